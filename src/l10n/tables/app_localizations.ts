import type { ReceiptScreenTexts } from '../receipt_texts';
import { formatQuantity } from '../../core/pos/cart';
import { CASH_LIMIT_CZK, FULL_TAX_DOCUMENT_THRESHOLD_CZK } from '../../core/pos/checkout_policy';
import {
  currencyFormatFor,
  formatLanguageOf,
  shortDateFormat,
  type CurrencyFormat,
  type DatePattern,
} from '../l10n_formats';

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

  // --- EET warnings, certificate errors and the write-off confirmation ---

  /** `detail` is the error's one-line message. */
  abstract certErrorResult(detail: string): string;
  abstract readonly offlineAgingWarning: string;
  abstract readonly offlineBreached48hWarning: string;
  abstract readonly statusOfflineSubtitle: string;
  abstract readonly helpOfflineQueueBody: string;
  /** The first paragraph of the write-off confirmation for `count` receipts. */
  abstract acknowledgeErrorsCount(count: number, deadlineHours: number): string;
  /** Its second paragraph, when `production` of them are from production. */
  abstract acknowledgeErrorsProduction(production: number): string;
  /** The pre-warning `days` before payments lock at the EET cutover, in the language's plural forms. */
  abstract eetPreWarnBanner(days: number): string;

  // --- Backup labels ---

  abstract readonly autoBackupOff: string;
  abstract readonly autoBackupEvery6h: string;
  abstract readonly autoBackupEvery12h: string;
  abstract readonly autoBackupWeekly: string;
  abstract readonly autoBackupDaily: string;
  abstract readonly backupToday: string;
  abstract readonly backupYesterday: string;
  abstract backupDaysAgo(days: number): string;
  /** `relative` is the same age as `backupDaysAgo` and its neighbours word it. */
  abstract backupStale(days: number, relative: string): string;

  /** The label of a schedule key ("off", "6h", "12h", "weekly"; anything else is daily). */
  readonly autoBackupScheduleLabel = (key: string): string => {
    switch (key) {
      case 'off':
        return this.autoBackupOff;
      case '6h':
        return this.autoBackupEvery6h;
      case '12h':
        return this.autoBackupEvery12h;
      case 'weekly':
        return this.autoBackupWeekly;
      default:
        return this.autoBackupDaily;
    }
  };

  // --- Payment methods and roles ---

  abstract readonly paymentMethodCashLabel: string;
  abstract readonly paymentMethodCardLabel: string;
  abstract readonly paymentMethodBankQrLabel: string;
  abstract readonly paymentMethodCashShort: string;
  abstract readonly paymentMethodCardShort: string;
  abstract readonly paymentMethodBankQrShort: string;
  abstract readonly roleAdmin: string;
  abstract readonly roleManager: string;
  abstract readonly roleCashier: string;

  // --- Units, categories and lines ---

  abstract readonly unitPieces: string;
  abstract readonly unitHours: string;
  abstract readonly unitLabelPieces: string;
  abstract readonly unitLabelKilograms: string;
  abstract readonly unitLabelGrams: string;
  abstract readonly unitLabelLiters: string;
  abstract readonly unitLabelMilliliters: string;
  abstract readonly unitLabelMeters: string;
  abstract readonly unitLabelHours: string;
  abstract readonly categoryGeneral: string;
  abstract readonly manualAmountLineName: string;
  /** `rate` is the whole percent, already rounded. */
  abstract vatRateSuffix(rate: string): string;

  // --- Theme palettes ---

  /** Name and subtitle by palette id; "classic_blue" is the default palette. */
  abstract readonly themePalettes: Readonly<Record<ThemePaletteTextId, ThemePaletteText>>;

  // --- Accessibility labels ---

  abstract catalogTileSemantics(name: string, price: string): string;
  abstract catalogTileSemanticsInCart(name: string, price: string, quantity: string): string;
  /** The tile's hint (`aria-description`); its name is the visible text. */
  abstract readonly catalogTileHint: string;
  abstract catalogTileHintInCart(quantity: string): string;
  abstract themePaletteSemantics(name: string, selected: boolean): string;

  // --- The calm error dialog ---

  abstract readonly actionFailedHeadline: string;
  abstract readonly actionFailedReassurance: string;
  abstract readonly actionFailedNextStep: string;
  abstract readonly friendlyErrorTechnicalDetails: string;
  abstract readonly friendlyErrorCopyDetails: string;
  abstract readonly friendlyErrorDetailsCopied: string;
  abstract readonly close: string;
  abstract readonly moreInManual: string;
  abstract readonly tryAgain: string;

  // --- The manual ---

  abstract readonly manualTitle: string;
  abstract readonly back: string;

  // Register input, receipt texts and bank payments.

  /** The name of a typed amount entered as a return. */
  abstract readonly returnManualAmountLabel: string;

  /** Put before the name of a line turned into a return. */
  abstract readonly returnLinePrefix: string;

  /** The line above the receipt link in a receipt e-mail. */
  abstract readonly receiptEmailIntro: string;

  /** The receipt is too long for a QR link. */
  abstract readonly receiptQrTooManyItems: string;

  /** Put before the business name in a bank-QR payment's message. */
  abstract readonly bankQrMessagePrefix: string;

  /** Caption of the domestic account number beside an IBAN. */
  abstract readonly accountNumberCaption: string;

  /** The receipt's tip QR needs the store's IBAN first. */
  abstract readonly tipQrNeedsIban: string;

  // --- Catalogue ---

  abstract readonly catalogSearchHint: string;
  abstract readonly catalogClearSearch: string;
  abstract readonly catalogHelp: string;
  abstract readonly catalogNewItem: string;
  abstract readonly catalogEditModeTooltip: string;
  abstract readonly catalogFinishEditing: string;
  abstract readonly catalogPriceAtSale: string;
  abstract catalogItemCount(count: number): string;
  abstract readonly catalogAllCategories: string;
  abstract readonly catalogEditBanner: string;
  abstract readonly catalogNoMatches: string;
  abstract readonly catalogEmpty: string;
  abstract readonly catalogAddFirst: string;
  abstract catalogQuantityTitle(unit: string, name: string): string;
  abstract catalogQuantityLabel(unit: string): string;
  abstract readonly catalogQuantityError: string;
  abstract readonly catalogCancel: string;
  abstract readonly catalogAddToCart: string;
  abstract catalogSelectVariant(name: string): string;
  abstract readonly catalogPriceInCzk: string;
  abstract readonly catalogPriceTooHigh: string;
  abstract readonly catalogPricePositive: string;
  abstract readonly catalogDeleteTitle: string;
  abstract catalogDeleteQuestion(name: string): string;
  abstract readonly catalogDelete: string;
  abstract readonly catalogDeleteFailedHeadline: string;
  abstract readonly catalogDeleteFailedReassurance: string;
  abstract catalogDecrease(name: string): string;
  abstract readonly catalogEditItemTitle: string;
  abstract readonly catalogSave: string;
  abstract readonly catalogItemName: string;
  abstract readonly catalogItemNameError: string;
  abstract catalogItemNameTooLong(max: number): string;
  abstract readonly catalogOpenPriceTitle: string;
  abstract readonly catalogOpenPriceSubtitle: string;
  abstract readonly catalogUnit: string;
  abstract readonly catalogFiscalUnit: string;
  abstract readonly catalogAllUnitsShared: string;
  abstract readonly catalogVatRate: string;
  abstract readonly catalogCategory: string;
  abstract readonly catalogAppearance: string;
  abstract readonly catalogPin: string;
  abstract readonly catalogPinSubtitle: string;
  abstract readonly catalogTileColor: string;
  abstract catalogColorSwatch(n: number, count: number): string;
  abstract readonly catalogItemIcon: string;
  abstract readonly catalogIconNone: string;
  abstract readonly catalogBackgroundImage: string;
  abstract readonly catalogChooseImage: string;
  abstract readonly catalogRemoveImage: string;
  abstract readonly catalogVariants: string;
  /** A tapped item whose stored variants cannot be read. */
  abstract catalogItemDamaged(name: string): string;
  abstract readonly catalogAddVariant: string;
  abstract readonly catalogVariantName: string;
  abstract readonly catalogVariantPrice: string;
  abstract readonly catalogRemoveVariant: string;
  abstract readonly catalogUnsavedTitle: string;
  abstract readonly catalogUnsavedBody: string;
  abstract readonly catalogDiscard: string;
  abstract readonly catalogSaveFailedHeadline: string;
  abstract readonly catalogSaveFailedReassurance: string;
  abstract readonly catalogPhotoFailedHeadline: string;
  abstract readonly catalogPhotoFailedReassurance: string;
  abstract readonly catalogPhotoFailedNextStep: string;
  // Checkout.

  /** Pay with nothing to pay. */
  abstract readonly enterAmountToPay: string;

  /** A unit without a production certificate after the cutover. */
  abstract unitBlockedNoProductionCert(name: string): string;

  /** The trusted clock locks payments. */
  abstract readonly paymentsLockedClockWrong: string;

  /** The check before payment failed. */
  abstract readonly eetStateCheckFailed: string;

  /** A kept card approval is reused. */
  abstract readonly alreadyPaidByCard: string;

  /** The card payment's marker could not be stored. */
  abstract readonly cardMarkerNotSaved: string;

  /** The terminal dialog switched to cash. */
  abstract readonly switchedToCash: string;

  /** The terminal declined; its message may follow on a new line. */
  abstract readonly cardPaymentDeclined: string;

  /** Bank QR without an IBAN. */
  abstract readonly configureIbanFirst: string;

  /** The note of a refund that has none. */
  abstract readonly returnReceiptNote: string;

  /** The first sale stored while offline. */
  abstract readonly offlineSaleNotice: string;

  /** Issuing stored nothing. */
  abstract readonly paymentNotSavedHeadline: string;

  abstract readonly paymentNotSavedReassurance: string;

  abstract readonly paymentNotSavedNextStep: string;

  /** The sale is stored but its receipt could not be shown. */
  abstract readonly paymentSavedHeadline: string;

  abstract readonly paymentSavedReassurance: string;

  abstract readonly paymentSavedNextStep: string;

  /** Nobody knows whether the sale was stored. */
  abstract readonly paymentUnclearHeadline: string;

  abstract readonly paymentUnclearReassurance: string;

  abstract readonly paymentUnclearNextStep: string;

  /** Opens the daily summary. */
  abstract readonly openSummary: string;

  /** A test sale failed; `problem` says in words what went wrong. */
  abstract testReceiptFailed(problem: string): string;

  /** No receipt to show. */
  abstract readonly noReceiptYet: string;

  /** Title of the refund confirmation. */
  abstract readonly confirmRefundTitle: string;

  /** `amount` and `method` as given. */
  abstract confirmRefundBody(amount: string, method: string): string;

  /** Confirms a refund. */
  abstract readonly issueRefund: string;

  /** Title of the cash-limit dialog (the Czech names no amount). */
  abstract readonly cashLimitTitle: string;

  /** `amount` in the currency format. */
  abstract cashLimitBody(amount: string): string;

  /** Cash-limit note. */
  abstract readonly cashLimitIbanMissing: string;

  /** Cash-limit note. */
  abstract readonly cashLimitEnableAlternative: string;

  /** Switches the method to bank QR. */
  abstract readonly switchToQr: string;

  /** Switches the method to card. */
  abstract readonly switchToCard: string;

  /** Switches the method to cash. */
  abstract readonly switchToCash: string;

  /** Opens the settings. */
  abstract readonly openSettings: string;

  /** A refund by bank QR. */
  abstract readonly returnQrBlockedTitle: string;

  abstract readonly returnQrBlockedBody: string;

  /** A production sale without a usable certificate. */
  abstract readonly certBlockedTitle: string;

  abstract readonly certBlockedBody: string;

  /** Title of the terminal confirmation. */
  abstract readonly cardTerminalTitle: string;

  abstract readonly cardTerminalHint: string;

  /** The terminal confirmation's cash choice. */
  abstract readonly payByCashInstead: string;

  /** The terminal approved. */
  abstract readonly paymentApproved: string;

  /** A charge without a clear answer. */
  abstract readonly cardUnclearTitle: string;

  abstract readonly cardUnclearBody: string;

  abstract readonly cardNotPaid: string;

  abstract readonly cardPaymentWentThrough: string;

  /** Title of the customer's bank QR. */
  abstract readonly bankQrTitle: string;

  /** The QR image's label, `amount` formatted. */
  abstract paymentQrSemantics(amount: string): string;

  abstract readonly copyAccountNumber: string;

  abstract readonly copyIban: string;

  abstract readonly bankQrHint: string;

  /** Confirms a bank payment. */
  abstract readonly paymentReceivedIssueReceipt: string;

  /** Title of the EET test result. */
  abstract readonly eetTestTitle: string;

  abstract readonly eetTestOff: string;

  abstract readonly eetTestAccepted: string;

  /** `problem` says in words what went wrong; so in the two below. */
  abstract eetTestUnreachable(problem: string): string;

  abstract eetTestRefused(problem: string): string;

  abstract eetTestCertProblem(problem: string): string;

  abstract readonly eetTestBuiltInCert: string;

  abstract readonly eetTestNothingSaved: string;

  /** The standard OK button. */
  abstract readonly ok: string;

  /** Title of the settings screen. */
  abstract readonly settingsTitle: string;

  /** The EET section of the settings. */
  abstract readonly settingsSectionEet: string;

  /** A save of the settings went through. */
  abstract readonly settingsSavedSuccess: string;
  abstract readonly setupChecklist: SetupChecklistTexts;
  abstract readonly settingsCards: SettingsCardTexts;
  /** The calm error of a certificate file that could not be picked or copied: headline, reassurance, next step. */
  abstract readonly settingsCertLoadFailedHeadline: string;
  abstract readonly settingsCertLoadFailedReassurance: string;
  abstract readonly settingsCertLoadFailedNextStep: string;
  /** The connection test's opening without a certificate (ends with a space). */
  abstract readonly eetConnectionNoCertificate: string;
  /** The connection test's opening with a certificate; `validUntil` is yyyy-MM-dd (ends with a space). */
  abstract eetConnectionCertificateOk(subject: string, validUntil: string): string;
  abstract readonly eetConnectionTestOk: string;
  abstract readonly eetConnectionOffline: string;
  /** `problem` says in words what went wrong. */
  abstract eetConnectionVerificationError(problem: string): string;

  // Status and access.

  /** A button that closes without a result. */
  abstract readonly cancel: string;

  /** A button that confirms a choice. */
  abstract readonly apply: string;

  /** A button that goes on. */
  abstract readonly continueLabel: string;

  /** Title of the register PIN challenge. */
  abstract readonly enterRegisterPin: string;

  /** Title of a challenge for an admin action. */
  abstract readonly adminPinRequired: string;

  /** Title of a challenge for a manager action. */
  abstract readonly managerPinRequired: string;

  /** Title of the PIN check of one cashier. */
  abstract enterCashierPin(name: string): string;

  /** A guarded action refused for the role. */
  abstract readonly insufficientRole: string;

  /** Label of the staff choice in a PIN challenge. */
  abstract readonly authorizedStaffAccount: string;

  /** Label of a PIN field. */
  abstract readonly numericPinLabel: string;

  /** A wrong PIN. */
  abstract readonly invalidPinCode: string;

  /** The lockout of a PIN challenge, with the seconds left. */
  abstract pinLockoutCountdown(seconds: number): string;

  /** Title of the cashier and shift guard. */
  abstract readonly guardTitle: string;

  /** First heading of the cashier and shift guard. */
  abstract readonly guardSelectCashier: string;

  /** Second heading of the cashier and shift guard. */
  abstract readonly guardOpenShift: string;

  /** Label of the float field. */
  abstract readonly initialCashFloat: string;

  /** Guard action. */
  abstract readonly continueWithoutShift: string;

  /** Guard action. */
  abstract readonly openShiftAndContinue: string;

  /** A float that is negative or not a number. */
  abstract readonly invalidNonNegativeAmount: string;

  /** Headline of a failed shift action. */
  abstract readonly shiftActionFailedHeadline: string;

  /** Reassurance of a failed shift action. */
  abstract readonly shiftActionFailedReassurance: string;

  /** Failed EET sales, none older than a day. */
  abstract eetErrorWarning(count: number): string;

  /** Failed EET sales, the oldest at least a day old. */
  abstract eetErrorWarningAged(count: number, hours: number): string;

  /** Title of the notification rationale. */
  abstract readonly eetNotificationTitle: string;

  /** Body of the notification rationale. */
  abstract readonly eetNotificationBody: string;

  /** Declines a prompt. */
  abstract readonly notNow: string;

  /** Accepts the notification prompt. */
  abstract readonly turnOn: string;

  /** A refused environment change. */
  abstract unsentBlocksEnvironmentChange(count: number): string;

  /** A refused tax ID change. */
  abstract unsentBlocksDicChange(count: number): string;

  /** A refused unit deletion. */
  abstract unsentBlocksUnitDelete(count: number): string;

  /** Subject of the support e-mail. */
  abstract readonly supportMailSubject: string;

  /** First line of the support e-mail. */
  abstract readonly supportMailPrompt: string;

  /** No e-mail app took the support draft. */
  abstract supportMailFailed(address: string): string;

  /** Copies the support address. */
  abstract readonly copyAddress: string;

  /** Something was copied. */
  abstract readonly copiedToClipboard: string;

  /** Tooltip of a help button. */
  abstract readonly helpTooltip: string;

  /** Closes a help sheet. */
  abstract readonly gotIt: string;

  /** Label of the IBAN field. */
  abstract readonly ibanFieldLabel: string;

  /** Put before the IBAN a typed account number becomes. */
  abstract readonly convertedToIban: string;

  /** Leaves the receipt for the next sale. */
  abstract readonly newSale: string;

  /** Caption of a receipt number. */
  abstract readonly receiptLabel: string;

  /** Caption of a total. */
  abstract readonly totalLabel: string;

  /** Title of the tip sheet. */
  abstract readonly tipTitle: string;

  /** Tip sheet: no tip. */
  abstract readonly noTip: string;

  /** Tip sheet: a typed tip. */
  abstract readonly customTip: string;

  /** Label of the custom tip field. */
  abstract readonly tipAmountLabel: string;

  /** Title of the full tax document dialog. */
  abstract readonly fullTaxDocTitle: string;

  /** Customer's name on a tax document. */
  abstract readonly customerName: string;

  /** Customer's DIČ on a tax document. */
  abstract readonly customerDic: string;

  // --- Register screen ---

  abstract removedLine(name: string): string;
  abstract readonly undo: string;
  abstract readonly cartCleared: string;
  abstract readonly featureTurnedOffRemoved: string;
  abstract readonly syncAlreadyRunning: string;
  abstract syncSent(success: number, total: number): string;
  abstract readonly openTimeSettingsManually: string;
  abstract readonly preWarningTitle: string;
  abstract preWarningBody(days: number): string;
  abstract readonly uploadCertificate: string;
  abstract cartTitle(count: number): string;
  abstract readonly clear: string;
  abstract readonly clearCart: string;
  abstract readonly cartEmpty: string;
  abstract readonly cartEmptyHint: string;
  abstract readonly enteredAmount: string;
  abstract readonly discount: string;
  abstract readonly decrease: string;
  abstract readonly increase: string;
  abstract readonly toggleReturn: string;
  abstract readonly itemDiscount: string;
  abstract readonly removeItem: string;
  abstract readonly note: string;
  abstract readonly purchaseNoteHint: string;
  abstract readonly vatForTypedAmount: string;
  abstract readonly cashToPayLabel: string;
  abstract readonly cashLimitBanner: string;
  abstract readonly vatDocLimitBanner: string;
  abstract readonly payBlocked: string;
  abstract refundAmount(amount: string): string;
  abstract payAmount(amount: string): string;
  abstract readonly processingPayment: string;
  abstract readonly returnShort: string;
  abstract readonly returnModeLabel: string;
  abstract readonly backspace: string;
  abstract readonly longPressToAddMultiple: string;
  abstract cartSubtotal(count: number): string;
  abstract readonly add: string;
  abstract readonly clearTypedAmount: string;
  abstract readonly addAmountToCart: string;
  abstract readonly toggleSign: string;
  abstract readonly returnSignHint: string;
  abstract readonly keypadTab: string;
  abstract readonly itemsTab: string;
  abstract readonly selectRecordingUnit: string;
  abstract readonly lastReceiptUndo: string;
  abstract readonly lockRegister: string;
  abstract readonly menu: string;
  abstract cartToggleSemantics(title: string, total: string): string;
  abstract quantitySemantics(name: string, quantity: string): string;
  abstract enteredAmountSemantics(display: string): string;
  // Receipt screen, receipt actions and the receipt paper.

  /** Title of a return's receipt screen. */
  abstract readonly receiptTitleReturn: string;

  /** Title of a void's receipt screen. */
  abstract readonly receiptTitleStorno: string;

  /** Print button of the receipt screen. */
  abstract readonly printReceiptTooltip: string;

  /** QR button of the receipt screen. */
  abstract readonly showQrReceiptTooltip: string;

  /** PDF button of the receipt screen. */
  abstract readonly exportPdfReceiptTooltip: string;

  /** Close button of the receipt screen. */
  abstract readonly closeAndNewPayment: string;

  /** Label of the auto-return countdown. */
  abstract readonly returningToRegister: string;

  /** The QR button below the paper. */
  abstract readonly qrReceiptPdfButton: string;

  /** A print went out. */
  abstract readonly sentToPrinter: string;

  /** A print failed (also the write failure). */
  abstract readonly printSendFailed: string;

  /** Print failure: no address. */
  abstract readonly printerNotConfigured: string;

  /** Print failure: transport. */
  abstract readonly printerUnsupported: string;

  /** Print failure: connect. */
  abstract readonly printerConnectFailed: string;

  /** Print failure: USB. */
  abstract readonly printerUsbUnavailable: string;

  /** Sharing the PDF failed. */
  abstract readonly fileShareFailedHeadline: string;

  /** Nothing was lost. */
  abstract readonly dataUnchanged: string;

  /** Next step after a failed share. */
  abstract readonly pleaseTryAgain: string;

  /** Title of the e-mail dialog. */
  abstract readonly emailReceiptTitle: string;

  /** Label of the address field. */
  abstract readonly customerEmail: string;

  /** Example address. */
  abstract readonly customerEmailHint: string;

  /** Sends. */
  abstract readonly send: string;

  /** A malformed address. */
  abstract readonly invalidEmail: string;

  /** Subject of a receipt e-mail. */
  abstract receiptEmailSubject(number: string, businessName: string): string;

  /** No mail app took the draft. */
  abstract readonly noEmailApp: string;

  /** The void action. */
  abstract readonly voidReceipt: string;

  /** The void confirmation. */
  abstract voidConfirmBody(amount: string, number: string): string;

  /** Confirms the void. */
  abstract readonly voidButton: string;

  /** A void exists. */
  abstract readonly stornoAlreadyHeadline: string;

  /** A void exists. */
  abstract readonly stornoAlreadyReassurance: string;

  /** A void exists. */
  abstract readonly stornoAlreadyNextStep: string;

  /** The void service refused. */
  abstract readonly stornoBlockedHeadline: string;

  /** The void did not happen. */
  abstract readonly stornoOriginalValid: string;

  /** A rejected receipt cannot be voided yet. */
  abstract readonly stornoBlockedHint: string;

  /** Refusal: the receipt is gone. */
  abstract readonly stornoMissingNextStep: string;

  /** Refusal: a void or return. */
  abstract readonly stornoNotVoidableNextStep: string;

  /** Refusal: the totals differ. */
  abstract readonly stornoTotalsNextStep: string;

  /** The void failed. */
  abstract readonly stornoFailedHeadline: string;

  /** The void failed. */
  abstract readonly stornoFailedNextStep: string;

  /** Retry: confirmed. */
  abstract readonly eetRetrySent: string;

  /** Retry: still pending. */
  abstract readonly eetRetryPending: string;

  /** Retry: failed without a message. */
  abstract readonly eetRetryFailed: string;

  /** Retry: another replay holds the queue. */
  abstract readonly eetRetryBusy: string;

  /** Banner: EET off. */
  abstract readonly bannerDisabledTitle: string;

  /** Banner: EET off. */
  abstract readonly bannerDisabledText: string;
  abstract readonly receiptScreen: ReceiptScreenTexts;

  /** Banner: playground. */
  abstract readonly bannerPlaygroundTitle: string;

  /** Banner: playground. */
  abstract readonly bannerPlaygroundText: string;

  /** Banner: confirmed. */
  abstract readonly bannerOnlineTitle: string;

  /** Banner: confirmed. */
  abstract readonly bannerOnlineText: string;

  /** Banner: pending. */
  abstract readonly bannerPendingTitle: string;

  /** Banner: resend. */
  abstract readonly retrySending: string;

  /** Copies the EET error. */
  abstract readonly copyDetails: string;

  /** Help of the void row. */
  abstract readonly voidHelpText: string;

  /** Sheet: e-mail. */
  abstract readonly emailAction: string;

  /** Sheet: share. */
  abstract readonly shareAction: string;

  /** Sheet: leaves the receipt. */
  abstract readonly nextPayment: string;

  /** Title of the web QR dialog. */
  abstract readonly digitalQrReceipt: string;

  /** Web QR dialog. */
  abstract readonly qrReceiptScanHint: string;

  /** Web QR dialog. */
  abstract readonly copyLink: string;

  /** Web QR dialog. */
  abstract readonly receiptLinkCopied: string;

  /** Title of the daily summary. */
  abstract readonly dailySummaryTitle: string;
  // Register dialogs: discount and tip sheets, multiplier, tax document, register prompts.

  /** Discount sheet title. */
  abstract readonly discountSheetTitle: string;

  /** Discount sheet: before the subtitle amount. */
  abstract readonly subtotalLabel: string;

  /** Discount sheet footer. */
  abstract readonly removeDiscount: string;

  /** Tip sheet title. */
  abstract readonly tipSheetTitle: string;

  /** Tip sheet: before the subtitle amount. */
  abstract readonly totalDueLabel: string;

  /** Custom discount dialog, for a line. */
  abstract readonly itemDiscountTitle: string;

  /** Custom discount dialog, for the receipt. */
  abstract readonly receiptDiscountTitle: string;

  /** Custom discount mode. */
  abstract readonly discountModePercent: string;

  /** Custom discount mode. */
  abstract readonly discountModeAmount: string;

  /** Custom discount field label. */
  abstract readonly enterDiscount: string;

  /** Custom discount error. */
  abstract readonly invalidDiscount: string;

  /** Custom discount: remove. */
  abstract readonly clearDiscount: string;

  /** Custom tip error. */
  abstract readonly invalidTipAmount: string;

  /** Multiplier dialog title. */
  abstract readonly addMultipleTitle: string;

  /** Multiplier field label. */
  abstract readonly customQuantityLabel: string;

  /** Multiplier error. */
  abstract readonly invalidMultiplier: string;

  /** Multiplier confirm. */
  abstract readonly addAction: string;

  /** Full tax document dialog title. */
  abstract readonly vatDocLimitTitle: string;

  /** Full tax document dialog text. */
  abstract readonly vatDocLimitBody: string;

  /** Full tax document: name field. */
  abstract readonly taxDocCustomerNameLabel: string;

  /** Full tax document: DIČ field. */
  abstract readonly taxDocCustomerDicLabel: string;

  /** Full tax document: skip. */
  abstract readonly payWithoutDetails: string;

  /** Full tax document: attach. */
  abstract readonly attachAndPay: string;

  /** Hand question title. */
  abstract readonly layoutPromptTitle: string;

  /** Hand question text. */
  abstract readonly layoutPromptBody: string;

  /** Hand question. */
  abstract readonly leftHanded: string;

  /** Hand question. */
  abstract readonly rightHanded: string;

  /** Unit picker title. */

  /** Unit switch guard title. */
  abstract readonly cartHasItemsTitle: string;

  /** Unit switch guard text. */
  abstract readonly cartHasItemsBody: string;

  /** Unit switch guard: go on. */
  abstract readonly clearCartAndSwitch: string;

  /** Switch cashier dialog title. */
  abstract readonly switchCashierTitle: string;

  /** Switch cashier: empty list. */
  abstract readonly noStaffConfigured: string;

  /** Switch cashier: sign out. */
  abstract readonly signOutCashier: string;

  /** Sheet option detail: the total after it. */
  abstract sheetTotal(amount: string): string;

  /** Multiplier: the typed amount. */
  abstract unitPriceLine(amount: string): string;

  // Lookup and formats of the language, the same in every language class.

  /** The texts in scope of a view; none in scope is a programming error. */
  static of(scope: AppLocalizations | null | undefined): AppLocalizations {
    if (scope === null || scope === undefined) {
      throw new TypeError('No AppLocalizations in scope: the view is outside the localization provider.');
    }
    return scope;
  }

  /** Money on screen: "1,234.50 Kč" in English, "1 234,50 Kč" (no-break spaces) otherwise. */
  get currencyFormat(): CurrencyFormat {
    return currencyFormatFor(formatLanguageOf(this.localeName));
  }

  /** "MM/dd/yyyy", "dd/MM/yyyy" (Vietnamese) or "dd.MM.yyyy"; a new format at each call. */
  get dateFormatShort(): DatePattern {
    return shortDateFormat(formatLanguageOf(this.localeName), false);
  }

  /** The short date followed by "HH:mm". */
  get dateTimeFormatShort(): DatePattern {
    return shortDateFormat(formatLanguageOf(this.localeName), true);
  }

  /** The legal limits as the texts name them, in the screen's money form: "270 000 Kč". */
  get cashLimitAmount(): string {
    return this.currencyFormat.formatWhole(CASH_LIMIT_CZK);
  }
  get fullTaxDocumentLimitAmount(): string {
    return this.currencyFormat.formatWhole(FULL_TAX_DOCUMENT_THRESHOLD_CZK);
  }

  get isCs(): boolean {
    return formatLanguageOf(this.localeName) === 'cs';
  }

  /** A quantity as the cart shows it, with a decimal point in English: 2, 1.5 / 1,5, 2,0. */
  formatQty(unit: string, quantity: number): string {
    const text = formatQuantity(unit, quantity);
    return formatLanguageOf(this.localeName) === 'en' ? text.replaceAll(',', '.') : text;
  }

  // Backup

  /** Title of the notification that automatic backups keep failing. */
  abstract readonly backupAlertTitle: string;
  abstract readonly backupAlertChannelName: string;
  abstract readonly backupAlertChannelDescription: string;
  abstract readonly backupAlertFolderUnavailable: string;
  abstract readonly backupAlertStorageFull: string;
  abstract readonly backupAlertMissingPassphrase: string;
  abstract readonly backupAlertAuthRequired: string;
  abstract readonly backupAlertQuotaExceeded: string;
  /** Any other failure, `count` times in a row. */
  abstract backupAlertFailedTimes(count: number): string;
  /** Asked when the computer has no folder dialog. */
  abstract readonly backupFolderPathPrompt: string;

  // Restore

  /**
   * Added to the restore's success message: the fiscal units (their names,
   * joined) whose own certificate passwords the restore deleted.
   */
  abstract restoreUnitPasswordsCleared(units: string): string;

  // Daily summary, shifts and the accountant export.

  /** The daily summary's texts, with their shift dialogs and export sheet. */
  abstract readonly summary: SummaryTexts;
  // App root and lock screen.
  abstract readonly lockScreenTitle: string;
  abstract readonly biometricsTooltip: string;
  abstract readonly deleteTooltip: string;
  abstract readonly forgotPin: string;
  abstract readonly pinRecoveryTitle: string;
  abstract readonly pinGuidanceIntro: string;
  abstract readonly pinGuidanceAdmin: string;
  abstract readonly pinGuidanceBackup: string;
  abstract readonly biometricFailed: string;
  abstract readonly biometricUnavailable: string;
  abstract readonly biometricLockedOut: string;
  abstract readonly noPinConfigured: string;
  abstract readonly enterPin: string;
  abstract readonly setUpPin: string;
  abstract readonly unlockWithBiometrics: string;
  abstract readonly tapFingerprintToUnlock: string;
  abstract readonly setNewPinTitle: string;
  abstract readonly setNewPinBody: string;
  abstract readonly savePinAndUnlock: string;
  abstract readonly backToPin: string;
  abstract readonly newPinLabel: string;
  abstract readonly confirmPinLabel: string;
  abstract readonly pinFormatError: string;
  abstract readonly pinMismatchError: string;
  /** A register PIN a member of staff already has. */
  abstract readonly pinInUseError: string;
  abstract readonly pinSaveFailedHeadline: string;
  abstract readonly pinSaveFailedReassurance: string;
  abstract readonly pinSaveFailedNextStep: string;
  abstract readonly biometricReason: string;
  abstract readonly uncaughtErrorHint: string;
  abstract readonly errorPanelTitle: string;
  abstract readonly errorPanelBody: string;
  abstract readonly startFailedHeadline: string;
  abstract readonly startFailedReassurance: string;
  abstract readonly startFailedNextStep: string;
  abstract readonly wizard: WizardTexts;

  // The register's navigation drawer and quick settings, the backup status tile.
  abstract readonly drawer: DrawerTexts;
  abstract readonly settingsSectionSecurity: string;
  /** Where certificate passwords and the backup passphrase are kept, and what protects them. */
  abstract readonly secureStoreKindSystem: string;
  abstract readonly secureStoreKindFile: string;
  abstract readonly secureStoreKindMemory: string;
  abstract readonly backupNeverMade: string;
  /** The register's backup tile when sales were made and never backed up. */
  abstract readonly backupNeverWithSales: string;
  /** "Last backup: yesterday (12/30/2026)". */
  abstract backupLast(relative: string, date: string): string;
  // Register: EET lock banners and overlay, alerts section.
  /** `minutes`: whole minutes the device clock is off. */
  abstract eetClockWarnBanner(minutes: number): string;
  abstract readonly eetTestModeBanner: string;
  abstract readonly eetLockTitle: string;
  abstract eetLockClockReason(minutes: number): string;
  abstract readonly eetLockClockSetBack: string;
  abstract readonly eetLockCertMissing: string;
  abstract readonly eetLockContactOwner: string;
  abstract readonly eetLockSwitchCashier: string;
  abstract readonly eetLockOpenTimeSettings: string;
  abstract readonly eetLockCheckAgain: string;
  abstract readonly eetLockTestMode: string;
  abstract readonly eetLockEetSettings: string;
  abstract readonly eetLockEetGuide: string;
  /** The register's, the settings' and the guide's words for a certificate the EET service refuses in production. */
  abstract readonly certNotFromEetAuthorityTitle: string;
  abstract readonly certNotFromEetAuthority: string;
  /** The lock card's line on the ways a business that need not record sales has. */
  abstract readonly eetLockWaysOut: string;
  abstract readonly eetLockFlatTax: string;
  abstract readonly eetLockTurnEetOff: string;
  /** The register's banner after the cutover while no production certificate lets it sell. */
  abstract readonly alertPaymentsBlocked: string;
  /** `payments`: each "{amount} ({startedAt})", joined by ", ". */
  abstract alertCardPaymentWithoutReceipt(payments: string): string;
  abstract readonly alertChecked: string;
  abstract readonly alertRegisterLoadFailed: string;
  /** `time`: the newest receipt's time, short date and time. */
  abstract alertClockBehind(time: string): string;
  abstract readonly alertUnsentBackupNote: string;
  abstract alertCode8Refused(count: number): string;
  abstract alertCertExpiredDetail(date: string): string;
  abstract readonly alertCertMissingDetail: string;
  abstract alertCertExpiring(date: string, days: number): string;
  abstract readonly alertRemindersOff: string;
  abstract readonly alertRemindersNudge: string;
  abstract readonly alertLater: string;
  abstract readonly alertPracticeMode: string;
  abstract alertsSummaryTitle(count: number): string;
  abstract readonly alertsShow: string;
  abstract readonly alertsHide: string;
  // The app bar, the EET status pill and its dialog.
  /** What the user is told of each EET error kind: what happened and what to do. */
  abstract readonly eetErrorKinds: Readonly<Record<EetErrorKindName, EetErrorKindText>>;
  /** A check that stores nothing failed: what to do instead of a kind's next step that speaks of a stored receipt. */
  abstract readonly eetCheckRetry: string;
  /** What EET remarked on a receipt it accepted ("Varování …" in its answer), by what the remark concerns. */
  abstract readonly eetRemarks: Readonly<Record<EetRemarkName, string>>;
  /** What a queue run tells of the sales it could not send for reasons of its own. */
  abstract readonly queueErrors: QueueErrorTexts;
  abstract readonly eetStatus: EetStatusTexts;
  // The EET step-by-step guide.
  abstract readonly eetGuide: EetGuideTexts;
  // --- Quick tour ---
  abstract readonly quickTourOf: string;
  abstract readonly quickTourSkip: string;
  abstract readonly quickTourBack: string;
  abstract readonly quickTourNext: string;
  abstract readonly quickTourDone: string;
  abstract readonly quickTourCaution: string;
  abstract readonly quickTourHelpTooltip: string;
  abstract readonly quickTourNewSnack: string;
  abstract readonly quickTourShow: string;
  abstract readonly quickTourChooseTitle: string;
  abstract readonly quickTourTopicAll: string;
  abstract readonly quickTourTopicKeypad: string;
  abstract readonly quickTourTopicItems: string;
  abstract readonly quickTourTopicCheckout: string;
  abstract readonly quickTourSteps: Readonly<Record<QuickTourStepId, QuickTourStepText>>;
}

