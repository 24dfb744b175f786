/*
 * Draws the card of optional checkout features, each as a switch, with the rush-mode delay as a
 * row of buttons below. Most switches are described as data, and one render function turns each
 * description into a tile. The categories switch is written out by hand, because its choice may be
 * unset and its state then depends on the loaded category texts. Values are read from the
 * preferences at each draw and changes are written through writeAtOnce, so no switch keeps a copy
 * of its own.
 */
import Bolt from '@mui/icons-material/Bolt';
import ToggleOn from '@mui/icons-material/ToggleOn';
import { Box, Chip, Divider, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { AUTO_RETURN_SECONDS } from '../../../core/services/prefs/display_and_onboarding_prefs';
import type { FeatureSwitchTexts } from '../../../l10n/settings_screen_texts';
import { useL10n, useSnackbars } from '../../shared/app_providers';
import { HelpHint } from '../../shared/help_hint';
import { CategoryTexts } from '../controllers/checkout_preferences';
import { CheckoutSettingsIds as Ids } from '../test_ids';
import { usePreferencesRevision, writeAtOnce } from './preferences_view';
import { SettingsSectionCard } from './settings_chrome';
import { SettingsSwitchTile } from './settings_switch_tile';
import { settingsScreenTexts } from '../../../l10n/settings_screen_texts';

/**
 * The features read as plain on or off values. categoriesEnabled is left out because it can also
 * be null, meaning that no choice was stored.
 */
type FeatureKey =
  | 'tipsEnabled'
  | 'discountsEnabled'
  | 'cashMovementsEnabled'
  | 'prefillCountedCash'
  | 'quickSellMode'
  | 'returnsEnabled'
  | 'cardConfirmEnabled';

/**
 * One switch as data. The rows are module constants, so nothing in them may depend on a language
 * or a preferences object.
 */
interface FeatureRow {
  readonly key: FeatureKey;
  readonly texts:
    'tips' | 'discounts' | 'cashMovements' | 'prefillCountedCash' | 'quickSell' | 'returns' | 'cardConfirm';
  /**
   * Also the stem of the help button's id, which is this value with "_help" added.
   */
  readonly testId: string;
  /**
   * The help button needs both this and a hint in the texts. A row without a topic, such as
   * prefillCountedCash, gets no button even if its texts have a hint.
   */
  readonly topic?: string;
  /**
   * Receives the preferences as an argument, since the row exists before they do.
   */
  readonly set: (prefs: PosUiPreferences, value: boolean) => Promise<void>;
}

const TIPS: FeatureRow = {
  key: 'tipsEnabled',
  texts: 'tips',
  testId: Ids.tips,
  topic: '2_4',
  set: (p, v) => p.setTipsEnabled(v),
};
/**
 * The order here is the order on the screen; the quick presets chip comes right after the last of
 * these rows.
 */
const BEFORE_PRESETS: readonly FeatureRow[] = [
  TIPS,
  {
    key: 'discountsEnabled',
    texts: 'discounts',
    testId: Ids.discounts,
    topic: '2_4',
    set: (p, v) => p.setDiscountsEnabled(v),
  },
  {
    key: 'cashMovementsEnabled',
    texts: 'cashMovements',
    testId: Ids.cashMovements,
    topic: '3_1',
    set: (p, v) => p.setCashMovementsEnabled(v),
  },
  {
    key: 'prefillCountedCash',
    texts: 'prefillCountedCash',
    testId: Ids.prefillCountedCash,
    set: (p, v) => p.setPrefillCountedCash(v),
  },
];
/**
 * Kept apart from the lists because it stands between the presets chip and the categories switch.
 */
const QUICK_SELL: FeatureRow = {
  key: 'quickSellMode',
  texts: 'quickSell',
  testId: Ids.quickSell,
  set: (p, v) => p.setQuickSellMode(v),
};
const AFTER_CATEGORIES: readonly FeatureRow[] = [
  {
    key: 'returnsEnabled',
    texts: 'returns',
    testId: Ids.returns,
    topic: '2_5',
    set: (p, v) => p.setReturnsEnabled(v),
  },
  {
    key: 'cardConfirmEnabled',
    texts: 'cardConfirm',
    testId: Ids.cardConfirm,
    topic: '2_4',
    set: (p, v) => p.setCardConfirmEnabled(v),
  },
];

export interface CheckoutFeaturesSectionProps {
  prefs: PosUiPreferences;
  /** The catalogue's category texts, one per item. */
  loadCategories: () => Promise<readonly string[]>;
  /** The "Quick presets" chip: the screen scrolls to the presets card. */
  onQuickPresets: () => void;
}

/** The register's optional features and the rush-mode delay, each written to the preferences at once. */
export function CheckoutFeaturesSection({
  prefs,
  loadCategories,
  onQuickPresets,
}: CheckoutFeaturesSectionProps) {
  const t = settingsScreenTexts(useL10n());
  const snackbars = useSnackbars();
  // Called for the redraw alone. The setters work on the prefs object itself, so React would not
  // notice a changed value by comparing props.
  usePreferencesRevision(prefs);
  // Built once from the first props, so a parent that passes a new loadCategories function on each
  // render doesn't start the loading again.
  const [loader] = useState(() => new CategoryTexts(prefs, loadCategories));
  // What start returns becomes the effect's cleanup, so the loader can stop when the card goes
  // away.
  useEffect(() => loader.start(), [loader]);
  const { texts: categories, loadFailed } = useSyncExternalStore(
    loader.state.subscribe,
    loader.state.getSnapshot,
  );

  const features = prefs.features;
  // Nobody waits for the result here, so writeAtOnce has to deal with a failed write; it gets the
  // message bar and the texts for that.
  const write = (run: () => Promise<void>) => void writeAtOnce(prefs, snackbars, t, run);
  // Shared by both lists and the single quick-sell row, so a change here alters all of those
  // switches together.
  const row = (r: FeatureRow) => {
    const texts: FeatureSwitchTexts = t.features[r.texts];
    return (
      <SettingsSwitchTile
        key={r.key}
        label={texts.title}
        subtitle={texts.subtitle}
        hint={
          texts.hint !== undefined && r.topic !== undefined ? (
            <HelpHint title={texts.title} body={texts.hint} topicId={r.topic} testId={`${r.testId}_help`} />
          ) : undefined
        }
        checked={features[r.key]}
        onChange={(value) => write(() => r.set(prefs, value))}
        testId={r.testId}
      />
    );
  };
  // One of the two features is enough: with tips off and discounts on the chip stays, and it goes
  // only when both are off.
  const presetsShown = features.tipsEnabled || features.discountsEnabled;
  const categoriesTexts = t.features.categories;
  // Zero means off. A stored value that is not among AUTO_RETURN_SECONDS would leave every button
  // unpressed.
  const seconds = prefs.display.autoReturnSeconds;

  return (
    <SettingsSectionCard title={t.featuresTitle} icon={<ToggleOn />} testId={Ids.featuresCard}>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1 }}>
        {t.featuresIntro}
      </Typography>
      <Box>
        {BEFORE_PRESETS.map(row)}
        {presetsShown && (
          <Chip
            data-testid={Ids.quickPresetsLink}
            icon={<Bolt />}
            label={t.quickPresetsLink}
            onClick={onQuickPresets}
            variant="outlined"
            sx={{ minHeight: 44, my: 0.5 }}
          />
        )}
        {row(QUICK_SELL)}
        <SettingsSwitchTile
          label={categoriesTexts.title}
          subtitle={categoriesTexts.subtitle}
          checked={prefs.categoriesActive(categories)}
          // A tap must not store a choice while the automatic value is unknown.
          disabled={loadFailed && features.categoriesEnabled === null}
          onChange={(value) => write(() => prefs.setCategoriesEnabled(value))}
          testId={Ids.categories}
        />
        {AFTER_CATEGORIES.map(row)}
      </Box>
      <Divider />
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{t.rushTitle}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
          {t.rushText}
        </Typography>
        <ToggleButtonGroup
          data-testid={Ids.rushMode}
          exclusive
          value={seconds}
          color="primary"
          onChange={(_event, value: number | null) => {
            // An exclusive group reports null when the pressed button is tapped again; ignoring it
            // keeps one delay chosen. The test is against null and not for a truthy value, because
            // 0 is the "off" choice and has to be written.
            if (value !== null) write(() => prefs.setAutoReturnSeconds(value));
          }}
        >
          {AUTO_RETURN_SECONDS.map((s) => (
            <ToggleButton
              key={s}
              value={s}
              data-testid={Ids.rushSegment(s)}
              sx={{ minWidth: 44, minHeight: 44, px: 2 }}
            >
              {s === 0 ? t.rushOff : t.rushSeconds(s)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </SettingsSectionCard>
  );
}
