// The settings screen's own texts (the app bar, the groups, the save checks, the leave dialog) and those of
// the checkout-features, quick-presets, language, theme and receipt-branding cards, per language.
import { textsOfLanguage } from './feature_texts';

/**
 * The wording of one on/off row. It carries text only: whether the feature is on is not held here.
 * A language states both the row's name and its explanation, while the longer help text may be
 * left out.
 */
export interface FeatureSwitchTexts {
  readonly title: string;
  /**
   * Shown without opening any help, so it has to explain the switch alone where `hint` is absent.
   * The rows for counted cash, quick sell and categories rely on that in the three languages
   * below.
   */
  readonly subtitle: string;
  /** The help hint's text; the hint's title is the row's title. */
  readonly hint?: string;
}

/**
 * The contract each language object below is typed against. The members are required, so a text
 * added here stops the Czech, English and Vietnamese objects from compiling until each one has it;
 * a missing translation therefore shows at build time and not as an empty label. Texts that need a
 * value are methods, the rest are plain strings.
 */
export interface SettingsScreenTexts {
  readonly title: string;
  readonly collapseAll: string;
  readonly expandAll: string;
  readonly saveTooltip: string;
  /**
   * Tells the user which settings apply at once and which wait for saving. If a setting moves from
   * one kind to the other, this sentence has to change in each language, or the user leaves
   * believing something was stored. The wording names the button, so it must also match `save`:
   * "Uložit" in Czech, "Lưu" in Vietnamese.
   */
  readonly saveRule: string;
  /**
   * The screen's settings are described as two groups: this one for the shop's details, VAT,
   * payment methods and the EET certificate, and the daily one for staff, appearance, security and
   * backups. The subtitles list the contents, so moving a card between the groups makes them
   * wrong.
   */
  readonly setupGroupTitle: string;
  readonly setupGroupSubtitle: string;
  readonly dailyGroupTitle: string;
  readonly dailyGroupSubtitle: string;
  /**
   * The number follows a colon in each language instead of standing before a noun, so no plural
   * forms are needed: 1 gives "Units: 1" and 5 gives "Units: 5". Czech would otherwise need
   * different word endings for 1, 2 and 5.
   */
  unitsSummary(count: number): string;
  /**
   * General message for failed field checks. It names no field and takes no value, so it only
   * helps when the fields at fault are marked on the screen as well.
   */
  readonly fixHighlighted: string;
  /**
   * States the rule that the last active payment method cannot be switched off. It is a rule about
   * the whole set of methods, so it cannot be tied to one text field like the message above.
   */
  readonly noPaymentMethod: string;
  /**
   * The message does three things: refuses the change, says that the setting stays on production,
   * and points to Verification mode for practice. The cut-off day is written out inside each
   * translation and is not a parameter, so a change to it means editing three strings.
   */
  readonly playgroundRefused: string;
  /**
   * Title of the question about unsaved edits. It goes with `leaveText` and the three answers
   * below: remain on the screen, drop the edits, or keep them.
   */
  readonly leaveTitle: string;
  readonly leaveText: string;
  readonly stay: string;
  /**
   * This answer loses the edits, so its wording has to stay clearly apart from `stay`, which keeps
   * the user on the screen with the edits still unsaved.
   */
  readonly discard: string;
  readonly save: string;
  /** A preference the file would not take: the switch shows the stored value again. */
  readonly preferenceNotSaved: string;

