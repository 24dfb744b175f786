import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { AppL10nSupport } from '../../src/l10n/app_l10n_support';
import { createRegisterContext, type RegisterContext } from '../../src/register_context';
import type { Platform } from '../../src/platform';
import { PlatformError, platformErrorFromWire, platformErrorToWire } from '../../src/platform/errors';
import { createNodePlatform } from '../platform/node_platform';
import { shiftedClock } from '../platform/shifted_clock';
import {
  WORKER_FACILITIES,
  type ParentMessage,
  type TaskThreadData,
  type ThreadMessage,
  type WorkerFacility,
} from './worker_protocol';

/** The shared facilities, as calls to the parent. */
function parentFacilities(port: MessagePort): Pick<Platform, WorkerFacility> {
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  port.on('message', (message: ParentMessage) => {
    const waiter = waiting.get(message.id);
    if (!waiter) return;
    waiting.delete(message.id);
    if ('error' in message) waiter.reject(platformErrorFromWire(message.error));
    else waiter.resolve(message.result);
  });
  const proxy = (facility: WorkerFacility) =>
    Object.fromEntries(
      WORKER_FACILITIES[facility].map((method) => [
        method,
        (...args: unknown[]) =>
          new Promise((resolve, reject) => {
            const id = nextId++;
            waiting.set(id, { resolve, reject });
            port.postMessage({ type: 'call', id, facility, method, args } satisfies ThreadMessage);
          }),
      ]),
    );
  return {
    background: proxy('background'),
    notifications: proxy('notifications'),
    systemSettings: proxy('systemSettings'),
    secureStore: proxy('secureStore'),
    folderAccess: proxy('folderAccess'),
  } as unknown as Pick<Platform, WorkerFacility>;
}

/** Builds this thread's register context over its own Node platform, the shared facilities reached through the parent. */
function threadContext(): { port: MessagePort; data: TaskThreadData; context: RegisterContext } {
  const port = parentPort;
  if (!port) throw new Error('a background task runs only in its own thread');
  const data = workerData as TaskThreadData;
  const shared = parentFacilities(port);
  const context = createRegisterContext(
    createNodePlatform({
      dataDir: data.dataDir,
      ...(data.assetsDir === undefined ? {} : { assetsDir: data.assetsDir }),
      ...(data.eetEndpoint === undefined ? {} : { eetEndpoint: data.eetEndpoint }),
      ...(data.clockOffsetMs === undefined ? {} : { clock: shiftedClock(data.clockOffsetMs) }),
      kind: 'background',
      secureStore: shared.secureStore,
      overrides: {
        background: shared.background,
        notifications: shared.notifications,
        systemSettings: shared.systemSettings,
        folderAccess: shared.folderAccess,
      },
    }),
  );
  return { port, data, context };
}

/**
 * The body of a background run's thread: builds this execution context's
 * register over its own Node platform (the shared facilities through the
 * parent), runs the entry point with the task's name and reports its answer.
 */
export async function runAsBackgroundTask(
  entry: (taskName: string, context: RegisterContext) => Promise<boolean>,
): Promise<void> {
  const { port, data, context } = threadContext();
  let ok = false;
  try {
    // A thread may word a notification or an error in any of the languages.
    await AppL10nSupport.loadAll();
    ok = (await entry(data.taskName, context)) === true;
  } catch (error) {
    console.error(`Background task ${data.uniqueName} failed: `, error);
  }
  port.postMessage({ type: 'result', ok } satisfies ThreadMessage);
}

/**
 * What the log keeps of a failed job. A typed answer the page words for the user
 * (a wrong backup passphrase, a damaged archive) is one line; anything else keeps its stack.
 */
export function hostJobFailureText(jobName: string, error: unknown): string {
  if (error instanceof PlatformError) return `Host job ${jobName} refused: ${error.code}: ${error.message}`;
  const stack = error instanceof Error ? error.stack : undefined;
  return `Host job ${jobName} failed: ${stack ?? String(error)}`;
}

/** The body of a job's thread: like a task, but it reports the job's value (a failure reports none). */
export async function runAsThreadJob(
  entry: (payload: unknown, context: RegisterContext) => Promise<unknown>,
): Promise<void> {
  const { port, data, context } = threadContext();
  try {
    await AppL10nSupport.loadAll();
    const value = await entry(data.payload, context);
    port.postMessage({ type: 'result', ok: true, value } satisfies ThreadMessage);
  } catch (error) {
    console.error(hostJobFailureText(data.uniqueName, error));
    port.postMessage({
      type: 'result',
      ok: false,
      value: platformErrorToWire(error),
    } satisfies ThreadMessage);
  }
}
