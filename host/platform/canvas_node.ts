/*
 * Provides off-screen drawing surfaces, font registration and conversion of images to PNG. Each
 * surface keeps its canvas until it is released, while fonts go into a list shared by the whole
 * process.
 */
import { createCanvas, GlobalFonts, loadImage, type Canvas } from '@napi-rs/canvas';
import { ContextOver, type CanvasFacility, type OffscreenSurface } from '../../src/platform/canvas';

/** Families this process registered itself, so they do not count as the system's. */
const registered = new Set<string>();

/** Skia through @napi-rs/canvas. */
export const nodeCanvas: CanvasFacility = {
  create(width, height): OffscreenSurface {
    // A side of zero becomes one pixel, though the surface still reports the size asked for.
    const created: Canvas = createCanvas(Math.max(1, width), Math.max(1, height));
    let canvas: Canvas | null = created;
    const ctx = created.getContext('2d');
    return {
      width,
      height,
      context: new ContextOver(ctx),
      readRgba() {
        if (!canvas) return Promise.reject(new Error('canvas released'));
        const data = ctx.getImageData(0, 0, width, height).data;
        return Promise.resolve(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      },
      release() {
        // The context stays reachable through the surface, so the size is cut to zero as well as
        // the reference dropped. A second release does nothing.
        if (canvas) canvas.width = canvas.height = 0;
        canvas = null;
      },
    };
  },
  registerFont(family, bytes) {
    const key = GlobalFonts.register(Buffer.from(bytes), family);
    // A refused font is not remembered as registered.
    if (!key) return Promise.reject(new Error(`not a font: ${family}`));
    registered.add(family);
    return Promise.resolve();
  },
  hasSystemFonts: () => GlobalFonts.families.some((f) => !registered.has(f.family)),
  async toPng(image) {
    try {
      // Bytes only: a text source would be read as a path or an address.
      const decoded = await loadImage(Buffer.from(image));
      const canvas = createCanvas(decoded.width, decoded.height);
      canvas.getContext('2d').drawImage(decoded, 0, 0);
      return new Uint8Array(await canvas.encode('png'));
    } catch {
      // Bytes that cannot be decoded give null, not a rejection.
      return null;
    }
  },
};
