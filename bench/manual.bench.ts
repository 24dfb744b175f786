/*
 * Times two costs of the in-app manual and sets each beside a floor. The first part runs in this
 * process: it searches the three language documents for a query as it grows letter by letter, and
 * scans the same texts for plain substrings. The second drives Chromium against a harness host,
 * timing how long a newly loaded page takes to show the manual and how long the document's bytes
 * take to arrive. The suite joins the rows of both, and the search part ends before a browser
 * starts, so the two never compete for the processor.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium } from 'playwright-core';
import { parseManualDocument, type ManualChapter } from '../src/core/manual/manual_content';
import { searchManual } from '../src/core/manual/manual_search';
import { ManualScreenIds } from '../src/ui/help/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO } from '../e2e/support';
import { HARNESS_HOME } from '../e2e/ui_harness/harness_api';
import type { ManualHarness } from '../e2e/ui_harness/manual_harness_api';
import { startHarnessHost } from '../e2e/ui_harness/serve_harness';
import { quantile, type BenchRow, type BenchSuite } from './bench';

/**
 * Both parts use this count: 7 rounds over the 18 prefixes of the query give 126 search timings,
 * but only 7 timings of the first screen.
 */
const ROUNDS = 7;
const QUERY = 'uctenka storno pin';

function documents(): readonly ManualChapter[][] {
  return ['cs', 'en', 'vi'].map((code) => [
    ...parseManualDocument(readFileSync(nodePath.join(REPO, 'assets', 'manual', `${code}.json`))),
  ]);
}

/** Every text of a document lower-cased once, the floor a plain substring scan starts from. */
function plainTexts(chapters: readonly ManualChapter[]): string[] {
  // One string per topic. The newline keeps fields apart: a query word holds no whitespace, so it
  // cannot match across the end of one field and the start of the next.
  return chapters.flatMap((c) =>
    c.topics.map((t) =>
      [t.title, t.summary, ...t.points, ...t.callouts.flatMap((x) => [x.title, x.message]), ...t.keywords]
        .join('\n')
        .toLowerCase(),
    ),
  );
}

const stats = (values: number[]) => ({
  min: Math.min(...values),
  median: quantile(values, 0.5),
  max: Math.max(...values),
});

/** One search over the three manuals per keystroke of the query, against a bare substring scan. */
function keystrokes(): BenchRow[] {
  const docs = documents();
  const plain = docs.map(plainTexts);
  const prefixes = Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, i + 1));
  const search: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  // Takes in the result of both loops, so the engine cannot drop the timed work as unused.
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const roundSearch: number[] = [];
    const roundFloor: number[] = [];
    for (const prefix of prefixes) {
      let t0 = performance.now();
      for (const doc of docs) sink += searchManual(doc, prefix).length;
      roundSearch.push(performance.now() - t0);
      // Split before the clock restarts, so the floor pays for scanning alone. The filter drops
      // the empty string a trailing space leaves: "uctenka " gives just ["uctenka"].
      const words = prefix.toLowerCase().split(/\s+/).filter(Boolean);
      t0 = performance.now();
      for (const texts of plain) for (const text of texts) if (words.every((w) => text.includes(w))) sink++;
      roundFloor.push(performance.now() - t0);
    }
    search.push(...roundSearch);
    floor.push(...roundFloor);
    // Dividing medians of the same round lets a slow spell of the machine weigh on both sides: 0.9
    // ms over 0.3 ms gives 3. The lower bound avoids dividing by zero when the timer is too coarse
    // to see the scan.
    ratios.push(quantile(roundSearch, 0.5) / Math.max(quantile(roundFloor, 0.5), 1e-6));
  }
  if (sink === 0) throw new Error('the searches found nothing');
  const r = stats(ratios);
  return [
    { label: 'search of 3 manuals per keystroke, p50', value: quantile(search, 0.5), unit: 'ms' },
    { label: 'bare substring scan per keystroke, p50', value: quantile(floor, 0.5), unit: 'ms' },
    { label: 'search / bare scan, min', value: r.min, unit: '×' },
    { label: 'search / bare scan, median', value: r.median, unit: '×' },
    { label: 'search / bare scan, max', value: r.max, unit: '×' },
  ];
}

/** A fresh page, then the manual's index: its document read, parsed and shown; against fetching the bytes alone. */
async function coldStart(): Promise<BenchRow[]> {
  const served = await startHarnessHost();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  try {
    const context = await browser.newContext({
      timezoneId: 'Europe/Prague',
      viewport: { width: 400, height: 800 },
    });
    const page = await context.newPage();
    await page.goto(served.url);
    const shown: number[] = [];
    const fetched: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(`${served.host.origin}/?lang=cs`);
      await page.getByTestId(HARNESS_HOME).waitFor();
      fetched.push(
        await page.evaluate(async () => {
          const t0 = performance.now();
          // The random query string makes the address new each round, so the HTTP cache cannot
          // answer; arrayBuffer waits for the whole body without parsing it.
          await (
            await fetch(`/assets/manual/cs.json?${Math.random()}`, { credentials: 'same-origin' })
          ).arrayBuffer();
          return performance.now() - t0;
        }),
      );
      // Loaded again so that the manual opens in a page whose script memory holds nothing from the
      // fetch before.
      await page.goto(`${served.host.origin}/?lang=cs`);
      await page.getByTestId(HARNESS_HOME).waitFor();
      shown.push(
        await page.evaluate(async (card) => {
          const t0 = performance.now();
          (window as unknown as { manualHarness: ManualHarness }).manualHarness.openManual();
          // Looks once per animation frame, so a result can run up to about one frame past the
          // moment the card appears.
          while (!document.querySelector(`[data-testid="${card}"]`)) await new Promise(requestAnimationFrame);
          return performance.now() - t0;
        }, ManualScreenIds.symptomsCard),
      );
    }
    const s = stats(shown);
    return [
      { label: 'first manual screen, cold page, min', value: s.min, unit: 'ms' },
      { label: 'first manual screen, cold page, median', value: s.median, unit: 'ms' },
      { label: 'first manual screen, cold page, max', value: s.max, unit: 'ms' },
      { label: 'fetching the document alone, median', value: quantile(fetched, 0.5), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await served.stop();
  }
}

const suite: BenchSuite = {
  name: 'manual: search per keystroke and the first screen',
  async run(): Promise<BenchRow[]> {
    return [...keystrokes(), ...(await coldStart())];
  },
};

export default suite;
