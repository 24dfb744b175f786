/*
 * Checks which receipt number comes next for a prefix and year, given the stored sales, a restore
 * floor and a counter kept in `app_state`. The first suite compares against fixed numbers. The
 * second treats a full scan of the sales as the reference and requires the counter to agree with
 * it after outside changes, a rollback and concurrent use. Issuing a number does not store a sale,
 * so the tests insert the sale themselves to make the number taken.
 */
import { describe, expect, it } from 'vitest';
import { withTestDatabase, type TestDatabase } from '../../../../host/testing/repository_fixture';
import { workerSqlite } from '../../../../host/platform/sqlite_worker';
import type { DatabaseHelper } from '../database_helper';
import { ArgumentError } from '../../support/errors';
import { RECEIPT_COUNTER_PREFIX, scanHighestSequence } from './receipt_numbering';

let t: TestDatabase;
let db: DatabaseHelper;
withTestDatabase((opened) => {
  t = opened;
  db = opened.helper;
});

/** A bare sales row with just the receipt number, for the numbering. */
async function storeReceipt(receiptNumber: string): Promise<void> {
  // Writes straight to the table without asking for a number, so the series counter is not told
  // about this sale.
  await (
    await db.database
  ).run(
    "INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, eet_status) VALUES (?, ?, 0, 'cash', 'SENT')",
    [receiptNumber, '2025-06-01T10:00:00.000+02:00'],
  );
}

function nextNumber(date: Date, prefix: string): Promise<string> {
  return db.transaction((tx) => db.generateNextReceiptNumber(tx, date, prefix));
}

describe('receipt numbering', () => {
  // Months count from 0, so 5 is June; the date is built in local time.
  const june2025 = new Date(2025, 5, 1, 12, 0);

  // The next number is one above the larger of the highest stored sequence and the floor: 41 with
  // floor 100 gives 101. A floor of '1e3' is ignored although Number() would read it as 1000, so
  // 41 gives 42.
  it.each([
    {
      name: 'counts only all-digit sequences of the series',
      stored: ['A2025-000041', 'A2025-00004X'],
      prefix: ' A ',
      floor: null,
      expected: 'A2025-000042',
    },
    {
      name: 'never goes below the restore floor',
      stored: ['A2025-000041'],
      prefix: 'A',
      floor: '100',
      expected: 'A2025-000101',
    },
    {
      name: 'ignores a floor that is not a decimal integer',
      stored: ['A2025-000041'],
      prefix: 'A',
      floor: '1e3',
      expected: 'A2025-000042',
    },
    {
      name: 'starts a new year at 1',
      stored: ['A2024-000734'],
      prefix: 'A',
      floor: null,
      expected: 'A2025-000001',
    },
    {
      name: 'keeps every digit after 999,999',
      stored: ['A2025-999999'],
      prefix: 'A',
      floor: null,
      expected: 'A2025-1000000',
    },
    {
      name: 'keeps prefixes apart, also one that starts with another',
      stored: ['AB2025-000050', 'B2025-000007', '2025-000003'],
      prefix: 'A',
      floor: null,
      expected: 'A2025-000001',
    },
    {
      name: 'numbers the empty prefix on its own',
      stored: ['A2025-000009', '2025-000005'],
      prefix: '',
      floor: null,
      expected: '2025-000006',
    },
  ])('$name', async ({ stored, prefix, floor, expected }) => {
    for (const number of stored) await storeReceipt(number);
    // The floor is kept per series under the trimmed prefix plus year and dash, so a floor for
    // 'A2025-' has no say in other series.
    if (floor !== null) await db.setAppState(`receipt_floor:${prefix.trim()}2025-`, floor);
    expect(await nextNumber(june2025, prefix)).toBe(expected);
  });

  it('takes the year of the sale in local time', async () => {
    // 31 December 23:30 UTC is already New Year in Prague.
    expect(await nextNumber(new Date('2025-12-31T23:30:00.000Z'), 'A')).toBe('A2026-000001');
  });

  it('accepts a 14-character prefix (25 characters in all)', async () => {
    // Year, dash and six digits take 11 characters, which leaves 14 of the 25 for the prefix; the
    // next test shows 15 being refused.
    expect(await nextNumber(june2025, 'ABCDEFGHIJKLMN')).toBe('ABCDEFGHIJKLMN2025-000001');
  });

  it.each([
    ['a 15-character prefix', 'ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO2025-000001'],
    ['a letter outside A-Z', 'Č', 'Č2025-000001'],
  ])('refuses %s with an argument error on receiptPrefix', async (_, prefix, number) => {
    // Turns the rejection into a value so that both its class and its fields can be checked. If a
    // number were issued instead, the string would fail the class check.
    const error = await nextNumber(june2025, prefix).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      argumentName: 'receiptPrefix',
      message: `Generated receipt number "${number}" is not a valid EET porad_cis.`,
    });
  });

  it('still numbers a file without app_state', async () => {
    await storeReceipt('A2025-000002');
    // Both the floor and the counter live in this table, so without it the number can come only
    // from the sales: 2 is stored, 3 follows.
    await (await db.database).exec('DROP TABLE app_state');
    expect(await nextNumber(june2025, 'A')).toBe('A2025-000003');
  });
});

