// The printers card, the printer editor and the calibration wizard in the real
// app: the built page served by the real host over a seeded data folder, the
// fake printer on loopback standing in for the LAN printer.
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { NodeNet } from '../host/platform/net_node';
import { FakePrinter } from '../host/testing/fake_printer';
import { openTestDatabase, type TestDatabase } from '../host/testing/repository_fixture';
import { EscPosRasterDecoder } from '../src/core/printing/escpos_raster_decoder';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import type { NetFacility, NetworkInterfaceAddress } from '../src/platform';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { PrinterIds as Ids, PrinterWizardIds as Wiz, SettingsIds } from '../src/ui/settings/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  jumpToSettingsCard,
  openAppPage,
  pausePageClock,
  QUIET_CHROMIUM,
  seedAdmin,
  seedDataFolder,
  TestClock,
  untilStill,
} from './support';

const ADMIN_PIN = '2468';
/**
 * PRINTER_SHOTS redirects the screenshots. Otherwise they go to the system's temporary directory,
 * and the teardown leaves them there.
 */
const SHOTS = process.env.PRINTER_SHOTS ?? nodePath.join(tmpdir(), 'shots-39');
/** The LAN the host believes it is on; its host N is 127.0.0.N, so the fake printer is host 1. */
const LAN = '192.168.77';

let browser: Browser;
let printer: FakePrinter;
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // The path is taken from the working directory, so the tests have to be run from the project's
  // root.
  if (!existsSync(nodePath.join(process.cwd(), 'dist', 'index.html')))
    throw new Error('the app is not built: run npm run build first');
  // Port 0 lets the system pick a free port, which the tests read back from printer.port.
  printer = await FakePrinter.start({ port: 0 });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, and the reversed order
  // releases first what was opened last. What openAppPage registers therefore goes before the host
  // it was opened on.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  // One fake printer serves all the tests here, so its jobs are cleared to let each test count
  // from 1 again.
  printer.jobs.length = 0;
});

afterAll(async () => {
  await browser?.close();
  await printer?.close();
});

/** The host's network: a Wi-Fi on `LAN`, a container bridge and a VPN, every probe of the LAN sent to loopback. */
function fakeLan(): NetFacility {
  const real = new NodeNet();
  const iface = (name: string, address: string, internal = false): NetworkInterfaceAddress => ({
    name,
    address,
    family: 'IPv4',
    netmask: '255.255.255.0',
    internal,
  });
  return {
    // Only wlan0 is a network the finder should scan. The loopback, bridge and VPN entries are
    // there to be passed over.
    networkInterfaces: () =>
      Promise.resolve([
        iface('lo', '127.0.0.1', true),
        iface('docker0', '172.17.0.1'),
        iface('wg0', '10.8.0.2'),
        iface('wlan0', `${LAN}.20`),
      ]),
    lookup: (host, timeoutMs) => real.lookup(host, timeoutMs),
    connect: (host, port, options) =>
      real.connect(
        host.startsWith(`${LAN}.`) ? `127.0.0.${host.slice(LAN.length + 1)}` : host,
        port,
        options,
      ),
  };
}

/**
 * The folder and the clock let a test open the same database itself later, on the test's own time.
 */
interface Opened {
  page: Page;
  dbDir: string;
  clock: TestClock;
}

