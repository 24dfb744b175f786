/*
 * Builds throwaway SQLite files in a temporary folder and times the database facade against bare
 * prepared statements doing comparable work. The numbering part issues receipts into three
 * separate files; the summary part fills one file with 40 days of sales and reads its last day in
 * several ways. Rivals are timed in interleaved rounds. The queries behind the totals check their
 * counts against `BUSY_DAY`, so one that reads the wrong rows throws instead of yielding a time.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { workerSqlite } from '../host/platform/sqlite_worker';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { auditDetails } from '../src/core/database/audit_writer';
import { summaryKeySums } from '../src/core/database/repositories/catalog_and_staff_repository';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { Sale } from '../src/models/sale';
import { formatStoredTime } from '../src/models/stored_time';
import { systemClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import type { SqliteFacility } from '../src/platform/sqlite';
import {
  interleaved,
  medianMs,
  ratioRow,
  ratioRows,
  roundsRow,
  type BenchRow,
  type BenchSuite,
} from './bench';
import { QueueFlushResult, type SyncProgress } from '../src/core/services/offline_queue_service';
import { ChangeCounter } from '../src/core/services/pos_ui_preferences';
import { RegisterFeaturePrefs } from '../src/core/services/prefs/register_feature_prefs';
import { ListenableValue } from '../src/core/support/listenable_value';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { StoreConfig } from '../src/models/store_config';
import { ManualClock } from '../src/platform/clock';
import {
  SummaryController,
  SummaryFilter,
  type SummaryQueue,
} from '../src/ui/summary/controllers/summary_controller';
import { TrustedClock } from '../src/core/time/trusted_clock';
import { daySummaryOfGroups } from '../src/ui/summary/controllers/summary_report';

/**
 * Split evenly over the rounds: 1,000 issues in 5 rounds are 200 a round. Keep it divisible, as
 * the quotient is both the loop bound and part of the row labels.
 */
const ISSUES = 1_000;
const NUMBERING_ROUNDS = 5;
const DAYS = 40;
const SALES_PER_DAY = 5_000;
/** The day the summary shows, a busy one; another day is as much lighter, so the file holds 200,000. */
const BUSY_DAY = 5_500;
/**
 * Months count from zero, so 11 is December. The time is local to the process.
 */
const SALE_DAY = new Date(2026, 11, 30, 11, 0);

// Bare numbering as the register does it: the series counter and floor read, the counter written.
const SEQ_SQL =
  "SELECT (SELECT CAST(value AS INTEGER) FROM app_state WHERE key = 'receipt_seq:' || ?) AS seq, " +
  "(SELECT value FROM app_state WHERE key = 'receipt_floor:' || ?) AS floor";
/**
 * The value is the number and the row id of its sale joined by a semicolon, such as `12;12`. The
 * cast to INTEGER in `SEQ_SQL` reads the leading digits and stops at the semicolon.
 */
const COUNTER_SQL =
  "INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES ('receipt_seq:' || ?, ?, NULL)";
const AUDIT_SQL = 'INSERT INTO audit_logs (timestamp, action, details) VALUES (?, ?, ?)';

/**
 * The credentials sit in memory, so a bench run keeps none in a store of the system. Callers await
 * `database` on the result before they time anything, which keeps the opening out of the figures.
 */
function helperFor(path: string, sqlite: SqliteFacility): DatabaseHelper {
  return new DatabaseHelper({
    onCertificatesChanged: () => {},
    sqlite,
    path,
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
  });
}

/** A fresh file with the current schema. */
async function createFile(path: string): Promise<void> {
  const helper = helperFor(path, inProcessSqlite());
  // Awaiting `database` opens the file and brings in the schema. The close after it leaves the
  // file to the bare connections that open it next.
  await helper.database;
  await helper.close();
}

/**
 * The amounts agree with each other: two items at 60.50 make 121, which is a base of 100 and 21 of
 * VAT at 21 %. Callers that need just the column names or the DIČ pass 'x' as the number.
 */
function sale(receiptNumber: string, timestamp = SALE_DAY, fiscalUnitId = 1): Sale {
  return new Sale({
    receiptNumber,
    timestamp,
    totalAmount: 121,
    paymentMethod: 'card',
    isVatPayer: true,
    vatRate: 21,
    zaklDan1: 100,
    dan1: 21,
    eetStatus: 'OFFLINE_PENDING',
    itemsJson: '[{"name":"Káva / Nápoj","price":60.5,"qty":2,"vat_rate":21}]',
    cashierId: 'c1',
    cashierName: 'Eva',
    dic: 'CZ1212121218',
    idProvozovny: '11',
    idPokladny: '1',
    fiscalUnitId,
    eetEnvironment: 'production',
    datTrzby: '2026-12-30T10:00:00Z',
  });
}

