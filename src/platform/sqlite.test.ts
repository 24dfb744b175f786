/*
 * Checks the order in which a connection hands its calls to a driver. The driver made here records
 * a statement when it arrives and withholds the answer, so the test can stop between steps and see
 * what has been sent and what still waits its turn. Each round of answers lets the connection take
 * its next step.
 */
import { describe, expect, it } from 'vitest';
import { sqliteOverDriver, type SqliteDriver, type SqlRow } from './sqlite';

/** A driver whose every call waits until the test answers it; it records what reached it. */
function heldDriver() {
  const reached: string[] = [];
  const held: (() => void)[] = [];
  // The label is recorded at the call, before any answer, so `reached` shows the order of sending
  // and not of completion.
  const hold = <T>(label: string, value: T): Promise<T> => {
    reached.push(label);
    return new Promise<T>((resolve) => held.push(() => resolve(value)));
  };
  const driver: SqliteDriver = {
    open: () => Promise.resolve(1),
    query: (_h, sql, _p, txId) => hold<SqlRow[]>(txId === undefined ? sql : `${sql} in ${txId}`, []),
    run: (_h, sql, _p, txId) =>
      hold(txId === undefined ? sql : `${sql} in ${txId}`, { changes: 1, lastInsertRowid: 0 }),
    exec: (_h, sql) => hold(sql, undefined),
    batch: () => Promise.resolve([]),
    begin: () => hold('BEGIN', 7),
    commit: () => hold('COMMIT', undefined),
    rollback: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
  // Ten microtask turns let chained promises run as far as they can without a timer.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const answerAll = async () => {
    await settle();
    // `splice(0)` empties the list first, so a call sent in reaction to these answers waits for
    // the next round.
    for (const answer of held.splice(0)) answer();
    await settle();
  };
  return { driver, reached, answerAll, settle };
}

describe('a connection over a driver', () => {
  it('sends single statements side by side, and keeps a transaction to itself', async () => {
    const d = heldDriver();
    const connection = await sqliteOverDriver(d.driver).open('file.db');
    const before = Promise.all([connection.query('SELECT 1'), connection.run('UPDATE a')]);
    const transaction = connection.transaction(async (tx) => {
      await tx.query('SELECT 2');
    });
    const after = connection.query('SELECT 3');
    await d.settle();
    // Both went out at once; the transaction waits for them, the later statement for it.
    expect(d.reached).toEqual(['SELECT 1', 'UPDATE a']);
    await d.answerAll();
    expect(d.reached).toEqual(['SELECT 1', 'UPDATE a', 'BEGIN']);
    // The first round answers BEGIN, which lets SELECT 2 out under transaction 7; the second
    // answers SELECT 2, which lets COMMIT out.
    await d.answerAll();
    await d.answerAll();
    expect(d.reached).toEqual(['SELECT 1', 'UPDATE a', 'BEGIN', 'SELECT 2 in 7', 'COMMIT']);
    await d.answerAll();
    expect(d.reached.at(-1)).toBe('SELECT 3');
    await d.answerAll();
    await Promise.all([before, transaction, after]);
  });
});
