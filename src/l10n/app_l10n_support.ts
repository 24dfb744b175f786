import type { AppLocalizations, LanguageCode } from './tables/app_localizations';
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

// One chunk per language: a page fetches the texts of the languages it shows, when it first needs them.
const tableLoaders: Readonly<Record<LanguageCode, () => Promise<AppLocalizations>>> = {
  cs: () => import('./tables/app_localizations_cs').then((m) => new m.AppLocalizationsCs()),
  en: () => import('./tables/app_localizations_en').then((m) => new m.AppLocalizationsEn()),
  vi: () => import('./tables/app_localizations_vi').then((m) => new m.AppLocalizationsVi()),
};
const loadedTables = new Map<string, AppLocalizations>();
const pendingTables = new Map<string, Promise<AppLocalizations>>();

let receiptCurrencyFormat: CurrencyFormat | undefined;

function unsupportedLocale(locale: AppLocale): Error {
  return new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}".`);
}

function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(tableLoaders, code);
}

/**
 * Fetches the texts of the locale's language once; a second call shares the first's load (a failed
 * load is tried again on the next call). Any other language than the three fails, as the lookup does.
 */
export function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  const code = locale.languageCode;
  if (!isLanguageCode(code)) return Promise.reject(unsupportedLocale(locale));
  const loaded = loadedTables.get(code);
  if (loaded !== undefined) return Promise.resolve(loaded);
  let pending = pendingTables.get(code);
  if (pending === undefined) {
    pending = tableLoaders[code]().then(
      (table) => {
        loadedTables.set(code, table);
        pendingTables.delete(code);
        return table;
      },
      (error: unknown) => {
        pendingTables.delete(code);
        throw error;
      },
    );
    pendingTables.set(code, pending);
  }
  return pending;
}

/** Whether the texts of the locale's language have been loaded, so that a lookup finds them. */
export function isAppLocalizationsLoaded(locale: AppLocale): boolean {
  return loadedTables.has(locale.languageCode);
}

/**
 * The texts of the locale's language; any other language than the three fails, and so does one
 * whose texts nobody loaded first (`loadAppLocalizations`): that is a fault of the caller.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = locale.languageCode;
  if (!isLanguageCode(code)) throw unsupportedLocale(locale);
  const loaded = loadedTables.get(code);
  if (loaded === undefined)
    throw new Error(
      `The texts of "${code}" were looked up before they were loaded: await loadAppLocalizations first.`,
    );
  return loaded;
}

/** How the view layer obtains the texts for a locale. */
export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === code);
  },
  load(locale: AppLocale): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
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

  /**
   * The texts of "vi", "en" or "cs"; Czech for any other code. For code that runs without a view;
   * the language must have been loaded (`loadLanguageCode`).
   */
  forLanguageCode(code: string | null | undefined): AppLocalizations {
    return lookupAppLocalizations(AppL10nSupport.resolveLocale(code, null));
  },

  /** Loads what `forLanguageCode` gives for the code. */
  loadLanguageCode(code: string | null | undefined): Promise<AppLocalizations> {
    return loadAppLocalizations(AppL10nSupport.resolveLocale(code, null));
  },

  /** Loads the three languages: for a host thread or a test, which may print or show any of them. */
  async loadAll(): Promise<void> {
    await Promise.all(supportedLocales.map((locale) => loadAppLocalizations(locale)));
  },

  /**
   * The texts in scope, or, when there are none (the error hooks run outside the app's scope), Czech
   * if it was loaded, else the first language that was.
   */
  ofOrDefault(scope: AppLocalizations | null | undefined): AppLocalizations {
    if (scope) return scope;
    const fallback = supportedLocales
      .map((l) => loadedTables.get(l.languageCode))
      .find((t) => t !== undefined);
    if (fallback === undefined) throw new Error('No texts are loaded yet: await loadAppLocalizations first.');
    return fallback;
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
