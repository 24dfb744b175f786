/*
 * Keeps the SQLite schema as data and turns it into SQL text. Tables and indexes are described
 * once, and createTableSql, addColumnSql and createIndexSql build their statements from those
 * descriptions, for fresh files and upgrades alike. The create and ensure functions hand such
 * statements to runAll, which runs them in list order and opens no transaction of its own. Their
 * statements carry IF NOT EXISTS, so a repeated call changes nothing, but a table or index that is
 * already there also keeps its old shape. Tables have to exist before their indexes and triggers.
 */
import type { SqlExecutor } from '../../platform/sqlite';

export const DATABASE_FILE_NAME = 'ziz_ezodizud.db';
/**
 * Has to grow with each change to the tables or indexes below. A new column reaches a fresh file
 * through CREATE TABLE, but a file already in use gets it only from an ALTER TABLE in an upgrade
 * step.
 */
export const SCHEMA_VERSION = 27;

/** Run right after opening, in this order, outside any transaction. */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA journal_mode=WAL;',
  'PRAGMA synchronous=FULL;',
  'PRAGMA foreign_keys=ON;',
  'PRAGMA busy_timeout=5000;',
];

/**
 * Keys the column record below, so a table named here without columns does not compile. The names
 * go into SQL text unquoted and must stay plain identifiers.
 */
export type TableName =
  | 'store_config'
  | 'fiscal_units'
  | 'sales'
  | 'catalog_items'
  | 'audit_logs'
  | 'cashiers'
  | 'shifts'
  | 'cash_movements'
  | 'app_state'
  | 'printer_profiles'
  | 'time_anchor';

/**
 * Column declarations of every table in file order. Fresh files and the
 * upgrade steps both take their declarations from here, so an upgraded column
 * is declared exactly as a fresh one.
 */
