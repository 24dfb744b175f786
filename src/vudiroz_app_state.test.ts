/*
 * Checks the app root's state without a page: a manual clock stands for time, and small fakes
 * stand for the navigator, the configuration read and the services. The factories `setup`, `world`
 * and `withTexts` build a state together with the handles that steer it. The tests then call the
 * same methods as the root does and read `state.view.value` or the recorded calls. A separate
 * table covers the rule for showing the wizard at start.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks, ManualClock } from './platform/clock';
import { IdleLockService } from './core/services/idle_lock_service';
import { StoreConfig } from './models/store_config';
import { PaymentsInProgress } from './ui/cashier/payments_in_progress';
import { ListenableValue } from './core/support/listenable_value';
import { TimeStatus } from './core/time/trusted_clock';
import {
  showsWizardAtStart,
  VudirozAppState,
  type AppRootServices,
  type ConfigTexts,
} from './vudiroz_app_state';

/**
 * Builds a state without services or texts. `stored` is what a later configuration read gives: an
 * Error makes the read fail, and leaving it out returns the starting configuration.
 */
function setup(options: { pinEnabled?: boolean; showWizard?: boolean; stored?: StoreConfig | Error } = {}) {
  const clock = new ManualClock();
  const idleLock = new IdleLockService(clock);
  const config = new StoreConfig({ pinEnabled: options.pinEnabled ?? true, businessName: 'Obchod' });
  let pops = 0;
  const paymentsInProgress = new PaymentsInProgress();
  const state = new VudirozAppState({
    config,
    showWizard: options.showWizard ?? false,
    navigator: { popToFirst: () => void pops++ },
    idleLock,
    paymentsInProgress,
    // One minute, which is 60,000 ms on the manual clock.
    autoLockMinutes: () => 1,
    loadConfig: () =>
      options.stored instanceof Error
        ? Promise.reject(options.stored)
        : Promise.resolve(options.stored ?? config),
  });
  // The pop count is handed out as a function; a plain number would stay at the zero it had here.
  return { clock, idleLock, state, paymentsInProgress, pops: () => pops };
}

