/*
 * Runs the background EET cycle in one thread against a temporary data folder. The scheduler and
 * the register context share one hand-moved clock, and the scheduler's runner calls back into that
 * context. Sales are inserted straight into the database, the clock is stepped forward, and the
 * results are read from three places: the notices list, the fake service's received messages and
 * the scheduler's task list. Two switches, online and reachable, are read again at every check, so
 * a test can change them midway.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRegisterContext, type RegisterContext } from '../../src/register_context';
import { EET_PRODUCTION_ENDPOINT } from '../../src/core/eet/eet_soap_client';
import { OfflineQueueService } from '../../src/core/services/offline_queue_service';
import { formatUtcIso } from '../../src/models/value_forms';
import { ManualClock } from '../../src/platform/clock';
import type { HttpFacility } from '../../src/platform/http';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import type { DesktopNotice } from '../notifications/desktop_notifier';
import { HostNotifications } from '../notifications/host_notifications';
import { NodeFiles, PathGuard } from '../platform/files_node';
import { createNodePlatform } from '../platform/node_platform';
import { FakeEetService } from '../testing/fake_eet';
import { patientHttp } from '../testing/patient_http';
import { insertSales, testSale } from '../testing/repository_fixture';
import { HostBackgroundScheduler } from './host_scheduler';
import { stepClockTo } from './testing/step_clock';

// The background EET task from registration to its own cancellation, on a
// clock moved by hand: the host's scheduler runs the app's entry point in
// this thread, production sends go to the fake service on loopback.

const SHOP_P12 = nodePath.resolve(import.meta.dirname, '../../src/core/eet/parts/fixtures/modern.p12');
const SHOP_PASSWORD = 'pokladna-ř1';
const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so 11 is December: the clock starts on 30 December 2026 at
 * 08:00 UTC.
 */
const t0 = Date.UTC(2026, 11, 30, 8, 0, 0);

let fake: FakeEetService;
let root: string;
let clock: ManualClock;
let scheduler: HostBackgroundScheduler;
let context: RegisterContext;
let notices: DesktopNotice[];
/** What the host sees of the network, and whether the EET endpoint answers. */
let online: boolean;
let reachable: boolean;
/**
 * Grows across tests and is not reset, so every issued sale gets its own receipt number.
 */
let receipt = 0;

beforeAll(async () => {
  fake = await FakeEetService.start();
});

afterAll(() => fake.stop());

/** Production posts go to the fake; anything else would leave loopback and is refused. */
const routedHttp: HttpFacility = {
  // The address is compared as a whole string. Only the url is swapped, so method, headers and
  // body reach the fake just as the app built them.
  request: (request) =>
    request.url === EET_PRODUCTION_ENDPOINT
      ? patientHttp().request({ ...request, url: fake.url })
      : Promise.reject(new Error(`not routed in this test: ${request.url}`)),
};

beforeEach(async () => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-eet-bg-'));
  // The folders must exist before the certificate is copied, because copyFileSync does not create
  // the documents folder.
  const guard = new PathGuard(root);
  await guard.ensureFolders();
  copyFileSync(SHOP_P12, nodePath.join(root, 'documents', 'shop.p12'));
  const files = new NodeFiles(guard);
  clock = new ManualClock(t0);
  notices = [];
  online = false;
  reachable = false;
  // One fake service serves the whole file, so what it received earlier is dropped before each
  // test.
  fake.reset();
  const notifications = new HostNotifications({
    files,
    desktop: (notice) => {
      notices.push(notice);
      return Promise.resolve(true);
    },
  });
  // Started before the context exists because the context takes the scheduler as its background
  // facility. The runner closure looks up `context` only when a run begins, which breaks the
  // circle: no run may start before the assignment below.
  scheduler = await HostBackgroundScheduler.start({
    files,
    clock,
    network: () => Promise.resolve(online),
    runner: (request) => context.runBackgroundTask(request.taskName),
  });
  context = createRegisterContext(
    createNodePlatform({
      dataDir: root,
      clock,
      http: routedHttp,
      secureStore: new MemorySecureKeyValueStore(),
      overrides: { notifications, background: scheduler },
    }),
    {
      // Replaces only the connectivity check. Since it reads `reachable` on each call, flipping
      // the variable is enough to bring the endpoint back without rebuilding the queue.
      offlineQueue: (ctx) =>
        new OfflineQueueService(ctx.queueOptions({ connectivityChecker: () => Promise.resolve(reachable) })),
    },
  );

  const db = context.database;
  await db.updateConfig(
    (await db.getConfig()).copyWith({
      dic: 'CZ12345678',
      idProvozovny: '11',
      idPokladny: '1',
      certPath: 'shop.p12',
      certPassword: SHOP_PASSWORD,
      eetEnvironment: 'production',
      languageCode: 'en',
    }),
  );
});

