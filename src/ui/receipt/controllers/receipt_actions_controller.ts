/*
 * Carries out what can be done with a receipt: sharing the PDF, showing the QR dialog, mailing,
 * going to the summary, voiding and resending to EET. State is one snapshot replaced through
 * `set`, and its flags keep a share, void or resend from being started twice. Dialogs, navigation
 * and outside work come in through the views and services interfaces, so the controller draws
 * nothing itself. The actions wait on dialogs and services while the screen may go away, which is
 * why `ctx.mounted` is asked again before a result is shown.
 */
import type { DatabaseHelper } from '../../../core/database/database_helper';
import { EetErrorKind } from '../../../core/eet/eet_error_classifier';
import { isReturnSale, isStornoSale } from '../../../core/pos/checkout_policy';
import type { OfflineQueueService } from '../../../core/services/offline_queue_service';
import { ListenableValue } from '../../../core/support/listenable_value';
import { stackOf } from '../../../core/support/errors';
import { TimeStatus } from '../../../core/time/trusted_clock';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { UrlFacility } from '../../../platform/devices';
import type { ViewContext } from '../../shared/view_context';
import { ReceiptIds } from '../test_ids';
import { receiptMailtoUri } from './receipt_mail';
import { retryOutcome, STORNO_HELP_TOPIC, stornoFailureCopy } from './receipt_outcomes';

/** The receipt screen's context: it is `mounted` while the screen is. */
export interface ReceiptContext extends ViewContext {
  readonly l10n: AppLocalizations;
}

export interface CalmCopy {
  readonly headline: string;
  readonly reassurance: string;
  readonly nextStep: string;
}

export interface CalmOptions {
  key?: string;
  helpTopicId?: string;
  stackTrace?: string;
}

/** The services the actions call. */
export interface ReceiptActionsServices {
  db: Pick<DatabaseHelper, 'hasStorno' | 'getSaleById'>;
  /** The queue the screen was given, else the shared one. */
  queue: Pick<OfflineQueueService, 'retrySingleSale'>;
  sharePdfReceipt(config: StoreConfig, sale: Sale): Promise<void>;
  /**
   * Resolves to the correction sale, which the screen then moves to. Warnings come through the
   * callback while the void goes on; only a rejection counts as a failed void.
   */
  storno(
    sale: Sale,
    config: StoreConfig,
    cashier: Cashier | null,
    onWarning: (w: string) => void,
  ): Promise<Sale>;
  timeStatus(): TimeStatus;
  /** The manager check; it reports a denial itself. */
  authorizeManager(ctx: ReceiptContext, cashier: Cashier | null, config: StoreConfig): Promise<boolean>;
  urls: Pick<UrlFacility, 'canOpen' | 'open'>;
  delay(ms: number): Promise<void>;
}

/** The dialogs and screens the actions open; the screen wires the views, a test scripts them. */
export interface ReceiptActionsViews {
  webQr(ctx: ReceiptContext, share: () => void): Promise<void>;
  /** The trimmed valid address, or none when cancelled. */
  emailAddress(ctx: ReceiptContext): Promise<string | undefined>;
  confirmStorno(ctx: ReceiptContext, amountText: string, receiptNumber: string): Promise<boolean | undefined>;
  calm(ctx: ReceiptContext, error: unknown, copy: CalmCopy, options: CalmOptions): Promise<unknown>;
  /** Runs the action; a failure shows the calm dialog (with "Try again" when given). */
  guarded(
    ctx: ReceiptContext,
    action: () => Promise<void>,
    copy: CalmCopy,
    onRetry?: () => void,
  ): Promise<void>;
  /** Puts the daily summary in the receipt screen's place. */
  replaceWithSummary(): void;
  /** Puts the correction receipt's screen in this one's place. */
  replaceWithCorrection(storno: Sale): void;
}

/**
 * A snapshot replaced as a whole. `isStorno` and `isReturn` are derived from `sale` and change
 * with it, while `hasStorno` tells whether the database holds a void for this sale.
 */
