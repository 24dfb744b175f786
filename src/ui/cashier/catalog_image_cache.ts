import { ListenableValue } from '../../core/support/listenable_value';
import type { CatalogImagesFacility } from '../../platform/catalog_images';

const MAX_ENTRIES = 512;

type Known = boolean | 'asking';

/**
 * Whether a tile's image exists, remembered per name (at most 512, the oldest
 * forgotten first). The host answers later than a tile is drawn: a name reads
 * false until its one query comes back, then `version` moves and the tiles
 * draw again. The images themselves come as object URLs, one per name.
 */
export class CatalogImageCache {
  readonly version = new ListenableValue(0);
  private readonly known = new Map<string, Known>();
  private readonly urls = new Map<string, Promise<string | null>>();

  constructor(
    private readonly images: CatalogImagesFacility,
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  catalogImageExists(path: string | null | undefined): boolean {
    const key = path?.trim() ?? '';
    if (key === '') return false;
    const cached = this.known.get(key);
    if (cached !== undefined) return cached === true;
    if (this.known.size >= this.maxEntries) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(key, 'asking');
    const settle = (exists: boolean) => {
      if (this.known.get(key) !== 'asking') return;
      this.known.set(key, exists);
      if (exists) this.version.value += 1;
    };
    this.images.exists(key).then(settle, () => settle(false));
    return false;
  }

  /** Forgets one name; none or a blank one forgets every name. */
  invalidateCatalogImageCache(path: string | null | undefined): void {
    const key = path?.trim() ?? '';
    if (key === '') {
      this.known.clear();
      this.dropUrls([...this.urls.keys()]);
    } else {
      this.known.delete(key);
      this.dropUrls([key]);
    }
  }

  /** An object URL of the image, null when the host has none. */
  imageUrl(path: string): Promise<string | null> {
    const key = path.trim();
    let url = this.urls.get(key);
    if (!url) {
      url = this.images.read(key).then(
        (bytes) => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null),
        () => null,
      );
      this.urls.set(key, url);
    }
    return url;
  }

  private dropUrls(keys: string[]): void {
    for (const key of keys) {
      const url = this.urls.get(key);
      this.urls.delete(key);
      void url?.then((u) => u && URL.revokeObjectURL(u));
    }
  }
}
