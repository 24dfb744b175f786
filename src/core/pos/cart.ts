import { PIECES_UNIT, type CatalogItem } from '../../models/catalog_item';
import { encodeJson, jsonDouble, type JsonValue } from '../../models/json_text';
import { roundCurrency } from '../../models/money';
import { doubleText, intText, parseNumber, roundHalfAwayFromZero } from '../../models/value_forms';
import { PosCalculator } from './pos_calculator';

/** Quantities are kept to 3 decimals, halves away from zero. */
function q3(x: number): number {
  return roundHalfAwayFromZero(x, 3);
}

/** The nearest integer, halves away from zero, when `x` is that integer within 1e-6; else null. */
function wholeWithin(x: number): number | null {
  const whole = roundHalfAwayFromZero(x, 0);
  return Math.abs(x - whole) < 1e-6 ? whole : null;
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

export interface CartLineInit {
  catalogItemId?: number | null;
  name: string;
  unitPrice: number;
  vatRate: number;
  unit?: string;
  qty?: number;
  discountPercent?: number;
  discountAmount?: number;
}

/**
 * A line being rung up. Mutable: the register's line editors change its item
 * discount in place. A negative price or quantity makes it a return line.
 */
export class CartLine {
  catalogItemId: number | null;
  name: string;
  /** Gross, VAT included; negative on a return line. */
  unitPrice: number;
  vatRate: number;
  unit: string;
  qty: number;
  discountPercent: number;
  /** A fixed discount for the whole line; when not 0 it wins over the percent. */
  discountAmount: number;

  constructor(init: CartLineInit) {
    this.catalogItemId = init.catalogItemId ?? null;
    this.name = init.name;
    this.unitPrice = init.unitPrice;
    this.vatRate = init.vatRate;
    this.unit = init.unit ?? PIECES_UNIT;
    this.qty = init.qty ?? 1;
    this.discountPercent = init.discountPercent ?? 0;
    this.discountAmount = init.discountAmount ?? 0;
  }

  get subtotal(): number {
    return roundCurrency(this.unitPrice * this.qty);
  }

  /** The line's discount, with the sign of the line. */
  get itemDiscountAmount(): number {
    return PosCalculator.computeDiscountAmount(this.discountPercent, this.subtotal, this.discountAmount);
  }

  get total(): number {
    return PosCalculator.applyItemDiscount(this.subtotal, this.discountPercent, this.discountAmount);
  }

  /** The line as the sale's items JSON holds it; the catalogue id is not written. */
  toJson(): { [key: string]: JsonValue } {
    const whole = this.unit === PIECES_UNIT ? wholeWithin(this.qty) : null;
    const json: { [key: string]: JsonValue } = {
      name: this.name,
      price: jsonDouble(this.unitPrice),
      qty: whole ?? jsonDouble(this.qty),
      vat_rate: jsonDouble(this.vatRate),
    };
    if (this.unit !== PIECES_UNIT) json.unit = this.unit;
    if (this.discountPercent !== 0) json.discount_percent = jsonDouble(this.discountPercent);
    if (this.discountAmount !== 0) json.discount_amount = jsonDouble(this.discountAmount);
    return json;
  }
}

/** The sale being rung up: its lines, a receipt discount and a tip. Nothing is cached. */
export class Cart {
  /** In the order added; the register may replace a line by its return counterpart in place. */
  readonly lines: CartLine[] = [];
  private _discountPercent = 0;
  private _discountAmount = 0;
  private _tipAmount = 0;

  /** Receipt discount in percent, 0..100; at most one of percent and amount is not 0. */
  get discountPercent(): number {
    return this._discountPercent;
  }

  /** Receipt discount in CZK, at least 0. */
  get discountAmount(): number {
    return this._discountAmount;
  }

  get tipAmount(): number {
    return this._tipAmount;
  }

  addManual(name: string, price: number, vatRate: number): void {
    this.lines.push(new CartLine({ name, unitPrice: price, vatRate }));
  }

  /**
   * Adds an item already adjusted to the customer's choice (variant name and
   * price, typed price, weighed quantity as `defaultQty`). It grows the line
   * of the same item, name, price and unit that carries no discount of its
   * own; otherwise it starts a new line.
   */
  addCatalog(item: CatalogItem): void {
    const same = this.lines.find(
      (line) =>
        line.catalogItemId !== null &&
        line.catalogItemId === item.id &&
        line.name === item.name &&
        line.unitPrice === item.price &&
        line.unit === item.unit &&
        line.discountPercent === 0 &&
        line.discountAmount === 0,
    );
    if (same) {
      same.qty = q3(same.qty + item.defaultQty);
      return;
    }
    this.lines.push(
      new CartLine({
        catalogItemId: item.id,
        name: item.name,
        unitPrice: item.price,
        vatRate: item.vatRate,
        unit: item.unit,
        qty: item.defaultQty,
      }),
    );
  }

  increment(line: CartLine): void {
    line.qty = q3(line.qty + 1);
  }

  /** Takes one off, or removes the line when one or less is left. */
  decrement(line: CartLine): void {
    if (line.qty > 1) line.qty = q3(line.qty - 1);
    else this.remove(line);
  }

  remove(line: CartLine): void {
    const index = this.lines.indexOf(line);
    if (index >= 0) this.lines.splice(index, 1);
  }

  clear(): void {
    this.lines.length = 0;
    this._discountPercent = 0;
    this._discountAmount = 0;
    this._tipAmount = 0;
  }

  setDiscountPercent(percent: number): void {
    this._discountPercent = roundCurrency(clamp(percent, 0, 100));
    this._discountAmount = 0;
  }

  setDiscountAmount(amount: number): void {
    this._discountAmount = roundCurrency(amount < 0 ? 0 : amount);
    this._discountPercent = 0;
  }

  clearDiscount(): void {
    this._discountPercent = 0;
    this._discountAmount = 0;
  }

  setTip(tip: number): void {
    this._tipAmount = roundCurrency(tip < 0 ? 0 : tip);
  }

  clearTip(): void {
    this._tipAmount = 0;
  }

  /** The quantity of one catalogue item over all its lines. */
  qtyOfCatalog(id: number | null | undefined): number {
    if (id === null || id === undefined) return 0;
    let total = 0;
    for (const line of this.lines) if (line.catalogItemId === id) total = q3(total + line.qty);
    return total;
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  get subtotal(): number {
    return roundCurrency(this.lines.reduce((sum, line) => sum + line.total, 0));
  }

  get effectiveDiscountAmount(): number {
    return PosCalculator.computeDiscountAmount(this._discountPercent, this.subtotal, this._discountAmount);
  }

  get discountedSubtotal(): number {
    return roundCurrency(this.subtotal - this.effectiveDiscountAmount);
  }

  get effectiveTipAmount(): number {
    return roundCurrency(this._tipAmount);
  }

  /** What the customer pays: the discounted goods and the tip. */
  get payableTotal(): number {
    return roundCurrency(this.discountedSubtotal + this.effectiveTipAmount);
  }

  get itemDiscountTotal(): number {
    return roundCurrency(this.lines.reduce((sum, line) => sum + line.itemDiscountAmount, 0));
  }

  get totalDiscountAmount(): number {
    return roundCurrency(this.itemDiscountTotal + this.effectiveDiscountAmount);
  }

  get hasNegativeLines(): boolean {
    return this.lines.some((line) => line.unitPrice < 0 || line.qty < 0);
  }

  /** Pieces count one by one; a line of any other unit counts once. */
  get itemCount(): number {
    let count = 0;
    for (const line of this.lines) {
      if (line.unit === PIECES_UNIT) count += Math.abs(roundHalfAwayFromZero(line.qty, 0));
      else if (line.qty !== 0) count += 1;
    }
    return count;
  }

  /** The lines as the sale's items JSON; null for an empty cart. */
  get itemsJson(): string | null {
    if (this.lines.length === 0) return null;
    return encodeJson(this.lines.map((line) => line.toJson()));
  }
}

const GROUPED_AMOUNT = /^([+-]?\d{1,3}([ \u00A0\u202F.,])\d{3}(?:\2\d{3})*)((?!\2)[.,]\d*)?$/;

/**
 * A typed or pasted amount, with a decimal comma or point and optionally
 * grouped thousands (1 234,50; 1.234,56; 1,000,000.25). A single point or
 * comma before three digits (1.234) is read as decimals. Null when the text is
 * not a number; an infinite result is returned and refused by
 * `isValidEntryAmount`.
 */
export function parseAmount(text: string): number | null {
  let t = text.trim();
  const m = GROUPED_AMOUNT.exec(t);
  if (m) {
    const [, integer = '', separator = '', fraction] = m;
    const ambiguous =
      (separator === '.' || separator === ',') &&
      fraction === undefined &&
      integer.split(separator).length === 2;
    if (!ambiguous) t = integer.replace(/[^0-9+-]/g, '') + (fraction ?? '');
  }
  const n = parseNumber(t.replaceAll(',', '.'));
  return n === null || Number.isNaN(n) ? null : n;
}

/** The entry after a numeric-pad key: at most 9 digits before the point and 2 after; "0" is empty. */
export function applyNumpadKey(current: string, key: string): string {
  if (key === 'C') return '0';
  if (key === '\u232B') return current.length > 1 ? current.slice(0, -1) : '0';
  const point = current.indexOf('.');
  if (key === '.' || key === ',') return point >= 0 ? current : `${current}.`;
  if (point >= 0 ? current.length - point - 1 >= 2 : current.length >= 9) return current;
  return current === '0' ? key : current + key;
}

/** Pieces as a whole number (3); any other unit to 3 decimals with a comma (2,0; 1,235). */
export function formatQuantity(unit: string, qty: number): string {
  if (!Number.isFinite(qty)) return '0';
  if (unit.trim().toLowerCase() === PIECES_UNIT) {
    const whole = wholeWithin(qty);
    if (whole !== null) return intText(whole);
  }
  return doubleText(q3(qty)).replace('.', ',');
}

/** A preset chip's value: 10, 2.5. */
export function formatPresetNumber(value: number): string {
  return Number.isInteger(value) ? intText(value) : String(value);
}

const MAX_ENTRY = 999999999.99;

export function isValidEntryAmount(x: number): boolean {
  return Number.isFinite(x) && roundCurrency(x) > 0 && x <= MAX_ENTRY;
}

export function isValidEntryQuantity(x: number): boolean {
  return Number.isFinite(x) && x > 0 && x <= MAX_ENTRY;
}

/** The cash due in whole crowns, halves away from zero (also for returns: −99.5 gives −100). */
export function cashAmountToPay(x: number): number {
  return roundHalfAwayFromZero(roundCurrency(x), 0);
}
