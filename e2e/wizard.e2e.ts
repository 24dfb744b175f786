/*
 * Drives the first-run wizard in Chromium against a host process and checks the outcome on the
 * page, in the host's SQLite file and in its preferences file. A test calls `store` for a host
 * over a fresh data folder, then `openPage` for a browser context on it, and walks the steps by
 * test id. The browser and the clock are shared, while host and folder are made per test, so
 * answers don't leak between tests. Screenshots are written along the way but not compared with
 * anything.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeEetService } from '../host/testing/fake_eet';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { RbacIds } from '../src/ui/auth/test_ids';
import {
  AppBarIds,
  CatalogIds,
  DrawerIds,
  EetBannerIds,
  QuickTourIds,
  RegisterIds,
} from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { SummaryIds } from '../src/ui/summary/test_ids';
import { AppRootIds } from '../src/ui/lock/test_ids';
import { WizardIds as Ids } from '../src/ui/onboarding/test_ids';
import { SettingsIds, SetupChecklistIds } from '../src/ui/settings/test_ids';
import { EetGuideIds, QuickTourOverlayIds } from '../src/ui/shared/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  QUIET_CHROMIUM,
  startHostProcess,
  TestClock,
  untilStill,
} from './support';

const SHOTS = process.env['WIZARD_SHOTS'] ?? nodePath.join(tmpdir(), 'shots-37');
/** The register's notice at each size the register lays out anew. */
const NOTICE_SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
/**
 * One clock for the seeded database, the host, the page and the fake EET service, so that they
 * agree on the time whatever the machine's own clock says.
 */
const time = new TestClock(BEFORE_CUTOVER);

let browser: Browser;
/**
 * Undo steps, pushed as resources are created and run in reverse. `store` pushes the folder's
 * removal before the host's stop, so the host has stopped by the time its folder is deleted.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // After a failed launch `browser` is still undefined; the `?.` keeps that from throwing ahead of
  // the cleanups.
  await browser?.close();
  for (const clean of cleanups.reverse()) await clean();
});

/**
 * What a test holds of its host. `sql` and `prefs` read the files anew on each call, bypassing the
 * page, so a result is a snapshot and must be fetched again after a save.
 */
interface Store {
  url: string;
  dataDir: string;
  sql(query: string): Record<string, unknown>[];
  prefs(): Record<string, unknown>;
}

/** A host over an empty data folder (its preferences seeded when asked), started with `hostArgs`. */
async function store(autoLockMinutes?: number, hostArgs: readonly string[] = []): Promise<Store> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-wizard-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbDir = nodePath.join(dataDir, 'databases');
  // Seeding happens before the host starts, and the database is closed first so that the two don't
  // hold it at once. Leaving the argument out skips the seeding; 0 would still be written.
  if (autoLockMinutes !== undefined) {
    mkdirSync(dbDir, { recursive: true });
    const t = openTestDatabase({ dir: dbDir, now: time.now() });
    await t.enterContext({}, { dataDir }).uiPreferences.setAutoLockMinutes(autoLockMinutes);
    await t.close();
  }
  const host = await startHostProcess(dataDir, undefined, [...time.hostArgs(), ...hostArgs]);
  cleanups.push(() => host.stop());
  // Finds a file by name, depth first, under the data folder, so tests don't depend on where the
  // host puts it. The first match wins and a missing file throws. The search runs per read, so a
  // file created after the start is found too.
  const find = (name: string): string => {
    const walk = (dir: string): string | null => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = nodePath.join(dir, entry.name);
        if (entry.isDirectory()) {
          const found = walk(path);
          if (found) return found;
        } else if (entry.name === name) return path;
      }
      return null;
    };
    const found = walk(dataDir);
    if (!found) throw new Error(`${name} not found`);
    return found;
  };
  return {
    url: host.url,
    dataDir,
    sql(query) {
      // A read-only connection beside the host's own, so a query here can't alter the store. It
      // waits up to five seconds for a lock instead of failing at once, and `finally` closes it
      // even when the query throws.
      const db = new Database(find('ziz_ezodizud.db'), { readonly: true, timeout: 5000 });
      try {
        return db.prepare(query).all() as Record<string, unknown>[];
      } finally {
        db.close();
      }
    },
    prefs: () => JSON.parse(readFileSync(find('pos_ui_prefs.json'), 'utf8')) as Record<string, unknown>,
  };
}

