import { useCallback, useSyncExternalStore } from 'react';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import type { SnackbarService } from '../../shared/snackbar_service';
import type { SettingsScreenTexts } from '../../../l10n/settings_screen_texts';
import { writePreference } from '../controllers/checkout_preferences';
import { CheckoutSettingsIds as Ids } from '../test_ids';

/** The preferences' revision: the view redraws on every change, from whichever screen it came. */
export function usePreferencesRevision(prefs: PosUiPreferences): number {
  const subscribe = useCallback((listener: () => void) => prefs.revision.subscribe(listener), [prefs]);
  return useSyncExternalStore(subscribe, () => prefs.revision.value);
}

/** Writes at once; a write the file refuses is told, and the control shows the stored value again. */
export function writeAtOnce(
  prefs: PosUiPreferences,
  snackbars: SnackbarService,
  t: SettingsScreenTexts,
  write: () => Promise<void>,
): Promise<boolean> {
  return writePreference(prefs, write).then((stored) => {
    if (!stored) {
      snackbars.clear();
      snackbars.show({ message: t.preferenceNotSaved, tone: 'error', key: Ids.preferenceErrorSnackbar });
    }
    return stored;
  });
}
