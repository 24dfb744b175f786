/** Decodes a picture scaled to a width (height in proportion) and encodes it as PNG. */
export interface ImageScaler {
  /** The PNG bytes, or null when none came out; rejects when the bytes are no picture. */
  pngAtWidth(image: Uint8Array, width: number): Promise<Uint8Array | null>;
}
