import { mkdtempSync, rmSync } from 'node:fs';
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
  stop(): Promise<void>;
}

/**
 * Builds the harness page (never part of the app's own build) into a
 * temporary folder and serves it from the real host, bridge and all.
 */
export interface HarnessHostOptions {
  /** The host sends EET requests here (a loopback fake). */
  eetEndpoint?: string;
  /** Writes the data folder before the host starts (a seeded database). */
  seed?: (dataDir: string) => Promise<void>;
}

export async function startHarnessHost(options: HarnessHostOptions = {}): Promise<HarnessHost> {
  const root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-ui-'));
  const distDir = nodePath.join(root, 'dist');
  const harnessDir = nodePath.join(REPO, 'e2e', 'ui_harness');
  await build({
    configFile: false,
    root: harnessDir,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: distDir,
      emptyOutDir: true,
      assetsDir: '_app',
      rollupOptions: {
        input: {
          index: nodePath.join(harnessDir, 'index.html'),
          checkout: nodePath.join(harnessDir, 'checkout.html'),
        },
      },
    },
  });
  const dataDir = nodePath.join(root, 'data');
  await options.seed?.(dataDir);
  const host = await startHost({
    port: 0,
    dataDir,
    ...(options.eetEndpoint === undefined ? {} : { eetEndpoint: options.eetEndpoint }),
    distDir,
    platform: { secureStore: new MemorySecureKeyValueStore() },
    desktopNotifier: null,
  });
  return {
    host,
    url: host.url,
    async stop() {
      await host.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
