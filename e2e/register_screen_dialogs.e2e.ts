// The register's own dialogs as the real register opens them: the app over
// `npm start`'s host and a data folder seeded through the register's services.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, testUnit } from '../host/testing/repository_fixture';
import { SecurityService } from '../src/core/security/security_service';
import { AppLocalizationsEn } from '../src/l10n/tables/app_localizations_en';
import { Cashier } from '../src/models/cashier';
import { VatRateTable } from '../src/models/vat_rate_table';
import { RbacIds } from '../src/ui/auth/test_ids';
import { CashierDialogIds as Ids, DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { SummaryIds } from '../src/ui/summary/test_ids';
import {
  chromiumPath,
  QUIET_CHROMIUM,
  REPO,
  type StartedHost,
  startHostProcess,
  untilStill,
} from './support';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { bridgeIdle, type BridgeRecord, recordBridge } from './page_probes';

/**
 * SHOTS_DIR, when set, takes the place of the results folder.
 */
const SHOTS = process.env.SHOTS_DIR ?? nodePath.join(REPO, 'test-results', 'screens');
/**
 * Each size is paired with the layout the workspace must reach at that width; shoot waits for it.
 */
const SIZES = [
  { width: 400, height: 800, layout: 'narrow' },
  { width: 1024, height: 768, layout: 'twoPane' },
  { width: 1440, height: 900, layout: 'threePane' },
];
/**
 * Expected texts come from the app's own English table, which matches the store's language setting
 * below.
 */
const en = new AppLocalizationsEn();

/**
 * One member for each role. Ann comes first, so hers is the PIN that managerPin types by default.
 */
const STAFF = [
  { id: 'ann', name: 'Ann Novak', role: 'admin', pin: '1111' },
  { id: 'max', name: 'Max Dvorak', role: 'manager', pin: '2222' },
  { id: 'eva', name: 'Eva Kral', role: 'cashier', pin: '3333' },
] as const;

let browser: Browser;
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  // Hosts stop before their folders are deleted, since each folder was registered ahead of its
  // host.
  for (const clean of cleanups.reverse()) await clean();
});

interface Store extends StartedHost {
  /** Reads the register's database file while the host has it open. */
  read<T>(sql: string): T[];
}

/**
 * A VAT-paying store (21/12/0, EET off so sales issue on loopback) with three
 * members of staff with PINs, two recording units, discount presets 5/10/20
 * and tips 10/20/50, in English.
 */
async function store(options: { layoutAnswered: boolean }): Promise<Store> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-regdialogs-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir });
  const context = t.enterContext({}, { dataDir });
  const db = t.helper;
  const config = await db.getConfig();
  await db.updateConfig(
    config.copyWith({
      businessName: 'Kavárna U Lípy',
      languageCode: 'en',
      dic: 'CZ12345678',
      isVatPayer: true,
      vatRates: new VatRateTable(21, 12, 0),
      enableCash: true,
      enableCard: true,
      enableBankQr: false,
      eetEnabled: false,
      pinEnabled: false,
    }),
  );
  // A second recording unit, so that the unit chip has something to switch to.
  await db.upsertFiscalUnit(testUnit({ name: 'Stánek', idProvozovny: '22' }));
  let second = 0;
  for (const member of STAFF) {
    // Gives the members creation times of 08:00:01, 08:00:02 and 08:00:03, so no two of them tie.
    second += 1;
    await db.saveCashierChecked(
      new Cashier({
        id: member.id,
        name: member.name,
        role: member.role,
        pinHash: await new SecurityService({
          random: secureRandom,
          biometrics: unavailableBiometrics,
        }).hashPin(member.pin),
        createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, second)),
      }),
      null,
      true,
    );
  }
  const prefs = context.uiPreferences;
  await prefs.setDiscountsEnabled(true);
  await prefs.setDiscountPresets([5, 10, 20]);
  await prefs.setTipsEnabled(true);
  await prefs.setTipPresets([10, 20, 50]);
  // The onboarding and the quick tour count as done, so neither stands in front of the register.
  await prefs.setOnboardingCompleted();
  await prefs.markQuickTourComplete();
  // Left unanswered, the question about the cart's side is still open, which the last block needs;
  // the first block answers it in advance.
  if (options.layoutAnswered) await prefs.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
  // Closed before the host opens the same files.
  await t.close();
  const host = await startHostProcess(dataDir);
  cleanups.push(() => host.stop());
  const file = nodePath.join(dbDir, 'ziz_ezodizud.db');
  return {
    ...host,
    read<T>(sql: string): T[] {
      // A new read-only connection for each query sees what the host has stored up to then and
      // cannot change it. The query runs synchronously, so its rows are complete before the
      // connection closes.
      const reader = new Database(file, { readonly: true });
      try {
        return reader.prepare(sql).all() as T[];
      } finally {
        reader.close();
      }
    },
  };
}

