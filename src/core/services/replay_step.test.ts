/*
 * Checks which step a dispatch result leads to in a replay run. Each table row pairs an input
 * built by `result` with the whole step expected, and one shared body compares them, so a change
 * to the text, the sent flag or the next move fails the row. The Czech texts are used, which is
 * why the expected errors are literal Czech strings.
 */
import { describe, expect, it } from 'vitest';
import {
  EetFailureKind,
  EetSubmissionResult,
  type EetSubmissionResultFields,
} from '../eet/eet_submission_result';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { replayStep, type ReplayStep } from './replay_step';

/**
 * Serves as both the submission's error and the certificate error in one row: `replayStep` drops
 * the text only when the two are equal, hence `error: null` there.
 */
const CERT = 'Chyba certifikátu (Stánek): certifikát EET chybí';

function result(
  fields: EetSubmissionResultFields | null,
  more: { exceptionText?: string; certificateError?: string } = {},
) {
  // Left-out texts become null, not undefined: `replayStep` tests `exceptionText !== null`, so
  // undefined would count as a thrown send.
  return {
    submission: fields ? new EetSubmissionResult(fields) : null,
    exceptionText: more.exceptionText ?? null,
    certificateError: more.certificateError ?? null,
  };
}

describe('the replay step of a dispatch result', () => {
  // The rows with codes 4 and -1 share status and failure kind; the code alone turns `next` into
  // `stopRun`.
  it.each<[string, ReturnType<typeof result>, ReplayStep]>([
    ['a confirmation', result({ status: 'EVD_OK', fik: 'F' }), { sent: true, error: null, next: 'next' }],
    [
      'a send that threw',
      result(null, { exceptionText: 'disk I/O error' }),
      { sent: false, error: 'Chyba odeslání účtenky A-1: disk I/O error', next: 'stopRun' },
    ],
    [
      'a final refusal',
      result({
        status: 'ERROR',
        error: 'Neplatný podpis',
        failureKind: EetFailureKind.rejected,
        errorCode: '4',
      }),
      { sent: false, error: 'Neplatný podpis', next: 'next' },
    ],
    [
      'a passing problem of this sale (code 8)',
      result({ status: 'OFFLINE_PENDING', error: 'EET kód 8: …', failureKind: EetFailureKind.saleTransient }),
      { sent: false, error: 'EET kód 8: …', next: 'next' },
    ],
    [
      'an outage',
      result({
        status: 'OFFLINE_PENDING',
        error: 'Výpadek spojení',
        failureKind: EetFailureKind.connectivity,
      }),
      { sent: false, error: 'Výpadek spojení', next: 'stopRun' },
    ],
    [
      'an error answer with code -1, which is no refusal',
      result({
        status: 'ERROR',
        error: 'Chyba serveru',
        failureKind: EetFailureKind.rejected,
        errorCode: '-1',
      }),
      { sent: false, error: 'Chyba serveru', next: 'stopRun' },
    ],
    [
      'a missing certificate, whose error is listed apart',
      result(
        { status: 'OFFLINE_PENDING', error: CERT, failureKind: EetFailureKind.certificate },
        { certificateError: CERT },
      ),
      { sent: false, error: null, next: 'skipGroup' },
    ],
    ['no answer and no failure', result(null), { sent: false, error: null, next: 'skipGroup' }],
  ])('%s', (_case, dispatched, expected) => {
    expect(replayStep(dispatched, 'A-1', AppL10nSupport.forLanguageCode('cs').queueErrors)).toEqual(expected);
  });
});
