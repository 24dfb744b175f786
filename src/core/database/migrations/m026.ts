/*
 * Adds the four receipt branding columns to a present `store_config`, in the listed order,
 * skipping existing ones.
 */
import { addAbsentColumns, type MigrationStep } from './migration_support';

export const m026: MigrationStep = (db) =>
  addAbsentColumns(db, 'store_config', [
    'receipt_logo_data',
    'receipt_footer_text',
    'receipt_custom_qr_label',
    'receipt_custom_qr_data',
  ]);