/** A store with an administrator (PIN 2468), opened at the settings. */
async function openSettings(
  size = { width: 1024, height: 768 },
  seed?: (db: TestDatabase['helper']) => Promise<void>,
): Promise<Opened> {
  // Seeding, host and page all start from this clock, so stored times and both running sides agree
  // on the date whatever the machine's clock says.
  const clock = new TestClock(BEFORE_CUTOVER);
  const { dataDir, dbDir, keys } = await seedDataFolder(
    'vudiroz-printers-',
    clock.now(),
    cleanups,
    async (db, seeded) => {
      await db.updateConfig(
        (await db.getConfig()).copyWith({
          businessName: 'Kavárna U Lípy',
          eetEnabled: false,
          languageCode: 'en',
          themeMode: 'light',
        }),
      );
      await seedAdmin(db, ADMIN_PIN, clock.now());
      // Recorded as already asked, so the app has no reason to put this question in the way of the
      // clicks below.
      await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, clock.now().toISOString());
      await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
      // The caller's seed runs last, so it sees the finished settings and can change them.
      await seed?.(db);
    },
  );
  // The host gets the secure store the seeding used, so both work with the same keys. Of the
  // platform's facilities only the network is replaced.
  const host = await startHost({
    port: 0,
    dataDir,
    clockStart: clock.now(),
    platform: { secureStore: keys, overrides: { net: fakeLan() } },
    desktopNotifier: null,
  });
  // Registered before the page is opened, so the host is closed even when opening the page or
  // signing in fails.
  cleanups.push(() => host.close());
  const { page } = await openAppPage(browser, cleanups, host.url, clock.now(), { viewport: size });
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.settingsDestination).click();
  // The settings open only after the PIN dialog, which is why every store here is seeded with an
  // administrator.
  await page.getByTestId(RbacIds.dialog).waitFor();
  await page.getByTestId(RbacIds.pinInput).fill(ADMIN_PIN);
  await page.getByTestId(RbacIds.pinConfirm).click();
  await page.getByTestId(SettingsIds.form).waitFor();
  // Opened plainly, every section starts collapsed.
  await jumpToSettingsCard(page, 'printers');
  return { page, dbDir, clock };
}

/**
 * Gives the text as the user sees it, suffix included, such as "384 (Auto)", so the tests compare
 * strings and not numbers.
 */
const value = (page: Page, row: string) => page.getByTestId(Ids.value(row)).innerText();
const selected = (page: Page, id: string) => page.getByTestId(id).getAttribute('data-selected');
/**
 * The tests compare this count before and after a change to see how often the preview was drawn. A
 * missing attribute reads as 0, since Number(null) is 0.
 */
const renders = async (page: Page) =>
  Number(await page.getByTestId(Ids.preview).getAttribute('data-renders'));

async function openNewPrinter(page: Page) {
  await page.getByTestId(Ids.add).click();
  await page.getByTestId(Ids.preview).waitFor();
}

/** The preview's pixels as packed bits, a set bit black, as the printer's bitmap holds them. */
async function previewBits(page: Page): Promise<{ width: number; height: number; bytes: number[] }> {
  return page
    .getByTestId(Ids.preview)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      // Rows are packed without padding, so the width has to be a multiple of 8. A row of 384 dots
      // takes 48 bytes.
      const bytes = new Array<number>((width / 8) * height).fill(0);
      // The red channel alone decides, which is enough for a black and white picture: below 128 is
      // black. The leftmost dot is the highest bit, so pixel 10 falls into byte 1 and sets 0x80 >>
      // 2, which is 0x20.
      for (let i = 0; i < width * height; i++) if (data[i * 4]! < 128) bytes[i >> 3]! |= 0x80 >> (i & 7);
      return { width, height, bytes };
    });
}

async function setConnection(page: Page, address: string, port: number) {
  await page.getByTestId(Ids.address).fill(address);
  await page.getByTestId(Ids.port).fill(String(port));
}

/** Lets transitions end before a screenshot. */
const settle = untilStill;

async function snackbar(page: Page): Promise<string> {
  // An earlier message may still be in the page, so the last one is taken.
  const bar = page.getByTestId(Ids.snackbar).last();
  await bar.waitFor();
  return bar.innerText();
}

