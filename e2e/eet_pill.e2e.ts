// The register's app bar and EET status pill in the real app: the built page
// served by the real host over a seeded data folder, EET answered by the fake
// service on loopback behind a relay that can cut the network.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { insertSales, openTestDatabase, testSale, testUnit } from '../host/testing/repository_fixture';
import { SwitchableProxy } from '../host/testing/switchable_proxy';
import { makeTestCertificate } from '../host/testing/test_certificate';
import { SecurityService } from '../src/core/security/security_service';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { buildColorScheme, type ColorRole } from '../src/core/theme/color_scheme';
import { Cashier } from '../src/models/cashier';
import type { FiscalUnit } from '../src/models/fiscal_unit';
import type { Sale } from '../src/models/sale';
import { Shift } from '../src/models/shift';
import type { StoreConfig } from '../src/models/store_config';
import { AppBarIds, EetStatusIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { PinScreenIds } from '../src/ui/lock/test_ids';
import { SettingsIds } from '../src/ui/settings/test_ids';
import { EetGuideIds, ManualIds } from '../src/ui/shared/test_ids';
import { SummaryIds } from '../src/ui/summary/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO } from './support';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { playgroundCafe } from './playground_cafe';

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/** Monday 15 June 2026, 10:00 in Prague: where the page's, the host's and the fake service's clocks start. */
const FIXED = new Date('2026-06-15T10:00:00+02:00');
/**
 * Milliseconds, as Date arithmetic needs them; the seeds count backwards and forwards from FIXED
 * in these units.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PASSWORD = 'heslo-pokladny';
/**
 * The tax ID written into a certificate made by seedDataFolder and into the store's config with
 * it, so the two agree. Sales meant to belong to such a store pass it in place of the playground
 * default.
 */
const STORE_DIC = 'CZ12345678';
const PIN = '2468';
/**
 * The expected pill colours come from here as hex values. The seed fixes themeMode to light so
 * that the page is drawn from the light roles too.
 */
const scheme = buildColorScheme('light', 'classic_blue');

/**
 * One fake service, one relay and one browser are shared by all tests. What a test changes in them
 * has to be put back by afterEach or set afresh by openStore.
 */
let fake: FakeEetService;
let proxy: SwitchableProxy;
let browser: Browser;
/** The page clock minus the real one; the host's clock and the fake service's Date header follow the page. */
let clockShift = 0;
/**
 * Milliseconds added to the fake service's clock alone, to make it disagree with the register.
 * Zero means both tell the same time. A test sets it before openStore, and afterEach clears it.
 */
let serverOffset = 0;
/**
 * Used as a stack: openStore adds the data folder, then the host, then the browser context, and
 * they are undone in the opposite order. The page is gone before its host stops, and the host has
 * let go of the folder before it is deleted.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // The host serves the built page, so without a build each test would only fail later on a
  // time-out. Stopping here gives the cause at once.
  if (!existsSync(nodePath.join(REPO, 'dist', 'index.html')))
    throw new Error('the app is not built: run npm run build first');
  fake = await FakeEetService.start({
    // The function reads both variables on each call, so a later change to clockShift or
    // serverOffset takes effect without restarting the service.
    serverTime: () => new Date(Date.now() + clockShift + serverOffset),
    // Under the register's 4-second time-out, long enough to watch the replay.
    slowMs: 3500,
  });
  // The relay needs the address of the running service, so it can only start second. openStore
  // later rewrites that address to the relay's own.
  proxy = await SwitchableProxy.start(fake.url);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SCREENS, { recursive: true });
});

afterEach(async () => {
  // splice(0) empties the list and hands over its contents, so the next test starts with nothing
  // registered. The steps are awaited one by one because each may rely on the one before having
  // finished.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  // A scenario such as the slow reply and the list of received messages would otherwise carry over
  // into the next test. clockShift is not touched here, because openStore computes it anew.
  fake.reset();
  serverOffset = 0;
});

afterAll(async () => {
  // The optional calls matter when beforeAll throws early, for example at the missing build: these
  // variables are then still undefined, and a plain call would hide the first error behind a
  // second one.
  await browser?.close();
  await proxy?.down();
  await fake?.stop();
});

/**
 * Each field is optional, and an empty object gives the plain playground store. The config
 * function is applied after the certificate and PIN settings, so it sees them and can override
 * them.
 */
interface Seed {
  /** On top of a named VAT-paying store with EET on in the playground. */
  config?: (config: StoreConfig) => StoreConfig;
  /** A certificate of the store's own, valid until then. */
  certificateUntil?: Date;
  sales?: readonly Sale[];
  units?: readonly FiscalUnit[];
  /**
   * The digits as typed. seedDataFolder stores only their hash, and openStore clicks the same
   * digits on the PIN screen.
   */
  pin?: string;
  /** A shift opened then, by the one member of staff. */
  shiftOpenedAt?: Date;
  testMode?: boolean;
}

/**
 * The config keeps this path in its relative form, while the file itself is written under the
 * documents folder inside the data folder.
 */
const CERT_FILE = 'certs/obchod.p12';

/** A data folder written through the register's own services before the host opens it. */
async function seedDataFolder(seed: Seed): Promise<{ dataDir: string; keys: unknown }> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-pill-'));
  // Registered as soon as the folder exists, so it is removed even when a later seeding step
  // throws.
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir, now: FIXED });
  t.enterContext({}, { dataDir });
  try {
    const db = t.helper;
    let config = playgroundCafe(await db.getConfig()).copyWith({ themeMode: 'light' });
    if (seed.certificateUntil) {
      const file = nodePath.join(dataDir, 'documents', CERT_FILE);
      mkdirSync(nodePath.dirname(file), { recursive: true });
      const until = seed.certificateUntil;
      // The start of validity is 365 days before the earlier of the end date and FIXED, so it lies
      // before both. An end 10 days ago gives a start 375 days ago; an end 400 days ahead gives a
      // start 365 days ago. An expired certificate thus still has a proper validity period.
      writeFileSync(
        file,
        makeTestCertificate({
          dic: STORE_DIC,
          notBefore: new Date(Math.min(until.getTime(), FIXED.getTime()) - 365 * DAY),
          notAfter: until,
          password: PASSWORD,
        }),
      );
      // All three change together: the certificate was issued to this tax ID and can only be
      // opened with this password.
      config = config.copyWith({ dic: STORE_DIC, certPath: CERT_FILE, certPassword: PASSWORD });
    }
    if (seed.pin)
      config = config.copyWith({
        pinEnabled: true,
        pinCode: await new SecurityService({
          random: secureRandom,
          biometrics: unavailableBiometrics,
        }).hashPin(seed.pin),
      });
    // Runs last and gets the finished config, so the production helper can switch the environment
    // and leave the certificate fields as they are.
    if (seed.config) config = seed.config(config);
    await db.updateConfig(config);
    if (seed.testMode) await db.setEetTestMode(true);
    for (const unit of seed.units ?? []) await db.upsertFiscalUnit(unit);
    if (seed.sales) await insertSales(db, seed.sales);
    if (seed.shiftOpenedAt) {
      // The shift refers to the cashier by the id 'eva', so the cashier goes in first. Both calls
      // take the same tx, so the folder never holds one without the other.
      await db.transaction(async (tx) => {
        await db.insertCashierIfMissing(
          new Cashier({ id: 'eva', name: 'Eva', createdAt: seed.shiftOpenedAt! }),
          tx,
        );
        await db.insertShift(
          new Shift({
            id: 'shift-1',
            cashierId: 'eva',
            cashierName: 'Eva',
            openedAt: seed.shiftOpenedAt!,
            initialCash: 500,
          }),
          tx,
        );
      });
    }
    // The reminder question was answered before, so no prompt covers the register.
    await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, FIXED.toISOString());
  } finally {
    // Closed on failure as well as success, and before this function returns, because the host
    // opens the same database files next.
    await t.close();
  }
  return { dataDir, keys: t.keys };
}

