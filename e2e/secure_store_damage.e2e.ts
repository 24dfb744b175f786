// A password store whose file is deleted while the host runs, in the real app: the built page
// served by an in-process host over a seeded data folder of a store without staff (no PIN to
// ask, whose lockout the damaged store could not tell), the secrets in their sealed file.
import { existsSync, rmSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileSecureStore, SECURE_STORE_FILE } from '../host/platform/secure_store_file';
import { startHost, type RunningHost } from '../host/server';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { SecuritySectionIds as Section, SettingsIds } from '../src/ui/settings/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  openAppPage,
  QUIET_CHROMIUM,
  REPO,
  seedDataFolder,
  TestClock,
} from './support';

/**
 * Seeding, the host's start and the page all take their time from this clock, so no part starts on
 * a different day.
 */
const clock = new TestClock(BEFORE_CUTOVER);
/**
 * Filled in the order things are started and emptied from the end, so whatever was opened last is
 * closed first.
 */
const cleanups: (() => Promise<void> | void)[] = [];
let browser: Browser;
let host: RunningHost;
let secretsFolder: string;

beforeAll(async () => {
  // Without a built page the waits below would run into their timeouts; this stops at once and
  // names the missing step.
  if (!existsSync(nodePath.join(REPO, 'dist', 'index.html')))
    throw new Error('the app is not built: run npm run build first');
  const { dataDir } = await seedDataFolder('vudiroz-secrets-damage-', clock.now(), cleanups, async (db) => {
    await db.updateConfig(
      (await db.getConfig()).copyWith({
        businessName: 'Kavárna U Lípy',
        dic: 'CZ12345678',
        eetEnabled: false,
        languageCode: 'en',
        themeMode: 'light',
      }),
    );
    await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, clock.now().toISOString());
  });
  // Kept outside the hook because the test later deletes the store's file from this folder.
  secretsFolder = nodePath.join(dataDir, 'test-secrets');
  const secrets = new FileSecureStore(secretsFolder);
  // A secret is written before the host starts, so the store holds something to lose when its file
  // goes.
  await secrets.write('auto_backup_passphrase', 'fráze zálohy 42');
  host = await startHost({
    port: 0,
    dataDir,
    clockStart: clock.now(),
    platform: { secureStore: secrets },
    desktopNotifier: null,
  });
  // Registered before the browser, so the reversed cleanup closes the browser while the host still
  // answers.
  cleanups.push(() => host.close());
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  cleanups.push(() => browser.close());
}, 180_000);

afterAll(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup can run twice. Each one is
  // awaited before the next starts.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

describe('a damaged password store', () => {
  it('is told at the head of the security settings, and the register still starts', async () => {
    const { page } = await openAppPage(browser, cleanups, host.url, clock.now());
    // Takes the same path before and after the damage. The last step waits for a switch of the
    // security section, so the section is drawn by the time a test looks for the notice.
    const openSecurity = async () => {
      await page.getByTestId(RegisterIds.menuButton).click();
      await page.getByTestId(DrawerIds.settingsDestination).click();
      await page.getByTestId(SettingsIds.form).waitFor();
      // Opened plainly, every section starts collapsed.
      await page.getByTestId(SettingsIds.collapseToggle).click();
      await page.getByTestId(Section.keepAwakeSwitch).scrollIntoViewIfNeeded();
    };
    // Waiting for the screen to leave the page makes the next opening build it anew instead of
    // finding the old one still there.
    const close = async () => {
      await page.getByTestId(SettingsIds.back).click();
      await page.getByTestId(SettingsIds.screen).waitFor({ state: 'detached' });
    };

    // Whole, the store shows nothing.
    await openSecurity();
    // count() answers at once without waiting, so this zero means something only because
    // openSecurity has already waited for the section.
    expect(await page.getByTestId(Section.secureStoreDamaged).count()).toBe(0);
    await close();

    // Without the force option rmSync throws when the file is missing, so the test cannot go on
    // with a store that was not there to damage.
    rmSync(nodePath.join(secretsFolder, SECURE_STORE_FILE));
    await openSecurity();
    const notice = page.getByTestId(Section.secureStoreDamaged);
    // Scrolling waits for the notice to appear, which lets the role and the text below be read
    // without polling.
    await notice.scrollIntoViewIfNeeded();
    expect(await notice.getAttribute('role')).toBe('alert');
    expect(await notice.innerText()).toContain('The password store is damaged');
    expect(await notice.innerText()).toContain('secure_store.json and secure_store.key');
    await close();

    // A fresh start of the page reads the configuration past the damage.
    await page.reload();
    // Test ID and state sit in one selector: a register screen that is drawn but not yet ready
    // does not match, and the wait goes on.
    await page
      .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
      .first()
      .waitFor({ timeout: 30_000 });
  });
});
