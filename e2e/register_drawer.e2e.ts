/*
 * Checks the register's drawer and the sales summary in Chromium against real host processes. A
 * store is first seeded in a temporary folder through the database helper, closed, and then handed
 * to a host that sends EET to a fake service; page, host and fake take their time from one test
 * clock. Results are read on the page or from the database, opened a second time beside the
 * running host. Tests in the first block share a store and a page and run in order, since an open
 * drawer and the unsent sales carry over.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeEetService } from '../host/testing/fake_eet';
import { auditDetails, insertSales, openTestDatabase, testSale } from '../host/testing/repository_fixture';
import { SecurityService } from '../src/core/security/security_service';
import { Cashier } from '../src/models/cashier';
import type { Sale } from '../src/models/sale';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, QuickTourIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { PinScreenIds } from '../src/ui/lock/test_ids';
import { SettingsIds } from '../src/ui/settings/test_ids';
import { ManualIds } from '../src/ui/shared/test_ids';
import { SummaryIds } from '../src/ui/summary/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  QUIET_CHROMIUM,
  startHostProcess,
  TestClock,
  type StartedHost,
} from './support';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';

const SHOTS = nodePath.join(tmpdir(), 'shots', 'chrome-drawer');
/**
 * Entry 1, 1024 × 768, is also the default size of openRegister; tests that resize a shared page
 * go back to it.
 */
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const STAFF_PIN = '1357';
const REGISTER_PIN = '246810';
/** Months before the EET cutover: no pre-warning stands over the register. */
const time = new TestClock(BEFORE_CUTOVER);
const YEAR = BEFORE_CUTOVER.getFullYear();

let browser: Browser;
let eet: FakeEetService;
/**
 * Filled as folders and hosts come into being, and emptied in afterAll.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // Every sale it is sent stays unsent: a temporary fault of the service.
  eet = await FakeEetService.start({ scenario: 'temporaryError', serverTime: () => time.now() });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  // Reverse order stops a store's host before its data folder is deleted, because the folder was
  // registered first. The fake service goes last, after the hosts that send to it.
  for (const clean of cleanups.reverse()) await clean();
  await eet?.stop();
});

/**
 * Counted across all stores of this run, so a later call of unsent, even for a store that already
 * has sales, does not repeat a receipt number.
 */
let receiptNo = 0;
/**
 * Builds sales dated ten minutes before the test clock, numbered on from the last call: with the
 * counter at 5, the next one ends in 000006. Nothing is stored here; callers pass the list to
 * insertSales.
 */
function unsent(count: number, status: 'OFFLINE_PENDING' | 'ERROR'): Sale[] {
  return Array.from({ length: count }, () =>
    testSale({
      receiptNumber: `D-${YEAR}-${String(++receiptNo).padStart(6, '0')}`,
      timestamp: new Date(time.now().getTime() - 10 * 60_000),
      eetStatus: status,
    }),
  );
}

/**
 * Adds the database folder to the started host, which withDatabase needs to open the same file.
 */
interface Store extends StartedHost {
  dbDir: string;
}

/** A data folder seeded through the register's own services, its host sending EET to the fake. */
async function store(seed: {
  /**
   * Left out, the fields mean: no register PIN, no unsent sales, EET on, and Czech.
   */
  registerPin?: string;
  pending?: number;
  errors?: number;
  eetEnabled?: boolean;
  languageCode?: string;
}): Promise<Store> {
  // A new folder for each call, so stores do not see each other's sales or settings.
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-drawer-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir, now: time.now() });
  const context = t.enterContext({}, { dataDir });
  // Hashes both PINs, so the database holds hashes and the plain digits stay in this test.
  // Biometrics are not needed for that.
  const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
  const config = await t.helper.getConfig();
  await t.helper.updateConfig(
    config.copyWith({
      businessName: 'Obchod U Lípy',
      dic: 'CZ12345678',
      languageCode: seed.languageCode ?? 'cs',
      eetEnabled: seed.eetEnabled ?? true,
      pinEnabled: seed.registerPin !== undefined,
      pinCode: seed.registerPin === undefined ? null : await security.hashPin(seed.registerPin),
    }),
  );
  // The one member of staff is an admin, whose PIN opens the guarded entries and quick tiles
  // through enterStaffPin.
  await t.helper.saveCashierChecked(
    new Cashier({
      id: 'anna',
      name: 'Anna',
      role: 'admin',
      pinHash: await security.hashPin(STAFF_PIN),
      createdAt: new Date(YEAR, 0, 5),
    }),
    null,
    true,
  );
  await insertSales(t.helper, [
    ...unsent(seed.pending ?? 0, 'OFFLINE_PENDING'),
    ...unsent(seed.errors ?? 0, 'ERROR'),
  ]);
  // The tablet layout question would stand over the register at 1440 wide.
  await context.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
  // The seeding connection is closed before the host starts, so the host finds a finished
  // database.
  await t.close();
  // The endpoint argument points the host at the fake, and the clock arguments give it the same
  // time as the seeded sales.
  const host = await startHostProcess(dataDir, undefined, ['--eet-endpoint', eet.url, ...time.hostArgs()]);
  cleanups.push(() => host.stop());
  return { ...host, dbDir };
}

