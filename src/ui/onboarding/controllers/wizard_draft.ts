import {
  RegisterPinInUseException,
  type ConfigAuditRow,
  type UpdateConfigOptions,
} from '../../../core/database/repositories/config_and_units_repository';
import { isAfterEetCutover } from '../../../core/eet/cutover_instant';
import { isValidDic } from '../../../core/eet/eet_fields';
import { isValidIban, resolveIbanInput } from '../../../core/qr/iban_utils';
import type { RegisterFeaturePrefs } from '../../../core/services/prefs/register_feature_prefs';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { StoreConfig } from '../../../models/store_config';
import { PLAYGROUND_DICS, EetGuideInput } from '../../help/eet_guide_steps';
import { pinSetupErrors, type PinSetupErrors } from '../../lock/pin_format';
import { SettingsController } from '../../settings/controllers/settings_controller';
import { normalizeDic, validateDic } from '../../settings/widgets/store_details_rules';

export const WizardStepKind = {
  store: 'store',
  vat: 'vat',
  eet: 'eet',
  payments: 'payments',
  features: 'features',
  pin: 'pin',
  summary: 'summary',
} as const;
export type WizardStepKind = (typeof WizardStepKind)[keyof typeof WizardStepKind];

export const VatChoice = { yes: 'yes', no: 'no', unsure: 'unsure' } as const;
export type VatChoice = (typeof VatChoice)[keyof typeof VatChoice];

/** A DIČ of the business itself: a valid one that is not one of the EET test identities. */
export function isOwnDic(text: string): boolean {
  const dic = normalizeDic(text);
  return isValidDic(dic) && !PLAYGROUND_DICS.includes(dic);
}

export interface WizardFieldErrors {
  readonly businessName: string | null;
  readonly dic: string | null;
  readonly iban: string | null;
  readonly pin: PinSetupErrors | null;
}

const NO_ERRORS: WizardFieldErrors = { businessName: null, dic: null, iban: null, pin: null };

/** Every answer of the wizard, as its screens show them. Immutable. */
export interface WizardDraftState {
  readonly rerun: boolean;
  /** Values are not applied yet. */
  readonly loading: boolean;
  /** The stored configuration was read; until then nothing may be saved over it. */
  readonly loaded: boolean;
  readonly saving: boolean;
  readonly currentPage: number;
  readonly steps: readonly WizardStepKind[];
  readonly businessName: string;
  readonly businessAddress: string;
  readonly dic: string;
  readonly iban: string;
  readonly pin: string;
  readonly pinConfirm: string;
  readonly vatChoice: VatChoice;
  readonly wantsEet: boolean;
  readonly eetUnsure: boolean;
  readonly enableCash: boolean;
  readonly enableCard: boolean;
  readonly enableBankQr: boolean;
  readonly paymentsError: string | null;
  readonly tipsEnabled: boolean;
  readonly discountsEnabled: boolean;
  readonly cashMovementsEnabled: boolean;
  readonly cardConfirmEnabled: boolean;
  readonly cardConfirmTouched: boolean;
  readonly wantsPin: boolean;
  readonly keepExistingPin: boolean;
  /** "cs", "en", "vi", or "system" while none was chosen. */
  readonly languageCode: string;
  readonly languageChosen: boolean;
  /** The configuration the answers came from. */
  readonly config: StoreConfig | null;
  readonly errors: WizardFieldErrors;
  /** Raised at each validation of the bank account, which then checks itself as typed. */
  readonly ibanValidations: number;
}

export interface WizardPreferences {
  ensureLoaded(): Promise<void>;
  readonly features: RegisterFeaturePrefs;
  applyOnboardingDefaults(choices: {
    cardConfirmEnabled: boolean;
    cashMovementsEnabled: boolean;
    discountsEnabled: boolean;
    tipsEnabled: boolean;
  }): Promise<void>;
  setOnboardingCompleted(): Promise<void>;
}

