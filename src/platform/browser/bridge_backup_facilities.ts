/*
 * Passes folder and backup-cycle calls to the host over the shared BridgeClient, whose rejections
 * reach the caller unchanged. Reading a backup file takes several steps: the host stages a copy,
 * the files facility measures and reads it, and the copy is then deleted. Status updates travel
 * the other way, as events pushed by the host.
 */
import {
  BACKUP_STATUS_EVENT,
  type BackupCycleAnswer,
  type BackupCycleRequest,
  type BackupCyclesFacility,
  type BackupShareFile,
  type BackupShareRequest,
} from '../backup_cycles';
import { PlatformError } from '../errors';
import type { FilesFacility } from '../files';
import type { FolderAccessFacility, PickedFolderWire } from '../folder_access';
import type { BridgeClient } from './bridge_client';

// The backup folders and backup cycles, both kept by the host.

export class BridgeFolderAccess implements FolderAccessFacility {
  constructor(
    private readonly bridge: BridgeClient,
    private readonly files: FilesFacility,
  ) {}

  pickDirectory(): Promise<PickedFolderWire | null> {
    return this.bridge.call('folder.pickDirectory', []);
  }
  grantPath(path: string): Promise<PickedFolderWire> {
    return this.bridge.call('folder.grantPath', [path]);
  }
  revoke(treeUri: string): Promise<void> {
    return this.bridge.call('folder.revoke', [treeUri]);
  }
  hasPersistedPermission(treeUri: string): Promise<boolean> {
    return this.bridge.call('folder.hasPersistedPermission', [treeUri]);
  }
  isWritable(treeUri: string): Promise<boolean> {
    return this.bridge.call('folder.isWritable', [treeUri]);
  }
  listFiles(treeUri: string): Promise<unknown[] | null> {
    return this.bridge.call('folder.listFiles', [treeUri]);
  }
  /** The host stages the file in the temporary folder; it then crosses in chunks like any file. */
  async readFile(documentUri: string, maxBytes?: number): Promise<Uint8Array | null> {
    // Staging stays outside the try: if it fails, there is no path to delete.
    const staged = await this.bridge.call('folder.stageRead', [documentUri]);
    try {
      // The size is checked before any content is read. The limit is inclusive: with maxBytes
      // 1000, a file of 1000 bytes passes and 1001 is refused. A null stat counts as 0, which
      // leaves the outcome to readBytes.
      const size = (await this.files.stat(staged))?.size ?? 0;
      if (maxBytes !== undefined && size > maxBytes) {
        throw new PlatformError('FILE_TOO_LARGE', `The backup file is larger than ${maxBytes} bytes`);
      }
      // The await keeps the finally block from deleting the copy while it is still being read.
      return await this.files.readBytes(staged);
    } finally {
      // A failed delete is swallowed so that it cannot replace the bytes or the original error.
      await this.files.delete(staged).catch(() => undefined);
    }
  }
  /**
   * The bytes go in a single message, so a frame above MAX_FRAME_BYTES rejects with 'too_large'
   * before it is sent.
   */
  writeFile(treeUri: string, fileName: string, bytes: Uint8Array): Promise<unknown> {
    return this.bridge.call('folder.writeFile', [treeUri, fileName, bytes]);
  }
  deleteFile(documentUri: string): Promise<boolean> {
    return this.bridge.call('folder.deleteFile', [documentUri]);
  }
}

export class BridgeBackupCycles implements BackupCyclesFacility {
  constructor(private readonly bridge: BridgeClient) {}

  runCycle(request: BackupCycleRequest): Promise<BackupCycleAnswer> {
    return this.bridge.call('backup.runCycle', [request]);
  }
  prepareShare(request: BackupShareRequest): Promise<BackupShareFile> {
    return this.bridge.call('backup.prepareShare', [request]);
  }
  statusCounter(): Promise<number> {
    return this.bridge.call('backup.statusCounter', []);
  }
  /**
   * Subscribing does not connect the bridge; events arrive only once some call has opened it. Data
   * that is not a number is dropped.
   */
  onStatus(listener: (counter: number) => void): () => void {
    return this.bridge.onEvent(BACKUP_STATUS_EVENT, (data) => {
      if (typeof data === 'number') listener(data);
    });
  }
}
