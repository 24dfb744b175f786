/*
 * Checks how the Node task runner reuses, keeps and replaces its threads, using a probe module
 * whose answers carry a thread number and a count of tasks served. Comparing those two values
 * across calls shows whether the same thread answered.
 */
import { afterEach, expect, it } from 'vitest';
import type { WorkerEntry } from '../../src/platform/workers';
import type { ProbeInput } from '../testing/probe_task_worker';
import { nodeWorkers, stopNodeWorkers } from './workers_node';

const PROBE: WorkerEntry = {
  url: new URL('../testing/probe_task_worker.ts', import.meta.url),
  // The runner needs only `url`; if it ever took the in-page route, the tests would fail here.
  startInPage: () => {
    throw new Error('not a page');
  },
};

type Answer = { thread: number; served: number; bytes: Uint8Array };
const run = (input: ProbeInput) => nodeWorkers.run<ProbeInput, Answer>(PROBE, input);

// Each test starts without a warm thread, which the exact `served` counts depend on.
afterEach(stopNodeWorkers);

it('runs every task of a module on one kept thread, tasks at once included', async () => {
  const first = await run({ kind: 'answer', bytes: 4 });
  const more = await Promise.all([1, 2, 3].map((bytes) => run({ kind: 'answer', bytes })));
  expect(new Set([first, ...more].map((a) => a.thread))).toEqual(new Set([first.thread]));
  // The first task was number 1, so the three sent together take 2, 3 and 4, in whatever order.
  expect(more.map((a) => a.served).sort()).toEqual([2, 3, 4]);
  expect(more.map((a) => [...a.bytes])).toEqual([[7], [7, 7], [7, 7, 7]]);
});

it('a failing task answers its error and leaves the thread serving', async () => {
  const before = await run({ kind: 'answer', bytes: 0 });
  // The error is rebuilt from its name and message on this side, so the test compares those and
  // not the class.
  await expect(run({ kind: 'fail' })).rejects.toMatchObject({ name: 'RangeError', message: 'asked to fail' });
  expect((await run({ kind: 'answer', bytes: 0 })).thread).toBe(before.thread);
});

it('a thread that ends fails its calls and the next task starts a fresh one', async () => {
  const before = await run({ kind: 'answer', bytes: 0 });
  // The 3 is the thread's exit code, which the runner puts into the error for calls still waiting.
  await expect(run({ kind: 'exit' })).rejects.toThrow(/worker ended \(3\)/);
  const after = await run({ kind: 'answer', bytes: 0 });
  expect(after.thread).not.toBe(before.thread);
  expect(after.served).toBe(1);
});
