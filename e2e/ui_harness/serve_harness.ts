import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startHost, type RunningHost } from '../../host/server';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { REPO } from '../support';

export interface HarnessHost {
  host: RunningHost;
  /** The address with the token; opening it sets the cookie. */
  url: string;
  /** The served copy of the assets, with `ownAssets`. */
  assetsDir: string | undefined;
  stop(): Promise<void>;
}

/**
 * Builds a harness page (`e2e/<page>/index.html`, never part of the app's
 * own build) into a temporary folder and serves it from the real host,
 * bridge and all.
 */
export interface HarnessHostOptions {
  /** The folder under e2e/ of the page; "ui_harness" when not given. */
  page?: string;
  /** The host sends EET requests here (a loopback fake). */
  eetEndpoint?: string;
  /** Writes the data folder before the host starts (a seeded database). */
  seed?: (dataDir: string) => Promise<void>;
  /** Builds with React's profiling renderer, whose Profiler reports commits in a production build. */
  profiling?: boolean;
  /** Lets the page reach any HTTP service on loopback (the fake EET service on its free port). */
  loopbackHttp?: boolean;
  /** The test's pinned time, which the host's clock keeps from its start. */
  clock?: { now(): Date };
  /** Serves a copy of the repository's assets from the test's folder (the folder is handed back). */
  ownAssets?: boolean;
}

export async function startHarnessHost(options: string | HarnessHostOptions = {}): Promise<HarnessHost> {
  const {
    page = 'ui_harness',
    eetEndpoint,
    seed,
    profiling = false,
    loopbackHttp = false,
    clock,
    ownAssets = false,
  } = typeof options === 'string' ? { page: options } : options;
  const root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-ui-'));
  const distDir = nodePath.join(root, 'dist');
  await build({
    configFile: false,
    root: nodePath.join(REPO, 'e2e', page),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: distDir, emptyOutDir: true, assetsDir: '_app' },
    ...(profiling ? { resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } } } : {}),
  });
  const dataDir = nodePath.join(root, 'data');
  await seed?.(dataDir);
  const assetsDir = ownAssets ? nodePath.join(root, 'assets') : undefined;
  if (assetsDir) cpSync(nodePath.join(REPO, 'assets'), assetsDir, { recursive: true });
  const host = await startHost({
    port: 0,
    dataDir,
    ...(eetEndpoint === undefined ? {} : { eetEndpoint }),
    ...(clock === undefined ? {} : { clockStart: clock.now() }),
    distDir,
    ...(assetsDir === undefined ? {} : { assetsDir }),
    platform: { secureStore: new MemorySecureKeyValueStore() },
    desktopNotifier: null,
    ...(loopbackHttp ? { destinations: { loopbackHttp: true } } : {}),
  });
  return {
    host,
    url: host.url,
    assetsDir,
    async stop() {
      await host.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
