/*
 * Checks the sales queries and updates through `DatabaseHelper`: inserting, refreshing, void
 * lookup, EET outcomes, send attempts and day ranges. Each test gets an empty database, which is
 * why the same receipt numbers can return from test to test. Sales normally go in through the
 * fixture's insert; raw SQL is used where a test needs a state or an id which that path would not
 * give.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertSales, withTestDatabase, testSale } from '../../../../host/testing/repository_fixture';
import type { EetStatus } from '../../../models/sale';
import type { DatabaseHelper } from '../database_helper';
import { StateError } from '../../support/errors';
import { SALES_PAGE_ROWS } from './sales_repository';

/**
 * Filled in by the fixture's callback, so it may be read only inside tests and hooks, not while
 * the `describe` blocks are being set up.
 */
let db: DatabaseHelper;
withTestDatabase((opened) => {
  db = opened.helper;
});

describe('inserting sales', () => {
  it('refuses an inconsistent sale and stores nothing', async () => {
    const sale = testSale({ receiptNumber: 'TEST-1', eetStatus: 'TEST' });
    // The refusal comes while the insert is being built, before any statement for the sale reaches
    // the database.
    await expect(insertSales(db, [sale])).rejects.toThrow(
      new StateError('Sale TEST-1 is not fiscally valid: unknown eetStatus "TEST"'),
    );
    expect(await db.getSalesCount()).toBe(0);
  });

  it('stores a sale and reads it back by id and by number', async () => {
    const [id] = await insertSales(db, [testSale({ receiptNumber: 'A2026-000001', note: 'x' })]);
    expect(id).toBe(await db.getMaxSaleId());
    expect((await db.getSaleById(id!))?.note).toBe('x');
    expect((await db.getSaleByReceiptNumber('A2026-000001'))?.id).toBe(id);
    expect(await db.getSaleByReceiptNumber('A2026-000002')).toBeNull();
  });

  it('refuses a receipt number that is already stored', async () => {
    await insertSales(db, [testSale({ receiptNumber: 'A2026-000001' })]);
    // The text is SQLite's own: the repository does not look for duplicates and leaves them to the
    // unique index on the receipt number.
    await expect(insertSales(db, [testSale({ receiptNumber: 'A2026-000001' })])).rejects.toThrow(/UNIQUE/);
  });

  it('brings a sale read earlier up to date as a whole read would, also when the id now holds another receipt', async () => {
    const [id] = await insertSales(db, [testSale({ receiptNumber: 'A2026-000001', note: 'x' })]);
    const stale = (await db.getSaleById(id!))!;
    await db.markSendAttempt(id!);
    await db.updateSaleFiscalStatus(id!, 'SENT', null, { fik: 'fik-1', bkp: 'bkp-1', pkp: 'pkp-1' });
    // A refresh reads only the columns that change after storing and lays them over the old sale.
    // Comparing it with a whole read shows whether one of the columns changed here was left out.
    expect(await db.refreshSale(stale)).toEqual(await db.getSaleById(id!));
    const conn = await db.database;
    await conn.run('DELETE FROM sales WHERE id = ?', [id!]);
    expect(await db.refreshSale(stale)).toBeNull();
    // Raw SQL, to put another receipt under the same id. The refresh sees that "B-9" is not the
    // number it knew and reads the whole row instead of mixing two sales.
    await conn.run(
      "INSERT INTO sales (id, receipt_number, timestamp, total_amount, payment_method, eet_status) VALUES (?, 'B-9', ?, 5, 'cash', 'OFFLINE_PENDING')",
      [id!, '2026-06-01T10:00:00.000+02:00'],
    );
    expect((await db.refreshSale(stale))?.receiptNumber).toBe('B-9');
    expect(await db.refreshSale(stale)).toEqual(await db.getSaleById(id!));
  });

  it('tells whether a receipt has been voided', async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'A2026-000001' }),
      testSale({ receiptNumber: 'A2026-000002', totalAmount: -100, stornoOfReceiptNumber: 'A2026-000001' }),
    ]);
    // The link runs one way: the void names the receipt it cancels and does not count as voided
    // itself.
    expect(await db.hasStorno('A2026-000001')).toBe(true);
    expect(await db.hasStorno('A2026-000002')).toBe(false);
  });
});

