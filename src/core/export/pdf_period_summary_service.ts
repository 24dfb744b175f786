import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { Platform, WorkerEntry } from '../../platform';
import { exportFileName, writeAndShare } from './export_service';
import { periodPdfInput, type PdfPeriodInput } from './pdf_period_summary_input';
import { PdfFontsMissingError } from './pdf_receipt_service';
import { loadReceiptFonts } from './receipt_fonts';

const WORKER: WorkerEntry = {
  url: new URL('./pdf_period_summary_worker.ts', import.meta.url),
  startInPage: () =>
    new Worker(new URL('./pdf_period_summary_worker.ts', import.meta.url), { type: 'module' }),
};

/** The accountant's one-page VAT summary of a period, as a PDF to share. */
export const PdfPeriodSummaryService = {
  /** The summary here, the page on a worker. Missing fonts fail with the files named: a standard font would drop č, ř and ů. */
  async generatePdfBytes(
    config: StoreConfig,
    periodLabel: string,
    sales: readonly Sale[],
    unitLabel: string | null,
    p: Platform,
  ): Promise<Uint8Array> {
    const load = await loadReceiptFonts(p.assets);
    if (!load.set) throw new PdfFontsMissingError(load.missing);
    const input = periodPdfInput(config, periodLabel, sales, unitLabel, load.set, p.clock.now());
    return p.workers.run<PdfPeriodInput, Uint8Array>(WORKER, input);
  },

  /** The page drawn here, without a worker (tests and the bench). */
  async _renderPdf(input: PdfPeriodInput): Promise<Uint8Array> {
    // Loaded on demand: pdf-lib and fontkit stay out of the page's start.
    const { renderPeriodPdf } = await import('./pdf_period_summary_document');
    return renderPeriodPdf(input);
  },

  /** "EET_prehled_<label>_<yyyyMMdd_HHmm>.pdf" in the temp folder, then shared. */
  async sharePeriodPdf(
    config: StoreConfig,
    periodLabel: string,
    fileLabel: string,
    sales: readonly Sale[],
    unitLabel: string | null,
    p: Platform,
  ): Promise<void> {
    const bytes = await PdfPeriodSummaryService.generatePdfBytes(config, periodLabel, sales, unitLabel, p);
    const name = exportFileName('EET_prehled', fileLabel, p.clock.now(), '.pdf');
    await writeAndShare(
      p,
      { name, mimeType: 'application/pdf', data: bytes },
      `Přehled tržeb a DPH (${periodLabel})`,
    );
  },
};
