/*
 * Measures the receipt screen in two ways, without a browser. The paper widget is rendered to
 * markup at 40 and 400 lines to show how its cost grows, and a sale printed by the screen's
 * controller is timed against a direct `printSale` call. Both prints use the same profile,
 * printing object and fake printer, so the gap between them is what the controller adds, together
 * with the different moment at which each run ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppTheme } from '../src/core/theme/app_theme';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { PrinterProfile } from '../src/models/printer_profile';
import { Sale } from '../src/models/sale';
import { StoreConfig } from '../src/models/store_config';
import { createRegisterContext } from '../src/register_context';
import { ReceiptScreenController } from '../src/ui/receipt/controllers/receipt_screen_controller';
import { SnackbarService } from '../src/ui/shared/snackbar_service';
import { ReceiptPaperWidget } from '../src/ui/receipt/widgets/receipt_paper_widget';
import { createNodePlatform } from '../host/platform/node_platform';
import { FakePrinter } from '../host/testing/fake_printer';
import { medianMs, type BenchRow, type BenchSuite } from './bench';

/**
 * `lines` should be even: 40 gives 20 items at 40 each and a total of 800, whereas an odd number
 * would leave a total that doesn't match the items.
 */
function saleOf(lines: number): Sale {
  // Each item takes two rows of the paper (its name and its quantity row).
  return new Sale({
    receiptNumber: '2026-000040',
    timestamp: new Date(2026, 2, 1, 8, 5, 9),
    totalAmount: 40 * (lines / 2),
    paymentMethod: 'cash',
    eetStatus: 'EET_DISABLED',
    itemsJson: JSON.stringify(
      Array.from({ length: lines / 2 }, (_, i) => ({
        name: `Řízek s bramborovým salátem ${i + 1}`,
        qty: 1,
        price: 40,
        unit: 'ks',
        vat_rate: 0,
      })),
    ),
  });
}

/**
 * The paper rendered to markup, median over rounds. A page-less run has no
 * commit for React's Profiler to time, so the server render stands for it.
 */
async function paperRenderMs(sale: Sale, config: StoreConfig): Promise<number> {
  // The theme and the element are built once, outside the timing. `renderToString` keeps no state
  // between calls, so each round renders the whole paper anew.
  const themed = createElement(
    ThemeProvider,
    { theme: AppTheme.buildTheme('light', 'classic_blue') },
    createElement(ReceiptPaperWidget, { sale, config }),
  );
  return medianMs(() => renderToString(themed), 9, 2);
}

const suite: BenchSuite = {
  name: 'receipt screen: the paper at 10× the lines, auto-print against a bare print',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-receipt-'));
    const context = createRegisterContext(createNodePlatform({ dataDir: dir }));
    const printer = await FakePrinter.start({ port: 0 });
    try {
      const config = new StoreConfig({ businessName: 'Pekárna U Řeky' });
      const forty = await paperRenderMs(saleOf(40), config);
      const fourHundred = await paperRenderMs(saleOf(400), config);

      // No pauses between slices, so the job's own cost shows rather than the printer's pacing.
      const profile = new PrinterProfile({
        address: '127.0.0.1',
        port: printer.port,
        autoPrint: true,
        chunkSize: 4096,
        chunkDelayMs: 0,
      });
      const sale = saleOf(40);
      const printing = await context.printing();
      const bare = await medianMs(() => printing.printSale(config, profile, sale), 9, 2);
      // Timers that never call back: nothing scheduled by the controller or the snackbars can fire
      // in the middle of a round or keep the process alive after it.
      const noTimers = { setTimeout: () => 0, clearTimeout: () => undefined };
      const auto = await medianMs(
        async () => {
          // The printer's list still holds the jobs of the direct prints and of earlier rounds, so
          // the wait below must count from here: with 11 jobs present it waits for the 12th.
          const before = printer.jobs.length;
          // A new controller each round, since one run covers a screen's whole life from `start`
          // to `dispose`. The stubs around it answer at once and leave the printing as the real
          // work.
          const screen = new ReceiptScreenController(
            sale,
            config,
            true,
            {
              prefs: { display: { autoReturnSeconds: 0 }, ensureLoaded: () => Promise.resolve() },
              idleLock: { beginBusy: () => undefined, endBusy: () => undefined },
              // This profile has `autoPrint` set, and the job then goes through the same
              // `printing` object as the direct call.
              defaultProfile: () => Promise.resolve(profile),
              printSale: (c, p, s) => printing.printSale(c, p, s),
              timers: noTimers,
            },
            {
              mounted: true,
              topmost: true,
              modalDepth: 0,
              snackbars: new SnackbarService(noTimers),
              l10n: AppL10nSupport.forLanguageCode('cs'),
              stornoCheck: () => Promise.resolve(),
              close: () => undefined,
            },
          );
          screen.start();
          // The bench never calls print itself in this run; the arrival of the job at the printer
          // is what ends the wait.
          await printer.waitForJobs(before + 1);
          screen.dispose();
        },
        9,
        2,
      );
      return [
        { label: 'paper render, 40 lines', value: forty, unit: 'ms' },
        { label: 'paper render, 400 lines', value: fourHundred, unit: 'ms' },
        { label: 'growth at 10× the lines', value: fourHundred / forty, unit: '×' },
        { label: 'bare printSale to the fake printer', value: bare, unit: 'ms' },
        { label: 'auto-print from the receipt screen', value: auto, unit: 'ms' },
        { label: 'auto-print / bare', value: auto / bare, unit: '×' },
      ];
    } finally {
      await printer.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
