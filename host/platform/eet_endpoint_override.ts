import { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from '../../src/core/eet/eet_soap_client';
import { isLoopbackHostname } from '../../src/core/support/loopback';
import type { HttpFacility } from '../../src/platform/http';
import type { NetFacility } from '../../src/platform/net';

/**
 * A test endpoint for EET: the host sends what the register addresses to
 * either EET environment to one local service instead, so production flows
 * can be tried against the fake service. The register itself still believes
 * it talks to the real endpoints, so it keeps every production rule.
 */

const EET_HOSTS = new Set([
  new URL(EET_PLAYGROUND_ENDPOINT).hostname,
  new URL(EET_PRODUCTION_ENDPOINT).hostname,
]);

/** The endpoint as given, when it is an http(s) address on loopback; throws otherwise. */
export function parseEetEndpoint(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--eet-endpoint: "${text}" is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isLoopbackHostname(url.hostname)) {
    throw new Error(
      `--eet-endpoint: "${text}" must be an http or https address on 127.0.0.1, localhost or [::1]`,
    );
  }
  return url.href;
}

function isEetUrl(text: string): boolean {
  try {
    return EET_HOSTS.has(new URL(text).hostname);
  } catch {
    return false;
  }
}

/** `inner`, with requests to either EET endpoint sent to `endpoint`. */
export function redirectEetHttp(inner: HttpFacility, endpoint: string): HttpFacility {
  return {
    request: (request) => inner.request(isEetUrl(request.url) ? { ...request, url: endpoint } : request),
  };
}

/** `inner`, with connections to either EET host (the reachability test) made to `endpoint`. */
export function redirectEetNet(inner: NetFacility, endpoint: string): NetFacility {
  const target = new URL(endpoint);
  const host = target.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = target.port !== '' ? Number(target.port) : target.protocol === 'https:' ? 443 : 80;
  return {
    connect: (h, p, options) =>
      EET_HOSTS.has(h) ? inner.connect(host, port, options) : inner.connect(h, p, options),
    lookup: (hostname, timeoutMs) => inner.lookup(hostname, timeoutMs),
    networkInterfaces: () => inner.networkInterfaces(),
  };
}
