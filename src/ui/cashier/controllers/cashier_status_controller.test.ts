import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cashier,
  insertSales,
  storeStaff,
  openTestDatabase,
  testSale,
  testUnit,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import type { DatabaseHelper } from '../../../core/database/database_helper';
import { EetCertLifecycleState, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { ShiftService } from '../../../core/pos/shift_service';
import { QueueFlushResult } from '../../../core/services/offline_queue_service';
import { ListenableValue } from '../../../core/support/listenable_value';
import { CatalogItem } from '../../../models/catalog_item';
import { Cashier } from '../../../models/cashier';
import { Shift } from '../../../models/shift';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { emptyRegisterSnapshot } from '../../../core/database/repositories/catalog_and_staff_repository';
import { emptyEetQueueStatus } from '../../../core/database/repositories/offline_queue_repository';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import {
  CashierStatusController,
  NUDGE_SNOOZE_MS,
  type CashierStatusServices,
  type StatusDatabase,
  type StatusReminders,
} from './cashier_status_controller';
import { unusedStatusDatabase } from './register_test_fixture';
import { secureRandom } from '../../../platform/random';

/**
 * Both are reassigned before each test. Helpers must read them when called and not keep a copy, or
 * they would work on a database that has already been closed.
 */
let t: TestDatabase;
let db: DatabaseHelper;

/**
 * The listenables are genuine, so a test fires the controller's subscriptions by assigning
 * `value`. The two replays return different counts and errors, so a result shows which of them was
 * called.
 */
function fakeQueue() {
  return {
    isSyncing: new ListenableValue(false),
    isOnline: new ListenableValue(true),
    queueVersion: new ListenableValue(0),
    flushQueue: vi.fn(() => Promise.resolve(new QueueFlushResult(2, 1, 1, ['first'], false))),
    retryErrorSales: vi.fn(() => Promise.resolve(new QueueFlushResult(1, 1, 0, ['second'], true))),
  };
}

/**
 * `enabled` is what the permission check answers; null stands for an unknown permission, which the
 * controller does not count as disabled. The snooze lives in the closure, so what `snoozeNudge`
 * stores is what `nudgeSnoozedUntil` returns later.
 */
function fakeReminders(enabled: boolean | null = true) {
  let snoozedUntil: Date | null = null;
  return {
    statusVersion: new ListenableValue(0),
    areEnabled: vi.fn(() => Promise.resolve(enabled)),
    nudgeSnoozedUntil: vi.fn(() => Promise.resolve(snoozedUntil)),
    snoozeNudge: vi.fn((time: Date) => {
      // The caller hands over the moment of the snooze and the end is worked out here, just as the
      // controller works out its own copy. The two therefore agree to the millisecond.
      snoozedUntil = new Date(time.getTime() + NUDGE_SNOOZE_MS);
      return Promise.resolve();
    }),
    enableOrOpenSettings: vi.fn(() => Promise.resolve(true)),
  };
}

/**
 * One mock serves the whole file, so its recorded calls outlive a test unless they are cleared.
 */
const certificates = {
  inspectCertificateStatus: vi.fn(() =>
    Promise.resolve(new EetCertStatus({ state: EetCertLifecycleState.valid })),
  ),
};

/**
 * The default `db` is evaluated at each call and so is the current test's database. Overrides are
 * spread last and win, and `satisfies` keeps the narrow types, so tests can still reach the mocks
 * and the settable listenables.
 */
function services(database: StatusDatabase = db, overrides: Partial<CashierStatusServices> = {}) {
  return {
    database,
    queue: fakeQueue(),
    reminders: fakeReminders(),
    preferences: { ensureLoaded: () => Promise.resolve(), categoriesActive: () => false },
    certificates,
    // Read through `t` at call time, so a later `t.clock.set` reaches a controller that already
    // exists.
    now: () => t.clock.now(),
    trustedNow: () => t.clock.now(),
    log: () => undefined,
    ...overrides,
  } satisfies CashierStatusServices;
}

/**
 * A null `fiscalUnitId` makes the item shared by all units, while a number ties it to one unit.
 * The per-unit catalogue test depends on this difference.
 */
async function addItem(name: string, fiscalUnitId: number | null = null): Promise<void> {
  await db.transaction((tx) => db.insertCatalogItem(new CatalogItem({ name, price: 10, fiscalUnitId }), tx));
}

beforeEach(() => {
  t = openTestDatabase();
  t.enterContext();
  db = t.helper;
  t.enterContext();
  // Clears the recorded calls but keeps the answer "valid". Without it the test that expects no
  // inspection at all would see the calls of earlier tests.
  certificates.inspectCertificateStatus.mockClear();
});

afterEach(async () => {
  await t.close();
});

describe('loading the register state', () => {
  // The first load is stopped with an old snapshot in hand while a second one runs to its end.
  // Released afterwards, the first must notice that it has been overtaken and store nothing.
  it('of two overlapping loads the later one wins', async () => {
    await addItem('Old');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // An object with `db` as its prototype: one method is replaced on it, the others are
    // inherited, and `db` itself stays unchanged for the direct calls below.
    const slowFirst: StatusDatabase = Object.create(db) as StatusDatabase;
    slowFirst.loadRegisterSnapshot = async (options) => {
      calls += 1;
      const snapshot = await db.loadRegisterSnapshot(options);
      // The hold comes after the read, so the first load already carries a catalogue without
      // "New". If it were stored on release, it would wipe out the second load's result.
      if (calls === 1) await held;
      return snapshot;
    };
    const controller = new CashierStatusController(await db.getConfig(), services(slowFirst));
    const first = controller.loadState();
    // Waits until the first load has reached the database; otherwise the second load could become
    // call number one and be held instead.
    await vi.waitFor(() => expect(calls).toBe(1));
    await addItem('New');
    const second = await controller.loadState();
    release();
    // Null is the answer for an overtaken load, and `loadFailed` stays false below because being
    // overtaken is not a failure.
    expect(await first).toBeNull();
    expect(second).not.toBeNull();
    expect(controller.catalog.map((item) => item.name)).toContain('New');
    expect(controller.loadFailed).toBe(false);
  });

  // The two rows take the two branches of `refreshAfterSale`: a sale outside EET leaves the queue
  // counters alone, while a pending one has them read again and gives 1.
  it.each([
    ['outside EET', 'EET_DISABLED', 0],
    ['left to send', 'OFFLINE_PENDING', 1],
  ] as const)(
    'after a sale %s reads the day and the queue it changed, not the catalogue, units, staff or shift',
    async (_, eetStatus, pending) => {
      const controller = new CashierStatusController(await db.getConfig(), services());
      await controller.loadState();
      // Added after the load as a probe: the item can appear in the controller's catalogue only if
      // the refresh reads the catalogue again.
      await addItem('Added by another window');
      // The spy is set after the first load, so any call it records comes from the refresh.
      const loads = vi.spyOn(db, 'loadRegisterSnapshot');
      const sale = testSale({ receiptNumber: '2026-000001', timestamp: t.clock.now(), eetStatus });
      const [id] = await insertSales(db, [sale]);
      const told = vi.fn();
      controller.state.subscribe(told);
      await controller.refreshAfterSale(sale.withId(id!));
      expect(controller.salesToday).toBe(1);
      expect(controller.pendingCount).toBe(pending);
      // The sale carries the clock's own time, so the clock is not behind it and there is nothing
      // to warn of.
      expect(controller.clockBehindNewestSale).toBeNull();
      expect(controller.catalog.map((item) => item.name)).not.toContain('Added by another window');
      expect(loads).not.toHaveBeenCalled();
      expect(told).toHaveBeenCalled();
    },
  );

  it('a failed load keeps the state, sets loadFailed and logs; the next load clears it', async () => {
    const lines: string[] = [];
    const failing: StatusDatabase = Object.create(db) as StatusDatabase;
    let fail = false;
    // The day's count is read after the snapshot but before the load stores its first field. A
    // failure here therefore shows that nothing of a half-finished load is kept.
    failing.getSalesCountOnDay = (day) =>
      fail ? Promise.reject(new Error('disk')) : db.getSalesCountOnDay(day);
    const controller = new CashierStatusController(
      await db.getConfig(),
      services(failing, { log: (line) => lines.push(line) }),
    );
    await controller.loadState();
    const catalog = controller.catalog;
    fail = true;
    expect(await controller.loadState()).toBeNull();
    expect(controller.loadFailed).toBe(true);
    // `toBe` asks for the same array and not just an equal one: the failed load must not have
    // replaced it.
    expect(controller.catalog).toBe(catalog);
    // The line holds the error's name and message, then a line break and the stack.
    expect(lines[0]).toMatch(/^Register load failed: Error: disk\n/);
    fail = false;
    await controller.loadState();
    expect(controller.loadFailed).toBe(false);
  });

  // Goes through the three sources of the active cashier in order: the one already set, the stored
  // cashier of the open shift, and last a record made from the shift itself.
  it('a deactivated cashier gives way to the shift cashier, then to a record of its id and name', async () => {
    const ann = cashier('ann', 'cashier');
    const bob = cashier('bob', 'manager');
    await storeStaff(db, ann);
    await storeStaff(db, bob);
    await new ShiftService({ database: () => db, clock: t.clock, random: secureRandom }).openShift({
      cashier: bob,
      initialCashFloat: 0,
    });
    const controller = new CashierStatusController(await db.getConfig(), services());
    // Ann is set although the open shift is Bob's. As long as she is among the stored cashiers,
    // the shift has no say.
    controller.setActiveCashier(ann);
    await controller.loadState();
    expect(controller.activeCashier?.id).toBe('ann');

    await storeStaff(db, new Cashier({ ...ann, isActive: false }));
    await controller.loadState();
    // Ann is no longer among the loaded cashiers, so the shift's cashier takes over. He comes from
    // the staff list and so keeps his role of manager.
    expect(controller.activeCashier?.id).toBe('bob');
    expect(controller.activeCashier?.role).toBe('manager');

    await storeStaff(db, new Cashier({ ...bob, isActive: false }));
    controller.setActiveCashier(null);
    await controller.loadState();
    // With Bob deactivated too, only the shift's id and name are left to build from. The role is
    // then the model's default, not the manager role he had.
    expect(controller.activeCashier).toMatchObject({ id: 'bob', name: 'Staff bob', role: 'cashier' });
    expect(controller.cashiers).toEqual([]);
  });

  it('with two units in per-unit mode takes the unit’s DIČ, IBAN, certificate and catalogue', async () => {
    const storeConfig = await db.getConfig();
    await db.updateConfig(
      storeConfig.copyWith({
        eetEnabled: true,
        dic: 'CZ11111111',
        iban: 'CZ6508000000192000145399',
        certPath: 'store.p12',
        certPassword: 'store-secret',
        multiUnitCatalogMode: 'per_unit',
      }),
    );
    // Together with the unit the database already holds this makes two, the number from which
    // units' own settings count.
    const unitId = await db.upsertFiscalUnit(
      testUnit({
        dic: 'CZ22222222',
        iban: 'CZ5508000000001234567899',
        certPath: 'unit.p12',
        certPassword: 'unit-secret',
      }),
    );
    // The active unit is set on the configuration in memory and is not written back; the
    // controller works from the object it is given.
    const config = (await db.getConfig()).copyWith({ activeFiscalUnitId: unitId });
    await addItem('Shared');
    await addItem('Stand only', unitId);
    // Tied to an id other than the active unit's, so the per-unit filter must drop it, while
    // "Shared" with no unit stays.
    await addItem('Other unit', 999);
    const controller = new CashierStatusController(config, services());
    const result = await controller.loadState();
    expect(result).not.toBeNull();
    expect(controller.hasMultipleUnits).toBe(true);
    const effective = controller.effectiveConfig;
    expect(effective.dic).toBe('CZ22222222');
    expect(effective.iban).toBe('CZ5508000000001234567899');
    expect(effective.certPath).toBe('unit.p12');
    expect(effective.certPassword).toBe('unit-secret');
    const names = controller.catalog.map((item) => item.name);
    expect(names).toEqual(expect.arrayContaining(['Shared', 'Stand only']));
    expect(names).not.toContain('Other unit');
    // Path, tax number and password must all come from the same unit. The environment is still the
    // store's, as units bring none of their own here.
    expect(certificates.inspectCertificateStatus).toHaveBeenCalledWith(
      'unit.p12',
      'CZ22222222',
      true,
      'playground',
      'unit-secret',
    );
  });

  // Uses the context's own crypto service in place of the mock, because the subject is how a
  // missing path is judged in each environment.
  it('a playground store without a certificate file of its own: the built-in one, valid; production: missing', async () => {
    const context = t.enterContext();
    const playground = (await db.getConfig()).copyWith({ eetEnabled: true, eetEnvironment: 'playground' });
    const controller = new CashierStatusController(
      playground,
      services(db, { certificates: context.eetCrypto }),
    );
    await controller.loadState();
    expect(controller.certStatus?.state).toBe(EetCertLifecycleState.valid);
    // Changing the configuration also drops the old certificate status, so the result below must
    // come from the second load.
    controller.updateConfig(playground.copyWith({ eetEnvironment: 'production' }));
    await controller.loadState();
    expect(controller.certStatus).toMatchObject({
      state: EetCertLifecycleState.missing,
      productionCertMissing: true,
    });
  });

  it('after the cutover the playground store is judged for production: its built-in certificate does not count', async () => {
    const context = t.enterContext();
    const playground = (await db.getConfig()).copyWith({ eetEnabled: true, eetEnvironment: 'playground' });
    // One second before the cutover. 23:00 UTC on 31 December is midnight in Czech winter time
    // (UTC+1), when 2027 begins.
    let trusted = new Date('2026-12-31T22:59:59Z');
    const controller = new CashierStatusController(
      playground,
      services(db, { certificates: context.eetCrypto, trustedNow: () => trusted }),
    );
    await controller.loadState();
    expect([controller.afterCutover, controller.certStatus?.state]).toEqual([
      false,
      EetCertLifecycleState.valid,
    ]);
    // Only the trusted time moves on; the local clock and the "playground" setting stay as they
    // were. The change of verdict must come from the cutover alone.
    trusted = new Date('2026-12-31T23:00:00Z');
    await controller.loadState();
    expect(controller.afterCutover).toBe(true);
    expect(controller.certStatus).toMatchObject({
      state: EetCertLifecycleState.missing,
      productionCertMissing: true,
    });
  });

  it('the first load shows the catalogue before the certificate has been read; the next waits for it', async () => {
    const config = (await db.getConfig()).copyWith({ eetEnabled: true, eetEnvironment: 'playground' });
    await addItem('Espresso');
    // Holds the resolver of the latest inspection, so the test decides when the certificate check
    // ends. Each call of `inspect` replaces it.
    let answer: (status: EetCertStatus) => void = () => undefined;
    const inspect = vi.fn(
      () =>
        new Promise<EetCertStatus>((resolve) => {
          answer = resolve;
        }),
    );
    const controller = new CashierStatusController(
      config,
      services(db, { certificates: { inspectCertificateStatus: inspect } }),
    );
    const seen: [string[], EetCertLifecycleState | undefined][] = [];
    controller.state.addListener(() =>
      seen.push([
        controller.state.value.catalog.map((i) => i.name),
        controller.state.value.certStatus?.state,
      ]),
    );
    const first = controller.loadState();
    await vi.waitFor(() => expect(inspect).toHaveBeenCalledTimes(1));
    // Exactly one notification so far: the catalogue with no status yet. The permission check that
    // runs beside the load adds none, since notifications are enabled and nothing about them
    // changed.
    expect(seen).toEqual([[expect.arrayContaining(['Espresso']), undefined]]);
    answer(new EetCertStatus({ state: EetCertLifecycleState.expiringSoon }));
    await first;
    expect(seen.at(-1)).toEqual([expect.arrayContaining(['Espresso']), EetCertLifecycleState.expiringSoon]);

    // Emptied in place because the listener pushes into this same array.
    seen.length = 0;
    const second = controller.loadState();
    await vi.waitFor(() => expect(inspect).toHaveBeenCalledTimes(2));
    // A status from the first load is still there, so the second load publishes nothing in between
    // and the old status stays visible until the new one arrives.
    expect(seen).toEqual([]);
    answer(new EetCertStatus({ state: EetCertLifecycleState.valid }));
    await second;
    expect(seen).toEqual([[expect.arrayContaining(['Espresso']), EetCertLifecycleState.valid]]);
  });

  // The opposite of the two-unit test: `per_unit` is set, yet the item of unit 999 stays in the
  // catalogue, and `effectiveConfig` hands back the very object passed in.
  it('with one unit the per-unit modes and overrides are ignored, and EET off leaves no certificate status', async () => {
    const config = (await db.getConfig()).copyWith({ multiUnitCatalogMode: 'per_unit', eetEnabled: false });
    await addItem('Elsewhere', 999);
    const controller = new CashierStatusController(config, services());
    await controller.loadState();
    expect(controller.effectiveConfig).toBe(config);
    expect(controller.catalog.map((item) => item.name)).toContain('Elsewhere');
    expect(controller.certStatus).toBeNull();
    expect(certificates.inspectCertificateStatus).not.toHaveBeenCalled();
  });

  it('after dispose a load stores nothing and nobody is told', async () => {
    const controller = new CashierStatusController(await db.getConfig(), services());
    const listener = vi.fn();
    controller.state.addListener(listener);
    // Not awaited, so the controller is disposed while the load is still waiting for its first
    // answer.
    const load = controller.loadState();
    controller.dispose();
    expect(await load).toBeNull();
    // The toggle still flips its field, but a disposed controller publishes nothing, so the
    // listener stays silent.
    controller.toggleAlertsExpanded();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('quick settings, sync and texts', () => {
  it('saveQuickConfig writes the configuration and its CONFIG_UPDATED row together', async () => {
    const ann = cashier('ann', 'admin');
    await db.saveCashierChecked(ann, null, true);
    const controller = new CashierStatusController(await db.getConfig(), services());
    controller.setActiveCashier(ann);
    const saved = await controller.saveQuickConfig('keepScreenOn', (c) => c.copyWith({ keepScreenOn: true }));
    expect(saved?.keepScreenOn).toBe(true);
    expect((await db.getConfig()).keepScreenOn).toBe(true);
    const rows = await db.getAuditLogs('CONFIG_UPDATED', 10);
    // Other rows of the same type may exist; the prefix picks out those written by a quick
    // setting.
    const quick = rows.filter((row) => String(row['details']).startsWith('quick='));
    // The controller passes the `quick` and `cashier` parts as text and the actor's id and name
    // separately. The stored details carry both.
    expect(quick.map((row) => row['details'])).toEqual([
      'quick=keepScreenOn; cashier=Staff ann; actorId=ann; actor=Staff ann',
    ]);
  });

  // The cashier is inactive and was not stored, and the write is rejected for it. As the
  // controller changes its memory after the write, `baselineConfig` must still be the same object.
  it('a refused quick setting leaves neither the row nor the memory changed', async () => {
    const gone = cashier('gone', 'admin', { active: false });
    const before = await db.getConfig();
    const controller = new CashierStatusController(before, services());
    controller.setActiveCashier(gone);
    await expect(
      controller.saveQuickConfig('x', (c) => c.copyWith({ keepScreenOn: true })),
    ).rejects.toThrow();
    expect(controller.baselineConfig).toBe(before);
    const quick = (await db.getAuditLogs('CONFIG_UPDATED', 10)).filter((r) =>
      String(r['details']).startsWith('quick='),
    );
    expect(quick).toEqual([]);
  });

  // No load has run, so both counters stand at zero and neither replay is due. The fakes would
  // return counts above zero, so the zeros also show that nothing was called.
  it('syncQueueAndErrorsNow with nothing waiting calls no queue', async () => {
    const queue = fakeQueue();
    const controller = new CashierStatusController(await db.getConfig(), services(db, { queue }));
    expect(await controller.syncQueueAndErrorsNow()).toEqual({
      busy: false,
      firstError: null,
      successCount: 0,
      totalCount: 0,
    });
    expect(queue.flushQueue).not.toHaveBeenCalled();
    expect(queue.retryErrorSales).not.toHaveBeenCalled();
  });

  it('the error warning in English, fresh and aged', async () => {
    const controller = new CashierStatusController(await db.getConfig(), services());
    const l10n = new AppLocalizationsEn();
    // Sets the private field directly to get an exact error age. The cast hides the name from the
    // type checker, so renaming `_queue` in the controller has to be followed here by hand.
    (controller as unknown as { _queue: object })._queue = {
      pendingCount: 0,
      code8RefusedCount: 0,
      hasAging: false,
      has48hBreach: false,
      errorCount: 3,
      oldestErrorAgeHours: 30,
    };
    expect(controller.errorWarningText(l10n)).toBe(
      '3 receipts rejected by EET, oldest 30 h ago. Retry or resolve them in Summary.',
    );
    // From 24 hours on the text names the age: 30 gives the aged wording, 5 the plain one.
    (controller as unknown as { _queue: { oldestErrorAgeHours: number } })._queue.oldestErrorAgeHours = 5;
    expect(controller.errorWarningText(l10n)).toBe(
      '3 receipts rejected by EET! Review and retry in Summary.',
    );
  });
});

describe('subscriptions and the notification nudge', () => {
  it('a queue change re-reads the counters; going online clears the offline notice', async () => {
    // Kept in a variable because the test changes the queue's listenables, which the controller
    // has subscribed to.
    const s = services();
    const controller = new CashierStatusController(await db.getConfig(), s);
    controller.offlineNoticeShown = true;
    // Going offline must leave the notice alone; it is the return to online that removes it. The
    // value also has to be false first, so that setting it to true is a change.
    s.queue.isOnline.value = false;
    expect(controller.offlineNoticeShown).toBe(true);
    s.queue.isOnline.value = true;
    expect(controller.offlineNoticeShown).toBe(false);
    const spy = vi.spyOn(db, 'getCashierQueueStatus');
    s.queue.queueVersion.value += 1;
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    controller.dispose();
    // The subscription ended with `dispose`, so this second bump causes no read and the count
    // stays at one.
    s.queue.queueVersion.value += 1;
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('disabled notifications read the snooze; snoozing stores a week', async () => {
    const reminders = fakeReminders(false);
    const controller = new CashierStatusController(await db.getConfig(), services(db, { reminders }));
    await controller.refreshNotificationPermission();
    expect(controller.notificationsDisabled).toBe(true);
    expect(controller.nudgeSnoozedUntil).toBeNull();
    await controller.snoozeNotificationNudge();
    // Written out as a number (7 × 24 × 60 × 60 × 1000 ms), so a change to the constant does not
    // pass unnoticed.
    expect(controller.nudgeSnoozedUntil?.getTime()).toBe(t.clock.now().getTime() + 604_800_000);
    expect(reminders.snoozeNudge).toHaveBeenCalledWith(t.clock.now());
  });
});

describe('the flags the register chrome reads', () => {
  // Months count from zero, so this is 30 December at 07:00 local time, the same day the closing
  // test sets its clock to.
  const shift = new Shift({
    id: 's1',
    cashierId: 'ann',
    cashierName: 'Ann',
    openedAt: new Date(2026, 11, 30, 7),
  });

  /** A controller over a database that answers only what a load and a queue refresh read. */
  function flagged(
    init: StoreConfigInit,
    world: { shift?: Shift | null; salesToday?: number; unsent?: boolean; reminders?: StatusReminders } = {},
  ) {
    const config = new StoreConfig(init);
    // The properties below replace those of the fixture, so their order matters: spread last, the
    // fixture would win.
    const database: StatusDatabase = {
      ...unusedStatusDatabase(config),
      loadRegisterSnapshot: () =>
        Promise.resolve({ ...emptyRegisterSnapshot, openShifts: world.shift ? [world.shift] : [] }),
      getSalesCountOnDay: () => Promise.resolve(world.salesToday ?? 0),
      getNewestSaleTimestamp: () => Promise.resolve(null),
      // `unsent` has to show up in both answers. The controller asks for the oldest unsent sale
      // only when the counters are above zero, and then needs a sale back to raise its flag.
      getCashierQueueStatus: () =>
        Promise.resolve({ ...emptyEetQueueStatus, pendingCount: world.unsent ? 1 : 0 }),
      getOldestUnsentSale: () =>
        Promise.resolve(world.unsent ? { count: 1, id: 1, timestamp: new Date(2026, 11, 30, 8) } : null),
    };
    // `reminders` is left out when not given. Passing it as undefined would overwrite the default
    // fake when the overrides are spread.
    return new CashierStatusController(
      config,
      services(database, world.reminders === undefined ? {} : { reminders: world.reminders }),
    );
  }

  // The rows sit on the edges of the rule: without a shift nothing needs closing, 16:59 is still
  // too early, 17:00 already counts, and one sale is enough in the morning.
  it.each([
    ['no shift, evening, a sale today', null, '18:00', 1, false],
    ['a shift, 16:59, no sale today', shift, '16:59', 0, false],
    ['a shift, 17:00, no sale today', shift, '17:00', 0, true],
    ['a shift, morning, one sale today', shift, '09:00', 1, true],
  ] as const)('needsClosing with %s is %s', async (_, open, time, sales, expected) => {
    const [hours, minutes] = time.split(':').map(Number) as [number, number];
    t.clock.set(new Date(2026, 11, 30, hours, minutes));
    const controller = flagged({}, { shift: open, salesToday: sales });
    await controller.loadState();
    expect(controller.needsClosing).toBe(expected);
  });

  const { valid, expiringSoon, expired, missing, invalid, notYetValid } = EetCertLifecycleState;
  // Every state other than "valid" raises the alert, and so does a valid one whose production
  // certificate is missing. The last rows switch it off through the opt-out, EET being off, or no
  // status yet.
  it.each([
    ['valid', { eetEnabled: true }, valid, false, false],
    ['valid but no production certificate', { eetEnabled: true }, valid, true, true],
    ['expiring soon', { eetEnabled: true }, expiringSoon, false, true],
    ['expired', { eetEnabled: true }, expired, false, true],
    ['missing', { eetEnabled: true }, missing, false, true],
    ['invalid', { eetEnabled: true }, invalid, false, true],
    ['not yet valid', { eetEnabled: true }, notYetValid, false, true],
    [
      'expiring under the flat-tax opt-out',
      { eetEnabled: true, pausalniDanOptOut: true },
      expiringSoon,
      false,
      false,
    ],
    ['expiring with EET off', { eetEnabled: false }, expiringSoon, false, false],
    ['no status at all', { eetEnabled: true }, null, false, false],
  ] as const)('drawerCertAlert for a certificate %s', (_, init, state, productionCertMissing, expected) => {
    const controller = flagged(init);
    // The status is set directly, without a load, so the outcome rests on the row's configuration
    // and status alone.
    controller.setCertStatus(state === null ? null : new EetCertStatus({ state, productionCertMissing }));
    expect(controller.drawerCertAlert).toBe(expected);
  });

  const production = { eetEnabled: true, eetEnvironment: 'production' } as const;
  // The first row meets every condition for the nudge, and each "false" row below breaks one of
  // them. The two snooze rows mark its end: one minute left still hides the nudge, zero left shows
  // it again.
  it.each([
    ['notifications off in production', production, false, false, null, true],
    ['notifications on', production, true, false, null, false],
    ['an unsent production sale (the other banner)', production, false, true, null, false],
    ['the playground', { eetEnabled: true, eetEnvironment: 'playground' }, false, false, null, false],
    ['the flat-tax opt-out', { ...production, pausalniDanOptOut: true }, false, false, null, false],
    ['a snooze a minute from now', production, false, false, 60_000, false],
    ['a snooze that ends now', production, false, false, 0, true],
  ] as const)(
    'eetRemindersProactiveNudge with %s',
    async (_, init, enabled, unsent, snoozeInMs, expected) => {
      const reminders = fakeReminders(enabled);
      if (snoozeInMs !== null)
        reminders.nudgeSnoozedUntil.mockResolvedValue(new Date(t.clock.now().getTime() + snoozeInMs));
      const controller = flagged(init, { unsent, reminders });
      // The two refreshes supply what the flag needs, namely the unsent sale, the permission and
      // the snooze, so no full load is run.
      await controller.refreshOfflineStatus();
      await controller.refreshNotificationPermission();
      expect(controller.eetRemindersProactiveNudge).toBe(expected);
    },
  );

  it('a snooze that cannot be stored is logged and still hides the nudge for a week', async () => {
    const lines: string[] = [];
    const reminders = fakeReminders(false);
    // Replaces the fake's storing, so nothing is kept on the reminders' side. The time seen below
    // is the controller's own copy.
    reminders.snoozeNudge.mockRejectedValue(new Error('disk full'));
    const controller = new CashierStatusController(
      new StoreConfig(production),
      services(db, { reminders, log: (line) => lines.push(line) }),
    );
    await controller.refreshNotificationPermission();
    const listener = vi.fn();
    controller.state.addListener(listener);
    await controller.snoozeNotificationNudge();
    expect(listener).toHaveBeenCalled();
    // The end is set before the write is tried, so the rejected write costs a log line and not the
    // snooze.
    expect(controller.nudgeSnoozedUntil?.getTime()).toBe(t.clock.now().getTime() + NUDGE_SNOOZE_MS);
    expect(controller.eetRemindersProactiveNudge).toBe(false);
    expect(lines).toEqual(['Saving notification nudge snooze failed: Error: disk full']);
  });

  it('turning notifications on asks with the local now, then re-reads the permission', async () => {
    let enabled = false;
    const reminders = fakeReminders(false);
    // Reads `enabled` at each call. It turns true inside the settings request, so only a check
    // made after that request can see the change.
    reminders.areEnabled.mockImplementation(() => Promise.resolve(enabled));
    reminders.enableOrOpenSettings.mockImplementation(() => {
      enabled = true;
      return Promise.resolve(true);
    });
    const controller = new CashierStatusController(new StoreConfig(production), services(db, { reminders }));
    await controller.refreshNotificationPermission();
    expect(controller.notificationsDisabled).toBe(true);
    await controller.enableNotificationsOrOpenSettings();
    expect(reminders.enableOrOpenSettings).toHaveBeenCalledWith({ now: t.clock.now() });
    expect(controller.notificationsDisabled).toBe(false);
  });

  it('the alert toggles flip the list and single keys, each with a notification', async () => {
    const controller = new CashierStatusController(await db.getConfig(), services());
    const listener = vi.fn();
    controller.state.addListener(listener);
    controller.toggleAlertsExpanded();
    controller.toggleExpandedAlertKey('offline');
    controller.toggleExpandedAlertKey('cert');
    // "offline" is toggled twice and ends up closed again, while "cert" is toggled once and stays
    // open.
    controller.toggleExpandedAlertKey('offline');
    expect(controller.alertsExpanded).toBe(true);
    expect([controller.isAlertKeyExpanded('offline'), controller.isAlertKeyExpanded('cert')]).toEqual([
      false,
      true,
    ]);
    // One toggle of the list and three of keys: four changes, four notifications.
    expect(listener).toHaveBeenCalledTimes(4);
    controller.toggleAlertsExpanded();
    expect(controller.state.value.alertsExpanded).toBe(false);
  });
});
