// A test-only page: the daily summary over the real host and a database the
// test seeds through the real database helper.
import { Box, Button, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { QueueFlushResult } from '../../src/core/services/offline_queue_service';
import { ListenableValue } from '../../src/core/support/listenable_value';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppL10nSupport } from '../../src/l10n/app_l10n_support';
import { Cashier } from '../../src/models/cashier';
import { FiscalUnit } from '../../src/models/fiscal_unit';
import { Sale } from '../../src/models/sale';
import { Shift } from '../../src/models/shift';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createRegisterContext, setRegisterContext } from '../../src/register_context';
import { bindBrowserHistory } from '../../src/ui/navigation/browser_history_binding';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { RootNavigator } from '../../src/ui/navigation/root_navigator';
import { AppProviders, type ViewContext } from '../../src/ui/shared/app_providers';
import { SnackbarService } from '../../src/ui/shared/snackbar_service';
import { WindowMetrics } from '../../src/ui/shared/window_metrics';
import type { SummaryQueue } from '../../src/ui/summary/controllers/summary_controller';
import { openSummaryScreen, summaryDepsFrom } from '../../src/ui/summary/summary_screen';
import { SUMMARY_HARNESS_HOME, type SummaryHarness, type SummarySeed } from './harness_api';

const base = createBrowserPlatform();
const shared: SummaryHarness['shared'] = [];
const platform = {
  ...base,
  urls: {
    ...base.urls,
    share: (files: { name: string; mimeType: string; data: Uint8Array }[]) => {
      const f = files[0]!;
      shared.push({
        name: f.name,
        mimeType: f.mimeType,
        text: f.mimeType === 'text/csv' ? new TextDecoder().decode(f.data) : '',
      });
      return Promise.resolve(true);
    },
  },
};
const context = createRegisterContext(platform);
setRegisterContext(context);
const db = context.database;

const navigator = new RootNavigator();
const snackbars = new SnackbarService();
const metrics = new WindowMetrics();
bindBrowserHistory(navigator);
const ctx: ViewContext = { navigator, snackbars, mounted: true };
const log: string[] = [];

let release: (() => void) | null = null;

/** The queue as the summary sees it; a run sends every pending sale or refuses them. */
const queue: SummaryQueue = {
  isSyncing: new ListenableValue(false),
  progress: new ListenableValue<{ current: number; total: number; fraction: number } | null>(null),
  queueVersion: context.offlineQueue.queueVersion,
  async flushQueue() {
    return run('OFFLINE_PENDING');
  },
  async retryErrorSales() {
    return run('ERROR');
  },
};

async function run(status: string): Promise<QueueFlushResult> {
  log.push(`queue:${status}`);
  if (harness.queueBusy) return QueueFlushResult.busy;
  const conn = await db.database;
  const rows = await conn.query('SELECT id FROM sales WHERE eet_status = ? ORDER BY id', [status]);
  queue.isSyncing.value = true;
  try {
    const hold = harness.holdQueueAt;
    if (hold) {
      queue.progress.value = {
        current: hold.current,
        total: hold.total,
        fraction: hold.current / hold.total,
      };
      await new Promise<void>((resolve) => (release = resolve));
    }
    const fails = harness.queueFails;
    if (fails) return new QueueFlushResult(rows.length, 0, rows.length, fails, false);
    for (const row of rows) {
      await conn.run("UPDATE sales SET eet_status = 'SENT', fik = ? WHERE id = ?", [
        `fik-${String(row['id'])}`,
        row['id'] as number,
      ]);
    }
    return new QueueFlushResult(rows.length, rows.length, 0, [], false);
  } finally {
    queue.isSyncing.value = false;
    queue.progress.value = null;
  }
}

