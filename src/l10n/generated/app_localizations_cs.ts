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

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    return `Chyba certifikátu: ${detail}`;
  }
  readonly offlineAgingWarning = 'Upozornění: Některé účtenky čekají na odeslání do EET déle než 24 hodin!';
  readonly offlineBreached48hWarning =
    'KRITICKÉ: Některé účtenky překročily zákonnou lhůtu 48 hodin pro odeslání do EET!';
  readonly statusOfflineSubtitle = 'Výpadek spojení – tržba bude odeslána do 48 h.';
  readonly helpOfflineQueueBody =
    'Bez internetu se účtenky uloží a odešlou se samy, jakmile bude připojení. Musí se odeslat do 48 hodin.';
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return `Účtenky k odepsání: ${intText(count)}. Zůstanou v EET neevidované a přestane se u nich hlídat lhůta ${intText(deadlineHours)} h. Použijte to jen pro testovací (Playground) účtenky nebo účtenky vyřešené jinak. Akce se zapíše do auditního záznamu.`;
  }
  acknowledgeErrorsProduction(production: number): string {
    return `Pozor: ${intText(production)} z nich je z produkčního prostředí.`;
  }
  eetPreWarnBanner(days: number): string {
    const head =
      days === 1
        ? 'Zítra se platby zablokují'
        : days >= 2 && days <= 4
          ? `Za ${intText(days)} dny se platby zablokují`
          : `Za ${intText(days)} dní se platby zablokují`;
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
  backupDaysAgo(days: number): string {
    return `před ${intText(days)} dny`;
  }
  backupStale(_days: number, relative: string): string {
    return `Poslední záloha ${relative}. Doporučujeme zálohovat.`;
  }

  // --- Payment methods and roles ---

  readonly paymentMethodCashLabel = 'Hotovost';
  readonly paymentMethodCardLabel = 'Platební karta';
  readonly paymentMethodBankQrLabel = 'QR platba';
  readonly paymentMethodCashShort = 'Hotovost';
  readonly paymentMethodCardShort = 'Karta';
  readonly paymentMethodBankQrShort = 'QR platba';
  readonly roleAdmin = 'Administrátor';
  readonly roleManager = 'Manažer';
  readonly roleCashier = 'Pokladní';

  // --- Units, categories and lines ---

  readonly unitPieces = 'ks';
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
    return `${name}, ${price}. Dvojitým klepnutím přidáte do košíku.`;
  }
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    return `${name}, ${price}, v košíku: ${quantity}. Dvojitým klepnutím přidáte, dlouhým stiskem odeberete.`;
  }
  themePaletteSemantics(name: string, selected: boolean): string {
    return `Barevný motiv ${name}${selected ? ', vybráno' : ', nevybráno'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'Akci se nepodařilo dokončit.';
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
  readonly returnLinePrefix = 'Vratka: ';
  readonly receiptEmailIntro = 'Digitální účtenka (zobrazení a stažení PDF):';
  readonly receiptQrTooManyItems =
    'Účtenka má příliš mnoho položek pro QR odkaz. Použijte prosím Sdílet PDF nebo E-mail.';
  readonly bankQrMessagePrefix = 'Platba ';
  readonly accountNumberCaption = 'Číslo účtu';
  readonly tipQrNeedsIban = 'Nejprve vyplňte platný IBAN výše v údajích prodejny.';

  // --- Catalogue ---

  readonly catalogSearchHint = 'Hledat položku…';
  readonly catalogClearSearch = 'Vymazat filtr';
  readonly catalogHelp = 'Nápověda';
  readonly catalogNewItem = 'Nová položka';
  readonly catalogEditModeTooltip = 'Upravit / smazat položky';
  readonly catalogFinishEditing = 'Ukončit úpravy';
  readonly catalogPriceAtSale = 'Cena při prodeji';
  catalogItemCount(count: number): string {
    return `${count} položek`;
  }
  readonly catalogAllCategories = 'Vše';
  readonly catalogEditBanner = 'Režim úprav: klepnutím položku upravíte, ikonou koše smažete.';
  readonly catalogNoMatches = 'Žádná položka neodpovídá hledání';
  readonly catalogEmpty = 'Žádné položky v katalogu';
  readonly catalogAddFirst = 'Přidat první položku';
  catalogQuantityTitle(unit: string, name: string): string {
    return `Množství (${unit}): ${name}`;
  }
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
  readonly catalogPriceTooHigh = 'Cena je příliš vysoká (nejvýše 999 999 999,99)';
  readonly catalogPricePositive = 'Zadejte kladnou cenu';
  readonly catalogDeleteTitle = 'Smazat položku';
  catalogDeleteQuestion(name: string): string {
    return `Opravdu smazat „${name}“ z katalogu?`;
  }
  readonly catalogDelete = 'Smazat';
  readonly catalogDeleteFailedHeadline = 'Položku se nepodařilo smazat.';
  readonly catalogDeleteFailedReassurance = 'Položka zůstala v nabídce beze změny.';
  catalogDecrease(name: string): string {
    return `Ubrat: ${name}`;
  }
  readonly catalogEditItemTitle = 'Upravit položku';
  readonly catalogSave = 'Uložit';
  readonly catalogItemName = 'Název položky';
  readonly catalogItemNameError = 'Zadejte název';
  readonly catalogOpenPriceTitle = 'Cena zadaná při prodeji';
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
  catalogColorSwatch(n: number, count: number): string {
    return `Barva ${n} z ${count}`;
  }
  readonly catalogItemIcon = 'Ikona položky';
  readonly catalogIconNone = 'Žádná';
  readonly catalogBackgroundImage = 'Obrázek na pozadí (nepovinné)';
  readonly catalogChooseImage = 'Vybrat obrázek';
  readonly catalogRemoveImage = 'Odebrat obrázek';
  readonly catalogVariants = 'Varianty (nepovinné)';
  readonly catalogAddVariant = 'Přidat variantu';
  readonly catalogVariantName = 'Název varianty (např. Velká)';
  readonly catalogVariantPrice = 'Cena (Kč)';
  readonly catalogRemoveVariant = 'Odebrat variantu';
  readonly catalogUnsavedTitle = 'Neuložené změny';
  readonly catalogUnsavedBody = 'Zahodit změny této položky?';
  readonly catalogDiscard = 'Zahodit';
  readonly catalogSaveFailedHeadline = 'Položku se nepodařilo uložit.';
  readonly catalogSaveFailedReassurance = 'Co jste napsali, zůstalo ve formuláři; nic se neztratilo.';
  readonly catalogPhotoFailedHeadline = 'Fotku se nepodařilo přidat.';
  readonly catalogPhotoFailedReassurance = 'Položka má dál předchozí fotku; ostatní údaje jsou v pořádku.';
  readonly catalogPhotoFailedNextStep = 'Zkuste vybrat jinou fotku, nebo to zkuste znovu.';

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
  readonly numericPinLabel = 'Číselný PIN (4-8 číslic)';
  readonly invalidPinCode = 'Nesprávný PIN kód';
  pinLockoutCountdown(seconds: number): string {
    return `Příliš mnoho pokusů. Zkuste to za ${intText(seconds)} s.`;
  }
  readonly guardTitle = 'Výběr pokladní a směna';
  readonly guardSelectCashier = '1. Vyberte obsluhu';
  readonly guardOpenShift = '2. Otevřít směnu pokladny';
  readonly initialCashFloat = 'Počáteční stav hotovosti';
  readonly continueWithoutShift = 'Pokračovat bez směny';
  readonly openShiftAndContinue = 'Otevřít směnu a pokračovat';
  readonly invalidNonNegativeAmount = 'Zadejte platnou nezápornou částku';
  readonly shiftActionFailedHeadline = 'Akci se směnou se nepodařilo dokončit.';
  readonly shiftActionFailedReassurance = 'Nic se nezměnilo, směna je ve stejném stavu jako předtím.';
  eetErrorWarning(count: number): string {
    return `${intText(count)} účtenek odmítnuto EET! Zkontrolujte a odešlete znovu v přehledu.`;
  }
  eetErrorWarningAged(count: number, hours: number): string {
    return `${intText(count)} účtenek odmítnuto EET, nejstarší před ${intText(hours)} h. Odešlete je znovu nebo je vyřešte v přehledu.`;
  }
  readonly eetNotificationTitle = 'Zapnout oznámení pro EET?';
  readonly eetNotificationBody =
    'Když vypadne internet a účtenky zůstanou neodeslané, upozorníme vás před uplynutím zákonné 48h lhůty i při zavřené aplikaci. Žádná jiná oznámení neposíláme.';
  readonly notNow = 'Teď ne';
  readonly turnOn = 'Zapnout';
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
}
