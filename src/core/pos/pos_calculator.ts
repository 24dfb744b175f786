import { jsonNumber } from '../../models/json_text';
import { roundCurrency } from '../../models/money';
import type { Sale } from '../../models/sale';
import { doubleText } from '../../models/value_forms';
import type { VatRateTable } from '../../models/vat_rate_table';
import { ArgumentError } from '../support/errors';

/**
 * The money arithmetic of a receipt. Prices are gross (VAT included), VAT is
 * derived per rate with the tax first, rates are listed from the highest, and
 * every step is rounded with `roundCurrency`: the stored tiers and the EET
 * amounts depend on this exact order of rounding.
 */

/** One VAT rate's share of a receipt. */
export class VatPart {
  constructor(
    readonly rate: number,
    readonly gross: number,
    readonly base: number,
    readonly tax: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VatPart &&
      other.rate === this.rate &&
      other.gross === this.gross &&
      other.base === this.base &&
      other.tax === this.tax
    );
  }

  toString(): string {
    return (
      `VatPart(rate: ${doubleText(this.rate)}%, gross: ${doubleText(this.gross)}, ` +
      `base: ${doubleText(this.base)}, tax: ${doubleText(this.tax)})`
    );
  }
}

/** A line's amount after its item discount, with its VAT percent. */
export type VatEntry = readonly [gross: number, rate: number];

const RATE_TOLERANCE = 0.001;

function sameRate(a: number, b: number): boolean {
  return Math.abs(a - b) < RATE_TOLERANCE;
}

/** Rates of earlier Czech rate tables, for sales stored under them. */
const FORMER_RATES: readonly (readonly [number, VatBucket])[] = [
  [21, 'basic'],
  [15, 'reduced1'],
  [12, 'reduced1'],
  [10, 'reduced2'],
];

/** The EET tier of a rate: basic, first reduced, second reduced, or exempt. */
export type VatBucket = 'basic' | 'reduced1' | 'reduced2' | 'zero';

export const VatBucket = {
  basic: 'basic',
  reduced1: 'reduced1',
  reduced2: 'reduced2',
  zero: 'zero',

  /** The tier of a rate of the table; an `ArgumentError` for any other rate. */
  forRate(table: VatRateTable, rate: number): VatBucket {
    if (sameRate(rate, 0)) return 'zero';
    if (sameRate(rate, table.basic)) return 'basic';
    if (table.reduced1 > 0 && sameRate(rate, table.reduced1)) return 'reduced1';
    if (table.reduced2 > 0 && sameRate(rate, table.reduced2)) return 'reduced2';
    throw new ArgumentError(`VAT rate is not in the rate table ${table.toString()}`, 'rate', rate);
  },

  /** Like `forRate`, also for the rates of earlier tables a stored sale may carry. */
  forStoredRate(table: VatRateTable, rate: number): VatBucket {
    try {
      return VatBucket.forRate(table, rate);
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
      const former = FORMER_RATES.find(([r]) => sameRate(rate, r));
      if (former) return former[1];
      throw error;
    }
  },
} as const;

/** Running totals of the four EET tiers, as a sale stores and reports them. */
export class VatTierTotals {
  zaklNepodlDph = 0;
  zaklDan1 = 0;
  dan1 = 0;
  zaklDan2 = 0;
  dan2 = 0;
  zaklDan3 = 0;
  dan3 = 0;

  /** Adds to the tier's fields; the exempt tier has no tax. */
  add(bucket: VatBucket, base: number, tax: number): void {
    switch (bucket) {
      case 'zero':
        this.zaklNepodlDph = roundCurrency(base + this.zaklNepodlDph);
        break;
      case 'basic':
        this.zaklDan1 = roundCurrency(this.zaklDan1 + base);
        this.dan1 = roundCurrency(tax + this.dan1);
        break;
      case 'reduced1':
        this.zaklDan2 = roundCurrency(this.zaklDan2 + base);
        this.dan2 = roundCurrency(tax + this.dan2);
        break;
      case 'reduced2':
        this.zaklDan3 = roundCurrency(this.zaklDan3 + base);
        this.dan3 = roundCurrency(tax + this.dan3);
        break;
    }
  }

  get taxBase(): number {
    return roundCurrency(this.zaklNepodlDph + this.zaklDan1 + this.zaklDan2 + this.zaklDan3);
  }

  get taxAmount(): number {
    return roundCurrency(this.dan1 + this.dan2 + this.dan3);
  }

  /** Adds a stored sale: its tiers, or for an older sale without them the VAT worked out from its lines. */
  addSale(sale: Sale, table: VatRateTable): void {
    if (!sale.isVatPayer) return;
    if (hasStoredTiers(sale)) {
      this.addStoredTiers(sale);
      return;
    }
    for (const part of resolveSaleVatParts(sale, table)) {
      let bucket: VatBucket;
      try {
        bucket = VatBucket.forStoredRate(table, part.rate);
      } catch (error) {
        if (error instanceof ArgumentError) continue;
        throw error;
      }
      this.add(bucket, part.base, part.tax);
    }
  }

