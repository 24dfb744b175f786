/*
 * Takes two EET helpers that core/database may import without a lint problem.
 */
import { isAfterEetCutover } from '../eet/cutover_instant';
import { isValidPoradCis } from '../eet/eet_fields';

export const checks = [isAfterEetCutover, isValidPoradCis];
