/*
 * Checks the mapping from an EET test result to the lines of the result dialog and, separately, to
 * the text for the log. The submissions built first are shared by the table cases, which compare
 * icon, outcome and notes against the English strings. The last test covers the technical text
 * that the dialog leaves out.
 */
import { describe, expect, it } from 'vitest';
import { EetTestResult } from '../../../core/eet/eet_dispatcher';
import { EetFailureKind, EetSubmissionResult } from '../../../core/eet/eet_submission_result';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { eetTestLines, eetTestTechnicalText } from './eet_test_outcome';

/**
 * The expected sentences below are this language's wording, so editing those translations breaks
 * these cases.
 */
const en = AppL10nSupport.forLanguageCode('en');

const ok = new EetSubmissionResult({ status: 'EVD_OK', fik: 'f-1' });
/**
 * Has no error text, so the problem sentence falls back to "Sending to EET failed."
 */
const unreachable = new EetSubmissionResult({
  status: 'OFFLINE_PENDING',
  failureKind: EetFailureKind.connectivity,
});
/**
 * Same status and failure kind as the bare one; only the error text differs, and it alone turns
 * the sentence into "Could not connect to EET."
 */
const unreachableDns = new EetSubmissionResult({
  status: 'OFFLINE_PENDING',
  failureKind: EetFailureKind.connectivity,
  error: 'Výpadek spojení: failed host lookup (DNS) (ENOTFOUND): getaddrinfo ENOTFOUND pg.eet.cz',
});
/**
 * With neither code nor text, the rejection wording can come only from the fallback kind that the
 * refused branch passes along.
 */
const refusedBare = new EetSubmissionResult({ status: 'ERROR', failureKind: EetFailureKind.rejected });
const refused = new EetSubmissionResult({
  status: 'ERROR',
  failureKind: EetFailureKind.rejected,
  errorCode: '4',
  error: 'Neplatny podpis SOAP zpravy',
});

// Each row holds the test name, the result, then the expected icon, outcome and notes. The second
// and third arguments of EetTestResult drive the built-in certificate note and the certificate
// problem note.
describe('the EET test result lines', () => {
  it.each([
    [
      'no submission',
      new EetTestResult(null, false, null),
      'info',
      'EET is off for this payment, so nothing was sent.',
      [],
    ],
    [
      'accepted',
      new EetTestResult(ok, false, null),
      'success',
      'The EET test server accepted the data (verification mode).',
      [],
    ],
    [
      'unreachable without an error text',
      new EetTestResult(unreachable, false, null),
      'error',
      'The EET test server could not be reached. Sending to EET failed. Check the connection and the EET settings, then try again.',
      [],
    ],
    [
      'unreachable for a host lookup',
      new EetTestResult(unreachableDns, false, null),
      'error',
      'The EET test server could not be reached. Could not connect to EET. Check the connection and the EET settings, then try again.',
      [],
    ],
    [
      'refused without code or text',
      new EetTestResult(refusedBare, false, null),
      'error',
      'EET refused the data. Tax authority rejected the receipt. Check your DIČ and premises details in Settings → EET and retry.',
      [],
    ],
    [
      'refused, with the certificate problem and the built-in certificate',
      new EetTestResult(refused, true, 'Chyba certifikátu (Provozovna 1): MAC selhal – špatné heslo'),
      'error',
      'EET refused the data. Tax authority rejected the receipt. Check your DIČ and premises details in Settings → EET and retry.',
      [
        'Your certificate could not be used. Certificate password does not match. Fix it in Settings → EET.',
        'Signed with the built-in test certificate.',
      ],
    ],
  ])('%s', (_name, result, icon, outcome, notes) => {
    expect(eetTestLines(en, result)).toEqual({ icon, outcome, notes });
  });

  // An accepted send with no warnings and no certificate error leaves nothing to log, hence null.
  // A refused one gives status, code in brackets and error text, with the certificate error joined
  // on by "; ".
  it('keeps the technical texts for the log', () => {
    expect(eetTestTechnicalText(new EetTestResult(ok, false, null))).toBeNull();
    expect(eetTestTechnicalText(new EetTestResult(refused, true, 'wrong password'))).toBe(
      'ERROR (4): Neplatny podpis SOAP zpravy; wrong password',
    );
  });
});
