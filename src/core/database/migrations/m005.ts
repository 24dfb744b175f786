import { createIndexSql } from '../schema';
import {
  addColumnStatements,
  execLegacy,
  execLegacyAll,
  ignoringErrors,
  type MigrationStep,
} from './migration_support';

/** VAT tiers and the void link; voids written before the link get it from their note. */
export const m005: MigrationStep = async (db) => {
  await execLegacyAll(db, [
    ...addColumnStatements('sales', [
      'zakl_nepodl_dph',
      'zakl_dan1',
      'dan1',
      'zakl_dan2',
      'dan2',
      'zakl_dan3',
      'dan3',
      'storno_of_receipt_number',
    ]),
    // What follows the 15 characters of "Storno dokladu " is the voided receipt number.
    "UPDATE sales SET storno_of_receipt_number = substr(note, 16) WHERE note LIKE 'Storno dokladu %' " +
      "AND (storno_of_receipt_number IS NULL OR storno_of_receipt_number = '')",
    createIndexSql('idx_sales_timestamp', true),
    createIndexSql('idx_sales_eet_status', true),
  ]);
  // Old files may hold duplicate receipt numbers; the index then waits for step 19's audit.
  await ignoringErrors(
    () => db.run(createIndexSql('idx_sales_receipt_number', true)),
    'unique constraint failed',
    'no such table',
  );
  await execLegacy(db, createIndexSql('idx_sales_storno_of', true));
};
