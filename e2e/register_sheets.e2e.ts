/*
 * Drives the cashier dialogs in a real Chromium page and checks what each one answers. One host,
 * browser and page are started once and shared, so the tests run one after another on the same
 * page, and each begins with open() to load the harness afresh. A test opens a dialog through
 * window.dialogsHarness, works it with clicks and keys, then compares the harness log with the
 * answers it expects, in order. Most tests end by taking screenshots of the dialogs at several
 * window sizes, after the exact log checks, because that opens and closes them again.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RbacIds } from '../src/ui/auth/test_ids';
import { CashierDialogIds as Ids } from '../src/ui/cashier/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO } from './support';
import type { AccessHarness, StaffSeed } from './ui_harness/access_harness_api';
import type { CartSeed, DialogsHarness, UnitSeed } from './ui_harness/dialogs_harness_api';
import { HARNESS_HOME } from './ui_harness/harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let page: Page;

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/**
 * The first size is also the default of open(), so the checks themselves run in the narrow window.
 */
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

type Win = Window & { dialogsHarness: DialogsHarness; accessHarness: AccessHarness };

/**
 * Eva has no PIN on purpose: switching to her must answer at once, while switching to Max must ask
 * for 2222 first.
 */
const STAFF: StaffSeed[] = [
  { id: 'ann', name: 'Ann Novak', role: 'admin', pin: '1111' },
  { id: 'max', name: 'Max Dvorak', role: 'manager', pin: '2222' },
  { id: 'eva', name: 'Eva Kral', role: 'cashier' },
];

beforeAll(async () => {
  served = await startHarnessHost();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  // The time zone is fixed so that the page does not depend on the zone of the machine running the
  // tests.
  page = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
  await page.goto(served.url);
  mkdirSync(SCREENS, { recursive: true });
});

// The optional calls matter when beforeAll fails half way: browser or served may still be
// undefined, and whatever did start must still be stopped.
afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

async function open(lang = 'en', size = SIZES[0]!) {
  // The page is shared and screenshots leave it at the largest size, so the size is set again for
  // each test.
  await page.setViewportSize(size);
  // Loading the page again also starts an empty log. The exact lists below count on that: they
  // hold only the answers of their own test.
  await page.goto(`${served.host.origin}/?lang=${lang}`);
  // The harness objects on window are used right after this, so wait until its home element is
  // shown.
  await page.getByTestId(HARNESS_HOME).waitFor();
}

/**
 * Tests hand this function itself to expect.poll, which calls it again until the list matches,
 * since an answer may reach the log a moment after the click.
 */
const log = () => page.evaluate(() => [...(window as unknown as Win).dialogsHarness.log]);
/**
 * The callback runs inside the page and cannot see test variables, so cart and presets travel as
 * one serialisable argument. evaluate waits for a returned promise, so the harness call must not
 * return one that settles only when the sheet is answered.
 */
const openDiscountSheet = (cart: CartSeed, presets = [5, 10, 20]) =>
  page.evaluate((a) => (window as unknown as Win).dialogsHarness.openDiscountSheet(a.cart, a.presets), {
    cart,
    presets,
  });
const openTipSheet = (cart: CartSeed, presets = [10, 20, 50]) =>
  page.evaluate((a) => (window as unknown as Win).dialogsHarness.openTipSheet(a.cart, a.presets), {
    cart,
    presets,
  });

/** Each size, with the modal open again at each. */
async function shootAt(name: string, reopen: () => Promise<void>, testId: string, closeAfter = 1) {
  for (const size of SIZES) {
    // Resize before opening, so the dialog is laid out for this size from the start.
    await page.setViewportSize(size);
    await reopen();
    await page.getByTestId(testId).waitFor();
    // Avoids a picture taken in mid transition. With no animations at all the check passes at
    // once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SCREENS, `${name}_${size.width}x${size.height}.png`) });
    // One Escape per open layer: a dialog on top of a sheet needs closeAfter 2, or the sheet would
    // stay open into the next round.
    for (let i = 0; i < closeAfter; i++) await page.keyboard.press('Escape');
    // Without this wait the next round could find the old dialog, still closing, and take it for
    // the new one.
    await page.getByTestId(testId).waitFor({ state: 'detached' });
  }
}

/**
 * Gives the attribute as text, so compare with 'true', not with a boolean.
 */
const pressed = (id: string) => page.getByTestId(id).getAttribute('aria-pressed');

