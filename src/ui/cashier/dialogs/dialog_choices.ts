// What the register's sheets and small dialogs show and accept, apart from their views.
import { formatPresetNumber, parseAmount, type Cart } from '../../../core/pos/cart';
import { PosCalculator } from '../../../core/pos/pos_calculator';
import {
  DEFAULT_DISCOUNT_PRESETS,
  DEFAULT_TIP_PRESETS,
  RegisterFeaturePrefs,
} from '../../../core/services/prefs/register_feature_prefs';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import { roundCurrency } from '../../../models/money';

/** The money text of the active language. */
export type MoneyText = (amount: number) => string;

export interface SheetChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly detail: string | null;
  readonly testId: string;
  readonly selected: boolean;
}

export interface DiscountSheetChoices {
  readonly subtotal: number;
  readonly presets: readonly SheetChoice<number>[];
  readonly custom: { readonly selected: boolean; readonly label: string | null };
  readonly showClear: boolean;
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.01;

export const percentLabel = (p: number) => `-${formatPresetNumber(p)} %`;

type DiscountCart = Pick<Cart, 'subtotal' | 'discountAmount' | 'discountPercent' | 'effectiveDiscountAmount'>;

/** The discount sheet over a cart; a custom label of null reads "Custom amount". */
export function discountSheetChoices(
  cart: DiscountCart,
  presets: readonly number[],
  money: MoneyText,
): DiscountSheetChoices {
  const list = presets.length === 0 ? DEFAULT_DISCOUNT_PRESETS : presets;
  const { subtotal, discountAmount: amount, discountPercent: percent } = cart;
  const choices = list.map((p) => ({
    value: p,
    label: percentLabel(p),
    detail: `-${money(PosCalculator.computeDiscountAmount(p, subtotal))}`,
    testId: `quick_discount_${formatPresetNumber(p)}`,
    selected: amount === 0 && near(percent, p),
  }));
  const customSelected = amount > 0 || (percent > 0 && !list.some((p) => near(percent, p)));
  const customLabel = !customSelected ? null : amount > 0 ? `-${money(amount)}` : percentLabel(percent);
  return {
    subtotal,
    presets: choices,
    custom: { selected: customSelected, label: customLabel },
    showClear: cart.effectiveDiscountAmount > 0,
  };
}

export interface TipSheetChoices {
  readonly base: number;
  readonly none: SheetChoice<number>;
  readonly options: readonly SheetChoice<number>[];
  readonly custom: { readonly selected: boolean; readonly label: string | null };
}

type TipCart = Pick<Cart, 'discountedSubtotal' | 'tipAmount'>;

/** The tip sheet over a cart: no tip, the presets, the round-up suggestion when there is one. */
export function tipSheetChoices(
  cart: TipCart,
  presets: readonly number[],
  money: MoneyText,
  symbol: string,
  totalText: (amount: string) => string,
  noTipLabel: string,
): TipSheetChoices {
  const list = presets.length === 0 ? DEFAULT_TIP_PRESETS : presets;
  const base = cart.discountedSubtotal;
  const tip = cart.tipAmount;
  const suggested = RegisterFeaturePrefs.computeRoundUpTip(list, base);
  const detail = (add: number) => totalText(money(roundCurrency(base + add)));
  const options: SheetChoice<number>[] = list.map((p) => ({
    value: p,
    label: `+${formatPresetNumber(p)} ${symbol}`,
    detail: detail(p),
    testId: `quick_tip_${formatPresetNumber(p)}`,
    selected: near(tip, p),
  }));
  if (suggested !== null) {
    options.push({
      value: suggested,
      label: `+${money(suggested)}`,
      detail: detail(suggested),
      testId: 'quick_tip_roundup',
      selected: near(tip, suggested),
    });
  }
  const customSelected =
    tip > 0 && !list.some((p) => near(tip, p)) && (suggested === null || !near(tip, suggested));
  return {
    base,
    none: {
      value: 0,
      label: noTipLabel,
      detail: totalText(money(base)),
      testId: 'quick_tip_0',
      selected: tip === 0,
    },
    options,
    custom: { selected: customSelected, label: customSelected ? `+${money(tip)}` : null },
  };
}

/** A typed discount, or null when refused: no number, negative, infinite, or above 100 %. */
export function parseDiscountInput(text: string, percentMode: boolean): number | null {
  const value = parseAmount(text);
  if (value === null || !Number.isFinite(value) || value < 0) return null;
  if (percentMode && value > 100) return null;
  return roundCurrency(value);
}

/** A typed tip, or null when refused; there is no upper limit. */
export function parseTipInput(text: string): number | null {
  const value = parseAmount(text);
  if (value === null || !Number.isFinite(value) || value < 0) return null;
  return roundCurrency(value);
}

/** What the multiplier field keeps of a typed or pasted text: ASCII digits only. */
export function multiplierDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The quantity for a typed text, read strictly (no "12a" as 12): 1–999, else null. */
export function parseMultiplier(text: string): number | null {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 999 ? n : null;
}

/** Whether a listed unit is the current one: by id, or for a unit without one by tax ID, premises and register. */
export function isCurrentUnit(unit: FiscalUnit, current: FiscalUnit): boolean {
  if (unit.id !== null) return unit.id === current.id;
  return (
    unit.dic === current.dic &&
    unit.idProvozovny === current.idProvozovny &&
    unit.idPokladny === current.idPokladny
  );
}

/** The picker row's second line: "{dic} · #{premises}/{register}" and the prefix when there is one. */
export function unitSubtitle(unit: FiscalUnit): string {
  const base = `${unit.dic} · #${unit.idProvozovny}/${unit.idPokladny}`;
  const prefix = unit.receiptPrefix.trim();
  return prefix === '' ? base : `${base} · ${prefix}`;
}

export function unitOptionTestId(unit: FiscalUnit): string {
  return `fiscal_unit_option_${unit.id ?? unit.idProvozovny}`;
}
