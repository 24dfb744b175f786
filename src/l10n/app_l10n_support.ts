import type { AppLocalizations } from './tables/app_localizations';
import { AppLocalizationsCs } from './tables/app_localizations_cs';
import { AppLocalizationsEn } from './tables/app_localizations_en';
import { AppLocalizationsVi } from './tables/app_localizations_vi';
import {
  currencyFormatFor,
  czechCurrencyFormat,
  formatLanguageOf,
  type CurrencyFormat,
  type FormatLanguage,
} from './l10n_formats';

/** A language with its country, as the app frame and the formats use it: "cs_CZ". */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** A tag such as "en-US", "cs_CZ" or "vi"; its first subtag is the language. */
  static parse(tag: string): AppLocale {
    const [language = '', country] = tag.trim().split(/[-_]/);
    return new AppLocale(
      language,
      country !== undefined && /^[A-Za-z]{2}$/.test(country) ? country.toUpperCase() : null,
    );
  }

  toString(): string {
    return this.countryCode === null ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}

/** The supported languages, in this order; the first is the default. */
export const supportedLocales: readonly AppLocale[] = [
  new AppLocale('cs', 'CZ'),
  new AppLocale('en', 'US'),
  new AppLocale('vi', 'VN'),
];

/**
 * The language code with deprecated ISO 639 codes replaced by their
 * current ones ("iw" → "he", "in" → "id"), lower-cased.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return (canonical ?? code).split('-')[0]?.toLowerCase() ?? '';
  } catch {
    // Not a well-formed language subtag: it can match no supported language.
    return code.toLowerCase();
  }
}

const cs = new AppLocalizationsCs();
const en = new AppLocalizationsEn();
const vi = new AppLocalizationsVi();

let receiptCurrencyFormat: CurrencyFormat | undefined;

/** The texts of the locale's language; any other language than the three fails. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case 'cs':
      return cs;
    case 'en':
      return en;
    case 'vi':
      return vi;
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}".`);
  }
}

/** How the view layer obtains the texts for a locale. Loading reads no file. */
export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === code);
  },
  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

export const AppL10nSupport = {
  /**
   * The stored language code when it is exactly "vi", "en" or "cs"; else the
   * device's language; Czech for any other language and without a device locale.
   */
  resolveLocale(stored: string | null | undefined, device: AppLocale | string | null | undefined): AppLocale {
    let code: string;
    if (stored === 'vi' || stored === 'en' || stored === 'cs') code = stored;
    else if (device === null || device === undefined) code = 'cs';
    else
      code = canonicalLanguageCode(
        typeof device === 'string' ? AppLocale.parse(device).languageCode : device.languageCode,
      );
    if (code === 'vi') return new AppLocale('vi', 'VN');
    if (code === 'en') return new AppLocale('en', 'US');
    return new AppLocale('cs', 'CZ');
  },

  /** The texts of "vi", "en" or "cs"; Czech for any other code. For code that runs without a view. */
  forLanguageCode(code: string | null | undefined): AppLocalizations {
    return lookupAppLocalizations(AppL10nSupport.resolveLocale(code, null));
  },

  /** The texts in scope, or Czech when there are none (the error hooks run outside the app's scope). */
  ofOrDefault(scope: AppLocalizations | null | undefined): AppLocalizations {
    return scope ?? cs;
  },

  /**
   * Prepares the formats of the three languages before the first frame.
   * Day and month names come with the runtime, so nothing is loaded.
   */
  ensureInitialized(): Promise<void> {
    for (const locale of supportedLocales) currencyFormatFor(formatLanguageOf(locale.languageCode));
    void AppL10nSupport.receiptCurrencyFormat;
    return Promise.resolve();
  },

  /** The on-screen money format of a language, built once and shared. */
  currencyFormat(language: FormatLanguage): CurrencyFormat {
    return currencyFormatFor(language);
  },

  /**
   * Money on receipts and documents, Czech in every app language:
   * "1 234,50 Kč" with no-break spaces.
   */
  get receiptCurrencyFormat(): CurrencyFormat {
    return (receiptCurrencyFormat ??= czechCurrencyFormat());
  },
};
