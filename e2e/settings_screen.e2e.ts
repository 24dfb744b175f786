// The whole settings screen in the real app: the built page served by the real host over a seeded
// data folder, the page and the host on one pinned clock, EET answered by the fake service.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { deflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { makeTestCertificate } from '../host/testing/test_certificate';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { POS_PALETTES } from '../src/core/theme/color_scheme';
import type { StoreConfig } from '../src/models/store_config';
import { RbacIds } from '../src/ui/auth/test_ids';
import { AppBarIds, DrawerIds, EetStatusIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { SETTINGS_SECTION_IDS, type SettingsSectionId } from '../src/ui/settings/settings_section_id';
import {
  AppearanceSettingsIds as Look,
  CheckoutSettingsIds as Checkout,
  EetOffAfterCutoverIds as EetOff,
  EetSettingsIds as Eet,
  FiscalUnitIds,
  PrinterIds,
  SettingsChromeIds as Chrome,
  SettingsIds as Ids,
  StaffIds,
  StoreSettingsIds as Store,
} from '../src/ui/settings/test_ids';
import { holdBridgeAnswers, nextFrame, type HeldAnswers } from './page_probes';
import { playgroundCafe } from './playground_cafe';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  expandAllSettingsCards,
  jumpToSettingsCard,
  openAppPage,
  pausePageClock,
  QUIET_CHROMIUM,
  REPO,
  seedAdmin,
  seedDataFolder,
  TestClock,
  untilStill,
} from './support';

/**
 * One day in milliseconds, the unit of Date arithmetic.
 */
const DAY = 86_400_000;
/** Four and a half days after the cutover instant, a working morning in Prague. */
const AFTER_CUTOVER = new Date(Date.parse('2026-12-31T23:00:00Z') + 4.5 * DAY);
const ADMIN_PIN = '2468';
const STORE_DIC = 'CZ12345678';
const CERT_PASSWORD = 'heslo-pokladny';
const CERT_FILE = 'certs/obchod.p12';
const SHOTS = process.env.SETTINGS_SHOTS ?? '/tmp/shots-41';

let browser: Browser;
let fake: FakeEetService;
/**
 * Replaced by each openStore call. Code that needs the current test time must call time.now() at
 * that moment and not keep the clock object.
 */
let time = new TestClock(BEFORE_CUTOVER);
/**
 * Filled while a store is opened and emptied after each test. Entries run last in, first out, so
 * whatever was opened on top of something else closes before it.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // The arrow reads the variable at each request, so the fake service follows the clock of the
  // store opened last, though it was started once for all tests.
  fake = await FakeEetService.start({ serverTime: () => time.now() });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so one that throws cannot leave its
  // entries to the next test. A restarted store has a close entry for each of its hosts, including
  // the one that restart already closed.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  fake.reset();
});

afterAll(async () => {
  // Both variables are still undefined when the set-up failed before assigning them. The optional
  // calls keep that first error from being followed by a second one here.
  await browser?.close();
  await fake?.stop();
});

/**
 * In a type position Store means this interface; in expressions such as Store.dic it is the
 * imported set of test ids. The readers look at the files on disk, not at the page, so they show
 * what was really written.
 */
interface Store {
  page: Page;
  dataDir: string;
  /**
   * The details texts of the audit rows with this action, oldest first; empty when there are none.
   */
  audits(action: string): string[];
  /**
   * The raw database row: snake_case column names, and switches as the integers 0 and 1.
   */
  config(): Record<string, unknown>;
  /**
   * Parsed anew from the preferences file at each call. A switch may show on the page before its
   * write lands, so tests poll this.
   */
  prefs(): Record<string, unknown>;
  /** The same data folder in a fresh host and page. */
  restart(): Promise<Page>;
}

interface StoreOptions {
  /**
   * The moment at which the page, the host and the fake service begin; BEFORE_CUTOVER when left
   * out.
   */
  start?: Date;
  /**
   * Applied last, over the playground, light-theme and certificate settings, so it can override
   * any of them.
   */
  config?: (c: StoreConfig) => StoreConfig;
  size?: { width: number; height: number };
  /**
   * Puts a certificate file into the data folder and sets the store to production with the
   * matching DIČ and password.
   */
  productionCertificate?: boolean;
  /** No staff: the owner sells and opens the settings without a PIN or a cashier prompt. */
  noStaff?: boolean;
  /** Runs on each new page before it loads the app. */
  prepare?: (page: Page) => Promise<void>;
}

