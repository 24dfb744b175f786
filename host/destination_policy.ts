import * as net from 'node:net';
import { TransportError } from '../src/platform/errors';
import { isLoopbackHostname } from '../src/core/support/loopback';
import { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from '../src/core/eet/eet_soap_client';

/** The hosts and services a page may reach through the host. */
export interface DestinationOptions {
  /** A local EET service to accept besides the real endpoints; must be on loopback. */
  eetEndpoint?: string;
  /** Any HTTP to loopback (test hosts, whose fake services listen on free ports). */
  loopbackHttp?: boolean;
}

function ipv4Parts(address: string): number[] | null {
  if (!net.isIPv4(address)) return null;
  return address.split('.').map(Number);
}

/** IPv6 as eight 16-bit groups, or null when `address` is not IPv6. */
function ipv6Groups(address: string): number[] | null {
  if (!net.isIPv6(address)) return null;
  let text = address.toLowerCase();
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const p = ipv4Parts(v4[1]!)!;
    text = `${text.slice(0, -v4[1]!.length)}${((p[0]! << 8) | p[1]!).toString(16)}:${((p[2]! << 8) | p[3]!).toString(16)}`;
  }
  const [head, tail] = text.split('::') as [string, string | undefined];
  const a = head === '' ? [] : head.split(':');
  const b = tail === undefined || tail === '' ? [] : tail.split(':');
  const fill = tail === undefined ? [] : new Array<string>(8 - a.length - b.length).fill('0');
  return [...a, ...fill, ...b].map((g) => parseInt(g, 16));
}

export function isLoopbackAddress(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4) return v4[0] === 127;
  const g = ipv6Groups(address);
  if (!g) return false;
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return true;
  return isMappedV4(g) && g[6]! >> 8 === 127;
}

function isMappedV4(g: number[]): boolean {
  return g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff;
}