export interface WizardServices {
  readonly database: {
    getConfig(): Promise<StoreConfig>;
    updateConfig(config: StoreConfig, options?: UpdateConfigOptions): Promise<number>;
  };
  readonly preferences: WizardPreferences;
  readonly hashPin: (pin: string) => Promise<string>;
  /** Whether a typed PIN matches a stored PIN record: a register PIN a member of staff has is refused. */
  readonly verifyPin: (pin: string, stored: string) => Promise<boolean>;
  /** The trusted time: the EET cutover rules. */
  readonly trustedNow: () => Date;
  readonly log: (line: string) => void;
}

function stepsOf(keepExistingPin: boolean): readonly WizardStepKind[] {
  const all = Object.values(WizardStepKind);
  return keepExistingPin ? all.filter((s) => s !== WizardStepKind.pin) : all;
}

function initialState(rerun: boolean): WizardDraftState {
  return {
    rerun,
    loading: true,
    loaded: false,
    saving: false,
    currentPage: 0,
    steps: stepsOf(false),
    businessName: '',
    businessAddress: '',
    dic: '',
    iban: '',
    pin: '',
    pinConfirm: '',
    vatChoice: VatChoice.no,
    wantsEet: true,
    eetUnsure: false,
    enableCash: true,
    enableCard: true,
    enableBankQr: true,
    paymentsError: null,
    tipsEnabled: false,
    discountsEnabled: true,
    cashMovementsEnabled: false,
    cardConfirmEnabled: true,
    cardConfirmTouched: false,
    wantsPin: false,
    keepExistingPin: false,
    languageCode: 'system',
    languageChosen: false,
    config: null,
    errors: NO_ERRORS,
    ibanValidations: 0,
  };
}

/** The DIČ the save stores: the typed one for a VAT payer, else whatever the configuration holds. */
export function dicToSave(s: WizardDraftState): string {
  return s.vatChoice === VatChoice.yes ? normalizeDic(s.dic) : (s.config?.dic ?? '');
}

/** EET stays off on saving: the DIČ to be saved is not the business's own. */
export function eetGatedByDic(s: WizardDraftState): boolean {
  return !isOwnDic(dicToSave(s));
}

/** What the summary says EET will do, as a key of the wizard's texts. */
export type WizardEetOutcome =
  'disabled' | 'enabledLive' | 'enabledPractice' | 'enabledTest' | 'enabledAwaitingCertificate';

/**
 * What the saved answers make EET do. After the cutover the register sells with EET only on a
 * production certificate: one of its own moves it to production, without one payments are blocked.
 */
export function wizardEetOutcome(s: WizardDraftState, afterCutover: boolean): WizardEetOutcome {
  if (!s.wantsEet || eetGatedByDic(s)) return 'disabled';
  if (afterCutover)
    return (s.config?.certPath ?? '').trim() !== '' ? 'enabledLive' : 'enabledAwaitingCertificate';
  if (s.config?.eetEnvironment === 'production') return 'enabledLive';
  return s.eetUnsure ? 'enabledPractice' : 'enabledTest';
}

export function hasExplicitLocale(s: WizardDraftState): boolean {
  return s.languageChosen || s.languageCode !== 'system';
}

/** Asks for an administrator and the confirmation before EET goes out of force; true to go on. */
export type AllowEetOff = (stored: StoreConfig) => Promise<boolean>;

/**
 * The first-run wizard's answers: loading them from the configuration, the
 * rules of each step, and the save that writes them all at once.
 */
