/*
 * Sends print jobs through the TCP and USB transports and through `ReceiptPrintService`, then
 * compares what arrived with what was sent. The receivers are fake printers on the loopback
 * address, stub facilities, or files and pipes posing as devices in a temporary directory.
 * Failures are caught as values and unpacked by `failure` into a kind and a detail. Fake printers
 * collect in `printers` and are closed after each test, while the bridge tests share one host,
 * client and device directory. The device tests rely on Linux features such as `/dev/full` and
 * named pipes.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  constants as fsConstants,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PrinterProfile } from '../../models/printer_profile';
import { PlatformError, PlatformUnavailableError, type NetFacility, type UsbFacility } from '../../platform';
import { bridgedFacilities } from '../../platform/browser/browser_platform';
import type { BridgeClient } from '../../platform/browser/bridge_client';
import { NodeNet } from '../../../host/platform/net_node';
import { NodeUsb } from '../../../host/platform/usb_node';
import { nodeBridgeClient } from '../../../host/testing/bridge_client_node';
import { FakePrinter } from '../../../host/testing/fake_printer';
import { startTestHost, type TestHost } from '../../../host/testing/test_host';
import { EscPosEncoder } from './escpos_encoder';
import { MonoBitmap } from './mono_bitmap';
import { PrintException } from './print_exception';
import { PreviewPrinterTransport, TcpPrinterTransport, UsbPrinterTransport } from './printer_transport';
import { ReceiptPrintService } from './receipt_print_service';
import { EscPosRasterDecoder } from './escpos_raster_decoder';
import { PrinterTestPages } from './printer_test_pages';
import { createNodePlatform } from '../../../host/platform/node_platform';

/**
 * Bytes count from 0 to 255 and start over, so a lost or shifted byte shows up when the job is
 * compared.
 */
const job = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

let printers: FakePrinter[] = [];
/**
 * Port 0 lets the system pick a free port; tests read the real one from `port`. The printer is
 * registered here so that `afterEach` closes it even when the test fails.
 */
async function printer(mode: 'accept' | 'refuse' | 'stall' | 'silent' = 'accept'): Promise<FakePrinter> {
  const p = await FakePrinter.start({ port: 0, mode });
  printers.push(p);
  return p;
}
afterEach(async () => {
  await Promise.all(printers.map((p) => p.close()));
  printers = [];
});

function failure(error: unknown): [string, string] {
  // Anything else is rethrown, so an unexpected error, or the null of a send that succeeded, fails
  // the test instead of being compared.
  if (!(error instanceof PrintException)) throw error;
  return [error.failure, error.detail];
}

describe('TCP transport', () => {
  const tcp = new TcpPrinterTransport(() => new NodeNet());

  it('writes the job in chunkSize slices, pausing after each, and closes', async () => {
    const p = await printer();
    // The slices as written: a busy receiver may read two of them at once.
    const writes: number[] = [];
    // Wraps the real network and passes everything on, noting only the length of each write.
    const recording = new TcpPrinterTransport(() => {
      const net = new NodeNet();
      return {
        lookup: (host, timeoutMs) => net.lookup(host, timeoutMs),
        networkInterfaces: () => net.networkInterfaces(),
        connect: async (host, port, options) => {
          const socket = await net.connect(host, port, options);
          return {
            write: (data) => (writes.push(data.length), socket.write(data)),
            read: (maxBytes, timeoutMs) => socket.read(maxBytes, timeoutMs),
            close: () => socket.close(),
          };
        },
      };
    });
    const t0 = performance.now();
    // The blanks around the address must not stop the connection.
    await recording.send(job(1000), new PrinterProfile({ address: ' 127.0.0.1 ', port: p.port }));
    const elapsed = performance.now() - t0;
    const [got] = await p.waitForJobs(1);
    expect(got!.bytes).toEqual(job(1000));
    // 1000 bytes at the profile's default slice size: 512, then the remaining 488.
    expect(writes).toEqual([512, 488]);
    expect(elapsed).toBeGreaterThanOrEqual(38);
    // The printer notices the closed socket a little after `send` resolves, so the count is
    // polled.
    await expect.poll(() => p.connections).toBe(0);
  });

  it.each([
    {
      what: 'a blank address',
      mode: null,
      address: '   ',
      failure: 'notConfigured',
      detail: 'printer address is empty',
    },
    {
      what: 'a refused port',
      mode: 'refuse',
      address: '127.0.0.1',
      failure: 'connectFailed',
      detail: /ECONNREFUSED/,
    },
    {
      what: 'a silent connect',
      mode: 'silent',
      address: '127.0.0.1',
      failure: 'connectFailed',
      detail: 'timeout',
    },
  ] as const)('$what is $failure', async ({ mode, address, failure: kind, detail }) => {
    // The blank address has to fail before any connection is tried, so no printer is started and
    // the port is only a filler.
    const port = mode ? (await printer(mode)).port : 9;
    const error = await tcp.send(job(10), new PrinterProfile({ address, port, timeoutMs: 1000 })).then(
      () => null,
      (e: unknown) => e,
    );
    const [gotKind, gotDetail] = failure(error);
    expect(gotKind).toBe(kind);
    if (typeof detail === 'string') expect(gotDetail).toBe(detail);
    else expect(gotDetail).toMatch(detail);
  });
});

