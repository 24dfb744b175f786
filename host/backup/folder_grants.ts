import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { BackupSnapshotMeta } from '../../src/core/backup/backup_snapshot_meta';
import { PlatformError } from '../../src/platform/errors';
import type {
  FolderAccessFacility,
  FolderEntryWire,
  PickedFolderWire,
} from '../../src/platform/folder_access';
import { pickDirectoryWithDialog, type DirectoryDialog } from './directory_picker';

export const GRANTS_FILE_NAME = 'backup_folder_grants.json';

/**
 * Where the host keeps the grants: a folder of the data folder that is none of
 * the app folders, so no page operation can write a grant of its own.
 */
export function grantsFolder(dataDir: string): string {
  return nodePath.join(dataDir, 'host');
}

/** System and pseudo folders: neither they nor anything inside them is a backup folder. */
const SYSTEM_TREES = [
  '/bin',
  '/boot',
  '/dev',
  '/etc',
  '/lib',
  '/lib32',
  '/lib64',
  '/libx32',
  '/proc',
  '/run',
  '/sbin',
  '/sys',
  '/usr',
  '/var',
];
/** Folders that hold everyone's folders: one inside them may be chosen, not they themselves. */
const SHARED_ROOTS = ['/', '/home', '/media', '/mnt', '/opt', '/root', '/srv', '/tmp', '/var/tmp'];
const URI_PREFIX = 'grant:';
const GRANT_ID = /^[0-9a-f]{24}$/;

interface Grant {
  id: string;
  /** The folder's real path when it was granted. */
  path: string;
  label: string;
  grantedAtMs: number;
}

interface GrantsFile {
  version: 1;
  grants: Grant[];
}

export const REVOKED_MESSAGE = 'Persisted SAF permission was revoked';

function refused(message: string): PlatformError {
  return new PlatformError('PATH_REFUSED', message);
}

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder === '/' ? '/' : `${folder}/`);
}

/**
 * The real path of a folder that may hold backups: an existing directory the
 * host's user owns and may write, outside the system and pseudo folders.
 */
async function usableFolder(path: string): Promise<string> {
  const real = await fs.realpath(path);
  const stat = await fs.stat(real);
  if (!stat.isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
  if (process.platform !== 'win32') {
    if (SHARED_ROOTS.includes(real) || SYSTEM_TREES.some((tree) => isInside(tree, real))) {
      throw refused(`a system folder cannot hold backups: ${real}`);
    }
    if (process.getuid && stat.uid !== process.getuid()) {
      throw refused(`the folder is not the user's own: ${real}`);
    }
  }
  await fs.access(real, fsConstants.W_OK | fsConstants.X_OK);
  return real;
}

/** The channel's code for a failed file operation. */
function channelError(error: unknown, what: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown }).code;
  const message = `${what}: ${error instanceof Error ? error.message : String(error)}`;
  switch (code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return new PlatformError('STORAGE_FULL', message);
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return new PlatformError('PERMISSION_DENIED', message);
    case 'ENOENT':
    case 'ENOTDIR':
      return new PlatformError('FOLDER_UNAVAILABLE', message);
    default:
      return new PlatformError('IO_ERROR', message);
  }
}

/** A plain file name: no separators, no NUL, not "." or "..". */
function checkPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw refused(`not a file name in the folder: ${JSON.stringify(name)}`);
  }
}

/** The host serves only backup files of a granted folder, never its other files. */
function checkBackupName(name: string): void {
  checkPlainName(name);
  if (!BackupSnapshotMeta.parseFileName(name))
    throw refused(`not a backup file name: ${JSON.stringify(name)}`);
}

/**
 * The host's table of granted backup folders, kept in the support folder.
 * Ids are the host's own; a document URI is "grant:<id>/<name>" and every
 * call resolves it again: the grant must exist, the name must be a plain
 * file name and the file must lie in the folder (a symlink leading out is
 * refused). Only files with backup names are listed, read, written or deleted.
 */
