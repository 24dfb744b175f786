import type { DatabaseHelper } from '../../../core/database/database_helper';
import { eetDisplayState } from '../../../core/pos/checkout_policy';
import type { ShiftService } from '../../../core/pos/shift_service';
import type { OfflineQueueService } from '../../../core/services/offline_queue_service';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { ListenableValue } from '../../../core/support/listenable_value';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import { resolveEffectiveFiscalUnit } from '../../../models/fiscal_unit';
import type { Sale } from '../../../models/sale';
import type { Shift } from '../../../models/shift';
import type { StoreConfig } from '../../../models/store_config';
import type { Clock } from '../../../platform/clock';
import { dayNeedsClosing } from '../closing_condition';
import {
  buildUnitFilterOptions,
  daySummaryOfGroups,
  salesForUnitKey,
  unitIdOfKey,
  type DaySummary,
  type SummaryUnitFilterOption,
} from './summary_report';

/** What the summary reads of the offline queue. */
export type SummaryQueue = Pick<
  OfflineQueueService,
  'isSyncing' | 'progress' | 'queueVersion' | 'flushQueue' | 'retryErrorSales'
>;

/** The services the summary works with, handed in by its screen. */
export interface SummaryServices {
  database: Pick<
    DatabaseHelper,
    'loadSummarySnapshot' | 'getSummarySalesPage' | 'getCashiers' | 'getErrorSales' | 'acknowledgeErrorSales'
  >;
  preferences: Pick<PosUiPreferences, 'ensureLoaded' | 'features' | 'revision'>;
  shifts: Pick<
    ShiftService,
    'openShift' | 'openShiftWithCashMovement' | 'recordCashMovement' | 'closeShift' | 'generateXReport'
  >;
  clock: Clock;
  /** The developer log; the console when not given. */
  log?: (line: string) => void;
}

export const SUMMARY_FILTER_KEYS = [
  'all',
  'SENT',
  'OFFLINE_PENDING',
  'ERROR',
  'EET_DISABLED',
  'cash',
  'card',
  'bank_qr',
] as const;

/** Each sale's searchable texts, lower case in one line, made once per sale and language. */
const searchLines = new WeakMap<AppLocalizations, WeakMap<Sale, string>>();

function searchLine(sale: Sale, l10n: AppLocalizations): string {
  let lines = searchLines.get(l10n);
  if (lines === undefined) {
    lines = new WeakMap();
    searchLines.set(l10n, lines);
  }
  let line = lines.get(sale);
  if (line === undefined) {
    const point = sale.totalAmount.toFixed(2);
    // A query is one trimmed line, so it cannot reach across the separator.
    line = [
      sale.receiptNumber,
      sale.note ?? '',
      sale.paymentMethod,
      AppLocalizationsExt.paymentMethodShort(l10n, sale.paymentMethod),
      point,
      point.replace('.', ','),
      l10n.currencyFormat.format(sale.totalAmount),
    ]
      .join('\n')
      .toLowerCase();
    lines.set(sale, line);
  }
  return line;
}

/** The status or payment filter and the search over a list of sales; the order stays. */
export class SummaryFilter {
  constructor(
    readonly key: string,
    readonly search: string,
  ) {}

  apply(sales: readonly Sale[], l10n: AppLocalizations): Sale[] {
    const kept = sales.filter((sale) => {
      switch (this.key) {
        case 'all':
          return true;
        case 'SENT':
        case 'OFFLINE_PENDING':
        case 'ERROR':
          return sale.eetStatus === this.key;
        case 'EET_DISABLED':
          return eetDisplayState(sale) === 'disabled';
        default:
          return sale.paymentMethod === this.key;
      }
    });
    const query = this.search.trim().toLowerCase();
    if (query === '') return kept;
    return kept.filter((sale) => searchLine(sale, l10n).includes(query));
  }
}

