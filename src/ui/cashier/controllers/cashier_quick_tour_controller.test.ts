import { describe, expect, it } from 'vitest';
import { QUICK_TOUR_STEP_IDS } from '../../../l10n/tables/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import type { QuickTourStep } from '../../shared/quick_tour_step';
import type { QuickTourTopic } from '../../shared/quick_tour_requests';
import { DEFAULT_NOTICE_MS } from '../../shared/snackbar_service';
import { QuickTourIds } from '../test_ids';
import {
  CashierQuickTourController,
  _quickTourTopicOf,
  type QuickTourChoice,
} from './cashier_quick_tour_controller';
import { registerWorld } from './register_test_fixture';

/**
 * Step ids in table order, the yardstick for a full tour. The first seven are the keypad steps, so
 * quick-sell mode leaves 12 of the 19.
 */
const WHOLE_TABLE: readonly string[] = QUICK_TOUR_STEP_IDS;

/**
 * One record for each overlay that really showed. A tour stopped by beforeShow leaves none, so
 * `shown.length` counts the tours a user would have seen.
 */
interface Shown {
  ids: string[];
  /** The tab and cart expansion after each step was entered. */
  states: string[];
}

/**
 * By default nothing stands in the way of a tour: the route is current, categories are active, and
 * there is no prompt and no payment lock.
 */
function setup(options: { categories?: boolean; current?: boolean } = {}) {
  const world = registerWorld();
  const clock = new ManualClock();
  const shown: Shown[] = [];
  const status = { categoriesActive: options.categories ?? true };
  let current = options.current ?? true;
  let promptOpen = false;
  let locked = false;
  /** A dialog that comes while the overlay's code is being fetched. */
  let coverWhileFetching = false;
  const overlayListeners = new Set<() => void>();
  const overlaysChanged = () => {
    // Loops over a copy, because a listener may unsubscribe while it is being called.
    for (const listener of [...overlayListeners]) listener();
  };
  // Does nothing until a held tour starts and puts its own resolver here.
  let finishTour: () => void = () => undefined;
  let holdTour = false;
  let failTour: Error | null = null;
  let choice: QuickTourChoice | undefined;
  // The quick-sell flag passed with each opening of the topic sheet, in order.
  const sheets: boolean[] = [];
  const requests = {
    pending: null as QuickTourTopic | null,
    take: () => null,
    subscribe: () => () => undefined,
  };
  const tour = new CashierQuickTourController(
    world.register,
    status,
    {
      // Functions, not values: the controller gets each switch as it stands when it asks.
      mounted: () => world.isMounted(),
      routeIsCurrent: () => current,
      promptOpen: () => promptOpen,
      payLocked: () => locked,
      subscribeOverlays: (listener) => {
        overlayListeners.add(listener);
        return () => overlayListeners.delete(listener);
      },
      context: () => world.ctx,
    },
    {
      requests,
      clock,
      prefs: world.prefs,
      showTour: (onStepEnter, steps: readonly QuickTourStep[], beforeShow) => {
        // Flips the route just before beforeShow is asked, and once only. The listeners aren't
        // told, so beforeShow is the one place where the controller can notice the dialog.
        if (coverWhileFetching) {
          coverWhileFetching = false;
          current = false;
        }
        // A refusal resolves to false before anything is recorded, as if the overlay had not
        // opened.
        if (!beforeShow()) return Promise.resolve(false);
        const entry: Shown = { ids: steps.map((s) => s.id), states: [] };
        shown.push(entry);
        for (const step of steps) {
          // The state is read straight after this call, so it shows what the controller did for
          // this step: "cart_clear:1+" means tab 1 with the cart expanded, "pay:1" the same tab
          // with it collapsed.
          onStepEnter(step.id);
          entry.states.push(
            `${step.id}:${world.register.activeTab}${world.register.cartExpanded ? '+' : ''}`,
          );
        }
        // Fails after the steps were entered, so the controller has a changed register to put
        // back.
        if (failTour !== null) return Promise.reject(failTour);
        return holdTour
          ? new Promise<boolean>((resolve) => (finishTour = () => resolve(true)))
          : Promise.resolve(true);
      },
      chooseTopic: (quickSell) => (sheets.push(quickSell), Promise.resolve(choice)),
    },
  );
  return {
    ...world,
    clock,
    tour,
    shown,
    sheets,
    status,
    // cover, lock and closePrompt also notify the overlay listeners, which is what wakes a waiting
    // tour. openPrompt just sets its switch.
    cover: (covered: boolean) => ((current = !covered), overlaysChanged()),
    lock: (on: boolean) => ((locked = on), overlaysChanged()),
    closePrompt: () => ((promptOpen = false), overlaysChanged()),
    coverWhileFetching: () => (coverWhileFetching = true),
    overlayListeners,
    openPrompt: () => (promptOpen = true),
    hold: () => (holdTour = true),
    finish: () => finishTour(),
    failWith: (error: Error) => (failTour = error),
    answer: (c: QuickTourChoice | undefined) => (choice = c),
  };
}