/** The store's database from this process, while its host keeps running. */
async function withDatabase<T>(
  s: Store,
  read: (t: ReturnType<typeof openTestDatabase>) => Promise<T>,
): Promise<T> {
  const t = openTestDatabase({ dir: s.dbDir, now: time.now() });
  try {
    // The await is needed: returning the bare promise would run the finally block and close the
    // database while read is still working.
    return await read(t);
  } finally {
    await t.close();
  }
}

async function openRegister(s: Store, size = SIZES[1]!): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: size });
  // Installed before the page exists, so the app's first script already sees the test time.
  // Otherwise the page would follow the machine's date while the host follows the test clock.
  await context.clock.install({ time: time.now() });
  const page = await context.newPage();
  await page.goto(s.url);
  return page;
}

/**
 * Waits for the state attribute, not just the screen's element, which can be there before the
 * register has loaded. The minute covers a host that has only just started.
 */
async function registerReady(page: Page) {
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 60_000 });
}

async function openDrawer(page: Page) {
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.drawer).waitFor();
}

/**
 * Waits for removal from the document; a drawer that is merely hidden does not count as closed.
 */
const drawerGone = (page: Page) => page.getByTestId(DrawerIds.drawer).waitFor({ state: 'detached' });

/**
 * Answers the staff PIN dialog and returns once it is gone, so the caller's next step does not
 * meet it.
 */
async function enterStaffPin(page: Page) {
  await page.getByTestId(RbacIds.dialog).waitFor();
  await page.getByTestId(RbacIds.pinInput).fill(STAFF_PIN);
  await page.getByTestId(RbacIds.pinConfirm).click();
  await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
}

const summaryBadge = (page: Page) => page.getByTestId(DrawerIds.badge(DrawerIds.summaryDestination));

