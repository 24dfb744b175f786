/*
 * Checks the order of the start, the limit on the uncaught-error hint and the page's error hooks.
 * The start runs on promises settled by hand, and its fakes append to one shared `events` array,
 * so a test compares the order of calls as a plain list. The tests where the start succeeds open
 * one gate after another through `settleReads`; the failing-read test settles the gates itself.
 * The hint tests use a made-up clock and wait one timer turn before looking, because the hint is
 * shown only after `report` has returned.
 */
import { describe, expect, it } from 'vitest';
import { StoreConfig } from './models/store_config';
import { flushMicrotasks } from './platform/clock';
import {
  installUncaughtErrorHooks,
  runStartup,
  UncaughtErrorHint,
  UNCAUGHT_HINT_INTERVAL_MS,
  type StartupBackgroundWork,
  type StartupReads,
} from './app_startup';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise's executor runs synchronously, so both functions are assigned before the return;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Starts `runStartup` at once on fakes whose reads stay open until the test settles them. Without
 * a `replay` option the replay succeeds immediately.
 */
function world(options: { replay?: () => Promise<unknown> } = {}) {
  const events: string[] = [];
  const config = new StoreConfig({ businessName: 'Obchod' });
  const pending = {
    l10n: deferred<void>(),
    opening: deferred<{ config: StoreConfig; hasSales: boolean }>(),
    prefs: deferred<void>(),
    firstScreen: deferred<void>(),
  };
  const reads: StartupReads = {
    // The comma expression logs the call at the moment it is made, then hands out a promise that
    // is still open.
    ensureL10n: () => (events.push('l10n'), pending.l10n.promise),
    readAtStart: () => (events.push('opening'), pending.opening.promise),
    ensurePrefsLoaded: () => (events.push('prefs'), pending.prefs.promise),
    onboardingCompleted: () => true,
  };
  const work: StartupBackgroundWork = {
    firstScreenShown: () => pending.firstScreen.promise,
    // The business name in the event shows that the replay got the configuration delivered by
    // `readAtStart`.
    autoRetryIfNeeded: (c) => (
      events.push(`replay ${c.businessName}`),
      (options.replay ?? (() => Promise.resolve()))()
    ),
    ensureSchedulerInitialized: () => (events.push('scheduler'), Promise.resolve()),
    cancelBackupTasks: () => (events.push('cancel backup'), Promise.resolve()),
    log: (line) => void events.push(line),
  };
  const started = runStartup(reads, (result) => events.push(`root ${result.hasSales}`), work);
  /**
   * Settles the reads, checking what each waits for: the opening's reads and the preferences
   * start together after the texts, the root only once both are in, the background work only
   * once the first screen is painted.
   */
  const settleReads = async () => {
    await flushMicrotasks();
    expect(events).toEqual(['l10n']);
    pending.l10n.resolve();
    await flushMicrotasks();
    expect(events).toEqual(['l10n', 'opening', 'prefs']);
    // With the opening in and the preferences still open, the log must not change: a root mounted
    // after the first of the two reads would show up here.
    pending.opening.resolve({ config, hasSales: true });
    await flushMicrotasks();
    expect(events).toEqual(['l10n', 'opening', 'prefs']);
    pending.prefs.resolve();
    await flushMicrotasks();
    expect(events).toEqual(['l10n', 'opening', 'prefs', 'root true']);
    pending.firstScreen.resolve();
    await flushMicrotasks();
  };
  return { events, started, settleReads, pending, config };
}

