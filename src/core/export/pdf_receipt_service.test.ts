/*
 * Runs the receipt service on a real Node platform and judges the PDFs from outside: poppler's
 * command-line tools report text, fonts and pixels, pdf-lib reads the structure and jsQR scans the
 * code. The tests share one platform and one temporary folder, set up before the first test and
 * removed after the last. Two builders supply a VAT payer's store and a cash sale, and a test
 * overrides just the fields it is about. `pdftotext`, `pdftoppm` and `pdffonts` must be on the
 * PATH, or `execFileSync` throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { PDFDocument, PDFFont, PDFRawStream, PDFName } from 'pdf-lib';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import type { AssetsFacility, Platform } from '../../platform';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { PAGE_WIDTH, renderPdf } from './pdf_receipt_document';
import { loadReceiptFonts } from './receipt_fonts';
import { PdfFontsMissingError, PdfReceiptService, pdfReceiptFileName } from './pdf_receipt_service';

let dir: string;
let platform: Platform;

beforeAll(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-pdf-'));
  platform = createNodePlatform({ dataDir: dir });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const QR_DATA = 'https://pekarna.example/vernost?id=42';
// A 1 × 1 GIF: neither PNG nor JPEG, so it goes through the canvas.
const GIF = Uint8Array.from(
  Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
);

function payerConfig(logo: string | null = null): StoreConfig {
  return new StoreConfig({
    businessName: 'Pekárna U Řeky – Phở Bò',
    businessAddress: 'Dlouhá 5, Brno',
    ico: '87654321',
    dic: 'CZ87654321',
    isVatPayer: true,
    receiptLogoData: logo,
    receiptCustomQrLabel: 'Věrnostní program',
    receiptCustomQrData: QR_DATA,
  });
}

/**
 * The default figures agree with each other: 121.40 + 2 × 36.75 = 194.90, less the 7.50 discount
 * gives 187.40, and the two VAT tiers come to the same sum, 121.40 + 66.00. `changes` is spread
 * last, so it wins over these values; passing `undefined` as the number keeps the default one.
 */
function cashSale(
  receiptNumber = 'P1-2026-000042',
  changes: Partial<ConstructorParameters<typeof Sale>[0]> = {},
): Sale {
  return new Sale({
    receiptNumber,
    timestamp: new Date(2026, 2, 1, 8, 5, 9),
    totalAmount: 187.4,
    paymentMethod: 'cash',
    isVatPayer: true,
    eetStatus: 'SENT',
    eetEnvironment: 'production',
    fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
    bkp: '01234567-89abcdef-01234567-89abcdef-01234567',
    discountAmount: 7.5,
    discountPercent: 7.5,
    note: 'Příliš žluťoučký kůň úpěl ďábelské ódy – ĚŠČŘŽÝÁÍÉÚŮĎŤŇ',
    zaklDan1: 100.33,
    dan1: 21.07,
    zaklDan2: 58.93,
    dan2: 7.07,
    itemsJson: JSON.stringify([
      { name: 'Chléb žitný', qty: 1, price: 121.4, unit: 'ks', vat_rate: 21 },
      { name: 'Bánh mì thịt nướng', qty: 2, price: 36.75, unit: 'ks', vat_rate: 12 },
    ]),
    ...changes,
  });
}

function pdftotext(path: string): string {
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf-8' });
}

/** The page rendered by poppler at 4 pixels per point, as grey levels. */
function rasterised(path: string): { width: number; height: number; grey: Uint8Array } {
  // PDF points are 1/72 inch, so 288 dpi gives 4 pixels per point. With no output name the image
  // goes to stdout at one byte per pixel, which can exceed Node's default 1 MiB buffer, hence the
  // larger limit.
  const pgm = execFileSync('pdftoppm', ['-r', '288', '-gray', path], { maxBuffer: 64 * 1024 * 1024 });
  // Latin-1 maps one byte to one character, so the length of the match is also the byte offset of
  // the first pixel. The final `\s` takes exactly one byte; a `\s+` there could swallow dark
  // pixels whose values happen to be whitespace codes.
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 64).toString('latin1'))!;
  return { width: Number(header[1]), height: Number(header[2]), grey: pgm.subarray(header[0].length) };
}

