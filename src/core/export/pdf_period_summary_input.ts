import type { RecordMap } from '../../models/row_reader';
import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { VatRateTable } from '../../models/vat_rate_table';
import { PeriodVatSummary } from './period_vat_summary';
import type { ReceiptFontSet } from './receipt_fonts';

/** The page's figures: a period's summary with its VAT parts, in plain numbers. */
export interface PeriodPageFigures {
  readonly receiptCount: number;
  readonly stornoCount: number;
  readonly playgroundCount: number;
  readonly totalRevenue: number;
  readonly cashTotal: number;
  readonly cardTotal: number;
  readonly bankQrTotal: number;
  readonly stornoTotal: number;
  readonly tipTotal: number;
  readonly parts: readonly { rate: number; base: number; tax: number; gross: number }[];
  readonly taxBase: number;
  readonly taxAmount: number;
  readonly sentCount: number;
  readonly pendingCount: number;
  readonly errorCount: number;
  readonly disabledCount: number;
}

export function pageFigures(summary: PeriodVatSummary, table: VatRateTable): PeriodPageFigures {
  const { tiers } = summary;
  return {
    receiptCount: summary.receiptCount,
    stornoCount: summary.stornoCount,
    playgroundCount: summary.playgroundCount,
    totalRevenue: summary.totalRevenue,
    cashTotal: summary.cashTotal,
    cardTotal: summary.cardTotal,
    bankQrTotal: summary.bankQrTotal,
    stornoTotal: summary.stornoTotal,
    tipTotal: summary.tipTotal,
    parts: tiers.toParts(table).map((p) => ({ rate: p.rate, base: p.base, tax: p.tax, gross: p.gross })),
    taxBase: tiers.taxBase,
    taxAmount: tiers.taxAmount,
    sentCount: summary.sentCount,
    pendingCount: summary.pendingCount,
    errorCount: summary.errorCount,
    disabledCount: summary.disabledCount,
  };
}

/**
 * What the worker gets: the configuration, the fonts and the figures. The
 * sales are summed before: copying 100,000 records to a worker takes the
 * caller's thread far longer than summing them there.
 */
export interface PdfPeriodInput {
  config: RecordMap;
  figures: PeriodPageFigures;
  fonts: ReceiptFontSet;
  periodLabel: string;
  unitLabel: string | null;
  /** The footer's time, taken by the caller. */
  generatedAt: Date;
}

/** The worker's input for the period's sales. */
export function periodPdfInput(
  config: StoreConfig,
  periodLabel: string,
  sales: readonly Sale[],
  unitLabel: string | null,
  fonts: ReceiptFontSet,
  generatedAt: Date,
): PdfPeriodInput {
  const figures = pageFigures(PeriodVatSummary.fromSales(sales, config.vatRates), config.vatRates);
  return { config: config.toMap(), figures, fonts, periodLabel, unitLabel, generatedAt };
}
