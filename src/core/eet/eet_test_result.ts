import { EetFailureKind, type EetSubmissionResult } from './eet_submission_result';

/** The outcome of a test sale sent to the playground in verification mode. */
export class EetTestResult {
  constructor(
    readonly submission: EetSubmissionResult | null,
    /** Signed with the built-in playground certificate instead of the store's own. */
    readonly usedBuiltInTestCertificate: boolean,
    readonly ownCertificateError: string | null,
  ) {}

  get ok(): boolean {
    return this.submission?.status === 'EVD_OK';
  }

  get offline(): boolean {
    const s = this.submission;
    return s !== null && s.status !== 'EVD_OK' && s.failureKind === EetFailureKind.connectivity;
  }
}
