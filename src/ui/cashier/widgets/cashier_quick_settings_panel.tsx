/*
 * Draws the drawer's grid of quick switches and turns a tap into a change handed to the caller.
 * During render it gathers the current values from the register controller and the baseline
 * configuration into one object; quickTiles makes the visible tiles from it and quickTileChange
 * makes the change for a tapped one. No value is kept or altered locally, so a tile moves when its
 * source has changed and the parent renders again. A refused or failed change therefore leaves
 * nothing to roll back here.
 */
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import ScreenLockPortraitOutlined from '@mui/icons-material/ScreenLockPortraitOutlined';
import VibrationOutlined from '@mui/icons-material/VibrationOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../shared/app_providers';
import { sp } from '../../shared/fit_text';
import type { CashierRegisterController } from '../controllers/cashier_register_controller';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { DrawerIds as Ids } from '../test_ids';
import {
  quickTileChange,
  quickTiles,
  type QuickTile,
  type QuickTileId,
  type QuickTilePrefs,
  type QuickTileValues,
  type SaveQuickConfig,
} from './drawer_entries';

/** Text cut to two lines with an ellipsis. */
export const TWO_LINES = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/**
 * The theme is excluded because its icon depends on the current value. For the other ids the type
 * requires an entry, so a new tile without an icon does not compile.
 */
const TILE_ICONS: Record<Exclude<QuickTileId, 'theme'>, SvgIconComponent> = {
  tips: VolunteerActivismOutlined,
  discounts: PercentOutlined,
  returns: AssignmentReturnOutlined,
  keep_awake: ScreenLockPortraitOutlined,
  sound: VolumeUpOutlined,
  haptics: VibrationOutlined,
};

/**
 * The first test also narrows the type: once the theme is ruled out, the id is a valid key of
 * TILE_ICONS.
 */
function tileIcon(tile: QuickTile): SvgIconComponent {
  if (tile.id !== 'theme') return TILE_ICONS[tile.id];
  if (tile.theme === 'light') return LightModeOutlined;
  if (tile.theme === 'dark') return DarkModeOutlined;
  // Whatever is neither light nor dark ends here, which covers the setting that follows the
  // device.
  return BrightnessAutoOutlined;
}

/**
 * Seven one-tap switches, two to a row. Each tap goes through the admin check;
 * the drawer stays open and the value follows the preferences or the configuration.
 */
export function CashierQuickSettingsPanel({
  status,
  register,
  onQuickTile,
  saveQuickConfig,
  prefs,
}: {
  status: CashierStatusController;
  register: CashierRegisterController;
  onQuickTile: (apply: () => Promise<void>) => Promise<void>;
  saveQuickConfig: SaveQuickConfig;
  prefs: QuickTilePrefs;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const config = status.baselineConfig;
  // Five values come from the register and two, the screen lock and the theme, from the baseline
  // configuration. The same object feeds both the tiles and the tap handler, so a tap acts on the
  // value the cashier saw.
  const values: QuickTileValues = {
    tipsEnabled: register.tipsEnabled,
    discountsEnabled: register.discountsEnabled,
    returnsEnabled: register.returnsEnabled,
    keepScreenOn: config.keepScreenOn,
    soundEnabled: register.soundEnabled,
    hapticsEnabled: register.hapticsEnabled,
    themeMode: config.themeMode,
  };
  return (
    <Box data-testid={Ids.quickSettings} sx={{ p: 1.5, borderRadius: 4, bgcolor: m3.surfaceContainer }}>
      <Typography component="h2" sx={{ fontSize: sp(14), fontWeight: 600, mb: 1 }}>
        {l10n.drawer.quickSettings}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {quickTiles(l10n, values).map((tile) => {
          const Icon = tileIcon(tile);
          // The change is built on the tap and passed as a function, so it runs when onQuickTile
          // calls it and not before. Null in toggled marks a tile that is not a switch:
          // aria-pressed is then left out, while false stays false and is announced as not
          // pressed. For switches the value text is hidden, since aria-pressed already says it;
          // for the others "false || undefined" removes the aria-hidden attribute altogether.
          return (
            <ButtonBase
              key={tile.id}
              data-testid={tile.key}
              data-active={tile.active}
              // A switch is named by its visible label, its state is aria-pressed; the theme tile says its value.
              aria-label={
                tile.toggled === null ? l10n.drawer.tileSemantics(tile.label, tile.value) : undefined
              }
              aria-pressed={tile.toggled ?? undefined}
              onClick={() => void onQuickTile(quickTileChange(tile.id, values, prefs, saveQuickConfig))}
              sx={{
                position: 'relative',
                minHeight: 72,
                minWidth: 0,
                p: 1.25,
                borderRadius: 3,
                flexDirection: 'column',
                alignItems: 'flex-start',
                justifyContent: 'flex-start',
                textAlign: 'start',
                bgcolor: tile.active ? m3.secondaryContainer : m3.surfaceContainerHighest,
                color: tile.active ? m3.onSecondaryContainer : m3.onSurface,
              }}
            >
              <Icon fontSize="small" aria-hidden />
              {tile.active && (
                <CheckCircle aria-hidden sx={{ position: 'absolute', top: 8, right: 8, fontSize: 16 }} />
              )}
              <Typography
                sx={{
                  mt: 0.5,
                  fontSize: sp(13),
                  fontWeight: 600,
                  ...TWO_LINES,
                }}
              >
                {tile.label}
              </Typography>
              <Typography
                aria-hidden={tile.toggled !== null || undefined}
                noWrap
                sx={{ fontSize: sp(12), maxWidth: '100%' }}
              >
                {tile.value}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
