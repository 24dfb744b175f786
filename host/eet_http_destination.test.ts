/*
 * Checks where a page's HTTP requests to the EET endpoints may end up, using the destination
 * policy both inside a running host and by itself. The first group controls what DNS answers for
 * the EET names and expects a refusal. The second redirects both endpoints to a local service and
 * expects delivery. The third calls the policy directly with a fixed table of names, so it needs
 * neither a host nor a network.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from '../src/core/eet/eet_soap_client';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { BridgeClient } from '../src/platform/browser/bridge_client';
import { responseText } from '../src/platform/http';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { DestinationPolicy } from './destination_policy';
import { NodeNet } from './platform/net_node';
import { nodeBridgeClient } from './testing/bridge_client_node';
import { startTestHost, type TestHost } from './testing/test_host';

// HTTP to EET from a page goes to the address the host checked, as TCP does: a name
// that DNS points at this computer or the local network is refused, not connected to.

const EET_URLS = [EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT];
/**
 * Kept in the order of `EET_URLS`, because the list of names looked up is compared with it.
 */
const EET_NAMES = EET_URLS.map((url) => new URL(url).hostname);

const clients: BridgeClient[] = [];
/**
 * Gives the facilities a page would have and remembers the client, so that it is closed after the
 * tests.
 */
function page(t: TestHost) {
  const client = nodeBridgeClient(t.host);
  clients.push(client);
  return bridgedFacilities(client);
}

afterAll(() => {
  for (const client of clients.splice(0)) client.close();
});

describe('HTTP to the EET endpoints over the bridge', () => {
  /** What DNS answers for the EET names, and the names it was asked. */
  let answer: string[] = [];
  const asked: string[] = [];
  let rebound: TestHost;

  beforeAll(async () => {
    const local = new NodeNet();
    // One host serves all the cases below. Only its lookup of the EET names is replaced;
    // connections and other names go to the real network layer.
    rebound = await startTestHost({
      // As `npm start` makes it: no HTTP to loopback.
      destinations: {},
      platform: {
        secureStore: new MemorySecureKeyValueStore(),
        overrides: {
          net: {
            connect: (host, port, options) => local.connect(host, port, options),
            lookup: (name, timeoutMs) => {
              if (!EET_NAMES.includes(name)) return local.lookup(name, timeoutMs);
              asked.push(name);
              // `answer` is read at the moment of the lookup, so a case can change it while the
              // host is running.
              return Promise.resolve(answer);
            },
            networkInterfaces: () => local.networkInterfaces(),
          },
        },
      },
    });
  });
  afterAll(() => rebound.dispose());

  it.each<[string, string[]]>([
    ['this computer', ['127.0.0.1']],
    ['another loopback address', ['127.0.0.2']],
    ['IPv6 loopback', ['::1']],
    ['the private LAN', ['192.168.1.20']],
    ['cloud metadata', ['169.254.169.254']],
    ['a public and a private address', ['93.184.216.34', '10.0.0.5']],
    ['no address', []],
  ])('are refused when DNS points the EET names at %s', async (_case, addresses) => {
    answer = addresses;
    // The array is emptied in place because the lookup above holds on to this same array.
    asked.length = 0;
    const { http: bridged } = page(rebound);
    for (const url of EET_URLS) {
      await expect(
        bridged.request({ method: 'POST', url, body: '<x/>', timeoutMs: 2000 }),
      ).rejects.toMatchObject({ code: 'destination_refused' });
    }
    // Refused for the address each name resolved to: the addresses themselves are allowed.
    expect(asked).toEqual(EET_NAMES);
  });
});

describe('the EET test endpoint by a loopback name', () => {
  it('still takes what the page sends to either EET endpoint', async () => {
    const bodies: string[] = [];
    const service = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        bodies.push(body);
        res.end('taken');
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;
    // The endpoint is named `localhost`, not given as an address, so the name has to pass the
    // loopback check on its way to the service.
    const t = await startTestHost({ destinations: {}, eetEndpoint: `http://localhost:${port}/eet` });
    try {
      const { http: bridged } = page(t);
      for (const [i, url] of EET_URLS.entries()) {
        // Each request is awaited before the next, so the bodies arrive in a fixed order: `<m0/>`
        // from the first endpoint, `<m1/>` from the second.
        const answer = await bridged.request({ method: 'POST', url, body: `<m${i}/>`, timeoutMs: 5000 });
        expect(responseText(answer)).toBe('taken');
      }
      expect(bodies).toEqual(['<m0/>', '<m1/>']);
    } finally {
      await t.dispose();
      // `close` calls back only when the open connections have ended, so the host that holds them
      // is disposed of first.
      await new Promise((resolve) => service.close(resolve));
    }
  });
});

describe('the addresses HTTP may connect to', () => {
  const names: Record<string, string[]> = {
    'pg.eet.cz': ['93.184.216.34', '2606:2800:220:1::1'],
    'prod.eet.cz': ['93.184.216.34'],
    localhost: ['::1', '127.0.0.1'],
  };
  // A name outside the table resolves to an empty list, which the policy refuses as well.
  const policy = new DestinationPolicy({}, (name) => Promise.resolve(names[name] ?? []));

  // `PG.EET.CZ` finds its lower-case entry because the policy lower-cases the name first. The two
  // literal addresses are not in the table: they are answered without a lookup, `[::1]` after
  // losing its brackets.
  it.each<[string, string[]]>([
    ['PG.EET.CZ', ['93.184.216.34', '2606:2800:220:1::1']],
    ['prod.eet.cz', ['93.184.216.34']],
    ['localhost', ['::1', '127.0.0.1']],
    ['127.0.0.1', ['127.0.0.1']],
    ['[::1]', ['::1']],
  ])('%s: every address it resolves to, all checked', async (hostname, addresses) => {
    expect(await policy.httpAddresses(hostname, 1000)).toEqual(addresses);
  });

  it('refuses any other name, and a loopback name DNS points elsewhere', async () => {
    const pointed = new DestinationPolicy({}, () => Promise.resolve(['192.168.1.5']));
    for (const [p, hostname] of [
      [policy, 'example.com'],
      [policy, '192.168.1.5'],
      [pointed, 'localhost'],
    ] as const) {
      await expect(p.httpAddresses(hostname, 1000)).rejects.toMatchObject({ code: 'destination_refused' });
    }
  });
});
