import type { EetCertificateBundle } from '../../../core/eet/eet_certificate_bundle';
import {
  EetCertLifecycleState,
  EetCertStatus,
  EetCryptoService,
  PLAYGROUND_CERTIFICATE_ASSETS,
  type LoadBundleOptions,
} from '../../../core/eet/eet_crypto_service';
import type { EetSubmissionResult } from '../../../core/eet/eet_submission_result';
import type { EetSaleFields, SendSaleOptions } from '../../../core/eet/eet_soap_client';
import { EetErrorKind } from '../../../core/eet/eet_error_classifier';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Clock } from '../../../platform/clock';
import type { FilePickerFacility, PickedFile } from '../../../platform/devices';
import type { SettingsDraft } from './settings_draft';

/** The verification sale of the connection test: 1 CZK, registered nowhere. */
export const VERIFY_AMOUNT = 1;
export const VERIFY_SERIAL = 'VERIFY-0001';

/** The three texts of a calm error, as the screen's guard shows them. */
export interface GuardCopy {
  readonly headline: string;
  readonly reassurance: string;
  readonly nextStep: string;
}

/** What the EET actions need of the settings screen. */
export interface SettingsEetScreen {
  readonly l10n: AppLocalizations;
  /** The action's result; on a failure the calm dialog with `copy` and nothing. */
  runGuarded<T>(action: () => Promise<T>, copy: GuardCopy): Promise<T | undefined>;
}

export interface SettingsEetServices {
  readonly eetCrypto: {
    readonly playgroundPassword: string;
    loadBundleAsync(
      certPath: string | null,
      dic: string,
      password: string,
      options: LoadBundleOptions,
    ): Promise<EetCertificateBundle | null>;
    inspectCertificateStatus(
      certPath: string | null,
      dic: string | null,
      hasCert: boolean,
      environment: string,
      password: string | null,
    ): Promise<EetCertStatus>;
  };
  /** An EET client for the environment, over the context's HTTP. */
  soapClientFor(environment: string): Promise<{
    sendSale(
      bundle: EetCertificateBundle | null,
      sale: EetSaleFields,
      options: SendSaleOptions,
    ): Promise<EetSubmissionResult>;
  }>;
  readonly clock: Clock;
  readonly filePicker: FilePickerFacility;
  /** Keeps a copy of the picked file (`importEetCertificate`) and gives its stored path. */
  importCertificate(file: PickedFile, label: string, replaces: string | null): Promise<string>;
  /** Whether the trusted time is past the EET cutover: a certificate is then judged as production judges it. */
  afterCutover(): boolean;
}

/**
 * What a verification message's answer says, in words: the certificate, the outcome, then what
 * EET remarked; the service's own texts go to the log.
 */
export function verificationMessage(
  l10n: AppLocalizations,
  bundle: EetCertificateBundle | null,
  result: EetSubmissionResult,
): string {
  const technical = [result.error, ...result.warnings].filter((t) => t !== null && t !== '');
  if (technical.length > 0) console.warn(`EET verification: ${technical.join('; ')}`);
  const first = bundle
    ? l10n.eetConnectionCertificateOk(
        bundle.subject,
        AppLocalizationsExt.certExpiryDate(l10n, bundle.notAfter),
      )
    : l10n.eetConnectionNoCertificate;
  const suffix =
    result.warnings.length > 0 ? ` ${AppLocalizationsExt.eetRemarksText(l10n, result.warnings)}` : '';
  switch (result.status) {
    case 'EVD_OK':
      return first + l10n.eetConnectionTestOk + suffix;
    case 'OFFLINE_PENDING':
      return first + l10n.eetConnectionOffline + suffix;
    default:
      return (
        first +
        l10n.eetConnectionVerificationError(
          AppLocalizationsExt.eetCheckProblemText(l10n, result.error ?? '', EetErrorKind.serverRejected),
        ) +
        suffix
      );
  }
}

const BUILT_IN = new Set(Object.values(PLAYGROUND_CERTIFICATE_ASSETS));

/**
 * The EET half of the settings: the connection test with what the draft
 * says, the certificate file pick, and the certificate status the banners
 * show. Every wait is followed by a look at `isDisposed`: a closed screen
 * gets no late result.
 */
export class SettingsEetActions {
  isTestingConnection = false;
  lastTestMessage: string | null = null;
  lastTestOk = false;
  certStatus: EetCertStatus | null = null;
  lastCertCheckKey: string | null = null;
  /** Counts edits of the password field: the check key changes with it without holding it. */
  private passwordVersion = 0;
  private readonly onPasswordEdited = () => {
    this.passwordVersion++;
  };

  constructor(
    readonly draft: SettingsDraft,
    private readonly notify: () => void,
    private readonly isDisposed: () => boolean,
    private readonly services: SettingsEetServices,
  ) {
    draft.certPasswordCtrl.addListener(this.onPasswordEdited);
  }

  get canTestConnection(): boolean {
    const d = this.draft;
    return (
      EetCryptoService.isValidDic(d.dicCtrl.text.trim().toUpperCase()) &&
      EetCryptoService.isValidIdProvozovny(d.idProvozovnyCtrl.text) &&
      EetCryptoService.isValidIdPokladny(d.idPokladnyCtrl.text)
    );
  }

  /**
   * The environment the certificate is judged for: the draft's, and production for EET in force
   * after the cutover, where the payment lock lets only a production certificate sell.
   */
  private get judgedEnvironment(): string {
    const d = this.draft;
    const active = d.eetEnabled && !d.pausalniDanOptOut;
    return active && this.services.afterCutover() ? 'production' : d.eetEnvironment;
  }

