/*
 * Times the CSV and PDF exports of generated sales and compares each with a minimal version of the
 * same job. The sales are built once in two sizes; the smaller list serves only the CSV growth
 * figure, while the comparisons use the 100,000. CSV is set against a plain string join written to
 * a file, and the PDF against one page drawn directly and again through a worker. All files go to
 * one temporary directory, which is removed even when a measurement throws.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createNodePlatform } from '../host/platform/node_platform';
import { ExportService } from '../src/core/export/export_service';
import { PdfPeriodSummaryService } from '../src/core/export/pdf_period_summary_service';
import { loadReceiptFonts } from '../src/core/export/receipt_fonts';
import { Sale } from '../src/models/sale';
import { StoreConfig } from '../src/models/store_config';
import type { WorkerEntry } from '../src/platform/workers';
import { drawBarePage, type BarePdfInput } from './bare_period_pdf_worker';
import { medianMs, type BenchSuite } from './bench';

const BARE_WORKER: WorkerEntry = {
  url: new URL('./bare_period_pdf_worker.ts', import.meta.url),
  // It throws instead of doing the work here, so a platform that called it would stop the bench
  // and not yield a time for something else.
  startInPage: () => {
    throw new Error('the bench runs in Node');
  },
};

/**
 * Builds `n` sales purely from the index, so each run gets the same data. For i = 7: id 8, receipt
 * A2025-000007, 8 January at 15:00, total 128, paid by card. The 90 day offsets cover 1 January to
 * 31 March 2025, and each seventh note starts with '=', which a spreadsheet reads as a formula.
 */
function sales(n: number): Sale[] {
  const out: Sale[] = [];
  for (let i = 0; i < n; i++) {
    out.push(
      new Sale({
        id: i + 1,
        receiptNumber: `A2025-${String(i).padStart(6, '0')}`,
        timestamp: new Date(2025, 0, 1 + (i % 90), 8 + (i % 10)),
        totalAmount: 121 + (i % 50),
        paymentMethod: ['cash', 'card', 'bank_qr'][i % 3]!,
        isVatPayer: true,
        vatRate: 21,
        zaklDan1: 100,
        dan1: 21,
        eetStatus: 'SENT',
        eetEnvironment: 'production',
        fik: `fik-${String(i)}`,
        bkp: `bkp-${String(i)}`,
        note: i % 7 === 0 ? '=SUM(A1)' : null,
        cashierName: 'Eva',
        itemsJson: null,
      }),
    );
  }
  return out;
}

/** The same rows joined and written without guards, quoting or a worker. */
function bareCsv(list: readonly Sale[]): string {
  let out = 'header\n';
  for (const s of list) {
    // A missing `fik` or `note` becomes an empty field, so the number of separators stays the same
    // in each row.
    out += `${s.timestamp.toISOString()};${s.receiptNumber};${s.totalAmount.toFixed(2)};${s.paymentMethod};${s.fik ?? ''};${s.note ?? ''}\n`;
  }
  return out;
}

const suite: BenchSuite = {
  name: 'summary export',
  async run() {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-export-'));
    try {
      const p = createNodePlatform({ dataDir: dir });
      const file = nodePath.join(dir, 'bare.csv');
      const small = sales(10_000);
      const large = sales(100_000);
      // The file write belongs to the timed work because the bare version writes its file too.
      const worker = async (list: Sale[]) => {
        const text = await ExportService.generateCsvInBackground(list, null, p);
        writeFileSync(nodePath.join(dir, 'export.csv'), text);
      };
      const csvSmall = await medianMs(() => worker(small), 3, 1);
      const csvLarge = await medianMs(() => worker(large), 3, 1);
      // `bareCsv` is called inside the timed function, so the join counts as well as the write.
      const bareWrite = await medianMs(() => writeFileSync(file, bareCsv(large)), 3, 1);

      const config = new StoreConfig({ businessName: 'Pekárna', dic: 'CZ12345678', isVatPayer: true });
      const pdf = await medianMs(
        () => PdfPeriodSummaryService.generatePdfBytes(config, 'Q1 2025', large, null, p),
        3,
        1,
      );
      // The same fonts and as many lines as the period page, without the summary or the layout.
      const bare: BarePdfInput = {
        fonts: (await loadReceiptFonts(p.assets)).set!,
        lines: Array.from({ length: 30 }, (_, i) => ({
          text: `Řádek ${String(i)} 1 234,50 Kč`,
          bold: i % 5 === 0,
        })),
      };
      // The fonts and the 30 lines are ready before this starts, so the bare time holds only the
      // drawing.
      const barePdf = await medianMs(() => drawBarePage(bare), 3, 1);
      // The same page sent through the worker runner. Against the direct drawing, it shows how
      // much of the time goes to the worker and not to the PDF.
      const barePdfWorker = await medianMs(() => p.workers.run(BARE_WORKER, bare), 3, 1);
      return [
        { label: 'CSV of 100,000 sales: worker and file', value: csvLarge, unit: 'ms' },
        {
          label: 'CSV of 100,000 sales against a bare join-and-write',
          value: csvLarge / bareWrite,
          unit: '×',
        },
        { label: 'CSV growth from 10,000 to 100,000 sales', value: csvLarge / csvSmall, unit: '×' },
        { label: 'VAT PDF of 100,000 sales', value: pdf, unit: 'ms' },
        {
          label: 'VAT PDF of 100,000 sales against the page drawn by bare pdf-lib (same fonts)',
          value: pdf / barePdf,
          unit: '×',
        },
        {
          label: 'VAT PDF of 100,000 sales against bare pdf-lib in a short-lived worker',
          value: pdf / barePdfWorker,
          unit: '×',
        },
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
