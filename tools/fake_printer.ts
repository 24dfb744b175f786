/**
 * A receipt printer on loopback for trying the register without one:
 *   npm run fake-printer -- [--port 9100] [--out folder] [--mode accept|refuse|stall|silent]
 * Each job is saved as job-N.bin with a PNG of its picture beside it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { FakePrinter, jobPng, type FakePrinterMode } from '../host/testing/fake_printer';

function option(name: string): string | null {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? null : (process.argv[at + 1] ?? null);
}

const MODES: FakePrinterMode[] = ['accept', 'refuse', 'stall', 'silent'];
const mode = (option('mode') ?? 'accept') as FakePrinterMode;
if (!MODES.includes(mode)) {
  console.error(`unknown mode "${mode}"; one of: ${MODES.join(', ')}`);
  process.exit(2);
}
const out = nodePath.resolve(option('out') ?? 'fake-printer-jobs');
mkdirSync(out, { recursive: true });
const printer = await FakePrinter.start({ port: Number(option('port') ?? 9100), mode });
console.log(`fake printer (${mode}) on 127.0.0.1:${printer.port}, jobs in ${out}`);

printer.onJob = (job) => {
  const n = printer.jobs.length;
  const base = nodePath.join(out, `job-${n}`);
  writeFileSync(`${base}.bin`, job.bytes);
  void jobPng(job.bytes).then((png) => {
    if (png) writeFileSync(`${base}.png`, png);
    console.log(
      `job ${n}: ${job.bytes.length} bytes in ${job.reads.length} pieces${png ? `, ${base}.png` : ''}`,
    );
  });
};

const shutdown = (): void => {
  void printer.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
