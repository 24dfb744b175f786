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
  const { kind, year, month, dateFormat } = args;
  const day = midnight(args.selectedDay);
  switch (kind) {
    case 'day':
      return {
        start: day,
        end: nextDay(day),
        label: dateFormat.format(day),
        fileLabel: `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      };
    case 'month':
      return {
        start: new Date(year, month - 1, 1),
        end: new Date(year, month, 1),
        label: `${pad(month)}/${String(year)}`,
        fileLabel: `${String(year)}-${pad(month)}`,
      };
    case 'quarter': {
      const q = Math.min(4, Math.max(1, args.quarter));
      return {
        start: new Date(year, 3 * q - 3, 1),
        end: new Date(year, 3 * q, 1),
        label: `Q${String(q)} ${String(year)}`,
        fileLabel: `${String(year)}-Q${String(q)}`,
      };
    }
    case 'year':
      return {
        start: new Date(year, 0, 1),
        end: new Date(year + 1, 0, 1),
        label: String(year),
        fileLabel: String(year),
      };
    case 'custom': {
      const first = args.customRange ? midnight(args.customRange.start) : day;
      const last = args.customRange ? midnight(args.customRange.end) : day;
      return {
        start: first,
        end: nextDay(last),
        label: `${dateFormat.format(first)} – ${dateFormat.format(last)}`,
        fileLabel: `${compact(first)}_${compact(last)}`,
      };
    }
  }
}

/** The picker's starting range: the picked one, else the 1st of the day's month to the day; never backwards. */
export function initialCustomRange(picked: DateRange | null, selectedDay: Date): DateRange {
  const start = picked?.start ?? new Date(selectedDay.getFullYear(), selectedDay.getMonth(), 1);
  const end = picked?.end ?? midnight(selectedDay);
  return { start, end: end < start ? start : end };
}
