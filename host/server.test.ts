/*
 * Runs one host on loopback and checks it from outside, over real connections. Plain requests go
 * through `get`, which returns status, headers and body; bridge upgrades go through `tryUpgrade`,
 * which yields either the refusal or `'accepted'`. The tests share the host in `t`, started before
 * the first of them and disposed after the last.
 */
import * as http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSED_HOST, REFUSED_ORIGIN, REFUSED_TOKEN } from './server';
import { tryUpgrade, type NodeBridgeOptions } from './testing/bridge_client_node';
import { startTestHost, TEST_PAGE, type TestHost } from './testing/test_host';

/**
 * Unset while vitest collects the tests and builds the `it.each` tables; `beforeAll` fills it
 * later. Table cells that need the port or token are therefore functions or placeholders, resolved
 * inside the test body.
 */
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

/**
 * Sends one request with a Host the server accepts. `headers` is spread last, so a test that
 * passes its own `Host` replaces that one. An error status still resolves; a failed connection
 * rejects.
 */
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

describe('host HTTP', () => {
  it('prints an address whose token is long, random and in the fragment', () => {
    // At 6 bits a character, 256 bits take 43 characters (42.7 rounded up), as base64url adds no
    // padding.
    expect(t.host.url).toBe(`http://127.0.0.1:${t.host.port}/#token=${t.host.token}`);
    // 32 random bytes in base64url.
    expect(t.host.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['the page', '/', 200],
    ['a missing file', '/nothing.js', 404],
    ['the page with the token in its query', `/?token=TOKEN`, 200],
    ['a foreign Host', '/', 403],
  ])('sets no cookie and forbids framing and sniffing on %s', async (_case, path, status) => {
    // The foreign Host is chosen by the row's title: renaming that row alone would send the
    // accepted Host and turn its 403 into a 200.
    const answer = await get(
      path.replace('TOKEN', t.host.token),
      _case === 'a foreign Host' ? { Host: 'attacker.example' } : {},
    );
    expect(answer.status).toBe(status);
    expect(answer.headers['set-cookie']).toBeUndefined();
    // `serve` sets the security headers before its first check, so refusals carry them too.
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // The semicolon right after `'self'` matters: an added source such as `'unsafe-inline'` would
    // break the match.
    expect(answer.headers['content-security-policy']).toMatch(/script-src 'self';/);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each<[string, string, () => Record<string, string>, string]>([
    // DNS rebinding: a foreign name resolving to 127.0.0.1.
    ['a foreign Host', '/', () => ({ Host: 'attacker.example' }), REFUSED_HOST],
    ['a foreign Host on our port', '/', () => ({ Host: `attacker.example:${t.host.port}` }), REFUSED_HOST],
    ['our name on another port', '/', () => ({ Host: `127.0.0.1:${t.host.port + 1}` }), REFUSED_HOST],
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
  ])('serves %s without a token', async (_case, path, status, content) => {
    // The URL parser leaves `%2f` and `%5c` encoded, so `/assets/..%2fpackage.json` keeps its
    // prefix and reaches `staticFile` as `..%2fpackage.json`. A plain `/assets/../package.json`
    // would be folded to `/package.json` before the prefix check.
    const answer = await get(path, { Host: `localhost:${t.host.port}` });
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(content);
  });

  it('serves the privacy statement itself, with the security headers', async () => {
    const answer = await get('/soukromi');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.body).toContain('EET');
    expect(answer.body).not.toContain('<script');
  });

  it('refuses methods that change something', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('bridge upgrade', () => {
  const port = () => t.host.port;

  // The upgrade handler checks target, path, Host, Origin and token in that order and stops at the
  // first failure, so the text shows which check refused. The wrong token has 43 characters like a
  // generated one, so it passes the length test and is turned down by `timingSafeEqual`.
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
    // Cookies are not kept apart by port: the host never takes the token from one.
    ['the token as a cookie', () => ({ via: 'cookie' }), 403, REFUSED_TOKEN],
  ])('refuses %s', async (_case, options, status, text) => {
    expect(await tryUpgrade(t.host, options())).toEqual({ status, text });
  });

  it.each<[string, () => NodeBridgeOptions]>([
    ['the token in the address', () => ({ via: 'query' })],
    [
      'a page at localhost',
      () => ({ origin: `http://localhost:${port()}`, hostHeader: `localhost:${port()}` }),
    ],
  ])('accepts %s', async (_case, options) => {
    expect(await tryUpgrade(t.host, options())).toBe('accepted');
  });
});