describe('TCP transport against a printer that stops reading', () => {
  it('gives writeFailed "timeout" and closes the socket', async () => {
    const p = await printer('stall');
    const real = new NodeNet();
    const closed: boolean[] = [];
    const watched: NetFacility = {
      lookup: (h, t) => real.lookup(h, t),
      networkInterfaces: () => real.networkInterfaces(),
      connect: async (host, port, options) => {
        const socket = await real.connect(host, port, options);
        // `push` returns the new length, so `at` is the index of this socket's entry. It turns
        // true only once `close` has resolved.
        const at = closed.push(false) - 1;
        return {
          write: (d) => socket.write(d),
          read: (n, t) => socket.read(n, t),
          close: () => socket.close().then(() => void (closed[at] = true)),
        };
      },
    };
    const tcp = new TcpPrinterTransport(() => watched);
    const profile = new PrinterProfile({
      address: '127.0.0.1',
      port: p.port,
      chunkSize: 4096,
      chunkDelayMs: 0,
      timeoutMs: 1000,
    });
    // The job must be larger than what the socket buffers on both ends absorb. A small one would
    // be taken whole although nobody reads, and no write would ever time out.
    const error = await tcp.send(new Uint8Array(32 * 1024 * 1024), profile).catch((e: unknown) => e);
    expect(failure(error)).toEqual(['writeFailed', 'timeout']);
    // A single true entry shows that there was one connection, with no second attempt, and that it
    // was closed despite the failure.
    expect(closed).toEqual([true]);
  });
});

describe('USB transport', () => {
  // Without `printError` the stub accepts every job.
  function usbAnswering(list: { id: string; name: string }[], printError?: Error): UsbFacility {
    return {
      list: () => Promise.resolve(list),
      print: () => (printError ? Promise.reject(printError) : Promise.resolve()),
    };
  }

  it('lists one entry per id in first-seen order, with the later name', async () => {
    const usb = new UsbPrinterTransport(() =>
      usbAnswering([
        { id: 'lp0', name: 'first' },
        { id: 'lp1', name: 'other' },
        { id: 'lp0', name: 'second' },
      ]),
    );
    // The repeated `lp0` keeps its first place but takes the name that came last.
    expect(await usb.devices()).toEqual([
      { id: 'lp0', name: 'second' },
      { id: 'lp1', name: 'other' },
    ]);
  });

  // The platform error decides the kind: code 'write' gives writeFailed, another code
  // usbUnavailable, and a missing facility unsupported. An empty message leaves the colon and
  // detail out of the text.
  it.each([
    {
      what: 'no id',
      address: '',
      error: undefined,
      text: 'PrintException(usbUnavailable: no device chosen)',
    },
    {
      what: 'a write error without message',
      address: 'lp0',
      error: new PlatformError('write', ''),
      text: 'PrintException(writeFailed)',
    },
    {
      what: 'another code',
      address: 'lp0',
      error: new PlatformError('open', 'busy'),
      text: 'PrintException(usbUnavailable: busy)',
    },
    {
      what: 'no USB at all',
      address: 'lp0',
      error: new PlatformUnavailableError('USB'),
      text: 'PrintException(unsupported: usb)',
    },
  ])('$what: $text', async ({ address, error, text }) => {
    let called = false;
    const usb = new UsbPrinterTransport(() => ({
      list: () => Promise.resolve([]),
      print: () => {
        called = true;
        return error ? Promise.reject(error) : Promise.resolve();
      },
    }));
    const thrown = await usb
      .send(job(4), new PrinterProfile({ transport: 'usb', address }))
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(PrintException);
    expect(String(thrown)).toBe(text);
    // Without an id the job must be refused before `print` is reached; in the other cases the
    // error comes from `print` itself.
    expect(called).toBe(address !== '');
  });
});

