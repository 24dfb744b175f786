import { parseStoredTime } from '../../models/stored_time';
import { bytesToHex } from '../../platform/hex';
import type { StoreConfig } from '../../models/store_config';
import { formatUtcIso, parseInteger, parseIsoDateTime } from '../../models/value_forms';
import type { BackupCyclesFacility } from '../../platform/backup_cycles';
import type { Clock } from '../../platform/clock';
import type { ConnectivityFacility } from '../../platform/devices';
import type { SqlConnection, SqlExecutor, SqlTransaction } from '../../platform/sqlite';
import type { LeaseHolderFacility } from '../../platform/lease_holders';
import { LeaseOutcome, ownerWithHolder } from '../database/repositories/app_state_repository';
import { buildBackupMap, type BackupDataSet } from '../export/parts/export_backup';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import { resolveReminderLanguage } from '../services/reminder_language';
import type { PosUiPreferences } from '../services/pos_ui_preferences';
import type { AutoBackupPrefs } from '../services/prefs/auto_backup_prefs';
import { errorText, stackOf } from '../support/errors';
import { ListenableValue } from '../support/listenable_value';
import type { BackupArchive } from './backup_archive';
import {
  BackupFolderUnavailableException,
  BackupStorageFullException,
  LocalFolderBackupDestination,
  type BackupDestination,
} from './backup_destination';
import { BackupSnapshotMeta, type SnapshotEnvironment } from './backup_snapshot_meta';
import type { SafFolder } from './saf_folder';

/** What asked for a backup cycle; its name appears in audit details. */
export enum AutoBackupTrigger {
  periodic = 'periodic',
  periodicUnmetered = 'periodicUnmetered',
  catchUp = 'catchUp',
  shiftClose = 'shiftClose',
  manual = 'manual',
}

export enum AutoBackupOutcome {
  completed = 'completed',
  failed = 'failed',
  skippedDisabled = 'skippedDisabled',
  skippedNotDue = 'skippedNotDue',
  skippedBusy = 'skippedBusy',
  skippedLocked = 'skippedLocked',
  skippedUnchanged = 'skippedUnchanged',
}

export class AutoBackupRunResult {
  constructor(
    readonly outcome: AutoBackupOutcome,
    /** Destination id → error code; empty unless a destination failed. */
    readonly errors: ReadonlyMap<string, string> = new Map(),
    /** The file written in this cycle, or null. */
    readonly file: string | null = null,
    /** The cycle took the lease over from one that had ended without finishing. */
    readonly tookOver: boolean = false,
  ) {}

  toString(): string {
    const errors = [...this.errors].map(([id, code]) => `${id}: ${code}`).join(', ');
    return `AutoBackupRunResult(AutoBackupOutcome.${this.outcome}, errors: {${errors}}, file: ${this.file ?? 'null'})`;
  }
}

export class AutoBackupDestinationStatus {
  constructor(
    readonly lastSuccessAt: Date | null,
    readonly lastSizeBytes: number | null,
    readonly lastError: string | null,
  ) {}
}

/** One automatic backup cycle; never throws. */
export interface AutoBackupCycleRunner {
  runBackupCycle(trigger: AutoBackupTrigger): Promise<AutoBackupRunResult>;
}

export const AUTO_BACKUP_LEASE_KEY = 'auto_backup_run';
export const GOOGLE_DRIVE_DESTINATION_ID = 'google_drive';
const RETRY_INTERVAL_MS = 3_600_000;
const BUSY_WINDOW_MS = 600_000;
const NOTIFY_AFTER_FAILURES = 3;
const NOTIFY_REPEAT_MS = 86_400_000;
const NOTIFY_AT_FIRST = new Set(['folder_unavailable', 'auth_required', 'quota_exceeded']);

const SCHEDULE_INTERVAL_MS: Readonly<Record<string, number>> = {
  '6h': 21_600_000,
  '12h': 43_200_000,
  daily: 86_400_000,
  weekly: 604_800_000,
};

