// The manual screen's own texts and the words drawn in its illustrations, per language.
import { textsOfLanguage } from './feature_texts';

/** The words inside the drawings that are not flow steps, in drawing order. */
export interface ManualArtTexts {
  /**
   * Words for the automatic backup drawing, a mix of labels and one sample value. Because the
   * fields are named here and not kept in an open record, a language that leaves one out does not
   * compile.
   */
  readonly autoBackup: {
    readonly title: string;
    /**
     * Ends with a colon and a space in all three languages, so the folder name can follow it
     * directly. Without the trailing space, "Folder: " and "Backups" would run together as
     * "Folder:Backups".
     */
    readonly folder: string;
    /**
     * A sample value, not a label: it is the invented folder that stands after `folder` in the
     * drawing. It is translated like the other words and has no link to a folder on the user's
     * device.
     */
    readonly folderName: string;
    readonly howOften: string;
    /**
     * The label asks for a number of backups, not for days or megabytes, so a value drawn beside
     * it has to be a plain count.
     */
    readonly keep: string;
    readonly encryption: string;
    readonly backUpNow: string;
    readonly restore: string;
  };
  /**
   * Short names for the three parts of the register screen. The cart text carries its sample count
   * inside the string, "Cart (2)" in English, so a drawing that shows cart lines has to show two
   * items to agree with it.
   */
  readonly layouts: { readonly keypad: string; readonly items: string; readonly cart: string };
  /**
   * The label for the amount being typed. It holds no number, so whatever sample amount goes with
   * it has to come from the drawing.
   */
  readonly keypadLabel: string;
  /**
   * The start of a pay button's text. It ends with a space in all three languages because an
   * amount is meant to follow: "PAY " and "100" give "PAY 100". Trimming the string would glue the
   * two together.
   */
  readonly payPrefix: string;
  /**
   * Row labels of the day's cash check. These are words only: no amounts are kept here and nothing
   * is calculated, so the sample figures beside them must add up by themselves.
   */
  readonly dailyReport: {
    readonly title: string;
    readonly cashSales: string;
    readonly cashIn: string;
    readonly cashOut: string;
    /**
     * Expected, actual and difference belong together: the third label names the gap between the
     * first two. Translate them as a set, so that a reader can see which two amounts are compared.
     */
    readonly expected: string;
    readonly actual: string;
    readonly difference: string;
  };
  /**
   * Two sample states of the EET pill. The number in `pending` is fixed text ("EET: 3 pending"),
   * so it passes through no plural rule. Changing the 3 means checking the grammar of each
   * language by hand.
   */
  readonly eetStatus: { readonly pending: string; readonly noNetwork: string };
  /**
   * `valid` includes a fixed sample expiry date, written the same way in the three languages. It
   * is not read from a real certificate, and it will need a new date by hand once that day has
   * passed. `test` is the label of the connection check.
   */
  readonly certificate: { readonly valid: string; readonly test: string };
  /**
   * Words for the choice between trial and real operation. `test` and `live` name the two choices,
   * while `note` explains the first one.
   */
  readonly modes: {
    readonly title: string;
    readonly test: string;
    readonly live: string;
    /**
     * Starts with the same words as `test` in each language and then adds, in brackets, that
     * nothing counts for real. If the name of the test environment changes, change both strings,
     * or the note will seem to speak of something else.
     */
    readonly note: string;
  };
  /**
   * Two separate ways to unlock, each with its own label. The biometric text names both
   * fingerprint and face, so it fits a device that has either.
   */
  readonly security: { readonly pin: string; readonly biometric: string };
  readonly speedDial: string;
  /**
   * Singular names, unlike the English "Tips" and "Discounts" in `checkoutOptions`. The two places
   * name the same features but in different forms, so one cannot simply be reused for the other.
   */
  readonly discounts: { readonly discount: string; readonly tip: string };
  /**
   * The title limits the choice to a wide window, which matches the `register_layouts` caption.
   * The three names that follow are the possible answers.
   */
  readonly registerLayouts: {
    readonly title: string;
    readonly auto: string;
    /**
     * `split` means side by side and `stacked` means one above the other. The Czech texts say
     * exactly that, so follow the meaning and not the English word when adding a language.
     */
    readonly split: string;
    readonly stacked: string;
  };
  /** Tips, Discounts, Cash in / cash out, Returns & refunds, Card terminal confirmation, Item categories. */
  readonly checkoutOptions: readonly string[];
  /**
   * `hint` is the placeholder inside the drawn receipt search and lists what can be searched
   * there. It is not the manual's own search hint, which is `searchHint` in ManualTexts. `all` and
   * `errors` are the drawn filters.
   */
  readonly receiptSearch: { readonly hint: string; readonly all: string; readonly errors: string };
  /** Name, company ID, VAT ID, premise ID, register ID. */
  readonly storeDetails: readonly string[];
  /**
   * An invented name, the same in all three languages. Keep it invented, since it appears in a
   * drawing that anyone who opens the manual can see.
   */
  readonly samplePersonName: string;
}