async function openPage(s: Store, locale = 'cs-CZ', size = { width: 1024, height: 768 }): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: size, locale });
  const page = await context.newPage();
  // The clock must be installed before the page loads, or the app's scripts would start on real
  // time. It ticks on from there, and `runFor` can push it ahead.
  await page.clock.install({ time: time.now() });
  await page.goto(s.url);
  await page.getByTestId(AppRootIds.wizard).waitFor({ timeout: 30_000 });
  await page.getByTestId(Ids.progressLabel).waitFor({ timeout: 30_000 });
  return page;
}

const config = (s: Store) => s.sql('SELECT * FROM store_config')[0]!;
/**
 * Keeps the config updates whose details begin with `source=`. The list's length serves as the
 * count of the wizard's saves, which is how the double tap and the rerun are checked.
 */
const wizardAudit = (s: Store) =>
  s
    .sql("SELECT details FROM audit_logs WHERE action = 'CONFIG_UPDATED' AND details LIKE 'source=%'")
    .map((r) => r['details']);
const label = (page: Page) => page.getByTestId(Ids.progressLabel).innerText();

/**
 * Waits for the `ready` state, not merely for the screen to exist. `first()` is there because
 * Playwright refuses to wait on a locator that matches several elements.
 */
const registerReady = (page: Page) =>
  page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .first()
    .waitFor({ timeout: 30_000 });

