/**
 * The page's costs, measured from a real Chromium page: a bridged query
 * against its floor (a bare WebSocket echo to the host process plus the same
 * query on the worker driver there), and the app root's first screen from a
 * cold host against a static page of the same size from the same kind of host;
 * the register's also against the floor that runs (its own first reads over
 * the bridge in one call, its frame drawn from their rows), on an empty store
 * and on one of 1,000,000 sales, each against the other.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { WebSocketServer } from 'ws';
import { chromiumPath, QUIET_CHROMIUM } from '../e2e/support';
import { PathGuard } from '../host/platform/files_node';
import { keepSqliteThreadWarm, stopSqliteThreadWarm, workerSqlite } from '../host/platform/sqlite_worker';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { startTestHost } from '../host/testing/test_host';
import { SecurityService } from '../src/core/security/security_service';
import { joinPath } from '../src/platform/files';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { CatalogIds } from '../src/ui/cashier/test_ids';
import { PinScreenIds } from '../src/ui/lock/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { QUICK_CHECK_SQL, type SqlStatement, type SqlValue } from '../src/platform/sqlite';
import { sentStatements, type SentStatement } from '../e2e/page_probes';
import { quantile, ratioRow, ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';
import type { FloorData } from './page/first_screen_floor';

const ROOT = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 300;
const QUERY_ROUNDS = 7;
const INSERTS = 1000;
const COLD_ROUNDS = 5;
/**
 * The first screens of the app root as the user sees them, not their empty frames: a new file's
 * wizard at its first step, a store's lock screen, or its register with the catalogue drawn.
 */
const FIRST_SCREEN = [
  `[data-testid^="${WizardIds.step('')}"]`,
  `[data-testid="${PinScreenIds.screen}"]`,
  `[data-testid^="${CatalogIds.tile('')}"]`,
].join(', ');
/** The stores a cold host starts on: their first screens differ, and so do their bytes. */
const STORES = [
  { name: 'new file (the wizard)', seed: null },
  { name: 'a store with a PIN (the lock)', seed: { pin: '246810' } },
] as const;
/** The register's store, empty and on a file of this many sales. */
const BIG_STORE = 1_000_000;
const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;', 'PRAGMA busy_timeout=5000;'];

interface BenchPage {
  echo(url: string, rounds: number): Promise<number>;
  echoAndQuery(url: string, file: string, calls: number): Promise<[number, number]>;
  bridged(
    file: string,
    rounds: number,
    inserts: number,
  ): Promise<{ query: number; inserts: number; batch: number }>;
}

