/*
 * Runs the lock controller against a test database and the cutover service from its context, with
 * the clock status replaced by a plain notifier that the tests set by hand. A cutover case stores
 * or copies a config, moves the database's clock, calls `refresh` and then reads the countdown and
 * the lock. The refresh matters: the pre-warned units are those of its last preview, while the day
 * count and the clock lock are worked out at the moment of reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../../host/testing/repository_fixture';
import { EetCutoverService } from '../../../core/eet/eet_cutover_service';
import { ListenableValue } from '../../../core/support/listenable_value';
import { TimeAnchor, TimeStatus } from '../../../core/time/trusted_clock';
import type { StoreConfig } from '../../../models/store_config';
import { EetLockController } from './eet_lock_controller';

let t: TestDatabase;
let cutover: EetCutoverService;
let time: { timeStatusNotifier: ListenableValue<TimeStatus>; anchor: TimeAnchor | null };
let lock: EetLockController;

beforeEach(() => {
  t = openTestDatabase({ now: new Date('2026-11-30T12:00:00.000Z') });
  const ctx = t.enterContext();
  cutover = ctx.eetCutover;
  // Status `ok` and no anchor keep the clock out of the way, so a lock seen in the cutover tests
  // comes from the certificate.
  time = { timeStatusNotifier: new ListenableValue<TimeStatus>(TimeStatus.ok), anchor: null };
  lock = new EetLockController({ time, cutover, trustedNow: ctx.trustedNow });
});

afterEach(async () => {
  lock.dispose();
  await t.close();
});

/** A production store whose one unit has no certificate. */
async function uncertifiedStore(): Promise<StoreConfig> {
  const config = (await t.helper.getConfig()).copyWith({
    eetEnabled: true,
    eetEnvironment: 'production',
    dic: 'CZ12345678',
    clearCertPath: true,
  });
  await t.helper.updateConfig(config);
  return t.helper.getConfig();
}

describe('the pre-warning and the cutover lock', () => {
  it.each([
    ['2026-11-30T22:59:00.000Z', null], // 23:59 on 30 November in Prague
    ['2026-11-30T23:00:00.000Z', 31], // midnight of 1 December
    ['2026-12-15T11:00:00.000Z', 17],
    ['2026-12-31T22:59:00.000Z', 1],
  ])('trusted time %s gives %s days', async (at, days) => {
    const config = await uncertifiedStore();
    // Days are counted between local calendar dates, so 11:00Z on 15 December gives 1 January
    // minus 15 December, 17, whatever the hour. The first two rows are one minute apart and hold
    // only where local time is an hour ahead of UTC.
    t.clock.set(new Date(at));
    const result = await lock.refresh(config, true);
    expect(result.blocked).toEqual([]);
    expect(lock.preWarningDays).toBe(days);
    expect(lock.needsAttention()).toBe(days !== null);
    expect(lock.locked((await t.helper.getFiscalUnits())[0])).toBe(false);
  });

  it('from 23:00Z the pre-warning ends and the unit without a production certificate is locked after refresh', async () => {
    const config = await uncertifiedStore();
    t.clock.set(new Date('2026-12-31T12:00:00.000Z'));
    await lock.refresh(config, true);
    expect(lock.preWarningDays).toBe(1);
    const [unit] = await t.helper.getFiscalUnits();

    t.clock.set(new Date('2026-12-31T23:00:00.000Z'));
    expect(lock.preWarningDays).toBeNull();
    // `preWarningDays` asks the clock on every read and is null at once, but the blocked units
    // stay as the last check left them, so the unit locks only after the next `refresh`.
    expect(lock.locked(unit)).toBe(false);
    let told = 0;
    lock.changes.addListener(() => (told += 1));
    await lock.refresh(config, true);
    expect(lock.certBlock(unit)?.unit.id).toBe(unit!.id);
    expect(lock.locked(unit)).toBe(true);
    expect(lock.preWarningUnits).toEqual([]);
    expect(told).toBeGreaterThan(0);
  });

  it('with every unit certified nothing is pre-warned and attention follows the clock alone', async () => {
    // EET is switched off, which leaves the preview without units although 10 December lies inside
    // the countdown.
    const config = (await t.helper.getConfig()).copyWith({ eetEnabled: false });
    t.clock.set(new Date('2026-12-10T12:00:00.000Z'));
    await lock.refresh(config, true);
    expect(lock.preWarningDays).toBeNull();
    expect(lock.needsAttention()).toBe(false);
    time.timeStatusNotifier.value = TimeStatus.lock;
    expect(lock.needsAttention()).toBe(true);
  });
});

describe('the clock lock', () => {
  it.each([
    [TimeStatus.ok, false],
    [TimeStatus.warn, false],
    [TimeStatus.unverified, false],
    [TimeStatus.lock, true],
    [TimeStatus.lockOffline, true],
  ])('%s locks: %s', (status, locked) => {
    time.timeStatusNotifier.value = status;
    expect(lock.timeLocked).toBe(locked);
    expect(lock.locked()).toBe(locked);
  });

  it('gives the anchor offset, none without an anchor, and tells listeners of a status change', () => {
    expect(lock.timeOffset).toBeNull();
    time.anchor = new TimeAnchor(new Date(10_000), new Date(4_000), 'http_date');
    // 10,000 ms of trusted time minus 4,000 ms of device time gives 6,000.
    expect(lock.timeOffset).toBe(6_000);
    let told = 0;
    lock.changes.addListener(() => (told += 1));
    time.timeStatusNotifier.value = TimeStatus.warn;
    expect(told).toBe(1);
    lock.dispose();
    time.timeStatusNotifier.value = TimeStatus.ok;
    // Disposing dropped the subscription, so the second status change leaves the count at 1.
    expect(told).toBe(1);
  });
});
