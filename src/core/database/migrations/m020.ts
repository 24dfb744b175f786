/*
 * Adds the two delegation columns to `sales` before the backfill, whose SQL reads and writes both
 * of them.
 */
import {
  addColumnsIfMissing,
  backfillDelegationSnapshot,
  hasColumns,
  type MigrationStep,
} from './migration_support';

export const m020: MigrationStep = async (db, ctx) => {
  if (!(await hasColumns(db, 'sales'))) return;
  await addColumnsIfMissing(db, 'sales', ['eic_poverujiciho', 'povereni_vice_popl']);
  await backfillDelegationSnapshot(db, 'm020', ctx.now());
};
