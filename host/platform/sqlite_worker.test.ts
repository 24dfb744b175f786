/*
 * Checks the SQLite drivers against real database files, through the connection interface and,
 * where handles or cleanup matter, on the driver itself. Each test gets a fresh temporary
 * directory, and the connections it opens through the helper are collected so they can be closed
 * before that directory is removed. Lock tests pair connections in separate worker threads, since
 * a busy wait in this thread would stop the very transaction it waits for. Behaviour that must not
 * depend on where SQLite runs is put through a table of facilities: in process, in a worker and,
 * for the combined calls, a driver that lacks them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../../src/platform/errors';
import { sqliteOverDriver, type SqlConnection, type SqliteDriver } from '../../src/platform/sqlite';
import { InProcessSqliteDriver, inProcessSqlite } from './sqlite_node';
import {
  keepSqliteThreadWarm,
  stopSqliteThreadWarm,
  WorkerSqliteDriver,
  workerSqlite,
} from './sqlite_worker';

/**
 * WAL lets a reader go on beside an open write transaction, which the quick check inside a
 * transaction relies on; the time-out lets a second writer wait up to 5 s for the lock instead of
 * failing at once.
 */
const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'];

let dir: string;
let file: string;
const opened: SqlConnection[] = [];

beforeEach(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-sqlite-worker-'));
  file = nodePath.join(dir, 'test.db');
});

// Connections close before the directory goes, because an open database file can block its removal
// on some platforms. `splice(0)` also empties the shared list, so the next test starts with none.
// `force` covers a test that has already removed the directory itself.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, so two plain `open()` calls make two drivers with a
 * thread each, joined only by the file.
 */
