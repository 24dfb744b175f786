import { parentPort, workerData } from 'node:worker_threads';

// Runs one worker module's `task` on the input it was started with and posts the answer.
const { entry, input } = workerData as { entry: string; input: unknown };
try {
  const module = (await import(entry)) as { task?: (input: unknown) => unknown };
  if (typeof module.task !== 'function') throw new Error(`${entry} exports no task`);
  parentPort?.postMessage({ ok: true, value: await module.task(input) });
} catch (error) {
  parentPort?.postMessage({
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    name: error instanceof Error ? error.name : 'Error',
  });
}
