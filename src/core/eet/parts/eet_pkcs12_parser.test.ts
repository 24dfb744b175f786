/*
 * These tests drive the PKCS#12 reader from whole files down to its single steps: loading with a
 * password and a given time, the bounds on key-derivation work, then padding, password encoding,
 * validity times and name formatting. Files come from disk or are built in memory with the DER
 * writers, and results are checked against Node's own X.509 and signature code where possible. The
 * time is an argument of each load, so the same bytes can be tried before and after expiry.
 * Failures are caught by a shared helper, and the tests then check the message, the error class or
 * both, because callers tell damaged or wrongly opened files (FormatError) from expired ones
 * (StateError).
 */
import { X509Certificate, createPublicKey, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FormatError, StateError, UnsupportedAlgorithmError } from '../eet_errors';
import {
  Asn1DecodeError,
  decodeDer,
  derEncode,
  derInteger,
  derOctetString,
  derOid,
  derSequence,
} from './asn1_der';
import {
  decryptAsn1Algorithm,
  formatDn,
  formatPkcs12Password,
  loadPkcs12Bytes,
  MAX_PKCS12_ITERATIONS,
  parseAsn1Time,
  parsePkcs12InIsolate,
  runPaddedCbcDecrypt,
} from './eet_pkcs12_parser';
import { rsaSha256Sign } from './rsa_signer';
import { hostilePkcs12, type HostilePkcs12 } from './test_support/hostile_pkcs12';
import { MAX_CERTIFICATE_BYTES } from '../../../platform/certificate_files';

/**
 * Paths start from this module's own location, so the tests find their files whatever the working
 * directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Four levels up from src/core/eet/parts is the project root, where the assets folder lies.
 */
const root = path.resolve(here, '../../../..');
/**
 * The copy turns Node's Buffer into a plain Uint8Array, so the reader is tested without Buffer's
 * own versions of methods such as slice.
 */
const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(path.join(here, 'fixtures', name)));
const asset = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(path.join(root, 'assets/certs', name)));
/** The playground certificates the app bundled until they were renewed: two expired in 2022. */
const earlierBundled = (name: string): Uint8Array => fixture(`earlier_bundled/certs/${name}`);
/** The playground certificates as published (password "eet"). */
const published = (name: string): Uint8Array => fixture(`published/${name}`);

/** The fixtures' password (non-ASCII: UTF-16 for PKCS#12 derivations, UTF-8 for PBKDF2). */
const PASS = 'pokladna-ř1';
/**
 * A fixed clock keeps the expiry results the same on whichever day the tests run. It lies inside
 * the validity of the ordinary fixtures and after the end of the expired ones.
 */
const NOW = new Date('2026-12-30T12:00:00Z');
/**
 * A moment at which the older playground certificates had not yet expired, so their contents can
 * be checked without the expiry error getting in the way.
 */
const BEFORE_2022 = new Date('2021-06-01T10:00:00Z');

/**
 * Expected names are whole strings, so a change in attribute order, separator or decoding of the
 * accented letters fails the tests.
 */
const SHOP_SUBJECT = 'C=CZ, O=Zkušební obchod, CN=CZ12345678';
const CA_SUBJECT = 'C=CZ, O=Vudiroz zkušební data, CN=Zkušební CA Vudiroz';

/**
 * Turns an expected rejection into a value, so that one test can check both the class and the
 * message. The cast is not checked at run time; tests that care about the class assert it
 * themselves.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // This must stay outside the try block: thrown inside, it would be caught and returned as if it
  // were the failure the test was waiting for.
  throw new Error('expected a failure');
}

/** The key really is the certificate's: a signature with it verifies against the certificate. */
async function expectKeyMatchesCertificate(
  privateKey: Parameters<typeof rsaSha256Sign>[1],
  spki: Uint8Array,
) {
  const data = new TextEncoder().encode('kontrola');
  const signature = await rsaSha256Sign(data, privateKey);
  // The public key is taken from the certificate, not derived from the private key, so a key
  // paired with the wrong certificate fails here even when the names look right.
  const publicKey = createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' });
  // For an RSA key Node's verify defaults to PKCS#1 v1.5 padding, so this also fixes the signature
  // scheme that rsaSha256Sign has to produce.
  expect(verify('sha256', data, publicKey, signature)).toBe(true);
}

