/*
 * Checks what a newly created database file contains and which rules it enforces by itself. Before
 * each test a `DatabaseHelper` opens a file in its own temporary directory, with an in-memory key
 * store and clocks set to a fixed time; the tests then query the raw connection. Expected names
 * come from the schema constants, while rows and error messages are written out. Closing the
 * helper and removing the directory ends each test, so no state passes between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inProcessSqlite } from '../../../host/platform/sqlite_node';
import { ManualClock } from '../../platform/clock';
import { MemorySecureKeyValueStore } from '../../platform/secure_store';
import type { SqlConnection } from '../../platform/sqlite';
import { SecureCredentialStore } from '../security/secure_credential_store';
import { DatabaseHelper } from './database_helper';
import { INDEX_NAMES, TABLE_COLUMNS, TRIGGER_NAMES } from './schema';
import { TrustedClock } from '../time/trusted_clock';

/**
 * Set anew before each test. `keys` is held outside the helper so that a test can look into the
 * secure store and keep it while the file is deleted.
 */
let dir: string;
let helper: DatabaseHelper;
let keys: MemorySecureKeyValueStore;
let db: SqlConnection;

beforeEach(async () => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-schema-'));
  keys = new MemorySecureKeyValueStore();
  helper = new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite: inProcessSqlite(),
    path: nodePath.join(dir, 'ziz_ezodizud.db'),
    credentials: new SecureCredentialStore(keys),
    clock: new ManualClock(new Date('2026-12-30T09:15:00.000Z')),
    trustedClock: new TrustedClock(new ManualClock(new Date('2026-12-30T09:15:00.000Z'))),
  });
  // Reading `database` opens the file, and on a path without one also creates the schema and the
  // first rows.
  db = await helper.database;
});

afterEach(async () => {
  // The file is closed before its directory goes, since some systems refuse to delete an open
  // file.
  await helper.close();
  rmSync(dir, { recursive: true, force: true });
});

async function names(type: string): Promise<string[]> {
  // SQLite keeps objects of its own under names starting with `sqlite_`, such as the automatic
  // indexes behind UNIQUE columns; they are left out because the schema constants do not name
  // them.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%'", [
    type,
  ]);
  // Sorted, as are the expected lists, so the order of creation does not matter.
  return rows.map((r) => String(r['name'])).sort();
}

describe('a fresh file', () => {
  it('is at version 27 with the eleven tables, the indexes and the two triggers', async () => {
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 27 });
    expect(await names('table')).toEqual(Object.keys(TABLE_COLUMNS).sort());
    expect(await names('index')).toEqual([...INDEX_NAMES].sort());
    expect(await names('trigger')).toEqual([...TRIGGER_NAMES].sort());
    // Not sorted, unlike the names above: `table_info` lists columns in table order, so their
    // order is compared as well.
    const columns = await db.query('PRAGMA table_info(store_config)');
    expect(columns.map((c) => c['name'])).toEqual(TABLE_COLUMNS.store_config.map(([n]) => n));
  });

  it('holds one configuration row, its default unit and the three starter items, nothing else', async () => {
    const [config] = await db.query('SELECT * FROM store_config');
    const units = await db.query('SELECT * FROM fiscal_units');
    expect(units).toHaveLength(1);
    // The active unit is compared with the id actually read, so the test assumes no particular
    // number for it.
    expect(config).toMatchObject({
      id: 1,
      dic: 'CZ00000019',
      business_name: 'Moje Prodejna',
      cert_password: null,
      eet_test_mode: 0,
      active_fiscal_unit_id: units[0]!['id'],
    });
    // The clock stands at 09:15 UTC on 30 December; the row holds local time with its offset, one
    // hour ahead in winter, hence 10:15 and +01:00.
    expect(units[0]).toMatchObject({
      name: 'Moje Prodejna',
      dic: 'CZ00000019',
      id_provozovny: '11',
      id_pokladny: '1',
      is_default: 1,
      is_active: 1,
      created_at: '2026-12-30T10:15:00.000+01:00',
    });
    const items = await db.query(
      'SELECT name, price, vat_rate, category, color_hex, unit, is_pinned, open_price, fiscal_unit_id FROM catalog_items ORDER BY id',
    );
    // Only name and price differ between the three items, so the pairs are expanded with the
    // shared values.
    expect(items).toEqual(
      [
        ['Káva / Nápoj', 50],
        ['Služba / Hodina', 350],
        ['Drobné zboží', 100],
      ].map(([name, price]) => ({
        name,
        price,
        vat_rate: 0,
        category: 'Obecné',
        color_hex: 4279858898,
        unit: 'ks',
        is_pinned: 0,
        open_price: 0,
        fiscal_unit_id: null,
      })),
    );
    for (const table of [
      'sales',
      'audit_logs',
      'cashiers',
      'shifts',
      'cash_movements',
      'app_state',
      'printer_profiles',
      'time_anchor',
    ]) {
      // A table name cannot be a bound parameter, so it is put into the text from the fixed list
      // above. The second argument of `expect` names the table when a count is wrong.
      expect((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0], table).toEqual({ n: 0 });
    }
  });

  // The file made in `beforeEach` is closed and deleted, then two passwords are stored under its
  // path, one general and one for `unit_1`. Opening the path again creates a new file, and the
  // entries drop from 2 to 0.
  it('clears certificate passwords a deleted file of the same path left in the secure store', async () => {
    await helper.close();
    rmSync(nodePath.join(dir, 'ziz_ezodizud.db'));
    const credentials = new SecureCredentialStore(keys);
    await credentials.writeCertPassword('stare-heslo', nodePath.join(dir, 'ziz_ezodizud.db'));
    await credentials.writeUnitCertPassword('unit_1', 'stare-heslo', nodePath.join(dir, 'ziz_ezodizud.db'));
    expect(keys.entries.size).toBe(2);
    // The old connection is closed, so `db` is replaced by the one the getter opens now.
    db = await helper.database;
    expect(keys.entries.size).toBe(0);
  });
});

