/*
 * Moves a 300 MB file through the bridge while a second client keeps sending one-row queries, to
 * see both the transfer speed and how long the other client waits. `pollWhile` joins the two: it
 * queries in a loop until the given work ends and returns the query times. An idle run of two
 * seconds gives the baseline, then bridged and bare transfers take turns. Reads depend on the
 * writes listed before them, which create the files they read.
 */
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { nodeBridgeClient } from '../host/testing/bridge_client_node';
import { startTestHost } from '../host/testing/test_host';
import { interleaved, quantile, ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';

const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'];
/**
 * 314,572,800 bytes.
 */
const SIZE = 300 * 1024 * 1024;
const ROUNDS = 5;

/** One-row query times of a page while `during` runs. */
async function pollWhile(
  query: () => Promise<unknown>,
  during: () => Promise<unknown>,
): Promise<{ times: number[]; took: number }> {
  const times: number[] = [];
  let running = true;
  // Started but not awaited here, so the loop runs alongside `during`, taking its turns at each
  // `await`.
  const poll = (async () => {
    while (running) {
      const t0 = performance.now();
      await query();
      times.push(performance.now() - t0);
      // A pause between queries, so the loop samples the waiting time and does not itself load the
      // host without a break.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const t0 = performance.now();
  try {
    await during();
  } finally {
    // Clearing the flag lets the loop end after its current turn, and awaiting it means no query
    // is still on its way when the caller goes on. Being in `finally`, this also happens when
    // `during` fails. `took` therefore includes that last turn and its pause.
    running = false;
    await poll;
  }
  return { times, took: performance.now() - t0 };
}

/** The same bytes written with one fsync and read back by bare `node:fs`, beside the bridged file. */
function bareFile(path: string, data: Uint8Array): { write: () => void; read: () => void } {
  return {
    write: () => {
      // 'w' empties an existing file, so each round writes all the bytes again.
      const fd = openSync(path, 'w');
      try {
        writeFileSync(fd, data);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    },
    read: () => {
      // Comparing the length makes a partial read fail instead of passing as a fast one.
      if (readFileSync(path).byteLength !== data.byteLength) throw new Error('short read');
    },
  };
}

const suite: BenchSuite = {
  name: 'bridge transfers: a 300 MB file written and read back while another page queries',
  async run(): Promise<BenchRow[]> {
    const t = await startTestHost();
    // Two separate clients: one only queries and the other only moves files, as two pages would.
    const other = nodeBridgeClient(t.host);
    const mover = nodeBridgeClient(t.host);
    try {
      const db = await bridgedFacilities(other).sqlite.open('databases/other.db', { pragmas: PRAGMAS });
      const query = () => db.query('SELECT 1 AS one');
      const files = bridgedFacilities(mover).files;
      const data = new Uint8Array(SIZE);
      // Filled in 4,800 blocks of 64 KiB, as one call for random bytes has a size limit. Random
      // content also keeps any compression on the way from making the transfer look faster.
      for (let i = 0; i < SIZE; i += 65536) data.set(randomBytes(Math.min(65536, SIZE - i)), i);
      const bare = bareFile(nodePath.join(t.dataDir, 'backups', 'bare.bin'), data);

      const idle = await pollWhile(query, () => new Promise((resolve) => setTimeout(resolve, 2000)));
      const during = { write: [] as number[], read: [] as number[] };
      // Wraps a transfer so that polling runs for as long as it does. Query times from all its
      // runs go into one list per kind, and the percentiles below are taken over that list.
      const polled = (kind: keyof typeof during, work: () => Promise<unknown>) => async () => {
        during[kind].push(...(await pollWhile(query, work)).times);
      };
      // The order matters: in each round a write comes before the read of the same file.
      const [write, bareWrite, read, bareRead] = await interleaved(
        [
          polled('write', () => files.writeBytes('backups/big.bin', data, { flush: true })),
          bare.write,
          polled('read', () => files.readBytes('backups/big.bin')),
          bare.read,
        ],
        ROUNDS,
        1,
      );
      await files.delete('backups/big.bin');
      await db.close();
      // Milliseconds for the whole file to megabytes per second: 1,500 ms gives 300 / 1.5 = 200.
      const mbps = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
      return [
        ...ratioRows(
          {
            ours: 'write 300 MB through the bridge (flushed)',
            floor: 'bare node:fs write of the same bytes, one fsync',
            ratio: 'bridged write / bare write',
          },
          write!,
          bareWrite!,
        ),
        roundsRow('write throughput through the bridge', write!.map(mbps), 'MB/s'),
        ...ratioRows(
          {
            ours: 'read 300 MB through the bridge',
            floor: 'bare node:fs read of the same file',
            ratio: 'bridged read / bare read',
          },
          read!,
          bareRead!,
        ),
        roundsRow('read throughput through the bridge', read!.map(mbps), 'MB/s'),
        { label: "other page's query p50, idle", value: quantile(idle.times, 0.5), unit: 'ms' },
        { label: "other page's query max, idle", value: Math.max(...idle.times), unit: 'ms' },
        {
          label: "other page's query p50, during the writes",
          value: quantile(during.write, 0.5),
          unit: 'ms',
        },
        { label: "other page's query max, during the writes", value: Math.max(...during.write), unit: 'ms' },
        { label: "other page's query p50, during the reads", value: quantile(during.read, 0.5), unit: 'ms' },
        { label: "other page's query max, during the reads", value: Math.max(...during.read), unit: 'ms' },
      ];
    } finally {
      // Clients close before the host they are connected to is disposed of.
      other.close();
      mover.close();
      await t.dispose();
    }
  },
};

export default suite;
