/**
 * Reads a PKCS#12 (.p12) file into the RSA key and the certificate that
 * belongs to it. The walk, the PKCS#12 key derivation and the padding rule
 * are ours; digests, HMAC, PBKDF2 and AES come from WebCrypto, RC2 and
 * DES-EDE3 from node-forge. Every WebCrypto call is asynchronous and runs
 * off the calling thread, and the derivations of one file run side by side.
 */
import { formatUtcIso } from '../../../models/value_forms';
import { FormatError, StateError, UnsupportedAlgorithmError } from '../eet_errors';
import { Asn1Node, Asn1Tag, asn1BigInt, asn1Oid, concatBytes, decodeDer } from './asn1_der';
import { CbcLengthError, cbcBlockSize, cbcDecryptRaw, cbcKeyLength, type CbcCipher } from './cbc_ciphers';
import { sha1, sha1Repeated } from './sha1';
import { sha256, sha256Repeated } from './sha256';

export interface EetRsaPrivateKey {
  readonly modulus: bigint;
  readonly privateExponent: bigint;
  readonly p: bigint;
  readonly q: bigint;
}

/** What a file yields: the key, the matching certificate and its facts. */
export interface Pkcs12Contents {
  privateKey: EetRsaPrivateKey;
  der: Uint8Array;
  subject: string;
  issuer: string;
  serial: string;
  notBefore: Date;
  notAfter: Date;
}

export interface ParsedX509Certificate {
  serial: string;
  issuer: string;
  subject: string;
  notBefore: Date;
  notAfter: Date;
  modulus: bigint;
}

const OID = {
  data: '1.2.840.113549.1.7.1',
  encryptedData: '1.2.840.113549.1.7.6',
  keyBag: '1.2.840.113549.1.12.10.1.1',
  shroudedKeyBag: '1.2.840.113549.1.12.10.1.2',
  certBag: '1.2.840.113549.1.12.10.1.3',
  x509Certificate: '1.2.840.113549.1.9.22.1',
  sha256: '2.16.840.1.101.3.4.2.1',
  pbeSha1TripleDes: '1.2.840.113549.1.12.1.3',
  pbeSha1Rc2With128: '1.2.840.113549.1.12.1.5',
  pbeSha1Rc2With40: '1.2.840.113549.1.12.1.6',
  pbes2: '1.2.840.113549.1.5.13',
  hmacWithSha256: '1.2.840.113549.2.9',
  aes128Cbc: '2.16.840.1.101.3.4.1.2',
  desEde3Cbc: '1.2.840.113549.3.7',
} as const;

const MSG_STRUCTURE = 'Neplatná struktura souboru PKCS#12.';
const MSG_MAC_LENGTH = 'Nesprávné heslo k certifikátu .p12 (MAC selhal).';
const MSG_MAC = 'Nesprávné heslo k certifikátu .p12.';
const MSG_PADDING = 'Chyba při dešifrování PKCS#12 dat (neplatný padding).';
const MSG_NO_KEY = 'V souboru .p12 nebyl nalezen privátní RSA klíč.';
const MSG_NO_CERT = 'V souboru .p12 nebyl nalezen žádný X.509 certifikát.';
const MSG_NO_MATCH =
  'Žádný certifikát v souboru .p12 neodpovídá privátnímu klíči. Vyberte správný soubor certifikátu EET.';

type HashName = 'SHA-1' | 'SHA-256';

const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}

async function hmac(hash: HashName, key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', buffer(key), { name: 'HMAC', hash }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', k, buffer(data)));
}

async function pbkdf2(
  hash: HashName,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', buffer(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash, salt: buffer(salt), iterations: Math.max(1, iterations) },
    k,
    length * 8,
  );
  return new Uint8Array(bits);
}

/** The password for the PKCS#12 derivation: UTF-16 big-endian with two closing zero bytes; "" is no bytes. */
export function formatPkcs12Password(password: string): Uint8Array {
  if (password.length === 0) return new Uint8Array(0);
  const out = new Uint8Array(password.length * 2 + 2);
  for (let i = 0; i < password.length; i++) {
    const unit = password.charCodeAt(i);
    out[i * 2] = unit >> 8;
    out[i * 2 + 1] = unit & 0xff;
  }
  return out;
}

