/*
 * Exercises the deadline reminder, the background cycle, the task routing and the task
 * registration against a fresh test database and a fixed time. The reminder tests insert sales of
 * chosen ages and check both the decision and the app-state keys that silence later reminders. The
 * cycle tests swap the queue, notifications and cancellation for recorders, while counts and marks
 * still go through the database. Routing and registration are checked through the calls they make.
 * The shared `db` is replaced before each test, so ids and marks from one test must not be used in
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  insertSales,
  openTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { formatUtcIso } from '../../models/value_forms';
import type { BackgroundScheduler, OneOffTaskOptions, PeriodicTaskOptions } from '../../platform/background';
import { ManualClock } from '../../platform/clock';
import { AutoBackupOutcome, AutoBackupRunResult, AutoBackupTrigger } from '../backup/auto_backup_service';
import type { QueueFlushResult } from './offline_queue_service';
import {
  BackgroundEetScheduler,
  EET_REMINDER_24H_SALE_ID_KEY,
  EET_REMINDER_44H_SALE_ID_KEY,
  EET_REMINDER_48H_SHOWN_AT_KEY,
  EetReminderLevel,
  eetBackgroundCallbackDispatcher,
  evaluateEetReminder,
  markEetReminderShown,
  runBackgroundEetCycle,
  type BackgroundEetCycleContext,
} from './background_eet_worker';
import { resolveReminderLanguage } from './reminder_language';

const HOUR = 3_600_000;
/**
 * Sale ages and the cycle's clock are measured from this fixed instant, so the boundary cases do
 * not depend on when the tests run.
 */
const now = new Date('2026-12-30T12:00:00.000Z');
const hoursAgo = (h: number, from = now) => new Date(from.getTime() - h * HOUR);

let db: TestDatabase;
/**
 * Not reset between tests; it only has to keep receipt numbers distinct.
 */
let receipt = 0;

/** A production sale waiting for EET, issued at `time`. */
function unsent(time: Date, init: Parameters<typeof testSale>[0] | object = {}) {
  receipt += 1;
  // `init` is spread last, so a test can override any default, such as the environment or the EET
  // status.
  return testSale({
    receiptNumber: `A2026-${String(receipt).padStart(6, '0')}`,
    timestamp: time,
    datTrzby: formatUtcIso(time),
    eetEnvironment: 'production',
    ...init,
  });
}

/**
 * Tests destructure the returned ids in argument order, so the first id belongs to the first sale.
 */
async function add(...sales: ReturnType<typeof unsent>[]): Promise<number[]> {
  return insertSales(db.helper, sales);
}

beforeEach(() => {
  db = openTestDatabase({ now });
});

afterEach(async () => {
  await db.close();
  // Undoes the spies on `console.warn` and on the `Intl` prototype, which would otherwise leak
  // into later tests.
  vi.restoreAllMocks();
});

