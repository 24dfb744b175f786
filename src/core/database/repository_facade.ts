/*
 * Puts the app's database operations behind one object. A call goes through a getter, which on
 * first use builds the repository from `repositoryWiring()` and keeps it in a private field, and
 * then on to the repository method of the same name. Connections are handed over as functions, so
 * building a repository waits for nothing. Transactions belong to the caller: a method that takes
 * one passes it on and neither begins nor commits it here. The staff repository also relies on the
 * configuration repository, which its getter therefore obtains first.
 */
import type { CashMovement } from '../../models/cash_movement';
import type { Cashier } from '../../models/cashier';
import type { CatalogItem } from '../../models/catalog_item';
import type { FiscalUnit } from '../../models/fiscal_unit';
import type { PrinterProfile } from '../../models/printer_profile';
import type { LeaseHolderFacility } from '../../platform/lease_holders';
import type { EetStatus, Sale } from '../../models/sale';
import type { Shift } from '../../models/shift';
import type { StoreConfig } from '../../models/store_config';
import type { VatRateTable } from '../../models/vat_rate_table';
import type { SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlTransaction } from '../../platform/sqlite';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import {
  CatalogAndStaffRepository,
  type ActiveCashierList,
  type GetCashiersOptions,
  type GetOpenShiftOptions,
  type PinMatcher,
  type RegisterSnapshot,
  type RegisterSnapshotOptions,
  type SummarySnapshot,
} from './repositories/catalog_and_staff_repository';
import {
  ConfigAndUnitsRepository,
  type GetFiscalUnitsOptions,
  type UpdateConfigOptions,
} from './repositories/config_and_units_repository';
import { PrinterProfilesRepository } from './repositories/printer_profiles_repository';
import { AppStateRepository, type LeaseOutcome } from './repositories/app_state_repository';
import {
  OfflineQueueRepository,
  type EetQueueStatus,
  type OldestUnsentSale,
} from './repositories/offline_queue_repository';
import {
  ReceiptNumbering,
  type ReceiptCounter,
  type ReservedReceiptNumber,
} from './repositories/receipt_numbering';
import { SalesRepository, type FiscalCodes } from './repositories/sales_repository';

/** What the repositories are made from; the database helper supplies it. */
export interface RepositoryWiring {
  /**
   * A function and not a connection, because a repository is kept for the life of the facade while
   * the database may be closed and opened again in between; a connection stored at build time
   * would then be stale.
   */
  connectionProvider: () => Promise<SqlConnection>;
  credentialScopeProvider: () => string | null;
  /**
   * The synchronous counterpart of `connectionProvider`: it cannot wait for an opening, so its
   * answer may be null. Only the staff repository receives it.
   */
  currentConnectionProvider: () => SqlConnection | null;
  /**
   * Runs the operation and passes its result through. The configuration and the staff repository
   * both receive it, each from its own call of `repositoryWiring()`, so the wiring has to return
   * the same gate each time for the two to share it.
   */
  serialGate: <T>(operation: () => Promise<T>) => Promise<T>;
  /** The device's wall clock. */
  now: () => Date;
  /** The device clock corrected by the trusted-time anchor. */
  trustedNow: () => Date;
  /**
   * Called once, while the configuration repository is being built. A different store returned
   * later would not reach that repository.
   */
  credentials: () => SecureCredentialStore;
  /**
   * An object, where the other fields are functions. The staff repository is given the list that
   * the wiring holds at its first use, so whoever else works with the cache must hold that same
   * object.
   */
  activeCashierCache: ActiveCashierList;
  /**
   * Gets the connection to work on as its argument, so the implementation need not ask for one
   * itself.
   */
  blankLegacyPassword: (db: SqlConnection) => Promise<void>;
  /** The certificate settings may change: the EET side empties its bundle cache. */
  onCertificatesChanged: () => void;
}

/**
 * The facade half of the database helper: the repositories, each made once,
 * on first use, and one method per repository operation that the app calls.
 * Every method only forwards; results and failures are the repository's.
 */
