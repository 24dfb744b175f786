/*
 * Replaces a register's sales, catalogue, units, configuration and staff with those of a backup,
 * within a transaction the caller owns. Guards run first and can end the restore before anything
 * is written. What must outlive the old rows (receipt floors, sent versions of sales, local voids,
 * unit ids, VAT rates) is read before the deletes. Units and configuration go in next, then sales,
 * kept local rows, catalogue and staff, and the sales indexes are rebuilt last. Errors are thrown
 * on, so undoing a half-done restore depends on the caller rolling back.
 */
import { CatalogItem } from '../../models/catalog_item';
import { FiscalUnit } from '../../models/fiscal_unit';
import type { MapValue, RecordMap } from '../../models/row_reader';
import { Sale } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import { parseStoredTime } from '../../models/stored_time';
import { VatRateTable } from '../../models/vat_rate_table';
import type { SqlExecutor, SqlRow, SqlStatement, SqlTransaction, SqlValue } from '../../platform/sqlite';
import { writeAuditLog } from '../database/audit_writer';
import { DatabaseHelper } from '../database/database_helper';
import { RECEIPT_COUNTER_PREFIX } from '../database/repositories/receipt_numbering';
import { PLAYGROUND_CERTIFICATE_ASSETS } from '../eet/eet_crypto_service';
import { SecurityService } from '../security/security_service';
import { YEAR_PREFIX, type BackupPayload } from './restore_validation';

/** Statements a batch holds; also the most receipt numbers one lookup binds. */
export const RESTORE_BATCH = 500;
/**
 * Followed by a receipt number's prefix, this forms the app_state key of that series' floor.
 */
const FLOOR_KEY = 'receipt_floor:';
const IMAGE_EXTENSIONS = /\.(png|jpe?g|webp|gif|bmp)$/i;

export interface TransactionRestoreOutcome {
  /**
   * When either blocked flag is set, nothing was written and the password, unit ids and cleared
   * paths are empty.
   */
  readonly blockedNonEmpty: boolean;
  readonly blockedUnsent: boolean;
  readonly unsentCount: number;
  /**
   * Handed back to the caller because the restored store_config row is written with a null
   * cert_password.
   */
  readonly certPassword: string | null;
  /** Every fiscal-unit id that existed before or exists after the restore. */
  readonly unitIds: ReadonlySet<number>;
  /** Restored paths that pointed outside the app's folders, and were cleared. */
  readonly clearedPaths: readonly string[];
}

export interface RestoreTransactionOptions {
  now: Date;
  /** Absolute path of the app's documents folder. */
  documentsFolder: string;
  /**
   * Called only for a PIN that is neither blank nor already hashed, and awaited while the
   * transaction is open.
   */
  hashPin: (pin: string) => Promise<string>;
}

const BLOCKED_NON_EMPTY: TransactionRestoreOutcome = Object.freeze({
  blockedNonEmpty: true,
  blockedUnsent: false,
  unsentCount: 0,
  certPassword: null,
  unitIds: new Set<number>(),
  clearedPaths: [],
});

/**
 * Queries must alias their count as cnt; a missing row or a non-numeric value counts as 0.
 */
function count(rows: readonly SqlRow[]): number {
  const value = rows[0]?.['cnt'];
  return typeof value === 'number' ? value : 0;
}

/**
 * Sales a restore must not overwrite: pending, or failed and not
 * acknowledged. A table without the acknowledgement column counts every failed one.
 */
export async function countUnsentSales(db: SqlExecutor): Promise<number> {
  // The restore calls this before it adds missing columns, so eet_error_ack_at may not exist yet
  // and the first query may throw.
  try {
    return count(
      await db.query(
        "SELECT COUNT(*) AS cnt FROM sales WHERE (eet_status = 'OFFLINE_PENDING' OR (eet_status = 'ERROR' AND eet_error_ack_at IS NULL))",
      ),
    );
  } catch {
    return count(
      await db.query("SELECT COUNT(*) AS cnt FROM sales WHERE eet_status IN ('OFFLINE_PENDING', 'ERROR')"),
    );
  }
}

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The store password to keep: a backup's own (older files), else this device's. */
export function resolveCertPassword(
  backupPassword: string | null,
  currentRow: SqlRow | null,
  storePassword: string | null,
): string | null {
  // A blank backup password counts as none: "  " falls through to the store password, while " abc
  // " is returned as "abc".
  const fromBackup = trimmedOrNull(backupPassword);
  if (fromBackup !== null) return fromBackup;
  // The device's own password is kept exactly as it was stored.
  if (storePassword !== null && storePassword !== '') return storePassword;
  // Last resort is the password still held in the configuration row, which the caller must have
  // read before deleting it.
  return trimmedOrNull(currentRow?.['cert_password']);
}

