/*
 * Turns backup file names into structured data and back, and sorts stored backups. A name is tried
 * against the patterns from the most specific to the loosest, and its digits become a local time
 * only if that time exists. A stored file's record is then built from the parsed name, with the
 * modification time filling a missing stamp. Built names follow the first pattern, so they can be
 * parsed again.
 */
import { BackupArgumentError } from './backup_archive_errors';

/**
 * Groups are environment, device id, date, time and extension. The optional " (2)" part accepts
 * names given a copy number.
 */
const CANONICAL =
  /^Vudiroz_(prod|test)_([a-zA-Z0-9]{4,16})_(\d{8})_(\d{6})(?:\s*\(\d+\))?\.(json\.gz|tlvb|json)$/;
const LEGACY_APP = /^Vudiroz_(\d{8})_(\d{6}|\d{4})(?:\s*\(\d+\))?\.(json\.gz|tlvb|json)$/;
const LEGACY_MANUAL_STAMPED = /^EET_zaloha_(\d{8})_(\d{6}|\d{4})(?:\s*\(\d+\))?\.(json\.gz|tlvb|json)$/;
/**
 * Matches stamped names as well, so it has to be tried after the stamped pattern or their time
 * would be lost.
 */
const LEGACY_MANUAL_GENERIC = /^EET_zaloha_.+\.(json\.gz|tlvb|json)$/;
const EXTENSION = /\.(json\.gz|tlvb|json)$/i;
/**
 * Lower case only: the id is trimmed and lowered before this test.
 */
const DEVICE_ID = /^[a-z0-9]{4,16}$/;

export type SnapshotEnvironment = 'production' | 'playground';

export interface ParsedSnapshotName {
  readonly timestamp: Date | null;
  readonly deviceId: string | null;
  readonly env: SnapshotEnvironment | null;
  readonly encrypted: boolean;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A local date-time from "yyyyMMdd" and "HHmmss" or "HHmm", or null when it is no real local time. */
function localTimestamp(date: string, time: string): Date | null {
  if (date.length !== 8 || (time.length !== 4 && time.length !== 6)) return null;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  const hour = Number(time.slice(0, 2));
  const minute = Number(time.slice(2, 4));
  const second = time.length === 6 ? Number(time.slice(4, 6)) : 0;
  if ([year, month, day, hour, minute, second].some((n) => !Number.isInteger(n))) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Years below 100 are read by Date as 19xx, so "0050" becomes 1950 and fails the comparison
  // below.
  const value = new Date(year, month - 1, day, hour, minute, second);
  // 30 February rolls over, and so does a local time the clocks skip.
  const same =
    value.getFullYear() === year &&
    value.getMonth() === month - 1 &&
    value.getDate() === day &&
    value.getHours() === hour &&
    value.getMinutes() === minute &&
    value.getSeconds() === second;
  return same ? value : null;
}

function hasSeparators(name: string): boolean {
  return name.includes('/') || name.includes('\\') || name.includes('\0');
}

/** One stored backup file. */
export class BackupSnapshotMeta {
  constructor(
    /** The destination's handle of the file. */
    readonly id: string,
    readonly name: string,
    readonly timestamp: Date,
    readonly sizeBytes: number,
    readonly encrypted: boolean,
    readonly deviceId: string | null = null,
    readonly env: SnapshotEnvironment | null = null,
  ) {}

  toString(): string {
    return `BackupSnapshotMeta(${this.name}, sizeBytes: ${this.sizeBytes}, encrypted: ${this.encrypted}, env: ${this.env ?? 'null'}, deviceId: ${this.deviceId ?? 'null'})`;
  }

