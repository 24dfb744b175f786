import type { Cashier } from '../../../models/cashier';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { RegisterContext } from '../../../register_context';
import type { AccessContext } from '../../auth/rbac_guard';
import { openReceiptScreen as openFullReceiptScreen } from '../../receipt/receipt_route';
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

/** The receipt screen of a sale the checkout has just issued (or one opened again). */
export function openReceiptScreen(
  ctx: AccessContext,
  sale: Sale,
  config: StoreConfig,
  cashier: Cashier | null,
  justIssued: boolean,
  register: RegisterContext,
): Promise<void> {
  return openFullReceiptScreen(ctx, { sale, config, cashier, justIssued }, register);
}
