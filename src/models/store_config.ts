/*
 * Holds the store's settings as a read-only object and moves them between database rows and
 * memory. fromMap reads a row through a RowReader and hands the values to the constructor, which
 * fills gaps from DEFAULTS and narrows the multi-unit modes; toMap gives the row form back.
 * Changes go through copyWith, which flattens the object, overlays the changes and builds a new
 * one, so a holder of the old object sees no difference. DEFAULTS ties this together as start
 * values, row fallbacks and the list of keys a copy carries. Whether a sale is reported to EET is
 * settled by the store-wide gates first, then by eetSwitchFor.
 */
import {
  RowReader,
  boolColumn,
  givenChanges,
  type OpenText,
  type ReadOptions,
  type RecordMap,
  type RowMap,
} from './row_reader';
import { VatRateTable } from './vat_rate_table';

export type EetEnvironment = 'playground' | 'production';
export type MultiUnitMode = 'shared' | 'per_unit';
export type ThemeMode = 'light' | 'dark' | 'system';

export interface StoreConfigFields {
  id: number;
  dic: string;
  ico: string;
  businessName: string;
  idProvozovny: string;
  idPokladny: string;
  isVatPayer: boolean;
  iban: string;
  /**
   * The constructor copies this text without checking it, unlike the multi-unit modes, so code
   * that branches on it must cope with text other than the two named environments.
   */
  eetEnvironment: OpenText<EetEnvironment>;
  certPath: string | null;
  /** Memory only: the password lives in the secure credential store. */
  certPassword: string | null;
  eetEnabled: boolean;
  pinEnabled: boolean;
  pinCode: string | null;
  biometricEnabled: boolean;
  /** "cs", "en" or "vi"; "system" or any other text follows the device. */
  languageCode: string;
  keepScreenOn: boolean;
  enableCash: boolean;
  enableCard: boolean;
  enableBankQr: boolean;
  themeMode: OpenText<ThemeMode>;
  themePalette: string;
  businessAddress: string;
  registryInfo: string;
  /**
   * The three per-method switches count only while eetEnabled is true and pausalniDanOptOut is
   * false; enableCash and its siblings play no part in that answer.
   */
  eetCash: boolean;
  eetCard: boolean;
  eetBankQr: boolean;
  /** Flat-tax regime: nothing is reported to EET. */
  pausalniDanOptOut: boolean;
  activeFiscalUnitId: number | null;
  multiUnitCatalogMode: MultiUnitMode;
  multiUnitShiftMode: MultiUnitMode;
  /**
   * Stored as three columns but changed as one value: copyWith replaces the whole table, so a new
   * table must carry the rates that stay the same too.
   */
  vatRates: VatRateTable;
  eetTestMode: boolean;
  /** Logo image bytes in standard Base64. */
  receiptLogoData: string | null;
  receiptFooterText: string;
  receiptCustomQrLabel: string;
  receiptCustomQrData: string;
}

/**
 * The two modes are widened to any text or null so that raw column values can be passed in; the
 * constructor narrows them.
 */
export type StoreConfigInit = Partial<
  Omit<StoreConfigFields, 'multiUnitCatalogMode' | 'multiUnitShiftMode'> & {
    multiUnitCatalogMode: string | null;
    multiUnitShiftMode: string | null;
  }
>;

/**
 * The id is left out because a copy keeps its row. Null is allowed but means "no change", which is
 * why emptying a nullable field needs one of the flags below.
 */
export type StoreConfigChanges = {
  [K in Exclude<keyof StoreConfigInit, 'id'>]?: StoreConfigInit[K] | null;
} & {
  clearCertPassword?: boolean;
  clearCertPath?: boolean;
  clearPinCode?: boolean;
  clearReceiptLogoData?: boolean;
};

/**
 * Typed as the full StoreConfigFields, so a new field does not compile without a default. That
 * matters beyond the start values: fields() walks these keys, and a key absent here would be lost
 * in a copyWith.
 */
