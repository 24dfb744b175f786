/*
 * Drives the cache with a fake host that records the names it is asked about. A case queries names
 * synchronously, lets the host's answers arrive through settle where they matter, then compares
 * the returned booleans with the recorded list. That list is what tells a remembered answer from a
 * fresh query.
 */
import { describe, expect, it } from 'vitest';
import { CatalogImageCache } from './catalog_image_cache';

function fakeImages(present: Set<string>) {
  const asked: string[] = [];
  return {
    asked,
    images: {
      upload: () => Promise.reject(new Error('not here')),
      exists: (name: string) => {
        asked.push(name);
        return Promise.resolve(present.has(name));
      },
      read: () => Promise.resolve(null),
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the host's answers are in the
 * cache by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CatalogImageCache', () => {
  it('answers false until the host has, then redraws once; one query per name', async () => {
    const { asked, images } = fakeImages(new Set(['item_1.png']));
    const cache = new CatalogImageCache(images);
    // The padded name is trimmed to the same key, so the next call finds it still being asked and
    // sends no second query.
    expect(cache.catalogImageExists(' item_1.png ')).toBe(false);
    expect(cache.catalogImageExists('item_1.png')).toBe(false);
    expect(cache.catalogImageExists('item_2.png')).toBe(false);
    await settle();
    expect(cache.version.value).toBe(1);
    expect(cache.catalogImageExists('item_1.png')).toBe(true);
    expect(cache.catalogImageExists('item_2.png')).toBe(false);
    expect(asked).toEqual(['item_1.png', 'item_2.png']);
    for (const blank of [null, undefined, '  ']) expect(cache.catalogImageExists(blank)).toBe(false);
    expect(asked).toHaveLength(2);
  });

  it('the 513th name forgets the first, which is asked again', async () => {
    const { asked, images } = fakeImages(new Set());
    const cache = new CatalogImageCache(images);
    // Indexes 0 to 512 make 513 names; adding the last one drops item_0.
    for (let i = 0; i <= 512; i++) cache.catalogImageExists(`item_${i}.png`);
    await settle();
    // Must come before item_0 is asked, because that query evicts item_1 from the full map.
    cache.catalogImageExists('item_1.png');
    expect(asked).toHaveLength(513);
    cache.catalogImageExists('item_0.png');
    expect(asked).toHaveLength(514);
  });

  it('forgets one name, or every name for a blank one', async () => {
    const { asked, images } = fakeImages(new Set());
    const cache = new CatalogImageCache(images);
    cache.catalogImageExists('a.png');
    cache.catalogImageExists('b.png');
    await settle();
    cache.invalidateCatalogImageCache('a.png');
    cache.catalogImageExists('a.png');
    cache.catalogImageExists('b.png');
    expect(asked).toEqual(['a.png', 'b.png', 'a.png']);
    cache.invalidateCatalogImageCache(null);
    cache.catalogImageExists('b.png');
    expect(asked).toEqual(['a.png', 'b.png', 'a.png', 'b.png']);
  });
});
