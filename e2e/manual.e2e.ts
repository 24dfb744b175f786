/*
 * Drives the manual in a real Chromium, first inside a harness page and then inside the app served
 * by a host process. The harness tests share one page, and each begins by loading it afresh
 * through `openManual`, which sets size, language and topic. They cover links to an anchor, the
 * two layouts, search, outgoing links, a document that fails to load, and screenshots. The last
 * test seeds a database, closes it, starts a host on it and follows the manual's button into the
 * tour. What the tests start is registered in `cleanups` and undone in reverse order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { ManualScreenIds as Ids } from '../src/ui/help/test_ids';
import { ManualIds, QuickTourOverlayIds } from '../src/ui/shared/test_ids';
import { BEFORE_CUTOVER, chromiumPath, QUIET_CHROMIUM, startHostProcess, TestClock } from './support';
import { HARNESS_HOME } from './ui_harness/harness_api';
import type { ManualHarness } from './ui_harness/manual_harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

/**
 * A fixed folder that the cleanup leaves in place, so the pictures can be looked at after the run;
 * the next run overwrites files of the same name.
 */
const SHOTS = nodePath.join(tmpdir(), 'shots-36');
const PHONE = { width: 400, height: 800 };
const DESKTOP = { width: 1440, height: 900 };

let browser: Browser;
/**
 * Works as a stack: whoever starts something pushes its undoing at once, so that a later failure
 * still leaves it registered.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  // The order counts for the register test, which pushes the removal of its data folder before the
  // stop of its host. Reversed, the host stops first and the folder is deleted when no process
  // uses it.
  for (const clean of cleanups.reverse()) await clean();
});

async function settled(page: Page) {
  // Animations that are finished or paused pass, and a page without any passes at once, as `every`
  // is true for an empty list. An animation that runs without end would make this time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('the manual over the shared UI', () => {
  let served: HarnessHost;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startHarnessHost({ ownAssets: true });
    cleanups.push(() => served.stop());
    // Fixes the time zone, so that local times on the page do not follow the machine's setting.
    context = await browser.newContext({ timezoneId: 'Europe/Prague' });
    page = await context.newPage();
    await page.goto(served.url);
  });

  async function openManual(lang: string, size: { width: number; height: number }, topicId?: string) {
    // The size is set before the load, so the page is laid out at it from the start.
    await page.setViewportSize(size);
    // A full load drops the app state in memory left by the test before. The context stays the
    // same, though, so cookies and local storage carry over.
    await page.goto(`${served.host.origin}/?lang=${lang}`);
    await page.getByTestId(HARNESS_HOME).waitFor();
    // The function runs in the page and cannot see this scope, so the topic goes in as an
    // argument. Left out, it arrives as undefined and no topic is asked for.
    await page.evaluate(
      (id) => (window as unknown as { manualHarness: ManualHarness }).manualHarness.openManual(id),
      topicId,
    );
    await page.getByTestId(ManualIds.screen).waitFor();
  }

  // A function, because `page` is set only in `beforeAll`, after this line has run.
  const screen = () => page.getByTestId(ManualIds.screen);

  it('opened at "5_5#cannot_void" on a phone expands that question near the top; Browse leads to the index', async () => {
    // The part before the # is the topic and the part after it the question; the test ids below
    // take the two separately.
    await openManual('en', PHONE, '5_5#cannot_void');
    const answer = page.getByTestId(Ids.answer('5_5', 'cannot_void'));
    await answer.waitFor();
    expect(await answer.getAttribute('data-expanded')).toBe('true');
    // The neighbouring question stays folded, which shows that the anchor opens its own question
    // and not the whole topic.
    expect(await page.getByTestId(Ids.answer('5_5', 'not_saved')).getAttribute('data-expanded')).toBe(
      'false',
    );
    // Polled, since the scroll to the question may still be under way. Half of the phone's height
    // is 400 px.
    await expect.poll(async () => (await answer.boundingBox())!.y).toBeLessThan(PHONE.height / 2);
    expect(await answer.innerText()).toContain('Why can I not void a receipt?');
    await page.getByTestId(Ids.browseButton).click();
    await page.getByTestId(Ids.symptomsCard).waitFor();
  });

  // The two widths are one pixel apart, on either side of the switch: 840 is the first wide one.
  it.each([
    [840, 'wide'],
    [839, 'narrow'],
  ])('at %i wide the link shows the %s layout', async (width, layout) => {
    await openManual('en', { width, height: 800 }, '5_5#cannot_void');
    await expect.poll(() => screen().getAttribute('data-layout')).toBe(layout);
    await page.getByTestId(Ids.topicBody('5_5')).waitFor();
    if (layout === 'wide') {
      await page.getByTestId(Ids.pane('5_5', 'cannot_void')).waitFor();
      await page.getByTestId(Ids.chapterCard(5, true)).waitFor();
      expect(await page.getByTestId(Ids.selectedRow('5_5')).isVisible()).toBe(true);
    } else {
      // A count does not wait. It means something here because the topic's body was awaited above;
      // on a page not yet drawn it would be 0 as well.
      expect(await page.getByTestId(Ids.searchField).count()).toBe(0);
    }
  });

  it('"uctenka" highlights its matches in the hits; a hit opens its topic at its anchor', async () => {
    await openManual('cs', PHONE);
    await page.getByTestId(Ids.searchField).fill('uctenka');
    const first = page.locator(`[data-testid^="manual_hit_snippet_"]`).first();
    await first.waitFor();
    const bold = await page.locator(`[data-testid^="manual_hit_snippet_"] b`).allInnerTexts();
    // Without this the loop below would pass on an empty list.
    expect(bold.length).toBeGreaterThan(0);
    // NFD splits an accented letter into its base and a mark, and the marks are then removed:
    // "Účtenka" becomes "účtenka", then "uctenka". So the accented word in the text must have been
    // found by the plain query.
    for (const word of bold)
      expect(word.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '')).toBe('uctenka');
    await page.getByTestId(Ids.searchClear).waitFor();

    await page.getByTestId(Ids.searchField).fill('zapomenuty pin');
    await page.getByTestId(Ids.topicTile('4_1')).click();
    const point = page.getByTestId(Ids.answer('4_1', 'forgot_pin'));
    await point.waitFor();
    // Only the attribute's presence counts; an empty value passes too.
    expect(await point.getAttribute('data-highlighted')).not.toBeNull();
    // A pushed topic page has no way to the index; Back returns to the hits.
    expect(await page.getByTestId(Ids.browseButton).count()).toBe(0);
    // Uses the browser's history, so opening a hit must have added an entry, and the hits must
    // still be there on return.
    await page.goBack();
    await page.getByTestId(Ids.topicTile('4_1')).waitFor();

    // A word that finds nothing brings up the empty view, whose button must both restore the index
    // and clear the field.
    await page.getByTestId(Ids.searchField).fill('xyzzy');
    await page.getByTestId(Ids.emptyView).waitFor();
    await page.getByTestId(Ids.resetButton).click();
    await page.getByTestId(Ids.symptomsCard).waitFor();
    expect(await page.getByTestId(Ids.searchField).inputValue()).toBe('');
  });

  it('a symptom opens its topic; a link is only an absolute web address in a new tab', async () => {
    await openManual('en', DESKTOP);
    // Wide with no selection: the symptoms stand in the right pane, not in the index.
    await page.getByTestId(Ids.pane('null', 'null')).getByTestId(Ids.symptomsCard).waitFor();
    await page.getByTestId(Ids.symptom(1)).click();
    await page.getByTestId(Ids.pane('5_1', 'rejected')).waitFor();
    expect(await page.getByTestId(Ids.answer('5_1', 'rejected')).innerText()).toContain(
      'EET rejected a receipt:',
    );
    // Clicked while topic 5_1 is open, so the symptoms have to stay within reach after a topic was
    // chosen.
    await page.getByTestId(Ids.symptom(7)).click();
    await page.getByTestId(Ids.topicBody('5_2')).waitFor();
    await page.getByTestId(Ids.chapter(1)).click();
    await page.getByTestId(Ids.topicTile('1_1')).click();
    const link = page.getByTestId(Ids.reviewed('1_1')).locator('a');
    // Reads the attribute as written, not resolved against the page, so a relative address would
    // fail.
    expect(await link.getAttribute('href')).toBe('https://www.financnisprava.cz/');
    expect(await link.getAttribute('target')).toBe('_blank');
    // `rel` may list several words, hence a search for this one rather than equality.
    expect(await link.getAttribute('rel')).toContain('noopener');
    // The cheat sheet ships with the app and opens in a tab of its own.
    const sheet = page.getByTestId(Ids.cheatSheetLink);
    expect(await sheet.getAttribute('href')).toBe('/assets/manual/cheatsheet-en.pdf');
    expect(await sheet.getAttribute('target')).toBe('_blank');
    expect(await sheet.getAttribute('rel')).toContain('noopener');
    const pdf = await page.request.get(new URL('/assets/manual/cheatsheet-en.pdf', served.host.origin).href);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // The header alone could be set on any content; the first five bytes show that a PDF came
    // back.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    // Drawings are announced by their caption and cannot be operated.
    const drawing = page.getByTestId(Ids.illustration('store_details'));
    expect(await drawing.getAttribute('role')).toBe('img');
    expect(await drawing.getAttribute('aria-label')).toBe('Preview: store and taxpayer details');
    // `inert` keeps focus and clicks away from everything inside the element.
    expect(await drawing.locator('[inert]').count()).toBe(1);
  });

  it('a broken document shows the error view and is not kept; fixed, Try again loads it', async () => {
    const file = nodePath.join(served.assetsDir!, 'manual', 'vi.json');
    const good = readFileSync(file, 'utf-8');
    const broken = JSON.parse(good) as { topics: Record<string, unknown>[] }[];
    // Removes one field and leaves valid JSON, so the page has to notice the missing content
    // itself; the parser would not complain.
    delete broken[0]!.topics[0]!.summary;
    writeFileSync(file, JSON.stringify(broken));
    try {
      await openManual('vi', PHONE);
      await page.getByTestId(Ids.loadError).waitFor();
      expect(await page.getByTestId(Ids.loadError).innerText()).toContain('Không thể tải dữ liệu.');
      // Tries again while the file is still broken, so the error view must be there after this
      // too.
      await page.getByTestId(Ids.retryButton).click();
      await page.getByTestId(Ids.loadError).waitFor();
    } finally {
      // In `finally`, because the Vietnamese screenshots below read the same file and would fail
      // on a broken one.
      writeFileSync(file, good);
    }
    // The page was not reloaded in between, so this succeeds only if the failed document was not
    // remembered.
    await page.getByTestId(Ids.retryButton).click();
    await page.getByTestId(Ids.symptomsCard).waitFor();
    expect(await page.getByTestId(Ids.chapter(1)).innerText()).toContain('Thiết lập cửa hàng');
  });

  it.each(['cs', 'vi'])('screenshots in %s', async (lang) => {
    for (const size of [PHONE, DESKTOP]) {
      // Gives, for example, manual_index_cs_400x800.png, so languages and sizes do not overwrite
      // each other.
      const name = (what: string) =>
        nodePath.join(SHOTS, `manual_${what}_${lang}_${size.width}x${size.height}.png`);
      await openManual(lang, size);
      await page.getByTestId(Ids.symptomsCard).first().waitFor();
      await settled(page);
      await page.screenshot({ path: name('index') });
      await openManual(lang, size, '2_3');
      await page.getByTestId(Ids.illustration('keypad')).waitFor();
      await settled(page);
      await page.screenshot({ path: name('topic') });
      // The narrow topic page has no search field, so the phone goes to the index first; the wide
      // layout shows the index beside the topic. Comparing by identity works because the loop runs
      // over the constants themselves.
      if (size === PHONE) await page.getByTestId(Ids.browseButton).click();
      await page.getByTestId(Ids.searchField).fill(lang === 'cs' ? 'storno' : 'hoa don');
      await page.locator(`[data-testid^="manual_hit_snippet_"]`).first().waitFor();
      await settled(page);
      await page.screenshot({ path: name('search') });
    }
  });
});

describe('the manual from the register', () => {
  // One clock for the seeded database, the host and the page, so that all three agree on the date.
  const time = new TestClock(BEFORE_CUTOVER);

  it('"Show me on the register" on 2_3 closes the manual and starts the keypad tour', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-manual-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const dbDir = nodePath.join(dataDir, 'databases');
    mkdirSync(dbDir, { recursive: true });
    // Seeds the shop's settings straight into the file, before any host runs on this folder.
    const t = openTestDatabase({ dir: dbDir, now: time.now() });
    const registerContext = t.enterContext({}, { dataDir });
    const config = await t.helper.getConfig();
    await t.helper.updateConfig(
      config.copyWith({
        businessName: 'Obchod U Lípy',
        languageCode: 'en',
        eetEnabled: false,
        pinEnabled: false,
      }),
    );
    await registerContext.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    // Closed before the host starts, so the host finds the settings written and no second
    // connection open.
    await t.close();
    const host = await startHostProcess(dataDir, undefined, time.hostArgs());
    cleanups.push(() => host.stop());

    const context = await browser.newContext({ timezoneId: 'Europe/Prague', viewport: PHONE });
    // Installed before the first load, so the app's scripts see the set time from their first
    // line.
    await context.clock.install({ time: time.now() });
    const page = await context.newPage();
    await page.goto(host.url);
    await page
      .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
      .waitFor({ timeout: 60_000 });
    await page.getByTestId(RegisterIds.menuButton).click();
    await page.getByTestId(DrawerIds.manualDestination).click();
    await page.getByTestId(ManualIds.screen).waitFor();
    await page.getByTestId(Ids.chapter(2)).click();
    await page.getByTestId(Ids.topicTile('2_3')).click();
    await page.getByTestId(Ids.showMe('2_3')).click();
    // Waits until the manual has left the document; lying hidden beneath the tour would not do.
    await page.getByTestId(ManualIds.screen).waitFor({ state: 'detached' });
    const overlay = page.getByTestId(QuickTourOverlayIds.overlay);
    await overlay.waitFor();
    // Any step whose name begins with "numpad" passes, and polling leaves the tour time to reach
    // it.
    await expect.poll(() => overlay.getAttribute('data-step')).toMatch(/^numpad/);
    await context.close();
  });
});
