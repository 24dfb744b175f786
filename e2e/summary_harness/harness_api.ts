// The summary harness page's hooks for the browser tests.
export interface SeedSale {
  receiptNumber: string;
  total: number;
  method?: string;
  status?: string;
  fik?: string | null;
  fiscalUnitId?: number | null;
  dic?: string | null;
  premises?: string | null;
  note?: string | null;
  environment?: string | null;
  /** ISO time; the page's now when absent. */
  time?: string;
  stornoOf?: string | null;
}

export interface SeedUnit {
  id: number;
  name: string;
  dic: string;
  premises: string;
}

export interface SummarySeed {
  units?: SeedUnit[];
  sales?: SeedSale[];
  openShift?: { cashierName: string; initialCash: number } | null;
  cashiers?: { id: string; name: string; role: string }[];
}

export interface SummaryHarness {
  ready: Promise<void>;
  log: string[];
  seed(seed: SummarySeed): Promise<void>;
  open(options?: { lang?: string }): void;
  /** What the access guard answers. */
  authorizeAnswer: boolean;
  /** The queue's next run: each pending sale sent, or refused with these errors. */
  queueFails: string[] | null;
  /** Holds the next queue run at this position until `releaseQueue`. */
  holdQueueAt: { current: number; total: number } | null;
  releaseQueue(): void;
  /** The next run answers "skipped" (another run holds the lease). */
  queueBusy: boolean;
  queueVersion(): number;
  sql(sql: string): Promise<Record<string, unknown>[]>;
  shared: { name: string; mimeType: string; text: string }[];
}

declare global {
  interface Window {
    summaryHarness: SummaryHarness;
  }
}

export const SUMMARY_HARNESS_HOME = 'summary_harness_home';
