/**
 * The operating system's secure key-value store: text values under text keys
 * in the app's private encrypted storage. An absent key reads as null and
 * deleting one is not an error. A device without one answers every call with
 * a `PlatformUnavailableError` whose message says "not implemented".
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Where the values are kept, for the settings to tell; null or absent when it cannot tell. */
  kind?(): Promise<SecureStoreKind | null>;
  /**
   * Resolves when the stored values can be opened; rejects with a `SecureStoreDamagedError` when
   * they cannot, as every read and write then does. Absent where the store cannot be damaged so.
   */
  check?(): Promise<void>;
}

/**
 * The system's keyring; a sealed file only the user reads (where the system
 * has no keyring); memory, lost when the app stops.
 */
export type SecureStoreKind = 'system' | 'file' | 'memory';

/** A store in memory, for tests and as a stand-in where nothing persists. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  kind(): Promise<SecureStoreKind> {
    return Promise.resolve('memory');
  }
}
