/*
 * Checks that one finished background run reaches two connected pages and moves the change counter
 * of each page's queue. Both clients talk to the same host. The first queue gets its events
 * through its register context, while the second is built directly and subscribed by hand. The
 * runner is a stub that answers true, so the test is about the event and not about sending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineQueueService } from '../../src/core/services/offline_queue_service';
import type { BridgeClient } from '../../src/platform/browser/bridge_client';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { createRegisterContext } from '../../src/register_context';
import { createNodePlatform } from '../platform/node_platform';
import { nodeBridgeClient } from '../testing/bridge_client_node';
import { startTestHost, type TestHost } from '../testing/test_host';

const hosts: TestHost[] = [];
const clients: BridgeClient[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so nothing is closed again after a
  // later test. Clients close before their host is disposed.
  for (const c of clients.splice(0)) c.close();
  for (const t of hosts.splice(0)) await t.dispose();
});

describe('a background run in the host', () => {
  it('tells every connected page, whose queue then bumps its change counter', async () => {
    const t = await startTestHost({
      desktopNotifier: null,
      background: { runner: () => Promise.resolve(true) },
    });
    hosts.push(t);
    const pages = [nodeBridgeClient(t.host), nodeBridgeClient(t.host)];
    clients.push(...pages);
    const [first, second] = pages.map((client) => bridgedFacilities(client));
    // The first page's queue comes from its register context, which follows the runs itself.
    const context = createRegisterContext({ ...createNodePlatform({ dataDir: t.dataDir }), ...first! });
    const queues = [context.offlineQueue, new OfflineQueueService(context.queueOptions())];
    const heard: string[] = [];
    const stop = queues[1]!.followBackgroundRuns(second!.background);
    // Records the name carried by the event, which is the task name and not the unique name of the
    // registration.
    second!.background.onRunFinished?.((name) => heard.push(name));
    // Both pages are connected before the run starts.
    await first!.background.list();
    await second!.background.list();
    await first!.background.registerOneOff('eet_queue_flush_now', 'eetQueueFlush', { existing: 'replace' });
    await expect.poll(() => queues.map((q) => q.queueVersion.value), { timeout: 5000 }).toEqual([1, 1]);
    expect(heard).toEqual(['eetQueueFlush']);
    stop();
    await first!.background.registerOneOff('eet_queue_flush_now', 'eetQueueFlush', { existing: 'replace' });
    // Waiting for the first queue to reach 2 proves the second event went out, so the other queue
    // still at 1 shows that stop() ended its subscription.
    await expect.poll(() => queues[0]!.queueVersion.value, { timeout: 5000 }).toBe(2);
    expect(queues[1]!.queueVersion.value).toBe(1);
  });
});
