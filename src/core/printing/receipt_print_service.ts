import type { PrinterProfile } from '../../models/printer_profile';
import type { NetFacility } from '../../platform/net';
import type { UsbFacility } from '../../platform/devices';
import type { DatabaseHelper } from '../database/database_helper';
import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { ThermalReceiptRenderer, type ReceiptDevice } from './thermal_receipt_renderer';
import { EscPosEncoder } from './escpos_encoder';
import type { MonoBitmap } from './mono_bitmap';
import { PrintException } from './print_exception';
import {
  PreviewPrinterTransport,
  TcpPrinterTransport,
  UsbPrinterTransport,
  type PrinterTransport,
} from './printer_transport';

/** What printing needs of the device. */
export interface PrintDevice extends ReceiptDevice {
  readonly net: NetFacility;
  readonly usb: UsbFacility;
}

/**
 * The one way the register prints: render, encode, hand to the profile's
 * transport. One per execution context, which owns its transports.
 */
export class ReceiptPrintService {
  private readonly tcp: TcpPrinterTransport;
  private readonly usb: UsbPrinterTransport;
  /** The context's preview sink. */
  readonly preview = new PreviewPrinterTransport();

  constructor(
    private readonly device: PrintDevice,
    private readonly database: Pick<DatabaseHelper, 'getDefaultPrinterProfile'>,
  ) {
    this.tcp = new TcpPrinterTransport(() => device.net);
    this.usb = new UsbPrinterTransport(() => device.usb);
  }

  /** Throws `unsupported` (with the transport as detail) for anything but wifi, usb and preview. */
  transportFor(profile: Pick<PrinterProfile, 'transport'>): PrinterTransport {
    switch (profile.transport as string) {
      case 'wifi':
        return this.tcp;
      case 'usb':
        return this.usb;
      case 'preview':
        return this.preview;
      default:
        throw new PrintException('unsupported', profile.transport);
    }
  }

  /** Picks the transport first, so an unsupported one fails before anything is rendered. */
  async printSale(config: StoreConfig, profile: PrinterProfile, sale: Sale): Promise<void> {
    const transport = this.transportFor(profile);
    const bitmap = await ThermalReceiptRenderer.render(config, profile, sale, this.device);
    await transport.send(EscPosEncoder.encode(bitmap, profile), profile);
  }

  /** A test page or calibration picture. */
  async printBitmap(bitmap: MonoBitmap, profile: PrinterProfile): Promise<void> {
    const transport = this.transportFor(profile);
    await transport.send(EscPosEncoder.encode(bitmap, profile), profile);
  }

  /** The profile marked default, else the first one, else null. */
  defaultProfile(): Promise<PrinterProfile | null> {
    return this.database.getDefaultPrinterProfile();
  }
}
