// The register's EET lock banners, lock overlay and alerts, in the real app
// on the real host over a seeded database, with the fake EET service on
// loopback standing in for EET and for the trusted time.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/platform/node_platform';
import { startHost, type RunningHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { SecurityService } from '../src/core/security/security_service';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { PendingCardPayment } from '../src/core/services/prefs/register_feature_prefs';
import { Cashier } from '../src/models/cashier';
import { Sale, type SaleInit } from '../src/models/sale';
import type { StoreConfig } from '../src/models/store_config';
import { ManualClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext, type RegisterContext } from '../src/register_context';
import { RbacIds } from '../src/ui/auth/test_ids';
import { CashierDialogIds, EetBannerIds as Ids, RegisterIds } from '../src/ui/cashier/test_ids';
import { SettingsIds } from '../src/ui/settings/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  QUIET_CHROMIUM,
  REPO,
  TestClock,
  untilStill,
  writeBesideRegister,
} from './support';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { bridgeIdle, recordBridge } from './page_probes';

const SHOTS = '/tmp/shots/chrome-banners';
/**
 * Order matters: tests take index 0 as the phone, 1 as the default window of openPage() and 2 as
 * the wide screen.
 */
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const MINUTE = 60_000;
/** Where each store's time starts: well before the EET cutover and its December countdown. */
const PAGE_START = BEFORE_CUTOVER.getTime();
/**
 * Expected texts and receipt numbers take the year from here, but the day 06/15 and the times
 * 09:30 and 11:00 are written out in the assertions. Moving BEFORE_CUTOVER to another day or hour
 * means changing those as well.
 */
const YEAR = BEFORE_CUTOVER.getFullYear();
const ADMIN_PIN = '2468';

let browser: Browser;
let fake: FakeEetService;
/** The current store's time, from its host's start: its page and the fake service follow it. */
let time = new TestClock(BEFORE_CUTOVER);
/** How far the fake service's clock is ahead of the page's. */
let serverAhead = 0;
/**
 * Run in reverse, so whatever was registered last goes first: a page's context closes before its
 * host, and the host before its data folder is deleted.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  fake = await FakeEetService.start({
    // Sales stay where they are whatever is replayed.
    scenario: 'temporaryError',
    // Evaluated on each request, so assigning serverAhead or a new time changes the service's
    // answers at once, without a restart.
    serverTime: () => new Date(time.now().getTime() + serverAhead),
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  // Awaited one by one, because deleting a data folder must not overtake the closing of the host
  // that uses it. The fake service stops last, as the hosts point to it.
  for (const clean of cleanups.reverse()) await clean();
  await fake?.stop();
});

interface Store {
  host: RunningHost;
  dataDir: string;
}

/**
 * Lets tests reach the database file directly while the host is running, to read a stored value or
 * plant a row.
 */
const databaseFile = (s: Store) => nodePath.join(s.dataDir, 'databases', 'ziz_ezodizud.db');

/** A data folder seeded through the register's own services, then the real host over it. */
async function store(seed: (context: RegisterContext, dataDir: string) => Promise<void>): Promise<Store> {
  // Replaced before anything below reads it, so each store begins at the same moment however long
  // earlier groups took. The fake service reads this variable too and follows along.
  time = new TestClock(BEFORE_CUTOVER);
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-banners-'));
  // Registered straight after creation, so the folder is removed even when seeding throws.
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  mkdirSync(nodePath.join(dataDir, 'databases'), { recursive: true });
  // Shared, so a certificate password stored while seeding is there for the page.
  const secureStore = new MemorySecureKeyValueStore();
  const context = createRegisterContext(
    createNodePlatform({ dataDir, secureStore, clock: new ManualClock(time.now()) }),
  );
  try {
    await context.database.getConfig();
    await seed(context, dataDir);
    // Answered already, so no layout question covers the register on a wide screen.
    await context.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
  } finally {
    // Seeding and the host use the same data folder, so this connection is closed before the host
    // starts. The finally block covers a seed that throws.
    await context.database.close();
  }
  // Port 0 lets the system pick a free port, which openPage() gets through host.url. The clock
  // starts at the store's time, and EET traffic goes to the fake service.
  const host = await startHost({
    port: 0,
    dataDir,
    clockStart: time.now(),
    distDir: nodePath.join(REPO, 'dist'),
    eetEndpoint: fake.url,
    platform: { secureStore },
    desktopNotifier: null,
  });
  // Pushed after the folder removal, so in the reversed cleanup the host closes first.
  cleanups.push(() => host.close());
  return { host, dataDir };
}

