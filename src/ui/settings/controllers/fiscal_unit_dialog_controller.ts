/*
 * Holds the state of the dialog that creates or edits a fiscal unit, and publishes it as frozen
 * snapshots. Each edit replaces the form values and publishes again; the preview and the
 * permission to verify are recomputed from them every time. Verification loads a certificate
 * bundle and sends a single test sale, while saving validates the form, builds the unit and stores
 * it through the screen's guard. Both set a busy flag before their first await, so a second press
 * has no effect while one runs. After disposal no further snapshot is published.
 */
import { UnsentEetSalesException } from '../../../core/database/repositories/config_and_units_repository';
import type { EetCertificateBundle } from '../../../core/eet/eet_certificate_bundle';
import { EetCryptoService } from '../../../core/eet/eet_crypto_service';
import type { EetSubmissionResult } from '../../../core/eet/eet_submission_result';
import { ListenableValue } from '../../../core/support/listenable_value';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { StoreConfig } from '../../../models/store_config';
import type { Clock } from '../../../platform/clock';
import { validateOptionalIban } from '../widgets/store_details_rules';
import {
  canVerify,
  fiscalUnitFormErrors,
  initialFormValues,
  isValidPrefix,
  receiptNumberPreview,
  unitToSave,
  type FiscalUnitField,
  type FiscalUnitFormValues,
} from './fiscal_unit_form';
import {
  verificationMessage,
  type SettingsEetServices,
  type SettingsEetScreen,
} from './settings_eet_actions';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

/** The playground taxpayers the dialog offers as chips, in their order. */
export const PLAYGROUND_UNIT_DICS = ['CZ00000019', 'CZ8551015704', 'CZ683555118'] as const;

/** A view of the unit dialog or the units section, as their controllers use it. */
export interface UnitsScreen extends SettingsEetScreen {
  /**
   * Checked before an error is shown after an await, since the view may be gone by then.
   */
  readonly mounted: boolean;
  showUnsentEetSalesError(error: UnsentEetSalesException): void;
}

export interface FiscalUnitDialogServices {
  /**
   * The returned number is not used by the dialog; a call that completes without throwing counts
   * as stored.
   */
  readonly database: { upsertFiscalUnit(unit: FiscalUnit, actor?: Cashier | null): Promise<number> };
  readonly eetCrypto: Pick<SettingsEetServices['eetCrypto'], 'loadBundleAsync'>;
  readonly soapClientFor: SettingsEetServices['soapClientFor'];
  readonly clock: Clock;
  /** The picked file's stored copy, named after `dic`; `previous` is the dialog's own earlier pick. */
  pickCertificate(screen: UnitsScreen, dic: string, previous: string | null): Promise<string | null>;
}

export interface FiscalUnitDialogArgs {
  /**
   * Null means a new unit is being created.
   */
  readonly unit: FiscalUnit | null;
  /**
   * Supplies the starting DIČ of a new unit, the EET environment, and the shared certificate used
   * when the unit has none of its own.
   */
  readonly config: StoreConfig;
  readonly actor: Cashier | null;
}

export interface FiscalUnitDialogSnapshot {
  readonly values: FiscalUnitFormValues;
  /** The messages of the last Save; empty before it. */
  readonly errors: Partial<Record<FiscalUnitField, string>>;
  /** Counts the Save presses: the IBAN field validates on each. */
  readonly validateSerial: number;
  readonly preview: string;
  readonly previewValid: boolean;
  readonly canVerify: boolean;
  readonly testing: boolean;
  /**
   * Null while no verification result applies, including while one is running.
   */
  readonly testMessage: string | null;
  readonly testOk: boolean;
  readonly saving: boolean;
}

/**
 * The unit dialog's form: the entries, the live preview, the verification
 * message and the save. Results that arrive after the dialog closed are dropped.
 */
