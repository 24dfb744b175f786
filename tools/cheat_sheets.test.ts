/*
 * Makes each language's cheat sheet anew and compares it byte for byte with the shipped PDF, so a
 * changed text or font fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cheatSheetOf } from './cheat_sheets';

const read = (path: string) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)));

describe.each(['cs', 'en', 'vi'] as const)('the %s cheat sheet', (code) => {
  it('is what the manual makes today (npx tsx tools/make_cheat_sheets.ts), on one page', async () => {
    const shipped = read(`assets/manual/cheatsheet-${code}.pdf`);
    const made = await cheatSheetOf(code, read);
    expect(Buffer.from(made).equals(shipped)).toBe(true);
    // The \b keeps /Type /Pages, the page tree, from counting as a page.
    expect(shipped.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(1);
  });
});