/**
 * Changes are laid over the stored configuration and spread last, so a caller can override the
 * name or the language given here. English is set because the assertions below compare English
 * texts.
 */
async function configure(context: RegisterContext, changes: Parameters<StoreConfig['copyWith']>[0]) {
  const db = context.database;
  await db.updateConfig(
    (await db.getConfig()).copyWith({ businessName: 'Kavárna U Lípy', languageCode: 'en', ...changes }),
  );
}

/**
 * Creates a separate browser context for each call, so cookies and page storage are not shared
 * between stores. The result is ready to use: the register screen has reported that it is loaded.
 */
async function openPage(s: Store, size = SIZES[1]!): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: size });
  cleanups.push(() => context.close());
  // Must come before the navigation, so that the page's scripts see the store's time from their
  // first line. The clock runs on from there.
  await context.clock.install({ time: time.now() });
  const page = await context.newPage();
  // Errors thrown in the page are printed to help explain a failure; they do not fail a test by
  // themselves.
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(s.host.url);
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 30_000 });
  return { page, context };
}

/**
 * Leaves the window at the last size taken, which is 1440 × 900 by default. Tests that continue on
 * the same page set their size again afterwards.
 */
async function shoot(page: Page, name: string, sizes = SIZES) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SHOTS, `${name}_${size.width}x${size.height}.png`) });
  }
}

/**
 * Tells whether the element exists in the DOM at this moment, without waiting or checking
 * visibility. Before asserting an absence, wait for something that shows the page has caught up.
 */
const shown = (page: Page, id: string) =>
  page
    .getByTestId(id)
    .count()
    .then((n) => n > 0);

/** Whether a tap on the Pay button lands on it, not on the lock: nothing inert around it, no overlay above it. */
async function payReachable(page: Page): Promise<boolean> {
  const pay = page.getByTestId(RegisterIds.payButton).first();
  // The callback runs in the page and cannot see this module's constants, so the overlay's test id
  // is passed in as an argument.
  return pay.evaluate((button, overlay) => {
    // closest() starts at the button itself, so inert on the button or on any ancestor counts.
    if (button.closest('[inert]') !== null) return false;
    const r = button.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre of the rectangle can be passed on
    // directly. A point outside the window gives null, which counts as unreachable.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && hit.closest(`[data-testid="${overlay}"]`) === null;
  }, Ids.lockOverlay);
}

