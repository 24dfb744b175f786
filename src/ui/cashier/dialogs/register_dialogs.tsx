import type { EetSubmissionResult } from '../../../core/eet/eet_submission_result';
import type { Cart } from '../../../core/pos/cart';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { AccessContext } from '../../auth/rbac_guard';
import { openReceiptScreen as openFullReceiptScreen } from '../../receipt/receipt_screen';
import {
  showCustomDiscountDialog,
  showCustomTipDialog,
  showDiscountSheet,
  showTipSheet,
  type DiscountDialogResult,
} from './discount_tip_sheets';
import {
  showFullTaxDocDialog,
  showNumpadMultiplierDialog,
  type FullTaxDocDialogResult,
} from './multiplier_tax_doc_dialogs';
import {
  showFiscalUnitPickerDialog,
  showSwitchCashierDialog,
  showSwitchUnitCartGuardDialog,
  showTabletLayoutPromptDialog,
  type CashierSwitchResult,
} from './register_prompts';

export {
  showCustomDiscountDialog,
  showCustomTipDialog,
  showDiscountSheet,
  showFiscalUnitPickerDialog,
  showFullTaxDocDialog,
  showNumpadMultiplierDialog,
  showSwitchCashierDialog,
  showSwitchUnitCartGuardDialog,
  showTabletLayoutPromptDialog,
  showTipSheet,
};
export type { CashierSwitchResult, DiscountDialogResult, FullTaxDocDialogResult };

/**
 * The dialogs, sheets and screens the register opens that belong to other
 * areas of the app. Checkout and the screen actions take an implementation;
 * tests give fakes. `registerDialogs` below holds the simple forms built so far.
 */
export interface RegisterDialogs {
  cardResultUnclear(ctx: AccessContext): Promise<boolean>;
  customerReceiptQr(ctx: AccessContext, config: StoreConfig, amount: number): Promise<boolean>;
  cashLimit(
    ctx: AccessContext,
    cardEnabled: boolean,
    bankQrNeedsSetup: boolean,
    bankQrReady: boolean,
    total: number,
  ): Promise<'card' | 'bank_qr' | '__open_settings__' | undefined>;
  certBlocked(ctx: AccessContext): Promise<boolean>;
  closeShift(ctx: AccessContext): Promise<void>;
  confirmReturn(ctx: AccessContext, amountText: string, methodLabel: string): Promise<boolean | undefined>;
  discountSheet(
    ctx: AccessContext,
    cart: Cart,
    onCustom: () => void,
    onPercent: (percent: number) => void,
    discountPresets: readonly number[],
  ): Promise<void>;
  customDiscount(
    ctx: AccessContext,
    forLine: boolean,
    amount: number,
    percent: number | null,
  ): Promise<DiscountDialogResult | undefined>;
  eetTestResult(ctx: AccessContext, result: EetSubmissionResult | null): Promise<void>;
  fiscalUnitPicker(
    ctx: AccessContext,
    currentUnit: FiscalUnit,
    units: readonly FiscalUnit[],
  ): Promise<FiscalUnit | undefined>;
  fullTaxDoc(ctx: AccessContext): Promise<FullTaxDocDialogResult | undefined>;
  numpadMultiplier(ctx: AccessContext, amountText: string): Promise<number | undefined>;
  receiptScreen(
    ctx: AccessContext,
    sale: Sale,
    config: StoreConfig,
    cashier: Cashier | null,
    justIssued: boolean,
  ): Promise<void>;
  returnQrBlocked(
    ctx: AccessContext,
    cardEnabled: boolean,
    cashEnabled: boolean,
  ): Promise<'cash' | 'card' | '__open_settings__' | undefined>;
  switchCashier(
    ctx: AccessContext,
    activeCashier: Cashier | null,
    cashiers: readonly Cashier[],
  ): Promise<CashierSwitchResult | undefined>;
  switchUnitCartGuard(ctx: AccessContext): Promise<boolean>;
  tabletLayoutPrompt(ctx: AccessContext): Promise<boolean | undefined>;
  tipSheet(
    ctx: AccessContext,
    cart: Cart,
    onCustomTip: () => Promise<number | undefined>,
    tipPresets: readonly number[],
  ): Promise<number | undefined>;
  customTip(ctx: AccessContext, currentTip: number): Promise<number | undefined>;
}

/** The receipt screen of a sale the checkout has just issued (or one opened again). */
export function openReceiptScreen(
  ctx: AccessContext,
  sale: Sale,
  config: StoreConfig,
  cashier: Cashier | null,
  justIssued: boolean,
): Promise<void> {
  return openFullReceiptScreen(ctx, { sale, config, cashier, justIssued }).then(() => undefined);
}

function notBuiltYet(what: string): never {
  throw new Error(`${what}: not part of this build yet`);
}

/**
 * The register's dialogs: the sheets, the small dialogs and the receipt screen
 * built so far; the checkout's own dialogs come with it and refuse loudly until then.
 */
export const registerDialogs: RegisterDialogs = {
  tipSheet: showTipSheet,
  customTip: showCustomTipDialog,
  fullTaxDoc: showFullTaxDocDialog,
  receiptScreen: openReceiptScreen,
  discountSheet: showDiscountSheet,
  customDiscount: showCustomDiscountDialog,
  fiscalUnitPicker: showFiscalUnitPickerDialog,
  numpadMultiplier: showNumpadMultiplierDialog,
  switchCashier: (ctx, active, cashiers) => showSwitchCashierDialog(ctx, active, cashiers),
  switchUnitCartGuard: showSwitchUnitCartGuardDialog,
  tabletLayoutPrompt: showTabletLayoutPromptDialog,
  cardResultUnclear: () => notBuiltYet('CardResultUnclearDialog'),
  customerReceiptQr: () => notBuiltYet('CustomerReceiptQrDialog'),
  cashLimit: () => notBuiltYet('showCashLimitDialog'),
  certBlocked: () => notBuiltYet('showCertBlockedDialog'),
  closeShift: () => notBuiltYet('showCloseShiftDialog'),
  confirmReturn: () => notBuiltYet('showConfirmReturnDialog'),
  eetTestResult: () => notBuiltYet('showEetTestResultDialog'),
  returnQrBlocked: () => notBuiltYet('showReturnQrBlockedDialog'),
};
