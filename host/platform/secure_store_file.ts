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

interface StoreFile {
  version: number;
  /** Key name → base64 of IV, ciphertext and tag. */
  entries: Record<string, string>;
}

/** Key name → sealed value; a map, so no key name ("__proto__", "constructor") means anything else. */
type Entries = Map<string, string>;

/**
 * Both files as they are on the disk. The key exists exactly while the store holds values: it is
 * made with the first value, after the store file is there, and removed with the last value,
 * before the store file. So a key without its store file says values were there and are gone.
 */
interface StoreState {
  /** Null when there is no store file. */
  entries: Entries | null;
  /** Null when there is no key file. */
  key: Buffer | null;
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
 * gone while its key is there is damage, never read as empty. An emptied store
 * removes both files, and its files keep the forms older versions wrote.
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
      let sealingKey = await this.usableKey(state);
      if (!sealingKey) {
        // The store file is on the disk before the key, so a crash between the two never
        // leaves a key without its store file.
        if (!state.entries) await this.save(entries);
        sealingKey = randomBytes(KEY_BYTES);
        await this.writeDurably(this.keyFile, sealingKey);
      }
      this.lastKey = sealingKey;
      entries.set(key, this.seal(key, value, sealingKey));
      await this.save(entries);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const state = await this.state();
      await this.usableKey(state);
      if (!state.entries?.delete(key)) return;
      await this.save(state.entries);
      if (state.entries.size > 0) return;
      // Emptied: the key goes before the store file, as it came after it.
      await this.removeDurably(this.keyFile);
      await this.removeDurably(this.file);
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

  /** Both files as they are on the disk now; a key without its store file is damage. */
  private async state(): Promise<StoreState> {
    const [entries, key] = await Promise.all([this.load(), this.loadKey()]);
    if (!entries && key) {
      throw this.damaged(`${this.file} is missing, though its key says the store held values`);
    }
    return { entries, key };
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
    if (state.key) {
      if (!opensSome(state.key)) throw this.damaged(`the stored values do not open with ${this.keyFile}`);
      this.lastKey = state.key;
      return state.key;
    }
    if (values.length === 0) return null;
    const kept = this.lastKey;
    if (!kept || !opensSome(kept)) {
      throw this.damaged(`${this.keyFile} is missing: the stored values cannot be opened`);
    }
    await this.writeDurably(this.keyFile, kept);
    state.key = kept;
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

  private async loadKey(): Promise<Buffer | null> {
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(this.keyFile);
    } catch (error) {
      if (isMissing(error)) return null;
      throw new SecureStoreFileError(`${this.keyFile} cannot be read`, error);
    }
    if (bytes.length !== KEY_BYTES) throw this.damaged(`${this.keyFile} is damaged`);
    return bytes;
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
      await this.syncFolder();
    } catch (error) {
      await fs.rm(temporary, { force: true }).catch(() => undefined);
      throw new SecureStoreFileError(`${path} could not be written durably (${String(error)})`, error);
    }
  }

  /** A rename or removal in the folder is durable only once the folder is flushed (Windows has no folder handles). */
  private async syncFolder(): Promise<void> {
    if (process.platform === 'win32') return;
    const folder = await fs.open(this.folder, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  /** Removes `path` (when there), then flushes the folder, so the removal outlives a crash. */
  private async removeDurably(path: string): Promise<void> {
    try {
      await fs.rm(path, { force: true });
      await this.syncFolder();
    } catch (error) {
      throw new SecureStoreFileError(`${path} could not be removed durably (${String(error)})`, error);
    }
  }
}
