/*
 * Pins down the register's layout and checkout rules with tables of inputs and expected results.
 * Most tables place rows on either side of a limit, so moving a limit by one step makes a row
 * fail. The functions are called with plain values and nothing is rendered. The first two groups
 * cover panes, tiles and size classes; the last covers payment methods, limits, rounding and the
 * pay button.
 */
import { describe, expect, it } from 'vitest';
import type { CartSide, TabletLayoutMode } from '../../../core/services/prefs/display_and_onboarding_prefs';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import {
  cartLineStacked,
  cashDue,
  catalogTileSize,
  chooseWorkspaceLayout,
  clearControlIconOnly,
  keypadMinHeight,
  limitBannerShouldShow,
  modifiersMaxHeight,
  narrowFooterMaxHeight,
  narrowQuickBarShown,
  nextVatRate,
  numpadClasses,
  numpadDisplayText,
  payButtonDisabled,
  payButtonForm,
  resolveActiveMethods,
  resolveCurrentMethod,
  screenClasses,
  threePaneOrder,
  threePaneWidths,
} from './register_layout';

describe('workspace layout', () => {
  // The expected cart widths follow from shares of the width: 42% of 720 is 302.4, 38% of 1079 is
  // 410.02, and on the low 640 × 360 screen 44% gives 281.6. Other rows show a floor: 38% of 900
  // would be 342, but 380 is expected. The pairs 719/720, 599/600 and 499/500 mark where the
  // layout changes.
  it.each([
    [719, 800, 'auto', { kind: 'narrow' }],
    [720, 800, 'auto', { kind: 'twoPane', cartWidth: 302.4 }],
    [599, 800, 'split', { kind: 'narrow' }],
    [600, 800, 'split', { kind: 'twoPane', cartWidth: 300 }],
    [1400, 900, 'stacked', { kind: 'narrow' }],
    [640, 360, 'auto', { kind: 'twoPane', cartWidth: 281.6 }],
    [640, 360, 'stacked', { kind: 'narrow' }],
    [579, 360, 'auto', { kind: 'narrow' }],
    [1080, 499, 'auto', { kind: 'twoPane', cartWidth: 410.4 }],
    [1080, 500, 'auto', { kind: 'threePane' }],
    [840, 800, 'auto', { kind: 'twoPane', cartWidth: 380 }],
    [839, 800, 'auto', { kind: 'twoPane', cartWidth: 352.38 }],
    [1079, 800, 'auto', { kind: 'twoPane', cartWidth: 410.02 }],
    [900, 480, 'auto', { kind: 'twoPane', cartWidth: 380 }],
    [700, 480, 'auto', { kind: 'twoPane', cartWidth: 308 }],
    [1000, 1200, 'split', { kind: 'twoPane', cartWidth: 380 }],
  ] as [number, number, TabletLayoutMode, { kind: string; cartWidth?: number }][])(
    '%d × %d under "%s" gives %j',
    (w, h, mode, expected) => {
      const layout = chooseWorkspaceLayout(w, h, mode);
      expect(layout.kind).toBe(expected.kind);
      // Compared to two decimals because the widths are fractions. A twoPane row without an
      // expected width would compare with NaN and fail, so it cannot pass unnoticed.
      if (layout.kind === 'twoPane') expect(layout.cartWidth).toBeCloseTo(expected.cartWidth ?? NaN, 2);
    },
  );

  // The three widths leave 48 of the total free: 280 + 412 + 340 is 1032 of 1080. With quick sell
  // there is no keypad, and the two equal panes leave 36. From 1280 on the catalogue stays at 420
  // and the cart takes the rest.
  it.each([
    [1080, false, { catalog: 280, cart: 412, numpad: 340 }],
    [1200, false, { catalog: 372, cart: 440, numpad: 340 }],
    [1280, false, { catalog: 420, cart: 472, numpad: 340 }],
    [1440, false, { catalog: 420, cart: 632, numpad: 340 }],
    [1080, true, { catalog: 522, cart: 522, numpad: null }],
  ])('three panes at %d wide (quick sell %s): %j', (w, quickSell, expected) => {
    expect(threePaneWidths(w, quickSell)).toEqual(expected);
  });

  // The cart sits at the outer edge of its side, and the flag decides whether the keypad or the
  // catalogue is its neighbour. With quick sell the keypad is absent, so the flag makes no
  // difference in those rows.
  it.each([
    ['left', true, false, ['cart', 'numpad', 'catalog']],
    ['left', false, false, ['cart', 'catalog', 'numpad']],
    ['right', true, false, ['catalog', 'numpad', 'cart']],
    ['right', false, false, ['numpad', 'catalog', 'cart']],
    ['left', true, true, ['cart', 'catalog']],
    ['right', false, true, ['catalog', 'cart']],
  ] as [CartSide, boolean, boolean, string[]][])(
    'cart %s, keypad next to cart %s, quick sell %s: %j',
    (side, next, quickSell, order) => {
      expect(threePaneOrder(side, next, quickSell)).toEqual(order);
    },
  );

  it.each([
    [false, false, 190, 1.25],
    [false, true, 480, 1.8],
    [true, false, 220, 2.0],
    [true, true, 280, 1.6],
  ])(
    'tiles with three panes %s and quick sell %s: at most %d wide, ratio %d',
    (three, quick, extent, ratio) => {
      expect(catalogTileSize(three, quick)).toEqual({ maxExtent: extent, aspectRatio: ratio });
    },
  );

  // The limit is no fixed share of the height: 160 is about 53% of 300, while 340 is 42.5% of 800.
  it.each([
    [100, 48],
    [300, 160],
    [800, 340],
  ])('narrow footer at height %d is at most %d', (h, max) => {
    expect(narrowFooterMaxHeight(h)).toBe(max);
  });

  // Three methods are reason enough for the bar, so the rows that keep this base test height, text
  // scale and banner alone.
  const quick = { activeMethodCount: 3, isVatPayer: false, discounts: false, limitBannerDue: false };
  // The bar needs a height of 560 at scale 1 and 680 at scale 1.6. A due banner hides it at the
  // second limit but not at the first. With a single method it appears only for a VAT payer or
  // when discounts are on.
  it.each([
    [{ ...quick, height: 559, textScale: 1 }, false],
    [{ ...quick, height: 560, textScale: 1 }, true],
    [{ ...quick, height: 679, textScale: 1.6 }, false],
    [{ ...quick, height: 680, textScale: 1.6 }, true],
    [{ ...quick, height: 680, textScale: 1.6, limitBannerDue: true }, false],
    [{ ...quick, height: 560, textScale: 1, limitBannerDue: true }, true],
    [{ ...quick, height: 800, textScale: 1, activeMethodCount: 1 }, false],
    [{ ...quick, height: 800, textScale: 1, activeMethodCount: 1, isVatPayer: true }, true],
    [{ ...quick, height: 800, textScale: 1, activeMethodCount: 1, discounts: true }, true],
  ])('quick bar for %j: %s', (args, shown) => {
    expect(narrowQuickBarShown(args)).toBe(shown);
  });
});

