import Database from 'better-sqlite3';
import * as nodePath from 'node:path';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { workerSqlite } from '../host/platform/sqlite_worker';
import { openIssuingWorld } from '../host/testing/issuing_fixture';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { CartLine } from '../src/core/pos/cart';
import { TrustedClock } from '../src/core/time/trusted_clock';
import { Cashier } from '../src/models/cashier';
import type { SqliteFacility, SqlRow, SqlValue } from '../src/platform/sqlite';
import { quantile, ratioRows, type BenchRow, type BenchSuite } from './bench';
import { salesFile } from './bench_files';

const SALES = 1_000;
/** Rounds of `SALES` timed sales in a row; the median round is reported. */
const ROUNDS = 5;
/** Untimed issues (with their bare rows) before the first round: the code runs warm on both sides. */
const WARMUP = 200;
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
    await facade.context.sales.issue({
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

/** The very rows an issue wrote, as bare inserts. */
interface BareRows {
  sale: { sql: string; values: SqlValue[] };
  audit: { sql: string; values: SqlValue[] };
  counter: SqlValue[];
}

type Round = { facadeMs: number; bareMs: number; times: number[] };

/** Rounds of `SALES` issues on a fresh file through `sqlite`, each beside the same rows by bare SQL. */
async function headline(sqlite?: SqliteFacility): Promise<Round[]> {
  const facade = openIssuingWorld({ eetUrl: 'http://127.0.0.1:9/', sqlite });
  const rounds: Round[] = [];
  try {
    // An empty file with the same schema for the bare inserts.
    const barePath = nodePath.join(facade.dir, 'bare.db');
    const schemaOnly = new DatabaseHelper({
      onCertificatesChanged: () => {},
      sqlite: inProcessSqlite(),
      path: barePath,
      credentials: facade.context.credentials,
      clock: facade.clock,
      trustedClock: new TrustedClock(facade.clock),
    });
    await schemaOnly.database;
    await schemaOnly.close();
    const connection = await facade.db.database;
    const db = new Database(barePath, { timeout: 5000 });
    for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
    const writeCounter = db.prepare(
      'INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, NULL)',
    );
    let prepared: { sale: Database.Statement; audit: Database.Statement } | null = null;
    /** Each batch of bare inserts in its own transaction, as each issue had; the time of the timed ones. */
    const insertBare = (batch: BareRows[], timed: boolean): number => {
      let ms = 0;
      for (const rows of batch) {
        prepared ??= { sale: db.prepare(rows.sale.sql), audit: db.prepare(rows.audit.sql) };
        const b0 = performance.now();
        db.exec('BEGIN IMMEDIATE');
        prepared.sale.run(rows.sale.values);
        prepared.audit.run(rows.audit.values);
        writeCounter.run(rows.counter);
        db.exec('COMMIT');
        ms += performance.now() - b0;
      }
      return timed ? ms : 0;
    };
    // Untimed after each issue: the very rows it wrote (the sale, its audit row, its
    // series counter), inserted by bare SQL in a transaction of their own. They go
    // in two issues at a time, so each side starts half its runs right after the
    // other side's synced commit and half after the untimed reads, alike.
    const run = async (count: number, timed: boolean) => {
      const pending: BareRows[] = [];
      let bareMs = 0;
      const issued = await issueTimes(facade, count, async () => {
        const [sale] = await connection.query('SELECT * FROM sales ORDER BY id DESC LIMIT 1');
        const [audit] = await connection.query(
          "SELECT * FROM audit_logs WHERE action = 'EET_OFF_SALE' ORDER BY id DESC LIMIT 1",
        );
        const [counter] = await connection.query(
          "SELECT key, value FROM app_state WHERE key LIKE 'receipt_seq:%'",
        );
        if (!sale || !audit || !counter) throw new Error('issuing stored too little');
        pending.push({
          sale: insertStatement('sales', sale),
          audit: insertStatement('audit_logs', audit),
          counter: [counter['key'] ?? null, counter['value'] ?? null],
        });
        if (pending.length === 2) bareMs += insertBare(pending.splice(0), timed);
      });
      bareMs += insertBare(pending, timed);
      return { facadeMs: issued.totalMs, bareMs, times: issued.times };
    };
    await run(WARMUP, false);
    for (let round = 0; round < ROUNDS; round++) rounds.push(await run(SALES, true));
    db.close();
  } finally {
    await facade.close();
  }
  return rounds;
}

const suite: BenchSuite = {
  name: 'issuing: 1,000 cash sales of five lines (number, insert, audit; EET off)',
  async run(): Promise<BenchRow[]> {
    const rounds = await headline();
    const worker = await headline(workerSqlite());
    const ratios = rounds.map((r) => r.facadeMs / r.bareMs);
    const median = rounds[ratios.indexOf([...ratios].sort((a, b) => a - b)[ROUNDS >> 1]!)]!;
    const times = median.times;
    // Each size twice, in turn, keeping the lower p50: a busy moment of the machine falls on one of them.
    const growth = GROWTH.map(() => Infinity);
    for (let round = 0; round < 2; round++) {
      for (const [i, count] of GROWTH.entries()) growth[i] = Math.min(growth[i]!, await p50At(count));
    }
    return [
      ...ratioRows(
        {
          ours: "SaleService.issue, 1,000 sales, through the host's worker driver",
          floor: 'bare better-sqlite3, same rows, same pragmas',
          ratio: 'issue (worker driver) / bare',
        },
        worker.map((r) => r.facadeMs),
        worker.map((r) => r.bareMs),
      ),
      ...ratioRows(
        {
          ours: 'SaleService.issue, 1,000 sales, in-process driver',
          floor: 'bare better-sqlite3, same rows, same pragmas',
          ratio: 'issue (in-process) / bare',
        },
        rounds.map((r) => r.facadeMs),
        rounds.map((r) => r.bareMs),
      ),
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
