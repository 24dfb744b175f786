// A page in the test's own process, talking to a started host as the browser would.
import { createRegisterContext } from '../../src/register_context';
import type { Platform } from '../../src/platform';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { createNodePlatform } from '../platform/node_platform';
import { nodeBridgeClient } from './bridge_client_node';
import type { TestHost } from './test_host';

/** Its database, files, secure store, network and scheduler go through the bridge; the rest is Node's over `dataDir`. */
export function openBridgedPage(t: TestHost, dataDir: string) {
  const client = nodeBridgeClient(t.host);
  const platform: Platform = { ...createNodePlatform({ dataDir }), ...bridgedFacilities(client) };
  const context = createRegisterContext(platform);
  return { client, platform, context, database: context.database, queue: context.offlineQueue };
}

/** Polls `condition` until it holds; what the host does in its own threads has no event to await. */
export async function waitFor(
  what: string,
  condition: () => boolean | Promise<boolean>,
  ms = 30_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