export class FolderGrants implements FolderAccessFacility {
  private grants = new Map<string, Grant>();
  private loaded: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    /** The host's own folder for the grants file (`grantsFolder`). */
    private readonly grantsDir: string,
    private readonly dialog: DirectoryDialog = pickDirectoryWithDialog,
    private readonly now: () => number = Date.now,
  ) {}

  private get filePath(): string {
    return nodePath.join(this.grantsDir, GRANTS_FILE_NAME);
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      let text: string;
      try {
        text = await fs.readFile(this.filePath, 'utf-8');
      } catch {
        return;
      }
      try {
        const parsed = JSON.parse(text) as Partial<GrantsFile>;
        for (const g of Array.isArray(parsed.grants) ? parsed.grants : []) {
          if (typeof g?.id === 'string' && GRANT_ID.test(g.id) && typeof g.path === 'string') {
            this.grants.set(g.id, {
              id: g.id,
              path: g.path,
              label: typeof g.label === 'string' ? g.label : g.path,
              grantedAtMs: typeof g.grantedAtMs === 'number' ? g.grantedAtMs : 0,
            });
          }
        }
      } catch (error) {
        // Unreadable grants mean no grants: the user picks the folder again.
        console.error(`Backup folder grants unreadable: ${String(error)}`);
      }
    })();
    return this.loaded;
  }

  private save(): Promise<void> {
    const body: GrantsFile = { version: 1, grants: [...this.grants.values()] };
    const next = this.saving.then(async () => {
      await fs.mkdir(this.grantsDir, { recursive: true });
      const temp = `${this.filePath}.tmp`;
      const handle = await fs.open(temp, 'w', 0o600);
      try {
        await handle.writeFile(`${JSON.stringify(body, null, 2)}\n`);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, this.filePath);
    });
    this.saving = next.catch(() => undefined);
    return next;
  }

  private async grant(treeUri: string): Promise<Grant | null> {
    await this.load();
    if (typeof treeUri !== 'string' || !treeUri.startsWith(URI_PREFIX)) return null;
    return this.grants.get(treeUri.slice(URI_PREFIX.length)) ?? null;
  }

  private async requireGrant(treeUri: string): Promise<Grant> {
    const grant = await this.grant(treeUri);
    if (!grant) throw new PlatformError('PERMISSION_DENIED', REVOKED_MESSAGE);
    return grant;
  }

  /** The folder's real path now, checked again as when it was granted. */
  private async folderOf(grant: Grant): Promise<string> {
    try {
      return await usableFolder(grant.path);
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'PATH_REFUSED') throw error;
      throw new PlatformError(
        'FOLDER_UNAVAILABLE',
        `Backup folder is unavailable: ${grant.label} (${channelError(error, 'folder').message})`,
      );
    }
  }

  /** The grant and the file's path for a document URI, checked. */
  private async document(
    documentUri: string,
  ): Promise<{ grant: Grant; folder: string; name: string; path: string }> {
    if (typeof documentUri !== 'string' || !documentUri.startsWith(URI_PREFIX)) {
      throw refused('not a document of a granted folder');
    }
    const slash = documentUri.indexOf('/');
    if (slash < 0) throw refused('not a document of a granted folder');
    const grant = await this.requireGrant(documentUri.slice(0, slash));
    let name: string;
    try {
      name = decodeURIComponent(documentUri.slice(slash + 1));
    } catch {
      throw refused('not a document of a granted folder');
    }
    checkBackupName(name);
    const folder = await this.folderOf(grant);
    const path = nodePath.join(folder, name);
    if (nodePath.dirname(path) !== folder) throw refused('outside the granted folder');
    return { grant, folder, name, path };
  }

  private static documentUri(grant: Grant, name: string): string {
    return `${URI_PREFIX}${grant.id}/${encodeURIComponent(name)}`;
  }

  private static entry(grant: Grant, name: string, stat: { size: number; mtimeMs: number }): FolderEntryWire {
    return {
      id: FolderGrants.documentUri(grant, name),
      name,
      sizeBytes: stat.size,
      lastModifiedMs: Math.trunc(stat.mtimeMs),
    };
  }

  async pickDirectory(): Promise<PickedFolderWire | null> {
    const path = await this.dialog();
    return path === null ? null : this.grantPath(path);
  }

  async grantPath(path: string): Promise<PickedFolderWire> {
    if (typeof path !== 'string' || !nodePath.isAbsolute(path) || path.includes('\0')) {
      throw refused('the folder must be given as an absolute path');
    }
    let real: string;
    try {
      real = await usableFolder(path);
    } catch (error) {
      throw channelError(error, `Folder not usable: ${path}`);
    }
    await this.load();
    const existing = [...this.grants.values()].find((g) => g.path === real);
    const grant = existing ?? {
      id: randomBytes(12).toString('hex'),
      path: real,
      label: nodePath.basename(real) || real,
      grantedAtMs: this.now(),
    };
    if (!existing) {
      this.grants.set(grant.id, grant);
      await this.save();
    }
    return { uri: `${URI_PREFIX}${grant.id}`, label: grant.label };
  }

  async revoke(treeUri: string): Promise<void> {
    const grant = await this.grant(treeUri);
    if (!grant) return;
    this.grants.delete(grant.id);
    await this.save();
  }

  async hasPersistedPermission(treeUri: string): Promise<boolean> {
    return (await this.grant(treeUri)) !== null;
  }

  async isWritable(treeUri: string): Promise<boolean> {
    const grant = await this.grant(treeUri);
    if (!grant) return false;
    try {
      await fs.access(await this.folderOf(grant), fsConstants.W_OK | fsConstants.X_OK);
      return true;
    } catch {
      return false;
    }
  }

  async listFiles(treeUri: string): Promise<FolderEntryWire[]> {
    const grant = await this.requireGrant(treeUri);
    const folder = await this.folderOf(grant);
    let names: string[];
    try {
      names = (await fs.readdir(folder)).filter((n) => BackupSnapshotMeta.parseFileName(n) !== null).sort();
    } catch (error) {
      throw channelError(error, 'Listing the backup folder failed');
    }
    const entries: FolderEntryWire[] = [];
    for (const name of names) {
      // Regular files only: a symlink may lead out of the folder.
      const stat = await fs.lstat(nodePath.join(folder, name)).catch(() => null);
      if (stat?.isFile()) entries.push(FolderGrants.entry(grant, name, stat));
    }
    return entries;
  }

  async readFile(documentUri: string, maxBytes?: number): Promise<Uint8Array> {
    const { path } = await this.document(documentUri);
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(path, fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'ENOENT')
        throw new PlatformError('FILE_NOT_FOUND', `No such backup file: ${nodePath.basename(path)}`);
      if (code === 'ELOOP') throw refused('a symlink in the backup folder');
      throw channelError(error, 'Reading the backup failed');
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) throw refused('not a file');
      if (maxBytes !== undefined && stat.size > maxBytes) {
        throw new PlatformError('FILE_TOO_LARGE', `The backup file is larger than ${maxBytes} bytes`);
      }
      return new Uint8Array(await handle.readFile());
    } catch (error) {
      throw channelError(error, 'Reading the backup failed');
    } finally {
      await handle.close();
    }
  }

  async writeFile(treeUri: string, fileName: string, bytes: Uint8Array): Promise<FolderEntryWire> {
    const grant = await this.requireGrant(treeUri);
    checkBackupName(fileName);
    const folder = await this.folderOf(grant);
    const path = nodePath.join(folder, fileName);
    const temp = `${path}.tmp`;
    try {
      // A stale temporary file, or a symlink put in its place, goes first; the new one is made exclusively.
      await fs.rm(temp, { force: true });
      const handle = await fs.open(
        temp,
        fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_NOFOLLOW,
        0o600,
      );
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, path);
      const dir = await fs.open(folder, fsConstants.O_RDONLY).catch(() => null);
      await dir?.sync().catch(() => undefined);
      await dir?.close();
      return FolderGrants.entry(grant, fileName, await fs.lstat(path));
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw channelError(error, 'Writing the backup failed');
    }
  }

  async deleteFile(documentUri: string): Promise<boolean> {
    const { path } = await this.document(documentUri);
    const stat = await fs.lstat(path).catch(() => null);
    if (!stat) return false;
    if (!stat.isFile()) throw refused('not a file');
    try {
      await fs.unlink(path);
      return true;
    } catch (error) {
      throw channelError(error, 'Deleting the backup failed');
    }
  }
}
