import { PlatformError, PlatformUnavailableError } from '../../platform/errors';
import { PICKER_UNAVAILABLE, type FolderAccessFacility } from '../../platform/folder_access';

export class SafFolderException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SafFolderException';
  }

  override toString(): string {
    return `SafFolderException(${this.code}: ${this.message})`;
  }
}

export class SafFileEntry {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sizeBytes: number,
    readonly lastModified: Date,
  ) {}

  toString(): string {
    return `SafFileEntry(${this.name}, sizeBytes: ${this.sizeBytes})`;
  }

  /** An entry from the channel's map, or null when it has no id or name. */
  static fromMap(value: unknown, now: () => Date): SafFileEntry | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    const id = map['id'];
    const name = map['name'];
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name === '') return null;
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    const ms = int(map['lastModifiedMs']);
    return new SafFileEntry(id, name, int(map['sizeBytes']), ms < 1 ? now() : new Date(ms));
  }
}

export class SafPickedDirectory {
  constructor(
    readonly uri: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `SafPickedDirectory(${this.label}, ${this.uri})`;
  }
}

/** The code of a typed folder path that is not a full one (the host checks it again). */
export const PATH_NOT_FULL = 'PATH_NOT_FULL';

/** A path from the root: "/srv/backups", or on Windows "C:\\Backups" and "\\\\server\\share". */
function isFullPath(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\');
}

/** Asks the user for a folder path when the host has no folder dialog; null when they cancel. */
export type FolderPathPrompt = () => Promise<string | null>;

/**
 * The client of the host's folder-access channel. Errors of the channel
 * become `SafFolderException` with the host's code; a facility that is not
 * there is "IO_ERROR".
 */
export class SafFolder {
  /** Asked when the host has no dialog; the settings screen supplies its own. */
  askPath: FolderPathPrompt | null = null;

  constructor(
    private readonly channel: FolderAccessFacility,
    /** The time of an entry whose folder reports none. */
    private readonly now: () => Date,
  ) {}

  private async call<T>(fn: (channel: FolderAccessFacility) => Promise<T>): Promise<T> {
    try {
      return await fn(this.channel);
    } catch (error) {
      if (error instanceof PlatformUnavailableError) {
        throw new SafFolderException('IO_ERROR', error.message || 'Missing saf_folder plugin');
      }
      if (error instanceof PlatformError)
        throw new SafFolderException(error.code, error.message || error.code);
      throw error;
    }
  }

  /** Asks with `prompt` while a screen is shown; the function given back stops that. */
  askPathWith(prompt: FolderPathPrompt): () => void {
    const previous = this.askPath;
    this.askPath = prompt;
    return () => {
      if (this.askPath === prompt) this.askPath = previous;
    };
  }

  async pickDirectory(): Promise<SafPickedDirectory | null> {
    let answer: unknown;
    try {
      answer = await this.call((c) => c.pickDirectory());
    } catch (error) {
      if (!(error instanceof SafFolderException) || error.code !== PICKER_UNAVAILABLE) throw error;
      const path = this.askPath ? await this.askPath() : null;
      if (path === null || path.trim() === '') return null;
      const typed = path.trim();
      if (!isFullPath(typed)) throw new SafFolderException(PATH_NOT_FULL, `Not a full path: ${typed}`);
      answer = await this.call((c) => c.grantPath(typed));
    }
    if (answer === null || typeof answer !== 'object') return null;
    const { uri, label } = answer as { uri?: unknown; label?: unknown };
    if (typeof uri !== 'string' || uri === '') return null;
    return new SafPickedDirectory(uri, typeof label === 'string' && label !== '' ? label : uri);
  }

  async hasPersistedPermission(treeUri: string): Promise<boolean> {
    return (await this.call((c) => c.hasPersistedPermission(treeUri))) === true;
  }

  async isWritable(treeUri: string): Promise<boolean> {
    return (await this.call((c) => c.isWritable(treeUri))) === true;
  }

  async listFiles(treeUri: string): Promise<SafFileEntry[]> {
    const answer = await this.call((c) => c.listFiles(treeUri));
    if (!Array.isArray(answer)) return [];
    return answer.map((e) => SafFileEntry.fromMap(e, this.now)).filter((e): e is SafFileEntry => e !== null);
  }

  async readFile(documentUri: string): Promise<Uint8Array> {
    const answer = await this.call((c) => c.readFile(documentUri));
    if (!(answer instanceof Uint8Array))
      throw new SafFolderException('FILE_NOT_FOUND', 'SAF readFile returned null');
    return answer;
  }

  async writeFile(treeUri: string, fileName: string, bytes: Uint8Array): Promise<SafFileEntry> {
    const answer = await this.call((c) => c.writeFile(treeUri, fileName, bytes));
    if (answer === null || answer === undefined)
      throw new SafFolderException('IO_ERROR', 'SAF writeFile returned null');
    const entry = SafFileEntry.fromMap(answer, this.now);
    if (!entry) throw new SafFolderException('IO_ERROR', 'Invalid SAF file entry payload');
    return entry;
  }

  async deleteFile(documentUri: string): Promise<boolean> {
    return (await this.call((c) => c.deleteFile(documentUri))) === true;
  }
}