function repeatTo(source: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = source[i % source.length]!;
  return out;
}

/** The key derivation of RFC 7292 appendix B; `id` 1 is a key, 2 an IV, 3 a MAC key. */
export function pkcs12DeriveKey(
  hash: HashName,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  id: 1 | 2 | 3,
  length: number,
): Promise<Uint8Array> {
  const u = hash === 'SHA-1' ? 20 : 32;
  const v = 64;
  const diversifier = new Uint8Array(v).fill(id);
  const input = concatBytes(
    salt.length === 0 ? salt : repeatTo(salt, v * Math.ceil(salt.length / v)),
    password.length === 0 ? password : repeatTo(password, v * Math.ceil(password.length / v)),
  );
  const blocks = Math.ceil(length / u);
  const out = new Uint8Array(blocks * u);
  for (let i = 0; i < blocks; i++) {
    // In place: thousands of rounds as WebCrypto calls would keep the page busy for hundreds of ms.
    const first = concatBytes(diversifier, input);
    const a =
      hash === 'SHA-1'
        ? sha1Repeated(sha1(first), iterations - 1)
        : sha256Repeated(sha256(first), iterations - 1);
    out.set(a, i * u);
    if (i + 1 < blocks) {
      const b = repeatTo(a, v);
      for (let j = 0; j < input.length; j += v) {
        // I_j = (I_j + B + 1) mod 2^(8v)
        let carry = 1;
        for (let k = v - 1; k >= 0; k--) {
          const sum = input[j + k]! + b[k]! + carry;
          input[j + k] = sum & 0xff;
          carry = sum >> 8;
        }
      }
    }
  }
  return Promise.resolve(out.subarray(0, length));
}

/**
 * Real certificate files use 1 to 10,000 (OpenSSL 2,048, Windows 2,000, Java 10,000); the MAC's key is
 * derived here one digest at a time, so a count far past them would keep the reader busy for minutes.
 */
export const MAX_PKCS12_ITERATIONS = 20_000;

/**
 * The key-derivation work one file may ask for, all its derivations together, in digest rounds (a
 * count times the blocks it derives). A real file asks for a few thousand, one with every count at
 * the cap about 122,000, and with three 3DES keys about 245,000. Each count alone is capped, but a
 * file under the import cap can hold thousands of tiny encrypted bags: unbounded, they keep the
 * reader busy for minutes.
 */
export const MAX_PKCS12_WORK = 400_000;

/**
 * What one decryption costs besides its rounds, in the same rounds: setting up its keys and cipher
 * (a few WebCrypto calls, each a trip to a pool thread) takes about as long as a thousand rounds.
 */
const PKCS12_DECRYPTION_WORK = 1024;

function iterationCount(node: Asn1Node, what: string): number {
  const count = asn1BigInt(node, what);
  if (count > BigInt(MAX_PKCS12_ITERATIONS)) throw new FormatError(MSG_STRUCTURE);
  return Number(count);
}

/** A file refused for the work it asks: a damaged file, whatever else is wrong with it. */
class TooMuchWork extends FormatError {
  constructor() {
    super(MSG_STRUCTURE);
  }
}

/**
 * What the file's derivations may still take. The walk reads a structure and takes the work of
 * each derivation in it before any of them starts, so a file that asks too much is refused
 * before it has cost anything but its reading.
 */
class WorkBudget {
  private left = MAX_PKCS12_WORK;
  private refused = false;

  get exceeded(): boolean {
    return this.refused;
  }

  take(work: number): void {
    this.left -= work;
    if (this.left < 0) {
      this.refused = true;
      throw new TooMuchWork();
    }
  }
}

/** A step of the walk whose structure is read and whose work is taken: what is left to run. */
type Step<T> = () => Promise<T>;

/**
 * `read()`, or a step that fails with its error when it runs, so failures keep their place in
 * file order; a refusal for the work ends the walk at once.
 */
function readStep<T>(read: () => Step<T>): Step<T> {
  try {
    return read();
  } catch (error) {
    if (error instanceof TooMuchWork) throw error;
    return () => Promise.reject(error as Error);
  }
}