describe('VudirozAppState idle lock', () => {
  it('locks after the idle minute, closing open dialogs, and stops the idle lock while locked', async () => {
    const { clock, state, pops } = setup();
    // With the PIN on, the state starts locked, so a test of locking has to unlock it first.
    state.onUnlocked();
    // The two steps add up to 60,000 ms: nothing may happen at 59 seconds, and the lock must come
    // with the last one.
    await clock.advance(59_000);
    expect(state.view.value.locked).toBe(false);
    await clock.advance(1_000);
    expect(state.view.value).toMatchObject({ locked: true, keepRegisterMounted: true });
    expect(pops()).toBe(1);
    // No timer may be left waiting, which shows that the idle lock is off while the screen is
    // locked.
    expect(clock.pendingTimers).toBe(0);
  });

  it('leaves the dialogs of a payment in progress open', async () => {
    const { clock, state, pops, paymentsInProgress } = setup();
    state.onUnlocked();
    // One payment counts as in progress. The lock still comes, but popToFirst must not be called,
    // as it would close the payment's dialog.
    paymentsInProgress.value = 1;
    await clock.advance(60_000);
    expect(state.view.value.locked).toBe(true);
    expect(pops()).toBe(0);
  });

  // The last column says whether to unmount. The first row stays locked from setup; the second is
  // unlocked first, so being unmounted is the one thing left to stop the timeout.
  it.each([
    ['already locked', { pinEnabled: true }, false],
    ['unmounted', { pinEnabled: true }, true],
  ])('does nothing when %s', (_label, options, unmount) => {
    const { state, pops } = setup(options);
    if (unmount) {
      state.onUnlocked();
      state.mounted = false;
    }
    const before = state.view.value;
    state.onIdleTimeout();
    expect(pops()).toBe(0);
    // Compares identity: the very same view object must remain, not an equal new one.
    expect(state.view.value).toBe(before);
  });

  it.each([
    ['no PIN or biometrics', { pinEnabled: false }],
    ['the first-run wizard', { showWizard: true }],
  ])('runs no idle lock with %s', async (_label, options) => {
    // The wizard row keeps the default PIN setting, so it is the wizard alone that holds the idle
    // lock off there.
    const { clock, state } = setup(options);
    state.onUnlocked();
    // Ten minutes, ten times the configured idle time.
    await clock.advance(600_000);
    expect(state.view.value.locked).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('reloads the configuration for the lock screen, keeping its own when the read fails', async () => {
    const stored = new StoreConfig({ pinEnabled: true, businessName: 'Nový název' });
    const fresh = setup({ stored });
    fresh.state.onUnlocked();
    fresh.state.onIdleTimeout();
    // The lock is set first and the configuration read settles later, so pending promises have to
    // run before the name is compared.
    await flushMicrotasks();
    expect(fresh.state.view.value.config.businessName).toBe('Nový název');

    const failing = setup({ stored: new Error('disk') });
    failing.state.onUnlocked();
    failing.state.onIdleTimeout();
    await flushMicrotasks();
    // A failed read must not prevent locking; the view goes on with the configuration it had.
    expect(failing.state.view.value.locked).toBe(true);
    expect(failing.state.view.value.config.businessName).toBe('Obchod');
  });
});

describe('VudirozAppState in and out of sight', () => {
  // The service fakes write into one list, so a test can compare which calls were made and in what
  // order. Fakes that return nothing of note, such as the time check and the cutover check, leave
  // no entry.
  function world(pinEnabled = true) {
    const clock = new ManualClock();
    const calls: string[] = [];
    const services: AppRootServices = {
      queue: {
        startPeriodicAutoRetry: () => void calls.push('retry on'),
        stopPeriodicAutoRetry: () => void calls.push('retry off'),
        startConnectivityMonitor: () => void calls.push('monitor on'),
        stopConnectivityMonitor: () => void calls.push('monitor off'),
        // The comma expression records the call and then gives the promise the caller expects.
        autoRetryIfNeeded: () => (calls.push('retry now'), Promise.resolve(null)),
        resetBackoff: () => void calls.push('reset backoff'),
        onNetworkReconnected: () => undefined,
        isOnline: new ListenableValue(true),
      },
      timeVerification: {
        start: () => undefined,
        stop: () => undefined,
        probe: () => Promise.resolve(TimeStatus.unverified),
      },
      clearCertificates: () => void calls.push('drop certificates'),
      scheduleBackgroundEet: () => (calls.push('schedule eet'), Promise.resolve()),
      scheduleBackgroundBackup: () => (calls.push('schedule backup'), Promise.resolve()),
      cancelBackgroundBackup: () => (calls.push('cancel backup'), Promise.resolve()),
      backupCatchUp: () => (calls.push('catch up'), Promise.resolve()),
      checkCutover: () => Promise.resolve(),
      firstScreenShown: () => Promise.resolve(),
      promptNotifications: () => void calls.push('prompt'),
      clearVerification: () => void calls.push('forget PINs'),
      clock,
      log: (line) => void calls.push(line),
    };
    const config = new StoreConfig({ pinEnabled, businessName: 'Obchod' });
    const state = new VudirozAppState({
      config,
      showWizard: false,
      navigator: { popToFirst: () => void calls.push('pop') },
      idleLock: new IdleLockService(clock),
      paymentsInProgress: new PaymentsInProgress(),
      // Zero keeps the idle lock out of these tests: the row with 299,000 ms away ends unlocked,
      // so a lock seen here comes from the time out of sight.
      autoLockMinutes: () => 0,
      loadConfig: () => Promise.resolve(config),
      services,
    });
    return { clock, calls, state };
  }

  // The limit is 300,000 ms, five minutes. One second less leaves the state unlocked, the limit
  // itself locks, and the same time without a PIN does not.
  it.each([
    [299_000, true, false],
    [300_000, true, true],
    [300_000, false, false],
  ])('away %i ms with the PIN lock %s: locked %s', async (away, pinEnabled, lockedAfter) => {
    const { clock, calls, state } = world(pinEnabled);
    state.start();
    state.onUnlocked();
    // Drops the calls made by starting and unlocking, so the list below holds those of going out
    // of sight.
    calls.length = 0;
    state.onHidden();
    expect(calls).toEqual([
      'drop certificates',
      'retry off',
      'monitor off',
      'schedule eet',
      'schedule backup',
    ]);
    await clock.advance(away);
    calls.length = 0;
    state.onVisible();
    expect(state.view.value.locked).toBe(lockedAfter);
    // Order matters here: when the lock is due, the dialogs close and the PIN checks are forgotten
    // before the queue is retried. Without the lock, the same list simply lacks those two entries.
    expect(calls).toEqual([
      'retry on',
      'monitor on',
      ...(lockedAfter ? ['pop', 'forget PINs'] : []),
      'retry now',
      'cancel backup',
      'catch up',
    ]);
    // Back and Escape are taken exactly in the row that ended locked.
    expect(state.takesBack()).toBe(lockedAfter);
  });
});

describe('the first-run wizard at start', () => {
  // The columns after the label are the name, whether there are sales, whether onboarding is done,
  // and the expected answer. A blank name alone shows the wizard, but a sale or a finished
  // onboarding is enough to suppress it.
  it.each([
    ['the untouched default name, no sale', 'Moje Prodejna', false, false, true],
    ['a blank name, no sale', '  ', false, false, true],
    ['a blank name with sales', '', true, false, false],
    ['a blank name, onboarding done', '', false, true, false],
    ['a name of the user', 'Obchod', false, false, false],
  ])('%s', (_label, businessName, sales, onboarded, shows) => {
    expect(showsWizardAtStart(new StoreConfig({ businessName }), sales, onboarded)).toBe(shows);
  });
});

describe('a configuration in a language whose texts are not loaded', () => {
  // Gives the test control over when texts arrive. A load parks its finishing step in the map
  // under its language code and stays pending until finishLoad runs that step.
  function withTexts(loaded: string[]) {
    const loads = new Map<string, () => void>();
    const texts: ConfigTexts = {
      ready: (config) => loaded.includes(config.languageCode),
      load: (config) =>
        new Promise<void>((resolve) =>
          loads.set(config.languageCode, () => {
            // Marked as loaded before the promise resolves, so whoever waits on it finds the
            // language ready.
            loaded.push(config.languageCode);
            resolve();
          }),
        ),
    };
    const config = new StoreConfig({ languageCode: 'cs', businessName: 'Obchod' });
    const state = new VudirozAppState({
      config,
      showWizard: true,
      navigator: { popToFirst: () => undefined },
      idleLock: new IdleLockService(new ManualClock()),
      paymentsInProgress: new PaymentsInProgress(),
      autoLockMinutes: () => 1,
      loadConfig: () => Promise.resolve(config),
      texts,
    });
    const finishLoad = async (code: string) => {
      // Throws when no load was requested for the code, so it also proves that the state asked for
      // these texts.
      loads.get(code)!();
      await flushMicrotasks();
    };
    return { state, config, finishLoad };
  }

  it('shows once its texts have come; one in a loaded language shows at once', async () => {
    const { state, config, finishLoad } = withTexts(['cs']);
    // 'en' is not loaded yet, so the view keeps 'cs' until finishLoad.
    state.onWizardLanguage('en');
    expect(state.view.value.config.languageCode).toBe('cs');
    await finishLoad('en');
    expect(state.view.value.config.languageCode).toBe('en');
    state.onWizardLanguage('cs');
    expect(state.view.value.config.languageCode).toBe('cs');
    // Finishing the wizard waits as a whole: it stays on screen until the texts for 'vi' are in,
    // and then the language and the closing arrive together.
    state.onWizardCompleted(config.copyWith({ languageCode: 'vi' }));
    expect(state.view.value.showWizard).toBe(true);
    await finishLoad('vi');
    expect(state.view.value).toMatchObject({ showWizard: false, config: { languageCode: 'vi' } });
  });

  it('loses to a configuration given after it, and keeps its other changes', async () => {
    const { state, config, finishLoad } = withTexts(['cs']);
    state.onWizardCompleted(config.copyWith({ languageCode: 'vi' }));
    // Built from the starting configuration, so it is in 'cs', needs no wait and overtakes the
    // pending one.
    state.onConfigChanged(config.copyWith({ businessName: 'Later' }));
    expect(state.view.value.config.businessName).toBe('Later');
    await finishLoad('vi');
    // The late 'vi' must not replace the newer language or name, yet the end of the wizard that
    // came with it still takes effect.
    expect(state.view.value).toMatchObject({
      showWizard: false,
      config: { languageCode: 'cs', businessName: 'Later' },
    });
  });
});
