/*
 * Takes the card payment for one sale and hands back the record to store with it, or null when the
 * attempt must stop. It picks a terminal, then either reuses an approval left in the ledger by an
 * earlier attempt or stores a marker and charges. The terminal's outcome is reduced to an approval
 * or none, plus whether it was unclear. The ledger is the state shared between attempts, and the
 * screen is checked again after waits because it may have closed meanwhile.
 */
import type { CardPaymentLedger } from '../../../core/payments/card_payment_ledger';
import {
  CardApproved,
  CardPaymentSources,
  CardResultUnknown,
  type CardChargeResult,
  type CardPaymentSource,
  type CardTerminal,
} from '../../../core/payments/card_terminal';
import type { CheckoutSnapshot } from '../../../core/pos/checkout_issuer';
import type { CardPayment } from '../../../core/pos/sale_service';
import { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import { errorText } from '../../../core/support/errors';
import { PaymentMethods } from '../../../models/payment_method';
import type { CheckoutContext, CheckoutParts } from './checkout_ports';

/** What the card charge reads, asks and sets. */
export interface CardChargeDeps {
  readonly register: Pick<CheckoutParts['register'], 'selectPaymentMethod'>;
  readonly status: Pick<CheckoutParts['status'], 'activeCashier' | 'baselineConfig'>;
  readonly screen: Pick<CheckoutParts['screen'], 'context' | 'mounted'>;
  readonly dialogs: Pick<CheckoutParts['dialogs'], 'cardResultUnclear'>;
  readonly services: Pick<
    CheckoutParts['services'],
    'prefs' | 'manualTerminal' | 'providerTerminal' | 'newReference' | 'now'
  >;
  readonly ledger: CardPaymentLedger;
}

/**
 * The unclear flag stays set whatever the cashier answered, because it decides both the recorded
 * source and whether the marker may be settled.
 */
interface Charge {
  approval: CardApproved | null;
  unclear: boolean;
}

/**
 * The card terminal's part of a payment: a stored marker before the terminal
 * is asked, the approval kept until its sale is stored (so a retry does not
 * charge twice), and the cashier's answer to an unclear result.
 */
export class CardCharge {
  constructor(private readonly deps: CardChargeDeps) {}

  private get mounted(): boolean {
    return this.deps.screen.mounted();
  }

  private get ctx(): CheckoutContext {
    return this.deps.screen.context();
  }

  private snack(message: string): void {
    this.ctx.snackbars.show({ message });
  }

  /** The terminal that takes this payment; none when no card is charged (a refund, confirmation off). */
  terminalFor(method: string, total: number): CardTerminal | null {
    // Written as a negated comparison so that NaN is turned away together with zero and refunds.
    if (method !== PaymentMethods.card || !(total > 0)) return null;
    const { prefs, providerTerminal, manualTerminal } = this.deps.services;
    const features = prefs.features;
    if (!features.cardConfirmEnabled) return null;
    if (features.cardTerminalProvider === 'sumup' && providerTerminal !== null) return providerTerminal;
    return manualTerminal;
  }

  /** The card payment record, reused from a kept approval or charged now; none stops the attempt. */
  async take(terminal: CardTerminal, total: number, data: CheckoutSnapshot): Promise<CardPayment | null> {
    const { ledger, services } = this.deps;
    const l10n = this.ctx.l10n;
    const itemsJson = data.itemsJson ?? '';
    const kept = ledger.keptApproval;
    // Taken out before the comparison, so an approval that no longer fits is dropped. One kept for
    // 121 does not cover a cart of 181.5, which is charged anew.
    ledger.keptApproval = null;
    let reference: string;
    let approval: CardApproved;
    let source: CardPaymentSource;
    if (kept !== null && kept.amount === total && kept.itemsJson === itemsJson) {
      ({ reference, approval, source } = kept);
      this.snack(l10n.alreadyPaidByCard);
    } else {
      reference = services.newReference();
      ledger.referenceInProgress = reference;
      let stored = false;
      try {
        // A false answer and a thrown error both leave stored false and end in the same refusal.
        stored = await services.prefs.addPendingCardPayment(
          new PendingCardPayment(total, reference, services.now()),
        );
      } catch (error) {
        console.error(`Storing card payment marker failed: ${errorText(error)}`);
      }
      if (!stored) {
        // No terminal is asked without a stored marker.
        ledger.referenceInProgress = null;
        if (this.mounted) this.snack(l10n.cardMarkerNotSaved);
        return null;
      }
      const charge = await this.charge(terminal, reference, total);
      // Tested first, so a payment the cashier vouched for is labelled that way whichever terminal
      // was used.
      source = charge.unclear
        ? CardPaymentSources.unclearPaid
        : terminal === services.manualTerminal
          ? CardPaymentSources.manual
          : CardPaymentSources.provider;
      if (charge.approval === null) {
        if (this.mounted) {
          // An unclear answer marked as not paid stays listed as pending.
          if (!charge.unclear) ledger.settle(reference);
          ledger.referenceInProgress = null;
        }
        return null;
      }
      if (!this.mounted) return null;
      approval = charge.approval;
    }
    ledger.referenceInProgress = reference;
    // Set again after a reuse too, since it was cleared above; a second failed save can then still
    // be retried without a charge.
    ledger.keptApproval = { amount: total, approval, itemsJson, reference, source };
    return { reference, source, transactionCode: approval.txCode };
  }

  private async charge(terminal: CardTerminal, reference: string, total: number): Promise<Charge> {
    const none: Charge = { approval: null, unclear: false };
    let result: CardChargeResult;
    try {
      result = await terminal.charge(this.ctx, this.deps.status.baselineConfig.enableCash, reference, total);
    } catch (error) {
      console.error(`Card charge failed: ${errorText(error)}`);
      // A throw does not prove that the card was left uncharged, so it goes to the cashier as an
      // unknown result.
      result = new CardResultUnknown(error);
    }
    // If the screen closed while the terminal was working, even an approval is dropped here. The
    // caller then settles nothing, so the stored marker remains.
    if (!this.mounted) return none;
    const l10n = this.ctx.l10n;
    switch (result.kind) {
      case 'approved':
        return { approval: result, unclear: false };
      case 'unknown': {
        const paid = await this.deps.dialogs.cardResultUnclear(this.ctx);
        const cashier = this.deps.status.activeCashier;
        // The answer is logged before it is acted on, and a dialog closed without an answer counts
        // as not paid.
        await this.deps.ledger.logUnclearResult(
          cashier?.id ?? null,
          cashier?.name ?? null,
          result.error,
          paid === true,
          reference,
          total,
        );
        // The cashier's word brings no transaction code, hence null.
        return { approval: paid === true && this.mounted ? new CardApproved(null) : null, unclear: true };
      }
      case 'switchToCash':
        // Changes the method and ends this attempt; the marker is settled, and the cash payment
        // needs a new Pay.
        this.deps.register.selectPaymentMethod(PaymentMethods.cash);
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
}
