/** A request the stored state does not allow (a missing row, the last unit, an inconsistent sale). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** An argument that gives no usable result; `argumentName` names it. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** SQLite's "no such table" for the named table (an old or partial file). */
export function isNoSuchTable(error: unknown, table?: string): boolean {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (!text.includes('no such table')) return false;
  return table === undefined || text.includes(table.toLowerCase());
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
