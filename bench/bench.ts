/**
 * Benchmarks are modules named `bench/*.bench.ts` whose default export is a
 * `BenchSuite`. `npm run bench` runs every suite in one process and prints
 * its rows; a row that compares two ways of doing the same work measures
 * both side by side in the same run and reports their ratio.
 */
export interface BenchRow {
  label: string;
  value: number;
  unit: string;
}

export interface BenchSuite {
  name: string;
  run(): Promise<BenchRow[]>;
}

/** Median wall time in milliseconds of `fn` over `rounds` runs, after `warmup` runs. */
export async function medianMs(fn: () => unknown, rounds = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Quantile (0..1) of a list of numbers. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/**
 * Medians in milliseconds of two ways of doing the same work, run in turn
 * round by round, so a change in the machine's load falls on both alike.
 */
export async function pairedMedians(
  a: () => unknown,
  b: () => unknown,
  rounds = 51,
  warmup = 5,
): Promise<[number, number]> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const [k, fn] of [a, b].entries()) {
      const t0 = performance.now();
      await fn();
      times[k]!.push(performance.now() - t0);
    }
  }
  return [quantile(times[0], 0.5), quantile(times[1], 0.5)];
}
