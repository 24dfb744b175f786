import type { Cashier } from '../../../models/cashier';
import { jsonDouble, JsonRows, type JsonValue } from '../../../models/json_text';
import { StoreConfig } from '../../../models/store_config';
import { formatUtcIso } from '../../../models/value_forms';
import type { SqlConnection, SqlExecutor, SqlRow, SqlTransaction } from '../../../platform/sqlite';
import { SecurityService } from '../../security/security_service';

export const BACKUP_FORMAT_VERSION = 1;
export const BACKUP_SCHEMA_VERSION = 26;
export const SALES_PAGE_SIZE = 500;
const FLOOR_PREFIX = 'receipt_floor:';

export type BackupDataSet = Record<string, JsonValue>;

/** What the builder needs of the database facade. */
export interface BackupMapDatabase {
  readonly database: Promise<SqlConnection>;
  getConfig(): Promise<StoreConfig>;
  insertAuditLog(
    action: string,
    details: string,
    options?: { actorId?: string | null; actorName?: string | null; executor?: SqlExecutor | null },
  ): Promise<number>;
}

export interface BackupMapOptions {
  actor?: Pick<Cashier, 'id' | 'name'> | null;
  /** A connection (read in one deferred transaction of its own) or a transaction already open. */
  db?: SqlConnection | SqlTransaction | null;
  recordAuditLog?: boolean;
  database: BackupMapDatabase;
  /** Hashes a plain PIN a file still holds (the context's security service). */
  hashPin: (pin: string) => Promise<string>;
  now: () => Date;
  /**
   * The configuration for a file without its row, when the caller has it: a
   * caller inside its own transaction must not ask the facade, which would wait for that transaction.
   */
  fallbackConfig?: StoreConfig;
}

function isConnection(db: SqlConnection | SqlTransaction): db is SqlConnection {
  return typeof (db as SqlConnection).transaction === 'function';
}

/** Column names of REAL affinity: their values keep a fraction in the JSON (21.0), as stored files have it. */
async function realColumns(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.query(`PRAGMA table_info(${table})`);
  const real = new Set<string>();
  for (const row of rows) {
    const type = String(row['type'] ?? '').toUpperCase();
    if (/REAL|FLOA|DOUB/.test(type)) real.add(String(row['name']));
  }
  return real;
}

/** Rows of one query as the data set carries them: as read, REAL columns marked. */
function jsonRows(rows: readonly SqlRow[], real: ReadonlySet<string>): JsonRows {
  return new JsonRows(rows, rows.length === 0 ? [] : Object.keys(rows[0]!), real);
}

async function tableRows(tx: SqlExecutor, table: string, sql: string): Promise<JsonRows> {
  const real = await realColumns(tx, table);
  return jsonRows(await tx.query(sql), real);
}

/** Optional sections: a failure (a table an older file lacks) leaves the section empty. */
async function guarded<T>(fallback: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

export async function readReceiptFloors(tx: SqlExecutor): Promise<Record<string, number>> {
  const rows = await tx.query("SELECT key, value FROM app_state WHERE key LIKE 'receipt_floor:%'");
  const floors: Record<string, number> = {};
  for (const row of rows) {
    const key = String(row['key'] ?? '');
    if (!key.startsWith(FLOOR_PREFIX)) continue;
    const prefix = key.slice(FLOOR_PREFIX.length);
    if (!/\d{4}-$/.test(prefix)) continue;
    const text = row['value'] === null ? '' : String(row['value']).trim();
    if (!/^[+-]?\d+$/.test(text)) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) continue;
    floors[prefix] = value;
  }
  return floors;
}

interface RawSections {
  configRow: SqlRow | null;
  sales: JsonRows;
  catalog: JsonRows;
  fiscalUnits: JsonRows;
  cashiers: JsonRows;
  shifts: JsonRows;
  cashMovements: JsonRows;
  auditLogs: JsonRows;
  floors: Record<string, number>;
}

const NO_ROWS = new JsonRows([], [], new Set());

