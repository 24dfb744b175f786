// Either side of the EET cutover (1 January 2027, 00:00 in Prague) in the real app on the real
// host, each store on a clock of its own: the countdown before it, the lock of a store without a
// production certificate and the move to production after it, and the screens around the lock.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { makeTestCertificate } from '../host/testing/test_certificate';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import type { AppLocalizations } from '../src/l10n/tables/app_localizations';
import { AppLocalizationsCs } from '../src/l10n/tables/app_localizations_cs';
import { AppLocalizationsEn } from '../src/l10n/tables/app_localizations_en';
import { AppLocalizationsVi } from '../src/l10n/tables/app_localizations_vi';
import { AppBarIds, EetBannerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import {
  EetOffAfterCutoverIds,
  EetSettingsIds,
  SettingsIds,
  SetupChecklistIds,
} from '../src/ui/settings/test_ids';
import { EetGuideIds, QuickTourOverlayIds } from '../src/ui/shared/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO, seedDataFolder, TestClock, type SeededFolder } from './support';
import { playgroundCafe } from './playground_cafe';

const DAY = 86_400_000;
/** Monday 28 December 2026, 10:00 in Prague: four days of the countdown left. */
const LAST_WEEK = new Date('2026-12-28T10:00:00+01:00');
/** Tuesday 5 January 2027, 10:00 in Prague: the first working days after the cutover. */
const AFTER_CUTOVER = new Date('2027-01-05T10:00:00+01:00');
/** Saturday 2 January 2027, 09:00 in Prague: a new shop's first morning after the cutover. */
const NEW_YEAR = new Date('2027-01-02T09:00:00+01:00');
/** Where the screens around the lock are saved when CUTOVER_SHOTS names a folder; nowhere else. */
const SHOTS = process.env['CUTOVER_SHOTS'] ?? null;
/**
 * The expected texts for stores seeded by `openStore`, whose screens are read in English; the
 * wizard tests bring their own language.
 */
const en = new AppLocalizationsEn();
/**
 * Goes into both the store's configuration and its certificate, and differs from the playground
 * one, so the tests can tell from a received message which certificate's owner sent it.
 */
const STORE_DIC = 'CZ12345678';
const PASSWORD = 'heslo-pokladny';
/**
 * Relative to the `documents` folder of the data folder; the configuration stores it in this form.
 */
const CERT_FILE = 'certs/obchod.p12';

let browser: Browser;
let fake: FakeEetService;
/** The current store's clock: its host, its page and the fake service's Date header follow it. */
let time = new TestClock(LAST_WEEK);
/**
 * Filled as things are opened and emptied after each test.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // The service is started once, but the callback reads `time` at each call, so it follows the
  // clock that a later test puts there.
  fake = await FakeEetService.start({ serverTime: () => time.now() });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
});

afterEach(async () => {
  // Last opened, first closed: the browser context goes before its host, and the host before the
  // data folder it works on. `splice(0)` empties the list, so the next test starts with none.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  // Tests compare the complete list of received messages, so nothing may be left from the test
  // before.
  fake.reset();
});

afterAll(async () => {
  await browser?.close();
  await fake?.stop();
});

/**
 * A seeded store as a test sees it: the page to act on, and queries that go to the database file
 * rather than the screen. Each call reads again, so they can be polled.
 */
interface Store {
  page: Page;
  dataDir: string;
  sales(): { receipt_number: string; eet_environment: string; eet_status: string }[];
  audits(action: string): string[];
  environment(): string;
}

/** A certificate of the store's own: issued by a test authority, or one the EET service would refuse. */
type OwnCertificate = 'authority' | 'selfSigned' | 'playgroundIssuer';

/** The host over `dataDir` on the current store's clock, and a page in Prague on that clock at its address. */
async function openApp(
  dataDir: string,
  secureStore?: SeededFolder['keys'],
  viewport = { width: 1024, height: 768 },
): Promise<Page> {
  // Port 0 lets the system pick a free one, and the address is taken from `host.url`. The page
  // served is the built app in `dist`, so that has to be built first.
  const host = await startHost({
    port: 0,
    dataDir,
    distDir: nodePath.join(REPO, 'dist'),
    eetEndpoint: fake.url,
    clockStart: time.now(),
    ...(secureStore === undefined ? {} : { platform: { secureStore } }),
    desktopNotifier: null,
  });
  // Registered as soon as the host runs, so it is closed even if opening the page fails.
  cleanups.push(() => host.close());
  const browserContext = await browser.newContext({ timezoneId: 'Europe/Prague', viewport });
  cleanups.push(() => browserContext.close());
  // Has to come before the page is created: the app decides between countdown and lock by the
  // date, and must not start on the machine's own.
  await browserContext.clock.install({ time: time.now() });
  const page = await browserContext.newPage();
  // An error in the page is printed beside the test output; it does not fail the test by itself.
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(host.url);
  return page;
}

/** Reads the register's database file of `dataDir`, opened afresh for each query. */
function databaseReader(dataDir: string) {
  const file = nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db');
  return <T>(sql: string, ...args: unknown[]): T[] => {
    // A fresh read-only connection for each query sees what the host has committed by then and
    // cannot change the store under test.
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  };
}

/**
 * A VAT-paying store with EET on in the playground (or `environment`), seeded and opened at
 * `start`; with `productionCertificate`, a certificate of its own valid for a year either side.
 */
async function openStore(
  start: Date,
  options: { productionCertificate?: boolean | OwnCertificate; environment?: string } = {},
): Promise<Store> {
  // Replaced before anything else, because the seeding, the host, the page and the fake service
  // all take their time from this variable.
  time = new TestClock(start);
  const { dataDir, keys } = await seedDataFolder(
    'vudiroz-cutover-',
    time.now(),
    cleanups,
    async (db, context, dir) => {
      let config = playgroundCafe(await db.getConfig());
      // `true` and 'authority' come to the same: neither the self-signed flag nor the playground
      // issuer below is set.
      if (options.productionCertificate) {
        const file = nodePath.join(dir, 'documents', CERT_FILE);
        mkdirSync(nodePath.dirname(file), { recursive: true });
        // For a start on 5 January 2027 the certificate runs from 5 January 2026 to 5 January
        // 2028, so its dates give no reason to refuse it on either side of the cutover.
        const now = time.now().getTime();
        writeFileSync(
          file,
          makeTestCertificate({
            dic: STORE_DIC,
            notBefore: new Date(now - 365 * DAY),
            notAfter: new Date(now + 365 * DAY),
            password: PASSWORD,
            selfSigned: options.productionCertificate === 'selfSigned',
            ...(options.productionCertificate === 'playgroundIssuer'
              ? { issuer: 'EET CA 1 Playground' }
              : {}),
          }),
        );
        // Must name the DIC and password the certificate was just made with. Without a certificate
        // of its own, the store keeps the configuration of `playgroundCafe`.
        config = config.copyWith({ dic: STORE_DIC, certPath: CERT_FILE, certPassword: PASSWORD });
      }
      // Applied last, so a test can start a store directly in production instead of waiting for
      // the automatic move.
      if (options.environment !== undefined)
        config = config.copyWith({ eetEnvironment: options.environment });
      await db.updateConfig(config);
      // Answered before: no question stands over the register.
      await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, new Date(start.getTime() - DAY).toISOString());
      // Fixes the layout in which `sell` finds the numpad and the pay button side by side with the
      // cart.
      await context.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  );
  // The certificate's password went to this store while seeding.
  const page = await openApp(dataDir, keys);
  // The screen element alone is not enough: its state has to read "ready" before a test looks for
  // a dialog or a lock.
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 30_000 });
  const read = databaseReader(dataDir);
  return {
    page,
    dataDir,
    // Ordered by id, so the first row is the sale stored first.
    sales: () => read('SELECT receipt_number, eet_environment, eet_status FROM sales ORDER BY id'),
    audits: (action) =>
      read<{ details: string }>('SELECT details FROM audit_logs WHERE action = ? ORDER BY id', action).map(
        (r) => r.details,
      ),
    // Takes the first row of `store_config`; a store without one would throw here.
    environment: () =>
      read<{ eet_environment: string }>('SELECT eet_environment FROM store_config')[0]!.eet_environment,
  };
}

