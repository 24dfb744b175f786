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
  /**
   * A notice: news the screen below did not ask for (not the answer to a tap).
   * It never covers a control of that screen, ends on its own (never
   * persistent), and goes once another page covers that screen or the
   * language changes.
   */
  readonly notice?: boolean;
}

export type SnackbarTone = 'error' | 'errorContainer' | 'secondaryContainer' | 'tertiaryContainer';

export interface SnackbarMessage extends SnackbarRequest {
  /** Distinguishes two showings of the same text. */
  readonly serial: number;
  /** A notice's screen: the page on top when it was shown. */
  readonly page?: number | null;
}

export const DEFAULT_SNACKBAR_MS = 4000;
/** How long a notice stays unless it asks for another time. */
export const DEFAULT_NOTICE_MS = 10_000;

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
  /** The page on top of the navigator, as its view last told. */
  private topPage: number | null = null;
  /** Places in screens' own layout where their notices show, by page: there they cover nothing. */
  readonly noticeSlots = new ListenableValue<ReadonlyMap<number, HTMLElement>>(new Map());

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

  /** A screen's place for its notices, in its layout, while it is drawn. */
  claimNoticeSlot(page: number, element: HTMLElement): () => void {
    this.noticeSlots.value = new Map(this.noticeSlots.value).set(page, element);
    return () => {
      if (this.noticeSlots.value.get(page) !== element) return;
      const slots = new Map(this.noticeSlots.value);
      slots.delete(page);
      this.noticeSlots.value = slots;
    };
  }

  show(request: SnackbarRequest): void {
    const serial = ++this.serial;
    this.waiting.push(
      request.notice
        ? {
            ...request,
            serial,
            persistent: false,
            durationMs: request.durationMs ?? DEFAULT_NOTICE_MS,
            page: this.topPage,
          }
        : { ...request, serial },
    );
    if (this.current.value === null) this.next();
  }

  /** The navigator's top page changed: the notices of the screen it covers or left go. */
  setTopPage(page: number | null): void {
    if (page === this.topPage) return;
    this.topPage = page;
    this.dropNotices((m) => m.page !== page);
  }

  /** Drops the notices shown or waiting (all of them by default: the language changed). */
  dropNotices(which: (message: SnackbarMessage) => boolean = () => true): void {
    const drops = (m: SnackbarMessage) => m.notice === true && which(m);
    for (let i = this.waiting.length - 1; i >= 0; i--) if (drops(this.waiting[i]!)) this.waiting.splice(i, 1);
    const shown = this.current.value;
    if (shown && drops(shown)) this.next();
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
