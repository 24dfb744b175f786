/*
 * Sends sales through the dispatcher to a local fake EET service and compares four traces: the
 * returned result, the sale row in memory, the audit entries and the messages the fake received.
 * One fake server runs for all tests and is reset before each, while the data directory, context,
 * clock, rows and configuration are made anew. Tests replace the shared `config` or `context`
 * before they dispatch, and the helpers read them at call time. Further suites cover certificate
 * resolution with its cache and time limit, the classification of answers, the choice of a unit
 * and the test sale.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeHttp } from '../../../host/platform/http_node';
import { patientHttp } from '../../../host/testing/patient_http';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { FakeEetService, type FakeEetScenario } from '../../../host/testing/fake_eet';
import { createRegisterContext, type RegisterContext } from '../../register_context';
import { ManualClock } from '../../platform/clock';
import type { HttpFacility } from '../../platform/http';
import { MemorySecureKeyValueStore } from '../../platform/secure_store';
import { FiscalUnit } from '../../models/fiscal_unit';
import { Sale, type SaleInit } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import { SecureCredentialStore } from '../security/secure_credential_store';
import { EetCryptoService } from './eet_crypto_service';
import { EetDispatcher, type EetBundleCache, type EetDispatchDatabase } from './eet_dispatcher';
import { EetFailureKind, EetSubmissionResult } from './eet_submission_result';

const here = nodePath.dirname(fileURLToPath(import.meta.url));
const SHOP_P12 = nodePath.join(here, 'parts/fixtures/modern.p12');
const SHOP_PASSWORD = 'pokladna-ř1';
// The local playground certificate that the assets carry (valid until 2036).
const PLAYGROUND_DIC = 'CZ8551015704';
/**
 * A path into the assets, so tests that sign with it need no file in the data directory, unlike
 * those that use `shop.p12`.
 */
const PLAYGROUND_CERT = 'assets/certs/CA_EET-Playground-CZ8551015704.p12';

/** Sale rows in memory, with the same guards as the sales table. */
class MemorySales implements EetDispatchDatabase {
  rows = new Map<number, { status: string; fik: string | null; error: string | null; attempts: number }>();
  audits: string[] = [];
  readonly credentialScopeProvider = (): string | null => null;

  /**
   * Replaces a row that has the same id. A test can call `add(7, ...)` again to change the row
   * that `beforeEach` made.
   */
  add(id: number, status = 'OFFLINE_PENDING', fik: string | null = null): void {
    this.rows.set(id, { status, fik, error: null, attempts: 0 });
  }

  updateSaleFiscalStatus(
    id: number,
    status: string,
    errorMessage: string | null,
    codes: { fik?: string | null } = {},
  ): Promise<number> {
    // An update is refused for an unknown id and for a sale with EET disabled. A confirmed sale
    // cannot go back to another status, and a new confirmation is refused once a FIK is stored. A
    // `SENT` row with an empty FIK can still be confirmed again, which lets the FIK be filled in.
    const row = this.rows.get(id);
    const refused =
      !row ||
      row.status === 'EET_DISABLED' ||
      (status === 'SENT' ? row.fik !== null && row.fik !== '' : row.status === 'SENT');
    // Zero plays the part of the number of changed rows, from which the dispatcher's `dbUpdated`
    // follows.
    if (refused) return Promise.resolve(0);
    row.status = status;
    // The message is overwritten even with null, so a confirmation clears an earlier error. A FIK
    // that is not given keeps the stored one.
    row.error = errorMessage;
    if (codes.fik != null) row.fik = codes.fik;
    return Promise.resolve(1);
  }

  /**
   * Counts attempts apart from the status update, so a test can tell a sale that was posted from
   * one that stopped before sending.
   */
  markSendAttempt(saleId: number): Promise<void> {
    const row = this.rows.get(saleId);
    if (row) row.attempts++;
    return Promise.resolve();
  }

  insertAuditLog(action: string, details: string): Promise<number> {
    this.audits.push(`${action}: ${details}`);
    return Promise.resolve(this.audits.length);
  }
}

