/*
 * Checks when `ParsedRows` hands back a kept record and when it parses again. The parser logs its
 * calls in `parsed`, which both cases share, so counts depend on what ran before unless the log is
 * emptied.
 */
import { describe, expect, it } from 'vitest';
import { ParsedRows, type RowMap } from './row_reader';

describe('ParsedRows', () => {
  const now = new Date('2026-12-30T09:00:00.000Z');
  const parsed: RowMap[] = [];
  const rows = new ParsedRows((row, at) => {
    parsed.push(row);
    return { name: row['name'], at: typeof row['created_at'] === 'string' ? row['created_at'] : at };
  });
  // A record took the caller's time when it holds the very same `Date` object, not an equal one.
  const read = (list: RowMap[]) => rows.read(list, now, (record, at) => record.at === at);

  it('gives a row that reads the same its record again, and parses any other row', () => {
    const first = read([
      { id: 1, name: 'A', created_at: 'x' },
      { id: 2, name: 'B', created_at: 'y' },
    ]);
    const again = read([
      { id: 1, name: 'A', created_at: 'x' },
      { id: 2, name: 'B2', created_at: 'y' },
    ]);
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toEqual({ name: 'B2', at: 'y' });
    // Two rows parsed at first, then just the changed second one.
    expect(parsed).toHaveLength(3);

    // The same values under other columns, in another order, or as another type are other rows.
    for (const row of [
      { name: 'A', id: 1, created_at: 'x' },
      { id: '1', name: 'A', created_at: 'x' },
      { id: 1 },
    ]) {
      expect(read([row])[0]).not.toBe(first[0]);
    }
  });

  it('parses a row again whose record took the time it was read at', () => {
    parsed.length = 0;
    const row = { id: 3, name: 'C' };
    // This record is not kept, since a later read may bring another `now`.
    read([row]);
    read([{ ...row }]);
    expect(parsed).toHaveLength(2);
  });
});
