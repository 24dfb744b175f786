/**
 * A stored column that cannot be read as what it holds. Thrown instead of
 * reading it as empty, so a damaged row shows as damaged and not as a row
 * with nothing in it.
 */
export class DamagedRowError extends Error {
  constructor(
    readonly table: string,
    /** What finds the row: its id or its receipt number. */
    readonly row: string,
    readonly column: string,
    readonly reason: string,
  ) {
    super(`Damaged ${table} row ${row}: ${column} ${reason}`);
    this.name = 'DamagedRowError';
  }
}

/** A JSON text read as an array of objects; blank text is none, anything else names its damage. */
export function decodeObjectArray(text: string | null): { items: object[] } | { damage: string } {
  if (text === null || text.trim() === '') return { items: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { damage: 'is no JSON' };
  }
  if (!Array.isArray(decoded)) return { damage: 'is no JSON array' };
  const items = decoded as unknown[];
  if (!items.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i)))
    return { damage: 'holds an element that is no object' };
  return { items: items as object[] };
}
