/*
 * Times a restore through the backup host against plain `JSON.parse` and prepared inserts fed with
 * the same bytes. `prepare` makes a data folder with a filled register and its backup, and `timed`
 * lets the two sides take turns on that one database file. This is done for 100,000 and for 10,000
 * sales, and the last row compares the host's medians at both sizes.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { BackupRestoreHost } from '../host/backup/restore_host';
import { PathGuard } from '../host/platform/files_node';
import { createNodePlatform } from '../host/platform/node_platform';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { buildBackupMap } from '../src/core/export/parts/export_backup';
import { encodeJson } from '../src/models/json_text';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext } from '../src/register_context';
import { interleaved, ratioRows, spreadOf, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';

/**
 * Used twice: as the file name `restoreOnce` writes to and as the name the host is told to read.
 * The two must match.
 */
const TEMP_NAME = 'vudiroz_restore_bench.bin';
const ROUNDS = 5;

interface Prepared {
  dir: string;
  dbPath: string;
  tempPath: string;
  bytes: Uint8Array;
  /** The same bytes in a file of their own, which the floor reads. */
  barePath: string;
  /**
   * Needs `stop()` once the rounds are over; `timed` does that before it removes the folder.
   */
  host: BackupRestoreHost;
}

/** A data folder whose register holds `count` sent sales, and the data set the backup writes of it. */
async function prepare(count: number): Promise<Prepared> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-restore-'));
  const guard = new PathGuard(dir);
  // Makes the folders first, since the database is copied into one of them on the next line.
  await guard.ensureFolders();
  const dbPath = copyInto(await salesFile(count), nodePath.join(guard.dataDir, 'databases'));
  const platform = createNodePlatform({
    dataDir: guard.dataDir,
    secureStore: new MemorySecureKeyValueStore(),
  });
  const context = createRegisterContext(platform, {
    databaseOptions: { sqlite: inProcessSqlite(), path: dbPath },
  });
  const helper = context.database;
  // Builds the data set from the copied register, leaving no audit record of the export.
  const map = await buildBackupMap({
    database: helper,
    recordAuditLog: false,
    // Takes the place of real PIN hashing with a plain prefix, since the hash itself plays no part
    // in what is measured.
    hashPin: (pin) => Promise.resolve(`bench:${pin}`),
    now: () => context.clock.now(),
  });
  // Closed before any restore starts, so this connection holds no lock on the file that both sides
  // are about to rewrite.
  await helper.close();
  const bytes = new TextEncoder().encode(encodeJson(map));
  const barePath = nodePath.join(dir, 'bare_restore.json');
  writeFileSync(barePath, bytes);
  return {
    dir,
    dbPath,
    tempPath: nodePath.join(await platform.files.folder('temp'), TEMP_NAME),
    bytes,
    barePath,
    host: new BackupRestoreHost({ dataDir: guard.dataDir, facilities: () => platform }, platform.files),
  };
}

/** One restore as the page starts it: its copy of the file, then the host thread's parse, checks and transaction. */
async function restoreOnce(p: Prepared): Promise<void> {
  // Written anew for each restore and inside the timed part, so the cost of this copy counts
  // towards the host's time.
  writeFileSync(p.tempPath, p.bytes);
  // The register already holds sales, from the copy or from the round before, so overwriting has
  // to be allowed. The set is plain JSON and therefore comes without a passphrase.
  const result = await p.host.restore({
    source: { tempName: TEMP_NAME },
    passphrase: null,
    allowOverwriteNonEmpty: true,
  });
  // Without this a refused restore would pass for a very fast one.
  if (!result.success) throw new Error('the bench restore did not restore');
}

/**
 * Pairs of a key in the data set and the table it fills; `config` and `catalog` are the two whose
 * names differ. Rows are inserted in this order, units before the sales that refer to them.
 */
const SECTIONS: readonly (readonly [string, string])[] = [
  ['fiscal_units', 'fiscal_units'],
  ['config', 'store_config'],
  ['sales', 'sales'],
  ['catalog', 'catalog_items'],
  ['cashiers', 'cashiers'],
  ['shifts', 'shifts'],
  ['cash_movements', 'cash_movements'],
];

/**
 * The same file done bare: read and parsed by `JSON.parse`, then the same
 * deletes and the rows of every section by prepared inserts, in one
 * transaction synced at its commit.
 */
function bareRestore(p: Prepared): () => void {
  // The reading, parsing, opening and closing are all inside the returned function, so each timed
  // round includes them.
  return () => {
    const set = JSON.parse(readFileSync(p.barePath, 'utf-8')) as Record<string, unknown>;
    const db = new Database(p.dbPath, { timeout: 5000 });
    try {
      db.pragma('synchronous = FULL');
      db.transaction(() => {
        db.exec(
          'DELETE FROM sales; DELETE FROM catalog_items; DELETE FROM fiscal_units; DELETE FROM store_config; ' +
            'DELETE FROM cash_movements; DELETE FROM shifts; DELETE FROM cashiers;',
        );
        for (const [section, table] of SECTIONS) {
          const value = set[section];
          // `config` is a single object and is wrapped into a list of one; the array sections pass
          // through unchanged. A key absent from the set would become a list holding `undefined`
          // and throw at `Object.keys`.
          const rows = (Array.isArray(value) ? value : [value]) as Record<string, unknown>[];
          if (rows.length === 0) continue;
          // The first row decides the columns for its table, which is why empty sections are
          // skipped above. A later row that lacks one of them gets null there.
          const columns = Object.keys(rows[0]!);
          const insert = db.prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          );
          for (const row of rows) insert.run(columns.map((c) => row[c] ?? null));
        }
      })();
    } finally {
      // Closing in every round releases the file before the host's next turn.
      db.close();
    }
  };
}

/** Rounds of the host's restore in turn with the bare inserts over the same data folder. */
async function timed(count: number): Promise<{ host: number[]; bare: number[] }> {
  const p = await prepare(count);
  try {
    // The host's restore comes first in each pair, and the results keep that order.
    const [host, bare] = await interleaved([() => restoreOnce(p), bareRestore(p)], ROUNDS, 1);
    return { host: host!, bare: bare! };
  } finally {
    // The host is stopped before its data folder is deleted from under it.
    p.host.stop();
    rmSync(p.dir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = {
  name: 'restore: a data set through the host against JSON.parse and bare prepared inserts',
  async run(): Promise<BenchRow[]> {
    // The sizes run one after the other, each in a folder of its own. With ten times the data, a
    // growth of about 10 would mean that time rises in step with the sales.
    const large = await timed(100_000);
    const small = await timed(10_000);
    return [
      ...ratioRows(
        {
          ours: 'restore of 100,000 sales through the host',
          floor:
            'the same file read and JSON.parse, the same deletes and inserts bare, one synced transaction',
          ratio: 'host restore / bare (100,000 sales)',
        },
        large.host,
        large.bare,
      ),
      ...ratioRows(
        {
          ours: 'restore of 10,000 sales through the host',
          floor:
            'the same file read and JSON.parse, the same deletes and inserts bare, one synced transaction',
          ratio: 'host restore / bare (10,000 sales)',
        },
        small.host,
        small.bare,
      ),
      {
        label: 'growth 10,000 → 100,000 sales (10× the data), medians',
        value: spreadOf(large.host).median / spreadOf(small.host).median,
        unit: '×',
      },
    ];
  },
};

export default suite;