async function shoot(page: Page, name: string) {
  // Parks the pointer in the corner so the control clicked last isn't shot in its hover style.
  await page.mouse.move(0, 0);
  for (const size of [
    { width: 400, height: 800 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    await untilStill(page);
    await page.screenshot({ path: nodePath.join(SHOTS, `${name}_${size.width}x${size.height}.png`) });
  }
  // Back to the default size of `openPage`, so the steps after a shot don't run on whichever
  // layout was shot last.
  await page.setViewportSize({ width: 1024, height: 768 });
}

/**
 * Clicks on and waits for the label of the step that should follow. If a step refuses its answers
 * the label stays put and the poll fails, so tests that expect a refusal click `Ids.next`
 * themselves.
 */
async function next(page: Page, expected: string) {
  await page.getByTestId(Ids.next).click();
  await expect.poll(() => label(page)).toBe(expected);
}

/** A VAT payer's first answers, in Czech: the name, "Ano" with the DIČ; then the EET step shows. */
async function vatPayerUpToEet(page: Page) {
  await page.getByTestId(Ids.businessName).fill('Kavárna U Lípy');
  await next(page, 'Krok 2 z 7');
  await page.getByTestId(Ids.vatYes).click();
  await page.getByTestId(Ids.dic).fill('CZ12345678');
  await next(page, 'Krok 3 z 7');
}

describe('the first-run wizard', () => {
  it('in Czech: every step, the payments rule, and a double tap on the finish saving once', async () => {
    const s = await store();
    const page = await openPage(s);
    expect(await label(page)).toBe('Krok 1 z 7');
    await page.getByTestId(Ids.businessName).fill('Pekárna U Mostu');
    await page.getByTestId(Ids.businessAddress).fill('Hlavní 12, Praha 1');
    await shoot(page, 'wizard_1_store_cs');
    await next(page, 'Krok 2 z 7');
    await page.getByTestId(Ids.vatYes).click();
    // Seven digits where the message asks for 8–10, so the step must stay at 2. The lower-case
    // prefix is not the reason: with an eighth digit `cz12345678` is accepted and shown as
    // `CZ12345678`.
    await page.getByTestId(Ids.dic).fill('cz1234567');
    await page.getByTestId(Ids.next).click();
    await expect.poll(() => page.getByText('Formát CZ + 8–10 číslic').count()).toBe(1);
    expect(await label(page)).toBe('Krok 2 z 7');
    await page.getByTestId(Ids.dic).fill('cz12345678');
    expect(await page.getByTestId(Ids.dic).inputValue()).toBe('CZ12345678');
    await shoot(page, 'wizard_2_vat_cs');
    await next(page, 'Krok 3 z 7');
    await page.getByTestId(Ids.eetYes).click();
    await shoot(page, 'wizard_3_eet_cs');
    await next(page, 'Krok 4 z 7');
    // The three methods start switched on, so these clicks leave none. Cash and card are then
    // switched back on while bank QR stays off, hence `enable_bank_qr: 0` in the stored row.
    for (const id of [Ids.paymentCash, Ids.paymentCard, Ids.paymentBankQr])
      await page.getByTestId(id).click();
    await page.getByTestId(Ids.next).click();
    await expect
      .poll(() => page.getByTestId(Ids.paymentsError).innerText())
      .toBe('Alespoň jeden způsob platby musí zůstat zapnutý.');
    expect(await label(page)).toBe('Krok 4 z 7');
    await page.getByTestId(Ids.paymentCash).click();
    expect(await page.getByTestId(Ids.paymentsError).count()).toBe(0);
    await page.getByTestId(Ids.paymentCard).click();
    await shoot(page, 'wizard_4_payments_cs');
    await next(page, 'Krok 5 z 7');
    await shoot(page, 'wizard_5_features_cs');
    await next(page, 'Krok 6 z 7');
    await shoot(page, 'wizard_6_pin_cs');
    await next(page, 'Krok 7 z 7');
    await shoot(page, 'wizard_7_summary_cs');
    // The audit list is compared whole below, so a second save from the second click would add an
    // entry and fail the test.
    await page.getByTestId(Ids.finish).dblclick();
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
    expect(wizardAudit(s)).toEqual(['source=first_run_wizard; dic=CZ12345678; eetEnabled=true']);
    expect(config(s)).toMatchObject({
      business_name: 'Pekárna U Mostu',
      business_address: 'Hlavní 12, Praha 1',
      dic: 'CZ12345678',
      enable_bank_qr: 0,
    });
  });

  it('in English with a PIN: the answers stored, the tour pending, the PIN locking after idle', async () => {
    const s = await store(1);
    const page = await openPage(s, 'cs-CZ');
    await page.getByTestId(Ids.language('en')).click();
    await expect.poll(() => label(page)).toBe('Step 1 of 7');
    await expect.poll(() => config(s)['language_code']).toBe('en');
    await page.getByTestId(Ids.businessName).fill('Corner Shop');
    await next(page, 'Step 2 of 7');
    await next(page, 'Step 3 of 7');
    // The guide opened from the wizard only returns to it.
    await page.getByTestId(Ids.eetGuide).click();
    await page.getByTestId(EetGuideIds.screen).waitFor();
    expect(await page.getByTestId(EetGuideIds.note(6)).innerText()).toBe(
      'You are in the test environment now.',
    );
    await shoot(page, 'eet_guide_en');
    await page.getByTestId(EetGuideIds.action(2)).click();
    await page.getByTestId(EetGuideIds.screen).waitFor({ state: 'detached' });
    expect(await label(page)).toBe('Step 3 of 7');
    // The VAT step was passed without touching it, so the DIČ is still the starting CZ00000019.
    // The EET step shows its hint, and the summary and the stored row both have EET off.
    expect(await page.getByTestId(Ids.eetGatedHint).count()).toBe(1);
    await next(page, 'Step 4 of 7');
    await page.getByTestId(Ids.paymentBankQr).click();
    await next(page, 'Step 5 of 7');
    await next(page, 'Step 6 of 7');
    await page.getByTestId(Ids.pinYes).click();
    await page.getByTestId(Ids.pin).fill('2468');
    await page.getByTestId(Ids.pinConfirm).fill('2468');
    await next(page, 'Step 7 of 7');
    expect(await page.getByTestId(Ids.summaryRow('eet')).innerText()).toContain('Disabled');
    await page.getByTestId(Ids.finish).click();
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
    expect(config(s)).toMatchObject({
      business_name: 'Corner Shop',
      language_code: 'en',
      pin_enabled: 1,
      eet_enabled: 0,
      enable_bank_qr: 0,
    });
    expect(wizardAudit(s)).toEqual(['source=first_run_wizard; dic=CZ00000019; eetEnabled=false']);
    expect(s.prefs()).toMatchObject({ onboardingCompleted: true, quickTourState: 'pending' });

    // The settings' checklist runs the wizard again, without the PIN step, and shows its result.
    await page.getByTestId(QuickTourOverlayIds.skip).click({ timeout: 30_000 });
    await page.getByTestId(RegisterIds.menuButton).click();
    await page.getByTestId(DrawerIds.settingsDestination).click();
    // The owner's PIN, when the access check asks for it.
    const card = page.getByTestId(SetupChecklistIds.card);
    // Either the checklist or the access check may come up, so wait for whichever does and then
    // look which it was. `isVisible` doesn't wait, so asking it straight away could miss the
    // dialog.
    await card.or(page.getByTestId(RbacIds.dialog)).waitFor();
    if (await page.getByTestId(RbacIds.dialog).isVisible()) {
      await page.getByTestId(RbacIds.pinInput).fill('2468');
      await page.getByTestId(RbacIds.pinConfirm).click();
    }
    await page.getByTestId(SetupChecklistIds.card).waitFor();
    expect(await page.getByTestId(SetupChecklistIds.progress).innerText()).toBe('Store setup is complete');
    await page.getByTestId(SetupChecklistIds.rerun).click();
    await expect.poll(() => label(page)).toBe('Step 1 of 6');
    await page.getByTestId(Ids.businessName).fill('Corner Shop Two');
    // The name is the one answer changed in this run; the rest is passed as it stands, and the
    // stored PIN must come out still enabled.
    for (const step of [2, 3, 4, 5, 6]) await next(page, `Step ${step} of 6`);
    expect(await page.getByTestId(Ids.summaryRow('pin')).innerText()).toContain('Existing PIN kept');
    await page.getByTestId(Ids.finish).click();
    await expect
      .poll(() => page.getByTestId(SetupChecklistIds.summary('store')).innerText())
      .toBe('Corner Shop Two · CZ00000019');
    expect(config(s)).toMatchObject({ business_name: 'Corner Shop Two', pin_enabled: 1 });
    expect(wizardAudit(s)).toHaveLength(2);
    await page.getByTestId(SettingsIds.back).click();
    await page.getByTestId(RegisterIds.screen).waitFor();

    // 61 seconds is just past the one-minute auto-lock seeded by `store(1)`. `runFor` fires the
    // page's timers on the way, so the lock sets in without a real minute's wait.
    await page.clock.runFor(61_000);
    await page.getByTestId(AppRootIds.lockLayer).waitFor({ timeout: 30_000 });
  });

  it('"Finish later" over EET on with the playground DIČ stores EET off and onboarding complete', async () => {
    const s = await store();
    const page = await openPage(s);
    // Pins the starting point: EET is on in a fresh store, so the 0 read at the end is a change
    // and not a default.
    expect(config(s)).toMatchObject({ eet_enabled: 1, dic: 'CZ00000019' });
    await page.getByTestId(Ids.language('vi')).click();
    await page.getByTestId(Ids.businessName).fill('Tiệm Hoa');
    await next(page, 'Bước 2 / 7');
    await next(page, 'Bước 3 / 7');
    await page.getByTestId(Ids.eetGuide).click();
    await page.getByTestId(EetGuideIds.stepCard(7)).waitFor();
    await shoot(page, 'eet_guide_vi');
    await page.getByTestId(EetGuideIds.back).click();
    await page.getByTestId(EetGuideIds.screen).waitFor({ state: 'detached' });
    await page.getByTestId(Ids.finishLater).click();
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
    expect(config(s)['eet_enabled']).toBe(0);
    expect(s.prefs()).toMatchObject({ onboardingCompleted: true });
  });

  it('"Finish later" after EET chosen: the register, its banners and its next sale go by what is stored', async () => {
    // EET on loopback: a sale sent anyway reaches this service, never the real one.
    const eet = await FakeEetService.start({ serverTime: () => time.now() });
    // Pushed before the host's own cleanup, so the service outlives the host that sends to it.
    cleanups.push(() => eet.stop());
    const s = await store(undefined, ['--eet-endpoint', eet.url]);
    const page = await openPage(s);
    await vatPayerUpToEet(page);
    await page.getByTestId(Ids.eetYes).click();
    await page.getByTestId(Ids.finishLater).click();
    await registerReady(page);
    // "Yes" to EET and CZ12345678 were entered but the wizard was not finished, so neither is
    // stored: the starting DIČ remains and EET is off.
    expect(config(s)).toMatchObject({ eet_enabled: 0, dic: 'CZ00000019' });

    // The register must show none of these four banners, and its pill must read off. This is
    // checked on arrival, after a sale and after a reload. The id passed to `expect` names the
    // banner that turned up.
    const noEet = async () => {
      for (const id of [
        EetBannerIds.testModeBanner,
        EetBannerIds.practiceMode,
        EetBannerIds.timeWarnBanner,
        EetBannerIds.timeLockBanner,
      ])
        expect(await page.getByTestId(id).count(), id).toBe(0);
      expect(await page.getByTestId(AppBarIds.pill).innerText()).toBe('EET vyp.');
    };
    await noEet();
    await page.getByTestId(RegisterIds.numpadDigits).getByRole('button', { name: '1', exact: true }).click();
    await page.getByTestId(RegisterIds.numpadAdd).click();
    await page.getByTestId(RegisterIds.payButton).first().click();
    await page.getByTestId(ReceiptIds.paper).waitFor();
    expect(s.sql('SELECT total_amount, eet_status, dic FROM sales')).toEqual([
      { total_amount: 1, eet_status: 'EET_DISABLED', dic: 'CZ00000019' },
    ]);
    await page.getByTestId(ReceiptIds.closeButton).click();
    await registerReady(page);
    await noEet();

    // A reload drops what the page held in memory, so this round shows what the register makes of
    // the stored settings.
    await page.reload();
    await registerReady(page);
    await noEet();
    expect(eet.received).toEqual([]);
  });

  it('a VAT payer sells the untouched starter items at the basic rate', async () => {
    const s = await store();
    const page = await openPage(s);
    await vatPayerUpToEet(page);
    await page.getByTestId(Ids.eetNo).click();
    await next(page, 'Krok 4 z 7');
    // No bank account to give: no QR payments.
    await page.getByTestId(Ids.paymentBankQr).click();
    for (const step of [5, 6, 7]) await next(page, `Krok ${step} z 7`);
    await page.getByTestId(Ids.finish).click();
    await registerReady(page);
    await page.getByTestId(QuickTourOverlayIds.skip).click({ timeout: 30_000 });
    await page.getByTestId(QuickTourOverlayIds.overlay).waitFor({ state: 'detached' });

    await page.getByTestId(RegisterIds.modeItems).click();
    // The tile's test id is built from the row id, so the item is looked up by name first. Its
    // rate must be 21 although the test doesn't edit the item.
    const [kava] = s.sql("SELECT id, vat_rate FROM catalog_items WHERE name = 'Káva / Nápoj'");
    expect(kava!['vat_rate']).toBe(21);
    await page
      .getByTestId(CatalogIds.tile(String(kava!['id'])))
      .locator('button')
      .first()
      .click();
    await page.getByTestId(RegisterIds.payButton).first().click();
    const paper = page.getByTestId(ReceiptIds.paper);
    await paper.waitFor();
    // 50 is the price with tax. At 21 % the base is 50 / 1.21 = 41.32 and the tax 50 − 41.32 =
    // 8.68, so the two add up to the amount paid.
    expect(s.sql('SELECT total_amount, is_vat_payer, zakl_dan1, dan1 FROM sales')).toEqual([
      { total_amount: 50, is_vat_payer: 1, zakl_dan1: 41.32, dan1: 8.68 },
    ]);
    // The `\s` in the patterns below also matches no-break spaces, which number formatting may put
    // before the percent sign and the currency.
    const text = await paper.innerText();
    // The receipt's rows: the basic rate, not "Osvobozeno od DPH (0 %)".
    expect(text).toMatch(/Základ daně 21\s%\s+41,32\sKč/);
    expect(text).toMatch(/DPH 21\s%\s+8,68\sKč/);
    expect(text).not.toContain('Osvobozeno');
    await shoot(page, 'vat_payer_receipt_cs');
  });

  it("the register's notice covers no key at any size, and goes once another screen covers the register", async () => {
    const s = await store();
    const page = await openPage(s);
    await page.getByTestId(Ids.businessName).fill('Tiệm Hoa');
    await page.getByTestId(Ids.finishLater).click();
    await registerReady(page);
    const notice = page.getByTestId(QuickTourIds.newSnack);
    await notice.waitFor();
    const keys = page.getByTestId(RegisterIds.numpadKeys).locator('button');
    for (const size of NOTICE_SIZES) {
      await page.setViewportSize(size);
      // The register takes its new size from its resize observer, a frame or two after the window's.
      await untilStill(page);
      await page
        .getByTestId(RegisterIds.modeKeypad)
        .or(page.getByTestId(RegisterIds.numpadKeys))
        .first()
        .waitFor();
      // Where the layout has a keypad tab, it is clicked to bring the keys up; otherwise they are
      // on screen already. The wait above makes sure one of the two has appeared before this asks.
      if (await page.getByTestId(RegisterIds.modeKeypad).isVisible())
        await page.getByTestId(RegisterIds.modeKeypad).click();
      await expect.poll(() => keys.count()).toBeGreaterThan(10);
      // A notice or key still in motion would give a box from mid-flight, so positions are taken
      // once no animation is running.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const bar = (await notice.boundingBox())!;
      const covered: string[] = [];
      for (const key of await keys.all()) {
        const box = (await key.boundingBox())!;
        // Two boxes are apart if one ends at or before the other's start on either axis. With a
        // notice at y 700, a key from 640 to 700 touches it and passes, while one from 650 to 710
        // is covered if they also overlap sideways.
        const apart =
          box.x >= bar.x + bar.width ||
          bar.x >= box.x + box.width ||
          box.y >= bar.y + bar.height ||
          bar.y >= box.y + box.height;
        if (!apart) covered.push(await key.innerText());
      }
      expect(covered, `${size.width}×${size.height}`).toEqual([]);
      await page.screenshot({
        path: nodePath.join(SHOTS, `register_notice_${size.width}x${size.height}.png`),
      });
    }
    await page.getByTestId(AppBarIds.summaryButton).click();
    await page.getByTestId(SummaryIds.zReportCard).waitFor({ timeout: 30_000 });
    // The notice is gone under the summary and must still be gone on return, so it is ended by the
    // visit and not just hidden.
    expect(await notice.count()).toBe(0);
    await page.getByRole('button', { name: 'Zpět' }).first().click();
    await registerReady(page);
    expect(await notice.count()).toBe(0);
  });
});
