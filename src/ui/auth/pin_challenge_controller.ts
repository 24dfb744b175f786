/*
 * Runs one PIN challenge without any view: it publishes snapshots of what to show and answers
 * whether a typed PIN passes. A caller builds it from a request, awaits start to pick up a lockout
 * already running, calls submit for each try and dispose at the end. Counting and locking belong
 * to the attempt guard, keyed by credential. The seconds kept here are a countdown for display, so
 * submit asks the guard again before it compares.
 */
import {
  MASTER_CREDENTIAL,
  PinAttemptGuard,
  type PinAttemptState,
} from '../../core/security/pin_attempt_guard';
import { ListenableValue } from '../../core/support/listenable_value';
import type { Cashier } from '../../models/cashier';
import type { PinChallengePassed, PinChallengeRequest } from './rbac_guard';

export interface PinChallengeServices {
  attempts: Pick<PinAttemptGuard, 'state' | 'recordFailure' | 'recordSuccess'>;
  verifyPinAndUpgrade(
    entered: string,
    stored: string | null | undefined,
    writeBack: (newStored: string) => Promise<void>,
  ): Promise<boolean>;
  /** Rewrites a staff member's older PIN record after a correct entry. */
  upgradeCashierPin(id: string, previous: string, next: string): Promise<unknown>;
  feedbackError(): void;
}

export interface PinChallengeSnapshot {
  readonly selected: Cashier | null;
  /** A wrong PIN was typed (no lockout). */
  readonly wrongPin: boolean;
  readonly lockoutSeconds: number;
  readonly submitting: boolean;
  /** Raised whenever the field must be emptied. */
  readonly clearSerial: number;
}

/**
 * The state of one PIN challenge: whose PIN is asked, the lockout countdown
 * of that credential, and the check itself under the attempt guard.
 */
export class PinChallengeController {
  readonly state: ListenableValue<PinChallengeSnapshot>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly request: PinChallengeRequest,
    private readonly services: PinChallengeServices,
  ) {
    // A fixed cashier wins over the preselected one, then comes the first of the list; with none
    // of them, or an empty list, null stands for the register PIN.
    const selected = request.cashier ?? request.initialCashier ?? request.cashiers?.[0] ?? null;
    this.state = new ListenableValue<PinChallengeSnapshot>({
      selected,
      wrongPin: false,
      lockoutSeconds: 0,
      submitting: false,
      clearSerial: 0,
    });
  }

  private update(changes: Partial<PinChallengeSnapshot>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  get credential(): string {
    const who = this.request.cashier ?? this.state.value.selected;
    return who ? PinAttemptGuard.cashier(who.id) : MASTER_CREDENTIAL;
  }

  /** The stored record to compare with; empty (never matching) when there is none. */
  private get expected(): string {
    // Staff requests built by RbacGuard carry no register PIN, so a member without a record ends
    // at the empty string here.
    const who = this.request.cashier ?? this.state.value.selected;
    return who?.pinHash ?? this.request.registerPinHash ?? '';
  }

  get lockedOut(): boolean {
    return this.state.value.lockoutSeconds > 0;
  }

  async start(): Promise<void> {
    await this.loadLockoutState();
  }

  private async loadLockoutState(): Promise<void> {
    const credential = this.credential;
    const state = await this.services.attempts.state(credential);
    // Another member may have been picked during the read; a late answer for the former credential
    // must not overwrite theirs.
    if (this.disposed || credential !== this.credential) return;
    this.showLockout(state.remaining);
  }

  private showLockout(remainingMs: number): void {
    this.stopTimer();
    // Rounded up so the countdown covers the last part of a second: 17500 ms shows 18, and 1 ms
    // shows 1.
    const seconds = remainingMs > 0 ? Math.ceil(remainingMs / 1000) : 0;
    this.update({ lockoutSeconds: seconds });
    if (seconds <= 0) return;
    this.timer = setInterval(() => {
      if (this.disposed) return this.stopTimer();
      const left = this.state.value.lockoutSeconds - 1;
      if (left <= 0) {
        this.stopTimer();
        this.update({ lockoutSeconds: 0, wrongPin: false });
      } else {
        this.update({ lockoutSeconds: left });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Another staff member from the dropdown; the typed text stays. */
  select(cashier: Cashier): void {
    this.update({ selected: cashier, wrongPin: false });
    // Until this read ends, a countdown of the former member stays in the state, and submit keeps
    // refusing.
    void this.loadLockoutState();
  }

  /** Checks the typed PIN; gives the passed challenge, or null while it stays open. */
  async submit(pin: string): Promise<PinChallengePassed | null> {
    const snapshot = this.state.value;
    if (snapshot.lockoutSeconds > 0 || snapshot.submitting) return null;
    // Credential, record and member are fixed before the first await, so a selection changed
    // meanwhile cannot charge this try to someone else.
    const credential = this.credential;
    const expected = this.expected;
    const who = this.request.cashier ?? snapshot.selected;
    this.update({ submitting: true });
    const { attempts } = this.services;
    const before: PinAttemptState = await attempts.state(credential);
    if (this.disposed) return null;
    // The guard can still be locked when the countdown shows 0, as the two run on separate clocks;
    // such a try is neither compared nor counted.
    if (before.remaining > 0) {
      this.update({ submitting: false, clearSerial: this.state.value.clearSerial + 1 });
      this.showLockout(before.remaining);
      return null;
    }
    const writeBack = async (next: string) => {
      // Only a staff record is rewritten; for the register PIN there is no member, and the
      // write-back does nothing.
      if (who && who.pinHash) await this.services.upgradeCashierPin(who.id, who.pinHash, next);
    };
    const ok = await this.services.verifyPinAndUpgrade(pin.trim(), expected, writeBack);
    if (ok) {
      this.stopTimer();
      await attempts.recordSuccess(credential);
      this.update({ submitting: false });
      return { cashierId: who?.id ?? null };
    }
    // Counted before the disposed check, so closing the challenge during the comparison does not
    // spare a wrong try.
    const failure = await attempts.recordFailure(credential, this.request.source);
    if (this.disposed) return null;
    const locked = failure.remaining > 0;
    this.update({ submitting: false, wrongPin: !locked, clearSerial: this.state.value.clearSerial + 1 });
    if (locked) this.showLockout(failure.remaining);
    else this.services.feedbackError();
    return null;
  }

  dispose(): void {
    this.stopTimer();
    this.disposed = true;
  }
}
