/*
 * Drives a harness page in a real Chromium and checks the calm error dialog: its buttons and their
 * order, the ways to close it, the copied details, the manual above it, large text and three
 * languages. Pages and sheets opened by the harness are checked the same way. One browser, context
 * and page serve all tests, and `open` loads the page anew, which gives a fresh `window.harness`
 * with an empty log. A test asks the harness to show something, acts on it by keyboard, mouse or
 * locator, then reads the outcome from that log.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FriendlyErrorIds as Ids } from '../src/ui/shared/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO, untilStill } from './support';
import { HARNESS_HOME, type CalmDialogRequest, type UiHarness } from './ui_harness/harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/**
 * Matches come in document order, so comparing their texts also checks the order of the buttons.
 * The copy button belongs to the details, not to the actions, and is excluded by its id.
 */
const ACTIONS = `[data-testid="${Ids.dialog}"] button[data-testid$="_button"]:not([data-testid="${Ids.copyButton}"])`;

beforeAll(async () => {
  served = await startHarnessHost();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  // Reading the clipboard back needs this grant, which holds for the one origin given. The host
  // must be up first, as the origin comes from it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.host.origin });
  page = await context.newPage();
  // Trades the token for the cookie.
  await page.goto(served.url);
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

/**
 * Loads a new document, so the log, an open dialog and an earlier font size are gone afterwards.
 * The address carries no token because the first visit in `beforeAll` has already got the cookie.
 * A `rootFontPx` of 24 against the usual 16 stands for text at 150 %.
 */
async function open(lang: string, size = { width: 1024, height: 768 }, rootFontPx = 16) {
  await page.setViewportSize(size);
  await page.goto(`${served.host.origin}/?lang=${lang}`);
  await page.getByTestId(HARNESS_HOME).waitFor();
  if (rootFontPx !== 16) {
    await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), rootFontPx);
  }
}

/**
 * Resolves while the dialog is still open, so a test can await it and then press a button; the
 * outcome turns up in the log later. The request crosses into the browser as serialised data, so
 * it can hold flags and strings but no functions.
 */
function showCalmDialog(request: CalmDialogRequest) {
  return page.evaluate(
    (r) => (window as unknown as { harness: UiHarness }).harness.showCalmDialog(r),
    request,
  );
}

type NoArgument = 'finishRetry' | 'openPage' | 'openSheet' | 'routeCount';

/**
 * Calls a harness method by name inside the page. The name goes in as an argument since the
 * callback runs in the browser and sees no variables of the test; the cast ties the result to `K`.
 */
function harness<K extends NoArgument>(name: K): Promise<ReturnType<UiHarness[K]>> {
  return page.evaluate(
    (n) => (window as unknown as { harness: UiHarness }).harness[n]() as ReturnType<UiHarness[K]>,
    name,
  );
}

function harnessLog(): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { harness: UiHarness }).harness.log]);
}

const dialog = () => page.getByTestId(Ids.dialog);

