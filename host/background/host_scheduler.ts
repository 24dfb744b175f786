import type {
  BackgroundScheduler,
  NetworkCondition,
  OneOffTaskOptions,
  PeriodicTaskOptions,
  ScheduledTaskInfo,
} from '../../src/platform/background';
import type { Clock, TimerHandle } from '../../src/platform/clock';
import { joinPath, type FilesFacility } from '../../src/platform/files';

export const TASKS_FILE_NAME = 'background_tasks.json';

/** Limits in the spirit of a phone's scheduler: no task can make the host spin. */
export const MIN_PERIODIC_FREQUENCY_MS = 15 * 60_000;
export const MIN_BACKOFF_MS = 10_000;
export const MAX_BACKOFF_MS = 5 * 3_600_000;
export const DEFAULT_BACKOFF_MS = 30_000;
/** Runs at once, at most; further due tasks wait for a free slot. */
export const MAX_CONCURRENT_RUNS = 4;
/** How often a due task that waits for the network looks again. */
export const NETWORK_RECHECK_MS = 30_000;
/** The longest single timer; the scheduler looks again after it (timers overflow past ~24 days). */
const MAX_TIMER_MS = 3_600_000;

export interface TaskRunRequest {
  uniqueName: string;
  taskName: string;
  /** 1 for the first run of a one-off task, 2 after one failure, ...; always 1 for periodic ones. */
  attempt: number;
}

/**
 * Runs one task to its end: true when it is done, false to have a one-off
 * task tried again after its back-off. A rejection counts as false. The
 * signal is aborted when the host stops; the run should then end quickly.
 */
export type BackgroundTaskRunner = (request: TaskRunRequest, signal: AbortSignal) => Promise<boolean>;

/** Whether the device is on a network now. */
export type NetworkProbe = () => Promise<boolean>;

interface TaskRecord {
  uniqueName: string;
  taskName: string;
  kind: 'oneOff' | 'periodic';
  network: NetworkCondition;
  nextRunMs: number;
  /** Periodic tasks only. */
  frequencyMs: number;
  /** One-off tasks only: the first retry delay and the failed runs so far. */
  backoffMs: number;
  failures: number;
}

interface TasksFile {
  version: 1;
  tasks: TaskRecord[];
}

export interface HostSchedulerOptions {
  files: FilesFacility;
  clock: Clock;
  runner: BackgroundTaskRunner;
  network: NetworkProbe;
  /** Where problems go; the console by default. */
  log?: (message: string) => void;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const NETWORKS: readonly NetworkCondition[] = ['none', 'connected', 'unmetered'];

/** A stored record, or null when it cannot be one (the rest of the file still loads). */
function readRecord(raw: unknown): TaskRecord | null {
  if (raw === null || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.uniqueName !== 'string' || r.uniqueName === '') return null;
  if (typeof r.taskName !== 'string' || r.taskName === '') return null;
  if (r.kind !== 'oneOff' && r.kind !== 'periodic') return null;
  if (typeof r.nextRunMs !== 'number' || !Number.isFinite(r.nextRunMs)) return null;
  return {
    uniqueName: r.uniqueName,
    taskName: r.taskName,
    kind: r.kind,
    network: NETWORKS.includes(r.network as NetworkCondition) ? (r.network as NetworkCondition) : 'none',
    nextRunMs: r.nextRunMs,
    frequencyMs: Math.max(MIN_PERIODIC_FREQUENCY_MS, finiteOr(r.frequencyMs, MIN_PERIODIC_FREQUENCY_MS)),
    backoffMs: clamp(finiteOr(r.backoffMs, DEFAULT_BACKOFF_MS), MIN_BACKOFF_MS, MAX_BACKOFF_MS),
    failures: Math.max(0, Math.trunc(finiteOr(r.failures, 0))),
  };
}

/**
 * The host's background task scheduler. Tasks are known by a unique name;
 * each is a one-off task (an initial delay, a network condition, exponential
 * back-off after a failed run) or a periodic one. Registrations live in a
 * file in the support folder, written to a temporary file that then replaces
 * it, so they survive a restart of the host; a task that fell due while the
 * host was down runs once soon after it starts. Runs of different tasks may
 * overlap, up to a few at once; one task never runs twice at once.
 */
export class HostBackgroundScheduler implements BackgroundScheduler {
  private readonly runListeners = new Set<(taskName: string) => void>();
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly running = new Map<string, Promise<void>>();
  /** Due tasks waiting for the network: when to look again (not stored; the due time is). */
  private readonly networkWait = new Map<string, number>();
  private readonly abort = new AbortController();
  private timer: TimerHandle | null = null;
  private saving: Promise<void> = Promise.resolve();
  private stopped = false;
  private readonly log: (message: string) => void;

