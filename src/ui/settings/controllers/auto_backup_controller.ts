/*
 * Holds the state behind the automatic-backup controls and carries out their actions. Settings are
 * not kept here: they are read from the preferences, and a write comes back through the revision
 * subscription, which publishes a new frozen snapshot and then reads the destination's status
 * again. A finished cycle takes the same route through the status notifier. Actions wait on
 * dialogs, storage and backups, so they check that the view is still there before going on.
 * dispose() must be called at the end to drop both subscriptions.
 */
import {
  AutoBackupOutcome,
  AutoBackupTrigger,
  type AutoBackupDestinationStatus,
  type AutoBackupService,
} from '../../../core/backup/auto_backup_service';
import { LocalFolderBackupDestination } from '../../../core/backup/backup_destination';
import type { BackupSnapshotMeta } from '../../../core/backup/backup_snapshot_meta';
import { PATH_NOT_FULL, SafFolderException, type SafFolder } from '../../../core/backup/saf_folder';
import type { SecureCredentialStore } from '../../../core/security/secure_credential_store';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import type { AutoBackupSettings } from '../../../core/services/prefs/auto_backup_prefs';
import { errorText as describeError } from '../../../core/support/errors';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { BackupSettingsTexts } from '../../../l10n/backup_settings_texts';
import { formatFileSize } from '../backup_values';

/** Why a folder could not be chosen, where the user can mend it: a typed path, not a full one or not there. */
export function pickFailureText(texts: BackupSettingsTexts, error: unknown): string {
  // Only folder errors carry a code the user can act on; whatever else was thrown gets the general
  // text.
  if (!(error instanceof SafFolderException)) return texts.pickFailed;
  if (error.code === PATH_NOT_FULL) return texts.pathNotFull;
  if (error.code === 'FOLDER_UNAVAILABLE') return texts.folderMissing;
  return texts.pickFailed;
}

/** The encryption dialog's answer: a new passphrase, or null for Standard. */
export interface BackupEncryptionChoice {
  /**
   * Null is a real answer, "Standard"; a dialog closed without an answer gives undefined instead,
   * and configureEncryption treats the two differently.
   */
  readonly passphrase: string | null;
}

export const STANDARD_ENCRYPTION_CHOICE: BackupEncryptionChoice = Object.freeze({ passphrase: null });

export interface AutoBackupServices {
  readonly preferences: Pick<
    PosUiPreferences,
    'ensureLoaded' | 'autoBackup' | 'revision' | 'setAutoBackupSettings'
  >;
  readonly autoBackup: Pick<AutoBackupService, 'getStatus' | 'runBackupCycle' | 'statusNotifier'>;
  /**
   * Needed whole, since restoreLocal hands it to the backup destination as well as picking with
   * it.
   */
  readonly folders: SafFolder;
  readonly credentials: Pick<
    SecureCredentialStore,
    'writeBackupPassphrase' | 'deleteBackupPassphrase' | 'keepsAcrossRestarts'
  >;
  /** The open database's path: it scopes the passphrase's key. */
  readonly databasePath: () => Promise<string>;
  /**
   * Receives the technical description of a failure, while the view gets a translated text.
   */
  readonly log: (line: string) => void;
}

/** What the controller asks of its view; nothing is shown once `mounted` is false. */
export interface AutoBackupView {
  /**
   * Can change during any wait, so its value from before an await says nothing about the time
   * after it.
   */
  readonly mounted: boolean;
  readonly texts: BackupSettingsTexts;
  notice(text: string, action?: { label: string; run: () => void }): void;
  openEncryptionDialog(
    initiallyEncrypted: boolean,
    replacing: boolean,
  ): Promise<BackupEncryptionChoice | undefined>;
  confirmEncryptionOff(): Promise<boolean>;
  openSnapshots(
    environment: string,
    destination: LocalFolderBackupDestination,
    deviceBackupId: string | null,
  ): Promise<BackupSnapshotMeta | undefined>;
}

export interface AutoBackupCallbacks {
  readonly onAuthorizeAdmin: () => Promise<boolean>;
  readonly onRestoreSnapshot: (
    snapshot: BackupSnapshotMeta,
    destination: LocalFolderBackupDestination,
  ) => Promise<void>;
}

