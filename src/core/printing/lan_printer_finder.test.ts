/*
 * Runs the printer scan with made-up network interfaces but real sockets, by redirecting its
 * probes to loopback listeners. The fake net facility records the hosts asked for and the peak
 * number of open attempts, so the tests can check which networks were scanned and how widely,
 * besides the addresses found. The listeners share one port and must be up before a scan starts.
 */
import * as net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NetFacility, NetworkInterfaceAddress } from '../../platform';
import { NodeNet } from '../../../host/platform/net_node';
import { findLanPrinters } from './lan_printer_finder';

// The scan believes it is on the given networks, but every probe of host N
// goes to 127.0.0.N, where printers listen at 3 and 200.
let port = 0;
const listeners: net.Server[] = [];

beforeAll(async () => {
  const first = net.createServer();
  // Port 0 lets the system pick a free port; the second listener then binds that same port on its
  // own address, since a scan tries one port for all hosts.
  await new Promise<void>((resolve) => first.listen({ host: '127.0.0.200', port: 0 }, resolve));
  port = (first.address() as net.AddressInfo).port;
  const second = net.createServer();
  await new Promise<void>((resolve) => second.listen({ host: '127.0.0.3', port }, resolve));
  listeners.push(first, second);
  // Dropping connections at once leaves none open, as close in afterAll would otherwise wait for
  // them.
  for (const l of listeners) l.on('connection', (s) => s.destroy());
});

afterAll(async () => {
  await Promise.all(listeners.map((l) => new Promise((resolve) => l.close(resolve))));
});

function iface(
  name: string,
  address: string,
  extra: Partial<NetworkInterfaceAddress> = {},
): NetworkInterfaceAddress {
  // A plain external IPv4 /24 by default; extra comes last so that a case can override any field.
  return { name, address, family: 'IPv4', netmask: '255.255.255.0', internal: false, ...extra };
}

function onLoopback(interfaces: NetworkInterfaceAddress[]) {
  const real = new NodeNet();
  const probed: string[] = [];
  const flight = { now: 0, max: 0 };
  return {
    probed,
    flight,
    net: {
      networkInterfaces: () => Promise.resolve(interfaces),
      // Rejects so that a scan relying on name lookups cannot pass unnoticed.
      lookup: () => Promise.reject(new Error('no lookups in the scan')),
      connect(host, p, options) {
        probed.push(host);
        // Host 200 answers first, so the order must come from the host number.
        const n = host.slice(host.lastIndexOf('.') + 1);
        // Counted up before the attempt starts and down when it settles, whether it connects or
        // fails, so max holds the peak of simultaneous probes.
        flight.max = Math.max(flight.max, ++flight.now);
        return real.connect(`127.0.0.${n}`, p, options).finally(() => flight.now--);
      },
    } satisfies NetFacility,
  };
}

describe('findLanPrinters', () => {
  it('scans each private /24 once, skipping mobile data, tunnels and virtual adapters', async () => {
    const {
      net: fake,
      probed,
      flight,
    } = onLoopback([
      iface('lo', '127.0.0.1', { internal: true }),
      iface('wlan0', '192.168.1.23'),
      iface('eth0', '192.168.1.40'),
      iface('rmnet0', '10.20.30.40'),
      iface('docker0', '172.17.0.1'),
      iface('vEthernet (WSL)', '172.28.0.1'),
      iface('wg0', '10.8.0.2'),
      iface('eth1', '172.32.0.5'),
      iface('wlan0', 'fe80::1', { family: 'IPv6' }),
      iface('eth2', '169.254.3.4'),
    ]);
    expect(await findLanPrinters(port, fake)).toEqual(['192.168.1.3', '192.168.1.200']);
    expect(probed).toHaveLength(254);
    expect(flight.max).toBe(32);
    expect(new Set(probed.map((a) => a.slice(0, a.lastIndexOf('.'))))).toEqual(new Set(['192.168.1']));
  });

  it('takes both ends of the 172.16/12 range and answers nothing without a private address', async () => {
    const both = onLoopback([iface('eth0', '172.16.0.5'), iface('eth1', '172.31.255.1')]);
    expect(await findLanPrinters(port, both.net)).toEqual([
      '172.16.0.3',
      '172.16.0.200',
      '172.31.255.3',
      '172.31.255.200',
    ]);
    // One address is public, the other private but on a mobile data interface, so not a single
    // probe may go out.
    const none = onLoopback([iface('eth0', '8.8.4.4'), iface('rmnet0', '10.1.1.1')]);
    expect(await findLanPrinters(port, none.net)).toEqual([]);
    expect(none.probed).toEqual([]);
  });

  it('fails when the interfaces cannot be listed', async () => {
    const broken: NetFacility = {
      ...onLoopback([]).net,
      // Replaces the working list after the spread; the error must reach the caller instead of
      // looking like a network without printers.
      networkInterfaces: () => Promise.reject(new Error('no list')),
    };
    await expect(findLanPrinters(port, broken)).rejects.toThrow('no list');
  });
});
