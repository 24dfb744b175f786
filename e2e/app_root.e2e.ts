/*
 * Runs the app in headless Chromium against real host processes and checks first run, error
 * reporting, locking, background backup tasks, drawing failures and a broken database. A data
 * folder is seeded before its host opens it, and the page then gets a fake clock set from the same
 * `time` the host is started with. Tests within a describe mostly share one page and build on the
 * state the previous test left, so their order matters. Hosts and temporary folders started here
 * are queued in `cleanups` and undone after the browser closes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderGrants, grantsFolder } from '../host/backup/folder_grants';
import { TASKS_FILE_NAME } from '../host/background/host_scheduler';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { SecurityService } from '../src/core/security/security_service';
import { AUTO_BACKUP_PERIODIC_TASK } from '../src/core/backup/background_auto_backup_scheduler';
import { RegisterIds } from '../src/ui/cashier/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { AppRootIds, PinScreenIds } from '../src/ui/lock/test_ids';
import { CalmErrorIds } from '../src/ui/shared/test_ids';
import { FaultyRegisterIds } from './app_root_harness/app_root_api';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  pausePageClock,
  QUIET_CHROMIUM,
  REPO,
  type StartedHost,
  startHostProcess,
  stepPageClock,
  stepPageClockUntil,
  TestClock,
  untilStill,
} from './support';
import { startHarnessHost } from './ui_harness/serve_harness';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/**
 * The middle size is the default viewport of `openPage`, the size `shoot` returns to, and the
 * height the full-page panel test measures against, so reordering this list changes those tests.
 */
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
/**
 * Six digits on purpose: the lock test expects six dots, then enters the first five and the last
 * one separately.
 */
const PIN = '246810';
// Well before the EET cutover: from December the register opens its pre-warning dialog over
// itself, which would hide the keypad from the tests.
const time = new TestClock(BEFORE_CUTOVER);

let browser: Browser;
/**
 * Filled in order of creation and run backwards: a host is pushed after its folder, so it is
 * stopped before the folder under it is deleted.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  // The browser is still unassigned if the launch failed, hence the optional call. Pages go first,
  // while their hosts are still running.
  await browser?.close();
  for (const clean of cleanups.reverse()) await clean();
});

interface Seed {
  /** The PIN lock on with this PIN (null: on with none stored); absent: no lock. */
  pin?: string | null;
  /**
   * Idle minutes before the lock; when absent, the preference is not written at all.
   */
  autoLockMinutes?: number;
  /** A backup folder granted by the host, backed up on this schedule. */
  backupSchedule?: string;
  languageCode?: string;
}

/** Writes a store into a data folder through the register's own services, before a host opens it. */
async function seedStore(dataDir: string, seed: Seed): Promise<void> {
  // Same `databases` subfolder in which the last test plants its broken file for the host to find.
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir, now: time.now() });
  const context = t.enterContext({}, { dataDir });
  const config = await t.helper.getConfig();
  // The mere presence of `pin` turns the lock on. Absent gives `pinEnabled` false, null gives true
  // with no code, and '246810' gives true with its hash, so the plain digits are not put into the
  // config.
  await t.helper.updateConfig(
    config.copyWith({
      businessName: 'Obchod U Lípy',
      pinEnabled: seed.pin !== undefined,
      pinCode:
        typeof seed.pin === 'string'
          ? await new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics }).hashPin(
              seed.pin,
            )
          : null,
      ...(seed.languageCode === undefined ? {} : { languageCode: seed.languageCode }),
    }),
  );
  if (seed.autoLockMinutes !== undefined)
    await context.uiPreferences.setAutoLockMinutes(seed.autoLockMinutes);
  // The folder has to exist and be granted before the settings are written, because they store the
  // URI and label that the grant returns.
  if (seed.backupSchedule !== undefined) {
    const folder = nodePath.join(dataDir, 'backup_folder');
    mkdirSync(folder);
    const granted = await new FolderGrants(grantsFolder(dataDir)).grantPath(folder);
    await context.uiPreferences.setAutoBackupSettings({
      localEnabled: true,
      localUri: granted.uri,
      localLabel: granted.label,
      schedule: seed.backupSchedule,
    });
  }
  // `store` waits for this close before it starts the host, so the two do not hold the database at
  // the same time.
  await t.close();
}

/** A host process over a fresh data folder, seeded when a seed is given. */
async function store(seed?: Seed): Promise<StartedHost & { dataDir: string }> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-root-'));
  // Queued before seeding and starting, so the folder is removed even if either of those fails.
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  if (seed) await seedStore(dataDir, seed);
  const host = await startHostProcess(dataDir, undefined, time.hostArgs());
  cleanups.push(() => host.stop());
  return { ...host, dataDir };
}

