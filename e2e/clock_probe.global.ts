import { chromium } from 'playwright-core';
import { reportStepClock, reportStepClockOnce } from '../tools/clock_probe';
import { chromiumPath, QUIET_CHROMIUM } from './support';

/** In a dated run, where Vitest's own process and Chromium see the step's moved clock start. */
export default async function probeClocks(): Promise<void> {
  if (process.env.CI_CLOCK_STEP_MONOTONIC_NS === undefined) return;
  reportStepClockOnce('Vitest');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  try {
    const page = await browser.newPage();
    const wall = await page.evaluate(() => Date.now());
    reportStepClock('Chromium', wall, process.hrtime.bigint());
  } finally {
    await browser.close();
  }
}