/** Keys an amount, adds it and pays in cash; the receipt opens. */
async function sell(page: Page, amount: string): Promise<void> {
  // `amount` is a whole number in digits, as each character is the name of a button: "121" presses
  // 1, 2, 1. The exact match keeps a digit from also finding buttons that merely contain it.
  for (const digit of amount)
    await page
      .getByTestId(RegisterIds.numpadDigits)
      .getByRole('button', { name: digit, exact: true })
      .click();
  await page.getByTestId(RegisterIds.numpadAdd).click();
  const pay = page.getByTestId(RegisterIds.payButton).first();
  // Waits for the total, for example "121.00", to reach the pay button, so the click cannot come
  // before the cart has the line. This holds for a cart that was empty.
  await expect.poll(() => pay.innerText()).toContain(`${amount}.00`);
  await pay.click();
  await page.getByTestId(ReceiptIds.screen).waitFor({ timeout: 30_000 });
}

describe('before the cutover', () => {
  it('a store without a production certificate is warned of the days left and still sells in the playground', async () => {
    const s = await openStore(LAST_WEEK);
    const dialog = s.page.getByTestId(RegisterIds.preWarningDialog);
    await dialog.waitFor({ timeout: 30_000 });
    // From 28 December 10:00 to 1 January 00:00 is 3 days and 14 hours; the started day counts,
    // hence 4.
    expect(await dialog.innerText()).toContain(
      'In 4 days payments will be locked. Upload a production EET certificate.',
    );
    await s.page.getByTestId(RegisterIds.preWarningClose).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await s.page.getByTestId(EetBannerIds.lockOverlay).count()).toBe(0);
    await sell(s.page, '121');
    const [sale] = s.sales();
    expect(sale!.receipt_number).toContain(`${LAST_WEEK.getFullYear()}-`);
    expect(sale!.eet_environment).toBe('playground');
    expect(s.environment()).toBe('playground');
    // Signed with the bundled playground certificate and accepted, as before.
    await expect.poll(() => s.sales()[0]?.eet_status).toBe('SENT');
    // Comparing the whole list also proves that one message was sent and no more.
    expect(fake.received.map((m) => [m.data['eic_popl'], m.signature])).toEqual([[PLAYGROUND_DIC, 'valid']]);
  });
});

