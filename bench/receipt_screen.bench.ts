import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { Profiler, createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppTheme } from '../src/core/theme/app_theme';
import { Sale } from '../src/models/sale';
import { StoreConfig } from '../src/models/store_config';
import { setPlatform } from '../src/platform';
import { ReceiptPaperWidget } from '../src/ui/receipt/widgets/receipt_paper_widget';
import { createNodePlatform } from '../host/platform/node_platform';
import { medianMs, type BenchRow, type BenchSuite } from './bench';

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

/** The paper's commit time as React's Profiler reports it, median over rounds. */
async function paperCommitMs(sale: Sale, config: StoreConfig): Promise<number> {
  let last = 0;
  const element = createElement(
    Profiler,
    { id: 'paper', onRender: (_id: string, _phase: string, actual: number) => (last = actual) },
    createElement(ReceiptPaperWidget, { sale, config }),
  );
  const themed = createElement(
    ThemeProvider,
    { theme: AppTheme.buildTheme('light', 'classic_blue') },
    element,
  );
  let total = 0;
  const wall = await medianMs(
    () => {
      renderToString(themed);
      total = last;
    },
    9,
    2,
  );
  // The server renderer runs no Profiler callbacks; then the render's wall time stands for the commit.
  return total > 0 ? total : wall;
}

const suite: BenchSuite = {
  name: 'receipt screen: the paper at 10× the lines',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-receipt-'));
    setPlatform(createNodePlatform({ dataDir: dir }));
    try {
      const config = new StoreConfig({ businessName: 'Pekárna U Řeky' });
      const forty = await paperCommitMs(saleOf(40), config);
      const fourHundred = await paperCommitMs(saleOf(400), config);

      return [
        { label: 'paper render, 40 lines', value: forty, unit: 'ms' },
        { label: 'paper render, 400 lines', value: fourHundred, unit: 'ms' },
        { label: 'growth at 10× the lines', value: fourHundred / forty, unit: '×' },
      ];
    } finally {
      setPlatform(null);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