describe('EET outcomes', () => {
  // Stores a valid sale, then forces the wanted state past the insert's checks. The
  // acknowledgement time is set as well, so that a test can tell whether an outcome cleared it or
  // left it.
  async function saleIn(status: string, fik: string | null = null): Promise<number> {
    const [id] = await insertSales(db, [testSale({ receiptNumber: 'R-1', bkp: 'BKP-1' })]);
    // Some starting states (SENT without a fik) only older builds could store.
    await (
      await db.database
    ).run(
      "UPDATE sales SET eet_status = ?, fik = ?, eet_error_ack_at = '2026-12-29T10:00:00.000Z' WHERE id = ?",
      [status, fik, id!],
    );
    return id!;
  }

  // SENT is refused only for a sale that has a non-empty fik or is EET_DISABLED, so SENT with an
  // empty fik can still be confirmed. Any other outcome is refused for both SENT and EET_DISABLED.
  it.each<{ from: string; fik: string | null; to: EetStatus; changes: number }>([
    { from: 'OFFLINE_PENDING', fik: null, to: 'SENT', changes: 1 },
    { from: 'ERROR', fik: null, to: 'SENT', changes: 1 },
    { from: 'ERROR', fik: null, to: 'OFFLINE_PENDING', changes: 1 },
    { from: 'OFFLINE_PENDING', fik: null, to: 'ERROR', changes: 1 },
    { from: 'SENT', fik: '', to: 'SENT', changes: 1 },
    { from: 'SENT', fik: 'abc', to: 'SENT', changes: 0 },
    { from: 'SENT', fik: 'abc', to: 'ERROR', changes: 0 },
    { from: 'EET_DISABLED', fik: null, to: 'SENT', changes: 0 },
    { from: 'EET_DISABLED', fik: null, to: 'ERROR', changes: 0 },
  ])('$from (fik $fik) to $to changes $changes row(s)', async ({ from, fik, to, changes }) => {
    const id = await saleIn(from, fik);
    const before = await db.getSaleById(id);
    expect(await db.updateSaleFiscalStatus(id, to, to === 'ERROR' ? 'boom' : null, { fik: 'new-fik' })).toBe(
      changes,
    );
    const after = (await db.getSaleById(id))!;
    // No row changed means the outcome was refused as a whole, the acknowledgement time included.
    if (changes === 0) {
      expect(after.eetStatus).toBe(before!.eetStatus);
      expect(after.eetErrorAckAt).toBe(before!.eetErrorAckAt);
    } else {
      expect(after.eetStatus).toBe(to);
      // The fik is stored with whatever status is admitted, ERROR and OFFLINE_PENDING too.
      expect(after.fik).toBe('new-fik');
      // A code not given keeps its column; every admitted change clears the write-off.
      expect(after.bkp).toBe('BKP-1');
      expect(after.eetErrorAckAt).toBeNull();
    }
  });

  it('counts send attempts', async () => {
    const id = await saleIn('OFFLINE_PENDING');
    await db.markSendAttempt(id);
    await db.markSendAttempt(id);
    expect((await db.getSaleById(id))!.sendAttempts).toBe(2);
  });
});

describe('counts and day ranges', () => {
  // The times sit on the edges of 31 December: the minute before it, its first instant, its last
  // millisecond and the first instant of the new year. They go in by time, so id order and time
  // order agree.
  beforeEach(async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'D-1', timestamp: new Date(2026, 11, 30, 23, 59) }),
      testSale({ receiptNumber: 'D-2', timestamp: new Date(2026, 11, 31, 0, 0) }),
      testSale({ receiptNumber: 'D-3', timestamp: new Date(2026, 11, 31, 23, 59, 59, 999) }),
      testSale({ receiptNumber: 'D-4', timestamp: new Date(2027, 0, 1, 0, 0) }),
    ]);
  });

  it('counts the sales of one local day, 31 December bounded by 1 January', async () => {
    // Only the day of the argument matters, not 15:00. The upper bound is day 32 of December,
    // which `Date` rolls over to 1 January 2027, so D-2 and D-3 count and D-4 does not.
    expect(await db.getSalesCountOnDay(new Date(2026, 11, 31, 15, 0))).toBe(2);
    expect(await db.getSalesCount()).toBe(4);
  });

  it('lists a range of days newest first, and nothing for an empty range', async () => {
    // The end day is left out, so 2 January has to be given for D-4 to be included.
    const range = await db.getSalesByDateRange(new Date(2026, 11, 31), new Date(2027, 0, 2));
    expect(range.map((s) => s.receiptNumber)).toEqual(['D-4', 'D-3', 'D-2']);
    // Both bounds are cut to their day, here the same one, so the range is empty whatever the
    // hours say.
    expect(await db.getSalesByDateRange(new Date(2026, 11, 31, 8), new Date(2026, 11, 31, 20))).toEqual([]);
    expect((await db.getSales(2)).map((s) => s.receiptNumber)).toEqual(['D-4', 'D-3']);
  });

  it('lists a range longer than one query reads whole, newest first', async () => {
    // With 2,000 rows a page this makes 4,001 sales, and D-2 and D-3 bring the matches to 4,003:
    // two full pages and a short one of 3, which ends the loop. A gap or an overlap between pages
    // would show in the list.
    const many = Array.from({ length: SALES_PAGE_ROWS * 2 + 1 }, (_, i) =>
      testSale({ receiptNumber: `P-${i}`, timestamp: new Date(2026, 11, 31, 12, 0, 0, i) }),
    );
    await insertSales(db, many);
    const range = await db.getSalesByDateRange(new Date(2026, 11, 31), new Date(2027, 0, 1));
    // D-3 comes after the P sales although its time is later: the order is by id, and the P sales
    // were inserted last.
    expect(range.map((s) => s.receiptNumber)).toEqual([
      ...many.map((s) => s.receiptNumber).reverse(),
      'D-3',
      'D-2',
    ]);
  });

  it('reads the newest sale time, and nothing when it cannot be read', async () => {
    expect(await db.getNewestSaleTimestamp()).toEqual(new Date(2027, 0, 1, 0, 0));
    // D-4 still has the highest id, so its unreadable time gives null; the query does not fall
    // back to D-3.
    await (await db.database).run("UPDATE sales SET timestamp = 'later' WHERE receipt_number = 'D-4'");
    expect(await db.getNewestSaleTimestamp()).toBeNull();
  });
});
