/*
 * Checks the pure rules behind the register's sheets and small dialogs: which choice is marked,
 * what each label says, and which typed texts are accepted. Real carts are built by a small helper
 * and passed to the functions with a fixed money format, so no view is rendered. Most cases are
 * tables whose rows give an input and the exact expected result, with the values around each limit
 * included.
 */
import { describe, expect, it } from 'vitest';
import { Cart } from '../../../core/pos/cart';
import { FiscalUnit } from '../../../models/fiscal_unit';
import {
  discountSheetChoices,
  isCurrentUnit,
  multiplierDigits,
  parseDiscountInput,
  parseMultiplier,
  parseTipInput,
  tipSheetChoices,
  unitSubtitle,
} from './dialog_choices';

/**
 * A fixed format in place of the language's own, so expected texts such as "-50.00 Kč" don't
 * depend on a locale.
 */
const money = (x: number) => `${x.toFixed(2)} Kč`;

/**
 * Each price becomes one manual line named by its position. A discount or tip of 0 is not set at
 * all, so such a cart stays as newly created.
 */
function cart(prices: number[], discount: { percent?: number; amount?: number } = {}, tip = 0): Cart {
  const c = new Cart();
  prices.forEach((p, i) => c.addManual(`L${i}`, p, 21));
  if (discount.percent) c.setDiscountPercent(discount.percent);
  if (discount.amount) c.setDiscountAmount(discount.amount);
  if (tip) c.setTip(tip);
  return c;
}

describe('the discount sheet', () => {
  // The rows share one subtotal of 200 and differ in the discount. At 10.005 % the distance to the
  // preset 10 is 0.005, under the tolerance of 0.01, so the preset is marked; 12.5 % is near none
  // and becomes the custom choice.
  it.each([
    { name: 'no discount', d: {}, presets: [5, 10, 20], selected: [], custom: null, clear: false },
    {
      name: '10 % preset',
      d: { percent: 10 },
      presets: [5, 10, 20],
      selected: ['quick_discount_10'],
      custom: null,
      clear: true,
    },
    {
      name: 'within 0.01 of a preset',
      d: { percent: 10.005 },
      presets: [5, 10, 20],
      selected: ['quick_discount_10'],
      custom: null,
      clear: true,
    },
    {
      name: 'between presets',
      d: { percent: 12.5 },
      presets: [5, 10, 20],
      selected: [],
      custom: '-12.5 %',
      clear: true,
    },
    {
      name: 'an amount',
      d: { amount: 50 },
      presets: [5, 10, 20],
      selected: [],
      custom: '-50.00 Kč',
      clear: true,
    },
    {
      name: 'empty presets fall back',
      d: { percent: 20 },
      presets: [],
      selected: ['quick_discount_20'],
      custom: null,
      clear: true,
    },
    {
      name: 'a fractional preset',
      d: { percent: 7.5 },
      presets: [7.5, 15],
      selected: ['quick_discount_7.5'],
      custom: null,
      clear: true,
    },
  ])('$name', ({ d, presets, selected, custom, clear }) => {
    const choices = discountSheetChoices(cart([200], d), presets, money);
    expect(choices.presets.filter((o) => o.selected).map((o) => o.testId)).toEqual(selected);
    expect(choices.custom.label).toBe(custom);
    // A custom label and the custom mark go together: the label is null exactly when another
    // choice, or none, is marked.
    expect(choices.custom.selected).toBe(custom !== null);
    expect(choices.showClear).toBe(clear);
  });

  it('labels presets with their amounts off the subtotal, and hides "Remove" on an empty cart', () => {
    const choices = discountSheetChoices(cart([200]), [], money);
    expect(choices.presets.map((o) => [o.testId, o.label, o.detail])).toEqual([
      ['quick_discount_5', '-5 %', '-10.00 Kč'],
      ['quick_discount_10', '-10 %', '-20.00 Kč'],
      ['quick_discount_20', '-20 %', '-40.00 Kč'],
    ]);
    // The 10 % is set, but on an empty cart it takes nothing off, and the button follows the
    // effective amount rather than the percentage.
    expect(discountSheetChoices(cart([], { percent: 10 }), [], money).showClear).toBe(false);
  });
});