const FINGERPRINT_QUERIES: readonly (readonly [string, string])[] = [
  ...['store_config', 'fiscal_units', 'catalog_items', 'cashiers', 'shifts'].map(
    (table) => [table, `SELECT * FROM ${table} ORDER BY id`] as const,
  ),
  ['sales_status', 'SELECT eet_status, COUNT(*) AS n FROM sales GROUP BY eet_status ORDER BY eet_status'],
  [
    'sales',
    'SELECT COUNT(*) AS n, MAX(id) AS max_id, TOTAL(LENGTH(eet_status)) AS st, COUNT(fik) AS fik, COUNT(eet_error_message) AS err, COUNT(eet_error_ack_at) AS ack, TOTAL(send_attempts) AS att FROM sales',
  ],
  [
    'cash_movements',
    'SELECT COUNT(*) AS n, MAX(created_at) AS last, TOTAL(amount) AS amount FROM cash_movements',
  ],
  [
    'audit_logs',
    "SELECT COUNT(*) AS n, MAX(id) AS max_id FROM audit_logs WHERE action NOT LIKE 'BACKUP!_%' ESCAPE '!' AND action NOT LIKE 'AUTO!_BACKUP!_%' ESCAPE '!'",
  ],
];

/** What the cycle needs of the database facade. */
export interface AutoBackupDatabase {
  readonly database: Promise<SqlConnection>;
  getConfig(): Promise<StoreConfig>;
  getAppState(key: string, executor?: SqlExecutor | null): Promise<string | null>;
  setAppState(key: string, value: string | null, executor?: SqlExecutor | null): Promise<void>;
  tryAcquireLease(key: string, owner: string, holders?: LeaseHolderFacility): Promise<LeaseOutcome>;
  releaseLease(key: string, owner: string): Promise<void>;
  insertAuditLog(
    action: string,
    details: string,
    options?: { actorId?: string | null; actorName?: string | null; executor?: SqlExecutor | null },
  ): Promise<number>;
}

export interface AutoBackupServiceOptions {
  database: AutoBackupDatabase;
  preferences: Pick<PosUiPreferences, 'ensureLoaded' | 'autoBackup'>;
  credentials: Pick<SecureCredentialStore, 'readBackupPassphrase'>;
  clock: Clock;
  /** Who holds the lease: a cycle whose holder has ended leaves it free at once. */
  leaseHolders: LeaseHolderFacility;
  connectivity: ConnectivityFacility;
  /** The client of the granted folders, for the default destination. */
  folders: SafFolder;
  /** Hashes a plain PIN a data set still holds. */
  hashPin: (pin: string) => Promise<string>;
  /** Only its encoder: the page's context fetches the archive's code when it first writes one. */
  archive: Pick<BackupArchive, 'encode'>;
  /** Shows the failure notification (the context's `BackupFailureNotifier`). */
  notify: (code: string, count: number, languageCode: string) => Promise<boolean>;
  /** The enabled destinations from the preferences; the granted folder by default. */
  destinations?: (prefs: AutoBackupPrefs) => BackupDestination[];
  /**
   * Where the cycles run when not here: the page hands them to the host, so
   * the data set never crosses the bridge.
   */
  host?: BackupCyclesFacility;
}

const stateKey = (destination: string, name: string) => `auto_backup.${destination}.${name}`;

function leaseOwner(now: Date): string {
  const micros = BigInt(now.getTime()) * 1000n;
  const random = new DataView(globalThis.crypto.getRandomValues(new Uint8Array(4)).buffer).getUint32(0);
  return `backup-${micros}-${random}`;
}

type Prepared =
  | { kind: 'unchanged' }
  | { kind: 'missingPassphrase'; remaining: BackupDestination[] }
  | {
      kind: 'build';
      remaining: BackupDestination[];
      fingerprint: string;
      map: BackupDataSet;
      passphrase: string | null;
    };

/**
 * The automatic backup: on a schedule, after a shift, on catch-up and by
 * hand. A cycle checks cheaply whether it may and must run, takes the
 * database lease, reads the fingerprint and the data set in one deferred
 * transaction, encodes once and writes the same file to every destination,
 * then prunes, records state and audits. It never throws.
 */
export class AutoBackupService implements AutoBackupCycleRunner {
  private running = false;
  private leaseOwner: string | null = null;

  /** Raised after every cycle that ran; the status tile and the settings re-read the status. */
  readonly statusNotifier = new ListenableValue(0);
  /** The register screen's "items in the cart", while it is shown. */
  registerBusyProbe: (() => boolean) | null = null;

  private readonly options: AutoBackupServiceOptions;

  constructor(options: AutoBackupServiceOptions) {
    this.options = options;
    options.host?.onStatus((counter) => {
      if (counter > this.statusNotifier.value) this.statusNotifier.value = counter;
    });
  }

