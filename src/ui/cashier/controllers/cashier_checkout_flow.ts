import type { DatabaseHelper } from '../../../core/database/database_helper';
import { EetBlocked } from '../../../core/eet/eet_cutover_service';
import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { EetTestResult } from '../../../core/eet/eet_dispatcher';
import { friendlyExceptionMessage } from '../../../core/eet/eet_error_classifier';
import { CardPaymentLedger } from '../../../core/payments/card_payment_ledger';
import {
  CardApproved,
  CardPaymentSources,
  CardResultUnknown,
  type CardChargeResult,
  type CardPaymentSource,
  type CardTerminal,
} from '../../../core/payments/card_terminal';
import { type Cart, CartLine } from '../../../core/pos/cart';
import type { CheckoutIssuer, CheckoutSnapshot, IssueOutcome } from '../../../core/pos/checkout_issuer';
import { CheckoutPolicy } from '../../../core/pos/checkout_policy';
import type { CardPayment, IssueSaleArgs } from '../../../core/pos/sale_service';
import type { OfflineQueueService } from '../../../core/services/offline_queue_service';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import { errorText, stackOf } from '../../../core/support/errors';
import { TimeLocked } from '../../../core/time/trusted_clock';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { DatePattern } from '../../../l10n/l10n_formats';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import { PaymentMethods } from '../../../models/payment_method';
import type { Sale } from '../../../models/sale';
import type { Shift } from '../../../models/shift';
import type { StoreConfig } from '../../../models/store_config';
import type { ViewContext } from '../../shared/view_context';
import { SettingsSectionId } from '../../settings/settings_section_id';
import type { PaymentsInProgress } from '../payments_in_progress';
import type { CashierRegisterController } from './cashier_register_controller';

/** The screen's context as the flow's dialogs need it: navigator, message bar and texts. */
export interface CheckoutContext extends ViewContext {
  readonly l10n: AppLocalizations;
}

/** The six things the register screen hands the flow. */
export interface CheckoutScreenCallbacks {
  context(): CheckoutContext;
  mounted(): boolean;
  reload(): Promise<void>;
  openSettings(section?: SettingsSectionId): unknown;
  openSummary(): unknown;
  /** The screen's payment permission: the EET lock refreshed and not locked. */
  payAllowed(): Promise<boolean | null | undefined>;
}

/** What the flow reads and sets of the register's status. */
export interface CheckoutStatus {
  readonly baselineConfig: StoreConfig;
  readonly effectiveConfig: StoreConfig;
  readonly cashiers: readonly Cashier[];
  readonly activeCashier: Cashier | null;
  readonly openShift: Shift | null;
  readonly hasMultipleUnits: boolean;
  readonly activeUnit: FiscalUnit;
  offlineNoticeShown: boolean;
  setCertStatus(status: EetCertStatus): void;
  setActiveCashier(cashier: Cashier | null, options?: { openShift?: Shift | null }): void;
}

export interface FullTaxDocAnswer {
  readonly goOn: boolean;
  readonly customerName: string;
  readonly customerDic: string;
}

export interface CashierShiftGuardArgs {
  readonly activeCashier: Cashier | null;
  readonly allowContinueWithoutShift: boolean;
  readonly cashiers: readonly Cashier[];
  /** The unit whose shift is meant, when shifts are kept per unit. */
  readonly unitId: number | null;
  readonly openShift: Shift | null;
}

export interface CashierShiftGuardAnswer {
  readonly cashier: Cashier;
  /** None after "Continue without shift". */
  readonly openShift: Shift | null;
}

export interface ReceiptHandOff {
  readonly sale: Sale;
  readonly config: StoreConfig;
  readonly cashier: Cashier | null;
  readonly justIssued: boolean;
}

/** How the calm dialog ended ("close", "retry" or "extra"). */
export type CalmDialogChoice = 'close' | 'retry' | 'extra';

export interface CalmDialogOptions {
  key: string;
  helpTopicId: string;
  stackTrace: string;
  barrierDismissible: false;
  onRetry?: () => unknown;
  extraActionLabel?: string;
  onExtraAction?: () => unknown;
}

