import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { SecurityService } from '../src/core/security/security_service';
import { setRegisterContext } from '../src/register_context';
import { RegisterIds } from '../src/ui/cashier/test_ids';
import { AppRootIds, PinScreenIds } from '../src/ui/lock/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO, startHostProcess, type StartedHost } from './support';

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const PIN = '246810';

let browser: Browser;
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  for (const clean of cleanups.reverse()) await clean();
});

/** A data folder, seeded through the register's own services before the host opens it. */
async function store(seed?: {
  pin: string | null;
  autoLockMinutes?: number;
}): Promise<StartedHost & { dataDir: string }> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-root-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  if (seed) {
    const dbDir = nodePath.join(dataDir, 'databases');
    mkdirSync(dbDir, { recursive: true });
    const t = openTestDatabase({ dir: dbDir });
    const context = t.enterContext({}, { dataDir });
    const config = await t.helper.getConfig();
    await t.helper.updateConfig(
      config.copyWith({
        businessName: 'Obchod U Lípy',
        pinEnabled: true,
        pinCode: seed.pin === null ? null : await new SecurityService().hashPin(seed.pin),
      }),
    );
    if (seed.autoLockMinutes !== undefined)
      await context.uiPreferences.setAutoLockMinutes(seed.autoLockMinutes);
    await t.close();
    setRegisterContext(null);
  }
  const host = await startHostProcess(dataDir);
  cleanups.push(() => host.stop());
  return { ...host, dataDir };
}

async function openPage(host: StartedHost, size = SIZES[1]!): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: size });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(host.url);
  return page;
}

