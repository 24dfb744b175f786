/*
 * Keeps the register's status in private fields and publishes it as a frozen snapshot through
 * `state`. A full load reads the database, applies the rules of the active fiscal unit and stores
 * the result; smaller refreshes update the queue counters, the figures after a sale and the
 * notification permission. Changes in the queue and the reminders arrive by subscription, user
 * actions by method call, and `_notify` turns the fields into a new snapshot. Because reads
 * overlap, a load checks after its waits whether the controller is disposed, and before storing
 * also whether a newer load has started. The configuration is held as stored, and the unit's
 * values are laid over it when `effectiveConfig` is read.
 */
import { isAfterEetCutover } from '../../../core/eet/cutover_instant';
import { StoreConfig } from '../../../models/store_config';
import { Cashier } from '../../../models/cashier';
import type { CatalogItem } from '../../../models/catalog_item';
import { FiscalUnit, resolveEffectiveFiscalUnit } from '../../../models/fiscal_unit';
import { EetStatuses, type Sale } from '../../../models/sale';
import type { Shift } from '../../../models/shift';
import { ListenableValue } from '../../../core/support/listenable_value';
import type {
  RegisterSnapshot,
  RegisterSnapshotOptions,
} from '../../../core/database/repositories/catalog_and_staff_repository';
import {
  emptyEetQueueStatus,
  type EetQueueStatus,
  type OldestUnsentSale,
} from '../../../core/database/repositories/offline_queue_repository';
import type { UpdateConfigOptions } from '../../../core/database/repositories/config_and_units_repository';
import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { isClockBehind } from '../../../core/time/trusted_clock';
import { auditField, writeAuditLog } from '../../../core/database/audit_writer';
import { resolveIban } from '../../../core/qr/iban_utils';
import type { QueueFlushResult } from '../../../core/services/offline_queue_service';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { dayNeedsClosing } from '../../summary/closing_condition';

/** What the status controller reads and writes in the database. */
export interface StatusDatabase {
  /**
   * One call brings units, catalogue, open shifts, cashiers and queue status, so the load works
   * all of these out from a single snapshot.
   */
  loadRegisterSnapshot(options: RegisterSnapshotOptions): Promise<RegisterSnapshot>;
  getConfig(): Promise<StoreConfig>;
  /**
   * The options carry the actor and a callback that gets the transaction; `saveQuickConfig` uses
   * it to write its audit row along with the change.
   */
  updateConfig(config: StoreConfig, options?: UpdateConfigOptions): Promise<number>;
  setEetTestMode(on: boolean, actor?: Cashier | null): Promise<boolean>;
  getSalesCountOnDay(day: Date): Promise<number>;
  getNewestSaleTimestamp(): Promise<Date | null>;
  getOldestUnsentSale(): Promise<OldestUnsentSale | null>;
  getCashierQueueStatus(): Promise<EetQueueStatus>;
}

/** The queue's listenable state and the two replays the register starts by hand. */
export interface StatusQueue {
  readonly isSyncing: ListenableValue<boolean>;
  readonly isOnline: ListenableValue<boolean>;
  /**
   * A change of this number is the signal to read the counters again; the number itself is not
   * used here.
   */
  readonly queueVersion: ListenableValue<number>;
  flushQueue(config: StoreConfig, options?: { includeCode8Exhausted?: boolean }): Promise<QueueFlushResult>;
  retryErrorSales(config: StoreConfig): Promise<QueueFlushResult>;
}

/**
 * `snoozeNudge` is given the moment of the snooze, while `nudgeSnoozedUntil` returns its end.
 * Mixing up the two would shift the snooze by a week.
 */
export interface StatusReminders {
  readonly statusVersion: ListenableValue<number>;
  /**
   * Only false counts as disabled. Null, an unknown permission, raises no warning.
   */
  areEnabled(): Promise<boolean | null>;
  nudgeSnoozedUntil(): Promise<Date | null>;
  snoozeNudge(time: Date): Promise<void>;
  enableOrOpenSettings(options?: { now?: Date }): Promise<boolean>;
}

/**
 * `ensureLoaded` is awaited at the start of each full load, before the database is read.
 */
export interface StatusPreferences {
  ensureLoaded(): Promise<void>;
  categoriesActive(categories: Iterable<string>): boolean;
}