const DEFAULTS: StoreConfigFields = {
  id: 1,
  dic: 'CZ00000019',
  ico: '',
  businessName: 'Moje Prodejna',
  idProvozovny: '11',
  idPokladny: '1',
  isVatPayer: false,
  iban: '',
  eetEnvironment: 'playground',
  certPath: null,
  certPassword: null,
  eetEnabled: true,
  pinEnabled: false,
  pinCode: null,
  biometricEnabled: false,
  languageCode: 'system',
  keepScreenOn: true,
  enableCash: true,
  enableCard: true,
  enableBankQr: true,
  themeMode: 'system',
  themePalette: 'classic_blue',
  businessAddress: '',
  registryInfo: '',
  eetCash: true,
  eetCard: true,
  eetBankQr: true,
  pausalniDanOptOut: false,
  activeFiscalUnitId: null,
  multiUnitCatalogMode: 'shared',
  multiUnitShiftMode: 'shared',
  vatRates: VatRateTable.defaults,
  eetTestMode: false,
  receiptLogoData: null,
  receiptFooterText: '',
  receiptCustomQrLabel: '',
  receiptCustomQrData: '',
};

/** The store's single configuration: the row 1 of `store_config`. */
export class StoreConfig implements StoreConfigFields {
  readonly id: number;
  readonly dic: string;
  readonly ico: string;
  readonly businessName: string;
  readonly idProvozovny: string;
  readonly idPokladny: string;
  readonly isVatPayer: boolean;
  readonly iban: string;
  readonly eetEnvironment: OpenText<EetEnvironment>;
  readonly certPath: string | null;
  // A private field keeps the password out of JSON.stringify, spreads and console output.
  readonly #certPassword: string | null;
  readonly eetEnabled: boolean;
  readonly pinEnabled: boolean;
  readonly pinCode: string | null;
  readonly biometricEnabled: boolean;
  readonly languageCode: string;
  readonly keepScreenOn: boolean;
  readonly enableCash: boolean;
  readonly enableCard: boolean;
  readonly enableBankQr: boolean;
  readonly themeMode: OpenText<ThemeMode>;
  readonly themePalette: string;
  readonly businessAddress: string;
  readonly registryInfo: string;
  readonly eetCash: boolean;
  readonly eetCard: boolean;
  readonly eetBankQr: boolean;
  readonly pausalniDanOptOut: boolean;
  readonly activeFiscalUnitId: number | null;
  readonly multiUnitCatalogMode: MultiUnitMode;
  readonly multiUnitShiftMode: MultiUnitMode;
  readonly vatRates: VatRateTable;
  readonly eetTestMode: boolean;
  readonly receiptLogoData: string | null;
  readonly receiptFooterText: string;
  readonly receiptCustomQrLabel: string;
  readonly receiptCustomQrData: string;

  constructor(init: StoreConfigInit = {}) {
    // Undefined entries must go before the spread: { iban: undefined } would otherwise replace the
    // default '' with undefined. Null is kept and does override a default.
    const f = { ...DEFAULTS, ...stripUndefined(init) };
    this.id = f.id;
    this.dic = f.dic;
    this.ico = f.ico;
    this.businessName = f.businessName;
    this.idProvozovny = f.idProvozovny;
    this.idPokladny = f.idPokladny;
    this.isVatPayer = f.isVatPayer;
    this.iban = f.iban;
    this.eetEnvironment = f.eetEnvironment;
    this.certPath = f.certPath;
    this.#certPassword = f.certPassword;
    this.eetEnabled = f.eetEnabled;
    this.pinEnabled = f.pinEnabled;
    this.pinCode = f.pinCode;
    this.biometricEnabled = f.biometricEnabled;
    this.languageCode = f.languageCode;
    this.keepScreenOn = f.keepScreenOn;
    this.enableCash = f.enableCash;
    this.enableCard = f.enableCard;
    this.enableBankQr = f.enableBankQr;
    this.themeMode = f.themeMode;
    this.themePalette = f.themePalette;
    this.businessAddress = f.businessAddress;
    this.registryInfo = f.registryInfo;
    this.eetCash = f.eetCash;
    this.eetCard = f.eetCard;
    this.eetBankQr = f.eetBankQr;
    this.pausalniDanOptOut = f.pausalniDanOptOut;
    this.activeFiscalUnitId = f.activeFiscalUnitId;
    // Narrowed here rather than in fromMap, so every way of building a config passes the same
    // check: null and 'PER_UNIT' both end as 'shared'.
    this.multiUnitCatalogMode = StoreConfig.normalizeMultiUnitMode(f.multiUnitCatalogMode);
    this.multiUnitShiftMode = StoreConfig.normalizeMultiUnitMode(f.multiUnitShiftMode);
    this.vatRates = f.vatRates;
    this.eetTestMode = f.eetTestMode;
    this.receiptLogoData = f.receiptLogoData;
    this.receiptFooterText = f.receiptFooterText;
    this.receiptCustomQrLabel = f.receiptCustomQrLabel;
    this.receiptCustomQrData = f.receiptCustomQrData;
  }

