// The register's memory in a process of its own, as the host holds it: `tsx memory_host.ts <EET stand-in URL>`.
// Prints the resident set (MB) at a fresh start, after 10,000 sales issued and after 1,000 flushed, as JSON.
import { workerSqlite } from '../../host/platform/sqlite_worker';
import { openIssuingWorld } from '../../host/testing/issuing_fixture';
import { insertSales, testSale } from '../../host/testing/repository_fixture';
import { CartLine } from '../../src/core/pos/cart';

const ISSUED = 10_000;
const FLUSHED = 1_000;
const standIn = process.argv[2];
if (!standIn) throw new Error('usage: memory_host.ts <EET stand-in URL>');

/**
 * `globalThis.gc` exists only when Node is started with --expose-gc; without it the collection is
 * skipped and garbage counts in the figure. Dividing by 2 ** 20 turns bytes into MB.
 */
const rss = () => {
  globalThis.gc?.();
  return process.memoryUsage().rss / 2 ** 20;
};

const world = openIssuingWorld({ eetUrl: standIn, sqlite: workerSqlite() });
const config = await world.configure({ isVatPayer: true, eetEnabled: false });
const fresh = rss();
// Sales are issued one at a time with EET disabled, and each has a differently named second line.
for (let i = 0; i < ISSUED; i++) {
  const lines = [
    new CartLine({ name: 'Káva', unitPrice: 59, vatRate: 21, qty: 2 }),
    new CartLine({ name: `Víno ${i}`, unitPrice: 199, vatRate: 21 }),
  ];
  await world.context.sales.issue({
    config,
    paymentMethod: 'cash',
    totalAmount: lines.reduce((sum, line) => sum + line.total, 0),
    lines,
  });
}
/**
 * Taken before the second `configure`, so neither enabling EET nor the flush counts in it.
 */
const issued = rss();
const eet = await world.configure({
  dic: 'CZ8551015704',
  certPath: 'assets/certs/CA_EET-Playground-CZ8551015704.p12',
  eetEnabled: true,
  eetEnvironment: 'playground',
});
// These sales go straight into the database instead of through `issue`. Index 0 becomes
// Q2026-000001, so the receipt numbers are distinct.
await insertSales(
  world.db,
  Array.from({ length: FLUSHED }, (_, i) =>
    testSale({
      receiptNumber: `Q2026-${String(i + 1).padStart(6, '0')}`,
      dic: eet.dic,
      idProvozovny: '11',
      idPokladny: '1',
      eetEnvironment: 'playground',
      datTrzby: '2026-12-30T09:00:00Z',
    }),
  ),
);
const result = await world.context.offlineQueue.flushQueue(eet);
// A flush that falls short of 1,000 successes stops the run, so no figure is printed for partial
// work.
if (result.success !== FLUSHED) throw new Error(`memory host: ${JSON.stringify(result)}`);
const flushed = rss();
await world.close();
console.log(JSON.stringify({ fresh, issued, flushed }));
