/*
 * Decides whether a payment may start by putting a fixed series of questions before any money
 * moves. Each guard tells through `applies` whether it concerns the current payment and through
 * `check` whether to pass or stop; `paymentGuards` sets the order. The tip is set on the register
 * in the `amount` stage, so the guards of the `details` stage can judge `attempt.total`, and the
 * customer note is put on the attempt before the `final` checks. Guards share the register and
 * status in `deps`, and one that changes them after a dialog looks at `mounted` first.
 */
import { EetBlocked } from '../../../core/eet/eet_cutover_service';
import { EetCertLifecycleState } from '../../../core/eet/eet_crypto_service';
import type { CardPaymentLedger } from '../../../core/payments/card_payment_ledger';
import { CheckoutPolicy } from '../../../core/pos/checkout_policy';
import type { RegisterFeaturePrefs } from '../../../core/services/prefs/register_feature_prefs';
import { errorText } from '../../../core/support/errors';
import { TimeLocked } from '../../../core/time/trusted_clock';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { DatePattern } from '../../../l10n/l10n_formats';
import { PaymentMethods } from '../../../models/payment_method';
import { SettingsSectionId } from '../../settings/settings_section_id';
import type { CheckoutAttempt, CheckoutGuard, CheckoutStage, GuardOutcome } from './checkout_guard';
import type { CheckoutContext, CheckoutParts } from './checkout_ports';

/** What the payment guards read, ask and set. */
export interface PaymentGuardDeps {
  readonly register: CheckoutParts['register'];
  readonly status: CheckoutParts['status'];
  readonly screen: Pick<CheckoutParts['screen'], 'context' | 'mounted' | 'openSettings' | 'payAllowed'>;
  readonly dialogs: Pick<
    CheckoutParts['dialogs'],
    | 'certBlocked'
    | 'returnQrBlocked'
    | 'tipSheet'
    | 'customTip'
    | 'cashLimit'
    | 'cashierAndShiftGuard'
    | 'confirmReturn'
    | 'fullTaxDocument'
  >;
  readonly services: Pick<CheckoutParts['services'], 'inspectCertificateStatus' | 'checkCanIssue' | 'now'> & {
    readonly db: Pick<CheckoutParts['services']['db'], 'cachedActiveCashiers'>;
    readonly prefs: { readonly features: Pick<RegisterFeaturePrefs, 'tipPresets'> };
    readonly feedback: Pick<CheckoutParts['services']['feedback'], 'error'>;
  };
  readonly ledger: Pick<CardPaymentLedger, 'keptApprovalMatches'>;
  /**
   * Shared by the tip and the refund approval; false stops the payment in both.
   */
  authorizeManager(): Promise<boolean>;
}

const DUZP_DATE = new DatePattern('dd.MM.yyyy');

/** The register's words for a refused sale; none for any other failure. */
export function refusalText(l10n: AppLocalizations, error: unknown): string | null {
  // The cutover refusal names the blocked unit. A null at the end lets the caller choose its own
  // general message, as `IssueAllowedGuard` does.
  if (error instanceof EetBlocked) return l10n.unitBlockedNoProductionCert(error.blocked.unit.name);
  if (error instanceof TimeLocked) return l10n.paymentsLockedClockWrong;
  return null;
}

abstract class PaymentGuard implements CheckoutGuard {
  abstract readonly stage: CheckoutStage;

  constructor(protected readonly deps: PaymentGuardDeps) {}

  /**
   * Read anew on every use, because the screen can close while a guard waits for a dialog or a
   * service. A value kept from before an `await` would be out of date.
   */
  protected get mounted(): boolean {
    return this.deps.screen.mounted();
  }

  protected get ctx(): CheckoutContext {
    return this.deps.screen.context();
  }

  /**
   * Guards that do not override this, the lock and the final admission, are asked for every
   * payment.
   */
  applies(_attempt: CheckoutAttempt): boolean {
    return true;
  }

  abstract check(attempt: CheckoutAttempt): Promise<GuardOutcome>;
}

const outcome = (pass: boolean): GuardOutcome => (pass ? 'pass' : 'stop');

