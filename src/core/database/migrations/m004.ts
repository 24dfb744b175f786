/*
 * Migration step that adds three payment columns, all named enable_, to store_config.
 */
import { addColumnStatements, execLegacyAll, type MigrationStep } from './migration_support';

export const m004: MigrationStep = (db) =>
  execLegacyAll(db, addColumnStatements('store_config', ['enable_cash', 'enable_card', 'enable_bank_qr']));
