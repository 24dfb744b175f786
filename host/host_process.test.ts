import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { startHostProcess } from './testing/host_process';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The host as its own process (without the build step of `npm start`), and the address it prints. */
async function hostProcess(dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-process-'))) {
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

  it('leaves no staged copy in temp/ after 10 SIGKILLs during a restore', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-process-'));
    const granted = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-granted-'));
    dirs.push(granted);
    const backupName = 'Vudiroz_prod_ab12_20240101_120000.tlvb';
    writeFileSync(nodePath.join(granted, backupName), Buffer.alloc(2 * 1024 * 1024, 0x41));
    const temp = nodePath.join(dataDir, 'temp');
    const staged = () => readdirSync(temp).filter((n) => /^(vudiroz_restore_|backup_read_)/.test(n));
    const copy = new Uint8Array(8 * 1024 * 1024).fill(0x7b);
    let leftAtKill = 0;
    for (let round = 0; round < 10; round++) {
      const { child, exited, bridge } = await hostProcess(dataDir);
      // What the last round's kill left is gone once the host has started.
      expect(staged()).toEqual([]);
      const { files, folderAccess } = bridgedFacilities(bridge);
      const { uri } = await folderAccess.grantPath(granted);
      // A read-out of the granted file, as a page's restore from the folder stages it.
      await bridge.call('folder.stageRead', [`${uri}/${backupName}`]);
      const name = `vudiroz_restore_round${round}.bin`;
      await files.writeBytes(`${await files.folder('temp')}/${name}`, copy);
      void bridge
        .call('restore.run', [{ source: { tempName: name }, passphrase: null, allowOverwriteNonEmpty: true }])
        .catch(() => undefined);
      child.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');
      bridge.close();
      leftAtKill += staged().length;
    }
    // The kills did leave copies behind: the start removed them.
    expect(leftAtKill).toBeGreaterThan(0);
    const { child, exited } = await hostProcess(dataDir);
    expect(staged()).toEqual([]);
    child.kill('SIGINT');
    await exited;
  }, 240_000);
});
