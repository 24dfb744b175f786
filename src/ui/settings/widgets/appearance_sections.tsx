/*
 * Draws the settings cards for the language, the theme and the receipt branding. Changes leave by
 * different routes: the language, theme mode, palette and logo go to the owner through callbacks,
 * the receipt texts are edited in controllers the owner passes in, and the device preferences are
 * written to `PosUiPreferences` at once. `ChipSelector` is the shared picker for the language and
 * the tablet choices. The tablet choices depend on the window's shortest side, and the orientation
 * lock also on what the browser supports.
 */
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import DarkMode from '@mui/icons-material/DarkMode';
import Delete from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import Language from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightMode';
import Palette from '@mui/icons-material/Palette';
import QrCode from '@mui/icons-material/QrCode';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Receipt from '@mui/icons-material/Receipt';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  Divider,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { applyScreenOrientation } from '../../../core/services/prefs/screen_orientation';
import { POS_PALETTES } from '../../../core/theme/color_scheme';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { FilePickerFacility, OrientationFacility } from '../../../platform/devices';
import type { ImageScaler } from '../../../platform/image_scaler';
import { useL10n, useSnackbars, useWindowSize } from '../../shared/app_providers';
import type { TextFieldController } from '../../shared/text_field_controller';
import {
  FOOTER_MAX,
  QR_DATA_MAX,
  QR_LABEL_MAX,
  encodeLogoBytes,
  isLogoPresent,
  qrLabelMissing,
  tipQrPreset,
} from '../controllers/receipt_branding';
import { AppearanceSettingsIds as Ids } from '../test_ids';
import { DraftTextField, useFieldText, writeField } from './draft_text_field';
import { usePreferencesRevision, writeAtOnce } from './preferences_view';
import { SettingsSectionCard } from './settings_chrome';
import { SettingsSwitchTile } from './settings_switch_tile';
import { settingsScreenTexts } from '../../../l10n/settings_screen_texts';
import { LANGUAGE_NAMES } from '../controllers/settings_summaries';

/** Tablets have a shortest side of at least this many pixels. */
const TABLET_SHORTEST_SIDE = 600;

/** A wrapping row of choice chips; a tap on the selected chip still passes its value on. */
function ChipSelector<T extends string>(props: {
  testId: string;
  /**
   * Builds each chip's test id from its value.
   */
  chipId: (value: T) => string;
  /**
   * Pairs of value and label, shown in this order; the value is also the React key, so it must be
   * unique.
   */
  options: readonly (readonly [T, string])[];
  /**
   * A plain string rather than `T`, because a stored value may lie outside the options; then no
   * chip is marked as selected.
   */
  selected: string;
  onChoose: (value: T) => void;
}) {
  // The automatic height and the wrapping label let long translations grow downwards. The width
  // limit leaves 64px of the row free but never drops below 80px: a 300px row allows 236px, while
  // a 100px row would allow 36px and so uses 80px.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {props.options.map(([value, label]) => (
        <Chip
          key={value}
          data-testid={props.chipId(value)}
          data-selected={value === props.selected}
          label={label}
          color={value === props.selected ? 'primary' : 'default'}
          variant={value === props.selected ? 'filled' : 'outlined'}
          onClick={() => props.onChoose(value)}
          sx={{
            minHeight: 44,
            minWidth: 48,
            height: 'auto',
            maxWidth: 'max(80px, calc(100% - 64px))',
            '& .MuiChip-label': { whiteSpace: 'normal', py: 0.75 },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The display order of the choices. A code without an entry in `LANGUAGE_NAMES` is labelled with
 * the system text, so a language added here needs its name there too.
 */
const LANGUAGE_CODES = ['system', 'cs', 'en', 'vi'] as const;

/**
 * Stores nothing itself: the tapped code goes to `onChanged`, and the marked chip moves only when
 * the owner passes a new `languageCode`.
 */
export function LanguageSection(props: { languageCode: string; onChanged: (code: string) => void }) {
  const t = settingsScreenTexts(useL10n());
  return (
    <SettingsSectionCard title={t.languageTitle} icon={<Language />} testId={Ids.languageCard}>
      <ChipSelector
        testId={Ids.languageWrap}
        chipId={Ids.languageOption}
        options={LANGUAGE_CODES.map((code) => [code, LANGUAGE_NAMES[code] ?? t.languageSystem] as const)}
        selected={props.languageCode}
        onChoose={props.onChanged}
      />
    </SettingsSectionCard>
  );
}

/** Locking needs the browser's lock and a tablet: a desktop is never offered a choice it cannot keep. */
function canLockOrientation(shortestSide: number): boolean {
  // The optional access covers environments without a `screen` object. `lock` is typed as optional
  // and unknown because not every browser has it, so its presence has to be tested at run time.
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: unknown }) | undefined;
  // A coarse primary pointer stands for a touch device. If `matchMedia` does not exist the result
  // is undefined, which the strict comparison turns into false.
  const touch = globalThis.matchMedia?.('(pointer: coarse)').matches === true;
  // All three conditions must hold. With touch and a lock function, an 800 by 1280 window passes
  // with 800, while a 390 by 844 one fails with 390.
  return typeof orientation?.lock === 'function' && touch && shortestSide >= TABLET_SHORTEST_SIDE;
}

/**
 * Small, muted text that is still an `h4` in the document, so assistive technology can move
 * between the groups of a card.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary' }} component="h4">
      {children}
    </Typography>
  );
}

/** The diagonal two-colour swatch: the first colour above the bottom-left to top-right diagonal. */
function Swatch({ first, second }: { first: string; second: string }) {
  // Both colour stops sit at 50%, which gives a hard edge instead of a blend. The swatch is hidden
  // from assistive technology because the palette's name is given in text.
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        border: '1.5px solid',
        borderColor: alpha('#9E9E9E', 0.4),
        background: `linear-gradient(to bottom right, ${first} 50%, ${second} 50%)`,
      }}
    />
  );
}

