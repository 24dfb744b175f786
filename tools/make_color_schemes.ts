// Writes src/core/theme/color_scheme_table.ts from the palettes' seeds; run after a palette changes:
//   npx tsx tools/make_color_schemes.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { POS_PALETTES } from '../src/core/theme/color_scheme';
import { tonalSpotColors } from '../src/core/theme/tonal_spot';

const scheme = (seed: string, dark: boolean) =>
  Object.entries(tonalSpotColors(seed, dark))
    .map(([role, colour]) => `      ${role}: '${colour}',\n`)
    .join('');
const palettes = POS_PALETTES.map(
  (p) =>
    `  ${p.id}: {\n    light: {\n${scheme(p.seed, false)}    },\n    dark: {\n${scheme(p.seed, true)}    },\n  },\n`,
);
const file = fileURLToPath(new URL('../src/core/theme/color_scheme_table.ts', import.meta.url));
writeFileSync(
  file,
  '// Written by tools/make_color_schemes.ts from the palettes in color_scheme.ts; do not edit.\n' +
    "/** Each palette's tonal-spot scheme, every role. */\n" +
    'export const TONAL_SPOT_TABLE: Readonly<\n' +
    "  Record<string, Readonly<Record<'light' | 'dark', Readonly<Record<string, string>>>>>\n" +
    '> = {\n' +
    palettes.join('') +
    '};\n',
);
console.log(`wrote ${file}`);
