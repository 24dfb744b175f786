/*
 * Drives the register screen's actions with key events and direct calls, then checks what reaches
 * the register, the snackbars and the screen's callbacks. `setup` builds a new world for each case
 * from the shared fixture and replaces the callbacks, dialogs and services with spies and small
 * stubs. The cases run in three groups: the keyboard, removing and clearing with Undo, and the
 * remaining actions such as the queue, keep-awake, settings and the tablet question. Expected
 * messages are the Czech texts, so a changed translation fails here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueFlushResult } from '../../../core/services/offline_queue_service';
import type { StoreConfigInit } from '../../../models/store_config';
import {
  CashierScreenActions,
  UNDO_REMOVE_MS,
  type RegisterKeyEvent,
  type ScreenActionsDialogs,
} from './cashier_screen_actions';
import { registerWorld, typeKeys } from './register_test_fixture';

/**
 * The default width of 1024 lies under the tablet question's limit of 1080, so a test has to pass
 * a wider screen to see that question.
 */
function setup(init: StoreConfigInit = {}, dialogs: Partial<ScreenActionsDialogs> = {}, width = 1024) {
  const world = registerWorld(init);
  let topmost = true;
  const pay = vi.fn(() => Promise.resolve());
  const lock = vi.fn();
  const reload = vi.fn(() => Promise.resolve());
  const wake: boolean[] = [];
  // Both required dialogs agree by default; the spread comes last so that a test's own dialogs
  // win. An optional dialog that is not passed stays undefined, and its action ends early.
  const allDialogs: ScreenActionsDialogs = {
    authorize: () => Promise.resolve(true),
    openSettings: () => Promise.resolve(),
    ...dialogs,
  };
  const actions = new CashierScreenActions(
    world.register,
    world.status,
    {
      context: () => world.ctx,
      mounted: world.isMounted,
      isTopmost: () => topmost,
      onLockRequested: lock,
      onConfigChanged: () => undefined,
      reload,
      pay,
    },
    allDialogs,
    {
      prefs: world.prefs,
      wakeLock: {
        // Records the request and then rejects it. A rejection the action did not catch would
        // reach Vitest as an unhandled error.
        setKeepAwake: (on) => {
          wake.push(on);
          return Promise.reject(new Error('not allowed'));
        },
      },
      db: { setActiveFiscalUnitId: () => Promise.resolve(1) },
      viewportWidth: () => width,
    },
  );
  // `cover` works one way: once called, `isTopmost` answers false for the rest of the test.
  return { ...world, actions, pay, lock, reload, wake, cover: () => (topmost = false) };
}

/**
 * A plain press with no Ctrl and no focused field or control; a test names just what differs.
 */
const down = (key: string, extra: Partial<RegisterKeyEvent> = {}): RegisterKeyEvent => ({
  type: 'down',
  key,
  ctrlKey: false,
  inEditableText: false,
  onControl: false,
  ...extra,
});

