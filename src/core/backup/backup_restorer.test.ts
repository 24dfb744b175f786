/*
 * Checks a backup restore from start to finish against a test database, then the validation step,
 * the error text and the small rules for passwords, PINs and paths on their own. A typical test
 * fills the register, takes a backup as text, changes the register or the parsed backup, restores,
 * and compares tables, result and audit rows. The order matters: the backup and the table snapshot
 * are taken at chosen moments, and what happens between them is what the restore has to undo, keep
 * or refuse. The tests share one `db` variable, which the fixture's callback fills.
 */
import { describe, expect, it } from 'vitest';
import {
  auditDetails,
  insertSales,
  testSale,
  testUnit,
  withTestDatabase,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import {
  backupText,
  fakeHashPin,
  restoreContext,
  seedVariedRegister,
  tablesButAudit,
} from '../../../host/testing/restore_fixture';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { ConfigAndUnitsRepository } from '../database/repositories/config_and_units_repository';
import { SecureCredentialStore } from '../security/secure_credential_store';
import { BackupRestorer, failureDetails, REJECTED_RESTORE, type RestoreContext } from './backup_restorer';
import {
  certPathAllowed,
  imagePathAllowed,
  resolveCertPassword,
  resolvePinCode,
} from './restore_transaction';

/**
 * Assigned inside the fixture's callback, so the helpers below read it when they are called;
 * reading it while the file loads would give undefined.
 */
let db: TestDatabase;
withTestDatabase((opened) => {
  db = opened;
  db.enterContext();
});

type DataSet = Record<string, unknown>;

/**
 * Overwriting is allowed by default. Tests that pass false have either emptied the sales table
 * first or expect the overwrite block. `extra` replaces single members of the context, such as the
 * database or the credentials.
 */
function restore(text: string, allow = true, extra: Partial<RestoreContext> = {}) {
  return BackupRestorer.restore(text, allow, restoreContext(db, extra));
}

/**
 * Reads the register as it is at this moment, so it has to be called before the test deletes or
 * changes the rows it wants in the backup.
 */
async function dataSet(): Promise<DataSet> {
  return JSON.parse(await backupText(db.helper)) as DataSet;
}

/**
 * Works on a deep copy, so one data set can feed several variants in the same test without one
 * edit leaking into the next. What `change` returns is ignored, which lets the callers pass a bare
 * assignment or `delete`.
 */
const edited = (set: DataSet, change: (set: DataSet) => void): string => {
  const copy = structuredClone(set);
  change(copy);
  return JSON.stringify(copy);
};

/**
 * Sorted by receipt number and not by insertion, because a restore writes the rows again and the
 * tests pick them by position.
 */
async function salesRows() {
  return (await db.helper.database).query(
    'SELECT receipt_number, eet_status, fik, total_amount, fiscal_unit_id, cashier_id FROM sales ORDER BY receipt_number',
  );
}

/**
 * Includes the SQL text, so an index rebuilt with another definition shows up as a difference too.
 * For the indexes SQLite makes itself that column is null.
 */
async function indexes() {
  return (await db.helper.database).query(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name",
  );
}

/**
 * The prefix carries the year and the closing dash, as in 'A2026-'. Null means that no floor was
 * recorded for that series.
 */
async function floor(prefix: string): Promise<string | null> {
  return db.helper.getAppState(`receipt_floor:${prefix}`);
}

describe('BackupRestorer.restore: the round trip', () => {
  it('gives back every table but the audit log after the register changed, and every index', async () => {
    await seedVariedRegister(db.helper);
    const text = await backupText(db.helper);
    // The audit log is left out because the restore itself adds rows to it, so it could never
    // compare equal.
    const before = await tablesButAudit(db.helper);
    const indexesBefore = await indexes();
    const connection = await db.helper.database;
    // Changes rows, deletes rows and, with the unit added next, creates one that the backup lacks.
    // The restore therefore has to overwrite, put back and remove to reach the earlier state.
    await connection.exec(
      "UPDATE sales SET eet_status = 'SENT', fik = 'later' WHERE receipt_number = 'A2026-000002'; " +
        "DELETE FROM cashiers WHERE id = 'ben'; DELETE FROM catalog_items WHERE id = 1; " +
        "UPDATE store_config SET business_name = 'Jiný'; DELETE FROM cash_movements;",
    );
    await db.helper.upsertFiscalUnit(testUnit({ name: 'Nový', receiptPrefix: 'C', sortOrder: 5 }));

    const result = await restore(text);

    expect(result).toMatchObject({ success: true, certPasswordFailed: false, clearedPaths: [] });
    expect(await tablesButAudit(db.helper)).toEqual(before);
    expect(await indexes()).toEqual(indexesBefore);
    // Having the index listed is not enough: a second sale with a restored receipt number must
    // still be refused by the database.
    await expect(
      insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001', eetStatus: 'SENT', fik: 'again' })]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await auditDetails(db.helper, 'BACKUP_RESTORED')).toEqual([
      'restoredSales=4; restoredCatalog=3; overwrittenSales=4; overwrittenUnsent=0; keptSentVersions=0; keptLocalStornos=0',
    ]);
    // This row is written after validation and before the transaction opens, so it would stay even
    // if the transaction rolled back.
    expect(await auditDetails(db.helper, 'BACKUP_RESTORE_ATTEMPT')).toEqual([
      'incomingSales=4; allowOverwriteNonEmpty=true',
    ]);
  });
});