describe('the discount sheet and dialog', () => {
  it('shows the preset selected, removes it on a second tap, and shows a custom percent', async () => {
    await open();
    await openDiscountSheet({ prices: [200], discountPercent: 10 });
    expect(await pressed('quick_discount_10')).toBe('true');
    // 10 % of 200 is 20.00, so the label must carry both the percent and the amount taken off.
    expect(await page.getByTestId('quick_discount_10').getAttribute('aria-label')).toBe('-10 %, -20.00 Kč');
    expect(await page.getByTestId(Ids.discountSheet).innerText()).toContain('Subtotal: 200.00 Kč');
    // The 10 % preset is already selected, so tapping it answers 0, not 10.
    await page.getByTestId('quick_discount_10').click();
    await expect.poll(log).toEqual(['discount:0']);

    await openDiscountSheet({ prices: [200], discountPercent: 12.5 });
    // 12.5 is not among the presets 5, 10 and 20, so the custom button has to show as pressed and
    // carry the value.
    expect(await pressed(Ids.quickDiscountCustom)).toBe('true');
    expect(await page.getByTestId(Ids.quickDiscountCustom).innerText()).toBe('-12.5 %');
    await page.getByTestId(Ids.quickDiscountClear).click();
    await page.getByTestId(Ids.discountSheet).waitFor({ state: 'detached' });
    // Closing by its button runs nothing.
    await openDiscountSheet({ prices: [200] });
    expect(await page.getByTestId(Ids.quickDiscountClear).count()).toBe(0);
    await page.getByTestId(Ids.sheetClose).click();
    // In order: the second tap on the preset, the clear button, and the close button, which is
    // logged as closed and not as a discount of 0.
    await expect.poll(log).toEqual(['discount:0', 'discount:0', 'discount:closed']);
    await shootAt(
      'discount_sheet',
      () => openDiscountSheet({ prices: [200], discountPercent: 10 }),
      Ids.discountSheet,
    );
  });

  it('reads 1 000,5 in amount mode, passes 100 % and refuses 100.01 %', async () => {
    await open();
    // Takes the amount first and the percent second, while the log writes them the other way
    // round: custom:percent|amount.
    const openCustom = (amount: number, percent: number) =>
      page.evaluate(
        (a) => (window as unknown as Win).dialogsHarness.openCustomDiscount(false, a.amount, a.percent),
        { amount, percent },
      );
    await openCustom(0, 0);
    expect(await page.getByTestId(Ids.clearDiscount).count()).toBe(0);
    await page.getByTestId(Ids.customDiscountInput).fill('1 000,5');
    // The text was typed before the switch to amount mode and must survive it unchanged. On apply
    // the space is dropped and the comma read as the decimal point, giving 1000.5.
    await page.getByTestId(Ids.discountModeAmount).click();
    expect(await page.getByTestId(Ids.customDiscountInput).inputValue()).toBe('1 000,5');
    await page.getByTestId(Ids.applyDiscount).click();
    await expect.poll(log).toEqual(['custom:0|1000.5']);

    await openCustom(0, 12.5);
    expect(await page.getByTestId(Ids.customDiscountInput).inputValue()).toBe('12.50');
    // Just over the limit of 100. The message appears and the dialog stays open, so the same field
    // can be filled again; the refused value leaves no entry in the log.
    await page.getByTestId(Ids.customDiscountInput).fill('100.01');
    await page.getByTestId(Ids.applyDiscount).click();
    await page.getByText('Enter a valid non-negative discount').waitFor();
    await page.getByTestId(Ids.customDiscountInput).fill('100');
    await page.getByTestId(Ids.applyDiscount).click();
    await expect.poll(log).toEqual(['custom:0|1000.5', 'custom:100|0']);

    // A chip answers a percent even in amount mode.
    await openCustom(50, 0);
    await page.getByTestId(`${Ids.dialogPresetDiscount}20`).click();
    await expect.poll(log).toContain('custom:20|0');
    await shootAt('custom_discount_dialog', () => openCustom(50, 0), Ids.customDiscountDialog);
  });
});

