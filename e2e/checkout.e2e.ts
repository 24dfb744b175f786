/*
 * Runs checkout in Chromium against a harness host whose EET traffic goes to a fake service
 * through a proxy that can be cut. A test fills the cart with cart(), starts payment with
 * call('pay') or the pay button, answers the dialogs by test id and then reads sales, markers,
 * notices or the log from window.checkout. The store is seeded once and sales pile up over the
 * run, so tests compare counts with a value read beforehand. The block on notices breaks the EET
 * link and must mend it again for the tests after it.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeEetService, type FakeEetScenario } from '../host/testing/fake_eet';
import { SwitchableProxy } from '../host/testing/switchable_proxy';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { createNodePlatform } from '../host/platform/node_platform';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext } from '../src/register_context';
import { EetErrorKind } from '../src/core/eet/eet_error_classifier';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { eetErrorFriendlyText } from '../src/l10n/eet_error_texts';
import { BankQrIds, CardTerminalIds, PaymentGuardIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { SettingsIds } from '../src/ui/settings/test_ids';
import { BEFORE_CUTOVER, chromiumPath, QUIET_CHROMIUM, REPO, TestClock, untilStill } from './support';
import {
  CheckoutHarnessIds as Ids,
  SEEDED_BUSINESS,
  SEEDED_IBAN,
  type CheckoutConfigOverrides,
  type CheckoutHarness,
} from './checkout_harness/checkout_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let fake: FakeEetService;
let proxy: SwitchableProxy;
let served: HarnessHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Before the EET cutover, while a playground store may sell. */
const time = new TestClock(BEFORE_CUTOVER);

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

/** A store outside VAT on the playground, with an IBAN for bank QR. */
async function seed(dataDir: string): Promise<void> {
  // Seeding opens a register context of its own on the data directory it is given, with secure
  // values held in memory only. The databases directory is made before the context is opened.
  mkdirSync(nodePath.join(dataDir, 'databases'), { recursive: true });
  const context = createRegisterContext(
    createNodePlatform({ dataDir, secureStore: new MemorySecureKeyValueStore() }),
  );
  const db = context.database;
  try {
    const stored = await db.getConfig();
    await db.updateConfig(
      stored.copyWith({
        dic: PLAYGROUND_DIC,
        businessName: SEEDED_BUSINESS,
        iban: SEEDED_IBAN,
        isVatPayer: false,
      }),
    );
  } finally {
    await db.close();
  }
}

beforeAll(async () => {
  // Slower than the register waits for EET: a slow answer is a time-out.
  fake = await FakeEetService.start({ serverTime: () => time.now(), slowMs: 6000 });
  // The order of the chain matters: the proxy needs the fake's address, and the host gets the
  // proxy's version of it, so proxy.down() cuts the host off from EET while the fake itself keeps
  // running.
  proxy = await SwitchableProxy.start(fake.url);
  served = await startHarnessHost({
    page: 'checkout_harness',
    eetEndpoint: proxy.rewrite(fake.url),
    seed,
    clock: time,
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  // Installed on the context before the page exists, so the first script already reads the test
  // clock's time, the same clock the host is given.
  await context.clock.install({ time: time.now() });
  // The bank QR test reads the clipboard back, which the browser allows only with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.host.origin });
  page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(served.url);
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
  await proxy?.down();
  await fake?.stop();
});

async function open(size = { width: 1024, height: 768 }, lang = 'en') {
  await page.setViewportSize(size);
  await page.goto(`${served.host.origin}/?lang=${lang}`);
  // The load event does not prove that the harness object is there, so its presence and the home
  // screen are both awaited before a test calls in.
  await page.waitForFunction(() => (window as unknown as { checkout?: unknown }).checkout !== undefined);
  await page.getByTestId(Ids.home).waitFor();
}

type Harness = CheckoutHarness;

/**
 * Covers harness methods that are called without an argument, and takes the result type from the
 * method named. Payment dialogs are answered after await call('pay') has returned, so pay must not
 * wait for the answer: its end shows as a 'paid' line in the log.
 */
function call<
  K extends 'pay' | 'openUnclearDialog' | 'pendingMarkers' | 'salesCount' | 'lastSaleEetStatus' | 'notices',
>(name: K): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    (n) => (window as unknown as { checkout: Harness }).checkout[n]() as Awaited<ReturnType<Harness[K]>>,
    name,
  );
}

/**
 * Sets the configuration first, then the method, then adds the line. A negative price makes a
 * refund. evaluate passes a single argument, hence the tuple.
 */
