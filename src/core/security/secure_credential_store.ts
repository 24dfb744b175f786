/*
 * Maps certificate passwords, a backup passphrase and PIN lockout state to string entries of a
 * secure key-value backend. The public methods tidy their input and choose a base key, and the
 * private read, write and remove pass it to step(), which alone decides between backend and
 * memory. The first error that shows the backend to be missing sets a flag, and from then on each
 * operation uses the in-process map; other errors go to the caller. Passwords and the passphrase
 * can be scoped by database path, while lockout state is not.
 */
import { PlatformUnavailableError, SecureStoreDamagedError } from '../../platform/errors';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { intText, parseInteger } from '../../models/value_forms';

/**
 * These names are part of what is stored: changing one makes values saved under it unreachable.
 */
const CERT_PASSWORD_KEY = 'eet_cert_password';
const BACKUP_PASSPHRASE_KEY = 'auto_backup_passphrase';
const FAILED_ATTEMPTS_KEY = 'auth_failed_attempts';
const LOCKOUT_UNTIL_KEY = 'auth_lockout_until_ms';
/**
 * The database whose entries carry no file prefix.
 */
const DEFAULT_DATABASE_FILE = 'ziz_ezodizud.db';

export interface PinLockoutState {
  failedAttempts: number;
  lockoutUntil: Date | null;
}

/** Failures after which the device simply has no usable secure store. */
function isMissingStore(error: unknown): boolean {
  if (error instanceof PlatformUnavailableError) return true;
  // Values thrown that are neither an Error nor a string give an empty text, which does not match,
  // so they count as ordinary failures.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.toLowerCase().includes('not implemented');
}

/**
 * Certificate passwords, the backup passphrase and PIN lockout state, kept in
 * the system's secure store. Where the device has none, the store switches to
 * memory for the rest of the process so the register keeps working.
 */
export class SecureCredentialStore {
  /**
   * Set in step() and nowhere reset, so a process does not alternate between two places for its
   * values.
   */
  private fallback = false;
  private readonly memory = new Map<string, string>();

  constructor(private readonly backend: SecureKeyValueStore) {}

  /** True once the system store has proved missing; never turns back. */
  get usingMemoryFallback(): boolean {
    return this.fallback;
  }

  /**
   * Whether a value written now outlives the app: not in memory. A store that
   * cannot tell where it keeps values counts as lasting.
   */
  async keepsAcrossRestarts(): Promise<boolean> {
    if (this.fallback) return false;
    try {
      // A backend without `kind` gives undefined, which is not 'memory' and so counts as lasting.
      // The await has to stay inside the try for a rejection to end in the catch.
      return (await this.backend.kind?.()) !== 'memory';
    } catch {
      return false;
    }
  }

  /**
   * The damage that keeps the stored values from being read, or null while they open (or the
   * store cannot tell, or secrets live in memory). Every read and write fails with it meanwhile.
   */
  async findDamage(): Promise<SecureStoreDamagedError | null> {
    if (this.fallback) return null;
    try {
      // A backend without `check` passes as undamaged, since the optional call then does nothing.
      await this.backend.check?.();
      return null;
    } catch (error) {
      // Damage is returned as a value for the caller to show; a missing store is no damage, and
      // anything else is thrown on.
      if (error instanceof SecureStoreDamagedError) return error;
      if (isMissingStore(error)) return null;
      throw error;
    }
  }

  static unitCertPasswordKey(unitCredentialId: string): string {
    // Upper-casing has to come before the replacement, which would otherwise turn each lower-case
    // letter into `_`. For example `unit_7` ends as `UNIT_7`.
    const id = unitCredentialId
      .trim()
      .toUpperCase()
      .replace(/[^A-Z0-9_-]/g, '_');
    return `${CERT_PASSWORD_KEY}_unit_${id}`;
  }

  static backendKey(baseKey: string, scope?: string | null): string {
    // Splits on both slashes, so `C:\data\other.db` and `/data/other.db` both give `other.db` and
    // keep the same key if the folder changes.
    const pieces = (scope ?? '').trim().split(/[/\\]/);
    const file = pieces[pieces.length - 1] ?? '';
    if (file === '' || file === DEFAULT_DATABASE_FILE) return baseKey;
    return `${file}::${baseKey}`;
  }

  private static fallbackKey(baseKey: string, scope?: string | null): string {
    // Unlike backendKey, this keeps the whole path and gives the default database no special case:
    // `/d/a.db` leads to `/d/a.db::eet_cert_password`.
    const s = (scope ?? '').trim();
    return s === '' ? baseKey : `${s}::${baseKey}`;
  }

  /**
   * Returns the count key first and the end key second. A blank credential selects the plain pair;
   * letters keep their case here, unlike in unit ids.
   */
  private static lockoutKeys(credential?: string | null): [string, string] {
    const c = (credential ?? '').trim();
    if (c === '') return [FAILED_ATTEMPTS_KEY, LOCKOUT_UNTIL_KEY];
    const safe = c.replace(/[^A-Za-z0-9_-]/g, '_');
    return [`${FAILED_ATTEMPTS_KEY}_${safe}`, `${LOCKOUT_UNTIL_KEY}_${safe}`];
  }

