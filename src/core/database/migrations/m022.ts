/*
 * Adds `eet_off_reason` to `sales` first, because the backfill then filters on it and fills it.
 */
import {
  addColumnsIfMissing,
  backfillEetOffReason,
  hasColumns,
  type MigrationStep,
} from './migration_support';

export const m022: MigrationStep = async (db) => {
  if (!(await hasColumns(db, 'sales'))) return;
  await addColumnsIfMissing(db, 'sales', ['eet_off_reason']);
  await backfillEetOffReason(db);
};
