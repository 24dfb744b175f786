// What the settings screen asks of the database and how often it draws, in the real app: the built
// page served by an in-process host over a seeded data folder, every SQL statement the page sends
// read off its bridge socket, the screen's draws counted through React's developer-tool hook.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { makeTestCertificate } from '../host/testing/test_certificate';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import type { StoreConfig } from '../src/models/store_config';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import {
  AppearanceSettingsIds as Look,
  BackupSettingsIds as Backup,
  EetSettingsIds as Eet,
  FiscalUnitIds as Units,
  PrinterIds as Printers,
  SecuritySectionIds as Security,
  SettingsChromeIds as Chrome,
  SettingsIds as Ids,
  StoreSettingsIds as Store,
} from '../src/ui/settings/test_ids';
import {
  bridgeQuiet,
  drawCounterScript,
  drawsOf,
  nextFrame,
  recordBridge,
  type BridgeRecord,
  type SentStatement,
} from './page_probes';
import { playgroundCafe } from './playground_cafe';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  type Cleanups,
  expandAllSettingsCards,
  openAppPage,
  QUIET_CHROMIUM,
  REPO,
  seedAdmin,
  seedDataFolder,
  TestClock,
} from './support';

const DAY = 86_400_000;
const ADMIN_PIN = '2468';
const CERT_FILE = 'certs/obchod.p12';
/**
 * Without the environment variable the pictures go to the system's temporary folder, outside the
 * repository.
 */
const SHOTS = process.env.SETTINGS_SHOTS ?? nodePath.join(tmpdir(), 'vudiroz-settings-shots');

let browser: Browser;
/**
 * Seeding, certificate dates, host and page all read this clock, so the certificate is valid at
 * the time the page believes it is.
 */
const time = new TestClock(BEFORE_CUTOVER);
const cleanups: Cleanups = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * As a type, Store means this interface; as a value, as in Store.cardSwitch, it means the imported
 * test IDs. TypeScript keeps the two apart.
 */
interface Store {
  page: Page;
  bridge: BridgeRecord;
  /**
   * The recorder's own list and not a copy: it grows while the page works, so a test notes its
   * length and later slices from there.
   */
  sent: SentStatement[];
  keys: Map<string, string>;
  config(): Record<string, unknown>;
}

/** A playground café with an administrator and a certificate of its own, opened at the register. */
async function openStore(options: { config?: (c: StoreConfig) => StoreConfig } = {}): Promise<Store> {
  const { dataDir, dbDir, keys } = await seedDataFolder(
    'vudiroz-settings-queries-',
    time.now(),
    cleanups,
    async (db, seeded, dir) => {
      // The file lies under the documents folder, while the configuration keeps only the path
      // relative to it.
      const file = nodePath.join(dir, 'documents', CERT_FILE);
      mkdirSync(nodePath.dirname(file), { recursive: true });
      const now = time.now().getTime();
      // Valid for a year on both sides of the test's time, so the certificate has no trouble with
      // its dates.
      writeFileSync(
        file,
        makeTestCertificate({
          dic: 'CZ00000019',
          notBefore: new Date(now - 365 * DAY),
          notAfter: new Date(now + 365 * DAY),
          password: 'heslo',
        }),
      );
      const config = playgroundCafe(await db.getConfig()).copyWith({
        themeMode: 'light',
        certPath: CERT_FILE,
        certPassword: 'heslo',
      });
      // The test's change comes after the café's values and the certificate, so it can override
      // both.
      await db.updateConfig(options.config ? options.config(config) : config);
      await seedAdmin(db, ADMIN_PIN, new Date(time.now().getTime() - 30 * DAY));
      await db.setAppState(
        EET_REMINDER_PERMISSION_ASKED_KEY,
        new Date(time.now().getTime() - DAY).toISOString(),
      );
      await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  );
  const host = await startHost({
    port: 0,
    dataDir,
    distDir: nodePath.join(REPO, 'dist'),
    eetEndpoint: 'http://127.0.0.1:9/',
    clockStart: time.now(),
    platform: { secureStore: keys },
    desktopNotifier: null,
  });
  cleanups.push(() => host.close());
  // An empty record until prepare replaces it. The variable is read again after the page has
  // opened, so the returned store holds the real recorder.
  let bridge: BridgeRecord = { statements: [], ops: [], unanswered: new Set() };
  const { page } = await openAppPage(browser, cleanups, host.url, time.now(), {
    prepare: async (page) => {
      // Both probes are set in prepare, because an init script runs only in documents loaded after
      // it was added and the recorder should hear the page's socket from its first statement.
      bridge = recordBridge(page);
      await page.addInitScript(drawCounterScript(Ids.form));
    },
  });
  // The start's backup catch-up has ended (the page reads the host's counter after it) and all is still.
  await expect.poll(() => bridge.ops.includes('backup.statusCounter')).toBe(true);
  // Statements still on their way from the start would otherwise be counted with what a test does
  // next.
  await bridgeQuiet(page, bridge);
  return {
    page,
    bridge,
    sent: bridge.statements,
    keys: keys.entries,
    // Opens the database file anew at each call, read-only and beside the host, so it gives the
    // row as stored at that moment and cannot change it.
    config: () => {
      const db = new Database(nodePath.join(dbDir, 'ziz_ezodizud.db'), { readonly: true });
      try {
        return db.prepare('SELECT * FROM store_config').get() as Record<string, unknown>;
      } finally {
        db.close();
      }
    },
  };
}

/** From the register's drawer, past the administrator's PIN, every card opened; gives where the settings' statements start. */
async function openSettings({ page, bridge }: Store): Promise<number> {
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.settingsDestination).waitFor();
  // The drawer's own statements are let through first, so the start taken next counts what follows
  // the click on the settings.
  await bridgeQuiet(page, bridge);
  const start = bridge.statements.length;
  await page.getByTestId(DrawerIds.settingsDestination).click();
  await page.getByTestId(RbacIds.pinInput).fill(ADMIN_PIN);
  await page.getByTestId(RbacIds.pinConfirm).click();
  await page.getByTestId(Ids.form).waitFor();
  await expandAllSettingsCards(page);
  // Settled: the printers card and the units have loaded, the certificate has been looked at.
  await page.getByTestId(Printers.empty).waitFor();
  await page.getByTestId(Units.tile(1)).waitFor();
  // Any element whose test ID begins with cert_ will do: it shows that the certificate has been
  // read, whatever the outcome.
  await expect.poll(() => page.locator('[data-testid^="cert_"]').count()).toBeGreaterThan(0);
  await bridgeQuiet(page, bridge);
  return start;
}