/**
 * The dialogs, sheets and screens the flow opens; each answers what its view
 * answers (`undefined` when dismissed). The screen wires the real views; a
 * test scripts the answers.
 */
export interface CheckoutDialogs {
  confirmReturn(ctx: CheckoutContext, amountText: string, methodLabel: string): Promise<boolean | undefined>;
  cashLimit(
    ctx: CheckoutContext,
    cardEnabled: boolean,
    bankQrNeedsSetup: boolean,
    bankQrReady: boolean,
    total: number,
  ): Promise<string | undefined>;
  returnQrBlocked(
    ctx: CheckoutContext,
    cardEnabled: boolean,
    cashEnabled: boolean,
  ): Promise<string | undefined>;
  certBlocked(ctx: CheckoutContext): Promise<boolean | undefined>;
  tipSheet(
    ctx: CheckoutContext,
    cart: Cart,
    onCustomTip: () => Promise<number | undefined>,
    presets: readonly number[],
  ): Promise<number | undefined>;
  customTip(ctx: CheckoutContext, currentTip: number): Promise<number | undefined>;
  fullTaxDocument(ctx: CheckoutContext): Promise<FullTaxDocAnswer | undefined>;
  cashierAndShiftGuard(
    ctx: CheckoutContext,
    args: CashierShiftGuardArgs,
  ): Promise<CashierShiftGuardAnswer | undefined>;
  cardResultUnclear(ctx: CheckoutContext): Promise<boolean | undefined>;
  customerBankQr(ctx: CheckoutContext, config: StoreConfig, amount: number): Promise<boolean | undefined>;
  eetTestResult(ctx: CheckoutContext, result: EetTestResult): Promise<void>;
  calm(
    ctx: CheckoutContext,
    error: unknown,
    headline: string,
    reassurance: string,
    nextStep: string,
    options: CalmDialogOptions,
  ): Promise<CalmDialogChoice>;
  /** Pushes the receipt screen; throws when it cannot. */
  openReceipt(ctx: CheckoutContext, handOff: ReceiptHandOff): void;
  /** The role guard: whether the action may go on for `role`. */
  authorize(
    ctx: CheckoutContext,
    role: 'manager',
    cashier: Cashier | null,
    config: StoreConfig,
  ): Promise<boolean>;
}

/** The services the flow calls. */
export interface CheckoutServices {
  issueSale(args: IssueSaleArgs): Promise<Sale>;
  checkCanIssue(config: StoreConfig, unit: FiscalUnit | null): Promise<void>;
  newIssuer(): Pick<CheckoutIssuer, 'baseline' | 'issue'>;
  inspectCertificateStatus(
    certPath: string | null,
    dic: string,
    hasCert: boolean,
    environment: string,
    password: string | null,
  ): Promise<EetCertStatus>;
  db: Pick<DatabaseHelper, 'cachedActiveCashiers' | 'getSales' | 'insertAuditLog' | 'transaction'>;
  prefs: PosUiPreferences;
  idleLock: { beginBusy(): void; endBusy(): void };
  feedback: { success(): void; error(): void };
  queue: Pick<OfflineQueueService, 'probeConnectivity'>;
  /** The stand-alone terminal: the cashier confirms what the terminal shows. */
  manualTerminal: CardTerminal;
  /** The integrated reader, only when its build switch is on. */
  providerTerminal: CardTerminal | null;
  newReference(): string;
  now(): Date;
  /** Which card references already stand on a stored receipt. */
  cardReferencesWithReceipt(references: readonly string[]): Promise<ReadonlySet<string>>;
  /** The context's count of running payments, which the app root reads. */
  paymentsInProgress: PaymentsInProgress;
}

export const OFFLINE_NOTICE_KEY = 'offline_sale_notice_snackbar';
const OFFLINE_NOTICE_MS = 5000;
export const PaymentDialogKeys = {
  notSaved: 'payment_error_dialog',
  saved: 'payment_saved_dialog',
  unclear: 'payment_unclear_dialog',
} as const;

const DUZP_DATE = new DatePattern('dd.MM.yyyy');

interface Charge {
  approval: CardApproved | null;
  unclear: boolean;
}

