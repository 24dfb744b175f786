import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { WireAnswer, WorkerEntry, WorkerFacility } from '../../src/platform/workers';
import { bundleForThread } from '../thread_bundle';

const SERVE = fileURLToPath(new URL('./worker_task_thread.ts', import.meta.url));

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** One entry's thread: started once, bundled as plain JavaScript, answering calls by id. */
class TaskThread {
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;

  constructor(
    private readonly worker: Worker,
    private readonly onEnd: () => void,
  ) {
    // An idle thread must not keep the process alive; a call in flight does.
    worker.unref();
    worker.on('message', (answer: WireAnswer) => {
      const waiter = this.waiting.get(answer.id);
      if (!waiter) return;
      this.waiting.delete(answer.id);
      if (this.waiting.size === 0) worker.unref();
      if (answer.ok) waiter.resolve(answer.value);
      else waiter.reject(Object.assign(new Error(answer.message), { name: answer.name }));
    });
    worker.once('error', (error) => this.end(error));
    worker.once('exit', (code) => this.end(new Error(`worker ended (${code}) without an answer`)));
  }

  run(input: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage({ id, input });
    });
  }

  private end(error: Error): void {
    this.onEnd();
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

const threads = new Map<string, Promise<TaskThread>>();

async function startThread(entry: WorkerEntry, onEnd: () => void): Promise<TaskThread> {
  const file = fileURLToPath(entry.url);
  const module = await bundleForThread(nodePath.basename(file, nodePath.extname(file)), {
    contents: [
      `import { task } from ${JSON.stringify(file)};`,
      `import { serveTaskThread } from ${JSON.stringify(SERVE)};`,
      'serveTaskThread(task);',
    ].join('\n'),
    resolveDir: nodePath.dirname(file),
  });
  // Not the parent's loader flags (tsx): the module is plain JavaScript.
  return new TaskThread(new Worker(module, { execArgv: [] }), onEnd);
}

function threadFor(entry: WorkerEntry): Promise<TaskThread> {
  const key = entry.url.href;
  const kept = threads.get(key);
  if (kept) return kept;
  const forget = () => {
    if (threads.get(key) === started) threads.delete(key);
  };
  const started = startThread(entry, forget);
  threads.set(key, started);
  started.catch(forget);
  return started;
}

/**
 * One warm thread per worker module, started on its first task and kept: a
 * new thread per task paid for bundling and compiling its libraries every time.
 * A thread that fails or ends is started afresh on the next task.
 */
export const nodeWorkers: WorkerFacility = {
  async run<I, O>(entry: WorkerEntry, input: I): Promise<O> {
    return (await (await threadFor(entry)).run(input)) as O;
  },
};

/** Ends the warm threads (a test or a bench that wants a cold start). */
export async function stopNodeWorkers(): Promise<void> {
  const started = [...threads.values()];
  threads.clear();
  await Promise.all(started.map(async (t) => (await t.catch(() => null))?.stop()));
}
