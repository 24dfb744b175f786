/**
 * Paying in the app as a cashier does, in Chromium against a host of its own:
 * "Pay" (cash) tapped to the receipt painted, against its floor in the same
 * host, run in turn round by round: one bridge round trip that commits one
 * synced row, and the frame after it. Beside it the page's heap after 200
 * sales against a fresh start, and the host's memory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build as esbuild } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { createNodePlatform } from '../host/platform/node_platform';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext } from '../src/register_context';
import { RegisterIds } from '../src/ui/cashier/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import { chromiumPath, QUIET_CHROMIUM } from '../e2e/support';
import { ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';
import { builtApp, startColdHost } from './page.bench';

const ROUNDS = 9;
const HEAP_SALES = 200;

/** A store outside VAT with EET off: a cash sale asks nothing and sends nothing. */
async function seed(dataDir: string): Promise<void> {
  mkdirSync(nodePath.join(dataDir, 'databases'), { recursive: true });
  const context = createRegisterContext(
    createNodePlatform({ dataDir, secureStore: new MemorySecureKeyValueStore() }),
  );
  try {
    const stored = await context.database.getConfig();
    await context.database.updateConfig(
      stored.copyWith({ dic: PLAYGROUND_DIC, businessName: 'Bench', isVatPayer: false, eetEnabled: false }),
    );
  } finally {
    await context.database.close();
  }
}

const testId = (id: string) => `[data-testid="${id}"]`;

/** Rings up 10 on the keypad, so "Pay" has something to pay. */
export async function ringUp(page: Page): Promise<void> {
  const digits = page.locator(testId(RegisterIds.numpadDigits)).first();
  await digits.getByRole('button', { name: '1', exact: true }).click();
  await digits.getByRole('button', { name: '0', exact: true }).click();
  await page.locator(testId(RegisterIds.numpadAdd)).first().click();
  await page.waitForFunction(
    (pay) => document.querySelector(pay)?.textContent?.includes('10'),
    testId(RegisterIds.payButton),
  );
}

/** `tap` clicked in the page to the first frame painted with `shown` in it, timed in the page. */
export function tapToPainted(page: Page, tap: string, shown: string): Promise<number> {
  return page.evaluate(
    ([tap, shown]) =>
      new Promise<number>((resolve) => {
        // No named functions in here: the page gets this as source, without the bundler's helpers.
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const t0 = performance.now();
        (document.querySelector(tap) as HTMLElement).click();
      }),
    [tap, shown] as const,
  );
}

/** "Pay" tapped in the page to the first frame painted with the receipt screen. */
export function payToReceipt(page: Page): Promise<number> {
  return tapToPainted(page, testId(RegisterIds.payButton), testId(ReceiptIds.screen));
}

export async function backToRegister(page: Page): Promise<void> {
  await page.locator(testId(ReceiptIds.closeButton)).click();
  await page.locator(testId(ReceiptIds.screen)).waitFor({ state: 'detached' });
}

/**
 * The receipt's close tapped, then the keypad's 7 tapped in the first frame the register shows
 * again: the close to that frame, and the 7's tap to the frame painted with it in the amount.
 */
