/** The lock screen's `data-testid`s; the browser tests import them. */
export const PinScreenIds = {
  screen: 'pin_lock_screen',
  dots: 'pin_dots',
  message: 'pin_message',
  keypad: 'pin_keypad',
  // Builds the id of a digit key from its label: key('7') gives 'pin_key_7'. The keypad passes '0'
  // to '9'. Backspace and the biometric key use the same prefix with a word in place of the digit,
  // so a search for ids starting with 'pin_key_' finds them too, while the keypad itself,
  // 'pin_keypad', does not match. Changing the prefix here means changing those two as well.
  key: (digit: string) => `pin_key_${digit}`,
  backspace: 'pin_key_backspace',
  biometricKey: 'pin_key_biometric',
  forgot: 'pin_forgot_button',
  guidanceDialog: 'pin_forgot_guidance_dialog',
  guidanceClose: 'pin_forgot_guidance_close_button',
  guidance: 'pin_setup_guidance',
  banner: 'pin_biometric_fallback_banner',
  enterPin: 'pin_enter_pin_button',
  bannerDismiss: 'pin_banner_dismiss_button',
  fallbackSetup: 'pin_fallback_setup_button',
  biometricButton: 'pin_biometric_button',
  recoveryPanel: 'pin_setup_recovery_panel',
  recoveryInput: 'pin_recovery_input',
  recoveryConfirm: 'pin_recovery_confirm_input',
  recoverySave: 'pin_recovery_save_button',
  recoveryBack: 'pin_recovery_back_button',
} as const;

/** The app root's own `data-testid`s. */
export const AppRootIds = {
  /** The start's status while it reads (`data-state` "working"). */
  startStatus: 'bridge-status',
  failureScreen: 'startup_failure_screen',
  failureRetry: 'startup_failure_retry_button',
  failureDetails: 'startup_failure_details',
  wizard: 'first_run_wizard',
  registerLayer: 'app_register_layer',
  lockLayer: 'app_lock_layer',
  uncaughtSnackbar: 'uncaught_error_snackbar',
} as const;
