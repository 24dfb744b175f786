/*
 * Runs a CashierRegisterController through typed amounts, cart changes, clearing with Undo,
 * payment methods and preference changes, and compares its public state with expected values. Each
 * test gets its own controller, preferences and counters from `setup`, so no cart or lock carries
 * over. A typical case types keys or adds the coffee item, calls one or two operations, then
 * checks several properties as one array so that a failure shows them together. The notification
 * counter matters as much as the state: many cases pin whether the controller's listeners are
 * told, and how often. Prices are small enough to follow the totals by hand.
 */
import { describe, expect, it } from 'vitest';
import { CartLine } from '../../../core/pos/cart';
import { DisplayAndOnboardingPrefs } from '../../../core/services/prefs/display_and_onboarding_prefs';
import { RegisterFeaturePrefs } from '../../../core/services/prefs/register_feature_prefs';
import { CatalogItem } from '../../../models/catalog_item';
import type { PaymentMethod } from '../../../models/payment_method';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { CashierRegisterController, type RegisterPrefs } from './cashier_register_controller';

/**
 * The complete name of a typed return line. Mirroring treats it as a whole: a typed amount becomes
 * exactly this name, and a line with this name goes back to 'Ruční částka'.
 */
const RETURN_LABEL = 'Vratka (ruční částka)';
/**
 * Put in front of an existing line name, so the trailing space belongs to it: 'Coffee' becomes
 * 'Vratka: Coffee', and mirroring back takes the same characters off.
 */
const RETURN_PREFIX = 'Vratka: ';

/**
 * Taken from `copyWith` itself, so the fake accepts exactly the changes the real preferences
 * accept.
 */
type FeatureChanges = Parameters<RegisterFeaturePrefs['copyWith']>[0];

/**
 * Preferences that start at the defaults and whose save of the payment method fails, so the tests
 * that choose a method also cover the failure path.
 */
class FakePrefs implements RegisterPrefs {
  features = RegisterFeaturePrefs.defaults;
  display = DisplayAndOnboardingPrefs.defaults;
  stored: string[] = [];
  /**
   * Records the method before rejecting, so a test can see what was to be saved. The controller
   * has to handle the rejection: left unhandled, it would make the test run fail.
   */
  setLastPaymentMethod(method: string): Promise<void> {
    this.stored.push(method);
    return Promise.reject(new Error('disk full'));
  }
  /**
   * Replaces `features` on this same object, so a controller or a later call holding the fake sees
   * the new values. Returning `this` lets it be chained inside a `setup` call.
   */
  with(changes: FeatureChanges): this {
    this.features = this.features.copyWith(changes);
    return this;
  }
}

/**
 * The default for `prefs` is evaluated on each call, so changes made through `with` in one test
 * don't reach another.
 */
function setup(init: StoreConfigInit = {}, prefs = new FakePrefs()) {
  const config = new StoreConfig(init);
  const feedback: string[] = [];
  const register = new CashierRegisterController(config, {
    prefs,
    feedback: { fire: (e) => feedback.push(e) },
  });
  // Counting starts after construction, so anything the constructor does is not counted. The count
  // is handed out as a function because a plain number would stay at 0 in the returned object.
  let notified = 0;
  register.addListener(() => notified++);
  return { register, config, prefs, feedback, notified: () => notified };
}

/**
 * Sends one key per character; '⌫' and 'C' go through the same entry point as the digits.
 */
function type(register: CashierRegisterController, keys: string): void {
  for (const key of keys) register.onNumpadPress(key);
}

/**
 * Its numbers return in the totals below: 65 less 10 percent is 58.5, and 65 minus a typed return
 * of 100 is -35.
 */
const coffee = new CatalogItem({ id: 7, name: 'Coffee', price: 65, vatRate: 21 });

