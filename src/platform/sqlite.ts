import { SqliteError } from './errors';
import { SharedFifoGate } from './fifo_gate';

/** Values SQLite stores. Blobs are Uint8Array; integers beyond 2^53 are not used. */
export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** What both a connection and an open transaction offer. Parameters are always bound, never spliced. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements without parameters (schema scripts). */
  exec(sql: string): Promise<void>;
}

/** One statement of a batch, with its bound parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * Many statements in one call (one round trip to a worker or the host),
 * run in order; the first failure stops the batch and is thrown.
 */
export interface SqlBatchExecutor {
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlTransaction extends SqlExecutor, SqlBatchExecutor {
  /** False once the transaction has committed or rolled back. */
  readonly active: boolean;
  /**
   * The statements in order, then the commit, in one call: the action's last
   * statement. Once it resolves the transaction has committed (what the action
   * throws after it passes on, but undoes nothing); when it throws, nothing
   * is committed and the transaction rolls back as usual.
   */
  commitWith(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/** On a connection, `batch` runs its statements in one transaction of their own: all or none. */
export interface SqlConnection extends SqlExecutor, SqlBatchExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Several reads in one call, in order, outside any transaction: the rows of each. The first
   * failure is thrown.
   */
  queryAll(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * `PRAGMA quick_check(1)` of the connection's file: where the driver can, on a connection of
   * its own, so no statement of this one waits behind it.
   */
  quickCheck(): Promise<SqlRow[]>;
  /**
   * Runs `action` inside one transaction (BEGIN IMMEDIATE unless told otherwise):
   * commit when it resolves, roll back when it throws, the error passing on.
   * While it runs, statements issued on the connection itself wait for its end,
   * so code inside passes `tx` to every statement.
   */
  transaction<T>(action: (tx: SqlTransaction) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * `transaction`, with `first` (a read) run right after BEGIN in the same
   * call; `action` starts with its rows. A failure of `first` rolls back and
   * passes on.
   */
  transactionFrom<T>(
    first: SqlStatement,
    action: (tx: SqlTransaction, rows: SqlRow[]) => Promise<T>,
    mode?: TransactionMode,
  ): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Statements run once, in order, right after opening and outside any transaction. */
  pragmas?: readonly string[];
}

export interface SqliteFacility {
  open(path: string, options?: SqliteOpenOptions): Promise<SqlConnection>;
}

/**
 * The narrow operations a SQLite backend offers: an in-process driver in Node,
 * a worker-thread driver in the host, and the bridge in the page. `txId`
 * names the open transaction a statement belongs to.
 */
export interface SqliteDriver {
  open(path: string, pragmas: readonly string[]): Promise<number>;
  query(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]>;
  run(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<RunResult>;
  exec(handle: number, sql: string, txId?: number): Promise<void>;
  /** The statements in order inside the open transaction `txId`. */
  batch(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]>;
  begin(handle: number, mode: TransactionMode): Promise<number>;
  /**
   * BEGIN and the query `first` in one call; when `first` fails the
   * transaction is rolled back and its error thrown. Without it, `begin`
   * and `query` are called in turn.
   */
  beginWith?(
    handle: number,
    mode: TransactionMode,
    first: SqlStatement,
  ): Promise<{ txId: number; rows: SqlRow[] }>;
  commit(handle: number, txId: number): Promise<void>;
  /**
   * The statements in order and COMMIT in one call; on a failure the
   * transaction stays open, as after a refused commit. Without it, `batch`
   * and `commit` are called in turn.
   */
  commitWith?(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]>;
  rollback(handle: number, txId: number): Promise<void>;
  close(handle: number): Promise<void>;
  /** Reads in order outside any transaction, in one call. Without it, `query` is called for each. */
  queryAll?(handle: number, statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * `PRAGMA quick_check(1)` of the file of `handle` on a connection of its own. Without it, the
   * check runs on the connection itself.
   */
  quickCheck?(handle: number): Promise<SqlRow[]>;
}

/** The opening's check of a file: a damaged page or index shows, the whole file is not read. */
export const QUICK_CHECK_SQL = 'PRAGMA quick_check(1);';

class DriverTransaction implements SqlTransaction {
  active = true;
  /** Ended by `commitWith`: nothing is left to commit or roll back. */
  committed = false;
  constructor(
    private readonly driver: SqliteDriver,
    private readonly handle: number,
    readonly txId: number,
  ) {}

  private check(): void {
    if (!this.active) throw new SqliteError('SQLITE_MISUSE', 'transaction has already ended');
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    return this.driver.query(this.handle, sql, params, this.txId);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.check();
    return this.driver.run(this.handle, sql, params, this.txId);
  }

  exec(sql: string): Promise<void> {
    this.check();
    return this.driver.exec(this.handle, sql, this.txId);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.check();
    return this.driver.batch(this.handle, statements, this.txId);
  }

  async commitWith(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.check();
    const { driver, handle, txId } = this;
    let results: RunResult[];
    if (driver.commitWith) {
      results = await driver.commitWith(handle, statements, txId);
    } else {
      results = await driver.batch(handle, statements, txId);
      await driver.commit(handle, txId);
    }
    this.active = false;
    this.committed = true;
    return results;
  }
}

class DriverConnection implements SqlConnection {
  private open = true;
  /**
   * Single statements share it, so several go out at once (the connection answers them in order);
   * a transaction holds it alone from BEGIN to its end, so no other caller's statement joins it.
   */
  private readonly lock = new SharedFifoGate();

  constructor(
    private readonly driver: SqliteDriver,
    private readonly handle: number,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private async locked<T>(fn: () => Promise<T>, alone = true): Promise<T> {
    if (!this.open) throw new SqliteError('SQLITE_MISUSE', 'database connection is closed');
    // Uncontended (every statement of a quiet register), the turn is taken without waiting a tick.
    const release = alone
      ? (this.lock.tryAlone() ?? (await this.lock.alone()))
      : (this.lock.tryShared() ?? (await this.lock.shared()));
    try {
      if (!this.open) throw new SqliteError('SQLITE_MISUSE', 'database connection is closed');
      return await fn();
    } finally {
      release();
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.locked(() => this.driver.query(this.handle, sql, params), false);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.locked(() => this.driver.run(this.handle, sql, params), false);
  }

  exec(sql: string): Promise<void> {
    return this.locked(() => this.driver.exec(this.handle, sql), false);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.transaction((tx) => tx.batch(statements));
  }

  queryAll(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const { driver, handle } = this;
    if (driver.queryAll) return this.locked(() => driver.queryAll!(handle, statements), false);
    return Promise.all(statements.map(({ sql, params }) => this.query(sql, params ?? [])));
  }

  quickCheck(): Promise<SqlRow[]> {
    const { driver, handle } = this;
    if (!driver.quickCheck) return this.query(QUICK_CHECK_SQL);
    if (!this.open) return Promise.reject(new SqliteError('SQLITE_MISUSE', 'database connection is closed'));
    return driver.quickCheck(handle);
  }

  transaction<T>(
    action: (tx: SqlTransaction) => Promise<T>,
    mode: TransactionMode = 'immediate',
  ): Promise<T> {
    return this.locked(async () => {
      const txId = await this.driver.begin(this.handle, mode);
      return this.finish(txId, action);
    });
  }

  transactionFrom<T>(
    first: SqlStatement,
    action: (tx: SqlTransaction, rows: SqlRow[]) => Promise<T>,
    mode: TransactionMode = 'immediate',
  ): Promise<T> {
    return this.locked(async () => {
      const { driver, handle } = this;
      const params = first.params ?? [];
      if (driver.beginWith) {
        const { txId, rows } = await driver.beginWith(handle, mode, { sql: first.sql, params });
        return this.finish(txId, (tx) => action(tx, rows));
      }
      const txId = await driver.begin(handle, mode);
      return this.finish(txId, async (tx) => action(tx, await tx.query(first.sql, params)));
    });
  }

  /** Runs `action` in the open transaction `txId`, then commits it, or rolls it back when `action` throws. */
  private async finish<T>(txId: number, action: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const tx = new DriverTransaction(this.driver, this.handle, txId);
    let result: T;
    try {
      result = await action(tx);
    } catch (error) {
      if (tx.committed) throw error;
      tx.active = false;
      try {
        await this.driver.rollback(this.handle, txId);
      } catch {
        // The original failure matters more than a failed rollback.
      }
      throw error;
    }
    if (tx.committed) return result;
    tx.active = false;
    try {
      await this.driver.commit(this.handle, txId);
    } catch (error) {
      // A commit refused (SQLITE_BUSY, disk full) leaves the transaction open: end it.
      try {
        await this.driver.rollback(this.handle, txId);
      } catch {
        // Already ended by SQLite.
      }
      throw error;
    }
    return result;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    await this.locked(async () => {
      this.open = false;
      await this.driver.close(this.handle);
    });
  }
}

export function sqliteOverDriver(driver: SqliteDriver): SqliteFacility {
  return {
    async open(path: string, options: SqliteOpenOptions = {}): Promise<SqlConnection> {
      const handle = await driver.open(path, options.pragmas ?? []);
      return new DriverConnection(driver, handle, path);
    },
  };
}
