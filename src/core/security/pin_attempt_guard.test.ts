/*
 * Drives the PIN lockout guard through the real SecureCredentialStore, with hand-moved clocks, a
 * replaceable key-value backend and an audit writer that records its rows. Device holds what
 * outlasts a process (backend, wall clock, audit rows, logs), and start() builds a new guard over
 * it, so calling start() again plays a restart. Time stands still unless a test moves it, through
 * pass() for both clocks or by changing one clock alone. The suites cover the lockout schedule,
 * restarts and clock changes, then the audit rows, then a store whose reads or writes fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSecureKeyValueStore } from '../../../host/testing/file_secure_store';
import { ManualClock } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import { MemorySecureKeyValueStore, type SecureKeyValueStore } from '../../platform/secure_store';
import { PinAttemptGuard, type LockoutAuditWriter } from './pin_attempt_guard';
import { SecureCredentialStore } from './secure_credential_store';

/**
 * The guard works in milliseconds; this factor lets the expectations be written in seconds.
 */
const S = 1000;

/** A device: wall clock, monotonic clock, secure store and audit rows, all moved by hand. */
class Device {
  /**
   * Months count from zero in the Date constructor, so 11 is December.
   */
  readonly wall = new ManualClock(new Date(2026, 11, 30, 10, 0, 0));
  mono = 0;
  audits: [string, string][] = [];
  logs: string[] = [];
  audit: LockoutAuditWriter = {
    insertAuditLog: (action, details) => {
      this.audits.push([action, details]);
      return Promise.resolve();
    },
  };

  /**
   * Replacing the backend affects only guards started afterwards, because start() wraps whichever
   * backend is set at that moment.
   */
  constructor(public backend: SecureKeyValueStore = new MemorySecureKeyValueStore()) {}

  /** A fresh process over the same persistent store: new guard, new credential store, new stopwatch. */
  start(): PinAttemptGuard {
    // A new process has a stopwatch that begins at zero, so deadlines of the previous guard mean
    // nothing to the next one; it must rebuild them from the stored wall-clock end.
    this.mono = 0;
    return new PinAttemptGuard({
      store: new SecureCredentialStore(this.backend),
      audit: this.audit,
      clock: this.wall,
      // Reads the field on each call, so a test that changes `mono` moves time for a guard that is
      // already running.
      monotonicNow: () => this.mono,
      log: (l) => this.logs.push(l),
    });
  }

  /** Time passes on both clocks. */
  pass(ms: number): void {
    this.mono += ms;
    this.wall.set(this.wall.now().getTime() + ms);
  }
}

/**
 * Returns the state after the last attempt. Attempts made during a lockout are refused without
 * counting, so `times` equals the increase only when no lockout begins before the last one: seven
 * in a row from zero leave the count at 5.
 */
async function fail(guard: PinAttemptGuard, times: number, credential = 'master') {
  let last = { failedAttempts: 0, remaining: 0 };
  for (let i = 0; i < times; i++) last = await guard.recordFailure(credential, 'lock_screen');
  return last;
}

