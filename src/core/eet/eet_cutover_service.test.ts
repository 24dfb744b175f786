/*
 * Exercises the production cutover at two levels. The pure decision function gets hand-made
 * certificate facts and a chosen time, with rows that differ little from a unit that is ready. The
 * service then runs on a test database with a real certificate file, and its effects are read back
 * from the stored configuration, the sales and the audit rows. `beforeEach` builds the context
 * before the service, which takes its clocks and certificates from it. A new service per test
 * matters too, because it remembers whether the last check was blocked.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  insertSales,
  openTestDatabase,
  testSale,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { FiscalUnit, type FiscalUnitInit } from '../../models/fiscal_unit';
import { StoreConfig } from '../../models/store_config';
import type { DatabaseHelper } from '../database/database_helper';
import { eetProductionCutoverUtc } from './cutover_instant';
import {
  EetBlocked,
  EetCutover,
  EetCutoverBlockReason,
  EetCutoverService,
  EetCutoverState,
  eetCutoverState,
  type EetUnitCert,
} from './eet_cutover_service';
import type { RegisterContext } from '../../register_context';

/**
 * Assigned in the service suite's `beforeEach`. `cutoverDeps` is a function for that reason: a
 * plain object built at load time would read `ctx` while it is still undefined.
 */
let ctx: RegisterContext;
/** The clocks and certificates of the test's context. */
const cutoverDeps = () => ({
  clock: ctx.clock,
  trustedClock: ctx.trustedClock,
  certificates: ctx.certificates,
});

const here = nodePath.dirname(fileURLToPath(import.meta.url));
// A production certificate issued to CZ12345678, valid 2026-2036.
const SHOP_P12 = nodePath.join(here, 'parts/fixtures/modern.p12');
/**
 * Holds a letter outside ASCII, so the tests that open the file also depend on the password's
 * encoding.
 */
const SHOP_PASSWORD = 'pokladna-ř1';
/**
 * Has to equal the DIČ in the fixture certificate: a unit is ready when the certificate's subject
 * is its own or its delegating taxpayer's DIČ.
 */
const DIC = 'CZ12345678';
/**
 * After the cutover and inside the fixture's validity. In Prague it is 09:00 on 2 January, which
 * leaves room to move the clock within the same local day. The expected `trustedTime` values
 * repeat this instant.
 */
const AFTER = new Date('2027-01-02T08:00:00.000Z');

/**
 * `init` is spread last, so it wins over the defaults. With no opt-out override given, the
 * store-wide opt-out decides for the unit. A null id stands for the unit made from the
 * configuration.
 */
function unit(id: number | null, init: Partial<FiscalUnitInit> = {}): FiscalUnit {
  return new FiscalUnit({
    id,
    createdAt: AFTER,
    name: `Unit ${id ?? '-'}`,
    dic: DIC,
    idProvozovny: '11',
    idPokladny: '1',
    receiptPrefix: '',
    businessAddress: '',
    iban: '',
    certPath: null,
    isDefault: id === 1,
    isActive: true,
    sortOrder: 0,
    ...init,
  });
}

/**
 * Facts that pass every validity check at `AFTER` for a unit with `DIC`. A test spoils one fact
 * through `facts`, so the resulting block has a single cause.
 */
const goodCert = (u: FiscalUnit, facts: Partial<EetUnitCert> = {}): EetUnitCert => ({
  unit: u,
  loaded: true,
  isPlaygroundCertificate: false,
  notFromEetAuthority: false,
  subjectDic: DIC,
  notBefore: new Date('2026-01-01T00:00:00Z'),
  notAfter: new Date('2036-01-01T00:00:00Z'),
  ...facts,
});

