// The security and backup section in the real app: the built page served by
// an in-process host over a seeded data folder, the backup folder granted
// through the host's own folder dialog (a stand-in dialog program on PATH
// that answers with a temporary folder), the secure store in its sealed file.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileSecureStore } from '../host/platform/secure_store_file';
import { startHost, type RunningHost } from '../host/server';
import { insertSales, openTestDatabase, testSale } from '../host/testing/repository_fixture';
import { restoreContext } from '../host/testing/restore_fixture';
import { BackupRestorer } from '../src/core/backup/backup_restorer';
import { BackupSnapshotMeta } from '../src/core/backup/backup_snapshot_meta';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { PinScreenIds } from '../src/ui/lock/test_ids';
import { formatFileSize } from '../src/ui/settings/backup_values';
import {
  BackupSettingsIds as Ids,
  SecuritySectionIds as Section,
  SettingsIds,
  StoreSettingsIds,
} from '../src/ui/settings/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  coveredControls,
  expandAllSettingsCards,
  openBesideRegister,
  QUIET_CHROMIUM,
  REPO,
  seedAdmin,
  seedDataFolder,
  TestClock,
  textsOutOfTheirBox,
} from './support';

const SHOTS = process.env.BACKUP_SHOTS ?? nodePath.join(REPO, 'test-results', 'backup-settings');
const ADMIN_PIN = '2468';
/**
 * Doubles as the mark of the seeded data: the Python reader, the restore in the app and the
 * restore into a fresh database each look for this name.
 */
const STORE_NAME = 'Kavárna U Lípy';

let browser: Browser;
let host: RunningHost;
let page: Page;
let dataDir: string;
let dbDir: string;
let folder: string;
let binDir: string;
let secrets: FileSecureStore;
/**
 * One clock dates the seeded data, starts the host and sets the page's time, so "today" means the
 * same day in all three.
 */
const clock = new TestClock(BEFORE_CUTOVER);
/**
 * Taken when the module loads, before the setup changes both variables for the whole process.
 */
const savedEnv = { PATH: process.env.PATH, DISPLAY: process.env.DISPLAY };

/** Reads a TLVB archive with Python's `cryptography`: PBKDF2-HMAC-SHA-256, then AES-256-GCM over the header. */
const PY_READER = `
import gzip, json, struct, sys
from cryptography.hazmat.primitives import hashes
from cryptography.hazmat.primitives.ciphers.aead import AESGCM
from cryptography.hazmat.primitives.kdf.pbkdf2 import PBKDF2HMAC
data = open(sys.argv[1], 'rb').read()
header = data[:39]
assert header[:4] == b'TLVB'
iterations = struct.unpack('>I', header[7:11])[0]
key = PBKDF2HMAC(algorithm=hashes.SHA256(), length=32, salt=header[11:27], iterations=iterations).derive(sys.argv[2].encode())
plain = AESGCM(key).decrypt(header[27:39], data[39:], header)
print(json.loads(gzip.decompress(plain))['config']['business_name'])
`;

