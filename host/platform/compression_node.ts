import { gzip } from 'node:zlib';
import type { CompressionFacility } from '../../src/platform/compression';

/** The host's gzip: Node's zlib, on its own thread pool, so the calling thread waits without working. */
export const nodeCompression: CompressionFacility = {
  gzipText: (text) =>
    new Promise((resolve, reject) => {
      gzip(text, { level: 6, windowBits: 15, memLevel: 8 }, (error, out) => {
        if (error) reject(error);
        else resolve(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
      });
    }),
};