describe('BackupRestorer.restore: numbering never goes back', () => {
  it('raises the floor to this register, keeps a higher one, and the next number follows', async () => {
    // The backup ends at 40 in series A and at 9 in series C. Later sales take A to 55, and the
    // floor set by hand takes C to 60.
    await insertSales(db.helper, [
      testSale({ receiptNumber: 'A2026-000040', eetStatus: 'SENT', fik: 'f' }),
      testSale({ receiptNumber: 'C2026-000009', eetStatus: 'SENT', fik: 'f' }),
    ]);
    const text = await backupText(db.helper);
    // Gives 000041 to 000055, for i from 0 to 14. The restore removes these sales again, so
    // afterwards only the floor remembers that their numbers were used.
    const more = Array.from({ length: 15 }, (_, i) =>
      testSale({ receiptNumber: `A2026-0000${41 + i}`, eetStatus: 'SENT', fik: `f${i}` }),
    );
    await insertSales(db.helper, more);
    await db.helper.setAppState('receipt_floor:C2026-', '60');
    // A per-series counter points at sales the restore replaces: it must be read anew.
    await db.helper.setAppState('receipt_seq:A2026-', '55;16');

    expect((await restore(text)).success).toBe(true);
    expect(await db.helper.getAppState('receipt_seq:A2026-')).toBeNull();

    expect(await floor('A2026-')).toBe('55');
    expect(await floor('C2026-')).toBe('60');
    // The highest restored A sale is 40, but the floor is 55, so the next number is 56. Counting
    // from the restored sales alone would hand out 41 a second time. The date supplies the year
    // 2026 in the prefix.
    const next = await db.helper.transaction((tx) =>
      db.helper.generateNextReceiptNumber(tx, new Date('2026-12-30T12:00:00+01:00'), 'A'),
    );
    expect(next).toBe('A2026-000056');
  });

  // The data set is read before the sales are deleted, so X-17 comes back from the backup while
  // the register counts as empty and overwriting can stay off. 'D2025-' gets its floor from the
  // backup alone, since no sale of that series exists.
  it('records no prefix without a year and takes the backup floors onto an empty register', async () => {
    await insertSales(db.helper, [testSale({ receiptNumber: 'X-17', eetStatus: 'SENT', fik: 'f' })]);
    const set = await dataSet();
    await (await db.helper.database).exec('DELETE FROM sales');
    const text = edited(set, (s) => (s['receipt_floors'] = { 'D2025-': 12 }));
    expect((await restore(text, false)).success).toBe(true);
    expect(await floor('D2025-')).toBe('12');
    expect(await floor('X-')).toBeNull();
  });
});

