import { ExportService, type ShareOutcome } from '../../core/export/export_service';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { ViewContext } from './app_providers';
import { FriendlyErrorCopy, runGuarded } from './friendly_error';

/** The settings' share of the diagnostic report: a failure is shown, never thrown. */
export function shareDiagnosticReportGuarded(
  ctx: ViewContext & { readonly l10n: AppLocalizations },
  share: () => Promise<ShareOutcome> = () => ExportService.shareDiagnosticReport(),
): Promise<ShareOutcome | undefined> {
  return runGuarded(ctx, share, FriendlyErrorCopy.actionFailed(ctx.l10n));
}
