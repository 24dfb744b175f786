/*
 * Checks how stored codes and device locales are narrowed to Czech, English or Vietnamese, what
 * the texts and formats of those languages write, and how their tables are loaded. Lookups are
 * synchronous and throw for a table that is not loaded, so the cases on the statically imported
 * module rely on all three being loaded beforehand. The loading cases import a fresh copy of the
 * module instead, whose maps of loaded and pending tables start empty. Within the first of them
 * the order of steps matters, because each expectation depends on what has been loaded so far.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppL10nSupport,
  AppLocale,
  AppLocalizationsDelegate,
  canonicalLanguageCode,
  lookupAppLocalizations,
} from './app_l10n_support';
import { AppLocalizationsExt } from './app_localizations_ext';
import { SETTINGS_SCREEN_TEXTS_VI, settingsScreenTexts } from './settings_screen_texts';
import { AppLocalizations } from './tables/app_localizations';

/**
 * A no-break space looks like an ordinary one in an expected text but fails `toBe`, so it is
 * spelled out here.
 */
const NB = '\u00A0';

describe('reminder bodies', () => {
  it.each([
    [
      'cs',
      'Účtenky čekající na odeslání déle než 24 h: 3. Připojte pokladnu k internetu a otevřete ji.',
      'Účtenky čekající přes 44 h: 3. Zákonná lhůta 48 h brzy vyprší, odešlete je co nejdříve.',
      'Zákonná lhůta 48 h uplynula. Neodeslané účtenky: 3. Připojte pokladnu k internetu a odešlete je ihned.',
    ],
    [
      'en',
      'Receipts waiting to be sent for over 24 h: 3. Connect the register to the internet and open it.',
      'Receipts waiting for over 44 h: 3. The 48 h legal deadline is close; send them now.',
      'The 48 h legal deadline has passed. Unsent receipts: 3. Connect the register to the internet and send them now.',
    ],
    [
      'vi',
      '3 hóa đơn đã chờ gửi hơn 24 giờ. Hãy kết nối máy tính tiền với internet và mở ứng dụng.',
      '3 hóa đơn đã chờ hơn 44 giờ, sắp hết hạn luật định 48 giờ. Hãy gửi ngay.',
      'Đã quá hạn luật định 48 giờ. Hóa đơn chưa gửi: 3. Hãy kết nối máy tính tiền với internet và gửi ngay.',
    ],
  ])('in %s', (code, aging, deadline, breach) => {
    const l10n = AppL10nSupport.forLanguageCode(code);
    expect(l10n.localeName).toBe(code);
    expect(AppLocalizationsExt.eetReminderAgingBody(l10n, 3)).toBe(aging);
    expect(AppLocalizationsExt.eetReminderDeadlineBody(l10n, 3)).toBe(deadline);
    expect(AppLocalizationsExt.eetReminderBreachBody(l10n, 3)).toBe(breach);
  });

  // Stored codes are compared exactly, so "EN" is not taken as English. `forLanguageCode` passes
  // no device locale, which leaves Czech as the outcome for each of these.
  it.each(['de', 'system', '', 'EN', null])('falls back to Czech for %j', (code) => {
    expect(AppL10nSupport.forLanguageCode(code).localeName).toBe('cs');
  });
});

// Rounding has to follow the decimal digits as written: 1.005 is stored slightly below that value,
// and `toFixed(2)` would give 1.00 instead of 1,01. An amount that rounds to zero loses its minus
// sign, and 999.995 carries over into a new thousands group.
describe('receipt currency format', () => {
  it.each([
    [1234.5, '1\u00A0234,50\u00A0Kč'],
    [-1234.5, '-1\u00A0234,50\u00A0Kč'],
    [0, '0,00\u00A0Kč'],
    [-0.004, '0,00\u00A0Kč'],
    [1.005, '1,01\u00A0Kč'],
    [999.995, '1\u00A0000,00\u00A0Kč'],
    [1234567.891, '1\u00A0234\u00A0567,89\u00A0Kč'],
    [101, '101,00\u00A0Kč'],
  ])('writes %d as %j', (amount, text) => {
    expect(AppL10nSupport.receiptCurrencyFormat.format(amount)).toBe(text);
  });

  // The getter builds the format on first access and keeps it, so both reads must give the same
  // object.
  it('is one shared format', () => {
    expect(AppL10nSupport.receiptCurrencyFormat).toBe(AppL10nSupport.receiptCurrencyFormat);
  });
});

