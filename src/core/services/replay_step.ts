import { EetDispatcher, type EetDispatchResult } from '../eet/eet_dispatcher';
import { EetFailureKind } from '../eet/eet_submission_result';
import type { QueueErrorTexts } from '../../l10n/tables/app_localizations';

/** What the replay does after a sale: the next sale, stop the run, or skip the rest of the sale's group. */
export type ReplayNext = 'next' | 'stopRun' | 'skipGroup';

/** What one dispatched sale means to the replay run. */
export interface ReplayStep {
  /** EET confirmed it. */
  readonly sent: boolean;
  /** The text the run lists for it; the certificate's own error is listed apart. */
  readonly error: string | null;
  readonly next: ReplayNext;
}

/**
 * The meaning of one dispatch result in a replay run. A confirmation counts
 * as sent; a thrown send and an outage stop the run (the rest waits for a
 * later one); a final refusal or a passing problem of this sale goes on to
 * the next sale; anything else (a certificate problem) skips the rest of its
 * unit's group, which would fail the same way.
 */
export function replayStep(
  result: Pick<EetDispatchResult, 'submission' | 'exceptionText' | 'certificateError'>,
  receiptNumber: string,
  texts: Pick<QueueErrorTexts, 'sendFailed'>,
): ReplayStep {
  const { submission } = result;
  if (submission?.status === 'EVD_OK') return { sent: true, error: null, next: 'next' };
  if (result.exceptionText !== null) {
    return {
      sent: false,
      error: texts.sendFailed(receiptNumber, result.exceptionText),
      next: 'stopRun',
    };
  }
  const text = submission?.error ?? '';
  const error = text !== '' && text !== result.certificateError ? text : null;
  if (
    submission &&
    (EetDispatcher.isTerminalError(submission) || submission.failureKind === EetFailureKind.saleTransient)
  ) {
    return { sent: false, error, next: 'next' };
  }
  if (submission && EetDispatcher.isConnectivityFailure(submission))
    return { sent: false, error, next: 'stopRun' };
  return { sent: false, error, next: 'skipGroup' };
}
