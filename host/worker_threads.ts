import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as nodePath from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { countThread } from './host_budget';
import { processStart } from './platform/lease_holders_node';
import { bundleForThread } from './thread_bundle';

/** tsx's ESM register API, found through its own exports map (resolved from here, not the current folder). */
function tsxEsmApiUrl(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf-8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const entry = pkg.exports['./esm/api']?.import.default;
  if (!entry) throw new Error('tsx: no ESM register API in this version');
  return pathToFileURL(nodePath.join(nodePath.dirname(manifest), entry)).href;
}

let tsxApi: string | null = null;

export type StartWorkerOptions = Omit<WorkerOptions, 'workerData' | 'eval'>;

/**
 * Starts a worker thread on a TypeScript (or JavaScript) module, under Vitest
 * and under the tsx-run host alike. On Node 20 neither `--import tsx` in a
 * worker's execArgv nor the parent's loader reaches the worker's imports, so a
 * tiny bootstrap registers tsx inside the worker and then imports the module.
 * The module reads its data from `workerData` as usual.
 */
export function startWorker(url: URL, data?: unknown, options: StartWorkerOptions = {}): Worker {
  // The thread names this start of the process as its starter does.
  processStart();
  tsxApi ??= tsxEsmApiUrl();
  const bootstrap = `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(url.href)}); });`;
  return countThread(new Worker(bootstrap, { ...options, eval: true, workerData: data }));
}

/** What a bundled thread loads from node_modules itself: native code, and the tools that start it. */
const UNBUNDLED = ['better-sqlite3', '@napi-rs/canvas', '@napi-rs/keyring', 'esbuild', 'tsx'];

const bundled = new Map<string, Promise<URL>>();

/** The module as plain JavaScript, bundled once per process (a failed bundle is tried again). */
function bundledModule(url: URL): Promise<URL> {
  const key = url.href;
  let module = bundled.get(key);
  if (!module) {
    const file = fileURLToPath(url);
    module = bundleForThread(nodePath.basename(file, nodePath.extname(file)), { file }, UNBUNDLED);
    bundled.set(key, module);
    module.catch(() => bundled.delete(key));
  }
  return module;
}

/**
 * Starts a worker thread on a TypeScript module bundled as plain JavaScript,
 * so the thread loads one file instead of compiling and linking each of the
 * register's modules at every start.
 */
export async function startBundledWorker(url: URL, data?: unknown): Promise<Worker> {
  const module = await bundledModule(url);
  processStart();
  // Not the parent's loader flags (tsx): the module is plain JavaScript.
  return countThread(new Worker(module, { execArgv: [], workerData: data }));
}
