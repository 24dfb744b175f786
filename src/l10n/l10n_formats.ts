import { roundCurrency } from '../models/money';

/** The three languages' canonical codes. */
export type FormatLanguage = 'cs' | 'en' | 'vi';

/** "vi" or "vi_VN" is Vietnamese, "en" or "en_US" English, anything else Czech. */
export function formatLanguageOf(localeName: string | null | undefined): FormatLanguage {
  switch (localeName) {
    case 'vi':
    case 'vi_VN':
      return 'vi';
    case 'en':
    case 'en_US':
      return 'en';
    default:
      return 'cs';
  }
}

export const NBSP = '\u00A0';

/**
 * Money with two decimals and the currency symbol after the number
 * ("#,##0.00 ¤"). Built once per language and shared: it is used on every
 * redraw of the register's amounts, so it formats by hand instead of going
 * through `Intl`.
 */
export class CurrencyFormat {
  constructor(
    readonly groupSeparator: string,
    readonly decimalSeparator: string,
    /** What stands between the number and the symbol. */
    readonly symbolSeparator: string,
    readonly symbol = 'Kč',
  ) {}

  /** 1234.5 → "1 234,50 Kč" (Czech) or "1,234.50 Kč" (English); a minus leads. */
  format(amount: number): string {
    if (Number.isNaN(amount)) return 'NaN';
    if (!Number.isFinite(amount)) return amount < 0 ? '-∞' : '∞';
    const cents = Math.round(Math.abs(roundCurrency(amount)) * 100);
    const whole = Math.floor(cents / 100);
    const fraction = cents % 100;
    const digits = String(whole);
    let grouped = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) grouped += this.groupSeparator;
      grouped += digits[i];
    }
    const sign = cents > 0 && amount < 0 ? '-' : '';
    const decimals = fraction < 10 ? `0${String(fraction)}` : String(fraction);
    return `${sign}${grouped}${this.decimalSeparator}${decimals}${this.symbolSeparator}${this.symbol}`;
  }

  /** A whole amount as texts quote a limit: 270000 → "270 000 Kč" or "270,000 Kč". */
  formatWhole(amount: number): string {
    const full = this.format(Math.round(amount));
    const tail = this.decimalSeparator.length + 2 + this.symbolSeparator.length + this.symbol.length;
    return `${full.slice(0, full.length - tail)}${this.symbolSeparator}${this.symbol}`;
  }
}

/** Grouping by a no-break space, decimal comma, a no-break space before "Kč". */
export function czechCurrencyFormat(): CurrencyFormat {
  return new CurrencyFormat(NBSP, ',', NBSP);
}

/** Grouping by ",", decimal point, an ordinary space before "Kč". */
export function englishCurrencyFormat(): CurrencyFormat {
  return new CurrencyFormat(',', '.', ' ');
}

const currencyFormatCache = new Map<FormatLanguage, CurrencyFormat>();

/** The on-screen money format of a language: English symbols in English, Czech ones otherwise. */
export function currencyFormatFor(language: FormatLanguage): CurrencyFormat {
  let format = currencyFormatCache.get(language);
  if (format === undefined) {
    format = language === 'en' ? englishCurrencyFormat() : czechCurrencyFormat();
    currencyFormatCache.set(language, format);
  }
  return format;
}

const SHORT_DATES: Record<FormatLanguage, readonly [date: string, locale: string]> = {
  en: ['MM/dd/yyyy', 'en_US'],
  vi: ['dd/MM/yyyy', 'vi_VN'],
  cs: ['dd.MM.yyyy', 'cs_CZ'],
};

/** A short date of the language: 03/07/2026, 07/03/2026 or 07.03.2026. */
export function shortDateFormat(language: FormatLanguage, withTime: boolean): DatePattern {
  const [pattern, locale] = SHORT_DATES[language];
  return new DatePattern(withTime ? `${pattern} HH:mm` : pattern, locale);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const TOKENS = /yyyy|MM|dd|HH|mm|ss/g;

/**
 * A numeric date pattern in local time: yyyy, MM, dd, HH (00–23), mm and ss;
 * everything else is copied. The digits are the same in all three languages.
 */
export class DatePattern {
  constructor(
    readonly pattern: string,
    /** The locale the pattern belongs to: "cs_CZ", "en_US" or "vi_VN". */
    readonly locale = 'cs_CZ',
  ) {}

  format(time: Date): string {
    return this.pattern.replace(TOKENS, (token) => {
      switch (token) {
        case 'yyyy':
          return pad(time.getFullYear(), 4);
        case 'MM':
          return pad(time.getMonth() + 1, 2);
        case 'dd':
          return pad(time.getDate(), 2);
        case 'HH':
          return pad(time.getHours(), 2);
        case 'mm':
          return pad(time.getMinutes(), 2);
        default:
          return pad(time.getSeconds(), 2);
      }
    });
  }
}
