import type { LeaseHolderFacility } from '../../../platform/lease_holders';
import type { SqlConnection, SqlExecutor } from '../../../platform/sqlite';
import { errorText, isNoSuchTable } from './repository_errors';
import { textOf } from './row_values';

/** How long a lease holds without renewal. */
export const LEASE_DURATION_MS = 600_000;

/** The lease names in use. */
export const LeaseKeys = { eetQueue: 'eet_queue_lease', autoBackup: 'auto_backup_run' } as const;

/**
 * The answer of a lease attempt. Only `heldHere` and `takenOver` (held here
 * now, taken from a holder that ended without releasing it) let the caller go
 * on as the holder. An attempt that fails (the file busy with the other
 * context's write, an I/O error) is `heldElsewhere`: when in doubt, another
 * context may hold it. `noLeaseTable` is a file without `app_state` at all,
 * where no other context can be leasing either.
 */
export const LeaseOutcome = {
  heldHere: 'heldHere',
  takenOver: 'takenOver',
  heldElsewhere: 'heldElsewhere',
  noLeaseTable: 'noLeaseTable',
} as const;
export type LeaseOutcome = (typeof LeaseOutcome)[keyof typeof LeaseOutcome];

/** An owner that names its holder: "<owner>@<holder>", where the holders can judge it. */
export function ownerWithHolder(owner: string, holders: LeaseHolderFacility): string {
  return holders.current === null ? owner : `${owner}@${holders.current}`;
}

function holderOf(owner: string): string | null {
  const at = owner.lastIndexOf('@');
  return at < 0 ? null : owner.slice(at + 1);
}

/**
 * The `app_state` rows: plain values by key, and the leases by which one
 * context at a time runs the queue's replay or the automatic backup.
 */
export class AppStateRepository {
  constructor(
    private readonly database: () => Promise<SqlConnection>,
    /** The device's wall clock: lease expiry. */
    private readonly now: () => Date,
  ) {}

  private async on(executor: SqlExecutor | null | undefined): Promise<SqlExecutor> {
    return executor ?? (await this.database());
  }

  async getAppState(key: string, executor?: SqlExecutor | null): Promise<string | null> {
    const rows = await (await this.on(executor)).query('SELECT value FROM app_state WHERE key = ?', [key]);
    return textOf(rows[0]?.['value']);
  }

  async setAppState(key: string, value: string | null, executor?: SqlExecutor | null): Promise<void> {
    await (
      await this.on(executor)
    ).run('INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, NULL)', [key, value]);
  }

  /**
   * Takes or renews the lease `key` for `owner` for 600,000 ms of wall-clock
   * time, by one conditional update: free, expired or already ours. With
   * `holders`, a lease whose owner names a holder that has ended is taken over
   * at once, by a second update on that very owner, so of two contenders one
   * gets it. Any failure of the attempt counts as held elsewhere, never as
   * held here.
   */
  async tryAcquireLease(key: string, owner: string, holders?: LeaseHolderFacility): Promise<LeaseOutcome> {
    const now = this.now().getTime();
    try {
      const db = await this.database();
      await db.run('INSERT OR IGNORE INTO app_state (key, value, expires_at) VALUES (?, NULL, NULL)', [key]);
      const result = await db.run(
        'UPDATE app_state SET value = ?, expires_at = ? WHERE key = ? AND ' +
          '(value IS NULL OR value = ? OR expires_at IS NULL OR expires_at < ?)',
        [owner, now + LEASE_DURATION_MS, key, owner, now],
      );
      if (result.changes === 1) return LeaseOutcome.heldHere;
      if (holders === undefined) return LeaseOutcome.heldElsewhere;
      const held = textOf((await db.query('SELECT value FROM app_state WHERE key = ?', [key]))[0]?.['value']);
      const holder = held === null ? null : holderOf(held);
      if (holder === null || !holders.hasEnded(holder)) return LeaseOutcome.heldElsewhere;
      const taken = await db.run(
        'UPDATE app_state SET value = ?, expires_at = ? WHERE key = ? AND value = ?',
        [owner, now + LEASE_DURATION_MS, key, held],
      );
      return taken.changes === 1 ? LeaseOutcome.takenOver : LeaseOutcome.heldElsewhere;
    } catch (error) {
      if (isNoSuchTable(error, 'app_state')) return LeaseOutcome.noLeaseTable;
      console.warn(`Lease ${key} not taken: ${errorText(error)}`);
      return LeaseOutcome.heldElsewhere;
    }
  }

  /** Frees the lease only when `owner` holds it. */
  async releaseLease(key: string, owner: string): Promise<void> {
    await (
      await this.database()
    ).run('UPDATE app_state SET value = NULL, expires_at = NULL WHERE key = ? AND value = ?', [key, owner]);
  }
}