  private get database(): AutoBackupDatabase {
    return this.options.database;
  }

  private get preferences(): Pick<PosUiPreferences, 'ensureLoaded' | 'autoBackup'> {
    return this.options.preferences;
  }

  private get clock(): Clock {
    return this.options.clock;
  }

  private get owner(): string {
    this.leaseOwner ??= ownerWithHolder(leaseOwner(this.clock.now()), this.options.leaseHolders);
    return this.leaseOwner;
  }

  catchUpIfDue(): Promise<AutoBackupRunResult> {
    return this.runBackupCycle(AutoBackupTrigger.catchUp);
  }

  onShiftClosed(): Promise<AutoBackupRunResult> {
    return this.runBackupCycle(AutoBackupTrigger.shiftClose);
  }

  async runBackupCycle(trigger: AutoBackupTrigger): Promise<AutoBackupRunResult> {
    if (this.running) return new AutoBackupRunResult(AutoBackupOutcome.skippedLocked);
    this.running = true;
    let result: AutoBackupRunResult;
    try {
      result = this.options.host
        ? await this.runInHost(this.options.host, trigger)
        : await this.cycle(trigger, trigger === AutoBackupTrigger.manual);
    } catch (error) {
      console.error(`Auto backup cycle failed: ${errorText(error)}\n${stackOf(error)}`);
      result = new AutoBackupRunResult(AutoBackupOutcome.failed);
    } finally {
      this.running = false;
    }
    if (this.options.host) {
      // The host raised its counter for the cycle; its event may have brought it already: one notice a cycle.
      const counter = await this.options.host.statusCounter().catch(() => this.statusNotifier.value + 1);
      this.statusNotifier.value = Math.max(this.statusNotifier.value, counter);
    } else {
      this.statusNotifier.value += 1;
    }
    return result;
  }

  private async runInHost(
    host: BackupCyclesFacility,
    trigger: AutoBackupTrigger,
  ): Promise<AutoBackupRunResult> {
    const answer = await host.runCycle({
      trigger,
      registerBusy: this.registerBusyProbe?.() === true,
    });
    const outcome = Object.values(AutoBackupOutcome).includes(answer.outcome as AutoBackupOutcome)
      ? (answer.outcome as AutoBackupOutcome)
      : AutoBackupOutcome.failed;
    return new AutoBackupRunResult(
      outcome,
      new Map(Object.entries(answer.errors ?? {})),
      answer.file ?? null,
      answer.tookOver === true,
    );
  }

  private enabledDestinations(prefs: AutoBackupPrefs): BackupDestination[] {
    if (this.options.destinations) return this.options.destinations(prefs);
    if (!prefs.autoBackupLocalEnabled || !prefs.autoBackupLocalUri) return [];
    const preferences = this.preferences;
    return [
      new LocalFolderBackupDestination(() => preferences.autoBackup.autoBackupLocalUri, this.options.folders),
    ];
  }

  /** Only a Wi-Fi-only cloud destination is held back on a metered network. */
  private async mayRun(
    destination: BackupDestination,
    trigger: AutoBackupTrigger,
    prefs: AutoBackupPrefs,
  ): Promise<boolean> {
    if (destination.id !== GOOGLE_DRIVE_DESTINATION_ID || !prefs.autoBackupCloudWifiOnly) return true;
    switch (trigger) {
      case AutoBackupTrigger.periodicUnmetered:
      case AutoBackupTrigger.manual:
        return true;
      case AutoBackupTrigger.periodic:
        return false;
      default:
        return this.defaultUnmeteredProbe();
    }
  }

