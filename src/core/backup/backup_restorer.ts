import type { SqlExecutor } from '../../platform/sqlite';

/** The restore's own reads; the restore itself comes with its screens. */
export class BackupRestorer {
  private constructor() {}

  /**
   * Sales a restore must not overwrite: pending, or failed and not
   * acknowledged. A table without the acknowledgement column counts every failed one.
   */
  static async countUnsentSales(db: SqlExecutor): Promise<number> {
    let rows;
    try {
      rows = await db.query(
        "SELECT COUNT(*) AS cnt FROM sales WHERE (eet_status = 'OFFLINE_PENDING' OR (eet_status = 'ERROR' AND eet_error_ack_at IS NULL))",
      );
    } catch {
      rows = await db.query(
        "SELECT COUNT(*) AS cnt FROM sales WHERE eet_status IN ('OFFLINE_PENDING', 'ERROR')",
      );
    }
    const count = rows[0]?.['cnt'];
    return typeof count === 'number' ? count : 0;
  }
}
