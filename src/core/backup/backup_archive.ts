import { AsyncGunzip, gzip } from 'fflate';
import { encodeJson, type JsonValue } from '../../models/json_text';
import { secureRandom, type RandomSource } from '../../platform/random';

export const ARCHIVE_MAGIC = 'TLVB';
export const ARCHIVE_HEADER_BYTES = 39;
export const ARCHIVE_TAG_BYTES = 16;
const MIN_ENCRYPTED_BYTES = ARCHIVE_HEADER_BYTES + ARCHIVE_TAG_BYTES;
export const WRITE_ITERATIONS = 100_000;
export const MAX_READ_ITERATIONS = 2_000_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const FLAG_GZIP = 1;
const GUNZIP_SLICE_BYTES = 65_536;
const GZIP_TRAILER_MIN_BYTES = 18;
const PASSPHRASE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export class BackupPassphraseRequiredException extends Error {
  constructor() {
    super('BackupPassphraseRequiredException');
    this.name = 'BackupPassphraseRequiredException';
  }

  override toString(): string {
    return 'BackupPassphraseRequiredException';
  }
}

export class BackupWrongPassphraseException extends Error {
  constructor() {
    super('BackupWrongPassphraseException');
    this.name = 'BackupWrongPassphraseException';
  }

  override toString(): string {
    return 'BackupWrongPassphraseException';
  }
}

export class BackupCorruptArchiveException extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'BackupCorruptArchiveException';
  }

  override toString(): string {
    return `BackupCorruptArchiveException: ${this.reason}`;
  }
}

/** An argument the caller got wrong; `parameter` names it. */
export class BackupArgumentError extends Error {
  constructor(
    readonly parameter: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.parameter}): ${this.message}`;
  }
}

const utf8 = new TextEncoder();

function gzipBytes(data: Uint8Array): Promise<Uint8Array> {
  // fflate's asynchronous form compresses in a worker of its own.
  return new Promise((resolve, reject) => {
    gzip(data, { level: 6, mem: 8 }, (error, out) => (error ? reject(error) : resolve(out)));
  });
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

/**
 * Gunzip into a sink capped at `cap` bytes, fed in 64 KiB slices, in a worker.
 * The output must match the size the gzip trailer gives.
 */
export function gunzipBounded(
  input: Uint8Array,
  cap = BackupArchive.maxDecompressedBytes,
): Promise<Uint8Array> {
  // Read before pushing: the stream takes over the buffers of what it is given.
  const expected =
    input.length >= GZIP_TRAILER_MIN_BYTES
      ? new DataView(input.buffer, input.byteOffset + input.length - 4, 4).getUint32(0, true)
      : -1;
  return new Promise((resolve, reject) => {
    const sink = new CappedBytesSink(cap);
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      stream.terminate();
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    const stream = new AsyncGunzip({}, (error, chunk, final) => {
      if (settled) return;
      if (error) {
        fail(new BackupCorruptArchiveException(`bad gzip: ${error.message}`));
        return;
      }
      try {
        if (chunk.length > 0) sink.add(chunk);
      } catch (capError) {
        fail(capError);
        return;
      }
      if (!final) return;
      settled = true;
      stream.terminate();
      if (expected !== sink.length) reject(new BackupCorruptArchiveException('truncated gzip'));
      else resolve(sink.bytes());
    });
    try {
      if (input.length === 0) {
        stream.push(new Uint8Array(0), true);
        return;
      }
      for (let at = 0; at < input.length; at += GUNZIP_SLICE_BYTES) {
        const end = Math.min(input.length, at + GUNZIP_SLICE_BYTES);
        stream.push(input.slice(at, end), end === input.length);
      }
    } catch (error) {
      fail(
        new BackupCorruptArchiveException(
          `bad gzip: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
    }
  });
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
  const { iterations, gzip: gzipped } = readHeader(bytes);
  const salt = bytes.slice(11, 27);
  const nonce = bytes.slice(27, 39);
  const aad = bytes.slice(0, ARCHIVE_HEADER_BYTES);
  const key = await deriveKey(passphrase, salt, iterations);
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: aad, tagLength: 128 },
      key,
      bytes.subarray(ARCHIVE_HEADER_BYTES) as BufferSource,
    );
  } catch (error) {
    // WebCrypto reports a failed tag check as an OperationError.
    if (error instanceof Error && error.name === 'OperationError') throw new BackupWrongPassphraseException();
    throw error;
  }
  return { plain: new Uint8Array(plain), gzip: gzipped };
}

/**
 * The backup file codec: gzip-compressed JSON, or the passphrase-encrypted
 * "TLVB" archive around it. Compression runs in fflate's workers and the key
 * derivation and AES in WebCrypto, so the caller's thread only waits.
 */
export class BackupArchive {
  static readonly maxDecompressedBytes = 536_870_912;
  /** Where salts, nonces and recovery passphrases come from; tests may replace it. */
  static random: RandomSource = secureRandom;

  private constructor() {}

  static isEncrypted(bytes: Uint8Array): boolean {
    return (
      bytes.length >= 4 && bytes[0] === 0x54 && bytes[1] === 0x4c && bytes[2] === 0x56 && bytes[3] === 0x42
    );
  }

  /** The archive of a data-set map (or of a ready JSON text, compressed as it is). */
  static async encode(source: unknown, passphrase?: string | null): Promise<Uint8Array> {
    let text: string;
    if (typeof source === 'string') text = source;
    else if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
      text = encodeJson(source as JsonValue);
    } else throw new BackupArgumentError('source', 'must be a JSON String or a Map');
    const zipped = await gzipBytes(utf8.encode(text));
    if (passphrase === null || passphrase === undefined || passphrase === '') return zipped;
    return BackupArchive.encrypt(zipped, passphrase, WRITE_ITERATIONS);
  }

  /** The gzip bytes sealed in a TLVB archive (the header is the additional data). */
  static async encrypt(plain: Uint8Array, passphrase: string, iterations: number): Promise<Uint8Array> {
    const random = BackupArchive.random.bytes(SALT_BYTES + NONCE_BYTES);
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

  /** The JSON text of any backup file the register has written (leading blanks kept). */
  static async decode(bytes: Uint8Array, options: { passphrase?: string | null } = {}): Promise<string> {
    let text: Uint8Array;
    if (BackupArchive.isEncrypted(bytes)) {
      const passphrase = options.passphrase;
      if (passphrase === null || passphrase === undefined || passphrase === '') {
        throw new BackupPassphraseRequiredException();
      }
      const { plain, gzip: gzipped } = await decrypt(bytes, passphrase);
      text = gzipped ? await gunzipBounded(plain) : plain;
    } else if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) {
      text = await gunzipBounded(bytes);
    } else {
      text = bytes;
    }
    return readText(text);
  }

  /** Six groups of four from a 32-character alphabet without I, O, 0 and 1. */
  static generateRecoveryPassphrase(): string {
    const random = BackupArchive.random.bytes(24);
    const groups: string[] = [];
    for (let g = 0; g < 6; g++) {
      let group = '';
      // 256 is a multiple of 32, so the low five bits are uniform.
      for (let c = 0; c < 4; c++) group += PASSPHRASE_ALPHABET[random[g * 4 + c]! & 31];
      groups.push(group);
    }
    return groups.join('-');
  }
}