describe('typed amount', () => {
  // The rows pin the typing rules: a leading zero gives way to the next digit, the whole part
  // stops at nine digits, a third decimal and a second dot are dropped, and a comma counts as a
  // dot. Deleting the last digit leaves '0' rather than an empty text. The last row shows that
  // decimals do not count towards the nine digits.
  it.each([
    ['005', '5'],
    ['1111111111', '111111111'],
    ['12.509', '12.50'],
    ['.', '0.'],
    ['0.', '0.'],
    ['1..', '1.'],
    ['1,5', '1.5'],
    ['5⌫', '0'],
    ['12⌫', '1'],
    ['12.5C', '0'],
    ['123456789.12', '123456789.12'],
  ])('keys %j give %j', (keys, text) => {
    const { register } = setup();
    type(register, keys);
    expect(register.input.value).toBe(text);
  });

  // Two keys reach the listeners of `input` twice and those of the controller not at all, so a
  // view that shows the typed amount has to listen to `input`.
  it('notifies through the typed value only', () => {
    const { register, notified } = setup();
    let heard = 0;
    register.input.addListener(() => heard++);
    type(register, '12');
    expect([heard, notified()]).toEqual([2, 0]);
  });

  it('brings the keypad tab forward for a hardware digit', () => {
    const { register, notified } = setup();
    register.onNumpadDigitOrDot('4');
    // The keypad tab is already active here, so the digit changes nothing the controller's own
    // listeners are told about.
    expect(notified()).toBe(0);
    register.setTabAndCartExpanded(true, 1);
    // The second notification: the digit brings tab 0 back and collapses the cart. The '4' typed
    // earlier is kept, which gives '42'.
    register.onNumpadDigitOrDot('2');
    expect([register.activeTab, register.cartExpanded, register.input.value, notified()]).toEqual([
      0,
      false,
      '42',
      2,
    ]);
  });

  // Two separate states lock the input, the payment flow and the processing flag. The 'C' in '4C'
  // shows that clearing is refused as well; otherwise the value would be '0'.
  it('ignores keys while a payment runs', () => {
    const { register } = setup();
    type(register, '3');
    register.beginPaymentFlow();
    type(register, '4C');
    register.onNumpadDigitOrDot('5');
    expect(register.input.value).toBe('3');
    // The first lock is released before the second is set, so the last check rests on the
    // processing flag alone.
    register.endPaymentFlow();
    register.setProcessing(true);
    type(register, '4');
    expect([register.inputLocked, register.input.value]).toEqual([true, '3']);
  });
});

describe('committing the typed amount', () => {
  // '0.' is a different text but the same zero, so the check has to be on the amount and not on
  // the string '0'.
  it.each(['0', '0.'])('adds nothing for %j', (keys) => {
    const { register } = setup();
    type(register, keys);
    expect(register.commitInput(true, RETURN_LABEL)).toBe(false);
    expect(register.cart.lines).toHaveLength(0);
  });

  // The 21 percent rate needs both a store that pays VAT and the flag passed to `commitInput`;
  // with either missing the rate is 0. A return takes the label it is given and the negative
  // price.
  it.each<[string, StoreConfigInit, boolean, boolean, [string, number, number]]>([
    ['a sale of a VAT payer', { isVatPayer: true }, false, true, ['Ruční částka', 12.5, 21]],
    ['VAT not applying', { isVatPayer: true }, false, false, ['Ruční částka', 12.5, 0]],
    ['a non-payer', {}, false, true, ['Ruční částka', 12.5, 0]],
    ['a return', {}, true, false, [RETURN_LABEL, -12.5, 0]],
  ])('commits %s', (_name, init, negative, vat, [name, price, rate]) => {
    const { register, notified } = setup(init);
    type(register, '12.5');
    if (negative) register.toggleNegativeEntry();
    expect(register.commitInput(vat, RETURN_LABEL)).toBe(true);
    expect(register.cart.lines.map((l) => [l.name, l.unitPrice, l.vatRate, l.qty, l.unit])).toEqual([
      [name, price, rate, 1, 'ks'],
    ]);
    // Committing resets the text and the sign together, so the next typed amount starts as a sale.
    expect([register.input.value, register.negativeEntry, notified() > 0]).toEqual(['0', false, true]);
  });

  // The lock stops keys, not the commit: checkout takes the lock first and must still be able to
  // turn a typed amount into a line.
  it('commits while locked, for the checkout flow', () => {
    const { register } = setup();
    type(register, '9');
    register.beginPaymentFlow();
    expect(register.commitInput(false, RETURN_LABEL)).toBe(true);
  });

  // The count becomes the quantity of one line, so 3 times 10 is a single line of 3 at 10. A count
  // of 0 adds no line at all.
  it.each([
    [3, 3],
    [1, 1],
    [0, null],
  ])('commits the amount %d times as one line', (count, qty) => {
    const { register } = setup();
    type(register, '10');
    register.commitInputMultiple(count, false, RETURN_LABEL);
    expect(register.cart.lines.map((l) => l.qty)).toEqual(qty === null ? [] : [qty]);
    expect(register.cart.lines.map((l) => l.unitPrice)).toEqual(qty === null ? [] : [10]);
  });
});

