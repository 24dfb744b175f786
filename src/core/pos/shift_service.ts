import { CashMovement, CashMovementType } from '../../models/cash_movement';
import { isOwnerPlaceholder, type Cashier } from '../../models/cashier';
import { roundCurrency } from '../../models/money';
import { PaymentMethods } from '../../models/payment_method';
import type { Sale } from '../../models/sale';
import { Shift, ShiftStatus } from '../../models/shift';
import { doubleText, intText } from '../../models/value_forms';
import type { Clock } from '../../platform/clock';
import type { RandomSource } from '../../platform/random';
import type { SqlTransaction } from '../../platform/sqlite';
import { auditField } from '../database/audit_writer';
import type { DatabaseHelper } from '../database/database_helper';
import { ActorRejected, ActorRejection, requireActiveActor } from '../database/repositories/acting_cashier';
import { ArgumentError, StateError } from '../support/errors';

/** A shift with the figures of its report (X while open, Z when made by the close). */
export class ShiftReport extends Shift {
  /** True for the Z report made by closing the shift, false for an X report. */
  readonly isClosingReport!: boolean;
  readonly saleCount!: number;
  readonly totalSales!: number;
  readonly discountTotal!: number;
  readonly tipTotal!: number;
  readonly cashSales!: number;
  readonly cardSales!: number;
  readonly bankQrSales!: number;
  readonly cashInTotal!: number;
  readonly cashOutTotal!: number;
  readonly expectedCashTotal!: number;
  /** The counted cash; null while the shift is open. */
  readonly actualCash!: number | null;
  /** Counted minus expected; null while the shift is open. */
  readonly variance!: number | null;

  constructor(shift: Shift, figures: ShiftReportFigures) {
    super(shift);
    Object.assign(this, figures);
  }
}

export type ShiftReportFigures = Omit<ShiftReport, keyof Shift>;

/** Each step rounds at once, as the drawer is counted; a sum gone non-finite restarts at 0. */
function add(sum: number, value: number): number {
  return roundCurrency(sum + value);
}

/** The report of a shift from its sales (id order) and its movements (time order). */
export function buildShiftReport(
  shift: Shift,
  sales: readonly Sale[],
  movements: readonly CashMovement[],
  isClosingReport: boolean,
): ShiftReport {
  let totalSales = 0;
  let discountTotal = 0;
  let tipTotal = 0;
  let cashSales = 0;
  let cardSales = 0;
  let bankQrSales = 0;
  for (const sale of sales) {
    totalSales = add(totalSales, sale.totalAmount);
    discountTotal = add(discountTotal, sale.discountAmount);
    tipTotal = add(tipTotal, sale.tipAmount);
    if (sale.paymentMethod === PaymentMethods.cash) cashSales = add(cashSales, sale.totalAmount);
    else if (sale.paymentMethod === PaymentMethods.card) cardSales = add(cardSales, sale.totalAmount);
    else if (sale.paymentMethod === PaymentMethods.bankQr) bankQrSales = add(bankQrSales, sale.totalAmount);
  }
  let cashInTotal = 0;
  let cashOutTotal = 0;
  for (const movement of movements) {
    if (movement.type === CashMovementType.cashOut) cashOutTotal = add(cashOutTotal, movement.amount);
    else cashInTotal = add(cashInTotal, movement.amount);
  }
  return new ShiftReport(shift, {
    isClosingReport,
    saleCount: sales.length,
    totalSales,
    discountTotal,
    tipTotal,
    cashSales,
    cardSales,
    bankQrSales,
    cashInTotal,
    cashOutTotal,
    expectedCashTotal: shift.expectedCash(movements, cashSales),
    actualCash: shift.closingCash,
    variance: shift.cashDifference(movements, cashSales),
  });
}

/**
 * The cashier who opens a shift must be active staff. Only while no active
 * staff exists at all may an unknown cashier (the register's fallback
 * cashier) open one; the open then adds its row.
 */
async function requireShiftCashier(db: DatabaseHelper, tx: SqlTransaction, cashier: Cashier): Promise<void> {
  try {
    const stored = await requireActiveActor(tx, cashier.id);
    // The owner's placeholder opens only while nobody is staff.
    if (stored && isOwnerPlaceholder(stored)) throw new ActorRejected(ActorRejection.unknown, cashier.id);
  } catch (error) {
    if (!(error instanceof ActorRejected) || error.rejection !== ActorRejection.unknown) throw error;
    const staff = await db.catalogAndStaff.getCashiers({ activeOnly: true, executor: tx });
    if (staff.length > 0) throw error;
  }
}

