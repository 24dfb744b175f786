import type { ManualChapter, ManualTopic } from './manual_content';

export interface ManualSearchHit {
  readonly topic: ManualTopic;
  /** The best field as written, cut near its first match. */
  readonly snippet: string;
  /** The anchor of the best-matching point, when it has one. */
  readonly anchor: string | null;
}

const FOLD_GROUPS: ReadonlyArray<readonly [string, string]> = [
  ['a', 'áàảãạăắằẳẵặâấầẩẫậä'],
  ['c', 'č'],
  ['d', 'ďđ'],
  ['e', 'éèẻẽẹêếềểễệěë'],
  ['i', 'íìỉĩị'],
  ['n', 'ň'],
  ['o', 'óòỏõọôốồổỗộơớờởỡợö'],
  ['r', 'ř'],
  ['s', 'š'],
  ['t', 'ť'],
  ['u', 'úùủũụưứừửữựůü'],
  ['y', 'ýỳỷỹỵ'],
  ['z', 'ž'],
];

const FOLD = new Map<string, string>();
for (const [base, letters] of FOLD_GROUPS) for (const letter of letters) FOLD.set(letter, base);

/**
 * Lower case without the accents of Czech and Vietnamese letters, unit for unit: every position of
 * the result is the same position of the lower-cased text, so match ranges can be drawn on the original.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const unit = lower[i]!;
    out += FOLD.get(unit) ?? unit;
  }
  return out;
}

export function manualSearchWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Word by word, no index: the manual is small and the screen searches on every keystroke. */
export function searchManual(chapters: readonly ManualChapter[], query: string): ManualSearchHit[] {
  const words = manualSearchWords(query);
  if (words.length === 0) return [];
  const phrase = words.join(' ');
  const titleHits: ManualSearchHit[] = [];
  const phraseHits: ManualSearchHit[] = [];
  const otherHits: ManualSearchHit[] = [];
  for (const chapter of chapters) {
    for (const topic of chapter.topics) {
      const foldedTitle = foldForSearch(topic.title);
      const fields = [topic.summary, ...topic.points];
      for (const callout of topic.callouts) fields.push(callout.title, callout.message);
      const foldedFields = fields.map(foldForSearch);
      const haystack = [foldedTitle, ...foldedFields, ...topic.keywords.map(foldForSearch)].join('\n');
      if (!words.every((word) => haystack.includes(word))) continue;

      let best = 0;
      let bestCount = 0;
      foldedFields.forEach((field, i) => {
        const count = words.filter((word) => field.includes(word)).length;
        if (count > bestCount) {
          best = i;
          bestCount = count;
        }
      });

      const anchorAt = best - 1;
      const rawAnchor = best >= 1 && anchorAt < topic.anchors.length ? topic.anchors[anchorAt]! : '';
      const hit: ManualSearchHit = {
        topic,
        snippet: cutNear(fields[best]!, words),
        anchor: rawAnchor === '' ? null : rawAnchor,
      };
      if (words.every((word) => foldedTitle.includes(word))) titleHits.push(hit);
      else if (haystack.includes(phrase)) phraseHits.push(hit);
      else otherHits.push(hit);
    }
  }
  return [...titleHits, ...phraseHits, ...otherHits];
}

/** Sorted, merged [start, end) ranges of the words in the text; none when folding changed its length. */
export function manualMatchRanges(text: string, words: readonly string[]): Array<[number, number]> {
  const folded = foldForSearch(text);
  if (folded.length !== text.length) return [];
  const ranges: Array<[number, number]> = [];
  for (const word of words) {
    if (word === '') continue;
    let from = 0;
    for (;;) {
      const start = folded.indexOf(word, from);
      if (start < 0) break;
      ranges.push([start, start + word.length]);
      from = start + word.length;
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

/** Drops the start of a long field so that its first match shows, cutting at a blank. */
export function cutNear(text: string, words: readonly string[]): string {
  const ranges = manualMatchRanges(text, words);
  if (ranges.length === 0) return text;
  const start = ranges[0]![0];
  if (start <= 60) return text;
  const blank = text.lastIndexOf(' ', start - 40);
  if (blank < 0) return text;
  return `…${text.slice(blank + 1)}`;
}