/** The daily summary's texts; counts arrive as plain integers, amounts already formatted. */
export interface SummaryTexts {
  readonly title: string;
  exportTooltip(count: number): string;
  readonly searchReceipts: string;
  readonly closeSearch: string;
  readonly refreshData: string;
  readonly filterAll: string;
  readonly filterErrors: string;
  readonly filterEetOff: string;
  readonly todaysSales: string;
  salesOn(date: string): string;
  readonly allUnits: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly noReceiptsMatch: string;
  readonly noSalesMatchFilter: string;
  readonly loadErrorTitle: string;
  readonly loadErrorBody: string;
  readonly closingTitle: string;
  readonly dismiss: string;
  readonly closingSteps: readonly [string, string, string];
  readonly closeDay: string;
  readonly previousDay: string;
  readonly nextDay: string;
  readonly todayPrefix: string;
  readonly selectDate: string;
  readonly dayTotal: string;
  totalReceipts(count: number): string;
  unsentSales(count: number): string;
  readonly waitingForInternet: string;
  readonly offlineQueueTitle: string;
  readonly send: string;
  readonly sending: string;
  rejectedReceipts(count: number): string;
  readonly checkCertificate: string;
  /** How long ago the oldest of `count` receipts; for one receipt, simply how long ago. */
  oldestHoursAgo(count: number, hours: number): string;
  readonly writeOff: string;
  readonly retry: string;
  readonly rejectedByEet: string;
  readonly returnLabel: string;
  readonly voidLabel: string;
  readonly outsideEet: string;
  readonly sentToTax: string;
  readonly pendingSubmission: string;
  readonly alreadyRunning: string;
  sentOf(success: number, total: number): string;
  readonly writeOffTitle: string;
  readonly cancel: string;
  writtenOff(count: number): string;
  readonly openShift: string;
  readonly cashier: string;
  readonly initialCashFloat: string;
  readonly noteOptional: string;
  readonly invalidAmount: string;
  readonly cashIn: string;
  readonly cashOut: string;
  readonly amountCzk: string;
  readonly save: string;
  readonly closeShift: string;
  readonly cashSales: string;
  readonly expectedCash: string;
  readonly actualCash: string;
  readonly difference: string;
  readonly confirmDifferenceTitle: string;
  confirmDifferenceBody(counted: string, expected: string, variance: string): string;
  readonly closeShiftAnyway: string;
  readonly interimReport: string;
  readonly openedAt: string;
  readonly closedAt: string;
  readonly discount: string;
  readonly tip: string;
  readonly noOpenShift: string;
  readonly shiftOpen: string;
  readonly startShift: string;
  readonly moreActions: string;
  readonly zHelpTitle: string;
  readonly zHelpBody: string;
  readonly accountantExport: string;
  readonly periodDay: string;
  readonly periodMonth: string;
  readonly periodQuarter: string;
  readonly periodYear: string;
  readonly periodCustom: string;
  readonly pickRange: string;
  readonly formatCsv: string;
  readonly formatPdf: string;
  exportLabel(label: string): string;
  readonly noReceiptsInPeriod: string;
  readonly exportFailedHeadline: string;
  readonly exportFailedReassurance: string;
  readonly exportFailedNext: string;
}

