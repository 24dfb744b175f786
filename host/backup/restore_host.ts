import type {
  BackupRestoreAnswer,
  BackupRestoreFacility,
  BackupRestoreRequest,
} from '../../src/platform/backup_restore';
import { RESTORE_TEMP_NAME, RestoreOpenFailure } from '../../src/platform/backup_restore';
import { joinPath, type FilesFacility } from '../../src/platform/files';
import type { BridgeResult } from '../../src/platform/bridge_protocol';
import { PlatformError, platformErrorFromWire, type WireError } from '../../src/platform/errors';
import { runTaskThread, type WorkerRunnerOptions } from '../background/worker_runner';
import { STAGED_READ_PREFIX } from './backup_bridge_operations';

export const RESTORE_THREAD = new URL('./restore_thread.ts', import.meta.url);

const MAX_TEXT = 4096;

type Args = readonly unknown[];

/** The page's request, checked: a file's bytes or a document URI, the passphrase, the overwrite flag. */
export function restoreRequest(args: Args): BackupRestoreRequest {
  const r = args[0];
  if (r === null || typeof r !== 'object' || Array.isArray(r))
    throw new PlatformError('bad_request', 'request must be an object');
  const { source, passphrase, allowOverwriteNonEmpty } = r as Record<string, unknown>;
  if (passphrase !== null && (typeof passphrase !== 'string' || passphrase.length > MAX_TEXT))
    throw new PlatformError('bad_request', 'passphrase must be text or null');
  if (typeof allowOverwriteNonEmpty !== 'boolean')
    throw new PlatformError('bad_request', 'allowOverwriteNonEmpty must be true or false');
  const s = (source ?? {}) as Record<string, unknown>;
  const name = s['tempName'];
  if (typeof name === 'string' && RESTORE_TEMP_NAME.test(name))
    return { source: { tempName: name }, passphrase, allowOverwriteNonEmpty };
  const uri = s['documentUri'];
  if (typeof uri === 'string' && uri !== '' && uri.length <= MAX_TEXT)
    return { source: { documentUri: uri }, passphrase, allowOverwriteNonEmpty };
  throw new PlatformError('bad_request', 'source must be a file of the temporary folder or a document URI');
}

/**
 * The host's restore: one at a time, each in a thread with its own
 * connection, where the file is opened, checked and written in one
 * transaction. The folder grants and the secure store are the host's own,
 * reached from the thread through its parent.
 */
export class BackupRestoreHost implements BackupRestoreFacility {
  private running = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly options: WorkerRunnerOptions,
    private readonly files: FilesFacility,
  ) {}

  /**
   * Deletes the staged copies in the temporary folder: the page's copies of
   * files to restore and the read-outs of granted files, whole data sets that a
   * restore or a page killed midway left. Run when the host starts.
   */
  async sweepStaged(): Promise<void> {
    const temp = await this.files.folder('temp');
    const names = await this.files.list(temp).catch(() => []);
    for (const name of names) {
      if (RESTORE_TEMP_NAME.test(name) || name.startsWith(STAGED_READ_PREFIX))
        await this.files.delete(joinPath(temp, name)).catch(() => undefined);
    }
  }

  private async dropCopy(request: BackupRestoreRequest): Promise<void> {
    // The page's copy of the file is not kept.
    if ('tempName' in request.source) {
      const path = joinPath(await this.files.folder('temp'), request.source.tempName);
      await this.files.delete(path).catch(() => undefined);
    }
  }

  async restore(request: BackupRestoreRequest): Promise<BackupRestoreAnswer> {
    if (this.running) {
      await this.dropCopy(request);
      throw new PlatformError(RestoreOpenFailure.busy, 'A restore is already running.');
    }
    this.running = true;
    try {
      const outcome = await runTaskThread(
        { ...this.options, thread: this.options.thread ?? RESTORE_THREAD },
        {
          dataDir: this.options.dataDir,
          ...(this.options.assetsDir === undefined ? {} : { assetsDir: this.options.assetsDir }),
          uniqueName: 'backup_restore',
          taskName: 'backup_restore',
          payload: request,
        },
        this.abort.signal,
      );
      if (!outcome.ok) {
        throw outcome.value
          ? platformErrorFromWire(outcome.value as WireError)
          : new PlatformError('IO_ERROR', 'The restore did not finish.');
      }
      return outcome.value as BackupRestoreAnswer;
    } finally {
      this.running = false;
      await this.dropCopy(request);
    }
  }

  stop(): void {
    this.abort.abort();
  }
}

export function restoreBridgeOperations(facility: BackupRestoreFacility): {
  'restore.run': (args: Args) => Promise<BridgeResult<'restore.run'>>;
} {
  return { 'restore.run': (a) => facility.restore(restoreRequest(a)) };
}
