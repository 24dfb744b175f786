/*
 * Hands the step to the schema's own builder of the printer profiles table.
 */
import { createPrinterProfilesTable } from '../schema';
import type { MigrationStep } from './migration_support';

export const m016: MigrationStep = (db) => createPrinterProfilesTable(db);
