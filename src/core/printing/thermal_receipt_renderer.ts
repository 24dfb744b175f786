/*
 * Turns a sale into the black-and-white picture a thermal printer prints. The receipt content
 * becomes a list of rows, and renderRows handles that list in two passes: the first measures on a
 * tiny canvas, wraps text and queues drawing steps while adding up the height, the second creates
 * a surface of that height and runs the steps. Sizes are in printer dots and come from the profile
 * through measures. The fonts have to be registered before the first pass, since wrapping depends
 * on their widths.
 */
import type { PrinterProfile } from '../../models/printer_profile';
import { roundHalfAwayFromZero } from '../../models/value_forms';
import type { AssetsFacility, CanvasFacility, DrawingContext } from '../../platform';
import { loadReceiptFonts } from '../export/receipt_fonts';
import { mmToDots } from './escpos_encoder';
import { breakLines } from './line_breaker';
import { MonoBitmap } from './mono_bitmap';
import { thermalDivider, thermalGap, ThermalPair, ThermalText, type ThermalRow } from './thermal_rows';
import { ReceiptContent, vatRateText } from '../export/receipt_content';
import type { StoreConfig } from '../../models/store_config';
import type { Sale } from '../../models/sale';

export const RECEIPT_FAMILY = 'ReceiptSans';
export const RECEIPT_BOLD_FAMILY = 'ReceiptSansBold';

export type RenderProfile = Pick<
  PrinterProfile,
  'printableDots' | 'dpi' | 'marginLeftMm' | 'marginRightMm' | 'fontScalePercent' | 'threshold'
>;

/** Sizes in dots, from the profile. */
export interface ThermalMeasures {
  width: number;
  font: number;
  large: number;
  gap: number;
  rule: number;
}

const LINE_HEIGHT = 1.15;

/** What painting a receipt needs of the device: the canvas, and the assets with the bundled fonts. */
export interface ReceiptDevice {
  readonly canvas: CanvasFacility;
  readonly assets: AssetsFacility;
}

/**
 * Holds the promise rather than a flag, so renders that start together wait for the same
 * registration. The weak key does not keep a discarded canvas alive.
 */
const fontsRegistered = new WeakMap<CanvasFacility, Promise<void>>();

/** Registers the two receipt families once per canvas; failures leave the canvas's default font. */
export function ensureReceiptFonts(device: ReceiptDevice): Promise<void> {
  const canvas = device.canvas;
  let ready = fontsRegistered.get(canvas);
  if (!ready) {
    ready = (async () => {
      const { set } = await loadReceiptFonts(device.assets);
      if (!set) return;
      await canvas.registerFont(RECEIPT_FAMILY, set.regular);
      await canvas.registerFont(RECEIPT_BOLD_FAMILY, set.bold);
    })().catch(() => {
      // Forgetting the canvas lets the next render try again, while the current one carries on
      // with the fallback font. The handler runs asynchronously, so this always comes after the
      // entry has been stored below. A load that merely yields no font set is not a failure and
      // stays remembered.
      fontsRegistered.delete(canvas);
    });
    fontsRegistered.set(canvas, ready);
  }
  return ready;
}

export function receiptFont(size: number, bold: boolean): string {
  // Bold is chosen by family name, not by a weight keyword, because the two faces are registered
  // as separate families.
  return `${size}px "${bold ? RECEIPT_BOLD_FAMILY : RECEIPT_FAMILY}", sans-serif`;
}

type Step = (ctx: DrawingContext) => void;

interface Paragraph {
  lines: string[];
  /** The text's width on one line, at most the maximum width. */
  width: number;
  height: number;
}

function layout(ctx: DrawingContext, text: string, size: number, bold: boolean, maxWidth: number): Paragraph {
  ctx.setFont(receiptFont(size, bold));
  const lines = breakLines(text, maxWidth, (s) => ctx.measureText(s));
  // The one-line width, so a value too wide for the row takes all of it.
  const width = Math.min(maxWidth, Math.max(0, ...text.split('\n').map((l) => ctx.measureText(l))));
  // An example at size 24: two lines take 2 × 24 × 1.15 = 55.2 dots. Heights stay fractional here
  // and are rounded only when drawn or when the picture is sized.
  return { lines, width, height: lines.length * size * LINE_HEIGHT };
}

function drawParagraph(
  p: Paragraph,
  size: number,
  bold: boolean,
  x: number,
  y: number,
  centreIn: number | null,
): Step {
  const lineHeight = size * LINE_HEIGHT;
  return (ctx) => {
    // The font is set again because the step runs later, on another surface, after other steps
    // have set their own.
    ctx.setFont(receiptFont(size, bold));
    p.lines.forEach((line, i) => {
      const left = centreIn === null ? x : x + (centreIn - ctx.measureText(line)) / 2;
      // Whole dots: a stem straddling two dots would print twice as thick after thresholding.
      ctx.fillText(line, Math.round(left), Math.round(y + i * lineHeight), lineHeight);
    });
  };
}

export { vatRateText };

