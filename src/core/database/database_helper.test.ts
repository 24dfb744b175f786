/*
 * Exercises the database helper against real SQLite files, each test with a temporary folder of
 * its own. A scripted driver runs the in-process one underneath, counts openings, transactions and
 * checks, and can replace the answer of an integrity check. Files of older or newer versions are
 * first written through a separate raw connection, then opened by a helper, and the result is read
 * back from the file, the driver's records and the key store. Helpers made by `makeHelper` are
 * closed before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InProcessSqliteDriver } from '../../../host/platform/sqlite_node';
import { ManualClock } from '../../platform/clock';
import { PlatformUnavailableError, SqliteError } from '../../platform/errors';
import { MemorySecureKeyValueStore, type SecureKeyValueStore } from '../../platform/secure_store';
import {
  sqliteOverDriver,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
  type TransactionMode,
} from '../../platform/sqlite';
import type { RowMap } from '../../models/row_reader';
import { SecureCredentialStore } from '../security/secure_credential_store';
import { TimeAnchor } from '../time/trusted_clock';
import { DatabaseHelper, type DatabaseHelperOptions } from './database_helper';
import { _migrations } from './migrations/registry';
import { buildLegacyFile, legacyConfigRow, type LegacyRows } from './test_support/legacy_files';
import { TrustedClock } from '../time/trusted_clock';

/** The in-process driver, counting what the opening does and answering the checks as told. */
class ScriptedDriver extends InProcessSqliteDriver {
  opens = 0;
  begins: TransactionMode[] = [];
  /**
   * Null lets the real check run; rows are given back as the check's answer, and an Error makes
   * the check reject.
   */
  checkAnswer: SqlRow[] | Error | null = null;
  /** Each handle opened, and for each full check the handle it ran on. */
  readonly handles: number[] = [];
  /**
   * Filled even when the answer is scripted, because the handle is noted before `checkAnswer` is
   * looked at.
   */
  readonly fullChecksOn: number[] = [];
  readonly closed: number[] = [];

  /**
   * The handle is noted only once the real open has succeeded, so a failed open raises `opens` but
   * leaves `handles` alone.
   */
  override async open(path: string, pragmas: readonly string[]): Promise<number> {
    this.opens += 1;
    const handle = await super.open(path, pragmas);
    this.handles.push(handle);
    return handle;
  }

  override close(handle: number): Promise<void> {
    this.closed.push(handle);
    return super.close(handle);
  }

  override begin(handle: number, mode: TransactionMode): Promise<number> {
    this.begins.push(mode);
    return super.begin(handle, mode);
  }

  override query(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]> {
    if (sql.startsWith('PRAGMA integrity_check')) this.fullChecksOn.push(handle);
    if (/^PRAGMA (quick|integrity)_check/.test(sql) && this.checkAnswer) {
      return this.checkAnswer instanceof Error
        ? Promise.reject(this.checkAnswer)
        : Promise.resolve(this.checkAnswer);
    }
    return super.query(handle, sql, params, txId);
  }
}

let dir: string;
let file: string;
let driver: ScriptedDriver;
let keys: MemorySecureKeyValueStore;
const helpers: DatabaseHelper[] = [];

beforeEach(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-helper-'));
  file = nodePath.join(dir, 'ziz_ezodizud.db');
  driver = new ScriptedDriver();
  keys = new MemorySecureKeyValueStore();
});