/** A playground café with an administrator (PIN 2468), opened at the register. */
async function openStore(options: StoreOptions = {}): Promise<Store> {
  // Has to come first: the seeding, the certificate dates, the host and the page below all take
  // their time from this clock.
  time = new TestClock(options.start ?? BEFORE_CUTOVER);
  const { dataDir, dbDir, keys } = await seedDataFolder(
    'vudiroz-settings-screen-',
    time.now(),
    cleanups,
    async (db, seeded, dir) => {
      // The light theme is pinned so that the colour comparisons do not depend on the theme mode
      // of the seeded configuration.
      let config = playgroundCafe(await db.getConfig()).copyWith({ themeMode: 'light' });
      if (options.productionCertificate === true) {
        // The file goes under the documents folder, while the configuration stores only the part
        // after it, certs/obchod.p12.
        const file = nodePath.join(dir, 'documents', CERT_FILE);
        mkdirSync(nodePath.dirname(file), { recursive: true });
        // The validity is counted from the test clock, a year to each side. With AFTER_CUTOVER, 5
        // January 2027, the certificate runs from 5 January 2026 to 5 January 2028, whatever the
        // machine's own date is.
        const now = time.now().getTime();
        writeFileSync(
          file,
          makeTestCertificate({
            dic: STORE_DIC,
            notBefore: new Date(now - 365 * DAY),
            notAfter: new Date(now + 365 * DAY),
            password: CERT_PASSWORD,
          }),
        );
        // The DIČ and the password repeat the ones the certificate was made with; change them
        // together.
        config = config.copyWith({
          dic: STORE_DIC,
          certPath: CERT_FILE,
          certPassword: CERT_PASSWORD,
          eetEnvironment: 'production',
        });
      }
      await db.updateConfig(options.config ? options.config(config) : config);
      // The administrator dates from 30 days before the test's present, so the account is not
      // newer than the clock the app runs on.
      if (options.noStaff !== true) await seedAdmin(db, ADMIN_PIN, new Date(time.now().getTime() - 30 * DAY));
      // Stores a time one day back under the reminder permission key, so the data folder starts as
      // one where that question was already asked.
      await db.setAppState(
        EET_REMINDER_PERMISSION_ASKED_KEY,
        new Date(time.now().getTime() - DAY).toISOString(),
      );
      // Fixes the pane layout, so the register's keys stand in the same arrangement in each test.
      await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  );
  const size = options.size ?? { width: 1024, height: 768 };
  // Brings up a host and a page over the folder seeded above. It runs once at opening and again
  // for each restart; nothing is seeded a second time, so a restarted app finds what the previous
  // one saved.
  const launch = async () => {
    // Port 0 lets the system choose a free port, and the page is then opened at host.url. The same
    // keys object goes to each host, so secrets stored before a restart are still there after it.
    const host = await startHost({
      port: 0,
      dataDir,
      distDir: nodePath.join(REPO, 'dist'),
      eetEndpoint: fake.url,
      clockStart: time.now(),
      platform: { secureStore: keys },
      desktopNotifier: null,
    });
    // Registered before the page is opened, so the host is closed even when opening the page
    // fails.
    cleanups.push(() => host.close());
    const { page, context } = await openAppPage(browser, cleanups, host.url, time.now(), {
      viewport: size,
      prepare: options.prepare,
    });
    // The comma expression runs in order: the browser context goes first, then the host it talks
    // to, and the caller waits for both.
    return { page, close: async () => (await context.close(), await host.close()) };
  };
  let current = await launch();
  // Opens a separate read-only connection for each query, so a check sees what the host has
  // committed so far and no connection of the test's own stays open across a restart.
  const read = <T>(sql: string, ...args: unknown[]): T[] => {
    const db = new Database(nodePath.join(dbDir, 'ziz_ezodizud.db'), { readonly: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      // In a finally block, so a failing query does not leave the file open.
      db.close();
    }
  };
  // The page field changes on restart. A test that took page out of the store beforehand still
  // holds the closed one and must use the page that restart returns.
  const store: Store = {
    page: current.page,
    dataDir,
    audits: (action) =>
      read<{ details: string }>('SELECT details FROM audit_logs WHERE action = ? ORDER BY id', action).map(
        (r) => r.details,
      ),
    config: () => read<Record<string, unknown>>('SELECT * FROM store_config')[0]!,
    prefs: () =>
      JSON.parse(readFileSync(nodePath.join(dbDir, 'pos_ui_prefs.json'), 'utf8')) as Record<string, unknown>,
    restart: async () => {
      // The old host is closed before the new one starts, so two hosts never work on this data
      // folder at once.
      await current.close();
      current = await launch();
      store.page = current.page;
      return current.page;
    },
  };
  return store;
}

/**
 * Waits for the dialog to appear and then to leave the document, so the caller's next click cannot
 * land on it. A refused PIN would leave the dialog open and end in a timeout.
 */
async function enterAdminPin(page: Page) {
  await page.getByTestId(RbacIds.dialog).waitFor();
  await page.getByTestId(RbacIds.pinInput).fill(ADMIN_PIN);
  await page.getByTestId(RbacIds.pinConfirm).click();
  await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
}

/** From the register's drawer, past the administrator's PIN when staff exist. */
async function openSettings(page: Page) {
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.settingsDestination).click();
  // Either the form or the PIN dialog may come first, depending on whether staff exist. This wait
  // settles which, because isVisible on the next line answers at once without waiting.
  await page.getByTestId(Ids.form).or(page.getByTestId(RbacIds.dialog)).waitFor();
  if (await page.getByTestId(RbacIds.dialog).isVisible()) await enterAdminPin(page);
  await page.getByTestId(Ids.form).waitFor();
}

/**
 * Gives the aria-expanded text, 'true' or 'false', not a boolean. It waits for the card's header,
 * so asking for a card that is not on the page ends in a timeout.
 */
const expanded = (page: Page, id: SettingsSectionId) =>
  page.getByTestId(Ids.card(id)).getByTestId(Chrome.collapsibleHeader).getAttribute('aria-expanded');

/** Where an element's top sits in the list, as a share of the list's visible height. */
const listPosition = (page: Page, testId: string) =>
  page.evaluate((testId) => {
    // 0 is the top edge of the visible list, 1 its bottom edge, and a negative value lies scrolled
    // away above. With the list's top at 100 px, 600 px of visible height and the card at 130 px,
    // the result is (130 - 100) / 600 = 0.05. Both elements must exist.
    const card = document.querySelector(`[data-testid="${testId}"]`)!;
    const list = card.closest<HTMLElement>('[id$="-list"]')!;
    return (card.getBoundingClientRect().top - list.getBoundingClientRect().top) / list.clientHeight;
  }, testId);

const cardPosition = (page: Page, id: SettingsSectionId) => listPosition(page, Ids.card(id));

/**
 * Waits for the bar to appear. Callers poll it, because an earlier message may still be showing.
 */
const errorBar = (page: Page) => page.getByTestId(Ids.errorSnackbar).innerText();

/** The register's Add key, drawn in the palette's primary colour. */
const addKeyColour = (page: Page) =>
  page
    .getByTestId(RegisterIds.numpadAdd)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The computed colour, as the browser resolved it from the theme; tests compare such values with
 * each other and not with a fixed colour.
 */
const appBarColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('header.MuiAppBar-root')!).backgroundColor);

