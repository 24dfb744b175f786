/*
 * Lets a sale through or stops it, and settles which EET environment it is issued in. Test mode
 * returns the caller's configuration untouched, before any check. Otherwise the order matters: a
 * locked clock stops the sale first, then the cutover check runs, then the stored environment is
 * read, and last a missing certificate is judged for the unit that would issue the sale.
 */
import { resolveEffectiveFiscalUnit, type FiscalUnit } from '../../models/fiscal_unit';
import type { StoreConfig } from '../../models/store_config';
import type { DatabaseHelper } from '../database/database_helper';
import { isAfterEetCutover } from '../eet/cutover_instant';
import {
  EetBlocked,
  EetCutoverCheckFailed,
  EetCutoverState,
  type EetCutover,
  type EetCutoverService,
} from '../eet/eet_cutover_service';
import type { TimeVerificationService } from '../time/time_verification_service';
import { TimeLocked, TimeStatus } from '../time/trusted_clock';

export interface SaleAdmissionRequest {
  config: StoreConfig;
  overrideUnit: FiscalUnit | null;
  testMode: boolean;
  isVoid: boolean;
  eetActiveOverride: boolean | null;
}

/**
 * Whether a sale may be issued at all: the trusted clock, the EET production
 * cutover and the unit's certificate decide, before anything is numbered.
 */
export class SaleAdmission {
  constructor(
    private readonly deps: {
      database: Pick<DatabaseHelper, 'getConfig' | 'getFiscalUnits'>;
      timeVerification: Pick<TimeVerificationService, 'status'>;
      cutover: Pick<EetCutoverService, 'check'>;
      /** Trusted time, for the cutover. */
      trustedNow: () => Date;
      /** The device clock. */
      now: () => Date;
    },
  ) {}

  /** Yields the configuration to issue under; throws `TimeLocked`, `EetBlocked` or `EetCutoverCheckFailed`. */
  async admit(request: SaleAdmissionRequest): Promise<StoreConfig> {
    const { config, overrideUnit, testMode, isVoid, eetActiveOverride } = request;
    if (testMode) return config;
    const { database } = this.deps;
    const status = this.deps.timeVerification.status;
    if (status === TimeStatus.lock || status === TimeStatus.lockOffline) throw new TimeLocked(status);

    let admitted = config;
    let cutover: EetCutover;
    try {
      cutover = await this.deps.cutover.check(config);
      // The caller may hold a configuration loaded before the environment changed. Reading the
      // stored one after the check picks up an environment written meanwhile; only that field is
      // taken over, and a void keeps the caller's.
      if (!isVoid && isAfterEetCutover(this.deps.trustedNow())) {
        const stored = await database.getConfig();
        if (stored.eetEnvironment !== config.eetEnvironment) {
          admitted = config.copyWith({ eetEnvironment: stored.eetEnvironment });
        }
      }
    } catch (error) {
      // A failure of the check or of the configuration read refuses the sale instead of letting it
      // pass undecided.
      throw new EetCutoverCheckFailed(error);
    }

    // Only an explicit false skips the block; null and true both go on to the unit.
    if (cutover.state === EetCutoverState.blockedMissingCert && eetActiveOverride !== false) {
      const unit =
        overrideUnit ??
        resolveEffectiveFiscalUnit(
          admitted,
          await database.getFiscalUnits({ includeCredentials: false }),
          admitted.activeFiscalUnitId,
          this.deps.now(),
        );
      const blocked = cutover.blockFor(unit);
      if (blocked) throw new EetBlocked(blocked);
    }
    return admitted;
  }
}
