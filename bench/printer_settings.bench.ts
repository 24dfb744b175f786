/*
 * Measures two waits of the printer settings against the least they could take. The editor preview
 * runs the real controller with stubbed services, and its floor is the quiet time plus one direct
 * render. The LAN scan runs the real finder over a made-up network whose connections lead to two
 * local fake printers, and its floor is the bare probe timeouts. Each pair is run interleaved and
 * reported with its ratio, the preview first and then the scan.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { findLanPrinters, LAN_PROBE_TIMEOUT_MS } from '../src/core/printing/lan_printer_finder';
import { PrinterTestPages } from '../src/core/printing/printer_test_pages';
import { ThermalReceiptRenderer } from '../src/core/printing/thermal_receipt_renderer';
import { AppLocalizationsEn } from '../src/l10n/tables/app_localizations_en';
import { PrinterProfile } from '../src/models/printer_profile';
import type { NetFacility } from '../src/platform';
import {
  PREVIEW_DELAY_MS,
  PrinterEditorController,
} from '../src/ui/settings/printers/controllers/printer_editor_controller';
import type { PrinterServices } from '../src/ui/settings/printers/printer_services';
import { createNodePlatform } from '../host/platform/node_platform';
import { NodeNet } from '../host/platform/net_node';
import { FakePrinter } from '../host/testing/fake_printer';
import { interleaved, ratioRows, type BenchRow, type BenchSuite } from './bench';

const ROUNDS = 7;
const SCAN_ROUNDS = 5;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One change in the editor until its preview is shown, against the quiet time and a bare render of the same receipt. */
async function previewRows(dir: string): Promise<BenchRow[]> {
  const platform = createNodePlatform({ dataDir: dir });
  // Only `render` does real work here; the other services answer at once, so storage, printing and
  // device searches add nothing to the preview's time.
  const services: PrinterServices = {
    database: {
      getPrinterProfiles: () => Promise.resolve([]),
      savePrinterProfile: () => Promise.resolve(1),
      deletePrinterProfile: () => Promise.resolve(),
    },
    render: (page, p) => PrinterTestPages[page](p, platform),
    print: () => Promise.resolve(),
    findLanPrinters: () => Promise.resolve([]),
    usbDevices: () => Promise.resolve([]),
  };
  const editor = new PrinterEditorController(
    { profile: null, actor: null, l10n: new AppLocalizationsEn(), reportError: (e) => console.error(e) },
    services,
    {
      mounted: true,
      snack: () => undefined,
      guarded: (action) => action(),
      close: () => undefined,
      confirmDelete: () => Promise.resolve(false),
      askUnsaved: () => Promise.resolve(undefined),
      calibrate: () => Promise.resolve(undefined),
    },
  );
  // Resolves once the editor has finished at least `count` renders. The listener is added before
  // the direct check, so a count already reached resolves at once and a later one is not missed.
  // The listener removes itself when it is done.
  const shown = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (editor.snapshot.renders < count) return;
        editor.state.removeListener(check);
        resolve();
      };
      editor.state.addListener(check);
      check();
    });
  editor.start();
  // Waits for the opening preview, so that render does not fall into the first timed change.
  await shown(1);
  let font = 100;
  const change = async () => {
    // Switches between 100 and 110, so each update really differs from the profile before it.
    font = font === 100 ? 110 : 100;
    // The target is read before the update: with 4 renders done, the change waits for the fifth.
    const next = editor.snapshot.renders + 1;
    editor.update(editor.profile.copyWith({ fontScalePercent: font }));
    await shown(next);
  };
  const config = PrinterTestPages.demoConfig();
  const sale = PrinterTestPages.demoSale();
  let bareFont = 100;
  const bare = async () => {
    bareFont = bareFont === 100 ? 110 : 100;
    // Waits out the same delay constant as the editor, so the ratio shows what the editor adds
    // beyond waiting and rendering.
    await pause(PREVIEW_DELAY_MS);
    await ThermalReceiptRenderer.render(
      config,
      new PrinterProfile({ fontScalePercent: bareFont }),
      sale,
      platform,
    );
  };
  const [ours, floor] = (await interleaved([change, bare], ROUNDS)) as [number[], number[]];
  editor.dispose();
  return ratioRows(
    {
      ours: 'editor: a change until its preview shows',
      floor: `bare: ${PREVIEW_DELAY_MS} ms quiet time + render of the sample`,
      ratio: 'editor preview / bare',
    },
    ours,
    floor,
  );
}

/** A /24 where one host answers and the other 253 stay silent, as on a real network. */
async function scanRows(): Promise<BenchRow[]> {
  const printer = await FakePrinter.start({ port: 0 });
  const silent = await FakePrinter.start({ port: 0, mode: 'silent' });
  const real = new NodeNet();
  const lan: NetFacility = {
    networkInterfaces: () =>
      Promise.resolve([
        { name: 'eth0', address: '10.44.0.20', family: 'IPv4', netmask: '255.255.255.0', internal: false },
      ]),
    lookup: (host, ms) => real.lookup(host, ms),
    connect: (host, _port, options) =>
      host === '10.44.0.1'
        ? real.connect('127.0.0.1', printer.port, options)
        : real.connect('127.0.0.1', silent.port, options),
  };
  try {
    // 254 / 32 is 7.94, which rounds up to 8, so the floor waits out eight probe timeouts in a
    // row.
    const rounds = Math.ceil(254 / 32);
    const [ours, floor] = (await interleaved(
      [
        async () => {
          const found = await findLanPrinters(printer.port, lan);
          // A scan that misses the printer or reports an extra address throws, so a wrong result
          // is never timed as a good one.
          if (found.join() !== '10.44.0.1') throw new Error(`scan found ${found.join()}`);
        },
        async () => {
          for (let i = 0; i < rounds; i++) await pause(LAN_PROBE_TIMEOUT_MS);
        },
      ],
      SCAN_ROUNDS,
      0,
    )) as [number[], number[]];
    return ratioRows(
      {
        ours: 'LAN scan of one /24, one printer answering',
        floor: `bare: ${rounds} rounds × ${LAN_PROBE_TIMEOUT_MS} ms`,
        ratio: 'LAN scan / bare rounds',
      },
      ours,
      floor,
    );
  } finally {
    await printer.close();
    await silent.close();
  }
}

const suite: BenchSuite = {
  name: 'printer settings: the editor preview and the LAN scan against their floors',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-printers-'));
    try {
      // The scan starts after the preview rows are finished, so the two do not compete for the
      // machine.
      return [...(await previewRows(dir)), ...(await scanRows())];
    } finally {
      // Runs after a failure too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
