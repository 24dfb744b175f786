/*
 * Decides whether a backup is needed and, if so, writes one encoded file to the destinations that
 * lack the present data. `run` narrows the destinations by preferences, network and schedule, then
 * holds the lease around `leasedCycle`, which reads, writes and records. State kept per
 * destination links one cycle to the next: `last_run_at` and `failures` decide when it is due,
 * `fingerprint` lets unchanged data be skipped, `error` and `notified_at` hold back repeated
 * notifications. Destinations succeed or fail separately, so a cycle can end as failed although
 * some of them received the file.
 */
import { parseStoredTime } from '../../models/stored_time';
import { bytesToHex } from '../../platform/hex';
import { formatUtcIso, parseInteger, parseIsoDateTime } from '../../models/value_forms';
import type { SqlTransaction } from '../../platform/sqlite';
import { LeaseOutcome } from '../database/repositories/app_state_repository';
import { buildBackupMap, type BackupDataSet } from '../export/parts/export_backup';
import { resolveReminderLanguage } from '../services/reminder_language';
import type { AutoBackupPrefs } from '../services/prefs/auto_backup_prefs';
import { errorText } from '../support/errors';
import {
  AUTO_BACKUP_LEASE_KEY,
  AutoBackupOutcome,
  AutoBackupRunResult,
  AutoBackupTrigger,
  GOOGLE_DRIVE_DESTINATION_ID,
  autoBackupStateKey as stateKey,
  type AutoBackupDatabase,
  type AutoBackupServiceOptions,
} from './auto_backup_run';
import {
  BackupFolderUnavailableException,
  BackupStorageFullException,
  LocalFolderBackupDestination,
  type BackupDestination,
} from './backup_destination';
import { BackupSnapshotMeta, type SnapshotEnvironment } from './backup_snapshot_meta';

/**
 * One hour: replaces a longer schedule interval for a destination whose last attempts failed.
 */
const RETRY_INTERVAL_MS = 3_600_000;
/**
 * Ten minutes around the last sale in which a scheduled cycle stays away.
 */
const BUSY_WINDOW_MS = 600_000;
/**
 * Failures in a row before the user is told, except for the codes in `NOTIFY_AT_FIRST`.
 */
const NOTIFY_AFTER_FAILURES = 3;
/**
 * At least 24 hours lie between two shown notifications for the same destination.
 */
const NOTIFY_REPEAT_MS = 86_400_000;
const NOTIFY_AT_FIRST = new Set(['folder_unavailable', 'auth_required', 'quota_exceeded']);

/**
 * A schedule value without an entry here has no interval, and `run` then treats scheduled triggers
 * as disabled.
 */
const SCHEDULE_INTERVAL_MS: Readonly<Record<string, number>> = {
  '6h': 21_600_000,
  '12h': 43_200_000,
  daily: 86_400_000,
  weekly: 604_800_000,
};

/**
 * The first five tables are read whole, the others only as counts, maxima and totals, so the cost
 * stays low as sales grow. A change that moves none of these values does not count as new data.
 * The backup's own audit entries are left out, because each cycle writes one and the fingerprint
 * would otherwise never repeat; `!` makes the underscores in those patterns literal. The ORDER BY
 * clauses keep equal data in equal order.
 */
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

/**
 * What the read transaction hands to the rest of the cycle. `remaining` leaves out the
 * destinations that already hold the present data.
 */
type Prepared =
  | { kind: 'unchanged' }
  | { kind: 'missingPassphrase'; remaining: BackupDestination[] }
  | {
      kind: 'build';
      remaining: BackupDestination[];
      fingerprint: string;
      map: BackupDataSet;
      /**
       * Null only if no passphrase is stored and the preferences do not ask for encryption; a
       * stored one is passed on whatever that preference says.
       */
      passphrase: string | null;
    };

/** What a cycle asks of the service that runs it. */
export interface AutoBackupCycleHost {
  readonly options: AutoBackupServiceOptions;
  /** This service's name on the lease. */
  owner(): string;
  /** The register screen has items in its cart. */
  registerBusy(): boolean;
  /** The device is on Wi-Fi or Ethernet now. */
  unmetered(): Promise<boolean>;
}

/**
 * A backup cycle run in this context (the host's backup thread, a test): it checks cheaply
 * whether it may and must run, takes the database lease, reads the fingerprint and the data set
 * in one deferred transaction, encodes once and writes the same file to every destination, then
 * prunes, records state and audits. With the data set's code, it comes with the first such cycle.
 */
export class AutoBackupCycle {
  constructor(private readonly host: AutoBackupCycleHost) {}

