// The register's size rules: which layout, how wide each pane, which pad and
// pay-button form. Plain functions, so the views stay thin and the rules are
// tested without a browser.
import { cashAmountToPay } from '../../../core/pos/cart';
import { CheckoutPolicy } from '../../../core/pos/checkout_policy';
import type { CartSide, TabletLayoutMode } from '../../../core/services/prefs/display_and_onboarding_prefs';
import { roundCurrency } from '../../../models/money';
import { PaymentMethods, type PaymentMethod } from '../../../models/payment_method';
import type { StoreConfig } from '../../../models/store_config';

/**
 * The upper bound is applied last, so it would win if min were ever above max. The calls here all
 * pass fixed bounds in ascending order.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// Screen.

export interface ScreenClasses {
  readonly compact: boolean;
  readonly comfortable: boolean;
}

export function screenClasses(width: number, textScale: number): ScreenClasses {
  // The two flags are independent: a width of 400 at normal text is both compact and comfortable,
  // while 400 at a text scale of 1.35 is compact only.
  return { compact: width < 520, comfortable: width >= 360 && textScale < 1.35 };
}

// Workspace.

export type WorkspaceLayout =
  | { readonly kind: 'narrow' }
  | { readonly kind: 'twoPane'; readonly cartWidth: number }
  | { readonly kind: 'threePane' };

/**
 * A screen this short counts as landscape from a width of 580, below the usual split widths of 600
 * and 720, so that side-by-side panes can still be chosen where height is scarce.
 */
export function isLowLandscape(width: number, height: number): boolean {
  return width >= 580 && height < 500;
}

export function chooseWorkspaceLayout(
  width: number,
  height: number,
  mode: TabletLayoutMode,
): WorkspaceLayout {
  // Stacked mode ignores the low-landscape exception and stays narrow at any size. In the other
  // modes a 590 by 400 screen is split although it misses the width limit.
  const low = isLowLandscape(width, height);
  let wide: boolean;
  if (mode === 'split') wide = width >= 600 || low;
  else if (mode === 'stacked') wide = false;
  else wide = width >= 720 || low;
  if (!wide) return { kind: 'narrow' };
  // The height test is the opposite of the one in isLowLandscape, so a low screen gets at most two
  // panes, however wide it is.
  if (width >= 1080 && height >= 500) return { kind: 'threePane' };
  let cartWidth: number;
  // Width is tested before lowness, so a low screen of 900 also takes this branch: 0.38 × 900 =
  // 342 is raised to 380. The share itself only counts between about 1000 and 1210. Below 840, a
  // low screen of 700 gets 0.44 × 700 = 308, and a taller one of 720 gets 302.4.
  if (width >= 840) cartWidth = clamp(0.38 * width, 380, 460);
  else if (low) cartWidth = clamp(0.44 * width, 260, 340);
  else cartWidth = clamp(0.42 * width, 300, 390);
  return { kind: 'twoPane', cartWidth };
}

export const THREE_PANE_MARGIN = 12;
export const THREE_PANE_GAP = 12;
export const THREE_PANE_NUMPAD_WIDTH = 340;

export interface ThreePaneWidths {
  readonly cart: number;
  /**
   * Null in quick sell, where the numpad has no pane.
   */
  readonly numpad: number | null;
  readonly catalog: number;
}

export function threePaneWidths(width: number, quickSell: boolean): ThreePaneWidths {
  const inner = width - 2 * THREE_PANE_MARGIN;
  if (quickSell) {
    // Two panes have one gap between them. At 1080 the inner width is 1056, so each half is (1056
    // - 12) / 2 = 522.
    const half = (inner - THREE_PANE_GAP) / 2;
    return { cart: half, numpad: null, catalog: half };
  }
  // The 48 equals two margins plus two gaps and has to follow those constants if they change. The
  // 440 is what the cart keeps while the catalogue grows from 280 to 420, which happens between
  // widths 1108 and 1248.
  const catalog = clamp(width - 48 - THREE_PANE_NUMPAD_WIDTH - 440, 280, 420);
  // The cart takes the remainder, so the panes, gaps and margins add up to the width. At 1080 the
  // catalogue is 280 and the cart 412; at 1200 they are 372 and 440; at 1400 they are 420 and 592.
  const cart = inner - 2 * THREE_PANE_GAP - THREE_PANE_NUMPAD_WIDTH - catalog;
  return { cart, numpad: THREE_PANE_NUMPAD_WIDTH, catalog };
}