/** What each opened page sends over the bridge, from its first load on. */
const bridges = new WeakMap<Page, BridgeRecord>();

/** Waits until all the page asked is answered and what the answers brought is drawn. */
async function settled(page: Page) {
  // Works only for pages made by openRegister, which puts their record into the map. The bridge
  // comes first, because a late answer can still change what is drawn.
  await bridgeIdle(page, bridges.get(page)!);
  await untilStill(page);
}

async function openRegister(host: StartedHost, size = { width: 1024, height: 768 }): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: size });
  const page = await context.newPage();
  // Recording starts before the page is loaded, so the requests of the first load are included.
  bridges.set(page, recordBridge(page));
  await page.goto(host.url);
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 30_000 });
  // Locators are strict and reject several matches; first() lets this work if a layout shows more
  // than one pay button.
  await page.getByTestId(RegisterIds.payButton).first().waitFor();
  return page;
}

/**
 * Takes the open dialog at all three sizes and returns the page to 1024 × 768, the default of
 * openRegister.
 */
async function shoot(page: Page, name: string, testId: string) {
  for (const { layout, ...size } of SIZES) {
    await page.setViewportSize(size);
    // The workspace has to have switched layout, or the picture could show the old one in a new
    // frame.
    await page.locator(`[data-testid="cashier_workspace"][data-layout="${layout}"]`).waitFor();
    // The dialog must outlive the change of layout; if it were closed by it, this wait would fail.
    await page.getByTestId(testId).waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SHOTS, `${name}_${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize({ width: 1024, height: 768 });
}

/**
 * Runs one of the register screen's own actions. The drawer's cashier pill
 * runs the cashier switch only while a shift is open, and this store has none.
 */
function runScreenAction(page: Page, action: 'tapCashierPill'): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the action's name is passed in
  // as an argument.
  return page.evaluate((name) => {
    const screen = document.querySelector('[data-testid="cashier_screen"][data-state="ready"]')!;
    // React DOM keeps an element's fiber under a property with this prefix and a random ending, so
    // the key has to be searched for. This is internal to React and may change with its version.
    const key = Object.keys(screen).find((k) => k.startsWith('__reactFiber$'))!;
    type Fiber = {
      return: Fiber | null;
      memoizedProps?: { state?: { actions?: Record<string, () => unknown> } };
    };
    let fiber = (screen as unknown as Record<string, Fiber | null>)[key] ?? null;
    // Climbs from the screen's element through its parents to the first component whose props hold
    // a state with actions. Without one the loop ends at null, and the error below says so.
    while (fiber !== null && fiber.memoizedProps?.state?.actions === undefined) fiber = fiber.return;
    if (fiber === null) throw new Error('no register screen state');
    // The result is not waited for, so evaluate returns and the test can work the dialog the
    // action opens.
    void fiber.memoizedProps!.state!.actions![name]!();
  }, action);
}

/**
 * Types on the keyboard with the focus on the register's body. Enter turns the amount into a cart
 * line; with commit false it stays in the display, as the long press test needs.
 */
async function typeAmount(page: Page, keys: string, commit = true) {
  await page.getByTestId(RegisterIds.body).focus();
  await page.keyboard.type(keys);
  if (commit) await page.keyboard.press('Enter');
}

/** The manager check: the staff list's first member with a PIN is preselected. */
async function managerPin(page: Page, pin = '1111') {
  await page.getByTestId(RbacIds.pinInput).fill(pin);
  await page.getByTestId(RbacIds.pinConfirm).click();
  // Waiting for the dialog to go means a PIN that is not accepted fails here and not at some later
  // step.
  await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
}

/**
 * Gives the attribute's text, "true" or "false", or null when the element has none.
 */
const pressed = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-pressed');
/**
 * Both ends are anchored, so only ids of the form cart_line_ plus digits count, not parts of a
 * line with a longer id.
 */
const lines = (page: Page) => page.getByTestId(/^cart_line_\d+$/);

// One register for the whole block, in order: the payment finds nobody active after the
// sign-out, and the summary shows the sale that payment made.
describe('a VAT-paying store with staff PINs, on the register', () => {
  let host: Store;
  let page: Page;
  beforeAll(async () => {
    host = await store({ layoutAnswered: true });
    page = await openRegister(host);
  });

  it('the discount chip asks a manager first; "-10 %" shows selected, a second tap removes it; 12,5 % shows on the custom option', async () => {
    await typeAmount(page, '200');
    const chip = page.getByTestId(RegisterIds.discountChip);
    // The manager's PIN is part of each opening: an earlier approval does not last until the next
    // tap.
    const openSheet = async () => {
      await chip.click();
      await managerPin(page);
      await page.getByTestId(Ids.discountSheet).waitFor();
    };
    // Cancelling the PIN must leave the sheet closed, and the openings below show that it can be
    // tried again.
    await chip.click();
    await page.getByTestId(RbacIds.pinCancel).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
    expect(await page.getByTestId(Ids.discountSheet).count()).toBe(0);

    await openSheet();
    expect(await page.getByTestId(Ids.discountSheet).innerText()).toContain('Subtotal: 200.00 Kč');
    await page.getByTestId(`${Ids.quickDiscount}10`).click();
    // 10 % of the 200.00 line is 20.00.
    await expect.poll(() => chip.innerText()).toContain('-20.00 Kč');
    await openSheet();
    expect(await pressed(page, `${Ids.quickDiscount}10`)).toBe('true');
    await page.getByTestId(`${Ids.quickDiscount}10`).click();
    // With the discount removed, the chip shows its plain label and no amount, hence the exact
    // match.
    await expect.poll(() => chip.innerText()).toBe(en.discount);

    await openSheet();
    await page.getByTestId(Ids.quickDiscountCustom).click();
    // Typed with a comma, 12,5 % of 200.00 gives 25.00, and the sheet shows it again as "-12.5 %".
    await page.getByTestId(Ids.customDiscountInput).fill('12,5');
    await page.getByTestId(Ids.applyDiscount).click();
    await expect.poll(() => chip.innerText()).toContain('-25.00 Kč');
    await openSheet();
    expect(await pressed(page, Ids.quickDiscountCustom)).toBe('true');
    expect(await page.getByTestId(Ids.quickDiscountCustom).innerText()).toBe('-12.5 %');
    // The preset picked earlier must not stay marked beside the custom value.
    expect(await pressed(page, `${Ids.quickDiscount}10`)).toBe('false');
    await shoot(page, 'register_discount_sheet', Ids.discountSheet);
    await page.getByTestId(Ids.quickDiscountClear).click();
    await expect.poll(() => chip.innerText()).toBe(en.discount);
    // Empties the cart for the next test, which expects exactly one line.
    await page.getByTestId(RegisterIds.cartClear).click();
  });

  it('with 25 typed, a long press on "+" and "×3" add one line of quantity 3; 0, 1000 and empty are refused; letters cannot be typed', async () => {
    await typeAmount(page, '25', false);
    const add = await page.getByTestId(RegisterIds.numpadAdd).boundingBox();
    const longPress = async () => {
      // Pressed at the middle of the key and held until the dialog appears, so the test does not
      // depend on how long a long press takes.
      await page.mouse.move(add!.x + add!.width / 2, add!.y + add!.height / 2);
      await page.mouse.down();
      await page.getByTestId(Ids.multiplierDialog).waitFor();
      await page.mouse.up();
    };
    await longPress();
    expect(await page.getByTestId(Ids.multiplierDialog).innerText()).toContain('Unit price: 25.00 Kč');
    const input = page.getByTestId(Ids.multiplierInput);
    // Zero, a number of four digits and an empty field each bring the message, and the dialog
    // stays open for the next try.
    for (const text of ['0', '1000', '']) {
      await input.fill(text);
      await page.getByTestId(Ids.multiplierConfirm).click();
      await page.getByText(en.invalidMultiplier).waitFor();
    }
    await input.fill('');
    // fill would set the text in one go; single key presses show that the field drops each
    // unwanted character.
    await input.pressSequentially('ab-');
    expect(await input.inputValue()).toBe('');
    await page.getByTestId(`${Ids.multiplierChip}3`).click();
    await page.getByTestId(Ids.multiplierDialog).waitFor({ state: 'detached' });
    // One line in all: releasing the mouse after the long press did not add the 25 a second time.
    await expect.poll(() => lines(page).count()).toBe(1);
    // Line breaks and no-break spaces are folded into single spaces, so the text can be compared
    // as one sentence: 3 × 25.00 = 75.00.
    const line = (await lines(page).first().innerText()).replace(/\s+/g, ' ');
    expect(line).toContain('25.00 Kč × 3 = 75.00 Kč');
    // The amount has been used up, so the display is back at zero.
    expect(await page.getByTestId(RegisterIds.numpadAmountDisplay).innerText()).toContain('0 Kč');
    await page.getByTestId(RegisterIds.cartClear).click();
  });

  it('a unit switch with lines asks the guard; Cancel keeps the cart; "Clear cart & switch" then a unit stores it with its audit row and resets the typed VAT rate', async () => {
    await typeAmount(page, '50');
    // Moves the rate away from 21, so that the reset checked at the end can be seen.
    await page.getByTestId(RegisterIds.vatRate(12)).click();
    expect(await pressed(page, RegisterIds.vatRate(12))).toBe('true');
    const unitChip = page.getByTestId(RegisterIds.activeUnitChip);
    await unitChip.click();
    await managerPin(page);
    await page.getByTestId(Ids.unitGuard).getByRole('button', { name: en.cancel }).click();
    await page.getByTestId(Ids.unitGuard).waitFor({ state: 'detached' });
    // Cancel ends the whole switch: no picker opens, and the line of 50 stays.
    expect(await page.getByTestId(Ids.unitPicker).count()).toBe(0);
    expect(await lines(page).count()).toBe(1);

    // The database hands out the id, so it is looked up by name. The picker's option, the stored
    // setting and the audit row are all checked against it.
    const [stand] = host.read<{ id: number }>("SELECT id FROM fiscal_units WHERE name = 'Stánek'");
    await unitChip.click();
    await managerPin(page);
    await page.getByTestId(Ids.unitGuardGoOn).click();
    await page.getByTestId(Ids.unitPicker).waitFor();
    // The cart is already empty when the picker opens, before a unit has been chosen.
    expect(await lines(page).count()).toBe(0);
    await page.getByTestId(`fiscal_unit_option_${stand!.id}`).click();
    await expect.poll(() => unitChip.innerText()).toContain('Stánek · #22');
    const [active] = host.read<{ active_fiscal_unit_id: number }>(
      'SELECT active_fiscal_unit_id FROM store_config WHERE id = 1',
    );
    // The chip alone would show only the page's view; the stored row shows that the host has taken
    // over the choice.
    expect(active!.active_fiscal_unit_id).toBe(stand!.id);
    const audit = host.read<{ details: string }>(
      "SELECT details FROM audit_logs WHERE action = 'FISCAL_UNIT_SWITCHED'",
    );
    // Comparing the full list means one row exactly: the attempt cancelled at the guard left none.
    expect(audit.map((a) => a.details)).toEqual([expect.stringContaining(`to=${stand!.id}; name=Stánek`)]);
    // The 12 % chosen before the switch is gone, and 21 % is selected again.
    expect(await pressed(page, RegisterIds.vatRate(21))).toBe('true');
  });

  it('a cashier with a PIN is asked for it, a wrong PIN keeps the dialog; "Sign out cashier" leaves none active', async () => {
    const dialog = page.getByTestId(Ids.switchCashierDialog);
    await runScreenAction(page, 'tapCashierPill');
    await dialog.waitFor();
    // With nobody active there is nobody to sign out, so the button is missing.
    expect(await page.getByTestId(Ids.logoutCashier).count()).toBe(0);
    await page.getByTestId(`${Ids.selectCashier}eva`).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill('9999');
    await page.getByTestId(RbacIds.verifyPinConfirm).click();
    // A wrong PIN empties the field and leaves the dialog open. Waiting for the empty field also
    // shows that the answer has come back.
    await expect.poll(() => page.getByTestId(RbacIds.verifyPinInput).inputValue()).toBe('');
    await page.getByTestId(RbacIds.pinCancel).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
    // Cancelling the PIN goes back one step only: the list of cashiers is still there.
    expect(await dialog.isVisible()).toBe(true);
    await page.getByTestId(`${Ids.selectCashier}eva`).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill('3333');
    await page.getByTestId(RbacIds.verifyPinConfirm).click();
    await dialog.waitFor({ state: 'detached' });

    await runScreenAction(page, 'tapCashierPill');
    expect(await page.getByTestId(`${Ids.selectCashier}eva`).getAttribute('aria-current')).toBe('true');
    await shoot(page, 'register_switch_cashier', Ids.switchCashierDialog);
    await page.getByTestId(Ids.logoutCashier).click();
    await dialog.waitFor({ state: 'detached' });
    // Opened once more, since the effect of the sign-out shows only in a new dialog: no sign-out
    // button and no member marked as current.
    await runScreenAction(page, 'tapCashierPill');
    await dialog.waitFor();
    expect(await page.getByTestId(Ids.logoutCashier).count()).toBe(0);
    expect(await dialog.locator('[aria-current="true"]').count()).toBe(0);
    await dialog.getByRole('button', { name: en.close }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('10,000.01 by card asks for the customer; "Attach & Pay" stores the name and DIČ in the sale\'s note', async () => {
    const before = host.read<{ n: number }>('SELECT COUNT(*) AS n FROM sales')[0]!.n;
    // One haléř above 10,000 Kč, the amount up to which Czech VAT law allows a simplified tax
    // document.
    await typeAmount(page, '10000.01');
    // The card is picked by keyboard, after the amount has become a line.
    await page.keyboard.press('F2');
    await page.getByTestId(RegisterIds.payButton).first().click();
    // The checkout asks in a fixed order: tip, seller, the seller's PIN, the missing shift, and
    // then the customer. Without a tip the total stays at 10000.01.
    await page.getByTestId(Ids.quickTipNone).click();
    // Nobody is active after the sign-out: the checkout asks who sells.
    await page.getByTestId(`${Ids.guardCashier}eva`).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill('3333');
    await page.getByTestId(RbacIds.verifyPinConfirm).click();
    await page.getByTestId(Ids.continueWithoutShift).click();
    await page.getByTestId(Ids.fullTaxDocDialog).waitFor();
    // The name is typed with spaces around it. The stored note has it right after "Odběratel: ",
    // so the leading one was trimmed.
    await page.getByTestId(Ids.fullTaxDocName).fill(' Firma s.r.o. ');
    await page.getByTestId(Ids.fullTaxDocDic).fill('CZ87654321');
    await page.getByTestId(Ids.fullTaxDocConfirm).click();
    await page.getByTestId(ReceiptIds.screen).waitFor();
    const sales = host.read<{ note: string | null; total_amount: number }>(
      'SELECT note, total_amount FROM sales ORDER BY id DESC LIMIT 1',
    );
    // Exactly one sale more than before the payment.
    expect(host.read<{ n: number }>('SELECT COUNT(*) AS n FROM sales')[0]!.n).toBe(before + 1);
    expect(sales[0]!.total_amount).toBe(10000.01);
    expect(sales[0]!.note).toContain('Odběratel: Firma s.r.o.');
    expect(sales[0]!.note).toContain('DIČ odběratele: CZ87654321');
    await page.getByTestId(ReceiptIds.newSaleFab).click();
    // The receipt has to be gone, since the next test goes to the register's menu button.
    await page.getByTestId(ReceiptIds.screen).waitFor({ state: 'detached' });
  });

  it("the summary opens after a manager's PIN; a receipt opened from it goes back to it, and Back to the register", async () => {
    // This is the sale made by the test above; run alone, this test would have none to open.
    const [sale] = host.read<{ receipt_number: string }>(
      'SELECT receipt_number FROM sales ORDER BY id DESC LIMIT 1',
    );
    await page.getByTestId(RegisterIds.menuButton).click();
    await page.getByTestId(DrawerIds.summaryDestination).click();
    await managerPin(page);
    const summary = page.getByTestId(SummaryIds.screen);
    await summary.waitFor();
    await page.getByTestId(SummaryIds.saleTile(sale!.receipt_number)).click();
    await page.getByTestId(ReceiptIds.screen).waitFor();
    expect(await page.getByTestId(ReceiptIds.screen).innerText()).toContain(sale!.receipt_number);
    // The browser's back closes only the receipt; the summary underneath stays and is left by its
    // own Back button.
    await page.goBack();
    await page.getByTestId(ReceiptIds.screen).waitFor({ state: 'detached' });
    await summary.getByRole('button', { name: en.back }).click();
    await summary.waitFor({ state: 'detached' });
    await page.getByTestId(RegisterIds.payButton).first().waitFor();
  });
});

describe('the one-time hand question', () => {
  it('never shows at 1079 wide; at 1080 it shows once, and "Left-handed" puts the cart left', async () => {
    const host = await store({ layoutAnswered: false });
    const page = await openRegister(host, { width: 1079, height: 800 });
    // The question comes right after the register's first load, if at all.
    await settled(page);
    expect(await page.getByTestId(Ids.layoutPrompt).count()).toBe(0);

    await page.setViewportSize({ width: 1080, height: 800 });
    // The same store is used again, so the narrow visit must not have used up the question. The
    // page is loaded anew because the question belongs to the first load.
    await page.reload();
    await page.getByTestId(Ids.layoutPrompt).waitFor({ timeout: 30_000 });
    await page.getByTestId(Ids.layoutLeft).click();
    await page.getByTestId(Ids.layoutPrompt).waitFor({ state: 'detached' });
    const x = async (id: string) => (await page.getByTestId(id).boundingBox())!.x;
    // Compares the left edges of the two panes, and polls because they move after the answer.
    await expect
      .poll(async () => (await x(RegisterIds.threePaneCart)) < (await x(RegisterIds.threePaneCatalog)))
      .toBe(true);

    await page.reload();
    await page.locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`).waitFor();
    // The second load shows that the answer was kept: no question, and the cart still on the left.
    await settled(page);
    expect(await page.getByTestId(Ids.layoutPrompt).count()).toBe(0);
    expect(await x(RegisterIds.threePaneCart)).toBeLessThan(await x(RegisterIds.threePaneCatalog));
  });
});
