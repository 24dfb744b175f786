/*
 * Runs the same checks over SHA-1 and SHA-256, each described by a row of a table. One-shot
 * digests are compared with known vectors and with WebCrypto. The repeated forms are compared with
 * a plain loop of the one-shot digest, so they lean on the first group being right.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../../../platform/hex';
import { sha1, sha1Repeated } from './sha1';
import { sha256, sha256Repeated } from './sha256';

// The name doubles as the WebCrypto algorithm identifier further down, hence the literal types.
describe.each([
  {
    name: 'SHA-1' as const,
    digest: sha1,
    vectors: [
      ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
      ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
      [
        'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
        '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
      ],
    ],
  },
  {
    name: 'SHA-256' as const,
    digest: sha256,
    vectors: [
      ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
      ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
      [
        'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
        '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
      ],
    ],
  },
])('$name computed in place', ({ name, digest, vectors }) => {
  it.each(vectors)('digests %j as the standard says', (text, hex) => {
    expect(bytesToHex(digest(new TextEncoder().encode(text)))).toBe(hex);
  });

  it('agrees with WebCrypto at every length around the block and padding edges', async () => {
    const lengths = [...Array.from({ length: 140 }, (_, i) => i), 1000, 4096, 100_003];
    for (const length of lengths) {
      const data = globalThis.crypto.getRandomValues(new Uint8Array(Math.min(length, 65536)));
      // Past the 65536-byte limit of getRandomValues the random chunk is tiled: byte 65536 equals
      // byte 0.
      const bytes = length > 65536 ? new Uint8Array(length).map((_, i) => data[i % data.length]!) : data;
      const expected = new Uint8Array(await globalThis.crypto.subtle.digest(name, Uint8Array.from(bytes)));
      expect(bytesToHex(digest(bytes)), `length ${length}`).toBe(bytesToHex(expected));
    }
  });
});

describe.each([
  { name: 'SHA-1', digest: sha1, repeated: sha1Repeated, size: 20 },
  { name: 'SHA-256', digest: sha256, repeated: sha256Repeated, size: 32 },
])('$name over its own digest, as the key derivation repeats it', ({ digest, repeated, size }) => {
  // Zero rounds must hand back the starting digest, which the repeated form loads into its state
  // and writes out unchanged.
  it.each([0, 1, 2, 2047])('%i rounds equal as many single digests', (times) => {
    const start = digest(new TextEncoder().encode('vudiroz'));
    let expected = start;
    for (let i = 0; i < times; i++) expected = digest(expected);
    expect(bytesToHex(repeated(start, times))).toBe(bytesToHex(expected));
  });

  it('reads a digest lying inside a larger buffer and leaves it as it was', () => {
    // Offset 13 is no multiple of four: a word-sized typed array could not be laid over it, and a
    // view that ignored byteOffset would read the filler's start.
    const buffer = new Uint8Array(96).fill(7);
    const inner = buffer.subarray(13, 13 + size);
    const before = bytesToHex(inner);
    expect(bytesToHex(repeated(inner, 3))).toBe(bytesToHex(digest(digest(digest(Uint8Array.from(inner))))));
    // The rounds work in module-level arrays, so the caller's bytes must stay as they were.
    expect(bytesToHex(inner)).toBe(before);
  });

  it('refuses a digest of another length', () => {
    expect(() => repeated(new Uint8Array(size + 1), 1)).toThrow(RangeError);
  });
});
