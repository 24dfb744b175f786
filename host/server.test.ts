import * as http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSED_HOST, REFUSED_ORIGIN, REFUSED_TOKEN } from './server';
import { tryUpgrade, type NodeBridgeOptions } from './testing/bridge_client_node';
import { startTestHost, TEST_PAGE, type TestHost } from './testing/test_host';

let t: TestHost;

beforeAll(async () => {
  t = await startTestHost();
});
afterAll(() => t.dispose());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: t.host.port,
        path,
        method,
        headers: { Host: `127.0.0.1:${t.host.port}`, ...headers },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf-8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const cookie = () => ({ Cookie: `vudiroz_token_${t.host.port}=${t.host.token}` });

describe('host HTTP', () => {
  it('prints an address whose token is long and random', () => {
    expect(t.host.url).toBe(`http://127.0.0.1:${t.host.port}/?token=${t.host.token}`);
    // 32 random bytes in base64url.
    expect(t.host.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('trades the token in the address for a strict HttpOnly cookie', async () => {
    const answer = await get(`/?token=${t.host.token}`);
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/');
    const setCookie = answer.headers['set-cookie']?.[0] ?? '';
    expect(setCookie).toContain(`vudiroz_token_${t.host.port}=${t.host.token}`);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
  });

  it.each<[string, string, () => Record<string, string>, string]>([
    ['no token', '/', () => ({}), REFUSED_TOKEN],
    ['a wrong token in the address', '/?token=wrong', () => ({}), REFUSED_TOKEN],
    ['a wrong cookie', '/', () => ({ Cookie: `vudiroz_token_${t.host.port}=wrong` }), REFUSED_TOKEN],
    ["another host's cookie", '/', () => ({ Cookie: `vudiroz_token_1=${t.host.token}` }), REFUSED_TOKEN],
    // DNS rebinding: a foreign name resolving to 127.0.0.1, with the browser sending our cookie.
    ['a foreign Host', '/', () => ({ ...cookie(), Host: 'attacker.example' }), REFUSED_HOST],
    [
      'a foreign Host on our port',
      '/',
      () => ({ ...cookie(), Host: `attacker.example:${t.host.port}` }),
      REFUSED_HOST,
    ],
    [
      'our name on another port',
      '/',
      () => ({ ...cookie(), Host: `127.0.0.1:${t.host.port + 1}` }),
      REFUSED_HOST,
    ],
  ])('refuses a request with %s', async (_case, path, headers, text) => {
    const answer = await get(path, headers());
    expect(answer.status).toBe(403);
    expect(answer.body.trim()).toBe(text);
  });

  it.each([
    ['the page', '/', 200, TEST_PAGE],
    ['the page by name at localhost', '/index.html', 200, TEST_PAGE],
    ['an asset', '/assets/fonts/COPYRIGHT-LiberationSans.txt', 200, 'Liberation'],
    ['a path climbing out of the assets', '/assets/..%2fpackage.json', 404, 'Not found.'],
    ['a path climbing out through a backslash', '/assets/..%5cpackage.json', 404, 'Not found.'],
    ['a missing file', '/nothing.js', 404, 'Not found.'],
  ])('serves %s with the cookie', async (_case, path, status, content) => {
    const answer = await get(path, { ...cookie(), Host: `localhost:${t.host.port}` });
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(content);
  });

  it('refuses methods that change something', async () => {
    expect((await get('/', cookie(), 'POST')).status).toBe(405);
  });
});

describe('bridge upgrade', () => {
  const port = () => t.host.port;

  it.each<[string, () => NodeBridgeOptions, number, string]>([
    ['no token', () => ({ token: null }), 403, REFUSED_TOKEN],
    ['a wrong token', () => ({ token: 'x'.repeat(43) }), 403, REFUSED_TOKEN],
    ['a foreign Origin', () => ({ origin: 'http://attacker.example' }), 403, REFUSED_ORIGIN],
    [
      'the right host on another port as Origin',
      () => ({ origin: `http://127.0.0.1:${port() + 1}` }),
      403,
      REFUSED_ORIGIN,
    ],
    ['no Origin', () => ({ origin: '' }), 403, REFUSED_ORIGIN],
    ['a foreign Host', () => ({ hostHeader: `attacker.example:${port()}` }), 403, REFUSED_HOST],
    ['another path', () => ({ path: '/other' }), 404, 'Not found.'],
  ])('refuses %s', async (_case, options, status, text) => {
    expect(await tryUpgrade(t.host, options())).toEqual({ status, text });
  });

  it.each<[string, () => NodeBridgeOptions]>([
    ['the cookie', () => ({})],
    ['the token in the address', () => ({ via: 'query' })],
    [
      'a page at localhost',
      () => ({ origin: `http://localhost:${port()}`, hostHeader: `localhost:${port()}` }),
    ],
  ])('accepts %s', async (_case, options) => {
    expect(await tryUpgrade(t.host, options())).toBe('accepted');
  });
});