describe('return cart guard', () => {
  // The typed amount counts towards the total before it is committed: 100 in the cart and a typed
  // return of 100 give 0. A total of zero is enough to clear the tip and the receipt discount, it
  // need not be negative.
  it('a 100 line with a typed return of 100 clears tip and receipt discount', () => {
    const { register, config } = setup(
      {},
      new FakePrefs().with({ tipsEnabled: true, discountsEnabled: true }),
    );
    type(register, '100');
    register.commitInput(false, RETURN_LABEL);
    register.setReceiptDiscount(0, 10);
    register.setTip(5);
    // Establishes that tips are allowed while the total is positive, so the `false` further down
    // comes from the return and not from the preferences.
    expect(register.effectiveTipsEnabled(config)).toBe(true);
    register.toggleNegativeEntry();
    type(register, '100');
    expect(register.grandTotal).toBe(0);
    expect([register.cart.tipAmount, register.cart.discountPercent, register.cart.discountAmount]).toEqual([
      0, 0, 0,
    ]);
    expect(register.isReturnOrNonPositiveCart).toBe(true);
    expect([register.effectiveTipsEnabled(config), register.effectiveDiscountsEnabled(config)]).toEqual([
      false,
      false,
    ]);
  });

  // The total alone does not decide: it is already -50 while the amount is being typed, but the
  // cart has no lines yet. After the commit the same -50 is a line and the guard applies.
  it('an empty cart with a typed return is no return cart until the return is added', () => {
    const { register, config } = setup();
    register.toggleNegativeEntry();
    type(register, '50');
    expect(register.grandTotal).toBe(-50);
    expect(register.isReturnOrNonPositiveCart).toBe(false);
    register.commitInput(false, RETURN_LABEL);
    expect(register.isReturnOrNonPositiveCart).toBe(true);
    expect(register.effectiveDiscountsEnabled(config)).toBe(false);
  });

  // The guard clears receipt-level adjustments and leaves those on lines. The line stays at 65
  // less 10 percent, 58.5, and 58.5 - 200 is -141.5.
  it('keeps line discounts on a return cart', () => {
    const { register } = setup();
    register.addCatalogItem(coffee);
    const [line] = register.cart.lines as [CartLine];
    register.setLineDiscount(line, 0, 10);
    register.toggleNegativeEntry();
    type(register, '200');
    expect([line.discountPercent, register.grandTotal]).toEqual([10, -141.5]);
  });
});

