/*
 * Turns the backup preferences into at most two periodic platform tasks: a plain one, and one that
 * waits for an unmetered network. Scheduling loads the preferences, cancels what they no longer
 * call for, and registers the rest once the shared entry point is ready. It can be called
 * repeatedly, as each task has a fixed name.
 */
import type { BackgroundScheduler, PeriodicTaskOptions } from '../../platform/background';
import {
  autoBackupSync,
  autoBackupSyncUnmetered,
  type BackgroundEetScheduler,
} from '../services/background_eet_worker';
import type { PosUiPreferences } from '../services/pos_ui_preferences';

/**
 * Tasks are cancelled by these names, so after a rename a task registered under the old name would
 * no longer be found.
 */
export const AUTO_BACKUP_PERIODIC_TASK = 'auto_backup_periodic';
export const AUTO_BACKUP_UNMETERED_TASK = 'auto_backup_unmetered_periodic';
/**
 * One hour, with a first delay of 15 minutes, whatever the schedule: a weekly backup is also
 * looked at hourly.
 */
const FREQUENCY_MS = 3_600_000;
const INITIAL_DELAY_MS = 900_000;
/**
 * A schedule that is not in this list, such as `off`, registers nothing.
 */
const SCHEDULED = ['6h', '12h', 'daily', 'weekly'];

export interface BackgroundAutoBackupFacilities {
  background: BackgroundScheduler;
  preferences: Pick<PosUiPreferences, 'ensureLoaded' | 'autoBackup'>;
  /** The tasks share the EET tasks' entry point, which it initialises. */
  eetScheduler: Pick<BackgroundEetScheduler, 'ensureInitialized'>;
}

/**
 * Registers the hourly backup tasks while the app is away and removes them
 * when it is back; whether a backup is due is the cycle's decision.
 */
export class BackgroundAutoBackupScheduler {
  constructor(private readonly facilities: BackgroundAutoBackupFacilities) {}

  private get background(): BackgroundScheduler {
    return this.facilities.background;
  }

  async scheduleIfNeeded(): Promise<void> {
    const preferences = this.facilities.preferences;
    await preferences.ensureLoaded();
    const prefs = preferences.autoBackup;
    const local = prefs.autoBackupLocalEnabled && prefs.autoBackupLocalUri !== null;
    const cloud = prefs.autoBackupCloudEnabled;
    const scheduled = SCHEDULED.includes(prefs.autoBackupSchedule);
    // A Wi-Fi-only cloud needs the unmetered task; a local folder or an unrestricted cloud needs
    // the plain one. A local folder together with a Wi-Fi-only cloud gets both.
    const unmetered = scheduled && cloud && prefs.autoBackupCloudWifiOnly;
    const plain = scheduled && (local || (cloud && !prefs.autoBackupCloudWifiOnly));
    const background = this.background;
    // Cancelling comes before the early return, so turning backups off also removes tasks from an
    // earlier call.
    if (!unmetered) await background.cancel(AUTO_BACKUP_UNMETERED_TASK);
    if (!plain) await background.cancel(AUTO_BACKUP_PERIODIC_TASK);
    if (!unmetered && !plain) return;
    await this.facilities.eetScheduler.ensureInitialized();
    const options: PeriodicTaskOptions = { frequencyMs: FREQUENCY_MS, initialDelayMs: INITIAL_DELAY_MS };
    if (plain) {
      await background.registerPeriodic(AUTO_BACKUP_PERIODIC_TASK, autoBackupSync, {
        ...options,
        existing: 'update',
        network: 'none',
      });
    }
    if (unmetered) {
      await background.registerPeriodic(AUTO_BACKUP_UNMETERED_TASK, autoBackupSyncUnmetered, {
        ...options,
        existing: 'keep',
        network: 'unmetered',
      });
    }
  }

  /**
   * Does not read the preferences: both names are cancelled, whichever was registered.
   */
  async cancel(): Promise<void> {
    const background = this.background;
    await background.cancel(AUTO_BACKUP_PERIODIC_TASK);
    await background.cancel(AUTO_BACKUP_UNMETERED_TASK);
  }
}
