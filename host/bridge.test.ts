/*
 * Runs page-side bridge clients against a real test host and checks what crosses the bridge, what
 * is refused, and what is cleaned up when a page goes away. The setup reserves an unused port,
 * starts the host and plants symlinks that lead out of its data folder. Tests open pages that are
 * recorded in a shared client list, which is closed and emptied after each test. Waiting for
 * cleanup relies on that list, because it compares the host's sessions with the clients still
 * open. The final test closes the shared host, so it has to run after the others.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FileError, PlatformError, SqliteError, TransportError } from '../src/platform/errors';
import { joinPath } from '../src/platform/files';
import { BridgeDownError, type BridgeClient } from '../src/platform/browser/bridge_client';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { nodeBridgeClient } from './testing/bridge_client_node';
import { startTestHost, type TestHost } from './testing/test_host';

/**
 * WAL mode, and a wait of up to 5 seconds for a lock. The rollback test replaces the wait with 0,
 * so that a leftover lock fails at once.
 */
const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'];

let t: TestHost;
/**
 * Lies beside the data folder, so two steps up from documents reach it and the refused read paths
 * name a file that really exists.
 */
let outside: string;
/** A loopback address and port nobody listens on: tests listen on 127.0.0.1 and 127.0.0.2 only. */
const QUIET_ADDRESS = '127.0.0.9';
let freePort = 0;
/**
 * Every client made by a test belongs in here: afterEach closes the listed ones, and hostSettled
 * counts the open ones.
 */
const clients: BridgeClient[] = [];

beforeAll(async () => {
  const probe = net.createServer();
  // Port 0 lets the system choose a free port. The number is kept and the listener closed, so a
  // later connection to it is refused.
  await new Promise<void>((resolve) => probe.listen(0, QUIET_ADDRESS, resolve));
  freePort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  t = await startTestHost();
  outside = nodePath.join(t.root, 'outside');
  mkdirSync(outside);
  writeFileSync(nodePath.join(outside, 'secret.txt'), 'not yours');
  // Symlinks inside the app folders that lead out of them.
  symlinkSync(outside, nodePath.join(t.dataDir, 'documents', 'escape'));
  // The links are made after the host has started, because they are placed in its documents and
  // databases folders.
  symlinkSync(nodePath.join(outside, 'secret.txt'), nodePath.join(t.dataDir, 'documents', 'secret-link.txt'));
  // Dangling: opening them would create the target outside.
  symlinkSync(nodePath.join(outside, 'x.db'), nodePath.join(t.dataDir, 'databases', 'linked.db'));
  symlinkSync(nodePath.join(outside, 'new.txt'), nodePath.join(t.dataDir, 'documents', 'new-link.txt'));
});

afterAll(() => t.dispose());

afterEach(() => {
  // The splice empties the list while handing over its clients, so the next test starts with none.
  // A client that a test has already closed is closed again here.
  for (const c of clients.splice(0)) c.close();
});

/**
 * Each call makes a client of its own, so two calls in one test act as two separate pages.
 */
function page() {
  const client = nodeBridgeClient(t.host);
  clients.push(client);
  return { client, ...bridgedFacilities(client) };
}