export class WizardDraft {
  readonly state: ListenableValue<WizardDraftState>;
  private disposed = false;
  // The language write and the final save go out in order, so the later one stays stored.
  private configWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly services: WizardServices,
    rerun: boolean,
    initialConfig: StoreConfig | null,
    private readonly allowEetOff: AllowEetOff,
  ) {
    this.state = new ListenableValue(initialState(rerun));
    if (!rerun && initialConfig) {
      this.applyInitialData(initialConfig, services.preferences.features);
      this.update({ loading: false, loaded: true });
    }
    this.initialConfig = initialConfig;
  }

  private readonly initialConfig: StoreConfig | null;

  get value(): WizardDraftState {
    return this.state.value;
  }

  /** The trusted time is past the EET cutover: the EET step and the summary say what then happens. */
  get afterCutover(): boolean {
    return isAfterEetCutover(this.services.trustedNow());
  }

  private update(changes: Partial<WizardDraftState>): void {
    if (this.disposed) return;
    this.state.value = Object.freeze({ ...this.state.value, ...changes });
  }

  /** Reads the configuration and the preferences, then fills the answers from them. */
  async loadInitialData(): Promise<void> {
    try {
      const config =
        this.value.rerun || !this.initialConfig
          ? await this.services.database.getConfig()
          : this.initialConfig;
      await this.services.preferences.ensureLoaded();
      if (this.disposed) return;
      this.applyInitialData(config, this.services.preferences.features);
      this.update({ loading: false, loaded: true });
    } catch (error) {
      // A first run shows the defaults; nothing may be saved over the stored values until a load succeeds.
      if (!this.disposed && !this.value.rerun) {
        this.applyInitialData(new StoreConfig(), this.services.preferences.features);
        this.update({ loading: false });
      }
      throw error;
    }
  }

  setLoading(loading: boolean): void {
    this.update({ loading });
  }

  applyInitialData(config: StoreConfig, features: RegisterFeaturePrefs): void {
    const rerun = this.value.rerun;
    const keepExistingPin = rerun && config.pinEnabled && (config.pinCode ?? '').trim() !== '';
    this.update({
      config,
      languageCode: config.languageCode,
      businessName: config.businessName,
      businessAddress: config.businessAddress,
      vatChoice: config.isVatPayer ? VatChoice.yes : VatChoice.no,
      dic: config.isVatPayer || rerun ? config.dic : '',
      wantsEet: config.eetEnabled && !config.pausalniDanOptOut,
      enableCash: config.enableCash,
      enableCard: config.enableCard,
      enableBankQr: config.enableBankQr,
      iban: config.iban,
      cardConfirmTouched: false,
      ...(rerun
        ? {
            tipsEnabled: features.tipsEnabled,
            discountsEnabled: features.discountsEnabled,
            cashMovementsEnabled: features.cashMovementsEnabled,
            cardConfirmEnabled: features.cardConfirmEnabled,
          }
        : {
            tipsEnabled: false,
            discountsEnabled: true,
            cashMovementsEnabled: false,
            cardConfirmEnabled: config.enableCard,
          }),
      keepExistingPin,
      steps: stepsOf(keepExistingPin),
      wantsPin: false,
    });
  }

  get currentStep(): WizardStepKind {
    const s = this.value;
    return s.steps[Math.min(s.currentPage, s.steps.length - 1)]!;
  }

  /** True when the shown step may be left forwards; shows what stops it otherwise. */
  validateCurrentStep(l10n: AppLocalizations): boolean {
    const s = this.value;
    switch (this.currentStep) {
      case WizardStepKind.store: {
        const businessName = s.businessName.trim() === '' ? l10n.wizard.businessNameRequired : null;
        this.update({ errors: { ...s.errors, businessName } });
        return businessName === null;
      }
      case WizardStepKind.vat: {
        if (s.vatChoice !== VatChoice.yes) return true;
        const dic = validateDic(s.dic, l10n.settingsCards);
        this.update({ errors: { ...s.errors, dic } });
        return dic === null;
      }
      case WizardStepKind.payments: {
        if (!s.enableCash && !s.enableCard && !s.enableBankQr) {
          this.update({ paymentsError: l10n.wizard.paymentsRequired });
          return false;
        }
        if (s.paymentsError !== null) this.update({ paymentsError: null });
        if (!s.enableBankQr) return true;
        const iban = this.ibanError(s.iban, l10n);
        this.update({ errors: { ...this.value.errors, iban }, ibanValidations: s.ibanValidations + 1 });
        return iban === null;
      }
      case WizardStepKind.pin: {
        if (!s.wantsPin) return true;
        const pin = pinSetupErrors(s.pin, s.pinConfirm);
        this.update({ errors: { ...s.errors, pin } });
        return pin.pin === null && pin.confirm === null;
      }
      default:
        return true;
    }
  }

  /** The bank account field's check while bank QR is chosen. */
  ibanError(text: string, l10n: AppLocalizations): string | null {
    if (!this.value.enableBankQr) return null;
    const iban = resolveIbanInput(text);
    if (iban === '') return l10n.wizard.ibanRequired;
    return isValidIban(iban) ? null : l10n.wizard.ibanInvalid;
  }

  setCurrentPage(index: number): void {
    this.update({ currentPage: Math.max(0, Math.min(index, this.value.steps.length - 1)) });
  }

  setBusinessName(text: string): void {
    this.update({ businessName: text });
  }

  setBusinessAddress(text: string): void {
    this.update({ businessAddress: text });
  }

  setDic(text: string): void {
    this.update({ dic: text });
  }

  setIban(text: string): void {
    this.update({ iban: text });
  }

  setPin(text: string): void {
    this.update({ pin: text });
  }

  setPinConfirm(text: string): void {
    this.update({ pinConfirm: text });
  }

  setVatChoice(vatChoice: VatChoice): void {
    this.update({ vatChoice });
  }

  setEetChoice(wantsEet: boolean, eetUnsure: boolean): void {
    this.update({ wantsEet, eetUnsure });
  }

  setEnableCash(value: boolean): void {
    this.update({ enableCash: value, paymentsError: null });
  }

  setEnableCard(value: boolean): void {
    const s = this.value;
    // On a first run card confirmation follows card payments until it is switched by hand.
    const follows = !s.rerun && !s.cardConfirmTouched;
    this.update({
      enableCard: value,
      paymentsError: null,
      ...(follows ? { cardConfirmEnabled: value } : {}),
    });
  }

  setEnableBankQr(value: boolean): void {
    this.update({ enableBankQr: value, paymentsError: null });
  }

  setTipsEnabled(value: boolean): void {
    this.update({ tipsEnabled: value });
  }

  setDiscountsEnabled(value: boolean): void {
    this.update({ discountsEnabled: value });
  }

  setCashMovementsEnabled(value: boolean): void {
    this.update({ cashMovementsEnabled: value });
  }

  setCardConfirmEnabled(value: boolean): void {
    this.update({ cardConfirmEnabled: value, cardConfirmTouched: true });
  }

  setWantsPin(value: boolean): void {
    this.update({ wantsPin: value });
  }

  /** Switches the wizard's language and stores it at once, whether or not the wizard is finished. */
  selectLanguage(code: string): void {
    const config = this.value.config;
    this.update({
      languageCode: code,
      languageChosen: true,
      config: config?.copyWith({ languageCode: code }) ?? null,
    });
    void this.inOrder(async () => {
      const stored = await this.services.database.getConfig();
      await this.services.database.updateConfig(stored.copyWith({ languageCode: code }));
    }).catch(() => undefined);
  }

  private inOrder<T>(write: () => Promise<T>): Promise<T> {
    const next = this.configWrites.then(write, write);
    this.configWrites = next.catch(() => undefined);
    return next;
  }

  buildEetGuideInput(): EetGuideInput {
    const s = this.value;
    return new EetGuideInput({
      eetEnabled: true,
      pausalniDanOptOut: false,
      eetEnvironment: s.config?.eetEnvironment ?? 'playground',
      dic: dicToSave(s),
      idProvozovny: s.config?.idProvozovny ?? '',
      idPokladny: s.config?.idPokladny ?? '',
      certPath: s.config?.certPath ?? null,
      certStatus: null,
    });
  }

  /** Writes every answer in one configuration write with its audit row; none while a save runs or nothing was loaded. */
  async saveAndComplete(): Promise<StoreConfig | undefined> {
    const s = this.value;
    if (s.saving || !s.loaded) return undefined;
    this.update({ saving: true });
    try {
      const pin = !s.keepExistingPin && s.wantsPin ? s.pin.trim() : null;
      const pinCode = pin === null ? null : await this.services.hashPin(pin);
      const saved = await this.inOrder(async () => {
        // The answers go over the configuration as it is stored now, never over what was read at the start.
        const stored = await this.services.database.getConfig();
        const next = this.answersOver(stored, s, pinCode);
        if (!(await this.mayWrite(stored, next))) return undefined;
        await this.services.database.updateConfig(next, {
          auditRows: [this.auditRow(next)],
          typedPin: pin === null ? null : (record) => this.services.verifyPin(pin, record),
        });
        return next;
      }).catch((error: unknown) => {
        if (!(error instanceof RegisterPinInUseException)) throw error;
        this.showPinInUse();
        return undefined;
      });
      if (!saved) return undefined;
      const features = this.services.preferences.features;
      await this.services.preferences.applyOnboardingDefaults({
        tipsEnabled: s.tipsEnabled,
        discountsEnabled: s.discountsEnabled,
        cashMovementsEnabled: s.cashMovementsEnabled,
        cardConfirmEnabled: s.enableCard
          ? s.cardConfirmEnabled
          : s.rerun
            ? features.cardConfirmEnabled
            : false,
      });
      return saved;
    } finally {
      this.update({ saving: false });
    }
  }

  /** Back at the PIN step, whose PIN a member of staff already has. */
  private showPinInUse(): void {
    const s = this.value;
    this.update({
      currentPage: Math.max(0, s.steps.indexOf(WizardStepKind.pin)),
      errors: { ...s.errors, pin: { pin: 'inUse', confirm: null } },
    });
  }

  private answersOver(stored: StoreConfig, s: WizardDraftState, pinHash: string | null): StoreConfig {
    const eetEnabled = s.wantsEet && !eetGatedByDic(s);
    const pin = s.keepExistingPin
      ? {}
      : pinHash !== null
        ? { pinEnabled: true, pinCode: pinHash }
        : { pinEnabled: false };
    return stored.copyWith({
      businessName: s.businessName.trim(),
      businessAddress: s.businessAddress.trim(),
      isVatPayer: s.vatChoice === VatChoice.yes,
      dic: dicToSave(s),
      eetEnabled,
      ...(s.wantsEet ? { pausalniDanOptOut: false } : {}),
      enableCash: s.enableCash,
      enableCard: s.enableCard,
      enableBankQr: s.enableBankQr,
      ...(s.enableBankQr ? { iban: resolveIbanInput(s.iban) } : {}),
      ...pin,
      languageCode: s.languageCode,
    });
  }

  /** A rerun that takes EET out of force after the cutover needs the settings' own consent; a first run does not. */
  private async mayWrite(stored: StoreConfig, next: StoreConfig): Promise<boolean> {
    if (!this.value.rerun) return true;
    if (!SettingsController.eetTurnedOffAfterCutover(stored, next, this.services.trustedNow())) return true;
    return this.allowEetOff(stored);
  }

  private auditRow(saved: StoreConfig): ConfigAuditRow {
    const source = this.value.rerun ? 'wizard_rerun' : 'first_run_wizard';
    return {
      action: 'CONFIG_UPDATED',
      details: `source=${source}; dic=${saved.dic}; eetEnabled=${String(saved.eetEnabled)}`,
    };
  }

  /**
   * Leaves the setup for later: EET goes off unless the stored DIČ is the
   * business's own. Gives the configuration as stored now, which the register
   * goes on with (none when nothing was left: a save running, nothing loaded,
   * or the switch-off refused).
   */
  async finishLater(): Promise<StoreConfig | undefined> {
    const s = this.value;
    if (s.saving || !s.loaded) return undefined;
    this.update({ saving: true });
    try {
      const stored = await this.inOrder(async () => {
        const stored = await this.services.database.getConfig();
        if (!stored.eetEnabled || isOwnDic(stored.dic)) return stored;
        const next = stored.copyWith({ eetEnabled: false });
        if (!(await this.mayWrite(stored, next))) return undefined;
        await this.services.database.updateConfig(next);
        // As written: the write applies the stored rules to what it was handed.
        return this.services.database.getConfig();
      });
      if (!stored) return undefined;
      await this.services.preferences.setOnboardingCompleted();
      return stored;
    } finally {
      this.update({ saving: false });
    }
  }

  /** Shown (again): a view that is mounted twice in a row disposes in between. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
