/*
 * Drives the offline queue from stored sale to answer: pending sales go into a fresh test
 * database, the queue posts them to a local fake fiscal service, and the tests check the rows, the
 * returned result and what the service received. The address stored in a sale's `eetEnvironment`
 * decides which answer it meets. Timers and ages follow a clock the tests move by hand, while HTTP
 * and database work takes real time, so background runs are awaited with `vi.waitFor`. Later
 * groups add a second database handle, a proxy that can be switched off and a worker thread on the
 * same file.
 */
import { once } from 'node:events';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { workerSqlite } from '../../../host/platform/sqlite_worker';
import {
  flushUntilEmpty,
  type QueueFlushReport,
  type QueueFlushWorkerData,
} from '../../../host/testing/queue_contexts';
import { startWorker } from '../../../host/worker_threads';
import { FakeEetService } from '../../../host/testing/fake_eet';
import { patientHttp } from '../../../host/testing/patient_http';
import {
  insertSales,
  openTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { SwitchableProxy } from '../../../host/testing/switchable_proxy';
import { systemClock } from '../../platform/clock';
import { FiscalUnit } from '../../models/fiscal_unit';
import type { SaleInit } from '../../models/sale';
import type { NetFacility } from '../../platform/net';
import type { StoreConfig } from '../../models/store_config';
import { DatabaseHelper } from '../database/database_helper';
import type { RegisterContext } from '../../register_context';
import { OfflineQueueService, QueueFlushResult } from './offline_queue_service';
import { TrustedClock } from '../time/trusted_clock';

// The local playground certificate the assets carry (valid until 2036).
const DIC = 'CZ8551015704';
const CERT = 'assets/certs/CA_EET-Playground-CZ8551015704.p12';

/**
 * The service is started once for all tests and reset before each one. The other variables are
 * replaced in `beforeEach`, so a test must not keep them across runs.
 */
let fake: FakeEetService;
let t: TestDatabase;
let db: DatabaseHelper;
let config: StoreConfig;
let queue: OfflineQueueService;
let ctx: RegisterContext;
let started: OfflineQueueService[] = [];

/** A queue of this test; its timers stop and its running replay ends before the next test. */
function tracked(q: OfflineQueueService): OfflineQueueService {
  started.push(q);
  return q;
}

beforeAll(async () => {
  fake = await FakeEetService.start({ patient: true });
});

afterAll(async () => {
  await fake.stop();
});

async function configure(environment: string): Promise<void> {
  config = (await db.getConfig()).copyWith({ dic: DIC, certPath: CERT, eetEnvironment: environment });
  // Saved as well as kept in the variable: some calls take `config` as an argument, others, such
  // as the periodic retry and the connectivity monitor, are started without one.
  await db.updateConfig(config);
}

beforeEach(async () => {
  t = openTestDatabase();
  db = t.helper;
  ctx = t.enterContext({}, { http: patientHttp() });
  // Many tests count `fake.received` from zero, so the record of the previous test has to go
  // before anything is sent.
  fake.reset();
  await configure(fake.url);
  queue = tracked(
    new OfflineQueueService(
      ctx.queueOptions({ database: db, clock: t.clock, reachabilityDnsName: 'localhost' }),
    ),
  );
});

afterEach(async () => {
  // Claims are per thread and sale ids restart with every file: a replay left
  // running would hold the next test's sale.
  for (const q of started) {
    // Timers stop before the wait. In the other order a tick could start a new replay after
    // `isSyncing` was seen false, and that replay would run into the closing database.
    q.stopConnectivityMonitor();
    q.stopPeriodicAutoRetry();
    await vi.waitFor(() => expect(q.isSyncing.value).toBe(false), { timeout: 60_000 });
  }
  started = [];
  await t.close();
});

/**
 * Never set back between tests, so receipt numbers stay unique across the file even though each
 * test starts with a new database.
 */
let serial = 0;

/** Pending sales reported to `environment`, each with its own receipt number. */
function pending(environment: string, count = 1, init: Partial<SaleInit> = {}) {
  // `init` is spread last and applies to every sale of the batch. With a count above one, a
  // receipt number passed there would be given to all of them.
  return Array.from({ length: count }, () => {
    serial++;
    return testSale({
      receiptNumber: `Q2026-${String(serial).padStart(6, '0')}`,
      dic: DIC,
      idProvozovny: '11',
      idPokladny: '1',
      eetEnvironment: environment,
      datTrzby: '2026-12-30T09:00:00Z',
      ...init,
    });
  });
}

async function statusOf(id: number) {
  return db.getSaleById(id);
}

describe('a replay run against the service', () => {
  it('confirms, keeps and refuses each sale as the service answers', async () => {
    // The ids come back in insertion order, which is what ties each name to the address its sale
    // was given.
    const [ok1, ok2, code8, refused] = await insertSales(db, [
      ...pending(fake.url, 2),
      ...pending(fake.urlFor('code8')),
      ...pending(fake.urlFor('reject')),
    ]);
    const versions: number[] = [];
    // Attached before the run so that no change is missed. Four outcomes are written, yet the list
    // ends as [1]: listeners are told once for the run, not once per sale.
    queue.queueVersion.addListener(() => versions.push(queue.queueVersion.value));

    const result = await queue.flushQueue(config);

    // Both the code 8 answer and the refusal count as failures here, although the first leaves its
    // sale pending and only the second moves it to ERROR.
    expect(result).toMatchObject({ total: 4, success: 2, failure: 2, skipped: false });
    for (const id of [ok1!, ok2!]) {
      const sale = await statusOf(id);
      expect(sale?.eetStatus).toBe('SENT');
      expect(sale?.fik).toMatch(/^[0-9a-f-]{39}$/);
    }
    expect((await statusOf(code8!))?.eetStatus).toBe('OFFLINE_PENDING');
    expect((await statusOf(code8!))?.eetErrorMessage).toMatch(/^EET kód 8: Chyba EET \(8\): /);
    expect((await statusOf(refused!))?.eetStatus).toBe('ERROR');
    // The limit of 10 leaves room for extra rows, so the single match also proves that the code 8
    // answer wrote no audit entry.
    const audits = await db.getAuditLogs('EET_ERROR', 10);
    expect(audits.map((a) => a['details'])).toEqual([
      expect.stringMatching(/^replay receipt=Q2026-\d{6}; msg=Chyba EET \(3\): /),
    ]);
    expect(fake.received).toHaveLength(4);
    expect(versions).toEqual([1]);
    expect(queue.isSyncing.value).toBe(false);
    expect(queue.progress.value).toBeNull();
    // Failures with a success in the same run do not back off.
    expect(queue.consecutiveFailures).toBe(0);
  });

  it('keeps a refused sale pending when its audit row cannot be written', async () => {
    const [refused] = await insertSales(db, pending(fake.urlFor('reject')));
    // An object whose prototype is the real helper: one method is replaced and everything else
    // falls through to the same database. Inherited methods run with this object as `this`, so
    // their own calls to the replaced method meet the override too.
    const noAudit = Object.create(db) as DatabaseHelper;
    noAudit.insertAuditLog = () => Promise.reject(new Error('disk full'));
    const q = tracked(new OfflineQueueService(ctx.queueOptions({ database: noAudit, clock: t.clock })));
    await q.flushQueue(config);
    // The ERROR status and its audit row stand or fall together. A refusal that could not be
    // logged leaves the sale in the queue, and the run itself still resolves.
    expect((await statusOf(refused!))?.eetStatus).toBe('OFFLINE_PENDING');
    expect(await db.getAuditLogs('EET_ERROR', 10)).toEqual([]);
  });

  it('leaves out sales refused with code 8 too often unless asked', async () => {
    await insertSales(
      db,
      pending(fake.url, 1, { sendAttempts: 5, eetErrorMessage: 'EET kód 8: Chyba EET (8): x' }),
    );
    // The sale is counted in `total` but is neither a success nor a failure, because nothing was
    // posted for it. The same sale goes out in the second run, where only the option differs.
    expect(await queue.flushQueue(config)).toMatchObject({ total: 1, success: 0, failure: 0 });
    expect(fake.received).toHaveLength(0);
    expect(await queue.flushQueue(config, { includeCode8Exhausted: true })).toMatchObject({ success: 1 });
  });

  it('replays only sales old enough with a minimum age, and always a corrupted one', async () => {
    // At 09:01 the first sale is 60 s old, below the 120,000 ms asked for. The second is dated
    // months ahead of the clock, so its age is negative, and it is sent regardless of the minimum.
    t.clock.set(new Date('2026-12-30T09:01:00Z'));
    const [recent, corrupted] = await insertSales(db, [
      ...pending(fake.url, 1, { datTrzby: '2026-12-30T09:00:00Z' }),
      ...pending(fake.url, 1, { datTrzby: '2027-03-01T00:00:00Z' }),
    ]);
    const result = await queue.flushQueue(config, { minAge: 120_000 });
    // A sale that is too young is missing from `total` altogether, unlike one left out for too
    // many code 8 answers.
    expect(result.total).toBe(1);
    expect((await statusOf(corrupted!))?.eetStatus).toBe('SENT');
    expect((await statusOf(recent!))?.eetStatus).toBe('OFFLINE_PENDING');
  });

  it('holds a storno back while its original is pending, and refuses it once the original is refused', async () => {
    // The code 8 address keeps the original pending through the first run, which is the state that
    // has to block the storno.
    const [original] = await insertSales(db, pending(fake.urlFor('code8')));
    const originalSale = (await statusOf(original!))!;
    const [storno] = await insertSales(
      db,
      pending(fake.url, 1, { stornoOfReceiptNumber: originalSale.receiptNumber, totalAmount: -100 }),
    );
    const first = await queue.flushQueue(config);
    const waits = `Storno ${(await statusOf(storno!))!.receiptNumber} čeká, až se odešle původní účtenka ${originalSale.receiptNumber}.`;
    expect(first.errors).toContain(waits);
    expect((await statusOf(storno!))?.eetStatus).toBe('OFFLINE_PENDING');

    // The refusal is written straight into the row, since the original's address would go on
    // answering code 8. The next run must then refuse the storno itself, with an audit row,
    // instead of letting it wait for ever.
    await db.updateSaleFiscalStatus(original!, 'ERROR', 'Chyba EET (3): x');
    await queue.flushQueue(config);
    expect((await statusOf(storno!))?.eetStatus).toBe('ERROR');
    expect((await db.getAuditLogs('EET_ERROR', 1))[0]?.['details']).toMatch(
      /^replay receipt=Q2026-\d{6}; msg=Původní účtenka Q2026-\d{6} nebyla v EET evidována/,
    );
  });

  it.each([
    ['cs', 'čeká, až se odešle původní účtenka'],
    ['en', 'waits until the original receipt'],
    ['vi', 'đang chờ hóa đơn gốc'],
  ])('in %s tells a storno held back by its pending original in words', async (language, words) => {
    // This original would be accepted if it were sent, but `retrySingleSale` gets only the storno,
    // so the original stays pending and the hold-back is certain.
    const [original] = await insertSales(db, pending(fake.url));
    const originalSale = (await statusOf(original!))!;
    const [storno] = await insertSales(
      db,
      pending(fake.url, 1, { stornoOfReceiptNumber: originalSale.receiptNumber, totalAmount: -100 }),
    );
    const result = await queue.retrySingleSale(
      config.copyWith({ languageCode: language }),
      (await statusOf(storno!))!,
    );
    // One problem gives exactly one entry, and `firstProblem` is that same text. The language
    // comes from the config copy passed in, which is never saved.
    expect(result.errors).toEqual([result.firstProblem]);
    expect(result.firstProblem).toContain(words);
    expect(result.firstProblem).toContain(originalSale.receiptNumber);
  });

  it('skips only the group of a unit whose certificate cannot be resolved', async () => {
    // A second unit with its own certificate file, which is missing.
    const stall = await db.upsertFiscalUnit(
      new FiscalUnit({
        id: null,
        createdAt: t.clock.now(),
        name: 'Stánek',
        dic: DIC,
        idProvozovny: '12',
        idPokladny: '2',
        receiptPrefix: 'S',
        businessAddress: '',
        iban: '',
        certPath: 'missing.p12',
        isDefault: false,
        isActive: true,
        sortOrder: 1,
      }),
      null,
    );
    // The first two sales belong to the unit without a usable certificate, the third to no such
    // unit, so the run has one group that must fail and one that must go through.
    await insertSales(db, [
      ...pending(fake.url, 2, { fiscalUnitId: stall, idProvozovny: '12', idPokladny: '2' }),
      ...pending(fake.url, 1),
    ]);
    const result = await queue.flushQueue(config);
    expect(result).toMatchObject({ total: 3, success: 1, failure: 2 });
    // Two sales failed but there is one message: the certificate problem is reported for the
    // group, not repeated for each of its sales.
    expect(result.errors).toEqual(['Chyba certifikátu (Stánek): certifikát EET chybí']);
    expect(queue.lastError.value).toBe(result.errors[0]);
    expect(fake.received).toHaveLength(1);
  });

  it('answers a second run in the same context at once as busy', async () => {
    await insertSales(db, pending(fake.url, 3));
    // Both calls start before either is awaited, so the second meets a run already under way. It
    // doesn't queue up behind it, and it returns the shared `busy` object, which is why `toBe` can
    // compare identity.
    const [first, second] = await Promise.all([queue.flushQueue(config), queue.flushQueue(config)]);
    expect(first.success).toBe(3);
    expect(second).toBe(QueueFlushResult.busy);
    expect(String(second)).toBe(
      'QueueFlushResult(total: 0, success: 0, failure: 0, errors: 0, skipped: true)',
    );
  });

  it('does not send a sale that sale issuing has claimed', async () => {
    const [id] = await insertSales(db, pending(fake.url));
    expect(queue.tryClaimSale(id!)).toBe(true);
    try {
      await queue.flushQueue(config);
      expect(fake.received).toHaveLength(0);
    } finally {
      // Released even when an expectation fails, because a claim left behind would block the sale
      // with the same id in a later test.
      queue.releaseSale(id!);
    }
  });
});

describe('the writes of a run', () => {
  /** The facade with its lease, attempt, outcome and transaction calls counted. */
  function counted(base: DatabaseHelper) {
    // `outside` counts attempt and outcome writes that arrive without an executor, that is, not as
    // part of a transaction. It must stay 0, otherwise a crash could separate an answer from the
    // attempt written with it.
    const calls = { lease: 0, transactions: 0, outside: 0 };
    const spied = Object.create(base) as DatabaseHelper;
    spied.tryAcquireLease = (key, owner) => (calls.lease++, base.tryAcquireLease(key, owner));
    // The real method is called on `base`, not on the spy, so calls the helper makes to itself are
    // not counted, only those that come from the queue.
    spied.transaction = (action) => (calls.transactions++, base.transaction(action));
    spied.markSendAttempt = (id, executor) => (
      executor || calls.outside++,
      base.markSendAttempt(id, executor)
    );
    spied.updateSaleFiscalStatus = (id, status, error, codes, executor) => (
      executor || calls.outside++,
      base.updateSaleFiscalStatus(id, status, error, codes, executor)
    );
    return { spied, calls };
  }

  it('writes each answer with the next attempt, and renews the lease only once half of it is gone', async () => {
    const ids = await insertSales(db, pending(fake.url, 4));
    const { spied, calls } = counted(db);
    const q = tracked(new OfflineQueueService(ctx.queueOptions({ database: spied, clock: t.clock })));
    expect(await q.flushQueue(config)).toMatchObject({ success: 4, failure: 0 });
    // The first attempt alone, three answers each with the next attempt, the last answer alone.
    expect(calls).toEqual({ lease: 1, transactions: 5, outside: 0 });
    for (const id of ids) expect(await statusOf(id)).toMatchObject({ eetStatus: 'SENT', sendAttempts: 1 });

    // A run that takes longer than half the lease: 200 s pass before each sale is read.
    await insertSales(db, pending(fake.url, 2));
    // Cleared so that the figure below covers the second run alone. `slow` is built on top of
    // `spied`, so its lease calls still reach the counter.
    calls.lease = 0;
    const slow = Object.create(spied) as DatabaseHelper;
    slow.refreshSale = (sale) => {
      t.clock.set(t.clock.now().getTime() + 200_000);
      return spied.refreshSale(sale);
    };
    const q2 = tracked(new OfflineQueueService(ctx.queueOptions({ database: slow, clock: t.clock })));
    expect(await q2.flushQueue(config)).toMatchObject({ success: 2 });
    // Taken at the start (t), still more than half left at t+200 s, renewed at t+400 s.
    expect(calls.lease).toBe(2);
  });

  it('after a crash between an answer written and the next post, loses nothing and sends nothing twice', async () => {
    const ids = await insertSales(db, pending(fake.url, 3));
    // The run dies right after its second write (the first answer with the second attempt) is committed.
    let writes = 0;
    const dying = Object.create(db) as DatabaseHelper;
    dying.transaction = async (action) => {
      // The real transaction commits first and only then is its result withheld. On the second
      // write the run gets a promise that never settles, so it stops there with the data already
      // on disk.
      const result = await db.transaction(action);
      if (++writes === 2) return new Promise<never>(() => undefined);
      return result;
    };
    // Not passed to `tracked`: this run never ends, so the wait for `isSyncing` in `afterEach`
    // would time out.
    const dead = new OfflineQueueService(ctx.queueOptions({ database: dying, clock: t.clock }));
    void dead.flushQueue(config);
    await vi.waitFor(() => expect(writes).toBe(2), { timeout: 60_000 });
    // The first write recorded attempt one, then came the post, then the write that hangs. The
    // second sale therefore has an attempt on record but was never posted.
    expect(fake.received).toHaveLength(1);
    // Its claims were its own and died with it; its lease runs out.
    t.clock.set(t.clock.now().getTime() + 600_001);

    const restarted = tracked(
      new OfflineQueueService(ctx.queueOptions({ database: t.second(), clock: t.clock })),
    );
    // Only two sales remain, because the first one's answer was committed before the run stopped.
    expect(await restarted.flushQueue(config)).toMatchObject({ total: 2, success: 2, failure: 0 });
    const sales = (await Promise.all(ids.map(statusOf))).map((sale) => sale!);
    // One post per sale, each now confirmed with the FIK of its own answer.
    expect(fake.received.map((m) => m.data['porad_cis'])).toEqual(sales.map((sale) => sale.receiptNumber));
    expect(sales.map((sale) => sale.eetStatus)).toEqual(['SENT', 'SENT', 'SENT']);
    expect(new Set(sales.map((sale) => sale.fik)).size).toBe(3);
    // The second attempt was recorded before the crash: its one post says it is not the first.
    expect(fake.received.map((m) => m.header['prvni_zaslani'])).toEqual(['true', 'false', 'true']);
    // The middle sale was counted once by the stopped run and once by the restarted one, although
    // the service saw it a single time.
    expect(sales.map((sale) => sale.sendAttempts)).toEqual([1, 2, 1]);
  });
});

describe('timers', () => {
  it('retries every 60 s and reports each tick', async () => {
    const [id] = await insertSales(db, pending(fake.url));
    let ticks = 0;
    queue.startPeriodicAutoRetry({ onDone: () => ticks++ });
    // 59,999 ms and then one more pin the interval to exactly 60 s: a tick even slightly early
    // would show in the first check.
    await t.clock.advance(59_999);
    expect(ticks).toBe(0);
    await t.clock.advance(1);
    await vi.waitFor(() => expect(ticks).toBe(1), { timeout: 60_000 });
    expect((await statusOf(id!))?.eetStatus).toBe('SENT');
  });

  it('turns reconnect events within 300 ms into one forced retry', async () => {
    await insertSales(db, pending(fake.url));
    const checks: string[] = [];
    const q = tracked(
      new OfflineQueueService(
        ctx.queueOptions({
          database: db,
          clock: t.clock,
          // The checker reports the endpoint as unreachable, yet the sale is expected to arrive. A
          // retry after a reconnect is forced and goes ahead in spite of the answer.
          connectivityChecker: (target) => {
            checks.push(target);
            return Promise.resolve(false);
          },
        }),
      ),
    );
    // Events come at 0, 200 and 400 ms and the retry is due at 700. If a later event did not push
    // the wait back, one retry would start at 300 and another at 700, and `checks` would hold two
    // entries.
    q.onNetworkReconnected(config);
    await t.clock.advance(200);
    q.onNetworkReconnected(config);
    await t.clock.advance(200);
    q.onNetworkReconnected(config);
    await t.clock.advance(300);
    await vi.waitFor(() => expect(fake.received).toHaveLength(1), { timeout: 60_000 });
    expect(checks).toEqual([fake.url]);
  });
});

describe('the lease', () => {
  it('keeps a second context out until the holder stops renewing it', async () => {
    await insertSales(db, pending(fake.url));
    const other = t.second();
    // The key has to be the one the queue itself uses, or the flush below would not find the lease
    // taken. The second owner never renews it, so moving the clock on is enough to free it.
    expect(await other.tryAcquireLease('eet_queue_lease', 'background-context')).toBe('heldHere');

    expect(await queue.flushQueue(config)).toBe(QueueFlushResult.busy);
    t.clock.set(t.clock.now().getTime() + 600_001);
    expect(await queue.flushQueue(config)).toMatchObject({ success: 1 });
  });

  it('does not replay when the lease cannot be taken', async () => {
    await insertSales(db, pending(fake.url));
    const failing = Object.create(db) as DatabaseHelper;
    // A locked database makes the lease call reject. The run must treat that as not holding the
    // lease and resolve as busy, neither throwing nor sending without it.
    failing.tryAcquireLease = () => Promise.reject(new Error('SQLITE_BUSY: database is locked'));
    const q = new OfflineQueueService(ctx.queueOptions({ database: failing, clock: t.clock }));
    expect(await q.flushQueue(config)).toBe(QueueFlushResult.busy);
    expect(fake.received).toHaveLength(0);
  });
});

describe('back-off', () => {
  // The wait doubles from 5 s: the sixth failure gives 5,000 × 32 = 160,000 ms. The seventh would
  // give 320,000 and is cut to 300,000, where it stays however many follow. Zero and negative
  // counts give no wait.
  it.each([
    [0, 0],
    [-3, 0],
    [1, 5_000],
    [2, 10_000],
    [6, 160_000],
    [7, 300_000],
    [1_000, 300_000],
  ])('after %i failed runs waits %i ms', (failures, ms) => {
    expect(OfflineQueueService.calculateBackoff(failures)).toBe(ms);
  });
});

describe('with the service down', () => {
  let proxy: SwitchableProxy;

  beforeEach(async () => {
    proxy = await SwitchableProxy.start(fake.url);
    // Replaces the address set by the outer `beforeEach`. Tests in this group must build their
    // sales from `config.eetEnvironment`, not `fake.url`, or they would bypass the proxy.
    await configure(proxy.rewrite(fake.url));
  });

  afterEach(async () => {
    await proxy.down();
  });

  it('backs off 5, 10, 20 s, goes offline after two failed probes and resumes on reconnect', async () => {
    const ids = await insertSales(db, pending(config.eetEnvironment, 2));
    await proxy.down();

    const waits: number[] = [];
    for (let run = 0; run < 3; run++) {
      // Called directly, a flush runs even though the previous failure has set a back-off; only
      // the automatic retry below respects it. The clock stands still in the loop, so each
      // difference is the pure wait.
      const result = await queue.flushQueue(config);
      // The first outage ends the run; the second sale waits for a later one.
      expect(result).toMatchObject({ total: 2, success: 0, failure: 1 });
      expect(result.errors[0]).toMatch(/^Výpadek spojení: /);
      waits.push(queue.nextRetryAt!.getTime() - t.clock.now().getTime());
    }
    expect(waits).toEqual([5_000, 10_000, 20_000]);
    // Inside the back-off the automatic retry does nothing.
    expect(await queue.autoRetryIfNeeded(config)).toBeNull();

    queue.startConnectivityMonitor({
      getConfig: () => db.getConfig(),
      onReconnected: () => queue.onNetworkReconnected(config),
    });
    // The first probe comes without moving the clock. A single failure must leave the status
    // online, so the counter is read through bracket access to know that the probe has finished
    // before `isOnline` is checked.
    await vi.waitFor(() => expect(queue['probeFailures']).toBe(1), { timeout: 60_000 });
    expect(queue.isOnline.value).toBe(true);
    await t.clock.advance(30_000);
    await vi.waitFor(() => expect(queue.isOnline.value).toBe(false), { timeout: 60_000 });

    await proxy.up();
    await t.clock.advance(30_000);
    await vi.waitFor(() => expect(queue.isOnline.value).toBe(true), { timeout: 60_000 });
    // Coming back online only schedules the retry. The 300 ms used to merge reconnect events must
    // pass on the test clock before the two sales are sent.
    await t.clock.advance(300);
    await vi.waitFor(
      async () => {
        for (const id of ids) expect((await statusOf(id))?.eetStatus).toBe('SENT');
      },
      { timeout: 60_000 },
    );
    expect(queue.consecutiveFailures).toBe(0);
  });

  it('returns a refused sale to the queue when its manual retry meets an outage', async () => {
    const [id] = await insertSales(db, pending(config.eetEnvironment));
    await db.updateSaleFiscalStatus(id!, 'ERROR', 'Chyba EET (3): x');
    await proxy.down();
    // The sale starts this retry as refused. An outage says nothing about whether the service
    // would accept it, so it goes back to pending with the outage as its message and later runs
    // can pick it up.
    expect(await queue.retryErrorSales(config)).toMatchObject({ total: 1, success: 0, failure: 1 });
    const sale = await statusOf(id!);
    expect(sale?.eetStatus).toBe('OFFLINE_PENDING');
    expect(sale?.eetErrorMessage).toMatch(/^Výpadek spojení: /);
    await proxy.up();
    expect(await queue.retrySingleSale(config, sale!)).toMatchObject({ total: 1, success: 1 });
  });

  it('flushes an ageing queue even when the endpoint does not answer', async () => {
    const [id] = await insertSales(
      db,
      pending(config.eetEnvironment, 1, { datTrzby: '2026-12-29T08:00:00Z' }),
    );
    const unreachable = new OfflineQueueService(
      ctx.queueOptions({
        database: db,
        clock: t.clock,
        // The proxy is up, so sending works and only the check says no. That separates the two:
        // the sale is dated 25 hours before the usual test sale, and its age makes the queue send
        // without a positive check.
        connectivityChecker: () => Promise.resolve(false),
      }),
    );
    expect(await unreachable.autoRetryIfNeeded(config)).toMatchObject({ total: 1, success: 1 });
    expect((await statusOf(id!))?.eetStatus).toBe('SENT');
  });
});

describe('reachability', () => {
  it('tests a TCP connection to the endpoint, and a DNS name when none is known', async () => {
    // Naming `localhost` for the lookup lets that case succeed without a connection to the
    // outside.
    const check = (target: string) =>
      OfflineQueueService.defaultConnectivityChecker(target, { net: ctx.platform.net, dnsName: 'localhost' });
    expect(await check(fake.url)).toBe(true);
    expect(await check('http://127.0.0.1:9/eet')).toBe(false);
    expect(await check('')).toBe(true);
    const noDns = { lookup: () => Promise.reject(new Error('ENOTFOUND')) } as unknown as NetFacility;
    expect(await OfflineQueueService.defaultConnectivityChecker('', { net: noDns })).toBe(false);
  });

  it('reports online with EET switched off and never probes', async () => {
    const probes: string[] = [];
    const q = tracked(
      new OfflineQueueService(
        ctx.queueOptions({
          database: db,
          clock: t.clock,
          connectivityChecker: (target) => {
            probes.push(target);
            return Promise.resolve(false);
          },
        }),
      ),
    );
    await db.updateConfig(config.copyWith({ eetEnabled: false }));
    // Set to false by hand first, so the true awaited below can only come from the monitor.
    q.isOnline.value = false;
    q.startConnectivityMonitor();
    await vi.waitFor(() => expect(q.isOnline.value).toBe(true), { timeout: 60_000 });
    // Twice the 30 s that separate probes in the outage test, so a monitor that merely delayed its
    // first probe would be noticed.
    await t.clock.advance(60_000);
    expect(probes).toEqual([]);
    q.stopConnectivityMonitor();
  });
});

describe('two contexts on one file', () => {
  it('never send one sale twice when they flush at once', async () => {
    const count = 40;
    const ids = await insertSales(db, pending(fake.url, count));
    const worker = startWorker(new URL('../../../host/testing/queue_flush_worker.ts', import.meta.url), {
      dir: t.dir,
      file: t.file,
    } satisfies QueueFlushWorkerData);
    try {
      // The worker reports once it is set up. Without this wait its start-up time could let the
      // foreground empty the queue alone, and the two would never compete.
      const [ready] = (await once(worker, 'message')) as [string];
      expect(ready).toBe('ready');
      // The foreground: its own connection (off the event loop) and its own queue, on the device's wall clock.
      const foreground = new DatabaseHelper({
        onCertificatesChanged: () => {},
        sqlite: workerSqlite(),
        path: t.file,
        credentials: t.credentials,
        clock: systemClock,
        trustedClock: new TrustedClock(systemClock),
      });
      // The listener is attached before `go` is posted, so the worker's report cannot arrive
      // unheard.
      const background = once(worker, 'message') as Promise<[QueueFlushReport]>;
      worker.postMessage('go');
      const [mine, [theirs]] = await Promise.all([
        flushUntilEmpty(
          new OfflineQueueService(
            ctx.queueOptions({
              database: foreground,
              clock: systemClock,
              trustedClock: new TrustedClock(systemClock),
            }),
          ),
          foreground,
        ),
        background,
      ]);
      await foreground.close();

      // Checked first, so that a failure inside the worker shows its own error and not just a
      // wrong sum.
      expect(theirs.error).toBeUndefined();
      expect(mine.sent + theirs.sent).toBe(count);
      expect(fake.received).toHaveLength(count);
      // The sum and the number of posts both being 40 could still hide one sale sent twice and
      // another missed. Forty distinct receipt numbers rule that out.
      expect(new Set(fake.received.map((m) => m.data['porad_cis'])).size).toBe(count);
      for (const id of ids) expect((await statusOf(id))?.eetStatus).toBe('SENT');
    } finally {
      // Runs on failure too, so a worker with the test's database file open does not outlive the
      // test.
      await worker.terminate();
    }
  });
});
