/*
 * Checks the conversion between Czech account numbers and IBANs, IBAN validation and grouping, and
 * the SPAYD payment text that QrService builds from them. Most tests are tables of input and
 * expected result, with null marking an input that has no counterpart. The last test goes all the
 * way round: it draws the payment text as a QR code and decodes the pixels with a separate
 * library.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  _mod97AlphaNumeric,
  czechAccountNumber,
  formatIban,
  ibanFromCzechAccount,
  isValidIban,
  normalizeIban,
  resolveIbanInput,
} from './iban_utils';
import { QrService } from './qr_service';

const IBAN = 'CZ6508000000192000145399';

describe('Czech account numbers and IBANs', () => {
  // A Czech IBAN holds the bank code in 4 digits, the prefix in 6 and the number in 10, padded
  // with zeros: 123457/0100 becomes 0100 000000 0000123457 after the check digits. A zero prefix
  // therefore equals none. The refused cases include a 7-digit prefix, an 11-digit number, a
  // 3-digit bank code and zeros alone for the number or the bank.
  it.each([
    ['19-2000145399/0800', IBAN],
    ['19-2000145399 / 0800', IBAN],
    [' 19 - 2000145399/0800\t', IBAN],
    ['123457/0100', 'CZ7001000000000000123457'],
    ['0-123457/0100', 'CZ7001000000000000123457'],
    ['0000000000/0800', null],
    ['00/0800', null],
    ['123456/0000', null],
    ['5/0800', null],
    ['1234567-123457/0100', null],
    ['12345678901/0100', null],
    ['123457/100', null],
    ['123457-0100', null],
    [IBAN, null],
  ])('%j gives %j', (account, iban) => {
    expect(ibanFromCzechAccount(account)).toBe(iban);
  });

  // The Slovak IBAN is valid but has no Czech form; the other two nulls have a wrong check digit
  // and too few digits.
  it.each([
    [IBAN, '19-2000145399/0800'],
    ['cz65 0800 0000 1920 0014 5399', '19-2000145399/0800'],
    ['CZ7001000000000000123457', '123457/0100'],
    ['CZ6508000000192000145398', null],
    ['SK3112000000198742637541', null],
    ['CZ65080000001920001453', null],
  ])('the domestic form of %j is %j', (iban, account) => {
    expect(czechAccountNumber(iban)).toBe(account);
  });

  it('has no domestic form for an all-zero number', () => {
    // Build one whose check digits pass, so only the empty number refuses it.
    const bban = '08000000000000000000';
    // Check digits are 98 less the remainder of the number followed by the country and 00, where C
    // is 12 and Z is 35, hence 123500. Padding covers results below 10.
    const check = String(98 - _mod97AlphaNumeric(`${bban}123500`)).padStart(2, '0');
    expect(isValidIban(`CZ${check}${bban}`)).toBe(true);
    expect(czechAccountNumber(`CZ${check}${bban}`)).toBeNull();
  });

  // Input that is neither a convertible account nor an IBAN comes back as typed, as 5/0800 does.
  it.each([
    ['cz65 0800 0000 1920 0014 5399', IBAN],
    ['19-2000145399/0800', IBAN],
    ['5/0800', '5/0800'],
    ['de89 3704\u00A00044 0532 0130 00', 'DE89370400440532013000'],
    ['', ''],
  ])('resolveIbanInput(%j) is %j', (input, stored) => {
    expect(resolveIbanInput(input)).toBe(stored);
  });

  it('normalises white space and case', () => {
    expect(normalizeIban(' cz65\t0800\n0000 ')).toBe('CZ6508000000');
  });
});

describe('isValidIban', () => {
  // Length and allowed characters depend on the country: Norway has 15 characters, Czech and
  // Slovak numbers take digits only, while Saint Lucia and Malta allow letters. The XX case has 35
  // characters, one over the IBAN limit of 34.
  it.each([
    [IBAN, true],
    ['cz65 0800 0000 1920 0014 5399', true],
    ['CZ6508000000192000145398', false],
    ['CZ650800000019200014539A', false],
    ['SK3112000000198742637541', true],
    ['SK31120000001987426375A1', false],
    ['DE89370400440532013000', true],
    ['NO9386011117947', true],
    ['NO938601111794', false],
    ['LC55HEMM000100010012001200023015', true],
    ['MT84MALT011000012345MTLCAST001S', true],
    ['XX' + '1'.repeat(33), false],
    ['DE89 3704 0044 0532 0130 01', false],
    ['89DE370400440532013000', false],
    ['', false],
  ])('%j: %s', (iban, valid) => {
    expect(isValidIban(iban)).toBe(valid);
  });

  // Letters count as two digits, A as 10 up to Z as 35. An invalid character gives −1, which no
  // real remainder can be, and empty text gives 0.
  it.each([
    ['0', 0],
    ['97', 0],
    ['98', 1],
    ['A', 10],
    ['Z', 35],
    ['3214282912345698765432161182', 1],
    ['a', -1],
    ['1-2', -1],
    ['', 0],
  ])('mod 97 of %j is %d', (text, remainder) => {
    expect(_mod97AlphaNumeric(text)).toBe(remainder);
  });
});

describe('formatIban', () => {
  it.each([
    [IBAN, 'CZ65 0800 0000 1920 0014 5399'],
    ['de89370400440532013000', 'DE89 3704 0044 0532 0130 00'],
    ['  ', ''],
    ['CZ6', 'CZ6'],
  ])('%j → %j', (iban, grouped) => {
    expect(formatIban(iban)).toBe(grouped);
  });
});

describe('SPAYD payment string', () => {
  // An undefined amount leaves AM out, while 0 is written as 0.00. Stars, which separate fields,
  // and percent signs are removed from the message. An empty message drops MSG, but one that
  // becomes empty through this removal keeps the bare field.
  it.each<[string, string, number | undefined, string]>([
    [
      'cz65 0800 0000 1920 0014 5399',
      'Platba Kavárna',
      123.4,
      'SPD*1.0*ACC:CZ6508000000192000145399*AM:123.40*CC:CZK*MSG:Platba Kavárna',
    ],
    [IBAN, '', undefined, 'SPD*1.0*ACC:CZ6508000000192000145399*CC:CZK'],
    [IBAN, '*%*', undefined, 'SPD*1.0*ACC:CZ6508000000192000145399*CC:CZK*MSG:'],
    [IBAN, 'Sleva 10% *dnes*', 0, 'SPD*1.0*ACC:CZ6508000000192000145399*AM:0.00*CC:CZK*MSG:Sleva 10 dnes'],
    [
      IBAN,
      'Spropitne',
      1234567.891,
      'SPD*1.0*ACC:CZ6508000000192000145399*AM:1234567.89*CC:CZK*MSG:Spropitne',
    ],
  ])('%j, %j, %d', (account, message, amount, spayd) => {
    expect(QrService.generateSpaydString(account, message, { amount })).toBe(spayd);
  });

  it('is read back from its QR code at level L', () => {
    const spayd = QrService.generateSpaydString('cz65 0800 0000 1920 0014 5399', 'Platba Kavárna', {
      amount: 123.4,
    });
    const code = QRCode.create(spayd, { errorCorrectionLevel: 'L' });
    // Level L has the format bits 01.
    expect(code.errorCorrectionLevel.bit).toBe(1);
    const { width, pixels } = rgbaOf(code.modules, 4, 4);
    // The decoder returns null when it finds no code, so the comparison then fails on undefined
    // instead of throwing.
    expect(jsQR(pixels, width, width)?.data).toBe(spayd);
  });
});

/** The modules as black-on-white RGBA pixels, `scale` pixels a module, with a quiet zone. */
function rgbaOf(
  modules: QRCode.BitMatrix,
  scale: number,
  quiet: number,
): { width: number; pixels: Uint8ClampedArray } {
  const width = (modules.size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // With a scale and quiet zone of 4, pixels 0 to 15 map to negative modules and stay white;
      // pixel 16 is the first of module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      // The bounds are tested before get, which takes the row first and then the column.
      if (inside && modules.get(my, mx)) {
        const at = (y * width + x) * 4;
        // Alpha keeps the 255 from the fill, so the dark pixels are opaque black.
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { width, pixels };
}