/**
 * The patterns carry no g flag, so test() keeps no position between statements and each one is
 * searched from its beginning.
 */
const matching = (sent: readonly SentStatement[], pattern: RegExp) => sent.filter((s) => pattern.test(s.sql));

/** Each statement with its parameters, as a text: two alike are the same read. */
const reads = (sent: readonly SentStatement[], pattern: RegExp) =>
  matching(sent, pattern).map((s) => `${s.sql} ${JSON.stringify(s.params)}`);

describe('the settings at shop scale', () => {
  it('opening and six switch flips run no full integrity check and read each thing once; the report checks once, aside', async () => {
    const store = await openStore();
    const { page, sent } = store;
    const before = await openSettings(store);
    // slice copies, so this part stays fixed at the opening while sent goes on growing; the later
    // checks slice again to take in the flips.
    const opening = sent.slice(before);
    expect(matching(opening, /SELECT \* FROM printer_profiles/)).toHaveLength(1);
    const appState = reads(opening, /FROM app_state/);
    // A list equals its own set only when nothing repeats: reads a, b, a would be compared with a,
    // b and fail, showing the doubled one.
    expect(appState).toEqual([...new Set(appState)]);
    const configReads = reads(opening, /FROM store_config/);
    expect(configReads).toEqual([...new Set(configReads)]);
    expect(await page.getByTestId(Security.integrity).innerText()).toBe('OK');

    for (const id of [
      Store.cardSwitch,
      Store.bankQrSwitch,
      Eet.cashSwitch,
      Eet.cardSwitch,
      Eet.bankQrSwitch,
      Security.keepAwakeSwitch,
    ]) {
      await page.getByTestId(id).click();
    }
    await nextFrame(page);
    expect(matching(sent.slice(before), /integrity_check|quick_check/)).toEqual([]);
    // Counted from the opening on, so the one read found above is still the only one and the flips
    // added none.
    expect(matching(sent.slice(before), /SELECT \* FROM printer_profiles/)).toHaveLength(1);

    // The diagnostic report runs the full check once, on a connection of its own.
    const register = matching(sent, /quick_check/)[0]!.handle;
    // Listening starts before the click, so a download that begins at once is not missed.
    const downloaded = page.waitForEvent('download');
    await page.getByTestId(Security.shareDiagnostics).click();
    const report = readFileSync(await (await downloaded).path(), 'utf8');
    expect(report).toContain('Integrita DB: OK');
    const checks = matching(sent, /integrity_check/);
    // Looked for in all statements since the page was opened, so one means that neither the start
    // nor the settings ran a full check.
    expect(checks).toHaveLength(1);
    expect(checks[0]!.handle).not.toBe(register);
    // Shows that the register's handle really carries queries; otherwise the difference above
    // could come from comparing with a handle nobody uses.
    expect(sent.some((s) => s.op === 'sqlite.query' && s.handle === register)).toBe(true);
  });

  it.each([
    ['the receipt footer', Look.footer],
    ['the business name', Store.businessName],
  ])('ten keys in %s draw the screen once and read no printer profile', async (_, field) => {
    const store = await openStore();
    const { page, sent } = store;
    await openSettings(store);
    // The field takes the focus first and a frame passes, so a draw caused by the focus falls
    // before the count and not into it.
    await page.getByTestId(field).click();
    await nextFrame(page);
    const drawn = await drawsOf(page);
    const before = sent.length;
    await page.getByTestId(field).pressSequentially('Děkujeme!!');
    await nextFrame(page);
    // The text has ten characters. A counter going from 7 to 8 passes; a draw for each key would
    // give a difference of 10.
    expect((await drawsOf(page)).draws - drawn.draws).toBe(1);
    expect(matching(sent.slice(before), /printer_profiles/)).toEqual([]);
    // The keys did reach the draft: a field that swallowed them would also draw little and read
    // nothing.
    await expect.poll(() => page.getByTestId(Chrome.saveButton).isEnabled()).toBe(true);
  });

  it('the default unit’s own certificate switched off: the store keeps no certificate path or password', async () => {
    const store = await openStore();
    const { page, keys } = store;
    const config = () => store.config();
    // The starting point: the path lies in the configuration row and the password apart from it,
    // in the secret store, so both places have to be cleared.
    expect([config()['cert_path'], keys.get('eet_cert_password')]).toEqual([CERT_FILE, 'heslo']);
    await openSettings(store);
    await page.getByTestId(Units.edit(1)).click();
    await page.getByTestId(Units.dialog).waitFor();
    const custom = page.getByTestId(Units.customCertSwitch);
    expect(await custom.isChecked()).toBe(true);
    await custom.uncheck();
    await page.getByTestId(Units.save).click();
    await page.getByTestId(Units.dialog).waitFor({ state: 'detached' });
    // Polled because the dialog's closing does not say that the row has been written yet.
    await expect.poll(() => config()['cert_path']).toBeNull();
    // Searched by prefix, so a password kept under a longer key with the same beginning would be
    // found too.
    expect([...keys.keys()].filter((k) => k.startsWith('eet_cert_password'))).toEqual([]);
    await page.getByTestId(Ids.card('eet')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: nodePath.join(SHOTS, 'settings_default_unit_without_certificate.png') });
  });
});

