/*
 * Vitest checks of the day summary, from the pure helpers (report sums, filter, closing condition,
 * export period) up to the controller and the actions that run on it. The builders make sales,
 * units, shifts and snapshots, and `world` joins them to a scripted database, a manual clock and a
 * small queue. Scripts are used up in the order of the loads, and the first goes to the load the
 * controller's constructor starts. Tests hold promises back or let them through to fix the order
 * in which answers arrive, then compare the controller's state and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  SummaryGroup,
  SummarySnapshot,
} from '../../../core/database/repositories/catalog_and_staff_repository';
import { QueueFlushResult } from '../../../core/services/offline_queue_service';
import { ChangeCounter } from '../../../core/services/pos_ui_preferences';
import { RegisterFeaturePrefs } from '../../../core/services/prefs/register_feature_prefs';
import { ListenableValue } from '../../../core/support/listenable_value';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { Sale, type SaleInit } from '../../../models/sale';
import { Shift } from '../../../models/shift';
import { StoreConfig } from '../../../models/store_config';
import { ManualClock } from '../../../platform/clock';
import { dayNeedsClosing } from '../closing_condition';
import { resolveExportPeriod, initialCustomRange, type ExportPeriodKind } from '../export_period';
import { SummaryActions, type SummaryScreenPort } from './summary_actions';
import { SummaryController, SummaryFilter, type SummaryServices } from './summary_controller';
import { buildDaySummary, buildUnitFilterOptions, salesForUnitKey, unitIdOfKey } from './summary_report';

/**
 * Two languages, because the searchable text of a sale holds the translated payment method:
 * "hotovost" finds a cash sale in Czech and nothing in English.
 */
const cs = AppL10nSupport.forLanguageCode('cs');
const en = AppL10nSupport.forLanguageCode('en');

/**
 * One counter for the whole run, so ids rise in the order the sales are built and a sale built
 * later counts as newer. Expectations read ids off the sales instead of writing them out.
 */
let nextId = 1;
/**
 * A sent cash sale of 100 unless `init` says otherwise; it is spread last, so it replaces any
 * default. The id is taken before the receipt number reads the counter, so the sale with id 1
 * carries the number ending in 000002.
 */
function sale(init: Partial<SaleInit> = {}): Sale {
  return new Sale({
    id: nextId++,
    receiptNumber: `A2026-${String(nextId).padStart(6, '0')}`,
    timestamp: new Date(2026, 5, 15, 9, 0),
    totalAmount: 100,
    paymentMethod: 'cash',
    eetStatus: 'SENT',
    fik: 'f',
    ...init,
  } as SaleInit);
}

/**
 * The unit with id 1 alone is marked as default, and all units are active. The scope table further
 * down relies on unit 1 being the one chosen when no chip is selected.
 */
function unit(id: number | null, dic: string, premises: string, name = `U${String(id)}`): FiscalUnit {
  return new FiscalUnit({
    id,
    name,
    dic,
    idProvozovny: premises,
    idPokladny: 'P',
    isActive: true,
    isDefault: id === 1,
    createdAt: new Date(2026, 0, 1),
  } as ConstructorParameters<typeof FiscalUnit>[0]);
}

