/*
 * Runs a shop from an empty data folder through its first days' work, in a real browser against a
 * host process. The first test finishes the wizard, opens a shift as the owner, leaves the summary
 * and closes the day without being asked for a PIN. The second stores a manager with a PIN in the
 * same database and expects the PIN to be asked for. The tests share host, page and data, so they
 * must run in this order. Results are checked on the page and, through `sql`, in the database
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, storeStaff } from '../host/testing/repository_fixture';
import { Cashier } from '../src/models/cashier';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { AppRootIds } from '../src/ui/lock/test_ids';
import { QuickTourOverlayIds } from '../src/ui/shared/test_ids';
import { SummaryIds as Ids } from '../src/ui/summary/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  QUIET_CHROMIUM,
  startHostProcess,
  TestClock,
  type StartedHost,
} from './support';

// A shop without staff, from an empty data folder: the shift its owner opens
// must not lock the owner out of the summary's manager actions.

const MANAGER_PIN = '1357';
// Months before the EET cutover and its warnings, for the page and the host alike.
const time = new TestClock(BEFORE_CUTOVER);

let dataDir: string;
let dbFile: string;
let host: StartedHost;
let browser: Browser;
let page: Page;
/**
 * Paths the host answered with 404, gathered from the first load on; the first test expects none.
 */
const missing: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-owner-'));
  dbFile = nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db');
  host = await startHostProcess(dataDir, undefined, time.hostArgs());
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  // Below 1080 px the register asks no layout question.
  const context = await browser.newContext({
    timezoneId: 'Europe/Prague',
    viewport: { width: 1024, height: 768 },
  });
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  // Registered before the first `goto`, or the answers to the initial load would be missed.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  // The page gets the host's time before any of the app's scripts run.
  await page.clock.install({ time: time.now() });
  await page.goto(host.url);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  // Comes last, once the host no longer uses the folder. The check covers a setup that failed
  // before the folder was made.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const id = (testId: string) => page.getByTestId(testId);

function sql(query: string): Record<string, unknown>[] {
  // A read-only connection beside the running host's, opened anew for each query so it sees what
  // is committed by then. If the file is locked it waits up to five seconds.
  const db = new Database(dbFile, { readonly: true, timeout: 5000 });
  try {
    return db.prepare(query).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * Without `pin` no dialog is answered, so a summary that asked for one would keep the card from
 * showing and the wait would time out.
 */
async function openSummary(pin?: string) {
  await id(RegisterIds.menuButton).click();
  await id(DrawerIds.summaryDestination).click();
  if (pin !== undefined) await enterPin(pin);
  await id(Ids.zReportCard).waitFor({ timeout: 30_000 });
}

async function enterPin(pin: string) {
  await id(RbacIds.dialog).waitFor();
  await id(RbacIds.pinInput).fill(pin);
  await id(RbacIds.pinConfirm).click();
  // Waits for the dialog to go, so a PIN that leaves it open fails here and not at some later
  // click.
  await id(RbacIds.dialog).waitFor({ state: 'detached' });
}

/** Closes the day with the expected cash counted; gives what the report says. */
async function closeDay(): Promise<string> {
  await id(Ids.closeShiftDialog).waitFor();
  // All white space goes, since amounts may hold non-breaking spaces. "Expected cash 1,234.50 Kč"
  // turns into "Expectedcash1,234.50Kč", from which the next step takes "1234.50".
  const text = ((await id(Ids.closeShiftDialog).textContent()) ?? '').replace(/\s/g, '');
  const expected = /Expectedcash([\d,.]+)Kč/.exec(text)![1]!.replace(/,/g, '');
  await id(Ids.closeShiftActualCash).fill(expected);
  await id(Ids.confirmCloseShift).click();
  await id(Ids.shiftReportDialog).waitFor();
  // Read before the dialog is closed, as the text goes with it.
  const report = (await id(Ids.shiftReportDialog).textContent()) ?? '';
  await id(Ids.closeShiftReport).click();
  await expect.poll(() => id(Ids.shiftStatus).textContent()).toBe('No open shift');
  return report;
}

describe('the owner of a shop without staff', () => {
  it('opens a shift, leaves the summary, comes back and closes the day', async () => {
    await id(AppRootIds.wizard).waitFor({ timeout: 30_000 });
    await id(WizardIds.language('en')).click();
    await id(WizardIds.finishLater).click();
    await id(RegisterIds.screen).first().waitFor({ timeout: 30_000 });
    // The tour is not required: if it is up, Escape clears it from the register.
    if ((await id(QuickTourOverlayIds.overlay).count()) > 0) await page.keyboard.press('Escape');
    // The page's own files, its icon among them, are all there.
    expect(missing).toEqual([]);
    for (const [path, type] of [
      ['/favicon.ico', 'image/x-icon'],
      ['/favicon.svg', 'image/svg+xml'],
    ]) {
      const icon = await page.request.get(`${host.origin}${path}`);
      // Compared as a pair, so a failure shows status and type together.
      expect([icon.status(), icon.headers()['content-type']]).toEqual([200, type]);
    }

    await openSummary();
    await id(Ids.openShiftButton).click();
    await id(Ids.openShiftDialog).waitFor();
    await id(Ids.confirmOpenShift).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toMatch(/^Shift open • /);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await id(RegisterIds.screen).first().waitFor();

    // The second visit, now with the shift open, again passes no PIN: this is where the owner
    // could be locked out.
    await openSummary();
    await id(Ids.zReportButton).click();
    expect(await closeDay()).toContain('Close day');
    // Checked after the day is closed, together with the audit log, so neither a PIN dialog left
    // open nor a logged refusal goes unnoticed.
    expect(await id(RbacIds.dialog).count()).toBe(0);
    expect(sql("SELECT details FROM audit_logs WHERE action = 'RBAC_DENIED'")).toEqual([]);
    // The row the shift stored is the owner's, not a cashier's.
    expect(sql('SELECT id, pin_hash FROM cashiers')).toEqual([{ id: 'default', pin_hash: null }]);
  });

  it('once a manager with a PIN is staff, the same "Close day" asks for that PIN', async () => {
    // Opens the same database folder while the host is running, to add the manager without going
    // through the page.
    const other = openTestDatabase({ dir: nodePath.dirname(dbFile), now: time.now() });
    const context = other.enterContext({}, { dataDir });
    try {
      // A manager alone, as a file from before the staff rules may hold.
      await storeStaff(
        other.helper,
        new Cashier({
          id: 'manager',
          name: 'Marta',
          role: 'manager',
          pinHash: await context.security.hashPin(MANAGER_PIN),
          createdAt: time.now(),
        }),
      );
    } finally {
      // In `finally`, so the second connection does not outlive a failed insert.
      await other.close();
    }
    // A full load, so the app starts again with the manager already stored.
    await page.goto(host.url);
    await id(RegisterIds.screen).first().waitFor({ timeout: 30_000 });
    await openSummary(MANAGER_PIN);
    await id(Ids.openShiftButton).click();
    await id(Ids.openShiftDialog).waitFor();
    await id(Ids.confirmOpenShift).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toMatch(/^Shift open • /);
    // Exactly one open shift: the owner's was closed by the test before, and this one belongs to
    // the manager whose PIN was entered.
    expect(sql("SELECT cashier_id FROM shifts WHERE status = 'OPEN'")).toEqual([{ cashier_id: 'manager' }]);

    await id(Ids.zReportButton).click();
    // The PIN given on entering the summary does not cover closing the day; it is asked for again.
    await enterPin(MANAGER_PIN);
    expect(await closeDay()).toContain('Close day');
  });
});
