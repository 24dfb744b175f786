import { doubleText, intText } from '../../models/value_forms';
import type { SqlExecutor, SqlStatement } from '../../platform/sqlite';
import { auditField } from './audit_writer';

/** The tiles a new file starts with, at 0 % VAT: a new store is no VAT payer. */
export const STARTER_ITEMS: readonly { name: string; price: number }[] = [
  { name: 'Káva / Nápoj', price: 50 },
  { name: 'Služba / Hodina', price: 350 },
  { name: 'Drobné zboží', price: 100 },
];

/** The starter tiles' colour, FF1976D2. */
const STARTER_COLOR = 4279858898;
const STARTER_CATEGORY = 'Obecné';
const STARTER_UNIT = 'ks';

/** The inserts of a fresh file's starter tiles. */
export function starterItemInserts(): SqlStatement[] {
  return STARTER_ITEMS.map((item) => ({
    sql:
      'INSERT INTO catalog_items (name, price, vat_rate, category, color_hex, unit, is_pinned, open_price) ' +
      'VALUES (?, ?, 0.0, ?, ?, ?, 0, 0)',
    params: [item.name, item.price, STARTER_CATEGORY, STARTER_COLOR, STARTER_UNIT],
  }));
}

/**
 * The starter tiles the owner never touched: every column as a fresh file
 * seeds it, and no edit of the item in the audit log (an item edited back to
 * its seeded values was still chosen so). Item ids are never reused, so an
 * edit row names this very item.
 */
const UNTOUCHED_STARTER = {
  sql:
    `SELECT id, name, price FROM catalog_items WHERE (${STARTER_ITEMS.map(() => '(name = ? AND price = ?)').join(' OR ')}) ` +
    'AND vat_rate = 0 AND category = ? AND color_hex = ? AND unit = ? AND is_pinned = 0 AND open_price = 0 ' +
    'AND icon_name IS NULL AND image_path IS NULL AND variants_json IS NULL AND fiscal_unit_id IS NULL ' +
    "AND NOT EXISTS (SELECT 1 FROM audit_logs WHERE action = 'CATALOG_ITEM_CHANGED' " +
    "AND details LIKE 'itemId=' || catalog_items.id || ';%') ORDER BY id",
  params: [
    ...STARTER_ITEMS.flatMap((item) => [item.name, item.price]),
    STARTER_CATEGORY,
    STARTER_COLOR,
    STARTER_UNIT,
  ],
};

/**
 * A store that becomes a VAT payer sells its untouched starter tiles at its
 * basic rate, not at the 0 % they were seeded with; each change is audited as
 * a catalogue edit. Runs in the configuration save's transaction.
 */
export async function rateUntouchedStarterItems(
  tx: SqlExecutor,
  basicRate: number,
  audit: (action: string, details: string) => Promise<unknown>,
): Promise<void> {
  if (basicRate <= 0) return;
  for (const row of await tx.query(UNTOUCHED_STARTER.sql, UNTOUCHED_STARTER.params)) {
    const id = Number(row['id']);
    const price = Number(row['price']);
    await tx.run('UPDATE catalog_items SET vat_rate = ? WHERE id = ?', [basicRate, id]);
    await audit(
      'CATALOG_ITEM_CHANGED',
      `itemId=${intText(id)}; name=${auditField(row['name'])}; price=${doubleText(price)}>${doubleText(price)}; ` +
        `vat=${doubleText(0)}>${doubleText(basicRate)}; source=vat_payer_starter_item`,
    );
  }
}