/** The QR's modules as seen at their centres, the code 68 pt wide with its bottom 14 pt above the page's. */
function readQr(path: string, size: number): boolean[] {
  const { width, height, grey } = rasterised(path);
  // Positions are in points from the top left: the code is centred between side margins of 10 pt,
  // and `height / 4` turns pixels back into points. With 29 modules a cell is about 2.34 pt or 9.4
  // pixels, so a sample at its centre lies some 4.7 pixels from the edges and tolerates rounding
  // and smoothing.
  const left = 10 + (PAGE_WIDTH - 20 - 68) / 2;
  const top = height / 4 - 14 - 68;
  const cell = 68 / size;
  const out: boolean[] = [];
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const x = Math.round((left + (c + 0.5) * cell) * 4);
      const y = Math.round((top + (r + 0.5) * cell) * 4);
      // Dark counts as true. Rows are the outer loop, which gives the same order as the module
      // data this is compared with.
      out.push(grey[y * width + x]! < 128);
    }
  }
  return out;
}

describe('PdfReceiptService', () => {
  it('writes a payer’s cash sale that a reader finds whole: width, fonts, Czech and Vietnamese text, VAT table, QR', async () => {
    const service = new PdfReceiptService(() => platform);
    const path = await service.savePdfToFile(payerConfig(), cashSale());
    expect(nodePath.basename(path)).toBe('Uctenka_P1-2026-000042.pdf');
    const bytes = new Uint8Array(readFileSync(path));
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getWidth()).toBeCloseTo(PAGE_WIDTH, 2);

    const listing = execFileSync('pdffonts', [path], { encoding: 'utf-8' });
    // `pdffonts` prints two heading lines before its one line per font.
    const fonts = listing.split('\n').slice(2).filter(Boolean);
    expect(fonts.length).toBe(3);
    // The last three columns tell whether the font is embedded, subset and mapped to Unicode.
    // Embedding and the map are required, since without the map a reader could not extract the
    // accented text; subsetting may be either.
    for (const line of fonts)
      expect(line).toMatch(/^LiberationSans\S* +CID TrueType +Identity-H +yes +(yes|no) +yes/);

    // Collapsing whitespace makes the expected texts independent of column padding, line wraps and
    // no-break spaces.
    const text = pdftotext(path).replace(/[\s\u00a0]+/g, ' ');
    for (const expected of [
      'Pekárna U Řeky – Phở Bò',
      'DIČ: CZ87654321 • IČO: 87654321',
      'Doklad č.: P1-2026-000042',
      '01.03.2026 08:05:09',
      'Hotovost',
      'Chléb žitný',
      'Poznámka: Příliš žluťoučký kůň úpěl ďábelské ódy – ĚŠČŘŽÝÁÍÉÚŮĎŤŇ',
      'Bánh mì thịt nướng',
      '2 × 36,75 Kč',
      'Sleva na účtenku (-7,5 %):',
      'CELKEM K ÚHRADĚ',
      '187,40 Kč',
      'K úhradě',
      '187,00 Kč',
      'POK: b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
      'Režim: Běžný (Online)',
      'Děkujeme za nákup!',
      'Vystaveno aplikací Vudiroz',
      'Věrnostní program',
    ])
      expect(text).toContain(expected);
    expect(text).toMatch(/Sazba DPH\s+Základ\s+Daň\s+Včetně DPH/);
    expect(text).toMatch(/21 %\s+100,33 Kč\s+21,07 Kč\s+121,40 Kč/);
    expect(text).toMatch(/12 %\s+58,93 Kč\s+7,07 Kč\s+66,00 Kč/);

    // The QR is the store's data at level L.
    const qr = QRCode.create(QR_DATA, { errorCorrectionLevel: 'L' });
    expect(readQr(path, qr.modules.size)).toEqual(Array.from(qr.modules.data, (v) => v === 1));
    // A second check with a real decoder, which would also notice a code that matches module by
    // module but cannot be scanned. jsQR wants RGBA, so each grey value fills three channels with
    // full opacity. The `subarray` keeps to the first page's pixels; anything beyond them would
    // overrun `rgba` and throw.
    const { width, height, grey } = rasterised(path);
    const rgba = new Uint8ClampedArray(width * height * 4);
    grey.subarray(0, width * height).forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    expect(jsQR(rgba, width, height)?.data).toBe(QR_DATA);
  });

  it('prints emoji and Arabic as one mark each, drops bidi controls, and keeps the quantity column clear', async () => {
    const service = new PdfReceiptService(() => platform);
    // The family emoji is several code points held together by joiners, and the Arabic is two
    // words with a space between, yet each is expected as a single "?". The third name wraps its
    // words in direction controls, which must vanish without taking the letters along.
    const items = [
      { name: 'Káva ☕ s 👨‍👩‍👧 sebou', qty: 1, price: 45, unit: 'ks', vat_rate: 12 },
      { name: 'Čaj قهوة عربية zelený', qty: 3, price: 20, unit: 'ks', vat_rate: 12 },
      {
        name: 'Koláč \u202Etvarohový\u202C a \u2067dort\u2069',
        qty: 2,
        price: 36.75,
        unit: 'ks',
        vat_rate: 12,
      },
    ];
    const sale = cashSale(undefined, { itemsJson: JSON.stringify(items), note: '\u202Ekrabice' });
    const path = await service.savePdfToFile(payerConfig(), sale);
    const layout = pdftotext(path);
    const text = layout.replace(/[\s\u00a0]+/g, ' ');
    for (const expected of [
      'Káva ? s ? sebou',
      'Čaj ? zelený',
      'Koláč tvarohový a dort',
      'Poznámka: krabice',
      '1 × 45,00 Kč',
      '3 × 20,00 Kč',
      '2 × 36,75 Kč',
    ])
      expect(text).toContain(expected);
    expect(layout).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200E\u200F]/);
  });

  it('wraps a 5,000-character name in one pass: every character measured once, none lost', async () => {
    // The name has no spaces, so wrapping has to break inside the word. The repeating pattern
    // makes a lost or swapped character show up in the comparison.
    const name = Array.from({ length: 5000 }, (_, i) => 'ŘABCDEFGHIJ'[i % 11]).join('');
    // Calls `renderPdf` directly with the kind of input the service hands its worker, because a
    // spy set in this thread would not see measurements made in another one.
    const input = {
      config: payerConfig().toMap(),
      sale: cashSale(undefined, {
        itemsJson: JSON.stringify([{ name, qty: 1, price: 10, unit: 'ks', vat_rate: 21 }]),
      }).toMap(),
      fonts: (await loadReceiptFonts(platform.assets)).set!,
      logo: null,
      subset: true,
    };
    const measured = vi.spyOn(PDFFont.prototype, 'widthOfTextAtSize');
    let bytes: Uint8Array;
    let measuredChars = 0;
    // The spy patches the prototype shared by all fonts, so it has to be restored even when
    // rendering throws.
    try {
      bytes = await renderPdf(input);
      for (const [text] of measured.mock.calls) measuredChars += text.length;
    } finally {
      measured.mockRestore();
    }
    // The old way measured each shorter prefix again: millions of characters for this name.
    expect(measuredChars).toBeLessThan(4 * name.length);
    const file = nodePath.join(dir, 'long_name.pdf');
    writeFileSync(file, bytes);
    // Keeps the leading run of pattern letters on each line, if whitespace or the line's end
    // follows it. Other receipt text drops out: in "CELKEM" the run "CE" is followed by "L", so
    // nothing matches.
    const lines = pdftotext(file)
      .split('\n')
      .map((l) => /^\s*([ŘA-J]+)(?=\s|$)/.exec(l)?.[1] ?? '')
      .filter((l) => l !== '');
    expect(lines.join('')).toBe(name);
    // More than 50 lines means fewer than 100 characters a line on average, so the name was really
    // wrapped.
    expect(lines.length).toBeGreaterThan(50);
  });

  it('gives a non-payer no VAT table, and a QR label without data neither label nor code', async () => {
    const service = new PdfReceiptService(() => platform);
    const config = new StoreConfig({ businessName: 'Kiosek', receiptCustomQrLabel: 'Bez kódu' });
    const sale = new Sale({
      receiptNumber: 'K-1',
      timestamp: new Date(2026, 0, 2, 9, 0, 0),
      totalAmount: 20,
      paymentMethod: 'card',
      eetStatus: 'EET_DISABLED',
      itemsJson: '[]',
    });
    const path = await service.savePdfToFile(config, sale);
    const text = pdftotext(path).replace(/[\s\u00a0]+/g, ' ');
    expect(text).toContain('Nejsme plátci DPH');
    expect(text).toContain('Mimo evidenci EET');
    expect(text).not.toContain('Sazba DPH');
    expect(text).not.toContain('Bez kódu');
  });

  it('leaves out a logo it cannot decode, and draws a GIF logo as PNG', async () => {
    const service = new PdfReceiptService(() => platform);
    const bad = await service.generatePdfBytes(
      payerConfig(Buffer.from('no image at all').toString('base64')),
      cashSale(),
    );
    expect(
      Object.keys((await PDFDocument.load(bad)).getPage(0).node.Resources()?.toString() ?? ''),
    ).toBeDefined();
    // The store also has a QR code, so zero images shows both that the logo was dropped and that
    // the code is not embedded as a picture.
    expect(await imageCount(bad)).toBe(0);
    const gif = await service.generatePdfBytes(payerConfig(Buffer.from(GIF).toString('base64')), cashSale());
    // At least one rather than exactly one: a PNG's transparency is stored as an image object of
    // its own.
    expect(await imageCount(gif)).toBeGreaterThanOrEqual(1);
  });

  it('names the files when the fonts are missing, and loads again next time', async () => {
    let readable = false;
    const assets: AssetsFacility = {
      read: (path) => (readable ? platform.assets.read(path) : Promise.reject(new Error(`no ${path}`))),
    };
    const service = new PdfReceiptService(() => ({ ...platform, assets }));
    // The rejection becomes a value to inspect; had the call succeeded, the bytes would fail the
    // type check below.
    const error = await service.generatePdfBytes(payerConfig(), cashSale()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PdfFontsMissingError);
    expect(String(error)).toContain('assets/fonts/LiberationSans-Regular.ttf');
    expect(String(error)).toContain('assets/fonts/LiberationSans-Bold.ttf');
    readable = true;
    expect(await service.loadFontBytes()).not.toBeNull();
  });

  // `\w` covers ASCII only, so accented letters are replaced as well: in "Č-1.ř" the "Č", "." and
  // "ř" each become "_".
  it.each([
    ['P1-2026-000042', 'Uctenka_P1-2026-000042.pdf'],
    ['A/1 2', 'Uctenka_A_1_2.pdf'],
    ['Č-1.ř', 'Uctenka__-1__.pdf'],
  ])('%s is saved as %s', (number, name) => {
    expect(pdfReceiptFileName(number)).toBe(name);
  });

  it('shares the file where the system allows it and downloads it otherwise', async () => {
    const shared: string[] = [];
    const saved: string[] = [];
    // The first share reports success and ends there; the second reports refusal and falls through
    // to the download. That is why two shares but just one save are expected.
    const answers = [true, false];
    const service = new PdfReceiptService(() => ({
      ...platform,
      urls: {
        ...platform.urls,
        share: (files, text) => (shared.push(`${files[0]!.name} ${text}`), Promise.resolve(answers.shift()!)),
      },
      filePicker: { ...platform.filePicker, save: (f) => (saved.push(f.name), Promise.resolve(true)) },
    }));
    await service.sharePdfReceipt(payerConfig(), cashSale('A/1 2'));
    await service.sharePdfReceipt(payerConfig(), cashSale('A/1 2'));
    expect(shared).toEqual(Array(2).fill('Uctenka_A_1_2.pdf Účtenka č. A/1 2 (Pekárna U Řeky – Phở Bò)'));
    expect(saved).toEqual(['Uctenka_A_1_2.pdf']);
  });
});

async function imageCount(pdf: Uint8Array): Promise<number> {
  const doc = await PDFDocument.load(pdf);
  let n = 0;
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    // Fonts and page contents are streams too, so the subtype is what singles out images.
    if (obj instanceof PDFRawStream && obj.dict.get(PDFName.of('Subtype'))?.toString() === '/Image') n++;
  }
  return n;
}
