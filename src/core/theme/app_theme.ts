import { alpha, createTheme, type Theme } from '@mui/material/styles';
import {
  POS_PALETTES,
  buildColorScheme,
  isAmoled,
  resolvePalette,
  type Brightness,
  type ColorScheme,
  type PosPaletteInfo,
} from './color_scheme';

declare module '@mui/material/styles' {
  interface Theme {
    /** Every Material 3 colour role of the scheme the theme was built on. */
    m3: ColorScheme;
  }
  interface ThemeOptions {
    m3?: ColorScheme;
  }
}

const filledButton = {
  minWidth: 48,
  minHeight: 48,
  padding: '12px 16px',
  borderRadius: 12,
  fontSize: 15,
  fontWeight: 700,
  justifyContent: 'center',
  textTransform: 'none',
} as const;

function themeOptions(brightness: Brightness, scheme: ColorScheme, amoled: boolean) {
  const background = amoled ? '#000000' : scheme.surfaceContainerLow;
  return {
    m3: scheme,
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      success: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      action: { focus: alpha(scheme.primary, 0.16), focusOpacity: 0.16 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' as const },
        styleOverrides: {
          root: { backgroundColor: scheme.surface, color: scheme.onSurface, boxShadow: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            backgroundImage: 'none',
            margin: 0,
            borderRadius: 16,
            border: `1px solid ${scheme.outlineVariant}`,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: filledButton,
          outlined: filledButton,
          text: {
            minWidth: 48,
            minHeight: 44,
            padding: '10px 12px',
            borderRadius: 12,
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            minWidth: 48,
            minHeight: 44,
            padding: '8px 12px',
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48, justifyContent: 'center' } },
      },
      MuiChip: {
        styleOverrides: { label: { fontSize: 14, fontWeight: 500, color: scheme.onSurface } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' as const, size: 'medium' as const } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: alpha(scheme.surfaceContainerHighest, 0.4),
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: scheme.primary, borderWidth: 2 },
          },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 20 } } },
    },
  };
}

/** The app's look: one of five palettes, in light or dark. */
export const AppTheme = {
  palettes: POS_PALETTES,

  resolvePalette(id: string | null | undefined): PosPaletteInfo {
    return resolvePalette(id);
  },

  buildColorScheme(brightness: Brightness, paletteId: string | null | undefined): ColorScheme {
    return buildColorScheme(brightness, paletteId);
  },

  buildTheme(brightness: Brightness, paletteId: string | null | undefined): Theme {
    const scheme = buildColorScheme(brightness, paletteId);
    return createTheme(themeOptions(brightness, scheme, isAmoled(brightness, paletteId)));
  },
};