/**
 * The payment from the Pay tap to the receipt: the checks before any money
 * moves, the card terminal, the bank QR, issuing with a re-check after a
 * failure, and the hand-off to the receipt screen. After every await it stops
 * silently once the screen is gone.
 */
export class CashierCheckoutFlow {
  readonly ledger: CardPaymentLedger;

  constructor(
    private readonly register: CashierRegisterController,
    private readonly status: CheckoutStatus,
    private readonly screen: CheckoutScreenCallbacks,
    private readonly dialogs: CheckoutDialogs,
    private readonly services: CheckoutServices,
  ) {
    this.ledger = new CardPaymentLedger({
      preferences: () => services.prefs,
      database: () => services.db as DatabaseHelper,
      referencesWithReceipt: (references) => services.cardReferencesWithReceipt(references),
    });
  }

  private get mounted(): boolean {
    return this.screen.mounted();
  }

  private get ctx(): CheckoutContext {
    return this.screen.context();
  }

  private snack(message: string): void {
    this.ctx.snackbars.show({ message });
  }

  // Entry.

  async handlePayment(): Promise<void> {
    const register = this.register;
    if (register.processing || register.paymentFlowActive) return;
    register.beginPaymentFlow();
    this.services.idleLock.beginBusy();
    this.services.paymentsInProgress.value++;
    try {
      await this._runChain();
    } finally {
      register.endPaymentFlow();
      this.services.paymentsInProgress.value--;
      this.services.idleLock.endBusy();
      if (this.mounted && this.ledger.keptApproval === null) register.clearTipIfPresent();
    }
  }

  _authorizeManager(): Promise<boolean> {
    return this.dialogs.authorize(this.ctx, 'manager', this.status.activeCashier, this.status.baselineConfig);
  }

  private async _runChain(): Promise<void> {
    const register = this.register;
    if (register.processing) return;
    const l10n = this.ctx.l10n;
    register.commitInput(this.status.effectiveConfig.isVatPayer, l10n.returnManualAmountLabel);
    const cart = register.cart;
    if (cart.isEmpty || Math.abs(cart.payableTotal) < 0.01) {
      this.snack(l10n.enterAmountToPay);
      return;
    }
    if (this.status.baselineConfig.eetTestMode) {
      await this._issueTestSale();
      return;
    }
    if (!(await this._payAllowed()) || !this.mounted) return;
    if (!(await this._guardCertLifecycle()) || !this.mounted) return;
    if (cart.payableTotal < 0 && !(await this._guardReturnBankQr())) return;
    if (!(await this._askTipBeforePayment()) || !this.mounted) return;
    const total = cart.payableTotal;
    if (!(await this._guardCashLimit(total)) || !this.mounted) return;
    if (!(await this._guardStaffAndShift()) || !this.mounted) return;
    if (!(await this._guardReturnAuthAndConfirm(total)) || !this.mounted) return;
    const [goOn, customerNote] = await this._guardFullTaxDocument(total);
    if (!goOn || !this.mounted) return;
    const data: CheckoutSnapshot = {
      lines: cart.lines.map((line) => new CartLine({ ...line })),
      itemsJson: cart.itemsJson,
      discountAmount: cart.effectiveDiscountAmount,
      discountPercent: cart.discountPercent,
      tipAmount: cart.tipAmount,
      paymentMethod: register.paymentMethod,
    };
    if (!(await this._payAllowed()) || !this.mounted) return;
    if (!(await this._guardIssueAllowed()) || !this.mounted) return;
    await this._payAndIssue(total, data, customerNote);
  }

  // Guards.

  /** Fails closed: no answer, or a failed check, stops the payment. */
  private async _payAllowed(): Promise<boolean> {
    try {
      return (await this.screen.payAllowed()) === true;
    } catch (error) {
      console.error(`Payment permission check failed: ${errorText(error)}`);
      return false;
    }
  }

