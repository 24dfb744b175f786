/** Ids of the settings screens, as `data-testid`; the browser tests import them. */
export const SettingsIds = {
  screen: 'settings_screen',
  back: 'settings_back',
  section: 'settings_section',
  savedSnackbar: 'settings_saved_snackbar',
} as const;
