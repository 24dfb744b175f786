/*
 * Shows the dialogs that open a shift, book a cash movement and close a shift, each as a promise
 * that gives the saved record, or undefined when the user backs out. Each show function runs its
 * dialog inside `runBusy`, and the view checks the typed amount, rounds it and hands it to a
 * callback from the caller, so nothing is stored here. The three forms share one submit step,
 * which closes the route with the result and keeps the form open when the call fails or gives
 * undefined. Closing a shift can put a second yes/no dialog between the confirm button and the
 * callback.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { parseAmount } from '../../core/pos/cart';
import type { ShiftReport } from '../../core/pos/shift_service';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { CashMovement } from '../../models/cash_movement';
import { Cashier } from '../../models/cashier';
import { formatAmountInput, roundCurrency } from '../../models/money';
import type { Shift } from '../../models/shift';
import type { ViewContext } from '../shared/app_providers';
import { RouteDialog, showDialog } from '../shared/dialog_host';
import type { AppRoute } from '../navigation/root_navigator';
import type { CashMovementRequestUi, CloseShiftRequestUi } from './controllers/summary_actions';
import { PersonIcon } from './summary_icons';
import { showShiftSubmitError } from '../cashier/dialogs/shift_submit_error';
import { shiftReportKvRow, signedAmount, useDifferenceColor } from './shift_report_and_guard_dialogs';
import { SummaryIds as Ids } from './test_ids';

/** What the shift dialogs need besides the screen. */
export interface ShiftDialogServices {
  /**
   * Gives back what `action` resolves to. The dialogs pass their whole showing as the action, so
   * it stays pending until the user has answered, not just while data is saved.
   */
  runBusy<T>(action: () => Promise<T>): Promise<T>;
  /**
   * Read for the `createdAt` of the cashier that `showOpenShiftDialog` builds when it has no
   * other.
   */
  now(): Date;
}

/** A typed amount: a finite number, not negative (above 0 when `positive`); else null. */
function validAmount(text: string, positive: boolean): number | null {
  const value = parseAmount(text);
  // Zero passes unless `positive` is set: an opening float or a counted drawer may be 0, a cash
  // movement may not.
  if (value === null || !Number.isFinite(value) || value < 0 || (positive && value <= 0)) return null;
  return value;
}

/**
 * Slot props shared by the amount fields, with the currency symbol at the end. Callers spread this
 * and then set their own `htmlInput`, which replaces the one here as a whole, so they repeat
 * `inputMode` next to their test id.
 */
function amountField(l10n: AppLocalizations) {
  return {
    input: { endAdornment: <InputAdornment position="end">{l10n.currencyFormat.symbol}</InputAdornment> },
    htmlInput: { inputMode: 'decimal' as const },
  };
}

const TARGET = { minWidth: 48, minHeight: 44 } as const;

/** Cancel and the confirm button, as every shift dialog ends. */
function ShiftDialogActions(props: {
  cancel: string;
  /**
   * Cancel stays usable during a submit, since `disabled` reaches only the confirm button. The
   * route can therefore be gone by the time a call returns.
   */
  onCancel: () => void;
  confirm: string;
  confirmTestId: string;
  onConfirm: () => void;
  disabled?: boolean;
  /**
   * Left out, the button gets no colour prop at all and keeps its default.
   */
  color?: 'error';
}) {
  return (
    <DialogActions>
      <Button data-testid={Ids.dialogCancel} onClick={props.onCancel} sx={TARGET}>
        {props.cancel}
      </Button>
      <Button
        variant="contained"
        {...(props.color ? { color: props.color } : {})}
        data-testid={props.confirmTestId}
        disabled={props.disabled ?? false}
        onClick={props.onConfirm}
        sx={TARGET}
      >
        {props.confirm}
      </Button>
    </DialogActions>
  );
}