describe('reading OpenSSL-made files', () => {
  it.each([
    ['modern.p12', 'PBES2 AES-256-CBC, PBKDF2 HMAC-SHA-256, MAC SHA-256'],
    ['legacy.p12', 'RC2-40 certificates, 3DES key, MAC SHA-1'],
    ['rc2_128.p12', 'RC2-128'],
    ['pbes2_des3.p12', 'PBES2 with DES-EDE3-CBC'],
    ['plain_bags.p12', 'unencrypted key bag and certificates'],
    ['nomac.p12', 'no MAC'],
    ['ca_first.p12', 'the CA certificate before the business one'],
    ['at_the_caps.p12', 'every iteration count at the cap, the most work a real file asks for'],
  ])('%s (%s) yields the business key and its certificate', async (file) => {
    const c = await loadPkcs12Bytes(fixture(file), PASS, NOW);
    // For ca_first.p12 this shows that the certificate is not picked by position: the CA
    // certificate comes first there, yet the business one must be returned.
    expect(c.subject).toBe(SHOP_SUBJECT);
    expect(c.issuer).toBe(CA_SUBJECT);
    expect(c.notBefore.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(c.notAfter.toISOString()).toBe('2036-01-01T00:00:00.000Z');
    // Node parses the returned DER again as an independent check on the fields the reader
    // extracted.
    const x509 = new X509Certificate(Buffer.from(c.der));
    // Node gives the serial number as hexadecimal digits without a prefix, while the reader gives
    // decimal text. BigInt converts between them without the rounding a Number would bring to long
    // serials.
    expect(c.serial).toBe(BigInt(`0x${x509.serialNumber}`).toString(10));
    expect(x509.subject).toContain('CN=CZ12345678');
    await expectKeyMatchesCertificate(c.privateKey, x509.publicKey.export({ format: 'der', type: 'spki' }));
  });

  // Just the end of validity is enforced: the start may lie after the given time and the load
  // still succeeds.
  it('accepts a certificate that is not yet valid (GeneralizedTime validity)', async () => {
    const c = await loadPkcs12Bytes(fixture('not_yet_valid.p12'), PASS, NOW);
    expect(c.notBefore.toISOString()).toBe('2099-01-01T00:00:00.000Z');
    expect(c.notAfter.toISOString()).toBe('2100-01-01T00:00:00.000Z');
  });

  // Loading does not depend on the common name having the form of a tax number.
  it('reads a certificate without a DIČ', async () => {
    const c = await loadPkcs12Bytes(fixture('no_dic.p12'), PASS, NOW);
    expect(c.subject).toBe('C=CZ, O=Zkušební obchod, CN=Provozovna bez DIČ');
  });

  // A wrong password and a corrupted MAC share one message because a MAC mismatch cannot show
  // which of the two caused it. The expired file is a StateError instead: its password is right
  // and its structure readable, but the time is past its end.
  it.each([
    ['key_only.p12', PASS, 'format', 'V souboru .p12 nebyl nalezen žádný X.509 certifikát.'],
    ['cert_only.p12', PASS, 'format', 'V souboru .p12 nebyl nalezen privátní RSA klíč.'],
    [
      'mismatch.p12',
      PASS,
      'format',
      'Žádný certifikát v souboru .p12 neodpovídá privátnímu klíči. Vyberte správný soubor certifikátu EET.',
    ],
    ['corrupted_mac.p12', PASS, 'format', 'Nesprávné heslo k certifikátu .p12.'],
    ['modern.p12', 'spatne', 'format', 'Nesprávné heslo k certifikátu .p12.'],
    ['legacy.p12', 'spatne', 'format', 'Nesprávné heslo k certifikátu .p12.'],
    ['modern.p12', '', 'format', 'Nesprávné heslo k certifikátu .p12.'],
    ['expired.p12', PASS, 'state', 'EET certifikát vypršel dne 2020-01-31T23:59:59.000Z.'],
  ])('%s with password %j is a %s error: %s', async (file, password, kind, message) => {
    const error = await failure(loadPkcs12Bytes(fixture(file), password, NOW));
    expect(error).toBeInstanceOf(kind === 'format' ? FormatError : StateError);
    expect(error.message).toBe(message);
  });

  it('without a MAC a wrong password fails in decryption, never with a MAC message', async () => {
    const error = await failure(loadPkcs12Bytes(fixture('nomac.p12'), 'spatne', NOW));
    expect(error.message).not.toContain('heslo');
    // A wrong key decrypts to noise, and two outcomes are possible. Mostly the last byte is no
    // valid padding count. With 16-byte blocks, though, about 16 of the 256 byte values pass as a
    // count, and the noise then fails as DER.
    expect(
      error instanceof Asn1DecodeError ||
        error.message === 'Chyba při dešifrování PKCS#12 dat (neplatný padding).',
    ).toBe(true);
  });
});

/** `file` with its MAC iteration count (the last INTEGER, 2048 in OpenSSL's files) set to `count` (< 2^31). */
function withMacIterations(file: Uint8Array, count: number): Uint8Array {
  // The rewrite below relies on the file ending in the INTEGER 02 02 08 00, that is 0x0800 = 2048.
  // A regenerated fixture with another count stops here instead of being patched in the wrong
  // place.
  const tail = Array.from(file.subarray(-4));
  expect(tail).toEqual([0x02, 0x02, 0x08, 0x00]);
  // PFX: 30 82 LL LL, version 02 01 03, the authSafe 30 82 LL LL …, then macData 30 LL (short form).
  const mac = 7 + 4 + ((file[9]! << 8) | file[10]!);
  const out = new Uint8Array(file.length + 2);
  out.set(file.subarray(0, -4));
  // The four-byte INTEGER takes 6 octets in place of 4, which is why the file grows by 2. A count
  // below 2^31 keeps the top bit clear; with that bit set, DER would read the number as negative.
  out.set(
    [0x02, 0x04, count >>> 24, (count >>> 16) & 0xff, (count >>> 8) & 0xff, count & 0xff],
    file.length - 4,
  );
  // Both enclosing lengths must grow by the same 2 octets or the file would fail as malformed DER
  // before the count is looked at. The authSafe length stays, since macData comes after it.
  const pfxLength = ((file[2]! << 8) | file[3]!) + 2;
  out[2] = pfxLength >> 8;
  out[3] = pfxLength & 0xff;
  // The offset adds 4 octets of PFX header, 3 of version and 4 of authSafe header to the authSafe
  // content length, which lands on macData's tag; its length is the next octet. That length has to
  // stay below 0x80 after the addition, or the short form no longer holds.
  out[mac + 1] = file[mac + 1]! + 2;
  return out;
}

describe('iteration counts', () => {
  it.each([
    ['2^31−1', 2 ** 31 - 1],
    ['one past the cap', MAX_PKCS12_ITERATIONS + 1],
  ])('refuses a MAC iteration count of %s at once as a damaged file', async (_case, count) => {
    const started = Date.now();
    const error = await failure(loadPkcs12Bytes(withMacIterations(fixture('modern.p12'), count), PASS, NOW));
    // The time limit separates a refusal made up front from one made after the derivation: 2^31−1
    // rounds would take far longer than a second.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Neplatná struktura souboru PKCS#12.');
  });

  it('works through a count at the cap: the MAC is computed, and fails only for the changed count', async () => {
    const error = await failure(
      loadPkcs12Bytes(withMacIterations(fixture('modern.p12'), MAX_PKCS12_ITERATIONS), PASS, NOW),
    );
    expect(error).toBeInstanceOf(FormatError);
    // The count feeds the MAC key derivation, so a changed count gives another MAC and the load
    // must still fail. Any message but the structural one shows that the cap itself is an accepted
    // value.
    expect(error.message).not.toBe('Neplatná struktura souboru PKCS#12.');
  });
});

// The cases vary rounds and number of bags separately. 50 bags of 20,000 rounds make 1,000,000
// rounds, while 13,500 bags of one round make just 13,500, less than a single bag of the other
// kind, so counting rounds alone would not tell them apart. The sealed cases put the bags inside
// encrypted contents, where they come to light only after decryption.
describe('the work of one file', () => {
  // Without a bound on the whole file each is read for seconds to minutes, then fails on padding.
  it.each<[string, HostilePkcs12]>([
    ['13,500 tiny key bags of 20,000 rounds each', { bags: 13_500, iterations: 20_000 }],
    ['50 copies of one bag of 20,000 rounds', { bags: 50, iterations: 20_000 }],
    ['13,500 tiny key bags of one round each', { bags: 13_500, iterations: 1 }],
    ['those bags sealed in one encrypted content', { bags: 13_500, iterations: 20_000, sealedIn: 1 }],
    [
      'those bags shared out over 100 encrypted contents',
      { bags: 13_500, iterations: 20_000, sealedIn: 100 },
    ],
    ['500 encrypted contents of one round each', { bags: 500, iterations: 1, sealedIn: 500 }],
  ])('refuses a file of %s as damaged', async (_case, shape) => {
    const file = await hostilePkcs12({ ...shape, password: PASS });
    // Confirms that the size limit for certificate files would let this one through, so the
    // refusal has to come from the amount of work.
    expect(file.length).toBeLessThanOrEqual(MAX_CERTIFICATE_BYTES);
    const error = await failure(loadPkcs12Bytes(file, PASS, NOW));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Neplatná struktura souboru PKCS#12.');
    // The isolate entry point must report the same refusal as plain data instead of throwing.
    expect(await parsePkcs12InIsolate([file, PASS, NOW.getTime()])).toEqual({
      error: 'format',
      message: 'Neplatná struktura souboru PKCS#12.',
    });
  });
});

describe('the playground certificates', () => {
  it.each([
    ['CZ00000019', 'pravnicka osoba'],
    ['CZ683555118', 'cislo platce'],
    ['CZ8551015704', 'fyzicka osoba'],
  ])(
    'bundled CA_EET-Playground-%s.p12 opens with the playground password and is valid now',
    async (dic, kind) => {
      const c = await loadPkcs12Bytes(asset(`CA_EET-Playground-${dic}.p12`), 'qzpw7352', NOW);
      expect(c.subject).toBe(`DC=CZ, CN=${dic}, Description=${kind}`);
      // Attributes keep certificate order, so the issuer's common name comes last and the end of
      // the string is enough to identify it.
      expect(c.issuer.endsWith('CN=Lokální neprodukční CA')).toBe(true);
      expect([c.notBefore.toISOString(), c.notAfter.toISOString()]).toEqual([
        '2016-01-01T00:00:00.000Z',
        '2036-12-31T23:59:59.000Z',
      ]);
      await expectKeyMatchesCertificate(
        c.privateKey,
        new X509Certificate(Buffer.from(c.der)).publicKey.export({ format: 'der', type: 'spki' }),
      );
    },
  );

  it.each([
    ['CA_EET-Playground-CZ00000019.p12', 'CZ00000019', 'EET CA 1 Playground'],
    ['CA_EET-Playground-CZ683555118.p12', 'CZ683555118', 'EET CA 1 Playground'],
    ['CA_EET-Playground-CZ8551015704.p12', 'CZ8551015704', 'Lokální neprodukční CA'],
  ])('earlier bundled %s opens with the playground password', async (file, dic, issuerCn) => {
    const c = await loadPkcs12Bytes(earlierBundled(file), 'qzpw7352', BEFORE_2022);
    expect(c.subject).toContain(`CN=${dic}`);
    expect(c.issuer.endsWith(`CN=${issuerCn}`)).toBe(true);
    await expectKeyMatchesCertificate(
      c.privateKey,
      new X509Certificate(Buffer.from(c.der)).publicKey.export({ format: 'der', type: 'spki' }),
    );
  });

  it('writes the DN in certificate order with dotted types for unnamed attributes', async () => {
    const c = await loadPkcs12Bytes(
      earlierBundled('CA_EET-Playground-CZ00000019.p12'),
      'qzpw7352',
      BEFORE_2022,
    );
    expect(c.subject).toBe('DC=CZ, CN=CZ00000019, Description=pravnicka osoba');
    expect(c.issuer).toBe(
      'DC=CZ, O=Česká Republika – Generální finanční ředitelství, CN=EET CA 1 Playground',
    );
    // The serial is compared as decimal text, here 2695346941. Its first octet 0xa0 has the high
    // bit set, so a positive DER INTEGER carries an extra zero octet in front; mishandling the
    // sign would show up as a negative number.
    expect(c.serial).toBe(String(0xa0a7bafd));
  });

  it.each([
    ['CA_EET-Playground-CZ00000019.p12', 'EET certifikát vypršel dne 2022-08-08T19:23:42.000Z.'],
    ['CA_EET-Playground-CZ683555118.p12', 'EET certifikát vypršel dne 2022-08-08T19:25:18.000Z.'],
  ])('earlier bundled %s has expired by now', async (file, message) => {
    // The password is correct here, so the load gets past decryption, and the message quotes the
    // certificate's own end of validity in ISO form.
    const error = await failure(loadPkcs12Bytes(earlierBundled(file), 'qzpw7352', NOW));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(message);
  });

  it('the earlier locally made CZ8551015704 certificate is valid now', async () => {
    const c = await loadPkcs12Bytes(earlierBundled('CA_EET-Playground-CZ8551015704.p12'), 'qzpw7352', NOW);
    expect(c.notAfter.toISOString()).toBe('2036-12-27T04:47:15.000Z');
  });

  it.each(['CZ00000019', 'CZ1212121218', 'CZ683555118'])(
    'published %s opens with "eet" and has expired by now',
    async (dic) => {
      const bytes = published(`EET_CA1_Playground-${dic}.p12`);
      const c = await loadPkcs12Bytes(bytes, 'eet', BEFORE_2022);
      expect(c.subject).toContain(`CN=${dic}`);
      expect(c.issuer).toContain('CN=EET CA 1 Playground');
      // Same bytes and password as the successful load above; only the time differs, so the
      // StateError can come from nothing but expiry.
      const error = await failure(loadPkcs12Bytes(bytes, 'eet', NOW));
      expect(error).toBeInstanceOf(StateError);
      expect(error.message).toMatch(/^EET certifikát vypršel dne 2022-08-08T19:2\d:\d\d\.000Z\.$/);
      // The wrong password is tried at the earlier time, so expiry cannot be the reason for the
      // failure.
      expect((await failure(loadPkcs12Bytes(bytes, 'qzpw7352', BEFORE_2022))).message).toBe(
        'Nesprávné heslo k certifikátu .p12.',
      );
    },
  );
});

describe('the file walk', () => {
  it('refuses a PFX of fewer than two elements', async () => {
    // The bytes are 30 03 02 01 03: a well-formed sequence holding just the version. It decodes
    // without trouble, so the refusal concerns the number of elements and not broken DER.
    const error = await failure(loadPkcs12Bytes(derSequence(derInteger(3n)), PASS, NOW));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Neplatná struktura souboru PKCS#12.');
  });

  it('hands format and state failures back as a map and lets other failures through', async () => {
    await expect(parsePkcs12InIsolate([fixture('key_only.p12'), PASS, NOW.getTime()])).resolves.toEqual({
      error: 'format',
      message: 'V souboru .p12 nebyl nalezen žádný X.509 certifikát.',
    });
    await expect(parsePkcs12InIsolate([fixture('expired.p12'), PASS, NOW.getTime()])).resolves.toEqual({
      error: 'state',
      message: 'EET certifikát vypršel dne 2020-01-31T23:59:59.000Z.',
    });
    // The header declares 5 content octets but one follows, so the element would end at 7 in a
    // 3-byte input. The decoding error is not converted to a reply map; the caller receives it as
    // a rejection.
    await expect(parsePkcs12InIsolate([Uint8Array.of(0x30, 0x05, 0x02), PASS, 0])).rejects.toBeInstanceOf(
      Asn1DecodeError,
    );
  });

  it('passes validity times back as microseconds', async () => {
    const reply = await parsePkcs12InIsolate([fixture('modern.p12'), PASS, NOW.getTime()]);
    // The time goes in as milliseconds and the validity limits come back as microseconds, hence
    // the factor of 1000. Mixing the two up shifts dates by that factor.
    expect(reply).toMatchObject({ nvb: Date.UTC(2026, 0, 1) * 1000, nva: Date.UTC(2036, 0, 1) * 1000 });
  });

  it('refuses an unknown encryption scheme by its identifier', async () => {
    // The parameters are an empty sequence and the data is one whole 16-byte block, so the unknown
    // identifier is what must be reported, ahead of any complaint about parameters or padding.
    const algorithm = decodeDer(derSequence(derOid('1.2.3.4.5'), derSequence()));
    const error = await failure(decryptAsn1Algorithm(algorithm, new Uint8Array(16), PASS));
    expect(error).toBeInstanceOf(UnsupportedAlgorithmError);
    expect(error.message).toBe('Nepodporovaný šifrovací algoritmus PKCS#12: 1.2.3.4.5');
  });
});

describe('padding after decryption', () => {
  const key = new Uint8Array(32).fill(7);
  const iv = new Uint8Array(16).fill(9);

  /** AES-CBC ciphertext of exactly `plain` (WebCrypto's own padding block dropped). */
  async function encryptRaw(plain: Uint8Array): Promise<Uint8Array> {
    const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
    // WebCrypto appends PKCS#7 padding to every input, so 32 bytes of plaintext give 48 of
    // ciphertext. In CBC a block depends on earlier blocks alone, so cutting off the last 16
    // leaves a valid encryption of the plaintext by itself. The input must be a multiple of 16
    // bytes for this to hold.
    const out = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, k, Uint8Array.from(plain)),
    );
    return out.subarray(0, plain.length);
  }

  // Two AES blocks of filler whose final byte is the padding count under test; the other bytes
  // deliberately do not repeat the count.
  const block = (last: number, fill = 0x41): Uint8Array => {
    const b = new Uint8Array(32).fill(fill);
    b[31] = last;
    return b;
  };

  it.each([
    [1, 31],
    [16, 16],
  ])('a last byte of %i strips that many bytes', async (n, kept) => {
    const plain = await runPaddedCbcDecrypt(
      { kind: 'aes', keyLength: 32 },
      key,
      iv,
      await encryptRaw(block(n)),
    );
    expect(plain.length).toBe(kept);
  });

  it('checks only the count byte, not the other padding bytes', async () => {
    const plain = await runPaddedCbcDecrypt(
      { kind: 'aes', keyLength: 32 },
      key,
      iv,
      await encryptRaw(block(3)),
    );
    // With a count of 3, bytes 29 to 31 are removed although 29 and 30 hold 0x41. 29 bytes remain,
    // so the slice from 27 holds two. A strict PKCS#7 check would have rejected this block.
    expect(Array.from(plain.subarray(27))).toEqual([0x41, 0x41]);
  });

  // The accepted range is 1 to the block size: 0 lies just below it, 17 just above the 16 of AES,
  // and 255 is the largest byte value.
  it.each([0, 17, 255])('a last byte of %i is bad padding', async (n) => {
    const error = await failure(
      runPaddedCbcDecrypt({ kind: 'aes', keyLength: 32 }, key, iv, await encryptRaw(block(n))),
    );
    expect(error.message).toBe('Chyba při dešifrování PKCS#12 dat (neplatný padding).');
  });

  it('a ciphertext that is not whole blocks is bad padding', async () => {
    // 12 is not a multiple of the 8-byte DES block. cbcDecryptRaw signals that with
    // CbcLengthError, but callers here must see the same message as for a bad count.
    const error = await failure(
      runPaddedCbcDecrypt({ kind: 'des-ede3' }, new Uint8Array(24), iv, new Uint8Array(12)),
    );
    expect(error.message).toBe('Chyba při dešifrování PKCS#12 dat (neplatný padding).');
  });
});