afterEach(async () => {
  // The scheduler goes first, since a run started after the database is closed would fail, and the
  // folder goes last because both keep files in it.
  await scheduler.stop();
  await context.database.close();
  rmSync(root, { recursive: true, force: true });
});

/** Issues a production sale that is waiting for EET, dated `time`. */
async function issue(time: number): Promise<string> {
  // Padding to six digits gives A2026-000001 for the first sale. The timestamp and datTrzby come
  // from the same instant, so the sale's age and the date it reports agree.
  receipt += 1;
  const receiptNumber = `A2026-${String(receipt).padStart(6, '0')}`;
  await insertSales(context.database, [
    testSale({
      receiptNumber,
      timestamp: new Date(time),
      datTrzby: formatUtcIso(new Date(time)),
      eetEnvironment: 'production',
    }),
  ]);
  return receiptNumber;
}

const advanceTo = (end: number) => stepClockTo(clock, scheduler, end);

/**
 * Receipt numbers in order of arrival, which lets the test check the sending order as well as the
 * set.
 */
const sentReceipts = () => fake.received.map((m) => m.data['porad_cis']);

describe('the background EET task', () => {
  it('reminds at 24 and 44 hours, flushes what is old enough, and cancels itself once nothing is unsent', async () => {
    // The first sale is already 25 hours old at t0, past the 24-hour mark, while the second is 10
    // minutes old. The older one drives both reminders.
    const old = await issue(t0 - 25 * HOUR);
    const recent = await issue(t0 - 10 * 60_000);
    await context.eetScheduler.scheduleIfNeeded();
    expect((await scheduler.list()).map((t) => t.uniqueName).sort()).toEqual([
      'eet_queue_flush_on_network',
      'eet_queue_hourly_check',
    ]);

    // Offline: the hourly run raises the 24-hour reminder at once, and only once.
    await advanceTo(t0 + 18 * HOUR);
    expect(notices).toEqual([
      {
        key: 4801,
        title: 'Unsent EET sales',
        body: 'Receipts waiting to be sent for over 24 h: 2. Connect the register to the internet and open it.',
        urgent: false,
      },
    ]);
    // One hour later the oldest sale is 25 + 19 = 44 hours old, which raises the second, urgent
    // notice. It has the same key as the first; slice(1) skips the one checked above.
    await advanceTo(t0 + 19 * HOUR);
    expect(notices.slice(1)).toEqual([
      {
        key: 4801,
        title: 'Unsent EET sales',
        body: 'Receipts waiting for over 44 h: 2. The 48 h legal deadline is close; send them now.',
        urgent: true,
      },
    ]);
    expect(fake.received).toHaveLength(0);

    // The endpoint answers again; a sale issued a minute before the next run is left to the foreground.
    reachable = true;
    // Dated one minute before the run at 20 hours, so it is too young then and 61 minutes old at
    // the run at 21 hours. `online` stays false throughout, so these sends depend on `reachable`
    // alone.
    const fresh = await issue(t0 + 20 * HOUR - 60_000);
    await advanceTo(t0 + 20 * HOUR);
    expect(sentReceipts()).toEqual([old, recent]);
    expect(await context.database.getOfflinePendingCount()).toBe(1);
    // One sale is still unsent, so the run must leave both registrations in place; cancelling here
    // would strand the fresh sale.
    expect(await scheduler.list()).toHaveLength(2);

    await advanceTo(t0 + 21 * HOUR);
    expect(sentReceipts()).toEqual([old, recent, fresh]);
    expect(fake.received.map((m) => m.signature)).toEqual(['valid', 'valid', 'valid']);
    expect(await context.database.getOldestUnsentSale()).toBeNull();
    // The run that sent the last sale also removed both tasks, the hourly one and the one waiting
    // for the network.
    expect(await scheduler.list()).toEqual([]);

    // Nine more hours pass with nothing registered, and neither the message count nor the notice
    // count moves.
    await advanceTo(t0 + 30 * HOUR);
    expect(fake.received).toHaveLength(3);
    expect(notices).toHaveLength(2);
  });
});