  private async cycle(trigger: AutoBackupTrigger, forced: boolean): Promise<AutoBackupRunResult> {
    const preferences = this.preferences;
    await preferences.ensureLoaded();
    const prefs = preferences.autoBackup;
    const deviceId = prefs.deviceBackupId;
    let destinations: BackupDestination[] = [];
    for (const d of this.enabledDestinations(prefs))
      if (await this.mayRun(d, trigger, prefs)) destinations.push(d);
    if (!deviceId || destinations.length === 0)
      return new AutoBackupRunResult(AutoBackupOutcome.skippedDisabled);
    const scheduled = [
      AutoBackupTrigger.periodic,
      AutoBackupTrigger.periodicUnmetered,
      AutoBackupTrigger.catchUp,
    ].includes(trigger);
    if (trigger === AutoBackupTrigger.shiftClose && !prefs.autoBackupOnShiftClose && !forced) {
      return new AutoBackupRunResult(AutoBackupOutcome.skippedDisabled);
    }
    const interval = SCHEDULE_INTERVAL_MS[prefs.autoBackupSchedule] ?? null;
    if (scheduled && !forced && interval === null)
      return new AutoBackupRunResult(AutoBackupOutcome.skippedDisabled);
    const now = this.clock.now();
    if (scheduled && !forced) {
      const due: BackupDestination[] = [];
      for (const d of destinations) if (await this.isDue(d.id, interval!, now)) due.push(d);
      destinations = due;
      if (destinations.length === 0) return new AutoBackupRunResult(AutoBackupOutcome.skippedNotDue);
      if (await this.isBusy(now)) return new AutoBackupRunResult(AutoBackupOutcome.skippedBusy);
    }
    const database = this.database;
    const lease = await database.tryAcquireLease(
      AUTO_BACKUP_LEASE_KEY,
      this.owner,
      this.options.leaseHolders,
    );
    if (lease === LeaseOutcome.heldElsewhere) return new AutoBackupRunResult(AutoBackupOutcome.skippedLocked);
    const tookOver = lease === LeaseOutcome.takenOver;
    if (tookOver)
      console.warn('Auto backup: a cycle that ended unfinished held the lease; this cycle took it over');
    try {
      const result = await this.leasedCycle(trigger, forced, destinations, deviceId, prefs, now);
      return tookOver ? new AutoBackupRunResult(result.outcome, result.errors, result.file, true) : result;
    } finally {
      await database.releaseLease(AUTO_BACKUP_LEASE_KEY, this.owner).catch((error: unknown) => {
        console.warn(`Auto backup lease release failed: ${errorText(error)}`);
      });
    }
  }

  private async leasedCycle(
    trigger: AutoBackupTrigger,
    forced: boolean,
    destinations: BackupDestination[],
    deviceId: string,
    prefs: AutoBackupPrefs,
    now: Date,
  ): Promise<AutoBackupRunResult> {
    const database = this.database;
    const config = await database.getConfig();
    const language = resolveReminderLanguage(config.languageCode);
    const env: SnapshotEnvironment = config.eetEnvironment === 'production' ? 'production' : 'playground';
    const connection = await database.database;
    const unchanged: BackupDestination[] = [];
    // One deferred transaction: the fingerprint and the data set see one state, and no sale waits for them.
    const prepared = await connection.transaction(async (tx): Promise<Prepared> => {
      const fingerprint = await AutoBackupService.fingerprintOf(tx);
      if (!forced) {
        for (const d of destinations) {
          const stored = await database.getAppState(stateKey(d.id, 'fingerprint'), tx);
          if (stored === fingerprint && (await this.holdsOwnSnapshot(d, deviceId, env))) unchanged.push(d);
        }
      }
      const remaining = destinations.filter((d) => !unchanged.includes(d));
      if (remaining.length === 0) return { kind: 'unchanged' };
      const stored = await this.options.credentials.readBackupPassphrase(connection.path);
      const passphrase = stored === null || stored === '' ? null : stored;
      if (prefs.autoBackupEncrypt && passphrase === null) return { kind: 'missingPassphrase', remaining };
      const map = await buildBackupMap({
        db: tx,
        recordAuditLog: false,
        database,
        hashPin: this.options.hashPin,
        now: () => this.clock.now(),
        fallbackConfig: config,
      });
      return { kind: 'build', remaining, fingerprint, map, passphrase };
    }, 'deferred');
    for (const d of unchanged) await database.setAppState(stateKey(d.id, 'last_run_at'), formatUtcIso(now));
    if (prepared.kind === 'unchanged') return new AutoBackupRunResult(AutoBackupOutcome.skippedUnchanged);

    const errors = new Map<string, string>();
    const failureList = () => `failed=${[...errors].map(([id, code]) => `${id}:${code}`).join(',')}`;
    if (prepared.kind === 'missingPassphrase') {
      for (const d of prepared.remaining) {
        errors.set(d.id, 'missing_passphrase');
        await this.recordFailure(d.id, 'missing_passphrase', now, language);
      }
      await this.audit('AUTO_BACKUP_FAILED', `trigger=${trigger}; ${failureList()}`);
      return new AutoBackupRunResult(AutoBackupOutcome.failed, errors, null);
    }

    const bytes = await this.options.archive.encode(prepared.map, prepared.passphrase);
    const file = BackupSnapshotMeta.buildFileName(deviceId, prepared.passphrase !== null, env, now);
    const succeeded: string[] = [];
    let interrupted = false;
    for (const d of prepared.remaining) {
      if (!interrupted) {
        interrupted =
          (await database.tryAcquireLease(AUTO_BACKUP_LEASE_KEY, this.owner)) === LeaseOutcome.heldElsewhere;
      }
      if (interrupted) {
        errors.set(d.id, 'interrupted');
        continue;
      }
      const code = await this.writeAndPrune(d, file, bytes, deviceId, env, prefs.autoBackupRetentionCount);
      if (code === null) {
        succeeded.push(d.id);
        await this.recordSuccess(d.id, prepared.fingerprint, bytes.length, now);
      } else {
        errors.set(d.id, code);
        await this.recordFailure(d.id, code, now, language);
      }
    }
    const details = `trigger=${trigger}; file=${file}; size=${bytes.length}; ok=${succeeded.join(',')}`;
    await this.audit(
      errors.size === 0 ? 'AUTO_BACKUP_COMPLETED' : 'AUTO_BACKUP_FAILED',
      errors.size === 0 ? details : `${details}; ${failureList()}`,
    );
    return new AutoBackupRunResult(
      errors.size === 0 ? AutoBackupOutcome.completed : AutoBackupOutcome.failed,
      errors,
      file,
    );
  }

