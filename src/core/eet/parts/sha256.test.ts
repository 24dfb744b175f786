/*
 * Checks the synchronous SHA-256 in two ways: fixed texts against published digests, then random
 * bytes against the platform's own WebCrypto.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../../../platform/hex';
import { sha256 } from './sha256';

async function webCryptoSha256(data: Uint8Array): Promise<string> {
  return bytesToHex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', Uint8Array.from(data))));
}

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as the standard says', (text, hex) => {
    expect(bytesToHex(sha256(new TextEncoder().encode(text)))).toBe(hex);
  });

  it('agrees with WebCrypto at every length around the block and padding edges', async () => {
    // Lengths 0 to 139 cross each padding step up to three blocks: 55 bytes still fit one block
    // (55 + 9 = 64), 56 need two, and 120 need three.
    const lengths = [...Array.from({ length: 140 }, (_, i) => i), 1000, 4096, 100_003];
    for (const length of lengths) {
      // getRandomValues refuses more than 65536 bytes a call, so the 100003-byte input repeats one
      // random chunk.
      const data = globalThis.crypto.getRandomValues(new Uint8Array(Math.min(length, 65536)));
      const bytes = length > 65536 ? new Uint8Array(length).map((_, i) => data[i % data.length]!) : data;
      expect(bytesToHex(sha256(bytes)), `length ${length}`).toBe(await webCryptoSha256(bytes));
    }
  });
});
