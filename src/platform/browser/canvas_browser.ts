/*
 * Backs the canvas facility with the browser's own APIs: surfaces whose pixels can be read back
 * until they are released, fonts added to the current global's set, and images re-encoded as PNG.
 */
import { ContextOver, type CanvasFacility, type OffscreenSurface } from '../canvas';

function surface(width: number, height: number): OffscreenSurface {
  let canvas: OffscreenCanvas | null = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas context');
  ctx.direction = 'ltr';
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
      // `ctx` still refers to the canvas, so clearing the variable alone would not let go of the
      // pixels; shrinking it to nothing does. A second release does nothing.
      if (canvas) canvas.width = canvas.height = 0;
      canvas = null;
    },
  };
}

/** OffscreenCanvas and FontFace: in the page and in its workers. */
export const browserCanvas: CanvasFacility = {
  create: surface,
  async registerFont(family, bytes) {
    // `slice` copies just these bytes; the `buffer` of a view could hold its neighbours too.
    // Loading before adding keeps a broken font out of the set.
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    // The page's font set, or a worker's own.
    const fonts =
      typeof document !== 'undefined'
        ? document.fonts
        : (globalThis as unknown as { fonts: FontFaceSet }).fonts;
    fonts.add(face);
  },
  hasSystemFonts: () => true,
  async toPng(image) {
    try {
      const bitmap = await createImageBitmap(new Blob([image.slice().buffer]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
  },
};
