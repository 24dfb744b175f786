import { Cart, CartLine, applyNumpadKey, parseAmount } from '../../../core/pos/cart';
import type { FeedbackService } from '../../../core/services/feedback_service';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import type { CartSide, TabletLayoutMode } from '../../../core/services/prefs/display_and_onboarding_prefs';
import { ListenableValue, type Listener } from '../../../core/support/listenable_value';
import type { CatalogItem } from '../../../models/catalog_item';
import { roundCurrency } from '../../../models/money';
import { PaymentMethods, type PaymentMethod } from '../../../models/payment_method';
import type { StoreConfig } from '../../../models/store_config';

/** The name of a typed amount on a sale, Czech in every app language; views translate it for display. */
export const MANUAL_LINE_NAME = 'Ruční částka';

/** The catalogue filter that shows every category. */
export const ALL_CATEGORIES = '__all__';

/** The phone layout's keypad tab. */
export const KEYPAD_TAB = 0;

const METHOD_ORDER: readonly PaymentMethod[] = [
  PaymentMethods.cash,
  PaymentMethods.card,
  PaymentMethods.bankQr,
];

function isMethod(method: string | null | undefined): method is PaymentMethod {
  return (METHOD_ORDER as readonly (string | null | undefined)[]).includes(method);
}

/** Whether the method is one of the three and switched on in the configuration. */
function isMethodEnabled(config: StoreConfig, method: string | null | undefined): method is PaymentMethod {
  switch (method) {
    case PaymentMethods.cash:
      return config.enableCash;
    case PaymentMethods.card:
      return config.enableCard;
    case PaymentMethods.bankQr:
      return config.enableBankQr;
    default:
      return false;
  }
}

function basicRateOf(config: StoreConfig): number {
  return config.isVatPayer ? config.vatRates.basic : 0;
}

/** What `clearAll` took away, kept by the caller for Undo. */
export class CartClearSnapshot {
  constructor(
    /** The same line objects, in their order. */
    readonly lines: readonly CartLine[],
    readonly discountPercent: number,
    readonly discountAmount: number,
    readonly tipAmount: number,
    readonly inputText: string,
    readonly noteText: string,
  ) {
    Object.freeze(this);
  }
}

/** What the controller reads of the preferences, and the one thing it stores there. */
export type RegisterPrefs = Pick<PosUiPreferences, 'features' | 'display' | 'setLastPaymentMethod'>;

export interface CashierRegisterServices {
  prefs: RegisterPrefs;
  feedback: Pick<FeedbackService, 'fire'>;
}

/**
 * The register screen's working state between two receipts: the cart, the
 * typed amount, the VAT rate of typed amounts, the payment method, the
 * screen's modes and the two flags that lock input while a payment runs.
 *
 * It notifies after each change; views subscribe and then read the
 * controller's own `cart`, whose lines stay the same objects until an
 * operation replaces them, so a view hands back the very line it shows.
 * The typed amount is a value of its own that notifies by itself, and so
 * is `processing`: only the pay button shows it, so a payment's start and
 * end redraw nothing else.
 */
export class CashierRegisterController {
  readonly cart = new Cart();
  /** The cart's free-text note; trimmed, it becomes the receipt note. */
  readonly noteController = new ListenableValue('');
  /** The amount as typed on the keypad: digits and at most one ".". */
  readonly input = new ListenableValue('0');
  /** Moves on every notification; the snapshot for `useSyncExternalStore`. */
  readonly changes = new ListenableValue(0);
  /** A sale is being issued; notifies by itself. */
  readonly processingState = new ListenableValue(false);

  activeTab = KEYPAD_TAB;
  paymentMethod: PaymentMethod = PaymentMethods.cash;
  vatRate: number;
  categoryFilter = ALL_CATEGORIES;
  editMode = false;
  cartExpanded = false;
  paymentFlowActive = false;
  methodChosenByCashier = false;
  methodForcedByLimit = false;
  methodBeforeLimit: PaymentMethod | null = null;
  tipsEnabled: boolean;
  discountsEnabled: boolean;
  returnsEnabled: boolean;
  tabletLayoutMode: TabletLayoutMode;
  negativeEntry = false;

  private _quickSell = false;
  private _cartSide: CartSide = 'right';
  private _numpadNextToCart = true;
  private _soundEnabled = false;
  private _hapticsEnabled = true;
  private _disposed = false;
  private _holds = 0;
  private _heldChange = false;

