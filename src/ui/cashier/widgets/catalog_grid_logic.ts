import { DEFAULT_CATEGORY, type CatalogItem } from '../../../models/catalog_item';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';

import { ALL_CATEGORIES } from '../controllers/cashier_register_controller';

export { ALL_CATEGORIES };

export const GRID_PADDING = 12;
export const GRID_SPACING = 10;

/** Below this a catalogue needs no search field. */
const SEARCH_FIELD_ABOVE = 12;
const SPEED_DIAL_MIN_HEIGHT = 180;
const COMPACT_HEADER_BELOW = 460;
const COMPACT_HEADER_TEXT_SCALE = 1.3;
export const EMPTY_STATE_MIN_HEIGHT = 60;

/** The distinct categories in code-unit order, and the pinned items in catalogue order. */
export function catalogDerivations(items: readonly CatalogItem[]): {
  sortedCategories: string[];
  pinnedItems: CatalogItem[];
} {
  const sortedCategories = [...new Set(items.map((i) => i.category))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return { sortedCategories, pinnedItems: items.filter((i) => i.isPinned) };
}

/** The register's filter when it names a category in use; otherwise all. */
export function categoryInEffect(
  categoriesActive: boolean,
  sortedCategories: readonly string[],
  selected: string,
): string {
  return categoriesActive && sortedCategories.includes(selected) ? selected : ALL_CATEGORIES;
}

/**
 * Keeps the derived lists of one item list, so a rebuild with the same list
 * derives nothing again, and the last category filter's result.
 */
export class CatalogDerivationCache {
  private items: readonly CatalogItem[] | null = null;
  private length = -1;
  private derived: ReturnType<typeof catalogDerivations> | null = null;
  private filterCategory: string | null = null;
  private filterItems: readonly CatalogItem[] | null = null;

  /** Derives again only for another list object or another length. */
  update(items: readonly CatalogItem[]): ReturnType<typeof catalogDerivations> {
    if (this.derived === null || items !== this.items || items.length !== this.length) {
      this.items = items;
      this.length = items.length;
      this.derived = catalogDerivations(items);
      this.filterCategory = null;
      this.filterItems = null;
    }
    return this.derived;
  }

  resolveCategoryFiltered(items: readonly CatalogItem[], category: string): readonly CatalogItem[] {
    if (this.filterItems !== null && this.filterCategory === category) return this.filterItems;
    const result = category === ALL_CATEGORIES ? items : items.filter((i) => i.category === category);
    this.filterCategory = category;
    this.filterItems = result;
    return result;
  }
}

/** The items whose name, category (when in use) or a variant name contains the query, lower-cased. */
export function filterVisibleItems(
  l10n: AppLocalizations,
  items: readonly CatalogItem[],
  query: string,
  categoriesActive: boolean,
): readonly CatalogItem[] {
  const q = query.trim().toLowerCase();
  if (q === '') return items;
  return items.filter((item) => {
    if (item.name.toLowerCase().includes(q)) return true;
    if (categoriesActive) {
      if (item.category.toLowerCase().includes(q)) return true;
      const shown =
        item.category === DEFAULT_CATEGORY ? AppLocalizationsExt.displayCategory(l10n, item.category) : null;
      if (shown?.toLowerCase().includes(q)) return true;
    }
    return item.variantsDamage === null && item.variants.some((v) => v.name.toLowerCase().includes(q));
  });
}

/** What Enter in the search field rings up: an exact name among the matches, else the only match. */
export function searchSubmitChoice(
  l10n: AppLocalizations,
  items: readonly CatalogItem[],
  text: string,
  categoriesActive: boolean,
): CatalogItem | null {
  const q = text.trim().toLowerCase();
  if (q === '') return null;
  const matches = filterVisibleItems(l10n, items, text, categoriesActive);
  if (matches.length === 0) return null;
  return (
    matches.find((i) => i.name.trim().toLowerCase() === q) ?? (matches.length === 1 ? matches[0]! : null)
  );
}

/** Columns of tiles at most `maxTileExtent` wide in a grid `width` wide. */
export function catalogColumnCount(width: number, maxTileExtent: number): number {
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  return Math.max(1, Math.ceil(inner / (maxTileExtent + GRID_SPACING)));
}

export interface CatalogLayout {
  showSearch: boolean;
  showSpeedDial: boolean;
  compactHeader: boolean;
}

export function catalogLayout(args: {
  itemCount: number;
  query: string;
  pinnedCount: number;
  width: number;
  height: number;
  textScale: number;
}): CatalogLayout {
  return {
    showSearch: args.itemCount > SEARCH_FIELD_ABOVE || args.query !== '',
    showSpeedDial: args.pinnedCount > 0 && args.height >= SPEED_DIAL_MIN_HEIGHT,
    compactHeader: args.width < COMPACT_HEADER_BELOW || args.textScale >= COMPACT_HEADER_TEXT_SCALE,
  };
}
