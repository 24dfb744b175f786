/*
 * Lays out a period's VAT summary on a single A4 page with pdf-lib and returns the PDF's bytes.
 * The figures come in already summed, so apart from the VAT table's grand total the code only
 * formats and places them. Every block goes through one Column, whose y is the shared cursor: each
 * call draws at it and moves it down, so the order of the calls is the order on the page. The
 * footer alone bypasses the cursor and sits at a fixed spot.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { StoreConfig } from '../../models/store_config';
import { roundCurrency } from '../../models/money';
import type { PdfPeriodInput } from './pdf_period_summary_input';
import { ReceiptContent } from './receipt_content';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
const MARGIN = 32;
/**
 * Line height as a multiple of the font size: 10 pt text takes 12.5 pt.
 */
const LINE = 1.25;
const BLACK = rgb(0, 0, 0);
const GREY = rgb(0.45, 0.45, 0.45);
const LIGHT = rgb(0.92, 0.92, 0.92);
const RULE = rgb(0.75, 0.75, 0.75);

/** Draws top down in one column between the margins. */
class Column {
  /**
   * PDF coordinates grow upwards from the page's bottom, so moving down means subtracting. The
   * cursor starts at 841.89 - 32 = 809.89 and between calls marks the lower end of the space
   * already used.
   */
  y = A4_HEIGHT - MARGIN;
  readonly left = MARGIN;
  readonly width = A4_WIDTH - 2 * MARGIN;

