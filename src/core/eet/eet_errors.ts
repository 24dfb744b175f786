/**
 * The two failure kinds of the certificate reader that callers tell apart:
 * a file that cannot be read as a certificate (format) and a certificate
 * that is readable but unusable now (state, e.g. expired). Their messages
 * are the fixed Czech texts the screens show.
 */
export { FormatError, StateError } from '../support/errors';

/** An encryption scheme the reader does not implement. */
export class UnsupportedAlgorithmError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedAlgorithmError';
  }
}
