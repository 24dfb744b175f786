/*
 * Drives the checkout harness page in Chromium through card payments that stop for a tip or for
 * the customer's details. One fake EET service, one host and one page serve the whole run, with
 * the host, the service and the page's clock set from the same test clock. The page is reopened
 * before each test, which drops the cart and the dialogs, but the seeded database stays, so tests
 * compare the number of sales with the one they started from. Actions go through
 * `window.checkout`, while the dialogs are answered by real clicks.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeEetService } from '../host/testing/fake_eet';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { createNodePlatform } from '../host/platform/node_platform';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext } from '../src/register_context';
import { CardTerminalIds, CashierDialogIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { BEFORE_CUTOVER, chromiumPath, QUIET_CHROMIUM, TestClock } from './support';
import { CheckoutHarnessIds as Ids, type CheckoutHarness } from './checkout_harness/checkout_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let fake: FakeEetService;
let served: HarnessHost;
let browser: Browser;
let page: Page;
/** Before the EET cutover, while a playground store may sell. */
const time = new TestClock(BEFORE_CUTOVER);

/** A VAT-paying store on the playground. */
async function seed(dataDir: string): Promise<void> {
  // The folder for the database file has to exist before the context opens it.
  mkdirSync(nodePath.join(dataDir, 'databases'), { recursive: true });
  const context = createRegisterContext(
    createNodePlatform({ dataDir, secureStore: new MemorySecureKeyValueStore() }),
  );
  try {
    const stored = await context.database.getConfig();
    await context.database.updateConfig(
      stored.copyWith({ dic: PLAYGROUND_DIC, businessName: 'Kavárna U Lípy', isVatPayer: true }),
    );
  } finally {
    // Closed even when seeding fails, so this connection is gone before the host works on the same
    // folder.
    await context.database.close();
  }
}

beforeAll(async () => {
  // The order matters: the host is given the fake service's address, and the browser opens the
  // host's.
  fake = await FakeEetService.start({ serverTime: () => time.now() });
  served = await startHarnessHost({ page: 'checkout_harness', eetEndpoint: fake.url, seed, clock: time });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  // Installed before the page exists, so its scripts see the test time from their first line.
  await context.clock.install({ time: time.now() });
  page = await context.newPage();
  await page.goto(served.url);
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway and left some of these unset.
  await browser?.close();
  await served?.stop();
  await fake?.stop();
});

type Win = Window & { checkout: CheckoutHarness };

async function openPage() {
  // Czech is asked for in the address because the tests compare amounts in Czech format, such as
  // "+13,00 Kč".
  await page.goto(`${served.host.origin}/?lang=cs`);
  await page.waitForFunction(() => (window as unknown as { checkout?: unknown }).checkout !== undefined);
  await page.getByTestId(Ids.home).waitFor();
}

beforeEach(async () => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openPage();
});

const pay = () => page.evaluate(() => (window as unknown as Win).checkout.pay());
const salesCount = () => page.evaluate(() => (window as unknown as Win).checkout.salesCount());

async function cardCart(price: number, tips: boolean) {
  // Tips are stored first and the page reopened after, since it reads them when it opens. The cart
  // is filled last because reopening empties it.
  await page.evaluate((t) => (window as unknown as Win).checkout.setTips(t, [10, 20, 50]), tips);
  await openPage();
  await page.evaluate((p) => {
    const h = (window as unknown as Win).checkout;
    h.setMethod('card');
    h.addLine(p);
  }, price);
}

describe('the tip sheet and the full tax document in a card payment', () => {
  it('on 87 offers the round-up to 100; the close button stops the payment; "No tip" goes on', async () => {
    const before = await salesCount();
    await cardCart(87, true);
    await pay();
    const roundUp = page.getByTestId(CashierDialogIds.quickTipRoundUp);
    // 100 − 87 = 13. Formatted amounts can hold non-breaking spaces, which `\s` matches, so they
    // are turned into plain ones before comparing.
    expect((await roundUp.innerText()).replace(/\s+/g, ' ')).toContain('+13,00 Kč');
    await page.getByTestId(CashierDialogIds.sheetClose).click();
    await page.getByTestId(CashierDialogIds.tipSheet).waitFor({ state: 'detached' });
    // `count` does not wait, so it is asked once the sheet has gone.
    expect(await page.getByTestId(CardTerminalIds.confirmDialog).count()).toBe(0);
    // The cart still holds the 87, so the same payment can be started again.
    await pay();
    await page.getByTestId(CashierDialogIds.quickTipNone).click();
    await page.getByTestId(CardTerminalIds.confirmApproved).click();
    await page.getByTestId(ReceiptIds.screen).waitFor();
    expect(await salesCount()).toBe(before + 1);
  });

  it('10,000.01 asks for the customer; a tap beside it stores nothing; "Attach & Pay" puts them in the note', async () => {
    const before = await salesCount();
    // One heller above 10,000, with tips off so that no tip sheet comes before the customer
    // dialog.
    await cardCart(10000.01, false);
    await pay();
    await page.getByTestId(CashierDialogIds.fullTaxDocDialog).waitFor();
    // The corner of the window lies outside the dialog, so this is a tap on the backdrop.
    await page.mouse.click(5, 5);
    await page.getByTestId(CashierDialogIds.fullTaxDocDialog).waitFor({ state: 'detached' });
    expect(await page.getByTestId(CardTerminalIds.confirmDialog).count()).toBe(0);
    expect(await salesCount()).toBe(before);

    await pay();
    await page.getByTestId(CashierDialogIds.fullTaxDocName).fill('Firma s.r.o.');
    await page.getByTestId(CashierDialogIds.fullTaxDocDic).fill('CZ12345678');
    await page.getByTestId(CashierDialogIds.fullTaxDocConfirm).click();
    await page.getByTestId(CardTerminalIds.confirmApproved).click();
    await page.getByTestId(ReceiptIds.screen).waitFor();
    // One more than at the start although payment was begun twice: the dismissed attempt left no
    // sale.
    expect(await salesCount()).toBe(before + 1);
    const note = await page.evaluate(() => (window as unknown as Win).checkout.lastSaleNote());
    expect(note).toContain('Firma s.r.o.');
    expect(note).toContain('CZ12345678');
  });
});