/**
 * The full set of texts one language must supply. Named fields are checked by the compiler, but
 * `captions` and `flows` are open records keyed by drawing id. A misspelled or forgotten id there
 * still compiles, and looking it up gives undefined although the type says string. Each id in
 * `flows` also has a caption under the same id, so add, rename or remove a flow in both records
 * and in all three languages.
 */
export interface ManualTexts {
  readonly title: string;
  readonly browseAll: string;
  readonly showOnRegister: string;
  /**
   * Both arguments are strings and go into the sentence unchanged. The caller has to format the
   * date for the language first, because no date formatting happens here.
   */
  checked(date: string, app: string): string;
  source(source: string): string;
  /**
   * Names example words to search for, and the examples differ by language: Vietnamese offers its
   * own word for voiding where English and Czech have "storno". Choose examples that do find
   * something in that language's manual.
   */
  readonly searchHint: string;
  readonly clear: string;
  /**
   * The heading above `symptoms`. Those rows are a plain string array, so the compiler checks
   * neither their number nor their order. Row 2 is the rejected receipt and row 7 the forgotten
   * PIN in every language; a row moved in only one table would put its words at another problem's
   * position.
   */
  readonly symptomsTitle: string;
  /** The eight rows of "Something went wrong?", in their order. */
  readonly symptoms: readonly string[];
  /**
   * The label states the format and the length, a PDF of one page. If the sheet grows to two
   * pages, this text has to change in each language.
   */
  readonly cheatSheet: string;
  /**
   * Tells the user beforehand that the sheet opens in a new tab, so the link has to keep opening
   * that way for the text to stay true.
   */
  readonly cheatSheetSubtitle: string;
  /**
   * This and the next two texts belong to an empty search result: the fact, a suggestion, and the
   * way back to the full list. The suggestion mentions the category filter because a filter can
   * hide a topic even when the search word is right.
   */
  readonly noMatches: string;
  readonly noMatchesHint: string;
  readonly showAll: string;
  /**
   * A failed load has its own texts, apart from `noMatches`. Showing the empty-search text after a
   * failure would tell the user that a topic does not exist when it was merely not loaded.
   */
  readonly loadError: string;
  /**
   * The advice begins with trying again, which is what `tryAgain` offers, and names a restart only
   * as the second step. Keep that order, since the restart costs the user more.
   */
  readonly loadErrorHint: string;
  readonly tryAgain: string;
  readonly supportTitle: string;
  /**
   * One long paragraph that points at other places by name: section 5.5 of the manual and the menu
   * path to the diagnostic log. Nothing links these references to their targets, so renumbering
   * the manual or renaming a settings entry means editing this text in each language.
   */
  readonly supportBody: string;
  /** Each drawing's caption, also what a screen reader says of it. */
  readonly captions: Readonly<Record<string, string>>;
  /** Each flow strip's step texts, in order. */
  readonly flows: Readonly<Record<string, readonly string[]>>;
  /**
   * Words drawn inside the pictures, as opposed to `captions`, which describe a picture from
   * outside, and `flows`, which hold the step strips.
   */
  readonly art: ManualArtTexts;
}

