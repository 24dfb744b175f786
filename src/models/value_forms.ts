/**
 * The number and time forms the register writes into texts, files and rows.
 * Every module uses these instead of ad-hoc `String(x)`, `Number(x)` or
 * `toISOString()`, so audit details, JSON and stored times read the same
 * everywhere (and the same as files written by earlier builds).
 */

/**
 * The text of a value declared as a double: the shortest decimal that reads
 * back to the same double, whole values with ".0" (121.0, -0.0, 1e+21).
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    // Whole values from 1e21 up are written with an exponent already.
    return Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  return String(value);
}

/** The text of a value declared as an integer: plain digits (a fraction is truncated). */
export function intText(value: number): string {
  if (!Number.isFinite(value)) return doubleText(value);
  return String(Math.trunc(value) === 0 ? 0 : Math.trunc(value));
}

/**
 * Rounds half away from zero to `digits` decimals, exactly on the decimal
 * text of the double (so 1.005 stays 1.00: use `roundCurrency` for money,
 * which adds its own tolerance).
 */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** digits;
  const r = Math.floor(Math.abs(value) * factor + 0.5) / factor;
  if (r === 0) return 0;
  return value < 0 ? -r : r;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A decimal number, or null. Blanks around it are allowed; "", blanks only,
 * hex ("0x10"), binary, "1_000" and grouped forms are not numbers. Infinity
 * and NaN are accepted only when asked for (lenient readers of old files).
 */
export function parseNumber(
  text: string | null | undefined,
  options: { allowNonFinite?: boolean } = {},
): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (options.allowNonFinite) {
    if (/^[+]?Infinity$/.test(t)) return Infinity;
    if (t === '-Infinity') return -Infinity;
    if (t === 'NaN') return NaN;
  }
  return null;
}

/** A whole number in decimal digits (optional sign, blanks around), or null. */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function pad(n: number, width = 2): string {
  return String(Math.trunc(Math.abs(n))).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(y, 6);
}

/**
 * Local wall-clock time with the zone's offset: 2024-07-15T14:05:09.123+02:00.
 * Milliseconds always have three digits (JavaScript times carry no microseconds).
 */
export function formatLocalIsoWithOffset(time: Date): string {
  const offsetMinutes = Math.trunc(-time.getTimezoneOffset());
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${localIsoWithoutOffset(time)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Local wall-clock time without an offset: 2024-07-15T14:05:09.123. */
export function localIsoWithoutOffset(time: Date): string {
  return (
    `${yearText(time.getFullYear())}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** UTC time ending in Z: 2024-01-15T08:00:00.000Z. */
export function formatUtcIso(time: Date): string {
  return (
    `${yearText(time.getUTCFullYear())}-${pad(time.getUTCMonth() + 1)}-${pad(time.getUTCDate())}` +
    `T${pad(time.getUTCHours())}:${pad(time.getUTCMinutes())}:${pad(time.getUTCSeconds())}.${pad(time.getUTCMilliseconds(), 3)}Z`
  );
}

/** The local calendar day of a time as YYYY-MM-DD. */
export function localDayText(time: Date): string {
  return `${yearText(time.getFullYear())}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * An ISO 8601 date or date-time, or null: the stored form, a UTC form ending
 * in Z, a form with an offset, or one without (read as local time). Fraction
 * digits beyond milliseconds (microseconds written elsewhere) are dropped.
 * Impossible dates (2024-02-30, 25:00) are not dates.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  const zone = m[8];
  let result: Date;
  if (zone === undefined) {
    result = new Date(2000, 0, 1, 0, 0, 0, 0);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  } else {
    let t = Date.UTC(2000, 0, 1, 0, 0, 0, 0);
    const d = new Date(t);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    t = d.getTime();
    if (m[9] !== undefined) {
      const offH = Number(m[10]);
      const offM = m[11] === undefined ? 0 : Number(m[11]);
      if (offM > 59) return null;
      const offset = (offH * 60 + offM) * 60_000;
      t += m[9] === '-' ? offset : -offset;
    }
    result = new Date(t);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}
