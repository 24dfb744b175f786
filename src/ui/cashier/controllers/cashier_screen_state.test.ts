/*
 * Drives the register screen's state through start, reload, locking, payment checks and disposal,
 * using fixture-built controllers and hand-made fakes for the EET lock, the checkout and the
 * app-wide services. `setup` constructs the state but does not start it, so each test calls
 * `start()` itself, after setting whatever the first load should find. The fakes append to one
 * shared `steps` array, which lets the tests compare call order across controllers. Time, frames
 * and paints move when a test advances the clock or runs the queued callbacks, and promise work
 * started without an await needs `flushMicrotasks` before its outcome can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListenableValue } from '../../../core/support/listenable_value';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import type { StoreConfigInit } from '../../../models/store_config';
import { CashierQuickTourController, _quickTourTopicOf } from './cashier_quick_tour_controller';
import { CashierScreenActions } from './cashier_screen_actions';
import {
  CashierScreenState,
  type BusyProbeSlot,
  type CashierScreenWiring,
  type ScreenCallbacks,
} from './cashier_screen_state';
import type { EetLockController } from './eet_lock_controller';
import { registerWorld, typeKeys } from './register_test_fixture';

/**
 * The methods read `lock` itself, so a test can flip `timeLocked` or `failRefresh` between two
 * calls and the next answer changes. With `certBlock` fixed at null, `payLocked` depends here on
 * the clock and test mode alone.
 */
function fakeLock(steps: string[]) {
  const lock = {
    changes: new ListenableValue(0),
    preWarningDays: null as number | null,
    timeLocked: false,
    failRefresh: false,
    refresh: vi.fn(() =>
      lock.failRefresh ? Promise.reject(new Error('cutover offline')) : Promise.resolve(),
    ),
    locked: () => lock.timeLocked,
    certBlock: () => null,
    dispose: () => steps.push('eetLock.dispose'),
  };
  return lock;
}

/**
 * Passing a `slot` lets two screens share one busy probe, as they do in the process; without it
 * each setup has its own.
 */
