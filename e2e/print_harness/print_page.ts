// The printing browser test's page: built with Vite and served by the real host.
import { PrinterTestPages } from '../../src/core/printing/printer_test_pages';
import { PrinterProfile } from '../../src/models/printer_profile';
import { createRegisterContext } from '../../src/register_context';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';

const register = createRegisterContext(createBrowserPlatform());

(window as unknown as { printSampleReceipt: (port: number) => Promise<number> }).printSampleReceipt = async (
  port,
) => {
  const profile = new PrinterProfile({ address: '127.0.0.1', port, chunkDelayMs: 0 });
  await (
    await register.printing()
  ).printSale(PrinterTestPages.demoConfig(), profile, PrinterTestPages.demoSale());
  return (await PrinterTestPages.sampleReceipt(profile, register.platform)).height;
};

/** The sample sale as a PDF made in a page worker, as base64. */
(window as unknown as { samplePdf: () => Promise<string> }).samplePdf = async () => {
  const bytes = await (
    await register.pdfReceipts()
  ).generatePdfBytes(PrinterTestPages.demoConfig(), PrinterTestPages.demoSale());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};

(window as unknown as { shareSamplePdf: () => Promise<void> }).shareSamplePdf = async () =>
  (await register.pdfReceipts()).sharePdfReceipt(PrinterTestPages.demoConfig(), PrinterTestPages.demoSale());
