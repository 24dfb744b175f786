import type { AutoBackupService } from '../../../core/backup/auto_backup_service';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { backupDaysAgo, BackupStatus, classifyBackup } from '../backup_values';

export interface BackupStatusServices {
  readonly preferences: Pick<PosUiPreferences, 'ensureLoaded' | 'autoBackup' | 'revision'>;
  readonly autoBackup: Pick<AutoBackupService, 'statusNotifier' | 'lastSuccessAt'>;
  /** Whether any sale is stored; a failure counts as none. */
  readonly hasSales: () => Promise<boolean>;
  readonly now: () => Date;
}

export interface BackupStatusSnapshot {
  readonly status: BackupStatus;
  /** The later of the manual export and the last automatic backup. */
  readonly lastBackupAt: Date | null;
  readonly daysAgo: number;
}

/**
 * What the backup status tile shows. Whether sales exist is read once; the
 * preferences and every finished backup cycle update it while it is shown.
 */
export class BackupStatusController {
  private hasSales = false;
  private autoLast: Date | null = null;
  private disposed = false;
  readonly state: ListenableValue<BackupStatusSnapshot>;
  private readonly unsubscribePrefs: () => void;
  private readonly onCycle = () => void this.reloadAutomatic();

  constructor(private readonly services: BackupStatusServices) {
    this.state = new ListenableValue(this.snapshot());
    this.unsubscribePrefs = services.preferences.revision.subscribe(() => this.publish());
    services.autoBackup.statusNotifier.addListener(this.onCycle);
    void this.load();
  }

  private async load(): Promise<void> {
    await this.services.preferences.ensureLoaded();
    const hasSales = await this.services.hasSales().catch(() => false);
    if (this.disposed) return;
    this.hasSales = hasSales;
    await this.reloadAutomatic();
  }

  private async reloadAutomatic(): Promise<void> {
    const last = await this.services.autoBackup.lastSuccessAt().catch(() => null);
    if (this.disposed) return;
    this.autoLast = last;
    this.publish();
  }

  /** Also called by the view on a new day, since the age is counted in days. */
  publish(): void {
    if (!this.disposed) this.state.value = this.snapshot();
  }

  private snapshot(): BackupStatusSnapshot {
    const manual = this.services.preferences.autoBackup.lastBackupAt;
    const auto = this.autoLast;
    const last = manual === null ? auto : auto === null || manual > auto ? manual : auto;
    const now = this.services.now();
    return Object.freeze({
      status: classifyBackup(this.hasSales, last, now),
      lastBackupAt: last,
      daysAgo: last === null ? 0 : backupDaysAgo(last, now),
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribePrefs();
    this.services.autoBackup.statusNotifier.removeListener(this.onCycle);
  }
}
