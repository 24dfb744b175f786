/*
 * Fixes the expected results of rounding and formatting amounts, of writing and reading stored
 * times, and of reading booleans from loosely typed values. Each group is mostly a table of inputs
 * and results, with edge cases such as binary fractions, daylight saving and unreadable text
 * beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { formatAmountInput, roundCurrency } from './money';
import { formatStoredTime, parseStoredTime } from './stored_time';
import { readBool, readNullableBool } from './read_bool';

describe('roundCurrency', () => {
  // Halves go away from zero, on both signs. 1.005 is held as slightly less than its decimal form,
  // and 1.005 * 100 gives 100.49999999999999, so plain Math.round would yield 1 instead of 1.01.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [12.345, 12.35],
    [-1.005, -1.01],
    [0.005, 0.01],
    [0.004, 0],
    [-0.004, 0],
    [10 / 3, 3.33],
    [1.004999999, 1.0],
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.01, 1.01],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [-0, 0],
  ])('%s → %s', (input, expected) => {
    const r = roundCurrency(input);
    expect(r).toBe(expected);
    expect(Object.is(r, -0)).toBe(false);
  });

  it('is idempotent on its own results', () => {
    for (const v of [1.005, 2.675, -12.345, 99999999.994])
      expect(roundCurrency(roundCurrency(v))).toBe(roundCurrency(v));
  });
});

describe('formatAmountInput', () => {
  it.each([
    [50, '50'],
    [1500, '1500'],
    [12.5, '12.50'],
    [-3, '-3'],
    [0.1, '0.10'],
    [0.35, '0.35'],
  ])('%s → %s', (input, expected) => expect(formatAmountInput(input)).toBe(expected));
});

describe('stored time', () => {
  // The offset follows the season, +01:00 in winter and +02:00 in summer; the last row also
  // crosses into the next year.
  it.each([
    [Date.UTC(2024, 0, 15, 8, 0, 0, 0), '2024-01-15T09:00:00.000+01:00'],
    [Date.UTC(2024, 6, 15, 12, 5, 9, 123), '2024-07-15T14:05:09.123+02:00'],
    [Date.UTC(2026, 11, 31, 23, 0, 0, 0), '2027-01-01T00:00:00.000+01:00'],
  ])('writes %s as %s in Prague', (ms, text) => {
    expect(formatStoredTime(new Date(ms))).toBe(text);
    expect(parseStoredTime(text)?.getTime()).toBe(ms);
  });

  // Text without an offset is Prague time, so 09:00 in January is 08:00 UTC, and a bare date is
  // midnight there, 23:00 UTC the day before.
  it.each([
    ['2024-07-15T14:05:09.123456+02:00', Date.UTC(2024, 6, 15, 12, 5, 9, 123)],
    ['2024-01-15T08:00:00.000Z', Date.UTC(2024, 0, 15, 8, 0, 0, 0)],
    ['2024-01-15T09:00:00', Date.UTC(2024, 0, 15, 8, 0, 0, 0)],
    ['2024-01-15 09:00:00.5', Date.UTC(2024, 0, 15, 8, 0, 0, 500)],
    ['2024-01-15', Date.UTC(2024, 0, 14, 23, 0, 0, 0)],
    ['2024-07-15T12:00:00-05:30', Date.UTC(2024, 6, 15, 17, 30, 0, 0)],
  ])('reads %s', (text, ms) => expect(parseStoredTime(text)?.getTime()).toBe(ms));

  // Date.UTC would roll 30 February over to 1 March; here an impossible date must give null.
  it.each([
    [null],
    [undefined],
    [''],
    ['  '],
    ['yesterday'],
    ['2024-02-30T10:00:00'],
    ['2024-13-01'],
    ['2024-01-15T25:00:00'],
  ])('reads %s as nothing', (text) => expect(parseStoredTime(text)).toBeNull());
});

describe('readNullableBool / readBool', () => {
  it.each([
    [null, null],
    [undefined, null],
    [true, true],
    [false, false],
    [0, false],
    [0.0, false],
    [1, true],
    [2, true],
    [0.5, true],
    [' TRUE ', true],
    ['0', false],
    ['false', false],
    ['1', true],
    ['yes', null],
    [{}, null],
  ])('readNullableBool(%j) = %s', (input, expected) => expect(readNullableBool(input)).toBe(expected));

  it('falls back only when the value says nothing', () => {
    expect(readBool('yes', true)).toBe(true);
    expect(readBool(null, false)).toBe(false);
    // A readable "0" wins over the fallback of true.
    expect(readBool('0', true)).toBe(false);
  });
});
