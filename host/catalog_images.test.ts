/*
 * Runs `NodeCatalogImages` against a real temporary folder, so names, links and exclusive file
 * creation behave as the operating system makes them. Each test gets a fresh root holding only an
 * empty `documents` folder; the image folder appears when an upload, or the test itself, makes it.
 * The clock stands still, which makes the generated names predictable and forces collisions.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CATALOG_IMAGE_BYTES } from '../src/platform/catalog_images';
import { catalogImageOperations, NodeCatalogImages } from './catalog_images';

/**
 * The content check compares the first eight bytes of a PNG and the first three of a JPEG, so
 * these short arrays pass as images.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('NodeCatalogImages', () => {
  let root: string;
  let documents: string;
  let images: NodeCatalogImages;

  beforeEach(() => {
    root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-images-'));
    documents = nodePath.join(root, 'documents');
    mkdirSync(documents);
    images = new NodeCatalogImages(documents, () => 1700000000123);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('stores an upload under a generated name and answers for it by that name', async () => {
    const first = await images.upload(PNG, 'PNG');
    const second = await images.upload(JPEG, 'jpg');
    expect([first, second]).toEqual(['item_1700000000123.png', 'item_1700000000123.jpg']);
    // The png name ending in 123 is taken, so the upload moves on to 124. The jpg did not collide,
    // since its extension makes another name.
    expect(await images.upload(PNG, 'png')).toBe('item_1700000000124.png');
    expect(await images.exists(first)).toBe(true);
    expect(await images.read(second)).toEqual(JPEG);
  });

  it.each([
    ['another type', PNG, 'bmp'],
    ['content of another type', JPEG, 'png'],
    ['a name with a slash', PNG, 'png/x'],
    ['a climb', PNG, '..'],
    ['a NUL', PNG, 'png\0'],
    ['nothing', new Uint8Array(), 'png'],
  ])('refuses an upload of %s', async (_what, bytes, extension) => {
    await expect(images.upload(bytes, extension)).rejects.toMatchObject({ code: 'bad_request' });
  });

  it('refuses an upload over the cap', async () => {
    const big = new Uint8Array(MAX_CATALOG_IMAGE_BYTES + 1);
    // With a valid PNG start, only the size can be the reason for the refusal.
    big.set(PNG);
    await expect(images.upload(big, 'png')).rejects.toMatchObject({ code: 'bad_request' });
  });

  it('gives nothing for names that lead outside the folder', async () => {
    await images.upload(PNG, 'png');
    const folder = nodePath.join(documents, 'catalog_images');
    writeFileSync(nodePath.join(documents, 'secret.png'), PNG);
    // The target is a real image, so the refusal comes from the link itself.
    symlinkSync(nodePath.join(documents, 'secret.png'), nodePath.join(folder, 'link.png'));
    mkdirSync(nodePath.join(folder, 'sub.png'));
    for (const name of [
      nodePath.join(documents, 'secret.png'),
      '../secret.png',
      '..',
      'link.png',
      'sub.png',
      'item_1700000000123.png\0',
      '',
    ]) {
      expect(await images.exists(name), name).toBe(false);
      expect(await images.read(name), name).toBeNull();
    }
  });

  it('answers nothing when the folder itself is a link elsewhere', async () => {
    const elsewhere = nodePath.join(root, 'elsewhere');
    mkdirSync(elsewhere);
    writeFileSync(nodePath.join(elsewhere, 'item_1.png'), PNG);
    // Here `item_1.png` is a plain file, so only the comparison of resolved folders can turn it
    // away.
    symlinkSync(elsewhere, nodePath.join(documents, 'catalog_images'));
    expect(await images.exists('item_1.png')).toBe(false);
  });

  it('the bridge operations refuse arguments of the wrong kind', async () => {
    const ops = catalogImageOperations(images);
    // The operation throws before it returns a promise; the async wrapper turns that into a
    // rejection.
    await expect(async () => ops['catalogImages.upload'](['text', 'png'])).rejects.toMatchObject({
      code: 'bad_request',
    });
    expect(await ops['catalogImages.exists']([42])).toBe(false);
  });
});