/**
 * The id matches the row added in `beforeEach`. The sale is five minutes older than the manual
 * clock, and the spread at the end lets a test override any field.
 */
function sale(init: Partial<SaleInit> = {}): Sale {
  return new Sale({
    id: 7,
    receiptNumber: 'A2026-000007',
    timestamp: new Date(Date.UTC(2026, 11, 30, 9, 0, 0)),
    totalAmount: 121,
    paymentMethod: 'cash',
    eetStatus: 'OFFLINE_PENDING',
    itemsJson: null,
    datTrzby: '2026-12-30T09:00:00Z',
    ...init,
  });
}

let fake: FakeEetService;
let dataDir: string;
let db: MemorySales;
let config: StoreConfig;
let clock: ManualClock;
let context: RegisterContext;

beforeAll(async () => {
  fake = await FakeEetService.start({ patient: true });
});

afterAll(async () => {
  await fake.stop();
});

beforeEach(() => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-dispatch-'));
  mkdirSync(nodePath.join(dataDir, 'documents'), { recursive: true });
  // The clock is assigned inside the call so that the tests advance the very object the context
  // uses for its timers. The secure store is in memory, so saved passwords do not outlive the
  // test.
  context = createRegisterContext(
    createNodePlatform({
      dataDir,
      secureStore: new MemorySecureKeyValueStore(),
      http: patientHttp(),
      clock: (clock = new ManualClock(Date.UTC(2026, 11, 30, 9, 5, 0))),
    }),
  );
  // The server is shared by all tests, so without the reset `received` would still hold messages
  // of earlier ones and the counts would be wrong.
  fake.reset();
  db = new MemorySales();
  db.add(7);
  config = new StoreConfig({
    dic: PLAYGROUND_DIC,
    idProvozovny: '11',
    idPokladny: '1',
    certPath: PLAYGROUND_CERT,
  });
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

async function dispatch(
  s: Sale,
  environment: string,
  extra: { updatePendingOnTransient?: boolean; cache?: EetBundleCache } = {},
) {
  // The fake's URL is passed as the environment, and the client is made for the same value. `unit:
  // null` means that no unit's certificate is asked for, so the one in `config` is used. The audit
  // prefix reappears at the start of the expected audit details.
  return EetDispatcher.dispatchSale({
    config,
    database: db,
    dic: config.dic,
    idPokladny: config.idPokladny,
    idProvozovny: config.idProvozovny,
    environment,
    unit: null,
    sale: s,
    client: await context.soapClientFor(environment),
    certificates: context.certificates,
    auditPrefix: 'replay ',
    bundleCache: extra.cache ?? null,
    updatePendingOnTransient: extra.updatePendingOnTransient ?? false,
  });
}

describe('dispatchSale against the service', () => {
  it('confirms a sale with its FIK and counts one attempt', async () => {
    const result = await dispatch(sale(), fake.url);
    expect(result.submission?.status).toBe('EVD_OK');
    expect(result.sale.eetStatus).toBe('SENT');
    expect(result.sale.fik).toBe(result.submission?.fik);
    expect(result.dbUpdated).toBe(true);
    expect(db.rows.get(7)).toMatchObject({ status: 'SENT', attempts: 1, error: null });
    expect(fake.received).toHaveLength(1);
    // The sale has no earlier attempts, so it goes out as a first sending. The fake checks the
    // signature itself, so `valid` covers the signing as well as the fields.
    expect(fake.received[0]).toMatchObject({ signature: 'valid', header: { prvni_zaslani: 'true' } });
    expect(fake.received[0]!.data).toMatchObject({ porad_cis: 'A2026-000007', celk_trzba: '121.00' });
  });

  // Only the final refusal changes the status and writes an audit entry. Code 8 stores its message
  // on the pending row even without the rewrite flag. A server failure leaves the row's message
  // alone unless the flag is set, as the two `http500` rows show.
  it.each<[FakeEetScenario, boolean, { status: string; error: RegExp | null }, string[]]>([
    [
      'reject',
      false,
      { status: 'ERROR', error: /^Chyba EET \(3\): / },
      ['EET_ERROR: replay receipt=A2026-000007; msg=Chyba EET (3): '],
    ],
    ['code8', false, { status: 'OFFLINE_PENDING', error: /^EET kód 8: Chyba EET \(8\): / }, []],
    ['temporaryError', false, { status: 'OFFLINE_PENDING', error: null }, []],
    ['http500', false, { status: 'OFFLINE_PENDING', error: null }, []],
    ['http500', true, { status: 'OFFLINE_PENDING', error: /^Server vrátil HTTP 500$/ }, []],
  ])('records a %s answer (rewrite pending: %s)', async (scenario, rewrite, row, audits) => {
    const result = await dispatch(sale(), fake.urlFor(scenario), { updatePendingOnTransient: rewrite });
    const stored = db.rows.get(7)!;
    expect(stored.status).toBe(row.status);
    if (row.error) expect(stored.error).toMatch(row.error);
    else expect(stored.error).toBeNull();
    // Cuts each entry to the length of the expected prefix, since the message's ending comes from
    // the service. With nothing expected the length is 0, but a stray entry would still fail the
    // test, because `['']` is not equal to `[]`.
    expect(db.audits.map((a) => a.slice(0, audits[0]?.length ?? 0))).toEqual(audits);
    expect(result.sale.eetStatus).toBe(row.status);
  });

  it.each([
    [false, null],
    [true, 'EET potvrdilo příjem bez POK, tržba zůstává ve frontě k odeslání.'],
  ])('keeps a sale confirmed without a FIK pending (rewrite pending: %s)', async (rewrite, error) => {
    // Code 0 outside verification mode: accepted, but no FIK to print.
    const noFik: HttpFacility = {
      // A hand-made answer with HTTP status 200 and code 0 but no confirmation element. The client
      // reads it through its usual parser, so the missing FIK is found there and not simulated in
      // the result.
      request: () =>
        Promise.resolve({
          status: 200,
          headers: {},
          body: new TextEncoder().encode('<Odpoved><Chyba kod="0">ok</Chyba></Odpoved>'),
        }),
    };
    const result = await EetDispatcher.dispatchSale({
      config,
      database: db,
      dic: config.dic,
      idPokladny: config.idPokladny,
      idProvozovny: config.idProvozovny,
      environment: fake.url,
      unit: null,
      sale: sale(),
      client: await context.soapClientFor(fake.url, noFik),
      certificates: context.certificates,
      updatePendingOnTransient: rewrite,
    });
    // The returned submission is the same in both rows of the table; the flag decides only whether
    // the message is also written to the stored row.
    expect(result.submission).toMatchObject({
      status: 'OFFLINE_PENDING',
      failureKind: EetFailureKind.connectivity,
      error: 'EET potvrdilo příjem bez POK, tržba zůstává ve frontě k odeslání.',
    });
    expect(EetDispatcher.isConnectivityFailure(result.submission!)).toBe(true);
    expect(result.sale.eetStatus).toBe('OFFLINE_PENDING');
    expect(db.rows.get(7)).toMatchObject({ status: 'OFFLINE_PENDING', fik: null, error });
  });

  it('never changes a sale that is already confirmed', async () => {
    // Both the row and the sale object are confirmed. The sale is still posted and accepted, but
    // the row's guard turns the update down, so `dbUpdated` is false and the first FIK stays.
    db.add(7, 'SENT', 'fik-1');
    const result = await dispatch(sale({ eetStatus: 'SENT', fik: 'fik-1' }), fake.url);
    expect(result.submission?.status).toBe('EVD_OK');
    expect(result.dbUpdated).toBe(false);
    expect(db.rows.get(7)!.fik).toBe('fik-1');
  });

  it('reports a resend after a first attempt', async () => {
    // The flag in the message follows the count on the sale object passed in; the stored row still
    // has 0 attempts at this point.
    await dispatch(sale({ sendAttempts: 1 }), fake.url);
    expect(fake.received[0]!.header['prvni_zaslani']).toBe('false');
  });

  it('keeps a sale without an id out of the service', async () => {
    // Without an id neither the attempt nor the answer could be recorded on a row, so the
    // dispatcher stops before it posts.
    const result = await dispatch(sale({ id: null }), fake.url);
    expect(result.exceptionText).toBe('Missing sale ID for EET dispatch.');
    expect(fake.received).toHaveLength(0);
  });
});

describe('a certificate that cannot be resolved', () => {
  it.each([
    [
      'a wrong password',
      { certPath: 'shop.p12', certPassword: 'wrong' },
      /^Chyba certifikátu \(CZ12345678\): /,
    ],
    ['no certificate at all', { certPath: null }, /^Chyba certifikátu \(CZ12345678\): certifikát EET chybí$/],
  ])('posts nothing with %s and leaves the sale pending', async (_name, certificate, error) => {
    copyFileSync(SHOP_P12, nodePath.join(dataDir, 'documents/shop.p12'));
    config = new StoreConfig({ dic: 'CZ12345678', ...certificate });
    const result = await dispatch(sale(), fake.url);
    expect(fake.received).toHaveLength(0);
    expect(result.submission?.failureKind).toBe(EetFailureKind.certificate);
    expect(result.submission?.error).toMatch(error);
    // Zero attempts shows that the failure came before sending. The sale stays pending and can go
    // out once the certificate opens.
    expect(db.rows.get(7)).toMatchObject({ status: 'OFFLINE_PENDING', attempts: 0 });
    // A certificate failure falls under neither rule: the sale is not finally refused, and the
    // service is not considered unreachable.
    expect(EetDispatcher.isTerminalError(result.submission!)).toBe(false);
    expect(EetDispatcher.isConnectivityFailure(result.submission!)).toBe(false);
  });

  it('is not tried again within one cache', async () => {
    copyFileSync(SHOP_P12, nodePath.join(dataDir, 'documents/shop.p12'));
    config = new StoreConfig({ dic: 'CZ12345678', certPath: 'shop.p12', certPassword: 'wrong' });
    const cache: EetBundleCache = new Map();
    const first = await EetDispatcher.resolveBundleForSale(
      config,
      db,
      'CZ12345678',
      '11',
      'production',
      null,
      context.certificates,
      { cache },
    );
    const second = await EetDispatcher.resolveBundleForSale(
      config,
      db,
      'CZ12345678',
      '11',
      'production',
      null,
      context.certificates,
      { cache },
    );
    expect(first.error).toMatch(/^Chyba certifikátu \(CZ12345678\): /);
    // Identity, not equality: the failed resolution itself is kept in the cache, so the file is
    // not opened again with the same wrong password for the next sale.
    expect(second).toBe(first);
    expect(cache.size).toBe(1);
  });

  it('gives up on a load after 10 s, and tries it again on the next sale', async () => {
    let loads = 0;
    // A load that never settles. Only the dispatcher's own time limit can end the wait, and the
    // counter shows how often a load was started.
    class StuckLoads extends EetCryptoService {
      override loadBundleAsync(): Promise<null> {
        loads++;
        return new Promise(() => undefined);
      }
    }
    // Built on the same platform, so the time limit still runs on the manual `clock` that this
    // test advances.
    context = createRegisterContext(context.platform, {
      eetCrypto: (ctx) =>
        new StuckLoads({
          files: ctx.platform.files,
          assets: ctx.platform.assets,
          trustedClock: ctx.trustedClock,
        }),
    });
    const cache: EetBundleCache = new Map();
    const resolve = () =>
      EetDispatcher.resolveBundleForSale(
        config,
        db,
        PLAYGROUND_DIC,
        '11',
        'production',
        null,
        context.certificates,
        { cache },
      );
    const first = resolve();
    // The timer has to be pending before the clock moves. If the clock advanced first, the limit
    // would start counting from the later time and the promise would stay open. This wait itself
    // runs in real time, hence its own timeout.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1), { timeout: 10_000 });
    await clock.advance(10_000);
    expect((await first).error).toBe(
      `Chyba certifikátu (${PLAYGROUND_DIC}): načtení certifikátu trvalo příliš dlouho`,
    );
    // Uses the same cache as the first call. A timeout is not kept there, unlike a wrong password,
    // so a second load starts and the counter reaches 2.
    const second = resolve();
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1), { timeout: 10_000 });
    await clock.advance(10_000);
    await second;
    expect(loads).toBe(2);
  });

  // The key `unit_3` is made from the unit's id below. The second row saves nothing under that
  // key, so the password can be found only through the fallback that the default unit has.
  it.each([
    [
      'a unit under its own key',
      false,
      (store: SecureCredentialStore) => store.writeUnitCertPassword('unit_3', SHOP_PASSWORD, null),
    ],
    [
      'the default unit, falling back to the store-wide password',
      true,
      (store: SecureCredentialStore) => store.writeCertPassword(SHOP_PASSWORD, null),
    ],
  ])('reads the password of %s from the secure store', async (_name, isDefault, save) => {
    copyFileSync(SHOP_P12, nodePath.join(dataDir, 'documents/shop.p12'));
    await save(context.credentials);
    const unit = new FiscalUnit({
      createdAt: clock.now(),
      id: 3,
      name: 'Stánek',
      dic: 'CZ12345678',
      idProvozovny: '12',
      idPokladny: '2',
      receiptPrefix: 'B',
      businessAddress: '',
      iban: '',
      certPath: 'shop.p12',
      isDefault,
      isActive: true,
      sortOrder: 1,
    });
    const resolution = await EetDispatcher.resolveBundleForSale(
      config,
      db,
      'CZ12345678',
      '12',
      'production',
      unit,
      context.certificates,
    );
    expect(resolution.error).toBeNull();
    // `config` still points to the playground certificate, so this DIČ proves that the unit's own
    // file was opened, and with the saved password.
    expect(resolution.bundle?.subjectDic).toBe('CZ12345678');
  });
});