describe('cart lines', () => {
  // The sign was switched on with nothing typed, so adding an item ends it. The second coffee
  // raises the quantity of the existing line, yet it still gives feedback of its own.
  it('adds catalogue items with feedback, merging equal lines', () => {
    const { register, feedback } = setup();
    register.toggleNegativeEntry();
    register.addCatalogItem(coffee);
    register.addCatalogItem(coffee);
    expect(register.cart.lines.map((l) => [l.name, l.qty])).toEqual([['Coffee', 2]]);
    expect(feedback).toEqual(['light', 'light']);
    expect(register.negativeEntry).toBe(false);
  });

  // Here the sign belongs to the typed 5. Dropping it when the coffee is added would silently turn
  // the pending return into a sale.
  it('keeps the sign for a typed amount when an item is added', () => {
    const { register } = setup();
    register.toggleNegativeEntry();
    type(register, '5');
    register.addCatalogItem(coffee);
    expect(register.negativeEntry).toBe(true);
  });

  // Mirroring flips price and name together. With a price of 0 the sign says nothing, so the name
  // decides: 'Vratka: Tea' goes back to 'Tea'. `toEqual` tells 0 from -0, so a free line must not
  // come out as -0. Turning a sale into a return drops its discounts (10 percent and 2 become 0),
  // while the returned line in the second row keeps its 10 percent on the way back.
  it.each<[string, CartLineInitLike, [string, number, number, number]]>([
    [
      'a discounted catalogue line',
      { catalogItemId: 7, name: 'Coffee', unitPrice: 65, discountPercent: 10, discountAmount: 2 },
      ['Vratka: Coffee', -65, 0, 0],
    ],
    [
      'a returned line back',
      { catalogItemId: 7, name: 'Vratka: Coffee', unitPrice: -65, discountPercent: 10 },
      ['Coffee', 65, 10, 0],
    ],
    ['a free returned tea', { catalogItemId: 3, name: 'Vratka: Tea', unitPrice: 0 }, ['Tea', 0, 0, 0]],
    ['a free tea', { catalogItemId: 3, name: 'Tea', unitPrice: 0 }, ['Vratka: Tea', 0, 0, 0]],
    ['a typed amount', { name: 'Ruční částka', unitPrice: 40 }, [RETURN_LABEL, -40, 0, 0]],
    ['a typed return', { name: RETURN_LABEL, unitPrice: -40 }, ['Ruční částka', 40, 0, 0]],
    ['a free typed return', { name: RETURN_LABEL, unitPrice: 0 }, ['Ruční částka', 0, 0, 0]],
    ['a custom line', { name: 'Oprava', unitPrice: 300 }, ['Vratka: Oprava', -300, 0, 0]],
  ])('mirrors %s', (_name, init, [name, price, percent, amount]) => {
    const { register } = setup();
    // The unusual unit, rate and quantity are there to show that they are carried over; `init` is
    // spread last so that a row can override them.
    const line = new CartLine({ vatRate: 12, unit: 'kg', qty: 1.5, ...init });
    const other = new CartLine({ name: 'Other', unitPrice: 1, vatRate: 0 });
    register.cart.lines.push(line, other);
    register.toggleLineSign(line, RETURN_PREFIX, RETURN_LABEL);
    const [mirror] = register.cart.lines as [CartLine, CartLine];
    // The mirror is a new object at the same index. Code that keeps a reference to the old line
    // holds one that is no longer in the cart.
    expect(mirror).not.toBe(line);
    expect(register.cart.lines[1]).toBe(other);
    expect([mirror.name, mirror.unitPrice, mirror.discountPercent, mirror.discountAmount]).toEqual([
      name,
      price,
      percent,
      amount,
    ]);
    // Lines without a catalogue item report `null`, while the row simply leaves the field out,
    // hence the `??`.
    expect([mirror.catalogItemId, mirror.vatRate, mirror.unit, mirror.qty]).toEqual([
      init.catalogItemId ?? null,
      12,
      'kg',
      1.5,
    ]);
  });

  it('mirrors a typed amount twice back to itself', () => {
    const { register } = setup();
    type(register, '40');
    register.commitInput(false, RETURN_LABEL);
    register.toggleLineSign(register.cart.lines[0] as CartLine, RETURN_PREFIX, RETURN_LABEL);
    // The line is read from the cart again because the first call replaced it; passing the earlier
    // object would do nothing, as the next test shows.
    register.toggleLineSign(register.cart.lines[0] as CartLine, RETURN_PREFIX, RETURN_LABEL);
    expect(register.cart.lines.map((l) => [l.name, l.unitPrice])).toEqual([['Ruční částka', 40]]);
  });

  it('does nothing to a line no longer in the cart', () => {
    const { register, notified } = setup();
    register.addCatalogItem(coffee);
    // Equal in content to the coffee line in the cart but a different object: lines are found by
    // identity, so none of the calls below may touch the real one.
    const stale = new CartLine({ catalogItemId: 7, name: 'Coffee', unitPrice: 65, vatRate: 21 });
    const before = notified();
    register.toggleLineSign(stale, RETURN_PREFIX, RETURN_LABEL);
    register.incrementLine(stale);
    register.decrementLine(stale);
    expect(register.removeLine(stale)).toBe(-1);
    expect(stale.qty).toBe(1);
    expect(register.cart.lines.map((l) => [l.name, l.qty])).toEqual([['Coffee', 1]]);
    expect(notified()).toBe(before + 1);
  });

  // `removeLine` returns the index that `restoreRemovedLine` needs to put the line back in its
  // place.
  it('removes a line and puts it back at its place, or at the end', () => {
    const { register } = setup();
    const [a, b, c] = ['A', 'B', 'C'].map((name) => new CartLine({ name, unitPrice: 1, vatRate: 0 })) as [
      CartLine,
      CartLine,
      CartLine,
    ];
    register.cart.lines.push(a, b, c);
    const at = register.removeLine(b);
    expect(at).toBe(1);
    register.restoreRemovedLine(b, at);
    expect(register.cart.lines).toEqual([a, b, c]);
    register.removeLine(a);
    register.restoreRemovedLine(a, 7);
    register.removeLine(c);
    // -1 is what `removeLine` returns for a line it did not find, and it has to mean the end.
    // Passed straight to `splice` it would count from the back: the cart is B, A at this point,
    // and C would land between them instead of last.
    register.restoreRemovedLine(c, -1);
    expect(register.cart.lines.map((l) => l.name)).toEqual(['B', 'A', 'C']);
  });

  // The quantity goes 1, 2, 1 and then the line is gone. The two feedback entries come from adding
  // and increasing; decreasing gives none.
  it('steps a line up and down, removing it below one', () => {
    const { register, feedback } = setup();
    register.addCatalogItem(coffee);
    const [line] = register.cart.lines as [CartLine];
    register.incrementLine(line);
    expect(line.qty).toBe(2);
    register.decrementLine(line);
    register.decrementLine(line);
    expect(register.cart.isEmpty).toBe(true);
    expect(feedback).toEqual(['light', 'light']);
  });

  // The coffee is added before the lock, so the operations below have a real line they could
  // change. A refused removal returns -1, the same answer as for a line not in the cart.
  it('refuses line operations while locked', () => {
    const { register } = setup();
    register.addCatalogItem(coffee);
    const [line] = register.cart.lines as [CartLine];
    register.setProcessing(true);
    register.addCatalogItem(coffee);
    register.incrementLine(line);
    register.setLineDiscount(line, 5, 0);
    register.toggleLineSign(line, RETURN_PREFIX, RETURN_LABEL);
    expect(register.removeLine(line)).toBe(-1);
    expect(register.cart.lines).toEqual([line]);
    expect([line.qty, line.discountAmount, line.unitPrice]).toEqual([1, 0, 65]);
  });
});

/**
 * The first constructor parameter of CartLine without its rate, which the mirror test supplies
 * itself. `infer T` only gives that type a name, and `T & object` removes a possible `undefined`
 * before `Omit` is applied.
 */
