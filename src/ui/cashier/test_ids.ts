/** Ids of the register's dialogs, as `data-testid`; the browser tests import them. */
export const CashierDialogIds = {
  shiftActionError: 'shift_action_error_dialog',
  guardDialog: 'cashier_shift_guard_dialog',
  guardCashier: 'guard_cashier_',
  guardFloat: 'guard_initial_cash_input',
  guardCancel: 'guard_cancel_button',
  continueWithoutShift: 'checkout_continue_without_shift_button',
  openShift: 'checkout_open_shift_button',
  confirmCashier: 'checkout_confirm_cashier_button',
  tipSheet: 'tip_sheet',
  tipPreset: 'tip_preset_',
  tipNone: 'tip_none_button',
  tipCustom: 'tip_custom_button',
  customTipDialog: 'custom_tip_dialog',
  customTipInput: 'custom_tip_input',
  customTipConfirm: 'custom_tip_confirm',
  fullTaxDocDialog: 'full_tax_doc_dialog',
  fullTaxDocName: 'full_tax_doc_name',
  fullTaxDocDic: 'full_tax_doc_dic',
  fullTaxDocConfirm: 'full_tax_doc_confirm',
} as const;

/** The payment guard dialogs. */
export const PaymentGuardIds = {
  confirmReturnDialog: 'confirm_return_dialog',
  confirmReturnCancel: 'confirm_return_cancel_button',
  confirmReturnSubmit: 'confirm_return_submit_button',
  cashLimitDialog: 'cash_limit_dialog',
  cashLimitCancel: 'cash_limit_cancel_button',
  cashLimitSwitchQr: 'cash_limit_switch_qr',
  cashLimitSwitchCard: 'cash_limit_switch_card',
  cashLimitOpenSettings: 'open_settings_from_cash_limit_dialog',
  cashLimitNote: 'cash_limit_note',
  returnQrBlockedDialog: 'return_qr_blocked_dialog',
  returnQrBlockedCancel: 'return_qr_blocked_cancel_button',
  returnQrSwitchCash: 'return_qr_switch_cash',
  returnQrSwitchCard: 'return_qr_switch_card',
  returnQrOpenSettings: 'return_qr_open_settings',
  certBlockedDialog: 'cert_expired_prod_block_dialog',
  certBlockedOpenSettings: 'open_settings_from_cert_dialog',
} as const;

/**
 * Two dialogs share this group. The `confirm` keys cover one with three ways out: cancel, switch
 * to cash, approved. The `unclear` keys cover one that settles the payment as paid or not paid.
 * The values do not all repeat their key's wording, so search for the string itself.
 */
export const CardTerminalIds = {
  confirmDialog: 'card_terminal_confirm_dialog',
  confirmCancel: 'card_confirm_cancel',
  confirmSwitchCash: 'card_confirm_switch_cash',
  confirmApproved: 'card_confirm_approved',
  unclearDialog: 'card_result_unclear_dialog',
  unclearNotPaid: 'card_unclear_not_paid',
  unclearPaid: 'card_unclear_paid',
} as const;

/**
 * The dialog and the code carry a longer prefix than the other ids here, so a search for values
 * starting with `qr_` misses those two. Account number and IBAN each have a text id and a separate
 * id for their copy button.
 */
export const BankQrIds = {
  dialog: 'customer_receipt_qr_dialog',
  code: 'customer_receipt_qr_code',
  accountNumber: 'qr_account_number',
  copyAccount: 'qr_copy_account_button',
  ibanText: 'qr_iban_text',
  copyIban: 'qr_copy_iban_button',
  copiedSnackbar: 'qr_copied_snackbar',
} as const;

/**
 * `as const` makes the entries readonly literals for the type checker; it does not freeze the
 * object at run time.
 */
export const EetTestResultIds = {
  dialog: 'eet_test_result_dialog',
  outcome: 'eet_test_result_outcome',
  ok: 'eet_test_result_ok',
} as const;
