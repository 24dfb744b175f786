/**
 * The app's own folders. Every path handed to `FilesFacility` must lie inside
 * one of them; the host refuses anything else (absolute paths elsewhere, `..`,
 * symlinks leading out).
 */
export type AppFolder =
  /** The SQLite file and the preferences file beside it. */
  | 'databases'
  /** Documents the app makes or imports (certificate copies, PDFs, exports). */
  | 'documents'
  /** Private app data (scheduler registrations, kept notifications). */
  | 'support'
  /** Scratch files; may be emptied between runs. */
  | 'temp'
  /** The folder where backups are written. */
  | 'backups';

export interface FileStat {
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

export interface WriteOptions {
  /** Flush to disk before resolving, so a crash after it cannot lose the write. */
  flush?: boolean;
}

export interface FilesFacility {
  /** Absolute path of an app folder; created on first use. */
  folder(name: AppFolder): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void>;
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  /** Replaces `to` atomically when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deleting an absent file is not an error. */
  delete(path: string): Promise<void>;
  /** Entry names of a folder, sorted. */
  list(dir: string): Promise<string[]>;
  mkdir(dir: string): Promise<void>;
}

/** Joins path pieces with "/", the form the host expects on every system. */
export function joinPath(...parts: string[]): string {
  const joined = parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/[/\\]+$/, '') : p.replace(/^[/\\]+|[/\\]+$/g, '')))
    .join('/');
  return joined === '' && parts[0]?.startsWith('/') ? '/' : joined;
}

/** The last piece of a path split at "/" and "\". */
export function baseName(path: string): string {
  const pieces = path.split(/[/\\]/);
  return pieces[pieces.length - 1] ?? '';
}
