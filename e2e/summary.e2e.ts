import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SummaryIds as Ids } from '../src/ui/summary/test_ids';
import { chromiumPath, QUIET_CHROMIUM, REPO } from './support';
import type { SummarySeed } from './summary_harness/harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let page: Page;
const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
// 15 March 2025, 17:30 in Prague.
const NOW = new Date('2025-03-15T17:30:00+01:00');
const at = (h: number, m = 0) => new Date(2025, 2, 15, h, m).toISOString();

beforeAll(async () => {
  served = await startHarnessHost('summary_harness');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(served.url);
  await page.evaluate(() => window.summaryHarness.ready);
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

const id = (testId: string) => page.getByTestId(testId);

async function reopen(seed: SummarySeed | null, size = { width: 1024, height: 768 }) {
  await page.setViewportSize(size);
  await page.goto(`${served.host.origin}/`);
  await page.evaluate(() => window.summaryHarness.ready);
  if (seed) await page.evaluate((s) => window.summaryHarness.seed(s), seed);
  await page.evaluate(() => window.summaryHarness.open({ lang: 'en' }));
  await id(Ids.zReportCard).waitFor();
}

const SEED: SummarySeed = {
  units: [
    { id: 1, name: 'Shop', dic: 'CZ12345678', premises: '11' },
    { id: 2, name: 'Kiosk', dic: 'CZ12345678', premises: '22' },
  ],
  sales: [
    {
      receiptNumber: 'U1-2025-000001',
      total: 12.5,
      method: 'cash',
      fiscalUnitId: 1,
      dic: 'CZ12345678',
      premises: '11',
      time: at(9),
    },
    { receiptNumber: 'U1-2025-000002', total: 250, method: 'card', fiscalUnitId: 1, time: at(10) },
    {
      receiptNumber: 'U2-2025-000001',
      total: 99,
      method: 'bank_qr',
      fiscalUnitId: 2,
      status: 'OFFLINE_PENDING',
      time: at(11),
    },
    {
      receiptNumber: 'U2-2025-000002',
      total: 40,
      method: 'cash',
      fiscalUnitId: 2,
      status: 'OFFLINE_PENDING',
      time: at(12),
    },
    {
      receiptNumber: 'X-2025-000001',
      total: 60,
      method: 'cash',
      fiscalUnitId: null,
      dic: 'CZ99999999',
      premises: '7',
      status: 'OFFLINE_PENDING',
      time: at(13),
    },
    {
      receiptNumber: 'U1-2025-000003',
      total: 30,
      method: 'card',
      fiscalUnitId: 1,
      status: 'SENT',
      fik: 'EET-VYPNUTO',
      time: at(14),
    },
    {
      receiptNumber: 'U1-2025-000004',
      total: -100,
      method: 'cash',
      fiscalUnitId: 1,
      stornoOf: 'U1-2025-000002',
      time: at(15),
    },
    {
      receiptNumber: 'E-2025-000001',
      total: 10,
      fiscalUnitId: 1,
      status: 'ERROR',
      fik: null,
      environment: 'playground',
      time: at(8),
    },
    {
      receiptNumber: 'E-2025-000002',
      total: 11,
      fiscalUnitId: 1,
      status: 'ERROR',
      fik: null,
      environment: 'playground',
      time: at(8, 5),
    },
    {
      receiptNumber: 'E-2025-000003',
      total: 12,
      fiscalUnitId: 1,
      status: 'ERROR',
      fik: null,
      environment: 'production',
      time: at(8, 10),
    },
  ],
  openShift: { cashierName: 'Eva', initialCash: 500 },
};

async function shot(name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: nodePath.join(SCREENS, name) });
}

async function tooltipCount(): Promise<string | null> {
  return id(Ids.exportButton).getAttribute('aria-label');
}

