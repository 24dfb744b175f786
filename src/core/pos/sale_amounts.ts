import { encodeJson, jsonDouble, type JsonValue } from '../../models/json_text';
import { roundCurrency } from '../../models/money';
import type { Sale, SaleItem } from '../../models/sale';
import { doubleText } from '../../models/value_forms';
import type { VatRateTable } from '../../models/vat_rate_table';
import { ArgumentError, FormatError, StateError } from '../support/errors';
import type { CartLine } from './cart';
import { PosCalculator, VatBucket, VatTierTotals, type VatEntry } from './pos_calculator';

/**
 * The amounts of a sale being issued: the entries of its lines, its VAT
 * breakdown into the EET tiers, and the lines and tiers of a void. Every step
 * rounds with `roundCurrency`, in the order the stored tiers were always
 * computed in.
 */

export const FINITE_AMOUNT = 'must be a finite amount';

/** The seven EET tier amounts, by the names of the sale's fields. */
export interface TierAmounts {
  zaklNepodlDph: number;
  zaklDan1: number;
  dan1: number;
  zaklDan2: number;
  dan2: number;
  zaklDan3: number;
  dan3: number;
}

export const TIER_NAMES = [
  'zaklNepodlDph',
  'zaklDan1',
  'dan1',
  'zaklDan2',
  'dan2',
  'zaklDan3',
  'dan3',
] as const;

/** The VAT breakdown stored on a sale. */
export interface VatBreakdown extends TierAmounts {
  vatRate: number;
  taxBase: number;
  taxAmount: number;
}

/** Refuses NaN and infinities, naming the argument. */
export function requireFinite(name: string, value: number | null | undefined): void {
  if (value === null || value === undefined) return;
  if (!Number.isFinite(value)) throw new ArgumentError(FINITE_AMOUNT, name, value);
}

/** Every line's values, in order, field by field. */
export function requireFiniteLines(lines: readonly CartLine[] | null | undefined): void {
  for (const line of lines ?? []) {
    requireFinite('lines.unitPrice', line.unitPrice);
    requireFinite('lines.qty', line.qty);
    requireFinite('lines.vatRate', line.vatRate);
    requireFinite('lines.discountPercent', line.discountPercent);
    requireFinite('lines.discountAmount', line.discountAmount);
  }
}

const CHECKED_ITEM_KEYS = ['price', 'qty', 'discount_percent', 'discount_amount', 'vat_rate'] as const;

/**
 * The entries of an items JSON text. Items without a "vat_rate" at all give
 * no entries (older amount-only lines); a mixture is refused, as is any
 * checked value that is not a finite number.
 */
export function itemsJsonEntries(itemsJson: string): VatEntry[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(itemsJson);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error), itemsJson);
  }
  if (!Array.isArray(decoded)) throw new FormatError('items_json is not a list', itemsJson);
  const items: Record<string, unknown>[] = [];
  for (const item of decoded as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new FormatError('items_json has a non-object item', itemsJson);
    }
    items.push(item as Record<string, unknown>);
  }
  const withRate = items.filter((item) => Object.hasOwn(item, 'vat_rate')).length;
  if (withRate === 0) return [];
  if (withRate < items.length) throw new FormatError('items_json has items without vat_rate', itemsJson);
  for (const item of items) {
    for (const key of CHECKED_ITEM_KEYS) {
      if (!Object.hasOwn(item, key)) continue;
      const value = item[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new FormatError(`items_json: "${key}" is not a finite number`, itemsJson);
      }
    }
  }
  return items.map((item): VatEntry => [PosCalculator.lineNetGross(item), item.vat_rate as number]);
}

/** Each line's amount after its own discount, with its rate. */
export function lineEntries(lines: readonly CartLine[]): VatEntry[] {
  return lines.map((line): VatEntry => [
    PosCalculator.applyItemDiscount(
      roundCurrency(line.unitPrice * line.qty),
      line.discountPercent,
      line.discountAmount,
    ),
    line.vatRate,
  ]);
}

/** The gross of the entries, summed in order and rounded once. */
export function entriesTotal(entries: readonly VatEntry[]): number {
  return roundCurrency(entries.reduce((sum, [gross]) => sum + gross, 0));
}

export interface BreakdownInput {
  isVatPayer: boolean;
  vatRates: VatRateTable;
  entries: readonly VatEntry[];
  /** The tier arguments; when any one is given, they are the tiers. */
  tiers: Partial<Record<keyof TierAmounts, number | null>>;
  vatRate: number;
  taxBase: number | null;
  taxAmount: number | null;
  /** The receipt discount as worked out for the sale. */
  discount: number;
  /** The receipt discount percent as the caller gave it. */
  discountPercent: number;
  total: number;
  tip: number;
}

/** The seven tier amounts of anything that holds them under their names (totals, a sale). */
function tiersOf(source: TierAmounts): TierAmounts {
  const tiers = {} as TierAmounts;
  for (const name of TIER_NAMES) tiers[name] = source[name];
  return tiers;
}

function fromTotals(totals: VatTierTotals, vatRate: number): VatBreakdown {
  return { vatRate, taxBase: totals.taxBase, taxAmount: totals.taxAmount, ...tiersOf(totals) };
}

function hasGivenTiers(tiers: BreakdownInput['tiers']): boolean {
  for (const name of TIER_NAMES) {
    const value = tiers[name];
    if (value !== null && value !== undefined) return true;
  }
  return false;
}

