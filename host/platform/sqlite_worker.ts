import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import { platformErrorFromWire, SqliteError } from '../../src/platform/errors';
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
import { countThread, type AnswerBudget } from '../host_budget';
import {
  endGuardedConnection,
  sqliteGuardExtension,
  watchGuardedStatements,
  type GuardBounds,
} from './sqlite_guard';
import type { PageGuard } from './sqlite_node';
import type {
  SqliteOp,
  SqliteWorkerHello,
  SqliteWorkerReply,
  SqliteWorkerRequest,
} from './sqlite_worker_thread';
import { bundleForThread } from '../thread_bundle';

const THREAD_SOURCE = fileURLToPath(new URL('./sqlite_worker_thread.ts', import.meta.url));

let threadModule: Promise<URL> | null = null;

/** The connection thread's module as plain JavaScript, bundled once per process. */
export function sqliteThreadModule(): Promise<URL> {
  threadModule ??= bundleThread().catch((error: unknown) => {
    threadModule = null;
    throw error;
  });
  return threadModule;
}

function bundleThread(): Promise<URL> {
  return bundleForThread('sqlite_worker_thread', { file: THREAD_SOURCE }, ['better-sqlite3']);
}

/** Threads kept started ahead: a page opens two connections first thing (its probe and the register). */
const SPARES = 2;
let warm = false;
const spares: Worker[] = [];

function startThread(module: URL): Worker {
  // Not the parent's loader flags (tsx): the module is plain JavaScript.
  const worker = countThread(new Worker(module, { execArgv: [] }));
  worker.unref();
  return worker;
}

function startSpare(module: URL): void {
  const worker = startThread(module);
  spares.push(worker);
  worker.once('exit', () => {
    const at = spares.indexOf(worker);
    if (at >= 0) spares.splice(at, 1);
  });
}

/** A started connection thread: a spare one when kept warm (then another spare is started). */
async function takeThread(): Promise<Worker> {
  const module = await sqliteThreadModule();
  const taken = spares.shift();
  if (warm) while (spares.length < SPARES) startSpare(module);
  return taken ?? startThread(module);
}

/**
 * Keeps connection threads started ahead of the next opens (the host, whose
 * pages open their databases first thing). The spares never hold the process.
 */
export async function keepSqliteThreadWarm(): Promise<void> {
  warm = true;
  const module = await sqliteThreadModule();
  while (warm && spares.length < SPARES) startSpare(module);
}

/** Stops keeping spare threads and ends the ones waiting. */
export async function stopSqliteThreadWarm(): Promise<void> {
  warm = false;
  await Promise.all(spares.splice(0).map((worker) => worker.terminate()));
}

/** How long a closing connection may take (it waits behind a running statement) before its thread is stopped. */
const CLOSE_GRACE_MS = 10_000;
/** How long a call's answer is looked for before the event loop is given back (see `awaitBriefly`). */
const AWAIT_BRIEFLY_MS = 0.2;
/** How long after the call its answer is then looked for at each turn of the event loop (see `lookEachTurn`). */
const LOOK_EACH_TURN_MS = 2;
/** How often a connection whose page went away is interrupted again while it closes. */
const END_REPEAT_MS = 50;
/** How often the statements of pages are looked at for one past its time limit, and for the busiest pages. */
const WATCH_MS = 25;
/** Processors the pages may keep busy together before the busiest are moved aside (see `watchGuardedStatements`). */
const FREE_SHARE = Math.max(1, availableParallelism() / 4);

let watched = 0;
let watcher: ReturnType<typeof setInterval> | null = null;

/** Looks for page statements past their limit while guarded connections are open; the answer stops it. */
function watchWhileOpen(extension: string): () => void {
  watched++;
  if (!watcher) {
    watcher = setInterval(() => watchGuardedStatements(extension, FREE_SHARE), WATCH_MS);
    watcher.unref();
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--watched === 0 && watcher) {
      clearInterval(watcher);
      watcher = null;
    }
  };
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** One connection: its thread and the calls waiting for an answer from it. */
class ConnectionThread {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private stopped: Error | null = null;
  /** Whether unanswered calls are looked for at each turn of the event loop, and until when. */
  private looking = false;
  private lookingUntil = 0;
  /** The connection's handle inside its thread (always the first one opened there). */
  inner = 0;
  /** A page's connection: the guard extension and its slot there. */
  private guard: { extension: string; slot: number } | null = null;
  private unwatch: () => void = () => undefined;
  /** The file it opened, resolved. */
  path = '';

  /** The connection is a page's: its statements are watched for their time limit until the thread ends. */
  guarded(extension: string, slot: number): void {
    this.guard = { extension, slot };
    this.unwatch = watchWhileOpen(extension);
  }