/**
 * The mode and the palette are controlled values whose changes go back through the callbacks,
 * whereas `prefs` is read and written directly by the section.
 */
export interface ThemeSectionProps {
  themeMode: string;
  onModeChanged: (mode: string) => void;
  themePalette: string;
  onPaletteChanged: (palette: string) => void;
  prefs: PosUiPreferences;
  /**
   * Needed only to apply a newly stored screen orientation to the device.
   */
  orientation: OrientationFacility;
}

/**
 * Both the order of the buttons and the set of modes accepted as valid; each entry needs a label
 * and an icon in the maps inside `ThemeSection`.
 */
const MODES = ['system', 'light', 'dark'] as const;

/**
 * Combines two kinds of setting in one card: mode and palette wait for the owner to pass new
 * props, while the switches and tablet chips show what `prefs` holds at render time.
 */
export function ThemeSection(props: ThemeSectionProps) {
  const l10n = useL10n();
  const t = settingsScreenTexts(l10n);
  const m3 = useTheme().m3;
  const snackbars = useSnackbars();
  const { prefs } = props;
  usePreferencesRevision(prefs);
  // The value itself is never read; setting it forces a render once the preferences have loaded,
  // since `features` and `display` are plain reads during rendering.
  const [, setLoaded] = useState(false);
  // The `live` flag drops a load that finishes after the section is gone or after `prefs` has been
  // replaced.
  useEffect(() => {
    let live = true;
    void prefs.ensureLoaded().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [prefs]);
  const size = useWindowSize();
  // Measured on the window, not the physical screen, so resizing or rotating can make the tablet
  // choices appear or disappear. At 1024 by 560 the shortest side is 560 and they are hidden; at
  // 1024 by 768 they are shown.
  const shortest = Math.min(size.width, size.height);
  const tablet = shortest >= TABLET_SHORTEST_SIDE;
  // The one route for preference writes in this section, so they share the same snackbars and
  // texts. Its promise tells whether the value was stored, which the orientation choice relies on.
  const write = (run: () => Promise<void>) => writeAtOnce(prefs, snackbars, t, run);
  const features = prefs.features;
  const display = prefs.display;
  // An unrecognised mode is shown as 'system', so one button is always marked; the owner's value
  // is not changed by this.
  const mode = (MODES as readonly string[]).includes(props.themeMode) ? props.themeMode : 'system';
  const modeLabels = { system: t.modeSystem, light: t.modeLight, dark: t.modeDark };
  const modeIcons = { system: <BrightnessAuto />, light: <LightMode />, dark: <DarkMode /> };

  // The tablet part has two gates: layout, cart side and the pane next to the cart need only a
  // large enough window, while the orientation chips also need `canLockOrientation`. Cart side and
  // neighbouring pane share one setter, and each passes just its own field.
  return (
    <SettingsSectionCard title={t.themeTitle} icon={<Palette />} testId={Ids.themeCard}>
      <Heading>{t.displayMode}</Heading>
      <ToggleButtonGroup
        data-testid={Ids.themeMode}
        exclusive
        fullWidth
        color="primary"
        value={mode}
        onChange={(_event, value: string | null) => {
          // An exclusive group reports null when the pressed button is tapped again. Ignoring it
          // keeps a mode chosen at all times.
          if (value !== null) props.onModeChanged(value);
        }}
      >
        {MODES.map((m) => (
          <ToggleButton
            key={m}
            value={m}
            data-testid={Ids.themeModeOption(m)}
            // On a narrow screen the label goes below its icon and wraps, rather than being cut.
            sx={{ minHeight: 44, gap: 0.75, textTransform: 'none', minWidth: 0, flexWrap: 'wrap' }}
          >
            {modeIcons[m]}
            <Box component="span" sx={{ lineHeight: 1.2, textAlign: 'center' }}>
              {modeLabels[m]}
            </Box>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Heading>{t.paletteHeading}</Heading>
      <Stack spacing={1}>
        {POS_PALETTES.map((palette) => {
          // Compared by exact id, so an unknown stored palette leaves every row unselected.
          const selected = palette.id === props.themePalette;
          const name = AppLocalizationsExt.themePaletteName(l10n, palette.id);
          const subtitle = AppLocalizationsExt.themePaletteSubtitle(l10n, palette.id);
          return (
            <ButtonBase
              key={palette.id}
              data-testid={Ids.palette(palette.id)}
              aria-pressed={selected}
              // Named by the two lines it shows, then what it is and whether it is chosen.
              aria-label={AppLocalizationsExt.themePaletteSemantics(l10n, `${name}, ${subtitle}`, selected)}
              onClick={() => props.onPaletteChanged(palette.id)}
              sx={{
                minHeight: 56,
                borderRadius: 3,
                px: 1.5,
                py: 1,
                gap: 1.5,
                justifyContent: 'flex-start',
                textAlign: 'start',
                bgcolor: selected ? alpha(m3.primaryContainer, 0.35) : m3.surfaceContainerLow,
                border: selected ? `2px solid ${m3.primary}` : `1px solid ${m3.outline}`,
              }}
            >
              <Swatch first={palette.swatchPrimary} second={palette.swatchSecondary} />
              <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{name}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
              </Box>
              <Box aria-hidden sx={{ display: 'flex', color: selected ? m3.primary : 'text.secondary' }}>
                {selected ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
              </Box>
            </ButtonBase>
          );
        })}
      </Stack>
      <Divider />
      <Box>
        <SettingsSwitchTile
          label={t.haptics}
          subtitle={t.hapticsSubtitle}
          checked={features.hapticsEnabled}
          onChange={(v) => void write(() => prefs.setHapticsEnabled(v))}
          testId={Ids.haptics}
        />
        <SettingsSwitchTile
          label={t.sound}
          subtitle={t.soundSubtitle}
          checked={features.soundEnabled}
          onChange={(v) => void write(() => prefs.setSoundEnabled(v))}
          testId={Ids.sound}
        />
        <SettingsSwitchTile
          label={t.helpButtons}
          subtitle={t.helpButtonsSubtitle}
          checked={display.helpButtonsEnabled}
          onChange={(v) => void write(() => prefs.setHelpButtonsEnabled(v))}
          testId={Ids.helpButtons}
        />
      </Box>
      {tablet && (
        <>
          <Divider />
          {canLockOrientation(shortest) && (
            <Stack spacing={0.75}>
              <Heading>{t.orientation}</Heading>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.orientationText}</Typography>
              <ChipSelector
                testId={Ids.orientation}
                chipId={Ids.orientationOption}
                options={(['auto', 'landscape', 'portrait'] as const).map(
                  (v) => [v, t.orientationOptions[v]] as const,
                )}
                selected={display.screenOrientation}
                onChoose={(value) =>
                  void write(() => prefs.setScreenOrientation(value)).then((stored) => {
                    // The device is turned only after the choice has been stored, so a failed
                    // write does not leave the screen in an orientation the settings do not show.
                    // Browsers may refuse a lock, for instance outside full screen; that rejection
                    // is swallowed and the stored choice stays.
                    if (stored)
                      void applyScreenOrientation(value, shortest, props.orientation).catch(() => undefined);
                  })
                }
              />
            </Stack>
          )}
          <Stack spacing={0.75}>
            <Heading>{t.tabletLayout}</Heading>
            <ChipSelector
              testId={Ids.tabletLayout}
              chipId={Ids.tabletLayoutOption}
              options={(['auto', 'split', 'stacked'] as const).map(
                (v) => [v, t.tabletLayoutOptions[v]] as const,
              )}
              selected={display.tabletLayoutMode}
              onChoose={(value) => void write(() => prefs.setTabletLayoutMode(value))}
            />
          </Stack>
          <Stack spacing={0.75}>
            <Heading>{t.cartSide}</Heading>
            <ChipSelector
              testId={Ids.cartSide}
              chipId={Ids.cartSideOption}
              options={(['left', 'right'] as const).map((v) => [v, t.cartSideOptions[v]] as const)}
              selected={display.cartSide}
              onChoose={(value) => void write(() => prefs.setTabletPaneLayout({ cartSide: value }))}
            />
          </Stack>
          <Stack spacing={0.75}>
            <Heading>{t.nextToCart}</Heading>
            <ChipSelector
              testId={Ids.nextToCart}
              chipId={Ids.nextToCartOption}
              options={(['numpad', 'catalog'] as const).map((v) => [v, t.nextToCartOptions[v]] as const)}
              selected={display.numpadNextToCart ? 'numpad' : 'catalog'}
              onChoose={(value) =>
                void write(() => prefs.setTabletPaneLayout({ numpadNextToCart: value === 'numpad' }))
              }
            />
          </Stack>
        </>
      )}
    </SettingsSectionCard>
  );
}

/**
 * The controllers belong to the caller, so the typed texts live outside this section. The section
 * writes to the footer and QR fields but only reads `iban`.
 */
export interface ReceiptBrandingSectionProps {
  /**
   * Base64 text of a PNG without the data URL prefix, which the preview adds after trimming.
   */
  receiptLogoData: string | null;
  /**
   * A string replaces the logo and null removes it.
   */
  onLogoChanged: (logo: string | null) => void;
  footer: TextFieldController;
  qrLabel: TextFieldController;
  qrData: TextFieldController;
  iban: TextFieldController;
  /** The section filled its fields itself: the draft is dirty. */
  onEdited: () => void;
  /** Shows the field checks (the screen validated its form). */
  showErrors: boolean;
  filePicker: FilePickerFacility;
  scaler: ImageScaler;
}

/**
 * Handles the logo as an asynchronous pick and encode that ends in `onLogoChanged`, and the footer
 * and QR texts as draft fields. The tip preset fills both QR fields from the IBAN.
 */
export function ReceiptBrandingSection(props: ReceiptBrandingSectionProps) {
  const t = settingsScreenTexts(useL10n());
  const snackbars = useSnackbars();
  // The label's validator depends on this text, so the section follows the data field and checks
  // the label against its current content.
  const qrData = useFieldText(props.qrData);
  // Decides on both the preview and the remove button, so the two appear and vanish together.
  const present = isLogoPresent(props.receiptLogoData);
  // Picking and encoding can outlast the section; the flag lets `pickLogo` notice that and stay
  // silent. A ref is used because its change needs no render and a running call must see the
  // latest value.
  const shown = useRef(true);
  // The flag is set again on mount, not just by the initial value: React's strict mode runs the
  // cleanup and then the effect once more in development, which would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Earlier snackbars are cleared first, so repeated failures do not pile up.
  const failed = () => {
    snackbars.clear();
    snackbars.show({ message: t.logoFailed, key: Ids.logoSnackbar });
  };
  // Ends in one of three ways: silently when nothing was picked or the section is gone, with the
  // failure message, or with a new logo handed to the owner.
  const pickLogo = async () => {
    // Declared outside the `try` so that `onLogoChanged` can run after it; an error thrown by the
    // owner's callback is then not reported as a bad image.
    let logo: string | null;
    try {
      const file = await props.filePicker.pick({ images: true });
      // A cancelled pick or an empty file counts as no choice: the current logo stays and no
      // message appears.
      if (file === null || file.data.length === 0) return;
      logo = await encodeLogoBytes(file.data, props.scaler);
    } catch {
      // Errors from the picker and from the encoding both end here, and the message is shown only
      // while the section is still mounted.
      if (shown.current) failed();
      return;
    }
    if (!shown.current) return;
    // Null from the encoder means no logo could be produced. It must not reach `onLogoChanged`,
    // where null would delete the existing logo.
    if (logo === null) failed();
    else props.onLogoChanged(logo);
  };
  // Reads the controllers at the moment of the tap, so an IBAN typed just before, and not yet
  // saved, is already used.
  const fillTipQr = () => {
    const preset = tipQrPreset(props.iban.text, props.qrLabel.text);
    // Without a preset both QR fields keep their texts and the draft is not marked as edited.
    if (preset === null) {
      snackbars.clear();
      snackbars.show({ message: t.tipQrNoIban, key: Ids.logoSnackbar });
      return;
    }
    // Label and data are written as a pair before `onEdited` is called once, so the owner is told
    // of the change when both fields already hold their new texts.
    writeField(props.qrLabel, preset.label);
    writeField(props.qrData, preset.data);
    props.onEdited();
  };
  return (
    <SettingsSectionCard title={t.brandingTitle} icon={<Receipt />} testId={Ids.brandingCard}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
        {present && (
          <Box
            component="img"
            data-testid={Ids.logoPreview}
            alt=""
            src={`data:image/png;base64,${(props.receiptLogoData ?? '').trim()}`}
            onError={(event: { currentTarget: HTMLImageElement }) => {
              // Data that cannot be decoded as an image hides the broken-image mark, while
              // `visibility` keeps the element's place in the row.
              event.currentTarget.style.visibility = 'hidden';
            }}
            sx={{ maxWidth: 120, maxHeight: 48, objectFit: 'contain' }}
          />
        )}
        <Button
          data-testid={Ids.logoPick}
          variant="outlined"
          startIcon={<ImageIcon />}
          onClick={() => void pickLogo()}
          sx={{ minHeight: 44 }}
        >
          {t.chooseLogo}
        </Button>
        {present && (
          <Button
            data-testid={Ids.logoClear}
            startIcon={<Delete />}
            onClick={() => props.onLogoChanged(null)}
            sx={{ minHeight: 44 }}
          >
            {t.removeLogo}
          </Button>
        )}
      </Box>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {t.logoResized}
      </Typography>
      <DraftTextField
        controller={props.footer}
        label={t.footerLabel}
        placeholder={t.footerHint}
        testId={Ids.footer}
        maxLength={FOOTER_MAX}
        counter
        multiline
        onEdited={props.onEdited}
      />
      <DraftTextField
        controller={props.qrLabel}
        label={t.qrLabelLabel}
        placeholder={t.qrLabelHint}
        testId={Ids.qrLabel}
        maxLength={QR_LABEL_MAX}
        validator={(label) => (qrLabelMissing(label, qrData) ? t.qrLabelMissing : null)}
        showErrors={props.showErrors}
        onEdited={props.onEdited}
      />
      <DraftTextField
        controller={props.qrData}
        label={t.qrDataLabel}
        placeholder={t.qrDataHint}
        testId={Ids.qrData}
        maxLength={QR_DATA_MAX}
        onEdited={props.onEdited}
      />
      <Box>
        <Chip
          data-testid={Ids.tipPreset}
          icon={<QrCode />}
          label={t.fillTipQr}
          onClick={fillTipQr}
          variant="outlined"
          sx={{ minHeight: 44 }}
        />
      </Box>
    </SettingsSectionCard>
  );
}
