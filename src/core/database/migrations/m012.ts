import { addColumnSql } from '../schema';
import {
  addColumnIfMissing,
  ignoringErrors,
  tablePresentByCatalogue,
  type MigrationStep,
} from './migration_support';

/** Sales waiting for EET get the environment the store was set to when they were made. */
export const m012: MigrationStep = async (db) => {
  if (!(await tablePresentByCatalogue(db, 'sales'))) return;
  await addColumnIfMissing(db, addColumnSql('sales', 'eet_environment'));
  await ignoringErrors(() =>
    db.run(
      'UPDATE sales SET eet_environment = (SELECT eet_environment FROM store_config WHERE id = 1) ' +
        "WHERE eet_environment IS NULL AND eet_status IN ('OFFLINE_PENDING', 'ERROR')",
    ),
  );
};
