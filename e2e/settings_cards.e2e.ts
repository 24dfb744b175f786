// The store, tax, payment and EET settings cards in the real app: the built
// page served by the real host over a seeded data folder, EET answered by
// the fake service on loopback.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/server';
import { FakeEetService } from '../host/testing/fake_eet';
import { auditDetails, openTestDatabase } from '../host/testing/repository_fixture';
import { makeTestCertificate } from '../host/testing/test_certificate';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import type { StoreConfig } from '../src/models/store_config';
import { RbacIds } from '../src/ui/auth/test_ids';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import {
  EetSettingsIds as Eet,
  SettingsChromeIds as Chrome,
  SettingsIds,
  SetupChecklistIds as Checklist,
  StoreSettingsIds as Store,
} from '../src/ui/settings/test_ids';
import {
  chromiumPath,
  expandAllSettingsCards,
  openAppPage,
  QUIET_CHROMIUM,
  REPO,
  seedAdmin,
  seedDataFolder,
  textsOutOfTheirBox,
} from './support';

/** Monday 15 June 2026, 10:00 in Prague: the page's clock and the host's. */
const FIXED = new Date('2026-06-15T10:00:00+02:00');
/**
 * One day in milliseconds, for moving certificate dates by whole days.
 */
const DAY = 86_400_000;
const ADMIN_PIN = '2468';
const CERT_PASSWORD = 'heslo-obchodu';
/**
 * Card pictures go to the folder named in the environment, or else under the repository's test
 * results.
 */
const SHOTS = process.env.SETTINGS_SHOTS ?? nodePath.join(REPO, 'test-results', 'settings');

let fake: FakeEetService;
let browser: Browser;
/**
 * Milliseconds from the real clock to the test's clock. openStore sets it; the fake service and
 * the page's start time both add it to Date.now().
 */
let clockShift = 0;
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  if (!existsSync(nodePath.join(REPO, 'dist', 'index.html')))
    throw new Error('the app is not built: run npm run build first');
  // The service is given a function, not a time: it reads clockShift at each call, so it can start
  // here while the shift is still 0 and follow the value openStore sets later.
  fake = await FakeEetService.start({ serverTime: () => new Date(Date.now() + clockShift) });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SHOTS, { recursive: true });
});

afterEach(async () => {
  // Runs after each test, newest first, so every test gets its own host and data folder while the
  // browser and the fake service are shared.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  // The fake service outlives the tests, so its state is reset once the cleanups have closed the
  // host that talked to it.
  fake.reset();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: a variable may still be unset, and a
  // second error here would hide the first.
  await browser?.close();
  await fake?.stop();
});

/**
 * What a test needs of an opened store: the page to act on and the database folder, from which
 * audit() reads what was really written.
 */
interface Opened {
  page: Page;
  dbDir: string;
}

/** A store with an administrator (PIN 2468), opened at the register. */
async function openStore(
  config: (c: StoreConfig) => StoreConfig,
  size = { width: 1024, height: 768 },
): Promise<Opened> {
  // Everything is written to the folder before the host starts, so the page finds this
  // configuration at its first read.
  const { dataDir, dbDir, keys } = await seedDataFolder(
    'vudiroz-settings-',
    FIXED,
    cleanups,
    async (db, seeded) => {
      // The test's own change is applied last, over these defaults, so it can override any of
      // them, as the checklist test does by switching EET off.
      await db.updateConfig(
        config(
          (await db.getConfig()).copyWith({
            businessName: 'Kavárna U Lípy',
            dic: 'CZ12345678',
            idProvozovny: '',
            idPokladny: '',
            isVatPayer: true,
            eetEnabled: true,
            eetEnvironment: 'playground',
            languageCode: 'en',
            themeMode: 'light',
          }),
        ),
      );
      await seedAdmin(db, ADMIN_PIN, new Date(2026, 0, 5));
      // Marks the permission question as already asked, at the page's own time.
      await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, FIXED.toISOString());
      // The tablet layout question would stand over the register at 1440 wide.
      await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
    },
  );
  // Set after seeding and just before the host starts at FIXED. The page opens later at Date.now()
  // plus this shift: if the host needs two seconds to start, the page begins at 10:00:02, in step
  // with the host and the fake service.
  clockShift = FIXED.getTime() - Date.now();
  const host = await startHost({
    port: 0,
    dataDir,
    clockStart: FIXED,
    eetEndpoint: fake.url,
    platform: { secureStore: keys },
    desktopNotifier: null,
  });
  // Pushed after whatever seeding registered, so the host is closed before the seeded folder is
  // cleaned up.
  cleanups.push(() => host.close());
  const { page } = await openAppPage(browser, cleanups, host.url, new Date(Date.now() + clockShift), {
    viewport: size,
  });
  // Settings are reached the way a user does it, through the drawer and the PIN dialog, since the
  // store has an administrator.
  await page.getByTestId(RegisterIds.menuButton).click();
  await page.getByTestId(DrawerIds.settingsDestination).click();
  await enterAdminPin(page);
  await page.getByTestId(SettingsIds.form).waitFor();
  // Opened plainly, every section starts collapsed.
  await expandAllSettingsCards(page);
  return { page, dbDir };
}

