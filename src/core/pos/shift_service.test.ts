/*
 * Exercises the life of a cash shift against a test database: opening with a float, recording cash
 * in and out, and closing with a counted amount. Each test gets a new database, a service on a
 * clock moved by hand, and one stored cashier, since opening is refused to people who are not
 * active staff. Most tests call the service and then read shifts, movements and audit rows back
 * through the helper, because a refused operation must leave none of them behind. Opening comes
 * before movements and closing, and a closed shift accepts neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cashier,
  storeStaff,
  insertSales,
  openTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { CashMovementType } from '../../models/cash_movement';
import { Cashier } from '../../models/cashier';
import { ShiftStatus } from '../../models/shift';
import type { DatabaseHelper } from '../database/database_helper';
import { ActorRejected } from '../database/repositories/acting_cashier';
import { ArgumentError, StateError } from '../support/errors';
import { ShiftService } from './shift_service';
import { ManualClock } from '../../platform/clock';
import { secureRandom } from '../../platform/random';

let t: TestDatabase;
let db: DatabaseHelper;
let service: ShiftService;
let eva: Cashier;

const minutes = (n: number) => n * 60_000;

// The database is closed again after each test, so rows and open shifts do not carry over. Eva is
// stored as well as built, because the service checks the acting cashier against stored staff.
beforeEach(async () => {
  t = openTestDatabase();
  db = t.helper;
  t.enterContext();
  service = new ShiftService({ database: () => db, clock: t.clock, random: secureRandom });
  eva = cashier('eva', 'cashier');
  await storeStaff(db, eva);
});

afterEach(async () => {
  await t.close();
});

/**
 * Returns the details of at most 100 rows, in the reverse of the order in which the log query
 * delivers them.
 */
async function auditRows(action: string): Promise<string[]> {
  const rows = await db.getAuditLogs(action, 100);
  return rows.map((row) => String(row['details'])).reverse();
}

/**
 * A table name cannot be bound as a parameter, so it is placed in the SQL text. Callers pass fixed
 * names only.
 */
async function count(table: string): Promise<number> {
  const rows = await (await db.database).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.['n']);
}

/**
 * Counts from the clock's present value, so the same argument gives a later time once a test has
 * moved the clock.
 */
function later(ms: number): Date {
  return new Date(t.clock.now().getTime() + ms);
}

describe('the variance at the close', () => {
  // The expected cash is 500 + 1234.50 + 200 − 150.25 = 1784.25; the card sale of 80 never enters
  // the drawer. Variance is counted minus expected, so 1780 gives −4.25. The last row needs
  // rounding to cents, because 1784.26 − 1784.25 in binary floating point is not exactly 0.01.
  it.each([
    { counted: 1784.25, variance: 0, auditRows: 0 },
    { counted: 1780, variance: -4.25, auditRows: 1 },
    { counted: 1784.26, variance: 0.01, auditRows: 1 },
  ])('a count of $counted gives a variance of $variance', async ({ counted, variance, auditRows: rows }) => {
    const shift = await service.openShift({ cashier: eva, initialCashFloat: 500 });
    await insertSales(db, [
      testSale({ receiptNumber: 'A2026-000001', totalAmount: 1234.5, timestamp: later(1000) }),
      testSale({
        receiptNumber: 'A2026-000002',
        paymentMethod: 'card',
        totalAmount: 80,
        timestamp: later(2000),
      }),
    ]);
    // Moves past both sale times, 1 and 2 seconds after opening, so the sales lie between the
    // opening and the close.
    t.clock.set(later(minutes(1)));
    await service.recordCashMovement({ shiftId: shift.id, type: CashMovementType.cashIn, amount: 200 });
    await service.recordCashMovement({ shiftId: shift.id, type: CashMovementType.cashOut, amount: 150.25 });
    const z = await service.closeShift({ shiftId: shift.id, actualCashCount: counted });
    expect(z.expectedCashTotal).toBe(1784.25);
    expect(z.variance).toBe(variance);
    // An exact count writes no variance row, while a single cent of difference is enough for one.
    expect(await auditRows('SHIFT_CLOSED_VARIANCE')).toHaveLength(rows);
  });
});

