/*
 * Checks how VAT rates are shown and which typed texts are accepted as a table.
 */
import { describe, expect, it } from 'vitest';
import { VatRateTable } from '../../../models/vat_rate_table';
import { formatVatRates, vatTableFromInputs } from './vat_rates';

describe('VAT rates', () => {
  // An unused reduced rate is skipped wherever it stands: 21, 0, 10 shows 10 % second, and 0 %
  // comes last.
  it.each([
    [new VatRateTable(21, 12, 0), '21 % • 12 % • 0 %'],
    [new VatRateTable(21, 0, 10), '21 % • 10 % • 0 %'],
    [new VatRateTable(21, 15, 10), '21 % • 15 % • 10 % • 0 %'],
    [new VatRateTable(21, 0, 0), '21 % • 0 %'],
  ])('%s shows as %j', (table, expected) => {
    expect(formatVatRates(table)).toBe(expected);
  });

  it.each([
    [['21', '12', '0'], '21/12/0'],
    [[' 21 ', '0', '10'], '21/0/10'],
    [['21', '012', '0'], '21/12/0'],
    [['21', '12', '12'], null],
    [['0', '0', '0'], null],
    [['21', '12.5', '0'], null],
    [['100', '12', '0'], null],
    [['21', '-0', '0'], null],
    [['+21', '12', '0'], null],
    [['0x15', '12', '0'], null],
    [['21', '1e1', '0'], null],
    [['21', '', '0'], null],
    [['21', '10', '12'], null],
  ])('typed %j gives %j', (inputs, expected) => {
    const [basic, r1, r2] = inputs as [string, string, string];
    // A refused input gives null, on which `?.` yields undefined; `?? null` turns that back into
    // the null the rows expect.
    expect(vatTableFromInputs(basic, r1, r2)?.toString() ?? null).toBe(expected);
  });
});