// These tests form one sequence on one page: each sets serverAhead and goes on from the window and
// sign-in state the previous one left. They cannot be reordered or run singly without repeating
// that setup.
describe('the device clock against the EET server', () => {
  let page: Page;

  beforeAll(async () => {
    const s = await store(async (context) => {
      await configure(context, { eetEnabled: true, eetEnvironment: 'playground' });
      const db = context.database;
      const hash = await new SecurityService({
        random: secureRandom,
        biometrics: unavailableBiometrics,
      }).hashPin(ADMIN_PIN);
      // Of the two, just the admin has a PIN; the later steps sign her in with it. Having staff at
      // all is what makes the lock ask for the owner or manager.
      const staff = [
        new Cashier({
          id: 'alena',
          name: 'Alena',
          role: 'admin',
          pinHash: hash,
          createdAt: new Date(YEAR, 0, 1),
        }),
        new Cashier({ id: 'petr', name: 'Petr', role: 'cashier', createdAt: new Date(YEAR, 0, 2) }),
      ];
      for (const member of staff) await db.saveCashierChecked(member, null, true);
    });
    // Set before the page opens, so its time check on loading already meets the 9 minutes.
    serverAhead = 9 * MINUTE;
    ({ page } = await openPage(s));
  });

  it('9 minutes off: the warning banner names 9 and Pay stays usable', async () => {
    // Nine minutes warns and eleven, in the next test, locks, so the two cases enclose the limit.
    const warn = page.getByTestId(Ids.timeWarnBanner);
    await warn.waitFor();
    expect(await warn.innerText()).toBe(
      'The device clock is off by 9 min. Fix the time or payments will be locked.',
    );
    expect(await shown(page, Ids.lockOverlay)).toBe(false);
    expect(await shown(page, Ids.timeLockBanner)).toBe(false);
    expect(await payReachable(page)).toBe(true);
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // comparison is with that form.
    const colours = await warn.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el).color,
    ]);
    expect(colours).toEqual(['rgb(255, 224, 130)', 'rgb(32, 22, 0)']);
    await shoot(page, 'warn_banner');
  });

  it('11 minutes off: the lock banner and the overlay over the workspace, Pay out of reach', async () => {
    serverAhead = 11 * MINUTE;
    // Changing serverAhead affects just the service's answers; the reload makes the register ask
    // again.
    await page.reload();
    await page.getByTestId(Ids.lockOverlay).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId(Ids.timeLockBanner).innerText()).toBe(
      'Payments locked: the device clock is wrong',
    );
    expect(await shown(page, Ids.timeWarnBanner)).toBe(false);
    expect(await page.getByTestId(Ids.lockReason).innerText()).toBe(
      'The device clock differs from EET server time by 11 min. Set the correct time.',
    );
    // The store has staff and nobody is signed in: whoever stands there cannot fix the clock.
    const overlay = page.getByTestId(Ids.lockOverlay);
    // The staff list may come a moment after the lock.
    await expect.poll(() => overlay.getByText('Contact the owner or manager').count()).toBe(1);
    for (const id of [Ids.lockSwitchCashier, Ids.lockCheckAgain, Ids.lockTestMode])
      expect(await shown(page, id)).toBe(true);
    expect(await shown(page, Ids.lockTimeSettings)).toBe(false);
    expect(await payReachable(page)).toBe(false);
    const scrim = await overlay.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(scrim).toBe('rgba(0, 0, 0, 0.54)');
    // The app bar stays usable above it.
    const bar = await page.getByTestId(RegisterIds.menuButton).boundingBox();
    const covered = await overlay.boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(covered!.y);
    await shoot(page, 'lock_overlay');
    // The pictures ended at 1440 × 900; the following tests continue in the default window.
    await page.setViewportSize(SIZES[1]!);
  });

  it('"Check again" with the clock right lifts the lock', async () => {
    // No reload this time: the button itself has to fetch the time again and find the difference
    // gone.
    serverAhead = 0;
    await page.getByTestId(Ids.lockCheckAgain).click();
    // Detached means removed from the DOM, not merely hidden, and that is also what shown() and
    // payReachable() depend on.
    await page.getByTestId(Ids.lockOverlay).waitFor({ state: 'detached' });
    expect(await shown(page, Ids.timeLockBanner)).toBe(false);
    expect(await payReachable(page)).toBe(true);
  });

  it('"Switch cashier" to the admin, with her PIN: she may open the time settings', async () => {
    serverAhead = 11 * MINUTE;
    // Locked again: the service's clock is off once more.
    await page.reload();
    await page.getByTestId(Ids.lockOverlay).waitFor({ timeout: 30_000 });
    await page.getByTestId(Ids.lockSwitchCashier).click();
    // The test id is a prefix followed by the cashier's id, here the one seeded above.
    await page.getByTestId(`${CashierDialogIds.selectCashier}alena`).click();
    await page.getByTestId(RbacIds.verifyPinInput).fill(ADMIN_PIN);
    await page.getByTestId(RbacIds.verifyPinConfirm).click();
    await page.getByTestId(Ids.lockTimeSettings).waitFor();
    // With the admin signed in the offer to switch is replaced by the time settings, while the
    // clock is still 11 minutes off and checking again stays possible.
    expect(await shown(page, Ids.lockSwitchCashier)).toBe(false);
    expect(await shown(page, Ids.lockCheckAgain)).toBe(true);
    expect(await page.getByTestId(Ids.lockOverlay).getByText('Contact the owner or manager').count()).toBe(0);
  });

  it('test mode, after the admin PIN, drops the overlay and keeps the lock banner', async () => {
    // A reload forgets who was signed in, so the admin check asks for the PIN.
    await page.reload();
    await page.getByTestId(Ids.lockOverlay).waitFor({ timeout: 30_000 });
    await page.getByTestId(Ids.lockTestMode).click();
    await page.getByTestId(RbacIds.dialog).waitFor();
    await page.getByTestId(RbacIds.pinInput).fill(ADMIN_PIN);
    await page.getByTestId(RbacIds.pinConfirm).click();
    await page.getByTestId(Ids.lockOverlay).waitFor({ state: 'detached' });
    await page.getByTestId(Ids.testModeBanner).waitFor();
    expect(await page.getByTestId(Ids.testModeBanner).innerText()).toBe(
      'VERIFICATION MODE – sales are not saved',
    );
    // Test mode changes what may be done, not the clock: the difference is still 11 minutes, so
    // the banner has to stay although Pay is reachable again.
    expect(await shown(page, Ids.timeLockBanner)).toBe(true);
    // The matches arrive in document order, whatever the order in the selector, so the array shows
    // which banner comes first on the page.
    const order = await page
      .locator(`[data-testid="${Ids.timeLockBanner}"], [data-testid="${Ids.testModeBanner}"]`)
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(order).toEqual([Ids.timeLockBanner, Ids.testModeBanner]);
    expect(await payReachable(page)).toBe(true);
    await shoot(page, 'lock_and_test_mode_banners');
  });
});

