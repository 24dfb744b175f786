import { encodeJson, type JsonValue } from '../../models/json_text';
import type { CompressionFacility } from '../../platform/compression';
import type { RandomSource } from '../../platform/random';
import type { WorkerEntry, WorkerFacility } from '../../platform/workers';
import {
  encryptArchive,
  gunzipBounded,
  isEncryptedArchive,
  MAX_DECOMPRESSED_BYTES,
  WRITE_ITERATIONS,
  type ArchiveJob,
} from './backup_archive_codec';
import {
  BackupArgumentError,
  BackupCorruptArchiveException,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from './backup_archive_errors';

export * from './backup_archive_errors';
export {
  ARCHIVE_HEADER_BYTES,
  ARCHIVE_MAGIC,
  checkArchiveSize,
  MAX_ARCHIVE_BYTES,
  MAX_READ_ITERATIONS,
  WRITE_ITERATIONS,
} from './backup_archive_codec';
export { gunzipBounded };

const PASSPHRASE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const WORKER: WorkerEntry = {
  url: new URL('./backup_archive_worker.ts', import.meta.url),
  startInPage: () => new Worker(new URL('./backup_archive_worker.ts', import.meta.url), { type: 'module' }),
};

/** The archive's own failures come back from the worker by name; they are rebuilt as their classes. */
function rebuilt(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  switch (error.name) {
    case 'BackupPassphraseRequiredException':
      return new BackupPassphraseRequiredException();
    case 'BackupWrongPassphraseException':
      return new BackupWrongPassphraseException();
    case 'BackupCorruptArchiveException':
      return new BackupCorruptArchiveException(error.message);
    default:
      return error;
  }
}

/**
 * The backup file codec: gzip-compressed JSON, or the passphrase-encrypted
 * "TLVB" archive around it. An encode writes the data set's JSON text on the
 * caller (for a cycle, the host's backup thread), gzips it with the platform's
 * compression and seals it with WebCrypto, neither on the caller's thread; a
 * decode runs as one job on a worker. One per execution context, over its
 * workers, its compression and its random source.
 */
export class BackupArchive {
  static readonly maxDecompressedBytes = MAX_DECOMPRESSED_BYTES;

  constructor(
    private readonly facilities: {
      /** The workers the decode jobs run on. */
      workers: WorkerFacility;
      compression: CompressionFacility;
      /** Where recovery passphrases come from. */
      random: RandomSource;
    },
  ) {}

  private async run<T>(job: ArchiveJob): Promise<T> {
    try {
      return await this.facilities.workers.run<ArchiveJob, T>(WORKER, job);
    } catch (error) {
      throw rebuilt(error);
    }
  }

  static isEncrypted(bytes: Uint8Array): boolean {
    return isEncryptedArchive(bytes);
  }

  /** The archive of a data-set map (or of a ready JSON text, compressed as it is). */
  async encode(source: unknown, passphrase?: string | null): Promise<Uint8Array> {
    let text: string;
    if (typeof source === 'string') text = source;
    else if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
      text = encodeJson(source as JsonValue);
    } else throw new BackupArgumentError('source', 'must be a JSON String or a Map');
    const zipped = await this.facilities.compression.gzipText(text);
    if (passphrase === undefined || passphrase === null || passphrase === '') return zipped;
    return encryptArchive(zipped, passphrase, WRITE_ITERATIONS);
  }

  /** Seals bytes in a TLVB archive with the given count (tests build odd archives with it). */
  static encrypt(plain: Uint8Array, passphrase: string, iterations: number): Promise<Uint8Array> {
    return encryptArchive(plain, passphrase, iterations);
  }

  /** The JSON text of any backup file the register has written (leading blanks kept). */
  decode(bytes: Uint8Array, options: { passphrase?: string | null } = {}): Promise<string> {
    return this.run<string>({ bytes, passphrase: options.passphrase ?? null });
  }

  /** Six groups of four from a 32-character alphabet without I, O, 0 and 1. */
  generateRecoveryPassphrase(): string {
    const random = this.facilities.random.bytes(24);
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