  private async _guardCertLifecycle(): Promise<boolean> {
    const config = this.status.effectiveConfig;
    if (!config.eetEnabled || config.pausalniDanOptOut || config.eetEnvironment !== 'production') return true;
    const method = this.register.paymentMethod;
    const eetForMethod = this.status.hasMultipleUnits
      ? this.status.activeUnit.isEetEnabledForPaymentMethod(method, this.status.baselineConfig)
      : config.isEetEnabledForPaymentMethod(method);
    if (!eetForMethod) return true;
    const certStatus = await this.services.inspectCertificateStatus(
      config.certPath,
      config.dic,
      true,
      config.eetEnvironment,
      config.certPassword,
    );
    if (!this.mounted) return false;
    this.status.setCertStatus(certStatus);
    const usable =
      (certStatus.state === EetCertLifecycleState.valid ||
        certStatus.state === EetCertLifecycleState.expiringSoon) &&
      !certStatus.isPlaygroundCertificate;
    if (usable) return true;
    const openSettings = await this.dialogs.certBlocked(this.ctx);
    if (openSettings === true && this.mounted) this.screen.openSettings(SettingsSectionId.eet);
    return false;
  }

  private async _guardReturnBankQr(): Promise<boolean> {
    if (this.register.paymentMethod !== PaymentMethods.bankQr) return true;
    const config = this.status.baselineConfig;
    const answer = await this.dialogs.returnQrBlocked(this.ctx, config.enableCard, config.enableCash);
    if (!this.mounted) return false;
    if (answer === '__open_settings__') this.screen.openSettings();
    else if (answer === PaymentMethods.cash || answer === PaymentMethods.card) {
      this.register.selectPaymentMethod(answer);
    }
    return false;
  }

  private get _keptApprovalMatchesCart(): boolean {
    const cart = this.register.cart;
    return this.ledger.keptApprovalMatches(
      cart.itemsJson ?? '',
      this.register.paymentMethod,
      cart.payableTotal,
    );
  }

  private async _askTipBeforePayment(): Promise<boolean> {
    const register = this.register;
    if (!register.effectiveTipsEnabled(this.status.effectiveConfig)) return true;
    if (this._keptApprovalMatchesCart) return true;
    const ctx = this.ctx;
    const amount = await this.dialogs.tipSheet(
      ctx,
      register.cart,
      () => this.dialogs.customTip(ctx, register.cart.tipAmount),
      this.services.prefs.features.tipPresets,
    );
    if (amount === undefined || !this.mounted) return false;
    if (amount > 0) {
      const allowed = await this._authorizeManager();
      if (!allowed || !this.mounted) return false;
    }
    register.setTip(amount);
    return true;
  }

  private async _guardCashLimit(total: number): Promise<boolean> {
    if (!CheckoutPolicy.isCashLimitExceeded(this.register.paymentMethod, total)) return true;
    this.services.feedback.error();
    const config = this.status.effectiveConfig;
    const ready = total >= 0 && CheckoutPolicy.isBankQrReady(config);
    const needsSetup = total >= 0 && config.enableBankQr && !CheckoutPolicy.isBankQrReady(config);
    const answer = await this.dialogs.cashLimit(this.ctx, config.enableCard, needsSetup, ready, total);
    if (!this.mounted || answer === undefined) return false;
    if (answer === '__open_settings__') this.screen.openSettings();
    else if (answer === PaymentMethods.card || answer === PaymentMethods.bankQr) {
      this.register.switchMethodFromCashLimit(this.status.baselineConfig, answer);
    }
    return false;
  }

  private async _guardStaffAndShift(): Promise<boolean> {
    const status = this.status;
    let cashiers = status.cashiers;
    if (cashiers.length === 0) cashiers = this.services.db.cachedActiveCashiers ?? [];
    if (cashiers.length === 0) return true;
    if (status.activeCashier !== null && status.openShift !== null) return true;
    const perUnit = status.hasMultipleUnits && status.baselineConfig.multiUnitShiftMode === 'per_unit';
    const answer = await this.dialogs.cashierAndShiftGuard(this.ctx, {
      activeCashier: status.activeCashier,
      allowContinueWithoutShift: true,
      cashiers,
      unitId: perUnit ? status.activeUnit.id : null,
      openShift: status.openShift,
    });
    if (!this.mounted || answer === undefined) return false;
    status.setActiveCashier(answer.cashier, { openShift: answer.openShift });
    return true;
  }