export interface ReceiptActionsState {
  readonly sale: Sale;
  readonly hasStorno: boolean;
  readonly isStorno: boolean;
  readonly isReturn: boolean;
  readonly stornoInProgress: boolean;
  readonly retrying: boolean;
  /** Share is under way (presses meanwhile are ignored). */
  readonly sharing: boolean;
}

const MAX_MODAL_DEPTH = 999;
/**
 * Serves both as the snackbar's duration and as the wait before the PDF share, so the cashier has
 * 3 seconds to read why sharing opens instead of mail.
 */
const MAIL_FALLBACK_MS = 3000;
const MAIL_FALLBACK_KEY = 'receipt_mail_fallback_snackbar';

/** Everything done with the receipt on its screen. Each action first stops the auto-return. */
export class ReceiptActionsController {
  readonly state: ListenableValue<ReceiptActionsState>;
  /**
   * Settles when the constructor's lookup for an existing void is done. A database failure rejects
   * it, so whoever awaits it has to handle that.
   */
  readonly stornoCheck: Promise<void>;
  private depth = 0;
  private disposed = false;

  constructor(
    readonly config: StoreConfig,
    sale: Sale,
    readonly cashier: Cashier | null,
    private readonly services: ReceiptActionsServices,
    private readonly views: ReceiptActionsViews,
    private readonly onCancelCountdown: () => void,
    private readonly onBackToSummary: (() => void) | null,
  ) {
    this.state = new ListenableValue<ReceiptActionsState>({
      sale,
      hasStorno: false,
      isStorno: isStornoSale(sale),
      isReturn: isReturnSale(sale),
      stornoInProgress: false,
      retrying: false,
      sharing: false,
    });
    // Has to come after `state` is set, because `checkStorno` reads the receipt number from it at
    // once. A sale that is itself a void needs no lookup.
    this.stornoCheck = this.state.value.isStorno ? Promise.resolve() : this.checkStorno();
  }

  get sale(): Sale {
    return this.state.value.sale;
  }

  /** How many of this controller's dialogs are open. */
  get modalDepth(): number {
    return this.depth;
  }