type CartLineInitLike = ConstructorParameters<typeof CartLine>[0] extends infer T
  ? Omit<T & object, 'vatRate'>
  : never;

describe('clearing and Undo', () => {
  it('clears an empty cart into an empty snapshot', () => {
    const { register, config } = setup();
    const snapshot = register.clearAll(config);
    expect(snapshot.lines).toEqual([]);
  });

  it('takes a snapshot and appends it after what was added since', () => {
    const { register, config } = setup();
    register.addCatalogItem(coffee);
    register.setReceiptDiscount(10, 0);
    register.setTip(20);
    register.noteController.value = 'table 4';
    // Without a tab argument this expands the cart only, so that the collapse done by clearing can
    // be seen below.
    register.setTabAndCartExpanded(true);
    type(register, '3');
    const old = register.cart.lines[0];
    const snapshot = register.clearAll(config);
    expect(snapshot).toMatchObject({
      discountPercent: 0,
      discountAmount: 10,
      tipAmount: 20,
      inputText: '3',
      noteText: 'table 4',
    });
    // The snapshot holds the very same line object, not a copy, so restoring brings back the
    // original line.
    expect(snapshot.lines[0]).toBe(old);
    expect([
      register.cart.isEmpty,
      register.cart.tipAmount,
      register.input.value,
      register.noteController.value,
      register.cartExpanded,
    ]).toEqual([true, 0, '0', '', false]);
    // Added between clearing and Undo. Restoring must not lose it: the old lines go after it,
    // while discount, tip, typed text and note return to the snapshot's values.
    register.addCatalogItem(new CatalogItem({ id: 8, name: 'Tea', price: 40 }));
    register.restoreClearSnapshot(snapshot);
    expect(register.cart.lines.map((l) => l.name)).toEqual(['Tea', 'Coffee']);
    expect([
      register.cart.discountAmount,
      register.cart.tipAmount,
      register.input.value,
      register.noteController.value,
    ]).toEqual([10, 20, '3', 'table 4']);
  });

  // A method forced by the cash limit lasts only for that cart. Clearing goes back to cash when
  // the configuration given to `clearAll` still allows it; otherwise card stays. In both rows the
  // record of the forced switch is dropped.
  it.each<[StoreConfigInit, PaymentMethod]>([
    [{}, 'cash'],
    [{ enableCash: false }, 'card'],
  ])('after a cash-limit switch to card restores cash when it is enabled (%j)', (later, method) => {
    const { register } = setup();
    register.switchMethodFromCashLimit(new StoreConfig(), 'card');
    expect([register.paymentMethod, register.methodForcedByLimit, register.methodBeforeLimit]).toEqual([
      'card',
      true,
      'cash',
    ]);
    register.clearAll(new StoreConfig(later));
    expect([register.paymentMethod, register.methodForcedByLimit, register.methodBeforeLimit]).toEqual([
      method,
      false,
      null,
    ]);
  });

  // Unlike `clearAll` this takes no configuration. Besides the lines it has to drop the tip, the
  // note, the sign and the typed amount, so that nothing is carried into the other unit.
  it('clears for a unit switch', () => {
    const { register } = setup();
    register.addCatalogItem(coffee);
    register.setTip(5);
    register.noteController.value = 'x';
    register.toggleNegativeEntry();
    type(register, '7');
    register.clearForUnitSwitch();
    expect([
      register.cart.isEmpty,
      register.cart.tipAmount,
      register.noteController.value,
      register.negativeEntry,
      register.input.value,
    ]).toEqual([true, 0, '', false, '0']);
  });
});

describe('receipt discount and tip', () => {
  // A positive amount wins over a percentage, so the two are not set together. Percentages stop at
  // 100, and negative values count as 0.
  it.each([
    [50, 10, [0, 50]],
    [0, 10, [10, 0]],
    [0, 150, [100, 0]],
    [0, 0, [0, 0]],
    [-5, -5, [0, 0]],
  ])('amount %d, percent %d', (amount, percent, [p, a]) => {
    const { register } = setup();
    register.addCatalogItem(coffee);
    // Starts from an amount of 20, so the rows with a percentage or zeros also prove that the
    // earlier amount is removed.
    register.setReceiptDiscount(20, 0);
    register.setReceiptDiscount(amount, percent);
    expect([register.cart.discountPercent, register.cart.discountAmount]).toEqual([p, a]);
  });

  // With no lines the call leaves the tip of 10 alone and tells nobody; the same call after an
  // item is added clears it.
  it('clears a tip only when the cart has lines', () => {
    const { register, notified } = setup();
    register.setTip(10);
    const before = notified();
    register.clearTipIfPresent();
    expect([register.cart.tipAmount, notified()]).toEqual([10, before]);
    register.addCatalogItem(coffee);
    register.clearTipIfPresent();
    expect(register.cart.tipAmount).toBe(0);
  });

  // The discount flag covers both the receipt and the line percentage, the tip flag only the tip.
  // The result tells whether anything was cleared, so it is `false` when both are allowed.
  it.each([
    [true, true, false, [5, 10, 10]],
    [false, true, true, [5, 0, 0]],
    [true, false, true, [0, 10, 10]],
    [false, false, true, [0, 0, 0]],
  ])(
    'clears what is not allowed (discounts %s, tips %s)',
    (discounts, tips, changed, [tip, receipt, line]) => {
      const { register } = setup();
      register.addCatalogItem(coffee);
      register.setReceiptDiscountPercent(10);
      register.setLineDiscount(register.cart.lines[0] as CartLine, 0, 10);
      register.setTip(5);
      expect(register.clearDisabledCartAdjustments(discounts, tips)).toBe(changed);
      expect([
        register.cart.tipAmount,
        register.cart.discountPercent,
        register.cart.lines[0]?.discountPercent,
      ]).toEqual([tip, receipt, line]);
    },
  );
});