describe('amounts are refused before the database is touched', () => {
  // Any use of the database throws a plain Error, so getting an ArgumentError proves that the
  // amount was checked first. This service has its own clock because it is built while tests are
  // being collected, before the shared one exists.
  const untouched = new ShiftService({
    database: () => {
      throw new Error('database touched');
    },
    clock: new ManualClock(),
    random: secureRandom,
  });

  // Zero is missing from the float and count rows because it is valid there, but a movement must
  // be positive. The 0.004 is positive as given and still refused, since it rounds to 0.00.
  it.each([
    ['float', -0.01],
    ['float', Number.NaN],
    ['float', Number.POSITIVE_INFINITY],
    ['movement', 0],
    ['movement', -5],
    ['movement', 0.004],
    ['movement', Number.NaN],
    ['movement', Number.NEGATIVE_INFINITY],
    ['count', -0.01],
    ['count', Number.NaN],
    ['count', Number.POSITIVE_INFINITY],
  ] as const)('%s of %s', async (kind, value) => {
    // The table holds functions, so only the operation chosen by kind runs.
    const call = {
      float: () => untouched.openShift({ cashier: eva, initialCashFloat: value }),
      movement: () =>
        untouched.recordCashMovement({ shiftId: 's', type: CashMovementType.cashIn, amount: value }),
      count: () => untouched.closeShift({ shiftId: 's', actualCashCount: value }),
    }[kind];
    const expected = {
      float: ['initialCashFloat', 'Initial cash float must be a non-negative finite amount.'],
      movement: ['amount', 'Cash movement amount must be a positive finite amount.'],
      count: ['actualCashCount', 'Actual cash count must be a non-negative finite amount.'],
    }[kind];
    // The error must arrive as a rejected promise: a synchronous throw would bypass this catch and
    // fail the test.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: expected[0], message: expected[1] });
  });
});

