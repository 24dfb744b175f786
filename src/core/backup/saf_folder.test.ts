/*
 * Exercises the folder client and the backup destination built on it against an in-memory channel,
 * so no real folder or dialog is involved. A test replaces just the channel answers it cares
 * about, wraps the channel in a SafFolder, and checks what comes out the other end: parsed
 * entries, a picked directory, snapshot metadata or an error. Failures are compared by their text
 * or by class and message, so rewording an error in the client or the destination breaks these
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError, PlatformUnavailableError } from '../../platform/errors';
import { PICKER_UNAVAILABLE, type FolderAccessFacility } from '../../platform/folder_access';
import {
  BackupFolderUnavailableException,
  BackupStorageFullException,
  LocalFolderBackupDestination,
} from './backup_destination';
import { SafFolder } from './saf_folder';

/** The time of an entry without one, where a test never asks for it. */
const unusedNow = () => new Date(0);

/**
 * A channel on which everything but picking a folder succeeds. Overrides are spread last, so a
 * test's own answer replaces the default of the same name and the rest stay usable.
 */
function channel(overrides: Partial<FolderAccessFacility> = {}) {
  const base: FolderAccessFacility = {
    pickDirectory: () => Promise.resolve(null),
    grantPath: (path) => Promise.resolve({ uri: `grant:${path}`, label: '' }),
    revoke: () => Promise.resolve(),
    hasPersistedPermission: () => Promise.resolve(true),
    isWritable: () => Promise.resolve(true),
    listFiles: () => Promise.resolve([]),
    readFile: () => Promise.resolve(new Uint8Array([1])),
    // Echoes the name and the true byte count, because the destination compares the reported size
    // with the archive's length and a fixed number would fail every write.
    writeFile: (_tree, name, bytes) =>
      Promise.resolve({
        id: `doc/${name}`,
        name,
        sizeBytes: bytes.length,
        lastModifiedMs: 1_700_000_000_000,
      }),
    deleteFile: () => Promise.resolve(true),
  };
  return { ...base, ...overrides };
}

const NAME = 'Vudiroz_prod_ab12_20250314_093005.tlvb';