/**
 * A new browser context per page keeps cookies and storage apart, so two pages on one host share
 * only what the host holds. The fixed time zone makes local times independent of the machine.
 */
async function openPage(host: { url: string }, size = SIZES[1]!): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: size });
  const page = await context.newPage();
  // Must come before `goto`, so that the page's own scripts start out with the fake Date and
  // timers. The clock runs on normally until a test pauses it.
  await page.clock.install({ time: time.now() });
  await page.goto(host.url);
  return page;
}

/**
 * Writes one screenshot per size and compares nothing. It leaves the viewport at the default size,
 * whatever it was before the call.
 */
async function shoot(page: Page, name: string) {
  // No hover on whatever the last click left the pointer over.
  await page.mouse.move(0, 0);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Resizing can start transitions; waiting until none is running keeps half-finished frames out
    // of the picture.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SCREENS, `${name}_${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[1]!);
}

/**
 * Clicks the on-screen keys one after another; the physical keyboard is tried separately in the
 * unlock test.
 */
async function typePin(page: Page, digits: string) {
  for (const d of digits) await page.getByTestId(PinScreenIds.key(d)).click();
}

/**
 * Headless Chromium keeps every page visible (another tab in front, a minimised window and the CDP
 * lifecycle states change nothing), so the page is told it is hidden as the browser would tell it.
 */
