/*
 * Reads asset files from a folder on disk, normalising the requested path first and reporting a
 * failed read as a FileError with the system's code.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseAssetPath, type AssetsFacility } from '../../src/platform/assets';
import { FileError } from '../../src/platform/errors';

/**
 * Found from this module's own location, so the working directory does not matter.
 */
export const DEFAULT_ASSETS_DIR = nodePath.resolve(
  nodePath.dirname(fileURLToPath(import.meta.url)),
  '../../assets',
);

export class NodeAssets implements AssetsFacility {
  constructor(private readonly root: string = DEFAULT_ASSETS_DIR) {}

  async read(path: string): Promise<Uint8Array> {
    const rel = normaliseAssetPath(path);
    try {
      const buf = await fs.readFile(nodePath.join(this.root, rel));
      // A view on the same memory; a Buffer may start partway into its ArrayBuffer, hence offset
      // and length.
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (error) {
      const code = (error as { code?: string }).code ?? 'EIO';
      throw new FileError(code, `asset not found: ${rel}`);
    }
  }
}
