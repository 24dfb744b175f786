import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EscPosEncoder } from '../src/core/printing/escpos_encoder';
import { EscPosRasterDecoder } from '../src/core/printing/escpos_raster_decoder';
import { PrinterTestPages } from '../src/core/printing/printer_test_pages';
import { PrinterProfile } from '../src/models/printer_profile';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../host/platform/node_platform';
import { FakePrinter, jobPng } from '../host/testing/fake_printer';
import { chromiumPath, QUIET_CHROMIUM, REPO, startHostProcess, type StartedHost } from './support';

let dataDir: string;
let host: StartedHost;
let browser: Browser;
let page: Page;
let printer: FakePrinter;

beforeAll(async () => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-e2e-print-'));
  host = await startHostProcess(dataDir);
  printer = await FakePrinter.start({ port: 0 });
  const bundled = (entry: string) =>
    build({
      entryPoints: [nodePath.join(REPO, entry)],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      write: false,
    });
  const bundle = await bundled('e2e/print_entry.ts');
  // The PDF service starts its worker beside the script that holds it.
  const worker = await bundled('src/core/export/pdf_receipt_worker.ts');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  page = await context.newPage();
  await page.goto(host.url);
  const script = `${host.origin}/__test/print_entry.js`;
  await page.route(script, (route) =>
    route.fulfill({ body: bundle.outputFiles[0]!.text, contentType: 'text/javascript' }),
  );
  await page.route(`${host.origin}/__test/pdf_receipt_worker.ts`, (route) =>
    route.fulfill({ body: worker.outputFiles[0]!.text, contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: script, type: 'module' });
  await page.waitForFunction(() => 'printSampleReceipt' in window);
});

afterAll(async () => {
  await browser?.close();
  await printer?.close();
  await host?.stop();
  setPlatform(null);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('printing from the page', () => {
  it('sends the sample receipt, drawn with OffscreenCanvas, through the bridge to the printer', async () => {
    const height = await page.evaluate((port) => {
      const w = window as unknown as { printSampleReceipt: (port: number) => Promise<number> };
      return w.printSampleReceipt(port);
    }, printer.port);
    const [job] = await printer.waitForJobs(1);
    if (process.env.VUDIROZ_SAVE_PNG) writeFileSync('/tmp/page_sample.png', (await jobPng(job!.bytes))!);

    // The same receipt drawn in Node gives a job of the same size.
    setPlatform(createNodePlatform({ dataDir }));
    const profile = new PrinterProfile({ address: '127.0.0.1', port: printer.port });
    const nodeJob = EscPosEncoder.encode(await PrinterTestPages.sampleReceipt(profile), profile);
    expect(job!.bytes.length).toBe(nodeJob.length);
    const picture = EscPosRasterDecoder.decode(job!.bytes)!;
    expect([picture.width, picture.height]).toEqual([384, height]);
  });

  it('makes the PDF receipt in a page worker with the app’s fonts', async () => {
    const base64 = await page.evaluate(() =>
      (window as unknown as { samplePdf: () => Promise<string> }).samplePdf(),
    );
    const file = nodePath.join(dataDir, 'page.pdf');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf-8' }).replace(/[\s\u00a0]+/g, ' ');
    for (const expected of [
      'Ukázková prodejna',
      'Řízek s bramborovým salátem',
      '187,50 Kč',
      'Mimo evidenci EET',
    ])
      expect(text).toContain(expected);
    expect(execFileSync('pdffonts', [file], { encoding: 'utf-8' })).toContain('LiberationSans-Bold');
  });

  it('hands the PDF over as a download where the browser cannot share files', async () => {
    const download = page.waitForEvent('download');
    await page.evaluate(() =>
      (window as unknown as { shareSamplePdf: () => Promise<void> }).shareSamplePdf(),
    );
    expect((await download).suggestedFilename()).toBe('Uctenka_UKAZKA-0001.pdf');
  });
});
