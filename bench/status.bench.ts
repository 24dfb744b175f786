/*
 * Times the cashier status controller's `loadState` on a real SQLite file and sets it against the
 * same kind of reads done by better-sqlite3 alone. For each size, `loadTimes` fills a register in
 * a temporary directory, opens a second, bare connection to that file, runs both readers in turns
 * and removes the directory again. The controller gets the real database helper, but its queue,
 * reminders, preferences and certificates are stubs that answer at once, so the time left is
 * reading rows and what the controller makes of them. The suite reports each size as a ratio to
 * its floor and the two sizes as a growth factor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { inProcessSqlite } from '../host/platform/sqlite_node';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { QueueFlushResult } from '../src/core/services/offline_queue_service';
import { ListenableValue } from '../src/core/support/listenable_value';
import { EetCertLifecycleState, EetCertStatus } from '../src/core/eet/eet_crypto_service';
import { systemClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { CashierStatusController } from '../src/ui/cashier/controllers/cashier_status_controller';
import { interleaved, ratioRows, spreadOf, type BenchRow, type BenchSuite } from './bench';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { TrustedClock } from '../src/core/time/trusted_clock';

/** A register file with `items` catalogue items. */
async function registerWith(items: number): Promise<{ helper: DatabaseHelper; dir: string }> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-status-'));
  const helper = new DatabaseHelper({
    sqlite: inProcessSqlite(),
    path: nodePath.join(dir, 'ziz_ezodizud.db'),
    credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
    onCertificatesChanged: () => {},
    clock: systemClock,
    trustedClock: new TrustedClock(systemClock),
  });
  await helper.database;
  // One transaction round all the inserts, because SQLite would otherwise commit each row by
  // itself and seeding 50,000 would take far longer.
  await helper.transaction(async (tx) => {
    for (let i = 0; i < items; i++) {
      // Prices run from 10 to 99 and categories from 0 to 11, both repeating: item 95 costs 10 + 5
      // = 15 and falls in Category 11.
      await tx.run('INSERT INTO catalog_items (name, price, vat_rate, category) VALUES (?, ?, ?, ?)', [
        `Item ${i}`,
        10 + (i % 90),
        21,
        `Category ${i % 12}`,
      ]);
    }
  });
  // The caller owns both: it has to close the helper and then remove the directory.
  return { helper, dir };
}

function controllerOver(helper: DatabaseHelper, config: Awaited<ReturnType<DatabaseHelper['getConfig']>>) {
  // One stub serves flushing and retrying alike, so no sale is sent while the clock runs.
  const empty = () => Promise.resolve(QueueFlushResult.empty);
  return new CashierStatusController(config, {
    database: helper,
    now: () => systemClock.now(),
    trustedNow: () => systemClock.now(),
    queue: {
      isSyncing: new ListenableValue(false),
      isOnline: new ListenableValue(true),
      queueVersion: new ListenableValue(0),
      flushQueue: empty,
      retryErrorSales: empty,
    },
    reminders: {
      statusVersion: new ListenableValue(0),
      areEnabled: () => Promise.resolve(true),
      nudgeSnoozedUntil: () => Promise.resolve(null),
      snoozeNudge: () => Promise.resolve(),
      enableOrOpenSettings: () => Promise.resolve(true),
    },
    preferences: { ensureLoaded: () => Promise.resolve(), categoriesActive: () => true },
    certificates: {
      inspectCertificateStatus: () =>
        Promise.resolve(new EetCertStatus({ state: EetCertLifecycleState.valid })),
    },
  });
}

/** The register snapshot's statements on bare better-sqlite3: the rows the status loads, nothing made of them. */
function bareSnapshot(path: string): { run: () => void; close: () => void } {
  // This connection lives beside the helper's on the same file; on a lock it waits up to 5,000 ms
  // before it throws.
  const db = new Database(path, { timeout: 5000 });
  for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
  // Prepared once, outside the timed part, so `run` measures execution and not SQL parsing.
  const statements = [
    db.prepare('SELECT * FROM fiscal_units WHERE is_active = 1 ORDER BY sort_order ASC, id ASC'),
    db.prepare('SELECT * FROM catalog_items ORDER BY id ASC'),
    db.prepare(
      'SELECT timestamp, eet_status, send_attempts, eet_error_message FROM sales WHERE ' +
        "(eet_status = 'OFFLINE_PENDING' OR (eet_status = 'ERROR' AND eet_error_ack_at IS NULL))",
    ),
    db.prepare("SELECT * FROM shifts WHERE status = 'OPEN' ORDER BY opened_at DESC"),
    db.prepare('SELECT * FROM cashiers WHERE is_active = 1 ORDER BY created_at ASC'),
  ];
  // `all()` builds a JavaScript object for each row, so the floor includes fetching the rows and
  // not only stepping over them.
  return { run: () => statements.forEach((st) => st.all()), close: () => db.close() };
}

async function loadTimes(items: number): Promise<{ load: number[]; bare: number[] }> {
  const { helper, dir } = await registerWith(items);
  // It must follow `registerWith`: preparing a statement fails while its table does not exist.
  const bare = bareSnapshot(nodePath.join(dir, 'ziz_ezodizud.db'));
  try {
    const config = await helper.getConfig();
    const controller = controllerOver(helper, config);
    // The results come back in the order of the functions, controller first. Taking turns spreads
    // a slow spell of the machine over both lists.
    const [load, floor] = await interleaved([() => controller.loadState(), bare.run], 9, 2);
    controller.dispose();
    return { load: load!, bare: floor! };
  } finally {
    // Both connections are closed before the directory goes, since some systems refuse to delete
    // an open file.
    bare.close();
    await helper.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = {
  name: 'status',
  async run(): Promise<BenchRow[]> {
    const small = await loadTimes(5_000);
    const large = await loadTimes(50_000);
    // The growth row divides two medians over ten times the items: 4 ms and 36 ms give 9, close to
    // linear, while a value near 1 would mean that a fixed cost outweighs the rows.
    const median = (values: readonly number[]) => spreadOf(values).median;
    return [
      ...ratioRows(
        {
          ours: 'loadState, 5,000 items',
          floor: "  floor: the snapshot's statements, bare better-sqlite3",
          ratio: '  loadState / bare statements (5,000)',
        },
        small.load,
        small.bare,
      ),
      ...ratioRows(
        {
          ours: 'loadState, 50,000 items',
          floor: "  floor: the snapshot's statements, bare better-sqlite3",
          ratio: '  loadState / bare statements (50,000)',
        },
        large.load,
        large.bare,
      ),
      { label: 'loadState growth 50,000 / 5,000', value: median(large.load) / median(small.load), unit: '×' },
    ];
  },
};

export default suite;