describe('BackupRestorer.restore: guards', () => {
  // Permission to overwrite does not cover unsent sales: a pending sale, or an error nobody
  // acknowledged, would be lost for good because this backup was taken before it existed. An
  // acknowledged error no longer counts as unsent, so the third case restores.
  it.each([
    ['OFFLINE_PENDING', null, 1],
    ['ERROR', null, 1],
    ['ERROR', '2026-12-30T09:00:00.000Z', 0],
  ])('a %s sale acknowledged at %s blocks with %i unsent', async (status, ack, unsent) => {
    const text = await backupText(db.helper);
    await insertSales(db.helper, [
      testSale({ receiptNumber: 'A2026-000001', eetStatus: status, eetErrorAckAt: ack }),
    ]);
    const before = await tablesButAudit(db.helper);

    const result = await restore(text);

    expect(result.unsentCount).toBe(unsent);
    expect(result.success).toBe(unsent === 0);
    if (unsent > 0) {
      expect(await tablesButAudit(db.helper)).toEqual(before);
      expect(await auditDetails(db.helper, 'BACKUP_RESTORE_BLOCKED')).toEqual([
        'Blocked overwrite: 1 unsent sales (OFFLINE_PENDING/ERROR)',
      ]);
    }
  });

  it('with sales and overwrite off gives overwriteBlocked, before the unsent count', async () => {
    const text = await backupText(db.helper);
    // The sale has the fixture's default status, OFFLINE_PENDING, so both guards could stop this
    // restore. The full comparison below, with unsentCount 0, shows that the overwrite guard
    // answers first and the two blocks are not reported together.
    await insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001' })]);
    const before = await tablesButAudit(db.helper);
    const result = await restore(text, false);
    expect(result).toEqual({ ...REJECTED_RESTORE, overwriteBlocked: true });
    expect(await tablesButAudit(db.helper)).toEqual(before);
    expect(await auditDetails(db.helper, 'BACKUP_RESTORE_BLOCKED')).toEqual([
      'Blocked overwrite of existing sales',
    ]);
  });

  it('an empty register reads no local versions and no unsent count', async () => {
    await insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001' })]);
    const text = await backupText(db.helper);
    await (await db.helper.database).exec('DELETE FROM sales');
    const asked: string[] = [];
    const connection = await db.helper.database;
    // Inherits everything from the real connection and replaces `transaction` alone, so the
    // restore runs for real while the SQL it queries inside the transaction is recorded.
    const spy: typeof connection = Object.create(connection) as typeof connection;
    spy.transaction = (action, mode) =>
      connection.transaction(
        (tx) =>
          action({
            active: true,
            // The comma expression notes the SQL and then returns the real query's promise.
            // Statements sent through `run`, `exec` or `batch` are not recorded.
            query: (sql, params) => (asked.push(sql), tx.query(sql, params)),
            run: (sql, params) => tx.run(sql, params),
            exec: (sql) => tx.exec(sql),
            batch: (statements) => tx.batch(statements),
            commitWith: (statements) => tx.commitWith(statements),
          }),
        mode,
      );
    // Just the connection is supplied here. The two cache methods are optional in the context, and
    // the restore skips them when they are absent.
    const result = await restore(text, false, {
      database: { database: Promise.resolve(spy) },
    });
    expect(result.success).toBe(true);
    // The three patterns stand for the queries on local sent versions, on local voids and on
    // unsent sales. With no local sales none of them could find a row, so none may be issued.
    expect(
      asked.filter((sql) =>
        /eet_status = 'SENT'|storno_of_receipt_number IS NOT NULL|OFFLINE_PENDING/.test(sql),
      ),
    ).toEqual([]);
  });
});

describe('BackupRestorer.restore: local rows kept', () => {
  const at = new Date('2026-12-30T10:00:00.000+01:00');

  // Pins the tolerance for calling two totals equal from both sides. At 100.004 against 100 the
  // local SENT version wins and the sale is not sent again; at 100.01 it counts as a different
  // sale and the backup's pending version returns.
  it.each([
    [0.004, 'SENT'],
    [0.01, 'OFFLINE_PENDING'],
  ])('a pending backup sale sent here with a total %f apart comes back %s', async (apart, status) => {
    await insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001', timestamp: at })]);
    const text = await backupText(db.helper);
    const connection = await db.helper.database;
    // Changes status, code and total but not the receipt number, by which the local sale is
    // matched with the one in the backup.
    await connection.run(
      "UPDATE sales SET eet_status = 'SENT', fik = 'fik-local', total_amount = ? WHERE receipt_number = 'A2026-000001'",
      [100 + apart],
    );
    expect((await restore(text)).success).toBe(true);
    expect((await salesRows())[0]).toMatchObject({ receipt_number: 'A2026-000001', eet_status: status });
    const kept = status === 'SENT' ? 1 : 0;
    expect((await auditDetails(db.helper, 'BACKUP_RESTORED'))[0]).toContain(`keptSentVersions=${kept}`);
  });

  it('a later local void survives, unless the backup holds its own void of that receipt', async () => {
    await insertSales(db.helper, [
      testSale({ receiptNumber: 'A2026-000001', eetStatus: 'SENT', fik: 'f1', cashierId: 'gone' }),
      testSale({ receiptNumber: 'A2026-000002', eetStatus: 'SENT', fik: 'f2' }),
      testSale({
        receiptNumber: 'A2026-000003',
        eetStatus: 'SENT',
        fik: 'f3',
        totalAmount: -100,
        stornoOfReceiptNumber: 'A2026-000002',
      }),
    ]);
    // The backup knows receipts 1, 2 and 3, where 3 voids 2. Receipts 4 and 5 are added afterwards
    // and exist in the register alone.
    const set = await dataSet();
    // The register voids 1 after the backup, and 2 again in a newer way the backup does not know.
    const connection = await db.helper.database;
    // Removes the void that the backup has, so that receipt 5 is the register's own and only void
    // of receipt 2.
    await connection.exec("DELETE FROM sales WHERE receipt_number = 'A2026-000003'");
    await insertSales(db.helper, [
      testSale({
        receiptNumber: 'A2026-000004',
        eetStatus: 'SENT',
        fik: 'f4',
        totalAmount: -100,
        stornoOfReceiptNumber: 'A2026-000001',
        cashierId: 'gone',
        fiscalUnitId: 99,
      }),
      testSale({
        receiptNumber: 'A2026-000005',
        eetStatus: 'SENT',
        fik: 'f5',
        totalAmount: -100,
        stornoOfReceiptNumber: 'A2026-000002',
      }),
    ]);
    // The staff section now holds 'anna' alone, so the cashier 'gone' is unknown once the restore
    // has replaced the staff.
    const text = edited(set, (s) => (s['cashiers'] = [cashierJson('anna')]));

    expect((await restore(text)).success).toBe(true);

    // Receipt 4 survives because nothing in the backup voids receipt 1. Receipt 5 is dropped,
    // since the backup's receipt 3 already voids 2 and keeping both would void it twice. The kept
    // local row loses its unit 99 and cashier 'gone', which do not exist after the restore, while
    // the backup's own receipt 1 keeps its cashier as written.
    expect(
      (await salesRows()).map((r) => [r['receipt_number'], r['fiscal_unit_id'], r['cashier_id']]),
    ).toEqual([
      ['A2026-000001', null, 'gone'],
      ['A2026-000002', null, null],
      ['A2026-000003', null, null],
      ['A2026-000004', null, null],
    ]);
    expect((await auditDetails(db.helper, 'BACKUP_RESTORED'))[0]).toContain('keptLocalStornos=1');
  });
});