export async function resolvePinCode(
  pin: string | null,
  hashPin: (pin: string) => Promise<string>,
): Promise<string | null> {
  if (pin === null) return null;
  // An already hashed PIN passes through unchanged, since hashing it again would lock out the PIN
  // it stands for.
  if (SecurityService.isHashedPin(pin)) return pin;
  const trimmed = pin.trim();
  return trimmed === '' ? null : hashPin(trimmed);
}

// --- Paths ---------------------------------------------------------------

/** Lexical form with "/" separators; null when it climbs out with "..". */
function lexical(path: string): string | null {
  // Any ".." piece refuses the path, even one that would stay inside, such as "a/../b". Empty and
  // "." pieces are dropped except a leading empty one, which keeps the path absolute:
  // "/data//docs/./x" becomes "/data/docs/x".
  const pieces = path.replace(/\\/g, '/').split('/');
  if (pieces.includes('..')) return null;
  return pieces.filter((p, i) => p !== '.' && (p !== '' || i === 0)).join('/');
}

/**
 * Expects forward slashes, so paths go through lexical first; "C:\docs" is recognised only as
 * "C:/docs".
 */
function isAbsolute(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z]:\//.test(path);
}

/** Whether `path` names something inside `sub` of the documents folder (relative paths are taken there). */
function insideDocuments(path: string, documents: string, sub: string): boolean {
  const candidate = lexical(path);
  // An empty root, which is what "/" comes down to, refuses every path instead of accepting the
  // whole disk.
  const root = lexical(documents)?.replace(/\/+$/, '');
  if (candidate === null || root === undefined || root === '') return false;
  // The slash after the root matters: with "/data/docs" as root, "/data/docs2/a.png" is outside,
  // while "/data/docs/catalog_images/a.png" leaves "catalog_images/a.png" to test against the
  // subfolder.
  const inner = isAbsolute(candidate)
    ? candidate.startsWith(`${root}/`)
      ? candidate.slice(root.length + 1)
      : null
    : candidate.replace(/^\/+/, '');
  // The documents folder itself does not count as being inside it.
  if (inner === null || inner === '') return false;
  return sub === '' || inner.startsWith(`${sub}/`);
}

/** A certificate is one of the app's assets or a file under documents/. */
export function certPathAllowed(path: string | null, documents: string): boolean {
  // No path means nothing to clear, so null and blank are allowed.
  if (path === null || path.trim() === '') return true;
  if (Object.values(PLAYGROUND_CERTIFICATE_ASSETS).includes(path)) return true;
  // Without this line an unlisted "assets/..." path would be taken as a relative path under
  // documents and accepted.
  if (path.startsWith('assets/')) return false;
  return insideDocuments(path, documents, '');
}

/** A catalogue picture lies under documents/catalog_images and is a picture. */
export function imagePathAllowed(path: string | null, documents: string): boolean {
  if (path === null || path.trim() === '') return true;
  return IMAGE_EXTENSIONS.test(path) && insideDocuments(path, documents, 'catalog_images');
}

interface SafePaths {
  config: StoreConfig;
  units: readonly FiscalUnit[] | null;
  catalog: readonly CatalogItem[];
  /**
   * One entry per cleared field, in the order configuration, units, catalogue, so a path used
   * twice is listed twice.
   */
  cleared: string[];
}

/**
 * Swaps refused paths for null in rebuilt records and passes the others through as they are. It
 * runs before the inserts, so a refused path never reaches the database.
 */
function withSafePaths(payload: BackupPayload, documents: string): SafePaths {
  const cleared: string[] = [];
  let config = payload.config;
  if (!certPathAllowed(config.certPath, documents)) {
    // The non-null assertion holds because certPathAllowed accepts null; a refused path is
    // therefore a string. The same goes for the two below.
    cleared.push(config.certPath!);
    config = config.copyWith({ clearCertPath: true });
  }
  const units =
    payload.fiscalUnits?.map((unit) => {
      if (certPathAllowed(unit.certPath, documents)) return unit;
      cleared.push(unit.certPath!);
      return new FiscalUnit({ ...unitInit(unit), certPath: null });
    }) ?? null;
  const catalog = payload.catalog.map((item) => {
    if (imagePathAllowed(item.imagePath, documents)) return item;
    cleared.push(item.imagePath!);
    return CatalogItem.fromMap({ ...item.toMap(), image_path: null });
  });
  return { config, units, catalog, cleared };
}

/**
 * Spells out the constructor fields so that a unit can be rebuilt with one of them changed. A
 * field added to FiscalUnit has to be added here too, or rebuilt units lose its value.
 */
