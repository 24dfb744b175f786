// The fiscal units and staff sections of the settings in the real app: the built page served by
// the real host over a seeded data folder, EET answered by the fake service on loopback.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { storeStaff, testSale, testUnit, type TestDatabase } from '../host/testing/repository_fixture';
import { makeTestCertificate } from '../host/testing/test_certificate';
import type { DatabaseHelper } from '../src/core/database/database_helper';
import { SecurityService } from '../src/core/security/security_service';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { Cashier } from '../src/models/cashier';
import { Shift } from '../src/models/shift';
import type { StoreConfig } from '../src/models/store_config';
import { secureRandom } from '../src/platform/random';
import type { SqlValue } from '../src/platform/sqlite';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { WizardIds as Wizard } from '../src/ui/onboarding/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import {
  SettingsChromeIds as Chrome,
  SecuritySectionIds as Security,
  FiscalUnitIds as Units,
  SettingsIds,
  SetupChecklistIds,
  StaffIds as Staff,
} from '../src/ui/settings/test_ids';
import { PromptIds } from '../src/ui/shared/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  expandAllSettingsCards,
  openAppPage,
  QUIET_CHROMIUM,
  REPO,
  seedAdmin,
  seedDataFolder,
  TestClock,
  textsOutOfTheirBox,
  writeBesideRegister,
} from './support';

/**
 * Milliseconds in 24 hours (24 × 60 × 60 × 1000). Seeded dates are taken as offsets from the
 * pinned test clock, so `100 * DAY` before it stays in the same relation whatever the machine's
 * own date is.
 */
const DAY = 86_400_000;
const ADMIN_PIN = '2468';
const STORE_DIC = 'CZ12345678';
/**
 * Relative to the `documents` folder inside the data folder. The configuration stores this same
 * relative string, so a seed that writes the file has to join it with `documents` first.
 */
const CERT_FILE = 'certs/obchod.p12';
const CERT_PASSWORD = 'heslo-obchodu';
/**
 * Folder for the screenshots. They are written for looking at; no test compares them with a stored
 * image.
 */
const SHOTS = process.env.UNITS_STAFF_SHOTS ?? nodePath.join(REPO, 'test-results', 'units_staff');

/**
 * One fake EET service and one browser serve all tests here. The fake keeps its scenario and
 * received messages between calls, so a test that sets a scenario relies on the reset after each
 * test to leave the next one unaffected.
 */
let fake: FakeEetService;
let browser: Browser;
/**
 * Replaced by `openSettings` with a fresh clock. Code that runs later has to read this variable at
 * the time of the call rather than keep the clock object, or it would go on using the clock of an
 * earlier test.
 */
let time = new TestClock(BEFORE_CUTOVER);
/**
 * Filled while a store is being opened and emptied after each test, so a test that fails halfway
 * still has what it started taken down.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // The tests serve the built `dist` folder and do not build it themselves. Stopping here gives
  // one clear message instead of a timeout in each test.
  if (!existsSync(nodePath.join(REPO, 'dist', 'index.html')))
    throw new Error('the app is not built: run npm run build first');
  // The callback looks up `time` on each call, so the fake's server time follows the clock of the
  // running test although the service starts just once.
  fake = await FakeEetService.start({ serverTime: () => time.now() });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterEach(async () => {
  // `splice(0)` empties the shared list before anything runs, so no cleanup is carried into the
  // next test. The reverse order takes down what was opened last first: things registered by
  // `openAppPage` go before the host closes, and those of `seedDataFolder` come after it.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  fake.reset();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` threw, for example because the app was not built:
  // both variables are then still undefined, whatever their types say, and a plain call would hide
  // the first error behind a second.
  await browser?.close();
  await fake?.stop();
});

/**
 * What a test gets to work with: the page for acting as the user, and direct access to the
 * database and the key store for checking what was really stored behind the texts on screen.
 */
interface Opened {
  page: Page;
  keys: TestDatabase['keys'];
  /**
   * The row type is the caller's claim and is not checked at run time, so it has to match the
   * columns and aliases of the SQL.
   */
  read<T>(sql: string, ...args: unknown[]): T[];
  write(sql: string, ...args: SqlValue[]): Promise<void>;
  /**
   * The `details` texts of the audit entries with this action, in the order of their ids. An empty
   * array means no such entry exists, which the tests use to show that a refused change was not
   * logged as done.
   */
  audits(action: string): string[];
}

/**
 * With no options the store has an administrator, no register PIN and the English light interface.
 */
interface StoreOptions {
  /**
   * Receives the configuration with the defaults and the hashed register PIN already in it, and
   * what it returns is what gets stored. It can therefore override any default, such as the
   * language or the EET environment.
   */
  config?: (c: StoreConfig) => StoreConfig;
  /** Seeds more of the database after the configuration. */
  seed?: (db: DatabaseHelper, dataDir: string) => Promise<void>;
  /** An administrator Anna (PIN 2468), whose PIN opens the settings; else the register runs without staff. */
  staff?: boolean;
  size?: { width: number; height: number };
  /** A register PIN: the store starts locked, and is unlocked with it. */
  registerPin?: string;
  /** The PIN the access check is given when it asks (Anna's by default). */
  settingsPin?: string;
}

