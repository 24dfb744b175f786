import type { Worker } from 'node:worker_threads';
import { PlatformError, SqliteError } from '../src/platform/errors';

const MiB = 1024 * 1024;

/** What all pages together may hold of the host at once; each refusal names its limit. */
export interface HostLimits {
  pages: number;
  connections: number;
  /**
   * Connections kept for each page's first ones, whatever the other pages
   * hold, so a page that comes while others are busy can still open its
   * database. At most half of `connections` is kept so (fewer per page when
   * the pages would take more).
   */
  reservedConnections: number;
  /** Worker threads of the host process: connection threads, spares, background and backup runs. */
  threads: number;
  /** Bytes of answers all pages together may hold at once beyond each page's first `answerFloorBytes`. */
  answerBytes: number;
  /** Bytes of answers every page may hold whatever the others hold: a page's small answers always pass. */
  answerFloorBytes: number;
}

export const DEFAULT_HOST_LIMITS: HostLimits = {
  pages: 16,
  connections: 64,
  reservedConnections: 2,
  threads: 96,
  answerBytes: 128 * MiB,
  answerFloorBytes: 4 * MiB,
};

let liveThreads = 0;

/** Counts `worker` among the host's threads until it exits. */
export function countThread(worker: Worker): Worker {
  liveThreads++;
  worker.once('exit', () => liveThreads--);
  return worker;
}

export function hostLimitReached(what: string, limit: number): PlatformError {
  return new PlatformError('limit_reached', `limit reached: the host may have at most ${limit} ${what}`);
}

/** "32 MiB", "256 KiB", "100 bytes". */
export function byteSize(bytes: number): string {
  if (bytes >= MiB && bytes % (MiB / 4) === 0) return `${bytes / MiB} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

/**
 * The cells by which the host's threads count the answers a page holds: the
 * host's `[lock, bytes beyond the floors]` and the page's `[bytes, closed]`.
 * They cross to the connection threads as they are (shared memory).
 */
export interface AnswerCells {
  host: SharedArrayBuffer;
  page: SharedArrayBuffer;
  pageLimit: number;
  hostLimit: number;
  floor: number;
}

const LOCK = 0;
const HOST_BYTES = 1;
const PAGE_BYTES = 0;
const PAGE_CLOSED = 1;

/**
 * One page's answers in memory, counted against its own bound and the host's:
 * from the moment a connection thread starts building an answer until its
 * frame has gone to the page's socket. Usable from any thread of the host.
 */
export class AnswerBudget {
  private readonly host: Int32Array;
  private readonly page: Int32Array;

  constructor(readonly cells: AnswerCells) {
    this.host = new Int32Array(cells.host);
    this.page = new Int32Array(cells.page);
  }

  /** Takes `bytes` for an answer being built; else the error naming the bound that refuses them. */
  reserve(bytes: number): SqliteError | null {
    return this.locked(() => {
      if (this.page[PAGE_CLOSED] === 1) return new SqliteError('SQLITE_INTERRUPT', 'its page went away');
      const had = this.page[PAGE_BYTES]!;
      if (had + bytes > this.cells.pageLimit) {
        return tooLarge(`a page's answers may hold at most ${byteSize(this.cells.pageLimit)} at once`);
      }
      const more = this.beyondFloor(had + bytes) - this.beyondFloor(had);
      if (this.host[HOST_BYTES]! + more > this.cells.hostLimit) {
        return tooLarge(
          `the answers of all pages may hold at most ${byteSize(this.cells.hostLimit)} at once`,
        );
      }
      this.move(had, had + bytes);
      return null;
    });
  }

  /** Counts bytes that exist already (an answer on its way out); never refused. */
  hold(bytes: number): void {
    this.locked(() => {
      if (this.page[PAGE_CLOSED] !== 1) this.move(this.page[PAGE_BYTES]!, this.page[PAGE_BYTES]! + bytes);
    });
  }

  release(bytes: number): void {
    this.locked(() => this.move(this.page[PAGE_BYTES]!, Math.max(0, this.page[PAGE_BYTES]! - bytes)));
  }

  /** The page went away: everything it held goes back, and nothing more is taken. */
  close(): void {
    this.locked(() => {
      this.page[PAGE_CLOSED] = 1;
      this.move(this.page[PAGE_BYTES]!, 0);
    });
  }

  private beyondFloor(bytes: number): number {
    return Math.max(0, bytes - this.cells.floor);
  }

  private move(from: number, to: number): void {
    this.page[PAGE_BYTES] = to;
    this.host[HOST_BYTES] = this.host[HOST_BYTES]! + this.beyondFloor(to) - this.beyondFloor(from);
  }

  /** The page's and the host's cells change together, under the host's one lock (held for a few steps). */
  private locked<T>(body: () => T): T {
    while (Atomics.compareExchange(this.host, LOCK, 0, 1) !== 0) Atomics.wait(this.host, LOCK, 1, 1);
    try {
      return body();
    } finally {
      Atomics.store(this.host, LOCK, 0);
      Atomics.notify(this.host, LOCK, 1);
    }
  }
}

function tooLarge(bound: string): SqliteError {
  return new SqliteError('SQLITE_TOOBIG', `answer too large: ${bound}`);
}

/** The host's shares, over all its pages: connections (and their threads) and answers in memory. */
export class HostBudget {
  private sharedConnections = 0;
  private pages = 0;
  private readonly answerCells = new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT);
  /** Each page's first connections, kept for it (see `HostLimits.reservedConnections`). */
  readonly reserved: number;

  constructor(readonly limits: HostLimits = DEFAULT_HOST_LIMITS) {
    this.reserved = Math.min(limits.reservedConnections, Math.floor(limits.connections / (2 * limits.pages)));
  }

  /** A page that opened the bridge; `answerBytes` is what its answers may hold at once. */
  joinPage(answerBytes: number): PageBudget {
    return new PageBudget(
      this,
      ++this.pages,
      new AnswerBudget({
        host: this.answerCells,
        page: new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT),
        pageLimit: answerBytes,
        hostLimit: this.limits.answerBytes,
        floor: this.limits.answerFloorBytes,
      }),
    );
  }

  /** Bytes of answers held beyond the pages' floors. */
  get answerBytes(): number {
    return Atomics.load(new Int32Array(this.answerCells), HOST_BYTES);
  }

  /**
   * A connection for a page that has `held` already: within its kept first
   * ones, or of the shared rest (what pages hold past their kept ones).
   */
  takeConnection(held: number): void {
    const shared = held >= this.reserved;
    const sharedCapacity = this.limits.connections - this.reserved * this.limits.pages;
    if (shared && this.sharedConnections >= sharedCapacity) {
      throw hostLimitReached('open database connections, all pages together', this.limits.connections);
    }
    if (liveThreads >= this.limits.threads) {
      throw hostLimitReached('threads running', this.limits.threads);
    }
    if (shared) this.sharedConnections++;
  }

  /** A page that held `held` connections gives one back. */
  giveBackConnection(held: number): void {
    if (held > this.reserved) this.sharedConnections--;
  }
}

/** One page's part of the host's budget, given back when the page goes. */
export class PageBudget {
  private connections = 0;

  constructor(
    private readonly host: HostBudget,
    /** The page's number in the host (its connections' load counts together). */
    readonly id: number,
    readonly answers: AnswerBudget,
  ) {}

  /** Takes one connection (and its thread) or refuses; the answer gives it back, once. */
  takeConnection(): () => void {
    this.host.takeConnection(this.connections);
    this.connections++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.host.giveBackConnection(this.connections);
      this.connections--;
    };
  }

  leave(): void {
    this.answers.close();
  }
}
