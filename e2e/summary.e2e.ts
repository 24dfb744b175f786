/*
 * Takes the daily summary through one long session against a real host process, with fakes for the
 * tax service and the printer. The tests share one page and one database and depend on their
 * order: the void turns 19 receipts into 20, the pending sales are sent once, and the rejected
 * ones are written off before two new ones are made. Actions go through the page; their effects
 * are checked on screen, in what the fakes received and through separate read-only connections to
 * the database. The later blocks first close any dialog left open, so that one failed test does
 * not block the next block.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeEetService } from '../host/testing/fake_eet';
import { FakePrinter } from '../host/testing/fake_printer';
import type { ContenderData, ContenderReply, ContenderRequest } from '../host/testing/lease_contender_worker';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { startWorker } from '../host/worker_threads';
import { EET_QUEUE_LEASE } from '../src/core/services/offline_queue_service';
import { Shift } from '../src/models/shift';
import { RbacIds } from '../src/ui/auth/test_ids';
import { RegisterIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { SummaryIds as Ids } from '../src/ui/summary/test_ids';
import {
  chromiumPath,
  QUIET_CHROMIUM,
  REPO,
  type StartedHost,
  startHostProcess,
  untilStill,
} from './support';
import { MANAGER_PIN, PENDING_SALES, seedSummaryDataFolder, SUMMARY_NOW } from './summary_seed';
import { bridgeIdle, type BridgeRecord, recordBridge } from './page_probes';

// The daily summary in the real app: the host as `npm start` runs it over a
// seeded data folder, EET on a loopback fake, a fake printer and a granted
// backup folder; the summary is reached from the register's own receipt.

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/**
 * The middle size is the normal viewport. Tests that resize the page go back to it, because later
 * screenshots have 1024x768 written in their names.
 */
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
] as const;

let eet: FakeEetService;
let printer: FakePrinter;
let host: StartedHost;
let browser: Browser;
let page: Page;
/** What the page sends over the bridge, from its first load on. */
let bridge: BridgeRecord;
let dataDir: string;
let backupDir: string;
let dbFile: string;

beforeAll(async () => {
  // Both fakes start before the seeding, which needs their addresses and port. The service reports
  // the same moment that the page's clock is fixed at.
  eet = await FakeEetService.start({ serverTime: () => SUMMARY_NOW, slowMs: 1500 });
  printer = await FakePrinter.start({ port: 0 });
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-summary-'));
  backupDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-summary-backup-'));
  // The data folder is filled before the host process starts, so the host finds its settings and
  // sales there on its first read.
  await seedSummaryDataFolder(dataDir, {
    eetUrl: eet.url,
    rejectUrl: eet.urlFor('reject'),
    code8Url: eet.urlFor('code8'),
    printerPort: printer.port,
    backupFolder: backupDir,
  });
  dbFile = nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db');
  // The page's time stands at SUMMARY_NOW; the host's starts there.
  host = await startHostProcess(dataDir, 110_000, [
    '--eet-endpoint',
    eet.url,
    '--clock-start',
    SUMMARY_NOW.toISOString(),
  ]);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({
    timezoneId: 'Europe/Prague',
    viewport: SIZES[1],
    acceptDownloads: true,
  });
  page = await context.newPage();
  // The recorder, the error listener and the clock are in place before the first navigation, so
  // they cover the page's loading too. A fixed time stops the date but lets timers run, so
  // messages still disappear and waits still end.
  bridge = recordBridge(page);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.clock.setFixedTime(SUMMARY_NOW);
  await page.goto(host.url);
  mkdirSync(SCREENS, { recursive: true });
}, 180_000);

