/*
 * Supplies the English wording for a point-of-sale app: fixed phrases are readonly fields, and
 * sentences that carry values are methods returning a finished string. Numbers pass through
 * intText before they are inserted, while string arguments such as prices, names and rates go in
 * exactly as received, so the caller formats them first. Nothing is cached or changed by a call,
 * so the members can be used in any order. The Vietnamese class offers the same member names and
 * parameter orders, which lets a screen work with either object; a change to a name or signature
 * here has to be made there too.
 */
import { intText } from '../../models/value_forms';
import { AppLocalizations } from './app_localizations';

/**
 * No method reads another member through this, so each sentence can be edited without affecting
 * the others. The fields are instance properties set after the base class constructor has run, so
 * code in that constructor would not see these values yet.
 */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * formatLanguageOf accepts exactly "en" or "en_US" as English and turns every other code except
   * the two Vietnamese ones into Czech. Passing it a different spelling, for example "en_GB",
   * would pair English texts with Czech money and date formats.
   */
  readonly localeName = 'en';

  /**
   * The count stands after a colon rather than before a noun, so the sentence needs no singular or
   * plural form: eetReminderAging(24, 1) and eetReminderAging(24, 3) share one wording.
   */
  eetReminderAging(hours: number, count: number): string {
    return `Receipts waiting to be sent for over ${intText(hours)} h: ${intText(count)}. Connect the register to the internet and open it.`;
  }

  /**
   * Takes three plain numbers, so the compiler can't notice swapped arguments. The order is
   * waiting time, receipt count, then legal limit: (40, 3, 48) reports 3 receipts waiting for over
   * 40 h against a 48 h deadline.
   */
  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `Receipts waiting for over ${intText(hours)} h: ${intText(count)}. The ${intText(deadlineHours)} h legal deadline is close; send them now.`;
  }

  /**
   * Here the limit comes first and the count second, unlike eetReminderDeadline, where the limit
   * is last. Copying the argument order from one call to the other would still compile and print
   * the wrong figures.
   */
  eetReminderBreach(deadlineHours: number, count: number): string {
    return `The ${intText(deadlineHours)} h legal deadline has passed. Unsent receipts: ${intText(count)}. Connect the register to the internet and send them now.`;
  }

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    return `Certificate error: ${detail}`;
  }
  /**
   * The 24 hours are written into the text, as are the 48 hours in offlineBreached48hWarning,
   * statusOfflineSubtitle, helpOfflineQueueBody and eetNotificationBody. The reminder methods take
   * their hours as arguments, so a changed limit reaches those through the caller but has to be
   * edited by hand in these fields.
   */
  readonly offlineAgingWarning = 'Warning: Some receipts have been pending EET submission for over 24 hours!';
  readonly offlineBreached48hWarning = 'CRITICAL: Some receipts exceeded the 48-hour statutory EET deadline!';
  readonly statusOfflineSubtitle = 'Connection outage — receipt will be sent within 48 hours.';
  readonly helpOfflineQueueBody =
    "Without internet, receipts are stored and sent automatically once you're back online. They must be sent within 48 hours.";
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return `${intText(count)} receipt(s) will stay unregistered in EET and the ${intText(deadlineHours)}-hour deadline will no longer be tracked. Use this only for test (Playground) receipts or receipts resolved another way. The action is recorded in the audit log.`;
  }
  /**
   * "Of them" points back to the receipts counted by acknowledgeErrorsCount, so this sentence
   * makes sense after that one, and production should be a part of the same count: 5 receipts in
   * all, 2 of them from production.
   */
  acknowledgeErrorsProduction(production: number): string {
    return `Warning: ${intText(production)} of them are from the production environment.`;
  }
  /**
   * One day gets its own opening because "In 1 days" would be wrong English: 1 gives "Tomorrow
   * payments will be locked", 3 gives "In 3 days payments will be locked". Both openings omit the
   * full stop, which the return line adds before the shared advice.
   */
  eetPreWarnBanner(days: number): string {
    const head =
      days === 1 ? 'Tomorrow payments will be locked' : `In ${intText(days)} days payments will be locked`;
    return `${head}. Upload a production EET certificate.`;
  }

  // --- Backup labels ---

  readonly autoBackupOff = 'Off';
  readonly autoBackupEvery6h = '6 h';
  readonly autoBackupEvery12h = '12 h';
  readonly autoBackupWeekly = 'Weekly';
  readonly autoBackupDaily = 'Daily';
  /**
   * Lower case, like backupYesterday and backupDaysAgo, so the phrase can stand inside a longer
   * sentence.
   */
  readonly backupToday = 'today';
  readonly backupYesterday = 'yesterday';
  /**
   * The wording is plural and reads correctly from 2 upwards. For 0 and 1 the fields backupToday
   * and backupYesterday hold the matching phrases, and the choice between them is the caller's.
   */
  backupDaysAgo(days: number): string {
    return `${intText(days)} days ago`;
  }
  /**
   * English builds the sentence from the day count and ignores the ready-made phrase, hence the
   * underscore. The second parameter stays because the Vietnamese version uses it and ignores the
   * number, so a caller must pass both, and both must describe the same age.
   */
  backupStale(days: number, _relative: string): string {
    return `Last backup ${intText(days)} days ago. We recommend backing up.`;
  }

  // --- Payment methods and roles ---

  readonly paymentMethodCashLabel = 'Cash';
  readonly paymentMethodCardLabel = 'Card';
  readonly paymentMethodBankQrLabel = 'QR Payment';
  readonly paymentMethodCashShort = 'Cash';
  readonly paymentMethodCardShort = 'Card';
  readonly paymentMethodBankQrShort = 'QR Pay';
  readonly roleAdmin = 'Administrator';
  readonly roleManager = 'Manager';
  readonly roleCashier = 'Cashier';

  // --- Units, categories and lines ---

  readonly unitPieces = 'pcs';
  readonly unitHours = 'hr';
  /**
   * The long unit labels put an explanation in brackets after the unit. For pieces the bracket
   * holds the Czech abbreviation "ks" instead of an English word.
   */
  readonly unitLabelPieces = 'pcs (ks)';
  readonly unitLabelKilograms = 'kg (kilograms)';
  readonly unitLabelGrams = 'g (grams)';
  readonly unitLabelLiters = 'l (liters)';
  readonly unitLabelMilliliters = 'ml (milliliters)';
  readonly unitLabelMeters = 'm (meters)';
  readonly unitLabelHours = 'hr (hours)';
  readonly categoryGeneral = 'General';
  readonly manualAmountLineName = 'Manual amount';
  /**
   * Adds the percent sign itself, so the rate must arrive without one: "21" becomes "VAT 21%". As
   * a string, it also keeps whatever decimal separator the caller chose.
   */
  vatRateSuffix(rate: string): string {
    return `VAT ${rate}%`;
  }

  // --- Theme palettes ---

  readonly themePalettes = {
    classic_blue: { name: 'Classic POS Blue', subtitle: 'Default high-contrast palette' },
    bistro_emerald: { name: 'Bistro Emerald', subtitle: 'Fresh green for cafés & bistros' },
    espresso_warm: { name: 'Espresso Warm', subtitle: 'Warm brown tones for bakeries & gastro' },
    amber_gold: { name: 'Artisan Amber Gold', subtitle: 'Warm gold for craftsmen, stalls & services' },
    midnight_amoled: {
      name: 'Midnight AMOLED',
      subtitle: 'Pure black (#000000) for maximum OLED battery savings',
    },
  };

  // --- Accessibility labels ---

  catalogTileSemantics(name: string, price: string): string {
    // The price is expected as finished text, such as the result of CurrencyFormat.format, because
    // it is placed in the spoken label unchanged.
    return `${name}, ${price}. Double tap to add to cart.`;
  }
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    // Unlike the plain tile label, this one also announces the long press that removes an item,
    // which is meaningful once the cart holds some. The quantity is a string, so fractions or
    // units have to be formatted by the caller.
    return `${name}, ${price}, ${quantity} in cart. Double tap to add, long press to remove.`;
  }
  /**
   * Both states are put into words, so a listener hears ", not selected" instead of having to
   * infer it from silence. Each suffix brings its own comma and space.
   */
  themePaletteSemantics(name: string, selected: boolean): string {
    return `Theme ${name}${selected ? ', selected' : ', not selected'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'The action could not be completed.';
  /**
   * States as a fact that nothing changed, so it fits failures that leave the data untouched. An
   * action that can stop halfway needs another text.
   */
  readonly actionFailedReassurance = 'Nothing was changed.';
  readonly actionFailedNextStep = 'Try again. If that does not help, restart the app.';
  readonly friendlyErrorTechnicalDetails = 'Technical details';
  readonly friendlyErrorCopyDetails = 'Copy details';
  readonly friendlyErrorDetailsCopied = 'Technical details copied.';
  readonly close = 'Close';
  readonly moreInManual = 'More in the manual';
  readonly tryAgain = 'Try again';

  // --- The manual ---

  readonly manualTitle = 'Manual';
  readonly back = 'Back';
  manualTopicMissing(topicId: string): string {
    return `The manual has no chapter ${topicId} yet.`;
  }

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Return (manual amount)';
  /**
   * The closing space belongs to the value, as it does in bankQrMessagePrefix and convertedToIban.
   * Trimming it would make the prefix run into whatever is appended.
   */
  readonly returnLinePrefix = 'Return: ';
  readonly receiptEmailIntro = 'Digital receipt (view & download PDF):';
  readonly receiptQrTooManyItems =
    'This receipt has too many items for a QR link. Please use Share PDF or Email instead.';
  readonly bankQrMessagePrefix = 'Payment ';
  readonly accountNumberCaption = 'Account number';
  /**
   * The word "above" ties this hint to the screen layout: it holds while Store details stands
   * higher on the same screen.
   */
  readonly tipQrNeedsIban = 'Enter a valid IBAN in Store details above first.';

  // Backup

  readonly backupAlertTitle = 'Automatic backup is failing';
  readonly backupAlertChannelName = 'Backup alerts';
  readonly backupAlertChannelDescription = 'Alerts when automatic backups keep failing.';
  /**
   * The five texts from here to backupAlertQuotaExceeded each name a cause and its remedy. A full
   * folder and a full Google Drive are kept apart because the space has to be freed in different
   * places.
   */
  readonly backupAlertFolderUnavailable =
    'The backup folder is not available. Open Settings and pick it again.';
  readonly backupAlertStorageFull = 'The backup folder is full. Free up space or keep fewer backups.';
  readonly backupAlertMissingPassphrase =
    'The passphrase for encrypted backups is missing. Open Settings and enter it again.';
  readonly backupAlertAuthRequired =
    'Google Drive backup is paused. Open Settings and reconnect your Google account.';
  readonly backupAlertQuotaExceeded =
    'Google Drive is full (shared with Gmail and Photos). Free up space or keep fewer backups.';

  /**
   * Names no cause, just the length of the run of failures, so it suits failures that none of the
   * specific alert texts describe.
   */
  backupAlertFailedTimes(count: number): string {
    return `Backup failed ${intText(count)}× in a row. Open Settings and check the backup.`;
  }

  readonly backupFolderPathPrompt = 'Enter the full path of the backup folder:';
  // Status and access.
  readonly cancel = 'Cancel';
  readonly apply = 'Apply';
  readonly continueLabel = 'Continue';
  readonly enterRegisterPin = 'Enter Register PIN';
  readonly adminPinRequired = 'Administrator PIN Required';
  readonly managerPinRequired = 'Manager / Admin PIN Required';
  enterCashierPin(name: string): string {
    return `Enter cashier PIN: ${name}`;
  }
  readonly insufficientRole = 'Insufficient role permissions for this action.';
  readonly authorizedStaffAccount = 'Authorized staff account';
  /**
   * The range of 4–8 digits is repeated in setNewPinBody, newPinLabel and pinFormatError. These
   * strings merely describe the rule, so a new PIN length means changing all four together with
   * the check itself.
   */
  readonly numericPinLabel = 'Numeric PIN (4–8 digits)';
  readonly invalidPinCode = 'Invalid PIN code';
  /**
   * Returns a snapshot for one value and runs no timer. A display that counts down has to call it
   * again with each new number of seconds.
   */
  pinLockoutCountdown(seconds: number): string {
    return `Too many failed attempts. Try again in ${intText(seconds)} s.`;
  }
  readonly guardTitle = 'Cashier & Shift Setup';
  /**
   * The step number is part of the text, here and in guardOpenShift, so reordering the two steps
   * on screen means editing both strings.
   */
  readonly guardSelectCashier = '1. Select active cashier';
  readonly guardOpenShift = '2. Open register shift';
  readonly initialCashFloat = 'Initial cash float';
  readonly continueWithoutShift = 'Continue without shift';
  readonly openShiftAndContinue = 'Open shift & continue';
  readonly invalidNonNegativeAmount = 'Enter a valid non-negative amount';
  readonly shiftActionFailedHeadline = 'The shift action could not be completed.';
  readonly shiftActionFailedReassurance = 'Nothing changed; the shift is in the same state as before.';
  eetErrorWarning(count: number): string {
    return `${intText(count)} receipt(s) rejected by EET! Review and retry in Summary.`;
  }
  /**
   * The count covers all rejected receipts, while hours is the age of the oldest one alone: (3,
   * 30) means three rejections, the earliest 30 h ago.
   */
  eetErrorWarningAged(count: number, hours: number): string {
    return `${intText(count)} receipt(s) rejected by EET, oldest ${intText(hours)} h ago. Retry or resolve them in Summary.`;
  }
  readonly eetNotificationTitle = 'Turn on EET notifications?';
  readonly eetNotificationBody =
    'If the internet drops and receipts wait to be sent, we will alert you before the 48 h legal deadline even while the app is closed. We send no other notifications.';
  readonly notNow = 'Not now';
  readonly turnOn = 'Turn on';
  /**
   * The three unsentBlocks messages share one pattern, with the count in brackets so that it needs
   * no plural. They differ in which sales count: all sales here, those under the current DIČ for a
   * tax ID change, and those of one unit for a deletion.
   */
  unsentBlocksEnvironmentChange(count: number): string {
    return `Cannot switch the EET environment until all sales are sent to EET (unsent: ${intText(count)}). Send them first or resolve the errors.`;
  }
  unsentBlocksDicChange(count: number): string {
    return `Cannot change the tax ID (DIČ) until all sales under the current DIČ are sent to EET (unsent: ${intText(count)}). Send them first or resolve the errors.`;
  }
  unsentBlocksUnitDelete(count: number): string {
    return `Cannot delete this unit until all of its sales are sent to EET (unsent: ${intText(count)}). Send them first or resolve the errors.`;
  }
  readonly supportMailSubject = 'Vudiroz support';
  readonly supportMailPrompt = 'Please describe your problem or question (without customer personal data):';
  supportMailFailed(address: string): string {
    return `Could not open the email app. Write to ${address}.`;
  }
  readonly copyAddress = 'Copy address';
  readonly copiedToClipboard = 'Copied to clipboard';
  readonly helpTooltip = 'Help';
  readonly gotIt = 'Got it';
  readonly ibanFieldLabel = 'Bank Account / IBAN (for QR Payments)';
  readonly convertedToIban = 'Converted to IBAN: ';
  readonly newSale = 'New sale';
  readonly receiptLabel = 'Receipt';
  readonly totalLabel = 'Total';
  readonly tipTitle = 'Tip';
  readonly noTip = 'No tip';
  readonly customTip = 'Custom amount';
  readonly tipAmountLabel = 'Tip amount';
  readonly fullTaxDocTitle = 'Full tax document';
  readonly customerName = 'Customer name';
  readonly customerDic = 'Customer tax ID (DIČ)';
  // App root and lock screen.
  readonly lockScreenTitle = 'Enter register PIN';
  readonly biometricsTooltip = 'Biometrics';
  readonly deleteTooltip = 'Delete';
  readonly forgotPin = 'Forgot PIN?';
  readonly pinRecoveryTitle = 'PIN recovery';
  readonly pinGuidanceIntro = 'To protect the register, a PIN cannot be reset without verification.';
  readonly pinGuidanceAdmin = '• Ask an administrator to change or disable the PIN in Settings.';
  /**
   * Tells the user that a restore brings back an older PIN and so is no way around a forgotten
   * one. The bullet sign is part of the string, as in pinGuidanceAdmin.
   */
  readonly pinGuidanceBackup =
    '• Restoring a JSON backup does not clear the PIN — it brings back the PIN set when the backup was made.';
  readonly biometricFailed = 'Biometric verification failed.';
  readonly biometricUnavailable = 'Biometrics are not available on this device.';
  readonly biometricLockedOut = 'Biometrics are temporarily locked out after too many attempts.';
  readonly noPinConfigured = 'No PIN is configured yet. Set up a PIN to unlock.';
  readonly enterPin = 'Enter PIN';
  readonly setUpPin = 'Set up PIN';
  readonly unlockWithBiometrics = 'Unlock with biometrics';
  readonly tapFingerprintToUnlock = 'Tap the fingerprint icon to unlock';
  readonly setNewPinTitle = 'Set a New PIN';
  readonly setNewPinBody =
    'PIN lock is enabled, but no PIN is saved yet (for example after restoring a backup). Set a 4–8 digit PIN to unlock.';
  readonly savePinAndUnlock = 'Save PIN & Unlock';
  readonly backToPin = 'Back to PIN';
  readonly newPinLabel = 'New PIN (4–8 digits)';
  readonly confirmPinLabel = 'Confirm PIN';
  readonly pinFormatError = 'PIN must be 4–8 digits';
  readonly pinMismatchError = 'PIN codes do not match';
  readonly pinSaveFailedHeadline = 'The PIN could not be saved.';
  readonly pinSaveFailedReassurance = 'The PIN was not changed. The register stays as it was.';
  readonly pinSaveFailedNextStep =
    'Enter the PIN again and tap save. If that does not help, restart the app.';
  readonly biometricReason = 'Unlock the cash register to continue';
  readonly uncaughtErrorHint = 'Something went wrong. Saved sales are safe; please try the action again.';
  readonly errorPanelTitle = 'This part could not be shown';
  readonly errorPanelBody = 'Saved sales are safe. Go back, or restart the app.';
  readonly startFailedHeadline = 'The register could not start.';
  readonly startFailedReassurance = 'Saved sales are safe; nothing was changed.';
  readonly startFailedNextStep = 'Check that Vudiroz is still running on this computer, then try again.';
  readonly wizardWelcome = 'Welcome to Vudiroz';
  readonly wizardLanguageTitle = 'Choose the language';
  readonly registerStandInTitle = 'Register';
  readonly registerStandInAmount = 'Amount';
  readonly registerStandInDialog = 'Details';
  readonly lockRegister = 'Lock';
}
