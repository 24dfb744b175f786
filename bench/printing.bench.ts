import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import { EscPosEncoder } from '../src/core/printing/escpos_encoder';
import { TcpPrinterTransport } from '../src/core/printing/printer_transport';
import { receiptFont, ThermalReceiptRenderer } from '../src/core/printing/thermal_receipt_renderer';
import { ThermalText } from '../src/core/printing/thermal_rows';
import { renderPdf } from '../src/core/export/pdf_receipt_document';
import { PdfReceiptService } from '../src/core/export/pdf_receipt_service';
import { loadReceiptFonts } from '../src/core/export/receipt_fonts';
import { PrinterProfile } from '../src/models/printer_profile';
import { Sale } from '../src/models/sale';
import { StoreConfig } from '../src/models/store_config';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../host/platform/node_platform';
import { NodeNet } from '../host/platform/net_node';
import { FakePrinter } from '../host/testing/fake_printer';
import { medianMs, type BenchRow, type BenchSuite } from './bench';

const LINES = 40;
const FONTS = nodePath.join(import.meta.dirname, '..', 'assets', 'fonts');

function fortyLines(): string[] {
  return Array.from(
    { length: LINES },
    (_, i) => `${String(i + 1).padStart(2, '0')} Řízek s bramborovým salátem`,
  );
}

/** The same fillText calls and read-back on a bare canvas, with no layout, rows or thresholding. */
function bareCanvas(lines: string[], width: number): void {
  const lineHeight = 24 * 1.15;
  const height = Math.ceil(lines.length * lineHeight) + 1;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'middle';
  ctx.font = receiptFont(24, false);
  lines.forEach((l, i) => ctx.fillText(l, 0, i * lineHeight + lineHeight / 2));
  ctx.getImageData(0, 0, width, height);
}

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

/** The same strings drawn with pdf-lib in one page, with no layout of ours. */
async function barePdf(strings: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(readFileSync(nodePath.join(FONTS, 'LiberationSans-Regular.ttf')), {
    subset: true,
  });
  const bold = await doc.embedFont(readFileSync(nodePath.join(FONTS, 'LiberationSans-Bold.ttf')), {
    subset: true,
  });
  const italic = await doc.embedFont(readFileSync(nodePath.join(FONTS, 'LiberationSans-Italic.ttf')), {
    subset: true,
  });
  const page = doc.addPage([226.77, 20 + strings.length * 10]);
  strings.forEach((s, i) =>
    page.drawText(s, { x: 10, y: 10 + i * 10, size: 8, font: [regular, bold, italic][i % 3]! }),
  );
  return doc.save();
}

async function bareWrite(bytes: Uint8Array, port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => s.end(bytes, () => resolve()));
    s.on('error', reject);
  });
}

const suite: BenchSuite = {
  name: 'printing: receipts, PDFs and print jobs against the bare libraries',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-print-'));
    const platform = createNodePlatform({ dataDir: dir });
    setPlatform(platform);
    const printer = await FakePrinter.start({ port: 0 });
    try {
      const profile = new PrinterProfile({ paperWidthMm: 80 });
      const lines = fortyLines();
      const rows = lines.map((l) => new ThermalText(l));
      // Registers the receipt fonts, for the bare canvas too.
      await ThermalReceiptRenderer.renderRows(rows, profile);
      if (!GlobalFonts.has('ReceiptSans')) throw new Error('receipt font not registered');
      const ours = await medianMs(
        async () => EscPosEncoder.encode(await ThermalReceiptRenderer.renderRows(rows, profile), profile),
        15,
        3,
      );
      const bare = await medianMs(() => bareCanvas(lines, 576), 15, 3);

      const { config, sale } = benchSale();
      const fonts = (await loadReceiptFonts()).set!;
      const input = { config: config.toMap(), sale: sale.toMap(), fonts, logo: null, subset: true };
      const service = new PdfReceiptService(() => platform);
      const pdfWorker = await medianMs(() => service.generatePdfBytes(config, sale), 5, 1);
      const pdfInProcess = await medianMs(() => renderPdf(input), 7, 2);
      // The strings the receipt's PDF draws, taken from its own text.
      const strings = Array.from({ length: 45 }, (_, i) =>
        i < 10 ? `Chléb žitný ${i + 1}  1 × 40,00 Kč  40,00 Kč` : `Řádek účtenky ${i}`,
      );
      const pdfBare = await medianMs(() => barePdf(strings), 7, 2);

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
      await tcp.send(job, new PrinterProfile({ address: '127.0.0.1', port: printer.port }));
      const sendDefaults = performance.now() - t0;

      return [
        { label: `${LINES}-line receipt at 576 dots, render + encode`, value: ours, unit: 'ms' },
        { label: `${LINES}-line receipt, bare fillText + read-back`, value: bare, unit: 'ms' },
        { label: 'render + encode / bare canvas', value: ours / bare, unit: '×' },
        { label: 'PDF receipt, generatePdfBytes (worker)', value: pdfWorker, unit: 'ms' },
        { label: 'PDF receipt, same layout in-process', value: pdfInProcess, unit: 'ms' },
        { label: 'PDF, bare pdf-lib with the same strings and fonts', value: pdfBare, unit: 'ms' },
        { label: 'generatePdfBytes / bare pdf-lib', value: pdfWorker / pdfBare, unit: '×' },
        { label: 'in-process layout / bare pdf-lib', value: pdfInProcess / pdfBare, unit: '×' },
        { label: '150 KB job, TCP transport (4096-byte slices, no pause)', value: sendFast, unit: 'ms' },
        { label: '150 KB job, one bare socket write', value: sendBare, unit: 'ms' },
        { label: 'TCP transport / bare write', value: sendFast / sendBare, unit: '×' },
        { label: '150 KB job with the default 512 bytes and 20 ms pauses', value: sendDefaults, unit: 'ms' },
      ];
    } finally {
      await printer.close();
      setPlatform(null);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