// The connections are closed first because an open database file cannot be deleted on some
// systems. `splice(0)` also empties the shared list, so the next test does not close these helpers
// again.
afterEach(async () => {
  await Promise.all(helpers.splice(0).map((h) => h.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a helper on the current test's file and registers it for closing. `options` is spread
 * last and so overrides the defaults; when it brings its own `credentials`, `store` has no effect.
 * Both clocks stand still at 09:15 UTC, which stored local times show as 10:15+01:00.
 */
function makeHelper(
  options: Partial<DatabaseHelperOptions> = {},
  store: SecureKeyValueStore = keys,
): DatabaseHelper {
  const helper = new DatabaseHelper({
    sqlite: sqliteOverDriver(driver),
    path: file,
    credentials: new SecureCredentialStore(store),
    clock: new ManualClock(new Date('2026-12-30T09:15:00.000Z')),
    trustedClock: new TrustedClock(new ManualClock(new Date('2026-12-30T09:15:00.000Z'))),
    onCertificatesChanged: () => {},
    ...options,
  });
  helpers.push(helper);
  return helper;
}

/**
 * Uses a driver of its own, so what happens here does not show up in the counts of `driver`. The
 * connection is closed even when `fn` throws, leaving the file free for the helper.
 */
async function withRawFile<T>(fn: (db: SqlConnection) => Promise<T>): Promise<T> {
  const raw = await sqliteOverDriver(new InProcessSqliteDriver()).open(file);
  try {
    return await fn(raw);
  } finally {
    await raw.close();
  }
}

/** Writes a file at `version` with a raw connection, then closes it. */
function legacyFile(version: number, rows: LegacyRows = {}): Promise<void> {
  return withRawFile((db) => buildLegacyFile(db, version, rows));
}

/**
 * Goes through `helper.database`, so it opens, and if needed upgrades, a file that is not open
 * yet.
 */
async function userVersion(helper: DatabaseHelper): Promise<number> {
  const rows = await (await helper.database).query('PRAGMA user_version');
  return Number(rows[0]!['user_version']);
}

describe('opening', () => {
  // The three calls arrive before the first opening ends and share its pending promise. The fourth
  // comes after it and gets the held connection, so the driver still counts one open.
  it('opens the file once for concurrent first callers, who share the connection', async () => {
    const helper = makeHelper();
    const [a, b, c] = await Promise.all([helper.database, helper.database, helper.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await helper.database).toBe(a);
    expect(driver.opens).toBe(1);
    expect(helper.credentialScopeProvider()).toBe(file);
    expect(helper.currentConnectionProvider()).toBe(a);
  });

  it('configures the connection: WAL, full synchronous writes, foreign keys, busy time-out', async () => {
    const db = await makeHelper().database;
    const pragma = async (name: string) => Object.values((await db.query(`PRAGMA ${name}`))[0]!)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    // SQLite reports the FULL level as 2.
    expect(await pragma('synchronous')).toBe(2);
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('busy_timeout')).toBe(5000);
  });

  // `fileVersion` is what was found, so the created file reports 0 although it now stands at 27.
  // The second helper finds 27 in its opening reads and skips `prepareSchema`, which is why the
  // list of transactions does not grow.
  it('creates a new file in one exclusive transaction and opens a current one without any', async () => {
    const first = makeHelper();
    await first.database;
    expect(driver.begins).toEqual(['exclusive']);
    expect(first.schemaState).toEqual({ fileVersion: 0, created: true, upgraded: false, isNewer: false });
    await first.close();

    const second = makeHelper();
    await second.database;
    expect(driver.begins).toEqual(['exclusive']);
    expect(second.schemaState).toMatchObject({ fileVersion: 27, created: false, upgraded: false });
  });

  it('upgrades a file at version 15 through steps 16 to 27 in one transaction', async () => {
    await legacyFile(15, { store_config: [legacyConfigRow(15)] });
    const ran: number[] = [];
    // Wraps each step so that it notes its version and then runs as usual; the upgrade itself is
    // the real one.
    const migrations = new Map(
      [..._migrations].map(([version, step]) => [
        version,
        (...args: Parameters<typeof step>) => {
          ran.push(version);
          return step(...args);
        },
      ]),
    );
    const helper = makeHelper({ migrations });
    expect(await userVersion(helper)).toBe(27);
    expect(ran).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
    // A single entry shows that the twelve steps and the version change shared one transaction.
    expect(driver.begins).toEqual(['exclusive']);
    expect(helper.schemaState).toMatchObject({ fileVersion: 15, upgraded: true });
  });

  it('opens a file from a newer build without lowering its version or touching its schema', async () => {
    await legacyFile(27, { store_config: [legacyConfigRow(27, { cert_password: 'heslo' })] });
    // The schema stays that of version 27; only the number is raised, which is all the helper goes
    // by to recognise a newer build.
    await withRawFile((db) => db.exec('PRAGMA user_version = 28'));

    const helper = makeHelper();
    expect(await userVersion(helper)).toBe(28);
    expect(helper.schemaState).toEqual({ fileVersion: 28, created: false, upgraded: false, isNewer: true });
    const db = await helper.database;
    // The legacy file comes without these indexes. An empty answer shows that the opening did not
    // add them, as it does for a file at version 27.
    const indexes = await db.query("SELECT name FROM sqlite_master WHERE name LIKE 'idx_audit_logs_%'");
    expect(indexes).toEqual([]);
    expect((await db.query('SELECT cert_password FROM store_config'))[0]).toEqual({ cert_password: 'heslo' });
    // The password move is skipped too: nothing reaches the key store and the column keeps its
    // value.
    expect(keys.entries.size).toBe(0);
  });

  // The version already matches, so no upgrade step runs. The opening reads find fewer than the
  // two expected index names, and that alone leads to their creation.
  it('ensures the audit-log indexes on every opening of a current file', async () => {
    await legacyFile(27);
    const db = await makeHelper().database;
    const rows = await db.query(
      "SELECT name FROM sqlite_master WHERE name LIKE 'idx_audit_logs_%' ORDER BY name",
    );
    expect(rows.map((r) => r['name'])).toEqual(['idx_audit_logs_action', 'idx_audit_logs_timestamp']);
  });

  // Step 19 succeeds and step 20 throws on the first try, so there is finished work to roll back.
  // Only these two steps are wrapped; the later ones run from the copied registry without being
  // noted in `ran`.
  it('closes the connection after a failed step, keeps the old version, and runs every step again next time', async () => {
    await legacyFile(18, { store_config: [legacyConfigRow(18)] });
    let fail = true;
    const ran: number[] = [];
    const migrations = new Map(_migrations);
    for (const version of [19, 20]) {
      const step = _migrations.get(version)!;
      migrations.set(version, async (db, ctx) => {
        ran.push(version);
        if (version === 20 && fail) throw new SqliteError('SQLITE_FULL', 'database or disk is full');
        await step(db, ctx);
      });
    }
    const helper = makeHelper({ migrations });
    await expect(helper.database).rejects.toThrow('database or disk is full');
    // The connection is kept only after an opening succeeds, so after a failure the helper offers
    // neither a connection nor a credential scope.
    expect(helper.currentConnectionProvider()).toBeNull();
    expect(helper.credentialScopeProvider()).toBeNull();

    // A separate connection looks at the file itself: it is back at version 18, without the index,
    // so the work of step 19 did not survive either.
    const raw = await sqliteOverDriver(new InProcessSqliteDriver()).open(file);
    expect((await raw.query('PRAGMA user_version'))[0]).toEqual({ user_version: 18 });
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'idx_sales_storno_once'")).toEqual(
      [],
    );
    await raw.close();

    // The same helper can try again, because the failed opening promise is dropped once it
    // settles. Step 19 appears twice in `ran`, since its first run was rolled back.
    fail = false;
    expect(await userVersion(helper)).toBe(27);
    expect(ran).toEqual([19, 20, 19, 20]);
  });
});

describe('integrity status', () => {
  // "ok" is matched without regard to case, other text is kept as it came, and a check that fails
  // to run gives its message after "Error: ". With no row at all, the status at opening falls back
  // to "OK".
  it.each([
    ['"ok"', [{ quick_check: 'ok' }], 'OK'],
    ['"OK"', [{ quick_check: 'OK' }], 'OK'],
    [
      'a problem',
      [{ quick_check: 'row 3 missing from index idx_sales_timestamp' }],
      'row 3 missing from index idx_sales_timestamp',
    ],
    ['nothing', [], 'OK'],
    [
      'a failure',
      new SqliteError('SQLITE_CORRUPT', 'database disk image is malformed'),
      'Error: database disk image is malformed',
    ],
  ] as const)('at opening, a quick check answering %s gives %j', async (_label, answer, status) => {
    driver.checkAnswer = answer instanceof Error ? answer : [...answer];
    const helper = makeHelper();
    await helper.database;
    // The opening does not wait for the quick check, so the status may only be compared once this
    // promise has resolved.
    await helper.integrityChecked;
    expect(helper.integrityStatus).toBe(status);
  });

  // The first request runs the real check on a healthy file. An empty answer here keeps the last
  // status, the reported problem, whereas the quick check at opening would give "OK" for it.
  it('runs the full check on request; an empty answer keeps the previous status', async () => {
    const helper = makeHelper();
    expect(await helper.getIntegrityStatus()).toBe('OK');
    driver.checkAnswer = [{ integrity_check: '*** in database main ***' }];
    expect(await helper.getIntegrityStatus()).toBe('*** in database main ***');
    driver.checkAnswer = [];
    expect(await helper.getIntegrityStatus()).toBe('*** in database main ***');
    driver.checkAnswer = new Error('interrupted');
    expect(await helper.getIntegrityStatus()).toBe('Error: interrupted');
  });

  // The first handle belongs to the register, the later ones to the two requests. Comparing `own`
  // with both lists shows that each full check ran on its own handle and that this handle, not the
  // register's, was closed.
  it('runs the full check on a connection of its own, closed after it, never on the register’s', async () => {
    const helper = makeHelper();
    await helper.database;
    const register = driver.handles[0];
    expect(await helper.getIntegrityStatus()).toBe('OK');
    expect(await helper.getIntegrityStatus()).toBe('OK');
    const own = driver.handles.slice(1);
    expect([own.length, driver.fullChecksOn, driver.closed]).toEqual([2, own, own]);
    expect(own).not.toContain(register);
    // The register's connection must still answer after the extra ones are closed.
    expect(await helper.getSalesCount()).toBe(0);
  });
});

describe('transactions', () => {
  // The audit row is written through `tx`, so it commits with the change beside it. Its id comes
  // back as the action's result and must match the stored row.
  it('commits what the action wrote and gives its result', async () => {
    const helper = makeHelper();
    const id = await helper.transaction(async (tx) => {
      await tx.run("INSERT INTO app_state (key, value) VALUES ('k', 'v')");
      return helper.insertAuditLog('TEST', 'x=1', { executor: tx, actorId: '7', actorName: 'Eva' });
    });
    const db = await helper.database;
    expect(await db.query('SELECT id, timestamp, action, details FROM audit_logs')).toEqual([
      {
        id,
        timestamp: '2026-12-30T10:15:00.000+01:00',
        action: 'TEST',
        details: 'x=1; actorId=7; actor=Eva',
      },
    ]);
    expect(await db.query('SELECT value FROM app_state')).toEqual([{ value: 'v' }]);
    // Only the last entry counts here: creating the new file has already added an exclusive one.
    expect(driver.begins.at(-1)).toBe('immediate');
  });

  // `toBe` asks for the very same error object, not a wrapped copy. Both tables must be empty,
  // which shows that the audit row went back together with the change it describes.
  it('rolls back everything the action wrote when it throws, passing the error on', async () => {
    const helper = makeHelper();
    const failure = new Error('stop');
    await expect(
      helper.transaction(async (tx) => {
        await tx.run("INSERT INTO app_state (key, value) VALUES ('k', 'v')");
        await helper.insertAuditLog('TEST', 'x=1', { executor: tx });
        throw failure;
      }),
    ).rejects.toBe(failure);
    const db = await helper.database;
    expect(await db.query('SELECT COUNT(*) AS n FROM app_state')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM audit_logs')).toEqual([{ n: 0 }]);
  });
});

describe('the serial gate', () => {
  // Holds each read open for a moment, so that reads running side by side would mix their start
  // and end entries.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('runs gated reads one at a time in the order asked, a failed one not stopping the next', async () => {
    const helper = makeHelper();
    const events: string[] = [];
    const read = (name: string, fail = false) =>
      helper._runSerialMetaRead(async () => {
        events.push(`${name} start`);
        await tick();
        events.push(`${name} end`);
        if (fail) throw new Error(`${name} failed`);
        return name;
      });
    // The three are asked for at once, without waiting in between. `allSettled` is needed because
    // the middle one rejects and the results of the others still matter.
    const results = await Promise.allSettled([read('units'), read('cashiers', true), read('units again')]);
    expect(events).toEqual([
      'units start',
      'units end',
      'cashiers start',
      'cashiers end',
      'units again start',
      'units again end',
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'units',
      'cashiers failed',
      'units again',
    ]);
    // A read asked for after the failure must still get its turn, so the gate is not left blocked.
    expect(await read('later')).toBe('later');
  });
});

describe('the time anchor', () => {
  // The offset is server time less device time: 09:15:00.123 minus 09:14:58.623 is 1500 ms. Saving
  // twice still leaves one row, because the statement replaces the row with id 1.
  it('is nothing without a row and gives back what was saved, to the millisecond', async () => {
    const helper = makeHelper();
    expect(await helper.getTimeAnchor()).toBeNull();
    const anchor = new TimeAnchor(
      new Date('2026-12-30T09:15:00.123Z'),
      new Date('2026-12-30T09:14:58.623Z'),
      'http_date',
    );
    await helper.saveTimeAnchor(anchor);
    await helper.saveTimeAnchor(anchor);
    const db = await helper.database;
    expect(await db.query('SELECT * FROM time_anchor')).toEqual([
      {
        id: 1,
        server_time: '2026-12-30T09:15:00.123Z',
        device_time: '2026-12-30T09:14:58.623Z',
        offset_ms: 1500,
        source: 'http_date',
      },
    ]);
    expect(await helper.getTimeAnchor()).toEqual(anchor);
  });

  // A `Date` holds whole milliseconds, so .123456 is read as .123. A time that cannot be parsed
  // makes the whole anchor null instead of throwing, the same result as a missing row.
  it('reads microseconds written elsewhere and gives nothing for an unreadable time', async () => {
    const helper = makeHelper();
    const db = await helper.database;
    await db.run(
      "INSERT INTO time_anchor VALUES (1, '2026-12-30T09:15:00.123456Z', '2026-12-30T09:15:00.000Z', 123, 'dat_prij')",
    );
    expect((await helper.getTimeAnchor())?.serverTime.toISOString()).toBe('2026-12-30T09:15:00.123Z');
    await db.run("UPDATE time_anchor SET server_time = 'včera' WHERE id = 1");
    expect(await helper.getTimeAnchor()).toBeNull();
  });
});

// The stored value has blanks around it, so the tests can tell a trimmed copy in the secure store
// from the untouched column.
describe('a certificate password left in the configuration row by an older build', () => {
  const legacy = () =>
    legacyFile(25, { store_config: [legacyConfigRow(25, { cert_password: ' tajne-heslo ' })] });

  it('moves to the secure store after the upgrade, and the column is blanked', async () => {
    await legacy();
    // Shares `keys` with the helper's own credential store, so it reads what the opening wrote
    // there.
    const credentials = new SecureCredentialStore(keys);
    const db = await makeHelper().database;
    expect(await db.query('SELECT cert_password FROM store_config')).toEqual([{ cert_password: null }]);
    expect(await credentials.readCertPassword(file)).toBe('tajne-heslo');
  });

  // The newer password is written before the helper opens the file. The old one is discarded, not
  // merged, and its column is still blanked.
  it('gives way to a password already in the secure store', async () => {
    await legacy();
    const credentials = new SecureCredentialStore(keys);
    await credentials.writeCertPassword('novejsi', file);
    const db = await makeHelper().database;
    expect(await db.query('SELECT cert_password FROM store_config')).toEqual([{ cert_password: null }]);
    expect(await credentials.readCertPassword(file)).toBe('novejsi');
  });

  // The column is blanked only after the secure store has accepted the password. With the order
  // reversed, a refused write would lose it. The error is caught and logged, so the opening still
  // succeeds and the column keeps its text, blanks included.
  it('stays in the column when the secure store refuses it, and the opening goes on', async () => {
    await legacy();
    const refusing: SecureKeyValueStore = {
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('keyring locked')),
      delete: () => Promise.resolve(),
    };
    const helper = makeHelper({}, refusing);
    const db = await helper.database;
    expect(await userVersion(helper)).toBe(27);
    expect(await db.query('SELECT cert_password FROM store_config')).toEqual([
      { cert_password: ' tajne-heslo ' },
    ]);
  });

  // Setting a column to NULL can leave the old bytes in freed space or in the write-ahead log. The
  // helper therefore turns on `secure_delete` for the update and truncates the log afterwards.
  it('leaves no trace of its text in the file', async () => {
    await legacy();
    const helper = makeHelper();
    await helper.database;
    await helper.close();
    const { readFileSync, existsSync } = await import('node:fs');
    // The log file may be gone after closing, hence the filter. Latin-1 maps each byte to one
    // character, so plain text can be searched for in binary pages.
    const bytes = [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f).toString('latin1'));
    expect(bytes.join('')).not.toContain('tajne-heslo');
  });

  // Unlike the refusing store above, this one reports that the platform has no secure store, and
  // the credential store then keeps the password in memory. The move counts as done and the column
  // is blanked.
  it('survives a device without a secure store through its memory fallback', async () => {
    await legacy();
    const missing: SecureKeyValueStore = {
      read: () => Promise.reject(new PlatformUnavailableError('secure store')),
      write: () => Promise.reject(new PlatformUnavailableError('secure store')),
      delete: () => Promise.reject(new PlatformUnavailableError('secure store')),
    };
    // The helper must get this very instance, since the password lives only in its memory and is
    // read back from it below.
    const credentials = new SecureCredentialStore(missing);
    const helper = makeHelper({ credentials });
    const db = await helper.database;
    expect(await db.query('SELECT cert_password FROM store_config')).toEqual([{ cert_password: null }]);
    expect(await credentials.readCertPassword(file)).toBe('tajne-heslo');
  });
});

