/*
 * Puts the register's dialogs behind a dynamic import while callers use them like plain async
 * functions. Each wrapper names one export of the dialog module, awaits the shared loader and then
 * forwards its arguments to the real function. From the dialog files themselves only types are
 * imported statically, so these imports load none of their code. The receipt screen goes another
 * way: its call passes straight to the receipt route, without this loader.
 */
import type { Cashier } from '../../../models/cashier';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { RegisterContext } from '../../../register_context';
import type { AccessContext } from '../../auth/rbac_guard';
import { openReceiptScreen as openFullReceiptScreen } from '../../receipt/receipt_route';
import { onDemandModule } from '../../shared/on_demand';
import type { DiscountDialogResult } from './discount_tip_sheets';
import type { FullTaxDocDialogResult } from './multiplier_tax_doc_dialogs';
import type { CashierSwitchResult } from './register_prompts';

export type { CashierSwitchResult, DiscountDialogResult, FullTaxDocDialogResult };

/**
 * A type query, erased at build time, so it does not load the module; it lets the compiler check
 * names and signatures against the real exports.
 */
type DialogViews = typeof import('./register_dialog_views');

/** The register's dialogs and sheets. */
export const loadDialogViews: () => Promise<DialogViews> = onDemandModule(
  () => import('./register_dialog_views'),
);

/** Fetches the dialogs ahead, once the register is drawn: a first tap then waits for no download. */
export function preloadDialogViews(): void {
  // The failure is dropped because this is only a head start: a later tap calls the loader itself,
  // and a rejection there reaches the caller of the wrapper.
  loadDialogViews().catch(() => undefined);
}

/**
 * Keeps the real function's parameters and flattens its result to one promise: Promise<boolean>
 * stays Promise<boolean>, a plain T becomes Promise<T>. An export that can't be called gives
 * never.
 */
type Opener<K extends keyof DialogViews> = DialogViews[K] extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

/** An opener that awaits the dialogs' module, then opens: no empty frame shows first. */
function onDemand<K extends keyof DialogViews>(name: K): Opener<K> {
  // The casts drop the argument types inside the wrapper, so the checking of callers rests on
  // Opener alone.
  return (async (...args: unknown[]) => {
    const views = await loadDialogViews();
    return (views[name] as (...given: unknown[]) => unknown)(...args);
  }) as Opener<K>;
}

/**
 * The string must be an export name of the dialog module, or the build fails. Creating a wrapper
 * loads nothing; the load starts with its first call.
 */
export const showCustomDiscountDialog = onDemand('showCustomDiscountDialog');
export const showCustomTipDialog = onDemand('showCustomTipDialog');
export const showDiscountSheet = onDemand('showDiscountSheet');
export const showTipSheet = onDemand('showTipSheet');
export const showFullTaxDocDialog = onDemand('showFullTaxDocDialog');
export const showNumpadMultiplierDialog = onDemand('showNumpadMultiplierDialog');
export const showFiscalUnitPickerDialog = onDemand('showFiscalUnitPickerDialog');
export const showSwitchCashierDialog = onDemand('showSwitchCashierDialog');
export const showSwitchUnitCartGuardDialog = onDemand('showSwitchUnitCartGuardDialog');
export const showTabletLayoutPromptDialog = onDemand('showTabletLayoutPromptDialog');
export const showConfirmReturnDialog = onDemand('showConfirmReturnDialog');
export const showCashLimitDialog = onDemand('showCashLimitDialog');
export const showReturnQrBlockedDialog = onDemand('showReturnQrBlockedDialog');
export const showCertBlockedDialog = onDemand('showCertBlockedDialog');
export const showEetTestResultDialog = onDemand('showEetTestResultDialog');
export const showCatalogQuantityDialog = onDemand('showCatalogQuantityDialog');
export const showCatalogVariantSheet = onDemand('showCatalogVariantSheet');
export const showCatalogOpenPriceDialog = onDemand('showCatalogOpenPriceDialog');
export const confirmDeleteCatalogItem = onDemand('confirmDeleteCatalogItem');
export const showEetStatusDialog = onDemand('showEetStatusDialog');
export const openCashierDrawer = onDemand('openCashierDrawer');
export const openQuickTourTopicSheet = onDemand('openQuickTourTopicSheet');

/** The receipt screen of a sale the checkout has just issued (or one opened again). */
export function openReceiptScreen(
  ctx: AccessContext,
  sale: Sale,
  config: StoreConfig,
  cashier: Cashier | null,
  justIssued: boolean,
  register: RegisterContext,
): Promise<void> {
  // The positional arguments become the named fields of the receipt route; the register context
  // stays an argument of its own.
  return openFullReceiptScreen(ctx, { sale, config, cashier, justIssued }, register);
}
