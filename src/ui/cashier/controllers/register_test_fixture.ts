// Controllers of the register screen over fakes, for the controller tests.
import { vi } from 'vitest';
import { EetCertLifecycleState, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import {
  DisplayAndOnboardingPrefs,
  isQuickTourTopic,
  QUICK_TOUR_TOPICS,
} from '../../../core/services/prefs/display_and_onboarding_prefs';
import { RegisterFeaturePrefs } from '../../../core/services/prefs/register_feature_prefs';
import { QueueFlushResult } from '../../../core/services/offline_queue_service';
import { ChangeCounter } from '../../../core/services/pos_ui_preferences';
import { ListenableValue } from '../../../core/support/listenable_value';
import { AppLocalizationsCs } from '../../../l10n/tables/app_localizations_cs';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { ManualClock } from '../../../platform/clock';
import { RootNavigator } from '../../navigation/root_navigator';
import { SnackbarService } from '../../shared/snackbar_service';
import { CashierRegisterController } from './cashier_register_controller';
import type { ActionsContext } from './cashier_screen_actions';
import { CashierStatusController, type StatusDatabase } from './cashier_status_controller';

/**
 * Taken from the `copyWith` signatures, so the fake accepts the same changes as the real
 * preference classes.
 */
type FeatureChanges = Parameters<RegisterFeaturePrefs['copyWith']>[0];
type DisplayChanges = Parameters<DisplayAndOnboardingPrefs['copyWith']>[0];

/**
 * Keeps preferences in memory and records layout choices and tour marks for the tests to read. The
 * setters replace `features` or `display` with a changed copy, so an object read earlier keeps its
 * old values.
 */
export class FakeRegisterPrefs {
  features = RegisterFeaturePrefs.defaults;
  display = DisplayAndOnboardingPrefs.defaults;
  readonly revision = new ChangeCounter();
  readonly layouts: { cartSide?: string | null; numpadNextToCart?: boolean | null }[] = [];

  /**
   * Accepts the call and stores nothing, so a test cannot read the last payment method back from
   * here.
   */
  setLastPaymentMethod(): Promise<void> {
    return Promise.resolve();
  }

  setTabletPaneLayout(layout: {
    cartSide?: string | null;
    numpadNextToCart?: boolean | null;
  }): Promise<void> {
    this.layouts.push(layout);
    // The chosen layout goes only into `layouts`; `display` just learns that the question was
    // answered. `revision` is not raised, so its listeners hear nothing.
    this.display = this.display.copyWith({ layoutPrompted: true });
    return Promise.resolve();
  }

  /** The quick tour's marks, in the order they were made. */
  readonly tourMarks: string[] = [];

  markQuickTourComplete(): Promise<void> {
    this.tourMarks.push('complete');
    // Finishing the tour marks every topic as seen, including those without a mark of their own in
    // `tourMarks`.
    this.display = this.display.copyWith({
      quickTourState: 'seen',
      quickTourTopicsSeen: new Set(QUICK_TOUR_TOPICS),
    });
    return Promise.resolve();
  }

  markQuickTourTopicSeen(topic: string): Promise<void> {
    this.tourMarks.push(topic);
    // An unknown topic is still recorded in `tourMarks`, but it does not enter the set of seen
    // topics.
    if (isQuickTourTopic(topic))
      this.display = this.display.copyWith({
        quickTourTopicsSeen: new Set([...this.display.quickTourTopicsSeen, topic]),
      });
    return Promise.resolve();
  }

  /** Changes the features and tells the listeners, as a committed change does. */
  change(features: FeatureChanges = {}, display: DisplayChanges = {}): void {
    this.features = this.features.copyWith(features);
    this.display = this.display.copyWith(display);
    // Raised last, so a listener that reads the preferences on this signal finds both new values.
    this.revision.increment();
  }
}

/** A database the tests never reach; a call is a fault of the test. */
export function unusedStatusDatabase(config: StoreConfig): StatusDatabase {
  // Rejects instead of returning something empty, so an unexpected query shows up as an error and
  // not as a plausible result.
  const fail = () => Promise.reject(new Error('not in this test'));
  return {
    loadRegisterSnapshot: fail,
    // The one method that answers, always with the config given at the start, since updates are
    // rejected.
    getConfig: () => Promise.resolve(config),
    updateConfig: fail,
    setEetTestMode: fail,
    getSalesCountOnDay: fail,
    getNewestSaleTimestamp: fail,
    getOldestUnsentSale: fail,
    getCashierQueueStatus: fail,
  };
}

/**
 * Starts online and idle. The two flush functions are mocks, so tests can count their calls or
 * replace their results, and the notifiers can be set directly.
 */
export function fakeQueue() {
  return {
    isSyncing: new ListenableValue(false),
    isOnline: new ListenableValue(true),
    queueVersion: new ListenableValue(0),
    flushQueue: vi.fn(() => Promise.resolve(new QueueFlushResult(0, 0, 0, [], false))),
    retryErrorSales: vi.fn(() => Promise.resolve(new QueueFlushResult(0, 0, 0, [], false))),
  };
}

export function fakeReminders() {
  return {
    statusVersion: new ListenableValue(0),
    areEnabled: () => Promise.resolve(true),
    nudgeSnoozedUntil: () => Promise.resolve(null),
    snoozeNudge: () => Promise.resolve(),
    enableOrOpenSettings: () => Promise.resolve(true),
  };
}

export function registerWorld(init: StoreConfigInit = {}, database?: StatusDatabase) {
  const config = new StoreConfig(init);
  const clock = new ManualClock();
  const prefs = new FakeRegisterPrefs();
  const l10n = new AppLocalizationsCs();
  const timers: { run: () => void; ms: number }[] = [];
  const snackbars = new SnackbarService({
    // Nothing fires by itself: a test calls `run` on the stored entry. The new length of the list
    // serves as the handle, 1 for the first timer. Clearing does nothing, so a cancelled timer
    // stays in the list.
    setTimeout: (run, ms) => timers.push({ run, ms }),
    clearTimeout: () => undefined,
  });
  const navigator = new RootNavigator();
  let mounted = true;
  const ctx: ActionsContext = {
    navigator,
    snackbars,
    l10n,
    // A getter, so that code holding `ctx` sees the screen close after `unmount`; a plain property
    // would keep the value true.
    get mounted() {
      return mounted;
    },
  };
  const status = new CashierStatusController(config, {
    database: database ?? unusedStatusDatabase(config),
    queue: fakeQueue(),
    reminders: fakeReminders(),
    preferences: { ensureLoaded: () => Promise.resolve(), categoriesActive: () => false },
    certificates: {
      inspectCertificateStatus: () =>
        Promise.resolve(new EetCertStatus({ state: EetCertLifecycleState.valid })),
    },
    // Device time and trusted time come from the same manual clock, so they never differ in this
    // world.
    now: () => clock.now(),
    trustedNow: () => clock.now(),
    log: () => undefined,
  });
  const register = new CashierRegisterController(config, { prefs, feedback: { fire: () => undefined } });
  return {
    config,
    prefs,
    l10n,
    ctx,
    snackbars,
    timers,
    status,
    register,
    unmount: () => (mounted = false),
    isMounted: () => mounted,
  };
}

export function typeKeys(register: CashierRegisterController, keys: string): void {
  // One press per character, in order, so "12" is typed as 1 and then 2.
  for (const key of keys) register.onNumpadPress(key);
}
