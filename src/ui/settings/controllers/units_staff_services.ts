/*
 * Cuts one register context down to the service objects that the fiscal units and staff sections
 * accept. Both functions just build an object, and its arrow functions reach into the context when
 * they are called.
 */
import type { RegisterContext } from '../../../register_context';
import type { FiscalUnitsServices } from './fiscal_units_section_controller';
import type { StaffServices } from './staff_section_controller';

/** The fiscal units section's services of one register context. */
export function fiscalUnitsServicesOf(context: RegisterContext): FiscalUnitsServices {
  return {
    database: context.database,
    eetCrypto: context.eetCrypto,
    // Called through the context, so the method keeps its this.
    soapClientFor: (environment) => context.soapClientFor(environment),
    clock: context.clock,
    filePicker: context.platform.filePicker,
    certificateFiles: context.platform.certificateFiles,
  };
}

/** The staff section's services of one register context. */
export function staffServicesOf(context: RegisterContext): StaffServices {
  return {
    database: {
      getCashiers: () => context.database.getCashiers(),
      // The section passes four arguments; null is put in fourth place here, which moves typedPin
      // to fifth.
      saveCashierChecked: (cashier, actorId, isNew, typedPin) =>
        context.database.saveCashierChecked(cashier, actorId, isNew, null, typedPin),
      deleteCashierChecked: (id, actorId) => context.database.deleteCashierChecked(id, actorId),
    },
    hashPin: (pin) => context.security.hashPin(pin),
    verifyPin: (pin, stored) => context.security.verifyPin(pin, stored),
    newId: () => context.platform.random.uuidV4(),
    now: () => context.clock.now(),
  };
}
