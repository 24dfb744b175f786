import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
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
 */
export class FileSecureStore implements SecureKeyValueStore {
  private readonly file: string;
  private readonly keyFile: string;
  private key: Buffer | null = null;
  /** One change at a time, in order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly folder: string) {
    this.file = nodePath.join(folder, SECURE_STORE_FILE);
    this.keyFile = nodePath.join(folder, SECURE_STORE_KEY_FILE);
  }

  kind(): Promise<SecureStoreKind> {
    return Promise.resolve('file');
  }

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const sealed = (await this.load()).get(key);
      if (sealed === undefined) return null;
      return this.open(key, sealed, await this.sealingKey(false));
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const entries = await this.load();
      const sealingKey = await this.sealingKey(true);
      entries.set(key, this.seal(key, value, sealingKey!));
      await this.save(entries);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const entries = await this.load();
      if (!entries.delete(key)) return;
      await this.save(entries);
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<Entries> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if (isMissing(error)) return new Map();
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
    } catch (error) {
      // Never start over silently: that would drop every secret kept so far.
      throw new SecureStoreFileError(`${this.file} is damaged`, error);
    }
  }

  /** The sealing key; made on the first write, never when only reading. */
  private async sealingKey(create: boolean): Promise<Buffer | null> {
    if (this.key) return this.key;
    try {
      const bytes = await fs.readFile(this.keyFile);
      if (bytes.length !== KEY_BYTES) throw new SecureStoreFileError(`${this.keyFile} is damaged`);
      this.key = bytes;
      return bytes;
    } catch (error) {
      if (error instanceof SecureStoreFileError) throw error;
      if (!isMissing(error)) throw new SecureStoreFileError(`${this.keyFile} cannot be read`, error);
    }
    if (!create) {
      throw new SecureStoreFileError(`${this.keyFile} is missing: the stored values cannot be opened`);
    }
    try {
      await fs.access(this.file);
      // Values sealed under a key that is gone: a new key would make them unreadable for good.
      throw new SecureStoreFileError(`${this.keyFile} is missing: the stored values cannot be opened`);
    } catch (error) {
      if (error instanceof SecureStoreFileError) throw error;
    }
    const fresh = randomBytes(KEY_BYTES);
    await this.writeDurably(this.keyFile, fresh);
    this.key = fresh;
    return fresh;
  }

  private seal(name: string, value: string, key: Buffer): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
  }

  private open(name: string, sealed: string, key: Buffer | null): string {
    const bytes = Buffer.from(sealed, 'base64');
    if (!key || bytes.length < IV_BYTES + TAG_BYTES) {
      throw new SecureStoreFileError(`the value of "${name}" cannot be opened`);
    }
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      return Buffer.concat([
        decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    } catch (error) {
      throw new SecureStoreFileError(`the value of "${name}" cannot be opened`, error);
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