  readonly featuresTitle: string;
  readonly featuresIntro: string;
  /**
   * Grouped by feature so that a row can take its title, subtitle and hint as one
   * `FeatureSwitchTexts` value. A new switch needs its key here and then an entry in the three
   * language objects.
   */
  readonly features: {
    readonly tips: FeatureSwitchTexts;
    /**
     * The hint says that switching this off covers both the discount buttons and discounts on
     * single items, so the text holds only while one switch governs both.
     */
    readonly discounts: FeatureSwitchTexts;
    /**
     * The hint defines the two directions from the drawer's point of view: cash in is money put
     * into it, cash out is money taken from it, both outside of sales. Keep that direction when
     * translating, since swapped terms would lead to entries with the wrong sign.
     */
    readonly cashMovements: FeatureSwitchTexts;
    /**
     * The subtitle describes both positions of the switch, because off is not merely the lack of a
     * feature: the cashier then counts the drawer and types the amount instead of starting from
     * the expected one.
     */
    readonly prefillCountedCash: FeatureSwitchTexts;
    readonly quickSell: FeatureSwitchTexts;
    /**
     * The subtitle promises that saved categories survive switching this off. Code that reacts to
     * the switch must therefore hide the tabs and leave the stored categories alone.
     */
    readonly categories: FeatureSwitchTexts;
    /**
     * The hint separates two ways of undoing a sale: the switch hides the return mode on the
     * register, while voiding a whole receipt from the history stays available. The two must not
     * be tied to the same setting without changing this text.
     */
    readonly returns: FeatureSwitchTexts;
    /**
     * Written for a standalone card terminal: the user enters the shown amount there and then
     * confirms the approval in the app. The confirmation comes before the receipt is issued, and
     * the hint presents that order as the point of the feature.
     */
    readonly cardConfirm: FeatureSwitchTexts;
  };
  readonly quickPresetsLink: string;
  readonly rushTitle: string;
  readonly rushText: string;
  /**
   * The label for no automatic return. It is a separate text because `rushSeconds` has no special
   * case for zero: `rushSeconds(0)` gives "0s" in English, so the caller has to pick this label
   * itself.
   */
  readonly rushOff: string;
  /**
   * Labels one delay. The unit is part of the translation because spacing differs: 3 becomes "3s"
   * in English and Vietnamese but "3 s" in Czech, so callers should not append the unit
   * themselves.
   */
  rushSeconds(seconds: number): string;

  readonly presetsTitle: string;
  readonly discountPresetsLabel: string;
  readonly tipPresetsLabel: string;
  /**
   * Explains the input format that both preset fields share. A comma belongs to the number, so
   * "10,5" is one value, ten and a half, while "10;5" or "10 5" is two. The limit of five values
   * is also spelled out here, so the text has to follow if the limit or the separators change.
   */
  readonly presetsHelper: string;
  readonly resetPresets: string;
  /**
   * The presets have a save label of their own, apart from the screen's `save`, and their own
   * result messages below.
   */
  readonly savePresets: string;
  /**
   * The result when the values were stored with nothing to report. `presetsDropped` already says
   * that the presets were saved, so the two are alternatives and showing both would repeat the
   * news.
   */
  readonly presetsUpdated: string;
  /**
   * Reports a partial success: the presets were saved, but some entered values were left out. The
   * caller passes the values already joined into one string, which is inserted unchanged. Since a
   * comma is a decimal comma in these fields, joining with ";" keeps "10,5; 200" readable as two
   * values.
   */
  presetsDropped(values: string): string;

  readonly languageTitle: string;
  /**
   * Kept apart from `modeSystem` although Czech uses the same words for both. English has "System
   * default" here and "System" for the display mode, and the Vietnamese texts differ too, so
   * merging the fields would change visible labels.
   */
  readonly languageSystem: string;
  readonly themeTitle: string;
  readonly displayMode: string;
  readonly modeSystem: string;
  readonly modeLight: string;
  readonly modeDark: string;
  readonly paletteHeading: string;
  readonly haptics: string;
  /**
   * Lists the events that vibrate: numpad keys, adding an item, payment and errors.
   * `soundSubtitle` gives a shorter list without the numpad, so the two should not be copied from
   * one another.
   */
  readonly hapticsSubtitle: string;
  readonly sound: string;
  readonly soundSubtitle: string;
  readonly helpButtons: string;
  /**
   * Names the places the switch affects and the one it does not: the settings screen keeps its
   * help buttons either way. This is why the hints of the feature rows above stay reachable when
   * the switch is off.
   */
  readonly helpButtonsSubtitle: string;
  readonly orientation: string;
  readonly orientationText: string;
  /**
   * One label per choice, keyed by the choice itself. Adding a choice means adding its key here,
   * after which the compiler asks for the label in each language. The Czech and Vietnamese labels
   * are phrases, not single words, so controls should leave room for them.
   */
  readonly orientationOptions: {
    readonly auto: string;
    readonly landscape: string;
    readonly portrait: string;
  };
  /**
   * This and the cart side below are titled as applying to a wide window, so the wording matches
   * only while narrow windows ignore both settings.
   */
  readonly tabletLayout: string;
  /**
   * "Split" and "stacked" describe how the parts of the register are placed; the Czech labels say
   * it outright, as side by side and one below the other.
   */
  readonly tabletLayoutOptions: { readonly auto: string; readonly split: string; readonly stacked: string };
  readonly cartSide: string;
  readonly cartSideOptions: { readonly left: string; readonly right: string };
  readonly nextToCart: string;
  /**
   * Names what stands beside the cart. The numpad choice has to be read together with the
   * quick-sell switch, whose subtitle says that it hides the numpad.
   */
  readonly nextToCartOptions: { readonly numpad: string; readonly catalog: string };