/** Every drawing's caption is the language's word for a preview, then what the drawing shows. */
function previews(word: string, shows: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  // Builds a new record with the same ids and puts `word` before each text, leaving the input
  // untouched. Nothing is inserted between the two parts, so `word` must bring its own colon and
  // space: "Preview: " and "payment method buttons" give "Preview: payment method buttons". An
  // empty record gives an empty record. It runs once per language, when the module loads.
  return Object.fromEntries(Object.entries(shows).map(([id, text]) => [id, word + text]));
}

/**
 * The English table. Its flow strips have four steps each, except `printer_flow` with five. Those
 * five repeat the wizard's `stepTitles` in the printer texts word for word, in all three
 * languages, but as separate copies: rename a wizard step in both places. In the same way "Daily
 * Summary" stands in both `eet_error_flow` and `export_flow`, and the payment lock date in both
 * the caption and the first step of `cutover_flow`.
 */
export const MANUAL_TEXTS_EN: ManualTexts = {
  title: 'User Manual',
  browseAll: 'Browse the whole manual',
  showOnRegister: 'Show me on the register',
  // Plain insertion around a middle dot: `checked('A', 'B')` gives "Checked A · app B". An empty
  // argument is not caught and would leave a gap in the sentence.
  checked: (date, app) => `Checked ${date} · app ${app}`,
  // Adds only the label, so `source('X')` gives "Source: X". The source name itself stays
  // untranslated unless the caller passes a translated one.
  source: (source) => `Source: ${source}`,
  searchHint: 'Search manual (e.g. EET, PIN, storno)...',
  clear: 'Clear',
  symptomsTitle: 'Something went wrong?',
  symptoms: [
    'EET pill is red or shows “offline”',
    'EET rejected a receipt',
    'A payment or receipt was not saved',
    'The card payment result is unclear',
    'I cannot void a receipt',
    'Backup or restore does not work',
    'I forgot my PIN',
    'I have a new or replacement computer',
  ],
  cheatSheet: 'Counter cheat sheet (PDF, 1 page)',
  cheatSheetSubtitle: 'Opens in a new tab, ready to print',
  noMatches: 'No topics match your search.',
  noMatchesHint: 'Try different keywords or switch the filter chip.',
  showAll: 'Show all topics',
  loadError: 'The data could not be loaded.',
  loadErrorHint: 'Try again. If that does not help, restart the app.',
  tryAgain: 'Try again',
  supportTitle: 'Still stuck?',
  supportBody:
    'Saved sales are safe. Write down what the screen says and look for it under 5.5 Common questions. The EET pages of the Tax Portal help with your registration and certificate; whoever helps you with the register will ask for the diagnostic log (Settings → Security → Share diagnostic log).',
  captions: previews('Preview: ', {
    auto_backup: 'Settings → Backup & data',
    layouts: 'a narrow window (tabs) and a wide one (side by side)',
    keypad: 'keypad with VAT rate choice',
    payment: 'payment method buttons',
    receipt: 'a receipt and its void (storno) receipt',
    daily_report: 'daily report with cash check',
    eet_status: 'EET status pill states',
    certificate: 'certificate status and connection test',
    modes: 'choosing the test environment or production',
    security: 'PIN lock and biometrics',
    speed_dial: 'pinned speed-dial items',
    discounts: 'discount and tip presets',
    register_layouts: 'choosing the register layout in a wide window',
    portal_flow: 'tax portal steps',
    go_live_flow: 'from details to production',
    device_swap_flow: 'moving to a new device',
    eet_error_flow: 'what to do when EET shows a problem',
    card_flow: 'card payment result unclear',
    printer_flow: 'printer setup wizard steps',
    cutover_flow: 'payment lock from 1 January 2027',
    dry_run_flow: 'verification mode, nothing is saved',
    catalog_flow: 'adding an item to the catalog',
    checkout_options: 'checkout options in Settings',
    receipt_search: 'filters and search in the receipt list',
    export_flow: 'exporting for your accountant',
    store_details: 'store and taxpayer details',
  }),
  flows: {
    portal_flow: ['Sign in to MOJE daně', 'Premise ID', 'Request certificate', '.p12 file'],
    go_live_flow: ['Taxpayer details', 'Upload .p12', 'Test connection', 'Live'],
    device_swap_flow: [
      'Export backup',
      'Restore on new device',
      'Upload certificate & password',
      'Test connection',
    ],
    eet_error_flow: ['Tap the EET pill', 'Sync now', 'Daily Summary', 'EET Settings'],
    card_flow: ['Card', 'Card payment result unclear', 'Check the card terminal', 'Payment went through'],
    printer_flow: ['Connection', 'Print width', 'Darkness', 'Reliability', 'Feed and cutting'],
    cutover_flow: ['From 1 January 2027', 'Payments are locked', 'Upload certificate', 'Payments work again'],
    dry_run_flow: [
      'EET Settings',
      'Verification mode (nothing is saved)',
      'VERIFICATION MODE',
      'Result from the EET test server',
    ],
    catalog_flow: [
      'New item',
      'Name, price and VAT rate',
      'Unit, variants or open price',
      'Tap the tile to sell',
    ],
    export_flow: ['Daily Summary', 'Pick the period', 'Export CSV for accountant', 'Email or save the file'],
  },
  art: {
    autoBackup: {
      title: 'Automatic backup to a folder',
      folder: 'Folder: ',
      folderName: 'Backups',
      howOften: 'How often',
      keep: 'How many backups to keep',
      encryption: 'Encryption',
      backUpNow: 'Back up now',
      restore: 'Restore from automatic backup',
    },
    layouts: { keypad: 'Keypad', items: 'Items', cart: 'Cart (2)' },
    keypadLabel: 'Entered amount',
    payPrefix: 'PAY ',
    dailyReport: {
      title: 'Day total',
      cashSales: 'Cash sales',
      cashIn: 'Cash in',
      cashOut: 'Cash out',
      expected: 'Expected cash',
      actual: 'Actual cash',
      difference: 'Difference',
    },
    eetStatus: { pending: 'EET: 3 pending', noNetwork: 'No network' },
    certificate: { valid: 'Certificate valid until 31.12.2027', test: 'Test connection to EET servers' },
    modes: {
      title: 'Environment',
      test: 'Test environment',
      live: 'Production',
      note: 'Test environment (nothing recorded for real)',
    },
    security: { pin: 'PIN code lock', biometric: 'Biometric unlock (fingerprint or face)' },
    speedDial: 'Speed-dial',
    discounts: { discount: 'Discount', tip: 'Tip' },
    registerLayouts: {
      title: 'Register layout in a wide window',
      auto: 'Auto',
      split: 'Split',
      stacked: 'Stacked',
    },
    checkoutOptions: [
      'Tips',
      'Discounts',
      'Cash in / cash out',
      'Returns & refunds',
      'Card terminal confirmation',
      'Item categories',
    ],
    receiptSearch: { hint: 'Receipt no., note, payment, amount', all: 'All', errors: 'Errors' },
    storeDetails: [
      'Company / Sole Proprietor Name',
      'Company ID / IČO',
      'VAT ID / DIČ (e.g. CZ12345678)',
      'Premise ID',
      'Register ID',
    ],
    samplePersonName: 'Jana Nováková',
  },
};

