/*
 * Checks how the item editor's form is filled, compared and turned back into a catalogue item, and
 * how the VAT rate selector picks its layout and marks a chip. The tests call plain functions, so
 * no dialog is rendered. Shared arguments come from one builder, whose defaults each test
 * overrides as needed.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem, CatalogVariant } from '../../../models/catalog_item';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { VatRateTable } from '../../../models/vat_rate_table';
import { CatalogVariantDraft } from '../widgets/catalog_item_helpers';
import { vatChipSelected, vatSelectorForm } from './widgets/catalog_item_basic_section';
import {
  buildCatalogItem,
  formSnapshot,
  initialCatalogItemForm,
  type CatalogItemDialogArgs,
} from './catalog_item_form';

const unit = (id: number) =>
  new FiscalUnit({ id, name: `U${id}`, dic: 'CZ1', idProvozovny: '1', idPokladny: 'P' } as never);

/**
 * The overrides are spread last, so they replace the defaults. Unit 2 is the effective one, which
 * a new item is expected to take over.
 */
function args(changes: Partial<CatalogItemDialogArgs> = {}): CatalogItemDialogArgs {
  return {
    effectiveUnitId: 2,
    items: [],
    item: null,
    fiscalUnits: [unit(1), unit(2)],
    isVatPayer: true,
    multiUnitMode: 'per_unit',
    categoriesActive: true,
    vatRates: VatRateTable.defaults,
    ...changes,
  };
}

/**
 * Its unit id 9 is not in the list of fiscal units, and its colour and unit differ from those the
 * form is expected to open with.
 */
const latte = new CatalogItem({
  id: 7,
  name: 'Latte',
  price: 25,
  vatRate: 12,
  category: 'Nápoje',
  colorHex: 0xff1976d2,
  unit: 'bal',
  fiscalUnitId: 9,
  variantsJson: CatalogItem.encodeVariants([new CatalogVariant('Large', 55.5)]),
});

describe('the item editor form', () => {
  it('opens a new item and an existing one with their initial values', () => {
    expect(initialCatalogItemForm(args())).toMatchObject({
      category: 'Obecné',
      vatRate: 21,
      colorHex: 0xff1565c0,
      unit: 'ks',
      fiscalUnitId: 2,
    });
    // Without VAT the rate falls to 0 instead of 21, and in shared mode no fiscal unit is preset.
    expect(initialCatalogItemForm(args({ isVatPayer: false, multiUnitMode: 'shared' }))).toMatchObject({
      vatRate: 0,
      fiscalUnitId: null,
    });
    const form = initialCatalogItemForm(args({ item: latte }));
    // Prices open as text with a decimal comma and two places: 25 becomes "25,00" and 55.5 becomes
    // "55,50".
    expect(form).toMatchObject({ priceText: '25,00', colorHex: 0xff1565c0, unit: 'ks', fiscalUnitId: 9 });
    expect(form.variants.map((v) => [v.name, v.price])).toEqual([['Large', '55,50']]);
  });

  it('a change undone leaves the snapshot as it was', () => {
    const form = initialCatalogItemForm(args({ item: latte }));
    const opened = formSnapshot(form);
    expect(formSnapshot({ ...form, name: 'Latte!' })).not.toBe(opened);
    // A new object with equal values must give the same snapshot, so identity plays no part.
    expect(formSnapshot({ ...form, name: 'Latte' })).toBe(opened);
    // Changes the draft in place, so this also proves that the snapshot reads into the variant
    // rows and not only the top-level fields.
    form.variants[0]!.update({ price: '56' });
    expect(formSnapshot(form)).not.toBe(opened);
  });

  it('saves an open-price item at 0 without variants, and a kg item not as open-price', () => {
    const form = {
      ...initialCatalogItemForm(args()),
      name: ' Dort ',
      priceText: '',
      isOpenPrice: true,
      variants: [new CatalogVariantDraft({ name: 'Big', price: '10' })],
    };
    const open = buildCatalogItem(form, args());
    expect([open.name, open.price, open.isOpenPrice, open.variantsJson]).toEqual(['Dort', 0, true, null]);
    // The open-price flag is still true in this form, but the unit kg overrides it: the typed
    // price counts again, 12,345 is rounded to 12.35, and the variant is kept.
    const weighed = buildCatalogItem({ ...form, unit: 'kg', priceText: '12,345' }, args());
    expect([weighed.price, weighed.isOpenPrice, weighed.variants.map((v) => v.name)]).toEqual([
      12.35,
      false,
      ['Big'],
    ]);
  });

  it('drops blank variant rows, and keeps the category when categories are off', () => {
    const form = {
      ...initialCatalogItemForm(args({ item: latte })),
      category: '  ',
      variants: [new CatalogVariantDraft(), new CatalogVariantDraft({ name: 'Small', price: '40,004' })],
    };
    // The empty row disappears, 40,004 is rounded to 40, and a category of blanks falls back to
    // the default.
    const saved = buildCatalogItem(form, args({ item: latte }));
    expect([saved.id, saved.category, saved.variants]).toEqual([
      7,
      'Obecné',
      [new CatalogVariant('Small', 40)],
    ]);
    // With categories off the typed text is ignored: an existing item keeps its own category, and
    // a new one gets the default.
    expect(buildCatalogItem(form, args({ item: latte, categoriesActive: false })).category).toBe('Nápoje');
    expect(buildCatalogItem(form, args({ categoriesActive: false })).category).toBe('Obecné');
  });

  // The pairs sit on either side of two limits: the width between 319 and 320 at normal text size,
  // and the text scale between 1.42 and 1.43 at a width of 600.
  it.each([
    [320, 1, 'segments'],
    [319, 1, 'chips'],
    [600, 1.42, 'segments'],
    [600, 1.43, 'chips'],
  ])('the rate selector %d wide at text scale %d is %s', (width, scale, form) => {
    expect(vatSelectorForm(width, scale)).toBe(form);
  });

  it('a chip is selected within a hundredth', () => {
    // A difference of 0.004 still matches, while 0.02 does not, so small decimal noise in a stored
    // rate does not unselect its chip.
    expect(vatChipSelected(12, 12.004)).toBe(true);
    expect(vatChipSelected(12, 12.02)).toBe(false);
  });
});
