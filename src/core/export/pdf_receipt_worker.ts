import { serveInPageWorker } from '../../platform/workers';
import { renderPdf, type PdfReceiptInput } from './pdf_receipt_document';

// Layout and serialisation of a PDF receipt, off the caller's thread.
export const task = (input: PdfReceiptInput): Promise<Uint8Array> => renderPdf(input);
serveInPageWorker(task);