describe('the active-cashier cache', () => {
  // The rows are inserted out of order, and the oldest one is inactive. It must be left out, and
  // the others sorted by creation time: 15 January before 1 February.
  it('is filled at opening with the active staff, oldest first, and emptied on request', async () => {
    const cashier = (id: string, isActive: number, createdAt: string): RowMap => ({
      id,
      name: `Pokladní ${id}`,
      role: 'cashier',
      is_active: isActive,
      created_at: createdAt,
    });
    await legacyFile(26, {
      cashiers: [
        cashier('b', 1, '2025-02-01T08:00:00.000+01:00'),
        cashier('x', 0, '2025-01-01T08:00:00.000+01:00'),
        cashier('a', 1, '2025-01-15T08:00:00.000+01:00'),
      ],
    });
    const helper = makeHelper();
    expect(helper.cachedActiveCashiers).toBeNull();
    await helper.database;
    const cached = helper.cachedActiveCashiers!;
    expect(cached.map((c) => c.id)).toEqual(['a', 'b']);
    // The getter gives a frozen copy, so a caller cannot change the helper's own list through it.
    expect(Object.isFrozen(cached)).toBe(true);
    helper.invalidateCashiersCache();
    expect(helper.cachedActiveCashiers).toBeNull();
  });

  // When no staff rows can be read, the cache is filled with an empty list. That differs from
  // null, which means that nothing is cached.
  it('holds an empty list when the staff cannot be read, and the opening goes on', async () => {
    await legacyFile(26);
    await withRawFile((db) => db.run('DROP TABLE cashiers'));
    const helper = makeHelper();
    await helper.database;
    expect(helper.cachedActiveCashiers).toEqual([]);
  });
});