describe('after the cutover', () => {
  it('the same store is locked for want of a production certificate, with no countdown', async () => {
    const s = await openStore(AFTER_CUTOVER);
    const overlay = s.page.getByTestId(EetBannerIds.lockOverlay);
    await overlay.waitFor({ timeout: 30_000 });
    expect(await overlay.innerText()).toContain('Production EET certificate missing');
    // `count` answers at once, so it is asked after the lock is up; earlier, a zero would prove
    // nothing.
    expect(await s.page.getByTestId(RegisterIds.preWarningDialog).count()).toBe(0);
    expect(s.sales()).toEqual([]);
  });

  it('the lock opens the EET guide at its certificate step, scrolled to the top', async () => {
    const s = await openStore(AFTER_CUTOVER);
    // In a narrow window the guide is longer than its list can show, so reaching step 3 takes
    // scrolling.
    await s.page.setViewportSize({ width: 400, height: 800 });
    await s.page.getByTestId(EetBannerIds.lockEetGuide).click({ timeout: 30_000 });
    const card = s.page.getByTestId(EetGuideIds.stepCard(3));
    expect(await card.innerText()).toContain('Get your certificate');
    // The card's top meets the top of the list that scrolls, which has left the first steps above.
    const offset = () =>
      card.evaluate((el) => {
        // Climbs to the nearest ancestor whose content is taller than its box, the one that can
        // scroll. Null when there is none, which the poll below treats as not there yet.
        let list = el.parentElement;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        if (!list) return null;
        return {
          scrolled: list.scrollTop > 0,
          gap: Math.round(el.getBoundingClientRect().top - list.getBoundingClientRect().top),
        };
      });
    // The scroll may still be under way when the card appears, so its start is awaited before the
    // gap is measured.
    await expect.poll(offset).toMatchObject({ scrolled: true });
    // Two pixels of tolerance in either direction allow for rounding and borders.
    expect(Math.abs((await offset())!.gap)).toBeLessThanOrEqual(2);
  });

  it('a store with its production certificate moves to production, and its sales carry the new year', async () => {
    const s = await openStore(AFTER_CUTOVER, { productionCertificate: true });
    // The seeded store is still set to playground, so reaching production here is the app's own
    // doing.
    await expect.poll(() => s.environment(), { timeout: 30_000 }).toBe('production');
    // One entry in the list means the switch was made and recorded a single time.
    expect(s.audits('EET_ENV_AUTO_SWITCH')).toEqual([
      expect.stringMatching(/^from=playground; to=production; trustedTime=/),
    ]);
    expect(await s.page.getByTestId(EetBannerIds.lockOverlay).count()).toBe(0);
    await sell(s.page, '121');
    // The status changes after the receipt is already open, so it is polled; the list of received
    // messages is compared only after that.
    await expect.poll(() => s.sales()[0]?.eet_status).toBe('SENT');
    const [sale] = s.sales();
    expect(sale!.receipt_number).toContain(`${AFTER_CUTOVER.getFullYear()}-`);
    expect(sale!.eet_environment).toBe('production');
    // Sent once, to the production endpoint the host passes on to the fake.
    expect(fake.received.map((m) => [m.data['eic_popl'], m.data['porad_cis']])).toEqual([
      [STORE_DIC, sale!.receipt_number],
    ]);
  });
});

