// The layout checks the screenshot tests make, on small pages made to fail them (and on ones that
// must pass), so that a check that can no longer fail shows here.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, coveredControls, QUIET_CHROMIUM, textsOutOfTheirBox } from './support';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // One browser and one page serve all the rows, since starting Chromium anew for each would be
  // slow.
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  // The width matters to the rows: the button at left 360 and 100 wide ends at 460, so 60 px of it
  // lie beyond the 400 px window.
  page = await browser.newPage({ viewport: { width: 400, height: 800 } });
});

afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here, since
  // `browser` is still unset then.
  await browser?.close();
});

/**
 * The button spans x 20 to 180 and y 100 to 148, and the notices are placed against that. The one
 * at top 90, 40 high, ends at 130 and hides the upper 30 px; the one at top 200 starts 52 px
 * below.
 */
const PAY =
  '<button data-testid="pay" style="position:absolute;left:20px;top:100px;width:160px;height:48px">Pay</button>';

describe('the layout checks', () => {
  // A row holds its name, the markup, the test ids expected as covered and the texts expected as
  // clipped. Two empty lists mean the page must pass.
  it.each([
    [
      'a notice drawn over the button',
      `${PAY}<div style="position:fixed;left:0;top:90px;width:400px;height:40px;background:#333">Saved</div>`,
      ['pay'],
      [],
    ],
    [
      'a notice over a quarter of the button',
      `${PAY}<div style="position:fixed;left:120px;top:100px;width:100px;height:48px;background:#333"></div>`,
      ['pay'],
      [],
    ],
    [
      'a notice over a disabled switch',
      '<span style="pointer-events:none;position:absolute;left:20px;top:100px;width:60px;height:30px;overflow:hidden"><input type="checkbox" role="switch" data-testid="switch" disabled style="position:absolute;left:-100%;width:300%;height:100%;margin:0;opacity:0"></span><div style="position:fixed;left:0;top:95px;width:400px;height:20px;background:#333"></div>',
      ['switch'],
      [],
    ],
    [
      'a notice beside the button',
      `${PAY}<div style="position:fixed;left:0;top:200px;width:400px;height:40px;background:#333">Saved</div>`,
      [],
      [],
    ],
    [
      'a button half out of the window',
      '<button data-testid="edge" style="position:absolute;left:360px;top:10px;width:100px">Edge</button>',
      [],
      [],
    ],
    [
      'a button scrolled out of its box',
      '<div style="height:60px;overflow:auto"><div style="height:400px"></div><button data-testid="far">Far</button></div>',
      [],
      [],
    ],
    [
      'a label cut off by its box',
      '<div style="width:80px;overflow:hidden;white-space:nowrap">Obsluha a oprávnění</div>',
      [],
      ['Obsluha a oprávnění'],
    ],
    [
      'a label ending in an ellipsis',
      '<div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Obsluha a oprávnění</div>',
      [],
      [],
    ],
    ['a label that wraps', '<div style="width:80px">Obsluha a oprávnění</div>', [], []],
  ])('%s', async (_case, body, covered, clipped) => {
    // Replaces the whole document, so nothing of the row before is left. The zero margin drops the
    // browser's default one and puts the content at the window's corner.
    await page.setContent(`<body style="margin:0"><main>${body}</main></body>`);
    const main = page.locator('main');
    // Both checks run on every row, so a row made to fail one also proves that the other stays
    // silent.
    expect({ covered: await coveredControls(main), clipped: await textsOutOfTheirBox(main) }).toEqual({
      covered,
      clipped,
    });
  });
});