  /**
   * After `dispose` changes are dropped, so an action that finishes late can still run its
   * `finally` blocks without notifying anyone.
   */
  private set(change: Partial<ReceiptActionsState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...change };
  }

  /**
   * Counts a dialog as open from before `open` is called until its promise settles. The `finally`
   * lowers the count on a rejection too; otherwise the screen would go on seeing an open dialog.
   */
  private async modal<T>(open: () => Promise<T>): Promise<T> {
    this.moveDepth(1);
    try {
      return await open();
    } finally {
      this.moveDepth(-1);
    }
  }

  private moveDepth(step: number): void {
    if (this.disposed) return;
    // Keeps the count within 0 and 999, so an unmatched step down at 0 stays at 0.
    this.depth = Math.min(MAX_MODAL_DEPTH, Math.max(0, this.depth + step));
  }

  async checkStorno(): Promise<void> {
    const found = await this.services.db.hasStorno(this.sale.receiptNumber);
    this.set({ hasStorno: found });
  }

  /**
   * Compares by identity: the same object is ignored, while an equal copy replaces the state.
   * `hasStorno` is left as it was.
   */
  updateSale(sale: Sale): void {
    if (sale === this.sale) return;
    this.set({ sale, isStorno: isStornoSale(sale), isReturn: isReturnSale(sale) });
  }

  private shareCopy(l10n: AppLocalizations) {
    return {
      headline: l10n.fileShareFailedHeadline,
      reassurance: l10n.dataUnchanged,
      nextStep: l10n.pleaseTryAgain,
    };
  }

  async sharePdf(ctx: ReceiptContext): Promise<void> {
    this.onCancelCountdown();
    // Checked after the countdown is stopped, so even an ignored press keeps the receipt on
    // screen.
    if (this.state.value.sharing) return;
    this.set({ sharing: true });
    try {
      await this.views.guarded(
        ctx,
        () => this.services.sharePdfReceipt(this.config, this.sale),
        this.shareCopy(ctx.l10n),
        () => {
          // The retry goes through `sharePdf` again, with its own flag and error dialog, and only
          // while the screen is still there.
          if (ctx.mounted) void this.sharePdf(ctx);
        },
      );
    } finally {
      this.set({ sharing: false });
    }
  }

  async showQrReceiptDialog(ctx: ReceiptContext): Promise<void> {
    this.onCancelCountdown();
    await this.modal(() => this.views.webQr(ctx, () => void this.sharePdf(ctx)));
  }

  async openSummary(ctx: ReceiptContext): Promise<void> {
    this.onCancelCountdown();
    // When the callback was given it alone handles the way back, and the manager check below is
    // not reached.
    if (this.onBackToSummary) {
      this.onBackToSummary();
      return;
    }
    const allowed = await this.services.authorizeManager(ctx, this.cashier, this.config);
    if (allowed && ctx.mounted) this.views.replaceWithSummary();
  }

  async showEmailDialog(ctx: ReceiptContext, body: string): Promise<void> {
    this.onCancelCountdown();
    // Only the address dialog counts as a modal; the count is down again before the mail draft is
    // opened.
    const address = await this.modal(() => this.views.emailAddress(ctx));
    if (address === undefined) return;
    await this.sendEmail(ctx, address, body);
  }

  /** A page cannot ask whether a mail app exists: the draft counts as opened unless opening fails. */
  async sendEmail(ctx: ReceiptContext, address: string, body: string): Promise<void> {
    const l10n = ctx.l10n;
    const subject = l10n.receiptEmailSubject(this.sale.receiptNumber, this.config.businessName);
    const uri = receiptMailtoUri(address, subject, body);
    let opened = false;
    try {
      // `open` is tried only when `canOpen` agrees. A refusal from either, or an exception, leaves
      // `opened` false and leads to the PDF fallback below.
      opened = (await this.services.urls.canOpen(uri)) && (await this.services.urls.open(uri));
    } catch (error) {
      console.error('Opening the e-mail draft failed: ', error);
    }
    if (opened || !ctx.mounted) return;
    ctx.snackbars.show({ message: l10n.noEmailApp, durationMs: MAIL_FALLBACK_MS, key: MAIL_FALLBACK_KEY });
    await this.services.delay(MAIL_FALLBACK_MS);
    // Asked again because the screen may have closed during the 3-second wait, and a share sheet
    // should not appear over another screen.
    if (!ctx.mounted) return;
    await this.views.guarded(
      ctx,
      () => this.services.sharePdfReceipt(this.config, this.sale),
      this.shareCopy(l10n),
    );
  }

  /**
   * Shows the reason itself when it returns true, so callers just stop. Both lock states block;
   * other statuses let the void proceed.
   */
  private blockedByTimeLock(ctx: ReceiptContext): boolean {
    const status = this.services.timeStatus();
    if (status !== TimeStatus.lock && status !== TimeStatus.lockOffline) return false;
    ctx.snackbars.show({ message: ctx.l10n.paymentsLockedClockWrong, key: ReceiptIds.outcomeSnackbar });
    return true;
  }

  async confirmStorno(ctx: ReceiptContext): Promise<void> {
    this.onCancelCountdown();
    if (this.state.value.stornoInProgress) return;
    // The manager check runs as a modal, so the open-dialog count covers it like the confirmation
    // that follows.
    const allowed = await this.modal(() => this.services.authorizeManager(ctx, this.cashier, this.config));
    if (!allowed || !ctx.mounted) return;
    if (this.blockedByTimeLock(ctx)) return;
    // Held from here on, so the amount and number confirmed in the dialog belong to the same sale
    // that is voided, even if `updateSale` runs meanwhile.
    const sale = this.sale;
    // The correction carries the opposite sign: a sale of 99.5 is shown as -99.5.
    const amount = ctx.l10n.currencyFormat.format(-sale.totalAmount);
    const yes = await this.modal(() => this.views.confirmStorno(ctx, amount, sale.receiptNumber));
    // A dismissed dialog gives undefined and counts as no. The progress flag is read again because
    // two calls can both pass the first check while their dialogs are open.
    if (yes !== true || !ctx.mounted || this.state.value.stornoInProgress) return;
    // The clock status may have changed while the confirmation was open, so it is asked again
    // right before the void.
    if (this.blockedByTimeLock(ctx)) return;

    this.set({ stornoInProgress: true });
    // Taken before the wait, so the warning callback uses this service however long the void
    // takes.
    const snackbars = ctx.snackbars;
    try {
      const storno = await this.services.storno(sale, this.config, this.cashier, (warning) => {
        console.warn(`EET send: ${warning}`);
        snackbars.show({ message: AppLocalizationsExt.eetProblemText(ctx.l10n, warning) });
      });
      if (ctx.mounted) this.views.replaceWithCorrection(storno);
    } catch (error) {
      if (ctx.mounted) await this.showStornoFailure(ctx, error);
    } finally {
      this.set({ stornoInProgress: false });
    }
  }

  private async showStornoFailure(ctx: ReceiptContext, error: unknown): Promise<void> {
    let exists = false;
    try {
      // The void may exist although the call failed, so the database is asked again. If that
      // lookup fails too, `exists` stays false and the dialog explains the first error.
      exists = await this.services.db.hasStorno(this.sale.receiptNumber);
    } catch (recheck) {
      console.error(`Storno re-check failed: ${String(recheck)}`);
    }
    if (!ctx.mounted) return;
    // Only ever raises the flag; a lookup that finds nothing does not clear an earlier true.
    if (exists) this.set({ hasStorno: true });
    const copy = stornoFailureCopy(ctx.l10n, error, exists);
    await this.modal(() =>
      this.views.calm(ctx, error, copy, {
        key: copy.key,
        helpTopicId: STORNO_HELP_TOPIC,
        stackTrace: stackOf(error),
      }),
    );
  }

  async retryEetSubmission(ctx: ReceiptContext): Promise<void> {
    this.onCancelCountdown();
    if (this.state.value.retrying || !ctx.mounted) return;
    this.set({ retrying: true });
    try {
      let skipped = false;
      const id = this.sale.id;
      // A sale without an id cannot be looked up: nothing is sent, and the message below describes
      // the sale as held in memory.
      if (id !== null) {
        const stored = await this.services.db.getSaleById(id);
        // Judged by the stored row, not the one on screen. If it is already SENT the queue is not
        // called, and the cashier is told the stored result.
        if (stored && stored.eetStatus !== 'SENT') {
          skipped = (await this.services.queue.retrySingleSale(this.config, stored)).skipped;
        }
        // Read back even after a skipped resend, since the status may have been changed elsewhere.
        // A missing row leaves the shown sale as it is.
        const after = await this.services.db.getSaleById(id);
        if (after && !this.disposed) this.set({ sale: after });
      }
      if (ctx.mounted) {
        // `this.sale` is the row just read back, so the message and the screen agree on the
        // status.
        const outcome = retryOutcome(ctx.l10n, this.sale, skipped);
        ctx.snackbars.show({ message: outcome.message, tone: outcome.tone, key: ReceiptIds.outcomeSnackbar });
      }
    } catch (error) {
      if (ctx.mounted) {
        const l10n = ctx.l10n;
        await this.views.calm(
          ctx,
          error,
          {
            headline: AppLocalizationsExt.eetErrorHeadline(l10n, EetErrorKind.unknown),
            reassurance: '',
            nextStep: AppLocalizationsExt.eetErrorAction(l10n, EetErrorKind.unknown),
          },
          { helpTopicId: '5_1', stackTrace: stackOf(error) },
        );
      }
    } finally {
      this.set({ retrying: false });
    }
  }

  dispose(): void {
    // Stops state and dialog-count updates only; actions already under way run on.
    this.disposed = true;
  }
}
