import { isSupportedLanguageCode, type LanguageCode } from '../../l10n/tables/app_localizations';

/** The device's locale name ("en-GB", "cs_CZ", ...), or throws when it cannot tell. */
export function platformLocaleName(): string {
  const fromBrowser = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  if (typeof fromBrowser === 'string' && fromBrowser !== '') return fromBrowser;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** "cs", "en" or "vi": the stored code when it is one, else the device's language when it is one, else Czech. */
export function resolveReminderLanguage(
  code: string | null | undefined,
  localeName: () => string = platformLocaleName,
): LanguageCode {
  if (code != null && isSupportedLanguageCode(code)) return code;
  try {
    const language = localeName().split(/[_-]/)[0]!.toLowerCase();
    if (isSupportedLanguageCode(language)) return language;
  } catch {
    // An unreadable locale means Czech.
  }
  return 'cs';
}
