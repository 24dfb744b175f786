// The printer screens' own texts: the printers card, the editor, the finders and the calibration wizard.
import { textsOfLanguage } from './feature_texts';

import type { PrinterCutMode, PrinterTransport } from '../models/printer_profile';

/**
 * All texts of the printer screens in one language. `transport` and `cut` are keyed by the model's
 * own types, so a new transport or cut mode does not compile until each language has a label for
 * it. The remaining texts are named fields, which the compiler checks in the same way.
 */
export interface PrinterSettingsTexts {
  readonly sectionTitle: string;
  /**
   * The empty state already tells the user what to do next: add a Wi-Fi or USB printer, or use the
   * preview. It names no Bluetooth, in line with the "soon" label in `transport`.
   */
  readonly emptyList: string;
  /** The stored printers could not be read; the detail names the damaged row. */
  /** `row` names a damaged printer row; null when the list failed otherwise. */
  loadFailed(row: string | null): string;
  /**
   * The short mark for the default printer. `isDefault` is the longer label for the same property
   * as a setting.
   */
  readonly defaultChip: string;
  readonly addPrinter: string;
  /**
   * Labels by transport. The Bluetooth label says in brackets that it is still to come, and
   * `bluetoothNote` says the same in a sentence. Once Bluetooth works, both have to change, in
   * each language.
   */
  readonly transport: Readonly<Record<PrinterTransport, string>>;
  /**
   * `none` describes the printer, which has no cutter, while `partial` and `full` describe the
   * kind of cut.
   */
  readonly cut: Readonly<Record<PrinterCutMode, string>>;
  readonly auto: string;
  /**
   * Reads the same as `newPrinterName` in all three languages, but the roles differ. This is only
   * a heading, while the other becomes the name of a printer saved without one, so do not merge
   * them.
   */
  readonly titleNew: string;
  readonly titleExisting: string;
  /** The name a printer saved without one gets. */
  readonly newPrinterName: string;
  /**
   * Headings of the editor's eight groups of settings. `hardware` lists its contents in the
   * heading, cutter, drawer and copies, so moving a setting to another card can make that heading
   * wrong.
   */
  readonly cards: {
    readonly preview: string;
    readonly connection: string;
    readonly paper: string;
    readonly margins: string;
    readonly text: string;
    readonly hardware: string;
    readonly reliability: string;
    readonly behavior: string;
  };
  /**
   * Promises that the picture equals the printout, with sample data. The promise holds only while
   * the preview and the print use the same settings, so a setting that affects one must affect the
   * other.
   */
  readonly previewCaption: string;
  readonly nameField: string;
  readonly bluetoothNote: string;
  readonly usbSearch: string;
  /**
   * Says that the search ran and found nothing, and so advises on cable and power. It is kept
   * apart from `usbNotHere`, where no cable would help.
   */
  readonly usbNone: string;
  /** The USB choice where this computer offers no USB printers. */
  readonly usbNotHere: string;
  readonly lanSearch: string;
  /**
   * The advice names the usual cause, two different networks, because a search on the local
   * network does not normally reach devices on another one.
   */
  readonly lanNone: string;
  /**
   * Warns that the network search may list office printers too, so the choice is left to the user.
   */
  readonly lanHint: string;
  /**
   * Names neither USB nor the network, so the one text fits both searches.
   */
  readonly searching: string;
  readonly addressField: string;
  /**
   * Mentions 9100 as the usual port. The label only informs; it sets no default value.
   */
  readonly portField: string;
  /**
   * Speaks of spaces because they are easy to paste in along with an address and hard to see in a
   * field.
   */
  readonly addressError: string;
  /**
   * States the allowed range with both ends included: 1 and 65535 are accepted, 0 and 65536 are
   * not. The check that shows this text has to use the same limits.
   */
  readonly portError: string;
  /**
   * From here on the labels carry their units, and the stored values have to be in those units.
   * Renaming "mm" to another unit changes what the user types, not just how it reads.
   */
  readonly paperWidth: string;
  readonly resolution: string;
  /**
   * Counted in dots, while the margins are in millimetres; the resolution connects them. One inch
   * is 25.4 mm, so at 200 DPI a width of 25.4 mm is 200 dots.
   */
  readonly printableWidth: string;
  readonly marginLeft: string;
  readonly marginRight: string;
  readonly paddingTop: string;
  /**
   * Counted in text lines, not in millimetres like the margins and the top padding.
   */
  readonly feedLines: string;
  readonly fontSize: string;
  readonly darkness: string;
  readonly cutting: string;
  readonly drawer: string;
  readonly copies: string;
  readonly chunkSize: string;
  /**
   * In milliseconds, while `timeout` just below is in seconds. A value of 5 means a very short
   * pause here but a wait of five seconds there, so keep the units in both labels.
   */
  readonly chunkDelay: string;
  readonly timeout: string;
  readonly autoPrint: string;
  /**
   * Limits `autoPrint` to the default printer. Without this line a user could switch it on for a
   * second printer and wait for receipts that never come.
   */
  readonly autoPrintSubtitle: string;
  readonly isDefault: string;
  readonly save: string;
  readonly testPrint: string;
  readonly calibrate: string;
  readonly delete: string;
  readonly saved: string;
  /**
   * Claims only that the data was sent. Paper may still be out or the print unreadable, so do not
   * reword it to say that the receipt was printed.
   */
  readonly sent: string;
  /**
   * The question on leaving the editor with changes has three answers: `stay` keeps editing,
   * `discard` drops the changes and `saveAnswer` keeps them. A plain yes or no would not tell the
   * last two apart.
   */
  readonly unsavedTitle: string;
  readonly unsavedText: string;
  readonly stay: string;
  readonly discard: string;
  readonly saveAnswer: string;
  readonly deleteQuestion: string;
  /**
   * Plain "No" and "Yes" that fit `deleteQuestion`. The wizard texts also ask yes-or-no questions
   * but bring no such answers of their own, so keep these two general and do not turn them into
   * "Delete" or "Keep".
   */
  readonly no: string;
  readonly yes: string;
  readonly wizard: {
    readonly title: string;
    /**
     * Shows the numbers as given, so `step` has to count from 1: the first of five steps is
     * `stepLine(1, 5)`, and an index from 0 would read "Step 0 of 5".
     */
    stepLine(step: number, of: number): string;
    /**
     * A tuple of exactly five, so a language with four or six titles does not compile. The order
     * is the order of the steps.
     */
    readonly stepTitles: readonly [string, string, string, string, string];
    readonly print: string;
    /**
     * For repeating a sample within a step, for example after `slowedNote` asks for a new print.
     */
    readonly printAgain: string;
    readonly next: string;
    readonly connectText: string;
    /**
     * Lists what to check when the test line did not print: power, network, address and port.
     */
    readonly connectHint: string;
    /**
     * The user reads the result from the paper, as the printer cannot report it. If 8 is the
     * highest number fully visible, the right end of the frame is cut off beyond it. The printed
     * frame must carry the numbers 1 to 10 that the text names.
     */
    readonly widthText: string;
    /**
     * Asked separately, because the number picked for the right side says nothing about the left
     * edge.
     */
    readonly leftQuestion: string;
    /**
     * Names five strips and asks for a number, so the printed sample needs five numbered strips.
     */
    readonly densityText: string;
    readonly cleanText: string;
    /**
     * Says that sending has already been slowed down, so it is true only after the pace was really
     * changed. Show it after that change and before the next sample.
     */
    readonly slowedNote: string;
    readonly cutterQuestion: string;
    /**
     * The three texts after this one are its answers. `feedLittle` gives the visible sign, a
     * cutter hitting the text, in brackets.
     */
    readonly feedText: string;
    readonly feedMuch: string;
    readonly feedOk: string;
    readonly feedLittle: string;
    /**
     * Ends with a colon because something is shown after it, unlike `sent`, which is a complete
     * message.
     */
    readonly sentCaption: string;
  };
}

