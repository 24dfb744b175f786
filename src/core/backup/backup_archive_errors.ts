// The archive codec's failures; their text forms are what the console shows.

export class BackupPassphraseRequiredException extends Error {
  constructor() {
    super('BackupPassphraseRequiredException');
    // When a decode fails on the worker, `rebuilt` in backup_archive.ts matches this exact string
    // to restore the class, so the two must change together.
    this.name = 'BackupPassphraseRequiredException';
  }

  override toString(): string {
    return 'BackupPassphraseRequiredException';
  }
}

export class BackupWrongPassphraseException extends Error {
  constructor() {
    super('BackupWrongPassphraseException');
    this.name = 'BackupWrongPassphraseException';
  }

  override toString(): string {
    return 'BackupWrongPassphraseException';
  }
}

export class BackupCorruptArchiveException extends Error {
  /**
   * `reason` doubles as the message because `rebuilt` recreates the exception from `error.message`
   * alone.
   */
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'BackupCorruptArchiveException';
  }

  override toString(): string {
    return `BackupCorruptArchiveException: ${this.reason}`;
  }
}

/** An argument the caller got wrong; `parameter` names it. */
export class BackupArgumentError extends Error {
  constructor(
    readonly parameter: string,
    message: string,
  ) {
    super(message);
    // Differs from the class name, so a check by name must look for 'ArgumentError'; `encode`
    // throws it on the caller's side, outside `rebuilt`.
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.parameter}): ${this.message}`;
  }
}
