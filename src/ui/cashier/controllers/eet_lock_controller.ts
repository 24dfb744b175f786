import { EetCutover, EetCutoverState, type EetBlockedUnit } from '../../../core/eet/eet_cutover_service';
import { eetProductionCutover, isAfterEetCutover } from '../../../core/eet/cutover_instant';
import { ListenableValue } from '../../../core/support/listenable_value';
import { TimeStatus, type TimeAnchor } from '../../../core/time/trusted_clock';
import { FiscalUnit } from '../../../models/fiscal_unit';
import type { StoreConfig } from '../../../models/store_config';

/** What the lock reads of the trusted-time service. */
export interface LockTimeSource {
  readonly timeStatusNotifier: ListenableValue<TimeStatus>;
  readonly anchor: TimeAnchor | null;
}

/** What the lock reads of the cutover service. */
export interface LockCutoverSource {
  readonly current: ListenableValue<EetCutover>;
  readonly isAfterCutover: boolean;
  check(config?: StoreConfig | null): Promise<EetCutover>;
  previewBlocked(config: StoreConfig): Promise<readonly EetBlockedUnit[]>;
}

export interface EetLockServices {
  time: LockTimeSource;
  cutover: LockCutoverSource;
  /** The trusted now (device clock corrected by the anchor). */
  trustedNow: () => Date;
  /** The store's own unit, for `certBlock` without a unit. */
  storeUnit?: () => FiscalUnit | null;
}

/** From this local midnight the register counts down to the cutover. */
export const PRE_WARNING_START = new Date(2026, 11, 1, 0, 0, 0, 0);

const DAY_MS = 86_400_000;

function sameUnits(a: readonly EetBlockedUnit[], b: readonly EetBlockedUnit[]): boolean {
  return a.length === b.length && a.every((x, i) => x.unit.id === b[i]!.unit.id && x.reason === b[i]!.reason);
}

/**
 * Whether payments are locked (a clock the trusted-time check refuses, or a
 * unit the cutover blocks) and how many days are left before the cutover
 * blocks units without a production certificate.
 */
export class EetLockController {
  static readonly preWarningStart = PRE_WARNING_START;

  /** Bumped on every change the views redraw for. */
  readonly changes = new ListenableValue(0);
  private _preWarningUnits: readonly EetBlockedUnit[] = [];
  private _disposed = false;
  private readonly unsubscribers: (() => void)[];

  constructor(private readonly services: EetLockServices) {
    this.unsubscribers = [
      services.time.timeStatusNotifier.subscribe(() => this._notify()),
      services.cutover.current.subscribe(() => this._notify()),
    ];
  }

  private _notify(): void {
    if (!this._disposed) this.changes.value += 1;
  }

  get preWarningUnits(): readonly EetBlockedUnit[] {
    return this._preWarningUnits;
  }

  get timeStatus(): TimeStatus {
    return this.services.time.timeStatusNotifier.value;
  }

  get timeLocked(): boolean {
    return this.timeStatus === TimeStatus.lock || this.timeStatus === TimeStatus.lockOffline;
  }

  /** Trusted minus device time in milliseconds; null without an anchor. */
  get timeOffset(): number | null {
    return this.services.time.anchor?.offsetMs ?? null;
  }

  certBlock(unit?: FiscalUnit | null): EetBlockedUnit | null {
    const target = unit ?? this.services.storeUnit?.() ?? null;
    if (!target) return this.services.cutover.current.value.blocked.find((b) => b.unit.id === null) ?? null;
    return this.services.cutover.current.value.blockFor(target);
  }

  locked(unit?: FiscalUnit | null): boolean {
    return this.timeLocked || this.certBlock(unit) !== null;
  }

  /** Whole days from the trusted local day to the cutover day; null outside the pre-warning. */
  get preWarningDays(): number | null {
    if (this._preWarningUnits.length === 0) return null;
    if (this.services.cutover.isAfterCutover) return null;
    const today = this.services.trustedNow();
    const cutover = eetProductionCutover;
    const cutoverDay = Date.UTC(cutover.getFullYear(), cutover.getMonth(), cutover.getDate());
    const todayDay = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
    return Math.round((cutoverDay - todayDay) / DAY_MS);
  }

  needsAttention(unit?: FiscalUnit | null): boolean {
    return this.locked(unit) || this.preWarningDays !== null;
  }

  async refresh(config: StoreConfig, preview: boolean): Promise<EetCutover> {
    const { cutover, trustedNow } = this.services;
    const after = () => isAfterEetCutover(trustedNow());
    const result =
      after() || cutover.current.value.state === EetCutoverState.blockedMissingCert
        ? await cutover.check(config)
        : EetCutover.notApplicable;
    if (preview) {
      const units =
        after() || trustedNow().getTime() < PRE_WARNING_START.getTime()
          ? []
          : await cutover.previewBlocked(config);
      if (!sameUnits(units, this._preWarningUnits)) {
        this._preWarningUnits = units;
        this._notify();
      }
    }
    return result;
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }
}
