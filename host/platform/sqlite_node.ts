import Database from 'better-sqlite3';
import { SqliteError } from '../../src/platform/errors';
import { AnswerBudget, type AnswerCells } from '../host_budget';
import { guardedFailure, guardRefusal, installGuard, type GuardBounds } from './sqlite_guard';
import {
  sqliteOverDriver,
  type RunResult,
  type SqliteDriver,
  type SqliteFacility,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type TransactionMode,
} from '../../src/platform/sqlite';

/** Prepared statements kept per connection; the least recently used goes first. */
const STATEMENT_CACHE_SIZE = 256;

interface CachedStatement {
  readonly stmt: Database.Statement;
  /** The connection's use count when it was last used. */
  used: number;
}

interface OpenDb {
  db: Database.Database;
  txId: number | null;
  statements: Map<string, CachedStatement>;
  uses: number;
  /** The guard's slot of a page's connection. */
  guardSlot?: number;
  /** A page's connection: what its answers may hold. */
  answers?: AnswerBudget;
}

/** What makes a connection a page's: the guard extension, its bounds, and the page's answer cells. */
export interface PageGuard {
  extension: string;
  bounds: GuardBounds;
  answers?: AnswerCells;
}

/** Answers up to this size take nothing of the page's budget (a one-row query stays free of locks). */
const FREE_ANSWER_BYTES = 64 * 1024;
/** A growing answer takes its budget in steps of this size. */
const ANSWER_STEP_BYTES = 256 * 1024;
/**
 * A refused answer holds its connection back for as long as building this
 * many bytes a second would have taken: a page that asks for too much again
 * and again churns memory at that pace at most, not at the machine's.
 */
const REFUSED_BYTES_PER_SECOND = 32 * 1024 * 1024;
/** The longest a refused answer holds its connection back. */
const REFUSED_HOLD_MS = 2_000;

function holdBack(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * The connection's prepared form of `sql`, prepared once and reused while it
 * stays in use. A hit only stamps its use: the oldest stamp is looked for
 * when a new statement finds the cache full.
 */
function prepared(entry: OpenDb, sql: string): Database.Statement {
  const cache = entry.statements;
  const hit = cache.get(sql);
  if (hit) {
    hit.used = ++entry.uses;
    return hit.stmt;
  }
  const stmt = entry.db.prepare(sql);
  if (cache.size >= STATEMENT_CACHE_SIZE) {
    let oldest: string | null = null;
    let oldestUse = Infinity;
    for (const [key, cached] of cache) {
      if (cached.used < oldestUse) {
        oldest = key;
        oldestUse = cached.used;
      }
    }
    if (oldest !== null) cache.delete(oldest);
  }
  cache.set(sql, { stmt, used: ++entry.uses });
  return stmt;
}

function toNative(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => {
    if (p instanceof Uint8Array && !Buffer.isBuffer(p))
      return Buffer.from(p.buffer, p.byteOffset, p.byteLength);
    if (p === null || typeof p === 'number' || typeof p === 'string' || Buffer.isBuffer(p)) return p;
    throw new SqliteError('SQLITE_MISMATCH', `unsupported parameter type: ${typeof p}`);
  });
}

/** About the bytes a row takes in its answer's frame: its names, texts as UTF-8, bytes as they are. */
function rowBytes(row: SqlRow): number {
  let n = 2;
  for (const key in row) {
    const v = row[key];
    n += key.length + 4;
    if (typeof v === 'string') n += Buffer.byteLength(v);
    else if (v instanceof Uint8Array) n += v.byteLength;
    else n += 8;
  }
  return n;
}

/**
 * A page's rows, one at a time: past its first `FREE_ANSWER_BYTES` the answer
 * takes what it grows by from the page's budget, and is refused once that (or
 * the host's) is spent; `held` is what it took, which the caller gives back.
 * `read` is the size of the answer so far, which the statements of one call share.
 */
function readCounted(
  stmt: Database.Statement,
  params: unknown[],
  answers: AnswerBudget,
  held: { bytes: number },
  read: { size: number },
): SqlRow[] {
  const rows: SqlRow[] = [];
  let refused: Error | null = null;
  try {
    for (const row of stmt.iterate(...params) as IterableIterator<SqlRow>) {
      read.size += rowBytes(row);
      const size = read.size;
      if (size > FREE_ANSWER_BYTES && size > held.bytes) {
        const more = size - held.bytes + ANSWER_STEP_BYTES;
        refused = answers.reserve(more);
        if (refused) throw refused;
        held.bytes += more;
      }
      rows.push(row);
    }
  } catch (error) {
    answers.release(held.bytes);
    held.bytes = 0;
    // The statement has ended by now: the hold keeps nothing of the file.
    if (refused) holdBack(Math.min(REFUSED_HOLD_MS, (read.size / REFUSED_BYTES_PER_SECOND) * 1000));
    throw error;
  }
  return rows;
}