describe('keyboard shortcuts', () => {
  // Everything is switched on, so an ignored configured key can be traced to the one flag that its
  // row turns off.
  const all = { enableCash: true, enableCard: true, enableBankQr: true, pinEnabled: true };
  it.each<[string, StoreConfigInit, RegisterKeyEvent, 'handled' | 'ignored', string]>([
    ['a release', all, { ...down('5'), type: 'up' }, 'ignored', '0'],
    ['a digit in a text field', all, down('5', { inEditableText: true }), 'ignored', '0'],
    ['a digit', all, down('5'), 'handled', '5'],
    ['a digit on a focused button', all, down('5', { onControl: true }), 'handled', '5'],
    ['a comma', all, down(','), 'handled', '0.'],
    ['a point', all, down('.'), 'handled', '0.'],
    ['a letter', all, down('a'), 'ignored', '0'],
    ['F2 without card payments', { ...all, enableCard: false }, down('F2'), 'ignored', '0'],
    ['F3 with bank QR', all, down('F3'), 'handled', '0'],
    [
      'Ctrl+L without PIN or biometrics',
      { ...all, pinEnabled: false },
      down('l', { ctrlKey: true }),
      'ignored',
      '0',
    ],
    ['Ctrl+L with a PIN', all, down('L', { ctrlKey: true }), 'handled', '0'],
    ['Escape', all, down('Escape'), 'handled', '0'],
  ])('%s', (_, init, event, result, typed) => {
    // A new register for each row starts at "0", which is why the ignored rows expect "0" and a
    // lone comma gives "0.".
    const s = setup(init);
    expect(s.actions.onKeyEvent(event)).toBe(result);
    expect(s.register.input.value).toBe(typed);
  });

  it('F1 to F3 select and store the method; Ctrl+L asks the app root to lock', () => {
    const s = setup(all);
    s.actions.onKeyEvent(down('F2'));
    expect(s.register.paymentMethod).toBe('card');
    expect(s.register.methodChosenByCashier).toBe(true);
    s.actions.onKeyEvent(down('F3'));
    expect(s.register.paymentMethod).toBe('bank_qr');
    // Cash comes after bank QR, so the check needs a real change and cannot pass on a starting
    // value.
    s.actions.onKeyEvent(down('F1'));
    expect(s.register.paymentMethod).toBe('cash');
    s.actions.onKeyEvent(down('l', { ctrlKey: true }));
    expect(s.lock).toHaveBeenCalledOnce();
  });

  it('Backspace, Delete and Escape edit the typed amount; Enter commits, then pays; on an empty cart nothing', () => {
    const s = setup();
    // Nothing is typed and the cart is empty, so Enter neither commits nor pays.
    s.actions.onKeyEvent(down('Enter'));
    expect(s.pay).not.toHaveBeenCalled();
    for (const key of '125') s.actions.onKeyEvent(down(key));
    s.actions.onKeyEvent(down('Backspace'));
    expect(s.register.input.value).toBe('12');
    s.actions.onKeyEvent(down('Delete'));
    expect(s.register.input.value).toBe('0');
    // The comma enters the amount as a point, so these four keys give 12.5.
    for (const key of '12,5') s.actions.onKeyEvent(down(key));
    // The first Enter turns 12.5 into a line and stops there. The second finds nothing typed but a
    // line in the cart, and only then pays.
    s.actions.onKeyEvent(down('Enter'));
    expect(s.register.cart.lines.map((l) => [l.name, l.unitPrice])).toEqual([['Ruční částka', 12.5]]);
    expect(s.pay).not.toHaveBeenCalled();
    s.actions.onKeyEvent(down('Enter'));
    expect(s.pay).toHaveBeenCalledOnce();
  });

  it('leaves Enter and Space to a focused control: no line, no payment', () => {
    const s = setup();
    // One line in the cart and a second amount still typed: an Enter taken by mistake would show
    // as a second line.
    typeKeys(s.register, '9');
    s.actions.commitInput();
    typeKeys(s.register, '9');
    for (const key of ['Enter', ' ']) {
      expect(s.actions.onKeyEvent(down(key, { onControl: true }))).toBe('ignored');
    }
    expect([s.register.cart.lines.length, s.register.input.value]).toEqual([1, '9']);
    expect(s.pay).not.toHaveBeenCalled();
  });

  it('a digit brings the keypad forward and collapses the cart', () => {
    const s = setup();
    // Starts from the other tab with the cart expanded, so that one digit has both to undo. The
    // action merely passes the digit on; the register does the switching.
    s.register.setActiveTab(1);
    s.register.toggleCartExpanded();
    s.actions.onKeyEvent(down('7'));
    expect([s.register.activeTab, s.register.cartExpanded, s.register.input.value]).toEqual([0, false, '7']);
  });

  it('in quick-sell mode the typing keys are left alone, while Escape clears and Enter pays', () => {
    const s = setup();
    // The preference has to change before `applyPreferences`, which hands it to the register.
    s.prefs.change({ quickSellMode: true });
    s.register.applyPreferences(s.prefs);
    // The 40 becomes a line that Enter can pay later, and the 9 stays typed to show that the
    // excluded keys do not touch it.
    typeKeys(s.register, '40');
    s.actions.commitInput();
    typeKeys(s.register, '9');
    for (const key of ['Backspace', 'Delete', '5', '.', ',', '+']) {
      expect(s.actions.onKeyEvent(down(key))).toBe('ignored');
    }
    expect(s.register.input.value).toBe('9');
    // Escape goes before Enter: with the 9 still typed, Enter would try to commit it first instead
    // of paying.
    s.actions.onKeyEvent(down('Escape'));
    expect(s.register.input.value).toBe('0');
    s.actions.onKeyEvent(down('Enter'));
    expect(s.pay).toHaveBeenCalledOnce();
  });

  it('ignores every key while a payment runs or a dialog lies over the register', () => {
    const s = setup();
    s.register.beginPaymentFlow();
    expect(s.actions.onKeyEvent(down('5'))).toBe('ignored');
    // The payment lock is lifted before the register is covered, so the next two keys are stopped
    // by `isTopmost` alone.
    s.register.endPaymentFlow();
    s.cover();
    expect(s.actions.onKeyEvent(down('Escape'))).toBe('ignored');
    expect(s.actions.onKeyEvent(down('5'))).toBe('ignored');
    expect(s.register.input.value).toBe('0');
  });

  it('"+" commits the typed amount at the VAT rate of a VAT payer, and as a return in return mode', () => {
    const s = setup({ isVatPayer: true });
    typeKeys(s.register, '50');
    // Return mode turns the typed 50 into a line of -50 with the return label. It lasts for one
    // commit and is off again afterwards.
    s.register.toggleNegativeEntry();
    s.actions.onKeyEvent(down('+'));
    const [line] = s.register.cart.lines;
    expect([line?.name, line?.unitPrice, line?.vatRate]).toEqual(['Vratka (ruční částka)', -50, 21]);
    expect(s.register.negativeEntry).toBe(false);
  });
});