describe('the rules the file enforces', () => {
  it.each([
    ['UPDATE audit_logs SET details = ?', ['x']],
    ['DELETE FROM audit_logs WHERE id = ?', [1]],
  ])('refuses %s on an audit row', async (sql, params) => {
    // The row is needed for the refusal: SQLite triggers fire per affected row, so on an empty
    // table both statements would succeed without effect. As the first row it gets id 1, which the
    // DELETE names.
    await db.run("INSERT INTO audit_logs (timestamp, action, details) VALUES ('t', 'A', 'd')");
    await expect(db.run(sql, params)).rejects.toThrow('audit_logs is append-only');
    expect(await db.query('SELECT details FROM audit_logs')).toEqual([{ details: 'd' }]);
  });

  const sale = (receipt: string, storno: string | null) =>
    db.run(
      "INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, eet_status, storno_of_receipt_number) VALUES (?, 't', 1, 'cash', 'SENT', ?)",
      [receipt, storno],
    );

  it('refuses a second sale with a receipt number in use', async () => {
    await sale('2026-000001', null);
    await expect(sale('2026-000001', null)).rejects.toThrow(/UNIQUE constraint failed/);
  });

  // NULLs never collide in a UNIQUE index, but two empty strings would. B and C both succeed, so
  // the rule must leave empty links out.
  it('lets a receipt be voided once, while any number of sales carry no void link', async () => {
    await sale('A', null);
    await sale('B', '');
    await sale('C', '');
    await sale('D', null);
    await sale('S1', 'A');
    // S2 is an unused receipt number, so only the repeated link to A can cause this error.
    await expect(sale('S2', 'A')).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('keeps the time anchor to the single row 1', async () => {
    const insert =
      "INSERT OR REPLACE INTO time_anchor (id, server_time, device_time, offset_ms, source) VALUES (?, 'a', 'b', 0, 'http_date')";
    // `OR REPLACE` settles uniqueness conflicts only; a failed CHECK still aborts the insert.
    await expect(db.run(insert, [2])).rejects.toThrow(/CHECK constraint failed/);
    await db.run(insert, [1]);
    // The same id again replaces the row, so the count stays 1.
    await db.run(insert, [1]);
    expect((await db.query('SELECT COUNT(*) AS n FROM time_anchor'))[0]).toEqual({ n: 1 });
  });

  it('gives a catalogue row without a colour the default tile colour', async () => {
    // Leaves out `color_hex`, so the column's default applies, a different value from the one the
    // starter items carry.
    await db.run("INSERT INTO catalog_items (name, price) VALUES ('Rohlík', 3.5)");
    expect((await db.query("SELECT color_hex FROM catalog_items WHERE name = 'Rohlík'"))[0]).toEqual({
      color_hex: 4280391410,
    });
  });
});