export abstract class RepositoryFacade {
  /**
   * Null means not built yet. Nothing here sets one of these fields back to null, so each
   * repository, with whatever state it holds, lives as long as the facade.
   */
  private numbering: ReceiptNumbering | null = null;
  private salesRepository: SalesRepository | null = null;
  private queueRepository: OfflineQueueRepository | null = null;
  private appStateRepository: AppStateRepository | null = null;
  private configRepository: ConfigAndUnitsRepository | null = null;
  private staffRepository: CatalogAndStaffRepository | null = null;
  private printerRepository: PrinterProfilesRepository | null = null;

  /**
   * Called by the getters on demand and not from a constructor here, so an implementation may rely
   * on fields that its own constructor sets. It must not read a getter such as `sales` while it
   * runs: the field is still null at that moment, and the two would call each other without end.
   * Functions in the wiring that read a getter later are fine.
   */
  protected abstract repositoryWiring(): RepositoryWiring;

  /**
   * Needs no wiring: the numbering methods either get the caller's transaction as an argument or
   * work without a connection, on a statement or on rows already read.
   */
  get receiptNumbering(): ReceiptNumbering {
    this.numbering ??= new ReceiptNumbering();
    return this.numbering;
  }

  /**
   * There is no `await` between the null check and the assignment, so two callers that start
   * together still get the same instance. The other getters rely on this too.
   */
  get sales(): SalesRepository {
    if (!this.salesRepository) {
      const w = this.repositoryWiring();
      this.salesRepository = new SalesRepository(w.connectionProvider, { now: w.now });
    }
    return this.salesRepository;
  }

  /**
   * Receives both clocks under separate names, as the configuration and staff repositories do.
   * Sales, app state and printer profiles get `now` alone.
   */
  get offlineQueue(): OfflineQueueRepository {
    if (!this.queueRepository) {
      const w = this.repositoryWiring();
      this.queueRepository = new OfflineQueueRepository(w.connectionProvider, {
        now: w.now,
        trustedNow: w.trustedNow,
      });
    }
    return this.queueRepository;
  }

  get appState(): AppStateRepository {
    if (!this.appStateRepository) {
      const w = this.repositoryWiring();
      this.appStateRepository = new AppStateRepository(w.connectionProvider, w.now);
    }
    return this.appStateRepository;
  }

  /**
   * Everything concerning secrets comes together here: the credential scope, the secure store, the
   * blanking of the legacy password and the certificate notice go to this repository and to no
   * other.
   */
  get configAndUnits(): ConfigAndUnitsRepository {
    if (!this.configRepository) {
      const w = this.repositoryWiring();
      this.configRepository = new ConfigAndUnitsRepository(
        w.connectionProvider,
        w.credentialScopeProvider,
        w.serialGate,
        {
          credentials: w.credentials(),
          now: w.now,
          trustedNow: w.trustedNow,
          blankLegacyPassword: w.blankLegacyPassword,
          onCertificatesChanged: w.onCertificatesChanged,
        },
      );
    }
    return this.configRepository;
  }

  get catalogAndStaff(): CatalogAndStaffRepository {
    if (!this.staffRepository) {
      const w = this.repositoryWiring();
      // Builds the configuration repository if it is not there yet. The dependency runs one way:
      // were `configAndUnits` to read `catalogAndStaff` while building, the two getters would
      // recurse. The arrow function below calls the method on `units`, because passed bare it
      // would lose its `this`.
      const units = this.configAndUnits;
      this.staffRepository = new CatalogAndStaffRepository(
        w.connectionProvider,
        w.currentConnectionProvider,
        w.serialGate,
        (unit, options) => units.hydrateUnitCredentials(unit, options),
        { now: w.now, trustedNow: w.trustedNow, cache: w.activeCashierCache },
      );
    }
    return this.staffRepository;
  }

  get printerProfiles(): PrinterProfilesRepository {
    if (!this.printerRepository) {
      const w = this.repositoryWiring();
      this.printerRepository = new PrinterProfilesRepository(w.connectionProvider, w.now);
    }
    return this.printerRepository;
  }

