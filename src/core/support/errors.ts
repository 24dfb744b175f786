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