describe('SafFolder answers', () => {
  it('keeps list entries that parse, with the number rules', async () => {
    const folder = new SafFolder(
      channel({
        listFiles: () =>
          Promise.resolve([
            { id: 'a', name: 'x', sizeBytes: 12.9, lastModifiedMs: 5000 },
            { id: 'b', name: 'y', sizeBytes: 'big', lastModifiedMs: 0 },
            { id: '', name: 'z' },
            'not a map',
          ]),
      }),
      () => new Date(7000),
    );
    const entries = await folder.listFiles('t');
    // 12.9 is cut to 12 and the text size becomes 0, while the entry without an id and the bare
    // string are dropped. A modified time of 0 is below 1, so the second entry takes the clock's
    // 7000.
    expect(entries.map((e) => [e.id, e.sizeBytes, e.toString()])).toEqual([
      ['a', 12, 'SafFileEntry(x, sizeBytes: 12)'],
      ['b', 0, 'SafFileEntry(y, sizeBytes: 0)'],
    ]);
    // No time reported: the clock's.
    expect(entries.map((e) => e.lastModified)).toEqual([new Date(5000), new Date(7000)]);
    // An answer that is not an array reads as an empty folder, not as an error.
    expect(
      await new SafFolder(channel({ listFiles: () => Promise.resolve(null) }), unusedNow).listFiles('t'),
    ).toEqual([]);
  });

  it.each([
    [
      'readFile null',
      (f: SafFolder) => f.readFile('d'),
      { readFile: () => Promise.resolve(null) },
      'SafFolderException(FILE_NOT_FOUND: SAF readFile returned null)',
    ],
    [
      'writeFile null',
      (f: SafFolder) => f.writeFile('t', 'n', new Uint8Array()),
      { writeFile: () => Promise.resolve(null) },
      'SafFolderException(IO_ERROR: SAF writeFile returned null)',
    ],
    [
      'writeFile unparsable',
      (f: SafFolder) => f.writeFile('t', 'n', new Uint8Array()),
      { writeFile: () => Promise.resolve({ id: 'x' }) },
      'SafFolderException(IO_ERROR: Invalid SAF file entry payload)',
    ],
    [
      'a channel error',
      (f: SafFolder) => f.listFiles('t'),
      { listFiles: () => Promise.reject(new PlatformError('STORAGE_FULL', 'disk full')) },
      'SafFolderException(STORAGE_FULL: disk full)',
    ],
    [
      'no channel',
      (f: SafFolder) => f.listFiles('t'),
      { listFiles: () => Promise.reject(new PlatformUnavailableError('backup folders')) },
      'SafFolderException(IO_ERROR: backup folders: not implemented on this device)',
    ],
  ] as const)('%s', async (_what, call, overrides, text) => {
    // The catch turns the rejection into a value. Should the call succeed instead, its result
    // lands here and the text comparison fails.
    const error = await call(new SafFolder(channel(overrides), unusedNow)).catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  it('asks for a path when the host has no dialog; the label defaults to the URI', async () => {
    // The label is empty for exactly "/x" and otherwise repeats the path, so the expected label
    // "grant:1" needs both the trimmed path and the fall back to the URI.
    const grantPath = vi.fn((path: string) =>
      Promise.resolve({ uri: `grant:1`, label: path === '/x' ? '' : path }),
    );
    const folder = new SafFolder(
      channel({
        // The code matters: pickDirectory turns to askPath on this one alone and rethrows other
        // errors.
        pickDirectory: () => Promise.reject(new PlatformError(PICKER_UNAVAILABLE, 'none')),
        grantPath,
      }),
      unusedNow,
    );
    folder.askPath = () => Promise.resolve(' /x ');
    expect(String(await folder.pickDirectory())).toBe('SafPickedDirectory(grant:1, grant:1)');
    expect(grantPath).toHaveBeenCalledWith('/x');
    // The prompt is read at each pick, so the same folder object can be given a new one. Null
    // stands for a cancelled prompt and ends the pick without a grant.
    folder.askPath = () => Promise.resolve(null);
    expect(await folder.pickDirectory()).toBeNull();
  });
});

describe('LocalFolderBackupDestination', () => {
  it('a folder reporting 10 bytes for an 11-byte archive gets the file deleted and fails', async () => {
    const deleteFile = vi.fn(() => Promise.resolve(true));
    const saf = new SafFolder(
      channel({
        // One byte short of the 11 written below, while the entry itself parses, so the failure
        // comes from the size comparison and not from the client.
        writeFile: (_t, name) =>
          Promise.resolve({ id: `doc/${name}`, name, sizeBytes: 10, lastModifiedMs: 1 }),
        deleteFile,
      }),
      unusedNow,
    );
    const error = await new LocalFolderBackupDestination(() => 'grant:1', saf)
      .writeSnapshot(NAME, new Uint8Array(11))
      .catch((e: unknown) => e);
    expect(String(error)).toBe('SafFolderException(IO_ERROR: Written size mismatch: expected 11, got 10)');
    // Deletion goes by the id the write returned, not by the file name or the folder's URI.
    expect(deleteFile).toHaveBeenCalledWith(`doc/${NAME}`);
  });

  // Each row gives the folder URI, the channel overrides, and the expected class and message. In
  // the last two rows the channel's code picks the class, and its message is carried through
  // unchanged.
  it.each([
    ['no folder', null, {}, BackupFolderUnavailableException, 'Backup folder is not configured'],
    [
      'a revoked grant',
      'grant:1',
      { hasPersistedPermission: () => Promise.resolve(false) },
      BackupFolderUnavailableException,
      'Persisted SAF permission was revoked',
    ],
    [
      'a read-only folder',
      'grant:1',
      { isWritable: () => Promise.resolve(false) },
      BackupFolderUnavailableException,
      'Backup folder is unavailable or not writable',
    ],
    [
      'a full disk',
      'grant:1',
      { writeFile: () => Promise.reject(new PlatformError('STORAGE_FULL', 'ENOSPC')) },
      BackupStorageFullException,
      'ENOSPC',
    ],
    [
      'a denied folder',
      'grant:1',
      { writeFile: () => Promise.reject(new PlatformError('PERMISSION_DENIED', 'EACCES')) },
      BackupFolderUnavailableException,
      'EACCES',
    ],
  ] as const)('%s fails the write', async (_what, uri, overrides, type, message) => {
    const destination = new LocalFolderBackupDestination(
      () => uri,
      new SafFolder(channel(overrides), unusedNow),
    );
    const error = await destination.writeSnapshot(NAME, new Uint8Array(3)).catch((e: unknown) => e);
    // The class is checked apart from the message, since callers can tell a full disk from an
    // unusable folder by it.
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  it('an unrecognised written name still gives a meta, encrypted by its bytes', async () => {
    const saf = new SafFolder(
      channel({
        // Reports the real length, so the size comparison passes and the changed name is the one
        // oddity.
        writeFile: (_t, _n, b) =>
          Promise.resolve({ id: 'd', name: 'renamed.bin', sizeBytes: b.length, lastModifiedMs: 9 }),
      }),
      unusedNow,
    );
    const meta = await new LocalFolderBackupDestination(() => 'grant:1', saf).writeSnapshot(
      NAME,
      new TextEncoder().encode('TLVB....'),
    );
    // The new name yields no device id, so that is null, and the time is the entry's own 9 ms. The
    // content starts with "TLVB", which marks it encrypted although the name does not end in
    // .tlvb.
    expect([meta.name, meta.encrypted, meta.deviceId, meta.timestamp]).toEqual([
      'renamed.bin',
      true,
      null,
      new Date(9),
    ]);
  });
});
