// The keyboard and the focus in the real app: the built page served by the host over a seeded data
// folder, the page on Playwright's clock, which the guard tests stop and step.
import Database from 'better-sqlite3';
import { readdirSync, rmSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBarIds, BankQrIds, CardTerminalIds, DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { SettingsIds, SetupChecklistIds } from '../src/ui/settings/test_ids';
import { KEY_PRESS_GUARD_MS } from '../src/ui/shared/controllers/key_press_guard';
import { SummaryIds } from '../src/ui/summary/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  pausePageClock,
  QUIET_CHROMIUM,
  seedDataFolder,
  startHostProcess,
  TestClock,
  type StartedHost,
} from './support';

/**
 * Seeding, the host and each page take their starting time from this one clock, so they agree on
 * when a sale happens.
 */
const time = new TestClock(BEFORE_CUTOVER);
let browser: Browser;
let host: StartedHost;
let dataDir: string;
let dbDir: string;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  // A Czech café outside EET taking cash, card (confirmed on a stand-alone terminal) and bank QR.
  ({ dataDir, dbDir } = await seedDataFolder('vudiroz-keyboard-', time.now(), null, async (db, context) => {
    await db.updateConfig(
      (await db.getConfig()).copyWith({
        businessName: 'Kavárna U Lípy',
        dic: 'CZ12345678',
        languageCode: 'cs',
        isVatPayer: false,
        enableCash: true,
        enableCard: true,
        enableBankQr: true,
        iban: 'CZ6508000000192000145399',
        eetEnabled: false,
        themeMode: 'light',
      }),
    );
    await context.uiPreferences.setCardConfirmEnabled(true);
    await context.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
  }));
  // Started after the seeding is done, so that it finds the settings above in the folder.
  host = await startHostProcess(dataDir, undefined, time.hostArgs());
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The name is looked up on each call. SQLite's side files, such as `x.db-wal`, do not end in `.db`
 * and are passed over.
 */
function databaseFile(): string {
  const name = readdirSync(dbDir).find((f) => f.endsWith('.db'));
  if (name === undefined) throw new Error('no database file');
  return nodePath.join(dbDir, name);
}

/** The stored sales, oldest first: their payment and whether they void another. */
function sales(): {
  payment_method: string;
  total_amount: number;
  storno_of_receipt_number: string | null;
}[] {
  // A second connection to a file the host has open: read-only, so a test cannot change the data,
  // and waiting up to 5000 ms while the file is locked. Each call opens a new one, which is closed
  // even when the query throws.
  const db = new Database(databaseFile(), { readonly: true, timeout: 5000 });
  try {
    // The order by id lets a test find its own rows: with 2 sales before and 3 after, `slice(2)`
    // gives the new one.
    return db
      .prepare('SELECT payment_method, total_amount, storno_of_receipt_number FROM sales ORDER BY id')
      .all() as ReturnType<typeof sales>;
  } finally {
    db.close();
  }
}

/**
 * Gives the caller a browser context of its own, which the caller closes. The host and its
 * database are shared, so sales from earlier tests are still there and a test compares against its
 * own `before`. Errors thrown in the page are printed and do not fail the test.
 */
async function openPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    timezoneId: 'Europe/Prague',
    locale: 'cs-CZ',
    viewport: { width: 1024, height: 768 },
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  // Has to precede `goto`: the timers of the page's own scripts must run on this clock for the
  // guard tests to stop them.
  await page.clock.install({ time: time.now() });
  await page.goto(host.url);
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 60_000 });
  return { context, page };
}

/**
 * Null when the focused element has no test id.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

/**
 * Compares the element itself, for buttons and headings that are not found by a test id.
 */
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Types an amount on the register and adds it as a line. */
async function ringUp(page: Page, amount: string) {
  // A payment method clicked just before could still hold the focus, and Enter would then press
  // that button instead of adding the line.
  await page.getByTestId(RegisterIds.body).focus();
  await page.keyboard.type(amount);
  await page.keyboard.press('Enter');
}

