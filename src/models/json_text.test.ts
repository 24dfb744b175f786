/*
 * Pins the exact text encodeJson produces, comparing strings rather than parsed values. The first
 * group covers single values, layout, refused numbers and reading numbers back. The second writes
 * one table both as JsonRows and as ordinary objects with their doubles marked, and requires equal
 * output, which ties the quick row path to the general writer.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, jsonDouble, jsonNumber, JsonRows, type JsonCell } from './json_text';

describe('encodeJson', () => {
  // The sign of zero survives only in a marked double: jsonDouble(-0) gives -0.0, a plain -0 gives
  // 0. A lone surrogate is escaped, a proper pair is not.
  it.each([
    [jsonDouble(121), '121.0'],
    [jsonDouble(49.5), '49.5'],
    [jsonDouble(-0), '-0.0'],
    [jsonDouble(1e21), '1e+21'],
    [jsonDouble(0.1 + 0.2), '0.30000000000000004'],
    [2, '2'],
    [0.5, '0.5'],
    [-0, '0'],
    [null, 'null'],
    [true, 'true'],
    ['Káva "velká"\n\u0001', '"Káva \\"velká\\"\\n\\u0001"'],
    ['C:\\ \u001f \u007f \u2028', '"C:\\\\ \\u001f \u007f \u2028"'],
    ['lone \ud800 and pair \ud83d\ude00', '"lone \\ud800 and pair \ud83d\ude00"'],
  ])('%j → %s', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('writes compact arrays and objects in member order, leaving out undefined members', () => {
    const value = [{ name: 'Čaj', price: jsonDouble(35), qty: 2, unit: undefined, tags: [] }, {}];
    expect(encodeJson(value)).toBe('[{"name":"Čaj","price":35.0,"qty":2,"tags":[]},{}]');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s instead of writing null', (value) => {
    expect(() => encodeJson([value])).toThrow(RangeError);
    expect(() => encodeJson({ price: jsonDouble(value) })).toThrow(RangeError);
  });

  it('indents as JSON.stringify does, doubles keeping their fraction', () => {
    const value = { a: [1, { b: 'x', c: [] }], d: {}, e: null, f: true };
    // No doubles are marked in this value, so JSON.stringify can serve as the reference for the
    // layout.
    expect(encodeJson(value, { indent: '  ' })).toBe(JSON.stringify(value, null, 2));
    expect(encodeJson({ v: [jsonDouble(21)] }, { indent: '  ' })).toBe('{\n  "v": [\n    21.0\n  ]\n}');
  });

  it('reads numbers back from decoded and from built values', () => {
    expect([jsonNumber(3), jsonNumber(jsonDouble(3.5)), jsonNumber('3'), jsonNumber(null)]).toEqual([
      3,
      3.5,
      null,
      null,
    ]);
  });
});

describe('encodeJson of table rows', () => {
  /** A row as the data set carried it before: REAL numbers marked one by one, blobs as byte arrays. */
  const marked = (row: Record<string, JsonCell | undefined>, doubles: ReadonlySet<string>) =>
    Object.fromEntries(
      Object.entries(row).map(([column, cell]) => [
        column,
        cell instanceof Uint8Array
          ? Array.from(cell)
          : typeof cell === 'number' && doubles.has(column)
            ? jsonDouble(cell)
            : cell,
      ]),
    );

  // The last two names hold quotes, a backslash and pattern characters, which must be escaped
  // before they enter the regular expression that adds ".0".
  const doubles = new Set(['total_amount', 'vat_rate', 'odd "name"', 'a.b|c(d)\\']);
  // The notes imitate members, but their quotes come out escaped, so the 5 in row 4 gains no ".0".
  // 1e20 prints as plain digits and gains it; 1e21 prints as 1e+21 and stays.
  const varied: Record<string, JsonCell | undefined>[] = [
    { id: 1, total_amount: 121, vat_rate: 21, note: null, 'odd "name"': 3, 'a.b|c(d)\\': -5, flag: true },
    {
      id: 2,
      total_amount: 49.5,
      vat_rate: 0,
      note: 'Káva "velká"\n',
      'odd "name"': 1e21,
      'a.b|c(d)\\': 1e20,
    },
    { id: 3, total_amount: 0.1 + 0.2, vat_rate: -12, note: 'Cà phê sữa đá 🍵 \ud800', 'odd "name"': 5e-324 },
    { id: 4, total_amount: null, vat_rate: 'not a number', note: ',"total_amount":5}', flag: false },
    { id: -0, total_amount: 1e-7, vat_rate: 2 ** 53, note: '{"vat_rate":7,"x":"\\",\\"vat_rate\\":8' },
    { id: 6, total_amount: -1, vat_rate: 100, note: 'C:\\ \u001f \u007f \u2028 \u0000', 'a.b|c(d)\\': 0 },
  ];
  const columns = ['id', 'total_amount', 'vat_rate', 'note', 'odd "name"', 'a.b|c(d)\\', 'flag'];

  const none = new Set<string>();
  // At 1000 rows a piece, the blob in row 1500 sends only the second of three pieces through the
  // general writer, so the joins between pieces are tested too.
  it.each([
    ['varied cells', varied, columns, doubles],
    ['the same cells, no double column', varied, columns, none],
    [
      'a blob',
      [{ id: 1, data: new Uint8Array([0, 7, 255]), total_amount: 3 }],
      ['id', 'data', 'total_amount'],
      doubles,
    ],
    ['a double -0', [{ id: 1, total_amount: -0 }], ['id', 'total_amount'], doubles],
    [
      'thousands of rows, one with a blob among them',
      Array.from({ length: 2500 }, (_, i) => ({
        id: i,
        total_amount: i === 1500 ? new Uint8Array([1]) : i / 4,
        note: `č${i}`,
      })),
      ['id', 'total_amount', 'note'],
      doubles,
    ],
    ['no rows', [], [], doubles],
  ])('writes the same bytes as the cells marked one by one: %s', (_what, rows, names, real) => {
    const table = new JsonRows(rows, names, real);
    // The helper keeps each row's own key order while JsonRows follows the column list, so test
    // rows must name their keys in column order.
    const before = rows.map((row) => marked(row, real));
    expect(encodeJson({ sales: table })).toBe(encodeJson({ sales: before }));
    expect(encodeJson({ sales: table }, { indent: '  ' })).toBe(
      encodeJson({ sales: before }, { indent: '  ' }),
    );
  });

  it.each([Infinity, NaN])('refuses %s as the marked cells are refused', (value) => {
    // One such cell sends the rows to the general writer, which throws; JSON.stringify alone would
    // write null.
    const table = new JsonRows(
      [
        { id: 1, total_amount: 2 },
        { id: 2, total_amount: value },
      ],
      ['id', 'total_amount'],
      doubles,
    );
    expect(() => encodeJson(table)).toThrow(RangeError);
  });
});