  /** The non-empty tiers as parts: basic, reduced, second reduced, exempt. */
  toParts(table: VatRateTable): VatPart[] {
    const parts: VatPart[] = [];
    const taxed = (rate: number, base: number, tax: number) =>
      parts.push(new VatPart(rate, roundCurrency(base + tax), base, tax));
    if (this.zaklDan1 !== 0 || this.dan1 !== 0) taxed(table.basic, this.zaklDan1, this.dan1);
    if (this.zaklDan2 !== 0 || this.dan2 !== 0) {
      taxed(table.reduced1 > 0 ? table.reduced1 : 12, this.zaklDan2, this.dan2);
    }
    if (this.zaklDan3 !== 0 || this.dan3 !== 0) {
      taxed(table.reduced2 > 0 ? table.reduced2 : 10, this.zaklDan3, this.dan3);
    }
    if (this.zaklNepodlDph !== 0) parts.push(new VatPart(0, this.zaklNepodlDph, this.zaklNepodlDph, 0));
    return parts;
  }

  private addStoredTiers(sale: Sale): void {
    this.add('basic', sale.zaklDan1, sale.dan1);
    this.add('reduced1', sale.zaklDan2, sale.dan2);
    this.add('reduced2', sale.zaklDan3, sale.dan3);
    this.add('zero', sale.zaklNepodlDph, 0);
  }

  /** The tiers of a stored sale as they stand. */
  static ofSale(sale: Sale): VatTierTotals {
    const totals = new VatTierTotals();
    totals.addStoredTiers(sale);
    return totals;
  }
}

function hasStoredTiers(sale: Sale): boolean {
  return [
    sale.zaklNepodlDph,
    sale.zaklDan1,
    sale.dan1,
    sale.zaklDan2,
    sale.dan2,
    sale.zaklDan3,
    sale.dan3,
  ].some((t) => t !== 0);
}

/** The VAT of a cart: its parts and the seven tier amounts with their sums. */
export class PosCalculationResult {
  readonly zaklNepodlDph: number;
  readonly zaklDan1: number;
  readonly dan1: number;
  readonly zaklDan2: number;
  readonly dan2: number;
  readonly zaklDan3: number;
  readonly dan3: number;
  readonly taxBase: number;
  readonly taxAmount: number;

  constructor(
    readonly vatParts: readonly VatPart[],
    tiers: VatTierTotals,
  ) {
    this.zaklNepodlDph = tiers.zaklNepodlDph;
    this.zaklDan1 = tiers.zaklDan1;
    this.dan1 = tiers.dan1;
    this.zaklDan2 = tiers.zaklDan2;
    this.dan2 = tiers.dan2;
    this.zaklDan3 = tiers.zaklDan3;
    this.dan3 = tiers.dan3;
    this.taxBase = tiers.taxBase;
    this.taxAmount = tiers.taxAmount;
  }
}

const MIXED_SIGNS = 'A receipt discount cannot be pro-rated over VAT tiers with mixed signs.';

function byRateDescending(rates: Iterable<number>): number[] {
  return [...rates].sort((a, b) => b - a);
}

