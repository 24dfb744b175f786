/*
 * Runs the register screen in Chromium on a harness page and checks keypad input, keyboard
 * shortcuts, payment, cart undo and pane layouts. One host, browser and page are started once and
 * shared by the tests. Each test first calls open(), which loads the page anew and applies a full
 * set of preferences, then acts through locators found by test id. Results come from the DOM or
 * from the harness log, where a finished payment leaves an entry starting with "receipt:". Tests
 * must run one at a time, since another open() would take the page away.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RegisterIds as Ids } from '../src/ui/cashier/test_ids';
import { QuickTourOverlayIds } from '../src/ui/shared/test_ids';
import {
  REGISTER_HARNESS_READY,
  type HarnessPrefs,
  type RegisterHarness,
} from './register_harness/register_api';
import { chromiumPath, QUIET_CHROMIUM, REPO } from './support';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

/**
 * Assigned once in beforeAll, so nothing may use these four while the tests are still being
 * declared; the locator helpers below are functions for that reason.
 */
let served: HarnessHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');

beforeAll(async () => {
  served = await startHarnessHost('register_harness');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  // A fixed time zone keeps dates on the page independent of the machine that runs the tests.
  context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  page = await context.newPage();
  await page.goto(served.url);
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  // The optional calls let cleanup run when beforeAll failed halfway. The browser goes first, so
  // no page is still talking to the host when that stops.
  await browser?.close();
  await served?.stop();
});

/**
 * Resolves once the page is loaded, has the wanted preferences and shows a Pay button. The window
 * size is set before the navigation, so the first layout is already computed for it.
 */
async function open(
  size: { width: number; height: number },
  options: { lang?: string; rootFontPx?: number; prefs?: HarnessPrefs; card?: boolean } = {},
) {
  await page.setViewportSize(size);
  // Left out, lang means Czech, which is why the tests expect Czech texts, and card means 1; an
  // explicit false alone gives card=0.
  await page.goto(
    `${served.host.origin}/?lang=${options.lang ?? 'cs'}&card=${options.card === false ? 0 : 1}`,
  );
  // Waits for either outcome: with the ready marker alone, a harness that failed to start would
  // hold the test until the timeout. The assertion after it tells the two apart and prints the
  // failure value.
  await page.waitForFunction(
    (ready) => document.body.dataset.ready === ready || document.body.dataset.failed !== undefined,
    REGISTER_HARNESS_READY,
  );
  expect(await page.evaluate(() => document.body.dataset.failed)).toBeUndefined();
  await page.locator(`[data-testid="${Ids.screen}"][data-state="ready"]`).waitFor();
  // The full set is written each time and the test's own values are spread last. Passing just
  // tabletLayoutMode: 'split' therefore still leaves the cart on the right with the keypad next to
  // it.
  await harness('setPrefs', {
    returnsEnabled: true,
    quickSellMode: false,
    discountsEnabled: true,
    tabletLayoutMode: 'auto',
    cartSide: 'right',
    numpadNextToCart: true,
    ...options.prefs,
  });
  // An inline style on the root element lasts until the next navigation, so a following open()
  // without this option is back at the normal font size.
  if (options.rootFontPx !== undefined) {
    await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), options.rootFontPx);
  }
  await page.getByTestId(Ids.payButton).first().waitFor();
}

/**
 * Calls a method of the harness object that lives in the page. The name and the arguments are
 * serialised on the way in and the result on the way out, so they must be plain data. The type
 * parameter ties the arguments and the result to the chosen method, and a promise returned in the
 * page is awaited there.
 */
function harness<K extends 'setPrefs' | 'fillCart' | 'takeCommits'>(
  name: K,
  ...args: Parameters<RegisterHarness[K]>
): Promise<Awaited<ReturnType<RegisterHarness[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { register: RegisterHarness }).register;
      return (h[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<RegisterHarness[K]>>>;
}

/**
 * Returns a snapshot, not a live array. Tests waiting for an entry therefore hand this function to
 * expect.poll, which calls it again until the entry is there.
 */
function harnessLog(): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { register: RegisterHarness }).register.log]);
}

