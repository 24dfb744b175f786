/*
 * Drives restores from a page-side register context over the bridge into a real test host, then
 * checks the database, the granted folder and the host's temp folder. The setup merges Node
 * facilities with bridged ones into one platform and builds the context on it. The tests share
 * that host, context and folder; before each test the backup files, four tables and the fake EET
 * service are cleared, so a test seeds what it needs. The usual path is to seed, build a backup by
 * a cycle or in memory, change the data, restore, and read back through the same database helper.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutoBackupOutcome, AutoBackupTrigger } from '../../src/core/backup/auto_backup_service';
import {
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from '../../src/core/backup/backup_archive';
import type { DatabaseHelper } from '../../src/core/database/database_helper';
import { buildBackupMap } from '../../src/core/export/parts/export_backup';
import { ExportService } from '../../src/core/export/export_service';
import { OfflineQueueService } from '../../src/core/services/offline_queue_service';
import { encodeJson } from '../../src/models/json_text';
import type { Platform } from '../../src/platform';
import { createRegisterContext, type RegisterContext } from '../../src/register_context';
import { bridgedFacilities } from '../../src/platform/browser/browser_platform';
import { FILE_CHUNK_BYTES } from '../../src/platform/bridge_protocol';
import { PlatformError } from '../../src/platform/errors';
import { createNodePlatform } from '../platform/node_platform';
import { nodeBridgeClient } from '../testing/bridge_client_node';
import { FakeEetService } from '../testing/fake_eet';
import { patientHttp } from '../testing/patient_http';
import { flushUntilEmpty } from '../testing/queue_contexts';
import { insertSales, testSale } from '../testing/repository_fixture';
import { seedVariedRegister, tablesButAudit } from '../testing/restore_fixture';
import { startTestHost, type TestHost } from '../testing/test_host';

// The real host and a page in this process over the bridge: each restore
// runs in a host thread on its own connection, on files the backup wrote.

const DIC = 'CZ8551015704';
const CERT = 'assets/certs/CA_EET-Playground-CZ8551015704.p12';

/**
 * Filled once in beforeAll and shared from then on. The helpers below read context only when they
 * are called, so they may be declared before it has a value.
 */
let t: TestHost;
let fake: FakeEetService;
let scratch: string;
let folder: string;
let platform: Platform;
let database: DatabaseHelper;
/**
 * The granted folder as a URI. A document in it is addressed by appending a slash and the encoded
 * file name.
 */
let treeUri: string;
let context: RegisterContext;
/** The page's restore context without the cutover check. */
const noCutover = () => ({ ...context.restoreCallContext(), cutoverCheck: () => Promise.resolve() });

/** A data set of the page's database, without its audit row. */
const backupOf = (database: DatabaseHelper) => ({
  database,
  recordAuditLog: false,
  // Looked up at the time of the call, so the hash comes from the context's current security
  // service.
  hashPin: (pin: string) => context.security.hashPin(pin),
  now: () => context.clock.now(),
});

// The order matters: the bridge client needs a started host, the context needs the finished
// platform, and the settings need the URI that the grant returns.
beforeAll(async () => {
  t = await startTestHost({ desktopNotifier: null });
  fake = await FakeEetService.start({ patient: true });
  scratch = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-page-'));
  folder = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-granted-'));
  // The bridged facilities are spread last, so where both sets have the same key the bridged one
  // wins.
  platform = {
    ...createNodePlatform({ dataDir: scratch, http: patientHttp() }),
    ...bridgedFacilities(nodeBridgeClient(t.host)),
  };
  // The page's own wiring: its cycles and restores go to the host.
  context = createRegisterContext(platform, { backupCyclesInHost: true });
  database = context.database;
  treeUri = (await platform.folderAccess.grantPath(folder)).uri;
  // Backup cycles write to this URI, which is why tests can find a cycle's file under the local
  // path of the folder.
  await context.uiPreferences.setAutoBackupSettings({
    localEnabled: true,
    localUri: treeUri,
    schedule: 'daily',
  });
}, 60_000);

