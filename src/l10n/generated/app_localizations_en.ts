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

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    return `Certificate error: ${detail}`;
  }
  readonly offlineAgingWarning = 'Warning: Some receipts have been pending EET submission for over 24 hours!';
  readonly offlineBreached48hWarning = 'CRITICAL: Some receipts exceeded the 48-hour statutory EET deadline!';
  readonly statusOfflineSubtitle = 'Connection outage — receipt will be sent within 48 hours.';
  readonly helpOfflineQueueBody =
    "Without internet, receipts are stored and sent automatically once you're back online. They must be sent within 48 hours.";
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return `${intText(count)} receipt(s) will stay unregistered in EET and the ${intText(deadlineHours)}-hour deadline will no longer be tracked. Use this only for test (Playground) receipts or receipts resolved another way. The action is recorded in the audit log.`;
  }
  acknowledgeErrorsProduction(production: number): string {
    return `Warning: ${intText(production)} of them are from the production environment.`;
  }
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
  readonly backupToday = 'today';
  readonly backupYesterday = 'yesterday';
  backupDaysAgo(days: number): string {
    return `${intText(days)} days ago`;
  }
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
  readonly unitLabelPieces = 'pcs (ks)';
  readonly unitLabelKilograms = 'kg (kilograms)';
  readonly unitLabelGrams = 'g (grams)';
  readonly unitLabelLiters = 'l (liters)';
  readonly unitLabelMilliliters = 'ml (milliliters)';
  readonly unitLabelMeters = 'm (meters)';
  readonly unitLabelHours = 'hr (hours)';
  readonly categoryGeneral = 'General';
  readonly manualAmountLineName = 'Manual amount';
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
    return `${name}, ${price}. Double tap to add to cart.`;
  }
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    return `${name}, ${price}, ${quantity} in cart. Double tap to add, long press to remove.`;
  }
  themePaletteSemantics(name: string, selected: boolean): string {
    return `Theme ${name}${selected ? ', selected' : ', not selected'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'The action could not be completed.';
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
  readonly returnLinePrefix = 'Return: ';
  readonly receiptEmailIntro = 'Digital receipt (view & download PDF):';
  readonly receiptQrTooManyItems =
    'This receipt has too many items for a QR link. Please use Share PDF or Email instead.';
  readonly bankQrMessagePrefix = 'Payment ';
  readonly accountNumberCaption = 'Account number';
  readonly tipQrNeedsIban = 'Enter a valid IBAN in Store details above first.';

  // Checkout.

  readonly enterAmountToPay = 'Enter an amount to pay.';
  unitBlockedNoProductionCert(name: string): string {
    return `Unit "${name}" has no valid production EET certificate. Payments and cancellations are locked until you upload one.`;
  }
  readonly paymentsLockedClockWrong = 'Payments locked: the device clock is wrong';
  readonly eetStateCheckFailed = 'The EET state could not be checked. Try again.';
  readonly alreadyPaidByCard =
    'This purchase was already paid by card. The receipt is issued without a new payment.';
  readonly cardMarkerNotSaved =
    'The card payment cannot start: the app could not save the payment record. Check the free storage on the device and try again, or choose another payment method.';
  readonly switchedToCash = 'Switched to cash payment. Tap Pay to finish.';
  readonly cardPaymentDeclined =
    'The card payment did not go through. Try again or choose another payment method.';
  readonly configureIbanFirst = 'Please configure your bank account / IBAN in Settings first.';
  readonly returnReceiptNote = 'Return';
  readonly offlineSaleNotice = 'No connection: receipt saved, it will be sent to EET automatically.';
  readonly paymentNotSavedHeadline = 'The receipt was not saved';
  readonly paymentNotSavedReassurance = 'The cart is unchanged and nothing was recorded in the register.';
  readonly paymentNotSavedNextStep =
    'Try again. If the customer has already paid by card or QR code, do not charge them again, just tap “Try again”. If that does not help, restart the app and write the paid amount down separately.';
  readonly paymentSavedHeadline = 'The receipt is saved';
  readonly paymentSavedReassurance = 'The sale was recorded, only the receipt could not be shown.';
  readonly paymentSavedNextStep = 'Do not issue it again. You will find it in the Daily summary.';
  readonly paymentUnclearHeadline = 'We are not sure whether the receipt was saved';
  readonly paymentUnclearReassurance =
    'The register could not check whether the sale was recorded. The cart was cleared to be safe.';
  readonly paymentUnclearNextStep =
    'Before repeating the payment, open the Daily summary and check whether it is there.';
  readonly openSummary = 'Open summary';
  testReceiptFailed(error: string): string {
    return `Test receipt failed: ${error}`;
  }
  readonly noReceiptYet = 'No receipt yet.';
  readonly confirmRefundTitle = 'Confirm refund';
  confirmRefundBody(amount: string, method: string): string {
    return `Issue a return receipt and refund ${amount} via ${method}?`;
  }
  readonly issueRefund = 'Issue refund';
  readonly cashLimitTitle = 'Cash Limit Exceeded (270,000 CZK)';
  cashLimitBody(amount: string): string {
    return `The legal limit for cash payments is 270,000 CZK. Offer payment by card or QR code.\n\nAmount: ${amount} (Act No. 254/2004 Sb. § 4).`;
  }
  readonly cashLimitIbanMissing = 'Bank QR is enabled, but no IBAN is configured in Settings.';
  readonly cashLimitEnableAlternative =
    'To accept this amount, enable card payments or set up Bank QR (IBAN) in Settings.';
  readonly switchToQr = 'Switch to QR';
  readonly switchToCard = 'Switch to card';
  readonly switchToCash = 'Switch to Cash';
  readonly openSettings = 'Open Settings';
  readonly returnQrBlockedTitle = 'QR payment cannot be used for refunds';
  readonly returnQrBlockedBody =
    'Customers cannot receive a refund by scanning your payment QR code. Switch to Cash or Card to issue this refund.';
  readonly certBlockedTitle = 'EET certificate expired';
  readonly certBlockedBody =
    'Production EET sales cannot be fiscalized with an expired .p12 certificate. Update it in Settings first.';
  readonly cardTerminalTitle = 'Card terminal payment';
  readonly cardTerminalHint = 'Enter this amount on your card terminal and wait for approval.';
  readonly payByCashInstead = 'Pay by cash instead';
  readonly paymentApproved = 'Payment approved';
  readonly cardUnclearTitle = 'Card payment result unclear';
  readonly cardUnclearBody =
    'The app could not confirm whether the card payment went through. Check the payment terminal or the SumUp app before you continue, so the customer is not charged twice.';
  readonly cardNotPaid = 'Not paid';
  readonly cardPaymentWentThrough = 'Payment went through';
  readonly bankQrTitle = 'Bank QR Payment';
  paymentQrSemantics(amount: string): string {
    return `Payment QR code: ${amount}`;
  }
  readonly copyAccountNumber = 'Copy account number';
  readonly copyIban = 'Copy IBAN';
  readonly bankQrHint = 'Customer scans the QR code in their mobile banking app.';
  readonly paymentReceivedIssueReceipt = 'Payment received – Issue receipt';
  readonly eetTestTitle = 'EET test (test server)';
  readonly eetTestOff = 'EET is off for this payment, so nothing was sent.';
  readonly eetTestAccepted = 'The EET test server accepted the data (verification mode).';
  eetTestUnreachable(error: string): string {
    return `The EET test server could not be reached: ${error}`;
  }
  eetTestRefused(code: string, error: string): string {
    return `EET refused the data (code ${code}): ${error}`;
  }
  eetTestCertProblem(problem: string): string {
    return `Your certificate could not be used: ${problem}`;
  }
  readonly eetTestBuiltInCert = 'Signed with the built-in test certificate.';
  readonly eetTestNothingSaved = 'Nothing was saved. This receipt is not valid.';
  readonly ok = 'OK';
  readonly settingsTitle = 'Settings';
  readonly settingsSectionEet = 'EET';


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
  readonly numericPinLabel = 'Numeric PIN (4–8 digits)';
  readonly invalidPinCode = 'Invalid PIN code';
  pinLockoutCountdown(seconds: number): string {
    return `Too many failed attempts. Try again in ${intText(seconds)} s.`;
  }
  readonly guardTitle = 'Cashier & Shift Setup';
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
  eetErrorWarningAged(count: number, hours: number): string {
    return `${intText(count)} receipt(s) rejected by EET, oldest ${intText(hours)} h ago. Retry or resolve them in Summary.`;
  }
  readonly eetNotificationTitle = 'Turn on EET notifications?';
  readonly eetNotificationBody =
    'If the internet drops and receipts wait to be sent, we will alert you before the 48 h legal deadline even while the app is closed. We send no other notifications.';
  readonly notNow = 'Not now';
  readonly turnOn = 'Turn on';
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

  // Register dialogs: discount and tip sheets, multiplier, tax document, register prompts.
  readonly discountSheetTitle = 'Discount';
  readonly subtotalLabel = 'Subtotal';
  readonly removeDiscount = 'Remove discount';
  readonly tipSheetTitle = 'Add a tip?';
  readonly totalDueLabel = 'Total due';
  readonly itemDiscountTitle = 'Item discount';
  readonly receiptDiscountTitle = 'Receipt discount';
  readonly discountModePercent = 'Percentage (%)';
  readonly discountModeAmount = 'Amount (CZK)';
  readonly enterDiscount = 'Enter discount';
  readonly invalidDiscount = 'Enter a valid non-negative discount';
  readonly clearDiscount = 'Clear discount';
  readonly invalidTipAmount = 'Enter a valid non-negative amount';
  readonly addMultipleTitle = 'Add multiple';
  readonly customQuantityLabel = 'Custom quantity (1–999)';
  readonly invalidMultiplier = 'Enter a whole number from 1 to 999';
  readonly addAction = 'Add';
  readonly vatDocLimitTitle = 'Amount Over 10,000 CZK (§ 29 VAT Act)';
  readonly vatDocLimitBody =
    'Simplified VAT receipts are invalid above 10,000 CZK. Enter optional customer details (name & VAT ID) for a full § 29 VAT document (Tax point = issue date).';
  readonly taxDocCustomerNameLabel = 'Customer name / company (optional)';
  readonly taxDocCustomerDicLabel = 'Customer VAT ID / DIČ (optional)';
  readonly payWithoutDetails = 'Pay without details';
  readonly attachAndPay = 'Attach & Pay';
  readonly layoutPromptTitle = 'How do you use the register?';
  readonly layoutPromptBody =
    'We will arrange the screen for your hand. You can change this later in Settings.';
  readonly leftHanded = 'Left-handed';
  readonly rightHanded = 'Right-handed';
  readonly selectRecordingUnit = 'Select Recording Unit';
  readonly cartHasItemsTitle = 'Cart has items';
  readonly cartHasItemsBody =
    'Complete or clear the current cart before switching recording units so a receipt never mixes units.';
  readonly clearCartAndSwitch = 'Clear cart & switch';
  readonly switchCashierTitle = 'Switch cashier';
  readonly noStaffConfigured = 'No staff members configured yet.';
  readonly signOutCashier = 'Sign out cashier';
  sheetTotal(amount: string): string {
    return `total ${amount}`;
  }
  unitPriceLine(amount: string): string {
    return `Unit price: ${amount}`;
  }

  // Restore

  restoreUnitPasswordsCleared(units: string): string {
    return `The certificate passwords of these fiscal units were removed: ${units}. Enter them again in the EET settings, or their receipts will not be sent.`;
  }
}
