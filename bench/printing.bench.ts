/*
 * Times three kinds of printing work, thermal receipt images, PDF receipts and TCP print jobs,
 * each beside the same work done straight on the library below it. The bare runs are fed from the
 * real ones: a recording canvas collects drawing calls for `replay`, and a patched `drawText`
 * collects strings for `barePdf`. Both collections therefore have to be made before the bare runs
 * that use them. All print jobs go to one fake printer on the loopback address, which is closed at
 * the end along with the removal of the temporary data directory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, PDFPage, type PDFFont } from 'pdf-lib';
import { EscPosEncoder } from '../src/core/printing/escpos_encoder';
import { TcpPrinterTransport } from '../src/core/printing/printer_transport';
import { ThermalReceiptRenderer } from '../src/core/printing/thermal_receipt_renderer';
import { renderPdf, type PdfReceiptInput } from '../src/core/export/pdf_receipt_document';
import { PdfReceiptService } from '../src/core/export/pdf_receipt_service';
import { loadReceiptFonts } from '../src/core/export/receipt_fonts';
import { PrinterProfile } from '../src/models/printer_profile';
import { Sale } from '../src/models/sale';
import { StoreConfig } from '../src/models/store_config';
import type { CanvasFacility } from '../src/platform';
import { createNodePlatform } from '../host/platform/node_platform';
import { NodeNet } from '../host/platform/net_node';
import { FakePrinter } from '../host/testing/fake_printer';
import { stopNodeWorkers } from '../host/platform/workers_node';
import {
  interleaved,
  medianMs,
  ratioRow,
  ratioRows,
  roundsRow,
  type BenchRow,
  type BenchSuite,
} from './bench';

const FONTS = nodePath.join(import.meta.dirname, '..', 'assets', 'fonts');

type Op =
  | ['font', string]
  | ['color', string]
  | ['rect', number, number, number, number]
  | ['text', string, number, number, number];

/** A canvas that notes every drawing call of the final picture, to replay them bare. */
function recording(real: CanvasFacility, ops: Op[]): CanvasFacility {
  // Every call is passed on to the real facility, so the picture and its size come out as they
  // would without the recording; the list is a by-product.
  return {
    registerFont: (f, b) => real.registerFont(f, b),
    hasSystemFonts: () => real.hasSystemFonts(),
    toPng: (i) => real.toPng(i),
    create(width, height) {
      const surface = real.create(width, height);
      const ctx = surface.context;
      // Drawing on a surface 1 pixel wide is left out of the list. All wider surfaces share the
      // one list, so the calls of a second one would be appended after those of the first.
      const note = width > 1 ? (op: Op) => ops.push(op) : () => undefined;
      return {
        width,
        height,
        readRgba: () => surface.readRgba(),
        release: () => surface.release(),
        context: {
          // The comma expression notes the call and then hands back the real call's result, so the
          // renderer sees the same return value as without the wrapper.
          setFont: (f) => (note(['font', f]), ctx.setFont(f)),
          setColor: (c) => (note(['color', c]), ctx.setColor(c)),
          fillRect: (x, y, w, h) => (note(['rect', x, y, w, h]), ctx.fillRect(x, y, w, h)),
          fillText: (t, x, y, l) => (note(['text', t, x, y, l]), ctx.fillText(t, x, y, l)),
          // Measuring leaves no mark on the picture and is not noted. The replay thus does no
          // measuring, and that work counts only on the renderer's side of the ratio.
          measureText: (t) => ctx.measureText(t),
        },
      };
    },
  };
}

/** The same calls on a bare canvas, and the RGBA read-back. */
function replay(ops: Op[], width: number, height: number): void {
  // A new canvas is made on each call, so its allocation is part of the bare time as well.
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // With this baseline, the y given to `fillText` is the middle of the text. That is why the text
  // branch below adds half of the last number to y: 10 and 25 give round(22.5) = 23.
  ctx.textBaseline = 'middle';
  for (const op of ops) {
    if (op[0] === 'font') ctx.font = op[1];
    else if (op[0] === 'color') ctx.fillStyle = op[1];
    else if (op[0] === 'rect') ctx.fillRect(op[1], op[2], op[3], op[4]);
    else ctx.fillText(op[1], op[2], Math.round(op[3] + op[4] / 2));
  }
  // The pixels are dropped; asking for them puts the cost of getting them out of the canvas into
  // the timed run.
  ctx.getImageData(0, 0, width, height);
}

/**
 * The total agrees with the items: 20 × 40 = 800. Months count from zero in `Date`, so the 2 is
 * March.
 */