  private async step<T>(
    baseKey: string,
    scope: string | null | undefined,
    onBackend: (key: string) => Promise<T>,
    onMemory: (key: string) => T,
  ): Promise<T> {
    if (this.fallback) return onMemory(SecureCredentialStore.fallbackKey(baseKey, scope));
    try {
      // The await is needed: returning the bare promise would let its rejection bypass this catch,
      // and the switch to memory would not happen.
      return await onBackend(SecureCredentialStore.backendKey(baseKey, scope));
    } catch (error) {
      if (!isMissingStore(error)) throw error;
      // The same operation is then repeated in memory, so the caller that met the missing store
      // still gets a result. Values go under fallbackKey from here on, so reads and writes agree.
      this.fallback = true;
      return onMemory(SecureCredentialStore.fallbackKey(baseKey, scope));
    }
  }

  private read(baseKey: string, scope?: string | null): Promise<string | null> {
    return this.step(
      baseKey,
      scope,
      (k) => this.backend.read(k),
      (k) => this.memory.get(k) ?? null,
    );
  }

  /**
   * The new value replaces the old one under the same key; `void` drops the map's return value to
   * fit the declared type.
   */
  private write(baseKey: string, value: string, scope?: string | null): Promise<void> {
    return this.step(
      baseKey,
      scope,
      (k) => this.backend.write(k, value),
      (k) => void this.memory.set(k, value),
    );
  }

  private remove(baseKey: string, scope?: string | null): Promise<void> {
    return this.step(
      baseKey,
      scope,
      (k) => this.backend.delete(k),
      (k) => void this.memory.delete(k),
    );
  }

  readCertPassword(scope?: string | null): Promise<string | null> {
    return this.read(CERT_PASSWORD_KEY, scope);
  }

  async writeCertPassword(password: string, scope?: string | null): Promise<void> {
    const p = password.trim();
    // An empty password is not stored: blank input means removal, so a later read gives null.
    if (p === '') return this.deleteCertPassword(scope);
    return this.write(CERT_PASSWORD_KEY, p, scope);
  }

  deleteCertPassword(scope?: string | null): Promise<void> {
    return this.remove(CERT_PASSWORD_KEY, scope);
  }

  readUnitCertPassword(unitCredentialId: string, scope?: string | null): Promise<string | null> {
    const id = unitCredentialId.trim();
    if (id === '') return this.readCertPassword(scope);
    return this.read(SecureCredentialStore.unitCertPasswordKey(id), scope);
  }

  async writeUnitCertPassword(
    unitCredentialId: string,
    password: string,
    scope?: string | null,
  ): Promise<void> {
    const id = unitCredentialId.trim();
    // A blank unit id addresses the password without a unit, in the read and delete methods as
    // well, so all three agree on the key.
    if (id === '') return this.writeCertPassword(password, scope);
    const p = password.trim();
    if (p === '') return this.deleteUnitCertPassword(id, scope);
    return this.write(SecureCredentialStore.unitCertPasswordKey(id), p, scope);
  }

  deleteUnitCertPassword(unitCredentialId: string, scope?: string | null): Promise<void> {
    const id = unitCredentialId.trim();
    if (id === '') return this.deleteCertPassword(scope);
    return this.remove(SecureCredentialStore.unitCertPasswordKey(id), scope);
  }

  readBackupPassphrase(scope?: string | null): Promise<string | null> {
    return this.read(BACKUP_PASSPHRASE_KEY, scope);
  }

  /** The passphrase is kept exactly as entered; only an empty one deletes the key. */
  async writeBackupPassphrase(passphrase: string, scope?: string | null): Promise<void> {
    if (passphrase === '') return this.deleteBackupPassphrase(scope);
    return this.write(BACKUP_PASSPHRASE_KEY, passphrase, scope);
  }

  deleteBackupPassphrase(scope?: string | null): Promise<void> {
    return this.remove(BACKUP_PASSPHRASE_KEY, scope);
  }

  async readPinLockoutState(credential?: string | null): Promise<PinLockoutState> {
    const [countKey, untilKey] = SecureCredentialStore.lockoutKeys(credential);
    // A missing or unreadable count becomes 0 and a missing or unreadable end becomes null. The
    // two keys are read one after the other.
    const count = parseInteger(await this.read(countKey));
    const until = parseInteger(await this.read(untilKey));
    return { failedAttempts: count ?? 0, lockoutUntil: until === null ? null : new Date(until) };
  }

  async writePinLockoutState(
    credential: string | null | undefined,
    failedAttempts: number,
    lockoutUntil: Date | null,
  ): Promise<void> {
    const [countKey, untilKey] = SecureCredentialStore.lockoutKeys(credential);
    // The count goes first, then the end; an error in either step ends the method and reaches the
    // caller.
    await this.write(countKey, intText(failedAttempts));
    // The end is kept as whole milliseconds since the epoch. Null removes the key, so an earlier
    // end cannot outlive the count it belonged to.
    if (lockoutUntil) await this.write(untilKey, intText(Math.floor(lockoutUntil.getTime())));
    else await this.remove(untilKey);
  }

  async clearPinLockout(credential?: string | null): Promise<void> {
    const [countKey, untilKey] = SecureCredentialStore.lockoutKeys(credential);
    await this.remove(countKey);
    await this.remove(untilKey);
  }
}
