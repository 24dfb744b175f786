import { parentPort, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import { platformErrorToWire, SqliteError, type WireError } from '../../src/platform/errors';
import {
  QUICK_CHECK_SQL,
  type SqliteDriver,
  type SqlStatement,
  type SqlValue,
  type TransactionMode,
} from '../../src/platform/sqlite';
import { InProcessSqliteDriver, type PageGuard } from './sqlite_node';

// One SQLite connection per thread: better-sqlite3 blocks here during a busy
// wait, never in the thread that started it.

export type SqliteOp = keyof Required<SqliteDriver> | 'guardSlot';

export interface SqliteWorkerRequest {
  id: number;
  op: SqliteOp;
  args: unknown[];
}

/** The first message to a thread: the channel its calls come over. */
export interface SqliteWorkerHello {
  calls: MessagePort;
}

/** `held`: what an answer took of its page's budget, for the caller to give back once it has gone out. */
export type SqliteWorkerReply =
  { id: number; result: unknown; held?: number } | { id: number; error: WireError };

const driver = new InProcessSqliteDriver();

type Args = unknown[];
const h = (a: Args) => a[0] as number;
const sql = (a: Args) => a[1] as string;
const params = (a: Args) => a[2] as SqlValue[];
const tx = (a: Args, i: number) => a[i] as number | undefined;

const operations: Record<SqliteOp, (a: Args) => Promise<unknown>> = {
  open: (a) => driver.open(a[0] as string, a[1] as string[], a[2] as PageGuard | undefined),
  guardSlot: (a) => Promise.resolve(driver.guardSlot(h(a)) ?? null),
  query: (a) => driver.query(h(a), sql(a), params(a), tx(a, 3)),
  queryAll: (a) => driver.queryAll(h(a), a[1] as SqlStatement[]),
  // The caller runs it on a thread of its own, as the connection's only statement.
  quickCheck: (a) => driver.query(h(a), QUICK_CHECK_SQL, []),
  run: (a) => driver.run(h(a), sql(a), params(a), tx(a, 3)),
  exec: (a) => driver.exec(h(a), sql(a), tx(a, 2)),
  batch: (a) => driver.batch(h(a), a[1] as SqlStatement[], a[2] as number),
  begin: (a) => driver.begin(h(a), a[1] as TransactionMode),
  beginWith: (a) => driver.beginWith(h(a), a[1] as TransactionMode, a[2] as SqlStatement),
  commit: (a) => driver.commit(h(a), a[1] as number),
  commitWith: (a) => driver.commitWith(h(a), a[1] as SqlStatement[], a[2] as number),
  rollback: (a) => driver.rollback(h(a), a[1] as number),
  close: (a) => driver.close(h(a)),
};

/**
 * How long the thread keeps looking for the next call after answering one. A
 * transaction's calls follow each other within tens of microseconds, and a
 * thread that went to sleep in between costs each of them a wake-up.
 */
const LINGER_MS = 0.5;

const port = parentPort;
if (!port) throw new Error('sqlite_worker_thread runs only as a worker');

function answer(request: SqliteWorkerRequest, to: MessagePort): Promise<void> {
  const reply = (message: SqliteWorkerReply) => to.postMessage(message);
  return Promise.resolve()
    .then(() => {
      const operation = operations[request.op];
      if (!operation) throw new SqliteError('SQLITE_MISUSE', `unknown operation: ${String(request.op)}`);
      return operation(request.args);
    })
    .then(
      (result) => {
        const held = driver.takeHeld();
        reply(held > 0 ? { id: request.id, result, held } : { id: request.id, result });
      },
      (error: unknown) => reply({ id: request.id, error: platformErrorToWire(error) }),
    );
}

let lingering = false;

/** Answers `first`, then the calls that come soon after it, in order, before waiting on the port again. */
async function serve(first: SqliteWorkerRequest, on: MessagePort): Promise<void> {
  await answer(first, on);
  if (lingering) return;
  lingering = true;
  try {
    let until = performance.now() + LINGER_MS;
    while (performance.now() < until) {
      const next = receiveMessageOnPort(on);
      if (next === undefined) continue;
      await answer(next.message as SqliteWorkerRequest, on);
      until = performance.now() + LINGER_MS;
    }
  } finally {
    lingering = false;
  }
}

port.once('message', ({ calls }: SqliteWorkerHello) => {
  calls.on('message', (request: SqliteWorkerRequest) => void serve(request, calls));
});