describe('a store with 3 sales waiting for EET and 2 rejected', () => {
  let s: Store;
  let page: Page;
  // Built once for the block. A test that fails halfway can leave the drawer or a dialog in the
  // way of the ones after it.
  beforeAll(async () => {
    s = await store({ pending: 3, errors: 2 });
    page = await openRegister(s);
    await registerReady(page);
  });

  it('the drawer names the store and counts 5 unsent on the summary; no lock or support entry', async () => {
    await openDrawer(page);
    // 3 waiting and 2 rejected sales make 5: the badge counts both states. It is polled because
    // the count may arrive after the drawer.
    await expect.poll(() => summaryBadge(page).innerText()).toBe('5');
    expect(await summaryBadge(page).getAttribute('aria-label')).toBe('5 neodeslaných tržeb');
    const drawer = page.getByTestId(DrawerIds.drawer);
    expect(await drawer.innerText()).toContain('Obchod U Lípy');
    expect(await page.getByTestId(DrawerIds.activeCashierPill).innerText()).toContain(
      'Vyberte obsluhu · Směna neotevřena',
    );
    expect(await page.getByTestId(DrawerIds.versionLabel).innerText()).toBe('Verze 1.0.0+1');
    // This store has no register PIN, so there is nothing to lock with; the store with a PIN
    // further down does get the entry.
    expect(await page.getByTestId(DrawerIds.lockDestination).count()).toBe(0);
    expect(await page.getByTestId(DrawerIds.supportDestination).count()).toBe(0);
    expect(await page.getByTestId(DrawerIds.registerDestination).getAttribute('aria-current')).toBe('page');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Resizing can start transitions, and a screenshot taken during one would differ from run to
      // run.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: nodePath.join(SHOTS, `drawer_${size.width}x${size.height}.png`) });
    }
    // The drawer stays open here, and the next test starts from that.
    await page.setViewportSize(SIZES[1]!);
  });

  it('the Tips tile changes only after an admin PIN; cancelling leaves it and the drawer open', async () => {
    const tips = page.getByTestId(DrawerIds.quickToggle('tips'));
    // The starting value is read, not assumed, so the test holds whether tips begin on or off.
    const before = await tips.getAttribute('aria-pressed');
    await tips.click();
    await page.getByTestId(RbacIds.dialog).waitFor();
    // The tile may not change ahead of the PIN: it still shows the old value while the dialog is
    // open.
    expect(await tips.getAttribute('aria-pressed')).toBe(before);
    await page.getByTestId(RbacIds.pinCancel).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
    expect(await tips.getAttribute('aria-pressed')).toBe(before);
    await tips.click();
    await enterStaffPin(page);
    // aria-pressed is text, so the opposite is worked out on strings: "true" becomes "false",
    // anything else "true".
    const after = before === 'true' ? 'false' : 'true';
    await expect.poll(() => tips.getAttribute('aria-pressed')).toBe(after);
    expect(await page.getByTestId(DrawerIds.drawer).isVisible()).toBe(true);
  });

  it('the theme tile cycles to Light and writes CONFIG_UPDATED with quick=themeMode', async () => {
    const theme = page.getByTestId(DrawerIds.quickToggle('theme'));
    expect(await theme.getAttribute('aria-label')).toBe('Motiv, Systém');
    // The theme has more than two values, so the tile carries no pressed state and tells its value
    // in the label.
    expect(await theme.getAttribute('aria-pressed')).toBeNull();
    // The PIN entered for the Tips tile does not carry over; this change asks for it again.
    await theme.click();
    await enterStaffPin(page);
    await expect.poll(() => theme.getAttribute('aria-label')).toBe('Motiv, Světlý');
    // Read from the database file, so it shows what was stored and not only what the page
    // displays.
    const details = await withDatabase(s, (t) => auditDetails(t.helper, 'CONFIG_UPDATED'));
    // One tap has to leave one audit row. The Tips change is told apart by its quick= value.
    expect(details.filter((d) => d.includes('quick=themeMode'))).toHaveLength(1);
    expect(details.find((d) => d.includes('quick=themeMode'))).toMatch(/^quick=themeMode; cashier=owner/);
    await page.screenshot({ path: nodePath.join(SHOTS, 'drawer_light_1024x768.png') });
  });

  it.each([
    ['summary', DrawerIds.summaryDestination, true, SummaryIds.screen],
    ['settings', DrawerIds.settingsDestination, true, SettingsIds.screen],
    ['manual', DrawerIds.manualDestination, false, ManualIds.screen],
    ['backup tile', DrawerIds.backupStatusTile, true, SettingsIds.screen],
  ])('the %s entry closes the drawer and opens its screen', async (name, entry, guarded, screen) => {
    // The theme test leaves the drawer open while each case here closes it, so it is opened only
    // when it is not showing.
    if (!(await page.getByTestId(DrawerIds.drawer).isVisible())) await openDrawer(page);
    await page.getByTestId(entry).click();
    await drawerGone(page);
    // The PIN is asked after the drawer has closed and before the screen opens. The manual is the
    // one entry here that opens without it.
    if (guarded) await enterStaffPin(page);
    await page.getByTestId(screen).waitFor();
    if (name === 'manual')
      expect(await page.getByTestId(ManualIds.screen).getAttribute('data-from-register')).toBe('true');
    // The backup tile shares the settings screen with the entry above, so the section tells them
    // apart.
    if (name === 'backup tile')
      expect(await page.getByTestId(SettingsIds.section).getAttribute('data-section')).toBe('security');
    // Going back in the browser history must close the screen, which also leaves the register in
    // front for the next case.
    await page.evaluate(() => history.back());
    await page.getByTestId(screen).waitFor({ state: 'detached' });
  });

  it('Register closes the drawer; Quick guide closes it and offers the tour topics', async () => {
    // Quick guide comes last on purpose: the topic sheet it opens is checked after the loop and
    // would otherwise cover the menu button.
    for (const entry of [DrawerIds.registerDestination, DrawerIds.quickTourDestination]) {
      await openDrawer(page);
      await page.getByTestId(entry).click();
      await drawerGone(page);
      expect(await page.getByTestId(RegisterIds.screen).isVisible()).toBe(true);
    }
    const topics = page.getByTestId(QuickTourIds.topicSheet);
    await topics.waitFor();
    await page.keyboard.press('Escape');
    await topics.waitFor({ state: 'detached' });
  });

  it('at a text scale of 1.5 every destination row is 1.5 × 44 + 12 high', async () => {
    await page.setViewportSize(SIZES[0]!);
    // Browsers use a root font size of 16px by default, so 24px is a scale of 24 / 16 = 1.5.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    // The app has to notice the new size first; rows measured earlier could still have their old
    // height.
    await expect.poll(() => page.locator('[data-text-scale]').getAttribute('data-text-scale')).toBe('1.5');
    await openDrawer(page);
    // 1.5 × 44 + 12 = 78: the 44 grows with the text, the 12 does not. With 0 digits, toBeCloseTo
    // accepts less than half a pixel of difference.
    for (const entry of [
      DrawerIds.registerDestination,
      DrawerIds.summaryDestination,
      DrawerIds.quickTourDestination,
    ])
      expect((await page.getByTestId(entry).boundingBox())?.height).toBeCloseTo(78, 0);
    await page.screenshot({ path: nodePath.join(SHOTS, 'drawer_400x800_text_1.5.png') });
    await page.keyboard.press('Escape');
    await drawerGone(page);
    // Removing the inline size brings the scale back to 1, since the next test uses the same page.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.setViewportSize(SIZES[1]!);
  });

  it('with 105 unsent the badge reads "99+"', async () => {
    // 100 more on top of the 5 from the seed. They are written beside the running host, so the
    // page is reloaded to count them.
    await withDatabase(s, (t) => insertSales(t.helper, unsent(100, 'OFFLINE_PENDING')));
    await page.reload();
    await registerReady(page);
    await openDrawer(page);
    await expect.poll(() => summaryBadge(page).innerText()).toBe('99+');
    // Only the visible text stops at "99+"; the label still gives the exact number to a screen
    // reader.
    expect(await summaryBadge(page).getAttribute('aria-label')).toBe('105 neodeslaných tržeb');
  });
});

