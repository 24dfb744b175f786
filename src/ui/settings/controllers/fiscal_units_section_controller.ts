import { UnsentEetSalesException } from '../../../core/database/repositories/config_and_units_repository';
import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { ListenableValue } from '../../../core/support/listenable_value';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { unitsStaffTexts, type FiscalUnitTexts } from '../../../l10n/units_staff_texts';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { MultiUnitMode, StoreConfig } from '../../../models/store_config';
import type { CertificateFilesFacility } from '../../../platform/certificate_files';
import type { FilePickerFacility } from '../../../platform/devices';
import { certFileName } from './fiscal_unit_form';
import type { FiscalUnitDialogServices, UnitsScreen } from './fiscal_unit_dialog_controller';
import { importEetCertificate, type SettingsDatabase, type SettingsScreen } from './settings_controller';
import type { SettingsEetServices } from './settings_eet_actions';

/** What the section needs of the settings controller. */
export interface FiscalUnitsSettings {
  readonly cashier: Cashier | null;
  /** The open draft: a unit's pick never removes the copy it names. */
  readonly draft: { readonly certPath: string | null };
  onFiscalUnitsChanged(): Promise<void>;
  updateMultiUnitMode(
    screen: SettingsScreen,
    modes: { catalogMode?: MultiUnitMode; shiftMode?: MultiUnitMode },
  ): Promise<void>;
}

export interface FiscalUnitsServices extends Omit<FiscalUnitDialogServices, 'pickCertificate' | 'database'> {
  readonly database: FiscalUnitDialogServices['database'] &
    SettingsDatabase & { deleteFiscalUnit(unitId: number, actor?: Cashier | null): Promise<number> };
  readonly eetCrypto: Pick<SettingsEetServices['eetCrypto'], 'loadBundleAsync' | 'inspectCertificateStatus'>;
  readonly filePicker: FilePickerFacility;
  readonly certificateFiles: CertificateFilesFacility;
}

export interface FiscalUnitsSnapshot {
  /** By unit id; a unit not inspected yet has none. */
  readonly certStatuses: ReadonlyMap<number, EetCertStatus>;
}

/** Whether EET is in force for the unit: on in the store and the unit not on the flat tax. */
export function eetActiveForUnit(unit: FiscalUnit, config: StoreConfig): boolean {
  return config.eetEnabled && !(unit.pausalniDanOptOutOverride ?? config.pausalniDanOptOut);
}

/** The card's certificate line: the file (or the shared certificate) and what its status says. */
export function certSummary(
  unit: FiscalUnit,
  status: EetCertStatus | undefined,
  l10n: AppLocalizations,
): string {
  const t = unitsStaffTexts(l10n).units;
  const path = (unit.certPath ?? '').trim();
  const base = path === '' ? t.sharedCertificate : certFileName(path);
  if (status === undefined) return base;
  const S = EetCertLifecycleState;
  if (status.state === S.expired) return `${base} • ${t.certExpired}`;
  if (status.productionCertMissing || status.state === S.missing) return `${base} • ${t.certMissing}`;
  if (status.state === S.invalid) return `${base} • ${t.certInvalid}`;
  if (status.state === S.notFromEetAuthority) return `${base} • ${t.certNotFromAuthority}`;
  if (status.state === S.expiringSoon) return `${base} • ${t.certExpiresIn(status.daysUntilExpiry ?? 0)}`;
  if (status.state === S.valid && status.expiresAt !== null)
    return `${base} • ${t.certValidUntil(AppLocalizationsExt.certExpiryDate(l10n, status.expiresAt))}`;
  return base;
}

/** The override line's parts; empty when the unit follows the store. */
export function overrideSummary(unit: FiscalUnit, t: FiscalUnitTexts): string {
  const parts: string[] = [];
  if (unit.isVatPayerOverride !== null) parts.push(unit.isVatPayerOverride ? t.vatPayer : t.nonVatPayer);
  if (unit.pausalniDanOptOutOverride !== null)
    parts.push(unit.pausalniDanOptOutOverride ? t.optOutYes : t.optOutNo);
  return parts.join(' • ');
}

/**
 * The fiscal units section: the certificate statuses of the cards, and the
 * changes written at once (delete, set as default, the multi-unit modes),
 * each followed by the settings' reload.
 */
export class FiscalUnitsSectionController {
  readonly state = new ListenableValue<FiscalUnitsSnapshot>({ certStatuses: new Map() });
  private followed: { units: readonly FiscalUnit[]; config: StoreConfig } | null = null;
  private disposed = false;

  constructor(
    private readonly settings: FiscalUnitsSettings,
    private readonly services: FiscalUnitsServices,
  ) {}

