import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { Sale } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import type { RecordMap } from '../../models/row_reader';
import { resolveSaleVatParts } from '../pos/pos_calculator';
import { ReceiptContent, receiptPercentText } from './receipt_content';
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

/** The receipt's column, from the top. */
function column(
  config: StoreConfig,
  sale: Sale,
  content: ReceiptContent,
  f: Fonts,
  logo: PDFImage | null,
): Block[] {
  const W = PAGE_WIDTH - 2 * SIDE;
  const money = (a: number) => AppL10nSupport.receiptCurrencyFormat.format(a);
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
  blocks.push(centred(bold(config.businessName, 13)));
  if (content.addressLine !== '') blocks.push(centred(regular(content.addressLine, 8)));
  blocks.push(space(2));
  const ico = config.ico ?? '';
  blocks.push(centred(regular(content.dicLine + (ico !== '' ? ` • IČO: ${ico}` : ''), 8)));
  if (content.nonPayerNote !== null) blocks.push(centred(bold(content.nonPayerNote, 8)));
  if (content.registryLine !== '') blocks.push(centred(regular(content.registryLine, 7.5)));
  blocks.push(centred(regular(`Provozovna: ${content.premisesId} • Pokladna: ${content.registerId}`, 8)));
  blocks.push(space(4), rule);
  blocks.push(pair(bold(`Doklad č.: ${sale.receiptNumber}`, 8.5), regular(content.dateText, 8)));
  blocks.push(pair(regular('Způsob úhrady:', 8), bold(content.paymentLabel, 8)));
  const cashier = sale.cashierName ?? '';
  if (cashier !== '') blocks.push(pair(regular('Obsluha:', 8), regular(cashier, 8)));
  if (content.titleBanner !== null) {
    const text = centred(bold(content.titleBanner, 10));
    blocks.push(space(4), {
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
    });
    if (content.stornoLine !== null) blocks.push(centred(regular(content.stornoLine, 8)));
  }
  blocks.push(rule);
  for (const item of content.items) {
    const total = lines(bold(money(item.lineTotal), 8.5), W, 'right', SIDE);
    const qtyRun = regular(`${item.quantityText} × ${money(item.unitPrice)}`, 8);
    const qtyWidth = Math.min(W / 2, qtyRun.font.widthOfTextAtSize(qtyRun.text, 8));
    const nameWidth = Math.max(W / 4, W - total.width - 8 - qtyWidth - 6);
    const name = lines(bold(item.name, 8.5), nameWidth, 'left', SIDE);
    const qtyAt = lines(qtyRun, qtyWidth, 'left', SIDE + nameWidth + 6);
    blocks.push(
      padded(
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
      ),
    );
    if (item.discountAmount !== 0) {
      const percent = item.discountPercent !== 0 ? ` (-${receiptPercentText(item.discountPercent)} %)` : '';
      blocks.push(
        padded(
          pair(regular(`  Sleva na položku${percent}`, 7.5), regular(money(-item.discountAmount), 7.5)),
          0,
          1.5,
        ),
      );
    }
  }
  if (content.items.length > 0) blocks.push(rule);
  const note = sale.note ?? '';
  if (note !== '') blocks.push(left(regular(`Poznámka: ${note}`, 8)), rule);
  if (sale.discountAmount !== 0 || sale.tipAmount !== 0) {
    if (sale.discountAmount !== 0) {
      const label =
        sale.discountPercent !== 0
          ? `Sleva na účtenku (-${receiptPercentText(sale.discountPercent)} %):`
          : 'Sleva na účtenku:';
      blocks.push(pair(regular(label, 8), regular(money(-sale.discountAmount), 8)));
    }
    if (sale.tipAmount !== 0) blocks.push(pair(regular('Spropitné:', 8), regular(money(sale.tipAmount), 8)));
    blocks.push(rule);
  }
  blocks.push(padded(pair(bold('CELKEM K ÚHRADĚ', 12), bold(money(sale.totalAmount), 13)), 4, 4));
  if (content.cashRoundedTotal !== null)
    blocks.push(pair(bold('K úhradě', 10), bold(money(content.cashRoundedTotal), 10)));
  blocks.push(rule);
  if (sale.isVatPayer) {
    const row = (cells: string[], font: PDFFont): Block => {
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
    blocks.push(row(['Sazba DPH', 'Základ', 'Daň', 'Včetně DPH'], f.bold), space(1));
    for (const part of resolveSaleVatParts(sale, config.vatRates)) {
      const rate = part.rate === 0 ? '0 % (osv.)' : `${String(Math.round(part.rate))} %`;
      blocks.push(
        padded(row([rate, money(part.base), money(part.tax), money(part.gross)], f.regular), 0.5, 0.5),
      );
    }
    blocks.push(rule);
  }
  const eet: [string | null, number][] = [
    [content.outsideEetNote, 7],
    [content.flatTaxNote, 7],
    [content.fikLine, 6.5],
    [content.bkpLine, 6.5],
    [content.pkpLine, 6],
    [content.offlineNote, 7],
    [content.modeLine, 7],
  ];
  for (const [text, size] of eet) if (text !== null) blocks.push(left(regular(text, size)));
  blocks.push(space(8), centred({ text: 'Děkujeme za nákup!', size: 8, font: f.italic }));
  blocks.push(centred(regular('Vystaveno aplikací Vudiroz', 6.5), GREY));
  if (content.footerText !== null) blocks.push(space(6), centred(regular(content.footerText, 7.5)));
  if (content.customQrData !== null) {
    blocks.push(space(6));
    if (content.customQrLabel !== null) blocks.push(centred(bold(content.customQrLabel, 7.5)), space(2));
    blocks.push(qrBlock(content.customQrData, SIDE + (W - 68) / 2));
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
  const blocks = column(config, sale, content, fonts, logo);
  const height = blocks.reduce((sum, b) => sum + b.height, 0) + 2 * TOP_BOTTOM;
  const page = doc.addPage([PAGE_WIDTH, height]);
  let top = height - TOP_BOTTOM;
  for (const block of blocks) {
    block.draw(page, top);
    top -= block.height;
  }
  return doc.save();
}
