/*
 * Exercises the PIN challenge controller together with an attempt guard and a test database, so
 * counts, lockouts and rewritten PIN records are checked where they are kept. Each test opens a
 * controller through open, types PINs with submit and compares the published state with the
 * guard's own. Two clocks run apart: the guard reads the monotonic variable, while the countdown
 * on screen follows setInterval, so a test that lets a lockout end has to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPinAttempts, testSecurity } from '../../../host/testing/pin_fixture';
import { cashier, openTestDatabase, type TestDatabase } from '../../../host/testing/repository_fixture';
import { PinAttemptGuard } from '../../core/security/pin_attempt_guard';
import type { SecurityService } from '../../core/security/security_service';
import type { Cashier } from '../../models/cashier';
import { PinChallengeController, type PinChallengeServices } from './pin_challenge_controller';
import type { PinChallengeRequest } from './rbac_guard';

let t: TestDatabase;
/**
 * The guard's time in milliseconds; it stands still unless a test adds to it.
 */
let monotonic: number;
let attempts: PinAttemptGuard;
let security: SecurityService;
let buzzes: number;

function services(): PinChallengeServices {
  return {
    attempts,
    verifyPinAndUpgrade: (entered, stored, writeBack) =>
      security.verifyPinAndUpgrade(entered, stored, writeBack),
    upgradeCashierPin: (id, previous, next) => t.helper.upgradeCashierPinHash(id, previous, next),
    feedbackError: () => (buzzes += 1),
  };
}

function request(init: Partial<PinChallengeRequest> = {}): PinChallengeRequest {
  return {
    title: 'Enter Register PIN',
    registerPinHash: '1234',
    cashiers: null,
    initialCashier: null,
    cashier: null,
    source: 'rbac',
    inputKey: 'rbac_pin_input',
    confirmKey: 'rbac_pin_confirm',
    ...init,
  };
}

async function open(init: Partial<PinChallengeRequest> = {}): Promise<PinChallengeController> {
  const controller = new PinChallengeController(request(init), services());
  // Awaited so that a lockout already running is in the state before the test looks at it.
  await controller.start();
  return controller;
}

beforeEach(() => {
  t = openTestDatabase();
  t.enterContext();
  monotonic = 0;
  buzzes = 0;
  // Passed as a function, so the guard sees what a test adds to the variable later on.
  attempts = testPinAttempts(t, () => monotonic);
  security = testSecurity();
});

afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

describe('the register PIN challenge', () => {
  it('four wrong PINs, Cancel, one more: a 30 s lockout that counts down and then ends', async () => {
    const first = await open();
    for (let i = 0; i < 4; i++) expect(await first.submit('0000')).toBeNull();
    // Each wrong try raises clearSerial by one, hence 4 after four tries.
    expect(first.state.value).toMatchObject({ wrongPin: true, lockoutSeconds: 0, clearSerial: 4 });
    expect(buzzes).toBe(4);
    first.dispose();

    // Only the interval functions are faked, so other timers that the awaited calls may use keep
    // running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const second = await open();
    expect(second.state.value.lockoutSeconds).toBe(0);
    // The fifth failure in a row, although this controller is new: the count lives in the guard
    // and outlasts Cancel.
    await second.submit('9999');
    expect(second.state.value).toMatchObject({ wrongPin: false, lockoutSeconds: 30 });
    // Still 4, because the try that starts a lockout shows the countdown and gives no error
    // feedback.
    expect(buzzes).toBe(4);
    expect(second.lockedOut).toBe(true);
    // A press while locked out does not even check.
    expect(await second.submit('1234')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(second.state.value.lockoutSeconds).toBe(29);
    vi.advanceTimersByTime(29_000);
    expect(second.state.value.lockoutSeconds).toBe(0);
    // The countdown has reached 0, but the guard's clock has not moved yet; without this step
    // submit would find the lockout still running.
    monotonic += 30_000;
    expect(await second.submit('1234 ')).toEqual({ cashierId: null });
    expect((await attempts.state('master')).failedAttempts).toBe(0);
    const lockouts = await t.helper.getAuditLogs('RBAC_LOCKOUT', 5);
    expect(String(lockouts[0]?.['details'])).toContain('source=rbac; credential=master; failedAttempts=5');
  });

  it('a lockout that is already running is shown when the challenge opens', async () => {
    for (let i = 0; i < 5; i++) await attempts.recordFailure('master', 'lock_screen');
    monotonic += 12_500;
    const controller = await open();
    // 30000 - 12500 leaves 17500 ms, which is rounded up to 18 s.
    expect(controller.state.value.lockoutSeconds).toBe(18);
    controller.dispose();
  });

  it.each([
    ['a trailing blank', '1234 ', true],
    ['a leading blank', ' 1234', true],
    ['another PIN', '1235', false],
    ['nothing', '', false],
  ])('%s: %s', async (_name, typed, ok) => {
    const controller = await open();
    expect((await controller.submit(typed)) !== null).toBe(ok);
  });

  it('with no PIN to compare with, every try fails and counts', async () => {
    const controller = await open({ registerPinHash: null });
    // The missing record becomes an empty string, and even an empty entry must not match it.
    expect(await controller.submit('')).toBeNull();
    expect((await attempts.state('master')).failedAttempts).toBe(1);
  });
});

describe('staff challenges', () => {
  let first: Cashier;
  let second: Cashier;

  beforeEach(async () => {
    first = cashier('a1', 'admin', { pin: await security.hashPin('1111') });
    second = cashier('a2', 'admin', { pin: await security.hashPin('2222') });
  });

  it('picking an admin who is not locked out ends the lockout shown for the other', async () => {
    for (let i = 0; i < 5; i++) await attempts.recordFailure(PinAttemptGuard.cashier('a1'), 'rbac');
    const controller = await open({
      cashiers: [first, second],
      initialCashier: first,
      registerPinHash: null,
    });
    expect(controller.state.value.lockoutSeconds).toBe(30);
    controller.select(second);
    // select starts the guard read without returning its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(controller.state.value.lockoutSeconds).toBe(0));
    expect(await controller.submit('2222')).toEqual({ cashierId: 'a2' });
    controller.dispose();
  });

  it('wrong PINs of one cashier lock that cashier only, not the register PIN', async () => {
    // The request still carries the register PIN 1234 from the defaults, but the cashier's own
    // record and credential take precedence.
    const controller = await open({ cashier: first, source: 'cashier_select' });
    for (let i = 0; i < 5; i++) await controller.submit('0000');
    // Exactly 30000, since the guard's clock did not move during the five tries.
    expect((await attempts.state('cashier_a1')).remaining).toBe(30_000);
    expect((await attempts.state('master')).remaining).toBe(0);
    controller.dispose();
  });

  it('a correct plain staff PIN is stored hashed afterwards', async () => {
    const plain = cashier('eva', 'admin', { pin: '4321' });
    await t.helper.saveCashierChecked(plain, null, true);
    const controller = await open({ cashier: plain });
    expect(await controller.submit('4321')).toEqual({ cashierId: 'eva' });
    const [stored] = (await t.helper.getCashiers({ activeOnly: true })).filter((c) => c.id === 'eva');
    expect(stored!.pinHash).toMatch(/^pbkdf2\$20000\$/);
    // The rewritten record must still accept the same PIN, or the upgrade would shut the cashier
    // out.
    expect(await security.verifyPin('4321', stored!.pinHash)).toBe(true);
  });
});