/** The settings cards: the chrome, store details, VAT and payments, and the EET section. */
export interface SettingsCardTexts {
  readonly jumpChips: {
    readonly store: string;
    readonly taxAndPayment: string;
    readonly eet: string;
    readonly fiscalUnits: string;
    readonly staff: string;
    readonly checkout: string;
    readonly printers: string;
    readonly appearance: string;
    readonly security: string;
  };
  readonly expanded: string;
  readonly collapsed: string;
  readonly unsavedHint: string;
  readonly saveChanges: string;

  readonly storeTitle: string;
  readonly businessName: string;
  readonly businessNameRequired: string;
  readonly address: string;
  readonly addressHint: string;
  readonly dic: string;
  readonly dicFormat: string;
  readonly dicHintTitle: string;
  readonly dicHintText: string;
  readonly ico: string;
  readonly icoFormat: string;
  readonly premises: string;
  readonly premisesFormat: string;
  readonly premisesHintText: string;
  readonly registerId: string;
  readonly registerIdFormat: string;
  readonly registerIdHintText: string;
  readonly ibanSupport: string;
  readonly ibanInvalid: string;
  readonly registry: string;
  readonly registryHint: string;

  readonly vatTitle: string;
  readonly vatPayer: string;
  readonly vatPayerHintTitle: string;
  readonly vatPayerHintText: string;
  readonly vatOnSubtitle: string;
  readonly vatOffSubtitle: string;
  readonly statutoryTitle: string;
  readonly statutoryText: string;
  readonly ratesTitle: string;
  readonly editRates: string;
  readonly nonVatInfo: string;
  readonly paymentsTitle: string;
  readonly cash: string;
  readonly card: string;
  readonly bankQr: string;
  readonly bankQrHintText: string;
  readonly addIban: string;
  readonly lastPaymentMethod: string;
  readonly eetOffAfterCutoverTitle: string;
  readonly eetOffAfterCutoverBody: string;
  readonly eetOffAfterCutoverBack: string;
  readonly eetOffAfterCutoverConfirm: string;

