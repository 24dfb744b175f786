/*
 * Builds the byte stream that makes an ESC/POS printer print a bitmap, and cuts such a stream into
 * pieces for sending. The picture is first placed on the full printable width, then written as
 * raster bands, with feed and cut after each copy. Parts gather in a builder that allocates the
 * job once its total length is known.
 */
import { roundHalfAwayFromZero } from '../../models/value_forms';
import type { PrinterProfile } from '../../models/printer_profile';
import { MonoBitmap } from './mono_bitmap';

/** The profile settings a job's layout depends on. */
export type EncodeProfile = Pick<
  PrinterProfile,
  | 'printableDots'
  | 'dpi'
  | 'marginLeftMm'
  | 'paddingTopMm'
  | 'drawerKick'
  | 'copies'
  | 'feedLinesAfter'
  | 'cutMode'
>;

const INIT = Uint8Array.of(0x1b, 0x40);
const DRAWER_KICK = Uint8Array.of(0x1b, 0x70, 0x00, 0x19, 0xfa);
const CUT_FULL = Uint8Array.of(0x1d, 0x56, 0x00);
const CUT_PARTIAL = Uint8Array.of(0x1d, 0x56, 0x01);
/**
 * Tallest band sent in one raster command; a picture of 300 rows becomes bands of 128, 128 and 44.
 */
const BAND_ROWS = 128;

/** Collects views and joins them once. */
class ByteBuilder {
  private readonly parts: Uint8Array[] = [];
  private length = 0;

  add(part: Uint8Array): void {
    // Keeps the view without copying, so a part must stay unchanged until build has run.
    this.parts.push(part);
    this.length += part.length;
  }

  build(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

/** mm × dpi / 25.4, rounded half away from zero. */
export function mmToDots(dpi: number, mm: number): number {
  // For example 5 mm at 203 dpi is 39.96, which gives 40 dots.
  return roundHalfAwayFromZero((mm * dpi) / 25.4);
}

function addRaster(builder: ByteBuilder, bitmap: MonoBitmap): void {
  const r = bitmap.rowBytes;
  for (let top = 0; top < bitmap.height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, bitmap.height - top);
    builder.add(Uint8Array.of(0x1d, 0x76, 0x30, 0x00, r & 0xff, r >> 8, rows & 0xff, rows >> 8));
    // The slice must hold exactly r × rows bytes as the header announces, or the printer would
    // take the following commands for picture data.
    builder.add(bitmap.bytes.subarray(top * r, (top + rows) * r));
  }
}

/** Turns a picture into a complete ESC/POS raster job; no text or printer font is ever sent. */
export const EscPosEncoder = {
  encode(bitmap: MonoBitmap, profile: EncodeProfile): Uint8Array {
    const left = mmToDots(profile.dpi, profile.marginLeftMm);
    const top = mmToDots(profile.dpi, profile.paddingTopMm);
    // Placed once, before the loop, so all copies share the same picture bytes.
    const picture = bitmap.placed(left, top, profile.printableDots);
    const builder = new ByteBuilder();
    builder.add(INIT);
    if (profile.drawerKick) builder.add(DRAWER_KICK);
    for (let copy = 0; copy < profile.copies; copy++) {
      addRaster(builder, picture);
      if (profile.feedLinesAfter > 0) builder.add(Uint8Array.of(0x1b, 0x64, profile.feedLinesAfter));
      if (profile.cutMode === 'full') builder.add(CUT_FULL);
      else if (profile.cutMode === 'partial') builder.add(CUT_PARTIAL);
    }
    return builder.build();
  },

  /** Consecutive views of `size` bytes (at least 1), the last one shorter. */
  chunks(bytes: Uint8Array, size: number): Uint8Array[] {
    // A step of 0 or less would never move the loop forward, so such sizes become 1.
    const step = Math.max(1, Math.trunc(size));
    const out: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += step)
      out.push(bytes.subarray(at, Math.min(bytes.length, at + step)));
    return out;
  },
};
