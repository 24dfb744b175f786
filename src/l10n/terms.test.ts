/*
 * Holds the texts of the Czech, English and Vietnamese tables, and of the JSON manual in each
 * language, to one vocabulary and one way of writing money. Tables and manuals are both flattened
 * into a map from path to text, so a failed search can name the entry that holds an unwanted word.
 * A second group picks amounts out of the Czech and Vietnamese table texts and compares them with
 * what the table's own formatter writes. The three table objects are shared by the tests, which
 * only read them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './tables/app_localizations';
import { AppLocalizationsCs } from './tables/app_localizations_cs';
import { AppLocalizationsEn } from './tables/app_localizations_en';
import { AppLocalizationsVi } from './tables/app_localizations_vi';
import { languageTextMembers } from './table_members';

const cs = new AppLocalizationsCs();
const en = new AppLocalizationsEn();
const vi = new AppLocalizationsVi();

/** Every text of a table: plain texts as they are, texts with values filled with 5s. */
function allTexts(table: AppLocalizations): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [path, member, owner] of languageTextMembers(table)) {
    if (typeof member === 'string') texts.set(path, member);
    if (typeof member !== 'function') continue;
    // `length` counts the parameters before the first default or rest parameter, so a text with
    // two plain values is called as fn(5, 5) and one with a default keeps that default.
    const fn = member as (...args: unknown[]) => unknown;
    try {
      // Calling through `owner` keeps `this` pointing at the object the member sits on; a method
      // that reads its neighbours would otherwise throw and drop out of the search unnoticed.
      const out = fn.apply(
        owner,
        Array.from({ length: fn.length }, () => 5),
      );
      if (typeof out === 'string') texts.set(path, out);
    } catch {
      // a helper that takes no text values (a callback, a date)
    }
  }
  return texts;
}

function offending(table: AppLocalizations, words: readonly RegExp[]): string[] {
  // The patterns carry no `g` flag, so `test` keeps no position between texts. With `g`, a match
  // in one text would make the search of the next start partway in.
  return [...allTexts(table)]
    .filter(([, text]) => words.some((w) => w.test(text)))
    .map(([key, text]) => `${key}: ${text}`);
}

