import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { SecureStoreDamagedError } from '../../src/platform/errors';
import type { SecureKeyValueStore, SecureStoreKind } from '../../src/platform/secure_store';

/** The sealed values, in the data folder's `support/`. */
export const SECURE_STORE_FILE = 'secure_store.json';
/** The key that seals them, in a file of its own beside them. */
export const SECURE_STORE_KEY_FILE = 'secure_store.key';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT_VERSION = 1;
const KEY_FORMAT_VERSION = 2;

interface StoreFile {
  version: number;
  /** Key name → base64 of IV, ciphertext and tag. */
  entries: Record<string, string>;
}

/** Key name → sealed value; a map, so no key name ("__proto__", "constructor") means anything else. */
type Entries = Map<string, string>;

/**
 * The key file: the sealing key, and whether the store file may hold values sealed with it, so
 * that a store file gone missing is told from a store that holds nothing. Written as
 * `{"version": 2, "key": base64, "holds_entries": boolean}`; an older version wrote the 32 key
 * bytes alone, made on the first write, which says the store held values.
 */
interface KeyFile {
  key: Buffer;
  holdsEntries: boolean;
}

interface StoreState {
  /** Null when there is no store file. */
  entries: Entries | null;
  /** Null when there is no key file. */
  keyFile: KeyFile | null;
}

/** A failure the user must hear of: the secret was not kept. */
export class SecureStoreFileError extends Error {
  constructor(message: string, cause?: unknown) {
    super(`secure store file: ${message}`, cause === undefined ? undefined : { cause });
    this.name = 'SecureStoreFileError';
  }
}

const isMissing = (error: unknown) => (error as { code?: unknown }).code === 'ENOENT';

/**
 * The secure store where the system offers none that outlives a reboot:
 * values sealed with AES-256-GCM (bound to their key name) in one file, under
 * a random key kept in a second file; both only for the user (0600), each
 * written through a flushed temporary file renamed into place. A write
 * resolves only once it is on the disk; one that cannot be made durable
 * rejects, so nobody is told a secret is kept when it is not.
 *
 * Both files are read again at every call: one deleted or replaced while the
 * host runs is seen at once. A key file deleted while the host still holds the
 * key that opens the values is written back before anything else; a store file
 * deleted while its key says it held values is damaged, never read as empty.
 */
export class FileSecureStore implements SecureKeyValueStore {
  private readonly file: string;
  private readonly keyFile: string;
  /** The last key that opened the store's values: what puts a deleted key file back. */
  private lastKey: Buffer | null = null;
  /** One change at a time, in order. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The damage already written to the log, so a damaged store does not fill it. */
  private readonly logged = new Set<string>();

  constructor(readonly folder: string) {
    this.file = nodePath.join(folder, SECURE_STORE_FILE);
    this.keyFile = nodePath.join(folder, SECURE_STORE_KEY_FILE);
  }

