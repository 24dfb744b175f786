/** Ids of the shared views, as `data-testid`; the browser tests import them. */
export const FriendlyErrorIds = {
  dialog: 'friendly_error_dialog',
  headline: 'friendly_error_headline',
  details: 'friendly_error_details',
  detailsText: 'friendly_error_details_text',
  copyButton: 'friendly_error_copy_button',
  closeButton: 'friendly_error_close_button',
  helpButton: 'friendly_error_help_button',
  extraButton: 'friendly_error_extra_button',
  retryButton: 'friendly_error_retry_button',
  fullscreenClose: 'friendly_error_fullscreen_close',
  detailsCopiedSnackbar: 'friendly_error_details_copied',
} as const;

/** The calm panel in place of a part that failed to draw. */
export const CalmErrorIds = {
  panel: 'calm_error_panel',
} as const;

export const ManualIds = {
  screen: 'manual_screen',
  back: 'manual_back',
  topic: 'manual_topic',
} as const;

/**
 * Ids that repeat per step are functions, so a view and its test must pass the same step number to
 * meet on one id.
 */
export const EetGuideIds = {
  screen: 'eet_guide_screen',
  back: 'eet_guide_back',
  stepCard: (step: number) => `eet_guide_step_${step}`,
  // The status is part of the id: step 2 with status "x" gives `eet_guide_status_2_x`, and another
  // status gives another id.
  status: (step: number, status: string) => `eet_guide_status_${step}_${status}`,
  note: (step: number) => `eet_guide_note_${step}`,
  action: (step: number) => `eet_guide_action_${step}`,
} as const;

export const PromptIds = {
  rationaleDialog: 'eet_notification_rationale_dialog',
  rationaleLater: 'eet_notification_rationale_later',
  rationaleTurnOn: 'eet_notification_rationale_turn_on',
  unsentSalesSnackbar: 'unsent_eet_sales_blocked_snackbar',
  supportMailSnackbar: 'support_mail_failed_snackbar',
  copiedSnackbar: 'copied_to_clipboard_snackbar',
} as const;

/**
 * `buttonPrefix` is only the start of an id. The three fixed ids below begin with it too, so a
 * match by prefix alone also finds them.
 */
export const HelpHintIds = {
  buttonPrefix: 'help_hint_',
  sheet: 'help_hint_sheet',
  openManual: 'help_hint_open_manual',
  gotIt: 'help_hint_got_it',
} as const;

export const QuickTourOverlayIds = {
  overlay: 'quick_tour_overlay',
  scrim: 'quick_tour_scrim',
  card: 'quick_tour_card',
  // The `step_` part keeps a step's own id apart from the fixed ones: a step called "next" gives
  // `quick_tour_step_next`, not `quick_tour_next`.
  step: (id: string) => `quick_tour_step_${id}`,
  position: 'quick_tour_position',
  caution: 'quick_tour_caution',
  skip: 'quick_tour_skip',
  back: 'quick_tour_back',
  next: 'quick_tour_next',
} as const;