export class FiscalUnitDialogController {
  readonly state: ListenableValue<FiscalUnitDialogSnapshot>;
  /**
   * Never changed in place: `edit` assigns a new object, so a reference taken earlier keeps the
   * entries of that moment.
   */
  private values: FiscalUnitFormValues;
  private errors: Partial<Record<FiscalUnitField, string>> = {};
  private validateSerial = 0;
  private testing = false;
  private testMessage: string | null = null;
  private testOk = false;
  private saving = false;
  private disposed = false;

  constructor(
    readonly args: FiscalUnitDialogArgs,
    private readonly services: FiscalUnitDialogServices,
  ) {
    // Must precede the first snapshot, which reads the values.
    this.values = initialFormValues(args.unit, args.config);
    this.state = new ListenableValue(this.snapshot());
  }

  get isNew(): boolean {
    return this.args.unit === null;
  }

  /** The default switch shows for a new unit and a unit that is not the default. */
  get offersDefaultSwitch(): boolean {
    return this.args.unit === null || !this.args.unit.isDefault;
  }

  /**
   * The offered DIČs are test taxpayers, so they appear only when the store works in the
   * playground environment.
   */
  get showsPlaygroundChips(): boolean {
    return this.args.config.eetEnvironment === 'playground';
  }

  /**
   * Taken from the injected clock on each call, and shared by the preview, the prefix check and
   * the save.
   */
  private year(): number {
    return this.services.clock.now().getFullYear();
  }

  /**
   * With the prefix "J2-" in 2031 the preview reads "J2-2031-000001", and `previewValid` judges
   * that whole number, not the prefix alone.
   */
  private snapshot(): FiscalUnitDialogSnapshot {
    const v = this.values;
    return Object.freeze({
      values: v,
      errors: this.errors,
      validateSerial: this.validateSerial,
      preview: receiptNumberPreview(v.receiptPrefix, this.year()),
      previewValid: isValidPrefix(v.receiptPrefix, this.year()),
      canVerify: canVerify(v),
      testing: this.testing,
      testMessage: this.testMessage,
      testOk: this.testOk,
      saving: this.saving,
    });
  }

  private notify(): void {
    if (this.disposed) return;
    this.state.value = this.snapshot();
  }

  /**
   * The messages of the last Save and any verification message stay as they are; they aren't
   * recomputed while typing.
   */
  edit(changes: Partial<FiscalUnitFormValues>): void {
    this.values = { ...this.values, ...changes };
    this.notify();
  }

  selectPlaygroundDic(dic: string): void {
    // A result obtained with another identity or certificate no longer applies. It is cleared
    // before `edit`, so one snapshot carries both changes.
    this.testMessage = null;
    this.edit({ dic });
  }

  setUseCustomCert(on: boolean): void {
    this.testMessage = null;
    this.edit({ useCustomCert: on });
  }

  /**
   * The switch keeps its position; with no path `unitToSave` stores neither certificate nor
   * password.
   */
  clearCertificate(): void {
    this.testMessage = null;
    this.edit({ certPath: null, certPassword: '' });
  }

  async pickCertificate(screen: UnitsScreen): Promise<void> {
    const path = await this.services.pickCertificate(
      screen,
      this.values.dic.trim().toUpperCase(),
      this.values.certPath,
    );
    // A null or blank path leaves the form untouched, and a pick that finishes after closing is
    // ignored.
    if (this.disposed || path === null || path.trim() === '') return;
    this.testMessage = null;
    // Turns the switch on as well, because the path is used only while it is on. The password
    // entry is kept.
    this.edit({ certPath: path.trim(), useCustomCert: true });
  }

