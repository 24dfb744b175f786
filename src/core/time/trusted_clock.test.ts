/*
 * Checks the trusted clock's plain functions at their exact edges. Each case passes the current
 * time in as an argument, so the machine's own clock has no influence on a result. The anchor
 * cases count from the fixed instant T0, and the date and cutover cases use absolute UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { isAfterEetCutover } from '../eet/cutover_instant';
import { parseHttpDate, TimeAnchor, TimeLocked, TimeStatus, timeStatus, trustedNow } from './trusted_clock';

const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);
const at = (ms: number) => new Date(ms);
const WEEK = 604_800_000;

describe('trustedNow', () => {
  // The server is 60 s ahead, so 60,000 ms is added while the anchor's age lies between 0 and 7
  // days, both ends included. One millisecond outside either end gives the device time unchanged.
  const anchor = new TimeAnchor(at(T0 + 60_000), at(T0), 'http_date');
  it.each([
    ['at the anchor', T0, T0 + 60_000],
    ['exactly 7 days later', T0 + WEEK, T0 + WEEK + 60_000],
    ['1 ms past 7 days', T0 + WEEK + 1, T0 + WEEK + 1],
    ['before the anchor', T0 - 1, T0 - 1],
  ])('%s', (_label, now, expected) => expect(trustedNow(at(now), anchor).getTime()).toBe(expected));

  it('gives the device time without an anchor', () => expect(trustedNow(at(T0), null).getTime()).toBe(T0));
});

describe('timeStatus', () => {
  // The device time stays at T0, so the skew passed in is exactly the anchor's `offsetMs`; its
  // sign does not matter to the limits.
  const withSkew = (skewMs: number) => new TimeAnchor(at(T0 + skewMs), at(T0), 'dat_prij');
  it.each([
    [120_000, TimeStatus.ok],
    [120_001, TimeStatus.warn],
    [-300_000, TimeStatus.warn],
    [600_000, TimeStatus.warn],
    [600_001, TimeStatus.lock],
    [-660_000, TimeStatus.lock],
  ])('skew %s ms → %s', (skew, status) =>
    expect(timeStatus(at(T0 + 1000), withSkew(skew), null)).toBe(status),
  );

  // Exactly 300 s behind is still tolerated: the negative age passes the one-week check and the
  // zero skew gives `ok`.
  it.each([
    ['301 s before the earlier anchor time', T0 - 301_000, TimeStatus.lockOffline],
    ['300 s before it', T0 - 300_000, TimeStatus.ok],
  ])('%s', (_l, now, status) => expect(timeStatus(at(now), withSkew(0), null)).toBe(status));

  // At eight days the anchor's skew no longer counts. A sale 600 s ahead exceeds the 300 s
  // tolerance and locks; one 299 s ahead does not.
  it('judges an old anchor by the newest sale', () => {
    const old = new TimeAnchor(at(T0 - 8 * 86_400_000), at(T0 - 8 * 86_400_000), 'http_date');
    expect(timeStatus(at(T0), old, null)).toBe(TimeStatus.unverified);
    expect(timeStatus(at(T0), old, at(T0 + 600_000))).toBe(TimeStatus.lockOffline);
    expect(timeStatus(at(T0), null, at(T0 + 299_000))).toBe(TimeStatus.unverified);
  });

  it('names the lock in its text form', () =>
    expect(String(new TimeLocked(TimeStatus.lockOffline))).toBe('TimeLocked(lockOffline)'));
});

describe('parseHttpDate', () => {
  // With `now` in 2026, the year 94 first becomes 2094, which is beyond 2076, so it drops to 1994.
  const expected = Date.UTC(1994, 10, 6, 8, 49, 37);
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', expected],
    ['  Sun, 06 Nov 1994 08:49:37 GMT  ', expected],
    ['Sunday, 06-Nov-94 08:49:37 GMT', expected],
    ['Sun Nov  6 08:49:37 1994', expected],
    ['', null],
    ['   ', null],
    [null, null],
    ['Sun, 31 Feb 1994 08:49:37 GMT', null],
    ['06 Nov 1994', null],
  ])('%j', (text, ms) =>
    expect(parseHttpDate(text, new Date(Date.UTC(2026, 11, 30)))?.getTime() ?? null).toBe(ms),
  );
});

describe('isAfterEetCutover', () => {
  it.each([
    [Date.UTC(2026, 11, 31, 22, 59, 59, 999), false],
    [Date.UTC(2026, 11, 31, 23, 0, 0, 0), true],
    [new Date('2027-01-01T00:00:00+01:00').getTime(), true],
  ])('%s → %s', (ms, after) => expect(isAfterEetCutover(at(ms))).toBe(after));
});