/** The rows of `sql`; a statement that returns none is run. */
function readAll(
  entry: OpenDb,
  sql: string,
  params: readonly SqlValue[],
  held: { bytes: number },
  read = { size: 0 },
): SqlRow[] {
  const stmt = prepared(entry, sql);
  if (stmt.reader) {
    if (entry.answers) return readCounted(stmt, toNative(params), entry.answers, held, read);
    return stmt.all(...toNative(params)) as SqlRow[];
  }
  stmt.run(...toNative(params));
  return [];
}

/** A statement run for its effect: rows it returns are stepped through, never kept. */
function runOne(entry: OpenDb, sql: string, params: readonly SqlValue[]): RunResult {
  const stmt = prepared(entry, sql);
  if (stmt.reader) {
    for (const _row of stmt.iterate(...toNative(params))) {
      // Nothing of it is kept.
    }
    return { changes: 0, lastInsertRowid: 0 };
  }
  const r = stmt.run(...toNative(params));
  return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
}

/** The statements in order, inside the open transaction. */
function runAll(entry: OpenDb, statements: readonly SqlStatement[]): RunResult[] {
  return statements.map(({ sql, params }) => runOne(entry, sql, params ?? []));
}

function commitOn(entry: OpenDb): void {
  prepared(entry, 'COMMIT').run();
  entry.txId = null;
}

export function toSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new SqliteError(typeof code === 'string' ? code : 'SQLITE_ERROR', error.message);
  }
  return new SqliteError('SQLITE_ERROR', String(error));
}

/**
 * better-sqlite3 in the calling thread. Its calls are synchronous, so a busy
 * wait blocks this thread: the host runs it inside one worker per connection,
 * and tests that make two connections contend use the worker driver.
 */

/** What a page's connection always runs, whatever the page asks for: the register's crash safety. */
const GUARDED_PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;'];

/**
 * Two connections that switch a new file to WAL at the same moment: the loser
 * gets SQLITE_BUSY at once, without the busy handler. It waits a moment and
 * tries again, as the busy time-out would, for at most about five seconds.
 */