async function cart(
  price: number,
  method: 'cash' | 'card' | 'bank_qr',
  overrides: CheckoutConfigOverrides = {},
) {
  await page.evaluate(
    ([p, m, o]) => {
      const h = (window as unknown as { checkout: Harness }).checkout;
      h.overrideConfig(o);
      h.setMethod(m);
      h.addLine(p);
    },
    [price, method, overrides] as const,
  );
}

function harnessLog(): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { checkout: Harness }).checkout.log]);
}

async function screenshot(name: string) {
  // The focused button's ripple pulses for ever; every other animation must have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}

/**
 * The texts come in document order, so comparing with a list checks the order of the buttons as
 * well as their labels.
 */
async function buttonsOf(dialogId: string): Promise<string[]> {
  return page.getByTestId(dialogId).locator('button').allInnerTexts();
}

describe('checkout in the browser', () => {
  beforeEach(async () => {
    await open();
  });

  it('a cash sale reaches the receipt page with its number and total', async () => {
    await cart(121, 'cash');
    await page.getByTestId(Ids.pay).click();
    const receipt = page.getByTestId(ReceiptIds.screen);
    await receipt.waitFor();
    const [number] = (await harnessLog()).filter((line) => line.startsWith('receipt:'));
    expect(number).toMatch(new RegExp(`^receipt:${BEFORE_CUTOVER.getFullYear()}-\\d{6}$`));
    const text = await receipt.innerText();
    expect(text).toContain(number!.slice('receipt:'.length));
    // The paper reads in Czech whatever the page's language.
    expect(text).toMatch(/121,00\sKč/);
  });

  it('card: Escape cancels with no sale and no marker; "Payment approved" issues', async () => {
    const before = await call('salesCount');
    await cart(250, 'card');
    await call('pay');
    await page.getByTestId(CardTerminalIds.confirmDialog).waitFor();
    // Focus may move only after the dialog is drawn, hence the poll. Resting on the approving
    // button, it lets Enter confirm.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe(CardTerminalIds.confirmApproved);
    await page.keyboard.press('Escape');
    await page.getByTestId(CardTerminalIds.confirmDialog).waitFor({ state: 'detached' });
    // The marker is removed by code that may still be running when the dialog is gone, so it is
    // polled for.
    await expect.poll(() => call('pendingMarkers')).toBe(0);
    expect(await call('salesCount')).toBe(before);

    // The cart outlives the cancelled attempt, so the same sale is paid again without refilling
    // it.
    await call('pay');
    // A second press while the first one closes the dialog does nothing.
    await page.getByTestId(CardTerminalIds.confirmApproved).dblclick();
    await page.getByTestId(ReceiptIds.screen).waitFor();
    expect(await call('salesCount')).toBe(before + 1);
    await expect.poll(() => call('pendingMarkers')).toBe(0);
  });

  it('the unclear dialog survives Back and a click beside it; only its buttons answer', async () => {
    await call('openUnclearDialog');
    const dialog = page.getByTestId(CardTerminalIds.unclearDialog);
    await dialog.waitFor();
    await page.goBack();
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await untilStill(page);
    expect(await dialog.isVisible()).toBe(true);
    await page.getByTestId(CardTerminalIds.unclearPaid).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await harnessLog()).toContain('unclear:true');
  });

  it.each([
    [{ enableCard: true, enableBankQr: true }, ['Cancel', 'Switch to QR', 'Switch to card'], 0],
    [{ enableCard: false, enableBankQr: true, iban: '' }, ['Cancel', 'Open Settings'], 2],
    [{ enableCard: false, enableBankQr: false }, ['Cancel', 'Open Settings'], 1],
  ])('the cash limit with %o offers %o and %i notes', async (overrides, buttons, notes) => {
    // One hundredth of a crown above 270,000. The table's first row has both other methods on and
    // offers a switch to each, while the third has neither and offers the settings instead.
    await cart(270_000.01, 'cash', overrides);
    await call('pay');
    await page.getByTestId(PaymentGuardIds.cashLimitDialog).waitFor();
    expect(await buttonsOf(PaymentGuardIds.cashLimitDialog)).toEqual(buttons);
    expect(await page.getByTestId(PaymentGuardIds.cashLimitNote).count()).toBe(notes);
    await page.getByTestId(PaymentGuardIds.cashLimitCancel).click();
  });

  it('"Open Settings" in the cash-limit dialog opens the settings screen', async () => {
    await cart(270_000.01, 'cash', { enableCard: false, enableBankQr: false });
    await call('pay');
    await page.getByTestId(PaymentGuardIds.cashLimitOpenSettings).click();
    await page.getByTestId(SettingsIds.screen).waitFor();
    await page.getByTestId(SettingsIds.back).click();
    await page.getByTestId(Ids.home).waitFor();
  });

  it('a refund by QR with only cash on offers Cancel and Switch to Cash, and switches nothing else', async () => {
    const before = await call('salesCount');
    await cart(-121, 'bank_qr', { enableCard: false, enableCash: true });
    await call('pay');
    await page.getByTestId(PaymentGuardIds.returnQrBlockedDialog).waitFor();
    expect(await buttonsOf(PaymentGuardIds.returnQrBlockedDialog)).toEqual(['Cancel', 'Switch to Cash']);
    await page.getByTestId(PaymentGuardIds.returnQrSwitchCash).click();
    await page.getByTestId(PaymentGuardIds.returnQrBlockedDialog).waitFor({ state: 'detached' });
    expect(await call('salesCount')).toBe(before);
  });

  it('a refund confirmation dismissed by a click beside it issues nothing', async () => {
    const before = await call('salesCount');
    await cart(-121, 'cash');
    await call('pay');
    await page.getByTestId(PaymentGuardIds.confirmReturnDialog).waitFor();
    await page.mouse.click(5, 5);
    await page.getByTestId(PaymentGuardIds.confirmReturnDialog).waitFor({ state: 'detached' });
    // The line 'paid' marks the end of the payment call, cancelled or not. Only after it does an
    // unchanged count prove that no sale is on its way.
    await expect.poll(harnessLog).toContain('paid');
    expect(await call('salesCount')).toBe(before);
  });

  // The two heights sit on either side of the switch: 599 px gets the 200 px code, 600 px the 256
  // px one.
  it.each([
    [599, 200],
    [600, 256],
  ])('bank QR on a screen %i px tall draws a %i px code of the SPAYD string', async (height, side) => {
    await page.setViewportSize({ width: 1024, height });
    await cart(199.9, 'bank_qr');
    await call('pay');
    const code = page.getByTestId(BankQrIds.code);
    await code.waitFor();
    expect(await code.evaluate((svg) => svg.getBoundingClientRect().width)).toBe(side);
    // Reads the code as a phone would: the drawn element is photographed, painted on a canvas and
    // decoded from its RGBA pixels. The amount is written with two decimals, so 199.9 becomes
    // 199.90.
    const png = await code.screenshot();
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const g = canvas.getContext('2d');
    g.drawImage(image, 0, 0);
    const pixels = g.getImageData(0, 0, image.width, image.height);
    const decoded = jsQR(new Uint8ClampedArray(pixels.data), image.width, image.height);
    expect(decoded?.data).toBe(`SPD*1.0*ACC:${SEEDED_IBAN}*AM:199.90*CC:CZK*MSG:Payment ${SEEDED_BUSINESS}`);
  });

  it('bank QR: copying twice leaves one message; a click beside it does nothing', async () => {
    await cart(80, 'bank_qr');
    await call('pay');
    await page.getByTestId(BankQrIds.dialog).waitFor();
    // The IBAN is shown in groups of four. The account number comes out of it: after CZ65 stand
    // bank code 0800, prefix 000019 and number 2000145399, and without the leading zeros that
    // reads 19-2000145399/0800.
    expect(await page.getByTestId(BankQrIds.ibanText).innerText()).toBe('CZ65 0800 0000 1920 0014 5399');
    await page.getByTestId(BankQrIds.copyIban).click();
    await page.getByTestId(BankQrIds.copyAccount).click();
    await page.getByTestId(BankQrIds.copiedSnackbar).waitFor();
    expect(await page.getByTestId(BankQrIds.copiedSnackbar).count()).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('19-2000145399/0800');
    await page.mouse.click(5, 5);
    await untilStill(page);
    expect(await page.getByTestId(BankQrIds.dialog).isVisible()).toBe(true);
  });

  // The closing steps are functions because the table is built while tests are collected, when
  // page is not assigned yet.
  it.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['Back', () => page.goBack().then(() => undefined)],
    ['Cancel', () => page.getByRole('button', { name: 'Cancel' }).click()],
  ])('bank QR: %s answers false and issues nothing', async (_name, close) => {
    const before = await call('salesCount');
    await cart(80, 'bank_qr');
    await call('pay');
    await page.getByTestId(BankQrIds.dialog).waitFor();
    await close();
    await page.getByTestId(BankQrIds.dialog).waitFor({ state: 'detached' });
    await expect.poll(harnessLog).toContain('paid');
    expect(await call('salesCount')).toBe(before);
  });
});

