import type { MonoBitmap } from '../../../core/printing/mono_bitmap';

/** The bitmap as RGBA pixels, row after row: a set bit black, a clear one white, all opaque. */
export function monoBitmapRgba(bitmap: MonoBitmap): Uint8ClampedArray<ArrayBuffer> {
  const { width, height, bytes } = bitmap;
  const rowBytes = width / 8;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const black = (bytes[y * rowBytes + (x >> 3)]! & (0x80 >> (x & 7))) !== 0;
      const p = (y * width + x) * 4;
      const v = black ? 0 : 255;
      out[p] = v;
      out[p + 1] = v;
      out[p + 2] = v;
      out[p + 3] = 255;
    }
  }
  return out;
}
