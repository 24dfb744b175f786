/*
 * Starts real worker threads through workerTaskRunner, with the probe module as their body, and
 * checks the boolean each run ends with. The facilities on the parent's side record their calls in
 * module-level arrays and an in-memory store, so a test can read after a run what its thread asked
 * for. The runs share one temporary data folder, made before the first test and removed after the
 * last. The recorded calls, stored values and logs are not reset between tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalNotification } from '../../src/platform/notifications';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import {
  unavailableNotifications,
  unavailableFolderAccess,
  unavailableSystemSettings,
} from '../../src/platform/unavailable';
import type { BackgroundScheduler } from '../../src/platform/background';
import { nodeLeaseHolders } from '../platform/lease_holders_node';
import { workerTaskRunner, type SharedFacilities } from './worker_runner';

const PROBE = new URL('./testing/probe_task_thread.ts', import.meta.url);

let root: string;
const shown: LocalNotification[] = [];
const cancelled: string[] = [];
const secureStore = new MemorySecureKeyValueStore();
const logs: string[] = [];

const facilities: SharedFacilities = {
  secureStore,
  folderAccess: unavailableFolderAccess,
  systemSettings: unavailableSystemSettings,
  notifications: {
    ...unavailableNotifications,
    // The probe turns this false into the name it cancels, "undelivered", so the reply's way back
    // into the thread is tested too.
    show: (n) => {
      shown.push(n);
      return Promise.resolve({ delivered: false });
    },
  },
  background: {
    cancel: (name) => {
      cancelled.push(name);
      return Promise.resolve();
    },
  } as BackgroundScheduler,
};

function runner(timeLimitMs?: number, clockOffsetMs?: number) {
  return workerTaskRunner({
    dataDir: root,
    facilities: () => facilities,
    thread: PROBE,
    log: (m) => logs.push(m),
    ...(timeLimitMs === undefined ? {} : { timeLimitMs }),
    ...(clockOffsetMs === undefined ? {} : { clockOffsetMs }),
  });
}

const run = (taskName: string, signal = new AbortController().signal, timeLimitMs?: number) =>
  runner(timeLimitMs)({ uniqueName: `u-${taskName}`, taskName, attempt: 1 }, signal);

beforeAll(() => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-runner-'));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('background runs in worker threads', () => {
  // The first three send a result: "throw" is caught inside the thread and reported as false.
  // "crash" and "exit" send none and end through the worker's error and exit events.
  it.each([
    ['ok', true],
    ['fail', false],
    ['throw', false],
    ['crash', false],
    ['exit', false],
  ])('task "%s" reports %s', async (taskName, expected) => {
    expect(await run(taskName)).toBe(expected);
  });

  it('reaches the shared facilities through the host and has a database of its own', async () => {
    expect(await run('shared')).toBe(true);
    expect(secureStore.entries.get('probe')).toBe('background');
    expect(shown).toEqual([{ id: 7, title: 'T', body: 'B' }]);
    expect(cancelled).toEqual(['undelivered']);
    // Opened from the host's side to show that the thread wrote under the data folder it was
    // given; a single row is right because "shared" runs once in this folder.
    const db = new Database(nodePath.join(root, 'databases', 'probe.db'));
    expect(db.prepare('SELECT v FROM probe').all()).toEqual([{ v: 'shared' }]);
    db.close();
  });

  it.each([
    ['the system clock', undefined],
    ['a host started 200 days back', -200 * 86_400_000],
  ])('keeps the time of the host: %s', async (_name, offset) => {
    const task = { uniqueName: 'u-clock', taskName: 'clock', attempt: 1 };
    // An offset lost on the way would leave the reading 200 days off, far past the one-day
    // tolerance.
    expect(await runner(undefined, offset)(task, new AbortController().signal)).toBe(true);
    const read = Number(secureStore.entries.get('clock'));
    // Within a day of the host's time: a busy machine takes seconds, the offset is months.
    expect(Math.abs(read - (Date.now() + (offset ?? 0)))).toBeLessThan(86_400_000);
  });

  it('names the lease holder as the host does: one start of one process', async () => {
    expect(await run('holder')).toBe(true);
    expect(secureStore.entries.get('holder')).toBe(nodeLeaseHolders.current);
  });

  it('finds the assets and worker modules beside its modules, as they lie in the source tree', async () => {
    expect(await run('beside')).toBe(true);
  });

  it('refuses calls past the offered methods', async () => {
    expect(await run('refused')).toBe(true);
  });

  it('stops a run that overruns its time limit, or when the host stops', async () => {
    // 300 ms replaces the ten-minute default; the probe never answers, so the timer must end the
    // run.
    expect(await run('hang', new AbortController().signal, 300)).toBe(false);
    expect(logs.join('\n')).toContain('time limit');
    const abort = new AbortController();
    const pending = run('hang', abort.signal);
    // This run keeps the ten-minute limit, so it is the abort that ends it here.
    setTimeout(() => abort.abort(), 300);
    expect(await pending).toBe(false);
  });
});
