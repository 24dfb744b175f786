/** The sections of the settings screen that other screens open directly. */
export const SettingsSectionId = { eet: 'eet', security: 'security' } as const;
export type SettingsSectionId = (typeof SettingsSectionId)[keyof typeof SettingsSectionId];
