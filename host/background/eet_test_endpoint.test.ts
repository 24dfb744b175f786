/*
 * Tests the EET redirection at two levels. The first suite starts a real host with the fake
 * service's address as its EET endpoint, then sends one production sale from a page and another
 * from a background run after that page has closed. The second suite wraps stub HTTP and socket
 * facilities and compares the address asked for with the one that reached the stub, including
 * addresses that must pass through unchanged.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from '../../src/core/eet/eet_soap_client';
import { formatUtcIso } from '../../src/models/value_forms';
import { redirectEetHttp, redirectEetNet } from '../platform/eet_endpoint_override';
import { openBridgedPage, waitFor } from '../testing/bridged_page';
import { FakeEetService } from '../testing/fake_eet';
import { insertSales, testSale } from '../testing/repository_fixture';
import { startTestHost, type TestHost } from '../testing/test_host';

// A host started with an EET test endpoint: what the page and the background
// runs address to the production (or playground) endpoint reaches the fake
// service on loopback, so a production register can be tried end to end.

const SHOP_P12 = nodePath.resolve(import.meta.dirname, '../../src/core/eet/parts/fixtures/modern.p12');
const SHOP_PASSWORD = 'pokladna-ř1';

let fake: FakeEetService;
let t: TestHost;
let scratch: string;

beforeAll(async () => {
  fake = await FakeEetService.start();
  // The fake has to be listening first, because the host takes its address at start.
  t = await startTestHost({ desktopNotifier: null, eetEndpoint: fake.url });
  // The configuration names the certificate by file name alone, so it has to lie in the documents
  // folder of the host's data directory.
  copyFileSync(SHOP_P12, nodePath.join(t.dataDir, 'documents', 'shop.p12'));
  scratch = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-page-'));
});

afterAll(async () => {
  await t.dispose();
  await fake.stop();
  rmSync(scratch, { recursive: true, force: true });
});

function pendingProductionSale(receiptNumber: string) {
  // Ten minutes old, because a background run leaves a sale issued only a minute earlier to the
  // foreground.
  const issuedAt = new Date(Date.now() - 10 * 60_000);
  return testSale({
    receiptNumber,
    timestamp: issuedAt,
    datTrzby: formatUtcIso(issuedAt),
    eetEnvironment: 'production',
  });
}

describe('the EET test endpoint', () => {
  it('takes the page’s and the background run’s production messages', { timeout: 90_000 }, async () => {
    const page = openBridgedPage(t, scratch);
    await page.database.updateConfig(
      (await page.database.getConfig()).copyWith({
        dic: 'CZ12345678',
        idProvozovny: '11',
        idPokladny: '1',
        certPath: 'shop.p12',
        certPassword: SHOP_PASSWORD,
        eetEnvironment: 'production',
      }),
    );

    // The page: its reachability test and its flush both reach the fake.
    const config = await page.database.getConfig();
    // This check leaves no entry in fake.received: the list holds exactly one message after the
    // flush that follows.
    expect(await page.queue.checkConnectivity(EET_PRODUCTION_ENDPOINT)).toBe(true);
    await insertSales(page.database, [pendingProductionSale('A2026-000001')]);
    const flushed = await page.queue.flushQueue(config);
    expect(flushed).toMatchObject({ total: 1, success: 1 });
    expect(fake.received.map((m) => [m.data['porad_cis'], m.data['eic_popl'], m.signature])).toEqual([
      ['A2026-000001', 'CZ12345678', 'valid'],
    ]);
    // In the EET protocol this header flag set to true marks a verification message, so its
    // absence shows that a real sale was sent.
    expect(fake.received[0]!.header['overeni']).not.toBe('true');

    // A playground address goes there too.
    await page.platform.http.request({
      method: 'POST',
      url: EET_PLAYGROUND_ENDPOINT,
      body: '<x/>',
      timeoutMs: 2000,
    });
    // The fake also lists this tiny body, though it is no EET message. The count of 2 matters
    // below, where the background run's message is expected at index 2.
    expect(fake.received).toHaveLength(2);

    // The background run, with no page open, sends the next one.
    await insertSales(page.database, [pendingProductionSale('A2026-000002')]);
    // Registered while the page is still connected, since the page's context makes the call
    // through its client. The tasks then outlive the page.
    await page.context.eetScheduler.scheduleIfNeeded();
    page.client.close();
    await waitFor('the page to go away', () => t.host.sessionCount === 0);
    // Two messages are already there, so only a third one can come from the background run.
    await waitFor('the background run to send', () => fake.received.length > 2);
    expect(fake.received[2]!.data['porad_cis']).toBe('A2026-000002');
    expect(fake.received[2]!.signature).toBe('valid');
  });
});

describe('the redirection', () => {
  const endpoint = 'http://127.0.0.1:7001/eet';
  // Both stubs write into this one array. The tests clear it by setting its length to 0, which
  // keeps the same array object that the stubs captured.
  const calls: string[] = [];
  const http = redirectEetHttp(
    {
      // push returns the new length, so recording the address and building a small body happen in
      // one expression: after a clear, the body is one byte long.
      request: (r) => Promise.resolve({ status: 200, headers: {}, body: new Uint8Array(calls.push(r.url)) }),
    },
    endpoint,
  );
  const net = redirectEetNet(
    {
      // The host and port are recorded while the error is being built, before the rejection, so a
      // test can read them although no connection is ever made.
      connect: (host, port) => Promise.reject(new Error(`${(calls.push(`${host}:${port}`), 'x')}`)),
      // The length returned by push is at least 1 and therefore truthy, so the name itself comes
      // back as the answer.
      lookup: (name) => Promise.resolve([calls.push(`dns ${name}`) ? name : '']),
      networkInterfaces: () => Promise.resolve([]),
    },
    endpoint,
  );

  // The third row has another path on the production host and still ends at the full endpoint, so
  // the host decides and the path is replaced. The fourth has the same path under a host that
  // merely starts with the EET domain, and must stay as it is.
  it.each([
    [EET_PRODUCTION_ENDPOINT, endpoint],
    [EET_PLAYGROUND_ENDPOINT, endpoint],
    ['https://prod.eet.cz/other', endpoint],
    [
      'https://eet.cz.example.com/eet/services/EETServiceSOAP/v4',
      'https://eet.cz.example.com/eet/services/EETServiceSOAP/v4',
    ],
    ['http://127.0.0.1:9/status', 'http://127.0.0.1:9/status'],
  ])('sends a request for %s to %s', async (url, reached) => {
    calls.length = 0;
    await http.request({ method: 'POST', url, body: '', timeoutMs: 10 });
    expect(calls).toEqual([reached]);
  });

  // For sockets both host and port are replaced: port 443 becomes the endpoint's 7001. A printer's
  // connection keeps its own host and port.
  it.each([
    ['prod.eet.cz', 443, '127.0.0.1:7001'],
    ['pg.eet.cz', 443, '127.0.0.1:7001'],
    ['printer.local', 9100, 'printer.local:9100'],
  ])('connects %s:%d at %s', async (host, port, reached) => {
    calls.length = 0;
    // The stub rejects every connection, so the error is swallowed and only the recorded target
    // counts.
    await net.connect(host, port, { timeoutMs: 10 }).catch(() => undefined);
    expect(calls).toEqual([reached]);
  });

  it('leaves name look-ups alone', async () => {
    calls.length = 0;
    await net.lookup('dns.google', 10);
    expect(calls).toEqual(['dns dns.google']);
  });
});
