/*
 * Checks the logic behind the catalogue grid with tables of inputs and expected results, without
 * rendering anything. The search cases share one catalogue of four items built on load, while the
 * category cases bring their own lists. toEqual compares contents, and toBe is used where the very
 * same object must come back, as with cached results and the item chosen by Enter. The last group
 * covers the number parsing that the dialogs run on confirm.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { CatalogItem, CatalogVariant } from '../../../models/catalog_item';
import { acceptedOpenPrice, acceptedQuantity, presetKey, QUANTITY_PRESETS } from './catalog_grid_dialogs';
import {
  ALL_CATEGORIES,
  CatalogDerivationCache,
  catalogColumnCount,
  catalogLayout,
  categoryInEffect,
  filterVisibleItems,
  searchSubmitChoice,
} from './catalog_grid_logic';

const en = AppL10nSupport.forLanguageCode('en');
const cs = AppL10nSupport.forLanguageCode('cs');

/**
 * Counts up so that the items from this helper have distinct ids; the pinned item further down
 * sets 99 by hand, well clear of them.
 */
let nextId = 1;
const item = (name: string, category = 'Obecné', variants: string[] = []) =>
  new CatalogItem({
    id: nextId++,
    name,
    price: 10,
    category,
    variantsJson:
      variants.length === 0
        ? null
        : CatalogItem.encodeVariants(variants.map((v) => new CatalogVariant(v, 5))),
  });

/**
 * Two names start with "Káva" but only one equals it, only this item has variants, and only rohlik
 * keeps the default category. The search cases rely on these differences.
 */
const kava = item('Káva', 'Nápoje', ['Small', 'Large']);
const caj = item('Čaj', 'Nápoje');
const kavaSNoci = item('Káva s sebou', 'Nápoje');
const rohlik = item('Rohlík');
const catalogue = [kava, caj, kavaSNoci, rohlik];

describe('search', () => {
  // A row holds the title, the query, whether categories are in use, and the matches in catalogue
  // order. "nápoje" finds three items purely by category, so turning the flag off leaves none.
  it.each<[string, string, boolean, CatalogItem[]]>([
    ['no accent folding', 'kava', true, []],
    ['lower-cased substring', 'KÁV', true, [kava, kavaSNoci]],
    ['variant names', 'large', true, [kava]],
    ['stored category while categories are in use', 'nápoje', true, [kava, caj, kavaSNoci]],
    ['the default category by its English name', 'general', true, [rohlik]],
    ['no category match with categories off', 'nápoje', false, []],
    ['blanks filter nothing', '   ', true, catalogue],
  ])('%s', (_what, query, active, expected) => {
    expect(filterVisibleItems(en, catalogue, query, active)).toEqual(expected);
  });

  it('the Czech default category is matched by its stored name only', () => {
    // The same query finds rohlik in English, so the language passed in decides whether "general"
    // counts.
    expect(filterVisibleItems(cs, catalogue, 'general', true)).toEqual([]);
    expect(filterVisibleItems(cs, catalogue, 'obecn', true)).toEqual([rohlik]);
  });

  // " káva " matches the name exactly despite its blanks and lower case, and so wins over "Káva s
  // sebou". "káv" fits both names and equals neither, so nothing is chosen.
  it.each<[string, string, CatalogItem | null]>([
    ['an exact name among several matches', ' káva ', kava],
    ['the only match', 'rohl', rohlik],
    ['two matches and no exact name', 'káv', null],
    ['nothing', 'xyz', null],
    ['blank text', '  ', null],
  ])('Enter chooses %s', (_what, text, expected) => {
    expect(searchSubmitChoice(en, catalogue, text, true)).toBe(expected);
  });
});