  private async _guardReturnAuthAndConfirm(total: number): Promise<boolean> {
    if (total >= 0) return true;
    const allowed = await this._authorizeManager();
    if (!allowed || !this.mounted) return false;
    const l10n = this.ctx.l10n;
    const answer = await this.dialogs.confirmReturn(
      this.ctx,
      l10n.currencyFormat.format(Math.abs(total)),
      AppLocalizationsExt.paymentMethodLabel(l10n, this.register.paymentMethod),
    );
    return answer === true;
  }

  private async _guardFullTaxDocument(total: number): Promise<[boolean, string]> {
    if (!CheckoutPolicy.needsFullTaxDocument(this.status.effectiveConfig.isVatPayer, total))
      return [true, ''];
    const answer = await this.dialogs.fullTaxDocument(this.ctx);
    if (answer === undefined || !answer.goOn || !this.mounted) return [false, ''];
    // Czech in every language: it is printed on the receipt.
    const parts: string[] = [];
    const name = answer.customerName.trim();
    const dic = answer.customerDic.trim();
    if (name !== '') parts.push(`Odběratel: ${name}`);
    if (dic !== '') parts.push(`DIČ odběratele: ${dic}`);
    if (parts.length > 0) parts.push(`DUZP: ${DUZP_DATE.format(this.services.now())}`);
    return [true, parts.join(', ')];
  }

  private async _guardIssueAllowed(): Promise<boolean> {
    const status = this.status;
    try {
      await this.services.checkCanIssue(
        status.baselineConfig,
        status.hasMultipleUnits ? status.activeUnit : null,
      );
      return true;
    } catch (error) {
      console.error(`Sale refused before payment: ${errorText(error)}`);
      if (this.mounted) this.snack(this._refusalText(error) ?? this.ctx.l10n.eetStateCheckFailed);
      return false;
    }
  }

  /** The register's words for a refused sale; none for any other failure. */
  private _refusalText(error: unknown): string | null {
    const l10n = this.ctx.l10n;
    if (error instanceof EetBlocked) return l10n.unitBlockedNoProductionCert(error.blocked.unit.name);
    if (error instanceof TimeLocked) return l10n.paymentsLockedClockWrong;
    return null;
  }

  // Card, bank QR and issuing.

  private _activeCardTerminal(): CardTerminal | null {
    const features = this.services.prefs.features;
    if (!features.cardConfirmEnabled) return null;
    if (features.cardTerminalProvider === 'sumup' && this.services.providerTerminal !== null) {
      return this.services.providerTerminal;
    }
    return this.services.manualTerminal;
  }

  private async _payAndIssue(total: number, data: CheckoutSnapshot, customerNote: string): Promise<void> {
    const l10n = this.ctx.l10n;
    let cardPayment: CardPayment | null = null;
    const terminal =
      data.paymentMethod === PaymentMethods.card && total > 0 ? this._activeCardTerminal() : null;
    if (terminal !== null) {
      cardPayment = await this._takeCardPayment(terminal, total, data);
      if (cardPayment === null) return;
    }

    if (data.paymentMethod === PaymentMethods.bankQr) {
      const config = this.status.effectiveConfig;
      if (config.iban.trim() === '') {
        this.snack(l10n.configureIbanFirst);
        return;
      }
      const paid = await this.dialogs.customerBankQr(this.ctx, config, total);
      if (paid !== true || !this.mounted) return;
    }

    const notes = [this.register.noteController.value.trim(), customerNote.trim()].filter((n) => n !== '');
    const note = notes.length > 0 ? notes.join(' | ') : total < 0 ? l10n.returnReceiptNote : null;

    this.register.setProcessing(true);
    try {
      while (this.mounted) {
        const again = await this._issueAndFinish(cardPayment, note, data, total);
        if (!again) break;
      }
    } finally {
      this.ledger.referenceInProgress = null;
      if (this.mounted) this.register.setProcessing(false);
    }
  }

