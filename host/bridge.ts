/*
 * Answers a page's requests to the host, which arrive as encoded frames. `handle` decodes a frame,
 * finds the handler for its operation in a table, and sends the result or the error back under the
 * request's id. Handlers check their untyped arguments with the small parsers defined first, then
 * call the platform, the SQLite driver or the file transfers. Between requests the session keeps
 * open transactions, sockets and counts of work in progress, and limits are tested against these.
 * A transaction left idle is rolled back by a timer and the page is told by a notice. Once
 * `dispose` has set its flag, an open or connect still under way closes its own result.
 */
import type { Platform } from '../src/platform';
import { PlatformError, platformErrorToWire, SqliteError } from '../src/platform/errors';
import type { NetworkCondition, OneOffTaskOptions, PeriodicTaskOptions } from '../src/platform/background';
import type { AppFolder } from '../src/platform/files';
import type { HttpMethod, HttpRequest } from '../src/platform/http';
import {
  NOTIFICATION_IMPORTANCES,
  type LocalNotification,
  type NotificationImportance,
} from '../src/platform/notifications';
import type { NetFacility, TcpSocket } from '../src/platform/net';
import { findLanPrinters } from '../src/core/printing/lan_printer_finder';
import type { SqlStatement, SqlValue, TransactionMode } from '../src/platform/sqlite';
import {
  decodeFrame,
  encodeFrame,
  FILE_CHUNK_BYTES,
  FrameError,
  isBridgeOperation,
  type BridgeNotice,
  type BridgeOperation,
  type BridgeResult,
  type Frame,
} from '../src/platform/bridge_protocol';
import { backupBridgeOperations } from './backup/backup_bridge_operations';
import { restoreBridgeOperations } from './backup/restore_host';
import type { DestinationPolicy } from './destination_policy';
import { APP_FOLDERS, type PathGuard } from './platform/files_node';
import { HostBudget, type AnswerBudget, type PageBudget } from './host_budget';
import { WorkerSqliteDriver } from './platform/sqlite_worker';
import { usbOperations } from './usb_operations';
import { certificateFileOperations } from './certificate_files';
import { catalogImageOperations } from './catalog_images';
import { FileTransfers } from './file_transfers';

const MiB = 1024 * 1024;

/** What one page may hold at once; each refusal names its limit. */
export interface BridgeLimits {
  /**
   * Tested against open connections plus those still being opened.
   */
  connections: number;
  sockets: number;
  /** Distinct background tasks registered with the host (all pages together). */
  backgroundTasks: number;
  /** A transaction with no statement for this long is rolled back and reported to its page. */
  idleTransactionMs: number;
  /** A statement that runs longer than this is ended, with its error to the page. */
  statementMs: number;
  /**
   * A page with an SQL call running this long counts as busy: when every
   * page's place is taken, the busiest gives its place to a page that comes.
   */
  busyAfterMs: number;
  /** Chunked file transfers open at once. */
  transfers: number;
  /** Bytes the page's answers may hold at once, from their first row until they have gone to its socket. */
  answerBytes: number;
  /** TCP connections being opened at once, and opened within any one second. */
  connectsInFlight: number;
  /**
   * Counts attempts, not successes: the stamp is taken before the address is resolved, so a
   * connection that fails has still used its place in the second.
   */
  connectsPerSecond: number;
  /** Requests taken in and not yet answered, by number and by bytes; past either the host reads no more. */
  requestsInFlight: number;
  requestBytesInFlight: number;
  /**
   * Bytes sent and not yet taken by the page (the WebSocket's `bufferedAmount`):
   * past the first the host reads no more of its requests until the page has
   * read half of them; past the second it ends the page's session.
   */
  pauseBufferedBytes: number;
  endBufferedBytes: number;
}

export const DEFAULT_LIMITS: BridgeLimits = {
  connections: 8,
  sockets: 64,
  backgroundTasks: 32,
  idleTransactionMs: 30_000,
  statementMs: 30_000,
  busyAfterMs: 2_000,
  transfers: 4,
  answerBytes: 32 * MiB,
  connectsInFlight: 8,
  connectsPerSecond: 20,
  requestsInFlight: 64,
  requestBytesInFlight: 32 * MiB,
  pauseBufferedBytes: 4 * MiB,
  endBufferedBytes: 64 * MiB,
};

/** What one page's bridge reaches of the host: its Node platform and the path guard under it. */
export interface BridgeFacilities {
  platform: Platform;
  guard: PathGuard;
  policy: DestinationPolicy;
  /**
   * Replaces the default set as a whole; nothing is merged, so a caller who changes one limit must
   * supply the others too.
   */
  limits?: BridgeLimits;
  /** What all pages of the host share (the host passes its one budget to every page). */
  budget?: HostBudget;
  /** Sends the page something it did not ask for (a notice). */
  notify?: (frame: Frame) => void;
}

/**
 * `limitReached('open sockets', 64)` reads "limit reached: a page may have at most 64 open
 * sockets", so `what` must be a plural phrase that fits after the number.
 */
