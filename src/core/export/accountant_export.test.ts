/*
 * Tests the accountant's exports from sales to finished files: the CSV text, the period VAT totals
 * and the period PDF. Sales come from one builder whose fields each test overrides, and the text
 * is read back by independent tools, a CSV parser and the pdffonts and pdftotext commands, which
 * must be installed. Files that would go to the share sheet are caught in an array instead. The
 * tests share one temporary folder, one base platform and one fixed clock.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { parse } from 'csv-parse/sync';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import { VatRateTable } from '../../models/vat_rate_table';
import { ManualClock } from '../../platform/clock';
import type { SharedFile } from '../../platform/devices';
import type { AssetsFacility, Platform } from '../../platform';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { CSV_HEADER } from './accountant_csv';
import { ExportService } from './export_service';
import { PeriodVatSummary } from './period_vat_summary';
import { A4_HEIGHT, A4_WIDTH } from './pdf_period_summary_document';
import { periodPdfInput } from './pdf_period_summary_input';
import { PdfPeriodSummaryService } from './pdf_period_summary_service';
import { PdfFontsMissingError } from './pdf_receipt_service';

let dir: string;
let base: Platform;
/**
 * Months count from zero, so this is 2 April 2025, 09:07, seen below as the stamp 20250402_0907.
 */
const clock = new ManualClock(new Date(2025, 3, 2, 9, 7, 0));