  readonly brandingTitle: string;
  readonly chooseLogo: string;
  readonly removeLogo: string;
  /**
   * Tells the user that no manual resizing is needed. The format and the 256 px limit are written
   * into each translation, so a different limit in the image code needs three edits here.
   */
  readonly logoResized: string;
  /**
   * One message for two causes, an image that cannot be loaded and one that is too large, so it
   * does not tell the user which of them happened.
   */
  readonly logoFailed: string;
  readonly footerLabel: string;
  readonly footerHint: string;
  readonly qrLabelLabel: string;
  readonly qrLabelHint: string;
  /**
   * The label is required because a printed QR code does not show its purpose by itself. The
   * message gives that reason so that the user does not take the field for optional.
   */
  readonly qrLabelMissing: string;
  /**
   * One field takes either a web address or a SPAYD payment string, so code that checks it cannot
   * insist on a link.
   */
  readonly qrDataLabel: string;
  readonly qrDataHint: string;
  readonly fillTipQr: string;
  /**
   * The tip QR is a payment code and needs the shop's account, so the user is sent to enter the
   * IBAN first. The text says the store details are "above"; if the cards are reordered, the
   * direction has to be corrected in each language.
   */
  readonly tipQrNoIban: string;
}

/**
 * The type annotation does two jobs: it reports a missing or misspelt key here, at the object, and
 * it gives the arrow functions' parameters their types, so `count` is a number without saying so.
 */