describe('payment method', () => {
  // The order of choice is cash, card, bank_qr. With all three switched off the selection is still
  // cash, so the method is not left empty.
  it.each<[StoreConfigInit, PaymentMethod]>([
    [{}, 'cash'],
    [{ enableCash: false, enableCard: false }, 'bank_qr'],
    [{ enableCash: false }, 'card'],
    [{ enableCash: false, enableCard: false, enableBankQr: false }, 'cash'],
  ])('a controller created with %j selects %s', (init, method) => {
    expect(setup(init).register.paymentMethod).toBe(method);
  });

  // The cashier's choice ends the forced state and forgets the method to go back to, so a later
  // clear has nothing to restore.
  it('remembers the cashier choice and survives a failing save', () => {
    const { register, prefs } = setup();
    register.switchMethodFromCashLimit(new StoreConfig(), 'card');
    register.selectPaymentMethod('bank_qr');
    expect([
      register.paymentMethod,
      register.methodChosenByCashier,
      register.methodForcedByLimit,
      register.methodBeforeLimit,
    ]).toEqual(['bank_qr', true, false, null]);
    // A single entry: the cash-limit switch to card before it was not saved as the last method,
    // only the cashier's choice was.
    expect(prefs.stored).toEqual(['bank_qr']);
  });

  // There are two ways in: the one for the selector respects the lock, while `selectPaymentMethod`
  // works during a payment too.
  it('takes the selector only while unlocked', () => {
    const { register } = setup();
    register.beginPaymentFlow();
    register.selectPaymentMethodFromInput('card');
    expect(register.paymentMethod).toBe('cash');
    register.selectPaymentMethod('card');
    expect(register.paymentMethod).toBe('card');
  });

  // The switch takes a plain string, so it has to check it: an unknown method and one the
  // configuration disables both leave cash selected and the forced flag off.
  it.each([['voucher'], ['bank_qr']])('ignores a cash-limit switch to %j when not enabled', (method) => {
    const { register } = setup();
    register.switchMethodFromCashLimit(new StoreConfig({ enableBankQr: false }), method);
    expect([register.paymentMethod, register.methodForcedByLimit]).toEqual(['cash', false]);
  });

  // The second switch goes from card to bank_qr. Recording card at that point would make clearing
  // return to a method the limit had forced.
  it('keeps the first method before the limit over two switches', () => {
    const { register } = setup();
    const config = new StoreConfig();
    register.switchMethodFromCashLimit(config, 'card');
    register.switchMethodFromCashLimit(config, 'bank_qr');
    expect(register.methodBeforeLimit).toBe('cash');
  });

  // The first call finds cash still enabled and stays silent; the second moves to card and tells
  // the listeners once.
  it('follows a configuration that switches the method off', () => {
    const { register, notified } = setup();
    register.syncSelectedPaymentMethod(new StoreConfig());
    expect(notified()).toBe(0);
    register.syncSelectedPaymentMethod(new StoreConfig({ enableCash: false }));
    expect([register.paymentMethod, notified()]).toEqual(['card', 1]);
  });
});

