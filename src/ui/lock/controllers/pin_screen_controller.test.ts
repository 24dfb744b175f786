/*
 * Drives the lock screen controller against a test database, a real attempt guard and a manual
 * clock. Each test calls open(), which stores a configuration, builds the controller with
 * recording callbacks and runs its start; the events array then shows in which order the
 * controller buzzed, showed guidance, recovered or unlocked. Time has two sources that tests move
 * separately: the clock fires the controller's timers, while the monotonic variable is what the
 * guard measures lockouts by. The first group covers typing, lockouts and rehashing, the second
 * biometrics and setting a new PIN.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPinAttempts, testSecurity } from '../../../../host/testing/pin_fixture';
import {
  cashier,
  openTestDatabase,
  storeStaff,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import { MASTER_CREDENTIAL, type PinAttemptGuard } from '../../../core/security/pin_attempt_guard';
import type { BiometricAuthStatus, SecurityService } from '../../../core/security/security_service';
import { Cashier } from '../../../models/cashier';
import { Shift } from '../../../models/shift';
import type { StoreConfig } from '../../../models/store_config';
import { flushMicrotasks } from '../../../platform/clock';
import { PinScreenController, type PinScreenDatabase } from './pin_screen_controller';

let t: TestDatabase;
/**
 * The guard reads this through a closure, so a test ends a lockout by raising it. Advancing
 * t.clock alone only moves the countdown on the screen.
 */
let monotonic: number;
let attempts: PinAttemptGuard;
let security: SecurityService;

beforeEach(() => {
  t = openTestDatabase();
  t.enterContext();
  monotonic = 0;
  attempts = testPinAttempts(t, () => monotonic);
  security = testSecurity();
});

afterEach(async () => {
  await t.close();
});

interface Setup {
  /**
   * Left out, a hash of 246810 is stored; null stores no PIN; a string is stored exactly as given,
   * which is how a plaintext record gets in.
   */
  pinCode?: string | null;
  /** The answers of the biometric checks in turn; the last one repeats. */
  biometric?: BiometricAuthStatus[];
  /**
   * Replaces single database methods for the controller only. The set-up and the assertions use
   * t.helper directly, so they still work when a controller write is made to fail.
   */
  database?: Partial<PinScreenDatabase>;
}

async function open(setup: Setup = {}) {
  const stored = await t.helper.getConfig();
  let config: StoreConfig = stored.copyWith({
    pinEnabled: true,
    pinCode: setup.pinCode === undefined ? await security.hashPin('246810') : setup.pinCode,
    biometricEnabled: setup.biometric !== undefined,
  });
  await t.helper.updateConfig(config);
  const events: string[] = [];
  const logs: string[] = [];
  // Copied because the answers are shifted off as they are used. With ['failed', 'success'] the
  // check at start gets 'failed' and the one behind forgotPin gets 'success'.
  const answers = [...(setup.biometric ?? ['unavailable'])];
  // Inherits from the shared security object and overrides just the biometric check, so PIN hashes
  // made by a test and by the controller come from the same implementation.
  const biometricSecurity = Object.assign(Object.create(security) as SecurityService, {
    authenticateBiometricsDetailed: () =>
      Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!),
  });
  const controller = new PinScreenController(
    {
      attempts,
      security: biometricSecurity,
      database: Object.assign(
        {
          getConfig: () => t.helper.getConfig(),
          updateConfig: (c: StoreConfig, o?: Parameters<PinScreenDatabase['updateConfig']>[1]) =>
            t.helper.updateConfig(c, o),
          getOpenShift: (o?: Parameters<PinScreenDatabase['getOpenShift']>[0]) => t.helper.getOpenShift(o),
          insertAuditLog: (a: string, d: string, o?: Parameters<PinScreenDatabase['insertAuditLog']>[2]) =>
            t.helper.insertAuditLog(a, d, o),
        },
        setup.database,
      ),
      clock: t.clock,
      feedbackError: () => events.push('buzz'),
      showGuidance: () => {
        events.push('guidance');
        return Promise.resolve();
      },
      // Follows the contract of the service: an error becomes a recorded dialog and undefined, so
      // the controller sees a failed store action without an exception.
      guarded: async (action) => {
        try {
          return await action();
        } catch (error) {
          events.push(`friendly: ${String(error)}`);
          return undefined;
        }
      },
      biometricReason: () => 'Unlock the cash register to continue',
      log: (line) => logs.push(line),
    },
    {
      config: () => config,
      onUnlocked: () => events.push('unlocked'),
      // The controller reads its configuration through the callback, so the variable has to be
      // replaced here for the new hash to take effect.
      onPinRecovered: (hash) => {
        events.push('recovered');
        config = config.copyWith({ pinEnabled: true, pinCode: hash });
      },
    },
  );
  // start() waits for the restored lockout but not for the biometric prompt; flushing the
  // microtasks lets that prompt's result arrive before the test looks at the state.
  await controller.start();
  await flushMicrotasks();
  return { controller, events, logs, config: () => config };
}

