import { formatLocalIsoWithOffset, parseIsoDateTime } from './value_forms';

/**
 * Every point in time in the database is the device's local wall-clock time
 * with its offset, so one local day's rows share the prefix YYYY-MM-DD and
 * compare as text. Written with milliseconds; microseconds in files written
 * elsewhere are read and dropped.
 */
export function formatStoredTime(time: Date): string {
  return formatLocalIsoWithOffset(time);
}

/** The stored form, a UTC form, a form with an offset or a local form; null when it is no date. */
export function parseStoredTime(text: string | null | undefined): Date | null {
  return parseIsoDateTime(text);
}
