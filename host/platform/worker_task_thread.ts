import { parentPort } from 'node:worker_threads';
import { answerRequest, type WireRequest } from '../../src/platform/workers';

/** Serves a worker module's `task` on the thread's port, one answer per request, for as long as the thread lives. */
export function serveTaskThread(task: (input: unknown) => unknown): void {
  const port = parentPort;
  if (!port) throw new Error('not a worker thread');
  port.on('message', (request: WireRequest) => {
    void answerRequest(task, request).then(({ answer, transfer }) => port.postMessage(answer, transfer));
  });
}
