import type { Cashier } from '../../models/cashier';
import type { CatalogItem } from '../../models/catalog_item';
import { doubleText, intText } from '../../models/value_forms';
import { auditField } from '../database/audit_writer';
import { DatabaseHelper } from '../database/database_helper';
import { requireActiveActor } from '../database/repositories/acting_cashier';
import { ArgumentError, StateError } from '../support/errors';

/** The item's sellable variants as "name:price" joined by ","; "-" for none. */
function variantsText(item: CatalogItem | null): string {
  // Mending a damaged text audits what was stored.
  if (item !== null && item.variantsDamage !== null) return auditField(`damaged:${item.variantsJson ?? ''}`);
  const text = (item?.variants ?? []).map((v) => `${v.name}:${doubleText(v.price)}`).join(',');
  return text === '' ? '-' : auditField(text);
}

function change(key: string, before: string, after: string): string {
  return `${key}=${before}>${after}`;
}

function changeDetails(id: number, previous: CatalogItem | null, item: CatalogItem): string {
  const entries = [`itemId=${intText(id)}`, `name=${auditField(item.name)}`];
  if (previous && previous.name !== item.name) entries.push(`oldName=${auditField(previous.name)}`);
  entries.push(
    change('price', previous ? doubleText(previous.price) : '-', doubleText(item.price)),
    change('vat', previous ? doubleText(previous.vatRate) : '-', doubleText(item.vatRate)),
  );
  if (previous ? previous.isOpenPrice !== item.isOpenPrice : item.isOpenPrice) {
    entries.push(`openPrice=${item.isOpenPrice ? 1 : 0}`);
  }
  const before = variantsText(previous);
  const after = variantsText(item);
  if (before !== after) entries.push(change('variants', before, after));
  return entries.join('; ');
}

function deleteDetails(id: number, item: CatalogItem): string {
  const entries = [
    `itemId=${intText(id)}`,
    `name=${auditField(item.name)}`,
    change('price', doubleText(item.price), '-'),
    change('vat', doubleText(item.vatRate), '-'),
  ];
  if (item.hasVariants) entries.push(change('variants', variantsText(item), '-'));
  return entries.join('; ');
}

/** The longest item or variant name the catalogue stores, in characters: it must fit a receipt. */
export const MAX_CATALOG_NAME_LENGTH = 120;

/** The characters of a name as a reader counts them (an emoji is one). */
export function catalogNameLength(name: string): number {
  return [...name.trim()].length;
}

/** The item being saved was deleted meanwhile: nothing was stored and nothing audited. */
export class CatalogItemGoneError extends StateError {
  constructor(readonly itemId: number) {
    super(`catalogue item ${intText(itemId)} no longer exists`);
    this.name = 'CatalogItemGoneError';
  }
}

export interface CatalogServiceOptions {
  database: () => DatabaseHelper;
}

/**
 * Stores the catalogue edits. Each save or delete commits together with one
 * audit row telling, field by field, what the item was and what it is now,
 * so the audit log holds every price and VAT change.
 */
export class CatalogService {
  constructor(private readonly options: CatalogServiceOptions) {}

  private get db(): DatabaseHelper {
    return this.options.database();
  }

  /**
   * Inserts an item without an id, updates one with an id. An item whose row
   * has gone meanwhile is not recreated, nothing is audited for it, and the
   * caller hears of it (`CatalogItemGoneError`), so an editor keeps the form.
   */
  async save(item: CatalogItem, actor?: Cashier | null): Promise<void> {
    for (const name of [item.name, ...item.variants.map((v) => v.name)]) {
      if (catalogNameLength(name) > MAX_CATALOG_NAME_LENGTH) {
        throw new ArgumentError(
          `a catalogue name may have at most ${intText(MAX_CATALOG_NAME_LENGTH)} characters`,
          'name',
        );
      }
    }
    const db = this.db;
    await db.transaction(async (tx) => {
      const acting = await requireActiveActor(tx, actor?.id);
      let id: number;
      let previous: CatalogItem | null = null;
      if (item.id === null) {
        id = await db.insertCatalogItem(item, tx);
      } else {
        id = item.id;
        // Read in the update's transaction, so the diff describes the row it replaced.
        previous = await db.getCatalogItemById(id, tx);
        if ((await db.updateCatalogItem(item, tx)) === 0) throw new CatalogItemGoneError(id);
      }
      await db.insertAuditLog('CATALOG_ITEM_CHANGED', changeDetails(id, previous, item), {
        actorId: acting?.id ?? null,
        actorName: acting?.name ?? null,
        executor: tx,
      });
    });
  }

  /** Deletes the item with its audit row; an id that does not exist changes nothing. */
  async delete(id: number, actor?: Cashier | null): Promise<void> {
    const db = this.db;
    await db.transaction(async (tx) => {
      const acting = await requireActiveActor(tx, actor?.id);
      const item = await db.getCatalogItemById(id, tx);
      if (!item) return;
      await db.deleteCatalogItem(id, tx);
      await db.insertAuditLog('CATALOG_ITEM_DELETED', deleteDetails(id, item), {
        actorId: acting?.id ?? null,
        actorName: acting?.name ?? null,
        executor: tx,
      });
    });
  }
}
