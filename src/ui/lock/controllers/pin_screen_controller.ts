/*
 * Runs the lock screen as one observable snapshot that is replaced on each change. Digits come
 * from the keypad or keyboard, and the last expected one starts a check that asks the attempt
 * guard, verifies the PIN and either unlocks or records a failure. Biometrics can unlock directly
 * or open the recovery panel, where a new PIN is stored with an audit row. The configuration is
 * read through a callback at each use, so the owner must update it when a PIN is recovered. Much
 * of the work is asynchronous, so the code tests for disposal after waiting and before it starts
 * timers or reports an unlock.
 */
import type { BiometricAuthStatus } from '../../../core/security/security_service';
import { MASTER_CREDENTIAL, type PinAttemptGuard } from '../../../core/security/pin_attempt_guard';
import type { SecurityService } from '../../../core/security/security_service';
import {
  RegisterPinInUseException,
  type UpdateConfigOptions,
} from '../../../core/database/repositories/config_and_units_repository';
import type { SqlExecutor } from '../../../platform/sqlite';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { Shift } from '../../../models/shift';
import type { StoreConfig } from '../../../models/store_config';
import { pinSetupErrors, type PinSetupErrors } from '../pin_format';

export const LOCK_SCREEN_SOURCE = 'lock_screen';
export const LOCK_SCREEN_LOCKOUT_ACTION = 'AUTH_LOCKOUT';
export const PIN_RECOVERED_ACTION = 'PIN_RECOVERED';
/**
 * How long a wrong entry stays visible; input is refused for the same time because verifying stays
 * true.
 */
const ERROR_CLEAR_MS = 600;

export interface PinScreenDatabase {
  getConfig(): Promise<StoreConfig>;
  updateConfig(config: StoreConfig, options?: UpdateConfigOptions): Promise<number>;
  getOpenShift(options?: { executor?: SqlExecutor | null }): Promise<Shift | null>;
  insertAuditLog(
    action: string,
    details: string,
    options?: { executor?: SqlExecutor | null },
  ): Promise<number>;
}

export interface PinScreenServices {
  attempts: Pick<PinAttemptGuard, 'state' | 'recordFailure' | 'recordSuccess'>;
  security: Pick<
    SecurityService,
    'verifyPin' | 'needsRehash' | 'hashPin' | 'getPinLength' | 'authenticateBiometricsDetailed'
  >;
  database: PinScreenDatabase;
  clock: Clock;
  feedbackError(): void;
  /** The guidance dialog; resolves when it closes. */
  showGuidance(): Promise<void>;
  /** Runs the store action under the calm error dialog; undefined when it failed. */
  guarded<T>(action: () => Promise<T>): Promise<T | undefined>;
  /** The biometric prompt's reason text. */
  biometricReason(): string;
  log?: (line: string) => void;
}

export interface PinScreenCallbacks {
  /** The configuration in force, read at every use. */
  config(): StoreConfig;
  onUnlocked(): void;
  onPinRecovered(hash: string): void;
}

export interface PinScreenSnapshot {
  readonly entered: string;
  readonly wrongPin: boolean;
  /**
   * True from the start of a check, and after a wrong PIN until the entry is cleared. It blocks
   * digits, backspace and a second check.
   */
  readonly verifying: boolean;
  /**
   * Whole seconds left, rounded up; 0 means no lockout is shown.
   */
  readonly lockoutSeconds: number;
  /** Raised on every wrong PIN: the dots shake. */
  readonly shakeSerial: number;
  /**
   * The last unsuccessful biometric result, shown as a banner; null hides it.
   */
  readonly biometricStatus: BiometricAuthStatus | null;
  readonly showRecoveryPanel: boolean;
  readonly saving: boolean;
  readonly recoveryErrors: PinSetupErrors;
  /** Raised when the keypad should take the focus. */
  readonly focusSerial: number;
}

const NO_ERRORS: PinSetupErrors = { pin: null, confirm: null };

/**
 * The lock screen: the typed PIN, its check under the attempt guard with the
 * lockout countdown, the hash upgrade, biometrics and the PIN recovery.
 */