beforeAll(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-export-'));
  base = createNodePlatform({ dataDir: dir });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The node platform with the share sheet caught. */
function sharing(): { p: Platform; shared: { file: SharedFile; subject: string | undefined }[] } {
  // Each call gets its own array, so a test sees just the files it shared itself.
  const shared: { file: SharedFile; subject: string | undefined }[] = [];
  const p: Platform = {
    ...base,
    clock,
    urls: {
      ...base.urls,
      // Answers true as a completed share would. Just the first file is kept, so a second file in
      // the same call would go unnoticed.
      share: (files, text) => {
        shared.push({ file: files[0]!, subject: text });
        return Promise.resolve(true);
      },
    },
  };
  return { p, shared };
}

/**
 * The default is a consistent sent cash sale: base 100 plus 21 % VAT makes 121. Overrides are
 * spread last and win, but nothing is recalculated: changing totalAmount alone leaves the VAT
 * fields at 100 and 21.
 */
function sale(init: Partial<SaleInit> = {}): Sale {
  return new Sale({
    id: 1,
    receiptNumber: 'A2025-000001',
    timestamp: new Date(2025, 2, 15, 10, 30, 5),
    totalAmount: 121,
    paymentMethod: 'cash',
    isVatPayer: true,
    vatRate: 21,
    taxBase: 100,
    taxAmount: 21,
    zaklDan1: 100,
    dan1: 21,
    eetStatus: 'SENT',
    eetEnvironment: 'production',
    fik: 'fik-1',
    bkp: 'bkp-1',
    cashierName: 'Jana',
    dic: 'CZ12345678',
    idProvozovny: '11',
    idPokladny: 'P1',
    fiscalUnitId: 1,
    ...init,
  } as SaleInit);
}

/**
 * With relaxColumnCount off the parser throws on a row whose field count differs, so an unquoted
 * delimiter in a value fails the test here.
 */
const readCsv = (text: string): string[][] =>
  parse(text, { delimiter: ';', quote: '"', relaxColumnCount: false });

describe('the accountant CSV', () => {
  it('reads back with a standard reader: header, 28 fields a row, LF endings, guarded and quoted fields', () => {
    // Each sale carries its own hazards: a formula and a semicolon in the receipt number, then a
    // formula behind a blank and an unknown payment method, then inner quotes and a leading "@".
    const text = ExportService.generateCsv([
      sale({ note: '=SUM(A1)', receiptNumber: 'A;1', tipAmount: 0, discountAmount: 0 }),
      sale({
        id: 2,
        note: ' -5',
        totalAmount: -250,
        stornoOfReceiptNumber: 'A2025-000001',
        paymentMethod: 'x;y',
      }),
      sale({
        id: 3,
        note: 'řekl "ano"',
        cashierName: '@admin',
        eetEnvironment: 'playground',
        paymentMethod: 'bank_qr',
      }),
    ]);
    const bytes = new TextEncoder().encode(text);
    // The first five bytes must already be the word "Datum". With a byte order mark in front, the
    // decoder would drop the mark and just "Da" would be left.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('Datum');
    expect(text.endsWith('\n')).toBe(true);
    expect(text.includes('\r')).toBe(false);
    const rows = readCsv(text);
    expect(rows[0]!.join(';')).toBe(CSV_HEADER);
    // One header and three sales, 28 columns each. The indexes below are positions in that header:
    // 10 is the note, 18 the voided receipt, 19 the tip, 20 the discount, 21 the cashier, 27 the
    // environment.
    expect(rows.map((r) => r.length)).toEqual([28, 28, 28, 28]);
    const [, a, b, c] = rows as [string[], string[], string[], string[]];
    expect(a.slice(0, 8)).toEqual([
      '15.03.2025 10:30:05',
      'A;1',
      '121,00',
      'Hotovost',
      '21',
      '100,00',
      '21,00',
      'SENT',
    ]);
    expect(a[10]).toBe("'=SUM(A1)");
    expect([a[19], a[20], a[27]]).toEqual(['0,00', '0,00', 'Produkce']);
    // A negative amount stays a bare number, while the note " -5" gets an apostrophe: the formula
    // check skips leading blanks but keeps them in the output. The unknown method "x;y" is written
    // as it is, quoted for its semicolon.
    expect([b[2], b[3], b[10], b[18]]).toEqual(['-250,00', 'x;y', "' -5", 'A2025-000001']);
    // The doubled quotes of the note come back as single ones once parsed, which shows the field
    // was both escaped and enclosed.
    expect([c[3], c[10], c[21], c[27]]).toEqual([
      'Převod (QR)',
      'řekl "ano"',
      "'@admin",
      'Playground (test)',
    ]);
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+420', "'+420"],
    ['\tx', "'\tx"],
    ['a"b', 'a""b'],
    ['', ''],
    [null, ''],
    ['plain - text', 'plain - text'],
  ])('sanitizeCsvField(%j) is %j', (input, expected) => {
    // The result is the inside of a field: quotes are doubled, but the enclosing pair is added by
    // the row builder. A leading tab needs its own check because trimming would remove it, and a
    // dash in mid-text is harmless.
    expect(ExportService.sanitizeCsvField(input)).toBe(expected);
  });

  it('keeps only the given unit, and writes −0 as 0,00', () => {
    // Filtering by unit 2 drops both the sale of unit 1 and the one without a unit. The kept
    // amount of -0.001 rounds to zero and must not show a minus sign.
    const text = ExportService.generateCsv(
      [sale({ fiscalUnitId: 2, totalAmount: -0.001 }), sale({ fiscalUnitId: null }), sale()],
      2,
    );
    const rows = readCsv(text);
    expect(rows.length).toBe(2);
    expect(rows[1]![2]).toBe('0,00');
    // No sales still give a header line, with its line feed.
    expect(ExportService.generateCsv([], 5)).toBe(`${CSV_HEADER}\n`);
  });

  it('writes "EET_export_<label>_<stamp>.csv" through the worker and shares it as text/csv', async () => {
    const { p, shared } = sharing();
    await ExportService.shareCsv([sale()], null, 'květen 2025', p);
    // Every letter of this label is outside A–Z, a–z and 0–9, so cleaning leaves nothing: the file
    // name loses the label part and the subject falls back to the stamp. The first label merely
    // loses "ě" and the blank.
    await ExportService.shareCsv([sale()], null, 'ěšč', p);
    expect(shared.map((s) => s.file.name)).toEqual([
      'EET_export_kvten2025_20250402_0907.csv',
      'EET_export_20250402_0907.csv',
    ]);
    expect(shared.map((s) => s.subject)).toEqual([
      'Export tržeb EET (kvten2025)',
      'Export tržeb EET (20250402_0907)',
    ]);
    expect(shared[0]!.file.mimeType).toBe('text/csv');
    // The file must still be in the temporary folder after sharing, with the same text a direct
    // generateCsv call gives.
    const written = readFileSync(nodePath.join(await p.files.folder('temp'), shared[0]!.file.name), 'utf-8');
    expect(written).toBe(ExportService.generateCsv([sale()]));
  });
});

describe('PeriodVatSummary.fromSales', () => {
  const table = VatRateTable.defaults;
  // Just the listed totals are compared, so a row can name the few figures it is about. Second
  // row: a negative amount and a linked receipt each count as a void, -50 + 10 = -40, while
  // revenue is 121 - 50 + 10 = 81. Third row: the voucher's 121 reaches the revenue of 242 but
  // neither the cash nor the card total.
  it.each([
    {
      name: 'playground only: counted nowhere but its own count',
      sales: [sale({ eetEnvironment: 'playground' }), sale({ eetEnvironment: 'playground' })],
      expected: { receiptCount: 0, playgroundCount: 2, totalRevenue: 0, sentCount: 0 },
    },
    {
      name: 'a cash void lowers cash and revenue, a linked positive void counts as a void',
      sales: [
        sale(),
        sale({ totalAmount: -50, zaklDan1: -41.32, dan1: -8.68 }),
        sale({ totalAmount: 10, stornoOfReceiptNumber: 'X' }),
      ],
      expected: { receiptCount: 3, stornoCount: 2, stornoTotal: -40, cashTotal: 81, totalRevenue: 81 },
    },
    {
      name: 'another method counts in revenue only; TEST in no EET line',
      sales: [
        sale({ paymentMethod: 'voucher', eetStatus: 'TEST' }),
        sale({ paymentMethod: 'card', eetStatus: 'OFFLINE_PENDING' }),
      ],
      expected: {
        receiptCount: 2,
        totalRevenue: 242,
        cashTotal: 0,
        cardTotal: 121,
        sentCount: 0,
        pendingCount: 1,
      },
    },
  ])('$name', ({ sales, expected }) => {
    expect(PeriodVatSummary.fromSales(sales, table)).toMatchObject(expected);
  });
});

describe('the period VAT PDF', () => {
  it('is one A4 page with embedded Liberation Sans and the Czech texts and amounts', async () => {
    const { p, shared } = sharing();
    const config = new StoreConfig({
      businessName: 'Pekárna U Řeky',
      ico: '12345678',
      dic: 'CZ12345678',
      isVatPayer: true,
    });
    // The amounts are chosen to tell the sums apart: 1020.25 + 214.25 = 1234.50, so revenue
    // printed as 1 234,50 proves that neither the tip of 20 nor the playground sale of 121 was
    // added.
    const sales = [
      sale({ totalAmount: 1234.5, zaklDan1: 1020.25, dan1: 214.25, tipAmount: 20 }),
      sale({ eetEnvironment: 'playground' }),
    ];
    await PdfPeriodSummaryService.sharePeriodPdf(
      config,
      'Q1 2025',
      '2025-Q1',
      sales,
      'Prodejna (CZ12345678)',
      p,
    );
    // The file name takes the third argument, "2025-Q1", whereas the subject takes the readable
    // period "Q1 2025".
    expect(shared[0]!.file.name).toBe('EET_prehled_2025-Q1_20250402_0907.pdf');
    expect(shared[0]!.file.mimeType).toBe('application/pdf');
    expect(shared[0]!.subject).toBe('Přehled tržeb a DPH (Q1 2025)');
    // The command-line tools read from disk, so the caught bytes are written out first.
    const path = nodePath.join(dir, 'period.pdf');
    writeFileSync(path, shared[0]!.file.data);
    const doc = await PDFDocument.load(shared[0]!.file.data);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getWidth()).toBeCloseTo(A4_WIDTH, 2);
    expect(doc.getPage(0).getHeight()).toBeCloseTo(A4_HEIGHT, 2);
    // The first two lines of pdffonts output are the column titles and a rule; the rest is one
    // line per font.
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf-8' })
      .split('\n')
      .slice(2)
      .filter(Boolean);
    expect(fonts.length).toBe(2);
    // The "yes" after the encoding is the embedded column: without embedding, Czech letters would
    // depend on the reader's own fonts.
    for (const line of fonts) expect(line).toMatch(/^LiberationSans\S* +CID TrueType +Identity-H +yes/);
    // Runs of blanks, line breaks and no-break spaces become one space, so the expected strings
    // match whatever the column gaps or thousands separators are.
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf-8' }).replace(
      /[\s\u00a0]+/g,
      ' ',
    );
    for (const expected of [
      'Přehled tržeb a DPH za období',
      'Období: Q1 2025',
      'Jednotka: Prodejna (CZ12345678)',
      'IČO: 12345678',
      'DIČ: CZ12345678',
      'Vyloučeno zkušebních dokladů (Playground): 1.',
      'Hotovost 1 234,50 Kč',
      'Spropitné (neevidovaná částka) 20,00 Kč',
      'Celková tržba za období 1 234,50 Kč',
      '21 % 1 020,25 Kč 214,25 Kč 1 234,50 Kč',
      'Odesláno (POK) 1',
      'Vygenerováno aplikací Vudiroz · 02.04.2025 09:07',
    ])
      expect(text).toContain(expected);
  });

  it('says so for a non-payer, and fails naming the fonts when they are missing', async () => {
    const config = new StoreConfig({ businessName: 'Kiosk', dic: 'CZ8001011234', isVatPayer: false });
    // Renders straight from prepared input, bypassing the share step, with the real fonts loaded
    // from the node platform's assets.
    const bytes = await PdfPeriodSummaryService._renderPdf(
      periodPdfInput(
        config,
        '03/2025',
        [sale({ isVatPayer: false })],
        null,
        (await (await import('./receipt_fonts')).loadReceiptFonts(base.assets)).set!,
        clock.now(),
      ),
    );
    const path = nodePath.join(dir, 'nonpayer.pdf');
    writeFileSync(path, bytes);
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf-8' }).replace(/[\s\u00a0]+/g, ' ');
    expect(text).toContain('Neplátce DPH (CZ8001011234)');
    expect(text).toContain('Nejsme plátci DPH.');
    // The sale has no tip and the unit label is null, so both lines must be left out, not printed
    // empty.
    expect(text).not.toContain('Spropitné');
    expect(text).not.toContain('Jednotka');
    const noFonts: AssetsFacility = {
      read: () => Promise.reject(new Error('gone')),
    };
    // The read fails with a plain "gone" error, yet the caller must receive the dedicated font
    // error.
    await expect(
      PdfPeriodSummaryService.generatePdfBytes(config, 'x', [], null, { ...base, assets: noFonts }),
    ).rejects.toThrow(PdfFontsMissingError);
  });
});
