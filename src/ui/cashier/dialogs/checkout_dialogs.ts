import { showFriendlyErrorDialog } from '../../shared/friendly_error';
import type { CheckoutDialogs } from '../controllers/cashier_checkout_flow';
import { CardResultUnclearDialog } from './card_terminal_confirm_dialog';
import { CustomerReceiptQrDialog } from './customer_receipt_qr_dialog';
import { showEetTestResultDialog } from './eet_test_result_dialog';
import {
  showCashLimitDialog,
  showCertBlockedDialog,
  showConfirmReturnDialog,
  showReturnQrBlockedDialog,
} from './payment_guard_dialogs';

/** What the register's other dialogs and the access guard give the checkout. */
export type CheckoutNeighbourDialogs = Pick<
  CheckoutDialogs,
  'tipSheet' | 'customTip' | 'fullTaxDocument' | 'cashierAndShiftGuard' | 'authorize' | 'openReceipt'
>;

/** The checkout's dialogs: the payment dialogs here and the neighbours' given ones. */
export function checkoutDialogs(neighbours: CheckoutNeighbourDialogs): CheckoutDialogs {
  return {
    ...neighbours,
    confirmReturn: (ctx, amountText, methodLabel) =>
      showConfirmReturnDialog(ctx, ctx.l10n, amountText, methodLabel),
    cashLimit: (ctx, cardEnabled, needsSetup, ready, total) =>
      showCashLimitDialog(ctx, ctx.l10n, cardEnabled, needsSetup, ready, total),
    returnQrBlocked: (ctx, cardEnabled, cashEnabled) =>
      showReturnQrBlockedDialog(ctx, ctx.l10n, cardEnabled, cashEnabled),
    certBlocked: (ctx) => showCertBlockedDialog(ctx, ctx.l10n),
    cardResultUnclear: (ctx) => CardResultUnclearDialog.show(ctx),
    customerBankQr: (ctx, config, amount) => CustomerReceiptQrDialog.show(ctx, config, amount),
    eetTestResult: (ctx, result) => showEetTestResultDialog(ctx, result),
    calm: (ctx, error, headline, reassurance, nextStep, options) =>
      showFriendlyErrorDialog(ctx, error, headline, reassurance, nextStep, options),
  };
}
