/** The sections of the settings screen in their order: the setup group, then the daily group. */
export const SettingsSectionId = {
  store: 'store',
  taxAndPayment: 'taxAndPayment',
  eet: 'eet',
  fiscalUnits: 'fiscalUnits',
  staff: 'staff',
  checkout: 'checkout',
  printers: 'printers',
  appearance: 'appearance',
  security: 'security',
} as const;
export type SettingsSectionId = (typeof SettingsSectionId)[keyof typeof SettingsSectionId];

/** A control of a section the settings open at, brought into view and focused: the EET switch, the flat-tax switch. */
export type SettingsFocus = 'eetSwitch' | 'optOutSwitch';

/** All nine, in the screen's order. */
export const SETTINGS_SECTION_IDS: readonly SettingsSectionId[] = Object.values(SettingsSectionId);