async function readSections(
  tx: SqlExecutor,
  hashPin: (pin: string) => Promise<string>,
): Promise<RawSections> {
  const configRow = (await tx.query('SELECT * FROM store_config WHERE id = ?', [1]))[0] ?? null;
  const salesReal = await realColumns(tx, 'sales');
  const sales: SqlRow[] = [];
  // Keyset pages: the largest single answer stays bounded however many sales there are.
  let lastId = -1;
  for (;;) {
    const page = await tx.query('SELECT * FROM sales WHERE id > ? ORDER BY id ASC LIMIT ?', [
      lastId,
      SALES_PAGE_SIZE,
    ]);
    for (const row of page) sales.push(row);
    if (page.length < SALES_PAGE_SIZE) break;
    lastId = Number(page[page.length - 1]!['id']);
  }
  const catalog = await tableRows(tx, 'catalog_items', 'SELECT * FROM catalog_items ORDER BY id ASC');
  const fiscalUnits = await guarded(NO_ROWS, async () => {
    const real = await realColumns(tx, 'fiscal_units');
    const rows = await tx.query('SELECT * FROM fiscal_units ORDER BY sort_order ASC, id ASC');
    return jsonRows(
      rows.map(({ cert_password: _dropped, ...unit }) => unit),
      real,
    );
  });
  const cashiers = await guarded(NO_ROWS, async () => {
    const real = await realColumns(tx, 'cashiers');
    const rows = await tx.query('SELECT * FROM cashiers ORDER BY created_at ASC');
    for (const row of rows) {
      const pin = row['pin_hash'];
      if (typeof pin === 'string' && pin !== '' && !SecurityService.isHashedPin(pin))
        row['pin_hash'] = await hashPin(pin);
    }
    return jsonRows(rows, real);
  });
  const shifts = await guarded(NO_ROWS, () =>
    tableRows(tx, 'shifts', 'SELECT * FROM shifts ORDER BY opened_at ASC'),
  );
  const cashMovements = await guarded(NO_ROWS, () =>
    tableRows(tx, 'cash_movements', 'SELECT * FROM cash_movements ORDER BY created_at ASC'),
  );
  const auditLogs = await guarded(NO_ROWS, () =>
    tableRows(tx, 'audit_logs', 'SELECT * FROM audit_logs ORDER BY id ASC'),
  );
  const floors = await guarded({}, () => readReceiptFloors(tx));
  return {
    configRow,
    sales: jsonRows(sales, salesReal),
    catalog,
    fiscalUnits,
    cashiers,
    shifts,
    cashMovements,
    auditLogs,
    floors,
  };
}

/** The master PIN as a backup carries it: hashed, already hashed, or null. */
async function backupPin(stored: unknown, hashPin: (pin: string) => Promise<string>): Promise<string | null> {
  if (typeof stored !== 'string') return null;
  const trimmed = stored.trim();
  if (SecurityService.isPlaintextPin(trimmed)) return hashPin(trimmed);
  return SecurityService.isHashedPin(stored) ? stored : null;
}

async function configJson(
  config: StoreConfig,
  hashPin: (pin: string) => Promise<string>,
): Promise<Record<string, JsonValue>> {
  const map = config.toMap() as Record<string, JsonValue>;
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = key.startsWith('vat_rate_') && typeof value === 'number' ? jsonDouble(value) : value;
  }
  out['cert_password'] = null;
  out['pin_code'] = await backupPin(map['pin_code'], hashPin);
  return out;
}

/**
 * The backup data set: every section read in one deferred transaction (WAL
 * gives one state and a sale is never held up), the twelve members in their
 * order, no certificate password and no plain PIN. The "BACKUP_EXPORTED" row
 * is written after the transaction, so it is not part of what it describes.
 */
export async function buildBackupMap(options: BackupMapOptions): Promise<BackupDataSet> {
  const { database, hashPin } = options;
  const given = options.db ?? (await database.database);
  const sections = isConnection(given)
    ? await given.transaction((tx) => readSections(tx, hashPin), 'deferred')
    : await readSections(given, hashPin);
  const config = sections.configRow
    ? StoreConfig.fromMap(sections.configRow)
    : (options.fallbackConfig ?? (await database.getConfig()));
  const map: BackupDataSet = {
    version: BACKUP_FORMAT_VERSION,
    schema_version: BACKUP_SCHEMA_VERSION,
    exported_at: formatUtcIso(options.now()),
    config: await configJson(config, hashPin),
    fiscal_units: sections.fiscalUnits,
    sales: sections.sales,
    catalog: sections.catalog,
    cashiers: sections.cashiers,
    shifts: sections.shifts,
    cash_movements: sections.cashMovements,
    audit_logs: sections.auditLogs,
    receipt_floors: sections.floors,
  };
  if (options.recordAuditLog ?? true) {
    const actor = options.actor ?? null;
    try {
      await database.insertAuditLog(
        'BACKUP_EXPORTED',
        `sales=${sections.sales.rows.length}; catalog=${sections.catalog.rows.length}; cashiers=${sections.cashiers.rows.length}; shifts=${sections.shifts.rows.length}; fiscalUnits=${sections.fiscalUnits.rows.length}`,
        {
          actorId: actor?.id ?? null,
          actorName: actor?.name ?? null,
          executor: isConnection(given) ? given : null,
        },
      );
    } catch {
      // The backup is made; a missing audit row does not undo it.
    }
  }
  return map;
}