  /** Memory only: the password lives in the secure credential store. */
  get certPassword(): string | null {
    return this.#certPassword;
  }

  /** "per_unit" only for exactly that text; anything else is the shared mode. */
  static normalizeMultiUnitMode(value: string | null | undefined): MultiUnitMode {
    return value === 'per_unit' ? 'per_unit' : 'shared';
  }

  static fromMap(row: RowMap, options?: ReadOptions): StoreConfig {
    const r = new RowReader(row, options);
    const d = DEFAULTS;
    // Columns read with optText get no default here: null is a real value for the certificate, PIN
    // and logo fields, and the constructor turns a null multi-unit mode into 'shared'. A row
    // without an id becomes row 1.
    return new StoreConfig({
      id: r.optExactInt('id') ?? d.id,
      dic: r.text('dic', d.dic),
      ico: r.text('ico', d.ico),
      businessName: r.text('business_name', d.businessName),
      idProvozovny: r.text('id_provozovny', d.idProvozovny),
      idPokladny: r.text('id_pokladny', d.idPokladny),
      isVatPayer: r.bool('is_vat_payer', d.isVatPayer),
      iban: r.text('iban', d.iban),
      eetEnvironment: r.text('eet_environment', d.eetEnvironment),
      certPath: r.optText('cert_path'),
      certPassword: r.optText('cert_password'),
      eetEnabled: r.bool('eet_enabled', d.eetEnabled),
      pinEnabled: r.bool('pin_enabled', d.pinEnabled),
      pinCode: r.optText('pin_code'),
      biometricEnabled: r.bool('biometric_enabled', d.biometricEnabled),
      languageCode: r.text('language_code', d.languageCode),
      keepScreenOn: r.bool('keep_screen_on', d.keepScreenOn),
      enableCash: r.bool('enable_cash', d.enableCash),
      enableCard: r.bool('enable_card', d.enableCard),
      enableBankQr: r.bool('enable_bank_qr', d.enableBankQr),
      themeMode: r.text('theme_mode', d.themeMode),
      themePalette: r.text('theme_palette', d.themePalette),
      businessAddress: r.text('business_address', d.businessAddress),
      registryInfo: r.text('registry_info', d.registryInfo),
      eetCash: r.bool('eet_cash', d.eetCash),
      eetCard: r.bool('eet_card', d.eetCard),
      eetBankQr: r.bool('eet_bank_qr', d.eetBankQr),
      pausalniDanOptOut: r.bool('pausalni_dan_opt_out', d.pausalniDanOptOut),
      activeFiscalUnitId: r.optInt('active_fiscal_unit_id'),
      multiUnitCatalogMode: r.optText('multi_unit_catalog_mode'),
      multiUnitShiftMode: r.optText('multi_unit_shift_mode'),
      vatRates: new VatRateTable(
        r.double('vat_rate_basic', d.vatRates.basic),
        r.double('vat_rate_reduced1', d.vatRates.reduced1),
        r.double('vat_rate_reduced2', d.vatRates.reduced2),
      ),
      eetTestMode: r.bool('eet_test_mode', d.eetTestMode),
      receiptLogoData: r.optText('receipt_logo_data'),
      receiptFooterText: r.text('receipt_footer_text', d.receiptFooterText),
      receiptCustomQrLabel: r.text('receipt_custom_qr_label', d.receiptCustomQrLabel),
      receiptCustomQrData: r.text('receipt_custom_qr_data', d.receiptCustomQrData),
    });
  }