describe('screen, cart pane and pad size classes', () => {
  // The two flags are independent: 400 wide at scale 1.34 is both compact and comfortable, and 520
  // at scale 1.35 is neither.
  it.each([
    [359, 1, { compact: true, comfortable: false }],
    [400, 1.34, { compact: true, comfortable: true }],
    [520, 1.35, { compact: false, comfortable: false }],
  ])('screen %d wide at scale %d: %j', (w, scale, expected) => {
    expect(screenClasses(w, scale)).toEqual(expected);
  });

  // Different bounds apply in turn: 168 is 42% of 400, 70 is 300 less 230, both 200 and 250 end at
  // 60, and at 1000 the result is 290 and not 420.
  it.each([
    [300, 70],
    [400, 168],
    [250, 60],
    [1000, 290],
    [200, 60],
  ])('modifiers box in a pane %d high: at most %d', (h, max) => {
    expect(modifiersMaxHeight(h)).toBeCloseTo(max, 5);
  });

  // Either condition is enough to stack the line: a width under 420 at scale 1, or a scale of 1.3
  // even at 900 wide.
  it.each([
    [1, 419, true],
    [1, 420, false],
    [1.3, 900, true],
    [1.29, 900, false],
  ])('a line at scale %d, %d wide, stacked: %s', (scale, w, stacked) => {
    expect(cartLineStacked(scale, w)).toBe(stacked);
  });

  // Width and scale do not act as a simple quotient: 500 divided by 1.42 is about 352, less than
  // 360, and the control still shows its text.
  it.each([
    [359, 1, true],
    [360, 1, false],
    [500, 1.42, false],
    [500, 1.43, true],
  ])('clear control in a header %d wide at scale %d is an icon: %s', (w, scale, icon) => {
    expect(clearControlIconOnly(w, scale)).toBe(icon);
  });

  // Height picks the font size, 44, 30 or 24, as the pad gets lower. At scale 1.3 the margin is 2
  // whether or not the pad is compact; at scale 1 it is 8 or 4.
  it.each([
    [460, 1, { large: false, compact: false, tiny: false, amountFontSize: 44, keypadMargin: 8 }],
    [459, 1, { large: false, compact: true, tiny: false, amountFontSize: 30, keypadMargin: 4 }],
    [279, 1, { large: false, compact: true, tiny: true, amountFontSize: 24, keypadMargin: 4 }],
    [600, 1.3, { large: true, compact: false, tiny: false, amountFontSize: 44, keypadMargin: 2 }],
    [300, 1.3, { large: true, compact: true, tiny: false, amountFontSize: 30, keypadMargin: 2 }],
  ])('pad %d high at scale %d: %j', (h, scale, expected) => {
    expect(numpadClasses(h, scale)).toEqual(expected);
  });

  // With the sign key the margins are already part of the 240. Without it they are added to 200: a
  // margin of 8 gives 216 and a margin of 2 gives 204.
  it('the keys keep 240 with the sign key, else 200 and the margins', () => {
    expect(keypadMinHeight(true, 8)).toBe(240);
    expect(keypadMinHeight(false, 8)).toBe(216);
    expect(keypadMinHeight(false, 2)).toBe(204);
  });

  // Only the decimal mark is replaced and no thousands are grouped. The sign of a return is
  // U+2212, the true minus, and not a hyphen, so a comparison with '-' would fail.
  it.each([
    ['12.5', false, ',', '12,5 Kč'],
    ['12.5', true, ',', '\u221212,5 Kč'],
    ['1234567.5', false, '.', '1234567.5 Kč'],
    ['0', false, ',', '0 Kč'],
  ])('typed %s (return %s) shows %s', (typed, negative, sep, text) => {
    expect(numpadDisplayText(typed, negative, sep, 'Kč')).toBe(text);
  });
});