describe('PinAttemptGuard lockouts', () => {
  it('locks at every fifth failure for 30, 60, 300 and then 900 s, not counting failures meanwhile', async () => {
    const device = new Device();
    const guard = device.start();
    const lockouts: [number, number][] = [];
    for (let n = 1; n <= 30; n++) {
      const s = await guard.recordFailure('master', 'lock_screen');
      expect(s.failedAttempts).toBe(n);
      // Nothing left means the failure was counted without a lockout; only n = 5, 10, 15 and so on
      // go further.
      if (s.remaining === 0) continue;
      lockouts.push([n, s.remaining / S]);
      // Stops one millisecond before the end, where a further failure must still be refused with
      // the count unchanged. The last millisecond then brings the deadline to exactly now, which
      // counts as unlocked, so the next round is counted as n + 1.
      device.pass(s.remaining - 1);
      expect(await guard.recordFailure('master', 'lock_screen')).toEqual({ failedAttempts: n, remaining: 1 });
      device.pass(1);
    }
    // The schedule index is min(n / 5, 4) - 1: failure 20 gives 3, and failure 25 gives min(5, 4)
    // - 1 = 3 again, so the length stays at 900 s.
    expect(lockouts).toEqual([
      [5, 30],
      [10, 60],
      [15, 300],
      [20, 900],
      [25, 900],
      [30, 900],
    ]);
  });

  describe('across a restart', () => {
    let dir: string;
    beforeEach(() => (dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-pin-'))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('keeps the 30 s lockout of the fifth failure and the 60 s one of the tenth', async () => {
      const device = new Device(new FileSecureKeyValueStore(nodePath.join(dir, 'secure.json')));
      expect(await fail(device.start(), 5)).toEqual({ failedAttempts: 5, remaining: 30 * S });
      // Part of the lockout runs off before the restart, so the test can tell a continued lockout
      // from one begun anew.
      device.pass(10 * S);
      // Every instance is new: only the file carries the state over.
      device.backend = new FileSecureKeyValueStore(nodePath.join(dir, 'secure.json'));
      let guard = device.start();
      // The new guard remembers no deadline and takes the stored end minus the wall clock: 30 - 10
      // = 20 s, counted from zero on its own stopwatch.
      expect(await guard.state('master')).toEqual({ failedAttempts: 5, remaining: 20 * S });
      expect(await guard.recordFailure('master', 'lock_screen')).toEqual({
        failedAttempts: 5,
        remaining: 20 * S,
      });
      // Once the rest has run off, the next five failures count as 6 to 10, and the tenth starts
      // the 60 s lockout.
      device.pass(20 * S);
      expect(await fail(guard, 5)).toEqual({ failedAttempts: 10, remaining: 60 * S });
      device.backend = new FileSecureKeyValueStore(nodePath.join(dir, 'secure.json'));
      guard = device.start();
      expect(await guard.state('master')).toEqual({ failedAttempts: 10, remaining: 60 * S });
    });
  });

  // The numbers are the stored end relative to the wall clock and the lockout expected from it,
  // both in seconds. The result is kept between 0 and 900, so 7200 becomes 900 and -5 becomes 0.
  it.each([
    ['600 s ahead', 600, 600],
    ['two hours ahead (clock set back)', 7200, 900],
    ['in the past', -5, 0],
  ])('rebuilds a stored end %s', async (_what, aheadSeconds, remainingSeconds) => {
    const backend = new MemorySecureKeyValueStore();
    const device = new Device(backend);
    // Written straight into the backend under the plain keys, as an earlier process would have
    // left them for the master credential.
    backend.entries.set('auth_failed_attempts', '20');
    backend.entries.set('auth_lockout_until_ms', String(device.wall.now().getTime() + aheadSeconds * S));
    const guard = device.start();
    expect(await guard.state('master')).toEqual({ failedAttempts: 20, remaining: remainingSeconds * S });
    // Only the monotonic clock moves. The first state() call fixed a deadline on it, so 600 s
    // becomes 500 s; a second look at the unmoved wall clock would still give 600.
    device.mono += 100 * S;
    expect((await guard.state('master')).remaining).toBe(Math.max(0, remainingSeconds - 100) * S);
  });

  it('is not shortened by moving the device clock forward', async () => {
    const device = new Device();
    const guard = device.start();
    await fail(guard, 5);
    // The wall clock is now well past the stored end. The guard still counts from its own
    // deadline, where 5 of the 30 s have gone, because the stored end matches the one it
    // remembers.
    device.wall.set(device.wall.now().getTime() + 3600 * S);
    device.mono += 5 * S;
    expect(await guard.state('master')).toEqual({ failedAttempts: 5, remaining: 25 * S });
  });

  it('starts counting again after a success', async () => {
    const device = new Device();
    const guard = device.start();
    // Failures six and seven fall into the lockout and are not counted, so success here has to
    // clear both a count of 5 and a running lockout.
    await fail(guard, 7);
    await guard.recordSuccess('master');
    expect(await guard.state('master')).toEqual({ failedAttempts: 0, remaining: 0 });
    expect((await fail(guard, 4)).remaining).toBe(0);
    // This fifth failure gives 30 s and not 60 s, which shows that the earlier five no longer
    // count.
    expect(await fail(guard, 1)).toEqual({ failedAttempts: 5, remaining: 30 * S });
  });

  it('files the register PIN under the plain keys and staff under their own', async () => {
    const backend = new MemorySecureKeyValueStore();
    const guard = new Device(backend).start();
    await fail(guard, 2);
    await fail(guard, 3, PinAttemptGuard.cashier('7'));
    // No end key appears, because a failure that causes no lockout removes it instead of writing
    // one. The cashier's credential, cashier_7, becomes the key suffix.
    expect(Object.fromEntries(backend.entries)).toEqual({
      auth_failed_attempts: '2',
      auth_failed_attempts_cashier_7: '3',
    });
  });
});