  /** The card payment record, reused from a kept approval or charged now; none stops the attempt. */
  private async _takeCardPayment(
    terminal: CardTerminal,
    total: number,
    data: CheckoutSnapshot,
  ): Promise<CardPayment | null> {
    const l10n = this.ctx.l10n;
    const itemsJson = data.itemsJson ?? '';
    const kept = this.ledger.keptApproval;
    this.ledger.keptApproval = null;
    let reference: string;
    let approval: CardApproved;
    let source: CardPaymentSource;
    if (kept !== null && kept.amount === total && kept.itemsJson === itemsJson) {
      ({ reference, approval, source } = kept);
      this.snack(l10n.alreadyPaidByCard);
    } else {
      reference = this.services.newReference();
      this.ledger.referenceInProgress = reference;
      let stored = false;
      try {
        stored = await this.services.prefs.addPendingCardPayment(
          new PendingCardPayment(total, reference, this.services.now()),
        );
      } catch (error) {
        console.error(`Storing card payment marker failed: ${errorText(error)}`);
      }
      if (!stored) {
        // No terminal is asked without a stored marker.
        this.ledger.referenceInProgress = null;
        if (this.mounted) this.snack(l10n.cardMarkerNotSaved);
        return null;
      }
      const charge = await this._chargeCard(terminal, reference, total);
      source = charge.unclear
        ? CardPaymentSources.unclearPaid
        : terminal === this.services.manualTerminal
          ? CardPaymentSources.manual
          : CardPaymentSources.provider;
      if (charge.approval === null) {
        if (this.mounted) {
          // An unclear answer marked as not paid stays listed as pending.
          if (!charge.unclear) this.ledger.settle(reference);
          this.ledger.referenceInProgress = null;
        }
        return null;
      }
      if (!this.mounted) return null;
      approval = charge.approval;
    }
    this.ledger.referenceInProgress = reference;
    this.ledger.keptApproval = { amount: total, approval, itemsJson, reference, source };
    return { reference, source, transactionCode: approval.txCode };
  }

  private async _chargeCard(terminal: CardTerminal, reference: string, total: number): Promise<Charge> {
    const none: Charge = { approval: null, unclear: false };
    let result: CardChargeResult;
    try {
      result = await terminal.charge(this.ctx, this.status.baselineConfig.enableCash, reference, total);
    } catch (error) {
      console.error(`Card charge failed: ${errorText(error)}`);
      result = new CardResultUnknown(error);
    }
    if (!this.mounted) return none;
    const l10n = this.ctx.l10n;
    switch (result.kind) {
      case 'approved':
        return { approval: result, unclear: false };
      case 'unknown': {
        const paid = await this.dialogs.cardResultUnclear(this.ctx);
        const cashier = this.status.activeCashier;
        await this.ledger.logUnclearResult(
          cashier?.id ?? null,
          cashier?.name ?? null,
          result.error,
          paid === true,
          reference,
          total,
        );
        return { approval: paid === true && this.mounted ? new CardApproved(null) : null, unclear: true };
      }
      case 'switchToCash':
        this.register.selectPaymentMethod(PaymentMethods.cash);
        this.snack(l10n.switchedToCash);
        return none;
      case 'declined': {
        const detail = (result.responseMessage ?? '').trim();
        this.snack(detail === '' ? l10n.cardPaymentDeclined : `${l10n.cardPaymentDeclined}\n${detail}`);
        return none;
      }
      case 'cancelled':
        return none;
    }
  }

