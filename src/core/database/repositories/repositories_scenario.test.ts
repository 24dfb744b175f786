/*
 * Runs one register through `DatabaseHelper` on a real temporary file: numbering, password
 * storage, refused changes, staff rules, snapshots, printers and the queue lease. The tests share
 * one database and build on each other in order, so they do not stand alone. The four sales issued
 * first are the ones the DIČ refusal and the snapshots count later, and the password and staff
 * stored on the way are read back again. The lease tests add a worker thread on the same file,
 * driven by messages that carry an id and are matched to their replies.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { workerSqlite } from '../../../../host/platform/sqlite_worker';
import type {
  ContenderData,
  ContenderReply,
  ContenderRequest,
} from '../../../../host/testing/lease_contender_worker';
import { auditDetails, cashier, testSale, testUnit } from '../../../../host/testing/repository_fixture';
import { startWorker } from '../../../../host/worker_threads';
import { Cashier } from '../../../models/cashier';
import { PrinterProfile } from '../../../models/printer_profile';
import { ManualClock } from '../../../platform/clock';
import { MemorySecureKeyValueStore } from '../../../platform/secure_store';
import { SecureCredentialStore } from '../../security/secure_credential_store';
import { DatabaseHelper } from '../database_helper';
import { StaffChangeRejected } from './catalog_and_staff_repository';
import { UnsentEetSalesException } from './config_and_units_repository';
import { LeaseOutcome } from './app_state_repository';
import { TrustedClock } from '../../time/trusted_clock';

// One register through the facade the app uses, on a real file, with its
// connection in a thread of its own as in the host; a background context in
// a worker thread contends for the EET queue lease.

const NOW = new Date('2026-12-30T09:15:00.000Z');
const PASSWORD = 'Tajne-heslo-42';
/**
 * The `app_state` key both contexts compete for; the tests also read it directly, since its value
 * is the holder's name.
 */
const LEASE = 'eet_queue_lease';

let dir: string;
let file: string;
let keys: MemorySecureKeyValueStore;
let db: DatabaseHelper;
let unitA: number;

// Runs once for the whole file, not before each test, so what one test stores is there for the
// next.
beforeAll(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-scenario-'));
  file = nodePath.join(dir, 'ziz_ezodizud.db');
  // Kept in a variable of its own so that the tests can look at what reached the secure store
  // without going through the facade.
  keys = new MemorySecureKeyValueStore();
  db = new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite: workerSqlite(),
    path: file,
    credentials: new SecureCredentialStore(keys),
    clock: new ManualClock(NOW),
    trustedClock: new TrustedClock(new ManualClock(NOW)),
  });
});

// The connection is closed before its directory goes, because an open database file cannot be
// deleted on every platform.
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Issues a sale as the register does: the number, the insert and the audit row share one
 * transaction. The number's counter row names the id the next sale gets, so the insert has to
 * follow before another number is drawn. The date is 30 December 2026 (month 11), which gives the
 * series "A2026-" for prefix "A".
 */
async function issue(prefix: string, fiscalUnitId: number | null): Promise<string> {
  return db.transaction(async (tx) => {
    const number = await db.generateNextReceiptNumber(tx, new Date(2026, 11, 30, 11, 0), prefix);
    await db.insertSale(
      testSale({ receiptNumber: number, fiscalUnitId, timestamp: new Date(2026, 11, 30, 11) }),
      tx,
    );
    // Passing `tx` keeps the audit row in the sale's transaction, so the two commit or roll back
    // together.
    await db.insertAuditLog('SALE_ISSUED_TEST', `receipt=${number}`, { executor: tx });
    return number;
  });
}

/**
 * Collects each text value of each table, with numbers and blobs left out. It serves both as a
 * search for leaked text and as a before-and-after picture of the database.
 */
