/*
 * Checks the receipt printer's pictures at three levels: the sizes derived from a profile, the
 * rows built from a sale, and the dots painted from those rows and from the test pages. Painting
 * runs on the Node platform's real canvas, so expected heights follow from font size and line
 * height rather than from stored images. Row order is compared as text through describeRows, and
 * dots are examined through inked and the bitmap's own dot method.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PrinterProfile } from '../../models/printer_profile';
import { ReceiptContent } from '../export/receipt_content';
import { Sale } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import type { CanvasFacility } from '../../platform';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { jobPng } from '../../../host/testing/fake_printer';
import { EscPosEncoder } from './escpos_encoder';
import type { MonoBitmap } from './mono_bitmap';
import { PrinterTestPages } from './printer_test_pages';
import { ThermalReceiptRenderer } from './thermal_receipt_renderer';
import { thermalDivider, thermalGap, ThermalPair, ThermalText, type ThermalRow } from './thermal_rows';

/**
 * Shared by the whole file, so the receipt fonts are registered on its canvas by the first test
 * that paints and reused by later ones.
 */
const device = createNodePlatform({ dataDir: '/nonexistent/vudiroz' });

/** Rows of the receipt as text, for reading the order at a glance. */
function describeRows(rows: readonly ThermalRow[]): string[] {
  // Flags come before the bar and the content after it, so 'BLC|' means bold, large and centred. A
  // pair has no centre flag, and a gap becomes an empty string.
  return rows.map((r) => {
    switch (r.kind) {
      case 'text':
        return `${r.bold ? 'B' : ''}${r.large ? 'L' : ''}${r.center ? 'C' : ''}|${r.text}`;
      case 'pair':
        return `${r.bold ? 'B' : ''}${r.large ? 'L' : ''}|${r.label} => ${r.value}`;
      case 'divider':
        return '---';
      case 'gap':
        return '';
    }
  });
}

/** Whether row y of the picture has any black dot. */
const inked = (b: MonoBitmap, y: number) =>
  b.bytes.subarray(y * b.rowBytes, (y + 1) * b.rowBytes).some((v) => v !== 0);

describe('ThermalReceiptRenderer measures', () => {
  // The font is 24 dots at 100 % and 203 dpi, so large is 1.4 × 24 = 33.6 and the gap 0.6 × 24 =
  // 14.4. The rule is a tenth of the font, rounded and held to at least 2: 300 dpi gives 35.5 and
  // so 4, 200 % gives 4.8 and so 5, 50 % gives 1.2 and so 2. In the last case two margins of about
  // 80 dots exceed the 128 available, which leaves the minimum width of 64.
  it.each([
    { what: 'the default profile', p: {}, W: 384, F: 24, large: 33.6, G: 14.4, T: 2 },
    {
      what: '80 mm with 3 mm margins',
      p: { paperWidthMm: 80, marginLeftMm: 3, marginRightMm: 3 },
      W: 528,
      F: 24,
      T: 2,
    },
    { what: '80 mm at 300 dpi', p: { paperWidthMm: 80, dpi: 300 }, W: 848, T: 4 },
    { what: '200 %', p: { fontScalePercent: 200 }, W: 384, F: 48, T: 5 },
    { what: '50 %', p: { fontScalePercent: 50 }, F: 12, T: 2 },
    {
      what: '128 dots with 10 mm margins',
      p: { printableDotsOverride: 128, marginLeftMm: 10, marginRightMm: 10 },
      W: 64,
    },
  ])('$what', ({ p, W, F, large, G, T }) => {
    const m = ThermalReceiptRenderer.measures(new PrinterProfile(p));
    // A case lists just the measures it is about; those left undefined are not checked.
    if (W !== undefined) expect(m.width).toBe(W);
    if (F !== undefined) expect(m.font).toBeCloseTo(F, 10);
    if (large !== undefined) expect(m.large).toBeCloseTo(large, 10);
    if (G !== undefined) expect(m.gap).toBeCloseTo(G, 10);
    if (T !== undefined) expect(m.rule).toBe(T);
  });
});