describe('the day report', () => {
  it('sums every sale, voids lowering the sums, other methods in the total only', () => {
    // Cash is 250 − 100 = 150. The voucher's 0.1 has no sum of its own, so it shows in the total
    // of 150.1 alone, while the void still counts as one of the three sales.
    expect(
      buildDaySummary([
        sale({ totalAmount: -100 }),
        sale({ totalAmount: 250 }),
        sale({ paymentMethod: 'voucher', totalAmount: 0.1 }),
      ]),
    ).toEqual({ total_count: 3, total_sum: 150.1, cash_sum: 150, card_sum: 0, bank_sum: 0 });
    // An empty day gives zeros, not null or missing fields.
    expect(buildDaySummary([])).toEqual({
      total_count: 0,
      total_sum: 0,
      cash_sum: 0,
      card_sum: 0,
      bank_sum: 0,
    });
  });

  const a = sale({ fiscalUnitId: 1, dic: 'CZ1', idProvozovny: '11' });
  const b = sale({ fiscalUnitId: 2, dic: 'CZ2', idProvozovny: '22' });
  const foreign = sale({ fiscalUnitId: null, dic: 'CZ9', idProvozovny: '99' });
  // A null key means no scope. A key that cannot be read, such as a pair without its separator or
  // an id that is not a number, also gives the full list instead of an empty one.
  it.each([
    [null, [a, b, foreign]],
    ['id:2', [b]],
    ['pair:CZ9|99', [foreign]],
    ['pair:CZ9', [a, b, foreign]],
    ['id:x', [a, b, foreign]],
    ['other', [a, b, foreign]],
  ])('salesForUnitKey(%j)', (key, expected) => {
    expect(salesForUnitKey([a, b, foreign], key)).toEqual(expected);
  });

  // An id key without digits must give null: a 0 here would pass for a real unit id.
  it.each([
    ['id:12', 12],
    ['id:', null],
    ['pair:a|b', null],
    [null, null],
  ])('unitIdOfKey(%j) is %j', (key, expected) => expect(unitIdOfKey(key)).toBe(expected));

  it('adds a pair chip only for a foreign pair with some ID', () => {
    const units = [unit(1, 'CZ1', '11'), unit(2, 'CZ2', '22')];
    // Four cases in turn: a pair that unit 1 already covers, a foreign pair whose spaces are
    // trimmed for the key, a sale with blank IDs, and a sale that names a unit id and so adds no
    // pair. One extra chip is left.
    const options = buildUnitFilterOptions(units, [
      sale({ fiscalUnitId: null, dic: 'CZ1', idProvozovny: '11' }),
      sale({ fiscalUnitId: null, dic: ' CZ9 ', idProvozovny: '99' }),
      sale({ fiscalUnitId: null, dic: '  ', idProvozovny: null }),
      sale({ fiscalUnitId: 7, dic: 'CZ9', idProvozovny: '99' }),
    ]);
    expect(options.map((o) => o.key)).toEqual(['id:1', 'id:2', 'pair:CZ9|99']);
    expect(buildUnitFilterOptions([unit(1, 'CZ1', '11')], [sale({ fiscalUnitId: 1 })])).toHaveLength(1);
  });
});

describe('SummaryFilter', () => {
  const cash = sale({ totalAmount: 12.5, note: 'Stůl 4' });
  const card = sale({ paymentMethod: 'card', totalAmount: 1234.5, eetStatus: 'OFFLINE_PENDING', fik: null });
  // This sale is stored as SENT but its `fik` marks EET as switched off, so it must appear under
  // both filters: SENT compares the stored status, EET_DISABLED asks for the display state.
  const off = sale({ paymentMethod: 'bank_qr', eetStatus: 'SENT', fik: 'EET-VYPNUTO' });
  const error = sale({ eetStatus: 'ERROR', fik: null });
  const all = [cash, card, off, error];
  it.each([
    ['all', '', all],
    ['SENT', '', [cash, off]],
    ['EET_DISABLED', '', [off]],
    ['ERROR', '', [error]],
    ['card', '', [card]],
    ['all', '12,5', [cash]],
    ['all', '12.5', [cash]],
    ['all', 'hotovost', [cash, error]],
    ['all', 'stůl', [cash]],
    ['all', '1\u00a0234,50', [card]],
    ['all', '   ', all],
    ['OFFLINE_PENDING', 'stůl', []],
  ])('%s with %j', (key, search, expected) => {
    expect(new SummaryFilter(key, search).apply(all, cs)).toEqual(expected);
  });
});

describe('dayNeedsClosing', () => {
  // Without an open shift the answer is no, even at 18:00 with five sales. With one, a single sale
  // is enough before 17:00, and from 17:00 no sale is needed.
  it.each([
    [false, 18, 5, false],
    [true, 16, 0, false],
    [true, 16, 1, true],
    [true, 17, 0, true],
  ])('open %s at %i h with %i sales: %s', (open, hour, sales, expected) => {
    // Hour 16 is tested at its last minute, 16:59, so that the rows for 16 and 17 stand on either
    // side of the limit.
    expect(dayNeedsClosing(open, new Date(2026, 5, 15, hour, hour === 16 ? 59 : 0), sales)).toBe(expected);
  });
});