function unitInit(unit: FiscalUnit): ConstructorParameters<typeof FiscalUnit>[0] {
  return {
    id: unit.id,
    name: unit.name,
    dic: unit.dic,
    idProvozovny: unit.idProvozovny,
    idPokladny: unit.idPokladny,
    receiptPrefix: unit.receiptPrefix,
    businessAddress: unit.businessAddress,
    iban: unit.iban,
    certPath: unit.certPath,
    eicPoverujiciho: unit.eicPoverujiciho,
    povereniVicePopl: unit.povereniVicePopl,
    isVatPayerOverride: unit.isVatPayerOverride,
    pausalniDanOptOutOverride: unit.pausalniDanOptOutOverride,
    isDefault: unit.isDefault,
    isActive: unit.isActive,
    sortOrder: unit.sortOrder,
    createdAt: unit.createdAt,
  };
}

// --- Schema --------------------------------------------------------------

const LEGACY_COLUMNS: readonly (readonly [string, string])[] = [
  ['store_config', "theme_mode TEXT NOT NULL DEFAULT 'system'"],
  ['store_config', "theme_palette TEXT NOT NULL DEFAULT 'classic_blue'"],
  ['store_config', "business_address TEXT NOT NULL DEFAULT ''"],
  ['store_config', "registry_info TEXT NOT NULL DEFAULT ''"],
  ['store_config', 'eet_cash INTEGER NOT NULL DEFAULT 1'],
  ['store_config', 'eet_card INTEGER NOT NULL DEFAULT 1'],
  ['store_config', 'eet_bank_qr INTEGER NOT NULL DEFAULT 1'],
  ['store_config', 'pausalni_dan_opt_out INTEGER NOT NULL DEFAULT 0'],
  ['store_config', 'active_fiscal_unit_id INTEGER'],
  ['store_config', "multi_unit_catalog_mode TEXT NOT NULL DEFAULT 'shared'"],
  ['store_config', "multi_unit_shift_mode TEXT NOT NULL DEFAULT 'shared'"],
  ['store_config', 'vat_rate_basic REAL NOT NULL DEFAULT 21'],
  ['store_config', 'vat_rate_reduced1 REAL NOT NULL DEFAULT 12'],
  ['store_config', 'vat_rate_reduced2 REAL NOT NULL DEFAULT 0'],
  ['store_config', 'receipt_logo_data TEXT'],
  ['store_config', "receipt_footer_text TEXT NOT NULL DEFAULT ''"],
  ['store_config', "receipt_custom_qr_label TEXT NOT NULL DEFAULT ''"],
  ['store_config', "receipt_custom_qr_data TEXT NOT NULL DEFAULT ''"],
  ['catalog_items', 'icon_name TEXT'],
  ['catalog_items', 'image_path TEXT'],
  ['catalog_items', "unit TEXT NOT NULL DEFAULT 'ks'"],
  ['catalog_items', 'is_pinned INTEGER NOT NULL DEFAULT 0'],
  ['catalog_items', 'variants_json TEXT'],
  ['catalog_items', 'fiscal_unit_id INTEGER'],
  ['catalog_items', 'open_price INTEGER NOT NULL DEFAULT 0'],
  ['sales', 'storno_of_receipt_number TEXT'],
  ['sales', 'cashier_id TEXT'],
  ['sales', 'cashier_name TEXT'],
  ['sales', 'discount_amount REAL DEFAULT 0'],
  ['sales', 'discount_percent REAL DEFAULT 0'],
  ['sales', 'tip_amount REAL DEFAULT 0'],
  ['sales', 'dic TEXT'],
  ['sales', 'id_provozovny TEXT'],
  ['sales', 'id_pokladny TEXT'],
  ['sales', 'eet_error_message TEXT'],
  ['sales', 'fiscal_unit_id INTEGER'],
  ['sales', 'zakl_nepodl_dph REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'zakl_dan1 REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'dan1 REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'zakl_dan2 REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'dan2 REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'zakl_dan3 REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'dan3 REAL NOT NULL DEFAULT 0.0'],
  ['sales', 'eet_environment TEXT'],
  ['sales', 'eet_error_ack_at TEXT'],
  ['sales', 'eic_poverujiciho TEXT'],
  ['sales', 'povereni_vice_popl INTEGER'],
  ['sales', 'eet_off_reason TEXT'],
  ['shifts', 'fiscal_unit_id INTEGER'],
];

/**
 * Brings an older database up to the columns the restore reads and writes. It must run before the
 * inserts, because batchInsert refuses a column the table lacks, and before the search for local
 * voids, which reads storno_of_receipt_number.
 */
