/*
 * Checks schema upgrades on real SQLite files in a temporary directory. A test builds a file in
 * the format of an older version, usually closes it and opens it again through `DatabaseHelper`,
 * which runs the steps still due; it then compares rows, schema, indexes and audit entries. The
 * clocks stand at one fixed instant, so timestamps written by the upgrade can be expected
 * literally. Helpers opened on the way are collected in a shared list and closed before the
 * directory is deleted. The last group swaps in a failing step and expects the file to stay
 * unchanged.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inProcessSqlite } from '../../../../host/platform/sqlite_node';
import { ManualClock } from '../../../platform/clock';
import { MemorySecureKeyValueStore } from '../../../platform/secure_store';
import type { SqlConnection, SqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite';
import type { RowMap } from '../../../models/row_reader';
import { SecureCredentialStore } from '../../security/secure_credential_store';
import { DatabaseHelper } from '../database_helper';
import { summaryKeySums } from '../repositories/catalog_and_staff_repository';
import { createFiscalUnitsTable } from '../schema';
import {
  buildLegacyFile,
  legacyConfigRow,
  legacySaleRow,
  type LegacyRows,
} from '../test_support/legacy_files';
import { m015 } from './m015';
import { _migrations, upgradeDB, type MigrationRegistry } from './registry';
import { TrustedClock } from '../../time/trusted_clock';

/**
 * Stands for 10:15 at UTC+1, which is the local time the expected rows below carry. Rows from
 * `uniqueIndexOrAudit` show it without an offset, the delegation rows with `+01:00`.
 */
const NOW = new Date('2026-12-30T09:15:00.000Z');

let dir: string;
let file: string;
/**
 * Filled by `open` and emptied after each test.
 */
const helpers: DatabaseHelper[] = [];

