import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { BACKUP_STATUS_EVENT } from '../src/platform/backup_cycles';
import {
  BACKGROUND_RUN_FINISHED_EVENT,
  BRIDGE_PATH,
  encodeFrame,
  MAX_FRAME_BYTES,
  type Frame,
} from '../src/platform/bridge_protocol';
import {
  HostBackgroundScheduler,
  type BackgroundTaskRunner,
  type NetworkProbe,
} from './background/host_scheduler';
import { hostNetworkProbe } from './background/network_probe';
import { workerTaskRunner } from './background/worker_runner';
import { BackupCycleHost } from './backup/backup_cycle_host';
import { BackupRestoreHost } from './backup/restore_host';
import { FolderGrants, grantsFolder } from './backup/folder_grants';
import { BridgeSession, DEFAULT_LIMITS, type BridgeLimits } from './bridge';
import { PageChannel } from './page_channel';
import { DestinationPolicy, type DestinationOptions } from './destination_policy';
import { DEFAULT_HOST_LIMITS, HostBudget, hostLimitReached, type HostLimits } from './host_budget';
import { defaultDesktopNotifier, type DesktopNotifier } from './notifications/desktop_notifier';
import { HostNotifications } from './notifications/host_notifications';
import { DEFAULT_ASSETS_DIR } from './platform/assets_node';
import { PathGuard } from './platform/files_node';
import { NodeHttp } from './platform/http_node';
import { createNodePlatform, type NodePlatformOptions } from './platform/node_platform';
import { offsetToStartAt, shiftedClock } from './platform/shifted_clock';
import { PRIVACY_PATH, privacyStatementHtml } from './privacy_page';
import { sendFile, staticFile } from './static_files';
import type { Platform } from '../src/platform';
import { systemClock, type Clock } from '../src/platform/clock';

export const REPO_DIR = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DIST_DIR = nodePath.join(REPO_DIR, 'dist');
export const ASSETS_PATH = '/assets/';

export interface HostOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  distDir?: string;
  assetsDir?: string;
  /** A fixed token, for tests; a fresh random one otherwise. */
  token?: string;
  /** Facilities to replace in the host's platform (tests pass an in-memory secure store). */
  platform?: Omit<NodePlatformOptions, 'dataDir' | 'assetsDir'>;
  /** The background scheduler's clock, runner and network probe (tests replace them). */
  background?: { clock?: Clock; runner?: BackgroundTaskRunner; network?: NetworkProbe };
  /** A loopback EET test endpoint for both environments: the page and the background runs reach it. */
  eetEndpoint?: string;
  /** For tests: the host's clock, in every thread, reads this now and runs on from there. */
  clockStart?: Date;
  /** The desktop's notification service; found on the system when not given, null for none. */
  desktopNotifier?: DesktopNotifier | null;
  /** Per-page limits; the defaults otherwise. */
  limits?: Partial<BridgeLimits>;
  /** Limits of all pages together; the defaults otherwise. */
  hostLimits?: Partial<HostLimits>;
  /** What pages may reach besides the defaults (test hosts: any HTTP to loopback). */
  destinations?: DestinationOptions;
}

/** A fault nobody else caught: logged, and the host keeps serving. */
export function lastResort(where: string, error: unknown): void {
  console.error(
    `vudiroz: unexpected fault in ${where}:`,
    error instanceof Error ? (error.stack ?? error.message) : error,
  );
}