  // ---- Sales ----

  getSales(limit: number, executor?: SqlExecutor | null): Promise<Sale[]> {
    // An omitted executor arrives as undefined and an explicit null as null. Here, as in most
    // reads below, the value is passed on untouched, and the repository decides where the query
    // runs.
    return this.sales.getSales(limit, executor);
  }

  getSaleById(id: number, executor?: SqlExecutor | null): Promise<Sale | null> {
    return this.sales.getSaleById(id, executor);
  }

  refreshSale(sale: Sale, executor?: SqlExecutor | null): Promise<Sale | null> {
    return this.sales.refreshSale(sale, executor);
  }

  getSaleByReceiptNumber(receiptNumber: string, executor?: SqlExecutor | null): Promise<Sale | null> {
    return this.sales.getSaleByReceiptNumber(receiptNumber, executor);
  }

  hasStorno(receiptNumber: string, executor?: SqlExecutor | null): Promise<boolean> {
    return this.sales.hasStorno(receiptNumber, executor);
  }

  /**
   * The transaction is required, so the sale can commit together with the receipt number reserved
   * in the same transaction. transaction_arguments.test.ts pins this type.
   */
  insertSale(sale: Sale, tx: SqlTransaction): Promise<number> {
    return this.sales.insertSale(sale, tx);
  }

  /**
   * Returns a statement and no promise: the caller still has to run it, whereas `insertSale` does
   * its work in the transaction it is given.
   */
  saleInsert(sale: Sale): SqlStatement {
    return this.sales.saleInsert(sale);
  }

  /**
   * `codes` comes before `executor`, so a caller with a transaction but no codes passes
   * `undefined` in between, as in `(id, status, null, undefined, tx)`. `errorMessage` has no
   * default; null has to be written out.
   */
  updateSaleFiscalStatus(
    id: number,
    status: EetStatus,
    errorMessage: string | null,
    codes?: FiscalCodes,
    executor?: SqlExecutor | null,
  ): Promise<number> {
    return this.sales.updateSaleFiscalStatus(id, status, errorMessage, codes, executor);
  }

  markSendAttempt(saleId: number, executor?: SqlExecutor | null): Promise<void> {
    return this.sales.markSendAttempt(saleId, executor);
  }

  getSalesCount(executor?: SqlExecutor | null): Promise<number> {
    return this.sales.getSalesCount(executor);
  }

  getSalesCountOnDay(day: Date, executor?: SqlExecutor | null): Promise<number> {
    return this.sales.getSalesCountOnDay(day, executor);
  }

  getSalesByDateRange(from: Date, to: Date, executor?: SqlExecutor | null): Promise<Sale[]> {
    return this.sales.getSalesByDateRange(from, to, executor);
  }

  getNewestSaleTimestamp(executor?: SqlExecutor | null): Promise<Date | null> {
    return this.sales.getNewestSaleTimestamp(executor);
  }

  getMaxSaleId(executor?: SqlExecutor | null): Promise<number> {
    return this.sales.getMaxSaleId(executor);
  }

  /**
   * Gives raw rows and not model objects, so callers read columns by name and depend on the
   * table's column names.
   */
  getAuditLogs(action: string, limit: number, executor?: SqlExecutor | null): Promise<SqlRow[]> {
    return this.sales.getAuditLogs(action, limit, executor);
  }

  /**
   * The iterable is forwarded without being copied, so a generator must not have been consumed
   * before the call. The answer is a set: a reference passed twice appears in it once at most.
   */
  cardReferencesWithReceipt(
    references: Iterable<string>,
    executor?: SqlExecutor | null,
  ): Promise<Set<string>> {
    return this.sales.cardReferencesWithReceipt(references, executor);
  }

  // ---- Receipt numbering (in the caller's transaction) ----

  generateNextReceiptNumber(tx: SqlTransaction, date: Date, prefix: string): Promise<string> {
    // The numbering methods take the transaction first, while the other writes take it after the
    // data.
    return this.receiptNumbering.generateNextReceiptNumber(tx, date, prefix);
  }

