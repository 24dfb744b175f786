// The settings' fiscal units section with its unit dialog, and the staff section, per language.
import { textsOfLanguage } from './feature_texts';
import { intText } from '../models/value_forms';
import { csPlural, enPlural } from './plural';

/** Both sections' tables. */
export interface UnitsStaffTexts {
  /**
   * Both halves are required, so a language that lacks one of them does not compile.
   */
  readonly units: FiscalUnitTexts;
  readonly staff: StaffTexts;
}

/** The fiscal units section and the unit dialog. */
export interface FiscalUnitTexts {
  /**
   * Texts without values are plain strings and those with values are methods. A member added here
   * must be added to the three language tables below, or they stop compiling.
   */
  readonly sectionTitle: string;
  readonly addUnit: string;
  readonly defaultBadge: string;
  readonly editUnit: string;
  readonly setAsDefault: string;
  readonly delete: string;
  /**
   * Takes the three identifiers ready to show and neither checks nor shortens them.
   */
  identityLine(dic: string, premises: string, register: string): string;
  /**
   * Ends with a space in each language, so the value can follow it directly. Trimming the text
   * would glue the two together.
   */
  readonly prefixPrefix: string;
  readonly vatPayer: string;
  readonly nonVatPayer: string;
  /**
   * The answers are about opting out, so "yes" means EET is off and "no" means that sales are
   * reported. Swapping the two would tell the user the opposite of what is set.
   */
  readonly optOutYes: string;
  readonly optOutNo: string;
  /**
   * This text and the ones down to `certValidUntil` word the different states of a certificate.
   * Each is a full phrase of its own, so they are alternatives rather than pieces to be joined.
   */
  readonly sharedCertificate: string;
  readonly certExpired: string;
  readonly certMissing: string;
  readonly certInvalid: string;
  readonly certNotFromAuthority: string;
  /**
   * Takes the number, not a finished phrase, because the word for "day" depends on it in English
   * and Czech.
   */
  certExpiresIn(days: number): string;
  /**
   * Takes a date that is already written out; the tables insert it unchanged, so the caller has to
   * format it for the language.
   */
  certValidUntil(date: string): string;
  readonly catalogHeading: string;
  /**
   * The shared and per-unit texts are two answers to one question. The shift texts below repeat
   * the pair, in Czech with different endings, so one pair cannot stand in for the other.
   */
  readonly catalogShared: string;
  readonly catalogPerUnit: string;
  readonly shiftHeading: string;
  readonly shiftShared: string;
  readonly shiftPerUnit: string;
  readonly deleteTitle: string;
  /**
   * The wording promises that receipts already issued are kept. Deleting a unit must honour that,
   * or this text has to change in all three languages.
   */
  deleteText(name: string): string;
  readonly cancel: string;

  readonly newTitle: string;
  readonly editTitle: string;
  readonly name: string;
  readonly dic: string;
  /**
   * Ends with a colon but no space, unlike `previewLabel` and `prefixPrefix`, so whatever follows
   * needs its own gap.
   */
  readonly testCertificates: string;
  readonly premises: string;
  readonly registerId: string;
  readonly prefix: string;
  /**
   * Ends with a space, ready for the previewed number to be set straight after it.
   */
  readonly previewLabel: string;
  readonly address: string;
  readonly addressHint: string;
  readonly vatMode: string;
  /**
   * This choice takes the VAT mode from the main settings, while `flatTax` below also says that
   * EET is off for the unit.
   */
  readonly inherit: string;
  readonly flatTax: string;
  readonly customCert: string;
  /**
   * Explains what the switch means when it is off: the unit then uses the shared certificate from
   * the main EET settings.
   */
  readonly customCertSubtitle: string;
  readonly noCertificate: string;
  readonly select: string;
  readonly remove: string;
  readonly certPassword: string;
  readonly verify: string;
  readonly delegation: string;
  readonly eic: string;
  readonly povereni: string;
  /**
   * Worded apart from "no", so a value nobody has filled in can be told from one that was refused.
   */
  readonly unset: string;
  readonly yes: string;
  readonly no: string;
  readonly save: string;
  readonly close: string;
  readonly nameRequired: string;
  /**
   * The accepted forms are spelled out as plain text here and in the messages below: CZ with 8–10
   * digits, a premises number of 1–999999999, a register ID of 1–20 characters, a prefix within 25
   * characters. Nothing ties these numbers to the checks, so a changed limit has to be carried
   * into each language by hand.
   */
  readonly dicFormat: string;
  readonly premisesFormat: string;
  readonly registerIdFormat: string;
  readonly prefixInvalid: string;
  /**
   * The headline, reassurance and next step are the three parts of one failure message: what
   * happened, what it means for the data, and what to do.
   */
  readonly saveFailedHeadline: string;
  /**
   * States that the window stayed open and the entries are kept, so a failed save must neither
   * close the dialog nor clear its fields.
   */
  readonly saveFailedReassurance: string;
  readonly saveFailedNextStep: string;
}

