import type { AppLocalizations, LanguageCode } from './tables/app_localizations';

/**
 * A screen's own texts in each language. They live beside the screens that show them, not in the
 * languages' tables, so the page fetches them with those screens.
 */
export type TextsByLanguage<T> = Readonly<Record<LanguageCode, T>>;

/** The accessor of a screen's texts: the table of the language `l10n` shows. */
export function textsOfLanguage<T>(
  tables: TextsByLanguage<T>,
): (l10n: Pick<AppLocalizations, 'localeName'>) => T {
  return (l10n) => {
    const texts = (tables as Partial<Record<string, T>>)[l10n.localeName];
    if (texts === undefined) throw new Error(`No screen texts for the language "${l10n.localeName}".`);
    return texts;
  };
}
