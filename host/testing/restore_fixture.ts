import type { RestoreContext } from '../../src/core/backup/backup_restorer';
import type { DatabaseHelper } from '../../src/core/database/database_helper';
import { buildBackupMap } from '../../src/core/export/parts/export_backup';
import { CashMovement } from '../../src/models/cash_movement';
import { encodeJson } from '../../src/models/json_text';
import { Shift } from '../../src/models/shift';
import type { SqlRow } from '../../src/platform/sqlite';
import { cashier, insertSales, testSale, testUnit, type TestDatabase } from './repository_fixture';

/** Stands in for the PBKDF2 hash: fast, and in the hashed form "salt:hash". */
export const fakeHashPin = (pin: string): Promise<string> => Promise.resolve(`test:${pin}`);

export const DOCUMENTS = '/data/documents';

/** The restore's context over a test database. */
export function restoreContext(db: TestDatabase, extra: Partial<RestoreContext> = {}): RestoreContext {
  return {
    database: db.helper,
    credentials: db.credentials,
    documentsFolder: () => Promise.resolve(DOCUMENTS),
    now: () => db.clock.now(),
    hashPin: fakeHashPin,
    clearBundleCache: () => undefined,
    ...extra,
  };
}

const EXPORTED_AT = new Date('2026-12-30T09:00:00.000Z');

/** The data set of the register as JSON text, as the backup writes it (no audit row). */
export async function backupText(helper: DatabaseHelper): Promise<string> {
  const map = await buildBackupMap({
    database: helper,
    recordAuditLog: false,
    hashPin: fakeHashPin,
    now: () => EXPORTED_AT,
  });
  return encodeJson(map, { indent: '  ' });
}

/** Every user table but the audit log, each row in rowid order. */
export async function tablesButAudit(helper: DatabaseHelper): Promise<Record<string, SqlRow[]>> {
  const db = await helper.database;
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name <> 'audit_logs' ORDER BY name",
  );
  const out: Record<string, SqlRow[]> = {};
  for (const row of tables) {
    const name = String(row['name']);
    out[name] = await db.query(`SELECT * FROM "${name}" ORDER BY rowid`);
  }
  return out;
}

/**
 * A register with two units, staff, shifts, cash movements, a voided sale
 * with its void, and receipt floors at the highest numbers; nothing unsent.
 */
export async function seedVariedRegister(helper: DatabaseHelper): Promise<void> {
  const unitId = await helper.upsertFiscalUnit(testUnit());
  const anna = cashier('anna', 'admin', { pin: 'salt:anna' });
  const ben = cashier('ben', 'cashier', { pin: null });
  const shift = new Shift({
    id: 'shift-1',
    cashierId: anna.id,
    cashierName: anna.name,
    openedAt: new Date('2026-12-30T08:00:00.000+01:00'),
    initialCash: 500,
    fiscalUnitId: unitId,
  });
  await helper.transaction(async (tx) => {
    await helper.insertCashierIfMissing(anna, tx);
    await helper.insertCashierIfMissing(ben, tx);
    await helper.insertShift(shift, tx);
    await helper.insertCashMovement(
      new CashMovement({
        id: 'move-1',
        shiftId: shift.id,
        type: 'IN',
        amount: 200,
        createdAt: new Date('2026-12-30T08:30:00.000+01:00'),
        cashierId: anna.id,
      }),
      tx,
    );
  });
  await insertSales(helper, [
    testSale({ receiptNumber: 'A2026-000001', eetStatus: 'SENT', fik: 'fik-1', cashierId: anna.id }),
    testSale({ receiptNumber: 'A2026-000002', eetStatus: 'EET_DISABLED', fiscalUnitId: unitId }),
    testSale({
      receiptNumber: 'A2026-000003',
      eetStatus: 'SENT',
      fik: 'fik-3',
      totalAmount: -100,
      stornoOfReceiptNumber: 'A2026-000001',
    }),
    testSale({
      receiptNumber: 'B2026-000001',
      eetStatus: 'ERROR',
      eetErrorAckAt: '2026-12-30T09:00:00.000Z',
      fiscalUnitId: unitId,
    }),
  ]);
  await helper.setAppState('receipt_floor:A2026-', '3');
  await helper.setAppState('receipt_floor:B2026-', '7');
}