describe('the step table', () => {
  it.each([
    ['numpad_sign', 'keypad'],
    ['catalog', 'items'],
    ['catalog_tiles', 'items'],
    ['cart', 'checkout'],
    ['cart_clear', 'checkout'],
    ['pay', 'checkout'],
    ['eet', 'status'],
    ['menu', 'status'],
  ])('%s belongs to %s', (id, topic) => {
    expect(_quickTourTopicOf(id)).toBe(topic);
  });

  it.each<[string, { quickSellMode?: boolean; categories?: boolean }, readonly string[]]>([
    ['all 19 steps', {}, WHOLE_TABLE],
    ['quick-sell mode: no keypad steps', { quickSellMode: true }, WHOLE_TABLE.slice(7)],
    [
      'categories not active: no categories step',
      { categories: false },
      WHOLE_TABLE.filter((id) => id !== 'catalog_categories'),
    ],
  ])('%s', (_name, { quickSellMode, categories }, ids) => {
    // Rows without `categories` pass undefined, which `setup` turns into true.
    const s = setup({ categories });
    if (quickSellMode) s.prefs.change({ quickSellMode });
    expect(s.tour._allSteps(s.l10n).map((step) => step.id)).toEqual(ids);
  });

  it('a topic keeps its steps in table order; the texts come in the language asked', () => {
    const s = setup();
    // The fixture's own texts are Czech, as the status titles below show. English titles therefore
    // prove that the texts come from the argument and not from the screen's language.
    const en = new AppLocalizationsEn();
    const checkout = s.tour.steps(en, 'checkout');
    expect(checkout.map((step) => [step.id, step.title, step.caution])).toEqual([
      ['cart', 'Cart', false],
      ['cart_clear', 'Clear cart', true],
      ['pay', 'Payment', false],
    ]);
    expect(s.tour.steps(s.l10n, 'status').map((step) => step.title)).toEqual(['Stav EET', 'Hlavní menu']);
  });
});

describe('starting a tour', () => {
  it('"checkout" on a phone expands the cart for clearing it only, keeps the tab and puts the cart back', async () => {
    const s = setup();
    s.register.setActiveTab(1);
    await s.tour.start('checkout');
    expect(s.shown[0]!.states).toEqual(['cart:1', 'cart_clear:1+', 'pay:1']);
    expect([s.register.activeTab, s.register.cartExpanded]).toEqual([1, false]);
  });

  it('the whole tour moves between the keypad and the catalogue and restores the tab and an expanded cart', async () => {
    const s = setup();
    // Starts from a state the tour has to disturb: the keypad steps need tab 0, and most steps
    // want the cart collapsed.
    s.register.setTabAndCartExpanded(true, 1);
    await s.tour.start();
    const states = s.shown[0]!.states;
    expect(states.slice(0, 1)).toEqual(['numpad:0']);
    expect(states.filter((x) => x.startsWith('catalog:'))).toEqual(['catalog:1']);
    // "cart:1" has no plus although the cart began expanded: the tour collapses it for its steps,
    // and the end brings the expansion back.
    expect(states.slice(-5)).toEqual(['cart:1', 'cart_clear:1+', 'pay:1', 'eet:1', 'menu:1']);
    expect([s.register.activeTab, s.register.cartExpanded]).toEqual([1, true]);
    // A whole tour is marked "complete", while a topic tour is marked with the topic's own name.
    expect(s.prefs.tourMarks).toEqual(['complete']);
  });

  it('marks a topic seen before it shows', async () => {
    const s = setup();
    await s.tour.start('items');
    expect(s.prefs.tourMarks).toEqual(['items']);
    expect(s.shown[0]!.ids[0]).toBe('catalog');
  });

  it('does nothing while another tour runs, under another route or once unmounted', async () => {
    const s = setup();
    s.hold();
    // Not awaited, because the held tour ends at `finish`. Awaiting it here would hang the test.
    const first = s.tour.start('keypad');
    await s.tour.start('items');
    expect(s.shown.length).toBe(1);
    s.finish();
    await first;
    expect(s.tour.isRunning).toBe(false);
    s.cover(true);
    await s.tour.start();
    // Uncovered again first, so that the unmounted screen is the one reason left for the last
    // start to do nothing.
    s.cover(false);
    s.unmount();
    await s.tour.start();
    expect(s.shown.length).toBe(1);
  });

  it('a failing overlay clears the running flag, restores the register and passes the failure on', async () => {
    const s = setup();
    s.failWith(new Error('overlay failed'));
    s.register.setActiveTab(1);
    await expect(s.tour.start('keypad')).rejects.toThrow('overlay failed');
    // The keypad tour moves to tab 0, so finding tab 1 here shows that the register was restored
    // despite the failure.
    expect([s.tour.isRunning, s.register.activeTab]).toEqual([false, 1]);
  });

  it('a topic without steps shows nothing', async () => {
    const s = setup();
    s.prefs.change({ quickSellMode: true });
    // Quick-sell mode drops the keypad steps, which leaves this topic empty. No mark may be set
    // for a tour nobody saw.
    await s.tour.start('keypad');
    expect([s.shown.length, s.prefs.tourMarks.length, s.tour.isRunning]).toEqual([0, 0, false]);
  });
});

