import { intText } from '../../models/value_forms';
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsCs extends AppLocalizations {
  readonly localeName = 'cs';

  eetReminderAging(hours: number, count: number): string {
    return `Účtenky čekající na odeslání déle než ${intText(hours)} h: ${intText(count)}. Připojte pokladnu k internetu a otevřete ji.`;
  }

  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `Účtenky čekající přes ${intText(hours)} h: ${intText(count)}. Zákonná lhůta ${intText(deadlineHours)} h brzy vyprší, odešlete je co nejdříve.`;
  }

  eetReminderBreach(deadlineHours: number, count: number): string {
    return `Zákonná lhůta ${intText(deadlineHours)} h uplynula. Neodeslané účtenky: ${intText(count)}. Připojte pokladnu k internetu a odešlete je ihned.`;
  }

  // Backup

  readonly backupAlertTitle = 'Automatická záloha se nedaří';
  readonly backupAlertChannelName = 'Upozornění na zálohy';
  readonly backupAlertChannelDescription = 'Upozornění, když se automatická záloha nedaří.';
  readonly backupAlertFolderUnavailable =
    'Složka pro zálohy není dostupná. Otevřete Nastavení a vyberte ji znovu.';
  readonly backupAlertStorageFull =
    'Ve složce pro zálohy není místo. Uvolněte místo nebo snižte počet uchovávaných záloh.';
  readonly backupAlertMissingPassphrase =
    'Chybí heslo pro šifrované zálohy. Otevřete Nastavení a zadejte ho znovu.';
  readonly backupAlertAuthRequired =
    'Zálohování na Google Disk je pozastaveno. Otevřete Nastavení a znovu připojte účet Google.';
  readonly backupAlertQuotaExceeded =
    'Google Disk je plný (sdílený s Gmailem a Fotkami). Uvolněte místo nebo snižte počet uchovávaných záloh.';

  backupAlertFailedTimes(count: number): string {
    return `Záloha selhala ${intText(count)}× po sobě. Otevřete Nastavení a zkontrolujte zálohování.`;
  }

  readonly backupFolderPathPrompt = 'Zadejte celou cestu ke složce pro zálohy:';
}
