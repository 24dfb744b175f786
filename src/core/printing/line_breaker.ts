/**
 * Greedy line breaking: words are added while they fit; a word wider than
 * the line is broken between characters. Blanks at the start of a paragraph
 * count, blanks at a line's end hang past the width.
 */
export function breakLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const hard of text.split('\n')) breakParagraph(hard, maxWidth, measure, lines);
  return lines;
}

function breakParagraph(text: string, maxWidth: number, measure: (s: string) => number, out: string[]): void {
  // Most rows fit as they are: one measurement.
  if (measure(text.trimEnd()) <= maxWidth) {
    out.push(text.trimEnd());
    return;
  }
  const tokens = text.match(/\s+|\S+/g) ?? [''];
  let line = '';
  const fits = (s: string) => measure(s.trimEnd()) <= maxWidth;
  for (const token of tokens) {
    if (fits(line + token)) {
      line += token;
      continue;
    }
    if (/^\s+$/.test(token)) {
      // Blanks that do not fit hang at the line's end.
      line += token;
      continue;
    }
    if (line.trim() !== '') {
      out.push(line.trimEnd());
      line = '';
    }
    if (fits(line + token)) {
      line += token;
      continue;
    }
    // One word wider than the line: break it where it no longer fits.
    for (const ch of Array.from(token)) {
      if (line !== '' && !fits(line + ch)) {
        out.push(line.trimEnd());
        line = '';
      }
      line += ch;
    }
  }
  out.push(line.trimEnd());
}
