/*
 * Pins the lock screen's rules as tables of inputs and expected results. The minute rounding is
 * checked by itself, then the strips chosen from clock status and test mode, then who may fix the
 * lock and which parts the card shows. The functions are pure and share no state, so each row
 * stands alone and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TimeStatus } from '../../../core/time/trusted_clock';
import { Cashier, type CashierRole } from '../../../models/cashier';
import { _minutes, eetLockBannerKinds, eetLockCanFix, eetLockCardParts } from './eet_lock_rules';

describe('_minutes', () => {
  // The negative rows need the sign dropped before rounding: -150 s becomes 150 / 60 = 2.5, which
  // rounds to 3, whereas Math.round(-2.5) would give -2.
  it.each([
    [null, 0],
    [0, 0],
    [29_999, 0],
    [30_000, 1],
    [89_000, 1],
    // Whole seconds first: 89.999 s is 89 s.
    [89_999, 1],
    [90_000, 2],
    [-90_000, 2],
    [-150_000, 3],
    [539_400, 9],
    [540_000, 9],
    [659_000, 11],
    [Number.NaN, 0],
  ])('%s ms read %d min', (offset, minutes) => {
    expect(_minutes(offset)).toBe(minutes);
  });
});

describe('the strips', () => {
  // toEqual compares order too, so 'testMode' has to come after the clock's strip.
  it.each([
    [TimeStatus.ok, false, []],
    [TimeStatus.unverified, false, []],
    [TimeStatus.warn, false, ['warn']],
    [TimeStatus.lock, false, ['lock']],
    [TimeStatus.lockOffline, false, ['lock']],
    [TimeStatus.lock, true, ['lock', 'testMode']],
    [TimeStatus.warn, true, ['warn', 'testMode']],
    [TimeStatus.ok, true, ['testMode']],
  ])('%s with test mode %s: %j', (status, testMode, kinds) => {
    expect(eetLockBannerKinds(status, testMode)).toEqual(kinds);
  });
});

describe('the lock card', () => {
  // The role doubles as id and name, so two calls with one role give separate but alike cashiers.
  const person = (role: CashierRole) =>
    new Cashier({ id: role, name: role, role, createdAt: new Date(2026, 0, 1) });

  // Nobody at the register passes only while the staff list is empty; with an admin on the list, a
  // null active cashier is refused.
  it.each([
    [[], null, true],
    [[person('admin')], person('admin'), true],
    [[person('admin'), person('manager')], person('manager'), false],
    [[person('cashier')], person('cashier'), false],
    [[person('admin')], null, false],
  ] as const)('staff %j with %j at the register may fix it: %s', (staff, active, canFix) => {
    expect(eetLockCanFix(staff, active)).toBe(canFix);
  });

  // The third column folds two flags into one: false, true for a missing certificate, or
  // 'refused'.
  it.each([
    // status, can fix, blocked → reasons, contact, time settings, check again, cert fixes
    [TimeStatus.lock, true, false, ['clockOff'], false, true, true, false],
    [TimeStatus.lock, false, false, ['clockOff'], true, false, true, false],
    [TimeStatus.lockOffline, true, false, ['clockSetBack'], false, true, true, false],
    [TimeStatus.lockOffline, false, false, ['clockSetBack'], true, false, true, false],
    [TimeStatus.ok, true, true, ['certMissing'], false, false, false, true],
    [TimeStatus.warn, false, true, ['certMissing'], true, false, false, false],
    [TimeStatus.lock, true, true, ['clockOff', 'certMissing'], false, true, true, true],
    [TimeStatus.unverified, true, false, [], false, false, false, false],
    [TimeStatus.ok, true, 'refused', ['certNotFromAuthority'], false, false, false, true],
    [TimeStatus.lock, false, 'refused', ['clockOff', 'certNotFromAuthority'], true, false, true, false],
  ] as const)(
    '%s, may fix %s, unit blocked %s',
    (status, canFix, blocked, reasons, contactOwner, timeSettings, checkAgain, certFixes) => {
      // 'refused' sets both flags, because certRefused changes the reason only when certBlocked is
      // true as well.
      expect(eetLockCardParts(status, canFix, blocked !== false, blocked === 'refused')).toEqual({
        reasons,
        contactOwner,
        timeSettings,
        checkAgain,
        certFixes,
      });
    },
  );
});
