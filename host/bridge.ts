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
import type { TcpSocket } from '../src/platform/net';
import type { SqlValue, TransactionMode } from '../src/platform/sqlite';
import {
  BRIDGE_OPERATIONS,
  fromWire,
  toWire,
  type BridgeOperation,
  type BridgeReply,
  type BridgeRequest,
} from '../src/platform/bridge_protocol';
import { backupBridgeOperations } from './backup/backup_bridge_operations';
import { restoreBridgeOperations } from './backup/restore_host';
import { APP_FOLDERS, type PathGuard } from './platform/files_node';
import { WorkerSqliteDriver } from './platform/sqlite_worker';
import { refuseFileStatements } from './sql_guard';

/** What one page's bridge reaches of the host: its Node platform and the path guard under it. */
export interface BridgeFacilities {
  platform: Platform;
  guard: PathGuard;
}

function badRequest(message: string): PlatformError {
  return new PlatformError('bad_request', message);
}

type Args = readonly unknown[];

function str(args: Args, i: number, what: string): string {
  const v = args[i];
  if (typeof v !== 'string') throw badRequest(`${what} must be text`);
  return v;
}

function int(args: Args, i: number, what: string): number {
  const v = args[i];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`${what} must be a whole number`);
  return v;
}

function optionalInt(args: Args, i: number, what: string): number | undefined {
  return args[i] === undefined || args[i] === null ? undefined : int(args, i, what);
}

function bytes(args: Args, i: number, what: string): Uint8Array {
  const v = args[i];
  if (!(v instanceof Uint8Array)) throw badRequest(`${what} must be bytes`);
  return v;
}

function record(args: Args, i: number, what: string): Record<string, unknown> {
  return asRecord(args[i], what);
}