describe('maybeOffer', () => {
  it('a pending first tour starts with an empty register, and waits while the cart holds items', async () => {
    const s = setup();
    s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true });
    s.register.cart.addManual('Káva', 45, 21);
    await s.tour.maybeOffer();
    expect(s.shown.length).toBe(0);
    s.register.cart.clear();
    // The same call as before, now with an empty cart: the blocked attempt left no mark that would
    // stop this one.
    await s.tour.maybeOffer();
    expect(s.shown[0]!.ids).toEqual(WHOLE_TABLE);
  });

  it('an older store that never saw the tour is offered it once, marked seen first', async () => {
    const s = setup();
    s.prefs.change({}, { quickTourState: 'unseen', onboardingCompleted: true });
    await s.tour.maybeOffer();
    // Marked as soon as the notice is offered, before anyone presses its button, so ignoring it
    // counts as seen too.
    expect(s.prefs.tourMarks).toEqual(['complete']);
    const bar = s.snackbars.current.value!;
    // A notice: it ends on its own.
    expect([bar.key, bar.message, bar.notice, bar.persistent, bar.durationMs, bar.action?.label]).toEqual([
      QuickTourIds.newSnack,
      'Novinka: rychlý průvodce pokladnou',
      true,
      false,
      DEFAULT_NOTICE_MS,
      'Ukázat',
    ]);
    s.snackbars.pressAction(bar);
    // The button's handler gives the test no promise to await, so the tour gets its turn through
    // the flushed microtasks.
    await flushMicrotasks();
    expect(s.shown.length).toBe(1);
    // The state is set back to "unseen", so the missing second notice can't be explained by the
    // stored state.
    s.prefs.change({}, { quickTourState: 'unseen' });
    await s.tour.maybeOffer();
    expect(s.snackbars.current.value).toBeNull();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['seen', (s) => s.prefs.change({}, { quickTourState: 'seen', onboardingCompleted: true })],
    ['unseen before onboarding', (s) => s.prefs.change({}, { quickTourState: 'unseen' })],
    [
      'pending under the layout question',
      (s) => {
        s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true });
        s.openPrompt();
      },
    ],
    [
      'pending under another route',
      (s) => {
        s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true });
        s.cover(true);
      },
    ],
  ])('does nothing when %s', async (_name, arrange) => {
    const s = setup();
    arrange(s);
    await s.tour.maybeOffer();
    // Both are checked because the states act differently: a pending tour would show the overlay,
    // an unseen one the notice.
    expect([s.shown.length, s.snackbars.current.value]).toEqual([0, null]);
  });
});

describe('one overlay at a time', () => {
  // Each row pairs what blocks the tour with what removes it. The removal must notify the
  // listeners, since the test doesn't call maybeOffer again afterwards.
  it.each<[string, (s: ReturnType<typeof setup>) => void, (s: ReturnType<typeof setup>) => void]>([
    ['a dialog', (s) => s.cover(true), (s) => s.cover(false)],
    ['the payment lock', (s) => s.lock(true), (s) => s.lock(false)],
    ['the layout question', (s) => s.openPrompt(), (s) => s.closePrompt()],
  ])('the first tour under %s waits, then starts once it has gone', async (_name, open, close) => {
    const s = setup();
    s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true });
    open(s);
    await s.tour.maybeOffer();
    // Asked twice while blocked: the single tour and the empty listener set at the end show that
    // repeated calls don't pile up waits.
    await s.tour.maybeOffer();
    expect([s.shown.length, s.prefs.tourMarks]).toEqual([0, []]);
    close(s);
    await flushMicrotasks();
    expect(s.shown.map((tour) => tour.ids.length)).toEqual([WHOLE_TABLE.length]);
    expect([s.prefs.tourMarks, s.overlayListeners.size]).toEqual([['complete'], 0]);
  });

  it('a dialog that comes while the overlay is fetched: nothing shows nor is marked, the tour follows it', async () => {
    const s = setup();
    s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true });
    // The route is still current when maybeOffer looks, so its first checks pass and the dialog
    // turns up later, during the fetch.
    s.coverWhileFetching();
    await s.tour.maybeOffer();
    // The mark must wait for beforeShow. Set any earlier, it would use up the first tour without
    // showing it.
    expect([s.shown.length, s.prefs.tourMarks, s.tour.isRunning]).toEqual([0, [], false]);
    // Notifies the listeners, so the tour starts without another maybeOffer.
    s.cover(false);
    await flushMicrotasks();
    expect(s.shown.length).toBe(1);
  });

  it('no tour of a topic over the lock; a screen that goes stops the wait', async () => {
    const s = setup();
    s.lock(true);
    await s.tour.start('items');
    // The lock is still on, so the first tour can't start and leaves a listener behind.
    expect(s.shown.length).toBe(0);
    s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true });
    await s.tour.maybeOffer();
    expect(s.overlayListeners.size).toBe(1);
    s.tour.dispose();
    // A listener left over here could start a tour for a screen that is gone.
    expect(s.overlayListeners.size).toBe(0);
  });
});

