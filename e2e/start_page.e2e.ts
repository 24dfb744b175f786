/*
 * Checks two running servers from one browser: the app's own host over a new temporary data
 * folder, and a harness host whose page writes its results into elements as text. The hooks start
 * both once, and the tests share the loaded pages. What a page shows is then compared with a
 * second source: the SQLite files, opened read-only from Node, or the same calculation run in
 * Node.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRootIds } from '../src/ui/lock/test_ids';
import { SCAFFOLD_DB } from './start_harness/scaffold_page';
import { scaffoldSamples } from './start_harness/scaffold_samples';
import { chromiumPath, QUIET_CHROMIUM, startHostProcess, type StartedHost } from './support';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let dataDir: string;
let host: StartedHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let probe: HarnessHost;
let probePage: Page;

// The folder has to exist before the host starts on it. Each server gets a browser context of its
// own, both set to Prague whatever zone the machine runs in, because the probe page shows local
// times.
beforeAll(async () => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-e2e-'));
  host = await startHostProcess(dataDir);
  probe = await startHarnessHost('start_harness');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  page = await context.newPage();
  await page.goto(host.url);
  probePage = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
  await probePage.goto(probe.url);
});

// The optional calls matter when the setup stopped halfway and some variables were not assigned.
// The browser goes first and the folder last, once the host that uses it has stopped.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await probe?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the app in the browser', () => {
  it('drops the token from the address once the page holds it', () => {
    // The comparison covers the whole address, so a leftover query or fragment would fail it too.
    expect(page.url()).toBe(`${host.origin}/`);
  });

  it('opens the first-run wizard on a fresh database, at schema 27', async () => {
    await page.getByTestId(AppRootIds.wizard).waitFor({ timeout: 30_000 });
    // A read-only connection can't create the file, so this also fails if the host has not made
    // the database by the time the wizard shows.
    const db = new Database(nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db'), { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(27);
    } finally {
      db.close();
    }
  });

  it('shows a clear refusal to a browser without the token', async () => {
    // A new context shares no cookies or storage with the first page, so nothing from that session
    // can let it in.
    const stranger = await browser.newContext();
    try {
      const other = await stranger.newPage();
      // The app's files are public; only the bridge needs the token.
      const response = await other.goto(`${host.origin}/`);
      expect(response?.status()).toBe(200);
      const status = other.getByTestId('bridge-status');
      await expect.poll(() => status.getAttribute('data-state'), { timeout: 30_000 }).toBe('failed');
      expect(await other.locator('body').innerText()).toContain('needs the access token');
    } finally {
      await stranger.close();
    }
  });
});

describe('the bridge and database probe', () => {
  it('writes a value through the bridge into the databases folder and reads it back', async () => {
    const status = probePage.getByTestId('bridge-status');
    // Waiting for the end of "working", and not for "ok", lets a failed probe stop here at once,
    // with the page's own status text as the message.
    await expect.poll(() => status.getAttribute('data-state'), { timeout: 30_000 }).not.toBe('working');
    expect(await status.getAttribute('data-state'), await status.innerText()).toBe('ok');
    const written = await probePage.getByTestId('sqlite-written').innerText();
    expect(written).toMatch(/^[0-9a-f-]{36}$/);
    expect(await probePage.getByTestId('sqlite-read').innerText()).toBe(written);

    // The page's read-back alone would not prove that the value reached the disk; a separate
    // connection to the file does.
    const db = new Database(nodePath.join(probe.host.dataDir, 'databases', SCAFFOLD_DB), { readonly: true });
    try {
      expect(db.prepare("SELECT v FROM probe WHERE k = 'probe'").get()).toEqual({ v: written });
    } finally {
      db.close();
    }
  });

  it('creates the register database at schema 27 through the facade', async () => {
    await expect
      .poll(() => probePage.getByTestId('bridge-status').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('ok');
    expect(await probePage.getByTestId('database-user-version').innerText()).toBe('27');
    expect(await probePage.getByTestId('database-integrity').innerText()).toBe('OK');

    const db = new Database(nodePath.join(probe.host.dataDir, 'databases', 'ziz_ezodizud.db'), {
      readonly: true,
    });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(27);
      // SQLite's own objects, such as automatic indexes, are left out of the counts. In LIKE the
      // underscore matches any single character.
      const names = (type: string) =>
        (
          db
            .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%'")
            .all(type) as { name: string }[]
        )
          .map((r) => r.name)
          .sort();
      expect(names('table')).toHaveLength(11);
      expect(names('trigger')).toHaveLength(2);
      expect(names('index').length).toBeGreaterThanOrEqual(14);
      // A table name can't be a bound parameter, so it goes into the SQL text; the callers pass
      // fixed names.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect(count('store_config')).toBe(1);
      expect(count('fiscal_units')).toBe(1);
      expect(count('catalog_items')).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it('computes money, stored times, the clock status and the cutover as Node does', async () => {
    const expected = scaffoldSamples();
    const shown: Record<string, string> = {};
    // The keys come from Node's result, so a sample the page lacks fails on the wait for its
    // element.
    for (const key of Object.keys(expected))
      shown[key] = await probePage.getByTestId(`sample-${key}`).innerText();
    expect(shown).toEqual(expected);
  });
});