  /** True when the cashier asked to try again after a failure that stored nothing. */
  private async _issueAndFinish(
    cardPayment: CardPayment | null,
    note: string | null,
    data: CheckoutSnapshot,
    total: number,
  ): Promise<boolean> {
    const status = this.status;
    const issuer = this.services.newIssuer();
    let baseline: number;
    try {
      baseline = await issuer.baseline();
    } catch (error) {
      return this._showPaymentNotSaved(error, stackOf(error));
    }
    if (!this.mounted) return false;
    const cashier = status.activeCashier;
    const outcome: IssueOutcome = await issuer.issue({
      cardPayment,
      cashier,
      config: status.baselineConfig,
      baseline,
      note,
      totalAmount: total,
      onWarning: (warning) => {
        if (this.mounted) this.snack(warning);
      },
      snapshot: data,
      unit: status.hasMultipleUnits ? status.activeUnit : null,
    });
    switch (outcome.kind) {
      case 'stored':
        await this._finishStored(outcome.sale, cardPayment, data, cashier);
        return false;
      case 'notStored': {
        if (!this.mounted) return false;
        const refusal = this._refusalText(outcome.error);
        if (refusal !== null) {
          this.snack(refusal);
          return false;
        }
        return this._showPaymentNotSaved(outcome.error, outcome.stackTrace);
      }
      case 'storedUnreadable':
        if (cardPayment !== null) this.ledger.settle(cardPayment.reference);
        if (!this.mounted) return false;
        this._clearAfterUnclearOutcome();
        await this._showPaymentSavedScreenFailed(outcome.error, outcome.stackTrace);
        return false;
      case 'unknown':
        // Its marker stays pending: nobody knows whether a receipt holds it.
        if (!this.mounted) return false;
        this._clearAfterUnclearOutcome();
        await this._showPaymentUnclear(outcome.error, outcome.stackTrace);
        return false;
    }
  }

  private _clearAfterUnclearOutcome(): void {
    this.ledger.keptApproval = null;
    this.register.clearAll(this.status.baselineConfig);
    this.screen
      .reload()
      .catch((error: unknown) => console.error(`Register reload failed: ${errorText(error)}`));
  }

  private async _finishStored(
    sale: Sale,
    cardPayment: CardPayment | null,
    data: CheckoutSnapshot,
    cashier: Cashier | null,
  ): Promise<void> {
    if (cardPayment !== null) this.ledger.settle(cardPayment.reference);
    if (!this.mounted) return;
    this.ledger.keptApproval = null;
    if (!this.register.methodForcedByLimit) {
      this.services.prefs
        .setLastPaymentMethod(data.paymentMethod)
        .catch((error: unknown) => console.error(`Saving last payment method failed: ${errorText(error)}`));
    }
    this.register.clearAll(this.status.baselineConfig);
    if (sale.eetStatus === 'OFFLINE_PENDING' && !this.status.offlineNoticeShown) {
      this.status.offlineNoticeShown = true;
      const ctx = this.ctx;
      ctx.snackbars.clear();
      ctx.snackbars.show({
        message: ctx.l10n.offlineSaleNotice,
        durationMs: OFFLINE_NOTICE_MS,
        key: OFFLINE_NOTICE_KEY,
      });
      this.services.queue
        .probeConnectivity(this.status.effectiveConfig)
        .catch((error: unknown) => console.error(`Connectivity probe failed: ${errorText(error)}`));
    }
    this.services.feedback.success();
    let failure: { error: unknown } | null = null;
    try {
      this.openReceipt(sale, cashier);
    } catch (error) {
      failure = { error };
    }
    // The cashier waits on the receipt, not on the register reloading behind it.
    const reloaded = this.screen
      .reload()
      .catch((error: unknown) => console.error(`Register reload failed: ${errorText(error)}`));
    if (failure !== null) await this._showPaymentSavedScreenFailed(failure.error, stackOf(failure.error));
    await reloaded;
  }

  private async _showPaymentNotSaved(error: unknown, stackTrace: string): Promise<boolean> {
    if (!this.mounted) return false;
    const l10n = this.ctx.l10n;
    const choice = await this.dialogs.calm(
      this.ctx,
      error,
      l10n.paymentNotSavedHeadline,
      l10n.paymentNotSavedReassurance,
      l10n.paymentNotSavedNextStep,
      {
        key: PaymentDialogKeys.notSaved,
        helpTopicId: '5_5#not_saved',
        stackTrace,
        barrierDismissible: false,
        onRetry: () => undefined,
      },
    );
    return choice === 'retry' && this.mounted;
  }