describe('receipt numbering with the series counter', () => {
  const june2025 = new Date(2025, 5, 1, 12, 0);
  const series = 'A2025-';

  /** What the full scan of the series gives for the next number. */
  async function scanned(): Promise<string> {
    const conn = await db.database;
    const seq = await scanHighestSequence(conn, series);
    // Fixtures in this suite need floors of plain digits: Number() accepts forms such as '1e3'
    // that the numbering ignores, and the two would then disagree.
    const floor = Number((await db.getAppState(`receipt_floor:${series}`)) ?? '0');
    // With a highest sale of 5 and a floor of 50 this gives 'A2025-000051'. Padding sets a minimum
    // width only, so 1000000 keeps its seven digits.
    return `${series}${String(Math.max(seq, Number.isInteger(floor) ? floor : 0) + 1).padStart(6, '0')}`;
  }

  /** Issues and stores `count` numbers, each checked against the scan first. */
  async function issueMatchingScan(count: number): Promise<string[]> {
    const issued: string[] = [];
    for (let i = 0; i < count; i++) {
      // The scan has to run before the number is issued and stored, because the stored sale moves
      // the scan's own answer on by one.
      const expected = await scanned();
      const number = await nextNumber(june2025, 'A');
      expect(number).toBe(expected);
      await storeReceipt(number);
      issued.push(number);
    }
    return issued;
  }

  // Each fixture is stored, then changed behind the counter's back after a
  // first run of numbers; the counter must still follow the scan.
  it.each([
    { name: 'an empty series', stored: [], floor: null, behind: [] },
    { name: 'gaps', stored: ['A2025-000003', 'A2025-000010'], floor: null, behind: [] },
    { name: 'a floor above the sales', stored: ['A2025-000005'], floor: '50', behind: [] },
    { name: 'a floor raised later', stored: ['A2025-000005'], floor: '2', behind: [], raise: '90' },
    {
      name: 'foreign prefixes and forms',
      stored: [
        'AB2025-000500',
        'A2024-000900',
        'A2025-00007X',
        'A2025-0000071',
        'B2025-000300',
        '2025-000800',
      ],
      floor: null,
      behind: ['AA2025-000999', 'A2025-000100X'],
    },
    {
      name: 'sales written by a build without the counter',
      stored: ['A2025-000001'],
      floor: null,
      behind: ['A2025-000005', 'A2025-000006'],
    },
    { name: 'numbers past 999,999', stored: ['A2025-999998'], floor: null, behind: [] },
  ])('gives the numbers of the scan on $name', async ({ stored, floor, behind, raise }) => {
    for (const number of stored) await storeReceipt(number);
    if (floor !== null) await db.setAppState(`receipt_floor:${series}`, floor);
    // This first run puts the counter in use, so the sales and floor written next really happen
    // behind it. With sale 1 stored it issues 2 to 4; sales 5 and 6 then arrive unannounced, and
    // the second run must start at 7. A floor raised to 90 makes it start at 91.
    await issueMatchingScan(3);
    for (const number of behind) await storeReceipt(number);
    if (raise) await db.setAppState(`receipt_floor:${series}`, raise);
    await issueMatchingScan(3);
  });

  it('follows a restore that replaced the sales, with or without the counter row', async () => {
    await issueMatchingScan(5);
    const conn = await db.database;
    // A restore of a backup from another till: other numbers, with gaps above the old counter.
    await conn.exec('DELETE FROM sales');
    // The counter still stems from numbers 1 to 5, while the highest sale is now 30, so 31 must
    // follow. Simply counting on from 5 would run into the existing 7.
    for (const number of ['A2025-000002', 'A2025-000007', 'A2025-000030']) await storeReceipt(number);
    await issueMatchingScan(2);
    // Without the counter row the numbering must find 77 in the sales and go on with 78 and 79.
    // The unreadable counter value set afterwards must likewise give way to the sales.
    await conn.run('DELETE FROM app_state WHERE key = ?', [RECEIPT_COUNTER_PREFIX + series]);
    await storeReceipt('A2025-000077');
    await issueMatchingScan(2);
    await db.setAppState(RECEIPT_COUNTER_PREFIX + series, 'garbage');
    await issueMatchingScan(1);
  });

  it('keeps the counter out of a number that was rolled back', async () => {
    await issueMatchingScan(1);
    await db
      .transaction(async (tx) => {
        // The number is issued and then the transaction fails, which must also undo the counter's
        // step. Otherwise number 2 would be skipped, leaving a gap in the series.
        await db.generateNextReceiptNumber(tx, june2025, 'A');
        throw new Error('insert failed');
      })
      .catch(() => undefined);
    expect(await db.getAppState(RECEIPT_COUNTER_PREFIX + series)).toBe('1;1');
    expect(await issueMatchingScan(1)).toEqual(['A2025-000002']);
  });

  it('never gives two contexts the same number', async () => {
    const other = t.second(workerSqlite());
    const issueOn = (helper: DatabaseHelper) =>
      helper.transaction(async (tx) => {
        // Issuing and inserting share one transaction. Split in two, the other context could ask
        // for a number before this sale is visible and be given the same one.
        const number = await helper.generateNextReceiptNumber(tx, june2025, 'A');
        await tx.run(
          "INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, eet_status) VALUES (?, ?, 0, 'cash', 'SENT')",
          [number, '2025-06-01T10:00:00.000+02:00'],
        );
        return number;
      });
    const numbers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => issueOn(i % 2 === 0 ? db : other)),
    );
    // Forty distinct numbers rule out duplicates. The scan then giving 41 means the highest is 40,
    // so together the two checks also prove that there are no gaps.
    expect(new Set(numbers).size).toBe(40);
    expect(await scanned()).toBe('A2025-000041');
  });
});
