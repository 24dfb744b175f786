import { intText, parseInteger } from '../../../models/value_forms';
import type { SqlExecutor, SqlRow, SqlStatement, SqlTransaction } from '../../../platform/sqlite';
import { isValidPoradCis } from '../../eet/eet_fields';
import { ArgumentError } from '../../support/errors';
import { isNoSuchTable } from './repository_errors';
import { textOf } from './row_values';

/** `app_state` key prefix of the receipt floors; the series follows it. */
export const RECEIPT_FLOOR_PREFIX = 'receipt_floor:';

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

const COUNTER_WRITE_SQL = 'INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, NULL)';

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

/** A reserved number, with the counter write that must follow it in the same transaction. */
export interface ReservedReceiptNumber {
  readonly number: string;
  /** None for a file without `app_state`. */
  readonly counter: SqlStatement | null;
  readonly state: FileState | null;
  /** The highest sale id the read saw (at least every id then stored); null for a file without `app_state`. */
  readonly lastSaleId: number | null;
}

/** The series of a prefix in the year of `date`: prefix + year + "-". */
function receiptSeries(date: Date, prefix: string): string {
  return `${prefix.trim()}${String(date.getFullYear()).padStart(4, '0')}-`;
}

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

/**
 * Receipt numbers by series. Every method runs in the caller's transaction
 * and takes it as its first argument: a number and the sale that holds it
 * commit together or not at all.
 */
export class ReceiptNumbering {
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
  async generateNextReceiptNumber(tx: SqlTransaction, date: Date, prefix: string): Promise<string> {
    const { number, counter } = await this.reserveReceiptNumber(tx, date, prefix);
    if (counter) await tx.run(counter.sql, counter.params);
    return number;
  }

  /**
   * The next number as `generateNextReceiptNumber` gives it, and the write of
   * the series' counter that must follow in the same transaction (none for a
   * file without `app_state`); the issuing batch runs it with the sale's insert.
   */
  async reserveReceiptNumber(
    tx: SqlTransaction,
    date: Date,
    prefix: string,
    /** The series' counter row when the transaction has read it already. */
    found?: ReceiptCounter | null,
  ): Promise<ReservedReceiptNumber> {
    const series = receiptSeries(date, prefix);
    const read = found?.series === series ? found : await this.readReceiptCounter(tx, date, prefix);
    if (read === null) {
      const seq = await scanHighestSequence(tx, series);
      return {
        number: receiptNumberOf(series, seq + 1, prefix),
        counter: null,
        state: null,
        lastSaleId: null,
      };
    }
    const { row } = read;
    const seq = trustedCounter(row) ?? (await scanHighestSequence(tx, series));
    const floor = parseInteger(textOf(row['floor'])) ?? 0;
    const next = Math.max(seq, floor) + 1;
    const number = receiptNumberOf(series, next, prefix);
    const nextId = Number(row['next_id']);
    return {
      number,
      counter: {
        sql: COUNTER_WRITE_SQL,
        params: [RECEIPT_COUNTER_PREFIX + series, `${intText(next)};${intText(nextId)}`],
      },
      state: read.state,
      lastSaleId: nextId - 1,
    };
  }

  /** The counter row of the series of `prefix` in the year of `date`; null for a file without `app_state`. */
  async readReceiptCounter(tx: SqlTransaction, date: Date, prefix: string): Promise<ReceiptCounter | null> {
    const read = this.receiptCounterRead(date, prefix);
    let rows: SqlRow[];
    try {
      rows = await tx.query(read.sql, read.params);
    } catch (error) {
      if (!isNoSuchTable(error)) throw error;
      return null;
    }
    return this.receiptCounterOf(date, prefix, rows);
  }

  /** The read behind `readReceiptCounter`, for a caller that runs it itself (with its BEGIN). */
  receiptCounterRead(date: Date, prefix: string): SqlStatement {
    const series = receiptSeries(date, prefix);
    return { sql: COUNTER_SQL, params: [series, series, series, series] };
  }

  /** The counter row in the rows of `receiptCounterRead`. */
  receiptCounterOf(date: Date, prefix: string, rows: readonly SqlRow[]): ReceiptCounter {
    const row = rows[0] ?? {};
    const state: FileState = {
      dataVersion: Number(row['data_version']),
      totalChanges: Number(row['total_changes']),
      schemaVersion: Number(row['schema_version']),
    };
    return { series: receiptSeries(date, prefix), row, state };
  }
}
