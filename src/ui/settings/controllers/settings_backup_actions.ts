/*
 * Restores a backup into the register after an administrator check, and offers that check to other
 * backup actions. restoreBackup first rules out unsent sales and asks for confirmation, then gets
 * the file, lets openAndRestore find a passphrase that works, and hands the result to report. The
 * class keeps no state between calls: configuration, storage and dialogs come in through its
 * arguments. Since the view may close during any wait, `mounted` is read again before the next
 * dialog or notice.
 */
import {
  BackupArchive,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from '../../../core/backup/backup_archive';
import type { LocalFolderBackupDestination } from '../../../core/backup/backup_destination';
import type { RestoreResult } from '../../../core/backup/backup_restorer';
import type { BackupSnapshotMeta } from '../../../core/backup/backup_snapshot_meta';
import { errorText } from '../../../core/support/errors';
import type { BackupSettingsTexts } from '../../../l10n/backup_settings_texts';
import type { Cashier } from '../../../models/cashier';
import type { StoreConfig } from '../../../models/store_config';
import type { BackupRestoreSource } from '../../../platform/backup_restore';
import type { PickedFile } from '../../../platform/devices';

export interface SettingsBackupServices {
  /** The role check: an administrator, the register PIN when there is no staff, always a PIN typed again. */
  readonly authorizeAdmin: (cashier: Cashier | null, config: StoreConfig) => Promise<boolean>;
  readonly getSalesCount: () => Promise<number>;
  readonly countUnsentSales: () => Promise<number>;
  readonly getConfig: () => Promise<StoreConfig>;
  readonly pickFile: () => Promise<PickedFile | null>;
  /** The stored automatic-backup passphrase of the open database. */
  readonly readStoredPassphrase: () => Promise<string | null>;
  /** The host opens the file with the passphrase, then restores it; an archive it cannot open throws its exception. */
  readonly restore: (
    source: BackupRestoreSource,
    options: { allowOverwriteNonEmpty: boolean; passphrase: string | null },
  ) => Promise<RestoreResult>;
  readonly log: (line: string) => void;
}

/** What the restore flow shows; nothing once `mounted` is false. */
export interface SettingsBackupView {
  /**
   * Must reflect the present state at each read, because the flow reads it again after its waits;
   * a value captured once would defeat those checks.
   */
  readonly mounted: boolean;
  readonly texts: BackupSettingsTexts;
  showBlocked(unsent: number): Promise<void>;
  confirmRestore(hasSales: boolean): Promise<boolean>;
  /**
   * Undefined means cancelled; any string, even an empty one, is tried as a passphrase. The
   * argument is the error of the previous try, or null on the first.
   */
  askPassphrase(error: string | null): Promise<string | undefined>;
  notice(text: string, tone: 'error' | 'errorContainer' | 'tertiaryContainer'): void;
  showNewDeviceNotice(): Promise<void>;
  showRestoreError(error: unknown): Promise<void>;
}

/**
 * "restored" says that the host answered, not that it succeeded: a refusal also arrives this way,
 * with result.success false.
 */
type Opened = { kind: 'restored'; result: RestoreResult } | { kind: 'cancelled' };

/**
 * The settings' backup actions that need an administrator: the check itself
 * (also for the export and for turning encryption off) and the restore from
 * a picked file or from one automatic backup.
 */
export class SettingsBackupActions {
  constructor(
    private readonly args: {
      /**
       * A function and not a value, so each check sees the configuration of that moment.
       */
      readonly currentConfig: () => StoreConfig;
      readonly onConfigReloaded: (config: StoreConfig) => void;
      readonly cashier: Cashier | null;
    },
    private readonly services: SettingsBackupServices,
  ) {}

  authorizeBackupAdmin(): Promise<boolean> {
    return this.services.authorizeAdmin(this.args.cashier, this.args.currentConfig());
  }

  async restoreBackup(
    view: SettingsBackupView,
    from: { snapshot: BackupSnapshotMeta; destination: LocalFolderBackupDestination } | null = null,
  ): Promise<void> {
    if (!(await this.authorizeBackupAdmin()) || !view.mounted) return;
    // Counted once and used three times: for the unsent check, the warning text and the permission
    // to overwrite. With a count of 0 the host gets no permission, so sales made in the meantime
    // make it refuse, and report shows salesAppeared.
    const salesCount = await this.services.getSalesCount();
    if (!view.mounted) return;
    if (salesCount > 0) {
      const unsent = await this.services.countUnsentSales();
      if (!view.mounted) return;
      if (unsent > 0) {
        await view.showBlocked(unsent);
        return;
      }
    }
    // Asked before the file picker opens, so declining leaves no file chosen or read.
    if (!(await view.confirmRestore(salesCount > 0)) || !view.mounted) return;
    try {
      let source: BackupRestoreSource;
      let encrypted: boolean;
      if (from === null) {
        const picked = await this.services.pickFile();
        if (picked === null || !view.mounted) return;
        source = { bytes: picked.data };
        // A picked file is judged by its content, as its name can be anything.
        encrypted = BackupArchive.isEncrypted(picked.data);
      } else {
        // The host reads the folder's file itself; the name says whether it is encrypted.
        source = { documentUri: from.snapshot.id };
        encrypted = from.snapshot.encrypted;
      }
      const opened = await this.openAndRestore(view, source, encrypted, salesCount > 0);
      if (opened.kind === 'cancelled' || !view.mounted) return;
      await this.report(view, opened.result, from !== null);
    } catch (error) {
      if (view.mounted) await view.showRestoreError(error);
    }
  }

  /**
   * Tries the cheapest way first: no passphrase for a plain file, then the stored one, then
   * prompts until one fits or the user cancels. Only the exceptions about the passphrase lead to
   * the next step; other errors leave at once for the caller's error dialog.
   */
  private async openAndRestore(
    view: SettingsBackupView,
    source: BackupRestoreSource,
    encrypted: boolean,
    allowOverwriteNonEmpty: boolean,
  ): Promise<Opened> {
    const attempt = async (passphrase: string | null): Promise<Opened> => ({
      kind: 'restored',
      result: await this.services.restore(source, { allowOverwriteNonEmpty, passphrase }),
    });
    if (!encrypted) {
      try {
        // The await is needed: a bare return would hand the rejection past this catch, and the
        // fallback to a passphrase would never run.
        return await attempt(null);
      } catch (error) {
        // A file named like plain JSON that is an encrypted archive after all.
        if (!(error instanceof BackupPassphraseRequiredException)) throw error;
      }
    }
    let stored: string | null = null;
    try {
      stored = await this.services.readStoredPassphrase();
    } catch (error) {
      // A failed read is no reason to stop; `stored` stays null and the user is asked instead.
      this.services.log(`Reading cached backup passphrase failed: ${errorText(error)}`);
    }
    if (stored !== null && stored !== '') {
      try {
        return await attempt(stored);
      } catch (error) {
        if (!(error instanceof BackupWrongPassphraseException)) throw error;
      }
    }
    // Stays null after a wrong stored passphrase, so the first prompt does not blame the user for
    // it.
    let problem: string | null = null;
    while (view.mounted) {
      const typed = await view.askPassphrase(problem);
      if (typed === undefined || !view.mounted) return { kind: 'cancelled' };
      try {
        return await attempt(typed);
      } catch (error) {
        if (!(error instanceof BackupWrongPassphraseException)) throw error;
        problem = view.texts.wrongPassphrase;
      }
    }
    return { kind: 'cancelled' };
  }

  private async report(
    view: SettingsBackupView,
    result: RestoreResult,
    fromSnapshot: boolean,
  ): Promise<void> {
    const t = view.texts;
    if (result.success) {
      const config = await this.services.getConfig();
      // Runs before the mounted check because the stored data has already changed, and the
      // settings need the new configuration even if the view is gone.
      this.args.onConfigReloaded(config);
      if (!view.mounted) return;
      if (result.certPasswordFailed) view.notice(t.certPasswordFailed, 'errorContainer');
      else view.notice(t.restoredOk, 'tertiaryContainer');
      if (fromSnapshot) await view.showNewDeviceNotice();
      return;
    }
    // The first match wins: with unsentCount 2 the notice names the two sales, even if
    // overwriteBlocked is set as well.
    if (result.unsentCount > 0) view.notice(t.restoreBlocked(result.unsentCount), 'error');
    else if (result.overwriteBlocked) view.notice(t.salesAppeared, 'error');
    else view.notice(t.restoreFailed, 'error');
  }
}
