/*
 * Gathers figures from a register and formats them as a plain-text support report, one labelled
 * fact per line. The generator reads through the source interface it is given, counts two tables
 * over that source's own connection, then joins the lines. Tax numbers pass through the masking
 * helper first. A separate helper turns a time into a stamp that fits a file name.
 */
import type { FiscalUnit } from '../../models/fiscal_unit';
import type { StoreConfig } from '../../models/store_config';
import type { Sale } from '../../models/sale';
import type { SqlConnection } from '../../platform/sqlite';
import { localIsoWithoutOffset } from '../../models/value_forms';
import { APP_BUILD_NUMBER, APP_VERSION, type OperatingSystem } from '../support/app_info';

/** What the report reads of the register. */
export interface DiagnosticSource {
  getConfig(): Promise<StoreConfig>;
  getIntegrityStatus(): Promise<string>;
  getOfflinePendingCount(): Promise<number>;
  getSales(limit: number): Promise<Sale[]>;
  getFiscalUnits(): Promise<FiscalUnit[]>;
  readonly database: Promise<SqlConnection>;
  /** The secure store keeps secrets in memory only. */
  readonly secretsInMemoryOnly: boolean;
  readonly schemaVersion: number;
}

/** A DIČ shortened for support: its first four characters. */
export function maskDic(dic: string): string {
  // Values under five characters are hidden entirely, since four shown characters would give them
  // away whole. "CZ12345678" becomes "CZ12***", and "CZ12" becomes "***".
  return dic.length < 5 ? '***' : `${dic.slice(0, 4)}***`;
}

async function countRows(db: SqlConnection, table: 'sales' | 'catalog_items'): Promise<number> {
  // SQL parameters can bind values but not table names, so the name is put into the text. The
  // parameter's type limits it to two literals; keep it that way rather than widening it to
  // string.
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  const n = Number(rows[0]?.['n']);
  // A missing row or column makes Number(undefined), which is NaN, and is reported as 0.
  return Number.isFinite(n) ? n : 0;
}

const flag = (value: boolean) => (value ? 'true' : 'false');

/** The register's technical state as plain Czech text: no secrets, names or sales beyond counts. */
export async function generateDiagnosticReport(
  source: DiagnosticSource,
  now: Date,
  os: OperatingSystem,
): Promise<string> {
  // The reads run one after another, and a failure in any of them rejects the whole report. Only
  // the fiscal units below are allowed to fail.
  const config = await source.getConfig();
  const integrity = await source.getIntegrityStatus();
  const pending = await source.getOfflinePendingCount();
  // One row is enough, because the report only says whether a sale exists.
  const newest = await source.getSales(1);
  const db = await source.database;
  const sales = await countRows(db, 'sales');
  const items = await countRows(db, 'catalog_items');
  let units: FiscalUnit[];
  try {
    units = await source.getFiscalUnits();
  } catch {
    // When the units cannot be read, the report still comes out, with a unit count of 0 and no
    // unit lines.
    units = [];
  }
  const lines = [
    '=== Vudiroz Diagnostický Protokol ===',
    `Exportováno: ${localIsoWithoutOffset(now)}`,
    `Verze aplikace: ${APP_VERSION}+${APP_BUILD_NUMBER}`,
    `Zařízení / OS: ${os.name} ${os.version}`,
    `Verze DB schématu: ${source.schemaVersion}`,
    `Integrita DB: ${integrity}`,
    `Celkem záznamů tržeb: ${sales}`,
    `Celkem položek ceníku: ${items}`,
    `Počet čekajících offline tržeb: ${pending}`,
    `EET Prostředí: ${config.eetEnvironment}`,
    `EET Povoleno: ${flag(config.eetEnabled)}`,
    `Režim DPH: ${config.isVatPayer ? 'Plátce' : 'Neplátce'}`,
    `Zámek PINem: ${flag(config.pinEnabled)}`,
    `Biometrie: ${flag(config.biometricEnabled)}`,
    `Úložiště hesel: ${source.secretsInMemoryOnly ? 'jen v paměti (systémový trezor nedostupný)' : 'systémový trezor'}`,
    `Ponechat obrazovku: ${flag(config.keepScreenOn)}`,
    `DIČ poplatníka: ${maskDic(config.dic)}`,
    `ID provozovny: ${config.idProvozovny}`,
    `ID pokladny: ${config.idPokladny}`,
    `Počet evidenčních jednotek: ${units.length}`,
    `Režim katalogu jednotek: ${config.multiUnitCatalogMode}`,
    `Režim směn jednotek: ${config.multiUnitShiftMode}`,
    ...units.map(
      (u) =>
        `  - Jednotka #${u.id === null ? '?' : u.id} (${u.name}): DIČ=${maskDic(u.dic)}, provozovna=${u.idProvozovny}, ` +
        `pokladna=${u.idPokladny}, prefix="${u.receiptPrefix}", výchozí=${flag(u.isDefault)}, aktivní=${flag(u.isActive)}`,
    ),
    `Poslední doklad existuje: ${flag(newest.length > 0)}`,
    '='.repeat(40),
  ];
  // Each line gets its own newline, so the text also ends with one.
  return lines.map((line) => `${line}\n`).join('');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyyMMdd_HHmm" in local time. */
export function reportStamp(now: Date): string {
  // getMonth counts from zero, hence the + 1. 5 March 2026 at 07:04 gives "20260305_0704".
  return (
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_` +
    `${pad(now.getHours())}${pad(now.getMinutes())}`
  );
}
