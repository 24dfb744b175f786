/** Ids of the daily summary, as `data-testid`; the browser tests import them. */
export const SummaryIds = {
  screen: 'summary_screen',
} as const;
