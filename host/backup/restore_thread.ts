import {
  BackupCorruptArchiveException,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from '../../src/core/backup/backup_archive';
import { decodeArchive, MAX_ARCHIVE_BYTES } from '../../src/core/backup/backup_archive_codec';
import { BackupRestorer } from '../../src/core/backup/backup_restorer';
import type { Platform } from '../../src/platform';
import {
  RestoreOpenFailure,
  type BackupRestoreAnswer,
  type BackupRestoreRequest,
} from '../../src/platform/backup_restore';
import { PlatformError } from '../../src/platform/errors';
import { joinPath } from '../../src/platform/files';
import { runAsThreadJob } from '../background/task_thread';

// The thread of one restore: its own platform and database connection, so
// the file is opened, decoded, checked and written here in one transaction.

/** What a file larger than any archive can be fails with: a gzip's output past the cap. */
const tooLarge = () => new PlatformError(RestoreOpenFailure.corruptArchive, 'decompressed size over limit');

/**
 * The file's bytes. One larger than any archive of a text within the cap is
 * refused before it is read; its form's own bound is checked before decoding.
 */
async function fileBytes(request: BackupRestoreRequest, platform: Platform): Promise<Uint8Array> {
  if ('tempName' in request.source) {
    const files = platform.files;
    const path = joinPath(await files.folder('temp'), request.source.tempName);
    if (((await files.stat(path))?.size ?? 0) > MAX_ARCHIVE_BYTES) throw tooLarge();
    return files.readBytes(path);
  }
  let bytes: Uint8Array | null;
  try {
    bytes = await platform.folderAccess.readFile(request.source.documentUri, MAX_ARCHIVE_BYTES);
  } catch (error) {
    if (error instanceof PlatformError && error.code === 'FILE_TOO_LARGE') throw tooLarge();
    throw error;
  }
  if (bytes === null) throw new PlatformError(RestoreOpenFailure.notFound, 'The backup file was not found.');
  return bytes;
}

/**
 * The archive's JSON text, decoded in this thread, which is a restore's own:
 * a worker would only copy the whole file in and its text out. An archive
 * that cannot be opened is named for the page.
 */
async function openArchive(bytes: Uint8Array, passphrase: string | null): Promise<string> {
  try {
    return await decodeArchive(bytes, passphrase);
  } catch (error) {
    if (error instanceof BackupPassphraseRequiredException)
      throw new PlatformError(RestoreOpenFailure.passphraseRequired, error.message);
    if (error instanceof BackupWrongPassphraseException)
      throw new PlatformError(RestoreOpenFailure.wrongPassphrase, error.message);
    if (error instanceof BackupCorruptArchiveException)
      throw new PlatformError(RestoreOpenFailure.corruptArchive, error.message);
    throw error;
  }
}

await runAsThreadJob(async (payload, context) => {
  const request = payload as BackupRestoreRequest;
  const bytes = await fileBytes(request, context.platform);
  const text = await openArchive(bytes, request.passphrase);
  const result = await BackupRestorer.restore(text, request.allowOverwriteNonEmpty, context.restoreContext());
  return {
    success: result.success,
    certPasswordFailed: result.certPasswordFailed,
    overwriteBlocked: result.overwriteBlocked,
    unsentCount: result.unsentCount,
    clearedPaths: [...result.clearedPaths],
    unitPasswordsCleared: result.unitPasswordsCleared.map(({ id, name }) => ({ id, name })),
  } satisfies BackupRestoreAnswer;
});
