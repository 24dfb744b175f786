/*
 * Serves the register page, opens it in one Chromium and measures each action by the React commits
 * the page records while the action runs. The numbers leave the page through its `window.register`
 * object, are summed per action and reduced to a median over the rounds. The same `measure`
 * closure runs first with the cart as the page opens it and then, after `clear` and `fillCart`,
 * with the big one, so both sets of figures come from one page.
 */
import { chromium } from 'playwright-core';
import { REGISTER_HARNESS_READY, type RegisterHarness } from '../e2e/register_harness/register_api';
import { chromiumPath, QUIET_CHROMIUM } from '../e2e/support';
import { startHarnessHost } from '../e2e/ui_harness/serve_harness';
import { RegisterIds as Ids } from '../src/ui/cashier/test_ids';
import type { BenchRow, BenchSuite } from './bench';
import { median } from './react_commits';

const ROUNDS = 15;
const BIG_CART = 500;

/**
 * The register in Chromium, timed by React's Profiler: the commit time of
 * adding a line, of one keystroke and of a change of the EET queue (the app
 * bar's pill follows it), with an empty cart and with 500 lines.
 */
const suite: BenchSuite = {
  name: 'register screen (Chromium, React Profiler commit time)',
  async run(): Promise<BenchRow[]> {
    const served = await startHarnessHost({ page: 'register_harness', profiling: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    try {
      const page = await (await browser.newContext({ timezoneId: 'Europe/Prague' })).newPage();
      await page.goto(served.url);
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(`${served.host.origin}/?lang=cs`);
      await page.waitForFunction((ready) => document.body.dataset.ready === ready, REGISTER_HARNESS_READY);
      await page.getByTestId(Ids.payButton).waitFor();
      // Playwright serialises the function and hands it a single argument, so the method name and
      // its numbers travel as one tuple, and nothing else from this scope can be used inside.
      const call = (name: 'fillCart' | 'takeCommits', ...args: number[]) =>
        page.evaluate(
          ([n, a]) => {
            const h = (window as unknown as { register: RegisterHarness }).register;
            return (h[n as 'takeCommits'] as (...x: number[]) => number[] | undefined)(...a);
          },
          [name, args] as const,
        );
      // Resolves in a timer set from the next animation frame, so work an action left for that
      // frame has had its turn before the commits are read.
      const settle = () =>
        page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      /** The summed commit time of what `act` causes. */
      const commitMs = async (act: () => Promise<void>): Promise<number> => {
        // The first settle lets commits of the previous action land, and the take after it is
        // dropped on purpose. Without the pair, late commits would be counted as caused by `act`.
        await settle();
        await call('takeCommits');
        await act();
        await settle();
        // Two commits of 1.5 and 0.5 ms give 2; an action that causes no commit gives 0.
        const commits = (await call('takeCommits')) ?? [];
        return commits.reduce((a, b) => a + b, 0);
      };
      const queueChange = () =>
        page.evaluate(() => (window as unknown as { register: RegisterHarness }).register.queueChange());
      const body = page.getByTestId(Ids.body);
      await body.focus();
      const measure = async () => {
        const add: number[] = [];
        const key: number[] = [];
        const queue: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          queue.push(await commitMs(queueChange));
          key.push(await commitMs(() => page.keyboard.press('7')));
          add.push(await commitMs(() => page.keyboard.press('+')));
          // Back to the cart size under test.
          await page.getByTestId(Ids.cartLine(0)).waitFor();
          await page.evaluate(() => undefined);
        }
        return { add: median(add), key: median(key), queue: median(queue) };
      };
      // Key presses go to whatever has the focus, and the click can move it to the clear button,
      // so the body gets it back before the next round of keys.
      const clear = async () => {
        await body.focus();
        await page.getByTestId(Ids.cartClear).click();
        await body.focus();
      };
      const empty = await measure();
      await clear();
      await call('fillCart', BIG_CART, 10);
      await settle();
      const big = await measure();
      // The growth rows divide by at least 0.01 ms, so a small-cart median of 0 still gives a
      // finite figure: 3 ms against 0 reads as 300.
      return [
        { label: 'add a line, empty cart', value: empty.add, unit: 'ms' },
        { label: `add a line, ${BIG_CART}-line cart`, value: big.add, unit: 'ms' },
        { label: 'add a line: growth ×500 lines', value: big.add / Math.max(empty.add, 0.01), unit: '×' },
        { label: 'keystroke, empty cart', value: empty.key, unit: 'ms' },
        { label: `keystroke, ${BIG_CART}-line cart`, value: big.key, unit: 'ms' },
        { label: 'keystroke: growth ×500 lines', value: big.key / Math.max(empty.key, 0.01), unit: '×' },
        { label: 'EET queue change, empty cart', value: empty.queue, unit: 'ms' },
        { label: `EET queue change, ${BIG_CART}-line cart`, value: big.queue, unit: 'ms' },
        {
          label: 'EET queue change: growth ×500 lines',
          value: big.queue / Math.max(empty.queue, 0.01),
          unit: '×',
        },
      ];
    } finally {
      // Runs after a failed wait too, so neither the browser nor the host outlives the suite.
      await browser.close();
      await served.stop();
    }
  },
};

export default suite;
