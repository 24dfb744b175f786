/*
 * Fixes the behaviour of the manual search: how text is folded, which topics hit and in what
 * order, and which snippet and anchor a hit carries. Topics are built from neutral defaults, so a
 * match comes from the fields a case sets itself. The last group works on bare strings and covers
 * the highlight ranges and the cutting of long snippets, with positions picked right at the
 * limits.
 */
import { describe, expect, it } from 'vitest';
import type { ManualChapter, ManualTopic } from './manual_content';
import { cutNear, foldForSearch, manualMatchRanges, manualSearchWords, searchManual } from './manual_search';

/**
 * The id becomes part of the title, so an id containing a search word would turn its topic into a
 * title hit.
 */
function topic(id: string, fields: Partial<ManualTopic> = {}): ManualTopic {
  return {
    id,
    title: `Topic ${id}`,
    summary: 'Nothing here.',
    points: [],
    anchors: [],
    callouts: [],
    keywords: [],
    illustration: null,
    reviewed: null,
    ...fields,
  };
}

function chapters(...topics: ManualTopic[][]): ManualChapter[] {
  return topics.map((list, i) => ({
    number: i + 1,
    title: `Chapter ${i + 1}`,
    icon: 'menu_book_outlined',
    topics: list,
  }));
}

/**
 * Reduces each hit to id, snippet and anchor, so cases need not repeat whole topics.
 */
const hitSummary = (list: ReturnType<typeof searchManual>) =>
  list.map((hit) => [hit.topic.id, hit.snippet, hit.anchor]);

describe('folding and words', () => {
  it.each([
    ['  EET   pin ', ['eet', 'pin']],
    ['   ', []],
    ['ÚČTENKA', ['uctenka']],
    ['Đ', ['d']],
    ['Hóa đơn trả hàng', ['hoa', 'don', 'tra', 'hang']],
    ['Zálohy\tobnova', ['zalohy', 'obnova']],
  ])('%j gives %j', (query, words) => {
    expect(manualSearchWords(query)).toEqual(words);
  });

  it('keeps the length and leaves a combining accent as its own unit', () => {
    const decomposed = 'u\u0301ctenka';
    // The accent is a separate unit with no folding entry, so the text comes back unchanged and
    // positions still line up.
    expect(foldForSearch(decomposed)).toBe(decomposed);
    expect(foldForSearch('Účtenka č. 0042')).toBe('uctenka c. 0042');
  });
});

