/*
 * Tests the secure store at three levels: through a whole host process and its bridge, on the file
 * store class directly, and through the wrapper that moves secrets out of an older place. Most
 * tests make a real state with store calls, then delete or change the store file or its key file,
 * and open the folder again with a new instance or a new host, which plays the part of a restart.
 * The recurring question is which combinations of the two files count as an empty store and which
 * as a damaged one. Each test works in scratch folders of its own, removed at the end.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SecureCredentialStore } from '../../src/core/security/secure_credential_store';
import { BridgeSecureStore } from '../../src/platform/browser/bridge_facilities';
import { FileError, SecureStoreDamagedError } from '../../src/platform/errors';
import { startHostProcess } from '../testing/host_process';
import { NodeFiles, PathGuard, SECRETS_FOLDER } from './files_node';
import { FileSecureStore, SECURE_STORE_FILE, SECURE_STORE_KEY_FILE } from './secure_store_file';
import { MovingSecureStore } from './secure_store_node';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * mkdtemp adds a unique suffix, so no two tests share a store; the folder is noted at once so that
 * a failing test is cleaned up too.
 */
function scratch(): string {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-secrets-'));
  dirs.push(dir);
  return dir;
}

/**
 * The accented letter and the space make the round trip cover more than plain ASCII, and the
 * search of the sealed file below relies on the word "heslo" in it.
 */
const PASSWORD = 'Tajné-heslo 4815';

/** The host as its own process over `dataDir`, without a D-Bus session: no Secret Service can answer. */
async function withHost<T>(
  dataDir: string,
  step: (store: SecureCredentialStore, host: Awaited<ReturnType<typeof startHostProcess>>) => Promise<T>,
): Promise<T> {
  // A copy, so removing the variable leaves the environment of the test process itself unchanged.
  const env = { ...process.env };
  delete env['DBUS_SESSION_BUS_ADDRESS'];
  const host = await startHostProcess({ dataDir, env });
  try {
    // The await matters: returning the bare promise would run the finally block, and stop the
    // host, while the step was still at work.
    return await step(new SecureCredentialStore(new BridgeSecureStore(host.bridge)), host);
  } finally {
    host.child.kill('SIGTERM');
    // Waiting for the exit keeps two hosts from running over one data folder when a test calls
    // this twice in a row.
    await host.exited;
  }
}

const secretsOf = (dataDir: string, name: string) => nodePath.join(dataDir, 'support', SECRETS_FOLDER, name);