/** The app over an empty data folder at `start`, the wizard on screen; `sql` reads the database file. */
async function openNewShop(start: Date, viewport = { width: 1024, height: 768 }) {
  time = new TestClock(start);
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-new-shop-'));
  // Registered before the host's own clean-up, so in reverse order the folder is deleted after the
  // host has let go of it.
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  // Nothing is seeded and no key store is handed over, so the host uses its default one and the
  // app begins with the wizard.
  const page = await openApp(dataDir, undefined, viewport);
  await page.getByTestId(WizardIds.progressLabel).waitFor({ timeout: 30_000 });
  const sql = databaseReader(dataDir);
  // Looks the preferences file up by name anywhere below the data folder and parses it anew on
  // each call. It throws while the file has not been written.
  const prefs = () => {
    const file = readdirSync(dataDir, { recursive: true, encoding: 'utf8' }).find(
      (name) => nodePath.basename(name) === 'pos_ui_prefs.json',
    );
    return JSON.parse(readFileSync(nodePath.join(dataDir, file!), 'utf8')) as Record<string, unknown>;
  };
  return { page, sql, prefs };
}

/** Saves the page at 400×800, 1024×768 and 1440×900 as `<name>_<lang>_<size>.png` when CUTOVER_SHOTS is set. */
async function shoot(page: Page, name: string, lang: string): Promise<void> {
  if (SHOTS === null) return;
  mkdirSync(SHOTS, { recursive: true });
  const back = page.viewportSize();
  // Moves the pointer to the corner, so no hover effect or tooltip gets into the pictures.
  await page.mouse.move(0, 0);
  for (const size of [
    { width: 400, height: 800 },
    { width: 1024, height: 768 },
    { width: 1440, height: 900 },
  ]) {
    await page.setViewportSize(size);
    // A change of size can start transitions; the picture is taken when none is running.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SHOTS, `${name}_${lang}_${size.width}x${size.height}.png`) });
  }
  // The test goes on after the pictures, and its later steps expect the size it was opened with.
  if (back) await page.setViewportSize(back);
}

/** The wizard from its first step to its summary: a VAT payer with its own DIČ and EET on. */
async function wizardToSummary(page: Page, l10n: AppLocalizations, lang: string): Promise<void> {
  const label = () => page.getByTestId(WizardIds.progressLabel).innerText();
  // Waits for the progress label to change before returning. Otherwise the following click could
  // still land on the step being left, or two quick clicks could count as one.
  const next = async () => {
    const before = await label();
    await page.getByTestId(WizardIds.next).click();
    await expect.poll(label).not.toBe(before);
  };
  await page.getByTestId(WizardIds.language(lang)).click();
  // The label in the chosen language shows that the switch has taken effect before its texts are
  // relied on.
  await expect.poll(label).toBe(l10n.wizard.progress(1, 7));
  await page.getByTestId(WizardIds.businessName).fill('Pekárna U Mostu');
  await next();
  await page.getByTestId(WizardIds.vatYes).click();
  await page.getByTestId(WizardIds.dic).fill(STORE_DIC);
  await next();
  await page.getByTestId(WizardIds.eetYes).click();
  // Which of the two notes appears depends on the side of the cutover; taking either lets this
  // helper serve both the new year and the last week of December.
  await page.getByTestId(WizardIds.eetCertificateInfo).or(page.getByTestId(WizardIds.eetTestInfo)).waitFor();
  await next();
  // Bank QR off (it would ask for an account); the features and the PIN keep their defaults.
  await page.getByTestId(WizardIds.paymentBankQr).click();
  // Payments are step 4 of 7, so three moves pass the features and the PIN and end at the summary,
  // step 7.
  for (let step = 0; step < 3; step++) await next();
  await page.getByTestId(WizardIds.finish).waitFor();
}