describe('Undo', () => {
  it('removing a line shows its name for 3 s, and Undo puts it back in place', () => {
    const s = setup();
    for (const amount of ['10', '20', '30']) {
      typeKeys(s.register, amount);
      s.actions.commitInput();
    }
    // The middle line is taken because its place can be checked: an Undo that merely appended
    // would give 10, 30, 20.
    const middle = s.register.cart.lines[1]!;
    s.actions.removeCartLineWithUndo(middle);
    const message = s.snackbars.current.value!;
    expect(message.message).toBe('Odebráno „Ruční částka“');
    expect(message.durationMs).toBe(UNDO_REMOVE_MS);
    s.snackbars.pressAction(message);
    expect(s.register.cart.lines.map((l) => l.unitPrice)).toEqual([10, 20, 30]);
  });

  it('Undo after a payment began changes nothing', () => {
    const s = setup();
    typeKeys(s.register, '10');
    s.actions.commitInput();
    s.actions.removeCartLineWithUndo(s.register.cart.lines[0]!);
    s.register.beginPaymentFlow();
    // The Undo callback itself checks only that the screen is mounted, so it is the register that
    // has to refuse the line during a payment.
    s.snackbars.pressAction(s.snackbars.current.value!);
    expect(s.register.cart.isEmpty).toBe(true);
  });

  it('clearing restores lines, note and typed amount with Undo; clearing an empty cart shows nothing', () => {
    const s = setup();
    typeKeys(s.register, '10');
    s.actions.commitInput();
    s.register.noteController.value = 'table 4';
    typeKeys(s.register, '7');
    // Three things are cleared in one go, the line, the note and the typed 7, and the snapshot
    // behind Undo has to bring back all of them.
    s.actions.clearAllWithUndo();
    expect([s.register.cart.isEmpty, s.register.input.value, s.register.noteController.value]).toEqual([
      true,
      '0',
      '',
    ]);
    const message = s.snackbars.current.value!;
    expect([message.message, message.action?.label]).toEqual(['Košík byl vymazán', 'Zpět']);
    s.snackbars.pressAction(message);
    expect([s.register.cart.lines.length, s.register.input.value, s.register.noteController.value]).toEqual([
      1,
      '7',
      'table 4',
    ]);
    s.actions.clearAllWithUndo();
    // Drops the message of the second clearing, so the null below can only speak for the third
    // one, made on an empty cart.
    s.snackbars.clear();
    typeKeys(s.register, '3');
    // The cart has no lines, yet the typed 3 is still cleared; just the message and its Undo are
    // left out.
    s.actions.clearAllWithUndo();
    expect(s.snackbars.current.value).toBeNull();
    expect(s.register.input.value).toBe('0');
  });
});

