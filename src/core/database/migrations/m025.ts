/*
 * Adds `eet_test_mode` to a present `store_config` table that lacks it.
 */
import { addAbsentColumns, type MigrationStep } from './migration_support';

export const m025: MigrationStep = (db) => addAbsentColumns(db, 'store_config', ['eet_test_mode']);
