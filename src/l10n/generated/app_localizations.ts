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

  // Backup

  /** Title of the notification that automatic backups keep failing. */
  abstract backupAlertTitle: string;
  abstract backupAlertChannelName: string;
  abstract backupAlertChannelDescription: string;
  abstract backupAlertFolderUnavailable: string;
  abstract backupAlertStorageFull: string;
  abstract backupAlertMissingPassphrase: string;
  abstract backupAlertAuthRequired: string;
  abstract backupAlertQuotaExceeded: string;
  /** Any other failure, `count` times in a row. */
  abstract backupAlertFailedTimes(count: number): string;
  /** Asked when the computer has no folder dialog. */
  abstract backupFolderPathPrompt: string;
}

/** The languages the register speaks; the first is the default. */
export const supportedLanguageCodes = ['cs', 'en', 'vi'] as const;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

export function isSupportedLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}
