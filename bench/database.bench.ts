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
import { interleaved, ratioRow, ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';
import { TrustedClock } from '../src/core/time/trusted_clock';

const SALES = 100_000;
const ROUNDS = 9;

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
      const viaFacade = (sqlite: () => SqliteFacility) => async () => {
        const helper = helperFor(path, sqlite());
        await helper.database;
        if (helper.integrityStatus !== 'OK') throw new Error(helper.integrityStatus);
        await helper.close();
      };
      // Each open is timed in turn with the bare one; the worker driver here starts a thread per open.
      // A thread started per open is still ending when its open has returned: each run starts after
      // a pause, so that no run shares the machine with the end of the one before it.
      const [bare, inProcess, worker] = await interleaved(
        [bareOpen, viaFacade(() => inProcessSqlite()), viaFacade(() => workerSqlite())],
        ROUNDS,
        2,
        150,
      );
      await keepSqliteThreadWarm();
      const openWarm = viaFacade(() => workerSqlite());
      const timedWarm: number[] = [];
      const timedBare: number[] = [];
      for (let i = 0; i < ROUNDS + 1; i++) {
        // The host has time to start the next spare between a page's opens; the wait is not timed.
        await new Promise((resolve) => setTimeout(resolve, 150));
        let t0 = performance.now();
        await openWarm();
        const warm = performance.now() - t0;
        t0 = performance.now();
        bareOpen();
        if (i === 0) continue; // warm-up
        timedWarm.push(warm);
        timedBare.push(performance.now() - t0);
      }
      await stopSqliteThreadWarm();
      return [
        ...ratioRows(
          {
            ours: 'facade, in-process driver',
            floor: 'bare better-sqlite3, same pragmas, in turn with it',
            ratio: 'facade / bare (in-process)',
          },
          inProcess!,
          bare!,
        ),
        roundsRow('facade, worker-thread driver, a thread started per open', worker!),
        ratioRow('facade / bare (worker, thread started per open)', worker!, bare!),
        ...ratioRows(
          {
            ours: 'facade, worker driver, thread kept warm (as the host)',
            floor: 'bare better-sqlite3, same pragmas, in turn with it',
            ratio: 'facade / bare (worker, warm)',
          },
          timedWarm,
          timedBare,
        ),
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