describe('after the cutover, the screens around the lock', () => {
  it.each([
    ['cs', new AppLocalizationsCs()],
    ['vi', new AppLocalizationsVi()],
  ] as const)(
    'a new shop in %s: the wizard tells the truth, then the lock with no test banner, pill or tour over it, and a checklist naming the certificate',
    async (lang, l10n) => {
      const shop = await openNewShop(NEW_YEAR);
      const { page } = shop;
      const wizard = l10n.wizard;
      const label = () => page.getByTestId(WizardIds.progressLabel).innerText();
      await wizardToSummary(page, l10n, lang);
      expect(await page.getByTestId(WizardIds.summaryRow('eet')).innerText()).toContain(
        wizard.enabledAwaitingCertificate,
      );
      // Back to the EET step: what selling with EET needs, and no promise of a test mode.
      for (let step = 0; step < 4; step++) {
        // Four steps back from 7 lead to step 3, the EET question. Each one waits for the label,
        // as the helper does on the way forward.
        const before = await label();
        await page.getByTestId(WizardIds.back).click();
        await expect.poll(label).not.toBe(before);
      }
      const eetStep = page.getByTestId(WizardIds.eetCertificateInfo);
      expect(await eetStep.innerText()).toBe(wizard.eetCertificateInfo);
      expect(await page.getByTestId(WizardIds.eetTestInfo).count()).toBe(0);
      expect(await page.getByTestId(WizardIds.eetYes).innerText()).toContain(
        wizard.eetYesSubtitleAfterCutover,
      );
      await shoot(page, 'wizard_eet_step', lang);
      // The answers given before are kept, so four plain moves return to the summary.
      for (let step = 0; step < 4; step++) {
        const before = await label();
        await page.getByTestId(WizardIds.next).click();
        await expect.poll(label).not.toBe(before);
      }
      await page.getByTestId(WizardIds.finish).click();

      const overlay = page.getByTestId(EetBannerIds.lockOverlay);
      await overlay.waitFor({ timeout: 30_000 });
      // The expected texts come from the app's own tables, so the same test checks Czech and
      // Vietnamese.
      expect(await page.getByTestId(EetBannerIds.lockReason).innerText()).toBe(l10n.eetLockCertMissing);
      for (const id of [EetBannerIds.lockFlatTax, EetBannerIds.lockTurnEetOff])
        expect(await page.getByTestId(id).isVisible()).toBe(true);
      const banner = page.getByTestId(EetBannerIds.paymentsBlocked);
      await banner.waitFor();
      expect(await banner.innerText()).toContain(l10n.alertPaymentsBlocked);
      // Asked once the blocked-payments banner is up, so a zero means that this banner stands
      // alone and not that the page is still loading.
      expect(await page.getByTestId(EetBannerIds.practiceMode).count()).toBe(0);
      const pill = page.getByTestId(AppBarIds.pill);
      await expect.poll(() => pill.innerText()).toBe(l10n.eetStatus.paymentsBlocked);
      // The first tour is due, but waits while the lock stands.
      expect(shop.prefs()).toMatchObject({ quickTourState: 'pending' });
      expect(await page.getByTestId(QuickTourOverlayIds.overlay).count()).toBe(0);
      await shoot(page, 'lock', lang);

      await page.getByTestId(EetBannerIds.lockEetSettings).click();
      const checklist = page.getByTestId(SetupChecklistIds.card);
      await checklist.waitFor({ timeout: 30_000 });
      // Two of three points are done; the certificate is the one left.
      expect(await page.getByTestId(SetupChecklistIds.progress).innerText()).toBe(
        l10n.setupChecklist.progress(2, 3),
      );
      // The card has to be unfolded before its items can be read.
      await page.getByTestId(SetupChecklistIds.toggle).click();
      const item = page.getByTestId('checklist_item_cert');
      expect(await item.innerText()).toContain(l10n.setupChecklist.certHintBlocked);
      await checklist.evaluate((card) => card.scrollIntoView({ block: 'start' }));
      await shoot(page, 'checklist', lang);
      await page.getByTestId(SettingsIds.back).click();
      // Coming back from the settings changes nothing: the lock returns, the tour still waits and
      // no sale has been stored.
      await overlay.waitFor();
      expect(await page.getByTestId(QuickTourOverlayIds.overlay).count()).toBe(0);
      expect(shop.sql('SELECT id FROM sales')).toEqual([]);
    },
  );

  it('the flat-tax and EET-off ways of the lock card each open the settings at their switch; EET off there asks the consent and lifts the lock', async () => {
    const s = await openStore(NEW_YEAR);
    // The test id of the focused element, or null when it has none; focus is how the settings mark
    // the switch they were opened for.
    const focused = () => s.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // Each round ends back at the lock, which is where the next one begins.
    for (const [way, target] of [
      [EetBannerIds.lockFlatTax, EetSettingsIds.optOutSwitch],
      [EetBannerIds.lockTurnEetOff, EetSettingsIds.eetSwitch],
    ] as const) {
      await s.page.getByTestId(way).click({ timeout: 30_000 });
      await expect.poll(focused).toBe(target);
      // Focus alone could rest on a switch outside the visible part, so both its top and bottom
      // edge must lie within the window's height.
      const inView = await s.page.getByTestId(target).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      expect(inView).toBe(true);
      await s.page.getByTestId(SettingsIds.back).click();
      await s.page.getByTestId(EetBannerIds.lockOverlay).waitFor();
    }
    await s.page.getByTestId(EetBannerIds.lockTurnEetOff).click();
    // Space acts on whatever has the focus, so the switch must hold it before the key is pressed.
    await expect.poll(focused).toBe(EetSettingsIds.eetSwitch);
    await s.page.keyboard.press('Space');
    await s.page.getByTestId(SettingsIds.saveAction).click();
    // Saving is what brings up the consent; the audit entry awaited next follows its confirmation.
    await s.page.getByTestId(EetOffAfterCutoverIds.confirm).click({ timeout: 30_000 });
    await expect.poll(() => s.audits('EET_DISABLED_AFTER_CUTOVER').length).toBe(1);
    await s.page.getByTestId(SettingsIds.back).click();
    // The lock goes without a restart of the app, and the banner is then checked to have gone with
    // it.
    await s.page.getByTestId(EetBannerIds.lockOverlay).waitFor({ state: 'detached' });
    expect(await s.page.getByTestId(EetBannerIds.paymentsBlocked).count()).toBe(0);
  });

  it.each([
    ['issued to itself', 'selfSigned'],
    ['issued by the playground authority', 'playgroundIssuer'],
  ] as const)(
    'a production certificate %s is refused with its reason; payments stay locked',
    async (_name, certificate) => {
      // Already in production, so the refusal is tested by itself, without the automatic move
      // playing a part.
      const s = await openStore(NEW_YEAR, { productionCertificate: certificate, environment: 'production' });
      const reason = s.page.getByTestId(EetBannerIds.lockReason);
      await reason.waitFor({ timeout: 30_000 });
      expect(await reason.innerText()).toBe(en.certNotFromEetAuthority);
      await expect.poll(() => s.page.getByTestId(AppBarIds.pill).innerText()).toBe('Payments blocked');
      await s.page.getByTestId(EetBannerIds.lockEetSettings).click();
      // The settings give the same reason as the lock, and going back shows that having seen it
      // there lifts nothing.
      const banner = s.page.getByTestId(EetSettingsIds.certNotFromAuthorityBanner);
      await banner.waitFor({ timeout: 30_000 });
      expect(await banner.innerText()).toContain(en.certNotFromEetAuthority);
      await s.page.getByTestId(SettingsIds.back).click();
      await s.page.getByTestId(EetBannerIds.lockOverlay).waitFor();
      // Checked together at the end: no sale stored, nothing sent to the service, and the
      // environment still as seeded.
      expect([s.sales(), fake.received.length, s.environment()]).toEqual([[], 0, 'production']);
    },
  );
});

describe('the quick tour and the certificate pre-warning', () => {
  it('a new shop in the last week: the tour waits under the pre-warning and starts once it is closed', async () => {
    // Four days before the cutover both the tour and the warning are due for a new shop, which
    // makes their order visible.
    const { page } = await openNewShop(LAST_WEEK);
    await wizardToSummary(page, new AppLocalizationsCs(), 'cs');
    await page.getByTestId(WizardIds.finish).click();
    const dialog = page.getByTestId(RegisterIds.preWarningDialog);
    await dialog.waitFor({ timeout: 30_000 });
    // Asked while the warning is open; the same overlay is then awaited after closing it, so the
    // tour was held back and not dropped.
    expect(await page.getByTestId(QuickTourOverlayIds.overlay).count()).toBe(0);
    await page.getByTestId(RegisterIds.preWarningClose).click();
    await page.getByTestId(QuickTourOverlayIds.overlay).waitFor({ timeout: 30_000 });
    expect(await dialog.count()).toBe(0);
  });
});
