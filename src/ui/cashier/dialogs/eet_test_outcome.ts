import type { EetTestResult } from '../../../core/eet/eet_dispatcher';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';

export type EetTestIcon = 'success' | 'info' | 'error';

export interface EetTestLines {
  readonly icon: EetTestIcon;
  readonly outcome: string;
  /** The certificate and built-in certificate lines that apply, in order. */
  readonly notes: readonly string[];
}

/** What the test result dialog says, chosen once before it opens. */
export function eetTestLines(l10n: AppLocalizations, result: EetTestResult): EetTestLines {
  const submission = result.submission;
  let outcome: string;
  if (submission === null) outcome = l10n.eetTestOff;
  else if (result.ok) outcome = l10n.eetTestAccepted;
  else if (result.offline) outcome = l10n.eetTestUnreachable(submission.error ?? '');
  else outcome = l10n.eetTestRefused(submission.errorCode ?? '–', submission.error ?? '');
  const icon: EetTestIcon =
    submission === null ? 'info' : submission.status === 'EVD_OK' ? 'success' : 'error';
  const notes: string[] = [];
  if (result.ownCertificateError !== null) notes.push(l10n.eetTestCertProblem(result.ownCertificateError));
  if (result.usedBuiltInTestCertificate) notes.push(l10n.eetTestBuiltInCert);
  return { icon, outcome, notes };
}
