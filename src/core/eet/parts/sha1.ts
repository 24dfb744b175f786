/**
 * SHA-1 computed here, synchronously. A certificate file's key derivation
 * hashes a 20-byte digest thousands of times over: in place that is a few
 * milliseconds, where a WebCrypto call per round keeps the page busy for
 * hundreds of them.
 */

import { paddedMessage } from './sha_padding';

const IV = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];

// One schedule and one state for every call: the rounds allocate nothing (the calls are synchronous).
const W = new Int32Array(80);
const H = new Int32Array(5);

/** Hashes the block in `W[0..15]` into `H`. */
function compress(): void {
  const w = W;
  for (let i = 16; i < 80; i++) {
    const x = w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!;
    w[i] = (x << 1) | (x >>> 31);
  }
  let a = H[0]!;
  let b = H[1]!;
  let c = H[2]!;
  let d = H[3]!;
  let e = H[4]!;
  let t: number;
  for (let i = 0; i < 20; i++) {
    t = (((a << 5) | (a >>> 27)) + ((b & c) | (~b & d)) + e + 0x5a827999 + w[i]!) | 0;
    e = d;
    d = c;
    c = (b << 30) | (b >>> 2);
    b = a;
    a = t;
  }
  for (let i = 20; i < 40; i++) {
    t = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e + 0x6ed9eba1 + w[i]!) | 0;
    e = d;
    d = c;
    c = (b << 30) | (b >>> 2);
    b = a;
    a = t;
  }
  for (let i = 40; i < 60; i++) {
    t = (((a << 5) | (a >>> 27)) + ((b & c) | (b & d) | (c & d)) + e + 0x8f1bbcdc + w[i]!) | 0;
    e = d;
    d = c;
    c = (b << 30) | (b >>> 2);
    b = a;
    a = t;
  }
  for (let i = 60; i < 80; i++) {
    t = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e + 0xca62c1d6 + w[i]!) | 0;
    e = d;
    d = c;
    c = (b << 30) | (b >>> 2);
    b = a;
    a = t;
  }
  H[0] = (H[0]! + a) | 0;
  H[1] = (H[1]! + b) | 0;
  H[2] = (H[2]! + c) | 0;
  H[3] = (H[3]! + d) | 0;
  H[4] = (H[4]! + e) | 0;
}

function stateBytes(): Uint8Array {
  const out = new Uint8Array(20);
  const view = new DataView(out.buffer);
  for (let i = 0; i < 5; i++) view.setInt32(i * 4, H[i]!);
  return out;
}

/** The 20-byte SHA-1 digest of `data`. */
export function sha1(data: Uint8Array): Uint8Array {
  const padded = paddedMessage(data);
  const view = new DataView(padded.buffer);
  H.set(IV);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) W[i] = view.getInt32(offset + i * 4);
    compress();
  }
  return stateBytes();
}

/**
 * SHA-1 applied `times` over to a 20-byte digest, as the key derivation's rounds take it: each
 * round is one block (the digest, its padding and its length of 160 bits) built in place.
 */
export function sha1Repeated(digest: Uint8Array, times: number): Uint8Array {
  if (digest.length !== 20) throw new RangeError('sha1Repeated takes a 20-byte digest');
  const view = new DataView(digest.buffer, digest.byteOffset, 20);
  for (let i = 0; i < 5; i++) H[i] = view.getInt32(i * 4);
  for (let round = 0; round < times; round++) {
    W.set(H);
    W[5] = 0x80000000 | 0;
    W.fill(0, 6, 15);
    W[15] = 160;
    H.set(IV);
    compress();
  }
  return stateBytes();
}