async function shoot(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SCREENS, `${name}_${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[1]!);
}

async function typePin(page: Page, digits: string) {
  for (const d of digits) await page.getByTestId(PinScreenIds.key(d)).click();
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const locked = (page: Page) =>
  page
    .getByTestId(AppRootIds.lockLayer)
    .count()
    .then((n) => n === 1);

describe('a fresh data folder', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage(await store());
  });

  it('shows the wizard stand-in, no lock; "Continue" shows the register', async () => {
    await page.getByTestId(AppRootIds.wizard).waitFor({ timeout: 30_000 });
    expect(await locked(page)).toBe(false);
    await page.getByTestId(AppRootIds.wizardLanguage('en')).click();
    await expect.poll(() => page.getByTestId(AppRootIds.wizardContinue).innerText()).toBe('Continue');
    await shoot(page, 'first_run_wizard');
    await page.getByTestId(AppRootIds.wizardContinue).click();
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
    expect(await page.title()).toBe('Vudiroz');
  });

  it('two uncaught errors 3 s apart: two log lines, one message', async () => {
    const lines: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Uncaught platform error: ')) lines.push(m.text());
    });
    await page.evaluate(() => {
      const w = window as unknown as { shown: number };
      w.shown = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (
              n instanceof HTMLElement &&
              n.querySelector(
                '[data-testid="uncaught_error_snackbar"], [data-testid="uncaught_error_snackbar"] *',
              )
            )
              w.shown += 1;
            else if (n instanceof HTMLElement && n.dataset.testid === 'uncaught_error_snackbar') w.shown += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(() =>
      queueMicrotask(() => {
        throw new Error('first fault');
      }),
    );
    await page.getByTestId(AppRootIds.uncaughtSnackbar).waitFor();
    await page.clock.fastForward(3000);
    await page.evaluate(() => void Promise.reject(new Error('second fault')));
    await expect.poll(() => lines.length).toBe(2);
    await page.clock.fastForward(1000);
    expect(await page.evaluate(() => (window as unknown as { shown: number }).shown)).toBe(1);
    expect(lines[0]).toContain('first fault');
  });
});

describe('a store with a six-digit PIN', () => {
  let host: StartedHost;
  let page: Page;
  beforeAll(async () => {
    host = await store({ pin: PIN, autoLockMinutes: 1 });
    page = await openPage(host);
  });

  it('shows only the lock screen: six dots, no register; the sixth digit unlocks', async () => {
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId(PinScreenIds.dots).locator('div').count()).toBe(6);
    expect(await page.getByTestId(RegisterIds.screen).count()).toBe(0);
    await shoot(page, 'pin_lock_stacked');
    await page.setViewportSize({ width: 800, height: 400 });
    const screen = page.getByTestId(PinScreenIds.screen);
    await expect.poll(() => screen.getAttribute('data-layout')).toBe('side_by_side');
    expect(await page.getByTestId(PinScreenIds.keypad).getAttribute('data-compact')).toBe('true');
    await page.screenshot({ path: nodePath.join(SCREENS, 'pin_lock_side_by_side_800x400.png') });
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(() => screen.getAttribute('data-layout')).toBe('stacked');
    await page.evaluate(() => (document.documentElement.style.fontSize = '40px'));
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(() => page.locator('[data-text-scale]').getAttribute('data-text-scale')).toBe('2');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await typePin(page, PIN.slice(0, 5));
    expect(await locked(page)).toBe(true);
    await page.keyboard.press(PIN[5]!);
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
    expect(await locked(page)).toBe(false);
  });

  it('a minute idle locks; the register stays built under the lock and is the same after unlocking', async () => {
    const screen = page.getByTestId(RegisterIds.screen).first();
    await screen.evaluate((el) => (el.dataset.kept = 'yes'));
    await page.clock.runFor(61_000);
    await expect.poll(() => locked(page)).toBe(true);
    expect(await page.getByTestId(AppRootIds.registerLayer).getAttribute('inert')).not.toBeNull();
    expect(await page.getByTestId(RegisterIds.screen).count()).toBeGreaterThan(0);
    await typePin(page, PIN);
    await expect.poll(() => locked(page)).toBe(false);
    expect(await page.getByTestId(RegisterIds.screen).first().getAttribute('data-kept')).toBe('yes');
  });

  it('five wrong PINs lock out for 30 s, counting down; a reload keeps it', async () => {
    await page.clock.runFor(61_000);
    await expect.poll(() => locked(page)).toBe(true);
    for (let i = 0; i < 5; i++) {
      await typePin(page, '000000');
      await page.clock.fastForward(700);
      await page.locator(`[data-testid="${PinScreenIds.dots}"][data-filled="0"]`).waitFor();
    }
    const message = page.getByTestId(PinScreenIds.message);
    await expect
      .poll(() => message.innerText())
      .toMatch(/^Too many failed attempts. Try again in (30|29) s.$/);
    await page.clock.runFor(5000);
    await expect.poll(() => message.innerText()).toMatch(/in 2[45] s/);
    await page.reload();
    await page.getByTestId(PinScreenIds.screen).waitFor();
    await expect.poll(() => message.innerText()).toMatch(/^Too many failed attempts. Try again in \d+ s.$/);
    expect(await page.getByTestId(PinScreenIds.key('1')).isDisabled()).toBe(true);
  });
});

describe('a store with the PIN lock on and no PIN stored', () => {
  let host: StartedHost;
  let page: Page;
  beforeAll(async () => {
    host = await store({ pin: null });
    page = await openPage(host);
  });

  it('offers "Set up PIN", whose panel stores the PIN and unlocks', async () => {
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 30_000 });
    await page.getByTestId(PinScreenIds.guidance).waitFor({ timeout: 5_000 });
    await page.getByTestId(PinScreenIds.fallbackSetup).click();
    await page.getByTestId(PinScreenIds.recoveryPanel).waitFor();
    await page.getByTestId(PinScreenIds.recoveryInput).fill('12');
    await page.getByTestId(PinScreenIds.recoverySave).click();
    await page.getByText('PIN must be 4–8 digits').first().waitFor();
    await shoot(page, 'pin_recovery_panel');
    await page.getByTestId(PinScreenIds.recoveryInput).fill(' 4321 ');
    await page.getByTestId(PinScreenIds.recoveryConfirm).fill('4321');
    await page.getByTestId(PinScreenIds.recoverySave).click();
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
  });

  it('hidden 299 s does not lock, 300 s does; Back on the lock screen stays there', async () => {
    await setHidden(page, true);
    await page.clock.fastForward(299_000);
    await setHidden(page, false);
    expect(await locked(page)).toBe(false);
    await setHidden(page, true);
    await page.clock.fastForward(300_000);
    await setHidden(page, false);
    await expect.poll(() => locked(page)).toBe(true);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    expect(await locked(page)).toBe(true);
    expect(page.url()).toBe(`${host.origin}/`);
  });
});

describe('a database file that is not SQLite', () => {
  it('shows the failure screen; once it is removed, "Try again" opens the wizard', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-root-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const file = nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db');
    mkdirSync(nodePath.dirname(file), { recursive: true });
    writeFileSync(file, 'this is not a database, only text '.repeat(200));
    const host = await startHostProcess(dataDir);
    cleanups.push(() => host.stop());
    const page = await openPage(host);
    await page.getByTestId(AppRootIds.failureScreen).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId(AppRootIds.failureDetails).innerText()).not.toBe('');
    await shoot(page, 'startup_failure');
    rmSync(file);
    await page.getByTestId(AppRootIds.failureRetry).click();
    await page.getByTestId(AppRootIds.wizard).waitFor({ timeout: 30_000 });
  });
});