export const PosCalculator = {
  /**
   * The discount on a base: a fixed amount wins over a percent; never more
   * than the base, and with the base's sign (a return line or a void).
   */
  computeDiscountAmount(percent: number, base: number, discountAmount = 0): number {
    const b = roundCurrency(base);
    if (b === 0) return 0;
    const c = Math.abs(b);
    let d: number;
    if (discountAmount === 0) {
      d = percent === 0 ? 0 : roundCurrency(c * (Math.min(Math.max(Math.abs(percent), 0), 100) / 100));
    } else {
      d = roundCurrency(Math.abs(discountAmount));
    }
    if (!(d > 0)) return 0;
    return roundCurrency(Math.sign(b) * Math.min(c, d));
  },

  /** A line's amount after its own discount. */
  applyItemDiscount(subtotal: number, percent: number, amount: number): number {
    const s = roundCurrency(subtotal);
    return roundCurrency(s - PosCalculator.computeDiscountAmount(percent, s, amount));
  },

  /** The amount of a stored line after its discount; a missing or non-numeric value takes its default. */
  lineNetGross(line: Readonly<Record<string, unknown>>): number {
    const price = jsonNumber(line.price) ?? 0;
    const qty = jsonNumber(line.qty) ?? 1;
    return PosCalculator.applyItemDiscount(
      roundCurrency(price * qty),
      jsonNumber(line.discount_percent) ?? 0,
      jsonNumber(line.discount_amount) ?? 0,
    );
  },

  /** Splits a gross amount into base and VAT: the tax first, or the base first for older stored sales. */
  calculateVatPart(
    gross: number,
    rate: number,
    options: { isVatPayer?: boolean; legacyBaseFirst?: boolean } = {},
  ): VatPart {
    const g = roundCurrency(gross);
    const r = options.isVatPayer === false ? 0 : rate;
    if (options.legacyBaseFirst === true && r > 0) {
      const base = roundCurrency(g / (r / 100 + 1));
      return new VatPart(r, g, base, roundCurrency(g - base));
    }
    const tax = r > 0 ? roundCurrency((g * r) / (r + 100)) : 0;
    return new VatPart(r, g, roundCurrency(g - tax), tax);
  },

  /** One part per rate, highest first, after spreading the receipt discount over the rates. */
  computeVatParts(
    entries: Iterable<VatEntry>,
    isVatPayer: boolean,
    discountAmount: number,
    discountPercent: number,
    options: { legacyBaseFirst?: boolean } = {},
  ): VatPart[] {
    const grossByRate = new Map<number, number>();
    for (const [gross, rate] of entries) {
      const key = isVatPayer ? rate : 0;
      grossByRate.set(key, roundCurrency((grossByRate.get(key) ?? 0) + gross));
    }
    const discounted = PosCalculator.proRateDiscount(grossByRate, discountAmount, discountPercent);
    // The pro-rated map holds its rates highest first already.
    const partOptions = { isVatPayer, legacyBaseFirst: options.legacyBaseFirst ?? false };
    const parts: VatPart[] = [];
    for (const [rate, gross] of discounted)
      parts.push(PosCalculator.calculateVatPart(gross, rate, partOptions));
    return parts;
  },

  /**
   * Spreads a receipt discount over the rates in proportion to their gross.
   * The cent left over by rounding the shares goes to the rate with the
   * largest gross (the higher rate on a tie), so the results add up to the
   * total less the discount exactly.
   */
  proRateDiscount(
    grossByRate: ReadonlyMap<number, number>,
    discountAmount: number,
    discountPercent: number,
  ): Map<number, number> {
    const rates = byRateDescending(grossByRate.keys());
    const hasDiscount = discountAmount !== 0 || discountPercent !== 0;
    const g = new Map<number, number>();
    let positive = false;
    let negative = false;
    let sum = 0;
    for (const r of rates) {
      const gross = roundCurrency(grossByRate.get(r) ?? 0);
      g.set(r, gross);
      if (gross > 0) positive = true;
      if (gross < 0) negative = true;
      sum += gross;
    }
    if (hasDiscount && positive && negative) throw new ArgumentError(MIXED_SIGNS);
    const total = roundCurrency(sum);
    if (total === 0 || !hasDiscount) return g;
    const d = PosCalculator.computeDiscountAmount(discountPercent, total, discountAmount);
    if (d === 0) return g;
    if (d === total) return new Map(rates.map((r) => [r, 0]));
    const share = new Map<number, number>();
    let shared = 0;
    let largest: number | null = null;
    for (const r of rates) {
      const gross = g.get(r) ?? 0;
      const s = roundCurrency(d * (gross / total));
      share.set(r, s);
      shared = roundCurrency(shared + s);
      if (largest === null || Math.abs(gross) > Math.abs(g.get(largest) ?? 0)) largest = r;
    }
    const remainder = roundCurrency(d - shared);
    if (remainder !== 0 && largest !== null) {
      share.set(largest, roundCurrency((share.get(largest) ?? 0) + remainder));
    }
    return new Map(rates.map((r) => [r, roundCurrency((g.get(r) ?? 0) - (share.get(r) ?? 0))]));
  },

  /** The VAT of a cart by a VAT payer, tax first, with its EET tiers; a rate outside the table fails. */
  calculateVat(
    entries: Iterable<VatEntry>,
    table: VatRateTable,
    discountAmount: number,
    discountPercent: number,
  ): PosCalculationResult {
    const parts = PosCalculator.computeVatParts(entries, true, discountAmount, discountPercent);
    const tiers = new VatTierTotals();
    for (const part of parts) tiers.add(VatBucket.forRate(table, part.rate), part.base, part.tax);
    return new PosCalculationResult(parts, tiers);
  },
} as const;

/** The VAT parts of a stored receipt, for showing and summing it. */
export function resolveSaleVatParts(sale: Sale, table: VatRateTable): VatPart[] {
  const goods = roundCurrency(sale.totalAmount - sale.tipAmount);
  if (!sale.isVatPayer) return [new VatPart(0, goods, goods, 0)];
  if (hasStoredTiers(sale)) {
    const parts = VatTierTotals.ofSale(sale).toParts(table);
    if (parts.length > 0) return parts;
  }
  const items = sale.items;
  if (items.length > 0 && items.every((item) => jsonNumber(item.vat_rate) !== null)) {
    const entries = items.map((item): VatEntry => [
      PosCalculator.lineNetGross(item),
      jsonNumber(item.vat_rate) ?? 0,
    ]);
    try {
      return PosCalculator.computeVatParts(entries, true, sale.discountAmount, sale.discountPercent, {
        legacyBaseFirst: true,
      });
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
    }
  }
  return [new VatPart(sale.vatRate, goods, sale.taxBase, sale.taxAmount)];
}