  readonly vatLegalWarning: string;
  readonly vatBasic: string;
  readonly vatReduced1: string;
  readonly vatReduced2: string;
  readonly vatNotUsed: string;
  readonly vatInvalid: string;
  readonly save: string;
  readonly vatConfirmTitle: string;
  vatConfirmText(from: string, to: string): string;
  readonly vatChangeRates: string;

  readonly eetTitle: string;
  readonly eetGuide: string;
  readonly eetSwitch: string;
  readonly eetModeHintTitle: string;
  readonly eetModeHintText: string;
  readonly eetSwitchSubtitle: string;
  readonly optOut: string;
  readonly optOutSubtitle: string;
  readonly scopeCaption: string;
  readonly scopeCash: string;
  readonly scopeCard: string;
  readonly scopeBankQr: string;
  readonly advanced: string;
  readonly environment: string;
  readonly environmentHintTitle: string;
  readonly environmentHintText: string;
  readonly playground: string;
  readonly production: string;
  readonly prodWarningTitle: string;
  readonly prodWarningText: string;
  readonly uploadCertificate: string;
  readonly testCertificates: string;
  readonly certLabel: string;
  readonly certHintTitle: string;
  readonly certHintText: string;
  readonly certCaption: string;
  builtIn(fileName: string): string;
  readonly noCertificate: string;
  readonly select: string;
  readonly remove: string;
  readonly certPassword: string;
  readonly certExpiredTitle: string;
  certExpiringTitle(days: number): string;
  readonly certMissingTitle: string;
  readonly certNotYetValidTitle: string;
  certNotYetValidText(date: string): string;
  readonly certInvalidTitle: string;
  readonly certInvalidText: string;
  certValidUntil(date: string): string;
  /** The connection test refuses the built-in test certificate or its password for production. */
  readonly testCertificateInProduction: string;
  readonly testConnection: string;
  readonly testMode: string;
  readonly testModeSubtitle: string;
  readonly notificationsTitle: string;
  readonly notificationsOn: string;
  readonly notificationsOff: string;
  readonly turnOn: string;
}

