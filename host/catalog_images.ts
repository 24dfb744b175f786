/*
 * Stores uploaded catalogue images under generated names in one folder and finds them again by
 * name. An upload is checked for extension, size and leading bytes before anything touches the
 * disk. Lookups for existence and for content share one path check, which answers null for
 * whatever it does not accept, so a bad name and an absent file look the same to the caller. The
 * bridge operations at the end check untyped arguments before passing them to the facility.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import {
  CATALOG_IMAGE_EXTENSIONS,
  MAX_CATALOG_IMAGE_BYTES,
  type CatalogImagesFacility,
} from '../src/platform/catalog_images';
import { PlatformError } from '../src/platform/errors';

export const CATALOG_IMAGES_FOLDER = 'catalog_images';

function badRequest(message: string): PlatformError {
  return new PlatformError('bad_request', message);
}

/**
 * `subarray` clamps its range, so input that is too short gives a shorter string, which then
 * matches no signature.
 */
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Whether the bytes begin as a file of that type does. */
function contentMatches(extension: string, b: Uint8Array): boolean {
  switch (extension) {
    case 'png':
      return [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v);
    case 'jpg':
    case 'jpeg':
      return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
    case 'gif':
      return ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a';
    case 'webp':
      // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are
      // skipped.
      return ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP';
    default:
      return false;
  }
}

/** A bare file name: nothing that names a folder, climbs out or ends early. */
function isBareName(name: unknown): name is string {
  // The value may come from the bridge, so its type is tested at run time. Both kinds of slash are
  // refused whatever the platform.
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name.length <= 255 &&
    !/[/\\\0]/.test(name)
  );
}

/**
 * The tiles' images in one folder of the documents folder. Only plain files
 * directly inside it are answered; a symlink, a folder or any other name has
 * no image.
 */
export class NodeCatalogImages implements CatalogImagesFacility {
  private readonly folder: string;

  constructor(
    documentsDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.folder = nodePath.join(documentsDir, CATALOG_IMAGES_FOLDER);
  }

  async upload(bytes: Uint8Array, extension: string): Promise<string> {
    // Lower-casing lets `PNG` through and stores it as `.png`. The list check below must come
    // before the name is built, because the extension becomes part of it.
    const ext = typeof extension === 'string' ? extension.toLowerCase() : '';
    if (!(CATALOG_IMAGE_EXTENSIONS as readonly string[]).includes(ext))
      throw badRequest('the image must be a png, jpg, jpeg, webp or gif file');
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw badRequest('the image is empty');
    if (bytes.length > MAX_CATALOG_IMAGE_BYTES) throw badRequest('the image is larger than 10 MiB');
    if (!contentMatches(ext, bytes)) throw badRequest(`the file is no ${ext} image`);
    await fs.mkdir(this.folder, { recursive: true, mode: 0o700 });
    // Two uploads in one millisecond take the next free one.
    for (let ms = Math.trunc(this.now()); ; ms++) {
      const name = `item_${ms}.${ext}`;
      try {
        // The `wx` flag creates the file or fails with EEXIST, so an existing image is never
        // overwritten, even when two uploads race for one name.
        await fs.writeFile(nodePath.join(this.folder, name), bytes, { flag: 'wx', mode: 0o600 });
        return name;
      } catch (error) {
        // Only a taken name is worth another try; a full disk or a missing permission would
        // otherwise loop forever.
        if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
      }
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.fileOf(name)) !== null;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const path = await this.fileOf(name);
    if (path === null) return null;
    // The file can vanish between the check and the read; that too answers null.
    const bytes = await fs.readFile(path).catch(() => null);
    // Gives a plain `Uint8Array` over the same memory instead of a `Buffer`. The offset and length
    // matter because a `Buffer` may be a slice of a larger block.
    return bytes && new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private async fileOf(name: string): Promise<string | null> {
    if (!isBareName(name)) return null;
    const path = nodePath.join(this.folder, name);
    // `lstat` does not follow links, so a symlink is seen as a link and fails `isFile`.
    const stat = await fs.lstat(path).catch(() => null);
    if (!stat?.isFile() || stat.size > MAX_CATALOG_IMAGE_BYTES) return null;
    // The folder itself may not lead elsewhere either.
    const [realFolder, realFile] = await Promise.all([fs.realpath(this.folder), fs.realpath(path)]).catch(
      () => [null, null],
    );
    if (realFolder === null || realFile === null) return null;
    // The file must resolve to a direct child of the folder, and the folder to its own name under
    // the resolved parent. Resolving the parent lets the documents path itself run through a link,
    // while a linked `catalog_images` is refused.
    return nodePath.dirname(realFile) === realFolder &&
      realFolder === nodePath.join(await fs.realpath(nodePath.dirname(this.folder)), CATALOG_IMAGES_FOLDER)
      ? realFile
      : null;
  }
}

/** The bridge's catalogue image operations: upload, existence and the bytes, by name. */
export function catalogImageOperations(images: CatalogImagesFacility): {
  'catalogImages.upload': (args: readonly unknown[]) => Promise<string>;
  'catalogImages.exists': (args: readonly unknown[]) => Promise<boolean>;
  'catalogImages.read': (args: readonly unknown[]) => Promise<Uint8Array | null>;
} {
  // A name that is not text becomes the empty string, which `isBareName` refuses, so `exists`
  // gives false and `read` gives null instead of an error.
  const nameAt = (args: readonly unknown[]) => (typeof args[0] === 'string' ? args[0] : '');
  return {
    'catalogImages.upload': (args) => {
      if (!(args[0] instanceof Uint8Array)) throw badRequest('bytes must be bytes');
      if (typeof args[1] !== 'string') throw badRequest('extension must be text');
      return images.upload(args[0], args[1]);
    },
    'catalogImages.exists': (args) => images.exists(nameAt(args)),
    'catalogImages.read': (args) => images.read(nameAt(args)),
  };
}
