/*
 * Checks the register's cart arithmetic and the text helpers around it: amount parsing,
 * numeric-pad entry, quantity formatting, cash rounding and entry limits. The VAT tests feed a
 * cart's lines and its receipt discount to PosCalculator, once from the live lines and once from
 * the items JSON, and expect the same tiers from both. The cart tests change a fresh Cart through
 * its setters or its mutable lines, then read the getters, which recompute from the current state.
 * The helper tests are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem } from '../../models/catalog_item';
import { VatRateTable } from '../../models/vat_rate_table';
import {
  Cart,
  CartLine,
  applyNumpadKey,
  cashAmountToPay,
  formatPresetNumber,
  formatQuantity,
  isValidEntryAmount,
  isValidEntryQuantity,
  parseAmount,
} from './cart';
import { PosCalculator, type VatEntry } from './pos_calculator';

/**
 * Shared by several tests, so variations are made with copyWith or a new item; copies keep id 1
 * and differ just in the field under test.
 */
const coffee = new CatalogItem({ id: 1, name: 'Káva', price: 50, vatRate: 21 });

describe('Cart VAT', () => {
  // 21/12/0 cart: 100.00 + 50.00 + 30.01, a 10.00 receipt discount and a 5.00 tip.
  function mixedCart(): Cart {
    const cart = new Cart();
    cart.addManual('Oběd', 100, 21);
    cart.addManual('Pečivo', 50, 12);
    cart.addManual('Služba', 30.01, 0);
    cart.setDiscountAmount(10);
    cart.setTip(5);
    return cart;
  }
  const table = new VatRateTable(21, 12, 0);
  // Runs the calculator with the cart's receipt discount and flattens the result, so that both
  // tests compare the same nine numbers in the same order. The tip is not an argument, which is
  // why it cannot reach a tier.
  const tiersOf = (entries: VatEntry[], cart: Cart) => {
    const r = PosCalculator.calculateVat(entries, table, cart.effectiveDiscountAmount, cart.discountPercent);
    return [
      r.zaklDan1,
      r.dan1,
      r.zaklDan2,
      r.dan2,
      r.zaklDan3,
      r.dan3,
      r.zaklNepodlDph,
      r.taxBase,
      r.taxAmount,
    ];
  };

  it('splits the discounted goods into tiers and leaves the tip outside them', () => {
    const cart = mixedCart();
    // `line.total` is already net of the line's own discount; the receipt discount is still to be
    // spread by the calculator.
    const tiers = tiersOf(
      cart.lines.map((line): VatEntry => [line.total, line.vatRate]),
      cart,
    );
    expect(tiers).toEqual([78.06, 16.39, 42.16, 5.06, 0, 0, 28.34, 148.56, 21.45]);
    expect([cart.subtotal, cart.discountedSubtotal, cart.payableTotal]).toEqual([180.01, 170.01, 175.01]);
    // Base, tax and tip must add up to what the customer pays: 148.56 + 21.45 + 5 = 175.01. The
    // comparison is approximate because the sum is done in binary fractions.
    expect(148.56 + 21.45 + cart.effectiveTipAmount).toBeCloseTo(cart.payableTotal, 9);
  });

  it('gives the same tiers from the stored items JSON of the cart', () => {
    const cart = mixedCart();
    const items = JSON.parse(cart.itemsJson ?? '[]') as Record<string, unknown>[];
    // The JSON holds price, quantity and discounts but no line total, so lineNetGross has to work
    // out the same value that `line.total` gives on the live cart.
    const entries = items.map((item): VatEntry => [
      PosCalculator.lineNetGross(item),
      item.vat_rate as number,
    ]);
    expect(tiersOf(entries, cart)).toEqual([78.06, 16.39, 42.16, 5.06, 0, 0, 28.34, 148.56, 21.45]);
  });
});

