import { reportStepClockOnce } from './clock_probe';

/** In a dated run, where Vitest's own process sees the step's moved clock start. */
export default function probeVitestClock(): void {
  reportStepClockOnce('Vitest');
}
