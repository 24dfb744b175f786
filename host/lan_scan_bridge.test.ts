/*
 * Runs the printer scan from a page, over the bridge, against a host whose network is faked. The
 * fake facility reports chosen interfaces, records each address the scan connects to and redirects
 * the connection to loopback, where one listener stands in for the printer. The cases share that
 * listener, its port and the record of probes.
 */
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NetFacility, NetworkInterfaceAddress } from '../src/platform';
import { PlatformError } from '../src/platform/errors';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { NodeNet } from './platform/net_node';
import { nodeBridgeClient } from './testing/bridge_client_node';
import { startTestHost, type TestHost } from './testing/test_host';

// The host believes it is on 10.44.0.0/24 (and on a container bridge and a
// VPN); every probe of host N of that network goes to 127.0.0.N, where a
// printer listens at 1.
let t: TestHost;
let listener: net.Server;
let port = 0;
const probed: string[] = [];

const iface = (name: string, address: string, internal = false): NetworkInterfaceAddress => ({
  name,
  address,
  family: 'IPv4',
  netmask: '255.255.255.0',
  internal,
});

beforeAll(async () => {
  // Accepting the connection is all the scan needs to count an address as answering, so the socket
  // is dropped at once.
  listener = net.createServer((s) => s.destroy());
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  port = (listener.address() as AddressInfo).port;
  const real = new NodeNet();
  // docker0 and wg0 have private addresses too, so a private range alone must not be enough for an
  // interface to be scanned.
  const lan: NetFacility = {
    networkInterfaces: () =>
      Promise.resolve([
        iface('lo', '127.0.0.1', true),
        iface('docker0', '172.17.0.1'),
        iface('wg0', '10.8.0.2'),
        iface('eth0', '10.44.0.20'),
      ]),
    lookup: (host, ms) => real.lookup(host, ms),
    connect: (host, p, options) => {
      probed.push(host);
      const local = host.startsWith('10.44.0.') ? `127.0.0.${host.slice('10.44.0.'.length)}` : host;
      return real.connect(local, p, options);
    },
  };
  t = await startTestHost({
    platform: { secureStore: new MemorySecureKeyValueStore(), overrides: { net: lan } },
  });
});

afterAll(async () => {
  await t.dispose();
  await new Promise((resolve) => listener.close(resolve));
});

function page() {
  return bridgedFacilities(nodeBridgeClient(t.host));
}

describe('the LAN printer scan over the bridge', () => {
  it('probes only the private /24 of the host and gives the page the answering addresses', async () => {
    // The record is shared by the whole file, so it is emptied before counting.
    probed.length = 0;
    expect(await page().lanPrinters.find(port)).toEqual(['10.44.0.1']);
    expect(probed).toHaveLength(254);
    expect(new Set(probed.map((a) => a.slice(0, a.lastIndexOf('.'))))).toEqual(new Set(['10.44.0']));
  });

  // 0 and 65536 lie just outside the valid range 1 to 65535; 1.5 is inside it but not whole.
  it.each([0, 65536, 1.5])('refuses the port %s', async (bad) => {
    const error = await page()
      .lanPrinters.find(bad)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('bad_request');
  });

  it('runs one scan per page at a time', async () => {
    // Both scans must use this one page, since each call of page() makes a new bridge client.
    const p = page();
    const first = p.lanPrinters.find(port);
    // The first scan has not been awaited yet, so it is still running; refusing the second must
    // not disturb its result.
    await expect(p.lanPrinters.find(port)).rejects.toBeInstanceOf(PlatformError);
    expect(await first).toEqual(['10.44.0.1']);
  });
});