describe('PinAttemptGuard audit', () => {
  it('writes one row per lockout, with the action given', async () => {
    const device = new Device();
    const guard = device.start();
    for (let i = 0; i < 5; i++) await guard.recordFailure(PinAttemptGuard.cashier('7'), 'role_check');
    // Each credential has its own count, so four master failures stay below the threshold and add
    // no row to the cashier's. Without a `lockoutAction` the cashier's row carries RBAC_LOCKOUT.
    for (let i = 0; i < 4; i++)
      await guard.recordFailure('master', 'lock_screen', { lockoutAction: 'AUTH_LOCKOUT' });
    expect(device.audits).toEqual([
      ['RBAC_LOCKOUT', 'source=role_check; credential=cashier_7; failedAttempts=5; lockoutSeconds=30'],
    ]);
    await guard.recordFailure('master', 'lock_screen', { lockoutAction: 'AUTH_LOCKOUT' });
    expect(device.audits[1]).toEqual([
      'AUTH_LOCKOUT',
      'source=lock_screen; credential=master; failedAttempts=5; lockoutSeconds=30',
    ]);
  });

  it('keeps the lockout when the audit row cannot be written', async () => {
    const device = new Device();
    // Must be replaced before start(), which hands the current writer to the guard.
    device.audit = { insertAuditLog: () => Promise.reject(new Error('database is locked')) };
    const guard = device.start();
    expect((await fail(guard, 5)).remaining).toBe(30 * S);
    // recordFailure does not wait for the audit write, so the rejection needs a turn of the
    // microtask queue to be logged.
    await Promise.resolve();
    expect(device.logs).toEqual(['PIN audit write failed (RBAC_LOCKOUT): Error: database is locked']);
  });
});

describe('PinAttemptGuard when the secure store fails', () => {
  /** A store whose calls can be made to fail, with an error that is not "no store at all". */
  class FlakyStore extends MemorySecureKeyValueStore {
    failReads = false;
    failWrites = false;
    override read(key: string) {
      // Neither the error's class nor its text marks a missing store, so SecureCredentialStore
      // passes it on instead of switching to memory, and the guard has to deal with it.
      return this.failReads ? Promise.reject(new PlatformError('io', 'keystore busy')) : super.read(key);
    }
    override write(key: string, value: string) {
      return this.failWrites
        ? Promise.reject(new PlatformError('io', 'keystore busy'))
        : super.write(key, value);
    }
    override delete(key: string) {
      return this.failWrites ? Promise.reject(new PlatformError('io', 'keystore busy')) : super.delete(key);
    }
  }

  it('locks for 30 s from the first failed read and reports the count it holds', async () => {
    const store = new FlakyStore();
    const device = new Device(store);
    const guard = device.start();
    // With every write failing, the guard keeps the count of 3 in memory, where it is still at
    // hand once reads fail too.
    store.failWrites = true;
    await fail(guard, 3);
    store.failReads = true;
    expect(await guard.state('master')).toEqual({ failedAttempts: 3, remaining: 30 * S });
    device.pass(10 * S);
    // The deadline is set at the first failed read and not renewed by later ones; otherwise this
    // would be 30 s again.
    expect(await guard.state('master')).toEqual({ failedAttempts: 3, remaining: 20 * S });
    expect(device.logs).toContain('PIN lockout read failed (master): PlatformError: keystore busy');
    store.failReads = false;
    // A successful read ends the read-failure lock at once. The count stays 3, since the guard
    // takes the larger of the stored count, here none, and its unsaved one.
    expect(await guard.state('master')).toEqual({ failedAttempts: 3, remaining: 0 });
  });

  it('holds a lockout it could not save for the rest of the process', async () => {
    const store = new FlakyStore();
    const device = new Device(store);
    const guard = device.start();
    store.failWrites = true;
    expect(await fail(guard, 5)).toEqual({ failedAttempts: 5, remaining: 30 * S });
    expect(store.entries.size).toBe(0);
    device.pass(29 * S);
    // The store holds no end, which would normally drop the lockout; the unsaved mark makes the
    // guard keep its own deadline.
    expect(await guard.state('master')).toEqual({ failedAttempts: 5, remaining: 1 * S });
    expect(device.logs[0]).toBe('PIN lockout write failed (master): PlatformError: keystore busy');
  });

  it('logs a failed clear and leaves the stored count for the next read', async () => {
    const store = new FlakyStore();
    const device = new Device(store);
    const guard = device.start();
    await fail(guard, 3);
    store.failWrites = true;
    await guard.recordSuccess('master');
    expect(device.logs).toEqual(['PIN lockout clear failed (master): PlatformError: keystore busy']);
    // The guard forgot its own state on success, so this 3 comes from the store, where the earlier
    // writes had succeeded.
    expect((await guard.state('master')).failedAttempts).toBe(3);
  });
});
