import { AppL10nSupport } from './src/l10n/app_l10n_support';
import { reportStepClockOnce } from './tools/clock_probe';

reportStepClockOnce('a test worker');

// A test may show or print any language, as the host's threads may: all three are loaded before it.
await AppL10nSupport.loadAll();