/**
 * The load passes the path even when it is null, and leaves it to the inspection to say what a
 * missing file means in the given environment.
 */
export interface StatusCertificates {
  inspectCertificateStatus(
    certPath: string | null | undefined,
    dic: string | null | undefined,
    hasCert: boolean,
    environment: string,
    password?: string | null,
  ): Promise<EetCertStatus>;
}

/**
 * The two clocks are kept apart on purpose: the day's sales, closing time and snoozes follow the
 * device, while the cutover must not move when the device's clock is changed.
 */
export interface CashierStatusServices {
  database: StatusDatabase;
  queue: StatusQueue;
  reminders: StatusReminders;
  preferences: StatusPreferences;
  certificates: StatusCertificates;
  /** The device's local now (the context's clock). */
  now: () => Date;
  /** The trusted time, which the EET cutover is judged by. */
  trustedNow: () => Date;
  /** Where "Register load failed: " and the like go. */
  log?: (line: string) => void;
}

/**
 * What a completed load returns, with the unit's VAT override applied. A load that failed, was
 * overtaken or outlived its controller returns null instead.
 */
export interface CashierLoadResult {
  readonly isVatPayer: boolean;
}

/**
 * Sums up both replays of a manual sync. `busy` is true if at least one of them was skipped, and
 * the counts are added together.
 */
export interface SyncNowResult {
  readonly busy: boolean;
  readonly firstError: string | null;
  /** The first error as the user reads it, when the queue told it. */
  readonly firstProblem?: string | null;
  readonly successCount: number;
  readonly totalCount: number;
}

/** The nudge to enable notifications waits a week after "not now". */
export const NUDGE_SNOOZE_MS = 604_800_000;

/** Everything the register's views read, as one immutable value per change. */
export interface CashierStatusSnapshot {
  /**
   * The store's own configuration, without the unit's values. A view that needs those reads
   * `effectiveConfig` from the controller.
   */
  readonly baselineConfig: StoreConfig;
  readonly catalog: readonly CatalogItem[];
  readonly units: readonly FiscalUnit[];
  readonly activeCashier: Cashier | null;
  readonly cashiers: readonly Cashier[];
  readonly openShift: Shift | null;
  readonly certStatus: EetCertStatus | null;
  readonly pendingCount: number;
  readonly code8RefusedCount: number;
  readonly hasAging: boolean;
  readonly has48hBreach: boolean;
  readonly errorCount: number;
  readonly oldestErrorAgeHours: number | null;
  /**
   * The time of the newest sale when the clock lies behind it, otherwise null: both the flag and
   * the time to show.
   */
  readonly clockBehindNewestSale: Date | null;
  readonly salesToday: number;
  readonly loadFailed: boolean;
  readonly notificationsDisabled: boolean;
  readonly nudgeSnoozedUntil: Date | null;
  readonly hasUnsentProductionSales: boolean;
  readonly alertsExpanded: boolean;
  readonly expandedAlertKeys: ReadonlySet<string>;
  readonly offlineNoticeShown: boolean;
  readonly isSyncing: boolean;
  readonly isOnline: boolean;
}

/**
 * Gives "Error: disk" for `new Error('disk')`. A thrown value that is not an Error is turned into
 * text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The certificate in force for a unit (or for the store with one unit), as the load and `effectiveConfig` take it. */
function certificateOf(
  config: StoreConfig,
  unit: FiscalUnit | null,
): { path: string | null; password: string | null } {
  // Path and password are taken as a pair from one source, so a unit's file is never combined with
  // the store's password. A path of blanks counts as none and brings in the store's pair.
  if (unit && (unit.certPath?.trim() ?? '') !== '')
    return { path: unit.certPath, password: unit.certPassword ?? '' };
  return { path: config.certPath, password: config.certPassword };
}

/**
 * The register's status besides the cart: configuration in force, catalogue,
 * units, staff, open shift, certificate, queue counters and the notification
 * permission. Loads overlap safely: only the latest one stores its result.
 */
export class CashierStatusController {
  /**
   * The object stays the same for the controller's whole life; only its `value` is replaced. Views
   * can therefore subscribe once.
   */
  readonly state: ListenableValue<CashierStatusSnapshot>;
  readonly now: () => Date;

