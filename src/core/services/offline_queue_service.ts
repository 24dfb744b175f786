import type { BackgroundScheduler } from '../../platform/background';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { HttpFacility } from '../../platform/http';
import type { NetFacility } from '../../platform/net';
import type { RandomSource } from '../../platform/random';
import { EetStatuses, type Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { formatStoredTime } from '../../models/stored_time';
import { LEASE_DURATION_MS, LeaseOutcome } from '../database/repositories/app_state_repository';
import { OfflineQueueRepository } from '../database/repositories/offline_queue_repository';
import type { EetCertificateSource } from '../eet/eet_dispatcher';
import { loadEetDispatcher, loadEetSoapClient } from '../eet/eet_loaders';
import type { EetSoapClient } from '../eet/eet_soap_client';
import { resolveEetEndpointUrl } from '../eet/eet_endpoints';
import { ListenableValue } from '../support/listenable_value';
import {
  checkReachability,
  DEFAULT_REACHABILITY_DNS_NAME,
  ReachabilityMonitor,
  type ConnectivityChecker,
  type ConnectivityCheckOptions,
} from './reachability_monitor';
import { given } from './given_text';
import type { Ineligible, ReplayDatabase, ReplayRun, ReplayRunHost } from './replay_run';
import type { TrustedClock } from '../time/trusted_clock';
import { errorText, stackOf } from '../support/errors';
import type { QueueErrorTexts } from '../../l10n/tables/app_localizations';
import { AppL10nSupport } from '../../l10n/app_l10n_support';

/** What the queue needs of the database facade. */
export interface OfflineQueueDatabase extends ReplayDatabase {
  getConfig(): Promise<StoreConfig>;
  getOfflineQueue(): Promise<Sale[]>;
  getErrorSales(options?: { limit?: number }): Promise<Sale[]>;
  getSaleById(id: number): Promise<Sale | null>;
  getSaleByReceiptNumber(receiptNumber: string): Promise<Sale | null>;
  getOfflinePendingCount(): Promise<number>;
  hasAgingOfflinePendingSales(): Promise<boolean>;
  tryAcquireLease(key: string, owner: string): Promise<LeaseOutcome>;
  releaseLease(key: string, owner: string): Promise<void>;
}

export type { ConnectivityChecker, ConnectivityCheckOptions } from './reachability_monitor';

export interface OfflineQueueOptions {
  database: OfflineQueueDatabase;
  /** Timers and the lease owner's time. */
  clock: Clock;
  /** Deadlines and back-off: the device clock corrected by the context's anchor. */
  trustedClock: TrustedClock;
  net: NetFacility;
  /** The HTTP the run's EET clients post through. */
  http: HttpFacility;
  random: RandomSource;
  certificates: EetCertificateSource;
  /** The public DNS name of the reachability test; `OfflineQueueService.defaultDnsName` when not given. */
  reachabilityDnsName?: string;
  connectivityChecker?: ConnectivityChecker;
}

export interface SyncProgress {
  /** 1-based position of the sale being processed. */
  readonly current: number;
  readonly total: number;
  readonly fraction: number;
}

export class QueueFlushResult {
  static readonly empty = new QueueFlushResult(0, 0, 0, [], false);
  static readonly busy = new QueueFlushResult(0, 0, 0, [], true);

  constructor(
    readonly total: number,
    readonly success: number,
    readonly failure: number,
    readonly errors: readonly string[],
    /** Another run held the queue, so this one did not take place. */
    readonly skipped: boolean,
    /** The first error as the user reads it: what happened and what to do, in the register's language. */
    readonly firstProblem: string | null = null,
  ) {}

  toString(): string {
    return (
      `QueueFlushResult(total: ${this.total}, success: ${this.success}, failure: ${this.failure}, ` +
      `errors: ${this.errors.length}, skipped: ${this.skipped})`
    );
  }
}

export interface FlushOptions {
  /** Also send sales refused with code 8 more than four times (the manual send actions). */
  includeCode8Exhausted?: boolean;
  /** Only sales at least this old, in milliseconds. */
  minAge?: number | null;
}

export const EET_QUEUE_LEASE = 'eet_queue_lease';

const RETRY_MS = 60_000;
const RECONNECT_DEBOUNCE_MS = 300;
const BACKOFF_BASE_MS = 5_000;
const BACKOFF_CAP_MS = 300_000;

function newLeaseOwner(clock: Clock, random: RandomSource): string {
  const bytes = random.bytes(4);
  const n = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  return `isolate-${clock.now().getTime() * 1000}-${n}`;
}

/**
 * Replays the sales that EET has not confirmed: on demand, every 60 s, when
 * the network comes back and from the background task. One sale is never
 * sent twice at once (in-flight claims), two contexts never replay at once
 * (the database lease), and a dead network is not hammered (back-off).
 */
export class OfflineQueueService {
  /** A public resolver's name, looked up when no endpoint is known. */
  static defaultDnsName = DEFAULT_REACHABILITY_DNS_NAME;

  readonly isSyncing = new ListenableValue(false);
  readonly progress = new ListenableValue<SyncProgress | null>(null);
  readonly queueVersion = new ListenableValue(0);
  readonly lastError = new ListenableValue<string | null>(null);

  private running = false;
  /** When the lease this run holds was last taken or renewed (this clock's milliseconds). */
  private leaseTakenAt: number | null = null;
  private _consecutiveFailures = 0;
  private _nextRetryAt: Date | null = null;
  private retryTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private readonly reachability: ReachabilityMonitor;
  // One set and one owner per execution context (a worker thread has its own).
  private readonly inFlightSaleIds = new Set<number>();
  private leaseOwner: string | null = null;

  constructor(private readonly options: OfflineQueueOptions) {
    this.reachability = new ReachabilityMonitor({
      check:
        options.connectivityChecker ??
        ((target) =>
          OfflineQueueService.defaultConnectivityChecker(target, {
            net: this.options.net,
            dnsName: this.options.reachabilityDnsName,
          })),
      clock: () => this.clock,
      getConfig: () => this.database.getConfig(),
    });
  }

  /** Failed reachability probes in a row. */
  private get probeFailures(): number {
    return this.reachability.failedProbes;
  }

  /** Whether the EET endpoint answers, as the reachability monitor last found. */
  get isOnline(): ListenableValue<boolean> {
    return this.reachability.isOnline;
  }

  private get database(): OfflineQueueDatabase {
    return this.options.database;
  }

  private get clock(): Clock {
    return this.options.clock;
  }

  get consecutiveFailures(): number {
    return this._consecutiveFailures;
  }

  /** The automatic retry waits until this trusted time. */
  get nextRetryAt(): Date | null {
    return this._nextRetryAt;
  }

  // ---- Claims ----

  /** Claims a sale for sending in this context; false when another sender has it. */
  /**
   * Bumps `queueVersion` whenever a background run ends (in the host it may
   * have sent or changed sales), so the register's counters follow at once.
   * Gives the function that stops following.
   */
  followBackgroundRuns(scheduler: Pick<BackgroundScheduler, 'onRunFinished'>): () => void {
    return scheduler.onRunFinished?.(() => (this.queueVersion.value += 1)) ?? (() => undefined);
  }

  tryClaimSale(saleId: number): boolean {
    if (this.inFlightSaleIds.has(saleId)) return false;
    this.inFlightSaleIds.add(saleId);
    return true;
  }

  releaseSale(saleId: number): void {
    this.inFlightSaleIds.delete(saleId);
  }

  /** Whether a sender of this context has the sale. */
  isSaleClaimed(saleId: number): boolean {
    return this.inFlightSaleIds.has(saleId);
  }

  // ---- Back-off ----

  /** 5 s × 2^(n−1), at most 300 s; 0 below one failure. */
  static calculateBackoff(failures: number): number {
    if (failures < 1) return 0;
    return Math.min(BACKOFF_BASE_MS * 2 ** Math.min(failures - 1, 30), BACKOFF_CAP_MS);
  }

  resetBackoff(): void {
    this._consecutiveFailures = 0;
    this._nextRetryAt = null;
  }

  // ---- Replay ----

  flushQueue(config: StoreConfig, options: FlushOptions = {}): Promise<QueueFlushResult> {
    const minAge = options.minAge ?? null;
    return this._replaySales(
      config,
      false,
      async () => {
        const sales = await this.database.getOfflineQueue();
        if (minAge === null) return sales;
        const now = this.options.trustedClock.now();
        const limit = now.getTime() - minAge;
        return sales.filter(
          (sale) =>
            OfflineQueueRepository.agingInstant(
              { dat_trzby: sale.datTrzby, timestamp: formatStoredTime(sale.timestamp) },
              now,
            ).getTime() <= limit,
        );
      },
      options.includeCode8Exhausted !== true,
    );
  }

  retrySingleSale(config: StoreConfig, sale: Sale): Promise<QueueFlushResult> {
    if (sale.id === null) return Promise.resolve(QueueFlushResult.empty);
    return this._replaySales(config, true, () => Promise.resolve([sale]));
  }

  retryErrorSales(config: StoreConfig): Promise<QueueFlushResult> {
    return this._replaySales(config, true, () => this.database.getErrorSales({ limit: 100 }));
  }

  private async _replaySales(
    config: StoreConfig,
    updatePendingOnTransient: boolean,
    select: () => Promise<Sale[]>,
    skipCode8Exhausted = false,
  ): Promise<QueueFlushResult> {
    if (this.running) return QueueFlushResult.busy;
    this.running = true;
    if (!(await this._holdQueueLease())) {
      this.running = false;
      return QueueFlushResult.busy;
    }
    let run: ReplayRun | null = null;
    try {
      this.isSyncing.value = true;
      const sales = await select();
      if (sales.length === 0) {
        this.resetBackoff();
        this.lastError.value = null;
        return QueueFlushResult.empty;
      }
      // The run words its errors in the register's language, which the page may not show; its
      // code comes with the first run.
      const [{ ReplayRun }, SoapClient] = await Promise.all([
        import('./replay_run'),
        loadEetSoapClient(),
        AppL10nSupport.loadLanguageCode(config.languageCode),
      ]);
      run = new ReplayRun(this._replayHost(SoapClient), config, sales, {
        updatePendingOnTransient,
        skipCode8Exhausted,
      });
      await run.run();
      const { success, failure, errors } = run;
      if (failure > 0 || run.certificateFailed) {
        const last = errors[errors.length - 1];
        if (last !== undefined) this.lastError.value = last;
        if (success > 0) {
          this.resetBackoff();
        } else {
          this._consecutiveFailures++;
          this._nextRetryAt = new Date(
            this.options.trustedClock.now().getTime() +
              OfflineQueueService.calculateBackoff(this._consecutiveFailures),
          );
        }
      } else {
        this.resetBackoff();
        this.lastError.value = null;
      }
      return new QueueFlushResult(sales.length, success, failure, errors, false, run.firstProblem);
    } finally {
      await this._releaseQueueLease();
      this.running = false;
      this.isSyncing.value = false;
      this.progress.value = null;
      if (run?.changed === true) this.queueVersion.value = this.queueVersion.value + 1;
    }
  }

  /** What a replay run uses of the queue: its claims, its lease, the eligibility check and its signals. */
  private _replayHost(SoapClient: typeof EetSoapClient): ReplayRunHost {
    const { http, random, trustedClock, certificates } = this.options;
    return {
      database: this.database,
      certificates,
      newClient: (environment) =>
        new SoapClient(environment, {
          clock: this.clock,
          httpClient: http,
          random,
          onServerTime: (server, device, source) => trustedClock.heardServerTime(server, device, source),
        }),
      tryClaimSale: (id) => this.tryClaimSale(id),
      releaseSale: (id) => this.releaseSale(id),
      isSaleClaimed: (id) => this.isSaleClaimed(id),
      keepLease: () => this._keepQueueLease(),
      checkEligibility: (sale, texts) => this._checkReplayEligibility(sale, texts),
      onProgress: (current, total) => {
        this.progress.value = { current, total, fraction: current / total };
      },
      onLastError: (text) => {
        this.lastError.value = text;
      },
    };
  }

  /** Null for a sale that may be sent now. */
  private async _checkReplayEligibility(sale: Sale, texts: QueueErrorTexts): Promise<Ineligible | null> {
    const db = this.database;
    const reversed = given(sale.stornoOfReceiptNumber);
    if (reversed !== null) {
      const original = await db.getSaleByReceiptNumber(reversed);
      if (original?.eetStatus === EetStatuses.offlinePending) {
        return {
          dbUpdated: false,
          error: texts.stornoWaitsForOriginal(sale.receiptNumber, original.receiptNumber),
        };
      }
      if (original?.eetStatus === EetStatuses.error) {
        const error = texts.originalNotRegistered(original.receiptNumber);
        const dbUpdated = await (
          await loadEetDispatcher()
        ).markTerminalError('replay ', db, error, sale, {
          bkp: sale.bkp,
          pkp: sale.pkp,
        });
        return { dbUpdated, error };
      }
    }
    if (given(sale.datTrzby) === null && sale.hasInvalidTimestamp) {
      const error = texts.brokenSaleTime;
      const dbUpdated = await (
        await loadEetDispatcher()
      ).markTerminalError('replay ', db, error, sale, {
        bkp: sale.bkp,
        pkp: sale.pkp,
      });
      return { dbUpdated, error };
    }
    return null;
  }

  // ---- Lease ----

  /**
   * Holds (takes or renews) the queue's lease. Only a lease held here, or a
   * file without any lease table, lets a run go on: a failed attempt may mean
   * that the other context holds it.
   */
  private async _holdQueueLease(): Promise<boolean> {
    this.leaseTakenAt = null;
    try {
      const now = this.clock.now().getTime();
      const outcome = await this.database.tryAcquireLease(EET_QUEUE_LEASE, this.owner);
      if (outcome === LeaseOutcome.heldHere) this.leaseTakenAt = now;
      return outcome === LeaseOutcome.heldHere || outcome === LeaseOutcome.noLeaseTable;
    } catch (error) {
      console.warn(`EET queue lease unavailable: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The lease held on during a run: renewed (a synced write) only once less
   * than half of its time is left. No other context can take it before it
   * expires, so a lease with more than half left is still this run's.
   */
  private async _keepQueueLease(): Promise<boolean> {
    const takenAt = this.leaseTakenAt;
    const now = this.clock.now().getTime();
    if (takenAt !== null && now >= takenAt && now - takenAt < LEASE_DURATION_MS / 2) return true;
    return this._holdQueueLease();
  }

  private async _releaseQueueLease(): Promise<void> {
    this.leaseTakenAt = null;
    try {
      await this.database.releaseLease(EET_QUEUE_LEASE, this.owner);
    } catch {
      // It expires on its own.
    }
  }

  private get owner(): string {
    this.leaseOwner ??= newLeaseOwner(this.clock, this.options.random);
    return this.leaseOwner;
  }

  // ---- Automatic retry ----

  async autoRetryIfNeeded(
    config: StoreConfig,
    options: { force?: boolean } = {},
  ): Promise<QueueFlushResult | null> {
    const force = options.force === true;
    if (this.running) return null;
    if (
      !force &&
      this._nextRetryAt &&
      this.options.trustedClock.now().getTime() < this._nextRetryAt.getTime()
    )
      return null;
    const db = this.database;
    if ((await db.getOfflinePendingCount()) === 0) {
      this.resetBackoff();
      return null;
    }
    const [aging, reachable] = await Promise.all([
      db.hasAgingOfflinePendingSales(),
      this.checkConnectivity(resolveEetEndpointUrl(config.eetEnvironment)),
    ]);
    // An ageing queue is tried even when the reachability test fails.
    if (aging || reachable || force) return this.flushQueue(config);
    return null;
  }

  // ---- Reachability ----

  checkConnectivity(target: string): Promise<boolean> {
    return this.reachability.check(target);
  }

  /** A TCP connection to the endpoint (2 s), or a DNS look-up of a public name when none is known. */
  static defaultConnectivityChecker(target: string, options: ConnectivityCheckOptions): Promise<boolean> {
    return checkReachability(target, options.net, options.dnsName ?? OfflineQueueService.defaultDnsName);
  }

  /** Updates `isOnline`; a single failed probe never marks the register offline, the second in a row does. */
  probeConnectivity(
    config: StoreConfig,
    options: { onReconnected?: (() => unknown) | null } = {},
  ): Promise<boolean> {
    return this.reachability.probe(config, options);
  }

  startConnectivityMonitor(
    options: { getConfig?: () => Promise<StoreConfig>; onReconnected?: (() => unknown) | null } = {},
  ): void {
    this.reachability.start(options);
  }

  stopConnectivityMonitor(): void {
    this.reachability.stop();
  }

  startPeriodicAutoRetry(
    options: { onDone?: (() => void) | null; getConfig?: () => Promise<StoreConfig> } = {},
  ): void {
    this.stopPeriodicAutoRetry();
    const getConfig = options.getConfig ?? (() => this.database.getConfig());
    const tick = async (): Promise<void> => {
      try {
        await this.autoRetryIfNeeded(await getConfig());
      } catch (error) {
        console.warn(`EET auto-retry failed: ${errorText(error)}\n${stackOf(error)}`);
      } finally {
        options.onDone?.();
      }
    };
    this.retryTimer = this.clock.setInterval(() => void tick(), RETRY_MS);
  }

  stopPeriodicAutoRetry(): void {
    this.clock.clear(this.retryTimer);
    this.retryTimer = null;
  }

  /** Several reconnect events within 300 ms lead to one forced retry. */
  onNetworkReconnected(config: StoreConfig): void {
    this.clock.clear(this.reconnectTimer);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.resetBackoff();
      this.autoRetryIfNeeded(config, { force: true }).catch((error: unknown) => {
        console.warn(`EET auto-retry failed: ${errorText(error)}\n${stackOf(error)}`);
      });
    }, RECONNECT_DEBOUNCE_MS);
  }
}