/**
 * A staff row that passes validation, with the column names of the backup. Tests spread it and
 * replace one member to reach a particular case.
 */
function cashierJson(id: string) {
  return {
    id,
    name: id,
    pin_hash: null,
    role: 'admin',
    is_active: 1,
    created_at: '2026-01-01T09:00:00.000+01:00',
  };
}

describe('BackupRestorer.restore: units and staff', () => {
  // Uses the sort order and then the id, so `rows[0]` is the unit the restore treats as the first.
  async function units() {
    return (await db.helper.database).query(
      'SELECT id, name, is_default, is_active FROM fiscal_units ORDER BY sort_order, id',
    );
  }

  it('no units gives one default unit from the configuration, and it is active', async () => {
    const text = edited(await dataSet(), (s) => {
      // The section has to be missing, not null: a null `fiscal_units` is rejected as an invalid
      // section, as the rejection cases below show.
      delete s['fiscal_units'];
      (s['config'] as DataSet)['business_name'] = 'Pekárna';
    });
    expect((await restore(text, false)).success).toBe(true);
    const rows = await units();
    expect(rows).toMatchObject([{ name: 'Pekárna', is_default: 1, is_active: 1 }]);
    expect((await db.helper.getConfig()).activeFiscalUnitId).toBe(rows[0]!['id']);
  });

  // Id 77 belongs to no unit. In the first restore the active unit becomes the one marked default;
  // in the second no unit is marked, so the first in order is made default and active, which gives
  // the flags 1 and 0.
  it('an unknown active id falls back to the first default unit; without a default the first becomes one', async () => {
    await db.helper.upsertFiscalUnit(testUnit({ name: 'Druhá', sortOrder: 0 }));
    const set = await dataSet();
    const withUnknown = edited(set, (s) => ((s['config'] as DataSet)['active_fiscal_unit_id'] = 77));
    expect((await restore(withUnknown, false)).success).toBe(true);
    const defaultId = (await units()).find((u) => u['is_default'] === 1)!['id'];
    expect((await db.helper.getConfig()).activeFiscalUnitId).toBe(defaultId);

    const noDefault = edited(set, (s) => {
      for (const unit of s['fiscal_units'] as DataSet[]) unit['is_default'] = 0;
      (s['config'] as DataSet)['active_fiscal_unit_id'] = 77;
    });
    expect((await restore(noDefault, false)).success).toBe(true);
    const rows = await units();
    expect(rows.map((u) => u['is_default'])).toEqual([1, 0]);
    expect((await db.helper.getConfig()).activeFiscalUnitId).toBe(rows[0]!['id']);
  });

  // A missing staff section means the backup says nothing about staff, so the register's 2
  // cashiers, 1 shift and 1 movement stay. Once staff is present, missing shifts and movements are
  // taken as none, and the counts become 2, 0 and 0.
  it('no staff section keeps staff, shifts and movements; staff without shifts clears them', async () => {
    await seedVariedRegister(db.helper);
    const set = await dataSet();
    const count = async (table: string) =>
      (await (await db.helper.database).query(`SELECT COUNT(*) AS n FROM ${table}`))[0]!['n'];
    const withoutStaff = edited(set, (s) => {
      delete s['cashiers'];
      delete s['shifts'];
      delete s['cash_movements'];
      // An unknown key must be ignored: it neither causes a rejection nor counts as a staff
      // section.
      s['cashiers_note'] = 'ignored';
    });
    expect((await restore(withoutStaff)).success).toBe(true);
    expect([await count('cashiers'), await count('shifts'), await count('cash_movements')]).toEqual([
      2, 1, 1,
    ]);
    expect((await salesRows()).find((r) => r['receipt_number'] === 'A2026-000001')!['cashier_id']).toBe(
      'anna',
    );

    const staffOnly = edited(set, (s) => {
      delete s['shifts'];
      delete s['cash_movements'];
    });
    expect((await restore(staffOnly)).success).toBe(true);
    expect([await count('cashiers'), await count('shifts'), await count('cash_movements')]).toEqual([
      2, 0, 0,
    ]);
  });
});

