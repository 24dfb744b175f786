import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import type { ReceiptFontSet } from '../src/core/export/receipt_fonts';

export interface BarePdfInput {
  fonts: ReceiptFontSet;
  lines: readonly { text: string; bold: boolean }[];
}

/** The period page's texts drawn straight with pdf-lib: both fonts, subset, one A4 page. */
export async function drawBarePage(input: BarePdfInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(input.fonts.regular, { subset: true });
  const bold = await doc.embedFont(input.fonts.bold, { subset: true });
  const page = doc.addPage([595.28, 841.89]);
  input.lines.forEach((line, i) =>
    page.drawText(line.text, { x: 32, y: 800 - i * 18, size: 10, font: line.bold ? bold : regular }),
  );
  return doc.save();
}

// The same, as a short-lived worker's task.
export const task = drawBarePage;
