/*
 * Lists the USB printers that Linux exposes as device files and sends raw bytes to one of them.
 * Listing reads the device directory and looks up a readable name for each entry in sysfs;
 * printing checks the requested id against a fresh listing, then writes the job in timed chunks.
 * Both refuse to run on other systems before touching the disk. Nothing is cached between calls,
 * so a printer plugged in or removed shows up on the next one.
 */
import { constants as fsConstants, promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import type { UsbFacility, UsbPrinterInfo, UsbPrintJob } from '../../src/platform/devices';

export interface NodeUsbOptions {
  /** Where the kernel's printer class puts its device files. */
  devDir?: string;
  /** Where sysfs describes them. */
  sysDir?: string;
  platform?: NodeJS.Platform;
}

/**
 * Matches `lp0` up to `lp999` and nothing longer. No slash or dot can pass, which is what lets a
 * matching name be joined into a path.
 */
const DEVICE_NAME = /^lp\d{1,3}$/;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A missing or unreadable file reads as an empty string, so callers treat it like an empty one and
 * move on to their next source.
 */
async function readText(path: string): Promise<string> {
  try {
    return (await fs.readFile(path, 'utf-8')).trim();
  } catch {
    return '';
  }
}

/** "MFG:X;MDL:Y;..." → "X Y". */
function ieee1284Name(id: string): string {
  const fields = new Map<string, string>();
  for (const part of id.split(';')) {
    const colon = part.indexOf(':');
    // Splits at the first colon only, so a value may contain more of them. For `MFG:Foo;MDL:T20;`
    // the piece after the last semicolon is empty, has no colon and is skipped, which leaves `Foo
    // T20`. A repeated key keeps its last value.
    if (colon > 0) fields.set(part.slice(0, colon).trim().toUpperCase(), part.slice(colon + 1).trim());
  }
  const make = fields.get('MFG') ?? fields.get('MANUFACTURER') ?? '';
  const model = fields.get('MDL') ?? fields.get('MODEL') ?? '';
  return [make, model].filter((s) => s !== '').join(' ');
}

/**
 * Linux USB printers (`/dev/usb/lpN`). The page names a device only by a name
 * this host listed; the path is always built here.
 */
export class NodeUsb implements UsbFacility {
  private readonly devDir: string;
  private readonly sysDir: string;
  private readonly os: NodeJS.Platform;

  constructor(options: NodeUsbOptions = {}) {
    this.devDir = options.devDir ?? '/dev/usb';
    this.sysDir = options.sysDir ?? '/sys/class/usbmisc';
    this.os = options.platform ?? process.platform;
  }

  private requireLinux(): void {
    if (this.os !== 'linux')
      throw new PlatformError('unavailable', 'USB printers are reachable only on Linux');
  }

  private async deviceNames(): Promise<string[]> {
    let names: string[];
    try {
      // A directory that can't be read counts as no printers: the list is empty and a print job
      // ends in `not_found`.
      names = await fs.readdir(this.devDir);
    } catch {
      return [];
    }
    // Sorted by number, since a text sort would put `lp10` before `lp2`. The slice relies on the
    // filter having run first.
    return names.filter((n) => DEVICE_NAME.test(n)).sort((a, b) => Number(a.slice(2)) - Number(b.slice(2)));
  }

  private async describe(name: string): Promise<string> {
    const device = nodePath.join(this.sysDir, name, 'device');
    const fromId = ieee1284Name(await readText(nodePath.join(device, 'ieee1284_id')));
    if (fromId !== '') return fromId;
    const usbDevice = nodePath.join(device, '..');
    const label = [
      await readText(nodePath.join(usbDevice, 'manufacturer')),
      await readText(nodePath.join(usbDevice, 'product')),
    ]
      .filter((s) => s !== '')
      .join(' ');
    // The last resort keeps the name from being empty, for example `USB printer lp0`.
    return label !== '' ? label : `USB printer ${name}`;
  }

  async list(): Promise<UsbPrinterInfo[]> {
    this.requireLinux();
    const out: UsbPrinterInfo[] = [];
    for (const id of await this.deviceNames()) out.push({ id, name: await this.describe(id) });
    return out;
  }

  async print(job: UsbPrintJob): Promise<void> {
    this.requireLinux();
    // The pattern is tested before the directory is read, and the id must also be present right
    // now, so one from an old listing fails here.
    if (!DEVICE_NAME.test(job.id) || !(await this.deviceNames()).includes(job.id))
      throw new PlatformError('not_found', `no USB printer ${job.id}`);
    let handle: fs.FileHandle;
    try {
      // Write only: never create a file where the device went away.
      handle = await fs.open(nodePath.join(this.devDir, job.id), fsConstants.O_WRONLY);
    } catch (error) {
      throw new PlatformError('open', error instanceof Error ? error.message : String(error));
    }
    let stuck = false;
    try {
      // At least one byte per step, or a chunk size of 0 would loop forever. Ten bytes with a
      // chunk size of 4 are cut into slices of 4, 4 and 2.
      const step = Math.max(1, job.chunkSize);
      for (let at = 0; at < job.bytes.length; at += step) {
        const slice = job.bytes.subarray(at, Math.min(job.bytes.length, at + step));
        // Each chunk gets its own timer, so `timeoutMs` limits one write and not the whole job.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timedOut = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timeout')), job.timeoutMs);
        });
        try {
          // Losing the race does not cancel the write; it may still be pending when the timeout is
          // reported.
          await Promise.race([handle.write(slice), timedOut]);
        } catch (error) {
          // Recognised by the exact message the timer rejects with, so the two texts must stay the
          // same.
          stuck = error instanceof Error && error.message === 'timeout';
          throw new PlatformError('write', error instanceof Error ? error.message : String(error));
        } finally {
          // A timer left running after a quick write would keep the process alive until it fired.
          clearTimeout(timer);
        }
        if (job.chunkDelayMs > 0) await pause(job.chunkDelayMs);
      }
    } finally {
      // A write the device never took keeps the handle busy; its close must not hold up the answer.
      const closing = handle.close().catch(() => undefined);
      // In all other cases the handle is closed before the caller hears back; a failing close is
      // swallowed and does not replace the job's own result.
      if (!stuck) await closing;
    }
  }
}
