// Writes assets/manual/cheatsheet-<cs|en|vi>.pdf from the manuals; run after the manual changes:
//   npx tsx tools/make_cheat_sheets.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cheatSheetOf } from './cheat_sheets';

for (const code of ['cs', 'en', 'vi'] as const) {
  const file = fileURLToPath(new URL(`../assets/manual/cheatsheet-${code}.pdf`, import.meta.url));
  writeFileSync(
    file,
    await cheatSheetOf(code, (path) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)))),
  );
  console.log(`wrote ${file}`);
}
