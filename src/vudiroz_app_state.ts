import { DatabaseHelper } from './core/database/database_helper';
import { IdleLockService } from './core/services/idle_lock_service';
import { PosUiPreferences } from './core/services/pos_ui_preferences';
import { ListenableValue } from './core/support/listenable_value';
import type { StoreConfig } from './models/store_config';
import { paymentsInProgress } from './ui/cashier/payments_in_progress';

/** What the app root needs of the navigator that holds its screens and dialogs. */
export interface RootNavigator {
  /** Closes every route above the first one (dialogs, sheets, pushed screens). */
  popToFirst(): void;
}

export interface AppLockView {
  config: StoreConfig;
  locked: boolean;
  /** Set on every lock request: the register stays built, hidden, under the lock screen. */
  keepRegisterMounted: boolean;
  showWizard: boolean;
}

export interface VudirozAppStateOptions {
  config: StoreConfig;
  showWizard: boolean;
  navigator: RootNavigator;
  idleLock?: IdleLockService;
  autoLockMinutes?: () => number;
  loadConfig?: () => Promise<StoreConfig>;
}

const lockable = (config: StoreConfig): boolean => config.pinEnabled || config.biometricEnabled;

/**
 * The app root's locking: which top-level state shows, and the idle lock that
 * runs only while the register shows unlocked with a PIN or biometrics on.
 */
export class VudirozAppState {
  readonly view: ListenableValue<AppLockView>;
  /** False once the root view is gone; late callbacks then do nothing. */
  mounted = true;

  private readonly navigator: RootNavigator;
  private readonly idleLock: IdleLockService;
  private readonly autoLockMinutes: () => number;
  private readonly loadConfig: () => Promise<StoreConfig>;

  constructor(options: VudirozAppStateOptions) {
    this.navigator = options.navigator;
    this.idleLock = options.idleLock ?? IdleLockService.instance;
    this.autoLockMinutes =
      options.autoLockMinutes ?? (() => PosUiPreferences.instance.display.autoLockMinutes);
    this.loadConfig = options.loadConfig ?? (() => DatabaseHelper.instance.getConfig());
    this.view = new ListenableValue<AppLockView>({
      config: options.config,
      locked: lockable(options.config),
      keepRegisterMounted: false,
      showWizard: options.showWizard,
    });
  }

  private update(changes: Partial<AppLockView>): void {
    this.view.value = { ...this.view.value, ...changes };
  }

  /** The idle lock's timeout handler; also used on return after a long stay in the background. */
  readonly onIdleTimeout = (): void => {
    if (!this.mounted || this.view.value.locked) return;
    // A payment's dialogs stay open under the lock; anything else closes.
    if (paymentsInProgress.value < 1) this.navigator.popToFirst();
    this.onLockRequested();
  };

  readonly onLockRequested = (): void => {
    this.update({ locked: true, keepRegisterMounted: true });
    this.syncIdleLock();
    void this.refreshLockedConfig();
  };

  readonly onUnlocked = (): void => {
    this.update({ locked: false });
    this.syncIdleLock();
  };

  syncIdleLock(): void {
    const { config, locked, showWizard } = this.view.value;
    this.idleLock.configure({
      enabled: lockable(config) && !locked && !showWizard,
      minutes: this.autoLockMinutes(),
      onTimeout: this.onIdleTimeout,
    });
  }

  /** The lock screen works with the PIN and switches as stored now. */
  private async refreshLockedConfig(): Promise<void> {
    try {
      const fresh = await this.loadConfig();
      if (!this.mounted || !this.view.value.locked) return;
      if (lockable(fresh)) this.update({ config: fresh });
    } catch {
      // The lock screen keeps the configuration it has.
    }
  }
}
