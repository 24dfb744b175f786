import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { workerSqlite } from '../host/platform/sqlite_worker';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { systemClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import type { SqliteFacility } from '../src/platform/sqlite';
import { medianMs, type BenchRow, type BenchSuite } from './bench';

const SALES = 100_000;

function helperFor(path: string, sqlite: SqliteFacility): DatabaseHelper {
  return new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite,
    path,
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    clock: systemClock,
  });
}

/** A current file with 100,000 sales, made once per run. */
async function buildFile(path: string): Promise<void> {
  const helper = helperFor(path, inProcessSqlite());
  await helper.database;
  await helper.close();
  const db = new Database(path);
  const insert = db.prepare(
    'INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, is_vat_payer, vat_rate, ' +
      'tax_base, tax_amount, zakl_dan1, dan1, eet_status, fik, bkp, pkp, items_json, cashier_id, cashier_name, ' +
      'dic, id_provozovny, id_pokladny, fiscal_unit_id, eet_environment, dat_trzby, send_attempts) ' +
      "VALUES (?, ?, 121.0, 'cash', 1, 21.0, 100.0, 21.0, 100.0, 21.0, 'SENT', ?, ?, ?, ?, 'c1', 'Eva', " +
      "'CZ1212121218', '11', '1', 1, 'production', ?, 1)",
  );
  const items = JSON.stringify([{ name: 'Káva / Nápoj', price: 50, qty: 2, vat_rate: 21 }]);
  db.transaction(() => {
    for (let i = 0; i < SALES; i++) {
      const at = new Date(Date.UTC(2026, 0, 1) + i * 300_000);
      insert.run(
        `2026-${String(i + 1).padStart(6, '0')}`,
        at.toISOString(),
        `${i.toString(16).padStart(8, '0')}-7c87-4014-a496-4c7a53cf9125-ff`,
        'A1B2C3D4-E5F60718-293A4B5C-6D7E8F90-11223344',
        'x'.repeat(344),
        items,
        at.toISOString().slice(0, 19) + 'Z',
      );
    }
  })();
  db.close();
}

const suite: BenchSuite = {
  name: 'database: opening and quick-checking a file with 100,000 sales',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-db-'));
    const path = nodePath.join(dir, 'ziz_ezodizud.db');
    try {
      await buildFile(path);
      const bare = await medianMs(() => {
        const db = new Database(path, { timeout: 5000 });
        for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
        db.pragma('quick_check(1)');
        db.close();
      });
      const viaFacade = (sqlite: () => SqliteFacility) =>
        medianMs(async () => {
          const helper = helperFor(path, sqlite());
          await helper.database;
          if (helper.integrityStatus !== 'OK') throw new Error(helper.integrityStatus);
          await helper.close();
        });
      const inProcess = await viaFacade(() => inProcessSqlite());
      const worker = await viaFacade(() => workerSqlite());
      return [
        { label: 'bare better-sqlite3, same pragmas', value: bare, unit: 'ms' },
        { label: 'facade, in-process driver', value: inProcess, unit: 'ms' },
        { label: 'facade / bare (in-process)', value: inProcess / bare, unit: 'x' },
        { label: 'facade, worker-thread driver (host)', value: worker, unit: 'ms' },
        { label: 'facade / bare (worker)', value: worker / bare, unit: 'x' },
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
