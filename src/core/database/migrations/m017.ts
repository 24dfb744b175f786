/*
 * Adds `open_price` to a present `catalog_items` table that lacks it.
 */
import { addAbsentColumns, type MigrationStep } from './migration_support';

export const m017: MigrationStep = (db) => addAbsentColumns(db, 'catalog_items', ['open_price']);