describe('the dialogs that issue or void a sale', () => {
  it.each([
    {
      method: 'card',
      dialog: CardTerminalIds.confirmDialog,
      confirm: (page: Page) => page.getByTestId(CardTerminalIds.confirmApproved),
    },
    {
      method: 'bank_qr',
      dialog: BankQrIds.dialog,
      // It has no id of its own: the dialog's last button, "Platba přijata – Vydat účtenku".
      confirm: (page: Page) => page.getByTestId(BankQrIds.dialog).getByRole('button').last(),
    },
  ])(
    '$method: an Enter right after the one on ZAPLATIT stores nothing and leaves the dialog; one after the guard time pays',
    async ({ method, dialog, confirm }) => {
      const { context, page } = await openPage();
      const before = sales().length;
      await page.getByTestId(RegisterIds.paymentMethod(method)).click();
      await ringUp(page, '125');
      await page.getByTestId(RegisterIds.payButton).focus();
      // With the clock stopped no page time passes between the two Enters, however slow the
      // machine, so the second is sure to fall in the guard time.
      await pausePageClock(page);
      await page.keyboard.press('Enter');
      await page.getByTestId(dialog).waitFor();
      // The focus stays where the dialog puts it, on its confirming button.
      await expect.poll(() => isFocused(confirm(page))).toBe(true);
      await page.keyboard.press('Enter');
      expect(await page.getByTestId(dialog).isVisible()).toBe(true);
      expect(await isFocused(confirm(page))).toBe(true);
      expect(sales().length).toBe(before);
      // Moves the page's time on by exactly the guard time, so an Enter at the limit itself
      // already counts.
      await page.clock.runFor(KEY_PRESS_GUARD_MS);
      await page.keyboard.press('Enter');
      await page.getByTestId(dialog).waitFor({ state: 'detached' });
      await page.clock.resume();
      await page.getByTestId(ReceiptIds.screen).waitFor();
      // The host writes the file in its own process, so the row is polled for. Typing 125 must
      // give one row with that total and no reference to a voided receipt.
      await expect
        .poll(() => sales().slice(before))
        .toEqual([{ payment_method: method, total_amount: 125, storno_of_receipt_number: null }]);
      await context.close();
    },
  );

  it('"Stornovat" takes no Enter in the guard time and voids on one after it', async () => {
    const { context, page } = await openPage();
    await ringUp(page, '80');
    await page.getByTestId(RegisterIds.paymentMethod('cash')).click();
    await page.getByTestId(RegisterIds.payButton).click();
    await page.getByTestId(ReceiptIds.voidButton).waitFor();
    // Counted once the receipt shows, so the cash sale of 80 is included and `slice(before)` holds
    // the void alone.
    const before = sales().length;
    await pausePageClock(page);
    await page.getByTestId(ReceiptIds.voidButton).click();
    await page.getByTestId(ReceiptIds.stornoConfirmDialog).waitFor();
    const voidButton = page.getByTestId(ReceiptIds.stornoConfirmVoid);
    // Focused by hand, so that Enter and Space would both press the button if nothing held them
    // back.
    await voidButton.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await page.getByTestId(ReceiptIds.stornoConfirmDialog).isVisible()).toBe(true);
    expect(sales().length).toBe(before);
    await page.clock.runFor(KEY_PRESS_GUARD_MS);
    await page.keyboard.press('Enter');
    await page.getByTestId(ReceiptIds.stornoConfirmDialog).waitFor({ state: 'detached' });
    await page.clock.resume();
    // A void is a row of its own with the amount negated: 80 becomes -80, and the number of rows
    // grows by one instead of shrinking.
    await expect
      .poll(() =>
        sales()
          .slice(before)
          .map((s) => s.total_amount),
      )
      .toEqual([-80]);
    await context.close();
  });
});

