import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsCs } from './generated/app_localizations_cs';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsVi } from './generated/app_localizations_vi';
import { czechCurrencyFormat, type CurrencyFormat } from './l10n_formats';

const cs = new AppLocalizationsCs();
const en = new AppLocalizationsEn();
const vi = new AppLocalizationsVi();

let receiptCurrencyFormat: CurrencyFormat | undefined;

export const AppL10nSupport = {
  /**
   * Money on receipts and documents, Czech in every app language:
   * "1 234,50 Kč" with no-break spaces.
   */
  get receiptCurrencyFormat(): CurrencyFormat {
    return (receiptCurrencyFormat ??= czechCurrencyFormat());
  },

  /** The texts of "vi", "en" or "cs"; Czech for any other code. */
  forLanguageCode(code: string | null | undefined): AppLocalizations {
    switch (code) {
      case 'vi':
        return vi;
      case 'en':
        return en;
      default:
        return cs;
    }
  },
};

/** The legal deadline for reporting a sale, and the two warnings before it. */
const AGING_HOURS = 24;
const DEADLINE_WARNING_HOURS = 44;
const DEADLINE_HOURS = 48;

/** Texts composed from the localized pieces. */
export const AppLocalizationsExt = {
  eetReminderAgingBody(l10n: AppLocalizations, count: number): string {
    return l10n.eetReminderAging(AGING_HOURS, count);
  },
  eetReminderDeadlineBody(l10n: AppLocalizations, count: number): string {
    return l10n.eetReminderDeadline(DEADLINE_WARNING_HOURS, count, DEADLINE_HOURS);
  },
  eetReminderBreachBody(l10n: AppLocalizations, count: number): string {
    return l10n.eetReminderBreach(DEADLINE_HOURS, count);
  },
};