describe('ThermalReceiptRenderer.renderRows', () => {
  it('gives a white picture ceil(0.6 F) + 1 high for one gap', async () => {
    const b = await ThermalReceiptRenderer.renderRows([thermalGap], PrinterProfile.defaults, device);
    expect([b.width, b.height]).toEqual([384, Math.ceil(14.4) + 1]);
    expect(b.bytes.every((v) => v === 0)).toBe(true);
  });

  it('draws a rule T thick at G/2 below the row above', async () => {
    const b = await ThermalReceiptRenderer.renderRows([thermalDivider], PrinterProfile.defaults, device);
    expect(b.height).toBe(Math.ceil(14.4 + 2) + 1);
    const black = Array.from({ length: b.height }, (_, y) => inked(b, y));
    // The rule starts at 14.4 / 2 = 7.2 and ends at 9.2. Rows 7 and 8 are mostly or fully covered
    // and print black, while the fifth of row 9 that is covered stays white after thresholding.
    expect(black.map((v, y) => (v ? y : -1)).filter((y) => y >= 0)).toEqual([7, 8]);
    // 384 dots are 48 bytes a row, and a set bit is black, so 0xff throughout means the rule spans
    // the full width.
    expect(b.bytes.subarray(7 * 48, 8 * 48).every((v) => v === 0xff)).toBe(true);
  });

  it('wraps a long text and a pair whose value leaves the label F dots', async () => {
    const one = await ThermalReceiptRenderer.renderRows(
      [new ThermalText('Krátký')],
      PrinterProfile.defaults,
      device,
    );
    const long = await ThermalReceiptRenderer.renderRows(
      [new ThermalText('Řízek s bramborovým salátem a okurkou, velká porce s citronem')],
      PrinterProfile.defaults,
      device,
    );
    const pair = await ThermalReceiptRenderer.renderRows(
      [new ThermalPair('Obsluha:', 'W'.repeat(60))],
      PrinterProfile.defaults,
      device,
    );
    // 27.6 dots a line: one line gives 28 + 1 = 29 rows, two give 56 + 1 = 57.
    const lineHeight = 24 * 1.15;
    expect(one.height).toBe(Math.ceil(lineHeight) + 1);
    expect(long.height).toBe(Math.ceil(2 * lineHeight) + 1);
    // The value takes the whole width over several lines; the label breaks into F-wide pieces.
    expect(pair.height).toBeGreaterThan(Math.ceil(3 * lineHeight));
  });
});