export const SETTINGS_SCREEN_TEXTS_EN: SettingsScreenTexts = {
  title: 'Application Settings',
  collapseAll: 'Collapse all',
  expandAll: 'Expand all',
  saveTooltip: 'Save settings',
  saveRule: 'Register features, unit modes and backup options apply immediately. Text fields need Save.',
  setupGroupTitle: 'Store & EET Setup',
  setupGroupSubtitle: 'Merchant details, VAT tiers, payment methods & EET certificate',
  dailyGroupTitle: 'Daily Operations & App',
  dailyGroupSubtitle: 'Staff, theme, language, security & backups',
  // A count of 0 is printed like any other number, as "Units: 0"; there is no separate wording for
  // none.
  unitsSummary: (count) => `Units: ${count}`,
  fixHighlighted: 'Please fix the highlighted fields.',
  noPaymentMethod: 'At least one payment method must remain active.',
  playgroundRefused:
    'From 1 January 2027 you cannot return to the test environment. The setting stays on production. To practise, use Verification mode (nothing is saved).',
  leaveTitle: 'Unsaved changes',
  leaveText: 'You have unsaved changes in settings. What would you like to do?',
  stay: 'Stay',
  discard: 'Discard',
  save: 'Save',
  preferenceNotSaved: 'The setting could not be saved on this device. It stays as it was.',

  featuresTitle: 'Register features',
  featuresIntro: 'Turn on only what your business uses.',
  features: {
    tips: {
      title: 'Tips',
      subtitle: 'Buttons to add a tip to the bill.',
      hint: 'When turned off, tip buttons are hidden on the register.',
    },
    discounts: {
      title: 'Discounts',
      subtitle: 'Discount on the whole purchase or a single item.',
      hint: 'When turned off, discount buttons are hidden and items cannot be discounted.',
    },
    cashMovements: {
      title: 'Cash in / cash out',
      subtitle: 'Record money put into or taken out of the drawer outside of sales.',
      hint: 'Cash in = money put into the drawer (e.g. starting change). Cash out = money taken out outside of sales.',
    },
    prefillCountedCash: {
      title: 'Pre-fill counted cash',
      subtitle:
        'Closing a shift fills in the expected amount. Off: the cashier counts the drawer and types the amount.',
    },
    quickSell: {
      title: 'Quick-sell mode (no numpad)',
      subtitle: 'Hides the numpad and shows only item tiles. Suited to cloakrooms or selling a single item.',
    },
    categories: {
      title: 'Item categories',
      subtitle:
        'Splits the catalog into tabs. Useful once you have dozens of items. Saved categories are not deleted when you turn this off.',
    },
    returns: {
      title: 'Returns & refunds',
      subtitle: 'Allow negative return items and standalone refund receipts.',
      hint: 'When turned off, the return mode switch is hidden on the register. Full receipt voiding (storno) in history remains available.',
    },
    cardConfirm: {
      title: 'Card terminal confirmation',
      subtitle:
        'Shows the amount and asks you to confirm approval on your card terminal before issuing the receipt.',
      hint: 'Displays the exact amount to enter on your standalone card terminal and waits until you confirm approval before issuing the receipt. Useful to prevent typos or premature receipts. Turn off for instant 1-tap card checkout.',
    },
  },
  quickPresetsLink: 'Quick presets',
  rushTitle: 'Rush mode (auto-return)',
  rushText: 'Automatically return to the register after issuing a receipt.',
  rushOff: 'Off',
  // A fraction is not rounded: 2.5 would read "2.5s", so whole seconds have to come from the
  // caller.
  rushSeconds: (seconds) => `${seconds}s`,

  presetsTitle: 'Quick Tip & Discount Presets',
  discountPresetsLabel: 'Discount % presets (separated by ; or space)',
  tipPresetsLabel: 'Tip presets (separated by ; or space)',
  presetsHelper:
    'Up to 5 values shown as quick chips on the checkout panel. Separate values with ";" or a space: a comma is a decimal comma (10,5).',
  resetPresets: 'Reset defaults',
  savePresets: 'Save presets',
  presetsUpdated: 'Quick presets updated',
  // For "150; 200" the user reads "Presets saved. Dropped values: 150; 200". With nothing dropped
  // the sentence would end at the colon, so `presetsUpdated` is the text for that case.
  presetsDropped: (values) => `Presets saved. Dropped values: ${values}`,

  languageTitle: 'Language',
  languageSystem: 'System default',
  themeTitle: 'Appearance & Theme',
  displayMode: 'Display mode',
  modeSystem: 'System',
  modeLight: 'Light',
  modeDark: 'Dark',
  paletteHeading: 'Register color palette',
  haptics: 'Haptic feedback',
  hapticsSubtitle: 'Short vibration on numpad, adding items, payment and errors.',
  sound: 'Sound feedback',
  soundSubtitle: 'System click sound when adding items, paying and on errors.',
  helpButtons: 'Help buttons (?)',
  helpButtonsSubtitle: 'Show ? on the register, in Summary and on receipts. Settings always shows them.',
  orientation: 'Screen orientation',
  orientationText: 'Locks the screen to landscape or portrait, for a screen mounted on the counter.',
  orientationOptions: { auto: 'Auto', landscape: 'Landscape', portrait: 'Portrait' },
  tabletLayout: 'Register layout in a wide window',
  tabletLayoutOptions: { auto: 'Auto', split: 'Split', stacked: 'Stacked' },
  cartSide: 'Cart side (wide window)',
  cartSideOptions: { left: 'Left', right: 'Right' },
  nextToCart: 'Next to the cart',
  nextToCartOptions: { numpad: 'Numpad', catalog: 'Catalog' },

  brandingTitle: 'Receipt Branding (Logo, Footer, QR)',
  chooseLogo: 'Choose logo',
  removeLogo: 'Remove',
  logoResized: 'Image is automatically resized (PNG up to 256 px).',
  logoFailed: 'Image could not be loaded or is too large.',
  footerLabel: 'Receipt footer text',
  footerHint: 'E.g. Wi-Fi password, opening hours, or website',
  qrLabelLabel: 'Custom QR label',
  qrLabelHint: 'E.g. Review us / Leave a tip',
  qrLabelMissing: 'Enter a short label so customers know what the QR code is for.',
  qrDataLabel: 'QR link or payload',
  qrDataHint: 'Website URL or SPAYD payment string',
  fillTipQr: 'Fill Tip QR',
  tipQrNoIban: 'Enter a valid IBAN in Store details above first.',
};

/**
 * Same keys as the English object, and the order of the keys has no effect. Where the app's own
 * names appear inside longer sentences, such as the return mode or the verification mode, they
 * should stay the same as on the controls they refer to.
 */
