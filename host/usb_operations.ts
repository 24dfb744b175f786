/*
 * Checks the untyped arguments of USB bridge calls before a UsbFacility sees them. A print job is
 * rebuilt from its known fields, so extra properties are dropped, and a failed check throws a
 * `bad_request` error before printing starts.
 */
import { PlatformError } from '../src/platform/errors';
import type { UsbFacility, UsbPrintJob, UsbPrinterInfo } from '../src/platform/devices';

const MAX_JOB_BYTES = 16 * 1024 * 1024;

function badRequest(message: string): PlatformError {
  return new PlatformError('bad_request', message);
}

function intIn(v: unknown, what: string, min: number, max: number): number {
  // Both bounds are allowed: for 16..4096, 16 and 4096 pass while 15 and 4097 throw. NaN,
  // fractions and numeric strings are refused, not converted.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max)
    throw badRequest(`${what} must be a whole number in ${min}..${max}`);
  return v;
}

function printJob(v: unknown): UsbPrintJob {
  // Null and arrays also have typeof 'object', hence their own tests.
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw badRequest('a print job must be an object');
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id.length > 16) throw badRequest('id must be a device name');
  // A job of exactly 16 MiB still passes.
  if (!(r.bytes instanceof Uint8Array) || r.bytes.length > MAX_JOB_BYTES)
    throw badRequest('bytes must be a job');
  return {
    id: r.id,
    bytes: r.bytes,
    chunkSize: intIn(r.chunkSize, 'chunkSize', 16, 4096),
    chunkDelayMs: intIn(r.chunkDelayMs, 'chunkDelayMs', 0, 500),
    timeoutMs: intIn(r.timeoutMs, 'timeoutMs', 1000, 30000),
  };
}

/** The bridge's USB printer operations: "list", and "print" of one job to a listed device name. */
export function usbOperations(usb: UsbFacility): {
  'usb.list': (args: readonly unknown[]) => Promise<UsbPrinterInfo[]>;
  'usb.print': (args: readonly unknown[]) => Promise<void>;
} {
  return {
    'usb.list': () => usb.list(),
    'usb.print': (args) => usb.print(printJob(args[0])),
  };
}