describe('a store with a register PIN', () => {
  it('offers "Lock register", which locks the register', async () => {
    const s = await store({ registerPin: REGISTER_PIN, eetEnabled: false });
    const page = await openRegister(s);
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 60_000 });
    // The PIN is tapped digit by digit on the screen's own keys. No confirming key follows: the
    // sixth digit is enough to open the register.
    for (const d of REGISTER_PIN) await page.getByTestId(PinScreenIds.key(d)).click();
    await registerReady(page);
    await openDrawer(page);
    // With nothing unsent the badge is absent, not a "0".
    expect(await summaryBadge(page).count()).toBe(0);
    await page.getByTestId(DrawerIds.lockDestination).click();
    await drawerGone(page);
    await page.getByTestId(PinScreenIds.screen).waitFor();
  });
});

// The texts stand in the order of the counts 5, 2 and 1. Czech needs a different form for each,
// English two forms, and Vietnamese one.
describe.each([
  ['cs', ['5 neodeslaných tržeb', '2 neodeslané tržby', '1 neodeslaná tržba']],
  ['en', ['5 unsent sales', '2 unsent sales', '1 unsent sale']],
  ['vi', ['5 giao dịch chưa gửi', '2 giao dịch chưa gửi', '1 giao dịch chưa gửi']],
] as const)('the summary of a store in %s', (languageCode, texts) => {
  // Three rounds, each with a page load, a PIN and three screenshots, run as one test, hence its
  // own limit of 240 seconds.
  it('names 5, 2 and 1 unsent sales in their plural forms, on the queue card and the badge; screenshots', async () => {
    const s = await store({ pending: 5, languageCode });
    const page = await openRegister(s);
    // The queue shrinks in place: 5 sales, then 3 are marked sent and 2 remain, then 1 more and 1
    // remains. The index i picks the matching text.
    for (const [i, count] of [5, 2, 1].entries()) {
      // The oldest waiting sales reach EET in the meantime.
      if (i > 0)
        await withDatabase(s, async (t) =>
          (await t.helper.database).run(
            "UPDATE sales SET eet_status = 'SENT' WHERE id IN (SELECT id FROM sales WHERE eet_status = 'OFFLINE_PENDING' ORDER BY id LIMIT ?)",
            [count === 2 ? 3 : 1],
          ),
        );
      // The reload counts the changed rows and also leaves the summary opened by the previous
      // round.
      if (i > 0) await page.reload();
      await registerReady(page);
      await openDrawer(page);
      await expect.poll(() => summaryBadge(page).getAttribute('aria-label')).toBe(texts[i]);
      await page.getByTestId(DrawerIds.summaryDestination).click();
      await enterStaffPin(page);
      const card = page.getByTestId(SummaryIds.offlineCard);
      // Card and badge are separate displays of the count, so the same text is required of both.
      await expect.poll(() => card.innerText(), { timeout: 30_000 }).toContain(texts[i]);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await page.screenshot({
          path: nodePath.join(
            SHOTS,
            `summary_${languageCode}_${String(count)}_unsent_${String(size.width)}x${String(size.height)}.png`,
          ),
        });
      }
      // Back to the default size, so the next round opens the drawer as this one did.
      await page.setViewportSize(SIZES[1]!);
    }
  }, 240_000);
});
