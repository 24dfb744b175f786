// Either side of the EET cutover (1 January 2027, 00:00 in Prague) in the real app on the real
// host, each store on a clock of its own: the countdown before it, the lock of a store without a
// production certificate and the move to production after it.
import { mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { makeTestCertificate } from '../host/testing/test_certificate';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { EetBannerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { EetGuideIds } from '../src/ui/shared/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO, seedDataFolder, TestClock } from './support';
import { playgroundCafe } from './playground_cafe';

const DAY = 86_400_000;
/** Monday 28 December 2026, 10:00 in Prague: four days of the countdown left. */
const LAST_WEEK = new Date('2026-12-28T10:00:00+01:00');
/** Tuesday 5 January 2027, 10:00 in Prague: the first working days after the cutover. */
const AFTER_CUTOVER = new Date('2027-01-05T10:00:00+01:00');
const STORE_DIC = 'CZ12345678';
const PASSWORD = 'heslo-pokladny';
const CERT_FILE = 'certs/obchod.p12';

let browser: Browser;
let fake: FakeEetService;
/** The current store's clock: its host, its page and the fake service's Date header follow it. */
let time = new TestClock(LAST_WEEK);
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  fake = await FakeEetService.start({ serverTime: () => time.now() });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
});

afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
  fake.reset();
});

afterAll(async () => {
  await browser?.close();
  await fake?.stop();
});

interface Store {
  page: Page;
  dataDir: string;
  sales(): { receipt_number: string; eet_environment: string; eet_status: string }[];
  audits(action: string): string[];
  environment(): string;
}

/**
 * A VAT-paying store with EET on in the playground, seeded and opened at `start`; with
 * `productionCertificate`, a certificate of its own valid for a year either side.
 */
async function openStore(start: Date, options: { productionCertificate?: boolean } = {}): Promise<Store> {
  time = new TestClock(start);
  const { dataDir, dbDir, keys } = await seedDataFolder(
    'vudiroz-cutover-',
    time.now(),
    cleanups,
    async (db, context, dir) => {
      let config = playgroundCafe(await db.getConfig());
      if (options.productionCertificate) {
        const file = nodePath.join(dir, 'documents', CERT_FILE);
        mkdirSync(nodePath.dirname(file), { recursive: true });
        const now = time.now().getTime();
        writeFileSync(
          file,
          makeTestCertificate({
            dic: STORE_DIC,
            notBefore: new Date(now - 365 * DAY),
            notAfter: new Date(now + 365 * DAY),
            password: PASSWORD,
          }),
        );
        config = config.copyWith({ dic: STORE_DIC, certPath: CERT_FILE, certPassword: PASSWORD });
      }
      await db.updateConfig(config);
      // Answered before: no question stands over the register.
      await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, new Date(start.getTime() - DAY).toISOString());
      await context.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  );
  const host = await startHost({
    port: 0,
    dataDir,
    distDir: nodePath.join(REPO, 'dist'),
    eetEndpoint: fake.url,
    clockStart: time.now(),
    // The certificate's password went to this store while seeding.
    platform: { secureStore: keys },
    desktopNotifier: null,
  });
  cleanups.push(() => host.close());
  const browserContext = await browser.newContext({
    timezoneId: 'Europe/Prague',
    viewport: { width: 1024, height: 768 },
  });
  cleanups.push(() => browserContext.close());
  await browserContext.clock.install({ time: time.now() });
  const page = await browserContext.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(host.url);
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 30_000 });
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
    dataDir,
    sales: () => read('SELECT receipt_number, eet_environment, eet_status FROM sales ORDER BY id'),
    audits: (action) =>
      read<{ details: string }>('SELECT details FROM audit_logs WHERE action = ? ORDER BY id', action).map(
        (r) => r.details,
      ),
    environment: () =>
      read<{ eet_environment: string }>('SELECT eet_environment FROM store_config')[0]!.eet_environment,
  };
}

/** Keys an amount, adds it and pays in cash; the receipt opens. */
async function sell(page: Page, amount: string): Promise<void> {
  for (const digit of amount)
    await page
      .getByTestId(RegisterIds.numpadDigits)
      .getByRole('button', { name: digit, exact: true })
      .click();
  await page.getByTestId(RegisterIds.numpadAdd).click();
  const pay = page.getByTestId(RegisterIds.payButton).first();
  await expect.poll(() => pay.innerText()).toContain(`${amount}.00`);
  await pay.click();
  await page.getByTestId(ReceiptIds.screen).waitFor({ timeout: 30_000 });
}

describe('before the cutover', () => {
  it('a store without a production certificate is warned of the days left and still sells in the playground', async () => {
    const s = await openStore(LAST_WEEK);
    const dialog = s.page.getByTestId(RegisterIds.preWarningDialog);
    await dialog.waitFor({ timeout: 30_000 });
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
  });
});

describe('after the cutover', () => {
  it('the same store is locked for want of a production certificate, with no countdown', async () => {
    const s = await openStore(AFTER_CUTOVER);
    const overlay = s.page.getByTestId(EetBannerIds.lockOverlay);
    await overlay.waitFor({ timeout: 30_000 });
    expect(await overlay.innerText()).toContain('Production EET certificate missing');
    expect(await s.page.getByTestId(RegisterIds.preWarningDialog).count()).toBe(0);
    expect(s.sales()).toEqual([]);
  });

  it('the lock opens the EET guide at its certificate step, scrolled to the top', async () => {
    const s = await openStore(AFTER_CUTOVER);
    await s.page.setViewportSize({ width: 400, height: 800 });
    await s.page.getByTestId(EetBannerIds.lockEetGuide).click({ timeout: 30_000 });
    const card = s.page.getByTestId(EetGuideIds.stepCard(3));
    expect(await card.innerText()).toContain('Get your certificate');
    // The card's top meets the top of the list that scrolls, which has left the first steps above.
    const offset = () =>
      card.evaluate((el) => {
        let list = el.parentElement;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        if (!list) return null;
        return {
          scrolled: list.scrollTop > 0,
          gap: Math.round(el.getBoundingClientRect().top - list.getBoundingClientRect().top),
        };
      });
    await expect.poll(offset).toMatchObject({ scrolled: true });
    expect(Math.abs((await offset())!.gap)).toBeLessThanOrEqual(2);
  });

  it('a store with its production certificate moves to production, and its sales carry the new year', async () => {
    const s = await openStore(AFTER_CUTOVER, { productionCertificate: true });
    await expect.poll(() => s.environment(), { timeout: 30_000 }).toBe('production');
    expect(s.audits('EET_ENV_AUTO_SWITCH')).toEqual([
      expect.stringMatching(/^from=playground; to=production; trustedTime=/),
    ]);
    expect(await s.page.getByTestId(EetBannerIds.lockOverlay).count()).toBe(0);
    await sell(s.page, '121');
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