  private readonly prefs: RegisterPrefs;
  private readonly feedback: Pick<FeedbackService, 'fire'>;

  constructor(config: StoreConfig, services: CashierRegisterServices) {
    this.prefs = services.prefs;
    this.feedback = services.feedback;
    this.vatRate = basicRateOf(config);
    const features = this.prefs.features;
    this.tipsEnabled = features.tipsEnabled;
    this.discountsEnabled = features.discountsEnabled;
    this.returnsEnabled = features.returnsEnabled;
    this.tabletLayoutMode = this.prefs.display.tabletLayoutMode;
    this._copyLayoutPrefs(this.prefs);
    this._syncSelectedPaymentMethodInternal(config);
  }

  // Listening.

  readonly subscribe = (listener: Listener): (() => void) => this.changes.subscribe(listener);

  readonly getSnapshot = (): number => this.changes.value;

  addListener(listener: Listener): void {
    this.changes.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.changes.removeListener(listener);
  }

  private _notify(): void {
    if (this._disposed) return;
    if (this._holds > 0) {
      this._heldChange = true;
      return;
    }
    this.changes.value = this.changes.value + 1;
  }

  /**
   * Keeps the changes from here on unannounced until the returned release: then they
   * notify once, if there were any. Releasing again does nothing.
   */
  holdNotifications(): () => void {
    this._holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds > 0 || !this._heldChange) return;
      this._heldChange = false;
      this._notify();
    };
  }

  private get _currentInput(): string {
    return this.input.value;
  }

  private set _currentInput(text: string) {
    if (this._disposed) return;
    this.input.value = text;
  }

  // Layout and feedback preferences read by the views.

  get quickSell(): boolean {
    return this._quickSell;
  }

  get cartSide(): CartSide {
    return this._cartSide;
  }

  get numpadNextToCart(): boolean {
    return this._numpadNextToCart;
  }

  get soundEnabled(): boolean {
    return this._soundEnabled;
  }

  get hapticsEnabled(): boolean {
    return this._hapticsEnabled;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  // Derived values.

  get processing(): boolean {
    return this.processingState.value;
  }

  get inputLocked(): boolean {
    return this.processing || this.paymentFlowActive;
  }

  get pendingAmount(): number {
    return parseAmount(this._currentInput) ?? 0;
  }

  get signedPendingAmount(): number {
    return this.negativeEntry ? -this.pendingAmount : this.pendingAmount;
  }

  /** The total shown to the cashier, a typed amount not yet added included. */
  get grandTotal(): number {
    return roundCurrency(this.cart.payableTotal + this.signedPendingAmount);
  }

  get isReturnOrNonPositiveCart(): boolean {
    if (this.cart.hasNegativeLines) return true;
    if (this.cart.isEmpty) return false;
    return this.grandTotal <= 0;
  }

  /** Also the automatic backup's register-busy probe. */
  get isCartOpen(): boolean {
    return !this.cart.isEmpty;
  }

  effectiveTipsEnabled(_config: StoreConfig): boolean {
    return this.tipsEnabled && !this.isReturnOrNonPositiveCart;
  }

  effectiveDiscountsEnabled(_config: StoreConfig): boolean {
    return this.discountsEnabled && !this.isReturnOrNonPositiveCart;
  }

  /** A cart that holds a return, or whose total with the typed amount is not positive, has no tip and no receipt discount. */
  private _enforceReturnCartGuards(): void {
    if (!this.isReturnOrNonPositiveCart) return;
    this.cart.clearTip();
    this.cart.clearDiscount();
  }

  // Keypad and typed amount.

  onNumpadPress(key: string): void {
    if (this.inputLocked) return;
    this._currentInput = applyNumpadKey(this._currentInput, key);
    this._enforceReturnCartGuards();
  }

  /** A hardware digit or point: brings the keypad tab forward. */
  onNumpadDigitOrDot(key: string): void {
    if (this.inputLocked) return;
    const moved = this.activeTab !== KEYPAD_TAB || this.cartExpanded;
    this.activeTab = KEYPAD_TAB;
    this.cartExpanded = false;
    this.onNumpadPress(key);
    if (moved) this._notify();
  }

  private _addManualLine(vatApplies: boolean, returnLabel: string): void {
    const amount = this.pendingAmount;
    const price = this.negativeEntry ? -amount : amount;
    const name = this.negativeEntry ? returnLabel : MANUAL_LINE_NAME;
    this.cart.addManual(name, price, vatApplies ? this.vatRate : 0);
  }

  private _afterCommit(): void {
    this._currentInput = '0';
    this.negativeEntry = false;
    this._enforceReturnCartGuards();
    this._notify();
  }

  /** Not refused while locked: the checkout flow commits the typed amount itself. */
  commitInput(vatApplies: boolean, returnLabel: string): boolean {
    if (!(this.pendingAmount > 0)) return false;
    this._addManualLine(vatApplies, returnLabel);
    this._afterCommit();
    return true;
  }

  /** One line of the typed amount with the quantity `count`. */
  commitInputMultiple(count: number, vatApplies: boolean, returnLabel: string): void {
    if (this.inputLocked) return;
    if (!(this.pendingAmount > 0) || !(count >= 1)) return;
    this._addManualLine(vatApplies, returnLabel);
    const line = this.cart.lines[this.cart.lines.length - 1];
    if (line !== undefined) {
      for (let i = 1; i < count; i++) line.qty = Math.round((line.qty + 1) * 1000) / 1000;
    }
    this._afterCommit();
  }

  // Cart lines.

  addCatalogItem(item: CatalogItem): void {
    if (this.inputLocked) return;
    this.feedback.fire('light');
    this.cart.addCatalog(item);
    if (this.pendingAmount === 0) this.negativeEntry = false;
    this._enforceReturnCartGuards();
    this._notify();
  }

  incrementLine(line: CartLine): void {
    if (this.inputLocked || !this.cart.lines.includes(line)) return;
    this.feedback.fire('light');
    this.cart.increment(line);
    this._enforceReturnCartGuards();
    this._notify();
  }

  decrementLine(line: CartLine): void {
    if (this.inputLocked || !this.cart.lines.includes(line)) return;
    this.cart.decrement(line);
    this._enforceReturnCartGuards();
    this._notify();
  }

  /** Replaces the line, in its place, by its return (or back by its sale). */
  toggleLineSign(line: CartLine, returnPrefix: string, manualReturnLabel: string): void {
    if (this.inputLocked) return;
    const index = this.cart.lines.indexOf(line);
    if (index < 0) return;
    const manual = line.catalogItemId === null;
    const isReturn =
      line.unitPrice < 0 ||
      (line.unitPrice === 0 &&
        (line.name.startsWith(returnPrefix) || (manual && line.name === manualReturnLabel)));
    const toReturn = !isReturn;
    let name: string;
    if (manual && (line.name === MANUAL_LINE_NAME || line.name === manualReturnLabel)) {
      name = toReturn ? manualReturnLabel : MANUAL_LINE_NAME;
    } else if (toReturn) {
      name = line.name.startsWith(returnPrefix) ? line.name : returnPrefix + line.name;
    } else {
      name = line.name.startsWith(returnPrefix) ? line.name.slice(returnPrefix.length) : line.name;
    }
    this.cart.lines[index] = new CartLine({
      catalogItemId: line.catalogItemId,
      name,
      unitPrice: line.unitPrice === 0 ? 0 : -line.unitPrice,
      vatRate: line.vatRate,
      unit: line.unit,
      qty: line.qty,
      discountPercent: toReturn ? 0 : line.discountPercent,
      discountAmount: toReturn ? 0 : line.discountAmount,
    });
    this._enforceReturnCartGuards();
    this._notify();
  }

  setLineDiscount(line: CartLine, amount: number, percent: number): void {
    if (this.inputLocked) return;
    line.discountPercent = percent;
    line.discountAmount = amount;
    this._notify();
  }

  /** The line's position before removal; -1 when it is not in the cart or input is locked. */
  removeLine(line: CartLine): number {
    if (this.inputLocked) return -1;
    const index = this.cart.lines.indexOf(line);
    this.cart.remove(line);
    this._enforceReturnCartGuards();
    this._notify();
    return index;
  }

  /** Undo of `removeLine`: back at its position, or at the end when that is out of range. */
  restoreRemovedLine(line: CartLine, position: number): void {
    if (this.inputLocked) return;
    if (Number.isInteger(position) && position >= 0 && position <= this.cart.lines.length) {
      this.cart.lines.splice(position, 0, line);
    } else {
      this.cart.lines.push(line);
    }
    this._enforceReturnCartGuards();
    this._notify();
  }

  /** Not refused while locked: the checkout flow clears the cart after a sale. */
  clearAll(config: StoreConfig): CartClearSnapshot {
    const snapshot = new CartClearSnapshot(
      [...this.cart.lines],
      this.cart.discountPercent,
      this.cart.discountAmount,
      this.cart.tipAmount,
      this._currentInput,
      this.noteController.value,
    );
    this.cart.clear();
    this._currentInput = '0';
    if (!this._disposed) this.noteController.value = '';
    this.cartExpanded = false;
    this.negativeEntry = false;
    if (this.methodForcedByLimit) {
      if (isMethodEnabled(config, this.methodBeforeLimit)) this.paymentMethod = this.methodBeforeLimit;
      this.methodForcedByLimit = false;
      this.methodBeforeLimit = null;
    }
    this._notify();
    return snapshot;
  }

  /** Undo of `clearAll`: the old lines after whatever the cart holds now. */
  restoreClearSnapshot(snapshot: CartClearSnapshot): void {
    if (this.inputLocked) return;
    this.cart.lines.push(...snapshot.lines);
    if (snapshot.discountAmount !== 0) this.cart.setDiscountAmount(snapshot.discountAmount);
    else this.cart.setDiscountPercent(snapshot.discountPercent);
    this.cart.setTip(snapshot.tipAmount);
    this._currentInput = snapshot.inputText;
    if (!this._disposed) this.noteController.value = snapshot.noteText;
    this._enforceReturnCartGuards();
    this._notify();
  }

  /** Its caller checks the lock. */
  clearForUnitSwitch(): void {
    this.cart.clear();
    if (!this._disposed) this.noteController.value = '';
    this.negativeEntry = false;
    this._currentInput = '0';
    this._enforceReturnCartGuards();
    this._notify();
  }

  // Receipt discount and tip.

  setReceiptDiscount(amount: number, percent: number): void {
    if (this.inputLocked) return;
    if (amount > 0) this.cart.setDiscountAmount(amount);
    else if (percent > 0) this.cart.setDiscountPercent(percent);
    else this.cart.clearDiscount();
    this._notify();
  }

  setReceiptDiscountPercent(percent: number): void {
    if (this.inputLocked) return;
    this.cart.setDiscountPercent(percent);
    this._notify();
  }

  /** Not refused while locked: the checkout flow sets the tip. */
  setTip(amount: number): void {
    this.cart.setTip(amount);
    this._notify();
  }

  clearTipIfPresent(): void {
    if (this.cart.isEmpty || !(this.cart.tipAmount > 0)) return;
    this.cart.clearTip();
    this._notify();
  }

  /** Removes a tip or discounts that are not allowed; tells whether anything changed. Does not notify. */
  clearDisabledCartAdjustments(discountsAllowed: boolean, tipsAllowed: boolean): boolean {
    let changed = false;
    if (!tipsAllowed && this.cart.tipAmount !== 0) {
      this.cart.clearTip();
      changed = true;
    }
    if (!discountsAllowed) {
      if (this.cart.discountPercent !== 0 || this.cart.discountAmount !== 0) {
        this.cart.clearDiscount();
        changed = true;
      }
      for (const line of this.cart.lines) {
        if (line.discountPercent !== 0 || line.discountAmount !== 0) {
          line.discountPercent = 0;
          line.discountAmount = 0;
          changed = true;
        }
      }
    }
    return changed;
  }

  // Payment method.

  /** The cashier's choice; remembered as the last method (in the background). */
  selectPaymentMethod(method: PaymentMethod): void {
    this.methodChosenByCashier = true;
    this.paymentMethod = method;
    this.methodForcedByLimit = false;
    this.methodBeforeLimit = null;
    this._notify();
    this.prefs.setLastPaymentMethod(method).catch(() => undefined);
  }

  selectPaymentMethodFromInput(method: PaymentMethod): void {
    if (this.inputLocked) return;
    this.selectPaymentMethod(method);
  }

  /** The cash-limit dialog's switch away from cash; `clearAll` puts the old method back. */
  switchMethodFromCashLimit(config: StoreConfig, method: string): void {
    if (!isMethodEnabled(config, method)) return;
    this.methodBeforeLimit ??= this.paymentMethod;
    this.paymentMethod = method;
    this.methodForcedByLimit = true;
    this._notify();
  }

  syncSelectedPaymentMethod(config: StoreConfig): void {
    if (this._syncSelectedPaymentMethodInternal(config)) this._notify();
  }

  private _syncSelectedPaymentMethodInternal(config: StoreConfig): boolean {
    const enabled = METHOD_ORDER.filter((method) => isMethodEnabled(config, method));
    const [first] = enabled;
    if (first === undefined || enabled.includes(this.paymentMethod)) return false;
    this.paymentMethod = first;
    this.methodForcedByLimit = false;
    this.methodBeforeLimit = null;
    return true;
  }

  // Configuration and preferences.

  onConfigUpdated(config: StoreConfig): void {
    this.vatRate = basicRateOf(config);
    this._syncSelectedPaymentMethodInternal(config);
    this.clearDisabledCartAdjustments(this.discountsEnabled, this.tipsEnabled);
    this._notify();
  }

  /** After each reload of the register state, with the active unit's VAT-payer flag. */
  syncAfterLoad(config: StoreConfig, isVatPayer: boolean, prefs: RegisterPrefs): void {
    let restore: PaymentMethod | null = null;
    if (!this.methodChosenByCashier) {
      const last = prefs.features.lastPaymentMethod;
      if (isMethod(last) && isMethodEnabled(config, last)) restore = last;
    }
    if (!isVatPayer) this.vatRate = 0;
    else if (this.vatRate === 0) this.vatRate = config.vatRates.basic;
    this._copyFeaturePrefs(prefs);
    if (restore !== null) this.paymentMethod = restore;
    this._notify();
  }

  /** After the preferences changed; tells whether a tip or discount was removed. */
  applyPreferences(prefs: RegisterPrefs): boolean {
    const features = prefs.features;
    const removed = this.clearDisabledCartAdjustments(features.discountsEnabled, features.tipsEnabled);
    this._copyFeaturePrefs(prefs);
    this._notify();
    return removed;
  }

  private _copyFeaturePrefs(prefs: RegisterPrefs): void {
    const features = prefs.features;
    this.tipsEnabled = features.tipsEnabled;
    this.discountsEnabled = features.discountsEnabled;
    this.returnsEnabled = features.returnsEnabled;
    this.tabletLayoutMode = prefs.display.tabletLayoutMode;
    this._copyLayoutPrefs(prefs);
    if (!this.returnsEnabled) this.negativeEntry = false;
  }

  private _copyLayoutPrefs(prefs: RegisterPrefs): void {
    this._quickSell = prefs.features.quickSellMode;
    this._cartSide = prefs.display.cartSide;
    this._numpadNextToCart = prefs.display.numpadNextToCart;
    this._soundEnabled = prefs.features.soundEnabled;
    this._hapticsEnabled = prefs.features.hapticsEnabled;
  }

  // Modes and layout.

  setVatRate(rate: number): void {
    this.vatRate = rate;
    this._notify();
  }

  setCategoryFilter(category: string): void {
    this.categoryFilter = category;
    this._notify();
  }

  /** Turning edit mode on needs the manager's authorization; turning it off does not. */
  async toggleEditMode(authorize: () => Promise<boolean>): Promise<void> {
    if (!this.editMode) {
      const allowed = await authorize();
      if (allowed !== true || this._disposed) return;
    }
    this.editMode = !this.editMode;
    this._notify();
  }

  exitEditMode(): void {
    if (!this.editMode) return;
    this.editMode = false;
    this._notify();
  }

  setActiveTab(tab: number): void {
    this.activeTab = tab;
    this.cartExpanded = false;
    if (this.pendingAmount === 0) this.negativeEntry = false;
    this._notify();
  }

  setTabAndCartExpanded(expanded: boolean, tab?: number): void {
    if (tab !== undefined) this.activeTab = tab;
    this.cartExpanded = expanded;
    this._notify();
  }

  setCartExpanded(expanded: boolean): void {
    if (this.cartExpanded === expanded) return;
    this.cartExpanded = expanded;
    this._notify();
  }

  toggleCartExpanded(): void {
    this.cartExpanded = !this.cartExpanded;
    this._notify();
  }

  /** The keypad's sign key: the typed amount becomes a return. */
  toggleNegativeEntry(): void {
    if (this.inputLocked) return;
    this.negativeEntry = !this.negativeEntry;
    this._enforceReturnCartGuards();
    this._notify();
  }

  setProcessing(flag: boolean): void {
    this.processingState.value = flag;
  }

  beginPaymentFlow(): true {
    this.paymentFlowActive = true;
    return true;
  }

  endPaymentFlow(): false {
    this.paymentFlowActive = false;
    return false;
  }

  /** Afterwards nothing notifies and the typed amount is no longer written. */
  dispose(): void {
    this._disposed = true;
  }
}
