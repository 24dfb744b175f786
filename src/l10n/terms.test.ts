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
    const fn = member as (...args: unknown[]) => unknown;
    try {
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
  return [...allTexts(table)]
    .filter(([, text]) => words.some((w) => w.test(text)))
    .map(([key, text]) => `${key}: ${text}`);
}

describe('one word for each thing', () => {
  it('Czech says obsluha, testovací and manažer', () => {
    expect(offending(cs, [/pokladník/i, /cvičn/i, /vedoucí/i])).toEqual([]);
  });

  it('Vietnamese says chứng thư and chính thức', () => {
    expect(offending(vi, [/chứng chỉ/i, /sản xuất/i])).toEqual([]);
  });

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
      for (const [amount] of text.matchAll(AMOUNT)) {
        const value = Number(amount.replace(/[^\d,]/g, '').replace(',', '.'));
        if (amount !== money.format(value) && amount !== money.formatWhole(value))
          wrong.push(`${key}: ${amount}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('a limit reads as the screen writes it', () => {
    expect(cs.payBlocked).toBe('Hotovost nad 270\u00A0000\u00A0Kč');
    expect(vi.cashLimitTitle).toBe('Vượt hạn mức tiền mặt (270\u00A0000\u00A0Kč)');
    expect(vi.vatDocLimitTitle).toBe('Số tiền trên 10\u00A0000\u00A0Kč (§ 29 Luật thuế GTGT)');
    expect(en.currencyFormat.formatWhole(270_000)).toBe('270,000 Kč');
  });
});
