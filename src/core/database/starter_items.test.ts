/*
 * Checks through a real configuration save that starter items nobody edited take the basic VAT
 * rate when the store becomes a payer, and that edited ones keep theirs. Edits go through
 * CatalogService, and rates are read back by item name.
 */
import { describe, expect, it } from 'vitest';
import { auditDetails, withTestDatabase, type TestDatabase } from '../../../host/testing/repository_fixture';
import { CatalogItem } from '../../models/catalog_item';
import { VatRateTable } from '../../models/vat_rate_table';
import { CatalogService } from '../services/catalog_service';
import type { DatabaseHelper } from './database_helper';

let db: DatabaseHelper;

withTestDatabase((opened: TestDatabase) => {
  db = opened.helper;
});

const rates = async () =>
  Object.fromEntries((await db.getCatalogItems()).map((item) => [item.name, item.vatRate]));

async function becomeVatPayer(basic = 21): Promise<void> {
  const config = await db.getConfig();
  await db.updateConfig(config.copyWith({ isVatPayer: true, vatRates: new VatRateTable(basic, 12, 0) }));
}

/**
 * Saving through the service matters: the untouched query looks for the audit row of an edit,
 * which a direct UPDATE would not leave.
 */
async function edit(name: string, change: (item: CatalogItem) => CatalogItem): Promise<void> {
  const item = (await db.getCatalogItems()).find((i) => i.name === name)!;
  await new CatalogService({ database: () => db }).save(change(item));
}

describe('the starter items of a store that becomes a VAT payer', () => {
  it('take the basic rate when never touched, each audited as a catalogue change', async () => {
    // 23 differs from the column default of 21, so the rate must come from the saved
    // configuration.
    await becomeVatPayer(23);
    expect(await rates()).toEqual({ 'Káva / Nápoj': 23, 'Služba / Hodina': 23, 'Drobné zboží': 23 });
    expect((await auditDetails(db, 'CATALOG_ITEM_CHANGED')).reverse()).toEqual([
      'itemId=1; name=Káva / Nápoj; price=50.0>50.0; vat=0.0>23.0; source=vat_payer_starter_item',
      'itemId=2; name=Služba / Hodina; price=350.0>350.0; vat=0.0>23.0; source=vat_payer_starter_item',
      'itemId=3; name=Drobné zboží; price=100.0>100.0; vat=0.0>23.0; source=vat_payer_starter_item',
    ]);
  });

  // The first three changes also break a column condition of the query, such as price 55 against
  // the seeded 50. The last changes no value, so only its audit entry can exclude the item.
  it.each<[string, (item: CatalogItem) => CatalogItem]>([
    ['a new price', (item) => new CatalogItem({ ...item, price: 55 })],
    ['a new category', (item) => new CatalogItem({ ...item, category: 'Nápoje' })],
    ['pinned', (item) => new CatalogItem({ ...item, isPinned: true })],
    ['saved unchanged: the 0 % was chosen', (item) => item],
  ])('leave an edited item alone: %s', async (_, change) => {
    await edit('Káva / Nápoj', change);
    await becomeVatPayer();
    expect(await rates()).toMatchObject({ 'Káva / Nápoj': 0, 'Služba / Hodina': 21, 'Drobné zboží': 21 });
  });

  it('stay as they are on a save that keeps the store a VAT payer, or leaves it none', async () => {
    const config = await db.getConfig();
    await db.updateConfig(config.copyWith({ businessName: 'Bez DPH' }));
    expect(await rates()).toMatchObject({ 'Káva / Nápoj': 0 });
    await becomeVatPayer();
    await edit('Drobné zboží', (item) => new CatalogItem({ ...item, vatRate: 0 }));
    await db.updateConfig((await db.getConfig()).copyWith({ isVatPayer: false }));
    await becomeVatPayer();
    // The second switch finds the first two items at 21, no longer 0, and the third at 0 but with
    // an edit on record, so it rates none of them.
    expect(await rates()).toEqual({ 'Káva / Nápoj': 21, 'Služba / Hodina': 21, 'Drobné zboží': 0 });
  });
});