function limitReached(what: string, limit: number): PlatformError {
  return new PlatformError('limit_reached', `limit reached: a page may have at most ${limit} ${what}`);
}

function badRequest(message: string): PlatformError {
  return new PlatformError('bad_request', message);
}

/**
 * Positional arguments as the page sent them. A missing one reads as `undefined`, which the
 * required parsers refuse and the optional ones accept.
 */
type Args = readonly unknown[];

function str(args: Args, i: number, what: string): string {
  const v = args[i];
  if (typeof v !== 'string') throw badRequest(`${what} must be text`);
  return v;
}

/**
 * Refuses NaN, 1.5 and numbers from 2^53 up, but lets negative ones through; a caller that needs a
 * range tests it itself, as `tcpPort` does.
 */
function int(args: Args, i: number, what: string): number {
  const v = args[i];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`${what} must be a whole number`);
  return v;
}

function tcpPort(args: Args, i: number): number {
  const port = int(args, i, 'port');
  if (port < 1 || port > 65535) throw badRequest('port must be 1..65535');
  return port;
}

/**
 * Null counts as absent just like `undefined`, while 0 is a real value and goes through `int`.
 */
function optionalInt(args: Args, i: number, what: string): number | undefined {
  return args[i] === undefined || args[i] === null ? undefined : int(args, i, what);
}

/**
 * Hands back the same array, not a copy.
 */
function bytes(args: Args, i: number, what: string): Uint8Array {
  const v = args[i];
  if (!(v instanceof Uint8Array)) throw badRequest(`${what} must be bytes`);
  return v;
}

function record(args: Args, i: number, what: string): Record<string, unknown> {
  return asRecord(args[i], what);
}

/**
 * A missing value becomes an empty object, so callers can read optional fields without a null
 * test. Arrays need their own test because `typeof []` is also 'object'. The cast covers only the
 * container: each field stays `unknown` and must be checked where it is read.
 */
