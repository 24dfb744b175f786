/*
 * Turns the error of a failed shift action into the shared friendly error dialog, with headline,
 * reassurance and next step in the caller's language.
 */
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { ViewContext } from '../../shared/app_providers';
import { showFriendlyErrorDialog } from '../../shared/friendly_error';
import { CashierDialogIds } from '../test_ids';

/** The calm dialog of a failed shift action; completes when it is closed. */
export async function showShiftSubmitError(
  ctx: ViewContext & { readonly l10n: AppLocalizations },
  error: unknown,
  stackTrace?: string,
): Promise<void> {
  const { l10n } = ctx;
  // Awaited and not returned, so a result of the shared dialog does not reach the caller.
  await showFriendlyErrorDialog(
    ctx,
    error,
    l10n.shiftActionFailedHeadline,
    l10n.shiftActionFailedReassurance,
    l10n.actionFailedNextStep,
    { stackTrace, key: CashierDialogIds.shiftActionError },
  );
}