  /** A built-in test certificate, or its password, never signs for production. */
  private testCertificateInProduction(environment: string, password: string): boolean {
    if (environment !== 'production') return false;
    const path = (this.draft.certPath ?? '').trim();
    return (
      BUILT_IN.has(path) ||
      path.startsWith('assets/') ||
      (password !== '' && password === this.services.eetCrypto.playgroundPassword)
    );
  }

  async testConnection(screen: { readonly l10n: AppLocalizations }): Promise<void> {
    if (!this.canTestConnection) return;
    const l10n = screen.l10n;
    this.isTestingConnection = true;
    this.lastTestMessage = null;
    this.lastTestOk = false;
    this.notify();

    const d = this.draft;
    const dic = d.dicCtrl.text.trim().toUpperCase();
    const idProvozovny = d.idProvozovnyCtrl.text.trim();
    const idPokladny = d.idPokladnyCtrl.text.trim();
    const environment = d.eetEnvironment;
    const password = d.certPasswordCtrl.text.trim();
    let bundle: EetCertificateBundle | null = null;
    let refusal: string | null = null;
    if (this.testCertificateInProduction(environment, password)) {
      refusal = l10n.certErrorResult(l10n.settingsCards.testCertificateInProduction);
    } else {
      try {
        bundle = await this.services.eetCrypto.loadBundleAsync(d.certPath, dic, password, { environment });
        // The service would refuse every production sale signed with it: no "certificate fine" first.
        if (environment === 'production' && bundle?.notIssuedByEetAuthority === true)
          refusal = l10n.certErrorResult(l10n.certNotFromEetAuthority);
      } catch (error) {
        refusal = AppLocalizationsExt.certErrorResult(l10n, error);
      }
    }
    if (refusal !== null) {
      if (this.isDisposed()) return;
      this.isTestingConnection = false;
      this.lastTestOk = false;
      this.lastTestMessage = refusal;
      this.notify();
      return;
    }
    if (this.isDisposed()) return;

    let result: EetSubmissionResult;
    try {
      result = await (
        await this.services.soapClientFor(environment)
      ).sendSale(
        bundle,
        {
          datTrzby: EetCryptoService.formatEetDateTime(this.services.clock.now(), true),
          dic,
          idPokladny,
          idProvozovny,
          amount: VERIFY_AMOUNT,
          poradCis: VERIFY_SERIAL,
        },
        { overeni: true },
      );
    } catch (error) {
      // The service's answers never throw; whatever did must not leave the button disabled.
      if (!this.isDisposed()) {
        this.isTestingConnection = false;
        this.notify();
      }
      throw error;
    }
    if (this.isDisposed()) return;

    this.isTestingConnection = false;
    this.lastTestOk = result.status === 'EVD_OK';
    this.lastTestMessage = verificationMessage(l10n, bundle, result);
    this.notify();
  }

  /** Lets the user pick a .p12 or .pfx file and keeps a copy; its stored path, or null. The draft is not touched. */
  async pickCertificateFile(screen: SettingsEetScreen): Promise<string | null> {
    const l10n = screen.l10n;
    const path = await screen.runGuarded(
      async () => {
        const picked = await this.services.filePicker.pick({ extensions: ['p12', 'pfx'] });
        if (!picked || picked.data.length === 0) return null;
        return this.services.importCertificate(picked, this.draft.dicCtrl.text, this.draft.certPath);
      },
      {
        headline: l10n.settingsCertLoadFailedHeadline,
        reassurance: l10n.settingsCertLoadFailedReassurance,
        nextStep: l10n.settingsCertLoadFailedNextStep,
      },
    );
    return path ?? null;
  }

  /** The certificate inputs: EET on, opt-out, environment, path, DIČ and the password's edit count. */
  get currentCertCheckKey(): string {
    const d = this.draft;
    return JSON.stringify([
      d.eetEnabled,
      d.pausalniDanOptOut,
      this.judgedEnvironment,
      d.certPath ?? '',
      d.dicCtrl.text.trim(),
      this.passwordVersion,
    ]);
  }

  async scheduleCertStatusRefresh(): Promise<void> {
    const key = this.currentCertCheckKey;
    if (key === this.lastCertCheckKey) return;
    // A test of another certificate, password or identity says nothing of this one.
    if (this.lastCertCheckKey !== null && !this.isTestingConnection) {
      this.lastTestMessage = null;
      this.lastTestOk = false;
    }
    this.lastCertCheckKey = key;
    await this.refreshCertStatus();
  }

  async refreshCertStatus(): Promise<void> {
    const d = this.draft;
    const dic = d.dicCtrl.text.trim();
    const password = d.certPasswordCtrl.text;
    const active = d.eetEnabled && !d.pausalniDanOptOut;
    const environment = this.judgedEnvironment;
    if (active && this.testCertificateInProduction(environment, password.trim())) {
      this.certStatus = new EetCertStatus({
        state: EetCertLifecycleState.invalid,
        message: 'a built-in test certificate or its password in production',
      });
      this.notify();
      return;
    }
    // A file of one's own cannot be judged before its password is typed: no verdict yet.
    const path = (d.certPath ?? '').trim();
    if (active && password.trim() === '' && path !== '' && !path.startsWith('assets/')) {
      this.certStatus = null;
      this.notify();
      return;
    }
    const status = await this.services.eetCrypto.inspectCertificateStatus(
      d.certPath,
      dic === '' ? null : dic,
      active,
      environment,
      password === '' ? null : password,
    );
    if (this.isDisposed()) return;
    this.certStatus = status;
    this.notify();
  }

  invalidateCertStatus(): void {
    this.lastCertCheckKey = null;
  }

  dispose(): void {
    this.draft.certPasswordCtrl.removeListener(this.onPasswordEdited);
  }
}
