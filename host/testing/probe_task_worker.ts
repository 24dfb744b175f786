import { threadId } from 'node:worker_threads';

// A worker module for the warm-thread tests: it answers which thread ran it, fails or ends on request.
export type ProbeInput = { kind: 'answer'; bytes: number } | { kind: 'fail' } | { kind: 'exit' };

let served = 0;

export function task(input: ProbeInput): { thread: number; served: number; bytes: Uint8Array } {
  if (input.kind === 'fail') throw new RangeError('asked to fail');
  if (input.kind === 'exit') process.exit(3);
  return { thread: threadId, served: ++served, bytes: new Uint8Array(input.bytes).fill(7) };
}
