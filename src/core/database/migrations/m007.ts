/*
 * Migration step that adds icon, unit, pinning and variants columns to catalog_items.
 */
import { addColumnStatements, execLegacyAll, type MigrationStep } from './migration_support';

export const m007: MigrationStep = (db) =>
  execLegacyAll(
    db,
    addColumnStatements('catalog_items', ['icon_name', 'unit', 'is_pinned', 'variants_json']),
  );
