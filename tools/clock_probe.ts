// The moved clock of a dated run, as each process reads it. `.ci/run` starts every dated step under
// faketime and notes that moment on the monotonic clock, which faketime leaves real and all processes
// share. A process works back from its own wall clock to the step's start: every process of the step
// lands on the same instant, CI_FAKETIME read in CI_FAKETIME_ZONE, unless it read the moved time in
// another zone (an hour off in winter) or started its clock afresh.

/** Room for the moment between the note and the start of faketime, and for a slow probe. */
const AGREEMENT_MS = 60_000;

const ABSOLUTE_START = /^@(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** The UTC instant of a wall-clock time in `zone`. */
function zonedInstant(fields: readonly number[], zone: string): number {
  const [year, month, day, hour, minute, second] = fields as [number, number, number, number, number, number];
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offsetAt = (instant: number): number => {
    const part = (type: string) => Number(format.formatToParts(instant).find((p) => p.type === type)!.value);
    return (
      Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) -
      instant
    );
  };
  // Twice: the offset at the first guess may be the other side of a change.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

/** Where the step's clock was meant to start, or null outside a dated step (or for a relative CI_FAKETIME). */
export function intendedStepStart(env: NodeJS.ProcessEnv = process.env): number | null {
  const match = ABSOLUTE_START.exec(env.CI_FAKETIME ?? '');
  const zone = env.CI_FAKETIME_ZONE;
  if (!match || !zone || env.CI_CLOCK_STEP_MONOTONIC_NS === undefined) return null;
  return zonedInstant(match.slice(1).map(Number), zone);
}

/**
 * The step's start as seen from the wall-clock reading `wallMs`, taken at the monotonic reading
 * `monotonicNs`; null outside a dated step.
 */
export function stepStartSeen(
  wallMs: number,
  monotonicNs: bigint,
  env: NodeJS.ProcessEnv = process.env,
): number | null {
  const noted = env.CI_CLOCK_STEP_MONOTONIC_NS;
  if (noted === undefined) return null;
  return wallMs - Number(monotonicNs - BigInt(noted)) / 1e6;
}

/**
 * Prints where `who` sees the step's clock start, in UTC; throws when that is not where it was meant
 * to start. Does nothing outside a dated step.
 */
export function reportStepClock(
  who: string,
  wallMs = Date.now(),
  monotonicNs = process.hrtime.bigint(),
  env: NodeJS.ProcessEnv = process.env,
): void {
  const seen = stepStartSeen(wallMs, monotonicNs, env);
  if (seen === null) return;
  console.log(`clock probe: ${who} sees this step start at ${new Date(seen).toISOString()}`);
  const intended = intendedStepStart(env);
  if (intended !== null && Math.abs(seen - intended) > AGREEMENT_MS)
    throw new Error(
      `${who} reads the moved clock as starting at ${new Date(seen).toISOString()}, not at ` +
        `${new Date(intended).toISOString()} (CI_FAKETIME ${env.CI_FAKETIME} in ${env.CI_FAKETIME_ZONE})`,
    );
}

const reported = Symbol.for('vudiroz.clockProbe');

/** `reportStepClock` for this process, once (a setup file runs again for every test file of a worker). */
export function reportStepClockOnce(who: string): void {
  const holder = globalThis as { [reported]?: boolean };
  if (holder[reported] === true) return;
  reportStepClock(`${who} (pid ${process.pid})`);
  holder[reported] = true;
}
