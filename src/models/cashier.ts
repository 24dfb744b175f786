import {
  RowReader,
  boolColumn,
  type OpenText,
  type ReadOptions,
  type RecordMap,
  type RowMap,
} from './row_reader';
import { formatStoredTime } from './stored_time';

export const CashierRoles = { cashier: 'cashier', manager: 'manager', admin: 'admin' } as const;
export type CashierRole = (typeof CashierRoles)[keyof typeof CashierRoles];

/** Id of the fallback cashier used while no staff exists. */
export const DEFAULT_CASHIER_ID = 'default';

export interface CashierInit {
  id: string;
  name: string;
  pinHash?: string | null;
  /** Any other text counts as a plain cashier. */
  role?: OpenText<CashierRole>;
  isActive?: boolean;
  /** When the member was added: the caller's clock. */
  createdAt: Date;
}

/** A member of staff. Inactive staff stay stored but are not offered at the register. */
export class Cashier {
  readonly id: string;
  readonly name: string;
  /** The PIN in its stored form; null or empty means no PIN. */
  readonly pinHash: string | null;
  readonly role: OpenText<CashierRole>;
  readonly isActive: boolean;
  readonly createdAt: Date;

  constructor(init: CashierInit) {
    this.id = init.id;
    this.name = init.name;
    this.pinHash = init.pinHash ?? null;
    this.role = init.role ?? CashierRoles.cashier;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
  }

  static fromMap(row: RowMap, options?: ReadOptions): Cashier {
    const r = new RowReader(row, options);
    return new Cashier({
      id: r.text('id', ''),
      name: r.text('name', ''),
      pinHash: r.optText('pin_hash'),
      role: r.text('role', CashierRoles.cashier),
      isActive: r.bool('is_active', true),
      createdAt: r.timeOrNow('created_at'),
    });
  }

  toMap(): RecordMap {
    return {
      id: this.id,
      name: this.name,
      pin_hash: this.pinHash,
      role: this.role,
      is_active: boolColumn(this.isActive),
      created_at: formatStoredTime(this.createdAt),
    };
  }

  get hasPin(): boolean {
    return this.pinHash !== null && this.pinHash !== '';
  }

  get isAdmin(): boolean {
    return this.role === CashierRoles.admin;
  }

  get isManagerOrAbove(): boolean {
    return this.role === CashierRoles.admin || this.role === CashierRoles.manager;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Cashier &&
      other.id === this.id &&
      other.name === this.name &&
      other.pinHash === this.pinHash &&
      other.role === this.role &&
      other.isActive === this.isActive &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }

  /** For logs: never the PIN. */
  toString(): string {
    return `Cashier(id: ${this.id}, name: ${this.name}, role: ${this.role}, isActive: ${String(this.isActive)})`;
  }
}

/**
 * The row a shift adds while no staff exists stands for the owner, not for a
 * member of staff: a store whose only staff it is has no staff, and once real
 * staff exist it gives no rights. Given a PIN, it is someone's entry.
 */
export function isOwnerPlaceholder(cashier: Cashier): boolean {
  return cashier.id === DEFAULT_CASHIER_ID && !cashier.hasPin;
}

/** The staff among stored entries: everyone but the owner's placeholder. */
export function realStaff(cashiers: readonly Cashier[]): Cashier[] {
  return cashiers.filter((c) => !isOwnerPlaceholder(c));
}