  reserveReceiptNumber(
    tx: SqlTransaction,
    date: Date,
    prefix: string,
    found?: ReceiptCounter | null,
  ): Promise<ReservedReceiptNumber> {
    // What `readReceiptCounter` returns fits `found` as it is, null included. Null and an omitted
    // argument are passed on as they came, not merged into one.
    return this.receiptNumbering.reserveReceiptNumber(tx, date, prefix, found);
  }

  readReceiptCounter(tx: SqlTransaction, date: Date, prefix: string): Promise<ReceiptCounter | null> {
    return this.receiptNumbering.readReceiptCounter(tx, date, prefix);
  }

  /**
   * First half of a read that the caller runs itself: it executes this statement and gives the
   * resulting rows to `receiptCounterOf`, with the same date and prefix. Unlike
   * `readReceiptCounter`, that route ends in a counter and never in null.
   */
  receiptCounterRead(date: Date, prefix: string): SqlStatement {
    return this.receiptNumbering.receiptCounterRead(date, prefix);
  }

  receiptCounterOf(date: Date, prefix: string, rows: readonly SqlRow[]): ReceiptCounter {
    return this.receiptNumbering.receiptCounterOf(date, prefix, rows);
  }

  // ---- The offline queue ----

  getOfflineQueue(executor?: SqlExecutor | null): Promise<Sale[]> {
    return this.offlineQueue.getOfflineQueue(executor);
  }

  getOfflinePendingCount(executor?: SqlExecutor | null): Promise<number> {
    return this.offlineQueue.getOfflinePendingCount(executor);
  }

  getOldestUnsentSale(executor?: SqlExecutor | null): Promise<OldestUnsentSale | null> {
    return this.offlineQueue.getOldestUnsentSale(executor);
  }

  hasAgingOfflinePendingSales(executor?: SqlExecutor | null): Promise<boolean> {
    return this.offlineQueue.hasAgingOfflinePendingSales(executor);
  }

  getErrorSales(options: { limit?: number; executor?: SqlExecutor | null } = {}): Promise<Sale[]> {
    // `{}` asks for 100 sales and `{ limit: 20 }` for 20. Because of `??`, a limit of 0 is passed
    // on as 0 and not replaced by 100.
    return this.offlineQueue.getErrorSales(options.limit ?? 100, options.executor);
  }

  /**
   * Name first, then id: both are plain strings, so the type checker does not notice if a caller
   * swaps them.
   */
  acknowledgeErrorSales(
    ids: readonly number[],
    actorName?: string | null,
    actorId?: string | null,
    executor?: SqlExecutor | null,
  ): Promise<number> {
    return this.offlineQueue.acknowledgeErrorSales(ids, actorName, actorId, executor);
  }

  getCashierQueueStatus(executor?: SqlExecutor | null): Promise<EetQueueStatus> {
    return this.offlineQueue.getCashierQueueStatus(executor);
  }

  // ---- App state and leases ----

  getAppState(key: string, executor?: SqlExecutor | null): Promise<string | null> {
    return this.appState.getAppState(key, executor);
  }

  setAppState(key: string, value: string | null, executor?: SqlExecutor | null): Promise<void> {
    return this.appState.setAppState(key, value, executor);
  }

  /**
   * Takes no executor, so a lease cannot be made part of a caller's transaction through this
   * method. The owner passed here is the one to pass to `releaseLease`.
   */
  tryAcquireLease(key: string, owner: string, holders?: LeaseHolderFacility): Promise<LeaseOutcome> {
    return this.appState.tryAcquireLease(key, owner, holders);
  }

  /**
   * Resolves to nothing, so the caller is not told whether the lease was still held.
   */
  releaseLease(key: string, owner: string): Promise<void> {
    return this.appState.releaseLease(key, owner);
  }

  // ---- Configuration and fiscal units ----

  getConfig(): Promise<StoreConfig> {
    return this.configAndUnits.getConfig();
  }

  updateConfig(config: StoreConfig, options?: UpdateConfigOptions): Promise<number> {
    return this.configAndUnits.updateConfig(config, options);
  }