describe('the printer editor', () => {
  it('starts a new printer from the defaults, checks the port, steps the numbers and finds the LAN printer', async () => {
    const { page } = await openSettings();
    await page.getByTestId(Ids.empty).waitFor();
    await openNewPrinter(page);
    expect(await page.getByTestId(Ids.editor).locator('h1').innerText()).toBe('New printer');
    // A printer not yet stored has nothing to delete, so the button must be missing.
    expect(await page.getByTestId(Ids.delete).count()).toBe(0);
    expect(await page.getByTestId(Ids.port).inputValue()).toBe('9100');
    expect(await selected(page, Ids.transport('wifi'))).toBe('true');
    expect([await selected(page, Ids.paper(58)), await selected(page, Ids.dpi(203))]).toEqual([
      'true',
      'true',
    ]);
    expect(await value(page, Ids.printableDots)).toBe('384 (Auto)');
    // Nothing changed yet: Back leaves at once.
    await page.getByTestId(Ids.editorBack).click();
    await page.getByTestId(Ids.editor).waitFor({ state: 'detached' });

    await openNewPrinter(page);
    // 65536 is one above the highest port. Save must then leave the editor open: the Back button
    // is still there to be clicked and asks about the unsaved change.
    await page.getByTestId(Ids.port).fill('65536');
    await page.getByText('Port must be a number from 1 to 65535').waitFor();
    await page.getByTestId(Ids.save).click();
    await page.getByTestId(Ids.editorBack).click();
    await page.getByTestId(Ids.unsavedDialog).waitFor();
    await page.getByTestId(Ids.unsavedStay).click();
    await page.getByTestId(Ids.unsavedDialog).waitFor({ state: 'detached' });
    // Spaces around the number must not count as a change. With the default port back in the
    // field, the editor has to report itself unedited.
    await page.getByTestId(Ids.port).fill(' 9100 ');
    await expect.poll(() => page.getByTestId(Ids.editor).getAttribute('data-dirty')).toBe('false');

    // The automatic width follows both resolution and paper, and each result fills whole bytes:
    // 560 dots are 70 bytes a row and 848 dots are 106.
    await page.getByTestId(Ids.dpi(300)).click();
    expect(await value(page, Ids.printableDots)).toBe('560 (Auto)');
    await page.getByTestId(Ids.paper(80)).click();
    expect(await value(page, Ids.printableDots)).toBe('848 (Auto)');
    await page.getByTestId(Ids.paper(58)).click();
    await page.getByTestId(Ids.dpi(203)).click();

    const sizes: string[] = [];
    // The presses go down in steps of 64 until 64 itself. The eighth would reach 0 but stops at
    // the minimum of 16, where the button is disabled.
    for (let i = 0; i < 8; i++) {
      await page.getByTestId(Ids.minus(Ids.chunkSize)).click();
      sizes.push(await value(page, Ids.chunkSize));
    }
    expect(sizes).toEqual(['448', '384', '320', '256', '192', '128', '64', '16']);
    expect(await page.getByTestId(Ids.minus(Ids.chunkSize)).isDisabled()).toBe(true);
    // Going up adds a full 64 to the minimum, so 16 becomes 80 and does not return to 64.
    await page.getByTestId(Ids.plus(Ids.chunkSize)).click();
    expect(await value(page, Ids.chunkSize)).toBe('80');
    expect(await page.getByTestId(Ids.minus(Ids.chunkSize)).getAttribute('aria-label')).toBe(
      'Data block size (bytes): \u2212',
    );

    // The finder scans the host's Wi-Fi on the port typed, never the bridge or the VPN.
    await page.getByTestId(Ids.port).fill(String(printer.port));
    await page.getByTestId(Ids.search).click();
    // The result carries the address the host believed it was probing, although fakeLan led the
    // connection to the fake printer on loopback.
    const found = page.getByTestId(Ids.found(`${LAN}.1`));
    await found.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId(Ids.lanFinder).locator('[data-testid^="printer_found_"]').count()).toBe(1);
    expect(await page.getByTestId(Ids.finderHint).count()).toBe(1);
    await found.click();
    expect(await page.getByTestId(Ids.address).inputValue()).toBe(`${LAN}.1`);
    expect(await found.getAttribute('data-selected')).toBe('true');
  });

  it('shows exactly what prints, re-rendered once after the changes pause; a refused print tells why; a blank name saves as "New printer"', async () => {
    const { page, dbDir, clock } = await openSettings({ width: 1440, height: 900 });
    await openNewPrinter(page);
    await setConnection(page, '127.0.0.1', printer.port);
    // Opening the editor and filling in the connection bring the count to 2. Waiting for that
    // keeps a drawing still due from disturbing the counts below.
    await expect.poll(() => renders(page)).toBe(2);
    for (const [width, height] of [
      [1440, 900],
      [400, 800],
      [1024, 768],
    ] as const) {
      // The last size in the list stays in force for the rest of the test, and the screenshot of
      // the printer list is named after it.
      await page.setViewportSize({ width, height });
      await page.getByTestId(Ids.list).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settle(page);
      await page.screenshot({ path: nodePath.join(SHOTS, `editor-${width}x${height}.png`) });
      for (const row of [Ids.printableDots, Ids.chunkSize]) {
        await page.getByTestId(row).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await settle(page);
        await page.screenshot({ path: nodePath.join(SHOTS, `editor-${width}x${height}-${row}.png`) });
      }
    }

    // With the page's clock stopped, three quick presses wait out the quiet time together.
    const before = await renders(page);
    await pausePageClock(page);
    for (let i = 0; i < 3; i++) await page.getByTestId(Ids.plus(Ids.fontScale)).click();
    // The number changes with each press, while the drawing still waits.
    expect(await value(page, Ids.fontScale)).toBe('130');
    // After 249 ms nothing may have been drawn, and the next millisecond completes the quiet time
    // of 250 ms. The three presses must then add one drawing together, not three. The clock is
    // resumed afterwards so that the page's later timers run again.
    await page.clock.runFor(249);
    expect(await renders(page)).toBe(before);
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(() => renders(page), { timeout: 20_000 }).toBe(before + 1);
    await expect.poll(async () => (await previewBits(page)).width).toBe(384);

    await page.getByTestId(Ids.testPrint).click();
    expect(await snackbar(page)).toBe('Sent to the printer.');
    const [job] = await printer.waitForJobs(1);
    // The job is decoded back into a bitmap, so the comparison covers what reached the printer and
    // not what the page meant to send.
    const printed = EscPosRasterDecoder.decode(job!.bytes)!;
    const shown = await previewBits(page);
    // Sizes come first because a mismatch there is reported in numbers, while the comparison of
    // the bytes below only says true or false.
    expect([shown.width, shown.height]).toEqual([printed.width, printed.height]);
    expect(Buffer.from(shown.bytes).equals(Buffer.from(printed.bytes))).toBe(true);

    // A second printer does the refusing, so the shared one keeps working for the rest of the
    // test. The poll is needed because the message about the successful print may still be the
    // last one shown.
    const refusing = await FakePrinter.start({ port: 0, mode: 'refuse' });
    try {
      await page.getByTestId(Ids.port).fill(String(refusing.port));
      await page.getByTestId(Ids.testPrint).click();
      await expect
        .poll(() => page.getByTestId(Ids.snackbar).last().innerText(), { timeout: 20_000 })
        .toBe('Could not reach the printer. Check Wi-Fi and the address.');
    } finally {
      await refusing.close();
    }

    // The working port has to be back before saving, since the tile's subtitle is checked against
    // it.
    await page.getByTestId(Ids.port).fill(String(printer.port));
    await page.getByTestId(Ids.save).click();
    await page.getByTestId(Ids.editor).waitFor({ state: 'detached' });
    expect(await snackbar(page)).toBe('Printer saved.');
    // Opened beside the running host to see what was really stored, and closed in the finally
    // block even when a check fails. The name was never typed, and the only printer is expected to
    // become the default by itself.
    const t = openTestDatabase({ dir: dbDir, now: clock.now() });
    let id: number;
    try {
      const [saved, ...others] = await t.helper.getPrinterProfiles();
      expect(others).toEqual([]);
      expect([saved!.name, saved!.fontScalePercent, saved!.isDefault]).toEqual(['New printer', 130, true]);
      // The tile's test ids are built from the row's id, so it has to come from the database.
      id = saved!.id!;
    } finally {
      await t.close();
    }
    const tile = page.getByTestId(Ids.tile(id));
    await tile.waitFor();
    expect(await tile.innerText()).toContain('New printer');
    expect(await page.getByTestId(Ids.tileSubtitle(id)).innerText()).toBe(
      `127.0.0.1:${printer.port} · 58 mm`,
    );
    expect(await page.getByTestId(Ids.defaultChip(id)).innerText()).toBe('Default');
    expect(await page.getByTestId(Ids.empty).count()).toBe(0);
    await page.getByTestId(Ids.section).scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: nodePath.join(SHOTS, 'printers-list-1024x768.png') });

    await tile.click();
    expect(await page.getByTestId(Ids.editor).locator('h1').innerText()).toBe('Printer settings');
    expect(await page.getByTestId(Ids.name).inputValue()).toBe('New printer');
    // This was the only printer, so deleting it must bring the empty state back.
    await page.getByTestId(Ids.delete).click();
    await page.getByTestId(Ids.deleteConfirm).click();
    await page.getByTestId(Ids.editor).waitFor({ state: 'detached' });
    await page.getByTestId(Ids.empty).waitFor();
  });
});

