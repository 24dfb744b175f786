import type { Cashier } from '../../models/cashier';
import type { FiscalUnit } from '../../models/fiscal_unit';
import type { OpenText } from '../../models/row_reader';
import type { StoreConfig } from '../../models/store_config';
import type { HttpFacility } from '../../platform/http';
import type { EetTestResult } from '../eet/eet_dispatcher';
import type { EetSoapClient } from '../eet/eet_soap_client';
import type { CartLine } from './cart';
import type { TierAmounts } from './sale_amounts';

export type CardPaymentSource = 'provider' | 'manual' | 'unclear_paid';

/** An approved card payment as it goes onto the receipt. */
export interface CardPayment {
  /** The charge's own reference, checked on approval. */
  readonly reference: string;
  readonly source: OpenText<CardPaymentSource>;
  /** The terminal's transaction code, when it gave one. */
  readonly transactionCode?: string | null;
}

/** Whom the audit rows name; both null names nobody. */
export interface AuditActor {
  readonly id: string | null;
  readonly name: string | null;
}

export interface IssueSaleArgs extends Partial<Record<keyof TierAmounts, number | null>> {
  config: StoreConfig;
  paymentMethod: string;
  /** The amount paid, tip included. */
  totalAmount: number;
  /** The rate of a sale given without lines and without tiers. */
  vatRate?: number;
  taxBase?: number | null;
  taxAmount?: number | null;
  lines?: readonly CartLine[] | null;
  /** Built from `lines` when absent. */
  itemsJson?: string | null;
  note?: string | null;
  /** The receipt this one voids. */
  stornoOfReceiptNumber?: string | null;
  cashier?: Cashier | null;
  cashierId?: string | null;
  cashierName?: string | null;
  discountAmount?: number;
  discountPercent?: number;
  tipAmount?: number;
  /** Issue under this unit instead of the effective one. */
  overrideUnit?: FiscalUnit | null;
  /** For the immediate send; a client for the configuration's environment when absent. */
  soapClient?: EetSoapClient | null;
  onWarning?: ((warning: string) => void) | null;
  /** Forces EET reporting of this sale on or off. */
  eetActiveOverride?: boolean | null;
  /** With EET off: true stores the flat-rate reason. */
  eetOffPausalniDan?: boolean | null;
  cardPayment?: CardPayment | null;
  /** Defaults to the cashier written on the sale. */
  auditActor?: AuditActor | null;
  onTestResult?: ((result: EetTestResult) => void) | null;
  /**
   * Told just before the sale's commit goes out: the highest sale id its transaction saw. A
   * caller that loses the answer tells by it whether the sale was stored; never told, nothing was.
   */
  onCommitting?: ((lastSaleId: number) => void) | null;
  testHttpClient?: HttpFacility | null;
}
