import type { CatalogVariant } from '../../../models/catalog_item';
import { isValidEntryAmount, parseAmount } from '../../../core/pos/cart';
import { catalogNameLength, MAX_CATALOG_NAME_LENGTH } from '../../../core/services/catalog_service';
import { intText } from '../../../models/value_forms';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';

/** The icon keys an item may store, in the order the editor offers them. */
export const CATALOG_ICON_KEYS = [
  'coffee',
  'local_cafe',
  'local_bar',
  'sports_bar',
  'wine_bar',
  'restaurant',
  'lunch_dining',
  'local_pizza',
  'bakery_dining',
  'cake',
  'icecream',
  'fastfood',
  'shopping_bag',
  'shopping_basket',
  'storefront',
  'checkroom',
  'local_florist',
  'card_giftcard',
  'build',
  'handyman',
  'content_cut',
  'spa',
  'miscellaneous_services',
  'schedule',
  'local_shipping',
] as const;

export type CatalogIconKey = (typeof CATALOG_ICON_KEYS)[number];

export function isCatalogIconKey(key: string | null | undefined): key is CatalogIconKey {
  return typeof key === 'string' && (CATALOG_ICON_KEYS as readonly string[]).includes(key);
}

/** The colour of a new item, the first of the palette. */
export const NEW_ITEM_TILE_COLOR = 0xff1565c0;

/** The tile colours the editor offers (ARGB). */
export const CATALOG_TILE_PALETTE: readonly number[] = [
  NEW_ITEM_TILE_COLOR,
  0xff2e7d32,
  0xffc65102,
  0xffc62828,
  0xff6a1b9a,
  0xff00695c,
  0xff4e342e,
  0xff37474f,
  0xffad1457,
  0xff9e6200,
];

/** Colours of the earlier palette that stored items may hold, and the colour each is shown as. */
const LEGACY_TILE_COLORS = new Map<number, number>([
  [0xff00796b, 0xff00695c],
  [0xff1976d2, 0xff1565c0],
  [0xff388e3c, 0xff2e7d32],
  [0xff455a64, 0xff37474f],
  [0xff5d4037, 0xff4e342e],
  [0xff7b1fa2, 0xff6a1b9a],
  [0xffc2185b, 0xffad1457],
  [0xffd32f2f, 0xffc62828],
  [0xfff57c00, 0xffc65102],
  [0xffffa000, 0xff9e6200],
]);

const MAX_LUMINANCE = 0.18;
const MAX_LIGHTNESS = 0.32;

function channelLuminance(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function hueToRgb(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

/**
 * The colour a stored tile colour is shown and edited as: the earlier
 * palette's colours become the current ones; any other colour too light for
 * white text is darkened to an HSL lightness of at most 0.32.
 */
export function normalizeCatalogTileHex(argb: number): number {
  const value = argb >>> 0;
  const replaced = LEGACY_TILE_COLORS.get(value);
  if (replaced !== undefined) return replaced;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const luminance =
    0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
  if (luminance <= MAX_LUMINANCE) return value;
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const lightness = (max + min) / 2;
  let hue = 0;
  let saturation = 0;
  if (max !== min) {
    const d = max - min;
    saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === rf) hue = (gf - bf) / d + (gf < bf ? 6 : 0);
    else if (max === gf) hue = (bf - rf) / d + 2;
    else hue = (rf - gf) / d + 4;
    hue /= 6;
  }
  const l = Math.min(lightness, MAX_LIGHTNESS);
  let out: [number, number, number];
  if (saturation === 0) {
    out = [l, l, l];
  } else {
    const q = l < 0.5 ? l * (1 + saturation) : l + saturation - l * saturation;
    const p = 2 * l - q;
    out = [hueToRgb(p, q, hue + 1 / 3), hueToRgb(p, q, hue), hueToRgb(p, q, hue - 1 / 3)];
  }
  const [nr, ng, nb] = out.map((c) => Math.round(c * 255));
  return ((a << 24) | (nr! << 16) | (ng! << 8) | nb!) >>> 0;
}

/** "#RRGGBB" of an ARGB colour, for styles. */
export function cssColorOf(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

const MAX_PRICE = 999999999.99;

/** The name field's message for a name longer than the catalogue stores. */
export function catalogNameError(l10n: AppLocalizations, name: string): string | null {
  return catalogNameLength(name) > MAX_CATALOG_NAME_LENGTH
    ? l10n.catalogItemNameTooLong(MAX_CATALOG_NAME_LENGTH)
    : null;
}

/** The message for a typed price, or null when the register accepts it. */
export function catalogPriceError(l10n: AppLocalizations, text: string | null | undefined): string | null {
  const value = parseAmount(text ?? '') ?? 0;
  if (isValidEntryAmount(value)) return null;
  if (!Number.isFinite(value) || value > MAX_PRICE) return l10n.catalogPriceTooHigh;
  return l10n.catalogPricePositive;
}

/** A price as the editor shows it: two decimals and a comma (25 → "25,00"). */
export function editablePriceText(price: number): string {
  return price.toFixed(2).replace('.', ',');
}

let nextDraftKey = 1;

/** One variant row being edited: its name and price as typed. */
export class CatalogVariantDraft {
  /** Stable across edits, for the row's view. */
  readonly key = nextDraftKey++;
  name: string;
  price: string;

  constructor({ name = '', price = '' }: { name?: string; price?: string } = {}) {
    this.name = name;
    this.price = price;
  }

  /** Takes the texts as typed. */
  update(changes: { name?: string; price?: string }): void {
    if (changes.name !== undefined) this.name = changes.name;
    if (changes.price !== undefined) this.price = changes.price;
  }

  static fromVariant(variant: CatalogVariant): CatalogVariantDraft {
    return new CatalogVariantDraft({ name: variant.name, price: editablePriceText(variant.price) });
  }

  /** The name field's message, shown when a price is typed without a name. */
  nameError(l10n: AppLocalizations): string | null {
    const tooLong = catalogNameError(l10n, this.name);
    if (tooLong !== null) return tooLong;
    return this.name.trim() === '' && this.price.trim() !== '' ? l10n.catalogItemNameError : null;
  }

  /** The price field's message, once either field is filled in. */
  priceError(l10n: AppLocalizations): string | null {
    if (this.name.trim() === '' && this.price.trim() === '') return null;
    return catalogPriceError(l10n, this.price.trim());
  }
}

/** A rate as a chip or segment shows it: "21 %". */
export function vatRateLabel(rate: number): string {
  return `${intText(Math.round(rate))} %`;
}
