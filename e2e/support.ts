import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { workerSqlite } from '../host/platform/sqlite_worker';
import {
  openTestDatabase,
  type TestDatabase,
  type TestDatabaseOptions,
} from '../host/testing/repository_fixture';
import type { RegisterContext } from '../src/register_context';
import { SecurityService } from '../src/core/security/security_service';
import { Cashier } from '../src/models/cashier';
import { secureRandom } from '../src/platform/random';
import type { SqlStatement } from '../src/platform/sqlite';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { RegisterIds } from '../src/ui/cashier/test_ids';
import { PinScreenIds } from '../src/ui/lock/test_ids';
import { SCROLL_ALIGNMENT } from '../src/ui/settings/settings_scroll';
import type { SettingsSectionId } from '../src/ui/settings/settings_section_id';
import { SettingsChromeIds, SettingsIds } from '../src/ui/settings/test_ids';

export const REPO = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = nodePath.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('no chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Flags that keep a test browser from reaching out to the network on its own. */
export const QUIET_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/**
 * A test's own time: it reads `start` when made and runs on in real time from
 * there. The page (Playwright's clock), the host (`clockStart`, `--clock-start`)
 * and the fake services all take it, so nothing reads the machine's date.
 */
export class TestClock {
  private readonly madeAt = Date.now();

  constructor(readonly start: Date) {}

  now(): Date {
    return new Date(this.start.getTime() + Date.now() - this.madeAt);
  }

  /** The arguments that start a host process on this clock. */
  hostArgs(): string[] {
    return ['--clock-start', this.now().toISOString()];
  }
}

/**
 * Stops the page's clock where the page's own time stands, and gives that time. A pause computed from the
 * test's time, or a moment ahead of the page's, lands in the page's past once a loaded machine takes longer
 * than that to get there. Playwright stops the clock before it moves it on, so after such a refusal the
 * page's time read again is where it stopped.
 */
export async function pausePageClock(page: Page): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now);
      return now;
    } catch (error) {
      if (attempt > 0 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

/**
 * Taps a settings card's jump chip and waits until the card is open and the list has scrolled it to
 * where the jump puts it: a tap aimed into the card while the list still scrolls lands beside its target.
 */
export async function jumpToSettingsCard(page: Page, id: SettingsSectionId): Promise<void> {
  await page.getByTestId(SettingsChromeIds.jumpChip(id)).click();
  const card = page.getByTestId(SettingsIds.card(id));
  await expect
    .poll(() =>
      card.evaluate(
        (el, { header, alignment }) => {
          if (el.querySelector(`[data-testid="${header}"]`)?.getAttribute('aria-expanded') !== 'true')
            return 'closed';
          const list = el.parentElement!.closest<HTMLElement>('[id$="-list"]')!;
          const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
          const to = Math.min(
            list.scrollHeight - list.clientHeight,
            Math.max(0, top - alignment * list.clientHeight),
          );
          return Math.abs(list.scrollTop - to) < 1 ? 'in place' : 'scrolling';
        },
        { header: SettingsChromeIds.collapsibleHeader, alignment: SCROLL_ALIGNMENT },
      ),
    )
    .toBe('in place');
}

/**
 * Taps "Expand all" in the settings and waits until every card is open: the cards that list what a
 * read brings open only once it is in, and each pushes the cards under it down as it does.
 */
export async function expandAllSettingsCards(page: Page): Promise<void> {
  await page.getByTestId(SettingsIds.collapseToggle).click();
  const headers = page.getByTestId(SettingsIds.form).getByTestId(SettingsChromeIds.collapsibleHeader);
  await expect
    .poll(() => headers.evaluateAll((all) => all.every((h) => h.getAttribute('aria-expanded') === 'true')))
    .toBe(true);
}

/**
 * Waits until the browser has drawn two more frames and no animation or transition runs: what a step
 * started has been drawn to its end. Frames are counted by the browser, not by the page's clock, so
 * this holds while that clock is stopped too.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction((key) => {
    const counts = window as unknown as Record<string, number>;
    counts[key] = (counts[key] ?? 0) + 1;
    return counts[key] > 2 && document.getAnimations().every((a) => a.playState !== 'running');
  }, `stillFrames${Math.random()}`);
}

/**
 * Moves the page's stopped clock on by `ms`, a few frames at a time: what one step's timers start (a
 * render, and the timers it sets in turn) gets its own turn before the next step, as it would in real
 * time. One long step runs only the timers set before it.
 */
export async function stepPageClock(page: Page, ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

/** Steps the page's stopped clock a few frames at a time until `done` holds. */
export async function stepPageClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.clock.runFor(50);
      return done();
    })
    .toBe(true);
}

/** Monday 15 June 2026, 10:00 in Prague: months before the EET cutover and its December countdown. */
export const BEFORE_CUTOVER = new Date('2026-06-15T10:00:00+02:00');

export interface StartedHost {
  url: string;
  origin: string;
  process: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

/** Runs the host as `npm start` does (with `extraArgs`, say `--eet-endpoint`) and waits for the address it prints. */
export function startHostProcess(
  dataDir: string,
  timeoutMs = 110_000,
  extraArgs: readonly string[] = [],
): Promise<StartedHost> {
  const child = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', '0', '--data-dir', dataDir, '--no-open', ...extraArgs],
    {
      cwd: REPO,
      env: { ...process.env, VUDIROZ_PORT: '', VUDIROZ_DATA_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the host printed no address in time:\n${output}`));
    }, timeoutMs);
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf-8');
      const match = /Vudiroz is running at (http:\/\/127\.0\.0\.1:\d+\/#token=\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        const url = match[1]!;
        resolve({ url, origin: new URL(url).origin, process: child, output: () => output, stop });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host exited (${code}) before printing its address:\n${output}`));
    });
  });
}

