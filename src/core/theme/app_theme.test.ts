/*
 * Pins the colours of the app's palettes at each stage. The stored table is compared with freshly
 * generated schemes, then the schemes with their overrides are compared with fixed values and
 * contrast limits, and last the MUI theme is checked for taking its colours from the scheme. An id
 * that matches no palette is followed through the same path and must end in the default look.
 */
import { Contrast, argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { COLOR_ROLES, POS_PALETTES, type Brightness } from './color_scheme';
import { TONAL_SPOT_TABLE } from './color_scheme_table';
import { tonalSpotColors } from './tonal_spot';

describe('palettes', () => {
  it('offers the five palettes in order with their swatches', () => {
    // The order matters beyond display: resolvePalette falls back to the first entry, so
    // classic_blue has to stay first to remain the default. midnight_amoled shows a black swatch
    // although its seed is a blue.
    expect(AppTheme.palettes.map((p) => [p.id, p.seed, p.swatchPrimary, p.swatchSecondary])).toEqual([
      ['classic_blue', '#0D47A1', '#0D47A1', '#2E7D32'],
      ['bistro_emerald', '#1B5E20', '#1B5E20', '#00796B'],
      ['espresso_warm', '#5D4037', '#5D4037', '#BF360C'],
      ['amber_gold', '#B45309', '#B45309', '#15803D'],
      ['midnight_amoled', '#283593', '#000000', '#3949AB'],
    ]);
  });

  // Ids match exactly, including case, so "Midnight_Amoled" falls back just as an empty or null id
  // does.
  it.each([
    ['midnight_amoled', 'midnight_amoled'],
    ['', 'classic_blue'],
    ['Midnight_Amoled', 'classic_blue'],
    [null, 'classic_blue'],
  ])('resolvePalette(%j) is %s', (id, resolved) => expect(AppTheme.resolvePalette(id).id).toBe(resolved));
});

describe('colour schemes', () => {
  it('reads from a table that matches the palettes (else: npx tsx tools/make_color_schemes.ts)', () => {
    // Comparing arrays checks the order as well as the ids. A palette without a table entry would
    // make buildColorScheme throw when it looks up the brightness.
    expect(Object.keys(TONAL_SPOT_TABLE)).toEqual(POS_PALETTES.map((p) => p.id));
    // The app reads the stored table, so a changed seed has no effect until the table is written
    // again; this comparison fails in between. Palette overrides are applied later and do not
    // belong in the table.
    for (const p of POS_PALETTES)
      for (const brightness of ['light', 'dark'] as const)
        expect(TONAL_SPOT_TABLE[p.id]![brightness]).toEqual(tonalSpotColors(p.seed, brightness === 'dark'));
  });

  // Tonal spot at contrast 0.5: primary, on primary, secondary, tertiary, surface.
  it.each([
    ['classic_blue', 'light', ['#1C3466', '#FFFFFF', '#2F3648', '#2E7D32', '#FAF8FF']],
    ['classic_blue', 'dark', ['#D0DCFF', '#062355', '#D6DCF3', '#66BB6A', '#121318']],
    ['bistro_emerald', 'light', ['#123F14', '#FFFFFF', '#2B3A28', '#073C41', '#F7FBF1']],
    ['bistro_emerald', 'dark', ['#B6EAAE', '#002D06', '#CFE2C8', '#B6E5EA', '#10140F']],
    ['espresso_warm', 'light', ['#5D2512', '#FFFFFF', '#4B2F27', '#40350A', '#FFF8F6']],
    ['espresso_warm', 'dark', ['#FFD3C5', '#471504', '#FED3C6', '#EEDCA1', '#1A110F']],
    ['amber_gold', 'light', ['#5B2804', '#FFFFFF', '#4A3022', '#3A370E', '#FFF8F6']],
    ['amber_gold', 'dark', ['#FFD3BD', '#431900', '#FDD4BF', '#E4DFA5', '#1A120D']],
    ['midnight_amoled', 'light', ['#2A3167', '#FFFFFF', '#333548', '#4B2C43', '#FBF8FF']],
    ['midnight_amoled', 'dark', ['#D7DAFF', '#192055', '#DADAF3', '#FDCFED', '#000000']],
  ] as const)('%s %s', (id, brightness, roles) => {
    // The overrides are included here: the tertiary #2E7D32 of classic_blue in light and the
    // surface #000000 of midnight_amoled in dark are fixed values, not generated ones.
    const s = AppTheme.buildColorScheme(brightness, id);
    expect([s.primary, s.onPrimary, s.secondary, s.tertiary, s.surface]).toEqual(roles);
  });

  it.each(['light', 'dark'] as const)('keeps text on primary and on surface readable in %s', (brightness) => {
    // Tone is lightness from 0 to 100, and the contrast ratio follows from two tones alone: black
    // at 0 against white at 100 gives (100 + 5) / (0 + 5) = 21.
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    for (const palette of AppTheme.palettes) {
      const s = AppTheme.buildColorScheme(brightness, palette.id);
      expect(Contrast.ratioOfTones(tone(s.primary), tone(s.onPrimary))).toBeGreaterThanOrEqual(4.5);
      expect(Contrast.ratioOfTones(tone(s.surface), tone(s.onSurface))).toBeGreaterThanOrEqual(7);
      // Overrides replace values of keys that already exist, so the roles must still come out
      // complete and in the order of COLOR_ROLES.
      expect(Object.keys(s)).toEqual([...COLOR_ROLES]);
    }
  });

  it.each(['light', 'dark'] as const)(
    'keeps the text of toggles, chips and drawer switches at 4.5:1 in every palette in %s',
    (brightness) => {
      const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
      // Failures are collected instead of asserted one by one, so a failing run names every
      // palette and pair that falls short.
      const low: string[] = [];
      for (const palette of AppTheme.palettes) {
        const theme = AppTheme.buildTheme(brightness, palette.id);
        const s = theme.m3;
        // Each pair is a text colour and the colour behind it. The page and the card are separate
        // cases because the page uses surfaceContainerLow, or black for the amoled scheme, while
        // cards use surface.
        const pairs: [string, string, string][] = [
          ['unselected toggle on the page', s.onSurfaceVariant, theme.palette.background.default],
          ['unselected toggle on a card', s.onSurfaceVariant, s.surface],
          ['selected chip or switch', s.onSecondaryContainer, s.secondaryContainer],
          ['switch that is off', s.onSurface, s.surfaceContainerHighest],
        ];
        for (const [what, fg, bg] of pairs) {
          if (Contrast.ratioOfTones(tone(fg), tone(bg)) < 4.5) low.push(`${palette.id}: ${what}`);
        }
      }
      expect(low).toEqual([]);
    },
  );

  it.each<[Brightness, string[]]>([
    ['light', ['#2E7D32', '#FFFFFF', '#B7F2C0', '#00210A']],
    ['dark', ['#66BB6A', '#00390F', '#1B5E20', '#B7F2C0']],
  ])('gives the default palette green success colours in %s', (brightness, tertiary) => {
    const s = AppTheme.buildColorScheme(brightness, 'classic_blue');
    expect([s.tertiary, s.onTertiary, s.tertiaryContainer, s.onTertiaryContainer]).toEqual(tertiary);
    // The fixed green belongs to the default palette alone; bistro_emerald keeps its generated
    // tertiary even though it is a green palette.
    expect(AppTheme.buildColorScheme(brightness, 'bistro_emerald').tertiary).not.toBe(tertiary[0]);
  });

  it('draws the amoled palette on black in dark mode only', () => {
    const dark = AppTheme.buildColorScheme('dark', 'midnight_amoled');
    expect([
      dark.surface,
      dark.surfaceDim,
      dark.surfaceContainerLowest,
      dark.surfaceContainerLow,
      dark.surfaceContainer,
      dark.surfaceContainerHigh,
      dark.surfaceContainerHighest,
    ]).toEqual(['#000000', '#000000', '#000000', '#000000', '#0A0A0A', '#121212', '#1A1A1A']);
    // The black surfaces need both the dark brightness and the amoled palette, so the light scheme
    // of the same palette keeps its generated surface.
    expect(AppTheme.buildColorScheme('light', 'midnight_amoled').surface).not.toBe('#000000');
  });
});

describe('buildTheme', () => {
  // Only the black background is written as a literal. The other rows take surfaceContainerLow
  // from the scheme, so they test which role the theme uses and survive a change of seed.
  it.each<[Brightness, string, string]>([
    ['dark', 'midnight_amoled', '#000000'],
    ['light', 'midnight_amoled', AppTheme.buildColorScheme('light', 'midnight_amoled').surfaceContainerLow],
    ['dark', 'espresso_warm', AppTheme.buildColorScheme('dark', 'espresso_warm').surfaceContainerLow],
  ])('%s %s has the screen background %s', (brightness, id, background) => {
    const theme = AppTheme.buildTheme(brightness, id);
    expect(theme.palette.mode).toBe(brightness);
    expect(theme.palette.background.default).toBe(background);
  });

  it.each(['light', 'dark'] as const)(
    'builds an unmatched id in %s exactly as the default palette',
    (brightness) => {
      const unknown = AppTheme.buildTheme(brightness, 'sunset');
      const classic = AppTheme.buildTheme(brightness, 'classic_blue');
      expect(unknown.m3).toEqual(classic.m3);
      // MUI puts helper functions on the palette that are created anew for each theme and would
      // not compare equal. JSON.stringify leaves functions out, so only the colour data is
      // compared.
      expect(JSON.stringify(unknown.palette)).toBe(JSON.stringify(classic.palette));
      expect(unknown.components).toEqual(classic.components);
      expect(unknown.palette.success.main).toBe(brightness === 'light' ? '#2E7D32' : '#66BB6A');
    },
  );

  it('puts the scheme on the components', () => {
    const theme = AppTheme.buildTheme('light', 'bistro_emerald');
    const s = theme.m3;
    expect(theme.palette.primary.main).toBe(s.primary);
    // The focus colour is the primary #123F14 at 16 % opacity: hex 12, 3F and 14 are 18, 63 and
    // 20.
    expect(theme.palette.action.focus).toBe('rgba(18, 63, 20, 0.16)');
    expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      borderRadius: 16,
      border: `1px solid ${s.outlineVariant}`,
    });
    expect(theme.components?.MuiDialog?.styleOverrides?.paper).toEqual({ borderRadius: 20 });
  });
});
