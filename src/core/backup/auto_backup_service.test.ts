/*
 * Runs whole backup cycles against a database file and a temporary folder, and checks what they
 * leave behind. Each test builds a world whose clock starts at NOW, asks it for services, and
 * moves the clock by hand instead of waiting. Every call of service() gives a new instance, so
 * whatever one cycle must tell the next travels through app_state, the audit log and the folder's
 * files. The later block calls the fingerprint and the network probe directly, without a cycle.
 * The teardown works on the shared `w` and `support`, so a test has to assign its world to `w`.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FolderGrants } from '../../../host/backup/folder_grants';
import { nodeCompression } from '../../../host/platform/compression_node';
import { nodeWorkers } from '../../../host/platform/workers_node';
import {
  insertSales,
  openTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { formatUtcIso } from '../../models/value_forms';
import { AutoBackupPrefs, type AutoBackupFields } from '../services/prefs/auto_backup_prefs';
import {
  AutoBackupOutcome,
  AutoBackupService,
  AutoBackupTrigger,
  type AutoBackupServiceOptions,
} from './auto_backup_service';
import { BackupArchive } from './backup_archive';
import { secureRandom } from '../../platform/random';
import { LocalFolderBackupDestination } from './backup_destination';
import { SafFolder } from './saf_folder';

// Cycles over a real database file and a folder granted through the host's grant table.

const NOW = new Date('2026-12-30T09:15:00.000Z');

interface World {
  db: TestDatabase;
  folder: string;
  grants: FolderGrants;
  treeUri: string;
  /**
   * The preferences sit in a box: the services read `prefs.value` at each access, so a value put
   * in later also reaches services already built.
   */
  prefs: { value: AutoBackupPrefs };
  notified: { code: string; count: number; language: string }[];
  /**
   * Options given here replace the defaults one by one, since they are spread last.
   */
  service(options?: Partial<AutoBackupServiceOptions>): AutoBackupService;
  files(): string[];
  set(key: string, value: string | null): Promise<void>;
  get(key: string): Promise<string | null>;
}

/**
 * Held at module level because afterEach needs them to close the database and delete the
 * directories.
 */
let w: World;
let support: string;

/**
 * Builds the database, the two directories, the folder grant and the preferences. The defaults are
 * a daily schedule with the local folder on; `fields` overrides single values, such as `{
 * autoBackupSchedule: '6h' }`. It also sets `support` as a side effect, so a second call within
 * one test would lose track of the first directory.
 */
async function world(fields: Partial<AutoBackupFields> = {}): Promise<World> {
  const db = openTestDatabase({ now: NOW });
  const context = db.enterContext();
  await db.helper.database;
  support = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-support-'));
  const folder = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-backups-'));
  const grants = new FolderGrants(support);
  const { uri } = await grants.grantPath(folder);
  const prefs = {
    value: new AutoBackupPrefs({
      deviceBackupId: 'ab12cd',
      autoBackupLocalEnabled: true,
      autoBackupLocalUri: uri,
      autoBackupSchedule: 'daily',
      ...fields,
    }),
  };
  const notified: World['notified'] = [];
  // The folder shares the database's clock, so moving that clock in a test moves both together.
  const saf = new SafFolder(grants, () => db.clock.now());
  return {
    db,
    folder,
    grants,
    treeUri: uri,
    prefs,
    notified,
    service: (options = {}) =>
      new AutoBackupService({
        database: db.helper,
        credentials: db.credentials,
        clock: db.clock,
        leaseHolders: context.platform.leaseHolders,
        preferences: {
          ensureLoaded: () => Promise.resolve(),
          // A getter rather than a copied value, so that each read sees the current content of the
          // box.
          get autoBackup() {
            return prefs.value;
          },
        },
        // Gives no destination when the local folder is off or has no URI; otherwise the single
        // local folder, which looks its URI up again through the callback.
        destinations: (p) =>
          p.autoBackupLocalEnabled && p.autoBackupLocalUri
            ? [new LocalFolderBackupDestination(() => prefs.value.autoBackupLocalUri, saf)]
            : [],
        connectivity: context.platform.connectivity,
        folders: saf,
        hashPin: (pin) => context.security.hashPin(pin),
        archive,
        // Records the notice instead of showing it; the tests count these entries to check how
        // often the user would be told.
        notify: (code, count, language) => {
          notified.push({ code, count, language });
          return Promise.resolve(true);
        },
        ...options,
      }),
    files: () => readdirSync(folder).sort(),
    set: (key, value) => db.helper.setAppState(key, value),
    get: (key) => db.helper.getAppState(key),
  };
}

