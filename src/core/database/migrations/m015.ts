import { addColumnSql } from '../schema';
import { addColumnIfMissing, tablePresentByCatalogue, type MigrationStep } from './migration_support';

export const m015: MigrationStep = async (db) => {
  if (!(await tablePresentByCatalogue(db, 'sales'))) return;
  await addColumnIfMissing(db, addColumnSql('sales', 'dat_trzby'));
  // Every sale stored before the counter existed had been tried once.
  if (await addColumnIfMissing(db, addColumnSql('sales', 'send_attempts'))) {
    await db.run('UPDATE sales SET send_attempts = 1');
  }
};
