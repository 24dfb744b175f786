/*
 * Creates the staff and shift tables, then extends sales with cashier, discount and tip columns.
 * The cashier_id index comes last because it needs its column.
 */
import { createIndexSql, createStaffAndShiftTables } from '../schema';
import { addColumnStatements, execLegacyAll, type MigrationStep } from './migration_support';

export const m009: MigrationStep = async (db) => {
  await createStaffAndShiftTables(db);
  await execLegacyAll(db, [
    ...addColumnStatements('sales', [
      'cashier_id',
      'cashier_name',
      'discount_amount',
      'discount_percent',
      'tip_amount',
    ]),
    createIndexSql('idx_sales_cashier_id', true),
  ]);
};
