/*
 * Seeds one day with 20,000 sales in a real browser and checks the summary's figures against sums
 * added up row by row in the page. The setup starts the host, fixes the page's time on that day
 * and fills the database through window.summaryHarness. The test then opens the summary, compares
 * total, count and the amounts per payment method, and scrolls to the list's end.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { SummaryIds as Ids } from '../src/ui/summary/test_ids';
import type { SummaryHarness } from './summary_harness/harness_api';
import { chromiumPath, QUIET_CHROMIUM } from './support';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

// The daily summary over a big day: its totals come from one aggregate, its list page by page.

const DAY = '2025-03-15';
const SALES = 20_000;
const cs = AppL10nSupport.forLanguageCode('cs');

let served: HarnessHost;
let browser: Browser;
let page: Page;

type HarnessWindow = { summaryHarness: SummaryHarness };

beforeAll(async () => {
  served = await startHarnessHost('summary_harness');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  page = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
  // Set before the first load so that the page's today is the seeded day; a fixed time leaves
  // timers running.
  await page.clock.setFixedTime(new Date(`${DAY}T17:30:00+01:00`));
  await page.goto(served.url);
  await page.goto(`${served.host.origin}/?lang=cs`);
  // The harness sets itself up after its start's awaits, which can outlast the page's load.
  await page.waitForFunction(() => 'summaryHarness' in window);
  // The callback runs in the page and cannot see this module's constants, so day and count travel
  // as arguments.
  await page.evaluate(
    async ([day, count]) => {
      const h = (window as unknown as HarnessWindow).summaryHarness;
      await h.ready;
      await h.seedDay(day, count);
    },
    [DAY, SALES] as const,
  );
}, 180_000);

afterAll(async () => {
  // Optional calls, because a setup that failed early leaves these unset.
  await browser?.close();
  await served?.stop();
});

it('shows totals of 20,000 sales equal to the sums of its rows, and lists every row', async () => {
  const sums = await page.evaluate(
    (day) => (window as unknown as HarnessWindow).summaryHarness.rowSums(day),
    DAY,
  );
  expect(sums.count).toBe(SALES);
  await page.evaluate(() => (window as unknown as HarnessWindow).summaryHarness.open());
  // Polled because open returns at once. The seeded amounts add up to 36,187.50 per 500 sales, so
  // 40 rounds make 1,447,500.
  await expect
    .poll(() => page.getByTestId(Ids.dayTotal).textContent(), { timeout: 30_000 })
    .toBe(cs.currencyFormat.format(sums.total));
  expect(await page.getByTestId(Ids.receiptCount).textContent()).toBe(cs.summary.totalReceipts(SALES));
  const card = await page.getByTestId(Ids.scrollView).textContent();
  for (const amount of [sums.cash, sums.card, sums.bank])
    expect(card).toContain(cs.currencyFormat.format(amount));
  // The export names the rows the list holds: all of them once the pages are read.
  await expect
    .poll(() => page.getByTestId(Ids.exportButton).getAttribute('aria-label'), { timeout: 60_000 })
    .toBe(cs.summary.exportTooltip(SALES));
  await page.getByTestId(Ids.scrollView).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Receipt 000000 is the day's earliest sale, at 08:00, looked for at the bottom of the list.
  await page.getByTestId(Ids.saleTile(`${DAY}-000000`)).waitFor();
});