/** The screen's EET lock, refreshed; fails closed: no answer, or a failed check, stops. */
export class PaymentLockGuard extends PaymentGuard {
  constructor(
    deps: PaymentGuardDeps,
    readonly stage: CheckoutStage,
  ) {
    super(deps);
  }

  async check(): Promise<GuardOutcome> {
    try {
      // Compared with `true` so that an `undefined` answer stops the payment instead of slipping
      // through.
      return outcome((await this.deps.screen.payAllowed()) === true);
    } catch (error) {
      console.error(`Payment permission check failed: ${errorText(error)}`);
      return 'stop';
    }
  }
}

/** A production sale that EET records needs a usable, real certificate. */
export class CertificateGuard extends PaymentGuard {
  readonly stage = 'amount';

  override applies(): boolean {
    const { status, register } = this.deps;
    const config = status.effectiveConfig;
    // Outside production, with EET off or with the opt-out set, the certificate is not looked at
    // and the payment goes on to the next guard.
    if (!config.eetEnabled || config.pausalniDanOptOut || config.eetEnvironment !== 'production')
      return false;
    const method = register.paymentMethod;
    // With several units the active unit decides whether the method is recorded, judged against
    // the baseline config; with one unit the effective config decides alone.
    return status.hasMultipleUnits
      ? status.activeUnit.isEetEnabledForPaymentMethod(method, status.baselineConfig)
      : config.isEetEnabledForPaymentMethod(method);
  }

  async check(): Promise<GuardOutcome> {
    const config = this.deps.status.effectiveConfig;
    const certStatus = await this.deps.services.inspectCertificateStatus(
      config.certPath,
      config.dic,
      true,
      config.eetEnvironment,
      config.certPassword,
    );
    // The inspection may outlast the screen, so neither the status nor a dialog is touched once it
    // has closed.
    if (!this.mounted) return 'stop';
    // Stored before the verdict, so the status holds the fresh result for a refused certificate
    // too.
    this.deps.status.setCertStatus(certStatus);
    // A certificate close to its end still passes. A playground certificate does not, even when
    // its state is valid, because this guard applies only in production.
    const usable =
      (certStatus.state === EetCertLifecycleState.valid ||
        certStatus.state === EetCertLifecycleState.expiringSoon) &&
      !certStatus.isPlaygroundCertificate;
    if (usable) return 'pass';
    const openSettings = await this.deps.dialogs.certBlocked(this.ctx);
    if (openSettings === true && this.mounted) this.deps.screen.openSettings(SettingsSectionId.eet);
    // Opening the settings stops the payment as well; the cashier has to start it again
    // afterwards.
    return 'stop';
  }
}

/** A refund is never paid out by bank QR: the dialog offers another method or the settings. */
export class RefundByQrGuard extends PaymentGuard {
  readonly stage = 'amount';

  override applies(): boolean {
    const register = this.deps.register;
    // A total of 0 is not a refund here; only a negative one is.
    return register.cart.payableTotal < 0 && register.paymentMethod === PaymentMethods.bankQr;
  }

  async check(): Promise<GuardOutcome> {
    const config = this.deps.status.baselineConfig;
    const answer = await this.deps.dialogs.returnQrBlocked(this.ctx, config.enableCard, config.enableCash);
    if (!this.mounted) return 'stop';
    if (answer === '__open_settings__') this.deps.screen.openSettings();
    else if (answer === PaymentMethods.cash || answer === PaymentMethods.card) {
      // The new method is selected but the payment still stops. The guards before this one judged
      // the old method, so a new attempt must run them again.
      this.deps.register.selectPaymentMethod(answer);
    }
    return 'stop';
  }
}

/** The tip sheet; a tip above 0 needs the manager. A cart already paid by card keeps its amount. */
export class TipGuard extends PaymentGuard {
  readonly stage = 'amount';

  override applies(): boolean {
    const { register, status, ledger } = this.deps;
    if (!register.effectiveTipsEnabled(status.effectiveConfig)) return false;
    const cart = register.cart;
    // Asking for a tip again would change the total, and the approval already kept for these
    // items, this method and this amount would no longer match.
    return !ledger.keptApprovalMatches(cart.itemsJson ?? '', register.paymentMethod, cart.payableTotal);
  }

