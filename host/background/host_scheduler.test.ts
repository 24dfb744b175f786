/*
 * Drives the host's scheduler with a hand-moved clock and stub runners, so hours of schedule pass
 * quickly and each start can be compared with an exact time. The usual path is to start a
 * scheduler on a temporary folder, register tasks, advance the clock, then read `runs` and list().
 * Tests that need a run to hang, throw or react to a stop signal start a scheduler with a runner
 * of their own. Restart tests stop one scheduler and start another on the same folder, so only the
 * tasks file carries state between them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/platform/clock';
import { NodeFiles, PathGuard } from '../platform/files_node';
import { stepClockTo } from './testing/step_clock';
import {
  HostBackgroundScheduler,
  MAX_CONCURRENT_RUNS,
  MIN_PERIODIC_FREQUENCY_MS,
  NETWORK_RECHECK_MS,
  TASKS_FILE_NAME,
  type TaskRunRequest,
} from './host_scheduler';

const MINUTE = 60_000;
const HOUR = 3_600_000;

let root: string;
let files: NodeFiles;
let clock: ManualClock;
let online: boolean;
/** Every run the scheduler started, with the clock's time. */
let runs: (TaskRunRequest & { at: number })[];
/** What the next runs answer, per unique name (true when not set). */
let answers: Map<string, boolean[]>;
let logs: string[];
let scheduler: HostBackgroundScheduler;

/**
 * Reads the shared variables anew, so a test may set `answers`, `online` or the clock before or
 * after starting. Calling it again after stop() acts as a host restart.
 */
async function start(): Promise<HostBackgroundScheduler> {
  scheduler = await HostBackgroundScheduler.start({
    files,
    clock,
    network: () => Promise.resolve(online),
    log: (m) => logs.push(m),
    runner: (request) => {
      runs.push({ ...request, at: clock.now().getTime() });
      // Answers are used up in order, one per run. Once the list is empty shift() gives undefined
      // and the run counts as a success.
      return Promise.resolve(answers.get(request.uniqueName)?.shift() ?? true);
    },
  });
  return scheduler;
}

/**
 * Takes a duration, not a point in time: the target is computed from the clock's present reading,
 * so successive calls add up.
 */
const advance = (ms: number) => stepClockTo(clock, scheduler, clock.now().getTime() + ms);

const tasksFile = () => nodePath.join(root, 'support', TASKS_FILE_NAME);

beforeEach(async () => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-scheduler-'));
  const guard = new PathGuard(root);
  await guard.ensureFolders();
  files = new NodeFiles(guard);
  clock = new ManualClock(Date.UTC(2026, 11, 30, 8, 0, 0));
  online = true;
  runs = [];
  answers = new Map();
  logs = [];
});

afterEach(async () => {
  // Stopped before the folder is removed, since the scheduler keeps its tasks file there.
  await scheduler?.stop();
  rmSync(root, { recursive: true, force: true });
});

const t0 = Date.UTC(2026, 11, 30, 8, 0, 0);

describe('one-off tasks', () => {
  it('runs after its initial delay and is gone after a success', async () => {
    await start();
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { initialDelayMs: 2 * MINUTE });
    // Checks both sides of the boundary: nothing has run at 119,999 ms, and the run comes at
    // exactly 120,000 ms.
    await advance(2 * MINUTE - 1);
    expect(runs).toHaveLength(0);
    await advance(1);
    expect(runs).toEqual([
      { uniqueName: 'flush', taskName: 'eetQueueFlush', attempt: 1, at: t0 + 2 * MINUTE },
    ]);
    expect(await scheduler.list()).toEqual([]);
  });

  it('retries a failed run with an exponential back-off', async () => {
    await start();
    // Three failures and then a success. With a back-off of one minute the runs fall at 0, 1, 3
    // and 7 minutes, so the gaps are 1, 2 and 4 minutes.
    answers.set('flush', [false, false, false, true]);
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { backoffMs: MINUTE });
    await advance(10 * HOUR);
    // slice(1) shifts the list by one, so index i in `runs` is the run just before r.
    const gaps = runs.slice(1).map((r, i) => r.at - runs[i]!.at);
    expect(gaps).toEqual([MINUTE, 2 * MINUTE, 4 * MINUTE]);
    expect(runs.map((r) => r.attempt)).toEqual([1, 2, 3, 4]);
    expect(await scheduler.list()).toEqual([]);
  });

  it('counts a runner that throws as a failed run', async () => {
    scheduler = await HostBackgroundScheduler.start({
      files,
      clock,
      network: () => Promise.resolve(true),
      log: (m) => logs.push(m),
      runner: () => Promise.reject(new Error('thread would not start')),
    });
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { backoffMs: MINUTE });
    await advance(0);
    // A rejection must not lose the task: it stays listed, due one back-off after the failed
    // start, and the error text goes to the log.
    expect(await scheduler.list()).toEqual([expect.objectContaining({ nextRunMs: t0 + MINUTE })]);
    expect(logs.join('\n')).toContain('thread would not start');
  });

  it('waits for the network without counting a failure', async () => {
    online = false;
    await start();
    await scheduler.registerOneOff('flush', 'eetQueueFlush', {
      network: 'connected',
      initialDelayMs: MINUTE,
    });
    await advance(30 * MINUTE);
    expect(runs).toHaveLength(0);
    online = true;
    // The task has been overdue for 29 minutes. Once the network is back, a single recheck
    // interval is enough to start it, and attempt is still 1 because waiting is not a failure.
    await advance(NETWORK_RECHECK_MS);
    expect(runs).toEqual([expect.objectContaining({ uniqueName: 'flush', attempt: 1 })]);
  });

  // The second registration comes at 30,000 ms. "keep" ignores it, so the run stays at 60,000 ms;
  // "replace" starts the delay over, giving 30,000 + 60,000 = 90,000 ms.
  it.each([
    ['keep', MINUTE],
    ['replace', MINUTE + 30_000],
  ] as const)('with the policy "%s", registering the name again runs it at %i ms', async (existing, at) => {
    await start();
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { initialDelayMs: MINUTE });
    await advance(30_000);
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { initialDelayMs: MINUTE, existing });
    await advance(HOUR);
    expect(runs.map((r) => r.at - t0)).toEqual([at]);
  });
});

