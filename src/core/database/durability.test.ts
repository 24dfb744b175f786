/*
 * Tests the database file itself: two connections sharing it, a close and reopen, and a process
 * killed while writing. Each test gets a fresh temporary directory, and makeHelper opens that
 * test's one file, so several helpers in a test act as separate connections to the same data.
 * Helpers are registered as they are made and closed after the test. Most checks run a
 * single-value query through count, usually on a connection other than the one that wrote.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inProcessSqlite } from '../../../host/platform/sqlite_node';
import { workerSqlite } from '../../../host/platform/sqlite_worker';
import { systemClock } from '../../platform/clock';
import { MemorySecureKeyValueStore } from '../../platform/secure_store';
import type { SqliteFacility } from '../../platform/sqlite';
import { SecureCredentialStore } from '../security/secure_credential_store';
import { DatabaseHelper } from './database_helper';
import { TrustedClock } from '../time/trusted_clock';

let dir: string;
let file: string;
const helpers: DatabaseHelper[] = [];

beforeEach(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-durability-'));
  file = nodePath.join(dir, 'ziz_ezodizud.db');
});

afterEach(async () => {
  // Closing comes before the directory is removed, so no connection still holds the file. The
  // splice also empties the shared list, so the next test does not close these helpers again.
  await Promise.all(helpers.splice(0).map((h) => h.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Every helper gets its own in-memory credential store, so only the database file is shared. The
 * concurrency tests pass workerSqlite() for each connection; the others use the in-process
 * default.
 */
function makeHelper(sqlite: SqliteFacility = inProcessSqlite()): DatabaseHelper {
  const helper = new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite,
    path: file,
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
  });
  helpers.push(helper);
  return helper;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function count(helper: DatabaseHelper, sql: string): Promise<number> {
  const rows = await (await helper.database).query(sql);
  return Number(Object.values(rows[0]!)[0]);
}

describe('two connections to one file (the page and a background context)', () => {
  it('create a new file once when both open it at the same moment', async () => {
    const page = makeHelper(workerSqlite());
    const background = makeHelper(workerSqlite());
    await Promise.all([page.database, background.database]);
    // Either connection may win the race. Sorting puts false before true, so the check only
    // demands that exactly one of them created the file.
    expect([page.schemaState?.created, background.schemaState?.created].sort()).toEqual([false, true]);
    expect(await count(page, 'SELECT COUNT(*) FROM fiscal_units')).toBe(1);
    expect(await count(background, 'PRAGMA user_version')).toBe(27);
  });

  it('write in turn: one waits for the other to commit within the busy time-out', async () => {
    const page = makeHelper(workerSqlite());
    await page.database;
    const background = makeHelper(workerSqlite());
    await background.database;

    const order: string[] = [];
    let pageWrote!: () => void;
    // Resolved from inside the page's transaction, so the test can start the second one while the
    // first is known to be open.
    const wrote = new Promise<void>((resolve) => (pageWrote = resolve));
    const holding = page.transaction(async (tx) => {
      await tx.run("INSERT INTO app_state (key, value) VALUES ('page', '1')");
      order.push('page wrote');
      pageWrote();
      // Holds the transaction open after its insert, long enough for the background to ask for its
      // own and have to wait.
      await sleep(800);
      order.push('page commits');
    });
    // Without this wait the background might begin first, and the expected order would depend on
    // timing.
    await wrote;
    const waiting = background.transaction(async (tx) => {
      // Recorded as the first act of the callback, so its place in the order shows when the
      // transaction was really granted, not when it was requested.
      order.push('background began');
      await tx.run("INSERT INTO app_state (key, value) VALUES ('background', '1')");
    });
    await Promise.all([holding, waiting]);
    expect(order).toEqual(['page wrote', 'page commits', 'background began']);
    expect(await count(background, 'SELECT COUNT(*) FROM app_state')).toBe(2);
  });

  it('interleave many short transactions without a busy error', async () => {
    const page = makeHelper(workerSqlite());
    await page.database;
    const background = makeHelper(workerSqlite());
    const write = (helper: DatabaseHelper, who: string, i: number) =>
      helper.transaction(async (tx) => {
        // Passing tx as the executor puts the audit row in the same transaction as the app_state
        // row below.
        await helper.insertAuditLog('TEST_WRITE', `who=${who}; i=${i}`, { executor: tx });
        await tx.run('INSERT INTO app_state (key, value) VALUES (?, ?)', [`${who}-${i}`, String(i)]);
      });
    // All the writes are started at once, with page and background alternating: page-0,
    // background-0, page-1 and so on. One rejected transaction fails the whole test.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => [
        write(page, 'page', i),
        write(background, 'background', i),
      ]).flat(),
    );
    // 40 rounds times 2 writers gives 80 rows in each table; the who-i keys are distinct, so no
    // insert collides with another.
    expect(await count(page, "SELECT COUNT(*) FROM audit_logs WHERE action = 'TEST_WRITE'")).toBe(80);
    expect(await count(page, 'SELECT COUNT(*) FROM app_state')).toBe(80);
  });
});

