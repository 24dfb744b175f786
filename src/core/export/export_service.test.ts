/*
 * Tests the export service's mail drafts, backup data set, count of unsent sales and restore call.
 * The backup and counting tests run against a real test database from the fixture, while the mail
 * and restore tests use small fakes that record what they were asked. Each backup test gets a
 * fresh database, opened before it and closed after it. The restore tests compare a shared log of
 * calls, so they check the order of the follow-up steps as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  auditDetails,
  insertSales,
  openTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import type { Platform } from '../../platform';
import { PlatformError } from '../../platform/errors';
import type { SqlTransaction } from '../../platform/sqlite';
import {
  BackupArchive,
  BackupCorruptArchiveException,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from '../backup/backup_archive';
import { SecurityService } from '../security/security_service';
import type { UrlFacility } from '../../platform/devices';
import { ExportService } from './export_service';
import type { RegisterContext } from '../../register_context';
import type { BackupMapOptions } from './parts/export_backup';
import type { JsonRows } from '../../models/json_text';

/**
 * Fakes the URL facility with fixed answers: a boolean resolves, an Error rejects. Opening
 * succeeds unless told otherwise, so a test about asking needs only the first argument.
 */
function urls(canOpen: boolean | Error, open: boolean | Error = true) {
  // The promise is made when the mock is called, not when the table of cases is built, so no
  // rejection is left unhandled before its test runs.
  const answer = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    canOpen: vi.fn((_uri: string) => answer(canOpen)),
    open: vi.fn((_uri: string) => answer(open)),
    share: () => Promise.resolve(false),
  } satisfies UrlFacility;
}

describe('ExportService.sendReceiptEmail', () => {
  it('opens a mail draft without a recipient, subject first, every value encoded', async () => {
    const facility = urls(true);
    expect(
      await ExportService.sendReceiptEmail('Řádek 1\nA & B = 100 %', 'Účtenka č. 2026-000001', facility),
    ).toBe(true);
    // The body holds a newline, "&", "=" and "%" on purpose. Left raw, "&" would end the body
    // parameter early and "%" would read as an escape. Blanks must be %20, because mail apps may
    // show a "+" literally.
    expect(facility.open).toHaveBeenCalledWith(
      'mailto:?subject=%C3%9A%C4%8Dtenka%20%C4%8D.%202026-000001&body=%C5%98%C3%A1dek%201%0AA%20%26%20B%20%3D%20100%20%25',
    );
  });

  // Both failing steps, asking and opening, must end as a plain false and never as a rejection, so
  // a caller needs no catch.
  it.each([
    ['no app can take it', urls(false), false],
    ['opening fails', urls(true, new Error('activity not found')), false],
    ['the app refuses', urls(true, false), false],
    ['asking fails', urls(new Error('channel closed')), false],
  ])('gives false when %s', async (_what, facility, result) => {
    expect(await ExportService.sendReceiptEmail('b', 's', facility)).toBe(result);
  });

  it('does not open when no app can take the draft', async () => {
    const facility = urls(false);
    await ExportService.sendReceiptEmail('b', 's', facility);
    expect(facility.open).not.toHaveBeenCalled();
  });
});