export async function ensureLegacySchemaColumns(tx: SqlTransaction): Promise<void> {
  await tx.exec(
    'CREATE TABLE IF NOT EXISTS fiscal_units (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, ' +
      'dic TEXT NOT NULL, id_provozovny TEXT NOT NULL, id_pokladny TEXT NOT NULL, receipt_prefix TEXT NOT NULL, ' +
      "business_address TEXT NOT NULL, iban TEXT NOT NULL DEFAULT '', cert_path TEXT, eic_poverujiciho TEXT, " +
      'povereni_vice_popl INTEGER, is_vat_payer_override INTEGER, pausalni_dan_opt_out_override INTEGER, ' +
      'is_default INTEGER NOT NULL DEFAULT 0, is_active INTEGER NOT NULL DEFAULT 1, ' +
      'sort_order INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL)',
  );
  // SQLite has no ADD COLUMN IF NOT EXISTS, so each column goes through the helper. The NOT NULL
  // entries carry a default because SQLite refuses to add such a column without one.
  for (const [table, column] of LEGACY_COLUMNS) {
    await DatabaseHelper.addColumnIfMissing(tx, `ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
}

// --- Floors --------------------------------------------------------------

async function hasTable(tx: SqlTransaction, table: string): Promise<boolean> {
  return (
    (await tx.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table])).length > 0
  );
}

/**
 * Accepts whole numbers stored as text or as a number: " 42 " gives 42, while null, "" and "4.5"
 * give 0.
 */
function wholeNumber(value: SqlValue | undefined): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Raises the floors to the backup's and, when overwriting, to this
 * register's own highest numbers, so that no number of a removed sale comes
 * back. A floor never goes down. The per-series counters are dropped: the
 * next number of each series is then found by reading the restored sales.
 */
export async function recordReceiptFloors(
  tx: SqlTransaction,
  backupFloors: ReadonlyMap<string, number>,
  overwriting: boolean,
): Promise<void> {
  // The per-series counters point at the sales the restore replaces.
  if (await hasTable(tx, 'app_state')) {
    // Comparing the first characters instead of using LIKE keeps a "%" or "_" in the prefix from
    // acting as a wildcard.
    await tx.run('DELETE FROM app_state WHERE substr(key, 1, ?) = ?', [
      RECEIPT_COUNTER_PREFIX.length,
      RECEIPT_COUNTER_PREFIX,
    ]);
  }
  // An empty register with no floors in the backup has nothing to record, so app_state is not even
  // created.
  if (!overwriting && backupFloors.size === 0) return;
  await tx.exec(
    'CREATE TABLE IF NOT EXISTS app_state (key TEXT PRIMARY KEY, value TEXT, expires_at INTEGER)',
  );
  // Works on a copy, so the payload's own map stays unchanged.
  const floors = new Map(backupFloors);
  if (overwriting) {
    // Splits each receipt number at its trailing digits and takes the highest sequence of each
    // prefix: "A-2025-0042" gives prefix "A-2025-" and 42. The cast makes the comparison numeric,
    // so 10 beats 9. The old sales must still be in the table at this point.
    const rows = await tx.query(
      "SELECT RTRIM(receipt_number, '0123456789') AS prefix, MAX(CAST(SUBSTR(receipt_number, " +
        "LENGTH(RTRIM(receipt_number, '0123456789')) + 1) AS INTEGER)) AS seq FROM sales GROUP BY prefix",
    );
    for (const row of rows) {
      const prefix = typeof row['prefix'] === 'string' ? row['prefix'] : null;
      const seq = typeof row['seq'] === 'number' ? row['seq'] : 0;
      // Prefixes that YEAR_PREFIX does not match get no floor from local sales.
      if (prefix === null || !YEAR_PREFIX.test(prefix)) continue;
      // The higher number wins: a backup floor of 40 and a local 42 give 42, and a backup floor of
      // 50 would stay.
      if (seq > (floors.get(prefix) ?? 0)) floors.set(prefix, seq);
    }
  }
  for (const [prefix, floor] of floors) {
    const key = FLOOR_KEY + prefix;
    const stored = wholeNumber(
      (await tx.query('SELECT value FROM app_state WHERE key = ?', [key]))[0]?.['value'],
    );
    // Writes only upwards: with 50 stored, a floor of 42 changes nothing. A missing or unreadable
    // stored value counts as 0.
    if (floor > stored) {
      await tx.run('INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, NULL)', [
        key,
        String(floor),
      ]);
    }
  }
}

// --- Local rows kept -----------------------------------------------------

export interface LocalVersions {
  /** Receipt number → this register's SENT row (without "id") replacing the backup's unsent one. */
  byReceipt: Map<string, SqlRow>;
  /** Void receipts issued here after the backup (without "id"). */
  extras: SqlRow[];
}

/**
 * Dropping the id lets the insert assign a new one, so the old id cannot clash with that of a
 * restored sale.
 */
function withoutId(row: SqlRow): SqlRow {
  const { id: _id, ...rest } = row;
  return rest;
}

/**
 * Finds what this register knows better than the backup: sales it has since sent, and voids the
 * backup has not seen. It reads the sales table, so it must run before the rows are deleted.
 */
export async function localSentVersions(
  tx: SqlTransaction,
  pending: readonly Sale[],
  backupReceipts: ReadonlySet<string>,
  backupVoidRefs: ReadonlySet<string>,
): Promise<LocalVersions> {
  const byReceipt = new Map<string, SqlRow>();
  const pendingByReceipt = new Map(pending.map((sale) => [sale.receiptNumber, sale]));
  const receipts = [...pendingByReceipt.keys()];
  // Looks up at most 500 numbers at a time to keep the bound parameters of one query limited;
  // 1,200 receipts take three queries.
  for (let i = 0; i < receipts.length; i += RESTORE_BATCH) {
    const chunk = receipts.slice(i, i + RESTORE_BATCH);
    const rows = await tx.query(
      `SELECT * FROM sales WHERE eet_status = 'SENT' AND receipt_number IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const row of rows) {
      const backup = pendingByReceipt.get(String(row['receipt_number']));
      const time = typeof row['timestamp'] === 'string' ? parseStoredTime(row['timestamp']) : null;
      const total = row['total_amount'];
      // A receipt number alone does not prove it is the same sale. The stored time must also parse
      // and equal the backup's, and the totals must differ by less than 0.005: 100.00 and 100.004
      // match, 100.00 and 100.01 do not. Otherwise the backup's row is used.
      if (!backup || time === null || typeof total !== 'number') continue;
      if (time.getTime() !== backup.timestamp.getTime()) continue;
      if (Math.abs(total - backup.totalAmount) >= 0.005) continue;
      byReceipt.set(backup.receiptNumber, withoutId(row));
    }
  }
  const extras: SqlRow[] = [];
  const voids = await tx.query(
    "SELECT * FROM sales WHERE storno_of_receipt_number IS NOT NULL AND storno_of_receipt_number <> ''",
  );
  for (const row of voids) {
    const voided = String(row['storno_of_receipt_number']);
    // A void is kept only if the sale it voids is in the backup and the backup has no void of it.
    // A second void of one sale would violate the unique index on storno_of_receipt_number.
    if (!backupReceipts.has(voided) || backupVoidRefs.has(voided)) continue;
    // A receipt number the backup already uses cannot be inserted twice.
    if (backupReceipts.has(String(row['receipt_number']))) continue;
    extras.push(withoutId(row));
  }
  return { byReceipt, extras };
}

