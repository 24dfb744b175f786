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

const SALES = 1_000;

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

const suite: BenchSuite = {
  name: 'issuing: 1,000 cash sales of five lines (number, insert, audit; EET off)',
  async run(): Promise<BenchRow[]> {
    const facade = openIssuingWorld({ eetUrl: 'http://127.0.0.1:9/' });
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
      const config = await facade.configure({ isVatPayer: true, eetEnabled: false });
      const cashier = new Cashier({ id: 'c1', name: 'Eva', createdAt: facade.clock.now() });
      const carts = Array.from({ length: SALES }, (_, i) => fiveLines(i));
      const totals = carts.map((lines) => lines.reduce((sum, line) => sum + line.total, 0));

      const times: number[] = [];
      const t0 = performance.now();
      for (let i = 0; i < SALES; i++) {
        const started = performance.now();
        await SaleService.issue({
          config,
          paymentMethod: 'cash',
          totalAmount: totals[i]!,
          lines: carts[i],
          cashier,
        });
        times.push(performance.now() - started);
      }
      const facadeMs = performance.now() - t0;

      // The very rows the register wrote, each sale with its audit row in a transaction of its own.
      const connection = await facade.db.database;
      const sales = await connection.query('SELECT * FROM sales ORDER BY id');
      const audits = await connection.query(
        "SELECT * FROM audit_logs WHERE action = 'EET_OFF_SALE' ORDER BY id",
      );
      if (sales.length !== SALES || audits.length !== SALES) throw new Error('issuing stored too little');
      const db = new Database(barePath, { timeout: 5000 });
      for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
      const saleInsert = insertStatement('sales', sales[0]!);
      const auditInsert = insertStatement('audit_logs', audits[0]!);
      const insertSale = db.prepare(saleInsert.sql);
      const insertAudit = db.prepare(auditInsert.sql);
      const b0 = performance.now();
      for (let i = 0; i < SALES; i++) {
        db.exec('BEGIN IMMEDIATE');
        insertSale.run(insertStatement('sales', sales[i]!).values);
        insertAudit.run(insertStatement('audit_logs', audits[i]!).values);
        db.exec('COMMIT');
      }
      const bareMs = performance.now() - b0;
      db.close();

      return [
        { label: 'SaleService.issue, 1,000 sales', value: facadeMs, unit: 'ms' },
        { label: 'bare SQL, same rows, same pragmas', value: bareMs, unit: 'ms' },
        { label: 'issue / bare', value: facadeMs / bareMs, unit: 'x' },
        { label: 'one issue, p50', value: quantile(times, 0.5), unit: 'ms' },
        { label: 'one issue, p99', value: quantile(times, 0.99), unit: 'ms' },
      ];
    } finally {
      await facade.close();
    }
  },
};

export default suite;