  kind(): Promise<SecureStoreKind> {
    return Promise.resolve('file');
  }

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const state = await this.state();
      const sealingKey = await this.usableKey(state);
      const sealed = state.entries?.get(key);
      if (sealed === undefined) return null;
      return this.open(key, sealed, sealingKey);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const state = await this.state();
      const entries = state.entries ?? new Map<string, string>();
      const sealingKey = (await this.usableKey(state)) ?? randomBytes(KEY_BYTES);
      if (!state.keyFile?.holdsEntries) {
        // The store file is on the disk before a key that says it holds values, so a crash
        // between the two never leaves such a key without its store file.
        if (!state.entries) await this.save(entries);
        await this.saveKey({ key: sealingKey, holdsEntries: true });
      }
      this.lastKey = sealingKey;
      entries.set(key, this.seal(key, value, sealingKey));
      await this.save(entries);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const state = await this.state();
      const sealingKey = await this.usableKey(state);
      if (!state.entries?.delete(key)) return;
      await this.save(state.entries);
      if (state.entries.size === 0 && sealingKey)
        await this.saveKey({ key: sealingKey, holdsEntries: false });
    });
  }

  /** Resolves when the values can be opened; a damaged store rejects, as its reads and writes do. */
  check(): Promise<void> {
    return this.serial(async () => void (await this.usableKey(await this.state())));
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step).then(
      (result) => {
        this.logged.clear();
        return result;
      },
      (error: unknown) => {
        if (error instanceof SecureStoreDamagedError && !this.logged.has(error.message)) {
          this.logged.add(error.message);
          console.error(`The secure store is damaged: ${error.message}`);
        }
        throw error;
      },
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  private damaged(message: string): SecureStoreDamagedError {
    return new SecureStoreDamagedError(`secure store file: ${message}`);
  }

  /** Both files as they are on the disk now; a store file missing beside a key that says it held values is damage. */
  private async state(): Promise<StoreState> {
    const [entries, keyFile] = await Promise.all([this.load(), this.loadKey()]);
    if (!entries && keyFile?.holdsEntries) {
      throw this.damaged(`${this.file} is missing, though its key says the store held values`);
    }
    return { entries, keyFile };
  }

  /**
   * The key that opens the store's values (at least one of them: a single value that does not
   * open fails alone), or null when it holds none and has no key yet. A key file deleted while
   * this host holds the key that opens the values is written back first.
   */
  private async usableKey(state: StoreState): Promise<Buffer | null> {
    const values = state.entries ? [...state.entries] : [];
    const opensSome = (key: Buffer) =>
      values.length === 0 || values.some(([name, sealed]) => this.opens(name, sealed, key));
    if (state.keyFile) {
      if (!opensSome(state.keyFile.key)) {
        throw this.damaged(`the stored values do not open with ${this.keyFile}`);
      }
      this.lastKey = state.keyFile.key;
      return state.keyFile.key;
    }
    if (values.length === 0) return null;
    const kept = this.lastKey;
    if (!kept || !opensSome(kept)) {
      throw this.damaged(`${this.keyFile} is missing: the stored values cannot be opened`);
    }
    await this.saveKey({ key: kept, holdsEntries: true });
    state.keyFile = { key: kept, holdsEntries: true };
    console.warn(`secure store file: ${this.keyFile} was missing and is written again`);
    return kept;
  }

  private async load(): Promise<Entries | null> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if (isMissing(error)) return null;
      throw new SecureStoreFileError(`${this.file} cannot be read`, error);
    }
    try {
      const parsed = JSON.parse(text) as Partial<StoreFile>;
      if (parsed.version !== FORMAT_VERSION || typeof parsed.entries !== 'object' || !parsed.entries) {
        throw new Error('unknown layout');
      }
      const entries = Object.entries(parsed.entries);
      if (!entries.every(([, v]) => typeof v === 'string')) throw new Error('unknown layout');
      return new Map(entries);
    } catch {
      // Never start over silently: that would drop every secret kept so far.
      throw this.damaged(`${this.file} is damaged`);
    }
  }

  private async loadKey(): Promise<KeyFile | null> {
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(this.keyFile);
    } catch (error) {
      if (isMissing(error)) return null;
      throw new SecureStoreFileError(`${this.keyFile} cannot be read`, error);
    }
    if (bytes.length === KEY_BYTES) return { key: bytes, holdsEntries: true };
    try {
      const parsed = JSON.parse(bytes.toString('utf8')) as {
        version?: unknown;
        key?: unknown;
        holds_entries?: unknown;
      };
      const key = typeof parsed.key === 'string' ? Buffer.from(parsed.key, 'base64') : null;
      if (parsed.version === KEY_FORMAT_VERSION && key?.length === KEY_BYTES) {
        if (typeof parsed.holds_entries === 'boolean') return { key, holdsEntries: parsed.holds_entries };
      }
    } catch {
      // Told below.
    }
    throw this.damaged(`${this.keyFile} is damaged`);
  }

  private saveKey(keyFile: KeyFile): Promise<void> {
    const text = JSON.stringify({
      version: KEY_FORMAT_VERSION,
      key: keyFile.key.toString('base64'),
      holds_entries: keyFile.holdsEntries,
    });
    return this.writeDurably(this.keyFile, Buffer.from(text, 'utf8'));
  }

  private seal(name: string, value: string, key: Buffer): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
  }

  private opens(name: string, sealed: string, key: Buffer): boolean {
    try {
      this.open(name, sealed, key);
      return true;
    } catch {
      return false;
    }
  }

  private open(name: string, sealed: string, key: Buffer | null): string {
    const bytes = Buffer.from(sealed, 'base64');
    if (!key || bytes.length < IV_BYTES + TAG_BYTES)
      throw this.damaged(`the value of "${name}" cannot be opened`);
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      return Buffer.concat([
        decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    } catch {
      throw this.damaged(`the value of "${name}" cannot be opened`);
    }
  }

  private save(entries: Entries): Promise<void> {
    const file: StoreFile = { version: FORMAT_VERSION, entries: Object.fromEntries(entries) };
    return this.writeDurably(this.file, Buffer.from(JSON.stringify(file), 'utf8'));
  }

  /** A flushed temporary file renamed over the old one, then the folder flushed too. */
  private async writeDurably(path: string, bytes: Buffer): Promise<void> {
    const temporary = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await fs.mkdir(this.folder, { recursive: true, mode: 0o700 });
      const handle = await fs.open(temporary, 'wx', 0o600);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temporary, path);
      // The rename itself is durable only once the folder is flushed (Windows has no folder handles).
      if (process.platform !== 'win32') {
        const folder = await fs.open(this.folder, 'r');
        try {
          await folder.sync();
        } finally {
          await folder.close();
        }
      }
    } catch (error) {
      await fs.rm(temporary, { force: true }).catch(() => undefined);
      throw new SecureStoreFileError(`${path} could not be written durably (${String(error)})`, error);
    }
  }
}
