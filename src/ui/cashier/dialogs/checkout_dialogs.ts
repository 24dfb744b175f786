/*
 * Supplies the set of dialog functions that a checkout flow calls, each adapted from the flow's
 * argument order to the view that shows it. Most entries only forward their arguments and add the
 * context's translations or the register where the view needs them. The guard and the bank QR
 * dialog first await a shared loader of views, so their promises cover both the loading and the
 * answer.
 */
import { showFriendlyErrorDialog } from '../../shared/friendly_error';
import type { AccessContext } from '../../auth/rbac_guard';
import type { RegisterContext } from '../../../register_context';
import type {
  CashierShiftGuardAnswer,
  CashierShiftGuardArgs,
  CheckoutDialogs,
} from '../controllers/cashier_checkout_flow';
import { CardResultUnclearDialog } from './card_terminal_confirm_dialog';
import {
  loadDialogViews,
  openReceiptScreen,
  showCashLimitDialog,
  showCertBlockedDialog,
  showConfirmReturnDialog,
  showCustomTipDialog,
  showEetTestResultDialog,
  showFullTaxDocDialog,
  showReturnQrBlockedDialog,
  showTipSheet,
} from './register_dialogs';

/** The cashier-and-shift guard as the checkout and the screen actions ask it. */
export async function showCashierAndShiftGuard(
  ctx: AccessContext,
  args: CashierShiftGuardArgs,
  register: RegisterContext,
): Promise<CashierShiftGuardAnswer | undefined> {
  // The view and its helper come from the same awaited load, so a failed load rejects this promise
  // before any dialog opens.
  const { showCashierAndShiftGuardDialog, shiftGuardServicesOf } = await loadDialogViews();
  return showCashierAndShiftGuardDialog(
    ctx,
    args.activeCashier,
    args.allowContinueWithoutShift,
    args.cashiers,
    args.unitId,
    args.openShift,
    shiftGuardServicesOf(register),
  );
}

/** The checkout's dialogs, the register's own views unless `overrides` names others. */
export function checkoutDialogs(
  register: RegisterContext,
  overrides: Partial<CheckoutDialogs> = {},
): CheckoutDialogs {
  // The overrides are spread last, so a function given there replaces the default of the same name
  // and the rest stay as they are.
  return {
    confirmReturn: (ctx, amountText, methodLabel) =>
      showConfirmReturnDialog(ctx, ctx.l10n, amountText, methodLabel),
    cashLimit: (ctx, cardEnabled, needsSetup, ready, total) =>
      showCashLimitDialog(ctx, ctx.l10n, cardEnabled, needsSetup, ready, total),
    returnQrBlocked: (ctx, cardEnabled, cashEnabled) =>
      showReturnQrBlockedDialog(ctx, ctx.l10n, cardEnabled, cashEnabled),
    certBlocked: (ctx) => showCertBlockedDialog(ctx, ctx.l10n),
    tipSheet: (ctx, cart, onCustomTip, presets) => showTipSheet(ctx, cart, onCustomTip, presets),
    customTip: (ctx, currentTip) => showCustomTipDialog(ctx, currentTip),
    fullTaxDocument: (ctx) => showFullTaxDocDialog(ctx),
    // The register is bound here, so the flow passes only its context and arguments.
    cashierAndShiftGuard: (ctx, args) => showCashierAndShiftGuard(ctx, args, register),
    cardResultUnclear: (ctx) => CardResultUnclearDialog.show(ctx),
    customerBankQr: async (ctx, config, amount) =>
      (await loadDialogViews()).CustomerReceiptQrDialog.show(ctx, config, amount),
    eetTestResult: (ctx, result) => showEetTestResultDialog(ctx, result),
    calm: (ctx, error, headline, reassurance, nextStep, options) =>
      showFriendlyErrorDialog(ctx, error, headline, reassurance, nextStep, options),
    // The receipt screen stays until "New sale"; the flow does not wait for it.
    openReceipt: (ctx, handOff) =>
      void openReceiptScreen(
        ctx,
        handOff.sale,
        handOff.config,
        handOff.cashier,
        handOff.justIssued,
        register,
      ),
    // The argument order changes here: the flow gives role, cashier, config, while the register's
    // check takes cashier, config, role.
    authorize: (ctx, role, cashier, config) => register.rbac.authorizeAction(ctx, cashier, config, role),
    ...overrides,
  };
}
