/**
 * Errors raised by platform facilities. They cross the host bridge as
 * `{ type, code, message, detail }` and are rebuilt on the page side with
 * `platformErrorFromWire`, so a caller catches the same class in the page,
 * in a background worker and in a Node test.
 */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** A facility this device does not have. The message always says "not implemented". */
export class PlatformUnavailableError extends PlatformError {
  constructor(facility: string, message = `${facility}: not implemented on this device`) {
    super('unavailable', message);
    this.name = 'PlatformUnavailableError';
  }
}

/** A failing SQLite call; `code` is SQLite's own (SQLITE_BUSY, SQLITE_CONSTRAINT_UNIQUE, ...). */
export class SqliteError extends PlatformError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = 'SqliteError';
  }
}

/** A file operation failed; `code` is ENOENT, EEXIST, EACCES, ... or `path_refused`. */
export class FileError extends PlatformError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = 'FileError';
  }
}

/**
 * The secure store's files do not hold together: a value cannot be opened, or the store says it
 * held values it no longer has. Nothing is read as empty or written over it until someone mends it.
 */
export class SecureStoreDamagedError extends PlatformError {
  constructor(message: string) {
    super('damaged', message);
    this.name = 'SecureStoreDamagedError';
  }
}

export type TransportFailureKind = 'tls' | 'timeout' | 'dns' | 'refused' | 'reset' | 'unreachable' | 'other';

/**
 * An HTTP exchange or TCP connection that failed before a complete answer.
 * `kind` tells TLS, time-out and connection failures apart; `code` is the
 * runtime's own code (ECONNREFUSED, CERT_HAS_EXPIRED, ERR_SSL_..., ETIMEDOUT).
 */
export class TransportError extends PlatformError {
  readonly kind: TransportFailureKind;
  constructor(kind: TransportFailureKind, code: string, message: string) {
    super(code, message);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export interface WireError {
  type: string;
  code: string;
  message: string;
  kind?: TransportFailureKind;
}

export function platformErrorToWire(error: unknown): WireError {
  if (error instanceof TransportError) {
    return { type: 'TransportError', code: error.code, message: error.message, kind: error.kind };
  }
  if (error instanceof PlatformError) {
    return { type: error.name, code: error.code, message: error.message };
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { type: 'Error', code: typeof code === 'string' ? code : 'error', message: error.message };
  }
  return { type: 'Error', code: 'error', message: String(error) };
}

export function platformErrorFromWire(wire: WireError): Error {
  switch (wire.type) {
    case 'SqliteError':
      return new SqliteError(wire.code, wire.message);
    case 'FileError':
      return new FileError(wire.code, wire.message);
    case 'TransportError':
      return new TransportError(wire.kind ?? 'other', wire.code, wire.message);
    case 'PlatformUnavailableError':
      return new PlatformUnavailableError('', wire.message);
    case 'SecureStoreDamagedError':
      return new SecureStoreDamagedError(wire.message);
    case 'PlatformError':
      return new PlatformError(wire.code, wire.message);
    default: {
      const e = new PlatformError(wire.code, wire.message);
      e.name = wire.type;
      return e;
    }
  }
}