  private async _showPaymentSavedScreenFailed(error: unknown, stackTrace: string): Promise<void> {
    if (!this.mounted) return;
    const l10n = this.ctx.l10n;
    await this.dialogs.calm(
      this.ctx,
      error,
      l10n.paymentSavedHeadline,
      l10n.paymentSavedReassurance,
      l10n.paymentSavedNextStep,
      {
        key: PaymentDialogKeys.saved,
        helpTopicId: '5_5#saved_not_shown',
        stackTrace,
        barrierDismissible: false,
        extraActionLabel: l10n.openSummary,
        onExtraAction: () => this.screen.openSummary(),
      },
    );
  }

  private async _showPaymentUnclear(error: unknown, stackTrace: string): Promise<void> {
    if (!this.mounted) return;
    const l10n = this.ctx.l10n;
    await this.dialogs.calm(
      this.ctx,
      error,
      l10n.paymentUnclearHeadline,
      l10n.paymentUnclearReassurance,
      l10n.paymentUnclearNextStep,
      {
        key: PaymentDialogKeys.unclear,
        helpTopicId: '5_5#unsure_saved',
        stackTrace,
        barrierDismissible: false,
        extraActionLabel: l10n.openSummary,
        onExtraAction: () => this.screen.openSummary(),
      },
    );
  }

  // Test mode, receipts and pending card payments.

  /** Test sales are never stored: the receipt shows the unstored "TEST-" sale. */
  private async _issueTestSale(): Promise<void> {
    const register = this.register;
    const status = this.status;
    const cart = register.cart;
    let result: EetTestResult | null = null;
    let sale: Sale | null = null;
    register.setProcessing(true);
    try {
      const note = register.noteController.value.trim();
      sale = await this.services.issueSale({
        config: status.baselineConfig,
        paymentMethod: register.paymentMethod,
        totalAmount: cart.payableTotal,
        lines: cart.lines.map((line) => new CartLine({ ...line })),
        itemsJson: cart.itemsJson,
        cashier: status.activeCashier,
        discountAmount: cart.effectiveDiscountAmount,
        discountPercent: cart.discountPercent,
        tipAmount: cart.tipAmount,
        note: note === '' ? null : note,
        overrideUnit: status.hasMultipleUnits ? status.activeUnit : null,
        onTestResult: (kept) => (result = kept),
      });
    } catch (error) {
      if (this.mounted) this.snack(this.ctx.l10n.testReceiptFailed(friendlyExceptionMessage(error)));
    } finally {
      if (this.mounted) register.setProcessing(false);
    }
    if (sale === null || !this.mounted) return;
    register.clearAll(status.baselineConfig);
    await this.dialogs.eetTestResult(this.ctx, result ?? new EetTestResult(null, false, null));
    if (this.mounted) this.openReceipt(sale, status.activeCashier);
  }

  openReceipt(sale: Sale, cashier: Cashier | null, options: { justIssued?: boolean } = {}): void {
    this.dialogs.openReceipt(this.ctx, {
      sale,
      config: this.status.baselineConfig,
      cashier,
      justIssued: options.justIssued ?? true,
    });
  }

  async openLastReceipt(): Promise<void> {
    const sales = await this.services.db.getSales(20);
    if (!this.mounted) return;
    const sale = sales.find((s) => s.totalAmount >= 0);
    if (sale === undefined) {
      this.snack(this.ctx.l10n.noReceiptYet);
      return;
    }
    this.openReceipt(sale, this.status.activeCashier, { justIssued: false });
  }

  get pendingCardPaymentsToShow(): PendingCardPayment[] {
    return this.ledger.pendingToShow;
  }

  async dismissPendingCardPayments(): Promise<void> {
    if (this.ledger.pendingToShow.length === 0) return;
    const allowed = await this._authorizeManager();
    if (!allowed || !this.mounted) return;
    const cashier = this.status.activeCashier;
    const markers = this.services.prefs.features.pendingCardPayments.filter(
      (marker) => marker.reference !== this.ledger.referenceInProgress,
    );
    for (const marker of markers) {
      const endedApproval = await this.ledger.dismiss(marker, cashier?.id ?? null, cashier?.name ?? null);
      // The tip stood only together with the approval that is now gone.
      const register = this.register;
      if (endedApproval && this.mounted && !register.paymentFlowActive && !register.cart.isEmpty) {
        register.clearTipIfPresent();
      }
    }
  }
}
