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

/** A cell of a table row as SQLite gives it; a blob is written as the array of its bytes. */
export type JsonCell = null | boolean | number | string | Uint8Array;

/**
 * The rows of one table, written as an array of objects with the members
 * `columns` in that order (a member a row lacks is left out). A number in a
 * column of `doubles` is written as a double (121.0), as `jsonDouble` would
 * write it. A whole register's sales go through here: `encodeJson` writes
 * them with the engine's own encoder.
 */
export class JsonRows {
  constructor(
    readonly rows: readonly { readonly [column: string]: JsonCell | undefined }[],
    readonly columns: readonly string[],
    readonly doubles: ReadonlySet<string>,
  ) {}

  /** The rows as plain JSON values, doubles marked: what the general writer writes. */
  toValues(): JsonValue[] {
    return markedRows(this.rows, this.columns, this.doubles);
  }
}

function markedRows(
  rows: JsonRows['rows'],
  columns: readonly string[],
  doubles: ReadonlySet<string>,
): JsonValue[] {
  return rows.map((row) => {
    const out: Record<string, JsonValue | undefined> = {};
    for (const column of columns) {
      const cell = row[column];
      out[column] =
        cell instanceof Uint8Array
          ? Array.from(cell)
          : typeof cell === 'number' && doubles.has(column)
            ? jsonDouble(cell)
            : cell;
    }
    return out;
  });
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | JsonRows
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/**
 * JSON text, compact unless `indent` is given (then one member per line, as
 * `JSON.stringify(value, null, indent)` lays it out). Object members in
 * insertion order; undefined members are left out. NaN and infinities have no
 * JSON form and throw a RangeError rather than being written as null.
 */
export function encodeJson(value: JsonValue, options: { indent?: string } = {}): string {
  const indent = options.indent ?? '';
  // Rows are written compact on every sale: that form builds its text directly.
  if (indent === '') return compact(value);
  const out: string[] = [];
  write(value, out, indent, '');
  return out.join('');
}

function compact(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return numberText(value, false);
    case 'string':
      return quoted(value);
  }
  if (value instanceof JsonDouble) return numberText(value.value, true);
  if (value instanceof JsonRows) return compactRows(value);
  if (Array.isArray(value)) {
    const items = value as readonly JsonValue[];
    let text = '[';
    for (let i = 0; i < items.length; i++) {
      if (i > 0) text += ',';
      text += compact(items[i]!);
    }
    return `${text}]`;
  }
  const record = value as Record<string, JsonValue | undefined>;
  let text = '{';
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (member === undefined) continue;
    if (text.length > 1) text += ',';
    text += `${quotedKey(key)}:${compact(member)}`;
  }
  return `${text}}`;
}

function write(value: JsonValue, out: string[], indent: string, at: string): void {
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
  } else if (value instanceof JsonRows) {
    write(value.toValues(), out, indent, at);
  } else {
    const inner = at + indent;
    const open = indent === '' ? '' : `\n${inner}`;
    const separator = indent === '' ? ',' : `,\n${inner}`;
    if (Array.isArray(value)) {
      if (value.length === 0) return void out.push('[]');
      out.push('[', open);
      value.forEach((item: JsonValue, i) => {
        if (i > 0) out.push(separator);
        write(item, out, indent, inner);
      });
      out.push(indent === '' ? ']' : `\n${at}]`);
      return;
    }
    const members = Object.entries(value as Record<string, JsonValue | undefined>).filter(
      ([, member]) => member !== undefined,
    );
    if (members.length === 0) return void out.push('{}');
    out.push('{', open);
    members.forEach(([key, member], i) => {
      if (i > 0) out.push(separator);
      out.push(JSON.stringify(key), indent === '' ? ':' : ': ');
      write(member as JsonValue, out, indent, inner);
    });
    out.push(indent === '' ? '}' : `\n${at}}`);
  }
}

/** Rows written in one go: a few thousand keep the texts the engine builds small. */
const ROWS_PER_PIECE = 1000;

/**
 * Rows through `JSON.stringify`, which writes exactly what the general
 * writer would for cells that are text, booleans, nulls and finite numbers;
 * a double column's whole numbers then get their ".0". Rows holding anything
 * else (a blob, an infinity, a double -0) take the general writer.
 */
function compactRows(table: JsonRows): string {
  const { rows, columns, doubles } = table;
  const isDouble = columns.map((column) => doubles.has(column));
  const doubleColumns = columns.filter((_, i) => isDouble[i]);
  const wholes = doubleColumns.length === 0 ? null : wholeNumbersIn(doubleColumns);
  const pieces: string[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_PIECE) {
    const piece = rows.slice(start, start + ROWS_PER_PIECE);
    let text: string;
    if (plainCells(piece, columns, isDouble)) {
      text = JSON.stringify(piece, columns as string[]);
      if (wholes !== null) text = text.replace(wholes, '$&.0');
    } else {
      text = compact(markedRows(piece, columns, doubles));
    }
    pieces.push(text.slice(1, -1));
  }
  return `[${pieces.join(',')}]`;
}

function plainCells(
  rows: JsonRows['rows'],
  columns: readonly string[],
  isDouble: readonly boolean[],
): boolean {
  for (const row of rows) {
    for (let i = 0; i < columns.length; i++) {
      const cell = row[columns[i]!];
      switch (typeof cell) {
        case 'string':
        case 'boolean':
        case 'undefined':
          break;
        case 'number':
          // An infinity or NaN is refused by the general writer; a double -0 is written "-0.0" there.
          if (!Number.isFinite(cell) || (isDouble[i] && Object.is(cell, -0))) return false;
          break;
        default:
          if (cell !== null) return false;
      }
    }
  }
  return true;
}

/**
 * A whole number as a member of one of the columns. In the engine's output
 * a quote inside a text is always escaped, so `,"name":` or `{"name":` is
 * only ever a member's start, and the rows hold no nested objects.
 */
function wholeNumbersIn(columns: readonly string[]): RegExp {
  const names = columns.map((column) => JSON.stringify(column).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`[{,](?:${names.join('|')}):-?\\d+(?=[,}])`, 'g');
}

/** Whether JSON.stringify escapes anything in the text: a quote, a backslash, a control or a UTF-16 surrogate. */
function needsEscape(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return true;
  }
  return false;
}

function quoted(text: string): string {
  return needsEscape(text) ? JSON.stringify(text) : `"${text}"`;
}

/** Member names repeat on every line of every sale. */
const quotedKeys = new Map<string, string>();

function quotedKey(key: string): string {
  let text = quotedKeys.get(key);
  if (text === undefined) {
    text = quoted(key);
    if (quotedKeys.size < 256) quotedKeys.set(key, text);
  }
  return text;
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
