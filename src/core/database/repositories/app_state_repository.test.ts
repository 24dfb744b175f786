/*
 * Exercises the plain values and the leases kept in app_state rows through the database helper,
 * with lease expiry driven by advancing the test clock. The callback given to withTestDatabase
 * puts the fixture and its helper into two shared variables that the tests read. Several lease
 * tests reuse one key and take it first thing, so they must not inherit rows from one another.
 * Failing attempts are tried on repositories built by hand around a connection that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { withTestDatabase, type TestDatabase } from '../../../../host/testing/repository_fixture';
import { SqliteError } from '../../../platform/errors';
import type { SqlConnection } from '../../../platform/sqlite';
import type { DatabaseHelper } from '../database_helper';
import { AppStateRepository, LeaseOutcome } from './app_state_repository';

let t: TestDatabase;
let db: DatabaseHelper;
withTestDatabase((opened) => {
  t = opened;
  db = opened.helper;
});

describe('app_state and leases', () => {
  const KEY = 'eet_queue_lease';

  it('stores plain values, replacing and clearing them', async () => {
    expect(await db.getAppState('k')).toBeNull();
    await db.setAppState('k', 'one');
    await db.setAppState('k', 'two');
    expect(await db.getAppState('k')).toBe('two');
    await db.setAppState('k', null);
    expect(await db.getAppState('k')).toBeNull();
  });

  it('is taken, refused, renewed, released and taken over only as the holder allows', async () => {
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
    // Still inside the first term, 500,000 of 600,000 ms, so A succeeds because the stored owner
    // matches, and the expiry moves to 1,100,000.
    await t.clock.advance(500_000);
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    // The renewal counts from now: B is still refused after the first term would have run out.
    await t.clock.advance(200_000);
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
    // Changes no row, because the release compares the stored owner as well as the key.
    await db.releaseLease(KEY, 'B');
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
    await db.releaseLease(KEY, 'A');
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldHere);
    // B took the lease at 700,000, so it runs to 1,300,000. This lands 1 ms later, where the
    // ordinary update takes it as expired and reports heldHere, not takenOver.
    await t.clock.advance(600_001);
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    expect(await db.getAppState(KEY)).toBe('A');
  });

  it('is taken over at once from a holder that has ended, by one contender only', async () => {
    const holders = { current: 'here', hasEnded: (holder: string) => holder === 'gone' };
    expect(await db.tryAcquireLease(KEY, 'A@gone')).toBe(LeaseOutcome.heldHere);
    // Without the holders to judge it, the lease holds until it expires.
    expect(await db.tryAcquireLease(KEY, 'B@here')).toBe(LeaseOutcome.heldElsewhere);
    // The first update matches nothing while the term runs; the second, bound to the stored owner
    // 'A@gone', makes the takeover.
    expect(await db.tryAcquireLease(KEY, 'B@here', holders)).toBe(LeaseOutcome.takenOver);
    expect(await db.tryAcquireLease(KEY, 'C@here', holders)).toBe(LeaseOutcome.heldElsewhere);
    expect(await db.tryAcquireLease(KEY, 'B@here', holders)).toBe(LeaseOutcome.heldHere);
    expect(await db.getAppState(KEY)).toBe('B@here');
    await db.releaseLease(KEY, 'B@here');
    // A holder still running, or an owner that names none, keeps it.
    for (const owner of ['D@running', 'E']) {
      expect(await db.tryAcquireLease(KEY, owner)).toBe(LeaseOutcome.heldHere);
      expect(await db.tryAcquireLease(KEY, 'F@here', holders)).toBe(LeaseOutcome.heldElsewhere);
      await db.releaseLease(KEY, owner);
    }
  });

  it('holds for 600,000 ms exactly: still refused at the expiry instant', async () => {
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    // The update asks for expires_at < now, so a clock equal to the expiry leaves the lease held.
    await t.clock.advance(600_000);
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
  });

  it('counts a failed attempt as held elsewhere, and a file without app_state as having no lease table', async () => {
    const now = () => t.clock.now();
    const busy = new AppStateRepository(
      () =>
        Promise.resolve({
          run: () => Promise.reject(new SqliteError('SQLITE_BUSY', 'database is locked')),
        } as unknown as SqlConnection),
      now,
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await busy.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldElsewhere);
    // Here opening fails before any statement; it is awaited inside the try block, so the caller
    // still gets an outcome.
    const unopenable = new AppStateRepository(
      () => Promise.reject(new SqliteError('SQLITE_CANTOPEN', 'no file')),
      now,
    );
    expect(await unopenable.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldElsewhere);
    warn.mockRestore();

    await (await db.database).exec('DROP TABLE app_state');
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.noLeaseTable);
  });
});
