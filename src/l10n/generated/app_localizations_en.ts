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

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Return (manual amount)';
  readonly returnLinePrefix = 'Return: ';
  readonly receiptEmailIntro = 'Digital receipt (view & download PDF):';
  readonly receiptQrTooManyItems =
    'This receipt has too many items for a QR link. Please use Share PDF or Email instead.';
  readonly bankQrMessagePrefix = 'Payment ';
  readonly accountNumberCaption = 'Account number';
  readonly tipQrNeedsIban = 'Enter a valid IBAN in Store details above first.';
}