/** The staff section, its edit dialog and its refusals. */
export interface StaffTexts {
  readonly title: string;
  readonly hintTitle: string;
  /**
   * Sums up the rights of the three roles: selling, voiding receipts, changing settings. It is
   * fixed text, so a change to what a role may do has to be repeated here in each language.
   */
  readonly hintText: string;
  readonly editTooltip: string;
  readonly deleteTooltip: string;
  /**
   * Says that no staff has been set up. After a failed load the list is empty too, but then
   * `loadFailedReassurance` is the text that fits, as it says the saved people are not lost.
   */
  readonly empty: string;
  readonly add: string;
  /**
   * Starts with a space and a bullet because it is meant to follow other text on the same line.
   */
  readonly pinSuffix: string;
  readonly loadFailedHeadline: string;
  readonly loadFailedReassurance: string;
  /**
   * Quotes the label of the retry button, such as “Try again”. The quoted words must stay equal to
   * the label on that button, or the user looks for something that is not there.
   */
  readonly loadFailedNextStep: string;
  readonly addTitle: string;
  readonly editTitle: string;
  readonly nameLabel: string;
  readonly nameRequired: string;
  readonly role: string;
  /**
   * Calls the PIN optional, which holds until `pinRequired` applies: managers and administrators
   * need one while the PIN lock is on.
   */
  readonly pinLabel: string;
  /** Shown in the empty PIN field of a member who has a PIN. */
  readonly pinSet: string;
  /**
   * Names the same 4–8 digits as `pinLabel`; the two have to change together. A PIN of 3 or 9
   * digits falls outside both.
   */
  readonly pinFormat: string;
  readonly active: string;
  readonly cancel: string;
  readonly save: string;
  readonly delete: string;
  readonly close: string;
  readonly saveFailedHeadline: string;
  readonly deleteFailedHeadline: string;
  /**
   * Worded to fit a failed save and a failed delete alike, so one reassurance serves both
   * headlines above.
   */
  readonly unchanged: string;
  readonly failedNextStep: string;
  readonly deleteTitle: string;
  /**
   * Receives only the name, so the question reads the same whatever role the person has.
   */
  deleteText(name: string): string;
  readonly pinRequired: string;
  /**
   * Speaks of active administrators, so by this rule one whose account is switched off does not
   * count as the one that remains.
   */
  readonly lastAdmin: string;
  readonly selfDelete: string;
  /**
   * Differs from `lastAdmin`: this one answers the case where there is no administrator yet, that
   * one the loss of the last.
   */
  readonly adminRequired: string;
  /**
   * Covers a clash with another member and with the register PIN in one sentence, so the user is
   * not told which of the two it was.
   */
  readonly pinInUse: string;
}

/**
 * Shared by the three tables because the labels DIČ and ID are the same in each. ('CZ12345678',
 * '11', 'P1') gives "DIČ: CZ12345678 • ID: 11 / P1"; an empty value leaves its label and
 * separators standing. It must stay above the tables, which read it while the module loads: a
 * `const` used before its line throws.
 */
const identityLine = (dic: string, premises: string, register: string) =>
  `DIČ: ${dic} • ID: ${premises} / ${register}`;

/**
 * The type annotation does two jobs: it reports a missing or misspelt key, and it gives the
 * parameters of the arrow functions their types, which is why `days`, `date` and `name` carry
 * none.
 */