export const TABLE_COLUMNS: Readonly<Record<TableName, readonly (readonly [string, string])[]>> = {
  store_config: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['dic', 'TEXT NOT NULL'],
    ['ico', 'TEXT'],
    ['business_name', 'TEXT'],
    ['id_provozovny', 'TEXT NOT NULL'],
    ['id_pokladny', 'TEXT NOT NULL'],
    ['is_vat_payer', 'INTEGER NOT NULL DEFAULT 0'],
    ['iban', 'TEXT'],
    ['eet_environment', "TEXT NOT NULL DEFAULT 'playground'"],
    ['cert_path', 'TEXT'],
    ['cert_password', 'TEXT'],
    ['eet_enabled', 'INTEGER NOT NULL DEFAULT 1'],
    ['pin_enabled', 'INTEGER NOT NULL DEFAULT 0'],
    ['pin_code', 'TEXT'],
    ['biometric_enabled', 'INTEGER NOT NULL DEFAULT 0'],
    ['language_code', "TEXT NOT NULL DEFAULT 'system'"],
    ['keep_screen_on', 'INTEGER NOT NULL DEFAULT 1'],
    ['enable_cash', 'INTEGER NOT NULL DEFAULT 1'],
    ['enable_card', 'INTEGER NOT NULL DEFAULT 1'],
    ['enable_bank_qr', 'INTEGER NOT NULL DEFAULT 1'],
    ['theme_mode', "TEXT NOT NULL DEFAULT 'system'"],
    ['theme_palette', "TEXT NOT NULL DEFAULT 'classic_blue'"],
    ['business_address', "TEXT NOT NULL DEFAULT ''"],
    ['registry_info', "TEXT NOT NULL DEFAULT ''"],
    ['eet_cash', 'INTEGER NOT NULL DEFAULT 1'],
    ['eet_card', 'INTEGER NOT NULL DEFAULT 1'],
    ['eet_bank_qr', 'INTEGER NOT NULL DEFAULT 1'],
    ['pausalni_dan_opt_out', 'INTEGER NOT NULL DEFAULT 0'],
    ['active_fiscal_unit_id', 'INTEGER'],
    ['multi_unit_catalog_mode', "TEXT NOT NULL DEFAULT 'shared'"],
    ['multi_unit_shift_mode', "TEXT NOT NULL DEFAULT 'shared'"],
    ['vat_rate_basic', 'REAL NOT NULL DEFAULT 21'],
    ['vat_rate_reduced1', 'REAL NOT NULL DEFAULT 12'],
    ['vat_rate_reduced2', 'REAL NOT NULL DEFAULT 0'],
    ['eet_test_mode', 'INTEGER NOT NULL DEFAULT 0'],
    ['receipt_logo_data', 'TEXT'],
    ['receipt_footer_text', "TEXT NOT NULL DEFAULT ''"],
    ['receipt_custom_qr_label', "TEXT NOT NULL DEFAULT ''"],
    ['receipt_custom_qr_data', "TEXT NOT NULL DEFAULT ''"],
  ],
  fiscal_units: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['name', 'TEXT NOT NULL'],
    ['dic', 'TEXT NOT NULL'],
    ['id_provozovny', 'TEXT NOT NULL'],
    ['id_pokladny', 'TEXT NOT NULL'],
    ['receipt_prefix', "TEXT NOT NULL DEFAULT ''"],
    ['business_address', "TEXT NOT NULL DEFAULT ''"],
    ['iban', "TEXT NOT NULL DEFAULT ''"],
    ['cert_path', 'TEXT'],
    ['eic_poverujiciho', 'TEXT'],
    ['povereni_vice_popl', 'INTEGER'],
    ['is_vat_payer_override', 'INTEGER'],
    ['pausalni_dan_opt_out_override', 'INTEGER'],
    ['is_default', 'INTEGER NOT NULL DEFAULT 0'],
    ['is_active', 'INTEGER NOT NULL DEFAULT 1'],
    ['sort_order', 'INTEGER NOT NULL DEFAULT 0'],
    ['created_at', 'TEXT NOT NULL'],
  ],
  sales: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['receipt_number', 'TEXT NOT NULL'],
    ['timestamp', 'TEXT NOT NULL'],
    ['total_amount', 'REAL NOT NULL'],
    ['payment_method', 'TEXT NOT NULL'],
    ['is_vat_payer', 'INTEGER NOT NULL DEFAULT 0'],
    ['vat_rate', 'REAL NOT NULL DEFAULT 0.0'],
    ['tax_base', 'REAL NOT NULL DEFAULT 0.0'],
    ['tax_amount', 'REAL NOT NULL DEFAULT 0.0'],
    ['zakl_nepodl_dph', 'REAL NOT NULL DEFAULT 0.0'],
    ['zakl_dan1', 'REAL NOT NULL DEFAULT 0.0'],
    ['dan1', 'REAL NOT NULL DEFAULT 0.0'],
    ['zakl_dan2', 'REAL NOT NULL DEFAULT 0.0'],
    ['dan2', 'REAL NOT NULL DEFAULT 0.0'],
    ['zakl_dan3', 'REAL NOT NULL DEFAULT 0.0'],
    ['dan3', 'REAL NOT NULL DEFAULT 0.0'],
    ['eet_status', 'TEXT NOT NULL'],
    ['fik', 'TEXT'],
    ['bkp', 'TEXT'],
    ['pkp', 'TEXT'],
    ['items_json', 'TEXT'],
    ['note', 'TEXT'],
    ['storno_of_receipt_number', 'TEXT'],
    ['cashier_id', 'TEXT'],
    ['cashier_name', 'TEXT'],
    ['discount_amount', 'REAL DEFAULT 0'],
    ['discount_percent', 'REAL DEFAULT 0'],
    ['tip_amount', 'REAL DEFAULT 0'],
    ['dic', 'TEXT'],
    ['id_provozovny', 'TEXT'],
    ['id_pokladny', 'TEXT'],
    ['eet_error_message', 'TEXT'],
    ['fiscal_unit_id', 'INTEGER'],
    ['eet_environment', 'TEXT'],
    ['eet_error_ack_at', 'TEXT'],
    ['dat_trzby', 'TEXT'],
    ['send_attempts', 'INTEGER NOT NULL DEFAULT 0'],
    ['eic_poverujiciho', 'TEXT'],
    ['povereni_vice_popl', 'INTEGER'],
    ['eet_off_reason', 'TEXT'],
  ],
  catalog_items: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['name', 'TEXT NOT NULL'],
    ['price', 'REAL NOT NULL'],
    ['vat_rate', 'REAL NOT NULL DEFAULT 0.0'],
    ['category', "TEXT NOT NULL DEFAULT 'Obecné'"],
    ['color_hex', 'INTEGER NOT NULL DEFAULT 4280391410'],
    ['icon_name', 'TEXT'],
    ['image_path', 'TEXT'],
    ['unit', "TEXT NOT NULL DEFAULT 'ks'"],
    ['is_pinned', 'INTEGER NOT NULL DEFAULT 0'],
    ['variants_json', 'TEXT'],
    ['fiscal_unit_id', 'INTEGER'],
    ['open_price', 'INTEGER NOT NULL DEFAULT 0'],
  ],
  audit_logs: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['timestamp', 'TEXT NOT NULL'],
    ['action', 'TEXT NOT NULL'],
    ['details', 'TEXT'],
  ],
  cashiers: [
    ['id', 'TEXT PRIMARY KEY'],
    ['name', 'TEXT NOT NULL'],
    ['pin_hash', 'TEXT'],
    ['role', "TEXT NOT NULL DEFAULT 'cashier'"],
    ['is_active', 'INTEGER NOT NULL DEFAULT 1'],
    ['created_at', 'TEXT NOT NULL'],
  ],
  shifts: [
    ['id', 'TEXT PRIMARY KEY'],
    ['cashier_id', 'TEXT NOT NULL'],
    ['cashier_name', 'TEXT NOT NULL'],
    ['opened_at', 'TEXT NOT NULL'],
    ['closed_at', 'TEXT'],
    ['initial_cash', 'REAL NOT NULL DEFAULT 0.0'],
    ['closing_cash', 'REAL'],
    ['status', "TEXT NOT NULL DEFAULT 'OPEN'"],
    ['note', 'TEXT'],
    ['fiscal_unit_id', 'INTEGER'],
  ],
  cash_movements: [
    ['id', 'TEXT PRIMARY KEY'],
    ['shift_id', 'TEXT NOT NULL'],
    ['type', 'TEXT NOT NULL'],
    ['amount', 'REAL NOT NULL DEFAULT 0.0'],
    ['note', 'TEXT'],
    ['created_at', 'TEXT NOT NULL'],
    ['cashier_id', 'TEXT'],
  ],
  app_state: [
    ['key', 'TEXT PRIMARY KEY'],
    ['value', 'TEXT'],
    ['expires_at', 'INTEGER'],
  ],
  printer_profiles: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['name', 'TEXT NOT NULL'],
    ['is_default', 'INTEGER NOT NULL DEFAULT 0'],
    ['config_json', "TEXT NOT NULL DEFAULT '{}'"],
  ],
  time_anchor: [
    ['id', 'INTEGER PRIMARY KEY CHECK (id = 1)'],
    ['server_time', 'TEXT NOT NULL'],
    ['device_time', 'TEXT NOT NULL'],
    ['offset_ms', 'INTEGER NOT NULL'],
    ['source', 'TEXT NOT NULL'],
  ],
};