  private constructor(private readonly options: HostSchedulerOptions) {
    this.log = options.log ?? ((message) => console.error(message));
  }

  /** Loads the stored registrations and starts the timers. */
  static async start(options: HostSchedulerOptions): Promise<HostBackgroundScheduler> {
    const scheduler = new HostBackgroundScheduler(options);
    await scheduler.load();
    scheduler.reschedule();
    return scheduler;
  }

  private get now(): number {
    return this.options.clock.now().getTime();
  }

  private async filePath(): Promise<string> {
    return joinPath(await this.options.files.folder('support'), TASKS_FILE_NAME);
  }

  private async load(): Promise<void> {
    const path = await this.filePath();
    if (!(await this.options.files.exists(path))) return;
    try {
      const parsed = JSON.parse(await this.options.files.readText(path)) as Partial<TasksFile>;
      for (const raw of Array.isArray(parsed.tasks) ? parsed.tasks : []) {
        const record = readRecord(raw);
        if (record) this.tasks.set(record.uniqueName, record);
      }
    } catch (error) {
      // An unreadable file must not stop the host; the app registers its tasks again.
      this.log(`Background task registrations unreadable, starting without them: ${String(error)}`);
    }
  }

  /** Writes the registrations; saves queue up so the file always ends with the latest state. */
  private save(): Promise<void> {
    const snapshot: TasksFile = { version: 1, tasks: [...this.tasks.values()].map((t) => ({ ...t })) };
    const next = this.saving.then(async () => {
      const path = await this.filePath();
      const temp = `${path}.tmp`;
      await this.options.files.writeText(temp, `${JSON.stringify(snapshot, null, 2)}\n`, { flush: true });
      await this.options.files.rename(temp, path);
    });
    // A failed save must not block the next one.
    this.saving = next.catch(() => undefined);
    return next;
  }

  async registerOneOff(uniqueName: string, taskName: string, options: OneOffTaskOptions = {}): Promise<void> {
    this.checkNames(uniqueName, taskName);
    const existing = this.tasks.get(uniqueName);
    if (existing && (options.existing ?? 'keep') === 'keep') return;
    this.networkWait.delete(uniqueName);
    this.tasks.set(uniqueName, {
      uniqueName,
      taskName,
      kind: 'oneOff',
      network: options.network ?? 'none',
      nextRunMs: this.now + Math.max(0, finiteOr(options.initialDelayMs, 0)),
      frequencyMs: MIN_PERIODIC_FREQUENCY_MS,
      backoffMs: clamp(finiteOr(options.backoffMs, DEFAULT_BACKOFF_MS), MIN_BACKOFF_MS, MAX_BACKOFF_MS),
      failures: 0,
    });
    await this.save();
    this.reschedule();
  }