describe('a backup folder typed where the desktop has no folder dialog', () => {
  // Read while the tests are being collected, before beforeAll deletes the variable. The host runs
  // in this process, so it sees the changed environment.
  const display = process.env.DISPLAY;
  beforeAll(() => delete process.env.DISPLAY);
  afterAll(() => {
    // Put back only when it was set: assigning undefined to an environment variable would store
    // the text "undefined".
    if (display !== undefined) process.env.DISPLAY = display;
  });

  it.each([
    ['a relative path', 'zalohy', 'Zadejte celou cestu, začínající /'],
    ['a folder that does not exist', '/tmp/vudiroz-no-such-folder/zalohy', 'Složka neexistuje'],
  ])('%s is told by its reason', async (_, typed, reason) => {
    // The page is switched to Czech because the reasons are compared word for word in that
    // language.
    const store = await openStore({ config: (c) => c.copyWith({ languageCode: 'cs' }) });
    const { page } = store;
    await openSettings(store);
    // Turning the local backup on asks for a folder, and without a display the page offers a field
    // to type the path.
    await page.getByTestId(Backup.localSwitch).click();
    await page.getByTestId(Backup.folderPathField).fill(typed);
    await page.getByTestId(Backup.folderPathConfirm).click();
    // The dialog closes for a refused path too; the reason is shown on the page afterwards, so it
    // is looked for there.
    await page.getByTestId(Backup.folderPathDialog).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText(reason, { exact: true }).isVisible()).toBe(true);
    // The general message must not stand in for the reason or beside it.
    expect(await page.getByText('Složku se nepodařilo vybrat. Zkuste to znovu.').count()).toBe(0);
    // A path with slashes cannot be part of a file name, so its length tells the two pictures
    // apart: 6 and 34.
    await page.screenshot({ path: nodePath.join(SHOTS, `settings_folder_reason_${typed.length}.png`) });
  });
});
