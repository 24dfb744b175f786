/*
 * Brings fiscal units to an older store: creates their table, adds the columns that refer to them,
 * then indexes those columns. Only then is a first unit built from the configuration row, since
 * that needs both the new table and active_fiscal_unit_id.
 */
import { createFiscalUnitsTable, createIndexSql } from '../schema';
import { insertUnitFromConfigRow } from '../create_database';
import { addColumnStatements, execLegacyAll, ignoringErrors, type MigrationStep } from './migration_support';

export const m011: MigrationStep = async (db, ctx) => {
  await createFiscalUnitsTable(db);
  await execLegacyAll(db, [
    ...addColumnStatements('store_config', [
      'active_fiscal_unit_id',
      'multi_unit_catalog_mode',
      'multi_unit_shift_mode',
    ]),
    ...addColumnStatements('catalog_items', ['fiscal_unit_id']),
    ...addColumnStatements('shifts', ['fiscal_unit_id']),
    ...addColumnStatements('sales', ['fiscal_unit_id']),
    createIndexSql('idx_sales_fiscal_unit_id', true),
    createIndexSql('idx_catalog_items_fiscal_unit_id', true),
    createIndexSql('idx_shifts_fiscal_unit_id', true),
  ]);
  // A store from before units gets its one unit made from its configuration.
  await ignoringErrors(async () => {
    const counted = await db.query('SELECT COUNT(*) AS n FROM fiscal_units');
    // Existing units are left alone, so a repeated run does not add a second one.
    if (Number(counted[0]?.['n'] ?? 0) > 0) return;
    const rows = await db.query('SELECT * FROM store_config WHERE id = 1');
    const row = rows[0];
    if (!row) return;
    const unitId = await insertUnitFromConfigRow(db, row, ctx.now());
    // Fills the active unit only where none is set; an id already there is kept.
    if (row['active_fiscal_unit_id'] === null || row['active_fiscal_unit_id'] === undefined) {
      await db.run('UPDATE store_config SET active_fiscal_unit_id = ? WHERE id = 1', [unitId]);
    }
  });
};
