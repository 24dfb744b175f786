/*
 * Drives the PIN dialog and the shift guard in a real browser, through a harness object that the
 * page puts on its window. One host, browser and page serve all the tests, so each test calls
 * `open` and then `seed` to set its own starting point. The harness shows a dialog on request and
 * writes the outcome to a log; the tests act on the dialog like a user and then poll that log.
 * Screenshots are saved along the way at three window sizes, and some later ones rely on the last
 * size still being set.
 */
import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RbacIds } from '../src/ui/auth/test_ids';
import { CashierDialogIds } from '../src/ui/cashier/test_ids';
import { FriendlyErrorIds } from '../src/ui/shared/test_ids';
import { chromiumPath, pausePageClock, QUIET_CHROMIUM, REPO } from './support';
import type { AccessHarness, GuardRequest, StaffSeed } from './ui_harness/access_harness_api';
import { HARNESS_HOME } from './ui_harness/harness_api';
import { startHarnessHost, type HarnessHost } from './ui_harness/serve_harness';

let served: HarnessHost;
let browser: Browser;
let page: Page;

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

beforeAll(async () => {
  served = await startHarnessHost();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({ timezoneId: 'Europe/Prague' });
  page = await context.newPage();
  await page.goto(served.url);
  // Made once here, as `screenshot` expects the folder to exist.
  mkdirSync(SCREENS, { recursive: true });
});

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed halfway: a browser or host that never started is
  // skipped, and the other is still stopped.
  await browser?.close();
  await served?.stop();
});

/**
 * Loading the page anew drops what the last test left in its memory, open dialogs included. It
 * also resets the window to 1024 × 768 unless another size is given.
 */
async function open(size = SIZES[1]!) {
  await page.setViewportSize(size);
  await page.goto(`${served.host.origin}/?lang=en`);
  await page.getByTestId(HARNESS_HOME).waitFor();
}

type Win = Window & { accessHarness: AccessHarness };

/**
 * Values travel as one argument object because the function runs in the page and cannot see
 * variables of the test.
 */
const seed = (staff: StaffSeed[], pin: string | null) =>
  page.evaluate((a) => (window as unknown as Win).accessHarness.seed(a.staff, a.pin), { staff, pin });
const authorizeAdmin = () => page.evaluate(() => (window as unknown as Win).accessHarness.authorizeAdmin());
const showGuard = (request: GuardRequest) =>
  page.evaluate((r) => (window as unknown as Win).accessHarness.showGuard(r), request);
const openShiftElsewhere = (cashierId: string, float: number) =>
  page.evaluate((a) => (window as unknown as Win).accessHarness.openShiftElsewhere(a.id, a.float), {
    id: cashierId,
    float,
  });
const shiftRows = () => page.evaluate(() => (window as unknown as Win).accessHarness.shiftRows());
/**
 * The entries are copied to a plain array, which is what comes back to the test.
 */
const log = () => page.evaluate(() => [...(window as unknown as Win).accessHarness.log]);

async function screenshot(name: string) {
  // A picture taken during a transition would differ from run to run, so it waits until no
  // animation is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}

const dialog = () => page.getByTestId(RbacIds.dialog);

/**
 * `fill` replaces what is in the field, so a leftover PIN is not added to. Another field can be
 * named by its test id.
 */
async function typePin(pin: string, input: string = RbacIds.pinInput) {
  await page.getByTestId(input).fill(pin);
  await page.getByTestId(RbacIds.pinConfirm).click();
}

describe('the register PIN challenge', () => {
  it('passes a PIN with a trailing blank; four wrong, Cancel and one more lock it out for 30 s', async () => {
    await open();
    // No staff, only a register PIN, so the dialog asks for that one.
    await seed([], '1234');
    await authorizeAdmin();
    await dialog().waitFor();
    expect(await dialog().getByRole('heading').innerText()).toBe('Enter Register PIN');
    await typePin('1234 ');
    await dialog().waitFor({ state: 'detached' });
    // Polled, since the log entry may follow the dialog's disappearance by a moment.
    await expect.poll(log).toContain('allowed:true');

    await authorizeAdmin();
    for (let i = 0; i < 4; i++) {
      await typePin('0000');
      // Each failed try must show one message and empty the field before the next one starts, so
      // four separate failures are counted and not one try read four times.
      await expect.poll(() => dialog().getByText('Invalid PIN code').count()).toBe(1);
      await expect.poll(() => page.getByTestId(RbacIds.pinInput).inputValue()).toBe('');
    }
    // Cancel is part of the test: the count of failures has to survive closing the dialog, so that
    // the single wrong PIN after reopening is the fifth.
    await page.getByTestId(RbacIds.pinCancel).click();
    await expect.poll(log).toContain('allowed:false');

    await authorizeAdmin();
    // The page's time stands from the fifth try on: the seconds counted down are the ones stepped.
    await pausePageClock(page);
    await typePin('0000');
    const banner = page.getByTestId(RbacIds.lockoutBanner);
    await banner.waitFor();
    expect(await banner.innerText()).toBe('Too many failed attempts. Try again in 30 s.');
    expect(await page.getByTestId(RbacIds.pinConfirm).isDisabled()).toBe(true);
    expect(await page.getByTestId(RbacIds.pinInput).isDisabled()).toBe(true);
    // 30 − 2.5 leaves 27.5 s, which shows as 27 or 28 depending on rounding and on when the last
    // tick fell; the pattern accepts both.
    await page.clock.runFor(2_500);
    await expect.poll(() => banner.innerText()).toMatch(/Try again in 2[78] s\.$/);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await screenshot(`rbac_pin_lockout_${size.width}x${size.height}`);
    }
    await page.getByTestId(RbacIds.pinCancel).click();
    // The clock belongs to the page that all tests share, so it has to run again before the next
    // one.
    await page.clock.resume();
  });

  it('with two admins, picking the one who is not locked out ends the lockout', async () => {
    await open();
    await seed(
      [
        { id: 'a1', name: 'Alena', role: 'admin', pin: '1111' },
        { id: 'a2', name: 'Boris', role: 'admin', pin: '2222' },
      ],
      null,
    );
    await authorizeAdmin();
    await dialog().waitFor();
    expect(await dialog().getByRole('heading').innerText()).toBe('Administrator PIN Required');
    // Five wrong PINs in one go, with the first selection left as it is, bring up the lockout.
    for (let i = 0; i < 5; i++) await typePin('0000');
    await page.getByTestId(RbacIds.lockoutBanner).waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await screenshot(`rbac_staff_lockout_${size.width}x${size.height}`);
    }
    await page.getByTestId(RbacIds.cashierDropdown).click();
    // Option ids are a common prefix followed by the staff id, so the prefix selector finds all of
    // them and the full id finds one.
    const options = page.locator(`[data-testid^="${RbacIds.cashierOption}"]`);
    expect(await options.allInnerTexts()).toEqual(['Alena (Administrator)', 'Boris (Administrator)']);
    // The window is still at the last size of the loop above, hence the size in the name.
    await screenshot('rbac_staff_dropdown_1440x900');
    await page.getByTestId(`${RbacIds.cashierOption}a2`).click();
    // Choosing 'a2' must remove the banner at once, without waiting out the time, and that admin's
    // own PIN must then be accepted.
    await page.getByTestId(RbacIds.lockoutBanner).waitFor({ state: 'detached' });
    await typePin('2222');
    await expect.poll(log).toContain('allowed:true');
  });
});