beforeEach(() => {
  // A new directory for each test keeps a database file, or a `-wal` file beside it, from reaching
  // the next one.
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-migrations-'));
  file = nodePath.join(dir, 'ziz_ezodizud.db');
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its helpers, so none is closed twice.
  // The closing is awaited because the directory holding their files is removed next.
  await Promise.all(helpers.splice(0).map((h) => h.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a file without `DatabaseHelper`, so no upgrade step runs on it, and closes it even when
 * `fn` throws.
 */
async function withRaw<T>(path: string, fn: (db: SqlConnection) => Promise<T>): Promise<T> {
  const db = await inProcessSqlite().open(path);
  try {
    // Awaited here on purpose: returning the bare promise would run the `finally` block and close
    // the connection while `fn` is still using it.
    return await fn(db);
  } finally {
    await db.close();
  }
}

/**
 * The connection is closed again when the promise resolves, so a later `open` finds a finished
 * file at `version`.
 */
function legacyFile(version: number, rows: LegacyRows = {}, path = file): Promise<void> {
  return withRaw(path, (db) => buildLegacyFile(db, version, rows));
}

/**
 * Opens the file as the application does, upgrade included, with credentials held in memory and
 * both clocks at `NOW`. Without `migrations` the option is left out altogether, so the helper's
 * own default applies.
 */
function open(migrations?: MigrationRegistry, path = file): Promise<SqlConnection> {
  const helper = new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite: inProcessSqlite(),
    path,
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    clock: new ManualClock(NOW),
    trustedClock: new TrustedClock(new ManualClock(NOW)),
    ...(migrations ? { migrations } : {}),
  });
  // Registered before its database is asked for, so the cleanup also reaches a helper whose
  // opening rejects.
  helpers.push(helper);
  return helper.database;
}

/**
 * Ordered by id, so the expectations also fix the order in which the entries were written.
 */
async function audit(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query('SELECT timestamp, action, details FROM audit_logs ORDER BY id');
}

async function hasIndex(db: SqlExecutor, name: string): Promise<boolean> {
  return (await db.query("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?", [name])).length > 0;
}

/** Columns by name with their declarations, and the index and trigger statements: order aside, the file's format. */
async function schemaOf(db: SqlExecutor): Promise<unknown> {
  // The filter leaves out SQLite's internal objects, such as the indexes it makes by itself for
  // constraints.
  const objects = await db.query(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const out: Record<string, unknown> = {};
  for (const o of objects) {
    const name = String(o['name']);
    // Tables are compared by their sorted columns, not by their stored statement: ADD COLUMN puts
    // a column at the end, so an upgraded table can differ from a fresh one in order and text
    // alone.
    if (o['type'] === 'table') {
      const columns = await db.query(`PRAGMA table_info(${name})`);
      out[name] = columns
        .map(
          (c) =>
            `${String(c['name'])} ${String(c['type'])} nn=${String(c['notnull'])} d=${String(c['dflt_value'])} pk=${String(c['pk'])}`,
        )
        .sort();
    } else {
      out[name] = o['sql'];
    }
  }
  return out;
}

describe('a file from the first version', () => {
  // The four sales cover a plain receipt, a void known only by its note, a void in capitals whose
  // original is not in the file, and a sale still waiting to be sent. The blank business name is
  // why the unit made by the upgrade is expected under a general name.
  const rows: LegacyRows = {
    store_config: [legacyConfigRow(1, { business_name: '  ' })],
    sales: [
      legacySaleRow(1, { receipt_number: '2024-000001' }),
      legacySaleRow(1, {
        receipt_number: '2024-000002',
        note: 'Storno dokladu 2024-000001',
        total_amount: -121,
      }),
      legacySaleRow(1, { receipt_number: '2024-000003', note: 'STORNO DOKLADU 2024-000009' }),
      legacySaleRow(1, { receipt_number: '2024-000004', eet_status: 'OFFLINE_PENDING', fik: null }),
    ],
    catalog_items: [{ name: 'Chléb', price: 42.5, vat_rate: 12, category: 'Pečivo', color_hex: 4280391410 }],
    audit_logs: [
      {
        timestamp: '2024-03-01T10:00:00.000+01:00',
        action: 'CONFIG_FIELDS_CHANGED',
        details: 'pin_enabled=0>1',
      },
    ],
  };

  it('reaches version 27 with the format of a fresh file', async () => {
    await legacyFile(1, rows);
    const upgraded = await open();
    // Nothing exists at this path yet, so this opening gives the schema of a new file to compare
    // with.
    const fresh = await open(undefined, nodePath.join(dir, 'fresh.db'));
    expect(await schemaOf(upgraded)).toEqual(await schemaOf(fresh));
    expect((await upgraded.query('PRAGMA user_version'))[0]).toEqual({ user_version: 27 });
  });

  it('keeps its rows and fills the new columns from them', async () => {
    await legacyFile(1, rows);
    const db = await open();
    // The voided receipt is read out of the note, whatever its letter case and even when that
    // receipt is absent, as with 2024-000009. `send_attempts` is 1 throughout because step 15 adds
    // the counter here and sets it. Only 2024-000004 gets an environment, since step 12 fills just
    // the pending and failed sales.
    expect(
      await db.query(
        'SELECT receipt_number, storno_of_receipt_number, send_attempts, eet_environment FROM sales ORDER BY id',
      ),
    ).toEqual([
      {
        receipt_number: '2024-000001',
        storno_of_receipt_number: null,
        send_attempts: 1,
        eet_environment: null,
      },
      {
        receipt_number: '2024-000002',
        storno_of_receipt_number: '2024-000001',
        send_attempts: 1,
        eet_environment: null,
      },
      {
        receipt_number: '2024-000003',
        storno_of_receipt_number: '2024-000009',
        send_attempts: 1,
        eet_environment: null,
      },
      {
        receipt_number: '2024-000004',
        storno_of_receipt_number: null,
        send_attempts: 1,
        eet_environment: 'playground',
      },
    ]);
    // The colour 4280391410 is above the signed 32-bit limit of 2147483647 and has to come back
    // unchanged.
    expect(
      await db.query('SELECT name, price, unit, is_pinned, open_price, color_hex FROM catalog_items'),
    ).toEqual([
      { name: 'Chléb', price: 42.5, unit: 'ks', is_pinned: 0, open_price: 0, color_hex: 4280391410 },
    ]);
    // `toMatchObject` checks the listed columns and lets the unit have others. `created_at` is the
    // time of the upgrade, not of an old row.
    const [unit] = await db.query('SELECT * FROM fiscal_units');
    expect(unit).toMatchObject({
      name: 'Hlavní provozovna',
      dic: 'CZ1212121218',
      id_provozovny: '273',
      id_pokladny: 'POK-1',
      iban: 'CZ6508000000192000145399',
      cert_path: '/data/certs/pekarstvi.p12',
      is_default: 1,
      created_at: '2026-12-30T10:15:00.000+01:00',
    });
    // The active unit is compared with the id read above, so the test does not depend on which id
    // the insert gave.
    expect(
      await db.query(
        'SELECT active_fiscal_unit_id, language_code, vat_rate_basic, eet_test_mode FROM store_config',
      ),
    ).toEqual([
      { active_fiscal_unit_id: unit!['id'], language_code: 'system', vat_rate_basic: 21, eet_test_mode: 0 },
    ]);
    // The pending sale's unit has no delegation: it is listed all the same.
    expect(await audit(db)).toEqual([
      {
        timestamp: '2024-03-01T10:00:00.000+01:00',
        action: 'CONFIG_FIELDS_CHANGED',
        details: 'pin_enabled=0>1',
      },
      {
        timestamp: '2026-12-30T10:15:00.000+01:00',
        action: 'MIGRATION_DELEGATION_BACKFILL',
        details: 'source=m020; receipts=2024-000004',
      },
    ]);
    // Shows that the triggers of step 23 are at work on an upgraded file, not merely present.
    await expect(db.run('DELETE FROM audit_logs')).rejects.toThrow('audit_logs is append-only');
  });

  it('gives nothing new when the steps run again, but the backfills of rows still lacking values', async () => {
    // The pending sale is left out because its unit has no delegation: its columns stay null, so a
    // second run of step 20 would select it again and write another audit row.
    await legacyFile(1, { ...rows, sales: rows.sales!.slice(0, 3) });
    const db = await open();
    const dump = async () => ({
      schema: await schemaOf(db),
      sales: await db.query('SELECT * FROM sales ORDER BY id'),
      units: await db.query('SELECT * FROM fiscal_units'),
      config: await db.query('SELECT * FROM store_config'),
      audit: await audit(db),
    });
    const before = await dump();
    // Starting from 1 runs steps 2 to 27 over a file that already has everything. `upgradeDB`
    // opens no transaction, so the test supplies one.
    await db.transaction((tx) => upgradeDB(tx, 1, 27, { now: () => NOW }));
    expect(await dump()).toEqual(before);
  });
});

describe('backfills and audit rows', () => {
  // Step 19 fails to build the index, then groups the receipt numbers: 2024-000007 occurs twice
  // and is named once, 2024-000008 occurs once and is not named.
  it('skips the receipt index over duplicate receipt numbers and names them at version 19', async () => {
    await legacyFile(4, {
      sales: [
        legacySaleRow(4, { receipt_number: '2024-000007' }),
        legacySaleRow(4, { receipt_number: '2024-000007' }),
        legacySaleRow(4, { receipt_number: '2024-000008' }),
      ],
    });
    const db = await open();
    expect(await hasIndex(db, 'idx_sales_receipt_number')).toBe(false);
    expect(await audit(db)).toEqual([
      {
        timestamp: '2026-12-30T10:15:00.000',
        action: 'MIGRATION_DUPLICATE_RECEIPTS',
        details: 'index skipped; duplicates=2024-000007',
      },
    ]);
  });

  // S-1 and S-2 both void A-1, so the first index of step 19 is skipped. The second is still
  // built, because each call of `uniqueIndexOrAudit` deals with its own failure.
  it('skips the void-once index over a receipt voided twice, at a middle version', async () => {
    await legacyFile(11, {
      store_config: [legacyConfigRow(11)],
      sales: [
        legacySaleRow(11, { receipt_number: 'A-1' }),
        legacySaleRow(11, { receipt_number: 'S-1', storno_of_receipt_number: 'A-1' }),
        legacySaleRow(11, { receipt_number: 'S-2', storno_of_receipt_number: 'A-1' }),
        legacySaleRow(11, { receipt_number: 'B-1', storno_of_receipt_number: '' }),
        legacySaleRow(11, { receipt_number: 'B-2', storno_of_receipt_number: '' }),
      ],
    });
    const db = await open();
    expect(await hasIndex(db, 'idx_sales_storno_once')).toBe(false);
    expect(await hasIndex(db, 'idx_sales_receipt_number')).toBe(true);
    expect(await audit(db)).toEqual([
      {
        timestamp: '2026-12-30T10:15:00.000',
        action: 'MIGRATION_DUPLICATE_STORNOS',
        details: 'index skipped; duplicates=A-1',
      },
    ]);
  });

  it('makes no unit for a file at version 10 that already has one', async () => {
    // The units table is put into a version 10 file ahead of time, so the steps from 11 on find
    // unit 5 already there.
    await withRaw(file, async (db) => {
      await buildLegacyFile(db, 10, { store_config: [legacyConfigRow(10)] });
      await createFiscalUnitsTable(db);
      await db.run(
        "INSERT INTO fiscal_units (id, name, dic, id_provozovny, id_pokladny, created_at) VALUES (5, 'Stánek', 'CZ1', '1', '1', 't')",
      );
    });
    const db = await open();
    expect(await db.query('SELECT id FROM fiscal_units')).toEqual([{ id: 5 }]);
    // A unit that was already there is not made the active one either.
    expect(await db.query('SELECT active_fiscal_unit_id FROM store_config')).toEqual([
      { active_fiscal_unit_id: null },
    ]);
  });

  it('keeps the send counts of a file that already has the counter', async () => {
    await legacyFile(15, {
      sales: [legacySaleRow(15, { send_attempts: 0 }), legacySaleRow(15, { send_attempts: 3 })],
    });
    // Step 15 is called directly, since opening a version 15 file would start at step 16. The
    // column exists, so `addColumnIfMissing` gives false and the update that would set both counts
    // to 1 is not run.
    await withRaw(file, async (db) => {
      await m015(db, { now: () => NOW });
      expect(await db.query('SELECT send_attempts FROM sales ORDER BY id')).toEqual([
        { send_attempts: 0 },
        { send_attempts: 3 },
      ]);
    });
  });

  it('gives unsent sales the delegation of their unit at version 20 and lists them', async () => {
    // Builds a unit in which only the id, the default flag and the delegation vary, so a wrong
    // match shows in the values copied to the sale.
    const unit = (id: number, isDefault: number, eic: string | null, flag: number | null): RowMap => ({
      id,
      name: `U${id}`,
      dic: 'CZ1212121218',
      id_provozovny: String(id),
      id_pokladny: '1',
      eic_poverujiciho: eic,
      povereni_vice_popl: flag,
      is_default: isDefault,
      created_at: '2024-01-01T00:00:00.000+01:00',
    });
    // P-1 takes the values of its own unit 2, and P-2, which names no unit, those of the default
    // unit 1. P-3 names unit 9, which does not exist, so the subselect yields null instead of
    // falling back to the default. S-1 is not waiting and stays untouched.
    await legacyFile(19, {
      store_config: [legacyConfigRow(19, { active_fiscal_unit_id: 1 })],
      fiscal_units: [unit(1, 1, 'CZ683555118', 0), unit(2, 0, 'CZ8808080808', 1)],
      sales: [
        legacySaleRow(19, {
          receipt_number: 'P-1',
          eet_status: 'OFFLINE_PENDING',
          fik: null,
          fiscal_unit_id: 2,
        }),
        legacySaleRow(19, { receipt_number: 'P-2', eet_status: 'ERROR', fik: null }),
        legacySaleRow(19, {
          receipt_number: 'P-3',
          eet_status: 'OFFLINE_PENDING',
          fik: null,
          fiscal_unit_id: 9,
        }),
        legacySaleRow(19, { receipt_number: 'S-1', fiscal_unit_id: 2 }),
      ],
    });
    const db = await open();
    expect(
      await db.query('SELECT receipt_number, eic_poverujiciho, povereni_vice_popl FROM sales ORDER BY id'),
    ).toEqual([
      { receipt_number: 'P-1', eic_poverujiciho: 'CZ8808080808', povereni_vice_popl: 1 },
      { receipt_number: 'P-2', eic_poverujiciho: 'CZ683555118', povereni_vice_popl: 0 },
      { receipt_number: 'P-3', eic_poverujiciho: null, povereni_vice_popl: null },
      { receipt_number: 'S-1', eic_poverujiciho: null, povereni_vice_popl: null },
    ]);
    // P-3 is listed although it got nothing, because the receipt numbers are read before the
    // update.
    expect(await audit(db)).toEqual([
      {
        timestamp: '2026-12-30T10:15:00.000+01:00',
        action: 'MIGRATION_DELEGATION_BACKFILL',
        details: 'source=m020; receipts=P-1,P-2,P-3',
      },
    ]);
  });

  // With no unsent sale the backfill returns before it reaches the audit insert.
  it('writes no delegation audit row when no sale waits', async () => {
    await legacyFile(19, { store_config: [legacyConfigRow(19)], sales: [legacySaleRow(19)] });
    expect(await audit(await open())).toEqual([]);
  });

  it('tells from the EET_OFF_SALE audit rows why an unreported sale was not reported', async () => {
    // Gives the details the form `receipt=<number>;` at the start, which is the prefix the
    // backfill compares.
    const off = (receipt: string, details: string) => ({
      timestamp: '2024-03-01T10:00:00.000+01:00',
      action: 'EET_OFF_SALE',
      details: `receipt=${receipt}; ${details}`,
    });
    // F-1 has two entries and the later one wins, giving PAUSALNI_DAN. F-2 gives EET_OFF, F-3
    // holds neither text, and the entry of F-4 has another action. F_5 must stay null: under LIKE
    // its underscore would also match the entry of FX5.
    await legacyFile(21, {
      sales: ['F-1', 'F-2', 'F-3', 'F-4', 'F_5'].map((receipt) =>
        legacySaleRow(21, { receipt_number: receipt, eet_status: 'EET_DISABLED', fik: null }),
      ),
      audit_logs: [
        off('F-1', 'pausalniDan=false'),
        off('F-1', 'pausalniDan=true'),
        off('F-2', 'pausalniDan=false'),
        off('F-3', 'other=1'),
        off('FX5', 'pausalniDan=true'),
        { timestamp: 't', action: 'SALE_STORNO', details: 'receipt=F-4; pausalniDan=true' },
      ],
    });
    const db = await open();
    expect(await db.query('SELECT receipt_number, eet_off_reason FROM sales ORDER BY id')).toEqual([
      { receipt_number: 'F-1', eet_off_reason: 'PAUSALNI_DAN' },
      { receipt_number: 'F-2', eet_off_reason: 'EET_OFF' },
      { receipt_number: 'F-3', eet_off_reason: null },
      { receipt_number: 'F-4', eet_off_reason: null },
      { receipt_number: 'F_5', eet_off_reason: null },
    ]);
  });

  it('brings version 25 to 26 with the receipt branding columns', async () => {
    await legacyFile(25, {
      store_config: [legacyConfigRow(25)],
      sales: [legacySaleRow(25, { send_attempts: 2 })],
    });
    const db = await open();
    expect(
      await db.query(
        'SELECT receipt_logo_data, receipt_footer_text, receipt_custom_qr_label, receipt_custom_qr_data FROM store_config',
      ),
    ).toEqual([
      {
        receipt_logo_data: null,
        receipt_footer_text: '',
        receipt_custom_qr_label: '',
        receipt_custom_qr_data: '',
      },
    ]);
    // Steps 26 and 27 alone run here, so the count of 2 is not reset by step 15.
    expect(await db.query('SELECT send_attempts FROM sales')).toEqual([{ send_attempts: 2 }]);
    // An opening goes on to the newest version, so the file ends at 27 and not at 26.
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 27 });
  });

  it('brings version 26 to 27 with the indexes the summary reads its sums and errors from', async () => {
    const sales = [legacySaleRow(26, { eet_status: 'ERROR' }), legacySaleRow(26, { receipt_number: 'F-2' })];
    await legacyFile(26, { store_config: [legacyConfigRow(26)], sales });
    const db = await open();
    // Joins the detail texts of SQLite's query plan, which name the index a query would use,
    // without running the query itself.
    const plan = async (sql: string, params: SqlValue[] = []) =>
      (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row['detail'])).join('; ');
    const sums = summaryKeySums([{ id: 1, dic: 'CZ1', idProvozovny: '1' }], ['2026-12-30', '2026-12-31']);
    // A covering index holds every column the query needs, so the sums are read without touching
    // the table rows. A column added to the query but not to the index would fail here.
    expect(await plan(sums.sql, sums.params)).toContain('USING COVERING INDEX idx_sales_summary');
    expect(
      await plan("SELECT timestamp FROM sales WHERE eet_status = 'ERROR' AND eet_error_ack_at IS NULL"),
    ).toContain('USING COVERING INDEX idx_sales_unacked_errors');
    expect(await db.query('SELECT COUNT(*) AS n FROM sales')).toEqual([{ n: 2 }]);
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 27 });
  });
});

