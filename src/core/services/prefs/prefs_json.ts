import { JsonDouble, type JsonValue } from '../../../models/json_text';
import { formatUtcIso, parseIsoDateTime } from '../../../models/value_forms';

export type PrefsJsonValue = JsonValue;
export type PrefsJsonObject = { readonly [key: string]: JsonValue | undefined };

/**
 * Decodes JSON text, marking numbers written with a fraction or exponent as
 * `JsonDouble`: integer keys accept only numbers written without one (3, not
 * 3.0). Invalid text throws, exactly as `JSON.parse` decides.
 */
export function decodePrefsJson(text: string): PrefsJsonValue {
  JSON.parse(text);
  const walker = new Walker(text);
  return walker.value();
}

class Walker {
  private i = 0;
  constructor(private readonly text: string) {}

  private skipBlanks(): void {
    while (/[ \t\n\r]/.test(this.text.charAt(this.i))) this.i++;
  }

  // The text is valid JSON here, so the walk needs no error checks.
  value(): PrefsJsonValue {
    this.skipBlanks();
    const c = this.text.charAt(this.i);
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return literal;
      }
    }
    const number = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;
    number.lastIndex = this.i;
    const m = number.exec(this.text)!;
    this.i += m[0].length;
    const n = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonDouble(n) : n;
  }

  private string(): string {
    const start = this.i;
    this.i++;
    while (this.text.charAt(this.i) !== '"') this.i += this.text.charAt(this.i) === '\\' ? 2 : 1;
    this.i++;
    return JSON.parse(this.text.slice(start, this.i)) as string;
  }

  private array(): PrefsJsonValue[] {
    const out: PrefsJsonValue[] = [];
    this.i++;
    this.skipBlanks();
    if (this.text.charAt(this.i) === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipBlanks();
      if (this.text.charAt(this.i++) === ']') return out;
    }
  }

  private object(): PrefsJsonObject {
    const out: Record<string, PrefsJsonValue> = {};
    this.i++;
    this.skipBlanks();
    if (this.text.charAt(this.i) === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      const key = this.string();
      this.skipBlanks();
      this.i++; // ':'
      // defineProperty: a "__proto__" key is data, not the prototype.
      Object.defineProperty(out, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipBlanks();
      if (this.text.charAt(this.i++) === '}') return out;
    }
  }
}

export function isPrefsObject(value: unknown): value is PrefsJsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** The value under `key`, ignoring inherited properties. */
export function field(json: PrefsJsonObject, key: string): PrefsJsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** A number written without a fraction part (3, not 3.0). */
export function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function readBoolKey(json: PrefsJsonObject, key: string, fallback: boolean): boolean {
  const v = field(json, key);
  return typeof v === 'boolean' ? v : fallback;
}

export function readChoice<T extends string, F extends T | null>(
  json: PrefsJsonObject,
  key: string,
  allowed: readonly T[],
  fallback: F,
): T | F {
  const v = field(json, key);
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

export function readIntChoice<T extends number>(
  json: PrefsJsonObject,
  key: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const v = asInteger(field(json, key));
  return v !== null && (allowed as readonly number[]).includes(v) ? (v as T) : fallback;
}

/** A date-time text, or null when the value is no text or does not parse. */
export function readDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** Date-times are written in UTC ending in Z. */
export function dateTimeJson(time: Date | null): string | null {
  return time === null ? null : formatUtcIso(time);
}

/** The fields of `base` with every change that is given (null and undefined keep the old value). */
export function withGiven<T extends object>(base: T, changes: { [K in keyof T]?: T[K] | null }): Partial<T> {
  const next: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== null && value !== undefined) next[key] = value;
  }
  return next as Partial<T>;
}
