/**
 * A restore runs in the host, in a thread with its own database connection:
 * the page hands over the backup file (its bytes, or a document of a granted
 * backup folder) and the passphrase, and gets the outcome.
 */
export type BackupRestoreSource = { readonly bytes: Uint8Array } | { readonly documentUri: string };

export interface BackupRestoreRequest {
  readonly source: BackupRestoreSource;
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
