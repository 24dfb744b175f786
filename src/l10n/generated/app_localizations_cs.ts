/*
 * Holds the Czech wording of the register, from EET deadlines and backups to checkout, PIN entry
 * and dialogs. Fixed texts are fields and texts with values are methods; none reads another
 * member, so there is no state and no order of calls. Numbers placed in a sentence go through
 * `intText`, while amounts, quantities, rates and names arrive as finished strings and are
 * inserted unchanged. Many sentences put the value after a colon or an abbreviation, because Czech
 * nouns change their ending with the number before them.
 */
import { intText } from '../../models/value_forms';
import { AppLocalizations } from './app_localizations';

/**
 * The class is concrete, so the compiler demands every abstract member of `AppLocalizations` here;
 * a text added there must be added in this class as well.
 */
export class AppLocalizationsCs extends AppLocalizations {
  /**
   * `textsOfLanguage` looks up a screen's own texts under this value and throws when the table has
   * no such key, so it must stay equal to the language code.
   */
  readonly localeName = 'cs';

  /**
   * The count stands after the colon, so the plural "Účtenky" fits any number. With 24 hours and 3
   * receipts the start reads "Účtenky čekající na odeslání déle než 24 h: 3."
   */
  eetReminderAging(hours: number, count: number): string {
    return `Účtenky čekající na odeslání déle než ${intText(hours)} h: ${intText(count)}. Připojte pokladnu k internetu a otevřete ji.`;
  }

  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `Účtenky čekající přes ${intText(hours)} h: ${intText(count)}. Zákonná lhůta ${intText(deadlineHours)} h brzy vyprší, odešlete je co nejdříve.`;
  }

  /**
   * The deadline comes first and the count second, unlike the two reminders above, where the count
   * follows the waiting hours. Both are plain numbers, so a swapped call compiles and would
   * announce a 3-hour deadline with 48 receipts.
   */
  eetReminderBreach(deadlineHours: number, count: number): string {
    return `Zákonná lhůta ${intText(deadlineHours)} h uplynula. Neodeslané účtenky: ${intText(count)}. Připojte pokladnu k internetu a odešlete je ihned.`;
  }

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    // `detail` goes in as given, in whatever language the caller has it.
    return `Chyba certifikátu: ${detail}`;
  }
  /**
   * The 24 and 48 hours in this and the next three texts are written out, while the reminders
   * above take them as arguments. A change of the limits has to be made here by hand.
   */
  readonly offlineAgingWarning = 'Upozornění: Některé účtenky čekají na odeslání do EET déle než 24 hodin!';
  readonly offlineBreached48hWarning =
    'KRITICKÉ: Některé účtenky překročily zákonnou lhůtu 48 hodin pro odeslání do EET!';
  readonly statusOfflineSubtitle = 'Výpadek spojení – tržba bude odeslána do 48 h.';
  readonly helpOfflineQueueBody =
    'Bez internetu se účtenky uloží a odešlou se samy, jakmile bude připojení. Musí se odeslat do 48 hodin.';
  /**
   * Takes the count before the deadline, the reverse of `eetReminderBreach`.
   */
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return `Účtenky k odepsání: ${intText(count)}. Zůstanou v EET neevidované a přestane se u nich hlídat lhůta ${intText(deadlineHours)} h. Použijte to jen pro testovací (Playground) účtenky nebo účtenky vyřešené jinak. Akce se zapíše do auditního záznamu.`;
  }
  /**
   * "Z nich" (of them) refers back to the count in `acknowledgeErrorsCount`, so this sentence
   * makes sense only after that one. `production` is a part of that count.
   */
  acknowledgeErrorsProduction(production: number): string {
    return `Pozor: ${intText(production)} z nich je z produkčního prostředí.`;
  }
  /**
   * Czech needs three forms: 1 gives "Zítra", 2 to 4 take "dny", and the last branch takes "dní".
   * So 3 reads "Za 3 dny" and 14 reads "Za 14 dní". Zero also lands in the last branch.
   */
  eetPreWarnBanner(days: number): string {
    const head =
      days === 1
        ? 'Zítra se platby zablokují'
        : days >= 2 && days <= 4
          ? `Za ${intText(days)} dny se platby zablokují`
          : `Za ${intText(days)} dní se platby zablokují`;
    // The heads carry no full stop; it is added here together with the shared instruction.
    return `${head}. Nahrajte produkční certifikát EET.`;
  }

  // --- Backup labels ---

  readonly autoBackupOff = 'Vypnuto';
  readonly autoBackupEvery6h = '6 h';
  readonly autoBackupEvery12h = '12 h';
  readonly autoBackupWeekly = 'Týdně';
  readonly autoBackupDaily = 'Denně';
  readonly backupToday = 'dnes';
  readonly backupYesterday = 'včera';
  /**
   * "Dny" is the form for two days and more. Today and yesterday have their own words above, and
   * this method does not switch to them, so the caller has to choose.
   */
  backupDaysAgo(days: number): string {
    return `před ${intText(days)} dny`;
  }
  /**
   * The age shown comes from `relative` alone, a finished phrase such as "před 9 dny" or "včera".
   * Those phrases start in lower case because they land in the middle of this sentence.
   */
  backupStale(_days: number, relative: string): string {
    return `Poslední záloha ${relative}. Doporučujeme zálohovat.`;
  }

  // --- Payment methods and roles ---

  readonly paymentMethodCashLabel = 'Hotovost';
  readonly paymentMethodCardLabel = 'Platební karta';
  readonly paymentMethodBankQrLabel = 'QR platba';
  /**
   * The short names differ from the full labels just for the card: "Karta" instead of "Platební
   * karta".
   */
  readonly paymentMethodCashShort = 'Hotovost';
  readonly paymentMethodCardShort = 'Karta';
  readonly paymentMethodBankQrShort = 'QR platba';
  readonly roleAdmin = 'Administrátor';
  readonly roleManager = 'Manažer';
  readonly roleCashier = 'Pokladní';

  // --- Units, categories and lines ---

  readonly unitPieces = 'ks';
  /**
   * `unitLabelHours` repeats this abbreviation before its explanation, so the two should change
   * together. The same goes for `unitPieces` and `unitLabelPieces`.
   */
  readonly unitHours = 'hod';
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
   * Adds the percent sign itself, with the blank Czech puts before it: "21" becomes "DPH 21 %". A
   * rate that already carries the sign would show it twice.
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
    // The spoken hint names a gesture, so it must match what the tile does on a double tap.
    // `price` needs its currency already in it.
    return `${name}, ${price}. Dvojitým klepnutím přidáte do košíku.`;
  }
  /**
   * Adds the quantity and the long press that removes the item, a hint that makes sense only once
   * the item is in the cart.
   */
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    return `${name}, ${price}, v košíku: ${quantity}. Dvojitým klepnutím přidáte, dlouhým stiskem odeberete.`;
  }
  themePaletteSemantics(name: string, selected: boolean): string {
    // Says both states aloud, so a listener can tell an unselected palette from one whose state
    // was not announced.
    return `Barevný motiv ${name}${selected ? ', vybráno' : ', nevybráno'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'Akci se nepodařilo dokončit.';
  /**
   * This is a promise to the user. It fits an action that left nothing behind when it failed; a
   * sale that may have been stored has its own texts under `paymentSavedHeadline` and
   * `paymentUnclearHeadline`.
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
  manualTopicMissing(topicId: string): string {
    return `Kapitola ${topicId} zatím v návodu není.`;
  }

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Vratka (ruční částka)';
  /**
   * The blank at the end is part of the text, since what follows is joined directly to it. The
   * same holds for `bankQrMessagePrefix` and `convertedToIban`; trimming them would run the words
   * together.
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
   * The name stands in quotation marks after "Provozovna", which takes the grammar of the
   * sentence, so any name fits without changing its ending.
   */
  unitBlockedNoProductionCert(name: string): string {
    return `Provozovna „${name}“ nemá platný produkční certifikát EET. Platby a storna jsou zablokované, dokud ho nenahrajete.`;
  }
  readonly paymentsLockedClockWrong = 'Platby zablokované: hodiny zařízení jsou špatně';
  readonly eetStateCheckFailed = 'Stav EET se nepodařilo ověřit. Zkuste to znovu.';
  readonly alreadyPaidByCard = 'Tento nákup už byl kartou zaplacen. Účtenka se vystaví bez nové platby.';
  readonly cardMarkerNotSaved =
    'Platbu kartou nelze zahájit: aplikace nemohla uložit záznam o platbě. Zkontrolujte volné místo v zařízení a zkuste to znovu, nebo zvolte jiný způsob platby.';
  readonly switchedToCash = 'Přepnuto na platbu v hotovosti. Dokončete klepnutím na Zaplatit.';
  readonly cardPaymentDeclined = 'Platba kartou neproběhla. Zkuste to znovu nebo zvolte jiný způsob platby.';
  readonly configureIbanFirst = 'Nejprve vyplňte číslo účtu / IBAN v Nastavení pro příjem plateb na účet.';
  readonly returnReceiptNote = 'Vratka';
  readonly offlineSaleNotice = 'Bez připojení: účtenka je uložena a do EET se odešle automaticky.';
  /**
   * First of three outcomes after a failed checkout, and they must not be mixed up. Here nothing
   * was stored and the cart is kept, so trying again is the right advice.
   */
  readonly paymentNotSavedHeadline = 'Účtenka nebyla uložena';
  readonly paymentNotSavedReassurance = 'Košík je beze změny a do pokladny se nic nezapsalo.';
  /**
   * The customer may have paid before saving failed, so the text separates repeating the save from
   * charging again.
   */
  readonly paymentNotSavedNextStep =
    'Zkuste to znovu. Pokud zákazník už zaplatil kartou nebo QR kódem, znovu mu neúčtujte, jen klepněte na „Zkusit znovu“. Když to nepomůže, restartujte aplikaci a nechte si zaplacenou částku zapsat stranou.';
  /**
   * Second outcome: the sale is stored and just the receipt could not be shown. The advice turns
   * round, because issuing it again would record the sale twice.
   */
  readonly paymentSavedHeadline = 'Účtenka je uložena';
  readonly paymentSavedReassurance = 'Prodej se zapsal, jen se nepodařilo zobrazit doklad.';
  readonly paymentSavedNextStep = 'Nevystavujte ho znovu. Najdete ho v Denním přehledu.';
  /**
   * Third outcome: it is not known whether the sale was stored. The text says the cart was emptied
   * and sends the cashier to the daily summary before any repeat, so the caller must really have
   * emptied it.
   */
  readonly paymentUnclearHeadline = 'Nejsme si jisti, zda se účtenka uložila';
  readonly paymentUnclearReassurance =
    'Pokladna nedokázala ověřit, jestli se prodej zapsal. Košík jsme pro jistotu vyprázdnili.';
  readonly paymentUnclearNextStep =
    'Než platbu zopakujete, otevřete Denní přehled a zkontrolujte, jestli tam je.';
  readonly openSummary = 'Otevřít přehled';
  testReceiptFailed(error: string): string {
    return `Testovací doklad se nepodařil: ${error}`;
  }
  readonly noReceiptYet = 'Zatím žádný doklad.';
  readonly confirmRefundTitle = 'Potvrdit vratku';
  confirmRefundBody(amount: string, method: string): string {
    return `Vystavit doklad o vratce a vrátit ${amount} přes ${method}?`;
  }
  readonly issueRefund = 'Vystavit vratku';
  readonly cashLimitTitle = 'Překročen limit hotovosti';
  cashLimitBody(amount: string): string {
    // The limit of 270 000 Kč is part of the sentence; `amount` is the sale's own sum and does not
    // affect it. The check that leads here has to use the same limit. The two line breaks set the
    // sum apart as its own paragraph.
    return `Zákonný limit plateb v hotovosti je 270 000 Kč. Nabídněte platbu kartou nebo QR kódem.\n\nČástka: ${amount} (zákon č. 254/2004 Sb. § 4).`;
  }
  /**
   * Covers QR payment that is switched on but lacks an IBAN; the next text is for offering no
   * other method until one is set up.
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
    'Produkční tržby EET nelze evidovat s prošlým certifikátem .p12. Nejprve ho aktualizujte v Nastavení.';
  readonly cardTerminalTitle = 'Platba kartovým terminálem';
  readonly cardTerminalHint = 'Zadejte tuto částku do platebního terminálu a počkejte na schválení.';
  readonly payByCashInstead = 'Zaplatit raději hotově';
  readonly paymentApproved = 'Platba schválena';
  /**
   * For a card payment whose result the app could not learn. The cashier looks at the terminal
   * first, and `cardNotPaid` and `cardPaymentWentThrough` name the two results to be found there.
   */
  readonly cardUnclearTitle = 'Výsledek platby kartou je nejasný';
  readonly cardUnclearBody =
    'Aplikace nedokázala ověřit, zda platba kartou proběhla. Než budete pokračovat, zkontrolujte platební terminál nebo aplikaci SumUp, aby zákazník nezaplatil dvakrát.';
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
  readonly eetTestOff = 'EET je pro tuto platbu vypnuté, nic se neodeslalo.';
  readonly eetTestAccepted = 'Testovací server EET data přijal (ověřovací režim).';
  /**
   * For a test server that could not be reached. An answer that turns the data down belongs to
   * `eetTestRefused`, which also has a code to show.
   */
  eetTestUnreachable(error: string): string {
    return `Testovací server EET není dostupný: ${error}`;
  }
  /**
   * Both arguments are strings, so the compiler won't notice a swap: the code goes first, into the
   * brackets, and the message after the colon.
   */
  eetTestRefused(code: string, error: string): string {
    return `EET data odmítlo (kód ${code}): ${error}`;
  }
  eetTestCertProblem(problem: string): string {
    return `Váš certifikát nešlo použít: ${problem}`;
  }
  readonly eetTestBuiltInCert = 'Podepsáno vestavěným testovacím certifikátem.';
  readonly eetTestNothingSaved = 'Nic se neuložilo. Tento doklad není platný.';
  readonly ok = 'OK';
  readonly settingsTitle = 'Nastavení';
  readonly settingsSectionEet = 'EET';


  // Backup

  readonly backupAlertTitle = 'Automatická záloha se nedaří';
  readonly backupAlertChannelName = 'Upozornění na zálohy';
  readonly backupAlertChannelDescription = 'Upozornění, když se automatická záloha nedaří.';
  /**
   * This and the next four texts name one cause with its own remedy. Failures without such a cause
   * fall to `backupAlertFailedTimes`.
   */
  readonly backupAlertFolderUnavailable =
    'Složka pro zálohy není dostupná. Otevřete Nastavení a vyberte ji znovu.';
  readonly backupAlertStorageFull =
    'Ve složce pro zálohy není místo. Uvolněte místo nebo snižte počet uchovávaných záloh.';
  readonly backupAlertMissingPassphrase =
    'Chybí heslo pro šifrované zálohy. Otevřete Nastavení a zadejte ho znovu.';
  readonly backupAlertAuthRequired =
    'Zálohování na Google Disk je pozastaveno. Otevřete Nastavení a znovu připojte účet Google.';
  /**
   * Mentions Gmail and Photos because they share the storage, so the disk can be full even when
   * the backups are small.
   */
  readonly backupAlertQuotaExceeded =
    'Google Disk je plný (sdílený s Gmailem a Fotkami). Uvolněte místo nebo snižte počet uchovávaných záloh.';

  /**
   * The "×" sign spares the plural forms: 3 failures read "Záloha selhala 3× po sobě."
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
  enterCashierPin(name: string): string {
    return `Zadejte PIN obsluhy: ${name}`;
  }
  readonly insufficientRole = 'Nedostatečná práva role pro tuto operaci.';
  readonly authorizedStaffAccount = 'Oprávněný účet obsluhy';
  /**
   * The range of 4 to 8 digits is written out and must agree with the lengths the PIN check
   * accepts.
   */
  readonly numericPinLabel = 'Číselný PIN (4-8 číslic)';
  readonly invalidPinCode = 'Nesprávný PIN kód';
  /**
   * The abbreviation "s" reads right for any number, so a countdown can pass from 30 to 1 without
   * other word forms.
   */
  pinLockoutCountdown(seconds: number): string {
    return `Příliš mnoho pokusů. Zkuste to za ${intText(seconds)} s.`;
  }
  readonly guardTitle = 'Výběr pokladní a směna';
  readonly guardSelectCashier = '1. Vyberte obsluhu';
  readonly guardOpenShift = '2. Otevřít směnu pokladny';
  readonly initialCashFloat = 'Počáteční stav hotovosti';
  readonly continueWithoutShift = 'Pokračovat bez směny';
  readonly openShiftAndContinue = 'Otevřít směnu a pokračovat';
  /**
   * "Nezápornou" means zero is allowed, so a shift may open with an empty drawer.
   */
  readonly invalidNonNegativeAmount = 'Zadejte platnou nezápornou částku';
  readonly shiftActionFailedHeadline = 'Akci se směnou se nepodařilo dokončit.';
  /**
   * Holds only if the failed action left the shift as it was.
   */
  readonly shiftActionFailedReassurance = 'Nic se nezměnilo, směna je ve stejném stavu jako předtím.';
  eetErrorWarning(count: number): string {
    return `${intText(count)} účtenek odmítnuto EET! Zkontrolujte a odešlete znovu v přehledu.`;
  }
  /**
   * The count comes before the hours, the reverse of `eetReminderAging`. The hours are the age of
   * the oldest refused receipt, not of all of them.
   */
  eetErrorWarningAged(count: number, hours: number): string {
    return `${intText(count)} účtenek odmítnuto EET, nejstarší před ${intText(hours)} h. Odešlete je znovu nebo je vyřešte v přehledu.`;
  }
  readonly eetNotificationTitle = 'Zapnout oznámení pro EET?';
  readonly eetNotificationBody =
    'Když vypadne internet a účtenky zůstanou neodeslané, upozorníme vás před uplynutím zákonné 48h lhůty i při zavřené aplikaci. Žádná jiná oznámení neposíláme.';
  readonly notNow = 'Teď ne';
  readonly turnOn = 'Zapnout';
  /**
   * One of three refusals with the same shape: what is blocked, how many sales are still unsent,
   * and the way out. The count sits in brackets after a colon, so 1 and 12 need no different
   * wording.
   */
  unsentBlocksEnvironmentChange(count: number): string {
    return `Prostředí EET nelze přepnout, dokud nejsou všechny tržby odeslány do EET (neodesláno: ${intText(count)}). Nejdřív je odešlete nebo vyřešte chyby.`;
  }
  unsentBlocksDicChange(count: number): string {
    return `DIČ nelze změnit, dokud nejsou všechny tržby s původním DIČ odeslány do EET (neodesláno: ${intText(count)}). Nejdřív je odešlete nebo vyřešte chyby.`;
  }
  unsentBlocksUnitDelete(count: number): string {
    return `Jednotku nelze smazat, dokud nejsou všechny její tržby odeslány do EET (neodesláno: ${intText(count)}). Nejdřív je odešlete nebo vyřešte chyby.`;
  }
  readonly supportMailSubject = 'Vudiroz – podpora';
  readonly supportMailPrompt = 'Popište prosím problém nebo dotaz (bez osobních údajů zákazníků):';
  /**
   * Shows the address itself, so the user can still write from elsewhere when no mail application
   * opens.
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
   * The range 1–999 stands here and again in `invalidMultiplier`; both have to match the limit the
   * input enforces.
   */
  readonly customQuantityLabel = 'Vlastní počet (1–999)';
  readonly invalidMultiplier = 'Zadejte celé číslo od 1 do 999';
  readonly addAction = 'Přidat';
  readonly vatDocLimitTitle = 'Částka nad 10 000 Kč (§ 29 ZDPH)';
  /**
   * The 10 000 Kč limit is repeated from the title above. The details are described as optional,
   * which is why `payWithoutDetails` exists beside `attachAndPay`.
   */
  readonly vatDocLimitBody =
    'Zjednodušený daňový doklad nad 10 000 Kč neplatí. Zadejte volitelně údaje zákazníka (jméno a DIČ) pro úplný daňový doklad dle § 29 (DUZP = datum vystavení).';
  readonly taxDocCustomerNameLabel = 'Jméno / firma zákazníka (nepovinné)';
  readonly taxDocCustomerDicLabel = 'DIČ zákazníka (nepovinné)';
  readonly payWithoutDetails = 'Zaplatit bez údajů';
  readonly attachAndPay = 'Připojit a zaplatit';
  readonly layoutPromptTitle = 'Jak pokladnu používáte?';
  readonly layoutPromptBody = 'Uspořádáme obrazovku podle vaší ruky. Později to můžete změnit v Nastavení.';
  readonly leftHanded = 'Levák';
  readonly rightHanded = 'Pravák';
  readonly selectRecordingUnit = 'Vyberte evidenční jednotku';
  readonly cartHasItemsTitle = 'Košík obsahuje položky';
  /**
   * States the rule behind the prompt: one receipt belongs to one recording unit, so the cart must
   * be finished or emptied before the switch.
   */
  readonly cartHasItemsBody =
    'Před přepnutím evidenční jednotky dokončete nebo vyprázdněte košík, aby účtenka nikdy nemíchala jednotky.';
  readonly clearCartAndSwitch = 'Vyprázdnit košík a přepnout';
  readonly switchCashierTitle = 'Přepnout pokladníka';
  readonly noStaffConfigured = 'Zatím nejsou nastaveni žádní pracovníci.';
  readonly signOutCashier = 'Odhlásit pokladníka';
  /**
   * Starts in lower case, so it reads as the continuation of a line rather than as a sentence of
   * its own.
   */
  sheetTotal(amount: string): string {
    return `celkem ${amount}`;
  }
  unitPriceLine(amount: string): string {
    return `Jednotková cena: ${amount}`;
  }

  // Restore

  restoreUnitPasswordsCleared(units: string): string {
    // `units` is one string with the names already joined. Standing after the colon, one name or
    // several fit the same sentence.
    return `Hesla k certifikátům těchto provozoven byla smazána: ${units}. Zadejte je znovu v nastavení EET, jinak se účtenky těchto provozoven neodešlou.`;
  }
}
