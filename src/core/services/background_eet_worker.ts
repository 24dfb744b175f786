import { resolveReminderLanguage } from './reminder_language';
import { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { formatUtcIso, intText, parseInteger, parseIsoDateTime } from '../../models/value_forms';
import type { BackgroundScheduler } from '../../platform/background';
import type { Clock } from '../../platform/clock';
import { AutoBackupTrigger, type AutoBackupCycleRunner } from '../backup/auto_backup_service';
import type { OldestUnsentSale } from '../database/repositories/offline_queue_repository';
import { resolveEetEndpointUrl } from '../eet/eet_endpoints';
import { EetReminderLevel } from './eet_reminder_notifier';
import type { OfflineQueueService } from './offline_queue_service';
import { errorText, stackOf } from '../support/errors';

export { EetReminderLevel, eetReminderLevelText } from './eet_reminder_notifier';

/** The task name of both EET background tasks. */
export const EET_QUEUE_FLUSH_TASK = 'eetQueueFlush';
/** Unique names: a one-off flush once the network is there, and the hourly check. */
export const EET_FLUSH_ON_NETWORK_TASK = 'eet_queue_flush_on_network';
export const EET_HOURLY_CHECK_TASK = 'eet_queue_hourly_check';
/** The automatic backup's two periodic tasks. */
export const autoBackupSync = 'autoBackupSync';
export const autoBackupSyncUnmetered = 'autoBackupSyncUnmetered';

export const EET_REMINDER_24H_SALE_ID_KEY = 'eet_reminder_24h_sale_id';
export const EET_REMINDER_44H_SALE_ID_KEY = 'eet_reminder_44h_sale_id';
export const EET_REMINDER_48H_SHOWN_AT_KEY = 'eet_reminder_48h_shown_at';

/** Sales younger than this may still be on their way from the foreground. */
const FLUSH_MIN_AGE_MS = 120_000;
const FUTURE_TOLERANCE_MS = 600_000;
const AGING_MS = 86_400_000;
const NEAR_DEADLINE_MS = 158_400_000;
const DEADLINE_MS = 172_800_000;
/** The 48-hour reminder comes back at most once a day. */
const BREACH_REPEAT_MS = 86_400_000;

const FLUSH_ON_NETWORK_DELAY_MS = 120_000;
const FLUSH_ON_NETWORK_BACKOFF_MS = 60_000;
const HOURLY_MS = 3_600_000;

/** The reminder a cycle should show: how many production sales are unsent, and the oldest of them. */
export interface EetReminderDecision {
  readonly count: number;
  readonly level: EetReminderLevel;
  readonly saleId: number;
}

/** What the reminder decision reads and writes. */
export interface EetReminderDatabase {
  getOldestUnsentSale(): Promise<OldestUnsentSale | null>;
  getAppState(key: string): Promise<string | null>;
  setAppState(key: string, value: string | null): Promise<void>;
}

/** The reminder for the oldest unsent production sale at `now`, or null. */
export async function evaluateEetReminder(
  database: EetReminderDatabase,
  now: Date,
): Promise<EetReminderDecision | null> {
  const oldest = await database.getOldestUnsentSale();
  if (!oldest) return null;
  // A sale dated in the future counts as very old.
  const time =
    oldest.timestamp.getTime() > now.getTime() + FUTURE_TOLERANCE_MS
      ? Sale.invalidTimestamp
      : oldest.timestamp;
  const age = now.getTime() - time.getTime();
  const decision = (level: EetReminderLevel): EetReminderDecision => ({
    count: oldest.count,
    level,
    saleId: oldest.id,
  });
  const markedFor = async (key: string) => parseInteger(await database.getAppState(key)) === oldest.id;
  if (age >= DEADLINE_MS) {
    const shownAt = parseIsoDateTime(await database.getAppState(EET_REMINDER_48H_SHOWN_AT_KEY));
    const shownToday =
      shownAt !== null &&
      shownAt.getTime() <= now.getTime() &&
      now.getTime() - shownAt.getTime() < BREACH_REPEAT_MS;
    return shownToday ? null : decision(EetReminderLevel.breached48h);
  }
  if (age >= NEAR_DEADLINE_MS) {
    return (await markedFor(EET_REMINDER_44H_SALE_ID_KEY))
      ? null
      : decision(EetReminderLevel.nearDeadline44h);
  }
  if (age >= AGING_MS) {
    return (await markedFor(EET_REMINDER_24H_SALE_ID_KEY)) ? null : decision(EetReminderLevel.aging24h);
  }
  return null;
}

/** Records that a reminder was shown, so no lower level follows for the same sale. */
export async function markEetReminderShown(
  database: EetReminderDatabase,
  level: EetReminderLevel,
  saleId: number,
  now: Date,
): Promise<void> {
  await database.setAppState(EET_REMINDER_24H_SALE_ID_KEY, intText(saleId));
  if (level === EetReminderLevel.aging24h) return;
  await database.setAppState(EET_REMINDER_44H_SALE_ID_KEY, intText(saleId));
  if (level === EetReminderLevel.breached48h) {
    await database.setAppState(EET_REMINDER_48H_SHOWN_AT_KEY, formatUtcIso(now));
  }
}

/** What a background cycle reads of the database facade. */
export interface BackgroundEetDatabase extends EetReminderDatabase {
  getConfig(): Promise<StoreConfig>;
  getOfflinePendingCount(): Promise<number>;
}

/** A background cycle's collaborators, this execution context's own. */
export interface BackgroundEetCycleContext {
  database: BackgroundEetDatabase;
  queue: Pick<OfflineQueueService, 'flushQueue' | 'checkConnectivity'>;
  /** The device clock. */
  clock: Clock;
  clearBundleCache: () => void;
  showReminder: (level: EetReminderLevel, count: number, languageCode: string) => Promise<boolean>;
  cancelTasks: () => Promise<void>;
}

/**
 * One background EET cycle: replays the queue when the endpoint is reachable
 * (only sales at least 120 s old, which the foreground is no longer sending),
 * drops the decoded certificates, shows a deadline reminder when one is due
 * and cancels the EET tasks once nothing is unsent. False (retry) exactly
 * when a flush was tried and sales are still pending.
 */
export async function runBackgroundEetCycle(context: BackgroundEetCycleContext): Promise<boolean> {
  const { database, queue, clock, clearBundleCache, showReminder, cancelTasks } = context;
  const now = clock.now();
  let config: StoreConfig | null = null;
  let flushAttempted = false;
  try {
    config = await database.getConfig();
    if ((await database.getOfflinePendingCount()) > 0) {
      const endpoint = resolveEetEndpointUrl(config.eetEnvironment);
      if (await queue.checkConnectivity(endpoint)) {
        flushAttempted = true;
        await queue.flushQueue(config, { minAge: FLUSH_MIN_AGE_MS });
      }
    }
  } catch (error) {
    console.warn(`Background EET flush failed: ${errorText(error)}\n${stackOf(error)}`);
  }
  clearBundleCache();

  const reminder = await evaluateEetReminder(database, now);
  if (reminder) {
    const language = resolveReminderLanguage(config ? config.languageCode : 'system');
    if (await showReminder(reminder.level, reminder.count, language)) {
      await markEetReminderShown(database, reminder.level, reminder.saleId, now);
    }
  }

  const pending = await database.getOfflinePendingCount();
  const oldest = await database.getOldestUnsentSale();
  if (pending === 0 && oldest === null) await cancelTasks();
  return !(flushAttempted && pending > 0);
}

/** Routes one background task by its name; the backup's tasks always report success. */
async function handleBackgroundTask(
  taskName: string,
  backup: () => AutoBackupCycleRunner,
  cycle: () => Promise<boolean>,
): Promise<boolean> {
  switch (taskName) {
    case autoBackupSync:
      await backup().runBackupCycle(AutoBackupTrigger.periodic);
      return true;
    case autoBackupSyncUnmetered:
      await backup().runBackupCycle(AutoBackupTrigger.periodicUnmetered);
      return true;
    default:
      try {
        return await cycle();
      } catch (error) {
        console.warn(`Background EET cycle failed: ${errorText(error)}\n${stackOf(error)}`);
        return false;
      }
  }
}

/**
 * The entry point that the background scheduler runs in an execution context
 * of its own (a worker thread of the host, with its own platform already in
 * place): it hands the task to its handler and gives the scheduler the
 * answer, true for done and false for a retry.
 */
export function eetBackgroundCallbackDispatcher(
  taskName: string,
  options: { backup: () => AutoBackupCycleRunner; cycle: () => Promise<boolean> },
): Promise<boolean> {
  return handleBackgroundTask(taskName, options.backup, options.cycle);
}

/** What the task registration needs. */
export interface BackgroundEetSchedulerFacilities {
  background: BackgroundScheduler;
  database: Pick<BackgroundEetDatabase, 'getOfflinePendingCount' | 'getOldestUnsentSale'>;
}

/** Registers and cancels the EET background tasks; one per execution context. */
export class BackgroundEetScheduler {
  private initialized = false;

  constructor(private readonly facilities: BackgroundEetSchedulerFacilities) {}

  private get background(): BackgroundScheduler {
    return this.facilities.background;
  }

  /**
   * Once per execution context. The host always runs `eetBackgroundCallbackDispatcher`
   * from its own code: a page never names the code that the host runs.
   */
  ensureInitialized(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Registers the tasks while something is unsent, else cancels them. */
  async scheduleIfNeeded(): Promise<void> {
    const database = this.facilities.database;
    const pending = await database.getOfflinePendingCount();
    const oldest = await database.getOldestUnsentSale();
    if (pending === 0 && oldest === null) {
      await this.cancel();
      return;
    }
    await this.ensureInitialized();
    const background = this.background;
    if (pending > 0) {
      await background.registerOneOff(EET_FLUSH_ON_NETWORK_TASK, EET_QUEUE_FLUSH_TASK, {
        existing: 'keep',
        network: 'connected',
        initialDelayMs: FLUSH_ON_NETWORK_DELAY_MS,
        backoffMs: FLUSH_ON_NETWORK_BACKOFF_MS,
      });
    }
    await background.registerPeriodic(EET_HOURLY_CHECK_TASK, EET_QUEUE_FLUSH_TASK, {
      frequencyMs: HOURLY_MS,
      existing: 'keep',
      network: 'none',
    });
  }

  async cancel(): Promise<void> {
    const background = this.background;
    await background.cancel(EET_FLUSH_ON_NETWORK_TASK);
    await background.cancel(EET_HOURLY_CHECK_TASK);
  }
}
