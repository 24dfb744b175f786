import { ContextSlot } from '../../platform/context_slot';

/** What asked for a backup cycle; its name appears in audit details. */
export enum AutoBackupTrigger {
  periodic = 'periodic',
  periodicUnmetered = 'periodicUnmetered',
  catchUp = 'catchUp',
  shiftClose = 'shiftClose',
  manual = 'manual',
}

export enum AutoBackupOutcome {
  completed = 'completed',
  failed = 'failed',
  skippedDisabled = 'skippedDisabled',
  skippedNotDue = 'skippedNotDue',
  skippedBusy = 'skippedBusy',
  skippedLocked = 'skippedLocked',
  skippedUnchanged = 'skippedUnchanged',
}

export class AutoBackupRunResult {
  constructor(
    readonly outcome: AutoBackupOutcome,
    /** Destination id → error code; empty unless a destination failed. */
    readonly errors: ReadonlyMap<string, string> = new Map(),
    /** The file written in this cycle, or null. */
    readonly file: string | null = null,
  ) {}

  toString(): string {
    const errors = [...this.errors].map(([id, code]) => `${id}: ${code}`).join(', ');
    return `AutoBackupRunResult(AutoBackupOutcome.${this.outcome}, errors: {${errors}}, file: ${this.file ?? 'null'})`;
  }
}

/** One automatic backup cycle; never throws. */
export interface AutoBackupCycleRunner {
  runBackupCycle(trigger: AutoBackupTrigger): Promise<AutoBackupRunResult>;
}

/** Filled by the register's composition root. */
export const autoBackupCycleRunnerSlot = new ContextSlot<AutoBackupCycleRunner>('AutoBackupService');

/**
 * The automatic backup. Until backup destinations exist, a cycle has nowhere
 * to write and reports `skippedDisabled`; a second cycle while one runs in
 * this context reports `skippedLocked`.
 */
export class AutoBackupService implements AutoBackupCycleRunner {
  /** This execution context's own, from its register context. */
  static get instance(): AutoBackupCycleRunner {
    return autoBackupCycleRunnerSlot.get();
  }

  private running = false;

  runBackupCycle(trigger: AutoBackupTrigger): Promise<AutoBackupRunResult> {
    if (this.running) return Promise.resolve(new AutoBackupRunResult(AutoBackupOutcome.skippedLocked));
    this.running = true;
    try {
      const result = new AutoBackupRunResult(AutoBackupOutcome.skippedDisabled);
      console.info(`Auto backup cycle (${trigger}): ${result.toString()}`);
      return Promise.resolve(result);
    } finally {
      this.running = false;
    }
  }
}
