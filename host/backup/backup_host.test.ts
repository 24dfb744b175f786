/*
 * Runs folder grants, backup cycles and hand-made backups end to end, from the page's calls down
 * to the files on disk. One host, one database and one grant are set up once and shared by the
 * tests, while the granted folder is emptied before each. Settings, the stored passphrase and
 * registered tasks outlive a test, so the tests that change them put them back or clear them, and
 * their order matters. The host's scheduler runs on a manual clock, which the tests move to make a
 * task due.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutoBackupOutcome, AutoBackupTrigger } from '../../src/core/backup/auto_backup_service';
import { LocalFolderBackupDestination } from '../../src/core/backup/backup_destination';
import type { SafFolder } from '../../src/core/backup/saf_folder';
import type { DatabaseHelper } from '../../src/core/database/database_helper';
import { ExportService } from '../../src/core/export/export_service';
import type { PosUiPreferences } from '../../src/core/services/pos_ui_preferences';
import type { Platform } from '../../src/platform';
import { createRegisterContext, type RegisterContext } from '../../src/register_context';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import type { SharedFile } from '../../src/platform/devices';
import { ManualClock } from '../../src/platform/clock';
import { PlatformError } from '../../src/platform/errors';
import { TASKS_FILE_NAME } from '../background/host_scheduler';
import { stepClockTo } from '../background/testing/step_clock';
import { createNodePlatform } from '../platform/node_platform';
import { nodeBridgeClient } from '../testing/bridge_client_node';
import { insertSales, testSale } from '../testing/repository_fixture';
import { startTestHost, type TestHost } from '../testing/test_host';

// The real host, a page in this process over the bridge, a granted temporary
// folder: cycles run in the host's threads with their own connections.

let t: TestHost;
let scratch: string;
let folder: string;
let outside: string;
let platform: Platform;
let database: DatabaseHelper;
let preferences: PosUiPreferences;
let treeUri: string;
let folders: SafFolder;
let context: RegisterContext;
/**
 * Files handed to the page's fake picker; the last test reads the newest one.
 */
const saved: SharedFile[] = [];
const clock = new ManualClock(Date.now());
/**
 * A well-formed backup name, so the link passes the name check and has to be refused for being a
 * symlink.
 */
const LINK = 'Vudiroz_prod_ab12_20240101_140000.tlvb';

beforeAll(async () => {
  t = await startTestHost({ desktopNotifier: null, background: { clock } });
  scratch = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-page-'));
  folder = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-granted-'));
  outside = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-outside-'));
  // This file has a valid backup name as well, and its known content shows later whether anything
  // wrote through to it.
  writeFileSync(nodePath.join(outside, 'Vudiroz_prod_ab12_20240101_120000.tlvb'), 'secret');
  const client = nodeBridgeClient(t.host);
  // Later spreads win: the bridged facilities replace those of the Node platform, and the fake
  // picker replaces whatever picker came before it.
  platform = {
    ...createNodePlatform({ dataDir: scratch }),
    ...bridgedFacilities(client),
    filePicker: {
      pick: () => Promise.resolve(null),
      save: (file) => {
        saved.push(file);
        return Promise.resolve(true);
      },
    },
  };
  // The page's own wiring: its cycles go to the host.
  context = createRegisterContext(platform, { backupCyclesInHost: true });
  database = context.database;
  preferences = context.uiPreferences;
  folders = context.safFolder;
  // The first cycle test decodes its backup and expects these same 3000 sales.
  await insertSales(
    database,
    Array.from({ length: 3000 }, (_, i) =>
      testSale({ receiptNumber: `A${i + 1}`, timestamp: new Date('2026-01-02T10:00:00.000+01:00') }),
    ),
  );
  // The grant is made over the bridge, so the host's own table holds it and the page knows only
  // its `grant:<id>` URI.
  treeUri = (await platform.folderAccess.grantPath(folder)).uri;
  await preferences.setAutoBackupSettings({ localEnabled: true, localUri: treeUri, schedule: 'daily' });
}, 60_000);

