import { isAfterEetCutover } from '../eet/cutover_instant';
import { isValidPoradCis } from '../eet/eet_fields';
import { TrustedClock } from '../time/trusted_clock';

export const checks = [isAfterEetCutover, isValidPoradCis, TrustedClock];