/** Every text of a language's manual: titles, summaries, points, callouts and the rest. */
function manualTexts(language: 'cs' | 'en' | 'vi'): Map<string, string> {
  const texts = new Map<string, string>();
  // Builds paths such as manual.a[0].b. Numbers, booleans and null match no branch and are passed
  // over, and a `keywords` entry is skipped with all it holds, at whatever depth it stands.
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string') texts.set(path, value);
    else if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${path}[${i}]`));
    else if (value !== null && typeof value === 'object')
      for (const [key, item] of Object.entries(value)) if (key !== 'keywords') walk(item, `${path}.${key}`);
  };
  // Resolved against this module's own address, so the working directory of the test run does not
  // matter.
  walk(
    JSON.parse(readFileSync(new URL(`../../assets/manual/${language}.json`, import.meta.url), 'utf8')),
    'manual',
  );
  return texts;
}

function offendingIn(texts: Map<string, string>, words: readonly RegExp[]): string[] {
  return [...texts]
    .filter(([, text]) => words.some((w) => w.test(text)))
    .map(([key, text]) => `${key}: ${text}`);
}

/** The words each language leaves out: the old names of the modes, of the staff and IDs, phone and vendor words. */
const NOT_SAID = {
  cs: [
    /pokladník/i,
    /\bpokladní\b/i,
    /cvičn/i,
    /vedoucí/i,
    /zkušební režim/i,
    /zkušebním režimu/i,
    /testovací režim/i,
    /testovacím režimu/i,
    /produkční/i,
    /personál/i,
    /biometrikou/i,
    /označení (provozovny|pokladny)/i,
    /\btelefon/i,
    /\btablet/i,
    /SD kart/i,
    /\bOTG\b/,
    /SumUp/,
    /Playground/,
    /servery FS/,
  ],
  en: [
    /test mode/i,
    /live mode/i,
    /practice mode/i,
    /\bLive\b/,
    /Playground/,
    /\bthis phone\b/i,
    /\btablet\b/i,
    /SD card/i,
    /\bOTG\b/,
    /SumUp/,
  ],
  vi: [
    /chứng chỉ/i,
    /sản xuất/i,
    /chạy thật/i,
    /điểm bán/i,
    /\bVAT\b/,
    /thẻ EET/i,
    /thẻ SD/i,
    /máy tính bảng/i,
    /\bOTG\b/,
    /SumUp/,
    /Playground/,
  ],
} as const;

// What only the log holds: internal field names and mode or language keys.
const INTERNAL = [
  /\((eic_poverujiciho|povereni_vice_popl|id_jednotky)\)/,
  /\b(CS|EN|VI) · (system|light|dark)\b/,
];

describe('one word for each thing', () => {
  it.each([
    ['cs', cs],
    ['en', en],
    ['vi', vi],
  ] as const)('%s: the texts and the manual use the term list’s words', (language, table) => {
    const words = [...NOT_SAID[language], ...INTERNAL];
    // Comparing with an empty list rather than a count makes a failure print each offending path
    // with its text.
    expect(offending(table, words)).toEqual([]);
    expect(offendingIn(manualTexts(language), words)).toEqual([]);
  });

  it('each mode has one name in each language', () => {
    expect([cs.settingsCards.playground, cs.settingsCards.production, cs.settingsCards.testMode]).toEqual([
      'Testovací prostředí',
      'Ostrý provoz',
      'Ověřovací režim (nic se neukládá)',
    ]);
    expect([en.settingsCards.playground, en.settingsCards.production, en.settingsCards.testMode]).toEqual([
      'Test environment',
      'Production',
      'Verification mode (nothing is saved)',
    ]);
    expect([vi.settingsCards.playground, vi.settingsCards.production, vi.settingsCards.testMode]).toEqual([
      'Môi trường thử nghiệm',
      'Chính thức',
      'Chế độ kiểm tra (không lưu gì)',
    ]);
    // The EET status shows the same two modes as the settings, so the names must match letter for
    // letter.
    for (const table of [cs, en, vi]) {
      expect(table.eetStatus.playgroundMode).toBe(table.settingsCards.playground);
      expect(table.eetStatus.productionMode).toBe(table.settingsCards.production);
    }
  });

  // Guards the word search itself: if the walk stopped at the top level, the searches would still
  // pass while reading far fewer texts.
  it('walks the nested tables too', () => {
    expect(allTexts(cs).get('summary.offlineQueueTitle')).toBe('Fronta k odeslání');
    expect(allTexts(vi).get('drawer.register')).toBe('Máy tính tiền');
  });
});

describe('amounts inside texts are the money formatter’s', () => {
  // A number followed by the currency: "270 000 Kč", "270.000 CZK", "10,000.00 Kč".
  const AMOUNT = /\d[\d\s.,\u00A0]*\s?(?:Kč|CZK)/g;

  it.each([
    ['cs', cs],
    ['vi', vi],
  ])('%s', (_lang, table) => {
    const money = table.currencyFormat;
    const wrong: string[] = [];
    for (const [key, text] of allTexts(table)) {
      // `matchAll` throws on a pattern without the `g` flag and works on a copy, so the shared
      // AMOUNT keeps no position.
      for (const [amount] of text.matchAll(AMOUNT)) {
        // Keeps digits and commas and reads the comma as the decimal sign: "1 234,50 Kč" gives
        // 1234.5, "270.000 CZK" gives 270000. English is left out of the cases above because its
        // "270,000 Kč" would be read as 270.
        const value = Number(amount.replace(/[^\d,]/g, '').replace(',', '.'));
        // Compares characters, not values, so a plain space where the formatter puts a no-break
        // space counts as wrong.
        if (amount !== money.format(value) && amount !== money.formatWhole(value))
          wrong.push(`${key}: ${amount}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('a limit reads as the screen writes it', () => {
    // The no-break spaces are written as escapes because they look like plain spaces in an editor.
    expect(cs.payBlocked).toBe('Hotovost nad 270\u00A0000\u00A0Kč');
    expect(vi.cashLimitTitle).toBe('Vượt hạn mức tiền mặt (270\u00A0000\u00A0Kč)');
    expect(vi.vatDocLimitTitle).toBe('Số tiền trên 10\u00A0000\u00A0Kč (§ 29 Luật thuế GTGT)');
    expect(en.currencyFormat.formatWhole(270_000)).toBe('270,000 Kč');
  });
});
