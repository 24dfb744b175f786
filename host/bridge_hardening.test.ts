/*
 * Runs a real host in the test process and speaks to it as a browser page would, checking what it
 * refuses and that it still serves afterwards. One host is started for the whole run and shared by
 * most groups; groups that need their own limits, sockets or name lookup start another and dispose
 * of it. A test opens a page, provokes a refusal, compares the error code (and often the exact
 * message), then usually has a fresh page run a query. Page clients collect in one shared list
 * that is emptied after each test, so a connection left open does not reach the next one.
 * Databases and files on the shared host do persist, so the tests mostly use database names of
 * their own.
 */
import { chownSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from '../src/core/eet/eet_soap_client';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import type { BridgeClient } from '../src/platform/browser/bridge_client';
import type { SqlConnection } from '../src/platform/sqlite';
import type { RunningHost } from './server';
import { GRANTS_FILE_NAME } from './backup/folder_grants';
import { DestinationPolicy } from './destination_policy';
import { DEFAULT_SOCKET_BUFFER_BYTES, NodeNet, type NodeTcpSocket } from './platform/net_node';
import { nodeBridgeClient, tryUpgrade } from './testing/bridge_client_node';
import { startTestHost, type TestHost } from './testing/test_host';

/**
 * Handed to most openings here. FULL is the level SQLite reports back as the number 2, which the
 * durability checks below expect.
 */
const PRAGMAS = {
  pragmas: ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;', 'PRAGMA busy_timeout=5000;'],
};

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let t: TestHost;
const clients: BridgeClient[] = [];

beforeAll(async () => {
  t = await startTestHost();
});
afterAll(() => t.dispose());
// splice(0) empties the list as it hands over the clients, so a test that has already closed its
// pages this way leaves nothing here to close twice.
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});

/**
 * The default host is evaluated at each call, after beforeAll has set it. The client is registered
 * before it is returned, so a test that fails halfway still has its page closed.
 */
function page(host: RunningHost = t.host) {
  const client = nodeBridgeClient(host);
  clients.push(client);
  return { client, ...bridgedFacilities(client) };
}

/** Another page opens a database and answers a one-row query: the host still serves. */
async function hostAnswers(host: RunningHost = t.host): Promise<void> {
  // This page stays in the shared list until the test ends; only its database is closed here.
  const { sqlite } = page(host);
  const db = await sqlite.open('databases/alive.db', PRAGMAS);
  expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  await db.close();
}

/** The process-wide temporary folder and a connection's durability, as SQLite itself reports them. */
function processTempDirectory(): unknown {
  // SQLite keeps this folder in one variable for the whole process, so a separate in-memory
  // connection sees a change made through any other connection in it.
  const probe = new Database(':memory:');
  try {
    // An unset folder may come back as no value; it is turned into an empty string so callers have
    // one thing to compare with.
    return probe.pragma('temp_store_directory', { simple: true }) ?? '';
  } finally {
    probe.close();
  }
}

async function durability(db: SqlConnection) {
  const [journal] = await db.query('PRAGMA journal_mode');
  const [sync] = await db.query('PRAGMA synchronous');
  return { journal: journal!.journal_mode, sync: sync!.synchronous };
}

/**
 * The single quotes are part of the value: it is pasted into statements as a finished SQL string
 * literal.
 */
const ELSEWHERE = "'/tmp/vudiroz-elsewhere'";