/** The submit step shared by the dialogs: one call at a time, the error dialog on failure, the text kept. */
function useSubmit<T>(ctx: ViewContext, l10n: AppLocalizations, route: AppRoute<T>) {
  const [submitting, setSubmitting] = useState(false);
  // The lock is a ref because state changes only show on the next render: two quick clicks, or
  // Enter and a click, could both still read `submitting` as false. The state is there to disable
  // the button.
  const running = useRef(false);
  const run = async (call: () => Promise<T | undefined>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      const result = await call();
      // Undefined means the call was given up without an error, as when a cash difference is not
      // confirmed; the form then stays open with its text.
      if (result !== undefined) route.close(result);
    } catch (error) {
      // The form may have been closed while the call ran, and then no error dialog is opened.
      if (route.mounted) {
        const access = {
          navigator: ctx.navigator,
          snackbars: ctx.snackbars,
          l10n,
          // A getter, so the error dialog's code reads the route's state at the moment it asks and
          // not the value from when this object was built.
          get mounted() {
            return route.mounted;
          },
        };
        // Awaited, so the lock in `finally` is released only once this has settled.
        await showShiftSubmitError(access, error, error instanceof Error ? error.stack : undefined);
      }
    } finally {
      // Released on success, failure and a given-up call alike; without this the form could not be
      // submitted again. The state is touched only while the form is still there.
      running.current = false;
      if (route.mounted) setSubmitting(false);
    }
  };
  return { submitting, run };
}

/**
 * The form for a new shift. With no cashiers listed the selector is left out and `initial` is
 * submitted as it came.
 */
function OpenShiftView(props: {
  ctx: ViewContext;
  l10n: AppLocalizations;
  route: AppRoute<Shift>;
  cashiers: readonly Cashier[];
  initial: Cashier;
  open: (cashier: Cashier, float: number, note: string | null) => Promise<Shift>;
}) {
  const t = props.l10n.summary;
  const [cashier, setCashier] = useState(props.initial);
  // Starts at 0, an accepted float, so a shift can be opened without typing an amount.
  const [cash, setCash] = useState('0');
  const [note, setNote] = useState('');
  const [error, setError] = useState(false);
  const { submitting, run } = useSubmit(props.ctx, props.l10n, props.route);
  const submit = () => {
    const value = validAmount(cash, false);
    // Sets or clears the mark at each submit; typing alone does not clear it.
    setError(value === null);
    if (value === null) return;
    // A note of only spaces is sent as null. The promise is not awaited because `run` itself
    // catches what `open` throws.
    void run(() => props.open(cashier, roundCurrency(value), note.trim() === '' ? null : note.trim()));
  };
  return (
    <RouteDialog data-testid={Ids.openShiftDialog} maxWidth={false}>
      <DialogTitle>{t.openShift}</DialogTitle>
      <DialogContent sx={{ width: 400, maxWidth: '100%', display: 'grid', gap: 2, pt: '8px !important' }}>
        {props.cashiers.length > 0 ? (
          <TextField
            select
            label={t.cashier}
            value={cashier.id}
            data-testid={Ids.openShiftCashier}
            onChange={(e) => setCashier(props.cashiers.find((c) => c.id === e.target.value) ?? cashier)}
            slotProps={{ input: { startAdornment: <PersonIcon sx={{ mr: 1 }} /> } }}
          >
            {props.cashiers.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                <Typography noWrap>{c.name}</Typography>
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <TextField
          autoFocus
          label={t.initialCashFloat}
          value={cash}
          error={error}
          helperText={error ? t.invalidAmount : undefined}
          onChange={(e) => setCash(e.target.value)}
          slotProps={{
            ...amountField(props.l10n),
            htmlInput: { inputMode: 'decimal', 'data-testid': Ids.openShiftInitialCash },
          }}
        />
        <TextField
          label={t.noteOptional}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          slotProps={{ htmlInput: { 'data-testid': Ids.openShiftNote } }}
        />
      </DialogContent>
      <ShiftDialogActions
        cancel={t.cancel}
        onCancel={() => props.route.close()}
        confirm={t.openShift}
        confirmTestId={Ids.confirmOpenShift}
        onConfirm={submit}
        disabled={submitting}
      />
    </RouteDialog>
  );
}

/**
 * Opens a shift with its float. The selected cashier is the one shown: a
 * given cashier who is not among the active ones gives way to the first listed.
 */
export function showOpenShiftDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  services: ShiftDialogServices,
  args: {
    actingCashier: Cashier | null;
    /**
     * Called once per showing, before the dialog appears and already inside `runBusy`.
     */
    loadActiveCashiers: () => Promise<Cashier[]>;
    open: (cashier: Cashier, float: number, note: string | null) => Promise<Shift>;
  },
): Promise<Shift | undefined> {
  return services.runBusy(async () => {
    const cashiers = await args.loadActiveCashiers();
    // The screen may have gone while the cashiers loaded; the caller then gets undefined, the same
    // as after a cancel.
    if (!ctx.mounted) return undefined;
    const given = args.actingCashier;
    // With A and B listed, a given C yields A, while a given B stays B. With an empty list a given
    // C is kept, and with nobody given either, a cashier with id 'default' is built. When the list
    // is not empty the result's id is thus in it, which the selector needs to show a value.
    const initial =
      (given && (cashiers.length === 0 || cashiers.some((c) => c.id === given.id)) ? given : cashiers[0]) ??
      new Cashier({ id: 'default', name: l10n.summary.cashier, createdAt: services.now() });
    return showDialog<Shift>(ctx.navigator, (route) => (
      <OpenShiftView
        ctx={ctx}
        l10n={l10n}
        route={route}
        cashiers={cashiers}
        initial={initial}
        open={args.open}
      />
    ));
  });
}

/**
 * The form for cash put in or taken out. The request's type picks the title, and `submit` gets the
 * amount without a sign, so the direction must come from the request.
 */
function CashMovementView(props: {
  ctx: ViewContext;
  l10n: AppLocalizations;
  route: AppRoute<CashMovement>;
  request: CashMovementRequestUi;
}) {
  const t = props.l10n.summary;
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState(false);
  const { submitting, run } = useSubmit(props.ctx, props.l10n, props.route);
  const submit = () => {
    // Zero is refused here, so the field, which starts empty, cannot pass as a movement of 0.
    const value = validAmount(amount, true);
    setError(value === null);
    if (value === null) return;
    void run(() => props.request.submit(roundCurrency(value), note.trim() === '' ? null : note.trim()));
  };
  return (
    <RouteDialog data-testid={Ids.cashMovementDialog} maxWidth={false}>
      <DialogTitle>{props.request.type === 'IN' ? t.cashIn : t.cashOut}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label={t.amountCzk}
          value={amount}
          error={error}
          helperText={error ? t.invalidAmount : undefined}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            ...amountField(props.l10n),
            htmlInput: { inputMode: 'decimal', 'data-testid': Ids.cashMovementAmount },
          }}
        />
        <TextField
          label={t.noteOptional}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          slotProps={{ htmlInput: { 'data-testid': Ids.cashMovementNote } }}
        />
      </DialogContent>
      <ShiftDialogActions
        cancel={t.cancel}
        onCancel={() => props.route.close()}
        confirm={t.save}
        confirmTestId={Ids.confirmCashMovement}
        onConfirm={submit}
        disabled={submitting}
      />
    </RouteDialog>
  );
}

