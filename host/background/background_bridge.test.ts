/*
 * Exercises the host's background scheduler and notifications the way a page reaches them: through
 * a bridge client, here one running in Node, wrapped by `bridgedFacilities`. A test starts a host
 * with `host`, connects with `page` and calls the facilities. Both helpers record what they open
 * in shared arrays, which `afterEach` empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BridgeClient } from '../../src/platform/browser/bridge_client';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { nodeBridgeClient } from '../testing/bridge_client_node';
import { startTestHost, type TestHost } from '../testing/test_host';
import type { TaskRunRequest } from './host_scheduler';

const HOUR = 3_600_000;
const hosts: TestHost[] = [];
const clients: BridgeClient[] = [];
const runs: TaskRunRequest[] = [];

/**
 * Without `dataDir` the key is left out altogether, so `startTestHost` decides on the folder. With
 * no desktop notifier, a notification has nowhere to go on the host's side, which the undelivered
 * case relies on.
 */
async function host(dataDir?: string, runner = recordingRunner): Promise<TestHost> {
  const t = await startTestHost({
    desktopNotifier: null,
    background: { runner },
    ...(dataDir ? { dataDir } : {}),
  });
  hosts.push(t);
  return t;
}

/**
 * Stands in for the real task: it notes the request in `runs` and resolves true, so tests can see
 * what the scheduler started and with which attempt number.
 */
function recordingRunner(request: TaskRunRequest): Promise<boolean> {
  runs.push(request);
  return Promise.resolve(true);
}

function page(t: TestHost) {
  const client = nodeBridgeClient(t.host);
  clients.push(client);
  return bridgedFacilities(client);
}

// `splice(0)` empties an array while handing over its contents, so the next test starts with none.
// Clients are closed before the hosts they are connected to.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const t of hosts.splice(0)) await t.dispose();
  runs.length = 0;
});

describe('background scheduler over the bridge', () => {
  it('registers tasks that run without the page and outlive a host restart', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-data-'));
    try {
      const first = await host(dataDir);
      const { background } = page(first);
      await background.registerPeriodic('eet_queue_hourly_check', 'eetQueueFlush', {
        frequencyMs: HOUR,
        existing: 'keep',
      });
      await background.registerOneOff('eet_queue_flush_on_network', 'eetQueueFlush', {
        initialDelayMs: 120_000,
        network: 'connected',
        backoffMs: 60_000,
        existing: 'keep',
      });
      // The page's connection is closed before the wait, which then lasts at most about 100 × 20
      // ms = 2 s. The hourly task has no initial delay and runs in that time; the one-off, due
      // after 120 s, stays pending, so one run is expected.
      for (const c of clients.splice(0)) c.close();
      for (let i = 0; i < 100 && runs.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
      expect(runs).toEqual([{ uniqueName: 'eet_queue_hourly_check', taskName: 'eetQueueFlush', attempt: 1 }]);
      await first.dispose();

      // The second host opens the same folder once the first is disposed, so the names it lists
      // must have come from disk. They are sorted because the test doesn't rely on the list's
      // order.
      const again = await host(dataDir);
      const names = (await page(again).background.list()).map((t) => t.uniqueName).sort();
      expect(names).toEqual(['eet_queue_flush_on_network', 'eet_queue_hourly_check']);
    } finally {
      // Hosts are disposed here because `afterEach` comes too late: the folder is deleted on the
      // next line.
      for (const t of hosts.splice(0)) await t.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The cases are functions because the scheduler exists only once the test has started its host.
  // `as never` gets the malformed values past the compiler, leaving the refusal to run time. The
  // empty list afterwards shows that a refused task was not stored either.
  it.each<[string, (b: ReturnType<typeof page>['background']) => Promise<unknown>]>([
    ['an empty unique name', (b) => b.registerOneOff('', 'eetQueueFlush')],
    ['an unknown network condition', (b) => b.registerOneOff('x', 'y', { network: 'wifi' as never })],
    ['a negative delay', (b) => b.registerOneOff('x', 'y', { initialDelayMs: -1 })],
    ['a periodic task without a frequency', (b) => b.registerPeriodic('x', 'y', {} as never)],
    [
      'an unknown policy',
      (b) => b.registerPeriodic('x', 'y', { frequencyMs: HOUR, existing: 'merge' as never }),
    ],
  ])('refuses %s', async (_case, call) => {
    const { background } = page(await host());
    await expect(call(background)).rejects.toMatchObject({ code: 'bad_request' });
    expect(await background.list()).toEqual([]);
  });
});

describe('notifications over the bridge', () => {
  it('keeps an undelivered notification for the page, with its channel', async () => {
    const { notifications } = page(await host());
    expect(await notifications.permission()).toBe('granted');
    const reminder = {
      id: 4801,
      title: 'Unsent EET sales',
      body: 'Receipts waiting to be sent for over 24 h: 2. Connect the register to the internet and open it.',
      channel: 'eet_reminders',
      channelName: 'EET reminders',
      channelDescription: 'Alerts about sales that have not been sent to EET yet.',
      importance: 'default' as const,
    };
    // `show` reports false but the notification is kept, and its channel is registered along the
    // way. `takeUndelivered` must hand back the object with its channel fields intact.
    expect(await notifications.show(reminder)).toEqual({ delivered: false });
    expect((await notifications.channels()).map((c) => [c.id, c.importance])).toEqual([
      ['eet_reminders', 'default'],
    ]);
    expect(await notifications.takeUndelivered()).toEqual([reminder]);
  });

  it.each([
    ['no body', { id: 1, title: 't' }],
    ['an id that is not a whole number', { id: 1.5, title: 't', body: 'b' }],
    ['an unknown importance', { id: 1, title: 't', body: 'b', importance: 'loud' }],
    ['an overlong body', { id: 1, title: 't', body: 'x'.repeat(5_000) }],
  ])('refuses a notification with %s', async (_case, notification) => {
    const { notifications } = page(await host());
    await expect(notifications.show(notification as never)).rejects.toMatchObject({ code: 'bad_request' });
  });
});
