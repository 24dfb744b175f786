/**
 * A folder outside the app's own that the user granted for backups. The host
 * keeps the grants: a tree URI is a grant id it issued, a document URI names
 * one file in a granted folder, and every call is checked there (the grant,
 * the file name, that the file lies in the folder). Failures carry the codes
 * "FOLDER_UNAVAILABLE", "PERMISSION_DENIED", "STORAGE_FULL", "IO_ERROR",
 * "FILE_NOT_FOUND", "FILE_TOO_LARGE" and "PATH_REFUSED"; a host without a folder picker
 * answers `pickDirectory` with "PICKER_UNAVAILABLE".
 */
export interface PickedFolderWire {
  uri: string;
  label: string;
}

export interface FolderEntryWire {
  id: string;
  name: string;
  sizeBytes: number;
  lastModifiedMs: number;
}

export const PICKER_UNAVAILABLE = 'PICKER_UNAVAILABLE';

export interface FolderAccessFacility {
  /** The system's folder dialog; null when the user cancelled. */
  pickDirectory(): Promise<PickedFolderWire | null>;
  /** Grants a folder the user typed: an absolute path to an existing folder. */
  grantPath(path: string): Promise<PickedFolderWire>;
  revoke(treeUri: string): Promise<void>;
  hasPersistedPermission(treeUri: string): Promise<boolean>;
  isWritable(treeUri: string): Promise<boolean>;
  listFiles(treeUri: string): Promise<unknown[] | null>;
  /** With `maxBytes`, a larger file fails with "FILE_TOO_LARGE" before any of it is read. */
  readFile(documentUri: string, maxBytes?: number): Promise<Uint8Array | null>;
  /** Written to "<name>.tmp", flushed, then renamed over the name. */
  writeFile(treeUri: string, fileName: string, bytes: Uint8Array): Promise<unknown>;
  deleteFile(documentUri: string): Promise<boolean>;
}