describe('the secure store of a host without a system keyring', () => {
  // Three hosts run in turn over the same folder: the first writes, the second names its kind of
  // store, the third reads the password back from the disk.
  it('keeps a certificate password across a restart, sealed in a file only the user reads', async () => {
    const dataDir = scratch();
    await withHost(dataDir, (store) => store.writeCertPassword(PASSWORD));
    expect(await withHost(dataDir, (_store, host) => new BridgeSecureStore(host.bridge).kind())).toBe('file');
    expect(await withHost(dataDir, (store) => store.readCertPassword())).toBe(PASSWORD);

    const folder = nodePath.join(dataDir, 'support', SECRETS_FOLDER);
    for (const name of [SECURE_STORE_FILE, SECURE_STORE_KEY_FILE]) {
      // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600, read and
      // write for the owner alone.
      expect(statSync(nodePath.join(folder, name)).mode & 0o777).toBe(0o600);
    }
    const sealed = readFileSync(nodePath.join(folder, SECURE_STORE_FILE));
    // Looks for the password as text, in base64 and in part, so a merely encoded or partly
    // readable value would fail as well.
    for (const form of [PASSWORD, Buffer.from(PASSWORD).toString('base64'), 'heslo']) {
      expect(sealed.includes(form)).toBe(false);
    }
    // This list exists only on Linux systems that expose kernel keys; elsewhere the check is
    // skipped.
    if (existsSync('/proc/keys')) {
      const keys = readFileSync('/proc/keys', 'utf8');
      expect(keys).not.toContain(dataDir);
      expect(keys).not.toContain('eet_cert_password');
    }
  }, 90_000);

  it('writes a key file deleted while it runs back before it keeps a write, so the write outlives a restart', async () => {
    const dataDir = scratch();
    await withHost(dataDir, async (store) => {
      await store.writeCertPassword(PASSWORD);
      rmSync(secretsOf(dataDir, SECURE_STORE_KEY_FILE));
      await store.writeBackupPassphrase(' fráze zálohy ');
      // Checked while the host still runs, so the key file must be back by the time the write
      // resolves, not merely at shutdown.
      expect(existsSync(secretsOf(dataDir, SECURE_STORE_KEY_FILE))).toBe(true);
    });
    expect(
      await withHost(dataDir, async (store) => [
        await store.readCertPassword(),
        await store.readBackupPassphrase(),
        await store.findDamage(),
      ]),
    ).toEqual([PASSWORD, ' fráze zálohy ', null]);
  }, 90_000);

  it('tells a store file deleted while it runs as damaged, in reads, writes and its log, then and after a restart', async () => {
    const dataDir = scratch();
    // Turns each call into the error it failed with, or null if it went through, so one unexpected
    // success fails the check on the error's class. `findDamage` resolves with the damage instead
    // of rejecting, so its result is turned into a rejection to be judged like the others.
    const refusals = (store: SecureCredentialStore) =>
      Promise.all(
        [
          store.readCertPassword(),
          store.writeBackupPassphrase('nová fráze'),
          store.readPinLockoutState(),
          store.findDamage().then((damage) => Promise.reject(damage ?? new Error('no damage found'))),
        ].map((call) =>
          call.then(
            () => null,
            (error: unknown) => error,
          ),
        ),
      );
    const log = await withHost(dataDir, async (store, host) => {
      await store.writeCertPassword(PASSWORD);
      rmSync(secretsOf(dataDir, SECURE_STORE_FILE));
      for (const error of await refusals(store)) {
        expect(error).toBeInstanceOf(SecureStoreDamagedError);
        expect((error as Error).message).toMatch(/is missing, though its key says the store held values/);
      }
      // Taken before the host is stopped; the log is then searched for the same message that the
      // calls gave.
      return host.output();
    });
    expect(log).toMatch(/secure_store\.json is missing, though its key says the store held values/);
    // The refused write kept nothing: the store reads as damaged, never as empty.
    expect(existsSync(secretsOf(dataDir, SECURE_STORE_FILE))).toBe(false);
    // A new host has no memory of the earlier one, so this shows that the damage is told from the
    // files alone.
    for (const error of await withHost(dataDir, refusals))
      expect(error).toBeInstanceOf(SecureStoreDamagedError);
  }, 90_000);
});