describe('PKCS#12 password form', () => {
  // Each UTF-16 unit is written high byte first and a two-byte zero terminator follows: "ř" is
  // U+0159, giving 01 59 00 00.
  it.each([
    ['', []],
    ['ab', [0, 0x61, 0, 0x62, 0, 0]],
    ['ř', [0x01, 0x59, 0, 0]],
  ])('%j', (password, bytes) => {
    expect(Array.from(formatPkcs12Password(password))).toEqual(bytes);
  });
});

describe('validity times', () => {
  // Encodes the text under the given tag and decodes it again, so the parser receives a node
  // shaped like one from a real certificate.
  const time = (tag: number, text: string) =>
    parseAsn1Time(decodeDer(derEncode(tag, new TextEncoder().encode(text))));

  // Two-digit years up to 49 belong to the 2000s and from 50 on to the 1900s, while a four-digit
  // 0050 must stay year 50, although Date.UTC maps years 0 to 99 to 1900 onwards. A day past the
  // month's end rolls over: 31 February in a 28-day year becomes 3 March. Second 60 rolls into the
  // next minute.
  it.each([
    [0x17, '491231235959Z', '2049-12-31T23:59:59.000Z'],
    [0x17, '500101000000Z', '1950-01-01T00:00:00.000Z'],
    [0x18, '20991231235959Z', '2099-12-31T23:59:59.000Z'],
    [0x18, '00500101000000Z', '0050-01-01T00:00:00.000Z'],
    [0x17, '230231120000Z', '2023-03-03T12:00:00.000Z'],
    [0x17, '231231235960Z', '2024-01-01T00:00:00.000Z'],
  ])('tag %i %s is %s', (tag, text, iso) => {
    expect(time(tag, text).toISOString()).toBe(iso);
  });

  // Fields are checked one by one against fixed ranges, so month 13, day 0, hour 24, minute 60 and
  // second 61 fail, whereas 31 February above passes. Missing seconds, a zone offset, fractions of
  // a second and a tag that is not a time type are refused too.
  it.each([
    [0x17, '2312312359Z'],
    [0x17, '231231235959+0100'],
    [0x18, '20231231235959.5Z'],
    [0x17, '231331000000Z'],
    [0x17, '231200000000Z'],
    [0x17, '231231240000Z'],
    [0x17, '231231236000Z'],
    [0x17, '231231235961Z'],
    [0x0c, '231231235959Z'],
  ])('tag %i %s is refused with the text quoted', (tag, text) => {
    expect(() => time(tag, text)).toThrow(
      new FormatError(`Neplatné datum platnosti certifikátu (struktura): "${text}"`),
    );
  });
});

