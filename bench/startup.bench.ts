/**
 * The start's database reads (the configuration, whose first call opens and
 * checks the file, then the number of sales) as the page makes them over the
 * bridge, against the same statements on bare better-sqlite3 in-process, on
 * generated files of 10,000 and 100,000 sales.
 */
import Database from 'better-sqlite3';
import { PathGuard } from '../host/platform/files_node';
import { keepSqliteThreadWarm, stopSqliteThreadWarm } from '../host/platform/sqlite_worker';
import { nodeBridgeClient } from '../host/testing/bridge_client_node';
import { startTestHost } from '../host/testing/test_host';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { systemClock } from '../src/platform/clock';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { Platform } from '../src/platform';
import { interleaved, ratioRows, spreadOf, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';
import { TrustedClock } from '../src/core/time/trusted_clock';

/**
 * The order matters: `run` takes the first as `small` and the second as `large`, and the row
 * labels spell out these two sizes.
 */
const SIZES = [10_000, 100_000] as const;

/** The page's facilities: the database and the secure store, both over the bridge. */
type Bridged = Pick<Platform, 'sqlite' | 'secureStore'>;

/**
 * Builds a new helper and credential store on each call, so a cold round inherits nothing from the
 * one before it.
 */
function helperOver(bridged: Bridged, path: string): DatabaseHelper {
  return new DatabaseHelper({
    sqlite: bridged.sqlite,
    path,
    credentials: new SecureCredentialStore(bridged.secureStore),
    onCertificatesChanged: () => {},
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
  });
}

/** What the helper's first reads run, as bare statements on one connection. */
function bareColdReads(path: string): number {
  const db = new Database(path, { timeout: 5000 });
  try {
    // Taken from the same list the schema module exports, so the bare connection is not set up
    // from a copy that could drift.
    for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
    db.pragma('user_version');
    // Walks the database file, so its cost grows with the number of sales; the 1 only limits how
    // many problems are reported.
    db.pragma('quick_check(1)');
    // The rows are dropped: the query is here for its cost, as one of the statements to be
    // matched.
    db.prepare('SELECT * FROM cashiers WHERE is_active = 1 ORDER BY created_at ASC').all();
    db.prepare('SELECT * FROM store_config WHERE id = 1').get();
    // Returned so that `coldBare` can check that the expected file was read.
    return (db.prepare('SELECT COUNT(*) AS cnt FROM sales').get() as { cnt: number }).cnt;
  } finally {
    db.close();
  }
}

/** Each way's rounds, taken in turn with its floor's. */
interface Timings {
  coldBridge: number[];
  coldBare: number[];
  warmBridge: number[];
  warmBare: number[];
}

async function measure(size: number, bridged: Bridged, dir: string): Promise<Timings> {
  // One copy serves both sides, cold and warm, so they read the same data.
  const file = copyInto(await salesFile(size), dir);
  // Closing belongs to the round: the next one must open and check the file again, or it would
  // measure a warm read.
  const coldBridge = async () => {
    const helper = helperOver(bridged, file);
    await helper.getConfig();
    // A wrong count stops the bench rather than giving a time for the wrong data.
    if ((await helper.getSalesCount()) !== size) throw new Error('wrong sales count');
    await helper.close();
  };
  const coldBare = () => {
    if (bareColdReads(file) !== size) throw new Error('wrong sales count');
  };
  // Results come back in the order of the functions, the bridge first and the bare reads second.
  const [coldBridgeMs, coldBareMs] = await interleaved([coldBridge, coldBare], 15, 2);

  // Once open: the reads a retry of the start makes on the kept connection.
  const helper = helperOver(bridged, file);
  // Opens the connection outside the timed rounds, so those below find it ready.
  await helper.getConfig();
  const bare = new Database(file, { timeout: 5000 });
  for (const pragma of CONNECTION_PRAGMAS) bare.exec(pragma);
  // Prepared once, so the bare warm rounds time running the statements and not compiling them.
  const config = bare.prepare('SELECT * FROM store_config WHERE id = 1');
  const count = bare.prepare('SELECT COUNT(*) AS cnt FROM sales');
  // Warm reads are much shorter than cold ones, so they get more rounds, 51 against 15.
  const [warmBridgeMs, warmBareMs] = await interleaved(
    [
      async () => {
        await helper.getConfig();
        await helper.getSalesCount();
      },
      () => {
        config.get();
        count.get();
      },
    ],
    51,
    5,
  );
  // Both connections are released before the next size is measured.
  bare.close();
  await helper.close();
  return {
    coldBridge: coldBridgeMs!,
    coldBare: coldBareMs!,
    warmBridge: warmBridgeMs!,
    warmBare: warmBareMs!,
  };
}

const suite: BenchSuite = {
  name: 'start-up reads: configuration and sales count over the bridge vs bare SQL in-process',
  async run(): Promise<BenchRow[]> {
    // As the host runs it: the connection thread started ahead.
    await keepSqliteThreadWarm();
    const t = await startTestHost();
    const client = nodeBridgeClient(t.host);
    try {
      const bridged = bridgedFacilities(client);
      // The copies are placed in the test host's own data directory, as the bridge opens them
      // through that host.
      const dir = new PathGuard(t.dataDir).folderPath('databases');
      const at: Record<number, Timings> = {};
      // Awaited one after the other, so the two sizes do not compete for the disk or the
      // connection thread.
      for (const size of SIZES) at[size] = await measure(size, bridged, dir);
      const small = at[SIZES[0]]!;
      const large = at[SIZES[1]]!;
      // Used for the rows that compare sizes: medians of 30 and 10 would print as 3 ×, meaning ten
      // times the sales cost three times as long.
      const median = (values: readonly number[]) => spreadOf(values).median;
      return [
        ...ratioRows(
          {
            ours: 'first reads, 100,000 sales, bridge',
            floor: '  floor: the same statements, bare in-process',
            ratio: '  first reads, bridge / bare',
          },
          large.coldBridge,
          large.coldBare,
        ),
        ...ratioRows(
          {
            ours: 'first reads, 10,000 sales, bridge',
            floor: '  floor: the same statements, bare in-process',
            ratio: '  first reads, bridge / bare',
          },
          small.coldBridge,
          small.coldBare,
        ),
        {
          label: 'first reads, bridge, 100,000 / 10,000 sales',
          value: median(large.coldBridge) / median(small.coldBridge),
          unit: '×',
        },
        {
          label: 'first reads, bare, 100,000 / 10,000 sales',
          value: median(large.coldBare) / median(small.coldBare),
          unit: '×',
        },
        ...ratioRows(
          {
            ours: 'reads on the open file, 100,000 sales, bridge',
            floor: '  floor: the same reads, bare',
            ratio: '  reads on the open file, bridge / bare',
          },
          large.warmBridge,
          large.warmBare,
          'µs',
          1000,
        ),
        {
          label: 'reads on the open file, bridge, 100,000 / 10,000',
          value: median(large.warmBridge) / median(small.warmBridge),
          unit: '×',
        },
      ];
    } finally {
      // Taken down in reverse order of the start: the client, the host it talks to, then the
      // connection thread.
      client.close();
      await t.dispose();
      await stopSqliteThreadWarm();
    }
  },
};

export default suite;
