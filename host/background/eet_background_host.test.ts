import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatUtcIso } from '../../src/models/value_forms';
import { openBridgedPage, waitFor } from '../testing/bridged_page';
import { FakeEetService } from '../testing/fake_eet';
import { insertSales, testSale } from '../testing/repository_fixture';
import { startTestHost, type TestHost } from '../testing/test_host';

// The host runs the registered hourly task in a worker thread of its own
// while no page is connected, against the same database file and the fake
// EET service on loopback; a page that flushes meanwhile sends nothing twice.

const PLAYGROUND_DIC = 'CZ8551015704';
const PLAYGROUND_CERT = 'assets/certs/CA_EET-Playground-CZ8551015704.p12';
const SALES = 30;

let fake: FakeEetService;
let t: TestHost;
let scratch: string;

beforeAll(async () => {
  // Each answer takes a little while, so the worker's run lasts long enough to meet the page. On
  // 127.0.0.2 the client keeps its ordinary time-out, so a busy machine cannot turn a slow answer
  // into a time-out and a legitimate second sending.
  fake = await FakeEetService.start({ scenario: 'slow', slowMs: 40, host: '127.0.0.2' });
  t = await startTestHost({ desktopNotifier: null });
  scratch = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-page-'));
});

afterAll(async () => {
  await t.dispose();
  await fake.stop();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the hourly EET task in the host', () => {
  it(
    'flushes without a page, and a page flushing at the same moment sends no sale twice',
    { timeout: 90_000 },
    async () => {
      const first = openBridgedPage(t, scratch);
      await first.database.updateConfig(
        (await first.database.getConfig()).copyWith({
          dic: PLAYGROUND_DIC,
          idProvozovny: '11',
          idPokladny: '1',
          certPath: PLAYGROUND_CERT,
          eetEnvironment: fake.url,
        }),
      );
      const issuedAt = new Date(Date.now() - 10 * 60_000);
      const receipts = Array.from({ length: SALES }, (_, i) => `A2026-${String(i + 1).padStart(6, '0')}`);
      await insertSales(
        first.database,
        receipts.map((receiptNumber) =>
          testSale({
            receiptNumber,
            timestamp: issuedAt,
            datTrzby: formatUtcIso(issuedAt),
            eetEnvironment: fake.url,
          }),
        ),
      );
      // The app goes to the background: it registers the tasks, then the page is gone.
      await first.context.eetScheduler.scheduleIfNeeded();
      first.client.close();
      await waitFor('the page to go away', () => t.host.sessionCount === 0);

      await waitFor('the background run to send', () => fake.received.length > 0);
      expect(t.host.sessionCount).toBe(0);

      // A page opens and flushes while the background run is sending.
      const second = openBridgedPage(t, scratch);
      const config = await second.database.getConfig();
      const during = await second.queue.flushQueue(config);
      expect(during.skipped).toBe(true);

      // The run ends with nothing unsent and cancels both tasks.
      await waitFor(
        'the tasks to cancel themselves',
        async () => (await t.host.background.list()).length === 0,
      );
      const after = await second.queue.flushQueue(config);
      expect(after.total).toBe(0);

      const posted = fake.received.map((m) => m.data['porad_cis']);
      expect([...posted].sort()).toEqual(receipts);
      expect(await second.database.getOfflinePendingCount()).toBe(0);
      second.client.close();
    },
  );
});
