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
 * Builds a harness page (`e2e/<page>/index.html`, never part of the app's
 * own build) into a temporary folder and serves it from the real host,
 * bridge and all.
 */
export async function startHarnessHost(
  page = 'ui_harness',
  /** Lets the page reach any HTTP service on loopback (the fake EET service on its free port). */
  options: { loopbackHttp?: boolean } = {},
): Promise<HarnessHost> {
  const root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-ui-'));
  const distDir = nodePath.join(root, 'dist');
  await build({
    configFile: false,
    root: nodePath.join(REPO, 'e2e', page),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: distDir, emptyOutDir: true, assetsDir: '_app' },
  });
  const host = await startHost({
    port: 0,
    dataDir: nodePath.join(root, 'data'),
    distDir,
    platform: { secureStore: new MemorySecureKeyValueStore() },
    desktopNotifier: null,
    ...(options.loopbackHttp ? { destinations: { loopbackHttp: true } } : {}),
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