describe('the tip sheet', () => {
  it('on 87 offers +13,00 Kč to 100; "No tip" gives 0; the close button gives none; a typed 0 gives 0', async () => {
    await open('cs');
    await openTipSheet({ prices: [87] });
    const roundUp = page.getByTestId(Ids.quickTipRoundUp);
    // Formatted amounts may hold non-breaking spaces and the text may break over lines; \s matches
    // them all, so the checks can use plain spaces.
    const roundUpText = (await roundUp.innerText()).replace(/\s+/g, ' ');
    // 87 rounds up to 100, so the tip offered is 100 - 87 = 13.
    expect(roundUpText).toContain('+13,00 Kč');
    expect(roundUpText).toContain('100,00 Kč');
    expect(await pressed(Ids.quickTipNone)).toBe('true');
    await page.getByTestId(Ids.quickTipNone).click();
    await openTipSheet({ prices: [87] });
    await page.getByTestId(Ids.sheetClose).click();
    await openTipSheet({ prices: [87] });
    await roundUp.click();
    await openTipSheet({ prices: [87] });
    await page.getByTestId(Ids.quickTipCustom).click();
    await page.getByTestId(Ids.customTipInput).fill('-1');
    await page.getByTestId(Ids.applyTip).click();
    await page.getByText('Zadejte platnou nezápornou částku').waitFor();
    await page.getByTestId(Ids.customTipInput).fill('0');
    await page.getByTestId(Ids.applyTip).click();
    // An answer of 0 and no answer are different things: "No tip" and a typed 0 log tip:0, the
    // close button logs tip:none, and the refused -1 logs nothing.
    await expect.poll(log).toEqual(['tip:0', 'tip:none', 'tip:13', 'tip:0']);
    // Applying in the custom dialog must close the sheet beneath it too.
    await page.getByTestId(Ids.tipSheet).waitFor({ state: 'detached' });
    await shootAt('tip_sheet', () => openTipSheet({ prices: [87], tip: 7 }), Ids.tipSheet);
    await shootAt(
      'custom_tip_dialog',
      async () => {
        // The custom dialog is reached through the sheet, so two layers are open and shootAt is
        // told to press Escape twice.
        await openTipSheet({ prices: [87] });
        await page.getByTestId(Ids.quickTipCustom).click();
      },
      Ids.customTipDialog,
      2,
    );
  });
});

describe('the multiplier and the full tax document', () => {
  it('answers a chip at once; refuses 0, 1000 and empty; takes digits only', async () => {
    await open();
    const openMultiplier = () =>
      page.evaluate(() => (window as unknown as Win).dialogsHarness.openMultiplier('25.00 Kč'));
    await openMultiplier();
    expect(await page.getByTestId(Ids.multiplierDialog).innerText()).toContain('Unit price: 25.00 Kč');
    const input = page.getByTestId(Ids.multiplierInput);
    // The values just outside the range 1 to 999 on either side, and no value at all. Each must
    // leave the dialog open for the next.
    for (const text of ['0', '1000', '']) {
      await input.fill(text);
      await page.getByTestId(Ids.multiplierConfirm).click();
      await page.getByText('Enter a whole number from 1 to 999').waitFor();
    }
    await input.fill('');
    // Sent key by key, so the field has to filter as the user types: of these six characters only
    // 1 and 2 remain.
    await input.pressSequentially('1a-2 .');
    expect(await input.inputValue()).toBe('12');
    await input.press('Enter');
    await openMultiplier();
    // Text that is no number must not hold up the chip, which answers 3 whatever the field
    // contains.
    await input.fill('abc');
    await page.getByTestId(`${Ids.multiplierChip}3`).click();
    await openMultiplier();
    await page.getByTestId(Ids.multiplierCancel).click();
    await expect.poll(log).toEqual(['multiplier:12', 'multiplier:3', 'multiplier:none']);
    await shootAt('multiplier_dialog', openMultiplier, Ids.multiplierDialog);
  });

  it('"Attach & Pay" gives the trimmed texts, "Pay without details" none, a tap beside it nothing', async () => {
    await open();
    const openTaxDoc = () => page.evaluate(() => (window as unknown as Win).dialogsHarness.openFullTaxDoc());
    await openTaxDoc();
    expect(await page.getByTestId(Ids.fullTaxDocDic).getAttribute('placeholder')).toBe('CZ12345678');
    await page.getByTestId(Ids.fullTaxDocName).fill(' Firma s.r.o. ');
    await page.getByTestId(Ids.fullTaxDocName).press('Enter');
    // Typed to whatever has the focus: Enter in the name field must have moved it to the next
    // field, or the log would not show this text as the second value.
    await page.keyboard.type('CZ12345678 ');
    await page.getByTestId(Ids.fullTaxDocConfirm).click();
    await openTaxDoc();
    await page.getByTestId(Ids.fullTaxDocName).fill('Ignored');
    await page.getByTestId(Ids.fullTaxDocSkip).click();
    await openTaxDoc();
    await page.mouse.click(5, 5);
    // Skipping still answers true, but with both texts empty, so the typed "Ignored" is dropped.
    // Only the tap outside gives none.
    await expect.poll(log).toEqual(['taxdoc:true|Firma s.r.o.|CZ12345678', 'taxdoc:true||', 'taxdoc:none']);
    await shootAt('vat_doc_limit_dialog', openTaxDoc, Ids.fullTaxDocDialog);
  });
});

