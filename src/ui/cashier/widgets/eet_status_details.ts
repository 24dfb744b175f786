/*
 * Turns the register's status into the text rows and flags a status dialog draws, without
 * rendering anything itself. The main function resolves the pill first, then appends the rows in
 * display order, and last derives the flags from the same counts and certificate state. Small
 * helpers word the certificate, the fiscal mode and the active unit. Nothing is kept between
 * calls, so a caller that wants fresh content calls again with the current status.
 */
import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import type { ColorScheme } from '../../../core/theme/color_scheme';
import { AppLocalizationsExt as Ext } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { intText } from '../../../models/value_forms';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { eetApplies, resolveEetPillData, type EetPillData, type EetPillStatus } from './eet_pill_data';

/** What the status dialog reads of the register's status, besides what the pill reads. */
export type EetStatusDialogStatus = EetPillStatus &
  Pick<CashierStatusController, 'hasMultipleUnits' | 'activeUnit' | 'oldestErrorAgeHours'>;

export type EetStatusRowKey = 'unit' | 'mode' | 'certificate' | 'queue' | 'errors';

/**
 * Label and value are finished, localized text; the key only lets the view tell the rows apart.
 */
export interface EetStatusDetailRow {
  readonly key: EetStatusRowKey;
  readonly label: string;
  readonly value: string;
  readonly isAlert: boolean;
}

/** The dialog's content for one state of the register. */
export interface EetStatusDetails {
  readonly pill: EetPillData;
  /** The pill's colour is the plain error colour (a breach or an unusable production certificate). */
  readonly severe: boolean;
  /**
   * In display order. The mode, queue and errors rows are present in each result; the unit and
   * certificate rows depend on the status.
   */
  readonly rows: readonly EetStatusDetailRow[];
  /** Receipts wait or failed: "Sync now" is offered. */
  readonly queueWork: boolean;
  /** Queue work or a certificate problem: the manual is offered. */
  readonly trouble: boolean;
  /** A replay runs: "Sync now" waits for it. */
  readonly syncing: boolean;
}

/** The certificate in one line, for the dialog's ".p12 certificate" row. */
export function _formatCertHealthSummary(status: EetCertStatus | null, l10n: AppLocalizations): string {
  const t = l10n.eetStatus;
  if (status === null) return t.checking;
  const date = Ext.certExpiryDate(l10n, status.expiresAt);
  // Expiry is tested before the missing flag, so a status that carries both still reads as expired
  // with its date.
  if (status.state === EetCertLifecycleState.expired) return t.expiredOn(date);
  if (status.productionCertMissing || status.state === EetCertLifecycleState.missing)
    return t.missingCertificate;
  switch (status.state) {
    case EetCertLifecycleState.notYetValid:
      return t.notYetValid;
    case EetCertLifecycleState.invalid:
      return t.invalidCertificate;
    case EetCertLifecycleState.notFromEetAuthority:
      return l10n.certNotFromEetAuthorityTitle;
    case EetCertLifecycleState.expiringSoon:
      // An unknown number of days is worded as 0.
      return t.expiresInOn(status.daysUntilExpiry ?? 0, date);
    default:
      return t.validUntil(date);
  }
}

function fiscalMode(l10n: AppLocalizations, status: EetStatusDialogStatus): string {
  const t = l10n.eetStatus;
  const effective = status.effectiveConfig;
  // The opt-out outranks the EET switch: with both set, the flat-tax text is shown.
  if (effective.pausalniDanOptOut) return t.flatTaxMode;
  if (!effective.eetEnabled) return t.eetDisabled;
  // Any environment other than the exact text 'production' reads as playground.
  return effective.eetEnvironment === 'production' ? t.productionMode : t.playgroundMode;
}

function unitText(l10n: AppLocalizations, status: EetStatusDialogStatus): string {
  const unit = status.activeUnit;
  // A prefix of spaces counts as none. For the name "Bar", tax id "CZ1" and ids 11 and 2 the text
  // is "Bar (CZ1 · #11/2)", with the prefix appended only when something is left after trimming.
  const prefix = unit.receiptPrefix.trim();
  const identity = `${unit.name} (${unit.dic} · #${unit.idProvozovny}/${unit.idPokladny})`;
  return prefix === '' ? identity : `${identity} · ${l10n.eetStatus.prefix}${prefix}`;
}

export function eetStatusDetails(
  l10n: AppLocalizations,
  scheme: ColorScheme,
  status: EetStatusDialogStatus,
): EetStatusDetails {
  const t = l10n.eetStatus;
  const pill = resolveEetPillData(l10n, scheme, status);
  const pending = status.pendingCount;
  const errors = status.errorCount;
  const cert = status.certStatus;
  // A null certificate is still being checked and raises no alert. Any state but valid does, so
  // one that merely expires soon is flagged too.
  const certNotValid =
    cert !== null && (cert.state !== EetCertLifecycleState.valid || cert.productionCertMissing);
  const queueWork = pending >= 1 || errors >= 1;

  const rows: EetStatusDetailRow[] = [];
  if (status.hasMultipleUnits)
    rows.push({ key: 'unit', label: t.activeUnit, value: unitText(l10n, status), isAlert: false });
  rows.push({ key: 'mode', label: t.fiscalMode, value: fiscalMode(l10n, status), isAlert: false });
  if (eetApplies(status.effectiveConfig)) {
    rows.push({
      key: 'certificate',
      label: t.certificate,
      value: _formatCertHealthSummary(cert, l10n),
      isAlert: certNotValid,
    });
  }
  // Empty without a breach, so the queue value is then the bare count.
  const breach = status.has48hBreach ? ` (${Ext.queueStatusBreach(pending)})` : '';
  rows.push({
    key: 'queue',
    label: t.offlineQueue,
    value: `${intText(pending)}${breach}`,
    isAlert: status.has48hBreach || status.hasAging,
  });
  // Null leaves the error count alone; otherwise the age follows it in brackets.
  const hours = status.oldestErrorAgeHours;
  rows.push({
    key: 'errors',
    label: t.failedReceipts,
    value: hours === null ? intText(errors) : `${intText(errors)} (${t.oldestHoursAgo(errors, hours)})`,
    isAlert: errors >= 1,
  });

  return {
    pill,
    severe: pill.background === scheme.error,
    rows,
    queueWork,
    trouble: queueWork || certNotValid,
    syncing: status.isSyncing,
  };
}
