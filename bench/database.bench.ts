import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { keepSqliteThreadWarm, stopSqliteThreadWarm, workerSqlite } from '../host/platform/sqlite_worker';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { systemClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import type { SqliteFacility } from '../src/platform/sqlite';
import { medianMs, quantile, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';
import { TrustedClock } from '../src/core/time/trusted_clock';

const SALES = 100_000;

function helperFor(path: string, sqlite: SqliteFacility): DatabaseHelper {
  return new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite,
    path,
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
  });
}

const suite: BenchSuite = {
  name: 'database: opening and quick-checking a file with 100,000 sales',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-db-'));
    const path = copyInto(await salesFile(SALES), dir);
    try {
      const bareOpen = () => {
        const db = new Database(path, { timeout: 5000 });
        for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
        db.pragma('quick_check(1)');
        db.close();
      };
      const bare = await medianMs(bareOpen);
      const viaFacade = (sqlite: () => SqliteFacility) =>
        medianMs(async () => {
          const helper = helperFor(path, sqlite());
          await helper.database;
          if (helper.integrityStatus !== 'OK') throw new Error(helper.integrityStatus);
          await helper.close();
        });
      const inProcess = await viaFacade(() => inProcessSqlite());
      const worker = await viaFacade(() => workerSqlite());
      // As the host runs it: the bundled connection thread, one kept started ahead.
      await keepSqliteThreadWarm();
      const openWarm = async () => {
        const helper = helperFor(path, workerSqlite());
        await helper.database;
        if (helper.integrityStatus !== 'OK') throw new Error(helper.integrityStatus);
        await helper.close();
        // The host has time to start the next spare between a page's opens.
        await new Promise((resolve) => setTimeout(resolve, 150));
      };
      const timedWarm: number[] = [];
      const timedBare: number[] = [];
      for (let i = 0; i < 9; i++) {
        let t0 = performance.now();
        await openWarm().then(() => timedWarm.push(performance.now() - t0 - 150));
        t0 = performance.now();
        bareOpen();
        timedBare.push(performance.now() - t0);
      }
      await stopSqliteThreadWarm();
      const warm = quantile(timedWarm, 0.5);
      const bareBeside = quantile(timedBare, 0.5);
      return [
        { label: 'bare better-sqlite3, same pragmas', value: bare, unit: 'ms' },
        { label: 'facade, in-process driver', value: inProcess, unit: 'ms' },
        { label: 'facade / bare (in-process)', value: inProcess / bare, unit: 'x' },
        { label: 'facade, worker-thread driver (host)', value: worker, unit: 'ms' },
        { label: 'facade / bare (worker)', value: worker / bare, unit: 'x' },
        { label: 'facade, worker driver, thread kept warm (as the host)', value: warm, unit: 'ms' },
        { label: 'bare better-sqlite3, in turn with it', value: bareBeside, unit: 'ms' },
        { label: 'facade / bare (worker, warm)', value: warm / bareBeside, unit: 'x' },
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
