import type { RowMap } from '../../models/row_reader';
import type { StoreConfig } from '../../models/store_config';
import { formatUtcIso } from '../../models/value_forms';
import { isAfterEetCutover } from './cutover_instant';

/** The switches that turn EET reporting off, as stored columns. */
const EET_SWITCH_COLUMNS = ['eet_enabled', 'eet_cash', 'eet_card', 'eet_bank_qr'] as const;

export interface EetRuleAudit {
  readonly action: 'EET_ENV_REVERT_REFUSED' | 'EET_DISABLED_AFTER_CUTOVER';
  readonly details: string;
}

export interface EetRulesOutcome {
  /** The configuration to store. */
  readonly config: StoreConfig;
  /** The audit rows the change calls for, in order. */
  readonly audits: readonly EetRuleAudit[];
}

/**
 * The EET rules of a configuration change after the production cutover: a
 * production register does not go back to the playground, and each EET
 * switch turned off (or the flat-rate regime turned on) is audited. Before
 * the cutover, at `trustedNow`, the change stands as asked. Pure: the
 * configuration repository applies it inside its transaction.
 */
export function applyEetRulesAfterCutover(
  stored: RowMap,
  requested: StoreConfig,
  trustedNow: Date,
): EetRulesOutcome {
  if (!isAfterEetCutover(trustedNow)) return { config: requested, audits: [] };
  const stamp = `trustedTime=${formatUtcIso(trustedNow)}`;
  const audits: EetRuleAudit[] = [];
  let config = requested;
  if (stored['eet_environment'] === 'production' && config.eetEnvironment === 'playground') {
    config = config.copyWith({ eetEnvironment: 'production' });
    audits.push({ action: 'EET_ENV_REVERT_REFUSED', details: `from=production; to=playground; ${stamp}` });
  }
  const map = config.toMap();
  const entries = EET_SWITCH_COLUMNS.filter((c) => stored[c] === 1 && map[c] === 0).map(
    (c) => `${c}: 1 -> 0`,
  );
  if (stored['pausalni_dan_opt_out'] !== 1 && map['pausalni_dan_opt_out'] === 1) {
    entries.push('pausalni_dan_opt_out: 0 -> 1');
  }
  if (entries.length > 0) {
    audits.push({ action: 'EET_DISABLED_AFTER_CUTOVER', details: `${entries.join('; ')}; ${stamp}` });
  }
  return { config, audits };
}
