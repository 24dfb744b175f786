import { parentPort } from 'node:worker_threads';
import { platformErrorToWire, SqliteError, type WireError } from '../../src/platform/errors';
import type { SqliteDriver, SqlStatement, SqlValue, TransactionMode } from '../../src/platform/sqlite';
import { InProcessSqliteDriver } from './sqlite_node';

// One SQLite connection per thread: better-sqlite3 blocks here during a busy
// wait, never in the thread that started it.

export type SqliteOp = keyof SqliteDriver | 'guardSlot';

export interface SqliteWorkerRequest {
  id: number;
  op: SqliteOp;
  args: unknown[];
}

export type SqliteWorkerReply = { id: number; result: unknown } | { id: number; error: WireError };

const driver = new InProcessSqliteDriver();

type Args = unknown[];
const h = (a: Args) => a[0] as number;
const sql = (a: Args) => a[1] as string;
const params = (a: Args) => a[2] as SqlValue[];
const tx = (a: Args, i: number) => a[i] as number | undefined;

const operations: Record<SqliteOp, (a: Args) => Promise<unknown>> = {
  open: (a) => driver.open(a[0] as string, a[1] as string[], a[2] as string | undefined),
  guardSlot: (a) => Promise.resolve(driver.guardSlot(h(a)) ?? null),
  query: (a) => driver.query(h(a), sql(a), params(a), tx(a, 3)),
  run: (a) => driver.run(h(a), sql(a), params(a), tx(a, 3)),
  exec: (a) => driver.exec(h(a), sql(a), tx(a, 2)),
  batch: (a) => driver.batch(h(a), a[1] as SqlStatement[], a[2] as number),
  begin: (a) => driver.begin(h(a), a[1] as TransactionMode),
  commit: (a) => driver.commit(h(a), a[1] as number),
  rollback: (a) => driver.rollback(h(a), a[1] as number),
  close: (a) => driver.close(h(a)),
};

const port = parentPort;
if (!port) throw new Error('sqlite_worker_thread runs only as a worker');

port.on('message', (request: SqliteWorkerRequest) => {
  const reply = (message: SqliteWorkerReply) => port.postMessage(message);
  void Promise.resolve()
    .then(() => {
      const operation = operations[request.op];
      if (!operation) throw new SqliteError('SQLITE_MISUSE', `unknown operation: ${String(request.op)}`);
      return operation(request.args);
    })
    .then(
      (result) => reply({ id: request.id, result }),
      (error: unknown) => reply({ id: request.id, error: platformErrorToWire(error) }),
    );
});
