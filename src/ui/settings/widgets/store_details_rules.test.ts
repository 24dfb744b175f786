/*
 * Pins down which store details pass and which fail, against the English message table. Each row
 * pairs an input with null for a pass or with the exact message for a failure, so rewording the
 * English text breaks these tests just as changing a rule does.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import {
  normalizeDic,
  validateDic,
  validateIco,
  validateOptionalIban,
  validatePremisesId,
  validateRegisterId,
} from './store_details_rules';

const t = new AppLocalizationsEn().settingsCards;
const DIC = 'Format CZ + 8–10 digits';
const IBAN = 'Invalid IBAN. Please check the account number.';

describe('store details checks', () => {
  it('normalizes a DIČ by trimming and upper-casing', () => {
    expect(normalizeDic('  cz12345678 ')).toBe('CZ12345678');
  });

  // Both length limits are covered: 8 and 10 digits pass, 7 and 11 fail. Outer spaces and lower
  // case are normalized away before the test, but an inner space still fails.
  it.each([
    [null, DIC],
    ['', DIC],
    ['cz12345678 ', null],
    ['CZ1234567890', null],
    ['CZ1234567', DIC],
    ['CZ12345678901', DIC],
    ['SK12345678', DIC],
    ['CZ 12345678', DIC],
  ])('DIČ %j gives %j', (input, expected) => {
    expect(validateDic(input, t)).toBe(expected);
  });

  // The two unspaced CZ rows differ only in their check digits, 65 against 66, so the second fails
  // on the checksum and not on its shape.
  it.each([
    ['', null],
    ['19-2000145399/0800', null],
    ['CZ65 0800 0000 1920 0014 5399', null],
    ['CZ6508000000192000145399', null],
    ['CZ6608000000192000145399', IBAN],
    ['12345', IBAN],
  ])('IBAN %j gives %j', (input, expected) => {
    expect(validateOptionalIban(input, t)).toBe(expected);
  });

  it.each([
    ['', null],
    ['12345678', null],
    ['1234567', 'IČO must be 8 digits'],
    ['1234567a', 'IČO must be 8 digits'],
  ])('IČO %j gives %j', (input, expected) => {
    expect(validateIco(input, t)).toBe(expected);
  });

  // A leading zero or a sign is refused whatever the length, so 0123 and +1 both fail.
  it.each([
    ['1', null],
    ['999999999', null],
    ['0', '1–9 digits (1–999999999)'],
    ['0123', '1–9 digits (1–999999999)'],
    ['1234567890', '1–9 digits (1–999999999)'],
    ['+1', '1–9 digits (1–999999999)'],
  ])('premises ID %j gives %j', (input, expected) => {
    expect(validatePremisesId(input, t)).toBe(expected);
  });

  it.each([
    ['Till 1/A', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), '1–20 valid characters'],
    ['', '1–20 valid characters'],
    ['till@1', '1–20 valid characters'],
  ])('register ID %j gives %j', (input, expected) => {
    expect(validateRegisterId(input, t)).toBe(expected);
  });
});