export const FISCAL_UNIT_TEXTS_EN: FiscalUnitTexts = {
  sectionTitle: 'EET Recording Units',
  addUnit: 'Add Unit',
  defaultBadge: 'Default',
  editUnit: 'Edit unit',
  setAsDefault: 'Set as default',
  delete: 'Delete',
  identityLine,
  prefixPrefix: 'Prefix: ',
  vatPayer: 'VAT payer',
  nonVatPayer: 'Non-VAT payer',
  optOutYes: 'Yes (EET OFF)',
  optOutNo: 'No (report EET)',
  sharedCertificate: 'Shared certificate',
  certExpired: 'EET certificate expired',
  certMissing: 'Missing certificate',
  certInvalid: 'Invalid certificate',
  certNotFromAuthority: 'Not issued by the EET authority',
  // The `#` marks where the number goes: 1 gives "expires in 1 day", 5 gives "expires in 5 days".
  // English needs only these two forms.
  certExpiresIn: (days) => `EET certificate expires in ${enPlural(days, { one: '# day', other: '# days' })}`,
  certValidUntil: (date) => `Certificate valid until ${date}`,
  catalogHeading: 'Item Catalog',
  catalogShared: 'Shared (same across all units)',
  catalogPerUnit: 'Separate per unit',
  shiftHeading: 'Shifts & Daily Closings',
  shiftShared: 'Shared',
  shiftPerUnit: 'Separate per unit',
  deleteTitle: 'Delete Recording Unit',
  // Quotation marks set the name off from the sentence, as a unit name may hold several words. The
  // name goes in unchanged, so an empty one would show as a bare pair of quotes.
  deleteText: (name) => `Delete unit "${name}"? Existing receipts will be preserved.`,
  cancel: 'Cancel',

  newTitle: 'New Recording Unit',
  editTitle: 'Edit Recording Unit',
  name: 'Unit / Branch Name',
  dic: 'VAT ID / DIČ (e.g. CZ12345678)',
  testCertificates: 'Test certificates:',
  premises: 'Premise ID',
  registerId: 'Register ID',
  prefix: 'Receipt prefix (optional, e.g. J2-)',
  previewLabel: 'Receipt number preview: ',
  address: 'Business premise address',
  addressHint: 'e.g. Main Street 12, Prague 1',
  vatMode: 'VAT mode for this unit',
  inherit: 'Inherit from main settings',
  flatTax: 'Flat-tax regime (EET OFF)',
  customCert: 'Unit-specific .p12 certificate',
  customCertSubtitle: 'Off = use shared certificate from main EET settings',
  noCertificate: 'No certificate selected',
  select: 'Select',
  remove: 'Remove',
  certPassword: '.p12 certificate password',
  verify: 'Verify Certificate',
  delegation: 'Delegation / Representation (optional)',
  eic: 'Authorizing taxpayer’s DIČ',
  povereni: 'Authorized by several taxpayers',
  unset: 'Unset',
  yes: 'Yes',
  no: 'No',
  save: 'Save',
  close: 'Close',
  nameRequired: 'Enter a unit name',
  dicFormat: 'Format CZ + 8–10 digits',
  premisesFormat: '1–9 digits (1–999999999)',
  registerIdFormat: '1–20 valid characters',
  prefixInvalid: 'Invalid prefix (0-9, A-Z, -, _, /; max 25 chars total)',
  saveFailedHeadline: 'The business unit could not be saved.',
  saveFailedReassurance: 'The business unit was not saved. The window stayed open and your entries are kept.',
  saveFailedNextStep: 'Try again. If that does not help, restart the app.',
};

/**
 * Follows the Czech word list in terms.test.ts: the identifiers are called "ID provozovny" and "ID
 * pokladny", not "označení", which is on that list.
 */