/**
 * The Czech table, with the same ids, the same row order and the same number of steps as the
 * English one. Only the named fields are enforced by the type, so compare `symptoms`,
 * `checkoutOptions`, `storeDetails` and the flows by hand after an edit. Dates in running text
 * follow Czech spacing, with a space after each dot.
 */
export const MANUAL_TEXTS_CS: ManualTexts = {
  title: 'Uživatelská příručka',
  browseAll: 'Procházet celou příručku',
  showOnRegister: 'Ukázat v pokladně',
  // Takes the date first and the app second, the same order as the other languages, so the caller
  // can pass its arguments without knowing the language.
  checked: (date, app) => `Zkontrolováno ${date} · aplikace ${app}`,
  // The label and its colon belong to the translation, so the caller passes just the bare name of
  // the source.
  source: (source) => `Zdroj: ${source}`,
  searchHint: 'Hledat v příručce (např. EET, PIN, storno)...',
  clear: 'Vymazat',
  symptomsTitle: 'Něco nefunguje?',
  symptoms: [
    'Štítek EET je červený nebo ukazuje „offline“',
    'EET odmítlo účtenku',
    'Platba nebo účtenka se neuložila',
    'Výsledek platby kartou není jasný',
    'Nemohu stornovat účtenku',
    'Záloha nebo obnova nefunguje',
    'Zapomněl(a) jsem PIN',
    'Mám nový nebo náhradní počítač',
  ],
  cheatSheet: 'Tahák na pult (PDF, 1 strana)',
  cheatSheetSubtitle: 'Otevře se v nové kartě, připravený k tisku',
  noMatches: 'Nebyly nalezeny žádné odpovídající kapitoly.',
  noMatchesHint: 'Zkuste změnit hledaný výraz nebo vybranou kategorii.',
  showAll: 'Zobrazit všechny kapitoly',
  loadError: 'Údaje se nepodařilo načíst.',
  loadErrorHint: 'Zkuste to znovu. Když to nepomůže, restartujte aplikaci.',
  tryAgain: 'Zkusit znovu',
  supportTitle: 'Pořád si nevíte rady?',
  supportBody:
    'Uložené tržby jsou v bezpečí. Zapište si, co píše obrazovka, a najděte to v 5.5 Časté otázky. S registrací do EET a certifikátem pomohou stránky EET na daňovém portálu; kdo vám s pokladnou pomáhá, bude chtít diagnostický záznam (Nastavení → Zabezpečení → Sdílet diagnostický záznam).',
  captions: previews('Ukázka: ', {
    auto_backup: 'Nastavení → Záloha a správa dat',
    layouts: 'úzké okno (záložky) a široké okno (vedle sebe)',
    keypad: 'číselník s volbou sazby DPH',
    payment: 'tlačítka způsobu platby',
    receipt: 'účtenka a opravná účtenka (storno)',
    daily_report: 'denní uzávěrka s kontrolou hotovosti',
    eet_status: 'stavy EET v horní liště',
    certificate: 'stav certifikátu a test spojení',
    modes: 'volba testovacího prostředí nebo ostrého provozu',
    security: 'zámek PIN a biometrie',
    speed_dial: 'připnuté položky rychlého výběru',
    discounts: 'předvolby slevy a spropitného',
    register_layouts: 'volba rozvržení pokladny v širokém okně',
    portal_flow: 'postup na daňovém portálu',
    go_live_flow: 'od údajů po ostrý provoz',
    device_swap_flow: 'přechod na nové zařízení',
    eet_error_flow: 'co dělat, když EET hlásí potíž',
    card_flow: 'výsledek platby kartou není jasný',
    printer_flow: 'kroky průvodce tiskárnou',
    cutover_flow: 'zámek plateb od 1. 1. 2027',
    dry_run_flow: 'ověřovací režim, nic se neukládá',
    catalog_flow: 'přidání položky do katalogu',
    checkout_options: 'volby pokladny v Nastavení',
    receipt_search: 'filtry a hledání v seznamu účtenek',
    export_flow: 'export pro účetní',
    store_details: 'údaje o provozovně a poplatníkovi',
  }),
  flows: {
    portal_flow: ['Přihlášení do MOJE daně', 'ID provozovny', 'Žádost o certifikát', 'Soubor .p12'],
    go_live_flow: ['Údaje poplatníka', 'Nahrát .p12', 'Test spojení', 'Ostrý provoz'],
    device_swap_flow: [
      'Export zálohy',
      'Obnova na novém zařízení',
      'Nahrát certifikát a heslo',
      'Test spojení',
    ],
    eet_error_flow: ['Klepněte na štítek EET', 'Odeslat frontu', 'Denní přehled', 'Nastavení EET'],
    card_flow: [
      'Platební karta',
      'Výsledek platby kartou není jistý',
      'Zkontrolujte platební terminál',
      'Platba proběhla',
    ],
    printer_flow: ['Spojení', 'Šířka tisku', 'Sytost', 'Spolehlivost', 'Posun a řezání'],
    cutover_flow: ['Od 1. 1. 2027', 'Platby jsou zablokované', 'Nahrát certifikát', 'Platby opět fungují'],
    dry_run_flow: [
      'Nastavení EET',
      'Ověřovací režim (nic se neukládá)',
      'OVĚŘOVACÍ REŽIM',
      'Výsledek z testovacího serveru EET',
    ],
    catalog_flow: [
      'Nová položka',
      'Název, cena a sazba DPH',
      'Jednotka, varianty nebo cena při prodeji',
      'Klepnutím na dlaždici prodáte',
    ],
    export_flow: [
      'Denní přehled',
      'Vyberte období',
      'Exportovat CSV pro účetní',
      'Pošlete e-mailem nebo uložte soubor',
    ],
  },
  art: {
    autoBackup: {
      title: 'Automatická záloha do složky',
      folder: 'Složka: ',
      folderName: 'Zálohy',
      howOften: 'Jak často',
      keep: 'Kolik záloh uchovat',
      encryption: 'Šifrování',
      backUpNow: 'Zálohovat nyní',
      restore: 'Obnovit z automatické zálohy',
    },
    layouts: { keypad: 'Číselník', items: 'Položky', cart: 'Košík (2)' },
    keypadLabel: 'Zadaná částka',
    payPrefix: 'ZAPLATIT ',
    dailyReport: {
      title: 'Součet za den',
      cashSales: 'Hotovostní tržby',
      cashIn: 'Vklad',
      cashOut: 'Výběr',
      expected: 'Očekávaná hotovost',
      actual: 'Skutečná hotovost',
      difference: 'Rozdíl',
    },
    eetStatus: { pending: 'EET: 3 k odeslání', noNetwork: 'Bez sítě' },
    certificate: { valid: 'Certifikát platný do 31.12.2027', test: 'Otestovat spojení se servery EET' },
    modes: {
      title: 'Prostředí',
      test: 'Testovací prostředí',
      live: 'Ostrý provoz',
      note: 'Testovací prostředí (nic se neeviduje naostro)',
    },
    security: { pin: 'Zámek PIN kódem', biometric: 'Odemykání biometrií (otisk prstu nebo obličej)' },
    speedDial: 'Rychlý výběr',
    discounts: { discount: 'Sleva', tip: 'Spropitné' },
    registerLayouts: {
      title: 'Rozvržení pokladny v širokém okně',
      auto: 'Automaticky',
      split: 'Vedle sebe',
      stacked: 'Pod sebou',
    },
    checkoutOptions: [
      'Spropitné',
      'Slevy',
      'Vklady a výběry hotovosti',
      'Vrácení zboží / Vratky',
      'Potvrzení platby kartou na terminálu',
      'Kategorie položek',
    ],
    receiptSearch: { hint: 'Číslo účtenky, poznámka, platba, částka', all: 'Vše', errors: 'Chyby' },
    storeDetails: [
      'Název firmy / Jméno OSVČ',
      'IČO',
      'DIČ (např. CZ12345678)',
      'ID provozovny',
      'ID pokladny',
    ],
    samplePersonName: 'Jana Nováková',
  },
};