  /**
   * The row form. `cert_password` is always null: the password lives only in
   * the secure credential store, and writing null also clears one that an
   * older build left in the column. `eet_test_mode` is absent: only its own
   * operation writes it.
   */
  toMap(): RecordMap {
    // Column names must match those fromMap reads; a name changed on one side only would be
    // written but not found on the next read. Modes go out already narrowed, so a row holding an
    // unknown mode text is written back as 'shared'.
    return {
      id: this.id,
      dic: this.dic,
      ico: this.ico,
      business_name: this.businessName,
      id_provozovny: this.idProvozovny,
      id_pokladny: this.idPokladny,
      is_vat_payer: boolColumn(this.isVatPayer),
      iban: this.iban,
      eet_environment: this.eetEnvironment,
      cert_path: this.certPath,
      cert_password: null,
      eet_enabled: boolColumn(this.eetEnabled),
      pin_enabled: boolColumn(this.pinEnabled),
      pin_code: this.pinCode,
      biometric_enabled: boolColumn(this.biometricEnabled),
      language_code: this.languageCode,
      keep_screen_on: boolColumn(this.keepScreenOn),
      enable_cash: boolColumn(this.enableCash),
      enable_card: boolColumn(this.enableCard),
      enable_bank_qr: boolColumn(this.enableBankQr),
      theme_mode: this.themeMode,
      theme_palette: this.themePalette,
      business_address: this.businessAddress,
      registry_info: this.registryInfo,
      eet_cash: boolColumn(this.eetCash),
      eet_card: boolColumn(this.eetCard),
      eet_bank_qr: boolColumn(this.eetBankQr),
      pausalni_dan_opt_out: boolColumn(this.pausalniDanOptOut),
      active_fiscal_unit_id: this.activeFiscalUnitId,
      multi_unit_catalog_mode: this.multiUnitCatalogMode,
      multi_unit_shift_mode: this.multiUnitShiftMode,
      vat_rate_basic: this.vatRates.basic,
      vat_rate_reduced1: this.vatRates.reduced1,
      vat_rate_reduced2: this.vatRates.reduced2,
      receipt_logo_data: this.receiptLogoData,
      receipt_footer_text: this.receiptFooterText,
      receipt_custom_qr_label: this.receiptCustomQrLabel,
      receipt_custom_qr_data: this.receiptCustomQrData,
    };
  }

  /** A changed copy; null or undefined keeps a field, only the clear flags empty one. */
  copyWith(changes: StoreConfigChanges): StoreConfig {
    const { clearCertPassword, clearCertPath, clearPinCode, clearReceiptLogoData, ...values } = changes;
    // Later spreads win: current values, then the given changes, then the id again, so an object
    // that carries an id at run time still cannot move the copy to another row.
    const next: StoreConfigInit = { ...this.fields(), ...givenChanges(values), id: this.id };
    // The flags run last and beat a value given in the same call: { pinCode: '1234', clearPinCode:
    // true } yields null.
    if (clearCertPassword === true) next.certPassword = null;
    if (clearCertPath === true) next.certPath = null;
    if (clearPinCode === true) next.pinCode = null;
    if (clearReceiptLogoData === true) next.receiptLogoData = null;
    return new StoreConfig(next);
  }

  /** Whether a sale paid this way is reported to EET. */
  isEetEnabledForPaymentMethod(paymentMethod: string): boolean {
    // Either gate ends the question before the payment method is looked at: with pausalniDanOptOut
    // true, 'cash' gives false even when eetEnabled and eetCash are both true.
    if (!this.eetEnabled || this.pausalniDanOptOut) return false;
    return eetSwitchFor(this, paymentMethod);
  }

  /**
   * Flattens the config into a plain object for copyWith. Reading by key also goes through the
   * certPassword getter, which { ...this } would miss, so the password survives a copy. The result
   * holds that password as an ordinary property, so it should not leave the class.
   */
  private fields(): StoreConfigFields {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(DEFAULTS)) out[key] = this[key as keyof StoreConfigFields];
    return out as unknown as StoreConfigFields;
  }
}

/** The configuration's EET switch of a payment method; methods it does not know are reported. */
export function eetSwitchFor(
  config: Pick<StoreConfigFields, 'eetCash' | 'eetCard' | 'eetBankQr'>,
  paymentMethod: string,
): boolean {
  // The match is exact and the store-wide gates are not consulted here. With eetCash false, 'cash'
  // gives false while 'voucher' falls to the default and gives true.
  switch (paymentMethod) {
    case 'cash':
      return config.eetCash;
    case 'card':
      return config.eetCard;
    case 'bank_qr':
      return config.eetBankQr;
    default:
      return true;
  }
}

function stripUndefined<T extends object>(init: T): Partial<T> {
  const out: Record<string, unknown> = {};
  // Only undefined is dropped; null, false, 0 and '' stay as given values. Object.entries sees own
  // enumerable properties only, so a StoreConfig passed as init would lose its certPassword;
  // copyWith is the way to copy one.
  for (const [key, value] of Object.entries(init)) if (value !== undefined) out[key] = value;
  return out as Partial<T>;
}
