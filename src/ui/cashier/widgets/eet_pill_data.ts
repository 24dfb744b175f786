import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import type { ColorScheme } from '../../../core/theme/color_scheme';
import { AppLocalizationsExt as Ext } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { StoreConfig } from '../../../models/store_config';
import type { CashierStatusController } from '../controllers/cashier_status_controller';

/** The pill's icon; the views draw it (`EetPillIconView`). */
export type EetPillIcon =
  | 'errorOutline'
  | 'gppBad'
  | 'syncProblem'
  | 'sync'
  | 'warning'
  | 'cloudOff'
  | 'wifiOff'
  | 'schedule'
  | 'verified'
  | 'cloudOffOutlined'
  | 'science'
  | 'cloudDone';

/** How EET reporting stands, as the app bar's pill and the drawer's queue box show it. */
export interface EetPillData {
  /** "#RRGGBB", a role of the current colour scheme. */
  readonly background: string;
  readonly foreground: string;
  readonly icon: EetPillIcon;
  readonly label: string;
  readonly tooltip: string;
}

/** What the pill reads of the register's status: the status controller's fields and getters. */
export type EetPillStatus = Pick<
  CashierStatusController,
  | 'has48hBreach'
  | 'pendingCount'
  | 'errorCount'
  | 'hasAging'
  | 'isSyncing'
  | 'isOnline'
  | 'certStatus'
  | 'effectiveConfig'
  | 'baselineConfig'
  | 'errorWarningText'
  | 'afterCutover'
>;

/** EET reports for this configuration: on, and not opted out for flat tax. */
export function eetApplies(config: StoreConfig): boolean {
  return config.eetEnabled && !config.pausalniDanOptOut;
}

/** A production certificate that cannot sign: neither valid nor merely expiring, or none at all. */
export function productionCertUnusable(cert: EetCertStatus): boolean {
  const usable =
    cert.state === EetCertLifecycleState.valid || cert.state === EetCertLifecycleState.expiringSoon;
  return !usable || cert.productionCertMissing;
}

function certProblemTooltip(l10n: AppLocalizations, cert: EetCertStatus): string {
  const t = l10n.eetStatus;
  if (cert.state === EetCertLifecycleState.expired) return t.certExpired;
  if (cert.state === EetCertLifecycleState.notFromEetAuthority) return l10n.certNotFromEetAuthorityTitle;
  if (cert.productionCertMissing || cert.state === EetCertLifecycleState.missing)
    return t.productionCertMissing;
  return t.invalidCertificate;
}

/** The one state the pill shows: the first of twelve that holds, most severe first. */
export function resolveEetPillData(
  l10n: AppLocalizations,
  scheme: ColorScheme,
  status: EetPillStatus,
): EetPillData {
  const t = l10n.eetStatus;
  const effective = status.effectiveConfig;
  const active = eetApplies(effective);
  const pending = status.pendingCount;
  const errors = status.errorCount;
  const cert = status.certStatus;
  const pill = (
    colours: readonly [string, string],
    icon: EetPillIcon,
    label: string,
    tooltip: string,
  ): EetPillData => Object.freeze({ background: colours[0], foreground: colours[1], icon, label, tooltip });
  const error = [scheme.error, scheme.onError] as const;
  const errorContainer = [scheme.errorContainer, scheme.onErrorContainer] as const;
  const secondary = [scheme.secondaryContainer, scheme.onSecondaryContainer] as const;
  const tertiary = [scheme.tertiaryContainer, scheme.onTertiaryContainer] as const;
  const neutral = [scheme.surfaceContainerHighest, scheme.onSurfaceVariant] as const;

  if (status.has48hBreach) {
    const n = pending + errors;
    return pill(error, 'errorOutline', Ext.eetPillBreach48h(n), Ext.queueStatusBreach(n));
  }
  // After the cutover the payment lock lets EET in force sell only with a production certificate.
  const judgedAsProduction = effective.eetEnvironment === 'production' || status.afterCutover;
  if (active && judgedAsProduction && cert !== null && productionCertUnusable(cert)) {
    const problem = certProblemTooltip(l10n, cert);
    return status.afterCutover
      ? pill(error, 'gppBad', t.paymentsBlocked, `${problem}. ${t.paymentsBlockedTooltip}`)
      : pill(error, 'gppBad', t.certProblem, problem);
  }
  if (errors > 0)
    return pill(errorContainer, 'syncProblem', Ext.eetPillErrorCount(errors), status.errorWarningText(l10n));
  if (status.isSyncing) {
    const label = pending < 1 ? t.syncing : t.syncCount(pending);
    return pill(secondary, 'sync', label, label);
  }
  if (pending > 0 && status.hasAging)
    return pill(errorContainer, 'warning', Ext.eetPillOfflineAging(pending), Ext.queueStatusAging(pending));
  if (pending > 0) return pill(secondary, 'cloudOff', t.offlineCount(pending), t.pendingTooltip(pending));
  if (active && !status.isOnline) return pill(secondary, 'wifiOff', t.noNetwork, t.unreachable);
  if (active && cert?.state === EetCertLifecycleState.expiringSoon) {
    const days = cert.daysUntilExpiry ?? 0;
    return pill(errorContainer, 'schedule', Ext.eetPillCertExpiring(days), t.certExpiresIn(days));
  }
  if (effective.pausalniDanOptOut) return pill(neutral, 'verified', t.flatTax, t.flatTaxMode);
  const baseline = status.baselineConfig;
  if (!baseline.eetEnabled) return pill(neutral, 'cloudOffOutlined', t.eetOff, t.eetDisabled);
  if (baseline.eetEnvironment === 'playground')
    return pill(secondary, 'science', t.eetTest, t.playgroundMode);
  return pill(tertiary, 'cloudDone', t.eetOk, t.productionMode);
}
