/*
 * Narrows a register context to what the wizard works with and sends its log lines to the console
 * as warnings.
 */
import type { RegisterContext } from '../../../register_context';
import type { WizardServices } from './wizard_draft';

/** The wizard's services of one register context. */
export function wizardServicesOf(context: RegisterContext): WizardServices {
  return {
    database: context.database,
    preferences: context.uiPreferences,
    // Looked up on `security` at each call, so the method keeps its `this`.
    hashPin: (pin) => context.security.hashPin(pin),
    verifyPin: (pin, stored) => context.security.verifyPin(pin, stored),
    trustedNow: context.trustedNow,
    log: (line) => console.warn(line),
  };
}