export const FISCAL_UNIT_TEXTS_CS: FiscalUnitTexts = {
  sectionTitle: 'Evidenční jednotky EET',
  addUnit: 'Přidat jednotku',
  defaultBadge: 'Výchozí',
  editUnit: 'Upravit jednotku',
  setAsDefault: 'Nastavit jako výchozí',
  delete: 'Smazat',
  identityLine,
  prefixPrefix: 'Prefix: ',
  vatPayer: 'Plátce DPH',
  nonVatPayer: 'Neplátce DPH',
  optOutYes: 'Ano (mimo EET)',
  optOutNo: 'Ne (evidovat EET)',
  sharedCertificate: 'Společný certifikát',
  certExpired: 'EET certifikát vypršel',
  certMissing: 'Chybí certifikát',
  certInvalid: 'Neplatný certifikát',
  certNotFromAuthority: 'Certifikát nevydala autorita EET',
  // Czech needs three forms: 1 takes "den", 2 to 4 take "dny", and 0 or 5 and more take "dní". So
  // 3 gives "3 dny" and 5 gives "5 dní"; with only two forms one of them would be wrong.
  certExpiresIn: (days) =>
    `Certifikát EET vyprší za ${csPlural(days, { one: '# den', few: '# dny', other: '# dní' })}`,
  certValidUntil: (date) => `Certifikát platný do ${date}`,
  catalogHeading: 'Katalog položek',
  catalogShared: 'Společný (stejný pro všechny jednotky)',
  catalogPerUnit: 'Oddělený podle jednotky',
  shiftHeading: 'Směny a denní uzávěrky',
  shiftShared: 'Společné',
  shiftPerUnit: 'Oddělené podle jednotky',
  deleteTitle: 'Smazat evidenční jednotku',
  deleteText: (name) => `Smazat jednotku "${name}"? Vystavené účtenky zůstanou zachovány.`,
  cancel: 'Zrušit',

  newTitle: 'Nová evidenční jednotka',
  editTitle: 'Upravit evidenční jednotku',
  name: 'Název jednotky / provozovny',
  dic: 'DIČ (např. CZ12345678)',
  testCertificates: 'Testovací certifikáty EET:',
  premises: 'ID provozovny',
  registerId: 'ID pokladny',
  prefix: 'Prefix účtenek (volitelný, např. J2-)',
  previewLabel: 'Náhled čísla účtenky: ',
  address: 'Adresa provozovny',
  addressHint: 'např. Karlova 12, Praha 1',
  vatMode: 'Režim DPH pro tuto jednotku',
  inherit: 'Dědit z hlavního nastavení',
  flatTax: 'Paušální daň (mimo evidenci EET)',
  customCert: 'Vlastní certifikát .p12 pro tuto jednotku',
  customCertSubtitle: 'Vypnuto = použít společný certifikát z hlavního nastavení EET',
  noCertificate: 'Není vybrán certifikát',
  select: 'Vybrat',
  remove: 'Odebrat',
  certPassword: 'Heslo k certifikátu .p12',
  verify: 'Ověřit certifikát',
  delegation: 'Pověření / zastoupení (volitelné)',
  eic: 'DIČ pověřujícího poplatníka',
  povereni: 'Pověření více poplatníky',
  unset: 'Nevyplněno',
  yes: 'Ano',
  no: 'Ne',
  save: 'Uložit',
  close: 'Zavřít',
  nameRequired: 'Zadejte název jednotky',
  dicFormat: 'Formát CZ + 8–10 číslic',
  premisesFormat: 'Číslo 1–999999999',
  registerIdFormat: '1–20 povolených znaků',
  prefixInvalid: 'Neplatný prefix (povoleny znaky 0-9, A-Z, -, _, /; max 25 znaků celkem)',
  saveFailedHeadline: 'Evidenční jednotku se nepodařilo uložit.',
  saveFailedReassurance: 'Jednotka nebyla uložena. Okno zůstalo otevřené a vaše údaje jsou zachovány.',
  saveFailedNextStep: 'Zkuste to znovu. Pokud to nepomůže, restartujte aplikaci.',
};

/**
 * Uses "chứng thư" for a certificate and "GTGT" for VAT, since terms.test.ts lists "chứng chỉ" and
 * "VAT" among the words Vietnamese leaves out.
 */
