/*
 * Checks the backup archive format from both sides: Node's own crypto and zlib open what the
 * archive writes, and the archive opens what they built. The middle tests damage or patch single
 * header bytes to fix which error each change gives and at which stage it is found. The last two
 * blocks hold the size limits, first on the length of the input and then on the unpacked bytes.
 * Most cases start from one sealed sample and work on copies of it.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeCompression } from '../../../host/platform/compression_node';
import { nodeWorkers } from '../../../host/platform/workers_node';
import {
  BackupArchive,
  BackupCorruptArchiveException,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
  checkArchiveSize,
  gunzipBounded,
} from './backup_archive';
import { decodeArchive } from './backup_archive_codec';
import { secureRandom } from '../../platform/random';

/**
 * The accented text shows up any encoding other than UTF-8, and 121.5 is a number that
 * JSON.stringify and the archive write alike.
 */
const DATA = { version: 1, sales: [{ id: 1, total_amount: 121.5 }], note: 'Příliš žluťoučký kůň' };
const TEXT = JSON.stringify(DATA);

/**
 * Gives the error as text, so a test can compare name and message together. The throw for a
 * promise that did not fail stands outside the try, or the catch would return it as if it were the
 * expected error.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a failure');
}

/** A TLVB archive built with Node's own crypto and zlib, as any other reader would. */
function nodeArchive(text: string, passphrase: string, iterations = 1000): Uint8Array {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  // The 39 bytes are the magic (0-3), version (4), flags (5), KDF (6), iteration count in
  // big-endian order (7-10), salt (11-26) and nonce (27-38).
  const header = Buffer.alloc(39);
  header.write('TLVB', 0, 'ascii');
  header[4] = 1;
  header[5] = 1;
  header[6] = 1;
  header.writeUInt32BE(iterations, 7);
  salt.copy(header, 11);
  nonce.copy(header, 27);
  const key = pbkdf2Sync(Buffer.from(passphrase, 'utf-8'), salt, iterations, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // The whole header is authenticated, and Node wants it set before the first update(). It must
  // therefore be complete by this line.
  cipher.setAAD(header);
  const body = Buffer.concat([cipher.update(gzipSync(Buffer.from(text, 'utf-8'))), cipher.final()]);
  // The tag exists only after final(), which has run on the line above.
  return new Uint8Array(Buffer.concat([header, body, cipher.getAuthTag()]));
}

const archive = new BackupArchive({
  workers: nodeWorkers,
  compression: nodeCompression,
  random: secureRandom,
});

afterEach(() => vi.restoreAllMocks());

describe('BackupArchive encrypted form', () => {
  it('Node crypto and zlib open our archive: PBKDF2 over salt 11-26 and the count at 7, GCM nonce 27-38, AAD 0-38, tag last', async () => {
    // The blanks at both ends must count as part of the passphrase; if the archive trimmed them,
    // the key derived here would not fit.
    const passphrase = ' heslo Ž ';
    const bytes = Buffer.from(await archive.encode(DATA, passphrase));
    // The letters TLVB, then version 1, flags 1 for gzip and KDF 1, then the iteration count:
    // 0x000186a0 is 100,000.
    expect(bytes.subarray(0, 11)).toEqual(
      Buffer.from([0x54, 0x4c, 0x56, 0x42, 1, 1, 1, 0x00, 0x01, 0x86, 0xa0]),
    );
    const key = pbkdf2Sync(
      Buffer.from(passphrase, 'utf-8'),
      bytes.subarray(11, 27),
      bytes.readUInt32BE(7),
      32,
      'sha256',
    );
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(27, 39));
    decipher.setAAD(bytes.subarray(0, 39));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    // final() throws when the tag does not match, so getting past it proves key, nonce and header
    // as well as the content.
    const plain = Buffer.concat([decipher.update(bytes.subarray(39, bytes.length - 16)), decipher.final()]);
    expect(gunzipSync(plain).toString('utf-8')).toBe(TEXT);
  });

  it('decodes an archive that Node crypto and zlib built', async () => {
    expect(await archive.decode(nodeArchive(TEXT, 'pass'), { passphrase: 'pass' })).toBe(TEXT);
  });

  // Salt and nonce are drawn anew for each archive, so equal input must not give equal bytes.
  it('gives fresh bytes for the same map and passphrase, both decoding to the same text', async () => {
    const a = await archive.encode(DATA, 'x');
    const b = await archive.encode(DATA, 'x');
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect(await archive.decode(a, { passphrase: 'x' })).toBe(await archive.decode(b, { passphrase: 'x' }));
  });

  // Built once for all the cases below, so each of them changes a copy.
  const good = nodeArchive(TEXT, 'pass');
  it.each([
    ['salt', 11],
    ['salt end', 26],
    ['nonce', 27],
    ['nonce end', 38],
    ['count', 10],
    ['ciphertext', 45],
    ['tag', good.length - 1],
  ])('one byte changed in the %s is a wrong passphrase', async (_what, at) => {
    const bad = Uint8Array.from(good);
    // Flips the lowest bit. At offset 10 this turns the count 1000 (0x3e8) into 1001, still a
    // legal value, so the header is accepted and the failure only shows at the tag, like that of a
    // wrong key.
    bad[at] = bad[at]! ^ 0x01;
    expect(await failure(archive.decode(bad, { passphrase: 'pass' }))).toBe('BackupWrongPassphraseException');
  });

  it('flags changed to 0 is a wrong passphrase, and a wrong passphrase is one too', async () => {
    const bad = Uint8Array.from(good);
    // 0 is a legal flags value, so the header check lets it through. The tag was made over a
    // header with 1, and that is what fails.
    bad[5] = 0;
    await expect(archive.decode(bad, { passphrase: 'pass' })).rejects.toBeInstanceOf(
      BackupWrongPassphraseException,
    );
    await expect(archive.decode(good, { passphrase: 'Pass' })).rejects.toBeInstanceOf(
      BackupWrongPassphraseException,
    );
  });

  it('flags 0 takes the plaintext as the text', async () => {
    const text = ' {"a":1}';
    // Only the header of this archive is used further on, for its salt, nonce and count; the body
    // is made again below.
    const bytes = await BackupArchive.encrypt(new TextEncoder().encode(text), 'p', 10);
    bytes[5] = 0;
    // Re-seal with the changed header: the flag is authenticated.
    const key = pbkdf2Sync('p', Buffer.from(bytes.subarray(11, 27)), 10, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, Buffer.from(bytes.subarray(27, 39)));
    cipher.setAAD(Buffer.from(bytes.subarray(0, 39)));
    const body = Buffer.concat([
      cipher.update(new TextEncoder().encode(text)),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    const resealed = new Uint8Array(Buffer.concat([Buffer.from(bytes.subarray(0, 39)), body]));
    // The text comes back with its leading blank and without an attempt to unpack it.
    expect(await archive.decode(resealed, { passphrase: 'p' })).toBe(text);
  });

  it.each([
    ['54 bytes', (b: Uint8Array) => b.slice(0, 54), 'truncated header'],
    ['version 2', (b: Uint8Array) => patch(b, 4, 2), 'unsupported version 2'],
    ['flags 3', (b: Uint8Array) => patch(b, 5, 3), 'unknown flags 3'],
    ['KDF 2', (b: Uint8Array) => patch(b, 6, 2), 'unknown KDF 2'],
    ['count 0', (b: Uint8Array) => count(b, 0), 'iterations out of range: 0'],
    ['count 2,000,001', (b: Uint8Array) => count(b, 2_000_001), 'iterations out of range: 2000001'],
  ])('a header with %s fails before any key derivation', async (_what, change, reason) => {
    expect(await failure(archive.decode(change(good), { passphrase: 'pass' }))).toBe(
      `BackupCorruptArchiveException: ${reason}`,
    );
    // The same job in this thread, where the key derivation can be watched.
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
    await expect(decodeArchive(change(good), 'pass')).rejects.toThrow(reason);
    expect(derive).not.toHaveBeenCalled();
  });

  // Both values are the last ones allowed: the highest count, and an archive with nothing between
  // header and tag. They pass the header checks and fail only when the tag is verified.
  it('a count of 2,000,000 and a 55-byte archive reach the tag check', async () => {
    expect(await failure(archive.decode(count(good, 2_000_000).slice(0, 55), { passphrase: 'p' }))).toBe(
      'BackupWrongPassphraseException',
    );
  });

  // An empty passphrase counts as none given, so the caller is asked for one instead of being told
  // that it was wrong.
  it.each([null, ''])('an encrypted archive with passphrase %j needs one', async (passphrase) => {
    await expect(archive.decode(good, { passphrase })).rejects.toBeInstanceOf(
      BackupPassphraseRequiredException,
    );
  });
});

function patch(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const out = Uint8Array.from(bytes);
  out[at] = value;
  return out;
}

/**
 * Writes four bytes in big-endian order at offset 7, into a copy, so the shared sample stays as it
 * was.
 */
function count(bytes: Uint8Array, value: number): Uint8Array {
  const out = Uint8Array.from(bytes);
  new DataView(out.buffer).setUint32(7, value, false);
  return out;
}

describe('BackupArchive plain forms', () => {
  it('an empty passphrase gives gzip level 6 that zlib reads', async () => {
    const bytes = await archive.encode(DATA, '');
    // 0x1f 0x8b is the gzip magic: without a passphrase the file is plain gzip, with no header of
    // its own.
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(bytes).toString('utf-8')).toBe(TEXT);
    expect(await archive.decode(new Uint8Array(gzipSync(TEXT)))).toBe(TEXT);
  });

  it('writes a whole real number with its fraction', async () => {
    // JSON.stringify would write 21 without a fraction; jsonDouble marks the number so that it
    // comes out as 21.0.
    const { jsonDouble } = await import('../../models/json_text');
    const text = await archive.decode(await archive.encode({ vat: jsonDouble(21) }));
    expect(text).toBe('{"vat":21.0}');
  });

  it.each([
    ['a BOM is dropped', '\uFEFF{"a":1}', '{"a":1}'],
    ['leading blanks are kept', '  {"a":1}', '  {"a":1}'],
  ])('bare JSON: %s', async (_what, input, expected) => {
    expect(await archive.decode(new TextEncoder().encode(input))).toBe(expected);
  });

  // In the broken UTF-8 case 0xc3 opens a two-byte character, but 0x28 cannot continue one. The
  // gzip case has 17 bytes, one short of gzip's 10-byte header and 8-byte trailer.
  it.each([
    ['[]', new TextEncoder().encode('[]'), 'not a JSON object'],
    ['one 0x1F byte', new Uint8Array([0x1f]), 'not a JSON object'],
    ['broken UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'not UTF-8'],
    ['gzip under 18 bytes', new Uint8Array(gzipSync('{}')).slice(0, 17), 'truncated gzip'],
  ])('%s fails', async (_what, bytes, reason) => {
    expect(await failure(archive.decode(bytes))).toMatch(
      new RegExp(`^BackupCorruptArchiveException: (${reason}|bad gzip: .+)$`),
    );
  });

  it('a gzip file cut short never gives partial text', async () => {
    // The random hex packs poorly, which keeps the file long enough for the cuts to fall in
    // different places.
    const whole = new Uint8Array(
      gzipSync(JSON.stringify({ data: 'x'.repeat(100_000) + randomBytes(5000).toString('hex') })),
    );
    // The cuts fall just past the header, in the middle, before the trailer's length field and
    // inside it. In the last two the compressed data itself is whole, so only the trailer shows
    // the loss.
    for (const length of [20, whole.length / 2, whole.length - 4, whole.length - 1]) {
      expect(await failure(archive.decode(whole.slice(0, Math.trunc(length))))).toMatch(
        /^BackupCorruptArchiveException: (truncated gzip|bad gzip: .+)$/,
      );
    }
  });

  it('rejects a source that is not a map', async () => {
    await expect(archive.encode([1, 2])).rejects.toMatchObject({
      parameter: 'source',
      message: 'must be a JSON String or a Map',
    });
  });

  it('isEncrypted needs the whole magic; passphrases have the shape and alphabet', () => {
    expect(BackupArchive.isEncrypted(new TextEncoder().encode('TLV'))).toBe(false);
    expect(BackupArchive.isEncrypted(new TextEncoder().encode('TLVB'))).toBe(true);
    // The passphrase is random, so 50 draws give a wrong character a chance to turn up. The
    // alphabet leaves out I, O, 0 and 1, which are easily confused when copied by hand.
    for (let i = 0; i < 50; i++) {
      expect(archive.generateRecoveryPassphrase()).toMatch(/^([A-HJ-NP-Z2-9]{4}-){5}[A-HJ-NP-Z2-9]{4}$/);
    }
  });
});

describe('checkArchiveSize', () => {
  const cap = BackupArchive.maxDecompressedBytes;
  // The first six bytes are enough, as the check needs only the magic and the flags from the head
  // and takes the length as a number. No large array is needed for these cases.
  const sealed = (flags: number) => Uint8Array.from([0x54, 0x4c, 0x56, 0x42, 1, flags]);
  const gzip = Uint8Array.from([0x1f, 0x8b, 8]);
  const bare = new TextEncoder().encode('{"a":');
  // The longest gzip of a text within the cap, as zlib bounds deflate, with gzip's 18 bytes.
  const longestGzip = cap + (cap >>> 12) + (cap >>> 14) + (cap >>> 25) + 13 + 18;

  // A sealed archive adds 55 bytes of header and tag to its content. With the cap at 536,870,912,
  // the gzip bound comes to 537,034,799: packing may lengthen text that does not compress, and
  // such a file must still be accepted.
  it.each([
    ['bare text', bare, cap],
    ['a sealed archive without gzip', sealed(0), cap + 55],
    ['a gzip', gzip, longestGzip],
    ['a sealed gzip', sealed(1), longestGzip + 55],
  ])('%s passes at its bound and fails one byte past it, as a gzip past the cap', (_what, head, bound) => {
    expect(() => checkArchiveSize(head, bound)).not.toThrow();
    expect(() => checkArchiveSize(head, bound + 1)).toThrow(
      new BackupCorruptArchiveException('decompressed size over limit'),
    );
  });
});

describe('gunzipBounded', () => {
  it('passes exactly 536,870,912 bytes and refuses one more', () => {
    const cap = BackupArchive.maxDecompressedBytes;
    // Zeros pack down to a tiny fraction, so a small input unpacks to the full cap. The length of
    // the file could not give this away; the limit has to hold while unpacking.
    const exact = new Uint8Array(gzipSync(Buffer.alloc(cap), { level: 9 }));
    expect(gunzipBounded(exact).length).toBe(cap);
    const over = new Uint8Array(gzipSync(Buffer.alloc(cap + 1), { level: 9 }));
    expect(() => gunzipBounded(over)).toThrow(
      new BackupCorruptArchiveException('decompressed size over limit'),
    );
    // Two 512 MB gzips: minutes on a machine running other suites.
  }, 300_000);
});
