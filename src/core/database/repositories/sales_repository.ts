import { EetStatuses, Sale, type EetStatus } from '../../../models/sale';
import { parseStoredTime } from '../../../models/stored_time';
import {
  formatUtcIso,
  intText,
  localDayText,
  parseInteger,
  parseIsoDateTime,
} from '../../../models/value_forms';
import type { SqlConnection, SqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite';
import { isValidPoradCis } from '../../eet/eet_fields';
import { auditField, writeAuditLog } from '../audit_writer';
import { requireActiveActor } from './acting_cashier';
import { ArgumentError, StateError } from '../../support/errors';
import { errorText, isNoSuchTable } from './repository_errors';

/** How long a lease holds without renewal. */
export const LEASE_DURATION_MS = 600_000;

/** The lease names in use. */
export const LeaseKeys = { eetQueue: 'eet_queue_lease', autoBackup: 'auto_backup_run' } as const;

/** `app_state` key prefix of the receipt floors; the series follows it. */
export const RECEIPT_FLOOR_PREFIX = 'receipt_floor:';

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

export interface FiscalCodes {
  fik?: string | null;
  bkp?: string | null;
  pkp?: string | null;
}

export interface AuditLogOptions {
  actorId?: string | null;
  actorName?: string | null;
  executor?: SqlExecutor | null;
}

export interface SalesRepositoryOptions {
  /** The device's wall clock: lease expiry and write-off times. */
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
/** What the register changes on a stored sale: its EET outcome, codes and attempts. */
const MUTABLE_SALE_COLUMNS = 'eet_status, fik, bkp, pkp, eet_error_message, eet_error_ack_at, send_attempts';

function textOf(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function countOf(rows: readonly SqlRow[], fallback = 0): number {
  const first = rows[0];
  const value = first ? Object.values(first)[0] : null;
  return typeof value === 'number' ? value : fallback;
}

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

/** `app_state` key prefix of the per-series counters: the highest sequence issued. */
export const RECEIPT_COUNTER_PREFIX = 'receipt_seq:';

// The counter row of a series ("<sequence>;<id of its sale>"), the id of the
// sale that holds the counter's number, whether the next number is stored, the
// id the next insert gets, and the floor: a few reads of the unique receipt
// index and of the rowid. Then the file's state as this connection sees it.
const COUNTER_SQL =
  "SELECT c.value AS counter, (SELECT id FROM sales WHERE receipt_number = ? || printf('%06d', " +
  'CAST(c.value AS INTEGER))) AS last_id, EXISTS (SELECT 1 FROM sales WHERE receipt_number = ? || ' +
  "printf('%06d', CAST(c.value AS INTEGER) + 1)) AS has_next, MAX(COALESCE((SELECT seq FROM sqlite_sequence " +
  "WHERE name = 'sales'), 0), COALESCE((SELECT MAX(id) FROM sales), 0)) + 1 AS next_id, (SELECT value FROM " +
  "app_state WHERE key = 'receipt_floor:' || ?) AS floor, (SELECT data_version FROM pragma_data_version) AS " +
  'data_version, total_changes() AS total_changes, (SELECT schema_version FROM pragma_schema_version) AS ' +
  "schema_version FROM (SELECT 1) LEFT JOIN app_state c ON c.key = 'receipt_seq:' || ?";

/**
 * What one connection can tell of a file without reading its tables: commits
 * of other connections (data version), rows this connection changed (total
 * changes) and schema changes. While all three stand, no row has changed.
 */
export interface FileState {
  readonly dataVersion: number;
  readonly totalChanges: number;
  readonly schemaVersion: number;
}

export function sameFileState(a: FileState, b: FileState): boolean {
  return (
    a.dataVersion === b.dataVersion &&
    a.totalChanges === b.totalChanges &&
    a.schemaVersion === b.schemaVersion
  );
}

/** The counter row of a series as a transaction read it. */
export interface ReceiptCounter {
  readonly series: string;
  readonly row: SqlRow;
  /** The file's state when it was read. */
  readonly state: FileState;
}

/** The series of a prefix in the year of `date`: prefix + year + "-". */
function receiptSeries(date: Date, prefix: string): string {
  return `${prefix.trim()}${String(date.getFullYear()).padStart(4, '0')}-`;
}

const COUNTER_WRITE_SQL = 'INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, NULL)';

/** The sequence of a counter row whose sale is still the one it was written for, else null. */
function trustedCounter(row: SqlRow): number | null {
  const [seqText, idText] = (textOf(row['counter']) ?? '').split(';');
  const seq = parseInteger(seqText ?? null);
  const id = parseInteger(idText ?? null);
  if (seq === null || seq < 1 || id === null || row['has_next'] !== 0) return null;
  return row['last_id'] === id ? seq : null;
}

/** The highest all-digit sequence stored in the series (0 without one), by visiting all of it. */
export async function scanHighestSequence(executor: SqlExecutor, series: string): Promise<number> {
  const upper = `${series.slice(0, -1)}.`;
  // SQLite counts characters, not UTF-16 units.
  const n = [...series].length + 1;
  const rows = await executor.query(
    'SELECT MAX(CAST(SUBSTR(receipt_number, ?) AS INTEGER)) AS seq FROM sales WHERE receipt_number >= ? AND ' +
      "receipt_number < ? AND LENGTH(receipt_number) >= ? AND SUBSTR(receipt_number, ?) NOT GLOB '*[^0-9]*'",
    [n, series, upper, n, n],
  );
  const seq = rows[0]?.['seq'];
  return typeof seq === 'number' ? seq : 0;
}

function receiptNumberOf(series: string, seq: number, prefix: string): string {
  const number = `${series}${String(seq).padStart(6, '0')}`;
  if (!isValidPoradCis(number.trim())) {
    throw new ArgumentError(
      `Generated receipt number "${number}" is not a valid EET porad_cis.`,
      'receiptPrefix',
      prefix,
    );
  }
  return number;
}

/** The local day after `day`, at midnight. */
function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/**
 * Every access to stored sales after they are built: numbering, inserting,
 * EET outcomes, the offline-queue and queue-health queries, write-offs,
 * counts and day ranges; also the `app_state` rows with the leases, and
 * reading the audit log.
 */
export class SalesRepository {
  private readonly now: () => Date;
  private readonly trustedNow: () => Date;
  /** The insert text of each column set a sale row has had. */
  private readonly insertSaleSql = new Map<string, string>();

  constructor(
    private readonly database: () => Promise<SqlConnection>,
    options: SalesRepositoryOptions,
  ) {
    this.now = options.now;
    this.trustedNow = options.trustedNow;
  }

  private async on(executor: SqlExecutor | null | undefined): Promise<SqlExecutor> {
    return executor ?? (await this.database());
  }

  // ---- Sales rows ----

  /** Inserts an issued sale through the issuing transaction; refuses one that is not fiscally consistent. */
  async insertSale(sale: Sale, executor: SqlExecutor): Promise<number> {
    const { sql, params } = this.saleInsert(sale);
    return (await executor.run(sql, params)).lastInsertRowid;
  }

  /** The insert of an issued sale, to run in the issuing transaction; refuses a sale that is not fiscally consistent. */
  saleInsert(sale: Sale): { sql: string; params: SqlValue[] } {
    const errors = sale.fiscalErrors();
    if (errors.length > 0) {
      throw new StateError(`Sale ${sale.receiptNumber} is not fiscally valid: ${errors.join('; ')}`);
    }
    const map = sale.toMap();
    let names = '';
    const params: SqlValue[] = [];
    for (const column in map) {
      names = names === '' ? column : `${names}, ${column}`;
      params.push(map[column] ?? null);
    }
    // The same text each time lets the driver find its prepared statement at once.
    let sql = this.insertSaleSql.get(names);
    if (sql === undefined) {
      sql = `INSERT INTO sales (${names}) VALUES (${placeholders(params.length)})`;
      if (this.insertSaleSql.size < 64) this.insertSaleSql.set(names, sql);
    }
    return { sql, params };
  }

  /**
   * The next number of the series prefix + year + "-": one above the highest
   * all-digit sequence stored in it and above its restore floor, six digits
   * at least. Runs in the caller's transaction, together with the insert.
   *
   * The highest sequence comes from the series' counter row, written here in
   * the same transaction, so issuing does not visit every sale of the series.
   * The row names the id its sale gets; it is trusted only while that sale
   * still holds the number and the next number is free. Otherwise (a file
   * without it, a restore that replaced the sales, sales written by an older
   * build) the series is scanned as before and the counter written anew.
   */
  async generateNextReceiptNumber(executor: SqlExecutor, date: Date, prefix: string): Promise<string> {
    const { number, counter } = await this.reserveReceiptNumber(executor, date, prefix);
    if (counter) await executor.run(counter.sql, counter.params);
    return number;
  }

  /**
   * The next number as `generateNextReceiptNumber` gives it, and the write of
   * the series' counter that must follow in the same transaction (none for a
   * file without `app_state`); the issuing batch runs it with the sale's insert.
   */
  async reserveReceiptNumber(
    executor: SqlExecutor,
    date: Date,
    prefix: string,
    /** The series' counter row when the transaction has read it already. */
    found?: ReceiptCounter | null,
  ): Promise<{
    number: string;
    counter: { sql: string; params: SqlValue[] } | null;
    state: FileState | null;
  }> {
    const series = receiptSeries(date, prefix);
    const read = found?.series === series ? found : await this.readReceiptCounter(executor, date, prefix);
    if (read === null) {
      const seq = await scanHighestSequence(executor, series);
      return { number: receiptNumberOf(series, seq + 1, prefix), counter: null, state: null };
    }
    const { row } = read;
    const seq = trustedCounter(row) ?? (await scanHighestSequence(executor, series));
    const floor = parseInteger(textOf(row['floor'])) ?? 0;
    const next = Math.max(seq, floor) + 1;
    const number = receiptNumberOf(series, next, prefix);
    return {
      number,
      counter: {
        sql: COUNTER_WRITE_SQL,
        params: [RECEIPT_COUNTER_PREFIX + series, `${intText(next)};${intText(Number(row['next_id']))}`],
      },
      state: read.state,
    };
  }

  /** The counter row of the series of `prefix` in the year of `date`; null for a file without `app_state`. */
  async readReceiptCounter(
    executor: SqlExecutor,
    date: Date,
    prefix: string,
  ): Promise<ReceiptCounter | null> {
    const series = receiptSeries(date, prefix);
    let rows: SqlRow[];
    try {
      rows = await executor.query(COUNTER_SQL, [series, series, series, series]);
    } catch (error) {
      if (!isNoSuchTable(error)) throw error;
      return null;
    }
    const row = rows[0] ?? {};
    const state: FileState = {
      dataVersion: Number(row['data_version']),
      totalChanges: Number(row['total_changes']),
      schemaVersion: Number(row['schema_version']),
    };
    return { series, row, state };
  }

  async getSaleById(id: number, executor?: SqlExecutor | null): Promise<Sale | null> {
    const rows = await (await this.on(executor)).query('SELECT * FROM sales WHERE id = ? LIMIT 1', [id]);
    return rows[0] ? Sale.fromMap(rows[0]) : null;
  }

  async getSaleByReceiptNumber(receiptNumber: string, executor?: SqlExecutor | null): Promise<Sale | null> {
    const rows = await (
      await this.on(executor)
    ).query('SELECT * FROM sales WHERE receipt_number = ? LIMIT 1', [receiptNumber]);
    return rows[0] ? Sale.fromMap(rows[0]) : null;
  }

  /** Whether a void of the receipt is stored. */
  async hasStorno(receiptNumber: string, executor?: SqlExecutor | null): Promise<boolean> {
    const rows = await (
      await this.on(executor)
    ).query('SELECT id FROM sales WHERE storno_of_receipt_number = ? LIMIT 1', [receiptNumber]);
    return rows.length > 0;
  }

  async getSales(limit: number, executor?: SqlExecutor | null): Promise<Sale[]> {
    const rows = await (
      await this.on(executor)
    ).query('SELECT * FROM sales ORDER BY id DESC LIMIT ?', [limit]);
    return rows.map((row) => Sale.fromMap(row));
  }

  /** Sales of the local days from `from` up to, not including, `to`; newest first. */
  async getSalesByDateRange(from: Date, to: Date, executor?: SqlExecutor | null): Promise<Sale[]> {
    const a = localDayText(from);
    const b = localDayText(to);
    if (!(a < b)) return [];
    const rows = await (
      await this.on(executor)
    ).query('SELECT * FROM sales WHERE timestamp >= ? AND timestamp < ? ORDER BY id DESC', [a, b]);
    return rows.map((row) => Sale.fromMap(row));
  }

  async getSalesCount(executor?: SqlExecutor | null): Promise<number> {
    return countOf(await (await this.on(executor)).query('SELECT COUNT(*) AS cnt FROM sales'));
  }

  /** Sales of one local day: stored times of a day share its date prefix. */
  async getSalesCountOnDay(day: Date, executor?: SqlExecutor | null): Promise<number> {
    return countOf(
      await (
        await this.on(executor)
      ).query('SELECT COUNT(*) AS cnt FROM sales WHERE timestamp >= ? AND timestamp < ?', [
        localDayText(day),
        localDayText(nextDay(day)),
      ]),
    );
  }

  /** The highest sale id, 0 without sales: issuing compares it to tell whether a sale was stored. */
  async getMaxSaleId(executor?: SqlExecutor | null): Promise<number> {
    return countOf(await (await this.on(executor)).query('SELECT MAX(id) AS max_id FROM sales'));
  }

  async getNewestSaleTimestamp(executor?: SqlExecutor | null): Promise<Date | null> {
    const rows = await (
      await this.on(executor)
    ).query('SELECT timestamp FROM sales ORDER BY id DESC LIMIT 1');
    return parseStoredTime(textOf(rows[0]?.['timestamp']));
  }

  // ---- EET state ----

  /**
   * Records an EET outcome. A confirmed sale (SENT with a fik) and a sale not
   * reported to EET never change; a code not given leaves its column alone.
   * Gives the rows changed: 0 means the outcome was refused.
   */
  async updateSaleFiscalStatus(
    id: number,
    status: EetStatus,
    errorMessage: string | null,
    codes: FiscalCodes = {},
    executor?: SqlExecutor | null,
  ): Promise<number> {
    const sets = ['eet_status = ?'];
    const args: SqlValue[] = [status];
    for (const key of ['fik', 'bkp', 'pkp'] as const) {
      const value = codes[key];
      if (value !== null && value !== undefined) {
        sets.push(`${key} = ?`);
        args.push(value);
      }
    }
    sets.push('eet_error_message = ?', 'eet_error_ack_at = NULL');
    args.push(errorMessage);
    const guard =
      status === EetStatuses.sent
        ? " AND (fik IS NULL OR fik = '') AND eet_status <> 'EET_DISABLED'"
        : " AND eet_status <> 'SENT' AND eet_status <> 'EET_DISABLED'";
    const result = await (
      await this.on(executor)
    ).run(`UPDATE sales SET ${sets.join(', ')} WHERE id = ?${guard}`, [...args, id]);
    return result.changes;
  }

  /**
   * A sale read earlier, brought up to date: only the columns that change
   * once it is stored (its EET state and attempts) are read again. A row
   * that now holds another receipt under that id (a restore) is read whole.
   */
  async refreshSale(sale: Sale, executor?: SqlExecutor | null): Promise<Sale | null> {
    if (sale.id === null) return null;
    const rows = await (
      await this.on(executor)
    ).query(`SELECT receipt_number, ${MUTABLE_SALE_COLUMNS} FROM sales WHERE id = ?`, [sale.id]);
    const row = rows[0];
    if (!row) return null;
    if (row['receipt_number'] !== sale.receiptNumber) return this.getSaleById(sale.id, executor);
    return Sale.fromMap({ ...sale.toMap(), ...row, id: sale.id });
  }

  async markSendAttempt(saleId: number, executor?: SqlExecutor | null): Promise<void> {
    await (
      await this.on(executor)
    ).run('UPDATE sales SET send_attempts = send_attempts + 1 WHERE id = ?', [saleId]);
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
    return rows.some((row) => SalesRepository.agingInstant(row, now).getTime() < limit);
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
    return SalesRepository.queueStatusFromRows(rows, this.trustedNow());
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
      const a = SalesRepository.agingInstant(row, now).getTime();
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

  // ---- app_state ----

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

  // ---- Audit log ----

  async insertAuditLog(action: string, details: string, options: AuditLogOptions = {}): Promise<number> {
    return writeAuditLog(
      await this.on(options.executor),
      action,
      details,
      options.actorId,
      options.actorName,
      this.now(),
    );
  }

  /** The newest rows of one action, as row maps. */
  async getAuditLogs(action: string, limit: number, executor?: SqlExecutor | null): Promise<SqlRow[]> {
    return (await this.on(executor)).query(
      'SELECT * FROM audit_logs WHERE action = ? ORDER BY id DESC LIMIT ? OFFSET 0',
      [action, limit],
    );
  }

  /**
   * The card references that already stand on a CARD_PAYMENT audit row. A
   * reference is matched literally: "%", "_" and "\\" in it are no wildcards.
   */
  async cardReferencesWithReceipt(
    references: Iterable<string>,
    executor?: SqlExecutor | null,
  ): Promise<Set<string>> {
    const db = await this.on(executor);
    const found = new Set<string>();
    for (const reference of references) {
      const ref = likeEscape(`; ref=${auditField(reference)}`);
      const rows = await db.query(
        "SELECT id FROM audit_logs WHERE action = 'CARD_PAYMENT' AND " +
          "(details LIKE ? ESCAPE '\\' OR details LIKE ? ESCAPE '\\') LIMIT 1",
        [`%${ref};%`, `%${ref}`],
      );
      if (rows.length > 0) found.add(reference);
    }
    return found;
  }
}

function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
