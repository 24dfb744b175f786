/*
 * Runs applyEetRulesAfterCutover with a trusted time on either side of the production cutover. The
 * table starts from one stored production row, applies a change to it and expects both the
 * environment that would be stored and the exact audit rows in their order. The last case starts
 * from a playground register, which the rules leave where it is.
 */
import { describe, expect, it } from 'vitest';
import { StoreConfig, type StoreConfigChanges } from '../../models/store_config';
import { eetProductionCutoverUtc } from './cutover_instant';
import { applyEetRulesAfterCutover } from './eet_environment_rules';

const AFTER = new Date(eetProductionCutoverUtc.getTime() + 3_600_000);
/**
 * One millisecond is the smallest step of a Date, so this is the closest instant before the
 * cutover.
 */
const BEFORE = new Date(eetProductionCutoverUtc.getTime() - 1);
/**
 * The rules write the time with formatUtcIso, so the rows below also require that form to equal
 * toISOString for this instant.
 */
const STAMP = `trustedTime=${AFTER.toISOString()}`;

describe('the EET rules of a configuration change', () => {
  const production = new StoreConfig({ eetEnvironment: 'production' });
  // The rules compare columns holding 1 or 0, hence the stored side is a row and the requested
  // side a StoreConfig.
  const stored = production.toMap();

  it.each<[string, Date, StoreConfigChanges, string, string[]]>([
    [
      'before the cutover, anything',
      BEFORE,
      { eetEnvironment: 'playground', eetEnabled: false },
      'playground',
      [],
    ],
    ['an unchanged production register', AFTER, {}, 'production', []],
    [
      'a return to the playground',
      AFTER,
      { eetEnvironment: 'playground' },
      'production',
      [`EET_ENV_REVERT_REFUSED from=production; to=playground; ${STAMP}`],
    ],
    [
      'EET switched off for cash and cards',
      AFTER,
      { eetCash: false, eetCard: false },
      'production',
      [`EET_DISABLED_AFTER_CUTOVER eet_cash: 1 -> 0; eet_card: 1 -> 0; ${STAMP}`],
    ],
    [
      'the flat-rate regime with a return to the playground',
      AFTER,
      { pausalniDanOptOut: true, eetEnvironment: 'playground' },
      'production',
      [
        `EET_ENV_REVERT_REFUSED from=production; to=playground; ${STAMP}`,
        `EET_DISABLED_AFTER_CUTOVER pausalni_dan_opt_out: 0 -> 1; ${STAMP}`,
      ],
    ],
  ])('%s', (_case, trusted, changes, environment, audits) => {
    const outcome = applyEetRulesAfterCutover(stored, production.copyWith(changes), trusted);
    expect(outcome.config.eetEnvironment).toBe(environment);
    // Joining action and details lets one comparison cover text and order: a refused return comes
    // before the switch audit.
    expect(outcome.audits.map((a) => `${a.action} ${a.details}`)).toEqual(audits);
  });

  it('leaves a playground register in the playground', () => {
    const playground = new StoreConfig({ eetEnvironment: 'playground' });
    const outcome = applyEetRulesAfterCutover(playground.toMap(), playground, AFTER);
    expect(outcome).toEqual({ config: playground, audits: [] });
  });
});