function fortyLineSale(): Sale {
  return new Sale({
    receiptNumber: 'P1-2026-000040',
    timestamp: new Date(2026, 2, 1, 8, 5, 9),
    totalAmount: 800,
    paymentMethod: 'cash',
    eetStatus: 'EET_DISABLED',
    itemsJson: JSON.stringify(
      Array.from({ length: 20 }, (_, i) => ({
        name: `Řízek s bramborovým salátem ${i + 1}`,
        qty: 1,
        price: 40,
        unit: 'ks',
        vat_rate: 0,
      })),
    ),
  });
}

/**
 * The amounts fit together: 10 items at 40 make 400 including 21% VAT, so the base is 400 / 1.21 =
 * 330.58 and the tax is 69.42. Change the items and these three have to follow.
 */
function benchSale(): { config: StoreConfig; sale: Sale } {
  return {
    config: new StoreConfig({ businessName: 'Pekárna U Řeky', isVatPayer: true }),
    sale: new Sale({
      receiptNumber: 'P1-2026-000042',
      timestamp: new Date(2026, 2, 1, 8, 5, 9),
      totalAmount: 400,
      paymentMethod: 'card',
      isVatPayer: true,
      eetStatus: 'EET_DISABLED',
      zaklDan1: 330.58,
      dan1: 69.42,
      itemsJson: JSON.stringify(
        Array.from({ length: 10 }, (_, i) => ({
          name: `Chléb žitný ${i + 1}`,
          qty: 1,
          price: 40,
          unit: 'ks',
          vat_rate: 21,
        })),
      ),
    }),
  };
}

interface DrawnText {
  text: string;
  size: number;
  /**
   * Empty when the call named no font. `barePdf` uses the name only to tell fonts apart, not to
   * find a file.
   */
  font: string;
}

/** The strings, sizes and fonts our layout draws, noted while it draws them once. */
async function drawnTexts(input: PdfReceiptInput): Promise<DrawnText[]> {
  const texts: DrawnText[] = [];
  // Put back unchanged below; called with its page.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const original = PDFPage.prototype.drawText;
  // The patch sits on the prototype, so it catches every page drawn in this thread while it is in
  // place. It can't reach a page drawn in a worker, which is why `renderPdf` is called here and
  // not the service.
  PDFPage.prototype.drawText = function (this: PDFPage, text, options) {
    texts.push({ text, size: options?.size ?? 8, font: options?.font?.name ?? '' });
    // Drawing still goes ahead, so the layout runs to its normal end.
    original.call(this, text, options);
  };
  try {
    await renderPdf(input);
  } finally {
    // Restored even when rendering throws; otherwise the PDFs timed later would go on adding to
    // the list and pay for it.
    PDFPage.prototype.drawText = original;
  }
  return texts;
}

/** The same strings in the same fonts drawn with pdf-lib, one under the other, with no layout of ours. */
async function barePdf(texts: DrawnText[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  // The font files are read from disk and embedded anew for each document, so reading and
  // subsetting them is inside the bare time.
  const embed = (file: string) => doc.embedFont(readFileSync(nodePath.join(FONTS, file)), { subset: true });
  const fonts = [
    await embed('LiberationSans-Regular.ttf'),
    await embed('LiberationSans-Bold.ttf'),
    await embed('LiberationSans-Italic.ttf'),
  ];
  // Font names are matched to the three files in order of first appearance: the first name gets
  // the regular face, the second the bold, the third the italic, and a fourth would start again at
  // the regular. Later strings with a known name reuse its font.
  const byName = new Map<string, PDFFont>();
  // The height leaves 10 points for each string and 14 at either end: 30 strings make 28 + 300 =
  // 328. PDF coordinates grow upwards, so the first string stands lowest, at y = 14.
  const page = doc.addPage([226.77, 28 + texts.length * 10]);
  texts.forEach((t, i) => {
    const font = byName.get(t.font) ?? fonts[byName.size % 3]!;
    byName.set(t.font, font);
    page.drawText(t.text, { x: 10, y: 14 + i * 10, size: t.size, font });
  });
  return doc.save();
}

async function bareWrite(bytes: Uint8Array, port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    // Resolves once the socket has flushed its data and its closing to the system, not once the
    // printer has read them.
    const s = net.connect({ host: '127.0.0.1', port }, () => s.end(bytes, () => resolve()));
    s.on('error', reject);
  });
}