async function open(facility = workerSqlite()): Promise<SqlConnection> {
  const connection = await facility.open(file, { pragmas: PRAGMAS });
  opened.push(connection);
  return connection;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('worker SQLite driver', () => {
  it('lets a second connection wait for a held write lock without blocking the event loop', async () => {
    const a = await open();
    const b = await open();
    await a.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, who TEXT NOT NULL)');

    const events: string[] = [];
    let ticks = 0;
    // The ticker measures whether this event loop stays free: a wait of about 1000 ms leaves room
    // for some 50 ticks of 20 ms, so asking for more than 10 tolerates a slow machine but not a
    // blocked loop.
    const ticker = setInterval(() => ticks++, 20);
    let holding!: () => void;
    // Resolved only after a's INSERT has gone through, so b surely starts while a holds the write
    // lock.
    const held = new Promise<void>((resolve) => (holding = resolve));

    const first = a.transaction(async (tx) => {
      await tx.run("INSERT INTO t (who) VALUES ('a')");
      holding();
      await sleep(1000);
      // Logged before the action returns, and so before the COMMIT. b cannot write until that
      // COMMIT releases the lock, which makes the order of the two events certain.
      events.push('a commits');
    });
    await held;
    const second = b.run("INSERT INTO t (who) VALUES ('b')").then((r) => {
      events.push('b written');
      return r;
    });
    const ticksBefore = ticks;
    await Promise.all([first, second]);
    clearInterval(ticker);

    expect(events).toEqual(['a commits', 'b written']);
    // The loop kept running while b waited for the lock inside its thread.
    expect(ticks - ticksBefore).toBeGreaterThan(10);
    expect(await a.query('SELECT who FROM t ORDER BY id')).toEqual([{ who: 'a' }, { who: 'b' }]);
  });

  it('carries values, blobs and typed errors across the thread', async () => {
    const c = await open();
    await c.exec('CREATE TABLE v (k TEXT PRIMARY KEY, n REAL, i INTEGER, b BLOB, z TEXT)');
    const blob = Uint8Array.from([0, 1, 254, 255]);
    const r = await c.run('INSERT INTO v VALUES (?, ?, ?, ?, ?)', ['x', 1.5, 42, blob, null]);
    // A table with a TEXT primary key still has a hidden rowid, so the first insert reports 1.
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    const [row] = await c.query('SELECT * FROM v');
    expect(row).toMatchObject({ k: 'x', n: 1.5, i: 42, z: null });
    // Compared as plain numbers, so the check does not depend on which byte array class comes out
    // of the thread.
    expect(Array.from(row!.b as Uint8Array)).toEqual([0, 1, 254, 255]);

    // The rejection is caught as a value so that class and code can both be checked: an error does
    // not keep its own class between threads, and this side has to build the `SqliteError` again
    // from the reply.
    const failure = await c.run("INSERT INTO v (k) VALUES ('x')").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    await expect(c.query('SELECT nope FROM v')).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_ERROR',
    });
  });

  it('rolls back a failed transaction and refuses calls on a closed connection', async () => {
    const c = await open();
    await c.exec('CREATE TABLE t (x INTEGER)');
    await expect(
      c.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await c.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await c.close();
    await expect(c.query('SELECT 1')).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });

  it('lets two connections switch the same new file to WAL at once, every time', async () => {
    // The loser of that race gets SQLITE_BUSY without the busy handler; it
    // showed in a few of every hundred pairs.
    const facility = workerSqlite();
    // Each round needs a new file, because WAL mode is stored in the database: on a file already
    // switched there would be no race left to lose.
    for (let i = 0; i < 60; i++) {
      const path = nodePath.join(dir, `new-${i}.db`);
      // Both opens start before either is awaited. A loser is retried by `execPragma` every 20 ms,
      // up to 250 times, so it should end in WAL mode too.
      const pair = await Promise.all([0, 1].map(() => facility.open(path, { pragmas: PRAGMAS })));
      opened.push(...pair);
      expect(await pair[1]!.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    }
    // 120 worker threads started one pair at a time: a loaded machine needs the room.
  }, 180_000);

  it('closeAll rolls back an open transaction so another connection can write', async () => {
    // The driver is kept beside the facility made from it, because `closeAll` and `openCount`
    // belong to the driver. `left` stays out of the `opened` list, as `closeAll` ends it.
    const driver = new WorkerSqliteDriver();
    const page = sqliteOverDriver(driver);
    const setup = await open();
    await setup.exec('CREATE TABLE t (x INTEGER)');

    const left = await page.open(file, { pragmas: PRAGMAS });
    let begun!: () => void;
    const started = new Promise<void>((resolve) => (begun = resolve));
    // A transaction that never ends on its own, as a page that went away leaves it.
    const abandoned = left.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      begun();
      await new Promise(() => undefined);
    });
    // Nobody awaits this transaction, so a rejection caused by losing its thread must be swallowed
    // here or it would surface as an unhandled one.
    void abandoned.catch(() => undefined);
    await started;
    await driver.closeAll();
    expect(driver.openCount).toBe(0);

    // If the abandoned transaction still held the write lock, this insert would time out as busy;
    // if it had been committed, the read below would also show 1.
    await setup.run('INSERT INTO t VALUES (2)');
    expect(await setup.query('SELECT x FROM t')).toEqual([{ x: 2 }]);
  });

  it('gives each of many calls in flight at once its own answer, quick and slow alike', async () => {
    const driver = new WorkerSqliteDriver();
    const handle = await driver.open(file, PRAGMAS);
    try {
      // A slow statement among quick ones: its answer comes after the caller stopped looking for it.
      const slow =
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300000) SELECT COUNT(*) AS c FROM n';
      // All 40 calls are sent before any is awaited and share one thread. Replies are matched to
      // callers by id, so call 7 must get 7 back whether its answer was taken straight off the
      // channel or arrived as a message.
      const calls = Array.from({ length: 40 }, (_, i) =>
        i === 20 ? driver.query(handle, slow, []) : driver.query(handle, 'SELECT ? AS i', [i]),
      );
      const answers = await Promise.all(calls);
      expect(answers.map((rows, i) => (i === 20 ? rows : rows[0]?.['i']))).toEqual(
        Array.from({ length: 40 }, (_, i) => (i === 20 ? [{ c: 300000 }] : i)),
      );
    } finally {
      await driver.close(handle);
    }
  });

  // The resolver runs first in `open`, before a thread is taken, so its throw turns into the
  // rejection and nothing is left to clean up.
  it('refuses a path its resolver refuses, without starting a connection', async () => {
    const driver = new WorkerSqliteDriver(() => {
      throw new SqliteError('SQLITE_CANTOPEN', 'refused');
    });
    await expect(driver.open(file, [])).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    expect(driver.openCount).toBe(0);
  });
});

describe('prepared statements kept per connection', () => {
  it.each([
    ['in process', inProcessSqlite],
    ['in a worker', workerSqlite],
  ])('follow schema changes and survive eviction (%s)', async (_, facility) => {
    const c = await open(facility());
    await c.exec('CREATE TABLE t (a INTEGER)');
    await c.run('INSERT INTO t VALUES (?)', [1]);
    expect(await c.query('SELECT * FROM t')).toEqual([{ a: 1 }]);
    // `exec` does not go through the statement cache, so the prepared `SELECT * FROM t` outlives
    // the table it was made for. Run again under the same text, it must give the new columns b and
    // c.
    await c.exec('DROP TABLE t; CREATE TABLE t (b TEXT, c TEXT)');
    await c.run("INSERT INTO t VALUES ('x', 'y')");
    expect(await c.query('SELECT * FROM t')).toEqual([{ b: 'x', c: 'y' }]);
    // More distinct statements than the cache holds, then the first ones again.
    for (let i = 0; i < 300; i++) await c.query(`SELECT ${i} AS n`);
    // The 300 selects above were all used later than this one and the cache holds 256, so this
    // text has been evicted and is prepared afresh.
    expect(await c.query('SELECT * FROM t')).toEqual([{ b: 'x', c: 'y' }]);
    await c.exec('DROP TABLE t');
    await expect(c.query('SELECT * FROM t')).rejects.toMatchObject({
      code: 'SQLITE_ERROR',
      message: 'no such table: t',
    });
    await expect(
      c.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
      }),
    ).rejects.toMatchObject({ message: 'no such table: t' });
    await c.transaction(async (tx) => {
      await tx.exec('CREATE TABLE t (d INTEGER)');
      await tx.run('INSERT INTO t VALUES (?)', [7]);
    });
    expect(await c.query('SELECT * FROM t')).toEqual([{ d: 7 }]);
  });
});

