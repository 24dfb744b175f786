/*
 * Lays out a manual as a single A4 page and returns the PDF bytes. The title goes across the top,
 * then each chapter heading and topic is handed as one block to a two-column cursor, which wraps
 * the text and moves down the page. The cursor answers false when the second column is full, and
 * that ends the drawing.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ManualChapter } from './manual_content';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 28;
const GAP = 18;
const LINE = 1.22;
const INK = rgb(0, 0, 0);
const MUTED = rgb(0.35, 0.35, 0.35);
/** Fixed, so the same manual always gives the same bytes and a stale sheet shows in a test. */
const STAMP = new Date(Date.UTC(2026, 0, 1));

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line === '' ? word : `${line} ${word}`;
    // A word wider than the column stays whole on a line of its own, because the width is tested
    // only once the line holds something.
    if (line !== '' && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Two columns top down on one page. */
class Columns {
  private column = 0;
  private y = A4[1] - MARGIN;
  /**
   * (595.28 - 56 - 18) / 2 gives 260.64 points, so the second column starts at x 306.64 and ends
   * at the right margin.
   */
  private readonly width = (A4[0] - 2 * MARGIN - GAP) / 2;
  top = A4[1] - MARGIN;

  constructor(private readonly page: PDFPage) {}

  /** Draws a block of lines, moving to the next column when it does not fit; false once the page is full. */
  block(lines: { text: string; font: PDFFont; size: number; muted?: boolean }[][], above: number): boolean {
    const wrapped = lines.flat().map((l) => ({ ...l, rows: wrap(l.text, l.font, l.size, this.width) }));
    // The height is known before anything is drawn, so a topic's title and summary stay in one
    // column.
    const height = above + wrapped.reduce((h, l) => h + l.rows.length * l.size * LINE, 0);
    if (this.y - height < MARGIN) {
      if (this.column === 1) return false;
      this.column = 1;
      this.y = this.top;
    }
    this.y -= above;
    const x = MARGIN + this.column * (this.width + GAP);
    for (const l of wrapped) {
      for (const row of l.rows) {
        // PDF y grows upwards. An 8 point row takes 9.76 points, with its baseline 1.6 above the
        // row's bottom to leave room for descenders.
        this.y -= l.size * LINE;
        this.page.drawText(row, {
          x,
          y: this.y + l.size * 0.2,
          size: l.size,
          font: l.font,
          color: l.muted ? MUTED : INK,
        });
      }
    }
    return true;
  }

  /**
   * Must run before the first block: `top` is also where the second column starts, so both columns
   * clear the title.
   */
  startBelow(y: number): void {
    this.top = y;
    this.y = y;
  }
}

/** The counter's one-page summary of a manual: every chapter with its topics' titles and summaries. */
export async function renderManualCheatSheet(
  chapters: readonly ManualChapter[],
  title: string,
  fonts: { regular: Uint8Array; bold: Uint8Array },
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files given as bytes.
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setCreationDate(STAMP);
  doc.setModificationDate(STAMP);
  doc.setProducer('Vudiroz');
  doc.setCreator('Vudiroz');
  const regular = await doc.embedFont(fonts.regular, { subset: true });
  const bold = await doc.embedFont(fonts.bold, { subset: true });
  const page = doc.addPage(A4);
  page.drawText(title, { x: MARGIN, y: A4[1] - MARGIN - 16, size: 16, font: bold, color: INK });
  const columns = new Columns(page);
  columns.startBelow(A4[1] - MARGIN - 24);
  outer: for (const chapter of chapters) {
    if (!columns.block([[{ text: chapter.title, font: bold, size: 10.5 }]], 6)) break;
    for (const topic of chapter.topics) {
      const fits = columns.block(
        [
          [{ text: topic.title, font: bold, size: 8 }],
          [{ text: topic.summary, font: regular, size: 7.5, muted: true }],
        ],
        3,
      );
      if (!fits) break outer;
    }
  }
  return doc.save({ useObjectStreams: false });
}
