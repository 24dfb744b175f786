/*
 * Runs the real host on an empty data folder and checks in Chromium how its access token is
 * handled: it opens the register, survives a reload and stays out of the Cookie and Referer
 * headers recorded here, and the app does not start inside another site's frame. A second small
 * server plays that other site. `otherSaw` and `browserSent` fill up while the first test runs and
 * the second test only reads them, so the order of the tests matters.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RegisterIds } from '../src/ui/cashier/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { AppRootIds } from '../src/ui/lock/test_ids';
import { chromiumPath, QUIET_CHROMIUM, startHostProcess, type StartedHost, untilStill } from './support';

let dataDir: string;
let host: StartedHost;
let token: string;
let browser: Browser;
let context: BrowserContext;
/** Another web server on this machine, as any local program may run one. */
let other: http.Server;
let otherOrigin: string;
const otherSaw: http.IncomingHttpHeaders[] = [];
const browserSent: Record<string, string>[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-e2e-token-'));
  host = await startHostProcess(dataDir);
  // Takes what follows `#token=` up to the next white space: `#token=abc` gives `abc`. An address
  // without it throws here.
  token = /#token=(\S+)/.exec(host.url)![1]!;
  other = http.createServer((req, res) => {
    otherSaw.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      req.url === '/frame'
        ? `<!doctype html><title>other</title><iframe id="register" src="${host.url}"></iframe>`
        : '<!doctype html><title>other</title><p>another local server</p>',
    );
  });
  // Port 0 lets the system pick a free one, so the origin can be built only once the server
  // listens.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://localhost:${(other.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  // Attached before any page exists, so that the very first request to the host is recorded too.
  context.on('request', (request) => browserSent.push(request.headers()));
});

afterAll(async () => {
  // The order matters: the other server's `close` waits for open connections, which end with the
  // browser, and the folder goes last because the host works in it.
  await browser?.close();
  await host?.stop();
  await new Promise((resolve) => other?.close(resolve));
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the access token in the browser', () => {
  it('opens the register from the printed address, and again after a reload', async () => {
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await page.goto(host.url);
    // A fresh data folder opens on the first-run wizard, then the register.
    const wizard = page.getByTestId(AppRootIds.wizard);
    await wizard.waitFor({ timeout: 30_000 });
    await page.getByTestId(WizardIds.finishLater).click();
    const register = page.locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`);
    await register.waitFor({ timeout: 30_000 });
    // The token has left the address bar by now, so the reload below cannot take it from there.
    expect(page.url()).toBe(`${host.origin}/`);
    await page.reload();
    // Still connected after the reload: the token came back from the tab's session storage.
    await wizard.or(register).waitFor({ timeout: 30_000 });
    // The policy lets the app's own scripts, styles and bridge through.
    expect(refused).toEqual([]);

    // The register's page moves on to another local server.
    await page.evaluate((url) => (location.href = url), `${otherOrigin}/visit`);
    // This visit puts the first request into `otherSaw`, which the next test needs.
    await page.waitForURL(`${otherOrigin}/visit`);
    await page.close();
  });

  it('never sends the token in a Cookie or a Referer, to the host or to anyone else', () => {
    // Without recorded requests the loop below would check nothing and pass.
    expect(otherSaw.length).toBeGreaterThan(0);
    expect(browserSent.length).toBeGreaterThan(2);
    for (const headers of [...browserSent, ...otherSaw]) {
      expect(String(headers.cookie ?? '')).not.toContain(token);
      expect(String(headers.referer ?? '')).not.toContain(token);
    }
  });

  it('does not render inside a frame of another site', async () => {
    const page = await context.newPage();
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    // Set up before `goto`, since the response may arrive before that call ends.
    const framed = page.waitForResponse((r) => r.url().startsWith(host.origin));
    await page.goto(`${otherOrigin}/frame`);
    const response = await framed;
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // Loaded, the framed page too, refused or not: an app run in it would have opened its bridge.
    await page.waitForLoadState('load');
    await untilStill(page);
    expect(sockets).toEqual([]);
    // Covers the outer page and the frame. `count` does not wait, so the pause above has to come
    // first.
    for (const frame of page.frames()) {
      expect(await frame.locator('[data-testid="bridge-status"]').count()).toBe(0);
      expect(await frame.getByTestId(RegisterIds.screen).count()).toBe(0);
    }
    await page.close();
  });
});