export const FISCAL_UNIT_TEXTS_VI: FiscalUnitTexts = {
  sectionTitle: 'Đơn vị ghi nhận EET',
  addUnit: 'Thêm đơn vị',
  defaultBadge: 'Mặc định',
  editUnit: 'Chỉnh sửa đơn vị',
  setAsDefault: 'Đặt làm mặc định',
  delete: 'Xóa',
  identityLine,
  prefixPrefix: 'Tiền tố: ',
  vatPayer: 'Có nộp thuế GTGT',
  nonVatPayer: 'Không nộp thuế GTGT',
  optOutYes: 'Có (tắt EET)',
  optOutNo: 'Không (khai báo EET)',
  sharedCertificate: 'Chứng thư dùng chung',
  certExpired: 'Chứng thư EET đã hết hạn',
  certMissing: 'Thiếu chứng thư số',
  certInvalid: 'Chứng thư không hợp lệ',
  certNotFromAuthority: 'Chứng thư không do cơ quan EET cấp',
  // Vietnamese nouns do not change with the number, so no plural helper is needed and "ngày"
  // serves for 1 as for 5. Only the number itself is written out, through `intText`.
  certExpiresIn: (days) => `Chứng thư EET còn ${intText(days)} ngày`,
  certValidUntil: (date) => `Chứng thư có hiệu lực đến ${date}`,
  catalogHeading: 'Danh mục mặt hàng',
  catalogShared: 'Dùng chung (giống nhau cho mọi đơn vị)',
  catalogPerUnit: 'Riêng theo từng đơn vị',
  shiftHeading: 'Ca làm việc & Chốt ngày',
  shiftShared: 'Dùng chung',
  shiftPerUnit: 'Riêng theo từng đơn vị',
  deleteTitle: 'Xóa đơn vị ghi nhận',
  deleteText: (name) => `Xóa đơn vị "${name}"? Các hóa đơn đã xuất vẫn được giữ lại.`,
  cancel: 'Hủy',

  newTitle: 'Đơn vị ghi nhận mới',
  editTitle: 'Chỉnh sửa đơn vị ghi nhận',
  name: 'Tên đơn vị / chi nhánh',
  dic: 'Mã số thuế (DIČ, vd: CZ12345678)',
  testCertificates: 'Chứng thư thử nghiệm:',
  premises: 'Mã cơ sở',
  registerId: 'Mã máy tính tiền',
  prefix: 'Tiền tố hóa đơn (tùy chọn, vd: J2-)',
  previewLabel: 'Xem trước số hóa đơn: ',
  address: 'Địa chỉ cửa hàng / cơ sở',
  addressHint: 'vd: Karlova 12, Praha 1',
  vatMode: 'Chế độ thuế GTGT cho đơn vị này',
  inherit: 'Kế thừa từ cài đặt chính',
  flatTax: 'Thuế khoán (miễn khai báo EET)',
  customCert: 'Chứng thư .p12 riêng cho đơn vị này',
  customCertSubtitle: 'Tắt = dùng chứng thư chung trong cài đặt EET chính',
  noCertificate: 'Chưa chọn chứng thư số',
  select: 'Chọn',
  remove: 'Gỡ bỏ',
  certPassword: 'Mật khẩu chứng thư .p12',
  verify: 'Kiểm tra chứng thư',
  delegation: 'Ủy quyền / đại diện (tùy chọn)',
  eic: 'DIČ của người nộp thuế ủy quyền',
  povereni: 'Được nhiều người nộp thuế ủy quyền',
  unset: 'Không đặt',
  yes: 'Có',
  no: 'Không',
  save: 'Lưu',
  close: 'Đóng',
  nameRequired: 'Nhập tên đơn vị',
  dicFormat: 'Định dạng CZ + 8–10 chữ số',
  premisesFormat: 'Số từ 1 đến 999999999',
  registerIdFormat: '1–20 ký tự hợp lệ',
  prefixInvalid: 'Tiền tố không hợp lệ (chỉ 0-9, A-Z, -, _, /; tối đa 25 ký tự)',
  saveFailedHeadline: 'Không thể lưu đơn vị ghi nhận.',
  saveFailedReassurance: 'Đơn vị chưa được lưu. Cửa sổ vẫn mở và dữ liệu bạn nhập được giữ nguyên.',
  saveFailedNextStep: 'Hãy thử lại. Nếu không được, hãy khởi động lại ứng dụng.',
};

/**
 * "Cashier" does double duty here: the hint uses it for the role that can only sell, the buttons
 * and dialog titles for a member of staff in general.
 */
