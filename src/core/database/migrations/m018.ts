/*
 * Adds the three VAT rate columns to a present `store_config`, passing over those it already has.
 */
import { addColumnsIfMissing, hasColumns, type MigrationStep } from './migration_support';

export const m018: MigrationStep = async (db) => {
  if (!(await hasColumns(db, 'store_config'))) return;
  await addColumnsIfMissing(db, 'store_config', ['vat_rate_basic', 'vat_rate_reduced1', 'vat_rate_reduced2']);
};
