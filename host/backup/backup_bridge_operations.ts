/*
 * Turns the untyped arguments of a bridge call into typed calls on the platform's folder access
 * and backup cycles. Each handler picks its arguments by position, has the small checkers refuse a
 * wrong shape with `bad_request`, and passes the facility's promise back. Reading a file takes a
 * longer way: the bytes go into a new temporary file and the page gets its path.
 */
import type { Platform } from '../../src/platform';
import type { BackupCycleRequest, BackupShareRequest } from '../../src/platform/backup_cycles';
import type { BridgeOperation, BridgeResult } from '../../src/platform/bridge_protocol';
import { joinPath } from '../../src/platform/files';
import { PlatformError } from '../../src/platform/errors';

type Args = readonly unknown[];
/** What a granted folder's file is staged under in the temporary folder, for the page to read. */
export const STAGED_READ_PREFIX = 'backup_read_';

/**
 * Picks the operations by their name prefix. The mapped return type below needs a handler for
 * each, so a new `folder.` or `backup.` operation in the protocol does not compile until it is
 * handled here.
 */
type BackupOperation = Extract<BridgeOperation, `folder.${string}` | `backup.${string}`>;

/**
 * Counted in UTF-16 units by `length`: 4096 passes, 4097 is refused.
 */
const MAX_TEXT = 4096;

function text(args: Args, i: number, what: string): string {
  const v = args[i];
  if (typeof v !== 'string' || v.length > MAX_TEXT) {
    throw new PlatformError('bad_request', `${what} must be text of at most ${MAX_TEXT} characters`);
  }
  return v;
}

/**
 * A missing key and an explicit null both give null, while an empty string stays as it is.
 */
function optionalText(r: Record<string, unknown>, key: string): string | null {
  const v = r[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > MAX_TEXT)
    throw new PlatformError('bad_request', `${key} must be text`);
  return v;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. The fields
 * stay `unknown`, and the caller must check each one it uses.
 */
function object(args: Args, i: number, what: string): Record<string, unknown> {
  const v = args[i];
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new PlatformError('bad_request', `${what} must be an object`);
  return v as Record<string, unknown>;
}

function cycleRequest(args: Args): BackupCycleRequest {
  const r = object(args, 0, 'request');
  if (typeof r.trigger !== 'string') throw new PlatformError('bad_request', 'trigger must be text');
  // Only a literal true counts as busy; 1 or "true" gives false. Which triggers a page may use is
  // decided in `BackupCycleHost.runCycle`.
  return { trigger: r.trigger, registerBusy: r.registerBusy === true };
}

function shareRequest(args: Args): BackupShareRequest {
  const r = object(args, 0, 'request');
  return { actorId: optionalText(r, 'actorId'), actorName: optionalText(r, 'actorName') };
}

/**
 * The bridge's backup operations: the granted folders and the cycles, both
 * served by the host's own facilities (the grant table checks every name and
 * path). A file read from a folder is staged in the temporary folder, so it
 * crosses in chunks like any other file.
 */
export function backupBridgeOperations(platform: Platform): {
  [O in BackupOperation]: (args: Args) => Promise<BridgeResult<O>>;
} {
  const folders = platform.folderAccess;
  const cycles = platform.backupCycles;
  return {
    'folder.pickDirectory': () => folders.pickDirectory(),
    'folder.grantPath': (a) => folders.grantPath(text(a, 0, 'path')),
    'folder.revoke': (a) => folders.revoke(text(a, 0, 'tree URI')),
    'folder.hasPersistedPermission': (a) => folders.hasPersistedPermission(text(a, 0, 'tree URI')),
    'folder.isWritable': (a) => folders.isWritable(text(a, 0, 'tree URI')),
    'folder.listFiles': (a) => folders.listFiles(text(a, 0, 'tree URI')),
    'folder.stageRead': async (a) => {
      const bytes = await folders.readFile(text(a, 0, 'document URI'));
      // Only a missing result fails here: an empty `Uint8Array` is truthy, so an empty file is
      // still staged.
      if (!bytes) throw new PlatformError('FILE_NOT_FOUND', 'SAF readFile returned null');
      const path = joinPath(
        await platform.files.folder('temp'),
        `${STAGED_READ_PREFIX}${platform.random.uuidV4()}`,
      );
      await platform.files.writeBytes(path, bytes);
      return path;
    },
    'folder.writeFile': (a) => {
      const bytes = a[2];
      if (!(bytes instanceof Uint8Array)) throw new PlatformError('bad_request', 'bytes must be bytes');
      return folders.writeFile(text(a, 0, 'tree URI'), text(a, 1, 'file name'), bytes);
    },
    'folder.deleteFile': (a) => folders.deleteFile(text(a, 0, 'document URI')),
    'backup.runCycle': (a) => cycles.runCycle(cycleRequest(a)),
    'backup.prepareShare': (a) => cycles.prepareShare(shareRequest(a)),
    'backup.statusCounter': () => cycles.statusCounter(),
  };
}
