import { EetStatuses, Sale, type EetStatus } from '../../../models/sale';
import { parseStoredTime } from '../../../models/stored_time';
import { localDayText } from '../../../models/value_forms';
import type { SqlConnection, SqlExecutor, SqlRow, SqlTransaction, SqlValue } from '../../../platform/sqlite';
import { auditField, writeAuditLog } from '../audit_writer';
import { StateError } from '../../support/errors';
import { countOf, placeholders, textOf } from './row_values';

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
  /** The device's wall clock: the audit rows' times. */
  now: () => Date;
}

/** What the register changes on a stored sale: its EET outcome, codes and attempts. */
const MUTABLE_SALE_COLUMNS = 'eet_status, fik, bkp, pkp, eet_error_message, eet_error_ack_at, send_attempts';

/** Sales read in one query of a longer period (a few MiB of rows). */
export const SALES_PAGE_ROWS = 2_000;

/** The local day after `day`, at midnight. */
function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/**
 * The stored sales after they are built: inserting, reading, counts and day
 * ranges, and their EET outcomes and attempts; also reading the audit log.
 * Numbering is `ReceiptNumbering`'s, the queue's queries are
 * `OfflineQueueRepository`'s.
 */
export class SalesRepository {
  private readonly now: () => Date;
  /** The insert text of each column set a sale row has had. */
  private readonly insertSaleSql = new Map<string, string>();

  constructor(
    private readonly database: () => Promise<SqlConnection>,
    options: SalesRepositoryOptions,
  ) {
    this.now = options.now;
  }

  private async on(executor: SqlExecutor | null | undefined): Promise<SqlExecutor> {
    return executor ?? (await this.database());
  }

  /** Inserts an issued sale through the issuing transaction; refuses one that is not fiscally consistent. */
  async insertSale(sale: Sale, tx: SqlTransaction): Promise<number> {
    const { sql, params } = this.saleInsert(sale);
    return (await tx.run(sql, params)).lastInsertRowid;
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
    const on = await this.on(executor);
    // In pages: a year of a busy shop is more than one answer of the host may hold.
    const sales: Sale[] = [];
    for (let below = Number.MAX_SAFE_INTEGER; ;) {
      const rows = await on.query(
        'SELECT * FROM sales WHERE timestamp >= ? AND timestamp < ? AND id < ? ORDER BY id DESC LIMIT ?',
        [a, b, below, SALES_PAGE_ROWS],
      );
      for (const row of rows) sales.push(Sale.fromMap(row));
      if (rows.length < SALES_PAGE_ROWS) return sales;
      below = sales.at(-1)!.id!;
    }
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
