import type { CardTerminal } from '../../../core/payments/card_terminal';
import { sumUpBuildSettings } from '../../../core/payments/sumup_build_settings';
import { CheckoutIssuer } from '../../../core/pos/checkout_issuer';
import type { RegisterContext } from '../../../register_context';
import type { CheckoutServices } from './cashier_checkout_flow';

/**
 * The checkout's services of one register context. The stand-alone terminal
 * is a view, so the screen hands it in; the integrated reader only when its
 * build switch is on.
 */
export function checkoutServicesOf(context: RegisterContext, manualTerminal: CardTerminal): CheckoutServices {
  return {
    issueSale: (args) => context.sales.issue(args),
    checkCanIssue: (config, unit) => context.sales.checkCanIssue(config, unit),
    newIssuer: () =>
      new CheckoutIssuer({ issueSale: (args) => context.sales.issue(args), database: context.database }),
    inspectCertificateStatus: (path, dic, hasCert, environment, password) =>
      context.eetCrypto.inspectCertificateStatus(path, dic, hasCert, environment, password),
    db: context.database,
    prefs: context.uiPreferences,
    idleLock: context.idleLock,
    feedback: context.feedback,
    queue: context.offlineQueue,
    manualTerminal,
    providerTerminal: sumUpBuildSettings.available ? context.cardTerminal : null,
    newReference: () => context.random.uuidV4(),
    now: () => context.clock.now(),
    cardReferencesWithReceipt: (references) => context.sales.cardReferencesWithReceipt(references),
    paymentsInProgress: context.paymentsInProgress,
  };
}
