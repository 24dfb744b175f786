// The register's status as the EET pill and status dialog read it, for their tests.
import { EetCertLifecycleState, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { CashierStatusController } from '../controllers/cashier_status_controller';
import type { EetStatusDialogStatus } from './eet_status_details';

/**
 * Each field is optional; an omitted one takes the default set in pillStatus.
 */
export interface PillWorld {
  config?: StoreConfigInit;
  pendingCount?: number;
  errorCount?: number;
  hasAging?: boolean;
  has48hBreach?: boolean;
  oldestErrorAgeHours?: number | null;
  isSyncing?: boolean;
  isOnline?: boolean;
  /**
   * Leaving this out gives a valid certificate, while null means that no status is known yet.
   */
  cert?: EetCertStatus | null;
  /**
   * The first unit is the active one; two or more count as several.
   */
  units?: readonly FiscalUnit[];
  afterCutover?: boolean;
}

/** Production EET, all sent, online, a valid certificate, one unit, unless the world says otherwise. */
export function pillStatus(world: PillWorld = {}): EetStatusDialogStatus {
  // The overrides come last, so { eetEnabled: false } still keeps the production environment.
  const config = new StoreConfig({ eetEnabled: true, eetEnvironment: 'production', ...world.config });
  const units = world.units ?? [];
  const fields = {
    baselineConfig: config,
    effectiveConfig: config,
    pendingCount: world.pendingCount ?? 0,
    errorCount: world.errorCount ?? 0,
    hasAging: world.hasAging ?? false,
    has48hBreach: world.has48hBreach ?? false,
    oldestErrorAgeHours: world.oldestErrorAgeHours ?? null,
    isSyncing: world.isSyncing ?? false,
    isOnline: world.isOnline ?? true,
    certStatus:
      world.cert === undefined ? new EetCertStatus({ state: EetCertLifecycleState.valid }) : world.cert,
    hasMultipleUnits: units.length >= 2,
    activeUnit: units[0] ?? FiscalUnit.fromStoreConfig(config, new Date(2026, 0, 1)),
    afterCutover: world.afterCutover ?? false,
  };
  // The method runs with the plain fields object as its `this`, so any status value it reads must
  // be present in fields. It keeps using that object even when a caller spreads the result and
  // replaces a count.
  return {
    ...fields,
    // The controller's own wording, over these counts.
    errorWarningText: (l10n: AppLocalizations) =>
      CashierStatusController.prototype.errorWarningText.call(fields as never, l10n),
  };
}

/** A certificate status in `state`, expiring on 5 March 2027. */
export function cert(
  state: EetCertLifecycleState,
  more: { days?: number; missing?: boolean; expiresAt?: Date | null } = {},
): EetCertStatus {
  // Only an omitted expiresAt gets the default date. An explicit null is kept, which `??` would
  // not do, so a status without a date can be built.
  return new EetCertStatus({
    state,
    daysUntilExpiry: more.days ?? null,
    productionCertMissing: more.missing ?? false,
    expiresAt: more.expiresAt === undefined ? new Date(2027, 2, 5) : more.expiresAt,
  });
}