/** A VAT-paying store in the playground with EET on, opened at its settings. */
async function openSettings(options: StoreOptions = {}): Promise<Opened> {
  // Set before anything is seeded, because the seed, the host and the page all take their time
  // from it and must agree.
  time = new TestClock(BEFORE_CUTOVER);
  const { dataDir, dbDir, keys } = await seedDataFolder(
    'vudiroz-units-',
    time.now(),
    cleanups,
    async (db, seeded, dir) => {
      const base = (await db.getConfig()).copyWith({
        businessName: 'Kavárna U Lípy',
        dic: STORE_DIC,
        idProvozovny: '11',
        idPokladny: 'P1',
        isVatPayer: true,
        eetEnabled: true,
        eetEnvironment: 'playground',
        languageCode: 'en',
        themeMode: 'light',
      });
      // The PIN is stored as a hash and the lock switched on together with it. The same digits go
      // to `openAppPage` further down as `unlockPin`, since a store seeded this way starts locked.
      const pin = options.registerPin;
      const locked =
        pin === undefined
          ? base
          : base.copyWith({ pinEnabled: true, pinCode: await seeded.security.hashPin(pin) });
      await db.updateConfig((options.config ?? ((c) => c))(locked));
      // Leaving `staff` out seeds the administrator; just an explicit `false` skips her. Her 100
      // days of service put her before members the tests hire 50 days back, which gives a known
      // order by creation time.
      if (options.staff !== false) await seedAdmin(db, ADMIN_PIN, new Date(time.now().getTime() - 100 * DAY));
      // Runs after the configuration and the administrator are stored, so a seed can build on
      // both. `hirePetr` needs this, because the shift it opens belongs to the administrator.
      await options.seed?.(db, dir);
      // Records that the permission for EET reminders was already asked for a day ago, so the
      // store does not start as one where the question is still open.
      await db.setAppState(
        EET_REMINDER_PERMISSION_ASKED_KEY,
        new Date(time.now().getTime() - DAY).toISOString(),
      );
      await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  );
  // Port 0 lets the system pick a free port, so the address has to come from `host.url`. The key
  // store is the same object that is returned as `keys`, which lets a test look at the secrets the
  // running app has stored.
  const host = await startHost({
    port: 0,
    dataDir,
    distDir: nodePath.join(REPO, 'dist'),
    clockStart: time.now(),
    eetEndpoint: fake.url,
    platform: { secureStore: keys },
    desktopNotifier: null,
  });
  // Registered before the page is opened, so the host is closed even when opening the page fails.
  cleanups.push(() => host.close());
  const { page } = await openAppPage(browser, cleanups, host.url, time.now(), {
    viewport: options.size,
    unlockPin: options.registerPin,
  });
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.settingsDestination).click();
  // The administrator at the register with her shift open is let in without her PIN.
  await page.getByTestId(RbacIds.dialog).or(page.getByTestId(SettingsIds.form)).first().waitFor();
  // `isVisible` answers at once without waiting, so it can be trusted to choose the branch just
  // because the line above has waited until either the PIN dialog or the form is there.
  if (await page.getByTestId(RbacIds.dialog).isVisible()) {
    await page.getByTestId(RbacIds.pinInput).fill(options.settingsPin ?? ADMIN_PIN);
    await page.getByTestId(RbacIds.pinConfirm).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
  }
  await page.getByTestId(SettingsIds.form).waitFor();
  // Opened plainly, every section starts collapsed.
  await expandAllSettingsCards(page);
  // The database file the running host works on. Each read opens its own read-only connection and
  // closes it even when the query throws, so it sees what is committed at that moment and leaves
  // no handle open. A change made through the page may land a little later, hence the polling
  // around many reads.
  const file = nodePath.join(dbDir, 'ziz_ezodizud.db');
  const read = <T>(sql: string, ...args: unknown[]): T[] => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  };
  return {
    page,
    keys,
    read,
    // Wraps the one statement into the list that `writeBesideRegister` takes. It changes the
    // stored data behind the page's back, which lets a test check that a rule reads the database
    // and not what the page loaded earlier.
    write: (sql, ...params) => writeBesideRegister(file, [{ sql, params }]),
    audits: (action) =>
      read<{ details: string }>('SELECT details FROM audit_logs WHERE action = ? ORDER BY id', action).map(
        (r) => r.details,
      ),
  };
}

/** A second unit of the same taxpayer, on the shared certificate; gives its id. */
async function addStall(db: DatabaseHelper, flatTax: boolean | null = null): Promise<number> {
  // `flatTax` decides whether EET applies to the unit: `true` puts it on the flat tax, which its
  // card shows as "EET OFF", while `null` sets no override of its own. The premises 22 and
  // register P2 differ from the store's 11 and P1, so a test can tell whose identity was used.
  return db.upsertFiscalUnit(
    testUnit({
      name: 'Stánek',
      idProvozovny: '22',
      idPokladny: 'P2',
      receiptPrefix: 'B',
      pausalniDanOptOutOverride: flatTax,
    }),
  );
}

/**
 * Waits for the element to exist but not for its text to change. Where the text follows an
 * asynchronous step, the call belongs inside `expect.poll`.
 */
const text = (page: Page, id: string) => page.getByTestId(id).innerText();
const color = (page: Page, id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).color);