async function everyText(): Promise<string[]> {
  const connection = await db.database;
  const tables = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const texts: string[] = [];
  for (const table of tables) {
    for (const row of await connection.query(`SELECT * FROM "${String(table['name'])}"`)) {
      for (const value of Object.values(row)) if (typeof value === 'string') texts.push(value);
    }
  }
  return texts;
}

describe('a register day through the database facade', () => {
  it('numbers unit A receipts in their own series, and a floor moves the next number up', async () => {
    unitA = await db.upsertFiscalUnit(
      testUnit({
        name: 'Pokladna A',
        dic: 'CZ00000019',
        idProvozovny: '12',
        idPokladny: 'A',
        receiptPrefix: 'A',
      }),
    );
    expect(await issue('A', unitA)).toBe('A2026-000001');
    expect(await issue('A', unitA)).toBe('A2026-000002');
    // The key is the floor prefix followed by the series. The next number is one above the larger
    // of the last sequence and the floor: max(2, 40) + 1 = 41.
    await db.setAppState('receipt_floor:A2026-', '40');
    expect(await issue('A', unitA)).toBe('A2026-000041');
    // An empty prefix makes the series "2026-", which has its own counter and no floor, so it
    // starts at 1 although "A2026-" already stands at 41.
    expect(await issue('', 1)).toBe('2026-000001');
    expect(await db.getAuditLogs('SALE_ISSUED_TEST', 10)).toHaveLength(4);
  });

  it('keeps the certificate password out of every column and file, in the secure store only', async () => {
    const config = (await db.getConfig()).copyWith({ certPassword: PASSWORD, certPath: '/certs/shop.p12' });
    await db.updateConfig(config);
    expect((await everyText()).filter((text) => text.includes(PASSWORD))).toEqual([]);
    // With write-ahead logging, recent changes may still be only in the `-wal` file, so both files
    // are searched as raw bytes. That also covers what a query no longer shows, such as leftovers
    // in free pages.
    for (const path of [file, `${file}-wal`]) {
      if (existsSync(path)) expect(readFileSync(path).includes(PASSWORD)).toBe(false);
    }
    expect(keys.entries.get('eet_cert_password')).toBe(PASSWORD);
    expect((await db.getConfig()).certPassword).toBe(PASSWORD);
    expect((await db.getFiscalUnits()).find((u) => u.isDefault)?.certPassword).toBe(PASSWORD);
  });

  it('refuses a DIČ change while sales wait for EET, and changes nothing', async () => {
    const before = await everyText();
    // Copied, so that the later comparison cannot be between the map and itself.
    const storedKeys = new Map(keys.entries);
    // A new password goes along with the refused DIČ, so a half-applied update would show in the
    // secure store even if the tables stayed the same.
    const changed = (await db.getConfig()).copyWith({ dic: 'CZ12345678', certPassword: 'other' });
    // The count is 1 although four sales wait: one was issued for unit 1, the other three for unit
    // A.
    await expect(db.updateConfig(changed)).rejects.toEqual(new UnsentEetSalesException('dicChange', 1));
    expect(await everyText()).toEqual(before);
    expect(keys.entries).toEqual(storedKeys);
  });

  it('applies the staff rules, auditing each refusal', async () => {
    const admin = cashier('adm', 'admin');
    await db.saveCashierChecked(admin, null, true);
    await db.saveCashierChecked(cashier('eva', 'cashier'), 'adm', true);
    // Switched on before the refusals, as the third one saves a manager without a PIN and expects
    // `pinRequired`.
    await db.updateConfig((await db.getConfig()).copyWith({ pinEnabled: true }));

    // Functions rather than started promises: each attempt begins only after the previous one was
    // refused, which fixes the order of the audit rows compared below.
    const refusals: [() => Promise<void>, StaffChangeRejected['rejection']][] = [
      [() => db.saveCashierChecked(new Cashier({ ...admin, isActive: false }), 'adm', false), 'lastAdmin'],
      [() => db.deleteCashierChecked('adm', 'adm'), 'selfDelete'],
      [() => db.saveCashierChecked(cashier('max', 'manager', { pin: null }), 'adm', true), 'pinRequired'],
    ];
    for (const [attempt, rejection] of refusals) {
      await expect(attempt()).rejects.toEqual(new StaffChangeRejected(rejection));
    }
    expect((await db.getCashiers()).map((c) => [c.id, c.isActive])).toEqual([
      ['adm', true],
      ['eva', true],
    ]);
    // Reversed to read in the order of the attempts.
    expect((await auditDetails(db, 'STAFF_CHANGE_REJECTED')).reverse()).toEqual([
      'staffId=adm; name=Staff adm; rejection=lastAdmin; actorId=adm; actor=Staff adm',
      'staffId=adm; rejection=selfDelete; actorId=adm',
      'staffId=max; name=Staff max; rejection=pinRequired; actorId=adm; actor=Staff adm',
    ]);
    expect((await auditDetails(db, 'STAFF_CREATED')).reverse()).toEqual([
      'staffId=adm; name=Staff adm; role=admin; is_active=1; pin=set',
      'staffId=eva; name=Staff eva; role=cashier; is_active=1; pin=set; actorId=adm; actor=Staff adm',
    ]);
  });

  it('loads the register and summary snapshots of a day with sales in two units', async () => {
    const register = await db.loadRegisterSnapshot({ includeCredentials: true });
    expect(register.units.map((u) => u.id)).toEqual([1, unitA]);
    expect(register.units[0]?.certPassword).toBe(PASSWORD);
    // Both units count here: three sales of unit A and one of unit 1, none of them sent.
    expect(register.queueStatus.pendingCount).toBe(4);
    expect(register.cashiers.map((c) => c.id)).toEqual(['adm', 'eva']);

    const summary = await db.loadSummarySnapshot(new Date(2026, 11, 30), new Date(2026, 11, 30, 10, 15));
    const rows = await db.getSummarySalesPage(new Date(2026, 11, 30), null, 100);
    // Newest first by issue, not by number: "2026-000001" was issued last and so leads.
    expect(rows.map((s) => [s.receiptNumber, s.fiscalUnitId])).toEqual([
      ['2026-000001', 1],
      ['A2026-000041', unitA],
      ['A2026-000002', unitA],
      ['A2026-000001', unitA],
    ]);
    // `toBe` asks for the very same object, not an equal copy.
    expect(summary.todayGroups).toBe(summary.groups);
    expect(summary.groups.reduce((n, g) => n + g.count, 0)).toBe(rows.length);
    expect(summary.units).toHaveLength(2);
    expect(summary.pendingCount).toBe(4);
  });

  it('keeps exactly one default printer through inserts, updates and deletes', async () => {
    // Gives the names of all marked profiles, so that a missing mark and a double one both fail
    // the comparison.
    const defaults = async () =>
      (await db.getPrinterProfiles()).filter((p) => p.isDefault).map((p) => p.name);
    // The first profile becomes the default without asking for it.
    const a = await db.savePrinterProfile(new PrinterProfile({ name: 'A' }));
    expect(await defaults()).toEqual(['A']);
    const b = await db.savePrinterProfile(new PrinterProfile({ name: 'B', isDefault: true }));
    expect(await defaults()).toEqual(['B']);
    // Unmarking the default passes the mark to the lowest id.
    await db.savePrinterProfile(new PrinterProfile({ id: b, name: 'B', isDefault: false }));
    expect(await defaults()).toEqual(['A']);
    const c = await db.savePrinterProfile(new PrinterProfile({ name: 'C', isDefault: true }));
    expect(await defaults()).toEqual(['C']);
    // Deleting the default also hands the mark on: A has the lowest id left, then B, and after the
    // last delete there is no default at all.
    await db.deletePrinterProfile(c);
    expect(await defaults()).toEqual(['A']);
    await db.deletePrinterProfile(a);
    expect(await defaults()).toEqual(['B']);
    await db.deletePrinterProfile(b);
    expect(await db.getDefaultPrinterProfile()).toBeNull();
  });

  describe('two contexts and the EET queue lease', () => {
    let worker: Worker;
    let nextId = 1;
    // Requests still without a reply, by id; an entry leaves the map when its reply arrives.
    const waiting = new Map<number, (reply: ContenderReply) => void>();

    // Sends one operation to the worker and settles with its reply; an error there becomes a
    // rejection here.
    function background(op: ContenderRequest['op']): Promise<unknown> {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, (reply) =>
          'error' in reply ? reject(new Error(reply.error)) : resolve(reply.result),
        );
        worker.postMessage({ id, op });
      });
    }

    const page = () => db.tryAcquireLease(LEASE, 'page');

    beforeAll(() => {
      // Both contexts get the same file, key and starting time, and differ in the owner name.
      const data: ContenderData = { file, now: NOW.getTime(), owner: 'background', key: LEASE };
      worker = startWorker(
        new URL('../../../../host/testing/lease_contender_worker.ts', import.meta.url),
        data,
      );
      worker.on('message', (reply: ContenderReply) => {
        waiting.get(reply.id)?.(reply);
        waiting.delete(reply.id);
      });
    });

    // The worker is asked to close first and is stopped only after its reply. This hook runs
    // before the outer one that deletes the directory.
    afterAll(async () => {
      await background('close');
      await worker.terminate();
    });

    it('lets exactly one context hold it when both ask at once', async () => {
      const holders: string[] = [];
      for (let round = 0; round < 12; round++) {
        // Both requests are under way before either is awaited, so the two connections really
        // compete for the file.
        const [mine, theirs] = await Promise.all([page(), background('acquire')]);
        const held = [mine, theirs].filter((o) => o === LeaseOutcome.heldHere);
        expect(held).toHaveLength(1);
        const holder = mine === LeaseOutcome.heldHere ? 'page' : 'background';
        expect(await db.getAppState(LEASE)).toBe(holder);
        holders.push(holder);
        // The winner releases under its own name, so that the next round starts with a free lease.
        if (holder === 'page') await db.releaseLease(LEASE, 'page');
        else await background('release');
      }
      expect(await db.getAppState(LEASE)).toBeNull();
    });

    it(
      'keeps it with the background holder while that context is inside a long write',
      { timeout: 30_000 },
      async () => {
        // Silences the expected warning and records it for the check below.
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
        expect(await background('acquire')).toBe(LeaseOutcome.heldHere);
        await background('beginWrite');
        // The page waits out the busy time-out and must not take the lease for itself.
        expect(await page()).toBe(LeaseOutcome.heldElsewhere);
        expect(warn.mock.calls.at(-1)?.[0]).toMatch(/^Lease eet_queue_lease not taken: .*lock/i);
        await background('commitWrite');
        // The lock is gone now, but the stored lease still names the background, so the answer
        // stays the same for a different reason.
        expect(await page()).toBe(LeaseOutcome.heldElsewhere);
        await background('release');
        // The page keeps the lease from here on; the next test starts from that.
        expect(await page()).toBe(LeaseOutcome.heldHere);
        warn.mockRestore();
      },
    );

    it('does not count a renewal blocked by the other context as held', { timeout: 30_000 }, async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await page()).toBe(LeaseOutcome.heldHere);
      await background('beginWrite');
      // The stored holder is still the page, yet a renewal that could not be written is not
      // reported as held, so the caller does not go on with a lease it failed to extend.
      expect(await page()).toBe(LeaseOutcome.heldElsewhere);
      await background('commitWrite');
      // The failed renewal did not free the lease either: the page's earlier entry stands and
      // keeps the background out.
      expect(await background('acquire')).toBe(LeaseOutcome.heldElsewhere);
      expect(await page()).toBe(LeaseOutcome.heldHere);
      expect(await db.getAppState(LEASE)).toBe('page');
      warn.mockRestore();
    });
  });
});
