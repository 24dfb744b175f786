import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { MonoBitmap } from '../../../core/printing/mono_bitmap';
import { PrinterTestPages } from '../../../core/printing/printer_test_pages';
import { UsbPrinterTransport } from '../../../core/printing/printer_transport';
import type { PrinterProfile } from '../../../models/printer_profile';
import type { UsbPrinterInfo } from '../../../platform';
import type { RegisterContext } from '../../../register_context';

/** The pictures the printer screens print: the wizard's pages and the sample receipt. */
export type PrinterPage = 'hello' | 'ruler' | 'densityStrips' | 'denseSample' | 'sampleReceipt';

/** What the printers card, the editor and the wizard use. */
export interface PrinterServices {
  readonly database: Pick<
    DatabaseHelper,
    'getPrinterProfiles' | 'savePrinterProfile' | 'deletePrinterProfile'
  >;
  /** The one drawing of each page: the preview and the prints both take it from here. */
  render(page: PrinterPage, profile: PrinterProfile): Promise<MonoBitmap>;
  print(bitmap: MonoBitmap, profile: PrinterProfile): Promise<void>;
  /** The addresses answering on `port` on this computer's local networks; the host scans. */
  findLanPrinters(port: number): Promise<string[]>;
  usbDevices(): Promise<UsbPrinterInfo[]>;
}

export function printerServicesOf(context: RegisterContext): PrinterServices {
  const platform = context.platform;
  const usb = new UsbPrinterTransport(() => platform.usb);
  return {
    database: context.database,
    render: (page, profile) => PrinterTestPages[page](profile, platform),
    print: async (bitmap, profile) => (await context.printing()).printBitmap(bitmap, profile),
    findLanPrinters: (port) => platform.lanPrinters.find(port),
    usbDevices: () => usb.devices(),
  };
}
