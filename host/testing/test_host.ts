import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { startHost, type HostOptions, type RunningHost } from '../server';

export const TEST_PAGE = '<!doctype html><title>test page</title>';

export interface TestHost {
  host: RunningHost;
  /** The temporary folder holding the data folder and a stand-in built page. */
  root: string;
  dataDir: string;
  dispose(): Promise<void>;
}

/**
 * A host on a free loopback port with a temporary data folder, an in-memory
 * secure store and a one-line page. Its pages may reach any HTTP service on
 * loopback, where the tests' fake services listen on free ports.
 */
export async function startTestHost(options: Partial<HostOptions> = {}): Promise<TestHost> {
  const root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-host-'));
  const distDir = nodePath.join(root, 'dist');
  mkdirSync(distDir);
  writeFileSync(nodePath.join(distDir, 'index.html'), TEST_PAGE);
  const host = await startHost({
    port: 0,
    dataDir: nodePath.join(root, 'data'),
    distDir,
    platform: { secureStore: new MemorySecureKeyValueStore() },
    destinations: { loopbackHttp: true },
    ...options,
  });
  return {
    host,
    root,
    dataDir: host.dataDir,
    async dispose() {
      await host.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
