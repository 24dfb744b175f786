// A hostile page that holds the token, in a thread of its own: it runs one probe
// against the host until told to stop, so its own work is not the measured page's.
import { parentPort, workerData } from 'node:worker_threads';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { BridgeClient } from '../src/platform/browser/bridge_client';
import type { SqlConnection } from '../src/platform/sqlite';
import { MAX_VALUE_BYTES } from '../host/platform/sqlite_guard';
import { nodeBridgeClient, UnreadingPage, type HostAddress } from '../host/testing/bridge_client_node';

export type HostProbe = 'values' | 'answers' | 'unread' | 'busy' | 'ports';

export interface HostProbeInput {
  address: HostAddress;
  probe: HostProbe;
}

const { address, probe } = workerData as HostProbeInput;
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';
const rowsOfAMiB = (n: number) =>
  `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ${n}) SELECT zeroblob(${MAX_VALUE_BYTES}) AS b FROM c`;

let stopped = false;
const clients: BridgeClient[] = [];
const unread: UnreadingPage[] = [];
const loops: Promise<unknown>[] = [];

function page() {
  const client = nodeBridgeClient(address);
  clients.push(client);
  return bridgedFacilities(client);
}

async function connections(n: number): Promise<SqlConnection[]> {
  const { sqlite } = page();
  return Promise.all(Array.from({ length: n }, () => sqlite.open('databases/probe.db', { pragmas: [] })));
}

/** Runs `sql` on each connection, again as soon as it ends, until stopped. */
function repeat(dbs: readonly SqlConnection[], sql: string): void {
  for (const db of dbs) {
    loops.push(
      (async () => {
        while (!stopped) await db.query(sql).catch(() => undefined);
      })(),
    );
  }
}

const probes: Record<HostProbe, () => Promise<void>> = {
  // Values past the bound, on three connections at once.
  values: async () => repeat(await connections(3), 'SELECT zeroblob(500000000) AS b'),
  // Answers past the page's bound on all its connections.
  answers: async () => repeat(await connections(8), rowsOfAMiB(40)),
  // A page that asks for a hundred MiB and reads none of it.
  unread: async () => {
    const flooding = await UnreadingPage.open(address);
    unread.push(flooding);
    await flooding.call('sqlite.open', ['databases/probe.db', []]);
    flooding.stopReading();
    for (let i = 0; i < 100; i++) flooding.send('sqlite.query', [1, rowsOfAMiB(1), [], null]);
  },
  // Fifteen pages keeping four connections each counting forever.
  busy: async () => {
    const all = await Promise.all(Array.from({ length: 15 }, () => connections(4)));
    repeat(all.flat(), ENDLESS);
  },
  // A port scan of this computer.
  ports: () => {
    const { net } = page();
    loops.push(
      (async () => {
        for (let port = 1; !stopped; port = (port % 1023) + 1) {
          await net.connect('127.0.0.1', port, { timeoutMs: 1000 }).catch(() => undefined);
        }
      })(),
    );
    return Promise.resolve();
  },
};

const port = parentPort!;
port.on('message', (message: 'stop') => {
  if (message !== 'stop') return;
  stopped = true;
  for (const c of clients) c.close();
  for (const p of unread) p.close();
  void Promise.allSettled(loops).then(() => port.postMessage('stopped'));
});
await probes[probe]();
port.postMessage('running');