export function closeThenNextTap(page: Page): Promise<{ close: number; nextTap: number }> {
  return page.evaluate(
    ([close, screen, digits, amount]) =>
      new Promise<{ close: number; nextTap: number }>((resolve) => {
        // No named functions in here: the page gets this as source, without the bundler's helpers.
        const t0 = performance.now();
        const gone = new MutationObserver(() => {
          if (document.querySelector(screen)) return;
          gone.disconnect();
          requestAnimationFrame(() => {
            const closed = performance.now() - t0;
            const key = [...document.querySelectorAll(`${digits} button`)].find(
              (b) => b.textContent === '7',
            ) as HTMLElement;
            const t1 = performance.now();
            const shown = new MutationObserver(() => {
              if (!document.querySelector(amount)?.textContent?.includes('7')) return;
              shown.disconnect();
              requestAnimationFrame(() => resolve({ close: closed, nextTap: performance.now() - t1 }));
            });
            shown.observe(document.body, { childList: true, subtree: true, characterData: true });
            key.click();
          });
        });
        gone.observe(document.body, { childList: true, subtree: true });
        (document.querySelector(close) as HTMLElement).click();
      }),
    [
      testId(ReceiptIds.closeButton),
      testId(ReceiptIds.screen),
      testId(RegisterIds.numpadDigits),
      testId(RegisterIds.numpadAmountDisplay),
    ] as const,
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 2 ** 20;
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

const suite: BenchSuite = {
  name: 'pay to receipt in Chromium (cash, EET off), against one round trip + one synced commit + a frame',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-pay-'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    try {
      const dist = await builtApp(dir);
      const floorScript = await esbuild({
        entryPoints: [nodePath.join(import.meta.dirname, 'page', 'pay_floor.ts')],
        bundle: true,
        format: 'esm',
        platform: 'browser',
        write: false,
        logLevel: 'silent',
      });
      writeFileSync(nodePath.join(dist, '_app', 'pay-floor00.js'), floorScript.outputFiles[0]!.text);
      writeFileSync(
        nodePath.join(dist, 'pay_floor.html'),
        '<!doctype html><title>floor</title><script type="module" src="/_app/pay-floor00.js"></script>',
      );
      const dataDir = nodePath.join(dir, 'data');
      await seed(dataDir);
      const host = await startColdHost(dist, dataDir);
      try {
        const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
        const app = await context.newPage();
        await app.goto(host.url);
        await app.locator(testId(RegisterIds.payButton)).first().waitFor({ timeout: 60_000 });
        const freshHeap = await heapMb(app);
        const freshRss = rssMb(host.pid);
        const floorPage = await context.newPage();
        const url = new URL(host.url);
        url.pathname = '/pay_floor.html';
        await floorPage.goto(url.href);
        await floorPage.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
        const floorOnce = () =>
          floorPage.evaluate(() =>
            (globalThis as unknown as { payFloor: { once(): Promise<number> } }).payFloor.once(),
          );

        const pays: number[] = [];
        const floors: number[] = [];
        const closes: number[] = [];
        const nextTaps: number[] = [];
        for (let round = 0; round < ROUNDS + 1; round++) {
          await app.bringToFront();
          await ringUp(app);
          const pay = await payToReceipt(app);
          const after = await closeThenNextTap(app);
          await app.locator(testId(RegisterIds.numpadClear)).first().click();
          await floorPage.bringToFront();
          const floor = await floorOnce();
          if (round === 0) continue; // warm-up
          pays.push(pay);
          floors.push(floor);
          closes.push(after.close);
          nextTaps.push(after.nextTap);
        }
        await app.bringToFront();
        for (let i = pays.length + 1; i < HEAP_SALES; i++) {
          await ringUp(app);
          await payToReceipt(app);
          await backToRegister(app);
        }
        const heapAfter = await heapMb(app);
        const rssAfter = rssMb(host.pid);
        await context.close();
        return [
          ...ratioRows(
            {
              ours: 'tap "Pay" (cash) → receipt painted',
              floor: 'floor: one bridged synced insert + the next frame',
              ratio: 'pay → receipt / floor',
            },
            pays,
            floors,
          ),
          roundsRow('receipt closed → register painted', closes),
          roundsRow('next tap (keypad, in that frame) → answer painted; goal one frame', nextTaps),
          { label: 'page heap, fresh start (after GC)', value: freshHeap, unit: 'MB' },
          { label: `page heap after ${HEAP_SALES} sales (after GC)`, value: heapAfter, unit: 'MB' },
          { label: 'host RSS, fresh start with the page open', value: freshRss, unit: 'MB' },
          { label: `host RSS after the page's ${HEAP_SALES} sales`, value: rssAfter, unit: 'MB' },
        ];
      } finally {
        await host.stop();
      }
    } finally {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