/** Next number, the sale and its audit row in one transaction, as issuing does: through the facade. */
async function issueThroughFacade(helper: DatabaseHelper): Promise<void> {
  // Every call inside gets `tx`; one made without it would not be part of this transaction, and
  // the number, the sale and the audit row could then be stored apart.
  await helper.transaction(async (tx) => {
    const number = await helper.generateNextReceiptNumber(tx, SALE_DAY, 'A');
    await helper.insertSale(sale(number), tx);
    await helper.insertAuditLog('CARD_PAYMENT', `receipt=${number}; amount=121.0; ref=bench`, {
      executor: tx,
    });
  });
}

/** The same statements on bare better-sqlite3 with the same pragmas. */
function bareIssuer(path: string): { issue: () => void; close: () => void } {
  const db = new Database(path, { timeout: 5000 });
  for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
  // The column names of one sample sale fix the order for the placeholders and, further down, for
  // the values. Both must come from this one array or values land in the wrong columns.
  const columns = Object.keys(sale('x').toMap());
  const insert = db.prepare(
    `INSERT INTO sales (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const seq = db.prepare(SEQ_SQL);
  const counter = db.prepare(COUNTER_SQL);
  const audit = db.prepare(AUDIT_SQL);
  const series = 'A2026-';
  const issue = db.transaction(() => {
    // The floor is selected as well, for its cost, but is not needed for the number. A series
    // without a counter row reads as null, so its first number is 1, giving `A2026-000001`.
    const row = seq.get(series, series) as { seq: number | null };
    const next = (row.seq ?? 0) + 1;
    const number = `${series}${String(next).padStart(6, '0')}`;
    const map = sale(number).toMap();
    const inserted = insert.run(...columns.map((c) => map[c] ?? null));
    // Has to follow the insert, since the counter's value includes the row id the sale has just
    // received.
    counter.run(series, `${next};${inserted.lastInsertRowid}`);
    audit.run(
      formatStoredTime(SALE_DAY),
      'CARD_PAYMENT',
      auditDetails(`receipt=${number}; amount=121.0; ref=bench`),
    );
  });
  // `immediate` takes the write lock when the transaction begins, before the counter is read, so
  // no other connection can write between that read and the update.
  return { issue: () => issue.immediate(), close: () => db.close() };
}

/** Rounds of issues on three files, in turn: bare, through the facade in-process, through the worker driver. */
async function numberingRows(dir: string): Promise<BenchRow[]> {
  const barePath = nodePath.join(dir, 'bare.db');
  await createFile(barePath);
  const bare = bareIssuer(barePath);
  // The order counts: index 0 is the in-process driver and index 1 the worker one, and the
  // destructuring of the timings below relies on it.
  const helpers = [inProcessSqlite(), workerSqlite()].map((sqlite, i) =>
    helperFor(nodePath.join(dir, `facade-${i}.db`), sqlite),
  );
  // Opens both files before the clock runs; otherwise creating the schema would fall into a timed
  // round.
  await Promise.all(helpers.map((h) => h.database));
  // The bare issue is synchronous but is awaited like the others, so the loop itself costs all
  // three the same.
  const batch = (issue: () => unknown) => async () => {
    for (let i = 0; i < ISSUES / NUMBERING_ROUNDS; i++) await issue();
  };
  // Results come back in the order of the functions: bare first, then the helpers as they were
  // mapped. As each issuer has its own file, none waits for another's lock.
  const [bareMs, inProcess, worker] = await interleaved(
    [batch(bare.issue), ...helpers.map((h) => batch(() => issueThroughFacade(h)))],
    NUMBERING_ROUNDS,
    1,
  );
  bare.close();
  await Promise.all(helpers.map((h) => h.close()));
  const per = `${ISSUES / NUMBERING_ROUNDS} issues a round`;
  return [
    roundsRow(`issue, ${per}: bare better-sqlite3, same pragmas`, bareMs!),
    roundsRow(`issue, ${per}: facade, in-process driver`, inProcess!),
    ratioRow('issue: facade / bare (in-process)', inProcess!, bareMs!),
    roundsRow(`issue, ${per}: facade, worker-thread driver (host)`, worker!),
    ratioRow('issue: facade / bare (worker)', worker!, bareMs!),
  ];
}

/**
 * 40 days of sales (200,000), the last of them 30 December with 5,500, the first with 4,500; a few wait for EET.
 * They fall to two units, each at the DIČ and establishment its sales carry.
 */
async function buildDays(path: string): Promise<void> {
  await createFile(path);
  const db = new Database(path);
  // Both units take the DIČ and establishment of the template sale. The sums per unit are looked
  // up at the unit's own DIČ, so sales with a different one would be missing from them.
  const { dic, id_provozovny: establishment } = sale('x').toMap();
  db.prepare('UPDATE fiscal_units SET dic = ?, id_provozovny = ?').run(dic, establishment);
  // The second unit is a copy of unit 1 with its own register ID and prefix. The sales below refer
  // to it as unit 2.
  db.prepare(
    'INSERT INTO fiscal_units (name, dic, id_provozovny, id_pokladny, receipt_prefix, sort_order, created_at) ' +
      "SELECT 'Stánek', dic, id_provozovny, '2', 'B', 1, created_at FROM fiscal_units WHERE id = 1",
  ).run();
  const template = sale('x').toMap();
  const columns = Object.keys(template);
  const insert = db.prepare(
    `INSERT INTO sales (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  // One transaction around all 200,000 inserts; committing each row by itself would make the build
  // far slower.
  db.transaction(() => {
    let seq = 0;
    // `d` counts days back from 30 December and runs downwards, so older days are inserted first
    // and row ids rise with time. Queries that order by id therefore return the newest sales
    // first.
    for (let d = DAYS - 1; d >= 0; d--) {
      // The last day gets 5,000 + 500 = 5,500 sales, the first one 5,000 − 500 = 4,500 and the 38
      // between them 5,000 each, which keeps the sum at 200,000.
      const count = SALES_PER_DAY + (d === 0 ? 1 : d === DAYS - 1 ? -1 : 0) * (BUSY_DAY - SALES_PER_DAY);
      for (let i = 0; i < count; i++) {
        seq++;
        // A day number of zero or less rolls back into November: `d` = 39 gives −9, which is 21
        // November. Sales are ten seconds apart from 7:00, so the last of 5,500 falls at 22:16:30.
        // More than 6,120 a day would run past midnight and into the next day's count.
        const at = new Date(2026, 11, 30 - d, 7, 0, i * 10);
        // Units alternate, so the busy day has 2,750 sales in each. ERROR is tested before
        // OFFLINE_PENDING, so a sale that is a multiple of both 500 and 97, such as number 48,500,
        // counts as an error; what matches neither is SENT.
        const row: Record<string, unknown> = {
          ...template,
          receipt_number: `A2026-${String(seq).padStart(6, '0')}`,
          timestamp: formatStoredTime(at),
          fiscal_unit_id: i % 2 === 0 ? 1 : 2,
          eet_status: seq % 500 === 0 ? 'ERROR' : seq % 97 === 0 ? 'OFFLINE_PENDING' : 'SENT',
          fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9125-ff',
        };
        insert.run(...columns.map((c) => row[c] ?? null));
      }
    }
  })();
  db.close();
}

async function summaryRows(dir: string): Promise<BenchRow[]> {
  const path = nodePath.join(dir, 'days.db');
  await buildDays(path);
  // `day` and `today` share a date, so the summary is asked for the current day, with the clock at
  // three in the afternoon.
  const day = new Date(2026, 11, 30);
  const today = new Date(2026, 11, 30, 15, 0);

  const bare = new Database(path, { timeout: 5000 });
  for (const pragma of CONNECTION_PRAGMAS) bare.exec(pragma);
  // Half-open bounds, compared as text with the stored times: a time on the 30th sorts at or after
  // the first and before the second.
  const dayArgs = ['2026-12-30', '2026-12-31'] as const;
  // Adds up the `cnt` of the groups, however the query grouped them, and throws unless the sum is
  // 5,500.
  const counted = (rows: unknown[]) => {
    if ((rows as { cnt: number }[]).reduce((n, r) => n + r.cnt, 0) !== BUSY_DAY) throw new Error('wrong day');
  };
  // The same figures the snapshot's totals read: per payment method and unit, each sale in hellers.
  const sameAggregate = bare.prepare(
    'SELECT payment_method, fiscal_unit_id, dic, id_provozovny, COUNT(*) AS cnt, ' +
      'SUM(CAST(ROUND(total_amount * 100) AS INTEGER)) AS cents, MAX(id) AS newest FROM sales ' +
      'WHERE timestamp >= ? AND timestamp < ? GROUP BY payment_method, fiscal_unit_id, dic, id_provozovny ' +
      'ORDER BY newest DESC',
  );
  // Less than the screen needs: the day's sums per method only, no unit split, no rounding.
  const methodAggregate = bare.prepare(
    'SELECT payment_method, COUNT(*) AS cnt, SUM(total_amount) AS total FROM sales ' +
      'WHERE timestamp >= ? AND timestamp < ? GROUP BY payment_method',
  );
  // The same figures as the snapshot reads them, bare: per unit and method at the unit's DIČ, from the index.
  const unitRows = bare.prepare('SELECT id, dic, id_provozovny FROM fiscal_units').all() as {
    id: number;
    dic: string;
    id_provozovny: string;
  }[];
  // The statement and its parameters come from the repository's own builder, so a change to it
  // reaches this bare measurement as well.
  const keySums = summaryKeySums(
    unitRows.map((u) => ({ id: u.id, dic: u.dic, idProvozovny: u.id_provozovny })),
    dayArgs,
  );
  const keyAggregate = bare.prepare(keySums.sql);
  // The last row of this statement is the total of the whole day, marked by a null `newest`; the
  // rows before it are the groups. Reversing the rows puts the total first. Both the total and the
  // sum of the groups must be 5,500, and an empty result fails too, because `undefined` is not
  // null.
  const keyCounted = (rows: unknown[]) => {
    const [day, ...groups] = [...(rows as { cnt: number; newest: number | null }[])].reverse();
    if (day?.newest !== null || day.cnt !== BUSY_DAY || groups.reduce((n, r) => n + r.cnt, 0) !== BUSY_DAY)
      throw new Error('wrong day');
  };
  const allRows = bare.prepare('SELECT * FROM sales WHERE timestamp >= ? AND timestamp < ? ORDER BY id DESC');
  // The floor of a page: its 100 newest rows by the bare primary key, their ids known.
  const newestIds = (
    bare
      .prepare('SELECT id FROM sales WHERE timestamp >= ? AND timestamp < ? ORDER BY id DESC LIMIT 100')
      .all(...dayArgs) as { id: number }[]
  ).map((r) => r.id);
  // One placeholder for each id found above, so the statement fits exactly this list and is run
  // with the same array.
  const pageByIds = bare.prepare(
    `SELECT * FROM sales WHERE id IN (${newestIds.map(() => '?').join(', ')}) ORDER BY id DESC`,
  );

  const helper = helperFor(path, inProcessSqlite());
  // Opened here so that the first timed snapshot does not pay for it. The bare connection stays
  // open on the same file, and both sides just read while they are timed.
  await helper.database;
  // What the screen waits for before it shows the totals: the snapshot and its sums.
  const totals = async () => {
    const snapshot = await helper.loadSummarySnapshot(day, today);
    if (daySummaryOfGroups(snapshot.groups).total_count !== BUSY_DAY) throw new Error('wrong day');
  };
  // The four names follow the order of the functions below; moving one means moving the other.
  const [totalsMs, sameMs, methodMs, keyMs] = await interleaved(
    [
      totals,
      () => counted(sameAggregate.all(...dayArgs)),
      () => counted(methodAggregate.all(...dayArgs)),
      () => keyCounted(keyAggregate.all(...keySums.params)),
    ],
    9,
    2,
  );
  // The same day once its first sale carries the DIČ its unit had before: the grouping query sums it.
  const firstSaleDic = bare.prepare(
    'UPDATE sales SET dic = ? WHERE id = (SELECT MIN(id) FROM sales WHERE timestamp >= ? AND timestamp < ?)',
  );
  // From here the day holds one sale whose DIČ differs from its unit's, so the sums per unit alone
  // no longer account for all 5,500. `totals` still insists on that count.
  firstSaleDic.run('CZ00000019', ...dayArgs);
  const [changedMs, changedSameMs] = await interleaved(
    [totals, () => counted(sameAggregate.all(...dayArgs))],
    9,
    2,
  );
  // Puts the old DIČ back. The inner query picks the sale by its time and id, not its DIČ, so it
  // finds the same row. Left out, every later measurement of this day would run on the changed
  // data.
  firstSaleDic.run(sale('x').dic, ...dayArgs);
  // The page is asked for with null as its position, meaning from the newest sale. The floor also
  // turns its rows into `Sale` objects, so both sides pay for that step.
  const [firstPageMs, pageFloorMs, allRowsMs] = await interleaved(
    [
      () => helper.getSummarySalesPage(day, null, 100),
      () => pageByIds.all(...newestIds).map((row) => Sale.fromMap(row as Record<string, unknown>)),
      () => allRows.all(...dayArgs),
    ],
    9,
    2,
  );
  bare.close();
  const pastMs = await medianMs(() => helper.loadSummarySnapshot(new Date(2026, 11, 29), today));
  const controller = new SummaryController(null, new StoreConfig(), idleQueue(), {
    database: helper,
    preferences: {
      ensureLoaded: () => Promise.resolve(),
      features: RegisterFeaturePrefs.defaults,
      revision: new ChangeCounter(),
    },
    shifts: {} as never,
    clock: new ManualClock(today),
  });
  // Besides giving the time, the reloads leave the day's sales in the controller, which the search
  // measurement reads next.
  const reloadMs = await medianMs(() => controller.reloadDataSilently());
  const l10n = AppL10nSupport.forLanguageCode('cs');
  // A copy of the list, so that the search works on an array that does not depend on the
  // controller.
  const all = [...controller.current.daySales];
  // Twenty keystrokes a sample: one over 500 sales is near the timer's resolution.
  const keystroke = (list: readonly Sale[]) =>
    medianMs(
      () => {
        // The text alternates between two spellings of one amount, so no filter is given the same
        // text as the one before it.
        for (let i = 0; i < 20; i++)
          new SummaryFilter('all', i % 2 === 0 ? '12,5' : '12,50').apply(list, l10n);
      },
      15,
      3,
    );
  const searchLarge = await keystroke(all);
  // A tenth of the 5,500 sales is 550. The row divides the two times, so a value near 10 means the
  // search grows in step with the list.
  const searchSmall = await keystroke(all.slice(0, all.length / 10));
  // The controller goes first because it uses the helper, which is closed after it.
  controller.dispose();
  await helper.close();
  return [
    roundsRow(
      `summary totals of a ${BUSY_DAY.toLocaleString('en')}-sale day (of 200,000), snapshot through the facade`,
      totalsMs!,
    ),
    // No floor any more: the snapshot no longer runs it, and beats it (the index sums per unit and method).
    roundsRow(
      'the same figures by the four-key grouping query, bare (what a day that falls back runs)',
      sameMs!,
    ),
    roundsRow(
      'the day by one bare aggregate per payment method only (less than the screen shows)',
      methodMs!,
    ),
    ratioRow('summary totals / the per-method aggregate, bare', totalsMs!, methodMs!),
    roundsRow("the snapshot's own sums statement, bare: an index range per unit and method", keyMs!),
    ratioRow('summary totals / its sums statement, bare', totalsMs!, keyMs!),
    ...ratioRows(
      {
        ours: 'summary totals of the day with one sale from before its unit changed DIČ, snapshot',
        floor: 'the same figures by one bare aggregate query, on that day',
        ratio: 'summary totals after a DIČ change / the same aggregate, bare',
      },
      changedMs!,
      changedSameMs!,
    ),
    ...ratioRows(
      {
        ours: 'summary rows: the first page of 100, through the facade',
        floor: 'the same 100 rows read bare by their ids, as sales',
        ratio: 'first page / its rows read bare',
      },
      firstPageMs!,
      pageFloorMs!,
    ),
    roundsRow("summary rows: the whole day's rows, one bare query", allRowsMs!),
    { label: 'summary snapshot of a past day (two days summed)', value: pastMs, unit: 'ms' },
    { label: 'summary reloadDataSilently, totals and every page', value: reloadMs, unit: 'ms' },
    {
      label: 'summary search keystroke, 5,500 sales / 550 (growth)',
      value: searchLarge / searchSmall,
      unit: 'x',
    },
  ];
}

/**
 * A queue at rest: it is not syncing, has no progress, and its version stays at 0, so it gives the
 * controller no cause to reload while a measurement runs.
 */
function idleQueue(): SummaryQueue {
  return {
    isSyncing: new ListenableValue(false),
    progress: new ListenableValue<SyncProgress | null>(null),
    queueVersion: new ListenableValue(0),
    flushQueue: () => Promise.resolve(QueueFlushResult.empty),
    retryErrorSales: () => Promise.resolve(QueueFlushResult.empty),
  };
}

const suite: BenchSuite = {
  name: 'repositories: receipt numbering with the sale insert, and the daily summary snapshot',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-repos-'));
    try {
      // The awaits run one after the other, so the numbering is finished and its files are closed
      // before the summary file is built.
      return [...(await numberingRows(dir)), ...(await summaryRows(dir))];
    } finally {
      // Deletes the folder even when a check threw, which matters with a file of 200,000 sales in
      // it.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