describe('SQL a page sends is judged by what SQLite would do with it', () => {
  // One connection serves both the refused and the accepted statements, so a refusal that damaged
  // it would show in the cases after it.
  let db: SqlConnection;
  // A page of its own for the whole table: the other pages close after each case.
  let guardPage: BridgeClient;
  afterAll(() => guardPage.close());
  beforeAll(async () => {
    // Made directly and not through page(), which would register it and have it closed after the
    // first case.
    guardPage = nodeBridgeClient(t.host);
    db = await bridgedFacilities(guardPage).sqlite.open('databases/guard.db', PRAGMAS);
    // The columns are named after refused keywords so that the accepted cases can use such a word
    // as a plain identifier. "vacuum" needs its quotes because it is an SQL keyword.
    await db.exec('CREATE TABLE IF NOT EXISTS notes (attach TEXT, "vacuum" TEXT)');
  });

  it.each([
    ['plain', `PRAGMA temp_store_directory = ${ELSEWHERE}`, 'temp_store_directory'],
    ['EXPLAIN', `EXPLAIN PRAGMA temp_store_directory = ${ELSEWHERE}`, 'temp_store_directory'],
    ['EXPLAIN QUERY PLAN', 'EXPLAIN QUERY PLAN PRAGMA temp_store = MEMORY', 'temp_store'],
    [
      'comments',
      `/* a */ EXPLAIN -- b\n PRAGMA /* c */ data_store_directory = ${ELSEWHERE}`,
      'data_store_directory',
    ],
    ['case', 'eXpLaIn PrAgMa "WRITABLE_SCHEMA" = on', 'WRITABLE_SCHEMA'],
    ['a schema name', 'PRAGMA main.cache_size = 1', 'cache_size'],
    ['in a batch', 'SELECT 1; EXPLAIN PRAGMA mmap_size = 268435456', 'mmap_size'],
    ['journal off', 'PRAGMA journal_mode = OFF', 'journal_mode = OFF'],
    ['journal in memory', 'EXPLAIN PRAGMA main.journal_mode = memory', 'journal_mode = memory'],
    ['synchronous off', 'PRAGMA synchronous = OFF', 'synchronous = OFF'],
    ['synchronous 0', 'EXPLAIN PRAGMA synchronous = 0', 'synchronous = 0'],
    ['a schema version', 'PRAGMA schema_version = 1', 'schema_version = 1'],
    ['a pragma function', 'SELECT * FROM pragma_temp_store', 'temp_store'],
    ['ATTACH', "ATTACH DATABASE 'x.db' AS x", 'ATTACH'],
    ['ATTACH after a comment and a literal', "/* note */ SELECT ';'; attach 'x.db' as x", 'ATTACH'],
    ['VACUUM INTO', "vacuum main into '/tmp/vudiroz-copy.db'", 'ATTACH'],
  ])('refuses %s: %s', async (_case, sql, named) => {
    // The rejection is turned into a value to inspect. Had the statement succeeded, its result
    // would land here and fail the check on the code.
    const error = await db.exec(sql).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SQLITE_AUTH' });
    expect((error as Error).message).toMatch(/^statement refused: /);
    expect((error as Error).message).toContain(named);
    // An error alone would not prove that nothing happened, so the temporary folder and the
    // connection's journal and synchronous settings are read back after every refusal.
    expect(processTempDirectory()).toBe('');
    expect(await durability(db)).toEqual({ journal: 'wal', sync: 2 });
  });

  // The batch puts a permitted statement first, so the refused one is found only if the later
  // entries are judged too.
  it.each([
    ['query', (sql: string) => db.query(sql)],
    ['run', (sql: string) => db.run(sql)],
    ['a batch of statements', (sql: string) => db.batch([{ sql: 'SELECT 1' }, { sql }])],
  ])('refuses the same through %s', async (_case, send) => {
    await expect(send(`EXPLAIN PRAGMA temp_store_directory = ${ELSEWHERE}`)).rejects.toMatchObject({
      code: 'SQLITE_AUTH',
    });
    expect(processTempDirectory()).toBe('');
    await hostAnswers();
  });

  it.each([
    "SELECT 'ATTACH x' AS t",
    "SELECT 'PRAGMA temp_store_directory' AS t",
    'VACUUM',
    "INSERT INTO notes VALUES ('it''s; ATTACH ''x''', 'y')",
    '-- ATTACH in a comment\nSELECT 1',
    'SELECT [attach] FROM notes',
    'EXPLAIN SELECT * FROM notes',
    'EXPLAIN QUERY PLAN SELECT * FROM notes',
    'PRAGMA journal_mode',
    'PRAGMA journal_mode=WAL;',
    'PRAGMA synchronous = FULL',
    'PRAGMA main.user_version = 26',
    "PRAGMA table_info('notes')",
    "SELECT name FROM pragma_table_info('notes')",
    'PRAGMA secure_delete = 1',
    'PRAGMA wal_checkpoint(TRUNCATE)',
    'PRAGMA quick_check(1)',
    'SELECT (SELECT data_version FROM pragma_data_version) AS d, (SELECT schema_version FROM pragma_schema_version) AS s',
  ])('lets %s through', async (sql) => {
    // There is no expect because a rejection already fails the test. The statements really run, so
    // the INSERT leaves its row in notes.
    await db.exec(sql);
  });

  it('refuses it among the pragmas of an opening, and the host keeps the journal whatever the page asks', async () => {
    const { sqlite } = page();
    await expect(
      sqlite.open('databases/guard.db', { pragmas: [`EXPLAIN PRAGMA temp_store_directory = ${ELSEWHERE}`] }),
    ).rejects.toMatchObject({ code: 'SQLITE_AUTH' });
    const bare = await sqlite.open('databases/bare.db', { pragmas: [] });
    expect(await durability(bare)).toEqual({ journal: 'wal', sync: 2 });
    await bare.close();
    await hostAnswers();
  });
});

