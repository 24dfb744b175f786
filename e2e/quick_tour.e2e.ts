/*
 * Drives the guided tour in a real Chromium, in two groups that share one browser and one list of
 * clean-ups. The first group starts a host on a store written to disk beforehand and keeps one
 * page through its tests, so they build on each other: the first walk uses up the pending tour
 * that the next test expects to be gone. The second group loads the register harness and compares
 * the tour with the workspace state read from the page. The helpers find the overlay by test id
 * and wait on what it shows, not on fixed delays.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { QUICK_TOUR_STEP_IDS } from '../src/l10n/tables/app_localizations';
import { CatalogItem } from '../src/models/catalog_item';
import { DrawerIds, QuickTourIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { QuickTourOverlayIds as Tour } from '../src/ui/shared/test_ids';
import { REGISTER_HARNESS_READY, type RegisterHarness } from './register_harness/register_api';
import {
  chromiumPath,
  QUIET_CHROMIUM,
  REPO,
  type StartedHost,
  startHostProcess,
  untilStill,
} from './support';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';
import { bridgeIdle, recordBridge } from './page_probes';

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/**
 * The order matters: the tests pick the phone as SIZES[0] and the landscape default as SIZES[1],
 * both for the first viewport and as the size to go back to after screenshots.
 */
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

let browser: Browser;
/**
 * Whoever creates a resource pushes its clean-up here at once, so a set-up that throws halfway
 * still gets undone.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  // Reverse order of creation: pendingTourStore pushes the directory removal before the host stop,
  // so the host is stopped first and its files are deleted afterwards.
  for (const clean of cleanups.reverse()) await clean();
});

/**
 * A store fresh from the wizard: its first tour is pending. Besides the three
 * starter tiles it has twelve items in a second category (so the search field
 * and the category bar show) and nothing pinned.
 */
async function pendingTourStore(): Promise<StartedHost> {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-tour-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  // The store is written from the test process itself, before any host runs on this directory.
  const t = openTestDatabase({ dir: dbDir });
  const context = t.enterContext({}, { dataDir });
  const config = await t.helper.getConfig();
  await t.helper.updateConfig(
    config.copyWith({
      businessName: 'Kavárna U Lípy',
      pinEnabled: false,
      languageCode: 'cs',
      eetEnabled: false,
    }),
  );
  // The prices run from 31 for the first item to 42 for the twelfth, so no two of these tiles
  // match in name or price.
  for (let i = 1; i <= 12; i++)
    await context.catalog.save(new CatalogItem({ name: `Nápoj ${i}`, price: 30 + i, category: 'Nápoje' }));
  await context.uiPreferences.applyOnboardingDefaults({
    cardConfirmEnabled: true,
    cashMovementsEnabled: false,
    discountsEnabled: true,
    tipsEnabled: false,
  });
  // Closed before the host starts on the same directory, so the two do not hold the database at
  // once.
  await t.close();
  const host = await startHostProcess(dataDir);
  cleanups.push(() => host.stop());
  return host;
}

const overlay = (page: Page) => page.getByTestId(Tour.overlay);
/**
 * The outline of the hole as text: the second path of the scrim (nth counts from zero). Two equal
 * readings mean that the hole has neither moved nor changed size between them.
 */
const ring = (page: Page) =>
  page
    .getByTestId(Tour.scrim)
    .locator('path')
    .nth(1)
    .evaluate((path) => path.getAttribute('d') ?? '');

/** The step on screen once its card shows: its id and "n z m", read at one moment. */
async function currentCard(page: Page): Promise<{ id: string; position: string }> {
  await page.getByTestId(Tour.card).waitFor();
  // One evaluate reads both values in the same moment; two separate reads could take the id of one
  // step and the position of the next. The function runs in the browser, so the test ids have to
  // be passed in as arguments. Tour.step('') serves as the prefix, and what follows it in the test
  // id is the step id.
  return page.evaluate(
    ({ overlayId, positionId, prefix }) => {
      // A missing element ends in empty strings, not in an exception, so a poll between two steps
      // just tries again.
      const column = document.querySelector(`[data-testid="${overlayId}"] [data-testid^="${prefix}"]`);
      const position = column?.querySelector(`[data-testid="${positionId}"]`) as HTMLElement | null;
      return {
        id: column?.getAttribute('data-testid')?.slice(prefix.length) ?? '',
        position: position?.innerText ?? '',
      };
    },
    { overlayId: Tour.overlay, positionId: Tour.position, prefix: Tour.step('') },
  );
}

