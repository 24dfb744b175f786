/*
 * Re-encodes an image as PNG at a given width; bytes that cannot be decoded reject, while a
 * lacking context or PNG encoder gives null.
 */
import type { ImageScaler } from '../image_scaler';

/** Scaled by the page's own decoder; the bitmap is released whatever happens. */
export const browserImageScaler: ImageScaler = {
  // Without a `resizeHeight` the proportions are kept: 800×400 at width 200 becomes 200×100.
  async pngAtWidth(image, width) {
    const bitmap = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]), {
      resizeWidth: width,
      resizeQuality: 'high',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      if (blob.type !== 'image/png') return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
