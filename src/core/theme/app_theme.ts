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
  fontSize: '0.9375rem',
  fontWeight: 700,
  justifyContent: 'center',
  textTransform: 'none',
} as const;

/** The one keyboard focus ring of every control: MUI's own focus class and the browser's. */
export function focusRing(scheme: ColorScheme) {
  return { outline: `3px solid ${scheme.primary}`, outlineOffset: 2 } as const;
}

/** Controls that are not MUI buttons: links, native controls and custom focus stops. */
const PLAIN_FOCUSABLE = [
  'a[href]',
  'summary',
  'select',
  '[role="button"]:not(.MuiButtonBase-root)',
  '[tabindex]:not([tabindex="-1"]):not(.MuiButtonBase-root):not(input):not(textarea)',
]
  .map((selector) => `${selector}:focus-visible`)
  .join(', ');

function themeOptions(brightness: Brightness, scheme: ColorScheme, amoled: boolean) {
  const background = amoled ? '#000000' : scheme.surfaceContainerLow;
  const ring = focusRing(scheme);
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
      MuiCssBaseline: { styleOverrides: { [PLAIN_FOCUSABLE]: ring } },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible, &:focus-visible': ring } },
      },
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
            fontSize: '0.875rem',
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
            fontSize: '0.875rem',
            fontWeight: 600,
            textTransform: 'none',
            // MUI's default (the action colour) falls just short of 4.5:1 on the page background.
            color: scheme.onSurfaceVariant,
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48, justifyContent: 'center' } },
      },
      MuiChip: {
        // The label takes the chip's colour, so a filled or selected chip keeps its contrast.
        // Grows with the text instead of cutting it at MUI's fixed 32 px.
        styleOverrides: {
          root: { height: 'auto', minHeight: 32 },
          label: { fontSize: '0.875rem', fontWeight: 500, paddingTop: 4, paddingBottom: 4 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' as const, size: 'medium' as const } },
      MuiInputLabel: {
        styleOverrides: {
          // A label longer than the empty field wraps inside it, kept in the middle, rather than
          // being cut; raised above the text it has a third more room and stays on one line. The
          // middle of a medium outlined field: half its line (1.4375em) and its 16.5 px padding.
          root: {
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              whiteSpace: 'normal',
              lineHeight: 1.2,
              transform: 'translate(14px, calc(0.71875em + 16.5px - 50%)) scale(1)',
            },
          },
        },
      },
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