async function screenshot(name: string) {
  // A picture taken in mid-transition would differ from run to run. With no animations at all the
  // condition is true at once; one that never ends would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}

const display = () => page.getByTestId(Ids.numpadAmountDisplay);
/**
 * Without exact, a name matches as a substring, so '1' would also find any button whose label
 * merely contains a 1.
 */
const digit = (key: string) =>
  page.getByTestId(Ids.numpadDigits).getByRole('button', { name: key, exact: true });
/**
 * There is no first() here, unlike in open(): reading from this locator throws if two Pay buttons
 * match, so use it in layouts that show one.
 */
const pay = () => page.getByTestId(Ids.payButton);

/**
 * boundingBox() gives null for an element that is present but not visible. Throwing here names the
 * test id, where the caller would otherwise fail on reading a property of null.
 */
async function box(testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (b === null) throw new Error(`${testId} is not shown`);
  return b;
}

describe('the register on a phone', () => {
  it('the keypad types 12,5 Kč, "+" adds a manual line, "±" turns the display red with a minus', async () => {
    await open({ width: 400, height: 800 });
    await screenshot('register_400x800_empty');
    // The amount appears as typed, without padding: the keys 1, 2, comma and 5 give "12,5 Kč", not
    // "12,50 Kč".
    for (const key of ['1', '2', ',', '5']) await digit(key).click();
    expect(await display().innerText()).toContain('12,5 Kč');
    await page.getByTestId(Ids.numpadAdd).click();
    // On this narrow screen the cart is reached through its toggle, and modeKeypad brings the
    // keypad back for the second half of the test.
    await page.getByTestId(Ids.narrowCartToggle).click();
    expect(await page.getByTestId(Ids.cartLine(0)).innerText()).toContain('Ruční částka');
    await page.getByTestId(Ids.modeKeypad).click();
    await digit('7').click();
    await page.getByTestId(Ids.numpadSign).click();
    expect(await display().getAttribute('data-negative')).toBe('true');
    expect(await display().innerText()).toContain('\u22127 Kč');
    const red = await display().evaluate((el) => getComputedStyle(el).borderColor);
    expect(red).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot('register_400x800_return_mode');
  });

  it('takes digits and Enter from the keyboard, pays on a second Enter; Escape clears', async () => {
    await open({ width: 400, height: 800 });
    // Key presses go to the focused element, so the register body needs focus before any typing.
    await page.getByTestId(Ids.body).focus();
    await page.keyboard.type('40');
    await page.keyboard.press('Escape');
    expect(await display().innerText()).toContain('0 Kč');
    await page.keyboard.type('125');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId(Ids.narrowCartToggle).innerText()).toContain('125,00');
    // The first Enter turned the typed 125 into a cart line and left nothing typed, so this one
    // pays. The receipt and the emptied cart follow asynchronously, hence the polling.
    await page.keyboard.press('Enter');
    await expect.poll(harnessLog).toContainEqual(expect.stringMatching(/^receipt:/));
    await expect.poll(() => page.getByTestId(Ids.narrowCartToggle).innerText()).toContain('(0)');
  });

  it('F2 on a store without card payments does nothing; F3 picks the bank QR', async () => {
    await open({ width: 400, height: 800 }, { card: false });
    const chip = (method: string) => page.getByTestId(Ids.compactPaymentChip(method));
    // count() does not wait. It can be trusted here because open() has already waited for the
    // loaded screen.
    expect(await chip('card').count()).toBe(0);
    await page.getByTestId(Ids.body).focus();
    await page.keyboard.press('F2');
    // F2 asks for a method this store lacks, so the selection must still be on cash, not on
    // nothing.
    expect(await chip('cash').getAttribute('data-selected')).toBe('true');
    await page.keyboard.press('F3');
    expect(await chip('bank_qr').getAttribute('data-selected')).toBe('true');
    await page.keyboard.press('F1');
  });

  it('keeps digits typed in the note field in the field', async () => {
    await open({ width: 1024, height: 768 });
    await page.getByTestId(Ids.noteChip).click();
    // fill() sets the text and leaves the field focused, so the 3 typed next lands at its end:
    // "stůl 12" becomes "stůl 123". Had the register caught the key as well, the display would
    // read 3 Kč instead of 0 Kč.
    await page.getByTestId(Ids.noteField).fill('stůl 12');
    await page.keyboard.type('3');
    await page.keyboard.press('Escape');
    expect(await page.getByTestId(Ids.noteChip).innerText()).toContain('stůl 123');
    expect(await display().innerText()).toContain('0 Kč');
  });
});