/**
 * Presses all digits without a pause, then waits for the check that the last needed digit started
 * and for a possible hash upgrade.
 */
async function type(controller: PinScreenController, digits: string) {
  for (const d of digits) controller.pressDigit(d);
  await controller.settled();
  await flushMicrotasks();
}

/** Types a wrong six-digit PIN and lets the 600 ms pass. */
async function fail(controller: PinScreenController, times: number) {
  // The wait is part of each attempt: until the 600 ms are over the controller ignores digits, and
  // the next PIN would not be typed. The guard's time stands still meanwhile.
  for (let i = 0; i < times; i++) {
    await type(controller, '000000');
    await t.clock.advance(600);
  }
}

describe('the lock screen PIN check', () => {
  it('checks at the stored length: six dots, the sixth digit unlocks, a seventh is ignored', async () => {
    const { controller, events } = await open();
    expect(controller.expectedPinLength).toBe(6);
    controller.pressDigit('2');
    expect(controller.state.value.entered).toBe('2');
    // With the 2 already typed, 46810 completes the PIN and starts the check at once, so the final
    // 7 meets a running check and is dropped. The six digits stay in the state because a success
    // doesn't clear them.
    await type(controller, '468107');
    await t.clock.advance(0);
    expect(events).toEqual(['unlocked']);
    expect(controller.state.value.entered).toBe('246810');
  });

  it('Enter after two digits counts as a failure; digits and backspace in the 600 ms are ignored', async () => {
    const { controller, events } = await open();
    controller.pressDigit('1');
    controller.pressDigit('2');
    expect(controller.handleKey('Enter')).toBe(true);
    await controller.settled();
    expect(events).toEqual(['buzz']);
    expect(controller.state.value).toMatchObject({ wrongPin: true, shakeSerial: 1, entered: '12' });
    expect((await attempts.state(MASTER_CREDENTIAL)).failedAttempts).toBe(1);
    // The check counts as running until the 600 ms end, so neither key changes the "12". At 599 ms
    // it is still there, at 600 ms it is cleared, while wrongPin stays true until the next digit.
    controller.pressDigit('5');
    controller.backspace();
    await t.clock.advance(599);
    expect(controller.state.value.entered).toBe('12');
    await t.clock.advance(1);
    expect(controller.state.value).toMatchObject({ entered: '', verifying: false, wrongPin: true });
    controller.pressDigit('5');
    expect(controller.state.value).toMatchObject({ entered: '5', wrongPin: false });
  });

  it('takes digits, Backspace and Enter from the keyboard, but not from a text field or on key-up', async () => {
    const { controller } = await open();
    expect(controller.handleKey('7')).toBe(true);
    expect(controller.handleKey('8', { inEditableField: true })).toBe(false);
    expect(controller.handleKey('8', { keyUp: true })).toBe(false);
    expect(controller.handleKey('a')).toBe(false);
    expect(controller.handleKey('Backspace')).toBe(true);
    expect(controller.state.value.entered).toBe('');
    // Enter is taken even with nothing typed, but an empty entry is not checked and so adds no
    // failure.
    expect(controller.handleKey('Enter')).toBe(true);
    await flushMicrotasks();
    expect((await attempts.state(MASTER_CREDENTIAL)).failedAttempts).toBe(0);
  });

  it('the 5th failure locks 30 s, counting down; the 10th locks for 60 s', async () => {
    const { controller } = await open();
    // The fifth wait of 600 ms is too short for a countdown tick, so the display still reads 30.
    await fail(controller, 5);
    expect(controller.state.value).toMatchObject({ lockoutSeconds: 30, entered: '', verifying: false });
    // During a lockout the key is taken, so nothing else reacts to it, yet no digit is entered.
    expect(controller.handleKey('1')).toBe(true);
    controller.pressDigit('1');
    expect(controller.state.value.entered).toBe('');
    await t.clock.advance(1000);
    expect(controller.state.value.lockoutSeconds).toBe(29);
    // Both times must pass: the guard's, or the next check would find the lockout still running,
    // and the clock's, which brings the remaining 29 ticks. The failure count survives the
    // lockout, so five more failures make the tenth.
    monotonic += 30_000;
    await t.clock.advance(29_000);
    expect(controller.state.value.lockoutSeconds).toBe(0);
    await fail(controller, 5);
    expect(controller.state.value.lockoutSeconds).toBe(60);
  });

  it('a lockout left from before shows at start, 1,001 ms as 2 s', async () => {
    const first = await open();
    await fail(first.controller, 5);
    first.controller.dispose();
    // Of the 30,000 ms, 1,001 are left, which is 1.001 s and is rounded up to 2.
    monotonic += 28_999;
    const second = await open();
    expect(second.controller.state.value.lockoutSeconds).toBe(2);
  });

  it.each([
    ['a plaintext record', '246810', null],
    ['a plaintext record whose rewrite fails', '246810', new Error('disk full')],
  ])('rehashes %s after a correct PIN, and unlocks either way', async (_label, record, writeError) => {
    const { controller, events } = await open({
      pinCode: record,
      database: writeError ? { updateConfig: () => Promise.reject(writeError) } : {},
    });
    await type(controller, '246810');
    await controller.settled();
    expect(events).toEqual(['unlocked']);
    const stored = (await t.helper.getConfig()).pinCode;
    // The failed rewrite leaves the plaintext record in place, and no error event is recorded
    // because the upgrade swallows its error.
    if (writeError) expect(stored).toBe('246810');
    else {
      expect(security.needsRehash(stored)).toBe(false);
      expect(await security.verifyPin('246810', stored)).toBe(true);
    }
  });
});

