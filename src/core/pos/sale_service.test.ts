/*
 * Exercises issuing from the call down to the database rows, the audit log and the requests
 * received by a fake EET service. The helpers configure a store, issue through the fixture as one
 * cashier and read the tables back with plain SQL. A test usually configures first, then changes
 * the clock, the target or the file, and only then issues, so that the change meets a
 * configuration already loaded. Refusals are checked twice over: by the error itself and by what
 * was left in the tables.
 */
import { copyFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  CLOSED_LOOPBACK_URL,
  PLAYGROUND_DIC,
  cartLine,
  issueSale,
  issuingWorldPerTest,
} from '../../../host/testing/issuing_fixture';
import { inProcessSqlite } from '../../../host/platform/sqlite_node';
import { Cashier } from '../../models/cashier';
import type { Sale } from '../../models/sale';
import type { StoreConfig, StoreConfigChanges } from '../../models/store_config';
import { DatabaseHelper } from '../database/database_helper';
import { CONNECTION_PRAGMAS } from '../database/schema';
import { EetBlocked, EetCutover, EetCutoverCheckFailed, EetCutoverService } from '../eet/eet_cutover_service';
import { ArgumentError, FormatError, StateError } from '../support/errors';
import { TimeLocked, TimeStatus } from '../time/trusted_clock';
import type { CartLine } from './cart';
import { type IssueSaleArgs } from './sale_service';
import { TrustedClock } from '../time/trusted_clock';

type ErrorClass = typeof ArgumentError | typeof FormatError | typeof StateError;

/**
 * Tests and helpers read `t.world` and `t.fake` when they run, not when this module loads. They
 * count on starting with an empty register: test after test expects its first receipt to be
 * 2026-000001.
 */
const t = issuingWorldPerTest();

/**
 * The id and name reappear in the expected sales and in the audit details as `actorId` and
 * `actor`, so changing them here breaks those texts.
 */
const eva = new Cashier({
  id: 'c-eva',
  name: 'Eva Nováková',
  role: 'manager',
  createdAt: new Date('2026-12-01T08:00:00.000Z'),
});

/** The 21/12/0 cart of the register's own example: 100.00, 50.00 and 30.01. */
function mixedCart(): CartLine[] {
  return [
    cartLine({ name: 'Víno', unitPrice: 100, vatRate: 21 }),
    cartLine({ name: 'Chléb', unitPrice: 50, vatRate: 12 }),
    cartLine({ name: 'Kniha', unitPrice: 30.01, vatRate: 0 }),
  ];
}

async function payer(changes: StoreConfigChanges = {}): Promise<StoreConfig> {
  // The changes are spread last, so a test can override the VAT and DIC settings as well as add
  // its own.
  return t.world.configure({ isVatPayer: true, dic: PLAYGROUND_DIC, ...changes });
}

/**
 * Without arguments this issues the fixture's default sale, which the tests below expect to be one
 * line of 121.00 at 21 % paid in cash.
 */
function issue(config: StoreConfig, args: Partial<IssueSaleArgs> = {}): Promise<Sale> {
  return issueSale(t.world.context.sales, config, eva, args);
}

/**
 * Raw rows in order of id, so that a test sees the stored columns themselves and not a `Sale`
 * built from them.
 */
async function salesRows(): Promise<Record<string, unknown>[]> {
  return (await t.world.db.database).query('SELECT * FROM sales ORDER BY id');
}

async function auditRows(): Promise<{ action: string; details: string }[]> {
  const rows = await (await t.world.db.database).query('SELECT action, details FROM audit_logs ORDER BY id');
  return rows.map((r) => ({ action: String(r['action']), details: String(r['details']) }));
}

async function saleAudits(): Promise<{ action: string; details: string }[]> {
  // Configuring a store or switching modes may write audit rows too. Keeping just these four
  // actions lets a test compare the whole list exactly, the empty list included.
  const sales = new Set(['EET_OFF_SALE', 'CARD_PAYMENT', 'SALE_STORNO', 'EET_ERROR']);
  return (await auditRows()).filter((r) => sales.has(r.action));
}

