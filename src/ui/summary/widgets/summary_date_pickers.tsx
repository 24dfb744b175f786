/*
 * Opens calendar dialogs for choosing a single day or a range of days and hands the choice back as
 * a promise. Both limit the calendar to the span from the first export year to the given today,
 * and both return dates cut to local midnight. The single-day dialog closes on the click itself,
 * while the range dialog keeps a draft in component state until it is confirmed. Cancelling closes
 * the route without a value, which the caller receives as undefined.
 */
import { Button, DialogActions, DialogContent } from '@mui/material';
import { useState } from 'react';
import { DayPicker, type DateRange as PickerRange } from 'react-day-picker';
import { cs, enUS, vi } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { ViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import type { DateRange } from '../export_period';
import { EXPORT_FIRST_YEAR } from '../export_period';
import { SummaryIds as Ids } from '../test_ids';

/**
 * Local midnight of 1 January; the month argument counts from 0. Used both as the first month
 * offered and as the limit for disabled days.
 */
const FIRST_DAY = new Date(EXPORT_FIRST_YEAR, 0, 1);

/**
 * Czech is the fallback, so any locale name other than 'en' or 'vi' gets the Czech calendar.
 */
function localeOf(l10n: AppLocalizations) {
  if (l10n.localeName === 'en') return enUS;
  if (l10n.localeName === 'vi') return vi;
  return cs;
}

/**
 * Drops the time using local calendar fields and returns a new Date: 14 March 15:30 becomes 14
 * March 00:00, and the argument stays unchanged.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** One day from 1 January 2016 to today; nothing when dismissed. */
export function pickSummaryDay(
  ctx: ViewContext,
  l10n: AppLocalizations,
  initial: Date,
  today: Date,
): Promise<Date | undefined> {
  // Clicking the day that is already selected deselects it, and onSelect then gets undefined. The
  // check on day ignores that click, so the dialog stays open rather than closing without a
  // result.
  return showDialog<Date>(ctx.navigator, (route) => (
    <RouteDialog data-testid={Ids.datePicker}>
      <DialogContent>
        <DayPicker
          mode="single"
          locale={localeOf(l10n)}
          captionLayout="dropdown"
          startMonth={FIRST_DAY}
          endMonth={today}
          defaultMonth={initial}
          selected={initial}
          disabled={[{ before: FIRST_DAY }, { after: today }]}
          onSelect={(day) => day && route.close(midnight(day))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{l10n.summary.cancel}</Button>
      </DialogActions>
    </RouteDialog>
  ));
}

function RangeView(props: {
  l10n: AppLocalizations;
  /**
   * Only seeds the draft on the first render; later changes to this prop would not move the
   * selection.
   */
  initial: DateRange;
  today: Date;
  /**
   * Called with a range to confirm, or with nothing to cancel.
   */
  close: (r?: DateRange) => void;
}) {
  // The draft selection in the picker's own shape, where either end may be missing, unlike
  // DateRange.
  const [range, setRange] = useState<PickerRange | undefined>({
    from: props.initial.start,
    to: props.initial.end,
  });
  // OK stays disabled until a start exists. If the end is missing, the start stands in for it:
  // only 5 May picked gives 5 May to 5 May. The end is the midnight that begins the last day, so
  // users of the range must count that day in.
  return (
    <>
      <DialogContent>
        <DayPicker
          mode="range"
          locale={localeOf(props.l10n)}
          captionLayout="dropdown"
          startMonth={FIRST_DAY}
          endMonth={props.today}
          defaultMonth={props.initial.start}
          selected={range}
          disabled={[{ before: FIRST_DAY }, { after: props.today }]}
          onSelect={setRange}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{props.l10n.summary.cancel}</Button>
        <Button
          variant="contained"
          data-testid={Ids.exportRangeDone}
          disabled={!range?.from}
          onClick={() =>
            range?.from && props.close({ start: midnight(range.from), end: midnight(range.to ?? range.from) })
          }
        >
          {props.l10n.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** A range of days from 1 January 2016 to today; nothing when dismissed. */
export function pickExportRange(
  ctx: ViewContext,
  l10n: AppLocalizations,
  initial: DateRange,
  today: Date,
): Promise<DateRange | undefined> {
  // The draft needs useState, so the content is a component of its own rather than markup inside
  // this callback.
  return showDialog<DateRange>(ctx.navigator, (route) => (
    <RouteDialog data-testid={Ids.exportRangePicker}>
      <RangeView l10n={l10n} initial={initial} today={today} close={(r) => route.close(r)} />
    </RouteDialog>
  ));
}
