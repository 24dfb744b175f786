import type { Clock } from '../../platform/clock';
import { auditField } from '../database/audit_writer';
import type { SecureCredentialStore } from './secure_credential_store';

/** Lockouts at the 5th, 10th, 15th and from the 20th failure on, every fifth. */
const LOCKOUT_SCHEDULE_MS = [30_000, 60_000, 300_000, 900_000];
const FAILURES_PER_LOCKOUT = 5;
const MAX_LOCKOUT_MS = 900_000;
/** How long a credential stays locked when its stored state cannot be read. */
const READ_FAILURE_LOCK_MS = 30_000;

export const MASTER_CREDENTIAL = 'master';

export interface PinAttemptState {
  failedAttempts: number;
  /** Milliseconds of lockout left; 0 when not locked. */
  remaining: number;
}

interface MemoryLockout {
  /** End of the lockout on the monotonic clock. */
  deadline: number;
  /** Writing it to the secure store failed: only this process knows of it. */
  unsaved: boolean;
  /** The end on the wall clock as written to the store. */
  untilMs: number | null;
}

/** What the guard needs of the database: the audit row of a lockout. */
export interface LockoutAuditWriter {
  insertAuditLog(action: string, details: string): Promise<unknown>;
}

export interface PinAttemptGuardOptions {
  store: SecureCredentialStore;
  audit: LockoutAuditWriter;
  /** The device's wall clock, for the lockout end that survives a restart. */
  clock: Clock;
  /** Milliseconds on a clock that device clock changes do not move. */
  monotonicNow?: () => number;
  log?: (line: string) => void;
}

function startStopwatch(): () => number {
  const start = performance.now();
  return () => performance.now() - start;
}

/**
 * Counts wrong PINs per credential and locks the credential out for a while
 * at every fifth. Lockouts run on a monotonic clock, so moving the device
 * clock does not shorten them; count and end are kept in the secure store
 * so that a restart does not clear them either.
 */
export class PinAttemptGuard {
  /** The credential of a member of staff. */
  static cashier(cashierId: string): string {
    return `cashier_${cashierId}`;
  }

  private readonly lockouts = new Map<string, MemoryLockout>();
  private readonly unsavedCounts = new Map<string, number>();
  private readonly readFailureDeadlines = new Map<string, number>();
  private readonly injected: PinAttemptGuardOptions;
  private readonly log: (line: string) => void;
  private stopwatch: (() => number) | null = null;

  constructor(options: PinAttemptGuardOptions) {
    this.injected = options;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  private get store(): SecureCredentialStore {
    return this.injected.store;
  }

  private monotonicNow(): number {
    if (this.injected.monotonicNow) return this.injected.monotonicNow();
    this.stopwatch ??= startStopwatch();
    return this.stopwatch();
  }

  private wallNow(): number {
    return this.injected.clock.now().getTime();
  }

  /** The register PIN uses the store's plain lockout keys. */
  private static storeKey(credential: string): string | null {
    return credential === MASTER_CREDENTIAL ? null : credential;
  }

  async state(credential: string): Promise<PinAttemptState> {
    const now = this.monotonicNow();
    let stored;
    try {
      stored = await this.store.readPinLockoutState(PinAttemptGuard.storeKey(credential));
    } catch (error) {
      this.log(`PIN lockout read failed (${credential}): ${String(error)}`);
      let readDeadline = this.readFailureDeadlines.get(credential);
      if (readDeadline === undefined) {
        readDeadline = now + READ_FAILURE_LOCK_MS;
        this.readFailureDeadlines.set(credential, readDeadline);
      }
      const lock = this.lockouts.get(credential);
      return {
        failedAttempts: this.unsavedCounts.get(credential) ?? 0,
        remaining: Math.max(0, readDeadline - now, lock ? lock.deadline - now : 0),
      };
    }
    this.readFailureDeadlines.delete(credential);
    return {
      failedAttempts: Math.max(stored.failedAttempts, this.unsavedCounts.get(credential) ?? 0),
      remaining: this.remaining(credential, stored.lockoutUntil, now),
    };
  }

  private remaining(credential: string, storedEnd: Date | null, now: number): number {
    const untilMs = storedEnd ? storedEnd.getTime() : null;
    const lock = this.lockouts.get(credential);
    if (lock && (lock.unsaved || lock.untilMs === untilMs)) return Math.max(0, lock.deadline - now);
    if (untilMs === null) {
      this.lockouts.delete(credential);
      return 0;
    }
    // Rebuilt after a restart: a clock set back must not stretch it beyond the longest lockout.
    const left = Math.min(MAX_LOCKOUT_MS, Math.max(0, untilMs - this.wallNow()));
    this.lockouts.set(credential, { deadline: now + left, unsaved: false, untilMs });
    return left;
  }

  /**
   * Counts one wrong PIN. Failures during a lockout are not counted; callers
   * ask `state` first and do not check a PIN while it reports time left.
   */
  async recordFailure(
    credential: string,
    source: string,
    options: { lockoutAction?: string } = {},
  ): Promise<PinAttemptState> {
    const current = await this.state(credential);
    if (current.remaining > 0) return current;
    const n = current.failedAttempts + 1;
    const length =
      n >= FAILURES_PER_LOCKOUT && n % FAILURES_PER_LOCKOUT === 0
        ? (LOCKOUT_SCHEDULE_MS[Math.min(n / FAILURES_PER_LOCKOUT, LOCKOUT_SCHEDULE_MS.length) - 1] ?? 0)
        : 0;
    const now = this.monotonicNow();
    const end = length > 0 ? new Date(this.wallNow() + length) : null;
    let writeFailed = false;
    try {
      await this.store.writePinLockoutState(PinAttemptGuard.storeKey(credential), n, end);
      this.unsavedCounts.delete(credential);
    } catch (error) {
      this.log(`PIN lockout write failed (${credential}): ${String(error)}`);
      this.unsavedCounts.set(credential, n);
      writeFailed = true;
    }
    if (length === 0) {
      this.lockouts.delete(credential);
    } else {
      this.lockouts.set(credential, {
        deadline: now + length,
        unsaved: writeFailed,
        untilMs: end!.getTime(),
      });
      void this.audit(
        options.lockoutAction ?? 'RBAC_LOCKOUT',
        `source=${auditField(source)}; credential=${auditField(credential)}; failedAttempts=${n}; ` +
          `lockoutSeconds=${Math.trunc(length / 1000)}`,
      );
    }
    return { failedAttempts: n, remaining: length };
  }

  async recordSuccess(credential: string): Promise<void> {
    this.lockouts.delete(credential);
    this.unsavedCounts.delete(credential);
    this.readFailureDeadlines.delete(credential);
    try {
      await this.store.clearPinLockout(PinAttemptGuard.storeKey(credential));
    } catch (error) {
      this.log(`PIN lockout clear failed (${credential}): ${String(error)}`);
    }
  }

  private async audit(action: string, details: string): Promise<void> {
    try {
      await this.injected.audit.insertAuditLog(action, details);
    } catch (error) {
      this.log(`PIN audit write failed (${action}): ${String(error)}`);
    }
  }
}
