import { isValidEntryAmount, parseAmount } from '../../../core/pos/cart';
import { CatalogItem, CatalogVariant, DEFAULT_CATEGORY, PIECES_UNIT } from '../../../models/catalog_item';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import { roundCurrency } from '../../../models/money';
import type { VatRateTable } from '../../../models/vat_rate_table';
import {
  CatalogVariantDraft,
  editablePriceText,
  NEW_ITEM_TILE_COLOR,
  normalizeCatalogTileHex,
} from '../widgets/catalog_item_helpers';

/** The units an item may be sold by, in the order the editor offers them. */
export const CATALOG_UNITS = ['ks', 'kg', 'g', 'l', 'ml', 'm', 'hod'] as const;

/** What the editor is opened with. */
export interface CatalogItemDialogArgs {
  /** The unit the register works for: the active, else the default, else the first active one. */
  effectiveUnitId: number | null;
  items: readonly CatalogItem[];
  /** None for a new item. */
  item: CatalogItem | null;
  fiscalUnits: readonly FiscalUnit[];
  isVatPayer: boolean;
  /** "shared" or "per_unit". */
  multiUnitMode: string;
  categoriesActive: boolean;
  vatRates: VatRateTable;
}

/** The editor's values as typed. */
export interface CatalogItemForm {
  name: string;
  priceText: string;
  category: string;
  vatRate: number;
  colorHex: number;
  iconName: string | null;
  imagePath: string | null;
  unit: string;
  isPinned: boolean;
  isOpenPrice: boolean;
  fiscalUnitId: number | null;
  variants: readonly CatalogVariantDraft[];
}

export function showFiscalUnitPicker(args: CatalogItemDialogArgs): boolean {
  return args.multiUnitMode === 'per_unit' && args.fiscalUnits.length >= 2;
}

/** Only a piece item priced at sale is an open-price item. */
export function openPriceActive(form: CatalogItemForm): boolean {
  return form.isOpenPrice && form.unit === PIECES_UNIT;
}

/** The existing categories as shortcuts, in code-unit order. */
export function categorySuggestions(items: readonly CatalogItem[]): string[] {
  return [...new Set(items.map((i) => i.category))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function initialCatalogItemForm(args: CatalogItemDialogArgs): CatalogItemForm {
  const item = args.item;
  if (item === null) {
    return {
      name: '',
      priceText: '',
      category: DEFAULT_CATEGORY,
      vatRate: args.isVatPayer ? args.vatRates.basic : 0,
      colorHex: NEW_ITEM_TILE_COLOR,
      iconName: null,
      imagePath: null,
      unit: PIECES_UNIT,
      isPinned: false,
      isOpenPrice: false,
      fiscalUnitId: showFiscalUnitPicker(args) ? args.effectiveUnitId : null,
      variants: [],
    };
  }
  return {
    name: item.name,
    priceText: editablePriceText(item.price),
    category: item.category === '' ? DEFAULT_CATEGORY : item.category,
    vatRate: item.vatRate,
    colorHex: normalizeCatalogTileHex(item.colorHex),
    iconName: item.iconName,
    imagePath: item.imagePath,
    unit: (CATALOG_UNITS as readonly string[]).includes(item.unit) ? item.unit : PIECES_UNIT,
    isPinned: item.isPinned,
    isOpenPrice: item.isOpenPrice,
    fiscalUnitId: item.fiscalUnitId,
    // A damaged variants text opens as none, so that saving the item mends it.
    variants:
      item.variantsDamage === null ? item.variants.map((v) => CatalogVariantDraft.fromVariant(v)) : [],
  };
}

/** Whether the appearance section opens expanded: only for an item whose look was changed. */
export function appearanceInitiallyExpanded(item: CatalogItem | null): boolean {
  if (item === null) return false;
  return (
    item.isPinned ||
    (item.iconName ?? '') !== '' ||
    (item.imagePath ?? '') !== '' ||
    item.colorHex >>> 0 !== NEW_ITEM_TILE_COLOR
  );
}

/** One text of every value as typed, to tell whether anything changed since the editor opened. */
export function formSnapshot(form: CatalogItemForm): string {
  return [
    form.name,
    form.priceText,
    form.category,
    String(form.vatRate),
    String(form.colorHex),
    form.iconName ?? '',
    form.imagePath ?? '',
    form.unit,
    String(form.isPinned),
    String(form.isOpenPrice),
    String(form.fiscalUnitId),
    ...form.variants.flatMap((v) => [v.name, v.price]),
  ].join('\u0000');
}

/** The item to store from the form (already validated). */
export function buildCatalogItem(form: CatalogItemForm, args: CatalogItemDialogArgs): CatalogItem {
  const open = openPriceActive(form);
  const variants = open
    ? []
    : form.variants.flatMap((row) => {
        const name = row.name.trim();
        const price = parseAmount(row.price) ?? 0;
        return name === '' || !isValidEntryAmount(price)
          ? []
          : [new CatalogVariant(name, roundCurrency(price))];
      });
  const typed = form.category.trim();
  const category = args.categoriesActive
    ? typed === ''
      ? DEFAULT_CATEGORY
      : typed
    : (args.item?.category ?? DEFAULT_CATEGORY);
  return new CatalogItem({
    id: args.item?.id ?? null,
    name: form.name.trim(),
    price: open ? 0 : roundCurrency(parseAmount(form.priceText) ?? 0),
    vatRate: form.vatRate,
    category,
    colorHex: form.colorHex,
    iconName: form.iconName,
    imagePath: form.imagePath,
    unit: form.unit,
    isPinned: form.isPinned,
    variantsJson: variants.length === 0 ? null : CatalogItem.encodeVariants(variants),
    defaultQty: 1,
    fiscalUnitId: form.fiscalUnitId,
    isOpenPrice: open,
  });
}