describe('issuing a sale', () => {
  it('stores a VAT payer cash sale of 121.00 at 21 % and confirms it at once', async () => {
    // The 121.00 includes its tax: 21/121 of it is 21.00, which leaves a base of 100.00.
    const sale = await issue(await payer());
    expect(sale).toMatchObject({
      receiptNumber: '2026-000001',
      eetStatus: 'SENT',
      vatRate: 21,
      zaklDan1: 100,
      dan1: 21,
      taxBase: 100,
      taxAmount: 21,
      totalAmount: 121,
      datTrzby: '2026-12-30T09:05:00Z',
      eetEnvironment: 'playground',
      cashierId: 'c-eva',
      cashierName: 'Eva Nováková',
    });
    expect(sale.fik).toMatch(/^[0-9a-f-]{39}$/i);
    const [row] = await salesRows();
    expect(row).toMatchObject({ id: sale.id, eet_status: 'SENT', fik: sale.fik, send_attempts: 1 });
    // The exact text matters: price and rate are written as decimals (121.0, 21.0), while a whole
    // number of pieces stays 1.
    expect(row!['items_json']).toBe('[{"name":"Zboží","price":121.0,"qty":1,"vat_rate":21.0}]');
    // One request, already answered when the sale is returned, which is why the row shows one send
    // attempt and the `fik`.
    expect(t.fake.received).toHaveLength(1);
    expect(t.fake.received[0]!.data).toMatchObject({ porad_cis: '2026-000001', celk_trzba: '121.00' });
    expect(await saleAudits()).toEqual([]);
  });

  // The goods come to 180.01, and the discount of 10 takes 5.55, 2.78 and 1.67 from the three
  // lines. Rounding each share on its own would give 5.56 for the first and 10.01 in all, so one
  // cent has to be settled to keep the sum exact. What remains is 94.45 + 47.22 + 28.34 = 170.01,
  // and with the tip of 5 that makes the 175.01 paid.
  it('spreads a receipt discount over the rates and keeps the tip out of the tiers', async () => {
    const sale = await issue(await payer(), {
      lines: mixedCart(),
      discountAmount: 10,
      tipAmount: 5,
      totalAmount: 175.01,
    });
    // The 94.45 left at 21 % splits into 78.06 and 16.39. `vatRate` is 21 because that rate has
    // the largest gross of the three.
    expect(sale).toMatchObject({
      zaklDan1: 78.06,
      dan1: 16.39,
      zaklDan2: 42.16,
      dan2: 5.06,
      zaklNepodlDph: 28.34,
      zaklDan3: 0,
      dan3: 0,
      taxBase: 148.56,
      taxAmount: 21.45,
      discountAmount: 10,
      tipAmount: 5,
      vatRate: 21,
      totalAmount: 175.01,
    });
  });

  // Less the tip, 175.02 leaves 170.02 for goods whose tiers add up to 170.01. There is no
  // tolerance, not even for one cent.
  it('refuses that cart paid with one cent more and stores nothing, not even its number', async () => {
    const config = await payer();
    const attempt = issue(config, {
      lines: mixedCart(),
      discountAmount: 10,
      tipAmount: 5,
      totalAmount: 175.02,
    });
    await expect(attempt).rejects.toThrow(
      new StateError('VAT tiers total 170.01 + tip 5.0 does not equal totalAmount 175.02.'),
    );
    expect(await salesRows()).toEqual([]);
    expect(await saleAudits()).toEqual([]);
    // A refused sale must not use up a number, or the series would have a gap: the next good sale
    // still gets the first one.
    expect((await issue(config)).receiptNumber).toBe('2026-000001');
  });

  // The lines keep their rates of 21 and 12, yet no tier is filled. With the tiers all zero, the
  // check against the total uses the items instead: 100 + 50 + 30.01 = 180.01.
  it('stores zeros in every tier for a seller outside VAT', async () => {
    const sale = await issue(await t.world.configure({ isVatPayer: false }), {
      lines: mixedCart(),
      totalAmount: 180.01,
    });
    expect(sale).toMatchObject({ isVatPayer: false, vatRate: 0, taxBase: 0, taxAmount: 0, zaklNepodlDph: 0 });
    expect(sale.zaklDan1 + sale.dan1 + sale.zaklDan2 + sale.dan2).toBe(0);
  });

  it.each<[string, StoreConfigChanges, string, string]>([
    ['a payment method not reported', { eetCard: false }, 'EET_OFF', 'false'],
    ['a flat-rate seller', { pausalniDanOptOut: true }, 'PAUSALNI_DAN', 'true'],
  ])('keeps %s out of EET', async (_, changes, reason, flag) => {
    // Both sales end up out of EET but for different reasons, and the stored reason and the
    // `pausalniDan` flag in the audit row must agree on which one it was.
    const sale = await issue(await payer(changes), { paymentMethod: 'card' });
    expect(sale).toMatchObject({
      eetStatus: 'EET_DISABLED',
      eetOffReason: reason,
      datTrzby: null,
      eetEnvironment: null,
    });
    const units = await t.world.db.getFiscalUnits();
    // No CARD_PAYMENT row is expected although the method is card, because no `cardPayment` was
    // passed.
    expect(await saleAudits()).toEqual([
      {
        action: 'EET_OFF_SALE',
        details:
          `receipt=2026-000001; method=card; amount=121.0; pausalniDan=${flag}; unitId=${units[0]!.id}` +
          '; actorId=c-eva; actor=Eva Nováková',
      },
    ]);
    expect(t.fake.received).toHaveLength(0);
  });

  // The sale is stored before it is sent, so a dead connection cannot undo it. The caller gets a
  // normal result with a warning, and the failed try is counted in `send_attempts`.
  it('keeps the sale queued with a warning when the service cannot be reached', async () => {
    t.world.http.target = CLOSED_LOOPBACK_URL;
    const warnings: string[] = [];
    const sale = await issue(await payer(), { onWarning: (w) => warnings.push(w) });
    expect(sale.eetStatus).toBe('OFFLINE_PENDING');
    expect(sale.id).not.toBeNull();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^Doklad 2026-000001 je uložen, odeslání do EET selhalo a proběhne později: Výpadek spojení: /,
    );
    expect((await salesRows())[0]).toMatchObject({ eet_status: 'OFFLINE_PENDING', send_attempts: 1 });
  });

  it.each<[string, string, RegExp]>([
    ['reject', 'ERROR', /^Chyba EET \(3\): /],
    ['code8', 'OFFLINE_PENDING', /^Doklad 2026-000001 je uložen, .*: Chyba EET \(8\): /],
  ])('records a %s answer on the stored sale and warns', async (scenario, status, warning) => {
    // The two answers part ways. The one with code 3 ends the sale in ERROR and the warning starts
    // with the error itself; the one with code 8 leaves it OFFLINE_PENDING, and the warning says
    // first that the receipt is stored.
    t.world.http.target = t.fake.urlFor(scenario as 'reject' | 'code8');
    const warnings: string[] = [];
    const sale = await issue(await payer(), { onWarning: (w) => warnings.push(w) });
    expect(sale.eetStatus).toBe(status);
    expect((await salesRows())[0]!['eet_status']).toBe(status);
    expect(warnings).toEqual([expect.stringMatching(warning)]);
  });

  // The callback runs when the sale is already stored. If its error escaped, the caller would take
  // an issued sale for a failed one and might issue it again.
  it('swallows a failing warning callback', async () => {
    t.world.http.target = CLOSED_LOOPBACK_URL;
    const sale = await issue(await payer(), {
      onWarning: () => {
        throw new Error('screen gone');
      },
    });
    expect(sale.eetStatus).toBe('OFFLINE_PENDING');
  });

  it('leaves a sale that the queue is sending to the queue', async () => {
    // The first sale of an empty register gets id 1, so claiming that id beforehand puts the sale
    // in the queue's hands before it exists. Issuing must then send nothing, or the same receipt
    // could go out twice.
    expect(t.world.context.offlineQueue.tryClaimSale(1)).toBe(true);
    try {
      const sale = await issue(await payer());
      expect(sale).toMatchObject({ id: 1, eetStatus: 'OFFLINE_PENDING' });
      expect(t.fake.received).toHaveLength(0);
    } finally {
      // Released even when an expectation fails, so the claim does not outlive this part of the
      // test.
      t.world.context.offlineQueue.releaseSale(1);
    }
    // The claim is released after an immediate send, too.
    const next = await issue(await payer());
    // A claim succeeds only when nobody holds the id, so this shows that the immediate send gave
    // its own claim back.
    expect(t.world.context.offlineQueue.tryClaimSale(next.id!)).toBe(true);
    t.world.context.offlineQueue.releaseSale(next.id!);
  });

  it('gives concurrent sales consecutive numbers', async () => {
    const config = await t.world.configure({ eetEnabled: false });
    // All five calls start before any is awaited. The numbers are sorted because the test asks for
    // five different consecutive ones, not for a given call to get a given number.
    const sales = await Promise.all([1, 2, 3, 4, 5].map(() => issue(config)));
    expect(sales.map((s) => s.receiptNumber).sort()).toEqual([
      '2026-000001',
      '2026-000002',
      '2026-000003',
      '2026-000004',
      '2026-000005',
    ]);
  });

  // The tax in 0.14 at 12 % is 0.015, rounded to 0.02, and the base is the rest, 0.12. Working out
  // the base first would start from 0.125 and could end as 0.13 and 0.01.
  it('issues an amount-only sale at one rate, the tax first', async () => {
    const sale = await issue(await payer(), { lines: null, totalAmount: 0.14, vatRate: 12 });
    expect(sale).toMatchObject({ vatRate: 12, zaklDan2: 0.12, dan2: 0.02, itemsJson: null });
  });
});

