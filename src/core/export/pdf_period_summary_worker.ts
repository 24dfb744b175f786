import { serveInPageWorker } from '../../platform/workers';
import { renderPeriodPdf } from './pdf_period_summary_document';
import type { PdfPeriodInput } from './pdf_period_summary_input';

// Summary and page of a period's VAT PDF, off the caller's thread.
export const task = (input: PdfPeriodInput): Promise<Uint8Array> => renderPeriodPdf(input);
serveInPageWorker(task);