describe('a failing step', () => {
  // Works on a copy, so the shared registry keeps its real step for the other tests. The steps
  // before `version` still run, which gives the rollback something to undo.
  function failingAt(version: number): MigrationRegistry {
    const migrations = new Map(_migrations);
    migrations.set(version, () => Promise.reject(new Error(`step ${version} failed`)));
    return migrations;
  }

  // The pairs cover a failure in the very first step due, as from 25 to 26, and one after many
  // have written: from 1 to 26, steps 2 to 25 have run before it.
  it.each([
    [1, 20],
    [1, 26],
    [11, 20],
    [11, 26],
    [25, 26],
    [26, 27],
  ])('leaves a file at version %i byte for byte as it was when step %i fails', async (version, failing) => {
    await legacyFile(version, {
      store_config: [legacyConfigRow(version, { cert_password: 'heslo' })],
      sales: [
        legacySaleRow(version, { note: 'Storno dokladu 2024-000001' }),
        legacySaleRow(version, { eet_status: 'OFFLINE_PENDING' }),
      ],
    });
    // Committed pages could otherwise still sit in the write-ahead log, and the bytes of the main
    // file would not be the whole database.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const bytes = readFileSync(file);
    // The step's own message has to come through the opening, not be replaced by another error.
    await expect(open(failingAt(failing))).rejects.toThrow(`step ${failing} failed`);
    expect(readFileSync(file).equals(bytes)).toBe(true);
    // With no log left beside it, the equal bytes above stand for the complete state of the file.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
