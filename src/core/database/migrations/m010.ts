/*
 * Migration step that adds six columns to store_config and then four to sales, passed on as one
 * list of statements.
 */
import { addColumnStatements, execLegacyAll, type MigrationStep } from './migration_support';

export const m010: MigrationStep = (db) =>
  execLegacyAll(db, [
    ...addColumnStatements('store_config', [
      'business_address',
      'registry_info',
      'eet_cash',
      'eet_card',
      'eet_bank_qr',
      'pausalni_dan_opt_out',
    ]),
    ...addColumnStatements('sales', ['dic', 'id_provozovny', 'id_pokladny', 'eet_error_message']),
  ]);
