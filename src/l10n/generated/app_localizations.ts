import { formatQuantity } from '../../core/pos/cart';
import {
  currencyFormatFor,
  formatLanguageOf,
  shortDateFormat,
  type CurrencyFormat,
  type DatePattern,
} from '../l10n_formats';

/**
 * The register's texts in one language. Each language is a class of its own
 * beside this one; a text with values takes them as arguments and places them
 * where its language wants them.
 */
export abstract class AppLocalizations {
  /** "cs", "en" or "vi". */
  abstract readonly localeName: string;

  /** The oldest unsent receipts have waited `hours`; `count` are waiting. */
  abstract eetReminderAging(hours: number, count: number): string;

  /** The receipts have waited `hours`, and the legal deadline of `deadlineHours` is close. */
  abstract eetReminderDeadline(hours: number, count: number, deadlineHours: number): string;

  /** The legal deadline of `deadlineHours` has passed with `count` receipts unsent. */
  abstract eetReminderBreach(deadlineHours: number, count: number): string;

  // Lookup and formats of the language, the same in every language class.

  /** The texts in scope of a view; none in scope is a programming error. */
  static of(scope: AppLocalizations | null | undefined): AppLocalizations {
    if (scope === null || scope === undefined) {
      throw new TypeError('No AppLocalizations in scope: the view is outside the localization provider.');
    }
    return scope;
  }

  /** Money on screen: "1,234.50 Kč" in English, "1 234,50 Kč" (no-break spaces) otherwise. */
  get currencyFormat(): CurrencyFormat {
    return currencyFormatFor(formatLanguageOf(this.localeName));
  }

  /** "MM/dd/yyyy", "dd/MM/yyyy" (Vietnamese) or "dd.MM.yyyy"; a new format at each call. */
  get dateFormatShort(): DatePattern {
    return shortDateFormat(formatLanguageOf(this.localeName), false);
  }

  /** The short date followed by "HH:mm". */
  get dateTimeFormatShort(): DatePattern {
    return shortDateFormat(formatLanguageOf(this.localeName), true);
  }

  get isCs(): boolean {
    return formatLanguageOf(this.localeName) === 'cs';
  }

  /** A quantity as the cart shows it, with a decimal point in English: 2, 1.5 / 1,5, 2,0. */
  formatQty(unit: string, quantity: number): string {
    const text = formatQuantity(unit, quantity);
    return formatLanguageOf(this.localeName) === 'en' ? text.replaceAll(',', '.') : text;
  }
}

/** The languages the register speaks; the first is the default. */
export const supportedLanguageCodes = ['cs', 'en', 'vi'] as const;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

export function isSupportedLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}