describe('resolveExportPeriod', () => {
  const fmt = cs.dateFormatShort;
  // The time of 14:30 is there to be dropped: the expected periods begin at midnight.
  const day = new Date(2025, 2, 15, 14, 30);
  // Month, quarter and year are passed for each kind, so the table also shows which of them a kind
  // ignores: quarter 4 is asked for with month 3 and still starts in October.
  const resolve = (
    kind: ExportPeriodKind,
    month: number,
    quarter: number,
    year: number,
    customRange = null as { start: Date; end: Date } | null,
  ) => resolveExportPeriod({ customRange, dateFormat: fmt, kind, month, quarter, selectedDay: day, year });
  // `month` counts from 1 while Date counts from 0, so month 3 starts at `new Date(2025, 2, 1)`.
  // The end is the first midnight after the period: 5–7 January ends on the 8th although its label
  // says the 7th, and December ends on 1 January of the next year.
  it.each([
    [
      'day',
      resolve('day', 3, 1, 2025),
      new Date(2025, 2, 15),
      new Date(2025, 2, 16),
      '15.03.2025',
      '2025-03-15',
    ],
    ['month', resolve('month', 3, 1, 2025), new Date(2025, 2, 1), new Date(2025, 3, 1), '03/2025', '2025-03'],
    [
      'December',
      resolve('month', 12, 4, 2024),
      new Date(2024, 11, 1),
      new Date(2025, 0, 1),
      '12/2024',
      '2024-12',
    ],
    [
      'quarter 1',
      resolve('quarter', 3, 1, 2025),
      new Date(2025, 0, 1),
      new Date(2025, 3, 1),
      'Q1 2025',
      '2025-Q1',
    ],
    [
      'quarter 4',
      resolve('quarter', 3, 4, 2024),
      new Date(2024, 9, 1),
      new Date(2025, 0, 1),
      'Q4 2024',
      '2024-Q4',
    ],
    ['year', resolve('year', 3, 1, 2025), new Date(2025, 0, 1), new Date(2026, 0, 1), '2025', '2025'],
    [
      'custom, none picked',
      resolve('custom', 3, 1, 2025),
      new Date(2025, 2, 15),
      new Date(2025, 2, 16),
      '15.03.2025 – 15.03.2025',
      '20250315_20250315',
    ],
    [
      'custom 5–7 January',
      resolve('custom', 3, 1, 2025, { start: new Date(2025, 0, 5), end: new Date(2025, 0, 7) }),
      new Date(2025, 0, 5),
      new Date(2025, 0, 8),
      '05.01.2025 – 07.01.2025',
      '20250105_20250107',
    ],
  ])('%s', (_name, got, start, end, label, fileLabel) => {
    expect(got).toEqual({ start, end, label, fileLabel });
  });

  it('starts the picker on the 1st of the month and never ends before the start', () => {
    // With nothing picked before, the range runs from the first of the selected day's month to
    // that day, without its time.
    expect(initialCustomRange(null, day)).toEqual({
      start: new Date(2025, 2, 1),
      end: new Date(2025, 2, 15),
    });
    // The end, 2 March, lies before the start, 10 March, so it is raised to the start and gives a
    // range of one day.
    const back = { start: new Date(2025, 2, 10), end: new Date(2025, 2, 2) };
    expect(initialCustomRange(back, day)).toEqual({ start: back.start, end: back.start });
  });
});

describe('the period label by language', () => {
  // Days above 12 make the order of day and month visible in each language's label.
  const range = { start: new Date(2026, 11, 28), end: new Date(2026, 11, 30) };
  it.each([
    ['cs', '28.12.2026 – 30.12.2026'],
    ['en', '12/28/2026 – 12/30/2026'],
    ['vi', '28/12/2026 – 30/12/2026'],
  ])('the sheet in %s shows %s; the Czech VAT PDF always gets Czech dates', async (language, shown) => {
    // The choice carries a label in the screen's language, as the sheet would show it; the export
    // below must not reuse that label for the PDF.
    const l10n = AppL10nSupport.forLanguageCode(language);
    const choice = {
      ...resolveExportPeriod({
        customRange: range,
        dateFormat: l10n.dateFormatShort,
        kind: 'custom',
        month: 12,
        quarter: 4,
        selectedDay: range.end,
        year: 2026,
      }),
      kind: 'custom' as const,
      format: 'vatPdf' as const,
    };
    expect(choice.label).toBe(shown);
    const { c } = world();
    await settle();
    // Keeps its arguments so that the second one, the period label, can be compared after the
    // export.
    const sharePeriodPdf = vi.fn((..._args: unknown[]) => Promise.resolve());
    const exporters = { getSalesForPeriod: () => Promise.resolve([sale()]), sharePeriodPdf };
    const ui = {
      mounted: true,
      l10n,
      // Runs the action directly, so an error in it fails the test instead of ending in a dialog.
      runGuarded: (action: () => Promise<void>) => action(),
    } as unknown as SummaryScreenPort;
    await new SummaryActions(c, exporters as never, () => undefined).runPeriodExport(ui, [], choice);
    expect(sharePeriodPdf.mock.calls[0]?.[1]).toBe('28.12.2026 – 30.12.2026');
  });
});

// --- The controller over a scripted database ---

/** A scripted day: the figures the database sums, and the rows it pages out. */
type ScriptedDay = SummarySnapshot & { rows: readonly Sale[] };