describe('ThermalReceiptRenderer.buildRows', () => {
  it('lays out the sample receipt in its fixed order', () => {
    const config = PrinterTestPages.demoConfig();
    const rows = ThermalReceiptRenderer.buildRows(
      config,
      ReceiptContent.from(config, PrinterTestPages.demoSale()),
      PrinterTestPages.demoSale(),
    );
    // An item takes two rows, its name and then the indented quantity and price with the line
    // total. The receipt number is a pair with an empty value, hence nothing after its arrow. The
    // total carries both B and L because buildRows makes every large row bold as well.
    expect(describeRows(rows)).toEqual([
      'BLC|Ukázková prodejna',
      'C|Hlavní 1, Praha',
      'C|EIC/DIČ (EET): CZ00000019 • IČO: 12345678',
      'BC|Nejsme plátci DPH',
      'C|Provozovna: 11 • Pokladna: 1',
      '---',
      'B|Doklad č.: UKAZKA-0001 => ',
      '|15.01.2026 12:30:00',
      '|Způsob úhrady: => Platba kartou',
      '---',
      'B|Káva s mlékem',
      '|  2 × 65,00\u00a0Kč => 130,00\u00a0Kč',
      'B|Řízek s bramborovým salátem',
      '|  1 × 57,50\u00a0Kč => 57,50\u00a0Kč',
      '---',
      'BL|CELKEM => 187,50\u00a0Kč',
      '---',
      '|Mimo evidenci EET',
      '',
      'BC|Děkujeme za nákup!',
    ]);
  });

  it('adds the banner, discounts, tip, cash rounding, VAT block, EET lines and footer of a payer’s sale', () => {
    const config = new StoreConfig({
      businessName: 'Pekárna',
      isVatPayer: true,
      receiptFooterText: '  Přijďte zas  ',
    });
    // The total is printed as given and not added up from the items. The item discount is worked
    // out from its percentage: 10 % of 2 × 95.75 is 19.15. Paying 187.40 in cash adds the row with
    // 187.00 to pay.
    const sale = new Sale({
      receiptNumber: 'P1-2026-000042',
      timestamp: new Date(2026, 2, 1, 8, 5, 9),
      totalAmount: 187.4,
      paymentMethod: 'cash',
      isVatPayer: true,
      eetStatus: 'SENT',
      eetEnvironment: 'production',
      fik: 'abc-fik',
      bkp: 'bkp-code',
      cashierName: 'Eva',
      note: 'bez cukru',
      discountAmount: 14.1,
      discountPercent: 7.5,
      tipAmount: 10,
      stornoOfReceiptNumber: 'P1-2026-000041',
      zaklDan1: 146.28,
      dan1: 30.72,
      itemsJson: JSON.stringify([
        {
          name: 'Chléb',
          qty: 2,
          price: 95.75,
          unit: 'ks',
          vat_rate: 21,
          discount_percent: 10,
          discount_amount: 0,
        },
        { name: 'Mouka', qty: 0.5, price: 0.0, unit: 'kg', vat_rate: 21 },
      ]),
    });
    const lines = describeRows(
      ThermalReceiptRenderer.buildRows(config, ReceiptContent.from(config, sale), sale),
    );
    // This proves that the lines are present, not their order or that nothing else is printed; the
    // checks after it cover the position of the VAT block and the lines that must not repeat or
    // appear.
    expect(lines).toEqual(
      expect.arrayContaining([
        '|Obsluha: => Eva',
        '',
        'BC|*** STORNO DOKLAD ***',
        'C|Storno dokladu: P1-2026-000041',
        '|  Sleva na položku (-10 %) => -19,15\u00a0Kč',
        '|  0,5 kg × 0,00\u00a0Kč => 0,00\u00a0Kč',
        '|Poznámka: bez cukru',
        '|Sleva na účtenku (-7,5 %): => -14,10\u00a0Kč',
        '|Spropitné: => 10,00\u00a0Kč',
        'B|K úhradě => 187,00\u00a0Kč',
        'B|Rozpis DPH',
        '|POK: abc-fik',
        '|BKP: bkp-code',
        '|Režim: Běžný (Online)',
        'C|Přijďte zas',
      ]),
    );
    expect(lines.indexOf('B|Rozpis DPH')).toBeGreaterThan(lines.indexOf('BL|CELKEM => 187,40\u00a0Kč'));
    // Only the first base and tax pair is set, so the VAT block has a single rate line.
    expect(lines.filter((l) => l.includes('základ'))).toHaveLength(1);
    expect(lines).not.toContain('BC|Nejsme plátci DPH');
  });

  it('goes from the payment rows straight to the total without items', () => {
    const sale = new Sale({
      receiptNumber: 'A-1',
      timestamp: new Date(),
      totalAmount: 0,
      paymentMethod: 'card',
      eetStatus: 'EET_DISABLED',
      itemsJson: '[]',
    });
    const lines = describeRows(
      ThermalReceiptRenderer.buildRows(new StoreConfig(), ReceiptContent.from(new StoreConfig(), sale), sale),
    );
    const pay = lines.indexOf('|Způsob úhrady: => Platba kartou');
    // Taking exactly the two rows after the payment shows that one divider, not two, stands
    // between it and the total when the item block is empty.
    expect(lines.slice(pay + 1, pay + 3)).toEqual(['---', 'BL|CELKEM => 0,00\u00a0Kč']);
  });
});