describe('choose', () => {
  // A null topic and undefined mean different things: `{ topic: null }` asks for the whole tour,
  // undefined says the sheet was dismissed.
  it.each<[string, QuickTourChoice | undefined, string | null]>([
    ['the whole register', { topic: null }, 'numpad'],
    ['a topic', { topic: 'checkout' }, 'cart'],
    ['a dismissal', undefined, null],
  ])('%s: starts 300 ms after the sheet closes', async (_name, answer, firstStep) => {
    const s = setup();
    s.answer(answer);
    // Not awaited, as for a chosen tour it waits on the manual clock, which moves further down.
    const chosen = s.tour.choose();
    // The sheet answers first.
    await flushMicrotasks();
    // 299 ms must show nothing and one more must start the tour, which pins the delay at exactly
    // 300 ms. The flush above matters, since the delay begins once the sheet has answered.
    await s.clock.advance(299);
    expect(s.shown.length).toBe(0);
    await s.clock.advance(1);
    await chosen;
    // After a dismissal nothing was shown, so the missing entry becomes null and matches the third
    // row.
    expect(s.shown[0]?.ids[0] ?? null).toBe(firstStep);
  });

  it('tells the sheet about quick-sell mode, which has no keypad row', async () => {
    const s = setup();
    s.prefs.change({ quickSellMode: true });
    // No answer is set, so the sheet counts as dismissed and choose ends without the clock being
    // moved.
    await s.tour.choose();
    expect(s.sheets).toEqual([true]);
  });
});

describe('maybeAutoTopicTour', () => {
  // "seen" keeps the first tour out of the way, and the empty set leaves each topic still to be
  // shown.
  const onboarded = (s: ReturnType<typeof setup>) =>
    s.prefs.change({}, { quickTourState: 'seen', onboardingCompleted: true, quickTourTopicsSeen: new Set() });

  it('starts the items tour 350 ms after the catalogue tab opens; once', async () => {
    const s = setup();
    onboarded(s);
    s.register.setActiveTab(1);
    s.tour.maybeAutoTopicTour('items');
    await s.clock.advance(349);
    expect(s.shown.length).toBe(0);
    await s.clock.advance(1);
    expect(s.shown[0]!.ids[0]).toBe('catalog');
    // Same tab and topic, with a full 350 ms to pass, so what stops the second tour is that the
    // first one ran.
    s.tour.maybeAutoTopicTour('items');
    await s.clock.advance(350);
    expect(s.shown.length).toBe(1);
  });

  it('switching back to the keypad within 350 ms cancels it', async () => {
    const s = setup();
    onboarded(s);
    s.register.setActiveTab(1);
    s.tour.maybeAutoTopicTour('items');
    await s.clock.advance(200);
    s.register.setActiveTab(0);
    // 200 and 200 make 400 ms, past the 350 at which the tour would have started had the tab
    // stayed on the catalogue.
    await s.clock.advance(200);
    expect(s.shown.length).toBe(0);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['before onboarding', () => undefined],
    [
      'while the first tour is pending',
      (s) => s.prefs.change({}, { quickTourState: 'pending', onboardingCompleted: true }),
    ],
    ['with an amount typed', (s) => (onboarded(s), s.register.onNumpadPress('5'))],
  ])('does nothing %s', async (_name, arrange) => {
    const s = setup();
    arrange(s);
    s.register.setActiveTab(1);
    s.tour.maybeAutoTopicTour('items');
    // 400 ms is longer than the 350 ms delay, so an empty result means that no tour came, not that
    // it was still waiting.
    await s.clock.advance(400);
    expect(s.shown.length).toBe(0);
  });
});
