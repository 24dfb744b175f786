/*
 * Drives a harness page in a real browser and reads render times out of it. The suite starts the
 * host and the browser, seeds both days into the harness once, then calls `measure` for each.
 * `measure` picks the day by setting the page's clock, and each round opens the screen, types in
 * its search and closes it again, so the next round starts from nothing. Code given to
 * `page.evaluate` runs inside the page and sees only the arguments handed to it.
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, QUIET_CHROMIUM } from '../e2e/support';
import type { SummaryHarness } from '../e2e/summary_harness/harness_api';
import { startHarnessHost } from '../e2e/ui_harness/serve_harness';
import { SummaryIds as Ids } from '../src/ui/summary/test_ids';
import type { BenchRow, BenchSuite } from './bench';
import { commitMs, median } from './react_commits';

const ROUNDS = 9;
const SMALL = 500;
/**
 * Ten times `SMALL`, which the "×10 sales" labels below rely on.
 */
const BIG = 5000;
// The small day and the big one; the page's clock stands on the day measured.
const DAYS = { [SMALL]: '2025-03-14', [BIG]: '2025-03-15' } as const;

type HarnessWindow = { summaryHarness: SummaryHarness };

/**
 * Returns a function and not a promise, so `commitMs` can decide when to collect the commits.
 */
const takeCommits = (page: Page) => () =>
  page.evaluate(() => (window as unknown as HarnessWindow).summaryHarness.takeCommits());

/**
 * The day for `count` must be seeded already. It leaves the summary closed, so the next call can
 * open it again.
 */
async function measure(page: Page, count: keyof typeof DAYS): Promise<{ open: number; key: number }> {
  // 17:30 at +01:00 is Prague winter time, which still holds in mid-March, so the instant falls on
  // the intended day in the browser's time zone.
  await page.clock.setFixedTime(new Date(`${DAYS[count]}T17:30:00+01:00`));
  const open: number[] = [];
  const key: number[] = [];
  // A locator looks its element up at each use, so this one serves all rounds although the list is
  // mounted anew each time.
  const tile = page.locator('[data-testid^="summary_sale_tile_"]').first();
  for (let i = 0; i < ROUNDS; i++) {
    open.push(
      await commitMs(
        page,
        takeCommits(page),
        () => page.evaluate(() => (window as unknown as HarnessWindow).summaryHarness.open()),
        () => tile.waitFor(),
      ),
    );
    await page.getByTestId(Ids.searchButton).click();
    const field = page.getByTestId(Ids.searchField);
    for (let k = 0; k < 3; k++) {
      // `fill` puts the field back to '12' before the timed step, so each of the three samples
      // measures the same change, '12' to '12,'. Nine rounds give 27 samples.
      await field.fill('12');
      key.push(await commitMs(page, takeCommits(page), () => field.press(',')));
    }
    await page.evaluate(() => (window as unknown as HarnessWindow).summaryHarness.close());
    // Without this wait the next `open` could meet the old screen still in the page, and its first
    // render would not be a first one.
    await page.getByTestId(Ids.screen).waitFor({ state: 'detached' });
  }
  return { open: median(open), key: median(key) };
}

/**
 * The daily summary in Chromium, timed by React's Profiler: its first render
 * (spinner to list) and one search keystroke, on a day of 500 sales and of 5,000.
 */
const suite: BenchSuite = {
  name: 'daily summary screen (Chromium, React Profiler commit time)',
  async run(): Promise<BenchRow[]> {
    const served = await startHarnessHost({ page: 'summary_harness', profiling: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    try {
      const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
      const page = await context.newPage();
      await page.goto(served.url);
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.goto(`${served.host.origin}/?lang=cs`);
      // The harness sets itself up after its start's awaits, which can outlast the page's load.
      await page.waitForFunction(() => 'summaryHarness' in window);
      // Object keys arrive as strings, so '500' is turned back into 500. The harness's `ready` is
      // awaited first, before any day is seeded.
      await page.evaluate(async (days) => {
        const h = (window as unknown as HarnessWindow).summaryHarness;
        await h.ready;
        for (const [count, day] of Object.entries(days)) await h.seedDay(day, Number(count));
      }, DAYS);
      const small = await measure(page, SMALL);
      const big = await measure(page, BIG);
      // The growth rows hold the divisor at 0.01 ms or more, so a small day measured as 0 gives a
      // large number and not Infinity.
      return [
        { label: `first render, ${SMALL} sales`, value: small.open, unit: 'ms' },
        { label: `first render, ${BIG} sales`, value: big.open, unit: 'ms' },
        { label: 'first render: growth ×10 sales', value: big.open / Math.max(small.open, 0.01), unit: '×' },
        { label: `search keystroke, ${SMALL} sales`, value: small.key, unit: 'ms' },
        { label: `search keystroke, ${BIG} sales`, value: big.key, unit: 'ms' },
        {
          label: 'search keystroke: growth ×10 sales',
          value: big.key / Math.max(small.key, 0.01),
          unit: '×',
        },
      ];
    } finally {
      // The browser goes first, so no page is left talking to a host that has stopped.
      await browser.close();
      await served.stop();
    }
  },
};

export default suite;