export class PinScreenController {
  readonly state = new ListenableValue<PinScreenSnapshot>({
    entered: '',
    wrongPin: false,
    verifying: false,
    lockoutSeconds: 0,
    shakeSerial: 0,
    biometricStatus: null,
    showRecoveryPanel: false,
    saving: false,
    recoveryErrors: NO_ERRORS,
    focusSerial: 0,
  });
  private lockoutTimer: TimerHandle | null = null;
  private errorClearTimer: TimerHandle | null = null;
  private disposed = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly services: PinScreenServices,
    private readonly callbacks: PinScreenCallbacks,
  ) {
    this.log = services.log ?? ((line) => console.warn(line));
  }

  /**
   * Builds a new snapshot from the current one, and does nothing after dispose, so late results
   * can't change a closed screen.
   */
  private update(changes: Partial<PinScreenSnapshot>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  private get config(): StoreConfig {
    return this.callbacks.config();
  }

  get hasPin(): boolean {
    const c = this.config;
    return c.pinEnabled && c.pinCode !== null && c.pinCode !== '';
  }

  get biometricEnabled(): boolean {
    return this.config.biometricEnabled;
  }

  /**
   * A record of spaces only counts as missing here, while hasPin rules out just null and the empty
   * string. That is why handleKey asks both.
   */
  get needsPinSetup(): boolean {
    const c = this.config;
    return c.pinEnabled && (c.pinCode ?? '').trim() === '';
  }

  get expectedPinLength(): number {
    return this.services.security.getPinLength(this.config.pinCode);
  }

  /**
   * Follows the countdown on the screen, not the guard. verify() therefore asks the guard again
   * before it tests a PIN.
   */
  get lockedOut(): boolean {
    return this.state.value.lockoutSeconds > 0;
  }

  /** The lockout left from before, then (after the first frame) the unlock or biometrics. */
  async start(): Promise<void> {
    // Started first but awaited last. The lockout is still being read when tryBiometrics tests
    // lockedOut, so a biometric success at start can end a lockout left from before.
    const restoring = this.hasPin ? this.restoreLockoutState() : Promise.resolve();
    const c = this.config;
    // With both the PIN and biometrics off there is nothing to ask for, so the screen unlocks at
    // once.
    if (!c.pinEnabled && !c.biometricEnabled) this.callbacks.onUnlocked();
    else if (c.biometricEnabled) void this.tryBiometrics();
    await restoring;
  }

  private async restoreLockoutState(): Promise<void> {
    const state = await this.services.attempts.state(MASTER_CREDENTIAL);
    // Without this test a screen closed during the read would start an interval that dispose() has
    // already missed.
    if (this.disposed) return;
    if (state.remaining > 0) this.runLockoutCountdown(state.remaining);
  }

  private runLockoutCountdown(remainingMs: number): void {
    // Stops an earlier countdown first; two intervals running together would lower the seconds
    // twice as fast.
    this.services.clock.clear(this.lockoutTimer);
    // Rounded up so that a lockout never shows 0 while time is left: 1,001 ms gives 2, 30,000 ms
    // gives 30.
    this.update({ lockoutSeconds: Math.ceil(remainingMs / 1000) });
    this.lockoutTimer = this.services.clock.setInterval(() => {
      if (this.disposed) return this.services.clock.clear(this.lockoutTimer);
      const left = this.state.value.lockoutSeconds - 1;
      if (left <= 0) {
        this.services.clock.clear(this.lockoutTimer);
        this.lockoutTimer = null;
        this.update({ lockoutSeconds: 0, wrongPin: false });
      } else {
        this.update({ lockoutSeconds: left });
      }
    }, 1000);
  }

  pressDigit(digit: string): void {
    const s = this.state.value;
    if (this.lockedOut || s.verifying || !this.hasPin) return;
    // The length comes from the stored record. For a six-digit PIN the sixth digit starts the
    // check and a seventh is dropped here.
    if (s.entered.length >= this.expectedPinLength) return;
    const entered = s.entered + digit;
    this.update({ entered, wrongPin: false });
    if (entered.length === this.expectedPinLength) this.startVerify();
  }

  backspace(): void {
    const s = this.state.value;
    if (this.lockedOut || s.verifying) return;
    this.update({ wrongPin: false, entered: s.entered.slice(0, -1) });
  }

  /** A hardware key; true when the screen took it. */
  handleKey(key: string, options: { inEditableField?: boolean; keyUp?: boolean } = {}): boolean {
    // With the recovery panel open, digits belong to its fields, so the key is reported as not
    // taken.
    if (!this.hasPin || this.needsPinSetup || this.state.value.showRecoveryPanel) return false;
    if (options.inEditableField) return false;
    // Keys are swallowed during a lockout, key-up events included, because this test comes before
    // the one for keyUp.
    if (this.lockedOut) return true;
    if (options.keyUp) return false;
    // The comparison is by text, where "42" also lies between "0" and "9", so the length has to be
    // tested too.
    if (key.length === 1 && key >= '0' && key <= '9') {
      this.pressDigit(key);
      return true;
    }
    if (key === 'Backspace') {
      this.backspace();
      return true;
    }
    if (key === 'Enter') {
      // Enter checks an entry shorter than the stored PIN as well, and that counts as a failure;
      // verify() ignores an empty one.
      this.startVerify();
      return true;
    }
    return false;
  }

  private checking: Promise<void> = Promise.resolve();
  private migration: Promise<void> = Promise.resolve();

  private startVerify(): void {
    this.checking = this.verify();
  }

  /** Resolves once the check last started, and its hash upgrade, have ended. */
  async settled(): Promise<void> {
    // The order matters: verify() sets the migration before it ends, so the field must be read
    // only after the check has finished.
    await this.checking;
    await this.migration;
  }

  /**
   * Checks the typed PIN once. It ends in an unlock, a lockout with its countdown, or a wrong
   * entry that is cleared after 600 ms.
   */
  async verify(): Promise<void> {
    const s = this.state.value;
    if (this.lockedOut || !this.hasPin || s.verifying || s.entered === '') return;
    const entered = s.entered;
    // Set before the first await, so a digit or Enter arriving meanwhile can't start a second
    // check of the same entry.
    this.state.value = { ...s, verifying: true };
    const { attempts, security } = this.services;
    const before = await attempts.state(MASTER_CREDENTIAL);
    if (this.disposed) return;
    // The remaining time is in milliseconds; less than a thousandth of one counts as over. During
    // a lockout the PIN is not verified and no further failure is recorded.
    if (before.remaining >= 0.001) {
      this.runLockoutCountdown(before.remaining);
      this.update({ entered: '', verifying: false });
      return;
    }
    const stored = this.config.pinCode;
    if (await security.verifyPin(entered, stored)) {
      await attempts.recordSuccess(MASTER_CREDENTIAL);
      if (this.disposed) return;
      // Not awaited, so the unlock doesn't wait for the new hash and its write. settled() can wait
      // for it.
      this.migration = this.autoMigratePinIfNeeded(entered, stored);
      this.callbacks.onUnlocked();
      return;
    }
    this.services.feedbackError();
    this.update({ shakeSerial: this.state.value.shakeSerial + 1 });
    const failure = await attempts.recordFailure(MASTER_CREDENTIAL, LOCK_SCREEN_SOURCE, {
      lockoutAction: LOCK_SCREEN_LOCKOUT_ACTION,
    });
    if (this.disposed) return;
    // The failure just recorded may have started a lockout. The entry is then cleared at once and
    // the countdown replaces the 600 ms delay.
    if (failure.remaining >= 0.001) {
      this.runLockoutCountdown(failure.remaining);
      this.update({ entered: '', verifying: false });
      return;
    }
    this.update({ wrongPin: true });
    this.services.clock.clear(this.errorClearTimer);
    this.errorClearTimer = this.services.clock.setTimeout(() => {
      this.errorClearTimer = null;
      this.update({ entered: '', verifying: false });
    }, ERROR_CLEAR_MS);
  }

  private async autoMigratePinIfNeeded(pin: string, stored: string | null): Promise<void> {
    try {
      const { security, database } = this.services;
      if (!security.needsRehash(stored)) return;
      const hash = await security.hashPin(pin);
      // Read again just before writing, so other settings keep their stored values and only the
      // PIN record changes.
      const current = await database.getConfig();
      await database.updateConfig(current.copyWith({ pinCode: hash }));
    } catch {
      // The old record stays valid; the user is in either way.
    }
  }

  async tryBiometrics(): Promise<void> {
    if (this.lockedOut || this.disposed) return;
    const status = await this.authenticate(false);
    if (this.disposed) return;
    if (status === 'success') {
      this.state.value = { ...this.state.value, biometricStatus: null };
      // Clears the failures before unlocking, just as a correct PIN does.
      await this.services.attempts.recordSuccess(MASTER_CREDENTIAL);
      if (!this.disposed) this.callbacks.onUnlocked();
      return;
    }
    this.update({ biometricStatus: status });
  }

  /**
   * A thrown error counts as 'failed', so callers only have to handle a status.
   */
  private async authenticate(biometricOnly: boolean): Promise<BiometricAuthStatus> {
    try {
      return await this.services.security.authenticateBiometricsDetailed(this.services.biometricReason(), {
        biometricOnly,
      });
    } catch {
      return 'failed';
    }
  }

  /** "Forgot PIN?": only a biometric check opens the recovery panel. */
  async forgotPin(): Promise<void> {
    if (this.lockedOut) return;
    if (!this.config.biometricEnabled) return this.services.showGuidance();
    // Passes true for biometricOnly, where the prompt at start passes false, since success here
    // allows the PIN to be replaced.
    const status = await this.authenticate(true);
    if (this.disposed) return;
    if (status === 'success') {
      this.update({ biometricStatus: null, showRecoveryPanel: true });
      return;
    }
    this.update({ biometricStatus: status });
    // A plain 'failed' only sets the banner, so the user can try again; the other two also bring
    // up the guidance.
    if (status === 'unavailable' || status === 'lockedOut') await this.services.showGuidance();
  }

  /** With the lock on and no PIN stored there is nothing to protect: the panel opens at once. */
  setUpPin(): void {
    if (this.lockedOut || !this.needsPinSetup) return;
    this.update({ biometricStatus: null, showRecoveryPanel: true });
  }

  dismissBanner(): void {
    this.update({ biometricStatus: null });
  }

  closeRecoveryPanel(): void {
    this.update({ showRecoveryPanel: false, recoveryErrors: NO_ERRORS });
  }

  focusKeypad(): void {
    this.update({
      biometricStatus: null,
      showRecoveryPanel: false,
      focusSerial: this.state.value.focusSerial + 1,
    });
  }

  /** Stores the new PIN with its audit row in one transaction, then unlocks. */
  async saveRecoveredPin(pin: string, confirm: string): Promise<void> {
    // No await lies between this test and setting saving, so a double tap can't store twice.
    if (this.state.value.saving) return;
    const errors = pinSetupErrors(pin, confirm);
    this.update({ recoveryErrors: errors });
    if (errors.pin || errors.confirm) return;
    this.update({ saving: true });
    const { security, database, attempts } = this.services;
    const typed = pin.trim();
    // Tells a PIN already in use from a failed store action, as both make the guarded action
    // return undefined.
    let inUse = false;
    const hash = await this.services.guarded(async () => {
      const next = await security.hashPin(typed);
      const current = await database.getConfig();
      try {
        await database.updateConfig(current.copyWith({ pinEnabled: true, pinCode: next }), {
          // Lets the repository try the typed PIN against stored hashes, which is how a PIN held
          // by staff is found.
          typedPin: (stored) => security.verifyPin(typed, stored),
          inTransaction: async (tx) => {
            // The read and the insert both use the transaction's executor. If the audit row can't
            // be written, the new PIN is rolled back with it.
            const shift = await database.getOpenShift({ executor: tx });
            await database.insertAuditLog(
              PIN_RECOVERED_ACTION,
              `method=biometric; actor=${shift?.cashierName ?? 'owner'}`,
              { executor: tx },
            );
          },
        });
      } catch (error) {
        // Only the refusal is handled here; other errors go on to the guarded wrapper, which shows
        // its dialog.
        if (!(error instanceof RegisterPinInUseException)) throw error;
        inUse = true;
        return undefined;
      }
      try {
        // The PIN is already stored at this point, so a failure here is only logged; passing it on
        // would report a saved PIN as not saved.
        await attempts.recordSuccess(MASTER_CREDENTIAL);
      } catch (error) {
        this.log(`PIN recovery lockout clear failed: ${String(error)}`);
      }
      return next;
    });
    this.update({ saving: false, ...(inUse ? { recoveryErrors: { pin: 'inUse', confirm: null } } : {}) });
    if (hash === undefined || this.disposed) return;
    // The owner gets the new hash before the unlock, so its configuration is current when the
    // screen goes away.
    this.callbacks.onPinRecovered(hash);
    this.callbacks.onUnlocked();
  }

  /**
   * Stops both timers. Pending promises can't be cancelled, so they find the flag when they
   * resume.
   */
  dispose(): void {
    this.disposed = true;
    this.services.clock.clear(this.lockoutTimer);
    this.services.clock.clear(this.errorClearTimer);
  }
}
