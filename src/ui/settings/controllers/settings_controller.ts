import type {
  ConfigAuditRow,
  GetFiscalUnitsOptions,
  UpdateConfigOptions,
} from '../../../core/database/repositories/config_and_units_repository';
import {
  RegisterPinInUseException,
  UnsentEetSalesException,
} from '../../../core/database/repositories/config_and_units_repository';
import { isAfterEetCutover } from '../../../core/eet/cutover_instant';
import { EetCryptoService, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { isValidIban, resolveIbanInput } from '../../../core/qr/iban_utils';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { MultiUnitMode, StoreConfig } from '../../../models/store_config';
import type { CertificateFilesFacility } from '../../../platform/certificate_files';
import type { PickedFile } from '../../../platform/devices';
import { SETTINGS_SECTION_IDS, type SettingsSectionId } from '../settings_section_id';
import { SettingsDraft, type PinHasher } from './settings_draft';
import {
  SettingsEetActions,
  type GuardCopy,
  type SettingsEetScreen,
  type SettingsEetServices,
} from './settings_eet_actions';

/** What the settings read and write of the database. */
export interface SettingsDatabase {
  getConfig(): Promise<StoreConfig>;
  updateConfig(config: StoreConfig, options?: UpdateConfigOptions): Promise<number>;
  setEetTestMode(on: boolean, actor?: Cashier | null): Promise<boolean>;
  getFiscalUnits(options?: GetFiscalUnitsOptions): Promise<FiscalUnit[]>;
}

/** The idle lock's draft hold: unsaved settings put the lock off a while. */
export interface SettingsIdleLock {
  beginBusy(options: { draft?: boolean }): void;
  endBusy(options: { draft?: boolean }): void;
}

/** The settings screen as the controller's operations use it (the view builds it from its route). */
export interface SettingsScreen extends SettingsEetScreen {
  readonly mounted: boolean;
  showSnackbar(text: string): void;
  /** The six-second error bar of a change refused for unsent sales. */
  showUnsentEetSalesError(error: UnsentEetSalesException): void;
  /** The admin check, then `action` under the calm guard; true when both went through. */
  setEetTestModeGuarded(
    cashier: Cashier | null,
    config: StoreConfig,
    action: () => Promise<unknown>,
  ): Promise<boolean>;
}

export interface SettingsServices {
  readonly database: SettingsDatabase;
  readonly idleLock: SettingsIdleLock;
  readonly hashPin: PinHasher;
  /** Whether a typed PIN matches a stored PIN record. */
  readonly verifyPin: (pin: string, stored: string) => Promise<boolean>;
  /** The context's trusted time: the EET cutover rules. */
  readonly trustedNow: () => Date;
  readonly certificateFiles: CertificateFilesFacility;
  readonly eet: Omit<SettingsEetServices, 'importCertificate' | 'afterCutover'>;
}

export interface SettingsControllerArgs {
  readonly cashier: Cashier | null;
  readonly config: StoreConfig;
  readonly initialSection: SettingsSectionId | null;
  /** Every configuration the app is to adopt: saved, reloaded, changed at once, or a theme preview. */
  readonly onConfigChanged: (config: StoreConfig) => void;
  /** A failure nobody waits for (a background reload): the app's handler of uncaught errors. */
  readonly reportError: (error: unknown) => void;
}

/** One immutable picture of the controller, for the views. */
export interface SettingsSnapshot {
  readonly revision: number;
  readonly baselineConfig: StoreConfig;
  readonly collapsed: readonly SettingsSectionId[];
  readonly checklistExpanded: boolean;
  readonly fiscalUnits: readonly FiscalUnit[];
  readonly printerCount: number;
  readonly isDirty: boolean;
  readonly isSaving: boolean;
  readonly liveFieldSignature: string;
  readonly isTestingConnection: boolean;
  readonly lastTestMessage: string | null;
  readonly lastTestOk: boolean;
  readonly certStatus: EetCertStatus | null;
}

const bool = (value: boolean) => (value ? 'true' : 'false');

/** The save's own audit rows, in order, after those of the configuration write. */
export function settingsSaveAuditRows(
  before: StoreConfig,
  after: StoreConfig,
  cashier: Cashier | null,
): ConfigAuditRow[] {
  const who = cashier?.name ?? 'owner';
  const rows: ConfigAuditRow[] = [
    {
      action: 'CONFIG_UPDATED',
      details: `dic=${after.dic}; env=${after.eetEnvironment}; eetEnabled=${bool(after.eetEnabled)}; cashier=${who}`,
    },
  ];
  if (
    before.eetEnabled !== after.eetEnabled ||
    before.pausalniDanOptOut !== after.pausalniDanOptOut ||
    before.eetCash !== after.eetCash ||
    before.eetCard !== after.eetCard ||
    before.eetBankQr !== after.eetBankQr
  ) {
    rows.push({
      action: 'EET_TOGGLED',
      details:
        `eetEnabled=${bool(after.eetEnabled)}; optOut=${bool(after.pausalniDanOptOut)}; ` +
        `cash=${bool(after.eetCash)}; card=${bool(after.eetCard)}; bankQr=${bool(after.eetBankQr)}`,
    });
  }
  if (!before.vatRates.equals(after.vatRates)) {
    rows.push({
      action: 'VAT_RATES_CHANGED',
      details: `from=${before.vatRates.toString()}; to=${after.vatRates.toString()}; cashier=${who}`,
    });
  }
  if (before.eetEnvironment !== after.eetEnvironment) {
    rows.push({
      action: 'ENVIRONMENT_CHANGED',
      details: `from=${before.eetEnvironment}; to=${after.eetEnvironment}`,
    });
  }
  return rows;
}

/**
 * Keeps a copy of a picked certificate file through the host and gives its
 * path. The copy it replaces goes when nothing stored names it: the stored
 * configuration, every fiscal unit and `alsoKeep` (an open draft's paths).
 */
export async function importEetCertificate(
  deps: { certificateFiles: CertificateFilesFacility; database: SettingsDatabase },
  file: PickedFile,
  label: string,
  replaces: string | null,
  alsoKeep: readonly string[] = [],
): Promise<string> {
  const [config, units] = await Promise.all([
    deps.database.getConfig(),
    deps.database.getFiscalUnits({ includeCredentials: false }),
  ]);
  const keep = [config.certPath, ...units.map((u) => u.certPath), ...alsoKeep].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return deps.certificateFiles.import({ bytes: file.data, fileName: file.name, label, replaces, keep });
}

/**
 * The settings screen's state: the configuration last loaded or saved (the
 * baseline), the draft the fields edit, the sections' collapse state, the
 * dirty flag with its one idle-lock hold, and the EET actions. Edits stay in
 * the draft until `saveConfig`; test mode and the multi-unit modes are
 * written at once. Every wait is followed by a look at `isDisposed`.
 */
export class SettingsController {
  readonly draft: SettingsDraft;
  readonly eet: SettingsEetActions;
  readonly cashier: Cashier | null;
  baselineConfig: StoreConfig;
  /** Insertion-ordered. */
  readonly collapsed = new Set<SettingsSectionId>();
  checklistExpanded = false;
  fiscalUnits: readonly FiscalUnit[] = [];
  /** The first read of the units, settled (a failure goes to `reportError`). */
  readonly fiscalUnitsRead: Promise<void>;
  printerCount = 0;
  isDirty = false;
  isSaving = false;
  isDisposed = false;
  idleHoldTaken = false;
  liveFieldSignature: string;

  private revision = 0;
  private refusedPin: string | null = null;
  readonly state: ListenableValue<SettingsSnapshot>;
  private readonly onConfigChanged: (config: StoreConfig) => void;
  private readonly reportError: (error: unknown) => void;
  private readonly liveListener = () => this.onLiveFieldChanged();

  constructor(
    args: SettingsControllerArgs,
    private readonly services: SettingsServices,
  ) {
    this.cashier = args.cashier;
    this.onConfigChanged = args.onConfigChanged;
    this.reportError = args.reportError;
    for (const id of SETTINGS_SECTION_IDS) this.collapsed.add(id);
    if (args.initialSection !== null) this.collapsed.delete(args.initialSection);
    this.draft = SettingsDraft.fromConfig(args.config, services.hashPin);
    this.eet = new SettingsEetActions(
      this.draft,
      () => this.safeNotify(),
      () => this.isDisposed,
      {
        ...services.eet,
        importCertificate: (file, label, replaces) =>
          importEetCertificate(
            { certificateFiles: services.certificateFiles, database: services.database },
            file,
            label,
            replaces,
          ),
        afterCutover: () => this.afterCutover,
      },
    );
    this.baselineConfig = args.config;
    this.liveFieldSignature = this.currentLiveFieldSignature();
    for (const field of this.liveFields()) field.addListener(this.liveListener);
    this.state = new ListenableValue(this.snapshot());
    this.fiscalUnitsRead = this.reloadFiscalUnits().catch(this.reportError);
  }

  private liveFields() {
    const d = this.draft;
    return [d.businessNameCtrl, d.dicCtrl, d.ibanCtrl, d.idProvozovnyCtrl, d.idPokladnyCtrl];
  }

  private snapshot(): SettingsSnapshot {
    return Object.freeze({
      revision: this.revision,
      baselineConfig: this.baselineConfig,
      collapsed: Object.freeze([...this.collapsed]),
      checklistExpanded: this.checklistExpanded,
      fiscalUnits: this.fiscalUnits,
      printerCount: this.printerCount,
      isDirty: this.isDirty,
      isSaving: this.isSaving,
      liveFieldSignature: this.liveFieldSignature,
      isTestingConnection: this.eet.isTestingConnection,
      lastTestMessage: this.eet.lastTestMessage,
      lastTestOk: this.eet.lastTestOk,
      certStatus: this.eet.certStatus,
    });
  }

  private safeNotify(): void {
    if (this.isDisposed) return;
    this.revision++;
    this.state.value = this.snapshot();
  }

  private announce(config: StoreConfig): void {
    if (this.isDisposed) return;
    this.onConfigChanged(config);
  }

  // ---- The live fields ----

  /** Five facts the checklist and "Test connection" follow while the user types. */
  currentLiveFieldSignature(): string {
    const d = this.draft;
    const iban = resolveIbanInput(d.ibanCtrl.text);
    return [
      bool(d.businessNameCtrl.text.trim() !== ''),
      d.dicCtrl.text.trim().toUpperCase(),
      bool(!d.enableBankQr || isValidIban(iban)),
      iban,
      bool(this.eet.canTestConnection),
    ].join('|');
  }

  private onLiveFieldChanged(): void {
    if (this.isDisposed) return;
    const signature = this.currentLiveFieldSignature();
    if (signature === this.liveFieldSignature) return;
    this.liveFieldSignature = signature;
    this.safeNotify();
  }

  // ---- Dirty flag and the idle lock ----

  private setDirty(dirty: boolean): void {
    this.isDirty = dirty;
    this.holdIdleLock(dirty);
  }

  private holdIdleLock(wanted: boolean): void {
    if (wanted === this.idleHoldTaken) return;
    this.idleHoldTaken = wanted;
    if (wanted) this.services.idleLock.beginBusy({ draft: true });
    else this.services.idleLock.endBusy({ draft: true });
  }

  // ---- Draft edits ----

  change(mutation: (draft: SettingsDraft) => void): void {
    if (this.isDisposed) return;
    mutation(this.draft);
    this.setDirty(true);
    this.safeNotify();
  }

  /** A keystroke in a form field: notifies only on the first one. */
  markDirty(): void {
    if (this.isDirty || this.isDisposed) return;
    this.setDirty(true);
    this.safeNotify();
  }

  updateThemeMode(mode: string): void {
    this.change((d) => {
      d.themeMode = mode;
    });
    this.announceThemePreview();
  }

  updateThemePalette(palette: string): void {
    this.change((d) => {
      d.themePalette = palette;
    });
    this.announceThemePreview();
  }

  /** The whole app shows the chosen theme (and the draft's language) before it is saved. */
  private announceThemePreview(): void {
    this.announce(
      this.baselineConfig.copyWith({
        themeMode: this.draft.themeMode,
        themePalette: this.draft.themePalette,
        languageCode: this.draft.languageCode,
      }),
    );
  }

  /** A playground taxpayer with its built-in certificate; its password fills the field (never stored as the user's). */
  selectPlaygroundDic(dic: string): void {
    this.change((d) => {
      d.dicCtrl.text = dic;
      d.certPath = EetCryptoService.resolvePlaygroundAssetPath(dic);
      d.certPasswordCtrl.text = this.services.eet.eetCrypto.playgroundPassword;
    });
  }

  clearCertificate(): void {
    this.change((d) => {
      d.certPath = null;
      d.certPasswordCtrl.text = '';
      this.eet.lastTestMessage = null;
    });
  }

  async pickCertificate(screen: SettingsScreen): Promise<void> {
    const path = await this.eet.pickCertificateFile(screen);
    if (path === null || this.isDisposed) return;
    this.change((d) => {
      d.certPath = path;
    });
  }

  // ---- Immediate writes ----

  async setTestMode(screen: SettingsScreen, flag: boolean): Promise<void> {
    const done = await screen.setEetTestModeGuarded(this.cashier, this.baselineConfig, () =>
      this.services.database.setEetTestMode(flag, this.cashier),
    );
    if (!done || this.isDisposed) return;
    this.baselineConfig = this.baselineConfig.copyWith({ eetTestMode: flag });
    this.safeNotify();
    this.announce(this.baselineConfig);
  }

  async updateMultiUnitMode(
    screen: SettingsScreen,
    modes: { catalogMode?: MultiUnitMode; shiftMode?: MultiUnitMode },
  ): Promise<void> {
    const database = this.services.database;
    const written = await screen.runGuarded(async () => {
      const stored = await database.getConfig();
      const next = stored.copyWith({
        multiUnitCatalogMode: modes.catalogMode ?? this.draft.multiUnitCatalogMode,
        multiUnitShiftMode: modes.shiftMode ?? this.draft.multiUnitShiftMode,
      });
      await database.updateConfig(next, { actor: this.cashier });
      return next;
    }, this.actionFailed(screen));
    if (!written || this.isDisposed) return;
    this.draft.multiUnitCatalogMode = written.multiUnitCatalogMode;
    this.draft.multiUnitShiftMode = written.multiUnitShiftMode;
    this.baselineConfig = written;
    this.safeNotify();
    this.announce(written);
  }

  private actionFailed(screen: SettingsScreen): GuardCopy {
    const l10n = screen.l10n;
    return {
      headline: l10n.actionFailedHeadline,
      reassurance: l10n.actionFailedReassurance,
      nextStep: l10n.actionFailedNextStep,
    };
  }

  // ---- Save, discard and reload ----

  /** True when the configuration was written; false at once while another save runs. */
  async saveConfig(screen: SettingsScreen): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      return await this.save(screen);
    } finally {
      this.isSaving = false;
    }
  }

  private async save(screen: SettingsScreen): Promise<boolean> {
    const d = this.draft;
    const resolved = resolveIbanInput(d.ibanCtrl.text);
    if (resolved !== d.ibanCtrl.text) d.ibanCtrl.text = resolved;
    const before = this.baselineConfig;
    const typedPin = d.newPinTyped(before.pinCode);
    let next = await d.applyTo(before);
    // The playground password opens the built-in certificates only; it is never kept as the user's own.
    if (next.certPassword === this.services.eet.eetCrypto.playgroundPassword) {
      next = next.copyWith({ clearCertPassword: true });
    }
    if (this.isDisposed) return false;
    const written = await screen.runGuarded(async () => {
      try {
        await this.services.database.updateConfig(next, {
          actor: this.cashier,
          auditRows: settingsSaveAuditRows(before, next, this.cashier),
          typedPin: typedPin === null ? null : (stored) => this.services.verifyPin(typedPin, stored),
        });
        return true;
      } catch (error) {
        if (error instanceof RegisterPinInUseException) {
          this.refusedPin = typedPin;
          this.safeNotify();
          return false;
        }
        if (!(error instanceof UnsentEetSalesException)) throw error;
        if (screen.mounted) screen.showUnsentEetSalesError(error);
        return false;
      }
    }, this.actionFailed(screen));
    if (written !== true) return false;
    // Stored; a closed screen keeps nothing of it.
    if (this.isDisposed) return true;

    this.baselineConfig = next;
    this.announce(next);
    // The configuration is stored: a failed reload afterwards is told apart, never as a failed save.
    try {
      await this.reloadFiscalUnits();
    } catch (error) {
      this.reportError(error);
    }
    if (!this.isDisposed && screen.mounted) {
      this.setDirty(false);
      this.safeNotify();
      screen.showSnackbar(screen.l10n.settingsSavedSuccess);
    }
    return true;
  }

  /** Withdraws a theme preview and forgets the edits; the screen closes right after. */
  discardChanges(): void {
    this.announce(this.baselineConfig);
    this.setDirty(false);
    this.safeNotify();
  }

  /** A configuration read back from the database replaces the draft, unsaved edits included. */
  applyReloadedConfig(config: StoreConfig): void {
    if (this.isDisposed) return;
    this.announce(config);
    this.draft.load(config);
    this.baselineConfig = config;
    this.setDirty(false);
    this.eet.invalidateCertStatus();
    this.safeNotify();
    void this.reloadFiscalUnits().catch(this.reportError);
  }

  async reloadConfigFromDb(): Promise<void> {
    const config = await this.services.database.getConfig();
    if (this.isDisposed) return;
    this.applyReloadedConfig(config);
  }

  /** The printer count comes from the printers card, which reads the profiles once on its own. */
  async reloadFiscalUnits(): Promise<void> {
    const units = await this.services.database.getFiscalUnits();
    // None before and none now: nothing to draw again.
    if (this.isDisposed || (units.length === 0 && this.fiscalUnits.length === 0)) return;
    this.fiscalUnits = units;
    this.safeNotify();
  }

  async onFiscalUnitsChanged(): Promise<void> {
    await this.reloadConfigFromDb();
    await this.reloadFiscalUnits();
    if (this.isDisposed) return;
    this.announce(this.baselineConfig);
  }

  setPrinterCount(count: number): void {
    if (count === this.printerCount) return;
    this.printerCount = count;
    this.safeNotify();
  }

  // ---- Sections ----

  visibleSectionIds(): readonly SettingsSectionId[] {
    return SETTINGS_SECTION_IDS;
  }

  toggleSection(id: SettingsSectionId): void {
    if (!this.collapsed.delete(id)) this.collapsed.add(id);
    this.safeNotify();
  }

  revealSection(id: SettingsSectionId): void {
    this.collapsed.delete(id);
    this.safeNotify();
  }

  revealSetupGroupForSection(id: SettingsSectionId | null): void {
    if (id === null || !this.collapsed.has(id)) return;
    this.collapsed.delete(id);
    this.safeNotify();
  }

  expandSections(ids: readonly SettingsSectionId[]): void {
    for (const id of ids) this.collapsed.delete(id);
    this.safeNotify();
  }

  /** Collapses every visible section unless all are collapsed already; then expands all. */
  toggleCollapseAll(visible: readonly SettingsSectionId[]): void {
    // Only the visible ones count: a section the screen does not show stays in the set.
    if (visible.some((id) => !this.collapsed.has(id))) {
      for (const id of visible) this.collapsed.add(id);
    } else {
      this.collapsed.clear();
    }
    this.safeNotify();
  }

  toggleChecklistExpanded(): void {
    this.checklistExpanded = !this.checklistExpanded;
    this.safeNotify();
  }

  // ---- Queries ----

  /** The register PIN field still holds the PIN the last save was refused for: a member of staff has it. */
  get registerPinRefused(): boolean {
    return this.refusedPin !== null && this.draft.pinCodeCtrl.text.trim() === this.refusedPin;
  }

  get hasExistingPin(): boolean {
    const pin = this.baselineConfig.pinCode;
    return pin !== null && pin !== '';
  }

  get liveFiscalUnitsConfig(): StoreConfig {
    return this.draft.liveFiscalUnitsConfig(this.baselineConfig);
  }

  /** Whether saving `after` over `before` takes EET out of force after the production cutover. */
  /** The trusted time is past the EET cutover: the checklist and the certificate judge as the payment lock. */
  get afterCutover(): boolean {
    return isAfterEetCutover(this.services.trustedNow());
  }

  static eetTurnedOffAfterCutover(before: StoreConfig, after: StoreConfig, trustedNow: Date): boolean {
    if (!isAfterEetCutover(trustedNow) || !before.eetEnabled || before.pausalniDanOptOut) return false;
    return after.eetEnabled ? after.pausalniDanOptOut : true;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.holdIdleLock(false);
    for (const field of this.liveFields()) field.removeListener(this.liveListener);
    this.eet.dispose();
    this.draft.dispose();
  }
}
