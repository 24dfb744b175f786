/*
 * Models a cashier's shift as an immutable value that is read from a row, closed by copying, and
 * written back to a row. Closing and field changes go through the constructor, which fills in the
 * defaults, so each change yields a new instance. The cash methods take the movements and the cash
 * sales from the caller, since a shift holds only its float and its counted cash. A difference
 * exists only once cash has been counted, and it builds on the expected amount.
 */
import type { CashMovement } from './cash_movement';
import { roundCurrency } from './money';
import { RowReader, type ReadOptions, type RecordMap, type RowMap } from './row_reader';
import { formatStoredTime } from './stored_time';

/**
 * The constant and the type below share one name: `ShiftStatus.open` is a value, while
 * `ShiftStatus` in a type position means "OPEN" or "CLOSED".
 */
export const ShiftStatus = { open: 'OPEN', closed: 'CLOSED' } as const;
export type ShiftStatus = (typeof ShiftStatus)[keyof typeof ShiftStatus];

/** "CLOSED" in any letter case is closed; anything else, nothing included, is open. */
export function shiftStatusFromDbValue(value: string | null | undefined): ShiftStatus {
  // For null or undefined the optional call gives undefined, which differs from "CLOSED", so the
  // result is open.
  return value?.toUpperCase() === ShiftStatus.closed ? ShiftStatus.closed : ShiftStatus.open;
}

/**
 * Optional fields may be left out or null with the same effect. A complete `Shift` also fits this
 * shape, which is what lets copies be made by spreading one.
 */
export interface ShiftInit {
  id: string;
  cashierId: string;
  cashierName: string;
  openedAt: Date;
  closedAt?: Date | null;
  initialCash?: number;
  /**
   * Null means not counted yet; 0 is a real count of an empty drawer.
   */
  closingCash?: number | null;
  /**
   * Taken as given and not derived from `closedAt`; left out, it is open even when a closing time
   * is set.
   */
  status?: ShiftStatus;
  note?: string | null;
  /** The unit of the shift in the per-unit shift mode; nothing for a shared shift. */
  fiscalUnitId?: number | null;
}

export interface ShiftClosing {
  /**
   * Unlike the note, a closing time or count left out here becomes null in the copy; the shift's
   * former value is not kept.
   */
  closedAt?: Date | null;
  closingCash?: number | null;
  /** Nothing keeps the shift's note. */
  note?: string | null;
}

/** A working period of one cashier: the opening float and, once closed, the counted cash. */
export class Shift {
  readonly id: string;
  readonly cashierId: string;
  readonly cashierName: string;
  readonly openedAt: Date;
  readonly closedAt: Date | null;
  readonly initialCash: number;
  readonly closingCash: number | null;
  readonly status: ShiftStatus;
  readonly note: string | null;
  readonly fiscalUnitId: number | null;

  /**
   * `??` replaces only null and undefined, so a counted cash of 0 or an empty note survives.
   */
  constructor(init: ShiftInit) {
    this.id = init.id;
    this.cashierId = init.cashierId;
    this.cashierName = init.cashierName;
    this.openedAt = init.openedAt;
    this.closedAt = init.closedAt ?? null;
    this.initialCash = init.initialCash ?? 0;
    this.closingCash = init.closingCash ?? null;
    this.status = init.status ?? ShiftStatus.open;
    this.note = init.note ?? null;
    this.fiscalUnitId = init.fiscalUnitId ?? null;
  }

  static fromMap(row: RowMap, options?: ReadOptions): Shift {
    const r = new RowReader(row, options);
    return new Shift({
      id: r.text('id', ''),
      cashierId: r.text('cashier_id', ''),
      cashierName: r.text('cashier_name', ''),
      openedAt: r.timeOrNow('opened_at'),
      closedAt: r.optTime('closed_at'),
      initialCash: r.double('initial_cash', 0),
      closingCash: r.optDouble('closing_cash'),
      status: shiftStatusFromDbValue(r.optText('status')),
      note: r.optText('note'),
      fiscalUnitId: r.optInt(['fiscal_unit_id', 'fiscalUnitId']),
    });
  }

  toMap(): RecordMap {
    const map: RecordMap = {
      id: this.id,
      cashier_id: this.cashierId,
      cashier_name: this.cashierName,
      opened_at: formatStoredTime(this.openedAt),
      closed_at: this.closedAt === null ? null : formatStoredTime(this.closedAt),
      initial_cash: this.initialCash,
      closing_cash: this.closingCash,
      status: this.status,
      note: this.note,
    };
    // Left out rather than written as null, so the row form of a shared shift does not mention the
    // column.
    if (this.fiscalUnitId !== null) map.fiscal_unit_id = this.fiscalUnitId;
    return map;
  }

  /** The float plus cash sales plus the movements, summed unrounded and rounded once. */
  expectedCash(movements: readonly CashMovement[], cashSalesAmount: number): number {
    // `signedAmount` carries the direction, so cash out lowers the sum: 200 and −150.25 give
    // 49.75. No movements give 0.
    const moved = movements.reduce((sum, m) => sum + m.signedAmount, 0);
    return roundCurrency(this.initialCash + cashSalesAmount + moved);
  }

  /** Counted minus expected: positive is a surplus, negative a shortfall; null until counted. */
  cashDifference(movements: readonly CashMovement[], cashSalesAmount: number): number | null {
    // Compared with null and not by truthiness, because a count of 0 must still yield a
    // difference.
    if (this.closingCash === null) return null;
    // Rounded again because subtracting two rounded amounts can leave binary residue: 0.3 − 0.1 is
    // 0.19999999999999998.
    return roundCurrency(this.closingCash - this.expectedCash(movements, cashSalesAmount));
  }

  /** The closed copy of this shift. */
  copyWith(closing: ShiftClosing): Shift {
    // The spread comes first so that the closing values override the old ones; identity, float and
    // unit id pass through unchanged.
    return new Shift({
      ...this,
      closedAt: closing.closedAt ?? null,
      closingCash: closing.closingCash ?? null,
      status: ShiftStatus.closed,
      note: closing.note ?? this.note,
    });
  }

  /**
   * A new field must be added here too, or shifts differing only in it would compare equal. Times
   * go through `sameTime` because `===` on Dates compares references.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Shift &&
      other.id === this.id &&
      other.cashierId === this.cashierId &&
      other.cashierName === this.cashierName &&
      sameTime(other.openedAt, this.openedAt) &&
      sameTime(other.closedAt, this.closedAt) &&
      other.initialCash === this.initialCash &&
      other.closingCash === this.closingCash &&
      other.status === this.status &&
      other.note === this.note &&
      other.fiscalUnitId === this.fiscalUnitId
    );
  }

  toString(): string {
    return `Shift(id: ${this.id}, cashierName: ${this.cashierName}, status: ${this.status})`;
  }
}

/**
 * With a null on either side, the two match only if both are null. Otherwise the milliseconds
 * decide, so an invalid Date, whose time is NaN, equals nothing, not even itself.
 */
function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