export interface AutoBackupSnapshot {
  readonly localOn: boolean;
  readonly folderLabel: string | null;
  readonly schedule: string;
  readonly onShiftClose: boolean;
  readonly retention: number;
  readonly encrypt: boolean;
  /**
   * Null until the first read has finished, and again whenever a read fails.
   */
  readonly status: AutoBackupDestinationStatus | null;
  readonly busy: boolean;
  /** False where the passphrase would not outlive the app: encryption cannot be switched on. */
  readonly canStorePassphrase: boolean;
  readonly environment: string;
}

/**
 * The automatic-backup controls' state and operations. Every setting is
 * written at once to the preferences (or the secure store); a write the file
 * refused is told and the control shows the stored value again.
 */
export class AutoBackupController {
  readonly cloudSupported = false;
  readonly state: ListenableValue<AutoBackupSnapshot>;
  private status: AutoBackupDestinationStatus | null = null;
  private busy = false;
  private disposed = false;
  /**
   * Taken as true until start() has asked the store; a question that fails counts as false.
   */
  private canStorePassphrase = true;
  private environment: string;
  private readonly unsubscribePrefs: () => void;
  /**
   * Kept in a field because removeListener needs the very function that was added.
   */
  private readonly onCycle = () => this.changed();

  /**
   * The order matters: snapshot() reads the environment, so that is set first, and the state must
   * exist before the subscriptions, whose callbacks assign to it. The first snapshot goes out with
   * a null status; start() fills in the rest later.
   */
  constructor(
    private readonly services: AutoBackupServices,
    private readonly view: AutoBackupView,
    private readonly callbacks: AutoBackupCallbacks,
    environment: string,
  ) {
    this.environment = environment;
    this.state = new ListenableValue(this.snapshot());
    this.unsubscribePrefs = services.preferences.revision.subscribe(() => this.changed());
    services.autoBackup.statusNotifier.addListener(this.onCycle);
    void this.start();
  }

  private get prefs() {
    return this.services.preferences.autoBackup;
  }

  /**
   * A switch left on without a stored folder counts as off, so no cycle is started for it.
   */
  get localOn(): boolean {
    return this.prefs.autoBackupLocalEnabled && this.prefs.autoBackupLocalUri !== null;
  }

  private async start(): Promise<void> {
    await this.services.preferences.ensureLoaded();
    // Nothing is published at this point; the reload() that follows carries the answer into the
    // state.
    this.canStorePassphrase = await this.services.credentials.keepsAcrossRestarts().catch(() => false);
    await this.reload();
  }

  /**
   * Publishes twice: at once with the new settings and the last known status, then again when the
   * status has been read, so a control never waits for the folder.
   */
  private changed(): void {
    if (this.disposed) return;
    this.notify();
    void this.reload();
  }

  /**
   * A new frozen object each time, so a snapshot handed out earlier keeps its fields. A folder
   * without a label is shown by its uri.
   */
  private snapshot(): AutoBackupSnapshot {
    const p = this.prefs;
    return Object.freeze({
      localOn: this.localOn,
      folderLabel: p.autoBackupLocalUri === null ? null : (p.autoBackupLocalLabel ?? p.autoBackupLocalUri),
      schedule: p.autoBackupSchedule,
      onShiftClose: p.autoBackupOnShiftClose,
      retention: p.autoBackupRetentionCount,
      encrypt: p.autoBackupEncrypt,
      status: this.status,
      busy: this.busy,
      canStorePassphrase: this.canStorePassphrase,
      environment: this.environment,
    });
  }

  private notify(): void {
    if (!this.disposed) this.state.value = this.snapshot();
  }

  async reload(): Promise<void> {
    const status = await this.services.autoBackup.getStatus().catch(() => null);
    // The controller may have been disposed during the read; its late answer is then dropped.
    if (this.disposed) return;
    this.status = status;
    this.notify();
  }

  updateConfig(environment: string): void {
    if (environment === this.environment) return;
    this.environment = environment;
    this.notify();
  }