describe('a notice for a sale EET did not take', () => {
  // How each failure is brought about, and the kind of problem its notice tells.
  const FAILURES: readonly (readonly [string, () => Promise<void>, EetErrorKind])[] = [
    ['no connection', () => proxy.down(), EetErrorKind.network],
    ['a time-out', scenario('slow'), EetErrorKind.timeout],
    ['code 8', scenario('code8'), EetErrorKind.serverRejected],
    ['a server error page', scenario('http500'), EetErrorKind.serverRejected],
  ];
  // Error codes, runtime words, host names, numbered codes: what only the log may hold.
  const TECHNICAL =
    /\bE[A-Z]{3,}\b|[A-Z]+_[A-Z]+|getaddrinfo|127\.0\.0\.1|\bHTTP\b|\(\d+\)|\d{3,}|Error|Exception|Chyba|Výpadek/;

  // Returns a function instead of setting the scenario at once: the table above is filled while
  // tests are collected, before beforeAll has started the fake. Being a hoisted declaration, it
  // can be called above its own place.
  function scenario(name: FakeEetScenario): () => Promise<void> {
    return () => {
      fake.setScenario(name);
      return Promise.resolve();
    };
  }

  // Repeats the repair done inside the loop, for a test that failed between breaking the link and
  // mending it. Otherwise the next language would start with EET still failing.
  afterEach(async () => {
    await proxy.up();
    fake.setScenario('ok');
  });

  it.each(['cs', 'en', 'vi'])('%s: says what happened and what to do, in words', async (lang) => {
    const l10n = await AppL10nSupport.loadLanguageCode(lang);
    await open(undefined, lang);
    for (const [what, fail, kind] of FAILURES) {
      // All four failures run in one page, where notices and log lines pile up. The counts taken
      // here let the checks below look at what this sale added.
      const seen = (await call('notices')).length;
      const paid = (await harnessLog()).filter((line) => line === 'paid').length;
      await fail();
      await cart(121, 'cash');
      await call('pay');
      await expect
        .poll(async () => (await harnessLog()).filter((line) => line === 'paid').length)
        .toBe(paid + 1);
      await proxy.up();
      fake.setScenario('ok');
      // The sale is kept as pending for each of the four failures. The second argument names the
      // failure in the message of a failing check.
      expect(await call('lastSaleEetStatus'), what).toBe('OFFLINE_PENDING');
      const notices = (await call('notices')).slice(seen);
      // The first sale of the page that stays offline also gets the general offline notice.
      expect(
        notices.filter((notice) => notice !== l10n.offlineSaleNotice),
        what,
      ).toEqual([eetErrorFriendlyText(kind, lang)]);
      // Also covers the general offline notice, which the comparison above leaves out.
      for (const notice of notices) expect(notice, what).not.toMatch(TECHNICAL);
      await page.goBack();
      await page.getByTestId(Ids.home).waitFor();
    }
  });
});

