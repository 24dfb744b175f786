import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { SecureKeyValueStore } from '../../src/platform/secure_store';

/**
 * A secure key-value store kept in a plain JSON file, for tests that need
 * values to outlive one store instance (a restart) on a machine without a
 * keyring. Nothing in it is secret: never use it outside tests.
 */
export class FileSecureKeyValueStore implements SecureKeyValueStore {
  constructor(private readonly path: string) {}

  private load(): Record<string, string> {
    return existsSync(this.path)
      ? (JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, string>)
      : {};
  }

  private save(entries: Record<string, string>): void {
    writeFileSync(`${this.path}.tmp`, JSON.stringify(entries));
    renameSync(`${this.path}.tmp`, this.path);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.load()[key] ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.save({ ...this.load(), [key]: value });
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    const entries = this.load();
    delete entries[key];
    this.save(entries);
    return Promise.resolve();
  }
}