// The order matters: the dialog program and environment are in place and the data folder is seeded
// before the host starts, and the wake lock script and page clock are installed before the page
// loads the app.
beforeAll(async () => {
  // The host serves the built page, so a missing build stops here with its reason instead of as a
  // long wait for the register.
  if (!existsSync(nodePath.join(REPO, 'dist', 'index.html')))
    throw new Error('the app is not built: run npm run build first');
  folder = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-backup-folder-'));
  binDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-backup-bin-'));
  // The host's folder dialog: a zenity that answers with the folder at once.
  writeFileSync(nodePath.join(binDir, 'zenity'), `#!/bin/sh\nprintf '%s\\n' '${folder}'\n`);
  // A newly written file has no execute permission, and without it the script could not be run as
  // a program.
  chmodSync(nodePath.join(binDir, 'zenity'), 0o755);
  // The temporary folder goes first, so its zenity is found before an installed one; the rest of
  // the path stays usable for python3 and the browser.
  process.env.PATH = `${binDir}${nodePath.delimiter}${savedEnv.PATH ?? ''}`;
  // Tells the host that a desktop is there. The scripted zenity never opens a display, so none by
  // this name has to exist; a later test deletes the variable to get the typed-path dialog.
  process.env.DISPLAY = ':backup-test';
  // No cleanups: afterAll removes it with the other folders.
  ({ dataDir, dbDir } = await seedDataFolder(
    'vudiroz-backup-settings-',
    clock.now(),
    null,
    async (db, seeded) => {
      // Changes the config that was read, so fields not named here keep their seeded values. The
      // language is fixed to English because the tests match English texts.
      await db.updateConfig(
        (await db.getConfig()).copyWith({
          businessName: STORE_NAME,
          dic: 'CZ12345678',
          eetEnabled: false,
          eetEnvironment: 'playground',
          languageCode: 'en',
          themeMode: 'light',
        }),
      );
      // Dates the administrator 30 days back: 86,400,000 ms is one day.
      await seedAdmin(db, ADMIN_PIN, new Date(clock.now().getTime() - 86_400_000 * 30));
      await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, clock.now().toISOString());
      await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  ));
  // The host and the tests share this object, so a test can read straight from it what the app
  // stored. Its file sits under the data folder and goes away with it.
  secrets = new FileSecureStore(nodePath.join(dataDir, 'test-secrets'));
  // Port 0 lets the system pick a free port, and the page takes the real address from the running
  // host.
  host = await startHost({
    port: 0,
    dataDir,
    clockStart: clock.now(),
    platform: { secureStore: secrets },
    desktopNotifier: null,
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    timezoneId: 'Europe/Prague',
    colorScheme: 'light',
    acceptDownloads: true,
  });
  // Records the screen wake lock the register asks for.
  await context.addInitScript(() => {
    // Runs in each new document before the app's own scripts. Released locks stay in the array
    // with their flag set, so a reader has to filter them out to count what is still held.
    const held: { released: boolean }[] = [];
    (window as unknown as { heldWakeLocks: typeof held }).heldWakeLocks = held;
    // The browser's own property has no setter, so a plain assignment would not replace it;
    // defining one on the navigator object hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          const sentinel = {
            released: false,
            release: () => {
              sentinel.released = true;
              return Promise.resolve();
            },
            // Accepts listeners but never calls them: a release shows in the flag alone, not as an
            // event.
            addEventListener: () => undefined,
          };
          held.push(sentinel);
          return Promise.resolve(sentinel);
        },
      },
    });
  });
  page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  // Has to come before the page loads, so that timers the app starts belong to this clock. The
  // auto-lock test relies on it to pass a minute without waiting for one.
  await page.clock.install({ time: clock.now() });
  await page.goto(host.url);
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .first()
    .waitFor({ timeout: 60_000 });
  mkdirSync(SHOTS, { recursive: true });
}, 180_000);

