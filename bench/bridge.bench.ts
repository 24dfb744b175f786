import { joinPath } from '../src/platform/files';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { SqlConnection, SqliteFacility } from '../src/platform/sqlite';
import { PathGuard } from '../host/platform/files_node';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { workerSqlite } from '../host/platform/sqlite_worker';
import { nodeBridgeClient } from '../host/testing/bridge_client_node';
import { startTestHost } from '../host/testing/test_host';
import { interleaved, ratioRow, ratioRows, type BenchRow, type BenchSuite } from './bench';

/**
 * Shared by all three connections, so journal mode and sync level cannot account for a difference
 * between them. Since they use one file, the busy timeout lets a connection wait up to 5 seconds
 * for another's lock.
 */
const PRAGMAS = [
  'PRAGMA journal_mode=WAL;',
  'PRAGMA synchronous=FULL;',
  'PRAGMA foreign_keys=ON;',
  'PRAGMA busy_timeout=5000;',
];
/**
 * Also the divisor that turns a round's time into the time of one query.
 */
const QUERIES = 200;
const INSERTS = 1000;

async function openOn(facility: SqliteFacility, file: string, table: string): Promise<SqlConnection> {
  const db = await facility.open(file, { pragmas: PRAGMAS });
  await db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, v TEXT NOT NULL)`);
  // Seeds the row that oneRowQueries looks up; OR REPLACE keeps this repeatable on a table that
  // already has it.
  await db.run(`INSERT OR REPLACE INTO ${table} (id, v) VALUES (1, 'one')`);
  return db;
}

async function oneRowQueries(db: SqlConnection, table: string): Promise<void> {
  // Each query is awaited before the next starts, so a round measures 200 full round trips in
  // sequence, with no overlap to hide the cost of a call.
  for (let i = 0; i < QUERIES; i++) await db.query(`SELECT v FROM ${table} WHERE id = ?`, [1]);
}

async function insertsInOneTransaction(db: SqlConnection, table: string): Promise<void> {
  await db.transaction(async (tx) => {
    // The id is left out, so SQLite assigns the next one and repeated rounds never collide. Each
    // table grows by 1,000 rows a round, equally on every route.
    for (let i = 0; i < INSERTS; i++) await tx.run(`INSERT INTO ${table} (v) VALUES (?)`, [`row ${i}`]);
  });
}

const suite: BenchSuite = {
  name: 'host bridge: SQLite through the page bridge vs direct in the host',
  async run(): Promise<BenchRow[]> {
    const t = await startTestHost();
    const client = nodeBridgeClient(t.host);
    try {
      const guard = new PathGuard(t.dataDir);
      // Both direct drivers resolve paths through the same guard.
      const resolve = (p: string) => guard.resolve(p);
      const file = joinPath(guard.folderPath('databases'), 'bench.db');
      const ways = {
        bridge: await openOn(bridgedFacilities(client).sqlite, file, 'via_bridge'),
        worker: await openOn(workerSqlite(resolve), file, 'via_worker'),
        inProcess: await openOn(inProcessSqlite(resolve), file, 'in_process'),
      };
      // These names must match the ones given to openOn above, since each connection created only
      // its own table.
      const tables = { bridge: 'via_bridge', worker: 'via_worker', inProcess: 'in_process' };
      // The three in turn, round by round, on the same file: the worker driver and the in-process
      // driver are the bridge's floors.
      const [bridgeQ, workerQ, inProcessQ] = (
        await interleaved(
          [
            () => oneRowQueries(ways.bridge, tables.bridge),
            () => oneRowQueries(ways.worker, tables.worker),
            () => oneRowQueries(ways.inProcess, tables.inProcess),
          ],
          7,
          2,
        )
      ).map((rounds) => rounds.map((ms) => ms / QUERIES));
      // Runs after the queries, so those were timed on tables holding just the seeded row.
      const [bridgeI, workerI, inProcessI] = await interleaved(
        [
          () => insertsInOneTransaction(ways.bridge, tables.bridge),
          () => insertsInOneTransaction(ways.worker, tables.worker),
          () => insertsInOneTransaction(ways.inProcess, tables.inProcess),
        ],
        5,
        1,
      );
      for (const db of Object.values(ways)) await db.close();
      // Query series are in milliseconds per query, and the scale of 1000 turns them into
      // microseconds: a 20 ms round over 200 queries is 0.1 ms, shown as 100 µs. Insert rows stay
      // in milliseconds for the whole transaction. Ratios are taken from the unscaled series.
      return [
        ...ratioRows(
          {
            ours: 'one-row query, bridge',
            floor: '  floor: the same query, worker driver',
            ratio: '  one-row query, bridge / worker',
          },
          bridgeQ!,
          workerQ!,
          'µs',
          1000,
        ),
        ...ratioRows(
          {
            ours: 'one-row query, worker driver',
            floor: '  floor: the same query, in-process driver',
            ratio: '  one-row query, worker / in-process',
          },
          workerQ!,
          inProcessQ!,
          'µs',
          1000,
        ),
        ratioRow('  one-row query, bridge / in-process', bridgeQ!, inProcessQ!),
        ...ratioRows(
          {
            ours: `${INSERTS} inserts in one transaction, bridge`,
            floor: '  floor: the same inserts, worker driver',
            ratio: `  ${INSERTS} inserts, bridge / worker`,
          },
          bridgeI!,
          workerI!,
        ),
        ...ratioRows(
          {
            ours: `${INSERTS} inserts in one transaction, worker driver`,
            floor: '  floor: the same inserts, in-process',
            ratio: `  ${INSERTS} inserts, worker / in-process`,
          },
          workerI!,
          inProcessI!,
        ),
        ratioRow(`  ${INSERTS} inserts, bridge / in-process`, bridgeI!, inProcessI!),
      ];
    } finally {
      // Reached on failure too; the client is closed before the host it talks to is disposed of.
      client.close();
      await t.dispose();
    }
  },
};

export default suite;
