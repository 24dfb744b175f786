import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { startHostProcess } from './testing/host_process';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function hostProcess() {
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-process-'));
  dirs.push(dataDir);
  return startHostProcess({ dataDir });
}

describe('the host process', () => {
  it('ends within 5 s of SIGTERM while a runaway statement runs', async () => {
    const { child, exited, bridge } = await hostProcess();
    const { sqlite } = bridgedFacilities(bridge);
    const db = await sqlite.open('databases/runaway.db');
    const runaway = db
      .query('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT count(*) FROM c')
      .catch(() => 'ended');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = Date.now();
    child.kill('SIGTERM');
    await exited;
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await runaway).toBe('ended');
  }, 60_000);

  it('ends cleanly on SIGINT when nothing runs', async () => {
    const { child, exited, bridge } = await hostProcess();
    const { sqlite } = bridgedFacilities(bridge);
    await (await sqlite.open('databases/quiet.db')).query('SELECT 1');
    child.kill('SIGINT');
    expect(await exited).toBe(0);
  }, 60_000);
});