describe('names', () => {
  const utf8 = (s: string) => derEncode(0x0c, new TextEncoder().encode(s));
  const attr = (oid: string, value: Uint8Array) => derSequence(derOid(oid), value);
  // Members are joined in the order given, without the sorting DER asks of a SET OF, so the test
  // itself decides which attribute comes first.
  const set = (...members: Uint8Array[]) =>
    derEncode(0x31, Uint8Array.from(members.flatMap((m) => Array.from(m))));

  it('keeps certificate order, names the known types and takes the first member of a multi-valued RDN', () => {
    // The empty set and the octet string are not usable name parts and must be skipped without
    // ending the walk, as the entries after them still appear. In the last value 0xc3 opens a
    // two-byte UTF-8 sequence but 0x28 cannot continue it, so decoding gives U+FFFD followed by
    // "(" instead of an error.
    const name = derSequence(
      set(attr('2.5.4.6', derEncode(0x13, new TextEncoder().encode('CZ')))),
      set(attr('2.5.4.10', utf8('Obchod')), attr('2.5.4.11', utf8('dropped'))),
      set(),
      derOctetString(new Uint8Array(1)),
      set(attr('2.5.4.11', utf8('Pokladny'))),
      set(attr('2.5.4.13', utf8('popis'))),
      set(attr('2.5.4.5', utf8('123'))),
      set(attr('0.9.2342.19200300.100.1.25', utf8('CZ'))),
      set(attr('2.5.4.97', utf8('NTRCZ-12345678'))),
      set(attr('2.5.4.3', Uint8Array.of(0x0c, 0x02, 0xc3, 0x28))),
    );
    expect(formatDn(decodeDer(name))).toBe(
      'C=CZ, O=Obchod, OU=Pokladny, Description=popis, SERIALNUMBER=123, DC=CZ, 2.5.4.97=NTRCZ-12345678, CN=\ufffd(',
    );
  });
});
