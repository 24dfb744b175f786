import { intText } from '../../models/value_forms';
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  eetReminderAging(hours: number, count: number): string {
    return `Receipts waiting to be sent for over ${intText(hours)} h: ${intText(count)}. Connect the register to the internet and open it.`;
  }

  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `Receipts waiting for over ${intText(hours)} h: ${intText(count)}. The ${intText(deadlineHours)} h legal deadline is close; send them now.`;
  }

  eetReminderBreach(deadlineHours: number, count: number): string {
    return `The ${intText(deadlineHours)} h legal deadline has passed. Unsent receipts: ${intText(count)}. Connect the register to the internet and send them now.`;
  }

  // Backup

  readonly backupAlertTitle = 'Automatic backup is failing';
  readonly backupAlertChannelName = 'Backup alerts';
  readonly backupAlertChannelDescription = 'Alerts when automatic backups keep failing.';
  readonly backupAlertFolderUnavailable =
    'The backup folder is not available. Open Settings and pick it again.';
  readonly backupAlertStorageFull = 'The backup folder is full. Free up space or keep fewer backups.';
  readonly backupAlertMissingPassphrase =
    'The passphrase for encrypted backups is missing. Open Settings and enter it again.';
  readonly backupAlertAuthRequired =
    'Google Drive backup is paused. Open Settings and reconnect your Google account.';
  readonly backupAlertQuotaExceeded =
    'Google Drive is full (shared with Gmail and Photos). Free up space or keep fewer backups.';

  backupAlertFailedTimes(count: number): string {
    return `Backup failed ${intText(count)}× in a row. Open Settings and check the backup.`;
  }

  readonly backupFolderPathPrompt = 'Enter the full path of the backup folder:';
}
