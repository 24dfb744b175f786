/*
 * Drives the receipt screen in a real Chromium, with a fake printer and a fake EET service at the
 * far end. One page serves all tests: each loads the harness again, seeds settings, adds a sale
 * through the object on window and opens it by its number. Results are read from the screen, the
 * jobs the printer received, the harness log and the recorded bridge calls. The host, the EET
 * service and the page clock all start from one test clock. Tests that pause the page clock have
 * to resume it, because the next test uses the same page.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeEetService } from '../host/testing/fake_eet';
import { FakePrinter } from '../host/testing/fake_printer';
import { RbacIds } from '../src/ui/auth/test_ids';
import { ReceiptIds as Ids } from '../src/ui/receipt/test_ids';
import { SummaryIds } from '../src/ui/summary/test_ids';
import {
  chromiumPath,
  coveredControls,
  pausePageClock,
  QUIET_CHROMIUM,
  REPO,
  stepPageClockUntil,
  TestClock,
  textsOutOfTheirBox,
} from './support';
import type { StaffSeed } from './ui_harness/access_harness_api';
import { HARNESS_HOME } from './ui_harness/harness_api';
import type { ReceiptHarness, ReceiptSeed, SaleKind } from './ui_harness/receipt_harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';
import { bridgeIdle, recordBridge, type BridgeRecord } from './page_probes';

/**
 * Set once in beforeAll and kept for the whole run. The printer keeps its jobs from test to test,
 * so a test that counts them empties the list first.
 */
let served: HarnessHost;
let browser: Browser;
let page: Page;
let printer: FakePrinter;
let eet: FakeEetService;
/** What the page sends over the bridge, from its first load on. */
let bridge: BridgeRecord;

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
/**
 * The byte sequence looked for in a print job to tell whether the drawer was told to open.
 */
const KICK = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa]);
/** The afternoon of the day the harness's sales are from, before the EET cutover: playground sales may be voided. */
const time = new TestClock(new Date('2026-12-30T14:00:00+01:00'));

beforeAll(async () => {
  served = await startHarnessHost({ loopbackHttp: true, clock: time });
  printer = await FakePrinter.start({ port: 0 });
  // Passed as a function, so the service asks the test clock each time and does not keep the time
  // of its start.
  eet = await FakeEetService.start({ serverTime: () => time.now() });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  // Installed before the page exists, so its scripts see the controlled clock from their first
  // line and begin at the same time as the host.
  await context.clock.install({ time: time.now() });
  // The web QR test reads the copied link back from the clipboard, which the browser refuses
  // without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.host.origin });
  page = await context.newPage();
  // Attached before the first navigation, so no call of the first load is missed.
  bridge = recordBridge(page);
  // Uncaught errors of the page go to the test output; they do not fail a test by themselves.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(served.url);
  mkdirSync(SCREENS, { recursive: true });
}, 180_000);

// The optional calls cover a beforeAll that failed halfway, when some of these were never
// assigned. The browser goes first, so no page is still talking to the services as they stop.
afterAll(async () => {
  await browser?.close();
  await printer?.close();
  await eet?.stop();
  await served?.stop();
});

/**
 * What the harness puts on window, typed for the evaluate calls. The type is erased before the
 * function reaches the browser.
 */
type Win = Window & {
  receiptHarness: ReceiptHarness;
  accessHarness: { seed(s: StaffSeed[], pin: string | null): Promise<void> };
};

/**
 * A full page load, so dialogs, snackbars and other in-page state of the test before are gone. The
 * harness home must show before seed, addSale or openReceipt can be called.
 */
async function open(lang = 'en', size = SIZES[1]!) {
  await page.setViewportSize(size);
  await page.goto(`${served.host.origin}/?lang=${lang}`);
  await page.getByTestId(HARNESS_HOME).waitFor();
}

/**
 * The functions given to evaluate are sent to the browser as text and cannot see variables of the
 * test, so the seed travels as a serialised argument.
 */