// A stored code wins only on an exact match; otherwise the device decides. The device's code is
// canonicalised, so "VI" works there while a stored "EN" does not. The device's country is
// replaced by the supported one: "en_GB" gives en_US. An empty device tag matches no language and
// ends as Czech.
describe('locale resolution', () => {
  it.each<[string | null, AppLocale | string | null, string]>([
    ['vi', 'cs-CZ', 'vi_VN'],
    ['en', 'vi-VN', 'en_US'],
    ['cs', 'en-US', 'cs_CZ'],
    ['', 'en-US', 'en_US'],
    ['system', 'en_GB', 'en_US'],
    ['EN', 'de-DE', 'cs_CZ'],
    [null, 'de-DE', 'cs_CZ'],
    [null, 'VI', 'vi_VN'],
    [null, new AppLocale('en', 'AU'), 'en_US'],
    [null, null, 'cs_CZ'],
    ['', '', 'cs_CZ'],
    // An ISO 639-2 code is canonicalised before the check.
    [null, 'vie', 'vi_VN'],
  ])('stored %j with the device %j gives %s', (stored, device, locale) => {
    expect(AppL10nSupport.resolveLocale(stored, device).toString()).toBe(locale);
  });

  // "x" and the empty string are not well-formed tags, so `Intl` throws and the code comes back
  // merely lower-cased.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['EN', 'en'],
    ['x', 'x'],
    ['', ''],
  ])('canonicalises the language code %j to %j', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  // The check runs on the canonical code: "eng" becomes "en" and passes, while "iw" becomes "he",
  // which is not among the three.
  it.each([
    ['cs', true],
    ['en', true],
    ['vi', true],
    ['VI', true],
    ['eng', true],
    ['iw', false],
    ['de', false],
    ['', false],
  ])('supports the language %j: %s', (code, supported) => {
    expect(AppLocalizationsDelegate.isSupported(new AppLocale(code))).toBe(supported);
  });

  it('looks up the three languages and names an unsupported locale', async () => {
    for (const code of ['cs', 'en', 'vi']) {
      // Tables are keyed by language alone, so the made-up country XX makes no difference.
      expect(lookupAppLocalizations(new AppLocale(code, 'XX')).localeName).toBe(code);
      expect((await AppLocalizationsDelegate.load(new AppLocale(code))).localeName).toBe(code);
    }
    expect(() => lookupAppLocalizations(new AppLocale('de', 'DE'))).toThrow('unsupported locale "de_DE"');
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('finds the texts in scope, or Czech outside it only where asked for', async () => {
    const en = AppL10nSupport.forLanguageCode('en');
    expect(AppLocalizations.of(en)).toBe(en);
    expect(() => AppLocalizations.of(null)).toThrow(TypeError);
    // With all three loaded, the fallback takes the first in the order of `supportedLocales`,
    // which is Czech.
    expect(AppL10nSupport.ofOrDefault(undefined).localeName).toBe('cs');
    expect(AppL10nSupport.ofOrDefault(en)).toBe(en);
    await expect(AppL10nSupport.ensureInitialized()).resolves.toBeUndefined();
  });
});

describe('formats of each language', () => {
  const cs = AppL10nSupport.forLanguageCode('cs');
  const en = AppL10nSupport.forLanguageCode('en');
  // Inside this block the name hides vitest's `vi`, so mocking helpers cannot be called through it
  // here.
  const vi = AppL10nSupport.forLanguageCode('vi');

  it.each([
    ['cs', 1234.5, `1${NB}234,50${NB}Kč`],
    ['vi', 1234.5, `1${NB}234,50${NB}Kč`],
    ['en', 1234.5, '1,234.50 Kč'],
    ['en', -1234.5, '-1,234.50 Kč'],
    ['cs', -1234.5, `-1${NB}234,50${NB}Kč`],
    ['en', 0.5, '0.50 Kč'],
    ['en', 1234567, '1,234,567.00 Kč'],
    ['cs', 999, `999,00${NB}Kč`],
    ['en', -0.001, '0.00 Kč'],
  ])('%s shows %d as %j', (code, amount, text) => {
    expect(AppL10nSupport.forLanguageCode(code).currencyFormat.format(amount)).toBe(text);
  });

  it('builds each on-screen format once and keeps receipts Czech in English', () => {
    expect(en.currencyFormat).toBe(en.currencyFormat);
    // Identity is checked, not just equal output: the table's getter and the support object must
    // hand out the same shared format.
    expect(cs.currencyFormat).toBe(AppL10nSupport.currencyFormat('cs'));
    expect(en.currencyFormat).not.toBe(cs.currencyFormat);
    expect(AppL10nSupport.receiptCurrencyFormat.format(1234.5)).toBe(`1${NB}234,50${NB}Kč`);
  });

  it.each([
    ['en', '03/07/2026', '03/07/2026 23:05'],
    ['vi', '07/03/2026', '07/03/2026 23:05'],
    ['cs', '07.03.2026', '07.03.2026 23:05'],
  ])('%s writes short dates', (code, date, dateTime) => {
    const l10n = AppL10nSupport.forLanguageCode(code);
    // The month index 2 is March, and the day differs from the month so that swapped fields show
    // up. The 59 seconds must be dropped, not rounded up to 23:06.
    const t = new Date(2026, 2, 7, 23, 5, 59);
    expect(l10n.dateFormatShort.format(t)).toBe(date);
    expect(l10n.dateTimeFormatShort.format(t)).toBe(dateTime);
  });

  it('tells Czech apart', () => {
    expect([cs.isCs, en.isCs, vi.isCs]).toEqual([true, false, false]);
  });

  // Pieces ("ks", matched despite case and surrounding spaces) drop the decimals of a near-whole
  // quantity but keep those of 1.25. Kilograms show at least one decimal and at most three: 2
  // gives "2,0" and 0.1236 gives "0,124". Halves round away from zero, so -0.0005 becomes
  // "-0,001", and a quantity that is not finite is written as "0".
  it.each([
    ['cs', 'ks', 2.0000004, '2'],
    ['en', ' KS ', 3, '3'],
    ['en', 'kg', 0.1236, '0.124'],
    ['cs', 'kg', 0.1236, '0,124'],
    ['cs', 'kg', 2, '2,0'],
    ['en', 'kg', 2, '2.0'],
    ['en', 'kg', 1.5, '1.5'],
    ['vi', 'kg', 1.5, '1,5'],
    ['cs', 'ks', 1.25, '1,25'],
    ['cs', 'kg', -0.0005, '-0,001'],
    ['en', 'kg', Number.NaN, '0'],
    ['cs', 'ks', Number.POSITIVE_INFINITY, '0'],
  ])('%s writes %j %d as %j', (code, unit, qty, text) => {
    expect(AppL10nSupport.forLanguageCode(code).formatQty(unit, qty)).toBe(text);
  });
});

describe('loading the languages', () => {
  // The setup of the tests loads all three: each case starts from a module that has loaded none.
  async function unloaded() {
    // Clearing the module registry makes the next dynamic import run the module again, with empty
    // maps; without it the import would return the copy that is already loaded.
    vi.resetModules();
    return import('./app_l10n_support');
  }

  it('loads a language once, and looks up only what was loaded', async () => {
    const m = await unloaded();
    const en = new m.AppLocale('en', 'US');
    expect(m.isAppLocalizationsLoaded(en)).toBe(false);
    expect(() => m.lookupAppLocalizations(en)).toThrow('"en" were looked up before they were loaded');
    expect(() => m.AppL10nSupport.ofOrDefault(null)).toThrow('No texts are loaded');
    // Both calls start before the table arrives, so the second must find the first's pending
    // promise. Without that sharing each load would construct its own table and the identity check
    // below would fail.
    const [first, second] = await Promise.all([
      m.loadAppLocalizations(en),
      m.AppLocalizationsDelegate.load(new m.AppLocale('en')),
    ]);
    expect(second).toBe(first);
    expect(await m.AppL10nSupport.loadLanguageCode('en')).toBe(first);
    expect(m.lookupAppLocalizations(en)).toBe(first);
    expect(m.AppL10nSupport.forLanguageCode('en')).toBe(first);
    // Czech is what an unknown code reads, and it is not loaded: no silent stand-in.
    expect(() => m.AppL10nSupport.forLanguageCode('de')).toThrow(
      '"cs" were looked up before they were loaded',
    );
    // Only English is loaded at this point, so it serves as the fallback although Czech comes
    // first in the list.
    expect(m.AppL10nSupport.ofOrDefault(null)).toBe(first);
    await m.AppL10nSupport.loadAll();
    // Loading all languages must keep the English table already handed out, not replace it. The
    // fallback then moves to Czech, because list order decides and not load order.
    expect(m.lookupAppLocalizations(en)).toBe(first);
    expect(m.AppL10nSupport.ofOrDefault(null).localeName).toBe('cs');
  });

  // "EN" is refused because neither loading nor lookup canonicalises the code. These locales come
  // from the statically imported class, which works since the fresh module reads only their code
  // and text form.
  it.each([new AppLocale('de', 'DE'), new AppLocale('EN'), new AppLocale('')])(
    'refuses the unsupported locale %s as the lookup does',
    async (locale) => {
      const m = await unloaded();
      const message = `unsupported locale "${locale.toString()}"`;
      // The load reports the error through a rejected promise, whereas the lookup throws at once;
      // both carry the same message.
      await expect(m.loadAppLocalizations(locale)).rejects.toThrow(message);
      expect(() => m.lookupAppLocalizations(locale)).toThrow(message);
    },
  );

  it("gives a screen's own texts in the language shown, and none for a language it lacks", () => {
    expect(settingsScreenTexts(AppL10nSupport.forLanguageCode('vi'))).toBe(SETTINGS_SCREEN_TEXTS_VI);
    expect(() => settingsScreenTexts({ localeName: 'de' })).toThrow('No screen texts for the language "de"');
  });
});
