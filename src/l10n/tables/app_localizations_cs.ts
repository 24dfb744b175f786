/*
 * Supplies the Czech wording of a cash register's screens, warnings and receipts to callers that
 * hold an AppLocalizations. Fixed sentences are readonly fields built once per instance; sentences
 * with values in them are methods, or arrow functions inside grouped objects such as settingsCards
 * and summary. Amounts, dates and names arrive as finished strings and are inserted unchanged,
 * while numeric arguments usually pass through intText, and through csPlural where a noun or verb
 * has to agree with the number. No business state is kept or computed here: the caller decides
 * which text applies. The link to shared values is the limit amounts read from the base class,
 * which must be ready before the fields of this class are initialised.
 */
import { RECEIPT_SCREEN_TEXTS_CS } from '../receipt_texts';
import { intText } from '../../models/value_forms';
import { csPlural } from '../plural';
import { AppLocalizations, type SummaryTexts } from './app_localizations';

/**
 * There is no constructor, so the implicit one runs the base constructor first and then the field
 * initialisers below from top to bottom. Members carry no override keyword: a name that differs
 * from the base by one letter becomes an extra member and replaces nothing, and the compiler
 * objects only if an abstract member is left out or the types clash. To add a text, begin with its
 * declaration in the base class, because callers typed against that class can't see members that
 * exist only here.
 */
export class AppLocalizationsCs extends AppLocalizations {
  /**
   * As a readonly field with a literal initialiser this has the type 'cs', not string, so a class
   * derived from this one can't give it another locale code.
   */
  readonly localeName = 'cs';

  /**
   * The count stands after a colon, as in "… déle než 24 h: 3.", so the noun keeps one form
   * whatever the number is and csPlural isn't needed. The abbreviation h doesn't decline either.
   * Many texts below use this layout; a rewording that puts the number directly before a noun has
   * to move to csPlural.
   */
  eetReminderAging(hours: number, count: number): string {
    return `Účtenky čekající na odeslání déle než ${intText(hours)} h: ${intText(count)}. Připojte pokladnu k internetu a otevřete ji.`;
  }