/** A kept local row with its references to units and staff that the restore removed emptied. */
export function withValidRefs(
  row: SqlRow,
  unitIds: ReadonlySet<number>,
  staffIds: ReadonlySet<string> | null,
): SqlRow {
  const copy = { ...row };
  const unit = copy['fiscal_unit_id'];
  // A null or absent unit is left alone; any other value must be the numeric id of a unit that
  // exists after the restore.
  if (unit !== null && unit !== undefined && !(typeof unit === 'number' && unitIds.has(unit))) {
    copy['fiscal_unit_id'] = null;
  }
  const cashier = copy['cashier_id'];
  // A null staff set means the backup brought no cashiers and the local ones stay, so the
  // reference is kept. Only cashier_id is emptied; cashier_name still tells who made the sale.
  if (cashier !== null && cashier !== undefined && staffIds !== null && !staffIds.has(String(cashier))) {
    copy['cashier_id'] = null;
  }
  return copy;
}

// --- Inserts -------------------------------------------------------------

type InsertRow = Readonly<Record<string, MapValue | SqlValue>>;

async function tableColumnNames(tx: SqlTransaction, table: string): Promise<Set<string>> {
  // PRAGMA arguments cannot be bound; `table` is one of our own names.
  return new Set((await tx.query(`PRAGMA table_info(${table})`)).map((row) => String(row['name'])));
}

/** Whether the row's members are exactly `columns`, in that order. */
function hasColumns(row: InsertRow, columns: readonly string[]): boolean {
  let i = 0;
  // A row with more members than columns fails here, because reading past the end gives undefined;
  // one with fewer fails on the final length check.
  for (const key in row) if (key !== columns[i++]) return false;
  return i === columns.length;
}

/**
 * Plain inserts (no conflict clause), one statement per row, every value
 * bound and every column name checked against the table, applied in batches
 * of 500. Rows with the members of the one before share its statement. A
 * failing row fails the restore.
 */
