/*
 * Draws the daily summary screen and ties it to a controller that holds its state. The component
 * creates one controller and one actions object, redraws from the controller's snapshots, and
 * sends simple input such as filters, search and day changes straight to the controller. Work that
 * needs dialogs, authorization or messages goes to the actions object together with a port from
 * `makePort`, through which the actions reach the user interface. The sales list is filtered by
 * the controller and virtualized here, so only rows near the visible part are mounted. The
 * controller lives until the route is disposed.
 */
import {
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { Sale } from '../../models/sale';
import type { AppRoute } from '../navigation/root_navigator';
import { useL10n, useViewContext, type ViewContext } from '../shared/app_providers';
import { RouteDialog, showDialog } from '../shared/dialog_host';
import { FriendlyErrorCopy, runGuarded, showFriendlyErrorDialog } from '../shared/friendly_error';
import { focusOnMount } from '../shared/screen_heading';
import { SummaryActions, type SummaryScreenPort } from './controllers/summary_actions';
import { SummaryController } from './controllers/summary_controller';
import { showCashMovementDialog, showCloseShiftDialog, showOpenShiftDialog } from './shift_dialogs';
import { showShiftReportDialog } from './shift_report_and_guard_dialogs';
import { ArrowBackIcon } from '../shared/icons';
import { CloseSmallIcon, DownloadIcon, RefreshIcon, SearchIcon, SearchOffIcon } from './summary_icons';
import type { SummaryScreenArgs } from './summary_deps';
import { SummaryIds as Ids } from './test_ids';
import { selectedChip } from './widgets/selected_chip';
import {
  SummaryClosingTimeCard,
  SummaryLoadErrorCard,
  SummarySaleTile,
  SummaryZReportCard,
} from './widgets/summary_cards_and_tiles';
import { pickSummaryDay } from './widgets/summary_date_pickers';
import { showSummaryExportSheet } from './widgets/summary_export_sheet';
import { SummaryErrorSalesCard, SummaryOfflineCard } from './widgets/summary_queue_cards';
import { SummaryShiftControls } from './widgets/summary_shift_controls';

/**
 * Asks for a yes or no before failed sales are written off. Each button closes the route with its
 * answer, and the caller treats everything except `true` as a refusal.
 */
function WriteOffDialog({
  l10n,
  route,
  body,
}: {
  l10n: AppLocalizations;
  route: AppRoute<boolean>;
  /**
   * May hold several lines: `pre-line` in the content box keeps its line breaks.
   */
  body: string;
}) {
  const t = l10n.summary;
  return (
    <RouteDialog data-testid={Ids.writeOffDialog}>
      <DialogTitle>{t.writeOffTitle}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{body}</DialogContent>
      <DialogActions>
        <Button data-testid={Ids.dialogCancel} onClick={() => route.close(false)} sx={{ minHeight: 44 }}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid={Ids.confirmAcknowledge}
          onClick={() => route.close(true)}
          sx={{ minHeight: 44 }}
        >
          {t.writeOff}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Adapts the view context, the translations and the screen's collaborators to the interface the
 * actions work with. It is rebuilt on every render and stores nothing; an action that is already
 * running keeps the port it was given, with the translations of that render. Values that can
 * change during an action are therefore read through getters or from the controller at the time of
 * the call.
 */
function makePort(
  ctx: ViewContext,
  l10n: AppLocalizations,
  args: SummaryScreenArgs,
  c: SummaryController,
): SummaryScreenPort {
  const { deps } = args;
  // The wrapper calls `runBusy` as a method of `deps`, so its `this` is kept. The comma in `<T,>`
  // stops the TSX parser from reading a tag. `now` asks the controller on each call and does not
  // freeze a time.
  const dialogServices = { runBusy: <T,>(a: () => Promise<T>) => deps.runBusy(a), now: () => c.now };
  return {
    // A getter, because actions check it after waiting; a copied boolean would still say the
    // screen is there after it has gone.
    get mounted() {
      return ctx.mounted;
    },
    l10n,
    snackbar: (text) => ctx.snackbars.show({ message: text }),
    clearSnackbars: () => ctx.snackbars.clear(),
    // A thrown value need not be an `Error`, so the stack is passed on only when there is one.
    showError: async (r) => {
      await showFriendlyErrorDialog(ctx, r.error, r.headline, r.reassurance, r.nextStep, {
        helpTopicId: r.helpTopicId,
        key: r.key,
        stackTrace: r.error instanceof Error ? r.error.stack : undefined,
      });
    },
    authorize: (role) =>
      deps.authorize(
        {
          navigator: ctx.navigator,
          snackbars: ctx.snackbars,
          l10n,
          // Written as a getter again: spreading `ctx` into this object would copy the value of
          // the moment, and the guard may wait a long time for input.
          get mounted() {
            return ctx.mounted;
          },
        },
        role,
        args.cashier,
        args.config,
      ),
    // Comparing with `true` turns a dialog that ends without an answer into a refusal, so nothing
    // is written off by closing it some other way.
    confirmWriteOff: async (count, production) =>
      (await showDialog<boolean>(ctx.navigator, (route) => (
        <WriteOffDialog
          l10n={l10n}
          route={route}
          body={AppLocalizationsExt.acknowledgeErrorsBody(l10n, count, production)}
        />
      ))) === true,
    // The shift is opened for the cashier the dialog hands back, who may differ from the acting
    // one. `unitId` is passed on as the shift's fiscal unit.
    openShiftDialog: (unitId) =>
      showOpenShiftDialog(ctx, l10n, dialogServices, {
        actingCashier: args.cashier,
        // Runs when the dialog asks for the list, not when the port is built, and leaves out
        // inactive cashiers.
        loadActiveCashiers: () => deps.services.database.getCashiers({ activeOnly: true }),
        open: (cashier, float, note) =>
          deps.services.shifts.openShift({ cashier, initialCashFloat: float, note, fiscalUnitId: unitId }),
      }),
    cashMovementDialog: (request) => showCashMovementDialog(ctx, l10n, dialogServices, request),
    // The prefill preference is read at each opening, so a changed setting applies to the next
    // dialog without rebuilding the screen.
    closeShiftDialog: (request) =>
      showCloseShiftDialog(ctx, l10n, dialogServices, request, deps.prefillCountedCash()),
    // Uses the controller's current state and not the render's snapshot, since an action may have
    // waited for a while before it shows the report.
    shiftReportDialog: (report) => showShiftReportDialog(ctx, l10n, report, c.current.cashMovementsEnabled),
    exportSheet: (has, now, day) => showSummaryExportSheet(ctx, l10n, has, now, day),
    // Inside the arrow, `runGuarded` is the imported function and not this property, so there is
    // no recursion. The plain copy object becomes a `FriendlyErrorCopy` here, which keeps that
    // class out of the port's callers.
    runGuarded: async (action, copy, retry) => {
      await runGuarded(ctx, action, new FriendlyErrorCopy(copy.headline, copy.reassurance, copy.nextStep), {
        onRetry: retry,
      });
    },
  };
}

/**
 * Pixels a finger must move down to reload. The test is strict: 70 does nothing, 71 reloads.
 */
const PULL_DISTANCE = 70;
/**
 * Every virtual row sits at the top of the list box and is moved into place by its own transform.
 * Sharing one object keeps the style the same for all rows.
 */
const LIST_ROW = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

export function SummaryScreenView({ route, args }: { route: AppRoute; args: SummaryScreenArgs }) {
  const l10n = useL10n();
  const t = l10n.summary;
  const ctx = useViewContext();
  // The initializer runs on the first render only, so state survives redraws. Later `args` do not
  // reach this controller, although the port made on each render does see them.
  const [{ c, actions }] = useState(() => {
    const controller = new SummaryController(args.cashier, args.config, args.queue, args.deps.services);
    return {
      c: controller,
      actions: new SummaryActions(controller, args.deps.exporters, () => args.deps.raiseQueueVersion()),
    };
  });
  useEffect(() => {
    // Disposal hangs on the route and not on an effect cleanup, so the controller stays usable
    // until the route itself is disposed, even if the component's effects are run again.
    route.onDispose(() => c.dispose());
  }, [c, route]);
  // Both functions are passed detached, so the store must not depend on `this`. `getSnapshot` has
  // to return the same object until something changes, or React would render again without end.
  const s = useSyncExternalStore(c.state.subscribe, c.state.getSnapshot);
  const port = makePort(ctx, l10n, args, c);
  // Null while the spinner or the full-page error card is shown, because the scroll box exists
  // only in the content branch.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);
  // Null means that no pull is being tracked. A ref is enough, since the gesture changes nothing
  // on screen until it ends.
  const pullStart = useRef<number | null>(null);
  // The width of the content column, 800 at most and assumed to be 800 until measured. The cards
  // receive it less 32 for the column's side padding: a 600 pixel box gives 568, and a 1200 pixel
  // box gives 768.
  const [width, setWidth] = useState(800);
  // The one list behind the row count, the virtual rows, the export tooltip and the export itself,
  // so an export covers what the filters and the search leave.
  const shown = c.filteredSales(l10n);

  // Rows count as 84 pixels high until `measureElement` reports their real height. `scrollMargin`
  // is the space the cards take above the list in the same scroll box; the ref is still empty on
  // the first render, which then uses 0.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 84,
    overscan: 8,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });

  // Depends on `loading` because the scroll box is missing during a load: the effect must run
  // again once the box is back, and the cleanup lets go of the old element.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(Math.min(800, el.clientWidth)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [s.loading]);

  useEffect(() => {
    // Runs after the field has been mounted, so the ref is filled by then; hiding the search does
    // nothing here.
    if (s.searchVisible) searchRef.current?.focus();
  }, [s.searchVisible]);

  // One function for the screen's life, so the rows it keeps are not drawn again.
  const [openReceipt] = useState(() => (sale: Sale) => {
    // The reload waits until the receipt screen has closed, so that changes made there show up in
    // the list. It is skipped if this screen has gone in the meantime.
    void (async () => {
      await args.deps.openReceipt(ctx, sale);
      if (ctx.mounted) await c.loadData();
    })();
  });
  const pickDate = async () => {
    const day = await pickSummaryDay(ctx, l10n, s.selectedDay, c.now);
    // No day is returned when the picker is left without a choice, and the selected day then
    // stays.
    if (day && ctx.mounted) await c.selectDate(day);
  };

  // The help button is optional. Without it `help` is undefined, and each `help?.(...)` yields
  // nothing to draw. `bind` keeps the method's `this`.
  const help = args.deps.helpHint?.bind(args.deps);
  let body: ReactNode;
  // The order of the branches matters. Loading hides everything else; a failed load fills the page
  // only when there is no day summary to show. If an earlier summary is still held, the last
  // branch keeps it visible and puts the error card above it.
  if (s.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  } else if (s.loadFailed && s.daySummary === null) {
    body = (
      <Box sx={{ p: 2, maxWidth: 800, mx: 'auto', width: '100%' }}>
        <SummaryLoadErrorCard onRetry={() => void c.loadData()} />
      </Box>
    );
  } else {
    const gap = { mb: 1.5 };
    const chip = { minHeight: 44, minWidth: 48 } as const;
    // `contain` keeps the browser's own overscroll, such as its pull to refresh, from acting along
    // with the gesture handled here.
    body = (
      <Box
        ref={scrollRef}
        data-testid={Ids.scrollView}
        sx={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain' }}
        onTouchStart={(e) => {
          // A pull counts only if it begins with the list at its very top; from elsewhere the same
          // movement is ordinary scrolling, and null is stored.
          pullStart.current = scrollRef.current?.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchEnd={(e) => {
          const start = pullStart.current;
          // Cleared before the test, so that a finished gesture cannot affect the next one.
          pullStart.current = null;
          const end = e.changedTouches[0]?.clientY;
          // A touch from y = 120 to y = 200 covers 80 and reloads; one from 120 to 180 covers 60
          // and does not. An upward move is negative and never passes. Comparing with null keeps a
          // start at y = 0 valid.
          if (start !== null && end !== undefined && end - start > PULL_DISTANCE) void c.reloadDataSilently();
        }}
      >
        <Box sx={{ maxWidth: 800, mx: 'auto', p: 2, minHeight: 'calc(100% + 1px)' }}>
          {s.loadFailed ? (
            <Box sx={gap}>
              <SummaryLoadErrorCard onRetry={() => void c.loadData()} />
            </Box>
          ) : null}
          {c.showClosingCard ? (
            <Box sx={gap}>
              <SummaryClosingTimeCard
                onDismiss={() => c.dismissClosingCard()}
                onCloseDay={() => void actions.onZReportPressed(port)}
              />
            </Box>
          ) : null}
          <Box sx={gap}>
            <SummaryZReportCard
              selectedDay={s.selectedDay}
              isToday={c.isToday}
              daySummary={s.daySummary}
              onShiftDay={(d) => c.shiftDay(d)}
              onPickDate={() => void pickDate()}
              shiftControls={
                <SummaryShiftControls
                  openShift={s.openShift}
                  perUnit={c.perUnitShifts}
                  units={s.units}
                  scopedUnitId={c.scopedShiftUnitId}
                  cashMovementsEnabled={s.cashMovementsEnabled}
                  width={width - 32}
                  onOpenShift={() => void actions.onOpenShiftPressed(port)}
                  onXReport={() => void actions.onXReportPressed(port)}
                  onZReport={() => void actions.onZReportPressed(port)}
                  onCashMovement={(type) => void actions.onCashMovementPressed(port, type)}
                  helpHint={help?.(t.zHelpTitle, t.zHelpBody, '3_1')}
                />
              }
            />
          </Box>
          {s.pendingCount > 0 ? (
            <Box sx={gap}>
              <SummaryOfflineCard
                pendingCount={s.pendingCount}
                syncing={s.isSyncing}
                progress={s.progress}
                width={width - 32}
                onSend={() => void actions.flushOfflineQueue(port)}
                helpHint={help?.(t.offlineQueueTitle, l10n.helpOfflineQueueBody, '3_3')}
              />
            </Box>
          ) : null}
          {s.errorCount > 0 ? (
            <Box sx={gap}>
              <SummaryErrorSalesCard
                errorCount={s.errorCount}
                oldestErrorAgeHours={s.oldestErrorAgeHours}
                syncing={s.isSyncing}
                width={width - 32}
                onRetry={() => void actions.retryErrorSales(port)}
                onWriteOff={() => void actions.acknowledgeErrorSales(port)}
              />
            </Box>
          ) : null}
          <Typography variant="h6" sx={{ fontWeight: 'bold', mb: 1 }}>
            {c.isToday ? t.todaysSales : t.salesOn(l10n.dateFormatShort.format(s.selectedDay))}
          </Typography>
          {s.unitOptions.length >= 2 ? (
            <Stack
              data-testid={Ids.unitFilterBar}
              direction="row"
              sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mb: 1 }}
            >
              <Chip
                variant="outlined"
                data-testid={Ids.unitFilterAll}
                label={t.allUnits}
                aria-pressed={s.selectedUnitKey === null}
                onClick={() => c.selectUnitKey(null)}
                sx={selectedChip(s.selectedUnitKey === null, chip)}
              />
              {s.unitOptions.map((o) => {
                // Identifies the unit even without a name; with one, this text moves into brackets
                // behind it.
                const text = `${o.dic} · #${o.idProvozovny}`;
                const selected = s.selectedUnitKey === o.key;
                return (
                  <Chip
                    variant="outlined"
                    key={o.key}
                    data-testid={Ids.unitFilter(o.unitId !== null ? String(o.unitId) : o.key)}
                    label={o.name ? `${o.name} (${text})` : text}
                    aria-pressed={selected}
                    onClick={() => c.selectUnitKey(o.key)}
                    sx={selectedChip(selected, chip)}
                  />
                );
              })}
            </Stack>
          ) : null}
          <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mb: 1 }}>
            {c.filters(l10n).map((f) => (
              <Chip
                variant="outlined"
                key={f.key}
                data-testid={Ids.filterChip(f.key)}
                label={f.label}
                aria-pressed={f.key === s.filter}
                onClick={() => c.setFilter(f.key)}
                sx={selectedChip(f.key === s.filter, chip)}
              />
            ))}
          </Stack>
          {s.searchVisible ? (
            <TextField
              fullWidth
              inputRef={searchRef}
              placeholder={t.searchHint}
              value={s.searchText}
              onChange={(e) => c.setSearchQuery(e.target.value)}
              sx={{ mb: 1 }}
              slotProps={{
                htmlInput: { 'data-testid': Ids.searchField, enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment:
                    s.searchText !== '' ? (
                      <InputAdornment position="end">
                        <Tooltip title={t.clearSearch}>
                          <IconButton
                            data-testid={Ids.searchClear}
                            aria-label={t.clearSearch}
                            onClick={() => c.setSearchQuery('')}
                            sx={{ minWidth: 44, minHeight: 44 }}
                          >
                            <CloseSmallIcon />
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ) : null,
                },
              }}
            />
          ) : null}
          {shown.length === 0 && s.rowsLoading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress size={24} />
            </Box>
          ) : shown.length === 0 ? (
            <Typography
              data-testid={Ids.emptyText}
              color="text.secondary"
              sx={{ textAlign: 'center', py: 4 }}
            >
              {s.searchText.trim() !== '' ? t.noReceiptsMatch : t.noSalesMatchFilter}
            </Typography>
          ) : null}
          <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              // The assertion holds because the virtualizer's count is the length of this same
              // list, so its indexes stay within it.
              const sale = shown[item.index]!;
              // The receipt number serves as the key for a sale without an id. `measureElement`
              // finds the row through `data-index`. `item.start` includes the scroll margin, which
              // the transform takes off again: with a margin of 500 and two rows of 84 above,
              // start is 668 and the row moves down 168 inside the list box.
              return (
                <Box
                  key={sale.id ?? sale.receiptNumber}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  sx={LIST_ROW}
                  // Offsets change on every scroll: inline, not one generated class per offset.
                  style={{
                    transform: `translateY(${String(item.start - virtualizer.options.scrollMargin)}px)`,
                  }}
                >
                  <SummarySaleTile sale={sale} onOpen={openReceipt} />
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    );
  }
  // The bar stays in place for all three bodies, so going back and refreshing work during a load
  // or after a failure, while export waits for the load. The span around the export button gives
  // the tooltip an element that still receives pointer events when the button is disabled.
  // `minHeight: 0` lets the main area shrink, so the scroll box scrolls and not the page.
  return (
    <Box
      data-testid={Ids.screen}
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            ref={focusOnMount}
            data-testid={Ids.title}
            variant="h6"
            component="h1"
            noWrap
            tabIndex={-1}
            sx={{ flex: 1, ml: 1, outline: 'none' }}
          >
            {t.title}
          </Typography>
          <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{t.exportTooltip(shown.length)}</span>}>
            <span>
              <IconButton
                data-testid={Ids.exportButton}
                aria-label={t.exportTooltip(shown.length)}
                disabled={s.loading}
                onClick={() => void actions.exportCsv(port, shown)}
              >
                <DownloadIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={s.searchVisible ? t.closeSearch : t.searchReceipts}>
            <IconButton
              data-testid={Ids.searchButton}
              aria-label={s.searchVisible ? t.closeSearch : t.searchReceipts}
              onClick={() => c.toggleSearch()}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              {s.searchVisible ? <SearchOffIcon /> : <SearchIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title={t.refreshData}>
            <IconButton
              data-testid={Ids.refreshButton}
              aria-label={t.refreshData}
              onClick={() => void c.loadData()}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