  private _baselineConfig: StoreConfig;
  private _catalog: readonly CatalogItem[] = [];
  private _units: readonly FiscalUnit[] = [];
  private _activeCashier: Cashier | null = null;
  private _cashiers: readonly Cashier[] = [];
  private _openShift: Shift | null = null;
  private _certStatus: EetCertStatus | null = null;
  private _queue: EetQueueStatus = emptyEetQueueStatus;
  private _clockBehindNewestSale: Date | null = null;
  private _salesToday = 0;
  private _loadFailed = false;
  private _notificationsDisabled = false;
  private _nudgeSnoozedUntil: Date | null = null;
  private _hasUnsentProductionSales = false;
  private _alertsExpanded = false;
  /**
   * Replaced as a whole on each change and not altered, because snapshots already published hold
   * the same set.
   */
  private _expandedAlertKeys: ReadonlySet<string> = new Set();
  private _offlineNoticeShown = false;
  /**
   * Goes from false to true once. Code that resumes after an await checks it before it stores or
   * publishes.
   */
  private _disposed = false;
  /**
   * Counts the loads started. A load remembers its number, and a higher one here means that a
   * newer load has taken over.
   */
  private _loadGeneration = 0;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly log: (line: string) => void;

  constructor(
    config: StoreConfig,
    private readonly services: CashierStatusServices,
  ) {
    this._baselineConfig = config;
    this.now = services.now;
    this.log = services.log ?? ((line) => console.error(line));
    // The first snapshot reads the configuration and the queue's listenables, so the configuration
    // must be set before it. `state` in turn must exist before the subscriptions below, whose
    // callbacks assign to it.
    this.state = new ListenableValue(this.snapshot());
    const { queue, reminders } = services;
    this.unsubscribers.push(
      queue.queueVersion.subscribe(() => void this.refreshOfflineStatus()),
      queue.isSyncing.subscribe(() => this._notify()),
      queue.isOnline.subscribe(() => {
        // Sets the field and not the property, whose setter would publish a snapshot of its own
        // just before the one below.
        if (queue.isOnline.value) this._offlineNoticeShown = false;
        this._notify();
      }),
      reminders.statusVersion.subscribe(() => void this.refreshNotificationPermission()),
    );
  }