/**
 * The English table. Messages that report a failure also say what to do next, such as trying
 * again, restarting or restoring a backup; keep that pair when rewording.
 */
export const PRINTER_SETTINGS_TEXTS_EN: PrinterSettingsTexts = {
  sectionTitle: 'Receipt printers',
  emptyList: 'No printer yet. Add a Wi-Fi or USB printer, or try the preview without a printer.',
  // Only null selects the general message. Any string, even an empty one, goes into the second
  // message as the printer's number: `loadFailed('3')` speaks of "printer no. 3". The advice
  // differs too, because a damaged row would not be mended by trying again.
  loadFailed: (row) =>
    row === null
      ? 'The saved printers could not be read. Try again; if it does not help, restart the app.'
      : `The saved printers cannot be shown: the settings of printer no. ${row} are damaged. Add the printer again, or restore a backup.`,
  defaultChip: 'Default',
  addPrinter: 'Add printer',
  transport: {
    wifi: 'Wi-Fi / LAN',
    usb: 'USB',
    bluetooth: 'Bluetooth (soon)',
    preview: 'Preview (no printer)',
  },
  cut: { none: 'No cutter', partial: 'Partial cut', full: 'Full cut' },
  auto: 'Auto',
  titleNew: 'New printer',
  titleExisting: 'Printer settings',
  newPrinterName: 'New printer',
  cards: {
    preview: 'Receipt preview',
    connection: 'Connection type',
    paper: 'Paper',
    margins: 'Margins and feed',
    text: 'Text and darkness',
    hardware: 'Cutter, drawer, copies',
    reliability: 'Transfer reliability',
    behavior: 'Behavior',
  },
  previewCaption: 'This is exactly what the printer will print (sample data).',
  nameField: 'Printer name',
  bluetoothNote: 'Bluetooth printers will be available in a later version.',
  usbSearch: 'Search for USB printers',
  usbNone: 'No USB printer found. Connect it with a USB cable and switch it on.',
  usbNotHere: 'USB printers are not available on this computer.',
  lanSearch: 'Find printers on the network',
  lanNone: 'No printer found. Check that this device and the printer are on the same Wi-Fi.',
  lanHint: 'Office printers can also appear here. Pick your receipt printer.',
  searching: 'Searching…',
  addressField: 'Printer IP address',
  portField: 'Port (usually 9100)',
  addressError: 'Enter the printer address without spaces',
  portError: 'Port must be a number from 1 to 65535',
  paperWidth: 'Paper width (mm)',
  resolution: 'Resolution (DPI)',
  printableWidth: 'Printable width (dots)',
  marginLeft: 'Left margin (mm)',
  marginRight: 'Right margin (mm)',
  paddingTop: 'Top padding (mm)',
  feedLines: 'Paper feed after print (lines)',
  fontSize: 'Font size (%)',
  darkness: 'Print darkness',
  cutting: 'Paper cutting',
  drawer: 'Open cash drawer',
  copies: 'Copies',
  chunkSize: 'Data block size (bytes)',
  chunkDelay: 'Pause between blocks (ms)',
  timeout: 'Timeout (s)',
  autoPrint: 'Print automatically after payment',
  autoPrintSubtitle: 'Applies to the default printer only.',
  isDefault: 'Default printer',
  save: 'Save printer',
  testPrint: 'Test print',
  calibrate: 'Set up with wizard',
  delete: 'Delete printer',
  saved: 'Printer saved.',
  sent: 'Sent to the printer.',
  unsavedTitle: 'Unsaved changes',
  unsavedText: 'You have unsaved printer changes. What would you like to do?',
  stay: 'Stay',
  discard: 'Discard',
  saveAnswer: 'Save',
  deleteQuestion: 'Delete this printer?',
  no: 'No',
  yes: 'Yes',
  wizard: {
    title: 'Printer setup wizard',
    // `stepLine(2, 5)` gives "Step 2 of 5". No plural rule is needed, as no counted noun follows
    // the numbers.
    stepLine: (step, of) => `Step ${step} of ${of}`,
    stepTitles: ['Connection', 'Print width', 'Darkness', 'Reliability', 'Feed and cutting'],
    print: 'Print',
    printAgain: 'Print again',
    next: 'Next',
    connectText: 'We will print a short test line. Did it print?',
    connectHint:
      'Check that the printer is on, on the same Wi-Fi network, and that the address and port are correct.',
    widthText: 'We will print a frame numbered 1 to 10. Pick the highest number fully visible on the right.',
    leftQuestion: 'Is the left vertical line of the frame fully visible?',
    densityText: 'We will print five strips of text. Pick the number of the strip that is easiest to read.',
    cleanText:
      'We will print a dense sample with numbered lines. Is it clean, with no missing or garbled lines?',
    slowedNote: 'We slowed down data sending. Print the sample again.',
    cutterQuestion: 'Does the printer have an automatic cutter?',
    feedText: 'We will print a sample receipt. How much paper is left after the text?',
    feedMuch: 'Too much',
    feedOk: 'Just right',
    feedLittle: 'Too little (cutter hits text)',
    sentCaption: 'Sent to the printer:',
  },
};

