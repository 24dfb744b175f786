/**
 * A restore runs in the host, in a thread with its own database connection:
 * the page hands over the backup file and the passphrase, and gets the
 * outcome. The file is a document of a granted backup folder, or bytes the
 * page wrote into the app's temporary folder (files cross the bridge in
 * chunks) and names there; the host deletes that copy afterwards.
 */
export type BackupRestoreSource = { readonly bytes: Uint8Array } | { readonly documentUri: string };

export type BackupRestoreFile = { readonly tempName: string } | { readonly documentUri: string };

/** A file name the page may give for its copy in the temporary folder. */
export const RESTORE_TEMP_NAME = /^vudiroz_restore_[A-Za-z0-9]{1,64}\.bin$/;

export interface BackupRestoreRequest {
  readonly source: BackupRestoreFile;
  /** For an encrypted archive; null or empty otherwise. */
  readonly passphrase: string | null;
  readonly allowOverwriteNonEmpty: boolean;
}

export interface BackupRestoreAnswer {
  readonly success: boolean;
  readonly certPasswordFailed: boolean;
  readonly overwriteBlocked: boolean;
  readonly unsentCount: number;
  readonly clearedPaths: readonly string[];
  readonly unitPasswordsCleared: readonly { readonly id: number; readonly name: string }[];
}

/** Codes of the failures to open the file, before any restore began. */
export const RestoreOpenFailure = {
  passphraseRequired: 'backup_passphrase_required',
  wrongPassphrase: 'backup_wrong_passphrase',
  corruptArchive: 'backup_corrupt_archive',
  notFound: 'backup_file_not_found',
  busy: 'restore_running',
} as const;

export interface BackupRestoreFacility {
  restore(request: BackupRestoreRequest): Promise<BackupRestoreAnswer>;
}
