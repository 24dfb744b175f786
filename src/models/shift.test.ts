/*
 * Checks shifts, cash movements and cashiers as value objects: rows read into instances, instances
 * written back to rows, copies compared with `equals`. One shared open shift serves the `Shift`
 * cases, and variants are made by spreading it into a new instance, so no case changes it for the
 * next. The cash cases feed movements into the shift's arithmetic, which ties the first two models
 * together. Reads of rows that lack a usable time are given a fixed `now`, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { CashMovement, CashMovementType } from './cash_movement';
import { Cashier } from './cashier';
import { Shift, ShiftStatus } from './shift';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. The row form below expects this instant, 07:00
 * UTC, as 08:00 at offset +01:00.
 */
const opened = new Date(Date.UTC(2025, 2, 1, 7, 0, 0));

/**
 * The amount is given without a sign; the type decides whether it adds to the drawer or takes from
 * it.
 */
function movement(type: CashMovementType, amount: number, id = 'm'): CashMovement {
  return new CashMovement({ id, shiftId: 's1', type, amount, createdAt: opened });
}

describe('Shift', () => {
  const shift = new Shift({
    id: 's1',
    cashierId: 'c1',
    cashierName: 'Jana',
    openedAt: opened,
    initialCash: 500,
  });
  // Together they add 200 − 150.25 = 49.75 to the drawer.
  const moves = [movement('IN', 200, 'a'), movement('OUT', 150.25, 'b')];

  it('expects the float, the cash sales and the movements', () => {
    // 500 float + 1234.5 sales + 49.75 moved = 1784.25.
    expect(shift.expectedCash(moves, 1234.5)).toBe(1784.25);
    // Nothing has been counted in an open shift, so the difference is null rather than the whole
    // expected sum as a shortfall.
    expect(shift.cashDifference(moves, 1234.5)).toBeNull();
    const closed = shift.copyWith({ closedAt: opened, closingCash: 1780 });
    // 1780 counted − 1784.25 expected = −4.25, a shortfall.
    expect(closed.cashDifference(moves, 1234.5)).toBe(-4.25);
  });

  it('rounds only the total of the movements', () => {
    // Three half cents sum to 0.015, which rounds to 0.02. Rounding each one first would give 0.03
    // or 0, depending on how the half falls, so 0.02 proves a single rounding at the end.
    const halfCents = Array.from({ length: 3 }, (_, i) => movement('IN', 0.005, String(i)));
    expect(new Shift({ ...shift, initialCash: 0 }).expectedCash(halfCents, 0)).toBe(0.02);
  });

  it('closes into a copy that keeps its identity and, unless given, its note', () => {
    const noted = new Shift({ ...shift, note: 'ranní', fiscalUnitId: 3 });
    const closedAt = new Date(Date.UTC(2025, 2, 1, 15, 0, 0));
    const closed = noted.copyWith({ closedAt, closingCash: 900 });
    expect(closed).toMatchObject({
      id: 's1',
      status: 'CLOSED',
      closingCash: 900,
      note: 'ranní',
      fiscalUnitId: 3,
    });
    // `toBe` compares references: the copy holds the very Date it was given.
    expect(closed.closedAt).toBe(closedAt);
    expect(noted.copyWith({ closedAt, closingCash: 900, note: 'předáno' }).note).toBe('předáno');
  });

  it('writes its columns and reads them back equal', () => {
    // The unit id is set so that the optional last column appears among the keys.
    const closed = new Shift({ ...shift, fiscalUnitId: 2 }).copyWith({ closedAt: opened, closingCash: 10 });
    const map = closed.toMap();
    // Comparing key arrays checks the order of the columns as well as their names.
    expect(Object.keys(map)).toEqual([
      'id',
      'cashier_id',
      'cashier_name',
      'opened_at',
      'closed_at',
      'initial_cash',
      'closing_cash',
      'status',
      'note',
      'fiscal_unit_id',
    ]);
    expect(map.opened_at).toBe('2025-03-01T08:00:00.000+01:00');
    expect(Shift.fromMap(map).equals(closed)).toBe(true);
    const open = shift.toMap();
    // An open shift still writes `closed_at`, as null, while an absent unit id leaves its key out
    // altogether.
    expect([open.closed_at, open.status, 'fiscal_unit_id' in open]).toEqual([null, 'OPEN', false]);
  });

  it.each([
    ['closed', ShiftStatus.closed],
    ['CLOSED', ShiftStatus.closed],
    ['OPEN', ShiftStatus.open],
    ['done', ShiftStatus.open],
    [null, ShiftStatus.open],
  ])('reads status %j as %s', (stored, expected) => {
    // The row holds no opening time, so `now` fills it.
    expect(Shift.fromMap({ status: stored }, { now: opened }).status).toBe(expected);
  });

  it("reads an unreadable opening time as the reader's now, and refuses it without one", () => {
    const now = new Date(Date.UTC(2026, 5, 1, 10, 0, 0));
    // Month 13 makes the text unreadable as a time.
    const read = Shift.fromMap({ id: 's', opened_at: '2025-13-45' }, { now });
    expect(() => Shift.fromMap({ id: 's', opened_at: '2025-13-45' })).toThrow(TypeError);
    expect(read.openedAt).toEqual(now);
  });

  it('equals only a shift with all fields equal', () => {
    // A second Date object of the same instant must still count as equal.
    expect(shift.equals(new Shift({ ...shift, openedAt: new Date(opened.getTime()) }))).toBe(true);
    expect(shift.equals(new Shift({ ...shift, fiscalUnitId: 1 }))).toBe(false);
    // The spread gives a plain object with the same fields, which is refused because it is not a
    // `Shift` instance.
    expect(shift.equals({ ...shift })).toBe(false);
    expect(String(shift)).toBe('Shift(id: s1, cashierName: Jana, status: OPEN)');
  });
});

