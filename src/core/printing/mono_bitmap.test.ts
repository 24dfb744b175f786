/*
 * Checks the bit packing of `MonoBitmap` on pictures of a few bytes whose dots can be worked out
 * by hand. Pictures are filled from RGBA pixels or by writing `bytes` directly, then read back
 * through `dot` or as raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { MonoBitmap } from './mono_bitmap';

function pixels(list: [number, number, number, number][]): Uint8Array {
  return Uint8Array.from(list.flat());
}

describe('MonoBitmap', () => {
  it('thresholds RGBA at 140 over white', () => {
    const cases: [[number, number, number, number], boolean][] = [
      [[0, 0, 0, 255], true],
      [[255, 255, 255, 255], false],
      [[128, 128, 128, 255], true],
      [[150, 150, 150, 255], false],
      [[0, 0, 0, 0], false],
      // Luminance 139 is black, 140 is not: the comparison is strict.
      [[139, 139, 139, 255], true],
      [[140, 140, 140, 255], false],
      // Half-transparent black composes to 127 (black); a quarter to 191 (white).
      [[0, 0, 0, 128], true],
      [[0, 0, 0, 64], false],
      // Pure red has luminance 76.
      [[255, 0, 0, 255], true],
    ];
    // The cases form one row of pixels, so case x is read back as dot x.
    const b = MonoBitmap.fromRgba(pixels(cases.map(([p]) => p)), cases.length, 1, 140);
    // Ten dots need two bytes, hence 16.
    expect(b.width).toBe(16);
    expect(cases.map((_, x) => b.dot(x, 0))).toEqual(cases.map(([, black]) => black));
    // Dots beyond the source width stay white.
    expect([10, 11, 12, 13, 14, 15].some((x) => b.dot(x, 0))).toBe(false);
  });

  it('rounds the width up to a multiple of 8', () => {
    expect([
      MonoBitmap.blank(1, 3).width,
      MonoBitmap.blank(8, 3).width,
      MonoBitmap.blank(9, 3).bytes.length,
    ]).toEqual([8, 8, 6]);
  });

  it('places a picture at an unaligned offset, dropping dots past the width', () => {
    const src = MonoBitmap.blank(16, 2);
    // Row 0 has dots 0 to 8 and 15 black, row 1 only dot 15. Moved right by 13, dots 0 to 8 land
    // on 13 to 21, while dot 15 would land on 28, past the width of 24, so the last row stays
    // white.
    src.bytes.set([0xff, 0x81, 0x00, 0x01]);
    const placed = src.placed(13, 1, 24);
    expect([placed.width, placed.height]).toEqual([24, 3]);
    const row = (y: number) => Array.from({ length: 24 }, (_, x) => (placed.dot(x, y) ? '#' : '.')).join('');
    expect([row(0), row(1), row(2)]).toEqual([
      '........................',
      '.............#########..',
      '........................',
    ]);
  });

  it('stacks pictures of one width', () => {
    const a = MonoBitmap.blank(8, 1);
    a.bytes[0] = 0xaa;
    const b = MonoBitmap.blank(8, 2);
    // Byte 1 is the second row of `b`; below the single row of `a` it becomes byte 2 of the stack.
    b.bytes[1] = 0x55;
    const s = MonoBitmap.vstack([a, b]);
    expect([s.width, s.height, [...s.bytes]]).toEqual([8, 3, [0xaa, 0x00, 0x55]]);
    expect(() => MonoBitmap.vstack([])).toThrow(RangeError);
    expect(() => MonoBitmap.vstack([a, MonoBitmap.blank(16, 1)])).toThrow(RangeError);
  });
});