/** Awaits all, then fails with the first failure in list order (not the first in time). */
async function settleInOrder<T>(tasks: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(tasks);
  return settled.map((s) => {
    if (s.status === 'rejected') throw s.reason;
    return s.value;
  });
}

/** The bytes inside a ContentInfo's explicit [0] wrapper, which holds an OCTET STRING. */
export function extractContentOctets(contentInfo: Asn1Node): Uint8Array {
  const wrapper = contentInfo.expect(Asn1Tag.sequence, 'ContentInfo').child(1, 'obsah ContentInfo');
  return decodeDer(wrapper.value).expect(Asn1Tag.octetString, 'obsah ContentInfo').value;
}

export function verifyPkcs12Mac(macData: Asn1Node, authSafe: Uint8Array, password: string): Promise<void> {
  return readStep(() => readMacCheck(macData, authSafe, password, new WorkBudget()))();
}

function readMacCheck(
  macData: Asn1Node,
  authSafe: Uint8Array,
  password: string,
  budget: WorkBudget,
): Step<void> {
  const digestInfo = macData.child(0, 'DigestInfo').expect(Asn1Tag.sequence, 'DigestInfo');
  const algorithm = asn1Oid(
    digestInfo
      .child(0, 'algoritmus MAC')
      .expect(Asn1Tag.sequence, 'algoritmus MAC')
      .child(0, 'algoritmus MAC'),
    'algoritmus MAC',
  );
  const stored = digestInfo.child(1, 'hodnota MAC').expect(Asn1Tag.octetString, 'hodnota MAC').value;
  const salt = macData.child(1, 'sůl MAC').expect(Asn1Tag.octetString, 'sůl MAC').value;
  const iterationNode = macData.children[2];
  const iterations =
    iterationNode && iterationNode.tag === Asn1Tag.integer
      ? iterationCount(iterationNode, 'počet iterací MAC')
      : 1;
  const hash: HashName = algorithm === OID.sha256 ? 'SHA-256' : 'SHA-1';
  budget.take(Math.max(1, iterations));
  return async () => {
    const key = await pkcs12DeriveKey(
      hash,
      formatPkcs12Password(password),
      salt,
      iterations,
      3,
      hash === 'SHA-256' ? 32 : 20,
    );
    const mac = await hmac(hash, key, authSafe);
    if (mac.length !== stored.length) throw new FormatError(MSG_MAC_LENGTH);
    let difference = 0;
    for (let i = 0; i < mac.length; i++) difference |= mac[i]! ^ stored[i]!;
    if (difference !== 0) throw new FormatError(MSG_MAC);
  };
}

export async function runPaddedCbcDecrypt(
  cipher: CbcCipher,
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  let plain: Uint8Array;
  try {
    plain = await cbcDecryptRaw(cipher, key, iv, data);
  } catch (error) {
    if (error instanceof CbcLengthError) throw new FormatError(MSG_PADDING);
    throw error;
  }
  // Only the count byte is checked, not the other padding bytes.
  const n = plain[plain.length - 1] ?? 0;
  if (n < 1 || n > cbcBlockSize(cipher) || n > plain.length) throw new FormatError(MSG_PADDING);
  return plain.subarray(0, plain.length - n);
}

function pbes1Cipher(oid: string): CbcCipher | null {
  if (oid === OID.pbeSha1TripleDes) return { kind: 'des-ede3' };
  if (oid === OID.pbeSha1Rc2With128) return { kind: 'rc2', keyLength: 16 };
  if (oid === OID.pbeSha1Rc2With40) return { kind: 'rc2', keyLength: 5 };
  return null;
}

export function decryptAsn1Algorithm(
  algorithm: Asn1Node,
  data: Uint8Array,
  password: string,
): Promise<Uint8Array> {
  return readStep(() => readDecryption(algorithm, data, password, new WorkBudget()))();
}

/** Blocks of `length` bytes from a digest of `digestLength`: the rounds of a derivation are its count times these. */
const blocksOf = (length: number, digestLength: number) => Math.ceil(length / digestLength);

