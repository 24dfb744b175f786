/*
 * Starts real hosts in this process, connects pages to them over a bridge and checks the bounds on
 * what one page may take: answer memory, unread output, statement time, connections, places,
 * processors and TCP. Hosts, clients and unreading pages are recorded in three module arrays as
 * they are made. Clients and unreading pages are closed after each test but hosts only at the end,
 * so a host started in beforeAll serves its whole suite. A typical test provokes a refusal,
 * compares its code and message through failure(), then calls hostAnswers() to see that a fresh
 * page is still served.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EET_PRODUCTION_ENDPOINT } from '../src/core/eet/eet_soap_client';
import { ManualClock } from '../src/platform/clock';
import type { NetFacility, TcpSocket } from '../src/platform/net';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { BridgeClient } from '../src/platform/browser/bridge_client';
import { DEFAULT_LIMITS } from './bridge';
import { DestinationPolicy } from './destination_policy';
import { MAX_VALUE_BYTES } from './platform/sqlite_guard';
import { NodeNet } from './platform/net_node';
import type { RunningHost } from './server';
import { nodeBridgeClient, tryUpgrade, UnreadingPage } from './testing/bridge_client_node';
import { waitFor } from './testing/bridged_page';
import { startTestHost, type TestHost } from './testing/test_host';

// Each probe of a hostile page that holds the token, over a real bridge: it is
// bounded or refused with its own error, and another page is served meanwhile.
// How much longer that page's one-row query takes while a probe runs is a bench
// row (`bench/host_limits.bench.ts`): a time would fail here on a busy machine.

const MiB = 1024 * 1024;
/**
 * WAL lets connections read while another one writes the same file, which the tests with several
 * connections per database need. The busy timeout makes a locked connection wait up to 5 s instead
 * of failing at once.
 */
const PRAGMAS = { pragmas: ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'] };
/** Counts forever: only an interrupt ends it. */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';
/** `n` rows of about a MiB each. */
const rowsOfAMiB = (n: number) =>
  `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ${n}) SELECT zeroblob(${MAX_VALUE_BYTES}) AS b FROM c`;

/**
 * Filled by host(). The hook after each test only reads it; the one at the end empties it.
 */
const hosts: TestHost[] = [];
const clients: BridgeClient[] = [];
const unreading: UnreadingPage[] = [];

// splice(0) empties each array as it hands out the entries, so the next test starts with none. The
// pages must go first: settled() is awaited on hosts whose pages have already been told to close.
// The hosts stay in their array because later tests of the same suite use them.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const p of unreading.splice(0)) p.close();
  await Promise.all(hosts.map((h) => h.host.settled()));
});
afterAll(async () => {
  await Promise.all(hosts.splice(0).map((h) => h.dispose()));
});

/**
 * The host is recorded before it is returned, so it is disposed of at the end even when the test
 * that asked for it fails.
 */
async function host(options: Parameters<typeof startTestHost>[0] = {}): Promise<TestHost> {
  const started = await startTestHost(options);
  hosts.push(started);
  return started;
}

/**
 * Gives the raw client together with the facilities built on it, so a test can both use `sqlite`
 * or `net` and close the connection itself. The hook after each test closes that client again, so
 * close() has to bear a second call.
 */
function page(on: RunningHost) {
  const client = nodeBridgeClient(on);
  clients.push(client);
  return { client, ...bridgedFacilities(client) };
}

async function unreadingPage(on: RunningHost): Promise<UnreadingPage> {
  const opened = await UnreadingPage.open(on);
  unreading.push(opened);
  return opened;
}

/** Another page opens a database and answers a one-row query: the host still serves. */
async function hostAnswers(on: RunningHost): Promise<void> {
  // A new client each time, so the check covers a new session and a new connection, not just a
  // query on an open one. That client stays connected until the test ends and therefore takes one
  // of the host's places, which matters where `pages` is set low.
  const { sqlite } = page(on);
  const db = await sqlite.open('databases/alive.db', PRAGMAS);
  expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  await db.close();
}

