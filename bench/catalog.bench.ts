import { chromium, type Page } from 'playwright-core';
import { CATALOG_HARNESS_READY, type CatalogHarness } from '../e2e/catalog_harness/catalog_api';
import { chromiumPath, QUIET_CHROMIUM } from '../e2e/support';
import { startHarnessHost } from '../e2e/ui_harness/serve_harness';
import { CatalogIds as Ids } from '../src/ui/cashier/test_ids';
import { quantile as quantileOf, ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';
import { addBareGrid, mainThreadCounter, scrollFrames, showBareGrid } from './catalog_scroll';
import { commitMs, median, settle } from './react_commits';

const ROUNDS = 11;
const SMALL = 50;
const BIG = 5000;
const TOUR_SEARCH_ROUNDS = 200;
const SCROLL_ITEMS = 2000;
const SCROLL_ROUNDS = 7;
const SCROLL_FRAMES = 120;
/** About a flick's speed: a screen's height in a quarter of a second. */
const SCROLL_STEP = 60;

type HarnessWindow = { catalogHarness: CatalogHarness };

const takeCommits = (page: Page) => () =>
  page.evaluate(() => (window as unknown as HarnessWindow).catalogHarness.takeCommits());

async function measure(page: Page, count: number): Promise<{ mount: number; keystroke: number }> {
  const mount: number[] = [];
  const keystroke: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    mount.push(
      await commitMs(page, takeCommits(page), () =>
        page.evaluate((n) => (window as unknown as HarnessWindow).catalogHarness.showGenerated(n), count),
      ),
    );
    const field = page.getByTestId(Ids.searchField);
    await field.fill('polož');
    keystroke.push(await commitMs(page, takeCommits(page), () => field.press('k')));
  }
  return { mount: median(mount), keystroke: median(keystroke) };
}

/** The quick tour's search of the items tour's elements, per round: the median of several runs. */
async function tourSearchMs(page: Page, count: number): Promise<number> {
  await page.evaluate((n) => (window as unknown as HarnessWindow).catalogHarness.showGenerated(n), count);
  await settle(page);
  const runs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    runs.push(
      await page.evaluate(
        (rounds) => (window as unknown as HarnessWindow).catalogHarness.timeTourSearch(rounds),
        TOUR_SEARCH_ROUNDS,
      ),
    );
  }
  return median(runs);
}

interface ScrollRounds {
  /** Each round's p95 frame interval. */
  ours: number[];
  bare: number[];
  /** Each round's frames that came later than one at 60 Hz. */
  dropped: number[];
  bareDropped: number[];
  /** Each round's main-thread work per frame. */
  work: number[];
  bareWork: number[];
}

/** Rounds of the catalogue's grid and the bare grid scrolling in turn. */
async function scrollRounds(page: Page): Promise<ScrollRounds> {
  await page.evaluate(
    (n) => (window as unknown as HarnessWindow).catalogHarness.showGenerated(n),
    SCROLL_ITEMS,
  );
  await page.getByTestId(Ids.tile('100000')).waitFor();
  await settle(page);
  const grid = `[data-testid="${Ids.grid}"]`;
  const bare = await addBareGrid(page, grid, SCROLL_ITEMS);
  const cdp = await mainThreadCounter(page);
  const out: ScrollRounds = { ours: [], bare: [], dropped: [], bareDropped: [], work: [], bareWork: [] };
  const slow = (frames: number[]) => frames.filter((d) => d > 1000 / 60 + 1).length;
  for (let round = 0; round < SCROLL_ROUNDS + 1; round++) {
    await showBareGrid(page, bare, false);
    const o = await scrollFrames(page, cdp, grid, SCROLL_FRAMES, SCROLL_STEP);
    await showBareGrid(page, bare, true);
    const b = await scrollFrames(page, cdp, bare, SCROLL_FRAMES, SCROLL_STEP);
    if (round === 0) continue; // warm-up
    out.ours.push(quantileOf(o.intervals, 0.95));
    out.bare.push(quantileOf(b.intervals, 0.95));
    out.dropped.push(slow(o.intervals));
    out.bareDropped.push(slow(b.intervals));
    out.work.push(o.mainThreadMs);
    out.bareWork.push(b.mainThreadMs);
  }
  await showBareGrid(page, bare, false);
  await cdp.detach();
  return out;
}

/**
 * The catalogue pane in Chromium, timed by React's Profiler: its first render
 * and one search keystroke, with 50 items and with 5,000. Beside them the quick
 * tour's target search over the pane (a walk of the page, timed in the page),
 * and scrolling 2,000 items against a bare grid of the same box.
 */
const suite: BenchSuite = {
  name: 'catalogue grid (Chromium, React Profiler commit time)',
  async run(): Promise<BenchRow[]> {
    const served = await startHarnessHost({ page: 'catalog_harness', profiling: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    try {
      const page = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
      await page.goto(served.url);
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(`${served.host.origin}/?lang=cs`);
      await page.waitForSelector(`body[data-ready="${CATALOG_HARNESS_READY}"]`);
      const small = await measure(page, SMALL);
      const big = await measure(page, BIG);
      const tourSmall = await tourSearchMs(page, SMALL);
      const tourBig = await tourSearchMs(page, BIG);
      const scroll = await scrollRounds(page);
      return [
        { label: `first render, ${SMALL} items`, value: small.mount, unit: 'ms' },
        { label: `first render, ${BIG} items`, value: big.mount, unit: 'ms' },
        {
          label: 'first render: growth ×100 items',
          value: big.mount / Math.max(small.mount, 0.01),
          unit: '×',
        },
        { label: `search keystroke, ${SMALL} items`, value: small.keystroke, unit: 'ms' },
        { label: `search keystroke, ${BIG} items`, value: big.keystroke, unit: 'ms' },
        {
          label: 'search keystroke: growth ×100 items',
          value: big.keystroke / Math.max(small.keystroke, 0.01),
          unit: '×',
        },
        { label: `quick tour target search, ${SMALL} items`, value: tourSmall, unit: 'ms' },
        { label: `quick tour target search, ${BIG} items`, value: tourBig, unit: 'ms' },
        {
          label: 'quick tour target search: growth ×100 items',
          value: tourBig / Math.max(tourSmall, 0.001),
          unit: '×',
        },
        // Both sides keep to the display's frames, so the ratio that says something is the work per frame.
        roundsRow(`scroll of ${SCROLL_ITEMS.toLocaleString('en')} items, p95 frame interval`, scroll.ours),
        roundsRow('bare grid, same box, items and step, p95 frame interval', scroll.bare),
        roundsRow(`  frames over 1/60 s + 1 ms of ${SCROLL_FRAMES}, catalogue`, scroll.dropped, ''),
        roundsRow(`  frames over 1/60 s + 1 ms of ${SCROLL_FRAMES}, bare grid`, scroll.bareDropped, ''),
        ...ratioRows(
          {
            ours: '  main-thread work per frame, catalogue scroll',
            floor: '  main-thread work per frame, bare grid',
            ratio: '  catalogue / bare grid, main-thread work per frame',
          },
          scroll.work,
          scroll.bareWork,
        ),
      ];
    } finally {
      await browser.close();
      await served.stop();
    }
  },
};

export default suite;
