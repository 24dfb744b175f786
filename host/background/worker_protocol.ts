import type { WireError } from '../../src/platform/errors';

/**
 * A background run's thread reaches the few host facilities that must be
 * shared with the page (the scheduler, notifications, the system settings and
 * the secure store) through its parent; everything else it has of its own.
 */
export const WORKER_FACILITIES = {
  background: ['registerOneOff', 'registerPeriodic', 'cancel', 'list'],
  notifications: ['permission', 'requestPermission', 'show', 'cancel', 'channels', 'takeUndelivered'],
  systemSettings: ['openDateSettings', 'openNotificationSettings'],
  secureStore: ['read', 'write', 'delete'],
  // The backup folders' grants live in the host; a thread only uses them.
  folderAccess: ['hasPersistedPermission', 'isWritable', 'listFiles', 'readFile', 'writeFile', 'deleteFile'],
} as const;

export type WorkerFacility = keyof typeof WORKER_FACILITIES;

export interface TaskThreadData {
  dataDir: string;
  assetsDir?: string;
  /** The host's EET test endpoint (`--eet-endpoint`), when it was started with one. */
  eetEndpoint?: string;
  /** How far the host's clock is moved (`--clock-start`), when it was started with one. */
  clockOffsetMs?: number;
  uniqueName: string;
  taskName: string;
  /** What a job thread is asked to do (a backup cycle's request). */
  payload?: unknown;
}

export type ThreadMessage =
  | { type: 'call'; id: number; facility: WorkerFacility; method: string; args: unknown[] }
  | { type: 'result'; ok: boolean; value?: unknown };

export type ParentMessage =
  { type: 'reply'; id: number; result: unknown } | { type: 'reply'; id: number; error: WireError };