function setup(init: StoreConfigInit = {}, slot?: BusyProbeSlot) {
  const world = registerWorld(init);
  const steps: string[] = [];
  const logs: string[] = [];
  const lock = fakeLock(steps);
  let topmost = true;
  let probe: (() => boolean) | null = null;
  const busy: BusyProbeSlot = slot ?? { get: () => probe, set: (p) => (probe = p) };
  const warnings: number[] = [];
  const frames: (() => void)[] = [];
  const paints: (() => void)[] = [];
  let callbacks: ScreenCallbacks | null = null;
  const clock = new ManualClock();
  const resume = new Set<() => void>();
  let tour: CashierQuickTourController | null = null;
  const shown: (string | null)[] = [];
  // The result must not be null: `_reloadState` stops at null, and then neither the EET check nor
  // the prompts would run.
  vi.spyOn(world.status, 'loadState').mockImplementation(() => {
    steps.push('status.loadState');
    return Promise.resolve({ isVatPayer: world.config.isVatPayer });
  });
  vi.spyOn(world.status, 'refreshNotificationPermission').mockImplementation(() => {
    steps.push('status.refreshNotificationPermission');
    return Promise.resolve();
  });
  // The original is bound before it is replaced; calling `world.status.dispose()` inside the
  // replacement would recurse without end.
  const statusDispose = world.status.dispose.bind(world.status);
  world.status.dispose = () => {
    steps.push('status.dispose');
    statusDispose();
  };
  const registerDispose = world.register.dispose.bind(world.register);
  world.register.dispose = () => {
    steps.push('register.dispose');
    registerDispose();
  };
  const wiring: CashierScreenWiring = {
    newStatus: () => (steps.push('newStatus'), world.status),
    newRegister: () => (steps.push('newRegister'), world.register),
    newActions: (register, status, screen) => {
      steps.push('newActions');
      const actions = new CashierScreenActions(
        register,
        status,
        screen,
        {
          authorize: () => Promise.resolve(true),
          openSettings: () => (steps.push('settings'), Promise.resolve()),
        },
        {
          prefs: world.prefs,
          wakeLock: { setKeepAwake: (on) => (steps.push(`wake:${on}`), Promise.resolve()) },
          db: { setActiveFiscalUnitId: () => Promise.resolve(1) },
          viewportWidth: () => 400,
        },
      );
      return actions;
    },
    // The screen's callbacks object is private to the state, so it is captured here, where
    // `start()` hands it over, for tests that call it as the checkout would.
    newCheckout: (_register, _status, screen) => {
      steps.push('newCheckout');
      callbacks = screen;
      return {
        handlePayment: () => Promise.resolve(),
        openLastReceipt: () => Promise.resolve(),
        ledger: { dropMarkersWithReceipt: () => (steps.push('dropMarkers'), Promise.resolve()) },
        pendingCardPaymentsToShow: [],
        dismissPendingCardPayments: () => Promise.resolve(),
      };
    },
    newQuickTour: (register, status, screen) => {
      steps.push('newQuickTour');
      tour = new CashierQuickTourController(
        register,
        status,
        {
          mounted: () => screen.mounted(),
          // Shares `topmost` with the wiring's `isTopmost`, so one `cover(true)` holds back both
          // the tour and the pre-warning.
          routeIsCurrent: () => topmost,
          promptOpen: () => screen.promptOpen(),
          payLocked: () => screen.payLocked(),
          // No overlay change is ever announced to the tour, so after `cover(false)` it has to
          // find the register in front by looking again as the clock advances.
          subscribeOverlays: () => () => undefined,
          context: () => world.ctx,
        },
        {
          requests: requests,
          clock,
          prefs: world.prefs,
          // A refused `beforeShow` records nothing. Otherwise the steps are reduced to their
          // distinct topics, so a tour with several checkout steps is recorded as the single
          // string 'checkout'.
          showTour: (_enter, tourSteps, beforeShow) => {
            if (!beforeShow()) return Promise.resolve(false);
            shown.push([...new Set(tourSteps.map((step) => _quickTourTopicOf(step.id)))].join());
            return Promise.resolve(true);
          },
          chooseTopic: () => Promise.resolve(undefined),
        },
      );
      const dispose = tour.dispose.bind(tour);
      tour.dispose = () => (steps.push('quickTour.dispose'), dispose());
      return tour;
    },
    // The cast holds as long as the fake has each lock member the screen state reads; a new use
    // there needs a counterpart in `fakeLock`.
    newEetLock: () => (steps.push('newEetLock'), lock as unknown as EetLockController),
    onResume: (listener) => {
      steps.push('onResume');
      resume.add(listener);
      return () => (steps.push('lifecycle.dispose'), resume.delete(listener));
    },
    prefs: {
      // Getters, so that `applyPreferences` reads the values current after `prefs.change` and not
      // those present when the wiring was built.
      get features() {
        return world.prefs.features;
      },
      get display() {
        return world.prefs.display;
      },
      setLastPaymentMethod: () => Promise.resolve(),
      revision: {
        subscribe: (listener) => {
          const stop = world.prefs.revision.subscribe(listener);
          // Logged twice per disposal: once for the state's own subscription, and again at the
          // very end when the merged status notifier drops its members.
          return () => (steps.push('prefs.unsubscribe'), stop());
        },
      },
    },
    busyProbe: {
      get: () => busy.get(),
      set: (p) => (steps.push(p === null ? 'probe:clear' : 'probe:set'), busy.set(p)),
    },
    context: () => world.ctx,
    isTopmost: () => topmost,
    openSystemTimeSettings: () => Promise.resolve(false),
    setEetTestModeGuarded: () => Promise.resolve(false),
    probeTime: () => Promise.resolve(),
    showPreWarning: (_ctx, days) => (warnings.push(days), Promise.resolve(undefined)),
    // Frames and paints are queued, not run, so a test can look at the state before and after each
    // one.
    nextFrame: (run) => frames.push(run),
    afterNextPaint: (run) => paints.push(run),
    warmUp: () => undefined,
    log: (line) => logs.push(line),
  };
  const requestListeners = new Set<() => void>();
  let pending: 'items' | 'keypad' | 'checkout' | null = null;
  const requests = {
    get pending() {
      return pending;
    },
    request(topic: 'items' | 'keypad' | 'checkout') {
      pending = topic;
      // Listeners run inside `request`, which is why a test can expect `pending` to be null again
      // on the very next line.
      for (const l of requestListeners) l();
    },
    take() {
      const topic = pending;
      pending = null;
      return topic;
    },
    subscribe(listener: () => void) {
      requestListeners.add(listener);
      return () => void requestListeners.delete(listener);
    },
  };
  const inputs = {
    config: world.config,
    onLockRequested: () => undefined,
    onConfigChanged: () => undefined,
    locked: false,
  };
  const state = new CashierScreenState(inputs, wiring);
  return {
    ...world,
    state,
    steps,
    logs,
    lock,
    warnings,
    frames,
    paints,
    // Null until `start()` has built the checkout, so call it after that.
    callbacks: () => callbacks!,
    clock,
    shown,
    requests,
    inputs,
    resume: () => resume.forEach((l) => l()),
    cover: (covered: boolean) => (topmost = !covered),
    probe: () => busy.get(),
  };
}