describe('the two rules over an answer', () => {
  // Builds an answer directly, without a dispatch. A FIK is present only with the confirmed
  // status, as in a real confirmation.
  const answer = (
    status: 'EVD_OK' | 'ERROR' | 'OFFLINE_PENDING',
    failureKind: EetFailureKind | null,
    errorCode: string | null = null,
  ) => new EetSubmissionResult({ status, failureKind, errorCode, fik: status === 'EVD_OK' ? 'f' : null });

  // The last two columns are the expected terminal and connectivity results. Status alone does not
  // decide: code -1 and a refused verification message have the status `ERROR` but count as
  // connectivity failures, while an error without a kind is terminal. Code 8 and a certificate
  // failure are neither, and no row is both.
  it.each([
    ['confirmed', answer('EVD_OK', null), false, false],
    ['refused', answer('ERROR', EetFailureKind.rejected, '3'), true, false],
    ['refused before sending', answer('ERROR', EetFailureKind.validation), true, false],
    ['code -1', answer('ERROR', EetFailureKind.rejected, '-1'), false, true],
    ['code 8', answer('OFFLINE_PENDING', EetFailureKind.saleTransient, '8'), false, false],
    ['unsigned', answer('OFFLINE_PENDING', EetFailureKind.certificate), false, false],
    ['an outage', answer('OFFLINE_PENDING', EetFailureKind.connectivity), false, true],
    ['a refused verification message', answer('ERROR', EetFailureKind.connectivity), false, true],
    ['an error without a kind', answer('ERROR', null), true, false],
  ])('%s', (_name, result, terminal, connectivity) => {
    expect(EetDispatcher.isTerminalError(result)).toBe(terminal);
    expect(EetDispatcher.isConnectivityFailure(result)).toBe(connectivity);
  });
});