describe('the cashier and shift guard', () => {
  // One cashier without a PIN and a manager with one, so picking the second has to ask and going
  // on with the first does not.
  const staff: StaffSeed[] = [
    { id: 'ann', name: 'Anna', role: 'cashier' },
    { id: 'pet', name: 'Petr', role: 'manager', pin: '4321' },
  ];

  it('asks the PIN of a cashier who has one, keeps the selection on Cancel, and opens a 1500.5 shift', async () => {
    await open();
    await seed(staff, null);
    await showGuard({ currentCashierId: 'ann', allowContinueWithoutShift: true });
    const guard = page.getByTestId(CashierDialogIds.guardDialog);
    await guard.waitFor();
    expect(await page.getByTestId(CashierDialogIds.guardFloat).inputValue()).toBe('0');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await screenshot(`cashier_shift_guard_${size.width}x${size.height}`);
    }
    // Picking this one opens the PIN dialog. The selection may only move once the PIN is accepted,
    // so after Cancel 'ann' must still be the selected one.
    await page.getByTestId(`${CashierDialogIds.guardCashier}pet`).click();
    await page.getByTestId(RbacIds.verifyPinInput).waitFor();
    await screenshot('verify_cashier_pin_1440x900');
    await page.getByTestId(RbacIds.pinCancel).click();
    await dialog().waitFor({ state: 'detached' });
    expect(await page.getByTestId(`${CashierDialogIds.guardCashier}ann`).getAttribute('data-selected')).toBe(
      'true',
    );

    // A negative float is refused inside the guard, which stays open for another try.
    await page.getByTestId(CashierDialogIds.guardFloat).fill('-5');
    await page.getByTestId(CashierDialogIds.openShift).click();
    await guard.getByText('Enter a valid non-negative amount').waitFor();

    // Written the Czech way, with a space between thousands and a decimal comma; it must be read
    // as 1500.5.
    await page.getByTestId(CashierDialogIds.guardFloat).fill('1 500,50');
    await page.getByTestId(CashierDialogIds.openShift).click();
    await guard.waitFor({ state: 'detached' });
    await expect.poll(log).toContain('guard:ann:1500.5');
    // The log tells what the guard answered; the rows show that one shift really was opened with
    // that float and that the audit entry carries the same number.
    const rows = await shiftRows();
    expect(rows.open).toEqual(['ann:1500.5']);
    expect(rows.audit[0]).toMatch(/; float=1500\.5; /);
  });

  it('a shift opened meanwhile gives the shift error dialog and the guard stays open', async () => {
    await open();
    await seed(staff, null);
    await showGuard({ currentCashierId: 'ann', allowContinueWithoutShift: false });
    await page.getByTestId(CashierDialogIds.guardDialog).waitFor();
    // `count()` does not wait, so the guard has to be on screen first, or a missing button would
    // prove nothing.
    expect(await page.getByTestId(CashierDialogIds.continueWithoutShift).count()).toBe(0);
    // Done after the guard is shown, so the guard still offers to open a shift when one is already
    // open, and the attempt has to fail.
    await openShiftElsewhere('pet', 100);
    await page.getByTestId(CashierDialogIds.openShift).click();
    const error = page.getByTestId(CashierDialogIds.shiftActionError);
    await error.waitFor();
    expect(await error.getByTestId(FriendlyErrorIds.headline).innerText()).toBe(
      'The shift action could not be completed.',
    );
    await error.getByTestId(FriendlyErrorIds.closeButton).click();
    await error.waitFor({ state: 'detached' });
    // The failure must not close the guard; the user gets back to it and can still cancel, which
    // is logged as 'guard:none'.
    expect(await page.getByTestId(CashierDialogIds.guardDialog).isVisible()).toBe(true);
    await page.getByTestId(CashierDialogIds.guardCancel).click();
    await expect.poll(log).toContain('guard:none');
  });
});