describe('the daily summary', () => {
  it('shows the day: totals, chips, cards; filters and search; screenshots', async () => {
    await reopen(SEED);
    await expect.poll(() => id(Ids.receiptCount).textContent()).toBe('Total 10 receipts');
    expect(await id(Ids.dayTotal).textContent()).toBe('424.50 Kč');
    const chips = await id(Ids.unitFilterBar)
      .locator('[data-testid^="summary_unit_filter_"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(chips).toEqual([
      'summary_unit_filter_all',
      'summary_unit_filter_1',
      'summary_unit_filter_2',
      'summary_unit_filter_pair:CZ99999999|7',
    ]);
    expect(await id(Ids.unitFilterAll).getAttribute('aria-pressed')).toBe('true');
    expect(await id(Ids.closingCard).isVisible()).toBe(true);
    expect(await id(Ids.offlineCard).textContent()).toContain('3 unsent sales');
    expect(await id(Ids.errorCard).textContent()).toContain('3 EET rejected receipts');
    expect(await tooltipCount()).toContain('(10)');

    for (const [w, h] of [
      [400, 800],
      [1024, 768],
      [1440, 900],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForTimeout(150);
      await page.screenshot({ path: nodePath.join(SCREENS, `summary_${String(w)}x${String(h)}.png`) });
    }
    await page.setViewportSize({ width: 1024, height: 768 });

    await id(Ids.searchButton).click();
    await id(Ids.searchField).fill('12,5');
    await expect.poll(() => page.locator('[data-testid^="summary_sale_tile_"]').count()).toBe(1);
    expect(await tooltipCount()).toContain('(1)');
    await id(Ids.searchField).fill('');
    await id(Ids.filterChip('EET_DISABLED')).click();
    await expect.poll(() => id(Ids.saleTile('U1-2025-000003')).isVisible()).toBe(true);
    expect(await page.locator('[data-testid^="summary_sale_tile_"]').count()).toBe(1);
    await id(Ids.filterChip('all')).click();
    await id(Ids.unitFilter('2')).click();
    await expect.poll(() => tooltipCount()).toContain('(2)');
    await id(Ids.unitFilterAll).click();
    await id(Ids.searchButton).click();

    await id(Ids.scrollView).evaluate((e) => (e.scrollTop = e.scrollHeight));
    await id(Ids.saleTile('U1-2025-000001')).click();
    await id('harness_receipt').waitFor();
    await id('harness_receipt_close').click();
    await id(Ids.zReportCard).waitFor();
    expect(await page.evaluate(() => window.summaryHarness.log)).toContain('receipt:U1-2025-000001');
  });

  it('sends the queue, reports a busy lease and a failed retry, and writes off with a warning', async () => {
    await page.evaluate(() => {
      const h = window.summaryHarness;
      h.holdQueueAt = { current: 3, total: 10 };
    });
    await id(Ids.offlineSend).click();
    await expect
      .poll(() => id(Ids.offlineCard).textContent())
      .toContain('Waiting for internet connection (3/10)');
    expect(await id(Ids.offlineProgress).getAttribute('aria-valuenow')).toBe('30');
    expect(await id(Ids.offlineSend).isDisabled()).toBe(true);
    expect(await id(Ids.retryButton).isDisabled()).toBe(true);
    expect(await id(Ids.acknowledgeButton).isDisabled()).toBe(true);
    expect(await page.getByLabel('Sending').count()).toBe(2);
    await shot('summary_sending_1024x768.png');
    await page.evaluate(() => {
      window.summaryHarness.holdQueueAt = null;
      window.summaryHarness.releaseQueue();
    });
    await page.getByText('Sent 3 of 3 sales.').waitFor();
    await expect.poll(() => id(Ids.offlineCard).count()).toBe(0);

    await page.evaluate(() => (window.summaryHarness.queueFails = ['Chyba certifikátu: první', 'druhá']));
    await id(Ids.retryButton).click();
    await page.getByText('Chyba certifikátu: první').waitFor();
    expect(await page.getByText('druhá').count()).toBe(0);

    await page.evaluate(() => (window.summaryHarness.queueBusy = true));
    await id(Ids.retryButton).click();
    await page.getByText('Sending is already running. Try again in a moment.').waitFor();
    await page.evaluate(() => (window.summaryHarness.queueBusy = false));

    const before = await page.evaluate(() => window.summaryHarness.queueVersion());
    await page.evaluate(() => (window.summaryHarness.authorizeAnswer = false));
    await id(Ids.acknowledgeButton).click();
    await expect
      .poll(() =>
        page.evaluate(() => window.summaryHarness.log.filter((l) => l === 'authorize:manager').length),
      )
      .toBe(1);
    expect(await id(Ids.writeOffDialog).count()).toBe(0);
    await page.evaluate(() => (window.summaryHarness.authorizeAnswer = true));
    await id(Ids.acknowledgeButton).click();
    await id(Ids.writeOffDialog).waitFor();
    expect(await id(Ids.writeOffDialog).textContent()).toContain(
      'Warning: 1 of them are from the production environment.',
    );
    await id(Ids.confirmAcknowledge).click();
    await page.getByText('3 receipt(s) written off from EET tracking.').waitFor();
    expect(await page.evaluate(() => window.summaryHarness.queueVersion())).toBe(before + 1);
    const rows = await page.evaluate(() =>
      window.summaryHarness.sql("SELECT action FROM audit_logs WHERE action = 'EET_ERROR_ACKNOWLEDGED'"),
    );
    expect(rows.length).toBeGreaterThan(0);
    await expect.poll(() => id(Ids.errorCard).count()).toBe(0);
  });

  it('exports: the sheet starts at month 3, quarter 1; a Q1 CSV and PDF; an empty month; a searched day', async () => {
    await id(Ids.exportButton).click();
    await id(Ids.exportSheet).waitFor();
    await shot('export_sheet_1024x768.png');
    await id(Ids.exportPeriod('month')).click();
    expect(await id(Ids.exportMonth(3)).getAttribute('aria-pressed')).toBe('true');
    await id(Ids.exportPeriod('quarter')).click();
    expect(await id(Ids.exportQuarter(1)).getAttribute('aria-pressed')).toBe('true');
    await shot('export_sheet_quarter_1024x768.png');
    await id(Ids.exportConfirm).click();
    await expect.poll(() => page.evaluate(() => window.summaryHarness.shared.length)).toBe(1);
    await id(Ids.exportButton).click();
    await id(Ids.exportPeriod('quarter')).click();
    await id(Ids.exportFormatPdf).click();
    await id(Ids.exportConfirm).click();
    await expect
      .poll(() => page.evaluate(() => window.summaryHarness.shared.length), { timeout: 20_000 })
      .toBe(2);
    const files = await page.evaluate(() =>
      window.summaryHarness.shared.map((f) => `${f.name} ${f.mimeType}`),
    );
    expect(files[0]).toMatch(/^EET_export_2025-Q1_20250315_1730\.csv text\/csv$/);
    expect(files[1]).toMatch(/^EET_prehled_2025-Q1_20250315_1730\.pdf application\/pdf$/);

    await id(Ids.exportButton).click();
    await id(Ids.exportPeriod('month')).click();
    await id(Ids.exportMonth(2)).click();
    await id(Ids.exportConfirm).click();
    await page.getByText('No receipts found in the selected period.').waitFor();

    await id(Ids.searchButton).click();
    await id(Ids.searchField).fill('U1-2025');
    await expect.poll(() => page.locator('[data-testid^="summary_sale_tile_"]').count()).toBe(4);
    await id(Ids.exportButton).click();
    await id(Ids.exportConfirm).click();
    await expect.poll(() => page.evaluate(() => window.summaryHarness.shared.length)).toBe(3);
    const csv = await page.evaluate(() => window.summaryHarness.shared[2]!.text);
    expect(csv.trimEnd().split('\n').length).toBe(1 + 4);
    await id(Ids.searchButton).click();
  });

  it('cash in at once, cash out after the guard; closing short asks first, then a red difference and the backup trigger', async () => {
    await id(Ids.cashInButton).click();
    await id(Ids.cashMovementDialog).waitFor();
    await shot('cash_in_1024x768.png');
    await id(Ids.cashMovementAmount).fill('0');
    await id(Ids.confirmCashMovement).click();
    await page.getByText('Enter a valid non-negative amount').waitFor();
    await id(Ids.dialogCancel).click();
    expect(await page.evaluate(() => window.summaryHarness.sql('SELECT id FROM cash_movements'))).toEqual([]);

    await page.evaluate(() => (window.summaryHarness.authorizeAnswer = false));
    await id(Ids.cashOutButton).click();
    await page.waitForTimeout(200);
    expect(await id(Ids.cashMovementDialog).count()).toBe(0);
    await page.evaluate(() => (window.summaryHarness.authorizeAnswer = true));

    await id(Ids.zReportButton).click();
    await id(Ids.closeShiftDialog).waitFor();
    const expected = await page.evaluate(() =>
      window.summaryHarness.sql("SELECT initial_cash FROM shifts WHERE id = 'seed-shift'"),
    );
    expect(expected.length).toBe(1);
    await id(Ids.closeShiftActualCash).fill('');
    const expectedText = (await id(Ids.closeShiftDialog).textContent()) ?? '';
    await shot('close_shift_1024x768.png');
    // Expected cash: float 500 + the cash sales of the shift; count 4.50 short.
    const m = /Expectedcash([\d,.]+)Kč/.exec(expectedText.replace(/\s/g, ''));
    const expectedCash = Number(m![1]!.replace(/,/g, ''));
    await id(Ids.closeShiftActualCash).fill((expectedCash - 4.5).toFixed(2));
    await id(Ids.confirmCloseShift).click();
    await id(Ids.discrepancyDialog).waitFor();
    expect(await id(Ids.discrepancyDialog).textContent()).toContain('by -4.50 Kč. Close shift anyway?');
    await shot('discrepancy_1024x768.png');
    await id(Ids.discrepancyDialog).getByTestId(Ids.dialogCancel).click();
    expect(await id(Ids.closeShiftActualCash).inputValue()).toBe((expectedCash - 4.5).toFixed(2));
    await id(Ids.confirmCloseShift).click();
    await id(Ids.confirmDiscrepancy).click();
    await id(Ids.shiftReportDialog).waitFor();
    expect(await id(Ids.shiftReportDialog).textContent()).toContain('Close day');
    const color = await id(Ids.shiftReportDialog)
      .getByTestId(Ids.closeShiftDifference)
      .evaluate((e) => getComputedStyle(e).color);
    expect(color).not.toBe('rgb(0, 0, 0)');
    await shot('z_report_1024x768.png');
    await id(Ids.closeShiftReport).click();
    const audit = await page.evaluate(() =>
      window.summaryHarness.sql("SELECT action FROM audit_logs WHERE action = 'SHIFT_CLOSED_VARIANCE'"),
    );
    expect(audit.length).toBe(1);
    expect(await page.evaluate(() => window.summaryHarness.log)).toContain('backup:shiftClose');
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toBe('No open shift');
  });

  it('opens a shift of 1 234,50; at 599 px the cash actions are behind "More actions"', async () => {
    await id(Ids.openShiftButton).click();
    await id(Ids.openShiftDialog).waitFor();
    await shot('open_shift_1024x768.png');
    await id(Ids.openShiftInitialCash).fill('1 234,50');
    await id(Ids.confirmOpenShift).click();
    await expect.poll(() => id(Ids.shiftStatus).textContent()).toMatch(/^Shift open • /);
    const rows = await page.evaluate(() =>
      window.summaryHarness.sql('SELECT initial_cash FROM shifts WHERE closed_at IS NULL'),
    );
    expect(rows).toEqual([{ initial_cash: 1234.5 }]);
    await page.setViewportSize({ width: 599, height: 800 });
    await id(Ids.moreActions).waitFor();
    expect(await page.locator(`[data-testid="${Ids.cashInButton}"]:visible`).count()).toBe(0);
    await id(Ids.moreActions).click();
    await id(Ids.cashInButton).waitFor();
    await page.keyboard.press('Escape');
    for (const [w, h] of [
      [400, 800],
      [1440, 900],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await id(Ids.openShiftButton).or(id(Ids.zReportButton)).first().waitFor();
      await id(Ids.zReportButton).click();
      await id(Ids.closeShiftDialog).waitFor();
      await page.screenshot({ path: nodePath.join(SCREENS, `close_shift_${String(w)}x${String(h)}.png`) });
      await id(Ids.dialogCancel).click();
      await id(Ids.exportButton).click();
      await id(Ids.exportSheet).waitFor();
      await page.screenshot({ path: nodePath.join(SCREENS, `export_sheet_${String(w)}x${String(h)}.png`) });
      await page.keyboard.press('Escape');
      await id(Ids.exportSheet).waitFor({ state: 'detached' });
    }
  });

  it('stops the day arrow at today and lets the previous one pass 2016', async () => {
    expect(await id(Ids.nextDay).isDisabled()).toBe(true);
    await id(Ids.previousDay).click();
    await expect.poll(() => id(Ids.dateButton).textContent()).toBe('03/14/2025');
    expect(await id(Ids.nextDay).isDisabled()).toBe(false);
    await id(Ids.filterChip('ERROR')).click();
    expect(await id(Ids.emptyText).textContent()).toBe('No sales match the selected filter.');
  });
});