describe('the reminder decision', () => {
  // Each pair sits on either side of a limit, and a limit itself already belongs to the higher
  // level: 24 h less a minute gives nothing, exactly 24 h gives the first reminder. For future
  // dates the tolerance is 600,000 ms: 9 minutes ahead (540,000) passes as a clock difference,
  // while 11 minutes (660,000) is treated as very old and so lands past 48 hours.
  it.each<[string, EetReminderLevel | null, Date]>([
    ['23 h 59 min ago', null, new Date(now.getTime() - 24 * HOUR + 60_000)],
    ['24 h ago', EetReminderLevel.aging24h, hoursAgo(24)],
    ['43 h 59 min ago', EetReminderLevel.aging24h, new Date(now.getTime() - 44 * HOUR + 60_000)],
    ['44 h ago', EetReminderLevel.nearDeadline44h, hoursAgo(44)],
    ['48 h ago', EetReminderLevel.breached48h, hoursAgo(48)],
    ['9 min ahead', null, new Date(now.getTime() + 9 * 60_000)],
    ['11 min ahead', EetReminderLevel.breached48h, new Date(now.getTime() + 11 * 60_000)],
  ])('a sale dated %s gives %s', async (_case, level, time) => {
    // The second sale, dated `now`, is too young for a reminder itself. It shows that `count`
    // covers every unsent production sale while `saleId` names the one that set the level.
    const [id] = await add(unsent(time), unsent(now));
    const decision = await evaluateEetReminder(db.helper, now);
    expect(decision).toEqual(level === null ? null : { count: 2, level, saleId: id });
  });

  it('counts unacknowledged errors but never a playground sale, however old', async () => {
    // At 100 hours this sale would be past the 48-hour limit if it counted. It stays in the
    // database for the second half, where the count must still be 1.
    await add(unsent(hoursAgo(100), { eetEnvironment: 'playground' }));
    expect(await evaluateEetReminder(db.helper, now)).toBeNull();
    const [id] = await add(unsent(hoursAgo(30), { eetStatus: 'ERROR' }));
    expect(await evaluateEetReminder(db.helper, now)).toEqual({
      count: 1,
      level: EetReminderLevel.aging24h,
      saleId: id,
    });
  });

  it('shows each level once per sale and never a lower one after a higher', async () => {
    const [id] = await add(unsent(hoursAgo(30)));
    await db.helper.setAppState(EET_REMINDER_24H_SALE_ID_KEY, String(id));
    expect(await evaluateEetReminder(db.helper, now)).toBeNull();

    // The sale was 30 hours old at `now`, so 14 hours later it is exactly 44 hours old and the
    // 24-hour mark no longer applies.
    const at44 = new Date(now.getTime() + 14 * HOUR);
    expect((await evaluateEetReminder(db.helper, at44))?.level).toBe(EetReminderLevel.nearDeadline44h);
    await markEetReminderShown(db.helper, EetReminderLevel.nearDeadline44h, id!, at44);
    // At 45 hours the 44-hour key holds this sale's id, and the evaluation returns null there
    // instead of falling through to the 24-hour level.
    expect(await evaluateEetReminder(db.helper, new Date(at44.getTime() + HOUR))).toBeNull();
    expect(await db.helper.getAppState(EET_REMINDER_44H_SALE_ID_KEY)).toBe(String(id));
  });

  it('repeats the 48-hour reminder once a day, also for the same sale', async () => {
    const [id] = await add(unsent(hoursAgo(50)));
    const first = await evaluateEetReminder(db.helper, now);
    expect(first?.level).toBe(EetReminderLevel.breached48h);
    await markEetReminderShown(db.helper, EetReminderLevel.breached48h, id!, now);
    // Marking the highest level also fills both lower keys, so the sale cannot bring up a milder
    // reminder afterwards.
    expect(await db.helper.getAppState(EET_REMINDER_24H_SALE_ID_KEY)).toBe(String(id));
    expect(await db.helper.getAppState(EET_REMINDER_44H_SALE_ID_KEY)).toBe(String(id));
    expect(await db.helper.getAppState(EET_REMINDER_48H_SHOWN_AT_KEY)).toBe('2026-12-30T12:00:00.000Z');

    const later = (ms: number) => evaluateEetReminder(db.helper, new Date(now.getTime() + ms));
    // The repeat window is measured from the last showing, not by calendar day: 86,399,999 ms
    // later is still silent, 86,400,000 ms later is due again.
    expect(await later(24 * HOUR - 1)).toBeNull();
    expect((await later(24 * HOUR))?.level).toBe(EetReminderLevel.breached48h);
    // A clock set back before the last showing does not silence the reminder.
    expect((await later(-HOUR))?.level).toBe(EetReminderLevel.breached48h);
  });

  it('starts again for the next oldest sale once the oldest is sent', async () => {
    const [first, second] = await add(unsent(hoursAgo(45)), unsent(hoursAgo(30)));
    // This writes the first sale's id to the 24-hour key as well. The second sale has another id,
    // so the mark does not silence it once it becomes the oldest.
    await markEetReminderShown(db.helper, EetReminderLevel.nearDeadline44h, first!, now);
    await db.helper.updateSaleFiscalStatus(first!, 'SENT', null, { fik: 'fik-1' });
    expect(await evaluateEetReminder(db.helper, now)).toEqual({
      count: 1,
      level: EetReminderLevel.aging24h,
      saleId: second,
    });
  });
});

