/*
 * Connects the cashier's keys and taps to the register, the status controller and the screen
 * around them. A key runs through guards in a fixed order before it is matched; most other actions
 * check that they apply, ask for authorization where needed, open a dialog handed in from outside
 * and apply its answer if the screen is still mounted. The cart and the typed amount live in the
 * register, the configuration, cashier and shift in the status controller, and the only state kept
 * here is the flag for the open tablet question. A new configuration reaches the status controller
 * before the screen hears of it, because later steps read it back from there.
 */
import type { EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { EetErrorKind } from '../../../core/eet/eet_error_classifier';
import type { CartLine } from '../../../core/pos/cart';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import { resolveEffectiveFiscalUnit, type FiscalUnit } from '../../../models/fiscal_unit';
import { PaymentMethods } from '../../../models/payment_method';
import type { StoreConfig } from '../../../models/store_config';
import type { WakeLockFacility } from '../../../platform/devices';
import type { ViewContext } from '../../shared/view_context';
import type { SettingsFocus, SettingsSectionId } from '../../settings/settings_section_id';
import type { CashierShiftGuardAnswer, CashierShiftGuardArgs } from './cashier_checkout_flow';
import type { CashierRegisterController, RegisterPrefs } from './cashier_register_controller';
import type { CashierStatusController } from './cashier_status_controller';

/** The screen's context as the actions' dialogs need it. */
export interface ActionsContext extends ViewContext {
  readonly l10n: AppLocalizations;
}

/** What the register screen hands its actions. */
export interface ScreenActionsCallbacks {
  /**
   * A function and not a value, so each use gets the context of that moment.
   */
  context(): ActionsContext;
  /**
   * Asked again after a dialog or a reload, since the screen can disappear while either is
   * pending.
   */
  mounted(): boolean;
  /** True while no dialog, sheet or page lies over the register. */
  isTopmost(): boolean;
  /**
   * Only a request: the lock itself is carried out by whoever supplies this callback.
   */
  onLockRequested(): void;
  onConfigChanged(config: StoreConfig): void;
  reload(): Promise<void>;
  /**
   * Enter starts this without awaiting it, so an implementation has to deal with its own errors.
   */
  pay(): Promise<void>;
}

/**
 * Used both ways: as the discount in force when the dialog opens and as the one the cashier
 * entered. A dismissed dialog answers undefined instead.
 */
export interface DiscountAnswer {
  readonly amount: number;
  readonly percent: number;
}

/**
 * The screens and dialogs the actions open. The register's own dialogs
 * (discounts, the multiplier, unit and cashier prompts, the tablet question,
 * the summary, the EET guide) are optional: until a dialog exists its action
 * stops after its checks.
 */
export interface ScreenActionsDialogs {
  /**
   * False ends the action before anything has changed.
   */
  authorize(
    ctx: ActionsContext,
    role: 'admin' | 'manager',
    cashier: Cashier | null,
    config: StoreConfig,
  ): Promise<boolean>;
  /**
   * Has to stay pending until the settings close, because the register reloads as soon as it
   * resolves. `onConfigChanged` may be called meanwhile, once for each change.
   */
  openSettings(
    ctx: ActionsContext,
    args: {
      config: StoreConfig;
      cashier: Cashier | null;
      section?: SettingsSectionId;
      focus?: SettingsFocus;
      onConfigChanged: (config: StoreConfig) => void;
    },
  ): Promise<void>;
  /**
   * The text is the formatted amount with its return sign. Undefined, zero or a negative count
   * adds nothing.
   */
  multiplier?: (ctx: ActionsContext, amountText: string) => Promise<number | undefined>;
  /**
   * A null line means that the discount of the whole receipt is being edited.
   */
  customDiscount?: (
    ctx: ActionsContext,
    current: DiscountAnswer,
    line: CartLine | null,
  ) => Promise<DiscountAnswer | undefined>;
  discountSheet?: (
    ctx: ActionsContext,
    args: {
      onCustom: () => Promise<void>;
      onPreset: (percent: number) => void;
      presets: readonly number[];
    },
  ) => Promise<void>;
  /**
   * Only true lets the cart be cleared; false and undefined both keep it and stop the switch.
   */
  switchUnitCartGuard?: (ctx: ActionsContext) => Promise<boolean | undefined>;
  fiscalUnitPicker?: (
    ctx: ActionsContext,
    current: FiscalUnit,
    units: readonly FiscalUnit[],
  ) => Promise<FiscalUnit | undefined>;
  /**
   * The cashier is wrapped in an object so that "nobody" (`cashier: null`) can be told from a
   * dismissed dialog (undefined).
   */
  switchCashier?: (
    ctx: ActionsContext,
    active: Cashier | null,
    cashiers: readonly Cashier[],
  ) => Promise<{ readonly cashier: Cashier | null } | undefined>;
  cashierAndShiftGuard?: (
    ctx: ActionsContext,
    args: CashierShiftGuardArgs,
  ) => Promise<CashierShiftGuardAnswer | undefined>;
  tabletLayoutPrompt?: (ctx: ActionsContext) => Promise<boolean | undefined>;
  openSummary?: (
    ctx: ActionsContext,
    args: { config: StoreConfig; cashier: Cashier | null },
  ) => Promise<void>;
  openEetGuide?: (
    ctx: ActionsContext,
    args: {
      config: StoreConfig;
      certificateStatus: EetCertStatus | null;
      initialStep?: number;
      /** The guide's way to a settings section, after it has closed. */
      openSettings: (section: SettingsSectionId) => Promise<void>;
    },
  ) => Promise<void>;
}

export interface ScreenActionsServices {
  prefs: RegisterPrefs & {
    readonly features: RegisterPrefs['features'] & { readonly discountPresets: readonly number[] };
    setTabletPaneLayout(layout: {
      cartSide?: string | null;
      numpadNextToCart?: boolean | null;
    }): Promise<void>;
  };
  wakeLock: WakeLockFacility;
  /**
   * The cashier goes along as the one who made the change; the returned number is not used here.
   */
  db: { setActiveFiscalUnitId(unitId: number, actor?: Cashier | null): Promise<number> };
  /** The viewport's width, for the tablet question. */
  viewportWidth(): number;
}

/** A key press as the register's body sees it. */
export interface RegisterKeyEvent {
  /** "down" for a press or an auto-repeat, "up" for a release. */
  readonly type: 'down' | 'up';
  /** `KeyboardEvent.key`: "F1", "Enter", "Backspace", "7", "+", … */
  readonly key: string;
  readonly ctrlKey: boolean;
  /** The focused element takes text (input, textarea, contenteditable). */
  readonly inEditableText: boolean;
  /** The focused element is a control of its own (button, link, tab, switch, radio, chip). */
  readonly onControl: boolean;
}

/**
 * "ignored" means the key changed nothing here. "handled" means it was taken, even without effect,
 * as with Enter on an empty cart.
 */
export type KeyResult = 'handled' | 'ignored';

/**
 * Applies to a removed line only; the message after clearing the cart sets no duration of its own.
 */
export const UNDO_REMOVE_MS = 3000;

/**
 * Matches exactly one character, so "5" and "+" match while names such as "F1" or "Enter" do not.
 */
const QUICK_SELL_EXCLUDED = /^[0-9.,+]$/;

/**
 * What the register does in answer to the cashier outside the payment
 * itself: the keyboard, typed amounts, removing and clearing with Undo, line
 * signs and discounts, unit and cashier switches, settings and the queue.
 * After every await it stops silently once the screen is gone.
 */
export class CashierScreenActions {
  /** True while the tablet-layout question is on screen. */
  tabletPromptOpen = false;

  constructor(
    private readonly register: CashierRegisterController,
    private readonly status: CashierStatusController,
    private readonly screen: ScreenActionsCallbacks,
    private readonly dialogs: ScreenActionsDialogs,
    private readonly services: ScreenActionsServices,
  ) {}

  private get ctx(): ActionsContext {
    return this.screen.context();
  }

  private get l10n(): AppLocalizations {
    return this.ctx.l10n;
  }

  private get mounted(): boolean {
    return this.screen.mounted();
  }

  // Keyboard.

  onKeyEvent(event: RegisterKeyEvent): KeyResult {
    if (event.type === 'up') return 'ignored';
    const register = this.register;
    // Covers a running payment, when no key may change the cart or the amount.
    if (register.inputLocked) return 'ignored';
    if (event.inEditableText) return 'ignored';
    // Enter and Space activate the focused control; taking them paid sales nobody asked for.
    if (event.onControl && (event.key === 'Enter' || event.key === ' ')) return 'ignored';
    // A dialog over the register has the keys; Escape is the dialog's.
    if (!this.screen.isTopmost()) return 'ignored';
    const config = this.status.baselineConfig;
    const key = event.key;
    // A method that is switched off does not return here; its key falls through the rest and ends
    // as ignored.
    if (key === 'F1' && config.enableCash) return this._select(PaymentMethods.cash);
    if (key === 'F2' && config.enableCard) return this._select(PaymentMethods.card);
    if (key === 'F3' && config.enableBankQr) return this._select(PaymentMethods.bankQr);
    // Lower-casing accepts "L" as well, which is what the browser reports with Shift or Caps Lock.
    if (event.ctrlKey && key.toLowerCase() === 'l' && (config.pinEnabled || config.biometricEnabled)) {
      this.screen.onLockRequested();
      return 'handled';
    }
    // Has to stand before the editing keys below, which would otherwise take these. Escape and
    // Enter are not in the list and still work in quick-sell mode.
    if (register.quickSell && (key === 'Backspace' || key === 'Delete' || QUICK_SELL_EXCLUDED.test(key))) {
      return 'ignored';
    }
    if (key === 'Backspace') {
      // Sent as the keypad's own key, so the keyboard and the on-screen pad edit the amount by the
      // same path.
      register.onNumpadPress('⌫');
      return 'handled';
    }
    if (key === 'Delete' || key === 'Escape') {
      register.onNumpadPress('C');
      return 'handled';
    }
    if (key === 'Enter') {
      this._onEnter();
      return 'handled';
    }
    if (key === '+') {
      this.commitInput();
      return 'handled';
    }
    if (key === '.' || key === ',') {
      // Both separators become a point, so "12,5" and "12.5" type the same amount.
      register.onNumpadDigitOrDot('.');
      return 'handled';
    }
    if (/^[0-9]$/.test(key)) {
      register.onNumpadDigitOrDot(key);
      return 'handled';
    }
    return 'ignored';
  }

  private _select(method: (typeof PaymentMethods)[keyof typeof PaymentMethods]): KeyResult {
    this.register.selectPaymentMethod(method);
    return 'handled';
  }

  /** Commits the typed amount; with nothing typed and lines in the cart, pays. */
  private _onEnter(): void {
    // `commitInput` answers false for a locked register as well as for an empty input. Without
    // this check a locked register would go on to the payment below.
    if (this.register.inputLocked) return;
    // A typed amount goes first: with 12.5 typed the first Enter only adds the line, and the next
    // one pays.
    if (this.commitInput()) return;
    if (!this.register.cart.isEmpty) void this.screen.pay();
  }

  // Typed amounts.

  commitInput(): boolean {
    // False means that no line was added, which `_onEnter` takes as leave to pay.
    if (this.register.inputLocked) return false;
    return this.register.commitInput(
      this.status.effectiveConfig.isVatPayer,
      this.l10n.returnManualAmountLabel,
    );
  }

  async commitInputMultiple(): Promise<void> {
    const register = this.register;
    // Written as a negated comparison so that NaN is refused too. `pendingAmount` is tested
    // without the return sign, while the dialog is shown the signed amount.
    if (register.inputLocked || !(register.pendingAmount > 0)) return;
    const open = this.dialogs.multiplier;
    if (open === undefined) return;
    // Taken once, so the dialog's text and the line's label come from the same language even if it
    // changes meanwhile.
    const ctx = this.ctx;
    const count = await open(ctx, ctx.l10n.currencyFormat.format(register.signedPendingAmount));
    // Only a count above zero goes on; 3 gives one line with quantity 3, not three lines.
    if (count === undefined || !(count > 0) || !this.mounted) return;
    register.commitInputMultiple(
      count,
      this.status.effectiveConfig.isVatPayer,
      ctx.l10n.returnManualAmountLabel,
    );
  }

  // Lines and the cart.

  toggleLineSign(line: CartLine): void {
    // The texts are passed in because the register has no access to the translations here.
    const l10n = this.l10n;
    this.register.toggleLineSign(line, l10n.returnLinePrefix, l10n.returnManualAmountLabel);
  }

  removeCartLineWithUndo(line: CartLine): void {
    const register = this.register;
    if (register.inputLocked) return;
    // The place in the cart is kept for Undo. A negative one means the line was not there, so
    // there is nothing to announce.
    const position = register.removeLine(line);
    if (position < 0) return;
    const ctx = this.ctx;
    // Takes older messages away first, so the Undo on screen belongs to the latest removal.
    ctx.snackbars.clear();
    ctx.snackbars.show({
      message: ctx.l10n.removedLine(AppLocalizationsExt.displayLineName(ctx.l10n, line.name)),
      durationMs: UNDO_REMOVE_MS,
      action: {
        label: ctx.l10n.undo,
        // The message can outlive the screen, hence the check at the moment of the press.
        onPressed: () => {
          if (this.mounted) register.restoreRemovedLine(line, position);
        },
      },
    });
  }

  clearAllWithUndo(): void {
    const register = this.register;
    if (register.inputLocked) return;
    // Clearing comes before the test for lines, so a typed amount is reset even when the cart is
    // empty and no Undo is offered.
    const snapshot = register.clearAll(this.status.baselineConfig);
    if (snapshot.lines.length === 0) return;
    const ctx = this.ctx;
    ctx.snackbars.clear();
    ctx.snackbars.show({
      message: ctx.l10n.cartCleared,
      action: {
        label: ctx.l10n.undo,
        onPressed: () => {
          if (this.mounted) register.restoreClearSnapshot(snapshot);
        },
      },
    });
  }

  // Discounts.

  private _authorizeAdmin(): Promise<boolean> {
    return this.dialogs.authorize(this.ctx, 'admin', this.status.activeCashier, this.status.baselineConfig);
  }

  authorizeManager(): Promise<boolean> {
    return this.dialogs.authorize(this.ctx, 'manager', this.status.activeCashier, this.status.baselineConfig);
  }

  /**
   * Worked out anew on each read, because the settings can change while a discount dialog is open.
   */
  private get _discountsInEffect(): boolean {
    return this.register.effectiveDiscountsEnabled(this.status.baselineConfig);
  }

  openDiscountSheet(): void {
    void this._openDiscountSheet();
  }

  private async _openDiscountSheet(): Promise<void> {
    const sheet = this.dialogs.discountSheet;
    // Tested before the authorization, so nobody is asked for a PIN or a role when no sheet can
    // follow.
    if (!this._discountsInEffect || sheet === undefined) return;
    if (!(await this.authorizeManager()) || !this.mounted) return;
    await sheet(this.ctx, {
      // A manager has already agreed at this point, so the custom discount does not ask a second
      // time.
      onCustom: () => this.editReceiptDiscount(),
      onPreset: (percent) => {
        // The sheet may still be open after discounts were switched off; the preset is then
        // dropped.
        if (this._discountsInEffect) this.register.setReceiptDiscountPercent(percent);
      },
      presets: this.services.prefs.features.discountPresets,
    });
  }

  async editReceiptDiscount(): Promise<void> {
    const open = this.dialogs.customDiscount;
    if (!this._discountsInEffect || open === undefined) return;
    const cart = this.register.cart;
    // The dialog was read into a local for the check above. `call` gives it back its object, so
    // one written as a method still finds its `this`.
    const answer = await open.call(
      this.dialogs,
      this.ctx,
      { amount: cart.discountAmount, percent: cart.discountPercent },
      null,
    );
    if (answer === undefined || !this.mounted) return;
    this.register.setReceiptDiscount(answer.amount, answer.percent);
  }

  async editLineDiscount(line: CartLine): Promise<void> {
    const open = this.dialogs.customDiscount;
    if (!this._discountsInEffect || open === undefined) return;
    // Reached from a line and not through the sheet, so it asks for the manager itself.
    if (!(await this.authorizeManager()) || !this.mounted) return;
    const answer = await open.call(
      this.dialogs,
      this.ctx,
      { amount: line.discountAmount, percent: line.discountPercent },
      line,
    );
    if (answer === undefined || !this.mounted) return;
    this.register.setLineDiscount(line, answer.amount, answer.percent);
  }

  // Units and cashiers.

  private get _effectiveUnit(): FiscalUnit {
    const config = this.status.baselineConfig;
    return resolveEffectiveFiscalUnit(
      config,
      this.status.units,
      config.activeFiscalUnitId,
      this.status.now(),
    );
  }

  async switchFiscalUnit(): Promise<void> {
    const { register, status, dialogs } = this;
    if (!status.hasMultipleUnits || register.inputLocked) return;
    const picker = dialogs.fiscalUnitPicker;
    if (picker === undefined) return;
    if (!(await this.authorizeManager()) || !this.mounted) return;
    // A cart with lines has to be emptied before the units are offered. If there is no guard
    // dialog, or its answer is anything but true, the switch ends and the lines stay.
    if (!register.cart.isEmpty) {
      const guard = dialogs.switchUnitCartGuard;
      const clear = guard === undefined ? undefined : await guard(this.ctx);
      if (clear !== true || !this.mounted) return;
      register.clearForUnitSwitch();
    }
    if (!this.mounted) return;
    const unit = await picker(this.ctx, this._effectiveUnit, status.units);
    // A unit without an id cannot be stored as the active one.
    if (unit === undefined || unit.id === null || !this.mounted) return;
    // Stored before anything in memory changes: if the write fails, the register goes on with the
    // old unit.
    await this.services.db.setActiveFiscalUnitId(unit.id, status.activeCashier);
    if (!this.mounted) return;
    const config = status.baselineConfig.copyWith({ activeFiscalUnitId: unit.id });
    status.updateConfig(config);
    // The unit's own setting wins even when it is false: for a VAT-paying store and a unit
    // overridden to false, the rate becomes 0.
    const vatPayer = unit.isVatPayerOverride ?? config.isVatPayer;
    register.setVatRate(vatPayer ? config.vatRates.basic : 0);
    this.screen.onConfigChanged(config);
    await this.screen.reload();
  }

  async tapCashierPill(): Promise<void> {
    const open = this.dialogs.switchCashier;
    if (open === undefined) return;
    const status = this.status;
    const answer = await open(this.ctx, status.activeCashier, status.cashiers);
    if (answer === undefined || !this.mounted) return;
    // Editing of an existing item or receipt does not carry over to another cashier. Picking the
    // same one again leaves edit mode alone.
    if (answer.cashier?.id !== status.activeCashier?.id) this.register.exitEditMode();
    status.setActiveCashier(answer.cashier);
    void this.screen.reload();
  }

  async openCashierAndShiftSheet(): Promise<void> {
    const status = this.status;
    if (status.cashiers.length === 0) return;
    // With a cashier and an open shift both present there is nothing left to set up, so this
    // becomes a plain change of cashier.
    if (status.activeCashier !== null && status.openShift !== null) {
      await this.tapCashierPill();
      return;
    }
    const guard = this.dialogs.cashierAndShiftGuard;
    if (guard === undefined) return;
    // The unit is named only when shifts are kept per unit and there are several units; otherwise
    // the guard gets null.
    const perUnit = status.hasMultipleUnits && status.baselineConfig.multiUnitShiftMode === 'per_unit';
    const answer = await guard(this.ctx, {
      activeCashier: status.activeCashier,
      allowContinueWithoutShift: false,
      cashiers: status.cashiers,
      unitId: perUnit ? this._effectiveUnit.id : null,
      openShift: status.openShift,
    });
    if (answer === undefined || !this.mounted) return;
    if (answer.cashier.id !== status.activeCashier?.id) this.register.exitEditMode();
    // The cashier and the shift are set in one call, so the status does not combine the new
    // cashier with the previous shift.
    status.setActiveCashier(answer.cashier, { openShift: answer.openShift });
    void this.screen.reload();
  }

  // Screens.

  async openSettings(section?: SettingsSectionId, focus?: SettingsFocus): Promise<void> {
    const status = this.status;
    if (!(await this._authorizeAdmin()) || !this.mounted) return;
    // `section` and `focus` are added only when given, so the settings see a missing key and not
    // an explicit undefined.
    await this.dialogs.openSettings(this.ctx, {
      config: status.baselineConfig,
      cashier: status.activeCashier,
      ...(section === undefined ? {} : { section }),
      ...(focus === undefined ? {} : { focus }),
      // The order matters: `applyWakelock` reads the configuration back from the status
      // controller, so that has to be updated first.
      onConfigChanged: (config) => {
        status.updateConfig(config);
        this.register.onConfigUpdated(config);
        this.applyWakelock();
        this.screen.onConfigChanged(config);
      },
    });
    // Reloads however the settings were left, even if no change was reported.
    if (this.mounted) await this.screen.reload();
  }

  openSummary(): void {
    void this._openSummary();
  }

  private async _openSummary(): Promise<void> {
    const open = this.dialogs.openSummary;
    if (open === undefined) return;
    if (!(await this.authorizeManager()) || !this.mounted) return;
    const status = this.status;
    await open(this.ctx, { config: status.baselineConfig, cashier: status.activeCashier });
    if (this.mounted) await this.screen.reload();
  }

  openEetGuide(initialStep?: number): void {
    const open = this.dialogs.openEetGuide;
    if (open === undefined) return;
    void open(this.ctx, {
      config: this.status.effectiveConfig,
      certificateStatus: this.status.certStatus,
      ...(initialStep === undefined ? {} : { initialStep }),
      // Goes through this class's own method, so the way from the guide to the settings asks for
      // an admin as well.
      openSettings: (section) => this.openSettings(section),
    });
  }

  async onQuickTile(apply: () => Promise<void> | void): Promise<void> {
    // The tile's change is passed in as a function so that it does not start before an admin has
    // agreed.
    if (!(await this._authorizeAdmin()) || !this.mounted) return;
    await apply();
  }

  async saveQuickConfig(key: string, change: (config: StoreConfig) => StoreConfig): Promise<void> {
    const config = await this.status.saveQuickConfig(key, change);
    // Null means there is no new configuration to apply, so the screen is not told of one.
    if (config === null || !this.mounted) return;
    this.applyWakelock();
    this.screen.onConfigChanged(config);
  }

  async syncQueueAndErrorsNow(): Promise<void> {
    let result: Awaited<ReturnType<CashierStatusController['syncQueueAndErrorsNow']>>;
    try {
      result = await this.status.syncQueueAndErrorsNow();
    } catch (error) {
      // The dialog has closed already: a failure must still be told, not lost.
      console.error('Sending the EET queue now failed:', error);
      if (!this.mounted) return;
      // The queue may have changed before the failure, so the screen is refreshed on this path
      // too, and the message follows.
      await this.screen.reload();
      if (this.mounted) {
        this.ctx.snackbars.show({
          message: AppLocalizationsExt.eetErrorFriendly(this.l10n, EetErrorKind.unknown),
        });
      }
      return;
    }
    if (!this.mounted) return;
    await this.screen.reload();
    if (!this.mounted) return;
    const l10n = this.l10n;
    let message: string;
    // Busy counts only if nothing was sent. With one of two sent the count is shown, even when
    // there was an error; an empty queue without an error reads 0 of 0.
    if (result.successCount === 0 && result.busy) message = l10n.syncAlreadyRunning;
    else if (result.successCount > 0 || result.firstError === null)
      message = l10n.syncSent(result.successCount, result.totalCount);
    else {
      // How many went and how many wait, then why they wait.
      const why = result.firstProblem ?? AppLocalizationsExt.queueErrorText(l10n, result.firstError);
      // Reached only with nothing sent and an error known, so the cashier reads for example "0 of
      // 2" followed by the reason.
      message = `${l10n.syncSent(result.successCount, result.totalCount)} ${why}`;
    }
    this.ctx.snackbars.show({ message });
  }

  // Keep-awake.

  applyWakelock(): void {
    this._setKeepAwake(this.status.baselineConfig.keepScreenOn);
  }

  disableWakelock(): void {
    this._setKeepAwake(false);
  }

  private _setKeepAwake(on: boolean): void {
    // Guards against both ways of failing: `catch` on the promise takes a rejection, and the `try`
    // takes a facility that throws at once.
    try {
      this.services.wakeLock.setKeepAwake(on).catch(() => undefined);
    } catch {
      // The register works without it.
    }
  }

  // The one-time layout question.

  async maybePromptTabletLayout(): Promise<void> {
    const ask = this.dialogs.tabletLayoutPrompt;
    if (ask === undefined) return;
    // `layoutPrompted` covers an answer from before, `tabletPromptOpen` a second call while the
    // question is still on screen and nothing is stored yet.
    if (this.services.prefs.display.layoutPrompted || this.tabletPromptOpen || !this.mounted) return;
    if (this.services.viewportWidth() < 1080) return;
    this.tabletPromptOpen = true;
    let answer: boolean | undefined;
    try {
      answer = await ask(this.ctx);
    } finally {
      // Reset even if the dialog fails. In that case nothing is stored below, and a later call can
      // ask again.
      this.tabletPromptOpen = false;
    }
    // Stored without checking that the screen is still there, so the answer is kept. A "no" and a
    // dismissal both put the cart on the right, and the keypad stands next to it either way.
    await this.services.prefs.setTabletPaneLayout({
      cartSide: answer === true ? 'left' : 'right',
      numpadNextToCart: true,
    });
  }
}
