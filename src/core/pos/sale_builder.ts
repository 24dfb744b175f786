import type { FiscalUnit } from '../../models/fiscal_unit';
import { roundCurrency } from '../../models/money';
import { EetOffReasons, EetStatuses, Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { doubleText } from '../../models/value_forms';
import { EetCryptoService } from '../eet/eet_crypto_service';
import { StateError } from '../support/errors';
import type { VatEntry } from './pos_calculator';
import { vatBreakdown, type VatBreakdown } from './sale_amounts';
import type { AuditActor, IssueSaleArgs } from './issue_sale_args';

/** What building a sale works from, fixed before it runs. */
export interface IssuePlan {
  args: IssueSaleArgs;
  config: StoreConfig;
  testMode: boolean;
  stornoOf: string | null;
  itemsJson: string | null;
  cashierId: string | null;
  cashierName: string | null;
  actor: AuditActor;
  entries: VatEntry[];
  goods: number;
  discount: number;
  percent: number;
  tip: number;
  total: number;
  /** The one time of the sale: its timestamp, its receipt number's year and its audit rows. */
  issuedAt: Date;
}

/** The sale's amounts and EET treatment under its unit, checked against what was paid. */
export interface PricedSale {
  readonly isVatPayer: boolean;
  readonly flatRate: boolean;
  readonly eetApplies: boolean;
  readonly breakdown: VatBreakdown;
}

/**
 * Splits the sale into its VAT tiers under `unit` and checks that the tiers
 * (or, for a non-payer, the items) add up to the amount paid less the tip.
 * A void negates stored amounts, which the void's own checks compare.
 */
export function priceSale(plan: IssuePlan, unit: FiscalUnit): PricedSale {
  const { args, config } = plan;
  const isVatPayer = unit.isVatPayerOverride ?? config.isVatPayer;
  const flatRate = args.eetOffPausalniDan ?? unit.pausalniDanOptOutOverride ?? config.pausalniDanOptOut;
  const eetApplies = args.eetActiveOverride ?? unit.isEetEnabledForPaymentMethod(args.paymentMethod, config);

  const breakdown = vatBreakdown({
    isVatPayer,
    vatRates: config.vatRates,
    entries: plan.entries,
    tiers: args,
    vatRate: args.vatRate ?? 0,
    taxBase: args.taxBase ?? null,
    taxAmount: args.taxAmount ?? null,
    discount: plan.discount,
    discountPercent: args.discountPercent ?? 0,
    total: plan.total,
    tip: plan.tip,
  });
  const goodsTotal = roundCurrency(plan.total - plan.tip);

  if (plan.stornoOf === null) {
    if (isVatPayer) {
      const sum = roundCurrency(breakdown.taxBase + breakdown.taxAmount);
      if (sum !== goodsTotal) {
        throw new StateError(
          `VAT tiers total ${doubleText(sum)} + tip ${doubleText(plan.tip)} ` +
            `does not equal totalAmount ${doubleText(plan.total)}.`,
        );
      }
    } else if (plan.entries.length > 0) {
      const items = roundCurrency(plan.goods - plan.discount);
      if (items !== goodsTotal) {
        throw new StateError(
          `Items total ${doubleText(items)} + tip ${doubleText(plan.tip)} ` +
            `does not equal totalAmount ${doubleText(plan.total)}.`,
        );
      }
    }
  }
  return { isVatPayer, flatRate, eetApplies, breakdown };
}

/** The receipt number a test-mode sale carries; such a sale is never stored. */
export function testReceiptNumber(issuedAt: Date): string {
  return `TEST-${issuedAt.getTime()}`;
}

/** The sale record, numbered, under its unit; not yet stored. */
export function assembleSale(
  plan: IssuePlan,
  unit: FiscalUnit,
  priced: PricedSale,
  receiptNumber: string,
): Sale {
  const { args, config, testMode } = plan;
  const { eetApplies } = priced;
  return new Sale({
    receiptNumber,
    timestamp: plan.issuedAt,
    totalAmount: plan.total,
    paymentMethod: args.paymentMethod,
    isVatPayer: priced.isVatPayer,
    ...priced.breakdown,
    eetStatus: testMode
      ? EetStatuses.test
      : eetApplies
        ? EetStatuses.offlinePending
        : EetStatuses.eetDisabled,
    itemsJson: plan.itemsJson,
    note: args.note ?? null,
    stornoOfReceiptNumber: plan.stornoOf,
    cashierId: plan.cashierId,
    cashierName: plan.cashierName,
    discountAmount: plan.discount,
    discountPercent: plan.percent,
    tipAmount: plan.tip,
    dic: unit.dic,
    idProvozovny: unit.idProvozovny,
    idPokladny: unit.idPokladny,
    fiscalUnitId: unit.id,
    eicPoverujiciho: unit.eicPoverujiciho,
    povereniVicePopl: unit.povereniVicePopl,
    eetEnvironment: eetApplies ? (testMode ? 'playground' : config.eetEnvironment) : null,
    datTrzby: eetApplies ? EetCryptoService.formatEetDateTime(plan.issuedAt, true) : null,
    sendAttempts: 0,
    eetOffReason: eetApplies ? null : priced.flatRate ? EetOffReasons.pausalniDan : EetOffReasons.eetOff,
  });
}
