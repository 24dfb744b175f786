/*
 * Sends finished print jobs over TCP, through the host's USB facility, or into a decoder that
 * drops them. The two device transports take their facility from a getter at send time and turn
 * platform errors into PrintException kinds, while other errors pass through unchanged. The TCP
 * path connects, writes the job in slices and closes, with the profile's timeout applied to the
 * connection, to each write and to the close separately, so a long job may take many times that
 * limit.
 */
import type { PrinterProfile } from '../../models/printer_profile';
import {
  PlatformError,
  PlatformUnavailableError,
  TransportError,
  type NetFacility,
  type TcpSocket,
  type UsbFacility,
  type UsbPrinterInfo,
} from '../../platform';
import { EscPosEncoder } from './escpos_encoder';
import { EscPosRasterDecoder } from './escpos_raster_decoder';
import { PrintException } from './print_exception';

export type TransportProfile = Pick<
  PrinterProfile,
  'address' | 'port' | 'chunkSize' | 'chunkDelayMs' | 'timeoutMs'
>;

/** Delivers a finished ESC/POS job. */
export interface PrinterTransport {
  send(bytes: Uint8Array, profile: TransportProfile): Promise<void>;
}

const TIMED_OUT = Symbol('timeout');

/** The promise's value, or TIMED_OUT after `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>(
    (resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)),
  );
  // Losing the race does not cancel the promise: a write that timed out may still be running, so
  // the caller has to close the socket itself. Clearing the timer keeps a quick write from leaving
  // a live timeout behind.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A network printer over a raw TCP connection (port 9100 by default). */
export class TcpPrinterTransport implements PrinterTransport {
  constructor(private readonly net: () => NetFacility) {}

  async send(bytes: Uint8Array, profile: TransportProfile): Promise<void> {
    const host = profile.address.trim();
    if (host === '') throw new PrintException('notConfigured', 'printer address is empty');
    let socket: TcpSocket;
    try {
      socket = await this.net().connect(host, profile.port, { timeoutMs: profile.timeoutMs, noDelay: true });
    } catch (error) {
      if (error instanceof TransportError)
        throw new PrintException('connectFailed', error.kind === 'timeout' ? 'timeout' : error.message);
      throw error;
    }
    let closed = false;
    try {
      for (const slice of EscPosEncoder.chunks(bytes, profile.chunkSize)) {
        if ((await within(socket.write(slice), profile.timeoutMs)) === TIMED_OUT)
          throw new PrintException('writeFailed', 'timeout');
        // The pause follows the last slice too: three slices at 20 ms wait 60 ms in all before the
        // close.
        if (profile.chunkDelayMs > 0) await pause(profile.chunkDelayMs);
      }
      const close = socket.close();
      // Set as soon as close has been called, not when it has finished, so a close that times out
      // is not called again in the finally block.
      closed = true;
      if ((await within(close, profile.timeoutMs)) === TIMED_OUT)
        throw new PrintException('writeFailed', 'timeout');
    } catch (error) {
      if (error instanceof TransportError) throw new PrintException('writeFailed', error.message);
      throw error;
    } finally {
      // Whatever happened, the connection does not outlive the job.
      if (!closed) await socket.close().catch(() => undefined);
    }
  }
}

/** A USB printer through the host's "list" and "print". */
export class UsbPrinterTransport implements PrinterTransport {
  constructor(private readonly usb: () => UsbFacility) {}

  async send(bytes: Uint8Array, profile: TransportProfile): Promise<void> {
    const id = profile.address;
    if (id === '') throw new PrintException('usbUnavailable', 'no device chosen');
    try {
      await this.usb().print({
        id,
        bytes,
        chunkSize: profile.chunkSize,
        chunkDelayMs: profile.chunkDelayMs,
        timeoutMs: profile.timeoutMs,
      });
    } catch (error) {
      if (error instanceof PlatformUnavailableError) throw new PrintException('unsupported', 'usb');
      // Only the host's 'write' code counts as a failed write; other platform errors are reported
      // as the printer being unavailable.
      if (error instanceof PlatformError)
        throw new PrintException(error.code === 'write' ? 'writeFailed' : 'usbUnavailable', error.message);
      throw error;
    }
  }

  /** The host's printers, one entry per id in first-seen order, each with its last name. */
  async devices(): Promise<UsbPrinterInfo[]> {
    const byId = new Map<string, string>();
    // Setting a key again keeps its place in a Map, so A/x, B/y, A/z gives A/z, then B/y. A
    // nullish list gives no printers.
    for (const entry of (await this.usb().list()) ?? []) byId.set(entry.id, entry.name);
    return [...byId].map(([id, name]) => ({ id, name }));
  }
}

/** The settings' preview without a printer: the job is decoded and dropped. */
export class PreviewPrinterTransport implements PrinterTransport {
  send(bytes: Uint8Array): Promise<void> {
    EscPosRasterDecoder.decode(bytes);
    return Promise.resolve();
  }
}