describe('ExportService.createBackupMap', () => {
  let db: TestDatabase;
  let ctx: RegisterContext;
  beforeEach(async () => {
    db = openTestDatabase();
    ctx = db.enterContext();
    // Waits for the connection, so that a database that fails to open fails here and not in the
    // middle of a test.
    await db.helper.database;
  });

  /** The context's PIN hashing and clock, with the given database and reader. */
  const backupOptions = (given: Pick<BackupMapOptions, 'database'> & Partial<BackupMapOptions>) => ({
    // Reads ctx at the time of the call, because beforeEach replaces it for every test.
    hashPin: (pin: string) => ctx.security.hashPin(pin),
    now: () => ctx.clock.now(),
    ...given,
  });
  afterEach(() => db.close());

  /** The connection as an open transaction that notes every sales page it is asked for. */
  async function countingReader(pages: unknown[][]): Promise<SqlTransaction> {
    // Wraps the real connection, so the export reads true data while the test sees which pages it
    // asked for.
    const connection = await db.helper.database;
    return {
      active: true,
      query: (sql, params) => {
        // Only the paged sales query is noted; other statements pass through unrecorded. The
        // parameters are copied, so a later change to the caller's array cannot alter the record.
        if (sql.startsWith('SELECT * FROM sales WHERE id > ?')) pages.push([...(params ?? [])]);
        return connection.query(sql, params);
      },
      run: (sql, params) => connection.run(sql, params),
      exec: (sql) => connection.exec(sql),
      batch: (statements) => connection.batch(statements),
      // No transaction is really open here, so committing with statements just runs them as a
      // batch.
      commitWith: (statements) => connection.batch(statements),
    };
  }

  // Each pair is the last id seen and the page size. With 500 sales the first page is full, so a
  // second query after id 500 is needed to find nothing more. With 501 that second page holds one
  // row, and being short it ends the reading without a third query.
  it.each([
    [
      500,
      [
        [-1, 500],
        [500, 500],
      ],
    ],
    [
      501,
      [
        [-1, 500],
        [500, 500],
      ],
    ],
  ])('%i sales are read in keyset pages of 500', async (count, expected) => {
    await insertSales(
      db.helper,
      Array.from({ length: count }, (_, i) => testSale({ receiptNumber: `A${i + 1}` })),
    );
    const pages: unknown[][] = [];
    const map = await ExportService.createBackupMap(
      backupOptions({
        db: await countingReader(pages),
        recordAuditLog: false,
        database: db.helper,
      }),
    );
    expect(pages).toEqual(expected);
    // The row count guards the page joins: a sale skipped or read twice at id 500 would show here.
    expect((map['sales'] as JsonRows).rows.length).toBe(count);
  });

  it('has the twelve members in order, REAL columns with their fraction, no password and hashed PINs', async () => {
    const connection = await db.helper.database;
    // The blanks around the PIN are deliberate. The check below verifies plain "1234", so the
    // export has to trim before it hashes.
    await connection.run("UPDATE store_config SET pin_code = ' 1234 ' WHERE id = 1");
    // One cashier has a plain PIN that must be hashed; the other has none, and the empty value
    // must stay empty rather than become the hash of an empty PIN.
    await connection.run(
      "INSERT INTO cashiers (id, name, pin_hash, role, is_active, created_at) VALUES ('c1', 'Eva', '5678', 'cashier', 1, '2026-01-01T08:00:00.000+01:00'), ('c2', 'Jan', '', 'cashier', 1, '2026-01-02T08:00:00.000+01:00')",
    );
    await insertSales(db.helper, [testSale({ receiptNumber: 'A1', totalAmount: 21 })]);
    // Only the first entry may reach the backup. The second has a floor of zero, the third is not
    // a number and the fourth key lacks the closing hyphen.
    for (const [key, value] of [
      ['receipt_floor:A2025-', '37'],
      ['receipt_floor:B2025-', '0'],
      ['receipt_floor:C2025-', 'x'],
      ['receipt_floor:D2025', '5'],
    ]) {
      await db.helper.setAppState(key!, value!);
    }
    const map = await ExportService.createBackupMap(backupOptions({ database: db.helper }));
    // Comparing the key list as an array checks the order too, since objects keep string keys in
    // the order they were added.
    expect(Object.keys(map)).toEqual([
      'version',
      'schema_version',
      'exported_at',
      'config',
      'fiscal_units',
      'sales',
      'catalog',
      'cashiers',
      'shifts',
      'cash_movements',
      'audit_logs',
      'receipt_floors',
    ]);
    const json = await ExportService.encodeBackupInBackground(map);
    const parsed = JSON.parse(json) as {
      receipt_floors: unknown;
      config: { cert_password: unknown; pin_code: string };
      cashiers: { pin_hash: string }[];
      fiscal_units: object[];
      audit_logs: { action: string }[];
    };
    // Checked on the text, because JSON.parse would turn 21.0 into 21 and hide a lost fraction.
    expect(json).toContain('"total_amount": 21.0');
    expect(json).toContain('"vat_rate_basic": 21.0');
    expect(parsed.receipt_floors).toEqual({ 'A2025-': 37 });
    expect(parsed.config.cert_password).toBeNull();
    const security = ctx.security;
    expect(await security.verifyPin('1234', parsed.config.pin_code)).toBe(true);
    expect(
      parsed['cashiers'].map(
        (c: { pin_hash: string }) => c.pin_hash === '' || SecurityService.isHashedPin(c.pin_hash),
      ),
    ).toEqual([true, true]);
    expect(await security.verifyPin('5678', parsed.cashiers[0]!.pin_hash)).toBe(true);
    // The two password rules differ: the config keeps its key with null, while a fiscal unit must
    // not have the key at all.
    expect(parsed.fiscal_units[0]).not.toHaveProperty('cert_password');
    // The audit row comes after the read: it is not in the set it describes.
    expect(parsed.audit_logs.some((r) => r.action === 'BACKUP_EXPORTED')).toBe(false);
    // This test adds no catalogue items or fiscal units; the three and the one counted here are
    // already in the opened test database.
    expect((await auditDetails(db.helper, 'BACKUP_EXPORTED'))[0]).toBe(
      'sales=1; catalog=3; cashiers=2; shifts=0; fiscalUnits=1',
    );
  });

  // A plain PIN that is too short, too long or not all digits is written as null instead of being
  // hashed. A value already in hashed form passes unchanged, as hashing it again would make the
  // PIN unusable.
  it.each([
    ['123', null],
    ['123456789', null],
    ['12a4', null],
    [null, null],
    ['pbkdf2$20000$ab:cd', 'pbkdf2$20000$ab:cd'],
  ])('a master PIN %j is written as %j', async (stored, expected) => {
    const connection = await db.helper.database;
    await connection.run('UPDATE store_config SET pin_code = ? WHERE id = 1', [stored]);
    const map = await ExportService.createBackupMap(
      backupOptions({ database: db.helper, recordAuditLog: false }),
    );
    expect((map['config'] as Record<string, unknown>)['pin_code']).toBe(expected);
  });

  it('an older file without the optional tables still exports', async () => {
    const connection = await db.helper.database;
    for (const table of ['audit_logs', 'cashiers', 'shifts', 'cash_movements', 'app_state']) {
      await connection.exec(`DROP TABLE ${table}`);
    }
    // Audit logging is left on although its table was dropped, so this also shows that a failed
    // audit row does not stop the export.
    const map = await ExportService.createBackupMap(backupOptions({ database: db.helper }));
    const rows = (section: string) => (map[section] as JsonRows).rows;
    // Missing row tables give empty row lists, but the receipt floors are a keyed object and so
    // come out as {}.
    expect([rows('audit_logs'), rows('cashiers'), rows('shifts'), map['receipt_floors']]).toEqual([
      [],
      [],
      [],
      {},
    ]);
  });
});