/** The receipt's rows for the printer, laid out from the content's rows in their order. */
function buildRows(_config: StoreConfig, content: ReceiptContent, _sale: Sale): ThermalRow[] {
  const rows: ThermalRow[] = [];
  for (const row of content.rowsFor('print')) {
    // Large implies bold, so a large row needs no separate strong emphasis.
    const bold = row.emphasis === 'strong' || row.emphasis === 'large';
    const large = row.emphasis === 'large';
    switch (row.role) {
      case 'divider':
        rows.push(thermalDivider);
        break;
      case 'gap':
        rows.push(thermalGap);
        break;
      case 'item':
        // The name gets a row of its own so that a long one can wrap over the full width without
        // squeezing the amounts.
        rows.push(new ThermalText(row.label, bold), new ThermalPair(`  ${row.detail[0] ?? ''}`, row.value));
        break;
      case 'itemDiscount':
        rows.push(new ThermalPair(`  ${row.label}`, row.value));
        break;
      case 'fik':
      case 'bkp':
      case 'pkp':
        rows.push(new ThermalText(row.codeLine));
        break;
      default:
        rows.push(
          row.alignment === 'spread'
            ? new ThermalPair(row.label, row.value, bold, large)
            : new ThermalText(row.label, bold, large, row.alignment === 'centre'),
        );
    }
  }
  return rows;
}

/** Lays receipts out as rows and paints them into the printer's picture. */
export const ThermalReceiptRenderer = {
  buildRows,

  /** The sale's picture for this printer. */
  render(
    config: StoreConfig,
    profile: RenderProfile,
    sale: Sale,
    device: ReceiptDevice,
  ): Promise<MonoBitmap> {
    return ThermalReceiptRenderer.renderRows(
      buildRows(config, ReceiptContent.from(config, sale), sale),
      profile,
      device,
    );
  },

  /** Printable width less both margins, in 64..1728 and a multiple of 8. */
  contentWidthDots(profile: RenderProfile): number {
    const w =
      profile.printableDots -
      mmToDots(profile.dpi, profile.marginLeftMm) -
      mmToDots(profile.dpi, profile.marginRightMm);
    // Margins wider than the paper give a negative number, which also ends up as 64. Both limits
    // are multiples of 8 already, so only values between them need rounding down: 530 becomes 528.
    // Eight dots fill one byte of a bitmap row, so no row ends in a partly used byte.
    if (w < 64) return 64;
    if (w > 1728) return 1728;
    return Math.floor(w / 8) * 8;
  },

  measures(profile: RenderProfile): ThermalMeasures {
    // At 100 % the font is 24 dots on a 203 dpi head; scaling by dpi keeps the printed size the
    // same elsewhere, for example 24 × 300 / 203 ≈ 35.5 dots.
    const font = (((profile.fontScalePercent * 24) / 100) * profile.dpi) / 203;
    return {
      width: ThermalReceiptRenderer.contentWidthDots(profile),
      font,
      large: 1.4 * font,
      gap: 0.6 * font,
      rule: Math.min(6, Math.max(2, roundHalfAwayFromZero(font / 10))),
    };
  },

  async renderRows(
    rows: readonly ThermalRow[],
    profile: RenderProfile,
    device: ReceiptDevice,
  ): Promise<MonoBitmap> {
    await ensureReceiptFonts(device);
    const canvas = device.canvas;
    const m = ThermalReceiptRenderer.measures(profile);
    const W = m.width;
    const steps: Step[] = [];
    let y = 0;
    // Text can only be measured through a context, and the real surface cannot be created until
    // the height is known, so a one-dot canvas serves for measuring.
    const measuring = canvas.create(1, 1);
    try {
      const ctx = measuring.context;
      for (const row of rows) {
        switch (row.kind) {
          case 'text': {
            const size = row.large ? m.large : m.font;
            const p = layout(ctx, row.text, size, row.bold, W);
            steps.push(drawParagraph(p, size, row.bold, 0, y, row.center ? W : null));
            y += p.height;
            break;
          }
          case 'pair': {
            const size = row.large ? m.large : m.font;
            const value = layout(ctx, row.value, size, row.bold, W);
            const v = row.value === '' ? 0 : value.width;
            // The label gets what the value leaves, less half a font as space between them. In the
            // default profile a value 100 dots wide leaves 384 − 100 − 12 = 272. A value filling
            // the row would leave −12, so the label is given one font width, 24, and wraps into
            // narrow pieces.
            const labelWidth = Math.min(W, Math.max(m.font, W - v - m.font / 2));
            const label = layout(ctx, row.label, size, row.bold, labelWidth);
            steps.push(drawParagraph(label, size, row.bold, 0, y, null));
            if (row.value !== '') steps.push(drawParagraph(value, size, row.bold, W - v, y, null));
            // The taller side sets the row's height, so a wrapped label pushes the next row down
            // even beside a one-line value.
            y += Math.max(label.height, row.value === '' ? 0 : value.height);
            break;
          }
          case 'divider': {
            // Kept in a constant because the queued step runs after y has moved on to the end of
            // the receipt.
            const top = y + m.gap / 2;
            steps.push((c) => c.fillRect(0, top, W, m.rule));
            y += m.gap + m.rule;
            break;
          }
          case 'gap':
            y += m.gap;
            break;
        }
      }
    } finally {
      measuring.release();
    }
    const height = Math.ceil(y) + 1;
    const surface = canvas.create(W, height);
    try {
      const ctx = surface.context;
      // White goes down first so that glyph edges blend into white, which the threshold then
      // splits into black and white dots.
      ctx.setColor('#ffffff');
      ctx.fillRect(0, 0, W, height);
      ctx.setColor('#000000');
      for (const step of steps) step(ctx);
      // The await has to stay inside the try: returning the bare promise would release the surface
      // before its pixels were read.
      return MonoBitmap.fromRgba(await surface.readRgba(), W, height, profile.threshold);
    } finally {
      surface.release();
    }
  },
};