/**
 * The tiers of a sale: zeros for a seller outside VAT; the caller's tiers
 * when given; the VAT of the entries with the receipt discount spread over
 * the rates; or, for an amount-only sale, the goods amount at one rate.
 */
export function vatBreakdown(input: BreakdownInput): VatBreakdown {
  if (!input.isVatPayer) return fromTotals(new VatTierTotals(), 0);
  if (hasGivenTiers(input.tiers)) {
    const totals = new VatTierTotals();
    for (const name of TIER_NAMES) totals[name] = roundCurrency(input.tiers[name] ?? 0);
    return fromTotals(totals, input.vatRate);
  }
  if (input.entries.length > 0) {
    const result = PosCalculator.calculateVat(
      input.entries,
      input.vatRates,
      input.discount,
      input.discountPercent,
    );
    let dominant = result.vatParts[0];
    for (const part of result.vatParts) {
      if (dominant === undefined || Math.abs(part.gross) > Math.abs(dominant.gross)) dominant = part;
    }
    // The result's sums are the tiers' sums, as totals of the same tiers would give them.
    return {
      vatRate: dominant?.rate ?? 0,
      taxBase: result.taxBase,
      taxAmount: result.taxAmount,
      zaklNepodlDph: result.zaklNepodlDph,
      zaklDan1: result.zaklDan1,
      dan1: result.dan1,
      zaklDan2: result.zaklDan2,
      dan2: result.dan2,
      zaklDan3: result.zaklDan3,
      dan3: result.dan3,
    };
  }
  const goods = roundCurrency(input.total - input.tip);
  const bucket = VatBucket.forRate(input.vatRates, input.vatRate);
  const totals = new VatTierTotals();
  if (bucket === 'zero') {
    totals.add(bucket, goods, 0);
    return fromTotals(totals, input.vatRate);
  }
  const { taxBase, taxAmount } = input;
  let base: number;
  let tax: number;
  if (taxBase !== null && taxAmount !== null && roundCurrency(taxBase + taxAmount) !== goods) {
    throw new StateError(
      `taxBase ${doubleText(taxBase)} + taxAmount ${doubleText(taxAmount)} ` +
        `does not equal the goods total ${doubleText(goods)}.`,
    );
  }
  if (taxAmount !== null) {
    tax = roundCurrency(taxAmount);
    base = roundCurrency(goods - tax);
  } else if (taxBase !== null) {
    base = roundCurrency(taxBase);
    tax = roundCurrency(goods - base);
  } else {
    const part = PosCalculator.calculateVatPart(goods, input.vatRate);
    base = part.base;
    tax = part.tax;
  }
  totals.add(bucket, base, tax);
  return fromTotals(totals, input.vatRate);
}

/**
 * The tiers a stored sale holds; for an older sale without them, its one rate
 * rebuilt from its totals. A rate that maps to no tier is refused.
 */
export function storedTiersOf(sale: Sale, table: VatRateTable): TierAmounts {
  const stored = tiersOf(sale);
  if (TIER_NAMES.some((name) => stored[name] !== 0)) return stored;
  const totals = new VatTierTotals();
  const bucket = VatBucket.forStoredRate(table, sale.vatRate);
  if (bucket === 'zero') totals.add(bucket, roundCurrency(sale.totalAmount - sale.tipAmount), 0);
  else totals.add(bucket, sale.taxBase, sale.taxAmount);
  return tiersOf(totals);
}

/** All seven tiers 0. */
export function noTiers(): TierAmounts {
  return tiersOf(new VatTierTotals());
}

/** Each tier negated and rounded. */
export function negatedTiers(tiers: TierAmounts): TierAmounts {
  const out = { ...tiers };
  for (const name of TIER_NAMES) out[name] = roundCurrency(-tiers[name]);
  return out;
}

/** Keys the register writes as doubles (121.0); JSON.parse forgets the ".0", so they are restored here. */
const DOUBLE_ITEM_KEYS = new Set(['price', 'vat_rate', 'vatRate', 'discount_percent', 'discount_amount']);

function isPiecesLine(item: SaleItem): boolean {
  return item.unit === undefined || item.unit === null || item.unit === 'ks';
}

function itemValue(key: string, value: unknown): JsonValue {
  if (typeof value === 'number' && DOUBLE_ITEM_KEYS.has(key)) return jsonDouble(value);
  return value as JsonValue;
}

/**
 * A voided receipt's lines as its void writes them: the quantity negated (an
 * absent one counts as 1) and a fixed line discount negated; everything else,
 * the discount percent included, as it stood.
 */
export function stornoItemsJson(items: readonly SaleItem[]): string | null {
  if (items.length === 0) return null;
  const lines = items.map((item) => {
    const line: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(item)) line[key] = itemValue(key, value);
    const rawQty = item.qty;
    const qty = typeof rawQty === 'number' ? rawQty : 1;
    // Pieces are written as whole numbers, every other unit as a decimal (2.0).
    const negated = qty === 0 ? 0 : -qty;
    line.qty = Number.isInteger(negated) && isPiecesLine(item) ? negated : jsonDouble(negated);
    if (Object.hasOwn(item, 'discount_amount')) {
      const amount = typeof item.discount_amount === 'number' ? item.discount_amount : 0;
      line.discount_amount = jsonDouble(roundCurrency(-amount));
    }
    return line;
  });
  return encodeJson(lines);
}