/** The register's navigation drawer and its quick settings. */
export interface DrawerTexts {
  readonly sales: string;
  readonly manage: string;
  /** The register destination, and the header's name of a store without one. */
  readonly register: string;
  readonly summaryAndClose: string;
  readonly userManual: string;
  readonly contactSupport: string;
  readonly quickGuide: string;
  readonly lockRegister: string;
  /** A badge's dot. */
  readonly needsAttention: string;
  version(version: string): string;
  vatPayerTaxLine(dic: string): string;
  nonPayerTaxLine(dic: string, label: string): string;
  readonly nonVat: string;
  readonly selectCashier: string;
  readonly shiftOpen: string;
  readonly shiftNotOpen: string;
  readonly cashier: string;
  readonly unassigned: string;
  cashierAndShift(cashier: string, shift: string): string;
  /** "Cashier: Ann". */
  labelled(label: string, value: string): string;
  readonly selectRecordingUnit: string;
  readonly activeRecordingUnit: string;
  unitWithPremises(name: string, premises: string): string;
  readonly quickSettings: string;
  readonly tips: string;
  readonly discounts: string;
  readonly returns: string;
  readonly keepAwake: string;
  readonly sound: string;
  readonly vibration: string;
  readonly theme: string;
  readonly on: string;
  readonly off: string;
  readonly light: string;
  readonly dark: string;
  readonly system: string;
  /** A tile as one button: "Tips, On". */
  tileSemantics(label: string, value: string): string;
}