function asRecord(v: unknown, what: string): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${what} must be an object`);
  return v as Record<string, unknown>;
}

/**
 * A missing list means no parameters. A boolean, an `undefined` or a plain object inside the list
 * raises `SQLITE_MISMATCH`, a database error, whereas a value that is not a list at all is a bad
 * request.
 */
function sqlValues(args: Args, i: number): SqlValue[] {
  const v = args[i] ?? [];
  if (!Array.isArray(v)) throw badRequest('parameters must be a list');
  return v.map((p: unknown) => {
    if (p === null || typeof p === 'number' || typeof p === 'string' || p instanceof Uint8Array) return p;
    throw new SqliteError('SQLITE_MISMATCH', `unsupported parameter type: ${typeof p}`);
  });
}

/** The statement's text; what it may do is judged by SQLite itself, on the connection (`sqlite_guard.c`). */
function sql(args: Args, i: number): string {
  return str(args, i, 'SQL');
}

/** A batch's statements, each checked as a single statement would be. */
function sqlStatements(args: Args, i: number): SqlStatement[] {
  const v = args[i];
  if (!Array.isArray(v)) throw badRequest('statements must be a list');
  return v.map((item: unknown, n) => {
    const r = asRecord(item, `statement ${n}`);
    // The fields are wrapped in one-element lists so that the positional parsers can check them,
    // with index 0 pointing at the field.
    return { sql: sql([r.sql], 0), params: sqlValues([r.params], 0) };
  });
}

const MODES: readonly TransactionMode[] = ['deferred', 'immediate', 'exclusive'];

function transactionMode(args: Args, i: number): TransactionMode {
  const mode = args[i] as TransactionMode;
  // This test is what makes the cast above true. The comparison is exact, so 'IMMEDIATE' in
  // capitals is refused.
  if (!MODES.includes(mode)) throw badRequest('unknown transaction mode');
  return mode;
}
const METHODS: readonly HttpMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'];

/**
 * Builds a new object from the checked fields instead of passing the page's own on, so keys it
 * does not know never reach the platform.
 */
function httpRequest(args: Args): HttpRequest {
  const r = record(args, 0, 'request');
  if (!METHODS.includes(r.method as HttpMethod)) throw badRequest('unsupported HTTP method');
  if (typeof r.url !== 'string') throw badRequest('URL must be text');
  // Written as `!(x > 0)` because that also refuses NaN, which `x <= 0` would let through.
  if (typeof r.timeoutMs !== 'number' || !(r.timeoutMs > 0)) throw badRequest('timeoutMs must be positive');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(asRecord(r.headers, 'headers'))) {
    if (typeof value !== 'string') throw badRequest(`header ${name} must be text`);
    headers[name] = value;
  }
  // Null and `undefined` both mean no body and leave the key out of the result; an empty string is
  // still a body and is passed on.
  const body = r.body;
  if (body !== undefined && body !== null && typeof body !== 'string' && !(body instanceof Uint8Array)) {
    throw badRequest('body must be text or bytes');
  }
  return {
    method: r.method as HttpMethod,
    url: r.url,
    headers,
    ...(body === undefined || body === null ? {} : { body }),
    timeoutMs: r.timeoutMs,
  };
}

const NETWORKS: readonly NetworkCondition[] = ['none', 'connected', 'unmetered'];
/**
 * Compared with `length`, so it counts UTF-16 code units: an emoji outside the basic plane uses
 * two of the 200.
 */
const MAX_NAME = 200;
const MAX_NOTIFICATION_TEXT = 4_000;

function name(args: Args, i: number, what: string): string {
  const v = str(args, i, what);
  if (v === '' || v.length > MAX_NAME) throw badRequest(`${what} must be 1 to ${MAX_NAME} characters`);
  return v;
}

/**
 * Text over the limit is refused, not cut. An empty string is kept as a value; only null and a
 * missing key give `undefined`.
 */
function optionalText(r: Record<string, unknown>, key: string, max: number): string | undefined {
  const v = r[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max)
    throw badRequest(`${key} must be text of at most ${max} characters`);
  return v;
}

/**
 * Zero and fractions pass; negative numbers, NaN and Infinity are refused.
 */
function optionalMs(r: Record<string, unknown>, key: string): number | undefined {
  const v = r[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    throw badRequest(`${key} must be a duration in ms`);
  return v;
}

function optionalChoice<T extends string>(
  r: Record<string, unknown>,
  key: string,
  choices: readonly T[],
): T | undefined {
  const v = r[key];
  if (v === undefined || v === null) return undefined;
  if (!choices.includes(v as T)) throw badRequest(`${key} must be one of ${choices.join(', ')}`);
  return v as T;
}

/** Only the keys that are set, so the scheduler's own defaults apply to the rest. */
function defined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

function oneOffOptions(args: Args, i: number): OneOffTaskOptions {
  const r = record(args, i, 'options');
  return defined({
    initialDelayMs: optionalMs(r, 'initialDelayMs'),
    backoffMs: optionalMs(r, 'backoffMs'),
    network: optionalChoice(r, 'network', NETWORKS),
    existing: optionalChoice(r, 'existing', ['replace', 'keep'] as const),
  });
}

function periodicOptions(args: Args, i: number): PeriodicTaskOptions {
  const r = record(args, i, 'options');
  const frequencyMs = optionalMs(r, 'frequencyMs');
  // `optionalMs` accepts a missing value, so the one duration a periodic task cannot do without is
  // required here.
  if (frequencyMs === undefined) throw badRequest('frequencyMs must be a duration in ms');
  return defined({
    frequencyMs,
    initialDelayMs: optionalMs(r, 'initialDelayMs'),
    network: optionalChoice(r, 'network', NETWORKS),
    existing: optionalChoice(r, 'existing', ['replace', 'keep', 'update'] as const),
  });
}

function notification(args: Args, i: number): LocalNotification {
  const r = record(args, i, 'notification');
  const title = optionalText(r, 'title', MAX_NOTIFICATION_TEXT);
  const body = optionalText(r, 'body', MAX_NOTIFICATION_TEXT);
  // Tests for absence, not emptiness: an empty title or body is accepted.
  if (title === undefined || body === undefined) throw badRequest('a notification needs a title and a body');
  return defined({
    id: int([r.id], 0, 'id'),
    title,
    body,
    channel: optionalText(r, 'channel', MAX_NAME),
    channelName: optionalText(r, 'channelName', MAX_NAME),
    channelDescription: optionalText(r, 'channelDescription', MAX_NOTIFICATION_TEXT),
    importance: optionalChoice<NotificationImportance>(r, 'importance', NOTIFICATION_IMPORTANCES),
  });
}

interface OpenTransaction {
  txId: number;
  /**
   * Statements now running inside the transaction. The idle timer runs only while this is 0.
   */
  busy: number;
  /**
   * Null only until the first `armIdle`. After `clearTimeout` the old timer stays here, and
   * clearing it again does no harm.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

/** The connections a page opened within the last second, by their times (the page's clock). */
class ConnectRate {
  /**
   * Stamps in the order they were taken, so expired ones are dropped from the front.
   */
  private readonly times: number[] = [];

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {}

  /**
   * Sliding window of one second. With 20 per second and 20 stamps from 5000 to 5400, a call at
   * 5500 is refused; at 6000 the stamp 5000 has run out (5000 <= 6000 - 1000), 19 remain, and the
   * call is let in.
   */
  take(): boolean {
    const now = this.now();
    // A clock set back leaves no stamp in the future to hold the page up.
    while (this.times.length > 0 && (this.times[0]! <= now - 1000 || this.times[0]! > now))
      this.times.shift();
    // A refused call leaves no stamp, so a page that keeps retrying does not lengthen its own
    // wait.
    if (this.times.length >= this.perSecond) return false;
    this.times.push(now);
    return true;
  }
}

/**
 * Mapping over the operation type makes the compiler demand a handler for each bridge operation,
 * with the result type the protocol gives it.
 */
type Operations = { [O in BridgeOperation]: (args: Args) => Promise<BridgeResult<O>> };

/**
 * One page's end of the bridge. Its SQLite connections run in worker threads
 * of its own, its TCP sockets are its own, and `dispose` (the page went away)
 * rolls back what it left open and closes all of them.
 */
export class BridgeSession {
  readonly sqlite: WorkerSqliteDriver;
  private readonly sockets = new Map<number, TcpSocket>();
  /**
   * Keyed by connection handle, so one transaction at most is tracked for each connection.
   */
  private readonly transactions = new Map<number, OpenTransaction>();
  /** Transactions rolled back for idleness, so a late statement learns why. */
  private readonly expired = new Map<number, number>();
  /**
   * Chunked reads and writes that last over several requests; closed in `dispose`.
   */
  private readonly transfers: FileTransfers;
  private readonly limits: BridgeLimits;
  /** Gives each open connection's share of the host back. */
  private readonly budgetReturns = new Map<number, () => void>();
  /** This page's share of the host: its connections and what its answers hold. */
  private readonly page: PageBudget;
  /** Since when each SQL call in progress runs (a page's busyness). */
  private readonly runningSql = new Set<{ since: number }>();
  private readonly connectRate: ConnectRate;
  /**
   * Opens still being awaited. They are added to the open count when the limit is tested, so
   * requests arriving together cannot all pass on the same old count.
   */
  private opening = 0;
  /**
   * Connects still being awaited, counted towards the socket limit and against their own limit on
   * simultaneous connects.
   */
  private connecting = 0;
  private scanning = false;
  /**
   * Only goes up, so an id is not reused within the session and a late call for a closed socket
   * cannot reach a newer one.
   */
  private nextSocket = 1;
  private disposed = false;
  private readonly operations: Operations;

  constructor({
    platform,
    guard,
    policy,
    limits = DEFAULT_LIMITS,
    budget = new HostBudget(),
    notify = () => undefined,
  }: BridgeFacilities) {
    this.limits = limits;
    this.page = budget.joinPage(limits.answerBytes);
    this.connectRate = new ConnectRate(limits.connectsPerSecond, () => platform.clock.now().getTime());
    // Also kept in a local constant, which the handlers below close over. Paths go through the
    // guard before the driver opens them.
    const sqlite = (this.sqlite = new WorkerSqliteDriver((path) => guard.resolve(path), {
      guarded: {
        bounds: { page: this.page.id, statementMs: limits.statementMs },
        answers: this.page.answers,
      },
    }));
    this.transfers = new FileTransfers(guard, limits.transfers);
    const files = platform.files;
    const handle = (a: Args) => int(a, 0, 'handle');
    const tx = (a: Args, i: number) => optionalInt(a, i, 'txId');
    // Common path for statements on a connection. `txAt` is where the optional transaction id
    // stands in the arguments, which differs by operation: index 3 after SQL and parameters, index
    // 2 when there is just one argument between it and the handle.
    const statement = <T>(
      a: Args,
      txAt: number,
      run: (h: number, txId: number | undefined) => Promise<T>,
    ) => {
      const h = handle(a);
      return this.inTransaction(h, tx(a, txAt), () => run(h, tx(a, txAt)));
    };
    // Some handlers are async and some throw straight away on a bad argument. Both reach the page
    // as an error, because `handle` calls and awaits them inside one `try`.
    this.operations = {
      'sqlite.open': async (a) => {
        const pragmas = a[1] ?? [];
        if (!Array.isArray(pragmas) || pragmas.some((p) => typeof p !== 'string'))
          throw badRequest('pragmas must be a list of text');
        const path = str(a, 0, 'path');
        // With a limit of 8, six open connections and two still opening refuse the next request.
        if (sqlite.openCount + this.opening >= limits.connections) {
          throw limitReached('open database connections', limits.connections);
        }
        // Taken before `opening` goes up: if this throws, there is no count to undo. From here
        // until the share is stored in `budgetReturns`, each way out must give it back.
        const giveBack = this.page.takeConnection();
        this.opening++;
        let opened: number;
        try {
          opened = await sqlite.open(path, pragmas as string[]);
        } catch (error) {
          giveBack();
          throw error;
        } finally {
          this.opening--;
        }
        // The page may have left while the open was awaited. `dispose` could not find this
        // connection's share in `budgetReturns`, so it is closed and given back here.
        if (this.disposed) {
          await sqlite.close(opened);
          giveBack();
          throw new PlatformError('closed', 'the page went away');
        }
        // From now on `sqlite.close` or `dispose` gives the share back.
        this.budgetReturns.set(opened, giveBack);
        return opened;
      },
      'sqlite.query': (a) => statement(a, 3, (h, t) => sqlite.query(h, sql(a, 1), sqlValues(a, 2), t)),
      'sqlite.run': (a) => statement(a, 3, (h, t) => sqlite.run(h, sql(a, 1), sqlValues(a, 2), t)),
      'sqlite.exec': (a) => statement(a, 2, (h, t) => sqlite.exec(h, sql(a, 1), t)),
      'sqlite.batch': (a) => {
        // Parsed before the transaction is touched, so a malformed list does not restart its idle
        // countdown.
        const statements = sqlStatements(a, 1);
        return statement(a, 2, (h, t) => {
          if (t === undefined) throw badRequest('a batch runs inside a transaction');
          return sqlite.batch(h, statements, t);
        });
      },
      'sqlite.begin': async (a) => {
        const mode = transactionMode(a, 1);
        const h = handle(a);
        // Tracking starts once BEGIN has succeeded; a failed one leaves no record and no timer.
        return this.opened(h, await sqlite.begin(h, mode));
      },
      'sqlite.beginWith': async (a) => {
        const mode = transactionMode(a, 1);
        // Wrapped twice: the outer list stands for the arguments, the inner one for a batch of one
        // statement. The result therefore holds exactly one element, which is why `first!` below
        // holds.
        const [first] = sqlStatements([[a[2]]], 0);
        const h = handle(a);
        // A failing first read has rolled back inside the thread: nothing opens.
        const begun = await sqlite.beginWith(h, mode, first!);
        this.opened(h, begun.txId);
        return begun;
      },
      'sqlite.commit': (a) => this.ending(handle(a), int(a, 1, 'txId'), (h, t) => sqlite.commit(h, t)),
      'sqlite.commitWith': (a) => {
        // Checked before `ending` drops the transaction's record: after a malformed list the
        // transaction is still tracked and its idle timer still runs.
        const statements = sqlStatements(a, 1);
        return this.ending(handle(a), int(a, 2, 'txId'), (h, t) => sqlite.commitWith(h, statements, t));
      },
      'sqlite.rollback': (a) => this.ending(handle(a), int(a, 1, 'txId'), (h, t) => sqlite.rollback(h, t)),
      'sqlite.queryAll': (a) => {
        const statements = sqlStatements(a, 1);
        return statement(a, 2, (h) => sqlite.queryAll(h, statements));
      },
      'sqlite.quickCheck': (a) => sqlite.quickCheck(handle(a)),
      'sqlite.close': async (a) => {
        const h = handle(a);
        // Stops the idle timer first, so it cannot start a rollback on a connection that is being
        // closed.
        this.forget(h);
        try {
          await sqlite.close(h);
        } finally {
          // Runs even when closing fails, so the host's share is not lost. The entry is then
          // deleted, and a second close of the same handle finds nothing to give back.
          this.budgetReturns.get(h)?.();
          this.budgetReturns.delete(h);
        }
      },
      'files.folder': (a) => {
        const name = a[0] as AppFolder;
        if (!APP_FOLDERS.includes(name)) throw badRequest('unknown folder');
        return files.folder(name);
      },
      'files.exists': (a) => files.exists(str(a, 0, 'path')),
      'files.stat': (a) => files.stat(str(a, 0, 'path')),
      'files.readBytes': async (a) => {
        const path = str(a, 0, 'path');
        // When `stat` finds nothing the size counts as 0, so the limit test passes and the outcome
        // is left to `readBytes`.
        const size = (await files.stat(path))?.size ?? 0;
        if (size > FILE_CHUNK_BYTES) {
          throw new PlatformError(
            'too_large',
            `files.readBytes: ${path} is larger than one chunk (${FILE_CHUNK_BYTES} bytes); read it with files.openRead`,
          );
        }
        return files.readBytes(path);
      },
      'files.readText': async (a) =>
        new TextDecoder('utf-8').decode(await this.operations['files.readBytes'](a)),
      'files.writeBytes': (a) =>
        files.writeBytes(str(a, 0, 'path'), bytes(a, 1, 'data'), {
          flush: record(a, 2, 'options').flush === true,
        }),
      'files.writeText': (a) =>
        files.writeText(str(a, 0, 'path'), str(a, 1, 'text'), {
          flush: record(a, 2, 'options').flush === true,
        }),
      'files.openRead': (a) => this.transfers.openRead(str(a, 0, 'path')),
      'files.readChunk': (a) => this.transfers.readChunk(int(a, 0, 'transfer')),
      'files.openWrite': (a) =>
        this.transfers.openWrite(str(a, 0, 'path'), record(a, 1, 'options').flush === true),
      'files.writeChunk': (a) => {
        const data = bytes(a, 1, 'data');
        // Exactly one full chunk is accepted; one byte more is refused before the transfer is
        // touched.
        if (data.length > FILE_CHUNK_BYTES)
          throw badRequest(`a chunk holds at most ${FILE_CHUNK_BYTES} bytes`);
        return this.transfers.writeChunk(int(a, 0, 'transfer'), data);
      },
      'files.finishWrite': (a) => this.transfers.finishWrite(int(a, 0, 'transfer'), str(a, 1, 'sha256')),
      'files.abortTransfer': (a) => this.transfers.abort(int(a, 0, 'transfer')),
      'files.rename': (a) => files.rename(str(a, 0, 'from'), str(a, 1, 'to')),
      'files.delete': (a) => files.delete(str(a, 0, 'path')),
      'files.list': (a) => files.list(str(a, 0, 'path')),
      'files.mkdir': (a) => files.mkdir(str(a, 0, 'path')),
      'secureStore.read': (a) => platform.secureStore.read(str(a, 0, 'key')),
      'secureStore.write': (a) => platform.secureStore.write(str(a, 0, 'key'), str(a, 1, 'value')),
      'secureStore.delete': (a) => platform.secureStore.delete(str(a, 0, 'key')),
      'secureStore.kind': async () => (await platform.secureStore.kind?.()) ?? null,
      'secureStore.check': async () => void (await platform.secureStore.check?.()),
      'http.request': (a) => {
        const request = httpRequest(a);
        // Must come before the request goes out. No result is read from the check, so a refusal
        // has to arrive as a throw.
        policy.checkHttp(request.url);
        return platform.http.request(request);
      },
      'net.connect': async (a) => {
        const options = record(a, 2, 'options');
        const timeoutMs = options.timeoutMs;
        if (typeof timeoutMs !== 'number' || !(timeoutMs > 0)) throw badRequest('timeoutMs must be positive');
        const host = str(a, 0, 'host');
        const port = tcpPort(a, 1);
        // Sockets being opened count as open: with a limit of 64, 60 open and 4 connecting refuse
        // the next one.
        if (this.sockets.size + this.connecting >= limits.sockets) {
          throw limitReached('open sockets', limits.sockets);
        }
        if (this.connecting >= limits.connectsInFlight) {
          throw limitReached('connections being opened at once', limits.connectsInFlight);
        }
        policy.checkTcpPort(host, port);
        // The last test before connecting, so a request refused by the limits or the port policy
        // does not use up a place in the second.
        if (!this.connectRate.take()) {
          throw new PlatformError(
            'limit_reached',
            `limit reached: a page may open at most ${limits.connectsPerSecond} connections per second`,
          );
        }
        this.connecting++;
        let socket: TcpSocket;
        try {
          // The connection goes to the address the policy returns, not to the host name the page
          // sent. Resolving and connecting are each given the full `timeoutMs`, so 5000 is not a
          // bound on the two together.
          const address = await policy.tcpAddress(host, port, timeoutMs);
          socket = await platform.net.connect(address, port, {
            timeoutMs,
            noDelay: options.noDelay === true,
          });
        } finally {
          this.connecting--;
        }
        // `dispose` closes the sockets it finds in the map, and this one was not there yet, so it
        // is closed here.
        if (this.disposed) {
          await socket.close();
          throw new PlatformError('closed', 'the page went away');
        }
        const id = this.nextSocket++;
        this.sockets.set(id, socket);
        return id;
      },
      'net.write': (a) => this.socket(a).write(bytes(a, 1, 'data')),
      'net.read': (a) => {
        const maxBytes = int(a, 1, 'maxBytes');
        // Clamps the page's wish to 0..FILE_CHUNK_BYTES: -5 becomes 0, and a larger number than
        // one chunk becomes one chunk.
        return this.socket(a).read(Math.min(Math.max(maxBytes, 0), FILE_CHUNK_BYTES), int(a, 2, 'timeoutMs'));
      },
      'net.close': async (a) => {
        const id = int(a, 0, 'socket');
        const socket = this.sockets.get(id);
        // Removed before the close is awaited, so later reads and writes get 'closed' at once and
        // a second close does nothing.
        this.sockets.delete(id);
        await socket?.close();
      },
      'net.lookup': (a) => platform.net.lookup(str(a, 0, 'hostname'), int(a, 1, 'timeoutMs')),
      'net.networkInterfaces': () => platform.net.networkInterfaces(),
      'net.findPrinters': async (a) => {
        const port = tcpPort(a, 0);
        // No host is known yet, so the empty name lets the port be checked before the scan starts;
        // the hosts are checked one by one in `connect` below.
        policy.checkTcpPort('', port);
        if (this.scanning) throw limitReached('printer scans', 1);
        // Nothing is awaited between the test and this line, so two requests cannot both start a
        // scan.
        this.scanning = true;
        // The page names only the port: the hosts are this computer's own
        // private /24 networks, and each probe passes the same TCP check.
        const scanNet: NetFacility = {
          networkInterfaces: () => platform.net.networkInterfaces(),
          lookup: () => Promise.reject(badRequest('a scan looks up no names')),
          connect: async (host, p, options) =>
            platform.net.connect(await policy.tcpAddress(host, p, options.timeoutMs), p, options),
        };
        try {
          return await findLanPrinters(port, scanNet);
        } finally {
          this.scanning = false;
        }
      },
      'background.registerOneOff': async (a) => {
        const unique = name(a, 0, 'unique name');
        // Awaited before registering, since registering is what adds to the count it tests.
        await this.roomForTask(platform, unique);
        return platform.background.registerOneOff(unique, name(a, 1, 'task name'), oneOffOptions(a, 2));
      },
      'background.registerPeriodic': async (a) => {
        const unique = name(a, 0, 'unique name');
        await this.roomForTask(platform, unique);
        return platform.background.registerPeriodic(unique, name(a, 1, 'task name'), periodicOptions(a, 2));
      },
      'background.cancel': (a) => platform.background.cancel(name(a, 0, 'unique name')),
      'background.list': () => platform.background.list(),
      'notifications.permission': () => platform.notifications.permission(),
      'notifications.requestPermission': () => platform.notifications.requestPermission(),
      'notifications.show': (a) => platform.notifications.show(notification(a, 0)),
      'notifications.cancel': (a) => platform.notifications.cancel(int(a, 0, 'id')),
      'notifications.channels': () => platform.notifications.channels(),
      'notifications.takeUndelivered': () => platform.notifications.takeUndelivered(),
      ...backupBridgeOperations(platform),
      ...restoreBridgeOperations(platform.backupRestore),
      ...usbOperations(platform.usb),
      ...catalogImageOperations(platform.catalogImages),
      ...certificateFileOperations(platform.certificateFiles),
    };
    this.notify = notify;
  }

  /**
   * Takes frames the page did not ask for; the idle rollback uses it.
   */
  private readonly notify: (frame: Frame) => void;

  /**
   * Registering a name that is already on the list adds no task, so it passes even when the list
   * is full. With 32 tasks and a limit of 32, a known name goes through and a new one is refused.
   */
  private async roomForTask(platform: Platform, uniqueName: string): Promise<void> {
    const tasks = await platform.background.list();
    if (tasks.some((t) => t.uniqueName === uniqueName)) return;
    if (tasks.length >= this.limits.backgroundTasks) {
      throw limitReached('registered background tasks', this.limits.backgroundTasks);
    }
  }

  /**
   * Starts the countdown afresh, dropping the one before, so a transaction has one timer at a
   * time.
   */
  private armIdle(handle: number, open: OpenTransaction): void {
    if (open.timer) clearTimeout(open.timer);
    open.timer = setTimeout(() => this.expire(handle, open), this.limits.idleTransactionMs);
    // Keeps a waiting timer from holding the Node process alive.
    open.timer.unref();
  }

  private expire(handle: number, open: OpenTransaction): void {
    // Compares the object, not just the handle: the connection may have begun another transaction
    // since this timer was set, and that one must not be rolled back. A running statement also
    // rules out idleness.
    if (this.transactions.get(handle) !== open || open.busy > 0) return;
    this.transactions.delete(handle);
    // Noted before the rollback is sent, so a statement that arrives meanwhile already gets the
    // reason from `refuseExpired`.
    this.expired.set(handle, open.txId);
    // Not awaited, because a timer has no caller to report to; a failed rollback is dropped so it
    // does not surface as an unhandled rejection.
    void this.sqlite.rollback(handle, open.txId).catch(() => undefined);
    const seconds = Math.round(this.limits.idleTransactionMs / 1000);
    this.notify(
      encodeFrame({
        id: null,
        notice: {
          kind: 'transaction_rolled_back',
          message: `a transaction stayed open ${seconds} s without a statement and was rolled back`,
          handle,
          txId: open.txId,
        } satisfies BridgeNotice,
      }),
    );
  }

  /**
   * Refuses only the id that expired on this connection. A statement without an id, or with
   * another one, goes on to the driver.
   */
  private refuseExpired(handle: number, txId: number | undefined): void {
    if (txId !== undefined && this.expired.get(handle) === txId) {
      const seconds = Math.round(this.limits.idleTransactionMs / 1000);
      throw new SqliteError(
        'SQLITE_ABORT',
        `the transaction was rolled back: it stayed open ${seconds} s without a statement`,
      );
    }
  }

  /** Runs one statement; the connection's open transaction does not count as idle meanwhile. */
  private async inTransaction<T>(
    handle: number,
    txId: number | undefined,
    run: () => Promise<T>,
  ): Promise<T> {
    this.refuseExpired(handle, txId);
    const open = this.transactions.get(handle);
    // Outside a tracked transaction there is no idle time to manage.
    if (!open) return run();
    open.busy++;
    if (open.timer) clearTimeout(open.timer);
    try {
      return await run();
    } finally {
      open.busy--;
      // Statements may overlap: with two running, `busy` goes 2, 1, 0 and the countdown starts at
      // 0. The identity test keeps a transaction that was committed, or dropped by `dispose`,
      // while the statement ran from getting a new timer.
      if (open.busy === 0 && this.transactions.get(handle) === open) this.armIdle(handle, open);
    }
  }

  /** A transaction BEGIN opened: it is the page's until it ends, or idles too long. */
  private opened(handle: number, txId: number): number {
    // A new transaction ends the memory of the expired one, so `expired` holds at most one id per
    // connection.
    this.expired.delete(handle);
    const open: OpenTransaction = { txId, busy: 0, timer: null };
    this.transactions.set(handle, open);
    this.armIdle(handle, open);
    return txId;
  }

  private async ending<T>(
    handle: number,
    txId: number,
    end: (h: number, t: number) => Promise<T>,
  ): Promise<T> {
    this.refuseExpired(handle, txId);
    const open = this.transactions.get(handle);
    // The record and its timer go before the commit or rollback is sent; otherwise `expire` could
    // roll the transaction back under it. An id that does not match leaves the tracked transaction
    // alone.
    if (open?.txId === txId) this.forget(handle);
    return end(handle, txId);
  }

  /**
   * Drops what is known of a connection's transaction, including an expired id. Does nothing for a
   * handle without one.
   */
  private forget(handle: number): void {
    const open = this.transactions.get(handle);
    if (open?.timer) clearTimeout(open.timer);
    this.transactions.delete(handle);
    this.expired.delete(handle);
  }

  private socket(args: Args): TcpSocket {
    const socket = this.sockets.get(int(args, 0, 'socket'));
    if (!socket) throw new PlatformError('closed', 'socket is closed');
    return socket;
  }

  /** What the page's answers hold: the host counts their frames until they have gone out. */
  get answers(): AnswerBudget {
    return this.page.answers;
  }

  /** The page's SQL calls that have run `busyAfterMs` or longer, and since when the first of them runs. */
  busyness(now = performance.now()): { calls: number; since: number } {
    let calls = 0;
    // Starts at `now`, so a page with no long call reports 0 calls since this moment.
    let since = now;
    for (const call of this.runningSql) {
      // With `now` 10000 and a threshold of 2000, calls started at 7000, 8000 and 8500 give 2
      // calls since 7000: the second has run exactly 2000 and counts, the third only 1500.
      if (now - call.since < this.limits.busyAfterMs) continue;
      calls++;
      since = Math.min(since, call.since);
    }
    return { calls, since };
  }

  /** Answers one frame; the reply is ready to send. */
  async handle(frame: string | Uint8Array): Promise<Frame> {
    // Stays null until the request's id has been read, so an error before that goes back without
    // an id to match.
    let id: number | null = null;
    let call: { since: number } | null = null;
    try {
      let request: Record<string, unknown>;
      try {
        request = decodeFrame(frame);
      } catch (error) {
        throw badRequest(error instanceof FrameError ? error.message : 'malformed frame');
      }
      if (typeof request.id !== 'number') throw badRequest('request without id');
      id = request.id;
      // Must precede the table lookup below, which relies on the name being a known operation.
      if (!isBridgeOperation(request.op)) throw badRequest(`unknown operation: ${String(request.op)}`);
      if (this.disposed) throw new PlatformError('closed', 'the page went away');
      // Anything but a list counts as no arguments; the handler's own parsers then refuse what is
      // missing.
      const args = Array.isArray(request.args) ? (request.args as unknown[]) : [];
      if (request.op.startsWith('sqlite.')) this.runningSql.add((call = { since: performance.now() }));
      // The `await` matters: returning the promise unawaited would carry a rejection past the
      // `catch`, and the call would leave `runningSql` while still running.
      const result: unknown = await this.operations[request.op](args);
      // Operations without a result answer null. Encoding happens inside the `try`, so a result
      // that cannot be encoded still gets an error reply.
      return encodeFrame({ id, result: result ?? null });
    } catch (error) {
      return encodeFrame({ id, error: platformErrorToWire(error) });
    } finally {
      if (call) this.runningSql.delete(call);
    }
  }

  /** The page went away: roll back its transactions, close its connections, sockets and transfers. */
  async dispose(): Promise<void> {
    // A second call returns at once and does not wait for the first to finish closing.
    if (this.disposed) return;
    // Set before anything is awaited: `handle` refuses new requests from here on, and opens still
    // in progress see it when they resume.
    this.disposed = true;
    // Stops the countdowns so that no idle notice is sent to a page that has gone.
    for (const open of this.transactions.values()) if (open.timer) clearTimeout(open.timer);
    this.transactions.clear();
    // Copied first, because the map is emptied before the sockets are closed.
    const sockets = [...this.sockets.values()];
    this.sockets.clear();
    // Waits for all of them whatever the outcome, so one failed close stops neither the others nor
    // the return of the budget below.
    await Promise.allSettled([
      this.sqlite.closeAll(),
      this.transfers.closeAll(),
      ...sockets.map((s) => s.close()),
    ]);
    // Shares go back only after the closes have settled, so the host does not hand them out while
    // these connections are still closing.
    for (const giveBack of this.budgetReturns.values()) giveBack();
    this.budgetReturns.clear();
    this.page.leave();
  }
}