describe('the start', () => {
  it('shows the root after the reads, then starts the background work once the first screen is painted', async () => {
    const { events, started, settleReads, config } = world();
    await settleReads();
    expect(events.slice(0, 4)).toEqual(['l10n', 'opening', 'prefs', 'root true']);
    expect(await started).toEqual({ config, hasSales: true, onboardingCompleted: true });
    // The replay and the scheduler are called one straight after the other; the cancelling comes
    // last because it is chained to the scheduler's promise.
    expect(events.slice(4)).toEqual(['replay Obchod', 'scheduler', 'cancel backup']);
  });

  it('does not wait for the EET replay: one that never ends still lets the root show', async () => {
    // This promise never settles, so an await on the replay anywhere in the start would leave
    // `started` pending and the test would time out.
    const { events, started, settleReads } = world({ replay: () => new Promise(() => undefined) });
    await settleReads();
    expect(events).toContain('root true');
    expect((await started).hasSales).toBe(true);
    expect(events.indexOf('replay Obchod')).toBeGreaterThan(events.indexOf('root true'));
  });

  it('a failing replay only logs', async () => {
    const { events, started, settleReads } = world({ replay: () => Promise.reject(new Error('offline')) });
    await settleReads();
    await started;
    // The log line is written in a catch handler, which `started` does not wait for.
    await flushMicrotasks();
    expect(events).toContain('EET auto-retry at start failed: Error: offline');
  });

  it.each(['opening', 'prefs'] as const)(
    'a failed %s read rejects before the root, starting nothing in the background',
    async (failing) => {
      const { events, started, pending } = world();
      pending.l10n.resolve();
      // The first screen counts as painted beforehand, so the missing background events can only
      // come from the failed read, not from a closed gate.
      pending.firstScreen.resolve();
      // Lets the start reach its combined wait for both reads, so that the rejection below already
      // has a handler.
      await flushMicrotasks();
      pending[failing].reject(new Error('file is not readable'));
      await expect(started).rejects.toThrow('file is not readable');
      await flushMicrotasks();
      expect(events).toEqual(['l10n', 'opening', 'prefs']);
    },
  );
});

describe('the uncaught-error hint', () => {
  it('shows at most once per 10 s, the interval counting from the last shown hint', async () => {
    let now = 0;
    const shown: number[] = [];
    const hint = new UncaughtErrorHint(
      () => now,
      () => void shown.push(now),
    );
    // Traced: 0 shows, as there is no earlier hint; 3,000 and 9,999 are less than 10,000 after it;
    // 10,000 shows and restarts the interval; 15,000 is only 5,000 later.
    for (const at of [0, 3_000, UNCAUGHT_HINT_INTERVAL_MS - 1, UNCAUGHT_HINT_INTERVAL_MS, 15_000]) {
      now = at;
      hint.report();
      // Where there is no `requestAnimationFrame`, the hint waits on a zero timer queued before
      // this one, so it has run and read `now` before the loop changes it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(shown).toEqual([0, UNCAUGHT_HINT_INTERVAL_MS]);
  });
});

describe('the uncaught-error hooks', () => {
  /** An `error` event as the page gets it: `error` is null for the browser's own notices. */
  const errorEvent = (message: string, error: unknown) =>
    Object.assign(new Event('error', { cancelable: true }), { message, error });

  // Columns: the message, the error object, whether it must be reported. The third row has a
  // harmless text but a real error, the last a null error but another text: only both signs
  // together silence an event.
  it.each([
    ['ResizeObserver loop completed with undelivered notifications.', null, false],
    ['ResizeObserver loop limit exceeded', null, false],
    ['ResizeObserver loop completed with undelivered notifications.', new Error('thrown'), true],
    ['Uncaught TypeError: x is undefined', new TypeError('x is undefined'), true],
    ['Script error.', null, true],
  ])('%s (error %s): logged and hinted: %s', async (message, error, reported) => {
    // A bare `EventTarget` is enough, since the hooks only add and remove listeners on it.
    const target = new EventTarget();
    const lines: string[] = [];
    let hints = 0;
    const hint = new UncaughtErrorHint(
      () => 0,
      () => void hints++,
    );
    const remove = installUncaughtErrorHooks(target as unknown as Window, hint, (line) => lines.push(line));
    const event = errorEvent(message, error);
    target.dispatchEvent(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
    remove();
    expect([lines.length, hints]).toEqual(reported ? [1, 1] : [0, 0]);
    // Either way the page's own handling ends here: nothing goes on to the console as uncaught.
    expect(event.defaultPrevented).toBe(true);
  });
});
