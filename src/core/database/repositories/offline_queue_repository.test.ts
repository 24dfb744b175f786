/*
 * Checks the queue of sales waiting for EET: which sales are listed and counted, when they count
 * as aging, and how failed ones are written off. Most tests insert sales through the database
 * helper, set the fixture's clock where age matters, and read the result back through the same
 * helper. The status rules are also tested without a database, by passing plain rows and a fixed
 * instant to static methods. The write-off tests share one seed of four sales and two cashiers,
 * whose returned ids follow the insertion order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  insertSales,
  withTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import type { DatabaseHelper } from '../database_helper';
import { ActorRejected } from './acting_cashier';
import { OfflineQueueRepository } from './offline_queue_repository';

/**
 * Both are assigned in the fixture's callback, so they may be read only inside a running test or a
 * helper called from one, not while a `describe` body is being collected.
 */
let t: TestDatabase;
let db: DatabaseHelper;
withTestDatabase((opened) => {
  t = opened;
  db = opened.helper;
});

describe('the offline queue', () => {
  it('lists pending sales oldest first and skips a row that cannot be read', async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'A-1' }),
      testSale({ receiptNumber: 'A-2', eetStatus: 'SENT', fik: 'f' }),
      testSale({ receiptNumber: 'A-3' }),
    ]);
    // Raw SQL gets past the typed sale builder: SQLite keeps 'lots' as text in the amount column,
    // which gives a pending row that cannot become a sale. As the fourth insert it has id 4, the
    // number expected in the warning.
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
    // The count includes the unreadable row, so it gives 3 (A-1, A-3, A-4) while the list holds
    // two sales.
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
    // The count of 2 is P-1, pending, plus P-2, an error nobody has acknowledged; P-0 is
    // playground and P-3 is acknowledged. The id and timestamp are those of P-1, the second row
    // inserted.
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
    // At this time the sale is 23 h 30 min old and not yet aging; at the second setting it is 24 h
    // 1 min old and is. The age follows the clock at each call, as the row does not change in
    // between.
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

  // A sale dated ahead of the clock has a negative age and would look fresh forever, so one too
  // far ahead raises both flags. The two rows put the tolerance between 9 and 11 minutes.
  it.each([
    ['11 minutes ahead counts as long overdue', 11 * 60_000, true],
    ['9 minutes ahead does not', 9 * 60_000, false],
  ])('a pending sale %s', (_, ahead, aged) => {
    const status = OfflineQueueRepository.queueStatusFromRows(
      [{ eet_status: 'OFFLINE_PENDING', dat_trzby: new Date(now.getTime() + ahead).toISOString() }],
      now,
    );
    expect(status).toMatchObject({ pendingCount: 1, hasAging: aged, has48hBreach: aged });
  });

  it('takes the stored time when the EET time is missing, and 1970 when neither reads', () => {
    // The offset is honoured: 10:00 at +01:00 is 09:00 UTC.
    expect(OfflineQueueRepository.agingInstant({ timestamp: '2026-12-30T10:00:00.000+01:00' }, now)).toEqual(
      new Date('2026-12-30T09:00:00.000Z'),
    );
    expect(OfflineQueueRepository.agingInstant({ timestamp: 'garbage' }, now).getTime()).toBe(0);
  });

  it('counts errors, their age in whole hours, and code-8 refusals of pending sales', () => {
    // The older error is 47 h 59 min old, which rounds down to 47 and stays short of the 48-hour
    // breach. It alone makes `hasAging` true, since the pending sales have age zero. Of those
    // three, only the first counts as a code-8 refusal: the second has 4 attempts instead of 5,
    // and the third has 9 but carries code 5.
    const status = OfflineQueueRepository.queueStatusFromRows(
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
    // E-1 is 49 hours old at the set clock, from 11:00 on the 28th to 12:00 on the 30th, and so
    // causes the breach. E-2 is acknowledged and drops out of the error count.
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
    // The name 'Eva; boss' contains the separator of the audit details, and 'old' is a cashier who
    // exists but is inactive.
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
    // Of the four ids, the pending sale and the one already acknowledged are passed over, which
    // leaves the first and the fourth. The earlier acknowledgement keeps its own time.
    expect(await db.acknowledgeErrorSales(ids, 'Eva; boss', 'm1')).toBe(2);
    const acked = await Promise.all(ids.map(async (id) => (await db.getSaleById(id))!.eetErrorAckAt));
    expect(acked).toEqual([
      '2026-12-30T09:15:00.000Z',
      null,
      '2026-12-29T10:00:00.000Z',
      '2026-12-30T09:15:00.000Z',
    ]);
    // Writing off only stamps the acknowledgement time: the status stays ERROR, and the stamp is
    // what takes the sale off the error list.
    expect((await db.getSaleById(ids[0]!))!.eetStatus).toBe('ERROR');
    expect(await db.getErrorSales()).toEqual([]);
    const [row] = await db.getAuditLogs('EET_ERROR_ACKNOWLEDGED', 5);
    // The semicolon in the name became a space, hence the two spaces, so a name cannot pass for
    // another field. A sale without an environment is written as `unknown`.
    expect(row?.['details']).toBe(
      'actor=Eva  boss; count=2; receipts=A2026-000001@production, A2026-000004@unknown; actorId=m1',
    );
  });

  it('returns 0 without touching anything for no ids or no open errors', async () => {
    const ids = await seed();
    expect(await db.acknowledgeErrorSales([])).toBe(0);
    // One id is a pending sale and the other an error already acknowledged, so nothing qualifies
    // and no audit row is written.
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
    // Both open errors of the seed are still listed, so the refusal left no sale stamped.
    expect(await db.getErrorSales()).toHaveLength(2);
    expect(await db.getAuditLogs('EET_ERROR_ACKNOWLEDGED', 5)).toEqual([]);
  });
});