function execPragma(db: Database.Database, pragma: string): void {
  for (let attempt = 0; ; attempt++) {
    try {
      db.exec(pragma);
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || attempt >= 250) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

export class InProcessSqliteDriver implements SqliteDriver {
  private readonly dbs = new Map<number, OpenDb>();
  private nextHandle = 1;
  private nextTx = 1;
  /** What the last answer took of its page's budget, until `takeHeld`. */
  private readonly held = { bytes: 0 };

  constructor(private readonly resolvePath: (path: string) => string | Promise<string> = (p) => p) {}

  private get(handle: number, txId?: number): OpenDb {
    const entry = this.dbs.get(handle);
    if (!entry) throw new SqliteError('SQLITE_MISUSE', 'database connection is closed');
    if (txId !== undefined && entry.txId !== txId) {
      throw new SqliteError('SQLITE_MISUSE', 'transaction has already ended');
    }
    return entry;
  }

  /** What the last answer took of its page's budget (given back once its frame has gone out). */
  takeHeld(): number {
    const bytes = this.held.bytes;
    this.held.bytes = 0;
    return bytes;
  }

  private wrap<T>(fn: () => T, handle?: number, answering = false): Promise<T> {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      const entry = handle === undefined ? undefined : this.dbs.get(handle);
      // SQLite rolled the transaction back itself (an interrupted or failed write): it has ended.
      if (entry && entry.txId !== null && !entry.db.inTransaction) entry.txId = null;
      // Ours (an answer past its budget) already says what it means.
      if (error instanceof SqliteError || entry?.guardSlot === undefined)
        return Promise.reject(toSqliteError(error));
      return Promise.reject(guardedFailure(entry.db, error as Error, answering) ?? toSqliteError(error));
    }
  }

  /**
   * Opens a connection; with `guard` (a page's connection) the guard judges
   * every statement on it from the first, holds it to its bounds, and the
   * journal stays WAL and synchronous FULL.
   */
  async open(path: string, pragmas: readonly string[], guard?: PageGuard): Promise<number> {
    const resolved = await this.resolvePath(path);
    return this.wrap(() => {
      const db = new Database(resolved, { timeout: 5000 });
      let guardSlot: number | undefined;
      try {
        if (guard !== undefined) {
          guardSlot = installGuard(db, guard.extension, guard.bounds);
          for (const pragma of GUARDED_PRAGMAS) execPragma(db, pragma);
        }
        for (const pragma of pragmas) execPragma(db, pragma);
      } catch (error) {
        const refused =
          guardSlot !== undefined && (error as { code?: unknown }).code === 'SQLITE_AUTH'
            ? guardRefusal(db)
            : error;
        db.close();
        throw refused;
      }
      const handle = this.nextHandle++;
      const answers = guard?.answers === undefined ? undefined : new AnswerBudget(guard.answers);
      this.dbs.set(handle, { db, txId: null, statements: new Map(), uses: 0, guardSlot, answers });
      return handle;
    });
  }

  /** The guard's slot of a page's connection, by which the host ends its work. */
  guardSlot(handle: number): number | undefined {
    return this.dbs.get(handle)?.guardSlot;
  }

  query(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]> {
    return this.wrap(() => readAll(this.get(handle, txId), sql, params, this.held), handle, true);
  }

  queryAll(handle: number, statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.wrap(
      () => {
        const entry = this.get(handle);
        // One answer: its statements' rows count together.
        const read = { size: 0 };
        return statements.map(({ sql, params }) => readAll(entry, sql, params ?? [], this.held, read));
      },
      handle,
      true,
    );
  }

  run(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<RunResult> {
    return this.wrap(() => runOne(this.get(handle, txId), sql, params), handle);
  }

  exec(handle: number, sql: string, txId?: number): Promise<void> {
    return this.wrap(() => {
      this.get(handle, txId).db.exec(sql);
    }, handle);
  }

  batch(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]> {
    return this.wrap(() => runAll(this.get(handle, txId), statements), handle);
  }

  begin(handle: number, mode: TransactionMode): Promise<number> {
    return this.wrap(() => this.beginOn(this.get(handle), mode));
  }

  beginWith(
    handle: number,
    mode: TransactionMode,
    first: SqlStatement,
  ): Promise<{ txId: number; rows: SqlRow[] }> {
    return this.wrap(
      () => {
        const entry = this.get(handle);
        const txId = this.beginOn(entry, mode);
        try {
          return { txId, rows: readAll(entry, first.sql, first.params ?? [], this.held) };
        } catch (error) {
          entry.txId = null;
          if (entry.db.inTransaction) entry.db.exec('ROLLBACK');
          throw error;
        }
      },
      handle,
      true,
    );
  }

  private beginOn(entry: OpenDb, mode: TransactionMode): number {
    if (entry.txId !== null) throw new SqliteError('SQLITE_MISUSE', 'a transaction is already open');
    prepared(entry, `BEGIN ${mode.toUpperCase()}`).run();
    entry.txId = this.nextTx++;
    return entry.txId;
  }

  commit(handle: number, txId: number): Promise<void> {
    return this.wrap(() => commitOn(this.get(handle, txId)));
  }

  commitWith(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]> {
    return this.wrap(() => {
      const entry = this.get(handle, txId);
      const results = runAll(entry, statements);
      commitOn(entry);
      return results;
    }, handle);
  }

  rollback(handle: number, txId: number): Promise<void> {
    return this.wrap(() => {
      const entry = this.get(handle, txId);
      entry.txId = null;
      if (entry.db.inTransaction) entry.db.exec('ROLLBACK');
    });
  }

  /** Rolls back whatever is open and closes every connection (a page that went away). */
  closeAll(): void {
    for (const [handle, entry] of this.dbs) {
      try {
        if (entry.db.inTransaction) entry.db.exec('ROLLBACK');
      } catch {
        // Closing rolls back anyway.
      }
      entry.db.close();
      this.dbs.delete(handle);
    }
  }

  close(handle: number): Promise<void> {
    return this.wrap(() => {
      const entry = this.dbs.get(handle);
      if (!entry) return;
      if (entry.db.inTransaction) entry.db.exec('ROLLBACK');
      entry.db.close();
      this.dbs.delete(handle);
    });
  }
}

export function inProcessSqlite(resolvePath?: (path: string) => string | Promise<string>): SqliteFacility {
  return sqliteOverDriver(new InProcessSqliteDriver(resolvePath));
}