describe('connection threads kept warm', () => {
  // Warmth is state of the whole module: left on, every later open would go on starting spare
  // threads.
  afterEach(() => stopSqliteThreadWarm());

  it('hands each open a started thread of its own', async () => {
    await keepSqliteThreadWarm();
    const [a, b] = [await open(), await open()];
    await a.exec('CREATE TABLE t (x INTEGER)');
    let waiting!: Promise<unknown>;
    // b's write is started inside the action but awaited only after it. Awaiting it here would
    // deadlock until the busy time-out, since b waits for the commit and the commit waits for the
    // action.
    await a.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      // b runs in another thread: it waits for a's lock without blocking this one.
      waiting = b.run('INSERT INTO t VALUES (2)');
      await sleep(50);
    });
    await waiting;
    expect(await b.query('SELECT x FROM t ORDER BY x')).toEqual([{ x: 1 }, { x: 2 }]);
  });
});

describe('statement batches', () => {
  it.each([
    ['in process', inProcessSqlite],
    ['in a worker', workerSqlite],
  ])('run in order, all or none (%s)', async (_, facility) => {
    const c = await open(facility());
    await c.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      sql: 'INSERT INTO t (v) VALUES (?)',
      params: [`r${i}`],
    }));
    const results = await c.transaction((tx) => tx.batch(rows));
    expect(results).toHaveLength(1000);
    expect(results[999]).toEqual({ changes: 1, lastInsertRowid: 1000 });

    // The third statement fails: on a connection the whole batch is undone.
    const failing = [
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
      { sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['changed'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['r5'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['never'] },
    ];
    await expect(c.batch(failing)).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    // The new row and the update had both succeeded before the third statement hit the existing
    // 'r5', so the count and row 1 together show that both were undone.
    expect(await c.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1000 }]);
    expect(await c.query('SELECT v FROM t WHERE id = 1')).toEqual([{ v: 'r0' }]);
    // The undone insert gave its id back, as the table has no AUTOINCREMENT, so 'new' gets 1001
    // again. The UPDATE inserts nothing and therefore repeats the last insert's 1001.
    expect(await c.batch(failing.slice(0, 2))).toEqual([
      { changes: 1, lastInsertRowid: 1001 },
      { changes: 1, lastInsertRowid: 1001 },
    ]);
  });
});

/** The in-process driver without its combined calls: the connection makes them of two. */
function inTurn() {
  const driver: SqliteDriver = new InProcessSqliteDriver();
  return sqliteOverDriver(
    new Proxy(driver, {
      // Answering `undefined` makes a method look absent, which is how the connection learns to
      // use separate calls. The driver's own `this.dbs` also passes through here, which works
      // because TypeScript's `private` fields are ordinary properties.
      get: (target, key): unknown =>
        ['beginWith', 'commitWith', 'queryAll', 'quickCheck'].includes(String(key))
          ? undefined
          : Reflect.get(target, key),
    }),
  );
}