async function setHidden(page: Page, hidden: boolean) {
  // The function runs inside the page and cannot see `hidden`, so the value is handed over as an
  // argument.
  await page.evaluate((h) => {
    // An own property on the document hides the built-in getter. It has to be configurable, or the
    // second call, which defines a new getter, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing by itself; listeners learn of the change only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Reads the state at this instant without waiting. Where a lock or unlock is still on its way,
 * callers wrap it in a poll or step the clock until it holds.
 */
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

  it('shows the wizard, no lock; "Finish later" shows the register', async () => {
    await page.getByTestId(AppRootIds.wizard).waitFor({ timeout: 30_000 });
    expect(await locked(page)).toBe(false);
    // Chosen first because the button text checked next is the English one; the label is polled
    // since it changes only after the click is handled.
    await page.getByTestId(WizardIds.language('en')).click();
    await expect.poll(() => page.getByTestId(WizardIds.finishLater).innerText()).toBe('Finish later');
    await shoot(page, 'first_run_wizard');
    await page.getByTestId(WizardIds.finishLater).click();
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
      // Counts insertions instead of looking at the end state, where a message shown twice in
      // succession would look the same as one shown once. `querySelector` searches only below the
      // added node, so the last branch covers a snackbar that is itself the added node and has no
      // children.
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
    // The page's time moves only when told: the two faults stay 3 s apart however slow the machine is.
    const first = await pausePageClock(page);
    // Thrown from a microtask, the error is uncaught in the page. Thrown directly, it would reject
    // the `evaluate` call and fail the test here.
    await page.evaluate(() =>
      queueMicrotask(() => {
        throw new Error('first fault');
      }),
    );
    // The message shows a frame after the fault, through timers of its own: stepped, the clock runs them.
    const snackbar = page.getByTestId(AppRootIds.uncaughtSnackbar);
    await stepPageClockUntil(page, async () => (await snackbar.count()) > 0);
    // Steps only the remainder of the three seconds: if showing the message took 200 ms of page
    // time, this advances 2800 ms.
    await stepPageClock(page, first + 3000 - (await page.evaluate(() => Date.now())));
    // `void` makes the function return undefined. Returning the promise would let `evaluate` wait
    // for it and handle the rejection.
    await page.evaluate(() => void Promise.reject(new Error('second fault')));
    await expect.poll(() => lines.length).toBe(2);
    // Gives a second message another second of page time in which to appear before the count is
    // checked.
    await stepPageClock(page, 1000);
    expect(await page.evaluate(() => (window as unknown as { shown: number }).shown)).toBe(1);
    expect(lines[0]).toContain('first fault');
    await page.clock.resume();
  });
});

describe('a store with a six-digit PIN', () => {
  let host: StartedHost;
  let page: Page;
  beforeAll(async () => {
    // The one-minute limit is what the 59 s, 2 s and 61 s steps in the tests below are measured
    // against.
    host = await store({ pin: PIN, autoLockMinutes: 1 });
    page = await openPage(host);
  });

  it('shows only the lock screen: six dots, no register; the sixth digit unlocks', async () => {
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId(PinScreenIds.dots).locator('div').count()).toBe(6);
    expect(await page.getByTestId(RegisterIds.screen).count()).toBe(0);
    await shoot(page, 'pin_lock_stacked');
    // The width stays 800 for both layout checks and only the height changes: 400 puts the parts
    // side by side, 600 stacks them.
    await page.setViewportSize({ width: 800, height: 400 });
    const screen = page.getByTestId(PinScreenIds.screen);
    await expect.poll(() => screen.getAttribute('data-layout')).toBe('side_by_side');
    expect(await page.getByTestId(PinScreenIds.keypad).getAttribute('data-compact')).toBe('true');
    await page.screenshot({ path: nodePath.join(SCREENS, 'pin_lock_side_by_side_800x400.png') });
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(() => screen.getAttribute('data-layout')).toBe('stacked');
    // 40 px is 2.5 times the browser's usual 16 px, while the text scale expected below is 2. The
    // style is cleared afterwards because later tests use this page.
    await page.evaluate(() => (document.documentElement.style.fontSize = '40px'));
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(() => page.locator('[data-text-scale]').getAttribute('data-text-scale')).toBe('2');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    // Five clicks must leave the lock in place. The sixth digit comes from the keyboard, which
    // shows that both ways of typing feed the same entry.
    await typePin(page, PIN.slice(0, 5));
    expect(await locked(page)).toBe(true);
    await page.keyboard.press(PIN[5]!);
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
    expect(await locked(page)).toBe(false);
  });

  it('a minute idle closes an open dialog and locks; the register under it keeps the typed amount', async () => {
    // A page of its own, unlocked here: nothing left from the tests before it counts towards the minute.
    const page = await openPage(host);
    await page.getByTestId(PinScreenIds.screen).waitFor({ timeout: 30_000 });
    await typePin(page, PIN);
    const screen = page.getByTestId(RegisterIds.screen).first();
    await screen.waitFor({ timeout: 30_000 });
    // The page's time moves only when told: a slow step on a busy machine is no idle second.
    await pausePageClock(page);
    // Marks this very DOM element. A register that was torn down and drawn again behind the lock
    // would come back without the mark, so finding it after unlocking proves the element survived.
    await screen.evaluate((el) => (el.dataset.kept = 'yes'));
    for (const key of '125')
      await page
        .getByTestId(RegisterIds.numpadDigits)
        .getByRole('button', { name: key, exact: true })
        .click();
    const amount = page.getByTestId(RegisterIds.numpadAmountDisplay);
    expect(await amount.innerText()).toContain('125 Kč');
    await page.getByTestId(RegisterIds.noteChip).click();
    await page.getByTestId(RegisterIds.noteDialog).waitFor();
    // The clock stands still during the clicks above, so idle time is exactly what is run here: 59
    // s is under the minute, and 2 s more makes 61 s.
    await page.clock.runFor(59_000);
    expect(await locked(page)).toBe(false);
    await page.clock.runFor(2_000);
    await expect.poll(() => locked(page)).toBe(true);
    expect(await page.getByTestId(RegisterIds.noteDialog).count()).toBe(0);
    // An `inert` attribute reads as an empty string when present and null when absent. The
    // register stays in the page under the lock but takes no clicks or focus.
    expect(await page.getByTestId(AppRootIds.registerLayer).getAttribute('inert')).not.toBeNull();
    expect(await page.getByTestId(RegisterIds.screen).count()).toBeGreaterThan(0);
    await page.clock.resume();
    await typePin(page, PIN);
    await expect.poll(() => locked(page)).toBe(false);
    expect(await page.getByTestId(RegisterIds.screen).first().getAttribute('data-kept')).toBe('yes');
    expect(await amount.innerText()).toContain('125 Kč');
    await page.context().close();
  });

  it('five wrong PINs lock out for 30 s, counting down; a reload keeps it', async () => {
    // The page's time moves only when told: the seconds counted down are the ones stepped.
    await pausePageClock(page);
    // The shared page was left unlocked by the first test of this group; 61 idle seconds lock it
    // again.
    await page.clock.runFor(61_000);
    await stepPageClockUntil(page, () => locked(page));
    const emptyDots = page.locator(`[data-testid="${PinScreenIds.dots}"][data-filled="0"]`);
    const message = page.getByTestId(PinScreenIds.message);
    // Each of the first four rounds waits for empty dots, so the next six digits start a new
    // entry. The fifth waits for the lockout message instead.
    for (let i = 0; i < 5; i++) {
      await typePin(page, '000000');
      // The dots clear after the shake; the fifth try shows the lockout instead.
      await stepPageClockUntil(page, async () =>
        i < 4
          ? (await emptyDots.count()) === 1
          : (await message.count()) === 1 && (await message.innerText()).startsWith('Too many'),
      );
    }
    // Waiting for the message may itself have used up part of a second, so 29 is accepted as well
    // as 30. Five seconds later that becomes 25 or 24.
    expect(await message.innerText()).toMatch(/^Too many failed attempts. Try again in (30|29) s.$/);
    await page.clock.runFor(5000);
    await expect.poll(() => message.innerText()).toMatch(/in 2[45] s/);
    await page.clock.resume();
    // The reload discards the page's memory, so a lockout still counting afterwards must have been
    // kept elsewhere. The remaining seconds are left open because the clock runs again.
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
    await page.getByTestId(PinScreenIds.guidance).waitFor();
    await page.getByTestId(PinScreenIds.fallbackSetup).click();
    await page.getByTestId(PinScreenIds.recoveryPanel).waitFor();
    // Two digits fail the length rule before any confirmation is given.
    await page.getByTestId(PinScreenIds.recoveryInput).fill('12');
    await page.getByTestId(PinScreenIds.recoverySave).click();
    await page.getByText('PIN must be 4–8 digits').first().waitFor();
    await shoot(page, 'pin_recovery_panel');
    // The spaces stay in this field until the final save, which succeeds against a plain 4321, so
    // surrounding spaces do not count. The first confirmation differs in its last digit.
    await page.getByTestId(PinScreenIds.recoveryInput).fill(' 4321 ');
    await page.getByTestId(PinScreenIds.recoveryConfirm).fill('4322');
    await page.getByTestId(PinScreenIds.recoverySave).click();
    await page.getByText('PIN codes do not match').first().waitFor();
    await page.getByTestId(PinScreenIds.recoveryConfirm).fill('4321');
    await page.getByTestId(PinScreenIds.recoverySave).click();
    await page.getByTestId(RegisterIds.screen).waitFor({ timeout: 30_000 });
  });

  it('hidden 299 s does not lock, 300 s does; Back on the lock screen stays there', async () => {
    await setHidden(page, true);
    // Fast-forwarding jumps over the time, much like a computer waking from sleep, instead of
    // playing through each timer on the way.
    await page.clock.fastForward(299_000);
    await setHidden(page, false);
    expect(await locked(page)).toBe(false);
    // Hiding again starts a new measurement: the earlier 299 s must not count towards this one.
    // The 300 s limit is tested here on a store whose `autoLockMinutes` was not seeded.
    await setHidden(page, true);
    await page.clock.fastForward(300_000);
    await setHidden(page, false);
    await expect.poll(() => locked(page)).toBe(true);
    // Neither browser history nor Escape may act as a way around the lock, and the address has to
    // remain the host's root.
    await page.evaluate(() => history.back());
    await untilStill(page);
    await page.keyboard.press('Escape');
    expect(await locked(page)).toBe(true);
    expect(page.url()).toBe(`${host.origin}/`);
  });
});