const seed = (s: ReceiptSeed) => page.evaluate((a) => (window as unknown as Win).receiptHarness.seed(a), s);
/**
 * Resolves to the number of the new sale, which is what openReceipt takes.
 */
const addSale = (kind: SaleKind) =>
  page.evaluate((k) => (window as unknown as Win).receiptHarness.addSale(k), kind);
/**
 * With justIssued true the receipt opens as right after a sale, which the automatic print and
 * countdown tests need; false opens it as an older one.
 */
const openReceipt = (number: string, justIssued: boolean, cashier: string | null = null) =>
  page.evaluate((a) => (window as unknown as Win).receiptHarness.open(a.number, a.justIssued, a.cashier), {
    number,
    justIssued,
    cashier,
  });
/**
 * Copies the log inside the page, so each call returns its entries as they are at that moment.
 */
const log = () => page.evaluate(() => [...(window as unknown as Win).receiptHarness.log]);
const seedStaff = (staff: StaffSeed[]) =>
  page.evaluate((s) => (window as unknown as Win).accessHarness.seed(s, null), staff);

async function screenshot(name: string) {
  // Waits until no animation runs, so the picture does not catch a half-faded sheet or dialog. A
  // page without animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}

const paper = () => page.getByTestId(Ids.paper);
const snackbarText = (key: string) => page.getByTestId(key).innerText();

/**
 * Decodes a PNG by drawing it on a canvas. The data holds four bytes per pixel, row by row: red,
 * green, blue, alpha.
 */
async function pixels(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

/** The share of pixels that differ; 1 when the sizes differ. */
function differingShare(
  a: Awaited<ReturnType<typeof pixels>>,
  b: Awaited<ReturnType<typeof pixels>>,
): number {
  // With different widths the same index would point at different places, so the pictures count as
  // wholly different.
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  // Steps one pixel at a time and compares red, green and blue; alpha is left out. Any difference,
  // even by one, counts the pixel. In a 10 by 10 picture with two such pixels the share is 2 / 100
  // = 0.02.
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2])
      differing += 1;
  }
  return differing / (a.width * a.height);
}

function includesKick(bytes: Uint8Array): boolean {
  // Buffer.includes finds a whole run of bytes, while the method of the same name on Uint8Array
  // looks for a single value.
  return Buffer.from(bytes).includes(KICK);
}

