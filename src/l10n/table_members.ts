import { backupSettingsTexts } from './backup_settings_texts';
import { manualTexts } from './manual_texts';
import { printerSettingsTexts } from './printer_settings_texts';
import { settingsScreenTexts } from './settings_screen_texts';
import type { AppLocalizations } from './tables/app_localizations';
import { unitsStaffTexts } from './units_staff_texts';

/** Every member of a text table by its path ("summary.unsentSales"), nested tables and inherited methods included; for checks over all texts. */
export function tableMembers(table: object, prefix = ''): [path: string, member: unknown, owner: object][] {
  const members: [string, unknown, object][] = [];
  const walk = (value: object, path: string): void => {
    const keys = new Set(Object.keys(value));
    for (
      let p = Object.getPrototypeOf(value) as object | null;
      p && p !== Object.prototype;
      p = Object.getPrototypeOf(p) as object | null
    )
      for (const key of Object.getOwnPropertyNames(p)) if (key !== 'constructor') keys.add(key);
    for (const key of keys) {
      const member = (value as Record<string, unknown>)[key];
      if (member !== null && typeof member === 'object' && !Array.isArray(member))
        walk(member, `${path}${key}.`);
      else members.push([path + key, member, value]);
    }
  };
  walk(table, prefix);
  return members;
}

/** Every text of a language: its table's and those of its screens' own tables, each under the screen's name ("manual.title"). */
export function languageTextMembers(
  l10n: AppLocalizations,
): [path: string, member: unknown, owner: object][] {
  const screens: [string, object][] = [
    ['manual', manualTexts(l10n)],
    ['settingsScreen', settingsScreenTexts(l10n)],
    ['unitsStaff', unitsStaffTexts(l10n)],
    ['printerSettings', printerSettingsTexts(l10n)],
    ['backupSettings', backupSettingsTexts(l10n)],
  ];
  return [...tableMembers(l10n), ...screens.flatMap(([name, table]) => tableMembers(table, `${name}.`))];
}
