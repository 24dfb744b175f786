import { randomBytes } from 'node:crypto';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { nodeBridgeClient } from '../host/testing/bridge_client_node';
import { startTestHost } from '../host/testing/test_host';
import { quantile, type BenchRow, type BenchSuite } from './bench';

const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'];
const SIZE = 300 * 1024 * 1024;

/** One-row query times of a page while `during` runs. */
async function pollWhile(
  query: () => Promise<unknown>,
  during: () => Promise<unknown>,
): Promise<{ times: number[]; took: number }> {
  const times: number[] = [];
  let running = true;
  const poll = (async () => {
    while (running) {
      const t0 = performance.now();
      await query();
      times.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const t0 = performance.now();
  try {
    await during();
  } finally {
    running = false;
    await poll;
  }
  return { times, took: performance.now() - t0 };
}

const suite: BenchSuite = {
  name: 'bridge transfers: a 300 MB file written and read back while another page queries',
  async run(): Promise<BenchRow[]> {
    const t = await startTestHost();
    const other = nodeBridgeClient(t.host);
    const mover = nodeBridgeClient(t.host);
    try {
      const db = await bridgedFacilities(other).sqlite.open('databases/other.db', { pragmas: PRAGMAS });
      const query = () => db.query('SELECT 1 AS one');
      const files = bridgedFacilities(mover).files;
      const data = new Uint8Array(SIZE);
      for (let i = 0; i < SIZE; i += 65536) data.set(randomBytes(Math.min(65536, SIZE - i)), i);

      const idle = await pollWhile(query, () => new Promise((resolve) => setTimeout(resolve, 2000)));
      const write = await pollWhile(query, () => files.writeBytes('backups/big.bin', data, { flush: true }));
      const read = await pollWhile(query, () => files.readBytes('backups/big.bin'));
      await files.delete('backups/big.bin');
      await db.close();
      const mbps = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
      return [
        { label: 'write 300 MB through the bridge', value: write.took, unit: 'ms' },
        { label: 'write throughput', value: mbps(write.took), unit: 'MB/s' },
        { label: 'read 300 MB through the bridge', value: read.took, unit: 'ms' },
        { label: 'read throughput', value: mbps(read.took), unit: 'MB/s' },
        { label: "other page's query p50, idle", value: quantile(idle.times, 0.5), unit: 'ms' },
        { label: "other page's query max, idle", value: Math.max(...idle.times), unit: 'ms' },
        { label: "other page's query p50, during the write", value: quantile(write.times, 0.5), unit: 'ms' },
        { label: "other page's query max, during the write", value: Math.max(...write.times), unit: 'ms' },
        { label: "other page's query p50, during the read", value: quantile(read.times, 0.5), unit: 'ms' },
        { label: "other page's query max, during the read", value: Math.max(...read.times), unit: 'ms' },
      ];
    } finally {
      other.close();
      mover.close();
      await t.dispose();
    }
  },
};

export default suite;
