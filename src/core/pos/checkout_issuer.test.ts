/*
 * Checks which outcome CheckoutIssuer reports when issuing succeeds, fails before the commit or
 * fails after it. Each case passes its own issueSale function to `pay`, which configures the
 * store, sets the read failures and issues the same cart. The functions wrap the sale service of
 * the per-test world, so sales are stored and the re-check reads that world's database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issuingWorldPerTest } from '../../../host/testing/issuing_fixture';
import type { Sale } from '../../models/sale';
import type { SqlExecutor } from '../../platform/sqlite';
import { DatabaseHelper } from '../database/database_helper';
import { StateError } from '../support/errors';
import { Cart } from './cart';
import {
  CheckoutIssuer,
  IssueNotStored,
  IssueStored,
  IssueStoredUnreadable,
  IssueUnknown,
  type CheckoutSnapshot,
  type IssueOutcome,
} from './checkout_issuer';
import { type IssueSaleArgs } from './sale_service';

/** A helper whose re-check reads can be made to fail. */
class FlakyHelper extends DatabaseHelper {
  /**
   * Both are off by default, so a read fails only when a case asks for it through `pay`.
   */
  failMaxId = false;
  failRead = false;

  override getMaxSaleId(executor?: SqlExecutor | null): Promise<number> {
    if (this.failMaxId) return Promise.reject(new Error('database is locked'));
    return super.getMaxSaleId(executor);
  }

  override getSaleById(id: number, executor?: SqlExecutor | null): Promise<Sale | null> {
    if (this.failRead) return Promise.reject(new Error('row cannot be parsed'));
    return super.getSaleById(id, executor);
  }
}

let helper: FlakyHelper;
/**
 * The factory also keeps the helper it creates, so that `pay` can switch failures on in the very
 * instance the world uses.
 */
const t = issuingWorldPerTest({ makeHelper: (options) => (helper = new FlakyHelper(options)) });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Worth 60 + 40 - 10 + 5 = 95, the total a case must pay for the sale to be accepted.
 */
function snapshot(): CheckoutSnapshot {
  const cart = new Cart();
  cart.addManual('Káva', 60, 21);
  cart.addManual('Rohlík', 40, 12);
  cart.setDiscountAmount(10);
  cart.setTip(5);
  return {
    discountAmount: cart.discountAmount,
    discountPercent: cart.discountPercent,
    itemsJson: cart.itemsJson,
    lines: cart.lines,
    paymentMethod: 'cash',
    tipAmount: cart.tipAmount,
  };
}

/** Stores the sale, then fails as a later step (a printer, a screen) might. */
async function failAfterCommit(args: IssueSaleArgs): Promise<Sale> {
  // `args` goes through unchanged, so onCommitting has already given the issuer its baseline when
  // the error is thrown.
  await t.world.context.sales.issue(args);
  throw new Error('receipt screen failed');
}

/** Another window's sale goes in first, then this one's commit is refused: nothing of it is stored. */
async function refusedAfterAnotherWindow(args: IssueSaleArgs): Promise<Sale> {
  // Without the null, this sale would report its own baseline to the issuer under test.
  await t.world.context.sales.issue({ ...args, onCommitting: null });
  return t.world.context.sales.issue({
    ...args,
    // The baseline is passed on first and already includes the other window's sale. The highest id
    // then equals it, so the re-check finds nothing newer; a baseline read before both sales would
    // mistake that row for this one.
    onCommitting: (lastSaleId) => {
      args.onCommitting?.(lastSaleId);
      throw new Error('disk I/O error');
    },
  });
}

function issuerOver(issueSale: (args: IssueSaleArgs) => Promise<Sale>): CheckoutIssuer {
  return new CheckoutIssuer({ issueSale, database: t.world.db });
}

async function pay(
  issuer: CheckoutIssuer,
  totalAmount: number,
  flaky: { maxId?: boolean; read?: boolean } = {},
): Promise<IssueOutcome> {
  const config = await t.world.configure({ isVatPayer: true, eetEnabled: false });
  helper.failMaxId = flaky.maxId ?? false;
  helper.failRead = flaky.read ?? false;
  return issuer.issue({ config, totalAmount, snapshot: snapshot(), note: 'stůl 4' });
}

describe('CheckoutIssuer', () => {
  it('issues the cart as it was paid', async () => {
    const outcome = await pay(
      issuerOver((a) => t.world.context.sales.issue(a)),
      95,
    );
    expect(outcome).toBeInstanceOf(IssueStored);
    const sale = (outcome as IssueStored).sale;
    // The issuer passes vatRate 0, so the 21 on the stored sale was determined during issuing.
    expect(sale).toMatchObject({
      totalAmount: 95,
      discountAmount: 10,
      tipAmount: 5,
      note: 'stůl 4',
      vatRate: 21,
    });
    expect(sale.itemsJson).toBe(snapshot().itemsJson);
  });

  it.each<
    [string, (args: IssueSaleArgs) => Promise<Sale>, number, { maxId?: boolean; read?: boolean }, unknown]
  >([
    ['a failure after the commit finds the stored sale', failAfterCommit, 95, {}, IssueStored],
    ['a stored sale that cannot be read back', failAfterCommit, 95, { read: true }, IssueStoredUnreadable],
    // Refused before its commit went out: no re-check is asked of the database.
    [
      'a refused sale stored nothing',
      (a) => t.world.context.sales.issue(a),
      96,
      { maxId: true },
      IssueNotStored,
    ],
    ['a database that does not answer the re-check', failAfterCommit, 95, { maxId: true }, IssueUnknown],
    ["another window's sale is not taken for this one", refusedAfterAnotherWindow, 95, {}, IssueNotStored],
  ])('%s', async (_, issueSale, total, flaky, kind) => {
    const outcome = await pay(issuerOver(issueSale), total, flaky);
    expect(outcome).toBeInstanceOf(kind);
    if (outcome instanceof IssueStored) {
      expect(outcome.sale).toMatchObject({ id: 1, receiptNumber: '2026-000001', totalAmount: 95 });
    } else {
      // A total of 96 does not match the cart's 95 and is refused with a StateError; the other
      // failures carry the error thrown by the wrapper, not that of a failed re-check.
      expect(outcome.error).toBeInstanceOf(total === 95 ? Error : StateError);
      expect(outcome.stackTrace).not.toBe('');
    }
    // Holds for the stored outcome too: the original failure is logged even when the sale turns
    // out to exist.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Payment failed: /));
  });
});
