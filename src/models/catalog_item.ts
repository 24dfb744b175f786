import { encodeJson, jsonDouble, type JsonValue } from './json_text';
import { DamagedRowError } from './damaged_row';
import {
  RowReader,
  boolColumn,
  givenChanges,
  type ReadOptions,
  type RecordMap,
  type RowMap,
} from './row_reader';

/** Pieces: the unit of typed amounts and of goods not sold by weight or measure. */
export const PIECES_UNIT = 'ks';

/** One named price of an item, an element of its variants JSON. */
export class CatalogVariant {
  constructor(
    readonly name: string,
    readonly price: number,
  ) {}

  static fromJson(json: RowMap, options?: ReadOptions): CatalogVariant {
    const r = new RowReader(json, options);
    return new CatalogVariant(r.text('name', '').trim(), r.double('price', 0));
  }

  toJson(): { name: string; price: JsonValue } {
    return { name: this.name, price: jsonDouble(this.price) };
  }
}

export interface CatalogItemInit {
  id?: number | null;
  name: string;
  price: number;
  vatRate?: number;
  category?: string;
  /** ARGB tile colour. */
  colorHex?: number;
  iconName?: string | null;
  imagePath?: string | null;
  unit?: string;
  isPinned?: boolean;
  variantsJson?: string | null;
  /** What one tap adds to the cart; never stored. */
  defaultQty?: number;
  /** Owning unit in the per-unit catalogue mode; nothing means shared by all units. */
  fiscalUnitId?: number | null;
  isOpenPrice?: boolean;
}

export interface CatalogItemChanges {
  name?: string | null;
  price?: number | null;
  isOpenPrice?: boolean | null;
  defaultQty?: number | null;
  clearVariantsJson?: boolean;
}

export const DEFAULT_CATEGORY = 'Obecné';
export const DEFAULT_TILE_COLOR = 0xff1976d2;

/** A sellable item: a tile of the catalogue grid. Compared by identity. */
export class CatalogItem {
  readonly id: number | null;
  readonly name: string;
  readonly price: number;
  readonly vatRate: number;
  readonly category: string;
  readonly colorHex: number;
  readonly iconName: string | null;
  readonly imagePath: string | null;
  readonly unit: string;
  readonly isPinned: boolean;
  readonly variantsJson: string | null;
  readonly defaultQty: number;
  readonly fiscalUnitId: number | null;
  readonly isOpenPrice: boolean;

  constructor(init: CatalogItemInit) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.price = init.price;
    this.vatRate = init.vatRate ?? 0;
    this.category = init.category ?? DEFAULT_CATEGORY;
    this.colorHex = init.colorHex ?? DEFAULT_TILE_COLOR;
    this.iconName = init.iconName ?? null;
    this.imagePath = init.imagePath ?? null;
    this.unit = init.unit ?? PIECES_UNIT;
    this.isPinned = init.isPinned ?? false;
    this.variantsJson = init.variantsJson ?? null;
    this.defaultQty = init.defaultQty ?? 1;
    this.fiscalUnitId = init.fiscalUnitId ?? null;
    this.isOpenPrice = init.isOpenPrice ?? false;
  }

  static fromMap(row: RowMap, options?: ReadOptions): CatalogItem {
    const r = new RowReader(row, options);
    const unit = r.text('unit', '').trim();
    return new CatalogItem({
      id: r.optInt('id'),
      name: r.text('name', ''),
      price: r.double('price', 0),
      vatRate: r.double('vat_rate', 0),
      category: r.text('category', DEFAULT_CATEGORY),
      colorHex: r.int('color_hex', DEFAULT_TILE_COLOR),
      iconName: r.optText('icon_name'),
      imagePath: r.optText('image_path'),
      unit: unit === '' ? PIECES_UNIT : unit,
      isPinned: r.bool('is_pinned', false),
      variantsJson: r.optText('variants_json'),
      defaultQty: 1,
      fiscalUnitId: r.optInt(['fiscal_unit_id', 'fiscalUnitId']),
      isOpenPrice: r.bool('open_price', false),
    });
  }

  /** The row form; `id` is null for a new item so the database assigns one. */
  toMap(): RecordMap {
    const map: RecordMap = {
      id: this.id,
      name: this.name,
      price: this.price,
      vat_rate: this.vatRate,
      category: this.category,
      color_hex: this.colorHex,
      icon_name: this.iconName,
      image_path: this.imagePath,
      unit: this.unit,
      is_pinned: boolColumn(this.isPinned),
      variants_json: this.variantsJson,
    };
    if (this.fiscalUnitId !== null) map.fiscal_unit_id = this.fiscalUnitId;
    map.open_price = boolColumn(this.isOpenPrice);
    return map;
  }

  /**
   * The sellable variants: named and priced above 0, in their order. Text that
   * is no JSON array, or an element with a name that is no string or a price
   * that is no number, throws: a damaged column must offer neither a half
   * list of prices nor the item at its base price as if it had none.
   */
  get variants(): CatalogVariant[] {
    const read = this.readVariants();
    if (typeof read === 'string')
      throw new DamagedRowError('catalog_items', String(this.id ?? this.name), 'variants_json', read);
    return read;
  }

  /** Why the variants text cannot be read, or null when it can. */
  get variantsDamage(): string | null {
    const read = this.readVariants();
    return typeof read === 'string' ? read : null;
  }

  /** True also for a damaged variants text, which the tap then reports. */
  get hasVariants(): boolean {
    const read = this.readVariants();
    return typeof read === 'string' || read.length > 0;
  }

  private readVariants(): CatalogVariant[] | string {
    const text = this.variantsJson;
    if (text === null || text.trim() === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return 'is no JSON';
    }
    if (!Array.isArray(decoded)) return 'is no JSON array';
    const out: CatalogVariant[] = [];
    for (const element of decoded as unknown[]) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      let variant: CatalogVariant;
      try {
        variant = CatalogVariant.fromJson(element as RowMap);
      } catch (error) {
        return error instanceof TypeError
          ? `holds a variant of the wrong kind (${error.message})`
          : String(error);
      }
      if (variant.name !== '' && variant.price > 0) out.push(variant);
    }
    return out;
  }

  /** The variants JSON to store, or null (the column stays NULL) when no variant is sellable. */
  static encodeVariants(variants: readonly CatalogVariant[]): string | null {
    const kept = variants.filter((v) => v.name.trim() !== '' && v.price > 0);
    if (kept.length === 0) return null;
    return encodeJson(kept.map((v) => v.toJson()));
  }

  /** Sold in fractional quantities (weight, length, volume). */
  get isWeightedUnit(): boolean {
    return this.unit !== PIECES_UNIT;
  }

  copyWith(changes: CatalogItemChanges): CatalogItem {
    const { clearVariantsJson, ...values } = changes;
    return new CatalogItem({
      ...this,
      ...givenChanges(values),
      variantsJson: clearVariantsJson === true ? null : this.variantsJson,
    });
  }
}