describe('the unit dialog', () => {
  it('opens a new unit with its defaults; the prefix rule and the preview follow the typing; the verification tells both warnings', async () => {
    const s = await openSettings();
    const { page } = s;
    const year = time.now().getFullYear();
    await page.getByTestId(Units.add).click();
    await page.getByTestId(Units.dialog).waitFor();
    expect(await page.getByTestId(Units.dialog).getAttribute('data-layout')).toBe('dialog');
    // Reads the four fields in a fixed order: DIČ, premises, register, prefix. The expected array
    // has to keep that order.
    const values = async () =>
      Promise.all(
        [Units.dic, Units.premises, Units.registerId, Units.prefix].map((id) =>
          page.getByTestId(id).inputValue(),
        ),
      );
    // The DIČ comes from the store, as the new unit belongs to the same taxpayer. The other three
    // are proposals for a second unit, and the prefix shows in the preview joined directly to the
    // year.
    expect(await values()).toEqual([STORE_DIC, '2', '1', 'J2-']);
    expect(await text(page, Units.preview)).toBe(`Receipt number preview: J2-${year}-000001`);
    // Taken while the prefix is valid, to be compared with the colour of a refused one. Comparing
    // the two avoids tying the test to a particular colour.
    const validColour = await color(page, Units.preview);
    expect(await page.getByTestId(Units.isDefault).isChecked()).toBe(false);

    const prefix = page.getByTestId(Units.prefix);
    // The limit of 25 counts the whole receipt number: 14 letters, 4 digits of the year, a dash
    // and 6 digits make exactly 25 and pass. The next prefix has 15 letters, which makes 26 and is
    // refused.
    await prefix.fill('ABCDEFGHIJKLMN');
    expect(await page.getByTestId(Units.preview).getAttribute('data-valid')).toBe('true');
    await prefix.fill('ABCDEFGHIJKLMNO');
    expect(await page.getByTestId(Units.preview).getAttribute('data-valid')).toBe('false');
    // This number is just 12 characters long, so the refusal comes from the letter outside A-Z and
    // not from the length. The preview still shows what was typed.
    await prefix.fill('Č');
    expect(await text(page, Units.preview)).toBe(`Receipt number preview: Č${year}-000001`);
    expect(await page.getByTestId(Units.preview).getAttribute('data-valid')).toBe('false');
    expect(await color(page, Units.preview)).not.toBe(validColour);
    await page.getByTestId(Units.save).click();
    await expect
      .poll(() => page.getByText('Invalid prefix (0-9, A-Z, -, _, /; max 25 chars total)').count())
      .toBe(1);
    // The name has been empty so far, and one press of save reports both faults together instead
    // of stopping at the first.
    expect(await page.getByText('Enter a unit name').count()).toBe(1);
    await prefix.fill('J2-');

    // The verification waits for all three identity fields.
    const verify = page.getByTestId(Units.testCert);
    expect(await verify.isDisabled()).toBe(false);
    // A premises number of 0 counts as not filled in properly. The DIČ tried next has 7 digits,
    // one fewer than the store's; the premises go back to 2 before the second check, so the DIČ
    // alone keeps the button disabled there.
    await page.getByTestId(Units.premises).fill('0');
    expect(await verify.isDisabled()).toBe(true);
    await page.getByTestId(Units.dic).fill('CZ1234567');
    await page.getByTestId(Units.premises).fill('2');
    expect(await verify.isDisabled()).toBe(true);
    // The chip fills in a playground DIČ, which completes the three fields and enables the button
    // again.
    await page.getByTestId(Units.playgroundChip('CZ00000019')).click();
    expect(await page.getByTestId(Units.dic).inputValue()).toBe('CZ00000019');
    await expect.poll(() => verify.isDisabled()).toBe(false);
    // Has to be set before the click, because it decides how the fake answers the coming request.
    fake.setScenario('warnings');
    await verify.click();
    // The certificate is checked first and the request to the service follows, so the final text
    // takes a while and gets a longer limit. The pattern leaves open the certificate's name and
    // the advice between the two warnings.
    await expect
      .poll(() => text(page, Units.testResult), { timeout: 20_000 })
      .toMatch(
        /^Certificate OK \(.+, valid until \d{2}\/\d{2}\/\d{4}\)\. Test successful! Connection to EET servers works\. EET notes that the DIČ does not match the certificate or is malformed\. .+ EET notes a problem with the sale time\. Check the device date, time and time zone\.$/,
      );
    // Warnings do not make the verification fail: the result still counts as successful.
    expect(await page.getByTestId(Units.testResult).getAttribute('data-ok')).toBe('true');
    // The unit is not saved yet, so these values can come just from the open dialog. The message
    // is marked as a verification by `overeni`, carries the premises number 2 and uses the receipt
    // number the preview showed.
    const verification = fake.received.at(-1)!;
    expect([
      verification.header['overeni'],
      verification.data['id_jednotky'],
      verification.data['porad_cis'],
    ]).toEqual(['true', '2', `J2-${year}-000001`]);

    await page.getByTestId(Units.name).fill('Stánek u řeky');
    await page.getByTestId(Units.save).click();
    await page.getByTestId(Units.dialog).waitFor({ state: 'detached' });
    const [created] = s.read<{ id: number; dic: string; receipt_prefix: string; is_default: number }>(
      "SELECT id, dic, receipt_prefix, is_default FROM fiscal_units WHERE name = 'Stánek u řeky'",
    );
    // The DIČ stored is the one the chip filled in, not the store's. The 0 is SQLite's number for
    // false: a new unit does not become the default by being added.
    expect([created!.dic, created!.receipt_prefix, created!.is_default]).toEqual(['CZ00000019', 'J2-', 0]);
    expect(s.audits('FISCAL_UNIT_CREATED')).toHaveLength(1);
    expect(await text(page, Units.tile(created!.id))).toContain('DIČ: CZ00000019 • ID: 2 / 1 • Prefix: J2-');

    // Two units: both mode groups; a tap stores the mode at once, without the save bar.
    await page.getByTestId(Units.catalogModes).waitFor();
    expect(await page.getByTestId(Units.shiftModes).isVisible()).toBe(true);
    await page.getByTestId(Units.catalogPerUnit).click();
    await expect
      .poll(() => s.read<{ m: string }>('SELECT multi_unit_catalog_mode AS m FROM store_config')[0]!.m)
      .toBe('per_unit');
    await expect
      .poll(() => page.getByTestId(Units.catalogPerUnit).getAttribute('data-selected'))
      .toBe('true');
    // A disabled save button shows that the tap left no pending change in the form; the mode went
    // straight to the database.
    expect(await page.getByTestId(Chrome.saveButton).isDisabled()).toBe(true);
  });

  // The same dialog fills the whole screen at a width of 400 and floats as a dialog at 1024. The
  // last value of each row is the expected `data-layout`.
  it.each([
    [400, 800, 'full'],
    [1024, 768, 'dialog'],
  ])('in Czech at %i×%i it shows as %s', async (width, height, layout) => {
    const { page } = await openSettings({
      config: (c) => c.copyWith({ languageCode: 'cs' }),
      size: { width, height },
    });
    await page.getByTestId(Units.add).click();
    const dialog = page.getByTestId(Units.dialog);
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-layout')).toBe(layout);
    expect(await dialog.innerText()).toContain('Nová evidenční jednotka');
    await page.screenshot({
      path: nodePath.join(SHOTS, `unit_dialog_cs_${width}x${height}.png`),
      animations: 'disabled',
    });
    // Switching on the unit's own certificate changes the dialog's content, so the check for
    // overflowing texts and the second screenshot are done in this state. An empty list means no
    // text sticks out of its box.
    await page.getByTestId(Units.customCertSwitch).check();
    expect(await textsOutOfTheirBox(dialog)).toEqual([]);
    await page.screenshot({
      path: nodePath.join(SHOTS, `unit_dialog_cs_${width}x${height}_certificate.png`),
      animations: 'disabled',
    });
    await page.getByTestId(Units.cancel).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the units section', () => {
  it('a unit on the flat tax reads "Missing certificate"; with unsent sales it is not deleted and keeps its card; a dismissed confirmation deletes nothing', async () => {
    // The service fails: the two sales stay unsent while the page retries them.
    fake.setScenario('http500');
    // Filled in by the seed, which has finished by the time `openSettings` returns. Reading it
    // earlier would give 0, which is not the id of the unit.
    let stall = 0;
    const s = await openSettings({
      seed: async (db) => {
        // On the flat tax: EET is not in force for it.
        stall = await addStall(db, true);
        // Ten minutes before the pinned time, so both sales lie in the past for the app.
        const at = new Date(time.now().getTime() - 600_000);
        await db.transaction(async (tx) => {
          // Both sales go in within one transaction. Their numbers follow the unit's prefix `B`,
          // which has no dash, so the year comes right after the letter; the fixed five zeros give
          // six digits for a single-digit `n`.
          for (const n of [1, 2])
            await db.insertSale(
              testSale({
                receiptNumber: `B${at.getFullYear()}-00000${n}`,
                fiscalUnitId: stall,
                timestamp: at,
              }),
              tx,
            );
        });
      },
    });
    const { page } = s;
    const card = page.getByTestId(Units.tile(stall));
    expect(await card.innerText()).toContain('DIČ: CZ12345678 • ID: 22 / P2 • Prefix: B');
    expect(await card.innerText()).toContain('Yes (EET OFF)');
    await expect
      .poll(() => text(page, Units.certLine(stall)))
      .toBe('Shared certificate • Missing certificate');

    await page.getByTestId(Units.delete(stall)).click();
    const confirm = page.getByTestId(Units.deleteDialog);
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('Delete unit "Stánek"? Existing receipts will be preserved.');
    // A tap beside the dialog.
    await page.mouse.click(8, 8);
    // Closing the dialog by a tap outside counts as a no, so the unit must still be in the
    // database afterwards.
    await confirm.waitFor({ state: 'detached' });
    expect(s.read('SELECT id FROM fiscal_units WHERE id = ?', stall)).toHaveLength(1);

    await page.getByTestId(Units.delete(stall)).click();
    await page.getByTestId(Units.confirmDelete).click();
    // This time the deletion is confirmed and the app itself refuses it. The 2 in the message is
    // the number of seeded sales still waiting.
    await expect
      .poll(() => text(page, PromptIds.unsentSalesSnackbar))
      .toBe(
        'Cannot delete this unit until all of its sales are sent to EET (unsent: 2). Send them first or resolve the errors.',
      );
    expect(await card.isVisible()).toBe(true);
    expect(s.read('SELECT id FROM fiscal_units WHERE id = ?', stall)).toHaveLength(1);
    expect(s.audits('FISCAL_UNIT_DELETED')).toEqual([]);

    // Its DIČ stays while its sales wait; the dialog stays open with the entries.
    await page.getByTestId(Units.edit(stall)).click();
    // The earlier test saves a unit with this same DIČ, so the refusal here is due to the waiting
    // sales and not to the form of the number.
    await page.getByTestId(Units.dic).fill('CZ00000019');
    await page.getByTestId(Units.save).click();
    // The message about the deletion has the same test id and may still be showing, so the text is
    // polled until the one about the DIČ has taken its place.
    await expect
      .poll(() => text(page, PromptIds.unsentSalesSnackbar), { timeout: 30_000 })
      .toBe(
        'Cannot change the tax ID (DIČ) until all sales under the current DIČ are sent to EET (unsent: 2). Send them first or resolve the errors.',
      );
    expect(await page.getByTestId(Units.dic).inputValue()).toBe('CZ00000019');
    // The save button works again after the refusal, so the user can correct the entry without
    // opening the dialog anew.
    expect(await page.getByTestId(Units.save).isDisabled()).toBe(false);
    expect(s.read<{ dic: string }>('SELECT dic FROM fiscal_units WHERE id = ?', stall)).toEqual([
      { dic: STORE_DIC },
    ]);
  });

  it('set as default: the unit on the shared certificate lends the store its identity, the certificate stays and signs its sales', async () => {
    let stall = 0;
    const s = await openSettings({
      staff: false,
      // Although the environment is production, the requests still go to the fake service, because
      // the host was started with its address as `eetEndpoint`.
      config: (c) =>
        c.copyWith({ eetEnvironment: 'production', certPath: CERT_FILE, certPassword: CERT_PASSWORD }),
      seed: async (db, dataDir) => {
        const file = nodePath.join(dataDir, 'documents', CERT_FILE);
        mkdirSync(nodePath.dirname(file), { recursive: true });
        const now = time.now().getTime();
        // Valid for a year on either side of the pinned time, so the certificate is in force by
        // the test's clock. It carries the store's DIČ and is opened by the password in the
        // configuration.
        writeFileSync(
          file,
          makeTestCertificate({
            dic: STORE_DIC,
            notBefore: new Date(now - 365 * DAY),
            notAfter: new Date(now + 365 * DAY),
            password: CERT_PASSWORD,
          }),
        );
        stall = await addStall(db);
        // Makes the stall the unit the register sells for, so the sale at the end of the test is
        // issued under it.
        await db.setActiveFiscalUnitId(stall);
      },
    });
    const { page } = s;
    await expect
      .poll(() => text(page, Units.certLine(stall)), { timeout: 15_000 })
      .toMatch(/^Shared certificate • Certificate valid until \d{2}\/\d{2}\/\d{4}$/);
    await page.getByTestId(Units.setDefault(stall)).click();
    await page.getByTestId(Units.defaultBadge(stall)).waitFor();
    // The default unit shows a badge in place of the button, so it cannot be set as default a
    // second time.
    expect(await page.getByTestId(Units.setDefault(stall)).count()).toBe(0);
    const [store] = s.read<{ dic: string; p: string; r: string; cert_path: string }>(
      'SELECT dic, id_provozovny AS p, id_pokladny AS r, cert_path FROM store_config',
    );
    // Premises and register changed from 11 and P1 to the stall's 22 and P2, while the path of the
    // certificate stayed. The next check looks for its password in the key store, since the file
    // is of no use for signing without it.
    expect(store).toEqual({ dic: STORE_DIC, p: '22', r: 'P2', cert_path: CERT_FILE });
    expect([...s.keys.entries.values()]).toContain(CERT_PASSWORD);

    await page.getByTestId(SettingsIds.back).click();
    await page.getByTestId(SettingsIds.screen).waitFor({ state: 'detached' });
    // Walks over the characters, so the keys 1, 2 and 1 are pressed one after another. The exact
    // name keeps "1" from also matching a key whose label merely contains it.
    for (const digit of '121')
      await page
        .getByTestId(RegisterIds.numpadDigits)
        .getByRole('button', { name: digit, exact: true })
        .click();
    await page.getByTestId(RegisterIds.numpadAdd).click();
    const pay = page.getByTestId(RegisterIds.payButton).first();
    await expect.poll(() => pay.innerText()).toContain('121.00');
    await pay.click();
    await page.getByTestId(ReceiptIds.screen).waitFor({ timeout: 30_000 });
    // The receipt screen can appear before the sale has been sent, so the status is polled. The
    // `?.` covers a read that finds no row yet.
    await expect
      .poll(() => s.read<{ eet_status: string }>('SELECT eet_status FROM sales')[0]?.eet_status)
      .toBe('SENT');
    // Verification messages are left out, so the last one remaining is the sale. Its signature and
    // its ids show that the shared certificate signs for the stall's identity.
    const sent = fake.received.filter((m) => m.header['overeni'] !== 'true').at(-1)!;
    expect([sent.signature, sent.data['id_jednotky'], sent.data['id_pokl']]).toEqual(['valid', '22', 'P2']);
  });
});

/** Petr, a cashier without a PIN, hired after Anna. */
async function hirePetr(db: DatabaseHelper): Promise<void> {
  // Needs the administrator to be seeded already, so it does not fit a store opened with `staff:
  // false`.
  await db.saveCashierChecked(
    new Cashier({
      id: 'petr',
      name: 'Petr',
      role: 'cashier',
      createdAt: new Date(time.now().getTime() - 50 * DAY),
    }),
    null,
    true,
  );
  // Anna's shift is open: she is the one at the register.
  await db.transaction((tx) =>
    db.insertShift(
      new Shift({
        id: 'shift-anna',
        cashierId: 'anna',
        cashierName: 'Anna',
        openedAt: new Date(time.now().getTime() - 3_600_000),
      }),
      tx,
    ),
  );
}

/** Back to the register, then into the settings again from its menu; `pin` when the access check asks. */
async function reopenSettings(page: Page, pin?: string): Promise<string | null> {
  // Gives the heading of the access check, or null when the settings opened without asking, so a
  // test can check both whether and for whom a PIN was wanted. The settings have to be open when
  // it is called.
  await page.getByTestId(SettingsIds.back).click();
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.settingsDestination).click();
  await page.getByTestId(RbacIds.dialog).or(page.getByTestId(SettingsIds.form)).first().waitFor();
  let asked: string | null = null;
  if (await page.getByTestId(RbacIds.dialog).isVisible()) {
    // Read before the PIN is entered, because the dialog is gone afterwards.
    asked = await page.getByTestId(RbacIds.dialog).getByRole('heading').innerText();
    await page.getByTestId(RbacIds.pinInput).fill(pin ?? '');
    await page.getByTestId(RbacIds.pinConfirm).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
  }
  await page.getByTestId(SettingsIds.form).waitFor();
  return asked;
}

/** Adds a member through the dialog, which starts at `startsAt`; the dialog stays open when refused. */
async function addMember(
  page: Page,
  member: { name: string; role?: string; pin: string; startsAt?: string },
): Promise<void> {
  await page.getByTestId(Staff.add).click();
  await page.getByTestId(Staff.dialog).waitFor();
  // Checks the role the dialog proposes before another one is chosen. With no `role` given, this
  // proposed role is the one that gets saved.
  if (member.startsAt !== undefined) expect(await text(page, Staff.role)).toContain(member.startsAt);
  await page.getByTestId(Staff.name).fill(member.name);
  if (member.role !== undefined) await chooseRole(page, member.role);
  await page.getByTestId(Staff.pin).fill(member.pin);
  // Returns without waiting for the dialog to close, because callers use it for accepted and
  // refused members alike. Each caller waits for the outcome it expects.
  await page.getByTestId(Staff.save).click();
}

async function chooseRole(page: Page, role: string): Promise<void> {
  await page.getByTestId(Staff.role).getByRole('combobox').click();
  // The option is looked up on the whole page and not inside the role field, so it does not matter
  // where the opened list is attached.
  await page.getByTestId(Staff.roleOption(role)).click();
}

/**
 * Closes just the refusal. The dialog with the entries, if there was one, stays open beneath it,
 * and the caller has to correct or cancel it.
 */
async function expectRefusal(page: Page, headline: string, reason: string): Promise<void> {
  const dialog = page.getByTestId(Staff.rejectedDialog);
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain(headline);
  expect(await text(page, Staff.rejectedText)).toBe(reason);
  await page.getByTestId(Staff.rejectedClose).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the staff section', () => {
  it('refuses what breaks the staff rules in plain words, saves the rest and audits each change', async () => {
    const s = await openSettings({ seed: hirePetr });
    const { page } = s;
    await page.getByTestId(Staff.row('petr')).waitFor();
    expect(await text(page, Staff.row('anna'))).toContain('Administrator • PIN');
    expect(await text(page, Staff.row('petr'))).toContain('Cashier');
    // The rule reads the stored configuration: the PIN lock is on there.
    await s.write('UPDATE store_config SET pin_enabled = 1 WHERE id = 1');

    await page.getByTestId(Staff.add).click();
    await page.getByTestId(Staff.dialog).waitFor();
    await page.getByTestId(Staff.name).fill('Marie');
    await chooseRole(page, 'manager');
    await page.getByTestId(Staff.save).click();
    await expectRefusal(
      page,
      'The staff member could not be saved.',
      'Managers and administrators need a personal PIN while the PIN lock is on.',
    );
    // The edit dialog stays with the entries.
    expect(await page.getByTestId(Staff.name).inputValue()).toBe('Marie');
    // Three digits are caught by the form itself, with a message in the dialog, whereas the
    // missing PIN before was refused on saving. The entry after this one has spaces around four
    // digits and is accepted, so surrounding spaces do not count.
    await page.getByTestId(Staff.pin).fill('123');
    await page.getByTestId(Staff.save).click();
    await expect.poll(() => page.getByText('PIN must be 4–8 digits').count()).toBe(1);
    await page.getByTestId(Staff.pin).fill(' 1357 ');
    await page.getByTestId(Staff.save).click();
    await page.getByTestId(Staff.dialog).waitFor({ state: 'detached' });
    const [marie] = s.read<{ id: string; role: string; pin_hash: string }>(
      "SELECT id, role, pin_hash FROM cashiers WHERE name = 'Marie'",
    );
    // The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(marie!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(marie!.role).toBe('manager');
    // A salted hash, not the digits (its hex may hold "1357" by chance).
    expect(marie!.pin_hash).toMatch(/^pbkdf2\$\d+\$[0-9a-f]+:[0-9a-f]{64}$/);
    await expect.poll(() => text(page, Staff.row(marie!.id))).toContain('Manager • PIN');
    // Filtered by name so that entries about other members do not matter. The entry tells that a
    // PIN was set and does not give its digits.
    expect(s.audits('STAFF_CREATED').filter((d) => d.includes('name=Marie'))).toEqual([
      expect.stringContaining('role=manager; is_active=1; pin=set'),
    ]);

    // Demoting the only administrator while others stay active.
    await page.getByTestId(Staff.edit('anna')).click();
    await page.getByTestId(Staff.dialog).waitFor();
    // Her PIN is never loaded into the field; the field only tells it is set.
    expect(await page.getByTestId(Staff.pin).inputValue()).toBe('');
    expect(await page.getByTestId(Staff.dialog).innerText()).toContain('PIN set');
    await chooseRole(page, 'manager');
    await page.getByTestId(Staff.save).click();
    // A manager and a cashier are active at this point, but neither is an administrator, so the
    // number of other members does not help.
    await expectRefusal(
      page,
      'The staff member could not be saved.',
      'At least one active administrator must remain.',
    );
    await page.getByTestId(Staff.cancel).click();
    await page.getByTestId(Staff.dialog).waitFor({ state: 'detached' });

    // Deleting oneself.
    await page.getByTestId(Staff.delete('anna')).click();
    await page.getByTestId(Staff.confirmDelete).click();
    // She is the one at the register because of the shift `hirePetr` opened. She is also the last
    // administrator, and the text shows that the rule about one's own account is the one reported.
    await expectRefusal(
      page,
      'The staff member could not be deleted.',
      'You cannot delete the account you are signed in with.',
    );
    expect(s.read("SELECT id FROM cashiers WHERE id = 'anna'")).toHaveLength(1);

    // Deactivated: listed, struck through.
    await page.getByTestId(Staff.edit('petr')).click();
    await page.getByTestId(Staff.active).uncheck();
    await page.getByTestId(Staff.save).click();
    await page.getByTestId(Staff.dialog).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId(Staff.row('petr')).getAttribute('data-active')).toBe('false');
    // `text-decoration-line` is not inherited, so the style has to be read from the element that
    // holds the name; the row around it would not report the line.
    expect(
      await page
        .getByTestId(Staff.row('petr'))
        .getByText('Petr', { exact: true })
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('line-through');
    // Exactly one entry: the refused demotion left none under this action. The form `1>0` gives
    // the old value and then the new one.
    expect(s.audits('STAFF_UPDATED')).toEqual([expect.stringContaining('is_active=1>0')]);

    await page.getByTestId(Staff.delete('petr')).click();
    await page.getByTestId(Staff.confirmDelete).click();
    await page.getByTestId(Staff.row('petr')).waitFor({ state: 'detached' });
    expect(s.audits('STAFF_DELETED')).toEqual([expect.stringContaining('staffId=petr')]);
  });

  it.each([
    [1024, 768],
    [400, 800],
  ])('in Czech at %i×%i', async (width, height) => {
    const { page } = await openSettings({
      seed: hirePetr,
      config: (c) => c.copyWith({ languageCode: 'cs' }),
      size: { width, height },
    });
    const section = page.getByTestId(Staff.section);
    await page.getByTestId(Staff.row('petr')).waitFor();
    expect(await section.innerText()).toContain('Administrátor • PIN');
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: nodePath.join(SHOTS, `staff_cs_${width}x${height}.png`) });
  });
});