describe('the register prompts', () => {
  it('the hand question ignores a tap beside it, answers nothing after Back and true for left', async () => {
    await open();
    const ask = () => page.evaluate(() => (window as unknown as Win).dialogsHarness.openLayoutPrompt());
    await ask();
    await page.mouse.click(5, 5);
    await page.getByTestId(Ids.layoutPrompt).waitFor();
    // Back must close the prompt without leaving the page, since the same log is read further down
    // and has to hold layout:none.
    await page.goBack();
    await page.getByTestId(Ids.layoutPrompt).waitFor({ state: 'detached' });
    await ask();
    await page.getByTestId(Ids.layoutLeft).click();
    await ask();
    await page.getByTestId(Ids.layoutRight).click();
    await expect.poll(log).toEqual(['layout:none', 'layout:true', 'layout:false']);
    // The same steps as shootAt, except that each round ends with an answer button instead of
    // Escape.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await ask();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({
        path: nodePath.join(SCREENS, `layout_prompt_${size.width}x${size.height}.png`),
      });
      await page.getByTestId(Ids.layoutRight).click();
    }
  });

  it('the cart guard answers false for Cancel and a tap beside it; the picker marks the current unit', async () => {
    await open();
    const guard = () => page.evaluate(() => (window as unknown as Win).dialogsHarness.openUnitGuard());
    await guard();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await guard();
    await page.mouse.click(5, 5);
    await guard();
    await page.getByTestId(Ids.unitGuardGoOn).click();
    await expect.poll(log).toEqual(['unitguard:false', 'unitguard:false', 'unitguard:true']);

    const units: UnitSeed[] = [
      { id: null, name: 'Store', dic: 'CZ12345678', premises: '11', register: 'A', prefix: '' },
      { id: 7, name: 'Bar', dic: 'CZ12345678', premises: '12', register: 'B', prefix: ' BAR ' },
    ];
    const pick = () =>
      page.evaluate(
        (a) => (window as unknown as Win).dialogsHarness.openUnitPicker(a, { ...a[0]!, id: 1 }),
        units,
      );
    await pick();
    // A unit without an id is found by its premises, 11; the other one by its id, 7, and not by
    // its premises, 12.
    const store = page.getByTestId('fiscal_unit_option_11');
    expect(await store.getAttribute('aria-current')).toBe('true');
    expect(await store.innerText()).toContain('CZ12345678 · #11/A');
    expect(await page.getByTestId('fiscal_unit_option_7').innerText()).toContain('CZ12345678 · #12/B · BAR');
    await page.getByTestId('fiscal_unit_option_7').click();
    await expect.poll(log).toContain('unit:Bar');
    await shootAt('fiscal_unit_picker', pick, Ids.unitPicker);
    await shootAt('switch_unit_cart_guard', guard, Ids.unitGuard);
  });

  it('switching to a member with a PIN asks for it; a wrong PIN keeps the dialog; sign out answers none active', async () => {
    await open();
    await page.evaluate((staff) => (window as unknown as Win).accessHarness.seed(staff, null), STAFF);
    // With pass false the dialog is not handed the staff and has to load them itself.
    const switchCashier = (active: string | null, pass = true) =>
      page.evaluate((a) => (window as unknown as Win).dialogsHarness.openSwitchCashier(a.active, a.pass), {
        active,
        pass,
      });
    await switchCashier('eva');
    await page.getByTestId(`${Ids.selectCashier}max`).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill('9999');
    await page.getByTestId(RbacIds.verifyPinConfirm).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill('');
    await page.getByTestId(RbacIds.pinCancel).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
    // Cancelling the PIN question closes only that layer; the list of cashiers stays open for
    // another try.
    expect(await page.getByTestId(Ids.switchCashierDialog).isVisible()).toBe(true);
    await page.getByTestId(`${Ids.selectCashier}max`).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill('2222');
    await page.getByTestId(RbacIds.verifyPinConfirm).click();
    // Only the switch with the right PIN is logged; the try with 9999 left no entry.
    await expect.poll(log).toEqual(['switch:max']);

    // Given no staff, it loads them; a member without a PIN answers at once.
    await switchCashier('max', false);
    await page.getByTestId(`${Ids.selectCashier}eva`).click();
    await switchCashier('eva');
    await page.getByTestId(Ids.logoutCashier).click();
    await switchCashier(null);
    expect(await page.getByTestId(Ids.logoutCashier).count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    // Signing out answers null, meaning nobody is active, while closing the dialog answers none
    // and changes nothing in the log's terms.
    await expect.poll(log).toEqual(['switch:max', 'switch:eva', 'switch:null', 'switch:none']);
    await shootAt('switch_cashier', () => switchCashier('ann'), Ids.switchCashierDialog);

    // Emptied first, so that the dialog, which loads the staff itself here, finds nobody and shows
    // its message.
    await page.evaluate(() => (window as unknown as Win).accessHarness.seed([], null));
    await switchCashier(null, false);
    await page.getByText('No staff members configured yet.').waitFor();
  });
});