const suite: BenchSuite = {
  name: 'printing: receipts, PDFs and print jobs against the bare libraries',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-print-'));
    const platform = createNodePlatform({ dataDir: dir });
    // Port 0 lets the system pick a free port, so the profiles below must read the real one from
    // `printer.port`.
    const printer = await FakePrinter.start({ port: 0 });
    try {
      const profile = new PrinterProfile({ paperWidthMm: 80 });
      // 20 items of two lines each: a 40-line receipt.
      const receiptSale = fortyLineSale();
      const receiptConfig = new StoreConfig({ businessName: 'Pekárna U Řeky' });
      const ops: Op[] = [];
      // An untimed render that fills `ops` and gives the width and height the replay needs. The
      // timed renders below use the plain platform, so noting calls costs them nothing.
      const first = await ThermalReceiptRenderer.render(receiptConfig, profile, receiptSale, {
        canvas: recording(platform.canvas, ops),
        assets: platform.assets,
      });
      const ours = await medianMs(
        async () =>
          EscPosEncoder.encode(
            await ThermalReceiptRenderer.render(receiptConfig, profile, receiptSale, platform),
            profile,
          ),
        15,
        3,
      );
      const bare = await medianMs(() => replay(ops, first.width, first.height), 15, 3);

      const { config, sale } = benchSale();
      const fonts = (await loadReceiptFonts(platform.assets)).set!;
      const input: PdfReceiptInput = {
        config: config.toMap(),
        sale: sale.toMap(),
        fonts,
        logo: null,
        subset: true,
      };
      const service = new PdfReceiptService(() => platform);
      // The first receipt of a run starts (and bundles) the worker; the others find it warm.
      await stopNodeWorkers();
      // The clock starts after the old worker has stopped, so this figure holds the start of a new
      // one but not the end of the last.
      const c0 = performance.now();
      await service.generatePdfBytes(config, sale);
      const pdfCold = performance.now() - c0;
      // An item named with 5,000 characters, wrapped over many lines, against the usual receipt.
      const longName: PdfReceiptInput = {
        ...input,
        sale: {
          ...input.sale,
          items_json: JSON.stringify([
            { name: 'ŘízekBrambor'.repeat(417).slice(0, 5000), qty: 1, price: 10, unit: 'ks', vat_rate: 21 },
          ]),
        },
      };
      // The long name is 12 characters × 417 = 5,004, cut to 5,000, and has no space in it to
      // break at. It replaces the ten usual items, so the ratio sets one huge name against ten
      // short ones.
      const [pdfLongName, pdfUsual] = await interleaved(
        [() => renderPdf(longName), () => renderPdf(input)],
        7,
        2,
      );
      // Taken from the same input as the timed receipts, and finished before they start, so the
      // patch on `drawText` is gone by then.
      const texts = await drawnTexts(input);
      const [pdfWorker, pdfInProcess, pdfBare] = await interleaved(
        [() => service.generatePdfBytes(config, sale), () => renderPdf(input), () => barePdf(texts)],
        7,
        1,
      );

      // 153,600 bytes: 38 slices of 4,096, the last one half full, or 300 slices of 512.
      const job = new Uint8Array(150 * 1024).fill(0x55);
      const tcp = new TcpPrinterTransport(() => new NodeNet());
      const fast = new PrinterProfile({
        address: '127.0.0.1',
        port: printer.port,
        chunkSize: 4096,
        chunkDelayMs: 0,
      });
      const sendFast = await medianMs(() => tcp.send(job, fast), 7, 2);
      const sendBare = await medianMs(() => bareWrite(job, printer.port), 7, 2);
      const t0 = performance.now();
      // Timed once, with the profile's default pacing. By the figures in its label, 300 slices
      // with 20 ms pauses spend about 6 seconds on waiting alone.
      await tcp.send(job, new PrinterProfile({ address: '127.0.0.1', port: printer.port }));
      const sendDefaults = performance.now() - t0;

      return [
        { label: '40-line receipt at 576 dots, render + encode', value: ours, unit: 'ms' },
        { label: '40-line receipt, the same fillText calls + read-back, bare', value: bare, unit: 'ms' },
        { label: 'render + encode / bare canvas', value: ours / bare, unit: '×' },
        ...ratioRows(
          {
            ours: 'PDF receipt, generatePdfBytes (warm worker)',
            floor: 'PDF, bare pdf-lib with the same strings and fonts, in-process',
            ratio: 'generatePdfBytes / bare pdf-lib',
          },
          pdfWorker!,
          pdfBare!,
        ),
        roundsRow('PDF receipt, same layout in-process', pdfInProcess!),
        ratioRow('in-process layout / bare pdf-lib', pdfInProcess!, pdfBare!),
        { label: 'PDF receipt, first of a run (starts the worker)', value: pdfCold, unit: 'ms' },
        roundsRow('PDF receipt with a 5,000-character item name, in-process', pdfLongName!),
        ratioRow('long-name receipt / the usual receipt', pdfLongName!, pdfUsual!),
        { label: '150 KB job, TCP transport (4096-byte slices, no pause)', value: sendFast, unit: 'ms' },
        { label: '150 KB job, one bare socket write', value: sendBare, unit: 'ms' },
        { label: 'TCP transport / bare write', value: sendFast / sendBare, unit: '×' },
        { label: '150 KB job with the default 512 bytes and 20 ms pauses', value: sendDefaults, unit: 'ms' },
      ];
    } finally {
      await printer.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