describe('eetCutoverState', () => {
  // Sets neither `eetEnabled` nor the opt-out. The blocked rows need the defaults to leave EET on
  // and the opt-out off; otherwise they would end as `notApplicable`.
  const production = new StoreConfig({ dic: DIC, eetEnvironment: 'production' });
  const u1 = unit(1);

  // The first three rows carry a certificate that did not load, so a skipped early return would
  // show up as a block. The boundary is exact: one millisecond before the cutover is still not
  // applicable. The expired certificate ended 32 hours before `AFTER`. In the delegation row the
  // unit's own DIČ does not match, but `cz99999999` does once it is upper-cased.
  it.each<[string, StoreConfig, Date, EetUnitCert[], EetCutoverState, number[]]>([
    [
      'before the cutover',
      production,
      new Date(eetProductionCutoverUtc.getTime() - 1),
      [goodCert(u1, { loaded: false })],
      EetCutoverState.notApplicable,
      [],
    ],
    [
      'with EET off',
      production.copyWith({ eetEnabled: false }),
      AFTER,
      [goodCert(u1, { loaded: false })],
      EetCutoverState.notApplicable,
      [],
    ],
    [
      'with every unit opted out',
      production.copyWith({ pausalniDanOptOut: true }),
      AFTER,
      [goodCert(u1, { loaded: false })],
      EetCutoverState.notApplicable,
      [],
    ],
    [
      'a unit opting back in',
      production.copyWith({ pausalniDanOptOut: true }),
      AFTER,
      [goodCert(unit(1, { pausalniDanOptOutOverride: false }), { loaded: false })],
      EetCutoverState.blockedMissingCert,
      [1],
    ],
    [
      'a unit opting out alone',
      production,
      AFTER,
      [goodCert(unit(1, { pausalniDanOptOutOverride: true }), { loaded: false })],
      EetCutoverState.notApplicable,
      [],
    ],
    ['all ready on production', production, AFTER, [goodCert(u1)], EetCutoverState.notApplicable, []],
    [
      'a playground certificate',
      production,
      AFTER,
      [goodCert(u1, { isPlaygroundCertificate: true })],
      EetCutoverState.blockedMissingCert,
      [1],
    ],
    [
      'an expired certificate',
      production,
      AFTER,
      [goodCert(u1, { notAfter: new Date('2027-01-01T00:00:00Z') })],
      EetCutoverState.blockedMissingCert,
      [1],
    ],
    [
      "another taxpayer's certificate",
      production,
      AFTER,
      [goodCert(u1, { subjectDic: 'CZ99999999' })],
      EetCutoverState.blockedMissingCert,
      [1],
    ],
    [
      "the delegating taxpayer's certificate",
      production,
      AFTER,
      [goodCert(unit(1, { eicPoverujiciho: 'cz99999999' }), { subjectDic: 'CZ99999999' })],
      EetCutoverState.notApplicable,
      [],
    ],
    [
      'a certificate without a DIČ',
      production,
      AFTER,
      [goodCert(u1, { subjectDic: null })],
      EetCutoverState.blockedMissingCert,
      [1],
    ],
    [
      'all ready, still on the playground',
      production.copyWith({ eetEnvironment: 'playground' }),
      AFTER,
      [goodCert(u1)],
      EetCutoverState.switchNow,
      [],
    ],
    [
      'one of two blocked',
      production,
      AFTER,
      [goodCert(u1), goodCert(unit(2), { loaded: false })],
      EetCutoverState.blockedMissingCert,
      [2],
    ],
  ])('%s', (_name, config, time, certs, state, blockedIds) => {
    const result = eetCutoverState(config, time, certs);
    expect(result.state).toBe(state);
    expect(result.blocked.map((b) => b.unit.id)).toEqual(blockedIds);
    // The pure function leaves this false even for `switchNow`; the service sets it in the result
    // it builds after moving the store.
    expect(result.switched).toBe(false);
  });

  // The reason depends on whether a certificate loaded and who issued it. An expired one from the
  // right authority therefore counts as missing, the same as none at all, while both kinds of
  // wrong issuer share the other reason.
  it.each<[string, Partial<EetUnitCert>, EetCutoverBlockReason]>([
    ['none loaded', { loaded: false }, EetCutoverBlockReason.missingProductionCert],
    ['self-issued', { notFromEetAuthority: true }, EetCutoverBlockReason.notFromEetAuthority],
    [
      'from the playground authority',
      { isPlaygroundCertificate: true },
      EetCutoverBlockReason.notFromEetAuthority,
    ],
    ['expired', { notAfter: new Date('2027-01-01T00:00:00Z') }, EetCutoverBlockReason.missingProductionCert],
  ])('blocks a unit whose certificate is %s, saying why', (_name, facts, reason) => {
    const result = eetCutoverState(production, AFTER, [goodCert(u1, facts)]);
    expect(result.blocked.map((b) => [b.unit.id, b.reason])).toEqual([[1, reason]]);
  });

  it('finds the block of a unit by its id, also of the unit made from the configuration', () => {
    expect(EetCutover.notApplicable.blockFor(unit(1))).toBeNull();
    // A unit with a null id is looked up through a second object, so the match must come from the
    // id and not from object identity. The null id must not match unit 1 either.
    const implicit = eetCutoverState(production, AFTER, [goodCert(unit(null), { loaded: false })]);
    const block = implicit.blockFor(unit(null))!;
    expect(block.reason).toBe(EetCutoverBlockReason.missingProductionCert);
    expect(implicit.blockFor(unit(1))).toBeNull();
    expect(String(new EetBlocked(block))).toBe('EetBlocked(Unit -, missingProductionCert)');
  });
});

