/*
 * Checks how SaleService voids a stored receipt: which amounts change sign, what is reported to
 * the fake service, what is audited and which receipts are refused. Tests configure the store,
 * issue a sale through the shared fixture and pass the resulting Sale to storno, then compare the
 * returned void with the database rows and the received messages. The fixture's HTTP target is
 * shared state that a test switches between accepting, rejecting and unreachable endpoints, so its
 * value at the moment of each call matters. Receipt numbers in the expectations rely on numbering
 * that starts at 2026-000001 in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CLOSED_LOOPBACK_URL,
  PLAYGROUND_DIC,
  cartLine,
  issueSale,
  issuingWorldPerTest,
} from '../../../host/testing/issuing_fixture';
import { Cashier } from '../../models/cashier';
import { DatabaseHelper } from '../database/database_helper';
import { Sale } from '../../models/sale';
import type { StoreConfig, StoreConfigChanges } from '../../models/store_config';
import type { SqlExecutor } from '../../platform/sqlite';
import { StateError } from '../support/errors';
import { isLinkedStornoSale } from './checkout_policy';
import { SaleService, StornoRefused, type IssueSaleArgs } from './sale_service';

const t = issuingWorldPerTest();

const HIRED = new Date('2026-12-01T08:00:00.000Z');

const eva = new Cashier({ id: 'c-eva', name: 'Eva', role: 'cashier', createdAt: HIRED });
const petr = new Cashier({ id: 'c-petr', name: 'Petr', role: 'manager', createdAt: HIRED });

/**
 * The changes are spread last, so a test can override the VAT status or the DIC as well as add
 * settings.
 */
function payer(changes: StoreConfigChanges = {}): Promise<StoreConfig> {
  return t.world.configure({ isVatPayer: true, dic: PLAYGROUND_DIC, ...changes });
}

/**
 * Eva is the seller of each receipt issued here, which is why a void without a named cashier shows
 * her below.
 */
function issue(config: StoreConfig, args: Partial<IssueSaleArgs> = {}): Promise<Sale> {
  return issueSale(t.world.context.sales, config, eva, args);
}

async function row(id: number): Promise<Record<string, unknown>> {
  const rows = await (await t.world.db.database).query('SELECT * FROM sales WHERE id = ?', [id]);
  return rows[0]!;
}

/**
 * Reads the first column of the first row whatever its name, so the query needs no alias but must
 * return a row.
 */
async function count(sql: string): Promise<number> {
  const rows = await (await t.world.db.database).query(sql);
  return Number(Object.values(rows[0]!)[0]);
}