describe('the tip sheet', () => {
  const total = (a: string) => `total ${a}`;
  // The default base of 87 is not a round sum, so a round-up tip of 13 to reach 100 exists beside
  // the presets.
  const choicesFor = (tip: number, presets: number[] = [10, 20, 50], base = 87) =>
    tipSheetChoices(cart([base], {}, tip), presets, money, 'Kč', total, 'No tip');

  it('suggests the round-up tip beside the presets', () => {
    const c = choicesFor(0);
    expect(c.none).toMatchObject({ testId: 'quick_tip_0', selected: true, detail: 'total 87.00 Kč' });
    expect(c.options.map((o) => [o.testId, o.label, o.detail])).toEqual([
      ['quick_tip_10', '+10 Kč', 'total 97.00 Kč'],
      ['quick_tip_20', '+20 Kč', 'total 107.00 Kč'],
      ['quick_tip_50', '+50 Kč', 'total 137.00 Kč'],
      ['quick_tip_roundup', '+13.00 Kč', 'total 100.00 Kč'],
    ]);
  });

  // A tip of 20.004 is within 0.01 of 20 and marks that preset. A tip of 7 matches neither a
  // preset nor the round-up of 13, so it shows as custom.
  it.each([
    { tip: 0, selected: ['quick_tip_0'], custom: null },
    { tip: 20.004, selected: ['quick_tip_20'], custom: null },
    { tip: 13, selected: ['quick_tip_roundup'], custom: null },
    { tip: 7, selected: [], custom: '+7.00 Kč' },
  ])('a tip of $tip', ({ tip, selected, custom }) => {
    const c = choicesFor(tip);
    expect([c.none, ...c.options].filter((o) => o.selected).map((o) => o.testId)).toEqual(selected);
    expect(c.custom.label).toBe(custom);
  });

  it('offers no round-up when it equals a preset, and falls back to 10, 20, 50', () => {
    // 90 rounds up to 100 by 10, which is a preset.
    expect(choicesFor(0, [], 90).options.map((o) => o.testId)).toEqual([
      'quick_tip_10',
      'quick_tip_20',
      'quick_tip_50',
    ]);
  });
});

describe('typed values', () => {
  // The upper limit of 100 applies to percentages only, which is why 100.01 appears twice with
  // different results. Both the comma and the point are read as decimal marks, and a space may
  // group thousands.
  it.each([
    ['12,5', true, 12.5],
    ['100', true, 100],
    ['100.01', true, null],
    ['100.01', false, 100.01],
    ['1 000,5', false, 1000.5],
    ['0', true, 0],
    ['-1', false, null],
    ['abc', true, null],
    ['', true, null],
  ] as const)('discount %j (percent %s) reads %s', (text, percent, expected) => {
    expect(parseDiscountInput(text, percent)).toBe(expected);
  });

  it.each([
    ['250', 250],
    ['0', 0],
    ['-5', null],
    ['x', null],
  ] as const)('tip %j reads %s', (text, expected) => {
    expect(parseTipInput(text)).toBe(expected);
  });

  // The range is tested on both sides of each end: 1 and 999 pass, 0 and 1000 don't. The last row
  // is a digit outside ASCII, which the strict pattern refuses.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1', 1],
    ['999', 999],
    ['0', null],
    ['1000', null],
    ['', null],
    ['12a', null],
    ['1.5', null],
    ['٣', null],
  ] as const)('multiplier %j reads %s', (text, expected) => {
    expect(parseMultiplier(text)).toBe(expected);
  });

  // The letter, space, minus, point and non-ASCII digit all drop out, leaving 1, 2 and 3 joined
  // together.
  it('the multiplier field keeps ASCII digits of a paste only', () => {
    expect(multiplierDigits('1a2 -3.٣')).toBe('123');
  });
});

describe('the unit picker', () => {
  // Only the fields that identify a unit vary; the rest are fixed fillers that these tests don't
  // look at.
  const unit = (id: number | null, dic: string, premises: string, register: string, prefix = '') =>
    new FiscalUnit({
      id,
      name: `U${id}`,
      dic,
      idProvozovny: premises,
      idPokladny: register,
      receiptPrefix: prefix,
      businessAddress: '',
      iban: '',
      certPath: null,
      isDefault: false,
      isActive: true,
      sortOrder: 0,
      createdAt: new Date(0),
    });
  const current = unit(2, 'CZ1', '11', 'A');

  // An id decides alone when the listed unit has one: the same id matches despite different
  // details, and another id fails despite equal ones. The details count only when the id is null.
  it.each([
    { name: 'same id', u: unit(2, 'CZ9', '99', 'Z'), yes: true },
    { name: 'other id, same identity', u: unit(3, 'CZ1', '11', 'A'), yes: false },
    { name: 'no id, same identity', u: unit(null, 'CZ1', '11', 'A'), yes: true },
    { name: 'no id, other register', u: unit(null, 'CZ1', '11', 'B'), yes: false },
  ])('$name', ({ u, yes }) => {
    expect(isCurrentUnit(u, current)).toBe(yes);
  });

  // A prefix of spaces is treated as none, and one with spaces around it is trimmed before it is
  // appended.
  it.each([
    ['', 'CZ1 · #11/A'],
    ['   ', 'CZ1 · #11/A'],
    [' P1 ', 'CZ1 · #11/A · P1'],
  ])('prefix %j gives %j', (prefix, text) => {
    expect(unitSubtitle(unit(1, 'CZ1', '11', 'A', prefix))).toBe(text);
  });
});
