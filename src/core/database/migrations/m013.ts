/*
 * Adds `eet_error_ack_at` to `sales`; an absent table or a column already there leaves the file
 * unchanged.
 */
import { addColumnSql } from '../schema';
import { addColumnIfMissing, tablePresentByCatalogue, type MigrationStep } from './migration_support';

export const m013: MigrationStep = async (db) => {
  if (!(await tablePresentByCatalogue(db, 'sales'))) return;
  await addColumnIfMissing(db, addColumnSql('sales', 'eet_error_ack_at'));
};
