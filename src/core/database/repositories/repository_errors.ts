/** SQLite's "no such table" for the named table (an old or partial file). */
export function isNoSuchTable(error: unknown, table?: string): boolean {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (!text.includes('no such table')) return false;
  return table === undefined || text.includes(table.toLowerCase());
}

export { errorText } from '../../support/errors';
