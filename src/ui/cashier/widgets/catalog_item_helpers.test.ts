/*
 * Checks the catalogue helpers through tables of inputs and expected results: tile colours, typed
 * prices, variant rows and icon keys. Messages are mostly compared with the English texts
 * themselves, so rewording one does not break these cases.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { catalogIconData } from './catalog_icons';
import { catalogPriceError, CatalogVariantDraft, normalizeCatalogTileHex } from './catalog_item_helpers';

const en = AppL10nSupport.forLanguageCode('en');

/**
 * Splits a colour into alpha, red, green and blue, so a failure shows which channel is off:
 * 0xff1565c0 gives 255, 21, 101, 192.
 */
const channels = (argb: number) => [(argb >>> 24) & 255, (argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];

describe('normalizeCatalogTileHex', () => {
  // White is cut to a lightness of 0.32, and 0.32 * 255 rounds to 82. Fully saturated red at that
  // lightness keeps 0.64 * 255, rounded to 163.
  it.each([
    ['white turns grey', 0xffffffff, [255, 82, 82, 82]],
    ['red turns dark red', 0xffff0000, [255, 163, 0, 0]],
    ['the earlier blue becomes the new one', 0xff1976d2, channels(0xff1565c0)],
    ['a palette colour stays', 0xff1565c0, channels(0xff1565c0)],
    ['a dark colour stays, alpha and all', 0x80202020, [128, 32, 32, 32]],
    ['a light colour keeps its alpha', 0x40ffffff, [64, 82, 82, 82]],
  ])('%s', (_what, argb, expected) => {
    expect(channels(normalizeCatalogTileHex(argb))).toEqual(expected);
  });
});

describe('catalogPriceError', () => {
  it.each([
    ['12,50', null],
    ['12.50', null],
    ['999 999 999,99', null],
    ['', en.catalogPricePositive],
    ['abc', en.catalogPricePositive],
    ['0', en.catalogPricePositive],
    ['-5', en.catalogPricePositive],
    ['0,001', en.catalogPricePositive],
    ['0,004', en.catalogPricePositive],
    ['1 000 000 000', en.catalogPriceTooHigh],
  ])('%j', (text, message) => {
    expect(catalogPriceError(en, text)).toBe(message);
  });
});

describe('variant rows', () => {
  // A blank row has no errors. The letter ž takes two bytes in UTF-8, so 120 of them pass only if
  // the limit does not count bytes.
  it.each([
    ['', '', null, null],
    ['Large', '', null, en.catalogPricePositive],
    ['', '55', en.catalogItemNameError, null],
    ['Large', '55', null, null],
    ['ž'.repeat(120), '55', null, null],
    ['ž'.repeat(121), '55', 'A name may have at most 120 characters', null],
  ])('name %j price %j', (name, price, nameError, priceError) => {
    const row = new CatalogVariantDraft({ name, price });
    expect([row.nameError(en), row.priceError(en)]).toEqual([nameError, priceError]);
  });
});

it('catalogIconData names icons of the set only', () => {
  expect(catalogIconData('coffee')).not.toBeNull();
  // The whole key must match, letter case included.
  for (const key of ['', null, undefined, 'pizza', 'Coffee']) expect(catalogIconData(key)).toBeNull();
});
