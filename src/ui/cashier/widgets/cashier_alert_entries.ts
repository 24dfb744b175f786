/*
 * Decides which alert banners the cashier's screen needs, in what order, and how much room each
 * may take; it draws nothing itself. _collectEntries tests the status and the other inputs one
 * condition at a time and turns each that holds into an _AlertBannerEntry carrying its text,
 * colours and callbacks. The view then asks alertBannerForm whether an entry shows in full or
 * collapsible, and singleBannerScrollCap how high a lone one may grow. No state is kept here, so a
 * banner goes at the next build after its condition ends.
 */
import { EetCertLifecycleState } from '../../../core/eet/eet_crypto_service';
import type { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import type { ColorScheme } from '../../../core/theme/color_scheme';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { EetBannerIds as Ids } from '../test_ids';
import { productionCertUnusable } from './eet_pill_data';

/** The motif of a banner's icon; the view draws it. */
export type AlertIcon =
  | 'cardOff'
  | 'syncProblem'
  | 'clock'
  | 'errorCircle'
  | 'warningTriangle'
  | 'reportProblem'
  | 'shieldCrossed'
  | 'clockOutline'
  | 'bellOff'
  | 'bell'
  | 'flask';

/** One banner of the alerts section, built afresh on every build. */
export class _AlertBannerEntry {
  constructor(
    readonly bannerId: string,
    readonly backgroundColor: string,
    readonly foregroundColor: string,
    readonly bannerIcon: AlertIcon,
    readonly messageText: string,
    readonly actionLabel: string,
    readonly onAction: () => void,
    readonly isCritical: boolean,
    readonly secondaryActionLabel: string | null = null,
    readonly onSecondaryAction: (() => void) | null = null,
  ) {}

  /** The control key: the banner's id. */
  get key(): string {
    // The view uses this both as the React key and to remember which banner is opened, so two
    // entries of one list must not share an id.
    return this.bannerId;
  }

  /** A secondary button exists only with both its label and its callback. */
  get hasSecondaryAction(): boolean {
    return this.secondaryActionLabel !== null && this.onSecondaryAction !== null;
  }
}

/** What the section reads of the status controller. */
export type AlertStatus = Pick<
  CashierStatusController,
  | 'loadFailed'
  | 'clockBehindNewestSale'
  | 'hasAging'
  | 'has48hBreach'
  | 'code8RefusedCount'
  | 'errorCount'
  | 'errorWarningText'
  | 'certStatus'
  | 'notificationsDisabled'
  | 'hasUnsentProductionSales'
  | 'eetRemindersProactiveNudge'
  | 'effectiveConfig'
  | 'enableNotificationsOrOpenSettings'
  | 'snoozeNotificationNudge'
  | 'afterCutover'
>;

export interface AlertCallbacks {
  /**
   * Runs from two banners: the failed load and the clock that is behind.
   */
  retry(): void;
  openSummary(): void;
  openEetSettings(): void;
  openEetGuide(): void;
  /**
   * Takes no argument because one banner lists all the pending payments, and its button answers
   * for them together.
   */
  dismissCardPayments(): void;
}

export interface AlertInputs {
  readonly status: AlertStatus;
  readonly l10n: AppLocalizations;
  readonly scheme: ColorScheme;
  readonly callbacks: AlertCallbacks;
  readonly pendingCardPayments: readonly PendingCardPayment[];
  /** The screen's height in logical pixels: the practice banner needs 600. */
  readonly screenHeight: number;
}

/**
 * Inclusive: a screen 600 high shows the practice banner, one 599 high does not.
 */
export const PRACTICE_BANNER_MIN_HEIGHT = 600;

type Tone = 'error' | 'strongError' | 'info';

/**
 * Returns the background first, then the foreground made for it. 'info' has no case of its own and
 * takes the default, so a tone added later would silently get the tertiary colours too.
 */
function colours(scheme: ColorScheme, tone: Tone): [background: string, foreground: string] {
  switch (tone) {
    case 'strongError':
      return [scheme.error, scheme.onError];
    case 'error':
      return [scheme.errorContainer, scheme.onErrorContainer];
    default:
      return [scheme.tertiaryContainer, scheme.onTertiaryContainer];
  }
}

/** The banners that apply, in their fixed order; several may apply at once. */
export function _collectEntries(inputs: AlertInputs): _AlertBannerEntry[] {
  const { status, l10n, scheme, callbacks } = inputs;
  const entries: _AlertBannerEntry[] = [];
  // Appends at the end, so the order of the calls below is the order on screen, and the first
  // entry added is the one the summary row shows. Moving a block changes both.
  const add = (
    id: string,
    tone: Tone,
    icon: AlertIcon,
    message: string,
    action: [label: string, run: () => void],
    critical: boolean,
    secondary: [label: string, run: () => void] | null = null,
  ) => {
    const [background, foreground] = colours(scheme, tone);
    entries.push(
      new _AlertBannerEntry(
        id,
        background,
        foreground,
        icon,
        message,
        action[0],
        action[1],
        critical,
        secondary?.[0] ?? null,
        secondary?.[1] ?? null,
      ),
    );
  };
  // Shared by the three banners on unsent, refused and failed sales.
  const summary: [string, () => void] = [l10n.drawer.summaryAndClose, () => callbacks.openSummary()];

  if (inputs.pendingCardPayments.length > 0) {
    const money = l10n.currencyFormat;
    const time = l10n.dateTimeFormatShort;
    // All payments go into one message, each as an amount with its start time in brackets, parted
    // by commas; two payments still give one banner.
    const payments = inputs.pendingCardPayments
      .map((p) => `${money.format(p.amount)} (${time.format(p.startedAt)})`)
      .join(', ');
    add(
      Ids.cardPaymentWithoutReceipt,
      'error',
      'cardOff',
      l10n.alertCardPaymentWithoutReceipt(payments),
      [l10n.alertChecked, () => callbacks.dismissCardPayments()],
      true,
    );
  }
  if (status.loadFailed) {
    add(
      Ids.registerLoadError,
      'error',
      'syncProblem',
      l10n.alertRegisterLoadFailed,
      [l10n.tryAgain, () => callbacks.retry()],
      true,
    );
  }
  const behind = status.clockBehindNewestSale;
  // Null means no banner; otherwise the value is the date and time put into the message.
  if (behind !== null) {
    add(
      Ids.clockBehind,
      'error',
      'clock',
      l10n.alertClockBehind(l10n.dateTimeFormatShort.format(behind)),
      [l10n.retrySending, () => callbacks.retry()],
      true,
    );
  }
  if (status.hasAging) {
    // The breach is looked at only when hasAging holds. It changes the text, tone and icon and
    // makes the banner critical, but the id stays the same, so ageing and breach never show side
    // by side.
    const breach = status.has48hBreach;
    const deadline = breach ? l10n.offlineBreached48hWarning : l10n.offlineAgingWarning;
    add(
      Ids.agingOffline,
      breach ? 'strongError' : 'error',
      breach ? 'errorCircle' : 'warningTriangle',
      `${deadline} ${l10n.alertUnsentBackupNote}`,
      summary,
      breach,
    );
  }
  if (status.code8RefusedCount > 0) {
    add(
      Ids.code8Refused,
      'error',
      'reportProblem',
      l10n.alertCode8Refused(status.code8RefusedCount),
      summary,
      true,
    );
  }
  if (status.errorCount > 0) {
    add(Ids.eetError, 'error', 'reportProblem', status.errorWarningText(l10n), summary, true);
  }

  const config = status.effectiveConfig;
  // Gates the certificate and practice banners only; the banners above and the reminders below do
  // not depend on it.
  const eetApplies = config.eetEnabled && !config.pausalniDanOptOut;
  const cert = status.certStatus;
  // After the cutover the lock waits for a production certificate: one banner says so, with the ways there.
  const blocked = eetApplies && status.afterCutover && cert !== null && productionCertUnusable(cert);
  // The blocked banner replaces the certificate warning, so at most one of the two shows. A null
  // certStatus gives neither.
  if (blocked) {
    add(
      Ids.paymentsBlocked,
      'error',
      'shieldCrossed',
      l10n.alertPaymentsBlocked,
      [l10n.eetLockEetSettings, () => callbacks.openEetSettings()],
      true,
      [l10n.eetLockEetGuide, () => callbacks.openEetGuide()],
    );
  } else if (eetApplies && cert !== null) {
    const expired = cert.state === EetCertLifecycleState.expired;
    const missing = cert.productionCertMissing;
    const refused = cert.state === EetCertLifecycleState.notFromEetAuthority;
    if (expired || missing || refused || cert.state === EetCertLifecycleState.expiringSoon) {
      // One flag sets tone, icon and criticality together. A certificate that is merely expiring
      // soon stays an 'info' banner, which may collapse on a small screen.
      const serious = expired || missing || refused;
      // The order settles overlaps, as a missing production certificate is flagged apart from the
      // state: expired and missing reads as expired, refused and missing reads as missing.
      // Expiring soon comes last, with 0 days when the count is null.
      const message = expired
        ? `${l10n.certBlockedTitle}: ${l10n.alertCertExpiredDetail(AppLocalizationsExt.certExpiryDate(l10n, cert.expiresAt))}`
        : missing
          ? `${l10n.eetLockCertMissing}: ${l10n.alertCertMissingDetail}`
          : refused
            ? l10n.certNotFromEetAuthority
            : l10n.alertCertExpiring(
                AppLocalizationsExt.certExpiryDate(l10n, cert.expiresAt),
                cert.daysUntilExpiry ?? 0,
              );
      add(
        Ids.certWarning,
        serious ? 'error' : 'info',
        serious ? 'shieldCrossed' : 'clockOutline',
        message,
        [l10n.openSettings, () => callbacks.openEetSettings()],
        serious,
      );
    }
  }

  const turnOn: [string, () => void] = [l10n.turnOn, () => void status.enableNotificationsOrOpenSettings()];
  // At most one reminder banner shows, and the one about unsent production sales wins. With
  // notifications off but nothing unsent, the nudge can still appear.
  if (status.notificationsDisabled && status.hasUnsentProductionSales) {
    add(Ids.remindersOff, 'info', 'bellOff', l10n.alertRemindersOff, turnOn, false);
  } else if (status.eetRemindersProactiveNudge) {
    add(Ids.remindersNudge, 'info', 'bell', l10n.alertRemindersNudge, turnOn, false, [
      l10n.alertLater,
      () => void status.snoozeNotificationNudge(),
    ]);
  }

  // Needs the time before the cutover, while the blocked banner needs the time after it, so these
  // two never meet. Being last and not critical, it leads the summary row only if it is alone, and
  // then no summary is drawn.
  if (
    eetApplies &&
    config.eetEnvironment === 'playground' &&
    !status.afterCutover &&
    inputs.screenHeight >= PRACTICE_BANNER_MIN_HEIGHT
  ) {
    add(
      Ids.practiceMode,
      'info',
      'flask',
      l10n.alertPracticeMode,
      [l10n.eetLockEetGuide, () => callbacks.openEetGuide()],
      false,
    );
  }
  return entries;
}

export const FULL_FORM_MIN_WIDTH = 520;
/**
 * Also the line under which singleBannerScrollCap treats a screen as low, so changing it moves
 * both rules.
 */
export const FULL_FORM_MIN_HEIGHT = 500;

/** A critical banner, and every banner on a screen of at least 520 × 500, shows in full. */
export function alertBannerForm(
  entry: Pick<_AlertBannerEntry, 'isCritical'>,
  screen: { width: number; height: number },
): 'full' | 'collapsible' {
  // Both sides must reach their minimum: at 600 × 480 a banner that is not critical collapses,
  // while a critical one still shows in full.
  return entry.isCritical || (screen.width >= FULL_FORM_MIN_WIDTH && screen.height >= FULL_FORM_MIN_HEIGHT)
    ? 'full'
    : 'collapsible';
}

/**
 * In pixels; it limits the opened list and, at large text, the summary row as well as a lone
 * banner.
 */
export const ALERTS_SCROLL_CAP = 220;

/**
 * The height a lone banner scrolls within, or null when it needs no cap: at a
 * text scale of 1.5 or more, or while it is an opened collapsible one on a
 * screen under 500 high; 20 % of the screen below 500, else 220.
 */
export function singleBannerScrollCap(
  screenHeight: number,
  textScale: number,
  openedCollapsible: boolean,
): number | null {
  const low = screenHeight < FULL_FORM_MIN_HEIGHT;
  // At scale 1, an opened collapsible banner on a screen 480 high gets 96, and a closed one gets
  // null. At scale 1.5, a screen 800 high gives 220 whichever form the banner has.
  if (textScale < 1.5 && !(openedCollapsible && low)) return null;
  return low ? screenHeight * 0.2 : ALERTS_SCROLL_CAP;
}

/** Under this width a full banner puts its buttons on a row of their own. */
export const STACKED_BUTTONS_BELOW = 420;
