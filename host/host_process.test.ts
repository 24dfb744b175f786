/*
 * Runs the host as a process of its own, stops it with real signals and checks how it ends and
 * what it leaves on disk. hostProcess() gives the child, a bridge to it and a promise of how it
 * exited. The kill tests start further hosts on the same data directory, to see that a start or
 * the next backup deals with what the killed one left.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AutoBackupOutcome, AutoBackupTrigger } from '../src/core/backup/auto_backup_service';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { BridgeClient } from '../src/platform/browser/bridge_client';
import { createRegisterContext } from '../src/register_context';
import { createNodePlatform } from './platform/node_platform';
import { startHostProcess } from './testing/host_process';
import { insertSales, testSale } from './testing/repository_fixture';

/**
 * A directory used by several hosts is listed once for each. `force` keeps the repeated removal
 * from failing on a path that is already gone.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The host as its own process (without the build step of `npm start`), and the address it prints. */
async function hostProcess(dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-process-'))) {
  dirs.push(dataDir);
  return startHostProcess({ dataDir });
}

/** A page's register over the bridge, its backup cycles handed to the host. */
function pageContext(bridge: BridgeClient) {
  const scratch = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-page-'));
  dirs.push(scratch);
  // The order of the spreads matters: bridged facilities replace the local ones of the same name,
  // and whatever is not bridged works in the page's own scratch directory.
  const platform = { ...createNodePlatform({ dataDir: scratch }), ...bridgedFacilities(bridge) };
  return createRegisterContext(platform, { backupCyclesInHost: true });
}

describe('the host process', () => {
  it('ends within 5 s of SIGTERM while a runaway statement runs', async () => {
    const { child, exited, bridge } = await hostProcess();
    const { sqlite } = bridgedFacilities(bridge);
    const db = await sqlite.open('databases/runaway.db');
    // The catch is attached before the signal, so the rejection has a handler when it comes. It
    // also tells the two ends apart: an answered query would give rows, not 'ended'.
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
    // `exited` gives the exit code after an orderly end, and the signal's name when the process
    // was killed by one.
    expect(await exited).toBe(0);
  }, 60_000);

  it('a backup lease left by a host killed during "Back up now" is taken over by the next press', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-process-'));
    const granted = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-granted-'));
    dirs.push(granted);
    // Enough sales that the cycle holds its lease for a while.
    const seeding = createRegisterContext(createNodePlatform({ dataDir }));
    await insertSales(
      seeding.database,
      Array.from({ length: 10_000 }, (_, i) => testSale({ receiptNumber: `A2026-${i + 1}` })),
    );
    // Closed before the host starts, so that from then on the host has the database to itself but
    // for the read-only look at the lease.
    await seeding.database.close();
    const file = nodePath.join(dataDir, 'databases', 'ziz_ezodizud.db');
    // Reads the file directly with a new connection each time, so it works without a host and sees
    // the latest committed state. A missing row and a null value both mean that no lease is held.
    const lease = () => {
      const db = new Database(file, { readonly: true });
      try {
        const row = db.prepare("SELECT value FROM app_state WHERE key = 'auto_backup_run'").get() as
          { value: string | null } | undefined;
        return row?.value ?? null;
      } finally {
        db.close();
      }
    };

    // The page's press that the kill cuts off says so on the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await hostProcess(dataDir);
    const page = pageContext(first.bridge);
    const { uri } = await page.platform.folderAccess.grantPath(granted);
    await page.uiPreferences.setAutoBackupSettings({ localEnabled: true, localUri: uri });
    let answered = false;
    // Not awaited, because the kill has to fall in the middle of it. `answered` is set whether the
    // cycle succeeds or fails.
    void page.autoBackup
      .runBackupCycle(AutoBackupTrigger.manual)
      .finally(() => (answered = true))
      .catch(() => undefined);
    // Polls every millisecond to catch the lease while it is held. Without the check of
    // `answered`, a cycle that ended unseen would leave this waiting forever.
    while (lease() === null && !answered) await sleep(1);
    expect(answered).toBe(false);
    // SIGKILL can't be handled, so the host gets no chance to clear its lease.
    first.child.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    first.bridge.close();
    const left = lease();
    expect(left).toMatch(/^backup-\d+-\d+@.+:\d+:[0-9a-f]+$/);

    const second = await hostProcess(dataDir);
    const result = await pageContext(second.bridge).autoBackup.runBackupCycle(AutoBackupTrigger.manual);
    expect([result.outcome, result.tookOver]).toEqual([AutoBackupOutcome.completed, true]);
    // The second press must have written the very file it names, and the lease has to be cleared
    // once it is done.
    expect(readdirSync(granted).filter((name) => name === result.file)).toHaveLength(1);
    expect(lease()).toBeNull();
    second.child.kill('SIGINT');
    await second.exited;
    quiet.mockRestore();
  }, 120_000);

  it('leaves no staged copy in temp/ after 10 SIGKILLs during a restore', async () => {
    const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-process-'));
    const granted = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-granted-'));
    dirs.push(granted);
    const backupName = 'Vudiroz_prod_ab12_20240101_120000.tlvb';
    writeFileSync(nodePath.join(granted, backupName), Buffer.alloc(2 * 1024 * 1024, 0x41));
    const temp = nodePath.join(dataDir, 'temp');
    // The two prefixes cover both kinds of copy: the upload written below and the read-out of the
    // granted file. readdirSync throws on a missing directory, so temp/ must exist once a host has
    // started.
    const staged = () => readdirSync(temp).filter((n) => /^(vudiroz_restore_|backup_read_)/.test(n));
    const copy = new Uint8Array(8 * 1024 * 1024).fill(0x7b);
    // Adds up what each kill left behind. Without it the test would also pass if no copy had ever
    // been staged.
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
      // The staging above is awaited, so the copies exist by now. The restore is not, so the kill
      // comes right after it was asked for.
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
    // One more start, because the tenth kill has no following round to check what it left.
    const { child, exited } = await hostProcess(dataDir);
    expect(staged()).toEqual([]);
    child.kill('SIGINT');
    await exited;
  }, 240_000);
});
