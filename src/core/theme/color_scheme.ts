import { TONAL_SPOT_TABLE } from './color_scheme_table';

export type Brightness = 'light' | 'dark';

/** A colour palette the store can choose; colours are opaque RGB as "#RRGGBB". */
export interface PosPaletteInfo {
  readonly id: string;
  /** The colour the whole scheme is generated from. */
  readonly seed: string;
  /** The two halves of the preview swatch in the appearance settings. */
  readonly swatchPrimary: string;
  readonly swatchSecondary: string;
}

export const DEFAULT_PALETTE_ID = 'classic_blue';
export const AMOLED_PALETTE_ID = 'midnight_amoled';

export const POS_PALETTES: readonly PosPaletteInfo[] = Object.freeze(
  [
    { id: 'classic_blue', seed: '#0D47A1', swatchPrimary: '#0D47A1', swatchSecondary: '#2E7D32' },
    { id: 'bistro_emerald', seed: '#1B5E20', swatchPrimary: '#1B5E20', swatchSecondary: '#00796B' },
    { id: 'espresso_warm', seed: '#5D4037', swatchPrimary: '#5D4037', swatchSecondary: '#BF360C' },
    { id: 'amber_gold', seed: '#B45309', swatchPrimary: '#B45309', swatchSecondary: '#15803D' },
    { id: 'midnight_amoled', seed: '#283593', swatchPrimary: '#000000', swatchSecondary: '#3949AB' },
  ].map((p) => Object.freeze(p)),
);

/** The palette of that id, or the default one for an unknown id. */
export function resolvePalette(id: string | null | undefined): PosPaletteInfo {
  return POS_PALETTES.find((p) => p.id === id) ?? POS_PALETTES[0]!;
}

/** The Material 3 colour roles, as "#RRGGBB". */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];
export type ColorScheme = Readonly<Record<ColorRole, string>>;

// Success and positive states read the tertiary colours: green in the default palette.
const CLASSIC_TERTIARY: Record<Brightness, Partial<Record<ColorRole, string>>> = {
  light: {
    tertiary: '#2E7D32',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#B7F2C0',
    onTertiaryContainer: '#00210A',
  },
  dark: {
    tertiary: '#66BB6A',
    onTertiary: '#00390F',
    tertiaryContainer: '#1B5E20',
    onTertiaryContainer: '#B7F2C0',
  },
};

// Black surfaces for OLED screens.
const AMOLED_SURFACES: Partial<Record<ColorRole, string>> = {
  surface: '#000000',
  surfaceDim: '#000000',
  surfaceContainerLowest: '#000000',
  surfaceContainerLow: '#000000',
  surfaceContainer: '#0A0A0A',
  surfaceContainerHigh: '#121212',
  surfaceContainerHighest: '#1A1A1A',
};

/** Whether the dark scheme of this palette is drawn on black. */
export function isAmoled(brightness: Brightness, paletteId: string | null | undefined): boolean {
  return brightness === 'dark' && resolvePalette(paletteId).id === AMOLED_PALETTE_ID;
}

/** The tonal-spot scheme of the palette's seed at contrast 0.5, with the palette's own overrides. */
export function buildColorScheme(brightness: Brightness, paletteId: string | null | undefined): ColorScheme {
  const palette = resolvePalette(paletteId);
  const scheme = TONAL_SPOT_TABLE[palette.id]![brightness];
  const colors = {} as Record<ColorRole, string>;
  for (const role of COLOR_ROLES) colors[role] = scheme[role]!;
  if (palette.id === DEFAULT_PALETTE_ID) Object.assign(colors, CLASSIC_TERTIARY[brightness]);
  if (isAmoled(brightness, palette.id)) Object.assign(colors, AMOLED_SURFACES);
  return Object.freeze(colors);
}