describe('Cart', () => {
  it('starts empty with every amount 0', () => {
    const cart = new Cart();
    expect(cart.isEmpty).toBe(true);
    expect(cart.itemsJson).toBeNull();
    expect([
      cart.subtotal,
      cart.effectiveDiscountAmount,
      cart.discountedSubtotal,
      cart.effectiveTipAmount,
      cart.payableTotal,
      cart.itemDiscountTotal,
      cart.totalDiscountAmount,
      cart.itemCount,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // Growing a discounted line would extend its 10 % to a piece added later at full price. The
  // third coffee therefore gets its own line, while qtyOfCatalog still sums both: 2 + 1 = 3.
  it('grows the line of the same item and starts a new one once that line carries a discount', () => {
    const cart = new Cart();
    cart.addCatalog(coffee);
    cart.addCatalog(coffee);
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]?.qty).toBe(2);
    cart.lines[0]!.discountPercent = 10;
    cart.addCatalog(coffee);
    expect(cart.lines.map((l) => l.qty)).toEqual([2, 1]);
    expect(cart.qtyOfCatalog(1)).toBe(3);
  });

  // All three share id 1 with the first coffee, so the id alone must not decide a merge: name,
  // price and unit have to match too.
  it.each([
    ['another price', coffee.copyWith({ price: 45 })],
    ['a variant', coffee.copyWith({ name: 'Káva (Velká)', price: 65 })],
    ['another unit', new CatalogItem({ id: 1, name: 'Káva', price: 50, vatRate: 21, unit: 'kg' })],
  ])('starts a new line for %s', (_label, other) => {
    const cart = new Cart();
    cart.addCatalog(coffee);
    cart.addCatalog(other);
    expect(cart.lines).toHaveLength(2);
  });

  // A missing id is not an identity: two such lines may be different goods even with equal name
  // and price. For the same reason qtyOfCatalog(null) answers 0 rather than counting every line
  // without an id.
  it('never merges items without an id', () => {
    const loose = new CatalogItem({ name: 'Zboží', price: 10 });
    const cart = new Cart();
    cart.addCatalog(loose);
    cart.addCatalog(loose);
    expect(cart.lines).toHaveLength(2);
    expect(cart.qtyOfCatalog(null)).toBe(0);
  });

  // Plain addition of 0.1 three times gives 0.30000000000000004; rounding after each addition
  // keeps the exact 0.3 that `toBe` demands.
  it('adds weighed quantities to 3 decimals', () => {
    const cheese = new CatalogItem({ id: 2, name: 'Sýr', price: 189.9, unit: 'kg' }).copyWith({
      defaultQty: 0.1,
    });
    const cart = new Cart();
    cart.addCatalog(cheese);
    cart.addCatalog(cheese);
    cart.addCatalog(cheese);
    expect(cart.lines[0]?.qty).toBe(0.3);
    expect(cart.qtyOfCatalog(2)).toBe(0.3);
  });

  // Null stands for a removed line. The limit is a quantity of 1, not 0: 1.5 drops to 0.5, but
  // taking one off 0.5 removes the line instead of leaving a negative quantity.
  it.each([
    [1, null],
    [0.5, null],
    [1.5, 0.5],
    [3, 2],
  ])('decrement on qty %s leaves %s', (qty, left) => {
    const cart = new Cart();
    cart.addCatalog(coffee.copyWith({ defaultQty: qty }));
    const line = cart.lines[0]!;
    cart.decrement(line);
    expect(cart.lines[0]?.qty ?? null).toBe(left);
  });

  it('removes the very line given', () => {
    const cart = new Cart();
    cart.addManual('A', 10, 21);
    cart.addManual('A', 10, 21);
    const second = cart.lines[1]!;
    // Raising the second line to 2 tells the two otherwise equal lines apart. Removal goes by
    // object identity, so a quantity of 1 must remain; a match by content would have removed the
    // first line and left 2.
    cart.increment(second);
    cart.remove(second);
    expect(cart.lines.map((l) => l.qty)).toEqual([1]);
  });

  // Setting either kind of discount zeroes the other, even when the new value is itself cut to 0,
  // as with -5. A percent is clamped to 0..100 before rounding to 2 decimals. NaN passes the `tip
  // < 0` check, so its 0 comes from the currency rounding.
  it('keeps at most one receipt discount and refuses negative values', () => {
    const cart = new Cart();
    cart.setDiscountAmount(20);
    cart.setDiscountPercent(150);
    expect([cart.discountPercent, cart.discountAmount]).toEqual([100, 0]);
    cart.setDiscountAmount(-5);
    expect([cart.discountPercent, cart.discountAmount]).toEqual([0, 0]);
    cart.setDiscountPercent(12.345);
    expect(cart.discountPercent).toBe(12.35);
    cart.setTip(NaN);
    expect(cart.tipAmount).toBe(0);
    cart.setTip(-3);
    expect(cart.tipAmount).toBe(0);
  });

  it('empties lines, discount and tip on clear', () => {
    const cart = new Cart();
    cart.addManual('A', 10, 21);
    cart.setDiscountPercent(5);
    cart.setTip(2);
    cart.clear();
    expect([cart.isEmpty, cart.discountPercent, cart.tipAmount]).toEqual([true, 0, 0]);
  });

  // The setter does not look at the lines; the cap is applied on reading, so the same 100 would
  // count in full once the goods are worth that much.
  it('caps a receipt discount at the subtotal', () => {
    const cart = new Cart();
    cart.addManual('A', 80, 21);
    cart.setDiscountAmount(100);
    expect([cart.effectiveDiscountAmount, cart.discountedSubtotal]).toEqual([80, 0]);
  });

  // Each step works on the result of the one before: 100 less 10 % is 90, less 5 % of 90 (4.5) is
  // 85.5, plus the tip of 10 is 95.5. The total discount is 10 + 4.5 = 14.5.
  it('applies an item discount, a receipt discount and a tip in turn', () => {
    const cart = new Cart();
    cart.addManual('A', 100, 21);
    cart.lines[0]!.discountPercent = 10;
    cart.setDiscountPercent(5);
    cart.setTip(10);
    expect([
      cart.lines[0]?.total,
      cart.subtotal,
      cart.effectiveDiscountAmount,
      cart.discountedSubtotal,
      cart.payableTotal,
      cart.totalDiscountAmount,
    ]).toEqual([90, 90, 4.5, 85.5, 95.5, 14.5]);
  });

  // The discount takes the sign of the line. A positive 10 would be subtracted from -100 and
  // refund 110 instead of 90.
  it('shrinks a return line towards zero by its discount', () => {
    const line = new CartLine({ name: 'Vratka', unitPrice: -100, vatRate: 21, discountPercent: 10 });
    expect([line.subtotal, line.itemDiscountAmount, line.total]).toEqual([-100, -10, -90]);
    const cart = new Cart();
    cart.lines.push(line);
    expect(cart.hasNegativeLines).toBe(true);
  });

  // The sum is 3 rolls, 1 for the cheese whatever its weight, 2 for the return by absolute value,
  // and nothing for the zero quantity: 6.
  it('counts pieces one by one and any other line once', () => {
    const cart = new Cart();
    cart.lines.push(
      new CartLine({ name: 'Rohlík', unitPrice: 3, vatRate: 12, qty: 3 }),
      new CartLine({ name: 'Sýr', unitPrice: 190, vatRate: 12, unit: 'kg', qty: 0.75 }),
      new CartLine({ name: 'Vratka', unitPrice: 3, vatRate: 12, qty: -2 }),
      new CartLine({ name: 'Nic', unitPrice: 3, vatRate: 12, unit: 'kg', qty: 0 }),
    );
    expect(cart.itemCount).toBe(6);
  });

  // The text is compared exactly, so key order counts as well. Whole pieces are written as 2, but
  // one litre as 1.0 and 1.5 pieces as 1.5; the catalogue id 7 does not appear.
  it('writes the items JSON with double forms, integer piece counts and only the keys in use', () => {
    const cart = new Cart();
    cart.lines.push(
      new CartLine({ catalogItemId: 7, name: 'Káva', unitPrice: 50, vatRate: 21, qty: 2 }),
      new CartLine({ name: 'Sýr', unitPrice: 189.9, vatRate: 12, unit: 'kg', qty: 0.5, discountAmount: 5 }),
      new CartLine({ name: 'Pivo', unitPrice: 45, vatRate: 21, unit: 'l', qty: 1, discountPercent: 10 }),
      new CartLine({ name: 'Rohlík', unitPrice: 3, vatRate: 12, qty: 1.5 }),
    );
    expect(cart.itemsJson).toBe(
      '[{"name":"Káva","price":50.0,"qty":2,"vat_rate":21.0},' +
        '{"name":"Sýr","price":189.9,"qty":0.5,"vat_rate":12.0,"unit":"kg","discount_amount":5.0},' +
        '{"name":"Pivo","price":45.0,"qty":1.0,"vat_rate":21.0,"unit":"l","discount_percent":10.0},' +
        '{"name":"Rohlík","price":3.0,"qty":1.5,"vat_rate":12.0}]',
    );
  });
});

// Grouping needs one separator used throughout and a different decimal mark, so 1.234.5 and 1
// 234.567,8 are refused. One point or comma before three digits is a decimal mark (10.000 is 10),
// but a second group settles it as thousands (1.000.000).
describe('parseAmount', () => {
  it.each([
    ['1 234,50', 1234.5],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['1\u00A0234,50', 1234.5],
    ['1\u202F234,50', 1234.5],
    ['1.000.000', 1000000],
    ['1,000,000.25', 1000000.25],
    ['1.234,56', 1234.56],
    ['-2.500,5', -2500.5],
    ['+1 234', 1234],
    ['10 000', 10000],
    ['1 234 567,', 1234567],
    ['1,234', 1.234],
    ['10.000', 10],
    ['12,5', 12.5],
    ['1234', 1234],
    ['  99,90  ', 99.9],
    ['-0,5', -0.5],
    ['1e3', 1000],
    ['1e999', Infinity],
    ['1 23', null],
    ['1.234.5', null],
    ['1 234.567,8', null],
    ['1 234 5', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['12,5,0', null],
  ])('%j → %s', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('cashAmountToPay', () => {
  it.each([
    [123.49, 123],
    [123.5, 124],
    [123.495, 124],
    [-99.5, -100],
    [-99.49, -99],
    [-0.4, 0],
    [0.5, 1],
    [175.01, 175],
    [NaN, 0],
  ])('%s → %s', (amount, expected) => {
    // Rounding happens in two steps: 123.495 first becomes 123.50 and then 124, where a single
    // step would give 123.
    const r = cashAmountToPay(amount);
    expect(r).toBe(expected);
    // Rounding -0.4 to a whole number can yield negative zero, which must not leave the function.
    expect(Object.is(r, -0)).toBe(false);
  });
});

// The entry keeps a point even when the comma key is pressed, and a second one is ignored. The
// 9-digit limit applies before the point only, so 123456789 still accepts one; after it, a third
// decimal is dropped. Erasing the last character gives "0", not an empty text.
describe('applyNumpadKey', () => {
  it.each([
    ['0', '5', '5'],
    ['0', '0', '0'],
    ['12', '3', '123'],
    ['12.34', '5', '12.34'],
    ['12.3', '4', '12.34'],
    ['123456789', '1', '123456789'],
    ['123456789', '.', '123456789.'],
    ['12.', ',', '12.'],
    ['0', ',', '0.'],
    ['0.', '5', '0.5'],
    ['7', '\u232B', '0'],
    ['12.5', '\u232B', '12.'],
    ['12.5', 'C', '0'],
  ])('%j with %j gives %j', (current, key, expected) => {
    expect(applyNumpadKey(current, key)).toBe(expected);
  });
});

// 3.0000004 is within 1e-6 of 3 and prints as whole pieces, while 1.5 pieces keeps its decimals.
// The unit is matched after trimming and lowercasing, so " KS" counts as pieces.
describe('quantity and preset texts', () => {
  it.each([
    ['ks', 3.0000004, '3'],
    ['kg', 2, '2,0'],
    [' KS', 2, '2'],
    ['kg', 1.23456, '1,235'],
    ['ks', 1.5, '1,5'],
    ['ks', -2, '-2'],
    ['kg', NaN, '0'],
    ['kg', Infinity, '0'],
  ])('formatQuantity(%j, %s) is %j', (unit, qty, expected) => {
    expect(formatQuantity(unit, qty)).toBe(expected);
  });

  it.each([
    [10, '10'],
    [2.5, '2.5'],
    [10.0, '10'],
    [0.1, '0.1'],
  ])('formatPresetNumber(%s) is %j', (value, expected) => {
    expect(formatPresetNumber(value)).toBe(expected);
  });
});

describe('entry limits', () => {
  // The lower limit applies after rounding to currency: 0.004 becomes 0.00 and is refused, 0.005
  // becomes 0.01. Infinity, which parseAmount can return for 1e999, is stopped here.
  it.each([
    [0.004, false],
    [0.005, true],
    [999999999.99, true],
    [1e9, false],
    [-5, false],
    [NaN, false],
    [Infinity, false],
  ])('amount %s valid: %s', (x, expected) => {
    expect(isValidEntryAmount(x)).toBe(expected);
  });

  // Quantities are not rounded to currency first, so 0.001 is accepted although it would fail as
  // an amount.
  it.each([
    [0.001, true],
    [0, false],
    [999999999.99, true],
    [1e9, false],
    [NaN, false],
  ])('quantity %s valid: %s', (x, expected) => {
    expect(isValidEntryQuantity(x)).toBe(expected);
  });
});