describe('searchManual', () => {
  const accents = topic('a', { summary: 'Účtenka se vytiskne sama.' });

  it('finds accented text without accents', () => {
    expect(hitSummary(searchManual(chapters([accents]), 'uctenka'))).toEqual([
      ['a', 'Účtenka se vytiskne sama.', null],
    ]);
    expect(searchManual(chapters([accents]), '   ')).toEqual([]);
  });

  it('puts title hits first, then phrase hits, then the rest, each in document order', () => {
    const body = topic('body', { summary: 'Your pin code and more.' });
    const scattered = topic('scattered', { summary: 'A code for the pin.' });
    const titled = topic('titled', { title: '4.1 PIN code' });
    // The input order is scattered, body, titled, so the expected order can only come from the
    // ranking. "pin code" stands together in `body`, while `scattered` has the two words apart.
    const found = searchManual(chapters([scattered, body], [titled]), 'pin code');
    expect(found.map((hit) => hit.topic.id)).toEqual(['titled', 'body', 'scattered']);
  });

  it('matches through keywords alone with the summary as snippet and no anchor', () => {
    const keyworded = topic('k', {
      summary: 'Summary.',
      points: ['One.'],
      anchors: ['one'],
      keywords: ['storno'],
    });
    // No summary, point or callout contains "storno", so the best field stays at its start value,
    // the summary. Only points and callouts can lead to an anchor, hence null.
    expect(hitSummary(searchManual(chapters([keyworded]), 'storno'))).toEqual([['k', 'Summary.', null]]);
  });

  // Fields are counted with the summary at 0, so point i is field i + 1 and takes anchor i. A
  // later field wins only with a strictly higher count. For "pin pin kod", the text "pin, kod"
  // scores 3 and "pin and pin" scores 2.
  it.each([
    [
      'a point with both words beats an earlier one with one',
      ['Your pin.', 'The pin and its kod.'],
      ['first', 'second'],
      'pin kod',
      'The pin and its kod.',
      'second',
    ],
    [
      'of two points with both words the earlier wins',
      ['pin kod one', 'pin kod two'],
      ['first', 'second'],
      'pin kod',
      'pin kod one',
      'first',
    ],
    [
      'a repeated word counts twice',
      ['pin, kod', 'pin and pin'],
      ['first', 'second'],
      'pin pin kod',
      'pin, kod',
      'first',
    ],
    ['an empty anchor is none', ['x', 'the pin'], ['first', ''], 'pin', 'the pin', null],
    ['anchors shorter than the points give none', ['x', 'the pin'], ['first'], 'pin', 'the pin', null],
  ])('best field: %s', (_, points, anchors, query, snippet, anchor) => {
    const found = searchManual(chapters([topic('t', { points, anchors })]), query);
    expect(hitSummary(found)).toEqual([['t', snippet, anchor]]);
  });

  it('takes a callout as best field, with an anchor only when the anchors reach it', () => {
    const withCallout = topic('c', {
      points: ['One.'],
      anchors: ['one', 'spare'],
      callouts: [{ type: 'tip', title: 'Backup', message: 'Keep a copy.' }],
    });
    // The fields are summary, "One.", "Backup" and the message. "Backup" is field 2, so it takes
    // anchor 1, "spare"; with one anchor per point it would get none.
    expect(hitSummary(searchManual(chapters([withCallout]), 'backup'))).toEqual([['c', 'Backup', 'spare']]);
  });

  // Both topics contain each word of the query, but only "pin pin" contains the joined phrase, so
  // it moves ahead of the earlier topic.
  it('needs the repeated phrase for the phrase tier', () => {
    const once = topic('once', { summary: 'pin and pin' });
    const twice = topic('twice', { summary: 'pin pin' });
    expect(searchManual(chapters([once, twice]), 'pin pin').map((hit) => hit.topic.id)).toEqual([
      'twice',
      'once',
    ]);
  });

  it('is no hit unless every word is somewhere', () => {
    expect(searchManual(chapters([topic('t', { summary: 'pin' })]), 'pin kod')).toEqual([]);
  });
});

describe('match ranges and snippets', () => {
  // Ranges that touch are merged too: "aa" in "aaaa" gives [0, 2] and [2, 4], joined to [0, 4].
  // Lower-casing "İ" yields two units, so positions no longer fit the original and no range is
  // given.
  it.each([
    ['abcabc', ['ab', 'bc'], [[0, 6]]],
    [
      'abcabc',
      ['ab'],
      [
        [0, 2],
        [3, 5],
      ],
    ],
    ['Účtenka', ['uctenka'], [[0, 7]]],
    ['İx', ['x'], []],
    ['aaaa', ['aa'], [[0, 4]]],
  ])('%j with %j', (text, words, ranges) => {
    expect(manualMatchRanges(text, words)).toEqual(ranges);
  });

  const x = (n: number) => 'x'.repeat(n);
  // With the match at 61, the search for a blank runs backwards from 61 - 40 = 21. A blank at 22
  // is therefore missed and the text stays whole, while one at 21 is found and replaced, with
  // everything before it, by the ellipsis.
  it.each([
    ['a match at 60 never cuts', `${x(10)} ${x(49)}pin`, `${x(10)} ${x(49)}pin`],
    ['a match at 61 with no blank up to 21 stays whole', `${x(22)} ${x(38)}pin`, `${x(22)} ${x(38)}pin`],
    ['a match at 61 cuts after the last blank up to 21', `${x(21)} ${x(39)}pin`, `…${x(39)}pin`],
    ['no match keeps the text', `${x(70)} kod`, `${x(70)} kod`],
  ])('%s', (_, text, snippet) => {
    expect(cutNear(text, ['pin'])).toBe(snippet);
  });
});