/** The bench page's script, bundled for the browser from the app's own bridge client. */
export async function bridgePageScript(): Promise<string> {
  const result = await esbuild({
    entryPoints: [nodePath.join(ROOT, 'bench', 'page', 'bridge_page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function bridgeRows(browser: Browser): Promise<BenchRow[]> {
  const script = await bridgePageScript();
  const t = await startTestHost();
  const echoServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Text goes back as text: a binary answer would make the page build a Blob of it.
  echoServer.on('connection', (socket) =>
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  await new Promise((resolve) => echoServer.once('listening', resolve));
  try {
    const distDir = nodePath.join(t.root, 'dist');
    writeFileSync(
      nodePath.join(distDir, 'index.html'),
      '<!doctype html><title>bench</title><script type="module" src="/bench.js"></script>',
    );
    writeFileSync(nodePath.join(distDir, 'bench.js'), script);
    const guard = new PathGuard(t.dataDir);
    const file = joinPath(guard.folderPath('databases'), 'bench.db');
    const worker = await workerSqlite((p) => guard.resolve(p)).open(file, { pragmas: PRAGMAS });
    await worker.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await worker.run("INSERT OR REPLACE INTO t (id, v) VALUES (1, 'one')");

    // The echo listens on a port of its own, which the host's page policy does not name.
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    await page.goto(t.host.url);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    const echoUrl = `ws://127.0.0.1:${(echoServer.address() as AddressInfo).port}/`;
    // Rounds of the three in turn: the page's echoes and bridged queries, then the host's own queries.
    const echoes: number[] = [];
    const queries: number[] = [];
    const hostQueries: number[] = [];
    for (let round = 0; round < QUERY_ROUNDS + 1; round++) {
      const [echoMs, queryMs] = await page.evaluate(
        ([url, file, calls]) =>
          (globalThis as unknown as { benchPage: BenchPage }).benchPage.echoAndQuery(url, file, calls),
        [echoUrl, 'bench.db', ROUNDS] as const,
      );
      const t0 = performance.now();
      for (let i = 0; i < ROUNDS; i++) await worker.query('SELECT v FROM t WHERE id = ?', [1]);
      const hostMs = (performance.now() - t0) / ROUNDS;
      if (round === 0) continue; // warm-up
      echoes.push(echoMs);
      queries.push(queryMs);
      hostQueries.push(hostMs);
    }
    const bridged = await page.evaluate(
      ([rounds, inserts]) =>
        (globalThis as unknown as { benchPage: BenchPage }).benchPage.bridged('bench.db', rounds, inserts),
      [ROUNDS, INSERTS] as const,
    );
    await context.close();

    const insertTimes: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now();
      await worker.transaction(async (tx) => {
        for (let i = 0; i < INSERTS; i++) await tx.run('INSERT INTO t (v) VALUES (?)', [`row ${i}`]);
      });
      insertTimes.push(performance.now() - t0);
    }
    const batchTimes: number[] = [];
    for (let r = 0; r < 5; r++) {
      const statements = Array.from({ length: INSERTS }, (_, i) => ({
        sql: 'INSERT INTO t (v) VALUES (?)',
        params: [`row ${i}`],
      }));
      const t0 = performance.now();
      await worker.transaction((tx) => tx.batch(statements));
      batchTimes.push(performance.now() - t0);
    }
    await worker.close();
    const workerBatch = quantile(batchTimes, 0.5);
    const workerInserts = quantile(insertTimes, 0.5);
    const floors = echoes.map((e, i) => e + hostQueries[i]!);
    return [
      ...ratioRows(
        {
          ours: 'page: one-row query over the bridge',
          floor: 'floor: bare WebSocket echo + the same query on the worker driver',
          ratio: 'page query / floor',
        },
        queries,
        floors,
        'µs',
        1000,
      ),
      roundsRow('  of it: bare WebSocket echo to the host', echoes, 'µs', 1000),
      roundsRow('  of it: host, same query, worker driver', hostQueries, 'µs', 1000),
      {
        label: `page: ${INSERTS} inserts in one transaction, a call each`,
        value: bridged.inserts,
        unit: 'ms',
      },
      { label: 'page: the same inserts as one batch', value: bridged.batch, unit: 'ms' },
      { label: `host: ${INSERTS} inserts, worker driver, a call each`, value: workerInserts, unit: 'ms' },
      { label: 'host: the same inserts as one batch, worker driver', value: workerBatch, unit: 'ms' },
      {
        label: `${INSERTS} inserts, page calls / worker driver calls`,
        value: bridged.inserts / workerInserts,
        unit: '×',
      },
      {
        label: `${INSERTS} inserts, page batch / worker batch`,
        value: bridged.batch / workerBatch,
        unit: '×',
      },
    ];
  } finally {
    await new Promise((resolve) => echoServer.close(resolve));
    await t.dispose();
  }
}

/** The app built into a folder of its own. */
export async function builtApp(dir: string): Promise<string> {
  const dist = nodePath.join(dir, 'dist');
  process.env.NODE_ENV = 'production';
  await viteBuild({
    root: ROOT,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  });
  return dist;
}

/**
 * A static page beside the app carrying exactly the scripts and styles the
 * app fetched for its first screen (the same bytes, as one script that does
 * nothing and the same style sheets), compressed as the build compresses.
 */
function addStaticTwin(dist: string, fetched: readonly string[], index: number): string {
  const read = (path: string) => readFileSync(nodePath.join(dist, path.replace(/^\//, '')), 'utf8');
  const scripts = fetched.filter((p) => p.endsWith('.js'));
  const styles = fetched.filter((p) => p.endsWith('.css'));
  // The same bytes as a script that does nothing: one comment (its own ends taken out).
  const text = scripts.map(read).join('\n');
  const twin = Buffer.from(`/*${text.replaceAll('*/', '* /')}*/`);
  const twinPath = nodePath.join(dist, '_app', `static-twin${index}.js`);
  writeFileSync(twinPath, twin);
  writeFileSync(
    `${twinPath}.br`,
    brotliCompressSync(twin, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(`${twinPath}.gz`, gzipSync(twin, { level: 9 }));
  const links = styles.map((p) => `<link rel="stylesheet" href="${p}">`).join('');
  writeFileSync(
    nodePath.join(dist, `static${index}.html`),
    `<!doctype html><html><head><meta charset="UTF-8"><title>static</title>${links}` +
      `<script type="module" src="/_app/static-twin${index}.js"></script></head><body></body></html>`,
  );
  return `/static${index}.html`;
}

export interface ColdHost {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export function startColdHost(dist: string, dataDir: string): Promise<ColdHost> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', nodePath.join(ROOT, 'bench', 'page', 'cold_host.ts'), dist, dataDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (\S+)/.exec(output);
      if (match) {
        resolve({
          url: match[1]!,
          pid: child.pid!,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`cold host exited (${code}): ${output}`)));
  });
}

/** A data folder holding a set-up store, written through the register's own services. */
async function seededData(dir: string, seed: { pin: string | null; sales?: number }): Promise<string> {
  const dataDir = nodePath.join(dir, `seed-${seed.pin ?? 'open'}-${seed.sales ?? 0}`);
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  if (seed.sales) copyInto(await salesFile(seed.sales), dbDir);
  const t = openTestDatabase({ dir: dbDir, now: new Date() });
  const config = await t.helper.getConfig();
  const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
  await t.helper.updateConfig(
    config.copyWith({
      businessName: 'Obchod U Lípy',
      pinEnabled: seed.pin !== null,
      pinCode: seed.pin === null ? null : await security.hashPin(seed.pin),
    }),
  );
  await t.close();
  // A store in use has been through its wizard and its quick tour.
  writeFileSync(
    nodePath.join(dbDir, 'pos_ui_prefs.json'),
    JSON.stringify({ onboardingCompleted: true, quickTourState: 'seen' }),
  );
  return dataDir;
}

/** What one cold load measured. */
interface ColdLoad {
  ms: number;
  bytes: number;
  /** Of them, the scripts'. */
  scriptBytes: number;
  paths: string[];
  frames: number;
  /** The reads the page sent over the bridge until its first screen (with `record`). */
  reads: SqlStatement[];
}

/**
 * One cold start of a page, timed in the page from its navigation: until its first screen is in
 * the document (the app and the floor that runs) or its load event has ended (the static page),
 * and the bytes that had come by then (what a fetch started later sends is not the first screen's).
 */
async function coldLoad(
  browser: Browser,
  dist: string,
  dataDir: string,
  path: string | null,
  shows: 'first screen' | 'load' = path === null ? 'first screen' : 'load',
): Promise<ColdLoad> {
  const host = await startColdHost(dist, dataDir);
  // Wide enough for the register's three panes: its catalogue is then on its first screen.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  let frames = 0;
  let shown = false;
  const sent: SentStatement[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      if (shown) return;
      frames++;
      sent.push(...sentStatements(payload));
    }),
  );
  try {
    // Told by the page the moment its first screen is in: what it sends later is not counted.
    await page.exposeBinding('firstScreenSeen', () => void (shown = true));
    await page.addInitScript((selector) => {
      const seen = globalThis as unknown as { firstScreenAt?: number; firstScreenSeen(): void };
      const observer = new MutationObserver(() => {
        if (seen.firstScreenAt !== undefined || !document.querySelector(selector)) return;
        seen.firstScreenAt = performance.now();
        seen.firstScreenSeen();
        observer.disconnect();
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    }, FIRST_SCREEN);
    const url = new URL(host.url);
    if (path !== null) url.pathname = path;
    const app = shows === 'first screen';
    if (app) {
      await page.goto(url.href, { waitUntil: 'commit' });
      await page.waitForSelector(FIRST_SCREEN, { timeout: 60_000 });
    } else {
      await page.goto(url.href, { waitUntil: 'load' });
    }
    const loaded = await page.evaluate((app) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const end = app ? (globalThis as unknown as { firstScreenAt: number }).firstScreenAt : nav.loadEventEnd;
      const came = [nav, ...performance.getEntriesByType('resource')].filter(
        (e) => (e as PerformanceResourceTiming).responseEnd <= end,
      ) as PerformanceResourceTiming[];
      const scripts = came.filter((e) => new URL(e.name).pathname.endsWith('.js'));
      return {
        ms: end,
        bytes: came.reduce((n, e) => n + e.transferSize, 0),
        scriptBytes: scripts.reduce((n, e) => n + e.transferSize, 0),
        paths: came.map((e) => new URL(e.name).pathname),
      };
    }, app);
    // The quick check runs beside the start; nothing of the first screen waits for it.
    const reads = sent.filter(
      (r) => (r.op === 'sqlite.query' || r.op === 'sqlite.queryAll') && r.sql !== QUICK_CHECK_SQL,
    );
    return {
      ...loaded,
      frames: app ? frames : 0,
      reads: reads.map((r) => ({ sql: r.sql, params: [...r.params] as SqlValue[] })),
    };
  } finally {
    await context.close();
    await host.stop();
  }
}

/**
 * The floor that runs beside the app: its page, built as the app is, and the reads and the
 * preferences file of a store put into it.
 */
async function addFloorThatRuns(dist: string, dir: string): Promise<(data: FloorData) => string> {
  const out = nodePath.join(dir, 'floor-dist');
  await viteBuild({
    root: ROOT,
    mode: 'production',
    logLevel: 'silent',
    build: {
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: { input: nodePath.join(ROOT, 'bench', 'page', 'first_screen_floor.html') },
    },
  });
  cpSync(nodePath.join(out, '_app'), nodePath.join(dist, '_app'), { recursive: true });
  const html = readFileSync(nodePath.join(out, 'bench', 'page', 'first_screen_floor.html'), 'utf8');
  let pages = 0;
  return (data) => {
    const name = `first_screen_floor${pages++}.html`;
    // Data, not a script: the page's policy runs no inline script.
    const block = `<script type="application/json" id="floor-data">${JSON.stringify(data).replaceAll('<', '\\u003c')}</script>`;
    writeFileSync(nodePath.join(dist, name), html.replace('<!--floor-data-->', block));
    return `/${name}`;
  };
}

function prefsOf(dataDir: string): string | null {
  const file = nodePath.join(dataDir, 'databases', 'pos_ui_prefs.json');
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

async function startPageRows(browser: Browser): Promise<BenchRow[]> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-page-'));
  try {
    const dist = await builtApp(dir);
    const floorPage = await addFloorThatRuns(dist, dir);
    const rows: BenchRow[] = [];
    let twins = 0;
    for (const store of STORES) {
      const template = store.seed ? await seededData(dir, store.seed) : null;
      const index = twins;
      const dataFor = (label: string) => {
        const dataDir = nodePath.join(dir, `data-${index}-${label}`);
        if (template) cpSync(template, dataDir, { recursive: true });
        return dataDir;
      };
      // One load first, to learn what the first screen fetches.
      const discovery = await coldLoad(browser, dist, dataFor('discovery'), null);
      const staticPath = addStaticTwin(dist, [...new Set(discovery.paths)], twins++);
      const ready: number[] = [];
      const statics: number[] = [];
      let app: ColdLoad = discovery;
      let staticBytes = 0;
      for (let round = 0; round < COLD_ROUNDS; round++) {
        app = await coldLoad(browser, dist, dataFor(`app-${round}`), null);
        const twin = await coldLoad(browser, dist, dataFor(`static-${round}`), staticPath);
        ready.push(app.ms);
        statics.push(twin.ms);
        staticBytes = twin.bytes;
      }
      rows.push(
        ...ratioRows(
          {
            ours: `start page, ${store.name}: first screen, cold host`,
            floor: "  floor: static page of the first screen's bytes, cold host",
            ratio: '  first screen / static page',
          },
          ready,
          statics,
        ),
        ...bytesRows(app, staticBytes),
      );
    }
    return [...rows, ...(await registerRows(browser, dist, dir, floorPage, twins))];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function bytesRows(app: ColdLoad, staticBytes: number): BenchRow[] {
  return [
    { label: '  bytes sent for the first screen (compressed)', value: app.bytes, unit: 'B' },
    { label: '    of them scripts; goal 300 KB', value: app.scriptBytes / 1024, unit: 'KB' },
    { label: '  bytes sent for the static page', value: staticBytes, unit: 'B' },
    { label: '  bridge calls until the first screen', value: app.frames, unit: '' },
  ];
}

/**
 * The register's first screen on the same store empty and on 1,000,000 sales, each against its
 * static twin and its floor that runs, all in turn round by round. The big file is copied once:
 * a start writes nothing that a later start reads.
 */
async function registerRows(
  browser: Browser,
  dist: string,
  dir: string,
  floorPage: (data: FloorData) => string,
  twinsBefore: number,
): Promise<BenchRow[]> {
  const empty = await seededData(dir, { pin: null });
  const big = await seededData(dir, { pin: null, sales: BIG_STORE });
  const copies = { empty: 0 };
  const emptyData = () => {
    const dataDir = nodePath.join(dir, `data-register-${copies.empty++}`);
    cpSync(empty, dataDir, { recursive: true });
    return dataDir;
  };
  const stores = [
    { name: 'a store (the register)', data: emptyData },
    { name: `a store of ${BIG_STORE.toLocaleString('en')} sales (the register)`, data: () => big },
  ];
  const prepared = [];
  for (const [i, store] of stores.entries()) {
    const discovery = await coldLoad(browser, dist, store.data(), null);
    prepared.push({
      ...store,
      twin: addStaticTwin(dist, [...new Set(discovery.paths)], twinsBefore + i),
      floor: floorPage({
        pragmas: CONNECTION_PRAGMAS,
        reads: discovery.reads,
        prefs: prefsOf(store.data()),
        language: 'system',
      }),
      reads: discovery.reads.length,
      app: [] as number[],
      floors: [] as number[],
      twins: [] as number[],
      last: discovery,
      twinBytes: 0,
    });
  }
  for (let round = 0; round < COLD_ROUNDS; round++) {
    for (const store of prepared) {
      store.last = await coldLoad(browser, dist, store.data(), null);
      store.app.push(store.last.ms);
    }
    for (const store of prepared) {
      store.floors.push((await coldLoad(browser, dist, store.data(), store.floor, 'first screen')).ms);
    }
    for (const store of prepared) {
      const twin = await coldLoad(browser, dist, store.data(), store.twin);
      store.twins.push(twin.ms);
      store.twinBytes = twin.bytes;
    }
  }
  const rows: BenchRow[] = [];
  for (const store of prepared) {
    rows.push(
      ...ratioRows(
        {
          ours: `start page, ${store.name}: first screen, cold host`,
          floor: "  floor: static page of the first screen's bytes, cold host",
          ratio: '  first screen / static page',
        },
        store.app,
        store.twins,
      ),
      ...ratioRows(
        {
          ours: '  (the same first screens)',
          floor: `  floor that runs: its ${store.reads} reads over the bridge in one call, its frame drawn from them`,
          ratio: '  first screen / floor that runs; goal 3×',
        },
        store.app,
        store.floors,
      ).slice(1),
      ...bytesRows(store.last, store.twinBytes),
    );
  }
  const [small, large] = prepared;
  rows.push(
    ratioRow(
      `start page, register: ${BIG_STORE.toLocaleString('en')} sales / the same store empty; goal 1.3×`,
      large!.app,
      small!.app,
    ),
  );
  return rows;
}

const suite: BenchSuite = {
  name: 'page in Chromium: bridged queries and the start page',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    try {
      await keepSqliteThreadWarm();
      const rows = await bridgeRows(browser);
      await stopSqliteThreadWarm();
      return [...rows, ...(await startPageRows(browser))];
    } finally {
      await browser.close();
    }
  },
};

export default suite;