/**
 * The Czech table. `calibrate` here says to set up with the guide, the same guide that
 * `wizard.title` names, so the button and the title should keep using one word for it.
 */
export const PRINTER_SETTINGS_TEXTS_CS: PrinterSettingsTexts = {
  sectionTitle: 'Tiskárny účtenek',
  emptyList: 'Zatím žádná tiskárna. Přidejte Wi-Fi nebo USB tiskárnu, nebo zkuste náhled bez tiskárny.',
  // The same null test as in English. The row number follows "č." and needs no case ending, so any
  // number fits the sentence.
  loadFailed: (row) =>
    row === null
      ? 'Uložené tiskárny se nepodařilo načíst. Zkuste to znovu; pokud to nepomůže, restartujte aplikaci.'
      : `Uložené tiskárny nelze zobrazit: nastavení tiskárny č. ${row} je poškozené. Přidejte tiskárnu znovu, nebo obnovte zálohu.`,
  defaultChip: 'Výchozí',
  addPrinter: 'Přidat tiskárnu',
  transport: {
    wifi: 'Wi-Fi / LAN',
    usb: 'USB',
    bluetooth: 'Bluetooth (brzy)',
    preview: 'Náhled (bez tiskárny)',
  },
  cut: { none: 'Bez nože', partial: 'Částečný řez', full: 'Plný řez' },
  auto: 'Automaticky',
  titleNew: 'Nová tiskárna',
  titleExisting: 'Nastavení tiskárny',
  newPrinterName: 'Nová tiskárna',
  cards: {
    preview: 'Náhled účtenky',
    connection: 'Typ připojení',
    paper: 'Papír',
    margins: 'Okraje a posun',
    text: 'Písmo a sytost',
    hardware: 'Nůž, zásuvka, kopie',
    reliability: 'Spolehlivost přenosu',
    behavior: 'Chování',
  },
  previewCaption: 'Přesně takto tiskárna účtenku vytiskne (ukázková data).',
  nameField: 'Název tiskárny',
  bluetoothNote: 'Bluetooth tiskárny budou dostupné v další verzi.',
  usbSearch: 'Vyhledat USB tiskárny',
  usbNone: 'Žádná USB tiskárna. Připojte ji kabelem USB a zapněte ji.',
  usbNotHere: 'USB tiskárny nejsou na tomto počítači dostupné.',
  lanSearch: 'Najít tiskárny v síti',
  lanNone: 'Žádná tiskárna. Zkontrolujte, že zařízení i tiskárna jsou na stejné Wi-Fi.',
  lanHint: 'Mohou se zobrazit i kancelářské tiskárny. Vyberte svou účtenkovou tiskárnu.',
  searching: 'Hledám…',
  addressField: 'IP adresa tiskárny',
  portField: 'Port (obvykle 9100)',
  addressError: 'Zadejte adresu tiskárny bez mezer',
  portError: 'Port musí být číslo od 1 do 65535',
  paperWidth: 'Šířka papíru (mm)',
  resolution: 'Rozlišení (DPI)',
  printableWidth: 'Tisknutelná šířka (body)',
  marginLeft: 'Levý okraj (mm)',
  marginRight: 'Pravý okraj (mm)',
  paddingTop: 'Horní odsazení (mm)',
  feedLines: 'Posun papíru po tisku (řádky)',
  fontSize: 'Velikost písma (%)',
  darkness: 'Sytost tisku',
  cutting: 'Řezání papíru',
  drawer: 'Otevřít zásuvku na peníze',
  copies: 'Počet kopií',
  chunkSize: 'Velikost bloku dat (bajty)',
  chunkDelay: 'Pauza mezi bloky (ms)',
  timeout: 'Časový limit (s)',
  autoPrint: 'Tisknout automaticky po platbě',
  autoPrintSubtitle: 'Platí jen pro výchozí tiskárnu.',
  isDefault: 'Výchozí tiskárna',
  save: 'Uložit tiskárnu',
  testPrint: 'Zkušební tisk',
  calibrate: 'Nastavit průvodcem',
  delete: 'Smazat tiskárnu',
  saved: 'Tiskárna uložena.',
  sent: 'Odesláno do tiskárny.',
  unsavedTitle: 'Neuložené změny',
  unsavedText: 'Máte neuložené změny tiskárny. Co chcete udělat?',
  stay: 'Zůstat',
  discard: 'Zahodit',
  saveAnswer: 'Uložit',
  deleteQuestion: 'Opravdu smazat tuto tiskárnu?',
  no: 'Ne',
  yes: 'Ano',
  wizard: {
    title: 'Průvodce nastavením tiskárny',
    // `stepLine(2, 5)` gives "Krok 2 z 5".
    stepLine: (step, of) => `Krok ${step} z ${of}`,
    stepTitles: ['Spojení', 'Šířka tisku', 'Sytost', 'Spolehlivost', 'Posun a řezání'],
    print: 'Vytisknout',
    printAgain: 'Vytisknout znovu',
    next: 'Další',
    connectText: 'Vytiskneme krátký zkušební řádek. Vytiskl se?',
    connectHint:
      'Zkontrolujte, že je tiskárna zapnutá a ve stejné Wi-Fi síti a že adresa a port jsou správně.',
    widthText: 'Vytiskneme rám s čísly 1 až 10. Vyberte nejvyšší číslo, které je vpravo celé vidět.',
    leftQuestion: 'Je levá svislá čára rámu celá vidět?',
    densityText: 'Vytiskneme pět pruhů s textem. Vyberte číslo pruhu, který je nejčitelnější.',
    cleanText:
      'Vytiskneme hustý vzorek s očíslovanými řádky. Je tisk čistý, bez chybějících nebo poškozených řádků?',
    slowedNote: 'Zpomalili jsme odesílání dat. Vytiskněte vzorek znovu.',
    cutterQuestion: 'Má tiskárna automatický nůž?',
    feedText: 'Vytiskneme ukázkovou účtenku. Kolik papíru zůstalo za textem?',
    feedMuch: 'Příliš mnoho',
    feedOk: 'Akorát',
    feedLittle: 'Příliš málo (nůž řízne text)',
    sentCaption: 'Odesláno do tiskárny:',
  },
};

