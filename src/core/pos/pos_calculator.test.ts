/*
 * Fixes the receipt arithmetic to the cent, from one line's discount up to the VAT parts of a
 * stored sale. The groups follow the path of the data: line amounts are summed per rate, a receipt
 * discount is spread over the rates, each gross is split into base and tax, and the parts are
 * added into EET tiers. The last groups read sales back, from stored tiers, from lines, or from
 * the sale's own rate. Many expected values differ by a cent if a rounding step moves, so a
 * changed number here means changed receipts.
 */
import { describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { VatRateTable } from '../../models/vat_rate_table';
import { ArgumentError } from '../support/errors';
import {
  PosCalculator,
  VatBucket,
  VatPart,
  VatTierTotals,
  resolveSaleVatParts,
  type VatEntry,
} from './pos_calculator';

/**
 * The second reduced rate is 0, meaning the table has no such tier; the tests for a rate of 10
 * rely on that.
 */
const table = new VatRateTable(21, 12, 0);
/**
 * Flattens parts to [rate, gross, base, tax], the column order of the expected rows below.
 */
const parts = (list: VatPart[]) => list.map((p) => [p.rate, p.gross, p.base, p.tax]);
const MIXED = 'A receipt discount cannot be pro-rated over VAT tiers with mixed signs.';

describe('PosCalculator.computeDiscountAmount', () => {
  // A percent is taken without its sign and capped at 100, so 150 takes the whole 80 and -10 gives
  // 8. A fixed amount wins over the percent and is capped at the base: 60 on -50 gives -50. A NaN
  // amount is not 0, so it still takes the fixed branch and the 10 percent is not used.
  it.each([
    [10, 0.004, 0, 0],
    [150, 80, 0, 80],
    [-10, 80, 0, 8],
    [10, 80, 5, 5],
    [0, -50, 60, -50],
    [10, -80, 0, -8],
    [0, 80, 0, 0],
    [0, 80, -5, 5],
    [33.333, 10, 0, 3.33],
    [NaN, 80, 0, 0],
    [10, 80, NaN, 0],
  ])('%s percent of %s with the amount %s is %s', (percent, base, amount, expected) => {
    expect(PosCalculator.computeDiscountAmount(percent, base, amount)).toBe(expected);
  });

  // The discount carries the sign of the subtotal: 10 percent of -100 is -10, and -100 less -10 is
  // -90. An amount of 150 is cut to the rounded subtotal of 100, so the line stops at 0.
  it('lets a line keep its sign after its discount', () => {
    expect(PosCalculator.applyItemDiscount(-100, 10, 0)).toBe(-90);
    expect(PosCalculator.applyItemDiscount(100.004, 0, 150)).toBe(0);
  });

  it('reads a stored line with its defaults', () => {
    // 19.99 times 3 is 59.97; its 10 percent, 5.997, rounds to 6.00 before it is subtracted, which
    // leaves 53.97.
    expect(PosCalculator.lineNetGross({ price: 19.99, qty: 3, discount_percent: 10 })).toBe(53.97);
    expect(PosCalculator.lineNetGross({ price: 50 })).toBe(50);
    expect(PosCalculator.lineNetGross({ price: 50, qty: 2, discount_amount: 15 })).toBe(85);
    expect(PosCalculator.lineNetGross({ price: '50', qty: 2 })).toBe(0);
  });
});

describe('PosCalculator.calculateVatPart', () => {
  // The 0.14 rows show why the order of the split matters. Tax first gives 0.14 × 12 / 112 =
  // 0.015, rounded to 0.02, and a base of 0.12; base first gives 0.14 / 1.12 = 0.125, rounded to
  // 0.13, and a tax of 0.01. In both, base and tax add up to the gross.
  it.each([
    [121, 21, {}, [21, 121, 100, 21]],
    [121, 21, { isVatPayer: false }, [0, 121, 121, 0]],
    [100, 0, {}, [0, 100, 100, 0]],
    [0.14, 12, {}, [12, 0.14, 0.12, 0.02]],
    [0.14, 12, { legacyBaseFirst: true }, [12, 0.14, 0.13, 0.01]],
    [-121, 21, {}, [21, -121, -100, -21]],
  ])('%s at %s percent (%j)', (gross, rate, options, expected) => {
    expect(parts([PosCalculator.calculateVatPart(gross, rate, options)])).toEqual([expected]);
  });

  it('writes its numbers in their double form', () => {
    expect(String(PosCalculator.calculateVatPart(121, 21))).toBe(
      'VatPart(rate: 21.0%, gross: 121.0, base: 100.0, tax: 21.0)',
    );
    expect(new VatPart(21, 121, 100, 21).equals(PosCalculator.calculateVatPart(121, 21))).toBe(true);
  });
});

describe('PosCalculator.proRateDiscount', () => {
  // Returns the map's entries as a list, so the tests also check the order of the rates, highest
  // first.
  const spread = (gross: [number, number][], amount: number, percent: number) => [
    ...PosCalculator.proRateDiscount(new Map(gross), amount, percent),
  ];

  // In the first row the discount of 10 over 180.01 gives rounded shares of 5.56, 2.78 and 1.67,
  // together 10.01. The extra cent is taken back from the largest gross, so rate 21 loses 5.55 and
  // ends at 94.45. In the tie both shares round up to 0.01, and the correction leaves rate 21 its
  // full 50.
  it.each([
    [
      'gives the rounding remainder to the largest gross',
      [
        [0, 30.01],
        [21, 100],
        [12, 50],
      ],
      10,
      0,
      [
        [21, 94.45],
        [12, 47.22],
        [0, 28.34],
      ],
    ],
    [
      'gives a tie to the higher rate',
      [
        [12, 50],
        [21, 50],
      ],
      0.01,
      0,
      [
        [21, 50],
        [12, 49.99],
      ],
    ],
    [
      'spreads a percent without a remainder',
      [
        [21, 100],
        [12, 50],
      ],
      0,
      10,
      [
        [21, 90],
        [12, 45],
      ],
    ],
    [
      'takes everything for a discount of the whole receipt',
      [
        [21, 100],
        [12, 50],
      ],
      500,
      0,
      [
        [21, 0],
        [12, 0],
      ],
    ],
    [
      'leaves the gross without a discount',
      [
        [12, 50.004],
        [21, 100],
      ],
      0,
      0,
      [
        [21, 100],
        [12, 50],
      ],
    ],
    [
      'discounts a return towards zero',
      [
        [21, -100],
        [12, -50],
      ],
      15,
      0,
      [
        [21, -90],
        [12, -45],
      ],
    ],
  ])('%s', (_label, gross, amount, percent, expected) => {
    expect(spread(gross as [number, number][], amount, percent)).toEqual(expected);
  });

  it('refuses a discount over rates of mixed signs, and only with a discount', () => {
    expect(() =>
      spread(
        [
          [21, 100],
          [12, -30],
        ],
        5,
        0,
      ),
    ).toThrow(new ArgumentError(MIXED));
    // A percent alone counts as a discount too, so it is refused like a fixed amount.
    expect(() =>
      spread(
        [
          [21, 100],
          [12, -30],
        ],
        0,
        10,
      ),
    ).toThrow(ArgumentError);
    expect(
      spread(
        [
          [21, 100],
          [12, -30],
        ],
        0,
        0,
      ),
    ).toEqual([
      [21, 100],
      [12, -30],
    ]);
  });

  it('adds up to the total less the discount', () => {
    const gross: [number, number][] = [
      [21, 33.33],
      [12, 33.33],
      [0, 33.34],
    ];
    // These amounts leave remainders both ways: at 0.01 each share rounds to 0 and a cent is
    // missing, at 99.99 the shares add up to 100 and a cent is too much.
    for (const d of [0.01, 0.02, 1, 9.99, 33.33, 99.99]) {
      const total = spread(gross, d, 0).reduce((s, [, g]) => s + g, 0);
      // Both sides are rounded because the plain sum of doubles may carry binary noise that `toBe`
      // would reject.
      expect(Math.round(total * 100) / 100).toBe(Math.round((100 - d) * 100) / 100);
    }
  });
});

describe('PosCalculator.computeVatParts', () => {
  // Amounts are summed before the split: 100 at 12 percent gives 10.71 of tax, while two separate
  // 50s would give 5.36 each, 10.72 together. Rate 0 cancels out to 0 but keeps its part.
  it('sums per rate and lists the rates from the highest, zero parts included', () => {
    const entries: VatEntry[] = [
      [50, 12],
      [121, 21],
      [10, 0],
      [50, 12],
      [-10, 0],
    ];
    expect(parts(PosCalculator.computeVatParts(entries, true, 0, 0))).toEqual([
      [21, 121, 100, 21],
      [12, 100, 89.29, 10.71],
      [0, 0, 0, 0],
    ]);
  });

  // The lines merge under one key before the discount, 171 less 10, so nothing is spread between
  // rates.
  it('puts everything of a seller who is not a VAT payer under rate 0', () => {
    expect(
      parts(
        PosCalculator.computeVatParts(
          [
            [121, 21],
            [50, 12],
          ],
          false,
          10,
          0,
        ),
      ),
    ).toEqual([[0, 161, 161, 0]]);
  });

  it('lists a return and a sale of two rates, the higher first, without a discount', () => {
    expect(
      parts(
        PosCalculator.computeVatParts(
          [
            [-30, 12],
            [100, 21],
          ],
          true,
          0,
          0,
        ),
      ),
    ).toEqual([
      [21, 100, 82.64, 17.36],
      [12, -30, -26.79, -3.21],
    ]);
  });
});

describe('PosCalculator.calculateVat', () => {
  // Rate 21 keeps 94.45 after the discount, of which 16.39 is tax and 78.06 base. The sums 148.56
  // and 21.45 add up to 170.01, the cart's 180.01 less 10.
  it('splits a discounted cart into its EET tiers, tax first', () => {
    const r = PosCalculator.calculateVat(
      [
        [100, 21],
        [50, 12],
        [30.01, 0],
      ],
      table,
      10,
      0,
    );
    expect([r.zaklDan1, r.dan1, r.zaklDan2, r.dan2, r.zaklDan3, r.dan3, r.zaklNepodlDph]).toEqual([
      78.06, 16.39, 42.16, 5.06, 0, 0, 28.34,
    ]);
    expect([r.taxBase, r.taxAmount]).toEqual([148.56, 21.45]);
    expect(r.vatParts.map((p) => p.rate)).toEqual([21, 12, 0]);
  });

  // `computeVatParts` accepts the rate 10; the failure comes afterwards, when the part is assigned
  // to a tier.
  it('fails for a rate outside the table', () => {
    const call = () => PosCalculator.calculateVat([[100, 10]], table, 0, 0);
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow(/^VAT rate is not in the rate table 21\/12\/0$/);
  });
});

describe('VatBucket', () => {
  // Rates match within a tolerance of 0.001, so 21.0004 is still basic and 0.0009 is still zero.
  it.each([
    [21.0004, 'basic'],
    [12, 'reduced1'],
    [0, 'zero'],
    [0.0009, 'zero'],
  ])('forRate(21/12/0, %s) is %s', (rate, bucket) => {
    expect(VatBucket.forRate(table, rate)).toBe(bucket);
  });

  it('uses a reduced rate only when it is above 0', () => {
    expect(VatBucket.forRate(new VatRateTable(21, 15, 10), 10)).toBe('reduced2');
    expect(() => VatBucket.forRate(table, 10)).toThrow(ArgumentError);
    expect(() => VatBucket.forRate(table, 10)).toThrow(
      expect.objectContaining({ argumentName: 'rate', invalidValue: 10 }),
    );
  });

  // With both reduced rates at 0 the table itself knows only 21; the other rows are found in the
  // list of former rates, where 15 and 12 share a tier.
  it.each([
    [15, 'reduced1'],
    [10, 'reduced2'],
    [12, 'reduced1'],
    [21, 'basic'],
  ])('forStoredRate maps the former rate %s to %s', (rate, bucket) => {
    expect(VatBucket.forStoredRate(new VatRateTable(21, 0, 0), rate)).toBe(bucket);
  });

  // When the former rates do not help either, the error of `forRate` is thrown again, so the
  // message still names the table.
  it('forStoredRate still fails for a rate no table had', () => {
    expect(() => VatBucket.forStoredRate(table, 5)).toThrow(ArgumentError);
    expect(() => VatBucket.forStoredRate(table, 5)).toThrow('VAT rate is not in the rate table 21/12/0');
  });
});

/**
 * A VAT payer's sale with no lines and no tier amounts; each test adds the fields that lead it
 * down the path it checks.
 */
function sale(changes: Partial<SaleInit>): Sale {
  return new Sale({
    receiptNumber: 'A2025-000001',
    timestamp: new Date(Date.UTC(2025, 2, 1)),
    totalAmount: 121,
    paymentMethod: 'cash',
    eetStatus: 'SENT',
    itemsJson: null,
    isVatPayer: true,
    ...changes,
  });
}

describe('VatTierTotals', () => {
  it('adds to a tier and ignores the tax of the exempt tier', () => {
    const t = new VatTierTotals();
    t.add('basic', 82.64, 17.36);
    // Each addition is rounded at once: 82.64 + 0.005 is stored as 82.65, and the tax 17.36 +
    // 0.005 as 17.37.
    t.add('basic', 0.005, 0.005);
    t.add('zero', 10, 99);
    t.add('reduced2', 8.93, 1.07);
    expect([t.zaklDan1, t.dan1, t.zaklNepodlDph, t.zaklDan3, t.dan3]).toEqual([82.65, 17.37, 10, 8.93, 1.07]);
    expect([t.taxBase, t.taxAmount]).toEqual([101.58, 18.44]);
  });

  it('gives its non-empty tiers as parts, with the usual rates where the table has none', () => {
    const t = new VatTierTotals();
    // Tax without a base is enough to make a tier non-empty. This table has no reduced rate, so
    // the part gets 12; below, the second reduced tier gets 10 in the same way.
    t.dan2 = 5;
    expect(parts(t.toParts(new VatRateTable(21, 0, 0)))).toEqual([[12, 5, 0, 5]]);
    t.zaklDan3 = 100;
    t.zaklDan1 = 100;
    t.zaklNepodlDph = 7;
    expect(parts(t.toParts(table))).toEqual([
      [21, 100, 100, 0],
      [12, 5, 0, 5],
      [10, 100, 100, 0],
      [0, 7, 7, 0],
    ]);
  });

  it('adds nothing of a sale by a seller who is not a VAT payer', () => {
    const t = new VatTierTotals();
    t.addSale(sale({ isVatPayer: false, zaklDan1: 100, dan1: 21 }), table);
    expect(t.taxBase + t.taxAmount).toBe(0);
  });

  it('adds the stored tiers of a sale', () => {
    const t = new VatTierTotals();
    t.addSale(sale({ zaklDan1: 100, dan1: 21, zaklNepodlDph: 5, totalAmount: 126 }), table);
    t.addSale(sale({ zaklDan2: 44.64, dan2: 5.36, totalAmount: 50 }), table);
    expect([t.zaklDan1, t.dan1, t.zaklDan2, t.dan2, t.zaklNepodlDph]).toEqual([100, 21, 44.64, 5.36, 5]);
  });

  // The line has no rate, so the part comes from the sale's own 15 percent with its stored base
  // and tax. The table lacks 15, but the former rates place it in the first reduced tier.
  it('adds an older sale without tiers and without line rates under its own rate', () => {
    const t = new VatTierTotals();
    const old = sale({
      vatRate: 15,
      taxBase: 86.96,
      taxAmount: 13.04,
      totalAmount: 100,
      itemsJson: '[{"name":"x","price":100}]',
    });
    t.addSale(old, new VatRateTable(21, 12, 0));
    expect([t.zaklDan2, t.dan2]).toEqual([86.96, 13.04]);
  });

  it('skips a part whose rate maps to no tier', () => {
    const t = new VatTierTotals();
    t.addSale(sale({ vatRate: 5, taxBase: 95.24, taxAmount: 4.76, totalAmount: 100 }), table);
    expect(t.taxBase + t.taxAmount).toBe(0);
  });
});

describe('resolveSaleVatParts', () => {
  it('gives one exempt part for a seller who is not a VAT payer, without the tip', () => {
    expect(
      parts(resolveSaleVatParts(sale({ isVatPayer: false, totalAmount: 110, tipAmount: 10 }), table)),
    ).toEqual([[0, 100, 100, 0]]);
  });

  it('gives the stored tiers', () => {
    expect(parts(resolveSaleVatParts(sale({ zaklDan1: 100, dan1: 21 }), table))).toEqual([
      [21, 121, 100, 21],
    ]);
  });

  // Lines are split base first here, so 2 × 0.07 at 12 percent gives 0.13 and 0.01, not the 0.12
  // and 0.02 of a new cart.
  it('works out a sale without tiers from its lines, base first, with its receipt discount', () => {
    const items =
      '[{"name":"a","price":0.07,"qty":2,"vat_rate":12.0},{"name":"b","price":121.0,"qty":1,"vat_rate":21.0}]';
    const s = sale({ itemsJson: items, totalAmount: 121.14, taxBase: 0, taxAmount: 0 });
    expect(parts(resolveSaleVatParts(s, table))).toEqual([
      [21, 121, 100, 21],
      [12, 0.14, 0.13, 0.01],
    ]);
    const discounted = sale({ itemsJson: items, discountPercent: 50 });
    expect(parts(resolveSaleVatParts(discounted, table)).map(([rate, gross]) => [rate, gross])).toEqual([
      [21, 60.5],
      [12, 0.07],
    ]);
  });

  // One line without a rate rules out using the lines, and mixed signs under a discount raise an
  // `ArgumentError` that is caught. The gross is then 131 less the tip of 10, while base and tax
  // are taken as stored, not recomputed.
  it.each([
    ['lines without rates', '[{"name":"a","price":121.0},{"name":"b","price":10.0,"vat_rate":21.0}]', 0],
    [
      'lines of mixed signs under a discount',
      '[{"price":200.0,"vat_rate":21.0},{"price":-50.0,"vat_rate":12.0}]',
      10,
    ],
    ['no lines', null, 0],
  ])('falls back to the sale’s own rate for %s', (_label, items, discount) => {
    const s = sale({
      itemsJson: items,
      vatRate: 21,
      taxBase: 100,
      taxAmount: 21,
      totalAmount: 131,
      tipAmount: 10,
      discountAmount: discount,
    });
    expect(parts(resolveSaleVatParts(s, table))).toEqual([[21, 121, 100, 21]]);
  });
});