/** What the aggregate query answers for these sales: a group per method and unit, the newest first. */
function groupsOf(sales: readonly Sale[]): SummaryGroup[] {
  // A Map keeps the order of first insertion, so with the newest sale first the groups also come
  // out newest first.
  const groups = new Map<string, SummaryGroup & { count: number; cents: number }>();
  for (const s of sales) {
    // JSON keeps null apart from the text "null" and needs no separator that could occur inside a
    // value.
    const key = JSON.stringify([s.paymentMethod, s.fiscalUnitId, s.dic, s.idProvozovny]);
    const group = groups.get(key) ?? {
      paymentMethod: s.paymentMethod,
      fiscalUnitId: s.fiscalUnitId,
      dic: s.dic,
      idProvozovny: s.idProvozovny,
      count: 0,
      cents: 0,
    };
    group.count++;
    // Each sale is rounded to whole cents before adding, so fractions such as 0.1 × 3 =
    // 0.30000000000000004 become 30 and do not pile up over a long day.
    group.cents += Math.round(s.totalAmount * 100);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/**
 * Builds the totals and the rows from the same `sales`, so they agree. Pass the sales newest
 * first, since the paging in `world` depends on it. Without `todaySales` the shown day counts as
 * today; the other figures default to an empty, error-free day.
 */
function snapshot(
  init: Partial<Omit<SummarySnapshot, 'groups' | 'todayGroups'>> & {
    sales?: Sale[];
    todaySales?: Sale[];
  } = {},
): ScriptedDay {
  const { sales = [], todaySales, ...rest } = init;
  const groups = groupsOf(sales);
  return {
    errorCount: 0,
    oldestErrorAgeHours: null,
    openShifts: [],
    pendingCount: 0,
    units: [],
    ...rest,
    groups,
    todayGroups: todaySales ? groupsOf(todaySales) : groups,
    rows: sales,
  };
}

function shift(id: string, fiscalUnitId: number | null): Shift {
  return new Shift({
    id,
    cashierId: 'c',
    cashierName: 'Eva',
    openedAt: new Date(2026, 5, 15, 8),
    fiscalUnitId,
  });
}

/**
 * Creates the controller with its first load already started but not finished: call `settle`
 * before reading loaded data. Further loads come from a new day, another unit chip, a queue change
 * or a direct reload, and each that reaches the database takes one entry of `snapshots`.
 */
function world(
  options: {
    config?: Partial<ConstructorParameters<typeof StoreConfig>[0]>;
    snapshots?: (() => Promise<ScriptedDay>)[];
  } = {},
) {
  // Noon on the day the default sales carry, early enough that the closing card does not appear
  // because of the hour.
  const clock = new ManualClock(new Date(2026, 5, 15, 12, 0));
  // The three values are real listenables, so setting one in a test reaches the controller's
  // subscriptions as it would in the app.
  const queue = {
    isSyncing: new ListenableValue(false),
    progress: new ListenableValue<{ current: number; total: number; fraction: number } | null>(null),
    queueVersion: new ListenableValue(0),
    flushQueue: vi.fn(() => Promise.resolve(new QueueFlushResult(3, 3, 0, [], false))),
    retryErrorSales: vi.fn(() => Promise.resolve(new QueueFlushResult(2, 0, 2, ['first', 'second'], false))),
  };
  // A copy, because each load removes its script from the front and the caller's array should stay
  // whole.
  const scripted = [...(options.snapshots ?? [])];
  let rows: readonly Sale[] = [];
  // Once the scripts run out, a load answers with an empty day. `rows` changes when the script
  // resolves, not when it is asked for, so the pages match the snapshot that answered last.
  const loadSummarySnapshot = vi.fn(async (_day: Date, _today: Date) => {
    const day = await (scripted.shift() ?? (() => Promise.resolve(snapshot())))();
    rows = day.rows;
    return day;
  });
  // Pages by id, not by position: the rows below `before`, up to `limit`. This needs rows with
  // falling ids. The day is ignored, since `rows` already belongs to the loaded one.
  const getSummarySalesPage = vi.fn((_day: Date, before: number | null, limit: number) =>
    Promise.resolve(rows.filter((r) => before === null || r.id! < before).slice(0, limit)),
  );
  const log: string[] = [];
  const services = {
    database: {
      loadSummarySnapshot,
      getSummarySalesPage,
      getCashiers: vi.fn(() => Promise.resolve([])),
      getErrorSales: vi.fn(() => Promise.resolve([])),
      acknowledgeErrorSales: vi.fn(() => Promise.resolve(0)),
    },
    preferences: {
      ensureLoaded: () => Promise.resolve(),
      features: RegisterFeaturePrefs.defaults,
      revision: new ChangeCounter(),
    },
    shifts: {} as SummaryServices['shifts'],
    clock,
    log: (line: string) => log.push(line),
  } as unknown as SummaryServices;
  const config = new StoreConfig({ ...options.config });
  // No acting cashier, which is why the write-off test expects null for both the name and the id.
  const c = new SummaryController(null, config, queue, services);
  return { c, clock, queue, loadSummarySnapshot, getSummarySalesPage, log };
}

/**
 * A promise the test settles by hand. The executor runs at once, so both functions are assigned
 * before the return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks, so awaiting this lets every chain that waits
 * on nothing else run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SummaryController', () => {
  it('moves the selected day across month and year boundaries', async () => {
    const { c } = world();
    await c.selectDate(new Date(2026, 0, 1, 10, 30));
    // The day changes in the same call and the reload follows on its own, so the date can be
    // checked without waiting. Day 1 − 1 is day 0 of January, which Date turns into 31 December;
    // the time of day stays.
    c.shiftDay(-1);
    expect(c.current.selectedDay).toEqual(new Date(2025, 11, 31, 10, 30));
    await c.selectDate(new Date(2026, 2, 31, 10, 30));
    c.shiftDay(1);
    expect(c.current.selectedDay).toEqual(new Date(2026, 3, 1, 10, 30));
    expect(c.isToday).toBe(false);
  });

  // Shared shifts, or a single unit, give no scope, and the first open shift is taken even though
  // it belongs to unit 3. With a scope the shift must match the unit: 2 from the chip, or 1 as the
  // effective unit when no chip is set.
  it.each([
    { mode: 'shared', units: 2, key: null, scope: null, shift: 's-newest' },
    { mode: 'per_unit', units: 1, key: null, scope: null, shift: 's-newest' },
    { mode: 'per_unit', units: 2, key: 'id:2', scope: 2, shift: 's-2' },
    { mode: 'per_unit', units: 2, key: null, scope: 1, shift: 's-1' },
  ])(
    '$mode shifts with $units unit(s) and chip $key scope to $scope',
    async ({ mode, units, key, scope, shift: expected }) => {
      const list = [unit(1, 'CZ1', '11'), unit(2, 'CZ2', '22')].slice(0, units);
      const snap = snapshot({
        units: list,
        openShifts: [shift('s-newest', 3), shift('s-2', 2), shift('s-1', 1)],
      });
      // Two scripts: one for the load at construction, one for the reload that choosing a chip
      // starts.
      const { c } = world({
        config: { multiUnitShiftMode: mode },
        snapshots: [() => Promise.resolve(snap), () => Promise.resolve(snap)],
      });
      await settle();
      if (key) {
        c.selectUnitKey(key);
        await settle();
      }
      expect(c.scopedShiftUnitId).toBe(scope);
      expect(c.current.openShift?.id).toBe(expected);
    },
  );

  it('lets only the newest reload store, keeps old data on failure, and stores nothing after dispose', async () => {
    const first = deferred<ScriptedDay>();
    const second = deferred<ScriptedDay>();
    const third = deferred<ScriptedDay>();
    const { c, log } = world({ snapshots: [() => first.promise, () => second.promise, () => third.promise] });
    // Started while the first load is still waiting, this raises the generation and makes the
    // first one stale. The answers then arrive in reverse order, and the late 9 must not replace
    // the 2.
    const newer = c.reloadDataSilently();
    second.resolve(snapshot({ pendingCount: 2 }));
    await newer;
    first.resolve(snapshot({ pendingCount: 9 }));
    await settle();
    expect(c.current.pendingCount).toBe(2);
    expect(c.current.loading).toBe(false);

    const failing = c.reloadDataSilently();
    // A failed reload sets the flag and writes one log entry, the message followed by the stack,
    // but leaves the figures on screen as they were.
    third.reject(new Error('disk gone'));
    await failing;
    expect(c.current.loadFailed).toBe(true);
    expect(c.current.pendingCount).toBe(2);
    expect(log[0]).toMatch(/^Summary load failed: Error: disk gone\n/);

    const late = deferred<ScriptedDay>();
    const { c: closed } = world({ snapshots: [() => late.promise] });
    const before = closed.current;
    closed.dispose();
    late.resolve(snapshot({ pendingCount: 5 }));
    await settle();
    // `toBe` asks for the same object: each stored change creates a new state, so an equal copy
    // would already mean that something was written after disposal.
    expect(closed.current).toBe(before);
  });

  it('keeps the shown list while nothing it depends on changes, and follows each thing that does', async () => {
    const cash = sale({ fiscalUnitId: 1, totalAmount: 12.5 });
    const card = sale({ fiscalUnitId: 2, paymentMethod: 'card' });
    const later = sale({ fiscalUnitId: 1, totalAmount: 12.5 });
    const units = [unit(1, 'CZ1', '11'), unit(2, 'CZ2', '22')];
    const day = snapshot({ units, sales: [card, cash] });
    // One script each for construction, the unit chip and the explicit reload. Changing the filter
    // or the search loads nothing.
    const { c, queue } = world({
      snapshots: [
        () => Promise.resolve(day),
        () => Promise.resolve(day),
        () => Promise.resolve(snapshot({ units, sales: [later, card, cash] })),
      ],
    });
    await settle();
    const shown = c.filteredSales(cs);
    // Progress creates a new state object but keeps the same `daySales` array, so the remembered
    // list is returned; `toBe` below checks for that very array.
    queue.progress.value = { current: 1, total: 2, fraction: 0.5 };
    expect(c.filteredSales(cs)).toBe(shown);
    c.setSearchQuery('hotovost');
    expect(c.filteredSales(cs)).toEqual([cash]);
    expect(c.filteredSales(en)).toEqual([]);
    c.setSearchQuery('');
    c.setFilter('card');
    expect(c.filteredSales(cs)).toEqual([card]);
    c.setFilter('all');
    c.selectUnitKey('id:1');
    // Read before the reload has run: the chip narrows the rows already held at once.
    expect(c.filteredSales(cs)).toEqual([cash]);
    await settle();
    await c.reloadDataSilently();
    expect(c.filteredSales(cs)).toEqual([later, cash]);
  });

  it('shows the totals before the rows, reads a big day page by page and a reload of it whole', async () => {
    // Reversed so that the highest id comes first, as the paging needs. The amounts are multiples
    // of 0.1, most of them inexact in binary, so the totals also test the rounding.
    const many = Array.from({ length: 650 }, (_, i) =>
      sale({ totalAmount: 0.1 * (i % 7), paymentMethod: i % 3 === 0 ? 'card' : 'cash' }),
    ).reverse();
    const { c, getSummarySalesPage } = world({
      snapshots: [0, 1].map(() => () => Promise.resolve(snapshot({ sales: many }))),
    });
    // Each page waits until the test lets it through.
    const gate: (() => void)[] = [];
    let asked: () => void = () => undefined;
    // Resolves at once if a page request is already waiting, otherwise when the next one arrives,
    // so a request made early is not missed.
    const nextAsk = () =>
      gate.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (asked = resolve));
    // The original has to be fetched before it is replaced, and both steps must follow `world`
    // without an await, or the first page would be read past the gate.
    const real = getSummarySalesPage.getMockImplementation()!;
    getSummarySalesPage.mockImplementation(
      (day, before, limit) =>
        new Promise((resolve) => {
          gate.push(() => resolve(real(day, before, limit)));
          asked();
        }),
    );
    // Lets the oldest waiting page through, then gives the controller time to store it and ask for
    // the next.
    const pass = async () => {
      await nextAsk();
      gate.shift()!();
      await settle();
    };
    const loaded = c.rowsLoaded();
    // The first page is requested after the snapshot is stored, so at this point the totals are
    // complete and the list is still empty.
    await nextAsk();
    expect(c.current.loading).toBe(false);
    const sum = (sales: readonly Sale[], method?: string) =>
      Math.round(
        sales
          .filter((x) => !method || x.paymentMethod === method)
          .reduce((a, x) => a + x.totalAmount * 100, 0),
      ) / 100;
    expect(c.current.daySummary).toEqual({
      total_count: 650,
      total_sum: sum(many),
      cash_sum: sum(many, 'cash'),
      card_sum: sum(many, 'card'),
      bank_sum: 0,
    });
    expect(c.current).toMatchObject({ rowsLoading: true, daySales: [] });
    await pass();
    expect(c.current.daySales).toHaveLength(100);
    await pass();
    await pass();
    expect(await loaded).toBe(true);
    expect(c.current.daySales).toEqual(many);
    // Pages grow fourfold: 100, then 400, then 1600. The last brings the remaining 150 rows, and
    // being short of its limit it ends the reading. Each cursor is the id of the last row so far,
    // at index 99 and then 499.
    expect(getSummarySalesPage.mock.calls.map(([, before, limit]) => [before, limit])).toEqual([
      [null, 100],
      [many[99]!.id, 400],
      [many[499]!.id, 1600],
    ]);

    // The same day again: the whole list stays until the new one is read.
    const reload = c.reloadDataSilently();
    await nextAsk();
    expect(c.current.rowsLoading).toBe(true);
    // The first page of the reload has arrived, yet the old 650 rows still show: the day is the
    // same, so the list is replaced in one step at the end.
    await pass();
    expect(c.current.daySales).toEqual(many);
    await pass();
    await pass();
    await reload;
    expect(c.current.rowsLoading).toBe(false);
    expect(c.current.daySales).toEqual(many);
  });

  it('drops a selected unit that disappeared and hides the closing card once dismissed', async () => {
    const two = snapshot({
      units: [unit(1, 'CZ1', '11'), unit(2, 'CZ2', '22')],
      openShifts: [shift('s', null)],
    });
    const { c, clock } = world({
      snapshots: [
        () => Promise.resolve(two),
        () => Promise.resolve(two),
        () => Promise.resolve(snapshot({ units: [unit(1, 'CZ1', '11')], openShifts: [shift('s', null)] })),
      ],
    });
    await settle();
    c.selectUnitKey('id:2');
    await settle();
    expect(c.current.selectedUnitKey).toBe('id:2');
    // The third snapshot lacks unit 2, so its key is no longer among the options and falls back to
    // null, which shows all units.
    await c.reloadDataSilently();
    expect(c.current.selectedUnitKey).toBe(null);
    // The day has no sales, so the hour alone decides: no card at 16:59, a card at 17:00. Once
    // dismissed it stays hidden, as a reload does not touch that flag.
    clock.set(new Date(2026, 5, 15, 16, 59));
    expect(c.showClosingCard).toBe(false);
    clock.set(new Date(2026, 5, 15, 17, 0));
    expect(c.showClosingCard).toBe(true);
    c.dismissClosingCard();
    expect(c.showClosingCard).toBe(false);
  });
});

describe('the queue actions', () => {
  function port(mounted = () => true) {
    const messages: string[] = [];
    const errors: string[] = [];
    const ui = {
      // A getter, so a test can close the screen while an action is still waiting.
      get mounted() {
        return mounted();
      },
      l10n: en,
      snackbar: (t: string) => messages.push(t),
      clearSnackbars: () => undefined,
      showError: vi.fn((r: { headline: string; helpTopicId?: string }) => {
        errors.push(`${r.headline} ${r.helpTopicId ?? ''}`);
        return Promise.resolve();
      }),
    } as unknown as SummaryScreenPort;
    return { ui, messages, errors };
  }

  // Counts are reported even when nothing was queued, a run already in progress has its own
  // message, and a connection failure is turned into plain words instead of the raw error text.
  it.each([
    [new QueueFlushResult(3, 3, 0, [], false), 'Sent 3 of 3 sales.'],
    [QueueFlushResult.busy, 'Sending is already running. Try again in a moment.'],
    [
      new QueueFlushResult(
        2,
        0,
        2,
        [
          'Chyba odeslání dokladu A1: Výpadek spojení: failed host lookup (DNS) (ENOTFOUND): getaddrinfo ENOTFOUND pg.eet.cz',
          'second',
        ],
        false,
      ),
      'Could not connect to EET. The receipt is safely saved and will be sent automatically.',
    ],
    [QueueFlushResult.empty, 'Sent 0 of 0 sales.'],
  ])('reports %s as %j after one reload', async (result, message) => {
    const { c, loadSummarySnapshot } = world();
    // The load from construction must be counted before the baseline is taken, or it would pass
    // for the action's reload.
    await settle();
    const { ui, messages } = port();
    const calls = loadSummarySnapshot.mock.calls.length;
    await new SummaryActions(c, {} as never, () => undefined).runQueueAction(ui, () =>
      Promise.resolve(result),
    );
    expect(messages).toEqual([message]);
    expect(loadSummarySnapshot.mock.calls.length).toBe(calls + 1);
  });

  it('a throw gives the dialog and a reload; the flag blocks queue reloads; a closed screen hears nothing', async () => {
    const { c, queue, loadSummarySnapshot } = world();
    await settle();
    const { ui, messages, errors } = port();
    const actions = new SummaryActions(c, {} as never, () => undefined);
    const run = deferred<QueueFlushResult>();
    const pending = actions.runQueueAction(ui, () => run.promise);
    const calls = loadSummarySnapshot.mock.calls.length;
    // A queue change normally starts a reload; while the action runs its flag holds that back,
    // because the action reloads once itself at the end.
    queue.queueVersion.value = 1;
    expect(loadSummarySnapshot.mock.calls.length).toBe(calls);
    run.reject(new Error('socket'));
    await pending;
    expect(errors).toEqual(['Sending to EET failed. 5_1']);
    expect(messages).toEqual([]);
    // Exactly one load after the failure: had the version change above been let through, there
    // would be two.
    expect(loadSummarySnapshot.mock.calls.length).toBe(calls + 1);
    expect(c.current.queueActionRunning).toBe(false);

    let shown = true;
    const closed = port(() => shown);
    const late = deferred<QueueFlushResult>();
    const done = actions.runQueueAction(closed.ui, () => late.promise);
    // The screen closes before the result arrives, so there is neither a message nor another load.
    shown = false;
    late.resolve(new QueueFlushResult(1, 1, 0, [], false));
    await done;
    expect(closed.messages).toEqual([]);
    expect(loadSummarySnapshot.mock.calls.length).toBe(calls + 1);
  });
});

describe('the write-off and the shift actions', () => {
  // Dialogs answer yes by default and leave an entry in `calls`, so a test can check their order;
  // `overrides` comes last and replaces single answers.
  function uiWith(overrides: Partial<SummaryScreenPort>) {
    const calls: string[] = [];
    const ui = {
      mounted: true,
      l10n: en,
      snackbar: (t: string) => calls.push(`snackbar:${t}`),
      clearSnackbars: () => undefined,
      showError: () => Promise.resolve(),
      authorize: () => Promise.resolve(true),
      confirmWriteOff: (count: number, production: number) => {
        calls.push(`confirm:${String(count)}/${String(production)}`);
        return Promise.resolve(true);
      },
      ...overrides,
    } as unknown as SummaryScreenPort;
    return { ui, calls };
  }

  it('counts production sales by the store when a sale has none, and a refused guard changes nothing', async () => {
    const { c } = world({ config: { eetEnvironment: 'production' } });
    await settle();
    // Two sales name the playground and one names nothing. That one counts by the store's setting,
    // production, which gives the "3/1" in the confirmation: three sales, one of them production.
    const errors = [
      sale({ eetEnvironment: 'playground' }),
      sale({ eetEnvironment: 'playground' }),
      sale({ eetEnvironment: null }),
    ];
    const db = c.services.database as unknown as {
      getErrorSales: ReturnType<typeof vi.fn>;
      acknowledgeErrorSales: ReturnType<typeof vi.fn>;
    };
    db.getErrorSales.mockResolvedValue(errors);
    db.acknowledgeErrorSales.mockResolvedValue(3);
    let raised = 0;
    const actions = new SummaryActions(c, {} as never, () => raised++);
    const refused = uiWith({ authorize: () => Promise.resolve(false) });
    await actions.acknowledgeErrorSales(refused.ui);
    // The guard comes first: after a refusal the error sales are not even read, and no callback,
    // question or message follows.
    expect([db.getErrorSales.mock.calls.length, raised, refused.calls]).toEqual([0, 0, []]);

    const { ui, calls } = uiWith({});
    await actions.acknowledgeErrorSales(ui);
    expect(db.getErrorSales).toHaveBeenCalledWith({ limit: 500 });
    expect(db.acknowledgeErrorSales).toHaveBeenCalledWith(
      errors.map((s) => s.id),
      null,
      null,
    );
    expect(calls).toEqual(['confirm:3/1', 'snackbar:3 receipts written off from EET tracking.']);
    expect(raised).toBe(1);
  });

  it('writes nothing before the count is confirmed when the day is closed without an open shift', async () => {
    const { c } = world();
    await settle();
    const shifts = {
      openShift: vi.fn(() => Promise.resolve(shift('new', null))),
      closeShift: vi.fn(() => Promise.resolve({ isClosingReport: true })),
      generateXReport: vi.fn(),
    };
    // `world` supplies an empty object here; the controller looks the service up at each call, so
    // replacing it after construction takes effect.
    (c.services as { shifts: unknown }).shifts = shifts;
    let backups = 0;
    const actions = new SummaryActions(c, { onShiftClosed: () => backups++ } as never, () => undefined);
    // Closing the dialog without a result stands for a cancelled count. No shift may be opened
    // just to be closed, so both counters stay at 0.
    const cancelled = uiWith({
      closeShiftDialog: () => Promise.resolve(undefined),
      shiftReportDialog: () => Promise.resolve(),
    });
    await actions.onZReportPressed(cancelled.ui);
    expect([shifts.openShift.mock.calls.length, shifts.closeShift.mock.calls.length, backups]).toEqual([
      0, 0, 0,
    ]);

    const reports: unknown[] = [];
    const confirmed = uiWith({
      // Submits a count of 0 without a note. Zero is a real count and must reach `closeShift` as
      // 0, together with the id of the shift opened in this same step.
      closeShiftDialog: (request) => request.submit(0, null),
      shiftReportDialog: (report) => {
        reports.push(report);
        return Promise.resolve();
      },
    });
    await actions.onZReportPressed(confirmed.ui);
    expect(shifts.openShift).toHaveBeenCalledTimes(1);
    expect(shifts.closeShift).toHaveBeenCalledWith({
      shiftId: 'new',
      note: null,
      actor: null,
      actualCashCount: 0,
    });
    expect([backups, reports.length]).toEqual([1, 1]);
  });
});
