import { ExportService, type ShareOutcome } from '../../core/export/export_service';
import type { RegisterContext } from '../../register_context';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ViewContext } from './app_providers';
import { FriendlyErrorCopy, runGuarded } from './friendly_error';

/** The diagnostic report of a register context, shared from its device. */
export async function shareRegisterDiagnostics(register: RegisterContext): Promise<ShareOutcome> {
  const p = register.platform;
  return ExportService.shareDiagnosticReport({
    source: await register.diagnosticSource(),
    files: p.files,
    urls: p.urls,
    filePicker: p.filePicker,
    now: register.clock.now(),
  });
}

/** The settings' share of the diagnostic report: a failure is shown, never thrown. */
export function shareDiagnosticReportGuarded(
  ctx: ViewContext & { readonly l10n: AppLocalizations },
  share: () => Promise<ShareOutcome>,
): Promise<ShareOutcome | undefined> {
  return runGuarded(ctx, share, FriendlyErrorCopy.actionFailed(ctx.l10n));
}