  private async isDue(destination: string, intervalMs: number, now: Date): Promise<boolean> {
    const lastRun = parseIsoDateTime(await this.database.getAppState(stateKey(destination, 'last_run_at')));
    if (!lastRun) return true;
    const failures = parseInteger(await this.database.getAppState(stateKey(destination, 'failures'))) ?? 0;
    const interval = failures > 0 && RETRY_INTERVAL_MS < intervalMs ? RETRY_INTERVAL_MS : intervalMs;
    return now.getTime() >= lastRun.getTime() + interval;
  }

  private async isBusy(now: Date): Promise<boolean> {
    if (this.registerBusyProbe?.() === true) return true;
    const rows = await (
      await this.database.database
    ).query('SELECT timestamp FROM sales ORDER BY id DESC LIMIT 1');
    const text = rows[0]?.['timestamp'];
    const last = typeof text === 'string' ? parseStoredTime(text) : null;
    return last !== null && Math.abs(now.getTime() - last.getTime()) < BUSY_WINDOW_MS;
  }

  private async holdsOwnSnapshot(
    d: BackupDestination,
    deviceId: string,
    env: SnapshotEnvironment,
  ): Promise<boolean> {
    try {
      return (await d.listSnapshots()).some((m) => m.deviceId === deviceId && m.env === env);
    } catch {
      return false;
    }
  }

  /** Null on success, else the failure's code. */
  private async writeAndPrune(
    d: BackupDestination,
    file: string,
    bytes: Uint8Array,
    deviceId: string,
    env: SnapshotEnvironment,
    retention: number,
  ): Promise<string | null> {
    let written: BackupSnapshotMeta;
    try {
      written = await d.writeSnapshot(file, bytes);
    } catch (error) {
      if (error instanceof BackupStorageFullException) return 'storage_full';
      if (error instanceof BackupFolderUnavailableException) return 'folder_unavailable';
      console.warn(`Auto backup write to ${d.id} failed: ${String(error)}`);
      return 'write_failed';
    }
    if (written.sizeBytes !== bytes.length) {
      console.warn(`Auto backup size mismatch on ${d.id}: ${written.sizeBytes} != ${bytes.length}`);
      return 'write_failed';
    }
    await AutoBackupService.prune(d, deviceId, env, written.name, retention);
    return null;
  }

  /** Deletes this device's older snapshots of this environment beyond the retention; gives the count deleted. */
  static async prune(
    d: BackupDestination,
    deviceId: string,
    env: SnapshotEnvironment,
    keepName: string | null,
    retention: number,
  ): Promise<number> {
    let list: BackupSnapshotMeta[];
    try {
      list = await d.listSnapshots();
    } catch (error) {
      console.warn(`Auto backup listing on ${d.id} failed: ${String(error)}`);
      return 0;
    }
    const own = list
      .filter((m) => m.deviceId === deviceId && m.env === env)
      .sort(BackupSnapshotMeta.compareNewestFirst);
    const ordered = [...own.filter((m) => m.name === keepName), ...own.filter((m) => m.name !== keepName)];
    let deleted = 0;
    for (const meta of ordered.slice(Math.max(retention, 1))) {
      try {
        await d.deleteSnapshot(meta);
        deleted++;
      } catch (error) {
        console.warn(`Auto backup prune of ${meta.name} failed: ${String(error)}`);
      }
    }
    return deleted;
  }

