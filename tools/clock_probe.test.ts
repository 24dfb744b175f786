/*
 * Checks the clock probe on made-up environments and readings, so no run under faketime is needed:
 * first the intended start, then the start worked back from a later moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { intendedStepStart, reportStepClock } from './clock_probe';

const step = (faketime: string, zone = 'Europe/Prague') => ({
  CI_FAKETIME: faketime,
  CI_FAKETIME_ZONE: zone,
  CI_CLOCK_STEP_MONOTONIC_NS: '5000000000',
});

describe('the clock probe of a dated step', () => {
  // Prague is one hour ahead of UTC in winter and two in summer: 09:00 in January gives 08:00Z,
  // 12:00 in July 10:00Z.
  it.each([
    ['@2027-01-02 09:00:00', 'Europe/Prague', '2027-01-02T08:00:00.000Z'],
    ['@2027-07-01 12:00:00', 'Europe/Prague', '2027-07-01T10:00:00.000Z'],
    // Either side of the changes to and from summer time.
    ['@2027-03-28 03:30:00', 'Europe/Prague', '2027-03-28T01:30:00.000Z'],
    ['@2027-10-31 04:00:00', 'Europe/Prague', '2027-10-31T03:00:00.000Z'],
    ['@2027-01-02 09:00:00', 'UTC', '2027-01-02T09:00:00.000Z'],
  ])('reads %s in %s as %s', (faketime, zone, utc) => {
    expect(new Date(intendedStepStart(step(faketime, zone))!).toISOString()).toBe(utc);
  });

  it('checks nothing for a relative time or outside a dated step', () => {
    expect(intendedStepStart(step('+2d'))).toBeNull();
    // The time is absolute here, but the zone and the monotonic note are absent, which also gives
    // null.
    expect(intendedStepStart({ CI_FAKETIME: '@2027-01-02 09:00:00' })).toBeNull();
  });

  it('works back to the step start from a later reading, and refuses a process an hour off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const env = step('@2027-01-02 09:00:00');
      // 90 s into the step, on both clocks.
      const at = Date.parse('2027-01-02T08:01:30Z');
      // The note stands at 5 s, so 95 s is 90 s into the step; 08:01:30Z less 90 s gives
      // 08:00:00Z.
      reportStepClock('a worker', at, 95_000_000_000n, env);
      expect(log).toHaveBeenLastCalledWith(
        expect.stringContaining('sees this step start at 2027-01-02T08:00:00.000Z'),
      );
      expect(() => reportStepClock('a worker', at + 3_600_000, 95_000_000_000n, env)).toThrow(
        'not at 2027-01-02T08:00:00.000Z',
      );
    } finally {
      log.mockRestore();
    }
  });
});
