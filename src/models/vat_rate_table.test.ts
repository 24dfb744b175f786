/*
 * Checks the rate list, the validity rule, equality and the text form of VatRateTable. The tables
 * concentrate on zero, which marks an unused reduced rate yet always closes the list of rates.
 */
import { describe, expect, it } from 'vitest';
import { VatRateTable } from './vat_rate_table';

describe('VatRateTable', () => {
  it.each([
    [
      [21, 12, 0],
      [21, 12, 0],
    ],
    [
      [21, 0, 10],
      [21, 10, 0],
    ],
    [
      [0, 0, 0],
      [0, 0],
    ],
    [
      [21, 12, 12],
      [21, 12, 12, 0],
    ],
  ])('rates of %j are %j', (table, expected) => {
    expect(new VatRateTable(...(table as [number, number, number])).rates).toEqual(expected);
  });

  // Zeros are left out before the order is compared, so 21/0/12 passes as 21 then 12, while
  // 21/12/12 fails because equal rates are not strictly decreasing.
  it.each([
    [21, 12, 0, true],
    [21, 15, 10, true],
    [21, 0, 12, true],
    [21, 12, 12, false],
    [21, 21, 0, false],
    [0, 0, 0, false],
    [21.5, 12, 0, false],
    [100, 12, 0, false],
    [-1, 0, 0, false],
    [NaN, 12, 0, false],
    [21, Infinity, 0, false],
  ])('%s/%s/%s valid: %s', (basic, reduced1, reduced2, valid) => {
    expect(new VatRateTable(basic, reduced1, reduced2).isValid).toBe(valid);
  });

  it('compares by value and writes its rates without decimals', () => {
    expect(new VatRateTable().equals(new VatRateTable(21, 12, 0))).toBe(true);
    expect(new VatRateTable().equals(new VatRateTable(21, 12, 10))).toBe(false);
    expect(String(new VatRateTable(21, 15, 10))).toBe('21/15/10');
  });
});