/**
 * The Vietnamese table. Some official Czech terms stay beside the translation, such as IČO, DIČ,
 * "ID provozovny" and the portal name "MOJE daně", so that the reader can match them with Czech
 * forms and pages. Keep them when rewording. Row order and step counts match the other two tables.
 */
export const MANUAL_TEXTS_VI: ManualTexts = {
  title: 'Hướng dẫn sử dụng',
  browseAll: 'Xem toàn bộ hướng dẫn',
  showOnRegister: 'Xem trên máy tính tiền',
  // The values are placed after the words they belong to, as in the other languages, though a
  // translation is free to move them: each language has its own function, not a shared pattern.
  checked: (date, app) => `Đã kiểm tra ${date} · ứng dụng ${app}`,
  // `source('X')` gives "Nguồn: X". The parameter has the same name as the method but is just the
  // string to show.
  source: (source) => `Nguồn: ${source}`,
  searchHint: 'Tìm trong hướng dẫn (vd: EET, PIN, hủy)...',
  clear: 'Xóa',
  symptomsTitle: 'Có sự cố?',
  symptoms: [
    'Nhãn EET màu đỏ hoặc hiện “ngoại tuyến”',
    'EET từ chối một hóa đơn',
    'Thanh toán hoặc hóa đơn chưa được lưu',
    'Kết quả thanh toán thẻ chưa rõ',
    'Tôi không hủy được hóa đơn',
    'Sao lưu hoặc khôi phục không hoạt động',
    'Tôi quên mã PIN',
    'Tôi có máy tính mới hoặc thay thế',
  ],
  cheatSheet: 'Tờ nhắc nhanh tại quầy (PDF, 1 trang)',
  cheatSheetSubtitle: 'Mở trong thẻ mới, sẵn sàng để in',
  noMatches: 'Không tìm thấy mục nào phù hợp.',
  noMatchesHint: 'Thử từ khóa khác hoặc đổi bộ lọc danh mục.',
  showAll: 'Hiện tất cả chủ đề',
  loadError: 'Không thể tải dữ liệu.',
  loadErrorHint: 'Hãy thử lại. Nếu vẫn không được, hãy khởi động lại ứng dụng.',
  tryAgain: 'Thử lại',
  supportTitle: 'Vẫn chưa giải quyết được?',
  supportBody:
    'Doanh thu đã lưu vẫn an toàn. Hãy ghi lại nội dung trên màn hình và tìm trong mục 5.5 Câu hỏi thường gặp. Các trang EET trên cổng thuế giúp bạn về đăng ký và chứng thư; người hỗ trợ bạn về máy tính tiền sẽ cần nhật ký chẩn đoán (Cài đặt → Bảo mật → Chia sẻ nhật ký chẩn đoán).',
  captions: previews('Minh họa: ', {
    auto_backup: 'Cài đặt → Sao lưu & dữ liệu',
    layouts: 'cửa sổ hẹp (tab) và cửa sổ rộng (song song)',
    keypad: 'bàn phím với lựa chọn thuế suất GTGT',
    payment: 'các nút phương thức thanh toán',
    receipt: 'hóa đơn và hóa đơn hủy (storno)',
    daily_report: 'báo cáo chốt ngày kiểm tra tiền mặt',
    eet_status: 'các trạng thái EET trên thanh trên',
    certificate: 'trạng thái chứng thư và kiểm tra kết nối',
    modes: 'chọn môi trường thử nghiệm hoặc Chính thức',
    security: 'khóa PIN và sinh trắc học',
    speed_dial: 'các mặt hàng ghim chọn nhanh',
    discounts: 'mức giảm giá và tiền boa cài sẵn',
    register_layouts: 'chọn bố cục máy tính tiền khi cửa sổ rộng',
    portal_flow: 'các bước trên cổng thuế',
    go_live_flow: 'từ thông tin đến Chính thức',
    device_swap_flow: 'chuyển sang thiết bị mới',
    eet_error_flow: 'cần làm gì khi EET báo sự cố',
    card_flow: 'kết quả thanh toán thẻ chưa rõ',
    printer_flow: 'các bước cài đặt máy in',
    cutover_flow: 'khóa thanh toán từ 1/1/2027',
    dry_run_flow: 'chế độ kiểm tra, không lưu gì',
    catalog_flow: 'thêm mặt hàng vào danh mục',
    checkout_options: 'tùy chọn thanh toán trong Cài đặt',
    receipt_search: 'bộ lọc và tìm kiếm trong danh sách hóa đơn',
    export_flow: 'xuất dữ liệu cho kế toán',
    store_details: 'thông tin cửa hàng và người nộp thuế',
  }),
  flows: {
    portal_flow: ['Đăng nhập MOJE daně', 'Mã cơ sở (ID provozovny)', 'Yêu cầu chứng thư', 'Tệp .p12'],
    go_live_flow: ['Thông tin người nộp thuế', 'Tải lên .p12', 'Kiểm tra kết nối', 'Chính thức'],
    device_swap_flow: [
      'Xuất bản sao lưu',
      'Khôi phục trên thiết bị mới',
      'Tải chứng thư và mật khẩu',
      'Kiểm tra kết nối',
    ],
    eet_error_flow: ['Bấm vào nhãn EET', 'Gửi ngay', 'Tổng kết ngày', 'Cài đặt EET'],
    card_flow: ['Thẻ thanh toán', 'Chưa rõ kết quả thanh toán thẻ', 'Kiểm tra máy thẻ', 'Đã thanh toán'],
    printer_flow: ['Kết nối', 'Chiều rộng in', 'Độ đậm', 'Độ tin cậy', 'Cuộn giấy và cắt'],
    cutover_flow: [
      'Từ ngày 1/1/2027',
      'Thanh toán đã bị khóa',
      'Tải chứng thư lên',
      'Thanh toán hoạt động trở lại',
    ],
    dry_run_flow: [
      'Cài đặt EET',
      'Chế độ kiểm tra (không lưu gì)',
      'CHẾ ĐỘ KIỂM TRA',
      'Kết quả từ máy chủ thử nghiệm EET',
    ],
    catalog_flow: [
      'Thêm mặt hàng',
      'Tên, giá và thuế suất GTGT',
      'Đơn vị, biến thể hoặc giá nhập khi bán',
      'Chạm vào ô để bán',
    ],
    export_flow: ['Tổng kết ngày', 'Chọn khoảng thời gian', 'Xuất CSV cho kế toán', 'Gửi email hoặc lưu tệp'],
  },
  art: {
    autoBackup: {
      title: 'Tự động sao lưu vào thư mục',
      folder: 'Thư mục: ',
      folderName: 'Sao lưu',
      howOften: 'Tần suất',
      keep: 'Số bản sao lưu giữ lại',
      encryption: 'Mã hóa',
      backUpNow: 'Sao lưu ngay',
      restore: 'Khôi phục từ bản sao lưu tự động',
    },
    layouts: { keypad: 'Bàn phím', items: 'Mặt hàng', cart: 'Giỏ hàng (2)' },
    keypadLabel: 'Số tiền đang nhập',
    payPrefix: 'THANH TOÁN ',
    dailyReport: {
      title: 'Tổng trong ngày',
      cashSales: 'Doanh thu tiền mặt',
      cashIn: 'Nạp tiền quỹ',
      cashOut: 'Rút tiền quỹ',
      expected: 'Tiền mặt dự kiến',
      actual: 'Tiền mặt thực tế',
      difference: 'Chênh lệch',
    },
    eetStatus: { pending: 'EET: 3 chờ gửi', noNetwork: 'Mất mạng' },
    certificate: { valid: 'Chứng thư có hiệu lực đến 31.12.2027', test: 'Kiểm tra kết nối máy chủ EET' },
    modes: {
      title: 'Môi trường',
      test: 'Môi trường thử nghiệm',
      live: 'Chính thức',
      note: 'Môi trường thử nghiệm (không ghi nhận thuế thật)',
    },
    security: { pin: 'Khóa bằng mã PIN', biometric: 'Mở khóa sinh trắc học (vân tay hoặc khuôn mặt)' },
    speedDial: 'Chọn nhanh',
    discounts: { discount: 'Giảm giá', tip: 'Tiền boa (Tip)' },
    registerLayouts: {
      title: 'Bố cục máy tính tiền khi cửa sổ rộng',
      auto: 'Tự động',
      split: 'Chia đôi',
      stacked: 'Xếp dọc',
    },
    checkoutOptions: [
      'Tiền boa (Tip)',
      'Giảm giá',
      'Thu / Chi tiền quỹ',
      'Trả hàng / Hoàn tiền',
      'Xác nhận qua máy quẹt thẻ',
      'Nhóm hàng',
    ],
    receiptSearch: { hint: 'Số hóa đơn, ghi chú, thanh toán, số tiền', all: 'Tất cả', errors: 'Lỗi' },
    storeDetails: [
      'Tên công ty / Hộ kinh doanh (OSVČ)',
      'Mã số kinh doanh (IČO)',
      'Mã số thuế (DIČ, vd: CZ12345678)',
      'Mã cửa hàng (ID provozovny)',
      'Mã máy thu ngân (ID pokladny)',
    ],
    samplePersonName: 'Jana Nováková',
  },
};

/** The manual's texts in the language of `l10n`. */
export const manualTexts = textsOfLanguage<ManualTexts>({
  cs: MANUAL_TEXTS_CS,
  en: MANUAL_TEXTS_EN,
  vi: MANUAL_TEXTS_VI,
});
