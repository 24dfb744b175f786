/*
 * Puts the host's and the page's gzip through one round trip, the page's running on Node's
 * workers, and reads both back with zlib.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { nodeCompression } from '../../host/platform/compression_node';
import { nodeWorkers } from '../../host/platform/workers_node';
import { workerCompression } from './compression';

describe.each([
  ['the host', nodeCompression],
  ['the page', workerCompression(nodeWorkers)],
])('gzip of %s', (_where, compression) => {
  it.each([
    ['empty', ''],
    ['Czech, Vietnamese and an emoji', '{"n":"Příliš žluťoučký kůň · Cà phê sữa đá 🍵"}'],
    ['a repeated text', 'x'.repeat(300_000)],
  ])('is one member zlib reads back to the UTF-8 of the text: %s', async (_what, text) => {
    const zipped = await compression.gzipText(text);
    // These two bytes open every gzip member, so a bare deflate or zlib stream already fails here.
    expect([zipped[0], zipped[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(zipped).toString('utf-8')).toBe(text);
  });
});