describe('durability', () => {
  it('keeps every committed row across a restart', async () => {
    const first = makeHelper();
    await first.transaction(async (tx) => {
      await tx.run("INSERT INTO app_state (key, value) VALUES ('kept', 'yes')");
      await first.insertAuditLog('TEST_KEPT', 'n=1', { executor: tx });
    });
    await first.close();
    const second = makeHelper();
    expect(await count(second, "SELECT COUNT(*) FROM app_state WHERE key = 'kept'")).toBe(1);
    expect(await count(second, "SELECT COUNT(*) FROM audit_logs WHERE action = 'TEST_KEPT'")).toBe(1);
    // The test adds no catalog items, so these three come from creating the database; a reopen
    // that filled it again would change the count.
    expect(await count(second, 'SELECT COUNT(*) FROM catalog_items')).toBe(3);
    expect(second.schemaState?.created).toBe(false);
  });

  it('loses only the open transaction when the host is killed in the middle of it', async () => {
    // The writer needs a process of its own, because SIGKILL must end it with no chance to commit,
    // roll back or close. Loading tsx through --import lets Node run the TypeScript file directly.
    const child = spawn(
      process.execPath,
      [
        '--import',
        createRequire(import.meta.url).resolve('tsx'),
        fileURLToPath(new URL('../../../host/testing/database_crash_writer.ts', import.meta.url)),
        file,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Listens before the kill is sent, so the exit event cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('writing')) resolve();
      });
      // An early exit fails the test with the child's stderr instead of hanging. Once 'writing'
      // has been seen the promise is settled, so the exit caused by the kill no longer matters
      // here.
      child.on('exit', () => reject(new Error(`writer ended early: ${stderr}`)));
    });
    child.kill('SIGKILL');
    // Confirms that the signal ended the child, not a normal exit that could have finished its
    // work first.
    expect(await exited).toBe('SIGKILL');

    // Opened only after the child is gone, so these checks read what a restart would find in the
    // file.
    const reopened = makeHelper();
    expect(await reopened.getIntegrityStatus()).toBe('OK');
    expect(await count(reopened, "SELECT COUNT(*) FROM app_state WHERE key = 'child_committed'")).toBe(1);
    expect(await count(reopened, "SELECT COUNT(*) FROM audit_logs WHERE action = 'CHILD_COMMITTED'")).toBe(1);
    // Rows of the unfinished transaction must be missing from both tables, just as the committed
    // ones above are present in both.
    expect(await count(reopened, "SELECT COUNT(*) FROM app_state WHERE key LIKE 'child_pending_%'")).toBe(0);
    expect(await count(reopened, "SELECT COUNT(*) FROM audit_logs WHERE action = 'CHILD_PENDING'")).toBe(0);
  });
});
