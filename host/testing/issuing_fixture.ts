import { constants, copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  createRegisterContext,
  type RegisterContext,
  type RegisterContextOverrides,
} from '../../src/register_context';
import { DatabaseHelper, type DatabaseHelperOptions } from '../../src/core/database/database_helper';
import { CartLine, type CartLineInit } from '../../src/core/pos/cart';
import type { IssueSaleArgs, SaleService } from '../../src/core/pos/sale_service';
import type { Cashier } from '../../src/models/cashier';
import type { Sale } from '../../src/models/sale';
import type { StoreConfig, StoreConfigChanges } from '../../src/models/store_config';
import { ManualClock } from '../../src/platform/clock';
import type { HttpFacility, HttpRequest, HttpResponse } from '../../src/platform/http';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { sqliteOverDriver, type SqliteFacility } from '../../src/platform/sqlite';
import { NodeHttp } from '../platform/http_node';
import { createNodePlatform } from '../platform/node_platform';
import { InProcessSqliteDriver } from '../platform/sqlite_node';
import { FakeEetService } from './fake_eet';

/** The playground taxpayer whose built-in certificate is valid until 2036. */
export const PLAYGROUND_DIC = 'CZ8551015704';

/** Sends every request to one loopback endpoint, whatever URL the client built. */
export class RedirectingHttp implements HttpFacility {
  private readonly inner = new NodeHttp();

  constructor(public target: string) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.request({ ...request, url: this.target });
  }
}

/** A port on loopback that nothing listens on. */
export const CLOSED_LOOPBACK_URL = 'http://127.0.0.1:9/eet/services/EETServiceSOAP/v4';

export interface IssuingWorld {
  /** The world's register context; `override` replaces it. */
  readonly context: RegisterContext;
  /** A new context over the same platform, database and secure store, with these services in place. */
  override(overrides: RegisterContextOverrides): RegisterContext;
  readonly db: DatabaseHelper;
  readonly clock: ManualClock;
  /** Where the register's EET requests end up. */
  readonly http: RedirectingHttp;
  readonly dir: string;
  /** The stored configuration with the changes laid over it, stored again and read back. */
  configure(changes?: StoreConfigChanges): Promise<StoreConfig>;
  close(): Promise<void>;
}

export interface IssuingWorldOptions {
  /** The EET endpoint the register's requests go to. */
  eetUrl: string;
  now?: Date;
  /** The context's one clock; a manual one at `now` when not given. */
  clock?: ManualClock;
  /** A database file to start from (copied; the original is left alone). */
  seedFile?: string;
  /** A helper of a subclass (to make one of its calls fail). */
  makeHelper?: (options: DatabaseHelperOptions) => DatabaseHelper;
  /** The SQLite the helper opens its file with; in-process when not given. */
  sqlite?: SqliteFacility;
}

/**
 * One execution context of the register over a fresh database file: the
 * shared services are its own, its clock is manual and its EET requests go
 * to a loopback endpoint.
 */
export function openIssuingWorld(options: IssuingWorldOptions): IssuingWorld {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-issuing-'));
  mkdirSync(nodePath.join(dir, 'documents'), { recursive: true });
  const clock = options.clock ?? new ManualClock(options.now ?? new Date('2026-12-30T09:05:00.000Z'));
  const http = new RedirectingHttp(options.eetUrl);
  const platform = createNodePlatform({
    dataDir: dir,
    secureStore: new MemorySecureKeyValueStore(),
    clock,
    http,
  });
  const path = nodePath.join(dir, 'ziz_ezodizud.db');
  if (options.seedFile) copyFileSync(options.seedFile, path, constants.COPYFILE_FICLONE);
  const context = createRegisterContext(platform, {
    database: (ctx) => {
      const helperOptions: DatabaseHelperOptions = {
        sqlite: options.sqlite ?? sqliteOverDriver(new InProcessSqliteDriver()),
        path,
        credentials: ctx.credentials,
        clock: ctx.clock,
        trustedClock: ctx.trustedClock,
        onCertificatesChanged: () => ctx.eetCrypto.clearBundleCache(),
      };
      return options.makeHelper ? options.makeHelper(helperOptions) : new DatabaseHelper(helperOptions);
    },
  });
  const db = context.database;
  let current = context;
  return {
    get context() {
      return current;
    },
    override(overrides) {
      current = createRegisterContext(platform, {
        database: db,
        credentials: context.credentials,
        trustedClock: context.trustedClock,
        ...overrides,
      });
      return current;
    },
    db,
    clock,
    http,
    dir,
    async configure(changes = {}) {
      const stored = await db.getConfig();
      await db.updateConfig(stored.copyWith(changes));
      return db.getConfig();
    },
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface IssuingTestContext {
  readonly fake: FakeEetService;
  readonly world: IssuingWorld;
  /** How far the fake service's clock runs ahead of the world's (negative: behind); 0 at each test's start. */
  serviceAheadMs: number;
  /** Replaces this test's world by one made with other options. */
  reopen(options: Omit<IssuingWorldOptions, 'eetUrl'>): Promise<void>;
}

/** A fake EET service for the test file and a fresh world for each test. */
export function issuingWorldPerTest(options: Omit<IssuingWorldOptions, 'eetUrl'> = {}): IssuingTestContext {
  let fake: FakeEetService | null = null;
  let world: IssuingWorld | null = null;
  let serviceAheadMs = 0;
  beforeAll(async () => {
    // The service tells the world's time, as a real one agrees with a register whose clock is right.
    fake = await FakeEetService.start({
      patient: true,
      serverTime: () => new Date(world!.clock.now().getTime() + serviceAheadMs),
    });
  });
  afterAll(async () => {
    await fake?.stop();
  });
  beforeEach(() => {
    fake!.reset();
    serviceAheadMs = 0;
    world = openIssuingWorld({ eetUrl: fake!.url, ...options });
  });
  afterEach(async () => {
    await world?.close();
  });
  return {
    get fake() {
      return fake!;
    },
    get world() {
      return world!;
    },
    get serviceAheadMs() {
      return serviceAheadMs;
    },
    set serviceAheadMs(ms: number) {
      serviceAheadMs = ms;
    },
    async reopen(more) {
      await world?.close();
      world = openIssuingWorld({ eetUrl: fake!.url, ...options, ...more });
    },
  };
}

/** A cart line at 21 % unless told otherwise. */
export function cartLine(init: Partial<CartLineInit> & { unitPrice: number }): CartLine {
  return new CartLine({ name: 'Zboží', vatRate: 21, ...init });
}

/** A cash sale of one line of 121.00 unless told otherwise. */
export function issueSale(
  sales: Pick<SaleService, 'issue'>,
  config: StoreConfig,
  cashier: Cashier | null,
  args: Partial<IssueSaleArgs> = {},
): Promise<Sale> {
  return sales.issue({
    config,
    paymentMethod: 'cash',
    totalAmount: 121,
    lines: [cartLine({ unitPrice: 121 })],
    cashier,
    ...args,
  });
}