  async check(): Promise<GuardOutcome> {
    const { register, dialogs } = this.deps;
    // Taken once, so the sheet and the custom tip dialog opened from it use the same context.
    const ctx = this.ctx;
    const amount = await dialogs.tipSheet(
      ctx,
      register.cart,
      () => dialogs.customTip(ctx, register.cart.tipAmount),
      this.deps.services.prefs.features.tipPresets,
    );
    // `undefined` means the sheet was dismissed and stops the payment, while 0 means no tip and
    // goes on without the manager.
    if (amount === undefined || !this.mounted) return 'stop';
    if (amount > 0) {
      const allowed = await this.deps.authorizeManager();
      if (!allowed || !this.mounted) return 'stop';
    }
    // Set only after approval, so a refused tip leaves the cart as it was. A chosen 0 is set too
    // and replaces a tip left from an earlier attempt.
    register.setTip(amount);
    return 'pass';
  }
}

/** Cash above the legal limit stops; the dialog offers card, bank QR or the settings. */
export class CashLimitGuard extends PaymentGuard {
  readonly stage = 'details';

  override applies(attempt: CheckoutAttempt): boolean {
    return CheckoutPolicy.isCashLimitExceeded(this.deps.register.paymentMethod, attempt.total);
  }

  async check(attempt: CheckoutAttempt): Promise<GuardOutcome> {
    const { status, register } = this.deps;
    const total = attempt.total;
    this.deps.services.feedback.error();
    const config = status.effectiveConfig;
    // At most one of the two flags is true. For a total of 300,100 with bank QR enabled but not
    // ready, `ready` is false and `needsSetup` is true, so the dialog can point to the settings.
    // For a negative total both are false.
    const ready = total >= 0 && CheckoutPolicy.isBankQrReady(config);
    const needsSetup = total >= 0 && config.enableBankQr && !CheckoutPolicy.isBankQrReady(config);
    const answer = await this.deps.dialogs.cashLimit(this.ctx, config.enableCard, needsSetup, ready, total);
    if (!this.mounted || answer === undefined) return 'stop';
    if (answer === '__open_settings__') this.deps.screen.openSettings();
    else if (answer === PaymentMethods.card || answer === PaymentMethods.bankQr) {
      // As with a refund by QR, the switch does not let this payment continue; the next attempt
      // starts with the new method.
      register.switchMethodFromCashLimit(status.baselineConfig, answer);
    }
    return 'stop';
  }
}

/** With staff, a sale needs a cashier and an open shift (or "Continue without shift"). */
export class StaffAndShiftGuard extends PaymentGuard {
  readonly stage = 'details';

  private get cashiers() {
    const cashiers = this.deps.status.cashiers;
    // The cached list fills in while the status has no cashiers. If both are empty the store
    // counts as one without staff, and `applies` skips the guard.
    return cashiers.length > 0 ? cashiers : (this.deps.services.db.cachedActiveCashiers ?? []);
  }

  override applies(): boolean {
    const status = this.deps.status;
    if (this.cashiers.length === 0) return false;
    // Either gap is enough: an active cashier without an open shift is asked too.
    return status.activeCashier === null || status.openShift === null;
  }

  async check(): Promise<GuardOutcome> {
    const status = this.deps.status;
    // The unit's id is passed only when shifts are kept per unit; null stands for one shift across
    // the store.
    const perUnit = status.hasMultipleUnits && status.baselineConfig.multiUnitShiftMode === 'per_unit';
    const answer = await this.deps.dialogs.cashierAndShiftGuard(this.ctx, {
      activeCashier: status.activeCashier,
      allowContinueWithoutShift: true,
      cashiers: this.cashiers,
      unitId: perUnit ? status.activeUnit.id : null,
      openShift: status.openShift,
    });
    if (!this.mounted || answer === undefined) return 'stop';
    // Cashier and shift are stored together from one answer. The shift may be null when the
    // cashier goes on without one, and the guard still passes.
    status.setActiveCashier(answer.cashier, { openShift: answer.openShift });
    return 'pass';
  }
}

