/*
 * Migration step that adds the keep_screen_on column to store_config.
 */
import { addColumnSql } from '../schema';
import { execLegacy, type MigrationStep } from './migration_support';

export const m003: MigrationStep = (db) => execLegacy(db, addColumnSql('store_config', 'keep_screen_on'));
