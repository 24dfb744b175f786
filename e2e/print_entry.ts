// Bundled by the printing browser test and loaded into the served page.
import { PrinterTestPages } from '../src/core/printing/printer_test_pages';
import { ReceiptPrintService } from '../src/core/printing/receipt_print_service';
import { PrinterProfile } from '../src/models/printer_profile';
import { setPlatform } from '../src/platform';
import { createBrowserPlatform } from '../src/platform/browser/browser_platform';

// Set before the function below is exposed, so a call from the test finds the platform in place.
setPlatform(createBrowserPlatform());

(window as unknown as { printSampleReceipt: (port: number) => Promise<number> }).printSampleReceipt = async (port) => {
  const profile = new PrinterProfile({ address: '127.0.0.1', port, chunkDelayMs: 0 });
  await ReceiptPrintService.printSale(PrinterTestPages.demoConfig(), profile, PrinterTestPages.demoSale());
  // The sample is rendered once more with the same profile to learn its height, which the caller
  // can hold against the bitmap that was printed.
  return (await PrinterTestPages.sampleReceipt(profile)).height;
};