// The register may remember units and counters between sales. These tests change the file between
// two sales and expect the second one to follow the file, whichever connection made the change.
describe('a sale after the file changed under the register', () => {
  const file = () => nodePath.join(t.world.dir, 'ziz_ezodizud.db');

  /** Runs `sql` on a connection of its own to the register's file, as another context would. */
  async function onOtherConnection(sql: string): Promise<void> {
    const other = await inProcessSqlite().open(file(), { pragmas: CONNECTION_PRAGMAS });
    try {
      await other.exec(sql);
    } finally {
      await other.close();
    }
  }

  /** A sale of another context, numbered and stored on its own connection. */
  async function otherContextSale(): Promise<void> {
    const other = new DatabaseHelper({
      sqlite: inProcessSqlite(),
      path: file(),
      credentials: t.world.context.credentials,
      clock: t.world.clock,
      trustedClock: new TrustedClock(t.world.clock),
      onCertificatesChanged: () => {},
    });
    try {
      // The number is drawn and the row inserted in one transaction, so the counter and the sale
      // are committed together or not at all.
      await other.transaction(async (tx) => {
        const number = await other.generateNextReceiptNumber(tx, t.world.clock.now(), '');
        await tx.run(
          "INSERT INTO sales (receipt_number, timestamp, total_amount, payment_method, eet_status) VALUES (?, ?, 0, 'cash', 'EET_DISABLED')",
          [number, '2026-12-30T10:05:00.000+01:00'],
        );
      });
    } finally {
      await other.close();
    }
  }

  // Numbers run separately for each prefix, so with the new prefix B the second sale starts again
  // at 000001. Where the prefix stays, the count goes on: 000002, or 000003 when the other context
  // has taken 000002. `CREATE TABLE ... AS SELECT ... WHERE 0` copies the columns without rows,
  // which leaves no unit to name, hence the null `fiscalUnitId`.
  it.each<[string, () => Promise<void>, Partial<Sale>]>([
    [
      'another context gives the unit a prefix',
      () => onOtherConnection("UPDATE fiscal_units SET receipt_prefix = 'B'"),
      { receiptNumber: 'B2026-000001', fiscalUnitId: 1 },
    ],
    [
      'this connection gives the unit a prefix',
      async () => (await t.world.db.database).exec("UPDATE fiscal_units SET receipt_prefix = 'B'"),
      { receiptNumber: 'B2026-000001', fiscalUnitId: 1 },
    ],
    [
      // No row changes: only the schema tells.
      'the units table is swapped for an empty one',
      async () =>
        (await t.world.db.database).exec(
          'ALTER TABLE fiscal_units RENAME TO old_units; CREATE TABLE fiscal_units AS SELECT * FROM old_units WHERE 0',
        ),
      { receiptNumber: '2026-000002', fiscalUnitId: null },
    ],
    ['another context issues a sale', otherContextSale, { receiptNumber: '2026-000003', fiscalUnitId: 1 }],
    [
      // The counter read that goes with the BEGIN fails: the sale is issued as on a file without counters.
      'the counters are gone',
      async () => (await t.world.db.database).exec('DROP TABLE app_state'),
      { receiptNumber: '2026-000002', fiscalUnitId: 1 },
    ],
  ])('reads it again when %s', async (_, change, expected) => {
    // The same configuration object serves both sales, so whatever differs in the second one was
    // read from the file.
    const config = await t.world.configure({ eetEnabled: false });
    expect(await issue(config)).toMatchObject({ receiptNumber: '2026-000001', fiscalUnitId: 1 });
    await change();
    expect(await issue(config)).toMatchObject(expected);
  });
});

