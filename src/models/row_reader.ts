import { readBool, readNullableBool } from './read_bool';
import { parseStoredTime } from './stored_time';

/** A row or a record written as a map: database rows, backup objects, older camelCase records. */
export type RowMap = Readonly<Record<string, unknown>>;

/** What a record's `toMap` holds: every value fits a SQLite column and a JSON member. */
export type MapValue = string | number | null;
export type RecordMap = Record<string, MapValue>;

/** A stored text with known values: they come first, any other text is kept as it stands. */
export type OpenText<T extends string> = T | (string & {});

export interface ReadOptions {
  /**
   * A value of the wrong kind throws a `TypeError` (the default), so a damaged
   * row or a hand-edited backup is refused instead of read with silently
   * changed values (an amount of "12,50" must never become 0). `false` takes
   * the field's default instead.
   */
  readonly strict?: boolean;
  /**
   * The caller's time for a creation or opening time that the map lacks or
   * that cannot be read: records take no time of their own. Without it such
   * a map is refused with a `TypeError`.
   */
  readonly now?: Date;
}

type Keys = string | readonly string[];

/**
 * Field readers over one row. A key list names a column and its aliases; an
 * alias is looked at only when the keys before it give null or nothing. A
 * missing value gives the field's default; a value of the wrong kind throws a
 * `TypeError`, or gives the default when reading leniently.
 */
export class RowReader {
  private readonly strict: boolean;
  private readonly now: Date | null;
  /** The key of the last value `lookup` found (a restore reads millions: no record per value). */
  private found = '';

  constructor(
    private readonly row: RowMap,
    options: ReadOptions = {},
  ) {
    this.strict = options.strict !== false;
    this.now = options.now ?? null;
  }

  /** The value of the first key holding one (that key in `found`); undefined when none does. */
  private lookup(keys: Keys): unknown {
    if (typeof keys === 'string') {
      const value = this.row[keys];
      this.found = keys;
      return value === null ? undefined : value;
    }
    for (const key of keys) {
      const value = this.row[key];
      if (value !== null && value !== undefined) {
        this.found = key;
        return value;
      }
    }
    return undefined;
  }

  private mismatch<T>(key: string, kind: string, fallback: T): T {
    if (this.strict) throw new TypeError(`"${key}" is not ${kind}`);
    return fallback;
  }

  /** Whether any of the keys holds a value. */
  has(keys: Keys): boolean {
    return this.lookup(keys) !== undefined;
  }

  text(keys: Keys, fallback: string): string {
    return this.optText(keys) ?? fallback;
  }

  optText(keys: Keys): string | null {
    const value = this.lookup(keys);
    if (value === undefined) return null;
    return typeof value === 'string' ? value : this.mismatch(this.found, 'text', null);
  }

  /** Any number, integer or real, as a double. */
  double(keys: Keys, fallback: number): number {
    return this.optDouble(keys) ?? fallback;
  }

  optDouble(keys: Keys): number | null {
    const value = this.lookup(keys);
    if (value === undefined) return null;
    return asNumber(value) ?? this.mismatch(this.found, 'a number', null);
  }

  /** Any finite number, truncated to an integer. */
  int(keys: Keys, fallback: number): number {
    return this.optInt(keys) ?? fallback;
  }

  optInt(keys: Keys): number | null {
    const value = this.lookup(keys);
    if (value === undefined) return null;
    const n = asNumber(value);
    if (n === null || !Number.isFinite(n)) return this.mismatch(this.found, 'a finite number', null);
    return Math.trunc(n) === 0 ? 0 : Math.trunc(n);
  }

  /** An integer as it stands; a fraction is the wrong kind. */
  optExactInt(keys: Keys): number | null {
    const value = this.lookup(keys);
    if (value === undefined) return null;
    const n = asNumber(value);
    if (n === null || !Number.isInteger(n)) return this.mismatch(this.found, 'an integer', null);
    return n;
  }

  /** Truth values never fail: anything unreadable gives the fallback. */
  bool(keys: Keys, fallback: boolean): boolean {
    return readBool(this.lookup(keys), fallback);
  }

  optBool(keys: Keys): boolean | null {
    return readNullableBool(this.lookup(keys));
  }

  /** A stored time; null when absent or unreadable text. */
  optTime(keys: Keys): Date | null {
    const text = this.optText(keys);
    return text === null ? null : parseStoredTime(text);
  }

  /** A time the record must have: the stored one, else the reader's `now`. */
  timeOrNow(keys: Keys): Date {
    const time = this.optTime(keys);
    if (time) return time;
    if (this.now) return this.now;
    const key = typeof keys === 'string' ? keys : (keys[0] ?? '');
    throw new TypeError(`"${key}" is missing or unreadable and no time was given`);
  }
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** A truth value as a row holds it. */
export function boolColumn(value: boolean): number {
  return value ? 1 : 0;
}

export function nullableBoolColumn(value: boolean | null): number | null {
  return value === null ? null : boolColumn(value);
}

/**
 * The changes of a `copyWith` call that carry a value: a field given as
 * undefined or null keeps the current value, so only a clear flag empties one.
 */
export function givenChanges<T extends object>(changes: T): { [K in keyof T]?: NonNullable<T[K]> } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as { [K in keyof T]?: NonNullable<T[K]> };
}

/**
 * The records last read from rows, given again while a row reads the same,
 * value for value, in the same column order: a record is a function of its
 * row alone. One read with the caller's `now` in it is not kept.
 */
export class ParsedRows<T> {
  private kept: ({ row: RowMap; record: T } | undefined)[] = [];

  constructor(private readonly parse: (row: RowMap, now: Date) => T) {}

  /** The records of `rows` in order; `usesNow` tells whether a record took the `now` it was read with. */
  read(rows: readonly RowMap[], now: Date, usesNow: (record: T, now: Date) => boolean): T[] {
    const previous = this.kept;
    const kept: ({ row: RowMap; record: T } | undefined)[] = [];
    const records: T[] = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const last = previous[i];
      if (last && sameRow(last.row, row)) {
        kept.push(last);
        records.push(last.record);
        continue;
      }
      const record = this.parse(row, now);
      kept.push(usesNow(record, now) ? undefined : { row, record });
      records.push(record);
    }
    this.kept = kept;
    return records;
  }
}

function sameRow(a: RowMap, b: RowMap): boolean {
  const keys = Object.keys(a);
  const other = Object.keys(b);
  if (keys.length !== other.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key !== other[i]) return false;
    const value = a[key];
    if (value !== b[key] || (typeof value === 'object' && value !== null)) return false;
  }
  return true;
}