  /** Sends one verification message with the entered identity and the unit's or the shared certificate. */
  async verify(screen: { readonly l10n: AppLocalizations }): Promise<void> {
    // Guards against a second press as well as an incomplete form; a running verification is left
    // undisturbed.
    if (this.testing || !canVerify(this.values)) return;
    const l10n = screen.l10n;
    this.testing = true;
    this.testMessage = null;
    this.testOk = false;
    this.notify();

    // Fixes the entries for the whole run, so typing during the awaits can't mix two states in one
    // message.
    const v = this.values;
    const config = this.args.config;
    const dic = v.dic.trim().toUpperCase();
    const idProvozovny = v.idProvozovny.trim();
    const idPokladny = v.idPokladny.trim();
    // The switch decides path and password together, so the unit's own file is never paired with
    // the shared password.
    const path = v.useCustomCert ? v.certPath : config.certPath;
    const password = v.useCustomCert ? v.certPassword.trim() : (config.certPassword ?? '');
    const environment = config.eetEnvironment;
    let bundle: EetCertificateBundle | null;
    try {
      // A certificate that can't be loaded ends the run here with its own message, and nothing is
      // sent.
      bundle = await this.services.eetCrypto.loadBundleAsync(path, dic, password, { environment });
    } catch (error) {
      if (this.disposed) return;
      this.testing = false;
      this.testMessage = AppLocalizationsExt.certErrorResult(l10n, error);
      this.notify();
      return;
    }
    // Closed while the certificate was loading: no message goes out.
    if (this.disposed) return;

    let result: EetSubmissionResult;
    try {
      // The sale is flagged as a verification by `overeni`, carries the amount 1 and uses the
      // previewed receipt number. A blank authorizing DIČ is sent as null rather than as an empty
      // text.
      const eic = v.eicPoverujiciho.trim().toUpperCase();
      result = await (
        await this.services.soapClientFor(environment)
      ).sendSale(
        bundle,
        {
          datTrzby: EetCryptoService.formatEetDateTime(this.services.clock.now(), true),
          dic,
          idPokladny,
          idProvozovny,
          amount: 1,
          poradCis: receiptNumberPreview(v.receiptPrefix, this.year()),
        },
        {
          overeni: true,
          eicPoverujiciho: eic === '' ? null : eic,
          povereniVicePopl: v.povereniVicePopl,
        },
      );
    } finally {
      // The service's answers never throw; whatever did must not leave the button disabled.
      this.testing = false;
    }
    if (this.disposed) return;

    // Only this status counts as success; any other one still gets a message, built from the
    // result and the bundle.
    this.testOk = result.status === 'EVD_OK';
    this.testMessage = verificationMessage(l10n, bundle, result);
    this.notify();
  }

  /** True when the unit was stored; the form's messages or the refusal are shown otherwise. */
  async save(screen: UnitsScreen): Promise<boolean> {
    if (this.saving) return false;
    const texts = unitsStaffTexts(screen.l10n).units;
    // Computed afresh on each press, so messages of corrected fields disappear.
    this.errors = fiscalUnitFormErrors(this.values, this.year(), texts, (text) =>
      validateOptionalIban(text, screen.l10n.settingsCards),
    );
    // Raised even when the errors are the same as before, so the IBAN field notices each press.
    this.validateSerial++;
    if (Object.keys(this.errors).length > 0) {
      this.notify();
      return false;
    }
    this.saving = true;
    this.notify();
    // Built before the write starts, so edits made while saving don't reach the stored unit.
    const unit = unitToSave(this.values, this.args.unit, this.services.clock.now());
    try {
      const stored = await screen.runGuarded(
        async () => {
          // Unsent EET sales are a refusal with its own display, so that error is caught inside
          // the guard. Others are rethrown for `runGuarded`, which gets the texts for a failed
          // save.
          try {
            await this.services.database.upsertFiscalUnit(unit, this.args.actor);
            return true;
          } catch (error) {
            if (!(error instanceof UnsentEetSalesException)) throw error;
            if (screen.mounted) screen.showUnsentEetSalesError(error);
            return false;
          }
        },
        {
          headline: texts.saveFailedHeadline,
          reassurance: texts.saveFailedReassurance,
          nextStep: texts.saveFailedNextStep,
        },
      );
      // Anything but an explicit true from the guard counts as not stored, so the caller won't
      // take a failed save for a success.
      return stored === true;
    } finally {
      // Runs after success, refusal and exceptions alike, so the form can be saved again.
      this.saving = false;
      this.notify();
    }
  }

  /**
   * Cancels nothing: a save already under way still completes and returns its result, only without
   * publishing state.
   */
  dispose(): void {
    this.disposed = true;
  }
}