export function showCashMovementDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  services: ShiftDialogServices,
  request: CashMovementRequestUi,
): Promise<CashMovement | undefined> {
  // A failed submit does not reject this promise: the view reports the error and the form stays
  // open for another try.
  return services.runBusy(() =>
    showDialog<CashMovement>(ctx.navigator, (route) => (
      <CashMovementView ctx={ctx} l10n={l10n} route={route} request={request} />
    )),
  );
}

/**
 * Asks whether to close the shift despite a cash difference. It only answers true or false and
 * saves nothing, so it needs no submit lock; the lock of the form beneath it is held meanwhile.
 */
function DiscrepancyView({
  l10n,
  route,
  text,
}: {
  l10n: AppLocalizations;
  route: AppRoute<boolean>;
  text: string;
}) {
  const t = l10n.summary;
  return (
    <RouteDialog data-testid={Ids.discrepancyDialog}>
      <DialogTitle>{t.confirmDifferenceTitle}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <ShiftDialogActions
        cancel={t.cancel}
        onCancel={() => route.close(false)}
        confirm={t.closeShiftAnyway}
        confirmTestId={Ids.confirmDiscrepancy}
        onConfirm={() => route.close(true)}
        color="error"
      />
    </RouteDialog>
  );
}

/**
 * The form that counts the drawer and closes the shift. The difference is worked out twice: on
 * each render for display, and again on submit from the rounded count.
 */
