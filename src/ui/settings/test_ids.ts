/** Ids of the settings screens, as `data-testid`; the browser tests import them. */
export const SettingsIds = {
  screen: 'settings_screen',
  back: 'settings_back',
  section: 'settings_section',
  savedSnackbar: 'settings_saved_snackbar',
} as const;

export const SetupChecklistIds = {
  card: 'settings_setup_checklist',
  progress: 'setup_checklist_progress',
  toggle: 'setup_checklist_toggle',
  rerun: 'rerun_setup_wizard_button',
  summary: (section: string) => `settings_summary_${section}`,
} as const;
