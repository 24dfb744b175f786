/*
 * Adds `cashier_id` to `cash_movements`, doing nothing when the table or the addition is not
 * needed.
 */
import { addColumnsIfMissing, hasColumns, type MigrationStep } from './migration_support';

export const m021: MigrationStep = async (db) => {
  if (!(await hasColumns(db, 'cash_movements'))) return;
  await addColumnsIfMissing(db, 'cash_movements', ['cashier_id']);
};
