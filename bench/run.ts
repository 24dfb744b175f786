/*
 * Runs the bench suites found beside it, one at a time in order of file name, and prints their
 * rows as aligned tables. A first argument narrows the run to files whose names contain it.
 */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import type { BenchSuite } from './bench';

// Set before any suite is imported, because suites build local dates while they load. A zone
// already given in the environment is kept.
process.env.TZ ??= 'Europe/Prague';

const dir = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();

// A suite may word texts in any language, as the host's threads do: all three are loaded first.
await AppL10nSupport.loadAll();
console.log('Rows with rounds show their median and, in brackets, the fastest and slowest round.');
for (const file of files) {
  // Imported in its turn, so a suite's top-level code does not run during an earlier suite's
  // timings.
  const suite = ((await import(pathToFileURL(path.join(dir, file)).href)) as { default: BenchSuite }).default;
  console.log(`\n## ${suite.name}`);
  const rows = await suite.run();
  const width = Math.max(...rows.map((r) => r.label.length), 10);
  for (const row of rows) {
    const spread = row.spread ? `  (${figure(row.spread[0])}–${figure(row.spread[1])})` : '';
    console.log(`${row.label.padEnd(width)}  ${figure(row.value).padStart(10)} ${row.unit}${spread}`);
  }
}

/**
 * Keeps small figures readable: 123.4 prints as 123, 5.678 as 5.68 and 0.01234 as 0.0123.
 */
function figure(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}
