import type { NetFacility } from '../../platform';

/** Mobile data, tunnels and VPNs. */
const MOBILE_AND_TUNNELS = /^(rmnet|ccmni|seth|wwan|pdp|clat|v4-|tun|utun|tap|ppp|wg|ipsec)/;
/** A desktop's virtual adapters (containers, bridges, virtual machines). */
const DESKTOP_VIRTUAL = /^(docker|br-|virbr|veth|vEthernet|vmnet|vboxnet)/;
const PRIVATE_IPV4 = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

export const LAN_PROBE_TIMEOUT_MS = 700;
export const LAN_PROBE_BATCH = 32;

async function localAddresses(net: NetFacility): Promise<string[]> {
  const out: string[] = [];
  for (const a of await net.networkInterfaces()) {
    if (a.internal || a.family !== 'IPv4' || a.address.startsWith('169.254.')) continue;
    if (MOBILE_AND_TUNNELS.test(a.name) || DESKTOP_VIRTUAL.test(a.name)) continue;
    if (PRIVATE_IPV4.test(a.address)) out.push(a.address);
  }
  return out;
}

async function probe(net: NetFacility, address: string, port: number): Promise<boolean> {
  try {
    const socket = await net.connect(address, port, { timeoutMs: LAN_PROBE_TIMEOUT_MS });
    await socket.close().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/**
 * The addresses on the device's private /24 networks that accept a TCP
 * connection on `port`, per network in host order. Hosts are tried 32 at a time.
 */
export async function findLanPrinters(port: number, net: NetFacility): Promise<string[]> {
  const prefixes: string[] = [];
  for (const address of await localAddresses(net)) {
    const prefix = address.slice(0, address.lastIndexOf('.'));
    if (!prefixes.includes(prefix)) prefixes.push(prefix);
  }
  const found: string[] = [];
  for (const prefix of prefixes) {
    for (let first = 1; first <= 254; first += LAN_PROBE_BATCH) {
      const hosts = Array.from(
        { length: Math.min(LAN_PROBE_BATCH, 255 - first) },
        (_, i) => `${prefix}.${first + i}`,
      );
      const answers = await Promise.all(hosts.map((h) => probe(net, h, port)));
      hosts.forEach((h, i) => answers[i] && found.push(h));
    }
  }
  return found;
}
