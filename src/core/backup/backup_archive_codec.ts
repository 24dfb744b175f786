import { Gunzip } from 'fflate';
import { secureRandom } from '../../platform/random';
import {
  BackupCorruptArchiveException,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from './backup_archive_errors';

// The archive's sealing and its decode job, as one worker runs it: nothing here is shared with the caller.

export const ARCHIVE_MAGIC = 'TLVB';
export const ARCHIVE_HEADER_BYTES = 39;
export const ARCHIVE_TAG_BYTES = 16;
const MIN_ENCRYPTED_BYTES = ARCHIVE_HEADER_BYTES + ARCHIVE_TAG_BYTES;
export const WRITE_ITERATIONS = 100_000;
export const MAX_READ_ITERATIONS = 2_000_000;
export const MAX_DECOMPRESSED_BYTES = 536_870_912;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const FLAG_GZIP = 1;
const GUNZIP_SLICE_BYTES = 65_536;
const GZIP_TRAILER_MIN_BYTES = 18;

/** The longest gzip of a text within the cap: zlib's bound for deflate, and gzip's 18 bytes around it. */
const MAX_GZIP_BYTES =
  MAX_DECOMPRESSED_BYTES +
  (MAX_DECOMPRESSED_BYTES >>> 12) +
  (MAX_DECOMPRESSED_BYTES >>> 14) +
  (MAX_DECOMPRESSED_BYTES >>> 25) +
  13 +
  18;
/** The largest file of any form that can hold a text within the cap: a sealed gzip. */
export const MAX_ARCHIVE_BYTES = MAX_GZIP_BYTES + MIN_ENCRYPTED_BYTES;

const utf8 = new TextEncoder();

export function isEncryptedArchive(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x54 && bytes[1] === 0x4c && bytes[2] === 0x56 && bytes[3] === 0x42
  );
}

/**
 * Refuses, before anything is read past `head` or decoded, a file too large
 * for its text to fit the cap that a gzip's output has: bare text above the
 * cap, a sealed archive whose plaintext is above it, a gzip (sealed or not)
 * longer than any gzip of that much text. It fails as a gzip that expands
 * past the cap does.
 */
export function checkArchiveSize(head: Uint8Array, size: number): void {
  let limit: number;
  if (isEncryptedArchive(head)) {
    const plain = head.length > 5 && (head[5]! & FLAG_GZIP) === 0;
    limit = plain ? MAX_DECOMPRESSED_BYTES + MIN_ENCRYPTED_BYTES : MAX_ARCHIVE_BYTES;
  } else if (head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b) {
    limit = MAX_GZIP_BYTES;
  } else {
    limit = MAX_DECOMPRESSED_BYTES;
  }
  if (size > limit) throw new BackupCorruptArchiveException('decompressed size over limit');
}

/** Collects decompressed chunks, refusing the one that would take it past the cap. */
class CappedBytesSink {
  private readonly chunks: Uint8Array[] = [];
  length = 0;

  constructor(private readonly cap: number) {}

