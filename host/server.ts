import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { BACKUP_STATUS_EVENT } from '../src/platform/backup_cycles';
import { BRIDGE_PATH } from '../src/platform/bridge_protocol';
import {
  HostBackgroundScheduler,
  type BackgroundTaskRunner,
  type NetworkProbe,
} from './background/host_scheduler';
import { hostNetworkProbe } from './background/network_probe';
import { workerTaskRunner } from './background/worker_runner';
import { BackupCycleHost } from './backup/backup_cycle_host';
import { BackupRestoreHost } from './backup/restore_host';
import { FolderGrants } from './backup/folder_grants';
import { BridgeSession } from './bridge';
import { defaultDesktopNotifier, type DesktopNotifier } from './notifications/desktop_notifier';
import { HostNotifications } from './notifications/host_notifications';
import { DEFAULT_ASSETS_DIR } from './platform/assets_node';
import { PathGuard } from './platform/files_node';
import { createNodePlatform, type NodePlatformOptions } from './platform/node_platform';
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
  /** A loopback EET test endpoint for both environments, for the page and the background runs. */
  eetEndpoint?: string;
  /** The desktop's notification service; found on the system when not given, null for none. */
  desktopNotifier?: DesktopNotifier | null;
}

export interface RunningHost {
  readonly port: number;
  /** `http://127.0.0.1:PORT` */
  readonly origin: string;
  /** The address to open: the origin with the access token. */
  readonly url: string;
  readonly token: string;
  readonly dataDir: string;
  /** Pages connected to the bridge right now. */
  readonly sessionCount: number;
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

function sameToken(candidate: string | null | undefined, token: string): boolean {
  if (!candidate) return false;
  const a = Buffer.from(candidate);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function refuse(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`${text}\n`);
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = `${text}\n`;
  const reason = status === 403 ? 'Forbidden' : 'Not Found';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * The host: serves the built app and the repository's assets on 127.0.0.1 and
 * gives each page the bridge. Every request must name this host (no DNS
 * rebinding) and carry the per-start token; the bridge also checks the page's origin.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const token = options.token ?? randomBytes(32).toString('base64url');
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const assetsDir = options.assetsDir ?? DEFAULT_ASSETS_DIR;
  const guard = new PathGuard(options.dataDir);
  await guard.ensureFolders();
  const eetEndpoint = options.eetEndpoint === undefined ? {} : { eetEndpoint: options.eetEndpoint };
  const base = createNodePlatform({ ...options.platform, dataDir: guard.dataDir, assetsDir, ...eetEndpoint });
  const notifications = new HostNotifications({
    files: base.files,
    desktop: options.desktopNotifier === undefined ? defaultDesktopNotifier() : options.desktopNotifier,
  });
  // Late-bound: the runs reach the scheduler that starts them.
  let shared: Platform | null = null;
  const folderAccess = new FolderGrants(await base.files.folder('support'));
  const backupCycles = new BackupCycleHost({ dataDir: guard.dataDir, assetsDir, facilities: () => shared! });
  const backupRestore = new BackupRestoreHost(
    { dataDir: guard.dataDir, assetsDir, facilities: () => shared! },
    base.files,
  );
  const background = await HostBackgroundScheduler.start({
    files: base.files,
    clock: options.background?.clock ?? systemClock,
    network: options.background?.network ?? hostNetworkProbe(base.net),
    runner: backupCycles.wrapRunner(
      options.background?.runner ??
        workerTaskRunner({ dataDir: guard.dataDir, assetsDir, ...eetEndpoint, facilities: () => shared! }),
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
  // Cookies are not kept apart by port: two hosts on one machine need two names.
  let cookieName = '';

  const hostAllowed = (req: http.IncomingMessage) => allowedHosts.has((req.headers.host ?? '').toLowerCase());
  const tokenOf = (req: http.IncomingMessage, url: URL) =>
    url.searchParams.get('token') ?? cookie(req.headers.cookie, cookieName);

  const server = http.createServer((req, res) => {
    void (async () => {
      if (!hostAllowed(req)) return refuse(res, 403, REFUSED_HOST);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!sameToken(tokenOf(req, url), token)) return refuse(res, 403, REFUSED_TOKEN);
      if (url.searchParams.has('token')) {
        // Trade the token in the address for a cookie, so it leaves the address bar and history.
        url.searchParams.delete('token');
        res.writeHead(303, {
          'Set-Cookie': `${cookieName}=${token}; HttpOnly; SameSite=Strict; Path=/`,
          Location: `${url.pathname}${url.search}`,
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed.');
      const head = req.method === 'HEAD';
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Referrer-Policy', 'no-referrer');
      if (url.pathname.startsWith(ASSETS_PATH)) {
        const file = await staticFile(assetsDir, url.pathname.slice(ASSETS_PATH.length));
        return file ? sendFile(res, file, head) : refuse(res, 404, 'Not found.');
      }
      const page = url.pathname === '/' ? '/index.html' : url.pathname;
      const file = await staticFile(distDir, page);
      if (file) return sendFile(res, file, head);
      if (page === '/index.html' && !existsSync(nodePath.join(distDir, 'index.html'))) {
        return refuse(
          res,
          503,
          'The app is not built yet: run "npm run build", or start it with "npm start".',
        );
      }
      return refuse(res, 404, 'Not found.');
    })().catch(() => {
      if (!res.headersSent) refuse(res, 500, 'Internal error.');
      else res.destroy();
    });
  });

  // Backups and documents cross as base64 in one message.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  const sessions = new Map<WebSocket, BridgeSession>();
  const disposals = new Set<Promise<void>>();

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== BRIDGE_PATH) return refuseUpgrade(socket, 404, 'Not found.');
    if (!hostAllowed(req)) return refuseUpgrade(socket, 403, REFUSED_HOST);
    if (!allowedOrigins.has(req.headers.origin ?? '')) return refuseUpgrade(socket, 403, REFUSED_ORIGIN);
    if (!sameToken(tokenOf(req, url), token)) return refuseUpgrade(socket, 403, REFUSED_TOKEN);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new BridgeSession({ platform, guard });
      sessions.set(ws, session);
      const stopStatus = backupCycles.onStatus((counter) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event: BACKUP_STATUS_EVENT, data: counter }));
      });
      ws.on('message', (data: Buffer) => {
        void session.handle(data.toString('utf-8')).then((reply) => {
          if (ws.readyState === ws.OPEN) ws.send(reply);
        });
      });
      ws.on('close', () => {
        stopStatus();
        sessions.delete(ws);
        const done = session.dispose().finally(() => disposals.delete(done));
        disposals.add(done);
      });
    });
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
  cookieName = `vudiroz_token_${port}`;
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    url: `${origin}/?token=${token}`,
    token,
    dataDir: guard.dataDir,
    get sessionCount() {
      return sessions.size;
    },
    background,
    async settled() {
      await Promise.allSettled([...disposals]);
    },
    async close() {
      backupCycles.stop();
      backupRestore.stop();
      await background.stop();
      for (const ws of sessions.keys()) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Terminated sockets report their close asynchronously.
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.allSettled([...sessions.values()].map((s) => s.dispose()));
      await Promise.allSettled([...disposals]);
    },
  };
}
