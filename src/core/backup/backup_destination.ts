/*
 * Stores backup files in a folder reached through a tree URI and turns the folder's error codes
 * into backup-level exceptions. Writing, listing, reading and deleting go through one private
 * wrapper that resolves the URI, checks the grant and then runs the operation. Writing and listing
 * yield metadata whose `id` is what reading and deleting later pass back to the folder.
 */
import { BackupSnapshotMeta } from './backup_snapshot_meta';
import { SafFolderException, type SafFileEntry, type SafFolder } from './saf_folder';

export class BackupFolderUnavailableException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFolderUnavailableException';
  }

  override toString(): string {
    return `BackupFolderUnavailableException: ${this.message}`;
  }
}

export class BackupStorageFullException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupStorageFullException';
  }

  override toString(): string {
    return `BackupStorageFullException: ${this.message}`;
  }
}

/** A place that stores backup snapshots. */
export interface BackupDestination {
  readonly id: string;
  writeSnapshot(fileName: string, bytes: Uint8Array): Promise<BackupSnapshotMeta>;
  /** Every recognised backup file, newest first. */
  listSnapshots(): Promise<BackupSnapshotMeta[]>;
  readSnapshot(meta: BackupSnapshotMeta): Promise<Uint8Array>;
  deleteSnapshot(meta: BackupSnapshotMeta): Promise<void>;
}

export const LOCAL_FOLDER_DESTINATION_ID = 'local_folder';

/**
 * The folder the user granted. The tree URI is read anew at every call (the
 * preference may have changed) and the grant is checked before each file call.
 */
export class LocalFolderBackupDestination implements BackupDestination {
  readonly id = LOCAL_FOLDER_DESTINATION_ID;

  constructor(
    private readonly treeUriOf: () => string | null,
    private readonly folder: SafFolder,
  ) {}

  /**
   * A null or blank URI fails before the folder is asked anything. The exception thrown for a
   * revoked grant passes through the catch below unchanged, since it is not a
   * `SafFolderException`.
   */
  private async guarded<T>(fn: (treeUri: string) => Promise<T>): Promise<T> {
    const treeUri = this.treeUriOf()?.trim() ?? '';
    if (treeUri === '') throw new BackupFolderUnavailableException('Backup folder is not configured');
    try {
      if (!(await this.folder.hasPersistedPermission(treeUri))) {
        throw new BackupFolderUnavailableException('Persisted SAF permission was revoked');
      }
      // The `await` matters: returning the bare promise would let a rejection from `fn` skip the
      // catch and its translation.
      return await fn(treeUri);
    } catch (error) {
      if (error instanceof SafFolderException) {
        if (error.code === 'FOLDER_UNAVAILABLE' || error.code === 'PERMISSION_DENIED') {
          throw new BackupFolderUnavailableException(error.message);
        }
        if (error.code === 'STORAGE_FULL') throw new BackupStorageFullException(error.message);
      }
      // Other folder codes, such as the IO_ERROR raised by `writeSnapshot`, reach the caller
      // untranslated.
      throw error;
    }
  }

  writeSnapshot(fileName: string, bytes: Uint8Array): Promise<BackupSnapshotMeta> {
    // Runs before `guarded`, so a rejected name throws synchronously and the folder is never
    // touched.
    BackupSnapshotMeta.validateFileName(fileName);
    return this.guarded(async (treeUri) => {
      if (!(await this.folder.isWritable(treeUri))) {
        throw new BackupFolderUnavailableException('Backup folder is unavailable or not writable');
      }
      const entry = await this.folder.writeFile(treeUri, fileName, bytes);
      // A short write must not stay behind as a snapshot: if 1000 bytes were passed and the entry
      // reports 600, the file is deleted and the write fails. A failing delete is swallowed so
      // that the size mismatch remains the reported error.
      if (entry.sizeBytes !== bytes.length) {
        await this.folder.deleteFile(entry.id).catch(() => false);
        throw new SafFolderException(
          'IO_ERROR',
          `Written size mismatch: expected ${bytes.length}, got ${entry.sizeBytes}`,
        );
      }
      // Built from the entry's name, not the requested `fileName`, so the metadata describes the
      // file as the folder stored it. A null result leads to the fallback, which reads the
      // encryption flag from the first four bytes.
      const named = BackupSnapshotMeta.fromFile(entry.lastModified, entry.id, entry.name, entry.sizeBytes);
      if (named) return named;
      // The archive's code (and its gzip) come only for a name that does not tell.
      const { BackupArchive } = await import('./backup_archive');
      return new BackupSnapshotMeta(
        entry.id,
        entry.name,
        entry.lastModified,
        entry.sizeBytes,
        BackupArchive.isEncrypted(bytes),
      );
    });
  }

  listSnapshots(): Promise<BackupSnapshotMeta[]> {
    return this.guarded(async (treeUri) => {
      const entries = await this.folder.listFiles(treeUri);
      // `fromFile` gives null for a file it does not recognise, so unrelated files in the folder
      // drop out before sorting.
      return entries
        .map((e: SafFileEntry) => BackupSnapshotMeta.fromFile(e.lastModified, e.id, e.name, e.sizeBytes))
        .filter((m): m is BackupSnapshotMeta => m !== null)
        .sort(BackupSnapshotMeta.compareNewestFirst);
    });
  }

  readSnapshot(meta: BackupSnapshotMeta): Promise<Uint8Array> {
    // The file is addressed by `meta.id` alone; the wrapper still requires a configured folder and
    // a live grant.
    return this.guarded(() => this.folder.readFile(meta.id));
  }

  deleteSnapshot(meta: BackupSnapshotMeta): Promise<void> {
    return this.guarded(async () => {
      await this.folder.deleteFile(meta.id);
    });
  }
}
