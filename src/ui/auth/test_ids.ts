/** Ids of the access views, as `data-testid`; the browser tests import them. */
export const RbacIds = {
  dialog: 'rbac_pin_challenge_dialog',
  pinInput: 'rbac_pin_input',
  pinConfirm: 'rbac_pin_confirm',
  pinCancel: 'rbac_pin_cancel',
  verifyPinInput: 'verify_cashier_pin_input',
  verifyPinConfirm: 'verify_cashier_pin_confirm',
  cashierDropdown: 'rbac_cashier_dropdown',
  cashierOption: 'rbac_cashier_option_',
  lockoutBanner: 'rbac_lockout_banner',
  refusedSnackbar: 'rbac_refused_snackbar',
} as const;