/** Waits until the host has cleaned up after every page that went away. */
async function hostSettled(): Promise<void> {
  // A session count above the number of open clients means that the host has not yet noticed a
  // closed page. The wait ends after 200 rounds of 10 ms, about 2 seconds, even if the counts
  // still differ.
  for (let i = 0; i < 200 && t.host.sessionCount > clients.filter((c) => c.isOpen).length; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A session that is gone from the count may still have cleanup under way, so this waits for that
  // as well.
  await t.host.settled();
}

describe('bridge paths', () => {
  // The paths are functions because the table is built before beforeAll has set the outside folder
  // and the host.
  it.each<[string, (dataDir: string) => string]>([
    ['an absolute path elsewhere', () => nodePath.join(outside, 'secret.txt')],
    ['a relative path climbing out', () => '../outside/secret.txt'],
    ['".." inside an app folder path', (d) => `${d}/documents/../../outside/secret.txt`],
    ['the data folder itself', (d) => `${d}/other.txt`],
    ['a symlinked folder leading out', (d) => `${d}/documents/escape/secret.txt`],
    ['a symlinked file leading out', (d) => `${d}/documents/secret-link.txt`],
    ['a dangling symlink leading out', (d) => `${d}/documents/new-link.txt`],
  ])('refuses %s for files', async (_case, path) => {
    const { files } = page();
    // The catch turns the rejection into a value, so that both its class and its code can be
    // checked. A read that succeeded would give a string and fail the class check.
    const error = await files.readText(path(t.dataDir)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileError);
    expect((error as FileError).code).toBe('path_refused');
    // Writing is checked separately, since a write through the dangling link could create its
    // target outside the app folders.
    await expect(files.writeText(path(t.dataDir), 'x')).rejects.toMatchObject({ code: 'path_refused' });
  });

  it.each<[string, (dataDir: string) => string]>([
    ['an absolute path elsewhere', () => nodePath.join(outside, 'x.db')],
    ['".." out of the databases folder', (d) => `${d}/databases/../../outside/x.db`],
    ['a symlink leading out', (d) => `${d}/databases/linked.db`],
  ])('refuses %s for SQLite', async (_case, path) => {
    const { sqlite } = page();
    // The name shows that the path check refuses the call: a failure inside SQLite would arrive as
    // a SqliteError.
    await expect(sqlite.open(path(t.dataDir), { pragmas: PRAGMAS })).rejects.toMatchObject({
      name: 'FileError',
      code: 'path_refused',
    });
  });

  // SQLite's authorizer refuses each; a query holding two statements is refused as such, and
  // VACUUM inside a batch's transaction before it attaches anything.
  it.each([
    ["ATTACH DATABASE '/tmp/x.db' AS x", 'SQLITE_AUTH'],
    ["  -- a comment\n attach 'x.db' as x", 'SQLITE_AUTH'],
    ["SELECT 1; ATTACH ':memory:' AS m", 'SQLITE_ERROR'],
    ["VACUUM INTO '/tmp/copy.db'", 'SQLITE_AUTH'],
  ])('refuses a statement that names a file itself: %s', async (sql, inQuery) => {
    const { sqlite, files } = page();
    // The cases share this one file, which is why the table further down is created only if it
    // does not exist yet.
    const db = await sqlite.open(joinPath(await files.folder('databases'), 'attach.db'), {
      pragmas: PRAGMAS,
    });
    // Unlike a query, exec accepts several statements, so with "SELECT 1; ATTACH" it gets as far
    // as the second one and the authorizer refuses that.
    await expect(db.exec(sql)).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_AUTH' });
    await expect(db.query(sql)).rejects.toMatchObject({ name: 'SqliteError', code: inQuery });
    // In a batch, before any of its statements runs.
    await db.exec('CREATE TABLE IF NOT EXISTS b (v TEXT)');
    await expect(db.batch([{ sql: "INSERT INTO b VALUES ('x')" }, { sql }])).rejects.toMatchObject({
      name: 'SqliteError',
    });
    // The harmless insert came first in the batch, so a count of 0 shows that it was not kept
    // either.
    expect(await db.query('SELECT count(*) AS n FROM b')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('carries bytes and text through the app folders', async () => {
    const { files } = page();
    const docs = await files.folder('documents');
    // Holds each byte value from 0 to 255 once, so any treatment of the content as text would
    // change it.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.writeBytes(joinPath(docs, 'all.bin'), bytes, { flush: true });
    expect(Array.from(await files.readBytes(joinPath(docs, 'all.bin')))).toEqual(Array.from(bytes));
    await files.writeText(joinPath(docs, 'a.txt'), 'Účtenka č. 1');
    await files.rename(joinPath(docs, 'a.txt'), joinPath(docs, 'b.txt'));
    expect(await files.readText(joinPath(docs, 'b.txt'))).toBe('Účtenka č. 1');
    // Only these two names are required, because the folder also holds the planted symlinks.
    expect(await files.list(docs)).toEqual(expect.arrayContaining(['all.bin', 'b.txt']));
    // A missing file is an answer here, not an error.
    expect(await files.stat(joinPath(docs, 'none'))).toBeNull();
  });
});

describe('bridge SQLite', () => {
  it('rolls back what a page left open when it goes away, so another page can write', async () => {
    const a = page();
    const file = joinPath(await a.files.folder('databases'), 'left.db');
    const setup = await a.sqlite.open(file, { pragmas: PRAGMAS });
    await setup.exec('CREATE TABLE t (who TEXT)');
    let begun!: () => void;
    // Lets the test wait until the insert has run. Closing the page earlier could leave no open
    // transaction to roll back.
    const started = new Promise<void>((resolve) => (begun = resolve));
    // A transaction whose page is closed before it ends.
    void setup.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('a')");
      begun();
      // Never resolves, so the transaction neither commits nor rolls back by itself and keeps its
      // write lock until the page goes away.
      await new Promise(() => undefined);
    });
    await started;
    a.client.close();
    // Without this wait the second page could meet the lock before the host has released it, and
    // its zero timeout would fail the test.
    await hostSettled();

    const b = page();
    const db = await b.sqlite.open(file, { pragmas: ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=0;'] });
    // With no busy wait, this fails at once if a's write lock were still held.
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('b')");
    });
    // Only b's row is left, so a's insert was rolled back and not committed on close.
    expect(await db.query('SELECT who FROM t')).toEqual([{ who: 'b' }]);
    await db.close();
  });

  it('runs transactions, blobs and typed errors across the bridge', async () => {
    const { sqlite, files } = page();
    const db = await sqlite.open(joinPath(await files.folder('databases'), 'typed.db'), { pragmas: PRAGMAS });
    await db.exec('CREATE TABLE k (id TEXT PRIMARY KEY, blob BLOB, n REAL)');
    await db.transaction(async (tx) => {
      // The values are picked for the crossing: a zero byte and a 255 byte in the blob, and a
      // fraction that has to come back as the same number.
      await tx.run('INSERT INTO k VALUES (?, ?, ?)', ['a', Uint8Array.from([0, 255]), 0.1]);
    });
    const [row] = await db.query('SELECT * FROM k');
    expect(row?.n).toBe(0.1);
    expect(Array.from(row?.blob as Uint8Array)).toEqual([0, 255]);

    // Repeats the primary key 'a', so the error must carry SQLite's extended constraint code and
    // not just a general failure.
    const error = await db.run("INSERT INTO k (id) VALUES ('a')").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    await db.close();
    // Using a closed database gives a typed error as well, so callers can tell misuse from a lost
    // bridge.
    await expect(db.query('SELECT 1')).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });

  it('runs a batch of statements in one message, all or none', async () => {
    const { sqlite, files } = page();
    const db = await sqlite.open(joinPath(await files.folder('databases'), 'batch.db'), { pragmas: PRAGMAS });
    await db.exec('CREATE TABLE r (id INTEGER PRIMARY KEY, v TEXT UNIQUE, b BLOB)');
    // Row i stores the byte i % 256, which makes a row that received another row's parameters
    // visible.
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      sql: 'INSERT INTO r (v, b) VALUES (?, ?)',
      params: [`row ${i}`, Uint8Array.from([i % 256])],
    }));
    const results = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO r (v) VALUES (?)', ['first']);
      return tx.batch(rows);
    });
    // The single insert before the batch took id 1, so batch entry 0 gets id 2 and entry 999 gets
    // id 1001.
    expect(results[999]).toEqual({ changes: 1, lastInsertRowid: 1001 });
    // 258 % 256 is 2, so this row must hold the single byte 2.
    expect(await db.query('SELECT b FROM r WHERE v = ?', ['row 258'])).toEqual([{ b: Uint8Array.from([2]) }]);
    // The first statement is valid and the second repeats the unique value 'first', so the failure
    // comes after a row has already been inserted.
    await expect(
      db.batch([{ sql: "INSERT INTO r (v) VALUES ('late')" }, { sql: "INSERT INTO r (v) VALUES ('first')" }]),
    ).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE' });
    // The row inserted before the failure is gone, so the batch was undone as a whole.
    expect(await db.query("SELECT count(*) AS n FROM r WHERE v = 'late'")).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('reads several statements in one message, and runs the quick check on a connection of its own', async () => {
    const { sqlite, files } = page();
    const db = await sqlite.open(joinPath(await files.folder('databases'), 'reads.db'), { pragmas: PRAGMAS });
    await db.exec("CREATE TABLE r (v TEXT); INSERT INTO r VALUES ('a')");
    // The answer holds one list of rows for each statement, in the order they were sent.
    expect(await db.queryAll([{ sql: 'SELECT v FROM r' }, { sql: 'SELECT count(*) AS n FROM r' }])).toEqual([
      [{ v: 'a' }],
      [{ n: 1 }],
    ]);
    // The page's guard judges them as it judges single reads.
    await expect(db.queryAll([{ sql: "ATTACH DATABASE 'other.db' AS o" }])).rejects.toMatchObject({
      name: 'SqliteError',
    });
    // The check is called on db and not on tx, while the insert is still uncommitted. It has to
    // finish inside the callback, so it must not wait for this transaction to end.
    const checked = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO r VALUES ('b')");
      return db.quickCheck();
    });
    expect(checked).toEqual([{ quick_check: 'ok' }]);
    await db.close();
    // Although the check has its own connection, it follows the state of the page's database and
    // is refused once that is closed.
    await expect(db.quickCheck()).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });

  it('opens a transaction with its first read and ends it with its last writes, one message each', async () => {
    const { sqlite, files } = page();
    const db = await sqlite.open(joinPath(await files.folder('databases'), 'combined.db'), {
      pragmas: PRAGMAS,
    });
    await db.exec('CREATE TABLE c (n INTEGER); CREATE TABLE w (v TEXT UNIQUE); INSERT INTO c VALUES (41)');
    // Reads the counter, adds one, and commits the new value together with a row in w. The unique
    // column of w lets a caller make the last write fail by repeating a value.
    const next = (last: string) =>
      db.transactionFrom({ sql: 'SELECT n FROM c' }, async (tx, rows) => {
        const n = Number(rows[0]!.n) + 1;
        // The update stands before the insert, so when the insert is refused there is a change
        // that must be undone.
        await tx.commitWith([
          { sql: 'UPDATE c SET n = ?', params: [n] },
          { sql: 'INSERT INTO w (v) VALUES (?)', params: [last] },
        ]);
        return n;
      });
    expect(await next('a')).toBe(42);
    // A refused last write commits nothing; a refused first read opens nothing.
    await expect(next('a')).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    // The first read fails, so the callback never gets rows and no transaction may be left behind.
    await expect(
      db.transactionFrom({ sql: 'SELECT * FROM nowhere' }, () => Promise.resolve()),
    ).rejects.toMatchObject({ name: 'SqliteError' });
    // The refused call had read 42 and set 43 before its insert failed. Seeing 42 shows that the
    // update was rolled back.
    expect(await db.query('SELECT n FROM c')).toEqual([{ n: 42 }]);
    // Nothing stays open behind them: the next transaction writes at once.
    expect(await next('b')).toBe(43);
    await db.close();
  });

  it('writes the file in the databases folder that Node reads', async () => {
    const { sqlite, files } = page();
    const file = joinPath(await files.folder('databases'), 'shared.db');
    const db = await sqlite.open(file, { pragmas: PRAGMAS });
    await db.exec("CREATE TABLE s (v TEXT); INSERT INTO s VALUES ('from the page')");
    await db.close();
    // Opens the file directly, without the bridge, to show that the page's path leads to the
    // databases folder under the host's data folder.
    const direct = new Database(nodePath.join(t.dataDir, 'databases', 'shared.db'), { readonly: true });
    expect(direct.prepare('SELECT v FROM s').all()).toEqual([{ v: 'from the page' }]);
    direct.close();
  });
});