/** Waits for the card of step `id`. */
async function cardOf(page: Page, id: string): Promise<string> {
  await expect.poll(async () => (await currentCard(page)).id).toBe(id);
  return (await currentCard(page)).position;
}

/** Clicks Next and waits for another card (or for the overlay to go). */
async function next(page: Page, from: string): Promise<void> {
  await page.getByTestId(Tour.next).click();
  // The overlay count comes first because currentCard waits for a card and would hang once the
  // tour has closed.
  await expect
    .poll(async () => (await overlay(page).count()) === 0 || (await currentCard(page)).id !== from)
    .toBe(true);
}

async function shootEachSize(page: Page, name: string, back: { width: number; height: number }) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The hole and the card follow the element after the resize: wait until the hole stays put.
    let hole = '';
    // Starts from an empty string, so the first reading does not count as still. With outlines A,
    // B, B the rounds compare '' with A, A with B, then B with B, and only the third one ends the
    // poll.
    await expect
      .poll(async () => {
        const before = hole;
        await untilStill(page);
        hole = await ring(page);
        return before === hole;
      })
      .toBe(true);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: nodePath.join(SCREENS, `${name}_${size.width}x${size.height}.png`) });
  }
  // Puts back the caller's viewport, so the rest of the tour goes on at the size it started with.
  await page.setViewportSize(back);
}

describe('the first tour of a store fresh from the wizard', () => {
  let host: StartedHost;
  let page: Page;
  // Runs once for the whole group, after the outer beforeAll has launched the browser.
  beforeAll(async () => {
    host = await pendingTourStore();
    page = await (await browser.newContext({ timezoneId: 'Europe/Prague', viewport: SIZES[1] })).newPage();
    await page.goto(host.url);
  });

  it('starts at the first load and walks the whole register, skipping the speed-dial with nothing pinned', async () => {
    await overlay(page).waitFor({ timeout: 30_000 });
    const first = await currentCard(page);
    expect(first.id).toBe('numpad');
    // The total is left open here, as it depends on which steps are skipped; it is checked on the
    // last card.
    expect(first.position).toMatch(/^1 z \d+$/);
    // The register under the tour takes no input and no focus.
    expect(await page.getByTestId(RegisterIds.screen).getAttribute('inert')).not.toBeNull();
    expect(
      await page.evaluate(
        (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
        Tour.overlay,
      ),
    ).toBe(true);
    // Read before the walk, because the expected list of steps depends on whether the app bar has
    // the pill.
    const pill = (await page.getByTestId(QuickTourIds.eetPill).count()) > 0;
    const seen: string[] = [];
    let card = first;
    // The id is pushed before the button is read, so the last card, whose button says "Hotovo", is
    // counted too.
    for (;;) {
      seen.push(card.id);
      if (card.id === 'catalog_edit') {
        // A caution step: the red ring, the warning row, the card beside the hole.
        await page.getByTestId(Tour.caution).waitFor();
        await shootEachSize(page, 'quick_tour_caution_step', SIZES[1]!);
      }
      if ((await page.getByTestId(Tour.next).innerText()) === 'Hotovo') break;
      await next(page, card.id);
      card = await currentCard(page);
    }
    // The whole table but the speed-dial (and the EET pill while the app bar has none).
    expect(seen).toEqual(
      QUICK_TOUR_STEP_IDS.filter((id) => id !== 'catalog_speed_dial' && (pill || id !== 'eet')),
    );
    expect(card.position).toBe(`${seen.length} z ${seen.length}`);
    await page.getByTestId(Tour.next).click();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId(RegisterIds.screen).getAttribute('inert')).toBeNull();
  });

  it('is not started again after a reload; a help button starts its topic and Escape closes it', async () => {
    // Recording starts before the reload, so the calls made while the page starts are included.
    const bridge = recordBridge(page);
    await page.reload();
    await page
      .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
      .waitFor({ timeout: 30_000 });
    await page.getByTestId(RegisterIds.payButton).first().waitFor();
    // The tour is offered once the start's reads and the EET check are in: all answered and drawn.
    await bridgeIdle(page, bridge);
    await untilStill(page);
    // count() does not wait, so zero means something only after the idle waits above.
    expect(await overlay(page).count()).toBe(0);

    await page.getByTestId(RegisterIds.modeKeypad).click();
    await page.getByTestId(RegisterIds.numpadHelp).click();
    // Positions count within the topic, not within the whole table: this topic has seven steps.
    expect(await cardOf(page, 'numpad')).toBe('1 z 7');
    await page.keyboard.press('ArrowRight');
    expect(await cardOf(page, 'numpad_display')).toBe('2 z 7');
    await page.keyboard.press('ArrowLeft');
    expect(await cardOf(page, 'numpad')).toBe('1 z 7');
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
    // Nothing else was closed, and the register takes keys again.
    expect(await page.getByTestId(RegisterIds.screen).getAttribute('inert')).toBeNull();
    await page.keyboard.type('42');
    await expect.poll(() => page.getByTestId(RegisterIds.numpadAmountDisplay).innerText()).toContain('42');
  });

  it('from the drawer: the quick guide offers the topics, and "all" walks the whole table to the menu', async () => {
    await page.keyboard.press('Escape');
    await page.getByTestId(RegisterIds.menuButton).click();
    await page.getByTestId(DrawerIds.quickTourDestination).click();
    await page.getByTestId(DrawerIds.drawer).waitFor({ state: 'detached' });
    await page.getByTestId(QuickTourIds.topicSheet).waitFor();
    await page.getByTestId(QuickTourIds.topicAll).click();
    expect((await currentCard(page)).id).toBe('numpad');
    const seen: string[] = [];
    for (;;) {
      const card = await currentCard(page);
      seen.push(card.id);
      if ((await page.getByTestId(Tour.next).innerText()) === 'Hotovo') break;
      await next(page, card.id);
    }
    // The app bar's pill and menu button are found too; only the empty speed-dial drops out.
    expect(seen).toEqual(QUICK_TOUR_STEP_IDS.filter((id) => id !== 'catalog_speed_dial'));
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
  });
});

