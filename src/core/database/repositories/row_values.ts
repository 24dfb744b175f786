import type { SqlRow, SqlValue } from '../../../platform/sqlite';

/** A text column's value; anything else reads as null. */
export function textOf(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The first column of the first row as a count, `fallback` when it is no number. */
export function countOf(rows: readonly SqlRow[], fallback = 0): number {
  const first = rows[0];
  const value = first ? Object.values(first)[0] : null;
  return typeof value === 'number' ? value : fallback;
}

/** "?,?,…" for `count` bound values. */
export function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}