// Runs even when the setup failed halfway, hence the optional calls and the check for unset
// folders. The browser and host close before the folders are deleted, so neither is still using
// the files. An unset DISPLAY is deleted because assigning undefined to an environment variable
// stores the text "undefined".
afterAll(async () => {
  process.env.PATH = savedEnv.PATH;
  if (savedEnv.DISPLAY === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = savedEnv.DISPLAY;
  await browser?.close();
  await host?.close();
  for (const dir of [dataDir, folder, binDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

const id = (testId: string) => page.getByTestId(testId);
/**
 * Reads the folder afresh on each call and sorts by name, not by time.
 */
const files = () => readdirSync(folder).sort();

/**
 * Returns once the dialog is gone, so callers go on behind an accepted PIN; a refused one ends
 * here as a timeout.
 */
async function enterAdminPin() {
  await id(RbacIds.dialog).waitFor();
  await id(RbacIds.pinInput).fill(ADMIN_PIN);
  await id(RbacIds.pinConfirm).click();
  await id(RbacIds.dialog).waitFor({ state: 'detached' });
}

/**
 * Needs the register in front and leaves the settings open. The encryption test calls this without
 * closing afterwards, and the tests after it carry on from that open screen.
 */
async function openSettings() {
  await id(RegisterIds.menuButton).click();
  await id(DrawerIds.settingsDestination).click();
  await enterAdminPin();
  await id(SettingsIds.form).waitFor();
  // Opened plainly, every section starts collapsed.
  await expandAllSettingsCards(page);
}

async function closeSettings() {
  await id(SettingsIds.back).click();
  await id(SettingsIds.screen).waitFor({ state: 'detached' });
}

// A backup or restore runs on a host thread the first press may have to start: on a loaded machine that
// alone can take longer than a tap's wait.
async function noticeSays(text: string) {
  // The exact match keeps a plain "Backup finished." from being satisfied by the longer notice
  // that ends with the same words.
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 120_000 });
}

/**
 * Polls a synchronous read up to 600 times, 100 ms apart, so it gives up after about a minute. It
 * waits on the test process's own timers, which the page's installed clock does not touch, and
 * returns the value that passed the check.
 */
async function waitFor<T>(read: () => T, done: (value: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const value = read();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const SHOT_SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

/**
 * Finished and paused animations count as ended; one that repeats forever would keep this waiting
 * until it times out.
 */
const animationsEnded = () =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Takes the same state at each size, then goes back to the size the page started with, so the
 * steps that follow meet the layout they expect.
 */
async function shot(name: string) {
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await animationsEnded();
    await page.screenshot({
      path: nodePath.join(SHOTS, `${name}_${size.width}x${size.height}.png`),
      fullPage: false,
    });
  }
  await page.setViewportSize({ width: 1024, height: 768 });
}

/**
 * Uses local time and pads each part to two digits; months count from zero, hence the added one. 5
 * March 2026 at 09:07:03 gives 20260305_090703.
 */
function localStamp(time: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}${p(time.getMonth() + 1)}${p(time.getDate())}_${p(time.getHours())}${p(time.getMinutes())}${p(time.getSeconds())}`;
}

// The tests build on each other and have to run in this order: they share one page, backup folder,
// database and secure store, and the recovery code generated in one test opens an archive in a
// later one.
describe('backup settings', () => {
  let recoveryCode = '';

  it('"Choose folder", then "Back up now": a file, its time and size, and "today" in both tiles', async () => {
    await openSettings();
    await id(Section.backupStatusLine).scrollIntoViewIfNeeded();
    expect(await id(Section.backupStatusLine).innerText()).toBe('No backup has been created yet');
    expect(await id(Ids.statusLine).innerText()).toBe('No automatic backup has run yet.');
    // Switching on with no folder chosen makes the host run the dialog program, so the label and
    // the switch change only after its answer has come back, which is why both are polled.
    await id(Ids.localSwitch).click();
    await expect.poll(() => id(Ids.folderLabel).innerText()).toContain('Folder: ');
    await expect.poll(() => id(Ids.localSwitch).isChecked()).toBe(true);
    await id(Ids.nowButton).click();
    await noticeSays('Backup finished.');
    // Exactly one file also shows that choosing the folder here did not write a backup of its own.
    expect(files()).toHaveLength(1);
    expect(files()[0]).toMatch(/^Vudiroz_test_[0-9a-f]{6}_\d{8}_\d{6}\.json\.gz$/);
    // The size shown is the written file's.
    const size = formatFileSize(statSync(nodePath.join(folder, files()[0]!)).size);
    await expect
      .poll(() => id(Ids.statusLine).innerText())
      .toMatch(new RegExp(`^Last automatic backup: .+ \\(${size}\\)$`));
    expect(await id(Section.backupStatusLine).innerText()).toMatch(/^Last backup: today \(/);
    await closeSettings();
    await id(RegisterIds.menuButton).click();
    expect(await id(DrawerIds.backupStatusTile).innerText()).toMatch(/^Last backup: today \(/);
    await page.keyboard.press('Escape');
    await id(DrawerIds.drawer).waitFor({ state: 'detached' });
  });

  it('"Back up now" over the lease a killed host left: it runs at once and says what happened', async () => {
    // The child has already exited when spawnSync returns, so this is the id of a process that is
    // no longer running.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    // The lease names its owner by machine and process id. The host name is encoded so that a
    // colon or at sign in it cannot be taken for a separator.
    const owner = `backup-1-2@${encodeURIComponent(hostname())}:${ended}:0123456789ab`;
    const t = openTestDatabase({ dir: dbDir, now: clock.now() });
    try {
      // The lease has another hour to run (3,600,000 ms), so it has not simply expired: the backup
      // can go ahead at once just because its owner is dead.
      await (
        await t.helper.database
      ).run('INSERT OR REPLACE INTO app_state (key, value, expires_at) VALUES (?, ?, ?)', [
        'auto_backup_run',
        owner,
        clock.now().getTime() + 3_600_000,
      ]);
    } finally {
      await t.close();
    }
    // The first test's file is still there, so the new backup is found by comparing names before
    // and after.
    const before = files();
    await openSettings();
    await id(Ids.nowButton).scrollIntoViewIfNeeded();
    await id(Ids.nowButton).click();
    await noticeSays('An earlier backup had stopped unfinished; this one took its place. Backup finished.');
    const written = files().filter((name) => !before.includes(name));
    expect(written).toHaveLength(1);
    await shot('backup_after_stopped_run');
    await closeSettings();
    // The folder as the tests after this one expect it.
    rmSync(nodePath.join(folder, written[0]!));
  });

  // Goes through the checks in turn: the save button waits for the "saved" box, while length and
  // allowed characters are judged when it is pressed. Leaves the settings open, encryption on and
  // the recovery code stored for the restore test.
  it('switching on encryption: the checks, a generated code, and a .tlvb that opens with the code', async () => {
    await openSettings();
    await id(Ids.encryptionButton).click();
    await id(Ids.encryptionDialog).waitFor();
    await id(Ids.encrypted).click();
    expect(await id(Ids.save).isDisabled()).toBe(true);
    // Seven characters, one short of the minimum. The button stays disabled even with both fields
    // filled, because the box is still unticked.
    await id(Ids.passphrase).fill('1234567');
    await id(Ids.confirm).fill('1234567');
    expect(await id(Ids.save).isDisabled()).toBe(true);
    await id(Ids.savedCheckbox).check();
    await id(Ids.save).click();
    await page.getByText('The passphrase needs at least 8 characters.').waitFor();
    // Ten characters, so the length passes and the accented letter alone is the reason for
    // refusal.
    await id(Ids.passphrase).fill('heslo-á-12');
    await id(Ids.confirm).fill('heslo-á-12');
    await id(Ids.save).click();
    await page.getByText('Use plain letters, digits and common symbols only', { exact: false }).waitFor();
    expect(await id(Ids.encryptionDialog).isVisible()).toBe(true);
    await id(Ids.generate).click();
    // Kept for the restore test, which needs it after the passphrase has changed. The code is six
    // groups of four joined by hyphens, 29 characters, without I, O, 0 and 1, which are easily
    // misread.
    recoveryCode = await id(Ids.passphrase).inputValue();
    expect(recoveryCode).toMatch(/^([A-HJ-NP-Z2-9]{4}-){5}[A-HJ-NP-Z2-9]{4}$/);
    expect(await id(Ids.confirm).inputValue()).toBe(recoveryCode);
    expect(await id(Ids.passphrase).getAttribute('type')).toBe('text');
    await id(Ids.copy).waitFor();
    await id(Ids.save).click();
    await id(Ids.encryptionDialog).waitFor({ state: 'detached' });
    await noticeSays('Encryption turned on.');
    // Switching on starts a silent backup at once.
    const encrypted = await waitFor(
      () => files().filter((f) => f.endsWith('.tlvb')),
      (f) => f.length === 1,
      'the encrypted backup',
    );
    expect(await id(Ids.encryptionTile).innerText()).toContain(
      'Backups are protected by a passphrase (.tlvb).',
    );
    // Opens the archive without the app's own code, so an error shared by its writer and reader
    // would still show. The 39-byte header holds the iteration count at bytes 7 to 10, big-endian,
    // a 16-byte salt from byte 11 and a 12-byte nonce from byte 27. The whole header is
    // authenticated too, so changing any byte of it makes decryption fail.
    const opened = execFileSync(
      process.env.BACKUP_READER_PYTHON ?? 'python3',
      ['-c', PY_READER, nodePath.join(folder, encrypted[0]!), recoveryCode],
      {
        encoding: 'utf-8',
      },
    );
    expect(opened.trim()).toBe(STORE_NAME);
    expect(await secrets.read('auto_backup_passphrase')).toBe(recoveryCode);
  });

  it('the snapshots sheet: this register and another device, newest first, sizes as the register writes them', async () => {
    const day = 86_400_000;
    const now = clock.now().getTime();
    // The sizes sit on the unit borders: 1023 stays in bytes, 1024 becomes 1 kB, and 1,048,576,
    // which is 1024 × 1024, becomes 1.0 MB. Being one, two and three days old puts the files
    // behind the register's own in a newest-first list.
    const foreign = [
      [`Vudiroz_prod_abcd1234_${localStamp(new Date(now - day))}.json.gz`, 1023],
      [`Vudiroz_prod_abcd1234_${localStamp(new Date(now - 2 * day))}.json.gz`, 1024],
      [`EET_zaloha_${localStamp(new Date(now - 3 * day))}.json`, 1_048_576],
    ] as const;
    // The contents are nothing but spaces, not real archives, so a row can take its details from
    // the file's name and size alone.
    for (const [name, size] of foreign) writeFileSync(nodePath.join(folder, name), Buffer.alloc(size, 32));
    await id(Ids.restoreButton).click();
    // Index 4 is the fifth row: two archives of this register, the encrypted one first, then the
    // three files added here. This count relies on the lease test having removed its own backup.
    await id(Ids.snapshot(4)).waitFor();
    const rows = await Promise.all([0, 1, 2, 3, 4].map((i) => id(Ids.snapshot(i)).innerText()));
    expect(rows[0]).toContain('This register');
    expect(rows[0]).toContain('Encrypted');
    expect(rows[0]).toMatch(/\bTest\b/);
    expect(rows[1]).toContain('This register');
    expect(rows[1]).not.toContain('Encrypted');
    expect(rows[2]).toContain('1023 B');
    expect(rows[2]).toContain('Device abcd1234');
    expect(rows[2]).not.toMatch(/\bTest\b/);
    expect(rows[3]).toContain('1 kB');
    expect(rows[4]).toContain('1.0 MB');
    expect(rows[4]).not.toContain('Device');
    const parsed = BackupSnapshotMeta.parseFileName(foreign[0][0])!;
    expect(rows[2]).toContain(String(parsed.timestamp!.getDate()));
    await shot('snapshots_sheet');
    await page.keyboard.press('Escape');
    await id(Ids.snapshotsSheet).waitFor({ state: 'detached' });
    // Leaves the folder with just the register's own archives for the tests that follow.
    for (const [name] of foreign) rmSync(nodePath.join(folder, name));
  });

  // Changes the passphrase and then the store name, so the older archive differs from the register
  // in both. The restore therefore has to ask for the old code and has a visible value to bring
  // back.
  it('restoring an encrypted snapshot: a wrong passphrase asks again, the right one brings the store name back', async () => {
    // A new passphrase: the older archive now needs its recovery code.
    await id(Ids.encryptionButton).click();
    await id(Ids.rotateWarning).waitFor();
    await id(Ids.passphrase).fill('New-pass-2468');
    await id(Ids.confirm).fill('New-pass-2468');
    await id(Ids.savedCheckbox).check();
    await id(Ids.save).click();
    await noticeSays('Encryption turned on.');
    await page.getByRole('button', { name: 'Create backup now' }).waitFor();
    // Changing the passphrase offers a backup but writes none, so the one encrypted file is still
    // sealed with the recovery code, and it is the newest row picked below.
    expect(files().filter((f) => f.endsWith('.tlvb'))).toHaveLength(1);
    // The store name changes and is saved, so the restore has something to bring back.
    await id(StoreSettingsIds.businessName).fill('Kavárna Nová');
    await page.getByTestId('settings_sticky_save_button').click();
    await id(SettingsIds.savedSnackbar).waitFor();

    await id(Ids.restoreButton).click();
    await id(Ids.snapshot(0)).click();
    await enterAdminPin();
    await id(Ids.restoreConfirmDialog).waitFor();
    await id(Ids.restoreConfirm).click();
    await id(Ids.passphraseDialog).waitFor();
    expect(await id(Ids.passphraseConfirm).isDisabled()).toBe(true);
    await id(Ids.passphraseField).fill('wrong-passphrase');
    await id(Ids.passphraseConfirm).click();
    await page.getByText('Wrong passphrase, or the file is damaged.').waitFor();
    // The dialog stays open after a wrong passphrase and takes another try; Enter submits it just
    // as the button does.
    await id(Ids.passphraseField).fill(recoveryCode);
    await id(Ids.passphraseField).press('Enter');
    await id(Ids.newDeviceNotice).waitFor();
    await page.getByText('Data restored successfully.').first().waitFor();
    await id(Ids.newDeviceNotice).getByRole('button').click();
    await expect.poll(() => id(StoreSettingsIds.businessName).inputValue()).toBe(STORE_NAME);
  });

  // The sale is not removed afterwards, so it is still in the register's database for the later
  // tests, and a further restore there would have to deal with it first.
  it('with one unsent sale the restore stops at the blocking dialog, before any confirmation', async () => {
    const t = openBesideRegister({ dir: dbDir, now: clock.now() });
    try {
      await insertSales(t.helper, [testSale({ receiptNumber: 'P1-2026-000001', timestamp: clock.now() })]);
    } finally {
      await t.close();
    }
    await id(Section.restoreButton).click();
    await enterAdminPin();
    await id(Ids.restoreBlockedDialog).waitFor();
    expect(await id(Ids.restoreBlockedDialog).innerText()).toContain(
      'Restore blocked: 1 sale has not been sent to EET yet (pending or error).',
    );
    await id(Ids.restoreBlockedDialog).getByRole('button').click();
    await id(Ids.restoreBlockedDialog).waitFor({ state: 'detached' });
    // The overwrite question must not have been asked at all: the block comes right after the PIN.
    expect(await id(Ids.restoreOverwriteDialog).count()).toBe(0);
  });

  it('turning encryption off asks, then wants an administrator, then deletes the stored passphrase', async () => {
    // The passphrase set before the restore is still stored, although the restored archive was
    // sealed with the older code.
    expect(await secrets.read('auto_backup_passphrase')).toBe('New-pass-2468');
    await id(Ids.encryptionButton).click();
    await id(Ids.standard).click();
    await id(Ids.save).click();
    await id(Ids.offDialog).waitFor();
    await id(Ids.offConfirm).click();
    await enterAdminPin();
    await noticeSays('Encryption turned off.');
    expect(await secrets.read('auto_backup_passphrase')).toBeNull();
    expect(await id(Ids.encryptionTile).innerText()).toContain('only compressed (.json.gz)');
  });

  it('"Export" asks for the administrator\'s PIN again and downloads an archive that restores on a fresh register', async () => {
    // The wait starts before the click, since a download that began earlier would be missed. It is
    // awaited after the PIN, because the export does not start until then.
    const downloaded = page.waitForEvent('download');
    await id(Section.exportButton).click();
    await enterAdminPin();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^EET_zaloha_\d{8}_\d{4}\.json$/);
    const path = nodePath.join(dataDir, download.suggestedFilename());
    await download.saveAs(path);
    // A separate, fresh database, so the store name checked below can come from the downloaded
    // file alone.
    const fresh = openTestDatabase({ now: clock.now() });
    try {
      const result = await BackupRestorer.restore(readFileSync(path, 'utf-8'), false, restoreContext(fresh));
      expect(result.success).toBe(true);
      expect((await fresh.helper.getConfig()).businessName).toBe(STORE_NAME);
    } finally {
      await fresh.close();
    }
    await expect.poll(() => id(Section.backupStatusLine).innerText()).toMatch(/^Last backup: today/);
  });

  it('where the desktop has no folder dialog, the path is asked in the app', async () => {
    // The host runs in this same process, so it sees the variable disappear without a restart. The
    // finally block puts it back even when a step fails.
    delete process.env.DISPLAY;
    try {
      const before = files().length;
      await id(Ids.pickFolder).click();
      await id(Ids.folderPathField).fill(folder);
      await id(Ids.folderPathConfirm).click();
      await id(Ids.folderPathDialog).waitFor({ state: 'detached' });
      // A folder picked again gets a backup at once.
      await waitFor(
        () => files().length,
        (n) => n > before,
        'the backup into the folder typed',
      );
    } finally {
      process.env.DISPLAY = ':backup-test';
    }
  });

  it('screenshots of the section', async () => {
    const section = id(Section.section);
    for (const size of SHOT_SIZES) {
      await page.setViewportSize(size);
      await section.scrollIntoViewIfNeeded();
      await animationsEnded();
      await page.screenshot({
        path: nodePath.join(SHOTS, `security_section_${size.width}x${size.height}.png`),
      });
      // The size is part of the compared value, so a failure names the viewport in which text
      // overflowed or a control was covered.
      expect([size, await textsOutOfTheirBox(section), await coveredControls(section)]).toEqual([
        size,
        [],
        [],
      ]);
    }
    await page.setViewportSize({ width: 1024, height: 768 });
  });

  // Tells two kinds of setting apart: the PIN and keep-awake belong to the draft and need saving,
  // while the auto-lock minutes apply as soon as they are pressed. The PIN is saved first so that
  // there is one to lock with.
  it('auto-lock 1 minute stays after the draft is discarded and locks; keep-awake holds a wake lock', async () => {
    await id(Section.pinSwitch).check();
    await id(Section.pinField).fill('1357');
    await id(Section.keepAwakeSwitch).check();
    await page.getByTestId('settings_sticky_save_button').click();
    await id(SettingsIds.savedSnackbar).waitFor();
    await id(Section.autoLock(1)).click();
    await expect.poll(() => id(Section.autoLock(1)).getAttribute('aria-pressed')).toBe('true');
    // An edit left unsaved: leaving discards it, the minutes stay.
    await id(Section.keepAwakeSwitch).uncheck();
    await id(SettingsIds.back).click();
    await id(SettingsIds.leaveDiscard).click();
    await id(SettingsIds.screen).waitFor({ state: 'detached' });
    // Reads the file from disk, which shows that the minutes were stored and not merely kept in
    // the page.
    const prefs = JSON.parse(readFileSync(nodePath.join(dbDir, 'pos_ui_prefs.json'), 'utf-8')) as Record<
      string,
      unknown
    >;
    expect(prefs['autoLockMinutes']).toBe(1);
    // Counts the locks not yet released, so earlier ones the app let go do not matter. Exactly one
    // held also shows that the discarded switch-off had no effect.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { heldWakeLocks: { released: boolean }[] }).heldWakeLocks.filter(
              (s) => !s.released,
            ).length,
        ),
      )
      .toBe(1);
    // Moves the page's clock on by 65 seconds and fires the timers due on the way, five seconds
    // more than the one-minute lock needs.
    await page.clock.runFor('01:05');
    await id(PinScreenIds.screen).waitFor({ timeout: 30_000 });
  });
});
