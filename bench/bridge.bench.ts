import { joinPath } from '../src/platform/files';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { SqlConnection, SqliteFacility } from '../src/platform/sqlite';
import { PathGuard } from '../host/platform/files_node';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { workerSqlite } from '../host/platform/sqlite_worker';
import { nodeBridgeClient } from '../host/testing/bridge_client_node';
import { startTestHost } from '../host/testing/test_host';
import { medianMs, type BenchRow, type BenchSuite } from './bench';

const PRAGMAS = [
  'PRAGMA journal_mode=WAL;',
  'PRAGMA synchronous=FULL;',
  'PRAGMA foreign_keys=ON;',
  'PRAGMA busy_timeout=5000;',
];
const QUERIES = 200;
const INSERTS = 1000;

async function openOn(facility: SqliteFacility, file: string, table: string): Promise<SqlConnection> {
  const db = await facility.open(file, { pragmas: PRAGMAS });
  await db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, v TEXT NOT NULL)`);
  await db.run(`INSERT OR REPLACE INTO ${table} (id, v) VALUES (1, 'one')`);
  return db;
}

async function oneRowQueries(db: SqlConnection, table: string): Promise<void> {
  for (let i = 0; i < QUERIES; i++) await db.query(`SELECT v FROM ${table} WHERE id = ?`, [1]);
}

async function insertsInOneTransaction(db: SqlConnection, table: string): Promise<void> {
  await db.transaction(async (tx) => {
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
      const resolve = (p: string) => guard.resolve(p);
      const file = joinPath(guard.folderPath('databases'), 'bench.db');
      const ways = {
        bridge: await openOn(bridgedFacilities(client).sqlite, file, 'via_bridge'),
        worker: await openOn(workerSqlite(resolve), file, 'via_worker'),
        inProcess: await openOn(inProcessSqlite(resolve), file, 'in_process'),
      };
      const tables = { bridge: 'via_bridge', worker: 'via_worker', inProcess: 'in_process' };
      const query: Record<string, number> = {};
      const insert: Record<string, number> = {};
      // All three in the same run, on the same file.
      for (const way of Object.keys(ways) as (keyof typeof ways)[]) {
        query[way] = (await medianMs(() => oneRowQueries(ways[way], tables[way]))) / QUERIES;
        insert[way] = await medianMs(() => insertsInOneTransaction(ways[way], tables[way]), 5, 1);
      }
      for (const db of Object.values(ways)) await db.close();
      return [
        { label: 'one-row query, bridge', value: query.bridge! * 1000, unit: 'µs' },
        { label: 'one-row query, worker driver', value: query.worker! * 1000, unit: 'µs' },
        { label: 'one-row query, in-process driver', value: query.inProcess! * 1000, unit: 'µs' },
        { label: 'one-row query, bridge / worker', value: query.bridge! / query.worker!, unit: '×' },
        { label: 'one-row query, bridge / in-process', value: query.bridge! / query.inProcess!, unit: '×' },
        { label: `${INSERTS} inserts in one transaction, bridge`, value: insert.bridge!, unit: 'ms' },
        { label: `${INSERTS} inserts in one transaction, worker driver`, value: insert.worker!, unit: 'ms' },
        { label: `${INSERTS} inserts in one transaction, in-process`, value: insert.inProcess!, unit: 'ms' },
        { label: `${INSERTS} inserts, bridge / worker`, value: insert.bridge! / insert.worker!, unit: '×' },
        {
          label: `${INSERTS} inserts, bridge / in-process`,
          value: insert.bridge! / insert.inProcess!,
          unit: '×',
        },
      ];
    } finally {
      client.close();
      await t.dispose();
    }
  },
};

export default suite;