/**
 * Turns a rejection into a plain object and a success into null, so a call that should have been
 * refused shows up as null in the comparison. The handler is attached at once, so a promise that
 * rejects much later, while the test does something else, is not reported as unhandled.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => ({ code: (e as { code?: string }).code, message: (e as Error).message }),
  );

describe('answers a page may hold', () => {
  let t: TestHost;
  beforeAll(async () => {
    t = await host();
  });

  it('refuses a value past the bound before it is made, on every connection at once', async () => {
    const { sqlite } = page(t.host);
    const dbs = await Promise.all([1, 2, 3].map(() => sqlite.open('databases/big.db', PRAGMAS)));
    // The host shares this process, so whatever its connections allocate counts here. Three values
    // of 500,000,000 bytes would come to about 1430 MiB, far beyond the 256 MiB allowed below.
    const before = process.memoryUsage().rss;
    const errors = await Promise.all(dbs.map((db) => failure(db.query('SELECT zeroblob(500000000) AS b'))));
    expect(errors).toEqual(
      dbs.map(() => ({
        code: 'SQLITE_TOOBIG',
        message: 'answer too large: a text or byte value holds at most 1 MiB',
      })),
    );
    // The half GB of each was never made (it once took the host from 1.2 to 4.5 GB).
    expect(process.memoryUsage().rss - before).toBeLessThan(256 * MiB);
    // The way in has the same bound: one byte over it is refused as a parameter, with "value"
    // instead of "answer" in the message. The CREATE is inside failure() too, so an error from it
    // would not pass for the expected one.
    const stored = await failure(
      dbs[0]!
        .run('CREATE TABLE IF NOT EXISTS t (b BLOB)')
        .then(() => dbs[0]!.run('INSERT INTO t VALUES (?)', [new Uint8Array(MAX_VALUE_BYTES + 1)])),
    );
    expect(stored).toEqual({
      code: 'SQLITE_TOOBIG',
      message: 'value too large: a text or byte value holds at most 1 MiB',
    });
    // The connection that was refused twice must still work, not only a fresh one.
    expect(await dbs[0]!.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await hostAnswers(t.host);
  });

  it("refuses an answer past the page's bound, and the page's next answers pass", async () => {
    const { sqlite } = page(t.host);
    const db = await sqlite.open('databases/big.db', PRAGMAS);
    // 40 rows of about a MiB are each within the bound for one value; it is their sum that passes
    // 32 MiB.
    expect(await failure(db.query(rowsOfAMiB(40)))).toEqual({
      code: 'SQLITE_TOOBIG',
      message: "answer too large: a page's answers may hold at most 32 MiB at once",
    });
    // The statements of one call make one answer: split, it is held to the same bound.
    const split = Array.from({ length: 4 }, () => ({ sql: rowsOfAMiB(10) }));
    // Each statement alone asks for about 10 MiB and would pass. The four together make 40, so the
    // refusal shows that the sizes are added up over the call.
    expect(await failure(db.queryAll(split))).toEqual({
      code: 'SQLITE_TOOBIG',
      message: "answer too large: a page's answers may hold at most 32 MiB at once",
    });
    expect(await db.query(rowsOfAMiB(8))).toHaveLength(8);
    // Two of the same statements make about 20 MiB, which is under the bound. The earlier refusals
    // must therefore have left nothing counted against the page.
    expect((await db.queryAll(split.slice(0, 2))).flat()).toHaveLength(20);
    // Bytes are counted only while an answer is held. After two refusals and two delivered answers
    // the count has to be back at exactly zero.
    expect(t.host.answerBytes).toBe(0);
    await hostAnswers(t.host);
  });

  it("refuses an answer past the host's bound while another page holds its own, and keeps every page's small answers", async () => {
    // The numbers are chosen so that either answer fits alone but not both: 20 MiB held and 10
    // asked for make 30, over the host's 24. The 20 also stay under the page's own 32, so the
    // holder is not refused by that bound.
    const small = await host({ hostLimits: { answerBytes: 24 * MiB, answerFloorBytes: MiB } });
    const holder = page(small.host);
    const held = await holder.sqlite.open('databases/big.db', PRAGMAS);
    // 20 rows of its answer, then a row that never comes: the page holds them meanwhile.
    const holding = failure(
      held.query(
        `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 21)
         SELECT CASE WHEN x <= 20 THEN zeroblob(${MAX_VALUE_BYTES}) ELSE (${ENDLESS}) END AS b FROM c`,
      ),
    );
    // With 19 MiB counted, another 10 already make 29, so the refusal below is certain from here
    // on without waiting for the last row.
    await waitFor('the answer held', () => small.host.answerBytes >= 19 * MiB, 100_000);
    const other = await page(small.host).sqlite.open('databases/big.db', PRAGMAS);
    expect(await failure(other.query(rowsOfAMiB(10)))).toEqual({
      code: 'SQLITE_TOOBIG',
      message: 'answer too large: the answers of all pages may hold at most 24 MiB at once',
    });
    expect(await other.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await hostAnswers(small.host);
    // The holder goes: what it held is the others' again.
    holder.client.close();
    // The endless row never answers, so this promise can settle only by failing, once its client
    // is closed.
    expect(await holding).not.toBeNull();
    // The same 10 MiB query is refused for as long as the holder's bytes are counted, so the count
    // must reach zero before it is tried again.
    await waitFor('the holder gone', () => small.host.answerBytes === 0, 100_000);
    expect(await other.query(rowsOfAMiB(10))).toHaveLength(10);
  });
});

describe('a page that does not read what the host sends', () => {
  it('stops reading its requests past a few MiB unread, serves other pages meanwhile, and goes on once it reads', async () => {
    const t = await host();
    // An ordinary page makes the table first, so the flooding page needs just one open and its
    // inserts.
    await (
      await page(t.host).sqlite.open('databases/flood.db', PRAGMAS)
    ).exec('CREATE TABLE IF NOT EXISTS t (v TEXT)');
    const flooding = await unreadingPage(t.host);
    // The result is the number of the connection, and the raw requests below pass that 1 as their
    // first argument. Reading must go on until this answer is in, so stopReading() comes after it.
    expect(await flooding.call('sqlite.open', ['databases/flood.db', PRAGMAS.pragmas])).toMatchObject({
      result: 1,
    });
    flooding.stopReading();
    // Each request takes in a row and answers with a quarter MiB; far more than any system buffers.
    const requests = 1000;
    // 1000 requests of 16 KiB make about 16 MiB towards the host, and their answers of 256 KiB
    // about 250 MiB back. Each request also inserts one row, so the row count tells how many of
    // them the host has run.
    const filler = 'x'.repeat(16 * 1024);
    for (let i = 0; i < requests; i++) {
      flooding.send('sqlite.query', [
        1,
        'INSERT INTO t (v) VALUES (?) RETURNING zeroblob(262144) AS b',
        [filler],
        null,
      ]);
    }
    await waitFor('the host to stop reading the page', () => t.host.pagesNotRead === 1, 100_000);
    const reader = await page(t.host).sqlite.open('databases/flood.db', PRAGMAS);
    // Counts through a page that does read, so the figure is available while the flooding page is
    // stalled.
    const count = async () => (await reader.query('SELECT count(*) AS n FROM t'))[0]!.n as number;
    // The host takes in no more of them, while it serves other pages.
    let taken = -1;
    // Ends when two counts in a row are equal, with another page served in between. Starting at -1
    // makes sure that at least one such round runs.
    for (let now = await count(); now !== taken; now = await count()) {
      taken = now;
      await hostAnswers(t.host);
    }
    expect(taken).toBeLessThan(requests);
    // What the page sent waits in its own socket.
    expect(flooding.socket.writableLength).toBeGreaterThan(0);
    expect(t.host.pagesNotRead).toBe(1);
    // What the host holds for it is its answers' bound at most.
    expect(t.host.answerBytes).toBeLessThanOrEqual(DEFAULT_LIMITS.answerBytes);
    // The inserts that were held back must now run without being sent again, until all 1000 rows
    // are there. Pausing the page may delay its requests but not lose them.
    flooding.readAgain();
    await waitFor('every request taken in', async () => (await count()) === requests, 100_000);
    expect(t.host.sessionCount).toBeGreaterThanOrEqual(2);
  });

  it('ends its session past the larger bound, and the other pages go on', async () => {
    // The bounds are set low so that the end comes quickly: the host pauses a page at 1 MiB unread
    // and ends it at 8.
    const t = await host({ limits: { pauseBufferedBytes: MiB, endBufferedBytes: 8 * MiB } });
    const other = page(t.host);
    const db = await other.sqlite.open('databases/other.db', PRAGMAS);
    const flooding = await unreadingPage(t.host);
    expect(await flooding.call('sqlite.open', ['databases/flood.db', PRAGMAS.pragmas])).toMatchObject({
      result: 1,
    });
    // Both sessions have to be counted first. Otherwise a count of 1 further down could mean that
    // the second page had not arrived yet, not that it was ended.
    await waitFor('both pages', () => t.host.sessionCount === 2, 100_000);
    flooding.stopReading();
    // Small requests with large answers: 100 of them ask for about 100 MiB, many times the 8 MiB
    // at which the session ends.
    for (let i = 0; i < 100; i++) flooding.send('sqlite.query', [1, rowsOfAMiB(1), [], null]);
    await waitFor('the page ended', () => t.host.sessionCount === 1, 100_000);
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // Ending the session must also release the bytes counted for answers the page never read.
    await waitFor('its answers given back', () => t.host.answerBytes === 0, 100_000);
  });
});

describe('statements that run long', () => {
  let t: TestHost;
  beforeAll(async () => {
    t = await host({ limits: { statementMs: 300 } });
  });

  it('ends a statement past the limit with its error; the connection goes on and the file stays whole', async () => {
    const { sqlite } = page(t.host);
    const db = await sqlite.open('databases/long.db', PRAGMAS);
    await db.exec('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
    // The limit must hold wherever the endless part stands: alone, behind a leading comment, or as
    // the second statement of one exec. All three go to the same connection at once, and each must
    // get its own error.
    const ended = await Promise.all(
      [ENDLESS, `-- a comment first\n${ENDLESS}`, `SELECT 1; ${ENDLESS}`].map((sql) => failure(db.exec(sql))),
    );
    expect(ended).toEqual(
      ended.map(() => ({ code: 'SQLITE_INTERRUPT', message: 'statement ended: it ran longer than 300 ms' })),
    );
    await db.run('INSERT INTO t VALUES (1)');
    // SQLite answers with the single row `ok` when it finds no damage, so this checks the file
    // after three interrupted statements and a write.
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    await hostAnswers(t.host);
  });

  it('runs nothing more of a write transaction SQLite rolled back when its statement was ended', async () => {
    const { sqlite } = page(t.host);
    const db = await sqlite.open('databases/long.db', PRAGMAS);
    await db.exec('CREATE TABLE IF NOT EXISTS w (v INTEGER)');
    const error = await failure(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO w VALUES (1)');
        // The replacement turns the count into `SELECT x FROM c`, so the statement inserts rows
        // without end. Interrupting an INSERT makes SQLite roll back the whole transaction, not
        // just that statement. failure() swallows the error, so the callback carries on as if
        // nothing had happened.
        await failure(tx.run(`INSERT INTO w ${ENDLESS.replace('count(*) AS n', 'x')}`));
        // With the transaction gone, this insert would commit on its own if it reached SQLite. It
        // has to be refused, and that refusal is what the whole transaction() call fails with.
        await tx.run('INSERT INTO w VALUES (2)');
      }, 'immediate'),
    );
    expect(error).toEqual({ code: 'SQLITE_MISUSE', message: 'transaction has already ended' });
    // Neither the first row (rolled back with its transaction) nor the one after it, on its own.
    expect(await db.query('SELECT v FROM w')).toEqual([]);
  });
});

describe('room for a page while others keep the host busy', () => {
  it("keeps each page's first connections for it, whatever the others hold", async () => {
    // 12 connections in all, 2 kept for each of the 3 pages' places.
    const t = await host({ hostLimits: { pages: 3, connections: 12 } });
    // 8 is the most one page can get here: 12 in all, less 2 kept for each of the two other
    // places.
    const greedy = page(t.host);
    const held = await Promise.all(
      Array.from({ length: 8 }, () => greedy.sqlite.open('databases/g.db', PRAGMAS)),
    );
    // Two connections bring the total to 10. The third is refused although 2 are free, because
    // those are kept for the place nobody has taken yet; hostAnswers() then connects as that page
    // and gets one.
    const second = page(t.host);
    await second.sqlite.open('databases/g.db', PRAGMAS);
    await second.sqlite.open('databases/g.db', PRAGMAS);
    expect(await failure(second.sqlite.open('databases/g.db', PRAGMAS))).toEqual({
      code: 'limit_reached',
      message: 'limit reached: the host may have at most 12 open database connections, all pages together',
    });
    await hostAnswers(t.host);
    // The greedy page drops to 7, so a third connection for the second page fits: 7 and 3 in use
    // and 2 kept make 12.
    await held[0]!.close();
    await second.sqlite.open('databases/g.db', PRAGMAS);
  });

  it('gives the place of the busiest page to a page that comes when every place is taken', async () => {
    const busyAfterMs = 200;
    const t = await host({ hostLimits: { pages: 3 }, limits: { busyAfterMs } });
    const busy = [page(t.host), page(t.host), page(t.host)];
    // The third page spins on three connections: it is the busiest.
    const spinning = await Promise.all(
      busy.map(async ({ client, sqlite }, i) => {
        // The pages open 1, 2 and 3 connections in turn, so exactly one of them is the busiest.
        const dbs = await Promise.all(
          Array.from({ length: i + 1 }, () => sqlite.open('databases/b.db', PRAGMAS)),
        );
        const running = dbs.map((db) => failure(db.query(ENDLESS)));
        // Answered after the queries: the host runs them by then.
        await client.call('files.folder', ['temp']);
        // Returned inside an array, the promises are not awaited by the outer Promise.all. It
        // waits until the queries have started, not until they end, which they would not do by
        // themselves.
        return running;
      }),
    );
    // Every statement has run at least that long by now, however slow the machine.
    await new Promise((resolve) => setTimeout(resolve, busyAfterMs));
    expect(await tryUpgrade(t.host)).toBe('accepted');
    await waitFor('the busiest page ended', () => !busy[2]!.client.isOpen, 100_000);
    // The page that came has closed again: a place is free, and no other busy page gives its own.
    await waitFor('two pages', () => t.host.sessionCount === 2, 100_000);
    await hostAnswers(t.host);
    expect(busy.map(({ client }) => client.isOpen)).toEqual([true, true, false]);
    // With no page busy, every place taken means no place.
    for (const c of clients.splice(0)) c.close();
    // Closing the clients makes the endless queries fail. They are awaited here so that none is
    // still pending when the idle pages connect.
    await Promise.all(spinning.flat());
    await waitFor('the busy pages gone', () => t.host.sessionCount === 0, 100_000);
    const idle = [page(t.host), page(t.host), page(t.host)];
    // One answered call from each page proves that all three are connected before a fourth asks
    // for a place.
    await Promise.all(idle.map(({ files }) => files.folder('temp')));
    expect(await tryUpgrade(t.host)).toEqual({
      status: 503,
      text: 'limit reached: the host may have at most 3 pages connected',
    });
  });
});

/** How many of this process's threads may run on each set of processors ("0-6", "7-14"), and where the host's own may. */
function placements(): { threads: Map<string, number>; host: string } {
  const threads = new Map<string, number>();
  let host = '';
  // On Linux this directory has one entry per thread of the process, named by thread id. The main
  // thread's id equals the process id, which is how the host's own thread is told from the others.
  for (const id of readdirSync('/proc/self/task')) {
    let status: string;
    try {
      status = readFileSync(`/proc/self/task/${id}/status`, 'utf-8');
    } catch {
      continue; // a thread that has just ended
    }
    const cpus = /Cpus_allowed_list:\s*(\S+)/.exec(status)![1]!;
    // The other threads are counted by their processor list: five that may run on "0-6" give one
    // entry with the count 5.
    if (id === String(process.pid)) host = cpus;
    else threads.set(cpus, (threads.get(cpus) ?? 0) + 1);
  }
  return { threads, host };
}

