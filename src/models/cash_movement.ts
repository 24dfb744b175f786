import { RowReader, type ReadOptions, type RecordMap, type RowMap } from './row_reader';
import { formatStoredTime } from './stored_time';

export const CashMovementType = { cashIn: 'IN', cashOut: 'OUT' } as const;
export type CashMovementType = (typeof CashMovementType)[keyof typeof CashMovementType];

/** "OUT" in any letter case is cash out; anything else, nothing included, is cash in. */
export function cashMovementTypeFromDbValue(value: string | null | undefined): CashMovementType {
  return value?.toUpperCase() === CashMovementType.cashOut
    ? CashMovementType.cashOut
    : CashMovementType.cashIn;
}

export interface CashMovementInit {
  id: string;
  shiftId: string;
  type: CashMovementType;
  /** Always positive; the direction is in `type`. */
  amount: number;
  note?: string | null;
  createdAt: Date;
  cashierId?: string | null;
}

/** Cash paid into or taken out of the drawer during a shift. */
export class CashMovement {
  readonly id: string;
  readonly shiftId: string;
  readonly type: CashMovementType;
  readonly amount: number;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly cashierId: string | null;

  constructor(init: CashMovementInit) {
    this.id = init.id;
    this.shiftId = init.shiftId;
    this.type = init.type;
    this.amount = init.amount;
    this.note = init.note ?? null;
    this.createdAt = init.createdAt;
    this.cashierId = init.cashierId ?? null;
  }

  static fromMap(row: RowMap, options?: ReadOptions): CashMovement {
    const r = new RowReader(row, options);
    return new CashMovement({
      id: r.text('id', ''),
      shiftId: r.text('shift_id', ''),
      type: cashMovementTypeFromDbValue(r.optText('type')),
      amount: r.double('amount', 0),
      note: r.optText('note'),
      createdAt: r.timeOrNow('created_at'),
      cashierId: r.optText('cashier_id'),
    });
  }

  toMap(): RecordMap {
    return {
      id: this.id,
      shift_id: this.shiftId,
      type: this.type,
      amount: this.amount,
      note: this.note,
      created_at: formatStoredTime(this.createdAt),
      cashier_id: this.cashierId,
    };
  }

  /** The amount with the sign of its direction: out is negative. */
  get signedAmount(): number {
    return this.type === CashMovementType.cashOut ? -this.amount : this.amount;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CashMovement &&
      other.id === this.id &&
      other.shiftId === this.shiftId &&
      other.type === this.type &&
      other.amount === this.amount &&
      other.note === this.note &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.cashierId === this.cashierId
    );
  }
}
