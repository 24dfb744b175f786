/*
 * Runs the host as a process of its own over a temporary data folder, drives the register's page
 * in Chromium and records the SQL that the page sends over its bridge. Setup seeds the settings
 * and one catalogue item before the host starts, then fills the handles shared by the test and the
 * teardown. The test pays for the same item twice and cuts the recorded statements at an index
 * taken just before each payment. Meanwhile it opens the same database from this process to
 * compare the receipt with the stored sale.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createNodePlatform } from '../host/platform/node_platform';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { CatalogItem } from '../src/models/catalog_item';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext } from '../src/register_context';
import { CatalogIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { bridgeQuiet, recordBridge, type BridgeRecord } from './page_probes';
import { chromiumPath, QUIET_CHROMIUM, startHostProcess, type StartedHost } from './support';

// Paying in the app as `npm start` runs it: the receipt comes first; behind it the register reads
// only what the sale changed.

let dataDir: string;
let host: StartedHost;
let browser: Browser;
let page: Page;
let espresso: number;
let sent: BridgeRecord;

/** Works on the register's file from this process, as another window of the register would. */
type Context = ReturnType<typeof createRegisterContext>;

/**
 * Each call builds its own context and closes the database in the finally block, so a failing step
 * does not leave it open beside the running host. The secure store is a new in-memory one each
 * time, so nothing written there outlives the call.
 */
async function withDatabase<T>(work: (db: Context['database'], context: Context) => Promise<T>): Promise<T> {
  const context = createRegisterContext(
    createNodePlatform({ dataDir, secureStore: new MemorySecureKeyValueStore() }),
  );
  try {
    return await work(context.database, context);
  } finally {
    await context.database.close();
  }
}

const addItem = (name: string, price: number) =>
  withDatabase((db) => db.transaction((tx) => db.insertCatalogItem(new CatalogItem({ name, price }), tx)));

beforeAll(async () => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-pay-'));
  mkdirSync(nodePath.join(dataDir, 'databases'), { recursive: true });
  await withDatabase(async (db, context) => {
    const stored = await db.getConfig();
    await db.updateConfig(
      stored.copyWith({ dic: PLAYGROUND_DIC, businessName: 'Bistro', isVatPayer: false, eetEnabled: false }),
    );
    // Nothing asks anything on the first start.
    const prefs = context.uiPreferences;
    await prefs.setOnboardingCompleted();
    await prefs.markQuickTourComplete();
    await prefs.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
  });
  espresso = await addItem('Espresso', 45);
  host = await startHostProcess(dataDir);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  // Attached before the first navigation, so the page's starting statements are recorded too. The
  // test skips them by index.
  sent = recordBridge(page);
  await page.goto(host.url);
}, 180_000);

afterAll(async () => {
  // When setup fails halfway, the later handles are still undefined, hence the guards. The folder
  // goes last, after the host that works in it has stopped.
  await browser?.close();
  await host?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('shows the paid sale on the receipt; behind it the register reads only what the sale changed', async () => {
  const item = page.getByTestId(CatalogIds.tile(String(espresso)));
  await item.waitFor({ timeout: 60_000 });
  // Stored behind the register's back: the sale does not make the register read its catalogue again.
  const caj = page.getByTestId(CatalogIds.tile(String(await addItem('Čaj z Lípy', 35))));
  const pay = page.getByTestId(RegisterIds.payButton).first();
  // The round is also the expected end of the receipt number, -000001 and then -000002, so the
  // folder must hold no earlier sale.
  for (const round of [1, 2]) {
    await item.locator('button').first().click();
    await expect.poll(() => pay.innerText()).toContain('45');
    // Statements still arriving from adding the item must land before the index below, or they
    // would count as the payment's.
    await bridgeQuiet(page, sent);
    const from = sent.statements.length;
    await pay.click();

    const receipt = page.getByTestId(ReceiptIds.paper);
    await receipt.waitFor();
    const [sale] = await withDatabase((db) => db.getSales(1));
    expect(await receipt.innerText()).toContain(sale!.receiptNumber);
    expect(sale!.receiptNumber).toMatch(new RegExp(`-00000${round}$`));
    expect(await receipt.innerText()).toContain('Espresso');
    await bridgeQuiet(page, sent);
    const sql = sent.statements.slice(from).map((s) => s.sql);
    // The re-check after a failure compares with what the issuing transaction saw: no read before it.
    expect(sql.filter((q) => /MAX\(id\)\s+AS max_id/i.test(q))).toEqual([]);
    expect(sql.filter((q) => /FROM (catalog_items|fiscal_units|shifts|cashiers)\b/.test(q))).toEqual(
      round === 1 ? [expect.stringContaining('FROM fiscal_units')] : [],
    );
    await page.getByTestId(ReceiptIds.closeButton).click();
    await page.getByTestId(ReceiptIds.screen).waitFor({ state: 'detached' });
    // The next round waits for 45 on this button, so the old total has to be gone first.
    await expect.poll(() => pay.innerText()).not.toContain('45');
  }
  expect(await caj.count()).toBe(0);
});