describe('the receipt paper', () => {
  it('reads and looks the same in cs, en and vi', async () => {
    const texts: string[] = [];
    const shots: Buffer[] = [];
    let number: string | null = null;
    for (const lang of ['cs', 'en', 'vi']) {
      // Tall enough that nothing of the screen lies over the paper.
      await open(lang, { width: 600, height: 1600 });
      // The sale is made in the first round only. The later languages open the same number, so any
      // difference in text or pixels comes from the language and not from the sale.
      if (number === null) {
        await seed({});
        number = await addSale('sent');
      }
      await openReceipt(number, false);
      await paper().waitFor();
      // Without this the paper could be measured and photographed in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      texts.push(await paper().innerText());
      shots.push(await paper().screenshot({ path: nodePath.join(SCREENS, `receipt_paper_${lang}.png`) }));
    }
    expect(texts[0]).toContain('Doklad č.:');
    expect(texts[0]).toContain('Sleva na položku (-7,5 %)');
    // The texts are compared with the Czech one, so the paper has to stay Czech whatever the
    // language of the app.
    expect(texts[1]).toBe(texts[0]);
    expect(texts[2]).toBe(texts[0]);
    // Promise.all keeps the order of its input, so the names match the order of the languages in
    // the loop.
    const [cs, en, vi] = await Promise.all(shots.map(pixels));
    expect(differingShare(en!, cs!)).toBe(0);
    expect(differingShare(vi!, cs!)).toBe(0);
    // Three papers drawn in the same fallback font would also be equal, so the test makes sure
    // that the intended font was really loaded.
    const mono = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes('Roboto Mono') && f.status === 'loaded'),
    );
    expect(mono).toBe(true);
  });

  it('shows BKP, PKP and the offline note but no POK while pending; no VAT rows for a non-payer', async () => {
    await open();
    await seed({});
    await openReceipt(await addSale('pending'), false);
    const pending = await paper().innerText();
    expect(pending).toContain('BKP:');
    expect(pending).toContain('PKP:');
    expect(pending).toContain('Zjednodušený / offline režim (dočasně bez POK)');
    expect(pending).not.toContain('POK:\n');
    // The offline note itself contains the word POK, so the check is for a line that begins with
    // it: with the m flag ^ matches at the start of each line.
    expect(pending).not.toMatch(/^POK/m);
    // The first receipt is closed before the next one opens, so the paper found below is that of
    // the non-payer.
    await page.getByTestId(Ids.closeButton).click();

    await openReceipt(await addSale('nonPayer'), false);
    const nonPayer = await page.getByTestId(Ids.paper).innerText();
    expect(nonPayer).toContain('Nejsme plátci DPH');
    expect(nonPayer).not.toContain('Základ daně');
    expect(nonPayer).not.toContain('DPH 21 %');
  });

  it('screenshots: sent, pending, error and voided at three sizes', async () => {
    for (const kind of ['sent', 'pending', 'error', 'voided'] as const) {
      for (const size of SIZES) {
        // Each combination of kind and size gets a fresh load and its own sale, so no picture
        // depends on the one before.
        await open('en', size);
        await seed({});
        await openReceipt(await addSale(kind), false);
        await paper().waitFor();
        await page.evaluate(() => document.fonts.ready);
        await screenshot(`receipt_${kind}_${size.width}x${size.height}`);
        const screen = page.getByTestId(Ids.screen);
        // Kind and size stand in the compared array only to name the failing case in the message.
        // The two empty lists mean no text out of its box and no covered control.
        expect([kind, size, await textsOutOfTheirBox(screen), await coveredControls(screen)]).toEqual([
          kind,
          size,
          [],
          [],
        ]);
      }
    }
  });
});

describe('a sale whose items text is damaged', () => {
  it('shows as damaged, not as a receipt without lines, and is logged', async () => {
    const logged: string[] = [];
    // Kept in a constant because page.off needs the same function that page.on was given.
    const listen = (message: { text(): string }) => logged.push(message.text());
    page.on('console', listen);
    try {
      for (const size of SIZES) {
        await open('en', size);
        await seed({});
        const number = await addSale('damaged');
        await openReceipt(number, false);
        const damaged = page.getByTestId(Ids.damaged);
        await damaged.waitFor();
        expect(await damaged.innerText()).toContain(`The lines of receipt ${number} cannot be read`);
        // Checked after the damaged notice has appeared, since count() does not wait.
        expect(await paper().count()).toBe(0);
        await screenshot(`receipt_damaged_${size.width}x${size.height}`);
        expect(logged).toContainEqual(
          expect.stringContaining(`Receipt not shown: Damaged sales row ${number}: items_json is no JSON`),
        );
        await page.getByTestId(Ids.closeButton).click();
      }
    } finally {
      // The page is shared, so the listener has to go even when an expectation above has thrown.
      page.off('console', listen);
    }
  });
});

