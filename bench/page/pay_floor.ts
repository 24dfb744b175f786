// Runs in the pay bench's floor page: one frame, one bridge round trip and one synced commit, bare.
import { BridgeClient } from '../../src/platform/browser/bridge_client';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { joinPath } from '../../src/platform/files';

const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;', 'PRAGMA busy_timeout=5000;'];
const facilities = bridgedFacilities(new BridgeClient());
const db = facilities.files
  .folder('databases')
  .then((dir) => facilities.sqlite.open(joinPath(dir, 'pay_floor.db'), { pragmas: PRAGMAS }))
  .then(async (c) => {
    await c.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    return c;
  });

/** A tap's floor: one autocommitted insert (one round trip, synced), then the frame that would show it. */
async function once(): Promise<number> {
  const c = await db;
  const t0 = performance.now();
  await c.run('INSERT INTO t (v) VALUES (?)', ['sale']);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - t0;
}

Object.assign(globalThis, { payFloor: { once } });
void db.then(() => (document.body.dataset['ready'] = 'yes'));