export type Cleanups = (() => Promise<void> | void)[];

/**
 * Busy time-out of a test's own writes beside a running register: the register's write transactions
 * are short, but on a loaded machine each of their bridge round trips may take a while.
 */
const BESIDE_REGISTER_BUSY_MS = 30_000;

/**
 * `statements` in one transaction on the database file `file` while a host serves it, from a
 * connection on a thread of its own. The wait for the register's write lock must not stop this
 * thread: a host started in the test's process carries its page's statements on it, so a page's
 * transaction could not end while a synchronous write here waited for it.
 */
export async function writeBesideRegister(file: string, statements: readonly SqlStatement[]): Promise<void> {
  const connection = await workerSqlite().open(file, {
    pragmas: [`PRAGMA busy_timeout=${BESIDE_REGISTER_BUSY_MS};`],
  });
  try {
    await connection.batch(statements);
  } finally {
    await connection.close();
  }
}

/** A test database on a served register's file, its connection on a thread of its own (see `writeBesideRegister`). */
export function openBesideRegister(options: Omit<TestDatabaseOptions, 'sqlite'>): TestDatabase {
  return openTestDatabase({ ...options, sqlite: workerSqlite() });
}

export interface SeededFolder {
  dataDir: string;
  dbDir: string;
  /** The secure store the seeding wrote to (a certificate's password, say): the host must read the same one. */
  keys: TestDatabase['keys'];
}

/**
 * A fresh data folder whose database `seed` fills on `now`, closed again before
 * a host opens it; removed by `cleanups` when given, else the caller removes it.
 */
export async function seedDataFolder(
  prefix: string,
  now: Date,
  cleanups: Cleanups | null,
  seed: (db: TestDatabase['helper'], context: RegisterContext, dataDir: string) => Promise<void>,
): Promise<SeededFolder> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), prefix));
  cleanups?.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir, now });
  const context = t.enterContext({}, { dataDir });
  try {
    await seed(t.helper, context, dataDir);
  } finally {
    await t.close();
  }
  return { dataDir, dbDir, keys: t.keys };
}

/** The administrator Anna with `pin`, on the staff since `createdAt`. */
export async function seedAdmin(db: TestDatabase['helper'], pin: string, createdAt: Date): Promise<void> {
  const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
  await db.saveCashierChecked(
    new Cashier({ id: 'anna', name: 'Anna', role: 'admin', pinHash: await security.hashPin(pin), createdAt }),
    null,
    true,
  );
}

export interface AppPageOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Runs on the new page before it loads the app (listeners, init scripts). */
  prepare?: (page: Page) => Promise<void> | void;
  /** The register PIN of a store that starts locked: typed on the lock screen first. */
  unlockPin?: string;
}

/**
 * A page in Prague on Playwright's clock from `now`, at `url` until the register is ready;
 * its context is closed by `cleanups`.
 */
export async function openAppPage(
  browser: Browser,
  cleanups: Cleanups,
  url: string,
  now: Date,
  options: AppPageOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1024, height: 768 },
    timezoneId: 'Europe/Prague',
    colorScheme: options.colorScheme ?? 'light',
  });
  cleanups.push(() => context.close());
  await context.clock.install({ time: now });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await options.prepare?.(page);
  await page.goto(url);
  if (options.unlockPin !== undefined) {
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 30_000 });
    for (const digit of options.unlockPin) await page.getByTestId(PinScreenIds.key(digit)).click();
  }
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .first()
    .waitFor({ timeout: 30_000 });
  return { page, context };
}

/**
 * The texts under `scope` cut off by their own box: a leaf element whose text is wider than the box that
 * clips it, unless it ends in an ellipsis by design.
 */
export function textsOutOfTheirBox(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => getComputedStyle(el).textOverflow !== 'ellipsis')
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible')
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/**
 * The controls under `scope` that show on screen with something else drawn over them, each named by its
 * test id or its text. A control is looked at where it is visible (inside the window and every box that
 * clips it): at its centre and halfway from there to each edge, which also falls inside rounded shapes.
 */
export function coveredControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls = [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')].filter((el) =>
      el.matches(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]',
      ),
    );
    const visibleRect = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, window.innerWidth),
        Math.min(bottom, window.innerHeight),
      ];
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return right - left < 1 || bottom - top < 1 ? null : { left, top, right, bottom };
    };
    return controls
      .filter((el) => {
        if (getComputedStyle(el).visibility === 'hidden' || el.closest('[inert]') !== null) return false;
        const r = visibleRect(el);
        if (r === null) return false;
        // A disabled control takes no pointer, yet it is there to be read: it is hit-tested all the same.
        const pointer = el.style.pointerEvents;
        el.style.pointerEvents = 'auto';
        const [cx, cy] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
        const points = [
          [cx, cy],
          [(r.left + cx) / 2, cy],
          [(r.right + cx) / 2, cy],
          [cx, (r.top + cy) / 2],
          [cx, (r.bottom + cy) / 2],
        ];
        try {
          return points.some(([x, y]) => {
            const hit = document.elementFromPoint(x!, y!);
            return hit === null || !(hit === el || el.contains(hit) || hit.contains(el));
          });
        } finally {
          el.style.pointerEvents = pointer;
        }
      })
      .map((el) => el.dataset.testid ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim());
  });
}