/**
 * Waits for the dialog to leave the page, so the caller's next click cannot land on it. Expects
 * the dialog to be opened already by the caller.
 */
async function enterAdminPin(page: Page) {
  await page.getByTestId(RbacIds.dialog).waitFor();
  await page.getByTestId(RbacIds.pinInput).fill(ADMIN_PIN);
  await page.getByTestId(RbacIds.pinConfirm).click();
  await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
}

/**
 * Reads the details of one kind of audit entry straight from the database files, beside the
 * running host, so the tests compare what was stored and not what the screen says.
 */
async function audit(dbDir: string, action: string): Promise<string[]> {
  const t = openTestDatabase({ dir: dbDir, now: FIXED });
  try {
    return await auditDetails(t.helper, action);
  } finally {
    // Closed even when the read fails, or the open handle would outlast the test and stand in the
    // way of removing the folder.
    await t.close();
  }
}

/**
 * innerText waits for the element to appear, so a missing one ends in a timeout and not in an
 * empty text.
 */
const text = (page: Page, id: string) => page.getByTestId(id).innerText();
const checked = (page: Page, id: string) => page.getByTestId(id).isChecked();

describe('store details, VAT and payments', () => {
  it('the connection test follows the typed IDs; VAT rates are checked, confirmed and audited; the last payment method stays', async () => {
    // The DIČ is emptied as well; premises and register IDs are empty by default, so the
    // connection test starts with none of its three values.
    const { page, dbDir } = await openStore((c) => c.copyWith({ dic: '' }));
    const test = page.getByTestId(Eet.testButton);
    expect(await test.isDisabled()).toBe(true);
    await page.getByTestId(Store.dic).fill('CZ00000019');
    await page.getByTestId(Store.premises).fill('0');
    await page.getByTestId(Store.registerId).fill('P1');
    // All three fields are filled now, yet the button stays off: a premises ID of 0 does not count
    // as one.
    expect(await test.isDisabled()).toBe(true);
    expect(await page.getByTestId(Eet.testResult).count()).toBe(0);
    await page.getByTestId(Store.premises).fill('11');
    // Polled because isDisabled() answers for the moment of the call, and the button turns on only
    // after the typed ID has been drawn. Nothing has been saved: the button goes by the draft.
    await expect.poll(() => test.isDisabled()).toBe(false);
    await test.click();
    // The answer travels through the host to the fake service and back, hence the longer timeout.
    // The pattern leaves the certificate's name and date open but fixes their place and shape.
    await expect
      .poll(() => text(page, Eet.testResult), { timeout: 20_000 })
      .toMatch(
        /^Certificate OK \(.+, valid until \d{2}\/\d{2}\/\d{4}\)\. Test successful! Connection to EET servers works\.$/,
      );
    expect(await page.getByTestId(Eet.testResult).getAttribute('data-ok')).toBe('true');

    // The rates dialog keeps refusing until the table is valid; a change asks first.
    await page.getByTestId(Store.editRates).click();
    const fields = [Store.basicField, Store.reduced1Field, Store.reduced2Field];
    // Fills standard, first reduced and second reduced rate in that order and presses save. The
    // result is left to the caller, since it may be a refusal or the question to confirm.
    const typeRates = async (rates: string[]) => {
      for (const [i, id] of fields.entries()) await page.getByTestId(id).fill(rates[i]!);
      await page.getByTestId(Store.ratesSave).click();
    };
    // The first row fails because 12 is not lower than the 12 before it, the second because 12.5
    // is not a whole number. The dialog stays open after each, so the next row is typed over the
    // last.
    for (const refused of [
      ['21', '12', '12'],
      ['21', '12.5', '0'],
    ]) {
      await typeRates(refused);
      expect(await text(page, Store.invalidText)).toBe(
        'Enter whole numbers 0–99. The standard rate must be above 0 and each further rate lower than the one before.',
      );
    }
    // A 0 in the middle is accepted although 10 is not lower than 0: an unused rate does not count
    // in the falling order. Reaching the confirmation also clears the message of the earlier
    // refusal.
    await typeRates(['21', '0', '10']);
    await page.getByTestId(Store.confirmDialog).waitFor();
    expect(await page.getByTestId(Store.invalidText).count()).toBe(0);
    // Cancelling closes only the question; the rates dialog keeps the typed 10, so the user can
    // correct it without starting over.
    await page.getByTestId(Store.confirmCancel).click();
    await page.getByTestId(Store.confirmDialog).waitFor({ state: 'detached' });
    expect(await page.getByTestId(Store.reduced2Field).inputValue()).toBe('10');
    // The old side of the sentence is still 21, 12 and 0, which shows that the cancelled attempt
    // changed nothing.
    await typeRates(['21', '10', '0']);
    expect(await text(page, Store.confirmDialog)).toContain(
      'The rates change from 21 % • 12 % • 0 % to 21 % • 10 % • 0 %. The new rates apply to all further sales.',
    );
    // Confirming closes the question and the rates dialog together, and the tile then shows the
    // new rates although the settings are not saved yet.
    await page.getByTestId(Store.confirmButton).click();
    await page.getByTestId(Store.ratesDialog).waitFor({ state: 'detached' });
    expect(await text(page, Store.ratesTile)).toContain('21 % • 10 % • 0 %');

    // Cash and card off: bank QR, the last one, refuses to go off.
    await page.getByTestId(Store.cashSwitch).click();
    await page.getByTestId(Store.cardSwitch).click();
    await page.getByTestId(Store.bankQrSwitch).click();
    await expect
      .poll(() => text(page, Store.lastMethodSnackbar))
      .toBe('At least one payment method must remain active.');
    // The refusal leaves the switch on, while the cash switch, turned off earlier, stays off.
    expect(await checked(page, Store.bankQrSwitch)).toBe(true);
    expect(await checked(page, Store.cashSwitch)).toBe(false);
    // With bank QR on and no IBAN: the red hint and "Add IBAN".
    expect(await page.getByTestId(Store.ibanMissingHint).isVisible()).toBe(true);
    expect(await page.getByTestId(Store.addIban).isVisible()).toBe(true);

    expect(await page.getByTestId(Chrome.unsavedHint).innerText()).toBe('You have unsaved edits');
    // Rates and payment switches are one draft up to here; this single save writes them all, and
    // the button goes off again once nothing is left to save.
    await page.getByTestId(Chrome.saveButton).click();
    await page.getByTestId(SettingsIds.savedSnackbar).waitFor();
    expect(await page.getByTestId(Chrome.saveButton).isDisabled()).toBe(true);
    // Exactly one entry, from the rates before to the rates saved: the cancelled 21/0/10 left no
    // trace. The pattern also asks for a cashier, so the change can be put down to a person.
    expect(await audit(dbDir, 'VAT_RATES_CHANGED')).toEqual([
      expect.stringMatching(/^from=21\/12\/0; to=21\/10\/0; cashier=\S+/),
    ]);
  });

  it('an invalid field refuses the save and shows its message', async () => {
    const { page, dbDir } = await openStore((c) => c.copyWith({ idProvozovny: '11', idPokladny: 'P1' }));
    // Typed in small letters, the prefix is raised to capitals at once. Three digits still miss
    // the required 8 to 10, so the save must refuse it.
    await page.getByTestId(Store.dic).fill('cz123');
    expect(await page.getByTestId(Store.dic).inputValue()).toBe('CZ123');
    // Seven digits, one short of the eight asked for, so two fields are wrong at once and both
    // messages have to show.
    await page.getByTestId(Store.ico).fill('1234567');
    await page.getByTestId(Chrome.saveButton).click();
    await expect.poll(() => page.getByText('Format CZ + 8–10 digits').count()).toBe(1);
    expect(await page.getByText('IČO must be 8 digits').count()).toBe(1);
    // The stored side of the refusal: no update was audited, so neither of the wrong values came
    // in through the save.
    expect(await audit(dbDir, 'CONFIG_UPDATED')).toHaveLength(0);
  });
});