  private get options(): AutoBackupServiceOptions {
    return this.host.options;
  }

  private get database(): AutoBackupDatabase {
    return this.options.database;
  }

  private get preferences(): AutoBackupServiceOptions['preferences'] {
    return this.options.preferences;
  }

  private get clock(): AutoBackupServiceOptions['clock'] {
    return this.options.clock;
  }

  private enabledDestinations(prefs: AutoBackupPrefs): BackupDestination[] {
    // A supplied list replaces the default folder entirely, including the checks below.
    if (this.options.destinations) return this.options.destinations(prefs);
    if (!prefs.autoBackupLocalEnabled || !prefs.autoBackupLocalUri) return [];
    const preferences = this.preferences;
    // The folder is given as a function, so the destination reads the preference when it needs it
    // rather than a value fixed here.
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
    // The trigger `periodicUnmetered` is taken as proof of the network and a manual run goes ahead
    // on any; catch-up and shift close ask the host about the network of this moment.
    switch (trigger) {
      case AutoBackupTrigger.periodicUnmetered:
      case AutoBackupTrigger.manual:
        return true;
      case AutoBackupTrigger.periodic:
        return false;
      default:
        return this.host.unmetered();
    }
  }

  /** One cycle run here; `forced` (by hand) skips the schedule, the busy check and the fingerprint. */
  async run(trigger: AutoBackupTrigger, forced: boolean): Promise<AutoBackupRunResult> {
    const preferences = this.preferences;
    await preferences.ensureLoaded();
    const prefs = preferences.autoBackup;
    const deviceId = prefs.deviceBackupId;
    let destinations: BackupDestination[] = [];
    for (const d of this.enabledDestinations(prefs))
      if (await this.mayRun(d, trigger, prefs)) destinations.push(d);
    // Without a device id a snapshot could be neither named nor recognised later as this device's
    // own.
    if (!deviceId || destinations.length === 0)
      return new AutoBackupRunResult(AutoBackupOutcome.skippedDisabled);
    // Shift close and manual runs are not in this list: they pass over the due and busy checks
    // even when not forced, but the fingerprint still applies to them.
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
      // Each destination is judged by its own state, so one that failed can be retried while the
      // others keep to their schedule.
      const due: BackupDestination[] = [];
      for (const d of destinations) if (await this.isDue(d.id, interval!, now)) due.push(d);
      destinations = due;
      if (destinations.length === 0) return new AutoBackupRunResult(AutoBackupOutcome.skippedNotDue);
      // Asked only once something is due, which spares the sales query. Nothing is recorded on
      // this exit, so the destinations stay due for the next trigger.
      if (await this.isBusy(now)) return new AutoBackupRunResult(AutoBackupOutcome.skippedBusy);
    }
    const database = this.database;
    const lease = await database.tryAcquireLease(
      AUTO_BACKUP_LEASE_KEY,
      this.host.owner(),
      this.options.leaseHolders,
    );
    if (lease === LeaseOutcome.heldElsewhere) return new AutoBackupRunResult(AutoBackupOutcome.skippedLocked);
    const tookOver = lease === LeaseOutcome.takenOver;
    if (tookOver)
      console.warn('Auto backup: a cycle that ended unfinished held the lease; this cycle took it over');
    try {
      const result = await this.leasedCycle(trigger, forced, destinations, deviceId, prefs, now);
      // The result's fields are read-only, so a takeover is reported through a copy.
      return tookOver ? new AutoBackupRunResult(result.outcome, result.errors, result.file, true) : result;
    } finally {
      // Runs also when the leased cycle throws. A failed release is only logged, so it does not
      // replace the cycle's result or its error.
      await database.releaseLease(AUTO_BACKUP_LEASE_KEY, this.host.owner()).catch((error: unknown) => {
        console.warn(`Auto backup lease release failed: ${errorText(error)}`);
      });
    }
  }

  /**
   * Must run under the lease held by `run`. `now` was taken before the lease and serves for the
   * file name and all recorded times, so they agree. An exception while reading or encoding passes
   * through to `run`.
   */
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
    // Every value other than 'production' counts as playground. The environment is part of the
    // file name and of the matching, so snapshots of one do not stand in for, or push out, those
    // of the other.
    const env: SnapshotEnvironment = config.eetEnvironment === 'production' ? 'production' : 'playground';
    const connection = await database.database;
    const unchanged: BackupDestination[] = [];
    // One deferred transaction: the fingerprint and the data set see one state, and no sale waits for them.
    const prepared = await connection.transaction(async (tx): Promise<Prepared> => {
      const fingerprint = await dataFingerprintOf(tx);
      if (!forced) {
        for (const d of destinations) {
          const stored = await database.getAppState(stateKey(d.id, 'fingerprint'), tx);
          // An equal fingerprint is not enough: if the folder was emptied or exchanged since, the
          // snapshot is gone and must be written again.
          if (stored === fingerprint && (await this.holdsOwnSnapshot(d, deviceId, env))) unchanged.push(d);
        }
      }
      const remaining = destinations.filter((d) => !unchanged.includes(d));
      // Returning before the data set is built keeps an unchanged cycle cheap.
      if (remaining.length === 0) return { kind: 'unchanged' };
      const stored = await this.options.credentials.readBackupPassphrase(connection.path);
      const passphrase = stored === null || stored === '' ? null : stored;
      if (prefs.autoBackupEncrypt && passphrase === null) return { kind: 'missingPassphrase', remaining };
      // The cycle writes its own audit entry at the end, so the export is told to add none.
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
    // Finding nothing new counts as a run, so the destination is not due again at once;
    // `last_success_at` keeps the time of the last real write.
    for (const d of unchanged) await database.setAppState(stateKey(d.id, 'last_run_at'), formatUtcIso(now));
    if (prepared.kind === 'unchanged') return new AutoBackupRunResult(AutoBackupOutcome.skippedUnchanged);

    const errors = new Map<string, string>();
    const failureList = () => `failed=${[...errors].map(([id, code]) => `${id}:${code}`).join(',')}`;
    if (prepared.kind === 'missingPassphrase') {
      // Nothing is encoded or written without the required passphrase: every remaining destination
      // gets the failure, while the unchanged ones are left out of it.
      for (const d of prepared.remaining) {
        errors.set(d.id, 'missing_passphrase');
        await this.recordFailure(d.id, 'missing_passphrase', now, language);
      }
      await this.audit('AUTO_BACKUP_FAILED', `trigger=${trigger}; ${failureList()}`);
      return new AutoBackupRunResult(AutoBackupOutcome.failed, errors, null);
    }

    // Encoding happens after the transaction has ended, so it does not keep the read state open.
    const bytes = await this.options.archive.encode(prepared.map, prepared.passphrase);
    const file = BackupSnapshotMeta.buildFileName(deviceId, prepared.passphrase !== null, env, now);
    const succeeded: string[] = [];
    let interrupted = false;
    for (const d of prepared.remaining) {
      if (!interrupted) {
        // The lease is asked for again before each write, since another cycle may have taken it
        // during the encoding or an earlier write. Once lost, it is not asked for again.
        interrupted =
          (await database.tryAcquireLease(AUTO_BACKUP_LEASE_KEY, this.host.owner())) ===
          LeaseOutcome.heldElsewhere;
      }
      if (interrupted) {
        // Only the result and the audit entry carry this code. Without `recordFailure` the failure
        // count and `last_run_at` stay as they were, so the destination is no less due than
        // before.
        errors.set(d.id, 'interrupted');
        continue;
      }
      const code = await this.writeAndPrune(d, file, bytes, deviceId, env, prefs.autoBackupRetentionCount);
      if (code === null) {
        succeeded.push(d.id);
        // Stores the fingerprint read together with the written data, not a fresh one: a sale made
        // during the write still makes the next cycle see a difference.
        await this.recordSuccess(d.id, prepared.fingerprint, bytes.length, now);
      } else {
        errors.set(d.id, code);
        await this.recordFailure(d.id, code, now, language);
      }
    }
    const details = `trigger=${trigger}; file=${file}; size=${bytes.length}; ok=${succeeded.join(',')}`;
    // One failed destination is enough for the failed action, yet the details still name the
    // successes: with a written and b not, they end in `ok=a; failed=b:write_failed`.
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

  /**
   * A destination without a readable last run is due at once. With a daily schedule and a last run
   * at 08:00, it is due at 09:00 the same day after a failure, and at 08:00 the next day
   * otherwise.
   */
  private async isDue(destination: string, intervalMs: number, now: Date): Promise<boolean> {
    const lastRun = parseIsoDateTime(await this.database.getAppState(stateKey(destination, 'last_run_at')));
    if (!lastRun) return true;
    const failures = parseInteger(await this.database.getAppState(stateKey(destination, 'failures'))) ?? 0;
    const interval = failures > 0 && RETRY_INTERVAL_MS < intervalMs ? RETRY_INTERVAL_MS : intervalMs;
    return now.getTime() >= lastRun.getTime() + interval;
  }

  private async isBusy(now: Date): Promise<boolean> {
    if (this.host.registerBusy()) return true;
    const rows = await (
      await this.database.database
    ).query('SELECT timestamp FROM sales ORDER BY id DESC LIMIT 1');
    const text = rows[0]?.['timestamp'];
    const last = typeof text === 'string' ? parseStoredTime(text) : null;
    // The absolute difference also covers a sale stamped slightly ahead of the clock, while one
    // stamped far ahead does not block backups until then. At 12:00 a sale from 11:51 means busy,
    // one from 11:50 no longer does.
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
      // A listing that fails counts as no snapshot, so the cycle goes on to the write, where the
      // real trouble gets its code.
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
    // Checked before pruning: a file of the wrong size must not cost an older snapshot its place.
    if (written.sizeBytes !== bytes.length) {
      console.warn(`Auto backup size mismatch on ${d.id}: ${written.sizeBytes} != ${bytes.length}`);
      return 'write_failed';
    }
    // `prune` catches listing and deletion errors itself, so trouble with old files does not turn
    // a written backup into a failure.
    await AutoBackupCycle.prune(d, deviceId, env, written.name, retention);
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
    // The file just written goes first even if the sorting puts it lower, for example after the
    // clock was set back. With a retention of 3, own files D, C, B, A and B to keep, the order
    // becomes B, D, C, A and only A is deleted.
    const ordered = [...own.filter((m) => m.name === keepName), ...own.filter((m) => m.name !== keepName)];
    let deleted = 0;
    // At least one snapshot stays, even with a retention of 0 or less.
    for (const meta of ordered.slice(Math.max(retention, 1))) {
      try {
        await d.deleteSnapshot(meta);
        deleted++;
      } catch (error) {
        // One file that cannot be deleted does not stop the others; it stays in the listing, so a
        // later prune can try it again.
        console.warn(`Auto backup prune of ${meta.name} failed: ${String(error)}`);
      }
    }
    return deleted;
  }

  /**
   * Clearing the error and the count ends the hourly retries. `notified_at` is kept, so failures
   * that begin soon after still respect the 24 hours.
   */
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
    // Must be read before the new code overwrites it; the check for a repeated 'auth_required'
    // below compares the two.
    const previousError = await db.getAppState(stateKey(destination, 'error'));
    const count = previous + 1;
    await db.setAppState(stateKey(destination, 'error'), code);
    await db.setAppState(stateKey(destination, 'failures'), String(count));
    await db.setAppState(stateKey(destination, 'last_run_at'), formatUtcIso(now));
    // 'write_failed' stays quiet at counts 1 and 2 and goes on at 3; 'folder_unavailable' goes on
    // at 1.
    if (count < NOTIFY_AFTER_FAILURES && !NOTIFY_AT_FIRST.has(code)) return;
    const notifiedAt = parseIsoDateTime(await db.getAppState(stateKey(destination, 'notified_at')));
    if (notifiedAt && now.getTime() < notifiedAt.getTime() + NOTIFY_REPEAT_MS) return;
    // Once notified, an unbroken run of 'auth_required' is not announced again even after a day; a
    // success or another code in between lifts this.
    if (code === 'auth_required' && previousError === code && notifiedAt) return;
    try {
      const notify = this.options.notify;
      // The time is stored only if the notification was really shown, so otherwise the next
      // failure tries again.
      if (await notify(code, count, language)) {
        await db.setAppState(stateKey(destination, 'notified_at'), formatUtcIso(now));
      }
    } catch (error) {
      console.warn(`Backup failure notification failed: ${errorText(error)}`);
    }
  }

  /**
   * A failed audit write is only logged: by then the files are written and the state is recorded,
   * and the result must still reach the caller.
   */
  private async audit(action: string, details: string): Promise<void> {
    try {
      await this.database.insertAuditLog(action, details);
    } catch (error) {
      console.warn(`Auto backup audit log failed: ${errorText(error)}`);
    }
  }
}

/** SHA-256 over the fixed queries' rows, in the given transaction. */
export async function dataFingerprintOf(tx: SqlTransaction): Promise<string> {
  const collected: Record<string, unknown> = {};
  // The queries run one by one in their fixed order, which also fixes the key order in the JSON
  // text and so the hash.
  for (const [name, sql] of FINGERPRINT_QUERIES) collected[name] = await tx.query(sql);
  // A byte array would otherwise become an object with one named key per byte; as a plain array it
  // gives a shorter text that is just as repeatable.
  const text = JSON.stringify(collected, (_key, value: unknown) =>
    value instanceof Uint8Array ? Array.from(value) : value,
  );
  return bytesToHex(
    new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
  );
}
