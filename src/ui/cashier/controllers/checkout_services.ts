import { DatabaseHelper } from '../../../core/database/database_helper';
import { EetCryptoService } from '../../../core/eet/eet_crypto_service';
import type { CardTerminal } from '../../../core/payments/card_terminal';
import { SumUpCardTerminal } from '../../../core/payments/sumup_card_terminal';
import { sumUpBuildSettings } from '../../../core/payments/sumup_build_settings';
import { CheckoutIssuer } from '../../../core/pos/checkout_issuer';
import { SaleService } from '../../../core/pos/sale_service';
import { FeedbackService } from '../../../core/services/feedback_service';
import { IdleLockService } from '../../../core/services/idle_lock_service';
import { OfflineQueueService } from '../../../core/services/offline_queue_service';
import { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { platform } from '../../../platform';
import type { CheckoutServices } from './cashier_checkout_flow';

/**
 * The checkout's services in this execution context. The stand-alone
 * terminal is a view, so the screen hands it in; the integrated reader only
 * when its build switch is on.
 */
export function checkoutServicesOfContext(manualTerminal: CardTerminal): CheckoutServices {
  const db = DatabaseHelper.instance;
  return {
    issueSale: (args) => SaleService.issue(args),
    checkCanIssue: (config, unit) => SaleService.checkCanIssue(config, unit),
    newIssuer: () => new CheckoutIssuer(),
    inspectCertificateStatus: (path, dic, hasCert, environment, password) =>
      EetCryptoService.instance.inspectCertificateStatus(path, dic, hasCert, environment, password),
    db,
    prefs: PosUiPreferences.instance,
    idleLock: IdleLockService.instance,
    feedback: { success: () => FeedbackService.success(), error: () => FeedbackService.error() },
    queue: OfflineQueueService.instance,
    manualTerminal,
    providerTerminal: sumUpBuildSettings.available ? new SumUpCardTerminal() : null,
    newReference: () => platform().random.uuidV4(),
    now: () => platform().clock.now(),
  };
}
