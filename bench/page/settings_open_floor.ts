// Runs in the settings bench's floor page: the least a settings open can cost, bare. One bridge
// round trip reading the configuration, a form with a labelled field per stored value drawn, one frame.
import { DATABASE_FILE_NAME } from '../../src/core/database/schema';
import { BridgeClient } from '../../src/platform/browser/bridge_client';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { joinPath } from '../../src/platform/files';

const PRAGMAS = ['PRAGMA journal_mode=WAL;', 'PRAGMA synchronous=FULL;', 'PRAGMA busy_timeout=5000;'];
const facilities = bridgedFacilities(new BridgeClient());
const db = facilities.files
  .folder('databases')
  .then((dir) => facilities.sqlite.open(joinPath(dir, DATABASE_FILE_NAME), { pragmas: PRAGMAS }));

async function once(): Promise<number> {
  const c = await db;
  document.body.replaceChildren();
  const t0 = performance.now();
  const row = (await c.query('SELECT * FROM store_config WHERE id = 1'))[0] ?? {};
  const form = document.createElement('form');
  for (const [name, value] of Object.entries(row)) {
    const label = document.createElement('label');
    label.textContent = name;
    const input = document.createElement('input');
    input.value = value === null ? '' : String(value);
    label.append(input);
    form.append(label);
  }
  document.body.append(form);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - t0;
}

Object.assign(globalThis, { settingsOpenFloor: { once } });
void db.then(() => (document.body.dataset['ready'] = 'yes'));
