/*
 * Checks the bit order and colours of the RGBA conversion on a small two-row bitmap.
 */
import { describe, expect, it } from 'vitest';
import { MonoBitmap } from '../../../core/printing/mono_bitmap';
import { monoBitmapRgba } from './mono_bitmap_rgba';

describe('monoBitmapRgba', () => {
  it('makes set bits black and clear ones white, all opaque, leftmost dot the high bit', () => {
    const b = MonoBitmap.blank(16, 2);
    // Column 9 is bit 1 of the row's second byte, and 0x80 >> 1 is 0x40.
    b.bytes[1] = 0x40; // row 0, column 9
    b.bytes[2] = 0xff; // row 1, columns 0–7
    const px = monoBitmapRgba(b);
    // Four bytes per pixel: (9, 0) starts at byte 36.
    const at = (x: number, y: number) => Array.from(px.slice((y * 16 + x) * 4, (y * 16 + x) * 4 + 4));
    expect(at(9, 0)).toEqual([0, 0, 0, 255]);
    expect(at(8, 0)).toEqual([255, 255, 255, 255]);
    expect(at(7, 1)).toEqual([0, 0, 0, 255]);
    expect(at(8, 1)).toEqual([255, 255, 255, 255]);
  });
});