afterAll(async () => {
  await database.close();
  await t.dispose();
  for (const dir of [scratch, folder, outside]) rmSync(dir, { recursive: true, force: true });
});

// Several tests count the files in the folder, so leftovers of an earlier test would break them.
beforeEach(() => {
  for (const name of readdirSync(folder)) rmSync(nodePath.join(folder, name), { recursive: true });
});

/**
 * Gives the error code of a refused call, or "allowed" when it goes through, so a missing refusal
 * shows up as a plain mismatch. Other errors give their text, which cannot pass for a code.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof PlatformError ? error.code : String(error);
  }
  return 'allowed';
}

describe('granted folders on the host', () => {
  it('refuses paths outside the grant, "..", "/", separators and symlinks out', async () => {
    symlinkSync(
      nodePath.join(outside, 'Vudiroz_prod_ab12_20240101_120000.tlvb'),
      nodePath.join(folder, LINK),
    );
    // A directory with a backup name: it passes the name filter of `listFiles` and is dropped only
    // because it is not a regular file.
    mkdirSync(nodePath.join(folder, 'Vudiroz_prod_ab12_20240101_130000.tlvb'));
    writeFileSync(nodePath.join(folder, 'notes.txt'), 'private');
    const access = platform.folderAccess;
    // Leaves the name unencoded on purpose, so each case decides exactly what the host decodes.
    const doc = (name: string) => `${treeUri}/${name}`;
    expect(await refusal(access.readFile(doc('..')))).toBe('PATH_REFUSED');
    // Decodes to "/etc/passwd". The URI is split at its first "/" before decoding, so the encoded
    // slashes end up in the name and the plain-name check refuses them.
    expect(await refusal(access.readFile(doc('%2Fetc%2Fpasswd')))).toBe('PATH_REFUSED');
    expect(await refusal(access.readFile(doc(encodeURIComponent('../x.tlvb'))))).toBe('PATH_REFUSED');
    // Reading opens with `O_NOFOLLOW`, so the link fails with `ELOOP`, which becomes
    // `PATH_REFUSED`. Deleting has its own check: `lstat` sees the link itself, which is not a
    // regular file.
    expect(await refusal(access.readFile(doc(LINK)))).toBe('PATH_REFUSED');
    expect(await refusal(access.deleteFile(doc(LINK)))).toBe('PATH_REFUSED');
    expect(await refusal(access.readFile('/etc/passwd'))).toBe('PATH_REFUSED');
    // The file exists inside the grant and its name is plain, but it does not parse as a backup
    // name.
    expect(await refusal(access.readFile(doc('notes.txt')))).toBe('PATH_REFUSED');
    expect(await refusal(access.deleteFile(doc('notes.txt')))).toBe('PATH_REFUSED');
    expect(
      await refusal(
        access.writeFile(treeUri, '../Vudiroz_prod_ab12_20240101_120000.tlvb', new Uint8Array(1)),
      ),
    ).toBe('PATH_REFUSED');
    expect(await refusal(access.writeFile(treeUri, 'notes.txt', new Uint8Array(1)))).toBe('PATH_REFUSED');
    expect(await refusal(access.grantPath('relative/path'))).toBe('PATH_REFUSED');
    // The id has the right form but is not in the table, so the code is that of a missing grant
    // and not of a bad path.
    expect(await refusal(access.listFiles('grant:000000000000000000000000'))).toBe('PERMISSION_DENIED');
    // Only regular files with backup names are listed: not the symlink, the folder or the notes.
    expect(await access.listFiles(treeUri)).toEqual([]);
    // The write to "../" and the delete through the link both aimed at this file; it must be
    // untouched.
    expect(readFileSync(nodePath.join(outside, 'Vudiroz_prod_ab12_20240101_120000.tlvb'), 'utf-8')).toBe(
      'secret',
    );
  });

  it('writes through "<name>.tmp" and renames; a revoked grant fails before any file call', async () => {
    // A folder of its own, because the test revokes the grant and the shared one must survive for
    // the tests below.
    const other = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-revoked-'));
    try {
      const { uri } = await platform.folderAccess.grantPath(other);
      const destination = new LocalFolderBackupDestination(() => uri, folders);
      // Larger than one bridge chunk, so the read comes back in pieces.
      const bytes = new Uint8Array(2_500_000).map((_, k) => k % 251);
      const meta = await destination.writeSnapshot('Vudiroz_test_ab12_20261230_101500.json.gz', bytes);
      // The device id is taken from the file name, here the "ab12" between "test" and the date.
      expect([meta.name, meta.sizeBytes, meta.deviceId]).toEqual([
        'Vudiroz_test_ab12_20261230_101500.json.gz',
        bytes.length,
        'ab12',
      ]);
      // Only the final name is left, so the temporary file was renamed and not copied.
      expect(readdirSync(other)).toEqual(['Vudiroz_test_ab12_20261230_101500.json.gz']);
      expect(Buffer.from(await destination.readSnapshot(meta)).equals(Buffer.from(bytes))).toBe(true);
      // The staged copy is gone once read.
      expect(
        readdirSync(await platform.files.folder('temp')).filter((n) => n.startsWith('backup_read_')),
      ).toEqual([]);
      // The folder still exists on disk, so the failures below come from the missing grant and not
      // from an unavailable folder. The destination was made before the revoke, which shows that
      // permission is not remembered from then.
      await platform.folderAccess.revoke(uri);
      for (const call of [
        () => destination.listSnapshots(),
        () => destination.readSnapshot(meta),
        () => destination.writeSnapshot(meta.name, new Uint8Array(1)),
      ]) {
        await expect(call()).rejects.toThrow('Persisted SAF permission was revoked');
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('backup cycles in the host', () => {
  it('a page starts a manual cycle in the host and follows the status counter', async () => {
    const service = context.autoBackup;
    // Compared as a difference, because the notifier is shared and need not start at zero.
    const before = context.autoBackup.statusNotifier.value;
    const events: number[] = [];
    const stop = platform.backupCycles.onStatus((counter) => events.push(counter));
    let notices = 0;
    const heard = () => notices++;
    service.statusNotifier.addListener(heard);
    const result = await service.runBackupCycle(AutoBackupTrigger.manual);
    expect(result.outcome).toBe(AutoBackupOutcome.completed);
    // The folder was empty before, so this also proves that no temporary file stayed behind.
    expect(readdirSync(folder)).toEqual([result.file]);
    expect(context.autoBackup.statusNotifier.value).toBeGreaterThan(before);
    // The event crosses the bridge apart from the call's answer and may arrive after it, hence the
    // poll.
    await expect.poll(() => events.length).toBe(1);
    // The page hears of the cycle once, whether the host's event or the cycle's answer came first.
    expect(notices).toBe(1);
    service.statusNotifier.removeListener(heard);
    stop();
    const text = await (
      await context.backupArchive()
    ).decode(new Uint8Array(readFileSync(nodePath.join(folder, result.file!))));
    expect((JSON.parse(text) as { sales: unknown[] }).sales).toHaveLength(3000);
    expect((await service.getStatus()).lastError).toBeNull();
  }, 60_000);

  it('a page cycle and a host-thread cycle at once write one file', async () => {
    // Clears the stored time of the last run, so this test does not depend on the cycle of the one
    // before.
    await database.setAppState('auto_backup.local_folder.last_run_at', null);
    await platform.background.registerPeriodic('auto_backup_periodic', 'autoBackupSync', {
      frequencyMs: 3_600_000,
      initialDelayMs: 0,
      existing: 'replace',
    });
    const completions = async () => (await database.getAuditLogs('AUTO_BACKUP_COMPLETED', 100)).length;
    const before = await completions();
    // Not awaited yet: the page's cycle must still be under way when the scheduled one starts.
    const page = context.autoBackup.runBackupCycle(AutoBackupTrigger.manual);
    // With an initial delay of 0 the task is due at once, so the clock need not move forward.
    await clock.advance(0);
    const outcome = (await page).outcome;
    // The page's answer says nothing about the scheduled run, which must finish before files and
    // audit entries are counted.
    await t.host.background.idle();
    await platform.background.cancel('auto_backup_periodic');
    // Either side may win the lease, so the page may complete or be skipped. What is fixed is the
    // sum: one file and one more completion in the audit log.
    expect([AutoBackupOutcome.completed, AutoBackupOutcome.skippedLocked]).toContain(outcome);
    expect(readdirSync(folder).filter((n) => n.startsWith('Vudiroz_'))).toHaveLength(1);
    expect(await completions()).toBe(before + 1);
  }, 60_000);

  it('the scheduled task is registered in background_tasks.json and its run writes a .tlvb', async () => {
    await preferences.setAutoBackupSettings({ encrypt: true, schedule: 'weekly' });
    // The passphrase is stored under the database path. The scheduled run gets no passphrase from
    // this test, so decoding its file below shows that the host's thread found the stored one.
    await context.credentials.writeBackupPassphrase('Heslo zálohy', (await database.database).path);
    await database.setAppState('auto_backup.local_folder.last_run_at', null);
    await context.backupScheduler.scheduleIfNeeded();
    const stored = JSON.parse(
      readFileSync(nodePath.join(t.dataDir, 'support', TASKS_FILE_NAME), 'utf-8'),
    ) as { tasks: { uniqueName: string; taskName: string; frequencyMs: number; nextRunMs: number }[] };
    const task = stored.tasks.find((x) => x.uniqueName === 'auto_backup_periodic')!;
    // The next run is stored as an absolute time, so the clock's time is subtracted to get the
    // delay of 900,000 ms, or 15 minutes. The task wakes every hour even though the schedule is
    // weekly.
    expect([task.taskName, task.frequencyMs, task.nextRunMs - clock.now().getTime()]).toEqual([
      'autoBackupSync',
      3_600_000,
      900_000,
    ]);
    expect(stored.tasks.some((x) => x.uniqueName === 'auto_backup_unmetered_periodic')).toBe(false);
    // Moves the clock to the moment the first run is due, 15 minutes on.
    await stepClockTo(clock, t.host.background, clock.now().getTime() + 900_000);
    const files = readdirSync(folder);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^Vudiroz_test_[0-9a-f]{6}_\d{8}_\d{6}\.tlvb$/);
    const text = await (
      await context.backupArchive()
    ).decode(new Uint8Array(readFileSync(nodePath.join(folder, files[0]!))), {
      passphrase: 'Heslo zálohy',
    });
    // Pins the number of top-level keys in the archive; adding or removing one means changing this
    // number.
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(12);
    await context.backupScheduler.cancel();
    // Puts back the shared settings that the next test relies on.
    await preferences.setAutoBackupSettings({ encrypt: false, schedule: 'daily' });
  }, 60_000);

  it('a hand-made backup is written by the host and handed to the page, earlier ones deleted', async () => {
    // The passphrase of the test before is still stored. Without it the backup comes out as plain
    // JSON, as the name and type below expect.
    await context.credentials.deleteBackupPassphrase((await database.database).path);
    const temp = await platform.files.folder('temp');
    // A leftover of an earlier hand-made backup, which the new one must clear away.
    writeFileSync(nodePath.join(temp, 'EET_zaloha_20200101_0000.tlvb'), 'old');
    expect(await ExportService.shareBackup({ id: 'c1', name: 'Eva' }, { platform, preferences })).toBe(true);
    const file = saved.at(-1)!;
    expect(file.name).toMatch(/^EET_zaloha_\d{8}_\d{4}\.json$/);
    expect(file.mimeType).toBe('application/json');
    // Pins the start of the text down to its two-space indent. A change of the schema version has
    // to be made here too.
    expect(new TextDecoder().decode(file.data)).toMatch(/^\{\n {2}"version": 1,\n {2}"schema_version": 26,/);
    expect(readdirSync(temp).filter((n) => n.startsWith('EET_zaloha_'))).toEqual([file.name]);
    expect(existsSync(nodePath.join(temp, 'EET_zaloha_20200101_0000.tlvb'))).toBe(false);
    expect(preferences.autoBackup.lastBackupAt).not.toBeNull();
  }, 60_000);
});