function readDecryption(
  algorithm: Asn1Node,
  data: Uint8Array,
  password: string,
  budget: WorkBudget,
): Step<Uint8Array> {
  algorithm.expect(Asn1Tag.sequence, 'šifrovací algoritmus');
  const oid = asn1Oid(algorithm.child(0, 'šifrovací algoritmus'), 'šifrovací algoritmus');
  const pbes1 = pbes1Cipher(oid);
  if (pbes1) {
    const params = algorithm.child(1, 'parametry PBE').expect(Asn1Tag.sequence, 'parametry PBE');
    const salt = params.child(0, 'sůl PBE').expect(Asn1Tag.octetString, 'sůl PBE').value;
    const iterations = iterationCount(params.child(1, 'počet iterací PBE'), 'počet iterací PBE');
    const keyLength = cbcKeyLength(pbes1);
    // The key and the 8-byte IV, each derived with SHA-1.
    budget.take(PKCS12_DECRYPTION_WORK + Math.max(1, iterations) * (blocksOf(keyLength, 20) + 1));
    return async () => {
      const pw = formatPkcs12Password(password);
      const [key, iv] = await Promise.all([
        pkcs12DeriveKey('SHA-1', pw, salt, iterations, 1, keyLength),
        pkcs12DeriveKey('SHA-1', pw, salt, iterations, 2, 8),
      ]);
      return runPaddedCbcDecrypt(pbes1, key, iv, data);
    };
  }
  if (oid === OID.pbes2) {
    const params = algorithm.child(1, 'parametry PBES2').expect(Asn1Tag.sequence, 'parametry PBES2');
    // The key derivation is taken to be PBKDF2 whatever its identifier says.
    const kdfParams = params
      .child(0, 'odvození klíče PBES2')
      .expect(Asn1Tag.sequence, 'odvození klíče PBES2')
      .child(1, 'parametry PBKDF2')
      .expect(Asn1Tag.sequence, 'parametry PBKDF2');
    const salt = kdfParams.child(0, 'sůl PBKDF2').expect(Asn1Tag.octetString, 'sůl PBKDF2').value;
    const iterations = iterationCount(kdfParams.child(1, 'počet iterací PBKDF2'), 'počet iterací PBKDF2');
    const prfIsSha256 = kdfParams.children
      .slice(2)
      .some(
        (e) =>
          e.tag === Asn1Tag.sequence &&
          e.children[0]?.tag === Asn1Tag.oid &&
          asn1Oid(e.children[0], 'PRF') === OID.hmacWithSha256,
      );
    const scheme = params.child(1, 'šifra PBES2').expect(Asn1Tag.sequence, 'šifra PBES2');
    const schemeOid = asn1Oid(scheme.child(0, 'šifra PBES2'), 'šifra PBES2');
    const cipher: CbcCipher =
      schemeOid === OID.aes128Cbc
        ? { kind: 'aes', keyLength: 16 }
        : schemeOid === OID.desEde3Cbc
          ? { kind: 'des-ede3' }
          : { kind: 'aes', keyLength: 32 };
    const iv = scheme.child(1, 'IV PBES2').expect(Asn1Tag.octetString, 'IV PBES2').value;
    const keyLength = cbcKeyLength(cipher);
    budget.take(
      PKCS12_DECRYPTION_WORK + Math.max(1, iterations) * blocksOf(keyLength, prfIsSha256 ? 32 : 20),
    );
    return async () => {
      const key = await pbkdf2(
        prfIsSha256 ? 'SHA-256' : 'SHA-1',
        utf8.encode(password),
        salt,
        iterations,
        keyLength,
      );
      return runPaddedCbcDecrypt(cipher, key, iv, data);
    };
  }
  throw new UnsupportedAlgorithmError(`Nepodporovaný šifrovací algoritmus PKCS#12: ${oid}`);
}

export function parsePkcs8RsaPrivateKey(der: Uint8Array): EetRsaPrivateKey {
  const info = decodeDer(der).expect(Asn1Tag.sequence, 'PrivateKeyInfo');
  const octets = info.child(2, 'privátní klíč').expect(Asn1Tag.octetString, 'privátní klíč');
  const rsa = decodeDer(octets.value).expect(Asn1Tag.sequence, 'RSAPrivateKey');
  return {
    modulus: asn1BigInt(rsa.child(1, 'modulus'), 'modulus'),
    privateExponent: asn1BigInt(rsa.child(3, 'privátní exponent'), 'privátní exponent'),
    p: asn1BigInt(rsa.child(4, 'prvočíslo p'), 'prvočíslo p'),
    q: asn1BigInt(rsa.child(5, 'prvočíslo q'), 'prvočíslo q'),
  };
}

