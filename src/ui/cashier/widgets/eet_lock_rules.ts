import { TimeStatus } from '../../../core/time/trusted_clock';
import { CashierRoles, type Cashier } from '../../../models/cashier';

/**
 * Whole minutes of an offset given in milliseconds: its whole seconds (cut
 * toward zero), made positive, over 60, rounded half away from zero; 0
 * without an offset. 89 s read 1, 90 s read 2.
 */
export function _minutes(offsetMs: number | null): number {
  if (offsetMs === null || !Number.isFinite(offsetMs)) return 0;
  const seconds = Math.abs(Math.trunc(offsetMs / 1000));
  // Positive, so rounding half up is rounding half away from zero.
  return Math.round(seconds / 60);
}

export type EetLockBannerKind = 'lock' | 'warn' | 'testMode';

/** The strips above the alerts, top first; each condition stands on its own. */
export function eetLockBannerKinds(status: TimeStatus, testMode: boolean): EetLockBannerKind[] {
  const kinds: EetLockBannerKind[] = [];
  if (status === TimeStatus.lock || status === TimeStatus.lockOffline) kinds.push('lock');
  if (status === TimeStatus.warn) kinds.push('warn');
  if (testMode) kinds.push('testMode');
  return kinds;
}

/** Whoever stands at the register may fix the lock: a store without staff, or an admin. */
export function eetLockCanFix(cashiers: readonly Cashier[], active: Cashier | null): boolean {
  return cashiers.length === 0 || active?.role === CashierRoles.admin;
}

export type EetLockReason = 'clockOff' | 'clockSetBack' | 'certMissing' | 'certNotFromAuthority';

/** What the lock card holds, from the top, besides its title and the test-mode button. */
export interface EetLockCardParts {
  readonly reasons: readonly EetLockReason[];
  /** "Contact the owner or manager" with "Switch cashier". */
  readonly contactOwner: boolean;
  readonly timeSettings: boolean;
  readonly checkAgain: boolean;
  /**
   * For a unit the cutover blocks: "EET Settings" and "EET guide", then the ways out for a
   * business that need not record sales (flat tax, EET off), each to its switch in the settings.
   */
  readonly certFixes: boolean;
}

/** `certRefused`: the unit's certificate is there, but the EET authority did not issue it. */
export function eetLockCardParts(
  status: TimeStatus,
  canFix: boolean,
  certBlocked: boolean,
  certRefused = false,
): EetLockCardParts {
  const clockLocked = status === TimeStatus.lock || status === TimeStatus.lockOffline;
  const reasons: EetLockReason[] = [];
  if (status === TimeStatus.lock) reasons.push('clockOff');
  if (status === TimeStatus.lockOffline) reasons.push('clockSetBack');
  if (certBlocked) reasons.push(certRefused ? 'certNotFromAuthority' : 'certMissing');
  return {
    reasons,
    contactOwner: !canFix,
    timeSettings: clockLocked && canFix,
    checkAgain: clockLocked,
    certFixes: certBlocked && canFix,
  };
}
