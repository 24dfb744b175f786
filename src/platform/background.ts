/** The background task scheduler: runs registered tasks while no page is open. */
export type NetworkCondition = 'none' | 'connected' | 'unmetered';

export interface OneOffTaskOptions {
  initialDelayMs?: number;
  network?: NetworkCondition;
  /** Exponential back-off start for a failed run. */
  backoffMs?: number;
  /** "replace" restarts a task of the same unique name; "keep" leaves it. */
  existing?: 'replace' | 'keep';
}

export interface PeriodicTaskOptions {
  frequencyMs: number;
  initialDelayMs?: number;
  network?: NetworkCondition;
  existing?: 'replace' | 'keep' | 'update';
}

export interface ScheduledTaskInfo {
  uniqueName: string;
  taskName: string;
  kind: 'oneOff' | 'periodic';
  nextRunMs: number;
}

export interface BackgroundScheduler {
  registerOneOff(uniqueName: string, taskName: string, options?: OneOffTaskOptions): Promise<void>;
  registerPeriodic(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
  list(): Promise<ScheduledTaskInfo[]>;
  /**
   * Calls `listener` with the task name each time a background run ends (its
   * work may have changed sales or the queue); gives the function that stops it.
   */
  onRunFinished?(listener: (taskName: string) => void): () => void;
}
