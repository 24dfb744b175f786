import { MonoBitmap } from './mono_bitmap';

export interface RasterBand {
  data: Uint8Array;
  rowBytes: number;
  rows: number;
}

/** Skips of the non-raster commands the encoder writes, by their first two bytes. */
const SKIPS: ReadonlyMap<number, number> = new Map([
  [0x1b40, 2],
  [0x1b64, 3],
  [0x1d56, 3],
  [0x1b70, 5],
]);

/** Reads the raster bands of an ESC/POS job back into one picture. */
export const EscPosRasterDecoder = {
  /** The picture of the job's complete bands, or null when it has none. */
  decode(bytes: Uint8Array): MonoBitmap | null {
    const bands: RasterBand[] = [];
    let i = 0;
    while (i < bytes.length) {
      if (bytes[i] === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30 && bytes.length - i >= 8) {
        const rowBytes = bytes[i + 4]! | (bytes[i + 5]! << 8);
        const rows = bytes[i + 6]! | (bytes[i + 7]! << 8);
        const end = i + 8 + rowBytes * rows;
        // A cut-off band ends the scan: nothing after it can be trusted.
        if (end > bytes.length) break;
        bands.push({ data: bytes.subarray(i + 8, end), rowBytes, rows });
        i = end;
        continue;
      }
      if (bytes.length - i >= 2) {
        const skip = SKIPS.get((bytes[i]! << 8) | bytes[i + 1]!);
        if (skip !== undefined) {
          i += skip;
          continue;
        }
      }
      i++;
    }
    const first = bands[0];
    if (!first) return null;
    const height = bands.reduce((sum, b) => sum + b.rows, 0);
    const out = MonoBitmap.blank(first.rowBytes * 8, height);
    let at = 0;
    for (const band of bands) {
      if (at + band.data.length > out.bytes.length)
        throw new RangeError('a later band is wider than the first one');
      out.bytes.set(band.data, at);
      at += band.data.length;
    }
    return out;
  },
};