  getEetTestMode(): Promise<boolean> {
    return this.configAndUnits.getEetTestMode();
  }

  setEetTestMode(on: boolean, actor?: Cashier | null): Promise<boolean> {
    return this.configAndUnits.setEetTestMode(on, actor);
  }

  /**
   * Synchronous, but not free of effects on an unused facade: the getter first builds the
   * configuration repository.
   */
  invalidateEetTestModeCache(): void {
    this.configAndUnits.invalidateEetTestModeCache();
  }

  getFiscalUnits(options: GetFiscalUnitsOptions = {}): Promise<FiscalUnit[]> {
    // `{ activeOnly: true }` becomes active only, no executor, credentials included. `??` keeps an
    // explicit `includeCredentials: false`, which `||` would turn into true. The object is rebuilt
    // field by field, so an option added to the type has to be added here too or it is dropped.
    return this.configAndUnits.getFiscalUnits({
      activeOnly: options.activeOnly ?? false,
      executor: options.executor ?? null,
      includeCredentials: options.includeCredentials ?? true,
    });
  }

  upsertFiscalUnit(unit: FiscalUnit, actor?: Cashier | null): Promise<number> {
    return this.configAndUnits.upsertFiscalUnit(unit, actor);
  }

  deleteFiscalUnit(unitId: number, actor?: Cashier | null): Promise<number> {
    return this.configAndUnits.deleteFiscalUnit(unitId, actor);
  }

  setActiveFiscalUnitId(unitId: number, actor?: Cashier | null): Promise<number> {
    return this.configAndUnits.setActiveFiscalUnitId(unitId, actor);
  }

  getVatRateTable(executor?: SqlExecutor | null): Promise<VatRateTable> {
    return this.configAndUnits.getVatRateTable(executor);
  }

  // ---- Catalogue, staff and shifts ----

  getCatalogItems(executor?: SqlExecutor | null): Promise<CatalogItem[]> {
    return this.catalogAndStaff.getCatalogItems(executor);
  }

  /**
   * Despite its name, `transaction` is an optional `SqlExecutor`, so this read may run without
   * one. The three catalogue writes that follow require a real transaction.
   */
  getCatalogItemById(id: number, transaction?: SqlExecutor | null): Promise<CatalogItem | null> {
    return this.catalogAndStaff.getCatalogItemById(id, transaction);
  }

  insertCatalogItem(item: CatalogItem, transaction: SqlTransaction): Promise<number> {
    return this.catalogAndStaff.insertCatalogItem(item, transaction);
  }

  updateCatalogItem(item: CatalogItem, transaction: SqlTransaction): Promise<number> {
    return this.catalogAndStaff.updateCatalogItem(item, transaction);
  }

  deleteCatalogItem(id: number, transaction: SqlTransaction): Promise<number> {
    return this.catalogAndStaff.deleteCatalogItem(id, transaction);
  }

  /** Read on the database through the serial gate (never in a transaction), so it refreshes the cache. */
  getCashiers(options: GetCashiersOptions = {}): Promise<Cashier[]> {
    // Rebuilt field by field like the options of `getFiscalUnits`, so a new option must be listed
    // here. `{}` asks for inactive cashiers as well.
    return this.catalogAndStaff.getCashiers({
      activeOnly: options.activeOnly ?? false,
      executor: options.executor ?? null,
    });
  }

  upgradeCashierPinHash(id: string, previous: string, next: string): Promise<boolean> {
    return this.catalogAndStaff.upgradeCashierPinHash(id, previous, next);
  }

  /**
   * `actorId` may be undefined but cannot be left out, so a caller without an actor has to say so.
   * To give a PIN matcher without a transaction, pass null between them: `(cashier, actorId, true,
   * null, matcher)`.
   */
  saveCashierChecked(
    cashier: Cashier,
    actorId: string | null | undefined,
    isNew: boolean,
    /** The caller's transaction; the change runs in one of its own without it. */
    executor?: SqlTransaction | null,
    /** A PIN typed for the member: it must be nobody else's. */
    typedPin?: PinMatcher | null,
  ): Promise<void> {
    return this.catalogAndStaff.saveCashierChecked(cashier, actorId, isNew, executor, typedPin);
  }