describe('CashMovement', () => {
  it.each([
    ['out', CashMovementType.cashOut, -20],
    ['OUT', CashMovementType.cashOut, -20],
    ['IN', CashMovementType.cashIn, 20],
    ['refund', CashMovementType.cashIn, 20],
    [null, CashMovementType.cashIn, 20],
  ])('reads type %j as %s', (stored, type, signed) => {
    // Unknown or missing types read as cash in, so their 20 counts as +20; "out" in the two letter
    // cases tried gives −20.
    const m = CashMovement.fromMap({ type: stored, amount: 20 }, { now: opened });
    expect(m.type).toBe(type);
    expect(m.signedAmount).toBe(signed);
  });

  it('writes its seven columns and reads them back equal', () => {
    const m = new CashMovement({ ...movement('OUT', 99.9), note: 'nákup', cashierId: 'c1' });
    expect(Object.keys(m.toMap())).toEqual([
      'id',
      'shift_id',
      'type',
      'amount',
      'note',
      'created_at',
      'cashier_id',
    ]);
    expect(m.toMap().type).toBe('OUT');
    expect(CashMovement.fromMap(m.toMap()).equals(m)).toBe(true);
    // A difference of one cent, 99.9 against 99.91, is enough to break equality.
    expect(CashMovement.fromMap(m.toMap()).equals(new CashMovement({ ...m, amount: 99.91 }))).toBe(false);
  });
});

describe('Cashier', () => {
  const created = new Date(Date.UTC(2025, 0, 2, 9, 30, 0));

  it('reads a sparse row with its defaults and writes six columns', () => {
    // 10:30 at +01:00 is 09:30 UTC, the same instant as `created`. PIN hash, role and active flag
    // are left out to show their defaults.
    const c = Cashier.fromMap({ id: 'c1', name: 'Petr', created_at: '2025-01-02T10:30:00.000+01:00' });
    expect(c).toMatchObject({ pinHash: null, role: 'cashier', isActive: true, hasPin: false });
    expect(c.createdAt).toEqual(created);
    expect(Object.keys(c.toMap())).toEqual(['id', 'name', 'pin_hash', 'role', 'is_active', 'created_at']);
    expect(Cashier.fromMap(c.toMap()).equals(c)).toBe(true);
  });

  // Roles match by exact letter case: "Admin" gets no rights, and neither does a role outside the
  // known ones such as "owner".
  it.each([
    ['admin', true, true],
    ['manager', false, true],
    ['cashier', false, false],
    ['owner', false, false],
    ['Admin', false, false],
  ])('role %s: admin %s, manager or above %s', (role, admin, manager) => {
    const c = new Cashier({ id: 'x', name: 'x', role, createdAt: created });
    expect([c.isAdmin, c.isManagerOrAbove]).toEqual([admin, manager]);
  });

  // An empty hash counts as no PIN, just like null.
  it.each([
    [null, false],
    ['', false],
    ['pbkdf2$1$aa$bb', true],
  ])('pin %j: hasPin %s', (pinHash, expected) => {
    expect(Cashier.fromMap({ id: 'x', pin_hash: pinHash }, { now: opened }).hasPin).toBe(expected);
  });

  it('keeps the PIN out of its text form and compares every field', () => {
    const c = new Cashier({
      id: 'c1',
      name: 'Jana',
      pinHash: 'secret-hash',
      role: 'manager',
      createdAt: created,
    });
    // The whole string is compared, so adding the hash to the text form would fail here.
    expect(String(c)).toBe('Cashier(id: c1, name: Jana, role: manager, isActive: true)');
    expect(c.equals(new Cashier({ ...c, createdAt: new Date(created.getTime()) }))).toBe(true);
    expect(c.equals(new Cashier({ ...c, pinHash: null }))).toBe(false);
  });
});
