/*
 * Hands the step to the schema's own builder of the app state table.
 */
import { createAppStateTable } from '../schema';
import type { MigrationStep } from './migration_support';

export const m014: MigrationStep = (db) => createAppStateTable(db);
