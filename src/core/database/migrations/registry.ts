import type { SqlExecutor } from '../../../platform/sqlite';
import type { MigrationContext, MigrationStep } from './migration_support';
import { m002 } from './m002';
import { m003 } from './m003';
import { m004 } from './m004';
import { m005 } from './m005';
import { m006 } from './m006';
import { m007 } from './m007';
import { m008 } from './m008';
import { m009 } from './m009';
import { m010 } from './m010';
import { m011 } from './m011';
import { m012 } from './m012';
import { m013 } from './m013';
import { m014 } from './m014';
import { m015 } from './m015';
import { m016 } from './m016';
import { m017 } from './m017';
import { m018 } from './m018';
import { m019 } from './m019';
import { m020 } from './m020';
import { m021 } from './m021';
import { m022 } from './m022';
import { m023 } from './m023';
import { m024 } from './m024';
import { m025 } from './m025';
import { m026 } from './m026';
import { m027 } from './m027';

export type MigrationRegistry = ReadonlyMap<number, MigrationStep>;

/** One step per schema version; step N brings a file from version N - 1 to N. */
export const _migrations: MigrationRegistry = new Map<number, MigrationStep>([
  [2, m002],
  [3, m003],
  [4, m004],
  [5, m005],
  [6, m006],
  [7, m007],
  [8, m008],
  [9, m009],
  [10, m010],
  [11, m011],
  [12, m012],
  [13, m013],
  [14, m014],
  [15, m015],
  [16, m016],
  [17, m017],
  [18, m018],
  [19, m019],
  [20, m020],
  [21, m021],
  [22, m022],
  [23, m023],
  [24, m024],
  [25, m025],
  [26, m026],
  [27, m027],
]);

/**
 * Runs the steps from `oldVersion + 1` to `newVersion` in order, each finished
 * before the next. It starts no transaction: the opening runs it inside its own.
 */
export async function upgradeDB(
  db: SqlExecutor,
  oldVersion: number,
  newVersion: number,
  ctx: MigrationContext,
  migrations: MigrationRegistry = _migrations,
): Promise<void> {
  for (let version = oldVersion + 1; version <= newVersion; version++) {
    const step = migrations.get(version);
    if (step) await step(db, ctx);
  }
}
