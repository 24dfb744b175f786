// Runs in the bench's Chromium page: the app's own bridge client, timed from the page.
import { BridgeClient } from '../../src/platform/browser/bridge_client';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { joinPath } from '../../src/platform/files';

/**
 * WAL with synchronous=FULL syncs the log at each commit, so a transaction of many inserts pays
 * for one sync, not one per row.
 */
const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;', 'PRAGMA busy_timeout=5000;'];

function median(times: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. The comparator is needed because the
  // default sort compares numbers as text and would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  // An even count takes the upper middle, so four times give index 2; an empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Per-call median of a bare WebSocket echo of a query-sized frame to the host process. */
async function echo(url: string, rounds: number): Promise<number> {
  const socket = new WebSocket(url);
  // Sending on a socket that is still connecting throws, so the loop waits for the open event, and
  // a failed connection rejects here.
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  const frame = JSON.stringify({ id: 1, op: 'sqlite.query', args: [1, 'SELECT v FROM t WHERE id = ?', [1]] });
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      // The handler is set before the send, and one frame is in flight at a time, so the next
      // message is taken as this frame's answer.
      socket.onmessage = () => resolve();
      socket.send(frame);
    });
    times.push(performance.now() - t0);
  }
  socket.close();
  return median(times);
}

/** Per-query median of a one-row query, and the time of `inserts` inserts in one transaction, over the bridge. */
async function bridged(
  file: string,
  rounds: number,
  inserts: number,
): Promise<{ query: number; inserts: number; batch: number }> {
  const client = new BridgeClient();
  const facilities = bridgedFacilities(client);
  const dir = await facilities.files.folder('databases');
  const db = await facilities.sqlite.open(joinPath(dir, file), { pragmas: PRAGMAS });
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    // Nothing on this page creates table t, so the file must already hold it.
    await db.query('SELECT v FROM t WHERE id = ?', [1]);
    times.push(performance.now() - t0);
  }
  const insertTimes: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    await db.transaction(async (tx) => {
      // The inserts are awaited one by one, while the batch below hands the whole list over in a
      // single call.
      for (let i = 0; i < inserts; i++) await tx.run('INSERT INTO t (v) VALUES (?)', [`row ${i}`]);
    });
    insertTimes.push(performance.now() - t0);
  }
  const batchTimes: number[] = [];
  for (let r = 0; r < 5; r++) {
    // The statements are built before the clock starts, so building them is not counted.
    const statements = Array.from({ length: inserts }, (_, i) => ({
      sql: 'INSERT INTO t (v) VALUES (?)',
      params: [`row ${i}`],
    }));
    const t0 = performance.now();
    await db.transaction((tx) => tx.batch(statements));
    batchTimes.push(performance.now() - t0);
  }
  // The database closes first, because its close still has to travel over the client's connection.
  await db.close();
  client.close();
  return { query: median(times), inserts: median(insertTimes), batch: median(batchTimes) };
}

let echoSocket: WebSocket | null = null;
let queryDb: Awaited<ReturnType<ReturnType<typeof bridgedFacilities>['sqlite']['open']>> | null = null;

/**
 * One round of `calls` bare echoes, then `calls` bridged one-row queries, each
 * block timed whole (the page's clock is coarse): the mean per call of each.
 */
async function echoAndQuery(url: string, file: string, calls: number): Promise<[number, number]> {
  // The socket is kept for later calls, which then ignore their url, so connecting stays outside
  // the timed blocks. It is stored after it opens, so a failed attempt is tried afresh next time.
  if (!echoSocket) {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.onopen = resolve;
      socket.onerror = reject;
    });
    echoSocket = socket;
  }
  if (!queryDb) {
    const facilities = bridgedFacilities(new BridgeClient());
    const dir = await facilities.files.folder('databases');
    queryDb = await facilities.sqlite.open(joinPath(dir, file), { pragmas: PRAGMAS });
  }
  const socket = echoSocket;
  const frame = JSON.stringify({ id: 1, op: 'sqlite.query', args: [1, 'SELECT v FROM t WHERE id = ?', [1]] });
  const e0 = performance.now();
  // `calls` must be at least 1, as both means divide by it.
  for (let i = 0; i < calls; i++) {
    await new Promise<void>((resolve) => {
      socket.onmessage = () => resolve();
      socket.send(frame);
    });
  }
  const echoMs = (performance.now() - e0) / calls;
  const q0 = performance.now();
  for (let i = 0; i < calls; i++) await queryDb.query('SELECT v FROM t WHERE id = ?', [1]);
  return [echoMs, (performance.now() - q0) / calls];
}

Object.assign(globalThis, { benchPage: { echo, bridged, echoAndQuery } });
// Set last, so whoever waits for this mark finds `benchPage` in place.
document.body.dataset['ready'] = 'yes';