describe('periodic tasks', () => {
  it('runs at once, then every period whatever the answer', async () => {
    await start();
    // The two failures bring no back-off and no extra run: the next start stays on the hour. The
    // fourth run has no answer left and counts as a success.
    answers.set('hourly', [false, true, false]);
    await scheduler.registerPeriodic('hourly', 'eetQueueFlush', { frequencyMs: HOUR });
    await advance(3 * HOUR);
    expect(runs.map((r) => r.at - t0)).toEqual([0, HOUR, 2 * HOUR, 3 * HOUR]);
    expect(await scheduler.list()).toHaveLength(1);
  });

  it('never runs more often than every 15 minutes', async () => {
    await start();
    // A period of 1 ms is accepted but raised to the minimum, so just two runs fit in the first 15
    // minutes, one at each end.
    await scheduler.registerPeriodic('busy', 'eetQueueFlush', { frequencyMs: 1 });
    await advance(MIN_PERIODIC_FREQUENCY_MS);
    expect(runs.map((r) => r.at - t0)).toEqual([0, MIN_PERIODIC_FREQUENCY_MS]);
  });

  it('"update" changes the settings but keeps the schedule', async () => {
    await start();
    await scheduler.registerPeriodic('backup', 'autoBackupSync', { frequencyMs: HOUR, initialDelayMs: HOUR });
    await clock.advance(30 * MINUTE);
    // Were the initial delay applied again, the run would come at 90 minutes. It comes at 60,
    // under the new task name.
    await scheduler.registerPeriodic('backup', 'autoBackupSyncUnmetered', {
      frequencyMs: HOUR,
      initialDelayMs: HOUR,
      existing: 'update',
    });
    await advance(30 * MINUTE);
    expect(runs).toEqual([expect.objectContaining({ taskName: 'autoBackupSyncUnmetered', at: t0 + HOUR })]);
  });
});