  /** The calls and their answers go over a channel of their own, which this side can also read at once. */
  private readonly port: MessagePort;

  /** `answers`: the page's budget, of which the thread's answers take a share for this side to give back. */
  constructor(
    readonly worker: Worker,
    private readonly answers?: AnswerBudget,
  ) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    worker.postMessage({ calls: port2 } satisfies SqliteWorkerHello, [port2]);
    // An idle connection must not keep the process alive; a call in flight does.
    worker.unref();
    port1.unref();
    port1.on('message', (reply: SqliteWorkerReply) => this.settle(reply));
    worker.on('error', (error) =>
      this.stop(new SqliteError('SQLITE_ERROR', `database thread failed: ${error.message}`)),
    );
    worker.on('exit', () => {
      this.stop(new SqliteError('SQLITE_MISUSE', 'database connection is closed'));
      port1.close();
      this.unwatch();
    });
  }

  private settle(reply: SqliteWorkerReply): void {
    // The answer is here: from now on its frame is what counts (see the host's send).
    if ('held' in reply && reply.held) this.answers?.release(reply.held);
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (this.pending.size === 0) {
      this.worker.unref();
      this.port.unref();
    }
    if ('error' in reply) waiter.reject(platformErrorFromWire(reply.error));
    else waiter.resolve(reply.result);
  }

  private stop(reason: Error): void {
    this.stopped ??= reason;
    for (const waiter of this.pending.values()) waiter.reject(this.stopped);
    this.pending.clear();
  }

  call<T>(op: SqliteOp, args: unknown[]): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    });
    this.worker.ref();
    this.port.ref();
    this.port.postMessage({ id, op, args } satisfies SqliteWorkerRequest);
    this.awaitBriefly(id);
    return answer;
  }

  /**
   * Most statements are answered within tens of microseconds: for that long
   * the answer is taken straight off the channel, without the wake-up of an
   * idle event loop; a longer one (a synced commit) is looked for at each turn
   * of the loop for a while, then awaited as usual.
   */
  private awaitBriefly(id: number): void {
    const sent = performance.now();
    const until = sent + AWAIT_BRIEFLY_MS;
    while (this.pending.has(id) && performance.now() < until) this.takeAnswer();
    if (this.pending.has(id)) this.lookEachTurn(sent + LOOK_EACH_TURN_MS);
  }

  private takeAnswer(): boolean {
    const next = receiveMessageOnPort(this.port);
    if (next === undefined) return false;
    this.settle(next.message as SqliteWorkerReply);
    return true;
  }

  /**
   * A longer call (a synced commit) is looked for once per turn of the event
   * loop, which serves everything else in between, until `until`: an event
   * loop let sleep costs its answer a wake-up of tens of microseconds.
   */
  private lookEachTurn(until: number): void {
    this.lookingUntil = Math.max(this.lookingUntil, until);
    if (this.looking) return;
    this.looking = true;
    const look = () => {
      let taken = this.takeAnswer();
      while (taken) taken = this.takeAnswer();
      if (this.pending.size > 0 && performance.now() < this.lookingUntil) setImmediate(look);
      else this.looking = false;
    };
    setImmediate(look);
  }

  /**
   * Closes the connection (rolling back what is open), then ends the thread.
   * With `end` (its page went away) the statements it is running or has queued
   * are interrupted first: a thread inside SQLite cannot be stopped from outside.
   */
  async shutdown(end = false): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let repeat: ReturnType<typeof setInterval> | undefined;
    const guard = this.guard;
    if (end && guard) {
      const interrupt = () => endGuardedConnection(guard.extension, guard.slot);
      interrupt();
      repeat = setInterval(interrupt, END_REPEAT_MS);
    }
    try {
      await Promise.race([
        this.call('close', [this.inner]),
        new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_GRACE_MS))),
      ]);
    } catch {
      // Stopping the thread below closes the file all the same.
    } finally {
      clearTimeout(timer);
      clearInterval(repeat);
      await this.worker.terminate();
    }
  }
}