describe('the checkout tour on a phone', () => {
  let served: HarnessHost;
  let page: Page;
  beforeAll(async () => {
    served = await startHarnessHost('register_harness');
    cleanups.push(() => served.stop());
    page = await (await browser.newContext({ timezoneId: 'Europe/Prague', viewport: SIZES[0] })).newPage();
    await page.goto(served.url);
    await page.goto(`${served.host.origin}/?lang=cs`);
    // The tests call the harness object on window, so its ready mark is awaited before the
    // register screen.
    await page.waitForFunction((ready) => document.body.dataset.ready === ready, REGISTER_HARNESS_READY);
    await page.locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`).waitFor();
  });

  // Asks the harness, not the DOM, so tab and cart state can be compared as exact values.
  const workspace = () =>
    page.evaluate(() => (window as unknown as { register: RegisterHarness }).register.workspace());

  it('expands the cart for the clear-cart step only and leaves the tab as it was', async () => {
    // Puts the workspace on tab 1, the value that has to hold at each step and after the tour.
    await page.getByTestId(RegisterIds.modeItems).click();
    await page.evaluate(() =>
      (window as unknown as { register: RegisterHarness }).register.requestTour('checkout'),
    );
    // Step id, position and whether the cart is expanded: it opens for the second step and has to
    // be closed again by the third.
    const expected = [
      ['cart', '1 z 3', false],
      ['cart_clear', '2 z 3', true],
      ['pay', '3 z 3', false],
    ] as const;
    for (const [id, position, expanded] of expected) {
      expect(await currentCard(page)).toEqual({ id, position });
      expect(await workspace()).toEqual({ tab: 1, cartExpanded: expanded });
      if (id === 'cart_clear') {
        await page.getByTestId(RegisterIds.cartClear).waitFor();
        await shootEachSize(page, 'quick_tour_clear_cart_step', SIZES[0]!);
        // Resizing for the screenshots must not have moved the tour to another step.
        expect((await currentCard(page)).id).toBe('cart_clear');
      }
      // The button of the last card ends the tour; it is pressed after the loop, where the overlay
      // is awaited to go.
      if (id !== 'pay') await next(page, id);
    }
    await page.getByTestId(Tour.next).click();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await workspace()).toEqual({ tab: 1, cartExpanded: false });
  });
});