describe('categories', () => {
  it('derives sorted categories and pins once per list, and caches one category', () => {
    const pinned = new CatalogItem({ id: 99, name: 'Pin', price: 1, category: 'b', isPinned: true });
    const list = [item('x', 'b'), pinned, item('y', 'B'), item('z', 'a')];
    const cache = new CatalogDerivationCache();
    const first = cache.update(list);
    // Capitals sort before small letters, and "B" and "b" remain separate categories.
    expect(first.sortedCategories).toEqual(['B', 'a', 'b']);
    expect(first.pinnedItems).toEqual([pinned]);
    expect(cache.update(list)).toBe(first);
    // The match is case-sensitive, so "y" in "B" is left out, and the list order is kept.
    const filtered = cache.resolveCategoryFiltered(list, 'b');
    expect(filtered.map((i) => i.name)).toEqual(['x', 'Pin']);
    expect(cache.resolveCategoryFiltered(list, 'b')).toBe(filtered);
    expect(cache.resolveCategoryFiltered(list, ALL_CATEGORIES)).toBe(list);
    // Another list object of the same length derives again.
    expect(cache.update([...list])).not.toBe(first);
  });

  // A selected category that is no longer in the list falls back to all, as does any selection
  // while categories are off.
  it.each([
    [true, 'Nápoje', 'Nápoje'],
    [true, 'Gone', ALL_CATEGORIES],
    [false, 'Nápoje', ALL_CATEGORIES],
  ])('in use %j, selected %j shows %j', (active, selected, shown) => {
    expect(categoryInEffect(active, ['Nápoje', 'Obecné'], selected)).toBe(shown);
  });
});

describe('layout', () => {
  // The extent is an upper limit on tile width, so a wider grid adds a column: 424 still manages
  // with two, 425 needs three. Even a width of 10 keeps one.
  it.each([
    [400, 190, 2],
    [424, 190, 2],
    [425, 190, 3],
    [1024, 190, 5],
    [1440, 220, 7],
    [10, 190, 1],
  ])('a grid %d wide with tiles up to %d has %d columns', (width, extent, columns) => {
    expect(catalogColumnCount(width, extent)).toBe(columns);
  });

  // Pairs on either side of each limit: search appears from 13 items, or earlier if the query
  // holds even a single space, and the speed dial needs a height of 180.
  it.each([
    [{ itemCount: 12, query: '' }, { showSearch: false }],
    [{ itemCount: 13, query: '' }, { showSearch: true }],
    [{ itemCount: 12, query: ' ' }, { showSearch: true }],
    [{ pinnedCount: 1, height: 179 }, { showSpeedDial: false }],
    [{ pinnedCount: 1, height: 180 }, { showSpeedDial: true }],
    [{ width: 459 }, { compactHeader: true }],
    [{ width: 460, textScale: 1.3 }, { compactHeader: true }],
    [{ width: 460, textScale: 1.2 }, { compactHeader: false }],
  ])('%j gives %j', (given, expected) => {
    // Each row overrides only the fields it names, and toMatchObject ignores the layout fields it
    // doesn't list.
    const base = { itemCount: 0, query: '', pinnedCount: 0, width: 800, height: 600, textScale: 1 };
    expect(catalogLayout({ ...base, ...given })).toMatchObject(expected);
  });
});

describe('the grid dialogs take', () => {
  it('presets by their ids', () => {
    // The literals 1.0 and 2.0 are plain 1 and 2 at run time, so their decimals come from
    // presetKey.
    expect(QUANTITY_PRESETS.map(presetKey)).toEqual(['0.1', '0.25', '0.5', '1.0', '1.5', '2.0']);
  });

  // Comma and point both work as the decimal sign, and 0.0004 comes back unrounded, unlike a
  // price.
  it.each<[string, number | null]>([
    ['0,25', 0.25],
    ['1.5', 1.5],
    ['0,0004', 0.0004],
    ['0', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['1000000000', null],
  ])('quantity %j as %j', (text, value) => {
    expect(acceptedQuantity(text)).toBe(value);
  });

  // Half a heller rounds up, so 0,005 is the smallest price here that is taken, as 0.01.
  it.each<[string, number | null]>([
    ['12,345', 12.35],
    ['0,004', null],
    ['0,005', 0.01],
    ['', null],
    ['999999999,99', 999999999.99],
    ['1 000 000 000', null],
  ])('open price %j as %j', (text, value) => {
    expect(acceptedOpenPrice(text)).toBe(value);
  });
});
