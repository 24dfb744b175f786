import type { ManualClock } from '../../../src/platform/clock';
import { NETWORK_RECHECK_MS, type HostBackgroundScheduler } from '../host_scheduler';

/**
 * Moves a manual clock to `end` from one due task to the next, letting each
 * run finish (and its outcome be recorded) before time moves on.
 */
export async function stepClockTo(
  clock: ManualClock,
  scheduler: HostBackgroundScheduler,
  end: number,
): Promise<void> {
  for (;;) {
    await clock.advance(0);
    await scheduler.idle();
    const now = clock.now().getTime();
    if (now >= end) return;
    const next = Math.min(...(await scheduler.list()).map((t) => t.nextRunMs));
    // A due task that is still listed waits for the network: step by its recheck.
    const step = next > now ? next - now : NETWORK_RECHECK_MS;
    await clock.advance(Math.min(step, end - now));
  }
}