/**
 * Everything in here is already registered for clean-up, so a test may use it freely but need not
 * close it.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  host: RunningHost;
}

/**
 * Brings up a whole register for one test and returns once it is ready for use. The order matters:
 * the folder is complete before the host reads it, the network state is set before the host can
 * send, and the page's clock is in place before the app's code runs.
 */
async function openStore(
  seed: Seed,
  options: { size?: { width: number; height: number }; online?: boolean } = {},
): Promise<Opened> {
  const t = await seedDataFolder(seed);
  // The relay is shared and the last test may have left it in either state, so both cases are set
  // explicitly. Leaving out the option means online.
  if (options.online === false) await proxy.down();
  else await proxy.up();
  // Taken after seeding and right before the host starts at FIXED, so the time spent on seeding
  // does not pull the clocks apart. With the real clock at 10:00 Prague time on 1 June 2026, the
  // shift is 14 days. Computing it anew also drops any fast-forward made by an earlier test.
  clockShift = FIXED.getTime() - Date.now();
  // Port 0 lets the system pick a free port, which is why the page address is read from host.url.
  // The endpoint goes through the relay, since a direct connection to the fake service could not
  // be cut.
  const host = await startHost({
    port: 0,
    dataDir: t.dataDir,
    clockStart: FIXED,
    eetEndpoint: proxy.rewrite(fake.url),
    platform: { secureStore: t.keys as never },
    desktopNotifier: null,
  });
  cleanups.push(() => host.close());
  // A new context starts with empty browser storage, so nothing is kept from the previous test.
  // The time zone is fixed because the dialog prints local dates, which would otherwise depend on
  // the machine running the tests.
  const context = await browser.newContext({
    viewport: options.size ?? { width: 1024, height: 768 },
    timezoneId: 'Europe/Prague',
    colorScheme: 'light',
  });
  cleanups.push(() => context.close());
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  // This must come before goto, or the app would read the real time while starting. The value is
  // FIXED plus the moments spent starting the host, not FIXED itself, which keeps the page level
  // with the fake service.
  await page.clock.install({ time: Date.now() + clockShift });
  await page.goto(host.url);
  if (seed.pin) {
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 30_000 });
    // One click per digit and no confirming key; the wait for the register below shows that the
    // PIN was accepted.
    for (const d of seed.pin) await page.getByTestId(PinScreenIds.key(d)).click();
  }
  // The screen element alone is not enough: its data-state must also read "ready" before a test
  // may look at the pill.
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .first()
    .waitFor({ timeout: 30_000 });
  return { page, context, host };
}

