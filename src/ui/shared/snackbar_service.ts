import { ListenableValue } from '../../core/support/listenable_value';

export interface SnackbarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackbarRequest {
  readonly message: string;
  /** How long it stays, 4000 ms by default; ignored when persistent. */
  readonly durationMs?: number;
  /** Stays until its action or `removeCurrent`. */
  readonly persistent?: boolean;
  readonly action?: SnackbarAction;
  /** The bar's `data-testid`. */
  readonly key?: string;
  /** "error": the scheme's error colours; the others: that container role and its text colour. */
  readonly tone?: SnackbarTone;
}

export type SnackbarTone = 'error' | 'errorContainer' | 'secondaryContainer' | 'tertiaryContainer';

export interface SnackbarMessage extends SnackbarRequest {
  /** Distinguishes two showings of the same text. */
  readonly serial: number;
}

export const DEFAULT_SNACKBAR_MS = 4000;

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A screen's claim on the bottom of the window: its actions that the bar must stay above. */
export interface SnackbarClearance {
  /** How far from the window's bottom edge the screen's actions reach, in CSS pixels. */
  update(px: number): void;
  release(): void;
}

/** The app's message bar: one message at a time, the next waiting its turn. */
export class SnackbarService {
  readonly current = new ListenableValue<SnackbarMessage | null>(null);
  /** How far above the window's bottom the bar must stand: the highest claim shown. */
  readonly clearance = new ListenableValue<number>(0);
  private readonly claims = new Map<number, number>();
  private claimSerial = 0;
  private readonly waiting: SnackbarMessage[] = [];
  private serial = 0;
  private timer: unknown = null;

  /** A message never covers the actions of the screen it reports on: screens claim their bottom. */
  keepClear(): SnackbarClearance {
    const id = ++this.claimSerial;
    const publish = () => {
      this.clearance.value = Math.max(0, ...this.claims.values());
    };
    return {
      update: (px) => {
        this.claims.set(id, Math.max(0, Math.ceil(px)));
        publish();
      },
      release: () => {
        this.claims.delete(id);
        publish();
      },
    };
  }

  constructor(private readonly timers: Timers = windowTimers) {}

  show(request: SnackbarRequest): void {
    this.waiting.push({ ...request, serial: ++this.serial });
    if (this.current.value === null) this.next();
  }

  /** Hides the message on screen; the next waiting one follows. */
  removeCurrent(): void {
    if (this.current.value === null) return;
    this.next();
  }

  /** Hides the message on screen and drops every waiting one. */
  clear(): void {
    this.waiting.length = 0;
    this.next();
  }

  /** The action button: runs the action and hides the message. */
  pressAction(message: SnackbarMessage): void {
    if (this.current.value?.serial !== message.serial) return;
    this.removeCurrent();
    message.action?.onPressed();
  }

  private next(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const message = this.waiting.shift() ?? null;
    this.current.value = message;
    if (message && !message.persistent) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        if (this.current.value?.serial === message.serial) this.next();
      }, message.durationMs ?? DEFAULT_SNACKBAR_MS);
    }
  }
}
