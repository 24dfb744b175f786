/*
 * Maps the kind of a print failure to a localized message.
 */
import type { PrintException } from '../../core/printing/print_exception';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';

/** What a failed print tells the user, by its kind. */
export function printFailureText(l10n: AppLocalizations, error: PrintException): string {
  // There is no default, so under strict checking a new kind without a case does not compile.
  switch (error.failure) {
    case 'notConfigured':
      return l10n.printerNotConfigured;
    case 'unsupported':
      return l10n.printerUnsupported;
    case 'connectFailed':
      return l10n.printerConnectFailed;
    case 'writeFailed':
      return l10n.printSendFailed;
    case 'usbUnavailable':
      return l10n.printerUsbUnavailable;
  }
}