describe('payment dialogs at three sizes', () => {
  it.each(SIZES)('card confirm, unclear, cash limit and bank QR at $width×$height', async (size) => {
    await open(size);
    const name = `${size.width}x${size.height}`;
    await cart(1250, 'card');
    await call('pay');
    await page.getByTestId(CardTerminalIds.confirmDialog).waitFor();
    await screenshot(`checkout_card_confirm_${name}`);
    await page.getByTestId(CardTerminalIds.confirmCancel).click();

    await call('openUnclearDialog');
    await page.getByTestId(CardTerminalIds.unclearDialog).waitFor();
    await screenshot(`checkout_card_unclear_${name}`);
    await page.getByTestId(CardTerminalIds.unclearNotPaid).click();

    // With card and QR both on, the dialog shows three buttons, the widest case in the table
    // above.
    await cart(270_000, 'cash', { enableCard: true, enableBankQr: true });
    await call('pay');
    await page.getByTestId(PaymentGuardIds.cashLimitDialog).waitFor();
    await screenshot(`checkout_cash_limit_${name}`);
    await page.getByTestId(PaymentGuardIds.cashLimitCancel).click();

    // Only the method changes, so the cart left by the cancelled cash sale goes on to bank QR,
    // which the cash limit does not stop.
    await page.evaluate(() => (window as unknown as { checkout: Harness }).checkout.setMethod('bank_qr'));
    await call('pay');
    await page.getByTestId(BankQrIds.dialog).waitFor();
    await screenshot(`checkout_bank_qr_${name}`);
  });
});