describe('voiding a receipt', () => {
  it('stores a linked receipt with every amount negated and reports it', async () => {
    const config = await payer();
    // The line comes to 2 × 63 − 5 = 121, which at 21 % splits into 100 of base and 21 of tax. The
    // 10 percent is stored beside the amount of 5 and is not taken off a second time.
    const voided = await issue(config, {
      lines: [cartLine({ name: 'Káva', unitPrice: 63, qty: 2, discountPercent: 10, discountAmount: 5 })],
    });
    expect(voided.eetStatus).toBe('SENT');

    const storno = await t.world.context.sales.storno(voided, config, petr);
    expect(storno).toMatchObject({
      receiptNumber: '2026-000002',
      totalAmount: -121,
      zaklDan1: -100,
      dan1: -21,
      taxBase: -100,
      taxAmount: -21,
      vatRate: 21,
      tipAmount: 0,
      discountAmount: 0,
      note: 'Storno dokladu 2026-000001',
      stornoOfReceiptNumber: '2026-000001',
      cashierId: 'c-petr',
      eetStatus: 'SENT',
      paymentMethod: 'cash',
    });
    expect(isLinkedStornoSale(storno)).toBe(true);
    // In the stored line only the quantity and the discount amount change sign. Price, VAT rate
    // and percentage stay positive, so the line still adds up: 63 × −2 + 5 = −121. Negating the
    // price as well would turn the product positive again.
    expect(await row(storno.id!)).toMatchObject({
      total_amount: -121,
      zakl_dan1: -100,
      dan1: -21,
      items_json:
        '[{"name":"Káva","price":63.0,"qty":-2,"vat_rate":21.0,"discount_percent":10.0,"discount_amount":-5.0}]',
    });
    expect(t.fake.received.map((m) => m.data['celk_trzba'])).toEqual(['121.00', '-121.00']);
    const audits = await t.world.db.getAuditLogs('SALE_STORNO', 10);
    expect(audits.map((a) => a['details'])).toEqual([
      'storno=2026-000002; original=2026-000001; amount=-121.0; cashier=Petr; actorId=c-petr; actor=Petr',
    ]);
  });

  it('negates the discount and the tip of the voided receipt', async () => {
    const config = await payer();
    // The lines sum to 150, 10 % takes off 15, and the tip of 5 brings the total to 140. The void
    // mirrors the amounts as −15, −5 and −140, while the percentage is a rate and stays at 10.
    const voided = await issue(config, {
      lines: [cartLine({ unitPrice: 100, vatRate: 21 }), cartLine({ unitPrice: 50, vatRate: 12 })],
      discountPercent: 10,
      tipAmount: 5,
      totalAmount: 140,
    });
    const storno = await t.world.context.sales.storno(voided, config, null);
    expect(storno).toMatchObject({
      totalAmount: -140,
      tipAmount: -5,
      discountAmount: -15,
      discountPercent: 10,
      zaklDan1: -voided.zaklDan1,
      dan2: -voided.dan2,
      cashierId: 'c-eva',
    });
    // Nobody named as the voiding cashier: no actor on the audit row.
    const [audit] = await t.world.db.getAuditLogs('SALE_STORNO', 1);
    expect(audit!['details']).toBe('storno=2026-000002; original=2026-000001; amount=-140.0; cashier=Eva');
  });

  it('rebuilds the tiers of an older receipt that stored none', async () => {
    const config = await payer();
    const voided = await issue(config);
    // The stored row now holds its split only in tax_base and tax_amount, 100 + 21 = 121, with the
    // first tier's two columns at zero. The void must still come out with −100 and −21 in that
    // tier.
    await (
      await t.world.db.database
    ).run('UPDATE sales SET zakl_dan1 = 0, dan1 = 0, tax_base = 100, tax_amount = 21 WHERE id = ?', [
      voided.id!,
    ]);
    const storno = await t.world.context.sales.storno(voided, config, petr);
    expect(storno).toMatchObject({ zaklDan1: -100, dan1: -21, totalAmount: -121 });
  });

  // Each row prepares its own target and names the expected message. The number in the message is
  // the target's: a void of a void is refused under 2026-000002, because the sale before it took
  // 000001.
  it.each<[string, (config: StoreConfig) => Promise<Sale>, string]>([
    [
      'a second void',
      async (config) => {
        const voided = await issue(config);
        await t.world.context.sales.storno(voided, config, petr);
        return voided;
      },
      'Receipt 2026-000001 has already been cancelled.',
    ],
    [
      'a void of a void',
      async (config) => t.world.context.sales.storno(await issue(config), config, petr),
      'Cannot storno an existing storno receipt: 2026-000002',
    ],
    [
      'a return',
      (config) => issue(config, { lines: [cartLine({ unitPrice: -50 })], totalAmount: -50 }),
      'Cannot storno a return receipt: 2026-000001',
    ],
    [
      'a receipt rejected by EET',
      (config) => {
        // Switched before the sale is issued, so the sale itself is what the service rejects.
        t.world.http.target = t.fake.urlFor('reject');
        return issue(config);
      },
      'Receipt 2026-000001 was rejected by EET; send it again first, then void it.',
    ],
  ])('refuses %s and stores nothing', async (_, prepare, message) => {
    const config = await payer();
    const target = await prepare(config);
    // Counted after the preparation, which may itself have stored a sale and its void, so any
    // difference comes from the refused attempt alone.
    const before = await count('SELECT COUNT(*) FROM sales');
    const attempt = t.world.context.sales.storno(target, config, petr);
    await expect(attempt).rejects.toThrow(new StateError(message));
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(before);
  });

  it('refuses a receipt that is not stored', async () => {
    const config = await payer();
    const stored = await issue(config);
    // Only the stored number changes; the row keeps its id and the Sale in memory keeps
    // 2026-000001. The refusal therefore shows that the receipt is looked up by number and not by
    // id alone.
    await (
      await t.world.db.database
    ).run("UPDATE sales SET receipt_number = 'X-1' WHERE id = ?", [stored.id!]);
    await expect(t.world.context.sales.storno(stored, config, petr)).rejects.toThrow(
      new StateError('Receipt 2026-000001 does not exist.'),
    );
  });

  it('voids a written-off receipt without reporting the void', async () => {
    const config = await payer();
    t.world.http.target = t.fake.urlFor('reject');
    const rejected = await issue(config);
    await t.world.db.acknowledgeErrorSales([rejected.id!]);
    // The accepting endpoint is restored before the void, so an empty list of received messages
    // means nothing was sent, not that sending failed.
    t.world.http.target = t.fake.url;
    t.fake.reset();
    // The acknowledgement was written to the database by id, after the Sale in hand had been
    // built, so the receipt is read again before it is tested and voided.
    const reloaded = (await t.world.db.getSaleById(rejected.id!))!;
    expect(SaleService.isWrittenOff(reloaded)).toBe(true);

    const storno = await t.world.context.sales.storno(reloaded, config, petr);
    expect(storno).toMatchObject({ eetStatus: 'EET_DISABLED', eetOffReason: 'EET_OFF', datTrzby: null });
    expect(t.fake.received).toHaveLength(0);
    const off = await t.world.db.getAuditLogs('EET_OFF_SALE', 10);
    // The void gets its own row for a sale kept out of EET. The pattern accepts any numeric unit
    // and leaves the text after it open.
    expect(off.map((a) => a['details'])).toEqual([
      expect.stringMatching(
        /^receipt=2026-000002; method=cash; amount=-121.0; pausalniDan=false; unitId=\d+; /,
      ),
    ]);
  });

  it("keeps a flat-rate receipt's reason on its void", async () => {
    const voided = await issue(await payer({ pausalniDanOptOut: true }));
    expect(voided.eetOffReason).toBe('PAUSALNI_DAN');
    // The seller has left the flat-rate regime since: the receipt's reason still decides.
    const config = await payer({ pausalniDanOptOut: false });
    const storno = await t.world.context.sales.storno(voided, config, petr);
    expect(storno).toMatchObject({ eetStatus: 'EET_DISABLED', eetOffReason: 'PAUSALNI_DAN' });
    expect(t.fake.received).toHaveLength(0);
  });

  it('holds back the void of a receipt still waiting in the queue', async () => {
    const config = await payer();
    // Nothing answers at this address, so the sale ends up queued. The working address comes back
    // before the void, which means the void waits because of its original and not because of the
    // connection.
    t.world.http.target = CLOSED_LOOPBACK_URL;
    const pending = await issue(config);
    expect(pending.eetStatus).toBe('OFFLINE_PENDING');
    t.world.http.target = t.fake.url;
    const storno = await t.world.context.sales.storno(pending, config, petr);
    expect(storno.eetStatus).toBe('OFFLINE_PENDING');
    expect(t.fake.received).toHaveLength(0);
    // Zero attempts distinguishes a void that was held back from one that was tried and failed.
    expect((await row(storno.id!))['send_attempts']).toBe(0);
  });

  it('stores exactly one of two voids started at once', async () => {
    const config = await payer();
    const voided = await issue(config);
    // Both calls start before either is awaited. Either may win, so the statuses are sorted before
    // they are compared.
    const results = await Promise.allSettled([
      t.world.context.sales.storno(voided, config, petr),
      t.world.context.sales.storno(voided, config, eva),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected')!;
    expect(refused.reason).toEqual(new StateError('Receipt 2026-000001 has already been cancelled.'));
    expect(await count("SELECT COUNT(*) FROM sales WHERE storno_of_receipt_number = '2026-000001'")).toBe(1);
  });
});

describe('the refusal codes', () => {
  it('name why each void was refused, for the next step the user is given', async () => {
    const config = await payer();
    const voided = await issue(config);
    const storno = await t.world.context.sales.storno(voided, config, petr);
    t.world.http.target = t.fake.urlFor('reject');
    const rejected = await issue(config);
    t.world.http.target = t.fake.url;
    // The cases share one database: the first receipt already has a void, the second is that void,
    // and the third was rejected without being acknowledged. The last copies a real sale but
    // carries a number that was never stored.
    const cases: [Sale, string][] = [
      [voided, 'alreadyVoided'],
      [storno, 'notVoidable'],
      [rejected, 'rejected'],
      [new Sale({ ...voided, receiptNumber: 'X-404', id: null }), 'missing'],
    ];
    for (const [sale, code] of cases) {
      // Turns either outcome into a value. A void that unexpectedly succeeds yields null and fails
      // the type check below.
      const error = await t.world.context.sales.storno(sale, config, petr).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(StornoRefused);
      // The error goes by the name StateError, so the code is what tells one refusal from another.
      expect([(error as StornoRefused).code, (error as StateError).name]).toEqual([code, 'StateError']);
    }
  });
});

/** A helper that misses an existing void, as a second context racing the first would. */
class BlindToVoids extends DatabaseHelper {
  /**
   * With the lookup answering false, a repeated void passes the early check and is stopped only
   * when its row is inserted.
   */
  override hasStorno(_receiptNumber: string, _executor?: SqlExecutor | null): Promise<boolean> {
    return Promise.resolve(false);
  }
}

describe('the unique index between racing voids', () => {
  // Reopening replaces the world's helper before the test body runs, so the setup, both voids and
  // the counts go through the blind one.
  beforeEach(() => t.reopen({ makeHelper: (options) => new BlindToVoids(options) }));

  it('turns the loser into "has already been cancelled"', async () => {
    const config = await payer();
    const voided = await issue(config);
    await t.world.context.sales.storno(voided, config, petr);
    await expect(t.world.context.sales.storno(voided, config, petr)).rejects.toThrow(
      new StateError('Receipt 2026-000001 has already been cancelled.'),
    );
    // Two sales rows are the original and the first void. The single audit row below shows that
    // the failed insert left no record of a void that does not exist.
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(2);
    expect(await count("SELECT COUNT(*) FROM audit_logs WHERE action = 'SALE_STORNO'")).toBe(1);
  });
});

describe('canStorno', () => {
  // Of the statuses listed, only ERROR depends on the acknowledgement: with a time it may be
  // voided, without one it may not. The other three are allowed with no acknowledgement at all.
  it.each<[string, string | null, boolean]>([
    ['SENT', null, true],
    ['OFFLINE_PENDING', null, true],
    ['EET_DISABLED', null, true],
    ['ERROR', null, false],
    ['ERROR', '', false],
    ['ERROR', '2026-12-30T09:00:00.000Z', true],
  ])('%s acknowledged at %s: %s', (status, ackAt, allowed) => {
    const sale = new Sale({
      receiptNumber: '2026-000001',
      timestamp: new Date(),
      totalAmount: 121,
      paymentMethod: 'cash',
      eetStatus: status,
      itemsJson: null,
      eetErrorAckAt: ackAt,
    });
    expect(SaleService.canStorno(sale)).toBe(allowed);
  });
});