/** Counts forever: only an interrupt ends it. */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';

describe('work that outlives its page', () => {
  it('ends the endless queries of a page that went away, and the file stays whole', async () => {
    // The test needs this page's client by itself, because closing it is the only thing that stops
    // the queries; none of them is cancelled one by one.
    const first = page();
    const writer = await first.sqlite.open('databases/endless.db', PRAGMAS);
    await writer.exec('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
    await writer.run('INSERT INTO t VALUES (1)');
    // Two more connections to the same file. WAL lets them read while the writer holds its
    // transaction open.
    const readers = await Promise.all([1, 2].map(() => first.sqlite.open('databases/endless.db', PRAGMAS)));
    // One endless query inside a write transaction, two more queued behind an endless one.
    const running = [
      writer.transaction(async (tx) => {
        // This row is never committed, because the query after it does not finish. Its absence at
        // the end shows that the transaction was rolled back.
        await tx.run('INSERT INTO t VALUES (2)');
        await tx.query(ENDLESS);
      }),
      ...readers.map((r) => r.query(ENDLESS)),
      readers[0]!.query(ENDLESS),
    ].map((p) => p.catch((e: unknown) => e));
    // Started or still queued when the page goes, they all must end.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Asked while the endless queries are still counting, so it also shows that they do not hold
    // up other pages.
    await hostAnswers();
    first.client.close();
    // Each promise had its catch attached when it was made, so a rejection counts as an end here.
    // A query that kept running would leave this waiting until the test times out.
    await Promise.all(running);
    await t.host.settled();

    // No thread is left counting: the process's own CPU time stands still.
    const before = process.cpuUsage();
    // Wall time is measured and not assumed to be 500 ms, since a timer can fire late. CPU time
    // comes in microseconds and the clock in nanoseconds, and both become milliseconds. Over 500
    // ms the limit is 450 ms of CPU, while a single thread still counting would use close to the
    // full 500.
    const started = process.hrtime.bigint();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const used = process.cpuUsage(before);
    const cpuMs = (used.user + used.system) / 1000;
    const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
    expect(cpuMs).toBeLessThan(wallMs * 0.9);

    const other = await page().sqlite.open('databases/endless.db', PRAGMAS);
    expect(await other.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Only the committed row is left: the 2 went with its transaction.
    expect(await other.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
    // A write succeeds only if the interrupted transaction has given up its lock on the file.
    await other.run('INSERT INTO t VALUES (3)');
    await other.close();
  });
});

describe('backup folders a page may grant', () => {
  // Created while the tests are collected, because a describe body runs before any hook; the cases
  // below can therefore rely on the path.
  const scratch = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-grants-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Folds both endings into one string, so a wrongly permitted call shows up as 'granted' in the
  // failed comparison. It is used for listing and writing as well as for granting.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => 'granted',
      (e: unknown) => (e as { code?: string }).code,
    );

  // Two codes are told apart: PATH_REFUSED for a place that may not be granted, FOLDER_UNAVAILABLE
  // for one that is missing or is not a folder.
  it.each([
    ['the root', '/', 'PATH_REFUSED'],
    ["root's home", '/root', 'PATH_REFUSED'],
    ['a system folder', '/etc', 'PATH_REFUSED'],
    ['a pseudo folder', '/proc/self', 'PATH_REFUSED'],
    ['inside a system folder', '/usr/lib', 'PATH_REFUSED'],
    ['a device folder', '/dev/shm', 'PATH_REFUSED'],
    ["everyone's temporary folder", '/tmp', 'PATH_REFUSED'],
    ['a path that leads into a system folder', 'link-to-etc', 'PATH_REFUSED'],
    ['a file', 'a-file', 'FOLDER_UNAVAILABLE'],
    ['a folder that does not exist', 'missing', 'FOLDER_UNAVAILABLE'],
    ['a relative path', 'relative/path', 'PATH_REFUSED'],
  ])('refuses %s as a typed path', async (_case, path, code) => {
    mkdirSync(scratch, { recursive: true });
    // The link and the file are made anew for each case and removed in the finally block; a link
    // left behind would make the next symlinkSync fail because the name exists.
    symlinkSync('/etc', nodePath.join(scratch, 'link-to-etc'));
    writeFileSync(nodePath.join(scratch, 'a-file'), '');
    // A bare name is placed in the scratch folder, so 'missing' becomes an absolute path there.
    // Anything with a slash goes out as written, which keeps 'relative/path' relative.
    const typed = path.startsWith('/') || path.includes('/') ? path : nodePath.join(scratch, path);
    try {
      expect(await refusal(page().folderAccess.grantPath(typed))).toBe(code);
    } finally {
      rmSync(nodePath.join(scratch, 'link-to-etc'));
      rmSync(nodePath.join(scratch, 'a-file'));
    }
    await hostAnswers();
  });

  // Giving a folder to another user takes root, so the case is skipped for anyone else. The
  // optional call covers platforms where Node has no getuid.
  it.runIf(process.getuid?.() === 0)("refuses another user's folder", async () => {
    const theirs = nodePath.join(scratch, 'theirs');
    mkdirSync(theirs);
    // Root runs this test, so any user id other than 0 makes the folder someone else's.
    chownSync(theirs, 65534, 65534);
    expect(await refusal(page().folderAccess.grantPath(theirs))).toBe('PATH_REFUSED');
  });

  it('checks a grant again when it is used: a folder turned into a way to /etc is refused', async () => {
    const mine = nodePath.join(scratch, 'mine');
    mkdirSync(mine);
    const { folderAccess } = page();
    const { uri } = await folderAccess.grantPath(mine);
    // Proves that the grant works before the folder is swapped; otherwise the refusals below could
    // have another cause.
    expect(await folderAccess.listFiles(uri)).toEqual([]);
    // The path stays the same and only what it leads to changes, so the URI from the earlier grant
    // is still the one being used.
    rmSync(mine, { recursive: true });
    symlinkSync('/etc', mine);
    expect(await refusal(folderAccess.listFiles(uri))).toBe('PATH_REFUSED');
    expect(
      await refusal(folderAccess.writeFile(uri, 'Vudiroz_prod_ab12_20240101_120000.tlvb', new Uint8Array(1))),
    ).toBe('PATH_REFUSED');
    // Removes the link itself, not the folder it points to.
    rmSync(mine);
  });

  it('keeps its grants where no page writes, and honours none a page wrote', async () => {
    // The entry uses the same 24-letter id as the URI asked for below, so a host that honoured
    // this table would find a grant for it.
    const forged = JSON.stringify({
      version: 1,
      grants: [{ id: 'a'.repeat(24), path: '/etc', label: 'etc', grantedAtMs: 0 }],
    });
    const { files } = page();
    // A page may write a file of this name in its own support folder, so this call has to succeed.
    // The next one aims at the host folder and has to fail.
    await files.writeText(`${await files.folder('support')}/${GRANTS_FILE_NAME}`, forged);
    await expect(files.writeText(`host/${GRANTS_FILE_NAME}`, forged)).rejects.toMatchObject({
      code: 'path_refused',
    });
    // A host started on the same data folder reads its own table only.
    const second = await startTestHost({ dataDir: t.dataDir });
    try {
      const client = nodeBridgeClient(second.host);
      clients.push(client);
      const { folderAccess } = bridgedFacilities(client);
      expect(await refusal(folderAccess.listFiles(`grant:${'a'.repeat(24)}`))).toBe('PERMISSION_DENIED');
    } finally {
      // The page is closed before its host is disposed of, and emptying the list leaves nothing
      // for the hook that runs after the test.
      for (const c of clients.splice(0)) c.close();
      await second.dispose();
    }
  });
});

describe('what a page sends to a peer', () => {
  /** A host whose sockets the test can ask what they hold for their peer (what the system takes varies). */
  async function hostKeepingSockets() {
    // Connections are real; the wrapper only notes each socket in the order it was opened, so a
    // test with one connection finds it at index 0.
    const real = new NodeNet();
    const sockets: NodeTcpSocket[] = [];
    const host = await startTestHost({
      platform: {
        secureStore: new MemorySecureKeyValueStore(),
        overrides: {
          net: {
            connect: async (h, p, o) => {
              const socket = (await real.connect(h, p, o)) as NodeTcpSocket;
              sockets.push(socket);
              return socket;
            },
            // Wrapped in a function so that the method is still called on the real object.
            lookup: (name, timeoutMs) => real.lookup(name, timeoutMs),
            networkInterfaces: () => real.networkInterfaces(),
          },
        },
      },
    });
    return { host, sockets };
  }

  async function listening(onPeer: (peer: net.Socket) => void) {
    // Without an error listener, a connection reset during teardown would raise an unhandled
    // 'error' event and bring down the process.
    const server = net.createServer((peer) => {
      peer.on('error', () => undefined);
      onPeer(peer);
    });
    // Port 0 lets the system pick a free one. The number can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  // Never rejects, so a write can be left pending for a long time without becoming an unhandled
  // rejection.
  const outcome = (p: Promise<void>) =>
    p.then(
      () => 'sent',
      (e: unknown) => (e as { code?: string }).code,
    );

  it('holds 1 MiB for a peer that never reads, refuses the writes past it, and sends on once it reads', async () => {
    const peers: net.Socket[] = [];
    const server = await listening((peer) => {
      // With nothing read, the system's buffers fill first and later writes pile up in the host.
      // An explicit pause also holds when a data listener is added afterwards.
      peer.pause();
      peers.push(peer);
    });
    const { host, sockets } = await hostKeepingSockets();
    try {
      const { client, net: bridged } = page(host.host);
      const socket = await bridged.connect('127.0.0.1', (server.address() as AddressInfo).port, {
        timeoutMs: 2000,
      });
      // Not a divisor of the bound: what waits seldom meets it exactly.
      const chunk = new Uint8Array(DEFAULT_SOCKET_BUFFER_BYTES / 4 + 1);
      /** The write's outcome once the host has taken it in: 'taken' while it waits for the peer. */
      const afterTakenIn = async (write: Promise<void>) => {
        // The outcome is attached before the second call is made, so a refusal that arrives in the
        // meantime is already caught.
        const state = outcome(write);
        // Answered after the write (a refusal is answered at once): the host has taken it in by then.
        await client.call('files.folder', ['temp']);
        // The order matters: when both are settled, race takes the first in the list. A finished
        // write therefore gives its real outcome, and 'taken' wins only while it is pending.
        return Promise.race([state, Promise.resolve('taken')]);
      };
      // Writes until what the host itself holds leaves no room for another: whatever the system
      // takes first, the host never holds more than the bound.
      const taken: Promise<string | undefined>[] = [];
      // Ends when one more chunk would no longer fit. With a bound of 1,048,576 bytes a chunk is
      // 262,145, so three waiting chunks make 786,435 and a fourth would reach 1,048,580, four
      // bytes too many.
      for (let waiting = 0; waiting + chunk.length <= DEFAULT_SOCKET_BUFFER_BYTES;) {
        // Stops the loop with a clear failure should the waiting count never rise; 4096 chunks of
        // this size come to about 1 GiB.
        expect(taken.length, 'the system takes some MiB, never a GiB').toBeLessThan(4096);
        const write = socket.write(chunk);
        // Kept apart from the check below, because these writes finish only after the peer starts
        // to read.
        taken.push(outcome(write));
        expect(await afterTakenIn(write)).not.toBe('limit_reached');
        // Read from the host's own socket object, since the page cannot see how much is waiting.
        waiting = sockets[0]!.waitingBytes;
        expect(waiting).toBeLessThanOrEqual(DEFAULT_SOCKET_BUFFER_BYTES);
      }
      const rest: unknown[] = [];
      // Sent one after another while the peer is still paused, so no room can open up between
      // them. They are not added to taken, which keeps them out of the byte total at the end.
      for (let i = 0; i < 30; i++) rest.push(await afterTakenIn(socket.write(chunk)));
      expect(rest).toEqual(Array.from({ length: 30 }, () => 'limit_reached'));
      expect(sockets[0]!.waitingBytes).toBeLessThanOrEqual(DEFAULT_SOCKET_BUFFER_BYTES);
      await hostAnswers(host.host);
      // The peer reads: every write taken goes out whole, and the socket takes writes again.
      let received = 0;
      peers[0]!.on('data', (d: Buffer) => (received += d.length));
      // The data listener alone does not restart a stream that was paused explicitly, so it has to
      // be resumed as well.
      peers[0]!.resume();
      expect(await Promise.all(taken)).toEqual(taken.map(() => 'sent'));
      expect(await outcome(socket.write(new Uint8Array(10)))).toBe('sent');
      // Listened for before the socket is closed, so the event cannot be missed. Waiting for it
      // means that every byte has been counted.
      const ended = new Promise((resolve) => peers[0]!.on('end', resolve));
      await socket.close();
      await ended;
      // Twelve writes taken, for example, would give 12 × 262,145 + 10 = 3,145,750 bytes. A larger
      // total would mean that part of a refused write had reached the peer.
      expect(received).toBe(taken.length * chunk.length + 10);
    } finally {
      for (const c of clients.splice(0)) c.close();
      await host.dispose();
      server.close();
    }
  });

  it('refuses a write larger than a socket may hold, even to a peer that reads', async () => {
    const server = await listening((peer) => peer.resume());
    try {
      const { net: bridged } = page();
      const socket = await bridged.connect('127.0.0.1', (server.address() as AddressInfo).port, {
        timeoutMs: 2000,
      });
      // One byte over the bound, with nothing else waiting and a peer that reads: the size of the
      // write alone decides.
      const error = await socket
        .write(new Uint8Array(DEFAULT_SOCKET_BUFFER_BYTES + 1))
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'limit_reached' });
      expect((error as Error).message).toBe(
        `limit reached: a write to a socket holds at most ${DEFAULT_SOCKET_BUFFER_BYTES} bytes`,
      );
      // The bound itself is still allowed, and the socket is still usable after the refusal.
      expect(await outcome(socket.write(new Uint8Array(DEFAULT_SOCKET_BUFFER_BYTES)))).toBe('sent');
      await socket.close();
    } finally {
      for (const c of clients.splice(0)) c.close();
      // The shared host must go on running, so the test waits for it to settle instead of
      // disposing of it.
      await t.host.settled();
      server.close();
    }
  });
});

describe('limits of the whole host', () => {
  let small: TestHost;
  beforeAll(async () => {
    // A host of its own, so these low limits do not affect the tests that use the shared one.
    small = await startTestHost({ hostLimits: { pages: 3, connections: 4 } });
  });
  afterAll(() => small.dispose());

  /** Waits until the host counts no more than `n` pages (a closed page's end reaches it a moment later). */
  async function pagesAtMost(n: number): Promise<void> {
    // Polls every 10 ms with no limit of its own; a page that was never given back would end in
    // the test's timeout.
    while (small.host.sessionCount > n) await new Promise((resolve) => setTimeout(resolve, 10));
    await small.host.settled();
  }
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    // Each test counts from zero, so the pages of the one before must be gone from the host and
    // not merely closed on the client's side.
    await pagesAtMost(0);
  });

  /** A page of the small host that has connected (its first call answered). */
  async function smallPage() {
    const client = nodeBridgeClient(small.host);
    clients.push(client);
    const facilities = bridgedFacilities(client);
    // Waiting for an answer makes sure that the host already counts this page before the test
    // relies on the number.
    await facilities.files.folder('temp');
    return { client, ...facilities };
  }

  it('refuses a page past the cap while the pages it has go on, and takes one when a page goes', async () => {
    const pages = [await smallPage(), await smallPage(), await smallPage()];
    expect(await tryUpgrade(small.host)).toEqual({
      status: 503,
      text: 'limit reached: the host may have at most 3 pages connected',
    });
    expect(await pages[2]!.files.folder('temp')).toContain('temp');
    pages[0]!.client.close();
    // A new page tried before the host has noticed the departure could still be refused.
    await pagesAtMost(2);
    expect(await tryUpgrade(small.host)).toBe('accepted');
  });

  it('counts connections over all pages, and gives them back as pages close them or go', async () => {
    const first = await smallPage();
    const second = await smallPage();
    // Three connections on one page and one on the other reach the limit of four.
    const held = [
      ...(await Promise.all([1, 2, 3].map((i) => first.sqlite.open(`databases/h${i}.db`, PRAGMAS)))),
      await second.sqlite.open('databases/h4.db', PRAGMAS),
    ];
    // This page holds a single connection, so the refusal can only come from the count over both
    // pages.
    const error = await second.sqlite.open('databases/h5.db', PRAGMAS).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'limit_reached' });
    expect((error as Error).message).toBe(
      'limit reached: the host may have at most 4 open database connections, all pages together',
    );
    // A connection closed by the first page makes room for the second one.
    await held[0]!.close();
    const fifth = await second.sqlite.open('databases/h5.db', PRAGMAS);
    expect(await fifth.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // The page leaves with two connections still open. The count drops from four to two, and the
    // third page can open its own without anyone having closed those.
    first.client.close();
    await pagesAtMost(1);
    const third = await smallPage();
    await (await third.sqlite.open('databases/h6.db', PRAGMAS)).close();
  });

  it('refuses a connection when the threads are spent', async () => {
    // With no threads allowed, the very first opening has to fail, which shows that a connection
    // needs one.
    const none = await startTestHost({ hostLimits: { threads: 0 } });
    try {
      const client = nodeBridgeClient(none.host);
      clients.push(client);
      const error = await bridgedFacilities(client)
        .sqlite.open('databases/t.db', PRAGMAS)
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'limit_reached' });
      expect((error as Error).message).toBe('limit reached: the host may have at most 0 threads running');
    } finally {
      for (const c of clients.splice(0)) c.close();
      await none.dispose();
    }
  });
});