describe('what issuing refuses', () => {
  // Each row gives the arguments, the error class, its exact message and, for some, the argument
  // it names. The other amounts are kept consistent so that only the intended rule can refuse:
  // with mixed signs, 171 - 50 - 10 is exactly the 111 paid, and the given base and tax make 120
  // against goods of 121.
  it.each<[string, Partial<IssueSaleArgs>, ErrorClass, string, string?]>([
    ['an infinite total', { totalAmount: Infinity }, ArgumentError, 'must be a finite amount', 'totalAmount'],
    ['a NaN tip', { tipAmount: NaN }, ArgumentError, 'must be a finite amount', 'tipAmount'],
    [
      'a NaN quantity',
      { lines: [cartLine({ unitPrice: 121, qty: NaN })] },
      ArgumentError,
      'must be a finite amount',
      'lines.qty',
    ],
    [
      'items JSON that is not a list',
      { lines: null, itemsJson: '{"price":121}' },
      FormatError,
      'items_json is not a list',
    ],
    [
      'items JSON with a non-object item',
      { lines: null, itemsJson: '[1]' },
      FormatError,
      'items_json has a non-object item',
    ],
    [
      'items JSON where only some items have a rate',
      { lines: null, itemsJson: '[{"price":1,"vat_rate":21},{"price":120}]' },
      FormatError,
      'items_json has items without vat_rate',
    ],
    [
      'items JSON with a quantity that is text',
      { lines: null, itemsJson: '[{"price":121,"qty":"1","vat_rate":21}]' },
      FormatError,
      'items_json: "qty" is not a finite number',
    ],
    [
      'items JSON that disagrees with the lines',
      { itemsJson: '[{"price":120,"vat_rate":21}]' },
      StateError,
      'itemsJson total 120.0 differs from the lines total 121.0.',
    ],
    [
      'a receipt discount over rates of mixed signs',
      {
        lines: [cartLine({ unitPrice: 171 }), cartLine({ unitPrice: -50, vatRate: 12 })],
        discountAmount: 10,
        totalAmount: 111,
      },
      ArgumentError,
      'A receipt discount cannot be pro-rated over VAT tiers with mixed signs.',
    ],
    [
      'an amount-only rate outside the table',
      { lines: null, vatRate: 10 },
      ArgumentError,
      'VAT rate is not in the rate table 21/12/0',
      'rate',
    ],
    [
      'a given base and tax that disagree with the goods',
      { lines: null, vatRate: 21, taxBase: 100, taxAmount: 20 },
      StateError,
      'taxBase 100.0 + taxAmount 20.0 does not equal the goods total 121.0.',
    ],
  ])('%s', async (_, args, kind, message, argumentName) => {
    // Turning the rejection into a value allows several checks on one error. If the sale went
    // through, the value would be a `Sale` and the class check would fail.
    const error: unknown = await issue(await payer(), args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    if (argumentName) expect(error).toMatchObject({ argumentName });
    // A `FormatError` must carry the very text that could not be used, so whoever catches it can
    // show or log it.
    if (kind === FormatError) expect(error).toMatchObject({ source: args.itemsJson });
    expect(await salesRows()).toEqual([]);
  });

  // The default line is worth 121 and 120 is paid. A seller outside VAT has only zeros in the
  // tiers, so the mismatch has to be found by comparing the items.
  it('refuses a seller outside VAT whose items do not add up to the total', async () => {
    const attempt = issue(await t.world.configure({ isVatPayer: false }), { totalAmount: 120 });
    await expect(attempt).rejects.toThrow(
      new StateError('Items total 121.0 + tip 0.0 does not equal totalAmount 120.0.'),
    );
  });

  // The configuration was loaded before the switch was stored. Going on with it would issue a real
  // sale while the register is set to test mode.
  it('refuses a configuration whose test-mode switch is out of date', async () => {
    const config = await payer();
    await t.world.db.setEetTestMode(true);
    await expect(issue(config)).rejects.toThrow(
      new StateError('Test mode changed in the meantime; reload the settings.'),
    );
  });

  it.each([TimeStatus.lock, TimeStatus.lockOffline])(
    'refuses a sale while the clock is %s',
    async (status) => {
      const config = await payer();
      // The status is set after the store is configured, as when the clock locks during a working
      // day. `checkCanIssue` has to refuse as well, so that a payment is not taken for a sale that
      // cannot be issued.
      t.world.context.timeVerification.timeStatusNotifier.value = status;
      await expect(issue(config)).rejects.toThrow(TimeLocked);
      await expect(t.world.context.sales.checkCanIssue(config)).rejects.toMatchObject({ status });
      expect(await salesRows()).toEqual([]);
    },
  );
});

describe('EET test mode', () => {
  // The stored switch and the one in the configuration are both set; if they differed, the sale
  // would be refused as out of date.
  async function testModeConfig(changes: StoreConfigChanges = {}): Promise<StoreConfig> {
    await t.world.db.setEetTestMode(true);
    return (await payer(changes)).copyWith({ eetTestMode: true });
  }

  it('builds a TEST receipt, sends it to the playground and stores nothing', async () => {
    const config = await testModeConfig();
    const results: unknown[] = [];
    const sale = await issue(config, { onTestResult: (r) => results.push(r) });
    // Months count from 0 in `Date.UTC`, so 11 is December. This is the world's starting time, the
    // same 09:05:00Z that the first test expects in `datTrzby`.
    expect(sale.receiptNumber).toBe(`TEST-${Date.UTC(2026, 11, 30, 9, 5, 0)}`);
    expect(sale).toMatchObject({ id: null, eetStatus: 'TEST', eetEnvironment: 'playground', zaklDan1: 100 });
    expect(await salesRows()).toEqual([]);
    expect(await saleAudits()).toEqual([]);
    // The configuration names no certificate of its own, so the result reports that the built-in
    // test one was used.
    expect(results).toEqual([expect.objectContaining({ ok: true, usedBuiltInTestCertificate: true })]);
    expect(t.fake.received[0]!.header['overeni']).toBe('true');
  });

  // The callback is called even though nothing is sent, so a screen waiting for the outcome gets
  // an answer in this case too.
  it('gives an empty result when EET does not apply', async () => {
    const config = await testModeConfig({ eetCash: false });
    const results: unknown[] = [];
    await issue(config, { onTestResult: (r) => results.push(r) });
    expect(results).toEqual([
      expect.objectContaining({
        submission: null,
        usedBuiltInTestCertificate: false,
        ownCertificateError: null,
      }),
    ]);
    expect(t.fake.received).toHaveLength(0);
  });

  // No receipt with this number exists here, so the message also shows that test mode is refused
  // before a missing original could be reported.
  it('refuses a void', async () => {
    const config = await testModeConfig();
    await expect(issue(config, { stornoOfReceiptNumber: '2026-000001' })).rejects.toThrow(
      new StateError('Storno is not available in test mode.'),
    );
  });
});

describe('card references on receipts', () => {
  // The reference holds `%` and `_`, which SQL LIKE treats as wildcards, and references have to
  // match whole and literally. Taken as a pattern, `a1_b%c` would match `a1%b_c`: its `_` covers
  // the `%` and its `%` covers the `_`. The start `a1%b` must not count either, or a new payment
  // could be mistaken for one already on a receipt.
  it.each<[string, string, boolean]>([
    ['the reference of a card sale', 'a1%b_c', true],
    ['a reference that ends the details', 'tail-ref', true],
    ['only the start of a longer reference', 'a1%b', false],
    ['a pattern that would match it as a wildcard', 'a1_b%c', false],
    ['a bare wildcard', '%', false],
  ])('%s', async (_, reference, found) => {
    const config = await payer();
    await issue(config, {
      paymentMethod: 'card',
      cardPayment: { reference: 'a1%b_c', source: 'provider', transactionCode: 'TX9' },
    });
    // Older builds wrote the reference last.
    await t.world.db.insertAuditLog('CARD_PAYMENT', 'receipt=2026-000000; amount=1.0; ref=tail-ref');
    // The second reference is on no receipt, so the result has to leave it out whichever row is
    // running.
    const result = await t.world.context.sales.cardReferencesWithReceipt([reference, 'never-used']);
    expect([...result]).toEqual(found ? [reference] : []);
  });

  it('writes the card payment beside the sale', async () => {
    await issue(await payer(), {
      paymentMethod: 'card',
      cardPayment: { reference: 'r-1', source: 'unclear_paid', transactionCode: null },
      auditActor: { id: 'c-boss', name: 'Boss; admin' },
    });
    // Details are fields separated by semicolons, so the one in the actor's name is replaced by a
    // space; with the space already there that makes two. A missing transaction code leaves `tx=`
    // empty, and the given audit actor is written in place of the cashier.
    expect(await saleAudits()).toEqual([
      {
        action: 'CARD_PAYMENT',
        details:
          'receipt=2026-000001; amount=121.0; tx=; ref=r-1; source=unclear_paid; actorId=c-boss; actor=Boss  admin',
      },
    ]);
  });
});

describe('admission after the production cutover', () => {
  // A production certificate issued to CZ12345678, valid 2026-2036.
  const SHOP_P12 = fileURLToPath(new URL('../eet/parts/fixtures/modern.p12', import.meta.url));
  // Well past the cutover instant, which the tests below place at 2026-12-31T23:00:00Z, midnight
  // in Czech winter time.
  const AFTER = new Date('2027-01-02T08:00:00.000Z');

  it('refuses a sale and a payment check for a unit without a production certificate', async () => {
    const config = await payer();
    t.world.clock.set(AFTER);
    const [unit] = await t.world.db.getFiscalUnits();
    // The sale and the payment check must agree and name the same unit; otherwise a customer could
    // pay for a sale that is then refused.
    for (const attempt of [issue(config), t.world.context.sales.checkCanIssue(config)]) {
      const error: unknown = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(EetBlocked);
      expect((error as EetBlocked).blocked.unit.id).toBe(unit!.id);
    }
    expect(await salesRows()).toEqual([]);
  });

  it('still voids a receipt that was never reported', async () => {
    const config = await payer({ eetCash: false });
    const voided = await issue(config);
    t.world.clock.set(AFTER);
    // A new sale under the same configuration is refused although cash is not reported, so the
    // void that follows does not pass merely because cash is left out of EET.
    await expect(issue(config)).rejects.toBeInstanceOf(EetBlocked);
    const storno = await t.world.context.sales.storno(voided, config, eva);
    expect(storno).toMatchObject({ eetStatus: 'EET_DISABLED', stornoOfReceiptNumber: '2026-000001' });
  });

  // The same store with its production certificate, a second either side of the cutover instant.
  it.each([
    ['stays in the playground up to the cutover', '2026-12-31T22:59:59.000Z', 'playground'],
    ['is switched at the cutover and sells on production', '2026-12-31T23:00:00.000Z', 'production'],
    ['sells on production once switched', AFTER.toISOString(), 'production'],
  ])('a store with its production certificate %s', async (_case, at, environment) => {
    // The configuration gives only a file name, so the certificate is put into the world's
    // documents folder before the store is configured with it.
    copyFileSync(SHOP_P12, nodePath.join(t.world.dir, 'documents/shop.p12'));
    const held = await t.world.configure({
      isVatPayer: true,
      dic: 'CZ12345678',
      certPath: 'shop.p12',
      certPassword: 'pokladna-ř1',
    });
    // The clock moves only after configuring, so `held` is a playground configuration in all three
    // cases. The boundary is inclusive: one second before 23:00:00Z the sale stays in the
    // playground, and at that very second it is on production.
    t.world.clock.set(new Date(at));
    const sale = await issue(held);
    // The object the caller holds is left as it was. The sale's environment therefore has to come
    // from the stored configuration, which is checked next.
    expect(held.eetEnvironment).toBe('playground');
    expect((await t.world.db.getConfig()).eetEnvironment).toBe(environment);
    expect(sale).toMatchObject({
      eetEnvironment: environment,
      eetStatus: 'SENT',
      datTrzby: at.replace('.000Z', 'Z'),
    });
  });

  it('refuses a sale when the check itself fails', async () => {
    const config = await payer();
    t.world.clock.set(AFTER);
    const cause = new Error('disk I/O error');
    t.world.override({
      // Only `check` is replaced, so the failure comes from the cutover check while the rest of
      // the issuing path stays real.
      eetCutover: (ctx) =>
        new (class extends EetCutoverService {
          override check(): Promise<EetCutover> {
            return Promise.reject(cause);
          }
        })({
          database: ctx.database,
          clock: ctx.clock,
          trustedClock: ctx.trustedClock,
          certificates: ctx.certificates,
        }),
    });
    const error: unknown = await issue(config).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EetCutoverCheckFailed);
    // The original error must be kept as the cause, as the same object, so the disk failure behind
    // the refusal can still be found.
    expect((error as EetCutoverCheckFailed).cause).toBe(cause);
  });
});
