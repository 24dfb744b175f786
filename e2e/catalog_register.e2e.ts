/*
 * Checks that the catalogue pane works inside the whole register screen, with the register's own
 * cart in place of the catalogue harness's cart. The test finds a tile in the pane, taps it and
 * follows its badge and the first cart line.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { REGISTER_HARNESS_READY } from './register_harness/register_api';
import { chromiumPath, QUIET_CHROMIUM } from './support';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await startHarnessHost('register_harness');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  page = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
  await page.goto(served.url);
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

describe('the catalogue in the register screen', () => {
  it('a tile rings its item up into the register cart, and its badge follows the cart', async () => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${served.host.origin}/?lang=cs`);
    await page.waitForFunction((ready) => document.body.dataset.ready === ready, REGISTER_HARNESS_READY);
    await page.locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`).waitFor();
    const pane = page.getByTestId(RegisterIds.tourCatalog);
    const tile = pane.locator('[data-testid^="catalog_tile_"]').first();
    await tile.waitFor();
    const tileId = (await tile.getAttribute('data-testid'))!;
    // The seeded items are not known here, so the id is cut from the first tile's test id:
    // catalog_tile_7 gives 7, which names that tile's badge and minus button.
    const suffix = tileId.slice('catalog_tile_'.length);
    // The badge reaches 2 only if the first tile adds directly, with no variant, price or weight
    // dialog.
    await tile.locator('button').first().click();
    await tile.locator('button').first().click();
    await expect.poll(() => page.getByTestId(CatalogIds.tileBadge(suffix)).textContent()).toBe('2');
    await page.getByTestId(RegisterIds.cartLine(0)).waitFor();
    await page.getByTestId(CatalogIds.tileDecrement(suffix)).click();
    await expect.poll(() => page.getByTestId(CatalogIds.tileBadge(suffix)).textContent()).toBe('1');
  });
});