describe('the reminder language', () => {
  // A supported stored code wins over the device. `system` and an empty code follow the device
  // locale, whose language part may be in upper case or be followed by a hyphen or an underscore.
  // Unsupported languages end in Czech.
  it.each([
    ['cs', 'en-US', 'cs'],
    ['vi', 'en-US', 'vi'],
    ['system', 'en-GB', 'en'],
    ['system', 'vi_VN', 'vi'],
    ['system', 'de-DE', 'cs'],
    ['', 'EN', 'en'],
    ['de', 'de_AT', 'cs'],
  ])('stored %j on a device in %s gives %s', (code, locale, expected) => {
    expect(resolveReminderLanguage(code, () => locale)).toBe(expected);
  });

  it('gives Czech when the locale cannot be read', () => {
    expect(
      resolveReminderLanguage('system', () => {
        throw new Error('no locale');
      }),
    ).toBe('cs');
  });
});

describe('one background cycle', () => {
  interface Fixture {
    context: BackgroundEetCycleContext;
    /**
     * One entry per flush, so an empty list proves that no flush was attempted.
     */
    flushes: { minAge: number | null | undefined }[];
    reminders: [EetReminderLevel, number, string][];
    cancelled: number;
    cacheCleared: number;
  }

  /** A cycle whose flush marks the sales older than its minAge as sent, and whose notifications show when `shows`. */
  function fixture(
    options: { reachable?: boolean; shows?: boolean; flush?: () => Promise<void> } = {},
  ): Fixture {
    // The object has to exist before its context, because the callbacks below update its counters;
    // the cast covers the moment when `context` is not yet set.
    const f = { flushes: [], reminders: [], cancelled: 0, cacheCleared: 0 } as unknown as Fixture;
    f.context = {
      database: db.helper,
      clock: new ManualClock(now),
      queue: {
        checkConnectivity: () => Promise.resolve(options.reachable ?? true),
        flushQueue: async (_config, flush = {}) => {
          f.flushes.push({ minAge: flush.minAge });
          // A supplied `flush` replaces the marking below entirely, which lets a test make the
          // flush reject.
          if (options.flush) await options.flush();
          else {
            for (const sale of await db.helper.getOfflineQueue()) {
              // The limit is inclusive, so a sale exactly `minAge` old is sent.
              if (now.getTime() - sale.timestamp.getTime() >= (flush.minAge ?? 0)) {
                await db.helper.updateSaleFiscalStatus(sale.id!, 'SENT', null, { fik: `fik-${sale.id}` });
              }
            }
          }
          // The cycle ignores the flush result and counts the pending sales again, so an empty
          // object is enough.
          return {} as QueueFlushResult;
        },
      },
      clearBundleCache: () => void f.cacheCleared++,
      showReminder: (level, count, language) => {
        f.reminders.push([level, count, language]);
        // The answer means whether the reminder was seen; the cycle records its mark only on true.
        return Promise.resolve(options.shows ?? true);
      },
      cancelTasks: () => {
        f.cancelled++;
        return Promise.resolve();
      },
    };
    return f;
  }

  beforeEach(async () => {
    // Fixes the stored language so that expected reminders do not depend on the locale of the
    // machine running the tests.
    await db.helper.updateConfig((await db.helper.getConfig()).copyWith({ languageCode: 'en' }));
  });

  it('with pending sales and no network, attempts nothing, reminds, and reports success', async () => {
    const [id] = await add(unsent(hoursAgo(25)));
    const f = fixture({ reachable: false });
    // The sale is still pending, yet the result is true: a retry is requested only when a flush
    // was really tried.
    expect(await runBackgroundEetCycle(f.context)).toBe(true);
    expect(f.flushes).toEqual([]);
    expect(f.reminders).toEqual([[EetReminderLevel.aging24h, 1, 'en']]);
    expect(await db.helper.getAppState(EET_REMINDER_24H_SALE_ID_KEY)).toBe(String(id));
    expect(f.cacheCleared).toBe(1);
    expect(f.cancelled).toBe(0);
  });

  it('leaves sales younger than 120 s and reports failure while any is pending', async () => {
    // The one-hour-old sale is sent; the 60,000 ms old one is below the 120,000 ms limit and
    // stays, which makes the count 1 and the result false.
    await add(unsent(hoursAgo(1)), unsent(new Date(now.getTime() - 60_000)));
    const f = fixture();
    expect(await runBackgroundEetCycle(f.context)).toBe(false);
    expect(f.flushes).toEqual([{ minAge: 120_000 }]);
    expect(await db.helper.getOfflinePendingCount()).toBe(1);
    expect(f.cancelled).toBe(0);
  });

  it('cancels the tasks once nothing is unsent', async () => {
    await add(unsent(hoursAgo(1)));
    const f = fixture();
    expect(await runBackgroundEetCycle(f.context)).toBe(true);
    expect(f.cancelled).toBe(1);
  });

  it('keeps the tasks for an unacknowledged production error', async () => {
    // An error is not part of the pending count, so nothing is flushed, but it still is the oldest
    // unsent sale and that alone keeps the tasks registered.
    await add(unsent(hoursAgo(2), { eetStatus: 'ERROR' }));
    const f = fixture();
    expect(await runBackgroundEetCycle(f.context)).toBe(true);
    expect(f.flushes).toEqual([]);
    expect(f.cancelled).toBe(0);
  });

  it('goes on to the reminder when the flush fails, and marks nothing when no reminder was seen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await add(unsent(hoursAgo(50)));
    // The attempt is noted before the flush runs, so a rejected flush with a sale still pending
    // gives false.
    const f = fixture({ shows: false, flush: () => Promise.reject(new Error('database is locked')) });
    expect(await runBackgroundEetCycle(f.context)).toBe(false);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Background EET flush failed: database is locked\n/);
    expect(f.reminders).toEqual([[EetReminderLevel.breached48h, 1, 'en']]);
    expect(f.cacheCleared).toBe(1);
    // Without a mark the same reminder stays due for the next cycle.
    expect(await db.helper.getAppState(EET_REMINDER_24H_SALE_ID_KEY)).toBeNull();
  });

  it('takes the device language when the configuration cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      locale: 'vi-VN',
    } as Intl.ResolvedDateTimeFormatOptions);
    await add(unsent(hoursAgo(25)));
    const f = fixture();
    // Inherits everything from the real helper and overrides only `getConfig`, leaving `db.helper`
    // itself unchanged for the other calls.
    const database = Object.assign(Object.create(db.helper) as typeof db.helper, {
      getConfig: () => Promise.reject(new Error('no such table: store_config')),
    });
    await runBackgroundEetCycle({ ...f.context, database });
    // With no configuration the cycle falls back to `system`, which resolves the mocked `vi-VN` to
    // `vi`.
    expect(f.reminders).toEqual([[EetReminderLevel.aging24h, 1, 'vi']]);
  });
});