describe('the setup checklist', () => {
  it('follows the draft: no business name and no DIČ, EET and bank QR off leave both items open', async () => {
    // With EET and bank QR both off, two items remain, the business name and the DIČ, which is
    // where the 2 in the progress text comes from.
    const { page } = await openStore((c) => c.copyWith({ eetEnabled: false, enableBankQr: false }));
    // The seeded store has both values; they are emptied in the form and not saved, so 0 of 2 can
    // only come from the draft.
    await page.getByTestId(Store.businessName).fill('');
    await page.getByTestId(Store.dic).fill('');
    await expect.poll(() => text(page, Checklist.progress)).toBe('0 of 2 completed');
  });

  it('a playground DIČ in production keeps the DIČ item open with its hint', async () => {
    // The DIČ is filled in and well formed, but it belongs to the playground, so in production the
    // item must stay open.
    const { page } = await openStore((c) => c.copyWith({ eetEnvironment: 'production', dic: 'CZ00000019' }));
    // The items are looked for after the list has been unfolded.
    await page.getByTestId(Checklist.toggle).click();
    const item = page.getByTestId('checklist_item_dic');
    expect(await item.getAttribute('data-done')).toBe('false');
    expect(await item.innerText()).toContain('Enter your own DIČ instead of the test one');
  });
});