export const STAFF_TEXTS_EN: StaffTexts = {
  title: 'Manage staff',
  hintTitle: 'Staff roles',
  hintText: 'Cashier can only sell. Manager can also void receipts. Admin can change settings.',
  editTooltip: 'Edit cashier',
  deleteTooltip: 'Delete',
  empty: 'No staff members configured yet.',
  add: 'Add cashier',
  pinSuffix: ' • PIN',
  loadFailedHeadline: 'The data could not be loaded.',
  loadFailedReassurance:
    'Saved cashiers are not lost, they just could not be shown right now. The empty list is only temporary.',
  loadFailedNextStep: 'Tap “Try again”. If that does not help, restart the app.',
  addTitle: 'Add cashier',
  editTitle: 'Edit cashier',
  nameLabel: 'Cashier name',
  nameRequired: 'Enter cashier name',
  role: 'Role',
  pinLabel: 'Personal PIN (4–8 digits, optional)',
  pinSet: 'PIN set',
  pinFormat: 'PIN must be 4–8 digits',
  active: 'Active account',
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  close: 'Close',
  saveFailedHeadline: 'The staff member could not be saved.',
  deleteFailedHeadline: 'The staff member could not be deleted.',
  unchanged: 'The staff list is unchanged.',
  failedNextStep: 'Try again. If that does not help, restart the app.',
  deleteTitle: 'Delete Cashier',
  // The name stands without quotation marks, unlike in the unit's question, because the word
  // "cashier" leads into it.
  deleteText: (name) => `Are you sure you want to delete cashier ${name}?`,
  pinRequired: 'Managers and administrators need a personal PIN while the PIN lock is on.',
  lastAdmin: 'At least one active administrator must remain.',
  selfDelete: 'You cannot delete the account you are signed in with.',
  adminRequired: 'Add an administrator first: without one nobody can open the settings.',
  pinInUse:
    'This PIN is already used by another member of staff or as the register PIN. Choose a different one.',
};

/**
 * Says "obsluha" for the staff as a whole and for one member, because "pokladník" and "personál"
 * are on the Czech list of words to avoid in terms.test.ts.
 */
export const STAFF_TEXTS_CS: StaffTexts = {
  title: 'Obsluha',
  hintTitle: 'Role obsluhy',
  hintText:
    'Obsluha může jen prodávat. Manažer může navíc stornovat účtenky. Administrátor může měnit nastavení.',
  editTooltip: 'Upravit',
  deleteTooltip: 'Smazat',
  empty: 'Zatím není nastavena žádná obsluha.',
  add: 'Přidat obsluhu',
  pinSuffix: ' • PIN',
  loadFailedHeadline: 'Data se nepodařilo načíst.',
  loadFailedReassurance:
    'Uložená obsluha se neztratila, jen ji teď nelze zobrazit. Prázdný seznam je jen dočasný.',
  loadFailedNextStep: 'Klepněte na „Zkusit znovu“. Pokud to nepomůže, restartujte aplikaci.',
  addTitle: 'Přidat obsluhu',
  editTitle: 'Upravit obsluhu',
  nameLabel: 'Jméno',
  nameRequired: 'Zadejte jméno',
  role: 'Role',
  pinLabel: 'Osobní PIN (4–8 číslic, volitelný)',
  pinSet: 'PIN nastaven',
  pinFormat: 'PIN musí mít 4–8 číslic',
  active: 'Aktivní účet',
  cancel: 'Zrušit',
  save: 'Uložit',
  delete: 'Smazat',
  close: 'Zavřít',
  saveFailedHeadline: 'Obsluhu se nepodařilo uložit.',
  deleteFailedHeadline: 'Obsluhu se nepodařilo smazat.',
  unchanged: 'Seznam obsluhy se nezměnil.',
  failedNextStep: 'Zkuste to znovu. Pokud to nepomůže, restartujte aplikaci.',
  deleteTitle: 'Smazat obsluhu',
  // Puts the name straight after the verb and adds "from the staff list" behind it, where English
  // and Vietnamese put a noun before the name. The name is inserted as typed, without a Czech case
  // ending.
  deleteText: (name) => `Opravdu chcete smazat ${name} ze seznamu obsluhy?`,
  pinRequired: 'Manažer a administrátor potřebují osobní PIN, dokud je zapnutý zámek PIN.',
  lastAdmin: 'Musí zůstat aspoň jeden aktivní administrátor.',
  selfDelete: 'Nelze smazat účet, pod kterým jste přihlášeni.',
  adminRequired: 'Nejdřív přidejte administrátora: bez něj nikdo neotevře nastavení.',
  pinInUse: 'Tento PIN už má jiná obsluha, nebo je to PIN pokladny. Zvolte jiný.',
};

