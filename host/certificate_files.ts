import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { PLAYGROUND_CERTIFICATE_ASSETS } from '../src/core/eet/eet_crypto_service';
import {
  CERTIFICATE_COPY_PREFIX,
  MAX_CERTIFICATE_BYTES,
  certificateCopyName,
  type CertificateFilesFacility,
  type CertificateImport,
} from '../src/platform/certificate_files';
import { PlatformError } from '../src/platform/errors';

function badRequest(message: string): PlatformError {
  return new PlatformError('bad_request', message);
}

const BUILT_IN = new Set(Object.values(PLAYGROUND_CERTIFICATE_ASSETS));

/**
 * Certificate copies directly inside the documents folder. The copy replaced
 * by a new one is deleted only when it is a plain file there whose name the
 * register gave it, and nothing still names it: a path from elsewhere (a
 * restored backup, a built-in certificate) never deletes anything.
 */
export class NodeCertificateFiles implements CertificateFilesFacility {
  constructor(
    private readonly folder: string,
    private readonly now: () => number = Date.now,
  ) {}

  async import(request: CertificateImport): Promise<string> {
    const { bytes } = request;
    if (!(bytes instanceof Uint8Array) || bytes.length === 0)
      throw badRequest('the certificate file is empty');
    if (bytes.length > MAX_CERTIFICATE_BYTES) throw badRequest('the certificate file is larger than 1 MiB');
    // A PKCS#12 file is one DER sequence.
    if (bytes[0] !== 0x30) throw badRequest('the file is no PKCS#12 certificate');
    await fs.mkdir(this.folder, { recursive: true, mode: 0o700 });
    let path: string;
    // Two imports in one millisecond take the next free one.
    for (let ms = Math.trunc(this.now()); ; ms++) {
      path = nodePath.join(this.folder, certificateCopyName(request.label, request.fileName, ms));
      try {
        await fs.writeFile(path, bytes, { flag: 'wx', mode: 0o600 });
        break;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
      }
    }
    await this.deleteReplaced(request.replaces, path, request.keep);
    return path;
  }

  /** The canonical path of a copy the register made, or null for anything else. */
  private async ownCopy(path: string | null | undefined): Promise<string | null> {
    const trimmed = (path ?? '').trim();
    if (trimmed === '' || BUILT_IN.has(trimmed) || trimmed.startsWith('assets/')) return null;
    const absolute = nodePath.resolve(this.folder, trimmed);
    if (!nodePath.basename(absolute).startsWith(CERTIFICATE_COPY_PREFIX)) return null;
    const stat = await fs.lstat(absolute).catch(() => null);
    if (!stat?.isFile()) return null;
    const [folder, real] = await Promise.all([fs.realpath(this.folder), fs.realpath(absolute)]).catch(() => [
      null,
      null,
    ]);
    if (folder === null || real === null || nodePath.dirname(real) !== folder) return null;
    return real;
  }

  private async deleteReplaced(replaces: string | null, created: string, keep: readonly string[]) {
    const replaced = await this.ownCopy(replaces);
    if (replaced === null || replaced === (await fs.realpath(created))) return;
    for (const named of keep) {
      const trimmed = typeof named === 'string' ? named.trim() : '';
      if (trimmed === '') continue;
      const real = await fs.realpath(nodePath.resolve(this.folder, trimmed)).catch(() => null);
      if (real === replaced) return;
    }
    // A copy that cannot be deleted only takes a little room.
    await fs.unlink(replaced).catch(() => undefined);
  }
}

/** The bridge's certificate import. */
export function certificateFileOperations(certificates: CertificateFilesFacility): {
  'certificates.import': (args: readonly unknown[]) => Promise<string>;
} {
  return {
    'certificates.import': (args) => {
      const [bytes, fileName, label, replaces, keep] = args;
      if (!(bytes instanceof Uint8Array)) throw badRequest('bytes must be bytes');
      if (typeof fileName !== 'string' || typeof label !== 'string') {
        throw badRequest('fileName and label must be text');
      }
      if (replaces !== null && typeof replaces !== 'string')
        throw badRequest('replaces must be text or null');
      if (!Array.isArray(keep) || keep.length > 1000 || !keep.every((k) => typeof k === 'string')) {
        throw badRequest('keep must be a list of paths');
      }
      return certificates.import({ bytes, fileName, label, replaces, keep: keep });
    },
  };
}