describe('the task handler', () => {
  it.each([
    ['autoBackupSync', AutoBackupTrigger.periodic],
    ['autoBackupSyncUnmetered', AutoBackupTrigger.periodicUnmetered],
  ])('routes %s to the backup with %s and reports success whatever its outcome', async (task, trigger) => {
    const triggers: AutoBackupTrigger[] = [];
    const backup = {
      runBackupCycle: (t: AutoBackupTrigger) => {
        triggers.push(t);
        return Promise.resolve(new AutoBackupRunResult(AutoBackupOutcome.failed));
      },
    };
    // Resolves to false so that a backup task wrongly sent to the cycle would also change the
    // result.
    const cycle = vi.fn(() => Promise.resolve(false));
    expect(await eetBackgroundCallbackDispatcher(task, { backup: () => backup, cycle })).toBe(true);
    expect(triggers).toEqual([trigger]);
    expect(cycle).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>, boolean, RegExp | null]>([
    ['eetQueueFlush', () => Promise.resolve(false), false, null],
    ['eetQueueFlush', () => Promise.resolve(true), true, null],
    ['anything else', () => Promise.resolve(true), true, null],
    [
      'eetQueueFlush',
      () => Promise.reject(new Error('disk I/O error')),
      false,
      /^Background EET cycle failed: disk I\/O error\n/,
    ],
  ])('runs the EET cycle for %s', async (task, cycle, expected, printed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The backup is passed as a factory and must not even be created for an EET task; calling it
    // here would make the test fail.
    const backup = () => {
      throw new Error('not the backup');
    };
    expect(await eetBackgroundCallbackDispatcher(task, { backup, cycle })).toBe(expected);
    // Only a rejected cycle is logged; a plain false passes through silently.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(printed ? [expect.stringMatching(printed)] : []);
  });
});

describe('registering the EET tasks', () => {
  function recordingScheduler() {
    const calls: [string, string, string, (OneOffTaskOptions | PeriodicTaskOptions)?][] = [];
    const background: BackgroundScheduler = {
      registerOneOff: (u, t, o) => Promise.resolve(void calls.push(['oneOff', u, t, o])),
      registerPeriodic: (u, t, o) => Promise.resolve(void calls.push(['periodic', u, t, o])),
      // The empty string fills the task-name slot, since a cancellation carries only the unique
      // name.
      cancel: (u) => Promise.resolve(void calls.push(['cancel', u, ''])),
      list: () => Promise.resolve([]),
    };
    const scheduler = new BackgroundEetScheduler({ background, database: db.helper });
    return { calls, scheduler };
  }

  const oneOff = [
    'oneOff',
    'eet_queue_flush_on_network',
    'eetQueueFlush',
    { existing: 'keep', network: 'connected', initialDelayMs: 120_000, backoffMs: 60_000 },
  ];
  // Needs no network, because a cycle can still show a deadline reminder while offline.
  const hourly = [
    'periodic',
    'eet_queue_hourly_check',
    'eetQueueFlush',
    { frequencyMs: 3_600_000, existing: 'keep', network: 'none' },
  ];
  const cancelBoth = [
    ['cancel', 'eet_queue_flush_on_network', ''],
    ['cancel', 'eet_queue_hourly_check', ''],
  ];

  // The playground sale is pending but never due for a reminder, so the pending count alone is
  // enough to register both tasks. An error has nothing to flush and gets only the hourly check.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['a pending sale', () => add(unsent(now, { eetEnvironment: 'playground' })), [oneOff, hourly]],
    ['only an unsent production error', () => add(unsent(now, { eetStatus: 'ERROR' })), [hourly]],
    ['nothing unsent', () => Promise.resolve(), cancelBoth],
  ])('with %s', async (_case, arrange, expected) => {
    // Runs inside the test because the table is built before `beforeEach` has opened `db`.
    await arrange();
    const { calls, scheduler } = recordingScheduler();
    await scheduler.scheduleIfNeeded();
    expect(calls).toEqual(expected);
    // Compares by reference: only the last row passes `cancelBoth`, and there `scheduleIfNeeded`
    // returns before it marks itself initialized.
    expect(scheduler.isInitialized).toBe(expected !== cancelBoth);
  });
});