/**
 * Expected order from top to bottom. The same list builds the selector and serves as the expected
 * result, so adding or moving a banner is done here. Without registerLoadError it is the eight
 * alerts that the seed alone produces.
 */
const NINE = [
  Ids.cardPaymentWithoutReceipt,
  Ids.registerLoadError,
  Ids.clockBehind,
  Ids.agingOffline,
  Ids.code8Refused,
  Ids.eetError,
  Ids.certWarning,
  Ids.remindersOff,
  Ids.practiceMode,
];

/**
 * Fills in an unsent 100 Kč cash sale from production; a seed gives the number and the time and
 * overrides whatever else its alert needs. The environment matters, because the store itself is
 * set to playground.
 */
function sale(init: Partial<SaleInit> & { receiptNumber: string; timestamp: Date }): Sale {
  return new Sale({
    totalAmount: 100,
    paymentMethod: 'cash',
    eetStatus: 'OFFLINE_PENDING',
    itemsJson: null,
    eetEnvironment: 'production',
    ...init,
  });
}

/** The app's notifications switched off in the host's settings file. */
function notificationsOff(dataDir: string) {
  // Seeding happens before the host starts, so the folder may not exist yet; recursive also
  // accepts one that does.
  mkdirSync(nodePath.join(dataDir, 'support'), { recursive: true });
  writeFileSync(nodePath.join(dataDir, 'support', 'notification_settings.json'), '{"enabled": false}\n');
}