describe('the printers card', () => {
  it('names a damaged printer row instead of showing no printers', async () => {
    // The row is written with plain SQL because its settings must be text that does not parse as
    // JSON. It is the first row in the table, hence "printer no. 1" in the message.
    const { page } = await openSettings(undefined, async (db) => {
      await (
        await db.database
      ).run("INSERT INTO printer_profiles (name, is_default, config_json) VALUES ('Bar', 1, '{broken')");
    });
    const shown = await page.getByTestId(Ids.loadError).innerText();
    expect(shown).toBe(
      'The saved printers cannot be shown: the settings of printer no. 1 are damaged. Add the printer again, or restore a backup.',
    );
    expect(await page.getByTestId(Ids.empty).count()).toBe(0);
    // The message tells the user to add the printer again, so the button has to stay available
    // despite the error.
    await page.getByTestId(Ids.add).waitFor();
  });
});

describe('the calibration wizard', () => {
  it('prints each step on the printer, and leaving it before the end changes nothing', async () => {
    const { page } = await openSettings({ width: 400, height: 800 });
    await openNewPrinter(page);
    await setConnection(page, '127.0.0.1', printer.port);
    await page.getByTestId(Ids.calibrate).click();
    expect(await page.getByTestId(Wiz.stepLine).innerText()).toBe('Step 1 of 5');
    // Takes the total number of jobs expected since the test began. The job's arrival shows that
    // the printer got the page, and the changed label shows that the wizard has noticed, so the
    // answer buttons are not pressed too early.
    const print = async (jobs: number) => {
      await page.getByTestId(Wiz.print).click();
      await printer.waitForJobs(jobs);
      await expect.poll(() => page.getByTestId(Wiz.print).innerText()).toBe('Print again');
    };
    await print(1);
    await page.getByTestId(Wiz.connectYes).click();
    await page.getByTestId(Wiz.next).click();
    await print(2);
    // This mark and the density chosen in step 3 are the same answers as in the next test, where
    // they end in a width of 264 and a threshold of 190. Here they must leave no trace.
    await page.getByTestId(Wiz.mark(7)).click();
    await page.getByTestId(Wiz.leftNo).click();
    await page.getByTestId(Wiz.sentPreview).waitFor();
    await expect.poll(() => selected(page, Wiz.leftNo)).toBe('true');
    await settle(page);
    await page.screenshot({ path: nodePath.join(SHOTS, 'wizard-width-400x800.png'), fullPage: true });
    await page.getByTestId(Wiz.next).click();
    await print(3);
    await page.getByTestId(Wiz.density(5)).click();
    await page.getByTestId(Wiz.next).click();
    expect(await page.getByTestId(Wiz.stepLine).innerText()).toBe('Step 4 of 5');
    // The frame of step 2 spans the content width of the profile as it was then.
    expect(EscPosRasterDecoder.decode(printer.jobs[1]!.bytes)!.width).toBe(384);

    // Back on step 4 closes the whole wizard and does not return to step 3. The editor must then
    // still show its starting width, margin and threshold.
    await page.getByTestId(Wiz.back).click();
    await page.getByTestId(Wiz.screen).waitFor({ state: 'detached' });
    expect(await value(page, Ids.printableDots)).toBe('384 (Auto)');
    expect(await value(page, Ids.marginLeft)).toBe('0');
    expect(await page.getByTestId(Ids.threshold).locator('input').getAttribute('aria-valuenow')).toBe('140');
  });

  it('tunes width, darkness and sending from the answers and hands the profile back on "Just right"', async () => {
    const { page } = await openSettings({ width: 1024, height: 768 });
    await openNewPrinter(page);
    // The preview transport takes every page at once, so the slowed rounds cost no waiting.
    await page.getByTestId(Ids.transport('preview')).click();
    await page.getByTestId(Ids.calibrate).click();
    // No jobs are counted here, since the fake printer's address is never entered. The button's
    // label is the sign that a page is done.
    const print = async () => {
      await page.getByTestId(Wiz.print).click();
      await expect.poll(() => page.getByTestId(Wiz.print).innerText()).toBe('Print again');
    };
    await print();
    await page.getByTestId(Wiz.connectYes).click();
    await page.getByTestId(Wiz.next).click();
    await print();
    await page.getByTestId(Wiz.mark(7)).click();
    await page.getByTestId(Wiz.next).click();
    await print();
    await page.getByTestId(Wiz.density(5)).click();
    await page.getByTestId(Wiz.next).click();
    // Each "not clean" answer needs a fresh print before it. Three of them slow the sending down,
    // and the fourth round is accepted, which leaves blocks of 64 and a delay of 80 in the editor.
    for (let i = 0; i < 3; i++) {
      await print();
      await page.getByTestId(Wiz.cleanNo).click();
    }
    await page.getByTestId(Wiz.slowedNote).waitFor();
    await print();
    await page.getByTestId(Wiz.cleanYes).click();
    expect(await page.getByTestId(Wiz.stepLine).innerText()).toBe('Step 5 of 5');
    await page.getByTestId(Wiz.cut('partial')).click();
    await print();
    await page.getByTestId(Wiz.feedOk).click();
    await page.getByTestId(Wiz.screen).waitFor({ state: 'detached' });

    // Without the "(Auto)" suffix the width is a fixed one, taken from the answers and no longer
    // derived from paper and resolution.
    expect(await value(page, Ids.printableDots)).toBe('264');
    expect(await page.getByTestId(Ids.printableDotsAuto).count()).toBe(1);
    expect(await page.getByTestId(Ids.threshold).locator('input').getAttribute('aria-valuenow')).toBe('190');
    expect([await value(page, Ids.chunkSize), await value(page, Ids.chunkDelay)]).toEqual(['64', '80']);
    expect(await selected(page, Ids.cut('partial'))).toBe('true');
    // The wizard hands its result to the editor only. The profile still counts as unsaved until
    // the user presses Save.
    expect(await page.getByTestId(Ids.editor).getAttribute('data-dirty')).toBe('true');
  });
});
