import type { StoreConfig } from '../../models/store_config';
import { parseInteger, parseIsoDateTime } from '../../models/value_forms';
import type { BackupCyclesFacility } from '../../platform/backup_cycles';
import type { Clock } from '../../platform/clock';
import type { ConnectivityFacility } from '../../platform/devices';
import type { SqlConnection, SqlExecutor } from '../../platform/sqlite';
import type { LeaseHolderFacility } from '../../platform/lease_holders';
import { ownerWithHolder, type LeaseOutcome } from '../database/repositories/app_state_repository';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import type { PosUiPreferences } from '../services/pos_ui_preferences';
import type { AutoBackupPrefs } from '../services/prefs/auto_backup_prefs';
import { errorText, stackOf } from '../support/errors';
import { ListenableValue } from '../support/listenable_value';
import type { AutoBackupCycle } from './auto_backup_cycle';
import type { BackupArchive } from './backup_archive';
import type { BackupDestination } from './backup_destination';
import type { SafFolder } from './saf_folder';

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
    /** The cycle took the lease over from one that had ended without finishing. */
    readonly tookOver: boolean = false,
  ) {}

  toString(): string {
    const errors = [...this.errors].map(([id, code]) => `${id}: ${code}`).join(', ');
    return `AutoBackupRunResult(AutoBackupOutcome.${this.outcome}, errors: {${errors}}, file: ${this.file ?? 'null'})`;
  }
}

export class AutoBackupDestinationStatus {
  constructor(
    readonly lastSuccessAt: Date | null,
    readonly lastSizeBytes: number | null,
    readonly lastError: string | null,
  ) {}
}

/** One automatic backup cycle; never throws. */
export interface AutoBackupCycleRunner {
  runBackupCycle(trigger: AutoBackupTrigger): Promise<AutoBackupRunResult>;
}

export const AUTO_BACKUP_LEASE_KEY = 'auto_backup_run';
export const GOOGLE_DRIVE_DESTINATION_ID = 'google_drive';

/** What the cycle needs of the database facade. */
export interface AutoBackupDatabase {
  readonly database: Promise<SqlConnection>;
  getConfig(): Promise<StoreConfig>;
  getAppState(key: string, executor?: SqlExecutor | null): Promise<string | null>;
  setAppState(key: string, value: string | null, executor?: SqlExecutor | null): Promise<void>;
  tryAcquireLease(key: string, owner: string, holders?: LeaseHolderFacility): Promise<LeaseOutcome>;
  releaseLease(key: string, owner: string): Promise<void>;
  insertAuditLog(
    action: string,
    details: string,
    options?: { actorId?: string | null; actorName?: string | null; executor?: SqlExecutor | null },
  ): Promise<number>;
}

export interface AutoBackupServiceOptions {
  database: AutoBackupDatabase;
  preferences: Pick<PosUiPreferences, 'ensureLoaded' | 'autoBackup'>;
  credentials: Pick<SecureCredentialStore, 'readBackupPassphrase'>;
  clock: Clock;
  /** Who holds the lease: a cycle whose holder has ended leaves it free at once. */
  leaseHolders: LeaseHolderFacility;
  connectivity: ConnectivityFacility;
  /** The client of the granted folders, for the default destination. */
  folders: SafFolder;
  /** Hashes a plain PIN a data set still holds. */
  hashPin: (pin: string) => Promise<string>;
  /** Only its encoder: the page's context fetches the archive's code when it first writes one. */
  archive: Pick<BackupArchive, 'encode'>;
  /** Shows the failure notification (the context's `BackupFailureNotifier`). */
  notify: (code: string, count: number, languageCode: string) => Promise<boolean>;
  /** The enabled destinations from the preferences; the granted folder by default. */
  destinations?: (prefs: AutoBackupPrefs) => BackupDestination[];
  /**
   * Where the cycles run when not here: the page hands them to the host, so
   * the data set never crosses the bridge.
   */
  host?: BackupCyclesFacility;
}

/** The app state key of a destination's backup state. */
export const autoBackupStateKey = (destination: string, name: string) => `auto_backup.${destination}.${name}`;
const stateKey = autoBackupStateKey;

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
