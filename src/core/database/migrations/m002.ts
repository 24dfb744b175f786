/*
 * Migration step that adds the language_code column to store_config.
 */
import { addColumnSql } from '../schema';
import { execLegacy, type MigrationStep } from './migration_support';

export const m002: MigrationStep = (db) => execLegacy(db, addColumnSql('store_config', 'language_code'));