describe('FileSecureStore', () => {
  it('reads, overwrites and deletes; a second instance on the folder reads the same', async () => {
    const folder = scratch();
    const store = new FileSecureStore(folder);
    expect(await store.read('a')).toBeNull();
    await store.write('a', 'one');
    await store.write('b', 'two');
    await store.write('a', 'three');
    await store.delete('b');
    await store.delete('missing');
    // Names that every plain object inherits: a careless lookup would find the inherited member,
    // and a plain assignment to `__proto__` would not store a value. `toString`, which is never
    // written, must read as null for the same reason.
    for (const name of ['__proto__', 'constructor']) await store.write(name, `value of ${name}`);
    // A new instance has to take its values from the disk, not from the memory of the first.
    const again = new FileSecureStore(folder);
    expect([await again.read('a'), await again.read('b'), await again.read('toString')]).toEqual([
      'three',
      null,
      null,
    ]);
    expect([await again.read('__proto__'), await again.read('constructor')]).toEqual([
      'value of __proto__',
      'value of constructor',
    ]);
  });

  it.each([
    {
      name: 'a damaged file is refused, never started over',
      // JSON cut off in the middle of a name, so it cannot be parsed.
      spoil: (folder: string) => writeFileSync(nodePath.join(folder, SECURE_STORE_FILE), '{"vers'),
      error: /is damaged/,
      writeFails: true,
    },
    {
      name: 'values whose key is gone are refused, and no new key is made over them',
      spoil: (folder: string) => rmSync(nodePath.join(folder, SECURE_STORE_KEY_FILE)),
      error: /cannot be opened/,
      writeFails: true,
    },
    {
      name: 'a value moved under another name does not open',
      spoil: (folder: string) => {
        const path = nodePath.join(folder, SECURE_STORE_FILE);
        const file = JSON.parse(readFileSync(path, 'utf8')) as { entries: Record<string, string> };
        // Both values were sealed in the same store, so the copy can be refused only if a sealed
        // value is tied to the name it was written under.
        file.entries['kept'] = file.entries['other']!;
        writeFileSync(path, JSON.stringify(file));
      },
      error: /cannot be opened/,
      writeFails: false,
    },
  ])('$name', async ({ spoil, error, writeFails }) => {
    const folder = scratch();
    await new FileSecureStore(folder).write('kept', 'secret');
    await new FileSecureStore(folder).write('other', 'another');
    spoil(folder);
    // Opened after the damage, since an instance that already ran can put a deleted key file back,
    // which would hide the missing key.
    const store = new FileSecureStore(folder);
    await expect(store.read('kept')).rejects.toThrow(error);
    // Tried only where the whole store is unusable; with a moved value just the entry `kept` is
    // spoiled.
    if (writeFails) await expect(store.write('new', 'value')).rejects.toThrow(error);
  });

  // Each state is made by real calls, then its files changed as a crash, a person or an older version would.
  const keyPath = (folder: string) => nodePath.join(folder, SECURE_STORE_KEY_FILE);
  const storePath = (folder: string) => nodePath.join(folder, SECURE_STORE_FILE);
  // A well-formed store file that holds no values, as found between the steps of a first write or
  // a last delete.
  const emptyStore = JSON.stringify({ version: 1, entries: {} });
  // Each row holds a name, the steps that make the state, and what a read then gives: null for a
  // store that counts as empty and goes on working, a pattern for one that must be refused as
  // damaged.
  it.each<[string, (folder: string) => Promise<void>, string | null | RegExp]>([
    ['nothing on the disk', () => Promise.resolve(), null],
    [
      'a store emptied by deletes',
      async (folder) => {
        await new FileSecureStore(folder).write('kept', 'secret');
        await new FileSecureStore(folder).delete('kept');
        // Deleting the last value takes both files away, so an emptied store looks the same as one
        // never used.
        expect([existsSync(keyPath(folder)), existsSync(storePath(folder))]).toEqual([false, false]);
      },
      null,
    ],
    [
      'a first write cut short after its key',
      async (folder) => {
        await new FileSecureStore(folder).write('kept', 'secret');
        // The key stays beside a store file without values. Nothing could be lost here, so it must
        // not count as damage.
        writeFileSync(storePath(folder), emptyStore);
      },
      null,
    ],
    [
      'a last delete cut short after its key went',
      async (folder) => {
        await new FileSecureStore(folder).write('kept', 'secret');
        writeFileSync(storePath(folder), emptyStore);
        rmSync(keyPath(folder));
      },
      null,
    ],
    [
      'a key whose store file is gone',
      async (folder) => {
        await new FileSecureStore(folder).write('kept', 'secret');
        // The counterpart of the cases above: a key alone means that values were held, so treating
        // the store as empty would hide their loss.
        rmSync(storePath(folder));
      },
      /secure_store\.json is missing, though its key says the store held values/,
    ],
    [
      'a key cut short',
      async (folder) => {
        await new FileSecureStore(folder).write('kept', 'secret');
        writeFileSync(keyPath(folder), readFileSync(keyPath(folder)).subarray(0, 16));
      },
      /secure_store\.key is damaged/,
    ],
    [
      'another store’s key',
      async (folder) => {
        await new FileSecureStore(folder).write('kept', 'secret');
        const other = scratch();
        await new FileSecureStore(other).write('kept', 'secret');
        // This key is whole but belongs to other values, so the failure shows only when they are
        // opened, not in the key file's form.
        writeFileSync(keyPath(folder), readFileSync(keyPath(other)));
      },
      /the stored values do not open with .*secure_store\.key/,
    ],
  ])('with %s, a read gives %s', async (_case, arrange, expected) => {
    const folder = scratch();
    await arrange(folder);
    const store = new FileSecureStore(folder);
    if (expected instanceof RegExp) {
      // Reading, writing and checking must all refuse in the same way; a write that succeeded here
      // would start a new store over the lost values.
      for (const call of [store.read('kept'), store.write('new', 'value'), store.check()]) {
        await expect(call).rejects.toThrow(SecureStoreDamagedError);
        await expect(call).rejects.toThrow(expected);
      }
      return;
    }
    expect(await store.read('kept')).toBe(expected);
    // A store that counts as empty must also take a first value and pass its check when opened
    // again, whatever files were left behind.
    await store.write('new', 'value');
    const again = new FileSecureStore(folder);
    expect([await again.read('kept'), await again.read('new')]).toEqual([expected, 'value']);
    await expect(again.check()).resolves.toBeUndefined();
  });

  it('puts back a key file deleted while it runs, on a read as on a write, so a restart opens every value', async () => {
    const folder = scratch();
    const store = new FileSecureStore(folder);
    await store.write('a', 'one');
    // Only the running instance can still supply the key now, so the file that reappears after the
    // read has to come from its memory.
    rmSync(keyPath(folder));
    expect(await store.read('a')).toBe('one');
    expect(existsSync(keyPath(folder))).toBe(true);
    rmSync(keyPath(folder));
    await store.write('b', 'two');
    const restarted = new FileSecureStore(folder);
    expect([await restarted.read('a'), await restarted.read('b')]).toEqual(['one', 'two']);
    // The rewritten key file must have the same narrow mode as the first one.
    expect(statSync(keyPath(folder)).mode & 0o777).toBe(0o600);
  });

  it('fails a write it cannot make, and says why', async () => {
    const folder = scratch();
    const store = new FileSecureStore(folder);
    await store.write('a', 'one');
    rmSync(nodePath.join(folder, SECURE_STORE_FILE));
    // A folder that is not empty now stands where the store file belongs, so the path can be
    // neither read nor written as a file.
    mkdirSync(nodePath.join(folder, SECURE_STORE_FILE, 'x'), { recursive: true });
    await expect(new FileSecureStore(folder).write('a', 'two')).rejects.toThrow(/^secure store file: /);
  });

  it('lies out of reach of the app’s file operations', async () => {
    const files = new NodeFiles(new PathGuard(scratch()));
    for (const path of [`support/${SECRETS_FOLDER}/${SECURE_STORE_KEY_FILE}`, `support/${SECRETS_FOLDER}`]) {
      await expect(files.readBytes(path)).rejects.toBeInstanceOf(FileError);
    }
    // A neighbour in the same `support` folder can still be written, so the refusal covers the
    // secrets folder and not everything around it.
    await expect(files.writeText('support/other.json', '{}')).resolves.toBeUndefined();
  });
});