export const THEME_PALETTE_TEXT_IDS = [
  'classic_blue',
  'bistro_emerald',
  'espresso_warm',
  'amber_gold',
  'midnight_amoled',
] as const;

export type ThemePaletteTextId = (typeof THEME_PALETTE_TEXT_IDS)[number];

export interface ThemePaletteText {
  readonly name: string;
  readonly subtitle: string;
}

/** The languages the register speaks; the first is the default. */
export const supportedLanguageCodes = ['cs', 'en', 'vi'] as const;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

export function isSupportedLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** The register's app bar, its EET status pill and the EET status dialog; dates arrive formatted. */
export type EetErrorKindName =
  'clock' | 'network' | 'timeout' | 'certificate' | 'badPassword' | 'serverRejected' | 'unknown';

export type EetRemarkName = 'dic' | 'time' | 'other';

export interface EetErrorKindText {
  readonly headline: string;
  readonly nextStep: string;
}

export interface QueueErrorTexts {
  readonly unitsUnreadable: string;
  saleUnreadable(receipt: string): string;
  stornoWaitsForOriginal(storno: string, original: string): string;
  originalNotRegistered(original: string): string;
  readonly brokenSaleTime: string;
  sendFailed(receipt: string, detail: string): string;
}

export interface EetStatusTexts {
  readonly title: string;
  readonly certExpired: string;
  readonly productionCertMissing: string;
  readonly invalidCertificate: string;
  readonly syncing: string;
  syncCount(count: number): string;
  offlineCount(count: number): string;
  pendingTooltip(count: number): string;
  readonly noNetwork: string;
  readonly unreachable: string;
  certExpiresIn(days: number): string;
  readonly flatTax: string;
  readonly flatTaxMode: string;
  readonly eetOff: string;
  readonly eetDisabled: string;
  readonly eetTest: string;
  /** The pill's label for a production certificate that cannot sign. */
  readonly certProblem: string;
  /** The pill after the cutover while the lock waits for a production certificate. */
  readonly paymentsBlocked: string;
  readonly paymentsBlockedTooltip: string;
  readonly playgroundMode: string;
  readonly eetOk: string;
  readonly productionMode: string;
  readonly activeUnit: string;
  readonly prefix: string;
  readonly fiscalMode: string;
  readonly certificate: string;
  readonly offlineQueue: string;
  readonly failedReceipts: string;
  /** How long ago the oldest of `count` receipts; for one receipt, simply how long ago. */
  oldestHoursAgo(count: number, hours: number): string;
  readonly syncNow: string;
  readonly dailySummary: string;
  readonly eetSettings: string;
  readonly eetGuide: string;
  readonly checking: string;
  expiredOn(date: string): string;
  readonly missingCertificate: string;
  readonly notYetValid: string;
  expiresInOn(days: number, date: string): string;
  validUntil(date: string): string;
  readonly testModeChip: string;
  readonly closingDot: string;
}