/**
 * A `SqliteDriver` that runs each connection in its own worker thread with
 * better-sqlite3 inside it, so a busy wait of up to 5 s on one connection never
 * blocks the caller's event loop while another connection holds the lock.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  private readonly connections = new Map<number, ConnectionThread>();
  /** Quick checks running, each on a thread of its own: one per connection at a time. */
  private readonly checks = new Map<number, Promise<SqlRow[]>>();
  private readonly checkThreads = new Set<ConnectionThread>();
  private nextHandle = 1;

  /**
   * With `guarded` (a page's connections) every connection carries the SQL
   * guard, held to `bounds`, and its answers count against `answers`.
   */
  constructor(
    private readonly resolvePath: (path: string) => string | Promise<string> = (p) => p,
    private readonly options: { guarded?: { bounds: GuardBounds; answers?: AnswerBudget } } = {},
  ) {}

  private get(handle: number): ConnectionThread {
    const connection = this.connections.get(handle);
    if (!connection) throw new SqliteError('SQLITE_MISUSE', 'database connection is closed');
    return connection;
  }

  private call<T>(handle: number, op: SqliteOp, rest: unknown[]): Promise<T> {
    try {
      const connection = this.get(handle);
      return connection.call<T>(op, [connection.inner, ...rest]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Number of open connections (threads). */
  get openCount(): number {
    return this.connections.size;
  }

  async open(path: string, pragmas: readonly string[]): Promise<number> {
    const resolved = await this.resolvePath(path);
    const guarded = this.options.guarded;
    const guard: PageGuard | undefined = guarded && {
      extension: await sqliteGuardExtension(),
      bounds: guarded.bounds,
      ...(guarded.answers ? { answers: guarded.answers.cells } : {}),
    };
    const connection = new ConnectionThread(await takeThread(), guarded?.answers);
    try {
      connection.inner = await connection.call<number>('open', [resolved, [...pragmas], guard]);
      if (guard !== undefined) {
        const slot = await connection.call<number>('guardSlot', [connection.inner]);
        connection.guarded(guard.extension, slot);
      }
    } catch (error) {
      await connection.worker.terminate();
      throw error;
    }
    connection.path = resolved;
    const handle = this.nextHandle++;
    this.connections.set(handle, connection);
    return handle;
  }

  queryAll(handle: number, statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.call(handle, 'queryAll', [statements]);
  }

  /**
   * The quick check of a connection's file on a thread of its own, which ends with it: on a large
   * file it reads for a second or more, and the connection's statements go on meanwhile. A check
   * asked again while one runs shares its answer.
   */
  quickCheck(handle: number): Promise<SqlRow[]> {
    const running = this.checks.get(handle);
    if (running) return running;
    let path: string;
    try {
      path = this.get(handle).path;
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const check = (async () => {
      const own = new ConnectionThread(await takeThread());
      this.checkThreads.add(own);
      try {
        own.inner = await own.call<number>('open', [path, []]);
        return await own.call<SqlRow[]>('quickCheck', [own.inner]);
      } finally {
        this.checkThreads.delete(own);
        await own.shutdown();
      }
    })().finally(() => this.checks.delete(handle));
    this.checks.set(handle, check);
    return check;
  }

  query(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]> {
    return this.call(handle, 'query', [sql, [...params], txId]);
  }

  run(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<RunResult> {
    return this.call(handle, 'run', [sql, [...params], txId]);
  }

  exec(handle: number, sql: string, txId?: number): Promise<void> {
    return this.call(handle, 'exec', [sql, txId]);
  }

  batch(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]> {
    return this.call(handle, 'batch', [statements, txId]);
  }

  begin(handle: number, mode: TransactionMode): Promise<number> {
    return this.call(handle, 'begin', [mode]);
  }

  beginWith(
    handle: number,
    mode: TransactionMode,
    first: SqlStatement,
  ): Promise<{ txId: number; rows: SqlRow[] }> {
    return this.call(handle, 'beginWith', [mode, first]);
  }

  commit(handle: number, txId: number): Promise<void> {
    return this.call(handle, 'commit', [txId]);
  }

  commitWith(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]> {
    return this.call(handle, 'commitWith', [statements, txId]);
  }

  rollback(handle: number, txId: number): Promise<void> {
    return this.call(handle, 'rollback', [txId]);
  }

  async close(handle: number): Promise<void> {
    const connection = this.connections.get(handle);
    if (!connection) return;
    this.connections.delete(handle);
    // A quick check still reading the file holds it open on its own thread: a caller that closes and
    // then removes the file must find it let go.
    await this.checks.get(handle)?.catch(() => undefined);
    await connection.shutdown();
  }

  /** Rolls back whatever is open and closes every connection (a page that went away). */
  async closeAll(): Promise<void> {
    const all = [...this.connections.values(), ...this.checkThreads];
    this.connections.clear();
    this.checkThreads.clear();
    await Promise.all(all.map((connection) => connection.shutdown(true)));
  }
}

export function workerSqlite(resolvePath?: (path: string) => string | Promise<string>): SqliteFacility {
  return sqliteOverDriver(new WorkerSqliteDriver(resolvePath));
}