export type PaneId = 'cart' | 'numpad' | 'catalog';

/**
 * The cart stands at the end named by cartSide, and numpadNextToCart decides whether the numpad is
 * in the middle or at the opposite end. Quick sell ignores that preference because it lists no
 * numpad.
 */
export function threePaneOrder(cartSide: CartSide, numpadNextToCart: boolean, quickSell: boolean): PaneId[] {
  const left = cartSide === 'left';
  if (quickSell) return left ? ['cart', 'catalog'] : ['catalog', 'cart'];
  if (left) return numpadNextToCart ? ['cart', 'numpad', 'catalog'] : ['cart', 'catalog', 'numpad'];
  return numpadNextToCart ? ['catalog', 'numpad', 'cart'] : ['numpad', 'catalog', 'cart'];
}

export interface TileSize {
  readonly maxExtent: number;
  readonly aspectRatio: number;
}

/** The catalogue's tiles: three panes have their own, the other layouts the defaults. */
export function catalogTileSize(threePane: boolean, quickSell: boolean): TileSize {
  if (threePane)
    return quickSell ? { maxExtent: 280, aspectRatio: 1.6 } : { maxExtent: 220, aspectRatio: 2.0 };
  return quickSell ? { maxExtent: 480, aspectRatio: 1.8 } : { maxExtent: 190, aspectRatio: 1.25 };
}

// Narrow layout.

export const NARROW_MIDDLE_MIN = 360;

export function narrowFooterMaxHeight(height: number): number {
  // The footer leaves 140 for the rest until it reaches 340 at a height of 480. At 188 and below
  // it stays at 48.
  return clamp(height - 140, 48, 340);
}

/** Below this the footer holds the cart toggle and the pay button only. */
export const NARROW_FOOTER_MINIMAL = 130;

export function narrowQuickBarShown(args: {
  height: number;
  textScale: number;
  activeMethodCount: number;
  isVatPayer: boolean;
  discounts: boolean;
  limitBannerDue: boolean;
}): boolean {
  // Large text raises the height needed from 560 to 680, and only then does a due limit banner
  // push the bar out. A bar that would fit is still left out when there is one method, no VAT and
  // no discounts to choose from.
  const large = args.textScale >= 1.6;
  if (args.height < (large ? 680 : 560)) return false;
  if (large && args.limitBannerDue) return false;
  return args.activeMethodCount > 1 || args.isVatPayer || args.discounts;
}

export function modeSwitcherCompact(width: number, textScale: number): boolean {
  // Enlarged text turns the compact form off even on a width below 360.
  return width < 360 && textScale < 1.35;
}

// Cart pane.

/** The most the modifiers box takes of the pane's height. */
export function modifiersMaxHeight(height: number): number {
  // The smaller of a share and a remainder wins. At 600 the share of 252 is below the capped
  // remainder of 290; at 300 the share is raised to 150, but the remainder of 70 decides.
  return Math.min(clamp(0.42 * height, 150, 290), clamp(height - 230, 60, 290));
}

export function cartLineStacked(textScale: number, width: number): boolean {
  return textScale >= 1.3 || width < 420;
}

export function clearControlIconOnly(headerWidth: number, textScale: number): boolean {
  return headerWidth < 360 || 14 * textScale > 20;
}

// Numpad.

export interface NumpadClasses {
  readonly large: boolean;
  readonly compact: boolean;
  readonly tiny: boolean;
  readonly amountFontSize: number;
  /** Above and below the keys. */
  readonly keypadMargin: number;
}

/**
 * Each tiny pane is also compact, so the font size has to test tiny first. For the margin, large
 * text takes precedence over height: a compact pane with large text gets 2, not 4.
 */
export function numpadClasses(height: number, textScale: number): NumpadClasses {
  const large = textScale >= 1.3;
  const tiny = height < 280;
  const compact = height < 460;
  return {
    large,
    compact,
    tiny,
    amountFontSize: tiny ? 24 : compact ? 30 : 44,
    keypadMargin: large ? 2 : compact ? 4 : 8,
  };
}

