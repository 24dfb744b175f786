import { describe, expect, it } from 'vitest';
import { flushMicrotasks, ManualClock } from './platform/clock';
import { IdleLockService } from './core/services/idle_lock_service';
import { StoreConfig } from './models/store_config';
import { paymentsInProgress } from './ui/cashier/payments_in_progress';
import { VudirozAppState } from './vudiroz_app_state';

function setup(options: { pinEnabled?: boolean; showWizard?: boolean; stored?: StoreConfig | Error } = {}) {
  const clock = new ManualClock();
  const idleLock = new IdleLockService(clock);
  const config = new StoreConfig({ pinEnabled: options.pinEnabled ?? true, businessName: 'Obchod' });
  let pops = 0;
  const state = new VudirozAppState({
    config,
    showWizard: options.showWizard ?? false,
    navigator: { popToFirst: () => void pops++ },
    idleLock,
    autoLockMinutes: () => 1,
    loadConfig: () =>
      options.stored instanceof Error
        ? Promise.reject(options.stored)
        : Promise.resolve(options.stored ?? config),
  });
  return { clock, idleLock, state, pops: () => pops };
}

describe('VudirozAppState idle lock', () => {
  it('locks after the idle minute, closing open dialogs, and stops the idle lock while locked', async () => {
    const { clock, state, pops } = setup();
    state.onUnlocked();
    await clock.advance(59_000);
    expect(state.view.value.locked).toBe(false);
    await clock.advance(1_000);
    expect(state.view.value).toMatchObject({ locked: true, keepRegisterMounted: true });
    expect(pops()).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('leaves the dialogs of a payment in progress open', async () => {
    const { clock, state, pops } = setup();
    state.onUnlocked();
    paymentsInProgress.value = 1;
    try {
      await clock.advance(60_000);
    } finally {
      paymentsInProgress.value = 0;
    }
    expect(state.view.value.locked).toBe(true);
    expect(pops()).toBe(0);
  });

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
    expect(state.view.value).toBe(before);
  });

  it.each([
    ['no PIN or biometrics', { pinEnabled: false }],
    ['the first-run wizard', { showWizard: true }],
  ])('runs no idle lock with %s', async (_label, options) => {
    const { clock, state } = setup(options);
    state.onUnlocked();
    await clock.advance(600_000);
    expect(state.view.value.locked).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('reloads the configuration for the lock screen, keeping its own when the read fails', async () => {
    const stored = new StoreConfig({ pinEnabled: true, businessName: 'Nový název' });
    const fresh = setup({ stored });
    fresh.state.onUnlocked();
    fresh.state.onIdleTimeout();
    await flushMicrotasks();
    expect(fresh.state.view.value.config.businessName).toBe('Nový název');

    const failing = setup({ stored: new Error('disk') });
    failing.state.onUnlocked();
    failing.state.onIdleTimeout();
    await flushMicrotasks();
    expect(failing.state.view.value.locked).toBe(true);
    expect(failing.state.view.value.config.businessName).toBe('Obchod');
  });
});
