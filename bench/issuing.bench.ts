import Database from 'better-sqlite3';
import * as nodePath from 'node:path';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { openIssuingWorld } from '../host/testing/issuing_fixture';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { CartLine } from '../src/core/pos/cart';
import { SaleService } from '../src/core/pos/sale_service';
import { Cashier } from '../src/models/cashier';
import type { SqlRow, SqlValue } from '../src/platform/sqlite';
import { quantile, type BenchRow, type BenchSuite } from './bench';
import { salesFile } from './bench_files';

const SALES = 1_000;
/** File sizes for the growth rows, and the issues timed on each. */
const GROWTH = [1_000, 100_000, 1_000_000];
const GROWTH_ISSUES = 300;

function fiveLines(i: number): CartLine[] {
  return [
    new CartLine({ name: 'Káva', unitPrice: 59, vatRate: 21, qty: 2 }),
    new CartLine({ name: 'Rohlík', unitPrice: 4.9, vatRate: 12, qty: 3 }),
    new CartLine({ name: 'Noviny', unitPrice: 25, vatRate: 0 }),
    new CartLine({ name: 'Dort', unitPrice: 89.5, vatRate: 12, discountPercent: 10 }),
    new CartLine({ name: `Víno ${i}`, unitPrice: 199, vatRate: 21 }),
  ];
}

function insertStatement(table: string, row: SqlRow): { sql: string; values: SqlValue[] } {
  const columns = Object.keys(row).filter((c) => c !== 'id');
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values: columns.map((c) => row[c] ?? null),
  };
}

const cashier = (at: Date) => new Cashier({ id: 'c1', name: 'Eva', createdAt: at });

/** Wall time of each of `count` issues of five-line cash sales on the world's file; `after` runs untimed after each. */
async function issueTimes(
  facade: ReturnType<typeof openIssuingWorld>,
  count: number,
  after?: () => Promise<void>,
): Promise<{ times: number[]; totalMs: number }> {
  const config = await facade.configure({ isVatPayer: true, eetEnabled: false });
  const carts = Array.from({ length: count }, (_, i) => fiveLines(i));
  const totals = carts.map((lines) => lines.reduce((sum, line) => sum + line.total, 0));
  const times: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await SaleService.issue({
      config,
      paymentMethod: 'cash',
      totalAmount: totals[i]!,
      lines: carts[i],
      cashier: cashier(facade.clock.now()),
    });
    times.push(performance.now() - started);
    await after?.();
  }
  return { times, totalMs: after ? times.reduce((a, b) => a + b, 0) : performance.now() - t0 };
}

/** One issue's p50 on a copy of a file that already holds `count` sales of the same series. */
async function p50At(count: number): Promise<number> {
  const facade = openIssuingWorld({ eetUrl: 'http://127.0.0.1:9/', seedFile: await salesFile(count) });
  try {
    const { times } = await issueTimes(facade, GROWTH_ISSUES);
    // The first issue on a file without the series counter scans the series once to seed it.
    return quantile(times.slice(1), 0.5);
  } finally {
    await facade.close();
  }
}

const suite: BenchSuite = {
  name: 'issuing: 1,000 cash sales of five lines (number, insert, audit; EET off)',
  async run(): Promise<BenchRow[]> {
    const facade = openIssuingWorld({ eetUrl: 'http://127.0.0.1:9/' });
    let facadeMs: number, bareMs: number, times: number[];
    try {
      // An empty file with the same schema for the bare inserts.
      const barePath = nodePath.join(facade.dir, 'bare.db');
      const schemaOnly = new DatabaseHelper({
        onCertificatesChanged: () => {},
        sqlite: inProcessSqlite(),
        path: barePath,
        credentials: facade.context.credentials,
        clock: facade.clock,
      });
      await schemaOnly.database;
      await schemaOnly.close();
      // Beside each issue, untimed in between: the very rows it wrote (the sale, its
      // audit row, its series counter) inserted by bare SQL in a transaction of their own.
      const connection = await facade.db.database;
      const db = new Database(barePath, { timeout: 5000 });
      for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
      const writeCounter = db.prepare(
        'INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, NULL)',
      );
      let bare: { sale: Database.Statement; audit: Database.Statement } | null = null;
      bareMs = 0;
      ({ times, totalMs: facadeMs } = await issueTimes(facade, SALES, async () => {
        const [sale] = await connection.query('SELECT * FROM sales ORDER BY id DESC LIMIT 1');
        const [audit] = await connection.query(
          "SELECT * FROM audit_logs WHERE action = 'EET_OFF_SALE' ORDER BY id DESC LIMIT 1",
        );
        const [counter] = await connection.query(
          "SELECT key, value FROM app_state WHERE key LIKE 'receipt_seq:%'",
        );
        if (!sale || !audit || !counter) throw new Error('issuing stored too little');
        const saleInsert = insertStatement('sales', sale);
        const auditInsert = insertStatement('audit_logs', audit);
        bare ??= { sale: db.prepare(saleInsert.sql), audit: db.prepare(auditInsert.sql) };
        const b0 = performance.now();
        db.exec('BEGIN IMMEDIATE');
        bare.sale.run(saleInsert.values);
        bare.audit.run(auditInsert.values);
        writeCounter.run(counter['key'], counter['value']);
        db.exec('COMMIT');
        bareMs += performance.now() - b0;
      }));

      db.close();
    } finally {
      await facade.close();
    }
    // Each size twice, in turn, keeping the lower p50: a busy moment of the machine falls on one of them.
    const growth = GROWTH.map(() => Infinity);
    for (let round = 0; round < 2; round++) {
      for (const [i, count] of GROWTH.entries()) growth[i] = Math.min(growth[i]!, await p50At(count));
    }
    return [
      { label: 'SaleService.issue, 1,000 sales', value: facadeMs, unit: 'ms' },
      { label: 'bare SQL, same rows, same pragmas', value: bareMs, unit: 'ms' },
      { label: 'issue / bare', value: facadeMs / bareMs, unit: 'x' },
      { label: 'one issue, p50', value: quantile(times, 0.5), unit: 'ms' },
      { label: 'one issue, p99', value: quantile(times, 0.99), unit: 'ms' },
      ...GROWTH.map((count, i) => ({
        label: `one issue, p50, file of ${count.toLocaleString('en')} sales`,
        value: growth[i]!,
        unit: 'ms',
      })),
      {
        label: 'p50 at 1,000,000 sales / p50 at 1,000',
        value: growth[growth.length - 1]! / growth[0]!,
        unit: 'x',
      },
    ];
  },
};

export default suite;
