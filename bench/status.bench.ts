import { mkdtempSync, rmSync } from 'node:fs';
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
import { medianMs, type BenchRow, type BenchSuite } from './bench';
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
  await helper.transaction(async (tx) => {
    for (let i = 0; i < items; i++) {
      await tx.run('INSERT INTO catalog_items (name, price, vat_rate, category) VALUES (?, ?, ?, ?)', [
        `Item ${i}`,
        10 + (i % 90),
        21,
        `Category ${i % 12}`,
      ]);
    }
  });
  return { helper, dir };
}

function controllerOver(helper: DatabaseHelper, config: Awaited<ReturnType<DatabaseHelper['getConfig']>>) {
  const empty = () => Promise.resolve(QueueFlushResult.empty);
  return new CashierStatusController(config, {
    database: helper,
    now: () => systemClock.now(),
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

async function loadTimes(items: number): Promise<{ load: number; bare: number }> {
  const { helper, dir } = await registerWith(items);
  try {
    const config = await helper.getConfig();
    const controller = controllerOver(helper, config);
    const load = await medianMs(() => controller.loadState(), 9, 2);
    const bare = await medianMs(() => helper.loadRegisterSnapshot({ includeCredentials: false }), 9, 2);
    controller.dispose();
    return { load, bare };
  } finally {
    await helper.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = {
  name: 'status',
  async run(): Promise<BenchRow[]> {
    const small = await loadTimes(5_000);
    const large = await loadTimes(50_000);
    return [
      { label: 'loadState, 5,000 items', value: small.load, unit: 'ms' },
      { label: 'loadRegisterSnapshot, 5,000 items', value: small.bare, unit: 'ms' },
      { label: 'loadState / bare snapshot (5,000)', value: small.load / small.bare, unit: '×' },
      { label: 'loadState, 50,000 items', value: large.load, unit: 'ms' },
      { label: 'loadState growth 50,000 / 5,000', value: large.load / small.load, unit: '×' },
    ];
  },
};

export default suite;
