import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  insertSales,
  withTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import { workerSqlite } from '../../../../host/platform/sqlite_worker';
import type { EetStatus } from '../../../models/sale';
import { SqliteError } from '../../../platform/errors';
import type { SqlConnection } from '../../../platform/sqlite';
import type { DatabaseHelper } from '../database_helper';
import { ActorRejected } from './acting_cashier';
import { ArgumentError, StateError } from '../../support/errors';
import {
  LeaseOutcome,
  RECEIPT_COUNTER_PREFIX,
  SalesRepository,
  scanHighestSequence,
} from './sales_repository';

let t: TestDatabase;
let db: DatabaseHelper;
withTestDatabase((opened) => {
  t = opened;
  db = opened.helper;
});

/** A bare sales row with just the receipt number, for the numbering. */
async function storeReceipt(receiptNumber: string): Promise<void> {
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
  const june2025 = new Date(2025, 5, 1, 12, 0);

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
    if (floor !== null) await db.setAppState(`receipt_floor:${prefix.trim()}2025-`, floor);
    expect(await nextNumber(june2025, prefix)).toBe(expected);
  });

  it('takes the year of the sale in local time', async () => {
    // 31 December 23:30 UTC is already New Year in Prague.
    expect(await nextNumber(new Date('2025-12-31T23:30:00.000Z'), 'A')).toBe('A2026-000001');
  });

  it('accepts a 14-character prefix (25 characters in all)', async () => {
    expect(await nextNumber(june2025, 'ABCDEFGHIJKLMN')).toBe('ABCDEFGHIJKLMN2025-000001');
  });

  it.each([
    ['a 15-character prefix', 'ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO2025-000001'],
    ['a letter outside A-Z', 'Č', 'Č2025-000001'],
  ])('refuses %s with an argument error on receiptPrefix', async (_, prefix, number) => {
    const error = await nextNumber(june2025, prefix).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      argumentName: 'receiptPrefix',
      message: `Generated receipt number "${number}" is not a valid EET porad_cis.`,
    });
  });

  it('still numbers a file without app_state', async () => {
    await storeReceipt('A2025-000002');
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
    const floor = Number((await db.getAppState(`receipt_floor:${series}`)) ?? '0');
    return `${series}${String(Math.max(seq, Number.isInteger(floor) ? floor : 0) + 1).padStart(6, '0')}`;
  }

  /** Issues and stores `count` numbers, each checked against the scan first. */
  async function issueMatchingScan(count: number): Promise<string[]> {
    const issued: string[] = [];
    for (let i = 0; i < count; i++) {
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
    for (const number of ['A2025-000002', 'A2025-000007', 'A2025-000030']) await storeReceipt(number);
    await issueMatchingScan(2);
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
    expect(new Set(numbers).size).toBe(40);
    expect(await scanned()).toBe('A2025-000041');
  });
});

describe('inserting sales', () => {
  it('refuses an inconsistent sale and stores nothing', async () => {
    const sale = testSale({ receiptNumber: 'TEST-1', eetStatus: 'TEST' });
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
    await expect(insertSales(db, [testSale({ receiptNumber: 'A2026-000001' })])).rejects.toThrow(/UNIQUE/);
  });

  it('brings a sale read earlier up to date as a whole read would, also when the id now holds another receipt', async () => {
    const [id] = await insertSales(db, [testSale({ receiptNumber: 'A2026-000001', note: 'x' })]);
    const stale = (await db.getSaleById(id!))!;
    await db.markSendAttempt(id!);
    await db.updateSaleFiscalStatus(id!, 'SENT', null, { fik: 'fik-1', bkp: 'bkp-1', pkp: 'pkp-1' });
    expect(await db.refreshSale(stale)).toEqual(await db.getSaleById(id!));
    const conn = await db.database;
    await conn.run('DELETE FROM sales WHERE id = ?', [id!]);
    expect(await db.refreshSale(stale)).toBeNull();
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
    expect(await db.hasStorno('A2026-000001')).toBe(true);
    expect(await db.hasStorno('A2026-000002')).toBe(false);
  });
});

