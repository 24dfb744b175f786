/*
 * Takes a cart from the Pay tap to a stored sale and its receipt. handlePayment lets one payment
 * run at a time, _runChain checks the cart and sends a CheckoutAttempt through the guards, and
 * _payAndIssue collects the money before the attempt's snapshot goes to the issuer. The kind of
 * outcome then decides whether the register is emptied, the same payment is issued again or a
 * dialog explains what happened. Card approvals live in the ledger, which the guards, the card
 * charge and this class share. Test mode branches off before the guards and the money, and shows a
 * receipt for an unstored sale.
 */
import type { DatabaseHelper } from '../../../core/database/database_helper';
import { EetTestResult } from '../../../core/eet/eet_test_result';
import { CardPaymentLedger } from '../../../core/payments/card_payment_ledger';
import { CartLine } from '../../../core/pos/cart';
import type { CheckoutSnapshot, IssueOutcome } from '../../../core/pos/checkout_issuer';
import type { CardPayment } from '../../../core/pos/sale_service';
import type { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import { errorText, stackOf } from '../../../core/support/errors';
import type { Cashier } from '../../../models/cashier';
import { PaymentMethods } from '../../../models/payment_method';
import type { Sale } from '../../../models/sale';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import { eetTestTechnicalText } from '../dialogs/eet_test_outcome';
import { CardCharge } from './card_charge';
import type { CashierRegisterController } from './cashier_register_controller';
import { CheckoutAttempt, CheckoutGuardList } from './checkout_guard';
import type {
  CheckoutContext,
  CheckoutDialogs,
  CheckoutScreenCallbacks,
  CheckoutServices,
  CheckoutStatus,
} from './checkout_ports';
import { paymentGuards, refusalText } from './payment_guards';

// The flow's callers take its ports from here.
export type {
  CalmDialogChoice,
  CalmDialogOptions,
  CashierShiftGuardAnswer,
  CashierShiftGuardArgs,
  CheckoutContext,
  CheckoutDialogs,
  CheckoutScreenCallbacks,
  CheckoutServices,
  CheckoutStatus,
  FullTaxDocAnswer,
  ReceiptHandOff,
} from './checkout_ports';

export const OFFLINE_NOTICE_KEY = 'offline_sale_notice_snackbar';
const OFFLINE_NOTICE_MS = 5000;
/**
 * One key for each outcome that ends in a dialog: nothing stored, stored but not shown, and not
 * known. Of the three, `notSaved` alone offers a retry.
 */
export const PaymentDialogKeys = {
  notSaved: 'payment_error_dialog',
  saved: 'payment_saved_dialog',
  unclear: 'payment_unclear_dialog',
} as const;

/**
 * The payment from the Pay tap to the receipt: the guards before any money
 * moves (`payment_guards.ts`), the card charge (`card_charge.ts`), the bank QR,
 * issuing with a re-check after a failure, and the hand-off to the receipt
 * screen. After every await it stops silently once the screen is gone.
 */
export class CashierCheckoutFlow {
  /**
   * Shared by reference with the guards and the card charge, so all of them see the same kept
   * approval, pending markers and reference in progress. A second instance would break that.
   */
  readonly ledger: CardPaymentLedger;
  private readonly guards: CheckoutGuardList;
  private readonly card: CardCharge;

  constructor(
    private readonly register: CashierRegisterController,
    private readonly status: CheckoutStatus,
    private readonly screen: CheckoutScreenCallbacks,
    private readonly dialogs: CheckoutDialogs,
    private readonly services: CheckoutServices,
  ) {
    // Preferences and database are handed over as functions, so the ledger reads them from
    // `services` when it needs them and not while this constructor runs.
    const ledger = new CardPaymentLedger({
      preferences: () => services.prefs,
      database: () => services.db as DatabaseHelper,
      referencesWithReceipt: (references) => services.cardReferencesWithReceipt(references),
    });
    this.ledger = ledger;
    // The arrow keeps `this` bound when a guard calls it. Dismissing pending card payments asks
    // through the same method.
    const authorizeManager = () => this._authorizeManager();
    this.guards = new CheckoutGuardList(
      paymentGuards({ register, status, screen, dialogs, services, ledger, authorizeManager }),
      () => screen.mounted(),
    );
    this.card = new CardCharge({ register, status, screen, dialogs, services, ledger });
  }

  private get mounted(): boolean {
    return this.screen.mounted();
  }

  /**
   * Fetched anew on each use. After an await, check `mounted` before reading it, as the code below
   * does.
   */
  private get ctx(): CheckoutContext {
    return this.screen.context();
  }

  private snack(message: string): void {
    this.ctx.snackbars.show({ message });
  }

  // Entry.

  async handlePayment(): Promise<void> {
    const register = this.register;
    // A second tap is dropped, not queued. No await stands between this check and
    // beginPaymentFlow, so another tap can't slip in between.
    if (register.processing || register.paymentFlowActive) return;
    // These three claims are undone one by one in the finally block, so a refusal, an early return
    // and an exception in the chain all release them. A new claim here needs its counterpart
    // there.
    register.beginPaymentFlow();
    this.services.idleLock.beginBusy();
    this.services.paymentsInProgress.value++;
    try {
      await this._runChain();
    } finally {
      register.endPaymentFlow();
      this.services.paymentsInProgress.value--;
      this.services.idleLock.endBusy();
      // Without a kept approval the tip ends with this flow, whether it paid, was refused or
      // threw. With one it stays, because the approval and the tip belong together.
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
    // Has to run before the cart is read, so that input not yet committed counts in the checks and
    // the total below.
    register.commitInput(this.status.effectiveConfig.isVatPayer, l10n.returnManualAmountLabel);
    const cart = register.cart;
    // The absolute value lets returns through: -250 goes on, while 0, 0.004 and lines that cancel
    // each other out are refused.
    if (cart.isEmpty || Math.abs(cart.payableTotal) < 0.01) {
      this.snack(l10n.enterAmountToPay);
      return;
    }
    if (this.status.baselineConfig.eetTestMode) {
      await this._issueTestSale();
      return;
    }
    // Built after the input is committed. Total, snapshot and note are read from it once the
    // guards have passed, so a change a guard makes to the attempt reaches the payment.
    const attempt = new CheckoutAttempt(register);
    if (!(await this.guards.pass(attempt))) return;
    await this._payAndIssue(attempt.total, attempt.snapshot, attempt.customerNote);
  }

  // Card, bank QR and issuing.

  private async _payAndIssue(total: number, data: CheckoutSnapshot, customerNote: string): Promise<void> {
    const l10n = this.ctx.l10n;
    let cardPayment: CardPayment | null = null;
    // Null means that this method and total need no charge on a terminal. cardPayment then stays
    // null down to the issuer, and no marker gets settled.
    const terminal = this.card.terminalFor(data.paymentMethod, total);
    if (terminal !== null) {
      cardPayment = await this.card.take(terminal, total, data);
      // No payment came back, so nothing is issued and the cart is left as it is.
      if (cardPayment === null) return;
    }

    if (data.paymentMethod === PaymentMethods.bankQr) {
      const config = this.status.effectiveConfig;
      if (config.iban.trim() === '') {
        this.snack(l10n.configureIbanFirst);
        return;
      }
      const paid = await this.dialogs.customerBankQr(this.ctx, config, total);
      // Nothing but an explicit true counts as paid. False, or a dialog closed without an answer,
      // ends the flow before anything is issued.
      if (paid !== true || !this.mounted) return;
    }

    // Blank notes drop out before joining: "table 4" and " gift " give "table 4 | gift", and
    // "table 4" with a blank one gives "table 4". With neither, a negative total gets the return
    // note and any other total gets null.
    const notes = [this.register.noteController.value.trim(), customerNote.trim()].filter((n) => n !== '');
    const note = notes.length > 0 ? notes.join(' | ') : total < 0 ? l10n.returnReceiptNote : null;

    this.register.setProcessing(true);
    try {
      // The card or QR payment was taken above, outside the loop, so another round issues the same
      // payment with the same snapshot and doesn't charge the customer again.
      while (this.mounted) {
        const again = await this._issueAndFinish(cardPayment, note, data, total);
        if (!again) break;
      }
    } finally {
      // Released even when the screen is gone or issuing threw. Until then
      // dismissPendingCardPayments leaves the marker with this reference alone.
      this.ledger.referenceInProgress = null;
      if (this.mounted) this.register.setProcessing(false);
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
    // Read once, so the receipt names the cashier the sale was issued under, even if the active
    // cashier changes meanwhile.
    const cashier = status.activeCashier;
    const outcome: IssueOutcome = await issuer.issue({
      cardPayment,
      cashier,
      config: status.baselineConfig,
      note,
      totalAmount: total,
      onWarning: (warning) => {
        // The sale keeps the technical text for its details; the notice says it in words.
        console.warn(`EET send: ${warning}`);
        if (this.mounted) this.snack(AppLocalizationsExt.eetProblemText(this.ctx.l10n, warning));
      },
      snapshot: data,
      unit: status.hasMultipleUnits ? status.activeUnit : null,
    });
    switch (outcome.kind) {
      case 'stored':
        // No mounted check comes first: _finishStored has to settle the card marker even when the
        // screen has gone.
        await this._finishStored(outcome.sale, cardPayment, data, cashier);
        return false;
      case 'notStored': {
        if (!this.mounted) return false;
        const refusal = refusalText(this.ctx.l10n, outcome.error);
        // A refusal with its own wording gets a short notice and no retry. Any other error gets
        // the dialog, whose answer decides whether the loop goes round again. Neither way touches
        // the cart or a kept approval here.
        if (refusal !== null) {
          this.snack(refusal);
          return false;
        }
        return this._showPaymentNotSaved(outcome.error, outcome.stackTrace);
      }
      case 'storedUnreadable':
        // A receipt exists even though it can't be read back, so the marker is settled, and before
        // the mounted check.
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

  /**
   * The sale is stored or may be, so the cart must go before the cashier can pay it a second time,
   * and the kept approval with it, so that no later sale picks it up. The reload isn't awaited: a
   * failure is logged and doesn't hold up the dialog.
   */
  private _clearAfterUnclearOutcome(): void {
    this.ledger.keptApproval = null;
    this.register.clearAll(this.status.baselineConfig);
    this.screen
      .reload()
      .catch((error: unknown) => console.error(`Register reload failed: ${errorText(error)}`));
  }

  /**
   * The marker is settled first, as that must happen without a screen too. From here on nothing
   * leads back to issuing: a receipt that won't open ends in the "saved" dialog, since another try
   * would store the sale twice.
   */
  private async _finishStored(
    sale: Sale,
    cardPayment: CardPayment | null,
    data: CheckoutSnapshot,
    cashier: Cashier | null,
  ): Promise<void> {
    if (cardPayment !== null) this.ledger.settle(cardPayment.reference);
    if (!this.mounted) return;
    this.ledger.keptApproval = null;
    // A method forced by a limit wasn't the cashier's choice, so it isn't remembered as the last
    // one used.
    if (!this.register.methodForcedByLimit) {
      this.services.prefs
        .setLastPaymentMethod(data.paymentMethod)
        .catch((error: unknown) => console.error(`Saving last payment method failed: ${errorText(error)}`));
    }
    // The receipt covers the register: its first frame need not wait for the emptied cart's redraw.
    this.screen.changeBehindNextPage(() => this.register.clearAll(this.status.baselineConfig));
    // The flag lives in `status` and covers the probe as well: once it is set, later offline sales
    // bring neither the notice nor another connectivity check.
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
      // Kept for later instead of thrown: the sale is stored, and the register must still follow
      // it through saleStored before the dialog opens.
      failure = { error };
    }
    // The cashier waits on the receipt, not on the register following the sale behind it.
    const reloaded = this.screen
      .saleStored(sale)
      .catch((error: unknown) => console.error(`Register refresh failed: ${errorText(error)}`));
    if (failure !== null) await this._showPaymentSavedScreenFailed(failure.error, stackOf(failure.error));
    // A failed refresh was already logged by the catch above. Waiting here keeps the processing
    // flag set until the refresh has ended.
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
        // Empty on purpose: the retry itself happens in the loop of _payAndIssue, once the dialog
        // has answered 'retry'.
        onRetry: () => undefined,
      },
    );
    return choice === 'retry' && this.mounted;
  }

  /**
   * Serves both a stored sale that can't be read back and a receipt that fails to open. It offers
   * the summary and no retry.
   */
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

  /**
   * No retry here either: the first try may have stored the sale, and a second could duplicate it.
   * The summary lets the cashier look.
   */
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
        // The return value is the sale, so the outcome of the test send comes out through this
        // callback. If it isn't called, an empty result is used below.
        onTestResult: (kept) => (result = kept),
      });
    } catch (error) {
      console.warn(`Test sale failed: ${errorText(error)}`);
      if (this.mounted) {
        const l10n = this.ctx.l10n;
        const problem =
          refusalText(l10n, error) ?? AppLocalizationsExt.eetCheckProblemText(l10n, errorText(error));
        this.snack(l10n.testReceiptFailed(problem));
      }
    } finally {
      if (this.mounted) register.setProcessing(false);
    }
    if (sale === null || !this.mounted) return;
    // Reached when a sale came back. After a failure the cart stays, so the cashier can try again
    // without entering it anew.
    register.clearAll(status.baselineConfig);
    const kept = result ?? new EetTestResult(null, false, null);
    const technical = eetTestTechnicalText(kept);
    if (technical !== null) console.warn(`EET test send: ${technical}`);
    await this.dialogs.eetTestResult(this.ctx, kept);
    if (this.mounted) this.openReceipt(sale, status.activeCashier);
  }

  /**
   * justIssued defaults to true because the payment and test paths open sales they have just made.
   * openLastReceipt passes false.
   */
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
    // Returns have negative totals and are skipped: for -100, 250 and 80 in this order, the sale
    // of 250 opens.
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
    // Filtered after the manager has answered, so a reference that came into progress during the
    // dialog is left out too.
    const markers = this.services.prefs.features.pendingCardPayments.filter(
      (marker) => marker.reference !== this.ledger.referenceInProgress,
    );
    for (const marker of markers) {
      // Markers are dismissed one after another, and this goes on if the screen closes midway.
      // Just the tip step below needs the screen.
      const endedApproval = await this.ledger.dismiss(marker, cashier?.id ?? null, cashier?.name ?? null);
      // The tip stood only together with the approval that is now gone.
      const register = this.register;
      // A running payment keeps its tip, since handlePayment deals with it at the end of the flow.
      if (endedApproval && this.mounted && !register.paymentFlowActive && !register.cart.isEmpty) {
        register.clearTipIfPresent();
      }
    }
  }
}
