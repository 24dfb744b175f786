/*
 * Pins the exact texts and numbers of the shared value forms with input and result tables, mostly
 * at the edges: negative zero, the switch to exponents, rejected notations and halves. Because
 * toBe compares with Object.is, a result of -0 would fail where 0 is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleText,
  formatUtcIso,
  intText,
  parseInteger,
  parseNumber,
  roundHalfAwayFromZero,
} from './value_forms';

describe('doubleText / intText', () => {
  it.each([
    [121, '121.0'],
    [121.5, '121.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e-7, '1e-7'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('doubleText(%s) = %s', (v, t) => expect(doubleText(v)).toBe(t));

  it.each([
    [121, '121'],
    [-3, '-3'],
    [-0, '0'],
  ])('intText(%s) = %s', (v, t) => expect(intText(v)).toBe(t));
});

describe('parseNumber / parseInteger', () => {
  // Number() alone would read '' as 0 and '0x10' as 16; the null rows hold the pattern check that
  // runs before the conversion.
  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['0b1', null],
    ['1_000', null],
    ['1,5', null],
    ['Infinity', null],
    ['NaN', null],
    ['abc', null],
  ])('parseNumber(%j) = %s', (t, v) => expect(parseNumber(t)).toBe(v));

  it('accepts the non-finite words only when asked', () => {
    expect(parseNumber('Infinity', { allowNonFinite: true })).toBe(Infinity);
    expect(parseNumber('NaN', { allowNonFinite: true })).toBeNaN();
  });

  // The last row is all digits but beyond the safe integer range, so it gives null instead of a
  // rounded number.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['4.2', null],
    ['', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('parseInteger(%j) = %s', (t, v) => expect(parseInteger(t)).toBe(v));
});

describe('roundHalfAwayFromZero / formatUtcIso', () => {
  // Math.round(-99.5) would give -99; here the absolute value is rounded to 100 and the sign put
  // back.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-99.5, 0, -100],
    [0.4, 0, 0],
    [1.25, 1, 1.3],
  ])('round(%s, %s) = %s', (v, d, r) => expect(roundHalfAwayFromZero(v, d)).toBe(r));

  it('writes UTC with Z', () =>
    expect(formatUtcIso(new Date(Date.UTC(2024, 0, 15, 8, 0, 0, 7)))).toBe('2024-01-15T08:00:00.007Z'));
});