/** Moves the page's clock on; the fake service's clock goes with it. */
async function fastForward(page: Page, ms: number): Promise<void> {
  // Playwright's fastForward jumps rather than running through the time, firing each due timer at
  // most once. A repeating check therefore runs once per call, however long the jump.
  await page.clock.fastForward(ms);
  clockShift += ms;
}

function sale(
  n: number,
  hoursAgo: number,
  status: 'OFFLINE_PENDING' | 'ERROR' | 'SENT',
  environment: 'playground' | 'production' = 'playground',
  dic = PLAYGROUND_DIC,
): Sale {
  // Counted back from FIXED and not from the real time, so a receipt's age at the start is exact.
  // Fractions work: 0.5 means 09:30 in Prague.
  const at = new Date(FIXED.getTime() - hoursAgo * HOUR);
  // The number is padded to six digits, so 1 becomes A2026-000001. The sale time drops its
  // milliseconds: 49 hours back gives 2026-06-13T07:00:00Z. Only a rejected sale gets an error
  // message and only a sent one gets a fik, so the fields agree with the status.
  return testSale({
    receiptNumber: `A${FIXED.getFullYear()}-${String(n).padStart(6, '0')}`,
    timestamp: at,
    datTrzby: at.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    eetStatus: status,
    eetEnvironment: environment,
    eetErrorMessage: status === 'ERROR' ? 'Chyba EET (3): XML zprava nevyhovela kontrole XML schematu' : null,
    fik: status === 'SENT' ? 'b3a09b52-7c87-4014-a496-4c7a53cf9125-ff' : null,
    dic,
    idProvozovny: '11',
    idPokladny: 'P1',
  });
}