describe('printing through the host bridge', () => {
  let host: TestHost;
  let client: BridgeClient;
  let devDir: string;
  let fakeDevice: string;

  beforeAll(async () => {
    devDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-usb-'));
    // This plain file stands behind `lp0` and keeps the bytes written to it, so they can be read
    // back.
    fakeDevice = nodePath.join(devDir, 'captured');
    writeFileSync(fakeDevice, '');
    mkdirSync(nodePath.join(devDir, 'dev'));
    symlinkSync(fakeDevice, nodePath.join(devDir, 'dev', 'lp0'));
    // Linux answers every write to `/dev/full` with "no space left", which makes `lp1` a device
    // that opens but cannot be written.
    symlinkSync('/dev/full', nodePath.join(devDir, 'dev', 'lp1'));
    // Must not show up in the device list, as its name is not of the form lpN.
    writeFileSync(nodePath.join(devDir, 'dev', 'not-a-printer'), '');
    // Only `lp0` gets an id file, so its name is made of maker and model, while `lp1` falls back
    // to a general name.
    mkdirSync(nodePath.join(devDir, 'sys', 'lp0', 'device'), { recursive: true });
    writeFileSync(
      nodePath.join(devDir, 'sys', 'lp0', 'device', 'ieee1284_id'),
      'MFG:EPSON;CMD:ESC/POS;MDL:TM-T20II;\n',
    );
    host = await startTestHost({
      platform: {
        overrides: {
          usb: new NodeUsb({ devDir: nodePath.join(devDir, 'dev'), sysDir: nodePath.join(devDir, 'sys') }),
        },
      },
    });
    client = nodeBridgeClient(host.host);
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before the client or host was set.
    client?.close();
    await host?.dispose();
    rmSync(devDir, { recursive: true, force: true });
  });

  it('sends a raster job over the page bridge to the printer, whole and in slices', async () => {
    const p = await printer();
    const tcp = new TcpPrinterTransport(() => bridgedFacilities(client).net);
    const bytes = EscPosEncoder.encode(MonoBitmap.blank(384, 100), PrinterProfile.defaults);
    // The pause keeps the slices apart on arrival. Without it the printer could read two at once
    // and exceed the 512 bytes checked below.
    await tcp.send(bytes, new PrinterProfile({ address: '127.0.0.1', port: p.port, chunkDelayMs: 5 }));
    const [got] = await p.waitForJobs(1);
    expect(got!.bytes).toEqual(bytes);
    expect(got!.reads.every((n) => n <= 512)).toBe(true);
  });

  it('lists the host’s lpN devices and writes to a listed one only', async () => {
    const usb = new UsbPrinterTransport(() => bridgedFacilities(client).usb);
    expect(await usb.devices()).toEqual([
      { id: 'lp0', name: 'EPSON TM-T20II' },
      { id: 'lp1', name: 'USB printer lp1' },
    ]);
    await usb.send(job(1000), new PrinterProfile({ transport: 'usb', address: 'lp0', chunkSize: 100 }));
    const failures = [];
    // `lp1` is listed but fails on writing and `lp7` does not exist. The last two both lead to the
    // file behind `lp0`, but neither is a listed id.
    for (const address of ['lp1', 'lp7', '../captured', fakeDevice]) {
      // A send that succeeds gives null, which then fails the checks below.
      failures.push(
        await usb.send(job(10), new PrinterProfile({ transport: 'usb', address })).then(() => null, failure),
      );
    }
    expect(failures[0]).toEqual(['writeFailed', expect.stringMatching(/ENOSPC|no space/i)]);
    for (const refused of failures.slice(1)) expect(refused?.[0]).toBe('usbUnavailable');
    const { readFileSync } = await import('node:fs');
    // The file still holds just the first job, so the refused paths to it wrote nothing.
    expect(new Uint8Array(readFileSync(fakeDevice))).toEqual(job(1000));
  });

  it('gives writeFailed "timeout" when the device stops taking data', async () => {
    // A pipe nobody reads takes 64 KB and then blocks, as a printer out of paper does.
    const fifo = nodePath.join(devDir, 'dev', 'lp2');
    // Node has no call for making a named pipe, so the system command is used.
    execFileSync('mkfifo', [fifo]);
    // The non-blocking flag lets the open return although no writer is there yet. The reader stays
    // open, unread, so that the pipe has a reader when the transport opens it.
    const reader = openSync(fifo, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK);
    try {
      const usb = new UsbPrinterTransport(() => bridgedFacilities(client).usb);
      const profile = new PrinterProfile({
        transport: 'usb',
        address: 'lp2',
        chunkSize: 4096,
        chunkDelayMs: 0,
        timeoutMs: 1000,
      });
      const t0 = performance.now();
      const error = await usb.send(job(512 * 1024), profile).catch((e: unknown) => e);
      expect(failure(error)).toEqual(['writeFailed', 'timeout']);
      // The job has 128 slices of 4096 bytes. One timeout of 1000 ms must end all of it, rather
      // than the remaining slices each waiting in turn.
      expect(performance.now() - t0).toBeLessThan(3000);
    } finally {
      closeSync(reader);
      // Removing the pipe leaves the shared directory with the devices the listing test expects.
      rmSync(fifo);
    }
  });

  it('answers "unavailable" for USB away from Linux', async () => {
    // The platform is passed in, so this case can be checked on Linux too.
    const usb = new NodeUsb({ platform: 'darwin' });
    await expect(usb.list()).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('ReceiptPrintService', () => {
  const device = createNodePlatform({ dataDir: '/nonexistent/vudiroz' });
  // There is no stored default profile; the tests pass their own.
  const printing = new ReceiptPrintService(device, { getDefaultPrinterProfile: () => Promise.resolve(null) });

  it('sends the sample receipt as its encoded picture, 384 dots wide, in 512-byte writes', async () => {
    const p = await printer();
    const profile = new PrinterProfile({ address: '127.0.0.1', port: p.port, chunkDelayMs: 2 });
    await printing.printSale(PrinterTestPages.demoConfig(), profile, PrinterTestPages.demoSale());
    const [got] = await p.waitForJobs(1);
    // The receipt is rendered a second time here, so the comparison holds only while equal input
    // gives equal dots.
    const expected = EscPosEncoder.encode(await PrinterTestPages.sampleReceipt(profile, device), profile);
    expect(got!.bytes).toEqual(expected);
    expect(EscPosRasterDecoder.decode(got!.bytes)?.width).toBe(384);
    expect(got!.reads.slice(0, -1).every((n) => n === 512)).toBe(true);
    // The last write holds the remainder, or a full 512 bytes when the length divides evenly: 1000
    // gives 488, 1024 gives 512.
    expect(got!.reads.at(-1)).toBe(expected.length % 512 || 512);
  });

  it('refuses bluetooth before rendering anything', async () => {
    let rendered = false;
    // Any property read on the sale sets the flag. Handing on `receiver` makes reads inside the
    // sale's own getters pass through the proxy as well.
    const badSale = new Proxy(PrinterTestPages.demoSale(), {
      get(target, key, receiver) {
        rendered = true;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    // `catch` sees only a rejected promise, so `printSale` has to reject here, whereas
    // `transportFor` in the next test throws directly.
    const error = await printing
      .printSale(PrinterTestPages.demoConfig(), new PrinterProfile({ transport: 'bluetooth' }), badSale)
      .catch((e: unknown) => e);
    expect(failure(error)).toEqual(['unsupported', 'bluetooth']);
    expect(rendered).toBe(false);
  });

  it('refuses an unsupported transport', () => {
    expect(() => printing.transportFor(new PrinterProfile({ transport: 'bluetooth' }))).toThrow(
      'PrintException(unsupported: bluetooth)',
    );
    // The same preview object has to come back, not a new one of its kind.
    expect(printing.transportFor(new PrinterProfile({ transport: 'preview' }))).toBe(printing.preview);
    expect(printing.preview).toBeInstanceOf(PreviewPrinterTransport);
  });

  it('prints to the preview with 5 copies', async () => {
    await expect(
      printing.printBitmap(
        MonoBitmap.blank(384, 300),
        new PrinterProfile({ transport: 'preview', copies: 5 }),
      ),
    ).resolves.toBeUndefined();
  });
});