/**
 * Stands below world() although world() uses it: the factory only reads it when a test runs, after
 * the whole module has been evaluated.
 */
const archive = new BackupArchive({
  workers: nodeWorkers,
  compression: nodeCompression,
  random: secureRandom,
});
// Keeps expected warnings out of the test output, such as the one the network probe writes when
// its check is rejected. afterEach restores the console.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

// The database is closed before the directories go, so no open file is left in use while they are
// deleted.
afterEach(async () => {
  vi.restoreAllMocks();
  await w.db.close();
  rmSync(w.folder, { recursive: true, force: true });
  rmSync(support, { recursive: true, force: true });
});

describe('AutoBackupService cycle', () => {
  it('a manual cycle writes a gzip data set, records success and audits it', async () => {
    w = await world();
    const manual = w.service();
    // The counter belongs to one instance, so it must be read before and after on the same
    // service.
    const before = manual.statusNotifier.value;
    const result = await manual.runBackupCycle(AutoBackupTrigger.manual);
    expect(result.outcome).toBe(AutoBackupOutcome.completed);
    // The name carries 10:15 while NOW is 09:15 UTC, so it is written one hour ahead of UTC. The
    // stored last_success_at below stays in UTC.
    expect(result.file).toBe('Vudiroz_test_ab12cd_20261230_101500.json.gz');
    expect(w.files()).toEqual([result.file]);
    expect(manual.statusNotifier.value).toBe(before + 1);
    expect(await w.get('auto_backup.local_folder.failures')).toBe('0');
    expect(await w.get('auto_backup.local_folder.last_success_at')).toBe(formatUtcIso(NOW));
    const details = (await w.db.helper.getAuditLogs('AUTO_BACKUP_COMPLETED', 5))[0]!['details'];
    expect(details).toMatch(
      /^trigger=manual; file=Vudiroz_test_ab12cd_20261230_101500\.json\.gz; size=\d+; ok=local_folder$/,
    );
    // Read through new services on purpose: the status has to come from app_state and not from the
    // memory of the instance that ran the cycle.
    const status = await w.service().getStatus();
    expect([status.lastSuccessAt, status.lastError]).toEqual([NOW, null]);
    expect(await w.service().lastSuccessAt()).toEqual(NOW);
  });

  it('two catchUp calls at once: the second is skippedLocked without touching the counter', async () => {
    w = await world();
    const service = w.service();
    const before = service.statusNotifier.value;
    // The first call sets its running flag before its first await, so the second finds the flag
    // set and returns at once. It never reaches the lease, and it leaves before the line that
    // raises the counter, which is why the counter moves by one and not two.
    const [first, second] = await Promise.all([service.catchUpIfDue(), service.catchUpIfDue()]);
    expect([first.outcome, second.outcome]).toEqual([
      AutoBackupOutcome.completed,
      AutoBackupOutcome.skippedLocked,
    ]);
    expect(service.statusNotifier.value).toBe(before + 1);
  });

  it.each([
    ['a holder that has ended', 'backup-1-2@ended', AutoBackupOutcome.completed, true],
    ['a holder still running', 'backup-1-2@running', AutoBackupOutcome.skippedLocked, false],
    ['an owner that names no holder', 'backup-1-2', AutoBackupOutcome.skippedLocked, false],
  ])('a lease held by %s until its expiry: %s', async (_what, owner, outcome, tookOver) => {
    w = await world();
    // Puts another owner's lease straight into the table, with an expiry 600,000 ms (10 minutes)
    // ahead. Time alone therefore cannot free it, and only the answer about its holder can.
    await (
      await w.db.helper.database
    ).run('INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, ?)', [
      'auto_backup_run',
      owner,
      NOW.getTime() + 600_000,
    ]);
    const asked: string[] = [];
    const service = w.service({
      leaseHolders: {
        current: 'here',
        // Notes which holder was asked about. The part after the `@` is the holder, so
        // `backup-1-2@ended` asks about `ended`, while `backup-1-2` names none and must not lead
        // to a question at all.
        hasEnded: (holder) => {
          asked.push(holder);
          return holder === 'ended';
        },
      },
    });
    const result = await service.runBackupCycle(AutoBackupTrigger.manual);
    expect([result.outcome, result.tookOver]).toEqual([outcome, tookOver]);
    expect(asked).toEqual(owner.includes('@') ? [owner.split('@')[1]] : []);
    // A cycle that ran released what it took; one that did not left the other's lease alone.
    expect(await w.get('auto_backup_run')).toBe(tookOver ? null : owner);
  });

  it('a sale 9 minutes ago makes catchUp busy, and so does a full cart; manual still runs', async () => {
    w = await world();
    // 540,000 ms is 9 minutes, recent enough for a catch-up to count the register as in use. The
    // manual cycle right after it shows that a cycle started by hand ignores this.
    await insertSales(w.db.helper, [
      testSale({ receiptNumber: 'A1', timestamp: new Date(NOW.getTime() - 540_000) }),
    ]);
    expect((await w.service().catchUpIfDue()).outcome).toBe(AutoBackupOutcome.skippedBusy);
    expect((await w.service().runBackupCycle(AutoBackupTrigger.manual)).outcome).toBe(
      AutoBackupOutcome.completed,
    );
    // Clears the two other reasons to skip: the manual run no longer counts as the last run, and
    // an hour later the sale is 69 minutes old. What is left to make the catch-up busy is the cart
    // probe.
    await w.set('auto_backup.local_folder.last_run_at', null);
    w.db.clock.set(NOW.getTime() + 3_600_000);
    const busy = w.service();
    busy.registerBusyProbe = () => true;
    expect((await busy.catchUpIfDue()).outcome).toBe(AutoBackupOutcome.skippedBusy);
  });

  it('unchanged data with its file in the folder is skippedUnchanged until the file is deleted', async () => {
    w = await world({ autoBackupSchedule: '6h' });
    const first = await w.service().catchUpIfDue();
    expect(first.outcome).toBe(AutoBackupOutcome.completed);
    // Seven hours is past the 6-hour schedule, so the cycle is due and gets as far as comparing
    // the data.
    w.db.clock.set(NOW.getTime() + 7 * 3_600_000);
    // A backup's own audit row does not count as a change.
    expect((await w.service().catchUpIfDue()).outcome).toBe(AutoBackupOutcome.skippedUnchanged);
    // A skip for unchanged data still counts as a run. The next one is therefore measured from
    // hour 7, and hour 14 is again 7 hours later and due.
    expect(await w.get('auto_backup.local_folder.last_run_at')).toBe(formatUtcIso(w.db.clock.now()));
    // With the data still the same, the missing file alone must bring about a new backup; a
    // matching fingerprint is not enough without the file it stands for.
    unlinkSync(nodePath.join(w.folder, first.file!));
    w.db.clock.set(NOW.getTime() + 14 * 3_600_000);
    expect((await w.service().catchUpIfDue()).outcome).toBe(AutoBackupOutcome.completed);
  });

  // Turning the schedule off stops the two triggers that depend on time. A manual run and a shift
  // close still back up.
  it.each([
    ['off', AutoBackupTrigger.periodic, AutoBackupOutcome.skippedDisabled],
    ['off', AutoBackupTrigger.catchUp, AutoBackupOutcome.skippedDisabled],
    ['off', AutoBackupTrigger.manual, AutoBackupOutcome.completed],
    ['off', AutoBackupTrigger.shiftClose, AutoBackupOutcome.completed],
  ] as const)('schedule %s: %s gives %s', async (schedule, trigger, outcome) => {
    w = await world({ autoBackupSchedule: schedule });
    expect((await w.service().runBackupCycle(trigger)).outcome).toBe(outcome);
  });

  // The last run is 23 hours old, an hour short of a day. With no failures the daily cycle is not
  // due yet; with one failure on record it is retried before the day is over.
  it.each([
    [1, true],
    [0, false],
  ])('daily, last run 23 h ago with %i failures: due %s', async (failures, due) => {
    w = await world();
    await w.set(
      'auto_backup.local_folder.last_run_at',
      formatUtcIso(new Date(NOW.getTime() - 23 * 3_600_000)),
    );
    await w.set('auto_backup.local_folder.failures', String(failures));
    const outcome = (await w.service().runBackupCycle(AutoBackupTrigger.periodic)).outcome;
    expect(outcome).toBe(due ? AutoBackupOutcome.completed : AutoBackupOutcome.skippedNotDue);
  });

  it('a missing passphrase fails before any data set, and notifies at the third failure', async () => {
    w = await world({ autoBackupEncrypt: true });
    // Each round uses a new service, so the count of 1, 2, 3 can only come from app_state. The
    // notice appears in the third round and not before.
    for (let i = 1; i <= 3; i++) {
      const result = await w.service().runBackupCycle(AutoBackupTrigger.manual);
      expect(result.toString()).toBe(
        'AutoBackupRunResult(AutoBackupOutcome.failed, errors: {local_folder: missing_passphrase}, file: null)',
      );
      expect(w.notified.length).toBe(i === 3 ? 1 : 0);
    }
    expect(w.notified[0]).toMatchObject({ code: 'missing_passphrase', count: 3 });
    // The folder stays empty: with encryption on and no passphrase, no unencrypted file is written
    // in its place.
    expect(w.files()).toEqual([]);
    expect((await w.db.helper.getAuditLogs('AUTO_BACKUP_FAILED', 5))[0]!['details']).toBe(
      'trigger=manual; failed=local_folder:missing_passphrase',
    );
  });

  it('a stored passphrase gives a .tlvb that decodes with it', async () => {
    w = await world({ autoBackupEncrypt: true });
    // The passphrase is stored under the database file's path, so it belongs to this database.
    await w.db.credentials.writeBackupPassphrase('tajné heslo', w.db.file);
    const result = await w.service().runBackupCycle(AutoBackupTrigger.manual);
    expect(result.file).toMatch(/\.tlvb$/);
    const bytes = new Uint8Array(readFileSync(nodePath.join(w.folder, result.file!)));
    // Decoding with the same non-ASCII passphrase shows that it came through the credential store
    // unchanged. The data set has 12 top-level keys, so adding or dropping a section changes this
    // number.
    const text = await archive.decode(bytes, { passphrase: 'tajné heslo' });
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(12);
  });

  it('a revoked folder notifies at the first failure, then once per 24 h', async () => {
    w = await world();
    // Takes the grant away while the preferences still name the folder's URI, so the destination
    // is configured but cannot be reached.
    await w.grants.revoke(w.treeUri);
    // `offsetH` counts from NOW and not from the previous run: the cycles happen at hours 0, 1, 23
    // and 24.
    const run = async (offsetH: number) => {
      w.db.clock.set(NOW.getTime() + offsetH * 3_600_000);
      return w.service().runBackupCycle(AutoBackupTrigger.manual);
    };
    expect((await run(0)).errors.get('local_folder')).toBe('folder_unavailable');
    await run(1);
    await run(23);
    expect(w.notified.map((n) => n.code)).toEqual(['folder_unavailable']);
    // Hours 1 and 23 fall within 24 hours of the first notice and stay silent; hour 24 reaches the
    // limit and gives the second. The failure count goes on through the silent runs, hence 4.
    await run(24);
    expect(w.notified.length).toBe(2);
    expect(await w.get('auto_backup.local_folder.failures')).toBe('4');
  });

  it('a file without its configuration row still backs up, with the facade configuration as id 1', async () => {
    w = await world();
    // Leaves the database without any configuration row, so the exported `config` cannot come from
    // the table.
    await (await w.db.helper.database).run('DELETE FROM store_config');
    const result = await w.service().runBackupCycle(AutoBackupTrigger.manual);
    expect(result.outcome).toBe(AutoBackupOutcome.completed);
    const bytes = new Uint8Array(readFileSync(nodePath.join(w.folder, result.file!)));
    expect((JSON.parse(await archive.decode(bytes)) as { config: { id: number } }).config.id).toBe(1);
  });

  it('retention 7 with 9 own and 3 foreign files keeps 7 own and the 3 foreign', async () => {
    w = await world({ autoBackupRetentionCount: 7 });
    // Nine files of this device, dated 1 to 9 December and so in order from oldest to newest.
    const own = Array.from(
      { length: 9 },
      (_, i) => `Vudiroz_test_ab12cd_2026120${(i % 9) + 1}_080000.json.gz`,
    );
    // Each differs from this device's own names in one way: another device id, `prod` in place of
    // `test`, or a wholly different name. Pruning must not touch or count them.
    const foreign = [
      'Vudiroz_test_ffff00_20261201_080000.json.gz',
      'Vudiroz_prod_ab12cd_20261201_080000.json.gz',
      'EET_zaloha_20261201_0800.json',
    ];
    for (const name of [...own, ...foreign]) writeFileSync(nodePath.join(w.folder, name), '{}');
    const result = await w.service().runBackupCycle(AutoBackupTrigger.manual);
    const kept = w.files();
    // The cycle adds a tenth own file, so the three oldest go: `own.slice(3)` leaves six, and the
    // new file makes seven.
    expect(kept).toEqual([...foreign, ...own.slice(3), result.file!].sort());
  });
});

