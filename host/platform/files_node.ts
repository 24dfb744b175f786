/*
 * Carries out the app's file operations inside a fixed set of folders under one data folder. Each
 * operation given a path first has the guard turn it into a real absolute path, or refuse it, and
 * then works on that result instead of the text it was given. The guard remembers the folders'
 * real locations once they have been created, and compares against them. Failed reads and writes
 * come out as FileError, keeping the system's code where there is one.
 */
import { promises as fs, constants as fsConstants } from 'node:fs';
import * as nodePath from 'node:path';
import { FileError } from '../../src/platform/errors';
import type { AppFolder, FilesFacility, FileStat, WriteOptions } from '../../src/platform/files';

/**
 * Both the folders to create and the list of what may be reached: a path directly in the data
 * folder, outside these, is refused.
 */
export const APP_FOLDERS: readonly AppFolder[] = ['databases', 'documents', 'support', 'temp', 'backups'];

/** The host's own secrets in `support/`: no file operation of the app reaches them. */
export const SECRETS_FOLDER = 'secrets';

/**
 * A FileError passes unchanged, so a refusal keeps its own code.
 */
function fileError(error: unknown): Error {
  if (error instanceof FileError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new FileError(typeof code === 'string' ? code : 'EIO', message);
}

/**
 * Compares by path segments: for the root /d/temp, /d/temp2 gives ../temp2 and is outside, where a
 * plain prefix test would let it in. On Windows the relative path to another drive is absolute,
 * hence the last test.
 */
function isInside(root: string, candidate: string): boolean {
  const rel = nodePath.relative(root, candidate);
  return rel === '' || (!rel.startsWith('..') && !nodePath.isAbsolute(rel));
}

/**
 * Confines every path to the app's folders under one data folder. A path is
 * refused when it leaves them lexically (`..`, another absolute path) or
 * through a symlink somewhere along it.
 */
export class PathGuard {
  readonly dataDir: string;
  /**
   * Null until the folders exist. Symlinks are followed here too, because the data folder may
   * itself lie behind one.
   */
  private realRoots: Map<AppFolder, string> | null = null;

  constructor(dataDir: string) {
    this.dataDir = nodePath.resolve(dataDir);
  }

  folderPath(name: AppFolder): string {
    return nodePath.join(this.dataDir, name);
  }

  /**
   * May be called again at any time, as existing folders are accepted. The map is stored only when
   * complete, so a failure halfway leaves no partial one behind.
   */
  async ensureFolders(): Promise<void> {
    await fs.mkdir(this.dataDir, { recursive: true, mode: 0o700 });
    const roots = new Map<AppFolder, string>();
    for (const name of APP_FOLDERS) {
      const dir = this.folderPath(name);
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      roots.set(name, await fs.realpath(dir));
    }
    this.realRoots = roots;
  }

  /** The absolute path for `path`, or a `path_refused` FileError. */
  async resolve(path: string): Promise<string> {
    if (typeof path !== 'string' || path === '' || path.includes('\0')) {
      throw new FileError('path_refused', 'path refused: empty or invalid');
    }
    if (!this.realRoots) await this.ensureFolders();
    const roots = this.realRoots!;
    // With backslashes turned into slashes, a .. between them is found on every system.
    const normalised = path.replace(/\\/g, '/');
    // Any .. segment is refused, even one that would stay inside, as in documents/a/../b.
    if (normalised.split('/').includes('..')) throw new FileError('path_refused', `path refused: ${path}`);
    // A relative path starts at the data folder; an absolute one stays as it is and must pass the
    // same folder check.
    const absolute = nodePath.resolve(this.dataDir, normalised);
    const folder = APP_FOLDERS.find((name) => isInside(this.folderPath(name), absolute));
    if (!folder) throw new FileError('path_refused', `path refused: outside the app folders: ${path}`);
    const secrets = nodePath.join(this.folderPath('support'), SECRETS_FOLDER);
    // This looks at the path as written; the loop below repeats the test on the real path, since a
    // link elsewhere could lead to the secrets.
    if (isInside(secrets, absolute)) throw new FileError('path_refused', `path refused: ${path}`);
    // Follow symlinks on the longest existing prefix: it must stay in the same root.
    const realRoot = roots.get(folder)!;
    // The target may not exist yet, so probe climbs until something does and rest collects the
    // names passed. For documents/new/a.txt with only documents present, rest ends as new/a.txt
    // and is joined to the real documents folder.
    let probe = absolute;
    let rest = '';
    for (;;) {
      try {
        const real = await fs.realpath(probe);
        const full = rest === '' ? real : nodePath.join(real, rest);
        if (!isInside(realRoot, full) || isInside(nodePath.join(roots.get('support')!, SECRETS_FOLDER), full))
          throw new FileError('path_refused', `path refused: leads outside: ${path}`);
        return full;
      } catch (error) {
        // The refusal thrown a few lines above lands here as well. Without this the loop would
        // climb on to the parent and could accept the path.
        if (error instanceof FileError) throw error;
        // A dangling symlink: writing through it would create its target, wherever that is.
        if ((await fs.lstat(probe).catch(() => null))?.isSymbolicLink()) {
          throw new FileError('path_refused', `path refused: dangling symlink: ${path}`);
        }
        const parent = nodePath.dirname(probe);
        // The file system's root is its own parent, so the climb has to end here.
        if (parent === probe) throw new FileError('path_refused', `path refused: ${path}`);
        rest = rest === '' ? nodePath.basename(probe) : nodePath.join(nodePath.basename(probe), rest);
        probe = parent;
      }
    }
  }
}

export class NodeFiles implements FilesFacility {
  constructor(readonly guard: PathGuard) {}

  async folder(name: AppFolder): Promise<string> {
    if (!APP_FOLDERS.includes(name)) throw new FileError('path_refused', `unknown folder: ${String(name)}`);
    // Makes sure the folder exists before its path is handed out.
    await this.guard.ensureFolders();
    return this.guard.folderPath(name);
  }

  async exists(path: string): Promise<boolean> {
    // Outside the try, so a refused path throws and is not reported as missing.
    const p = await this.guard.resolve(path);
    try {
      await fs.access(p, fsConstants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = await this.guard.resolve(path);
    try {
      const s = await fs.stat(p);
      return { size: s.size, modifiedMs: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch (error) {
      // Only a missing file is null; other failures, such as lack of permission, are thrown.
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw fileError(error);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = await this.guard.resolve(path);
    try {
      const buf = await fs.readFile(p);
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (error) {
      throw fileError(error);
    }
  }

  async readText(path: string): Promise<string> {
    // Malformed UTF-8 becomes replacement characters and does not throw; a leading byte order mark
    // is dropped.
    return new TextDecoder('utf-8').decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
    const p = await this.guard.resolve(path);
    try {
      // An existing file is emptied on opening, so a failure midway can leave it incomplete. The
      // mode applies only to a newly created file.
      const handle = await fs.open(p, 'w', 0o600);
      try {
        await handle.writeFile(data);
        // Synced before closing, so with flush the promise resolves only after the data was handed
        // to the disk.
        if (options.flush) await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      throw fileError(error);
    }
  }

  async writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async rename(from: string, to: string): Promise<void> {
    const a = await this.guard.resolve(from);
    const b = await this.guard.resolve(to);
    try {
      // An existing file at the target is replaced.
      await fs.rename(a, b);
      // Make the new directory entry durable too.
      const dir = await fs.open(nodePath.dirname(b), 'r');
      try {
        await dir.sync();
      } catch {
        // Some file systems refuse fsync on directories.
      } finally {
        await dir.close();
      }
    } catch (error) {
      throw fileError(error);
    }
  }

  async delete(path: string): Promise<void> {
    const p = await this.guard.resolve(path);
    try {
      // A missing file is no error, but a folder is, since recursive is not set.
      await fs.rm(p, { force: true });
    } catch (error) {
      throw fileError(error);
    }
  }

  async list(dir: string): Promise<string[]> {
    const p = await this.guard.resolve(dir);
    try {
      // Sorted, because the system promises no order.
      return (await fs.readdir(p)).sort();
    } catch (error) {
      throw fileError(error);
    }
  }

  async mkdir(dir: string): Promise<void> {
    const p = await this.guard.resolve(dir);
    try {
      await fs.mkdir(p, { recursive: true, mode: 0o700 });
    } catch (error) {
      throw fileError(error);
    }
  }
}