/** Waits until the dialog's fade-in has ended, so a screenshot shows it as the user does. */
async function screenshot(name: string) {
  // With no animation at all `every` is true and the wait ends at once; one that repeats forever
  // would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}
const everything: CalmDialogRequest = { retry: true, help: true, extra: true };

describe('the calm error dialog in the browser', () => {
  beforeEach(async () => {
    await open('en');
  });

  it('with every option offers Close, More in the manual, the extra action and Try again, in order', async () => {
    await showCalmDialog(everything);
    await dialog().waitFor();
    expect(await page.locator(ACTIONS).allInnerTexts()).toEqual([
      'Close',
      'More in the manual',
      'Open settings',
      'Try again',
    ]);
    expect(await page.getByTestId(Ids.headline).innerText()).toBe('The action could not be completed.');
    expect(await dialog().getAttribute('data-layout')).toBe('dialog');
    for (const size of [
      { width: 400, height: 800 },
      { width: 1024, height: 768 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(size);
      await screenshot(`calm_dialog_${size.width}x${size.height}`);
    }
  });

  it('with no option but Close shows Close only, and no details for an empty error', async () => {
    // The flags left out count as off, and an empty error text removes the details section as a
    // whole.
    await showCalmDialog({ errorText: '' });
    await dialog().waitFor();
    expect(await page.locator(ACTIONS).allInnerTexts()).toEqual(['Close']);
    expect(await page.getByTestId(Ids.details).count()).toBe(0);
    await page.getByTestId(Ids.closeButton).click();
    await expect.poll(harnessLog).toContain('returned:close');
  });

  it('"Try again" closes the dialog and returns retry before the retry ends', async () => {
    await showCalmDialog(everything);
    await page.getByTestId(Ids.retryButton).click();
    await expect.poll(harnessLog).toContain('returned:retry');
    await dialog().waitFor({ state: 'detached' });
    // The harness retry stays pending until `finishRetry`, so the log can prove at this point that
    // the dialog returned first: `returned:retry` and `retry-started` are in it, `retry-finished`
    // is not.
    const log = await harnessLog();
    expect(log).toContain('retry-started');
    expect(log).not.toContain('retry-finished');
    await harness('finishRetry');
    await expect.poll(harnessLog).toContain('retry-finished');
  });

  it('when not dismissible ignores Escape, Back and a click beside it; Close still closes it', async () => {
    await showCalmDialog({ ...everything, dismissible: false });
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(5, 5);
    // Nothing is expected to happen, so there is no event to wait for; without this pause the
    // checks could pass before a late close shows.
    await untilStill(page);
    expect(await dialog().isVisible()).toBe(true);
    expect(await harnessLog()).toEqual([]);
    await page.getByTestId(Ids.closeButton).click();
    await expect.poll(harnessLog).toEqual(['returned:close']);
  });

  // The actions are functions because this table is built before `beforeAll` assigns `page`.
  // `goBack` resolves to a response or null, and `.then` turns that into the same empty result as
  // the others.
  it.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['Back', () => page.goBack().then(() => undefined)],
    ['a click beside it', () => page.mouse.click(5, 5)],
  ])('when dismissible closes on %s as close', async (_name, dismiss) => {
    await showCalmDialog(everything);
    await dialog().waitFor();
    await dismiss();
    await expect.poll(harnessLog).toEqual(['returned:close']);
    await dialog().waitFor({ state: 'detached' });
  });

  it('"Copy details" puts the error’s name and message on the clipboard and says so', async () => {
    await showCalmDialog(everything);
    await page.getByTestId(Ids.details).click();
    await page.getByTestId(Ids.copyButton).click();
    // The clipboard is read once, without polling, so this wait keeps the read from running ahead
    // of the copy.
    await page.getByTestId(Ids.detailsCopiedSnackbar).waitFor();
    expect(await page.getByTestId(Ids.detailsCopiedSnackbar).innerText()).toContain(
      'Technical details copied.',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Error: Disk is full');
    expect(await page.getByTestId(Ids.detailsText).innerText()).toBe('Error: Disk is full');
    expect(await dialog().isVisible()).toBe(true);
  });

  it('"More in the manual" opens the topic over the dialog, and Back returns to the dialog', async () => {
    await showCalmDialog(everything);
    await page.getByTestId(Ids.helpButton).click();
    const manual = page.getByTestId('manual_screen');
    await manual.waitFor();
    expect(await manual.getAttribute('data-topic')).toBe('5_5');
    expect(await manual.getAttribute('data-anchor')).toBe('cannot_void');
    await page.goBack();
    await manual.waitFor({ state: 'detached' });
    expect(await dialog().isVisible()).toBe(true);
    // Still empty: neither the manual nor the Back that closed it settled the dialog underneath.
    expect(await harnessLog()).toEqual([]);
  });

  it('a route closed by Back resolves undefined', async () => {
    await harness('openPage');
    await page.getByTestId('harness_page').waitFor();
    await page.goBack();
    await expect.poll(harnessLog).toEqual(['page:undefined']);
    expect(await harness('routeCount')).toBe(1);
  });

  // A sheet dismissed from outside gives undefined, one closed by its own button gives the picked
  // value, and either way that is the single log entry.
  it.each([
    ['Escape', () => page.keyboard.press('Escape'), 'sheet:undefined'],
    ['a click beside it', () => page.mouse.click(5, 5), 'sheet:undefined'],
    ['its own button', () => page.getByTestId('harness_sheet_pick').click(), 'sheet:picked'],
  ])('a sheet closed by %s gives its result', async (_name, close, result) => {
    await harness('openSheet');
    await page.getByTestId('harness_sheet').waitFor();
    await close();
    await expect.poll(harnessLog).toEqual([result]);
    await page.getByTestId('harness_sheet').waitFor({ state: 'detached' });
    // Its history entry went with it.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
  });
});

describe('the calm error dialog at large text', () => {
  it('400 px wide at a 24 px root font fills the screen with the buttons reversed', async () => {
    await open('en', { width: 400, height: 800 }, 24);
    await showCalmDialog(everything);
    await dialog().waitFor();
    expect(await dialog().getAttribute('data-layout')).toBe('fullscreen');
    // Measured on Material UI's paper, the visible surface inside the dialog element. A null from
    // `boundingBox`, as for a hidden element, fails the match below.
    const paper = await page.locator(`[data-testid="${Ids.dialog}"] .MuiDialog-paper`).boundingBox();
    expect(paper).toMatchObject({ x: 0, y: 0, width: 400, height: 800 });
    expect(await page.locator(ACTIONS).allInnerTexts()).toEqual([
      'Try again',
      'Open settings',
      'More in the manual',
      'Close',
    ]);
    expect(await page.getByTestId(Ids.fullscreenClose).count()).toBe(1);
    await screenshot('calm_dialog_400x800_text150');
    await page.getByTestId(Ids.fullscreenClose).click();
    await expect.poll(harnessLog).toEqual(['returned:close']);
  });

  it('has no close icon when it may not be dismissed, and stays a dialog when wide', async () => {
    await open('en', { width: 400, height: 800 }, 24);
    await showCalmDialog({ ...everything, dismissible: false });
    await dialog().waitFor();
    expect(await dialog().getAttribute('data-layout')).toBe('fullscreen');
    expect(await page.getByTestId(Ids.fullscreenClose).count()).toBe(0);

    // Same 24 px font, wider window: 1024 / 24 is about 42.7 root units against 400 / 24, about
    // 16.7. The layout is the plain dialog again, so large text alone does not make it fill the
    // screen.
    await open('en', { width: 1024, height: 768 }, 24);
    await showCalmDialog(everything);
    await dialog().waitFor();
    expect(await dialog().getAttribute('data-layout')).toBe('dialog');
  });
});

describe('the calm error dialog speaks the app language', () => {
  it.each([
    ['cs', 'Akci se nepodařilo dokončit.', ['Zavřít', 'Více v návodu', 'Open settings', 'Zkusit znovu']],
    [
      'en',
      'The action could not be completed.',
      ['Close', 'More in the manual', 'Open settings', 'Try again'],
    ],
    ['vi', 'Không thể hoàn tất thao tác.', ['Đóng', 'Xem thêm trong hướng dẫn', 'Open settings', 'Thử lại']],
  ])('%s', async (lang, headline, buttons) => {
    await open(lang);
    await showCalmDialog(everything);
    await dialog().waitFor();
    await page.getByTestId(Ids.details).click();
    await screenshot(`calm_dialog_details_${lang}`);
    expect(await page.getByTestId(Ids.headline).innerText()).toBe(headline);
    expect(await page.locator(ACTIONS).allInnerTexts()).toEqual(buttons);
    // The details are open by now, yet this must equal the label alone: the error text is found
    // under `detailsText`, not within `details`.
    expect(await page.getByTestId(Ids.details).innerText()).toBe(
      { cs: 'Technické podrobnosti', en: 'Technical details', vi: 'Chi tiết kỹ thuật' }[lang],
    );
  });
});
