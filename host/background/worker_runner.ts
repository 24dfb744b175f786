import type { Worker } from 'node:worker_threads';
import type { Platform } from '../../src/platform';
import { platformErrorToWire } from '../../src/platform/errors';
import { startBundledWorker } from '../worker_threads';
import type { BackgroundTaskRunner } from './host_scheduler';
import {
  WORKER_FACILITIES,
  type ParentMessage,
  type TaskThreadData,
  type ThreadMessage,
  type WorkerFacility,
} from './worker_protocol';

/** The thread that runs the app's background entry point. */
export const BACKGROUND_TASK_THREAD = new URL('./background_task_thread.ts', import.meta.url);

/** A run that takes longer is stopped and counts as failed. */
export const TASK_TIME_LIMIT_MS = 10 * 60_000;

export type SharedFacilities = Pick<Platform, WorkerFacility>;

export interface WorkerRunnerOptions {
  dataDir: string;
  assetsDir?: string;
  eetEndpoint?: string;
  /** The host's clock offset (`--clock-start`): every thread keeps the host's time. */
  clockOffsetMs?: number;
  /** The host's shared facilities; read at each run, since the scheduler itself is one of them. */
  facilities: () => SharedFacilities;
  thread?: URL;
  timeLimitMs?: number;
  log?: (message: string) => void;
}

function callFacility(
  facilities: SharedFacilities,
  facility: WorkerFacility,
  method: string,
  args: unknown[],
) {
  const allowed = WORKER_FACILITIES[facility] as readonly string[] | undefined;
  if (!allowed?.includes(method)) throw new Error(`not offered to background runs: ${facility}.${method}`);
  const target = facilities[facility] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  return target[method]!.apply(target, args);
}

/** How a thread ended: its report, or ok false when it crashed, overran or was stopped. */
export interface ThreadOutcome {
  ok: boolean;
  value?: unknown;
}

/**
 * Runs one thread to its end: a fresh execution context with its own
 * platform, database connection and service instances, whose calls to the
 * shared facilities the parent answers.
 */
export async function runTaskThread(
  options: WorkerRunnerOptions,
  data: TaskThreadData,
  signal: AbortSignal,
): Promise<ThreadOutcome> {
  const log = options.log ?? ((message: string) => console.error(message));
  let worker: Worker;
  try {
    const clock = options.clockOffsetMs === undefined ? {} : { clockOffsetMs: options.clockOffsetMs };
    worker = await startBundledWorker(options.thread ?? BACKGROUND_TASK_THREAD, { ...data, ...clock });
  } catch (error) {
    log(`Background task ${data.uniqueName} could not start: ${String(error)}`);
    return { ok: false };
  }
  return new Promise<ThreadOutcome>((resolve) => {
    let settled = false;
    const finish = (outcome: ThreadOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
      void worker.terminate();
    };
    const timer = setTimeout(() => {
      log(`Background task ${data.uniqueName} overran its time limit and was stopped`);
      finish({ ok: false });
    }, options.timeLimitMs ?? TASK_TIME_LIMIT_MS);
    const onAbort = () => finish({ ok: false });
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort);

    worker.on('message', (message: ThreadMessage) => {
      if (message.type === 'result') {
        finish({ ok: message.ok === true, value: message.value });
        return;
      }
      if (message.type !== 'call') return;
      const reply = (answer: ParentMessage) => {
        if (!settled) worker.postMessage(answer);
      };
      void Promise.resolve()
        .then(() => callFacility(options.facilities(), message.facility, message.method, message.args))
        .then(
          (result) => reply({ type: 'reply', id: message.id, result: result ?? null }),
          (error: unknown) => reply({ type: 'reply', id: message.id, error: platformErrorToWire(error) }),
        );
    });
    worker.on('error', (error) => {
      log(`Background task ${data.uniqueName} crashed: ${error.stack ?? error.message}`);
      finish({ ok: false });
    });
    worker.on('exit', () => finish({ ok: false }));
  });
}

/**
 * Runs each task in a worker thread of its own. The thread reports true or
 * false; a thread that crashes, ends without a report, overruns the time
 * limit or is stopped with the host counts as false.
 */
export function workerTaskRunner(options: WorkerRunnerOptions): BackgroundTaskRunner {
  return async (request, signal) => {
    const data: TaskThreadData = {
      dataDir: options.dataDir,
      ...(options.assetsDir === undefined ? {} : { assetsDir: options.assetsDir }),
      ...(options.eetEndpoint === undefined ? {} : { eetEndpoint: options.eetEndpoint }),
      uniqueName: request.uniqueName,
      taskName: request.taskName,
    };
    return (await runTaskThread(options, data, signal)).ok;
  };
}