afterAll(async () => {
  // The page goes before the host, and the host before the services it talks to. The optional
  // calls let a setup that failed halfway still be cleaned up.
  await browser?.close();
  await host?.stop();
  await printer?.close();
  await eet?.stop();
  for (const dir of [dataDir, backupDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * A locator is looked up again at each use, so these helpers stay valid after the page redraws.
 * They read `page` when called, because it is assigned in the setup.
 */
const id = (testId: string) => page.getByTestId(testId);
const tiles = () => page.locator('[data-testid^="summary_sale_tile_"]');

/** A query on the register's file, from a connection of its own. */
function sql(query: string, ...params: unknown[]): Record<string, unknown>[] {
  // Each call opens a new connection and so sees what is committed at that moment. The timeout
  // lets it wait up to five seconds for a lock instead of failing at once while the host writes.
  const db = new Database(dbFile, { readonly: true, timeout: 5000 });
  try {
    return db.prepare(query).all(...params) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

async function enterPin(pin: string) {
  await id(RbacIds.dialog).waitFor();
  await id(RbacIds.pinInput).fill(pin);
  await id(RbacIds.pinConfirm).click();
  // The dialog must be gone before returning, or it could still cover what the caller clicks next.
  await id(RbacIds.dialog).waitFor({ state: 'detached' });
}

async function shot(name: string) {
  // Waits for running transitions to finish so that the picture is not taken halfway. Endless
  // animations, such as a spinner's, are left out of the wait because they would hold it until the
  // timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: nodePath.join(SCREENS, name) });
}

async function exportTooltip(): Promise<string | null> {
  // The label carries the tooltip's text, so no hovering is needed.
  return id(Ids.exportButton).getAttribute('aria-label');
}

/** The number of the sale stored with this total. */
function receiptOf(total: number): string {
  // If several sales have the same total, the one with the lowest id is taken. A void is stored
  // with a negative total, so after the void 12.5 still finds the original sale. With no match the
  // next line throws.
  const row = sql('SELECT receipt_number FROM sales WHERE total_amount = ? ORDER BY id LIMIT 1', total)[0];
  return String(row!['receipt_number']);
}

describe('the daily summary in the app', () => {
  it('a receipt EET refused at the register opens the summary after the manager PIN', async () => {
    // The first wait is long because it covers the app's start.
    await id(RegisterIds.screen).first().waitFor({ timeout: 60_000 });
    // The scenario is set before the sale because the receipt is sent from the register during
    // checkout. It goes back to "ok" at the end, so that later tests start with a service that
    // accepts.
    eet.setScenario('reject');
    await checkout('77');
    await id(ReceiptIds.openSummary).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.zReportCard).waitFor();
    eet.setScenario('ok');
  });

  it('shows the day: totals, unit chips, the queue cards; screenshots', async () => {
    // Polled because the summary loads on its own time; once the count is right, the lines below
    // can read the page once. The day includes the 77.00 sale made by the test before, so these
    // figures need that test to have run.
    await expect.poll(() => id(Ids.receiptCount).textContent()).toBe('Total 19 receipts');
    expect(await id(Ids.dayTotal).textContent()).toBe('657.50 Kč');
    const chips = await id(Ids.unitFilterBar)
      .locator('[data-testid^="summary_unit_filter_"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The order is checked along with the content. The last chip is keyed by a pair of values, not
    // by a unit's number.
    expect(chips).toEqual([
      'summary_unit_filter_all',
      'summary_unit_filter_1',
      'summary_unit_filter_2',
      'summary_unit_filter_pair:CZ99999999|7',
    ]);
    expect(await id(Ids.unitFilterAll).getAttribute('aria-pressed')).toBe('true');
    expect(await id(Ids.closingCard).isVisible()).toBe(true);
    expect(await id(Ids.offlineCard).textContent()).toContain(`${String(PENDING_SALES)} unsent sales`);
    expect(await id(Ids.errorCard).textContent()).toContain('4 EET rejected receipts');
    // With no filter set, the number in the export tooltip equals the day's receipt count.
    expect(await exportTooltip()).toContain('(19)');
    // The register's message about the refused receipt goes first.
    await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15_000 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await shot(`summary_${String(size.width)}x${String(size.height)}.png`);
      await page.getByText("Today's sales").scrollIntoViewIfNeeded();
      await shot(`summary_list_${String(size.width)}x${String(size.height)}.png`);
      // Goes back to the top, or the next size's first picture would start from the scrolled list.
      await id(Ids.scrollView).evaluate((e) => e.scrollTo(0, 0));
    }
    await page.setViewportSize(SIZES[1]);
  });

  it('filters by unit, state and search; the export tooltip follows', async () => {
    // The amount is typed with a comma and cut short, yet it has to find the one sale shown as
    // 12.50.
    await search('12,5');
    await expect.poll(() => tiles().count()).toBe(1);
    expect(await exportTooltip()).toContain('(1)');
    // The method's label in the shown language finds the cash sales, and only them.
    await id(Ids.searchField).fill('cash');
    await expect.poll(() => tiles().count()).toBeGreaterThan(1);
    // Takes the method's name after the bullet in each tile. A tile without one gives an empty
    // string, which would then show up in the set and fail the comparison.
    const methods = await tiles().evaluateAll((els) =>
      els.map((e) => /• (Cash|Card|QR Payment)\b/.exec(e.textContent ?? '')?.[1] ?? ''),
    );
    expect(new Set(methods)).toEqual(new Set(['Cash']));
    // The search text is emptied before the state chips are tried, because the two filters work
    // together and "cash" would narrow the result further.
    await id(Ids.searchField).fill('');
    await id(Ids.filterChip('EET_DISABLED')).click();
    await expect.poll(() => tiles().count()).toBe(1);
    expect(await tiles().first().textContent()).toContain('30.00');
    await id(Ids.filterChip('ERROR')).click();
    await expect.poll(() => tiles().count()).toBe(4);
    await id(Ids.filterChip('all')).click();
    // The state filter was put back to "all" just before, so the 5 comes from the unit alone.
    await id(Ids.unitFilter('2')).click();
    await expect.poll(() => exportTooltip()).toContain('(5)');
    await id(Ids.unitFilterAll).click();
    await search(null);
    await expect.poll(() => exportTooltip()).toContain('(19)');
  });

  it('a receipt opened here never prints by itself and closes back here; its "Open summary" asks no role', async () => {
    // The array is emptied in place because the fake printer keeps adding to the same one. The
    // bridge log is not cleared; its length is noted, and what follows that mark is examined.
    printer.jobs.length = 0;
    const sent = bridge.ops.length;
    await openFromList(receiptOf(12.5));
    await id(ReceiptIds.printButton).waitFor();
    // Whatever the opening started has been answered, and none of it went to the printer.
    await bridgeIdle(page, bridge);
    // Two separate proofs: the page asked for no network connection, and no job reached the
    // printer. The first would also catch an attempt that failed on the way.
    expect(bridge.ops.slice(sent)).not.toContain('net.connect');
    expect(printer.jobs).toHaveLength(0);
    await id(ReceiptIds.closeButton).click();
    await id(Ids.zReportCard).waitFor();

    await openFromList(receiptOf(77));
    // The same button asked for a PIN when the receipt was opened from the register. Here the
    // receipt was opened from the summary, so the role has been checked already.
    await id(ReceiptIds.openSummary).click();
    await id(Ids.zReportCard).waitFor();
    expect(await id(RbacIds.dialog).count()).toBe(0);
    expect(await id(ReceiptIds.screen).count()).toBe(0);
  });

  it('after a void from its receipt the list shows the void', async () => {
    // The number is kept from before the void, since the new receipt is found by its reference to
    // it.
    const sent = receiptOf(12.5);
    await openFromList(sent);
    // Cleared before the void, so that the wait for one job further down can't be met by an older
    // print.
    printer.jobs.length = 0;
    await id(ReceiptIds.voidButton).click();
    await enterPin(MANAGER_PIN);
    await id(ReceiptIds.stornoConfirmVoid).click();
    // The click returns before the host has stored the correction, so the database is polled.
    // Exactly one row must refer to the voided receipt.
    await expect
      .poll(() => sql('SELECT receipt_number FROM sales WHERE storno_of_receipt_number = ?', sent).length)
      .toBe(1);
    const voidNumber = String(
      sql('SELECT receipt_number FROM sales WHERE storno_of_receipt_number = ?', sent)[0]!['receipt_number'],
    );
    // The correction is a new receipt: it prints by itself, as the reopened one did not.
    await printer.waitForJobs(1);
    await id(ReceiptIds.closeButton).click();
    await id(Ids.zReportCard).waitFor();
    // The original stays in the list and the correction is added: 19 + 1 = 20.
    await expect.poll(() => id(Ids.receiptCount).textContent()).toBe('Total 20 receipts');
    await search(voidNumber);
    await id(Ids.saleTile(voidNumber)).waitFor();
    expect(await id(Ids.saleTile(voidNumber)).textContent()).toContain('-12.50');
    await search(null);
  });
});

describe('the EET queue from the summary', () => {
  beforeAll(summaryAlone);

  it('says sending is already running while another context holds the lease', async () => {
    const contender = startContender();
    try {
      // The lease has to be held before the button is pressed, or the host could take it itself
      // and start sending.
      expect(await contender.call('acquire')).toBe('heldHere');
      eet.reset();
      await id(Ids.offlineSend).click();
      await page.getByText('Sending is already running. Try again in a moment.').waitFor();
      // Nothing may have reached the service, and the card must still count the same unsent sales.
      // The reset above makes this count start at zero.
      expect(eet.received).toHaveLength(0);
      expect(await id(Ids.offlineCard).textContent()).toContain(`${String(PENDING_SALES)} unsent sales`);
    } finally {
      // Released even when a check fails, because a lease still held would stop the next test from
      // sending.
      await contender.call('release');
      await contender.close();
    }
  });

  it('a slow service at 3 of 10: "(3/10)", the bar at 0.3, buttons off, "Sending" spinners; then all sent', async () => {
    eet.reset();
    eet.setScenario('slow');
    await id(Ids.offlineSend).click();
    // The state with three done lasts a short while, so the page is read every 100 ms; longer gaps
    // between reads could step over it.
    await expect
      .poll(() => id(Ids.offlineCard).textContent(), { timeout: 20_000, interval: 100 })
      .toContain(`(3/${String(PENDING_SALES)})`);
    // One look at the page, while the third sale is on its way.
    const seen = await page.evaluate(
      (ids) => {
        // Everything is read in one call, because separate reads would fall at different moments
        // while the sending goes on. The function runs in the page and can't see this module, so
        // the ids are handed over as an argument.
        const el = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);
        // A missing button gives null, not false, so the comparison below tells "absent" from
        // "enabled".
        const disabled = (testId: string) => (el(testId) as HTMLButtonElement | null)?.disabled ?? null;
        return {
          card: el(ids.card)?.textContent ?? '',
          progress: el(ids.progress)?.getAttribute('aria-valuenow') ?? null,
          send: disabled(ids.send),
          retry: disabled(ids.retry),
          writeOff: disabled(ids.writeOff),
          spinners: document.querySelectorAll('[aria-label="Sending"]').length,
        };
      },
      {
        card: Ids.offlineCard,
        progress: Ids.offlineProgress,
        send: Ids.offlineSend,
        retry: Ids.retryButton,
        writeOff: Ids.acknowledgeButton,
      },
    );
    // Three of ten is 0.3, which the bar reports as 30 in its accessible value.
    expect(seen).toEqual({
      card: expect.stringContaining('Waiting for internet connection (3/10)') as unknown,
      progress: '30',
      send: true,
      retry: true,
      writeOff: true,
      spinners: 2,
    });
    await shot('summary_sending_1024x768.png');
    await page.getByText(`Sent ${String(PENDING_SALES)} of ${String(PENDING_SALES)} sales.`).waitFor({
      timeout: 30_000,
    });
    await expect.poll(() => id(Ids.offlineCard).count()).toBe(0);
    // Counts the requests answered with 200, so a sale sent twice or one refused would change the
    // number. The query below then shows that the database has no pending sale left either.
    expect(eet.received.filter((m) => m.answeredStatus === 200)).toHaveLength(PENDING_SALES);
    expect(sql("SELECT COUNT(*) AS n FROM sales WHERE eet_status = 'OFFLINE_PENDING'")[0]!['n']).toBe(0);
    eet.setScenario('ok');
  }, 90_000);

  it('writing off asks a manager: a cancelled PIN changes nothing; then 4 are written off with a warning', async () => {
    // The whole query result is kept and compared after the cancelled PIN, so the number of open
    // errors need not be known here.
    const errorsBefore = sql(
      "SELECT COUNT(*) AS n FROM sales WHERE eet_status = 'ERROR' AND eet_error_ack_at IS NULL",
    );
    await id(Ids.acknowledgeButton).click();
    await id(RbacIds.dialog).waitFor();
    await id(RbacIds.pinCancel).click();
    await id(RbacIds.dialog).waitFor({ state: 'detached' });
    // The refusal is audited and the press has ended: a dialog it opened would be drawn by now.
    await bridgeIdle(page, bridge);
    await untilStill(page);
    expect(await id(Ids.writeOffDialog).count()).toBe(0);
    expect(
      sql("SELECT COUNT(*) AS n FROM sales WHERE eet_status = 'ERROR' AND eet_error_ack_at IS NULL"),
    ).toEqual(errorsBefore);
    // The cancelled attempt must leave no record of a write-off. This empty result is also what
    // gives the same query meaning after the real one below.
    expect(sql("SELECT id FROM audit_logs WHERE action = 'EET_ERROR_ACKNOWLEDGED'")).toEqual([]);
    expect(await id(Ids.errorCard).textContent()).toContain('4 EET rejected receipts');

    await id(Ids.acknowledgeButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.writeOffDialog).waitFor();
    // The warning counts production receipts among those about to be written off: 1 of the 4.
    expect(await id(Ids.writeOffDialog).textContent()).toContain('Warning: 1 of them is from production.');
    await id(Ids.confirmAcknowledge).click();
    await page.getByText('4 receipts written off from EET tracking.').waitFor();
    expect(sql("SELECT id FROM audit_logs WHERE action = 'EET_ERROR_ACKNOWLEDGED'").length).toBeGreaterThan(
      0,
    );
    // The card goes away once no unacknowledged error is left.
    await expect.poll(() => id(Ids.errorCard).count()).toBe(0);
  });

  it('retrying rejected sales that fail again shows the first error alone', async () => {
    // Two more refused at the register; the second one's receipt leads back here.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Set before both sales, so that each is refused as it is made. The first receipt is closed to
    // get back to the register, the second leads to the summary.
    eet.setScenario('reject');
    await checkout('5');
    await id(ReceiptIds.closeButton).click();
    await checkout('6');
    await id(ReceiptIds.openSummary).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.zReportCard).waitFor();
    // The four written off before no longer count, so these two stand alone.
    await expect.poll(() => id(Ids.errorCard).textContent()).toContain('2 EET rejected receipts');
    // Clears what the service received for the two sales themselves, so that the count below
    // covers the retry alone.
    eet.reset();
    eet.setScenario('reject');
    await id(Ids.retryButton).click();
    // After the write-off's message: the first error alone, in words, not joined to the second or counted;
    // the service's own text stays with the sale.
    await page
      .getByText(
        'Tax authority rejected the receipt. Check your DIČ and premises details in Settings → EET and retry.',
        { exact: true },
      )
      .waitFor({ timeout: 20_000 });
    // One message is shown, but both sales were sent again, and both remain rejected.
    expect(eet.received).toHaveLength(2);
    expect(await id(Ids.errorCard).textContent()).toContain('2 EET rejected receipts');
    eet.setScenario('ok');
  });
});

describe('the shift from the summary', () => {
  beforeAll(summaryAlone);

  it('cash in at once, cash out after a manager PIN; Cancel changes nothing', async () => {
    await id(Ids.cashInButton).click();
    await id(Ids.cashMovementDialog).waitFor();
    await shot('cash_in_1024x768.png');
    // Zero is refused and the dialog stays open, so it has to be cancelled before the next button
    // can be reached.
    await id(Ids.cashMovementAmount).fill('0');
    await id(Ids.confirmCashMovement).click();
    await page.getByText('Enter a valid non-negative amount').waitFor();
    await id(Ids.dialogCancel).click();
    // Unlike cash in, cash out asks for the PIN before its own dialog. After the cancelled PIN the
    // test waits for the page to settle, because a check made at once could pass before a dialog
    // had time to appear.
    await id(Ids.cashOutButton).click();
    await id(RbacIds.dialog).waitFor();
    await id(RbacIds.pinCancel).click();
    await id(RbacIds.dialog).waitFor({ state: 'detached' });
    await bridgeIdle(page, bridge);
    await untilStill(page);
    expect(await id(Ids.cashMovementDialog).count()).toBe(0);
    expect(sql('SELECT id FROM cash_movements')).toEqual([]);
  });

  it('closing 4.50 short asks first, then a red difference; the shift-close backup lands in the folder', async () => {
    await id(Ids.zReportButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.closeShiftDialog).waitFor();
    await id(Ids.closeShiftActualCash).fill('');
    // White space is removed because the label and the amount may be split by ordinary or no-break
    // spaces.
    const text = ((await id(Ids.closeShiftDialog).textContent()) ?? '').replace(/\s/g, '');
    await shot('close_shift_1024x768.png');
    // The expected cash is read from the dialog, not worked out here, so the test does not depend
    // on which earlier sales were paid in cash. Grouping commas are dropped:
    // "Expectedcash1,234.50Kč" gives 1234.5.
    const expected = Number(/Expectedcash([\d,.]+)Kč/.exec(text)![1]!.replace(/,/g, ''));
    // For an expected 100.00 this enters 95.50, which the next dialog reports as -4.50.
    const counted = (expected - 4.5).toFixed(2);
    await id(Ids.closeShiftActualCash).fill(counted);
    await id(Ids.confirmCloseShift).click();
    await id(Ids.discrepancyDialog).waitFor();
    expect(await id(Ids.discrepancyDialog).textContent()).toContain('by -4.50 Kč. Close shift anyway?');
    await shot('discrepancy_1024x768.png');
    // The search is limited to this dialog because the close-shift dialog under it uses the same
    // id for its own Cancel.
    await id(Ids.discrepancyDialog).getByTestId(Ids.dialogCancel).click();
    // Declining must keep the typed count, so that the cashier can correct it or confirm again, as
    // the next step does.
    expect(await id(Ids.closeShiftActualCash).inputValue()).toBe(counted);
    await id(Ids.confirmCloseShift).click();
    await id(Ids.confirmDiscrepancy).click();
    await id(Ids.shiftReportDialog).waitFor();
    expect(await id(Ids.shiftReportDialog).textContent()).toContain('Close day');
    const color = await id(Ids.shiftReportDialog)
      .getByTestId(Ids.closeShiftDifference)
      .evaluate((e) => getComputedStyle(e).color);
    // Any colour but plain black passes; the exact shade is left to the theme.
    expect(color).not.toBe('rgb(0, 0, 0)');
    await shot('z_report_1024x768.png');
    await id(Ids.closeShiftReport).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toBe('No open shift');
    expect(sql("SELECT id FROM audit_logs WHERE action = 'SHIFT_CLOSED_VARIANCE'")).toHaveLength(1);
    // The backup finishes some time after the shift is closed, so its audit row is polled. The
    // list must hold exactly one row, and its details must name the shift close as the trigger.
    await expect
      .poll(() => sql("SELECT details FROM audit_logs WHERE action = 'AUTO_BACKUP_COMPLETED'"), {
        timeout: 30_000,
      })
      .toEqual([{ details: expect.stringContaining('trigger=shiftClose') as unknown }]);
    // Read after the audit row has appeared, when the file should be complete. The folder was
    // empty at the start, so one file means one backup.
    const files = readdirSync(backupDir);
    expect(files).toHaveLength(1);
    expect(readFileSync(nodePath.join(backupDir, files[0]!)).length).toBeGreaterThan(0);
  });

  it('a shift opened elsewhere meanwhile gives the error dialog and keeps the text; then 1 234,50 opens one', async () => {
    await id(Ids.openShiftButton).click();
    await id(Ids.openShiftDialog).waitFor();
    await shot('open_shift_1024x768.png');
    await id(Ids.openShiftInitialCash).fill('1 234,50');
    // The other register's shift goes straight into the database while this dialog is open, so the
    // page still believes that no shift is open and the conflict shows up on confirming.
    await openShiftElsewhere();
    await id(Ids.confirmOpenShift).click();
    await id(Ids.shiftErrorDialog).waitFor();
    await shot('open_shift_error_1024x768.png');
    await id(Ids.shiftErrorDialog).getByRole('button').last().click();
    await id(Ids.shiftErrorDialog).waitFor({ state: 'detached' });
    // The text must come back exactly as typed, with its space and comma, not as a reformatted
    // number.
    expect(await id(Ids.openShiftInitialCash).inputValue()).toBe('1 234,50');
    await id(Ids.dialogCancel).click();
    // The foreign shift is closed again so that the second attempt can succeed. The page is then
    // refreshed, because the change was made behind its back.
    await closeShiftElsewhere();
    await id(Ids.refreshButton).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toBe('No open shift');

    await id(Ids.openShiftButton).click();
    await id(Ids.openShiftInitialCash).fill('1 234,50');
    await id(Ids.confirmOpenShift).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toMatch(/^Shift open • /);
    // The typed "1 234,50" is stored as the number 1234.5. The whole result is compared, so a
    // second open shift would fail the check.
    expect(sql("SELECT initial_cash FROM shifts WHERE status = 'OPEN'")).toEqual([{ initial_cash: 1234.5 }]);
    expect(sql("SELECT id FROM audit_logs WHERE action = 'SHIFT_OPENED'").length).toBeGreaterThan(0);
  });

  it('at 599 px the cash actions are behind "More actions"; dialogs and the sheet at three sizes', async () => {
    // One pixel below 600, the default width at which MUI's "sm" range begins.
    await page.setViewportSize({ width: 599, height: 800 });
    await id(Ids.moreActions).waitFor();
    // Counts visible buttons, because a hidden copy could still be in the document.
    expect(await page.locator(`[data-testid="${Ids.cashInButton}"]:visible`).count()).toBe(0);
    await id(Ids.moreActions).click();
    await id(Ids.cashInButton).waitFor();
    await page.keyboard.press('Escape');
    // The middle size is left out because the other tests take those two pictures at 1024x768.
    for (const size of [SIZES[0], SIZES[2]]) {
      await page.setViewportSize(size);
      await id(Ids.zReportButton).click();
      await enterPin(MANAGER_PIN);
      await id(Ids.closeShiftDialog).waitFor();
      await shot(`close_shift_${String(size.width)}x${String(size.height)}.png`);
      await id(Ids.dialogCancel).click();
      await id(Ids.exportButton).click();
      await enterPin(MANAGER_PIN);
      await id(Ids.exportSheet).waitFor();
      await shot(`export_sheet_${String(size.width)}x${String(size.height)}.png`);
      await page.keyboard.press('Escape');
      // The sheet closes with an animation; the next round must not click through it.
      await id(Ids.exportSheet).waitFor({ state: 'detached' });
    }
    await page.setViewportSize(SIZES[1]);
  });

  // Closes the shift that the test with 1 234,50 left open, so it can't run without that one.
  it('a count 0.004 off the expected cash closes without asking', async () => {
    await id(Ids.zReportButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.closeShiftDialog).waitFor();
    const text = ((await id(Ids.closeShiftDialog).textContent()) ?? '').replace(/\s/g, '');
    const expected = Number(/Expectedcash([\d,.]+)Kč/.exec(text)![1]!.replace(/,/g, ''));
    // Three decimals are needed to keep the small difference: an expected 1234.50 becomes
    // "1234.504", while two decimals would round it back to 1234.50 and test nothing.
    await id(Ids.closeShiftActualCash).fill((expected + 0.004).toFixed(3));
    await id(Ids.confirmCloseShift).click();
    await id(Ids.shiftReportDialog).waitFor();
    expect(await id(Ids.discrepancyDialog).count()).toBe(0);
    await id(Ids.closeShiftReport).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toBe('No open shift');
  });
});

describe('the accountant export from the summary', () => {
  beforeAll(summaryAlone);

  it('starts at month 3, quarter 1; a Q1 CSV and PDF; an empty month; a searched day', async () => {
    await id(Ids.exportButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.exportSheet).waitFor();
    await shot('export_sheet_1024x768.png');
    // The sheet's starting month and quarter follow the page's fixed date, 15 March 2025.
    await id(Ids.exportPeriod('month')).click();
    expect(await id(Ids.exportMonth(3)).getAttribute('aria-pressed')).toBe('true');
    await id(Ids.exportPeriod('quarter')).click();
    expect(await id(Ids.exportQuarter(1)).getAttribute('aria-pressed')).toBe('true');
    // The wait is set up before the click and awaited after it, so a fast download is not missed.
    // The other exports below do the same.
    const csv = page.waitForEvent('download');
    await id(Ids.exportConfirm).click();
    // The name holds the chosen period, then the page's fixed date and time, which is why it can
    // be compared in full.
    expect((await csv).suggestedFilename()).toBe('EET_export_2025-Q1_20250315_1730.csv');

    await id(Ids.exportButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.exportPeriod('quarter')).click();
    await id(Ids.exportFormatPdf).click();
    const pdf = page.waitForEvent('download', { timeout: 30_000 });
    await id(Ids.exportConfirm).click();
    const pdfFile = await pdf;
    expect(pdfFile.suggestedFilename()).toBe('EET_prehled_2025-Q1_20250315_1730.pdf');
    const bytes = readFileSync(await pdfFile.path());
    // The file's first bytes show that it is a PDF by content and not just by name.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    await id(Ids.exportButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.exportPeriod('month')).click();
    await id(Ids.exportMonth(2)).click();
    // February has no receipts, so a message appears and no download is awaited.
    await id(Ids.exportConfirm).click();
    await page.getByText('No receipts found in the selected period.').waitFor();

    await search('B2025');
    await expect.poll(() => tiles().count()).toBe(5);
    const day = page.waitForEvent('download');
    // No period is chosen this time, so the export covers the day as the list shows it, with the
    // search applied.
    await id(Ids.exportButton).click();
    await enterPin(MANAGER_PIN);
    await id(Ids.exportConfirm).click();
    const text = readFileSync(await (await day).path(), 'utf-8');
    // A byte order mark would remain in the decoded text and fail this check as well.
    expect(text.startsWith('Datum;')).toBe(true);
    // One heading line and the five sales found by the search. The trailing line break is trimmed
    // first, since it would count as an extra line.
    expect(text.trimEnd().split('\n')).toHaveLength(1 + 5);

    // A month ignores the search but keeps the unit: unit 2's March, whatever is searched.
    const rowsOfMarch = async () => {
      // Choosing "month" without picking one exports March, the month of the fixed date. The
      // result is the number of lines without the heading, so a file with two sales gives 2.
      const month = page.waitForEvent('download');
      await id(Ids.exportButton).click();
      await enterPin(MANAGER_PIN);
      await id(Ids.exportPeriod('month')).click();
      await id(Ids.exportConfirm).click();
      return (
        readFileSync(await (await month).path(), 'utf-8')
          .trimEnd()
          .split('\n').length - 1
      );
    };
    // The first count is made with "B2025" still in the search field and the second with the field
    // empty; equal counts show that the search has no effect on a month.
    await id(Ids.unitFilter('2')).click();
    const unitTwo = await rowsOfMarch();
    await id(Ids.searchField).fill('');
    expect(await rowsOfMarch()).toBe(unitTwo);
    await id(Ids.unitFilterAll).click();
    const all = await rowsOfMarch();
    // Guards the comparison above, which two empty exports would also pass.
    expect(unitTwo).toBeGreaterThan(0);
    expect(all).toBeGreaterThan(unitTwo);
    await search(null);
  });

  it('stops the day arrow at today and lets the previous one pass', async () => {
    // The summary stands on the fixed today, so there is no later day to go to.
    expect(await id(Ids.nextDay).isDisabled()).toBe(true);
    await id(Ids.previousDay).click();
    await expect.poll(() => id(Ids.dateButton).textContent()).toBe('03/14/2025');
    expect(await id(Ids.nextDay).isDisabled()).toBe(false);
    await id(Ids.filterChip('ERROR')).click();
    // The day before has no rejected sale, and with a state filter set the empty list says that
    // the filter found nothing.
    expect(await id(Ids.emptyText).textContent()).toBe('No sales match the selected filter.');
    await id(Ids.filterChip('all')).click();
  });

  it('the picker offers days from 1 January 2016; the previous-day arrow passes it', async () => {
    await id(Ids.dateButton).click();
    const picker = id(Ids.datePicker);
    await picker.waitFor();
    // The calendar has two lists, the month first and the year last.
    const years = picker.locator('select').last();
    const offered = await years
      .locator('option')
      .evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
    expect(offered[0]).toBe('2016');
    // The year is chosen before the month, because the months on offer can depend on it. Index 0
    // is then January.
    await years.selectOption('2016');
    await picker.locator('select').first().selectOption({ index: 0 });
    await picker.getByRole('button', { name: /January 1st, 2016/ }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => id(Ids.dateButton).textContent()).toBe('01/01/2016');
    await id(Ids.previousDay).click();
    // The limit belongs to the picker: the arrow goes on from its first day to the last day of
    // 2015.
    await expect.poll(() => id(Ids.dateButton).textContent()).toBe('12/31/2015');
  });
});

/** Keys an amount on the register's keypad, adds it and pays in cash; the receipt opens. */
/**
 * Closes whatever dialog or sheet is still open over the summary, so a block starts on the summary
 * alone even when the test before it stopped halfway.
 */
async function summaryAlone() {
  // Presses Escape once for each open layer and waits for the number to drop before pressing
  // again, so two presses can't hit the same closing dialog. A layer that ignores Escape ends in a
  // timeout, not an endless loop. With nothing open, the loop is skipped.
  const modals = page.locator('.MuiModal-root');
  for (let open = await modals.count(); open > 0; open = await modals.count()) {
    await page.keyboard.press('Escape');
    await page.waitForFunction((was) => document.querySelectorAll('.MuiModal-root').length < was, open);
  }
  await id(Ids.zReportCard).waitFor();
}

/**
 * Takes whole amounts written as digits, since each character must be the name of a keypad button.
 * For "77" it presses 7 twice and expects 77.00 on the pay button.
 */
async function checkout(amount: string) {
  // The unit chip comes with the register's first load, and with it the open shift's cashier.
  await id(RegisterIds.activeUnitChip).first().waitFor();
  for (const digit of amount)
    await id(RegisterIds.numpadDigits).getByRole('button', { name: digit, exact: true }).click();
  await id(RegisterIds.numpadAdd).click();
  const pay = id(RegisterIds.payButton).first();
  // Waits until the item is in the total, or the payment could start on a basket that is not
  // ready.
  await expect.poll(() => pay.innerText()).toContain(`${amount}.00`);
  await pay.click();
  await id(ReceiptIds.screen).waitFor({ timeout: 30_000 });
}

/** Shows or hides the search field with the app bar's button. */
async function search(text: string | null) {
  // The button toggles the field, so it is pressed just when the present state differs from the
  // wanted one. Calling with null while the field is hidden does nothing, and with text while it
  // is shown replaces the text. An empty string counts as text and keeps the field open.
  const shown = (await id(Ids.searchField).count()) > 0;
  if (shown !== (text !== null)) await id(Ids.searchButton).click();
  if (text !== null) await id(Ids.searchField).fill(text);
  else await id(Ids.searchField).waitFor({ state: 'detached' });
}

/** Finds a receipt with the search and opens it. */
async function openFromList(receiptNumber: string) {
  // Narrowing the list to this number brings the tile up wherever it stands in the day. The search
  // is not closed here.
  await search(receiptNumber);
  await id(Ids.saleTile(receiptNumber)).click();
  await id(ReceiptIds.screen).waitFor();
}

/** A second execution context on the register's file, in a worker thread. */
function startContender() {
  // The worker gets the same file, lease key and time as the app but a different owner, so the two
  // compete for one lease.
  const data: ContenderData = {
    file: dbFile,
    now: SUMMARY_NOW.getTime(),
    owner: 'other-register',
    key: EET_QUEUE_LEASE,
  };
  const worker: Worker = startWorker(
    new URL('../host/testing/lease_contender_worker.ts', import.meta.url),
    data,
  );
  // Requests waiting for an answer, by their number. Replies are matched by it, so calls may
  // overlap; a reply with an unknown number is ignored.
  const waiting = new Map<number, (reply: ContenderReply) => void>();
  worker.on('message', (reply: ContenderReply) => {
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  let next = 1;
  const call = (op: ContenderRequest['op']): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const requestId = next++;
      // The handler is stored before the message is sent, so the reply has somewhere to go. An
      // error comes back as data and is turned into a rejected promise for the caller.
      waiting.set(requestId, (reply) =>
        'error' in reply ? reject(new Error(reply.error)) : resolve(reply.result),
      );
      worker.postMessage({ id: requestId, op });
    });
  return {
    call,
    async close() {
      // Waits for the worker's answer before ending the thread, so that it is not cut off while
      // still closing.
      await call('close');
      await worker.terminate();
    },
  };
}

/**
 * A fixed id, so that the closing helper below changes this shift and no other.
 */
const ELSEWHERE = 'shift-elsewhere';

/** Another register opens a shift in the same file. */
async function openShiftElsewhere() {
  // Opened by folder, the one that holds the app's own database file. The connection is closed
  // again in either case, so it does not stay beside the host's.
  const other = openTestDatabase({ dir: nodePath.dirname(dbFile), now: SUMMARY_NOW });
  try {
    await other.helper.transaction((tx) =>
      other.helper.insertShift(
        new Shift({
          id: ELSEWHERE,
          cashierId: 'manager',
          cashierName: 'Marta',
          openedAt: SUMMARY_NOW,
          initialCash: 0,
        }),
        tx,
      ),
    );
  } finally {
    await other.close();
  }
}

async function closeShiftElsewhere() {
  const other = openTestDatabase({ dir: nodePath.dirname(dbFile), now: SUMMARY_NOW });
  try {
    // The row is changed with plain SQL, past the app's own closing steps, so no report or backup
    // comes from it. It started with no cash, and a closing amount of 0 leaves no difference.
    await (
      await other.helper.database
    ).run("UPDATE shifts SET status = 'CLOSED', closed_at = ?, closing_cash = 0 WHERE id = ?", [
      SUMMARY_NOW.toISOString(),
      ELSEWHERE,
    ]);
  } finally {
    await other.close();
  }
}