export const SETTINGS_SCREEN_TEXTS_CS: SettingsScreenTexts = {
  title: 'Nastavení aplikace',
  collapseAll: 'Sbalit vše',
  expandAll: 'Rozbalit vše',
  saveTooltip: 'Uložit nastavení',
  saveRule:
    'Funkce pokladny, režimy provozoven a volby záloh platí hned. Textová pole je třeba uložit tlačítkem Uložit.',
  setupGroupTitle: 'Nastavení provozovny a EET',
  setupGroupSubtitle: 'Údaje obchodníka, DPH, platební metody a certifikát EET',
  dailyGroupTitle: 'Denní provoz a aplikace',
  dailyGroupSubtitle: 'Obsluha, vzhled, jazyk, zabezpečení a zálohy',
  // The noun stays in the genitive plural in front of the colon, which reads correctly for any
  // count: "Provozoven: 1", "Provozoven: 4".
  unitsSummary: (count) => `Provozoven: ${count}`,
  fixHighlighted: 'Opravte prosím zvýrazněná pole.',
  noPaymentMethod: 'Alespoň jedna platební metoda musí zůstat zapnutá.',
  playgroundRefused:
    'Od 1. ledna 2027 se nelze vrátit do testovacího prostředí. Nastavení zůstává na ostrém provozu. K procvičování použijte Ověřovací režim (nic se neukládá).',
  leaveTitle: 'Neuložené změny',
  leaveText: 'V nastavení máte neuložené změny. Co s nimi chcete udělat?',
  stay: 'Zůstat',
  discard: 'Zahodit',
  save: 'Uložit',
  preferenceNotSaved: 'Nastavení se v tomto zařízení nepodařilo uložit. Zůstává, jak bylo.',

  featuresTitle: 'Funkce pokladny',
  featuresIntro: 'Zapněte jen to, co váš provoz používá.',
  features: {
    tips: {
      title: 'Spropitné',
      subtitle: 'Tlačítka pro přidání spropitného k účtu.',
      hint: 'Když je vypnuto, tlačítka spropitného se na pokladně nezobrazují.',
    },
    discounts: {
      title: 'Slevy',
      subtitle: 'Sleva na celý nákup nebo na jednu položku.',
      hint: 'Když je vypnuto, tlačítka slev se skryjí a položky nelze zlevnit.',
    },
    cashMovements: {
      title: 'Vklady a výběry hotovosti',
      subtitle: 'Zaznamenání peněz vložených do pokladny nebo vybraných mimo prodej.',
      hint: 'Vklad = peníze vložené do pokladny (např. drobné na začátek). Výběr = peníze vybrané mimo prodej.',
    },
    prefillCountedCash: {
      title: 'Předvyplnit spočítanou hotovost',
      subtitle: 'Uzávěrka směny vyplní očekávanou částku. Vypnuto: obsluha spočítá hotovost a částku zadá.',
    },
    quickSell: {
      title: 'Rychlý prodej (bez číselníku)',
      subtitle: 'Skryje číselník a ukáže jen dlaždice položek. Hodí se pro šatnu nebo prodej jedné položky.',
    },
    categories: {
      title: 'Kategorie položek',
      subtitle:
        'Rozdělí katalog do záložek. Hodí se, když máte desítky položek. Uložené kategorie se vypnutím nesmažou.',
    },
    returns: {
      title: 'Vrácení zboží / Vratky',
      subtitle: 'Povolí záporné položky vratek a samostatné účtenky vratek.',
      hint: 'Když je vypnuto, přepínač režimu vratky se na pokladně skryje. Úplné stornování účtenky v historii zůstává dostupné.',
    },
    cardConfirm: {
      title: 'Potvrzení platby kartou na terminálu',
      subtitle: 'Ukáže částku a před vydáním účtenky se zeptá, zda platební terminál platbu schválil.',
      hint: 'Ukáže přesnou částku k zadání do samostatného platebního terminálu a před vydáním účtenky počká, až schválení potvrdíte. Předejde překlepům a předčasným účtenkám. Vypněte pro okamžitou platbu kartou jedním klepnutím.',
    },
  },
  quickPresetsLink: 'Rychlé předvolby',
  rushTitle: 'Rychlý režim (automatický návrat)',
  rushText: 'Po vydání účtenky se automaticky vrátí na pokladnu.',
  rushOff: 'Vypnuto',
  // The space before the unit is the Czech way of writing it, "5 s", and is not a slip to be
  // aligned with the other two languages. It is an ordinary space, so a very narrow label could
  // break between number and unit.
  rushSeconds: (seconds) => `${seconds} s`,

  presetsTitle: 'Rychlé předvolby spropitného a slev',
  discountPresetsLabel: 'Předvolby slev v % (oddělte ; nebo mezerou)',
  tipPresetsLabel: 'Předvolby spropitného (oddělte ; nebo mezerou)',
  presetsHelper:
    'Až 5 hodnot jako rychlé volby v panelu placení. Hodnoty oddělujte ";" nebo mezerou: čárka je desetinná (10,5).',
  resetPresets: 'Obnovit výchozí',
  savePresets: 'Uložit předvolby',
  presetsUpdated: 'Rychlé předvolby uloženy',
  // The values arrive as the caller wrote them, so decimals should already use a comma to match
  // the format that `presetsHelper` describes.
  presetsDropped: (values) => `Předvolby uloženy. Vynechané hodnoty: ${values}`,

  languageTitle: 'Jazyk aplikace',
  languageSystem: 'Podle systému',
  themeTitle: 'Vzhled a motiv aplikace',
  displayMode: 'Režim zobrazení',
  modeSystem: 'Podle systému',
  modeLight: 'Světlý',
  modeDark: 'Tmavý',
  paletteHeading: 'Barevná paleta pokladny',
  haptics: 'Vibrace při klepnutí',
  hapticsSubtitle: 'Krátká vibrace u číselníku, při přidání položky, platbě a chybě.',
  sound: 'Zvuková odezva',
  soundSubtitle: 'Systémové cvaknutí při přidání položky, platbě a chybě.',
  helpButtons: 'Tlačítka nápovědy (?)',
  helpButtonsSubtitle: 'Ukazuje ? na pokladně, v přehledu a u účtenek. V nastavení jsou vždy.',
  orientation: 'Orientace obrazovky',
  orientationText: 'Uzamkne obrazovku na šířku nebo na výšku, pro obrazovku upevněnou na pultu.',
  orientationOptions: { auto: 'Automaticky', landscape: 'Na šířku', portrait: 'Na výšku' },
  tabletLayout: 'Rozvržení pokladny v širokém okně',
  tabletLayoutOptions: { auto: 'Automaticky', split: 'Vedle sebe', stacked: 'Pod sebou' },
  cartSide: 'Strana košíku (široké okno)',
  cartSideOptions: { left: 'Vlevo', right: 'Vpravo' },
  nextToCart: 'Vedle košíku',
  nextToCartOptions: { numpad: 'Číselník', catalog: 'Položky' },

  brandingTitle: 'Vzhled účtenky (logo, patička, QR)',
  chooseLogo: 'Vybrat logo',
  removeLogo: 'Odebrat',
  logoResized: 'Obrázek se automaticky zmenší (PNG do 256 px).',
  logoFailed: 'Obrázek se nepodařilo načíst nebo je příliš velký.',
  footerLabel: 'Text patičky účtenky',
  footerHint: 'Např. heslo k Wi-Fi, otevírací doba nebo web',
  qrLabelLabel: 'Popisek vlastního QR',
  qrLabelHint: 'Např. Ohodnoťte nás / Spropitné',
  qrLabelMissing: 'Zadejte krátký popisek, aby zákazníci věděli, k čemu QR kód slouží.',
  qrDataLabel: 'Odkaz nebo obsah QR',
  qrDataHint: 'Adresa webu nebo platební řetězec SPAYD',
  fillTipQr: 'Vložit QR pro spropitné',
  tipQrNoIban: 'Nejprve zadejte platný IBAN v údajích obchodu výše.',
};

