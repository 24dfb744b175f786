/**
 * The EET field checks and text forms that the message, receipt numbering and
 * settings share. Pure: the database may use them without loading the
 * certificate reader.
 */
import { roundCurrency } from '../../models/money';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function isValidDic(text: string): boolean {
  return /^CZ\d{8,10}$/.test(text.trim());
}

/** Premises identifier 1 to 999999999. */
export function isValidIdProvozovny(text: string): boolean {
  return /^[1-9]\d{0,8}$/.test(text.trim());
}

export function isValidIdPokladny(text: string): boolean {
  return /^[0-9a-zA-Z.,:;/#\-_ ]{1,20}$/.test(text.trim());
}

export function isValidPoradCis(text: string): boolean {
  return /^[0-9a-zA-Z.,:;/#\-_ ]{1,25}$/.test(text.trim());
}

/** Two decimals, "." separator, no grouping; zero (also -0.004) is "0.00". */
export function formatAmount(amount: number): string {
  const rounded = roundCurrency(amount);
  if (rounded === 0) return '0.00';
  return rounded.toFixed(2);
}

/**
 * 2026-03-01T14:05:09Z in UTC, 2026-03-01T14:05:09+01:00 in local time.
 * JavaScript times carry no zone, so the caller says which form it wants.
 */
export function formatEetDateTime(time: Date, inUtc = true): string {
  const year = inUtc ? time.getUTCFullYear() : time.getFullYear();
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  const parts = inUtc
    ? [
        time.getUTCMonth() + 1,
        time.getUTCDate(),
        time.getUTCHours(),
        time.getUTCMinutes(),
        time.getUTCSeconds(),
      ]
    : [time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()];
  const [mo, d, h, mi, s] = parts.map(pad2);
  const base = `${yearText}-${mo}-${d}T${h}:${mi}:${s}`;
  if (inUtc) return `${base}Z`;
  const offset = -time.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `${base}${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}
