import type { SqlExecutor } from '../../../platform/sqlite';
import { localIsoWithoutOffset } from '../../../models/value_forms';
import { writeAuditLog } from '../audit_writer';
import { addColumnSql, type TableName } from '../schema';

/** What an upgrade step is given besides the connection (inside the opening transaction). */
export interface MigrationContext {
  /** The device clock, for the timestamps of audit rows a step writes. */
  now(): Date;
}

export type MigrationStep = (db: SqlExecutor, ctx: MigrationContext) => Promise<void>;

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).toLowerCase();
}

function errorContains(error: unknown, ...texts: string[]): boolean {
  const text = errorText(error);
  return texts.some((t) => text.includes(t));
}

/** Runs a statement of an early step; a missing table or column, or a column already there, is no error. */
export async function execLegacy(db: SqlExecutor, sql: string): Promise<void> {
  try {
    await db.run(sql);
  } catch (error) {
    if (!errorContains(error, 'no such table', 'no such column', 'duplicate column')) throw error;
  }
}

export async function execLegacyAll(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await execLegacy(db, sql);
}

/** Runs one ADD COLUMN; false when the column was already there. */
export async function addColumnIfMissing(db: SqlExecutor, sql: string): Promise<boolean> {
  try {
    await db.run(sql);
    return true;
  } catch (error) {
    if (errorContains(error, 'duplicate column')) return false;
    throw error;
  }
}

/** ADD COLUMN statements for columns of a table, declared as in a fresh file. */
export function addColumnStatements(table: TableName, columns: readonly string[]): string[] {
  return columns.map((column) => addColumnSql(table, column));
}

export async function tablePresentByCatalogue(db: SqlExecutor, table: TableName): Promise<boolean> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
  return rows.length > 0;
}

/** The column names of a table; empty when the table is absent. */
export async function tableColumns(db: SqlExecutor, table: TableName): Promise<string[]> {
  // PRAGMA arguments cannot be bound; `table` is one of our own table names.
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map((row) => String(row['name']));
}

export async function hasColumns(db: SqlExecutor, table: TableName): Promise<boolean> {
  return (await tableColumns(db, table)).length > 0;
}

/** Step E: a unique index, or, when existing rows break it, an audit row naming the duplicates. */
export async function uniqueIndexOrAudit(
  db: SqlExecutor,
  ctx: MigrationContext,
  indexSql: string,
  auditAction: string,
  column: string,
  condition: string,
): Promise<void> {
  try {
    await db.run(indexSql);
    return;
  } catch (error) {
    if (errorContains(error, 'no such column')) return;
    if (!errorContains(error, 'unique constraint failed')) throw error;
  }
  // `column` and `condition` are fixed texts of the upgrade steps.
  const rows = await db.query(
    `SELECT ${column} AS v FROM sales WHERE ${condition} GROUP BY ${column} HAVING COUNT(*) > 1`,
  );
  if (!(await hasColumns(db, 'audit_logs'))) return;
  const duplicates = rows.map((row) => (row['v'] === null ? '' : String(row['v']))).join(',');
  await db.run('INSERT INTO audit_logs (timestamp, action, details) VALUES (?, ?, ?)', [
    localIsoWithoutOffset(ctx.now()),
    auditAction,
    `index skipped; duplicates=${duplicates}`,
  ]);
}

const UNSENT_WITHOUT_DELEGATION =
  "eet_status IN ('OFFLINE_PENDING', 'ERROR') AND eic_poverujiciho IS NULL AND povereni_vice_popl IS NULL";

function unitValue(column: string): string {
  return (
    `(SELECT fu.${column} FROM fiscal_units fu WHERE ` +
    '(sales.fiscal_unit_id IS NOT NULL AND fu.id = sales.fiscal_unit_id) OR ' +
    '(sales.fiscal_unit_id IS NULL AND fu.is_default = 1) ORDER BY fu.id ASC LIMIT 1)'
  );
}

/**
 * Gives unsent sales stored before the delegation snapshot existed the
 * delegation of their unit, so the queue sends them as they would have been.
 * Gives the receipt numbers it selected.
 */
export async function backfillDelegationSnapshot(
  db: SqlExecutor,
  source: string,
  now: Date,
): Promise<string[]> {
  if (!(await hasColumns(db, 'fiscal_units'))) return [];
  const rows = await db.query(
    `SELECT receipt_number FROM sales WHERE ${UNSENT_WITHOUT_DELEGATION} ORDER BY id`,
  );
  if (rows.length === 0) return [];
  const receipts = rows.map((row) => (row['receipt_number'] === null ? '' : String(row['receipt_number'])));
  await db.run(
    `UPDATE sales SET eic_poverujiciho = ${unitValue('eic_poverujiciho')}, ` +
      `povereni_vice_popl = ${unitValue('povereni_vice_popl')} WHERE ${UNSENT_WITHOUT_DELEGATION}`,
  );
  if (await hasColumns(db, 'audit_logs')) {
    const details = `source=${source}; receipts=${receipts.join(',')}`;
    await writeAuditLog(db, 'MIGRATION_DELEGATION_BACKFILL', details, null, null, now);
  }
  return receipts;
}

/** Why an unreported sale was not reported, from the EET_OFF_SALE audit row written with it. */
export async function backfillEetOffReason(db: SqlExecutor): Promise<void> {
  if (!(await hasColumns(db, 'audit_logs'))) return;
  // The prefix is compared with substr, not LIKE: receipt numbers may hold "_" or "%".
  await db.run(
    'UPDATE sales SET eet_off_reason = (' +
      "SELECT CASE WHEN a.details LIKE '%pausalniDan=true%' THEN 'PAUSALNI_DAN' " +
      "WHEN a.details LIKE '%pausalniDan=false%' THEN 'EET_OFF' ELSE NULL END " +
      "FROM audit_logs a WHERE a.action = 'EET_OFF_SALE' " +
      "AND substr(a.details, 1, length('receipt=' || sales.receipt_number || ';')) = 'receipt=' || sales.receipt_number || ';' " +
      'ORDER BY a.id DESC LIMIT 1) ' +
      "WHERE eet_status = 'EET_DISABLED' AND eet_off_reason IS NULL",
  );
}

/** Runs `action`, ignoring an error whose text holds one of `texts`, or every error when none is named. */
export async function ignoringErrors(action: () => Promise<unknown>, ...texts: string[]): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (texts.length > 0 && !errorContains(error, ...texts)) throw error;
  }
}

export async function addColumnsIfMissing(
  db: SqlExecutor,
  table: TableName,
  columns: readonly string[],
): Promise<void> {
  for (const column of columns) await addColumnIfMissing(db, addColumnSql(table, column));
}

/** Adds the columns a present table lacks, in order; an absent table is left alone. */
export async function addAbsentColumns(
  db: SqlExecutor,
  table: TableName,
  columns: readonly string[],
): Promise<void> {
  const present = await tableColumns(db, table);
  if (present.length === 0) return;
  for (const column of columns) {
    if (!present.includes(column)) await db.run(addColumnSql(table, column));
  }
}
