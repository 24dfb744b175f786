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

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Vratka (ruční částka)';
  readonly returnLinePrefix = 'Vratka: ';
  readonly receiptEmailIntro = 'Digitální účtenka (zobrazení a stažení PDF):';
  readonly receiptQrTooManyItems =
    'Účtenka má příliš mnoho položek pro QR odkaz. Použijte prosím Sdílet PDF nebo E-mail.';
  readonly bankQrMessagePrefix = 'Platba ';
  readonly accountNumberCaption = 'Číslo účtu';
  readonly tipQrNeedsIban = 'Nejprve vyplňte platný IBAN výše v údajích prodejny.';
}
