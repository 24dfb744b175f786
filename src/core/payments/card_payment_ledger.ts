import { PaymentMethods } from '../../models/payment_method';
import { doubleText, formatUtcIso } from '../../models/value_forms';
import { auditField } from '../database/audit_writer';
import type { DatabaseHelper } from '../database/database_helper';
import { requireActiveActor } from '../database/repositories/acting_cashier';
import { errorText } from '../database/repositories/repository_errors';
import type { PosUiPreferences } from '../services/pos_ui_preferences';
import type { PendingCardPayment } from '../services/prefs/register_feature_prefs';
import type { CardApproved, CardPaymentSource } from './card_terminal';

/** The approval of the last successful charge, kept until its sale is stored. */
export interface KeptCardApproval {
  readonly amount: number;
  readonly approval: CardApproved;
  /** The cart's items JSON when it was charged. */
  readonly itemsJson: string;
  readonly reference: string;
  readonly source: CardPaymentSource;
}

export interface CardPaymentLedgerOptions {
  preferences: () => PosUiPreferences;
  database: () => DatabaseHelper;
  /** Which of the references already stand on a stored receipt (the sale service's). */
  referencesWithReceipt: (references: readonly string[]) => Promise<ReadonlySet<string>>;
  log?: (line: string) => void;
}

/**
 * The card payments of one checkout flow that were started on a terminal and
 * may have no receipt. Their markers live in the preferences file, so they
 * survive a restart; none of the operations here throws.
 */
export class CardPaymentLedger {
  /** Set and cleared by the checkout flow. */
  keptApproval: KeptCardApproval | null = null;
  /** The reference of the charge under way; set and cleared by the checkout flow. */
  referenceInProgress: string | null = null;
  /** References whose marker removal is under way: no longer offered. */
  private readonly settling = new Set<string>();

  constructor(private readonly options: CardPaymentLedgerOptions) {}

  private get prefs(): PosUiPreferences {
    return this.options.preferences();
  }

  private get db(): DatabaseHelper {
    return this.options.database();
  }

  private log(line: string): void {
    (this.options.log ?? ((text: string) => console.debug(text)))(line);
  }

  /** The marker of this reference is no longer needed: hidden at once, removed in the background. */
  settle(reference: string): void {
    this.settling.add(reference);
    void this.removeMarker(reference).finally(() => {
      // After a failed removal the marker shows again.
      this.settling.delete(reference);
    });
  }

  private async removeMarker(reference: string): Promise<void> {
    try {
      await this.prefs.removePendingCardPayment(reference);
    } catch (error) {
      this.log(`Removing card payment marker failed: ${errorText(error)}`);
    }
  }

  /** The markers that may lack a receipt, in stored order, without the charge under way. */
  get pendingToShow(): PendingCardPayment[] {
    return this.prefs.features.pendingCardPayments.filter(
      (p) => p.reference !== this.referenceInProgress && !this.settling.has(p.reference),
    );
  }

  /** Whether the cart is already paid by the kept approval (then no tip may change the amount). */
  keptApprovalMatches(itemsJson: string, paymentMethod: string, amount: number): boolean {
    const kept = this.keptApproval;
    return (
      kept !== null &&
      paymentMethod === PaymentMethods.card &&
      amount === kept.amount &&
      itemsJson === kept.itemsJson
    );
  }

  /**
   * A manager declares a pending card payment to have no receipt. The marker
   * goes only once that is audited. True when it also ends the kept approval.
   */
  async dismiss(
    marker: PendingCardPayment,
    actorId: string | null,
    actorName: string | null,
  ): Promise<boolean> {
    const db = this.db;
    try {
      await db.transaction(async (tx) => {
        const actor = await requireActiveActor(tx, actorId);
        await db.insertAuditLog(
          'CARD_PAYMENT_UNMATCHED',
          `amount=${doubleText(marker.amount)}; ref=${auditField(marker.reference)}; ` +
            `started=${formatUtcIso(marker.startedAt)}`,
          { actorId, actorName: actor?.name ?? actorName, executor: tx },
        );
      });
    } catch (error) {
      this.log(`Unmatched card payment audit failed: ${errorText(error)}`);
      return false;
    }
    await this.removeMarker(marker.reference);
    if (this.keptApproval?.reference !== marker.reference) return false;
    this.keptApproval = null;
    return true;
  }

  /** Records the cashier's answer to an unclear result; no answer counts as not paid. */
  async logUnclearResult(
    actorId: string | null,
    actorName: string | null,
    error: unknown,
    paid: boolean | null,
    reference: string,
    amount: number,
  ): Promise<void> {
    try {
      // The terminal's text must not add items of its own to the row.
      await this.db.insertAuditLog(
        'CARD_RESULT_UNCLEAR',
        `answer=${paid === true ? 'paid' : 'not_paid'}; amount=${doubleText(amount)}; ` +
          `ref=${auditField(reference)}; error=${auditField(errorText(error))}`,
        { actorId, actorName },
      );
    } catch (failure) {
      this.log(`Unclear card result audit failed: ${errorText(failure)}`);
    }
  }

  /** Removes the markers whose payment already stands on a receipt. */
  async dropMarkersWithReceipt(): Promise<void> {
    try {
      const prefs = this.prefs;
      await prefs.ensureLoaded();
      const references = prefs.features.pendingCardPayments.map((p) => p.reference);
      if (references.length === 0) return;
      const withReceipt = await this.options.referencesWithReceipt(references);
      for (const reference of new Set(references)) {
        if (!withReceipt.has(reference)) continue;
        // One marker that cannot be removed must not keep the others on offer for dismissal.
        try {
          await prefs.removePendingCardPayment(reference);
        } catch (error) {
          this.log(`Card marker reconcile failed: ${errorText(error)}`);
        }
      }
    } catch (error) {
      this.log(`Card marker reconcile failed: ${errorText(error)}`);
    }
  }
}
