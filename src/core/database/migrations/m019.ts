import { createIndexSql, STORNO_ONCE_CONDITION } from '../schema';
import { hasColumns, uniqueIndexOrAudit, type MigrationStep } from './migration_support';

/** The two uniqueness rules; a file that already breaks one keeps its rows and says so in the audit log. */
export const m019: MigrationStep = async (db, ctx) => {
  if (!(await hasColumns(db, 'sales'))) return;
  await uniqueIndexOrAudit(
    db,
    ctx,
    createIndexSql('idx_sales_storno_once', true),
    'MIGRATION_DUPLICATE_STORNOS',
    'storno_of_receipt_number',
    STORNO_ONCE_CONDITION,
  );
  await uniqueIndexOrAudit(
    db,
    ctx,
    createIndexSql('idx_sales_receipt_number', true),
    'MIGRATION_DUPLICATE_RECEIPTS',
    'receipt_number',
    'receipt_number IS NOT NULL',
  );
};