describe('a read with the BEGIN, the last statements with the COMMIT', () => {
  const insert = (v: string) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });

  it.each([
    ['in process', inProcessSqlite],
    ['in a worker', workerSqlite],
    ['by a driver without them', inTurn],
  ])('commit, fail and roll back as a transaction does (%s)', async (_, facility) => {
    const c = await open(facility());
    await c.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
    await c.run("INSERT INTO t (v) VALUES ('a')");
    const count = async () => (await c.query('SELECT count(*) AS n FROM t'))[0]!['n'];

    const first = { sql: 'SELECT v FROM t WHERE id = ?', params: [1] };
    const results = await c.transactionFrom(first, async (tx, rows) => {
      expect(rows).toEqual([{ v: 'a' }]);
      await tx.run("INSERT INTO t (v) VALUES ('b')");
      const written = await tx.commitWith([insert('c'), insert('d')]);
      expect(tx.active).toBe(false);
      // Using an ended transaction throws at the call itself rather than returning a rejected
      // promise, hence the wrapping function.
      expect(() => tx.query('SELECT 1')).toThrow('transaction has already ended');
      return written;
    });
    // Only the statements handed to `commitWith` are reported: 'a' and 'b' took ids 1 and 2, so
    // 'c' and 'd' get 3 and 4.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 3 },
      { changes: 1, lastInsertRowid: 4 },
    ]);
    expect(await count()).toBe(4);

    // A failing first read leaves no transaction open.
    await expect(
      c.transactionFrom({ sql: 'SELECT * FROM nowhere' }, () => Promise.resolve()),
    ).rejects.toMatchObject({ message: 'no such table: nowhere' });
    // A failing statement of the last call commits nothing of the transaction.
    await expect(
      c.transaction(async (tx) => {
        await tx.run("INSERT INTO t (v) VALUES ('e')");
        // 'f' goes in, then 'a' breaks the UNIQUE rule before the COMMIT is reached, so 'e' from
        // the earlier call must vanish along with 'f'.
        await tx.commitWith([insert('f'), insert('a')]);
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await count()).toBe(4);
    // What the action throws after its last call passes on; the commit stands.
    await expect(
      c.transaction(async (tx) => {
        await tx.commitWith([insert('g')]);
        throw new Error('after the commit');
      }),
    ).rejects.toThrow('after the commit');
    expect(await c.query('SELECT v FROM t WHERE id > 4')).toEqual([{ v: 'g' }]);
  });

  it('take the write lock before the action starts (in a worker)', async () => {
    const [a, b] = [await open(), await open()];
    await a.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
    const order: string[] = [];
    let waiting: Promise<void> = Promise.resolve();
    await a.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('a')");
      waiting = b.transactionFrom({ sql: 'SELECT count(*) AS n FROM t' }, async (other, rows) => {
        order.push(`b began and read ${String(rows[0]!['n'])}`);
        await other.commitWith([insert('b')]);
      });
      // Gives b time to get ahead if its BEGIN did not wait. In WAL mode a transaction that took
      // no write lock could read at once, and would count 0 rows instead of 1.
      await sleep(300);
      order.push('a commits');
    });
    await waiting;
    expect(order).toEqual(['a commits', 'b began and read 1']);
  });
});

describe('several reads in one call, and the quick check', () => {
  it.each([
    ['in process', inProcessSqlite],
    ['in a worker', workerSqlite],
    ['by a driver without them', inTurn],
  ])('give each read its rows and the first failure; the check answers "ok" (%s)', async (_, facility) => {
    const c = await open(facility());
    await c.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('a'), ('b')");
    // Results keep the order of the statements, and a read that matches nothing still has its
    // place as an empty list.
    expect(
      await c.queryAll([
        { sql: 'PRAGMA user_version' },
        { sql: 'SELECT v FROM t WHERE id > ? ORDER BY id', params: [0] },
        { sql: 'SELECT v FROM t WHERE id = 9' },
      ]),
    ).toEqual([[{ user_version: 0 }], [{ v: 'a' }, { v: 'b' }], []]);
    await expect(
      c.queryAll([{ sql: 'SELECT v FROM t' }, { sql: 'SELECT * FROM nowhere' }]),
    ).rejects.toMatchObject({ name: 'SqliteError', message: 'no such table: nowhere' });
    expect(await c.quickCheck()).toEqual([{ quick_check: 'ok' }]);
    // Nothing was left open: the connection writes at once.
    await c.run("INSERT INTO t (v) VALUES ('c')");
  });

  it('runs the check beside the connection in a worker: it answers while the connection is in a transaction', async () => {
    const c = await open();
    await c.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // The check opens the file on a second thread and reads the last committed state, so the
    // uncommitted insert neither blocks it nor shows in it.
    const answer = await c.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('a')");
      // On the connection itself it would wait for this transaction, which waits for it.
      return c.quickCheck();
    });
    expect(answer).toEqual([{ quick_check: 'ok' }]);
    await c.close();
    await expect(c.quickCheck()).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });

  it('closes only once a check still reading the file has let it go, so the folder can go at once', async () => {
    const c = await open();
    await c.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    let checked = false;
    const check = c.quickCheck().finally(() => (checked = true));
    // `close` first awaits the running check, whose promise settles only after its own thread has
    // shut down; that is why `checked` is already true on the next line.
    await c.close();
    expect(checked).toBe(true);
    expect(await check).toEqual([{ quick_check: 'ok' }]);
    // Without `force`, and before the shared cleanup, so a file still held open would make the
    // removal fail here on platforms that refuse it.
    rmSync(dir, { recursive: true });
  });
});
