import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import {
  createRegisterContext,
  type RegisterContext,
  type RegisterContextOverrides,
} from '../../src/register_context';
import { TrustedClock } from '../../src/core/time/trusted_clock';
import { DatabaseHelper } from '../../src/core/database/database_helper';
import { SecureCredentialStore } from '../../src/core/security/secure_credential_store';
import { Cashier } from '../../src/models/cashier';
import { FiscalUnit, type FiscalUnitInit } from '../../src/models/fiscal_unit';
import { Sale, type SaleInit } from '../../src/models/sale';
import { ManualClock } from '../../src/platform/clock';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { sqliteOverDriver, type SqliteFacility } from '../../src/platform/sqlite';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node_platform';
import { InProcessSqliteDriver } from '../platform/sqlite_node';

/** A database helper over a fresh file in a temporary folder, with a manual clock and an in-memory secure store. */
export interface TestDatabase {
  readonly helper: DatabaseHelper;
  readonly clock: ManualClock;
  /** The helper's trusted clock, over `clock`; the context built here shares it. */
  readonly trustedClock: TrustedClock;
  readonly keys: MemorySecureKeyValueStore;
  readonly credentials: SecureCredentialStore;
  readonly dir: string;
  readonly file: string;
  /** Another helper (another execution context) on the same file. */
  second(sqlite?: SqliteFacility): DatabaseHelper;
  /**
   * Builds the register context of this database (its helper, clock and
   * secure store over a Node platform in its folder).
   */
  enterContext(
    overrides?: RegisterContextOverrides,
    platform?: Partial<NodePlatformOptions>,
  ): RegisterContext;
  close(): Promise<void>;
}

export interface TestDatabaseOptions {
  now?: Date;
  sqlite?: SqliteFacility;
  /** An existing folder to reuse (its file is kept). */
  dir?: string;
}

export function openTestDatabase(options: TestDatabaseOptions = {}): TestDatabase {
  const dir = options.dir ?? mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-repos-'));
  const file = nodePath.join(dir, 'ziz_ezodizud.db');
  const clock = new ManualClock(options.now ?? new Date('2026-12-30T09:15:00.000Z'));
  const keys = new MemorySecureKeyValueStore();
  const credentials = new SecureCredentialStore(keys);
  const trustedClock = new TrustedClock(clock);
  const helpers: DatabaseHelper[] = [];
  let entered: RegisterContext | null = null;
  const make = (sqlite: SqliteFacility) => {
    const helper = new DatabaseHelper({
      sqlite,
      path: file,
      credentials,
      clock,
      trustedClock,
      // The certificate cache of the context this database was entered into, if any.
      onCertificatesChanged: () => entered?.eetCrypto.clearBundleCache(),
    });
    helpers.push(helper);
    return helper;
  };
  const helper = make(options.sqlite ?? sqliteOverDriver(new InProcessSqliteDriver()));
  return {
    helper,
    clock,
    trustedClock,
    keys,
    credentials,
    dir,
    file,
    second: (sqlite) => make(sqlite ?? sqliteOverDriver(new InProcessSqliteDriver())),
    enterContext(overrides = {}, platform = {}) {
      const context = createRegisterContext(
        createNodePlatform({ dataDir: dir, clock, secureStore: keys, ...platform }),
        { database: helper, credentials, trustedClock, ...overrides },
      );
      entered = context;
      return context;
    },
    async close() {
      await Promise.all(helpers.map((h) => h.close()));
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A consistent cash sale of a non-payer: total 100, waiting for EET unless told otherwise. */
export function testSale(init: Partial<SaleInit> & { receiptNumber: string }): Sale {
  return new Sale({
    timestamp: new Date('2026-12-30T10:00:00.000+01:00'),
    totalAmount: 100,
    paymentMethod: 'cash',
    eetStatus: 'OFFLINE_PENDING',
    itemsJson: null,
    eetEnvironment: 'playground',
    ...init,
  });
}

/** Inserts sales in one transaction; gives their ids. */
export async function insertSales(helper: DatabaseHelper, sales: readonly Sale[]): Promise<number[]> {
  return helper.transaction(async (tx) => {
    const ids: number[] = [];
    for (const sale of sales) ids.push(await helper.insertSale(sale, tx));
    return ids;
  });
}

/**
 * Stores staff rows as they are, past the staff rules, as a file may hold
 * them (staff without an administrator, say); a stored id is replaced.
 */
export async function storeStaff(helper: DatabaseHelper, ...staff: readonly Cashier[]): Promise<void> {
  await helper.transaction(async (tx) => {
    for (const member of staff) await helper.catalogAndStaff.insertCashier(member, tx);
  });
}

let hired = 0;

/** A member of staff with a PIN unless told otherwise; each one made later than the one before. */
export function cashier(
  id: string,
  role: string,
  options: { pin?: string | null; active?: boolean } = {},
): Cashier {
  hired += 1;
  return new Cashier({
    id,
    name: `Staff ${id}`,
    role,
    pinHash: options.pin === undefined ? 'hash' : options.pin,
    isActive: options.active ?? true,
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, hired)),
  });
}

/** A fresh test database for every test of the file, handed to `use` before each one and closed after. */
export function withTestDatabase(use: (opened: TestDatabase) => void, options?: TestDatabaseOptions): void {
  let current: TestDatabase | null = null;
  beforeEach(() => {
    current = openTestDatabase(options);
    use(current);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
}

/** The details of one action's audit rows, newest first. */
export async function auditDetails(helper: DatabaseHelper, action: string): Promise<string[]> {
  return (await helper.getAuditLogs(action, 50)).map((row) => String(row['details']));
}

/** A non-default, active fiscal unit not yet stored. */
export function testUnit(init: Partial<FiscalUnitInit> = {}): FiscalUnit {
  return new FiscalUnit({
    id: null,
    name: 'Stánek',
    dic: 'CZ12345678',
    idProvozovny: '22',
    idPokladny: 'P2',
    receiptPrefix: 'B',
    businessAddress: '',
    iban: '',
    certPath: null,
    isDefault: false,
    isActive: true,
    sortOrder: 1,
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, 0)),
    ...init,
  });
}
