/*
 * Migration step that adds theme_mode and theme_palette to store_config.
 */
import { addColumnStatements, execLegacyAll, type MigrationStep } from './migration_support';

export const m006: MigrationStep = (db) =>
  execLegacyAll(db, addColumnStatements('store_config', ['theme_mode', 'theme_palette']));
