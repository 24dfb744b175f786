/*
 * Hands the step to the schema's own builder of the time anchor table.
 */
import { createTimeAnchorTable } from '../schema';
import type { MigrationStep } from './migration_support';

export const m024: MigrationStep = (db) => createTimeAnchorTable(db);
