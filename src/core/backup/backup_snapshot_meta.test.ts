/*
 * Pins down how backup file names are read, built and checked, and how stored backups are sorted.
 * Expected times are built from local calendar fields, as the parser builds them, so nearly all
 * cases pass in whatever time zone the tests run. Most of the work is in tables of names, where a
 * new name format needs one more row.
 */
import { describe, expect, it } from 'vitest';
import { BackupSnapshotMeta } from './backup_snapshot_meta';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('BackupSnapshotMeta.parseFileName', () => {
  // The first name carries a copy suffix and an upper-case extension and still parses, with the
  // device id lowered to ab12. Month 13 in an EET_zaloha name costs only the timestamp; the name
  // still counts as a backup.
  it.each([
    [
      'Vudiroz_prod_AB12_20240229_235959 (2).JSON.GZ',
      { timestamp: local(2024, 2, 29, 23, 59, 59), deviceId: 'ab12', env: 'production', encrypted: false },
    ],
    [
      'Vudiroz_test_3fa9c1_20250314_093005.tlvb',
      { timestamp: local(2025, 3, 14, 9, 30, 5), deviceId: '3fa9c1', env: 'playground', encrypted: true },
    ],
    [
      'Vudiroz_20250101_1200.json',
      { timestamp: local(2025, 1, 1, 12), deviceId: null, env: null, encrypted: false },
    ],
    ['EET_zaloha_20251301_1200.json', { timestamp: null, deviceId: null, env: null, encrypted: false }],
    [
      'EET_zaloha_20250101_0930.tlvb',
      { timestamp: local(2025, 1, 1, 9, 30), deviceId: null, env: null, encrypted: true },
    ],
    ['EET_zaloha_kopie.tlvb', { timestamp: null, deviceId: null, env: null, encrypted: true }],
  ])('recognises %s', (name, expected) => {
    expect(BackupSnapshotMeta.parseFileName(name)).toEqual(expected);
  });

  // The clock-change case needs a process time zone that skips 02:30 that night, as Europe/Prague
  // does.
  it.each([
    'Vudiroz_prod_ab12_20230229_120000.json.gz',
    'Vudiroz_prod_ab12_20240101_120000.json.gz.tmp',
    'Vudiroz_prod_ab_20240101_120000.json.gz',
    'Vudiroz_prod_ab12_20240101_120000.zip',
    'Vudiroz_prod_ab12_20240101_240000.tlvb',
    // 02:30 on the night the clocks go forward does not exist in Prague.
    'Vudiroz_prod_ab12_20250330_023000.tlvb',
    'sub/Vudiroz_prod_ab12_20240101_120000.tlvb',
    '   ',
  ])('does not recognise %j', (name) => {
    expect(BackupSnapshotMeta.parseFileName(name)).toBeNull();
  });

  it('fromFile takes the modification time for a name without a stamp', () => {
    const modified = local(2025, 5, 1, 8);
    // Month 13 makes the parsed timestamp null, so the modification time stands in.
    const meta = BackupSnapshotMeta.fromFile(modified, 'doc', 'EET_zaloha_20251301_1200.json', 10)!;
    expect(meta.timestamp).toEqual(modified);
    expect(meta.toString()).toBe(
      'BackupSnapshotMeta(EET_zaloha_20251301_1200.json, sizeBytes: 10, encrypted: false, env: null, deviceId: null)',
    );
  });
});

describe('BackupSnapshotMeta.buildFileName', () => {
  it('trims and lower-cases the device id and stamps the local time', () => {
    expect(
      BackupSnapshotMeta.buildFileName('  AB12cd ', true, 'production', local(2025, 3, 14, 9, 30, 5)),
    ).toBe('Vudiroz_prod_ab12cd_20250314_093005.tlvb');
    expect(BackupSnapshotMeta.buildFileName('abcd', false, 'test', local(2025, 3, 14))).toBe(
      'Vudiroz_test_abcd_20250314_000000.json.gz',
    );
  });

  // "ab-12" is long enough but fails on its hyphen, and "Production" fails because the environment
  // is compared case-sensitively.
  it.each([
    ['ab-12', 'production', 'deviceId', 'Expected 4-16 alphanumeric characters'],
    ['ab12', 'Production', 'environment', 'Expected production or playground'],
  ])('refuses device id %j in %s', (id, env, parameter, message) => {
    expect(() => BackupSnapshotMeta.buildFileName(id, false, env, new Date())).toThrow(
      expect.objectContaining({ parameter, message }) as Error,
    );
  });

  it.each(['', ' ', '.', '..', 'a/b', 'a\\b', 'a\0b'])('validateFileName refuses %j', (name) => {
    expect(() => BackupSnapshotMeta.validateFileName(name)).toThrow('Invalid backup filename');
  });
});

it('compareNewestFirst orders by time, then name, then id, descending', () => {
  const t = local(2025, 1, 1);
  const make = (id: string, name: string, time: Date) => new BackupSnapshotMeta(id, name, time, 1, false);
  // Ids 3 and 2 share time and name, so the id decides; "z" is the highest name but comes last for
  // its older time.
  const list = [make('1', 'a', t), make('2', 'b', t), make('0', 'z', local(2024, 1, 1)), make('3', 'b', t)];
  expect(list.sort(BackupSnapshotMeta.compareNewestFirst).map((m) => m.id)).toEqual(['3', '2', '1', '0']);
});
