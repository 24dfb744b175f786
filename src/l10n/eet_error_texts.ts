import { EetErrorKind } from '../core/eet/eet_error_classifier';
import { AppL10nSupport } from './app_l10n_support';
import type { EetErrorKindName, EetErrorKindText } from './tables/app_localizations';

export type EetErrorText = EetErrorKindText;

/** The kind's key in the localization tables. */
export function eetErrorKindName(kind: EetErrorKind): EetErrorKindName {
  return EetErrorKind[kind] as EetErrorKindName;
}

/** The headline and next step of a kind in a language ("vi", "en"; every other code reads Czech). */
export function eetErrorText(kind: EetErrorKind, languageCode?: string | null): EetErrorText {
  return AppL10nSupport.forLanguageCode(languageCode).eetErrorKinds[eetErrorKindName(kind)];
}

/** The one-line text of a kind: its headline, a blank and its next step. */
export function eetErrorFriendlyText(kind: EetErrorKind, languageCode?: string | null): string {
  const text = eetErrorText(kind, languageCode);
  return `${text.headline} ${text.nextStep}`;
}
