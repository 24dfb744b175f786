import type { WorkerEntry, WorkerFacility } from '../../src/platform/workers';
import { startWorker } from '../worker_threads';

const THREAD = new URL('./worker_task_thread.ts', import.meta.url);

type Answer = { ok: true; value: unknown } | { ok: false; message: string; name: string };

/** A worker thread per task, ended once it has answered. */
export const nodeWorkers: WorkerFacility = {
  run<I, O>(entry: WorkerEntry, input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const worker = startWorker(THREAD, { entry: entry.url.href, input });
      let answered = false;
      worker.once('message', (answer: Answer) => {
        answered = true;
        void worker.terminate();
        if (answer.ok) resolve(answer.value as O);
        else reject(Object.assign(new Error(answer.message), { name: answer.name }));
      });
      worker.once('error', (error) => {
        answered = true;
        reject(error);
      });
      worker.once('exit', (code) => {
        if (!answered) reject(new Error(`worker ended (${code}) without an answer`));
      });
    });
  },
};