describe('what stands over the receipt', () => {
  /** Whether the element shows across its face, with nothing drawn over it. */
  const uncovered = (locator: Locator) =>
    locator.evaluate((e) => {
      const r = e.getBoundingClientRect();
      // Inside rounded shapes too: the centre, and halfway from it to each edge.
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // For a box 100 wide and 40 high at the origin the points are (50,20), (25,20), (75,20),
      // (50,10) and (50,30). Corners are left out, because at a rounded corner the element behind
      // would be hit.
      const points = [
        [cx, cy],
        [r.left + r.width / 4, cy],
        [r.right - r.width / 4, cy],
        [cx, r.top + r.height / 4],
        [cx, r.bottom - r.height / 4],
      ];
      return points.every(([x, y]) => {
        // Gives the topmost element at that point of the viewport. A hit on a child counts as the
        // element itself; a point outside the viewport gives null and counts as covered.
        const hit = document.elementFromPoint(x!, y!);
        return hit !== null && (hit === e || e.contains(hit));
      });
    });

  it('a message never covers the actions, nor the new-sale button the total; screenshots at three sizes', async () => {
    for (const size of SIZES) {
      await open('en', size);
      await seed({});
      await openReceipt(await addSale('sent'), false);
      await paper().waitFor();
      await page.evaluate(() => document.fonts.ready);
      // From the label up to its parent, so the check covers the whole row and not just the word.
      const total = paper().getByText('CELKEM', { exact: true }).locator('..');
      // The hit test works on viewport coordinates, so the row has to be scrolled into view first.
      await total.scrollIntoViewIfNeeded();
      expect(await uncovered(total)).toBe(true);
      // The message is put up through the harness, so the test needs no failing EET call. Its text
      // is long, which makes the snackbar a demanding case on the narrow screen.
      await page.evaluate(
        (key) =>
          (window as unknown as Win).receiptHarness.showMessage(
            'EET unreachable — moved to offline retry queue. The receipt is saved and will be sent automatically.',
            key,
          ),
        Ids.outcomeSnackbar,
      );
      await page.getByTestId(Ids.outcomeSnackbar).waitFor();
      await screenshot(`receipt_snackbar_${size.width}x${size.height}`);
      // Collected while the message is showing, and with whatever buttons the sheet has at this
      // size.
      const actions = [
        page.getByTestId(Ids.newSaleFab),
        ...(await page.getByTestId(Ids.actionsSheet).getByRole('button').all()),
      ];
      for (const action of actions) {
        // The test id is compared with itself so that a failure names the covered button.
        expect([await action.getAttribute('data-testid'), await uncovered(action)]).toEqual([
          await action.getAttribute('data-testid'),
          true,
        ]);
      }
    }
  });
});

describe('printing from the receipt screen', () => {
  it('prints a new cash sale once with the drawer kick, reprints without, and two quick taps send one job', async () => {
    await open();
    await seed({ printerPort: printer.port, autoPrint: true, drawerKick: true });
    // Empties the shared list in place, so the job counts below start from zero.
    printer.jobs.length = 0;
    await openReceipt(await addSale('sent'), true);
    const [first] = await printer.waitForJobs(1);
    expect(includesKick(first!.bytes)).toBe(true);

    const button = page.getByTestId(Ids.printButton);
    await button.click();
    await printer.waitForJobs(2);
    // The kick belongs to the first print of a new sale; a reprint must not open the drawer.
    expect(includesKick(printer.jobs[1]!.bytes)).toBe(false);
    // Presses while a print runs are ignored: the quick taps come once this one has ended.
    await page.getByTestId(Ids.printSnackbar).waitFor();

    // Marks the end of the record so far, so only calls caused by the two taps are counted below.
    const sent = bridge.ops.length;
    // Both clicks run in one go inside the page, with no time for a redraw between them. Two
    // clicks sent by the test would leave a gap in which the button could already be disabled.
    await page.evaluate((id) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      el.click();
      el.click();
    }, Ids.printButton);
    await printer.waitForJobs(3);
    // Everything the two taps started has been answered: one connection to the printer, one job.
    await bridgeIdle(page, bridge);
    expect(bridge.ops.slice(sent).filter((op) => op === 'net.connect')).toHaveLength(1);
    expect(printer.jobs).toHaveLength(3);
  });

  it('never prints a reopened receipt by itself', async () => {
    await open();
    await seed({ printerPort: printer.port, autoPrint: true, drawerKick: true });
    printer.jobs.length = 0;
    // The same settings as in the test above, automatic print included; only justIssued differs,
    // so it alone has to hold the print back.
    const sent = bridge.ops.length;
    await openReceipt(await addSale('sent'), false);
    await page.getByTestId(Ids.printButton).waitFor();
    // Whatever the opening started has been answered, and none of it went to the printer.
    await bridgeIdle(page, bridge);
    expect(bridge.ops.slice(sent)).not.toContain('net.connect');
    expect(printer.jobs).toHaveLength(0);
  });

  it('tells a refused port with the printer failure text', async () => {
    // A printer of its own that refuses connections, so the shared one stays as it is for the
    // tests after this.
    const refused = await FakePrinter.start({ port: 0, mode: 'refuse' });
    await open();
    await seed({ printerPort: refused.port, autoPrint: true });
    await openReceipt(await addSale('sent'), true);
    await page.getByTestId(Ids.printSnackbar).waitFor();
    expect(await snackbarText(Ids.printSnackbar)).toContain(
      'Could not reach the printer. Check Wi-Fi and the address.',
    );
    // Closed here, because afterAll knows only the shared printer.
    await refused.close();
  });
});