/** Below this the keys keep their height and scroll. */
export function keypadMinHeight(signKeyShown: boolean, margin: number): number {
  return signKeyShown ? 240 : 200 + 2 * margin;
}

/** "Add" stands under the add key's symbol from this width. */
export const ADD_LABEL_MIN_WIDTH = 64;

/** The display text of a typed amount: U+2212 in return mode, the language's decimal separator. */
export function numpadDisplayText(
  typed: string,
  negative: boolean,
  decimalSeparator: string,
  symbol: string,
): string {
  // Only the first dot is replaced, which suits a typed amount with a single decimal point: "12.5"
  // with a comma becomes "12,5" before the symbol.
  return `${negative ? '\u2212' : ''}${typed.replace('.', decimalSeparator)} ${symbol}`;
}

// Checkout controls.

const METHOD_ORDER: readonly PaymentMethod[] = [
  PaymentMethods.cash,
  PaymentMethods.card,
  PaymentMethods.bankQr,
];

type MethodSwitches = Pick<StoreConfig, 'enableCash' | 'enableCard' | 'enableBankQr'>;

export function resolveActiveMethods(config: MethodSwitches): PaymentMethod[] {
  // The record type makes the compiler ask for a switch for each payment method, but METHOD_ORDER
  // has no such check: a method left out of it would never be offered.
  const on: Record<PaymentMethod, boolean> = {
    cash: config.enableCash,
    card: config.enableCard,
    bank_qr: config.enableBankQr,
  };
  const active = METHOD_ORDER.filter((method) => on[method]);
  // The list is never empty: with each switch off, cash is still offered. resolveCurrentMethod
  // relies on this when it takes the first entry.
  return active.length === 0 ? [PaymentMethods.cash] : active;
}

export function resolveCurrentMethod(config: MethodSwitches, selected: string): PaymentMethod {
  const active = resolveActiveMethods(config);
  // A selection that is unknown or has since been switched off falls back to the first active
  // method, so cash comes before card.
  return active.find((method) => method === selected) ?? active[0]!;
}

export function limitBannerShouldShow(
  config: Pick<StoreConfig, 'isVatPayer'>,
  method: string,
  total: number,
): boolean {
  return (
    CheckoutPolicy.isCashLimitExceeded(method, total) ||
    CheckoutPolicy.needsFullTaxDocument(config.isVatPayer, total)
  );
}

/** The whole crowns due in cash, when they differ from the total; otherwise null. */
export function cashDue(method: string, total: number): number | null {
  if (method !== PaymentMethods.cash) return null;
  // The comparison uses the rounded total, so a difference smaller than the currency's rounding
  // does not show a separate cash amount.
  const due = cashAmountToPay(total);
  return due === roundCurrency(total) ? null : due;
}

export type PayButtonForm = 'blocked' | 'refund' | 'payment';

export function payButtonForm(total: number, cashLimitExceeded: boolean, processing: boolean): PayButtonForm {
  // While a payment is being processed the blocked form is held back, so the button keeps its
  // refund or payment form. The limit is tested before the sign of the total.
  if (cashLimitExceeded && !processing) return 'blocked';
  if (total <= -0.01) return 'refund';
  return 'payment';
}

export function payButtonDisabled(total: number, processing: boolean, payLocked: boolean): boolean {
  // The absolute value keeps refunds enabled: -5 can be pressed, while 0 or a remnant such as
  // 0.004 cannot.
  return processing || Math.abs(total) < 0.01 || payLocked;
}

/** The compact VAT chip's next rate, wrapping; the first one when the current is not in the list. */
export function nextVatRate(rates: readonly number[], current: number): number {
  const index = rates.indexOf(current);
  if (index < 0) return rates[0] ?? 0;
  // The remainder wraps the index: with [21, 12, 0] and 0 current, (2 + 1) % 3 gives 21 again.
  // Rates should be distinct, because indexOf finds the first match and a repeated rate would hold
  // the chip in place. An empty list gives 0.
  return rates[(index + 1) % rates.length] ?? 0;
}
