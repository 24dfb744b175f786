import { DatabaseHelper } from '../database/database_helper';
import type { PrinterProfile } from '../../models/printer_profile';
import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { ThermalReceiptRenderer } from './thermal_receipt_renderer';
import { EscPosEncoder } from './escpos_encoder';
import type { MonoBitmap } from './mono_bitmap';
import { PrintException } from './print_exception';
import {
  PreviewPrinterTransport,
  TcpPrinterTransport,
  UsbPrinterTransport,
  type PrinterTransport,
} from './printer_transport';

const tcp = new TcpPrinterTransport();
const usb = new UsbPrinterTransport();
let previewTransport: PreviewPrinterTransport | null = null;

/** The one way the register prints: render, encode, hand to the profile's transport. */
export const ReceiptPrintService = {
  /** The shared preview sink. */
  get preview(): PreviewPrinterTransport {
    return (previewTransport ??= new PreviewPrinterTransport());
  },

  /** Throws `unsupported` (with the transport as detail) for anything but wifi, usb and preview. */
  transportFor(profile: Pick<PrinterProfile, 'transport'>): PrinterTransport {
    switch (profile.transport as string) {
      case 'wifi':
        return tcp;
      case 'usb':
        return usb;
      case 'preview':
        return ReceiptPrintService.preview;
      default:
        throw new PrintException('unsupported', profile.transport);
    }
  },

  /** Picks the transport first, so an unsupported one fails before anything is rendered. */
  async printSale(config: StoreConfig, profile: PrinterProfile, sale: Sale): Promise<void> {
    const transport = ReceiptPrintService.transportFor(profile);
    const bitmap = await ThermalReceiptRenderer.render(config, profile, sale);
    await transport.send(EscPosEncoder.encode(bitmap, profile), profile);
  },

  /** A test page or calibration picture. */
  async printBitmap(bitmap: MonoBitmap, profile: PrinterProfile): Promise<void> {
    const transport = ReceiptPrintService.transportFor(profile);
    await transport.send(EscPosEncoder.encode(bitmap, profile), profile);
  },

  /** The profile marked default, else the first one, else null. */
  defaultProfile(database: DatabaseHelper = DatabaseHelper.instance): Promise<PrinterProfile | null> {
    return database.getDefaultPrinterProfile();
  },
};