function CloseShiftView(props: {
  ctx: ViewContext;
  l10n: AppLocalizations;
  route: AppRoute<ShiftReport>;
  request: CloseShiftRequestUi;
  prefill: boolean;
}) {
  const { l10n, request } = props;
  const t = l10n.summary;
  const money = (v: number) => l10n.currencyFormat.format(v);
  const report = request.report;
  const expected = report.expectedCashTotal;
  const [counted, setCounted] = useState(props.prefill ? formatAmountInput(expected) : '');
  // Starts from the shift's own note, so emptying the field submits null in its place.
  const [note, setNote] = useState(request.shift.note ?? '');
  const [error, setError] = useState(false);
  const { submitting, run } = useSubmit(props.ctx, l10n, props.route);
  const parsed = validAmount(counted, false);
  // Counted minus expected, so a shortage is negative: 1480 counted against 1500 expected gives
  // -20. An unreadable amount shows 0, but `submit` still refuses it because `parsed` is null.
  const variance = parsed === null ? 0 : roundCurrency(parsed - expected);
  // A hook, so it is called on every render, with 0 when the amount cannot be read.
  const color = useDifferenceColor(variance);
  const submit = () => {
    setError(parsed === null);
    if (parsed === null) return;
    const count = roundCurrency(parsed);
    const diff = roundCurrency(count - expected);
    // The question is asked inside `run`, so the lock already holds while it is open and a second
    // Enter cannot open another one.
    void run(async () => {
      // Differences under 0.01 count as none. With 1500 expected, a count of 1500 is submitted at
      // once, while 1480 asks first and shows both amounts and the signed -20.
      if (Math.abs(diff) >= 0.01) {
        const text = t.confirmDifferenceBody(money(count), money(expected), signedAmount(l10n, diff));
        const yes = await showDialog<boolean>(props.ctx.navigator, (route) => (
          <DiscrepancyView l10n={l10n} route={route} text={text} />
        ));
        // Anything but true stops here, including the undefined of a dialog dismissed without an
        // answer. The form is checked too, since it may have gone while the question was open, and
        // the shift is then not submitted.
        if (yes !== true || !props.route.mounted) return undefined;
      }
      // Only the count and the note are sent; the difference is not passed on.
      return request.submit(count, note.trim() === '' ? null : note.trim());
    });
  };
  return (
    <RouteDialog data-testid={Ids.closeShiftDialog} maxWidth={false}>
      <DialogTitle>{t.closeShift}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%' }}>
        {shiftReportKvRow(t.cashier, request.shift.cashierName)}
        {shiftReportKvRow(t.initialCashFloat, money(request.shift.initialCash))}
        {shiftReportKvRow(t.cashSales, money(report.cashSales))}
        {report.cashInTotal > 0 ? shiftReportKvRow(t.cashIn, `+${money(report.cashInTotal)}`) : null}
        {report.cashOutTotal > 0 ? shiftReportKvRow(t.cashOut, `-${money(report.cashOutTotal)}`) : null}
        <Divider sx={{ my: 1 }} />
        {shiftReportKvRow(t.expectedCash, money(expected), { bold: true })}
        <TextField
          autoFocus
          fullWidth
          label={t.actualCash}
          value={counted}
          error={error}
          helperText={error ? t.invalidAmount : undefined}
          onChange={(e) => setCounted(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          sx={{ my: 1 }}
          slotProps={{
            ...amountField(l10n),
            htmlInput: { inputMode: 'decimal', 'data-testid': Ids.closeShiftActualCash },
          }}
        />
        {shiftReportKvRow(t.difference, signedAmount(l10n, variance), {
          bold: true,
          valueColor: color,
          testId: Ids.closeShiftDifference,
        })}
        <TextField
          fullWidth
          label={t.noteOptional}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': Ids.closeShiftNote } }}
        />
      </DialogContent>
      <ShiftDialogActions
        cancel={t.cancel}
        onCancel={() => props.route.close()}
        confirm={t.closeShift}
        confirmTestId={Ids.confirmCloseShift}
        onConfirm={submit}
        disabled={submitting}
      />
    </RouteDialog>
  );
}

export function showCloseShiftDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  services: ShiftDialogServices,
  request: CloseShiftRequestUi,
  prefillCountedCash: boolean,
): Promise<ShiftReport | undefined> {
  // Resolves to the report that `request.submit` returned, not the one the form displayed, or to
  // undefined when the form is cancelled.
  return services.runBusy(() =>
    showDialog<ShiftReport>(ctx.navigator, (route) => (
      <CloseShiftView ctx={ctx} l10n={l10n} route={route} request={request} prefill={prefillCountedCash} />
    )),
  );
}