describe('a secret an older version left in the kernel keyring', () => {
  it('moves into the durable store on its first read and never comes back once deleted', async () => {
    const left = new Map([
      ['eet_cert_password', 'stare-heslo'],
      ['auto_backup_passphrase', 'fraze'],
    ]);
    // `take` leaves the secret where it is and only `forget` removes it, so the names left in the
    // map show whether the store cleared the old place.
    const legacy = {
      take: (key: string) => left.get(key) ?? null,
      forget: (key: string) => void left.delete(key),
    };
    const folder = scratch();
    const store = new MovingSecureStore(new FileSecureStore(folder), legacy);
    expect(await store.read('eet_cert_password')).toBe('stare-heslo');
    // Reads the durable folder directly, past the wrapper, to show that the value was really moved
    // and not just passed through.
    expect(await new FileSecureStore(folder).read('eet_cert_password')).toBe('stare-heslo');
    // Deleted without ever being read: the old copy must go as well, or the next read would bring
    // the secret back.
    await store.delete('auto_backup_passphrase');
    // No names are left: the first secret was forgotten when it moved, the second when it was
    // deleted.
    expect([await store.read('auto_backup_passphrase'), [...left.keys()]]).toEqual([null, []]);
    expect(await store.kind()).toBe('file');
  });
});