// The second test needs the first: it counts on the ninth alert, created there by a failed load,
// and on the list being left open.
describe('every alert at once', () => {
  let s: Store;
  let page: Page;

  beforeAll(async () => {
    s = await store(async (context, dataDir) => {
      // The configuration names the certificate relative to the documents folder, so this
      // directory and certPath below have to agree.
      const certificates = nodePath.join(dataDir, 'documents', 'certificates');
      mkdirSync(certificates, { recursive: true });
      copyFileSync(
        nodePath.join(REPO, 'src/core/eet/parts/fixtures/expired.p12'),
        nodePath.join(certificates, 'expired.p12'),
      );
      await configure(context, {
        eetEnabled: true,
        eetEnvironment: 'playground',
        dic: 'CZ12345678',
        certPath: 'certificates/expired.p12',
        certPassword: 'pokladna-ř1',
      });
      const db = context.database;
      const hour = 3_600_000;
      // All four sales go in together or not at all; each insert has to be given tx to be part of
      // the transaction.
      await db.transaction(async (tx) => {
        // Waiting 25 h, from the production environment.
        await db.insertSale(
          sale({ receiptNumber: `A${YEAR}-000001`, timestamp: new Date(PAGE_START - 25 * hour) }),
          tx,
        );
        await db.insertSale(
          sale({
            receiptNumber: `A${YEAR}-000002`,
            timestamp: new Date(PAGE_START - 2 * hour),
            eetStatus: 'ERROR',
            eetErrorMessage: 'EET kód 3: zpráva neprošla kontrolou',
          }),
          tx,
        );
        await db.insertSale(
          sale({
            receiptNumber: `A${YEAR}-000003`,
            timestamp: new Date(PAGE_START - hour),
            sendAttempts: 5,
            eetErrorMessage: 'EET kód 8: technická chyba',
          }),
          tx,
        );
        // An hour ahead of the device clock.
        await db.insertSale(
          sale({
            receiptNumber: `A${YEAR}-000004`,
            timestamp: new Date(PAGE_START + hour),
            eetStatus: 'SENT',
            fik: 'fik-seed',
          }),
          tx,
        );
      });
      // Half an hour before the start at 10:00, which is the 09:30 the banner is expected to show.
      await context.uiPreferences.addPendingCardPayment(
        new PendingCardPayment(250, 'sumup-ref-1', new Date(PAGE_START - 30 * MINUTE)),
      );
      notificationsOff(dataDir);
    });
    // The clock group leaves this at 11 minutes. Without the reset the time lock would appear here
    // and cover the register.
    serverAhead = 0;
    ({ page } = await openPage(s, { width: 1280, height: 800 }));
  });

  it('a failed reload after the first load adds the load banner: nine banners in order at 1280 × 800', async () => {
    const summary = page.getByTestId(Ids.summaryBanner);
    // Waiting for the eight seeded alerts proves that the first load succeeded. The broken row
    // must not be written earlier, or the failure would fall into that first load.
    await expect.poll(() => summary.innerText(), { timeout: 30_000 }).toContain('8 alerts require attention');
    // A catalogue row the register cannot read makes every later load fail.
    await writeBesideRegister(databaseFile(s), [
      { sql: "INSERT INTO catalog_items (name, price) VALUES ('Rozbitá', 'abc')" },
    ]);
    // Back from the settings the register reloads.
    await page.getByTestId(Ids.summaryToggle).click();
    // The certificate alert's button is a way into the settings; it sits in the list, so the
    // summary has to be opened first.
    await page.getByTestId(Ids.bannerAction(Ids.certWarning)).click();
    await page.getByTestId(SettingsIds.screen).waitFor();
    await page.getByTestId(SettingsIds.back).click();
    // Eight plus the load error is 9: the failed reload adds its alert and does not wipe out those
    // already found.
    await expect.poll(() => summary.innerText()).toContain('9 alerts require attention');
    expect(await page.getByTestId(Ids.summaryToggle).innerText()).toBe('Hide');
    // Comparing document order with NINE checks the sequence and also that no banner is missing or
    // shown twice.
    const ids = await page
      .locator(NINE.map((id) => `[data-testid="${id}"]`).join(', '))
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(ids).toEqual(NINE);
    expect(await page.getByTestId(Ids.registerLoadError).innerText()).toContain(
      'The register could not load completely.',
    );
    // With the start at 10:00 in Prague, 30 minutes earlier gives 09:30 here, and the sale dated
    // one hour ahead gives 11:00 in the clock alert below.
    expect(await page.getByTestId(Ids.cardPaymentWithoutReceipt).innerText()).toContain(
      `250.00 Kč (06/15/${YEAR} 09:30)`,
    );
    expect(await page.getByTestId(Ids.clockBehind).innerText()).toContain(`(06/15/${YEAR} 11:00)`);
    expect(await page.getByTestId(Ids.certWarning).innerText()).toContain('EET certificate expired: ');
    // Wide and tall: every banner in full, with its button.
    for (const id of NINE) {
      expect(await page.getByTestId(id).getAttribute('data-form')).toBe('full');
      expect(await shown(page, Ids.bannerAction(id))).toBe(true);
    }
    // With notifications off, the remindersOff alert takes this role here; the nudge must not ask
    // for the same thing beside it.
    expect(await shown(page, Ids.remindersNudge)).toBe(false);
    await page
      .getByTestId(Ids.cardPaymentWithoutReceipt)
      .evaluate((el) => el.parentElement!.scrollTo({ top: 0 }));
    // The parent of the banners is the scrolling list. Nine full banners must not push the
    // register away, so its height is capped at 220 px and the rest is scrolled to.
    const list = await page
      .getByTestId(Ids.agingOffline)
      .evaluate((el) => el.parentElement!.getBoundingClientRect().height);
    expect(list).toBeLessThanOrEqual(220);
    await shoot(page, 'alerts_open', [{ width: 1280, height: 800 }, SIZES[1]!, SIZES[2]!]);
  });

  it('at 400 × 800: the summary with its first message, "Show" opens the list, "Hide" closes it', async () => {
    await page.setViewportSize(SIZES[0]!);
    const toggle = page.getByTestId(Ids.summaryToggle);
    // The previous test left the list open, so this first click closes it.
    await toggle.click();
    expect(await toggle.innerText()).toBe('Show');
    expect(await shown(page, Ids.agingOffline)).toBe(false);
    const summary = page.getByTestId(Ids.summaryBanner);
    expect(await summary.innerText()).toContain('9 alerts require attention');
    // The summary carries the message of the first banner in the list, the card payment without a
    // receipt.
    expect(await summary.innerText()).toContain('A card payment may have gone through without a receipt');
    await shoot(page, 'alerts_summary', [SIZES[0]!]);
    await toggle.click();
    expect(await toggle.innerText()).toBe('Hide');
    // On a phone the non-critical banners fold: a tap on the row shows the buttons.
    const practice = page.getByTestId(Ids.practiceMode);
    // Practice mode is last of the nine, so on this screen it may lie below the visible part of
    // the list.
    await practice.scrollIntoViewIfNeeded();
    expect(await practice.getAttribute('data-form')).toBe('collapsible');
    expect(await shown(page, Ids.bannerAction(Ids.practiceMode))).toBe(false);
    await page.getByTestId(Ids.bannerToggle(Ids.practiceMode)).click();
    await page.getByTestId(Ids.bannerAction(Ids.practiceMode)).waitFor();
    // The card payment alert stays in full even on a phone, so its button needs no extra tap.
    expect(await page.getByTestId(Ids.cardPaymentWithoutReceipt).getAttribute('data-form')).toBe('full');
    await shoot(page, 'alerts_open_phone', [SIZES[0]!]);
    await toggle.click();
    expect(await toggle.innerText()).toBe('Show');
    expect(await shown(page, Ids.practiceMode)).toBe(false);
  });
});

