/*
 * Builds the dialog that shows a cash shift's totals, for an interim or a closing report.
 * `showShiftReportDialog` pushes `ShiftReportView` on the navigator and waits until its close
 * button or the route ends it. The view is a plain drawing of the report it is handed: it loads
 * nothing and keeps no state of its own. Rows come from one shared builder, while the sign and the
 * colour of the cash difference have their own exported helpers.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
  useTheme,
} from '@mui/material';
import type { ShiftReport } from '../../core/pos/shift_service';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ViewContext } from '../shared/app_providers';
import { RouteDialog, showDialog } from '../shared/dialog_host';
import { SummaryIds as Ids } from './test_ids';

/** Label at the left taking the free width, the value at the right, never wrapped. */
export function shiftReportKvRow(
  label: string,
  value: string,
  options: { bold?: boolean; valueColor?: string; testId?: string } = {},
) {
  const weight = options.bold ? 'bold' : 'normal';
  // This is called as an ordinary function and not mounted as a component, so it must not use
  // hooks. The key is the label, so rows placed in one array need different labels.
  return (
    <Box key={label} sx={{ display: 'flex', gap: 1, py: '3px', alignItems: 'baseline' }}>
      <Typography sx={{ flex: 1, fontWeight: weight }}>{label}</Typography>
      <Typography
        data-testid={options.testId}
        sx={{ fontWeight: weight, whiteSpace: 'nowrap', textAlign: 'end', color: options.valueColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A signed amount: "+" before a positive one. */
export function signedAmount(l10n: AppLocalizations, value: number): string {
  // Only the plus is added here; a minus has to come from the formatter. Zero gets no sign.
  const text = l10n.currencyFormat.format(value);
  return value > 0 ? `+${text}` : text;
}

/** The colour of a difference: error below 0, tertiary above, plain at 0. */
export function useDifferenceColor(value: number): string | undefined {
  // Reads the theme through a hook, so callers must run it on every render and never inside a
  // condition.
  const m3 = useTheme().m3;
  if (value < 0) return m3.error;
  if (value > 0) return m3.tertiary;
  return undefined;
}

function ShiftReportView({
  l10n,
  report,
  cashMovementsEnabled,
  close,
}: {
  l10n: AppLocalizations;
  report: ShiftReport;
  /**
   * When this is off, a cash-in or cash-out row still appears if its total is above 0, so the
   * expected cash can be followed. With cash in 200 and cash out 0, only the cash-in row is drawn.
   */
  cashMovementsEnabled: boolean;
  close: () => void;
}) {
  const t = l10n.summary;
  const money = (v: number) => l10n.currencyFormat.format(v);
  const at = l10n.dateTimeFormatShort;
  // A missing variance counts as 0. The value is shown only in the block for counted cash, which
  // tests `actualCash` against null, so a drawer counted at 0 still gets its rows.
  const diff = report.variance ?? 0;
  // Worked out before the markup because the difference row is conditional and a hook may not be.
  const diffColor = useDifferenceColor(diff);
  return (
    <RouteDialog data-testid={Ids.shiftReportDialog} maxWidth={false}>
      <DialogTitle>{report.isClosingReport ? t.closeDay : t.interimReport}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: '100%' }}>
        {shiftReportKvRow(t.cashier, report.cashierName, { bold: true })}
        {shiftReportKvRow(t.openedAt, at.format(report.openedAt))}
        {report.closedAt ? shiftReportKvRow(t.closedAt, at.format(report.closedAt)) : null}
        <Divider sx={{ my: 1 }} />
        {shiftReportKvRow(t.totalReceipts(report.saleCount), money(report.totalSales), { bold: true })}
        {shiftReportKvRow(AppLocalizationsExt.paymentMethodLabel(l10n, 'cash'), money(report.cashSales))}
        {shiftReportKvRow(AppLocalizationsExt.paymentMethodLabel(l10n, 'card'), money(report.cardSales))}
        {shiftReportKvRow(AppLocalizationsExt.paymentMethodLabel(l10n, 'bank_qr'), money(report.bankQrSales))}
        {report.discountTotal !== 0 ? shiftReportKvRow(t.discount, money(-report.discountTotal)) : null}
        {report.tipTotal !== 0 ? shiftReportKvRow(t.tip, money(report.tipTotal)) : null}
        <Divider sx={{ my: 1 }} />
        {shiftReportKvRow(t.initialCashFloat, money(report.initialCash))}
        {cashMovementsEnabled || report.cashInTotal > 0
          ? shiftReportKvRow(t.cashIn, `+${money(report.cashInTotal)}`)
          : null}
        {cashMovementsEnabled || report.cashOutTotal > 0
          ? shiftReportKvRow(t.cashOut, `-${money(report.cashOutTotal)}`)
          : null}
        {shiftReportKvRow(t.expectedCash, money(report.expectedCashTotal), { bold: true })}
        {report.actualCash !== null ? (
          <>
            {shiftReportKvRow(t.actualCash, money(report.actualCash), { bold: true })}
            {shiftReportKvRow(t.difference, signedAmount(l10n, diff), {
              bold: true,
              valueColor: diffColor,
              testId: Ids.closeShiftDifference,
            })}
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          data-testid={Ids.closeShiftReport}
          onClick={close}
          sx={{ minWidth: 48, minHeight: 44 }}
        >
          {l10n.close}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The interim or closing report; completes when it is closed. */
export async function showShiftReportDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  report: ShiftReport,
  cashMovementsEnabled: boolean,
): Promise<void> {
  // The view's `close` closes the route, which lets this wait finish; no result is passed back.
  await showDialog<void>(ctx.navigator, (route) => (
    <ShiftReportView
      l10n={l10n}
      report={report}
      cashMovementsEnabled={cashMovementsEnabled}
      close={() => route.close()}
    />
  ));
}
