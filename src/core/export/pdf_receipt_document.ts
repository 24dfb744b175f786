import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { Sale } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import type { RecordMap } from '../../models/row_reader';
import { ReceiptContent, type ReceiptRow, type ReceiptRowRole } from './receipt_content';
import type { ReceiptFontSet } from './receipt_fonts';

/** What the worker gets: copies of the records, the fonts and the logo already as PNG or JPEG. */
export interface PdfReceiptInput {
  config: RecordMap;
  sale: RecordMap;
  fonts: ReceiptFontSet;
  logo: { format: 'png' | 'jpg'; bytes: Uint8Array } | null;
  /** Embed only the glyphs used. */
  subset: boolean;
}

export const PAGE_WIDTH = 226.77;
const SIDE = 10;
const TOP_BOTTOM = 14;
const LINE = 1.2;
const GREY = rgb(97 / 255, 97 / 255, 97 / 255);
const BLACK = rgb(0, 0, 0);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
}

/** A block of the column: its height and how to draw it with its top at `top` (from the page's bottom). */
interface Block {
  height: number;
  draw(page: PDFPage, top: number): void;
}

interface Run {
  text: string;
  size: number;
  font: PDFFont;
}

/** Direction marks, embeddings, overrides and isolates: no name may turn the text after it around. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const MARK = /^\p{M}$/u;

/** What joins a lacking character to the next: joiners, variation selectors, skin tones, tags and marks. */
function joins(ch: string): boolean {
  const cp = ch.codePointAt(0)!;
  return (
    cp === 0x200c ||
    cp === 0x200d ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    MARK.test(ch)
  );
}

interface FontFacts {
  glyphs: Set<number>;
  /** Advance widths at size 1, by character. */
  widths: Map<string, number>;
  /** What stands for characters the font lacks. */
  mark: string;
}

const facts = new WeakMap<PDFFont, FontFacts>();

function factsOf(font: PDFFont): FontFacts {
  let known = facts.get(font);
  if (!known) {
    const glyphs = new Set(font.getCharacterSet());
    known = { glyphs, widths: new Map(), mark: glyphs.has(0xfffd) ? '\uFFFD' : '?' };
    facts.set(font, known);
  }
  return known;
}

/**
 * The text as the font can print it: without bidi controls, and each run of
 * characters the font lacks (an emoji with its joiners, a word of another
 * script) as one replacement mark, so nothing is drawn as boxes of unknown width.
 */
export function printableText(text: string, font: PDFFont): string {
  const { glyphs, mark } = factsOf(font);
  let out = '';
  let lacking = false;
  let space = '';
  for (const ch of text.replace(BIDI_CONTROLS, '')) {
    if (lacking && joins(ch)) continue;
    if (ch !== '\n' && /\s/.test(ch)) {
      space += glyphs.has(ch.codePointAt(0)!) ? ch : ' ';
      continue;
    }
    if (ch === '\n' || glyphs.has(ch.codePointAt(0)!)) {
      out += space + ch;
      lacking = false;
    } else if (!lacking || space !== '') {
      // Words of a script the font lacks, with the spaces between them, make one mark.
      if (!lacking) out += space + mark;
      lacking = true;
    }
    space = '';
  }
  return out + space;
}

/** The width of `text` as the sum of its characters' advances, each measured once per font. */
function widthOf(text: string, font: PDFFont, size: number): number {
  const { widths } = factsOf(font);
  let sum = 0;
  for (const ch of text) {
    let w = widths.get(ch);
    if (w === undefined) {
      w = font.widthOfTextAtSize(ch, 1);
      widths.set(ch, w);
    }
    sum += w;
  }
  return sum * size;
}

/**
 * Breaks `text` into lines no wider than `maxWidth`, at spaces where it can and
 * inside a word that alone is wider than the line, in one pass over the text.
 */