  /** "Vudiroz_<prod|test>_<id>_<yyyyMMdd>_<HHmmss>.<tlvb|json.gz>" from the local time given. */
  static buildFileName(deviceId: string, encrypted: boolean, environment: string, time: Date): string {
    // Both the long and the short spelling are accepted, in lower case only; the name carries the
    // short one.
    let code: string;
    if (environment === 'production' || environment === 'prod') code = 'prod';
    else if (environment === 'playground' || environment === 'test') code = 'test';
    else throw new BackupArgumentError('environment', 'Expected production or playground');
    const id = deviceId.trim().toLowerCase();
    if (!DEVICE_ID.test(id))
      throw new BackupArgumentError('deviceId', 'Expected 4-16 alphanumeric characters');
    const date = `${pad(time.getFullYear(), 4)}${pad(time.getMonth() + 1, 2)}${pad(time.getDate(), 2)}`;
    const clock = `${pad(time.getHours(), 2)}${pad(time.getMinutes(), 2)}${pad(time.getSeconds(), 2)}`;
    return `Vudiroz_${code}_${id}_${date}_${clock}.${encrypted ? 'tlvb' : 'json.gz'}`;
  }

  /** What a backup file name says, or null when it is none. */
  static parseFileName(name: string): ParsedSnapshotName | null {
    if (name.trim() === '' || hasSeparators(name)) return null;
    if (name.toLowerCase().endsWith('.tmp')) return null;
    const ext = EXTENSION.exec(name);
    if (!ext) return null;
    // Only the extension is lowered, so ".JSON.GZ" is accepted while the "Vudiroz" or "EET_zaloha"
    // prefix must match in case.
    const normalised = name.slice(0, ext.index) + ext[0].toLowerCase();
    let m = CANONICAL.exec(normalised);
    if (m) {
      const timestamp = localTimestamp(m[3]!, m[4]!);
      // A name in this form with an impossible time is rejected outright, unlike the EET_zaloha
      // names further down.
      if (!timestamp) return null;
      return {
        timestamp,
        deviceId: m[2]!.toLowerCase(),
        env: m[1] === 'prod' ? 'production' : 'playground',
        encrypted: m[5] === 'tlvb',
      };
    }
    m = LEGACY_APP.exec(normalised);
    if (m) {
      const timestamp = localTimestamp(m[1]!, m[2]!);
      if (!timestamp) return null;
      return { timestamp, deviceId: null, env: null, encrypted: m[3] === 'tlvb' };
    }
    // An unreal stamp leaves the timestamp null here and keeps the file recognised; fromFile then
    // uses the modification time.
    m = LEGACY_MANUAL_STAMPED.exec(normalised);
    if (m) {
      return {
        timestamp: localTimestamp(m[1]!, m[2]!),
        deviceId: null,
        env: null,
        encrypted: m[3] === 'tlvb',
      };
    }
    m = LEGACY_MANUAL_GENERIC.exec(normalised);
    if (m) return { timestamp: null, deviceId: null, env: null, encrypted: m[1] === 'tlvb' };
    return null;
  }

  /** A meta of a stored file, or null when its name is no backup name; overrides replace what the name says. */
  static fromFile(
    modified: Date,
    id: string,
    name: string,
    sizeBytes: number,
    overrides: { deviceIdOverride?: string | null; environmentOverride?: SnapshotEnvironment | null } = {},
  ): BackupSnapshotMeta | null {
    const parsed = BackupSnapshotMeta.parseFileName(name);
    if (!parsed) return null;
    // A null override counts as not given, so it cannot erase the device id or environment read
    // from the name.
    return new BackupSnapshotMeta(
      id,
      name,
      parsed.timestamp ?? modified,
      sizeBytes,
      parsed.encrypted,
      overrides.deviceIdOverride ?? parsed.deviceId,
      overrides.environmentOverride ?? parsed.env,
    );
  }

  /**
   * Checks only that the name is one plain path component; it need not look like a backup name.
   */
  static validateFileName(name: string): void {
    if (name.trim() === '' || name === '.' || name === '..' || hasSeparators(name)) {
      throw new BackupArgumentError('fileName', 'Invalid backup filename');
    }
  }

  /** Newest first; equal times by name, then id, both descending. */
  static compareNewestFirst(this: void, a: BackupSnapshotMeta, b: BackupSnapshotMeta): number {
    // The name and id tie-breaks give files of the same second a fixed order. Strings are compared
    // by code unit, so the order does not depend on the locale.
    const byTime = b.timestamp.getTime() - a.timestamp.getTime();
    if (byTime !== 0) return byTime;
    if (a.name !== b.name) return a.name < b.name ? 1 : -1;
    if (a.id !== b.id) return a.id < b.id ? 1 : -1;
    return 0;
  }
}