/**
 * A locator is looked up again at each use, so it keeps working after the app bar is drawn anew.
 */
const pill = (page: Page) => page.getByTestId(AppBarIds.pill);
const production = (c: StoreConfig) => c.copyWith({ eetEnvironment: 'production' });

/**
 * Computed styles come back as rgb() text while the scheme holds hex, so one side has to be
 * converted. It expects a # and six digits: #ffb74d splits into ff, b7 and 4d and gives rgb(255,
 * 183, 77).
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The pill once it reads `label`: its tooltip on hover, and its colours against the scheme's roles. */
async function expectPill(page: Page, label: string, tooltip: string, role: ColorRole, on: ColorRole) {
  // One look at text, name and colours together: a send tried meanwhile shows "Sync 1" for a moment,
  // and the chip eases from its last colours to the new ones.
  const look = () =>
    pill(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        text: (el as HTMLElement).innerText,
        name: el.getAttribute('aria-label'),
        background: style.backgroundColor,
        foreground: style.color,
      };
    });
  // The accessible name has to equal the visible text. Polling compares the whole object each
  // time, so a passing state only leads to another look, until the time-out.
  await expect
    .poll(look, { timeout: 15_000 })
    .toEqual({ text: label, name: label, background: rgb(scheme[role]), foreground: rgb(scheme[on]) });
  await pill(page).hover();
  const tip = page.getByRole('tooltip');
  // The ending is the same for each state, so callers pass only the part in front of the dash.
  await expect.poll(() => tip.innerText(), { timeout: 15_000 }).toBe(`${tooltip} — EET & Connection Status`);
  // The pointer leaves the pill so that the tooltip closes. Without the wait, the next check could
  // read the old tooltip, or the tooltip could lie over what is clicked next.
  await page.mouse.move(1, 700);
  await tip.waitFor({ state: 'hidden' });
}

async function openDialog(page: Page) {
  await pill(page).click();
  await page.getByTestId(EetStatusIds.dialog).waitFor();
}

/** The dialog's rows as label and value, and its buttons. */
async function dialogContent(page: Page) {
  const dialog = page.getByTestId(EetStatusIds.dialog);
  // An element counts as a row only if it has both the id prefix and a data-alert attribute. Label
  // and value stand on two lines, so "Offline queue" above "2" becomes "Offline queue | 2"; only
  // the first line break is replaced.
  const rows = await dialog.locator('[data-testid^="eet_status_"][data-alert]').evaluateAll((els) =>
    els.map((el) => ({
      id: el.getAttribute('data-testid'),
      text: (el as HTMLElement).innerText.replace('\n', ' | '),
      alert: el.getAttribute('data-alert') === 'true',
    })),
  );
  // Listed in page order, so tests can check the sequence too. An enabled button appears as its
  // bare test id, which can be passed straight back to getByTestId.
  const buttons = await dialog
    .locator('button')
    .evaluateAll((els) =>
      els.map(
        (el) => `${el.getAttribute('data-testid')}${(el as HTMLButtonElement).disabled ? ' (disabled)' : ''}`,
      ),
    );
  return { rows, buttons };
}