describe('BackupRestorer.restore: older backups', () => {
  // Sets the limit from both sides: a backup of schema 19 still needs the back-fill, one of schema
  // 20 does not. The number of audit rows shows whether it ran.
  it.each([
    [19, 1],
    [20, 0],
  ])('schema %i runs the delegation back-fill %i times', async (schema, runs) => {
    await db.helper.upsertFiscalUnit(testUnit({ eicPoverujiciho: 'CZ1212121218', isDefault: false }));
    await insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001', fiscalUnitId: 2 })]);
    const set = await dataSet();
    await (await db.helper.database).exec('DELETE FROM sales');
    const text = edited(set, (s) => {
      s['schema_version'] = schema;
      s['audit_logs'] = [];
    });
    expect((await restore(text, false)).success).toBe(true);
    expect(await auditDetails(db.helper, 'MIGRATION_DELEGATION_BACKFILL')).toHaveLength(runs);
  });

  it('two sales with one receipt number fail the restore and leave the file unchanged', async () => {
    await insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001', eetStatus: 'SENT', fik: 'f' })]);
    const set = await dataSet();
    const twice = edited(set, (s) => {
      const sales = s['sales'] as DataSet[];
      // Another id leaves the receipt number as the value that clashes. Validation lets the pair
      // through, and the UNIQUE index stops it in the middle of the transaction, so the unchanged
      // tables below prove the rollback.
      sales.push({ ...sales[0]!, id: 2 });
    });
    const before = await tablesButAudit(db.helper);
    const result = await restore(twice);
    expect(result).toEqual(REJECTED_RESTORE);
    // The audit row is written after the transaction has failed, so the rollback does not take it
    // away. The action is FAILED and not REJECTED because the error comes from the database, not
    // from validation.
    expect((await auditDetails(db.helper, 'BACKUP_RESTORE_FAILED'))[0]).toMatch(/^SqliteError: .*UNIQUE/);
    expect(await tablesButAudit(db.helper)).toEqual(before);
  });
});

describe('BackupRestorer.restore: after the commit', () => {
  it('test mode is off, the units’ own passwords are gone and the restored ones are named', async () => {
    const unitId = await db.helper.upsertFiscalUnit(testUnit({ name: 'Stánek' }));
    const text = await backupText(db.helper);
    // Passwords are stored per database path, so the test must use the same path as the restore to
    // reach the same entries.
    const scope = (await db.helper.database).path;
    await db.helper.setEetTestMode(true);
    await db.credentials.writeCertPassword('store-secret', scope);
    // No restored unit has id 9. Its password is written too, to check that the result names just
    // the units that exist after the restore.
    for (const id of [1, unitId, 9]) {
      await db.credentials.writeUnitCertPassword(
        ConfigAndUnitsRepository.fiscalUnitCredentialKey(id),
        `p${id}`,
        scope,
      );
    }

    const result = await restore(text, false);

    expect(result.unitPasswordsCleared).toEqual([
      { id: 1, name: expect.any(String) as string },
      { id: unitId, name: 'Stánek' },
    ]);
    // Test mode was switched on after the backup. Dropping the cached value makes the next line
    // read what the restore left in the database.
    db.helper.invalidateEetTestModeCache();
    expect(await db.helper.getEetTestMode()).toBe(false);
    for (const id of [1, unitId]) {
      expect(
        await db.credentials.readUnitCertPassword(
          ConfigAndUnitsRepository.fiscalUnitCredentialKey(id),
          scope,
        ),
      ).toBeNull();
    }
    // The shop's own password outlives the restore: it is read before the transaction, handed in
    // as the device's value and written back afterwards. The passwords of the units are deleted,
    // since a restored certificate may be a different one.
    expect(await db.credentials.readCertPassword(scope)).toBe('store-secret');
  });

  it('a failing secure store gives certPasswordFailed with its audit row, the data restored', async () => {
    await insertSales(db.helper, [testSale({ receiptNumber: 'A2026-000001', eetStatus: 'SENT', fik: 'f' })]);
    const text = await backupText(db.helper);
    await (await db.helper.database).exec('DELETE FROM sales');
    // Reading has to work, because the restore asks for the store password before its transaction.
    // Writing and deleting both fail, so the test does not depend on which of the two the restore
    // chooses after the commit.
    const failing: SecureKeyValueStore = {
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('keyring locked')),
      delete: () => Promise.reject(new Error('keyring locked')),
    };
    const result = await restore(text, false, { credentials: new SecureCredentialStore(failing) });
    // The data is already committed when the key store fails, so the restore still counts as a
    // success and the flag reports the passwords separately.
    expect(result).toMatchObject({ success: true, certPasswordFailed: true });
    expect(await salesRows()).toHaveLength(1);
    expect(await auditDetails(db.helper, 'BACKUP_RESTORE_CERT_PWD_FAILED')).toEqual([
      'Error: keyring locked',
    ]);
  });
});