describe('findUnitForSale', () => {
  const unit = (id: number, dic: string, idProvozovny: string, isDefault = false) =>
    new FiscalUnit({
      createdAt: new Date(Date.UTC(2026, 0, 1)),
      id,
      name: `U${id}`,
      dic,
      idProvozovny,
      idPokladny: '1',
      receiptPrefix: '',
      businessAddress: '',
      iban: '',
      certPath: null,
      isDefault,
      isActive: true,
      sortOrder: id,
    });
  // Two units share a DIČ and differ in premises, and the later one is the default. This makes a
  // match by premises (unit 2) distinct from the fallback to the default (unit 3).
  const units = [unit(1, 'CZ11111111', '1'), unit(2, 'CZ22222222', '5'), unit(3, 'CZ22222222', '6', true)];

  // The rows follow the order of precedence. The recorded unit 1 wins although the DIČ and
  // premises point to unit 3. Next come DIČ with premises, then the default unit of that DIČ. In
  // the row with the unknown id 99, unit 1 is neither the default nor at premises 9, so the shared
  // DIČ is enough as the last step.
  it.each([
    ['the recorded unit', sale({ fiscalUnitId: 1 }), 'CZ22222222', '6', 1],
    ['DIČ and premises, trimmed and in any case', sale(), ' cz22222222 ', ' 5 ', 2],
    ['the default unit of the DIČ', sale(), 'CZ22222222', '9', 3],
    ['an unknown recorded unit falls back to the DIČ', sale({ fiscalUnitId: 99 }), 'CZ11111111', '9', 1],
    ['nothing for another DIČ', sale(), 'CZ33333333', '1', null],
  ])('%s', (_name, s, dic, premises, id) => {
    expect(EetDispatcher.findUnitForSale(units, s, dic, premises)?.id ?? null).toBe(id);
  });

  it('gives nothing without units', () => {
    expect(EetDispatcher.findUnitForSale([], sale(), 'CZ11111111', '1')).toBeNull();
  });
});

