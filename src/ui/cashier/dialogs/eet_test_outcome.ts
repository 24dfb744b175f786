import type { EetTestResult } from '../../../core/eet/eet_dispatcher';
import { EetErrorKind } from '../../../core/eet/eet_error_classifier';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';

export type EetTestIcon = 'success' | 'info' | 'error';

export interface EetTestLines {
  readonly icon: EetTestIcon;
  readonly outcome: string;
  /** The certificate and built-in certificate lines that apply, in order. */
  readonly notes: readonly string[];
}

/**
 * What the test result dialog says, chosen once before it opens: in words,
 * the technical texts stay in the log (`eetTestTechnicalText`).
 */
export function eetTestLines(l10n: AppLocalizations, result: EetTestResult): EetTestLines {
  const submission = result.submission;
  const problem = (technical: string | null, otherwise?: EetErrorKind) =>
    AppLocalizationsExt.eetCheckProblemText(l10n, technical ?? '', otherwise);
  let outcome: string;
  if (submission === null) outcome = l10n.eetTestOff;
  else if (result.ok) outcome = l10n.eetTestAccepted;
  else if (result.offline) outcome = l10n.eetTestUnreachable(problem(submission.error));
  else outcome = l10n.eetTestRefused(problem(submission.error, EetErrorKind.serverRejected));
  const icon: EetTestIcon =
    submission === null ? 'info' : submission.status === 'EVD_OK' ? 'success' : 'error';
  const notes: string[] = [];
  if (result.ownCertificateError !== null)
    notes.push(l10n.eetTestCertProblem(problem(result.ownCertificateError)));
  if (result.usedBuiltInTestCertificate) notes.push(l10n.eetTestBuiltInCert);
  return { icon, outcome, notes };
}

/** What the log keeps of a test send that did not go through cleanly; null when there is nothing to keep. */
export function eetTestTechnicalText(result: EetTestResult): string | null {
  const submission = result.submission;
  const parts = [
    submission !== null && !result.ok
      ? `${submission.status}${submission.errorCode !== null ? ` (${submission.errorCode})` : ''}: ${submission.error ?? ''}`
      : null,
    ...(submission?.warnings ?? []),
    result.ownCertificateError,
  ].filter((part): part is string => part !== null && part !== '');
  return parts.length > 0 ? parts.join('; ') : null;
}
