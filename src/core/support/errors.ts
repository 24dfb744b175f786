/**
 * The validation failures of the core services, with fixed English
 * messages. Conditions the user must act on have typed exceptions of their
 * own; these say that a caller passed or asked for something it must not.
 */

/** A value passed to an operation is not acceptable. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    /** The argument's name, when the failure concerns one. */
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The operation is not possible in the current state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Text that should hold a format (JSON, a number) does not. */
export class FormatError extends Error {
  constructor(
    message: string,
    /** The text that failed, when there is one. */
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An error's message, or the thrown value as text: for user texts and fixed log lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error's stack trace, empty for a thrown non-error. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
