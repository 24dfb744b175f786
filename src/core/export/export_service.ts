import type { Sale } from '../../models/sale';
import { joinPath, platform, type Platform, type WorkerEntry } from '../../platform';
import type { SharedFile, UrlFacility } from '../../platform/devices';
import { DatabaseHelper } from '../database/database_helper';
import { openMailDraft } from '../support/mail_draft';
import {
  cleanFileLabel,
  generateCsv,
  generateCsvJob,
  sanitizeCsvField,
  type CsvJobInput,
} from './accountant_csv';
import { ReceiptContent } from './receipt_content';

const CSV_WORKER: WorkerEntry = {
  url: new URL('./export_csv_worker.ts', import.meta.url),
  startInPage: () => new Worker(new URL('./export_csv_worker.ts', import.meta.url), { type: 'module' }),
};

/** "<prefix>_<label>_<stamp><ext>", or "<prefix>_<stamp><ext>" when the cleaned label is empty. */
export function exportFileName(prefix: string, label: string, now: Date, ext: string): string {
  const stamp = ReceiptContent.fileTimestampFormat.format(now);
  const clean = cleanFileLabel(label);
  return clean === '' ? `${prefix}_${stamp}${ext}` : `${prefix}_${clean}_${stamp}${ext}`;
}

/**
 * Writes a document to the temp folder (a file of that name replaced), then
 * hands it to the share sheet with the file, or else as a download.
 */
export async function writeAndShare(p: Platform, file: SharedFile, subject: string): Promise<void> {
  const path = joinPath(await p.files.folder('temp'), file.name);
  await p.files.writeBytes(path, file.data, { flush: true });
  if (await p.urls.share([file], subject)) return;
  await p.filePicker.save(file);
}

/** Documents leaving the register: the accountant CSV and the e-mail draft. */
export class ExportService {
  /**
   * Opens an e-mail draft without a recipient: the user addresses it in the
   * e-mail app. Gives true when an app took it; never throws.
   */
  static sendReceiptEmail(body: string, subject: string, urls?: UrlFacility): Promise<boolean> {
    return openMailDraft(body, subject, urls);
  }

  /** Sales stored from the start day up to, not including, the end day; newest first. */
  static getSalesForPeriod(
    start: Date,
    end: Date,
    db: DatabaseHelper = DatabaseHelper.instance,
  ): Promise<Sale[]> {
    return db.getSalesByDateRange(start, end);
  }

  static sanitizeCsvField(text: string | null | undefined): string {
    return sanitizeCsvField(text);
  }

  static generateCsv(sales: readonly Sale[], fiscalUnitId: number | null = null): string {
    return generateCsv(sales, fiscalUnitId);
  }

  /** The worker's entry. */
  static _generateCsvJob(input: CsvJobInput): string {
    return generateCsvJob(input);
  }

  /** The CSV made on a short-lived worker from copies of the sales. */
  static generateCsvInBackground(
    sales: readonly Sale[],
    fiscalUnitId: number | null = null,
    p: Platform = platform(),
  ): Promise<string> {
    const input: CsvJobInput = { fiscalUnitId, sales: sales.map((s) => s.toMap()) };
    return p.workers.run<CsvJobInput, string>(CSV_WORKER, input);
  }

  /** "EET_export_<label>_<yyyyMMdd_HHmm>.csv", UTF-8 without BOM, then shared. */
  static async shareCsv(
    sales: readonly Sale[],
    fiscalUnitId: number | null,
    label: string,
    p: Platform = platform(),
  ): Promise<void> {
    const text = await ExportService.generateCsvInBackground(sales, fiscalUnitId, p);
    const now = p.clock.now();
    const name = exportFileName('EET_export', label, now, '.csv');
    const clean = cleanFileLabel(label);
    const subject = `Export tržeb EET (${clean === '' ? ReceiptContent.fileTimestampFormat.format(now) : clean})`;
    await writeAndShare(p, { name, mimeType: 'text/csv', data: new TextEncoder().encode(text) }, subject);
  }
}