describe('the other actions', () => {
  // The rows cover the branches of the message: busy with nothing sent beats the error, one
  // receipt sent hides the error, an empty queue reads 0 of 0, and nothing sent with an error adds
  // the reason after the count.
  it.each([
    [new QueueFlushResult(2, 0, 2, ['refused'], true), 'Odesílání už probíhá. Zkuste to za chvíli.'],
    [new QueueFlushResult(2, 1, 1, ['refused'], false), 'Doposláno 1 z 2 tržeb.'],
    [new QueueFlushResult(0, 0, 0, [], false), 'Doposláno 0 z 0 tržeb.'],
    [
      new QueueFlushResult(2, 0, 2, ['Chyba EET (4): Neplatný podpis SOAP zprávy'], false),
      'Doposláno 0 z 2 tržeb. Finanční správa účtenku odmítla. Zkontrolujte DIČ a údaje provozovny v Nastavení → EET a zkuste odeslat znovu.',
    ],
  ])('sending the queue now answers %j with "%s"', async (result, text) => {
    const s = setup();
    // `firstProblem` is left out, so the reason in the last row has to come from the text of
    // `firstError`.
    vi.spyOn(s.status, 'syncQueueAndErrorsNow').mockResolvedValue({
      busy: result.skipped,
      firstError: result.errors[0] ?? null,
      successCount: result.success,
      totalCount: result.total,
    });
    await s.actions.syncQueueAndErrorsNow();
    expect(s.reload).toHaveBeenCalledOnce();
    expect(s.snackbars.current.value?.message).toBe(text);
  });

  it('sending the queue now that throws still says so, in words', async () => {
    const s = setup();
    vi.spyOn(s.status, 'syncQueueAndErrorsNow').mockRejectedValue(new Error('SQLITE_BUSY'));
    // The action logs the failure, and the stub keeps that out of the test output. The cashier
    // gets the friendly text, not "SQLITE_BUSY".
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.actions.syncQueueAndErrorsNow();
    expect(s.reload).toHaveBeenCalledOnce();
    expect(s.snackbars.current.value?.message).toBe(
      'Odeslání do EET se nezdařilo. Zkontrolujte nastavení EET nebo připojení a zkuste odeslat znovu.',
    );
  });

  it('keep-awake follows the configuration and swallows the platform refusal', async () => {
    const s = setup({ keepScreenOn: true });
    s.actions.applyWakelock();
    s.actions.disableWakelock();
    // Lets the handlers of the rejected promises run before the test ends.
    await Promise.resolve();
    expect(s.wake).toEqual([true, false]);
  });

  // The two widths sit on either side of the limit, and 1080 itself already counts as wide enough.
  it.each([
    [1079, false],
    [1080, true],
  ])('the tablet question on a screen %d wide is asked: %s, and only once', async (width, asked) => {
    const prompt = vi.fn(() => Promise.resolve(true));
    const s = setup({}, { tabletLayoutPrompt: prompt }, width);
    await s.actions.maybePromptTabletLayout();
    // `tabletPromptOpen` is false again by now, so it is the stored answer that has to stop the
    // second question.
    await s.actions.maybePromptTabletLayout();
    expect(prompt).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(s.prefs.layouts).toEqual(asked ? [{ cartSide: 'left', numpadNextToCart: true }] : []);
  });

  it('settings ask for an admin, and reload when they close; refused, nothing opens', async () => {
    const opened: string[] = [];
    // Read when the dialog is asked, so the same setup can refuse the first call and allow the
    // second.
    let allow = false;
    const s = setup(
      {},
      {
        authorize: (_ctx, role) => {
          opened.push(`auth:${role}`);
          return Promise.resolve(allow);
        },
        openSettings: (_ctx, args) => {
          opened.push(`settings:${args.section ?? '-'}`);
          return Promise.resolve();
        },
      },
    );
    await s.actions.openSettings('eet');
    allow = true;
    await s.actions.openSettings('eet');
    // The refused call leaves only its authorization entry; the allowed one adds the settings
    // entry with the section passed through, and causes the single reload.
    expect(opened).toEqual(['auth:admin', 'auth:admin', 'settings:eet']);
    expect(s.reload).toHaveBeenCalledOnce();
  });

  it('a typed amount added several times becomes one line with that quantity', async () => {
    // The stub answers 3 only when it is shown 12.5 in the currency format. Any other text gives
    // 0, which the action treats as no answer, and the cart would stay empty.
    const s = setup(
      {},
      { multiplier: (ctx, text) => Promise.resolve(text === ctx.l10n.currencyFormat.format(12.5) ? 3 : 0) },
    );
    typeKeys(s.register, '12.5');
    await s.actions.commitInputMultiple();
    expect(s.register.cart.lines.map((l) => [l.unitPrice, l.qty])).toEqual([[12.5, 3]]);
  });
});