/** What the screen draws; a new object at every change. */
export interface SummaryState {
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly queueActionRunning: boolean;
  readonly closingCardDismissed: boolean;
  readonly cashMovementsEnabled: boolean;
  readonly selectedDay: Date;
  readonly filter: string;
  readonly searchVisible: boolean;
  readonly searchText: string;
  readonly daySummary: DaySummary | null;
  /** The day's sales as far as they are read, newest first; the rest follow page by page. */
  readonly daySales: readonly Sale[];
  /** True until every sale of the day is in `daySales`. */
  readonly rowsLoading: boolean;
  readonly units: readonly FiscalUnit[];
  readonly unitOptions: readonly SummaryUnitFilterOption[];
  readonly selectedUnitKey: string | null;
  readonly todaySaleCount: number;
  readonly pendingCount: number;
  readonly errorCount: number;
  readonly oldestErrorAgeHours: number | null;
  readonly openShift: Shift | null;
  readonly isSyncing: boolean;
  readonly progress: { current: number; total: number; fraction: number } | null;
}

/** The first page fills a screen at once; the later ones grow up to a bound, so a big day takes few reads. */
const FIRST_PAGE = 100;
const MAX_PAGE = 5000;

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function errorStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * One day of sales for the summary screen: totals, the open shift, the EET
 * queue figures and the list with its unit scope, filter and search. Lives
 * as long as its screen.
 */
export class SummaryController {
  readonly state: ListenableValue<SummaryState>;
  private disposed = false;
  private generation = 0;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly log: (line: string) => void;
  /** The newest reload; it never fails. */
  private rows: Promise<void> = Promise.resolve();
  /** The day whose rows `daySales` holds. */
  private rowsDay: Date | null = null;
  // The screen asks for the list at every redraw (queue progress among them): the last answers kept.
  private scoped: { daySales: readonly Sale[]; key: string | null; sales: readonly Sale[] } | null = null;
  private filtered: {
    scoped: readonly Sale[];
    filter: string;
    search: string;
    l10n: AppLocalizations;
    sales: readonly Sale[];
  } | null = null;

  constructor(
    readonly actingCashier: Cashier | null,
    readonly config: StoreConfig,
    readonly queue: SummaryQueue,
    readonly services: SummaryServices,
  ) {
    this.log = services.log ?? ((line) => console.debug(line));
    this.state = new ListenableValue<SummaryState>({
      loading: true,
      loadFailed: false,
      queueActionRunning: false,
      closingCardDismissed: false,
      cashMovementsEnabled: services.preferences.features.cashMovementsEnabled,
      selectedDay: services.clock.now(),
      filter: 'all',
      searchVisible: false,
      searchText: '',
      daySummary: null,
      daySales: [],
      rowsLoading: true,
      units: [],
      unitOptions: [],
      selectedUnitKey: null,
      todaySaleCount: 0,
      pendingCount: 0,
      errorCount: 0,
      oldestErrorAgeHours: null,
      openShift: null,
      isSyncing: queue.isSyncing.value,
      progress: queue.progress.value,
    });
    const redraw = () => this.set({ isSyncing: queue.isSyncing.value, progress: queue.progress.value });
    this.unsubscribers.push(
      queue.isSyncing.subscribe(redraw),
      queue.progress.subscribe(redraw),
      queue.queueVersion.subscribe(() => {
        if (!this.disposed && !this.current.queueActionRunning) void this.reloadDataSilently();
      }),
      services.preferences.revision.subscribe(() =>
        this.set({ cashMovementsEnabled: services.preferences.features.cashMovementsEnabled }),
      ),
    );
    void this.loadData();
  }