  constructor(
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  font(bold: boolean): PDFFont {
    return bold ? this.bold : this.regular;
  }

  text(text: string, size: number, options: { bold?: boolean; above?: number; below?: number } = {}): void {
    this.y -= options.above ?? 0;
    const font = this.font(options.bold ?? false);
    for (const line of wrap(text, font, size, this.width)) {
      // The cursor first drops to the line's bottom, then the baseline goes a quarter of the size
      // above it, which leaves room for descenders. Empty text still takes one line, because wrap
      // returns at least one.
      this.y -= size * LINE;
      this.page.drawText(line, { x: this.left, y: this.y + size * 0.25, size, font, color: BLACK });
    }
    this.y -= options.below ?? 0;
  }

  /** The label at the left, the value at the right edge; 10 pt with 2 pt above and below. */
  kv(label: string, value: string, bold = false): void {
    // Label and value are not wrapped, so together they must fit the column's width. A row uses 2
    // + 12.5 + 2 = 16.5 pt.
    const size = 10;
    const font = this.font(bold);
    this.y -= 2 + size * LINE;
    const base = this.y + size * 0.25;
    this.page.drawText(label, { x: this.left, y: base, size, font, color: BLACK });
    const w = font.widthOfTextAtSize(value, size);
    this.page.drawText(value, { x: this.left + this.width - w, y: base, size, font, color: BLACK });
    this.y -= 2;
  }

  divider(): void {
    this.y -= 6;
    this.page.drawLine({
      start: { x: this.left, y: this.y },
      end: { x: this.left + this.width, y: this.y },
      thickness: 0.7,
      color: RULE,
    });
    this.y -= 6;
  }

  framedNote(text: string, size: number): void {
    const pad = 6;
    // Wrapped before anything is drawn, since the frame's height depends on the number of lines:
    // two lines at 9 pt give 22.5 + 12 = 34.5 pt.
    const lines = wrap(text, this.regular, size, this.width - 2 * pad);
    const h = lines.length * size * LINE + 2 * pad;
    this.y -= 4;
    this.page.drawRectangle({
      x: this.left,
      y: this.y - h,
      width: this.width,
      height: h,
      borderColor: GREY,
      borderWidth: 0.8,
    });
    // A local cursor walks the lines while this.y stays at the frame's top; the whole height is
    // taken off at the end.
    let y = this.y - pad;
    for (const line of lines) {
      y -= size * LINE;
      this.page.drawText(line, {
        x: this.left + pad,
        y: y + size * 0.25,
        size,
        font: this.regular,
        color: BLACK,
      });
    }
    this.y -= h + 4;
  }

  /** A table with a border round every cell; the first row on light grey, bold rows as given. */
  table(rows: { cells: string[]; bold: boolean; header?: boolean }[], size: number): void {
    // The first row sets the number of equal columns, so every row needs as many cells; four
    // columns are 132.82 pt wide each. With no rows the loop is skipped and only the outer spacing
    // is used.
    const cols = rows[0]?.cells.length ?? 0;
    const cw = this.width / cols;
    const rh = size * LINE + 8;
    this.y -= 4;
    for (const row of rows) {
      const font = this.font(row.bold);
      row.cells.forEach((cell, i) => {
        const x = this.left + i * cw;
        // Drawn before the cell's text, which the header's fill would otherwise cover.
        this.page.drawRectangle({
          x,
          y: this.y - rh,
          width: cw,
          height: rh,
          borderColor: GREY,
          borderWidth: 0.6,
          ...(row.header ? { color: LIGHT } : {}),
        });
        const w = font.widthOfTextAtSize(cell, size);
        // The first column is set left and the others right, so amounts line up at their right
        // edges.
        const tx = i === 0 ? x + 4 : x + cw - 4 - w;
        this.page.drawText(cell, { x: tx, y: this.y - rh + 4 + size * 0.25, size, font, color: BLACK });
      });
      this.y -= rh;
    }
    this.y -= 4;
  }
}

function wrap(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const out: string[] = [];
  let line = '';
  // Splitting after each whitespace character keeps the space with the word before it, so joining
  // the pieces restores the text.
  for (const word of text.split(/(?<=\s)/)) {
    const candidate = line + word;
    // Measured without the trailing space, so a word that just fits is not pushed down by it. An
    // empty line takes any word: one wider than maxWidth stays whole.
    if (line === '' || font.widthOfTextAtSize(candidate.trimEnd(), size) <= maxWidth) line = candidate;
    else {
      out.push(line.trimEnd());
      line = word;
    }
  }
  out.push(line.trimEnd());
  return out;
}

/** The period's one A4 page: payments, VAT per rate and EET states; Czech in every language. */
export async function renderPeriodPdf(input: PdfPeriodInput): Promise<Uint8Array> {
  const config = StoreConfig.fromMap(input.config);
  const summary = input.figures;
  const parts = summary.parts;
  const money = (v: number) => AppL10nSupport.receiptCurrencyFormat.format(v);
  const count = (n: number) => String(n);

  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files given as bytes.
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(input.fonts.regular, { subset: true });
  const bold = await doc.embedFont(input.fonts.bold, { subset: true });
  const page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
  const col = new Column(page, regular, bold);

  col.text('Přehled tržeb a DPH za období', 18, { bold: true, below: 4 });
  col.text(`Období: ${input.periodLabel}`, 11, { bold: true, below: 2 });
  if (input.unitLabel !== null && input.unitLabel !== '')
    col.text(`Jednotka: ${input.unitLabel}`, 10, { below: 2 });
  col.text(config.businessName, 11, { bold: true, above: 4 });
  if (config.ico !== '') col.text(`IČO: ${config.ico}`, 9.5);
  col.text(config.isVatPayer ? `DIČ: ${config.dic}` : `Neplátce DPH (${config.dic})`, 9.5);
  if (summary.playgroundCount > 0) {
    col.framedNote(
      `Vyloučeno zkušebních dokladů (Playground): ${count(summary.playgroundCount)}. ` +
        'Do účetních součtů níže nejsou započteny.',
      9,
    );
  }
  col.divider();
  col.text('Souhrn plateb', 12, { bold: true, below: 2 });
  col.kv('Počet dokladů (vč. storen)', count(summary.receiptCount));
  col.kv('Hotovost', money(summary.cashTotal));
  col.kv('Platební karta', money(summary.cardTotal));
  col.kv('Bankovní převod (QR)', money(summary.bankQrTotal));
  col.kv(`Storna / vratky (${count(summary.stornoCount)} ks)`, money(summary.stornoTotal));
  // Compared with zero rather than tested for being positive, so a negative tip total is printed
  // too.
  if (summary.tipTotal !== 0) col.kv('Spropitné (neevidovaná částka)', money(summary.tipTotal));
  col.divider();
  col.kv('Celková tržba za období', money(summary.totalRevenue), true);
  col.text('Rozpis DPH', 12, { bold: true, above: 10, below: 2 });
  if (parts.length > 0) {
    // The last row's gross is base plus tax, rounded because adding floating-point numbers can
    // leave a tail, as 0.1 + 0.2 does.
    col.table(
      [
        { cells: ['Sazba DPH', 'Základ daně', 'DPH', 'Celkem s DPH'], bold: true, header: true },
        ...parts.map((p) => ({
          cells: [`${p.rate.toFixed(0)} %`, money(p.base), money(p.tax), money(p.gross)],
          bold: false,
        })),
        {
          cells: [
            'Celkem',
            money(summary.taxBase),
            money(summary.taxAmount),
            money(roundCurrency(summary.taxBase + summary.taxAmount)),
          ],
          bold: true,
        },
      ],
      9.5,
    );
  } else {
    col.text(config.isVatPayer ? 'Žádný rozpis DPH za zvolené období.' : 'Nejsme plátci DPH.', 10);
  }
  col.text('Stav EET 2.0', 12, { bold: true, above: 10, below: 2 });
  col.kv('Odesláno (POK)', count(summary.sentCount));
  col.kv('Čeká na odeslání (offline)', count(summary.pendingCount));
  col.kv('Chyba odeslání', count(summary.errorCount));
  col.kv('Mimo EET', count(summary.disabledCount));

  const footer = `Vygenerováno aplikací Vudiroz · ${ReceiptContent.displayMinuteFormat.format(input.generatedAt)}`;
  // Placed from the page's bottom margin, so its position does not depend on how much the column
  // holds.
  page.drawText(footer, { x: MARGIN, y: MARGIN, size: 8.5, font: regular, color: GREY });
  return doc.save();
}
