/**
 * PKCS#12 files that ask the reader for far more key-derivation work than any
 * real certificate: thousands of tiny encrypted key bags, each a few dozen
 * bytes, in a file under the certificate import cap. Made in memory by the
 * tests and the benchmarks, so no such file is kept in the repository.
 */
import { Asn1Tag, derEncode, derInteger, derOctetString, derOid, derSequence } from '../asn1_der';

const OID = {
  data: '1.2.840.113549.1.7.1',
  encryptedData: '1.2.840.113549.1.7.6',
  shroudedKeyBag: '1.2.840.113549.1.12.10.1.2',
  pbeSha1TripleDes: '1.2.840.113549.1.12.1.3',
  pbes2: '1.2.840.113549.1.5.13',
  pbkdf2: '1.2.840.113549.1.5.12',
  aes256Cbc: '2.16.840.1.101.3.4.1.42',
} as const;

export interface HostilePkcs12 {
  /** How many shrouded key bags the file holds. */
  bags: number;
  /** Each bag's 3DES iteration count. */
  iterations: number;
  /**
   * 0: the bags lie in the clear in one data ContentInfo. Otherwise they are
   * shared out over this many encryptedData ContentInfos (PBES2, one PBKDF2
   * round each), so the reader sees them only after decrypting.
   */
  sealedIn?: number;
  /** The password the sealed ContentInfos open with. */
  password?: string;
}

const explicit = (content: Uint8Array) => derEncode(Asn1Tag.explicit0, content);

/** A shrouded key bag of 8 cipher bytes that never decrypt to a key. */
function tinyBag(index: number, iterations: number): Uint8Array {
  const salt = Uint8Array.of(index >> 24, index >> 16, index >> 8, index, 1, 2, 3, 4);
  const algorithm = derSequence(
    derOid(OID.pbeSha1TripleDes),
    derSequence(derOctetString(salt), derInteger(BigInt(iterations))),
  );
  return derSequence(
    derOid(OID.shroudedKeyBag),
    explicit(derSequence(algorithm, derOctetString(new Uint8Array(8).fill(index & 0xff)))),
  );
}

function dataContentInfo(content: Uint8Array): Uint8Array {
  return derSequence(derOid(OID.data), explicit(derOctetString(content)));
}

/** `plain` sealed with PBES2 (PBKDF2-SHA-1 of one round, AES-256-CBC) as an encryptedData ContentInfo. */
async function sealedContentInfo(plain: Uint8Array, password: string, index: number): Promise<Uint8Array> {
  const salt = Uint8Array.of(9, 9, 9, 9, index >> 24, index >> 16, index >> 8, index);
  const iv = new Uint8Array(16).fill(index & 0xff);
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-1', salt, iterations: 1 },
    base,
    { name: 'AES-CBC', length: 256 },
    false,
    ['encrypt'],
  );
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, key, Uint8Array.from(plain)));
  const algorithm = derSequence(
    derOid(OID.pbes2),
    derSequence(
      derSequence(derOid(OID.pbkdf2), derSequence(derOctetString(salt), derInteger(1n))),
      derSequence(derOid(OID.aes256Cbc), derOctetString(iv)),
    ),
  );
  const encryptedContentInfo = derSequence(
    derOid(OID.data),
    algorithm,
    derEncode(0x80, sealed), // [0] IMPLICIT encryptedContent
  );
  return derSequence(derOid(OID.encryptedData), explicit(derSequence(derInteger(0n), encryptedContentInfo)));
}

/** The PFX (without MAC data: nothing stops the walk before the bags). */
export async function hostilePkcs12(options: HostilePkcs12): Promise<Uint8Array> {
  const bags = Array.from({ length: options.bags }, (_, i) => tinyBag(i, options.iterations));
  const groups = options.sealedIn ?? 0;
  let contentInfos: Uint8Array[];
  if (groups === 0) {
    contentInfos = [dataContentInfo(derSequence(...bags))];
  } else {
    const size = Math.ceil(bags.length / groups);
    contentInfos = await Promise.all(
      Array.from({ length: groups }, (_, g) =>
        sealedContentInfo(derSequence(...bags.slice(g * size, (g + 1) * size)), options.password ?? '', g),
      ),
    );
  }
  const authSafe = derSequence(...contentInfos);
  return derSequence(derInteger(3n), dataContentInfo(authSafe));
}