describe('BackupRestorer.restore: paths outside the app', () => {
  it('clears them, lists them, and counts them in the audit row', async () => {
    const set = await dataSet();
    // Five paths, three of them cleared: a certificate outside the app's folders, a picture path
    // that climbs out with `..`, and a file in the right folder whose ending is not a picture's.
    // The bundled playground certificate and kava.jpg stay.
    const text = edited(set, (s) => {
      (s['config'] as DataSet)['cert_path'] = '/elsewhere/c.p12';
      (s['fiscal_units'] as DataSet[])[0]!['cert_path'] = 'assets/certs/CA_EET-Playground-CZ00000019.p12';
      const items = s['catalog'] as DataSet[];
      items[0]!['image_path'] = '../x.png';
      items[1]!['image_path'] = '/data/documents/catalog_images/kava.jpg';
      items[2]!['image_path'] = '/data/documents/catalog_images/notes.txt';
    });
    const result = await restore(text, false);
    expect(result.clearedPaths).toEqual([
      '/elsewhere/c.p12',
      '../x.png',
      '/data/documents/catalog_images/notes.txt',
    ]);
    expect((await db.helper.getConfig()).certPath).toBeNull();
    const images = await (await db.helper.database).query('SELECT image_path FROM catalog_items ORDER BY id');
    expect(images.map((r) => r['image_path'])).toEqual([
      null,
      '/data/documents/catalog_images/kava.jpg',
      null,
    ]);
    expect((await db.helper.getFiscalUnits())[0]!.certPath).toBe(
      'assets/certs/CA_EET-Playground-CZ00000019.p12',
    );
    // The count is the last part of the row and appears when something was cleared; the round trip
    // above, with nothing cleared, ends at keptLocalStornos.
    expect((await auditDetails(db.helper, 'BACKUP_RESTORED'))[0]).toMatch(/; clearedPaths=3$/);
  });
});