describe('PrinterTestPages', () => {
  it('draws the ruler 384 × 150 with ticks at each tenth', async () => {
    const b = await PrinterTestPages.ruler(PrinterProfile.defaults, device);
    expect([b.width, b.height, b.rowBytes]).toEqual([384, 150, 48]);
    const starts = [];
    // Collects each x where row 50 turns from white to black. The scan starts at 1 because it
    // looks at the dot to the left, so the tick at 0 is checked separately.
    for (let x = 1; x < 384; x++) if (b.dot(x, 50) && !b.dot(x - 1, 50)) starts.push(x);
    expect([b.dot(0, 50), b.dot(2, 50), b.dot(3, 50)]).toEqual([true, true, false]);
    // The positions fit a 3-dot tick ending at its tenth, rounded down: 38.4 − 3 gives 35, and the
    // last is 384 − 3 = 381.
    expect(starts).toEqual([35, 73, 112, 150, 189, 227, 265, 304, 342, 381]);
    // Numbers below the frame, none in the last rows.
    expect([110, 115, 120].some((y) => inked(b, y))).toBe(true);
    expect(inked(b, 149)).toBe(false);
  });

  it('numbers the ruler in the bundled bold face where the canvas has no system font', async () => {
    const fonts: string[] = [];
    const real = device.canvas;
    // Wraps the real canvas to record the fonts asked for while still drawing. Font registration
    // is remembered per canvas object, so this wrapper counts as a new canvas even though the
    // shared one may already have the fonts.
    const bare: CanvasFacility = {
      registerFont: (family, bytes) => real.registerFont(family, bytes),
      toPng: (image) => real.toPng(image),
      hasSystemFonts: () => false,
      create(width, height) {
        const surface = real.create(width, height);
        const ctx = surface.context;
        return {
          width,
          height,
          readRgba: () => surface.readRgba(),
          release: () => surface.release(),
          context: {
            // The comma expression records the font first and then returns the real call's result.
            setFont: (f) => (fonts.push(f), ctx.setFont(f)),
            setColor: (c) => ctx.setColor(c),
            fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
            fillText: (t, x, y, l) => ctx.fillText(t, x, y, l),
            measureText: (t) => ctx.measureText(t),
          },
        };
      },
    };
    await PrinterTestPages.ruler(PrinterProfile.defaults, { canvas: bare, assets: device.assets });
    expect(fonts).toEqual(['bold 26px "ReceiptSansBold", sans-serif']);
    // Emptied in place because the wrapper's setFont holds on to this same array.
    fonts.length = 0;
    await PrinterTestPages.ruler(PrinterProfile.defaults, {
      canvas: { ...bare, hasSystemFonts: () => true },
      assets: device.assets,
    });
    expect(fonts).toEqual(['bold 26px sans-serif']);
  });

  it('stacks five density strips of one strip’s size', async () => {
    const profile = PrinterProfile.defaults;
    const strips = await PrinterTestPages.densityStrips(profile, device);
    // Repeats the rows of one strip, so a change to the strips in PrinterTestPages has to be made
    // here too. Only the size is compared, which is why the digit '1' can stand for any strip's
    // number.
    const one = await ThermalReceiptRenderer.renderRows(
      [
        new ThermalText('1', true, true),
        new ThermalText('Příliš žluťoučký kůň 0123456789'),
        new ThermalText('Tučné písmo a tenké písmo', true),
        thermalDivider,
      ],
      profile,
      device,
    );
    expect([strips.width, strips.height]).toEqual([one.width, one.height * 5]);
  });

  it('renders every test page at the content width', async () => {
    const profile = PrinterProfile.defaults;
    for (const name of ['hello', 'denseSample', 'sampleReceipt', 'ruler', 'densityStrips'] as const) {
      const b = await PrinterTestPages[name](profile, device);
      expect(b.width).toBe(384);
      // More than 20 rows with ink rules out a blank or nearly blank page without fixing the exact
      // picture.
      expect(Array.from({ length: b.height }, (_, y) => inked(b, y)).filter(Boolean).length).toBeGreaterThan(
        20,
      );
      // With the variable set, each page is also saved as a PNG made from the encoded job, so the
      // picture shows what went through the encoder and not just the bitmap.
      if (process.env.VUDIROZ_SAVE_PNG)
        writeFileSync(`/tmp/${name}.png`, (await jobPng(EscPosEncoder.encode(b, profile)))!);
    }
  });
});