describe('EET outcomes', () => {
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
    if (changes === 0) {
      expect(after.eetStatus).toBe(before!.eetStatus);
      expect(after.eetErrorAckAt).toBe(before!.eetErrorAckAt);
    } else {
      expect(after.eetStatus).toBe(to);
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

describe('the offline queue', () => {
  it('lists pending sales oldest first and skips a row that cannot be read', async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'A-1' }),
      testSale({ receiptNumber: 'A-2', eetStatus: 'SENT', fik: 'f' }),
      testSale({ receiptNumber: 'A-3' }),
    ]);
    await (
      await db.database
    ).run(
      "INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, eet_status) VALUES ('A-4', 'x', 'lots', 'cash', 'OFFLINE_PENDING')",
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const queue = await db.getOfflineQueue();
    expect(queue.map((s) => s.receiptNumber)).toEqual(['A-1', 'A-3']);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^EET queue: sale 4 skipped, row cannot be parsed: /);
    warn.mockRestore();
    expect(await db.getOfflinePendingCount()).toBe(3);
    // The lists the screens show fail as a whole instead of showing an amount of 0.
    await expect(db.getSales(10)).rejects.toThrow(TypeError);
  });

  it('finds the oldest unsent production sale and counts pending and unacknowledged error sales', async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'P-0', eetEnvironment: 'playground' }),
      testSale({ receiptNumber: 'P-1', eetEnvironment: 'production', datTrzby: '2026-12-28T09:00:00Z' }),
      testSale({ receiptNumber: 'P-2', eetEnvironment: 'production', eetStatus: 'ERROR' }),
      testSale({
        receiptNumber: 'P-3',
        eetEnvironment: 'production',
        eetStatus: 'ERROR',
        eetErrorAckAt: '2026-12-29T10:00:00.000Z',
      }),
    ]);
    expect(await db.getOldestUnsentSale()).toEqual({
      count: 2,
      id: 2,
      timestamp: new Date('2026-12-28T09:00:00Z'),
    });
  });

  it('has no oldest unsent sale when none waits in production', async () => {
    await insertSales(db, [testSale({ receiptNumber: 'P-0', eetEnvironment: 'playground' })]);
    expect(await db.getOldestUnsentSale()).toBeNull();
  });

  it('tells aging pending sales by trusted time', async () => {
    t.clock.set(new Date('2026-12-30T10:00:00.000Z'));
    await insertSales(db, [testSale({ receiptNumber: 'P-1', datTrzby: '2026-12-29T10:30:00Z' })]);
    expect(await db.hasAgingOfflinePendingSales()).toBe(false);
    t.clock.set(new Date('2026-12-30T10:31:00.000Z'));
    expect(await db.hasAgingOfflinePendingSales()).toBe(true);
  });
});

