/*
 * Shows a bottom sheet where the user picks a period and a file format for the accountant export.
 * Each control writes one piece of local state, and on every render resolveExportPeriod turns that
 * state into a concrete period. The period supplies the label on the confirm button and is also
 * what the sheet returns, so the user gets what the button names. A custom range comes from a
 * separate dialog opened above the sheet. The sheet creates no file itself; it only closes with
 * the choice.
 */
import { Box, Button, Chip, IconButton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { ViewContext } from '../../shared/app_providers';
import { RouteSheet, showSheet } from '../../shared/dialog_host';
import type { AppRoute } from '../../navigation/root_navigator';
import {
  EXPORT_FIRST_YEAR,
  EXPORT_PERIOD_KINDS,
  initialCustomRange,
  resolveExportPeriod,
  type DateRange,
  type ExportFormat,
  type ExportPeriodKind,
  type SummaryExportChoice,
} from '../export_period';
import { ChevronLeftIcon, ChevronRightIcon, DateRangeIcon, DownloadIcon } from '../summary_icons';
import { SummaryIds as Ids } from '../test_ids';
import { selectedChip } from './selected_chip';
import { pickExportRange } from './summary_date_pickers';

/**
 * Passed on so that callers of the sheet can take the related types and the period function from
 * this module.
 */
export { resolveExportPeriod, type ExportFormat, type ExportPeriodKind, type SummaryExportChoice };

/**
 * Base style for the chips, giving them a comfortable touch size; selectedChip spreads its
 * selection colours over it.
 */
const CHIP = { minHeight: 44, minWidth: 48 } as const;

function ExportSheet(props: {
  /**
   * Needed to open the range dialog on the same navigator as the sheet.
   */
  ctx: ViewContext;
  l10n: AppLocalizations;
  /**
   * Closing this route with a value is what resolves the promise of showSummaryExportSheet.
   */
  route: AppRoute<SummaryExportChoice>;
  /**
   * When false, the day chip is disabled and the sheet starts on the month instead.
   */
  hasReceipts: boolean;
  /**
   * Sets the latest year that can be reached and the last day offered in the range dialog.
   */
  now: Date;
  selectedDay: Date;
}) {
  const { l10n, selectedDay, now } = props;
  const t = l10n.summary;
  // Must not start on 'day' without receipts: that chip is disabled, yet the confirm button would
  // still export the day.
  const [kind, setKind] = useState<ExportPeriodKind>(props.hasReceipts ? 'day' : 'month');
  // Year, month and quarter start from the selected day and are kept separately, so switching
  // between period kinds does not lose an earlier choice.
  const [year, setYear] = useState(selectedDay.getFullYear());
  // Stored from 1 to 12, matching the month chips, while getMonth counts from 0.
  const [month, setMonth] = useState(selectedDay.getMonth() + 1);
  // August has getMonth() 7, and floor(7 / 3) + 1 gives quarter 3.
  const [quarter, setQuarter] = useState(Math.floor(selectedDay.getMonth() / 3) + 1);
  // Stays null until a range has been confirmed; resolveExportPeriod and initialCustomRange both
  // receive that null and have to handle it.
  const [range, setRange] = useState<DateRange | null>(null);
  const [format, setFormat] = useState<ExportFormat>('csv');
  // Derived on each render instead of stored, so it cannot fall behind the chips.
  const period = resolveExportPeriod({
    customRange: range,
    dateFormat: l10n.dateFormatShort,
    kind,
    month,
    quarter,
    selectedDay,
    year,
  });
  // Keeps the year between EXPORT_FIRST_YEAR and the current year: with now in 2025, a step of 1
  // from 2025 gives 2026 and is cut back to 2025. The updater form makes quick presses add up
  // instead of reading an old year.
  const shiftYear = (d: number) =>
    setYear((y) => Math.min(now.getFullYear(), Math.max(EXPORT_FIRST_YEAR, y + d)));
  // The Record type makes the compiler demand a label for each period kind, so a newly added kind
  // cannot show a blank chip.
  const labels: Record<ExportPeriodKind, string> = {
    day: t.periodDay,
    month: t.periodMonth,
    quarter: t.periodQuarter,
    year: t.periodYear,
    custom: t.periodCustom,
  };
  // A dismissed dialog yields undefined and leaves the earlier range in place. The mounted check
  // is needed because the sheet may have closed while the dialog was awaited.
  const pickRange = async () => {
    const picked = await pickExportRange(props.ctx, l10n, initialCustomRange(range, selectedDay), now);
    if (picked && props.route.mounted) setRange(picked);
  };
  // The year row appears for month, quarter and year, since all three depend on it; the day and
  // custom kinds hide it. On confirm, period is spread last, so its fields would win over kind or
  // format if the names ever met.
  return (
    <RouteSheet testId={Ids.exportSheet}>
      <Box sx={{ px: 1, pb: 1 }}>
        <Typography variant="h6" sx={{ mb: 1.5 }}>
          {t.accountantExport}
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
          {EXPORT_PERIOD_KINDS.map((k) => (
            <Chip
              variant="outlined"
              key={k}
              data-testid={Ids.exportPeriod(k)}
              label={labels[k]}
              disabled={k === 'day' && !props.hasReceipts}
              onClick={() => setKind(k)}
              aria-pressed={k === kind}
              sx={selectedChip(k === kind, CHIP)}
            />
          ))}
        </Stack>
        {kind === 'month' || kind === 'quarter' || kind === 'year' ? (
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center', mb: 1 }}>
            <IconButton
              data-testid={Ids.exportYearPrev}
              disabled={year <= EXPORT_FIRST_YEAR}
              onClick={() => shiftYear(-1)}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <ChevronLeftIcon />
            </IconButton>
            <Typography data-testid={Ids.exportYear} sx={{ mx: 2, fontWeight: 'bold' }}>
              {year}
            </Typography>
            <IconButton
              data-testid={Ids.exportYearNext}
              disabled={year >= now.getFullYear()}
              onClick={() => shiftYear(1)}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <ChevronRightIcon />
            </IconButton>
          </Stack>
        ) : null}
        {kind === 'month' ? (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
            {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
              <Chip
                variant="outlined"
                key={m}
                data-testid={Ids.exportMonth(m)}
                label={String(m).padStart(2, '0')}
                aria-pressed={m === month}
                onClick={() => setMonth(m)}
                sx={selectedChip(m === month, CHIP)}
              />
            ))}
          </Stack>
        ) : null}
        {kind === 'quarter' ? (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
            {[1, 2, 3, 4].map((q) => (
              <Chip
                variant="outlined"
                key={q}
                data-testid={Ids.exportQuarter(q)}
                label={`Q${String(q)}`}
                aria-pressed={q === quarter}
                onClick={() => setQuarter(q)}
                sx={selectedChip(q === quarter, CHIP)}
              />
            ))}
          </Stack>
        ) : null}
        {kind === 'custom' ? (
          <Button
            variant="outlined"
            data-testid={Ids.exportCustomRange}
            startIcon={<DateRangeIcon />}
            onClick={() => void pickRange()}
            sx={{ minWidth: 44, minHeight: 48, mb: 1.5 }}
          >
            {`${t.pickRange}: ${period.label}`}
          </Button>
        ) : null}
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {(['csv', 'vatPdf'] as const).map((f) => (
            <Chip
              variant="outlined"
              key={f}
              data-testid={f === 'csv' ? Ids.exportFormatCsv : Ids.exportFormatPdf}
              label={f === 'csv' ? t.formatCsv : t.formatPdf}
              aria-pressed={f === format}
              onClick={() => setFormat(f)}
              sx={selectedChip(f === format, CHIP)}
            />
          ))}
        </Stack>
        <Button
          fullWidth
          variant="contained"
          data-testid={Ids.exportConfirm}
          startIcon={<DownloadIcon />}
          onClick={() => props.route.close({ kind, format, ...period })}
          sx={{ minHeight: 48 }}
        >
          {t.exportLabel(period.label)}
        </Button>
      </Box>
    </RouteSheet>
  );
}

/** The period and format of an accountant export; nothing when dismissed. */
export function showSummaryExportSheet(
  ctx: ViewContext,
  l10n: AppLocalizations,
  hasReceipts: boolean,
  now: Date,
  selectedDay: Date,
): Promise<SummaryExportChoice | undefined> {
  // The arguments are captured when the sheet opens: one left open past midnight keeps the old
  // now, and receipts that arrive meanwhile do not enable the day chip.
  return showSheet<SummaryExportChoice>(ctx.navigator, (route) => (
    <ExportSheet
      ctx={ctx}
      l10n={l10n}
      route={route}
      hasReceipts={hasReceipts}
      now={now}
      selectedDay={selectedDay}
    />
  ));
}
