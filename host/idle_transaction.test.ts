/*
 * Lets a transaction sit idle past the host's limit, then checks the error its next statement gets
 * and what is left in the table. The page's database handle reaches a started test host through
 * the bridge client.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SqliteError } from '../src/platform/errors';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import { nodeBridgeClient } from './testing/bridge_client_node';
import { startTestHost, type TestHost } from './testing/test_host';

// The default limit, waited out for real: a page that leaves a transaction open blocks every writer.
let t: TestHost;
beforeAll(async () => {
  t = await startTestHost();
});
afterAll(() => t.dispose());

it('rolls back a transaction idle for 30 s and says so to the next statement', async () => {
  const client = nodeBridgeClient(t.host);
  const { sqlite } = bridgedFacilities(client);
  const db = await sqlite.open('databases/idle.db');
  await db.exec('CREATE TABLE t (v INTEGER)');
  const started = Date.now();
  const error = await db
    .transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      // 29 s is still under the 30 s limit, so the second insert must succeed.
      await new Promise((resolve) => setTimeout(resolve, 29_000));
      await tx.run('INSERT INTO t VALUES (2)');
      await new Promise((resolve) => setTimeout(resolve, 31_000));
      await tx.run('INSERT INTO t VALUES (3)');
    })
    .catch((e: unknown) => e);
  // 29 s + 31 s: had the second insert failed, the transaction would have ended near 29 s.
  expect(Date.now() - started).toBeGreaterThan(60_000);
  expect(error).toBeInstanceOf(SqliteError);
  expect((error as Error).message).toBe(
    'the transaction was rolled back: it stayed open 30 s without a statement',
  );
  // The first two inserts are gone as well, and the same handle still answers.
  expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  client.close();
}, 90_000);