export interface OpenShiftRequest {
  cashier: Cashier;
  initialCashFloat: number;
  note?: string | null;
  /** The unit whose shift this is when shifts are kept per unit; nothing for a shared shift. */
  fiscalUnitId?: number | null;
}

export interface CashMovementRequest {
  shiftId: string;
  type: CashMovementType;
  note?: string | null;
  actor?: Cashier | null;
  amount: number;
}

export interface CloseShiftRequest {
  shiftId: string;
  /** Nothing keeps the shift's own note. */
  note?: string | null;
  actor?: Cashier | null;
  actualCashCount: number;
}

export interface ShiftServiceOptions {
  database: () => DatabaseHelper;
  clock: Clock;
  random: RandomSource;
}

/**
 * The cash side of a working day: opening a shift with its float, cash paid
 * in and out, the close with the counted cash, and the X and Z reports. Each
 * change commits together with its audit row.
 */
export class ShiftService {
  constructor(private readonly options: ShiftServiceOptions) {}

  private get db(): DatabaseHelper {
    return this.options.database();
  }

  private now(): Date {
    return this.options.clock.now();
  }

  private newId(): string {
    return this.options.random.uuidV4();
  }

  async openShift(request: OpenShiftRequest): Promise<Shift> {
    const { initialCashFloat } = request;
    if (!Number.isFinite(initialCashFloat) || initialCashFloat < 0) {
      throw new ArgumentError(
        'Initial cash float must be a non-negative finite amount.',
        'initialCashFloat',
        initialCashFloat,
      );
    }
    return this.db.transaction((tx) => this.openShiftIn(tx, request));
  }

  openShiftForUnit(
    cashier: Cashier,
    fiscalUnitId: number | null,
    initialCashFloat: number,
    options: { note?: string | null } = {},
  ): Promise<Shift> {
    return this.openShift({ cashier, initialCashFloat, note: options.note ?? null, fiscalUnitId });
  }

  async recordCashMovement(request: CashMovementRequest): Promise<CashMovement> {
    const { amount } = request;
    // Checked on the rounded amount too: a movement of 0.00 moves nothing.
    const rounded = roundCurrency(amount);
    if (!Number.isFinite(amount) || amount <= 0 || rounded <= 0) {
      throw new ArgumentError('Cash movement amount must be a positive finite amount.', 'amount', amount);
    }
    return this.db.transaction((tx) => this.recordCashMovementIn(tx, request, rounded));
  }

  /**
   * Opens the shift and records its first cash movement in one transaction,
   * so a movement entered without an open shift leaves both or neither.
   */
  async openShiftWithCashMovement(
    open: OpenShiftRequest,
    movement: Omit<CashMovementRequest, 'shiftId'>,
  ): Promise<{ shift: Shift; movement: CashMovement }> {
    const rounded = roundCurrency(movement.amount);
    if (!Number.isFinite(movement.amount) || movement.amount <= 0 || rounded <= 0) {
      throw new ArgumentError(
        'Cash movement amount must be a positive finite amount.',
        'amount',
        movement.amount,
      );
    }
    if (!Number.isFinite(open.initialCashFloat) || open.initialCashFloat < 0) {
      throw new ArgumentError(
        'Initial cash float must be a non-negative finite amount.',
        'initialCashFloat',
        open.initialCashFloat,
      );
    }
    return this.db.transaction(async (tx) => {
      const shift = await this.openShiftIn(tx, open);
      const recorded = await this.recordCashMovementIn(tx, { ...movement, shiftId: shift.id }, rounded);
      return { shift, movement: recorded };
    });
  }

