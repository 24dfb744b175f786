import { createIndexSql } from '../schema';
import { hasColumns, type MigrationStep } from './migration_support';

/** The indexes the daily summary reads its totals and EET errors from; no row changes. */
export const m027: MigrationStep = async (db) => {
  if (!(await hasColumns(db, 'sales'))) return;
  await db.run(createIndexSql('idx_sales_summary', true));
  await db.run(createIndexSql('idx_sales_unacked_errors', true));
};
