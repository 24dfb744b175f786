import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Worker } from 'node:worker_threads';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { SqlConnection } from '../src/platform/sqlite';
import { nodeBridgeClient, type HostAddress } from '../host/testing/bridge_client_node';
import { startHostProcess } from '../host/testing/host_process';
import { startWorker } from '../host/worker_threads';
import { ratioRow, ratioRows, type BenchRow, type BenchSuite } from './bench';
import type { HostProbe, HostProbeInput } from './host_probe_worker';

const QUERIES = 100;
const ROUNDS = 5;
/** Time for the host to end the probe's work before the next quiet round (its threads end within a look). */
const SETTLE_MS = 500;
/** Time for a probe to reach its steady state once its requests are out (and for the host to move it aside). */
const RAMP_MS = 1000;

const PROBES: readonly (readonly [HostProbe, string])[] = [
  ['values', 'three connections asking for half a GB each'],
  ['answers', 'eight connections asking for 40 MiB each'],
  ['unread', 'a page leaving 100 MiB of answers unread'],
  ['busy', 'fifteen pages counting forever on four connections each'],
  ['ports', 'a page scanning the ports below 1024'],
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds per one-row query of the measured page, over a batch. */
async function oneRowQuery(db: SqlConnection): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < QUERIES; i++) await db.query('SELECT v FROM t WHERE id = ?', [1]);
  return (performance.now() - started) / QUERIES;
}

function said(worker: Worker, word: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const heard = (message: unknown) => {
      if (message !== word) return;
      worker.off('message', heard);
      resolve();
    };
    worker.on('message', heard);
    worker.once('error', reject);
  });
}

/** Starts the probe in a thread of its own, once its requests are out; the answer stops it. */
async function probing(address: HostAddress, probe: HostProbe): Promise<() => Promise<void>> {
  const worker = startWorker(new URL('./host_probe_worker.ts', import.meta.url), {
    address,
    probe,
  } satisfies HostProbeInput);
  await said(worker, 'running');
  return async () => {
    const stopped = said(worker, 'stopped');
    worker.postMessage('stop');
    await stopped;
    await worker.terminate();
  };
}

const suite: BenchSuite = {
  name: "host limits: another page's one-row query while a hostile page probes the host",
  async run(): Promise<BenchRow[]> {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-limits-'));
    // The host as `npm start` runs it, with its own limits, in a process of its own.
    const host = await startHostProcess({ dataDir });
    const client = nodeBridgeClient(host.address);
    try {
      const db = await bridgedFacilities(client).sqlite.open('databases/register.db', {
        pragmas: ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;', 'PRAGMA busy_timeout=5000;'],
      });
      await db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      await db.run("INSERT OR REPLACE INTO t (id, v) VALUES (1, 'one')");
      for (let i = 0; i < 3; i++) await oneRowQuery(db);
      const rows: BenchRow[] = [];
      for (const [probe, what] of PROBES) {
        const quiet: number[] = [];
        const starting: number[] = [];
        const probed: number[] = [];
        // Round by round, the query alone and then beside the probe, as it starts and once it runs:
        // a change in the machine's load falls on all alike.
        for (let round = 0; round < ROUNDS; round++) {
          quiet.push(await oneRowQuery(db));
          const stop = await probing(host.address, probe);
          starting.push(await oneRowQuery(db));
          await pause(RAMP_MS);
          probed.push(await oneRowQuery(db));
          await stop();
          await pause(SETTLE_MS);
        }
        rows.push(
          ...ratioRows(
            {
              ours: `one-row query, beside ${what} (after a second)`,
              floor: '  floor: the same query with no probe',
              ratio: `  one-row query, beside the probe / alone`,
            },
            probed,
            quiet,
            'µs',
            1000,
          ),
          ratioRow('  the same as the probe starts / alone', starting, quiet),
        );
      }
      await db.close();
      return rows;
    } finally {
      client.close();
      host.child.kill('SIGTERM');
      await host.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
