/**
 * CBC decryption without padding removal, so the reader can apply its own
 * padding rule. AES comes from WebCrypto; RC2 and DES-EDE3, which WebCrypto
 * lacks, from node-forge.
 */
import forgeCipher from 'node-forge/lib/cipher.js';
import 'node-forge/lib/des.js';
import forgeRc2 from 'node-forge/lib/rc2.js';
import forgeUtil from 'node-forge/lib/util.js';
import { concatBytes } from './asn1_der';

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

function toBinary(bytes: Uint8Array): string {
  return forgeUtil.binary.raw.encode(bytes);
}

function fromBinary(text: string): Uint8Array {
  return forgeUtil.binary.raw.decode(text);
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
