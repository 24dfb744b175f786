import { resolveIbanInput } from '../../../core/qr/iban_utils';
import { SecurityService } from '../../../core/security/security_service';
import type { MultiUnitMode, StoreConfig } from '../../../models/store_config';
import type { VatRateTable } from '../../../models/vat_rate_table';
import { TextFieldController } from '../../shared/text_field_controller';

/** Hashes a PIN for storing (`SecurityService.hashPin`: a fresh salt every call). */
export type PinHasher = (pin: string) => Promise<string>;

/**
 * The editable copy of the store configuration that the settings' fields and
 * switches change until a save: thirteen text fields (owned here, disposed
 * with the draft) and twenty-one plain values. A stored PIN hash is never
 * shown: the PIN field holds only a PIN an older version stored unhashed.
 */
export class SettingsDraft {
  readonly businessNameCtrl = new TextFieldController();
  readonly businessAddressCtrl = new TextFieldController();
  readonly registryInfoCtrl = new TextFieldController();
  readonly dicCtrl = new TextFieldController();
  readonly icoCtrl = new TextFieldController();
  readonly idProvozovnyCtrl = new TextFieldController();
  readonly idPokladnyCtrl = new TextFieldController();
  readonly ibanCtrl = new TextFieldController();
  readonly certPasswordCtrl = new TextFieldController();
  readonly pinCodeCtrl = new TextFieldController();
  readonly receiptFooterTextCtrl = new TextFieldController();
  readonly receiptCustomQrLabelCtrl = new TextFieldController();
  readonly receiptCustomQrDataCtrl = new TextFieldController();

  isVatPayer = false;
  vatRates!: VatRateTable;
  eetEnvironment = 'playground';
  certPath: string | null = null;
  eetEnabled = true;
  pinEnabled = false;
  biometricEnabled = false;
  languageCode = 'system';
  keepScreenOn = false;
  enableCash = true;
  enableCard = true;
  enableBankQr = true;
  themeMode = 'system';
  themePalette = 'classic_blue';
  eetCash = true;
  eetCard = true;
  eetBankQr = true;
  pausalniDanOptOut = false;
  multiUnitCatalogMode: MultiUnitMode = 'shared';
  multiUnitShiftMode: MultiUnitMode = 'shared';
  receiptLogoData: string | null = null;

  private constructor(private readonly hashPin: PinHasher) {}

  static fromConfig(config: StoreConfig, hashPin: PinHasher): SettingsDraft {
    const draft = new SettingsDraft(hashPin);
    draft.load(config);
    return draft;
  }

  /** The thirteen text fields, in the order of the configuration. */
  get textFields(): readonly TextFieldController[] {
    return [
      this.businessNameCtrl,
      this.businessAddressCtrl,
      this.registryInfoCtrl,
      this.dicCtrl,
      this.icoCtrl,
      this.idProvozovnyCtrl,
      this.idPokladnyCtrl,
      this.ibanCtrl,
      this.certPasswordCtrl,
      this.pinCodeCtrl,
      this.receiptFooterTextCtrl,
      this.receiptCustomQrLabelCtrl,
      this.receiptCustomQrDataCtrl,
    ];
  }

  /** Every field from `config`; unsaved edits are overwritten. */
  load(config: StoreConfig): void {
    this.businessNameCtrl.text = config.businessName;
    this.businessAddressCtrl.text = config.businessAddress;
    this.registryInfoCtrl.text = config.registryInfo;
    this.dicCtrl.text = config.dic;
    this.icoCtrl.text = config.ico;
    this.idProvozovnyCtrl.text = config.idProvozovny;
    this.idPokladnyCtrl.text = config.idPokladny;
    this.ibanCtrl.text = config.iban;
    this.certPasswordCtrl.text = config.certPassword ?? '';
    this.pinCodeCtrl.text = SecurityService.isPlaintextPin(config.pinCode) ? config.pinCode! : '';
    this.receiptFooterTextCtrl.text = config.receiptFooterText;
    this.receiptCustomQrLabelCtrl.text = config.receiptCustomQrLabel;
    this.receiptCustomQrDataCtrl.text = config.receiptCustomQrData;
    this.isVatPayer = config.isVatPayer;
    this.vatRates = config.vatRates;
    this.eetEnvironment = config.eetEnvironment;
    this.certPath = config.certPath;
    this.eetEnabled = config.eetEnabled;
    this.pinEnabled = config.pinEnabled;
    this.biometricEnabled = config.biometricEnabled;
    this.languageCode = config.languageCode;
    this.keepScreenOn = config.keepScreenOn;
    this.enableCash = config.enableCash;
    this.enableCard = config.enableCard;
    this.enableBankQr = config.enableBankQr;
    this.themeMode = config.themeMode;
    this.themePalette = config.themePalette;
    this.eetCash = config.eetCash;
    this.eetCard = config.eetCard;
    this.eetBankQr = config.eetBankQr;
    this.pausalniDanOptOut = config.pausalniDanOptOut;
    this.multiUnitCatalogMode = config.multiUnitCatalogMode;
    this.multiUnitShiftMode = config.multiUnitShiftMode;
    this.receiptLogoData = config.receiptLogoData;
  }