// The names people read in a certificate's subject (RFC 4514's and a few more); any other type shows as its OID.
const DN_TYPES: Record<string, string> = {
  '2.5.4.3': 'CN',
  '2.5.4.5': 'SERIALNUMBER',
  '2.5.4.6': 'C',
  '2.5.4.7': 'L',
  '2.5.4.8': 'ST',
  '2.5.4.9': 'STREET',
  '2.5.4.10': 'O',
  '2.5.4.11': 'OU',
  '2.5.4.13': 'Description',
  '0.9.2342.19200300.100.1.1': 'UID',
  '0.9.2342.19200300.100.1.25': 'DC',
  '1.2.840.113549.1.9.1': 'emailAddress',
};

/** "TYPE=value" per RDN, in certificate order, joined by ", "; only the first member of a multi-valued RDN. */
export function formatDn(name: Asn1Node): string {
  const parts: string[] = [];
  for (const rdn of name.expect(Asn1Tag.sequence, 'jméno').children) {
    if (rdn.tag !== Asn1Tag.set || rdn.children.length === 0) continue;
    const first = rdn.children[0]!;
    if (first.tag !== Asn1Tag.sequence || first.children.length < 2) continue;
    const oid = asn1Oid(first.children[0]!, 'typ jména');
    parts.push(`${DN_TYPES[oid] ?? oid}=${utf8Lenient.decode(first.children[1]!.value)}`);
  }
  return parts.join(', ');
}

const UTC_TIME = /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/;
const GENERALIZED_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/;

export function parseAsn1Time(node: Asn1Node): Date {
  const text = utf8Lenient.decode(node.value);
  const m =
    node.tag === Asn1Tag.utcTime
      ? UTC_TIME.exec(text)
      : node.tag === Asn1Tag.generalizedTime
        ? GENERALIZED_TIME.exec(text)
        : null;
  const fail = (): FormatError =>
    new FormatError(`Neplatné datum platnosti certifikátu (struktura): "${text}"`);
  if (!m) throw fail();
  let year = Number(m[1]);
  if (node.tag === Asn1Tag.utcTime) year += year < 50 ? 2000 : 1900;
  const field = (i: number): number => Number(m[i]);
  const [month, day, hour, minute, second] = [field(2), field(3), field(4), field(5), field(6)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) throw fail();
  // A day past the month's end or second 60 carries over, as Date does.
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, 0);
  return time;
}

export function parseX509Certificate(der: Uint8Array): ParsedX509Certificate {
  const certificate = decodeDer(der).expect(Asn1Tag.sequence, 'Certificate');
  const tbs = certificate.child(0, 'TBSCertificate').expect(Asn1Tag.sequence, 'TBSCertificate');
  const at = tbs.child(0, 'TBSCertificate').tag === Asn1Tag.explicit0 ? 1 : 0;
  const serial = asn1BigInt(tbs.child(at, 'sériové číslo'), 'sériové číslo');
  const issuer = formatDn(tbs.child(at + 2, 'vydavatel'));
  const validity = tbs.child(at + 3, 'platnost').expect(Asn1Tag.sequence, 'platnost');
  const notBefore = parseAsn1Time(validity.child(0, 'začátek platnosti'));
  const notAfter = parseAsn1Time(validity.child(1, 'konec platnosti'));
  const subject = formatDn(tbs.child(at + 4, 'subjekt'));
  const spki = tbs.child(at + 5, 'veřejný klíč').expect(Asn1Tag.sequence, 'veřejný klíč');
  const bits = spki.child(1, 'veřejný klíč').expect(Asn1Tag.bitString, 'veřejný klíč').value;
  const rsaPublic = decodeDer(bits.subarray(1)).expect(Asn1Tag.sequence, 'RSAPublicKey');
  return {
    serial: serial.toString(10),
    issuer,
    subject,
    notBefore,
    notAfter,
    modulus: asn1BigInt(rsaPublic.child(0, 'modulus'), 'modulus'),
  };
}