  async registerPeriodic(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void> {
    this.checkNames(uniqueName, taskName);
    const policy = options.existing ?? 'keep';
    const existing = this.tasks.get(uniqueName);
    if (existing && policy === 'keep') return;
    const frequencyMs = Math.max(
      MIN_PERIODIC_FREQUENCY_MS,
      finiteOr(options.frequencyMs, MIN_PERIODIC_FREQUENCY_MS),
    );
    const network = options.network ?? 'none';
    if (existing && policy === 'update') {
      // Same task, new settings: its schedule and any run in progress stay.
      Object.assign(existing, { taskName, kind: 'periodic', network, frequencyMs, failures: 0 });
    } else {
      this.networkWait.delete(uniqueName);
      this.tasks.set(uniqueName, {
        uniqueName,
        taskName,
        kind: 'periodic',
        network,
        nextRunMs: this.now + Math.max(0, finiteOr(options.initialDelayMs, 0)),
        frequencyMs,
        backoffMs: DEFAULT_BACKOFF_MS,
        failures: 0,
      });
    }
    await this.save();
    this.reschedule();
  }

  async cancel(uniqueName: string): Promise<void> {
    this.networkWait.delete(uniqueName);
    if (!this.tasks.delete(uniqueName)) return;
    await this.save();
    this.reschedule();
  }

  onRunFinished(listener: (taskName: string) => void): () => void {
    this.runListeners.add(listener);
    return () => void this.runListeners.delete(listener);
  }

  list(): Promise<ScheduledTaskInfo[]> {
    return Promise.resolve(
      [...this.tasks.values()].map((t) => ({
        uniqueName: t.uniqueName,
        taskName: t.taskName,
        kind: t.kind,
        nextRunMs: t.nextRunMs,
      })),
    );
  }

  /** Resolves once every run in progress has ended (tests and shutdown). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running.values()]);
    await this.saving;
  }

  /** Stops the timers and asks running tasks to end; their results are not recorded. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.options.clock.clear(this.timer);
    this.timer = null;
    this.abort.abort();
    await this.idle();
  }

  private checkNames(uniqueName: string, taskName: string): void {
    if (this.stopped) throw new Error('the background scheduler has stopped');
    if (uniqueName === '' || taskName === '') throw new Error('a task needs a unique name and a task name');
  }

  /** Sets the one timer for the earliest task that is not running. */
  private reschedule(): void {
    if (this.stopped) return;
    this.options.clock.clear(this.timer);
    this.timer = null;
    // A run that ends looks again.
    if (this.running.size >= MAX_CONCURRENT_RUNS) return;
    let earliest = Infinity;
    for (const task of this.tasks.values()) {
      if (!this.running.has(task.uniqueName)) earliest = Math.min(earliest, this.dueMs(task));
    }
    if (earliest === Infinity) return;
    const delay = clamp(earliest - this.now, 0, MAX_TIMER_MS);
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      void this.runDue();
    }, delay);
  }

  private dueMs(task: TaskRecord): number {
    return Math.max(task.nextRunMs, this.networkWait.get(task.uniqueName) ?? -Infinity);
  }

  private async runDue(): Promise<void> {
    if (this.stopped) return;
    const now = this.now;
    const due = [...this.tasks.values()].filter(
      (t) => this.dueMs(t) <= now && !this.running.has(t.uniqueName),
    );
    let online: boolean | null = null;
    for (const task of due) {
      if (task.network !== 'none') {
        online ??= await this.options.network().catch(() => false);
        if (!online) {
          // Not a failure: the task waits for the network without losing its place.
          this.networkWait.set(task.uniqueName, now + NETWORK_RECHECK_MS);
          continue;
        }
      }
      if (this.running.size >= MAX_CONCURRENT_RUNS) break;
      // Cancelled, replaced or started by another pass while the network was looked at.
      if (this.stopped || this.tasks.get(task.uniqueName) !== task || this.running.has(task.uniqueName))
        continue;
      this.networkWait.delete(task.uniqueName);
      this.start(task);
    }
    this.reschedule();
  }

  private start(task: TaskRecord): void {
    const startedMs = this.now;
    const request: TaskRunRequest = {
      uniqueName: task.uniqueName,
      taskName: task.taskName,
      attempt: task.kind === 'oneOff' ? task.failures + 1 : 1,
    };
    const run = Promise.resolve()
      .then(() => this.options.runner(request, this.abort.signal))
      .catch((error: unknown) => {
        this.log(`Background task ${task.uniqueName} failed: ${String(error)}`);
        return false;
      })
      .then((ok) => this.finish(task, startedMs, ok === true))
      .catch((error: unknown) => this.log(`Background task ${task.uniqueName}: ${String(error)}`))
      .finally(() => {
        this.running.delete(task.uniqueName);
        this.reschedule();
        for (const listener of [...this.runListeners]) {
          try {
            listener(task.taskName);
          } catch (error) {
            this.log(`Background run listener failed: ${String(error)}`);
          }
        }
      });
    this.running.set(task.uniqueName, run);
  }

  private async finish(task: TaskRecord, startedMs: number, ok: boolean): Promise<void> {
    // Stopped, cancelled or replaced while it ran: the result belongs to nobody.
    if (this.stopped || this.tasks.get(task.uniqueName) !== task) return;
    if (task.kind === 'periodic') {
      task.nextRunMs = Math.max(startedMs + task.frequencyMs, this.now);
    } else if (ok) {
      this.tasks.delete(task.uniqueName);
    } else {
      task.failures += 1;
      const delay = Math.min(MAX_BACKOFF_MS, task.backoffMs * 2 ** Math.min(task.failures - 1, 30));
      task.nextRunMs = this.now + delay;
    }
    await this.save();
  }
}