  /**
   * A register PIN typed anew, to be held against the staff's PINs; none when
   * the field is empty or holds the PIN already stored in plain digits.
   */
  newPinTyped(stored: string | null): string | null {
    const typed = this.pinCodeCtrl.text.trim();
    return typed === '' || typed === stored ? null : typed;
  }

  /** The PIN to store: typed digits hashed, the stored one kept (hashed) while the lock stays on, else none. */
  private async pinFor(stored: string | null): Promise<string | null> {
    const typed = this.pinCodeCtrl.text.trim();
    if (typed !== '') return this.hashPin(typed);
    if (this.pinEnabled && stored !== null && stored !== '') {
      return SecurityService.isHashedPin(stored) ? stored : this.hashPin(stored);
    }
    return null;
  }

  /**
   * `config` with the draft written over it; its id, active unit and test
   * mode stay. Hashing the PIN makes this asynchronous: call it from an event
   * handler, never while drawing.
   */
  async applyTo(config: StoreConfig): Promise<StoreConfig> {
    const password = this.certPasswordCtrl.text.trim();
    const pin = await this.pinFor(config.pinCode);
    return config.copyWith({
      businessName: this.businessNameCtrl.text.trim(),
      businessAddress: this.businessAddressCtrl.text.trim(),
      registryInfo: this.registryInfoCtrl.text.trim(),
      dic: this.dicCtrl.text.trim(),
      ico: this.icoCtrl.text.trim(),
      idProvozovny: this.idProvozovnyCtrl.text.trim(),
      idPokladny: this.idPokladnyCtrl.text.trim(),
      iban: resolveIbanInput(this.ibanCtrl.text),
      certPassword: password === '' ? null : password,
      clearCertPassword: password === '',
      certPath: this.certPath,
      clearCertPath: this.certPath === null,
      pinCode: pin,
      clearPinCode: pin === null,
      receiptFooterText: this.receiptFooterTextCtrl.text.trim(),
      receiptCustomQrLabel: this.receiptCustomQrLabelCtrl.text.trim(),
      receiptCustomQrData: this.receiptCustomQrDataCtrl.text.trim(),
      receiptLogoData: this.receiptLogoData,
      clearReceiptLogoData: this.receiptLogoData === null,
      ...this.plainValues(),
    });
  }

  private plainValues() {
    return {
      isVatPayer: this.isVatPayer,
      vatRates: this.vatRates,
      eetEnvironment: this.eetEnvironment,
      eetEnabled: this.eetEnabled,
      pinEnabled: this.pinEnabled,
      biometricEnabled: this.biometricEnabled,
      languageCode: this.languageCode,
      keepScreenOn: this.keepScreenOn,
      enableCash: this.enableCash,
      enableCard: this.enableCard,
      enableBankQr: this.enableBankQr,
      themeMode: this.themeMode,
      themePalette: this.themePalette,
      eetCash: this.eetCash,
      eetCard: this.eetCard,
      eetBankQr: this.eetBankQr,
      pausalniDanOptOut: this.pausalniDanOptOut,
      multiUnitCatalogMode: this.multiUnitCatalogMode,
      multiUnitShiftMode: this.multiUnitShiftMode,
    };
  }

  /** The baseline with the draft's unsaved tax and EET choices, as the fiscal units are judged against. */
  liveFiscalUnitsConfig(baseline: StoreConfig): StoreConfig {
    return baseline.copyWith({
      isVatPayer: this.isVatPayer,
      pausalniDanOptOut: this.pausalniDanOptOut,
      eetEnvironment: this.eetEnvironment,
      certPath: this.certPath,
      clearCertPath: this.certPath === null,
      certPassword: this.certPasswordCtrl.text.trim(),
      multiUnitCatalogMode: this.multiUnitCatalogMode,
      multiUnitShiftMode: this.multiUnitShiftMode,
    });
  }

  dispose(): void {
    for (const field of this.textFields) field.dispose();
  }
}
