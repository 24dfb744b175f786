/*
 * Checks the address rule and the mailto draft by reading results back: a draft is built, taken
 * apart by `decode` and compared with the input. The cases centre on characters that carry meaning
 * in a URI, such as "&", "+", "?" and "%".
 */
import { describe, expect, it } from 'vitest';
import { receiptMailtoUri, validReceiptEmail } from './receipt_mail';

describe('validReceiptEmail', () => {
  it.each<[string, string | null]>([
    ['jana@example.cz', 'jana@example.cz'],
    ['  jana@example.cz \n', 'jana@example.cz'],
    ['j.novak+bill@mail.example.co.uk', 'j.novak+bill@mail.example.co.uk'],
    ['jana@localhost', null],
    ['jana@@example.cz', null],
    ['ja@na@example.cz', null],
    ['ja na@example.cz', null],
    ['jana@example.', null],
    ['@example.cz', null],
    ['jana@.cz', null],
    ['', null],
    ['   ', null],
  ])('%j → %j', (typed, valid) => {
    expect(validReceiptEmail(typed)).toBe(valid);
  });
});

function decode(uri: string) {
  const url = new URL(uri);
  expect(url.protocol).toBe('mailto:');
  // Cut out by hand because `searchParams` would read "+" as a blank and hide a wrongly encoded
  // one. An unencoded "=" in a value would give a pair of three parts and fail the comparison.
  const query = uri.slice(uri.indexOf('?') + 1);
  const pairs = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
  return { address: decodeURIComponent(url.pathname), pairs, query };
}

describe('receiptMailtoUri', () => {
  it.each([
    ['blanks', 'Účtenka č. 2026-000001 (U Nováků)', 'Digitální účtenka:\nhttps://vudiroz.cz/#r=abc'],
    ['line breaks, "&" and "+"', 'A & B + C', 'line 1\r\nline 2\n\nTotal: 1 + 2 = 3 & done'],
    ['Czech letters', 'Příliš žluťoučký kůň', 'úpěl ďábelské ódy – 121,00 Kč'],
  ])('%s decode back equal, never with a "+" for a blank', (_name, subject, body) => {
    const uri = receiptMailtoUri('jana@example.cz', subject, body);
    const parsed = decode(uri);
    expect(parsed.address).toBe('jana@example.cz');
    expect(parsed.pairs).toEqual([
      ['subject', subject],
      ['body', body],
    ]);
    expect(parsed.query).not.toMatch(/[+ \n]/);
  });

  it('keeps "?" and "&" in the address inside the address, adding no header', () => {
    const uri = receiptMailtoUri('a@b.cz?bcc=x%40y.cz', 'S', 'B');
    // The typed "%40" becomes "%2540", so decoding once gives back "%40" and not a second "@".
    expect(uri).toBe('mailto:a@b.cz%3Fbcc%3Dx%2540y.cz?subject=S&body=B');
    const parsed = decode(uri);
    expect(parsed.address).toBe('a@b.cz?bcc=x%40y.cz');
    expect(parsed.pairs.map(([name]) => name)).toEqual(['subject', 'body']);
  });
});
