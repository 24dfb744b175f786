import { doubleText } from './value_forms';

/**
 * JSON text as the register writes it into rows (`items_json`,
 * `variants_json`) and files. A value declared as a double keeps its
 * fraction (a price of 121 is 121.0), as in the files of earlier builds;
 * `JSON.stringify` would write 121. Wrap such values in `jsonDouble`; a plain
 * number is written as an integer when it is whole.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/**
 * Compact JSON text (no blanks). Object members in insertion order;
 * undefined members are left out. NaN and infinities have no JSON form and
 * throw a RangeError rather than being written as null.
 */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(numberText(value, false));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (value instanceof JsonDouble) {
    out.push(numberText(value.value, true));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: JsonValue, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value as Record<string, JsonValue | undefined>)) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out);
    }
    out.push('}');
  }
}

function numberText(value: number, asDouble: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`${String(value)} has no JSON form`);
  if (asDouble) return doubleText(value);
  return Object.is(value, -0) ? '0' : String(value);
}

/** A number of a JSON value as decoded or as built for `encodeJson`; null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return null;
}
