/*
 * Runs the catalogue service against a database opened for each test and checks what it leaves
 * behind: the item rows and the exact text of the audit rows. Starting items are inserted through
 * the database helper, past the service, so the only change entries found afterwards come from the
 * call under test. Failure cases check both the error and that the stored row is as it was, since
 * an edit and its audit row must commit or fail together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cashier,
  storeStaff,
  openTestDatabase,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { Cashier } from '../../models/cashier';
import { CatalogItem, CatalogVariant, type CatalogItemInit } from '../../models/catalog_item';
import type { DatabaseHelper } from '../database/database_helper';
import { ActorRejected } from '../database/repositories/acting_cashier';
import { ArgumentError } from '../support/errors';
import { CatalogItemGoneError, CatalogService, MAX_CATALOG_NAME_LENGTH } from './catalog_service';

let t: TestDatabase;
let db: DatabaseHelper;
let service: CatalogService;

beforeEach(() => {
  t = openTestDatabase();
  db = t.helper;
  // The service calls this function on each save and delete, so it works on the same helper object
  // the tests read from and spy on.
  service = new CatalogService({ database: () => db });
});

afterEach(async () => {
  await t.close();
});

function variants(...pairs: [string, number][]): string | null {
  return CatalogItem.encodeVariants(pairs.map(([name, price]) => new CatalogVariant(name, price)));
}

/**
 * The id decides the path through `save`: with id 5 the service updates an existing row, while the
 * table's new items leave the id out and are inserted.
 */
const kafe: CatalogItemInit = { id: 5, name: 'Kafe', price: 45, vatRate: 21 };
const withSizes: CatalogItemInit = {
  id: 5,
  name: 'Latte',
  price: 49,
  vatRate: 21,
  variantsJson: variants(['Malé', 35], ['Velké', 49]),
};

/**
 * Skips the service's name check and writes no change entry.
 */
async function store(init: CatalogItemInit): Promise<void> {
  await db.transaction((tx) => db.insertCatalogItem(new CatalogItem(init), tx));
}

/**
 * The tests compare the whole array, so an unexpected second entry fails them as surely as a wrong
 * text.
 */
async function details(action: string): Promise<string[]> {
  return (await db.getAuditLogs(action, 100)).map((row) => String(row['details'])).reverse();
}

