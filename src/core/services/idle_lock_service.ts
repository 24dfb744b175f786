import type { Clock, TimerHandle } from '../../platform/clock';

/** A draft section may put the lock off this many times, then it gives way. */
const MAX_DRAFT_EXTENSIONS = 3;

export interface IdleLockConfig {
  enabled: boolean;
  minutes: number;
  onTimeout: (() => void) | null;
}

/**
 * Locks the register after idle minutes. Counts idle seconds on a one-second
 * tick; busy sections (a payment, a PIN prompt, a shift dialog) hold the lock
 * off while they last, draft sections (unsaved settings) only for a while.
 */
export class IdleLockService {
  private timer: TimerHandle | null = null;
  private idleSeconds = 0;
  private timeoutSeconds: number | null = null;
  private onTimeout: (() => void) | null = null;
  private busyCount = 0;
  private draftBusyCount = 0;
  private extensions = 0;

  constructor(private readonly clock: Clock) {}

  /** Re-configuring with the same minutes leaves the running idle count alone. */
  configure(config: IdleLockConfig): void {
    this.onTimeout = config.onTimeout;
    if (config.enabled && config.minutes > 0) {
      const timeout = Math.trunc(config.minutes * 60);
      if (timeout !== this.timeoutSeconds || this.timer === null) {
        this.timeoutSeconds = timeout;
        this.restart();
      }
    } else {
      this.timeoutSeconds = null;
      this.cancel();
    }
  }

  /** A touch, pointer move, scroll or key press anywhere in the app. */
  notifyActivity(): void {
    if (this.timeoutSeconds === null) return;
    if (this.timer === null) {
      this.restart();
      return;
    }
    this.idleSeconds = 0;
    this.extensions = 0;
  }

  beginBusy(options: { draft?: boolean } = {}): void {
    this.busyCount++;
    if (options.draft) this.draftBusyCount++;
  }

  /** Unmatched calls are absorbed; closing the last section counts as activity. */
  endBusy(options: { draft?: boolean } = {}): void {
    if (this.busyCount > 0) this.busyCount--;
    if (options.draft && this.draftBusyCount > 0) this.draftBusyCount--;
    if (this.busyCount === 0) this.notifyActivity();
  }

  async runBusy<T>(action: () => Promise<T>): Promise<T> {
    this.beginBusy();
    try {
      return await action();
    } finally {
      this.endBusy();
    }
  }

  /** Switches everything off; the handler stays stored. */
  reset(): void {
    this.busyCount = 0;
    this.draftBusyCount = 0;
    this.timeoutSeconds = null;
    this.cancel();
  }

  private restart(): void {
    this.cancel();
    if (this.timeoutSeconds === null) return;
    this.idleSeconds = 0;
    this.extensions = 0;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private cancel(): void {
    this.clock.clear(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.timeoutSeconds === null) return;
    this.idleSeconds++;
    if (this.idleSeconds < this.timeoutSeconds) return;
    const onlyDrafts = this.busyCount === this.draftBusyCount;
    if (this.busyCount < 1 || (onlyDrafts && this.extensions >= MAX_DRAFT_EXTENSIONS)) {
      this.cancel();
      this.onTimeout?.();
      return;
    }
    this.idleSeconds = 0;
    this.extensions++;
  }
}
