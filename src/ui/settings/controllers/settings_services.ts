/*
 * Hands the settings the part of the register context they work with. Plain values pass through as
 * they stand, while calls on `context` and `context.security` are wrapped in arrows.
 */
import type { RegisterContext } from '../../../register_context';
import type { SettingsServices } from './settings_controller';

/** The settings' services of one register context. */
export function settingsServicesOf(context: RegisterContext): SettingsServices {
  return {
    database: context.database,
    idleLock: context.idleLock,
    // Called through the arrow, the method keeps `context.security` as its `this`.
    hashPin: (pin) => context.security.hashPin(pin),
    verifyPin: (pin, stored) => context.security.verifyPin(pin, stored),
    trustedNow: context.trustedNow,
    certificateFiles: context.platform.certificateFiles,
    eet: {
      eetCrypto: context.eetCrypto,
      soapClientFor: (environment) => context.soapClientFor(environment),
      clock: context.clock,
      filePicker: context.platform.filePicker,
    },
  };
}