describe('saving', () => {
  // In the expected texts ">" separates before from after and "-" stands for no value, so
  // "price=->35.0" means no price before and 35.0 now, not a negative number. Price and VAT appear
  // even when unchanged; oldName, openPrice and variants appear only when they differ, or for a
  // new item when set.
  it.each([
    {
      name: 'a new item',
      stored: null,
      saved: { name: 'Čaj', price: 35, vatRate: 12 },
      expected: 'itemId={new}; name=Čaj; price=->35.0; vat=->12.0',
    },
    {
      name: 'a new open-price item',
      stored: null,
      saved: { name: 'Čaj', price: 35, vatRate: 12, isOpenPrice: true },
      expected: 'itemId={new}; name=Čaj; price=->35.0; vat=->12.0; openPrice=1',
    },
    {
      name: 'a rename with a new price',
      stored: kafe,
      saved: { ...kafe, name: 'Latte', price: 49 },
      expected: 'itemId=5; name=Latte; oldName=Kafe; price=45.0>49.0; vat=21.0>21.0',
    },
    {
      name: 'an edit that changes nothing',
      stored: { ...kafe, isOpenPrice: true },
      saved: { ...kafe, isOpenPrice: true },
      expected: 'itemId=5; name=Kafe; price=45.0>45.0; vat=21.0>21.0',
    },
    {
      name: 'the open price turned off',
      stored: { ...kafe, isOpenPrice: true },
      saved: kafe,
      expected: 'itemId=5; name=Kafe; price=45.0>45.0; vat=21.0>21.0; openPrice=0',
    },
    {
      name: 'a variant price',
      stored: withSizes,
      saved: { ...withSizes, variantsJson: variants(['Malé', 35], ['Velké', 52]) },
      expected:
        'itemId=5; name=Latte; price=49.0>49.0; vat=21.0>21.0; variants=Malé:35.0,Velké:49.0>Malé:35.0,Velké:52.0',
    },
    {
      name: 'all variants removed',
      stored: withSizes,
      saved: { ...withSizes, variantsJson: null },
      expected: 'itemId=5; name=Latte; price=49.0>49.0; vat=21.0>21.0; variants=Malé:35.0,Velké:49.0>-',
    },
    {
      name: 'the first variant, whose name holds a semicolon',
      stored: kafe,
      saved: { ...kafe, name: 'Kafe; velké', variantsJson: variants(['Malé', 35], ['A;B', 40.5]) },
      expected:
        'itemId=5; name=Kafe  velké; oldName=Kafe; price=45.0>45.0; vat=21.0>21.0; variants=->Malé:35.0,A B:40.5',
    },
  ])('audits $name', async ({ stored, saved, expected }) => {
    if (stored) await store(stored);
    const item = new CatalogItem(saved);
    await service.save(item);
    // A new file holds a few starter items: the new one takes the next id.
    const row = (await db.getCatalogItems()).at(-1);
    expect(await details('CATALOG_ITEM_CHANGED')).toEqual([expected.replace('{new}', String(row?.id))]);
    // The row must keep the name as entered, though the audit text changes it: "Kafe; velké" is
    // audited with a space for the semicolon, which would otherwise look like the separator
    // between entries.
    expect({ name: row?.name, price: row?.price, variantsJson: row?.variantsJson }).toEqual({
      name: item.name,
      price: item.price,
      variantsJson: item.variantsJson,
    });
  });

  // Each name is 121 characters, one over the limit. The variant case has a valid item name, so it
  // passes only if variant names are checked too.
  it.each([
    ['an item name', { ...kafe, name: 'K'.repeat(MAX_CATALOG_NAME_LENGTH + 1) }],
    ['a name of emoji', { ...kafe, name: '☕'.repeat(MAX_CATALOG_NAME_LENGTH + 1) }],
    [
      'a variant name',
      { ...withSizes, variantsJson: variants(['M'.repeat(MAX_CATALOG_NAME_LENGTH + 1), 35]) },
    ],
  ])('refuses %s longer than the catalogue stores, and keeps what was there', async (_case, init) => {
    await store(kafe);
    await expect(service.save(new CatalogItem(init))).rejects.toBeInstanceOf(ArgumentError);
    expect((await db.getCatalogItemById(5))?.name).toBe('Kafe');
    // Exactly 120 is accepted, and the count is of characters, not bytes: 120 of these emoji take
    // 360 bytes in UTF-8.
    await service.save(new CatalogItem({ ...kafe, name: '☕'.repeat(MAX_CATALOG_NAME_LENGTH) }));
    expect((await db.getCatalogItemById(5))?.name).toBe('☕'.repeat(MAX_CATALOG_NAME_LENGTH));
  });

  it('does not recreate an item whose row was deleted meanwhile, and says so', async () => {
    // Nothing was stored under id 5, so the update touches no row and the service throws inside
    // the transaction, before the audit insert.
    await expect(service.save(new CatalogItem(kafe))).rejects.toBeInstanceOf(CatalogItemGoneError);
    expect(await db.getCatalogItemById(5)).toBeNull();
    expect(await details('CATALOG_ITEM_CHANGED')).toEqual([]);
  });

  it('names the acting cashier, and refuses one who is no longer active', async () => {
    const eva = cashier('eva', 'manager');
    await storeStaff(db, eva);
    await store(kafe);
    await service.save(new CatalogItem({ ...kafe, price: 47 }), eva);
    expect(await details('CATALOG_ITEM_CHANGED')).toEqual([
      'itemId=5; name=Kafe; price=45.0>47.0; vat=21.0>21.0; actorId=eva; actor=Staff eva',
    ]);

    // Only the stored staff row becomes inactive; the `eva` object passed below is unchanged. The
    // refusal therefore has to come from the database, which the service asks by the actor's id.
    await storeStaff(db, new Cashier({ ...eva, isActive: false }));
    await expect(service.save(new CatalogItem({ ...kafe, price: 1 }), eva)).rejects.toBeInstanceOf(
      ActorRejected,
    );
    await expect(service.delete(5, eva)).rejects.toBeInstanceOf(ActorRejected);
    // 47 is the price from the accepted save, so neither the refused save nor the refused delete
    // left a trace.
    expect((await db.getCatalogItemById(5))?.price).toBe(47);
  });

  it('keeps the old price when the audit row cannot be written', async () => {
    await store(kafe);
    // The audit insert runs after the item update in the same transaction, so its failure has to
    // roll back a price of 99 that was already written.
    vi.spyOn(db, 'insertAuditLog').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.save(new CatalogItem({ ...kafe, price: 99 }))).rejects.toThrow('disk full');
    expect((await db.getCatalogItemById(5))?.price).toBe(45);
  });
});

describe('deleting', () => {
  it('audits the item with its variants', async () => {
    await store({ ...withSizes, variantsJson: variants(['Malé', 35]) });
    await service.delete(5);
    expect(await db.getCatalogItemById(5)).toBeNull();
    expect(await details('CATALOG_ITEM_DELETED')).toEqual([
      'itemId=5; name=Latte; price=49.0>-; vat=21.0>-; variants=Malé:35.0>-',
    ]);
  });

  it('writes nothing for an id that does not exist', async () => {
    await store(kafe);
    // A new database already holds starter items, so the count is compared with the one before the
    // call instead of a fixed number.
    const before = await db.getCatalogItems();
    await service.delete(6);
    expect(await db.getCatalogItems()).toHaveLength(before.length);
    expect(await details('CATALOG_ITEM_DELETED')).toEqual([]);
  });
});
