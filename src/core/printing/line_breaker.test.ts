/*
 * Runs `breakLines` over a table of texts and widths with a made-up measure, so the expected
 * breaks can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { breakLines } from './line_breaker';

// Every character is 10 wide, so widths are easy to follow.
const measure = (s: string) => Array.from(s).length * 10;

describe('breakLines', () => {
  // At max 80 'Káva s' takes 60, but with 'mlékem' added it would take 130, so the word moves
  // down.
  it.each([
    { text: 'Káva s mlékem', max: 200, lines: ['Káva s mlékem'] },
    { text: 'Káva s mlékem', max: 80, lines: ['Káva s', 'mlékem'] },
    { text: '  2 × 65,00 Kč', max: 200, lines: ['  2 × 65,00 Kč'] },
    { text: 'abcdefghij', max: 40, lines: ['abcd', 'efgh', 'ij'] },
    { text: 'ab abcdefghij', max: 40, lines: ['ab', 'abcd', 'efgh', 'ij'] },
    { text: 'one\ntwo', max: 200, lines: ['one', 'two'] },
    { text: 'exactly ten', max: 110, lines: ['exactly ten'] },
    { text: 'fits    ', max: 40, lines: ['fits'] },
    { text: '', max: 40, lines: [''] },
  ])('$text at $max', ({ text, max, lines }) => {
    expect(breakLines(text, max, measure)).toEqual(lines);
  });
});