describe('a change behind the next page', () => {
  it('is drawn once that page has painted, and also when the change throws', () => {
    const s = setup();
    s.state.start();
    typeKeys(s.register, '10');
    s.state.actions.commitInput();
    let drawn = 0;
    // Subscribed after the item is in the cart, so the count starts at the change under test.
    s.state.listenable.subscribe(() => drawn++);
    s.callbacks().changeBehindNextPage(() => s.register.clearAll(s.config));
    // The cart is already empty while no listener has been told: the change applies at once and
    // its notification waits for the one queued paint.
    expect([s.register.cart.isEmpty, drawn, s.paints.length]).toEqual([true, 0, 1]);
    s.paints.shift()!();
    expect(drawn).toBe(1);
    const failing = () => {
      s.register.toggleCartExpanded();
      throw new Error('late');
    };
    // The release is scheduled in a `finally`. Without that, a throwing change would leave the
    // register's notifications held and the screen would stop redrawing.
    expect(() => s.callbacks().changeBehindNextPage(failing)).toThrow('late');
    s.paints.shift()!();
    expect(drawn).toBe(2);
  });
});

describe('start and disposal', () => {
  it('builds the controllers in their order and takes them apart in theirs', async () => {
    const s = setup({ keepScreenOn: true });
    s.state.start();
    await flushMicrotasks();
    // The lock comes first because the constructor builds it; the rest happens in `start()`.
    // `status.loadState` precedes 'dropMarkers' because the reload runs synchronously up to its
    // first await.
    expect(s.steps.slice(0, 11)).toEqual([
      'newEetLock',
      'newStatus',
      'onResume',
      'newRegister',
      'newActions',
      'newCheckout',
      'newQuickTour',
      'probe:set',
      'status.loadState',
      'dropMarkers',
      'wake:true',
    ]);
    // Emptied in place, since the fakes keep pushing to this same array.
    s.steps.length = 0;
    s.state.dispose();
    // Cut at eight because the merged notifiers are disposed after the register and log a further
    // 'prefs.unsubscribe'.
    expect(s.steps.slice(0, 8)).toEqual([
      'lifecycle.dispose',
      'prefs.unsubscribe',
      'probe:clear',
      'wake:false',
      'quickTour.dispose',
      'status.dispose',
      'eetLock.dispose',
      'register.dispose',
    ]);
  });

  it('the busy probe answers whether the cart is open, and stays when a newer screen replaced it', () => {
    const s = setup();
    s.state.start();
    expect(s.probe()?.()).toBe(false);
    typeKeys(s.register, '10');
    s.state.actions.commitInput();
    expect(s.probe()?.()).toBe(true);
    const newer = () => true;
    s.state.dispose();
    expect(s.probe()).toBeNull();

    let installed: (() => boolean) | null = null;
    const shared: BusyProbeSlot = { get: () => installed, set: (p) => (installed = p) };
    const old = setup({}, shared);
    old.state.start();
    // Disposal clears the slot when it still holds the screen's own probe, compared by identity.
    // Clearing it regardless would silence the probe of the screen that took over.
    shared.set(newer);
    old.state.dispose();
    expect(installed).toBe(newer);
  });

  it('a resume re-reads the notification permission', () => {
    const s = setup();
    s.state.start();
    s.steps.length = 0;
    s.resume();
    expect(s.steps).toEqual(['status.refreshNotificationPermission']);
  });

  it('a preference change that removes a discount says so once; one that removes nothing says nothing', () => {
    const s = setup();
    s.state.start();
    typeKeys(s.register, '100');
    s.state.actions.commitInput();
    s.register.setReceiptDiscountPercent(10);
    s.register.cart.lines[0]!.discountPercent = 5;
    s.prefs.change({ discountsEnabled: false });
    expect([s.register.cart.discountPercent, s.register.cart.lines[0]!.discountPercent]).toEqual([0, 0]);
    expect(s.snackbars.current.value?.message).toBe(s.l10n.featureTurnedOffRemoved);
    // Cleared first, so a null afterwards proves that the second change showed nothing.
    s.snackbars.clear();
    s.prefs.change({ tipsEnabled: false });
    expect(s.snackbars.current.value).toBeNull();
  });
});

describe('a stray key', () => {
  it("reaches the register's shortcuts as from its body, never while the lock screen is up", async () => {
    const s = setup();
    s.state.start();
    await flushMicrotasks();
    const key = (k: string) =>
      s.state.onStrayKey({ type: 'down', key: k, ctrlKey: false, inEditableText: false, onControl: false });
    expect(['1', '2'].map(key)).toEqual(['handled', 'handled']);
    // The spread keeps the same `config` object, so `update` sees a lock change and skips its
    // config branch.
    s.state.update({ ...s.inputs, locked: true });
    expect(key('5')).toBe('ignored');
    s.state.update({ ...s.inputs, locked: false });
    // '1' and '2' give 12; had the '5' typed under the lock screen got through, this would be 125.
    expect(s.register.pendingAmount).toBe(12);
  });
});

