/*
 * Supplies the English wording of a cash register app as one subclass of AppLocalizations. Fixed
 * texts are readonly fields; sentences that depend on a value are methods, or arrow functions
 * inside the grouped text objects. Callers pass plain numbers for counts, hours and days, which
 * usually go through intText or enPlural here, while amounts, dates, names and error details
 * arrive as finished strings and are inserted as they stand. The members read nothing but their
 * arguments, constants and sibling members, so they need no order of calls. Which text fits a
 * situation is decided by the caller.
 */
import { RECEIPT_SCREEN_TEXTS_EN } from '../receipt_texts';
import { intText } from '../../models/value_forms';
import { enPlural } from '../plural';
import { AppLocalizations, type SummaryTexts } from './app_localizations';

/**
 * Groups typed as AppLocalizations['...'] take their shape from the base class, so a misspelt or
 * missing required key inside them fails to compile, and their arrow functions get parameter types
 * without writing them out. Plain fields infer a type from their value, and the extends check then
 * compares it with the base. Two methods, backupStale and preWarningBody, call a sibling through
 * this and must therefore be called on the instance. The arrow functions in the groups do not use
 * this and can be passed around on their own.
 */
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  /**
   * The count stands after a colon instead of before a noun, so the sentence needs no plural
   * forms: hours 24 and count 1 give "Receipts waiting to be sent for over 24 h: 1." and count 5
   * reads just as well. Both arguments are numbers, so the compiler cannot notice if they are
   * swapped.
   */
  eetReminderAging(hours: number, count: number): string {
    return `Receipts waiting to be sent for over ${intText(hours)} h: ${intText(count)}. Connect the register to the internet and open it.`;
  }

  /**
   * Here hours is the age already reached and deadlineHours is the limit it is nearing. With 40, 2
   * and 48 the text says that receipts have waited for over 40 h, that there are 2 of them, and
   * that the 48 h deadline is close. The limit comes from the caller, so this sentence follows a
   * changed deadline without an edit.
   */
  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `Receipts waiting for over ${intText(hours)} h: ${intText(count)}. The ${intText(deadlineHours)} h legal deadline is close; send them now.`;
  }

  /**
   * The argument order differs from the two reminders above: the deadline comes first and the
   * count second. Since both are numbers, calling it as (count, deadlineHours) compiles and would
   * announce, for 3 receipts, that "the 3 h legal deadline has passed" with 48 unsent. Check the
   * order at each call when changing any of the three signatures.
   */
  eetReminderBreach(deadlineHours: number, count: number): string {
    return `The ${intText(deadlineHours)} h legal deadline has passed. Unsent receipts: ${intText(count)}. Connect the register to the internet and send them now.`;
  }

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    return `Certificate error: ${detail}`;
  }
  /**
   * The 24 and 48 hours in this field and the three after it are literal text, unlike the reminder
   * methods, which receive their hours as arguments. If a threshold changes in the logic, these
   * sentences keep the old figure until they are edited by hand, along with the other texts that
   * spell out 48 hours in the settings, notification and guide sections.
   */
  readonly offlineAgingWarning = 'Warning: Some receipts have been pending EET submission for over 24 hours!';
  readonly offlineBreached48hWarning = 'CRITICAL: Some receipts exceeded the 48-hour statutory EET deadline!';
  readonly statusOfflineSubtitle = 'Connection outage — receipt will be sent within 48 hours.';
  readonly helpOfflineQueueBody =
    "Without internet, receipts are stored and sent automatically once you're back online. They must be sent within 48 hours.";
  /**
   * Builds the sentence from two parts because just the opening words depend on the count. The
   * rest starts with "will stay", which suits one receipt as well as several, so it need not be
   * repeated in both plural forms. For 1 and 48 it begins "1 receipt will stay unregistered in EET
   * and the 48-hour deadline"; for 3 the opening becomes "3 receipts".
   */
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    const head = enPlural(count, { one: '# receipt', other: '# receipts' });
    return `${head} will stay unregistered in EET and the ${intText(deadlineHours)}-hour deadline will no longer be tracked. Use this only for receipts of the test environment or receipts resolved another way. The action is recorded in the audit log.`;
  }
  /**
   * Here the verb changes with the number ("is" or "are"), so each form holds the whole sentence.
   * The word "them" refers to receipts mentioned earlier, which means the text makes sense after
   * acknowledgeErrorsCount and not alone. Zero gets no special wording here, so a caller that does
   * not want a warning about no production receipts has to skip the call.
   */
  acknowledgeErrorsProduction(production: number): string {
    return enPlural(production, {
      one: 'Warning: # of them is from production.',
      other: 'Warning: # of them are from production.',
    });
  }
  /**
   * The singular form carries no hash sign, because for one day the wording switches to "Tomorrow"
   * instead of showing a number. For 5 days the head is "In 5 days payments will be locked". The
   * closing sentence about the certificate is shared by both forms, and preWarningBody returns
   * this same text, so an edit here changes both places.
   */
  eetPreWarnBanner(days: number): string {
    const head = enPlural(days, {
      one: 'Tomorrow payments will be locked',
      other: 'In # days payments will be locked',
    });
    return `${head}. Upload a production EET certificate.`;
  }

  // --- Backup labels ---

  readonly autoBackupOff = 'Off';
  /**
   * The two intervals are plain labels whose hours exist as text. They do not set how often a
   * backup runs, so a different interval in the scheduling needs a new label here as well.
   */
  readonly autoBackupEvery6h = '6 h';
  readonly autoBackupEvery12h = '12 h';
  readonly autoBackupWeekly = 'Weekly';
  readonly autoBackupDaily = 'Daily';
  /**
   * Today and yesterday have words of their own, in lower case so that they fit in the middle of a
   * sentence such as the one built by backupLast. From two days on, backupDaysAgo supplies the
   * matching phrase.
   */
  readonly backupToday = 'today';
  readonly backupYesterday = 'yesterday';
  /**
   * Does not switch to "today" or "yesterday" by itself: for 1 it gives "1 day ago" and for 4 "4
   * days ago". A caller that prefers the words must choose backupToday or backupYesterday before
   * coming here.
   */
  backupDaysAgo(days: number): string {
    return enPlural(days, { one: '# day ago', other: '# days ago' });
  }
  /**
   * The age is worded again from days through backupDaysAgo, and the second argument has no effect
   * on the result, as its underscore signals. So 9 together with "yesterday" still gives "Last
   * backup 9 days ago. We recommend backing up." Passing a different relative phrase will not
   * change the message; pass a different number of days.
   */
  backupStale(days: number, _relative: string): string {
    return `Last backup ${this.backupDaysAgo(days)}. We recommend backing up.`;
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
  /**
   * The rate is text and must come without a percent sign, because the sign is added here: "21"
   * gives "VAT 21%", while "21%" would end in two signs.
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
    return `${name}, ${price}. Double tap to add to cart.`;
  }
  /**
   * Used once the item is in the cart, since it also announces the quantity and the long press
   * that removes. The quantity is text, so a weighed amount such as "0.5 kg" fits as well as "2":
   * "Apples, 30 CZK, 2 in cart. Double tap to add, long press to remove."
   */
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    return `${name}, ${price}, ${quantity} in cart. Double tap to add, long press to remove.`;
  }
  readonly catalogTileHint = 'Tap to add to cart.';
  catalogTileHintInCart(quantity: string): string {
    return `${quantity} in cart. Tap to add, long press to remove.`;
  }
  /**
   * Both outcomes bring their own leading comma, so the parts join without a gap or a doubled
   * separator: "Bistro Emerald, theme, selected" or "Bistro Emerald, theme, not selected". The
   * state is spoken in both cases because a listener cannot see which palette is highlighted.
   */
  themePaletteSemantics(name: string, selected: boolean): string {
    return `${name}, theme${selected ? ', selected' : ', not selected'}`;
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

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Return (manual amount)';
  /**
   * The trailing space belongs to the text, so an item name can be appended directly: the prefix
   * plus "Coffee" gives "Return: Coffee". Trimming it would glue the two together. The same holds
   * for bankQrMessagePrefix and convertedToIban.
   */
  readonly returnLinePrefix = 'Return: ';
  readonly receiptEmailIntro = 'Digital receipt (view & download PDF):';
  /**
   * Names two other ways to hand over the receipt because the QR link carries the receipt data
   * itself, as qrReceiptScanHint also explains, so a long list of items can outgrow what a code
   * can hold.
   */
  readonly receiptQrTooManyItems =
    'This receipt has too many items for a QR link. Please use Share PDF or Email instead.';
  readonly bankQrMessagePrefix = 'Payment ';
  readonly accountNumberCaption = 'Account number';
  readonly tipQrNeedsIban = 'Enter a valid IBAN in Store details above first.';

  // Checkout.

  readonly enterAmountToPay = 'Enter an amount to pay.';
  /**
   * Puts the unit name in quotes, so a name of several words stays distinct from the sentence
   * around it. The message speaks about one recording unit, not the whole register, and mentions
   * cancellations too, since voiding a receipt is locked together with payments.
   */
  unitBlockedNoProductionCert(name: string): string {
    return `Unit "${name}" has no valid production EET certificate. Payments and cancellations are locked until you upload one.`;
  }
  readonly paymentsLockedClockWrong = 'Payments locked: the device clock is wrong';
  readonly eetStateCheckFailed = 'The EET state could not be checked. Try again.';
  /**
   * Explains why a receipt appears without another charge: the card payment went through earlier
   * and just the receipt was still owed. It differs from cardMarkerNotSaved, which is for the
   * opposite moment, before the card payment begins.
   */
  readonly alreadyPaidByCard =
    'This purchase was already paid by card. The receipt is issued without a new payment.';
  /**
   * Tells the cashier that the payment was stopped before any card was charged, because the record
   * that would reveal an interrupted card payment could not be written. Starting without that
   * record could leave a charge that nothing in the register points to.
   */
  readonly cardMarkerNotSaved =
    'The card payment cannot start: the app could not save the payment record. Check the free storage on the device and try again, or choose another payment method.';
  readonly switchedToCash = 'Switched to cash payment. Tap Pay to finish.';
  readonly cardPaymentDeclined =
    'The card payment did not go through. Try again or choose another payment method.';
  readonly configureIbanFirst = 'Please configure your bank account / IBAN in Settings first.';
  readonly returnReceiptNote = 'Return';
  readonly offlineSaleNotice = 'No connection: receipt saved, it will be sent to EET automatically.';
  /**
   * First of three outcomes after a payment, which must not be mixed up. This set is for a sale
   * that is known not to be stored: the cart is still there and repeating is right. Its next step
   * warns about customers who have already paid by card or QR code, because repeating the receipt
   * must not mean charging them twice.
   */
  readonly paymentNotSavedHeadline = 'The receipt was not saved';
  readonly paymentNotSavedReassurance = 'The cart is unchanged and nothing was recorded in the register.';
  readonly paymentNotSavedNextStep =
    'Try again. If the customer has already paid by card or QR code, do not charge them again, just tap “Try again”. If that does not help, restart the app and write the paid amount down separately.';
  /**
   * Second outcome: the sale is stored and just showing the receipt failed. The advice is the
   * reverse of the previous set, since trying again here would record the same sale a second time.
   * It sends the cashier to the Daily summary instead of offering a retry.
   */
  readonly paymentSavedHeadline = 'The receipt is saved';
  readonly paymentSavedReassurance = 'The sale was recorded, only the receipt could not be shown.';
  readonly paymentSavedNextStep = 'Do not issue it again. You will find it in the Daily summary.';
  /**
   * Third outcome, for when the register cannot tell whether the sale was stored. It neither
   * promises a saved receipt nor suggests a retry, but asks for a look in the Daily summary first.
   * The reassurance states that the cart was cleared, so whoever shows this text has to have
   * cleared it.
   */
  readonly paymentUnclearHeadline = 'We are not sure whether the receipt was saved';
  readonly paymentUnclearReassurance =
    'The register could not check whether the sale was recorded. The cart was cleared to be safe.';
  readonly paymentUnclearNextStep =
    'Before repeating the payment, open the Daily summary and check whether it is there.';
  readonly openSummary = 'Open summary';
  /**
   * The problem is placed after a full stop, so it should be a complete sentence with its own
   * capital letter and closing mark. "EET server did not respond in time." gives "The check did
   * not go through; nothing was saved. EET server did not respond in time."
   */
  testReceiptFailed(problem: string): string {
    return `The check did not go through; nothing was saved. ${problem}`;
  }
  readonly noReceiptYet = 'No receipt yet.';
  readonly confirmRefundTitle = 'Confirm refund';
  /**
   * Both values are inserted as they stand. With "150 CZK" and "Cash" the question is "Issue a
   * return receipt and refund 150 CZK via Cash?", so pass the refund as a positive amount: the
   * word "refund" already carries the direction, and a minus sign would contradict it.
   */
  confirmRefundBody(amount: string, method: string): string {
    return `Issue a return receipt and refund ${amount} via ${method}?`;
  }
  readonly issueRefund = 'Issue refund';
  /**
   * The cash limit of 270,000 CZK is written out here, in cashLimitBody, in cashLimitBanner and in
   * payBlocked. None of them receives the figure as an argument, so a changed limit means editing
   * all four along with the check that leads to them.
   */
  readonly cashLimitTitle = 'Cash Limit Exceeded (270,000 CZK)';
  /**
   * The two line breaks put the amount in a paragraph of its own, below the explanation. The
   * argument is the amount that went over the limit, already formatted, while the limit itself is
   * fixed in the sentence.
   */
  cashLimitBody(amount: string): string {
    return `The legal limit for cash payments is 270,000 CZK. Offer payment by card or QR code.\n\nAmount: ${amount} (Act No. 254/2004 Sb. § 4).`;
  }
  /**
   * Two explanations for a customer who cannot use another method: this one is for bank QR being
   * switched on without an account behind it, and the next is for there being no card or QR method
   * to offer. Each points at the setting that would open a way out.
   */
  readonly cashLimitIbanMissing = 'Bank QR is enabled, but no IBAN is configured in Settings.';
  readonly cashLimitEnableAlternative =
    'To accept this amount, enable card payments or set up Bank QR (IBAN) in Settings.';
  readonly switchToQr = 'Switch to QR';
  readonly switchToCard = 'Switch to card';
  readonly switchToCash = 'Switch to Cash';
  readonly openSettings = 'Open Settings';
  /**
   * A payment code moves money from the person who scans it to the shop, so it cannot carry a
   * refund in the other direction. That is why the body offers cash or card instead of a retry.
   */
  readonly returnQrBlockedTitle = 'QR payment cannot be used for refunds';
  readonly returnQrBlockedBody =
    'Customers cannot receive a refund by scanning your payment QR code. Switch to Cash or Card to issue this refund.';
  readonly certBlockedTitle = 'EET certificate expired';
  readonly certBlockedBody =
    'Production EET sales cannot be fiscalized with an expired .p12 certificate. Update it in Settings first.';
  readonly cardTerminalTitle = 'Card terminal payment';
  /**
   * The amount is typed into the terminal by hand, so the register has no result of its own and
   * relies on the cashier to confirm approval. The "payment approved" and "card payment unclear"
   * texts that follow belong to the same exchange.
   */
  readonly cardTerminalHint = 'Enter this amount on your card terminal and wait for approval.';
  readonly payByCashInstead = 'Pay by cash instead';
  readonly paymentApproved = 'Payment approved';
  /**
   * For a card payment whose result is not known. The two answers, "Not paid" and "Payment went
   * through", both need a person who has looked at the terminal, because guessing either way risks
   * a double charge or a sale without a receipt.
   */
  readonly cardUnclearTitle = 'Card payment result unclear';
  readonly cardUnclearBody =
    'The app could not confirm whether the card payment went through. Check the card terminal before you continue, so the customer is not charged twice.';
  readonly cardNotPaid = 'Not paid';
  readonly cardPaymentWentThrough = 'Payment went through';
  readonly bankQrTitle = 'Bank QR Payment';
  /**
   * Spoken description of an image that a screen reader cannot read out. It includes the amount so
   * that a blind cashier can check the sum before showing the code to a customer.
   */
  paymentQrSemantics(amount: string): string {
    return `Payment QR code: ${amount}`;
  }
  readonly copyAccountNumber = 'Copy account number';
  readonly copyIban = 'Copy IBAN';
  readonly bankQrHint = 'Customer scans the QR code in their mobile banking app.';
  readonly paymentReceivedIssueReceipt = 'Payment received – Issue receipt';
  readonly eetTestTitle = 'EET test (test server)';
  /**
   * Verification mode has several results: EET switched off, data accepted, server not reached,
   * data refused and certificate unusable. They are separate sentences because the first is a
   * setting, the second a success and the others point at different causes. The texts
   * eetTestBuiltInCert and eetTestNothingSaved add facts that can accompany a result.
   */
  readonly eetTestOff = 'EET is off for this payment, so nothing was sent.';
  readonly eetTestAccepted = 'The EET test server accepted the data (verification mode).';
  /**
   * This method, eetTestRefused and eetTestCertProblem share one form: a fixed first sentence
   * naming the stage that failed, then the problem as a second sentence. Choosing the wrong one
   * sends the user to the wrong cure, for instance to the certificate when the network is down.
   */
  eetTestUnreachable(problem: string): string {
    return `The EET test server could not be reached. ${problem}`;
  }
  eetTestRefused(problem: string): string {
    return `EET refused the data. ${problem}`;
  }
  eetTestCertProblem(problem: string): string {
    return `Your certificate could not be used. ${problem}`;
  }
  readonly eetTestBuiltInCert = 'Signed with the built-in test certificate.';
  readonly eetTestNothingSaved = 'Nothing was saved. This receipt is not valid.';
  readonly ok = 'OK';
  readonly settingsTitle = 'Settings';
  readonly settingsSectionEet = 'EET';
  readonly settingsSavedSuccess = 'Settings saved successfully.';
  /**
   * The annotation gives the three functions in this group their parameter types. Hints that
   * depend on the EET environment are separate keys, such as dicHintPlayground beside dicHint, so
   * the caller picks by environment and the texts themselves contain no conditions.
   */
  readonly setupChecklist: AppLocalizations['setupChecklist'] = {
    title: 'Store Setup Checklist',
    complete: 'Store setup is complete',
    // Takes the finished steps first and the total second, so 3 and 5 give "3 of 5 completed".
    // Both are numbers, and a swapped call would read "5 of 3" without a compile error. Reaching
    // the total does not change the wording here; the separate text "complete" is for that.
    progress: (done, all) => `${intText(done)} of ${intText(all)} completed`,
    show: 'Show',
    hide: 'Hide',
    runSetupAgain: 'Run setup again',
    storeTitle: 'Store details',
    storeHint: 'Add business name and address',
    dicTitle: 'Taxpayer DIČ',
    dicHintPlayground: 'Enter your own DIČ instead of the test one',
    dicHint: 'Enter a valid DIČ (CZ + 8–10 digits)',
    certTitle: 'EET signing certificate (.p12)',
    certHintProduction: 'Upload a valid production .p12 certificate',
    // Includes the foreign DIČ in brackets so that the owner can see which taxpayer the uploaded
    // file belongs to and compare it with their own. This is a different case from a missing
    // certificate, which certHintBlocked covers.
    certHintOtherDic: (dic) =>
      `The certificate belongs to another DIČ (${dic}): upload the production certificate of your own DIČ.`,
    certHintBlocked:
      'Production certificate missing: payments are blocked without it. Upload a production .p12.',
    certHintPlayground: 'A test certificate is in use',
    ibanTitle: 'Bank IBAN for QR payments',
    ibanHint: 'Enter IBAN in Store Details for Bank QR',
    notSet: 'Not set',
    cashPayment: 'Cash payment',
    cardPayment: 'Card payment',
    bankQrPayment: 'Bank QR payment',
    certificateLoaded: 'certificate loaded',
    noCertificate: 'no certificate',
    eetOff: 'EET off',
    tips: 'Tips',
    discounts: 'Discounts',
    basicCheckout: 'Basic checkout',
    // Puts the number after a colon, so one wording serves 1 and 4 printers. With no printers the
    // neighbouring noPrinter reads better than "Printers: 0", but the choice between them is the
    // caller's.
    printers: (count) => `Printers: ${intText(count)}`,
    noPrinter: 'No printer',
    pinOn: 'PIN on',
    pinOff: 'PIN off',
    biometrics: 'biometrics',
  };
  /**
   * Holds the texts of the settings cards in one typed group, from the jump chips to the reminder
   * notices. The VAT rates quoted in vatOnSubtitle and statutoryText are fixed text and do not
   * follow the rates that a user can edit in the same screen. The rule in vatInvalid is wording
   * too: 21 and 12 satisfy "each further rate lower", 12 and 21 do not, yet the test itself
   * happens elsewhere.
   */
  readonly settingsCards: AppLocalizations['settingsCards'] = {
    jumpChips: {
      store: 'Store',
      taxAndPayment: 'VAT & payments',
      eet: 'EET',
      fiscalUnits: 'Units',
      staff: 'Staff',
      checkout: 'Checkout',
      printers: 'Printers',
      appearance: 'Appearance',
      security: 'Security',
    },
    expanded: 'expanded',
    collapsed: 'collapsed',
    unsavedHint: 'You have unsaved edits',
    saveChanges: 'Save settings changes',

    storeTitle: 'Taxpayer Identification',
    businessName: 'Company / Sole Proprietor Name',
    businessNameRequired: 'Business name is required',
    address: 'Business premise address',
    addressHint: 'e.g. Main Street 12, Prague 1',
    dic: 'VAT ID / DIČ (e.g. CZ12345678)',
    dicFormat: 'Format CZ + 8–10 digits',
    dicHintTitle: 'Tax ID (DIČ)',
    dicHintText:
      'DIČ is your Czech tax ID. It\'s on your tax office registration – usually "CZ" followed by your company or personal number.',
    ico: 'Company ID / IČO',
    icoFormat: 'IČO must be 8 digits',
    premises: 'Premise ID',
    premisesFormat: '1–9 digits (1–999999999)',
    premisesHintText:
      "Premises number you received when registering for EET on the tax portal. With one shop it's usually 1.",
    registerId: 'Register ID',
    registerIdFormat: '1–20 valid characters',
    registerIdHintText: 'Any name for this register (e.g. "TILL1"). Only used to tell devices apart.',
    ibanSupport: 'Customer pays by scanning the QR code in their mobile banking app',
    ibanInvalid: 'Invalid IBAN. Please check the account number.',
    registry: 'Commercial / Trade Registry note',
    registryHint: 'e.g. C 12345 Municipal Court / Trade Register',

    vatTitle: 'Tax Mode (VAT)',
    vatPayer: 'I am a VAT payer',
    vatPayerHintTitle: 'VAT payer',
    vatPayerHintText:
      "Turn on if you're registered for VAT. If you're unsure, you probably aren't – ask your accountant.",
    vatOnSubtitle: 'Allows splitting amounts into 21 %, 12 %, 0 % VAT rates.',
    vatOffSubtitle: 'Disabled (non-VAT payer). Keypad shows total amount only.',
    statutoryTitle: 'Statutory Czech VAT tiers',
    statutoryText: '21% standard • 12% reduced • 0% VAT-exempt',
    ratesTitle: 'VAT rates in this register',
    editRates: 'Edit rates',
    nonVatInfo: 'Receipts will display "Nejsme plátci DPH" and EIC/DIČ only for EET.',
    paymentsTitle: 'Enabled Payment Methods',
    cash: 'Cash payment',
    card: 'Card payment',
    bankQr: 'Bank QR payment',
    bankQrHintText:
      'The customer pays by scanning a QR code in their banking app. Money goes straight to your account – just enter your account number.',
    addIban: 'Add IBAN',
    lastPaymentMethod: 'At least one payment method must remain active.',
    eetOffAfterCutoverTitle: 'Turn off sales recording?',
    eetOffAfterCutoverBody:
      'From 1 January 2027 sales recording is mandatory. Turning it off is your decision and your responsibility: sales will not be recorded. The change is written to the audit log.',
    eetOffAfterCutoverBack: 'Back',
    eetOffAfterCutoverConfirm: 'Turn EET off',

    vatLegalWarning:
      'Change the rates only if you are sure, for example after a change in the VAT act. A wrong rate breaks the VAT act and is printed on every receipt.',
    vatBasic: 'Standard rate (%)',
    vatReduced1: 'First reduced rate (%)',
    vatReduced2: 'Second reduced rate (%)',
    vatNotUsed: '0 = not used',
    vatInvalid:
      'Enter whole numbers 0–99. The standard rate must be above 0 and each further rate lower than the one before.',
    save: 'Save',
    vatConfirmTitle: 'Change VAT rates?',
    // Receives both sets of rates as finished text, old first and new second, for example "21, 12"
    // and "21, 10". Since both are strings, a swapped call compiles and would describe the change
    // backwards. The last sentence prepares the user for items whose rate drops out of the table.
    vatConfirmText: (from, to) =>
      `The rates change from ${from} to ${to}. The new rates apply to all further sales. Items with a rate that is not in the table cannot be sold until you change their rate.`,
    vatChangeRates: 'Change rates',

    eetTitle: 'EET & Tax Authority',
    eetGuide: 'EET guide',
    eetSwitch: 'Submit sales to EET',
    eetModeHintTitle: 'EET mode',
    eetModeHintText:
      "EET sends every receipt to the tax authority. If you're on the flat-tax regime or don't need EET, turn it off.",
    eetSwitchSubtitle: 'When disabled, register operates as local record-keeping only.',
    optOut: 'Flat-tax / EET opt-out mode',
    optOutSubtitle: 'Disables EET dispatch and marks receipts as flat-tax EET opt-out.',
    scopeCaption: 'EET scope by payment method',
    scopeCash: 'Fiscalize cash payments',
    scopeCard: 'Fiscalize card payments',
    scopeBankQr: 'Fiscalize bank QR payments',
    advanced: 'Advanced settings',
    environment: 'Environment',
    environmentHintTitle: 'EET environment',
    environmentHintText:
      'The test environment is for trying things out – nothing is recorded for real. Switch to production once you have your own certificate.',
    playground: 'Test environment',
    production: 'Production',
    prodWarningTitle: 'Test settings in production',
    prodWarningText:
      'Production is on with a test DIČ or test certificate. Enter your own DIČ and upload a production .p12 certificate.',
    uploadCertificate: 'Upload certificate',
    testCertificates: 'Test certificates:',
    certLabel: 'EET certificate (.p12 file)',
    certHintTitle: 'EET certificate (.p12)',
    certHintText:
      'The certificate is a .p12 file you download from the Czech tax portal (Moje daně → EET). The password is the one you chose when downloading it.',
    certCaption: 'Download from the Czech tax portal (Moje daně → EET).',
    // Marks a bundled test certificate by its file name, so it cannot be taken for one that the
    // user has uploaded. The name is shown unchanged.
    builtIn: (fileName) => `Built-in: ${fileName}`,
    noCertificate: 'No certificate selected',
    select: 'Select',
    remove: 'Remove',
    certPassword: '.p12 certificate password',
    certExpiredTitle: 'EET certificate expired',
    // Just the number of days is put through enPlural and then placed in the sentence: 1 gives
    // "expires in 1 day" and 14 gives "expires in 14 days". The same sentence exists in
    // eetStatus.certExpiresIn and eetGuide.noteCertExpiresIn, so a change of wording belongs in
    // all three.
    certExpiringTitle: (days) =>
      `EET certificate expires in ${enPlural(days, { one: '# day', other: '# days' })}`,
    certMissingTitle: 'Production EET certificate missing',
    certNotYetValidTitle: 'EET certificate not yet valid',
    // The date given here is the end of validity, not its start, as the words "valid until" in the
    // brackets say. Pass the same date as to certValidUntil.
    certNotYetValidText: (date) =>
      `Certificate validity has not started yet (valid until ${date}). Upload an active certificate.`,
    certInvalidTitle: 'Invalid EET certificate',
    certInvalidText: 'Could not load the .p12 file. Check the password or upload a valid certificate.',
    // The date must be formatted already. The eetStatus and eetGuide groups carry the same
    // sentence under their own keys, and the three texts should stay alike so that a user meets
    // one wording for one state.
    certValidUntil: (date) => `Certificate valid until ${date}`,
    testCertificateInProduction:
      'The built-in test certificate and its password cannot be used in production. Upload your shop’s production certificate.',
    testConnection: 'Test connection to EET servers',
    testMode: 'Verification mode (nothing is saved)',
    testModeSubtitle:
      'Practise and check your EET setup. Payments are sent only to the EET test server in verification mode; no receipt, revenue or stock change is saved. Applies at once.',
    notificationsTitle: 'EET reminder notifications',
    notificationsOn: 'On — alerts you about unsent receipts before the 48 h deadline.',
    notificationsOff: 'Off — no EET deadline alerts while the app is closed.',
    turnOn: 'Turn on',
  };
  /**
   * Uses the headline, reassurance and next step pattern for a certificate file that could not be
   * read in. The reassurance promises unchanged EET settings, which holds just as long as the
   * caller stores nothing before loading has succeeded.
   */
  readonly settingsCertLoadFailedHeadline = 'The certificate could not be loaded.';
  readonly settingsCertLoadFailedReassurance = 'The EET settings are unchanged.';
  readonly settingsCertLoadFailedNextStep = 'Choose the certificate file (.p12 or .pfx) again.';
  /**
   * Ends with a space on purpose: this text and eetConnectionCertificateOk describe the
   * certificate, and a result such as eetConnectionTestOk can follow directly. Joined, they read
   * "No certificate (simulation mode). Test successful! Connection to EET servers works." Without
   * the space the two sentences would run together.
   */
  readonly eetConnectionNoCertificate = 'No certificate (simulation mode). ';
  /**
   * Shows whose certificate is in use and until when, so that a connection test also reveals a
   * file belonging to somebody else or close to its end. Like the text above it finishes with a
   * space, ready for the result to be appended.
   */
  eetConnectionCertificateOk(subject: string, validUntil: string): string {
    return `Certificate OK (${subject}, valid until ${validUntil}). `;
  }
  readonly eetConnectionTestOk = 'Test successful! Connection to EET servers works.';
  readonly eetConnectionOffline = 'EET server did not respond or is offline. App will run in offline mode.';
  /**
   * For a server that answered and refused, in contrast to eetConnectionOffline, where no answer
   * came. The problem should be a full sentence, since it follows a full stop.
   */
  eetConnectionVerificationError(problem: string): string {
    return `EET refused the verification. ${problem}`;
  }

  // Backup

  readonly backupAlertTitle = 'Automatic backup is failing';
  readonly backupAlertChannelName = 'Backup alerts';
  readonly backupAlertChannelDescription = 'Alerts when automatic backups keep failing.';
  /**
   * This and the next four texts each name one cause of a failed backup together with the step
   * that cures it. Keep cause and cure in the same sentence group when editing, because an alert
   * may be read while the app is closed, with no other explanation on screen.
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
   * For repeated failures without a more specific cause. The multiplication sign takes the place
   * of the word "times", so no plural is needed: 3 gives "Backup failed 3× in a row."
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
  /**
   * Names the cashier whose PIN is expected, because on a shared register the person at the keypad
   * may not be the one selected. This is a request for a personal PIN, unlike enterRegisterPin,
   * which asks for the PIN of the device.
   */
  enterCashierPin(name: string): string {
    return `Enter cashier PIN: ${name}`;
  }
  readonly insufficientRole = 'Insufficient role permissions for this action.';
  readonly authorizedStaffAccount = 'Authorized staff account';
  /**
   * The range of 4 to 8 digits is repeated as text in setNewPinBody, newPinLabel, pinFormatError
   * and the wizard's pinYesSubtitle. None of them reads a shared constant, so a new length rule
   * means editing each one together with the validation.
   */
  readonly numericPinLabel = 'Numeric PIN (4–8 digits)';
  readonly invalidPinCode = 'Invalid PIN code';
  /**
   * Produces one still of the countdown. For the number to run down on screen, the caller must ask
   * again with the remaining seconds; 30 gives "Try again in 30 s." The unit is abbreviated, so 1
   * needs no singular form.
   */
  pinLockoutCountdown(seconds: number): string {
    return `Too many failed attempts. Try again in ${intText(seconds)} s.`;
  }
  readonly guardTitle = 'Cashier & Shift Setup';
  /**
   * The numbers 1 and 2 are part of these texts and fix the order: a cashier is chosen first and
   * the shift opened second. If a step is added or moved, the numbering has to be changed by hand.
   */
  readonly guardSelectCashier = '1. Select active cashier';
  readonly guardOpenShift = '2. Open register shift';
  readonly initialCashFloat = 'Initial cash float';
  readonly continueWithoutShift = 'Continue without shift';
  readonly openShiftAndContinue = 'Open shift & continue';
  readonly invalidNonNegativeAmount = 'Enter a valid non-negative amount';
  readonly shiftActionFailedHeadline = 'The shift action could not be completed.';
  readonly shiftActionFailedReassurance = 'Nothing changed; the shift is in the same state as before.';
  /**
   * The plain form, for rejected receipts whose age is not mentioned. It points to Summary because
   * a rejection needs a person to look at it, unlike a receipt that merely waits for a connection.
   */
  eetErrorWarning(count: number): string {
    return enPlural(count, {
      one: '# receipt rejected by EET! Review and retry in Summary.',
      other: '# receipts rejected by EET! Review and retry in Summary.',
    });
  }
  /**
   * The hours are turned into text first and placed in both forms, because enPlural fills in one
   * number, the count. The wording differs beyond the plural ending: for 1 and 5 it says "1
   * receipt rejected by EET 5 h ago", while for 3 and 5 it says "oldest 5 h ago", since several
   * receipts do not share one age. Pass the age of the oldest receipt.
   */
  eetErrorWarningAged(count: number, hours: number): string {
    const h = intText(hours);
    return enPlural(count, {
      one: `# receipt rejected by EET ${h} h ago. Retry or resolve it in Summary.`,
      other: `# receipts rejected by EET, oldest ${h} h ago. Retry or resolve them in Summary.`,
    });
  }
  readonly eetNotificationTitle = 'Turn on EET notifications?';
  /**
   * Explains the benefit and the extent of the notifications before permission is asked for. The
   * promise that nothing else is sent is part of the text, so a new kind of notification would
   * make this sentence untrue and need a new wording.
   */
  readonly eetNotificationBody =
    'If the internet drops and receipts wait to be sent, we will alert you before the 48 h legal deadline even while the app is closed. We send no other notifications.';
  readonly notNow = 'Not now';
  readonly turnOn = 'Turn on';
  /**
   * First of three refusals with the same shape. Each protects unsent sales from a change that
   * would affect how they can still be sent: a different environment, a different DIČ or a deleted
   * unit. The texts do not enforce anything themselves; the caller has to count the unsent sales
   * and stop the change.
   */
  unsentBlocksEnvironmentChange(count: number): string {
    return `Cannot switch the EET environment until all sales are sent to EET (unsent: ${intText(count)}). Send them first or resolve the errors.`;
  }
  /**
   * Speaks of sales "under the current DIČ", as a sale waiting in the queue belongs to the
   * taxpayer who made it. The number in brackets follows a colon and therefore needs no plural
   * form.
   */
  unsentBlocksDicChange(count: number): string {
    return `Cannot change the tax ID (DIČ) until all sales under the current DIČ are sent to EET (unsent: ${intText(count)}). Send them first or resolve the errors.`;
  }
  /**
   * Concerns the sales of one unit, so the count passed in must be limited to that unit. A total
   * for the whole register would state a wrong number and seem to block a unit that has nothing
   * waiting.
   */
  unsentBlocksUnitDelete(count: number): string {
    return `Cannot delete this unit until all of its sales are sent to EET (unsent: ${intText(count)}). Send them first or resolve the errors.`;
  }
  readonly supportMailSubject = 'Vudiroz support';
  /**
   * Asks the user to leave out personal data of customers, since the message leaves the register
   * by ordinary email. Keep that reminder when the prompt is reworded.
   */
  readonly supportMailPrompt = 'Please describe your problem or question (without customer personal data):';
  /**
   * Shown when no mail program could be opened, so the address is put into the sentence and can be
   * used by other means; copyAddress and copiedToClipboard go with it. A full stop follows the
   * address directly, so copying should use the address itself and not the sentence.
   */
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

  // Receipt screen, receipt actions and the receipt paper.
  readonly receiptTitleReturn = 'Return receipt';
  readonly receiptTitleStorno = 'Void / correction receipt';
  readonly printReceiptTooltip = 'Print receipt';
  readonly showQrReceiptTooltip = 'Show QR receipt (PDF link)';
  readonly exportPdfReceiptTooltip = 'Export / Share PDF receipt';
  readonly closeAndNewPayment = 'Close and new payment';
  readonly returningToRegister = 'Returning to register';
  readonly qrReceiptPdfButton = 'QR receipt (PDF)';
  /**
   * Says that data was sent, not that paper came out, which is as much as a successful send can
   * prove. The following texts separate a failed send, a missing address, an unsupported
   * connection, an unreachable printer and an unavailable USB device, because each has its own
   * remedy.
   */
  readonly sentToPrinter = 'Sent to the printer.';
  readonly printSendFailed = 'Sending to the printer failed.';
  readonly printerNotConfigured = 'Enter the printer address.';
  readonly printerUnsupported = 'This connection type is not supported yet.';
  readonly printerConnectFailed = 'Could not reach the printer. Check Wi-Fi and the address.';
  readonly printerUsbUnavailable = 'The USB printer is not available. Check the cable and allow USB access.';
  readonly fileShareFailedHeadline = 'The file could not be created or sent.';
  readonly dataUnchanged = 'The data in the register is unchanged.';
  readonly pleaseTryAgain = 'Please try again.';
  readonly emailReceiptTitle = 'Email receipt';
  readonly customerEmail = 'Customer email';
  readonly customerEmailHint = 'customer@example.com';
  readonly send = 'Send';
  readonly invalidEmail = 'Please enter a valid email address';
  /**
   * The hash sign is an ordinary character here, as the text does not pass through enPlural. With
   * "1024" and "Corner Shop" the subject is "Receipt #1024 (Corner Shop)".
   */
  receiptEmailSubject(number: string, businessName: string): string {
    return `Receipt #${number} (${businessName})`;
  }
  readonly noEmailApp = 'No default email app found. Opening system share sheet...';
  readonly voidReceipt = 'Void receipt';
  /**
   * Says outright that the original stays on record, because voiding adds a second receipt instead
   * of deleting the first. The amount comes first and the receipt number second, and as both are
   * strings a swap would not be caught by the compiler.
   */
  voidConfirmBody(amount: string, number: string): string {
    return `A correction receipt for ${amount} will be created. Original receipt ${number} stays on record.`;
  }
  readonly voidButton = 'Void';
  /**
   * The void texts are split by cause. This set is for a receipt that has already been voided,
   * where repeating would ask for a second correction of the same sale; it therefore leads to the
   * existing one and offers no retry.
   */
  readonly stornoAlreadyHeadline = 'This receipt has already been voided.';
  readonly stornoAlreadyReassurance = 'A correction receipt already exists; no other one will be created.';
  readonly stornoAlreadyNextStep = 'You will find it in the Daily summary.';
  /**
   * For an original that exists but may not be voided yet. The hint below names the two ways
   * forward: a successful send to EET or a write-off by a manager. The original stays valid
   * meanwhile, which stornoOriginalValid states separately so that other causes can use it too.
   */
  readonly stornoBlockedHeadline = 'This receipt cannot be voided right now.';
  readonly stornoOriginalValid = 'The original receipt is still valid; nothing was voided.';
  readonly stornoBlockedHint =
    'EET rejected this receipt. You can void it once it has been sent to EET successfully, or after a manager writes it off in Daily Summary.';
  /**
   * This text and the two after it consist of a next step alone, so headline and reassurance have
   * to come from other members. The three causes ask for different behaviour: look the receipt up,
   * issue a new sale, or open the receipt again.
   */
  readonly stornoMissingNextStep =
    'The receipt is no longer in the register. Open the Daily summary to check it.';
  readonly stornoNotVoidableNextStep =
    'A void or return receipt cannot be voided itself. Issue a new sale instead.';
  readonly stornoTotalsNextStep =
    'The amounts of the correction did not match the original. Open the receipt again and retry.';
  readonly stornoFailedHeadline = 'The correction receipt could not be created.';
  readonly stornoFailedNextStep = 'Try again. If that does not help, restart the app.';
  /**
   * Four outcomes of sending a receipt again by hand: sent, still waiting because EET was not
   * reached, failed, and not started because another send is running. The last one is not an
   * error, and treating it as one would lead the user to the settings for no reason.
   */
  readonly eetRetrySent = 'Receipt was fiscalized with EET.';
  readonly eetRetryPending = 'EET unreachable — moved to offline retry queue.';
  readonly eetRetryFailed = 'Retry failed. Check EET settings or open Summary.';
  readonly eetRetryBusy = 'Sending is already running. Try again in a moment.';
  readonly bannerDisabledTitle = 'Outside EET (EET OFF)';
  readonly bannerDisabledText = 'EET fiscalization is turned off for this receipt.';
  /**
   * Points at the imported object and does not copy it, so every instance of this class shares the
   * same texts. Wording is changed in the receipt texts module, and changing the object at run
   * time would be visible everywhere it is used.
   */
  readonly receiptScreen = RECEIPT_SCREEN_TEXTS_EN;
  /**
   * The banner texts keep the test environment apart from production: here the server accepted the
   * sale, yet the receipt is not registered, while bannerOnlineTitle is for a sale that was
   * recorded. Showing the wrong pair would mislead the cashier about whether a sale has been
   * reported.
   */
  readonly bannerPlaygroundTitle = 'Test receipt accepted ✓';
  readonly bannerPlaygroundText =
    "The tax authority's test server accepted the sale. The receipt is not registered in EET.";
  readonly bannerOnlineTitle = 'Receipt recorded ✓';
  readonly bannerOnlineText = 'Sale was fiscalized online.';
  readonly bannerPendingTitle = 'Saved offline – will send automatically';
  readonly retrySending = 'Retry sending';
  readonly copyDetails = 'Copy details';
  readonly voidHelpText =
    "Voiding creates a correction receipt with a negative amount. The original stays on record – that's required by law.";
  readonly emailAction = 'Email';
  readonly shareAction = 'Share';
  readonly nextPayment = 'Next payment';
  readonly digitalQrReceipt = 'Digital QR Receipt';
  /**
   * States that the receipt data travels in the link itself with no server behind it. That is also
   * the reason for the size limit mentioned in receiptQrTooManyItems.
   */
  readonly qrReceiptScanHint =
    'Customer scans the QR code with their camera to open and download the PDF receipt. Data stays in the link with no server.';
  readonly copyLink = 'Copy link';
  readonly receiptLinkCopied = 'Receipt link copied.';
  readonly dailySummaryTitle = 'Daily summary';
  // Register dialogs: discount and tip sheets, multiplier, tax document, register prompts.
  readonly discountSheetTitle = 'Discount';
  readonly subtotalLabel = 'Subtotal';
  readonly removeDiscount = 'Remove discount';
  readonly tipSheetTitle = 'Add a tip?';
  readonly totalDueLabel = 'Total due';
  readonly itemDiscountTitle = 'Item discount';
  readonly receiptDiscountTitle = 'Receipt discount';
  /**
   * The discount can be typed as a percentage or as an amount, and the same number means different
   * things: on a subtotal of 200 CZK, 10 takes off 20 CZK in the first mode and 10 CZK in the
   * second. Hence the unit in both labels.
   */
  readonly discountModePercent = 'Percentage (%)';
  readonly discountModeAmount = 'Amount (CZK)';
  readonly enterDiscount = 'Enter discount';
  readonly invalidDiscount = 'Enter a valid non-negative discount';
  readonly clearDiscount = 'Clear discount';
  readonly invalidTipAmount = 'Enter a valid non-negative amount';
  readonly addMultipleTitle = 'Add multiple';
  /**
   * The range 1 to 999 appears here and again in invalidMultiplier. Both are fixed text, so they
   * need to change together and match the check on the input.
   */
  readonly customQuantityLabel = 'Custom quantity (1–999)';
  readonly invalidMultiplier = 'Enter a whole number from 1 to 999';
  readonly addAction = 'Add';
  /**
   * The threshold of 10,000 CZK is spelled out here, in the body below and in vatDocLimitBanner.
   * The customer details are described as optional and payWithoutDetails exists beside
   * attachAndPay, so this prompt is a recommendation and does not stop the sale, unlike the cash
   * limit texts.
   */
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
  /**
   * Gives the reason for the restriction: a receipt belongs to one recording unit, so items
   * already in the cart must not follow the register into another. The button text
   * clearCartAndSwitch names both effects, as the cart is lost by choosing it.
   */
  readonly cartHasItemsBody =
    'Complete or clear the current cart before switching recording units so a receipt never mixes units.';
  readonly clearCartAndSwitch = 'Clear cart & switch';
  readonly switchCashierTitle = 'Switch cashier';
  readonly noStaffConfigured = 'No staff members configured yet.';
  readonly signOutCashier = 'Sign out cashier';
  /**
   * Starts in lower case because it is a fragment to stand beside other text, while unitPriceLine
   * below is a line of its own with a capital letter and a colon.
   */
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

  // Daily summary, shifts and the accountant export.

  readonly summary: SummaryTexts = {
    title: 'Daily Summary & History',
    // Contains a line break, so the tooltip has a title line and a second line with the scope. The
    // count is the number of receipts currently shown, and it is there to make clear that an
    // active filter also narrows the export.
    exportTooltip: (count) =>
      `Export CSV for accountant\nExports only the receipts shown (${intText(count)})`,
    searchReceipts: 'Search receipts',
    closeSearch: 'Close search',
    refreshData: 'Refresh data',
    filterAll: 'All',
    filterErrors: 'Errors',
    filterEetOff: 'EET off',
    todaysSales: "Today's sales",
    // Heading for a day other than today, which has its own text in todaysSales. The date is
    // inserted directly after the word, so it has to be formatted for reading.
    salesOn: (date) => `Sales ${date}`,
    allUnits: 'All units',
    searchHint: 'Receipt no., note, payment, amount',
    clearSearch: 'Clear search',
    noReceiptsMatch: 'No receipts match',
    noSalesMatchFilter: 'No sales match the selected filter.',
    loadErrorTitle: 'The data could not be loaded.',
    loadErrorBody:
      'Saved sales are not lost, they just could not be shown right now. Tap “Try again”. If that does not help, restart the app.',
    closingTitle: 'Ready to close the day',
    dismiss: 'Dismiss',
    closingSteps: ['1. Count the cash in the drawer.', '2. Check the total sales.', '3. Close the day.'],
    closeDay: 'Close day',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    todayPrefix: 'Today • ',
    selectDate: 'Select date',
    dayTotal: 'Day total',
    // The word "Total" stands inside both forms so that the number can sit between it and the
    // noun: "Total 1 receipt" and "Total 12 receipts".
    totalReceipts: (count) => enPlural(count, { one: 'Total # receipt', other: 'Total # receipts' }),
    // Written to be shown next to waitingForInternet or the queue title, and so has no closing
    // mark. For 1 it gives "1 unsent sale" and for 6 "6 unsent sales".
    unsentSales: (count) => enPlural(count, { one: '# unsent sale', other: '# unsent sales' }),
    waitingForInternet: 'Waiting for internet connection',
    offlineQueueTitle: 'Offline queue',
    send: 'Send',
    sending: 'Sending',
    // Counts receipts that EET refused, which need a person to act, as opposed to unsentSales,
    // which wait for a connection. Keep the two counts apart, since a receipt in both would be
    // announced twice.
    rejectedReceipts: (count) =>
      enPlural(count, { one: '# EET rejected receipt', other: '# EET rejected receipts' }),
    checkCertificate: 'Check certificate or settings and retry submission.',
    // The count decides whether the word "oldest" appears, because with a single receipt there is
    // nothing to compare it with: 1 and 5 give "5 h ago", while 3 and 5 give "oldest 5 h ago".
    // Zero also takes the longer form, so call this when at least one receipt exists. The
    // eetStatus group has an identical function.
    oldestHoursAgo: (count, hours) => `${count === 1 ? '' : 'oldest '}${intText(hours)} h ago`,
    writeOff: 'Write off',
    retry: 'Retry',
    rejectedByEet: 'Rejected by EET',
    returnLabel: 'Return',
    voidLabel: 'Void / Storno',
    outsideEet: 'Outside EET (EET OFF)',
    sentToTax: 'Sent to Tax Authority',
    pendingSubmission: 'Pending submission',
    alreadyRunning: 'Sending is already running. Try again in a moment.',
    // The noun follows the total and not the number sent. Sending 1 of 3 gives "Sent 1 of 3
    // sales." and 1 of 1 gives "Sent 1 of 1 sale." Choosing the form by the first number would
    // produce "1 of 3 sale". The method syncSent builds the same sentence for the register screen.
    sentOf: (success, total) =>
      `Sent ${intText(success)} ${enPlural(total, { one: 'of # sale', other: 'of # sales' })}.`,
    writeOffTitle: 'Write off rejected receipts?',
    cancel: 'Cancel',
    // Reports a finished write-off. The receipts leave EET tracking but are not described as
    // deleted, in line with acknowledgeErrorsCount, which announces before the action that it is
    // recorded in the audit log.
    writtenOff: (count) =>
      enPlural(count, {
        one: '# receipt written off from EET tracking.',
        other: '# receipts written off from EET tracking.',
      }),
    openShift: 'Open shift',
    cashier: 'Cashier',
    initialCashFloat: 'Initial cash float',
    noteOptional: 'Reason / note (optional)',
    invalidAmount: 'Enter a valid non-negative amount',
    cashIn: 'Cash in',
    cashOut: 'Cash out',
    amountCzk: 'Amount (CZK)',
    save: 'Save',
    closeShift: 'Close shift',
    cashSales: 'Cash sales',
    expectedCash: 'Expected cash',
    actualCash: 'Actual cash',
    difference: 'Difference',
    confirmDifferenceTitle: 'Confirm cash difference',
    // The three amounts are finished strings in the order counted, expected, difference. With "980
    // CZK", "1,000 CZK" and "-20 CZK" the text ends "by -20 CZK. Close shift anyway?", so whether
    // a shortage shows a minus sign depends on how the caller formats the difference.
    confirmDifferenceBody: (counted, expected, variance) =>
      `Counted cash (${counted}) differs from expected (${expected}) by ${variance}. Close shift anyway?`,
    closeShiftAnyway: 'Close shift anyway',
    interimReport: 'Interim report',
    openedAt: 'Opened at',
    closedAt: 'Closed at',
    discount: 'Discount',
    tip: 'Tip',
    noOpenShift: 'No open shift',
    shiftOpen: 'Shift open',
    startShift: 'Start shift',
    moreActions: 'More actions',
    zHelpTitle: 'Close day (Z-Report)',
    zHelpBody:
      'At the end of the day count the cash in the drawer, enter it and close the day. A daily report is created that you can print.',
    accountantExport: 'Accountant Export',
    periodDay: 'Selected day',
    periodMonth: 'Month',
    periodQuarter: 'Quarter',
    periodYear: 'Year',
    periodCustom: 'Custom range',
    pickRange: 'Pick date range',
    formatCsv: 'CSV spreadsheet',
    formatPdf: 'VAT summary (PDF)',
    // The label goes in brackets after the verb, so the button can name the chosen format: "CSV"
    // gives "Export (CSV)".
    exportLabel: (label) => `Export (${label})`,
    noReceiptsInPeriod: 'No receipts found in the selected period.',
    exportFailedHeadline: 'The file could not be created or sent.',
    exportFailedReassurance: 'The data in the register is unchanged.',
    exportFailedNext: 'Please try again.',
  };
  // --- Register screen ---

  removedLine(name: string): string {
    return `Removed "${name}"`;
  }
  readonly undo = 'Undo';
  readonly cartCleared = 'Cart cleared';
  /**
   * Explains a total that changed without the cashier touching the cart: a discount or tip cannot
   * stay in the current sale once its feature is turned off in the settings.
   */
  readonly featureTurnedOffRemoved = 'Feature turned off – discount/tip was removed from the current sale.';
  readonly syncAlreadyRunning = 'Sending is already running. Try again in a moment.';
  /**
   * Same sentence and same rule as summary.sentOf: the total picks singular or plural. When 0 of 4
   * were sent it reads "Sent 0 of 4 sales.", so a run without success is still reported truthfully
   * and needs no text of its own.
   */
  syncSent(success: number, total: number): string {
    return `Sent ${intText(success)} ${enPlural(total, { one: 'of # sale', other: 'of # sales' })}.`;
  }
  readonly openTimeSettingsManually = 'Open the date and time settings in your system settings.';
  readonly preWarningTitle = 'Production certificate missing';
  /**
   * Passes the days straight on to eetPreWarnBanner, so that the banner and this body cannot drift
   * apart in wording. Edit the text there; an edit here would split them.
   */
  preWarningBody(days: number): string {
    return this.eetPreWarnBanner(days);
  }
  readonly uploadCertificate = 'Upload certificate';
  /**
   * The number in brackets avoids a plural: "Cart (1)" and "Cart (7)". What is counted, lines or
   * pieces, is settled by the caller, and cartSubtotal should be given the same count so that the
   * two agree.
   */
  cartTitle(count: number): string {
    return `Cart (${intText(count)})`;
  }
  readonly clear = 'Clear';
  readonly clearCart = 'Clear cart';
  readonly cartEmpty = 'Cart is empty';
  readonly cartEmptyHint = 'Tap an item or type an amount';
  readonly enteredAmount = 'Entered amount';
  readonly discount = 'Discount';
  readonly decrease = 'Decrease';
  readonly increase = 'Increase';
  readonly toggleReturn = 'Toggle return (+ / −)';
  readonly itemDiscount = 'Item discount';
  readonly removeItem = 'Remove item';
  readonly note = 'Note';
  readonly purchaseNoteHint = 'Purchase note (optional)';
  readonly vatForTypedAmount = 'VAT for typed amount:';
  readonly cashToPayLabel = 'K úhradě';
  readonly cashLimitBanner = 'Statutory cash limit exceeded (max 270,000 CZK per Act 254/2004 Sb.)';
  readonly vatDocLimitBanner =
    'Over 10,000 CZK (§ 30a VAT Act): simplified receipt invalid — full § 29 details recommended.';
  readonly payBlocked = 'Cash over 270,000 CZK';
  /**
   * The pay button has two wordings, this one for money going back to the customer and payAmount
   * for money coming in. Since the word already tells the direction, the refund should be passed
   * without a minus sign.
   */
  refundAmount(amount: string): string {
    return `Refund ${amount}`;
  }
  payAmount(amount: string): string {
    return `PAY ${amount}`;
  }
  readonly processingPayment = 'Processing payment';
  readonly returnShort = 'Return';
  /**
   * Spells out the effect of return mode, because an amount typed as 50 then lowers the total by
   * 50 instead of raising it, which is easy to overlook on a keypad.
   */
  readonly returnModeLabel = 'Return mode – entered items subtract from the total';
  readonly backspace = 'Backspace';
  readonly longPressToAddMultiple = 'Long-press to add multiple';
  cartSubtotal(count: number): string {
    return `Cart subtotal (${intText(count)}):`;
  }
  readonly add = 'Add';
  readonly clearTypedAmount = 'Clear typed amount';
  readonly addAmountToCart = 'Add amount to cart';
  readonly toggleSign = 'Toggle sign';
  readonly returnSignHint = 'Return (+ / −)';
  readonly keypadTab = 'Keypad';
  readonly itemsTab = 'Items';
  readonly lastReceiptUndo = 'Last receipt / undo';
  readonly lockRegister = 'Lock';
  readonly menu = 'Menu';
  /**
   * Joins an existing title with the total for a screen reader, for example "Cart (3), 120 CZK".
   * The comma produces a short pause between the two when read aloud.
   */
  cartToggleSemantics(title: string, total: string): string {
    return `${title}, ${total}`;
  }
  quantitySemantics(name: string, quantity: string): string {
    return `${name}: ${quantity}`;
  }
  enteredAmountSemantics(display: string): string {
    return `Entered amount: ${display}`;
  }

  // --- Catalogue ---

  readonly catalogSearchHint = 'Search items…';
  readonly catalogClearSearch = 'Clear search';
  readonly catalogHelp = 'Help';
  readonly catalogNewItem = 'New item';
  readonly catalogEditModeTooltip = 'Edit / delete items';
  readonly catalogFinishEditing = 'Finish editing';
  readonly catalogPriceAtSale = 'Price at sale';
  /**
   * Used where the bare number of items is shown, with no sentence around it. For 1 it gives "1
   * item" and for 25 "25 items".
   */
  catalogItemCount(count: number): string {
    return enPlural(count, { one: '# item', other: '# items' });
  }
  readonly catalogAllCategories = 'All';
  readonly catalogEditBanner = 'Edit mode: tap an item to edit, or tap the trash icon to delete.';
  readonly catalogNoMatches = 'No matching items found';
  readonly catalogEmpty = 'No items in catalog';
  readonly catalogAddFirst = 'Add first item';
  /**
   * The unit stands in brackets before the name, as in "Quantity (kg): Apples", so the cashier
   * sees which measure the typed number will be taken in. Pass the short unit and not one of the
   * unitLabel texts, which contain brackets themselves.
   */
  catalogQuantityTitle(unit: string, name: string): string {
    return `Quantity (${unit}): ${name}`;
  }
  catalogQuantityLabel(unit: string): string {
    return `Quantity in ${unit}`;
  }
  readonly catalogQuantityError = 'Enter a positive quantity';
  readonly catalogCancel = 'Cancel';
  readonly catalogAddToCart = 'Add to cart';
  catalogSelectVariant(name: string): string {
    return `Select variant: ${name}`;
  }
  readonly catalogPriceInCzk = 'Price in CZK';
  /**
   * The largest price is written into the sentence, in contrast to catalogItemNameTooLong, which
   * gets its limit as an argument. If the permitted maximum changes, this text has to be edited as
   * well.
   */
  readonly catalogPriceTooHigh = 'Price is too high (maximum 999,999,999.99)';
  readonly catalogPricePositive = 'Enter a positive price';
  readonly catalogDeleteTitle = 'Delete item';
  /**
   * Mentions the catalog explicitly, so that deleting a tile is not mistaken for taking the item
   * out of the current cart, which has its own text in removeItem.
   */
  catalogDeleteQuestion(name: string): string {
    return `Are you sure you want to delete "${name}" from the catalog?`;
  }
  readonly catalogDelete = 'Delete';
  readonly catalogDeleteFailedHeadline = 'The item could not be deleted.';
  readonly catalogDeleteFailedReassurance = 'The item is still in the catalog, unchanged.';
  catalogDecrease(name: string): string {
    return `Decrease: ${name}`;
  }
  readonly catalogEditItemTitle = 'Edit item';
  readonly catalogSave = 'Save';
  readonly catalogItemName = 'Item name';
  readonly catalogItemNameError = 'Enter item name';
  /**
   * The limit comes from the caller, so message and check can share one constant and stay in step.
   * With 60 it reads "A name may have at most 60 characters".
   */
  catalogItemNameTooLong(max: number): string {
    return `A name may have at most ${intText(max)} characters`;
  }
  readonly catalogOpenPriceTitle = 'Price entered at sale';
  /**
   * Describes tiles without a stored price. Such an item cannot be sold by a tap alone, because
   * the amount has to be typed first; catalogPriceAtSale is what the tile can show in place of a
   * price.
   */
  readonly catalogOpenPriceSubtitle = 'A named tile with no fixed price; you type the price when you tap it.';
  readonly catalogUnit = 'Unit';
  readonly catalogFiscalUnit = 'Item Recording Unit';
  readonly catalogAllUnitsShared = 'All units (shared)';
  readonly catalogVatRate = 'VAT rate';
  readonly catalogCategory = 'Category';
  readonly catalogAppearance = 'Appearance & Speed Dial';
  readonly catalogPin = 'Pin to speed-dial (Quick pick)';
  readonly catalogPinSubtitle = 'Shows item in the top bar for 1-tap checkout';
  readonly catalogTileColor = 'Tile color';
  /**
   * Gives each colour a position because a swatch has no name that could be read aloud. Numbering
   * is meant to start at 1: the first of eight reads "Color 1 of 8", so a caller working with an
   * array index has to add one.
   */
  catalogColorSwatch(n: number, count: number): string {
    return `Color ${n} of ${count}`;
  }
  readonly catalogItemIcon = 'Item icon';
  readonly catalogIconNone = 'None';
  readonly catalogBackgroundImage = 'Background image (optional)';
  readonly catalogChooseImage = 'Choose image';
  readonly catalogRemoveImage = 'Remove image';
  readonly catalogVariants = 'Variants (optional)';
  /**
   * Tells the cashier both that the sale is refused and where to repair the item. The sale has to
   * stop because a variant carries its own price, and damaged variants leave no dependable amount
   * to charge.
   */
  catalogItemDamaged(name: string): string {
    return `“${name}” cannot be sold: its variants are damaged. Mend them when editing the item.`;
  }
  readonly catalogAddVariant = 'Add variant';
  readonly catalogVariantName = 'Variant name (e.g. Large)';
  readonly catalogVariantPrice = 'Price (CZK)';
  readonly catalogRemoveVariant = 'Remove variant';
  readonly catalogUnsavedTitle = 'Unsaved changes';
  readonly catalogUnsavedBody = 'Discard the changes to this item?';
  readonly catalogDiscard = 'Discard';
  readonly catalogSaveFailedHeadline = 'The item could not be saved.';
  /**
   * Promises that the typed values are still in the form, so the form must stay open and filled
   * when saving fails. The photo texts below make a narrower promise: the old picture stays and
   * the other details are unaffected.
   */
  readonly catalogSaveFailedReassurance = 'What you typed is still in the form; nothing was lost.';
  readonly catalogPhotoFailedHeadline = 'The photo could not be added.';
  readonly catalogPhotoFailedReassurance = 'The item keeps its previous photo; the other details are fine.';
  readonly catalogPhotoFailedNextStep = 'Try choosing a different photo, or try again.';
  // App root and lock screen.
  readonly lockScreenTitle = 'Enter register PIN';
  readonly biometricsTooltip = 'Biometrics';
  readonly deleteTooltip = 'Delete';
  readonly forgotPin = 'Forgot PIN?';
  readonly pinRecoveryTitle = 'PIN recovery';
  readonly pinGuidanceIntro = 'To protect the register, a PIN cannot be reset without verification.';
  readonly pinGuidanceAdmin = '• Ask an administrator to change or disable the PIN in Settings.';
  /**
   * Warns against an obvious but useless way round a forgotten PIN: the backup brings its own PIN
   * back with it. The bullets in this text and the one above are part of the strings, so a list
   * widget should not add its own.
   */
  readonly pinGuidanceBackup =
    '• Restoring a JSON backup does not clear the PIN — it brings back the PIN set when the backup was made.';
  /**
   * Three separate biometric results: a failed attempt, a device without the feature, and a
   * temporary lockout. Trying again makes sense after the first one, but not straight away after
   * the others, where the PIN is the way in.
   */
  readonly biometricFailed = 'Biometric verification failed.';
  readonly biometricUnavailable = 'Biometrics are not available on this device.';
  readonly biometricLockedOut = 'Biometrics are temporarily locked out after too many attempts.';
  readonly noPinConfigured = 'No PIN is configured yet. Set up a PIN to unlock.';
  readonly enterPin = 'Enter PIN';
  readonly setUpPin = 'Set up PIN';
  readonly unlockWithBiometrics = 'Unlock with biometrics';
  readonly tapFingerprintToUnlock = 'Tap the fingerprint icon to unlock';
  readonly setNewPinTitle = 'Set a New PIN';
  /**
   * Covers the state in which the lock is on but there is no PIN to compare with. Asking for a PIN
   * would be impossible to satisfy then, so the user is told to set one, and the example of a
   * restored backup explains how this state can arise.
   */
  readonly setNewPinBody =
    'PIN lock is enabled, but no PIN is saved yet (for example after restoring a backup). Set a 4–8 digit PIN to unlock.';
  readonly savePinAndUnlock = 'Save PIN & Unlock';
  readonly backToPin = 'Back to PIN';
  readonly newPinLabel = 'New PIN (4–8 digits)';
  readonly confirmPinLabel = 'Confirm PIN';
  readonly pinFormatError = 'PIN must be 4–8 digits';
  readonly pinMismatchError = 'PIN codes do not match';
  /**
   * The register PIN must differ from the PINs of the staff, as a shared one would leave it
   * unclear who or what is being unlocked. Note that the text tells the reader that this PIN
   * belongs to somebody, though not to whom.
   */
  readonly pinInUseError = 'A member of staff already has this PIN. Choose a different one for the register.';
  readonly pinSaveFailedHeadline = 'The PIN could not be saved.';
  readonly pinSaveFailedReassurance = 'The PIN was not changed. The register stays as it was.';
  readonly pinSaveFailedNextStep =
    'Enter the PIN again and tap save. If that does not help, restart the app.';
  readonly biometricReason = 'Unlock the cash register to continue';
  /**
   * Meant for failures with no more specific message, so it names no cause. It speaks about saved
   * sales and says nothing of the current cart, which a general handler cannot vouch for.
   */
  readonly uncaughtErrorHint = 'Something went wrong. Saved sales are safe; please try the action again.';
  readonly errorPanelTitle = 'This part could not be shown';
  readonly errorPanelBody = 'Saved sales are safe. Go back, or restart the app.';
  readonly startFailedHeadline = 'The register could not start.';
  readonly startFailedReassurance = 'Saved sales are safe; nothing was changed.';
  readonly startFailedNextStep = 'Check that Vudiroz is still running on this computer, then try again.';
  /**
   * The titles and subtitles objects use the same step keys, from store to summary, so a new step
   * needs an entry in both. The AfterCutover variants replace their plain counterparts once
   * selling requires a production certificate, because the plain ones promise a start in the test
   * environment. The two loadFailedReassurance texts differ since on a first run the values shown
   * are defaults, whereas on a rerun there are saved settings to protect.
   */
  readonly wizard: AppLocalizations['wizard'] = {
    // Steps are counted from 1 for the reader, so the first of seven reads "Step 1 of 7". A caller
    // that holds a zero-based page index has to add one before calling.
    progress: (step, steps) => `Step ${intText(step)} of ${intText(steps)}`,
    finishLater: 'Finish later',
    back: 'Back',
    next: 'Next',
    startSelling: 'Start selling',
    saveSettings: 'Save settings',
    titles: {
      store: 'What is your shop called?',
      vat: 'Are you a VAT payer?',
      eet: 'Do you need to report sales to EET?',
      payments: 'How do customers pay you?',
      features: 'What else do you use?',
      pin: 'Do you want to lock the register with a PIN?',
      summary: 'Everything is ready!',
    },
    subtitles: {
      store: 'This name appears on receipts. You can also add an address.',
      vat: 'Select whether your business is registered for VAT.',
      eet: 'Choose whether this register sends receipts to the Czech tax authority.',
      payments: 'Pick the payment methods available at checkout.',
      features: 'Turn on only what your business needs. You can change this anytime in Settings.',
      pin: 'A PIN protects the register when you step away.',
      summary: 'Review your setup before opening the register.',
    },
    businessNameLabel: 'Company / Sole Proprietor Name',
    businessAddressLabel: 'Business premise address',
    businessAddressHint: 'e.g. Main Street 12, Prague 1',
    businessNameRequired: 'Business name is required',
    yes: 'Yes',
    no: 'No',
    unsure: "I don't know",
    vatYesSubtitle: 'I am a VAT payer and will enter my tax ID (DIČ).',
    vatNoSubtitle: 'Receipts will be issued without VAT breakdown.',
    vatUnsureSubtitle: 'Sets VAT to No for now — ask your accountant.',
    dicLabel: 'VAT ID / DIČ (e.g. CZ12345678)',
    vatUnsureHint:
      'If you are unsure, you are probably not a VAT payer. Ask your accountant and switch it on later in Settings if needed.',
    eetYesSubtitle: 'Send receipts to EET (starts in the test environment).',
    eetNoSubtitle:
      'I pay flat-rate tax, or I am not required to report sales. Receipts stay saved locally without sending to EET.',
    eetUnsureSubtitle: 'Turns EET on in the test environment. You can change it later in Settings.',
    eetYesSubtitleAfterCutover: "Send receipts to EET. Selling needs your shop's production certificate.",
    eetUnsureSubtitleAfterCutover:
      'Turns EET on. Selling needs a production certificate; you can change this later in Settings.',
    eetCertificateInfo:
      "Selling with EET needs your shop's production certificate (.p12). You get it from the tax portal (Moje daně → EET); the EET guide shows how. Upload it in Settings; until then payments are blocked.",
    enabledAwaitingCertificate: 'Enabled – payments blocked until a production certificate is uploaded',
    eetTestInfo:
      'You will start in the test environment so you can try everything safely. You can upload your certificate (.p12) later in Settings. The EET guide shows how to get it.',
    eetGuide: 'EET guide',
    eetGatedHint:
      'EET stays off until you add your DIČ in Settings. Until then receipts are not reported to EET.',
    eetUnsureHint:
      'You start in the test environment, where you can try everything safely. Switch to production only by following the EET guide. Ask your accountant whether you must report sales.',
    cashPayment: 'Cash payment',
    cashSubtitle: 'Banknotes and coins',
    cardPayment: 'Card payment',
    cardSubtitle: 'Payment terminal or card',
    bankQrPayment: 'Bank QR payment',
    bankQrSubtitle: 'Customer scans a QR code to pay to your bank account',
    paymentsRequired: 'At least one payment method must remain active.',
    ibanSupporting: 'Customer pays by scanning the QR code in their mobile banking app',
    ibanInvalid: 'Invalid IBAN. Please check the account number.',
    ibanRequired: 'Enter an account number or IBAN.',
    tips: 'Tips',
    tipsSubtitle: 'Buttons to add a tip to the bill.',
    discounts: 'Discounts',
    discountsSubtitle: 'Discount on the whole purchase or a single item.',
    cashMovements: 'Cash in / cash out',
    cashMovementsSubtitle: 'Record money put into or taken out of the drawer outside of sales.',
    cardConfirm: 'Card terminal confirmation',
    cardConfirmSubtitle:
      'Shows the amount and asks you to confirm approval on your card terminal before issuing the receipt.',
    pinYes: 'Yes, set up a PIN',
    pinYesSubtitle: 'Lock the register with a 4–8 digit code.',
    pinNo: 'No, skip for now',
    pinNoSubtitle: 'Open the register right away without a PIN.',
    summaryShop: 'Shop',
    summaryVat: 'VAT',
    summaryEet: 'EET',
    summaryPayments: 'Payments',
    summaryFeatures: 'Features',
    summaryPin: 'PIN lock',
    // Shows the entered DIČ in the final overview so that a typing mistake can be noticed before
    // saving. Without a DIČ the brackets would be empty, so use it once one has been entered.
    vatPayer: (dic) => `VAT payer (${dic})`,
    notVatPayer: 'Not a VAT payer',
    disabled: 'Disabled',
    enabled: 'Enabled',
    enabledLive: 'Enabled (production)',
    enabledTest: 'Enabled (test environment)',
    enabledPractice: 'Enabled (test environment) – check with your accountant',
    existingPinKept: 'Existing PIN kept',
    noneSelected: 'None selected',
    loadFailedHeadline: 'The saved shop details could not be loaded.',
    loadFailedReassuranceRerun:
      'Your saved settings are unchanged. The wizard cannot run safely without them.',
    loadFailedReassuranceFirstRun:
      'The values shown are defaults, not the saved ones. Do not save until they are loaded.',
    loadFailedNextStep: 'Tap “Try again”. If that does not help, restart the app.',
    saveFailedHeadline: 'The setup could not be saved.',
    saveFailedReassurance: 'The wizard stayed open and your answers are kept. The setup is not finished yet.',
    saveFailedNextStep: 'Try again. If that does not help, restart the app.',
  };

  // The register's navigation drawer and quick settings, the backup status tile.

  readonly drawer: AppLocalizations['drawer'] = {
    sales: 'Sales',
    manage: 'Manage',
    register: 'Register',
    summaryAndClose: 'Summary & close',
    userManual: 'User Manual',
    contactSupport: 'Contact support',
    quickGuide: 'Quick guide',
    lockRegister: 'Lock register',
    needsAttention: 'Needs attention',
    // The version is inserted without change, so the word should not be part of the argument:
    // "1.2" gives "Version 1.2".
    version: (version) => `Version ${version}`,
    // For VAT payers the number alone is enough. The function after it serves everybody else and
    // adds a label in brackets, which can be the neighbouring nonVat text, giving a line such as
    // "EIC/VAT ID: CZ12345678 (Non-VAT)".
    vatPayerTaxLine: (dic) => `VAT ID: ${dic}`,
    nonPayerTaxLine: (dic, label) => `EIC/VAT ID: ${dic} (${label})`,
    nonVat: 'Non-VAT',
    selectCashier: 'Select Cashier',
    shiftOpen: 'Shift Open',
    shiftNotOpen: 'Shift Not Open',
    cashier: 'Cashier',
    unassigned: 'Unassigned',
    // Joins two finished texts with a middle dot, and both may be placeholders: "Unassigned" and
    // "Shift Not Open" give "Unassigned · Shift Not Open". An empty string would leave the dot
    // hanging, so pass a placeholder instead.
    cashierAndShift: (cashier, shift) => `${cashier} · ${shift}`,
    labelled: (label, value) => `${label}: ${value}`,
    selectRecordingUnit: 'Select Recording Unit',
    activeRecordingUnit: 'Active Recording Unit',
    // The hash sign simply marks the premises number, as in "Kiosk · #1". It is not the plural
    // marker, because this string does not go through enPlural.
    unitWithPremises: (name, premises) => `${name} · #${premises}`,
    quickSettings: 'Quick settings',
    tips: 'Tips',
    discounts: 'Discounts',
    returns: 'Returns',
    keepAwake: 'Keep awake',
    sound: 'Sound',
    vibration: 'Vibration',
    theme: 'Theme',
    on: 'On',
    off: 'Off',
    light: 'Light',
    dark: 'Dark',
    system: 'System',
    // Spoken twin of labelled: the same two values joined by a comma instead of a colon, so a
    // quick setting is read as "Sound, On". The value should be one of the texts of this group,
    // such as on, off or dark, to keep it translated.
    tileSemantics: (label, value) => `${label}, ${value}`,
  };
  readonly settingsSectionSecurity = 'Security';
  /**
   * The three texts describe different places where passwords can be kept, so the one shown has to
   * match the storage really in use. Their consequences differ: the file variant asks the user to
   * back up a folder, and the memory variant means that passwords are gone once the app stops.
   */
  readonly secureStoreKindSystem = "Passwords are kept in the system's keyring, protected by your sign-in.";
  readonly secureStoreKindFile =
    'Passwords are kept encrypted in the data folder (support/secrets), readable only by your user account. Back up that folder with the data and keep the disk encrypted.';
  readonly secureStoreKindMemory = 'Passwords are kept only until the app stops.';
  readonly backupNeverMade = 'No backup has been created yet';
  readonly backupNeverWithSales = 'Back up regularly (Settings → Security)';
  /**
   * Combines a relative phrase with an exact date, for instance backupYesterday or the result of
   * backupDaysAgo in front of the brackets. The lower case of those phrases is what lets them
   * follow the colon.
   */
  backupLast(relative: string, date: string): string {
    return `Last backup: ${relative} (${date})`;
  }
  // Register: EET lock banners and overlay, alerts section.
  eetClockWarnBanner(minutes: number): string {
    return `The device clock is off by ${intText(minutes)} min. Fix the time or payments will be locked.`;
  }
  readonly eetTestModeBanner = 'VERIFICATION MODE – sales are not saved';
  readonly eetLockTitle = 'Payments are locked';
  /**
   * Compares the device with the time of the EET server, so it needs a server time to measure
   * against. For a clock that was moved backwards, eetLockClockSetBack is used instead and gives
   * no number of minutes.
   */
  eetLockClockReason(minutes: number): string {
    return `The device clock differs from EET server time by ${intText(minutes)} min. Set the correct time.`;
  }
  readonly eetLockClockSetBack = 'The device clock was set back. Set the correct time.';
  readonly eetLockCertMissing = 'Production EET certificate missing';
  readonly eetLockContactOwner = 'Contact the owner or manager';
  readonly eetLockSwitchCashier = 'Switch cashier';
  readonly eetLockOpenTimeSettings = 'Open time settings';
  readonly eetLockCheckAgain = 'Check again';
  readonly eetLockTestMode = 'Verification mode';
  readonly eetLockEetSettings = 'EET Settings';
  readonly eetLockEetGuide = 'EET guide';
  readonly certNotFromEetAuthorityTitle = 'Not issued by the EET authority';
  readonly certNotFromEetAuthority =
    'This certificate was not issued by the EET certification authority, so it cannot record sales in production. Download your production certificate from the tax portal (Moje daně → EET) and upload it in Settings.';
  /**
   * Offers two exits to a shop that does not have to record sales. It mentions the confirmation in
   * Settings because pressing one of the two buttons below is not meant to switch anything off by
   * itself.
   */
  readonly eetLockWaysOut =
    'If you do not have to record sales, choose flat tax without EET or turn EET off; you confirm either in Settings.';
  readonly eetLockFlatTax = 'Flat tax / no EET';
  readonly eetLockTurnEetOff = 'Turn EET off';
  readonly alertPaymentsBlocked =
    'Payments are blocked until you set a production EET certificate. Upload it in EET Settings; the EET guide shows how to get it.';
  /**
   * The payments arrive as one string, already joined by the caller. The wording stays at "may
   * have gone through", because the register knows that a card payment was started and not how it
   * ended; the terminal has to settle that before a receipt or refund is made.
   */
  alertCardPaymentWithoutReceipt(payments: string): string {
    return `A card payment may have gone through without a receipt: ${payments}. Check the card terminal. If the customer paid, issue the receipt or refund the payment.`;
  }
  readonly alertChecked = 'Checked';
  readonly alertRegisterLoadFailed =
    'The register could not load completely. Items, shift or EET status may be out of date.';
  /**
   * Compares the clock with the last receipt, so it can work without a connection, unlike
   * eetLockClockReason. The time in brackets is that of the last receipt and shows the user how
   * far back the clock must have gone.
   */
  alertClockBehind(time: string): string {
    return `The device clock is earlier than the last receipt (${time}). Fix the date and time in the system settings, otherwise receipts get a wrong date.`;
  }
  readonly alertUnsentBackupNote =
    'Unsent receipts exist only on this device. Create a backup in case it is lost or breaks.';
  /**
   * Both forms hold the full text because the pronoun and verbs change too: "It stays in the
   * queue" against "They stay in the queue". These receipts are no longer sent automatically, so
   * the message has to ask for a manual send. The code number is fixed in the wording and is not
   * an argument.
   */
  alertCode8Refused(count: number): string {
    return enPlural(count, {
      one: 'EET repeatedly refused # receipt with code 8 (technical or data error). It stays in the queue but is no longer sent automatically. Check the data and send it manually in the Daily summary.',
      other:
        'EET repeatedly refused # receipts with code 8 (technical or data error). They stay in the queue but are no longer sent automatically. Check the data and send them manually in the Daily summary.',
    });
  }
  /**
   * For a validity that has already ended, so the date lies in the past. A certificate that is
   * still valid but close to its end has alertCertExpiring, and one that was not chosen at all has
   * alertCertMissingDetail.
   */
  alertCertExpiredDetail(date: string): string {
    return `Certificate validity ended on ${date}. Renew your .p12 certificate on the Tax Portal and upload it in Settings.`;
  }
  readonly alertCertMissingDetail =
    'Select your .p12 certificate file and enter its password in Settings before issuing production EET sales.';
  alertCertExpiring(date: string, days: number): string {
    return `Your EET signing certificate expires on ${date} (${intText(days)} days left). Renew and upload a new .p12 in Settings.`;
  }
  readonly alertRemindersOff =
    'Notifications are off, so you get no EET deadline reminder while the app is closed.';
  /**
   * Differs from alertRemindersOff in purpose: that text states the present situation, while this
   * one asks the user to turn the notifications on. The neighbouring alertLater gives a way to
   * postpone the decision.
   */
  readonly alertRemindersNudge =
    'Turn on notifications so the register can alert you about unsent receipts before the 48 h EET deadline.';
  readonly alertLater = 'Later';
  readonly alertPracticeMode =
    'Test environment: receipts are for practice only. Remember to switch to production.';
  /**
   * Heading for the collapsed list of alerts. The verb changes along with the noun, "1 alert
   * requires attention" and "2 alerts require attention", so each form is a complete sentence.
   */
  alertsSummaryTitle(count: number): string {
    return enPlural(count, { one: '# alert requires attention', other: '# alerts require attention' });
  }
  readonly alertsShow = 'Show';
  readonly alertsHide = 'Hide';
  /**
   * Sorts sending failures by what the user can do about them. The clock entry speaks of a failed
   * secure connection because such a connection checks certificate dates against the device time,
   * so a wrong clock can break it. Network and timeout tell the user that the receipt is kept,
   * while certificate, password and rejection lead to Settings. The unknown entry is there for
   * causes that match none of the others.
   */
  readonly eetErrorKinds: AppLocalizations['eetErrorKinds'] = {
    clock: {
      headline: 'The secure connection to EET failed.',
      nextStep: 'Check the device date, time and time zone. The receipt is saved and will be sent again.',
    },
    network: {
      headline: 'Could not connect to EET.',
      nextStep: 'The receipt is safely saved and will be sent automatically.',
    },
    timeout: {
      headline: 'EET server did not respond in time.',
      nextStep: 'The receipt is saved and can be sent again when the connection is stable.',
    },
    certificate: {
      headline: 'Problem with the EET certificate.',
      nextStep: 'Check the .p12 certificate and its validity in Settings → EET.',
    },
    badPassword: {
      headline: 'Certificate password does not match.',
      nextStep: 'Fix it in Settings → EET.',
    },
    serverRejected: {
      headline: 'Tax authority rejected the receipt.',
      nextStep: 'Check your DIČ and premises details in Settings → EET and retry.',
    },
    unknown: {
      headline: 'Sending to EET failed.',
      nextStep: 'Check your EET settings or connection and try sending again.',
    },
  };

  readonly eetCheckRetry = 'Check the connection and the EET settings, then try again.';
  /**
   * Remarks on a sale are worded as notes, not as failures, in contrast to the kinds above: EET
   * points something out without the text claiming that the receipt was refused. The entry named
   * other covers remarks that concern neither the DIČ nor the sale time.
   */
  readonly eetRemarks: AppLocalizations['eetRemarks'] = {
    dic: 'EET notes that the DIČ does not match the certificate or is malformed. Check the DIČ and the certificate in Settings → EET.',
    time: 'EET notes a problem with the sale time. Check the device date, time and time zone.',
    other: 'EET added a remark. Check the details in Settings → EET.',
  };

  readonly queueErrors: AppLocalizations['queueErrors'] = {
    unitsUnreadable:
      'The recording units could not be read, so sending stopped. Try again; if it keeps failing, contact support.',
    // Identifies the receipt and says that the next attempt includes it, so a single unreadable
    // entry does not call for action. An unreadable list of units is more serious, and
    // unitsUnreadable says that sending has stopped altogether.
    saleUnreadable: (receipt) => `Receipt ${receipt} could not be read; it is sent on the next attempt.`,
    // A void cannot be reported before the sale it cancels, so it waits in the queue. The void
    // number comes first and the original second; both are strings, and a swapped call would name
    // the wrong receipt as the one holding things up.
    stornoWaitsForOriginal: (storno, original) =>
      `Void ${storno} waits until the original receipt ${original} is sent.`,
    // Goes a step further than the text above: the original did not get registered, so the void
    // stays blocked until that changes. It takes the original alone, because that is the receipt
    // the user has to look after.
    originalNotRegistered: (original) =>
      `The original receipt ${original} was not registered with EET; the void waits until it is sent.`,
    brokenSaleTime: 'The sale’s date and time are damaged, so the receipt cannot be sent to EET.',
    // The detail ends the sentence without a closing mark, so it has to bring its own if one is
    // wanted. It is the general form, for failures that have no more precise text in this group.
    sendFailed: (receipt, detail) => `Sending receipt ${receipt} failed: ${detail}`,
  };

  /**
   * Gathers the texts of the status pill and its details. Several states come as a short and a
   * long form, such as flatTax with flatTaxMode, or eetTest with playgroundMode, because the pill
   * has little room. The prefix text keeps its trailing space so that a value can follow directly.
   */
  readonly eetStatus: AppLocalizations['eetStatus'] = {
    title: 'EET & Connection Status',
    certExpired: 'EET certificate expired',
    productionCertMissing: 'Production EET certificate missing',
    invalidCertificate: 'Invalid certificate',
    syncing: 'Syncing…',
    // Short button label with the number of receipts to send, as in "Sync 4". The number replaces
    // a noun, so no plural form is needed; offlineCount and pendingTooltip below are built on the
    // same idea.
    syncCount: (count) => `Sync ${intText(count)}`,
    offlineCount: (count) => `${intText(count)} offline`,
    pendingTooltip: (count) => `EET: ${intText(count)} pending`,
    noNetwork: 'No network',
    unreachable:
      'EET is unreachable. Keep selling; receipts are sent automatically once the connection is back.',
    // Same wording as settingsCards.certExpiringTitle. The status details use expiresInOn instead,
    // which drops the words "EET certificate" and adds the date.
    certExpiresIn: (days) =>
      `EET certificate expires in ${enPlural(days, { one: '# day', other: '# days' })}`,
    flatTax: 'Flat tax',
    flatTaxMode: 'Flat tax (EET exempt)',
    eetOff: 'EET off',
    eetDisabled: 'EET disabled',
    certProblem: 'Cert!',
    paymentsBlocked: 'Payments blocked',
    paymentsBlockedTooltip: 'Payments are blocked until a production EET certificate is set (EET Settings).',
    eetTest: 'EET Test',
    playgroundMode: 'Test environment',
    eetOk: 'EET OK',
    productionMode: 'Production',
    activeUnit: 'Active Recording Unit',
    prefix: 'Prefix: ',
    fiscalMode: 'Fiscal mode',
    certificate: '.p12 certificate',
    offlineQueue: 'Offline queue',
    failedReceipts: 'Failed EET receipts',
    // Same rule as in the summary group: "oldest" is left out when there is exactly one failed
    // receipt. Keep the two in step, because the status details and the Daily summary can describe
    // the same receipts.
    oldestHoursAgo: (count, hours) => `${count === 1 ? '' : 'oldest '}${intText(hours)} h ago`,
    syncNow: 'Sync now',
    dailySummary: 'Daily Summary',
    eetSettings: 'EET Settings',
    eetGuide: 'EET guide',
    checking: 'Checking…',
    expiredOn: (date) => `Expired (${date})`,
    missingCertificate: 'Missing certificate',
    notYetValid: 'Certificate not yet valid',
    // Takes the days first and the date second, and just the days go through enPlural: 1 and "5
    // May" give "Expires in 1 day (5 May)". The date makes the remark useful even if the screen
    // stays open for some time.
    expiresInOn: (days, date) => `Expires in ${enPlural(days, { one: '# day', other: '# days' })} (${date})`,
    validUntil: (date) => `Certificate valid until ${date}`,
    testModeChip: 'VERIFICATION MODE',
    closingDot: 'Time to close the day. Open the menu.',
  };
  /**
   * The titles and bodies objects are keyed by the step numbers 1 to 7, so a step that is added,
   * removed or moved has to change in both, or a heading will stand above the wrong explanation.
   * The status texts say how far a step has got, the notes explain why, and the actions label the
   * buttons. Labels quoted inside the bodies, such as the connection test button, repeat texts
   * from settingsCards and must be updated with them.
   */
  readonly eetGuide: AppLocalizations['eetGuide'] = {
    title: 'EET step-by-step guide',
    intro:
      'Go through the steps from top to bottom. Each one shows where you stand and has a button that takes you to the right place in Settings or in the manual.',
    statusDone: 'Done',
    statusTodo: 'To do',
    statusAttention: 'Needs attention',
    statusNotNeeded: 'EET turned off',
    titles: {
      1: 'Do you need to report sales to EET?',
      2: 'Shop data',
      3: 'Get your certificate',
      4: 'Upload the certificate (.p12) and password',
      5: 'Test the connection in the test environment',
      6: 'Switch to production',
      7: 'In production: POK and the 48-hour limit',
    },
    bodies: {
      1: 'If yes, continue with the next steps. If you are not required to report (e.g. flat tax, paušální daň), turn EET off; receipts then carry the Czech notice “Mimo evidenci EET” or “Režim EET OFF (paušální daň)”. Not sure? Ask your accountant or the tax office, and stay in the test environment for now.',
      2: 'Enter your DIČ (tax ID), Premise ID and register ID exactly as shown on the Tax Authority portal.',
      3: 'In MOJE daně, open DIS+ (Electronic sales records) and register your recording unit. From DIS+, go to the CA EET certificate portal and generate a free cash-register certificate. Save the file to your device. Getting and renewing the certificate is your responsibility as the business owner.',
      4: 'In Settings → EET & Tax Authority, pick the certificate file and enter the password you chose when creating it. The password stays only in the device’s protected storage.',
      5: 'In Settings → EET & Tax Authority, tap “Test connection to EET servers”. The app sends a safe test message without a real sale and checks that everything works. To practise a sale without saving anything, use the “Verification mode (nothing is saved)” switch in the same place.',
      6: 'Switch to production only after uploading a valid certificate. From then on every issued receipt has real tax consequences and every reported receipt gets a POK confirmation code. For practice, use Verification mode (nothing is saved). From 1 January 2027 the app switches by itself if the production certificate is valid; without it, payments and cancellations are locked.',
      7: 'POK is the confirmation code a reported receipt receives once sent. Receipts saved during an internet outage wait to be sent; they must reach the Tax Authority within 48 hours of issue. Watch the EET status pill in the top bar.',
    },
    noteEetOn: 'EET is on.',
    noteFlatTax: 'Reporting is off (flat tax).',
    noteEetOff: 'EET is off.',
    noteTestDicInLive: 'You have a test DIČ but production is on. Enter your own DIČ.',
    notePlaygroundInProduction: 'Test settings in production',
    noteProductionCertMissing: 'Production EET certificate missing',
    noteCertExpired: 'EET certificate expired',
    // Third copy of the expiry sentence, beside those in settingsCards and eetStatus. It is
    // written as a note for a step of the guide and so has no closing mark.
    noteCertExpiresIn: (days) =>
      `EET certificate expires in ${enPlural(days, { one: '# day', other: '# days' })}`,
    noteCertNotYetValid: 'EET certificate not yet valid',
    noteCertInvalid: 'Invalid EET certificate',
    noteCertValidUntil: (date) => `Certificate valid until ${date}`,
    noteLiveNotReady:
      'Production is on, but the certificate or DIČ is not in order yet. Fix the earlier steps.',
    noteTestMode: 'You are in the test environment now.',
    actionTurnEetOff: 'Turn EET off',
    actionTurnEetOn: 'Turn EET on',
    actionShopDetails: 'Open shop details',
    // Shows the domain on the button, so the user knows before pressing which site will open. Pass
    // the bare domain, since a full address would make the label too long.
    actionOfficialGuide: (domain) => `Official guide (${domain})`,
    actionUploadCertificate: 'Upload certificate',
    actionTestConnection: 'Test connection',
    actionEnvironment: 'Open environment settings',
    actionManual: 'Open the manual',
  };

  // --- Quick tour ---
  readonly quickTourOf = ' of ';
  readonly quickTourSkip = 'Skip';
  readonly quickTourBack = 'Back';
  readonly quickTourNext = 'Next';
  readonly quickTourDone = 'Done';
  readonly quickTourCaution = 'Caution';
  readonly quickTourHelpTooltip = 'Show how this works';
  readonly quickTourNewSnack = 'New: a quick guide to the register';
  readonly quickTourShow = 'Show';
  readonly quickTourChooseTitle = 'What should I show you?';
  /**
   * Labels for choosing what the tour covers: the whole register or one of three parts. They match
   * the areas of the steps below, where numpad, catalog and cart each open their part with a
   * general explanation.
   */
  readonly quickTourTopicAll = 'The whole register';
  readonly quickTourTopicKeypad = 'Keypad';
  readonly quickTourTopicItems = 'Items';
  readonly quickTourTopicCheckout = 'Cart and payment';
  /**
   * Each key names the part of the register that a step explains, so renaming one breaks the link
   * to whatever looks the text up by that key. Keys that extend another, such as numpad_clear
   * after numpad, describe a detail of it. The bodies say "next" in several places, so they depend
   * on being shown in this order. They also describe behaviour, for example that return mode ends
   * after adding, and need an edit when that behaviour changes.
   */
  readonly quickTourSteps = {
    numpad: {
      title: 'Keypad',
      body: 'The keypad sells any amount without a catalog item. Next, here is what each of its buttons does.',
    },
    numpad_display: {
      title: 'Typed amount',
      body: 'Shows the amount you are typing. The next step shows how to fix it.',
    },
    numpad_backspace: {
      title: 'Delete the last digit',
      body: 'Made a typo? This button deletes only the last digit you typed. Nothing else is deleted and the cart stays as it is.',
    },
    numpad_digits: {
      title: 'Digits',
      body: 'Type the price with the digits. The decimal key adds the part after the decimal point.',
    },
    numpad_clear: {
      title: 'C – Clear',
      body: 'Clears the whole typed amount. The cart stays as it is.',
    },
    numpad_sign: {
      title: '+/− – Return',
      body: 'Turns on return mode: the next amount you add is subtracted from the total. It switches off by itself after adding.',
    },
    numpad_add: {
      title: 'Add',
      body: 'Puts the typed amount into the cart as one line. Long-press to enter a quantity.',
    },
    catalog: {
      title: 'Items',
      body: 'The catalog holds tiles with your goods and prices. Next, here are its controls.',
    },
    catalog_search: {
      title: 'Search',
      body: 'Type part of a name to narrow the catalog. Enter adds the item when only one is left or the name matches exactly.',
    },
    catalog_add: {
      title: 'New item',
      body: 'Creates a new tile. You enter the name, price and other details.',
    },
    catalog_edit: {
      title: 'Edit mode',
      body: 'The pencil turns on edit mode. Tapping a tile then edits or deletes the item. Tap the pencil again to finish. Deleting an item from the catalog cannot be undone. The register asks "Are you sure…?" first – confirm only when you are sure.',
    },
    catalog_speed_dial: {
      title: 'Speed-dial',
      body: 'Items pinned to speed-dial are always at hand. Pin them when editing an item.',
    },
    catalog_categories: {
      title: 'Categories',
      body: 'Tap a category to show only its items. All shows the whole catalog.',
    },
    catalog_tiles: {
      title: 'Tiles',
      body: 'Tap to add one to the cart; the number on the tile shows how many. Long-press to take one away.',
    },
    cart: {
      title: 'Cart',
      body: 'This shows what the customer pays for. Use + and − to change quantities. You can add a discount or a note.',
    },
    cart_clear: {
      title: 'Clear cart',
      body: 'Deletes the whole order at once: all items, the discount and the note. Right after, an Undo button appears for a few seconds to bring it all back. To remove a single item, use the bin icon next to it.',
    },
    pay: {
      title: 'Payment',
      body: 'Pick the payment method and tap the pay button. The register issues the receipt. With EET on, it also sends it to the tax office.',
    },
    eet: {
      title: 'EET status',
      body: 'Shows the EET state at a glance. Green EET OK: all is fine. Orange: receipts are waiting to be sent or the certificate expires soon. Red: needs your attention. Tap it for details and quick actions.',
    },
    menu: {
      title: 'Main menu',
      body: 'Daily summary, closing the day, settings and the manual. You can replay this guide from here any time.',
    },
  };
}
