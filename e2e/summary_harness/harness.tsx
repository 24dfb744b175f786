// The daily summary's bench page: the summary as the register opens it, its
// receipts the real receipt screen, over the real host and a database the
// bench fills through the real database helper, under React's Profiler.
import { Box } from '@mui/material';
import { Profiler } from 'react';
import { Sale } from '../../src/models/sale';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createRegisterContext } from '../../src/register_context';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import type { AppRoute } from '../../src/ui/navigation/root_navigator';
import { receiptScreenDepsOf, summaryWithReceiptsRoute } from '../../src/ui/receipt/receipt_screen';
import { SUMMARY_ROUTE } from '../../src/ui/summary/summary_deps';
import { createHarnessShell, renderHarness } from '../harness_shell';
import { SUMMARY_HARNESS_HOME, type SummaryHarness } from './harness_api';

const platform = createBrowserPlatform();
const context = createRegisterContext(platform);
const db = context.database;

const shell = await createHarnessShell();
const { l10n, navigator, snackbars } = shell;
/**
 * The Profiler callback at the end pushes to this array and takeCommits empties it in place, so
 * both must keep the same array object.
 */
const commits: number[] = [];
/**
 * Set by open once the route is pushed and null otherwise, so close does nothing while no summary
 * is held.
 */
let summary: AppRoute<void> | null = null;

const METHODS = ['cash', 'card', 'bank_qr'] as const;

const harness: SummaryHarness = {
  ready: db.database.then(() => undefined),
  async seedDay(isoDay, count) {
    // Split by hand because new Date('2025-03-15') would mean midnight UTC while the sales need
    // local hours; months count from 0, hence m - 1 below.
    const [y, m, d] = isoDay.split('-').map(Number) as [number, number, number];
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        // Sales spread evenly over the ten hours from 08:00: with a count of 20,000 the last one
        // (i = 19,999) falls 35,998 seconds later, at 17:59:58. Amounts climb from 10.00 to 134.75
        // in quarter steps and start over after 500 sales.
        await db.insertSale(
          new Sale({
            receiptNumber: `${isoDay}-${String(i).padStart(6, '0')}`,
            timestamp: new Date(y, m - 1, d, 8, 0, Math.floor((i * 36_000) / count)),
            totalAmount: 10 + (i % 500) / 4,
            paymentMethod: METHODS[i % 3]!,
            eetStatus: i % 50 === 0 ? 'OFFLINE_PENDING' : 'SENT',
            fik: i % 50 === 0 ? null : `fik-${String(i)}`,
            fiscalUnitId: null,
            note: i % 9 === 0 ? 'stůl 4' : null,
            eetEnvironment: 'playground',
            cashierName: 'Eva',
            itemsJson: null,
          }),
          tx,
        );
      }
    });
  },
  async rowSums(isoDay) {
    // Picks the day by the receipt number prefix that seedDay writes, not by timestamp.
    const rows = await (
      await db.database
    ).query('SELECT total_amount, payment_method FROM sales WHERE receipt_number LIKE ?', [`${isoDay}-%`]);
    // Sums are kept in whole cents, so adding thousands of amounts gathers no floating-point
    // error: 10.25 goes in as 1025.
    const cents = { total: 0, cash: 0, card: 0, bank_qr: 0 };
    for (const row of rows) {
      const amount = Math.round(Number(row['total_amount']) * 100);
      cents.total += amount;
      const method = String(row['payment_method']) as keyof typeof cents;
      // A payment method without a key here counts in the total alone.
      if (method in cents) cents[method] += amount;
    }
    return {
      count: rows.length,
      total: cents.total / 100,
      cash: cents.cash / 100,
      card: cents.card / 100,
      bank: cents.bank_qr / 100,
    };
  },
  // Returns before the summary is up, since the config is read first; callers must wait for the
  // page to show it.
  open() {
    void (async () => {
      const config = await db.getConfig();
      summary = navigator.pushRoute(
        summaryWithReceiptsRoute(
          { navigator, snackbars, l10n },
          { config, queue: context.offlineQueue, cashier: null },
          receiptScreenDepsOf(context),
        ),
        SUMMARY_ROUTE,
      );
    })();
  },
  close() {
    summary?.close();
    summary = null;
  },
  takeCommits: () => commits.splice(0),
};
// Assigned only after the shell's await above, so a script driving the page has to wait for this
// property, then for ready.
window.summaryHarness = harness;

navigator.pushRoute(() => <Box data-testid={SUMMARY_HARNESS_HOME} />);
renderHarness(
  context,
  shell,
  <Profiler id="summary" onRender={(_id, _phase, actualDuration) => commits.push(actualDuration)}>
    <NavigatorView navigator={navigator} />
  </Profiler>,
);
