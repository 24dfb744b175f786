import type { SqlExecutor } from '../../../platform/sqlite';
import type { RowMap } from '../../../models/row_reader';
import { insertRow } from '../create_database';
import {
  createAuditLogTriggers,
  createIndexSql,
  TABLE_COLUMNS,
  type IndexName,
  type TableName,
} from '../schema';

/**
 * The shape of the file that older builds wrote, version by version, as the
 * upgrade steps imply it: each table from the version that brought it, each
 * column from the version that added it (columns of a table start at version
 * 1 or at the table's own version unless listed). Tests build files at a
 * version from this and open them with the current code.
 */
const TABLE_SINCE: Readonly<Record<TableName, number>> = {
  store_config: 1,
  sales: 1,
  catalog_items: 1,
  audit_logs: 1,
  cashiers: 9,
  shifts: 9,
  cash_movements: 9,
  fiscal_units: 11,
  app_state: 14,
  printer_profiles: 16,
  time_anchor: 24,
};

const COLUMN_SINCE: Readonly<Partial<Record<TableName, Readonly<Record<string, number>>>>> = {
  store_config: {
    language_code: 2,
    keep_screen_on: 3,
    enable_cash: 4,
    enable_card: 4,
    enable_bank_qr: 4,
    theme_mode: 6,
    theme_palette: 6,
    business_address: 10,
    registry_info: 10,
    eet_cash: 10,
    eet_card: 10,
    eet_bank_qr: 10,
    pausalni_dan_opt_out: 10,
    active_fiscal_unit_id: 11,
    multi_unit_catalog_mode: 11,
    multi_unit_shift_mode: 11,
    vat_rate_basic: 18,
    vat_rate_reduced1: 18,
    vat_rate_reduced2: 18,
    eet_test_mode: 25,
    receipt_logo_data: 26,
    receipt_footer_text: 26,
    receipt_custom_qr_label: 26,
    receipt_custom_qr_data: 26,
  },
  sales: {
    zakl_nepodl_dph: 5,
    zakl_dan1: 5,
    dan1: 5,
    zakl_dan2: 5,
    dan2: 5,
    zakl_dan3: 5,
    dan3: 5,
    storno_of_receipt_number: 5,
    cashier_id: 9,
    cashier_name: 9,
    discount_amount: 9,
    discount_percent: 9,
    tip_amount: 9,
    dic: 10,
    id_provozovny: 10,
    id_pokladny: 10,
    eet_error_message: 10,
    fiscal_unit_id: 11,
    eet_environment: 12,
    eet_error_ack_at: 13,
    dat_trzby: 15,
    send_attempts: 15,
    eic_poverujiciho: 20,
    povereni_vice_popl: 20,
    eet_off_reason: 22,
  },
  catalog_items: {
    icon_name: 7,
    unit: 7,
    is_pinned: 7,
    variants_json: 7,
    image_path: 8,
    fiscal_unit_id: 11,
    open_price: 17,
  },
  shifts: { fiscal_unit_id: 11 },
  cash_movements: { cashier_id: 21 },
};

const INDEX_SINCE: readonly (readonly [IndexName, number])[] = [
  ['idx_sales_timestamp', 5],
  ['idx_sales_eet_status', 5],
  ['idx_sales_receipt_number', 5],
  ['idx_sales_storno_of', 5],
  ['idx_sales_cashier_id', 9],
  ['idx_shifts_cashier_id', 9],
  ['idx_shifts_status', 9],
  ['idx_cash_movements_shift_id', 9],
  ['idx_sales_fiscal_unit_id', 11],
  ['idx_catalog_items_fiscal_unit_id', 11],
  ['idx_shifts_fiscal_unit_id', 11],
  ['idx_sales_storno_once', 19],
  ['idx_sales_summary', 27],
  ['idx_sales_unacked_errors', 27],
];

export function legacyColumns(table: TableName, version: number): string[] {
  if (version < TABLE_SINCE[table]) return [];
  const since = COLUMN_SINCE[table] ?? {};
  return TABLE_COLUMNS[table]
    .filter(([name]) => (since[name] ?? 0) <= version)
    .map(([name, decl]) => `${name} ${decl}`);
}

export type LegacyRows = Partial<Record<TableName, readonly RowMap[]>>;

/**
 * Writes the schema of `version` into an empty file, then `rows`, then sets
 * the user version. Unique indexes are left out while `rows` would break them,
 * as an older build that never had them would have left the file.
 */
export async function buildLegacyFile(
  db: SqlExecutor,
  version: number,
  rows: LegacyRows = {},
): Promise<void> {
  await db.exec('PRAGMA journal_mode=WAL;');
  for (const table of Object.keys(TABLE_SINCE) as TableName[]) {
    const columns = legacyColumns(table, version);
    if (columns.length > 0) await db.run(`CREATE TABLE ${table} (${columns.join(', ')})`);
  }
  for (const [table, list] of Object.entries(rows) as [TableName, readonly RowMap[]][]) {
    for (const row of list) await insertRow(db, table, row);
  }
  for (const [index, since] of INDEX_SINCE) {
    if (since > version) continue;
    try {
      await db.run(createIndexSql(index, false));
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes('UNIQUE constraint failed')) throw error;
    }
  }
  if (version >= 23) await createAuditLogTriggers(db);
  await db.exec(`PRAGMA user_version = ${version}`);
}

/** A store configuration row as a build of `version` wrote it, with the columns of that version only. */
export function legacyConfigRow(version: number, values: RowMap = {}): RowMap {
  const base: Record<string, unknown> = {
    id: 1,
    dic: 'CZ1212121218',
    ico: '12121212',
    business_name: 'Pekařství U Mostu',
    id_provozovny: '273',
    id_pokladny: 'POK-1',
    is_vat_payer: 1,
    iban: 'CZ6508000000192000145399',
    eet_environment: 'playground',
    cert_path: '/data/certs/pekarstvi.p12',
    eet_enabled: 1,
    ...values,
  };
  const allowed = new Set(legacyColumns('store_config', version).map((c) => c.split(' ')[0]));
  return Object.fromEntries(Object.entries(base).filter(([key]) => allowed.has(key)));
}

let receiptCounter = 0;

/** A sale row with the columns of `version`; `values` may name later columns only when the version has them. */
export function legacySaleRow(version: number, values: RowMap = {}): RowMap {
  receiptCounter += 1;
  const base: Record<string, unknown> = {
    receipt_number: `2024-${String(receiptCounter).padStart(6, '0')}`,
    timestamp: '2024-03-01T10:00:00.000+01:00',
    total_amount: 121.0,
    payment_method: 'cash',
    is_vat_payer: 1,
    vat_rate: 21.0,
    tax_base: 100.0,
    tax_amount: 21.0,
    eet_status: 'SENT',
    fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9125-ff',
    ...values,
  };
  const allowed = new Set(legacyColumns('sales', version).map((c) => c.split(' ')[0]));
  for (const key of Object.keys(values)) {
    if (!allowed.has(key)) throw new Error(`sales.${key} does not exist at version ${version}`);
  }
  return base;
}
