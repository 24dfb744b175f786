/*
 * Checks the payment limits and the sale classification with tables of inputs and expected
 * answers. The first group calls `CheckoutPolicy` with plain values or a small `StoreConfig`; the
 * second builds sales through `sale` and hands them to the predicates and to `eetDisplayState`.
 * The functions under test keep no state, so the rows do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import {
  CheckoutPolicy,
  eetDisplayState,
  isLinkedStornoSale,
  isPlaygroundSale,
  isReturnSale,
  isStornoSale,
  isTestSale,
} from './checkout_policy';

describe('CheckoutPolicy', () => {
  // The comparison is strict, so the rows sit on the limit and 0.01 beyond it. Only 'cash' is
  // limited, which is why a card payment of 1,000,000 passes.
  it.each([
    ['cash', 270_000.01, true],
    ['cash', 270_000, false],
    ['cash', -270_000.01, true],
    ['card', 1_000_000, false],
    ['bank_qr', 300_000, false],
  ])('cash limit: %s %s exceeded: %s', (method, amount, expected) => {
    expect(CheckoutPolicy.isCashLimitExceeded(method, amount)).toBe(expected);
  });

  it.each([
    [true, 10_000.01, true],
    [true, 10_000, false],
    [true, -10_000.01, true],
    [false, 50_000, false],
  ])('full tax document: payer %s, %s → %s', (payer, amount, expected) => {
    expect(CheckoutPolicy.needsFullTaxDocument(payer, amount)).toBe(expected);
  });

  // An IBAN of spaces counts as missing because it is trimmed before the test.
  it.each([
    [{ enableBankQr: true, iban: 'CZ6508000000192000145399' }, true],
    [{ enableBankQr: true, iban: '   ' }, false],
    [{ enableBankQr: false, iban: 'CZ6508000000192000145399' }, false],
  ])('bank QR ready for %j: %s', (fields, expected) => {
    expect(CheckoutPolicy.isBankQrReady(new StoreConfig(fields))).toBe(expected);
  });

  // Card alone is enough; otherwise bank QR must be both enabled and ready. The short 'CZ65'
  // passes because only blankness is tested, not the form of the IBAN.
  it.each([
    [{ enableCard: true, enableBankQr: false }, true],
    [{ enableCard: false, enableBankQr: true, iban: 'CZ65' }, true],
    [{ enableCard: false, enableBankQr: true, iban: '' }, false],
  ])('an alternative to cash with %j: %s', (fields, expected) => {
    expect(CheckoutPolicy.hasCashLimitAlternative(new StoreConfig(fields))).toBe(expected);
  });
});

function sale(changes: Partial<SaleInit>): Sale {
  return new Sale({
    receiptNumber: 'A2025-000002',
    timestamp: new Date(Date.UTC(2025, 2, 1)),
    totalAmount: 50,
    paymentMethod: 'cash',
    eetStatus: 'OFFLINE_PENDING',
    itemsJson: null,
    ...changes,
  });
}

describe('sale predicates', () => {
  // A negative total alone makes `isStornoSale` true, so only the reference separates a void from
  // a return. An empty reference counts as none, like null.
  it.each([
    ['a return', sale({ totalAmount: -50 }), { linked: false, storno: true, ret: true }],
    [
      'a void',
      sale({ totalAmount: -50, stornoOfReceiptNumber: 'A2025-000001' }),
      { linked: true, storno: true, ret: false },
    ],
    [
      'a sale with an empty void reference',
      sale({ stornoOfReceiptNumber: '' }),
      { linked: false, storno: false, ret: false },
    ],
  ])('%s', (_label, s, expected) => {
    expect({ linked: isLinkedStornoSale(s), storno: isStornoSale(s), ret: isReturnSale(s) }).toEqual(
      expected,
    );
  });

  it('tells test and playground sales', () => {
    expect([isTestSale(sale({ eetStatus: 'TEST' })), isTestSale(sale({}))]).toEqual([true, false]);
    expect([isPlaygroundSale(sale({ eetEnvironment: 'playground' })), isPlaygroundSale(sale({}))]).toEqual([
      true,
      false,
    ]);
  });

  // The order of the checks matters: the marker is tested before the error status, so ERROR with
  // 'EET-VYPNUTO' shows disabled. SENT without a code stays pending, as do statuses with no branch
  // of their own.
  it.each([
    ['EET_DISABLED', null, 'disabled'],
    ['ERROR', 'EET-VYPNUTO', 'disabled'],
    ['ERROR', null, 'error'],
    ['SENT', 'abc-123', 'online'],
    ['SENT', null, 'pending'],
    ['SENT', '', 'pending'],
    ['OFFLINE_PENDING', null, 'pending'],
    ['TEST', null, 'pending'],
    ['UNKNOWN', null, 'pending'],
  ])('%s with fik %j shows %s', (status, fik, expected) => {
    expect(eetDisplayState(sale({ eetStatus: status, fik }))).toBe(expected);
  });
});