describe('queue status from rows', () => {
  const now = new Date('2026-12-30T12:00:00.000Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  it.each([
    ['11 minutes ahead counts as long overdue', 11 * 60_000, true],
    ['9 minutes ahead does not', 9 * 60_000, false],
  ])('a pending sale %s', (_, ahead, aged) => {
    const status = SalesRepository.queueStatusFromRows(
      [{ eet_status: 'OFFLINE_PENDING', dat_trzby: new Date(now.getTime() + ahead).toISOString() }],
      now,
    );
    expect(status).toMatchObject({ pendingCount: 1, hasAging: aged, has48hBreach: aged });
  });

  it('takes the stored time when the EET time is missing, and 1970 when neither reads', () => {
    expect(SalesRepository.agingInstant({ timestamp: '2026-12-30T10:00:00.000+01:00' }, now)).toEqual(
      new Date('2026-12-30T09:00:00.000Z'),
    );
    expect(SalesRepository.agingInstant({ timestamp: 'garbage' }, now).getTime()).toBe(0);
  });

  it('counts errors, their age in whole hours, and code-8 refusals of pending sales', () => {
    const status = SalesRepository.queueStatusFromRows(
      [
        { eet_status: 'ERROR', dat_trzby: ago((47 * 60 + 59) * 60_000) },
        { eet_status: 'ERROR', dat_trzby: ago(3_600_000) },
        {
          eet_status: 'OFFLINE_PENDING',
          dat_trzby: ago(0),
          send_attempts: 5,
          eet_error_message: 'EET kód 8: x',
        },
        {
          eet_status: 'OFFLINE_PENDING',
          dat_trzby: ago(0),
          send_attempts: 4,
          eet_error_message: 'EET kód 8: x',
        },
        {
          eet_status: 'OFFLINE_PENDING',
          dat_trzby: ago(0),
          send_attempts: 9,
          eet_error_message: 'EET kód 5: x',
        },
      ],
      now,
    );
    expect(status).toEqual({
      code8RefusedCount: 1,
      errorCount: 2,
      has48hBreach: false,
      hasAging: true,
      oldestErrorAgeHours: 47,
      pendingCount: 3,
    });
  });

  it('reads the queue status from the sales table', async () => {
    t.clock.set(new Date('2026-12-30T12:00:00.000Z'));
    await insertSales(db, [
      testSale({ receiptNumber: 'E-1', eetStatus: 'ERROR', datTrzby: '2026-12-28T11:00:00Z' }),
      testSale({ receiptNumber: 'E-2', eetStatus: 'ERROR', eetErrorAckAt: '2026-12-29T10:00:00.000Z' }),
      testSale({ receiptNumber: 'P-1', datTrzby: '2026-12-30T11:00:00Z' }),
    ]);
    expect(await db.getCashierQueueStatus()).toEqual({
      code8RefusedCount: 0,
      errorCount: 1,
      has48hBreach: true,
      hasAging: true,
      oldestErrorAgeHours: 49,
      pendingCount: 1,
    });
  });
});

describe('writing off error sales', () => {
  async function seed(): Promise<number[]> {
    await (
      await db.database
    ).run(
      "INSERT INTO cashiers (id, name, role, is_active, created_at) VALUES ('m1', 'Eva; boss', 'manager', 1, 'x'), ('old', 'Olga', 'manager', 0, 'x')",
    );
    return insertSales(db, [
      testSale({ receiptNumber: 'A2026-000001', eetStatus: 'ERROR', eetEnvironment: 'production' }),
      testSale({ receiptNumber: 'A2026-000002' }),
      testSale({
        receiptNumber: 'A2026-000003',
        eetStatus: 'ERROR',
        eetErrorAckAt: '2026-12-29T10:00:00.000Z',
      }),
      testSale({ receiptNumber: 'A2026-000004', eetStatus: 'ERROR', eetEnvironment: null }),
    ]);
  }

  it('touches only open error sales and audits just those', async () => {
    const ids = await seed();
    expect(await db.acknowledgeErrorSales(ids, 'Eva; boss', 'm1')).toBe(2);
    const acked = await Promise.all(ids.map(async (id) => (await db.getSaleById(id))!.eetErrorAckAt));
    expect(acked).toEqual([
      '2026-12-30T09:15:00.000Z',
      null,
      '2026-12-29T10:00:00.000Z',
      '2026-12-30T09:15:00.000Z',
    ]);
    expect((await db.getSaleById(ids[0]!))!.eetStatus).toBe('ERROR');
    expect(await db.getErrorSales()).toEqual([]);
    const [row] = await db.getAuditLogs('EET_ERROR_ACKNOWLEDGED', 5);
    expect(row?.['details']).toBe(
      'actor=Eva  boss; count=2; receipts=A2026-000001@production, A2026-000004@unknown; actorId=m1',
    );
  });

  it('returns 0 without touching anything for no ids or no open errors', async () => {
    const ids = await seed();
    expect(await db.acknowledgeErrorSales([])).toBe(0);
    expect(await db.acknowledgeErrorSales([ids[1]!, ids[2]!])).toBe(0);
    expect(await db.getAuditLogs('EET_ERROR_ACKNOWLEDGED', 5)).toEqual([]);
  });

  it.each([
    ['unknown', 'ghost'],
    ['inactive', 'old'],
  ])('refuses an %s actor and writes nothing', async (rejection, actorId) => {
    const ids = await seed();
    await expect(db.acknowledgeErrorSales(ids, 'x', actorId)).rejects.toMatchObject(
      new ActorRejected(rejection as 'unknown', actorId),
    );
    expect(await db.getErrorSales()).toHaveLength(2);
    expect(await db.getAuditLogs('EET_ERROR_ACKNOWLEDGED', 5)).toEqual([]);
  });
});