describe('opening', () => {
  it('rounds the float, accepts an empty drawer and audits a shared shift with an empty unit', async () => {
    const shift = await service.openShift({ cashier: eva, initialCashFloat: 99.995, note: 'Ráno' });
    expect(await db.getShiftById(shift.id)).toMatchObject({
      initialCash: 100,
      note: 'Ráno',
      fiscalUnitId: null,
    });
    expect(await auditRows('SHIFT_OPENED')).toEqual([
      `shiftId=${shift.id}; float=100.0; unitId=; actorId=eva; actor=Staff eva`,
    ]);
    // The first shared shift has to be closed before another can open. A count of 0 is accepted
    // even though the float was 100.
    await service.closeShift({ shiftId: shift.id, actualCashCount: 0 });
    const empty = await service.openShift({ cashier: eva, initialCashFloat: 0 });
    expect(empty.initialCash).toBe(0);
  });

  // Units 2 and 3 may be open side by side. A second shift for unit 2 is refused, and so is a
  // shared one, which conflicts with either of them.
  it('keeps one open shift per unit, and a shared open counts against any open shift', async () => {
    const unit2 = await service.openShiftForUnit(eva, 2, 100);
    const unit3 = await service.openShiftForUnit(eva, 3, 100, { note: 'Bar' });
    expect(unit3).toMatchObject({ fiscalUnitId: 3, note: 'Bar' });
    expect(await auditRows('SHIFT_OPENED')).toContain(
      `shiftId=${unit3.id}; float=100.0; unitId=3; actorId=eva; actor=Staff eva`,
    );
    const refusal = `A shift is already open (${unit2.id}). Close it before opening a new shift.`;
    await expect(service.openShiftForUnit(eva, 2, 100)).rejects.toThrow(new StateError(refusal));
    // Two shifts are open by now, so only the error type is checked and not which shift the
    // message names.
    await expect(service.openShift({ cashier: eva, initialCashFloat: 100 })).rejects.toThrow(StateError);
    expect(await count('shifts')).toBe(2);
    expect(await auditRows('SHIFT_OPENED')).toHaveLength(2);
  });

  it('opens one shift for two taps at once, also from a second execution context', async () => {
    // The second service works through another helper on the same data, so the rule of one open
    // shift cannot rest on state held in a single service.
    const second = t.second();
    const other = new ShiftService({ database: () => second, clock: t.clock, random: secureRandom });
    const results = await Promise.allSettled([
      service.openShift({ cashier: eva, initialCashFloat: 0 }),
      other.openShift({ cashier: eva, initialCashFloat: 0 }),
      service.openShift({ cashier: eva, initialCashFloat: 0 }),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await count('shifts')).toBe(1);
  });

  it('refuses a cashier who is not active staff, but lets the fallback cashier open while nobody is staff', async () => {
    await storeStaff(db, cashier('olga', 'cashier', { active: false }));
    const stranger = new Cashier({ id: 'mallory', name: 'Mallory', role: 'admin', createdAt: t.clock.now() });
    // This olga is built without the inactive flag, unlike the stored one, so the stored record
    // decides. The other person claims the admin role but has no stored record.
    for (const who of [cashier('olga', 'cashier'), stranger]) {
      await expect(service.openShift({ cashier: who, initialCashFloat: 0 })).rejects.toBeInstanceOf(
        ActorRejected,
      );
    }
    expect(await count('shifts')).toBe(0);
    expect((await db.getCashiers()).map((c) => c.id).sort()).toEqual(['eva', 'olga']);

    // Olga is inactive, so removing eva leaves no active staff. Only then is the default cashier
    // let in, and opening the shift also stores that cashier.
    await db.deleteCashierChecked('eva', null);
    const fallback = new Cashier({ id: 'default', name: 'Pokladní', createdAt: t.clock.now() });
    const shift = await service.openShift({ cashier: fallback, initialCashFloat: 0 });
    expect(shift.cashierId).toBe('default');
    expect((await db.getCashiers()).map((c) => c.id).sort()).toEqual(['default', 'olga']);
  });

  it('lets the owner placeholder open again while nobody is staff, and not once staff exist', async () => {
    await db.deleteCashierChecked('eva', null);
    const owner = new Cashier({ id: 'default', name: 'Obsluha', createdAt: t.clock.now() });
    const first = await service.openShift({ cashier: owner, initialCashFloat: 0 });
    await service.closeShift({ shiftId: first.id, actualCashCount: 0 });
    // The first opening has already stored the default cashier, yet the second still succeeds, so
    // that record does not count as staff.
    expect((await service.openShift({ cashier: owner, initialCashFloat: 0 })).cashierId).toBe('default');
    await storeStaff(db, cashier('olga', 'manager'));
    // The open shift is closed first, otherwise the next opening could be refused for that reason
    // and not for its cashier.
    const open = await db.getOpenShift({});
    await service.closeShift({ shiftId: open!.id, actualCashCount: 0 });
    await expect(service.openShift({ cashier: owner, initialCashFloat: 0 })).rejects.toEqual(
      new ActorRejected('unknown', 'default'),
    );
  });

  it('leaves nothing behind when its audit row cannot be written', async () => {
    // Only the next audit insert fails. The shift and its audit row must therefore be written as
    // one unit, or the shift would remain open without a record.
    vi.spyOn(db, 'insertAuditLog').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.openShift({ cashier: eva, initialCashFloat: 500 })).rejects.toThrow('disk full');
    expect(await count('shifts')).toBe(0);
    expect(await db.getOpenShift()).toBeNull();
  });
});

