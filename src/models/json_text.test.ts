import { describe, expect, it } from 'vitest';
import { encodeJson, jsonDouble, jsonNumber } from './json_text';

describe('encodeJson', () => {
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
