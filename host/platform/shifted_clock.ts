import { systemClock, type Clock } from '../../src/platform/clock';

/**
 * The system clock moved by a fixed amount: a host started at a given time for
 * tests (`--clock-start`) keeps it in every thread. Timers are the real ones.
 */
export function shiftedClock(offsetMs: number): Clock {
  return {
    now: () => new Date(Date.now() + offsetMs),
    setTimeout: (callback, ms) => systemClock.setTimeout(callback, ms),
    setInterval: (callback, ms) => systemClock.setInterval(callback, ms),
    clear: (handle) => systemClock.clear(handle),
  };
}

/** The offset that makes the clock read `start` now. */
export function offsetToStartAt(start: Date): number {
  return start.getTime() - Date.now();
}
