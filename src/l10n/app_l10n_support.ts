import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsCs } from './generated/app_localizations_cs';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsVi } from './generated/app_localizations_vi';

const cs = new AppLocalizationsCs();
const en = new AppLocalizationsEn();
const vi = new AppLocalizationsVi();

export const AppL10nSupport = {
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
