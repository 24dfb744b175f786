/** A 1-bit picture: rows top to bottom, MSB = leftmost dot, a set bit is black. */
export class MonoBitmap {
  private constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
  ) {}

  get rowBytes(): number {
    return this.width / 8;
  }

  /** A white picture; the width is rounded up to a multiple of 8. */
  static blank(width: number, height: number): MonoBitmap {
    const w = Math.ceil(Math.max(0, width) / 8) * 8;
    const h = Math.max(0, Math.trunc(height));
    return new MonoBitmap(w, h, new Uint8Array((w / 8) * h));
  }

  /**
   * Thresholds packed RGBA pixels: luminance (299r + 587g + 114b) div 1000,
   * composed over white by alpha; darker than `threshold` is black.
   */
  static fromRgba(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    threshold: number,
  ): MonoBitmap {
    if (rgba.length < width * height * 4)
      throw new RangeError(`expected ${width * height * 4} RGBA bytes, got ${rgba.length}`);
    const out = MonoBitmap.blank(width, height);
    const rowBytes = out.rowBytes;
    const bytes = out.bytes;
    for (let y = 0; y < height; y++) {
      let p = y * width * 4;
      const row = y * rowBytes;
      for (let x = 0; x < width; x++, p += 4) {
        const l = Math.trunc((299 * rgba[p]! + 587 * rgba[p + 1]! + 114 * rgba[p + 2]!) / 1000);
        const a = rgba[p + 3]!;
        const v = Math.trunc((l * a + 255 * (255 - a)) / 255);
        if (v < threshold) bytes[row + (x >> 3)]! |= 0x80 >> (x & 7);
      }
    }
    return out;
  }

  /** The pictures one under the other; all must share the first one's width. */
  static vstack(pictures: readonly MonoBitmap[]): MonoBitmap {
    const first = pictures[0];
    if (!first) throw new RangeError('vstack needs at least one picture');
    const height = pictures.reduce((sum, p) => sum + p.height, 0);
    const out = MonoBitmap.blank(first.width, height);
    let offset = 0;
    for (const p of pictures) {
      out.bytes.set(p.bytes, offset);
      offset += p.bytes.length;
    }
    return out;
  }

  /**
   * A white picture `targetWidth` wide and `top` + height rows high with this
   * picture's black dots at (left, top); dots at or past the width are dropped.
   */
  placed(left: number, top: number, targetWidth: number): MonoBitmap {
    const out = MonoBitmap.blank(targetWidth, top + this.height);
    const srcRow = this.rowBytes;
    const dstRow = out.rowBytes;
    const shift = left & 7;
    const byteOffset = left >> 3;
    for (let y = 0; y < this.height; y++) {
      const src = y * srcRow;
      const dst = (top + y) * dstRow;
      for (let bx = 0; bx < srcRow; bx++) {
        const b = this.bytes[src + bx]!;
        if (b === 0) continue;
        const at = byteOffset + bx;
        if (at < dstRow) out.bytes[dst + at]! |= b >> shift;
        if (shift !== 0 && at + 1 < dstRow) out.bytes[dst + at + 1]! |= (b << (8 - shift)) & 0xff;
      }
    }
    return out;
  }

  /** Whether the dot at (x, y) is black. */
  dot(x: number, y: number): boolean {
    return (this.bytes[y * this.rowBytes + (x >> 3)]! & (0x80 >> (x & 7))) !== 0;
  }

  equals(other: MonoBitmap): boolean {
    if (other.width !== this.width || other.height !== this.height) return false;
    for (let i = 0; i < this.bytes.length; i++) if (this.bytes[i] !== other.bytes[i]) return false;
    return true;
  }
}
