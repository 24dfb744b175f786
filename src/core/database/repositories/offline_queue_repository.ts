import { EetStatuses, Sale } from '../../../models/sale';
import { parseStoredTime } from '../../../models/stored_time';
import { formatUtcIso, intText, parseIsoDateTime } from '../../../models/value_forms';
import type { SqlConnection, SqlExecutor } from '../../../platform/sqlite';
import { auditField, writeAuditLog } from '../audit_writer';
import { requireActiveActor } from './acting_cashier';
import { errorText } from './repository_errors';
import { countOf, placeholders, textOf } from './row_values';

/** The oldest production sale still waiting for EET, and how many wait. */
export interface OldestUnsentSale {
  readonly count: number;
  readonly id: number;
  readonly timestamp: Date;
}

/** Health of the EET queue as the register and the summary show it. */
export interface EetQueueStatus {
  /** Pending sales refused more than 4 times with EET code 8. */
  readonly code8RefusedCount: number;
  /** Unacknowledged ERROR sales. */
  readonly errorCount: number;
  readonly has48hBreach: boolean;
  readonly hasAging: boolean;
  /** Whole hours since the oldest unacknowledged error sale; null without one. */
  readonly oldestErrorAgeHours: number | null;
  readonly pendingCount: number;
}

export const emptyEetQueueStatus: EetQueueStatus = Object.freeze({
  code8RefusedCount: 0,
  errorCount: 0,
  has48hBreach: false,
  hasAging: false,
  oldestErrorAgeHours: null,
  pendingCount: 0,
});

export interface OfflineQueueRepositoryOptions {
  /** The device's wall clock: write-off times. */
  now: () => Date;
  /** Trusted time for ageing decisions. */
  trustedNow: () => Date;
}

const DAY_MS = 86_400_000;
const TWO_DAYS_MS = 172_800_000;
const FUTURE_TOLERANCE_MS = 600_000;
const CODE8_PREFIX = 'EET kód 8: ';
const UNSENT_WHERE =
  "(eet_status = 'OFFLINE_PENDING' OR (eet_status = 'ERROR' AND eet_error_ack_at IS NULL))";
const OPEN_ERROR_WHERE = "eet_status = 'ERROR' AND eet_error_ack_at IS NULL";

/**
 * The offline queue's queries over the sales: the pending sales to replay,
 * the counts and ages the register and the reminders show, the error sales
 * and their write-off.
 */
export class OfflineQueueRepository {
  private readonly now: () => Date;
  private readonly trustedNow: () => Date;

  constructor(
    private readonly database: () => Promise<SqlConnection>,
    options: OfflineQueueRepositoryOptions,
  ) {
    this.now = options.now;
    this.trustedNow = options.trustedNow;
  }

  private async on(executor: SqlExecutor | null | undefined): Promise<SqlExecutor> {
    return executor ?? (await this.database());
  }

  /**
   * Pending sales, oldest first. Rows are read strictly: a damaged value
   * would otherwise be sent to EET as its default (an amount of 0), so such
   * a row is skipped and logged, and one bad row never stalls the queue.
   */
  async getOfflineQueue(executor?: SqlExecutor | null): Promise<Sale[]> {
    const rows = await (
      await this.on(executor)
    ).query('SELECT * FROM sales WHERE eet_status = ? ORDER BY id ASC', [EetStatuses.offlinePending]);
    const sales: Sale[] = [];
    for (const row of rows) {
      try {
        sales.push(Sale.fromMap(row));
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        console.warn(
          `EET queue: sale ${String(row['id'])} skipped, row cannot be parsed: ${errorText(error)}\n${stack}`,
        );
      }
    }
    return sales;
  }

  async getOfflinePendingCount(executor?: SqlExecutor | null): Promise<number> {
    return countOf(
      await (
        await this.on(executor)
      ).query("SELECT COUNT(*) as cnt FROM sales WHERE eet_status = 'OFFLINE_PENDING'"),
    );
  }

  async getOldestUnsentSale(executor?: SqlExecutor | null): Promise<OldestUnsentSale | null> {
    const db = await this.on(executor);
    const rows = await db.query(
      `SELECT id, timestamp, dat_trzby FROM sales WHERE ${UNSENT_WHERE} AND eet_environment = ? ORDER BY id ASC LIMIT 1`,
      ['production'],
    );
    const row = rows[0];
    if (!row) return null;
    const timestamp =
      parseIsoDateTime(textOf(row['dat_trzby'])) ??
      parseStoredTime(textOf(row['timestamp'])) ??
      Sale.invalidTimestamp;
    const count = countOf(
      await db.query(`SELECT COUNT(*) FROM sales WHERE ${UNSENT_WHERE} AND eet_environment = ?`, [
        'production',
      ]),
      1,
    );
    return { count, id: typeof row['id'] === 'number' ? row['id'] : 0, timestamp };
  }

