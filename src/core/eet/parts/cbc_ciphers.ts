/**
 * CBC decryption without padding removal, so the reader can apply its own
 * padding rule. AES comes from WebCrypto; RC2 and DES-EDE3, which WebCrypto
 * lacks, from node-forge, loaded only when an old certificate file needs them
 * (the page does not carry it at start).
 */
import type forgeCipherModule from 'node-forge/lib/cipher.js';
import type forgeRc2Module from 'node-forge/lib/rc2.js';
import type forgeUtilModule from 'node-forge/lib/util.js';
import { concatBytes } from './asn1_der';

interface LegacyCiphers {
  cipher: typeof forgeCipherModule;
  rc2: typeof forgeRc2Module;
  util: typeof forgeUtilModule;
}

let legacy: Promise<LegacyCiphers> | null = null;

function legacyCiphers(): Promise<LegacyCiphers> {
  legacy ??= (async () => {
    const [cipher, rc2, util] = await Promise.all([
      import('node-forge/lib/cipher.js'),
      import('node-forge/lib/rc2.js'),
      import('node-forge/lib/util.js'),
    ]);
    // Registers 3DES with the cipher module.
    await import('node-forge/lib/des.js');
    return { cipher: cipher.default, rc2: rc2.default, util: util.default };
  })();
  legacy.catch(() => (legacy = null));
  return legacy;
}

export type CbcCipher =
  { kind: 'aes'; keyLength: 16 | 32 } | { kind: 'des-ede3' } | { kind: 'rc2'; keyLength: 5 | 16 };

export function cbcBlockSize(cipher: CbcCipher): number {
  return cipher.kind === 'aes' ? 16 : 8;
}

export function cbcKeyLength(cipher: CbcCipher): number {
  return cipher.kind === 'des-ede3' ? 24 : cipher.keyLength;
}

export class CbcLengthError extends Error {
  constructor() {
    super('ciphertext is not a whole number of blocks');
    this.name = 'CbcLengthError';
  }
}

const keepPadding = (): boolean => true;

/** Decrypts whole blocks; the last block's padding is left in place. */
export async function cbcDecryptRaw(
  cipher: CbcCipher,
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  const block = cbcBlockSize(cipher);
  if (data.length === 0 || data.length % block !== 0) throw new CbcLengthError();
  if (cipher.kind === 'aes') return aesCbcDecryptRaw(key, iv, data);
  const { cipher: forgeCipher, rc2: forgeRc2, util: forgeUtil } = await legacyCiphers();
  const toBinary = (bytes: Uint8Array) => forgeUtil.binary.raw.encode(bytes);
  const fromBinary = (text: string) => forgeUtil.binary.raw.decode(text);
  if (cipher.kind === 'rc2') {
    const rc2 = forgeRc2.createDecryptionCipher(toBinary(key), key.length * 8);
    rc2.start(toBinary(iv));
    rc2.update(forgeUtil.createBuffer(toBinary(data)));
    rc2.finish(keepPadding);
    return fromBinary(rc2.output.getBytes());
  }
  const des = forgeCipher.createDecipher('3DES-CBC', toBinary(key));
  des.start({ iv: toBinary(iv) });
  des.update(forgeUtil.createBuffer(toBinary(data)));
  // The typings omit finish's padding callback; a callback that accepts keeps the padding.
  (des as unknown as { finish(pad: () => boolean): boolean }).finish(keepPadding);
  return fromBinary(des.output.getBytes());
}

function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}

/**
 * WebCrypto's AES-CBC always strips and checks PKCS#7 padding. Appending one
 * block that decrypts to a full padding block makes it return every byte of
 * the original ciphertext's plaintext, padding included.
 */
async function aesCbcDecryptRaw(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', buffer(key), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const lastBlock = data.subarray(data.length - 16);
  const fullPad = new Uint8Array(16).fill(16);
  const extra = new Uint8Array(
    await subtle.encrypt({ name: 'AES-CBC', iv: buffer(lastBlock) }, k, fullPad),
  ).subarray(0, 16);
  const plain = await subtle.decrypt(
    { name: 'AES-CBC', iv: buffer(iv) },
    k,
    buffer(concatBytes(data, extra)),
  );
  return new Uint8Array(plain);
}