export async function batchInsert(
  tx: SqlTransaction,
  table: string,
  rows: readonly InsertRow[],
): Promise<void> {
  if (rows.length === 0) return;
  const known = await tableColumnNames(tx, table);
  // Columns and statement text outlive a batch, so uniform rows are checked and assembled once for
  // the whole table.
  let columns: string[] | null = null;
  let sql = '';
  for (let start = 0; start < rows.length; start += RESTORE_BATCH) {
    const statements: SqlStatement[] = [];
    for (const row of rows.slice(start, start + RESTORE_BATCH)) {
      if (columns === null || !hasColumns(row, columns)) {
        columns = Object.keys(row);
        for (const column of columns) {
          // Column names become part of the SQL text and cannot be bound, so a name the table does
          // not have stops the restore before this batch runs.
          if (!known.has(column)) throw new Error(`table ${table} has no column named ${column}`);
        }
        sql =
          columns.length === 0
            ? `INSERT INTO ${table} DEFAULT VALUES`
            : `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      }
      const params: SqlValue[] = new Array<SqlValue>(columns.length);
      // Binds by column name, and a missing value becomes NULL.
      for (let i = 0; i < columns.length; i++) params[i] = row[columns[i]!] ?? null;
      statements.push({ sql, params });
    }
    await tx.batch(statements);
  }
}

// --- Units, configuration, staff -----------------------------------------

async function restoreUnitsAndConfig(
  tx: SqlTransaction,
  config: StoreConfig,
  units: readonly FiscalUnit[] | null,
  pinCode: string | null,
  now: Date,
): Promise<void> {
  // Expects fiscal_units and store_config to be empty already. Units go first because the
  // configuration row stores the id of the active one.
  let activeId: number | null;
  if (units !== null && units.length > 0) {
    // If the backup marks no unit as default, the first becomes it, so there is one to fall back
    // on.
    const anyDefault = units.some((unit) => unit.isDefault);
    const rows = units.map((unit, i) =>
      !anyDefault && i === 0 ? new FiscalUnit({ ...unitInit(unit), isDefault: true }).toMap() : unit.toMap(),
    );
    for (const row of rows) await batchInsert(tx, 'fiscal_units', [row]);
    const stored = await tx.query('SELECT id, is_default FROM fiscal_units ORDER BY sort_order ASC, id ASC');
    const ids = stored.map((row) => Number(row['id']));
    const wanted = config.activeFiscalUnitId;
    // The backup's active unit is kept only if it was really stored; otherwise the default is
    // taken, then the first in sort order. With ids 1 and 2 stored, 2 the default and 7 wanted,
    // unit 2 becomes active.
    activeId =
      wanted !== null && ids.includes(wanted)
        ? wanted
        : Number((stored.find((row) => row['is_default'] === 1) ?? stored[0])?.['id'] ?? null);
  } else {
    // Without units in the backup, a single one is derived from the configuration, and its new row
    // id becomes the active unit.
    const result = await tx.run(
      ...insertStatement('fiscal_units', FiscalUnit.fromStoreConfig(config, now).toMap()),
    );
    activeId = result.lastInsertRowid;
  }
  // The spread comes first so that the fields after it win. The id must be 1, the row the restore
  // itself looks up as the current configuration.
  const row: RecordMap = {
    ...config.toMap(),
    id: 1,
    cert_password: null,
    pin_code: pinCode,
    active_fiscal_unit_id: activeId,
  };
  await batchInsert(tx, 'store_config', [row]);
}

function insertStatement(table: string, map: RecordMap): [string, SqlValue[]] {
  const columns = Object.keys(map);
  return [
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => map[column] ?? null),
  ];
}

/**
 * A null section means the backup does not carry it. Replacing a table also clears those that
 * depend on it, so new cashiers empty shifts and movements even if the backup has neither.
 */
async function restoreStaffAndShifts(tx: SqlTransaction, payload: BackupPayload): Promise<void> {
  const { cashiers, shifts, cashMovements } = payload;
  if (cashiers === null && shifts === null && cashMovements === null) return;
  await tx.exec(
    "CREATE TABLE IF NOT EXISTS cashiers (id TEXT PRIMARY KEY, name TEXT NOT NULL, pin_hash TEXT, role TEXT NOT NULL DEFAULT 'cashier', " +
      'is_active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL);' +
      'CREATE TABLE IF NOT EXISTS shifts (id TEXT PRIMARY KEY, cashier_id TEXT NOT NULL, cashier_name TEXT NOT NULL, ' +
      'opened_at TEXT NOT NULL, closed_at TEXT, initial_cash REAL NOT NULL DEFAULT 0.0, closing_cash REAL, ' +
      "status TEXT NOT NULL DEFAULT 'OPEN', note TEXT, fiscal_unit_id INTEGER);" +
      'CREATE TABLE IF NOT EXISTS cash_movements (id TEXT PRIMARY KEY, shift_id TEXT NOT NULL, type TEXT NOT NULL, ' +
      'amount REAL NOT NULL DEFAULT 0.0, note TEXT, created_at TEXT NOT NULL, cashier_id TEXT);',
  );
  if (cashiers !== null) {
    // Deletes run from the dependent table upwards: movements point at shifts, and shifts at
    // cashiers.
    await tx.exec('DELETE FROM cash_movements; DELETE FROM shifts; DELETE FROM cashiers;');
    await batchInsert(tx, 'cashiers', cashiers);
  }
  if (shifts !== null) {
    // Needed only when the cashiers branch has not already emptied both tables; the local cashiers
    // stay.
    if (cashiers === null) await tx.exec('DELETE FROM cash_movements; DELETE FROM shifts;');
    await batchInsert(tx, 'shifts', shifts);
  }
  if (cashMovements !== null) {
    if (cashiers === null && shifts === null) await tx.exec('DELETE FROM cash_movements;');
    await batchInsert(tx, 'cash_movements', cashMovements);
  }
}

const RESTORE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_sales_timestamp ON sales(timestamp)',
  'CREATE INDEX IF NOT EXISTS idx_sales_eet_status ON sales(eet_status)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_sales_receipt_number ON sales(receipt_number)',
  'CREATE INDEX IF NOT EXISTS idx_sales_storno_of ON sales(storno_of_receipt_number)',
  "CREATE UNIQUE INDEX IF NOT EXISTS idx_sales_storno_once ON sales(storno_of_receipt_number) WHERE storno_of_receipt_number IS NOT NULL AND storno_of_receipt_number <> ''",
  'CREATE INDEX IF NOT EXISTS idx_sales_cashier_id ON sales(cashier_id)',
  'CREATE INDEX IF NOT EXISTS idx_sales_fiscal_unit_id ON sales(fiscal_unit_id)',
  'CREATE INDEX IF NOT EXISTS idx_catalog_items_fiscal_unit_id ON catalog_items(fiscal_unit_id)',
];

/**
 * Drops the sales table's own indexes before its rows are replaced, and gives
 * back their definitions: the rows go in without an index to keep up, and
 * each index is then built once from them.
 */
async function dropSalesIndexes(tx: SqlTransaction): Promise<string[]> {
  // Indexes SQLite creates itself for UNIQUE or PRIMARY KEY have no SQL text and cannot be
  // dropped, so they are left out.
  const indexes = await tx.query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'sales' AND sql IS NOT NULL",
  );
  // Doubling the quotes keeps an index name containing one intact as an identifier.
  for (const index of indexes) await tx.exec(`DROP INDEX "${String(index['name']).replace(/"/g, '""')}"`);
  return indexes.map((index) => String(index['sql']));
}

/**
 * The sales indexes built afresh from the restored rows (a unique one they
 * violate fails the restore), then any the file lacked.
 */
async function rebuildRestoreIndexes(tx: SqlTransaction, dropped: readonly string[]): Promise<void> {
  // The file's own definitions come first; IF NOT EXISTS then skips the standard indexes whose
  // names are already present.
  for (const statement of dropped) await tx.exec(statement);
  for (const statement of RESTORE_INDEXES) await tx.run(statement);
}

async function unitIdsOf(tx: SqlTransaction): Promise<number[]> {
  return (await tx.query('SELECT id FROM fiscal_units'))
    .map((row) => row['id'])
    .filter((id): id is number => typeof id === 'number' && Number.isInteger(id));
}

/**
 * Replaces the register's records with the backup's, inside the caller's
 * one write transaction: the guards first (nothing changed when they block),
 * then floors, kept local rows, deletes and inserts, indexes and audit rows.
 */
export async function restoreDatabaseTransaction(
  tx: SqlTransaction,
  payload: BackupPayload,
  allowOverwriteNonEmpty: boolean,
  storePassword: string | null,
  options: RestoreTransactionOptions,
): Promise<TransactionRestoreOutcome> {
  // Taken before any delete, as it decides the guards and is later reported in the audit row as
  // overwrittenSales.
  const salesBefore = count(await tx.query('SELECT COUNT(*) AS cnt FROM sales'));
  const empty = salesBefore < 1;
  if (!empty && !allowOverwriteNonEmpty) return BLOCKED_NON_EMPTY;
  if (!empty) {
    // Permission to overwrite does not cover unsent sales: even one stops the restore, and the
    // count goes back to the caller.
    const unsent = await countUnsentSales(tx);
    if (unsent > 0) {
      return {
        blockedNonEmpty: false,
        blockedUnsent: true,
        unsentCount: unsent,
        certPassword: null,
        unitIds: new Set(),
        clearedPaths: [],
      };
    }
  }
  // Read while the old configuration still exists; the password fallback and the old VAT rates
  // both come from it.
  const currentRow = (await tx.query('SELECT * FROM store_config WHERE id = ?', [1]))[0] ?? null;
  const certPassword = resolveCertPassword(payload.config.certPassword, currentRow, storePassword);
  // Hashing comes before the first write, so a failure there leaves the database as it was.
  const pinCode = await resolvePinCode(payload.config.pinCode, options.hashPin);
  await ensureLegacySchemaColumns(tx);
  // Has to precede the deletes, since the floors come from the sales about to be removed.
  await recordReceiptFloors(tx, payload.receiptFloors, !empty);

  const backupReceipts = new Set(payload.sales.map((sale) => sale.receiptNumber));
  // An empty register has no rows to prefer over the backup's, so the lookup is skipped.
  const { byReceipt, extras } = empty
    ? { byReceipt: new Map<string, SqlRow>(), extras: [] }
    : await localSentVersions(
        tx,
        payload.sales.filter((sale) => sale.eetStatus === 'OFFLINE_PENDING' || sale.eetStatus === 'ERROR'),
        backupReceipts,
        new Set(
          payload.sales
            .map((sale) => sale.stornoOfReceiptNumber)
            .filter((ref): ref is string => ref !== null && ref !== ''),
        ),
      );

  // Collected before the delete so that the outcome can also name units that disappear.
  const oldUnitIds = await unitIdsOf(tx);
  const oldRates = currentRow ? StoreConfig.fromMap(currentRow).vatRates : VatRateTable.defaults;
  const salesIndexes = await dropSalesIndexes(tx);
  await tx.exec(
    'DELETE FROM sales; DELETE FROM catalog_items; DELETE FROM fiscal_units; DELETE FROM store_config;',
  );

  const safe = withSafePaths(payload, options.documentsFolder);
  await restoreUnitsAndConfig(tx, safe.config, safe.units, pinCode, options.now);
  const restoredUnitIds = await unitIdsOf(tx);
  const unitSet = new Set(restoredUnitIds);
  // Null, unlike an empty set, tells withValidRefs to leave cashier references alone.
  const staffIds =
    payload.cashiers === null ? null : new Set(payload.cashiers.map((row) => String(row['id'])));

  // Sales with a sent local version are left out here and inserted from that version below; both
  // together would break the unique receipt number.
  await batchInsert(
    tx,
    'sales',
    payload.sales.filter((sale) => !byReceipt.has(sale.receiptNumber)).map((sale) => sale.toMap()),
  );
  // Runs while the table holds only the backup's sales, so the local rows inserted next are not
  // touched by it.
  if (payload.schemaVersion < 20) {
    await DatabaseHelper.backfillDelegationSnapshot(tx, 'backup_restore', options.now);
  }
  const kept: SqlRow[] = [];
  for (const sale of payload.sales) {
    const local = byReceipt.get(sale.receiptNumber);
    if (local) kept.push(local);
  }
  kept.push(...extras);
  // Units are in place by now, so references can be checked against the ids that really exist.
  await batchInsert(
    tx,
    'sales',
    kept.map((row) => withValidRefs(row, unitSet, staffIds)),
  );
  await batchInsert(
    tx,
    'catalog_items',
    safe.catalog.map((item) => item.toMap()),
  );
  await restoreStaffAndShifts(tx, payload);
  // Comes after the last insert into sales, so a duplicate receipt number or second void among
  // restored and kept rows makes the restore fail here.
  await rebuildRestoreIndexes(tx, salesIndexes);

  const clearedNote = safe.cleared.length > 0 ? `; clearedPaths=${safe.cleared.length}` : '';
  // restoredSales counts the whole backup, including sales replaced by their sent local version.
  // overwrittenUnsent can be a fixed 0 because the guard has already returned for any higher
  // count.
  await writeAuditLog(
    tx,
    'BACKUP_RESTORED',
    `restoredSales=${payload.sales.length}; restoredCatalog=${payload.catalog.length}; ` +
      `overwrittenSales=${salesBefore}; overwrittenUnsent=0; keptSentVersions=${byReceipt.size}; ` +
      `keptLocalStornos=${extras.length}${clearedNote}`,
    null,
    null,
    options.now,
  );
  const newRates = payload.config.vatRates;
  // A restore that leaves the VAT rates as they were writes no second audit row.
  if (!oldRates.equals(newRates)) {
    await writeAuditLog(
      tx,
      'VAT_RATES_CHANGED',
      `from=${oldRates.toString()}; to=${newRates.toString()}; source=backup_restore`,
      null,
      null,
      options.now,
    );
  }
  // Old and new ids are merged: units 1 and 2 before and 2 and 3 after give 1, 2 and 3.
  return {
    blockedNonEmpty: false,
    blockedUnsent: false,
    unsentCount: 0,
    certPassword,
    unitIds: new Set([...oldUnitIds, ...restoredUnitIds]),
    clearedPaths: safe.cleared,
  };
}
