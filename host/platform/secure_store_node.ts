import { createRequire } from 'node:module';
import { PlatformUnavailableError } from '../../src/platform/errors';
import type { SecureKeyValueStore, SecureStoreKind } from '../../src/platform/secure_store';
import { FileSecureStore } from './secure_store_file';

interface KeyringEntry {
  getPassword(): string | null | undefined;
  setPassword(value: string): void;
  deletePassword(): boolean;
}
type EntryConstructor = new (
  service: string,
  account: string,
  options?: { linux?: { store?: 'secret-service' | 'keyutils' } },
) => KeyringEntry;

// On Linux only the Secret Service outlives a reboot; the kernel keyring the
// library would fall back to is memory, so it is never taken.
const ENTRY_OPTIONS = process.platform === 'linux' ? { linux: { store: 'secret-service' as const } } : {};

function loadKeyring(): EntryConstructor | null {
  try {
    const require = createRequire(import.meta.url);
    return (require('@napi-rs/keyring') as { Entry: EntryConstructor }).Entry;
  } catch {
    return null;
  }
}

/**
 * The operating system's keyring (Secret Service, Keychain, Credential
 * Manager). Where none answers, every call fails with "not implemented";
 * the host then keeps secrets in a `FileSecureStore` instead
 * (`durableSecureStore`).
 */
export class KeyringSecureStore implements SecureKeyValueStore {
  private available: boolean | null = null;
  private readonly Entry: EntryConstructor | null = loadKeyring();

  /** `service` separates data folders sharing one keyring. */
  constructor(private readonly service: string) {}

  private usable(): EntryConstructor {
    if (this.available === null) {
      this.available = false;
      if (this.Entry) {
        try {
          new this.Entry(this.service, '__probe__', ENTRY_OPTIONS).getPassword();
          this.available = true;
        } catch {
          this.available = false;
        }
      }
    }
    if (!this.available || !this.Entry)
      throw new PlatformUnavailableError(
        'secure store',
        'secure store: keyring not implemented on this device',
      );
    return this.Entry;
  }

  kind(): Promise<SecureStoreKind> {
    return Promise.resolve('system');
  }

  get isAvailable(): boolean {
    try {
      this.usable();
      return true;
    } catch {
      return false;
    }
  }

  read(key: string): Promise<string | null> {
    try {
      const value = new (this.usable())(this.service, key, ENTRY_OPTIONS).getPassword();
      return Promise.resolve(value ?? null);
    } catch (error) {
      return Promise.reject(this.mapError(error));
    }
  }

  write(key: string, value: string): Promise<void> {
    let Entry: EntryConstructor;
    try {
      Entry = this.usable();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    try {
      new Entry(this.service, key, ENTRY_OPTIONS).setPassword(value);
      return Promise.resolve();
    } catch (error) {
      // The keyring answered before: a refused secret is a failure, never a reason to keep it in memory.
      const message = error instanceof Error ? error.message : String(error);
      return Promise.reject(
        new Error(`secure store: the system keyring did not keep the secret (${message})`),
      );
    }
  }

  delete(key: string): Promise<void> {
    try {
      new (this.usable())(this.service, key, ENTRY_OPTIONS).deletePassword();
      return Promise.resolve();
    } catch (error) {
      // An absent entry is not an error.
      if (/no matching entry|not found/i.test(String(error))) return Promise.resolve();
      return Promise.reject(this.mapError(error));
    }
  }

  private mapError(error: unknown): Error {
    if (error instanceof PlatformUnavailableError) return error;
    const message = error instanceof Error ? error.message : String(error);
    if (/platform storage|no such interface|not supported|dbus/i.test(message)) {
      this.available = false;
      return new PlatformUnavailableError(
        'secure store',
        `secure store: keyring not implemented on this device (${message})`,
      );
    }
    return error instanceof Error ? error : new Error(message);
  }
}

/**
 * The host's secure store: the system's keyring when one answers, else the
 * sealed file in `secretsFolder`. Either keeps its values across a restart of
 * the host and of the computer.
 */
export function durableSecureStore(service: string, secretsFolder: string): SecureKeyValueStore {
  const keyring = new KeyringSecureStore(service);
  if (keyring.isAvailable) return keyring;
  const file = new FileSecureStore(secretsFolder);
  return process.platform === 'linux' ? new MovingSecureStore(file, kernelKeyring(service)) : file;
}

/** What an older version may have left in the kernel keyring, which lasts until the next reboot. */
export interface LegacySecrets {
  take(key: string): string | null;
  forget(key: string): void;
}

function kernelKeyring(service: string): LegacySecrets {
  const Entry = loadKeyring();
  const entry = (key: string) => (Entry ? new Entry(service, key, { linux: { store: 'keyutils' } }) : null);
  return {
    take(key) {
      try {
        return entry(key)?.getPassword() ?? null;
      } catch {
        return null;
      }
    },
    forget(key) {
      try {
        entry(key)?.deletePassword();
      } catch {
        // Nothing there, or nothing to reach: either way it is gone at the next reboot.
      }
    },
  };
}

/**
 * The durable store, which takes over a value an older version kept in the
 * kernel keyring the first time it is asked for: such a value is moved into
 * the durable store and removed from the keyring.
 */
export class MovingSecureStore implements SecureKeyValueStore {
  constructor(
    private readonly durable: SecureKeyValueStore,
    private readonly legacy: LegacySecrets,
  ) {}

  async read(key: string): Promise<string | null> {
    const kept = await this.durable.read(key);
    if (kept !== null) return kept;
    const left = this.legacy.take(key);
    if (left === null) return null;
    await this.durable.write(key, left);
    this.legacy.forget(key);
    return left;
  }

  async write(key: string, value: string): Promise<void> {
    await this.durable.write(key, value);
    this.legacy.forget(key);
  }

  async delete(key: string): Promise<void> {
    await this.durable.delete(key);
    this.legacy.forget(key);
  }

  kind(): Promise<SecureStoreKind | null> {
    return this.durable.kind?.() ?? Promise.resolve(null);
  }

  check(): Promise<void> {
    return this.durable.check?.() ?? Promise.resolve();
  }
}