describe('the notification nudge', () => {
  let s: Store;
  let page: Page;

  beforeAll(async () => {
    s = await store(async (context, dataDir) => {
      // Production together with switched-off notifications is what brings up the nudge here,
      // unlike the playground store above.
      await configure(context, { eetEnabled: true, eetEnvironment: 'production', dic: 'CZ12345678' });
      // Asked once already, so the first-run question stays away.
      await context.database.setAppState(
        EET_REMINDER_PERMISSION_ASKED_KEY,
        new Date(PAGE_START - 14 * 24 * 60 * MINUTE).toISOString(),
      );
      notificationsOff(dataDir);
    });
    serverAhead = 0;
    ({ page } = await openPage(s));
  });

  it('"Later" hides it at once and after a reload', async () => {
    // A locator is looked up again on each use, so this one stays valid across the reloads below.
    const nudge = page.getByTestId(Ids.remindersNudge);
    // Production without its certificate has that alert too: the two sit behind the summary.
    const openSummary = async () => {
      // The click toggles, so this works on a freshly loaded page, where the list is closed; a
      // second call without a reload would close it again.
      const toggle = page.getByTestId(Ids.summaryToggle);
      await toggle.waitFor({ timeout: 30_000 });
      await toggle.click();
    };
    await openSummary();
    await nudge.waitFor();
    expect(await nudge.innerText()).toContain(
      'Turn on notifications so the register can alert you about unsent receipts before the 48 h EET deadline.',
    );
    const later = page.getByTestId(Ids.bannerSecondaryAction(Ids.remindersNudge));
    expect(await later.innerText()).toBe('Later');
    expect(await page.getByTestId(Ids.bannerAction(Ids.remindersNudge)).innerText()).toBe('Turn on');
    await shoot(page, 'nudge');
    // Back to the default size after the pictures, before the test goes on clicking.
    await page.setViewportSize(SIZES[1]!);
    await later.click();
    await nudge.waitFor({ state: 'detached' });
    // Starts before the reload, so that calls made at the very beginning of the load are recorded
    // too.
    const bridge = recordBridge(page);
    await page.reload();
    await page.locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`).waitFor();
    // Stored for a week from the page's now, as the app state the next start reads.
    const file = new Database(databaseFile(s), { readonly: true });
    // Reads the stored value from the file itself, which shows that the snooze was saved and not
    // just kept in the page's memory.
    const row = file
      .prepare('SELECT value FROM app_state WHERE key = ?')
      .get('eet_reminder_nudge_snoozed_until') as { value: string };
    file.close();
    const until = new Date(row.value).getTime();
    // Seven days are 10 080 minutes, so anything between 10 070 and 10 090 passes. The page's
    // clock keeps running from PAGE_START while the test works, so the end cannot be compared
    // exactly.
    expect(until - PAGE_START).toBeGreaterThan(7 * 24 * 60 * MINUTE - 10 * MINUTE);
    expect(until - PAGE_START).toBeLessThan(7 * 24 * 60 * MINUTE + 10 * MINUTE);
    // The permission check runs with the load: once all it asked is answered, the nudge is still away.
    await bridgeIdle(page, bridge);
    // Answered calls may still have to be drawn, so the page is also given time to settle before
    // the absence is checked.
    await untilStill(page);
    expect(await shown(page, Ids.remindersNudge)).toBe(false);
    // Without the stored snooze the same reload brings it back.
    await writeBesideRegister(databaseFile(s), [
      { sql: 'DELETE FROM app_state WHERE key = ?', params: ['eet_reminder_nudge_snoozed_until'] },
    ]);
    // This is the counter-check: with the stored row gone the nudge must return, which shows that
    // its absence before was due to the snooze and not to a nudge that never appears after a
    // reload.
    await page.reload();
    await openSummary();
    await nudge.waitFor();
  });
});