async function shoot(page: Page, name: string) {
  // A picture taken during a transition would differ from run to run. Finished and paused
  // animations do not hold it up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}

describe('the EET status pill from the register state', () => {
  it('a receipt older than 48 h wins over an expired production certificate; the dialog shows every row', async () => {
    const { page } = await openStore(
      {
        config: production,
        certificateUntil: new Date(FIXED.getTime() - 10 * DAY),
        sales: [
          sale(1, 49, 'OFFLINE_PENDING', 'production', STORE_DIC),
          sale(2, 1, 'OFFLINE_PENDING', 'production', STORE_DIC),
          sale(3, 30, 'ERROR', 'production', STORE_DIC),
        ],
      },
      { online: false },
    );
    // The pill adds up both kinds of trouble: two waiting receipts and one rejected make 3. The
    // dialog below keeps them apart, so its queue row says 2 and its errors row says 1. The
    // 49-hour receipt is the one past the 48-hour limit.
    await expectPill(page, '!3 · 48h!', 'EET: !3 (>48h!)', 'error', 'onError');
    await openDialog(page);
    // The English page writes the local day in its own form.
    const expiry = new Date(FIXED.getTime() - 10 * DAY).toLocaleDateString('en-US', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      timeZone: 'Europe/Prague',
    });
    const { rows, buttons } = await dialogContent(page);
    expect(rows).toEqual([
      { id: EetStatusIds.modeRow, text: 'Fiscal mode | Production', alert: false },
      { id: EetStatusIds.certificateRow, text: `.p12 certificate | Expired (${expiry})`, alert: true },
      { id: EetStatusIds.queueRow, text: 'Offline queue | 2 (EET: !2 (>48h!))', alert: true },
      { id: EetStatusIds.errorsRow, text: 'Failed EET receipts | 1 (30 h ago)', alert: true },
    ]);
    expect(buttons).toEqual([
      EetStatusIds.help,
      EetStatusIds.sync,
      EetStatusIds.summary,
      EetStatusIds.settings,
      EetStatusIds.guide,
      EetStatusIds.close,
    ]);
    // The exact comparison above has shown that no entry carries the "(disabled)" ending, so each
    // one is a valid test id here. Both sides of each button must measure at least 44 pixels.
    for (const id of buttons) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
    }
    await shoot(page, 'eet_status_dialog_breach');
    // The manual opens over the dialog at its EET section and leaves the dialog open.
    await page.getByTestId(EetStatusIds.help).click();
    const manual = page.getByTestId(ManualIds.screen);
    await expect.poll(() => manual.getAttribute('data-topic')).toBe('5_1');
    await page.getByTestId(ManualIds.back).click();
    await manual.waitFor({ state: 'detached' });
    await page.getByTestId(EetStatusIds.dialog).waitFor();
    await page.getByTestId(EetStatusIds.close).click();
    await page.getByTestId(EetStatusIds.dialog).waitFor({ state: 'detached' });
  });

  it('an expired production certificate with nothing queued: "Cert!"', async () => {
    // The same kind of certificate as in the test before but without any receipts, so the
    // certificate warning is no longer outranked and comes through.
    const { page } = await openStore({
      config: production,
      certificateUntil: new Date(FIXED.getTime() - 2 * DAY),
    });
    await expectPill(page, 'Cert!', 'EET certificate expired', 'error', 'onError');
  });

  it('two rejected receipts, the oldest 30 h: "EET !2" with the aged warning', async () => {
    // The age in the tooltip is that of the older receipt, 30 h and not 2 h, while the count
    // covers both.
    const { page } = await openStore({ sales: [sale(1, 30, 'ERROR'), sale(2, 2, 'ERROR')] });
    await expectPill(
      page,
      'EET !2',
      '2 receipts rejected by EET, oldest 30 h ago. Retry or resolve them in Summary.',
      'errorContainer',
      'onErrorContainer',
    );
  });

  it('a receipt waiting 25 h offline: "1 offline!"', async () => {
    // 25 hours lies between the two limits: past 24, so the label gets its exclamation mark, but
    // short of the 48 that would turn it into the stronger warning.
    const { page } = await openStore({ sales: [sale(1, 25, 'OFFLINE_PENDING')] }, { online: false });
    await expectPill(page, '1 offline!', 'EET: 1 (>24h)', 'errorContainer', 'onErrorContainer');
  });

  it('a recent receipt offline: "1 offline"; "Sync now" during a slow reply shows "Sync 1", then the mode', async () => {
    const { page } = await openStore({ sales: [sale(1, 0.5, 'OFFLINE_PENDING')] }, { online: false });
    await expectPill(page, '1 offline', 'EET: 1 pending', 'secondaryContainer', 'onSecondaryContainer');
    await openDialog(page);
    const { rows, buttons } = await dialogContent(page);
    expect(rows.map((r) => r.text)).toEqual([
      'Fiscal mode | Test environment',
      '.p12 certificate | Certificate valid until 01/01/2037',
      'Offline queue | 1',
      'Failed EET receipts | 0',
    ]);
    expect(buttons[0]).toBe(EetStatusIds.help);
    expect(buttons[1]).toBe(EetStatusIds.sync);

    // The slow reply is set up before the network returns. The other way round, a send started on
    // its own could be answered quickly, and "Sync 1" might never be seen.
    fake.setScenario('slow');
    await proxy.up();
    await page.getByTestId(EetStatusIds.sync).click();
    await page.getByTestId(EetStatusIds.dialog).waitFor({ state: 'detached' });
    // This check and the one for the disabled button both have to happen while the single reply is
    // being held back for 3500 ms.
    await expectPill(page, 'Sync 1', 'Sync 1', 'secondaryContainer', 'onSecondaryContainer');
    await openDialog(page);
    expect((await dialogContent(page)).buttons).toContain(`${EetStatusIds.sync} (disabled)`);
    await page.getByTestId(EetStatusIds.close).click();
    await expectPill(page, 'EET Test', 'Test environment', 'secondaryContainer', 'onSecondaryContainer');
    // Exactly one message arrived, so the earlier attempts without a network and the manual sync
    // did not send the receipt twice.
    expect(fake.received.map((m) => m.data['porad_cis'])).toEqual([`A${FIXED.getFullYear()}-000001`]);
  });

  it('the network cut: "No network" after two failed checks; back online: the mode again', async () => {
    const { page } = await openStore({}, { online: false });
    // The network is already cut at this point, yet the pill still shows the mode. Only the jump
    // of 30 seconds, which brings the next check, turns it to "No network".
    await expectPill(page, 'EET Test', 'Test environment', 'secondaryContainer', 'onSecondaryContainer');
    await fastForward(page, 30_000);
    await expectPill(
      page,
      'No network',
      'EET is unreachable. Keep selling; receipts are sent automatically once the connection is back.',
      'secondaryContainer',
      'onSecondaryContainer',
    );
    await proxy.up();
    await fastForward(page, 30_000);
    // Only the text is polled, since the colours and tooltip of this state were checked before the
    // cut.
    await expect.poll(() => pill(page).innerText(), { timeout: 15_000 }).toBe('EET Test');
  });

  it('a production certificate expiring in 12 days: "Cert 12d"', async () => {
    // The label counts whole days left. The extra 6 hours keep the count at 12 while the test
    // runs; with exactly 12 days, the first seconds would bring it down to 11.
    const { page } = await openStore({
      config: production,
      certificateUntil: new Date(FIXED.getTime() + 12 * DAY + 6 * HOUR),
    });
    await expectPill(
      page,
      'Cert 12d',
      'EET certificate expires in 12 days',
      'errorContainer',
      'onErrorContainer',
    );
  });

  it('flat tax, offline: "Flat tax"', async () => {
    const { page } = await openStore(
      { config: (c) => c.copyWith({ pausalniDanOptOut: true }) },
      { online: false },
    );
    await expectPill(
      page,
      'Flat tax',
      'Flat tax (EET exempt)',
      'surfaceContainerHighest',
      'onSurfaceVariant',
    );
    await openDialog(page);
    // There is no certificate row here, unlike in the dialogs of the stores that report sales, so
    // the list has three entries.
    expect((await dialogContent(page)).rows.map((r) => r.text)).toEqual([
      'Fiscal mode | Flat tax (EET exempt)',
      'Offline queue | 0',
      'Failed EET receipts | 0',
    ]);
  });

  it('EET off: "EET off"', async () => {
    const { page } = await openStore({ config: (c) => c.copyWith({ eetEnabled: false }) });
    await expectPill(page, 'EET off', 'EET disabled', 'surfaceContainerHighest', 'onSurfaceVariant');
  });

  it('the playground with two units: "EET Test"; the dialog names the active unit', async () => {
    const { page } = await openStore({
      config: (c) => c.copyWith({ activeFiscalUnitId: 1 }),
      units: [
        testUnit({
          id: 1,
          name: 'Kavárna',
          dic: PLAYGROUND_DIC,
          idProvozovny: '11',
          idPokladny: 'P1',
          receiptPrefix: 'K',
          isDefault: true,
        }),
        testUnit({
          id: 2,
          name: 'Stánek',
          dic: PLAYGROUND_DIC,
          idProvozovny: '22',
          idPokladny: 'P2',
          receiptPrefix: '',
        }),
      ],
    });
    await expectPill(page, 'EET Test', 'Test environment', 'secondaryContainer', 'onSecondaryContainer');
    await openDialog(page);
    const { rows, buttons } = await dialogContent(page);
    // The row joins the unit's name, tax ID, premises and register numbers and receipt prefix. It
    // comes first in the dialog, ahead of the fiscal mode.
    expect(rows[0]).toEqual({
      id: EetStatusIds.unitRow,
      text: `Active Recording Unit | Kavárna (${PLAYGROUND_DIC} · #11/P1) · Prefix: K`,
      alert: false,
    });
    // Nothing waits or has failed, so the help and sync buttons seen in the tests with waiting
    // receipts are absent.
    expect(buttons).toEqual([
      EetStatusIds.summary,
      EetStatusIds.settings,
      EetStatusIds.guide,
      EetStatusIds.close,
    ]);
    // Each button closes the dialog before it acts.
    await page.getByTestId(EetStatusIds.settings).click();
    await expect.poll(() => page.getByTestId(SettingsIds.section).getAttribute('data-section')).toBe('eet');
    // count() answers at once without waiting, so this proves that the dialog was already gone
    // when the settings appeared.
    expect(await page.getByTestId(EetStatusIds.dialog).count()).toBe(0);
    await page.getByTestId(SettingsIds.back).click();
    await openDialog(page);
    await page.getByTestId(EetStatusIds.summary).click();
    await page.getByTestId(SummaryIds.screen).waitFor();
    expect(await page.getByTestId(EetStatusIds.dialog).count()).toBe(0);
    // The browser's own back step has to lead from the summary to the register. The wait makes
    // sure the summary is gone before the pill is clicked again.
    await page.goBack();
    await page.getByTestId(SummaryIds.screen).waitFor({ state: 'detached' });
    await openDialog(page);
    await page.getByTestId(EetStatusIds.guide).click();
    await page.getByTestId(EetStatusIds.dialog).waitFor({ state: 'detached' });
    // The guide's section button closes the guide, then opens the EET settings.
    await page.getByTestId(EetGuideIds.screen).waitFor();
    await page.getByTestId(EetGuideIds.action(4)).click();
    await expect.poll(() => page.getByTestId(SettingsIds.section).getAttribute('data-section')).toBe('eet');
    expect(await page.getByTestId(EetGuideIds.screen).count()).toBe(0);
    await page.getByTestId(SettingsIds.back).click();
  });

  it('production with a valid certificate: "EET OK"', async () => {
    // 400 days is far enough ahead that no expiry warning takes the place of the mode, as it does
    // at 12 days.
    const { page } = await openStore({
      config: production,
      certificateUntil: new Date(FIXED.getTime() + 400 * DAY),
    });
    await expectPill(page, 'EET OK', 'Production', 'tertiaryContainer', 'onTertiaryContainer');
  });
});