describe('keys reach the register', () => {
  it('after a click on the app bar’s title, "125" and Enter twice pay in cash', async () => {
    const { context, page } = await openPage();
    const before = sales().length;
    await page.getByTestId(RegisterIds.paymentMethod('cash')).click();
    await page.getByTestId(AppBarIds.businessName).click();
    // Confirms the premise of the test: no element has the focus, so the keys go to the body and
    // the register must pick them up from there.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.type('125');
    expect(await page.getByTestId(RegisterIds.numpadAmountDisplay).innerText()).toContain('125');
    await page.keyboard.press('Enter');
    // The first Enter adds 125 as a line and this one pays, so a single sale comes out.
    await page.keyboard.press('Enter');
    await page.getByTestId(ReceiptIds.screen).waitFor();
    await expect
      .poll(() => sales().slice(before))
      .toEqual([{ payment_method: 'cash', total_amount: 125, storno_of_receipt_number: null }]);
    await context.close();
  });
});

describe('the focus', () => {
  it('the settings and the summary open with it on their heading', async () => {
    const { context, page } = await openPage();
    await page.getByTestId(RegisterIds.menuButton).click();
    await page.getByTestId(DrawerIds.settingsDestination).click();
    await page.getByTestId(SettingsIds.form).waitFor();
    // The focus may move a moment after the form appears, hence the poll.
    await expect.poll(() => focusedTestId(page)).toBe(SettingsIds.title);
    await page.getByTestId(SettingsIds.back).click();
    await page.getByTestId(SettingsIds.screen).waitFor({ state: 'detached' });
    await page.getByTestId(AppBarIds.summaryButton).click();
    await page.getByTestId(SummaryIds.screen).waitFor();
    await expect.poll(() => focusedTestId(page)).toBe(SummaryIds.title);
    await context.close();
  });

  it('in the wizard it moves to the new step’s heading, and a refused step puts it on the first field refused', async () => {
    const { context, page } = await openPage();
    await page.getByTestId(RegisterIds.menuButton).click();
    await page.getByTestId(DrawerIds.settingsDestination).click();
    // The folder is already set up, so the page opens on the register and the wizard has to be
    // started from the settings.
    await page.getByTestId(SetupChecklistIds.rerun).click();
    await page.getByTestId(WizardIds.progressLabel).waitFor();
    const heading = (kind: string) =>
      page.getByTestId(WizardIds.step(kind)).getByRole('heading', { level: 1 });
    const next = () => page.getByTestId(WizardIds.next).click();

    // A refused step is corrected and sent again: the focus lands on the field at fault first, and
    // on the next step's heading once the step passes.
    await page.getByTestId(WizardIds.businessName).fill('');
    await next();
    await expect.poll(() => focusedTestId(page)).toBe(WizardIds.businessName);
    await page.getByTestId(WizardIds.businessName).fill('Kavárna U Lípy');
    await next();
    await expect.poll(() => isFocused(heading('vat'))).toBe(true);

    await page.getByTestId(WizardIds.vatYes).click();
    await page.getByTestId(WizardIds.dic).fill('CZ1');
    await next();
    await expect.poll(() => focusedTestId(page)).toBe(WizardIds.dic);
    await page.getByTestId(WizardIds.dic).fill('CZ12345678');
    await next();
    await expect.poll(() => isFocused(heading('eet'))).toBe(true);
    await next();
    await expect.poll(() => isFocused(heading('payments'))).toBe(true);

    for (const id of [WizardIds.paymentCash, WizardIds.paymentCard, WizardIds.paymentBankQr]) {
      // A click toggles, so only methods that are on get one; clicking a method already off would
      // switch it on, and the step would no longer be refused.
      if ((await page.getByTestId(id).getAttribute('aria-checked')) === 'true')
        await page.getByTestId(id).click();
    }
    await next();
    await page.getByTestId(WizardIds.paymentsError).waitFor();
    // No single field is wrong when all are off, so the first of the group takes the focus and the
    // invalid mark.
    await expect.poll(() => focusedTestId(page)).toBe(WizardIds.paymentCash);
    expect(await page.getByTestId(WizardIds.paymentCash).getAttribute('aria-invalid')).toBe('true');

    // Going back moves the focus to a heading as well, that of the step returned to.
    await page.getByTestId(WizardIds.back).click();
    await expect.poll(() => isFocused(heading('eet'))).toBe(true);
    await context.close();
  });
});
