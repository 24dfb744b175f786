// The register's dialogs and sheets, which none of its first screen draws: one module that comes
// on demand through register_dialogs.tsx.
export {
  showCustomDiscountDialog,
  showCustomTipDialog,
  showDiscountSheet,
  showTipSheet,
} from './discount_tip_sheets';
export { showFullTaxDocDialog, showNumpadMultiplierDialog } from './multiplier_tax_doc_dialogs';
export {
  showFiscalUnitPickerDialog,
  showSwitchCashierDialog,
  showSwitchUnitCartGuardDialog,
  showTabletLayoutPromptDialog,
  switchCashierServicesOf,
} from './register_prompts';
export {
  showCashLimitDialog,
  showCertBlockedDialog,
  showConfirmReturnDialog,
  showReturnQrBlockedDialog,
} from './payment_guard_dialogs';
export { showCashierAndShiftGuardDialog, shiftGuardServicesOf } from './cashier_shift_guard_dialog';
export { showEetTestResultDialog } from './eet_test_result_dialog';
export { CustomerReceiptQrDialog } from './customer_receipt_qr_dialog';
export { CatalogItemDialog } from './catalog_item_dialog';
export {
  confirmDeleteCatalogItem,
  showCatalogOpenPriceDialog,
  showCatalogQuantityDialog,
  showCatalogVariantSheet,
} from '../widgets/catalog_grid_dialogs';
export { showEetStatusDialog } from '../widgets/eet_status_dialog';
export { openCashierDrawer } from '../widgets/cashier_navigation_drawer';
export { openQuickTourTopicSheet } from './quick_tour_topic_sheet';
export { QuickTour } from '../../shared/quick_tour';
