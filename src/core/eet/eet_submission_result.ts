/** Why a submission did not end in "EVD_OK"; the dispatcher decides what each kind does to the sale. */
export enum EetFailureKind {
  certificate = 'certificate',
  connectivity = 'connectivity',
  rejected = 'rejected',
  saleTransient = 'saleTransient',
  validation = 'validation',
}

/** "EetFailureKind." + the member name. */
export function eetFailureKindText(kind: EetFailureKind): string {
  return `EetFailureKind.${kind}`;
}

export type EetSubmissionStatus = 'EVD_OK' | 'ERROR' | 'OFFLINE_PENDING';

export interface EetSubmissionResultFields {
  status: EetSubmissionStatus;
  fik?: string | null;
  error?: string | null;
  warnings?: readonly string[];
  globalTransactionId?: string | null;
  failureKind?: EetFailureKind | null;
  errorCode?: string | null;
}

/** The outcome of one EET submission. Immutable. */
export class EetSubmissionResult {
  readonly status: EetSubmissionStatus;
  readonly fik: string | null;
  readonly error: string | null;
  readonly warnings: readonly string[];
  readonly globalTransactionId: string | null;
  readonly failureKind: EetFailureKind | null;
  readonly errorCode: string | null;

  constructor(fields: EetSubmissionResultFields) {
    this.status = fields.status;
    this.fik = fields.fik ?? null;
    this.error = fields.error ?? null;
    this.warnings = Object.freeze([...(fields.warnings ?? [])]);
    this.globalTransactionId = fields.globalTransactionId ?? null;
    this.failureKind = fields.failureKind ?? null;
    this.errorCode = fields.errorCode ?? null;
    Object.freeze(this);
  }
}
