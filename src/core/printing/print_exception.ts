/** The kinds of print failure, in their fixed order. */
export const PrintFailures = [
  'notConfigured',
  'unsupported',
  'connectFailed',
  'writeFailed',
  'usbUnavailable',
] as const;
export type PrintFailure = (typeof PrintFailures)[number];

/** The one failure type of printing; screens turn `failure` into a message with a retry. */
export class PrintException extends Error {
  constructor(
    readonly failure: PrintFailure,
    readonly detail = '',
  ) {
    super(detail === '' ? `PrintException(${failure})` : `PrintException(${failure}: ${detail})`);
    this.name = 'PrintException';
  }

  override toString(): string {
    return this.message;
  }
}
