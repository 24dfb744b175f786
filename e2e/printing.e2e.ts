/*
 * Drives a harness page in Chromium and checks what it produces from outside the browser. Print
 * jobs are caught by a fake printer and decoded, the PDF is read with the pdftotext and pdffonts
 * commands, which must be installed, and sharing is observed as a download. The tests call
 * functions that the page puts on window, and they share one host, page and printer from the
 * setup.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EscPosEncoder } from '../src/core/printing/escpos_encoder';
import { EscPosRasterDecoder } from '../src/core/printing/escpos_raster_decoder';
import { PrinterTestPages } from '../src/core/printing/printer_test_pages';
import { PrinterProfile } from '../src/models/printer_profile';
import { createNodePlatform } from '../host/platform/node_platform';
import { FakePrinter, jobPng } from '../host/testing/fake_printer';
import { chromiumPath, QUIET_CHROMIUM } from './support';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let page: Page;
let printer: FakePrinter;

beforeAll(async () => {
  served = await startHarnessHost('print_harness');
  printer = await FakePrinter.start({ port: 0 });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  // A fixed time zone keeps times drawn by the page independent of the machine's setting.
  const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'printSampleReceipt' in window);
});

afterAll(async () => {
  await browser?.close();
  await printer?.close();
  await served?.stop();
});

describe('printing from the page', () => {
  it('sends the sample receipt, drawn with OffscreenCanvas, through the bridge to the printer', async () => {
    // The callback runs inside the page and cannot see this file's variables, so the port is
    // passed in as an argument.
    const height = await page.evaluate((port) => {
      const w = window as unknown as { printSampleReceipt: (port: number) => Promise<number> };
      return w.printSampleReceipt(port);
    }, printer.port);
    const [job] = await printer.waitForJobs(1);
    if (process.env.VUDIROZ_SAVE_PNG) writeFileSync('/tmp/page_sample.png', (await jobPng(job!.bytes))!);

    // The same receipt drawn in Node gives a job of the same size.
    const device = createNodePlatform({ dataDir: served.host.dataDir });
    const profile = new PrinterProfile({ address: '127.0.0.1', port: printer.port });
    const nodeJob = EscPosEncoder.encode(await PrinterTestPages.sampleReceipt(profile, device), profile);
    // Only the length is compared, so the two drawings may differ in single dots but not in size.
    expect(job!.bytes.length).toBe(nodeJob.length);
    const picture = EscPosRasterDecoder.decode(job!.bytes)!;
    expect([picture.width, picture.height]).toEqual([384, height]);
  });

  it('makes the PDF receipt in a page worker with the app’s fonts', async () => {
    // The result of evaluate is serialised on its way out of the page, so the bytes travel as
    // base64 text.
    const base64 = await page.evaluate(() =>
      (window as unknown as { samplePdf: () => Promise<string> }).samplePdf(),
    );
    const file = nodePath.join(served.host.dataDir, 'page.pdf');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    // Line breaks and non-breaking spaces become single spaces, so a text such as "187,50 Kč" is
    // found however the PDF spaces or wraps it.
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
    // The wait starts before the share is triggered, or a quick download could pass unnoticed.
    const download = page.waitForEvent('download');
    await page.evaluate(() =>
      (window as unknown as { shareSamplePdf: () => Promise<void> }).shareSamplePdf(),
    );
    expect((await download).suggestedFilename()).toBe('Uctenka_UKAZKA-0001.pdf');
  });
});