describe('runs in progress', () => {
  it('never starts a task again while it runs, and drops the result of a cancelled one', async () => {
    // The promise executor runs as soon as the runner is called, so `finish` is set once the run
    // has started. Calling it before then would fail.
    let finish!: (ok: boolean) => void;
    let started = 0;
    scheduler = await HostBackgroundScheduler.start({
      files,
      clock,
      network: () => Promise.resolve(true),
      runner: () => {
        started++;
        return new Promise<boolean>((resolve) => (finish = resolve));
      },
    });
    await scheduler.registerPeriodic('hourly', 'eetQueueFlush', { frequencyMs: HOUR });
    // Further hourly starts fall due while the first run is still pending, and none of them may
    // begin.
    await clock.advance(3 * HOUR);
    expect(started).toBe(1);
    // The task cancels itself from inside its run, as the EET cycle does once nothing is unsent.
    await scheduler.cancel('hourly');
    // The result arrives after the cancellation. It must neither schedule a retry nor write the
    // task back into the list, even though five more hours pass.
    finish(false);
    await advance(5 * HOUR);
    expect(started).toBe(1);
    expect(await scheduler.list()).toEqual([]);
  });

  it(`runs at most ${MAX_CONCURRENT_RUNS} tasks at once and starts the next when one ends`, async () => {
    const finishers: ((ok: boolean) => void)[] = [];
    scheduler = await HostBackgroundScheduler.start({
      files,
      clock,
      network: () => Promise.resolve(true),
      runner: (_request, signal) =>
        new Promise<boolean>((resolve) => {
          finishers.push(resolve);
          // Settles the pending runs when the scheduler is stopped after the test.
          signal.addEventListener('abort', () => resolve(false));
        }),
    });
    // Registers two tasks more than the limit, all due at once, so some must still be waiting when
    // a slot becomes free.
    for (let i = 0; i < MAX_CONCURRENT_RUNS + 2; i++)
      await scheduler.registerOneOff(`task-${i}`, 'eetQueueFlush');
    await clock.advance(MINUTE);
    expect(finishers).toHaveLength(MAX_CONCURRENT_RUNS);
    finishers[0]!(true);
    // The ended run is recorded on disk before its slot goes to the next task.
    for (let i = 0; i < 100 && finishers.length === MAX_CONCURRENT_RUNS; i++) {
      // Writing to disk takes real time, which the manual clock does not provide. The loop
      // therefore waits 5 ms at a time, up to 100 times, and advance(0) lets work that is due now
      // go ahead.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await clock.advance(0);
    }
    // One ended run frees one slot, so exactly one more task starts and the other keeps waiting.
    expect(finishers).toHaveLength(MAX_CONCURRENT_RUNS + 1);
  });

  it('asks running tasks to stop with the host and keeps them for the next start', async () => {
    let signalled = false;
    scheduler = await HostBackgroundScheduler.start({
      files,
      clock,
      network: () => Promise.resolve(true),
      runner: (_request, signal) =>
        new Promise<boolean>((resolve) =>
          signal.addEventListener('abort', () => {
            signalled = true;
            resolve(false);
          }),
        ),
    });
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { backoffMs: MINUTE });
    await clock.advance(0);
    await scheduler.stop();
    expect(signalled).toBe(true);
    await start();
    // The run answered false because it was told to stop, and that is not counted as a failure:
    // the task is still due at t0, not at t0 plus the one-minute back-off.
    expect(await scheduler.list()).toEqual([expect.objectContaining({ uniqueName: 'flush', nextRunMs: t0 })]);
  });
});

describe('registrations on disk', () => {
  it('survive a restart; a task that fell due meanwhile runs once', async () => {
    await start();
    // The one-off fails at t0 and is stored with its attempt count, which is why the run after the
    // restart is attempt 2.
    answers.set('flush', [false]);
    await scheduler.registerOneOff('flush', 'eetQueueFlush', { backoffMs: MINUTE, network: 'connected' });
    await scheduler.registerPeriodic('hourly', 'eetQueueFlush', { frequencyMs: HOUR, initialDelayMs: HOUR });
    await advance(0);
    await scheduler.stop();
    // The folder holds the tasks file and nothing else, so saving leaves no temporary file behind.
    expect(readdirSync(nodePath.join(root, 'support'))).toEqual([TASKS_FILE_NAME]);

    // The clock jumps while no scheduler is running. The hourly task was due at 1 hour and misses
    // several periods, yet it runs only once, at 5 hours, and is next due at 6.
    clock.set(t0 + 5 * HOUR);
    runs = [];
    await start();
    await advance(0);
    expect(runs.map((r) => [r.uniqueName, r.attempt]).sort()).toEqual([
      ['flush', 2],
      ['hourly', 1],
    ]);
    expect(await scheduler.list()).toEqual([
      expect.objectContaining({ uniqueName: 'hourly', nextRunMs: t0 + 6 * HOUR }),
    ]);
  });

  it('starts empty from an unreadable file, and skips unreadable entries of a readable one', async () => {
    // JSON cut off in the middle. Starting must still succeed, with an empty list and a log entry,
    // instead of throwing.
    writeFileSync(tasksFile(), '{"version":1,"tasks":[');
    await start();
    expect(await scheduler.list()).toEqual([]);
    expect(logs.join('\n')).toContain('unreadable');
    await scheduler.stop();

    // The second entry has neither a task name nor a due time and is dropped alone. The first is
    // kept although it gives no frequency.
    writeFileSync(
      tasksFile(),
      JSON.stringify({
        version: 1,
        tasks: [
          { uniqueName: 'hourly', taskName: 'eetQueueFlush', kind: 'periodic', nextRunMs: t0 + HOUR },
          { uniqueName: 'broken', kind: 'periodic' },
        ],
      }),
    );
    await start();
    expect((await scheduler.list()).map((t) => t.uniqueName)).toEqual(['hourly']);
    expect(JSON.parse(readFileSync(tasksFile(), 'utf-8'))).toMatchObject({ version: 1 });
  });
});
