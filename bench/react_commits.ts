import type { Page } from 'playwright-core';

/** Waits for the next frame and the tasks it starts: React has committed what was pending. */
export const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * The summed React commit time (the page's Profiler, read and emptied by
 * `takeCommits`) of what `act` causes, until `done` holds when given.
 */
export async function commitMs(
  page: Page,
  takeCommits: () => Promise<number[] | undefined>,
  act: () => Promise<unknown>,
  done?: () => Promise<unknown>,
): Promise<number> {
  await settle(page);
  await takeCommits();
  await act();
  await done?.();
  await settle(page);
  return ((await takeCommits()) ?? []).reduce((a, b) => a + b, 0);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