describe('staff without an administrator', () => {
  it('a store without staff adding a manager, then a cashier: each refused in words, and the settings still open', async () => {
    const s = await openSettings({ staff: false, config: (c) => c.copyWith({ languageCode: 'cs' }) });
    const { page } = s;
    await page.getByTestId(Staff.empty).waitFor();
    // After the first refusal the store is still without staff, so the second round starts from
    // the same state and the dialog again proposes the administrator's role.
    for (const [name, role] of [
      ['Marta', 'manager'],
      ['Petr', 'cashier'],
    ] as const) {
      await addMember(page, { name, role, pin: name === 'Marta' ? '2222' : '', startsAt: 'Administrátor' });
      await expectRefusal(
        page,
        'Obsluhu se nepodařilo uložit.',
        'Nejdřív přidejte administrátora: bez něj nikdo neotevře nastavení.',
      );
      await page.getByTestId(Staff.cancel).click();
      await page.getByTestId(Staff.dialog).waitFor({ state: 'detached' });
    }
    // Neither attempt left a member behind, yet each was logged together with the rule that
    // refused it.
    expect(s.read('SELECT id FROM cashiers')).toEqual([]);
    expect(s.audits('STAFF_CHANGE_REJECTED')).toEqual([
      expect.stringMatching(/name=Marta; rejection=adminRequired$/),
      expect.stringMatching(/name=Petr; rejection=adminRequired$/),
    ]);
    // Null means no PIN was asked for. Had the manager been stored, there would be staff but no
    // administrator to open the settings.
    expect(await reopenSettings(page)).toBeNull();
    expect(s.audits('RBAC_DENIED')).toEqual([]);
  });

  it('a file with staff and no administrator opens the settings on the register PIN, until an administrator is added', async () => {
    const s = await openSettings({
      staff: false,
      registerPin: '9999',
      settingsPin: '9999',
      seed: async (db) => {
        const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
        const hired = new Date(time.now().getTime() - 50 * DAY);
        await storeStaff(
          db,
          new Cashier({
            id: 'marta',
            name: 'Marta',
            role: 'manager',
            pinHash: await security.hashPin('2222'),
            createdAt: hired,
          }),
          new Cashier({
            id: 'petr',
            name: 'Petr',
            role: 'cashier',
            pinHash: await security.hashPin('3333'),
            createdAt: hired,
          }),
        );
      },
    });
    const { page } = s;
    // This entry was made while `openSettings` entered the register PIN at the access check. The
    // active members listed in it are left open by the pattern.
    expect(s.audits('RBAC_STAND_IN')).toEqual([
      expect.stringMatching(/^required=admin; reason=no_active_admin; active=.*; standIn=register_pin/),
    ]);
    await page.getByTestId(Staff.row('petr')).waitFor();
    // No role is chosen, so the proposed one is saved, and the stored row below confirms that it
    // is the administrator's.
    await addMember(page, { name: 'Olga', pin: '1357', startsAt: 'Administrator' });
    await page.getByTestId(Staff.dialog).waitFor({ state: 'detached' });
    const [olga] = s.read<{ id: string; role: string }>("SELECT id, role FROM cashiers WHERE name = 'Olga'");
    expect(olga!.role).toBe('admin');
    await expect.poll(() => text(page, Staff.row(olga!.id))).toContain('Administrator • PIN');

    // From now on the administrator's PIN opens them, not the register PIN.
    expect(await reopenSettings(page, '1357')).toBe('Administrator PIN Required');
    // Still the one entry from the first opening: the second went by the administrator's own PIN
    // and needed no replacement.
    expect(s.audits('RBAC_STAND_IN')).toHaveLength(1);
    expect(s.audits('RBAC_DENIED')).toEqual([]);
  });

  it('refuses a PIN another member has, or the register has, in words', async () => {
    const s = await openSettings({ config: (c) => c.copyWith({ languageCode: 'vi' }) });
    const { page } = s;
    await page.getByTestId(Staff.row('anna')).waitFor();
    const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
    // Written straight to the database after the page has loaded, and without switching the lock
    // on. The refusal of 4444 below therefore shows that the comparison uses the stored register
    // PIN.
    await s.write('UPDATE store_config SET pin_code = ? WHERE id = 1', await security.hashPin('4444'));
    const taken =
      'Mã PIN này đã thuộc về một nhân viên khác hoặc là mã PIN của máy tính tiền. Hãy chọn mã khác.';
    // Anna's PIN, then the register's, then one that is free.
    for (const [pin, refused] of [
      [ADMIN_PIN, true],
      ['4444', true],
      ['1357', false],
    ] as const) {
      // The first round opens the dialog through `addMember`. A refusal leaves it open with the
      // entries, so later rounds change just the PIN.
      if (await page.getByTestId(Staff.dialog).isVisible()) {
        await page.getByTestId(Staff.pin).fill(pin);
        await page.getByTestId(Staff.save).click();
      } else await addMember(page, { name: 'Marta', role: 'manager', pin });
      if (refused) await expectRefusal(page, 'Không thể lưu nhân viên.', taken);
    }
    await page.getByTestId(Staff.dialog).waitFor({ state: 'detached' });
    // The PIN that was free a moment ago now belongs to the manager just added, so the same digits
    // are refused for the next member.
    await addMember(page, { name: 'Petr', pin: '1357' });
    await expectRefusal(page, 'Không thể lưu nhân viên.', taken);
    expect(s.read<{ name: string }>('SELECT name FROM cashiers ORDER BY created_at')).toEqual([
      { name: 'Anna' },
      { name: 'Marta' },
    ]);
    // Picks the name and the reason out of each entry; `slice(1)` drops the full match that comes
    // first in the result. The accepted save adds nothing to this list.
    expect(
      s.audits('STAFF_CHANGE_REJECTED').map((d) => /name=(\w+); rejection=(\w+)/.exec(d)!.slice(1)),
    ).toEqual([
      ['Marta', 'pinInUse'],
      ['Marta', 'pinInUse'],
      ['Petr', 'pinInUse'],
    ]);
  });
});