describe('opening and saving', () => {
  it('opened at EET from the register’s status dialog: only that card is expanded, scrolled into view', async () => {
    const { page } = await openStore();
    await page.getByTestId(AppBarIds.pill).click();
    await page.getByTestId(EetStatusIds.dialog).waitFor();
    await page.getByTestId(EetStatusIds.settings).click();
    await enterAdminPin(page);
    await page.getByTestId(Ids.form).waitFor();
    for (const id of SETTINGS_SECTION_IDS) {
      // Not each section has a card in this store. Absent ones are skipped, since expanded would
      // wait for their header.
      if ((await page.getByTestId(Ids.card(id)).count()) === 0) continue;
      // The id is part of the compared pair only so that a failure names the card.
      expect([id, await expanded(page, id)]).toEqual([id, String(id === 'eet')]);
    }
    // One decimal digit in toBeCloseTo allows a difference below 0.05, so any position between 0
    // and 0.1 passes. It is polled because the scroll may still be under way.
    await expect.poll(() => cardPosition(page, 'eet')).toBeCloseTo(0.05, 1);
    // A single open card is enough for the toggle to offer collapsing.
    expect(await page.getByTestId(Ids.collapseToggle).getAttribute('aria-label')).toBe('Collapse all');
  });

  // A card listing what a read brings opens once the list is in: a list arriving after the card shows
  // pushes its own button and the cards under it away from a finger about to tap them.
  it.each([
    { id: 'printers', sql: 'SELECT * FROM printer_profiles ', add: PrinterIds.add, listed: PrinterIds.empty },
    { id: 'staff', sql: 'SELECT * FROM cashiers ORDER BY ', add: StaffIds.add, listed: StaffIds.row('anna') },
    {
      id: 'fiscalUnits',
      sql: 'SELECT * FROM fiscal_units ORDER BY ',
      add: FiscalUnitIds.add,
      listed: FiscalUnitIds.tile(1),
    },
  ] as const)(
    'its jump chip tapped while the $id list is still read: the card opens with its list, nothing in it moves',
    async ({ id, sql, add, listed }) => {
      // The prepare hook runs before the app loads, so the bridge is wrapped before the page makes
      // its first call. The void operator drops the assigned value, as the hook must resolve to
      // nothing.
      let held: HeldAnswers | undefined;
      const { page } = await openStore({ prepare: async (p) => void (held = await holdBridgeAnswers(p)) });
      // Set only after the app has started, so its start-up reads are answered. Just the
      // statements beginning with this card's query are kept waiting; other reads go through.
      held!.hold((statement) => statement.startsWith(sql));
      await openSettings(page);
      // Where the card's own button sits in the list's content, frame by frame while it shows.
      await page.evaluate((add) => {
        // The window property and this constant are one array, so the test can later read what the
        // frames pushed.
        const seen: number[] = [];
        (window as unknown as { addButtonTops: number[] }).addButtonTops = seen;
        // Adding scrollTop turns the screen position into a position in the list's content. If the
        // jump scrolls by 40 px, the button's top falls by 40 and scrollTop grows by 40, so the
        // sum stays; only a layout shift changes it.
        const watch = () => {
          const button = document.querySelector(`[data-testid="${add}"]`);
          const list = button?.closest('[id$="-list"]');
          // An element that is not laid out has no client rectangles, so frames without a rendered
          // button are not recorded.
          if (button && list && button.getClientRects().length > 0)
            seen.push(
              Math.round(
                button.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop,
              ),
            );
          // Asks for the next frame whether or not the button was found; the watch runs until the
          // page closes.
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, add);
      await page.getByTestId(Chrome.jumpChip(id)).click();
      // Makes sure the list's read has really been asked for and is held. Without it the check for
      // a closed card could pass merely because the tap had not been handled yet.
      await expect.poll(() => held!.waiting).toBeGreaterThan(0);
      // Two frames give a card that wrongly opens without its list the time to show it.
      await nextFrame(page);
      await nextFrame(page);
      expect(await expanded(page, id)).toBe('false');
      held!.release();
      await expect.poll(() => expanded(page, id)).toBe('true');
      await page.getByTestId(listed).waitFor();
      // Lets the watch record the layout with the list in place before the positions are
      // collected.
      await nextFrame(page);
      await nextFrame(page);
      const tops = await page.evaluate(
        () => (window as unknown as { addButtonTops: number[] }).addButtonTops,
      );
      // Proves that the watch saw the button at all before the positions are compared.
      expect(tops.length).toBeGreaterThan(0);
      // One distinct value means the button stood at the same content position in each recorded
      // frame.
      expect(new Set(tops)).toEqual(new Set([tops[0]]));
    },
  );

  it('an invalid DIČ in the collapsed Store card: Save expands it, scrolls to it, nothing is written', async () => {
    const s = await openStore();
    const { page } = s;
    await openSettings(page);
    await expandAllSettingsCards(page);
    // Four characters of a DIČ that needs CZ and at least eight digits. The card is then collapsed
    // over the error, so the save has to open it again by itself.
    await page.getByTestId(Store.dic).fill('CZ12');
    await page.getByTestId(Ids.card('store')).getByTestId(Chrome.collapsibleHeader).click();
    // Scrolled away from the Store card, to the bottom of the list.
    await jumpToSettingsCard(page, 'appearance');
    // Other cards are still open, so the list is long enough to have a place to scroll back from.
    expect(await page.getByTestId(Ids.collapseToggle).getAttribute('aria-label')).toBe('Collapse all');
    await page.getByTestId(Ids.saveAction).click();
    await expect.poll(() => errorBar(page)).toBe('Please fix the highlighted fields.');
    expect(await expanded(page, 'store')).toBe('true');
    await expect.poll(() => cardPosition(page, 'store')).toBeCloseTo(0.05, 1);
    expect(await page.getByText('Format CZ + 8–10 digits').isVisible()).toBe(true);
    // Read after the error bar has shown, when the save attempt has already been turned down.
    expect(s.audits('CONFIG_UPDATED')).toHaveLength(0);
    expect(s.config().dic).not.toBe('CZ12');
  });

  // The methods are switched off in the seeded data, so the form is invalid from the start and the
  // save is refused without a single edit.
  it('all payment methods off refuses the save', async () => {
    const s = await openStore({
      config: (c) => c.copyWith({ enableCash: false, enableCard: false, enableBankQr: false }),
    });
    await openSettings(s.page);
    await s.page.getByTestId(Ids.saveAction).click();
    await expect.poll(() => errorBar(s.page)).toBe('At least one payment method must remain active.');
    expect(s.audits('CONFIG_UPDATED')).toHaveLength(0);
  });

  // The two save controls follow different rules: the bar's button depends on there being changes,
  // the app-bar action does not. The one audit row proves that the unchanged save reached the
  // database.
  it('the app-bar save writes also with nothing changed; the save bar stays disabled', async () => {
    const s = await openStore();
    await openSettings(s.page);
    expect(await s.page.getByTestId(Chrome.saveButton).isDisabled()).toBe(true);
    await s.page.getByTestId(Ids.saveAction).click();
    await s.page.getByTestId(Ids.savedSnackbar).waitFor();
    expect(s.audits('CONFIG_UPDATED')).toHaveLength(1);
  });
});

describe('production back to the playground, either side of the cutover', () => {
  // Each row holds the title, the start of the clock, whether the change is refused, and the
  // environment expected in the database afterwards.
  it.each([
    ['before it, is saved', BEFORE_CUTOVER, false, 'playground'],
    ['after it, is refused, put back and audited', AFTER_CUTOVER, true, 'production'],
  ] as const)('%s', async (_side, start, refused, environment) => {
    const s = await openStore({ start, productionCertificate: true });
    const { page } = s;
    await openSettings(page);
    await jumpToSettingsCard(page, 'eet');
    // The environment choice sits inside the advanced tile, which has to be opened first.
    await page.getByTestId(Eet.advancedTile).click();
    await page.getByTestId(Eet.environmentSelect).click();
    await page.getByTestId(Eet.environmentOption('playground')).click();
    await page.getByTestId(Ids.saveAction).click();
    // Each branch waits for its own outcome on the page. The database checks after it read once
    // without waiting, so they need the save to be finished.
    if (refused) {
      await expect
        .poll(() => errorBar(page))
        .toBe(
          'From 1 January 2027 you cannot return to the test environment. The setting stays on production. To practise, use Verification mode (nothing is saved).',
        );
      // The form itself must go back to production, not just the stored value.
      await expect.poll(() => page.getByTestId(Eet.environmentSelect).innerText()).toContain('Production');
    } else {
      await page.getByTestId(Ids.savedSnackbar).waitFor();
    }
    // The pattern fixes only the beginning of the details, the two environments in order, and
    // leaves the rest of the text free.
    expect(s.audits('EET_ENV_REVERT_REFUSED')).toEqual(
      refused ? [expect.stringMatching(/^from=production; to=playground; /)] : [],
    );
    // A refused change leaves its own audit row and no configuration row; an accepted one leaves
    // exactly the opposite.
    expect(s.audits('CONFIG_UPDATED')).toHaveLength(refused ? 0 : 1);
    expect(s.config().eet_environment).toBe(environment);
  });
});

describe('after the cutover', () => {
  // Both conditions are needed here: the clock past the cutover and a store that is already in
  // production.
  const openAt = async (section: SettingsSectionId) => {
    const s = await openStore({ start: AFTER_CUTOVER, productionCertificate: true });
    await openSettings(s.page);
    await jumpToSettingsCard(s.page, section);
    return s;
  };

  it('EET off asks for an administrator, then for confirmation; "Back" saves nothing', async () => {
    const s = await openAt('eet');
    const { page } = s;
    await page.getByTestId(Eet.eetSwitch).click();
    await page.getByTestId(Ids.saveAction).click();
    // The PIN given on entering the settings does not cover this save; it is asked for again,
    // before the confirmation dialog.
    await enterAdminPin(page);
    const dialog = page.getByTestId(EetOff.dialog);
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Turn off sales recording?');
    await dialog.getByRole('button', { name: 'Back' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog has gone by now, so a write caused by "Back" would be visible in the audit and in
    // the column.
    expect(s.audits('CONFIG_UPDATED')).toHaveLength(0);
    expect(s.config().eet_enabled).toBe(1);
    // Confirmed, it is saved.
    await page.getByTestId(Ids.saveAction).click();
    // The earlier PIN entry is not remembered after "Back": the second attempt goes through both
    // steps again.
    await enterAdminPin(page);
    await page.getByTestId(EetOff.confirm).click();
    await page.getByTestId(Ids.savedSnackbar).waitFor();
    expect(s.config().eet_enabled).toBe(0);
  });
});

describe('leaving with unsaved edits', () => {
  it('"Stay" keeps them, "Discard" withdraws a palette preview, "Save" closes after saving', async () => {
    const s = await openStore();
    const { page } = s;
    // Taken on the register before any palette is touched, as the colour that discarding must
    // bring back.
    const classic = await appBarColour(page);
    await openSettings(page);
    await jumpToSettingsCard(page, 'appearance');
    await page.getByTestId(Look.palette('espresso_warm')).click();
    const espresso = await appBarColour(page);
    expect(espresso).not.toBe(classic);

    await page.getByTestId(Ids.back).click();
    await page.getByTestId(Ids.leaveStay).click();
    await page.getByTestId(Ids.leaveDialog).waitFor({ state: 'detached' });
    // Staying keeps both the unsaved state and the pressed palette button, so the preview is still
    // an edit that can be saved.
    expect(await page.getByTestId(Chrome.unsavedHint).isVisible()).toBe(true);
    expect(await page.getByTestId(Look.palette('espresso_warm')).getAttribute('aria-pressed')).toBe('true');

    // The browser's own Back asks the same.
    await page.goBack();
    await page.getByTestId(Ids.leaveDiscard).click();
    await page.getByTestId(Ids.screen).waitFor({ state: 'detached' });
    // The colour is polled because the theme may change back a moment after the screen closes. The
    // database check after it shows that the preview was never stored.
    await expect.poll(() => appBarColour(page)).toBe(classic);
    expect(s.config().theme_palette).toBe('classic_blue');

    await openSettings(page);
    await jumpToSettingsCard(page, 'appearance');
    await page.getByTestId(Look.palette('bistro_emerald')).click();
    await page.getByTestId(Ids.back).click();
    await page.getByTestId(Ids.leaveSave).click();
    // The screen leaves only once the save is done, so the palette can be read from the database
    // without polling.
    await page.getByTestId(Ids.screen).waitFor({ state: 'detached' });
    expect(s.config().theme_palette).toBe('bistro_emerald');
  });

  it('a reload of the tab with edits asks the browser’s leave question', async () => {
    const { page } = await openStore();
    await openSettings(page);
    await jumpToSettingsCard(page, 'store');
    await page.getByTestId(Store.businessName).fill('Kavárna Nová');
    // The listener is in place before the reload starts, otherwise the question could appear with
    // nobody to answer it. Chromium asks it only on a page the user has interacted with, which the
    // clicks on the way here provide.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        // Dismissing means staying on the page, which is why the typed name can still be read at
        // the end.
        void dialog.dismiss();
      }),
    );
    // Not awaited, because a dismissed reload does not complete. Its rejection is swallowed so
    // that it does not surface as an unhandled error.
    void page.reload().catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    expect(await page.getByTestId(Store.businessName).inputValue()).toBe('Kavárna Nová');
  });
});

describe('checkout features and quick presets', () => {
  it('the presets report what they drop, keep the five smallest and fall back to the defaults', async () => {
    const s = await openStore();
    const { page } = s;
    await openSettings(page);
    await jumpToSettingsCard(page, 'checkout');
    // The "Quick presets" chip brings the presets card, further down, into view.
    await expect.poll(() => listPosition(page, Checkout.presetsCard)).toBeGreaterThan(1);
    await page.getByTestId(Checkout.quickPresetsLink).click();
    await expect.poll(() => listPosition(page, Checkout.presetsCard)).toBeLessThan(0.5);
    const field = page.getByTestId(Checkout.discountPresets);
    // Fills, saves and returns the message. The message is read right away and may still be the
    // previous one, so the later calls are polled; each retry then saves the same text again,
    // which gives the same result.
    const save = async (text: string) => {
      await field.fill(text);
      await page.getByTestId(Checkout.savePresets).click();
      return page.getByTestId(Checkout.presetsSnackbar).innerText();
    };
    // 5 is kept, "word" is no number and 200 is not accepted as a discount. The dropped values are
    // reported in the order they were typed.
    expect(await save('5 word 200')).toBe('Presets saved. Dropped values: word; 200');
    await expect.poll(() => s.prefs().discountPresets).toEqual([5]);
    // The field is rewritten to the values kept, so it shows what is stored.
    await expect.poll(() => field.inputValue()).toBe('5');
    // Seven valid values are more than the five allowed. The smallest five, 1 to 5, are stored in
    // ascending order, while 7 and 6 are reported in typed order.
    await expect.poll(() => save('7 1 6 2 5 3 4')).toBe('Presets saved. Dropped values: 7; 6');
    await expect.poll(() => s.prefs().discountPresets).toEqual([1, 2, 3, 4, 5]);
    // An empty field counts as a reset and not as an error: the defaults 5, 10 and 20 are stored
    // and nothing is reported as dropped.
    await expect.poll(() => save('')).toBe('Quick presets updated');
    await expect.poll(() => s.prefs().discountPresets).toEqual([5, 10, 20]);
    // Both features off: the chip and the presets card go at once, no save needed.
    await page.getByTestId(Checkout.discounts).click();
    await expect.poll(() => page.getByTestId(Checkout.presetsCard).count()).toBe(0);
    expect(await page.getByTestId(Checkout.quickPresetsLink).count()).toBe(0);
    // The switch shows at once; its write to the preferences file follows.
    await expect.poll(() => s.prefs().discountsEnabled).toBe(false);
    // The discount switch and the presets go to the preferences file and not to the store
    // configuration, so they leave the form without unsaved changes.
    expect(await page.getByTestId(Chrome.saveButton).isDisabled()).toBe(true);
  });

  it('rush mode 5 s is stored and the receipt screen returns to the register after 5 s', async () => {
    const s = await openStore({ noStaff: true });
    const { page } = s;
    await openSettings(page);
    await jumpToSettingsCard(page, 'checkout');
    await page.getByTestId(Checkout.rushSegment(5)).click();
    // The choice is stored without pressing Save. Waiting for it here makes sure the register
    // works with it once the settings are closed.
    await expect.poll(() => s.prefs().autoReturnSeconds).toBe(5);
    await page.getByTestId(Ids.back).click();
    await page.getByTestId(Ids.screen).waitFor({ state: 'detached' });
    // Presses 1, 2 and 1. The exact match keeps a digit from also finding a key whose name merely
    // contains it.
    for (const digit of '121')
      await page
        .getByTestId(RegisterIds.numpadDigits)
        .getByRole('button', { name: digit, exact: true })
        .click();
    await page.getByTestId(RegisterIds.numpadAdd).click();
    // The page's time stands from the pay on: the seconds count from the receipt's opening, however
    // long the machine takes to show it.
    await pausePageClock(page);
    await page.getByTestId(RegisterIds.payButton).first().click();
    // The generous limit is real time, for the payment to go through; the page's own clock stands
    // still meanwhile.
    await page.getByTestId(ReceiptIds.screen).waitFor({ timeout: 30_000 });
    // Between 3.5 and 6 seconds after the receipt opened.
    await page.clock.runFor(3_500);
    // 3.5 of the 5 seconds have passed, so the receipt must still be there.
    expect(await page.getByTestId(ReceiptIds.screen).count()).toBe(1);
    // Brings the total to 6 seconds, past the 5-second return. The clock then runs on, so whatever
    // timers the closing still needs can fire.
    await page.clock.runFor(2_500);
    await page.clock.resume();
    await page.getByTestId(ReceiptIds.screen).waitFor({ state: 'detached' });
  });
});

/** A PNG of random noise, so scaling cannot shrink it much. */
function noisePng(width: number, height: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. For 1000 by 300 pixels that is
  // (3000 + 1) * 300 = 900,300 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means that the row's bytes are stored as they are.
    raw[y * (width * 3 + 1)] = 0;
    for (let i = 1; i <= width * 3; i++) raw[y * (width * 3 + 1) + i] = Math.floor(Math.random() * 256);
  }
  // The lookup table for the CRC-32 that PNG chunks carry: entry n is the result of shifting n
  // through eight bit steps. The final unsigned shift keeps the entry from being negative.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts with all bits set and inverts them at the end, as CRC-32 requires. The result must be
  // unsigned, because writeUInt32BE rejects negative numbers.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = table[(c ^ b) & 255]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Length, type, data and checksum: 4 + 4 + 4 bytes around the data. The length counts the data
  // alone, while the checksum covers type and data. With no data, as in IEND, the chunk is 12
  // bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel written above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('appearance and receipt branding', () => {
  it('a 1000-pixel photo too heavy at 256 px is stored 160 px wide and the receipt carries it', async () => {
    const s = await openStore({ noStaff: true });
    const { page } = s;
    const photo = nodePath.join(s.dataDir, 'photo.png');
    writeFileSync(photo, noisePng(1000, 300));
    await openSettings(page);
    await jumpToSettingsCard(page, 'appearance');
    // The wait begins before the click, since the chooser event could otherwise fire before anyone
    // listens. It is awaited only after the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(Look.logoPick).click();
    await (await chooser).setFiles(photo);
    await page.getByTestId(Look.logoPreview).waitFor();
    await page.getByTestId(Ids.saveAction).click();
    await page.getByTestId(Ids.savedSnackbar).waitFor();
    const stored = Buffer.from(String(s.config().receipt_logo_data), 'base64');
    // Noise hardly compresses, so the raw size tells which width fits. At 256 px the picture is
    // about 256 x 77 x 3 = 59,136 bytes, over the limit; at 160 px it is 160 x 48 x 3 = 23,040,
    // under it.
    expect(stored.length).toBeLessThanOrEqual(32_768);
    // The letters PNG are bytes 1 to 3 of the signature. The width stands at offset 16, after the
    // 8-byte signature and the first chunk's length and type.
    expect([stored.toString('latin1', 1, 4), stored.readUInt32BE(16)]).toEqual(['PNG', 160]);
    await page.getByTestId(Ids.back).click();
    await page.getByTestId(Ids.screen).waitFor({ state: 'detached' });
    for (const digit of '50')
      await page
        .getByTestId(RegisterIds.numpadDigits)
        .getByRole('button', { name: digit, exact: true })
        .click();
    await page.getByTestId(RegisterIds.numpadAdd).click();
    await page.getByTestId(RegisterIds.payButton).first().click();
    await page.getByTestId(ReceiptIds.screen).waitFor({ timeout: 30_000 });
    // Follows the stored logo through to a sale: it has to be on the receipt and not just in the
    // settings preview.
    await page.getByTestId(ReceiptIds.customLogo).waitFor();
  });

  it('a QR link without a label blocks the save; "Fill Tip QR" needs an IBAN; a broken image is told', async () => {
    const s = await openStore({ noStaff: true });
    const { page } = s;
    await openSettings(page);
    await jumpToSettingsCard(page, 'appearance');
    const link = 'https://kavarna.example/recenze';
    await page.getByTestId(Look.qrData).fill(link);
    await page.getByTestId(Ids.saveAction).click();
    await expect.poll(() => errorBar(page)).toBe('Please fix the highlighted fields.');
    const missing = page.getByText('Enter a short label so customers know what the QR code is for.');
    expect(await missing.isVisible()).toBe(true);
    expect(s.audits('CONFIG_UPDATED')).toHaveLength(0);

    const snackbar = () => page.getByTestId(Look.logoSnackbar).innerText();
    const broken = nodePath.join(s.dataDir, 'broken.png');
    // The name says PNG but the content does not, so the failure comes from decoding and not from
    // the file's extension.
    writeFileSync(broken, 'not a picture');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(Look.logoPick).click();
    await (await chooser).setFiles(broken);
    await expect.poll(snackbar).toBe('Image could not be loaded or is too large.');
    expect(await page.getByTestId(Look.logoPreview).count()).toBe(0);

    // The store has no usable IBAN yet, so the button only explains itself and must leave the link
    // typed before as it is.
    await page.getByTestId(Look.tipPreset).click();
    await expect.poll(snackbar).toBe('Enter a valid IBAN in Store details above first.');
    expect(await page.getByTestId(Look.qrData).inputValue()).toBe(link);

    // A Czech account number; the label typed first stays.
    await jumpToSettingsCard(page, 'store');
    await page.getByTestId(Store.iban).fill('19-2000145399/0800');
    await jumpToSettingsCard(page, 'appearance');
    await page.getByTestId(Look.qrLabel).fill('Tip');
    await page.getByTestId(Look.tipPreset).click();
    // The account number becomes an IBAN: CZ, the check digits 65, the bank 0800, the prefix 19
    // padded to 000019 and the number 2000145399. The link in the field is replaced by this
    // payment text.
    const spayd = 'SPD*1.0*ACC:CZ6508000000192000145399*CC:CZK*MSG:Spropitne';
    await expect.poll(() => page.getByTestId(Look.qrData).inputValue()).toBe(spayd);
    expect(await page.getByTestId(Look.qrLabel).inputValue()).toBe('Tip');
    // The same save that was refused at the start now passes, because the code has a label.
    await page.getByTestId(Ids.saveAction).click();
    await page.getByTestId(Ids.savedSnackbar).waitFor();
    const stored = s.config();
    expect([stored.receipt_custom_qr_label, stored.receipt_custom_qr_data]).toEqual(['Tip', spayd]);
  });

  it('each palette recolours the register at once and is kept after Save and a restart', async () => {
    const s = await openStore();
    // Not a constant, because the restart at the end replaces the page.
    let page = s.page;
    await openSettings(page);
    await jumpToSettingsCard(page, 'appearance');
    // A desktop window of tablet size: the tablet layouts, but no orientation it could not keep.
    expect(await page.getByTestId(Look.tabletLayout).count()).toBe(1);
    expect(await page.getByTestId(Look.orientation).count()).toBe(0);
    const colours = new Map<string, string>();
    for (const palette of POS_PALETTES) {
      // Taken before each click, so a change is measured against the palette just before and not
      // against the first one.
      const before = await addKeyColour(page);
      await page.getByTestId(Look.palette(palette.id)).click();
      // The store starts on classic_blue, so choosing it need not change the colour, and waiting
      // for a change could hang there.
      if (palette.id !== 'classic_blue') await expect.poll(() => addKeyColour(page)).not.toBe(before);
      colours.set(palette.id, await addKeyColour(page));
    }
    // As many distinct colours as palettes: no two of them share a primary colour.
    expect(new Set(colours.values()).size).toBe(POS_PALETTES.length);
    await page.getByTestId(Look.palette('amber_gold')).click();
    await page.getByTestId(Ids.saveAction).click();
    await page.getByTestId(Ids.savedSnackbar).waitFor();
    expect(s.config().theme_palette).toBe('amber_gold');
    page = await s.restart();
    // The fresh page must draw the stored palette by itself. The colour is compared with the one
    // recorded during the preview.
    expect(await addKeyColour(page)).toBe(colours.get('amber_gold'));
  });
});