  get current(): SummaryState {
    return this.state.value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Every change goes through here: nothing is stored or told after disposal. */
  private set(patch: Partial<SummaryState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...patch };
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribers.splice(0)) off();
  }

  get now(): Date {
    return this.services.clock.now();
  }

  get isToday(): boolean {
    return sameDate(this.current.selectedDay, this.now);
  }

  async loadData(): Promise<void> {
    this.set({ loading: true });
    await this.reloadDataSilently();
  }

  /** Reloads without the spinner; the newest reload wins, a failure keeps the old data. Never throws. */
  reloadDataSilently(): Promise<void> {
    const generation = ++this.generation;
    const reload = (async () => {
      let failed = false;
      try {
        await this.reloadUnguarded(generation);
      } catch (error) {
        this.log(`Summary load failed: ${String(error)}\n${errorStack(error)}`);
        failed = true;
      }
      if (!this.disposed && generation === this.generation) this.set({ loadFailed: failed, loading: false });
    })();
    this.rows = reload;
    return reload;
  }

  private async reloadUnguarded(generation: number): Promise<void> {
    await this.services.preferences.ensureLoaded();
    if (this.disposed) return;
    const day = this.current.selectedDay;
    const snapshot = await this.services.database.loadSummarySnapshot(day, this.now);
    if (this.disposed) return;
    const unitOptions = buildUnitFilterOptions(snapshot.units, [...snapshot.todayGroups, ...snapshot.groups]);
    const wanted = this.current.selectedUnitKey;
    const key = wanted !== null && unitOptions.some((o) => o.key === wanted) ? wanted : null;
    const daySummary = daySummaryOfGroups(salesForUnitKey(snapshot.groups, key));
    const scope = this.shiftScope(snapshot.units, key);
    const openShift =
      (scope === null ? snapshot.openShifts[0] : snapshot.openShifts.find((s) => s.fiscalUnitId === scope)) ??
      null;
    if (this.disposed || generation !== this.generation) return;
    // Another day starts with an empty list that fills page by page; the same day keeps its list until the new one is whole.
    const sameDay = this.rowsDay !== null && sameDate(this.rowsDay, day);
    this.set({
      loading: false,
      loadFailed: false,
      units: snapshot.units,
      unitOptions,
      selectedUnitKey: key,
      daySummary,
      todaySaleCount: snapshot.todayGroups.reduce((n, g) => n + g.count, 0),
      ...(sameDay ? {} : { daySales: [] }),
      rowsLoading: true,
      pendingCount: snapshot.pendingCount,
      errorCount: snapshot.errorCount,
      oldestErrorAgeHours: snapshot.oldestErrorAgeHours,
      openShift,
      cashMovementsEnabled: this.services.preferences.features.cashMovementsEnabled,
    });
    this.rowsDay = sameDay ? this.rowsDay : null;
    await this.readRows(generation, day, !sameDay);
  }

  private async readRows(generation: number, day: Date, progressive: boolean): Promise<void> {
    let rows: Sale[] = [];
    let before: number | null = null;
    for (let size = FIRST_PAGE; ; size = Math.min(size * 4, MAX_PAGE)) {
      const page = await this.services.database.getSummarySalesPage(day, before, size);
      if (this.disposed || generation !== this.generation) return;
      rows = rows.concat(page);
      const last = page.at(-1)?.id ?? null;
      if (page.length < size || last === null) break;
      before = last;
      if (progressive) this.set({ daySales: rows });
    }
    this.rowsDay = day;
    this.set({ daySales: rows, rowsLoading: false });
  }

  /** True once every sale of the day is in the list; waits while the newest reload still reads them. */
  async rowsLoaded(): Promise<boolean> {
    for (;;) {
      const waiting = this.rows;
      await waiting;
      if (waiting === this.rows) return !this.current.rowsLoading;
    }
  }

  private shiftScope(units: readonly FiscalUnit[], key: string | null): number | null {
    if (this.config.multiUnitShiftMode !== 'per_unit' || units.length < 2) return null;
    return (
      unitIdOfKey(key) ??
      resolveEffectiveFiscalUnit(this.config, units, this.config.activeFiscalUnitId, this.now).id
    );
  }

  /** The unit whose shift the summary works with; nothing while shifts are shared. */
  get scopedShiftUnitId(): number | null {
    return this.shiftScope(this.current.units, this.current.selectedUnitKey);
  }

  /** One shift per unit, and at least two units. */
  get perUnitShifts(): boolean {
    return this.config.multiUnitShiftMode === 'per_unit' && this.current.units.length >= 2;
  }

  async selectDate(day: Date): Promise<void> {
    this.set({ selectedDay: day });
    await this.loadData();
  }

  /** Calendar days: 31 March + 1 is 1 April, 1 January − 1 is 31 December. */
  shiftDay(days: number): void {
    const d = this.current.selectedDay;
    const next = new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate() + days,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    );
    this.set({ selectedDay: next });
    void this.loadData();
  }

  toggleSearch(): void {
    const visible = !this.current.searchVisible;
    this.set(visible ? { searchVisible: true } : { searchVisible: false, searchText: '' });
  }

  setSearchQuery(text: string): void {
    this.set({ searchText: text });
  }

  setFilter(key: string): void {
    this.set({ filter: key });
  }

  filters(l10n: AppLocalizations): { key: string; label: string }[] {
    const t = l10n.summary;
    const short = (m: string) => AppLocalizationsExt.paymentMethodShort(l10n, m);
    const labels: Record<(typeof SUMMARY_FILTER_KEYS)[number], string> = {
      all: t.filterAll,
      SENT: 'Online',
      OFFLINE_PENDING: 'Offline',
      ERROR: t.filterErrors,
      EET_DISABLED: t.filterEetOff,
      cash: short('cash'),
      card: short('card'),
      bank_qr: short('bank_qr'),
    };
    return SUMMARY_FILTER_KEYS.map((key) => ({ key, label: labels[key] }));
  }

  get unitScopedSales(): readonly Sale[] {
    const { daySales, selectedUnitKey } = this.current;
    const kept = this.scoped;
    if (kept?.daySales === daySales && kept.key === selectedUnitKey) return kept.sales;
    const sales = salesForUnitKey(daySales, selectedUnitKey);
    this.scoped = { daySales, key: selectedUnitKey, sales };
    return sales;
  }

  /** The list as shown; the same array until the day, unit, filter, search or language changes. */
  filteredSales(l10n: AppLocalizations): readonly Sale[] {
    const scoped = this.unitScopedSales;
    const { filter, searchText } = this.current;
    const kept = this.filtered;
    if (kept?.scoped === scoped && kept.filter === filter && kept.search === searchText && kept.l10n === l10n)
      return kept.sales;
    const sales = new SummaryFilter(filter, searchText).apply(scoped, l10n);
    this.filtered = { scoped, filter, search: searchText, l10n, sales };
    return sales;
  }

  /** The list follows at once; the totals and the shift after the reload. */
  selectUnitKey(key: string | null): void {
    if (key === this.current.selectedUnitKey) return;
    this.set({ selectedUnitKey: key });
    void this.reloadDataSilently();
  }

  get selectedUnitId(): number | null {
    return unitIdOfKey(this.current.selectedUnitKey);
  }

  get showClosingCard(): boolean {
    if (this.current.closingCardDismissed) return false;
    return dayNeedsClosing(this.current.openShift !== null, this.now, this.current.todaySaleCount);
  }

  dismissClosingCard(): void {
    this.set({ closingCardDismissed: true });
  }

  /** @internal the queue actions' flag: queue changes start no reload while it is set. */
  setQueueActionRunning(running: boolean): void {
    this.set({ queueActionRunning: running });
  }

  /** The cashier a shift is opened for: the acting one, else the first active, else "default". */
  async shiftCashier(fallbackName: string): Promise<Cashier> {
    if (this.actingCashier) return this.actingCashier;
    const active = await this.services.database.getCashiers({ activeOnly: true });
    return active[0] ?? new Cashier({ id: 'default', name: fallbackName, createdAt: this.now });
  }

  /** The known open shift, else one opened with a float of 0 for the scoped unit. */
  async ensureOpenShift(fallbackName: string): Promise<Shift> {
    const known = this.current.openShift;
    if (known) return known;
    const cashier = await this.shiftCashier(fallbackName);
    const shift = await this.services.shifts.openShift({
      cashier,
      initialCashFloat: 0,
      note: null,
      fiscalUnitId: this.scopedShiftUnitId,
    });
    this.set({ openShift: shift });
    return shift;
  }

  loadErrorSales(): Promise<Sale[]> {
    return this.services.database.getErrorSales({ limit: 500 });
  }

  writeOffErrorSales(sales: readonly Sale[]): Promise<number> {
    const ids = sales.flatMap((s) => (s.id === null ? [] : [s.id]));
    return this.services.database.acknowledgeErrorSales(
      ids,
      this.actingCashier?.name ?? null,
      this.actingCashier?.id ?? null,
    );
  }
}