/** The declaration of one column, for the ALTER TABLE of an upgrade step. */
export function columnDeclaration(table: TableName, column: string): string {
  const found = TABLE_COLUMNS[table].find(([name]) => name === column);
  // Without this a misspelt column would put the word "undefined" into the ALTER TABLE as its
  // type, which SQLite accepts. The comparison is exact, including case.
  if (!found) throw new Error(`no column ${table}.${column}`);
  return found[1];
}

/** "ALTER TABLE t ADD COLUMN c <declaration>", the declaration as in a fresh file. */
export function addColumnSql(table: TableName, column: string): string {
  // SQLite has no IF NOT EXISTS here, so a second run fails on the duplicate column. It also
  // refuses to add a PRIMARY KEY column, or a NOT NULL one without a default: a column added later
  // must be nullable or declared like send_attempts, INTEGER NOT NULL DEFAULT 0, which also fills
  // the existing rows.
  return `ALTER TABLE ${table} ADD COLUMN ${column} ${columnDeclaration(table, column)}`;
}

/**
 * Joins each name and declaration in list order: app_state without the flag gives "CREATE TABLE
 * app_state (key TEXT PRIMARY KEY, value TEXT, expires_at INTEGER)". With the flag, SQLite looks
 * only at the table's name, so an older table with fewer columns stays as it is and needs
 * addColumnSql.
 */