/**
 * The Vietnamese table. Its USB label says "USB cable" where the other two say just "USB", so
 * labels may differ in wording as long as the keys stay the same.
 */
export const PRINTER_SETTINGS_TEXTS_VI: PrinterSettingsTexts = {
  sectionTitle: 'Máy in hóa đơn',
  emptyList: 'Chưa có máy in. Hãy thêm máy in Wi-Fi hoặc USB, hoặc thử xem trước mà không cần máy in.',
  // Null gives the general advice, to try again and then restart. A row string names the damaged
  // printer and suggests adding it again or restoring a backup.
  loadFailed: (row) =>
    row === null
      ? 'Không thể đọc các máy in đã lưu. Hãy thử lại; nếu không được, hãy khởi động lại ứng dụng.'
      : `Không thể hiển thị các máy in đã lưu: cài đặt của máy in số ${row} bị hỏng. Hãy thêm lại máy in hoặc khôi phục bản sao lưu.`,
  defaultChip: 'Mặc định',
  addPrinter: 'Thêm máy in',
  transport: {
    wifi: 'Wi-Fi / LAN',
    usb: 'Cáp USB',
    bluetooth: 'Bluetooth (sắp có)',
    preview: 'Xem trước (không máy in)',
  },
  cut: { none: 'Không có dao', partial: 'Cắt một phần', full: 'Cắt hết' },
  auto: 'Tự động',
  titleNew: 'Máy in mới',
  titleExisting: 'Cài đặt máy in',
  newPrinterName: 'Máy in mới',
  cards: {
    preview: 'Xem trước hóa đơn',
    connection: 'Kiểu kết nối',
    paper: 'Giấy',
    margins: 'Lề và cuộn giấy',
    text: 'Chữ và độ đậm',
    hardware: 'Dao cắt, ngăn kéo, bản sao',
    reliability: 'Độ tin cậy truyền',
    behavior: 'Hành vi',
  },
  previewCaption: 'Đây chính là nội dung máy in sẽ in (dữ liệu mẫu).',
  nameField: 'Tên máy in',
  bluetoothNote: 'Máy in Bluetooth sẽ có trong phiên bản sau.',
  usbSearch: 'Tìm máy in USB',
  usbNone: 'Không thấy máy in USB. Hãy cắm bằng cáp USB và bật máy in.',
  usbNotHere: 'Máy tính này không hỗ trợ máy in USB.',
  lanSearch: 'Tìm máy in trong mạng',
  lanNone: 'Không thấy máy in. Kiểm tra thiết bị và máy in cùng một mạng Wi-Fi.',
  lanHint: 'Máy in văn phòng cũng có thể hiện ở đây. Hãy chọn máy in hóa đơn của bạn.',
  searching: 'Đang tìm…',
  addressField: 'Địa chỉ IP máy in',
  portField: 'Cổng (thường 9100)',
  addressError: 'Nhập địa chỉ máy in, không có khoảng trắng',
  portError: 'Cổng phải là số từ 1 đến 65535',
  paperWidth: 'Khổ giấy (mm)',
  resolution: 'Độ phân giải (DPI)',
  printableWidth: 'Chiều rộng in (điểm)',
  marginLeft: 'Lề trái (mm)',
  marginRight: 'Lề phải (mm)',
  paddingTop: 'Khoảng trống trên (mm)',
  feedLines: 'Cuộn giấy sau khi in (dòng)',
  fontSize: 'Cỡ chữ (%)',
  darkness: 'Độ đậm khi in',
  cutting: 'Cắt giấy',
  drawer: 'Mở ngăn kéo tiền',
  copies: 'Số bản in',
  chunkSize: 'Kích thước khối dữ liệu (byte)',
  chunkDelay: 'Nghỉ giữa các khối (ms)',
  timeout: 'Thời gian chờ (giây)',
  autoPrint: 'Tự động in sau khi thanh toán',
  autoPrintSubtitle: 'Chỉ áp dụng cho máy in mặc định.',
  isDefault: 'Máy in mặc định',
  save: 'Lưu máy in',
  testPrint: 'In thử',
  calibrate: 'Cài đặt bằng trình hướng dẫn',
  delete: 'Xóa máy in',
  saved: 'Đã lưu máy in.',
  sent: 'Đã gửi tới máy in.',
  unsavedTitle: 'Thay đổi chưa lưu',
  unsavedText: 'Bạn có thay đổi máy in chưa lưu. Bạn muốn làm gì?',
  stay: 'Ở lại',
  discard: 'Bỏ thay đổi',
  saveAnswer: 'Lưu',
  deleteQuestion: 'Xóa máy in này?',
  no: 'Không',
  yes: 'Có',
  wizard: {
    title: 'Trình hướng dẫn cài máy in',
    // Written with a slash: `stepLine(2, 5)` gives "Bước 2/5".
    stepLine: (step, of) => `Bước ${step}/${of}`,
    stepTitles: ['Kết nối', 'Chiều rộng in', 'Độ đậm', 'Độ tin cậy', 'Cuộn giấy và cắt'],
    print: 'In',
    printAgain: 'In lại',
    next: 'Tiếp',
    connectText: 'Chúng tôi sẽ in một dòng thử. Máy đã in chưa?',
    connectHint: 'Kiểm tra máy in đã bật, cùng mạng Wi-Fi, và địa chỉ, cổng đúng.',
    widthText: 'Chúng tôi sẽ in khung đánh số 1 đến 10. Chọn số cao nhất nhìn thấy đầy đủ ở bên phải.',
    leftQuestion: 'Đường thẳng đứng bên trái của khung có thấy đầy đủ không?',
    densityText: 'Chúng tôi sẽ in năm dải chữ. Chọn số của dải dễ đọc nhất.',
    cleanText: 'Chúng tôi sẽ in mẫu dày có đánh số dòng. Bản in có sạch, không thiếu hay lỗi dòng nào không?',
    slowedNote: 'Đã làm chậm việc gửi dữ liệu. Hãy in lại mẫu.',
    cutterQuestion: 'Máy in có dao cắt tự động không?',
    feedText: 'Chúng tôi sẽ in hóa đơn mẫu. Còn lại bao nhiêu giấy sau chữ?',
    feedMuch: 'Quá nhiều',
    feedOk: 'Vừa đủ',
    feedLittle: 'Quá ít (dao cắt vào chữ)',
    sentCaption: 'Đã gửi tới máy in:',
  },
};

/** The printers' texts in the language of `l10n`. */
export const printerSettingsTexts = textsOfLanguage<PrinterSettingsTexts>({
  cs: PRINTER_SETTINGS_TEXTS_CS,
  en: PRINTER_SETTINGS_TEXTS_EN,
  vi: PRINTER_SETTINGS_TEXTS_VI,
});