describe('BackupRestorer.restore: rejections', () => {
  // Returns an edit that appends one complete pending sale. `over` is spread last, so a case
  // changes one member and the rest cannot be the cause of the rejection.
  const sale = (over: DataSet) => (s: DataSet) => {
    (s['sales'] as DataSet[]).push({
      id: 5,
      receipt_number: 'A2026-000005',
      timestamp: '2026-12-30T10:00:00.000+01:00',
      total_amount: 100.0,
      payment_method: 'cash',
      eet_status: 'OFFLINE_PENDING',
      ...over,
    });
  };
  // Each case holds its name, the edit and the exact audit text. Version "1" as text is refused
  // although its message reads like the number, and a floor must be a whole number above zero
  // under a key that ends in a dash.
  const cases: [string, (s: DataSet) => void, string][] = [
    ['version 2', (s) => (s['version'] = 2), 'unsupported version 2'],
    ['version "1"', (s) => (s['version'] = '1'), 'unsupported version 1'],
    ['schema 27', (s) => (s['schema_version'] = 27), 'backup schema 27 is newer than app schema 26'],
    ['a config without "dic"', (s) => delete (s['config'] as DataSet)['dic'], 'invalid config section'],
    ['bad VAT rates', (s) => ((s['config'] as DataSet)['vat_rate_reduced1'] = 30), 'invalid VAT rate table'],
    ['a "TEST" sale', sale({ eet_status: 'TEST' }), 'invalid sales section'],
    ['a SENT sale without "fik"', sale({ eet_status: 'SENT' }), 'invalid sales section'],
    ['"fiscal_units": null', (s) => (s['fiscal_units'] = null), 'invalid fiscal_units section'],
    [
      'a staff "role" that is a number',
      (s) => (s['cashiers'] = [{ ...cashierJson('x'), role: 3 }]),
      'invalid cashiers section',
    ],
    ['floor 0', (s) => (s['receipt_floors'] = { 'A2025-': 0 }), 'invalid receipt_floors section'],
    ['floor 37.5', (s) => (s['receipt_floors'] = { 'A2025-': 37.5 }), 'invalid receipt_floors section'],
    ['floor key "A2025"', (s) => (s['receipt_floors'] = { A2025: 37 }), 'invalid receipt_floors section'],
    ['a root array', (s) => (s['__root'] = 'array'), 'backup root is not a JSON object'],
  ];

  it.each(cases)(
    '%s is rejected with its audit row and nothing else changed',
    async (_what, change, message) => {
      const set = await dataSet();
      const before = await tablesButAudit(db.helper);
      let text = edited(set, change);
      // An edit of the object cannot turn the root into an array, so this case wraps the finished
      // text; the `__root` key itself has no effect.
      if (message === 'backup root is not a JSON object') text = `[${text}]`;
      expect(await restore(text)).toEqual(REJECTED_RESTORE);
      expect(await auditDetails(db.helper, 'BACKUP_RESTORE_REJECTED')).toEqual([message]);
      // The attempt row is written once validation has passed, so a rejected backup must not leave
      // one.
      expect(await auditDetails(db.helper, 'BACKUP_RESTORE_ATTEMPT')).toEqual([]);
      expect(await tablesButAudit(db.helper)).toEqual(before);
    },
  );

  // The text breaks off after a comma. Only the start of the audit text is compared, because the
  // rest of the message is worded by the JavaScript engine.
  it('invalid JSON is a failure with the decoder’s SyntaxError', async () => {
    expect(await restore('{"version": 1,')).toEqual(REJECTED_RESTORE);
    expect((await auditDetails(db.helper, 'BACKUP_RESTORE_FAILED'))[0]).toMatch(/^SyntaxError: /);
  });

  // The caller gets the same result as for a rejection, so the audit action is what tells the two
  // apart: only a BackupValidationException is logged as REJECTED.
  it('a member of the wrong type inside a sale is a TypeError failure, not a rejection', async () => {
    const text = edited(await dataSet(), sale({ fik: 7 }));
    expect(await restore(text)).toEqual(REJECTED_RESTORE);
    expect(await auditDetails(db.helper, 'BACKUP_RESTORE_FAILED')).toEqual(['TypeError: "fik" is not text']);
  });
});

describe('BackupRestorer._validatePayload', () => {
  const base = async () => ({ ...(await dataSet()) });

  it('accepts 1.0, reads older voids, converts EET-off reasons at 21 but not 22, and hashes staff PINs', async () => {
    const set = await base();
    set['version'] = 1.0;
    // The second sale finds its voided receipt in the note, A2025-000012 after trimming, while the
    // note keeps its spaces. The third note names no receipt, so the reference stays null.
    set['sales'] = [
      saleJson('A2025-000012', { eet_status: 'SENT', fik: 'f' }),
      saleJson('A2025-000013', { note: 'Storno dokladu  A2025-000012 ', total_amount: -100 }),
      saleJson('A2025-000014', { note: 'Storno dokladu ' }),
      saleJson('A2025-000015', { eet_status: 'EET_DISABLED' }),
    ];
    // Only the second row yields a reason, for receipt 15. The first says false; the third names
    // receipt 14 but does not begin with `receipt=`, and that sale is not EET_DISABLED either.
    set['audit_logs'] = [
      { action: 'EET_OFF_SALE', details: 'receipt=A2025-000015; pausalniDan=false' },
      { action: 'EET_OFF_SALE', details: 'receipt=A2025-000015; pausalniDan=true' },
      { action: 'EET_OFF_SALE', details: 'x receipt=A2025-000014; pausalniDan=true' },
    ];
    // A blank PIN becomes null, a plain one is trimmed and hashed to 'test:1234', and a value
    // already in the salt:hash form is kept, since hashing it again would lock the cashier out.
    set['cashiers'] = [
      { ...cashierJson('a'), pin_hash: '  ' },
      { ...cashierJson('b'), pin_hash: ' 1234 ' },
      { ...cashierJson('c'), pin_hash: 'salt:hash' },
    ];
    set['schema_version'] = 21;
    const payload = await BackupRestorer._validatePayload(set, fakeHashPin);
    expect(payload.sales.map((s) => [s.stornoOfReceiptNumber, s.note, s.eetOffReason])).toEqual([
      [null, null, null],
      ['A2025-000012', 'Storno dokladu  A2025-000012 ', null],
      [null, 'Storno dokladu ', null],
      [null, null, 'PAUSALNI_DAN'],
    ]);
    expect(payload.cashiers!.map((c) => c['pin_hash'])).toEqual([null, 'test:1234', 'salt:hash']);
    expect(payload.schemaVersion).toBe(21);

    // The same audit rows are ignored from schema 22 on, so the reason of receipt 15 is now null.
    set['schema_version'] = 22;
    expect((await BackupRestorer._validatePayload(set, fakeHashPin)).sales[3]!.eetOffReason).toBeNull();
  });

  // Null keeps "not in the backup" apart from "present but empty", on which the handling of units
  // and staff depends. Floors come as an empty map, so they can be walked without a null check.
  it('reads missing optional sections as null, a missing schema as 0 and missing floors as empty', async () => {
    const set = await base();
    for (const key of [
      'fiscal_units',
      'cashiers',
      'shifts',
      'cash_movements',
      'receipt_floors',
      'schema_version',
    ]) {
      delete set[key];
    }
    const payload = await BackupRestorer._validatePayload(set, fakeHashPin);
    expect(payload).toMatchObject({
      fiscalUnits: null,
      cashiers: null,
      shifts: null,
      cashMovements: null,
      schemaVersion: 0,
    });
    expect(payload.receiptFloors.size).toBe(0);
  });
});