  /** The dialog's services: the section's, with the unit's own certificate pick. */
  get dialogServices(): FiscalUnitDialogServices {
    return {
      database: this.services.database,
      eetCrypto: this.services.eetCrypto,
      soapClientFor: this.services.soapClientFor,
      clock: this.services.clock,
      pickCertificate: (screen, dic, previous) => this.pickCertificate(screen, dic, previous),
    };
  }

  /**
   * New inputs: a new list of units, or another environment, shared
   * certificate or EET switch, inspects the certificates again.
   */
  follow(units: readonly FiscalUnit[], config: StoreConfig): void {
    const before = this.followed;
    this.followed = { units, config };
    if (
      before !== null &&
      before.units === units &&
      before.config.eetEnvironment === config.eetEnvironment &&
      before.config.certPath === config.certPath &&
      before.config.eetEnabled === config.eetEnabled
    )
      return;
    void this.refreshCertStatuses(units, config).catch((error: unknown) =>
      console.error('Certificate status refresh failed: ', error),
    );
  }

  /** One unit after another; the finished map replaces the shown one. */
  async refreshCertStatuses(units: readonly FiscalUnit[], config: StoreConfig): Promise<void> {
    const statuses = new Map<number, EetCertStatus>();
    for (const unit of units) {
      if (unit.id === null) continue;
      const own = (unit.certPath ?? '').trim();
      const path = own !== '' ? own : config.certPath;
      const password = own !== '' ? unit.certPassword : config.certPassword;
      statuses.set(
        unit.id,
        await this.services.eetCrypto.inspectCertificateStatus(
          path,
          unit.dic,
          eetActiveForUnit(unit, config),
          config.eetEnvironment,
          password,
        ),
      );
    }
    if (this.disposed) return;
    this.state.value = { certStatuses: statuses };
  }

  /** Picks a .p12 or .pfx file and keeps a copy for a unit. */
  async pickCertificate(screen: UnitsScreen, dic: string, previous: string | null): Promise<string | null> {
    const l10n = screen.l10n;
    const path = await screen.runGuarded(
      async () => {
        const picked = await this.services.filePicker.pick({ extensions: ['p12', 'pfx'] });
        if (!picked || picked.data.length === 0) return null;
        // Only the dialog's own earlier copy may go, and never one the open draft names.
        const draftPath = this.settings.draft.certPath;
        return importEetCertificate(
          this.services,
          picked,
          dic,
          previous,
          draftPath === null ? [] : [draftPath],
        );
      },
      {
        headline: l10n.settingsCertLoadFailedHeadline,
        reassurance: l10n.settingsCertLoadFailedReassurance,
        nextStep: l10n.settingsCertLoadFailedNextStep,
      },
    );
    return path ?? null;
  }

  /** The database action under the calm guard; a refusal for unsent sales shows its bar. */
  private async mutate(screen: UnitsScreen, action: () => Promise<unknown>): Promise<void> {
    const l10n = screen.l10n;
    const done = await screen.runGuarded(
      async () => {
        try {
          await action();
          return true;
        } catch (error) {
          if (!(error instanceof UnsentEetSalesException)) throw error;
          if (screen.mounted) screen.showUnsentEetSalesError(error);
          return false;
        }
      },
      {
        headline: l10n.actionFailedHeadline,
        reassurance: l10n.actionFailedReassurance,
        nextStep: l10n.actionFailedNextStep,
      },
    );
    if (done === true) await this.reload();
  }

  /** The stored change stands; a failed read afterwards is only logged. */
  private async reload(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.settings.onFiscalUnitsChanged();
    } catch (error) {
      console.error('Reloading the fiscal units failed: ', error);
    }
  }

  async deleteUnit(screen: UnitsScreen, unit: FiscalUnit): Promise<void> {
    const id = unit.id;
    if (id === null || unit.isDefault) return;
    await this.mutate(screen, () => this.services.database.deleteFiscalUnit(id, this.settings.cashier));
  }

  async setAsDefault(screen: UnitsScreen, unit: FiscalUnit): Promise<void> {
    if (unit.isDefault) return;
    await this.mutate(screen, () =>
      this.services.database.upsertFiscalUnit(unit.copyWith({ isDefault: true }), this.settings.cashier),
    );
  }

  /** After the unit dialog saved. */
  async unitSaved(): Promise<void> {
    await this.reload();
  }

  async setMode(
    screen: SettingsScreen,
    kind: 'catalogMode' | 'shiftMode',
    mode: MultiUnitMode,
  ): Promise<void> {
    await this.settings.updateMultiUnitMode(screen, { [kind]: mode });
  }

  dispose(): void {
    this.disposed = true;
  }
}
