import type { Clock } from '../../platform/clock';

/** A sample of real time: `serverTime` was valid when the device clock showed `deviceTime`. */
export class TimeAnchor {
  constructor(
    readonly serverTime: Date,
    readonly deviceTime: Date,
    /** "http_date" (an HTTP Date header) or "dat_prij" (an EET answer's reception time). */
    readonly source: string,
  ) {}

  /** Server minus device, in milliseconds; positive when the device clock is behind. */
  get offsetMs(): number {
    return this.serverTime.getTime() - this.deviceTime.getTime();
  }
}

export enum TimeStatus {
  ok = 'ok',
  warn = 'warn',
  lock = 'lock',
  lockOffline = 'lockOffline',
  unverified = 'unverified',
}

/** "TimeStatus." + the value name, as audit details write it. */
export function timeStatusText(status: TimeStatus): string {
  return `TimeStatus.${status}`;
}

/** Issuing is blocked while the clock status is `lock` or `lockOffline`. */
export class TimeLocked extends Error {
  constructor(readonly status: TimeStatus) {
    super(`TimeLocked(${status})`);
    this.name = 'TimeLocked';
  }

  override toString(): string {
    return `TimeLocked(${this.status})`;
  }
}

export type ServerTimeHook = (serverTime: Date, deviceTime: Date, source: string) => void;

const WEEK_MS = 604_800_000;
const BEHIND_MS = 300_000;

/**
 * One execution context's clock corrected by its current anchor: for every
 * deadline, ageing and cutover decision. Only the time verification service
 * sets the anchor and the hook that hears the servers' times.
 */
export class TrustedClock {
  currentTimeAnchor: TimeAnchor | null = null;
  serverTimeHook: ServerTimeHook | null = null;

  constructor(readonly clock: Clock) {}

  now(): Date {
    return trustedNow(this.clock.now(), this.currentTimeAnchor);
  }

  /** Hands a server's time to the hook, when one listens. */
  heardServerTime(serverTime: Date, deviceTime: Date, source: string): void {
    this.serverTimeHook?.(serverTime, deviceTime, source);
  }
}

export function trustedNow(now: Date, anchor: TimeAnchor | null | undefined): Date {
  if (!anchor) return now;
  const elapsed = now.getTime() - anchor.deviceTime.getTime();
  if (elapsed >= 0 && elapsed <= WEEK_MS) return new Date(now.getTime() + anchor.offsetMs);
  return now;
}

export function isClockBehind(now: Date, reference: Date | null | undefined): boolean {
  if (!reference) return false;
  return now.getTime() < reference.getTime() - BEHIND_MS;
}

export function timeStatus(
  now: Date,
  anchor: TimeAnchor | null | undefined,
  newestSale: Date | null | undefined,
): TimeStatus {
  if (anchor) {
    const earlier = Math.min(anchor.serverTime.getTime(), anchor.deviceTime.getTime());
    if (isClockBehind(now, new Date(earlier))) return TimeStatus.lockOffline;
    if (now.getTime() - anchor.deviceTime.getTime() <= WEEK_MS) {
      const skew = Math.abs(anchor.offsetMs);
      if (skew > 600_000) return TimeStatus.lock;
      if (skew <= 120_000) return TimeStatus.ok;
      return TimeStatus.warn;
    }
  }
  return isClockBehind(now, newestSale) ? TimeStatus.lockOffline : TimeStatus.unverified;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const IMF = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850 = /^[A-Za-z]{6,9}, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME = /^[A-Za-z]{3} ([A-Za-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

function utc(year: number, monthName: string, day: number, h: number, m: number, s: number): Date | null {
  const month = MONTHS.indexOf(monthName.toLowerCase());
  if (month < 0 || day < 1 || day > 31 || h > 23 || m > 59 || s > 60) return null;
  const d = new Date(Date.UTC(year, month, day, h, m, Math.min(s, 59)));
  return d.getUTCDate() === day ? d : null;
}

/**
 * An HTTP-date in any of HTTP/1.1's three forms, as a UTC instant; null when
 * it is none. `now` places the two-digit years of the oldest form.
 */
export function parseHttpDate(text: string | null | undefined, now: Date): Date | null {
  if (text == null) return null;
  const t = text.trim();
  if (t === '') return null;
  let m = IMF.exec(t);
  if (m) return utc(Number(m[3]), m[2]!, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
  m = RFC850.exec(t);
  if (m) {
    // Two-digit years: the most recent year with those digits that is not over 50 years ahead.
    const yy = Number(m[3]);
    const thisYear = now.getUTCFullYear();
    let year = Math.floor(thisYear / 100) * 100 + yy;
    if (year > thisYear + 50) year -= 100;
    return utc(year, m[2]!, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
  }
  m = ASCTIME.exec(t);
  if (m) return utc(Number(m[6]), m[1]!, Number(m[2]!.trim()), Number(m[3]), Number(m[4]), Number(m[5]));
  return null;
}
