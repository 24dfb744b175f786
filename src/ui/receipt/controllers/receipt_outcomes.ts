/*
 * Chooses the words shown after a resend or a failed void. Both functions only map their arguments
 * to localized texts and a tone or key, so the caller must first read the sale back or look for an
 * existing void. The order of the checks decides which message wins when several could apply.
 */
import { classifyEetError } from '../../../core/eet/eet_error_classifier';
import { StornoRefused } from '../../../core/pos/sale_service';
import { StateError } from '../../../core/support/errors';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Sale } from '../../../models/sale';
import type { SnackbarTone } from '../../shared/snackbar_service';
import { ReceiptIds } from '../test_ids';

export interface ReceiptSnack {
  readonly message: string;
  readonly tone: SnackbarTone;
}

/**
 * What a resend tells: the queue busy elsewhere (nothing was sent, so the
 * status says nothing new), else the sale's EET status as read back.
 */
export function retryOutcome(l10n: AppLocalizations, sale: Sale, skipped: boolean): ReceiptSnack {
  if (skipped) return { message: l10n.eetRetryBusy, tone: 'secondaryContainer' };
  if (sale.eetStatus === 'SENT') return { message: l10n.eetRetrySent, tone: 'tertiaryContainer' };
  if (sale.eetStatus === 'OFFLINE_PENDING')
    return { message: l10n.eetRetryPending, tone: 'secondaryContainer' };
  // A missing or blank error text gets the general failure message; any other text is classified
  // and worded by its kind.
  const error = sale.eetErrorMessage?.trim() ?? '';
  const message =
    error === '' ? l10n.eetRetryFailed : AppLocalizationsExt.eetErrorFriendly(l10n, classifyEetError(error));
  return { message, tone: 'errorContainer' };
}

export interface StornoFailureCopy {
  readonly key: string;
  readonly headline: string;
  readonly reassurance: string;
  readonly nextStep: string;
}

export const STORNO_HELP_TOPIC = '5_5#cannot_void';

/** The calm dialog after a void that did not happen: an existing void first, then the refusal's own step. */
export function stornoFailureCopy(
  l10n: AppLocalizations,
  error: unknown,
  voidExists: boolean,
): StornoFailureCopy {
  // Wins over any error, because once a void exists the advice for a failed one would mislead.
  if (voidExists) {
    return {
      key: ReceiptIds.stornoAlreadyDoneDialog,
      headline: l10n.stornoAlreadyHeadline,
      reassurance: l10n.stornoAlreadyReassurance,
      nextStep: l10n.stornoAlreadyNextStep,
    };
  }
  // `StornoRefused` gets its own next step only through this branch; other errors fall to the
  // general failure text.
  if (error instanceof StateError) {
    return {
      key: ReceiptIds.stornoBlockedDialog,
      headline: l10n.stornoBlockedHeadline,
      reassurance: l10n.stornoOriginalValid,
      nextStep: refusalNextStep(l10n, error),
    };
  }
  return {
    key: ReceiptIds.stornoFailedDialog,
    headline: l10n.stornoFailedHeadline,
    reassurance: l10n.stornoOriginalValid,
    nextStep: l10n.stornoFailedNextStep,
  };
}

function refusalNextStep(l10n: AppLocalizations, error: StateError): string {
  if (!(error instanceof StornoRefused)) return l10n.stornoBlockedHint;
  // Without a default, strict null checks make the compiler point here when a refusal code is
  // added without a text.
  switch (error.code) {
    case 'missing':
      return l10n.stornoMissingNextStep;
    case 'notVoidable':
      return l10n.stornoNotVoidableNextStep;
    case 'rejected':
      return l10n.stornoBlockedHint;
    // Reached only if the caller's own lookup found no void or failed, so the headline stays that
    // of a blocked void.
    case 'alreadyVoided':
      return l10n.stornoAlreadyNextStep;
    case 'totalsDiffer':
      return l10n.stornoTotalsNextStep;
  }
}
