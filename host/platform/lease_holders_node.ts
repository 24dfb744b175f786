import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { getEnvironmentData, setEnvironmentData } from 'node:worker_threads';
import type { LeaseHolderFacility } from '../../src/platform/lease_holders';

const START_KEY = 'vudiroz.processStart';

/**
 * This start of the process: made by the first thread that asks and handed
 * to every thread started after it, so all threads of one start name it alike.
 * Whoever starts threads asks first (`host/worker_threads.ts`).
 */
export function processStart(): string {
  const kept = getEnvironmentData(START_KEY);
  if (typeof kept === 'string') return kept;
  const start = randomBytes(6).toString('hex');
  setEnvironmentData(START_KEY, start);
  return start;
}

/** "<host>:<pid>:<start>"; the host name keeps apart the processes of other machines and containers. */
function holderName(pid: number, start: string): string {
  return `${encodeURIComponent(hostname())}:${pid}:${start}`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs under another user.
    return (error as { code?: unknown }).code !== 'ESRCH';
  }
}

/**
 * A holder of this machine has ended when it was an earlier start with this
 * process's id (a restarted host that got the same id), or when its process
 * is gone. A holder named by another machine, or in another form, is never
 * judged: its lease lasts until it expires.
 */
export const nodeLeaseHolders: LeaseHolderFacility & { readonly current: string } = {
  get current() {
    return holderName(process.pid, processStart());
  },
  hasEnded(holder) {
    const match = /^([^:]+):(\d+):([0-9a-f]+)$/.exec(holder);
    if (!match || match[1] !== encodeURIComponent(hostname())) return false;
    const pid = Number(match[2]);
    if (pid === process.pid) return match[3] !== processStart();
    return !isRunning(pid);
  },
};