describe('dispatchTestSale', () => {
  /** Posts what the client sends to the playground to the local fake instead. */
  const toFake: HttpFacility = { request: (r) => new NodeHttp().request({ ...r, url: fake.url }) };
  // A function, because the tests replace `config` first and the unit must be made from the new
  // one.
  const unit = () => FiscalUnit.fromStoreConfig(config, clock.now());

  it('signs with the built-in playground certificate when the store has none', async () => {
    config = new StoreConfig({ dic: PLAYGROUND_DIC });
    // The test sale has no id and is sent all the same, unlike in `dispatchSale`. It goes out in
    // verification mode, which the `overeni` header confirms.
    const result = await EetDispatcher.dispatchTestSale(
      config,
      db,
      context.certificates,
      await context.soapClientFor('playground', toFake),
      sale({ id: null, receiptNumber: 'TEST-1' }),
      unit(),
    );
    expect(result.usedBuiltInTestCertificate).toBe(true);
    expect(result.ownCertificateError).toBeNull();
    expect(result.ok).toBe(true);
    expect(fake.received[0]).toMatchObject({ signature: 'valid', header: { overeni: 'true' } });
  });

  it('falls back to the built-in certificate when the own one does not open', async () => {
    copyFileSync(SHOP_P12, nodePath.join(dataDir, 'documents/shop.p12'));
    config = new StoreConfig({ dic: PLAYGROUND_DIC, certPath: 'shop.p12', certPassword: 'wrong' });
    const result = await EetDispatcher.dispatchTestSale(
      config,
      db,
      context.certificates,
      await context.soapClientFor('playground', toFake),
      sale({ id: null }),
      unit(),
    );
    expect(result.usedBuiltInTestCertificate).toBe(true);
    // The failure of the store's own certificate is reported next to the successful answer, so a
    // good result does not hide that the configured file did not open.
    expect(result.ownCertificateError).toMatch(/^Chyba certifikátu \(/);
    expect(result.ok).toBe(true);
  });

  it('reports an unreachable playground as offline', async () => {
    const down: HttpFacility = {
      // Redirects the request to a loopback port where no server is expected, so the connection
      // fails at once without leaving the machine.
      request: (r) => new NodeHttp().request({ ...r, url: 'http://127.0.0.1:9/eet' }),
    };
    config = new StoreConfig({ dic: PLAYGROUND_DIC });
    const result = await EetDispatcher.dispatchTestSale(
      config,
      db,
      context.certificates,
      await context.soapClientFor('playground', down),
      sale({ id: null }),
      unit(),
    );
    expect(result.offline).toBe(true);
    // The sale row in the database is untouched: a test sale does not count as an attempt to send
    // a stored one.
    expect(db.rows.get(7)!.attempts).toBe(0);
  });
});