describe('checkout controls', () => {
  const config = (over: StoreConfigInit = {}) => new StoreConfig(over);

  // With everything switched off, cash is still returned, so the list is not empty. The order is
  // cash, card, bank_qr.
  it.each([
    [{ enableCash: false, enableCard: false, enableBankQr: false }, ['cash']],
    [{ enableCash: true, enableCard: true, enableBankQr: true }, ['cash', 'card', 'bank_qr']],
    [{ enableCash: false, enableCard: true, enableBankQr: true }, ['card', 'bank_qr']],
  ])('active methods of %j: %j', (switches, methods) => {
    expect(resolveActiveMethods(config(switches))).toEqual(methods);
  });

  it('a selected method switched off gives way to the first active one', () => {
    const c = config({ enableCash: true, enableCard: false, enableBankQr: true });
    expect(resolveCurrentMethod(c, 'card')).toBe('cash');
    expect(resolveCurrentMethod(c, 'bank_qr')).toBe('bank_qr');
  });

  // The limits are exclusive: exactly 270 000 in cash or 10 000 by card shows nothing. The card
  // limit counts only for a VAT payer, and the -300 000 row shows that a large cash refund counts
  // by its size.
  it.each([
    ['cash', 270_000, false, false],
    ['cash', 270_000.01, false, true],
    ['cash', -300_000, false, true],
    ['card', 10_000.01, true, true],
    ['card', 10_000.01, false, false],
    ['card', 10_000, true, false],
  ])('%s %d for a VAT payer %s: banner %s', (method, total, vat, shown) => {
    expect(limitBannerShouldShow({ isVatPayer: vat }, method, total)).toBe(shown);
  });

  // Null means that rounding changes nothing to show: a whole amount, or a payment that is not
  // cash. Halves go away from zero, so -99.5 gives -100, where Math.round would give -99.
  it.each([
    ['cash', 99.5, 100],
    ['cash', 99.49, 99],
    ['cash', 99, null],
    ['card', 99.5, null],
    ['cash', -99.5, -100],
  ])('%s %d: cash due %j', (method, total, due) => {
    expect(cashDue(method, total)).toBe(due);
  });

  // The first two rows differ only in processing, which takes precedence over the block. The block
  // in turn comes before the refund form, as -300 000 shows. An amount of -0.005 is less than a
  // cent and still counts as a payment.
  it.each([
    [270_000.01, true, false, 'blocked'],
    [270_000.01, true, true, 'payment'],
    [-300_000, true, false, 'blocked'],
    [-0.01, false, false, 'refund'],
    [-0.005, false, false, 'payment'],
    [0, false, false, 'payment'],
    [120, false, false, 'payment'],
  ])('pay button for %d (limit %s, processing %s): %s', (total, limit, processing, form) => {
    expect(payButtonForm(total, limit, processing)).toBe(form);
  });

  // Amounts under one cent count as zero and disable the button, while a refund of 0.01 enables
  // it. Being over the limit does not disable it here. Processing or a lock does so whatever the
  // amount.
  it.each([
    [0, false, false, true],
    [0.009, false, false, true],
    [-0.01, false, false, false],
    [270_000.01, false, false, false],
    [50, true, false, true],
    [50, false, true, true],
  ])('pay button for %d (processing %s, locked %s) disabled: %s', (total, processing, locked, disabled) => {
    expect(payButtonDisabled(total, processing, locked)).toBe(disabled);
  });

  // The chip steps through the rates in list order and wraps from the last to the first. A current
  // rate that is not in the list, such as 15, starts again at the first.
  it.each([
    [[21, 12, 0], 0, 21],
    [[21, 12, 0], 12, 0],
    [[21, 12, 0], 21, 12],
    [[21, 12, 0], 15, 21],
    [[21, 0], 0, 21],
  ])('VAT chip over %j from %d goes to %d', (rates, current, next) => {
    expect(nextVatRate(rates, current)).toBe(next);
  });
});
