import { bytesToHex } from './hex';

/** A cryptographically secure random source (WebCrypto, in the page and in Node alike). */
export interface RandomSource {
  bytes(length: number): Uint8Array;
  /** A random version-4 UUID in its lower-case 36-character form. */
  uuidV4(): string;
}

export const secureRandom: RandomSource = {
  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    // getRandomValues fills at most 65,536 bytes per call.
    for (let i = 0; i < length; i += 65536) {
      globalThis.crypto.getRandomValues(out.subarray(i, Math.min(length, i + 65536)));
    }
    return out;
  },
  uuidV4(): string {
    // The runtime's own is several times cheaper (every EET message draws two).
    const crypto = globalThis.crypto as Partial<Crypto>;
    return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFromBytes(this.bytes(16));
  },
};

/** Formats 16 bytes as a version-4 UUID (setting the version and variant bits). */
export function uuidFromBytes(source: Uint8Array): string {
  const b = Uint8Array.from(source.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytesToHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
