import type { Worker } from 'node:worker_threads';
import { PlatformError } from '../src/platform/errors';

/** What all pages together may hold of the host at once; each refusal names its limit. */
export interface HostLimits {
  pages: number;
  connections: number;
  /** Worker threads of the host process: connection threads, spares, background and backup runs. */
  threads: number;
}

export const DEFAULT_HOST_LIMITS: HostLimits = { pages: 16, connections: 64, threads: 96 };

let liveThreads = 0;

/** Counts `worker` among the host's threads until it exits. */
export function countThread(worker: Worker): Worker {
  liveThreads++;
  worker.once('exit', () => liveThreads--);
  return worker;
}

export function hostLimitReached(what: string, limit: number): PlatformError {
  return new PlatformError('limit_reached', `limit reached: the host may have at most ${limit} ${what}`);
}

/** The host's share of connections, over all its pages. */
export class HostBudget {
  private connections = 0;

  constructor(readonly limits: HostLimits = DEFAULT_HOST_LIMITS) {}

  /** Takes one connection (and its thread) or refuses; the answer gives it back, once. */
  takeConnection(): () => void {
    if (this.connections >= this.limits.connections) {
      throw hostLimitReached('open database connections, all pages together', this.limits.connections);
    }
    if (liveThreads >= this.limits.threads) {
      throw hostLimitReached('threads running', this.limits.threads);
    }
    this.connections++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.connections--;
    };
  }
}