describe('Enter on a focused control', () => {
  // Leaves the cart with 10 at index 0 and 20 at index 1, and nothing typed. In that state Enter
  // on the body would pay, which makes it a telling start for checking that a focused control gets
  // the key instead.
  async function twoLines() {
    await open({ width: 1024, height: 768 });
    await page.getByTestId(Ids.body).focus();
    for (const amount of ['10', '20']) {
      await page.keyboard.type(amount);
      await page.keyboard.press('Enter');
    }
    await page.getByTestId(Ids.cartLine(1)).waitFor();
  }

  it("on the cart's help button opens the help and pays nothing", async () => {
    await twoLines();
    await page.getByTestId(Ids.cartHelp).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(QuickTourOverlayIds.overlay).waitFor();
    // Checked after the help overlay is up, so the key press has been handled by the time the
    // absence of a receipt is asserted.
    expect(await harnessLog()).not.toContainEqual(expect.stringMatching(/^receipt:/));
    expect(await page.getByTestId(Ids.cartTitle).innerText()).toBe('Košík (2)');
  });

  it('on a line\'s remove button removes the line, with "9" typed and no 9 Kč line', async () => {
    await twoLines();
    await page.keyboard.type('9');
    await page
      .getByTestId(Ids.cartLine(0))
      .getByRole('button', { name: /^Odebrat položku/ })
      .focus();
    await page.keyboard.press('Enter');
    // Two lines minus one is 1. If Enter had also added the typed 9 as a line, the title would say
    // 2.
    await expect.poll(() => page.getByTestId(Ids.cartTitle).innerText()).toBe('Košík (1)');
    // Indexes close up after a removal: the 20 Kč line moves from 1 to 0.
    expect(await page.getByTestId(Ids.cartLine(0)).innerText()).toContain('20,00');
    expect(await display().innerText()).toContain('9 Kč');
  });

  it('on keypad key 7 types 7; on the body it adds the line, then pays', async () => {
    await open({ width: 1024, height: 768 });
    await digit('7').focus();
    await page.keyboard.press('Enter');
    expect(await display().innerText()).toContain('7 Kč');
    await page.getByTestId(Ids.body).focus();
    // Clears the 7 left from the first half; otherwise the next digits would be appended to it,
    // giving 7125.
    await page.keyboard.press('Escape');
    await page.keyboard.type('125');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId(Ids.cartTitle).innerText()).toBe('Košík (1)');
    expect(await harnessLog()).not.toContainEqual(expect.stringMatching(/^receipt:/));
    await page.keyboard.press('Enter');
    await expect.poll(harnessLog).toContainEqual(expect.stringMatching(/^receipt:/));
  });
});

describe('the cart', () => {
  it('removing a line and "Zpět" puts it back in place; clearing an empty cart shows nothing', async () => {
    await open({ width: 1024, height: 768 });
    await page.getByTestId(Ids.body).focus();
    for (const amount of ['10', '20', '30']) {
      await page.keyboard.type(amount);
      await page.keyboard.press('Enter');
    }
    // The middle line is removed because it shows the position: 30 moves up to index 1, and undo
    // has to push it down again and put 20 back there, not at the end.
    await page
      .getByTestId(Ids.cartLine(1))
      .getByRole('button', { name: /^Odebrat položku/ })
      .click();
    expect(await page.getByTestId(Ids.cartLine(1)).innerText()).toContain('30,00');
    await page.getByRole('button', { name: 'Zpět' }).click();
    expect(await page.getByTestId(Ids.cartLine(1)).innerText()).toContain('20,00');
    await page.getByTestId(Ids.cartClear).click();
    await page.getByRole('button', { name: 'Zpět' }).waitFor();
    await page.getByRole('button', { name: 'Zpět' }).click();
    expect(await page.getByTestId(Ids.cartTitle).innerText()).toBe('Košík (3)');
    await open({ width: 1024, height: 768 });
    await page.getByTestId(Ids.body).focus();
    await page.keyboard.type('5');
    // With no lines in the cart it is the typed 5 that enables the clear button. Clearing then
    // resets the amount and offers no undo, since no line was lost.
    await expect.poll(() => page.getByTestId(Ids.cartClear).isEnabled()).toBe(true);
    await page.getByTestId(Ids.cartClear).click();
    expect(await display().innerText()).toContain('0 Kč');
    expect(await page.getByRole('button', { name: 'Zpět' }).count()).toBe(0);
  });

  // In cash 99.50 is rounded to whole crowns, so 100,00 is due. The second row has null because
  // there is no due line to compare; its checks are in the blocked branch.
  it.each([
    ['99.5', 'K úhradě: 100,00', 'payment'],
    ['270000.01', null, 'blocked'],
  ])('cash %s shows the due line %j and the %s pay button', async (amount, due, form) => {
    await open({ width: 1024, height: 768 });
    await page.getByTestId(Ids.body).focus();
    await page.keyboard.type(amount);
    // Number formatting may use non-breaking spaces. \s matches those too, so after the
    // replacement an exact comparison with ordinary spaces works.
    if (due !== null)
      expect((await page.getByTestId(Ids.cashToPay).innerText()).replace(/\s/g, ' ')).toBe(`${due} Kč`);
    expect(await pay().getAttribute('data-form')).toBe(form);
    if (form === 'blocked') {
      await page.getByTestId(Ids.cashLimitBanner).waitFor();
      // Blocked is a form of the button, not the disabled state: it still takes clicks.
      expect(await pay().isEnabled()).toBe(true);
      await screenshot('register_1024x768_cash_limit');
    }
  });

  it('−0.01 gives the refund form', async () => {
    await open({ width: 1024, height: 768 });
    await page.getByTestId(Ids.body).focus();
    await page.keyboard.type('0.01');
    // The sign is applied to the amount already typed, turning 0.01 into −0.01. The button names
    // this amount unrounded.
    await page.getByTestId(Ids.numpadSign).click();
    expect(await pay().getAttribute('data-form')).toBe('refund');
    expect(await pay().innerText()).toContain('Vrátit 0,01');
  });

  it('a 21 px default font stacks every line and shows the short summary', async () => {
    // Against the browser default of 16 px this is a factor of about 1.31 in the same window, so
    // the stacked lines come from the font size and not from a narrower screen.
    await open({ width: 1024, height: 768 }, { rootFontPx: 21 });
    await page.getByTestId(Ids.body).focus();
    for (const amount of ['10', '20']) {
      await page.keyboard.type(amount);
      await page.keyboard.press('Enter');
    }
    for (const i of [0, 1]) {
      const line = page.getByTestId(Ids.cartLine(i));
      expect(await line.getAttribute('data-arrangement')).toBe('stacked');
      expect(await line.getByTestId('cart_line_summary').innerText()).not.toContain('×');
    }
    await screenshot('register_1024x768_font21');
  });
});