function wrap(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    const startLine = (word: string) => {
      // A word that alone is wider than the line is cut where it fills one.
      let piece = '';
      let pieceWidth = 0;
      for (const ch of word) {
        const w = widthOf(ch, font, size);
        if (piece !== '' && /\S/.test(ch) && pieceWidth + w > maxWidth) {
          out.push(piece);
          piece = '';
          pieceWidth = 0;
        }
        piece += ch;
        pieceWidth += w;
      }
      line = piece;
      lineWidth = pieceWidth;
    };
    for (const word of paragraph.split(/(?<=\s)/)) {
      const trimmed = word.trimEnd();
      if (line === '') {
        startLine(word);
      } else if (lineWidth + widthOf(trimmed, font, size) <= maxWidth) {
        line += word;
        lineWidth += widthOf(word, font, size);
      } else {
        out.push(line.trimEnd());
        startLine(word);
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

function lines(
  run: Run,
  width: number,
  align: 'left' | 'center' | 'right',
  x0: number,
  color = BLACK,
): Block & { width: number } {
  const wrapped = wrap(printableText(run.text, run.font), run.font, run.size, width);
  const lineHeight = run.size * LINE;
  const widths = wrapped.map((l) => run.font.widthOfTextAtSize(l, run.size));
  return {
    height: wrapped.length * lineHeight,
    width: Math.min(width, Math.max(0, ...widths)),
    draw(page, top) {
      wrapped.forEach((l, i) => {
        const w = widths[i]!;
        const x = align === 'left' ? x0 : align === 'center' ? x0 + (width - w) / 2 : x0 + width - w;
        // The baseline sits where the font's ascent ends within the line.
        const baseline = top - i * lineHeight - (lineHeight - run.size) / 2 - run.size * 0.8;
        page.drawText(l, { x, y: baseline, size: run.size, font: run.font, color });
      });
    },
  };
}

const space = (height: number): Block => ({ height, draw: () => undefined });

function padded(block: Block, above: number, below: number): Block {
  return { height: above + block.height + below, draw: (page, top) => block.draw(page, top - above) };
}

/** How a role is set on the page: sizes in points, and the space around it. */
interface PdfStyle {
  size: number;
  /** The value's size, when it differs. */
  valueSize?: number;
  /** The value's weight, when it differs from the label's. */
  valueBold?: boolean;
  /** Blank blocks before and after. */
  above?: number;
  below?: number;
  /** Room above and below within the row's own block. */
  pad?: readonly [number, number];
}

const PDF_STYLES: Partial<Record<ReceiptRowRole, PdfStyle>> = {
  business: { size: 13 },
  dic: { size: 8, above: 2 },
  registry: { size: 7.5 },
  premises: { size: 8, below: 4 },
  receiptNumber: { size: 8.5, valueSize: 8, valueBold: false },
  payment: { size: 8, valueBold: true },
  itemDiscount: { size: 7.5, pad: [0, 1.5] },
  total: { size: 12, valueSize: 13, pad: [4, 4] },
  cashDue: { size: 10 },
  outsideEet: { size: 7 },
  flatTax: { size: 7 },
  fik: { size: 6.5 },
  bkp: { size: 6.5 },
  pkp: { size: 6 },
  offline: { size: 7 },
  mode: { size: 7 },
  thanks: { size: 8, above: 8 },
  issuedBy: { size: 6.5 },
  footer: { size: 7.5, above: 6 },
  qrLabel: { size: 7.5, above: 6, below: 2 },
};
const PLAIN_STYLE: PdfStyle = { size: 8 };

/** The receipt's column, from the top: the content's rows for the PDF, laid out in their order. */
function column(content: ReceiptContent, f: Fonts, logo: PDFImage | null): Block[] {
  const W = PAGE_WIDTH - 2 * SIDE;
  const regular = (text: string, size: number): Run => ({ text, size, font: f.regular });
  const bold = (text: string, size: number): Run => ({ text, size, font: f.bold });
  const centred = (run: Run, color = BLACK) => lines(run, W, 'center', SIDE, color);
  const left = (run: Run) => lines(run, W, 'left', SIDE);
  const rule: Block = {
    height: 16,
    draw(page, top) {
      page.drawLine({
        start: { x: SIDE, y: top - 8 },
        end: { x: SIDE + W, y: top - 8 },
        thickness: 0.5,
        color: BLACK,
      });
    },
  };
  const pair = (l: Run, r: Run): Block => {
    const right = lines(r, W, 'right', SIDE);
    const leftBlock = lines(l, Math.max(W / 3, W - right.width - 6), 'left', SIDE);
    return {
      height: Math.max(right.height, leftBlock.height),
      draw(page, top) {
        leftBlock.draw(page, top);
        right.draw(page, top);
      },
    };
  };
  const tableRow = (cells: readonly string[], font: PDFFont): Block => {
    const widths = cells.map((c) => font.widthOfTextAtSize(c, 7.5));
    const gap = (W - widths.reduce((a, b) => a + b, 0)) / (cells.length - 1);
    return {
      height: 7.5 * LINE,
      draw(page, top) {
        let x = SIDE;
        cells.forEach((c, i) => {
          page.drawText(c, { x, y: top - 7.5 * LINE + 7.5 * 0.25, size: 7.5, font, color: BLACK });
          x += widths[i]! + gap;
        });
      },
    };
  };
  const item = (row: ReceiptRow): Block => {
    const total = lines(bold(row.value, 8.5), W, 'right', SIDE);
    const qtyRun = regular(row.detail[0] ?? '', 8);
    const qtyWidth = Math.min(W / 2, qtyRun.font.widthOfTextAtSize(qtyRun.text, 8));
    const nameWidth = Math.max(W / 4, W - total.width - 8 - qtyWidth - 6);
    const name = lines(bold(row.label, 8.5), nameWidth, 'left', SIDE);
    const qtyAt = lines(qtyRun, qtyWidth, 'left', SIDE + nameWidth + 6);
    return padded(
      {
        height: Math.max(name.height, qtyAt.height, total.height),
        draw(page, top) {
          name.draw(page, top);
          qtyAt.draw(page, top);
          total.draw(page, top);
        },
      },
      1.5,
      1.5,
    );
  };
  const banner = (row: ReceiptRow): Block => {
    const text = centred(bold(row.label, 10));
    return {
      height: text.height + 4 + 1.6,
      draw(page, top) {
        page.drawRectangle({
          x: SIDE + 0.4,
          y: top - text.height - 4 - 1.2,
          width: W - 0.8,
          height: text.height + 4 + 0.8,
          borderWidth: 0.8,
          borderColor: BLACK,
        });
        text.draw(page, top - 0.8 - 2);
      },
    };
  };
  const blocks: Block[] = [];
  if (logo) {
    const scale = Math.min(40 / logo.height, W / logo.width);
    const w = logo.width * scale;
    const h = logo.height * scale;
    blocks.push({
      height: 40,
      draw: (page, top) =>
        page.drawImage(logo, { x: SIDE + (W - w) / 2, y: top - 20 - h / 2, width: w, height: h }),
    });
    blocks.push(space(4));
  }
  let previous: ReceiptRowRole | null = null;
  const push = (block: Block, style: PdfStyle) =>
    blocks.push(style.pad ? padded(block, style.pad[0], style.pad[1]) : block);
  for (const row of content.rowsFor('pdf')) {
    const style = PDF_STYLES[row.role] ?? PLAIN_STYLE;
    const strong = row.emphasis === 'strong' || row.emphasis === 'large';
    const run = (text: string, size: number, isBold: boolean) => (isBold ? bold : regular)(text, size);
    const label = run(row.label, style.size, strong);
    if (style.above !== undefined) blocks.push(space(style.above));
    switch (row.role) {
      case 'divider':
        blocks.push(rule);
        break;
      case 'gap':
        break;
      case 'banner':
        blocks.push(space(4), banner(row));
        break;
      case 'item':
        blocks.push(item(row));
        break;
      case 'itemDiscount':
        push(pair(regular(`  ${row.label}`, style.size), regular(row.value, style.size)), style);
        break;
      case 'vatTableHead':
        blocks.push(tableRow(row.detail, f.bold), space(1));
        break;
      case 'vatTableRow':
        blocks.push(padded(tableRow(row.detail, f.regular), 0.5, 0.5));
        break;
      case 'fik':
      case 'bkp':
      case 'pkp':
        blocks.push(left(regular(row.codeLine, style.size)));
        break;
      case 'thanks':
        blocks.push(centred({ text: row.label, size: style.size, font: f.italic }));
        break;
      case 'issuedBy':
        blocks.push(centred(label, GREY));
        break;
      case 'qr':
        if (previous !== 'qrLabel') blocks.push(space(6));
        blocks.push(qrBlock(row.value, SIDE + (W - 68) / 2));
        break;
      default:
        if (row.alignment === 'spread') {
          const value = run(row.value, style.valueSize ?? style.size, style.valueBold ?? strong);
          push(pair(label, value), style);
        } else {
          blocks.push(row.alignment === 'centre' ? centred(label) : left(label));
        }
    }
    if (style.below !== undefined) blocks.push(space(style.below));
    previous = row.role;
  }
  return blocks;
}

export const QR_SIZE = 68;

/** The QR code at level L as filled squares, 68 × 68 pt. */
function qrBlock(data: string, x: number): Block {
  const qr = QRCode.create(data, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const cell = QR_SIZE / n;
  return {
    height: QR_SIZE,
    draw(page, top) {
      let path = '';
      for (let r = 0; r < n; r++) {
        for (let c = 0; c < n; c++) {
          if (qr.modules.get(r, c)) path += `M${c * cell} ${r * cell}h${cell}v${cell}h${-cell}Z`;
        }
      }
      if (path !== '') page.drawSvgPath(path, { x, y: top, color: BLACK, borderWidth: 0 });
    },
  };
}

/** The receipt as a PDF page 80 mm wide and as tall as its content. */
export async function renderPdf(input: PdfReceiptInput): Promise<Uint8Array> {
  const config = StoreConfig.fromMap(input.config);
  const sale = Sale.fromMap(input.sale);
  const content = ReceiptContent.from(config, sale);
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(`Účtenka č. ${sale.receiptNumber}`);
  doc.setProducer('Vudiroz');
  doc.setCreator('Vudiroz');
  const subset = input.subset;
  const regular = await doc.embedFont(input.fonts.regular, { subset });
  const fonts: Fonts = {
    regular,
    bold: await doc.embedFont(input.fonts.bold, { subset }),
    italic: input.fonts.italic ? await doc.embedFont(input.fonts.italic, { subset }) : regular,
  };
  let logo: PDFImage | null = null;
  if (input.logo) {
    try {
      logo =
        input.logo.format === 'png'
          ? await doc.embedPng(input.logo.bytes)
          : await doc.embedJpg(input.logo.bytes);
    } catch {
      // Bytes that are no image leave the logo out.
      logo = null;
    }
  }
  const blocks = column(content, fonts, logo);
  const height = blocks.reduce((sum, b) => sum + b.height, 0) + 2 * TOP_BOTTOM;
  const page = doc.addPage([PAGE_WIDTH, height]);
  let top = height - TOP_BOTTOM;
  for (const block of blocks) {
    block.draw(page, top);
    top -= block.height;
  }
  return doc.save();
}