describe('processors for a page while others keep them busy', () => {
  // Sixteen connections counting ask more than a quarter of any but the largest machines.
  it.runIf(process.platform === 'linux' && availableParallelism() >= 2 && availableParallelism() < 60)(
    "moves the busy pages' threads to one half of the processors and the host's own to the other, and back when they stop",
    async () => {
      const t = await host();
      const quiet = page(t.host);
      const db = await quiet.sqlite.open('databases/quiet.db', PRAGMAS);
      // Taken before any page is busy, as the placement that everything is compared with and has
      // to return to.
      const all = placements().host;
      const busy = [page(t.host), page(t.host)];
      // Two pages with 8 connections each give the 16 counting queries. Even at 59 processors, the
      // most the condition above lets through, a quarter is 14.75, so 16 is past it.
      const counting = (
        await Promise.all(
          busy.map(async ({ sqlite }) =>
            Promise.all(Array.from({ length: 8 }, () => sqlite.open('databases/count.db', PRAGMAS))),
          ),
        )
      )
        .flat()
        .map((counter) => failure(counter.query(ENDLESS)));
      /** Threads on a half of the processors other than the host's own, once the host has moved. */
      const onBusyHalf = () => {
        // Stays 0 until the host's own thread has moved, since before that the halves can't be
        // told apart. Then threads still allowed everywhere and those on the host's half are left
        // out, and the largest remaining group counts.
        const { threads, host: own } = placements();
        return own === all
          ? 0
          : Math.max(0, ...[...threads].filter(([cpus]) => cpus !== all && cpus !== own).map(([, n]) => n));
      };
      await waitFor('the busy pages moved aside', () => onBusyHalf() >= 16, 100_000);
      const moved = placements();
      expect(moved.host).not.toBe(all);
      // The map leaves out the main thread, so at least one other thread must share the host's
      // half.
      expect(moved.threads.get(moved.host), "the quiet page's connection").toBeGreaterThanOrEqual(1);
      // The quiet page is served meanwhile, from the host's half.
      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      for (const { client } of busy) client.close();
      await Promise.all(counting);
      await t.host.settled();
      // The busy pages' threads end a moment after their connections close.
      const back = () => {
        // Checks the keys and not the counts: threads may have ended, but those left must all be
        // allowed on the original processors.
        const { threads, host: own } = placements();
        return own === all && [...threads.keys()].every((cpus) => cpus === all);
      };
      await waitFor('every thread back', back, 100_000);
    },
  );
});