const harness: SummaryHarness = {
  ready: db.database.then(() => undefined),
  log,
  shared,
  authorizeAnswer: true,
  queueFails: null,
  holdQueueAt: null,
  queueBusy: false,
  releaseQueue() {
    release?.();
  },
  queueVersion: () => context.offlineQueue.queueVersion.value,
  async sql(sql) {
    return (await db.database).query(sql);
  },
  async seed(seed: SummarySeed) {
    const now = context.clock.now();
    for (const c of seed.cashiers ?? []) {
      await db.saveCashierChecked(
        new Cashier({ id: c.id, name: c.name, role: c.role, createdAt: now }),
        null,
        true,
      );
    }
    for (const u of seed.units ?? []) {
      await db.upsertFiscalUnit(
        new FiscalUnit({
          id: u.id,
          name: u.name,
          dic: u.dic,
          idProvozovny: u.premises,
          idPokladny: 'P1',
          receiptPrefix: `U${String(u.id)}`,
          businessAddress: '',
          iban: '',
          certPath: null,
          isDefault: u.id === 1,
          isActive: true,
          sortOrder: u.id,
          createdAt: now,
        }),
      );
    }
    await db.transaction(async (tx) => {
      for (const s of seed.sales ?? []) {
        await db.insertSale(
          new Sale({
            receiptNumber: s.receiptNumber,
            timestamp: s.time ? new Date(s.time) : now,
            totalAmount: s.total,
            paymentMethod: s.method ?? 'cash',
            eetStatus: (s.status ?? 'SENT'),
            fik: s.fik === undefined ? ((s.status ?? 'SENT') === 'SENT' ? 'fik-seed' : null) : s.fik,
            fiscalUnitId: s.fiscalUnitId ?? null,
            dic: s.dic ?? null,
            idProvozovny: s.premises ?? null,
            note: s.note ?? null,
            eetEnvironment: s.environment ?? 'production',
            stornoOfReceiptNumber: s.stornoOf ?? null,
            cashierName: 'Eva',
            itemsJson: null,
          }),
          tx,
        );
      }
    });
    if (seed.openShift) {
      const shift = new Shift({
        id: 'seed-shift',
        cashierId: 'default',
        cashierName: seed.openShift.cashierName,
        openedAt: new Date(now.getTime() - 3_600_000),
        initialCash: seed.openShift.initialCash,
      });
      await db.transaction(async (tx) => {
        await db.insertCashierIfMissing(
          new Cashier({ id: 'default', name: seed.openShift!.cashierName, createdAt: now }),
          tx,
        );
        await db.insertShift(shift, tx);
      });
    }
  },
  open(options = {}) {
    const l10n = AppL10nSupport.forLanguageCode(options.lang ?? 'en');
    render(l10n);
    void (async () => {
      const config = await db.getConfig();
      const deps = summaryDepsFrom(context, {
        authorize: (_ctx, role) => {
          log.push(`authorize:${role}`);
          return Promise.resolve(harness.authorizeAnswer);
        },
        openReceipt: async (c, sale) => {
          log.push(`receipt:${sale.receiptNumber}`);
          await c.navigator.push<void>((route) => (
            <Box data-testid="harness_receipt" sx={{ p: 3 }}>
              <Typography>{sale.receiptNumber}</Typography>
              <Button data-testid="harness_receipt_close" onClick={() => route.close()}>
                close
              </Button>
            </Box>
          ));
        },
        onShiftClosed: () => log.push('backup:shiftClose'),
      });
      await openSummaryScreen(ctx, { config, queue, cashier: null, deps });
      log.push('summary-closed');
    })();
  },
};
window.summaryHarness = harness;

let mounted = false;
function render(l10n: ReturnType<typeof AppL10nSupport.forLanguageCode>) {
  if (mounted) return;
  mounted = true;
  navigator.pushRoute(() => <Box data-testid={SUMMARY_HARNESS_HOME} />);
  createRoot(document.getElementById('root')!).render(
    <AppProviders
      services={{
        l10n,
        theme: AppTheme.buildTheme('light', 'classic_blue'),
        navigator,
        snackbars,
        metrics,
        clipboard: platform.clipboard,
      }}
    >
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
}
