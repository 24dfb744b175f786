/*
 * Checks SecureCredentialStore against an in-memory backend whose entries can be inspected, and
 * against backends that reject. The first suites fix the exact key names and stored text, which
 * have to stay stable for values already saved to be found again. The later ones separate three
 * kinds of failure: a missing store, which leads to memory, a damaged one, which is reported, and
 * any other error, which reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, PlatformUnavailableError, SecureStoreDamagedError } from '../../platform/errors';
import { MemorySecureKeyValueStore, type SecureKeyValueStore } from '../../platform/secure_store';
import { SecureCredentialStore } from './secure_credential_store';

describe('SecureCredentialStore keys', () => {
  // The id is trimmed and upper-cased, then each character outside A-Z, 0-9, `_` and `-` becomes
  // `_`. In the second row the space, the `Č` and the dot give the three underscores.
  it.each([
    ['unit_7', 'eet_cert_password_unit_UNIT_7'],
    ['  shop č.1 ', 'eet_cert_password_unit_SHOP___1'],
  ])('unit key of %j', (id, key) => expect(SecureCredentialStore.unitCertPasswordKey(id)).toBe(key));

  // Only the last piece of the path counts, with either kind of slash. The default database file,
  // an empty scope and null share the plain key; any other file name becomes a prefix.
  it.each([
    ['/data/databases/ziz_ezodizud.db', 'eet_cert_password'],
    ['C:\\data\\ziz_ezodizud.db', 'eet_cert_password'],
    ['/data/other.db', 'other.db::eet_cert_password'],
    ['', 'eet_cert_password'],
    [null, 'eet_cert_password'],
  ])('backend key scoped by %j', (scope, key) =>
    expect(SecureCredentialStore.backendKey('eet_cert_password', scope)).toBe(key),
  );
});

describe('SecureCredentialStore values', () => {
  it('trims certificate passwords and files them per database', async () => {
    const backend = new MemorySecureKeyValueStore();
    const store = new SecureCredentialStore(backend);
    await store.writeUnitCertPassword('unit_7', '  secret ', '/d/ziz_ezodizud.db');
    await store.writeUnitCertPassword('unit_7', 'other', '/d/other.db');
    expect(backend.entries.get('eet_cert_password_unit_UNIT_7')).toBe('secret');
    expect(backend.entries.get('other.db::eet_cert_password_unit_UNIT_7')).toBe('other');
    // A blank unit id stands for the certificate password without a unit, which has not been
    // written yet; after the next write the same call finds it.
    expect(await store.readUnitCertPassword('  ', '/d/ziz_ezodizud.db')).toBeNull();
    await store.writeCertPassword('store', '/d/ziz_ezodizud.db');
    expect(await store.readUnitCertPassword('  ', '/d/ziz_ezodizud.db')).toBe('store');
  });

  it('deletes on blank passwords and keeps passphrase blanks', async () => {
    const backend = new MemorySecureKeyValueStore();
    const store = new SecureCredentialStore(backend);
    await store.writeCertPassword('x');
    // Blanks trim to nothing, and an empty password deletes the key instead of storing an empty
    // value.
    await store.writeCertPassword('   ');
    expect(backend.entries.has('eet_cert_password')).toBe(false);
    await store.writeBackupPassphrase('  pass phrase  ');
    expect(await store.readBackupPassphrase()).toBe('  pass phrase  ');
    await store.writeBackupPassphrase('');
    expect(await store.readBackupPassphrase()).toBeNull();
  });

  it('keeps lockout state as digits and drops a missing end', async () => {
    const backend = new MemorySecureKeyValueStore();
    const store = new SecureCredentialStore(backend);
    // Nothing stored reads as no failures and no lockout, not as an error.
    expect(await store.readPinLockoutState('cashier_12')).toEqual({ failedAttempts: 0, lockoutUntil: null });
    await store.writePinLockoutState('cashier_12', 10, new Date(1_700_000_000_123));
    expect(backend.entries.get('auth_failed_attempts_cashier_12')).toBe('10');
    expect(backend.entries.get('auth_lockout_until_ms_cashier_12')).toBe('1700000000123');
    // Writing without an end must remove the earlier 1700000000123, or the old lockout would be
    // read together with the new count.
    await store.writePinLockoutState('cashier_12', 5, null);
    expect(await store.readPinLockoutState('cashier_12')).toEqual({ failedAttempts: 5, lockoutUntil: null });
    // Text that is no number is read as a count of 0. This goes under the plain key, which serves
    // calls without a credential.
    backend.entries.set('auth_failed_attempts', 'many');
    expect((await store.readPinLockoutState()).failedAttempts).toBe(0);
    await store.clearPinLockout('cashier_12');
    // The one entry left is the plain key set above; clearing one credential does not touch
    // another's keys.
    expect(backend.entries.size).toBe(1);
  });
});

describe('SecureCredentialStore fallback', () => {
  const failing = (error: Error): SecureKeyValueStore => ({
    read: () => Promise.reject(error),
    write: () => Promise.reject(error),
    delete: () => Promise.reject(error),
  });

  it.each([
    ['an unavailable store', new PlatformUnavailableError('secure store')],
    ['a "Not Implemented" error', new PlatformError('x', 'Keyring NOT IMPLEMENTED here')],
  ])('switches to memory for %s and stays there', async (_label, error) => {
    const store = new SecureCredentialStore(failing(error));
    // The write that finds the store missing is repeated in memory, so its value is kept and the
    // caller sees no error.
    await store.writeCertPassword('pw', '/d/a.db');
    expect(store.usingMemoryFallback).toBe(true);
    expect(await store.readCertPassword('/d/a.db')).toBe('pw');
    // In memory the whole path is part of the key, so a password saved for a.db is not found for
    // b.db.
    expect(await store.readCertPassword('/d/b.db')).toBeNull();
  });

  it('passes other failures on', async () => {
    const store = new SecureCredentialStore(failing(new PlatformError('EIO', 'disk on fire')));
    await expect(store.readCertPassword()).rejects.toThrow('disk on fire');
    expect(store.usingMemoryFallback).toBe(false);
  });

  // Only the answer 'memory' counts as not lasting; a null kind, from a store that cannot tell,
  // counts as lasting.
  it.each([
    ['the system keyring', 'system', true],
    ['the sealed file', 'file', true],
    ['memory', 'memory', false],
    ['a store that cannot tell', null, true],
  ] as const)('tells whether values last across restarts: %s', async (_label, kind, lasting) => {
    const backend = new MemorySecureKeyValueStore();
    // The cast only satisfies the type checker; at run time the value is whatever the row gives,
    // null included.
    backend.kind = () => Promise.resolve(kind as 'memory');
    expect(await new SecureCredentialStore(backend).keepsAcrossRestarts()).toBe(lasting);
  });

  it('values kept in memory after the store proved missing do not last', async () => {
    const store = new SecureCredentialStore(failing(new PlatformUnavailableError('secure store')));
    // The switch to memory happens on first use, so one read is needed before asking; it yields
    // null and does not reject.
    await store.readBackupPassphrase();
    expect(await store.keepsAcrossRestarts()).toBe(false);
  });

  it.each<[string, Error | null, 'damage' | 'none' | 'throws']>([
    ['a whole store', null, 'none'],
    ['a damaged store', new SecureStoreDamagedError('secure store file: the key is missing'), 'damage'],
    ['a store that is missing', new PlatformUnavailableError('secure store'), 'none'],
    ['a store that fails otherwise', new PlatformError('EIO', 'disk on fire'), 'throws'],
  ])('finds the damage of %s, and only damage', async (_label, failure, found) => {
    const backend = Object.assign(new MemorySecureKeyValueStore(), {
      check: () => (failure ? Promise.reject(failure) : Promise.resolve()),
    });
    // Left unawaited so that the row can expect either a rejection or a value. Both comparisons
    // use the very error object the check rejected with.
    const damage = new SecureCredentialStore(backend).findDamage();
    if (found === 'throws') await expect(damage).rejects.toBe(failure);
    else expect(await damage).toBe(found === 'damage' ? failure : null);
  });
});