/** The step number of the EET guide, 1 to 7. */
export type EetGuideStepNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The EET guide's page, its steps and their notes; dates arrive formatted. */
export interface EetGuideTexts {
  readonly title: string;
  readonly intro: string;
  readonly statusDone: string;
  readonly statusTodo: string;
  readonly statusAttention: string;
  readonly statusNotNeeded: string;
  readonly titles: Readonly<Record<EetGuideStepNumber, string>>;
  readonly bodies: Readonly<Record<EetGuideStepNumber, string>>;
  readonly noteEetOn: string;
  readonly noteFlatTax: string;
  readonly noteEetOff: string;
  readonly noteTestDicInLive: string;
  readonly notePlaygroundInProduction: string;
  readonly noteProductionCertMissing: string;
  readonly noteCertExpired: string;
  noteCertExpiresIn(days: number): string;
  readonly noteCertNotYetValid: string;
  readonly noteCertInvalid: string;
  noteCertValidUntil(date: string): string;
  readonly noteLiveNotReady: string;
  readonly noteTestMode: string;
  readonly actionTurnEetOff: string;
  readonly actionTurnEetOn: string;
  readonly actionShopDetails: string;
  /** `domain` is the official portal's name, shown in parentheses. */
  actionOfficialGuide(domain: string): string;
  readonly actionUploadCertificate: string;
  readonly actionTestConnection: string;
  readonly actionEnvironment: string;
  readonly actionManual: string;
}

