/**
 * RSASSA-PKCS1-v1_5 with SHA-256 through WebCrypto. The key arrives as its
 * four numbers (modulus, private exponent, p, q); the PKCS#8 form WebCrypto
 * imports is rebuilt from them, deriving the public exponent and the CRT
 * values rather than trusting the ones stored in the file.
 */
import { derInteger, derNull, derOctetString, derOid, derSequence } from './asn1_der';
import type { EetRsaPrivateKey } from './eet_pkcs12_parser';

const RSA_ENCRYPTION = '1.2.840.113549.1.1.1';

function modInverse(a: bigint, m: bigint): bigint {
  let [oldR, r] = [((a % m) + m) % m, m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const q = oldR / r;
    [oldR, r] = [r, oldR - q * r];
    [oldS, s] = [s, oldS - q * s];
  }
  if (oldR !== 1n) throw new Error('RSA key: value has no inverse');
  return ((oldS % m) + m) % m;
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/** The PKCS#8 PrivateKeyInfo of the key, complete with public exponent and CRT values. */
export function rsaKeyToPkcs8(key: EetRsaPrivateKey): Uint8Array {
  const { modulus: n, privateExponent: d, p, q } = key;
  const pm1 = p - 1n;
  const qm1 = q - 1n;
  // e·d ≡ 1 (mod λ(n)), and e is below λ(n) for every real key.
  const lambda = (pm1 / gcd(pm1, qm1)) * qm1;
  const e = modInverse(d, lambda);
  const rsaPrivateKey = derSequence(
    derInteger(0n),
    derInteger(n),
    derInteger(e),
    derInteger(d),
    derInteger(p),
    derInteger(q),
    derInteger(d % pm1),
    derInteger(d % qm1),
    derInteger(modInverse(q, p)),
  );
  return derSequence(
    derInteger(0n),
    derSequence(derOid(RSA_ENCRYPTION), derNull()),
    derOctetString(rsaPrivateKey),
  );
}

const imported = new WeakMap<EetRsaPrivateKey, Promise<CryptoKey>>();

function importKey(key: EetRsaPrivateKey): Promise<CryptoKey> {
  let pending = imported.get(key);
  if (!pending) {
    pending = globalThis.crypto.subtle.importKey(
      'pkcs8',
      Uint8Array.from(rsaKeyToPkcs8(key)),
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    imported.set(key, pending);
    // A key that fails to import is not remembered, so a later call reports the failure again.
    void pending.catch(() => imported.delete(key));
  }
  return pending;
}

/** The signature is as long as the modulus; WebCrypto computes it off the calling thread. */
export async function rsaSha256Sign(data: Uint8Array, key: EetRsaPrivateKey): Promise<Uint8Array> {
  const cryptoKey = await importKey(key);
  return new Uint8Array(
    await globalThis.crypto.subtle.sign('RSASSA-PKCS1-v1_5', cryptoKey, Uint8Array.from(data)),
  );
}