describe('AutoBackupService data', () => {
  it('the fingerprint is 64 hex digits and moves with a sale but not with a backup audit row', async () => {
    w = await world();
    const service = w.service();
    const first = await service.computeDataFingerprint();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // These two audit actions must stay out of the fingerprint. If they counted, each backup would
    // change the data it had just saved, and no later cycle could be skipped as unchanged.
    await w.db.helper.insertAuditLog('AUTO_BACKUP_COMPLETED', 'x');
    await w.db.helper.insertAuditLog('BACKUP_EXPORTED', 'x');
    expect(await service.computeDataFingerprint()).toBe(first);
    await insertSales(w.db.helper, [testSale({ receiptNumber: 'A2' })]);
    expect(await service.computeDataFingerprint()).not.toBe(first);
  });

  it.each([
    [['wifi'], true],
    [['ethernet', 'mobile'], true],
    [['mobile'], false],
    [new Error('no'), false],
  ] as const)('the unmetered probe over %j gives %s', async (kinds, expected) => {
    w = await world();
    const connectivity = {
      // An Error in the table stands for a connectivity check that fails. The probe has to turn
      // this into false, so an unknown network is treated as metered. With several kinds at once,
      // one unmetered kind is enough.
      current: () => (kinds instanceof Error ? Promise.reject(kinds) : Promise.resolve([...kinds])),
      onChange: () => () => undefined,
    };
    expect(await w.service({ connectivity }).defaultUnmeteredProbe()).toBe(expected);
  });
});
