/** The file types a catalogue tile's image may have, by their extension. */
export const CATALOG_IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif'] as const;

/** The largest image the register stores for a tile. */
export const MAX_CATALOG_IMAGE_BYTES = 10 * 1024 * 1024;

/**
 * The tiles' images, kept by the host in `catalog_images` of the documents
 * folder. An item stores only the generated name; any other name (a path, a
 * name leading elsewhere) has no image.
 */
export interface CatalogImagesFacility {
  /** Stores a copy of `bytes` and gives its new name, `item_{ms}.{ext}`. */
  upload(bytes: Uint8Array, extension: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** The image's bytes; null when there is none by that name. */
  read(name: string): Promise<Uint8Array | null>;
}