  private show(text: string, action?: { label: string; run: () => void }): void {
    if (this.view.mounted && !this.disposed) this.view.notice(text, action);
  }

  /** Writes settings; false, with the notice, when the file did not take them. */
  private async write(settings: AutoBackupSettings): Promise<boolean> {
    try {
      await this.services.preferences.setAutoBackupSettings(settings);
      return true;
    } catch (error) {
      this.services.log(`Saving backup settings failed: ${describeError(error)}`);
      // A successful write is published by the revision subscription. A refused one is published
      // here, so that a control the user has already moved goes back to the stored value.
      this.notify();
      this.show(this.view.texts.settingNotSaved);
      return false;
    }
  }

  /**
   * The settings object names just the key that changes; the other settings stay as they are.
   * pickAgain relies on this when it sets the switch after the folder.
   */
  setSchedule(value: string): Promise<boolean> {
    return this.write({ schedule: value });
  }

  setOnShiftClose(value: boolean): Promise<boolean> {
    return this.write({ onShiftClose: value });
  }

  setRetention(count: number): Promise<boolean> {
    return this.write({ retentionCount: count });
  }

  /** Steps 1 to 3 of choosing a folder: true when one was stored. */
  private async pickAndStore(): Promise<boolean> {
    let picked;
    try {
      picked = await this.services.folders.pickDirectory();
    } catch (error) {
      this.services.log(`Picking backup folder failed: ${describeError(error)}`);
      this.show(pickFailureText(this.view.texts, error));
      return false;
    }
    // Null means the picker was cancelled, which is no failure and gets no notice.
    if (picked === null || !this.view.mounted || this.disposed) return false;
    // Uri and label go in one write, so a label can't end up beside another folder's uri.
    return this.write({ localUri: picked.uri, localLabel: picked.label });
  }

  /**
   * Choosing a folder also switches the backup on. If the second write fails, the folder stays
   * stored with the switch as it was, and no backup starts. The backup is not awaited, so the
   * caller gets control back before it ends.
   */
  async pickAgain(): Promise<void> {
    if (!(await this.pickAndStore())) return;
    if (!(await this.write({ localEnabled: true }))) return;
    void this.backupNow({ silent: true });
  }

  async toggleLocal(value: boolean): Promise<void> {
    if (value && this.prefs.autoBackupLocalUri === null) {
      if (!(await this.pickAndStore())) {
        // The user has moved the switch but nothing was stored; publishing again puts it back.
        this.notify();
        return;
      }
    }
    // Switching off leaves the folder stored, so switching on later needs no picker.
    await this.write({ localEnabled: value });
  }

  async backupNow(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    const t = this.view.texts;
    if (!this.view.mounted || this.disposed) {
      // A backup asked for just before the screen closed is still made, without busy state or
      // notice.
      if (this.localOn) await this.services.autoBackup.runBackupCycle(AutoBackupTrigger.manual);
      return;
    }
    if (!this.localOn) {
      if (!silent) this.show(this.prefs.autoBackupLocalUri !== null ? t.turnOnFirst : t.chooseFolderFirst);
      return;
    }
    this.busy = true;
    this.notify();
    let result;
    try {
      result = await this.services.autoBackup.runBackupCycle(AutoBackupTrigger.manual);
    } finally {
      // In a finally block so that a cycle that throws can't leave the controls busy for good.
      this.busy = false;
      this.notify();
    }
    if (silent) return;
    const codes = [...result.errors.values()];
    // The length check is needed because every() is true for an empty list: without it a completed
    // run with no errors would be told as already running.
    if (
      result.outcome === AutoBackupOutcome.skippedLocked ||
      (codes.length > 0 && codes.every((c) => c === 'interrupted'))
    ) {
      this.show(t.alreadyRunning);
    } else if (result.outcome === AutoBackupOutcome.skippedDisabled) {
      this.show(t.turnOnFirst);
    } else if (result.outcome === AutoBackupOutcome.failed) {
      // Only the first code is told. The fallback covers a failure without codes and one whose
      // first code is "interrupted" while others differ, as errorText gives null for both.
      this.show(AutoBackupController.errorText(t, codes[0] ?? null) ?? t.errorNotSaved);
    } else if (result.outcome === AutoBackupOutcome.completed) {
      this.show(result.tookOver ? t.backupFinishedAfterStop : t.backupFinished);
    }
  }