describe('configuration and preferences', () => {
  it('takes the basic rate of a VAT payer at creation and on a config change', () => {
    const { register } = setup({ isVatPayer: true });
    expect(register.vatRate).toBe(21);
    register.onConfigUpdated(new StoreConfig());
    expect(register.vatRate).toBe(0);
  });

  // The stored method is applied only if it is enabled and the cashier has not chosen yet. In the
  // third row the chosen bank_qr wins over the stored card.
  it.each<[string, boolean, PaymentMethod | null, StoreConfigInit, PaymentMethod]>([
    ['restores the last method', false, 'card', {}, 'card'],
    ['not one switched off', false, 'card', { enableCard: false }, 'cash'],
    ['not after the cashier chose', true, 'card', {}, 'bank_qr'],
    ['nothing stored', false, null, {}, 'cash'],
  ])('syncAfterLoad %s', (_name, chosen, last, init, method) => {
    const { register, prefs } = setup();
    if (chosen) register.selectPaymentMethod('bank_qr');
    prefs.with({ lastPaymentMethod: last });
    register.syncAfterLoad(new StoreConfig(init), false, prefs);
    expect(register.paymentMethod).toBe(method);
  });

  // Loading preferences keeps the chosen rate of 12 while VAT applies, but ends negative entry
  // because returns are now switched off.
  it('syncAfterLoad keeps a chosen rate and copies the preferences', () => {
    const { register, prefs } = setup({ isVatPayer: true });
    register.setVatRate(12);
    register.toggleNegativeEntry();
    prefs.with({ tipsEnabled: false, returnsEnabled: false, quickSellMode: true, soundEnabled: true });
    register.syncAfterLoad(new StoreConfig({ isVatPayer: true }), true, prefs);
    expect([
      register.vatRate,
      register.tipsEnabled,
      register.returnsEnabled,
      register.negativeEntry,
      register.quickSell,
      register.soundEnabled,
    ]).toEqual([12, false, false, false, true, true]);
    // The second argument says whether VAT applies. Passing `false` sets the rate to 0 and loses
    // the chosen 12, so switching it back on below gives the basic 21.
    register.syncAfterLoad(new StoreConfig({ isVatPayer: true }), false, prefs);
    expect(register.vatRate).toBe(0);
    register.syncAfterLoad(new StoreConfig({ isVatPayer: true }), true, prefs);
    expect(register.vatRate).toBe(21);
  });

  // The result reports a change to the cart's contents: `false` while tips stay on, `true` once
  // the tip of 5 had to be removed.
  it('applyPreferences removes what the new preferences switch off and tells so', () => {
    const { register, prefs } = setup({}, new FakePrefs().with({ tipsEnabled: true }));
    register.addCatalogItem(coffee);
    register.setTip(5);
    expect(register.applyPreferences(prefs)).toBe(false);
    expect(register.applyPreferences(prefs.with({ tipsEnabled: false }))).toBe(true);
    expect([register.cart.tipAmount, register.tipsEnabled]).toEqual([0, false]);
  });
});

describe('modes and lifecycle', () => {
  it('asks for authorization only to turn edit mode on', async () => {
    const { register } = setup();
    const asked: boolean[] = [];
    // Refused authorization leaves edit mode off. `finally` records that the question was asked
    // without changing the answer.
    await register.toggleEditMode(() => Promise.resolve(false).finally(() => asked.push(true)));
    expect(register.editMode).toBe(false);
    await register.toggleEditMode(() => Promise.resolve(true));
    expect(register.editMode).toBe(true);
    // Were this callback called, its rejection would fail the test, which proves that leaving edit
    // mode needs no authorization.
    await register.toggleEditMode(() => Promise.reject(new Error('not asked')));
    expect([register.editMode, asked]).toEqual([false, [true]]);
  });

  // A sign with nothing typed is dropped on a tab change, while a typed 5 keeps it, since the sign
  // is part of that amount.
  it.each([
    ['', false],
    ['5', true],
  ])('a tab change with %j typed collapses the cart and keeps the sign: %s', (keys, negative) => {
    const { register } = setup();
    register.toggleNegativeEntry();
    type(register, keys);
    register.setTabAndCartExpanded(true, 1);
    register.setActiveTab(2);
    expect([register.activeTab, register.cartExpanded, register.negativeEntry]).toEqual([2, false, negative]);
  });

  // Setting the cart to the state it already has is no change. The toggle and the category filter
  // then count one each, and the calls after disposal neither throw nor raise the count.
  it('notifies once per change and not after disposal', () => {
    const { register, notified } = setup();
    register.setCartExpanded(false);
    expect(notified()).toBe(0);
    register.toggleCartExpanded();
    register.setCategoryFilter('Drinks');
    const snapshot = register.getSnapshot();
    expect([notified(), register.categoryFilter]).toEqual([2, 'Drinks']);
    register.dispose();
    register.toggleCartExpanded();
    register.onNumpadPress('5');
    register.clearAll(new StoreConfig());
    expect([notified(), register.getSnapshot(), register.input.value]).toEqual([2, snapshot, '0']);
  });

  // Both calls return what `inputLocked` reads afterwards, so a caller learns the lock state
  // without being notified.
  it('begins and ends the payment flow without notifying', () => {
    const { register, notified } = setup();
    expect(register.beginPaymentFlow()).toBe(true);
    expect(register.inputLocked).toBe(true);
    expect(register.endPaymentFlow()).toBe(false);
    expect([register.inputLocked, notified()]).toEqual([false, 0]);
  });

  // Like the typed amount, the processing flag has listeners of its own; code that listens to the
  // controller alone will not hear that a payment started or ended.
  it('tells the processing flag to its own listeners only', () => {
    const { register, notified } = setup();
    let heard = 0;
    register.processingState.addListener(() => heard++);
    register.setProcessing(true);
    expect([register.processing, register.inputLocked, heard, notified()]).toEqual([true, true, 1, 0]);
    register.setProcessing(false);
    expect([register.inputLocked, heard, notified()]).toEqual([false, 2, 0]);
  });

  // Adding and clearing are two changes but lead to one notification on release, and a hold
  // without changes leads to none.
  it.each<[string, (r: CashierRegisterController) => void, number]>([
    ['changes: told once on release', (r) => (r.addCatalogItem(coffee), r.clearAll(new StoreConfig())), 1],
    ['no change: nothing told', () => undefined, 0],
  ])('held notifications, %s', (_, change, told) => {
    const { register, notified } = setup();
    const release = register.holdNotifications();
    change(register);
    expect(notified()).toBe(0);
    release();
    // Releasing twice must not notify again or end a hold that belongs to someone else.
    release();
    expect(notified()).toBe(told);
  });

  // Holds are counted: the first release leaves the second hold in force. The second release gives
  // notification one, and the item added after it gives notification two, so normal telling has
  // resumed.
  it('held notifications wait for the last of overlapping holds', () => {
    const { register, notified } = setup();
    const first = register.holdNotifications();
    const second = register.holdNotifications();
    register.addCatalogItem(coffee);
    first();
    expect(notified()).toBe(0);
    second();
    register.addCatalogItem(coffee);
    expect(notified()).toBe(2);
  });

  it('is a busy register while the cart has lines', () => {
    const { register } = setup();
    expect(register.isCartOpen).toBe(false);
    register.addCatalogItem(coffee);
    expect(register.isCartOpen).toBe(true);
  });
});

