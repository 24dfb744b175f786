/*
 * Covers the logo encoder and the small rules for logo, QR label and tip QR. The encoder runs
 * against a fake scaler that maps each width to a PNG size and records the widths asked for, so no
 * real picture is decoded. The remaining tests call pure functions with literal input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../../../platform/base64';
import type { ImageScaler } from '../../../platform/image_scaler';
import { encodeLogoBytes, isLogoPresent, qrLabelMissing, tipQrPreset } from './receipt_branding';

/** PNG sizes per width, as a codec of a given picture would give them. */
function scaler(sizes: Record<number, number | null>, calls: number[] = []): ImageScaler {
  return {
    pngAtWidth: (_image, width) => {
      calls.push(width);
      const size = sizes[width];
      // A width set to null and a width left out both mean that no PNG could be made.
      return Promise.resolve(size === null || size === undefined ? null : new Uint8Array(size));
    },
  };
}

describe('encoding the receipt logo', () => {
  // The limit is inclusive: 32,768 bytes pass at 256 px, while one byte more moves on to 160 px.
  // The last column proves that the search stops at the first fit.
  it.each([
    ['the 256 px PNG fits', { 256: 32_768, 160: 100, 112: 50 }, 256, [256]],
    [
      'a photo too heavy at 256 px is stored at 160 px',
      { 256: 32_769, 160: 20_000, 112: 9_000 },
      160,
      [256, 160],
    ],
    ['no PNG at 256 px: the next width', { 256: null, 160: null, 112: 9_000 }, 112, [256, 160, 112]],
  ])('%s', async (_name, sizes, width, tried) => {
    const calls: number[] = [];
    const text = await encodeLogoBytes(new Uint8Array([1]), scaler(sizes, calls));
    // The sizes differ within a row, so the decoded length tells which width was stored.
    expect(base64ToBytes(text!).length).toBe(sizes[width as 256 | 160 | 112]);
    expect(calls).toEqual(tried);
  });

  it('gives none when even 112 px is too heavy, and passes a decoding failure on', async () => {
    expect(
      await encodeLogoBytes(new Uint8Array([1]), scaler({ 256: 90_000, 160: 50_000, 112: 40_000 })),
    ).toBeNull();
    const broken: ImageScaler = { pngAtWidth: () => Promise.reject(new Error('not an image')) };
    await expect(encodeLogoBytes(new Uint8Array([1]), broken)).rejects.toThrow('not an image');
  });
});

describe('the branding rules', () => {
  // The accepted text has 12 characters, a multiple of four, and surrounding spaces are trimmed
  // before the check.
  it.each([
    [null, false],
    ['  ', false],
    ['not base64!', false],
    ['iVBORw0KGgo=', true],
    [' iVBORw0KGgo= ', true],
  ])('logo %j counts as present: %s', (text, present) => {
    expect(isLogoPresent(text)).toBe(present);
  });

  it('asks for a label only when QR data is given', () => {
    expect(qrLabelMissing(' ', 'https://example.cz')).toBe(true);
    expect(qrLabelMissing('Web', 'https://example.cz')).toBe(false);
    expect(qrLabelMissing('Web', '  ')).toBe(false);
  });

  it('fills the tip QR from a Czech account number and keeps a typed label', () => {
    // The account becomes bank 0800, prefix 19 padded to 000019, then the number, behind the
    // country code and check digits.
    expect(tipQrPreset('19-2000145399/0800', '')).toEqual({
      label: 'Spropitné',
      data: 'SPD*1.0*ACC:CZ6508000000192000145399*CC:CZK*MSG:Spropitne',
    });
    expect(tipQrPreset('CZ65 0800 0000 1920 0014 5399', 'Tip')?.label).toBe('Tip');
    expect(tipQrPreset('CZ00 1234', '')).toBeNull();
    expect(tipQrPreset('', '')).toBeNull();
  });
});