export interface RunningHost {
  readonly port: number;
  /** `http://127.0.0.1:PORT` */
  readonly origin: string;
  /** The address to open: the origin with the access token in its fragment, which no browser sends on. */
  readonly url: string;
  readonly token: string;
  readonly dataDir: string;
  /** Pages connected to the bridge right now. */
  readonly sessionCount: number;
  /** Bytes of answers the pages hold together beyond each page's floor (see `HostLimits`). */
  readonly answerBytes: number;
  /** Pages whose requests the host does not read for now (see `PageChannel`). */
  readonly pagesNotRead: number;
  /** Runs the registered background tasks, with or without a page. */
  readonly background: HostBackgroundScheduler;
  /** Resolves once the pages that went away have had their connections and sockets closed. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export const REFUSED_TOKEN =
  'Forbidden: this address needs the access token. Open the address the host printed when it started.';
export const REFUSED_HOST = 'Forbidden: this host answers only requests addressed to 127.0.0.1 or localhost.';
export const REFUSED_ORIGIN = 'Forbidden: the bridge accepts only pages served by this host.';
export const BAD_TARGET = 'Bad request: the request target is not a path.';

/** Connections that have not (yet) sent a request: a flood of them must not keep the page out. */
const MAX_IDLE_CONNECTIONS = 32;
/** How long a connection may take to send its request headers. */
const HEADERS_TIMEOUT_MS = 10_000;

function sameToken(candidate: string | null | undefined, token: string): boolean {
  if (!candidate) return false;
  const a = Buffer.from(candidate);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The request target as a URL, or null for one that is not a path (`//`, `//:99999`, `*`). */
function targetOf(req: http.IncomingMessage): URL | null {
  const raw = req.url ?? '/';
  if (!raw.startsWith('/') || raw.startsWith('//')) return null;
  try {
    return new URL(raw, 'http://127.0.0.1');
  } catch {
    return null;
  }
}

/** The headers of every answer: no framing by other sites, no sniffing, no referrer, scripts only from here. */
function securityHeaders(port: number): Record<string, string> {
  // 'self' covers the page's own ws: address in current browsers; CSP has no form for an IPv6 literal.
  const bridges = ['127.0.0.1', 'localhost'].map((h) => `ws://${h}:${port}`).join(' ');
  return {
    'Content-Security-Policy':
      `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; ` +
      `img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self' ${bridges}; ` +
      `worker-src 'self' blob:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

function refuse(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`${text}\n`);
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Not Found' };

function refuseUpgrade(socket: Duplex, status: number, text: string, headers: Record<string, string>): void {
  if (socket.destroyed || !socket.writable) return void socket.destroy();
  const body = `${text}\n`;
  const extra = Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\nContent-Type: text/plain; charset=utf-8\r\n${extra}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * The host: serves the built app and the repository's assets on 127.0.0.1 and
 * gives each page the bridge. Every request must name this host (no DNS
 * rebinding); the files of the app are public, the bridge needs the per-start
 * token (which the page has from the address's fragment) and the page's origin.
 * No request, frame or fault of one page stops the host: each ends at most its
 * own connection or session.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const token = options.token ?? randomBytes(32).toString('base64url');
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const assetsDir = options.assetsDir ?? DEFAULT_ASSETS_DIR;
  const limits: BridgeLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const budget = new HostBudget({ ...DEFAULT_HOST_LIMITS, ...options.hostLimits });
  const guard = new PathGuard(options.dataDir);
  await guard.ensureFolders();
  const eetEndpoint = options.eetEndpoint === undefined ? {} : { eetEndpoint: options.eetEndpoint };
  const clockOffsetMs = options.clockStart === undefined ? undefined : offsetToStartAt(options.clockStart);
  const clock = clockOffsetMs === undefined ? systemClock : shiftedClock(clockOffsetMs);
  // Worker threads get the host's offset and make the same clock.
  const threads = {
    dataDir: guard.dataDir,
    assetsDir,
    ...eetEndpoint,
    ...(clockOffsetMs === undefined ? {} : { clockOffsetMs }),
  };
  const base = createNodePlatform({
    clock,
    // HTTP connects only where the policy checked, by the policy's own lookup.
    http: new NodeHttp({ resolve: (hostname, timeoutMs) => policy.httpAddresses(hostname, timeoutMs) }),
    ...options.platform,
    dataDir: guard.dataDir,
    assetsDir,
    ...eetEndpoint,
  });
  const policy = new DestinationPolicy(
    { ...options.destinations, ...(options.eetEndpoint ? { eetEndpoint: options.eetEndpoint } : {}) },
    (hostname, timeoutMs) => base.net.lookup(hostname, timeoutMs),
  );
  const notifications = new HostNotifications({
    files: base.files,
    desktop: options.desktopNotifier === undefined ? defaultDesktopNotifier() : options.desktopNotifier,
  });
  // Late-bound: the runs reach the scheduler that starts them.
  let shared: Platform | null = null;
  const folderAccess = new FolderGrants(grantsFolder(guard.dataDir));
  const backupCycles = new BackupCycleHost({ ...threads, facilities: () => shared! });
  const backupRestore = new BackupRestoreHost({ ...threads, facilities: () => shared! }, base.files);
  await backupRestore.sweepStaged();
  const background = await HostBackgroundScheduler.start({
    files: base.files,
    clock: options.background?.clock ?? clock,
    network: options.background?.network ?? hostNetworkProbe(base.net),
    runner: backupCycles.wrapRunner(
      options.background?.runner ?? workerTaskRunner({ ...threads, facilities: () => shared! }),
    ),
  });
  const platform: Platform = (shared = {
    ...base,
    notifications,
    background,
    folderAccess,
    backupCycles,
    backupRestore,
  });

  let allowedHosts = new Set<string>();
  let allowedOrigins = new Set<string>();
  let headers: Record<string, string> = {};

  const hostAllowed = (req: http.IncomingMessage) => allowedHosts.has((req.headers.host ?? '').toLowerCase());

  const serve = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (!hostAllowed(req)) return refuse(res, 403, REFUSED_HOST);
    const url = targetOf(req);
    if (!url) return refuse(res, 400, BAD_TARGET);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed.');
    const head = req.method === 'HEAD';
    if (url.pathname.startsWith(ASSETS_PATH)) {
      const file = await staticFile(assetsDir, url.pathname.slice(ASSETS_PATH.length));
      return file ? sendFile(res, file, head) : refuse(res, 404, 'Not found.');
    }
    if (url.pathname === PRIVACY_PATH) {
      const body = Buffer.from(privacyStatementHtml(), 'utf-8');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      return void res.end(head ? undefined : body);
    }
    const page = url.pathname === '/' ? '/index.html' : url.pathname;
    const file = await staticFile(distDir, page);
    if (file) return sendFile(res, file, head);
    if (page === '/index.html' && !existsSync(nodePath.join(distDir, 'index.html'))) {
      return refuse(res, 503, 'The app is not built yet: run "npm run build", or start it with "npm start".');
    }
    return refuse(res, 404, 'Not found.');
  };

  /** Connections with no request in progress, oldest first. */
  const idle = new Set<Socket>();
  const server = http.createServer({ connectionsCheckingInterval: 1_000 }, (req, res) => {
    // An aborted request reports on both; the socket's own listener has already dealt with it.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    idle.delete(req.socket);
    res.on('finish', () => {
      if (!req.socket.destroyed) idle.add(req.socket);
    });
    serve(req, res).catch((error: unknown) => {
      lastResort('a request', error);
      if (!res.headersSent) refuse(res, 500, 'Internal error.');
      else res.destroy();
    });
  });
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = 30_000;
  server.keepAliveTimeout = 5_000;

  server.on('connection', (socket: Socket) => {
    socket.on('error', () => socket.destroy());
    socket.on('close', () => idle.delete(socket));
    idle.add(socket);
    if (idle.size > MAX_IDLE_CONNECTIONS) {
      const oldest = idle.values().next().value!;
      idle.delete(oldest);
      oldest.destroy();
    }
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('error', (error) => lastResort('the bridge', error));
  const sessions = new Map<WebSocket, { session: BridgeSession; channel: PageChannel }>();
  const disposals = new Set<Promise<void>>();
  // A background run may have sent or changed sales: every page re-reads its counters.
  background.onRunFinished((taskName) => {
    const frame = encodeFrame({ id: null, event: BACKGROUND_RUN_FINISHED_EVENT, data: taskName });
    for (const { channel } of sessions.values()) channel.send(frame);
  });

  const openSession = (ws: WebSocket) => {
    let channel: PageChannel | null = null;
    const send = (frame: Frame) => channel?.send(frame);
    const session = new BridgeSession({ platform, guard, policy, limits, budget, notify: send });
    channel = new PageChannel(ws, session, limits, (error) => {
      lastResort("a page's session", error);
      ws.terminate();
    });
    sessions.set(ws, { session, channel });
    const stopStatus = backupCycles.onStatus((counter) =>
      send(encodeFrame({ id: null, event: BACKUP_STATUS_EVENT, data: counter })),
    );
    // A malformed frame (bad UTF-8, opcode, masking, close code, size) ends this page's connection only.
    ws.on('error', () => ws.terminate());
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      channel.receive(
        isBinary ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : data.toString('utf-8'),
      );
    });
    ws.on('close', () => {
      stopStatus();
      sessions.delete(ws);
      const done = session.dispose().finally(() => disposals.delete(done));
      disposals.add(done);
    });
  };

  /**
   * With every page's place taken, the page with the most SQL calls running
   * past `busyAfterMs` (the longest, between equals) gives its place to one
   * that comes: pages that keep the host busy cannot keep the register's page
   * out. False when none is busy.
   */
  const makeRoom = (): boolean => {
    const now = performance.now();
    let busiest: { ws: WebSocket; calls: number; since: number } | null = null;
    for (const [ws, { session }] of sessions) {
      const { calls, since } = session.busyness(now);
      if (calls === 0) continue;
      if (!busiest || calls > busiest.calls || (calls === busiest.calls && since < busiest.since))
        busiest = { ws, calls, since };
    }
    if (!busiest) return false;
    console.warn(
      `vudiroz: ended a page's bridge to make room for another: ${busiest.calls} of its statements ran ` +
        `${Math.round((now - busiest.since) / 1000)} s or longer`,
    );
    sessions.delete(busiest.ws);
    busiest.ws.terminate();
    return true;
  };

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    idle.delete(socket as Socket);
    try {
      const url = targetOf(req);
      if (!url) return refuseUpgrade(socket, 400, BAD_TARGET, headers);
      if (url.pathname !== BRIDGE_PATH) return refuseUpgrade(socket, 404, 'Not found.', headers);
      if (!hostAllowed(req)) return refuseUpgrade(socket, 403, REFUSED_HOST, headers);
      if (!allowedOrigins.has(req.headers.origin ?? ''))
        return refuseUpgrade(socket, 403, REFUSED_ORIGIN, headers);
      if (!sameToken(url.searchParams.get('token'), token))
        return refuseUpgrade(socket, 403, REFUSED_TOKEN, headers);
      if (sessions.size >= budget.limits.pages && !makeRoom())
        return refuseUpgrade(
          socket,
          503,
          hostLimitReached('pages connected', budget.limits.pages).message,
          headers,
        );
      wss.handleUpgrade(req, socket, head, openSession);
    } catch (error) {
      lastResort('an upgrade', error);
      socket.destroy();
    }
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await background.stop();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  allowedOrigins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]);
  headers = securityHeaders(port);
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    url: `${origin}/#token=${token}`,
    token,
    dataDir: guard.dataDir,
    get sessionCount() {
      return sessions.size;
    },
    get answerBytes() {
      return budget.answerBytes;
    },
    get pagesNotRead() {
      return [...sessions.values()].filter(({ channel }) => channel.paused).length;
    },
    background,
    async settled() {
      await Promise.allSettled([...disposals]);
    },
    async close() {
      backupCycles.stop();
      backupRestore.stop();
      await background.stop();
      for (const socket of idle) socket.destroy();
      for (const ws of sessions.keys()) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Terminated sockets report their close asynchronously.
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.allSettled([...sessions.values()].map(({ session }) => session.dispose()));
      await Promise.allSettled([...disposals]);
    },
  };
}