describe('the layouts', () => {
  // The first two rows sit on either side of the 720 px limit for auto. Split gives two panes even
  // at 600 px, and a low 640 × 360 window gets them under auto too. At 1080 px a height of 499
  // still means two panes, while the three-pane test below uses the same width at 800.
  it.each([
    [{ width: 719, height: 800 }, 'auto', 'narrow', null],
    [{ width: 720, height: 800 }, 'auto', 'twoPane', null],
    [{ width: 600, height: 800 }, 'split', 'twoPane', null],
    [{ width: 640, height: 360 }, 'auto', 'twoPane', 281.6],
    [{ width: 1080, height: 499 }, 'auto', 'twoPane', 410.4],
  ] as const)('%j under "%s" is %s (cart %s wide)', async (size, mode, kind, cart) => {
    await open(size, { prefs: { tabletLayoutMode: mode } });
    const workspace = page.getByTestId('cashier_workspace');
    await expect.poll(() => workspace.getAttribute('data-layout')).toBe(kind);
    if (cart !== null) {
      const paper = await box('two_pane_cart');
      // The paper is 8 px narrower than the width in the table. Zero digits allow a difference
      // below 0.5, so for 281.6 the paper has to measure between 273.1 and 274.1.
      expect(paper.width + 8).toBeCloseTo(cart, 0);
    }
    await screenshot(`register_${size.width}x${size.height}_${mode}`);
  });

  // The keypad stays at 340 while the other two panes share the growth. From 1080 to 1200 the
  // catalogue gains 92 and the cart 28, together the 120 added; the three widths leave 48 px of
  // the window over in each row.
  it.each([
    [1080, 280, 412],
    [1200, 372, 440],
    [1280, 420, 472],
  ])('three panes at %d × 500 and more: catalogue %d, cart %d', async (width, catalog, cart) => {
    await open({ width, height: 800 });
    await expect
      .poll(() => page.getByTestId('cashier_workspace').getAttribute('data-layout'))
      .toBe('threePane');
    expect((await box(Ids.threePaneCatalog)).width).toBeCloseTo(catalog, 0);
    expect((await box(Ids.threePaneCart)).width).toBeCloseTo(cart, 0);
    expect((await box(Ids.threePaneNumpad)).width).toBeCloseTo(340, 0);
  });

  // Each list names the panes from left to right, so its order is the expected result.
  it.each([
    ['left', true, [Ids.threePaneCart, Ids.threePaneNumpad, Ids.threePaneCatalog]],
    ['left', false, [Ids.threePaneCart, Ids.threePaneCatalog, Ids.threePaneNumpad]],
    ['right', true, [Ids.threePaneCatalog, Ids.threePaneNumpad, Ids.threePaneCart]],
    ['right', false, [Ids.threePaneNumpad, Ids.threePaneCatalog, Ids.threePaneCart]],
  ] as const)('cart %s, keypad next to the cart %s: %j', async (side, next, order) => {
    await open({ width: 1440, height: 900 }, { prefs: { cartSide: side, numpadNextToCart: next } });
    await expect
      .poll(() => page.getByTestId('cashier_workspace').getAttribute('data-layout'))
      .toBe('threePane');
    const lefts = await Promise.all(order.map(async (id) => (await box(id)).x));
    // Left edges are read in the expected order, so they must already be ascending. The spread
    // matters: sort() works in place, and without a copy the array would be compared with itself.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // One of the four cases writes the picture; the others would overwrite the same file name.
    if (side === 'right' && next) await screenshot('register_1440x900');
  });
});
