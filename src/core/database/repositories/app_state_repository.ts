import type { SqlConnection, SqlExecutor } from '../../../platform/sqlite';
import { errorText, isNoSuchTable } from './repository_errors';
import { textOf } from './row_values';

/** How long a lease holds without renewal. */
export const LEASE_DURATION_MS = 600_000;

/** The lease names in use. */
export const LeaseKeys = { eetQueue: 'eet_queue_lease', autoBackup: 'auto_backup_run' } as const;

/**
 * The answer of a lease attempt. Only `heldHere` lets the caller go on as the
 * holder. An attempt that fails (the file busy with the other context's
 * write, an I/O error) is `heldElsewhere`: when in doubt, another context may
 * hold it. `noLeaseTable` is a file without `app_state` at all, where no
 * other context can be leasing either.
 */
export const LeaseOutcome = {
  heldHere: 'heldHere',
  heldElsewhere: 'heldElsewhere',
  noLeaseTable: 'noLeaseTable',
} as const;
export type LeaseOutcome = (typeof LeaseOutcome)[keyof typeof LeaseOutcome];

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
   * time, by one conditional update: free, expired or already ours. Any
   * failure of the attempt counts as held elsewhere, never as held here.
   */
  async tryAcquireLease(key: string, owner: string): Promise<LeaseOutcome> {
    const now = this.now().getTime();
    try {
      const db = await this.database();
      await db.run('INSERT OR IGNORE INTO app_state (key, value, expires_at) VALUES (?, NULL, NULL)', [key]);
      const result = await db.run(
        'UPDATE app_state SET value = ?, expires_at = ? WHERE key = ? AND ' +
          '(value IS NULL OR value = ? OR expires_at IS NULL OR expires_at < ?)',
        [owner, now + LEASE_DURATION_MS, key, owner, now],
      );
      return result.changes === 1 ? LeaseOutcome.heldHere : LeaseOutcome.heldElsewhere;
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
