import type { EetCertStatus } from '../../core/eet/eet_crypto_service';
import type { EetEnvironment, StoreConfig } from '../../models/store_config';

/** What the step-by-step EET guide is opened with. */
export interface EetGuideInput {
  readonly eetEnabled: boolean;
  /** The flat-tax opt-out: no EET duty at all. */
  readonly flatTaxOptOut: boolean;
  readonly environment: EetEnvironment;
  readonly dic: string;
  readonly premisesId: string;
  readonly registerId: string;
  readonly certificatePath: string | null;
  readonly certificateStatus: EetCertStatus | null;
}

/** The settings sections the EET guide can open. */
export type SettingsSectionId = string;

export interface EetGuideScreenInput {
  readonly input: EetGuideInput;
  readonly openSettings: (section: SettingsSectionId) => void;
  readonly initialStep?: number;
}

/** What the first-run wizard is opened with. */
export interface FirstRunWizardInput {
  /** False at the first start; true when the owner runs it again from the settings. */
  readonly rerun: boolean;
  readonly initialConfig: StoreConfig;
  /** The new configuration, or none when the wizard was left without saving. */
  readonly onComplete: (config: StoreConfig | null) => void;
  /** A language the user picked ("cs", "en", "vi"), to switch the app at once. */
  readonly onLanguage: (languageCode: string) => void;
}
