import { parseInteger, parseIsoDateTime } from '../../models/value_forms';
import type { BackupCyclesFacility } from '../../platform/backup_cycles';
import type { Clock } from '../../platform/clock';
import { ownerWithHolder } from '../database/repositories/app_state_repository';
import { errorText, stackOf } from '../support/errors';
import { ListenableValue } from '../support/listenable_value';
import type { AutoBackupCycle } from './auto_backup_cycle';
import {
  AutoBackupDestinationStatus,
  AutoBackupOutcome,
  AutoBackupRunResult,
  AutoBackupTrigger,
  autoBackupStateKey as stateKey,
  type AutoBackupCycleRunner,
  type AutoBackupDatabase,
  type AutoBackupServiceOptions,
} from './auto_backup_run';

export {
  AUTO_BACKUP_LEASE_KEY,
  AutoBackupDestinationStatus,
  AutoBackupOutcome,
  AutoBackupRunResult,
  AutoBackupTrigger,
  GOOGLE_DRIVE_DESTINATION_ID,
  autoBackupStateKey,
  type AutoBackupCycleRunner,
  type AutoBackupDatabase,
  type AutoBackupServiceOptions,
} from './auto_backup_run';

function leaseOwner(now: Date): string {
  const micros = BigInt(now.getTime()) * 1000n;
  const random = new DataView(globalThis.crypto.getRandomValues(new Uint8Array(4)).buffer).getUint32(0);
  return `backup-${micros}-${random}`;
}

/**
 * The automatic backup: on a schedule, after a shift, on catch-up and by
 * hand. A cycle checks cheaply whether it may and must run, takes the
 * database lease, reads the fingerprint and the data set in one deferred
 * transaction, encodes once and writes the same file to every destination,
 * then prunes, records state and audits (`auto_backup_cycle.ts`, fetched with the first cycle
 * run in this context; the page's run in the host). It never throws.
 */
export class AutoBackupService implements AutoBackupCycleRunner {
  private running = false;
  private leaseOwner: string | null = null;

  /** Raised after every cycle that ran; the status tile and the settings re-read the status. */
  readonly statusNotifier = new ListenableValue(0);
  /** The register screen's "items in the cart", while it is shown. */
  registerBusyProbe: (() => boolean) | null = null;

  private readonly options: AutoBackupServiceOptions;
  private cycleLoad: Promise<AutoBackupCycle> | null = null;

  constructor(options: AutoBackupServiceOptions) {
    this.options = options;
    options.host?.onStatus((counter) => {
      if (counter > this.statusNotifier.value) this.statusNotifier.value = counter;
    });
  }

  private get database(): AutoBackupDatabase {
    return this.options.database;
  }

  private get clock(): Clock {
    return this.options.clock;
  }

  private get owner(): string {
    this.leaseOwner ??= ownerWithHolder(leaseOwner(this.clock.now()), this.options.leaseHolders);
    return this.leaseOwner;
  }

  catchUpIfDue(): Promise<AutoBackupRunResult> {
    return this.runBackupCycle(AutoBackupTrigger.catchUp);
  }

  onShiftClosed(): Promise<AutoBackupRunResult> {
    return this.runBackupCycle(AutoBackupTrigger.shiftClose);
  }

  async runBackupCycle(trigger: AutoBackupTrigger): Promise<AutoBackupRunResult> {
    if (this.running) return new AutoBackupRunResult(AutoBackupOutcome.skippedLocked);
    this.running = true;
    let result: AutoBackupRunResult;
    try {
      result = this.options.host
        ? await this.runInHost(this.options.host, trigger)
        : await (await this.localCycle()).run(trigger, trigger === AutoBackupTrigger.manual);
    } catch (error) {
      console.error(`Auto backup cycle failed: ${errorText(error)}\n${stackOf(error)}`);
      result = new AutoBackupRunResult(AutoBackupOutcome.failed);
    } finally {
      this.running = false;
    }
    if (this.options.host) {
      // The host raised its counter for the cycle; its event may have brought it already: one notice a cycle.
      const counter = await this.options.host.statusCounter().catch(() => this.statusNotifier.value + 1);
      this.statusNotifier.value = Math.max(this.statusNotifier.value, counter);
    } else {
      this.statusNotifier.value += 1;
    }
    return result;
  }

  /** The cycle run here, with its data set's code; the page's run in the host and never fetch it. */
  private localCycle(): Promise<AutoBackupCycle> {
    this.cycleLoad ??= import('./auto_backup_cycle').then(
      ({ AutoBackupCycle }) =>
        new AutoBackupCycle({
          options: this.options,
          owner: () => this.owner,
          registerBusy: () => this.registerBusyProbe?.() === true,
          unmetered: () => this.defaultUnmeteredProbe(),
        }),
    );
    this.cycleLoad.catch(() => (this.cycleLoad = null));
    return this.cycleLoad;
  }

  private async runInHost(
    host: BackupCyclesFacility,
    trigger: AutoBackupTrigger,
  ): Promise<AutoBackupRunResult> {
    const answer = await host.runCycle({
      trigger,
      registerBusy: this.registerBusyProbe?.() === true,
    });
    const outcome = Object.values(AutoBackupOutcome).includes(answer.outcome as AutoBackupOutcome)
      ? (answer.outcome as AutoBackupOutcome)
      : AutoBackupOutcome.failed;
    return new AutoBackupRunResult(
      outcome,
      new Map(Object.entries(answer.errors ?? {})),
      answer.file ?? null,
      answer.tookOver === true,
    );
  }

  /** SHA-256 over the fixed queries' rows, read in one transaction. */
  async computeDataFingerprint(): Promise<string> {
    const { dataFingerprintOf } = await import('./auto_backup_cycle');
    const connection = await this.database.database;
    return connection.transaction((tx) => dataFingerprintOf(tx), 'deferred');
  }

  async getStatus(): Promise<AutoBackupDestinationStatus> {
    const db = this.database;
    const key = (name: string) => stateKey('local_folder', name);
    return new AutoBackupDestinationStatus(
      parseIsoDateTime(await db.getAppState(key('last_success_at'))),
      parseInteger(await db.getAppState(key('last_size'))),
      await db.getAppState(key('error')),
    );
  }

  async lastSuccessAt(): Promise<Date | null> {
    const rows = await (
      await this.database.database
    ).query(
      "SELECT MAX(value) AS v FROM app_state WHERE key LIKE 'auto!_backup.%.last!_success!_at' ESCAPE '!'",
    );
    const value = rows[0]?.['v'];
    return typeof value === 'string' ? parseIsoDateTime(value) : null;
  }

  /** Whether the device is on Wi-Fi or Ethernet now. */
  async defaultUnmeteredProbe(): Promise<boolean> {
    try {
      const kinds = await this.options.connectivity.current();
      return kinds.includes('wifi') || kinds.includes('ethernet');
    } catch (error) {
      console.warn(`Unmetered network check failed: ${errorText(error)}`);
      return false;
    }
  }
}