describe('the register screen’s own operations', () => {
  const cheese = new CatalogItem({
    id: 9,
    name: 'Cheese',
    price: 200,
    vatRate: 12,
    unit: 'kg',
    defaultQty: 1.5,
  });

  // One step is a whole unit whatever the quantity, and a line goes once nothing positive is left:
  // 1.5 becomes 0.5, the next step would give -0.5 and removes it, and 1 becomes 0 and is removed
  // too.
  it.each<[string, number, ('inc' | 'dec')[], number | null]>([
    ['1.5 kg down once', 1.5, ['dec'], 0.5],
    ['1.5 kg down twice: gone', 1.5, ['dec', 'dec'], null],
    ['1 piece down: gone', 1, ['dec'], null],
    ['0.25 kg up', 0.25, ['inc'], 1.25],
  ])('%s', (_, qty, steps, left) => {
    const { register } = setup();
    register.addCatalogItem(cheese);
    const line = register.cart.lines[0]!;
    line.qty = qty;
    for (const step of steps) {
      if (step === 'inc') register.incrementLine(line);
      else register.decrementLine(line);
    }
    expect(register.cart.lines[0]?.qty ?? null).toBe(left);
  });

  it('increase during a payment changes nothing and plays nothing', () => {
    const { register, feedback } = setup();
    register.addCatalogItem(coffee);
    // Drops the feedback from adding the coffee. The array is emptied in place because the
    // controller's `fire` callback pushes into this same array.
    feedback.length = 0;
    register.setProcessing(true);
    register.incrementLine(register.cart.lines[0]!);
    register.toggleNegativeEntry();
    expect([register.cart.lines[0]?.qty, feedback, register.negativeEntry]).toEqual([1, [], false]);
  });

  // The digits are typed first here, so the total is positive until the sign key turns it into 65
  // - 100 = -35. The guard therefore has to run on the sign key as well as on digits.
  it('the sign key clears tip and receipt discount once the cart turns into a return', () => {
    const { register } = setup({}, new FakePrefs().with({ tipsEnabled: true }));
    register.addCatalogItem(coffee);
    register.setTip(5);
    register.setReceiptDiscountPercent(10);
    type(register, '100');
    register.toggleNegativeEntry();
    expect([register.cart.tipAmount, register.cart.discountPercent, register.grandTotal]).toEqual([
      0, 0, -35,
    ]);
  });

  it('switching returns off ends negative entry; the cart toggle flips', () => {
    const { register, prefs } = setup();
    register.toggleNegativeEntry();
    // `false` although negative entry ends: the result concerns what was removed from the cart,
    // and nothing was.
    expect(register.applyPreferences(prefs.with({ returnsEnabled: false }))).toBe(false);
    expect(register.negativeEntry).toBe(false);
    register.toggleCartExpanded();
    expect(register.cartExpanded).toBe(true);
    register.toggleCartExpanded();
    expect(register.cartExpanded).toBe(false);
  });
});