describe('a store backing up daily to a granted folder', () => {
  it('has "auto_backup_periodic" among the background tasks while hidden, and not once visible', async () => {
    const host = await store({ backupSchedule: 'daily' });
    const page = await openPage(host);
    await page.getByTestId(RegisterIds.screen).first().waitFor({ timeout: 30_000 });
    const tasksFile = nodePath.join(host.dataDir, 'support', TASKS_FILE_NAME);
    const tasks = () => {
      try {
        const file = JSON.parse(readFileSync(tasksFile, 'utf-8')) as { tasks: { uniqueName: string }[] };
        return file.tasks.map((t) => t.uniqueName);
      } catch {
        // A file that is missing or caught half-written counts as having no tasks; the polls
        // simply read it again.
        return [];
      }
    };
    await expect.poll(tasks).not.toContain(AUTO_BACKUP_PERIODIC_TASK);
    await setHidden(page, true);
    // Given ten seconds because the change has to get from the page to a file on disk.
    await expect.poll(tasks, { timeout: 10_000 }).toContain(AUTO_BACKUP_PERIODIC_TASK);
    await setHidden(page, false);
    await expect.poll(tasks, { timeout: 10_000 }).not.toContain(AUTO_BACKUP_PERIODIC_TASK);
  });
});

describe('a part of the register that fails to draw', () => {
  let page: Page;
  beforeAll(async () => {
    // Serves the harness page, whose register can be broken on request. The seed sets English for
    // the texts compared below and no PIN, so no lock covers the screen.
    const served = await startHarnessHost({
      page: 'app_root_harness',
      seed: (dataDir) => seedStore(dataDir, { languageCode: 'en' }),
      clock: time,
    });
    cleanups.push(() => served.stop());
    page = await openPage(served);
    await page.getByTestId(FaultyRegisterIds.screen).waitFor({ timeout: 30_000 });
  });

  // Finds every panel on the page, so its count includes those left by earlier tests in this
  // group.
  const panel = () => page.getByTestId(CalmErrorIds.panel);
  const taps = () => page.getByTestId(FaultyRegisterIds.tap).getAttribute('data-taps');

  it('a pane shows the calm panel in its place; the rest of the register stays usable', async () => {
    await page.getByTestId(FaultyRegisterIds.breakPane).click();
    await panel().waitFor();
    // `innerText` puts blank lines between paragraphs; runs of line breaks are collapsed so that
    // only the wording is compared.
    expect((await panel().innerText()).replace(/\n+/g, '\n')).toBe(
      'This part could not be shown\nSaved sales are safe. Go back, or restart the app.',
    );
    const look = await panel().evaluate((el) => {
      const shield = getComputedStyle(el.querySelector('svg')!);
      const title = getComputedStyle(el.querySelectorAll('p')[0]!);
      const body = getComputedStyle(el.querySelectorAll('p')[1]!);
      return {
        surface: getComputedStyle(el).backgroundColor,
        text: getComputedStyle(el).color,
        shield: [shield.color, shield.fontSize],
        title: [title.fontSize, title.fontWeight],
        body: body.fontSize,
      };
    });
    // 20 pt and 16 pt are 26.67 px and 21.33 px.
    expect(look).toEqual({
      surface: 'rgb(248, 249, 250)',
      text: 'rgb(28, 27, 31)',
      shield: ['rgb(46, 125, 50)', '56px'],
      title: ['26.6667px', '700'],
      body: '21.3333px',
    });
    await page.screenshot({ path: nodePath.join(SCREENS, 'calm_error_panel_pane.png') });
    await page.getByTestId(FaultyRegisterIds.tap).click();
    // The counter goes on to 2 in the next test, which shows that the register was not reloaded in
    // between.
    expect(await taps()).toBe('1');
  });

  it('a dialog that fails shows the panel in a dialog, which Escape closes', async () => {
    await page.getByTestId(FaultyRegisterIds.openBrokenDialog).click();
    // Two panels are expected: the broken pane of the previous test and the new dialog. Escape
    // must remove only the dialog's, leaving one.
    await expect.poll(() => panel().count()).toBe(2);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel().count()).toBe(1);
    await page.getByTestId(FaultyRegisterIds.tap).click();
    expect(await taps()).toBe('2');
  });

  it('the whole register failing fills the page with the panel instead of leaving it blank', async () => {
    await page.getByTestId(FaultyRegisterIds.breakScreen).click();
    await expect.poll(() => page.getByTestId(FaultyRegisterIds.screen).count()).toBe(0);
    // `boundingBox` fails when several elements match, so this also requires that the broken
    // pane's panel has gone together with the screen.
    const box = await panel().boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(SIZES[1]!.height);
    expect(await panel().innerText()).toContain('This part could not be shown');
  });
});

describe('a database file that is not SQLite', () => {
  it('shows the failure screen; once it is removed, "Try again" opens the wizard', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-root-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const file = nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db');
    mkdirSync(nodePath.dirname(file), { recursive: true });
    // 34 characters repeated 200 times give 6800 bytes of text. The content matters: SQLite would
    // accept an empty file as a new database.
    writeFileSync(file, 'this is not a database, only text '.repeat(200));
    const host = await startHostProcess(dataDir, undefined, time.hostArgs());
    cleanups.push(() => host.stop());
    const page = await openPage(host);
    await page.getByTestId(AppRootIds.failureScreen).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId(AppRootIds.failureDetails).innerText()).not.toBe('');
    await shoot(page, 'startup_failure');
    // The host keeps running while the file is removed, so the retry has to open the store afresh.
    // With no data left, it ends at the wizard, as in a fresh folder.
    rmSync(file);
    await page.getByTestId(AppRootIds.failureRetry).click();
    await page.getByTestId(AppRootIds.wizard).waitFor({ timeout: 30_000 });
  });
});