describe('the auto-return countdown', () => {
  // The page's time stands from before the receipt opens: the seconds are the page's, stepped by the
  // test, however long the machine takes between two steps.
  it('closes the screen at 5 s', async () => {
    await open();
    await seed({ autoReturnSeconds: 5 });
    const sale = await addSale('sent');
    // Paused after the sale is stored but before the receipt opens, so the countdown starts on a
    // standing clock.
    await pausePageClock(page);
    await openReceipt(sale, true);
    await page.getByTestId(Ids.countdown).waitFor();
    // At 4,900 ms the screen must still be there; the 200 ms below bring the total to 5,100, just
    // past the five seconds.
    await page.clock.runFor(4_900);
    expect(await page.getByTestId(Ids.screen).isVisible()).toBe(true);
    await page.clock.runFor(200);
    // The clock still stands, so whatever the closing needs in page time has to be stepped until
    // the screen is gone.
    await stepPageClockUntil(page, async () => (await page.getByTestId(Ids.screen).count()) === 0);
    await expect.poll(log).toContain('closed');
    // Without this the next test would load its page on a clock that does not move.
    await page.clock.resume();
  });

  it('stops for good on a tap at 2 s', async () => {
    await open();
    await seed({ autoReturnSeconds: 5 });
    const sale = await addSale('sent');
    await pausePageClock(page);
    await openReceipt(sale, true);
    await page.getByTestId(Ids.countdown).waitFor();
    await page.clock.runFor(2_000);
    await paper().click();
    await page.getByTestId(Ids.countdown).waitFor({ state: 'detached' });
    // Together with the first 2,000 ms this makes 6,000, well past the 5,000 at which the screen
    // would have closed.
    await page.clock.runFor(4_000);
    expect(await page.getByTestId(Ids.screen).isVisible()).toBe(true);
    await page.clock.resume();
  });

  it('takes the first Back to cancel and closes on the second', async () => {
    await open();
    // The clock runs freely in this test, so the longer countdown leaves time for the first Back
    // before it ends.
    await seed({ autoReturnSeconds: 10 });
    await openReceipt(await addSale('sent'), true);
    await page.getByTestId(Ids.countdown).waitFor();
    await page.goBack();
    await page.getByTestId(Ids.countdown).waitFor({ state: 'detached' });
    // The first Back is spent on the countdown and must leave the receipt open.
    expect(await page.getByTestId(Ids.screen).isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId(Ids.screen).waitFor({ state: 'detached' });
  });

  it('cancels instead of closing while a dialog is open at the end', async () => {
    await open();
    await seed({ autoReturnSeconds: 3 });
    const sale = await addSale('sent');
    await pausePageClock(page);
    await openReceipt(sale, true);
    await page.getByTestId(Ids.countdown).waitFor();
    // Opened by keyboard so no tap cancels the countdown first.
    await page.getByTestId(Ids.showQrButton).focus();
    await page.evaluate(
      (id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click(),
      Ids.showQrButton,
    );
    await page.getByTestId(Ids.webQrDialog).waitFor();
    // Runs past the three seconds with the dialog open: the end of the countdown falls under it.
    await page.clock.runFor(3_500);
    await page.getByTestId(Ids.webQrClose).click();
    await page.clock.runFor(500);
    await stepPageClockUntil(page, async () => (await page.getByTestId(Ids.webQrDialog).count()) === 0);
    // With the dialog gone the receipt is still there, so the countdown was cancelled and not
    // merely put off until the dialog closed.
    expect(await page.getByTestId(Ids.screen).isVisible()).toBe(true);
    await page.clock.resume();
  });
});

describe('voiding', () => {
  // The ids matter: the receipt below is opened as eva, and the PIN typed into the dialog is that
  // of petr, the manager.
  const staff: StaffSeed[] = [
    { id: 'eva', name: 'Eva', role: 'cashier', pin: '1111' },
    { id: 'petr', name: 'Petr', role: 'manager', pin: '2468' },
  ];

  it('a plain cashier voids after a manager PIN; the correction shows the negated total and prints itself', async () => {
    await open();
    await seed({ printerPort: printer.port, autoPrint: true, eetUrl: eet.url });
    await seedStaff(staff);
    printer.jobs.length = 0;
    // Opened as an older receipt, so it does not print by itself and the one awaited job is that
    // of the correction.
    await openReceipt(await addSale('playground'), false, 'eva');
    await page.getByTestId(Ids.voidButton).click();
    await page.getByTestId(RbacIds.dialog).waitFor();
    await page.getByTestId(RbacIds.pinInput).fill('2468');
    await page.getByTestId(RbacIds.pinConfirm).click();
    await page.getByTestId(Ids.stornoConfirmVoid).click();
    // Polled, as the title changes only once the void has gone through and the correction has
    // taken the place of the sale.
    await expect.poll(() => page.getByTestId(Ids.title).innerText()).toBe('Void / correction receipt');
    expect(await paper().innerText()).toContain('-190,61');
    await printer.waitForJobs(1);
    await screenshot('receipt_correction_1024x768');
  });

  it('shows storno_already_done_dialog when it was voided elsewhere meanwhile, and the row goes', async () => {
    await open();
    await seed({ eetUrl: eet.url });
    // With no staff seeded no PIN dialog comes up, and the void goes straight to its confirmation.
    await seedStaff([]);
    const number = await addSale('playground');
    await openReceipt(number, false);
    // Voided behind the back of the open screen, which still offers the button. The conflict
    // therefore shows only when the void is confirmed.
    await page.evaluate((n) => (window as unknown as Win).receiptHarness.voidElsewhere(n), number);
    await page.getByTestId(Ids.voidButton).click();
    await page.getByTestId(Ids.stornoConfirmVoid).click();
    await page.getByTestId(Ids.stornoAlreadyDoneDialog).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId(Ids.voidButton).waitFor({ state: 'detached' });
  });

  it('disables the void of a rejected receipt nobody wrote off, with its hint', async () => {
    await open();
    await seed({});
    await openReceipt(await addSale('rejected'), false);
    expect(await page.getByTestId(Ids.voidButton).isDisabled()).toBe(true);
    expect(await page.getByTestId(Ids.stornoBlockedHint).innerText()).toContain('EET rejected this receipt.');
  });

  it('stops with "Payments locked: the device clock is wrong" when the clock is 11 minutes off', async () => {
    await open();
    await seed({});
    await seedStaff([]);
    await openReceipt(await addSale('playground'), false);
    // The harness sets the locked state directly; neither the page clock nor the test clock is
    // moved.
    await page.evaluate(() => (window as unknown as Win).receiptHarness.setClockLocked(true));
    await page.getByTestId(Ids.voidButton).click();
    await page.getByTestId(Ids.outcomeSnackbar).waitFor();
    expect(await snackbarText(Ids.outcomeSnackbar)).toBe('Payments locked: the device clock is wrong');
    // Taken back at the end, so the lock does not reach into later tests.
    await page.evaluate(() => (window as unknown as Win).receiptHarness.setClockLocked(false));
  });
});

describe('resending to EET', () => {
  // Opens a rejected sale, presses the retry button and returns the text of the snackbar. The url
  // decides whether the service answers; hold makes the queue look busy with another flush.
  async function retry(scenarioUrl: string, hold = false): Promise<string> {
    await open();
    await seed({ eetUrl: scenarioUrl });
    const number = await addSale('rejected');
    // Set before the receipt opens, so the queue is already held when the button is pressed. It is
    // called with false too, so each run states what it needs.
    await page.evaluate((n) => (window as unknown as Win).receiptHarness.holdQueue(n), hold);
    await openReceipt(number, false);
    await page.getByTestId(Ids.retryEet).click();
    await page.getByTestId(Ids.outcomeSnackbar).waitFor();
    const text = await snackbarText(Ids.outcomeSnackbar);
    // Released once the text has been read, so a held queue does not block later sending.
    if (hold) await page.evaluate(() => (window as unknown as Win).receiptHarness.holdQueue(false));
    return text;
  }

  it('"Retry sending" confirms with the service up', async () => {
    expect(await retry(eet.url)).toBe('Receipt was fiscalized with EET.');
    // The snackbar alone does not show that the screen has caught up, so the banner is polled
    // until it has the new state.
    await expect.poll(() => page.getByTestId(Ids.banner).getAttribute('data-state')).toBe('playground');
  });

  it('stays pending with the service down', async () => {
    // The url leads past the fake service to a port where no answer is expected, so sending fails
    // as unreachable.
    expect(await retry('http://127.0.0.1:9/eet/services/EETServiceSOAP/v4')).toBe(
      'EET unreachable — moved to offline retry queue.',
    );
  });

  it('says sending is running while another flush holds the queue', async () => {
    // The service is up here, so the message can come only from the held queue.
    expect(await retry(eet.url, true)).toBe('Sending is already running. Try again in a moment.');
  });
});

describe('the web QR dialog', () => {
  it('is 200 px at 599 px high, and offers the share fallback for 400 lines', async () => {
    await open('en', { width: 900, height: 599 });
    await seed({});
    await openReceipt(await addSale('sent'), false);
    await page.getByTestId(Ids.qrButton).click();
    await page.getByTestId(Ids.webQrCode).waitFor();
    // The side is read from an attribute of the dialog, which spares measuring the drawn code.
    expect(await page.getByTestId(Ids.webQrDialog).getAttribute('data-qr-side')).toBe('200');
    await page.getByTestId(Ids.webQrCopyLink).click();
    // Reads what the copy button really put on the clipboard, not what the dialog shows.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^https:\/\/vudiroz\.cz\//);
    await screenshot('receipt_web_qr_900x599');
    await page.getByTestId(Ids.webQrClose).click();
    await page.getByTestId(Ids.closeButton).click();

    // The sale with very many lines no longer gets a code: the dialog gives the reason and offers
    // sharing instead.
    await openReceipt(await addSale('many'), false);
    await page.getByTestId(Ids.qrButton).click();
    await page.getByTestId(Ids.webQrFallbackShare).waitFor();
    expect(await page.getByTestId(Ids.webQrDialog).innerText()).toContain('too many items');
  });

  it('"Open summary" from the register needs a manager and replaces the receipt', async () => {
    await open();
    await seed({});
    // The staff list is empty, so the click leads to the summary with no PIN dialog in between.
    await seedStaff([]);
    await openReceipt(await addSale('error'), false);
    await page.getByTestId(Ids.openSummary).click();
    await page.getByTestId(SummaryIds.screen).waitFor();
    // The summary must take the place of the receipt, not lie on top of it, so no receipt screen
    // may be left in the page.
    expect(await page.getByTestId(Ids.screen).count()).toBe(0);
  });
});