function asRecord(v: unknown, what: string): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${what} must be an object`);
  return v as Record<string, unknown>;
}

function sqlValues(args: Args, i: number): SqlValue[] {
  const v = args[i] ?? [];
  if (!Array.isArray(v)) throw badRequest('parameters must be a list');
  return v.map((p: unknown) => {
    if (p === null || typeof p === 'number' || typeof p === 'string' || p instanceof Uint8Array) return p;
    throw new SqliteError('SQLITE_MISMATCH', `unsupported parameter type: ${typeof p}`);
  });
}

function sql(args: Args, i: number): string {
  const text = str(args, i, 'SQL');
  refuseFileStatements(text);
  return text;
}

const MODES: readonly TransactionMode[] = ['deferred', 'immediate', 'exclusive'];
const METHODS: readonly HttpMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'];

function httpRequest(args: Args): HttpRequest {
  const r = record(args, 0, 'request');
  if (!METHODS.includes(r.method as HttpMethod)) throw badRequest('unsupported HTTP method');
  if (typeof r.url !== 'string') throw badRequest('URL must be text');
  if (typeof r.timeoutMs !== 'number' || !(r.timeoutMs > 0)) throw badRequest('timeoutMs must be positive');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(asRecord(r.headers, 'headers'))) {
    if (typeof value !== 'string') throw badRequest(`header ${name} must be text`);
    headers[name] = value;
  }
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
const MAX_NAME = 200;
const MAX_NOTIFICATION_TEXT = 4_000;

function name(args: Args, i: number, what: string): string {
  const v = str(args, i, what);
  if (v === '' || v.length > MAX_NAME) throw badRequest(`${what} must be 1 to ${MAX_NAME} characters`);
  return v;
}

function optionalText(r: Record<string, unknown>, key: string, max: number): string | undefined {
  const v = r[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max)
    throw badRequest(`${key} must be text of at most ${max} characters`);
  return v;
}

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

/**
 * One page's end of the bridge. Its SQLite connections run in worker threads
 * of its own, its TCP sockets are its own, and `dispose` (the page went away)
 * rolls back what it left open and closes all of them.
 */
export class BridgeSession {
  readonly sqlite: WorkerSqliteDriver;
  private readonly sockets = new Map<number, TcpSocket>();
  private nextSocket = 1;
  private disposed = false;
  private readonly operations: Record<BridgeOperation, (args: Args) => Promise<unknown>>;

  constructor({ platform, guard }: BridgeFacilities) {
    const sqlite = (this.sqlite = new WorkerSqliteDriver((path) => guard.resolve(path)));
    const files = platform.files;
    const handle = (a: Args) => int(a, 0, 'handle');
    this.operations = {
      'sqlite.open': async (a) => {
        const pragmas = a[1] ?? [];
        if (!Array.isArray(pragmas) || pragmas.some((p) => typeof p !== 'string'))
          throw badRequest('pragmas must be a list of text');
        for (const p of pragmas as string[]) refuseFileStatements(p);
        const opened = await sqlite.open(str(a, 0, 'path'), pragmas as string[]);
        if (this.disposed) {
          await sqlite.close(opened);
          throw new PlatformError('closed', 'the page went away');
        }
        return opened;
      },
      'sqlite.query': (a) => sqlite.query(handle(a), sql(a, 1), sqlValues(a, 2), optionalInt(a, 3, 'txId')),
      'sqlite.run': (a) => sqlite.run(handle(a), sql(a, 1), sqlValues(a, 2), optionalInt(a, 3, 'txId')),
      'sqlite.exec': (a) => sqlite.exec(handle(a), sql(a, 1), optionalInt(a, 2, 'txId')),
      'sqlite.begin': (a) => {
        const mode = a[1] as TransactionMode;
        if (!MODES.includes(mode)) throw badRequest('unknown transaction mode');
        return sqlite.begin(handle(a), mode);
      },
      'sqlite.commit': (a) => sqlite.commit(handle(a), int(a, 1, 'txId')),
      'sqlite.rollback': (a) => sqlite.rollback(handle(a), int(a, 1, 'txId')),
      'sqlite.close': (a) => sqlite.close(handle(a)),
      'files.folder': (a) => {
        const name = a[0] as AppFolder;
        if (!APP_FOLDERS.includes(name)) throw badRequest('unknown folder');
        return files.folder(name);
      },
      'files.exists': (a) => files.exists(str(a, 0, 'path')),
      'files.stat': (a) => files.stat(str(a, 0, 'path')),
      'files.readBytes': (a) => files.readBytes(str(a, 0, 'path')),
      'files.readText': (a) => files.readText(str(a, 0, 'path')),
      'files.writeBytes': (a) =>
        files.writeBytes(str(a, 0, 'path'), bytes(a, 1, 'data'), {
          flush: record(a, 2, 'options').flush === true,
        }),
      'files.writeText': (a) =>
        files.writeText(str(a, 0, 'path'), str(a, 1, 'text'), {
          flush: record(a, 2, 'options').flush === true,
        }),
      'files.rename': (a) => files.rename(str(a, 0, 'from'), str(a, 1, 'to')),
      'files.delete': (a) => files.delete(str(a, 0, 'path')),
      'files.list': (a) => files.list(str(a, 0, 'path')),
      'files.mkdir': (a) => files.mkdir(str(a, 0, 'path')),
      'secureStore.read': (a) => platform.secureStore.read(str(a, 0, 'key')),
      'secureStore.write': (a) => platform.secureStore.write(str(a, 0, 'key'), str(a, 1, 'value')),
      'secureStore.delete': (a) => platform.secureStore.delete(str(a, 0, 'key')),
      'http.request': (a) => platform.http.request(httpRequest(a)),
      'net.connect': async (a) => {
        const options = record(a, 2, 'options');
        const timeoutMs = options.timeoutMs;
        if (typeof timeoutMs !== 'number' || !(timeoutMs > 0)) throw badRequest('timeoutMs must be positive');
        const socket = await platform.net.connect(str(a, 0, 'host'), int(a, 1, 'port'), {
          timeoutMs,
          noDelay: options.noDelay === true,
        });
        if (this.disposed) {
          await socket.close();
          throw new PlatformError('closed', 'the page went away');
        }
        const id = this.nextSocket++;
        this.sockets.set(id, socket);
        return id;
      },
      'net.write': (a) => this.socket(a).write(bytes(a, 1, 'data')),
      'net.read': (a) => this.socket(a).read(int(a, 1, 'maxBytes'), int(a, 2, 'timeoutMs')),
      'net.close': async (a) => {
        const id = int(a, 0, 'socket');
        const socket = this.sockets.get(id);
        this.sockets.delete(id);
        await socket?.close();
      },
      'net.lookup': (a) => platform.net.lookup(str(a, 0, 'hostname'), int(a, 1, 'timeoutMs')),
      'net.networkInterfaces': () => platform.net.networkInterfaces(),
      'background.registerOneOff': (a) =>
        platform.background.registerOneOff(
          name(a, 0, 'unique name'),
          name(a, 1, 'task name'),
          oneOffOptions(a, 2),
        ),
      'background.registerPeriodic': (a) =>
        platform.background.registerPeriodic(
          name(a, 0, 'unique name'),
          name(a, 1, 'task name'),
          periodicOptions(a, 2),
        ),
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
    };
  }

  private socket(args: Args): TcpSocket {
    const socket = this.sockets.get(int(args, 0, 'socket'));
    if (!socket) throw new PlatformError('closed', 'socket is closed');
    return socket;
  }

  /** Answers one raw message; the reply is ready to send. */
  async handle(raw: string): Promise<string> {
    let id: number | null = null;
    try {
      const request = JSON.parse(raw) as Partial<BridgeRequest>;
      if (typeof request.id !== 'number') throw badRequest('request without id');
      id = request.id;
      if (!(BRIDGE_OPERATIONS as readonly string[]).includes(request.op ?? '')) {
        throw badRequest(`unknown operation: ${String(request.op)}`);
      }
      if (this.disposed) throw new PlatformError('closed', 'the page went away');
      const args = fromWire(Array.isArray(request.args) ? request.args : []) as unknown[];
      const result = await this.operations[request.op as BridgeOperation](args);
      return JSON.stringify({ id, result: toWire(result ?? null) } satisfies BridgeReply);
    } catch (error) {
      return JSON.stringify({ id, error: platformErrorToWire(error) } satisfies BridgeReply);
    }
  }

  /** The page went away: roll back its transactions, close its connections and sockets. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const sockets = [...this.sockets.values()];
    this.sockets.clear();
    await Promise.allSettled([this.sqlite.closeAll(), ...sockets.map((s) => s.close())]);
  }
}