  deleteCashierChecked(
    id: string,
    actorId: string | null | undefined,
    /** The caller's transaction; the change runs in one of its own without it. */
    executor?: SqlTransaction | null,
  ): Promise<void> {
    return this.catalogAndStaff.deleteCashierChecked(id, actorId, executor);
  }

  /**
   * Resolves to nothing, so a caller cannot tell from the result whether the cashier was added or
   * already there.
   */
  insertCashierIfMissing(cashier: Cashier, transaction: SqlTransaction): Promise<void> {
    return this.catalogAndStaff.insertCashierIfMissing(cashier, transaction);
  }

  getOpenShift(options: GetOpenShiftOptions = {}): Promise<Shift | null> {
    // The options go on whole, so their defaults are the repository's, unlike in `getCashiers`.
    return this.catalogAndStaff.getOpenShift(options);
  }

  getShiftById(id: string, executor?: SqlExecutor | null): Promise<Shift | null> {
    return this.catalogAndStaff.getShiftById(id, executor);
  }

  /**
   * A shift and its cash movements can be written with one and the same transaction, so that they
   * commit or roll back together.
   */
  insertShift(shift: Shift, transaction: SqlTransaction): Promise<number> {
    return this.catalogAndStaff.insertShift(shift, transaction);
  }

  updateShift(shift: Shift, transaction: SqlTransaction): Promise<number> {
    return this.catalogAndStaff.updateShift(shift, transaction);
  }

  insertCashMovement(movement: CashMovement, transaction: SqlTransaction): Promise<number> {
    return this.catalogAndStaff.insertCashMovement(movement, transaction);
  }

  getCashMovementsForShift(shiftId: string, executor?: SqlExecutor | null): Promise<CashMovement[]> {
    return this.catalogAndStaff.getCashMovementsForShift(shiftId, executor);
  }

  /**
   * Needs the whole shift, where `getCashMovementsForShift` is content with its id.
   */
  getSalesForShift(shift: Shift, executor?: SqlExecutor | null): Promise<Sale[]> {
    return this.catalogAndStaff.getSalesForShift(shift, executor);
  }

  loadRegisterSnapshot(options: RegisterSnapshotOptions): Promise<RegisterSnapshot> {
    return this.catalogAndStaff.loadRegisterSnapshot(options);
  }

  /**
   * Two dates side by side: the day to summarise comes first, the current day second, and a swap
   * passes the type checker.
   */
  loadSummarySnapshot(day: Date, today: Date): Promise<SummarySnapshot> {
    return this.catalogAndStaff.loadSummarySnapshot(day, today);
  }

  /**
   * `limit` has no default here, unlike in `getErrorSales`, and `beforeId` must be given even when
   * it is null.
   */
  getSummarySalesPage(day: Date, beforeId: number | null, limit: number): Promise<Sale[]> {
    return this.catalogAndStaff.getSummarySalesPage(day, beforeId, limit);
  }

  // ---- Printer profiles ----

  getPrinterProfiles(): Promise<PrinterProfile[]> {
    return this.printerProfiles.getPrinterProfiles();
  }

  getDefaultPrinterProfile(): Promise<PrinterProfile | null> {
    return this.printerProfiles.getDefaultPrinterProfile();
  }

  /**
   * Here and in `deletePrinterProfile` the actor precedes the executor, so a caller with a
   * transaction but no actor passes null for the actor.
   */
  savePrinterProfile(
    profile: PrinterProfile,
    actor?: Cashier | null,
    executor?: SqlExecutor | null,
  ): Promise<number> {
    return this.printerProfiles.savePrinterProfile(profile, actor, executor);
  }

  deletePrinterProfile(id: number, actor?: Cashier | null, executor?: SqlExecutor | null): Promise<void> {
    return this.printerProfiles.deletePrinterProfile(id, actor, executor);
  }
}
