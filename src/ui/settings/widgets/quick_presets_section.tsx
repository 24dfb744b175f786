/*
 * Edits two preset lists as free text and writes them only on Save or Reset. The text lives in
 * local state, which is refilled from the preferences after loading, after each revision change
 * and after each write. Save and Reset both end in one function that refills the fields and
 * reports the outcome in a snackbar.
 */
import RestartAlt from '@mui/icons-material/RestartAlt';
import Save from '@mui/icons-material/Save';
import Tune from '@mui/icons-material/Tune';
import { Button, Stack, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { useL10n, useSnackbars } from '../../shared/app_providers';
import { presetsText, resetQuickPresets, saveQuickPresets } from '../controllers/checkout_preferences';
import { CheckoutSettingsIds as Ids } from '../test_ids';
import { usePreferencesRevision } from './preferences_view';
import { SettingsSectionCard } from './settings_chrome';
import { settingsScreenTexts } from '../../../l10n/settings_screen_texts';

/**
 * The one-tap discount and tip values, stored by its own Save and Reset.
 * Every preferences change refills both fields from the stored lists.
 */
export function QuickPresetsSection({ prefs }: { prefs: PosUiPreferences }) {
  const l10n = useL10n();
  const t = settingsScreenTexts(l10n);
  const snackbars = useSnackbars();
  const revision = usePreferencesRevision(prefs);
  // Reads the preferences when called, so a call after an awaited write returns the new lists.
  const stored = () => ({
    discounts: presetsText(prefs.features.discountPresets),
    tips: presetsText(prefs.features.tipPresets),
  });
  const [fields, setFields] = useState(stored);
  // Any preferences change refills the fields, typed text included.
  const [syncedAt, setSyncedAt] = useState(revision);
  // Setting state during render makes React redo the render before showing the old text. Recording
  // the revision ends the repetition; without it the condition would stay true and loop.
  if (syncedAt !== revision) {
    setSyncedAt(revision);
    setFields(stored());
  }
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup once and then the effect again, which
    // would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    let live = true;
    void prefs.ensureLoaded().then(() => {
      // Skipped after unmount or a change of prefs, so a late load cannot overwrite newer fields.
      if (live) setFields(stored());
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once the file is loaded
  }, [prefs]);

  const { discountsEnabled, tipsEnabled } = prefs.features;
  // Must stay below the hooks, whose order may not vary between renders.
  if (!discountsEnabled && !tipsEnabled) return null;

  const done = (message: string | null) => {
    if (!mounted.current) return;
    // Runs on failure too, so refused text gives way to the stored values.
    setFields(stored());
    snackbars.clear();
    if (message === null) {
      snackbars.show({ message: t.preferenceNotSaved, tone: 'error', key: Ids.preferenceErrorSnackbar });
    } else {
      snackbars.show({ message, key: Ids.presetsSnackbar });
    }
  };
  const save = async () => {
    // Both texts are passed even when only one field is visible.
    const outcome = await saveQuickPresets(prefs, fields);
    if (!outcome.stored) return done(null);
    // Rejected entries are named: "abc" and "x" are shown as "abc; x".
    done(outcome.dropped.length > 0 ? t.presetsDropped(outcome.dropped.join('; ')) : t.presetsUpdated);
  };
  const reset = async () => done((await resetQuickPresets(prefs)) ? t.presetsUpdated : null);

  // Called as a plain function; as a component defined here it would remount on each keystroke and
  // lose focus.
  const field = (key: 'discounts' | 'tips', label: string, testId: string) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(event) => setFields((f) => ({ ...f, [key]: event.target.value }))}
      helperText={t.presetsHelper}
      fullWidth
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: 'text', autoComplete: 'off' },
      }}
    />
  );

  return (
    <SettingsSectionCard title={t.presetsTitle} icon={<Tune />} testId={Ids.presetsCard}>
      {discountsEnabled && field('discounts', t.discountPresetsLabel, Ids.discountPresets)}
      {tipsEnabled && field('tips', t.tipPresetsLabel, Ids.tipPresets)}
      <Stack direction="row" spacing={1} useFlexGap sx={{ justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        <Button
          data-testid={Ids.resetPresets}
          variant="outlined"
          startIcon={<RestartAlt />}
          onClick={() => void reset()}
          sx={{ minHeight: 44 }}
        >
          {t.resetPresets}
        </Button>
        <Button
          data-testid={Ids.savePresets}
          variant="contained"
          startIcon={<Save />}
          onClick={() => void save()}
          sx={{ minHeight: 44 }}
        >
          {t.savePresets}
        </Button>
      </Stack>
    </SettingsSectionCard>
  );
}