afterAll(async () => {
  // The database is closed while the host is still up, because its SQLite calls travel over the
  // bridge.
  await database.close();
  await t.dispose();
  await fake.stop();
  for (const dir of [scratch, folder]) rmSync(dir, { recursive: true, force: true });
});

// Only these four tables are emptied. Other rows, such as the store configuration, carry over from
// one test to the next.
beforeEach(async () => {
  for (const name of readdirSync(folder)) rmSync(nodePath.join(folder, name), { recursive: true });
  await (
    await database.database
  ).exec('DELETE FROM sales; DELETE FROM cashiers; DELETE FROM shifts; DELETE FROM cash_movements;');
  fake.reset();
});

/**
 * Returns the name of the file in the granted folder, not a path or a URI. The outcome is checked
 * first, because the name is then used without a null check.
 */
async function manualBackup(): Promise<string> {
  const result = await context.autoBackup.runBackupCycle(AutoBackupTrigger.manual);
  expect(result.outcome).toBe(AutoBackupOutcome.completed);
  return result.file!;
}

/**
 * Turns the end of a call into one comparable string: the code of a PlatformError, the name of
 * another error, or 'restored' when nothing was thrown. An unexpected success therefore shows up
 * as a mismatch.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof PlatformError ? error.code : (error as Error).name;
  }
  return 'restored';
}

describe('a restore in the host', () => {
  it('restores a document of the granted folder that a backup cycle wrote: every table but the audit log', async () => {
    await seedVariedRegister(database);
    const file = await manualBackup();
    // Taken before the edits below, so the final comparison can match only if the restore brings
    // back the deleted cashier and the old ico.
    const before = await tablesButAudit(database);
    await (
      await database.database
    ).exec("DELETE FROM cashiers WHERE id = 'ben'; UPDATE store_config SET ico = '1';");
    // Goes through the helper rather than plain SQL, so the helper's cached value is changed too
    // and not just the row.
    await database.setEetTestMode(true);

    const result = await ExportService.restoreBackupJsonDetailed(
      { documentUri: `${treeUri}/${encodeURIComponent(file)}` },
      { allowOverwriteNonEmpty: true },
      noCutover(),
    );

    expect(result).toMatchObject({ success: true, certPasswordFailed: false, unsentCount: 0 });
    expect(await tablesButAudit(database)).toEqual(before);
    // The page's cached test mode was dropped with the restore.
    expect(await database.getEetTestMode()).toBe(false);
  }, 60_000);

  it('opens an encrypted archive only with its passphrase, and names a missing document', async () => {
    // The sale is already SENT, so no unsent sale can stand in the way of the successful restores
    // at the end.
    await insertSales(database, [testSale({ receiptNumber: 'A2026-000001', eetStatus: 'SENT', fik: 'f' })]);
    const map = await buildBackupMap(backupOf(database));
    const bytes = await (await context.backupArchive()).encode(map, 'Heslo zálohy');
    // The sealed bytes are the default source; a second argument replaces them. Overwriting is
    // allowed throughout, so a refusal comes from the archive or its passphrase and not from the
    // filled database.
    const restore = (
      passphrase: string | null,
      source: Parameters<typeof ExportService.restoreBackupJsonDetailed>[0] = { bytes },
    ) =>
      ExportService.restoreBackupJsonDetailed(
        source,
        { allowOverwriteNonEmpty: true, passphrase },
        noCutover(),
      );

    // The restore thread sends these failures as PlatformError codes, so the exception classes
    // expected here also show that the page turns the codes back into its own types.
    await expect(restore(null)).rejects.toBeInstanceOf(BackupPassphraseRequiredException);
    await expect(restore('jiné')).rejects.toBeInstanceOf(BackupWrongPassphraseException);
    // The thread reads the file before it looks at the passphrase, so a null passphrase still
    // gives the missing file as the reason.
    expect(
      await failureCode(restore(null, { documentUri: `${treeUri}/Vudiroz_test_ab12_20240101_120000.json` })),
    ).toBe('FILE_NOT_FOUND');
    // Three refused restores came before this one. It would fail as busy if the host kept its
    // running flag after a failure.
    expect((await restore('Heslo zálohy')).success).toBe(true);
    // Plain JSON bytes restore the same way.
    expect((await restore(null, { bytes: new TextEncoder().encode(encodeJson(map)) })).success).toBe(true);
  }, 60_000);

  it('refuses a file too large to hold a backup before reading it, plain, sealed or gzip, in temp/ or the folder', async () => {
    const client = nodeBridgeClient(t.host);
    const temp = nodePath.join(t.dataDir, 'temp');
    // Has to stay above MAX_ARCHIVE_BYTES, or the file would be read and the test would check
    // something else.
    const size = 629_000_000;
    /** A sparse file of `size` bytes that starts as the form does: reading it would fill memory with zeros. */
    const sparse = (path: string, head: number[]) => {
      writeFileSync(path, Uint8Array.from(head));
      // Truncating to a larger length extends the file, and the added part reads as zeros.
      truncateSync(path, size);
    };
    const gzipName = 'Vudiroz_test_ab12cd_20261230_101500.json.gz';
    // The cases cover both size checks of the thread: the temp files are measured with stat before
    // reading, while the granted document is read with a limit whose FILE_TOO_LARGE is mapped to
    // the same error.
    const cases = [
      { head: [0x7b, 0x22], at: nodePath.join(temp, 'vudiroz_restore_plain.bin') },
      { head: [0x54, 0x4c, 0x56, 0x42, 1, 0, 1], at: nodePath.join(temp, 'vudiroz_restore_sealed.bin') },
      { head: [0x1f, 0x8b, 8], at: nodePath.join(folder, gzipName) },
    ];
    for (const { head, at } of cases) {
      sparse(at, head);
      const source = at.startsWith(temp)
        ? { tempName: nodePath.basename(at) }
        : { documentUri: `${treeUri}/${gzipName}` };
      // The host runs in this process, so its threads count towards this figure too. The base is
      // taken anew for each file, after the file exists.
      const base = process.memoryUsage.rss();
      let peak = base;
      const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 1);
      let failure: unknown = null;
      try {
        // Calls the operation directly, since passing bytes through the page would itself load the
        // file into memory.
        await client.call('restore.run', [{ source, passphrase: null, allowOverwriteNonEmpty: true }]);
      } catch (error) {
        failure = error;
      } finally {
        clearInterval(watch);
      }
      // If the call resolved, failure would still be null and this would not match.
      expect(failure).toMatchObject({
        code: 'backup_corrupt_archive',
        message: 'decompressed size over limit',
      });
      // Read, the file would have taken its 629 MB in this process.
      expect(peak - base).toBeLessThan(200_000_000);
    }
    // The host drops the page's copy after a failed restore as well. The gzip file lies in the
    // granted folder, is no such copy, and is removed by the test cleanup.
    expect(readdirSync(temp).filter((n) => n.startsWith('vudiroz_restore_'))).toEqual([]);
  }, 60_000);

  it('refuses a request that is not one; a file above one chunk crosses and no copy is kept', async () => {
    const client = nodeBridgeClient(t.host);
    // One rule is broken per request: an empty URI, bytes instead of a reference, a name that
    // climbs out of the folder, a numeric passphrase, and a flag given as text.
    for (const request of [
      { source: { documentUri: '' }, passphrase: null, allowOverwriteNonEmpty: true },
      { source: { bytes: new Uint8Array(1) }, passphrase: null, allowOverwriteNonEmpty: true },
      { source: { tempName: '../ziz_ezodizud.db' }, passphrase: null, allowOverwriteNonEmpty: true },
      { source: { tempName: 'vudiroz_restore_a.bin' }, passphrase: 7, allowOverwriteNonEmpty: true },
      { source: { tempName: 'vudiroz_restore_a.bin' }, passphrase: null, allowOverwriteNonEmpty: 'yes' },
    ]) {
      expect(await failureCode(client.call('restore.run', [request as never]))).toBe('bad_request');
    }
    await insertSales(
      database,
      Array.from({ length: 3000 }, (_, i) =>
        testSale({
          receiptNumber: `A2026-${String(i + 1).padStart(6, '0')}`,
          eetStatus: 'SENT',
          fik: `f${i}`,
        }),
      ),
    );
    const map = await buildBackupMap(backupOf(database));
    const bytes = new TextEncoder().encode(encodeJson(map, { indent: '  ' }));
    // Guards the premise of the test: with a smaller file nothing would be split into chunks.
    expect(bytes.length).toBeGreaterThan(FILE_CHUNK_BYTES);
    // With the sales gone, the final count of 3000 can come only from the restore.
    await (await database.database).exec('DELETE FROM sales');
    expect(
      (
        await ExportService.restoreBackupJsonDetailed(
          { bytes },
          { allowOverwriteNonEmpty: true },
          noCutover(),
        )
      ).success,
    ).toBe(true);
    expect(
      readdirSync(nodePath.join(t.dataDir, 'temp')).filter((n) => n.startsWith('vudiroz_restore_')),
    ).toEqual([]);
    expect(await database.getSalesCount()).toBe(3000);
  });

  it('during a host backup cycle and a queue flush ends in one state, and no sale is posted twice', async () => {
    const config = (await database.getConfig()).copyWith({
      dic: DIC,
      certPath: CERT,
      eetEnvironment: fake.url,
    });
    // Saved before the backup is built, so the backup holds the same EET settings and a restore
    // does not point the queue elsewhere.
    await database.updateConfig(config);
    const count = 20;
    await insertSales(
      database,
      Array.from({ length: count }, (_, i) =>
        testSale({
          receiptNumber: `Q2026-${String(i + 1).padStart(6, '0')}`,
          dic: DIC,
          idProvozovny: '11',
          idPokladny: '1',
          eetEnvironment: fake.url,
          datTrzby: '2026-12-30T09:00:00Z',
        }),
      ),
    );
    // A backup that still holds every sale as pending.
    const bytes = new TextEncoder().encode(encodeJson(await buildBackupMap(backupOf(database))));
    const queue = new OfflineQueueService(context.queueOptions({ reachabilityDnsName: 'localhost' }));

    // The three start together without a fixed order, so the restore may land before, between or
    // after the sends. The checks below must hold for each of these orders.
    const [flushed, cycle, restored] = await Promise.all([
      flushUntilEmpty(queue, database),
      context.autoBackup.runBackupCycle(AutoBackupTrigger.manual),
      ExportService.restoreBackupJsonDetailed({ bytes }, { allowOverwriteNonEmpty: true }, noCutover()),
    ]);
    // Whatever the restore left pending is sent now; nothing is sent again.
    const after = await flushUntilEmpty(queue, database);

    // Two endings are valid: the restore went through, or it was held back and reported unsent
    // sales.
    expect(restored.success || restored.unsentCount > 0).toBe(true);
    expect(cycle.outcome).toBe(AutoBackupOutcome.completed);
    const statuses = await (
      await database.database
    ).query('SELECT eet_status, COUNT(*) AS n FROM sales GROUP BY eet_status');
    // One group is expected. A single sale left pending would add a second row.
    expect(statuses).toEqual([{ eet_status: 'SENT', n: count }]);
    expect(fake.received).toHaveLength(count);
    // Together with the length above this rules out repeats: 20 messages with 20 different
    // porad_cis values mean one message for each sale.
    expect(new Set(fake.received.map((m) => m.data['porad_cis'])).size).toBe(count);
    // The split depends on timing, for example 12 sent in the first flush and 8 in the second, but
    // the sum is fixed.
    expect(flushed.sent + after.sent).toBe(count);
    const written = JSON.parse(
      await (
        await context.backupArchive()
      ).decode(new Uint8Array(readFileSync(nodePath.join(folder, cycle.file!)))),
    ) as { sales: unknown[] };
    // The cycle ran beside a restore that rewrites the sales, so the full count shows it did not
    // capture a half-written table.
    expect(written.sales).toHaveLength(count);
    queue.stopConnectivityMonitor();
    queue.stopPeriodicAutoRetry();
  }, 120_000);
});