describe('the quick-tour request', () => {
  it('is taken at once and starts 400 ms later once the register is in front', async () => {
    const s = setup();
    s.state.start();
    s.cover(true);
    s.requests.request('checkout');
    expect(s.requests.pending).toBeNull();
    await s.clock.advance(399);
    await s.clock.advance(1);
    // By now 900 ms have passed with the register covered. The request is still waiting, and the
    // first 100 ms after uncovering start it.
    await s.clock.advance(500);
    expect(s.shown).toEqual([]);
    s.cover(false);
    await s.clock.advance(100);
    await flushMicrotasks();
    expect(s.shown).toEqual(['checkout']);
  });

  it('is dropped after 20 polls with another page over the register', async () => {
    const s = setup();
    s.state.start();
    s.cover(true);
    s.requests.request('items');
    await s.clock.advance(400);
    // 400 ms of delay plus 20 polls of 100 ms use up the wait, so uncovering the register
    // afterwards starts nothing.
    for (let i = 0; i < 20; i++) await s.clock.advance(100);
    s.cover(false);
    await s.clock.advance(1000);
    expect(s.shown).toEqual([]);
  });
});

describe('the EET lock and the pre-warning', () => {
  // The limit is inclusive: 8 exceeds `PRE_WARNING_MAX_DAYS` and 7 does not. The second reload
  // checks that a warning already shown is not repeated.
  it.each([
    [8, []],
    [7, [7]],
  ])('with %d days left the pre-warning shows %j, once', async (days, shown) => {
    const s = setup();
    s.lock.preWarningDays = days;
    s.state.start();
    await flushMicrotasks();
    await s.state._reloadState();
    // `_reloadState` does not await the EET check, so awaiting it alone could miss the warning.
    await flushMicrotasks();
    expect(s.warnings).toEqual(shown);
  });

  it('waits while a page covers the register or the lock screen is up, and shows at the next reload', async () => {
    const s = setup();
    s.lock.preWarningDays = 3;
    s.cover(true);
    s.state.start();
    await flushMicrotasks();
    s.cover(false);
    s.state.update({ ...s.inputs, locked: true });
    await s.state._reloadState();
    await flushMicrotasks();
    // Neither blocked attempt marks the warning as shown, so it stays due until the reload that
    // unlocking triggers.
    expect(s.warnings).toEqual([]);
    s.state.update({ ...s.inputs, locked: false });
    await flushMicrotasks();
    expect(s.warnings).toEqual([3]);
  });

  it('pay is refused when the check fails (with the message) and while the clock locks', async () => {
    const s = setup();
    s.state.start();
    await flushMicrotasks();
    expect(await s.state._payAllowed()).toBe(true);
    s.lock.timeLocked = true;
    expect(await s.state._payAllowed()).toBe(false);
    s.lock.timeLocked = false;
    s.lock.failRefresh = true;
    expect(await s.state._payAllowed()).toBe(false);
    expect(s.snackbars.current.value?.message).toBe(s.l10n.eetStateCheckFailed);
    // One line, because a locked clock is a normal answer; a rejected refresh is what gets logged.
    expect(s.logs).toEqual(['EET cutover check failed: cutover offline']);
  });

  it('the payment lock holds for a locked clock only outside test mode', () => {
    const s = setup();
    s.state.start();
    s.lock.timeLocked = true;
    expect(s.state.payLocked).toBe(true);
    s.status.updateConfig(s.config.copyWith({ eetTestMode: true }));
    expect(s.state.payLocked).toBe(false);
  });

  it('unlocking reloads and gives the focus back, unless a payment runs', async () => {
    const s = setup();
    s.state.start();
    await flushMicrotasks();
    s.state.update({ ...s.inputs, locked: true });
    s.register.beginPaymentFlow();
    s.steps.length = 0;
    s.state.update({ ...s.inputs, locked: false });
    // No flush is needed: a reload would have logged this step synchronously within `update`.
    expect(s.steps).not.toContain('status.loadState');
    s.register.endPaymentFlow();
    s.state.update({ ...s.inputs, locked: true });
    s.state.update({ ...s.inputs, locked: false });
    expect(s.steps).toContain('status.loadState');
    const focused = vi.fn();
    // Attached after the frames were queued, which works because the element is looked up when the
    // frame runs.
    s.state.focus.attach({ focus: focused });
    s.frames.forEach((run) => run());
    expect(focused).toHaveBeenCalled();
  });

  it('a failing time-settings call shows the hint instead', async () => {
    const s = setup();
    s.state.start();
    // The fake answers false; a rejected call would lead to the same hint.
    await s.state._openTimeSettings();
    expect(s.snackbars.current.value?.message).toBe(s.l10n.openTimeSettingsManually);
  });
});
