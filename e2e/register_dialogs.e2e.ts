/*
 * Drives the checkout's dialogs, the notification prompt and the help hints in Chromium, on a
 * harness page that puts its controls on window.accessHarness. A test opens a dialog through the
 * harness, works it by test id, then compares the log of answers the harness has noted, or waits
 * for the screen that should follow. One host, browser and page serve the whole run, and loading
 * the page again before each test gives it a fresh log.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CashierDialogIds as Ids } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { HelpHintIds, ManualIds, PromptIds } from '../src/ui/shared/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO } from './support';
import type { AccessHarness } from './ui_harness/access_harness_api';
import { HARNESS_HOME } from './ui_harness/harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let page: Page;

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');

type Win = Window & { accessHarness: AccessHarness };

beforeAll(async () => {
  served = await startHarnessHost();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  page = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
  await page.goto(served.url);
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: whatever was not started is still
  // undefined, and the first error stays the one reported.
  await browser?.close();
  await served?.stop();
});

beforeEach(async () => {
  await page.setViewportSize({ width: 400, height: 800 });
  // The log lives in the page's window, so this load empties it. English is asked for because
  // tests below match English texts.
  await page.goto(`${served.host.origin}/?lang=en`);
  await page.getByTestId(HARNESS_HOME).waitFor();
});

/**
 * The array comes over by value, so each call is a snapshot; expect.poll calls again until the
 * snapshot matches.
 */
const log = () => page.evaluate(() => [...(window as unknown as Win).accessHarness.log]);

describe('the register dialogs opened by the checkout', () => {
  // The custom tip opens its dialog while the sheet's history entry is still being left.
  it('the tip sheet gives a preset, 0 for no tip, and a typed custom tip', async () => {
    const open = () => page.evaluate(() => (window as unknown as Win).accessHarness.openTipSheet([10, 20]));
    await open();
    await page.getByTestId(Ids.tipSheet).waitFor();
    await page.screenshot({ path: nodePath.join(SCREENS, 'tip_sheet_400x800.png') });
    await page.getByTestId(`${Ids.quickTip}20`).click();
    // The whole log is compared, so an answer noted twice would fail as well as a missing one.
    await expect.poll(log).toEqual(['tip:20']);
    await open();
    await page.getByTestId(Ids.quickTipNone).click();
    await open();
    await page.getByTestId(Ids.quickTipCustom).click();
    // A decimal comma is typed and the number 15.5 is logged.
    await page.getByTestId(Ids.customTipInput).fill('15,5');
    await page.getByTestId(Ids.applyTip).click();
    await expect.poll(log).toEqual(['tip:20', 'tip:0', 'tip:15.5']);
  });

  it('the full tax document takes a name and an upper-cased DIČ', async () => {
    await page.evaluate(() => (window as unknown as Win).accessHarness.openFullTaxDoc());
    // The trailing space is typed on purpose: the logged name ends at "s.r.o.".
    await page.getByTestId(Ids.fullTaxDocName).fill('Firma s.r.o. ');
    await page.getByTestId(Ids.fullTaxDocDic).fill('cz12345678');
    // Read before confirming, so it is the field itself that turns "cz" into "CZ".
    expect(await page.getByTestId(Ids.fullTaxDocDic).inputValue()).toBe('CZ12345678');
    await page.getByTestId(Ids.fullTaxDocConfirm).click();
    await expect.poll(log).toEqual(['taxdoc:Firma s.r.o.|CZ12345678']);
  });

  it('the receipt screen shows the number and total; "New sale" closes it', async () => {
    // 1234.5 has to read as "1 234,50 Kč". The pattern below takes any white space in the two
    // gaps, a no-break space included.
    await page.evaluate(() => (window as unknown as Win).accessHarness.openReceipt('A2026-000042', 1234.5));
    const screen = page.getByTestId(ReceiptIds.screen);
    await screen.waitFor();
    expect(await screen.innerText()).toContain('A2026-000042');
    // The paper reads in Czech whatever the page's language.
    expect(await screen.innerText()).toMatch(/1\s234,50\sKč/);
    await page.getByTestId(ReceiptIds.newSaleFab).click();
    await expect.poll(log).toEqual(['receipt:closed']);
  });
});

describe('app-wide prompts and hints', () => {
  it('the notification rationale answers true for "Turn on" and false for "Not now"', async () => {
    const open = () => page.evaluate(() => (window as unknown as Win).accessHarness.openRationale());
    await open();
    await page.getByTestId(PromptIds.rationaleDialog).getByText('Turn on EET notifications?').waitFor();
    await page.getByTestId(PromptIds.rationaleTurnOn).click();
    // The first dialog must be gone before the second opens, or the next click could land on the
    // old one.
    await page.getByTestId(PromptIds.rationaleDialog).waitFor({ state: 'detached' });
    await open();
    await page.getByTestId(PromptIds.rationaleLater).click();
    await expect.poll(log).toEqual(['rationale:true', 'rationale:false']);
  });

  it('a help hint keyed by its topic opens its sheet, and "More in the manual" opens the topic', async () => {
    await page.evaluate(() => (window as unknown as Win).accessHarness.openHelpHintPage());
    await page.getByTestId(`${HelpHintIds.buttonPrefix}3_1`).click();
    await page.getByTestId(HelpHintIds.sheet).getByText('The account for QR payments.').waitFor();
    await page.getByTestId(HelpHintIds.openManual).click();
    // The sheet has to go away by itself; the manual may not open underneath it.
    await page.getByTestId(HelpHintIds.sheet).waitFor({ state: 'detached' });
    await page.getByTestId(ManualIds.screen).waitFor();
  });
});
