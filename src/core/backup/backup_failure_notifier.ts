import { AppL10nSupport } from '../../l10n/app_l10n_support';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { NotificationsFacility } from '../../platform/notifications';

export const BACKUP_FAILURE_NOTIFICATION_ID = 4802;
export const BACKUP_ALERTS_CHANNEL_ID = 'backup_alerts';

function body(l10n: AppLocalizations, code: string, count: number): string {
  switch (code) {
    case 'folder_unavailable':
      return l10n.backupAlertFolderUnavailable;
    case 'storage_full':
      return l10n.backupAlertStorageFull;
    case 'missing_passphrase':
      return l10n.backupAlertMissingPassphrase;
    case 'auth_required':
      return l10n.backupAlertAuthRequired;
    case 'quota_exceeded':
      return l10n.backupAlertQuotaExceeded;
    default:
      return l10n.backupAlertFailedTimes(count);
  }
}

/** The one notification that says automatic backups keep failing; one per execution context. */
export class BackupFailureNotifier {
  constructor(private readonly plugin: NotificationsFacility) {}

  /**
   * Shows notification 4802. True when the host took it, also when it keeps
   * it for the app for want of a desktop notification service; false when
   * notifications are switched off for the app.
   */
  async show(code: string, count: number, languageCode: string): Promise<boolean> {
    const plugin = this.plugin;
    if ((await plugin.permission()) === 'denied') return false;
    const l10n = await AppL10nSupport.loadLanguageCode(languageCode);
    await plugin.show({
      id: BACKUP_FAILURE_NOTIFICATION_ID,
      title: l10n.backupAlertTitle,
      body: body(l10n, code, count),
      channel: BACKUP_ALERTS_CHANNEL_ID,
      channelName: l10n.backupAlertChannelName,
      channelDescription: l10n.backupAlertChannelDescription,
      importance: 'default',
    });
    return true;
  }
}
