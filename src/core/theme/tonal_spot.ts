import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { COLOR_ROLES, type ColorRole, type ColorScheme } from './color_scheme';

/**
 * The tonal-spot scheme of a seed at contrast 0.5, every role. The page reads
 * the palettes' schemes from `color_scheme_table.ts`, written from this by
 * `tools/make_color_schemes.ts`, so the colour library stays out of the page.
 */
export function tonalSpotColors(seed: string, dark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0.5);
  const argb = (role: ColorRole) => (role === 'onInverseSurface' ? scheme.inverseOnSurface : scheme[role]);
  return Object.fromEntries(
    COLOR_ROLES.map((role) => [role, hexFromArgb(argb(role)).toUpperCase()]),
  ) as Record<ColorRole, string>;
}
