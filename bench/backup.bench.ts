/*
 * Times a backup at three levels over generated sales files: building the data set, encoding it
 * into an encrypted archive, and running a whole manual cycle into a granted folder. The first two
 * are set against bare equivalents on one copy of 100,000 sales, the cycle against itself at
 * 10,000 and 100,000. Each comparison goes through interleaved, so its two sides take turns within
 * a round. The work is done on temporary copies, and the helpers and the bare connection are
 * closed before their folder is removed.
 */
import Database from 'better-sqlite3';
import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { gzipSync } from 'node:zlib';
import { FolderGrants } from '../host/backup/folder_grants';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { createNodePlatform } from '../host/platform/node_platform';
import { nodeCompression } from '../host/platform/compression_node';
import { nodeWorkers } from '../host/platform/workers_node';
import {
  AutoBackupOutcome,
  AutoBackupService,
  AutoBackupTrigger,
} from '../src/core/backup/auto_backup_service';
import { BackupArchive } from '../src/core/backup/backup_archive';
import { LocalFolderBackupDestination } from '../src/core/backup/backup_destination';
import { SafFolder } from '../src/core/backup/saf_folder';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { ExportService } from '../src/core/export/export_service';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { AutoBackupPrefs } from '../src/core/services/prefs/auto_backup_prefs';
import { JsonDouble, JsonRows, type JsonValue } from '../src/models/json_text';
import { systemClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { interleaved, ratioRow, ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';
import { TrustedClock } from '../src/core/time/trusted_clock';
import { secureRandom } from '../src/platform/random';

/**
 * Only its lease holders and connectivity are used, both handed to the backup service in cycleOn.
 */
const device = createNodePlatform({ dataDir: tmpdir() });
const archive = new BackupArchive({
  workers: nodeWorkers,
  compression: nodeCompression,
  random: secureRandom,
});

/** The data set of `helper` without its audit row. */
const backupOf = (helper: DatabaseHelper) => ({
  database: helper,
  recordAuditLog: false,
  // Resolves at once with a prefixed string, so the cost of real PIN hashing stays out of the
  // timings.
  hashPin: (pin: string) => Promise.resolve(`bench:${pin}`),
  now: () => systemClock.now(),
});

const PASSPHRASE = 'bench passphrase';
/**
 * With an odd count the median is a real round: quantile picks index floor(0.5 * 5) = 2, the third
 * fastest of five.
 */
const ROUNDS = 5;

async function withFile<T>(count: number, body: (path: string, dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-backup-'));
  try {
    // The generated file is kept for later runs, so the body gets a copy it may write to.
    const path = copyInto(await salesFile(count), dir);
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the folder while the body still uses it.
    return await body(path, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Opens nothing that outlives the caller's care: whoever asks for a helper must close it before
 * withFile removes the folder its database lies in.
 */
function helperFor(path: string, credentials: SecureCredentialStore): DatabaseHelper {
  return new DatabaseHelper({
    sqlite: inProcessSqlite(),
    path,
    credentials,
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
    onCertificatesChanged: () => {},
  });
}

/** The data set as plain values: its rows as read, its marked doubles as bare numbers. */
function plain(value: JsonValue): unknown {
  // The two wrapper classes are tested before the general object case, which would otherwise copy
  // their fields into a plain object instead of unwrapping them. Rows are returned as they are,
  // without a walk through their values.
  if (value instanceof JsonRows) return value.rows;
  if (value instanceof JsonDouble) return value.value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: JsonValue) => plain(item));
  // An undefined member is passed through because plain takes only JSON values; JSON.stringify
  // later leaves such a member out.
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, member === undefined ? member : plain(member)]),
  );
}

/** The same work done bare: the engine's JSON of the plain values, zlib gzip 6, PBKDF2 100,000 and AES-256-GCM. */
function bareEncode(values: unknown): Buffer {
  const zipped = gzipSync(Buffer.from(JSON.stringify(values), 'utf-8'), { level: 6 });
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const key = pbkdf2Sync(PASSPHRASE, salt, 100_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // The array is evaluated left to right, and the tag exists only after final() has run, so this
  // order is required. Salt and nonce are not put in the output, which is only timed and never
  // decrypted.
  return Buffer.concat([cipher.update(zipped), cipher.final(), cipher.getAuthTag()]);
}

/** The data set's reads done bare in one transaction: every table, the sales in keyset pages of 500. */
function bareRead(db: Database.Database): unknown[] {
  const page = db.prepare('SELECT * FROM sales WHERE id > ? ORDER BY id ASC LIMIT 500');
  // One transaction gives all the reads the same snapshot of the file. The wrapper returns a
  // function, which is called straight away below.
  return db.transaction(() => {
    const sales: { id: number }[] = [];
    // Starts below the first id, then each page continues after the last id seen, so no page has
    // to skip over rows already read as an OFFSET would.
    for (let last = -1; ;) {
      const rows = page.all(last) as { id: number }[];
      for (const row of rows) sales.push(row);
      // A short page ends the loop. With 100,000 sales, 200 full pages are followed by an empty
      // one that stops it, so the read takes 201 queries. Past this line the page holds exactly
      // 500 rows, so its last row exists.
      if (rows.length < 500) break;
      last = rows[rows.length - 1]!.id;
    }
    const tables = ['catalog_items', 'fiscal_units', 'cashiers', 'shifts', 'cash_movements', 'audit_logs'];
    return [sales, ...tables.map((table) => db.prepare(`SELECT * FROM ${table}`).all())];
  })();
}

/** A manual cycle into a granted folder over a file of `count` sales, ready to run round after round. */
async function cycleOn<T>(count: number, body: (cycle: () => Promise<void>) => Promise<T>): Promise<T> {
  return withFile(count, async (path, dir) => {
    // The helper and the service share this one store, so both see the same credentials.
    const credentials = new SecureCredentialStore(new MemorySecureKeyValueStore());
    const helper = helperFor(path, credentials);
    const folder = nodePath.join(dir, 'granted');
    mkdirSync(folder);
    const grants = new FolderGrants(nodePath.join(dir, 'support'));
    const { uri } = await grants.grantPath(folder);
    // The same uri goes into the preferences and into the destination below, so the enabled local
    // backup and the folder written to agree.
    const prefs = new AutoBackupPrefs({
      deviceBackupId: 'ab12cd',
      autoBackupLocalEnabled: true,
      autoBackupLocalUri: uri,
    });
    const saf = new SafFolder(grants, () => systemClock.now());
    const service = new AutoBackupService({
      database: helper,
      credentials,
      clock: systemClock,
      leaseHolders: device.leaseHolders,
      preferences: { ensureLoaded: () => Promise.resolve(), autoBackup: prefs },
      destinations: () => [new LocalFolderBackupDestination(() => uri, saf)],
      connectivity: device.connectivity,
      folders: saf,
      hashPin: (pin) => Promise.resolve(`bench:${pin}`),
      archive,
      notify: () => Promise.resolve(false),
    });
    try {
      return await body(async () => {
        const result = await service.runBackupCycle(AutoBackupTrigger.manual);
        // A cycle that ends in any other way returns normally, so without this check a skipped or
        // failed backup would be timed as a fast one.
        if (result.outcome !== AutoBackupOutcome.completed) throw new Error(result.toString());
      });
    } finally {
      // Runs inside withFile's body, so the database is closed before the folder around it is
      // deleted. With nested cycles the inner helper closes first.
      await helper.close();
    }
  });
}

const suite: BenchSuite = {
  name: 'backup: data set, archive and manual cycle',
  async run(): Promise<BenchRow[]> {
    const rows: BenchRow[] = [];
    await withFile(100_000, async (path) => {
      const helper = helperFor(path, new SecureCredentialStore(new MemorySecureKeyValueStore()));
      const map = await ExportService.createBackupMap(backupOf(helper));
      // Converted once, ahead of the rounds, so the bare side is not charged for unwrapping the
      // values.
      const values = plain(map);
      // One warm-up pass, then ROUNDS timed ones. The two series come back in the order of the
      // functions, and equal indexes belong to the same round.
      const [encode, bare] = await interleaved(
        [() => archive.encode(map, PASSPHRASE), () => bareEncode(values)],
        ROUNDS,
        1,
      );
      rows.push(
        ...ratioRows(
          {
            ours: 'encode 100,000 sales, encrypted (BackupArchive)',
            floor: 'JSON.stringify of the same values, bare zlib gzip 6 + PBKDF2 + crypto AES-256-GCM',
            ratio: 'BackupArchive.encode / bare',
          },
          encode!,
          bare!,
        ),
      );
      // A second, read-only connection to the file the helper has open, so the bare reads do not
      // pass through the helper.
      const db = new Database(path, { readonly: true });
      const [build, select] = await interleaved(
        [() => ExportService.createBackupMap(backupOf(helper)), () => bareRead(db)],
        ROUNDS,
        1,
      );
      db.close();
      await helper.close();
      rows.push(
        ...ratioRows(
          {
            ours: 'createBackupMap, 100,000 sales',
            floor: 'bare reads of the same tables, the sales in the same pages of 500',
            ratio: 'createBackupMap / bare reads',
          },
          build!,
          select!,
        ),
      );
    });
    // Two files side by side, a cycle on each in turn: the growth is taken round by round.
    const [small, large] = await cycleOn(10_000, (smallCycle) =>
      cycleOn(100_000, (largeCycle) => interleaved([smallCycle, largeCycle], ROUNDS, 1)),
    );
    // Growth divides the large time by the small one within each round and takes the median of
    // those quotients. If a round took 50 ms and 400 ms it would count as 8×; cost in step with
    // the sales would give 10×.
    rows.push(
      roundsRow('manual cycle, 10,000 sales', small!),
      roundsRow('manual cycle, 100,000 sales', large!),
      ratioRow('growth at 10x the sales', large!, small!),
    );
    return rows;
  },
};

export default suite;
