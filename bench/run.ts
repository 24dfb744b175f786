import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchSuite } from './bench';

process.env.TZ ??= 'Europe/Prague';

const dir = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();

for (const file of files) {
  const suite = ((await import(pathToFileURL(path.join(dir, file)).href)) as { default: BenchSuite }).default;
  console.log(`\n## ${suite.name}`);
  const rows = await suite.run();
  const width = Math.max(...rows.map((r) => r.label.length), 10);
  for (const row of rows) {
    const value =
      row.value >= 100
        ? row.value.toFixed(0)
        : row.value >= 1
          ? row.value.toFixed(2)
          : row.value.toPrecision(3);
    console.log(`${row.label.padEnd(width)}  ${value.padStart(10)} ${row.unit}`);
  }
}