  async configureEncryption(): Promise<void> {
    const t = this.view.texts;
    const previous = this.prefs.autoBackupEncrypt;
    // Without a lasting store a passphrase would vanish at the next start and
    // every backup after it would fail: switching on is refused (the tile says why).
    if (!previous && !this.canStorePassphrase) return;
    const choice = await this.view.openEncryptionDialog(previous, previous);
    if (choice === undefined || !this.view.mounted || this.disposed) return;
    const scope = await this.services.databasePath();
    if (choice.passphrase !== null) {
      try {
        // Stored before the flag is written: if this fails, the method ends with the flag
        // untouched, so encryption is never switched on for a passphrase that was not kept.
        await this.services.credentials.writeBackupPassphrase(choice.passphrase, scope);
      } catch (error) {
        this.services.log(`Storing backup passphrase failed: ${describeError(error)}`);
        this.show(t.passphraseNotStored);
        return;
      }
      if (!(await this.write({ encrypt: true }))) return;
      // A replaced passphrase only offers a backup, and that run reports its result because it is
      // not silent. Encryption newly switched on starts a silent one straight away.
      if (previous) {
        this.show(t.encryptionTurnedOn, { label: t.createBackupNow, run: () => void this.backupNow() });
      } else {
        this.show(t.encryptionTurnedOn);
        void this.backupNow({ silent: true });
      }
      return;
    }
    // Standard was chosen while encryption is off, so there is nothing to confirm or delete.
    if (!previous) return;
    if (!(await this.view.confirmEncryptionOff()) || !this.view.mounted) return;
    if (!(await this.callbacks.onAuthorizeAdmin()) || !this.view.mounted || this.disposed) return;
    try {
      await this.services.credentials.deleteBackupPassphrase(scope);
    } catch (error) {
      this.services.log(`Deleting backup passphrase failed: ${describeError(error)}`);
      this.show(t.passphraseNotStored);
      return;
    }
    if (!(await this.write({ encrypt: false }))) return;
    this.show(t.encryptionTurnedOff);
    void this.backupNow({ silent: true });
  }

  async restoreLocal(): Promise<void> {
    // Asks for a stored folder but not for the switch, so snapshots can be restored while
    // automatic backup is off.
    if (this.prefs.autoBackupLocalUri === null) {
      this.show(this.view.texts.chooseFolderFirst);
      return;
    }
    // Given a function and not the uri itself, so the destination can look up the folder stored at
    // the time it asks.
    const destination = new LocalFolderBackupDestination(
      () => this.services.preferences.autoBackup.autoBackupLocalUri,
      this.services.folders,
    );
    const picked = await this.view.openSnapshots(this.environment, destination, this.prefs.deviceBackupId);
    if (picked === undefined || !this.view.mounted || this.disposed) return;
    await this.callbacks.onRestoreSnapshot(picked, destination);
  }

  /** The user's text of a backup error code; null for none and for "interrupted". */
  static errorText(t: BackupSettingsTexts, code: string | null): string | null {
    // Null leaves the wording to the caller. A code without a case of its own falls to the general
    // "not saved" text, so a new one is still told.
    switch (code) {
      case null:
      case 'interrupted':
        return null;
      case 'folder_unavailable':
        return t.errorFolderUnavailable;
      case 'storage_full':
        return t.errorStorageFull;
      case 'missing_passphrase':
        return t.errorMissingPassphrase;
      default:
        return t.errorNotSaved;
    }
  }

  static sizeLabel(bytes: number | null): string {
    return bytes === null ? '' : formatFileSize(bytes);
  }

  dispose(): void {
    // From here on notify(), show() and changed() do nothing, which silences operations still
    // waiting. A cycle already running is not stopped.
    this.disposed = true;
    this.unsubscribePrefs();
    this.services.autoBackup.statusNotifier.removeListener(this.onCycle);
  }
}