interface BagFinds {
  keys: EetRsaPrivateKey[];
  certificates: Uint8Array[];
}

function explicitValue(wrapper: Asn1Node): Asn1Node {
  return decodeDer(wrapper.value);
}

const NONE: BagFinds = { keys: [], certificates: [] };

function readBag(bag: Asn1Node, password: string, budget: WorkBudget): Step<BagFinds> {
  bag.expect(Asn1Tag.sequence, 'SafeBag');
  const type = asn1Oid(bag.child(0, 'typ SafeBag'), 'typ SafeBag');
  // Read when the step runs, so a broken bag fails in its place in file order.
  const found = (finds: () => BagFinds): Step<BagFinds> => {
    return () => Promise.resolve().then(finds);
  };
  if (type === OID.shroudedKeyBag) {
    const info = explicitValue(bag.child(1, 'obsah SafeBag')).expect(
      Asn1Tag.sequence,
      'EncryptedPrivateKeyInfo',
    );
    const octets = info.child(1, 'šifrovaný klíč').expect(Asn1Tag.octetString, 'šifrovaný klíč').value;
    const decrypt = readDecryption(info.child(0, 'šifrovací algoritmus'), octets, password, budget);
    return async () => ({ keys: [parsePkcs8RsaPrivateKey(await decrypt())], certificates: [] });
  }
  if (type === OID.keyBag) {
    return found(() => ({
      keys: [parsePkcs8RsaPrivateKey(explicitValue(bag.child(1, 'obsah SafeBag')).encoded)],
      certificates: [],
    }));
  }
  if (type === OID.certBag) {
    return found(() => {
      const certBag = explicitValue(bag.child(1, 'obsah SafeBag')).expect(Asn1Tag.sequence, 'CertBag');
      if (asn1Oid(certBag.child(0, 'typ certifikátu'), 'typ certifikátu') !== OID.x509Certificate) {
        return NONE;
      }
      const octets = explicitValue(certBag.child(1, 'certifikát')).expect(Asn1Tag.octetString, 'certifikát');
      return { keys: [], certificates: [octets.value] };
    });
  }
  return found(() => NONE);
}

function readSafeContents(bytes: Uint8Array, password: string, budget: WorkBudget): Step<BagFinds> {
  const bags = decodeDer(bytes).expect(Asn1Tag.sequence, 'SafeContents').children;
  return together(bags.map((bag) => readStep(() => readBag(bag, password, budget))));
}

export function parseSafeContents(bytes: Uint8Array, password: string): Promise<BagFinds> {
  return readStep(() => readSafeContents(bytes, password, new WorkBudget()))();
}

/** An encryptedData's bags show only once it is decrypted: they are read then, before any of them runs. */
function readContentInfo(contentInfo: Asn1Node, password: string, budget: WorkBudget): Step<BagFinds> {
  contentInfo.expect(Asn1Tag.sequence, 'ContentInfo');
  const type = asn1Oid(contentInfo.child(0, 'typ ContentInfo'), 'typ ContentInfo');
  if (type === OID.data) return readSafeContents(extractContentOctets(contentInfo), password, budget);
  if (type === OID.encryptedData) {
    const encryptedData = explicitValue(contentInfo.child(1, 'obsah ContentInfo')).expect(
      Asn1Tag.sequence,
      'EncryptedData',
    );
    const info = encryptedData
      .child(1, 'EncryptedContentInfo')
      .expect(Asn1Tag.sequence, 'EncryptedContentInfo');
    const content = info.child(2, 'šifrovaný obsah').value;
    const decrypt = readDecryption(info.child(1, 'šifrovací algoritmus'), content, password, budget);
    return async () => readSafeContents(await decrypt(), password, budget)();
  }
  return () => Promise.resolve(NONE);
}

function mergeFinds(all: BagFinds[]): BagFinds {
  return { keys: all.flatMap((f) => f.keys), certificates: all.flatMap((f) => f.certificates) };
}