describe('movements and closing', () => {
  it('records 0.005 as 0.01, the amount that reaches the drawer', async () => {
    const shift = await service.openShift({ cashier: eva, initialCashFloat: 0 });
    const movement = await service.recordCashMovement({
      shiftId: shift.id,
      type: CashMovementType.cashOut,
      amount: 0.005,
      actor: eva,
    });
    // The returned movement equals the stored one, so the rounding to 0.01 happens before both and
    // not merely on display.
    expect(await db.getCashMovementsForShift(shift.id)).toEqual([movement]);
    expect(movement).toMatchObject({ amount: 0.01, cashierId: 'eva', type: CashMovementType.cashOut });
  });

  it('refuses a missing shift, a closed shift and an acting cashier who is no longer active', async () => {
    const shift = await service.openShift({ cashier: eva, initialCashFloat: 0 });
    const gone = cashier('gone', 'cashier');
    await storeStaff(db, gone);
    // Storing the same id again makes the record inactive, while the object in hand still says
    // active. The service has to go by the record.
    await storeStaff(db, new Cashier({ ...gone, isActive: false }));
    // The actor defaults to null, which skips the staff check, so the calls without one test the
    // state of the shift alone.
    const move = (shiftId: string, actor: Cashier | null = null) =>
      service.recordCashMovement({ shiftId, type: CashMovementType.cashIn, amount: 10, actor });

    await expect(move('nope')).rejects.toThrow(new StateError('Shift nope not found.'));
    await expect(move(shift.id, gone)).rejects.toBeInstanceOf(ActorRejected);
    await expect(
      service.closeShift({ shiftId: shift.id, actualCashCount: 5, actor: gone }),
    ).rejects.toBeInstanceOf(ActorRejected);
    expect(await db.getShiftById(shift.id)).toMatchObject({ status: ShiftStatus.open });

    const z = await service.closeShift({ shiftId: shift.id, actualCashCount: 5, note: 'Konec' });
    await expect(move(shift.id)).rejects.toThrow(
      new StateError(`Cannot record cash movement on closed shift ${shift.id}.`),
    );
    expect(await count('cash_movements')).toBe(0);
    expect(await auditRows('CASH_MOVEMENT')).toEqual([]);

    // The time moves and the count changes from 5 to 9, so a second close that rewrote anything
    // would make the stored shift differ from z.
    t.clock.set(later(minutes(1)));
    await expect(service.closeShift({ shiftId: shift.id, actualCashCount: 9 })).rejects.toThrow(
      new StateError(`Shift ${shift.id} is already closed.`),
    );
    expect((await db.getShiftById(shift.id))?.equals(z)).toBe(true);
    await expect(service.closeShift({ shiftId: 'nope', actualCashCount: 0 })).rejects.toThrow(
      new StateError('Shift nope not found.'),
    );
    await expect(service.generateXReport('nope')).rejects.toThrow(new StateError('Shift nope not found.'));
  });

  it('keeps the shift note when the close gives none', async () => {
    const shift = await service.openShift({ cashier: eva, initialCashFloat: 0, note: 'Ranní' });
    const z = await service.closeShift({ shiftId: shift.id, actualCashCount: 0 });
    expect(z.note).toBe('Ranní');
  });
});

describe('a cash movement without an open shift', () => {
  // The first call stores a shift and a movement that refers to it. Each later call fails on the
  // movement while its opening half is valid, so unchanged counts show that the shift is not kept
  // without it.
  it('opens the float-0 shift and records the movement together, or neither', async () => {
    const both = await service.openShiftWithCashMovement(
      { cashier: eva, initialCashFloat: 0 },
      { type: CashMovementType.cashIn, amount: 200, actor: eva, note: 'mince' },
    );
    expect(both.movement.shiftId).toBe(both.shift.id);
    expect([await count('shifts'), await count('cash_movements')]).toEqual([1, 1]);
    // Closing here ensures that the next calls are not refused merely because a shift is open.
    await service.closeShift({ shiftId: both.shift.id, actualCashCount: 200 });

    // This cashier is never stored, so the movement is rejected although eva may open the shift.
    const ghost = cashier('ghost', 'cashier');
    await expect(
      service.openShiftWithCashMovement(
        { cashier: eva, initialCashFloat: 0 },
        { type: CashMovementType.cashOut, amount: 50, actor: ghost },
      ),
    ).rejects.toThrow(ActorRejected);
    await expect(
      service.openShiftWithCashMovement(
        { cashier: eva, initialCashFloat: 0 },
        { type: CashMovementType.cashIn, amount: 0 },
      ),
    ).rejects.toThrow(ArgumentError);
    expect([await count('shifts'), await count('cash_movements')]).toEqual([1, 1]);
    // The audit row of the opening is undone too, leaving only the one from the successful call.
    expect(await auditRows('SHIFT_OPENED')).toHaveLength(1);
  });
});
