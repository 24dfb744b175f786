import { chromium } from 'playwright-core';
import { reportStepClock } from '../tools/clock_probe';
import { chromiumPath, QUIET_CHROMIUM } from './support';

/** In a dated run, where Chromium sees the step's moved clock start (see `tools/clock_probe.ts`). */
export default async function probeChromiumClock(): Promise<void> {
  if (process.env.CI_CLOCK_STEP_MONOTONIC_NS === undefined) return;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  try {
    const page = await browser.newPage();
    const wall = await page.evaluate(() => Date.now());
    reportStepClock('Chromium', wall, process.hrtime.bigint());
  } finally {
    await browser.close();
  }
}