/**
 * The retry label is quoted here as “Thử lại”; the same rule of matching the button applies to
 * this language on its own.
 */
export const STAFF_TEXTS_VI: StaffTexts = {
  title: 'Quản lý nhân viên',
  hintTitle: 'Vai trò nhân viên',
  hintText: 'Thu ngân chỉ được bán hàng. Quản lý còn được hủy hóa đơn. Quản trị viên được thay đổi cài đặt.',
  editTooltip: 'Sửa thu ngân',
  deleteTooltip: 'Xóa',
  empty: 'Chưa có nhân viên nào.',
  add: 'Thêm thu ngân',
  pinSuffix: ' • PIN',
  loadFailedHeadline: 'Không thể tải dữ liệu.',
  loadFailedReassurance:
    'Các thu ngân đã lưu không bị mất, chỉ là hiện không thể hiển thị. Danh sách trống chỉ là tạm thời.',
  loadFailedNextStep: 'Nhấn “Thử lại”. Nếu không được, hãy khởi động lại ứng dụng.',
  addTitle: 'Thêm thu ngân',
  editTitle: 'Sửa thu ngân',
  nameLabel: 'Tên thu ngân',
  nameRequired: 'Nhập tên thu ngân',
  role: 'Vai trò',
  pinLabel: 'Mã PIN cá nhân (4–8 chữ số, tùy chọn)',
  pinSet: 'Đã đặt PIN',
  pinFormat: 'PIN phải có 4–8 chữ số',
  active: 'Tài khoản đang hoạt động',
  cancel: 'Hủy',
  save: 'Lưu',
  delete: 'Xóa',
  close: 'Đóng',
  saveFailedHeadline: 'Không thể lưu nhân viên.',
  deleteFailedHeadline: 'Không thể xóa nhân viên.',
  unchanged: 'Danh sách nhân viên không thay đổi.',
  failedNextStep: 'Hãy thử lại. Nếu không được, hãy khởi động lại ứng dụng.',
  deleteTitle: 'Xóa thu ngân',
  deleteText: (name) => `Bạn có chắc muốn xóa thu ngân ${name}?`,
  pinRequired: 'Quản lý và quản trị viên cần mã PIN riêng khi khóa PIN đang bật.',
  lastAdmin: 'Phải còn ít nhất một quản trị viên đang hoạt động.',
  selfDelete: 'Không thể xóa tài khoản bạn đang đăng nhập.',
  adminRequired: 'Hãy thêm quản trị viên trước: không có quản trị viên thì không ai mở được cài đặt.',
  pinInUse: 'Mã PIN này đã thuộc về một nhân viên khác hoặc là mã PIN của máy tính tiền. Hãy chọn mã khác.',
};

/**
 * The pairs hold references to the tables above, not copies. They have to follow those tables and
 * precede the lookup below, since each is read as soon as the module loads. A mix-up of languages
 * within a pair would still compile, as the tables of all languages share one type.
 */
export const UNITS_STAFF_TEXTS_EN: UnitsStaffTexts = { units: FISCAL_UNIT_TEXTS_EN, staff: STAFF_TEXTS_EN };
export const UNITS_STAFF_TEXTS_CS: UnitsStaffTexts = { units: FISCAL_UNIT_TEXTS_CS, staff: STAFF_TEXTS_CS };
export const UNITS_STAFF_TEXTS_VI: UnitsStaffTexts = { units: FISCAL_UNIT_TEXTS_VI, staff: STAFF_TEXTS_VI };

/** The fiscal units and staff sections' texts in the language of `l10n`. */
export const unitsStaffTexts = textsOfLanguage<UnitsStaffTexts>({
  cs: UNITS_STAFF_TEXTS_CS,
  en: UNITS_STAFF_TEXTS_EN,
  vi: UNITS_STAFF_TEXTS_VI,
});
