/*
 * Checks the wording that AppLocalizationsExt and the language tables give, by comparing it with
 * expected Czech, English and, in places, Vietnamese text. The three tables are built once and
 * handed to the helpers as their first argument, so a failure can lie in a table's entry as well
 * as in the helper that picks it. Many tests are rows of input and expected text, with rows at the
 * edges: zero, negative, empty, or in the wrong letter case. The last block compares the tables
 * with one another instead of with fixed text.
 */
import { describe, expect, it } from 'vitest';
import { EetErrorKind } from '../core/eet/eet_error_classifier';
import { AppLocalizationsExt as Ext } from './app_localizations_ext';
import { AppLocalizationsCs } from './tables/app_localizations_cs';
import { AppLocalizationsEn } from './tables/app_localizations_en';
import { AppLocalizationsVi } from './tables/app_localizations_vi';

/**
 * The instances are shared by the whole file, which works as long as a table keeps no state from
 * one call to the next.
 */
const cs = new AppLocalizationsCs();
const en = new AppLocalizationsEn();
const vi = new AppLocalizationsVi();

// Czech has three wordings here: 1 becomes tomorrow, 2 to 4 take "dny", and 0, 5 and 12 take
// "dní". English words 1 as "Tomorrow" and uses "days" for 0 and 2.
describe('eetPreWarnBanner picks the plural form of the language', () => {
  it.each([
    [cs, 1, 'Zítra se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [cs, 2, 'Za 2 dny se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [cs, 3, 'Za 3 dny se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [cs, 4, 'Za 4 dny se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [cs, 5, 'Za 5 dní se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [cs, 0, 'Za 0 dní se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [cs, 12, 'Za 12 dní se platby zablokují. Nahrajte ostrý certifikát EET.'],
    [en, 1, 'Tomorrow payments will be locked. Upload a production EET certificate.'],
    [en, 0, 'In 0 days payments will be locked. Upload a production EET certificate.'],
    [en, 2, 'In 2 days payments will be locked. Upload a production EET certificate.'],
  ])('%s %i days', (l10n, days, text) => {
    expect(l10n.eetPreWarnBanner(days)).toBe(text);
  });

  // A single day keeps its number here, where Czech and English replace it with their word for
  // tomorrow.
  it('Vietnamese has one form', () => {
    expect(vi.eetPreWarnBanner(1)).toContain('1 ngày');
    expect(vi.eetPreWarnBanner(5)).toContain('5 ngày');
  });
});

describe('EET error explanations', () => {
  it('joins the headline and the action with one space', () => {
    expect(Ext.eetErrorFriendly(en, EetErrorKind.timeout)).toBe(
      'EET server did not respond in time. The receipt is saved and can be sent again when the connection is stable.',
    );
    expect(Ext.eetErrorHeadline(cs, EetErrorKind.badPassword)).toBe('Heslo k certifikátu nesedí.');
    expect(Ext.eetErrorAction(cs, EetErrorKind.badPassword)).toBe('Opravte ho v Nastavení → EET.');
  });

  it('every kind has its own text in every language', () => {
    for (const l10n of [cs, en, vi]) {
      // A numeric TypeScript enum also holds its names as values, through the reverse mapping, so
      // Object.values returns both; the filter keeps just the numbers.
      const kinds = Object.values(EetErrorKind).filter((k): k is EetErrorKind => typeof k === 'number');
      // The Set drops equal texts, so two kinds with the same wording make it smaller than the
      // list of kinds and fail the check.
      const texts = new Set(kinds.map((kind) => Ext.eetErrorFriendly(l10n, kind)));
      expect(texts.size).toBe(kinds.length);
    }
  });

  // The reader's message serves to choose the kind, and one that is not recognised falls back to
  // the certificate kind. An Error and a plain string are both accepted. The helper also passes
  // the message to console.warn, so this test logs two warnings.
  it('certErrorResult says in words what is wrong with the certificate, not the reader’s text', () => {
    expect(Ext.certErrorResult(en, new Error('Bad MAC'))).toBe(
      'Certificate error: Problem with the EET certificate. Check the .p12 certificate and its validity in Settings → EET.',
    );
    expect(Ext.certErrorResult(cs, 'FormatException: Nesprávné heslo k certifikátu .p12.')).toBe(
      'Chyba certifikátu: Heslo k certifikátu nesedí. Opravte ho v Nastavení → EET.',
    );
  });
});

// These helpers take no table, so one expected text covers every language. The calls stand in the
// rows and run while vitest collects the tests, so a helper that throws breaks the collection, not
// a single row.
describe('pill and queue texts are the same in every language', () => {
  it.each([
    [Ext.eetPillBreach48h(3), '!3 · 48h!'],
    [Ext.queueStatusBreach(3), 'EET: !3 (>48h!)'],
    [Ext.eetPillErrorCount(2), 'EET !2'],
    [Ext.eetPillOfflineAging(4), '4 offline!'],
    [Ext.queueStatusAging(4), 'EET: 4 (>24h)'],
    [Ext.eetPillCertExpiring(7), 'Cert 7d'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('acknowledgeErrorsBody', () => {
  // The second paragraph starts at one production receipt. In the Czech case 3 is the number
  // written off and 2 the production receipts among them.
  it('has a second paragraph only with production receipts', () => {
    expect(Ext.acknowledgeErrorsBody(en, 3, 0)).toBe(
      '3 receipts will stay unregistered in EET and the 48-hour deadline will no longer be tracked. Use this only for receipts of the test environment or receipts resolved another way. The action is recorded in the audit log.',
    );
    expect(Ext.acknowledgeErrorsBody(cs, 3, 2)).toBe(
      'Účtenky k odepsání: 3. Zůstanou v EET neevidované a přestane se u nich hlídat lhůta 48 h. Použijte to jen pro účtenky z testovacího prostředí nebo účtenky vyřešené jinak. Akce se zapíše do auditního záznamu.\n\nPozor: 2 z nich jsou z ostrého provozu.',
    );
    // The paragraphs are joined by newlines, so finding none shows that the warning was left out,
    // without spelling out each language's text.
    for (const l10n of [cs, en, vi]) expect(Ext.acknowledgeErrorsBody(l10n, 1, 0)).not.toContain('\n');
  });
});

describe('backup labels', () => {
  // Daily is the fallback. Keys match by exact letter case, so "OFF" reads as daily, not as off,
  // and so does an empty key.
  it.each([
    ['off', 'Off', 'Vypnuto'],
    ['6h', '6 h', '6 h'],
    ['12h', '12 h', '12 h'],
    ['weekly', 'Weekly', 'Týdně'],
    ['daily', 'Daily', 'Denně'],
    ['', 'Daily', 'Denně'],
    ['OFF', 'Daily', 'Denně'],
  ])('schedule %j', (key, english, czech) => {
    expect(Ext.autoBackupScheduleLabel(en, key)).toBe(english);
    expect(Ext.autoBackupScheduleLabel(cs, key)).toBe(czech);
    // The getter hands out the same mapping as a function.
    const label = cs.autoBackupScheduleLabel;
    // The function is called apart from its table, so the mapping must not depend on "this".
    expect(label(key)).toBe(czech);
  });

  // Whatever is below 1 counts as today, a negative number included; the wording with a number
  // starts at 2.
  it.each([
    [-3, 'today', 'dnes'],
    [0, 'today', 'dnes'],
    [1, 'yesterday', 'včera'],
    [5, '5 days ago', 'před 5 dny'],
  ])('relative days %i', (days, english, czech) => {
    expect(Ext.backupRelativeDays(en, days)).toBe(english);
    expect(Ext.backupRelativeDays(cs, days)).toBe(czech);
  });

  // The table receives both the number and the phrase from backupRelativeDays and uses the one its
  // sentence needs: for 1, English writes "1 day ago" and Czech puts in "včera".
  it('stale: English counts the days, Czech words them', () => {
    expect(Ext.backupStale(en, 1)).toBe('Last backup 1 day ago. We recommend backing up.');
    expect(Ext.backupStale(cs, 1)).toBe('Poslední záloha včera. Doporučujeme zálohovat.');
    expect(Ext.backupStale(cs, 9)).toBe('Poslední záloha před 9 dny. Doporučujeme zálohovat.');
  });
});

describe('method, role, unit, category and line names', () => {
  // The last four columns are the English label and short form, then the Czech pair. An unknown
  // method such as voucher comes back as its own key.
  it.each([
    ['cash', 'Cash', 'Cash', 'Hotovost', 'Hotovost'],
    ['card', 'Card', 'Card', 'Platební karta', 'Karta'],
    ['bank_qr', 'QR Payment', 'QR Pay', 'QR platba', 'QR platba'],
    ['voucher', 'voucher', 'voucher', 'voucher', 'voucher'],
  ])('payment method %s', (key, enLabel, enShort, csLabel, csShort) => {
    expect([Ext.paymentMethodLabel(en, key), Ext.paymentMethodShort(en, key)]).toEqual([enLabel, enShort]);
    expect([Ext.paymentMethodLabel(cs, key), Ext.paymentMethodShort(cs, key)]).toEqual([csLabel, csShort]);
  });

  // Roles match by exact case too, so "Admin" is shown as a cashier, like an unknown role.
  it.each([
    ['admin', 'Administrator', 'Administrátor'],
    ['manager', 'Manager', 'Manažer'],
    ['cashier', 'Cashier', 'Obsluha'],
    ['Admin', 'Cashier', 'Obsluha'],
  ])('role %s', (role, english, czech) => {
    expect(Ext.cashierRoleDisplay(en, role)).toBe(english);
    expect(Ext.cashierRoleDisplay(cs, role)).toBe(czech);
  });

  // Known units are recognised after trimming and lowercasing, so " KS " becomes "pcs". An unknown
  // one keeps its spaces: " bal " is returned untouched.
  it.each([
    [' KS ', 'pcs', 'ks'],
    ['hod', 'hr', 'hod'],
    ['KG', 'kg', 'kg'],
    [' ml', 'ml', 'ml'],
    [' bal ', ' bal ', ' bal '],
  ])('displayUnit %j', (unit, english, czech) => {
    expect(Ext.displayUnit(en, unit)).toBe(english);
    expect(Ext.displayUnit(cs, unit)).toBe(czech);
  });

  // Nothing is normalised here, so "KS" comes back as it is, while displayUnit would turn it into
  // "pcs".
  it.each([
    ['ks', 'pcs (ks)', 'ks (kusy)'],
    ['hod', 'hr (hours)', 'hod (hodiny)'],
    ['ml', 'ml (milliliters)', 'ml (mililitry)'],
    ['KS', 'KS', 'KS'],
  ])('unitDisplayLabel %j matches exactly', (unit, english, czech) => {
    expect(Ext.unitDisplayLabel(en, unit)).toBe(english);
    expect(Ext.unitDisplayLabel(cs, unit)).toBe(czech);
  });

  // Other names must pass unchanged: a lower-case first letter is enough to make "ruční částka" an
  // ordinary name.
  it('translates only the stored Czech default names', () => {
    expect(Ext.displayCategory(en, 'Obecné')).toBe('General');
    expect(Ext.displayCategory(en, 'Nápoje')).toBe('Nápoje');
    expect(Ext.displayLineName(en, 'Ruční částka')).toBe('Manual amount');
    expect(Ext.displayLineName(cs, 'Ruční částka')).toBe('Ruční částka');
    expect(Ext.displayLineName(en, 'ruční částka')).toBe('ruční částka');
  });

  // The rate is rounded to a whole number, halves away from zero: 12.4 gives 12 and 12.5 gives 13.
  it.each([
    [21, 'VAT 21%', 'DPH 21 %'],
    [12.4, 'VAT 12%', 'DPH 12 %'],
    [12.5, 'VAT 13%', 'DPH 13 %'],
    [0, 'VAT 0%', 'DPH 0 %'],
  ])('vatRateSuffix %d', (rate, english, czech) => {
    expect(Ext.vatRateSuffix(en, rate)).toBe(english);
    expect(Ext.vatRateSuffix(cs, rate)).toBe(czech);
  });
});

describe('palettes and accessibility labels', () => {
  it('an unknown palette id names the default palette', () => {
    expect(Ext.themePaletteName(en, 'amber_gold')).toBe('Artisan Amber Gold');
    expect(Ext.themePaletteName(en, 'no_such')).toBe('Classic POS Blue');
    expect(Ext.themePaletteSubtitle(cs, '')).toBe('Výchozí vysoko-kontrastní paleta');
    expect(Ext.themePaletteSubtitle(cs, 'midnight_amoled')).toBe(
      'Čistá černá (#000000) pro maximální úsporu OLED baterie',
    );
  });

  // The expected columns must keep the order of the tables in the check: English, Czech,
  // Vietnamese.
  it.each([
    ['classic_blue', 'Classic POS Blue', 'Klasická modrá', 'Xanh POS cổ điển'],
    ['bistro_emerald', 'Bistro Emerald', 'Bistro Smaragdová', 'Xanh Ngọc Bistro'],
    ['espresso_warm', 'Espresso Warm', 'Kavárna Espresso', 'Nâu Espresso ấm'],
    ['amber_gold', 'Artisan Amber Gold', 'Řemeslná Jantarová', 'Vàng Hổ Phách'],
    ['midnight_amoled', 'Midnight AMOLED', 'Půlnoční AMOLED', 'Đen tuyền AMOLED'],
  ])('names %s in each language', (id, english, czech, vietnamese) => {
    expect([en, cs, vi].map((l10n) => Ext.themePaletteName(l10n, id))).toEqual([english, czech, vietnamese]);
  });

  it('names the palette and whether it is selected', () => {
    expect(Ext.themePaletteSemantics(en, 'Espresso Warm', true)).toBe('Espresso Warm, theme, selected');
    expect(Ext.themePaletteSemantics(cs, 'Kavárna Espresso', false)).toBe(
      'Kavárna Espresso, barevný motiv, nevybráno',
    );
  });

  // Empty, null and undefined all mean that the item is not in the cart. The quantity is text
  // formatted beforehand, so the Czech "1,5" keeps its comma.
  it.each([
    [en, '2', 'Latte, 55,00 Kč, 2 in cart. Double tap to add, long press to remove.'],
    [en, '', 'Latte, 55,00 Kč. Double tap to add to cart.'],
    [en, null, 'Latte, 55,00 Kč. Double tap to add to cart.'],
    [cs, '1,5', 'Latte, 55,00 Kč, v košíku: 1,5. Dvojitým klepnutím přidáte, dlouhým stiskem odeberete.'],
    [cs, undefined, 'Latte, 55,00 Kč. Dvojitým klepnutím přidáte do košíku.'],
  ])('catalogue tile in %s with quantity %j', (l10n, quantity, text) => {
    expect(Ext.catalogTileSemantics(l10n, 'Latte', '55,00 Kč', quantity)).toBe(text);
  });
});

describe('every language', () => {
  // A text left equal to another language's is usually a forgotten translation.
  it('has a Vietnamese wording of its own for the prose texts', () => {
    // With "as const" the entries stay literal keys, so indexing a table with them type-checks and
    // a misspelt key does not.
    const prose = [
      'offlineAgingWarning',
      'offlineBreached48hWarning',
      'statusOfflineSubtitle',
      'helpOfflineQueueBody',
      'actionFailedHeadline',
      'actionFailedReassurance',
      'actionFailedNextStep',
      'friendlyErrorTechnicalDetails',
      'moreInManual',
      'tryAgain',
    ] as const;
    for (const key of prose) {
      // The second argument puts the key into the failure message; without it the loop would not
      // show which text is equal.
      expect(vi[key], key).not.toBe(en[key]);
      expect(vi[key], key).not.toBe(cs[key]);
    }
  });
});