export function createTableSql(table: TableName, ifNotExists: boolean): string {
  const columns = TABLE_COLUMNS[table].map(([name, decl]) => `${name} ${decl}`).join(', ');
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${table} (${columns})`;
}

/**
 * These are the names stored in the database file. After a rename, IF NOT EXISTS would build a
 * second index beside the old one.
 */
export type IndexName =
  | 'idx_sales_timestamp'
  | 'idx_sales_eet_status'
  | 'idx_sales_receipt_number'
  | 'idx_sales_storno_of'
  | 'idx_sales_storno_once'
  | 'idx_sales_cashier_id'
  | 'idx_sales_fiscal_unit_id'
  | 'idx_sales_summary'
  | 'idx_sales_unacked_errors'
  | 'idx_catalog_items_fiscal_unit_id'
  | 'idx_audit_logs_action'
  | 'idx_audit_logs_timestamp'
  | 'idx_shifts_cashier_id'
  | 'idx_shifts_status'
  | 'idx_shifts_fiscal_unit_id'
  | 'idx_cash_movements_shift_id';

/**
 * Limits the unique storno index to rows that name another receipt. Ordinary sales stay outside it
 * in any number, while a second row naming the same receipt is refused.
 */
export const STORNO_ONCE_CONDITION =
  "storno_of_receipt_number IS NOT NULL AND storno_of_receipt_number <> ''";

/**
 * Each "on" text is what follows ON in CREATE INDEX, so a partial index carries its WHERE there
 * too. SQLite uses a partial index only for queries whose own conditions imply that WHERE. The
 * unique receipt number holds for the whole file, not per fiscal unit: two units cannot both store
 * the same number.
 */
const INDEXES: Readonly<Record<IndexName, { unique: boolean; on: string }>> = {
  idx_sales_timestamp: { unique: false, on: 'sales(timestamp)' },
  idx_sales_eet_status: { unique: false, on: 'sales(eet_status)' },
  idx_sales_receipt_number: { unique: true, on: 'sales(receipt_number)' },
  idx_sales_storno_of: { unique: false, on: 'sales(storno_of_receipt_number)' },
  idx_sales_storno_once: {
    unique: true,
    on: `sales(storno_of_receipt_number) WHERE ${STORNO_ONCE_CONDITION}`,
  },
  idx_sales_cashier_id: { unique: false, on: 'sales(cashier_id)' },
  idx_sales_fiscal_unit_id: { unique: false, on: 'sales(fiscal_unit_id)' },
  // The daily summary sums one unit's sales of a method and a day from this index alone, without a sort.
  idx_sales_summary: {
    unique: false,
    on: 'sales(fiscal_unit_id, payment_method, dic, id_provozovny, timestamp, total_amount)',
  },
  // Unacknowledged EET errors are few: the screens count them and find the oldest without reading sales rows.
  idx_sales_unacked_errors: {
    unique: false,
    on: "sales(eet_status, eet_error_ack_at, timestamp) WHERE eet_status = 'ERROR' AND eet_error_ack_at IS NULL",
  },
  idx_catalog_items_fiscal_unit_id: { unique: false, on: 'catalog_items(fiscal_unit_id)' },
  idx_audit_logs_action: { unique: false, on: 'audit_logs(action)' },
  idx_audit_logs_timestamp: { unique: false, on: 'audit_logs(timestamp)' },
  idx_shifts_cashier_id: { unique: false, on: 'shifts(cashier_id)' },
  idx_shifts_status: { unique: false, on: 'shifts(status)' },
  idx_shifts_fiscal_unit_id: { unique: false, on: 'shifts(fiscal_unit_id)' },
  idx_cash_movements_shift_id: { unique: false, on: 'cash_movements(shift_id)' },
};

export const INDEX_NAMES = Object.keys(INDEXES) as IndexName[];

/**
 * idx_sales_receipt_number with the flag gives "CREATE UNIQUE INDEX IF NOT EXISTS
 * idx_sales_receipt_number ON sales(receipt_number)". The flag does not excuse bad data: building
 * a unique index over rows that already hold duplicates fails with a UNIQUE constraint error.
 */
export function createIndexSql(index: IndexName, ifNotExists: boolean): string {
  const { unique, on } = INDEXES[index];
  return `CREATE ${unique ? 'UNIQUE ' : ''}INDEX ${ifNotExists ? 'IF NOT EXISTS ' : ''}${index} ON ${on}`;
}

/**
 * Stands between single quotes in the trigger SQL, so an apostrophe in it would end the literal
 * early.
 */
export const APPEND_ONLY_MESSAGE = 'audit_logs is append-only';
/**
 * Must match the names that auditLogTriggerSql puts together from the lower-cased statement, such
 * as trg_audit_logs_no_update for UPDATE.
 */
export const TRIGGER_NAMES = ['trg_audit_logs_no_update', 'trg_audit_logs_no_delete'] as const;

/**
 * Awaits each statement before the next, because later ones may need what earlier ones made. The
 * first failure rejects and skips the rest; what already ran stays unless the caller's transaction
 * rolls it back.
 */
async function runAll(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.run(sql);
}

/** The audit log's append-only triggers. */
export function auditLogTriggerSql(): string[] {
  // The triggers fire before each affected row, so a statement that matches no row passes. ABORT
  // undoes the failing statement but leaves the surrounding transaction open. INSERT has no
  // trigger, so new entries can still be written.
  return (['UPDATE', 'DELETE'] as const).map(
    (statement) =>
      `CREATE TRIGGER IF NOT EXISTS trg_audit_logs_no_${statement.toLowerCase()} ` +
      `BEFORE ${statement} ON audit_logs BEGIN SELECT RAISE(ABORT, '${APPEND_ONLY_MESSAGE}'); END`,
  );
}

export function auditLogIndexSql(): string[] {
  return [createIndexSql('idx_audit_logs_action', true), createIndexSql('idx_audit_logs_timestamp', true)];
}

/**
 * The order matters, as each index follows its table. A shifts table from before fiscal_unit_id
 * existed is kept unchanged by the first statements, and the fiscal unit index then fails on the
 * missing column, so an upgrade has to add that column first.
 */
export function staffAndShiftTableSql(): string[] {
  return [
    createTableSql('cashiers', true),
    createTableSql('shifts', true),
    createIndexSql('idx_shifts_cashier_id', true),
    createIndexSql('idx_shifts_status', true),
    createIndexSql('idx_shifts_fiscal_unit_id', true),
    createTableSql('cash_movements', true),
    createIndexSql('idx_cash_movements_shift_id', true),
  ];
}

/**
 * Needs the audit_logs table. Once these are in place, an upgrade step can no longer rewrite or
 * remove audit rows, so such work belongs before this call.
 */
export async function createAuditLogTriggers(db: SqlExecutor): Promise<void> {
  await runAll(db, auditLogTriggerSql());
}

export function ensureAuditLogIndexes(db: SqlExecutor): Promise<void> {
  return runAll(db, auditLogIndexSql());
}

export function createFiscalUnitsTable(db: SqlExecutor): Promise<void> {
  return runAll(db, [createTableSql('fiscal_units', true)]);
}

export function createStaffAndShiftTables(db: SqlExecutor): Promise<void> {
  return runAll(db, staffAndShiftTableSql());
}

export function createAppStateTable(db: SqlExecutor): Promise<void> {
  return runAll(db, [createTableSql('app_state', true)]);
}

export function createPrinterProfilesTable(db: SqlExecutor): Promise<void> {
  return runAll(db, [createTableSql('printer_profiles', true)]);
}

/**
 * The check on id together with the primary key allows one row at most: a second insert either
 * repeats id 1 or fails the check. A new anchor therefore has to replace or update row 1.
 */
export function createTimeAnchorTable(db: SqlExecutor): Promise<void> {
  return runAll(db, [createTableSql('time_anchor', true)]);
}

/**
 * Lets other modules run their own statement lists with the same one-by-one order and stop at the
 * first failure.
 */
export { runAll as runStatements };