  private async openShiftIn(tx: SqlTransaction, request: OpenShiftRequest): Promise<Shift> {
    const { cashier, initialCashFloat } = request;
    const fiscalUnitId = request.fiscalUnitId ?? null;
    const db = this.db;
    const open = await db.getOpenShift({ executor: tx, fiscalUnitId });
    if (open) {
      throw new StateError(`A shift is already open (${open.id}). Close it before opening a new shift.`);
    }
    await requireShiftCashier(db, tx, cashier);
    await db.insertCashierIfMissing(cashier, tx);
    const shift = new Shift({
      id: this.newId(),
      cashierId: cashier.id,
      cashierName: cashier.name,
      openedAt: this.now(),
      initialCash: roundCurrency(initialCashFloat),
      status: ShiftStatus.open,
      note: request.note ?? null,
      fiscalUnitId,
    });
    await db.insertShift(shift, tx);
    await db.insertAuditLog(
      'SHIFT_OPENED',
      `shiftId=${shift.id}; float=${doubleText(shift.initialCash)}; unitId=${fiscalUnitId === null ? '' : intText(fiscalUnitId)}`,
      { actorId: cashier.id, actorName: cashier.name, executor: tx },
    );
    return shift;
  }

  private async recordCashMovementIn(
    tx: SqlTransaction,
    request: CashMovementRequest,
    rounded: number,
  ): Promise<CashMovement> {
    const { shiftId } = request;
    const db = this.db;
    const shift = await db.getShiftById(shiftId, tx);
    if (!shift) throw new StateError(`Shift ${shiftId} not found.`);
    if (shift.status === ShiftStatus.closed) {
      throw new StateError(`Cannot record cash movement on closed shift ${shiftId}.`);
    }
    const actor = await requireActiveActor(tx, request.actor?.id);
    const movement = new CashMovement({
      id: this.newId(),
      shiftId: shift.id,
      type: request.type,
      amount: rounded,
      note: request.note ?? null,
      cashierId: actor?.id ?? null,
      createdAt: this.now(),
    });
    await db.insertCashMovement(movement, tx);
    await db.insertAuditLog(
      'CASH_MOVEMENT',
      `shiftId=${shift.id}; movementId=${movement.id}; type=${movement.type}; amount=${doubleText(rounded)}`,
      { actorId: actor?.id ?? null, actorName: actor?.name ?? null, executor: tx },
    );
    return movement;
  }

  async closeShift(request: CloseShiftRequest): Promise<ShiftReport> {
    const { shiftId, actualCashCount } = request;
    if (!Number.isFinite(actualCashCount) || actualCashCount < 0) {
      throw new ArgumentError(
        'Actual cash count must be a non-negative finite amount.',
        'actualCashCount',
        actualCashCount,
      );
    }
    const counted = roundCurrency(actualCashCount);
    const db = this.db;
    return db.transaction(async (tx) => {
      const shift = await db.getShiftById(shiftId, tx);
      if (!shift) throw new StateError(`Shift ${shiftId} not found.`);
      if (shift.status === ShiftStatus.closed) throw new StateError(`Shift ${shiftId} is already closed.`);
      const actor = await requireActiveActor(tx, request.actor?.id);
      const closed = shift.copyWith({ closedAt: this.now(), closingCash: counted, note: request.note });
      await db.updateShift(closed, tx);
      // Read in the same transaction as the close: no sale can fall between the two.
      const sales = await db.getSalesForShift(closed, tx);
      const movements = await db.getCashMovementsForShift(closed.id, tx);
      const report = buildShiftReport(closed, sales, movements, true);
      if (report.variance !== null && Math.abs(report.variance) > 0.001) {
        await db.insertAuditLog(
          'SHIFT_CLOSED_VARIANCE',
          `shiftId=${closed.id}; cashier=${auditField(closed.cashierName)}; ` +
            `expected=${doubleText(report.expectedCashTotal)}; closing=${doubleText(counted)}; ` +
            `variance=${doubleText(report.variance)}`,
          { actorId: actor?.id ?? null, actorName: actor?.name ?? null, executor: tx },
        );
      }
      return report;
    });
  }

  /** The figures so far, changing nothing; for a closed shift the same figures as its Z report. */
  async generateXReport(shiftId: string): Promise<ShiftReport> {
    const db = this.db;
    const shift = await db.getShiftById(shiftId);
    if (!shift) throw new StateError(`Shift ${shiftId} not found.`);
    const sales = await db.getSalesForShift(shift);
    const movements = await db.getCashMovementsForShift(shift.id);
    return buildShiftReport(shift, sales, movements, false);
  }
}