describe('TCP a page opens', () => {
  let t: TestHost;
  let listener: net.Server;
  let listening = 0;
  beforeAll(async () => {
    t = await host();
    // A socket that emits 'error' with no handler would throw and bring down the test process, so
    // a reset connection is ignored here.
    listener = net.createServer((s) => s.on('error', () => undefined));
    // Port 0 lets the system pick a free port. Such ports lie above 1023, so the rule about low
    // ports does not refuse it.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    listening = (listener.address() as AddressInfo).port;
  });
  // The callback comes only after every accepted connection has ended.
  afterAll(() => new Promise((resolve) => listener.close(resolve)));

  it.each([22, 25, 80, 443, 445, 1023])('refuses port %s of this computer', async (port) => {
    // `net` is renamed because the module of that name is imported above. Connecting and looking
    // for a printer are two ways to the same destination, so both must give the identical refusal.
    const { net: bridged, lanPrinters } = page(t.host);
    const expected = {
      code: 'destination_refused',
      message: `TCP refused: port ${port} is below 1024, where only printers' ports 515 and 631 are open to the register`,
    };
    expect(await failure(bridged.connect('127.0.0.1', port, { timeoutMs: 2000 }))).toEqual(expected);
    expect(await failure(lanPrinters.find(port))).toEqual(expected);
  });

  it.each([515, 631, 1024, 9100, 9101])('lets port %s of a printer through', async (port) => {
    // The policy is asked directly, with a resolver that returns a fixed private address, so no
    // printer or name server is needed. 515 and 631 are the exceptions below 1024, and 1024 is the
    // first port outside that rule.
    const policy = new DestinationPolicy({}, () => Promise.resolve(['192.168.1.50']));
    expect(await policy.tcpAddress('printer.lan', port, 1000)).toBe('192.168.1.50');
  });

  it('lets the EET host on 443 through, to its public address', async () => {
    // The host name comes from the endpoint constant, so the test follows it if it changes.
    const policy = new DestinationPolicy({}, () => Promise.resolve(['93.184.216.34']));
    expect(await policy.tcpAddress(new URL(EET_PRODUCTION_ENDPOINT).hostname, 443, 1000)).toBe(
      '93.184.216.34',
    );
  });

  it('refuses a connection past those being opened at once, and not another page’s', async () => {
    const stalled: (() => void)[] = [];
    const real = new NodeNet();
    // Connections to one chosen address hang until the test rejects them by hand; all others are
    // real. That keeps a known number of them in the opening state for as long as needed.
    const stalling: NetFacility = {
      connect: (h, p, o) =>
        h === '10.9.9.9'
          ? new Promise<TcpSocket>((_resolve, reject) => stalled.push(() => reject(new Error('gone'))))
          : real.connect(h, p, o),
      lookup: (name, ms) => real.lookup(name, ms),
      networkInterfaces: () => real.networkInterfaces(),
    };
    const t = await host({
      platform: { secureStore: new MemorySecureKeyValueStore(), overrides: { net: stalling } },
    });
    const { net: bridged } = page(t.host);
    // The timeout of 60 s is long so that none gives up its slot during the test. failure()
    // catches the later rejections.
    const opening = Array.from({ length: DEFAULT_LIMITS.connectsInFlight }, () =>
      failure(bridged.connect('10.9.9.9', 9100, { timeoutMs: 60_000 })),
    );
    await waitFor(
      'every connection being opened',
      () => stalled.length === DEFAULT_LIMITS.connectsInFlight,
      100_000,
    );
    // The listener would accept this connection, so the refusal comes from the 8 still being
    // opened and not from the destination.
    expect(await failure(bridged.connect('127.0.0.1', listening, { timeoutMs: 2000 }))).toEqual({
      code: 'limit_reached',
      message: 'limit reached: a page may have at most 8 connections being opened at once',
    });
    const socket = await page(t.host).net.connect('127.0.0.1', listening, { timeoutMs: 2000 });
    await socket.close();
    for (const release of stalled) release();
    // All 8 must have failed before the same page tries again, or it could still be at its bound.
    await Promise.all(opening);
    await (await bridged.connect('127.0.0.1', listening, { timeoutMs: 2000 })).close();
  });

  it("refuses connections past the page's rate, and takes them again a second later", async () => {
    // This clock moves only when it is set, so the 20 connections fall into the same second
    // however slowly the machine makes them.
    const clock = new ManualClock();
    const t = await host({ platform: { secureStore: new MemorySecureKeyValueStore(), clock } });
    const { net: bridged } = page(t.host);
    const connect = () => bridged.connect('127.0.0.1', listening, { timeoutMs: 2000 });
    // Each connection is closed before the next is opened. None is open when the next one is
    // refused, so it is the openings that count.
    for (let i = 0; i < DEFAULT_LIMITS.connectsPerSecond; i++) await (await connect()).close();
    expect(await failure(connect())).toEqual({
      code: 'limit_reached',
      message: 'limit reached: a page may open at most 20 connections per second',
    });
    // Refused ports are refused before they count.
    expect(await failure(bridged.connect('127.0.0.1', 22, { timeoutMs: 2000 }))).toMatchObject({
      code: 'destination_refused',
    });
    const socket = await page(t.host).net.connect('127.0.0.1', listening, { timeoutMs: 2000 });
    await socket.close();
    // The tests's clock goes forward by exactly 1000 ms, which is enough for the page to connect
    // again.
    clock.set(clock.now().getTime() + 1000);
    await (await connect()).close();
  });
});