describe('the EET section', () => {
  it('playground without a certificate: the built-in file line, no "Remove", no password', async () => {
    const { page } = await openStore((c) => c);
    // No certificate is chosen, so the line names the built-in one and there is nothing to remove
    // or to unlock with a password.
    expect(await text(page, Eet.fileLine)).toBe('Built-in: CA_EET-Playground-CZ00000019.p12');
    expect(await page.getByTestId(Eet.clearButton).count()).toBe(0);
    expect(await page.getByTestId(Eet.passwordField).count()).toBe(0);
    expect(await page.getByTestId(Eet.advancedTile).getAttribute('aria-expanded')).toBe('false');
    // A playground chip takes its built-in certificate, with "Remove" and the password.
    await page.getByTestId(Eet.playgroundChip('CZ683555118')).click();
    expect(await text(page, Eet.fileLine)).toBe('CA_EET-Playground-CZ683555118.p12');
    expect(await page.getByTestId(Eet.clearButton).isVisible()).toBe(true);
    expect(await page.getByTestId(Eet.passwordField).isVisible()).toBe(true);
  });

  it('production with a playground DIČ and no certificate: the warning and the missing-certificate banner', async () => {
    const { page } = await openStore((c) => c.copyWith({ eetEnvironment: 'production', dic: 'CZ00000019' }));
    const warning = page.getByTestId(Eet.prodWarningBanner);
    expect(await warning.innerText()).toContain('Test settings in production');
    expect(await warning.getAttribute('aria-live')).toBe('polite');
    // Polled, since the banner may be drawn later than the warning above, which depends on the
    // typed settings alone.
    await expect.poll(() => page.getByTestId(Eet.certMissingProdBanner).count()).toBe(1);
    expect(await text(page, Eet.certMissingProdBanner)).toContain('Production EET certificate missing');
    // In production the same empty choice does not fall back to a built-in file, unlike in the
    // playground test above.
    expect(await text(page, Eet.fileLine)).toBe('No certificate selected');
  });

  it('each certificate shows its banner with its text and date', async () => {
    const { page } = await openStore((c) => c.copyWith({ eetEnvironment: 'production' }));
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-certs-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // Writes a certificate with the given validity under its own file name and gives back the path
    // for the file chooser. The password is the same for all, so the wrong-password case differs
    // only in what is typed.
    const cert = (name: string, notBefore: Date, notAfter: Date) => {
      const file = nodePath.join(dir, `${name}.p12`);
      writeFileSync(
        file,
        makeTestCertificate({ dic: 'CZ12345678', notBefore, notAfter, password: CERT_PASSWORD }),
      );
      return file;
    };
    // Counts from the page's fixed time, so the dates in the texts can be written out: three days
    // before 15 June 2026 gives 06/12/2026, and 200 days after it 01/01/2027.
    const at = (days: number) => new Date(FIXED.getTime() + days * DAY);
    // Each row holds the file, the password to type, the test ID of the banner expected and its
    // full text. The extra hour in the expiring row keeps 12 whole days left although the page's
    // clock has moved on a little since 10:00; without it the text could say 11.
    const cases: [string, string, string, string][] = [
      [
        cert('expired', at(-400), at(-3)),
        CERT_PASSWORD,
        Eet.certExpiredBanner,
        'EET certificate expired\nCertificate validity ended on 06/12/2026. Renew your .p12 certificate on the Tax Portal and upload it in Settings.',
      ],
      [
        cert('expiring', at(-300), new Date(at(12).getTime() + 3_600_000)),
        CERT_PASSWORD,
        Eet.certExpiringSoonBanner,
        'EET certificate expires in 12 days\nYour EET signing certificate expires on 06/27/2026 (12 days left). Renew and upload a new .p12 in Settings.',
      ],
      [
        cert('future', at(5), at(400)),
        CERT_PASSWORD,
        Eet.certNotYetValidBanner,
        'EET certificate not yet valid\nCertificate validity has not started yet (valid until 07/20/2027). Upload an active certificate.',
      ],
      [
        cert('valid', at(-10), at(200)),
        'wrong-password',
        Eet.certInvalidBanner,
        'Invalid EET certificate\nCould not load the .p12 file. Check the password or upload a valid certificate.',
      ],
      [
        cert('valid2', at(-10), at(200)),
        CERT_PASSWORD,
        Eet.certValidityInfo,
        'Certificate valid until 01/01/2027',
      ],
    ];
    let shownFile = '';
    // All cases run in one page, each import replacing the one before, so a banner must also give
    // way to the next.
    for (const [file, password, banner, expected] of cases) {
      // The wait is set up before the click, because a chooser that opens before anyone listens
      // for it would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(Eet.pickButton).click();
      await (await chooser).setFiles(file);
      // Each import gets a new name: waiting for it keeps the password from going to the previous copy.
      const previousFile = shownFile;
      // The poll also stores the name it read, so after the loop shownFile holds the new copy and
      // serves as previousFile in the next round.
      await expect
        .poll(async () => {
          shownFile = await text(page, Eet.fileLine);
          return /^eet_cert_CZ12345678_\d+\.p12$/.test(shownFile) && shownFile !== previousFile;
        })
        .toBe(true);
      await page.getByTestId(Eet.passwordField).fill(password);
      // The banner depends on both file and password, so it is awaited after the password is
      // typed.
      await expect.poll(() => page.getByTestId(banner).count()).toBe(1);
      // innerText puts a varying number of line breaks between blocks; runs are folded into one,
      // and the label of the upload button at the end is cut off, leaving title and message.
      const shown = (await text(page, banner)).replace(/\n+/g, '\n').replace(/\nUpload certificate$/, '');
      expect(shown).toBe(expected);
    }
  });

  it('the test-mode switch asks for the administrator PIN; refused, nothing is written', async () => {
    const { page, dbDir } = await openStore((c) => c);
    const sw = page.getByTestId(Eet.testModeSwitch);
    // The first click only opens the PIN dialog. After the cancel the switch must be off and the
    // audit empty, or the mode would have changed before it was allowed.
    await sw.click();
    await page.getByTestId(RbacIds.dialog).waitFor();
    await page.getByTestId(RbacIds.pinCancel).click();
    await page.getByTestId(RbacIds.dialog).waitFor({ state: 'detached' });
    expect(await sw.isChecked()).toBe(false);
    expect(await audit(dbDir, 'TEST_MODE_ON')).toHaveLength(0);
    await sw.click();
    await enterAdminPin(page);
    await expect.poll(() => sw.isChecked()).toBe(true);
    // One entry after two clicks: the refused attempt is not counted.
    expect(await audit(dbDir, 'TEST_MODE_ON')).toHaveLength(1);
    // Immediate, not a draft edit.
    expect(await page.getByTestId(Chrome.saveButton).isDisabled()).toBe(true);
  });
});