/**
 * Some Czech terms are kept beside the Vietnamese ones, such as DPH for VAT and storno for voiding
 * a receipt, so the user can connect them with the Czech words. Translating them away would lose
 * that link.
 */
export const SETTINGS_SCREEN_TEXTS_VI: SettingsScreenTexts = {
  title: 'Cài đặt ứng dụng',
  collapseAll: 'Thu gọn tất cả',
  expandAll: 'Mở rộng tất cả',
  saveTooltip: 'Lưu cài đặt',
  saveRule:
    'Tính năng bán hàng, chế độ đơn vị ghi nhận và tùy chọn sao lưu áp dụng ngay. Các ô văn bản cần bấm Lưu.',
  setupGroupTitle: 'Cài đặt Cửa hàng & EET',
  setupGroupSubtitle: 'Thông tin hộ kinh doanh, thuế GTGT (DPH), thanh toán & chứng thư EET',
  dailyGroupTitle: 'Vận hành hằng ngày & Ứng dụng',
  dailyGroupSubtitle: 'Nhân viên, giao diện, ngôn ngữ, bảo mật & sao lưu',
  // Vietnamese nouns do not change with number, so the same phrase fits any count, as in "Số đơn
  // vị ghi nhận: 3".
  unitsSummary: (count) => `Số đơn vị ghi nhận: ${count}`,
  fixHighlighted: 'Vui lòng sửa các ô được đánh dấu.',
  noPaymentMethod: 'Phải giữ ít nhất một phương thức thanh toán.',
  playgroundRefused:
    'Từ ngày 1 tháng 1 năm 2027 không thể quay lại môi trường thử nghiệm. Cài đặt vẫn ở Chính thức. Để luyện tập, hãy dùng Chế độ kiểm tra (không lưu gì).',
  leaveTitle: 'Thay đổi chưa lưu',
  leaveText: 'Bạn có thay đổi chưa lưu trong cài đặt. Bạn muốn làm gì?',
  stay: 'Ở lại',
  discard: 'Bỏ thay đổi',
  save: 'Lưu',
  preferenceNotSaved: 'Không lưu được cài đặt trên thiết bị này. Cài đặt vẫn giữ như cũ.',

  featuresTitle: 'Tính năng thu ngân',
  featuresIntro: 'Chỉ bật những gì cửa hàng bạn dùng.',
  features: {
    tips: {
      title: 'Tiền boa (Tip)',
      subtitle: 'Nút thêm tiền boa vào hóa đơn.',
      hint: 'Khi tắt, các nút tiền boa được ẩn trên màn hình thu ngân.',
    },
    discounts: {
      title: 'Giảm giá',
      subtitle: 'Giảm giá cho cả đơn hoặc một món.',
      hint: 'Khi tắt, các nút giảm giá được ẩn và không thể giảm giá món.',
    },
    cashMovements: {
      title: 'Thu / Chi tiền quỹ',
      subtitle: 'Ghi lại tiền bỏ vào hoặc lấy ra khỏi két ngoài bán hàng.',
      hint: 'Thu = tiền bỏ vào két (ví dụ tiền lẻ đầu ca). Chi = tiền lấy ra ngoài bán hàng.',
    },
    prefillCountedCash: {
      title: 'Điền sẵn tiền mặt đã đếm',
      subtitle: 'Khi đóng ca sẽ điền sẵn số tiền dự kiến. Tắt: thu ngân đếm két và tự nhập số tiền.',
    },
    quickSell: {
      title: 'Bán nhanh (không bàn phím số)',
      subtitle: 'Ẩn bàn phím số, chỉ hiện ô món hàng. Phù hợp cho gửi đồ hoặc bán một món.',
    },
    categories: {
      title: 'Nhóm hàng',
      subtitle:
        'Chia danh mục thành các thẻ. Hữu ích khi có hàng chục món. Tắt đi không xóa các nhóm đã lưu.',
    },
    returns: {
      title: 'Trả hàng / Hoàn tiền',
      subtitle: 'Cho phép món trả hàng âm và phiếu hoàn tiền riêng.',
      hint: 'Khi tắt, nút chế độ trả hàng được ẩn. Hủy toàn bộ hóa đơn (storno) trong lịch sử vẫn dùng được.',
    },
    cardConfirm: {
      title: 'Xác nhận qua máy quẹt thẻ',
      subtitle: 'Hiện số tiền và yêu cầu xác nhận máy quẹt thẻ đã duyệt trước khi xuất hóa đơn.',
      hint: 'Hiện chính xác số tiền cần nhập vào máy quẹt thẻ riêng và chờ bạn xác nhận đã duyệt trước khi xuất hóa đơn. Giúp tránh gõ nhầm hoặc xuất hóa đơn quá sớm. Tắt để thanh toán thẻ ngay bằng một chạm.',
    },
  },
  quickPresetsLink: 'Mức nhanh',
  rushTitle: 'Chế độ bán nhanh (tự quay lại)',
  rushText: 'Tự động quay lại màn hình thu ngân sau khi xuất hóa đơn.',
  rushOff: 'Tắt',
  // The unit is the bare "s", as in English, so 5 gives "5s" and the label stays short beside the
  // "Tắt" choice.
  rushSeconds: (seconds) => `${seconds}s`,

  presetsTitle: 'Mức nhanh tiền boa & giảm giá',
  discountPresetsLabel: 'Mức giảm giá % (cách nhau bằng ; hoặc dấu cách)',
  tipPresetsLabel: 'Mức tiền boa (cách nhau bằng ; hoặc dấu cách)',
  presetsHelper:
    'Tối đa 5 giá trị hiện thành nút nhanh khi thanh toán. Ngăn cách bằng ";" hoặc dấu cách: dấu phẩy là dấu thập phân (10,5).',
  resetPresets: 'Khôi phục mặc định',
  savePresets: 'Lưu mức nhanh',
  presetsUpdated: 'Đã cập nhật mức nhanh',
  // As in the other languages, the saving is confirmed first and the dropped values come last, so
  // a long list lengthens only the end of the message.
  presetsDropped: (values) => `Đã lưu mức nhanh. Giá trị bị bỏ: ${values}`,

  languageTitle: 'Ngôn ngữ',
  languageSystem: 'Theo hệ thống',
  themeTitle: 'Giao diện & Màu sắc',
  displayMode: 'Chế độ hiển thị',
  modeSystem: 'Hệ thống',
  modeLight: 'Sáng',
  modeDark: 'Tối',
  paletteHeading: 'Bảng màu máy tính tiền',
  haptics: 'Rung phản hồi',
  hapticsSubtitle: 'Rung ngắn khi bấm phím số, thêm món, thanh toán và khi lỗi.',
  sound: 'Âm thanh phản hồi',
  soundSubtitle: 'Tiếng click hệ thống khi thêm món, thanh toán và khi lỗi.',
  helpButtons: 'Nút trợ giúp (?)',
  helpButtonsSubtitle: 'Hiện ? trên màn hình thu ngân, Tổng kết và hóa đơn. Cài đặt luôn hiện.',
  orientation: 'Hướng màn hình',
  orientationText: 'Khóa màn hình ở chiều ngang hoặc dọc, cho màn hình gắn trên quầy.',
  orientationOptions: { auto: 'Tự động', landscape: 'Nằm ngang', portrait: 'Màn hình dọc' },
  tabletLayout: 'Bố cục máy tính tiền khi cửa sổ rộng',
  tabletLayoutOptions: { auto: 'Tự động', split: 'Chia đôi', stacked: 'Xếp dọc' },
  cartSide: 'Vị trí giỏ hàng (cửa sổ rộng)',
  cartSideOptions: { left: 'Trái', right: 'Phải' },
  nextToCart: 'Cạnh giỏ hàng',
  nextToCartOptions: { numpad: 'Bàn phím số', catalog: 'Danh mục' },

  brandingTitle: 'Tùy chỉnh hóa đơn (Logo, Chân trang, QR)',
  chooseLogo: 'Chọn logo',
  removeLogo: 'Xóa',
  logoResized: 'Ảnh được tự động thu nhỏ (PNG tối đa 256 px).',
  logoFailed: 'Không tải được ảnh hoặc ảnh quá lớn.',
  footerLabel: 'Chân trang hóa đơn',
  footerHint: 'Ví dụ: mật khẩu Wi-Fi, giờ mở cửa hoặc trang web',
  qrLabelLabel: 'Nhãn QR tùy chỉnh',
  qrLabelHint: 'Ví dụ: Đánh giá chúng tôi / Tiền boa',
  qrLabelMissing: 'Nhập nhãn ngắn để khách biết mã QR dùng để làm gì.',
  qrDataLabel: 'Liên kết hoặc nội dung QR',
  qrDataHint: 'Địa chỉ web hoặc chuỗi thanh toán SPAYD',
  fillTipQr: 'Tạo QR tiền boa',
  tipQrNoIban: 'Hãy nhập IBAN hợp lệ trong Thông tin cửa hàng ở trên trước.',
};

/** The settings screen's texts in the language of `l10n`. */
export const settingsScreenTexts = textsOfLanguage<SettingsScreenTexts>({
  cs: SETTINGS_SCREEN_TEXTS_CS,
  en: SETTINGS_SCREEN_TEXTS_EN,
  vi: SETTINGS_SCREEN_TEXTS_VI,
});
