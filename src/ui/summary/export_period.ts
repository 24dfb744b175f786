import type { DatePattern } from '../../l10n/l10n_formats';

export const ExportPeriodKind = {
  day: 'day',
  month: 'month',
  quarter: 'quarter',
  year: 'year',
  custom: 'custom',
} as const;
export type ExportPeriodKind = (typeof ExportPeriodKind)[keyof typeof ExportPeriodKind];
export const EXPORT_PERIOD_KINDS: readonly ExportPeriodKind[] = ['day', 'month', 'quarter', 'year', 'custom'];

export const ExportFormat = { csv: 'csv', vatPdf: 'vatPdf' } as const;
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

/** A half-open range of local days with its label for people and for file names. */
export interface ResolvedExportPeriod {
  readonly start: Date;
  readonly end: Date;
  readonly label: string;
  readonly fileLabel: string;
}

/** The export sheet's answer. */
export interface SummaryExportChoice extends ResolvedExportPeriod {
  readonly kind: ExportPeriodKind;
  readonly format: ExportFormat;
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The first year the pickers offer. */
export const EXPORT_FIRST_YEAR = 2016;

const pad = (n: number) => String(n).padStart(2, '0');
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const nextDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
const compact = (d: Date) => `${String(d.getFullYear())}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/**
 * The label of the local days from `start` (inclusive) to `end` (exclusive)
 * as a period of `kind`, its dates in `dateFormat`: the sheet shows it in the
 * interface's language, a Czech document in Czech.
 */
export function exportPeriodLabel(
  kind: ExportPeriodKind,
  start: Date,
  end: Date,
  dateFormat: DatePattern,
): string {
  const year = String(start.getFullYear());
  switch (kind) {
    case 'day':
      return dateFormat.format(start);
    case 'month':
      return `${pad(start.getMonth() + 1)}/${year}`;
    case 'quarter':
      return `Q${String(Math.floor(start.getMonth() / 3) + 1)} ${year}`;
    case 'year':
      return year;
    case 'custom': {
      const last = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1);
      return `${dateFormat.format(start)} – ${dateFormat.format(last)}`;
    }
  }
}

/** The sheet's picks as local days from `start` (inclusive) to `end` (exclusive). */
export function resolveExportPeriod(args: {
  customRange: DateRange | null;
  dateFormat: DatePattern;
  kind: ExportPeriodKind;
  month: number;
  quarter: number;
  selectedDay: Date;
  year: number;
}): ResolvedExportPeriod {
  const { kind, year, month } = args;
  const day = midnight(args.selectedDay);
  const range = (start: Date, end: Date, fileLabel: string): ResolvedExportPeriod => ({
    start,
    end,
    label: exportPeriodLabel(kind, start, end, args.dateFormat),
    fileLabel,
  });
  switch (kind) {
    case 'day':
      return range(
        day,
        nextDay(day),
        `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      );
    case 'month':
      return range(new Date(year, month - 1, 1), new Date(year, month, 1), `${String(year)}-${pad(month)}`);
    case 'quarter': {
      const q = Math.min(4, Math.max(1, args.quarter));
      return range(new Date(year, 3 * q - 3, 1), new Date(year, 3 * q, 1), `${String(year)}-Q${String(q)}`);
    }
    case 'year':
      return range(new Date(year, 0, 1), new Date(year + 1, 0, 1), String(year));
    case 'custom': {
      const first = args.customRange ? midnight(args.customRange.start) : day;
      const last = args.customRange ? midnight(args.customRange.end) : day;
      return range(first, nextDay(last), `${compact(first)}_${compact(last)}`);
    }
  }
}

/** The picker's starting range: the picked one, else the 1st of the day's month to the day; never backwards. */
export function initialCustomRange(picked: DateRange | null, selectedDay: Date): DateRange {
  const start = picked?.start ?? new Date(selectedDay.getFullYear(), selectedDay.getMonth(), 1);
  const end = picked?.end ?? midnight(selectedDay);
  return { start, end: end < start ? start : end };
}
