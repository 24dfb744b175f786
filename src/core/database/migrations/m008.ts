/*
 * Migration step that adds the image_path column to catalog_items.
 */
import { addColumnSql } from '../schema';
import { execLegacy, type MigrationStep } from './migration_support';

export const m008: MigrationStep = (db) => execLegacy(db, addColumnSql('catalog_items', 'image_path'));