describe('EetCutoverService', () => {
  let t: TestDatabase;
  let db: DatabaseHelper;
  let service: EetCutoverService;

  beforeEach(() => {
    t = openTestDatabase({ now: AFTER });
    db = t.helper;
    ctx = t.enterContext();
    // The configuration stores the bare name `shop.p12`, which is resolved in the `documents`
    // folder of the data directory. Without this copy the tests that set that path would see a
    // missing certificate.
    mkdirSync(nodePath.join(t.dir, 'documents'), { recursive: true });
    copyFileSync(SHOP_P12, nodePath.join(t.dir, 'documents/shop.p12'));
    service = new EetCutoverService({ ...cutoverDeps(), database: db });
  });

  afterEach(async () => {
    await t.close();
  });

  // Applies the changes on top of the stored configuration and returns what the database reads
  // back, not the object that was written.
  async function store(changes: Parameters<StoreConfig['copyWith']>[0]): Promise<StoreConfig> {
    const config = (await db.getConfig()).copyWith({ dic: DIC, ...changes });
    await db.updateConfig(config);
    return db.getConfig();
  }

  const blockedRows = async () => (await db.getAuditLogs('EET_CUTOVER_BLOCKED', 10)).map((r) => r['details']);

  it('blocks a reporting unit without a production certificate and audits it once a day', async () => {
    const config = await store({ eetEnvironment: 'production', clearCertPath: true });
    const result = await service.check();
    expect(result.state).toBe(EetCutoverState.blockedMissingCert);
    // The listeners' value and the returned result are the same object, because publishing returns
    // its argument.
    expect(service.current.value).toBe(result);
    const [unit1] = await db.getFiscalUnits();
    const block = result.blockFor(unit1!);
    expect(block).not.toBeNull();
    expect(new EetBlocked(block!).message).toBe(`EetBlocked(${unit1!.name}, missingProductionCert)`);

    await service.check(config);
    // 23:59 in Prague, still 2 January, so no second row is due. The service compares days with
    // the local `Date` getters, so the steps to 22:59 and 23:00 UTC work only when the process
    // runs in a zone one hour ahead of UTC.
    t.clock.set(new Date('2027-01-02T22:59:00.000Z'));
    await service.check(config);
    expect(await blockedRows()).toEqual([`unit=${unit1!.id}:missingProductionCert`]);
    // Midnight in Prague starts a new local day.
    t.clock.set(new Date('2027-01-02T23:00:00.000Z'));
    await service.check(config);
    expect(await blockedRows()).toHaveLength(2);
  });

  it('records a unit that became ready after a block once', async () => {
    await store({ eetEnvironment: 'production', clearCertPath: true });
    // Writes the blocked row that the later check searches for the unit's id. Without such a row,
    // becoming ready is not recorded.
    await service.check();
    await store({ certPath: 'shop.p12', certPassword: SHOP_PASSWORD });

    const ready = await service.check();
    expect(ready.state).toBe(EetCutoverState.notApplicable);
    // The check before this one cleared the service's blocked flag, so this one does not look for
    // units that became ready. The row has no `from=` part, as the environment was production all
    // along.
    await service.check();
    const [unit1] = await db.getFiscalUnits();
    expect((await db.getAuditLogs('EET_ENV_AUTO_SWITCH', 10)).map((r) => r['details'])).toEqual([
      `to=production; unit=${unit1!.id} (${unit1!.name})`,
    ]);
  });

  it('switches and audits once when a second check comes with the configuration read before the switch', async () => {
    await store({ eetEnvironment: 'playground', certPath: 'shop.p12', certPassword: SHOP_PASSWORD });
    const before = await db.getConfig();
    // Both checks enter the gate with the playground configuration, and both decide to switch. The
    // second then reads the stored configuration again, finds production and returns without
    // writing, which is why one audit row is left.
    const [first, second] = await Promise.all([service.check(before), service.check(before)]);
    expect([first.switched, second.state]).toEqual([true, EetCutoverState.notApplicable]);
    expect((await db.getConfig()).eetEnvironment).toBe('production');
    expect((await db.getAuditLogs('EET_ENV_AUTO_SWITCH', 10)).map((r) => r['details'])).toEqual([
      'from=playground; to=production; trustedTime=2027-01-02T08:00:00.000Z',
    ]);
  });

  it('moves a ready store to production without stranding its playground sales', async () => {
    await store({ eetEnvironment: 'playground', certPath: 'shop.p12', certPassword: SHOP_PASSWORD });
    // An unsent playground sale makes the database refuse the change of environment. The service
    // has to close it before it updates the configuration.
    const [waiting] = await insertSales(db, [
      testSale({ receiptNumber: 'P2026-000001', eetEnvironment: 'playground' }),
    ]);

    const result = await service.check();
    expect(result.switched).toBe(true);
    expect(result.state).toBe(EetCutoverState.notApplicable);
    expect((await db.getConfig()).eetEnvironment).toBe('production');
    expect((await db.getAuditLogs('EET_ENV_AUTO_SWITCH', 10)).map((r) => r['details'])).toEqual([
      'from=playground; to=production; trustedTime=2027-01-02T08:00:00.000Z',
    ]);
    // The playground sale is still there, as an error of its own environment.
    const sale = await db.getSaleById(waiting!);
    // The error status takes the sale out of the queue that held up the switch, while its
    // environment stays as it was.
    expect(sale).toMatchObject({ eetStatus: 'ERROR', eetEnvironment: 'playground' });
    expect((await db.getAuditLogs('EET_ERROR', 10))[0]?.['details']).toMatch(
      /^cutover receipt=P2026-000001; msg=/,
    );

    const again = await service.check();
    expect(again.switched).toBe(false);
  });

  it('loads nothing before the cutover but previews the units it would block', async () => {
    t.clock.set(new Date('2026-12-30T09:00:00.000Z'));
    const config = await store({ eetEnvironment: 'production', clearCertPath: true });
    // Compared by identity: before the cutover the check returns the shared constant without
    // reading the configuration or any certificate.
    expect(await service.check()).toBe(EetCutover.notApplicable);
    expect(await blockedRows()).toEqual([]);
    // The preview judges the certificates at the cutover instant and not at the current time, so
    // it finds blocks that the check above does not report yet.
    const preview = await service.previewBlocked(config);
    expect(preview.map((b) => b.reason)).toEqual([EetCutoverBlockReason.missingProductionCert]);
    expect(await service.previewBlocked(config.copyWith({ eetEnabled: false }))).toEqual([]);
  });

  it('runs checks one after another, and a failed one does not stop the next', async () => {
    await store({ eetEnvironment: 'production', certPath: 'shop.p12', certPassword: SHOP_PASSWORD });
    let reads = 0;
    // An object with the real helper as its prototype: other calls pass through, and `getConfig`
    // is replaced. A check without a given configuration reads it first, so the first read belongs
    // to the first check.
    const flaky = Object.assign(Object.create(db) as DatabaseHelper, {
      getConfig: () => (++reads === 1 ? Promise.reject(new Error('disk I/O error')) : db.getConfig()),
    });
    const checks = new EetCutoverService({ ...cutoverDeps(), database: flaky });
    // `allSettled` keeps the outcome of both checks; `Promise.all` would reject with the first
    // error and hide whether the second one ran.
    const [first, second] = await Promise.allSettled([checks.check(), checks.check()]);
    expect(first).toMatchObject({ status: 'rejected', reason: new Error('disk I/O error') });
    expect(second).toMatchObject({ status: 'fulfilled', value: { state: EetCutoverState.notApplicable } });
  });

  it('records a refused revert with the trusted time and the cashier', async () => {
    // A null cashier still gives a row, with a null actor id and name. The details hold the
    // trusted clock's time, which is still `AFTER`.
    await service.recordRevertRefused(null);
    expect((await db.getAuditLogs('EET_ENV_REVERT_REFUSED', 1))[0]?.['details']).toBe(
      'from=production; to=playground; trustedTime=2027-01-02T08:00:00.000Z',
    );
  });
});
