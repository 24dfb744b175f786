/*
 * Checks how audit details are turned into text and how one audit row is written. The pure helpers
 * run through tables of inputs and expected texts, with no database. `writeAuditLog` then runs
 * against a recording executor, so the bound values can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { RunResult, SqlValue } from '../../platform/sqlite';
import { auditChanges, auditField, auditFileName, writeAuditLog } from './audit_writer';

describe('auditField', () => {
  // Each unsafe character becomes its own blank, so CR LF leaves two: "a;b", CR, LF, "c" turns
  // into "a b  c".
  it.each([
    ['a;b\r\nc', 'a b  c'],
    [null, ''],
    [undefined, ''],
    [7, '7'],
    [true, 'true'],
  ])('makes %j safe as %j', (value, expected) => {
    expect(auditField(value)).toBe(expected);
  });
});

describe('auditFileName', () => {
  it.each([
    ['C:\\certs\\shop.p12', 'shop.p12'],
    ['/data/certs/shop.p12', 'shop.p12'],
    ['shop.p12', 'shop.p12'],
  ])('takes %s to %s', (path, name) => {
    expect(auditFileName(path)).toBe(name);
  });
});

describe('auditChanges', () => {
  // Both sides are compared as text, and null, a missing key and '' share the empty text. Null to
  // '' therefore gives no item, while a missing note set to "Fresh" gives "note=->Fresh".
  it.each([
    [
      'a changed number only',
      { name: 'A', copies: 1 },
      { name: 'A', copies: 2 },
      ['name', 'copies'],
      ['copies=1>2'],
    ],
    ['null to empty text', { note: null }, { note: '' }, ['note'], []],
    ['a note set where there was none', {}, { note: 'Fresh' }, ['note'], ['note=->Fresh']],
    ['a value cleared', { note: 'Old' }, { note: null }, ['note'], ['note=Old>-']],
    ['booleans', { pinned: false }, { pinned: true }, ['pinned'], ['pinned=false>true']],
    ['unsafe text', { name: 'a;b' }, { name: 'c\nd' }, ['name'], ['name=a b>c d']],
    [
      'certificate paths as file names',
      { cert_path: '/old/a.p12' },
      { cert_path: 'C:\\new\\b.p12' },
      ['cert_path'],
      ['cert_path=a.p12>b.p12'],
    ],
    ['keys in the order given', { b: 1, a: 1 }, { b: 2, a: 2 }, ['b', 'a'], ['b=1>2', 'a=1>2']],
  ])('%s', (_label, before, after, keys, expected) => {
    expect(auditChanges(before, after, keys)).toEqual(expected);
  });

  it('writes whole numbers of keys declared double with ".0"', () => {
    expect(auditChanges({ price: 10, qty: 1 }, { price: 12.5, qty: 2 }, ['price', 'qty'], ['price'])).toEqual(
      ['price=10.0>12.5', 'qty=1>2'],
    );
  });
});

describe('writeAuditLog', () => {
  // Stands in for a connection: `run` keeps its arguments and answers with row id 42, which
  // `writeAuditLog` must hand back.
  function recorder() {
    const calls: { sql: string; params: readonly SqlValue[] }[] = [];
    const executor = {
      query: () => Promise.resolve([]),
      exec: () => Promise.resolve(),
      run: (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => {
        calls.push({ sql, params });
        return Promise.resolve({ changes: 1, lastInsertRowid: 42 });
      },
    };
    return { calls, executor };
  }
  const at = new Date('2024-01-15T08:00:00.000Z');

  // A null actor part is left out, but the details are joined even when empty, so the third row
  // starts with "; ".
  it.each([
    ['x=1', '7', 'Eva; admin', 'x=1; actorId=7; actor=Eva  admin'],
    ['x=1', null, null, 'x=1'],
    ['', null, 'Eva', '; actor=Eva'],
  ])('writes %j with actor %j / %j as %j', async (details, actorId, actorName, expected) => {
    const { calls, executor } = recorder();
    expect(await writeAuditLog(executor, 'TEST_ACTION', details, actorId, actorName, at)).toBe(42);
    expect(calls[0]!.params).toEqual(['2024-01-15T09:00:00.000+01:00', 'TEST_ACTION', expected]);
  });
});
