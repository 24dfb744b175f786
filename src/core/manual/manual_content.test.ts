/*
 * Pins down how a manual document is parsed and how the loader caches it. The parsing tests build
 * small JSON documents from one valid topic and damage a single part at a time, so a failure
 * points to one rule. The loading test swaps the bytes behind a fake asset reader and records each
 * path asked for. The cache lives in the imported module, so that test relies on no earlier test
 * here having loaded a manual.
 */
import { describe, expect, it } from 'vitest';
import type { AssetsFacility } from '../../platform/assets';
import {
  cachedManualChaptersForLocale,
  loadManualChaptersForLocale,
  normalizeManualLocale,
  parseManualDocument,
} from './manual_content';

/**
 * A string is encoded as it stands, which lets a case supply broken JSON; any other value is
 * serialised first.
 */
const encode = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

const goodTopic = { id: '1_1', title: '1.1 Store', category: 'setup', summary: 'The store.' };
/**
 * `extra` is spread last, so it can add chapter fields or replace the default ones.
 */
const chapterWith = (topic: Record<string, unknown>, extra: Record<string, unknown> = {}) => [
  { number: 1, title: 'Setup', category: 'setup', topics: [topic], ...extra },
];
const without = (key: string) => Object.fromEntries(Object.entries(goodTopic).filter(([k]) => k !== key));

describe('the manual document', () => {
  it('reads a full topic, defaults what may be missing', () => {
    const [chapter] = parseManualDocument(
      encode([
        {
          number: 2,
          title: 'Selling',
          category: 'sell',
          icon: 'point_of_sale_outlined',
          unknown: true,
          topics: [
            {
              ...goodTopic,
              points: ['1. Tap'],
              anchors: ['tap'],
              keywords: ['k'],
              illustration: 'keypad',
              callouts: [
                { type: 'warning', title: 'W', message: 'm' },
                { type: 'Warning', title: 'C', message: 'm' },
                { title: 'N', message: 'm' },
              ],
              reviewed: { date: '2026-12-01', app: '1.0', source: 'Law', url: null },
            },
            { ...goodTopic, id: '1_2', points: null, reviewed: null },
          ],
        },
        { number: 3, title: 'Day', category: 'day', icon: 'settings' },
      ]),
    );
    expect(chapter!.icon).toBe('point_of_sale_outlined');
    const [full, bare] = chapter!.topics;
    // Callout types are matched by exact case, so "Warning" falls back to "info" just as a missing
    // type does.
    expect(full!.callouts.map((c) => c.type)).toEqual(['warning', 'info', 'info']);
    expect(full!.reviewed).toEqual({ date: '2026-12-01', app: '1.0', source: 'Law', url: null });
    expect(full!.illustration).toBe('keypad');
    // This topic gives null for `points` and `reviewed` and leaves the other optional fields out;
    // both forms must end in the same defaults.
    expect(bare).toMatchObject({
      points: [],
      anchors: [],
      callouts: [],
      keywords: [],
      illustration: null,
      reviewed: null,
    });
  });

  it('gives the open book for a missing or unknown icon', () => {
    const chapters = parseManualDocument(
      encode([
        { number: 1, title: 'a', category: 'c', icon: 'settings' },
        { number: 2, title: 'b', category: 'c', icon: null },
      ]),
    );
    expect(chapters.map((c) => c.icon)).toEqual(['menu_book_outlined', 'menu_book_outlined']);
  });

  // Tolerance ends at the wrong type: an unknown icon name is replaced, but an icon of 3 rejects
  // the document.
  it.each([
    ['a topic without a summary', chapterWith(without('summary'))],
    ['a topic without a category', chapterWith(without('category'))],
    ['a null id', chapterWith({ ...goodTopic, id: null })],
    ['a fractional chapter number', [{ number: 1.5, title: 'a', category: 'c' }]],
    ['a chapter number as text', [{ number: '1', title: 'a', category: 'c' }]],
    ['a point that is no text', chapterWith({ ...goodTopic, points: ['a', 2] })],
    ['points that are no list', chapterWith({ ...goodTopic, points: 'a' })],
    ['a callout without a message', chapterWith({ ...goodTopic, callouts: [{ type: 'tip', title: 't' }] })],
    ['a stamp without a source', chapterWith({ ...goodTopic, reviewed: { date: 'd', app: 'a' } })],
    ['a numeric illustration', chapterWith({ ...goodTopic, illustration: 3 })],
    ['an icon that is no text', chapterWith(goodTopic, { icon: 3 })],
    ['a chapter that is no object', ['chapter']],
    ['a top level that is no list', { chapters: [] }],
    ['broken JSON', '[{'],
  ])('fails as a whole for %s', (_, document) => {
    // No error class is asked for, because broken JSON fails inside `JSON.parse` while the other
    // cases raise `ManualFormatError`.
    expect(() => parseManualDocument(encode(document))).toThrow();
  });

  it('refuses bytes that are not UTF-8', () => {
    // The byte 0xff occurs nowhere in valid UTF-8.
    expect(() => parseManualDocument(new Uint8Array([0x5b, 0xff, 0x5d]))).toThrow();
  });

  // The whole code is compared, not its language part, so "en_US" reads the Czech manual.
  it.each([
    ['EN', 'en'],
    ['vi', 'vi'],
    ['en_US', 'cs'],
    ['vi_VN', 'cs'],
    ['', 'cs'],
    ['de', 'cs'],
  ])('%j reads the %s manual', (code, language) => {
    expect(normalizeManualLocale(code)).toBe(language);
  });
});

describe('loading', () => {
  it('caches a good document per language and nothing of a failed one', async () => {
    const files = new Map<string, Uint8Array>([['manual/en.json', encode(chapterWith(without('summary')))]]);
    const reads: string[] = [];
    const assets: AssetsFacility = {
      read: (path) => {
        reads.push(path);
        const bytes = files.get(path);
        return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no asset ${path}`));
      },
    };

    await expect(loadManualChaptersForLocale('en', assets)).rejects.toThrow();
    expect(cachedManualChaptersForLocale('en')).toBeNull();

    files.set('manual/en.json', encode(chapterWith(goodTopic)));
    const loaded = await loadManualChaptersForLocale('EN', assets);
    expect(loaded[0]!.topics[0]!.id).toBe('1_1');
    // `toBe` checks identity: the cache hands out the very array that the load returned.
    expect(cachedManualChaptersForLocale('en')).toBe(loaded);

    // The file now holds an empty list, so getting the earlier array back proves that the file was
    // not read again.
    files.set('manual/en.json', encode('[]'));
    expect(await loadManualChaptersForLocale('en', assets)).toBe(loaded);
    await expect(loadManualChaptersForLocale('de', assets)).rejects.toThrow('no asset manual/cs.json');
    // Four loads cause three reads: the failed English one, its retry, and the Czech one that "de"
    // maps to. The third English load came from the cache.
    expect(reads).toEqual(['manual/en.json', 'manual/en.json', 'manual/cs.json']);
  });
});
