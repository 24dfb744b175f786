import { describe, expect, it } from 'vitest';
import { DamagedRowError } from './damaged_row';
import { CatalogItem, CatalogVariant } from './catalog_item';

describe('CatalogItem row form', () => {
  it('reads a sparse row with its defaults', () => {
    const item = CatalogItem.fromMap({ id: 3, name: 'Rohlík', price: 3 });
    expect(item).toMatchObject({
      id: 3,
      price: 3,
      vatRate: 0,
      category: 'Obecné',
      colorHex: 0xff1976d2,
      iconName: null,
      imagePath: null,
      unit: 'ks',
      isPinned: false,
      isOpenPrice: false,
      variantsJson: null,
      defaultQty: 1,
      fiscalUnitId: null,
    });
  });

  it.each([
    ['', 'ks', false],
    ['   ', 'ks', false],
    [' kg ', 'kg', true],
    [null, 'ks', false],
    ['KS', 'KS', true],
  ])('reads unit %j as %j (weighted: %s)', (stored, unit, weighted) => {
    const item = CatalogItem.fromMap({ name: 'x', price: 1, unit: stored });
    expect(item.unit).toBe(unit);
    expect(item.isWeightedUnit).toBe(weighted);
  });

  it('writes the thirteen columns, the unit id only when there is one', () => {
    const row = {
      id: null,
      name: 'Sýr',
      price: 189.9,
      vat_rate: 12,
      category: 'Mléčné',
      color_hex: 4280391410,
      icon_name: 'cheese',
      image_path: '/img/syr.png',
      unit: 'kg',
      is_pinned: 1,
      variants_json: null,
      fiscal_unit_id: 2,
      open_price: 1,
    };
    const item = CatalogItem.fromMap(row);
    expect(Object.keys(item.toMap())).toEqual(Object.keys(row));
    expect(item.toMap()).toEqual(row);
    const shared = CatalogItem.fromMap({ ...row, fiscal_unit_id: null });
    expect('fiscal_unit_id' in shared.toMap()).toBe(false);
    expect(CatalogItem.fromMap({ name: 'x', price: 1, fiscalUnitId: 5.7 }).fiscalUnitId).toBe(5);
  });

  it('refuses a value of the wrong kind, or takes the default when read leniently', () => {
    expect(() => CatalogItem.fromMap({ name: 'x', price: 'free' })).toThrow(TypeError);
    expect(CatalogItem.fromMap({ name: 7, price: 'free' }, { strict: false })).toMatchObject({
      name: '',
      price: 0,
    });
  });
});

describe('CatalogItem variants', () => {
  const withVariants = (json: string | null) =>
    new CatalogItem({ name: 'Káva', price: 40, variantsJson: json });

  it('keeps the named, priced objects of an array, in order', () => {
    const json =
      '[{"name":"  Malá  ","price":35},{"name":"","price":10},{"name":"Nic","price":0},"Velká",{"name":"Velká","price":49.5}]';
    const variants = withVariants(json).variants;
    expect(variants.map((v) => [v.name, v.price])).toEqual([
      ['Malá', 35],
      ['Velká', 49.5],
    ]);
    expect(withVariants(json).hasVariants).toBe(true);
  });

  it.each(['   ', '', null])('gives none for %j', (json) => {
    expect(withVariants(json).variants).toEqual([]);
    expect(withVariants(json).hasVariants).toBe(false);
  });

  it.each([
    '{}',
    'null',
    '[{"name":"Malá","price":35',
    '[{"name":5,"price":35}]',
    '[{"name":"A","price":"35"}]',
  ])('reports %j as damaged instead of offering the base price', (json) => {
    const item = withVariants(json);
    expect(() => item.variants).toThrow(DamagedRowError);
    expect(item.variantsDamage).not.toBeNull();
    expect(item.hasVariants).toBe(true);
  });

  it('encodes only sellable variants, prices as doubles, names as held', () => {
    const json = CatalogItem.encodeVariants([
      new CatalogVariant(' Malá ', 35),
      new CatalogVariant('  ', 10),
      new CatalogVariant('Zdarma', 0),
      new CatalogVariant('Velká', 49.5),
    ]);
    expect(json).toBe('[{"name":" Malá ","price":35.0},{"name":"Velká","price":49.5}]');
    expect(withVariants(json).variants.map((v) => v.name)).toEqual(['Malá', 'Velká']);
  });

  it('encodes a list without a sellable variant as nothing', () => {
    const json = CatalogItem.encodeVariants([new CatalogVariant('  ', 35)]);
    expect(json).toBeNull();
    expect(withVariants(json).toMap().variants_json).toBeNull();
    expect(withVariants(json).hasVariants).toBe(false);
  });
});

describe('CatalogItem.copyWith', () => {
  const item = new CatalogItem({
    id: 9,
    name: 'Káva',
    price: 40,
    unit: 'ks',
    variantsJson: '[]',
    fiscalUnitId: 2,
  });

  it('replaces the fields given and keeps the rest', () => {
    const copy = item.copyWith({ name: 'Káva (Velká)', price: 49.5, defaultQty: 0.25, isOpenPrice: null });
    expect(copy).toMatchObject({
      id: 9,
      name: 'Káva (Velká)',
      price: 49.5,
      defaultQty: 0.25,
      isOpenPrice: false,
    });
    expect([copy.variantsJson, copy.fiscalUnitId]).toEqual(['[]', 2]);
  });

  it('drops the variants only when told', () => {
    expect(item.copyWith({ clearVariantsJson: true }).variantsJson).toBeNull();
  });
});