  /**
   * Two different hour values meet here: hours is the age the receipts have passed, deadlineHours
   * the legal limit still ahead. With (40, 2, 48) the text reads "Účtenky čekající přes 40 h: 2.
   * Zákonná lhůta 48 h brzy vyprší, …". The three arguments are plain numbers, so the compiler
   * won't notice if two are swapped.
   */
  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `Účtenky čekající přes ${intText(hours)} h: ${intText(count)}. Zákonná lhůta ${intText(deadlineHours)} h brzy vyprší, odešlete je co nejdříve.`;
  }

  /**
   * The argument order differs from the two reminders above: the deadline comes first and the
   * count second. (48, 3) gives a 48-hour limit and 3 unsent receipts; (3, 48) would compile as
   * well and claim a 3-hour limit with 48 receipts.
   */
  eetReminderBreach(deadlineHours: number, count: number): string {
    return `Zákonná lhůta ${intText(deadlineHours)} h uplynula. Neodeslané účtenky: ${intText(count)}. Připojte pokladnu k internetu a odešlete je ihned.`;
  }

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    return `Chyba certifikátu: ${detail}`;
  }
  /**
   * The 24 hours are typed into the sentence, while eetReminderAging receives its hours as an
   * argument. If the threshold for this warning moves, the field has to be reworded by hand.
   */
  readonly offlineAgingWarning = 'Upozornění: Některé účtenky čekají na odeslání do EET déle než 24 hodin!';
  /**
   * The 48-hour limit is literal text here and also in statusOfflineSubtitle,
   * helpOfflineQueueBody, eetNotificationBody, alertRemindersNudge, settingsCards.notificationsOn
   * and step 7 of eetGuide. Methods such as eetReminderDeadline take the limit as an argument, so
   * passing them another value leaves these fields unchanged.
   */
  readonly offlineBreached48hWarning =
    'KRITICKÉ: Některé účtenky překročily zákonnou lhůtu 48 hodin pro odeslání do EET!';
  readonly statusOfflineSubtitle = 'Výpadek spojení – tržba bude odeslána do 48 h.';
  readonly helpOfflineQueueBody =
    'Bez internetu se účtenky uloží a odešlou se samy, jakmile bude připojení. Musí se odeslat do 48 hodin.';
  /**
   * This wording makes promises about a write-off: the receipts stay unregistered in EET, their
   * deadline is no longer watched and the action goes into the audit record. If the behaviour of
   * the write-off changes, the sentence must change with it. acknowledgeErrorsProduction provides
   * a separate warning for the part of the count that comes from live operation.
   */
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return `Účtenky k odepsání: ${intText(count)}. Zůstanou v EET neevidované a přestane se u nich hlídat lhůta ${intText(deadlineHours)} h. Použijte to jen pro účtenky z testovacího prostředí nebo účtenky vyřešené jinak. Akce se zapíše do auditního záznamu.`;
  }
  /**
   * csPlural gets three ready sentences and the number, and '#' marks the place of the number.
   * Czech uses "one" for 1, "few" for 2 to 4 and "other" for 0 and from 5 up. Here the verb
   * changes, not a noun: 1 "je", 3 "jsou", and 5 again "je", because larger counts take a singular
   * verb. That is why one and other hold the same text and must be edited together.
   */
  acknowledgeErrorsProduction(production: number): string {
    return csPlural(production, {
      one: 'Pozor: # z nich je z ostrého provozu.',
      few: 'Pozor: # z nich jsou z ostrého provozu.',
      other: 'Pozor: # z nich je z ostrého provozu.',
    });
  }
  /**
   * The "one" form has no '#', because with one day left the sentence says "tomorrow" in place of
   * a number. So 1 gives "Zítra se platby zablokují. Nahrajte …" and 3 gives "Za 3 dny se platby
   * zablokují. Nahrajte …". No form speaks of today or of a date already passed, so the text fits
   * only while at least one day remains.
   */
  eetPreWarnBanner(days: number): string {
    const head = csPlural(days, {
      one: 'Zítra se platby zablokují',
      few: 'Za # dny se platby zablokují',
      other: 'Za # dní se platby zablokují',
    });
    // The full stop is added here, outside the plural forms, so the three heads must not end with
    // one of their own.
    return `${head}. Nahrajte ostrý certifikát EET.`;
  }

  // --- Backup labels ---

  readonly autoBackupOff = 'Vypnuto';
  readonly autoBackupEvery6h = '6 h';
  readonly autoBackupEvery12h = '12 h';
  readonly autoBackupWeekly = 'Týdně';
  readonly autoBackupDaily = 'Denně';
  /**
   * Written in lower case because the word goes into the middle of a sentence: backupStale and
   * backupLast both take a relative phrase of this kind. backupYesterday and the result of
   * backupDaysAgo follow the same rule.
   */
  readonly backupToday = 'dnes';
  readonly backupYesterday = 'včera';
  /**
   * After "před" Czech uses the instrumental case, whose plural "dny" is the same for 2 and for 9,
   * so few and other are equal: 1 gives "před 1 dnem", 4 "před 4 dny", 9 "před 9 dny". backupToday
   * and backupYesterday offer natural words for 0 and 1 day.
   */
  backupDaysAgo(days: number): string {
    return csPlural(days, { one: 'před # dnem', few: 'před # dny', other: 'před # dny' });
  }
  /**
   * The day count isn't used in the Czech sentence; the underscore marks that, and the parameter
   * has to stay because relative is the second argument. The caller brings the finished phrase,
   * for example the result of backupDaysAgo(9), which gives "Poslední záloha před 9 dny.
   * Doporučujeme zálohovat."
   */
  backupStale(_days: number, relative: string): string {
    return `Poslední záloha ${relative}. Doporučujeme zálohovat.`;
  }

  // --- Payment methods and roles ---

  readonly paymentMethodCashLabel = 'Hotovost';
  readonly paymentMethodCardLabel = 'Platební karta';
  readonly paymentMethodBankQrLabel = 'QR platba';
  /**
   * The short names equal the long labels for cash and QR and differ just for the card, "Platební
   * karta" against "Karta". Keep both sets, since a caller picks the short one where room is
   * limited and a later change of a long label must not widen it.
   */
  readonly paymentMethodCashShort = 'Hotovost';
  readonly paymentMethodCardShort = 'Karta';
  readonly paymentMethodBankQrShort = 'QR platba';
  readonly roleAdmin = 'Administrátor';
  readonly roleManager = 'Manažer';
  readonly roleCashier = 'Obsluha';

  // --- Units, categories and lines ---

  readonly unitPieces = 'ks';
  readonly unitHours = 'hod';
  /**
   * These labels pair an abbreviation with the full word in brackets. For pieces and hours the
   * part before the bracket repeats unitPieces and unitHours, so a changed abbreviation has to be
   * changed in both places.
   */
  readonly unitLabelPieces = 'ks (kusy)';
  readonly unitLabelKilograms = 'kg (kilogramy)';
  readonly unitLabelGrams = 'g (gramy)';
  readonly unitLabelLiters = 'l (litry)';
  readonly unitLabelMilliliters = 'ml (mililitry)';
  readonly unitLabelMeters = 'm (metry)';
  readonly unitLabelHours = 'hod (hodiny)';
  readonly categoryGeneral = 'Obecné';
  readonly manualAmountLineName = 'Ruční částka';
  /**
   * rate is the bare number as text, without a percent sign: '21' gives "DPH 21 %". The space
   * before the sign follows Czech typography, where "21 %" means twenty-one percent and the
   * closed-up form is an adjective.
   */
  vatRateSuffix(rate: string): string {
    return `DPH ${rate} %`;
  }

  // --- Theme palettes ---

  readonly themePalettes = {
    classic_blue: { name: 'Klasická modrá', subtitle: 'Výchozí vysoko-kontrastní paleta' },
    bistro_emerald: { name: 'Bistro Smaragdová', subtitle: 'Svěží zelená pro kavárny a bistra' },
    espresso_warm: { name: 'Kavárna Espresso', subtitle: 'Teplé hnědé tóny pro gastro a pekárny' },
    amber_gold: { name: 'Řemeslná Jantarová', subtitle: 'Zlatavá pro řemeslníky, stánky a služby' },
    midnight_amoled: {
      name: 'Půlnoční AMOLED',
      subtitle: 'Čistá černá (#000000) pro maximální úsporu OLED baterie',
    },
  };

  // --- Accessibility labels ---

  catalogTileSemantics(name: string, price: string): string {
    // Speaks of a double tap because screen readers such as TalkBack and VoiceOver activate the
    // focused element that way. catalogTileHint below describes the same action for ordinary touch
    // and says a single tap, so the two wordings are not interchangeable.
    return `${name}, ${price}. Dvojitým klepnutím přidáte do košíku.`;
  }
  /**
   * This variant adds the quantity and the long press that removes a piece, which makes sense once
   * the item is in the cart. For an item that isn't there yet, catalogTileSemantics leaves both
   * out.
   */
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    return `${name}, ${price}, v košíku: ${quantity}. Dvojitým klepnutím přidáte, dlouhým stiskem odeberete.`;
  }
  readonly catalogTileHint = 'Klepnutím přidáte do košíku.';
  /**
   * Counterpart of catalogTileHint for an item already in the cart. It leaves out name and price,
   * so it can't stand alone as the description of a tile the way catalogTileSemanticsInCart can.
   */
  catalogTileHintInCart(quantity: string): string {
    return `V košíku: ${quantity}. Klepnutím přidáte, dlouhým stiskem odeberete.`;
  }
  /**
   * The comma and space belong to the two state words, so the sentence needs no further separator.
   * For the name "Bistro Smaragdová" and true the result is "Bistro Smaragdová, barevný motiv,
   * vybráno". The unselected state is spoken too, so a listener isn't left to infer it from
   * silence.
   */
  themePaletteSemantics(name: string, selected: boolean): string {
    return `${name}, barevný motiv${selected ? ', vybráno' : ', nevybráno'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'Akci se nepodařilo dokončit.';
  /**
   * Error dialogs here are built from three parts: a headline, a reassurance and a next step. This
   * reassurance states as a fact that nothing changed, so the general trio suits only actions that
   * fail before they store anything. Where that isn't certain, there are specific trios, such as
   * the paymentUnclear one.
   */
  readonly actionFailedReassurance = 'Nic se nezměnilo.';
  readonly actionFailedNextStep = 'Zkuste to znovu. Když to nepomůže, restartujte aplikaci.';
  readonly friendlyErrorTechnicalDetails = 'Technické podrobnosti';
  readonly friendlyErrorCopyDetails = 'Kopírovat podrobnosti';
  readonly friendlyErrorDetailsCopied = 'Technické podrobnosti zkopírovány.';
  readonly close = 'Zavřít';
  readonly moreInManual = 'Více v návodu';
  readonly tryAgain = 'Zkusit znovu';

  // --- The manual ---

  readonly manualTitle = 'Návod';
  readonly back = 'Zpět';

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Vratka (ruční částka)';
  /**
   * The trailing space is part of the text, because a line name is joined directly after the
   * prefix. The same holds for bankQrMessagePrefix and convertedToIban below; trimming them would
   * run two words together.
   */
  readonly returnLinePrefix = 'Vratka: ';
  readonly receiptEmailIntro = 'Digitální účtenka (zobrazení a stažení PDF):';
  readonly receiptQrTooManyItems =
    'Účtenka má příliš mnoho položek pro QR odkaz. Použijte prosím Sdílet PDF nebo E-mail.';
  readonly bankQrMessagePrefix = 'Platba ';
  readonly accountNumberCaption = 'Číslo účtu';
  readonly tipQrNeedsIban = 'Nejprve vyplňte platný IBAN výše v údajích prodejny.';

  // Checkout.

  readonly enterAmountToPay = 'Zadejte částku k úhradě.';
  /**
   * The unit's name is set in Czech quotation marks after the word "Provozovna", so it can stay in
   * its basic form and the sentence remains grammatical for whatever name the user has typed.
   */
  unitBlockedNoProductionCert(name: string): string {
    return `Provozovna „${name}“ nemá platný ostrý certifikát EET. Platby a storna jsou zablokované, dokud ho nenahrajete.`;
  }
  readonly paymentsLockedClockWrong = 'Platby zablokované: hodiny zařízení jsou špatně';
  readonly eetStateCheckFailed = 'Stav EET se nepodařilo ověřit. Zkuste to znovu.';
  /**
   * The sentence promises that the receipt is issued without a new charge. It belongs to a path
   * that skips the card step; shown before a second card payment it would mislead the customer
   * into paying twice.
   */
  readonly alreadyPaidByCard = 'Tento nákup už byl kartou zaplacen. Účtenka se vystaví bez nové platby.';
  /**
   * Describes a payment that was not started because the record about it could not be stored. The
   * order behind the wording is record first, card payment second, so at this point the customer
   * hasn't been charged and another method can be offered.
   */
  readonly cardMarkerNotSaved =
    'Platbu kartou nelze zahájit: aplikace nemohla uložit záznam o platbě. Zkontrolujte volné místo v zařízení a zkuste to znovu, nebo zvolte jiný způsob platby.';
  readonly switchedToCash = 'Přepnuto na platbu v hotovosti. Dokončete klepnutím na Zaplatit.';
  readonly cardPaymentDeclined = 'Platba kartou neproběhla. Zkuste to znovu nebo zvolte jiný způsob platby.';
  readonly configureIbanFirst = 'Nejprve vyplňte číslo účtu / IBAN v Nastavení pro příjem plateb na účet.';
  readonly returnReceiptNote = 'Vratka';
  readonly offlineSaleNotice = 'Bez připojení: účtenka je uložena a do EET se odešle automaticky.';
  /**
   * Three trios describe how storing a sale can end, and their advice is opposite. "Not saved"
   * invites a retry, "saved" forbids issuing the sale again, and "unclear" sends the user to the
   * daily summary first. Mixing parts of different trios could lead to a sale recorded twice or
   * lost.
   */
  readonly paymentNotSavedHeadline = 'Účtenka nebyla uložena';
  readonly paymentNotSavedReassurance = 'Košík je beze změny a do pokladny se nic nezapsalo.';
  /**
   * The retry button is quoted by its caption, „Zkusit znovu“, which is the value of tryAgain. If
   * that caption changes, the quotation here and those in summary.loadErrorBody and
   * wizard.loadFailedNextStep have to follow, or the user will look for a button that isn't there.
   */
  readonly paymentNotSavedNextStep =
    'Zkuste to znovu. Pokud zákazník už zaplatil kartou nebo QR kódem, znovu mu neúčtujte, jen klepněte na „Zkusit znovu“. Když to nepomůže, restartujte aplikaci a nechte si zaplacenou částku zapsat stranou.';
  /**
   * Covers the case where the sale is stored and only the display of the receipt failed. The next
   * step therefore points to the daily summary and not to a repeat of the payment.
   */
  readonly paymentSavedHeadline = 'Účtenka je uložena';
  readonly paymentSavedReassurance = 'Prodej se zapsal, jen se nepodařilo zobrazit účtenku.';
  readonly paymentSavedNextStep = 'Nevystavujte ho znovu. Najdete ho v Denním přehledu.';
  readonly paymentUnclearHeadline = 'Nejsme si jisti, zda se účtenka uložila';
  /**
   * Unlike paymentNotSavedReassurance, which says the cart is unchanged, this one says the cart
   * was emptied. The caller has to clear the cart before showing it, otherwise a tap on pay could
   * record the same sale a second time.
   */
  readonly paymentUnclearReassurance =
    'Pokladna nedokázala ověřit, jestli se prodej zapsal. Košík jsme pro jistotu vyprázdnili.';
  readonly paymentUnclearNextStep =
    'Než platbu zopakujete, otevřete Denní přehled a zkontrolujte, jestli tam je.';
  readonly openSummary = 'Otevřít přehled';
  /**
   * problem is appended after a full stop, so it should be a complete sentence that starts with a
   * capital letter and ends with its own punctuation. eetTestUnreachable, eetTestRefused,
   * eetTestCertProblem and eetConnectionVerificationError expect the same.
   */
  testReceiptFailed(problem: string): string {
    return `Ověření se nezdařilo, nic se neuložilo. ${problem}`;
  }
  readonly noReceiptYet = 'Zatím žádná účtenka.';
  readonly confirmRefundTitle = 'Potvrdit vratku';
  /**
   * Both arguments are finished strings: the amount with its currency and the readable name of the
   * method, not an internal code. The method comes after a colon, so a label such as
   * paymentMethodCashLabel fits without being declined.
   */
  confirmRefundBody(amount: string, method: string): string {
    return `Vystavit vratku na ${amount}? Způsob vrácení: ${method}`;
  }
  readonly issueRefund = 'Vystavit vratku';
  readonly cashLimitTitle = 'Překročen limit hotovosti';
  /**
   * The limit comes from this.cashLimitAmount at the moment of the call, while amount is the sum
   * of the current sale. Two line breaks separate the advice from the figures, so the place that
   * shows the text has to keep them. Since the method needs its instance, passing it on as a bare
   * function reference would fail on this.
   */
  cashLimitBody(amount: string): string {
    return `Zákonný limit plateb v hotovosti je ${this.cashLimitAmount}. Nabídněte platbu kartou nebo QR kódem.\n\nČástka: ${amount} (zákon č. 254/2004 Sb. § 4).`;
  }
  /**
   * Explains why the QR way out isn't offered although the method is switched on: without an IBAN
   * no payment code can be made. cashLimitEnableAlternative is the broader advice for a register
   * with neither card nor usable QR payment.
   */
  readonly cashLimitIbanMissing = 'QR platba je zapnutá, ale v Nastavení chybí IBAN.';
  readonly cashLimitEnableAlternative =
    'Pro přijetí této částky zapněte platby kartou nebo nastavte QR platbu (IBAN) v Nastavení.';
  readonly switchToQr = 'Přepnout na QR';
  readonly switchToCard = 'Přepnout na kartu';
  readonly switchToCash = 'Přepnout na hotovost';
  readonly openSettings = 'Otevřít nastavení';
  readonly returnQrBlockedTitle = 'QR platbu nelze použít pro vratky';
  readonly returnQrBlockedBody =
    'Zákazník nemůže dostat peníze zpět naskenováním vašeho platebního QR kódu. Pro tuto vratku přepněte na hotovost nebo kartu.';
  readonly certBlockedTitle = 'Certifikát EET vypršel';
  readonly certBlockedBody =
    'Ostré tržby EET nelze evidovat s prošlým certifikátem .p12. Nejprve ho aktualizujte v Nastavení.';
  readonly cardTerminalTitle = 'Platba kartovým terminálem';
  readonly cardTerminalHint = 'Zadejte tuto částku do platebního terminálu a počkejte na schválení.';
  readonly payByCashInstead = 'Zaplatit raději hotově';
  readonly paymentApproved = 'Platba schválena';
  readonly cardUnclearTitle = 'Výsledek platby kartou je nejasný';
  /**
   * The outcome of the card payment is unknown here, so the user must look at the terminal and
   * then choose between cardNotPaid and cardPaymentWentThrough. The two answers must stay
   * unmistakable, because a wrong choice leads to a double charge or to a payment without a
   * receipt.
   */
  readonly cardUnclearBody =
    'Aplikace nedokázala ověřit, zda platba kartou proběhla. Než budete pokračovat, zkontrolujte platební terminál, aby zákazník nezaplatil dvakrát.';
  readonly cardNotPaid = 'Nezaplaceno';
  readonly cardPaymentWentThrough = 'Platba proběhla';
  readonly bankQrTitle = 'Platba QR kódem';
  paymentQrSemantics(amount: string): string {
    return `Platební QR kód: ${amount}`;
  }
  readonly copyAccountNumber = 'Kopírovat číslo účtu';
  readonly copyIban = 'Kopírovat IBAN';
  readonly bankQrHint = 'Zákazník naskenuje QR kód ve své bankovní aplikaci.';
  readonly paymentReceivedIssueReceipt = 'Platba přijata – vystavit účtenku';
  readonly eetTestTitle = 'Test EET (testovací server)';
  /**
   * The test receipt dialog has a text for each of its outcomes: EET switched off, accepted,
   * server unreachable, data refused and certificate unusable. eetTestBuiltInCert and
   * eetTestNothingSaved are additions that can stand beside an outcome, not outcomes themselves.
   */
  readonly eetTestOff = 'EET je pro tuto platbu vypnuté, nic se neodeslalo.';
  readonly eetTestAccepted = 'Testovací server EET data přijal (ověřovací režim).';
  eetTestUnreachable(problem: string): string {
    return `Testovací server EET nebyl dostupný. ${problem}`;
  }
  eetTestRefused(problem: string): string {
    return `EET data odmítlo. ${problem}`;
  }
  eetTestCertProblem(problem: string): string {
    return `Váš certifikát nešlo použít. ${problem}`;
  }
  readonly eetTestBuiltInCert = 'Podepsáno vestavěným testovacím certifikátem.';
  readonly eetTestNothingSaved = 'Nic se neuložilo. Tato účtenka není platná.';
  readonly ok = 'OK';
  readonly settingsTitle = 'Nastavení';
  readonly settingsSectionEet = 'EET';
  readonly settingsSavedSuccess = 'Nastavení bylo úspěšně uloženo.';
  /**
   * The annotation taken from the base class gives the arrow functions inside their parameter
   * types and makes the compiler reject a missing or misspelled key right here. Without it, done,
   * all, dic and count would be implicit any.
   */
  readonly setupChecklist: AppLocalizations['setupChecklist'] = {
    title: 'Kontrola připravenosti pokladny',
    complete: 'Pokladna je kompletně připravena',
    // The finished count comes first and the total second: (3, 5) gives "3 z 5 hotovo". The
    // closing word doesn't agree with either number, so no plural forms are needed.
    progress: (done, all) => `${intText(done)} z ${intText(all)} hotovo`,
    show: 'Zobrazit',
    hide: 'Skrýt',
    runSetupAgain: 'Spustit průvodce znovu',
    storeTitle: 'Údaje provozovny',
    storeHint: 'Doplňte název firmy a adresu',
    dicTitle: 'DIČ poplatníka',
    dicHintPlayground: 'Zadejte své skutečné DIČ místo testovacího',
    dicHint: 'Zadejte platné DIČ (CZ + 8–10 číslic)',
    certTitle: 'Podpisový certifikát EET (.p12)',
    certHintProduction: 'Nahrajte platný ostrý certifikát .p12',
    // dic is the number the certificate belongs to, not the one set in the register; the sentence
    // says that the certificate is for another DIČ and shows which. Passing the shop's own number
    // would make the message contradict itself.
    certHintOtherDic: (dic) => `Certifikát patří jinému DIČ (${dic}): nahrajte ostrý certifikát svého DIČ.`,
    certHintBlocked:
      'Chybí ostrý certifikát: bez něj jsou platby zablokované. Nahrajte ostrý certifikát .p12.',
    certHintPlayground: 'Používá se testovací certifikát',
    ibanTitle: 'Bankovní účet (IBAN) pro QR',
    ibanHint: 'Pro QR platbu zadejte IBAN v údajích provozovny',
    notSet: 'Nevyplněno',
    cashPayment: 'Platba hotovostí',
    cardPayment: 'Platba kartou',
    bankQrPayment: 'QR platba na účet',
    certificateLoaded: 'certifikát nahrán',
    noCertificate: 'bez certifikátu',
    eetOff: 'EET vypnuto',
    tips: 'Spropitné',
    discounts: 'Slevy',
    basicCheckout: 'Základní prodej',
    // Uses the genitive plural before a colon, "Tiskáren: 1" or "Tiskáren: 4", which is correct
    // for each count. For none at all noPrinter gives a friendlier text than a zero.
    printers: (count) => `Tiskáren: ${intText(count)}`,
    noPrinter: 'Žádná tiskárna',
    pinOn: 'PIN zapnut',
    pinOff: 'PIN vypnut',
    biometrics: 'biometrie',
  };
  /**
   * Several legal or format limits are plain text in this group: the VAT rates 21, 12 and 0 %, the
   * 8 to 10 digits of a DIČ, the 8 digits of an IČO and the ranges for premises and register IDs.
   * They are not derived from the rules that check the input, so a changed rule means searching
   * these strings as well. The day from which recording is compulsory is spelled out in the same
   * way, here and in step 6 of eetGuide.
   */
  readonly settingsCards: AppLocalizations['settingsCards'] = {
    jumpChips: {
      store: 'Obchod',
      taxAndPayment: 'DPH a platby',
      eet: 'EET',
      fiscalUnits: 'Provozovny',
      staff: 'Obsluha',
      checkout: 'Pokladna',
      printers: 'Tiskárny',
      appearance: 'Vzhled',
      security: 'Zabezpečení',
    },
    expanded: 'rozbaleno',
    collapsed: 'sbaleno',
    unsavedHint: 'Máte neuložené úpravy',
    saveChanges: 'Uložit změny v nastavení',

    storeTitle: 'Identifikace poplatníka',
    businessName: 'Název firmy / jméno podnikatele',
    businessNameRequired: 'Vyplňte název firmy',
    address: 'Adresa provozovny',
    addressHint: 'např. Hlavní 12, Praha 1',
    dic: 'DIČ (např. CZ12345678)',
    dicFormat: 'Formát CZ + 8–10 číslic',
    dicHintTitle: 'DIČ',
    dicHintText:
      'DIČ je vaše daňové identifikační číslo. Najdete ho v registraci u finančního úřadu – obvykle „CZ“ a za ním IČO nebo rodné číslo.',
    ico: 'IČO',
    icoFormat: 'IČO musí mít 8 číslic',
    premises: 'ID provozovny',
    premisesFormat: '1–9 číslic (1–999999999)',
    premisesHintText:
      'Číslo provozovny, které jste dostali při registraci do EET na daňovém portálu. S jedním obchodem je to obvykle 1.',
    registerId: 'ID pokladny',
    registerIdFormat: '1–20 povolených znaků',
    registerIdHintText: 'Libovolný název této pokladny (např. „POKL1“). Slouží jen k rozlišení zařízení.',
    ibanSupport: 'Zákazník platí naskenováním QR kódu v aplikaci své banky',
    ibanInvalid: 'Neplatný IBAN. Zkontrolujte číslo účtu.',
    registry: 'Zápis v obchodním / živnostenském rejstříku',
    registryHint: 'např. C 12345 vedená u Městského soudu / živnostenský rejstřík',

    vatTitle: 'Daňový režim (DPH)',
    vatPayer: 'Jsem plátce DPH',
    vatPayerHintTitle: 'Plátce DPH',
    vatPayerHintText:
      'Zapněte, pokud jste registrováni k DPH. Pokud si nejste jistí, nejspíš nejste – zeptejte se účetní.',
    vatOnSubtitle: 'Umožňuje rozdělit částky do sazeb DPH 21 %, 12 % a 0 %.',
    vatOffSubtitle: 'Vypnuto (neplátce DPH). Číselník ukazuje jen celkovou částku.',
    statutoryTitle: 'Zákonné sazby DPH v ČR',
    statutoryText: '21 % základní • 12 % snížená • 0 % osvobozeno',
    ratesTitle: 'Sazby DPH v této pokladně',
    editRates: 'Upravit sazby',
    nonVatInfo: 'Účtenky ponesou „Nejsme plátci DPH“ a DIČ jen pro EET.',
    paymentsTitle: 'Povolené způsoby platby',
    cash: 'Platba hotovostí',
    card: 'Platba kartou',
    bankQr: 'QR platba na účet',
    bankQrHintText:
      'Zákazník zaplatí naskenováním QR kódu v aplikaci své banky. Peníze jdou přímo na váš účet – stačí zadat číslo účtu.',
    addIban: 'Doplnit IBAN',
    lastPaymentMethod: 'Alespoň jeden způsob platby musí zůstat zapnutý.',
    eetOffAfterCutoverTitle: 'Vypnout evidenci tržeb?',
    eetOffAfterCutoverBody:
      'Od 1. ledna 2027 je evidence tržeb povinná. Vypnutí je vaše rozhodnutí a vaše odpovědnost: tržby nebudou evidovány. Změna se zapíše do auditního záznamu.',
    eetOffAfterCutoverBack: 'Zpět',
    eetOffAfterCutoverConfirm: 'Vypnout EET',

    vatLegalWarning:
      'Sazby měňte, jen když si jste jistí, například po změně zákona o DPH. Chybná sazba porušuje zákon o DPH a tiskne se na každou účtenku.',
    vatBasic: 'Základní sazba (%)',
    vatReduced1: 'První snížená sazba (%)',
    vatReduced2: 'Druhá snížená sazba (%)',
    vatNotUsed: '0 = nepoužívá se',
    vatInvalid: 'Zadejte celá čísla 0–99. Základní sazba musí být nad 0 a každá další nižší než ta před ní.',
    save: 'Uložit',
    vatConfirmTitle: 'Změnit sazby DPH?',
    // from and to are finished lists of rates, the old one first; swapped, the question would
    // describe the opposite change. The rest of the text warns about a side effect: items whose
    // rate drops out of the table can't be sold until they are given another one.
    vatConfirmText: (from, to) =>
      `Sazby se změní z ${from} na ${to}. Nové sazby platí pro všechny další prodeje. Položky se sazbou, která v tabulce není, nepůjde prodat, dokud jim sazbu nezměníte.`,
    vatChangeRates: 'Změnit sazby',

    eetTitle: 'EET a Finanční správa',
    eetGuide: 'Průvodce EET',
    eetSwitch: 'Odesílat tržby do EET',
    eetModeHintTitle: 'Režim EET',
    eetModeHintText:
      'EET posílá každou účtenku finanční správě. Pokud jste v paušálním režimu nebo EET nepotřebujete, vypněte ho.',
    eetSwitchSubtitle: 'Po vypnutí pokladna jen vede evidenci v zařízení.',
    optOut: 'Paušální daň / bez EET',
    optOutSubtitle: 'Vypne odesílání do EET a označí účtenky jako paušální daň bez EET.',
    scopeCaption: 'Rozsah EET podle způsobu platby',
    scopeCash: 'Evidovat platby hotovostí',
    scopeCard: 'Evidovat platby kartou',
    scopeBankQr: 'Evidovat QR platby na účet',
    advanced: 'Pokročilé nastavení',
    environment: 'Prostředí',
    environmentHintTitle: 'Prostředí EET',
    environmentHintText:
      'Testovací prostředí slouží k vyzkoušení – nic se doopravdy neeviduje. Na ostrý provoz přepněte, až budete mít vlastní certifikát.',
    playground: 'Testovací prostředí',
    production: 'Ostrý provoz',
    prodWarningTitle: 'Testovací údaje v ostrém provozu',
    prodWarningText:
      'Ostrý provoz běží s testovacím DIČ nebo testovacím certifikátem. Zadejte své skutečné DIČ a nahrajte ostrý certifikát .p12.',
    uploadCertificate: 'Nahrát certifikát',
    testCertificates: 'Testovací certifikáty EET:',
    certLabel: 'Certifikát EET (soubor .p12)',
    certHintTitle: 'Certifikát EET (.p12)',
    certHintText:
      'Certifikát je soubor .p12, který stáhnete z daňového portálu (Moje daně → EET). Heslo je to, které jste zvolili při stahování.',
    certCaption: 'Stáhněte z daňového portálu (Moje daně → EET).',
    // Only the file name is shown after the label, so the user can tell a built-in test
    // certificate from one they uploaded.
    builtIn: (fileName) => `Vestavěný: ${fileName}`,
    noCertificate: 'Není vybrán žádný certifikát',
    select: 'Vybrat',
    remove: 'Odebrat',
    certPassword: 'Heslo k certifikátu .p12',
    certExpiredTitle: 'EET certifikát vypršel',
    // csPlural is called inside the template and returns just the counted part, so '#' occurs in
    // the small forms and not in the whole sentence. After "za" Czech uses the accusative: 1
    // "den", 3 "dny", 14 "dní". eetStatus.certExpiresIn and eetGuide.noteCertExpiresIn hold the
    // same sentence and should be edited with this one.
    certExpiringTitle: (days) =>
      `Certifikát EET vyprší za ${csPlural(days, { one: '# den', few: '# dny', other: '# dní' })}`,
    certMissingTitle: 'Chybí ostrý certifikát EET',
    certNotYetValidTitle: 'EET certifikát ještě neplatí',
    // Although the message is about a certificate that isn't valid yet, the date is worded as the
    // end of its validity ("platí do"). A caller has to pass the last day here, not the first one.
    certNotYetValidText: (date) =>
      `Platnost certifikátu ještě nezačala (platí do ${date}). Nahrajte platný certifikát.`,
    certInvalidTitle: 'Neplatný EET certifikát',
    certInvalidText: 'Soubor .p12 nelze načíst. Zkontrolujte heslo nebo nahrajte platný certifikát.',
    certValidUntil: (date) => `Certifikát platí do ${date}`,
    testCertificateInProduction:
      'Testovací certifikát EET ani jeho heslo nelze použít v ostrém provozu. Nahrajte ostrý certifikát své provozovny.',
    testConnection: 'Otestovat spojení se servery EET',
    testMode: 'Ověřovací režim (nic se neukládá)',
    testModeSubtitle:
      'Procvičte si práci a ověřte nastavení EET. Platby jdou jen na testovací server EET v ověřovacím režimu; neuloží se žádná účtenka, tržba ani změna skladu. Platí ihned.',
    notificationsTitle: 'Oznámení připomínek EET',
    notificationsOn: 'Zapnuto — upozorní vás na neodeslané účtenky před uplynutím 48 h.',
    notificationsOff: 'Vypnuto — žádná upozornění na lhůtu EET, když je aplikace zavřená.',
    turnOn: 'Zapnout',
  };
  readonly settingsCertLoadFailedHeadline = 'Certifikát se nepodařilo načíst.';
  readonly settingsCertLoadFailedReassurance = 'Nastavení EET zůstalo beze změny.';
  readonly settingsCertLoadFailedNextStep = 'Vyberte soubor certifikátu (.p12 nebo .pfx) znovu.';
  /**
   * Ends with a space on purpose of layout: a sentence about the connection result, such as
   * eetConnectionTestOk or eetConnectionOffline, can follow it directly.
   * eetConnectionCertificateOk ends the same way, so the two can replace each other.
   */
  readonly eetConnectionNoCertificate = 'Bez certifikátu (režim simulace). ';
  /**
   * subject and validUntil are inserted as they are inside one pair of brackets. For a date given
   * as "31. 5." the end reads ", platný do 31. 5.). ", with the bracket closing before the full
   * stop and the joining space last.
   */
  eetConnectionCertificateOk(subject: string, validUntil: string): string {
    return `Certifikát v pořádku (${subject}, platný do ${validUntil}). `;
  }
  readonly eetConnectionTestOk = 'Test proběhl úspěšně! Spojení se servery EET funguje.';
  readonly eetConnectionOffline =
    'Server EET neodpověděl nebo je nedostupný. Aplikace poběží v režimu offline.';
  eetConnectionVerificationError(problem: string): string {
    return `EET ověření odmítlo. ${problem}`;
  }

  // Backup

  readonly backupAlertTitle = 'Automatická záloha se nedaří';
  readonly backupAlertChannelName = 'Upozornění na zálohy';
  readonly backupAlertChannelDescription = 'Upozornění, když se automatická záloha nedaří.';
  /**
   * The alerts from here to backupAlertQuotaExceeded name one cause each and tell the user what to
   * do about it. backupAlertFailedTimes is the fallback without a cause and gives just the number
   * of failures in a row.
   */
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

  /**
   * The multiplication sign right after the number, as in "3× po sobě", replaces the word for
   * "times", which saves the plural forms.
   */
  backupAlertFailedTimes(count: number): string {
    return `Záloha selhala ${intText(count)}× po sobě. Otevřete Nastavení a zkontrolujte zálohování.`;
  }

  readonly backupFolderPathPrompt = 'Zadejte celou cestu ke složce pro zálohy:';
  // Status and access.
  readonly cancel = 'Zrušit';
  readonly apply = 'Použít';
  readonly continueLabel = 'Pokračovat';
  readonly enterRegisterPin = 'Zadejte PIN pokladny';
  readonly adminPinRequired = 'Vyžadováno oprávnění administrátora';
  readonly managerPinRequired = 'Vyžadováno oprávnění manažera / admina';
  /**
   * The name follows a colon because Czech would otherwise have to decline it, which can't be done
   * reliably for free text. catalogQuantityTitle, catalogSelectVariant and catalogDecrease solve
   * item names the same way; removedLine and catalogDeleteQuestion use quotation marks.
   */
  enterCashierPin(name: string): string {
    return `Zadejte PIN obsluhy: ${name}`;
  }
  readonly insufficientRole = 'Nedostatečná práva role pro tuto operaci.';
  readonly authorizedStaffAccount = 'Oprávněný účet obsluhy';
  /**
   * The PIN length of 4 to 8 digits is literal text here and in setNewPinBody, newPinLabel,
   * pinFormatError and wizard.pinYesSubtitle. A different length means changing these five
   * together, or the screens will give conflicting instructions.
   */
  readonly numericPinLabel = 'Číselný PIN (4-8 číslic)';
  readonly invalidPinCode = 'Nesprávný PIN kód';
  /**
   * Returns the sentence for one moment: 30 gives "… Zkuste to za 30 s." A running countdown has
   * to call the method again for each new value. The abbreviation s stays the same for every
   * number, so no plural forms are needed.
   */
  pinLockoutCountdown(seconds: number): string {
    return `Příliš mnoho pokusů. Zkuste to za ${intText(seconds)} s.`;
  }
  readonly guardTitle = 'Výběr obsluhy a směna';
  /**
   * The step number is part of the label, as it is in guardOpenShift. Showing the two in another
   * order, or one without the other, would need new wording.
   */
  readonly guardSelectCashier = '1. Vyberte obsluhu';
  readonly guardOpenShift = '2. Otevřít směnu pokladny';
  readonly initialCashFloat = 'Počáteční stav hotovosti';
  readonly continueWithoutShift = 'Pokračovat bez směny';
  readonly openShiftAndContinue = 'Otevřít směnu a pokračovat';
  readonly invalidNonNegativeAmount = 'Zadejte platnou nezápornou částku';
  readonly shiftActionFailedHeadline = 'Akci se směnou se nepodařilo dokončit.';
  readonly shiftActionFailedReassurance = 'Nic se nezměnilo, směna je ve stejném stavu jako předtím.';
  /**
   * Noun and participle both change with the count: 1 "účtenka odmítnuta", 2 "účtenky odmítnuty",
   * 5 "účtenek odmítnuto". Replacing just the noun would leave the sentence ungrammatical, which
   * is why csPlural gets three whole sentences.
   */
  eetErrorWarning(count: number): string {
    return csPlural(count, {
      one: '# účtenka odmítnuta EET! Zkontrolujte a odešlete znovu v přehledu.',
      few: '# účtenky odmítnuty EET! Zkontrolujte a odešlete znovu v přehledu.',
      other: '# účtenek odmítnuto EET! Zkontrolujte a odešlete znovu v přehledu.',
    });
  }
  /**
   * hours is the age of the oldest refused receipt. With one receipt the text says simply "před 30
   * h"; with more it says "nejstarší před 30 h", because the age is true of one of them only. The
   * pronouns change too, "ji" for one and "je" for several.
   */
  eetErrorWarningAged(count: number, hours: number): string {
    // Converted once up front because the three templates below are built before csPlural chooses
    // among them. By then the hours are already in the text and '#' alone is left for the count.
    const h = intText(hours);
    return csPlural(count, {
      one: `# účtenka odmítnuta EET před ${h} h. Odešlete ji znovu nebo ji vyřešte v přehledu.`,
      few: `# účtenky odmítnuty EET, nejstarší před ${h} h. Odešlete je znovu nebo je vyřešte v přehledu.`,
      other: `# účtenek odmítnuto EET, nejstarší před ${h} h. Odešlete je znovu nebo je vyřešte v přehledu.`,
    });
  }
  readonly eetNotificationTitle = 'Zapnout oznámení pro EET?';
  readonly eetNotificationBody =
    'Když vypadne internet a účtenky zůstanou neodeslané, upozorníme vás před uplynutím zákonné 48h lhůty i při zavřené aplikaci. Žádná jiná oznámení neposíláme.';
  readonly notNow = 'Teď ne';
  readonly turnOn = 'Zapnout';
  /**
   * First of three refusals with the same ending, for switching the environment, changing the DIČ
   * and deleting a unit. Unsent receipts belong to the old setting, so the change waits until they
   * are sent or their errors resolved. count is the number still unsent and should be above zero,
   * otherwise the stated reason makes no sense.
   */
  unsentBlocksEnvironmentChange(count: number): string {
    return `Prostředí EET nelze přepnout, dokud nejsou všechny tržby odeslány do EET (neodesláno: ${intText(count)}). Nejdřív je odešlete nebo vyřešte chyby.`;
  }
  /**
   * Speaks of sales under the original DIČ: the ones counted are those recorded with the number
   * about to be replaced.
   */
  unsentBlocksDicChange(count: number): string {
    return `DIČ nelze změnit, dokud nejsou všechny tržby s původním DIČ odeslány do EET (neodesláno: ${intText(count)}). Nejdřív je odešlete nebo vyřešte chyby.`;
  }
  /**
   * Concerns one unit, so count should cover the unsent sales of that unit and not those of the
   * whole register.
   */
  unsentBlocksUnitDelete(count: number): string {
    return `Jednotku nelze smazat, dokud nejsou všechny její tržby odeslány do EET (neodesláno: ${intText(count)}). Nejdřív je odešlete nebo vyřešte chyby.`;
  }
  readonly supportMailSubject = 'Vudiroz – podpora';
  readonly supportMailPrompt = 'Popište prosím problém nebo dotaz (bez osobních údajů zákazníků):';
  /**
   * Shown when no mail program could be opened, so the address is written out for the user to type
   * or copy; copyAddress is the caption for the second way.
   */
  supportMailFailed(address: string): string {
    return `Nepodařilo se otevřít e-mailovou aplikaci. Napište na ${address}.`;
  }
  readonly copyAddress = 'Kopírovat adresu';
  readonly copiedToClipboard = 'Zkopírováno do schránky';
  readonly helpTooltip = 'Nápověda';
  readonly gotIt = 'Rozumím';
  readonly ibanFieldLabel = 'Číslo účtu / IBAN (pro okamžité QR Platby)';
  readonly convertedToIban = 'Převedeno na IBAN: ';
  readonly newSale = 'Nový prodej';
  readonly receiptLabel = 'Účtenka';
  readonly totalLabel = 'Celkem';
  readonly tipTitle = 'Spropitné';
  readonly noTip = 'Bez spropitného';
  readonly customTip = 'Vlastní částka';
  readonly tipAmountLabel = 'Výše spropitného';
  readonly fullTaxDocTitle = 'Úplný daňový doklad';
  readonly customerName = 'Jméno zákazníka';
  readonly customerDic = 'DIČ zákazníka';

  // Receipt screen, receipt actions and the receipt paper.
  readonly receiptTitleReturn = 'Vratka';
  readonly receiptTitleStorno = 'Storno / opravný doklad';
  readonly printReceiptTooltip = 'Vytisknout účtenku';
  readonly showQrReceiptTooltip = 'Zobrazit QR účtenku (odkaz na PDF)';
  readonly exportPdfReceiptTooltip = 'Exportovat / sdílet PDF účtenku';
  readonly closeAndNewPayment = 'Zavřít a nová platba';
  readonly returningToRegister = 'Návrat do pokladny';
  readonly qrReceiptPdfButton = 'QR účtenka (PDF)';
  readonly sentToPrinter = 'Odesláno na tiskárnu.';
  readonly printSendFailed = 'Odesílání do tiskárny selhalo.';
  readonly printerNotConfigured = 'Zadejte adresu tiskárny.';
  readonly printerUnsupported = 'Tento typ připojení zatím není podporován.';
  readonly printerConnectFailed = 'Nepodařilo se spojit s tiskárnou. Zkontrolujte Wi-Fi a adresu.';
  readonly printerUsbUnavailable = 'USB tiskárna není dostupná. Zkontrolujte kabel a povolte přístup k USB.';
  readonly fileShareFailedHeadline = 'Soubor se nepodařilo vytvořit ani odeslat.';
  readonly dataUnchanged = 'Data v pokladně zůstala beze změny.';
  readonly pleaseTryAgain = 'Zkuste to prosím znovu.';
  readonly emailReceiptTitle = 'Poslat účtenku e-mailem';
  readonly customerEmail = 'E-mail zákazníka';
  readonly customerEmailHint = 'zakaznik@example.cz';
  readonly send = 'Odeslat';
  readonly invalidEmail = 'Zadejte platnou e-mailovou adresu';
  receiptEmailSubject(number: string, businessName: string): string {
    return `Účtenka č. ${number} (${businessName})`;
  }
  readonly noEmailApp = 'Nenalezena výchozí e-mailová aplikace. Otevírám sdílení...';
  readonly voidReceipt = 'Stornovat účtenku';
  /**
   * Both arguments are strings and a swap would go unnoticed by the compiler. The amount belongs
   * to the new correcting document, the number to the original receipt, which the text says stays
   * in the records.
   */
  voidConfirmBody(amount: string, number: string): string {
    return `Bude vytvořen opravný doklad na ${amount}. Původní účtenka ${number} zůstane v evidenci.`;
  }
  readonly voidButton = 'Stornovat';
  readonly stornoAlreadyHeadline = 'Tato účtenka už byla stornována.';
  readonly stornoAlreadyReassurance = 'Opravný doklad už existuje; další se nevytvoří.';
  readonly stornoAlreadyNextStep = 'Najdete ho v Denním přehledu.';
  /**
   * The hints that follow differ by the reason why a void isn't possible: EET refused the
   * original, the receipt can't be found, the document is itself a void or a return, or the
   * amounts of the correction don't match. A wrong pairing would send the user after a problem
   * they don't have.
   */
  readonly stornoBlockedHeadline = 'Tuto účtenku teď nelze stornovat.';
  readonly stornoOriginalValid = 'Původní účtenka zůstává platná; nic nebylo stornováno.';
  /**
   * Two ways out are named, and either is enough: the receipt gets through to EET, or a manager
   * writes it off. Until then the original has no registration that a void could cancel.
   */
  readonly stornoBlockedHint =
    'EET tuto účtenku odmítlo. Stornovat ji lze, až bude úspěšně odeslána do EET, nebo až ji manažer odepíše v Denním přehledu.';
  readonly stornoMissingNextStep = 'Účtenka už v pokladně není. Zkontrolujte ji v Denním přehledu.';
  readonly stornoNotVoidableNextStep = 'Storno ani vratku nelze stornovat. Místo toho vystavte nový prodej.';
  readonly stornoTotalsNextStep =
    'Částky opravy neodpovídaly původní účtence. Otevřete účtenku znovu a zkuste to znovu.';
  readonly stornoFailedHeadline = 'Opravný doklad se nepodařilo vytvořit.';
  readonly stornoFailedNextStep = 'Zkuste to znovu. Pokud to nepomůže, restartujte aplikaci.';
  /**
   * Four answers to a repeated sending. Only eetRetrySent means that the receipt is registered;
   * eetRetryPending says it is still queued because EET can't be reached, and eetRetryBusy that
   * another run is in progress, so neither should look like an error.
   */
  readonly eetRetrySent = 'Účtenka byla zaevidována v EET.';
  readonly eetRetryPending = 'EET je nedostupné — účtenka čeká ve frontě k odeslání.';
  readonly eetRetryFailed = 'Opakování selhalo. Zkontrolujte nastavení EET nebo otevřete Přehled.';
  readonly eetRetryBusy = 'Odesílání už probíhá. Zkuste to za chvíli.';
  readonly bannerDisabledTitle = 'Mimo EET (EET vypnuto)';
  readonly bannerDisabledText = 'Evidence EET je pro tuto účtenku vypnutá.';
  /**
   * The wording of the receipt screen lives in its own constant and is attached here by reference.
   * The object isn't copied, so instances of this class share it and a change made through one
   * would show in the others.
   */
  readonly receiptScreen = RECEIPT_SCREEN_TEXTS_CS;
  /**
   * An accepted receipt from the test environment looks much like a live one, so the text adds
   * that it isn't registered in EET. Using the bannerOnline pair for it would claim a registration
   * that didn't take place.
   */
  readonly bannerPlaygroundTitle = 'Testovací účtenka přijata ✓';
  readonly bannerPlaygroundText =
    'Testovací server finanční správy tržbu přijal. Účtenka není evidována v EET.';
  readonly bannerOnlineTitle = 'Účtenka zaevidována ✓';
  readonly bannerOnlineText = 'Tržba byla zaevidována online.';
  readonly bannerPendingTitle = 'Uloženo offline – odešle se automaticky';
  readonly retrySending = 'Odeslat znovu';
  readonly copyDetails = 'Kopírovat podrobnosti';
  readonly voidHelpText =
    'Storno vytvoří opravný doklad se zápornou částkou. Původní účtenka zůstane v evidenci – tak to vyžaduje zákon.';
  readonly emailAction = 'E-mail';
  readonly shareAction = 'Sdílet';
  readonly nextPayment = 'Další platba';
  readonly digitalQrReceipt = 'Digitální QR účtenka';
  /**
   * The link carries the receipt's own data and no server holds a copy. That is also why
   * receiptQrTooManyItems exists: a receipt with many items makes the link too long for a QR code.
   */
  readonly qrReceiptScanHint =
    'Zákazník naskenuje QR kód fotoaparátem a otevře si a stáhne PDF účtenku. Data zůstávají v odkazu, bez serveru.';
  readonly copyLink = 'Kopírovat odkaz';
  readonly receiptLinkCopied = 'Odkaz na účtenku zkopírován.';
  readonly dailySummaryTitle = 'Denní přehled';
  // Register dialogs: discount and tip sheets, multiplier, tax document, register prompts.
  readonly discountSheetTitle = 'Sleva';
  readonly subtotalLabel = 'Mezisoučet';
  readonly removeDiscount = 'Odebrat slevu';
  readonly tipSheetTitle = 'Přidat spropitné?';
  readonly totalDueLabel = 'K úhradě';
  readonly itemDiscountTitle = 'Sleva na položku';
  readonly receiptDiscountTitle = 'Sleva na účtenku';
  readonly discountModePercent = 'Procenta (%)';
  readonly discountModeAmount = 'Částka (Kč)';
  readonly enterDiscount = 'Zadejte slevu';
  readonly invalidDiscount = 'Zadejte platnou nezápornou slevu';
  readonly clearDiscount = 'Zrušit slevu';
  readonly invalidTipAmount = 'Zadejte platnou nezápornou částku';
  readonly addMultipleTitle = 'Přidat vícekrát';
  /**
   * The range 1–999 is repeated in invalidMultiplier, once as a label and once as the error after
   * a wrong entry. Change both when the accepted quantity changes.
   */
  readonly customQuantityLabel = 'Vlastní počet (1–999)';
  readonly invalidMultiplier = 'Zadejte celé číslo od 1 do 999';
  readonly addAction = 'Přidat';
  /**
   * Reads the limit through this while the object is being created, after the base constructor has
   * finished. The amount is fixed into the string at that moment, so a later change of the base
   * value wouldn't reach this text or vatDocLimitBody. If the base class had not set it by then,
   * the title would contain the word "undefined".
   */
  readonly vatDocLimitTitle = `Částka nad ${this.fullTaxDocumentLimitAmount} (§ 29 ZDPH)`;
  readonly vatDocLimitBody = `Zjednodušený daňový doklad nad ${this.fullTaxDocumentLimitAmount} neplatí. Zadejte volitelně údaje zákazníka (jméno a DIČ) pro úplný daňový doklad dle § 29 (DUZP = datum vystavení).`;
  readonly taxDocCustomerNameLabel = 'Jméno / firma zákazníka (nepovinné)';
  readonly taxDocCustomerDicLabel = 'DIČ zákazníka (nepovinné)';
  readonly payWithoutDetails = 'Zaplatit bez údajů';
  readonly attachAndPay = 'Připojit a zaplatit';
  readonly layoutPromptTitle = 'Jak pokladnu používáte?';
  readonly layoutPromptBody = 'Uspořádáme obrazovku podle vaší ruky. Později to můžete změnit v Nastavení.';
  readonly leftHanded = 'Levou rukou';
  readonly rightHanded = 'Pravou rukou';
  readonly selectRecordingUnit = 'Vyberte evidenční jednotku';
  readonly cartHasItemsTitle = 'Košík obsahuje položky';
  /**
   * Gives the reason for the block as well: one receipt must not mix items of different recording
   * units. So the cart has to be finished or emptied before the switch, and clearCartAndSwitch
   * names the action that does both in that order.
   */
  readonly cartHasItemsBody =
    'Před přepnutím evidenční jednotky dokončete nebo vyprázdněte košík, aby účtenka nikdy nemíchala jednotky.';
  readonly clearCartAndSwitch = 'Vyprázdnit košík a přepnout';
  readonly switchCashierTitle = 'Přepnout obsluhu';
  readonly noStaffConfigured = 'Zatím nejsou nastaveni žádní pracovníci.';
  readonly signOutCashier = 'Odhlásit obsluhu';
  /**
   * Begins in lower case, so it is meant to continue a line and not to open one. totalLabel and
   * totalDueLabel are the captions for a separate total.
   */
  sheetTotal(amount: string): string {
    return `celkem ${amount}`;
  }
  unitPriceLine(amount: string): string {
    return `Jednotková cena: ${amount}`;
  }

  // Restore

  restoreUnitPasswordsCleared(units: string): string {
    // units is one string with the names already joined. The loss has a consequence the user can't
    // see at once, receipts of those units no longer being sent, so the text says it outright.
    return `Hesla k certifikátům těchto evidenčních jednotek byla smazána: ${units}. Zadejte je znovu v nastavení EET, jinak se účtenky těchto jednotek neodešlou.`;
  }

  // Daily summary, shifts and the accountant export.

  readonly summary: SummaryTexts = {
    title: 'Denní přehled a historie',
    // The tooltip has two lines, divided by a line break in the string. count is the number of
    // receipts shown at present, because the export follows the active filter and search and
    // doesn't cover the whole day.
    exportTooltip: (count) => `Export CSV pro účetní\nExportuje jen zobrazené účtenky (${intText(count)})`,
    searchReceipts: 'Hledat účtenky',
    closeSearch: 'Zavřít hledání',
    refreshData: 'Obnovit data',
    filterAll: 'Vše',
    filterErrors: 'Chyby',
    filterEetOff: 'Mimo EET',
    todaysSales: 'Dnešní tržby',
    // For days other than today, with the date already formatted; todaysSales is the heading for
    // the current day.
    salesOn: (date) => `Tržby ${date}`,
    allUnits: 'Všechny evidenční jednotky',
    searchHint: 'Č. účtenky, poznámka, platba, částka',
    clearSearch: 'Vymazat hledání',
    noReceiptsMatch: 'Žádné účtenky neodpovídají',
    noSalesMatchFilter: 'Zvolenému filtru neodpovídají žádné tržby.',
    loadErrorTitle: 'Data se nepodařilo načíst.',
    loadErrorBody:
      'Uložené tržby nejsou ztracené, jen je teď nelze zobrazit. Klepněte na „Zkusit znovu“. Pokud to nepomůže, restartujte aplikaci.',
    closingTitle: 'Připraveno k uzavření dne',
    dismiss: 'Skrýt',
    closingSteps: [
      '1. Spočítejte hotovost v pokladně.',
      '2. Zkontrolujte celkové tržby.',
      '3. Uzavřete den.',
    ],
    closeDay: 'Uzavřít den',
    previousDay: 'Předchozí den',
    nextDay: 'Další den',
    todayPrefix: 'Dnes • ',
    selectDate: 'Vybrat datum',
    dayTotal: 'Celkem za den',
    // The word "Celkem" stays the same and the noun changes: 1 "účtenka", 3 "účtenky", 20
    // "účtenek". Zero takes the last form, "Celkem 0 účtenek", so an empty day needs no special
    // case.
    totalReceipts: (count) =>
      csPlural(count, { one: 'Celkem # účtenka', few: 'Celkem # účtenky', other: 'Celkem # účtenek' }),
    // Adjective and noun have to change together, "neodeslaná tržba", "neodeslané tržby",
    // "neodeslaných tržeb", which is why both are inside the forms.
    unsentSales: (count) =>
      csPlural(count, {
        one: '# neodeslaná tržba',
        few: '# neodeslané tržby',
        other: '# neodeslaných tržeb',
      }),
    waitingForInternet: 'Čeká na připojení k internetu',
    offlineQueueTitle: 'Fronta k odeslání',
    send: 'Odeslat',
    sending: 'Odesílá se',
    // Here the participle describes the noun as an adjective, so the last form is "odmítnutých".
    // eetErrorWarning uses the same verb as a predicate and ends with "odmítnuto"; the two sets
    // can't be exchanged.
    rejectedReceipts: (count) =>
      csPlural(count, {
        one: '# účtenka odmítnutá EET',
        few: '# účtenky odmítnuté EET',
        other: '# účtenek odmítnutých EET',
      }),
    checkCertificate: 'Zkontrolujte certifikát nebo nastavení a odešlete znovu.',
    // count chooses the opening and isn't printed. (1, 5) gives "před 5 h" and (4, 5) gives
    // "nejstarší před 5 h", since with several receipts the hours describe the oldest one. The
    // test is for exactly 1, so 0 would also read "nejstarší". eetStatus.oldestHoursAgo is the
    // same function and should stay in step.
    oldestHoursAgo: (count, hours) => `${count === 1 ? 'před' : 'nejstarší před'} ${intText(hours)} h`,
    writeOff: 'Odepsat',
    retry: 'Zkusit znovu',
    rejectedByEet: 'Odmítnuto EET',
    returnLabel: 'Vratka',
    voidLabel: 'Storno',
    outsideEet: 'Mimo EET (EET VYP)',
    sentToTax: 'Odesláno finanční správě',
    pendingSubmission: 'Čeká na odeslání',
    alreadyRunning: 'Odesílání už probíhá. Zkuste to za chvíli.',
    // The noun agrees with total, not with success, because it follows "z" and stands in the
    // genitive. That case has one plural, so few and other are the same: (1, 1) gives "Odesláno 1
    // z 1 tržby.", (3, 4) "Odesláno 3 z 4 tržeb." and (0, 7) "Odesláno 0 z 7 tržeb."
    sentOf: (success, total) =>
      `Odesláno ${intText(success)} ${csPlural(total, { one: 'z # tržby', few: 'z # tržeb', other: 'z # tržeb' })}.`,
    writeOffTitle: 'Odepsat odmítnuté účtenky?',
    cancel: 'Zrušit',
    // Confirms a finished write-off, so count is the number actually written off. The participle
    // changes with it: 1 "odepsána", 2 "odepsány", 8 "odepsáno".
    writtenOff: (count) =>
      csPlural(count, {
        one: '# účtenka odepsána ze sledování EET.',
        few: '# účtenky odepsány ze sledování EET.',
        other: '# účtenek odepsáno ze sledování EET.',
      }),
    openShift: 'Otevřít směnu',
    cashier: 'Obsluha',
    initialCashFloat: 'Počáteční stav hotovosti',
    noteOptional: 'Důvod / poznámka (nepovinné)',
    invalidAmount: 'Zadejte platnou nezápornou částku',
    cashIn: 'Vklad',
    cashOut: 'Výběr',
    amountCzk: 'Částka (Kč)',
    save: 'Uložit',
    closeShift: 'Uzavřít směnu',
    cashSales: 'Tržby v hotovosti',
    expectedCash: 'Očekávaná hotovost',
    actualCash: 'Skutečná hotovost',
    difference: 'Rozdíl',
    confirmDifferenceTitle: 'Potvrdit rozdíl v hotovosti',
    // The order is counted, expected, difference. For 4 900 Kč in the drawer against 5 000 Kč
    // expected, the third argument is the finished text "100 Kč" or a signed form of it; nothing
    // is subtracted here, so the caller must keep the three figures consistent.
    confirmDifferenceBody: (counted, expected, variance) =>
      `Spočítaná hotovost (${counted}) se liší od očekávané (${expected}) o ${variance}. Přesto uzavřít směnu?`,
    closeShiftAnyway: 'Přesto uzavřít',
    interimReport: 'Průběžná uzávěrka',
    openedAt: 'Otevřeno',
    closedAt: 'Uzavřeno',
    discount: 'Sleva',
    tip: 'Spropitné',
    noOpenShift: 'Žádná otevřená směna',
    shiftOpen: 'Směna otevřena',
    startShift: 'Začít směnu',
    moreActions: 'Další akce',
    zHelpTitle: 'Uzavřít den (Z-uzávěrka)',
    zHelpBody:
      'Na konci dne spočítejte hotovost v pokladně, zadejte ji a uzavřete den. Vznikne denní přehled, který můžete vytisknout.',
    accountantExport: 'Export pro účetní',
    periodDay: 'Vybraný den',
    periodMonth: 'Měsíc',
    periodQuarter: 'Čtvrtletí',
    periodYear: 'Rok',
    periodCustom: 'Vlastní rozsah',
    pickRange: 'Vybrat rozsah',
    formatCsv: 'Tabulka CSV',
    formatPdf: 'Přehled DPH (PDF)',
    // label is the name of the chosen format and goes into the brackets unchanged, for instance
    // formatCsv, which gives "Exportovat (Tabulka CSV)".
    exportLabel: (label) => `Exportovat (${label})`,
    noReceiptsInPeriod: 'Ve zvoleném období nejsou žádné účtenky.',
    exportFailedHeadline: 'Soubor se nepodařilo vytvořit ani odeslat.',
    exportFailedReassurance: 'Data v pokladně zůstala beze změny.',
    exportFailedNext: 'Zkuste to prosím znovu.',
  };
  // --- Register screen ---

  removedLine(name: string): string {
    return `Odebráno „${name}“`;
  }
  /**
   * The same word as back, with another meaning: here it takes back the last action. The quick
   * tour step cart_clear refers to this button by its caption, so a new wording must be copied
   * there.
   */
  readonly undo = 'Zpět';
  readonly cartCleared = 'Košík byl vymazán';
  /**
   * Tells the user that the current sale has changed, because switching a feature off also removes
   * a discount or tip already entered. Without the notice the total would drop with no visible
   * reason.
   */
  readonly featureTurnedOffRemoved =
    'Funkce byla vypnuta – sleva/spropitné bylo z aktuálního prodeje odebráno.';
  readonly syncAlreadyRunning = 'Odesílání už probíhá. Zkuste to za chvíli.';
  /**
   * Like summary.sentOf but with the verb "Doposláno", which says that older receipts have been
   * sent later. The noun again follows total: (2, 5) gives "Doposláno 2 z 5 tržeb."
   */
  syncSent(success: number, total: number): string {
    return `Doposláno ${intText(success)} ${csPlural(total, { one: 'z # tržby', few: 'z # tržeb', other: 'z # tržeb' })}.`;
  }
  readonly openTimeSettingsManually = 'Nastavení času otevřete ručně v nastavení systému.';
  readonly preWarningTitle = 'Chybí ostrý certifikát';
  /**
   * Delegates to eetPreWarnBanner, so the dialog and the banner can't drift apart in wording. The
   * limits on days that apply there apply here too.
   */
  preWarningBody(days: number): string {
    return this.eetPreWarnBanner(days);
  }
  readonly uploadCertificate = 'Nahrát certifikát';
  /**
   * The bracketed number needs no noun, so "Košík (1)" and "Košík (12)" both work without plural
   * forms. cartSubtotal uses the same device.
   */
  cartTitle(count: number): string {
    return `Košík (${intText(count)})`;
  }
  readonly clear = 'Vymazat';
  readonly clearCart = 'Vyčistit košík';
  readonly cartEmpty = 'Košík je prázdný';
  readonly cartEmptyHint = 'Klepněte na položku nebo zadejte částku';
  readonly enteredAmount = 'Zadaná částka';
  readonly discount = 'Sleva';
  readonly decrease = 'Ubrat';
  readonly increase = 'Přidat';
  readonly toggleReturn = 'Přepnout vratku (+ / −)';
  readonly itemDiscount = 'Sleva na položku';
  readonly removeItem = 'Odebrat položku';
  readonly note = 'Poznámka';
  readonly purchaseNoteHint = 'Poznámka k nákupu (nepovinné)';
  readonly vatForTypedAmount = 'DPH pro zadanou částku:';
  readonly cashToPayLabel = 'K úhradě';
  /**
   * These three fields read the base class limits during construction, like vatDocLimitTitle.
   * cashLimitBody, in contrast, reads the cash limit on each call. Both ways agree as long as the
   * amounts don't change after the object has been created.
   */
  readonly cashLimitBanner = `Překročen zákonný limit hotovosti (max. ${this.cashLimitAmount} dle zákona č. 254/2004 Sb.)`;
  readonly vatDocLimitBanner = `Nad ${this.fullTaxDocumentLimitAmount} (§ 30a zákona o DPH): zjednodušený daňový doklad nestačí — doporučujeme úplné údaje dle § 29.`;
  /**
   * Short enough to stand on the pay button in place of payAmount, so it names the reason and
   * leaves the explanation to cashLimitBanner.
   */
  readonly payBlocked = `Hotovost nad ${this.cashLimitAmount}`;
  /**
   * The verb already says that money goes back to the customer, so the amount should come without
   * a minus sign; with one, the direction would be expressed twice. payAmount is the label for the
   * opposite direction.
   */
  refundAmount(amount: string): string {
    return `Vrátit ${amount}`;
  }
  payAmount(amount: string): string {
    return `ZAPLATIT ${amount}`;
  }
  readonly processingPayment = 'Probíhá platba';
  readonly returnShort = 'Vratka';
  /**
   * States the effect of return mode: entered items are subtracted from the total. The mode
   * changes the meaning of the next entry, so it has to be visible while it is on; returnShort is
   * the brief version.
   */
  readonly returnModeLabel = 'Režim vratky – zadané položky se od celku odečítají';
  readonly backspace = 'Smazat znak';
  readonly longPressToAddMultiple = 'Podržením přidáte víckrát';
  cartSubtotal(count: number): string {
    return `Mezisoučet košíku (${intText(count)}):`;
  }
  readonly add = 'Přidat';
  readonly clearTypedAmount = 'Vymazat zadanou částku';
  readonly addAmountToCart = 'Přidat částku do košíku';
  readonly toggleSign = 'Přepnout znaménko';
  readonly returnSignHint = 'Vratka (+ / −)';
  readonly keypadTab = 'Číselník';
  readonly itemsTab = 'Položky';
  readonly lastReceiptUndo = 'Poslední účtenka / zpět';
  readonly lockRegister = 'Zamknout';
  readonly menu = 'Menu';
  /**
   * title is a finished heading, such as the result of cartTitle, so a screen reader hears the
   * number of items and the total in one sentence. The comma gives a short pause between them.
   */
  cartToggleSemantics(title: string, total: string): string {
    return `${title}, ${total}`;
  }
  quantitySemantics(name: string, quantity: string): string {
    return `${name}: ${quantity}`;
  }
  enteredAmountSemantics(display: string): string {
    return `Zadaná částka: ${display}`;
  }

  // --- Catalogue ---

  readonly catalogSearchHint = 'Hledat položku…';
  readonly catalogClearSearch = 'Vymazat filtr';
  readonly catalogHelp = 'Nápověda';
  readonly catalogNewItem = 'Nová položka';
  readonly catalogEditModeTooltip = 'Upravit / smazat položky';
  readonly catalogFinishEditing = 'Ukončit úpravy';
  readonly catalogPriceAtSale = 'Cena při prodeji';
  /**
   * The plainest use of csPlural in this class: 1 "položka", 3 "položky", 12 "položek", with 0
   * taking the last form.
   */
  catalogItemCount(count: number): string {
    return csPlural(count, { one: '# položka', few: '# položky', other: '# položek' });
  }
  readonly catalogAllCategories = 'Vše';
  readonly catalogEditBanner = 'Režim úprav: klepnutím položku upravíte, ikonou koše smažete.';
  readonly catalogNoMatches = 'Žádná položka neodpovídá hledání';
  readonly catalogEmpty = 'Žádné položky v katalogu';
  readonly catalogAddFirst = 'Přidat první položku';
  /**
   * The unit comes first and the item name second, in the arguments as in the text: ('kg', name)
   * starts with "Množství (kg): ". Both are strings, so a swap would compile.
   */
  catalogQuantityTitle(unit: string, name: string): string {
    return `Množství (${unit}): ${name}`;
  }
  /**
   * The unit stands after a preposition that would require another case, which works because
   * abbreviations such as kg or ks don't decline. A spelled-out unit name would be wrong here.
   */
  catalogQuantityLabel(unit: string): string {
    return `Množství v ${unit}`;
  }
  readonly catalogQuantityError = 'Zadejte kladné množství';
  readonly catalogCancel = 'Zrušit';
  readonly catalogAddToCart = 'Přidat do košíku';
  catalogSelectVariant(name: string): string {
    return `Vyberte variantu: ${name}`;
  }
  readonly catalogPriceInCzk = 'Cena v Kč';
  /**
   * The highest price is part of the sentence, so raising the limit for entered prices means
   * rewriting this number as well.
   */
  readonly catalogPriceTooHigh = 'Cena je příliš vysoká (nejvýše 999 999 999,99)';
  readonly catalogPricePositive = 'Zadejte kladnou cenu';
  readonly catalogDeleteTitle = 'Smazat položku';
  /**
   * The opening words „Opravdu smazat“ are quoted in the quick tour step catalog_edit, which
   * prepares the user for this question. Keep the two alike.
   */
  catalogDeleteQuestion(name: string): string {
    return `Opravdu smazat „${name}“ z katalogu?`;
  }
  readonly catalogDelete = 'Smazat';
  readonly catalogDeleteFailedHeadline = 'Položku se nepodařilo smazat.';
  /**
   * Promises that the item is still on offer unchanged, so it is right only for a deletion that
   * failed as a whole.
   */
  readonly catalogDeleteFailedReassurance = 'Položka zůstala v nabídce beze změny.';
  catalogDecrease(name: string): string {
    return `Ubrat: ${name}`;
  }
  readonly catalogEditItemTitle = 'Upravit položku';
  readonly catalogSave = 'Uložit';
  readonly catalogItemName = 'Název položky';
  readonly catalogItemNameError = 'Zadejte název';
  /**
   * "znaků" is the form used after 5 and higher numbers. With 60 the sentence is correct; a limit
   * from 1 to 4 would need different endings and so a csPlural call.
   */
  catalogItemNameTooLong(max: number): string {
    return `Název může mít nejvýše ${intText(max)} znaků`;
  }
  readonly catalogOpenPriceTitle = 'Cena zadaná při prodeji';
  /**
   * An item with an open price has a tile but no stored price. The cashier enters it at the tap,
   * and catalogPriceAtSale takes the place of the amount on the tile.
   */
  readonly catalogOpenPriceSubtitle = 'Dlaždice se jménem bez pevné ceny; cenu zadáte při klepnutí.';
  readonly catalogUnit = 'Jednotka';
  readonly catalogFiscalUnit = 'Evidenční jednotka položky';
  readonly catalogAllUnitsShared = 'Všechny jednotky (sdílená)';
  readonly catalogVatRate = 'Sazba DPH';
  readonly catalogCategory = 'Kategorie';
  readonly catalogAppearance = 'Vzhled a rychlá volba';
  readonly catalogPin = 'Připnout do rychlé volby';
  readonly catalogPinSubtitle = 'Zobrazí položku v horní liště pro prodej jedním klepnutím';
  readonly catalogTileColor = 'Barva dlaždice';
  /**
   * The two numbers are inserted by the template itself, so (3, 12) gives "Barva 3 z 12". A colour
   * swatch has no name to read out, so its position in the row is what a screen reader can say.
   */
  catalogColorSwatch(n: number, count: number): string {
    return `Barva ${n} z ${count}`;
  }
  readonly catalogItemIcon = 'Ikona položky';
  readonly catalogIconNone = 'Žádná';
  readonly catalogBackgroundImage = 'Obrázek na pozadí (nepovinné)';
  readonly catalogChooseImage = 'Vybrat obrázek';
  readonly catalogRemoveImage = 'Odebrat obrázek';
  readonly catalogVariants = 'Varianty (nepovinné)';
  /**
   * Stops the sale of an item whose variants can't be read and names the repair: open the item and
   * correct them. The name is quoted so that it needs no declining.
   */
  catalogItemDamaged(name: string): string {
    return `Položku „${name}“ nelze prodat: její varianty jsou poškozené. Opravte je v úpravě položky.`;
  }
  readonly catalogAddVariant = 'Přidat variantu';
  readonly catalogVariantName = 'Název varianty (např. Velká)';
  readonly catalogVariantPrice = 'Cena (Kč)';
  readonly catalogRemoveVariant = 'Odebrat variantu';
  readonly catalogUnsavedTitle = 'Neuložené změny';
  readonly catalogUnsavedBody = 'Zahodit změny této položky?';
  readonly catalogDiscard = 'Zahodit';
  readonly catalogSaveFailedHeadline = 'Položku se nepodařilo uložit.';
  /**
   * Says that what was typed is still in the form, so the form has to stay open and keep its
   * contents after a failed save.
   */
  readonly catalogSaveFailedReassurance = 'Co jste napsali, zůstalo ve formuláři; nic se neztratilo.';
  readonly catalogPhotoFailedHeadline = 'Fotku se nepodařilo přidat.';
  readonly catalogPhotoFailedReassurance = 'Položka má dál předchozí fotku; ostatní údaje jsou v pořádku.';
  readonly catalogPhotoFailedNextStep = 'Zkuste vybrat jinou fotku, nebo to zkuste znovu.';
  // App root and lock screen.
  readonly lockScreenTitle = 'Zadejte PIN pokladny';
  readonly biometricsTooltip = 'Biometrie';
  readonly deleteTooltip = 'Smazat';
  readonly forgotPin = 'Zapomněli jste PIN?';
  readonly pinRecoveryTitle = 'Obnova zapomenutého PINu';
  readonly pinGuidanceIntro = 'Kvůli zabezpečení pokladny nelze PIN změnit bez ověření.';
  readonly pinGuidanceAdmin = '• Požádejte správce o změnu nebo vypnutí PINu v Nastavení.';
  readonly pinGuidanceBackup =
    '• Obnovení JSON zálohy PIN nezruší – záloha obnoví PIN, který byl nastaven při jejím vytvoření.';
  readonly biometricFailed = 'Ověření biometrií se nezdařilo.';
  readonly biometricUnavailable = 'Biometrie není na tomto zařízení dostupná.';
  readonly biometricLockedOut = 'Biometrie je dočasně zablokována po více neúspěšných pokusech.';
  /**
   * Describes a lock with no PIN behind it, which entering a PIN can't open. It goes with
   * setUpPin, while enterPin is for the ordinary case.
   */
  readonly noPinConfigured = 'PIN ještě není nastaven. Pro odemčení si nastavte PIN.';
  readonly enterPin = 'Zadat PIN';
  readonly setUpPin = 'Nastavit PIN';
  readonly unlockWithBiometrics = 'Odemknout biometrií';
  readonly tapFingerprintToUnlock = 'Klepnutím na ikonu otisku odemknete pokladnu';
  readonly setNewPinTitle = 'Nastavte nový PIN kód';
  readonly setNewPinBody =
    'Zámek PIN je aktivní, ale PIN není uložen (např. po obnově ze zálohy). Pro odemčení nastavte nový 4–8místný PIN.';
  readonly savePinAndUnlock = 'Uložit PIN a odemknout';
  readonly backToPin = 'Zpět na zadání PINu';
  readonly newPinLabel = 'Nový PIN (4–8 číslic)';
  readonly confirmPinLabel = 'Potvrdit PIN';
  readonly pinFormatError = 'PIN musí mít 4–8 číslic';
  readonly pinMismatchError = 'Zadané PIN kódy se neshodují';
  /**
   * A staff member's PIN must not also open the register, because the same digits would then stand
   * for two identities. The message reveals that the PIN is taken but not by whom.
   */
  readonly pinInUseError = 'Tento PIN už má někdo z obsluhy. Pro pokladnu zvolte jiný.';
  readonly pinSaveFailedHeadline = 'PIN se nepodařilo uložit.';
  readonly pinSaveFailedReassurance = 'PIN se nezměnil. Pokladna zůstává tak, jak byla.';
  readonly pinSaveFailedNextStep =
    'Zadejte PIN znovu a klepněte na uložení. Když to nepomůže, restartujte aplikaci.';
  readonly biometricReason = 'Odemkněte pokladnu pro přístup';
  readonly uncaughtErrorHint = 'Něco se nepovedlo. Uložené prodeje jsou v bezpečí, zkuste akci zopakovat.';
  readonly errorPanelTitle = 'Tuto část se nepodařilo zobrazit';
  readonly errorPanelBody = 'Uložené prodeje jsou v bezpečí. Vraťte se zpět, nebo restartujte aplikaci.';
  readonly startFailedHeadline = 'Pokladnu se nepodařilo spustit.';
  readonly startFailedReassurance = 'Uložené prodeje jsou v bezpečí, nic se nezměnilo.';
  readonly startFailedNextStep = 'Zkontrolujte, že Vudiroz na tomto počítači stále běží, a zkuste to znovu.';
  /**
   * titles and subtitles use the same seven keys, from store to summary, one pair for each step; a
   * new step needs an entry in both. Some EET answers also exist with the ending AfterCutover.
   * Those no longer offer a start in the test environment and say that selling requires a live
   * certificate, so the choice between the sets depends on the date.
   */
  readonly wizard: AppLocalizations['wizard'] = {
    // step is the number the user sees, so it counts from 1: (2, 7) gives "Krok 2 z 7". A
    // zero-based index would have to be raised by one before the call.
    progress: (step, steps) => `Krok ${intText(step)} z ${intText(steps)}`,
    finishLater: 'Dokončit později',
    back: 'Zpět',
    next: 'Další',
    startSelling: 'Začít prodávat',
    saveSettings: 'Uložit nastavení',
    titles: {
      store: 'Jak se jmenuje váš obchod?',
      vat: 'Jste plátce DPH?',
      eet: 'Musíte evidovat tržby v EET?',
      payments: 'Jak vám zákazníci platí?',
      features: 'Co ještě používáte?',
      pin: 'Chcete pokladnu zamykat PINem?',
      summary: 'Vše je připraveno!',
    },
    subtitles: {
      store: 'Tento název se tiskne na účtenky. Můžete přidat i adresu.',
      vat: 'Vyberte, zda je vaše firma registrovaná k DPH.',
      eet: 'Zvolte, zda tato pokladna posílá účtenky finanční správě.',
      payments: 'Vyberte způsoby platby, které nabízíte u pokladny.',
      features: 'Zapněte jen to, co potřebujete. Kdykoli to změníte v Nastavení.',
      pin: 'PIN chrání pokladnu, když od ní odejdete.',
      summary: 'Než otevřete pokladnu, zkontrolujte nastavení.',
    },
    businessNameLabel: 'Název firmy / jméno podnikatele',
    businessAddressLabel: 'Adresa provozovny',
    businessAddressHint: 'např. Hlavní 12, Praha 1',
    businessNameRequired: 'Název firmy je povinný',
    yes: 'Ano',
    no: 'Ne',
    unsure: 'Nevím',
    vatYesSubtitle: 'Jsem plátce DPH a zadám své DIČ.',
    vatNoSubtitle: 'Účtenky budou bez rozpisu DPH.',
    vatUnsureSubtitle: 'Zatím nastaví DPH na Ne — zeptejte se účetní.',
    dicLabel: 'DIČ (např. CZ12345678)',
    vatUnsureHint:
      'Pokud si nejste jistí, plátcem DPH nejspíš nejste. Zeptejte se účetní a v případě potřeby to později zapněte v Nastavení.',
    eetYesSubtitle: 'Posílat účtenky do EET (začíná v testovacím prostředí).',
    eetNoSubtitle:
      'Platím paušální daň nebo evidovat nemusím. Účtenky zůstanou uložené v pokladně a do EET se neposílají.',
    eetUnsureSubtitle: 'Zapne EET v testovacím prostředí. Později to změníte v Nastavení.',
    eetYesSubtitleAfterCutover: 'Posílat účtenky do EET. Prodávat lze s ostrým certifikátem provozovny.',
    eetUnsureSubtitleAfterCutover:
      'Zapne EET. Prodávat lze až s ostrým certifikátem; v Nastavení to později změníte.',
    eetCertificateInfo:
      'Prodej s EET vyžaduje ostrý certifikát vaší provozovny (.p12). Získáte ho na daňovém portálu (Moje daně → EET), Průvodce EET ukáže jak. Nahrajete ho v Nastavení; do té doby jsou platby zablokované.',
    enabledAwaitingCertificate: 'Zapnuto – platby zablokované do nahrání ostrého certifikátu',
    eetTestInfo:
      'Začnete v testovacím prostředí, takže si vše bezpečně vyzkoušíte. Certifikát (.p12) nahrajete později v Nastavení. Průvodce EET ukáže, jak ho získat.',
    eetGuide: 'Průvodce EET',
    eetGatedHint:
      'EET zůstane vypnuté, dokud v Nastavení nezadáte své DIČ. Do té doby se účtenky do EET neposílají.',
    eetUnsureHint:
      'Začnete v testovacím prostředí, kde si vše bezpečně vyzkoušíte. Na ostrý provoz přepněte jen podle průvodce EET. Zeptejte se účetní, zda musíte evidovat tržby.',
    cashPayment: 'Platba hotovostí',
    cashSubtitle: 'Bankovky a mince',
    cardPayment: 'Platba kartou',
    cardSubtitle: 'Platební terminál nebo karta',
    bankQrPayment: 'QR platba na účet',
    bankQrSubtitle: 'Zákazník naskenuje QR kód a zaplatí na váš bankovní účet',
    paymentsRequired: 'Alespoň jeden způsob platby musí zůstat zapnutý.',
    ibanSupporting: 'Zákazník zaplatí naskenováním QR kódu v mobilním bankovnictví',
    ibanInvalid: 'Neplatný IBAN. Zkontrolujte číslo účtu.',
    ibanRequired: 'Zadejte číslo účtu nebo IBAN.',
    tips: 'Spropitné',
    tipsSubtitle: 'Tlačítka pro přidání spropitného k účtu.',
    discounts: 'Slevy',
    discountsSubtitle: 'Sleva na celý nákup nebo na jednu položku.',
    cashMovements: 'Vklady a výběry hotovosti',
    cashMovementsSubtitle: 'Zápis peněz vložených do pokladny nebo z ní vybraných mimo prodej.',
    cardConfirm: 'Potvrzení platby kartou na terminálu',
    cardConfirmSubtitle:
      'Ukáže částku a před vystavením účtenky se zeptá, zda platební terminál platbu schválil.',
    pinYes: 'Ano, nastavit PIN',
    pinYesSubtitle: 'Zamykat pokladnu kódem ze 4–8 číslic.',
    pinNo: 'Ne, zatím bez PINu',
    pinNoSubtitle: 'Otevřít pokladnu hned, bez PINu.',
    summaryShop: 'Obchod',
    summaryVat: 'DPH',
    summaryEet: 'EET',
    summaryPayments: 'Platby',
    summaryFeatures: 'Funkce',
    summaryPin: 'Zámek PINem',
    // Puts the DIČ into the summary line, so it fits a payer whose number has been entered. With
    // an empty string the brackets would remain with nothing in them; notVatPayer is the text
    // without a number.
    vatPayer: (dic) => `Plátce DPH (${dic})`,
    notVatPayer: 'Neplátce DPH',
    disabled: 'Vypnuto',
    enabled: 'Zapnuto',
    enabledLive: 'Zapnuto (ostrý provoz)',
    enabledTest: 'Zapnuto (testovací prostředí)',
    enabledPractice: 'Zapnuto (testovací prostředí) – ověřte si to s účetní',
    existingPinKept: 'Ponechán stávající PIN',
    noneSelected: 'Žádné',
    loadFailedHeadline: 'Uložené údaje o obchodě se nepodařilo načíst.',
    loadFailedReassuranceRerun:
      'Vaše uložené nastavení se nezměnilo. Bez něj průvodce nemůže bezpečně pokračovat.',
    loadFailedReassuranceFirstRun:
      'Zobrazené hodnoty jsou výchozí, ne uložené. Neukládejte, dokud se nenačtou.',
    loadFailedNextStep: 'Klepněte na „Zkusit znovu“. Pokud to nepomůže, restartujte aplikaci.',
    saveFailedHeadline: 'Nastavení se nepodařilo uložit.',
    saveFailedReassurance:
      'Průvodce zůstal otevřený a vaše odpovědi jsou zachované. Nastavení ještě není dokončené.',
    saveFailedNextStep: 'Zkuste to znovu. Pokud to nepomůže, restartujte aplikaci.',
  };

  // The register's navigation drawer and quick settings, the backup status tile.

  readonly drawer: AppLocalizations['drawer'] = {
    sales: 'Prodej',
    manage: 'Správa',
    register: 'Pokladna',
    summaryAndClose: 'Přehled a uzávěrka',
    userManual: 'Uživatelská příručka',
    contactSupport: 'Kontaktovat podporu',
    quickGuide: 'Rychlý průvodce',
    lockRegister: 'Zamknout pokladnu',
    needsAttention: 'Vyžaduje pozornost',
    version: (version) => `Verze ${version}`,
    // Two versions of one line: a VAT payer's DIČ stands alone, a non-payer's gets a note in
    // brackets so that the number isn't mistaken for a VAT registration.
    vatPayerTaxLine: (dic) => `DIČ: ${dic}`,
    // The note is passed in and not read from the neighbouring nonVat, because an arrow function
    // in this object has no simple access to its siblings: this would mean the whole class
    // instance. With nonVat as label the line ends in "(neplátce DPH)".
    nonPayerTaxLine: (dic, label) => `DIČ: ${dic} (${label})`,
    nonVat: 'neplátce DPH',
    selectCashier: 'Vyberte obsluhu',
    shiftOpen: 'Směna otevřena',
    shiftNotOpen: 'Směna neotevřena',
    cashier: 'Obsluha',
    unassigned: 'Nepřiřazeno',
    // Joins two finished texts with a middle dot, for example unassigned and shiftNotOpen, which
    // gives "Nepřiřazeno · Směna neotevřena".
    cashierAndShift: (cashier, shift) => `${cashier} · ${shift}`,
    labelled: (label, value) => `${label}: ${value}`,
    selectRecordingUnit: 'Vybrat evidenční jednotku',
    activeRecordingUnit: 'Aktivní evidenční jednotka',
    // The '#' is an ordinary character here that marks the premises number; the text doesn't go to
    // csPlural, where the same sign would stand for the count.
    unitWithPremises: (name, premises) => `${name} · #${premises}`,
    quickSettings: 'Rychlé nastavení',
    tips: 'Spropitné',
    discounts: 'Slevy',
    returns: 'Vratky',
    keepAwake: 'Nezhasínat',
    sound: 'Zvuk',
    vibration: 'Vibrace',
    theme: 'Motiv',
    on: 'Zapnuto',
    off: 'Vypnuto',
    light: 'Světlý',
    dark: 'Tmavý',
    system: 'Systém',
    // Read aloud as name and state, for example "Zvuk, Zapnuto". labelled joins its two parts with
    // a colon and is the version for the eye.
    tileSemantics: (label, value) => `${label}, ${value}`,
  };
  readonly settingsSectionSecurity = 'Zabezpečení';
  /**
   * Three texts describe where passwords are kept: the system keychain, an encrypted file in the
   * data folder, or memory until the application ends. They tell the user how long a password
   * lasts and what has to be backed up, so each must match the store really in use.
   */
  readonly secureStoreKindSystem = 'Hesla jsou uložena v klíčence systému, chráněná vaším přihlášením.';
  /**
   * The folder name support/secrets is written out so that the user can find it and include it in
   * a backup. If the storage location changes, this sentence has to be changed too.
   */
  readonly secureStoreKindFile =
    'Hesla jsou uložena zašifrovaná ve složce dat (support/secrets) a číst je může jen váš uživatelský účet. Zálohujte tu složku spolu s daty a mějte disk šifrovaný.';
  readonly secureStoreKindMemory = 'Hesla zůstanou uložena jen do ukončení aplikace.';
  readonly backupNeverMade = 'Záloha zatím nebyla vytvořena';
  readonly backupNeverWithSales = 'Zálohujte pravidelně (Nastavení → Zabezpečení)';
  /**
   * Combines a relative phrase with the exact date: backupDaysAgo(3) as the first argument gives
   * "Poslední záloha: před 3 dny (…)". The colon lets the lower-case phrase follow directly.
   */
  backupLast(relative: string, date: string): string {
    return `Poslední záloha: ${relative} (${date})`;
  }
  // Register: EET lock banners and overlay, alerts section.
  eetClockWarnBanner(minutes: number): string {
    // An early warning: payments still work but will be blocked if the time isn't corrected.
    // eetLockClockReason describes the same deviation once the block is in force.
    return `Hodiny zařízení se liší o ${intText(minutes)} min. Opravte čas, jinak se platby zablokují.`;
  }
  readonly eetTestModeBanner = 'OVĚŘOVACÍ REŽIM – prodeje se neukládají';
  readonly eetLockTitle = 'Platby jsou zablokované';
  /**
   * The text says how far the clocks differ and not in which direction, so minutes should be the
   * size of the difference without a sign. eetLockClockSetBack is the separate reason for a clock
   * that was moved back and has no number to show.
   */
  eetLockClockReason(minutes: number): string {
    return `Hodiny zařízení se liší od času serveru EET o ${intText(minutes)} min. Nastavte správný čas.`;
  }
  readonly eetLockClockSetBack = 'Hodiny zařízení byly posunuty zpět. Nastavte správný čas.';
  readonly eetLockCertMissing = 'Chybí ostrý certifikát EET';
  /**
   * For a cashier who can't remove the cause of the block alone; eetLockSwitchCashier offers the
   * way on, letting somebody with more rights take over at the register.
   */
  readonly eetLockContactOwner = 'Obraťte se na majitele nebo manažera';
  readonly eetLockSwitchCashier = 'Přepnout obsluhu';
  readonly eetLockOpenTimeSettings = 'Otevřít nastavení času';
  readonly eetLockCheckAgain = 'Zkontrolovat znovu';
  readonly eetLockTestMode = 'Ověřovací režim';
  readonly eetLockEetSettings = 'Nastavení EET';
  readonly eetLockEetGuide = 'Průvodce EET';
  readonly certNotFromEetAuthorityTitle = 'Certifikát nevydala autorita EET';
  /**
   * The certificate may be readable and within its dates and still be refused, because it was
   * issued by somebody else. certInvalidText would be misleading for this case, since neither the
   * password nor the file is at fault.
   */
  readonly certNotFromEetAuthority =
    'Tento certifikát nevydala certifikační autorita EET, proto jím nelze evidovat tržby v ostrém provozu. Stáhněte ostrý certifikát na daňovém portálu (Moje daně → EET) a nahrajte ho v Nastavení.';
  /**
   * Lists the two exits for a business that has no duty to record sales; eetLockFlatTax and
   * eetLockTurnEetOff are their captions. Neither takes effect at once, as the text says that both
   * are confirmed in the settings.
   */
  readonly eetLockWaysOut =
    'Nemusíte-li tržby evidovat, zvolte paušální daň bez EET, nebo EET vypněte. Obojí potvrdíte v Nastavení.';
  readonly eetLockFlatTax = 'Paušální daň / bez EET';
  readonly eetLockTurnEetOff = 'Vypnout EET';
  readonly alertPaymentsBlocked =
    'Platby jsou zablokované, dokud nenastavíte ostrý certifikát EET. Nahrajete ho v Nastavení EET; Průvodce EET ukáže, jak ho získat.';
  /**
   * payments is one string with the payments already listed. The wording stays with "may have gone
   * through", because the register has no proof, and it asks for a look at the terminal before a
   * receipt is issued or the money returned.
   */
  alertCardPaymentWithoutReceipt(payments: string): string {
    return `Platba kartou mohla proběhnout bez účtenky: ${payments}. Zkontrolujte platební terminál. Pokud zákazník zaplatil, vystavte účtenku nebo platbu vraťte.`;
  }
  readonly alertChecked = 'Zkontrolováno';
  readonly alertRegisterLoadFailed =
    'Pokladnu se nepodařilo načíst celou. Položky, směna nebo stav EET nemusí být aktuální.';
  /**
   * time is the time of the last receipt, not the present reading of the clock. A clock behind it
   * would give the next receipt an earlier time than the one before.
   */
  alertClockBehind(time: string): string {
    return `Hodiny zařízení ukazují dřívější čas než poslední účtenka (${time}). Opravte datum a čas v nastavení systému, jinak budou mít účtenky špatné datum.`;
  }
  readonly alertUnsentBackupNote =
    'Neodeslané účtenky jsou jen v tomto zařízení. Vytvořte zálohu pro případ, že se ztratí nebo porouchá.';
  /**
   * These receipts stay in the queue but are left out of automatic sending, so waiting won't solve
   * them; the text therefore asks for a manual resend. The count follows "počet:" after the
   * bracket, which avoids declining the noun.
   */
  alertCode8Refused(count: number): string {
    return `EET opakovaně odmítlo účtenky s kódem 8 (technická chyba nebo chyba dat), počet: ${intText(count)}. Zůstávají ve frontě, ale už se neodesílají automaticky. Zkontrolujte data a odešlete je ručně v Denním přehledu.`;
  }
  /**
   * date is the day on which validity ended, so the sentence is in the past tense. For a
   * certificate that is still valid, alertCertExpiring is the counterpart.
   */
  alertCertExpiredDetail(date: string): string {
    return `Platnost certifikátu skončila ${date}. Obnovte certifikát .p12 na Daňovém portálu a nahrajte ho v Nastavení.`;
  }
  readonly alertCertMissingDetail =
    'Před vystavením ostrých tržeb EET vyberte v Nastavení soubor certifikátu .p12 a zadejte jeho heslo.';
  /**
   * The date comes first and the remaining days second, as a string and a number. "zbývá dní: 5"
   * again uses the colon, so 1, 3 and 5 days need no separate forms, unlike in certExpiringTitle.
   */
  alertCertExpiring(date: string, days: number): string {
    return `Váš podpisový certifikát EET vyprší ${date} (zbývá dní: ${intText(days)}). Obnovte ho a nahrajte nový .p12 v Nastavení.`;
  }
  /**
   * States the consequence of notifications being off, while alertRemindersNudge asks the user to
   * turn them on. The first informs, the second invites, so one doesn't replace the other.
   */
  readonly alertRemindersOff =
    'Oznámení jsou vypnutá, takže při zavřené aplikaci nedostanete připomínku lhůty EET.';
  readonly alertRemindersNudge =
    'Zapněte oznámení, aby vás pokladna upozornila na neodeslané účtenky před 48hodinovou lhůtou EET.';
  readonly alertLater = 'Později';
  readonly alertPracticeMode =
    'Testovací prostředí: účtenky slouží jen k procvičení. Nezapomeňte přepnout na ostrý provoz.';
  /**
   * The noun "upozornění" looks the same in each of these forms, and just the verb changes: 1
   * "vyžaduje", 3 "vyžadují", 5 "vyžaduje". The equal texts under one and other are therefore
   * correct and not a leftover.
   */
  alertsSummaryTitle(count: number): string {
    return csPlural(count, {
      one: '# upozornění vyžaduje pozornost',
      few: '# upozornění vyžadují pozornost',
      other: '# upozornění vyžaduje pozornost',
    });
  }
  readonly alertsShow = 'Zobrazit';
  readonly alertsHide = 'Skrýt';
  /**
   * Turns a kind of sending error into a headline and a next step. clock, network and timeout also
   * say that the receipt is stored, because the sale itself isn't at risk; certificate,
   * badPassword, serverRejected and unknown direct the user to the settings. The clock kind speaks
   * of a failed secure connection, since a wrong device time makes valid server certificates look
   * expired or not yet valid.
   */
  readonly eetErrorKinds: AppLocalizations['eetErrorKinds'] = {
    clock: {
      headline: 'Zabezpečené spojení s EET selhalo.',
      nextStep: 'Zkontrolujte datum, čas a časové pásmo zařízení. Účtenka je uložena a odešle se znovu.',
    },
    network: {
      headline: 'Nepodařilo se spojit s EET.',
      nextStep: 'Účtenka je bezpečně uložena a odešle se automaticky.',
    },
    timeout: {
      headline: 'Server EET neodpověděl včas.',
      nextStep: 'Účtenka je uložena a můžete ji zkusit odeslat znovu.',
    },
    certificate: {
      headline: 'Problém s certifikátem EET.',
      nextStep: 'Zkontrolujte certifikát .p12 a jeho platnost v Nastavení → EET.',
    },
    badPassword: {
      headline: 'Heslo k certifikátu nesedí.',
      nextStep: 'Opravte ho v Nastavení → EET.',
    },
    serverRejected: {
      headline: 'Finanční správa účtenku odmítla.',
      nextStep: 'Zkontrolujte DIČ a údaje provozovny v Nastavení → EET a zkuste odeslat znovu.',
    },
    unknown: {
      headline: 'Odeslání do EET se nezdařilo.',
      nextStep: 'Zkontrolujte nastavení EET nebo připojení a zkuste odeslat znovu.',
    },
  };

  readonly eetCheckRetry = 'Zkontrolujte připojení a nastavení EET a zkuste to znovu.';
  /**
   * Remarks that EET attaches to a receipt, as opposed to the errors above: the wording says
   * "upozorňuje" and doesn't speak of a refusal. other is the general text for a remark that
   * concerns neither the DIČ nor the time.
   */
  readonly eetRemarks: AppLocalizations['eetRemarks'] = {
    dic: 'EET upozorňuje, že DIČ nesouhlasí s certifikátem nebo má chybný tvar. Zkontrolujte DIČ a certifikát v Nastavení → EET.',
    time: 'EET upozorňuje na čas tržby. Zkontrolujte datum, čas a časové pásmo zařízení.',
    other: 'EET připojilo upozornění. Zkontrolujte údaje v Nastavení → EET.',
  };

  /**
   * Messages about the sending queue. unitsUnreadable stops the whole run, since without the units
   * no receipt can be matched to its settings, while saleUnreadable concerns a single receipt that
   * is tried again next time.
   */
  readonly queueErrors: AppLocalizations['queueErrors'] = {
    unitsUnreadable:
      'Evidenční jednotky nejdou načíst, odesílání se zastavilo. Zkuste to znovu; pokud to nepomůže, kontaktujte podporu.',
    saleUnreadable: (receipt) => `Účtenka ${receipt} nejde načíst, odešle se při příštím pokusu.`,
    // The void comes first and the original second. Both are receipt numbers, so swapped arguments
    // would give a believable but false sentence. The order of sending is the rule behind it: a
    // void can go out once the receipt it cancels has been sent.
    stornoWaitsForOriginal: (storno, original) =>
      `Storno ${storno} čeká, až se odešle původní účtenka ${original}.`,
    // Differs from the message above in the state of the original, which has not been registered
    // in EET. The void still waits, and the number shown is the one the user has to look after.
    originalNotRegistered: (original) =>
      `Původní účtenka ${original} nebyla v EET evidována, storno čeká na její odeslání.`,
    brokenSaleTime: 'Datum a čas tržby jsou poškozené, účtenku nelze odeslat do EET.',
    // detail stands at the end after a colon, so a longer technical text doesn't break up the
    // sentence.
    sendFailed: (receipt, detail) => `Chyba odeslání účtenky ${receipt}: ${detail}`,
  };

  /**
   * Many states have a short text for the narrow status chip and a longer one for the detail:
   * flatTax and flatTaxMode, eetOff and eetDisabled, eetTest and playgroundMode, eetOk and
   * productionMode. The short ones are abbreviated for width, so don't replace them with the full
   * wording.
   */
  readonly eetStatus: AppLocalizations['eetStatus'] = {
    title: 'Stav EET a připojení',
    certExpired: 'EET certifikát vypršel',
    productionCertMissing: 'Chybí ostrý certifikát EET',
    invalidCertificate: 'Neplatný certifikát',
    syncing: 'Odesílám…',
    // Shown while sending is in progress, with the number on its way. offlineCount and
    // pendingTooltip give the number that is waiting, so the three must not be fed from different
    // moments of the queue.
    syncCount: (count) => `Odesílám ${intText(count)}`,
    offlineCount: (count) => `${intText(count)} offline`,
    pendingTooltip: (count) => `EET: ${intText(count)} k odeslání`,
    noNetwork: 'Bez sítě',
    unreachable:
      'EET není dosažitelné. Prodávejte dál, účtenky se odešlou automaticky po obnovení připojení.',
    certExpiresIn: (days) =>
      `Certifikát EET vyprší za ${csPlural(days, { one: '# den', few: '# dny', other: '# dní' })}`,
    flatTax: 'Paušál',
    flatTaxMode: 'Paušální daň (mimo EET)',
    eetOff: 'EET vyp.',
    eetDisabled: 'EET vypnuto',
    certProblem: 'Certifikát!',
    paymentsBlocked: 'Platby blokovány',
    paymentsBlockedTooltip:
      'Platby jsou zablokované, dokud nenastavíte ostrý certifikát EET (Nastavení EET).',
    eetTest: 'EET Test',
    playgroundMode: 'Testovací prostředí',
    eetOk: 'EET OK',
    productionMode: 'Ostrý provoz',
    activeUnit: 'Aktivní evidenční jednotka',
    prefix: 'Prefix: ',
    fiscalMode: 'Režim evidence',
    certificate: 'Certifikát .p12',
    offlineQueue: 'Fronta k odeslání',
    failedReceipts: 'Chybné účtenky EET',
    oldestHoursAgo: (count, hours) => `${count === 1 ? 'před' : 'nejstarší před'} ${intText(hours)} h`,
    syncNow: 'Odeslat frontu',
    dailySummary: 'Denní přehled',
    eetSettings: 'Nastavení EET',
    eetGuide: 'Průvodce EET',
    checking: 'Ověřuji…',
    // The date in brackets is a day in the past. expiresInOn and validUntil take the same kind of
    // date for a certificate that still works, one when the end is near and one when it isn't.
    expiredOn: (date) => `Vypršel (${date})`,
    missingCertificate: 'Chybí certifikát',
    notYetValid: 'Certifikát ještě není platný',
    // The plural covers just the number of days; the date is added outside the forms. (3, "12.
    // 4.") gives "Vyprší za 3 dny (12. 4.)".
    expiresInOn: (days, date) =>
      `Vyprší za ${csPlural(days, { one: '# den', few: '# dny', other: '# dní' })} (${date})`,
    validUntil: (date) => `Certifikát platný do ${date}`,
    testModeChip: 'OVĚŘOVACÍ REŽIM',
    closingDot: 'Je čas uzavřít den. Otevřete menu.',
  };
  /**
   * titles and bodies are keyed by the step numbers 1 to 7, and a step needs an entry under the
   * same number in both. Step 5 quotes the captions settingsCards.testConnection and
   * settingsCards.testMode word for word, and step 6 names the second one again, so renaming
   * either means updating these paragraphs. The notes further down describe the present state of a
   * step and not what to do in it.
   */
  readonly eetGuide: AppLocalizations['eetGuide'] = {
    title: 'Průvodce EET krok za krokem',
    intro:
      'Projděte kroky shora dolů. U každého vidíte, jak na tom jste, a tlačítko vás zavede na správné místo v Nastavení nebo v návodu.',
    statusDone: 'Hotovo',
    statusTodo: 'K vyřízení',
    statusAttention: 'Vyžaduje pozornost',
    statusNotNeeded: 'EET vypnuto',
    titles: {
      1: 'Musíte evidovat tržby v EET?',
      2: 'Údaje o provozovně',
      3: 'Získejte certifikát',
      4: 'Nahrajte certifikát (.p12) a heslo',
      5: 'Vyzkoušejte spojení v testovacím prostředí',
      6: 'Přepněte na ostrý provoz',
      7: 'Po spuštění: POK a lhůta 48 hodin',
    },
    bodies: {
      1: 'Pokud ano, pokračujte dalšími kroky. Pokud evidovat nemusíte (např. paušální daň), EET vypněte; účtenky pak nesou poznámku „Mimo evidenci EET“ nebo „Režim EET OFF (paušální daň)“. Nejste si jistí? Zeptejte se účetní nebo finančního úřadu a zatím zůstaňte v testovacím prostředí.',
      2: 'Zadejte DIČ, ID provozovny a ID pokladny přesně tak, jak je uvádí portál finanční správy.',
      3: 'V MOJE daně otevřete DIS+ (Elektronická evidence tržeb) a zaregistrujte svou evidenční jednotku. Z DIS+ přejděte na certifikační portál CA EET a vygenerujte bezplatný certifikát pro evidenci tržeb. Soubor uložte do zařízení. Za získání a obnovu certifikátu odpovídáte jako podnikatel vy.',
      4: 'V Nastavení → EET a finanční správa vyberte soubor certifikátu a zadejte heslo, které jste zvolili při jeho vytvoření. Heslo zůstává jen v chráněném úložišti zařízení.',
      5: 'V Nastavení → EET a finanční správa klepněte na „Otestovat spojení se servery EET“. Aplikace pošle bezpečnou testovací zprávu bez skutečného prodeje a ověří, že vše funguje. Prodej si bez ukládání vyzkoušíte přepínačem „Ověřovací režim (nic se neukládá)“ na stejném místě.',
      6: 'Na ostrý provoz přepněte až po nahrání platného certifikátu. Od té chvíle má každá vydaná účtenka skutečné daňové důsledky a každá evidovaná účtenka dostane potvrzovací kód POK. K procvičování použijte Ověřovací režim (nic se neukládá). Od 1. ledna 2027 aplikace přepne sama, je-li ostrý certifikát platný; bez něj jsou platby a storna zamčené.',
      7: 'POK je potvrzovací kód, který evidovaná účtenka dostane po odeslání. Účtenky uložené při výpadku internetu čekají na odeslání; finanční správě musí dojít do 48 hodin od vystavení. Sledujte stavový štítek EET v horní liště.',
    },
    noteEetOn: 'EET je zapnuté.',
    noteFlatTax: 'Evidence je vypnutá (paušální daň).',
    noteEetOff: 'EET je vypnuté.',
    noteTestDicInLive: 'Máte testovací DIČ, ale je zapnutý ostrý provoz. Zadejte své vlastní DIČ.',
    notePlaygroundInProduction: 'Testovací nastavení v ostrém provozu',
    noteProductionCertMissing: 'Chybí ostrý certifikát EET',
    noteCertExpired: 'Certifikát EET vypršel',
    // Marks a certificate that still works but needs renewing soon; with 1 day left it ends in "za
    // 1 den". noteCertValidUntil is the calm version with a date and no countdown.
    noteCertExpiresIn: (days) =>
      `Certifikát EET vyprší za ${csPlural(days, { one: '# den', few: '# dny', other: '# dní' })}`,
    noteCertNotYetValid: 'Certifikát EET ještě neplatí',
    noteCertInvalid: 'Neplatný certifikát EET',
    noteCertValidUntil: (date) => `Certifikát platí do ${date}`,
    noteLiveNotReady:
      'Ostrý provoz je zapnutý, ale certifikát nebo DIČ ještě nejsou v pořádku. Opravte předchozí kroky.',
    noteTestMode: 'Teď jste v testovacím prostředí.',
    actionTurnEetOff: 'Vypnout EET',
    actionTurnEetOn: 'Zapnout EET',
    actionShopDetails: 'Otevřít údaje o obchodě',
    // domain is shown inside the button caption so that the user knows which site will open. It is
    // inserted as it comes, so pass the bare host name and not a full address.
    actionOfficialGuide: (domain) => `Oficiální postup (${domain})`,
    actionUploadCertificate: 'Nahrát certifikát',
    actionTestConnection: 'Otestovat spojení',
    actionEnvironment: 'Otevřít nastavení prostředí',
    actionManual: 'Otevřít návod',
  };

  // --- Quick tour ---
  readonly quickTourOf = ' z ';
  readonly quickTourSkip = 'Přeskočit';
  readonly quickTourBack = 'Zpět';
  readonly quickTourNext = 'Další';
  readonly quickTourDone = 'Hotovo';
  readonly quickTourCaution = 'Pozor';
  readonly quickTourHelpTooltip = 'Ukázat, jak to funguje';
  readonly quickTourNewSnack = 'Novinka: rychlý průvodce pokladnou';
  readonly quickTourShow = 'Ukázat';
  readonly quickTourChooseTitle = 'Co vám mám ukázat?';
  /**
   * The tour can be run whole or by topic. Keypad, items and checkout correspond to groups of
   * steps in quickTourSteps: the keys that start with numpad, those that start with catalog, and
   * the cart and payment steps.
   */
  readonly quickTourTopicAll = 'Celá pokladna';
  readonly quickTourTopicKeypad = 'Číselník';
  readonly quickTourTopicItems = 'Položky';
  readonly quickTourTopicCheckout = 'Košík a platba';
  /**
   * The keys identify steps and must not be translated. Some bodies depend on the sequence: numpad
   * and catalog announce that their controls come next, and numpad_display says that the following
   * step shows how to correct the amount, which is numpad_backspace. Moving or leaving out a step
   * means checking the neighbouring texts. With no annotation the type is inferred from the
   * literal, so a misspelled extra key isn't rejected here the way it would be in eetGuide.
   */
  readonly quickTourSteps = {
    numpad: {
      title: 'Číselník',
      body: 'Číselníkem prodáte libovolnou částku bez položky z katalogu. Teď si projdeme jeho tlačítka.',
    },
    numpad_display: {
      title: 'Zadaná částka',
      body: 'Ukazuje částku, kterou právě píšete. Další krok ukáže, jak ji opravit.',
    },
    numpad_backspace: {
      title: 'Smazat poslední číslici',
      body: 'Překlepli jste se? Tímto tlačítkem smažete vždy jen poslední napsanou číslici. Nic jiného se nesmaže, košík zůstane beze změny.',
    },
    numpad_digits: {
      title: 'Číslice',
      body: 'Číslicemi zadáte cenu. Desetinnou čárkou zadáte haléře.',
    },
    numpad_clear: {
      title: 'C – Vymazat',
      body: 'Smaže celou zadávanou částku. Košík zůstane beze změny.',
    },
    numpad_sign: {
      title: '+/− – Vratka',
      body: 'Zapne režim vratky: další přidaná částka se od účtu odečte. Po přidání se režim sám vypne.',
    },
    numpad_add: {
      title: 'Přidat',
      body: 'Vloží zadanou částku do košíku jako jednu položku. Podržením zadáte počet kusů.',
    },
    catalog: {
      title: 'Položky',
      body: 'Katalog obsahuje dlaždice s vaším zbožím a cenami. Teď si projdeme jeho ovládání.',
    },
    catalog_search: {
      title: 'Hledání',
      body: 'Napište část názvu a katalog se zúží. Enter přidá položku, když zbude jediná nebo název přesně sedí.',
    },
    catalog_add: {
      title: 'Nová položka',
      body: 'Vytvoří novou dlaždici. Zadáte název, cenu a další údaje.',
    },
    catalog_edit: {
      title: 'Režim úprav',
      body: 'Tužka zapne režim úprav. Klepnutím na dlaždici pak položku upravíte nebo smažete. Dalším klepnutím na tužku režim ukončíte. Smazání položky z katalogu nejde vrátit zpět. Pokladna se nejdřív zeptá „Opravdu smazat…?“ – potvrďte, jen když si jste jisti.',
    },
    catalog_speed_dial: {
      title: 'Rychlý výběr',
      body: 'Položky připnuté na rychlý výběr máte vždy po ruce. Připnete je v úpravě položky.',
    },
    catalog_categories: {
      title: 'Kategorie',
      body: 'Klepnutím na kategorii zobrazíte jen její položky. Vše ukáže celý katalog.',
    },
    catalog_tiles: {
      title: 'Dlaždice',
      body: 'Klepnutím přidáte jeden kus do košíku, číslo na dlaždici ukazuje počet. Podržením uberete jeden kus.',
    },
    cart: {
      title: 'Košík',
      body: 'Tady vidíte, co zákazník platí. Tlačítky + a − měníte počet kusů. Můžete přidat slevu nebo poznámku.',
    },
    cart_clear: {
      title: 'Vyčistit košík',
      body: 'Smaže celou objednávku najednou: všechny položky, slevu i poznámku. Hned potom se na pár sekund objeví tlačítko Zpět, kterým vše vrátíte. Jednu položku odeberete ikonou koše u ní.',
    },
    pay: {
      title: 'Platba',
      body: 'Vyberte způsob platby a klepněte na tlačítko platby. Pokladna vystaví účtenku. Se zapnutým EET ji také odešle finanční správě.',
    },
    eet: {
      title: 'Stav EET',
      body: 'Na první pohled ukazuje stav EET. Zelené EET OK: vše v pořádku. Oranžová: účtenky čekají na odeslání nebo brzy vyprší certifikát. Červená: vyžaduje pozornost. Klepnutím otevřete detail a rychlá tlačítka.',
    },
    menu: {
      title: 'Hlavní menu',
      body: 'Denní přehled, uzávěrka dne, nastavení a návod. Tento průvodce si odsud kdykoli pustíte znovu.',
    },
  };
}