describe('the app bar', () => {
  it('a phone 400 wide with a PIN: name, tax line, pill and lock; no summary; 340 wide or large text drop the lock', async () => {
    const { page } = await openStore({ pin: PIN }, { size: { width: 400, height: 800 } });
    await expect.poll(() => pill(page).innerText()).toBe('EET Test');
    expect(await page.getByTestId(AppBarIds.businessName).innerText()).toBe('Kavárna U Lípy');
    expect(await page.getByTestId(AppBarIds.taxLine).innerText()).toBe(`VAT ID: ${PLAYGROUND_DIC}`);
    expect(await page.getByTestId(RegisterIds.lockButton).isVisible()).toBe(true);
    // The button must not exist at all at this width; a merely hidden one would still be counted.
    expect(await page.getByTestId(AppBarIds.summaryButton).count()).toBe(0);
    const bar = await page.locator('header').first().boundingBox();
    expect(bar!.height).toBe(56);
    const box = await pill(page).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.width).toBeLessThanOrEqual(168);
    await page.setViewportSize({ width: 340, height: 800 });
    await page.getByTestId(RegisterIds.lockButton).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 400, height: 800 });
    // The lock has to be back before the text size changes, otherwise its second disappearance
    // would prove nothing about large text.
    await page.getByTestId(RegisterIds.lockButton).waitFor();
    await page.evaluate(() => (document.documentElement.style.fontSize = '22px'));
    await page.getByTestId(RegisterIds.lockButton).waitFor({ state: 'detached' });
    // An empty value removes the inline size, and the click that follows works only if the lock
    // has returned.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.getByTestId(RegisterIds.lockButton).click();
    await page.getByTestId(PinScreenIds.screen).waitFor();
  });

  it('a non-payer on a tablet: the "EIC/VAT ID" line, lock and summary; the clock 11 minutes off dots the summary', async () => {
    // Set before openStore so that the very first reply already carries a Date header 11 minutes,
    // or 660,000 ms, ahead of the register's clock.
    serverOffset = 11 * 60_000;
    const { page } = await openStore(
      { pin: PIN, config: (c) => c.copyWith({ isVatPayer: false }) },
      { size: { width: 800, height: 600 } },
    );
    expect(await page.getByTestId(AppBarIds.taxLine).innerText()).toBe(
      `EIC/VAT ID: ${PLAYGROUND_DIC} (Non-VAT)`,
    );
    await page.getByTestId(AppBarIds.summaryButton).waitFor();
    expect(await page.getByTestId(RegisterIds.lockButton).isVisible()).toBe(true);
    // The dot depends on the register having compared its clock with a reply, hence the generous
    // time-out.
    await page.getByTestId(AppBarIds.attentionDot).waitFor({ timeout: 30_000 });
    await page.getByTestId(AppBarIds.summaryButton).hover();
    await expect.poll(() => page.getByRole('tooltip').innerText()).toBe('Summary & close');
  });

  it('EET test mode: the orange chip instead of the tax line; an open shift with a sale today dots the menu', async () => {
    // The shift was opened at 10:00 the day before and the sale was made at 09:00 today. The sale
    // is already sent, so no waiting receipt adds a warning of its own.
    const { page } = await openStore({
      testMode: true,
      shiftOpenedAt: new Date(FIXED.getTime() - DAY),
      sales: [sale(1, 1, 'SENT')],
    });
    const chip = page.getByTestId(AppBarIds.testModeTitle);
    expect(await chip.innerText()).toBe('VERIFICATION MODE');
    // The colour is written out rather than taken from the scheme, so the chip is held to this
    // exact orange.
    expect(await chip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 183, 77)');
    expect(await page.getByTestId(AppBarIds.taxLine).count()).toBe(0);
    const badge = page.getByTestId(AppBarIds.closingBadge);
    await badge.waitFor();
    expect(await badge.getAttribute('aria-label')).toBe('Time to close the day. Open the menu.');
    // With pointer events off, a click on the badge goes through to what lies beneath it.
    expect(await badge.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  });

  it('screenshots at three sizes', async () => {
    // The seed combines a PIN, an open shift, a sent sale and a waiting one, so the pictures show
    // the bar with its extra elements. Staying offline keeps the waiting receipt from being sent
    // between two pictures.
    const { page } = await openStore(
      {
        pin: PIN,
        sales: [sale(1, 1, 'SENT'), sale(2, 0.5, 'OFFLINE_PENDING')],
        shiftOpenedAt: new Date(FIXED.getTime() - DAY),
      },
      { online: false },
    );
    await expect.poll(() => pill(page).innerText()).toBe('1 offline');
    // The same page is resized instead of opened again, so the pictures differ only in layout. The
    // size goes into the name, as in register_app_bar_400x800.png, so none overwrites another.
    for (const size of [
      { width: 400, height: 800 },
      { width: 1024, height: 768 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(size);
      await shoot(page, `register_app_bar_${size.width}x${size.height}`);
    }
  });
});
