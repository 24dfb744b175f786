/*
 * Moves files between disk and a caller piece by piece, keeping the state of each open transfer in
 * a map under a numeric id. A read is opened and then asked for chunks until one comes back done;
 * a write is opened, fed chunks and ended with a checksum. Each entry carries its own position and
 * running SHA-256, so the chunks of a write must arrive in file order. A transfer leaves the map
 * when it finishes, fails or is aborted, and chunk calls with its id are refused from then on.
 */
import { createHash, randomBytes, type Hash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { FileError, PlatformError } from '../src/platform/errors';
import { FILE_CHUNK_BYTES, type ReadChunk, type ReadTransfer } from '../src/platform/bridge_protocol';
import type { PathGuard } from './platform/files_node';

interface Reading {
  kind: 'read';
  file: FileHandle;
  size: number;
  offset: number;
  hash: Hash;
}

interface Writing {
  kind: 'write';
  file: FileHandle;
  partial: string;
  target: string;
  flush: boolean;
  written: number;
  hash: Hash;
}

/**
 * A PlatformError passes through unchanged, so its code survives; anything else becomes a
 * FileError with its own string code, such as ENOENT, or EIO when it has none.
 */
function ioError(error: unknown): Error {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new FileError(
    typeof code === 'string' ? code : 'EIO',
    error instanceof Error ? error.message : String(error),
  );
}

/**
 * On POSIX systems a rename lasts through a crash only once the folder holding the name is synced
 * too.
 */
async function syncFolder(path: string): Promise<void> {
  const dir = await fs.open(nodePath.dirname(path), 'r');
  try {
    await dir.sync();
  } catch {
    // Some file systems refuse fsync on directories.
  } finally {
    await dir.close();
  }
}

/**
 * One page's chunked file transfers (see `BridgeFiles` for the protocol). A
 * read keeps its file open, so it sends one file even if it is replaced
 * meanwhile; a write goes to a partial file beside the target and is renamed
 * over it only when the page's SHA-256 matches what arrived.
 */
export class FileTransfers {
  private readonly open = new Map<number, Reading | Writing>();
  /**
   * Ids start at 1 because `openRead` answers transfer 0 for a file it has already sent whole.
   */
  private next = 1;

  constructor(
    private readonly guard: PathGuard,
    private readonly limit: number,
  ) {}

  private room(): void {
    if (this.open.size >= this.limit) {
      throw new PlatformError(
        'limit_reached',
        `limit reached: a page may have at most ${this.limit} file transfers open`,
      );
    }
  }

  /**
   * An id of the other kind is refused like an unknown one, which is what makes the cast below
   * hold.
   */
  private get<K extends 'read' | 'write'>(id: number, kind: K): Extract<Reading | Writing, { kind: K }> {
    const t = this.open.get(id);
    if (!t || t.kind !== kind) throw new PlatformError('closed', 'file transfer is not open');
    return t as Extract<Reading | Writing, { kind: K }>;
  }

  async openRead(path: string): Promise<ReadTransfer> {
    this.room();
    const full = await this.guard.resolve(path);
    let file: FileHandle;
    try {
      file = await fs.open(full, 'r');
    } catch (error) {
      throw ioError(error);
    }
    try {
      const size = (await file.stat()).size;
      // A file that fits in one chunk is answered at once and closed, so it leaves no entry
      // behind.
      if (size <= FILE_CHUNK_BYTES) {
        const data = await file.readFile();
        await file.close();
        return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), transfer: 0, size };
      }
      const id = this.next++;
      this.open.set(id, { kind: 'read', file, size, offset: 0, hash: createHash('sha256') });
      return { transfer: id, size };
    } catch (error) {
      await file.close().catch(() => undefined);
      throw ioError(error);
    }
  }

  async readChunk(id: number): Promise<ReadChunk> {
    const t = this.get(id, 'read');
    // The size is the one seen at opening, so bytes appended later are not sent. A file of two and
    // a half chunks gives a full, a full and a half chunk, and the third is done.
    const length = Math.min(FILE_CHUNK_BYTES, t.size - t.offset);
    const buffer = Buffer.allocUnsafe(length);
    const at = t.offset;
    t.offset += length;
    let bytesRead: number;
    try {
      ({ bytesRead } = await t.file.read(buffer, 0, length, at));
    } catch (error) {
      await this.abort(id);
      throw ioError(error);
    }
    const data = buffer.subarray(0, bytesRead);
    t.hash.update(data);
    // A file that shrank while being read ends early; the digest covers what was sent.
    const done = t.offset >= t.size || bytesRead < length;
    if (!done) return { data, done };
    this.open.delete(id);
    await t.file.close();
    return { data, done, sha256: t.hash.digest('hex') };
  }

  async openWrite(path: string, flush: boolean): Promise<number> {
    this.room();
    const target = await this.guard.resolve(path);
    const partial = await this.guard.resolve(`${path}.partial-${randomBytes(6).toString('hex')}`);
    let file: FileHandle;
    try {
      // `wx` fails if the name exists, so two transfers can't share a partial file.
      file = await fs.open(partial, 'wx', 0o600);
    } catch (error) {
      throw ioError(error);
    }
    const id = this.next++;
    this.open.set(id, {
      kind: 'write',
      file,
      partial,
      target,
      flush,
      written: 0,
      hash: createHash('sha256'),
    });
    return id;
  }

  async writeChunk(id: number, data: Uint8Array): Promise<void> {
    const t = this.get(id, 'write');
    const at = t.written;
    // Position and hash advance before the write is awaited, so overlapping calls get separate
    // ranges and are hashed in call order.
    t.written += data.length;
    t.hash.update(data);
    try {
      await t.file.write(data, 0, data.length, at);
    } catch (error) {
      await this.abort(id);
      throw ioError(error);
    }
  }

  async finishWrite(id: number, sha256: string): Promise<void> {
    const t = this.get(id, 'write');
    // Off the map first, so `closeAll` or a second finish can't touch the file meanwhile.
    this.open.delete(id);
    try {
      if (t.hash.digest('hex') !== sha256.toLowerCase()) {
        throw new FileError('checksum', 'the file arrived damaged (checksum mismatch); nothing was written');
      }
      // Contents are synced before the rename, so after a crash the target's name does not lead to
      // unwritten data.
      if (t.flush) await t.file.sync();
      await t.file.close();
      await fs.rename(t.partial, t.target);
      if (t.flush) await syncFolder(t.target);
    } catch (error) {
      await t.file.close().catch(() => undefined);
      await fs.rm(t.partial, { force: true }).catch(() => undefined);
      throw ioError(error);
    }
  }

  /**
   * An id already gone is no error, so a caller may abort after a failed chunk has done so.
   */
  async abort(id: number): Promise<void> {
    const t = this.open.get(id);
    if (!t) return;
    this.open.delete(id);
    await t.file.close().catch(() => undefined);
    if (t.kind === 'write') await fs.rm(t.partial, { force: true }).catch(() => undefined);
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.open.keys()].map((id) => this.abort(id)));
  }
}
