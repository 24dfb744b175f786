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

  // Register input, receipt texts and bank payments.

  /** The name of a typed amount entered as a return. */
  abstract readonly returnManualAmountLabel: string;

  /** Put before the name of a line turned into a return. */
  abstract readonly returnLinePrefix: string;

  /** The line above the receipt link in a receipt e-mail. */
  abstract readonly receiptEmailIntro: string;

  /** The receipt is too long for a QR link. */
  abstract readonly receiptQrTooManyItems: string;

  /** Put before the business name in a bank-QR payment's message. */
  abstract readonly bankQrMessagePrefix: string;

  /** Caption of the domestic account number beside an IBAN. */
  abstract readonly accountNumberCaption: string;

  /** The receipt's tip QR needs the store's IBAN first. */
  abstract readonly tipQrNeedsIban: string;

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