describe('counts and day ranges', () => {
  beforeEach(async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'D-1', timestamp: new Date(2026, 11, 30, 23, 59) }),
      testSale({ receiptNumber: 'D-2', timestamp: new Date(2026, 11, 31, 0, 0) }),
      testSale({ receiptNumber: 'D-3', timestamp: new Date(2026, 11, 31, 23, 59, 59, 999) }),
      testSale({ receiptNumber: 'D-4', timestamp: new Date(2027, 0, 1, 0, 0) }),
    ]);
  });

  it('counts the sales of one local day, 31 December bounded by 1 January', async () => {
    expect(await db.getSalesCountOnDay(new Date(2026, 11, 31, 15, 0))).toBe(2);
    expect(await db.getSalesCount()).toBe(4);
  });

  it('lists a range of days newest first, and nothing for an empty range', async () => {
    const range = await db.getSalesByDateRange(new Date(2026, 11, 31), new Date(2027, 0, 2));
    expect(range.map((s) => s.receiptNumber)).toEqual(['D-4', 'D-3', 'D-2']);
    expect(await db.getSalesByDateRange(new Date(2026, 11, 31, 8), new Date(2026, 11, 31, 20))).toEqual([]);
    expect((await db.getSales(2)).map((s) => s.receiptNumber)).toEqual(['D-4', 'D-3']);
  });

  it('reads the newest sale time, and nothing when it cannot be read', async () => {
    expect(await db.getNewestSaleTimestamp()).toEqual(new Date(2027, 0, 1, 0, 0));
    await (await db.database).run("UPDATE sales SET timestamp = 'later' WHERE receipt_number = 'D-4'");
    expect(await db.getNewestSaleTimestamp()).toBeNull();
  });
});

describe('app_state and leases', () => {
  const KEY = 'eet_queue_lease';

  it('stores plain values, replacing and clearing them', async () => {
    expect(await db.getAppState('k')).toBeNull();
    await db.setAppState('k', 'one');
    await db.setAppState('k', 'two');
    expect(await db.getAppState('k')).toBe('two');
    await db.setAppState('k', null);
    expect(await db.getAppState('k')).toBeNull();
  });

  it('is taken, refused, renewed, released and taken over only as the holder allows', async () => {
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
    await t.clock.advance(500_000);
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    // The renewal counts from now: B is still refused after the first term would have run out.
    await t.clock.advance(200_000);
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
    await db.releaseLease(KEY, 'B');
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
    await db.releaseLease(KEY, 'A');
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldHere);
    await t.clock.advance(600_001);
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    expect(await db.getAppState(KEY)).toBe('A');
  });

  it('holds for 600,000 ms exactly: still refused at the expiry instant', async () => {
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldHere);
    await t.clock.advance(600_000);
    expect(await db.tryAcquireLease(KEY, 'B')).toBe(LeaseOutcome.heldElsewhere);
  });

  it('counts a failed attempt as held elsewhere, and a file without app_state as having no lease table', async () => {
    const clocks = { now: () => t.clock.now(), trustedNow: () => t.clock.now() };
    const busy = new SalesRepository(
      () =>
        Promise.resolve({
          run: () => Promise.reject(new SqliteError('SQLITE_BUSY', 'database is locked')),
        } as unknown as SqlConnection),
      clocks,
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await busy.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldElsewhere);
    const unopenable = new SalesRepository(
      () => Promise.reject(new SqliteError('SQLITE_CANTOPEN', 'no file')),
      clocks,
    );
    expect(await unopenable.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.heldElsewhere);
    warn.mockRestore();

    await (await db.database).exec('DROP TABLE app_state');
    expect(await db.tryAcquireLease(KEY, 'A')).toBe(LeaseOutcome.noLeaseTable);
  });
});