describe('screens', () => {
  it.each([
    ['cs', 400, 800],
    ['cs', 1024, 768],
    ['cs', 1440, 900],
    ['vi', 400, 800],
  ])('%s at %i×%i: no text runs out of its box', async (language, width, height) => {
    // Production with a playground DIČ brings up the long warning texts, which are the likeliest
    // to run out of a narrow box.
    const { page } = await openStore(
      (c) => c.copyWith({ languageCode: language, eetEnvironment: 'production', dic: 'CZ00000019' }),
      { width, height },
    );
    await page.getByTestId(Store.premises).fill('1');
    await page.getByTestId(Eet.certMissingProdBanner).waitFor();
    // Compared with an empty list and not by length, so a failure prints the texts that do not
    // fit.
    expect(await textsOutOfTheirBox(page.getByTestId(SettingsIds.form))).toEqual([]);
    // Tall enough for every card to be drawn whole, at the same width.
    await page.setViewportSize({ width, height: 4000 });
    for (const card of [Store.storeCard, Store.vatCard, Store.paymentsCard, Eet.card]) {
      // The name carries the width and height of the case, not the 4000 used for the picture, so
      // the four cases do not overwrite each other.
      await page.getByTestId(card).screenshot({
        path: nodePath.join(SHOTS, `settings_${language}_${width}x${height}_${card}.png`),
      });
    }
  });
});