/** Loopback and the private LAN ranges (10/8, 172.16/12, 192.168/16, fc00::/7): where printers live. */
export function isLanOrLoopbackAddress(address: string): boolean {
  if (isLoopbackAddress(address)) return true;
  let v4 = ipv4Parts(address);
  const g = v4 ? null : ipv6Groups(address);
  if (g && isMappedV4(g)) v4 = [g[6]! >> 8, g[6]! & 0xff, g[7]! >> 8, g[7]! & 0xff];
  if (v4) {
    const [a, b] = v4 as [number, number];
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  return g !== null && (g[0]! & 0xfe00) === 0xfc00;
}

/** Addresses no public service has: loopback, the private LAN, link-local (169.254/16, fe80::/10) and unspecified. */
export function isNonPublicAddress(address: string): boolean {
  if (isLanOrLoopbackAddress(address)) return true;
  let v4 = ipv4Parts(address);
  const g = v4 ? null : ipv6Groups(address);
  if (g && isMappedV4(g)) v4 = [g[6]! >> 8, g[6]! & 0xff, g[7]! >> 8, g[7]! & 0xff];
  if (v4) return v4[0] === 0 || (v4[0] === 169 && v4[1] === 254);
  return g !== null && ((g[0]! & 0xffc0) === 0xfe80 || g.every((x) => x === 0));
}

function refused(code: string, message: string): TransportError {
  return new TransportError('other', code, message);
}

/**
 * Below 1024 listen the services of this computer and of the network (SSH,
 * mail, the web, file shares); of those ports only printers' are open to the
 * register: 515 (LPD) and 631 (IPP). Receipt printers listen on 9100 and near it.
 */
const PRINTER_PORTS_BELOW_1024: ReadonlySet<number> = new Set([515, 631]);

/**
 * What the page may reach: TCP to loopback and the private LAN (printers) on
 * ports from 1024 up and the printers' own below it, HTTP to the EET
 * endpoints, DNS lookups. A TCP host name is resolved here and the checked
 * address is the one connected to, so a name cannot change its answer between
 * the check and the connection.
 */
export class DestinationPolicy {
  private readonly httpEndpoints: Set<string>;
  private readonly eetHosts = new Set(
    [EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT].map((u) => new URL(u).hostname),
  );

  constructor(
    private readonly options: DestinationOptions = {},
    private readonly lookup: (hostname: string, timeoutMs: number) => Promise<string[]>,
  ) {
    this.httpEndpoints = new Set(
      [EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT].map((u) => new URL(u).href),
    );
    if (options.eetEndpoint !== undefined) {
      const url = new URL(options.eetEndpoint);
      if (!isLoopbackHostname(url.hostname)) throw new Error('the EET endpoint override must be on loopback');
      this.httpEndpoints.add(url.href);
    }
  }

  /** Refuses an HTTP request to anything but the EET endpoints. */
  checkHttp(rawUrl: string): void {
    let url: URL;
    try {
      url = new URL(rawUrl);
    } catch {
      throw new TransportError('other', 'ERR_INVALID_URL', `invalid URL: ${rawUrl}`);
    }
    if (this.httpEndpoints.has(url.href)) return;
    if (this.options.loopbackHttp && isLoopbackHostname(url.hostname)) return;
    throw refused(
      'destination_refused',
      `HTTP refused: the register reaches only the EET service (${url.origin})`,
    );
  }

  /** Refuses a port below 1024 that is not a printer's, but for the EET hosts on 443 (see `tcpAddress`). */
  checkTcpPort(host: string, port: number): void {
    if (port >= 1024 || PRINTER_PORTS_BELOW_1024.has(port)) return;
    if (port === 443 && this.eetHosts.has(host.replace(/^\[|\]$/g, '').toLowerCase())) return;
    throw refused(
      'destination_refused',
      `TCP refused: port ${port} is below 1024, where only printers' ports 515 and 631 are open to the register`,
    );
  }

  /**
   * The address to connect to for `host`, or a refusal when it is not loopback
   * or the private LAN, or the port is below 1024 and not a printer's. The EET hosts on 443 pass too (the queue's reachability
   * test connects there), but only to a public address: a name that DNS points
   * at this computer or the local network is refused. With a test endpoint
   * they go by name, to the host's own redirection.
   */
  async tcpAddress(host: string, port: number, timeoutMs: number): Promise<string> {
    const bare = host.replace(/^\[|\]$/g, '');
    if (port === 443 && this.eetHosts.has(bare.toLowerCase())) {
      // With a test endpoint the host itself sends these connections to it, on loopback.
      if (this.options.eetEndpoint !== undefined) return bare.toLowerCase();
      return (await this.publicAddresses('TCP', bare.toLowerCase(), timeoutMs))[0]!;
    }
    this.checkTcpPort(host, port);
    const addresses = net.isIP(bare) ? [bare] : await this.lookup(bare, timeoutMs);
    const allowed = addresses.find(isLanOrLoopbackAddress);
    if (allowed === undefined || addresses.some((a) => !isLanOrLoopbackAddress(a))) {
      throw refused(
        'destination_refused',
        `TCP refused: ${host} is not on this computer or the local network (${addresses.join(', ')})`,
      );
    }
    return allowed;
  }

  /**
   * The addresses an HTTP connection to `hostname` may go to, checked as TCP is: an EET host only
   * at public addresses, a loopback name (the test endpoint, test hosts) only on loopback. The
   * connection goes to these, so DNS cannot answer otherwise between the check and the connection.
   * Requests to the EET hosts come here only without a test endpoint: with one, the host has
   * already sent them there.
   */
  async httpAddresses(hostname: string, timeoutMs: number): Promise<string[]> {
    const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
    if (this.eetHosts.has(bare)) return this.publicAddresses('HTTP', bare, timeoutMs);
    if (isLoopbackHostname(bare)) {
      const addresses = net.isIP(bare) ? [bare] : await this.lookup(bare, timeoutMs);
      if (addresses.length > 0 && addresses.every(isLoopbackAddress)) return addresses;
    }
    throw refused(
      'destination_refused',
      `HTTP refused: the register reaches only the EET service (${hostname})`,
    );
  }

  /** What `host` resolves to, when every address is public. */
  private async publicAddresses(what: 'TCP' | 'HTTP', host: string, timeoutMs: number): Promise<string[]> {
    const addresses = await this.lookup(host, timeoutMs);
    if (addresses.length === 0 || addresses.some(isNonPublicAddress)) {
      throw refused(
        'destination_refused',
        `${what} refused: ${host} resolves to an address that is not public (${addresses.join(', ')})`,
      );
    }
    return addresses;
  }
}