/** The first-run wizard's steps in their order. */
export type WizardStepTextId = 'store' | 'vat' | 'eet' | 'payments' | 'features' | 'pin' | 'summary';

/** The first-run wizard, its seven steps and its failure dialogs. */
export interface WizardTexts {
  progress(step: number, steps: number): string;
  readonly finishLater: string;
  readonly back: string;
  readonly next: string;
  readonly startSelling: string;
  readonly saveSettings: string;
  readonly titles: Readonly<Record<WizardStepTextId, string>>;
  readonly subtitles: Readonly<Record<WizardStepTextId, string>>;
  readonly businessNameLabel: string;
  readonly businessAddressLabel: string;
  readonly businessAddressHint: string;
  readonly businessNameRequired: string;
  readonly yes: string;
  readonly no: string;
  readonly unsure: string;
  readonly vatYesSubtitle: string;
  readonly vatNoSubtitle: string;
  readonly vatUnsureSubtitle: string;
  readonly dicLabel: string;
  readonly vatUnsureHint: string;
  readonly eetYesSubtitle: string;
  readonly eetNoSubtitle: string;
  readonly eetUnsureSubtitle: string;
  readonly eetTestInfo: string;
  /** The EET step and summary after the cutover: selling with EET needs the shop's production certificate. */
  readonly eetYesSubtitleAfterCutover: string;
  readonly eetUnsureSubtitleAfterCutover: string;
  readonly eetCertificateInfo: string;
  readonly enabledAwaitingCertificate: string;
  readonly eetGuide: string;
  readonly eetGatedHint: string;
  readonly eetUnsureHint: string;
  readonly cashPayment: string;
  readonly cashSubtitle: string;
  readonly cardPayment: string;
  readonly cardSubtitle: string;
  readonly bankQrPayment: string;
  readonly bankQrSubtitle: string;
  readonly paymentsRequired: string;
  readonly ibanSupporting: string;
  /** The bank account field left empty while bank QR is chosen. */
  readonly ibanRequired: string;
  readonly ibanInvalid: string;
  readonly tips: string;
  readonly tipsSubtitle: string;
  readonly discounts: string;
  readonly discountsSubtitle: string;
  readonly cashMovements: string;
  readonly cashMovementsSubtitle: string;
  readonly cardConfirm: string;
  readonly cardConfirmSubtitle: string;
  readonly pinYes: string;
  readonly pinYesSubtitle: string;
  readonly pinNo: string;
  readonly pinNoSubtitle: string;
  readonly summaryShop: string;
  readonly summaryVat: string;
  readonly summaryEet: string;
  readonly summaryPayments: string;
  readonly summaryFeatures: string;
  readonly summaryPin: string;
  vatPayer(dic: string): string;
  readonly notVatPayer: string;
  readonly disabled: string;
  readonly enabled: string;
  readonly enabledLive: string;
  readonly enabledTest: string;
  readonly enabledPractice: string;
  readonly existingPinKept: string;
  readonly noneSelected: string;
  readonly loadFailedHeadline: string;
  readonly loadFailedReassuranceRerun: string;
  readonly loadFailedReassuranceFirstRun: string;
  readonly loadFailedNextStep: string;
  readonly saveFailedHeadline: string;
  readonly saveFailedReassurance: string;
  readonly saveFailedNextStep: string;
}

/** The settings' setup checklist and the one-line summaries of the sections. */
export interface SetupChecklistTexts {
  readonly title: string;
  readonly complete: string;
  progress(done: number, all: number): string;
  readonly show: string;
  readonly hide: string;
  readonly runSetupAgain: string;
  readonly storeTitle: string;
  readonly storeHint: string;
  readonly dicTitle: string;
  readonly dicHintPlayground: string;
  readonly dicHint: string;
  readonly certTitle: string;
  readonly certHintProduction: string;
  readonly certHintPlayground: string;
  /** After the cutover, while no production certificate is set. */
  readonly certHintBlocked: string;
  /** After the cutover: the certificate was issued to another DIČ, which the lock refuses. */
  certHintOtherDic(dic: string): string;
  readonly ibanTitle: string;
  readonly ibanHint: string;
  readonly notSet: string;
  readonly cashPayment: string;
  readonly cardPayment: string;
  readonly bankQrPayment: string;
  readonly certificateLoaded: string;
  readonly noCertificate: string;
  readonly eetOff: string;
  readonly tips: string;
  readonly discounts: string;
  readonly basicCheckout: string;
  printers(count: number): string;
  readonly noPrinter: string;
  readonly pinOn: string;
  readonly pinOff: string;
  readonly biometrics: string;
}

/** The register quick tour's steps, in their order. */
export const QUICK_TOUR_STEP_IDS = [
  'numpad',
  'numpad_display',
  'numpad_backspace',
  'numpad_digits',
  'numpad_clear',
  'numpad_sign',
  'numpad_add',
  'catalog',
  'catalog_search',
  'catalog_add',
  'catalog_edit',
  'catalog_speed_dial',
  'catalog_categories',
  'catalog_tiles',
  'cart',
  'cart_clear',
  'pay',
  'eet',
  'menu',
] as const;

export type QuickTourStepId = (typeof QUICK_TOUR_STEP_IDS)[number];

export interface QuickTourStepText {
  readonly title: string;
  readonly body: string;
}