describe('screens', () => {
  // Takes pictures for a person to look at and compares none of them. The test fails only when a
  // step cannot be carried out.
  it.each(['cs', 'en', 'vi'])(
    '%s: the whole screen expanded and collapsed at three sizes',
    async (language) => {
      const sizes = [
        { width: 400, height: 800 },
        { width: 1024, height: 768 },
        { width: 1440, height: 900 },
      ];
      const { page } = await openStore({
        config: (c) => c.copyWith({ languageCode: language }),
        size: sizes[0],
      });
      await openSettings(page);
      for (const size of sizes) {
        await page.setViewportSize(size);
        // Takes two pictures of one state: what fits the window, and the whole list. It leaves the
        // window at the size it found.
        const shot = async (state: string) => {
          // No tooltip over the picture.
          await page.mouse.move(0, size.height / 2);
          await page.getByRole('tooltip').waitFor({ state: 'detached' });
          // An expanding or collapsing card would otherwise be caught halfway.
          await untilStill(page);
          await page.screenshot({
            path: nodePath.join(SHOTS, `settings_${language}_${size.width}x${size.height}_${state}.png`),
          });
          // The whole list, as tall as it is.
          const height = await page.evaluate(
            () => document.querySelector('[id$="-list"]')!.scrollHeight + 300,
          );
          // The window is made taller than the list's content, so the list needs no scrolling and
          // fits into one picture.
          await page.setViewportSize({ width: size.width, height });
          await untilStill(page);
          await page.screenshot({
            path: nodePath.join(SHOTS, `settings_${language}_${size.width}x${size.height}_${state}_full.png`),
          });
          // Back to the nominal size, so that the next click and the next picture happen in the
          // layout under test.
          await page.setViewportSize(size);
        };
        // The toggle's label is the only sign of its state used here, so it is compared in the
        // language shown. After the first size the previous round has left the cards collapsed,
        // and they have to be expanded again.
        if (
          (await page.getByTestId(Ids.collapseToggle).getAttribute('aria-label')) !==
          (language === 'cs' ? 'Sbalit vše' : language === 'en' ? 'Collapse all' : 'Thu gọn tất cả')
        )
          await expandAllSettingsCards(page);
        await shot('expanded');
        await page.getByTestId(Ids.collapseToggle).click();
        await shot('collapsed');
      }
    },
  );
});
