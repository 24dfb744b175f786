import type { StoreConfig } from './models/store_config';

/** What the first frame needs, read before the root starts. */
export interface StartupReads {
  ensureL10n(): Promise<void>;
  /** The configuration and whether any sale is stored, as the database's opening read them. */
  readAtStart(): Promise<{ config: StoreConfig; hasSales: boolean }>;
  ensurePrefsLoaded(): Promise<void>;
  onboardingCompleted(): boolean;
}

/** Started once the first screen is painted, never awaited; failures go to the console. */
export interface StartupBackgroundWork {
  /** Resolves once the first screen is on the screen (at the latest after a while). */
  firstScreenShown(): Promise<void>;
  autoRetryIfNeeded(config: StoreConfig): Promise<unknown>;
  ensureSchedulerInitialized(): Promise<void>;
  cancelBackupTasks(): Promise<void>;
  log(line: string): void;
}

export interface StartupResult {
  config: StoreConfig;
  hasSales: boolean;
  onboardingCompleted: boolean;
}

/**
 * The start: the texts, then the database's opening reads with the preferences beside them, then
 * the root, then, once the first screen is painted, the queue replay and the scheduler's
 * preparation. A failed read rejects before the root starts (the caller shows why).
 */
export async function runStartup(
  reads: StartupReads,
  mountRoot: (result: StartupResult) => void,
  work: StartupBackgroundWork,
): Promise<StartupResult> {
  await reads.ensureL10n();
  // The preferences file is no part of the database: read alongside its opening, it adds no round trip.
  const [read] = await Promise.all([reads.readAtStart(), reads.ensurePrefsLoaded()]);
  const result = { ...read, onboardingCompleted: reads.onboardingCompleted() };
  mountRoot(result);
  void work.firstScreenShown().then(() => {
    work
      .autoRetryIfNeeded(result.config)
      .catch((e: unknown) => work.log(`EET auto-retry at start failed: ${String(e)}`));
    work
      .ensureSchedulerInitialized()
      .then(() => work.cancelBackupTasks())
      .catch((e: unknown) => work.log(`Background scheduler preparation failed: ${String(e)}`));
  });
  return result;
}

export const UNCAUGHT_HINT_INTERVAL_MS = 10_000;

/**
 * The hint after an uncaught error, at most once per 10 s; the time counts
 * also when no message bar is there to show it.
 */
export class UncaughtErrorHint {
  private lastAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly show: () => void,
  ) {}

  report(): void {
    const now = this.now();
    if (this.lastAt !== null && now - this.lastAt < UNCAUGHT_HINT_INTERVAL_MS) return;
    this.lastAt = now;
    // After the next frame, never inside the failing code's stack.
    requestAnimationFrameOr(() => this.show());
  }
}

function requestAnimationFrameOr(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** What Chromium reports, as an error without an error object, when resize notifications wait a frame. */
const BENIGN_RESIZE_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Logs every error nothing else caught and reports it to the hint; the page goes on. */
export function installUncaughtErrorHooks(
  target: Window,
  hint: UncaughtErrorHint,
  log: (line: string) => void,
): () => void {
  const onError = (event: ErrorEvent) => {
    // The browser's notice that some size changes are told in the next frame: nothing failed.
    if (event.error == null && BENIGN_RESIZE_NOTICE.test(event.message)) {
      event.preventDefault();
      return;
    }
    const error: unknown = event.error ?? event.message;
    log(`Uncaught platform error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    hint.report();
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    log(`Uncaught platform error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    hint.report();
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