/**
 * Has no id, which validation accepts, and is pending by default, so no `fik` is needed unless a
 * test sets the status to SENT.
 */
function saleJson(receipt: string, over: DataSet = {}): DataSet {
  return {
    receipt_number: receipt,
    timestamp: '2025-03-01T10:00:00.000+01:00',
    total_amount: 100.0,
    payment_method: 'cash',
    eet_status: 'OFFLINE_PENDING',
    ...over,
  };
}

describe('failureDetails', () => {
  // The limit applies to the message and not to the prefix: 400 characters are cut to 300, and
  // with "RangeError: " the detail is 312 long. A thrown string is returned as it is, without a
  // type name.
  it.each([
    [new TypeError('x'), 'TypeError: x'],
    ['plain text', 'plain text'],
    [new RangeError('y'.repeat(400)), `RangeError: ${'y'.repeat(300)}`],
  ])('%s', (error, details) => {
    expect(failureDetails(error)).toBe(details);
  });
});

describe('the values a restore keeps', () => {
  // The order is backup, device, row. Blank or empty values are passed over, as in the third case,
  // where the row wins. Values from the backup and the row are trimmed, but the device's password
  // keeps its spaces.
  it.each([
    [' from-backup ', { cert_password: 'row' }, 'device', 'from-backup'],
    [null, { cert_password: ' row ' }, ' device ', ' device '],
    ['  ', { cert_password: ' row ' }, '', 'row'],
    [null, null, null, null],
  ])('certificate password: backup %j, row %j, device %j → %j', (backup, row, device, kept) => {
    expect(resolveCertPassword(backup, row, device)).toBe(kept);
  });

  it.each([
    [null, null],
    ['salt:hash', 'salt:hash'],
    ['   ', null],
    [' 1234 ', 'test:1234'],
  ])('master PIN %j → %j', async (pin, stored) => {
    expect(await resolvePinCode(pin, fakeHashPin)).toBe(stored);
  });

  // The folder is matched as a whole name, so `/data/documentsX` is outside and the folder itself
  // is no certificate path. A `..` is refused even below the folder, and null passes because there
  // is nothing to clear.
  it.each([
    ['assets/certs/CA_EET-Playground-CZ8551015704.p12', true],
    ['assets/certs/other.p12', false],
    ['certs/mine.p12', true],
    ['/data/documents/certs/mine.p12', true],
    ['/data/documents', false],
    ['/data/documentsX/c.p12', false],
    ['/data/documents/../c.p12', false],
    ['C:/elsewhere/c.p12', false],
    [null, true],
  ])('certificate path %j allowed: %s', (path, allowed) => {
    expect(certPathAllowed(path, '/data/documents/')).toBe(allowed);
  });

  // Stricter than for certificates: the file must lie in `catalog_images`, not just in the
  // documents folder, and have a picture ending, compared without regard to case. An empty path
  // passes.
  it.each([
    ['/data/documents/catalog_images/a.PNG', true],
    ['catalog_images/b.webp', true],
    ['/data/documents/catalog_images/a.svg', false],
    ['/data/documents/a.png', false],
    ['catalog_images/../../x.png', false],
    ['', true],
  ])('catalogue picture %j allowed: %s', (path, allowed) => {
    expect(imagePathAllowed(path, '/data/documents')).toBe(allowed);
  });
});