  private async recordSuccess(
    destination: string,
    fingerprint: string,
    size: number,
    now: Date,
  ): Promise<void> {
    const db = this.database;
    const at = formatUtcIso(now);
    await db.setAppState(stateKey(destination, 'fingerprint'), fingerprint);
    await db.setAppState(stateKey(destination, 'last_success_at'), at);
    await db.setAppState(stateKey(destination, 'last_run_at'), at);
    await db.setAppState(stateKey(destination, 'last_size'), String(size));
    await db.setAppState(stateKey(destination, 'error'), null);
    await db.setAppState(stateKey(destination, 'failures'), '0');
  }

  private async recordFailure(destination: string, code: string, now: Date, language: string): Promise<void> {
    const db = this.database;
    const previous = parseInteger(await db.getAppState(stateKey(destination, 'failures'))) ?? 0;
    const previousError = await db.getAppState(stateKey(destination, 'error'));
    const count = previous + 1;
    await db.setAppState(stateKey(destination, 'error'), code);
    await db.setAppState(stateKey(destination, 'failures'), String(count));
    await db.setAppState(stateKey(destination, 'last_run_at'), formatUtcIso(now));
    if (count < NOTIFY_AFTER_FAILURES && !NOTIFY_AT_FIRST.has(code)) return;
    const notifiedAt = parseIsoDateTime(await db.getAppState(stateKey(destination, 'notified_at')));
    if (notifiedAt && now.getTime() < notifiedAt.getTime() + NOTIFY_REPEAT_MS) return;
    if (code === 'auth_required' && previousError === code && notifiedAt) return;
    try {
      const notify = this.options.notify;
      if (await notify(code, count, language)) {
        await db.setAppState(stateKey(destination, 'notified_at'), formatUtcIso(now));
      }
    } catch (error) {
      console.warn(`Backup failure notification failed: ${errorText(error)}`);
    }
  }

  private async audit(action: string, details: string): Promise<void> {
    try {
      await this.database.insertAuditLog(action, details);
    } catch (error) {
      console.warn(`Auto backup audit log failed: ${errorText(error)}`);
    }
  }

  /** SHA-256 over the fixed queries' rows, read in one transaction. */
  async computeDataFingerprint(): Promise<string> {
    const connection = await this.database.database;
    return connection.transaction((tx) => AutoBackupService.fingerprintOf(tx), 'deferred');
  }

  private static async fingerprintOf(tx: SqlTransaction): Promise<string> {
    const collected: Record<string, unknown> = {};
    for (const [name, sql] of FINGERPRINT_QUERIES) collected[name] = await tx.query(sql);
    const text = JSON.stringify(collected, (_key, value: unknown) =>
      value instanceof Uint8Array ? Array.from(value) : value,
    );
    return bytesToHex(
      new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
    );
  }

  async getStatus(): Promise<AutoBackupDestinationStatus> {
    const db = this.database;
    const key = (name: string) => stateKey('local_folder', name);
    return new AutoBackupDestinationStatus(
      parseIsoDateTime(await db.getAppState(key('last_success_at'))),
      parseInteger(await db.getAppState(key('last_size'))),
      await db.getAppState(key('error')),
    );
  }

  async lastSuccessAt(): Promise<Date | null> {
    const rows = await (
      await this.database.database
    ).query(
      "SELECT MAX(value) AS v FROM app_state WHERE key LIKE 'auto!_backup.%.last!_success!_at' ESCAPE '!'",
    );
    const value = rows[0]?.['v'];
    return typeof value === 'string' ? parseIsoDateTime(value) : null;
  }

  /** Whether the device is on Wi-Fi or Ethernet now. */
  async defaultUnmeteredProbe(): Promise<boolean> {
    try {
      const kinds = await this.options.connectivity.current();
      return kinds.includes('wifi') || kinds.includes('ethernet');
    } catch (error) {
      console.warn(`Unmetered network check failed: ${errorText(error)}`);
      return false;
    }
  }
}