describe('biometrics and the recovery', () => {
  it('a biometric success at start ends a running lockout and unlocks', async () => {
    const first = await open();
    await fail(first.controller, 5);
    first.controller.dispose();
    // The prompt at start is asked before the stored lockout has been read, so the running lockout
    // doesn't hold it back. Its success then clears the guard's record, and remaining drops from
    // 30 s to 0.
    const second = await open({ biometric: ['success'] });
    expect(second.events).toEqual(['unlocked']);
    expect((await attempts.state(MASTER_CREDENTIAL)).remaining).toBe(0);
  });

  it('"Forgot PIN?" without biometrics only shows the guidance; "unavailable" shows the banner too', async () => {
    const off = await open();
    await off.controller.forgotPin();
    expect(off.events).toEqual(['guidance']);
    expect(off.controller.state.value).toMatchObject({ biometricStatus: null, showRecoveryPanel: false });
    off.controller.dispose();
    // The single answer repeats, so the prompt at start and the one behind forgotPin both report
    // 'unavailable'. The first already sets the banner.
    const unavailable = await open({ biometric: ['unavailable'] });
    expect(unavailable.controller.state.value.biometricStatus).toBe('unavailable');
    await unavailable.controller.forgotPin();
    expect(unavailable.events).toEqual(['guidance']);
  });

  it.each([
    ['123', '123', 'format', 'format'],
    ['123456789', '123456789', 'format', 'format'],
    ['12a4', '12a4', 'format', 'format'],
    ['1234', '1235', null, 'mismatch'],
  ])('refuses "%s" / "%s" and stores nothing', async (pin, confirm, pinError, confirmError) => {
    // The failed answer is used up at start, as a success there would unlock the screen before the
    // recovery panel could be opened.
    const { controller, events } = await open({ biometric: ['failed', 'success'] });
    await controller.forgotPin();
    expect(controller.state.value.showRecoveryPanel).toBe(true);
    const before = (await t.helper.getConfig()).pinCode;
    await controller.saveRecoveredPin(pin, confirm);
    expect(controller.state.value.recoveryErrors).toEqual({ pin: pinError, confirm: confirmError });
    expect(events).toEqual([]);
    expect((await t.helper.getConfig()).pinCode).toBe(before);
  });

  it.each([
    ['no open shift', null, 'method=biometric; actor=owner'],
    ['an open shift', 'Jana', 'method=biometric; actor=Jana'],
  ])(
    'stores " 1234 " trimmed with its audit row (%s), ends the lockout, unlocks',
    async (_l, who, details) => {
      const { controller, events, config } = await open({ biometric: ['failed', 'success'] });
      await fail(controller, 5);
      if (who) {
        const shift = new Shift({ id: 's1', cashierId: 'c1', cashierName: who, openedAt: t.clock.now() });
        await t.helper.transaction((tx) => t.helper.insertShift(shift, tx));
      }
      // The lockout has to run out first, since forgotPin does nothing while the countdown shows.
      // The guard still holds the five failures, which the recovery must then reset.
      monotonic += 30_000;
      await t.clock.advance(30_000);
      await controller.forgotPin();
      expect(controller.state.value.showRecoveryPanel).toBe(true);
      await controller.saveRecoveredPin(' 1234 ', '1234 ');
      // Only the last two events matter here, as the five wrong PINs have each recorded a buzz
      // before them.
      expect(events.slice(-2)).toEqual(['recovered', 'unlocked']);
      const stored = await t.helper.getConfig();
      expect(stored.pinEnabled).toBe(true);
      expect(await security.verifyPin('1234', stored.pinCode)).toBe(true);
      expect(config().pinCode).toBe(stored.pinCode);
      const db = await t.helper.database;
      const rows = await db.query("SELECT details FROM audit_logs WHERE action = 'PIN_RECOVERED'");
      expect(rows).toEqual([{ details }]);
      expect((await attempts.state(MASTER_CREDENTIAL)).failedAttempts).toBe(0);
    },
  );

  it('a new PIN a member of staff has is refused at its field and stored nowhere; the screen stays locked', async () => {
    const { controller, events } = await open({ biometric: ['failed', 'success'] });
    // Eva's hash is made from the same digits as the new PIN, so the refusal must come from
    // verifying the typed PIN against her record.
    await storeStaff(
      t.helper,
      new Cashier({ ...cashier('eva', 'admin'), pinHash: await security.hashPin('1234') }),
    );
    await controller.forgotPin();
    await controller.saveRecoveredPin('1234', '1234');
    expect(controller.state.value).toMatchObject({
      saving: false,
      showRecoveryPanel: true,
      recoveryErrors: { pin: 'inUse', confirm: null },
    });
    // The refusal is shown at the field, so no error dialog is recorded either.
    expect(events).toEqual([]);
    expect(await security.verifyPin('246810', (await t.helper.getConfig()).pinCode)).toBe(true);
    expect(await t.helper.getAuditLogs('PIN_RECOVERED', 5)).toEqual([]);
  });

  it('a failing audit write leaves the PIN as it was and the screen locked', async () => {
    const { controller, events } = await open({
      biometric: ['failed', 'success'],
      database: { insertAuditLog: () => Promise.reject(new Error('audit refused')) },
    });
    await controller.forgotPin();
    await controller.saveRecoveredPin('1234', '1234');
    expect(events).toEqual(['friendly: Error: audit refused']);
    expect(controller.state.value).toMatchObject({ saving: false, showRecoveryPanel: true });
    // The audit row is written inside the configuration's transaction, so its failure also undoes
    // the new hash and the old PIN still verifies.
    expect(await security.verifyPin('246810', (await t.helper.getConfig()).pinCode)).toBe(true);
  });

  it('a failing configuration write shows the friendly dialog and stays locked', async () => {
    const { controller, events } = await open({
      biometric: ['failed', 'success'],
      database: { updateConfig: () => Promise.reject(new Error('disk full')) },
    });
    await controller.forgotPin();
    await controller.saveRecoveredPin('1234', '1234');
    expect(events).toEqual(['friendly: Error: disk full']);
    expect(controller.state.value).toMatchObject({ saving: false, showRecoveryPanel: true });
  });

  it('with the lock on and no PIN stored, "Set up PIN" opens the panel at once', async () => {
    const { controller } = await open({ pinCode: null });
    expect(controller.needsPinSetup).toBe(true);
    // Without a stored PIN there is nothing to check digits against, so the key is left to others.
    expect(controller.handleKey('1')).toBe(false);
    controller.setUpPin();
    expect(controller.state.value.showRecoveryPanel).toBe(true);
  });
});
