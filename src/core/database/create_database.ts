import type { SqlBatchExecutor, SqlExecutor, SqlStatement, SqlValue } from '../../platform/sqlite';
import { FiscalUnit } from '../../models/fiscal_unit';
import type { RowMap } from '../../models/row_reader';
import { StoreConfig } from '../../models/store_config';
import { formatStoredTime } from '../../models/stored_time';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import {
  auditLogIndexSql,
  auditLogTriggerSql,
  createIndexSql,
  createTableSql,
  staffAndShiftTableSql,
  TABLE_COLUMNS,
  type TableName,
} from './schema';
import { starterItemInserts } from './starter_items';

/**
 * Inserts a record's row map. Column names come from our own records and
 * are checked against the table; every value is bound.
 */
export async function insertRow(db: SqlExecutor, table: TableName, map: RowMap): Promise<number> {
  const { sql, params } = insertStatement(table, map);
  return (await db.run(sql, params)).lastInsertRowid;
}

function insertStatement(table: TableName, map: RowMap): SqlStatement & { params: SqlValue[] } {
  const known = new Set(TABLE_COLUMNS[table].map(([name]) => name));
  const columns = Object.keys(map).filter((key) => map[key] !== undefined);
  for (const column of columns) {
    if (!known.has(column)) throw new Error(`no column ${table}.${column}`);
  }
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => map[column] as SqlValue),
  };
}

const plain = (sql: string): SqlStatement => ({ sql });

function unitRowFromConfig(config: StoreConfig, now: Date): RowMap {
  return { ...FiscalUnit.fromStoreConfig(config, now).toMap(), created_at: formatStoredTime(now) };
}

/** The one unit of a store from before fiscal units, made from its configuration row. */
export function insertUnitFromConfigRow(db: SqlExecutor, row: RowMap, now: Date): Promise<number> {
  return insertRow(db, 'fiscal_units', unitRowFromConfig(StoreConfig.fromMap(row), now));
}

export interface CreateContext {
  credentials: SecureCredentialStore;
  /** The credential scope: the database file's path. */
  scope: string;
  now(): Date;
}

/** Password entries a deleted file of the same path may have left behind. */
async function clearStaleCertPasswords(ctx: CreateContext, unitId: number): Promise<void> {
  try {
    await ctx.credentials.deleteCertPassword(ctx.scope);
    await ctx.credentials.deleteUnitCertPassword(`unit_${unitId}`, ctx.scope);
  } catch {
    // A store that cannot be cleared holds nothing this file will read back as its own.
  }
}

/**
 * Builds a fresh file at the current version, inside the opening transaction. Its statements go
 * in batches: over the bridge each call is a round trip, and a new file's first screen waits for
 * them all.
 */
export async function createDB(db: SqlExecutor & SqlBatchExecutor, ctx: CreateContext): Promise<void> {
  const config = new StoreConfig();
  const created = await db.batch([
    plain(createTableSql('store_config', false)),
    plain(createTableSql('fiscal_units', true)),
    insertStatement('fiscal_units', unitRowFromConfig(config, ctx.now())),
  ]);
  const unitId = created[2]!.lastInsertRowid;
  await insertRow(db, 'store_config', {
    ...config.toMap(),
    cert_password: null,
    active_fiscal_unit_id: unitId,
  });
  await clearStaleCertPasswords(ctx, unitId);

  const tables = [
    createTableSql('sales', false),
    createIndexSql('idx_sales_timestamp', false),
    createIndexSql('idx_sales_eet_status', false),
    createIndexSql('idx_sales_receipt_number', false),
    createIndexSql('idx_sales_storno_of', false),
    createIndexSql('idx_sales_storno_once', true),
    createIndexSql('idx_sales_cashier_id', false),
    createIndexSql('idx_sales_fiscal_unit_id', false),
    createIndexSql('idx_sales_summary', false),
    createIndexSql('idx_sales_unacked_errors', false),
    createTableSql('catalog_items', false),
    createIndexSql('idx_catalog_items_fiscal_unit_id', false),
  ];
  const rest = [
    createTableSql('audit_logs', false),
    ...auditLogIndexSql(),
    ...auditLogTriggerSql(),
    ...staffAndShiftTableSql(),
    createTableSql('app_state', true),
    createTableSql('printer_profiles', true),
    createTableSql('time_anchor', true),
  ];
  await db.batch([...tables.map(plain), ...starterItemInserts(), ...rest.map(plain)]);
}