describe("the register PIN beside the staff's", () => {
  // Used to check a stored PIN with `verifyPin`. The hash is salted, so hashing the same digits
  // again gives another text and the two cannot be compared directly.
  const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
  const storedPin = (s: Opened) =>
    s.read<{ pin_code: string | null }>('SELECT pin_code FROM store_config')[0]!;

  it('the settings refuse an administrator’s PIN as the register PIN in words at its field, then store a free one', async () => {
    const s = await openSettings({ config: (c) => c.copyWith({ languageCode: 'cs' }) });
    const { page } = s;
    const taken = 'Tento PIN už má někdo z obsluhy. Pro pokladnu zvolte jiný.';
    await page.getByTestId(Security.pinSwitch).check();
    await page.getByTestId(Security.pinField).fill(ADMIN_PIN);
    await page.getByTestId(Chrome.saveButton).click();
    await expect.poll(() => text(page, SettingsIds.errorSnackbar)).toBe(taken);
    // The refusal shows in two places, the message bar and the field itself, so the user can see
    // which entry has to change.
    expect(await page.getByTestId(Security.pinField).getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByTestId(Security.section).getByText(taken).isVisible()).toBe(true);
    // The whole save is refused: the switch that was turned on together with the PIN is not stored
    // either, so no lock without a PIN comes about.
    expect(s.read('SELECT pin_enabled, pin_code FROM store_config')).toEqual([
      { pin_enabled: 0, pin_code: null },
    ]);
    expect(s.audits('CONFIG_CHANGE_REJECTED')).toEqual(['field=pin_code; rejection=pinInUse']);

    await page.getByTestId(Security.pinField).fill('1357');
    // The message at the field goes as soon as another PIN is typed, before anything is saved.
    expect(await page.getByTestId(Security.section).getByText(taken).count()).toBe(0);
    await page.getByTestId(Chrome.saveButton).click();
    await page.getByTestId(SettingsIds.savedSnackbar).waitFor();
    expect(await security.verifyPin('1357', storedPin(s).pin_code)).toBe(true);
    expect(s.audits('CONFIG_CHANGE_REJECTED')).toHaveLength(1);
  });

  it('the wizard run again from the settings takes its PIN step back to a PIN a member has, then stores a free one', async () => {
    const s = await openSettings({
      config: (c) => c.copyWith({ languageCode: 'vi', enableBankQr: false }),
      // This member is inactive and his PIN is stored as bare digits instead of a hash. Both must
      // still count as taken, so the comparison cannot be limited to active members or to hashed
      // values.
      seed: (db) =>
        storeStaff(
          db,
          new Cashier({
            id: 'petr',
            name: 'Petr',
            role: 'cashier',
            isActive: false,
            pinHash: '3333',
            createdAt: new Date(time.now().getTime() - 10 * DAY),
          }),
        ),
    });
    const { page } = s;
    const taken = 'Một nhân viên đã dùng mã PIN này. Hãy chọn mã khác cho máy tính tiền.';
    const label = () => text(page, Wizard.progressLabel);
    await page.getByTestId(SetupChecklistIds.rerun).click();
    await page.getByTestId(Wizard.progressLabel).waitFor();
    // Goes forward until the PIN step shows, without relying on how many steps come before it.
    // Waiting for the label to change after each press keeps the loop from pressing again on a
    // step that is just being left.
    while (!(await page.getByTestId(Wizard.pinYes).isVisible())) {
      const before = await label();
      await page.getByTestId(Wizard.next).click();
      await expect.poll(label).not.toBe(before);
    }
    // Kept so the test can later recognise that the wizard has come back to this step.
    const pinStep = await label();
    await page.getByTestId(Wizard.pinYes).click();
    // Anna's PIN, then that of Petr, inactive and stored in plain digits by an older version.
    for (const pin of [ADMIN_PIN, '3333']) {
      await page.getByTestId(Wizard.pin).fill(pin);
      await page.getByTestId(Wizard.pinConfirm).fill(pin);
      await page.getByTestId(Wizard.next).click();
      // The step itself lets the taken PIN pass; the refusal comes on finishing and brings the
      // wizard back here with the field marked. Both label checks are needed to see it leave and
      // return.
      await expect.poll(label).not.toBe(pinStep);
      await page.getByTestId(Wizard.finish).click();
      await expect.poll(label).toBe(pinStep);
      await page.getByText(taken).waitFor();
      expect(await page.getByTestId(Wizard.pin).getAttribute('aria-invalid')).toBe('true');
    }
    // After two refused attempts no register PIN is stored, and each attempt has its own entry in
    // the log.
    expect(storedPin(s).pin_code).toBeNull();
    expect(s.audits('CONFIG_CHANGE_REJECTED')).toEqual([
      'field=pin_code; rejection=pinInUse',
      'field=pin_code; rejection=pinInUse',
    ]);

    await page.getByTestId(Wizard.pin).fill('1357');
    await page.getByTestId(Wizard.pinConfirm).fill('1357');
    await page.getByTestId(Wizard.next).click();
    await page.getByTestId(Wizard.finish).click();
    // The progress label disappears when the wizard closes, and the settings form comes back in
    // its place. The stored PIN is read after that, once the wizard has finished its work.
    await page.getByTestId(Wizard.progressLabel).waitFor({ state: 'detached' });
    await page.getByTestId(SettingsIds.form).waitFor();
    expect(await security.verifyPin('1357', storedPin(s).pin_code)).toBe(true);
  });
});
