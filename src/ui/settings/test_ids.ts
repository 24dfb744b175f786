/*
 * Holds the `data-testid` strings of the settings screens, grouped into one constant object per
 * card or area. Elements that occur once have a plain string, while repeated ones have a function
 * that appends the caller's value to a fixed prefix. Components and tests read the same constants,
 * so a renamed id changes for both at once. `as const` keeps the exact strings in the types and
 * makes the properties read-only to the compiler.
 */
import type { SettingsSectionId } from './settings_section_id';

/** Ids of the settings screens, as `data-testid`; the browser tests import them. */
export const SettingsIds = {
  screen: 'settings_screen',
  back: 'settings_back',
  section: 'settings_section',
  savedSnackbar: 'settings_saved_snackbar',
  form: 'settings_form',
} as const;

/** The settings chrome: section cards, collapsible cards, the quick-jump bar and the save bar. */
export const SettingsChromeIds = {
  sectionCard: 'settings_section_card',
  collapsibleHeader: 'settings_collapsible_header',
  collapsibleBody: 'settings_collapsible_body',
  groupHeader: 'settings_group_header',
  quickJumpBar: 'settings_quick_jump_bar',
  // The parameter is typed as a section id, so the compiler checks the argument against that type,
  // unlike `SetupChecklistIds.summary`, which accepts any string.
  jumpChip: (id: SettingsSectionId) => `settings_jump_${id}`,
  unsavedHint: 'settings_unsaved_hint',
  saveButton: 'settings_sticky_save_button',
} as const;

/** The confirmation of taking EET out of force after the cutover. */
export const EetOffAfterCutoverIds = {
  dialog: 'eet_off_after_cutover_dialog',
  confirm: 'eet_off_after_cutover_confirm',
} as const;

/** The store details, tax and payment cards and the VAT rates dialog. */
export const StoreSettingsIds = {
  storeCard: 'store_details_section',
  businessName: 'store_business_name_input',
  address: 'store_business_address_input',
  dic: 'store_dic_input',
  ico: 'store_ico_input',
  premises: 'store_premises_id_input',
  registerId: 'store_register_id_input',
  iban: 'store_iban_input',
  registry: 'store_registry_info_input',
  dicHelp: 'store_dic_help',
  premisesHelp: 'store_premises_id_help',
  registerIdHelp: 'store_register_id_help',
  vatPayerHelp: 'vat_payer_help',
  bankQrHelp: 'payment_bank_qr_help',
  vatCard: 'tax_mode_section',
  vatPayerSwitch: 'vat_payer_switch',
  statutoryInfo: 'statutory_vat_rates_info',
  ratesTile: 'vat_rates_tile',
  editRates: 'vat_rates_edit_button',
  nonVatInfo: 'non_vat_payer_info',
  paymentsCard: 'payment_methods_section',
  cashSwitch: 'payment_cash_switch',
  cardSwitch: 'payment_card_switch',
  bankQrSwitch: 'payment_bank_qr_switch',
  ibanMissingHint: 'payment_iban_missing_hint',
  addIban: 'settings_link_add_iban',
  lastMethodSnackbar: 'payment_last_method_snackbar',
  ratesDialog: 'vat_rates_dialog',
  legalWarning: 'vat_rates_legal_warning',
  basicField: 'vat_rate_basic_field',
  reduced1Field: 'vat_rate_reduced1_field',
  reduced2Field: 'vat_rate_reduced2_field',
  invalidText: 'vat_rates_invalid_text',
  ratesCancel: 'vat_rates_cancel_button',
  ratesSave: 'vat_rates_save_button',
  confirmDialog: 'vat_rates_confirm_dialog',
  confirmCancel: 'vat_rates_confirm_cancel_button',
  confirmButton: 'vat_rates_confirm_button',
} as const;

/** The EET section. */
export const EetSettingsIds = {
  card: 'eet_section',
  guideButton: 'eet_guide_button',
  eetModeHelp: 'eet_mode_help',
  environmentHelp: 'eet_environment_help',
  certHelp: 'eet_certificate_help',
  eetSwitch: 'eet_enabled_switch',
  optOutSwitch: 'pausalni_dan_opt_out_switch',
  cashSwitch: 'eet_cash_switch',
  cardSwitch: 'eet_card_switch',
  bankQrSwitch: 'eet_bank_qr_switch',
  advancedTile: 'eet_advanced_settings_tile',
  environmentSelect: 'eet_environment_select',
  // The value is appended unchanged. It shares its prefix with `environmentSelect` and
  // `environmentHelp`, so an option value must be neither 'select' nor 'help', or two elements
  // would carry the same id.
  environmentOption: (value: string) => `eet_environment_${value}`,
  prodWarningBanner: 'eet_prod_warning_banner',
  prodWarningUpload: 'prod_warning_upload_button',
  // The text is inserted without trimming or a change of case, so a test has to pass the same
  // spelling as the component: 'AB1' gives `eet_playground_chip_AB1`.
  playgroundChip: (dic: string) => `eet_playground_chip_${dic}`,
  fileLine: 'eet_certificate_file_line',
  pickButton: 'pick_certificate_button',
  clearButton: 'clear_certificate_button',
  certInput: 'eet_certificate_file_input',
  passwordField: 'eet_certificate_password_input',
  certExpiredBanner: 'cert_expired_banner',
  certExpiringSoonBanner: 'cert_expiring_soon_banner',
  certMissingProdBanner: 'cert_missing_prod_banner',
  certNotYetValidBanner: 'cert_not_yet_valid_banner',
  certInvalidBanner: 'cert_invalid_banner',
  certValidityInfo: 'cert_validity_info',
  certBannerUpload: 'cert_banner_upload_button',
  testButton: 'eet_test_connection_button',
  testSpinner: 'eet_test_connection_spinner',
  testResult: 'eet_test_connection_result',
  testModeSwitch: 'eet_test_mode_switch',
  notificationsTile: 'eet_notifications_status_tile',
  notificationsAction: 'eet_notifications_setting_action',
} as const;

/**
 * Shared by two components: the checklist card uses the fixed ids, and the group head uses
 * `summary` for its lines. The checklist rows have no entry here because each takes its item's
 * `key` as its test id.
 */
export const SetupChecklistIds = {
  card: 'settings_setup_checklist',
  progress: 'setup_checklist_progress',
  toggle: 'setup_checklist_toggle',
  rerun: 'rerun_setup_wizard_button',
  // The argument is the first entry of a pair in the group head's `lines`, for example 'eet' for
  // `settings_summary_eet`. Renaming a section there changes the id that tests must look for.
  summary: (section: string) => `settings_summary_${section}`,
} as const;