describe('the EET names on 443', () => {
  // Taken from the endpoints the EET client itself exports, so the tests follow if those names
  // change.
  const eetHosts = [EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT].map((u) => new URL(u).hostname);

  // The mixed row shows that one private address is enough to refuse the whole answer, even when a
  // public one comes first. An empty answer is refused as well.
  it.each<[string, string[]]>([
    ['loopback', ['127.0.0.1']],
    ['IPv6 loopback', ['::1']],
    ['the private LAN', ['10.0.0.5']],
    ['a unique local address', ['fd00::5']],
    ['link-local', ['169.254.169.254']],
    ['IPv6 link-local', ['fe80::1']],
    ['a mapped link-local address', ['::ffff:169.254.1.1']],
    ['the unspecified address', ['0.0.0.0']],
    ['a public and a private address', ['93.184.216.34', '192.168.1.1']],
    ['no address', []],
  ])('are refused when DNS points them at %s', async (_case, addresses) => {
    // The lookup is a stub that returns the row's addresses, so nothing here depends on real DNS.
    const policy = new DestinationPolicy({}, () => Promise.resolve(addresses));
    for (const host of eetHosts) {
      await expect(policy.tcpAddress(host, 443, 1000)).rejects.toMatchObject({ code: 'destination_refused' });
    }
  });

  it('connect to the public address they resolve to, the one that was checked', async () => {
    const policy = new DestinationPolicy({}, () => Promise.resolve(['93.184.216.34', '2606:2800:220:1::1']));
    // The result is an address and not the name, so connecting to it needs no second lookup that
    // could answer differently. Of the two public addresses the first is returned.
    for (const host of eetHosts) expect(await policy.tcpAddress(host, 443, 1000)).toBe('93.184.216.34');
  });

  it('go by name to the host’s own test endpoint, where no lookup decides', async () => {
    // The lookup answers with loopback, which the cases above refuse; getting the name back shows
    // that the configured endpoint takes precedence.
    const policy = new DestinationPolicy({ eetEndpoint: 'http://127.0.0.1:9999/eet' }, () =>
      Promise.resolve(['127.0.0.1']),
    );
    for (const host of eetHosts) expect(await policy.tcpAddress(host, 443, 1000)).toBe(host);
  });

  it('are refused over the bridge when DNS answers with this computer', async () => {
    const local = new NodeNet();
    // Only the EET names get the false answer; other names are resolved as usual.
    const lookup = (name: string, timeoutMs: number) =>
      eetHosts.includes(name) ? Promise.resolve(['127.0.0.1']) : local.lookup(name, timeoutMs);
    const rebound = await startTestHost({
      platform: {
        secureStore: new MemorySecureKeyValueStore(),
        overrides: {
          net: {
            // Connecting is left real, so an attempt that got past the check would reach for port
            // 443 on this machine and end differently from 'destination_refused'.
            connect: (h, p, o) => local.connect(h, p, o),
            lookup,
            networkInterfaces: () => local.networkInterfaces(),
          },
        },
      },
    });
    try {
      const client = nodeBridgeClient(rebound.host);
      clients.push(client);
      const { net: bridged } = bridgedFacilities(client);
      for (const host of eetHosts) {
        await expect(bridged.connect(host, 443, { timeoutMs: 2000 })).rejects.toMatchObject({
          code: 'destination_refused',
        });
      }
      await hostAnswers(rebound.host);
    } finally {
      for (const c of clients.splice(0)) c.close();
      await rebound.dispose();
    }
  });
});
