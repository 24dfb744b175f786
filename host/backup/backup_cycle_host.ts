import { AutoBackupTrigger } from '../../src/core/backup/auto_backup_service';
import { autoBackupSync, autoBackupSyncUnmetered } from '../../src/core/services/background_eet_worker';
import type {
  BackupCycleAnswer,
  BackupCycleRequest,
  BackupCyclesFacility,
  BackupShareFile,
  BackupShareRequest,
} from '../../src/platform/backup_cycles';
import { PlatformError, platformErrorFromWire, type WireError } from '../../src/platform/errors';
import type { BackgroundTaskRunner } from '../background/host_scheduler';
import { runTaskThread, type WorkerRunnerOptions } from '../background/worker_runner';

export const BACKUP_JOB_THREAD = new URL('./backup_cycle_thread.ts', import.meta.url);

export type BackupJob =
  | { kind: 'cycle'; trigger: string; registerBusy: boolean }
  | { kind: 'share'; actorId: string | null; actorName: string | null };

/** The cycles a page may start; the periodic ones are the scheduler's. */
const PAGE_TRIGGERS: readonly string[] = [
  AutoBackupTrigger.catchUp,
  AutoBackupTrigger.shiftClose,
  AutoBackupTrigger.manual,
];
const BACKUP_TASKS: readonly string[] = [autoBackupSync, autoBackupSyncUnmetered];

/**
 * The host's backup cycles: each runs in a thread of its own with its own
 * connection; the database lease keeps it apart from a scheduled one. The
 * status counter rises after every cycle, page-started or scheduled, and
 * reaches the pages as a bridge event.
 */
export class BackupCycleHost implements BackupCyclesFacility {
  private counter = 0;
  private running = false;
  private readonly listeners = new Set<(counter: number) => void>();
  private readonly abort = new AbortController();

  constructor(private readonly options: WorkerRunnerOptions) {}

  private run(job: BackupJob) {
    return runTaskThread(
      { ...this.options, thread: this.options.thread ?? BACKUP_JOB_THREAD },
      {
        dataDir: this.options.dataDir,
        ...(this.options.assetsDir === undefined ? {} : { assetsDir: this.options.assetsDir }),
        uniqueName: `backup_${job.kind}`,
        taskName: `backup_${job.kind}`,
        payload: job,
      },
      this.abort.signal,
    );
  }

  async runCycle(request: BackupCycleRequest): Promise<BackupCycleAnswer> {
    if (!PAGE_TRIGGERS.includes(request.trigger)) {
      throw new PlatformError('bad_request', `a page cannot start a ${request.trigger} cycle`);
    }
    // One page-started cycle at a time, as in one process; the lease covers the scheduled ones.
    if (this.running) return { outcome: 'skippedLocked', errors: {}, file: null };
    this.running = true;
    try {
      const outcome = await this.run({
        kind: 'cycle',
        trigger: request.trigger,
        registerBusy: request.registerBusy,
      });
      const answer = outcome.value as BackupCycleAnswer | undefined;
      return outcome.ok && answer ? answer : { outcome: 'failed', errors: {}, file: null };
    } finally {
      this.running = false;
      this.raise();
    }
  }

  async prepareShare(request: BackupShareRequest): Promise<BackupShareFile> {
    const outcome = await this.run({ kind: 'share', actorId: request.actorId, actorName: request.actorName });
    if (!outcome.ok) {
      throw outcome.value
        ? platformErrorFromWire(outcome.value as WireError)
        : new PlatformError('IO_ERROR', 'The backup could not be made.');
    }
    return outcome.value as BackupShareFile;
  }

  statusCounter(): Promise<number> {
    return Promise.resolve(this.counter);
  }

  onStatus(listener: (counter: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private raise(): void {
    this.counter += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.counter);
      } catch (error) {
        console.error('Backup status listener failed: ', error);
      }
    }
  }

  /** The scheduler's runner, raising the counter after each backup task. */
  wrapRunner(runner: BackgroundTaskRunner): BackgroundTaskRunner {
    return async (request, signal) => {
      try {
        return await runner(request, signal);
      } finally {
        if (BACKUP_TASKS.includes(request.taskName)) this.raise();
      }
    };
  }

  /** Stops the jobs that run (the host is closing). */
  stop(): void {
    this.abort.abort();
  }
}