  /** Whether a pending sale has waited more than 24 hours of trusted time. */
  async hasAgingOfflinePendingSales(executor?: SqlExecutor | null): Promise<boolean> {
    const now = this.trustedNow();
    const rows = await (
      await this.on(executor)
    ).query("SELECT timestamp, dat_trzby FROM sales WHERE eet_status = 'OFFLINE_PENDING'");
    const limit = now.getTime() - DAY_MS;
    return rows.some((row) => OfflineQueueRepository.agingInstant(row, now).getTime() < limit);
  }

  /** Unacknowledged error sales, oldest first. */
  async getErrorSales(limit = 100, executor?: SqlExecutor | null): Promise<Sale[]> {
    const rows = await (
      await this.on(executor)
    ).query(`SELECT * FROM sales WHERE ${OPEN_ERROR_WHERE} ORDER BY id ASC LIMIT ?`, [limit]);
    return rows.map((row) => Sale.fromMap(row));
  }

  /**
   * Writes off error sales: they keep "ERROR" but leave the queue counts.
   * Only ids still in open error are touched and listed in the audit row.
   * A named actor must be an active member of staff.
   */
  async acknowledgeErrorSales(
    ids: readonly number[],
    actorName?: string | null,
    actorId?: string | null,
    executor?: SqlExecutor | null,
  ): Promise<number> {
    if (ids.length === 0) return 0;
    const step = async (tx: SqlExecutor): Promise<number> => {
      const actor = await requireActiveActor(tx, actorId, this.now());
      const found = await tx.query(
        `SELECT id, receipt_number, eet_environment FROM sales WHERE id IN (${placeholders(ids.length)}) AND ` +
          `${OPEN_ERROR_WHERE} ORDER BY id ASC`,
        [...ids],
      );
      if (found.length === 0) return 0;
      const foundIds = found.map((row) => row['id'] ?? null);
      const result = await tx.run(
        `UPDATE sales SET eet_error_ack_at = ? WHERE id IN (${placeholders(foundIds.length)}) AND ${OPEN_ERROR_WHERE}`,
        [formatUtcIso(this.now()), ...foundIds],
      );
      const receipts = found
        .map(
          (row) =>
            `${auditField(row['receipt_number'])}@${auditField(textOf(row['eet_environment']) ?? 'unknown')}`,
        )
        .join(', ');
      const name = actor?.name ?? actorName;
      const details = `actor=${name == null ? '-' : auditField(name)}; count=${intText(result.changes)}; receipts=${receipts}`;
      await writeAuditLog(tx, 'EET_ERROR_ACKNOWLEDGED', details, actorId, null, this.now());
      return result.changes;
    };
    if (executor) return step(executor);
    return (await this.database()).transaction(step);
  }

  async getCashierQueueStatus(executor?: SqlExecutor | null): Promise<EetQueueStatus> {
    const rows = await (
      await this.on(executor)
    ).query(
      `SELECT timestamp, dat_trzby, eet_status, send_attempts, eet_error_message FROM sales WHERE ${UNSENT_WHERE}`,
    );
    return OfflineQueueRepository.queueStatusFromRows(rows, this.trustedNow());
  }

  /**
   * The instant a queue row ages from: its EET time, else its stored time.
   * An unreadable time, or one more than 10 minutes ahead of now, counts as
   * 1970, so such a sale shows as long overdue instead of hiding.
   */
  static agingInstant(row: Readonly<Record<string, unknown>>, now: Date): Date {
    const datTrzby = row['dat_trzby'];
    const timestamp = row['timestamp'];
    const t =
      parseIsoDateTime(typeof datTrzby === 'string' ? datTrzby : null) ??
      parseStoredTime(typeof timestamp === 'string' ? timestamp : null);
    if (t && t.getTime() <= now.getTime() + FUTURE_TOLERANCE_MS) return t;
    return Sale.invalidTimestamp;
  }

  static queueStatusFromRows(rows: readonly Readonly<Record<string, unknown>>[], now: Date): EetQueueStatus {
    const day = now.getTime() - DAY_MS;
    const twoDays = now.getTime() - TWO_DAYS_MS;
    let code8RefusedCount = 0;
    let errorCount = 0;
    let pendingCount = 0;
    let hasAging = false;
    let has48hBreach = false;
    let earliestError: number | null = null;
    for (const row of rows) {
      const isError = row['eet_status'] === EetStatuses.error;
      if (isError) {
        errorCount++;
      } else {
        pendingCount++;
        const attempts = typeof row['send_attempts'] === 'number' ? row['send_attempts'] : 0;
        const message = row['eet_error_message'];
        if (attempts > 4 && typeof message === 'string' && message.startsWith(CODE8_PREFIX))
          code8RefusedCount++;
      }
      const a = OfflineQueueRepository.agingInstant(row, now).getTime();
      if (a < day) hasAging = true;
      if (a < twoDays) has48hBreach = true;
      if (isError && (earliestError === null || a < earliestError)) earliestError = a;
    }
    const hours = earliestError === null ? null : Math.trunc((now.getTime() - earliestError) / 3_600_000);
    return {
      code8RefusedCount,
      errorCount,
      has48hBreach,
      hasAging,
      oldestErrorAgeHours: hours === null ? null : hours + 0,
      pendingCount,
    };
  }
}