  get queueService(): StatusQueue {
    return this.services.queue;
  }
  get baselineConfig(): StoreConfig {
    return this._baselineConfig;
  }
  get catalog(): readonly CatalogItem[] {
    return this._catalog;
  }
  get units(): readonly FiscalUnit[] {
    return this._units;
  }
  get activeCashier(): Cashier | null {
    return this._activeCashier;
  }
  get cashiers(): readonly Cashier[] {
    return this._cashiers;
  }
  get openShift(): Shift | null {
    return this._openShift;
  }
  get certStatus(): EetCertStatus | null {
    return this._certStatus;
  }
  get pendingCount(): number {
    return this._queue.pendingCount;
  }
  get code8RefusedCount(): number {
    return this._queue.code8RefusedCount;
  }
  get hasAging(): boolean {
    return this._queue.hasAging;
  }
  get has48hBreach(): boolean {
    return this._queue.has48hBreach;
  }
  get errorCount(): number {
    return this._queue.errorCount;
  }
  get oldestErrorAgeHours(): number | null {
    return this._queue.oldestErrorAgeHours;
  }
  get clockBehindNewestSale(): Date | null {
    return this._clockBehindNewestSale;
  }
  get salesToday(): number {
    return this._salesToday;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get notificationsDisabled(): boolean {
    return this._notificationsDisabled;
  }
  get nudgeSnoozedUntil(): Date | null {
    return this._nudgeSnoozedUntil;
  }
  get hasUnsentProductionSales(): boolean {
    return this._hasUnsentProductionSales;
  }
  get alertsExpanded(): boolean {
    return this._alertsExpanded;
  }
  get expandedAlertKeys(): ReadonlySet<string> {
    return this._expandedAlertKeys;
  }
  get offlineNoticeShown(): boolean {
    return this._offlineNoticeShown;
  }
  set offlineNoticeShown(value: boolean) {
    // Setting the same value again publishes nothing, which spares the views a needless redraw.
    if (this._offlineNoticeShown === value) return;
    this._offlineNoticeShown = value;
    this._notify();
  }
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Units' own values count from two units on. The load applies the same limit to its fresh
   * snapshot, so the two places must change together.
   */
  get hasMultipleUnits(): boolean {
    return this._units.length >= 2;
  }

  /**
   * Worked out on each read from the units of the last load. The load itself cannot use it,
   * because it needs the units it has just read.
   */
  get activeUnit(): FiscalUnit {
    return resolveEffectiveFiscalUnit(
      this._baselineConfig,
      this._units,
      this._baselineConfig.activeFiscalUnitId,
      this.now(),
    );
  }

  /** The store's configuration with the active unit's identity, account, tax switches and certificate. */
  get effectiveConfig(): StoreConfig {
    const config = this._baselineConfig;
    // With one unit the same object is returned, not a copy, and overrides stored on that unit
    // have no effect.
    if (!this.hasMultipleUnits) return config;
    const unit = this.activeUnit;
    const cert = certificateOf(config, unit);
    const address = unit.businessAddress.trim() !== '' ? unit.businessAddress : config.businessAddress;
    // An override of false is a value and wins over a store setting of true; only null or
    // undefined falls back to the store. The tax number and the two ids are the unit's without any
    // fallback.
    return config.copyWith({
      dic: unit.dic,
      idProvozovny: unit.idProvozovny,
      idPokladny: unit.idPokladny,
      businessAddress: address,
      iban: resolveIban(config, unit),
      isVatPayer: unit.isVatPayerOverride ?? config.isVatPayer,
      pausalniDanOptOut: unit.pausalniDanOptOutOverride ?? config.pausalniDanOptOut,
      certPath: cert.path,
      certPassword: cert.password,
      clearCertPath: cert.path === null,
      clearCertPassword: cert.password === null,
    });
  }

  get categoriesActive(): boolean {
    // The set passes each category once, however many items share it.
    return this.services.preferences.categoriesActive(new Set(this._catalog.map((item) => item.category)));
  }

  get isSyncing(): boolean {
    // Read straight from the queue, so there is no copy here that could lag behind.
    return this.services.queue.isSyncing.value;
  }

  get isOnline(): boolean {
    return this.services.queue.isOnline.value;
  }

  /**
   * The trusted time is past the EET cutover: EET in force then sells only with a production
   * certificate, so the certificate is judged for production whatever the environment.
   */
  get afterCutover(): boolean {
    // Evaluated at each call. A register left running across the cutover judges its certificate
    // anew at the next load, without a restart.
    return isAfterEetCutover(this.services.trustedNow());
  }

  /** EET reports for the register: on and not opted out for flat tax. */
  private get eetActive(): boolean {
    // Goes through `effectiveConfig`, so with several units the active unit's opt-out decides and
    // not the store's.
    const effective = this.effectiveConfig;
    return effective.eetEnabled && !effective.pausalniDanOptOut;
  }

  /** The daily summary's closing rule: a shift open, and 17:00 passed or a sale made today. */
  get needsClosing(): boolean {
    // With a shift open and no sale, 16:59 gives false and 17:00 gives true; one sale gives true
    // at 09:00 as well. Without a shift it is false.
    return dayNeedsClosing(this._openShift !== null, this.now(), this._salesToday);
  }

  /** The drawer warns of a certificate that is not valid or not a production one. */
  get drawerCertAlert(): boolean {
    const status = this._certStatus;
    // No status means not judged yet, or nothing to judge, and raises no alert.
    if (!this.eetActive || !status) return false;
    return status.state !== EetCertLifecycleState.valid || status.productionCertMissing;
  }

  /**
   * Suggests turning notifications on, and needs all conditions at once: production, EET active,
   * notifications disabled, no unsent production sale and no running snooze. A snooze counts as
   * over at its exact end. No timer is set for that moment, so the change shows the next time the
   * value is read.
   */
  get eetRemindersProactiveNudge(): boolean {
    const effective = this.effectiveConfig;
    const snoozed = this._nudgeSnoozedUntil;
    return (
      this._notificationsDisabled &&
      !this._hasUnsentProductionSales &&
      this.eetActive &&
      effective.eetEnvironment === 'production' &&
      (snoozed === null || this.now().getTime() >= snoozed.getTime())
    );
  }

  private snapshot(): CashierStatusSnapshot {
    // The freeze reaches only the top level. Lists and sets inside are shared with the fields,
    // which is why a change must put in a new one. The spread supplies the queue counters.
    return Object.freeze({
      baselineConfig: this._baselineConfig,
      catalog: this._catalog,
      units: this._units,
      activeCashier: this._activeCashier,
      cashiers: this._cashiers,
      openShift: this._openShift,
      certStatus: this._certStatus,
      ...this._queue,
      clockBehindNewestSale: this._clockBehindNewestSale,
      salesToday: this._salesToday,
      loadFailed: this._loadFailed,
      notificationsDisabled: this._notificationsDisabled,
      nudgeSnoozedUntil: this._nudgeSnoozedUntil,
      hasUnsentProductionSales: this._hasUnsentProductionSales,
      alertsExpanded: this._alertsExpanded,
      expandedAlertKeys: this._expandedAlertKeys,
      offlineNoticeShown: this._offlineNoticeShown,
      isSyncing: this.services.queue.isSyncing.value,
      isOnline: this.services.queue.isOnline.value,
    });
  }

  private _notify(): void {
    // After `dispose` fields may still change, but nobody is told any more.
    if (this._disposed) return;
    // A new object every time, so listeners see a change even if a single field differs.
    this.state.value = this.snapshot();
  }

  /**
   * Returns null rather than rejecting when a read fails, so callers check the result and
   * `loadFailed`. Null also comes from a load that was overtaken or disposed of.
   */
  async loadState(): Promise<CashierLoadResult | null> {
    const number = ++this._loadGeneration;
    // Runs beside the load without being awaited, so a slow permission check does not hold up the
    // catalogue. It handles its own errors.
    void this.refreshNotificationPermission();
    try {
      const result = await this._loadStateUnguarded(number);
      // An overtaken load leaves `loadFailed` alone; that flag belongs to the load that replaced
      // it.
      if (result === null || this._disposed) return null;
      this._loadFailed = false;
      this._notify();
      return result;
    } catch (error) {
      this.log(`Register load failed: ${errorText(error)}\n${stackOf(error)}`);
      // The error is logged in any case, but only the latest load may raise the flag. An older one
      // failing late would otherwise mark a newer good state as failed. The fields keep their
      // earlier values.
      if (!this._disposed && number === this._loadGeneration) {
        this._loadFailed = true;
        this._notify();
      }
      return null;
    }
  }

  /**
   * Does the reading and storing for `loadState` and lets errors through to it. `number` is the
   * load's place in the count, compared again before anything is stored.
   */
  private async _loadStateUnguarded(number: number): Promise<CashierLoadResult | null> {
    const { database, preferences, certificates } = this.services;
    await preferences.ensureLoaded();
    if (this._disposed) return null;
    // Taken once, so every decision below rests on the same configuration even if it is replaced
    // during one of the waits.
    const config = this._baselineConfig;
    const snapshot = await database.loadRegisterSnapshot({
      includeCredentials: config.eetEnabled,
      // Only disposal cancels the read. An overtaken load reads to its end and is turned away at
      // the check before storing.
      isCancelled: () => this._disposed,
    });
    if (this._disposed) return null;
    const multiUnit = snapshot.units.length >= 2;
    // Resolved from the units just read, because `this._units` still holds those of the previous
    // load.
    const unit = resolveEffectiveFiscalUnit(config, snapshot.units, config.activeFiscalUnitId, this.now());
    const catalogPerUnit = multiUnit && config.multiUnitCatalogMode === 'per_unit';
    const shiftsPerUnit = multiUnit && config.multiUnitShiftMode === 'per_unit';

    const isVatPayer = multiUnit ? (unit.isVatPayerOverride ?? config.isVatPayer) : config.isVatPayer;
    const optOut = multiUnit
      ? (unit.pausalniDanOptOutOverride ?? config.pausalniDanOptOut)
      : config.pausalniDanOptOut;
    // With one unit null is passed, so the store's certificate applies even if that unit has one
    // of its own.
    const cert = certificateOf(config, multiUnit ? unit : null);
    const dic = multiUnit ? unit.dic : config.dic;

    const unitId = unit.id;
    // Items without a unit belong to all. With unit 2 active, items of units null, 2 and 999 leave
    // the first two. An active unit without an id filters nothing.
    const catalog =
      catalogPerUnit && unitId !== null
        ? snapshot.catalog.filter((item) => item.fiscalUnitId === null || item.fiscalUnitId === unitId)
        : snapshot.catalog;
    // With shifts per unit the active unit's own shift is taken, otherwise the first in the
    // snapshot. No match ends as null, not undefined.
    const openShift =
      (shiftsPerUnit && unitId !== null
        ? snapshot.openShifts.find((shift) => shift.fiscalUnitId === unitId)
        : snapshot.openShifts[0]) ?? null;

    let activeCashier: Cashier | null = null;
    // The cashier is looked up again by id, so a changed name or role comes in with the load. One
    // who is no longer in the list is dropped.
    if (this._activeCashier) {
      const id = this._activeCashier.id;
      activeCashier = snapshot.cashiers.find((c) => c.id === id) ?? null;
    }
    // The open shift names the cashier next. If that person is missing from the list too, a record
    // is built from the shift's id, name and opening time. Without a shift nobody is active.
    if (!activeCashier && openShift) {
      activeCashier =
        snapshot.cashiers.find((c) => c.id === openShift.cashierId) ??
        new Cashier({ id: openShift.cashierId, name: openShift.cashierName, createdAt: openShift.openedAt });
    }

    const now = this.now();
    const salesToday = await database.getSalesCountOnDay(now);
    if (this._disposed) return null;
    const newest = await database.getNewestSaleTimestamp();
    if (this._disposed) return null;
    // The clock is read again, since time has passed in the reads above. With no sale at all the
    // result is null whatever the comparison says.
    const clockBehind = isClockBehind(this.now(), newest) ? newest : null;
    const unsentProduction = await this._anyUnsentProductionSale(snapshot.queueStatus);
    // The last check before storing. From here to the end of the assignments there is no await, so
    // no other code can see a mix of old and new fields.
    if (this._disposed || number !== this._loadGeneration) return null;

    this._units = snapshot.units;
    this._catalog = catalog;
    this._hasUnsentProductionSales = unsentProduction;
    this._queue = { ...snapshot.queueStatus };
    this._clockBehindNewestSale = clockBehind;
    this._activeCashier = activeCashier;
    this._cashiers = snapshot.cashiers;
    this._openShift = openShift;
    this._salesToday = salesToday;

    // Stays null when EET is off or opted out, which also clears a status left by an earlier load.
    let certStatus: EetCertStatus | null = null;
    if (config.eetEnabled && !optOut) {
      // The first look at a certificate reads and decrypts its file: the register is drawn first
      // and the certificate's state follows it (a payment looks at the certificate itself).
      if (this._certStatus === null) this._notify();
      // Without a file of its own the playground signs with the built-in certificates, until the cutover.
      certStatus = await certificates.inspectCertificateStatus(
        cert.path,
        dic,
        true,
        this.afterCutover ? 'production' : config.eetEnvironment,
        cert.password,
      );
      // Checked again because the inspection was another wait: a newer load may have stored its
      // own status by now, and this older answer must not replace it.
      if (this._disposed || number !== this._loadGeneration) return null;
    }
    this._certStatus = certStatus;
    // Nothing is published here; `loadState` clears `loadFailed` first and then sends out one
    // snapshot with both.
    return { isVatPayer };
  }

  /**
   * After a sale of this register, what the sale changed: the day's count, the newest sale's time
   * and, for a sale left to send, the queue. The catalogue, units, shifts and staff stay as loaded
   * (a full load redraws the register behind the receipt and holds back the next tap).
   */
  async refreshAfterSale(sale: Sale): Promise<void> {
    // Only remembered, not increased, so a refresh after a sale does not overtake a load that is
    // running.
    const generation = this._loadGeneration;
    const unsent = sale.eetStatus === EetStatuses.offlinePending || sale.eetStatus === EetStatuses.error;
    try {
      // Both run side by side. The queue refresh stores, publishes and logs on its own, so only
      // the count is used from the result.
      const [salesToday] = await Promise.all([
        this.services.database.getSalesCountOnDay(this.now()),
        unsent ? this.refreshOfflineStatus() : undefined,
      ]);
      // A full load started meanwhile reads all of it anyway.
      if (this._disposed || generation !== this._loadGeneration) return;
      // The sale just made is taken as the newest, which saves a read of the database.
      const clockBehind = isClockBehind(this.now(), sale.timestamp) ? sale.timestamp : null;
      // Dates are compared as objects, so two separate ones with the same time count as different
      // and publish again. The usual null on both sides counts as equal.
      if (salesToday === this._salesToday && clockBehind === this._clockBehindNewestSale) return;
      this._salesToday = salesToday;
      this._clockBehindNewestSale = clockBehind;
      this._notify();
    } catch (error) {
      this.log(`Register refresh after a sale failed: ${errorText(error)}`);
    }
  }

  private async _anyUnsentProductionSale(status: EetQueueStatus): Promise<boolean> {
    // Spares the second read when nothing is pending or in error.
    if (status.pendingCount + status.errorCount < 1) return false;
    return (await this.services.database.getOldestUnsentSale()) !== null;
  }

  /** Re-reads the queue counters after the queue reports a change. */
  async refreshOfflineStatus(): Promise<void> {
    try {
      // Both reads finish before anything is stored, so the counters and the unsent flag change
      // together. If either fails, the old values stay and the error is logged.
      const status = await this.services.database.getCashierQueueStatus();
      const unsent = await this._anyUnsentProductionSale(status);
      if (this._disposed) return;
      // With nothing left pending the offline notice has lost its reason. Receipts in error alone
      // do not keep it.
      if (status.pendingCount < 1) this._offlineNoticeShown = false;
      this._queue = { ...status };
      this._hasUnsentProductionSales = unsent;
      this._notify();
    } catch (error) {
      this.log(`Queue status refresh failed: ${errorText(error)}`);
    }
  }

  readStoredConfig(): Promise<StoreConfig> {
    return this.services.database.getConfig();
  }

  /**
   * Changes memory only and starts no load. The certificate status is dropped because it was
   * judged for the previous configuration, so the next load publishes first and inspects
   * afterwards, as on a first start.
   */
  updateConfig(config: StoreConfig): void {
    this._baselineConfig = config;
    this._certStatus = null;
    this._notify();
  }

  setCertStatus(status: EetCertStatus | null): void {
    // Compares the object and not its content: an equal status in a new object is published again.
    if (status === this._certStatus) return;
    this._certStatus = status;
    this._notify();
  }

  setActiveCashier(cashier: Cashier | null, options: { openShift?: Shift | null } = {}): void {
    this._activeCashier = cashier;
    // A missing or null shift leaves the current one in place, so this call can set a shift but
    // not clear it. Clearing is left to a load.
    if (options.openShift !== undefined && options.openShift !== null) this._openShift = options.openShift;
    this._notify();
  }

  async setEetTestMode(): Promise<void> {
    await this.services.database.setEetTestMode(true, this._activeCashier);
  }

  /**
   * Applies a quick setting: the stored configuration changed by `change`,
   * written with its "CONFIG_UPDATED" row in one transaction.
   */
  async saveQuickConfig(
    label: string,
    change: (config: StoreConfig) => StoreConfig,
  ): Promise<StoreConfig | null> {
    // `change` is applied twice, to the stored configuration and to the one in memory, which may
    // differ, for instance in the active unit. It must therefore depend on its argument alone and
    // have no side effects.
    const { database } = this.services;
    const actor = this._activeCashier;
    const stored = await database.getConfig();
    // Without an active cashier, or with an empty name, the audit text says "owner".
    const name = actor && actor.name !== '' ? actor.name : 'owner';
    // A refusal rejects here and goes on to the caller before memory is touched, so stored and
    // held configuration do not drift apart.
    await database.updateConfig(change(stored), {
      actor,
      // Writes through the given transaction, so the setting and its audit row are kept or undone
      // together.
      inTransaction: async (tx) => {
        await writeAuditLog(
          tx,
          'CONFIG_UPDATED',
          `quick=${label}; cashier=${auditField(name)}`,
          actor?.id ?? null,
          actor?.name ?? null,
          this.now(),
        );
      },
    });
    // The setting is already stored at this point; null only says that the controller is gone and
    // its memory was not updated.
    if (this._disposed) return null;
    const next = change(this._baselineConfig);
    this._baselineConfig = next;
    this._notify();
    return next;
  }

  /**
   * Replays pending sales first and rejected ones second, each only if its counter is above zero.
   * If 1 of 2 pending and 1 of 1 rejected sales get through, the result is 2 of 3.
   */
  async syncQueueAndErrorsNow(): Promise<SyncNowResult> {
    let busy = false;
    let firstError: string | null = null;
    let firstProblem: string | null = null;
    let successCount = 0;
    let totalCount = 0;
    const { queue } = this.services;
    if (this.pendingCount >= 1) {
      const result = await queue.flushQueue(this._baselineConfig, { includeCode8Exhausted: true });
      totalCount += result.total;
      successCount += result.success;
      firstError = result.errors[0] ?? null;
      firstProblem = result.firstProblem;
      busy = result.skipped;
    }
    // The counter is read after the flush has ended, so a refresh that arrived in the meantime is
    // taken into account.
    if (this.errorCount >= 1) {
      const result = await queue.retryErrorSales(this._baselineConfig);
      totalCount += result.total;
      successCount += result.success;
      // The flush's error goes first. `firstProblem` is taken from the same result as
      // `firstError`, so the two describe the same failure.
      if (firstError === null) {
        firstError = result.errors[0] ?? null;
        firstProblem = result.firstProblem;
      }
      busy ||= result.skipped;
    }
    // `firstProblem` is left out altogether when there is none, and not set to null.
    return { busy, firstError, ...(firstProblem !== null && { firstProblem }), successCount, totalCount };
  }

  errorWarningText(l10n: AppLocalizations): string {
    const hours = this.oldestErrorAgeHours;
    // An unknown age, or one under 24 hours, gives the plain text: 5 hours shows the count alone,
    // 30 hours the count and the age.
    if (hours === null || hours < 24) return l10n.eetErrorWarning(this.errorCount);
    return l10n.eetErrorWarningAged(this.errorCount, hours);
  }

  async refreshNotificationPermission(): Promise<void> {
    const { reminders } = this.services;
    let disabled: boolean;
    try {
      disabled = (await reminders.areEnabled()) === false;
    } catch (error) {
      this.log(`Notification permission check failed: ${errorText(error)}`);
      // A failed check leaves the last known permission in force.
      return;
    }
    // The stored snooze matters only while notifications are disabled, so otherwise it is not read
    // and the held value stays.
    let snoozed = this._nudgeSnoozedUntil;
    if (disabled) {
      try {
        snoozed = await reminders.nudgeSnoozedUntil();
      } catch {
        // keeps the old value
      }
    }
    if (this._disposed) return;
    // Compares times and not Date objects, with null on both sides counting as equal. Without this
    // each load would publish an extra snapshot although nothing had changed.
    const same =
      disabled === this._notificationsDisabled && snoozed?.getTime() === this._nudgeSnoozedUntil?.getTime();
    if (same) return;
    this._notificationsDisabled = disabled;
    this._nudgeSnoozedUntil = snoozed;
    this._notify();
  }

  async snoozeNotificationNudge(): Promise<void> {
    const now = this.now();
    // Set and published before the write, so the nudge disappears at once and a failed write does
    // not bring it back by itself.
    this._nudgeSnoozedUntil = new Date(now.getTime() + NUDGE_SNOOZE_MS);
    this._notify();
    try {
      // Passes the start of the snooze and not its end.
      await this.services.reminders.snoozeNudge(now);
    } catch (error) {
      this.log(`Saving notification nudge snooze failed: ${errorText(error)}`);
    }
  }

  async enableNotificationsOrOpenSettings(): Promise<void> {
    try {
      await this.services.reminders.enableOrOpenSettings({ now: this.now() });
    } catch (error) {
      this.log(`Notification permission request failed: ${errorText(error)}`);
    }
    // Asked again whatever the request returned, even after an error, because the permission
    // itself decides what is shown.
    await this.refreshNotificationPermission();
  }

  toggleAlertsExpanded(): void {
    this._alertsExpanded = !this._alertsExpanded;
    this._notify();
  }

  toggleExpandedAlertKey(key: string): void {
    // Works on a copy, since published snapshots share the old set. `delete` returns false for an
    // absent key, which is then added: "offline" on {cert} gives {cert, offline}, and a second
    // call removes it again.
    const next = new Set(this._expandedAlertKeys);
    if (!next.delete(key)) next.add(key);
    this._expandedAlertKeys = next;
    this._notify();
  }

  isAlertKeyExpanded(key: string): boolean {
    return this._expandedAlertKeys.has(key);
  }

  dispose(): void {
    // Set before the subscriptions end, so reads still under way find it when they resume and
    // publish nothing.
    this._disposed = true;
    // `splice(0)` empties the list while handing it over, so a second `dispose` has nothing left
    // to unsubscribe.
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }
}