/** A refund needs the manager, then the cashier's confirmation of amount and method. */
export class RefundApprovalGuard extends PaymentGuard {
  readonly stage = 'details';

  override applies(attempt: CheckoutAttempt): boolean {
    return attempt.total < 0;
  }

  async check(attempt: CheckoutAttempt): Promise<GuardOutcome> {
    // The manager comes first, so a refused refund never reaches the confirmation dialog.
    const allowed = await this.deps.authorizeManager();
    if (!allowed || !this.mounted) return 'stop';
    const l10n = this.ctx.l10n;
    const answer = await this.deps.dialogs.confirmReturn(
      this.ctx,
      l10n.currencyFormat.format(Math.abs(attempt.total)),
      AppLocalizationsExt.paymentMethodLabel(l10n, this.deps.register.paymentMethod),
    );
    return outcome(answer === true);
  }
}

/** A VAT payer's sale above the threshold asks for the customer's details. */
export class FullTaxDocumentGuard extends PaymentGuard {
  readonly stage = 'details';

  override applies(attempt: CheckoutAttempt): boolean {
    // Judged on the total with the tip, since the tip guard has already run.
    return CheckoutPolicy.needsFullTaxDocument(this.deps.status.effectiveConfig.isVatPayer, attempt.total);
  }

  async check(attempt: CheckoutAttempt): Promise<GuardOutcome> {
    const answer = await this.deps.dialogs.fullTaxDocument(this.ctx);
    // A dismissed dialog and a refusal to go on both stop. Going on with empty fields is allowed.
    if (answer === undefined || !answer.goOn || !this.mounted) return 'stop';
    // Czech in every language: it is printed on the receipt.
    const parts: string[] = [];
    const name = answer.customerName.trim();
    const dic = answer.customerDic.trim();
    if (name !== '') parts.push(`Odběratel: ${name}`);
    if (dic !== '') parts.push(`DIČ odběratele: ${dic}`);
    // The date is added only beside a name or a tax number. With both blank the list stays empty
    // and the note becomes an empty string, which also clears an earlier note on the attempt.
    if (parts.length > 0) parts.push(`DUZP: ${DUZP_DATE.format(this.deps.services.now())}`);
    attempt.customerNote = parts.join(', ');
    return 'pass';
  }
}

/** The sale service's own admission (clock, cutover), asked before the terminal or the QR. */
export class IssueAllowedGuard extends PaymentGuard {
  readonly stage = 'final';

  async check(): Promise<GuardOutcome> {
    const status = this.deps.status;
    try {
      await this.deps.services.checkCanIssue(
        status.baselineConfig,
        status.hasMultipleUnits ? status.activeUnit : null,
      );
      return 'pass';
    } catch (error) {
      console.error(`Sale refused before payment: ${errorText(error)}`);
      if (this.mounted) {
        const l10n = this.ctx.l10n;
        // A refusal by the cutover or the clock gets its own text; another failure, such as an
        // error in the check itself, shows the general one. Either way the payment stops.
        this.ctx.snackbars.show({ message: refusalText(l10n, error) ?? l10n.eetStateCheckFailed });
      }
      return 'stop';
    }
  }
}

/**
 * The checks before any money moves, in their order: the lock, the certificate,
 * a refund by QR, the tip (which fixes the amount), the cash limit, staff and
 * shift, a refund's approval, the full tax document (the last that asks the
 * cashier), then the lock and the sale's admission again on the cart as paid.
 */
export function paymentGuards(deps: PaymentGuardDeps): CheckoutGuard[] {
  // The order carries meaning. Moving the tip behind the cash limit would judge the limit on the
  // amount without the tip, and the closing lock check must follow the dialogs, because the lock
  // can close while the cashier is answering them.
  return [
    new PaymentLockGuard(deps, 'amount'),
    new CertificateGuard(deps),
    new RefundByQrGuard(deps),
    new TipGuard(deps),
    new CashLimitGuard(deps),
    new StaffAndShiftGuard(deps),
    new RefundApprovalGuard(deps),
    new FullTaxDocumentGuard(deps),
    new PaymentLockGuard(deps, 'final'),
    new IssueAllowedGuard(deps),
  ];
}