describe('bridge HTTP, TCP and the secure store', () => {
  let server: http.Server;
  let tcp: net.Server;
  // One promise for each accepted connection, resolved when the server sees that socket close.
  const tcpClosed: Promise<void>[] = [];
  // The port of the whole HTTP server. Only the path /silent on it goes unanswered; other paths
  // echo the body.
  let silentPort = 0;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/silent') return; // never answers
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // An uncommon status outside the success range, to show that the bridge hands it over as a
        // response and does not throw.
        res.writeHead(418, { 'X-Echo': 'yes' });
        res.end(Buffer.concat(chunks));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    silentPort = (server.address() as AddressInfo).port;
    tcp = net.createServer((socket) => {
      tcpClosed.push(new Promise((resolve) => socket.on('close', () => resolve())));
      socket.on('data', (d) => socket.write(d));
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // The unanswered request may still hold its connection, and server.close would wait for it.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await new Promise((resolve) => tcp.close(resolve));
  });

  it('answers HTTP with any status and the body as bytes', async () => {
    const { http: bridged } = page();
    const response = await bridged.request({
      method: 'POST',
      url: `http://127.0.0.1:${silentPort}/echo`,
      body: Uint8Array.from([1, 2, 3]),
      timeoutMs: 2000,
    });
    expect(response.status).toBe(418);
    // The server sends the header as X-Echo; the page reads it under its lower-case name.
    expect(response.headers['x-echo']).toBe('yes');
    expect(Array.from(response.body)).toEqual([1, 2, 3]);
  });

  // The URLs are functions because the ports are not known until the servers have started.
  it.each<[string, () => string, string]>([
    ['refused', () => `http://${QUIET_ADDRESS}:${freePort}/`, 'refused'],
    ['timeout', () => `http://127.0.0.1:${silentPort}/silent`, 'timeout'],
  ])('keeps the transport failure kind %s', async (_case, url, kind) => {
    const { http: bridged } = page();
    // The 300 ms limit ends the unanswered request. The refused one fails as soon as the
    // connection is turned down.
    const error = await bridged
      .request({ method: 'GET', url: url(), timeoutMs: 300 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });

  it("closes a page's TCP sockets when it goes away", async () => {
    const p = page();
    const socket = await p.net.connect('127.0.0.1', (tcp.address() as AddressInfo).port, { timeoutMs: 2000 });
    await socket.write(Uint8Array.from([0x1b, 0x40]));
    // The echo proves that the server has accepted the socket, so its close promise is already in
    // the list. With an empty list the last wait would pass without checking anything.
    expect(Array.from(await socket.read(16, 2000))).toEqual([0x1b, 0x40]);
    p.client.close();
    await hostSettled();
    // Resolves only when the server side has seen the close, which the page never asked for on the
    // socket itself.
    await Promise.all(tcpClosed);
  });

  it('keeps secure store entries and refuses unknown operations', async () => {
    const { secureStore, client } = page();
    await secureStore.write('k', 'v');
    expect(await secureStore.read('k')).toBe('v');
    await secureStore.delete('k');
    // A deleted entry reads as null, not as an error or an empty text.
    expect(await secureStore.read('k')).toBeNull();
    // The contract would not let the page name it: call past the types, as a hostile page would.
    const untyped = client.call.bind(client) as (op: string, args: unknown[]) => Promise<unknown>;
    // The host answers an unknown name with bad_request and repeats that name in the message.
    const error = await untyped('files.unlinkEverything', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      code: 'bad_request',
      message: 'unknown operation: files.unlinkEverything',
    });
  });
});

describe('bridge client', () => {
  it('says clearly that the bridge is down, before and after a connection', async () => {
    const { client, files } = page();
    // A successful call first, so the later failure comes from a connection that was really open.
    await files.folder('temp');
    // Closes the host shared by the whole suite, so a test placed after this one would find no
    // bridge.
    await t.host.close();
    await expect(files.folder('temp')).rejects.toBeInstanceOf(BridgeDownError);
    // Created when the host is already closed, so this client never had a connection. Its call
    // must fail with the same error type as the one that lost its connection.
    const never = nodeBridgeClient(t.host);
    clients.push(never);
    const error = await never.call('files.folder', ['temp']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeDownError);
    expect((error as BridgeDownError).code).toBe('bridge_down');
    // The first client also reports itself closed, although only the host's side was shut down.
    expect(client.isOpen).toBe(false);
  });
});
