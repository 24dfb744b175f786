import type { Cashier } from '../../models/cashier';
import type { FiscalUnit } from '../../models/fiscal_unit';
import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { DatabaseHelper } from '../database/database_helper';
import type { CartLine } from './cart';
import type { CardPayment, IssueSaleArgs } from './sale_service';
import { stackOf } from '../support/errors';

/** The cart as it stood when the customer paid. */
export interface CheckoutSnapshot {
  readonly discountAmount: number;
  readonly discountPercent: number;
  readonly itemsJson: string | null;
  readonly lines: readonly CartLine[];
  readonly paymentMethod: string;
  readonly tipAmount: number;
}

/** The sale is stored (and was read back). */
export class IssueStored {
  readonly kind = 'stored';
  constructor(readonly sale: Sale) {}
}

/** Issuing failed, but a newer sale row exists and could not be read. */
export class IssueStoredUnreadable {
  readonly kind = 'storedUnreadable';
  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {}
}

/** Issuing failed and no newer sale row exists. */
export class IssueNotStored {
  readonly kind = 'notStored';
  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {}
}

/** Issuing failed and the database did not say whether a sale was stored. */
export class IssueUnknown {
  readonly kind = 'unknown';
  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {}
}

export type IssueOutcome = IssueStored | IssueStoredUnreadable | IssueNotStored | IssueUnknown;

export interface CheckoutIssueArgs {
  cardPayment?: CardPayment | null;
  cashier?: Cashier | null;
  config: StoreConfig;
  note?: string | null;
  totalAmount: number;
  onWarning?: ((warning: string) => void) | null;
  snapshot: CheckoutSnapshot;
  unit?: FiscalUnit | null;
}

/**
 * Issues the register's sale and, after a failure, finds out whether it was
 * stored anyway, so that the register never tells a customer that a stored
 * sale failed. What it compares with is the highest sale id the issuing
 * transaction saw before its commit went out: no read of its own before the
 * sale, and a sale another window stores meanwhile is never taken for it.
 */
export class CheckoutIssuer {
  constructor(
    private readonly deps: {
      issueSale: (args: IssueSaleArgs) => Promise<Sale>;
      database: Pick<DatabaseHelper, 'getMaxSaleId' | 'getSaleById'>;
    },
  ) {}

  private issueSale(args: IssueSaleArgs): Promise<Sale> {
    return this.deps.issueSale(args);
  }

  async issue(args: CheckoutIssueArgs): Promise<IssueOutcome> {
    const { snapshot } = args;
    let before: number | null = null;
    try {
      const sale = await this.issueSale({
        config: args.config,
        paymentMethod: snapshot.paymentMethod,
        totalAmount: args.totalAmount,
        vatRate: 0,
        lines: snapshot.lines,
        itemsJson: snapshot.itemsJson,
        note: args.note ?? null,
        cashier: args.cashier ?? null,
        discountAmount: snapshot.discountAmount,
        discountPercent: snapshot.discountPercent,
        tipAmount: snapshot.tipAmount,
        overrideUnit: args.unit ?? null,
        onWarning: args.onWarning ?? null,
        cardPayment: args.cardPayment ?? null,
        onCommitting: (lastSaleId) => (before = lastSaleId),
      });
      return new IssueStored(sale);
    } catch (error) {
      const stack = stackOf(error);
      console.debug(`Payment failed: ${String(error)}\n${stack}`);
      // No commit went out: the transaction rolled back, or ends with the page.
      if (before === null) return new IssueNotStored(error, stack);
      return this.recheck(before, error, stack);
    }
  }

  private async recheck(baseline: number, error: unknown, stack: string): Promise<IssueOutcome> {
    const db = this.deps.database;
    let maxId: number | null | undefined;
    try {
      maxId = await db.getMaxSaleId();
    } catch (failure) {
      console.debug(`Payment re-check failed: ${String(failure)}`);
      return new IssueUnknown(error, stack);
    }
    if (maxId === null || maxId === undefined) {
      console.debug(`Payment re-check failed: ${String(maxId)}`);
      return new IssueUnknown(error, stack);
    }
    if (maxId <= baseline) return new IssueNotStored(error, stack);
    try {
      const sale = await db.getSaleById(maxId);
      if (sale) return new IssueStored(sale);
    } catch (failure) {
      console.debug(`Payment re-check failed: ${String(failure)}`);
    }
    return new IssueStoredUnreadable(error, stack);
  }
}