  add(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.cap) {
      throw new BackupCorruptArchiveException('decompressed size over limit');
    }
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  bytes(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/** Gunzip fed in 64 KiB slices into a sink capped at `cap` bytes; the output must match the trailer's size. */
export function gunzipBounded(input: Uint8Array, cap = MAX_DECOMPRESSED_BYTES): Uint8Array {
  const expected =
    input.length >= GZIP_TRAILER_MIN_BYTES
      ? new DataView(input.buffer, input.byteOffset + input.length - 4, 4).getUint32(0, true)
      : -1;
  const sink = new CappedBytesSink(cap);
  const stream = new Gunzip((chunk) => {
    if (chunk.length > 0) sink.add(chunk);
  });
  try {
    if (input.length === 0) stream.push(new Uint8Array(0), true);
    for (let at = 0; at < input.length; at += GUNZIP_SLICE_BYTES) {
      const end = Math.min(input.length, at + GUNZIP_SLICE_BYTES);
      stream.push(input.subarray(at, end), end === input.length);
    }
  } catch (error) {
    if (error instanceof BackupCorruptArchiveException) throw error;
    throw new BackupCorruptArchiveException(
      `bad gzip: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (expected !== sink.length) throw new BackupCorruptArchiveException('truncated gzip');
  return sink.bytes();
}

function readText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    // A malformed sequence is a TypeError; anything else (a text too long for a string) is not ours to rename.
    if (error instanceof TypeError) throw new BackupCorruptArchiveException('not UTF-8');
    throw error;
  }
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  if (!text.trimStart().startsWith('{')) throw new BackupCorruptArchiveException('not a JSON object');
  return text;
}

async function deriveKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', utf8.encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The checked header fields of an encrypted archive, in the order the checks run. */
function readHeader(bytes: Uint8Array): { iterations: number; gzip: boolean } {
  if (bytes.length < MIN_ENCRYPTED_BYTES) throw new BackupCorruptArchiveException('truncated header');
  const version = bytes[4]!;
  if (version !== 1) throw new BackupCorruptArchiveException(`unsupported version ${version}`);
  const flags = bytes[5]!;
  if ((flags & ~FLAG_GZIP) !== 0) throw new BackupCorruptArchiveException(`unknown flags ${flags}`);
  const kdf = bytes[6]!;
  if (kdf !== 1) throw new BackupCorruptArchiveException(`unknown KDF ${kdf}`);
  const iterations = new DataView(bytes.buffer, bytes.byteOffset + 7, 4).getUint32(0, false);
  if (iterations < 1 || iterations > MAX_READ_ITERATIONS) {
    throw new BackupCorruptArchiveException(`iterations out of range: ${iterations}`);
  }
  return { iterations, gzip: (flags & FLAG_GZIP) !== 0 };
}

async function decrypt(bytes: Uint8Array, passphrase: string): Promise<{ plain: Uint8Array; gzip: boolean }> {
  const { iterations, gzip } = readHeader(bytes);
  const key = await deriveKey(passphrase, bytes.slice(11, 27), iterations);
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.slice(27, 39),
        additionalData: bytes.slice(0, ARCHIVE_HEADER_BYTES),
        tagLength: 128,
      },
      key,
      bytes.subarray(ARCHIVE_HEADER_BYTES) as BufferSource,
    );
  } catch (error) {
    // WebCrypto reports a failed tag check as an OperationError.
    if (error instanceof Error && error.name === 'OperationError') throw new BackupWrongPassphraseException();
    throw error;
  }
  return { plain: new Uint8Array(plain), gzip };
}

/** Seals bytes in a TLVB archive: the 39-byte header is the additional data. */
export async function encryptArchive(
  plain: Uint8Array,
  passphrase: string,
  iterations: number,
): Promise<Uint8Array> {
  const random = secureRandom.bytes(SALT_BYTES + NONCE_BYTES);
  const salt = random.slice(0, SALT_BYTES);
  const nonce = random.slice(SALT_BYTES);
  const header = new Uint8Array(ARCHIVE_HEADER_BYTES);
  header.set(utf8.encode(ARCHIVE_MAGIC), 0);
  header[4] = 1;
  header[5] = FLAG_GZIP;
  header[6] = 1;
  new DataView(header.buffer).setUint32(7, iterations, false);
  header.set(salt, 11);
  header.set(nonce, 27);
  const key = await deriveKey(passphrase, salt, iterations);
  const sealed = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: header, tagLength: 128 },
    key,
    plain as BufferSource,
  );
  const out = new Uint8Array(ARCHIVE_HEADER_BYTES + sealed.byteLength);
  out.set(header, 0);
  out.set(new Uint8Array(sealed), ARCHIVE_HEADER_BYTES);
  return out;
}

export interface ArchiveJob {
  bytes: Uint8Array;
  passphrase: string | null;
}

/** The JSON text of any backup file the register has written (leading blanks kept). */
export async function decodeArchive(bytes: Uint8Array, passphrase: string | null): Promise<string> {
  checkArchiveSize(bytes, bytes.length);
  let text: Uint8Array;
  if (isEncryptedArchive(bytes)) {
    if (passphrase === null || passphrase === '') throw new BackupPassphraseRequiredException();
    const { plain, gzip } = await decrypt(bytes, passphrase);
    text = gzip ? gunzipBounded(plain) : plain;
  } else if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) {
    text = gunzipBounded(bytes);
  } else {
    text = bytes;
  }
  return readText(text);
}

export function runArchiveJob(job: ArchiveJob): Promise<string> {
  return decodeArchive(job.bytes, job.passphrase);
}