/** The steps side by side, their finds in file order. */
function together(steps: Step<BagFinds>[]): Step<BagFinds> {
  return async () => mergeFinds(await settleInOrder(steps.map((step) => step())));
}

/** The file walk; `now` decides whether the certificate has expired. */
export async function loadPkcs12Bytes(
  bytes: Uint8Array,
  password: string,
  now: Date,
): Promise<Pkcs12Contents> {
  const pfx = decodeDer(bytes).expect(Asn1Tag.sequence, 'PFX');
  if (pfx.children.length < 2) throw new FormatError(MSG_STRUCTURE);
  const authSafe = extractContentOctets(pfx.children[1]!);
  const macData = pfx.children[2];
  // Every structure in view is read, and its work taken, before any derivation starts.
  const budget = new WorkBudget();
  const macCheck =
    macData?.tag === Asn1Tag.sequence
      ? readStep(() => readMacCheck(macData, authSafe, password, budget))
      : null;
  const contents = readStep(() => {
    const contentInfos = decodeDer(authSafe).expect(Asn1Tag.sequence, 'AuthenticatedSafe').children;
    return together(contentInfos.map((ci) => readStep(() => readContentInfo(ci, password, budget))));
  });
  // The MAC is checked while the bags decrypt; its verdict is reported before theirs.
  const macVerdict = macCheck?.() ?? null;
  if (macVerdict) void macVerdict.catch(() => undefined);
  let finds: BagFinds;
  try {
    finds = await contents();
  } catch (error) {
    // Whatever else failed, a file that asked too much is refused for that.
    if (budget.exceeded) throw new TooMuchWork();
    if (macVerdict) await macVerdict;
    throw error;
  }
  if (macVerdict) await macVerdict;

  // The last key in the file is the one used.
  const key = finds.keys[finds.keys.length - 1];
  if (!key) throw new FormatError(MSG_NO_KEY);
  if (finds.certificates.length === 0) throw new FormatError(MSG_NO_CERT);
  let match: { der: Uint8Array; parsed: ParsedX509Certificate } | null = null;
  for (const der of finds.certificates) {
    const parsed = parseX509Certificate(der);
    if (parsed.modulus === key.modulus) {
      match = { der, parsed };
      break;
    }
  }
  if (!match) throw new FormatError(MSG_NO_MATCH);
  const { parsed } = match;
  if (now.getTime() > parsed.notAfter.getTime()) {
    throw new StateError(`EET certifikát vypršel dne ${formatUtcIso(parsed.notAfter)}.`);
  }
  return {
    privateKey: key,
    der: Uint8Array.from(match.der),
    subject: parsed.subject,
    issuer: parsed.issuer,
    serial: parsed.serial,
    notBefore: parsed.notBefore,
    notAfter: parsed.notAfter,
  };
}

/** What crosses the worker boundary: the file, its password and the current time. */
export type Pkcs12IsolateRequest = [bytes: Uint8Array, password: string, nowMs: number];

export type Pkcs12IsolateReply =
  | {
      modulus: bigint;
      privateExponent: bigint;
      p: bigint;
      q: bigint;
      der: Uint8Array;
      subject: string;
      issuer: string;
      serial: string;
      /** Validity as whole microseconds since the epoch. */
      nvb: number;
      nva: number;
    }
  | { error: 'format' | 'state'; message: string };

/** The worker side: handled failures come back as a map, anything else fails the call. */
export async function parsePkcs12InIsolate(request: Pkcs12IsolateRequest): Promise<Pkcs12IsolateReply> {
  const [bytes, password, nowMs] = request;
  try {
    const c = await loadPkcs12Bytes(bytes, password, new Date(nowMs));
    return {
      modulus: c.privateKey.modulus,
      privateExponent: c.privateKey.privateExponent,
      p: c.privateKey.p,
      q: c.privateKey.q,
      der: c.der,
      subject: c.subject,
      issuer: c.issuer,
      serial: c.serial,
      nvb: c.notBefore.getTime() * 1000,
      nva: c.notAfter.getTime() * 1000,
    };
  } catch (error) {
    if (error instanceof FormatError) return { error: 'format', message: error.message };
    if (error instanceof StateError) return { error: 'state', message: error.message };
    throw error;
  }
}
