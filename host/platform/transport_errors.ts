/*
 * Turns whatever a failed network call throws into one `TransportError` whose kind callers can
 * branch on. The Node error code is the main evidence, the message text backs it up where a code
 * is missing or too general, and what matches nothing stays `other`. Timeouts noticed by a
 * caller's own clock get the same shape from a separate helper.
 */
import { TransportError, type TransportFailureKind } from '../../src/platform/errors';

/**
 * Certificate and handshake codes that mostly lack a common prefix, so they are listed one by one;
 * the `ERR_TLS_` and `ERR_SSL_` families are matched by prefix below.
 */
const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'EPROTO',
]);

/** Sorts a Node socket, TLS or DNS failure into the kinds callers tell apart. */
export function classifyNodeError(error: unknown): TransportError {
  // An error already classified keeps its kind, so passing it through twice changes nothing.
  if (error instanceof TransportError) return error;
  const rawCode = (error as { code?: unknown } | null)?.code;
  const code = typeof rawCode === 'string' ? rawCode : '';
  const message = error instanceof Error ? error.message : String(error);
  let kind: TransportFailureKind = 'other';
  // The TLS test has to come first: Node reports a connection dropped during the handshake as
  // `ECONNRESET` with a message that mentions TLS, and that becomes `tls` here, not `reset`.
  if (
    TLS_CODES.has(code) ||
    code.startsWith('ERR_TLS_') ||
    code.startsWith('ERR_SSL_') ||
    /\bSSL\b|TLS|certificate/i.test(message)
  ) {
    kind = 'tls';
  } else if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NODATA' || code === 'EAI_FAIL') {
    kind = 'dns';
  } else if (code === 'ECONNREFUSED') {
    kind = 'refused';
  } else if (
    code === 'ECONNRESET' ||
    code === 'EPIPE' ||
    code === 'ECONNABORTED' ||
    /socket hang up/i.test(message)
  ) {
    kind = 'reset';
  } else if (
    code === 'ENETUNREACH' ||
    code === 'EHOSTUNREACH' ||
    code === 'ENETDOWN' ||
    code === 'EHOSTDOWN'
  ) {
    kind = 'unreachable';
  } else if (code === 'ETIMEDOUT' || code === 'ESOCKETTIMEDOUT') {
    kind = 'timeout';
  }
  // An error without a string code carries the code `error`, so the field is not left empty.
  return new TransportError(kind, code === '' ? 'error' : code, message);
}

export function timeoutError(what: string, ms: number): TransportError {
  return new TransportError('timeout', 'ETIMEDOUT', `${what} timed out after ${ms} ms`);
}
