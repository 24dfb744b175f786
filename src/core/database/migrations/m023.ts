/*
 * Creates the audit log triggers only where `audit_logs` exists, since a trigger needs its table.
 */
import { createAuditLogTriggers } from '../schema';
import { hasColumns, type MigrationStep } from './migration_support';

export const m023: MigrationStep = async (db) => {
  if (!(await hasColumns(db, 'audit_logs'))) return;
  await createAuditLogTriggers(db);
};
