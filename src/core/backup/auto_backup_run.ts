import type { StoreConfig } from '../../models/store_config';
import type { BackupCyclesFacility } from '../../platform/backup_cycles';
import type { Clock } from '../../platform/clock';
import type { ConnectivityFacility } from '../../platform/devices';
import type { SqlConnection, SqlExecutor } from '../../platform/sqlite';
import type { LeaseHolderFacility } from '../../platform/lease_holders';
import type { LeaseOutcome } from '../database/repositories/app_state_repository';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import type { PosUiPreferences } from '../services/pos_ui_preferences';
import type { AutoBackupPrefs } from '../services/prefs/auto_backup_prefs';
import type { BackupArchive } from './backup_archive';
import type { BackupDestination } from './backup_destination';
import type { SafFolder } from './saf_folder';

// What the automatic backup's service and its cycle share: their options, triggers and results.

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
