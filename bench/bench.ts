/**
 * Benchmarks are modules named `bench/*.bench.ts` whose default export is a
 * `BenchSuite`. `npm run bench` runs every suite in one process and prints
 * its rows; a row that compares two ways of doing the same work measures
 * both side by side in the same run and reports their ratio.
 */
export interface BenchRow {
  label: string;
  /** The median where the row has rounds. */
  value: number;
  unit: string;
  /** The fastest and slowest round, in the row's unit. */
  spread?: readonly [number, number];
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

/** Min, median and max of a list of rounds. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0] ?? 0, median: quantile(sorted, 0.5), max: sorted.at(-1) ?? 0 };
}

/**
 * Wall times in milliseconds of several ways of doing the same work, run in
 * turn round by round (each round runs every one once, in the order given),
 * so a change in the machine's load falls on all alike. With `pauseMs`, each
 * run starts that long after the one before it has returned (work that ends
 * after it returns, such as a thread's exit, then shares no run).
 */
export async function interleaved(
  fns: readonly (() => unknown)[],
  rounds = 7,
  warmup = 1,
  pauseMs = 0,
): Promise<number[][]> {
  const pause = () => (pauseMs > 0 ? new Promise((resolve) => setTimeout(resolve, pauseMs)) : undefined);
  for (let i = 0; i < warmup; i++) {
    for (const fn of fns) {
      await pause();
      await fn();
    }
  }
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    for (const [k, fn] of fns.entries()) {
      await pause();
      const t0 = performance.now();
      await fn();
      times[k]!.push(performance.now() - t0);
    }
  }
  return times;
}

/** A row of rounds: its median, with the fastest and slowest round. */
export function roundsRow(label: string, values: readonly number[], unit = 'ms', scale = 1): BenchRow {
  const s = spreadOf(values.map((v) => v * scale));
  return { label, value: s.median, unit, spread: [s.min, s.max] };
}

/** The ratio of two series timed in the same rounds, taken round by round. */
export function ratioRow(label: string, ours: readonly number[], floor: readonly number[]): BenchRow {
  return roundsRow(
    label,
    ours.map((t, i) => t / (floor[i] ?? Number.NaN)),
    '×',
  );
}

/**
 * Three rows for work measured against its floor in the same rounds: both
 * times and their ratio, the ratio's spread taken round by round.
 */
export function ratioRows(
  labels: { ours: string; floor: string; ratio: string },
  ours: readonly number[],
  floor: readonly number[],
  unit = 'ms',
  scale = 1,
): BenchRow[] {
  return [
    roundsRow(labels.ours, ours, unit, scale),
    roundsRow(labels.floor, floor, unit, scale),
    ratioRow(labels.ratio, ours, floor),
  ];
}
