/*
 * Reduces a list of sales to one read-only set of totals in a single pass. `fromSales` is the way
 * in, as the constructor is private: it keeps local counters, sends money through the rounding
 * `add`, leaves the VAT split to `VatTierTotals`, and builds the object at the end.
 */
import { roundCurrency } from '../../models/money';
import type { Sale } from '../../models/sale';
import type { VatRateTable } from '../../models/vat_rate_table';
import { VatTierTotals } from '../pos/pos_calculator';

/** A running sum: rounded after each addition, restarted at 0 when it stops being a number. */
function add(sum: number, value: number): number {
  const next = roundCurrency(sum + value);
  return Number.isFinite(next) ? next : 0;
}

/** A period's takings for the accountant: counts, payment methods, voids, tips, VAT tiers and EET states. */
export class PeriodVatSummary {
  private constructor(
    readonly receiptCount: number,
    readonly stornoCount: number,
    readonly playgroundCount: number,
    readonly totalRevenue: number,
    readonly cashTotal: number,
    readonly cardTotal: number,
    readonly bankQrTotal: number,
    readonly stornoTotal: number,
    readonly tipTotal: number,
    readonly tiers: VatTierTotals,
    readonly sentCount: number,
    readonly pendingCount: number,
    readonly errorCount: number,
    readonly disabledCount: number,
  ) {}

  /** Playground sales only raise their own count; every other sale counts everywhere it belongs. */
  static fromSales(sales: readonly Sale[], table: VatRateTable): PeriodVatSummary {
    let receipts = 0;
    let stornos = 0;
    let playground = 0;
    let total = 0;
    let cash = 0;
    let card = 0;
    let bank = 0;
    let storno = 0;
    let tips = 0;
    const states = { SENT: 0, OFFLINE_PENDING: 0, ERROR: 0, EET_DISABLED: 0 };
    const tiers = new VatTierTotals();
    for (const sale of sales) {
      if (sale.eetEnvironment === 'playground') {
        playground++;
        continue;
      }
      // Voids are added with their sign, so a sale of 100 and its void of -100 give a total of 0,
      // with two receipts and one storno.
      total = add(total, sale.totalAmount);
      tips = add(tips, sale.tipAmount);
      // The reference matters as well as the sign, because voiding a return has a positive total.
      if (sale.totalAmount < 0 || (sale.stornoOfReceiptNumber ?? '') !== '') {
        storno = add(storno, sale.totalAmount);
        stornos++;
      }
      // Another payment method still enters the total, so these three sums can add up to less.
      if (sale.paymentMethod === 'cash') cash = add(cash, sale.totalAmount);
      else if (sale.paymentMethod === 'card') card = add(card, sale.totalAmount);
      else if (sale.paymentMethod === 'bank_qr') bank = add(bank, sale.totalAmount);
      tiers.addSale(sale, table);
      // A status without a counter, such as TEST, is skipped here but still counts as a receipt.
      if (sale.eetStatus in states) states[sale.eetStatus as keyof typeof states]++;
      receipts++;
    }
    return new PeriodVatSummary(
      receipts,
      stornos,
      playground,
      total,
      cash,
      card,
      bank,
      storno,
      tips,
      tiers,
      states.SENT,
      states.OFFLINE_PENDING,
      states.ERROR,
      states.EET_DISABLED,
    );
  }
}
