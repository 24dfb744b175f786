import Database from 'better-sqlite3';
import { constants, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { systemClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { TrustedClock } from '../src/core/time/trusted_clock';

const ROOT = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');
/** Generated files are kept here between runs (ignored by git). */
export const BENCH_DATA = nodePath.join(ROOT, '.data', 'bench');

/** Bump when the generated rows change, so old files are not reused. */
const GENERATION = 2;

/** The year the generated sales are numbered in: the series "2026-" of the default unit. */
export const GENERATED_YEAR = 2026;

/**
 * A current file with `count` SENT sales numbered 2026-000001 onwards (the
 * default unit's series), each with its EET codes, made once by bare SQL
 * and kept under .data/bench. Callers copy it before writing to it.
 */
export async function salesFile(count: number): Promise<string> {
  mkdirSync(BENCH_DATA, { recursive: true });
  const file = nodePath.join(BENCH_DATA, `sales-g${GENERATION}-${count}.db`);
  if (existsSync(file)) return file;
  const part = `${file}.part`;
  rmSync(part, { force: true });
  const helper = new DatabaseHelper({
    sqlite: inProcessSqlite(),
    path: part,
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    onCertificatesChanged: () => {},
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
  });
  await helper.database;
  await helper.close();
  const db = new Database(part);
  // Only while generating: the file is thrown away if this does not finish.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  const start = Date.UTC(GENERATED_YEAR, 0, 1, 7);
  // Spread over the year up to mid-December, whatever the count.
  const step = Math.floor((Date.UTC(GENERATED_YEAR, 11, 15) - start) / count);
  // Bare SQL, row by row inside SQLite: a million sales take seconds, not a minute of bound calls.
  const fill = db.prepare(
    'WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?), ' +
      's(i, at) AS (SELECT i, (? + i * ?) / 1000.0 FROM n) ' +
      'INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, is_vat_payer, vat_rate, ' +
      'tax_base, tax_amount, zakl_dan1, dan1, eet_status, fik, bkp, pkp, items_json, cashier_id, cashier_name, ' +
      'dic, id_provozovny, id_pokladny, fiscal_unit_id, eet_environment, dat_trzby, send_attempts) ' +
      "SELECT printf('%d-%06d', ?, i + 1), strftime('%Y-%m-%dT%H:%M:%fZ', at, 'unixepoch'), 121.0, 'cash', " +
      "1, 21.0, 100.0, 21.0, 100.0, 21.0, 'SENT', printf('%08x-7c87-4014-a496-4c7a53cf9125-ff', i), " +
      "'A1B2C3D4-E5F60718-293A4B5C-6D7E8F90-11223344', replace(hex(zeroblob(344)), '00', 'x'), ?, 'c1', " +
      "'Eva', 'CZ1212121218', '11', '1', 1, 'production', strftime('%Y-%m-%dT%H:%M:%SZ', at, 'unixepoch'), 1 " +
      'FROM s',
  );
  const items = JSON.stringify([{ name: 'Káva / Nápoj', price: 50, qty: 2, vat_rate: 21 }]);
  const chunk = 100_000;
  for (let from = 0; from < count; from += chunk) {
    fill.run(from, Math.min(count, from + chunk), start, step, GENERATED_YEAR, items);
  }
  db.pragma('journal_mode = WAL');
  db.close();
  renameSync(part, file);
  return file;
}

/** A working copy of a generated file in `dir`, under the register's file name. */
export function copyInto(source: string, dir: string, name = 'ziz_ezodizud.db'): string {
  const target = nodePath.join(dir, name);
  copyFileSync(source, target, constants.COPYFILE_FICLONE);
  return target;
}