it('BackupRestorer counts pending and unacknowledged failed sales', async () => {
  const db = openTestDatabase();
  try {
    await insertSales(db.helper, [
      testSale({ receiptNumber: 'A1', eetStatus: 'OFFLINE_PENDING' }),
      testSale({ receiptNumber: 'A2', eetStatus: 'ERROR' }),
      testSale({ receiptNumber: 'A3', eetStatus: 'ERROR' }),
      testSale({ receiptNumber: 'A4', eetStatus: 'SENT', fik: 'f' }),
    ]);
    // Acknowledges A3 only. A1 is pending and A2 is an open failure, which makes two; the
    // acknowledged A3 and the sent A4 do not count.
    await (
      await db.helper.database
    ).run("UPDATE sales SET eet_error_ack_at = '2026-12-30T10:00:00.000+01:00' WHERE receipt_number = 'A3'");
    expect(await ExportService.countUnsentSales(db.helper)).toBe(2);
  } finally {
    await db.close();
  }
});

describe('ExportService.restoreBackupJsonDetailed', () => {
  // The result of a successful restore; other cases spread it and change only the fields they
  // need.
  const restored = {
    success: true,
    certPasswordFailed: false,
    overwriteBlocked: false,
    unsentCount: 0,
    clearedPaths: [],
    unitPasswordsCleared: [],
  };

  // Builds a context whose host answers as given. Cache drops and the cutover check write to one
  // list, so their relative order can be compared.
  function page(answer: () => Promise<typeof restored>) {
    const calls: string[] = [];
    const requests: unknown[] = [];
    // Only the restore facility exists on this platform. Code that reached for files or random
    // bytes would throw a TypeError, which the tests would notice.
    const device = {
      backupRestore: {
        restore: (request: unknown) => {
          // Noted before the answer, so a request that the host rejects is recorded as well.
          requests.push(request);
          return answer();
        },
      },
    } as unknown as Platform;
    const context = {
      platform: device,
      database: {
        invalidateCashiersCache: () => calls.push('cashiers'),
        invalidateEetTestModeCache: () => calls.push('testMode'),
      },
      clearBundleCache: () => calls.push('bundles'),
      cutoverCheck: () => {
        calls.push('cutover');
        // The check fails in every test that reaches it, which proves that a finished restore is
        // still reported as a success.
        return Promise.reject(new Error('no network'));
      },
    };
    return { calls, requests, context };
  }

  it('drops the caches and re-checks the cutover after a restore; a failed check is logged only', async () => {
    const { calls, requests, context } = page(() => Promise.resolve(restored));
    // Keeps the expected error out of the test output and lets the test read it; the finally block
    // gives the console back even if an assertion fails.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const result = await ExportService.restoreBackupJsonDetailed(
        { documentUri: 'grant:1/f.json' },
        { allowOverwriteNonEmpty: true },
        context,
      );
      expect(result).toBe(restored);
      expect(calls).toEqual(['cashiers', 'testMode', 'bundles', 'cutover']);
      // A document source goes to the host unchanged, and an omitted passphrase is sent as an
      // explicit null.
      expect(requests).toEqual([
        { source: { documentUri: 'grant:1/f.json' }, passphrase: null, allowOverwriteNonEmpty: true },
      ]);
      expect(logged).toHaveBeenCalledWith('EET cutover check after restore failed: no network');
    } finally {
      logged.mockRestore();
    }
  });

  it('a blocked restore drops the staff and test-mode caches only', async () => {
    const { calls, context } = page(() => Promise.resolve({ ...restored, success: false, unsentCount: 2 }));
    const result = await ExportService.restoreBackupJsonDetailed(
      { documentUri: 'grant:1/f.json' },
      { allowOverwriteNonEmpty: true },
      context,
    );
    expect(result.unsentCount).toBe(2);
    // The bundle cache and the cutover check wait for a success, while the two database caches are
    // dropped whenever the host gives a result at all.
    expect(calls).toEqual(['cashiers', 'testMode']);
  });

  // The host reports failures as codes, and callers tell them apart by exception class, so each
  // code needs its own class.
  it.each([
    ['backup_passphrase_required', BackupPassphraseRequiredException],
    ['backup_wrong_passphrase', BackupWrongPassphraseException],
    ['backup_corrupt_archive', BackupCorruptArchiveException],
  ])('the host failing with %s gives the archive exception', async (code, type) => {
    const { calls, context } = page(() => Promise.reject(new PlatformError(code, 'x')));
    await expect(
      ExportService.restoreBackupJsonDetailed(
        { documentUri: 'grant:1/f' },
        { allowOverwriteNonEmpty: false },
        context,
      ),
    ).rejects.toBeInstanceOf(type);
    // A rejected restore changed no records, so no cache is dropped and no check is run.
    expect(calls).toEqual([]);
  });

  it('a picked file too large to hold a backup fails as the host would, before its copy is written', async () => {
    const { requests, context } = page(() => Promise.resolve(restored));
    // Zeros the page never touches: the length alone is checked.
    const bytes = new Uint8Array(BackupArchive.maxDecompressedBytes + 1);
    await expect(
      ExportService.restoreBackupJsonDetailed({ bytes }, { allowOverwriteNonEmpty: true }, context),
    ).rejects.toThrow(new BackupCorruptArchiveException('decompressed size over limit'));
    // The fake host would have answered with success, so the rejection can only come from the size
    // check made before the request.
    expect(requests).toEqual([]);
  });
});
