// The daily summary's bench page: the real summary over the real host.
export interface SummaryHarness {
  ready: Promise<void>;
  /** Stores `count` cash sales on the day of `isoDay` (local midnight), two units' worth. */
  seedDay(isoDay: string, count: number): Promise<void>;
  /** The count and sums (cash, card, bank QR, all) of the stored sales of `isoDay`, read row by row. */
  rowSums(
    isoDay: string,
  ): Promise<{ count: number; total: number; cash: number; card: number; bank: number }>;
  /** Opens the summary on the page's today; resolves once it closes. */
  open(): void;
  /** Closes the summary. */
  close(): void;
  /** React's commit durations (ms) since the last call. */
  takeCommits(): number[];
}

declare global {
  interface Window {
    summaryHarness: SummaryHarness;
  }
}

export const SUMMARY_HARNESS_HOME = 'summary_harness_home';
